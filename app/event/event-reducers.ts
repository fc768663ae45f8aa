// The agenda store (`events` slice): the entries of the last planning download, the changes the
// screens make to them, the offline queues and the download status; with the agenda's date and
// parcel helpers and the initial values of the two mission form models.
import { createReducer, type Handlers } from 'qn-mobile/utils/store-reducer';
import { buildAgenda } from 'qn-mobile/event/agenda-build';
import { defineLastDateTimeRefresh, formatSlashDateTime, setDemoDate, toSlashDateTime } from 'qn-mobile/utils/agenda-dates';
import type { AgendaEvent, DetailSet, EventAchievement, EventParcel, EventsState, PausedPhoto, TakenPhoto } from 'qn-mobile/utils/agenda-types';
import type { EventsInitParams, QueuedUpdate, SignatureParams, StatusParams, TimeParams } from 'qn-mobile/event/event-action-types';
import { COMMENT_ADD, END_TIME_SET, ERROR_EVENT_OFFLINE, ERROR_PHOTO_OFFLINE, ERROR_UPDATE_EVENT, EVENT_ABANDON, EVENT_PARCEL_UPDATE, EVENT_ACCEPT, EVENT_CANCEL, EVENT_END, EVENT_REFUSE, EVENT_SEND, EVENT_START, EVENTS_INIT, GET_EVENTS, GET_EVENTS_ERROR, GET_EVENTS_LOGOUT, GET_EVENTS_SUCCESS, INIT_PAUSE_PHOTO, INIT_SAVED_EVENT, NO_SIGNATURE, PAUSE_PHOTO, PHOTO_ADD, PHOTO_DELETE, RESET_EVENT_PREV, RESET_INTERVAL, SAVE_EVENT, SIGNATURE_ADD, SIGNATURE_DELETE, START_TIME_SET, UPDATE_EVENT_DATA, WORKER_SIGNATURE_ADD, WORKER_SIGNATURE_DELETE } from 'qn-mobile/event/event-action-types';

export {
  defineLastDateTimeRefresh,
  diffDays,
  formatToJSONLocalDate,
  hasSlash,
  setDemoDate,
} from 'qn-mobile/utils/agenda-dates';
export { getSettingsFieldNames } from 'qn-mobile/event/agenda-parcels';
export { assignEventIds, getEventSlots } from 'qn-mobile/event/agenda-build';
export type * from 'qn-mobile/utils/agenda-types';

export const initialEventsState: EventsState = {
  byId: {},
  idList: [],
  lastId: null,
  lastRefresh: null,
  state: { isFetched: false, isFetching: false, intervalId: null, error: null },
  event: null,
  pausedEvent: [],
  pausedPhoto: [],
  errorPhotoOffline: false,
  errorEventOffline: false,
  updateEventError: [],
  eventParcels: [],
};

export const initialEventForm = { firstField: '' };
export const initialEventDetailForm = { firstField: '' };

const given = (v: unknown) => v !== undefined && v !== null && v !== '';
/** A signature with something in it: an empty pad gives none. */
const drawn = (signature: unknown) => typeof signature === 'string' && signature !== '';

/** Achieved times are kept as SlashDateTime texts, also when a screen hands a Date. */
const achievedTime = <T>(v: T): T | string => (v instanceof Date ? formatSlashDateTime(v) : v);

function entryOf(state: EventsState, key: unknown): AgendaEvent | undefined {
  return typeof key === 'string' && Object.hasOwn(state.byId, key) ? state.byId[key] : undefined;
}

/** The slice with the entry under `key` replaced by what `change` makes of it; unchanged without entry. */
function changeEntry(
  state: EventsState,
  key: unknown,
  change: (entry: AgendaEvent) => AgendaEvent | undefined,
): EventsState {
  const entry = entryOf(state, key);
  if (!entry) return state;
  const next = change(entry);
  if (!next || next === entry) return state;
  return { ...state, byId: { ...state.byId, [key as string]: next } };
}

/**
 * The updates the server did not have when it answered, laid over the fresh entries of their
 * mission (every slot of it): the status, its colour, the achievement, the report and the
 * no-signatory mark, as the device last made them.
 */
export function overlayQueued(byId: Record<string, AgendaEvent>, queued: QueuedUpdate[] | undefined): Record<string, AgendaEvent> {
  if (!Array.isArray(queued) || queued.length === 0) return byId;
  let result = byId;
  for (const { payload, color } of queued) {
    let update: Record<string, any>;
    try {
      update = JSON.parse(payload);
    } catch {
      continue;
    }
    if (!update || typeof update !== 'object' || update.id === undefined || update.id === null) continue;
    for (const [key, entry] of Object.entries(result)) {
      if (entry?.type !== 'MISSION' || String(entry.id) !== String(update.id)) continue;
      const next: AgendaEvent = { ...entry };
      if (typeof update.status === 'string') {
        next.status = update.status;
        if (color !== undefined) next.colorStatus = color;
      }
      if (update.achievement && typeof update.achievement === 'object') {
        const achievement: EventAchievement = { ...achievementOf(entry), ...update.achievement };
        achievement.startAchievedDate = toSlashDateTime(achievement.startAchievedDate ?? '');
        achievement.endAchievedDate = toSlashDateTime(achievement.endAchievedDate ?? '');
        next.achievement = achievement;
      }
      if (update.data && typeof update.data === 'object') {
        next.data = { ...(entry.data ?? {}), dataItem: copyList(update.data.dataItem), detailSet: copyList(update.data.detailSet) as DetailSet[] };
      }
      if (typeof update.noSignatory === 'boolean') next.noSignatory = update.noSignatory;
      if (result === byId) result = { ...byId };
      result[key] = next;
    }
  }
  return result;
}

