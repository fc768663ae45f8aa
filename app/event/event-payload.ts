// What the mission page and the scan pages send back for one mission (the updateEvent `event`
// text), how a data item is handled in each status, and which agenda entries a status action
// changes.
import type { RootState } from 'qn-mobile/application/main';
import { getEventSlots } from 'qn-mobile/event/agenda-build';
import { formatToJSONLocalDate, parseLocalDateTime } from 'qn-mobile/utils/agenda-dates';
import type {
  AchievementPosition,
  AgendaEvent,
  EventAchievement,
  EventAttachment,
  EventSlot,
  SignatureAttachment,
} from 'qn-mobile/utils/agenda-types';

// ---------------------------------------------------------------------------------------------
// Handling modes of the data items

export type HandlingMember = 'standardHandling' | 'onStartHandling' | 'onEndHandling';

/** The handling member of a data item that counts in each status; other statuses hide every item. */
export const HANDLING_MEMBER_BY_STATUS: Readonly<Record<string, HandlingMember>> = Object.freeze({
  FIXED: 'standardHandling',
  ACCEPTED: 'standardHandling',
  STARTED: 'onStartHandling',
  FINISHED: 'onEndHandling',
});

export interface HandlingMode {
  class: string;
  readOnly: boolean;
  mandatory: boolean;
}

const HIDDEN: HandlingMode = Object.freeze({ class: 'ui-field-contain qnm-masked-field', readOnly: false, mandatory: false });

const MODES: Readonly<Record<string, HandlingMode>> = Object.freeze({
  READONLY: Object.freeze({ class: 'ui-field-contain field-disabled', readOnly: true, mandatory: false }),
  WRITABLE: Object.freeze({ class: 'ui-field-contain', readOnly: false, mandatory: false }),
  MANDATORY: Object.freeze({ class: 'ui-field-contain field-required', readOnly: false, mandatory: true }),
});

/** Class, read-only and mandatory flags of a handling text in a status; anything unknown is hidden. */
export function getHandlingMode(handling: unknown, status: unknown): HandlingMode {
  if (typeof status !== 'string' || !Object.hasOwn(HANDLING_MEMBER_BY_STATUS, status)) return { ...HIDDEN };
  const key = typeof handling === 'string' ? handling.toUpperCase() : '';
  return { ...(Object.hasOwn(MODES, key) ? MODES[key] : HIDDEN) };
}

/** The handling text of a data item in a status (undefined in a status without data items). */
export function dataItemHandling(item: Record<string, unknown> | null | undefined, status: unknown): unknown {
  if (!item || typeof status !== 'string' || !Object.hasOwn(HANDLING_MEMBER_BY_STATUS, status)) return undefined;
  return item[HANDLING_MEMBER_BY_STATUS[status]];
}

// ---------------------------------------------------------------------------------------------
// Missions of the agenda

/** The entry's slots as a list: `slots` itself, or the list in `slots.slot`, or none. */
export function entrySlots(entry: AgendaEvent | null | undefined): EventSlot[] {
  return entry ? getEventSlots(entry) : [];
}

export function isMultiSlot(entry: AgendaEvent | null | undefined): boolean {
  return entrySlots(entry).length > 1;
}

/** The key of an entry in the agenda store: its slot key, else its id. */
export function entryKey(entry: AgendaEvent): string | undefined {
  return typeof entry.slotId === 'string' ? entry.slotId : typeof entry.id === 'string' ? entry.id : undefined;
}

export interface MissionLists {
  /** Every mission entry, in the agenda's order. */
  events: AgendaEvent[];
  /** The missions whose start falls on the planning day. */
  currentEvents: AgendaEvent[];
}

