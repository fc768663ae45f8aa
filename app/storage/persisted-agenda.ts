// The agenda in the persisted state. Each parcel of `eventParcels` points to its whole mission
// (`parcelValues.event`), which the agenda's entries hold already: written out, that would copy a
// mission once per parcel. The text keeps the parcels without their mission, and loading links
// each parcel to its mission again by its event id.
import type { AgendaEvent, EventParcel } from 'qn-mobile/event/agenda-types';

type Record_ = Record<string, unknown>;

const isRecord = (value: unknown): value is Record_ => value !== null && typeof value === 'object' && !Array.isArray(value);

// The parcel list changes only with a download: the list to write is made once per list.
const written = new WeakMap<object, EventParcel[]>();

function withoutMissions(parcels: EventParcel[]): EventParcel[] {
  let out = written.get(parcels);
  if (!out) {
    out = parcels.map((parcel) => {
      if (!isRecord(parcel) || !isRecord(parcel.parcelValues) || !('event' in parcel.parcelValues)) return parcel;
      const { event: _mission, ...values } = parcel.parcelValues;
      return { ...parcel, parcelValues: values } as EventParcel;
    });
    written.set(parcels, out);
  }
  return out;
}

/** The persisted object as it is written: the parcels without their missions. */
export function packAgenda<S>(state: S): S {
  if (!isRecord(state) || !isRecord(state.events) || !Array.isArray(state.events.eventParcels)) return state;
  return { ...state, events: { ...state.events, eventParcels: withoutMissions(state.events.eventParcels) } };
}

/**
 * The mission of an event id in the agenda: its single entry, or for a mission over several slots
 * the mission itself, made from its first slot's entry with the mission's own span.
 */
function missionOf(byId: Record_, eventId: string): AgendaEvent | undefined {
  const single = Object.hasOwn(byId, eventId) ? byId[eventId] : undefined;
  if (isRecord(single) && single.slotId === undefined) return single as AgendaEvent;
  const firstSlot = Object.hasOwn(byId, '0-' + eventId) ? byId['0-' + eventId] : undefined;
  if (!isRecord(firstSlot) || firstSlot.id !== eventId) return undefined;
  const { slotId: _key, first: _first, last: _last, startDay, endDay, ...mission } = firstSlot;
  return { ...mission, start: startDay, end: endDay } as AgendaEvent;
}

/** A loaded persisted object with each parcel linked to its mission again. */
export function unpackAgenda<S>(state: S): S {
  if (!isRecord(state) || !isRecord(state.events)) return state;
  const { byId, eventParcels } = state.events;
  if (!isRecord(byId) || !Array.isArray(eventParcels)) return state;
  const missions = new Map<string, AgendaEvent | undefined>();
  const linked = eventParcels.map((parcel: unknown) => {
    if (!isRecord(parcel) || !isRecord(parcel.parcelValues) || 'event' in parcel.parcelValues) return parcel;
    const eventId = String(parcel.eventId);
    if (!missions.has(eventId)) missions.set(eventId, missionOf(byId, eventId));
    const mission = missions.get(eventId);
    return mission ? { ...parcel, parcelValues: { ...parcel.parcelValues, event: mission } } : parcel;
  });
  return { ...state, events: { ...state.events, eventParcels: linked } };
}