const achievementOf = (entry: AgendaEvent): EventAchievement =>
  entry.achievement && typeof entry.achievement === 'object' ? { ...entry.achievement } : {};

function statusChange(status: string) {
  return (state: EventsState, p: StatusParams) =>
    changeEntry(state, p?.id, (entry) => {
      const achievement = achievementOf(entry);
      if (given(p.startAchievedDate)) achievement.startAchievedDate = achievedTime(p.startAchievedDate) as string;
      if (given(p.comment)) achievement.comment = p.comment;
      if (given(p.startPosition)) achievement.startPosition = p.startPosition;
      if (given(p.endPosition)) achievement.endPosition = p.endPosition;
      // Accepting, refusing, giving up and starting clear the end time.
      achievement.endAchievedDate = p.endAchievedDate != null ? (achievedTime(p.endAchievedDate) as string) : '';
      return { ...entry, status, colorStatus: p.color, achievement };
    });
}

function timeSet(member: 'startAchievedDate' | 'endAchievedDate') {
  return (state: EventsState, p: TimeParams) =>
    changeEntry(state, p?.id, (entry) => {
      const time = given(p.demoDate) ? setDemoDate(p.demoDate, p.time) : (achievedTime(p.time) as string);
      return { ...entry, achievement: { ...achievementOf(entry), [member]: time } };
    });
}

function payloadId(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    const payload = JSON.parse(text);
    return payload && typeof payload === 'object' ? payload.id : undefined;
  } catch {
    return undefined;
  }
}

/** One queued update per event: a later update of a queued event takes its place. */
function queueUpdate(queue: string[], text: string): string[] {
  const id = payloadId(text);
  const at = id == null ? -1 : queue.findIndex((queued) => payloadId(queued) === id);
  if (at < 0) return [...queue, text];
  const next = queue.slice();
  next[at] = text;
  return next;
}

const copyList = (list: unknown): unknown[] => (Array.isArray(list) ? structuredClone(list) : []);

const download = (state: EventsState, change: Partial<EventsState['state']>): EventsState['state'] => ({
  ...state.state,
  ...change,
});