function sameCalendarDay(a: number, b: number): boolean {
  if (Number.isNaN(a) || Number.isNaN(b)) return false;
  const x = new Date(a);
  const y = new Date(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}

/** The planning day in milliseconds: the `planning` slice's day, else the reference date, else today. */
export function planningDay(state: Pick<RootState, 'planning' | 'settings'>): number {
  const day = state.planning?.day;
  if (typeof day === 'number' && Number.isFinite(day)) return day;
  const reference = parseLocalDateTime(state.settings?.demoDate as string | undefined);
  return Number.isNaN(reference) ? Date.now() : reference;
}

/** The missions of the agenda, and those of them that start on the planning day. */
export function getMissionLists(state: Pick<RootState, 'events' | 'planning' | 'settings'>): MissionLists {
  const { byId, idList } = state.events;
  const day = planningDay(state);
  const events: AgendaEvent[] = [];
  const currentEvents: AgendaEvent[] = [];
  for (const key of idList) {
    const entry = Object.hasOwn(byId, key) ? byId[key] : undefined;
    if (!entry || entry.type !== 'MISSION') continue;
    events.push(entry);
    if (sameCalendarDay(parseLocalDateTime(entry.start), day)) currentEvents.push(entry);
  }
  return { events, currentEvents };
}

/**
 * The keys a status action changes: the entry's own for a mission with one slot; for a multi-slot
 * mission the slot keys of the entries of `list` that belong to the same mission.
 */
export function getIdsToUpdate(entry: AgendaEvent, list: readonly AgendaEvent[]): string[] {
  if (!isMultiSlot(entry)) return typeof entry.id === 'string' ? [entry.id] : [];
  const keys: string[] = [];
  for (const other of list) {
    if (other && other.id === entry.id) {
      const key = entryKey(other);
      if (key !== undefined && !keys.includes(key)) keys.push(key);
    }
  }
  return keys;
}

// ---------------------------------------------------------------------------------------------
// The update payload

/** The page state that the payload reads: the reason typed in the reject or give-up dialog. */
export interface PayloadPageState {
  commentGiveUp?: string | null;
}

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
const filled = (v: unknown) => v !== undefined && v !== null && v !== '';

/** A stored date-time (SlashDateTime, JsonLocalDateTime or a Date) as JsonLocalDateTime; unreadable texts stay as they are. */
function jsonDateTime(value: unknown): unknown {
  if (value instanceof Date || typeof value === 'number') return formatToJSONLocalDate(value);
  if (typeof value !== 'string' || value === '') return value;
  return Number.isNaN(parseLocalDateTime(value)) ? value : formatToJSONLocalDate(value);
}

function position(value: unknown): AchievementPosition {
  return isRecord(value) ? value : {};
}

function payloadAchievement(stored: EventAchievement | null | undefined): EventAchievement {
  const a = isRecord(stored) ? stored : {};
  if (filled(a.endAchievedDate)) {
    return {
      startAchievedDate: jsonDateTime(a.startAchievedDate) as string,
      endAchievedDate: jsonDateTime(a.endAchievedDate) as string,
      comment: a.comment,
      startPosition: position(a.startPosition),
      endPosition: position(a.endPosition),
    };
  }
  if (filled(a.startAchievedDate)) {
    return { startAchievedDate: jsonDateTime(a.startAchievedDate) as string, startPosition: position(a.startPosition) };
  }
  if (typeof a.comment === 'string' && a.comment !== '') return { comment: a.comment };
  return a;
}

/** The Base64 SVG of a stored signature: what follows the data URL's first comma (a bare text stays). */
export function signatureBase64(signature: string): string {
  const comma = signature.indexOf(',');
  return comma < 0 ? signature : signature.slice(comma + 1);
}

function payloadAttachment(attachment: EventAttachment | null | undefined): EventAttachment {
  if (!isRecord(attachment)) return {};
  if (typeof attachment.signature === 'string' && attachment.signature !== '') {
    return {
      downloadURL: attachment.downloadURL,
      signature: signatureBase64(attachment.signature),
      fileExtension: attachment.fileExtension,
      fileName: attachment.fileName,
    };
  }
  return attachment;
}

function payloadOtherAttachments(list: SignatureAttachment[] | null | undefined): SignatureAttachment[] | undefined {
  if (!Array.isArray(list)) return undefined;
  const worker = list.find((a) => isRecord(a) && typeof a.signature === 'string' && a.signature !== '');
  if (!worker) return undefined;
  return [
    {
      signature: signatureBase64(worker.signature as string),
      fileExtension: worker.fileExtension ?? 'svg',
      fileName: worker.fileName ?? 'WorkerSignature',
    },
  ];
}

/**
 * The update text of one mission (`EventUpdatePayload`), its members in the server's order; a member
 * without value is left out. A reason typed in the page's reject or give-up dialog becomes the
 * achievement's comment. The entry itself is left unchanged.
 */
export function formatEventToSend(entry: AgendaEvent, pageState?: PayloadPageState | null): string {
  let achievement = entry.achievement;
  const reason = pageState?.commentGiveUp;
  if (typeof reason === 'string' && reason !== '') achievement = { ...(isRecord(achievement) ? achievement : {}), comment: reason };
  const payload = {
    id: entry.id,
    slots: entry.slots,
    status: entry.status,
    timeOfDayIntervals: entry.timeOfDayIntervals,
    achievement: payloadAchievement(achievement),
    attachment: payloadAttachment(entry.attachment),
    noSignatory: entry.noSignatory,
    priority: entry.priority,
    data: entry.data,
    otherAttachments: payloadOtherAttachments(entry.otherAttachments),
  };
  return JSON.stringify(payload);
}

// ---------------------------------------------------------------------------------------------
// Form values merged into the entry before it is sent

/** A copy of the entry whose data items take the values typed in the page's data-item form. */
export function mergeDataItemForm(entry: AgendaEvent, dataItemForm: Record<string, unknown> | null | undefined): AgendaEvent {
  const items = entry.data?.dataItem;
  if (!Array.isArray(items) || !isRecord(dataItemForm)) return { ...entry };
  const dataItem = items.map((item) => {
    if (!isRecord(item) || typeof item.id !== 'string' || !Object.hasOwn(dataItemForm, item.id)) return item;
    return { ...item, value: dataItemForm[item.id] };
  });
  return { ...entry, data: { ...entry.data, dataItem } };
}
