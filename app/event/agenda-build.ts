// The agenda made from a getEvents reply: entry keys, slot and day entries, travel legs, parcels,
// and what the device recorded on the previous agenda's missions.
import { withTextMembers } from 'qn-mobile/event/agenda-text';
import { carryDeviceData } from 'qn-mobile/event/agenda-carry';
import { diffDays, parseLocalDateTime, slashDayBounds, toSlashDateTime } from 'qn-mobile/utils/agenda-dates';
import { getSettingsFieldNames, missionParcels } from 'qn-mobile/event/agenda-parcels';
import type {
  AgendaEvent,
  DetailSetDefinition,
  EventAchievement,
  EventParcel,
  EventSlot,
  EventsState,
} from 'qn-mobile/utils/agenda-types';
import { getEventSlots } from 'qn-mobile/utils/agenda-slots';

export { getEventSlots } from 'qn-mobile/utils/agenda-slots';

/** The flavour whose travel legs precede every slot with a previous trip, whatever the event. */
export const FLAVOUR_VLMOBILE = 'vlmobile';

const NO_ID = '_noId_';
const ROUTE_PREFIX = 'routeTo_';

type Shape =
  | { kind: 'single' }
  | { kind: 'slots' }
  /** One entry per local calendar day, from day 0 to day `lastDay`. */
  | { kind: 'days'; startMs: number; endMs: number; lastDay: number };

interface Planned {
  event: AgendaEvent;
  id: string;
  slots: EventSlot[];
  shape: Shape;
}

const isMidnight = (d: Date) => d.getHours() === 0 && d.getMinutes() === 0 && d.getSeconds() === 0;

function unavailabilityDays(event: AgendaEvent): Shape | null {
  const { days } = diffDays(event.start as string, event.end as string);
  if (!(days > 1)) return null;
  const startMs = parseLocalDateTime(event.start);
  const endMs = parseLocalDateTime(event.end);
  if (!(endMs > startMs)) return null;
  // A span whose end time of day is earlier than its start's reaches one calendar day more than
  // its whole days: that last morning is a day of the unavailability too.
  const s = new Date(startMs);
  const e = new Date(endMs);
  const calendarDays = Math.round(
    (Date.UTC(e.getFullYear(), e.getMonth(), e.getDate()) - Date.UTC(s.getFullYear(), s.getMonth(), s.getDate())) / 86_400_000,
  );
  const lastDay = Math.max(days, isMidnight(e) ? calendarDays - 1 : calendarDays);
  return { kind: 'days', startMs, endMs, lastDay };
}

/**
 * The reply's events with their entry ids: "_noId_<n>" for an event without id, "_noId_<n>_<id>" for
 * an id already taken (one counter per reply). A single entry takes its id as its key; two events
 * cut into slot or day entries under the same id would make the same keys, so the second is renamed
 * too.
 */
function planEntries(events: readonly AgendaEvent[]): Planned[] {
  const keys = new Set<string>();
  const expanded = new Set<string>();
  let counter = 0;
  const planned: Planned[] = [];
  for (const received of events) {
    if (!received || typeof received !== 'object') continue;
    const event = withTextMembers(received);
    const slots = getEventSlots(event);
    const shape: Shape =
      slots.length > 1 ? { kind: 'slots' } : (event.type === 'UNAVAILABILITY' && unavailabilityDays(event)) || { kind: 'single' };
    const given = event.id == null || event.id === '' ? null : String(event.id);
    let id: string;
    if (given === null) {
      id = NO_ID + counter++;
    } else if (keys.has(given) || (shape.kind !== 'single' && expanded.has(given))) {
      id = NO_ID + counter++ + '_' + given;
    } else {
      id = given;
    }
    if (shape.kind === 'single') keys.add(id);
    else expanded.add(id);
    planned.push({ event: id === event.id ? event : { ...event, id }, id, slots, shape });
  }
  return planned;
}

// A download builds the agenda and, beside it, the contacts and sites from the same reply: the
// reply's events are planned once for all three (nothing changes a reply's list in place), and the
// lists share the records the agenda was made of.
const plans = new WeakMap<readonly AgendaEvent[], Planned[]>();

function plannedEntries(events: readonly AgendaEvent[]): Planned[] {
  let planned = plans.get(events);
  if (!planned) plans.set(events, (planned = planEntries(events)));
  return planned;
}

/**
 * The reply's list with the ids the agenda gives its events, for the lists built beside the agenda
 * (contacts, sites). Events whose id is kept are the same records.
 */
export function assignEventIds(events: readonly AgendaEvent[]): AgendaEvent[] {
  return Array.isArray(events) ? plannedEntries(events).map((p) => p.event) : [];
}

/** Achieved times as SlashDateTime, the empty text while not recorded. */
function slashAchievement(event: AgendaEvent): AgendaEvent {
  const a = event.achievement;
  if (!a || typeof a !== 'object') return event;
  const startAchievedDate = a.startAchievedDate ? toSlashDateTime(a.startAchievedDate) : '';
  const endAchievedDate = a.endAchievedDate ? toSlashDateTime(a.endAchievedDate) : '';
  if (startAchievedDate === a.startAchievedDate && endAchievedDate === a.endAchievedDate) return event;
  const achievement: EventAchievement = { ...a, startAchievedDate, endAchievedDate };
  return { ...event, achievement };
}