const handlers: Handlers<EventsState> = {
  [GET_EVENTS]: (state) => ({ ...state, state: download(state, { isFetched: false, isFetching: true, error: null }) }),

  [GET_EVENTS_SUCCESS]: (state, demoDate) => ({
    ...state,
    lastRefresh: defineLastDateTimeRefresh(new Date(), demoDate),
    state: download(state, { isFetched: true, isFetching: false, error: null }),
  }),

  [GET_EVENTS_ERROR]: (state, failure) => ({
    ...state,
    state: download(state, { isFetched: false, isFetching: false, error: failure }),
  }),

  [GET_EVENTS_LOGOUT]: (state) => ({
    ...state,
    state: download(state, { isFetched: false, isFetching: false, error: null }),
  }),

  [EVENTS_INIT]: (state, p: EventsInitParams) => {
    const built = buildAgenda({ events: p?.events, apply: p?.apply, detailSetFields: p?.detailSetFields }, state);
    return {
      ...state,
      ...built,
      byId: overlayQueued(built.byId, p?.queued),
      lastRefresh: defineLastDateTimeRefresh(new Date(), p?.demoDate),
      state: download(state, { isFetched: true, isFetching: false, error: null }),
    };
  },

  [RESET_INTERVAL]: (state, intervalId) => {
    if (intervalId != null) clearInterval(intervalId as ReturnType<typeof setInterval>);
    return { ...state, state: download(state, { intervalId: null }) };
  },

  [EVENT_ACCEPT]: statusChange('ACCEPTED'),
  [EVENT_REFUSE]: statusChange('REFUSED'),
  [EVENT_ABANDON]: statusChange('CANCELLED'),
  [EVENT_START]: statusChange('STARTED'),
  [EVENT_END]: statusChange('FINISHED'),

  [EVENT_CANCEL]: (state, p: StatusParams) =>
    changeEntry(state, p?.id, (entry) => ({ ...entry, status: 'ACCEPTED', colorStatus: p.color, achievement: {} })),

  [EVENT_SEND]: (state, p: { id: string }) => {
    const entry = entryOf(state, p?.id);
    return entry ? { ...state, event: entry } : state;
  },

  // A signature that is not there (an empty pad) records nothing: the server must not be told the
  // customer signed.
  [SIGNATURE_ADD]: (state, p: SignatureParams) =>
    changeEntry(state, p?.id, (entry) =>
      drawn(p.signature)
        ? { ...entry, noSignatory: false, attachment: { ...(entry.attachment ?? {}), signature: p.signature, fileExtension: 'svg', fileName: p.name } }
        : undefined,
    ),

  [WORKER_SIGNATURE_ADD]: (state, p: SignatureParams) =>
    changeEntry(state, p?.id, (entry) =>
      drawn(p.signature) ? { ...entry, noSignatory: false, otherAttachments: [{ signature: p.signature, fileExtension: 'svg', fileName: p.name }] } : undefined,
    ),

  [SIGNATURE_DELETE]: (state, p: { id: string }) =>
    changeEntry(state, p?.id, (entry) => {
      if (!entry.attachment) return undefined;
      const { signature: _s, fileExtension: _e, fileName: _n, ...kept } = entry.attachment;
      return { ...entry, attachment: kept };
    }),

  [WORKER_SIGNATURE_DELETE]: (state, p: { id: string }) =>
    changeEntry(state, p?.id, (entry) => ({ ...entry, otherAttachments: [] })),

  [NO_SIGNATURE]: (state, p: { id: string }) => changeEntry(state, p?.id, (entry) => ({ ...entry, noSignatory: true })),

  [PHOTO_ADD]: (state, p: { id: string; photo: TakenPhoto }) =>
    changeEntry(state, p?.id, (entry) => ({ ...entry, photos: [...(entry.photos ?? []), p.photo] })),

  [PHOTO_DELETE]: (state, p: { id: string; photo: TakenPhoto }) =>
    changeEntry(state, p?.id, (entry) => {
      const photos = entry.photos ?? [];
      const at = photos.findLastIndex((photo) => photo?.src === p.photo?.src);
      if (at < 0) return undefined;
      return { ...entry, photos: photos.filter((_, i) => i !== at) };
    }),

  [COMMENT_ADD]: (state, p: { id: string; comment: string }) =>
    changeEntry(state, p?.id, (entry) => ({ ...entry, achievement: { ...achievementOf(entry), comment: p.comment } })),

  [START_TIME_SET]: timeSet('startAchievedDate'),
  [END_TIME_SET]: timeSet('endAchievedDate'),

  [SAVE_EVENT]: (state, p: { event: string }) =>
    typeof p?.event === 'string' ? { ...state, pausedEvent: queueUpdate(state.pausedEvent, p.event) } : state,

  [INIT_SAVED_EVENT]: (state) => ({ ...state, pausedEvent: [] }),

  [PAUSE_PHOTO]: (state, p: { photo: PausedPhoto }) =>
    p?.photo ? { ...state, pausedPhoto: [...state.pausedPhoto, p.photo] } : state,

  [INIT_PAUSE_PHOTO]: (state, photo?: PausedPhoto) => {
    const queue = state.pausedPhoto;
    if (!photo) return queue.length ? { ...state, pausedPhoto: queue.slice(1) } : state;
    // The uploaded photo's own entry: the same record, else (after a restart) an equal one.
    let at = queue.indexOf(photo);
    if (at < 0) at = queue.findIndex((queued) => queued?.id === photo.id && queued?.path === photo.path);
    return at < 0 ? state : { ...state, pausedPhoto: queue.filter((_, i) => i !== at) };
  },

  [ERROR_PHOTO_OFFLINE]: (state, flag) => ({ ...state, errorPhotoOffline: Boolean(flag) }),
  [ERROR_EVENT_OFFLINE]: (state, flag) => ({ ...state, errorEventOffline: Boolean(flag) }),

  [ERROR_UPDATE_EVENT]: (state, failure) => ({ ...state, updateEventError: [...state.updateEventError, failure] }),

  [UPDATE_EVENT_DATA]: (state, p: { eventData?: { data?: { dataItem?: unknown[]; detailSet?: unknown[] } | null }; eventId: string }) =>
    changeEntry(state, p?.eventId, (entry) => {
      const data = p.eventData?.data;
      // Each entry takes copies: the slot entries of a mission are changed one at a time.
      return {
        ...entry,
        data: { ...(entry.data ?? {}), dataItem: copyList(data?.dataItem), detailSet: copyList(data?.detailSet) as DetailSet[] },
      };
    }),

  [RESET_EVENT_PREV]: (state, p: { prevEvent: AgendaEvent; eventId: string }) =>
    changeEntry(state, p?.eventId, () => (p.prevEvent && typeof p.prevEvent === 'object' ? p.prevEvent : undefined)),

  [EVENT_PARCEL_UPDATE]: (state, p: { parcel: EventParcel }) => {
    const parcel = p?.parcel;
    if (!parcel || typeof parcel !== 'object') return state;
    const at = state.eventParcels.findIndex(
      (own) => own.eventId === parcel.eventId && own.setIndex === parcel.setIndex && own.itemIndex === parcel.itemIndex,
    );
    if (at < 0) return state;
    const eventParcels = state.eventParcels.slice();
    eventParcels[at] = parcel;
    return { ...state, eventParcels };
  },
};

export default createReducer<EventsState>(initialEventsState, handlers);