function sameMoment(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'string' || typeof b !== 'string') return false;
  const ms = parseLocalDateTime(a);
  return !Number.isNaN(ms) && ms === parseLocalDateTime(b);
}

/** The previous agenda's entries of each event id, in key order (slot order for a multi-slot mission). */
function entriesById(prev: Pick<EventsState, 'byId' | 'idList'> | undefined): Map<string, AgendaEvent[]> {
  const index = new Map<string, AgendaEvent[]>();
  if (!prev || !prev.byId || !Array.isArray(prev.idList)) return index;
  for (const key of prev.idList) {
    const entry = Object.hasOwn(prev.byId, key) ? prev.byId[key] : undefined;
    if (!entry || entry.type === 'ROUTE' || entry.id == null) continue;
    const list = index.get(entry.id);
    if (list) list.push(entry);
    else index.set(entry.id, [entry]);
  }
  return index;
}

export interface AgendaBuildParams {
  events: readonly AgendaEvent[];
  /** The flavour name: "vlmobile" places legs before every slot, any other only before missions with a location. */
  apply?: string;
  detailSetFields?: DetailSetDefinition[] | null;
}

export type BuiltAgenda = Pick<EventsState, 'byId' | 'idList' | 'lastId' | 'eventParcels'>;

/** The entries, keys and parcels of a reply, the previous agenda giving the device-side data. */
export function buildAgenda(params: AgendaBuildParams, prev?: Pick<EventsState, 'byId' | 'idList'>): BuiltAgenda {
  const planned = Array.isArray(params?.events) ? plannedEntries(params.events) : [];
  const previous = entriesById(prev);
  const fieldNames = getSettingsFieldNames(params?.detailSetFields);
  const entries = new Map<string, AgendaEvent>();
  const idList: string[] = [];
  const eventParcels: EventParcel[] = [];
  let lastId: string | null = null;

  const store = (key: string, entry: AgendaEvent) => {
    entries.set(key, entry);
    idList.push(key);
  };

  for (const { event, id, slots, shape } of planned) {
    const isMission = event.type === 'MISSION';
    const before = isMission ? previous.get(id) : undefined;
    let mission: AgendaEvent | undefined;

    if (shape.kind === 'slots') {
      const startDay = toSlashDateTime(event.start);
      const endDay = toSlashDateTime(event.end);
      const last = slots.length - 1;
      slots.forEach((slot, i) => {
        // Photos, signatures and times are recorded on a slot's entry: each slot keeps its own.
        const source = before?.[i];
        const base = slashAchievement(source ? carryDeviceData(event, source) : event);
        const slotId = i + '-' + id;
        store(slotId, {
          ...base,
          start: toSlashDateTime(slot?.start),
          end: toSlashDateTime(slot?.end),
          startDay,
          endDay,
          slotId,
          first: i === 0,
          last: i === last,
        });
      });
      lastId = id;
      if (isMission) mission = slashAchievement({ ...event, start: startDay, end: endDay });
    } else if (shape.kind === 'days') {
      const { startMs, endMs, lastDay } = shape;
      const start = toSlashDateTime(event.start);
      const end = toSlashDateTime(event.end);
      const base = slashAchievement(event);
      for (let g = 0; g <= lastDay; g++) {
        const day = slashDayBounds(startMs, g);
        const dayId = id + '_' + g;
        store(dayId, {
          ...base,
          id: dayId,
          start: startMs >= parseLocalDateTime(day.start) ? start : day.start,
          end: endMs < parseLocalDateTime(day.end) ? end : day.end,
        });
        lastId = dayId;
      }
    } else {
      const source = before?.[0];
      const entry = slashAchievement(source ? carryDeviceData(event, source) : { ...event });
      entry.start = toSlashDateTime(entry.start);
      entry.end = toSlashDateTime(entry.end);
      if (entry.startDay !== undefined) entry.startDay = toSlashDateTime(entry.startDay);
      if (entry.endDay !== undefined) entry.endDay = toSlashDateTime(entry.endDay);
      store(id, entry);
      lastId = id;
      if (isMission) mission = entry;
    }

    if (mission) for (const parcel of missionParcels(mission, id, fieldNames)) eventParcels.push(parcel);
  }

  // Travel legs, after every entry of the reply.
  const everyEvent = params?.apply === FLAVOUR_VLMOBILE;
  for (const { event, id, slots, shape } of planned) {
    if (slots.length === 0) continue;
    const location = event.location;
    if (!everyEvent && !(event.type === 'MISSION' && location)) continue;
    slots.forEach((slot, i) => {
      const tripStart = slot?.previousTripStart;
      if (tripStart == null || tripStart === '' || sameMoment(tripStart, slot.start)) return;
      const key = ROUTE_PREFIX + (shape.kind === 'slots' ? i + '-' + id : id);
      const leg: AgendaEvent = {
        id: key,
        type: 'ROUTE',
        label: 'appli.route',
        start: toSlashDateTime(tripStart),
        end: toSlashDateTime(slot.start),
      };
      if (location) leg.location = location;
      store(key, leg);
      lastId = key;
    });
  }

  // fromEntries makes own members even of keys such as "__proto__".
  return { byId: Object.fromEntries(entries), idList, lastId, eventParcels };
}
