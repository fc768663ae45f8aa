// The agenda in the persisted state. Several records of the store copy the members of an agenda
// entry: each parcel of `eventParcels` points to its whole mission (`parcelValues.event`), each
// site and each contact copies the customer's members of its event (the site its data, location
// and contact), and each slot entry of a mission over several slots copies the mission. Written out,
// those copies would take most of the storage's quota. The text keeps each copying record without
// the members that are the same as its agenda entry's, and loading takes them from that entry again.
// A member is left out only when it has the same text as the entry's (so a site relocated on the
// device keeps its own location), and only where loading gives the record back member for member
// in its order; a text written before (without the list of linked entries) loads as it stands.
import type { AgendaEvent, EventParcel } from 'qn-mobile/utils/agenda-types';
import { noteReplacedEntries, type Slicer } from 'qn-mobile/storage/state-layout';

type Record_ = Record<string, unknown>;

const isRecord = (value: unknown): value is Record_ => value !== null && typeof value === 'object' && !Array.isArray(value);
const own = (record: Record_, key: string): unknown => (Object.hasOwn(record, key) ? record[key] : undefined);

/** The member of a written slice that lists the keys of its entries written linked to the agenda. */
const LINKED_ENTRIES = 'linkedEntries';

// The packing of a large planning's lists is long work: it is written as steps that stop every few
// entries, so that a save can give the page its turn there, and a page that goes can run it in one go.

/** Work done in steps: it stops (yields) where the page may have its turn, and returns its result. */
type Steps<T> = Generator<void, T, void>;

/** Entries looked at between two stops. */
const STEP_ENTRIES = 32;

/** Runs the steps in one go. */
function inOneGo<T>(steps: Steps<T>): T {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** Runs the steps, the page having its turn whenever the slicer says the slice's time is up. */
async function inSlices<T>(steps: Steps<T>, slicer: Slicer): Promise<T> {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    const breath = slicer.breath();
    if (breath) await breath;
  }
}

// ---- parcels

// The parcel list changes only with a download: the list to write is made once per list.
const writtenParcels = new WeakMap<object, EventParcel[]>();

/**
 * Whether loading could take another mission for the event id: a reply may give one id to a mission
 * over several slots and to a later single one, whose entry then stands at the id itself, where
 * loading looks first. The parcels of such an id keep their mission.
 */
function ambiguous(byId: Record_ | undefined, eventId: string): boolean {
  if (!byId) return false;
  const single = own(byId, eventId);
  const firstSlot = own(byId, '0-' + eventId);
  return isRecord(single) && single.slotId === undefined && isRecord(firstSlot) && firstSlot.id === eventId;
}

function* withoutMissions(parcels: EventParcel[], byId: Record_ | undefined): Steps<EventParcel[]> {
  let out = writtenParcels.get(parcels);
  if (!out) {
    out = new Array<EventParcel>(parcels.length);
    for (let i = 0; i < parcels.length; i++) {
      if (i % STEP_ENTRIES === STEP_ENTRIES - 1) yield;
      const parcel = parcels[i];
      if (!isRecord(parcel) || !isRecord(parcel.parcelValues) || !('event' in parcel.parcelValues) || ambiguous(byId, String(parcel.eventId))) {
        out[i] = parcel;
        continue;
      }
      const { event: _mission, ...values } = parcel.parcelValues;
      out[i] = { ...parcel, parcelValues: values } as EventParcel;
    }
    writtenParcels.set(parcels, out);
  }
  return out;
}

/**
 * The mission of an event id in the agenda: its single entry, or for a mission over several slots
 * the mission itself, made from its first slot's entry with the mission's own span.
 */
function missionOf(byId: Record_, eventId: string): AgendaEvent | undefined {
  const single = own(byId, eventId);
  if (isRecord(single) && single.slotId === undefined) return single as AgendaEvent;
  const firstSlot = own(byId, '0-' + eventId);
  if (!isRecord(firstSlot) || firstSlot.id !== eventId) return undefined;
  const { slotId: _key, first: _first, last: _last, startDay, endDay, ...mission } = firstSlot;
  return { ...mission, start: startDay, end: endDay } as AgendaEvent;
}

function withMissions(parcels: unknown[], byId: Record_): unknown[] {
  const missions = new Map<string, AgendaEvent | undefined>();
  return parcels.map((parcel: unknown) => {
    if (!isRecord(parcel) || !isRecord(parcel.parcelValues) || 'event' in parcel.parcelValues) return parcel;
    const eventId = String(parcel.eventId);
    if (!missions.has(eventId)) missions.set(eventId, missionOf(byId, eventId));
    const mission = missions.get(eventId);
    return mission ? { ...parcel, parcelValues: { ...parcel.parcelValues, event: mission } } : parcel;
  });
}

// ---- entries linked to an agenda entry

/** Marks a member that is the entry's own: its place in the entry, no value taken from the agenda. */
const OWN: unique symbol = Symbol('own');

/**
 * The members of a linked entry in their order, with the agenda entry's value each copies (or OWN).
 * Made of what the agenda entry's text holds only, so that loading makes the same one.
 */
interface Template {
  keys: readonly string[];
  values: readonly unknown[];
}

/** Whether JSON writes the member. */
const shown = (value: unknown) => value !== undefined && typeof value !== 'function' && typeof value !== 'symbol';

/** The same text: what loading gives is the same either way. */
const sameText = (a: unknown, b: unknown) => a === b || JSON.stringify(a) === JSON.stringify(b);

function setOwn(record: Record_, key: string, value: unknown): void {
  // A plain assignment to "__proto__" would set the prototype.
  if (key === '__proto__') Object.defineProperty(record, key, { value, writable: true, enumerable: true, configurable: true });
  else record[key] = value;
}

/**
 * The entry as loading makes it again: the template's members in their order, each the written one
 * or else the agenda entry's, then the other written members.
 */
function relink(written: Record_, { keys, values }: Template): Record_ {
  const entry: Record_ = {};
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i];
    if (Object.hasOwn(written, key)) setOwn(entry, key, written[key]);
    else if (values[i] !== OWN && shown(values[i])) setOwn(entry, key, values[i]);
  }
  for (const key of Object.keys(written)) if (!keys.includes(key)) setOwn(entry, key, written[key]);
  return entry;
}

/**
 * The entry without the members that have the agenda entry's text; nothing when none has, or when
 * loading could not give the entry back as it is: a member of the agenda entry that it lacks, or
 * its members in another order than relinking makes (the template's, then its others).
 */
function unlinked(entry: Record_, { keys, values }: Template): Record_ | undefined {
  const names = Object.keys(entry);
  const written: Record_ = {};
  let shared = 0;
  let next = 0;
  /** Whether the next member JSON writes is `key`. */
  const comes = (key: string) => {
    while (next < names.length && !shown(entry[names[next]])) next++;
    return names[next++] === key;
  };
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i];
    const value = values[i];
    const mine = own(entry, key);
    if (!shown(mine)) {
      if (value !== OWN && shown(value)) return undefined;
      continue;
    }
    if (!comes(key)) return undefined;
    if (value !== OWN && shown(value) && sameText(mine, value)) shared++;
    else setOwn(written, key, mine);
  }
  if (shared === 0) return undefined;
  // The members left are not the template's: each one that is came in its place above.
  for (; next < names.length; next++) {
    const key = names[next];
    if (shown(entry[key])) setOwn(written, key, entry[key]);
  }
  return written;
}

/** How the entries of a slice copy the agenda: where each one's agenda entry is, and what it copies. */
interface Linking {
  /** The slice's record of entries. */
  entries: string;
  /** The keys of the agenda where the entry at `key` looks for its agenda entry, in turn (loading has the key only). */
  sourceKeys(key: string): string[];
  /** Whether the agenda entry at `sourceKey` is the one of the entry at `key`. */
  isSource(sourceKey: string, source: Record_, key: string): boolean;
  template(source: Record_): Template;
  /** Whether the entry is one that copies this agenda entry (checked when writing). */
  copies?(key: string, entry: Record_, source: Record_): boolean;
}

interface PackedEntry {
  source: Record_;
  template: Template;
  written: Record_ | undefined;
}

const sameTemplate = (a: Template, b: Template) =>
  a.keys.length === b.keys.length && a.keys.every((key, i) => key === b.keys[i] && a.values[i] === b.values[i]);

/** The written record of a slice's entries for a record of entries and an agenda. */
interface PackedList {
  list: Record_;
  byId: Record_;
  keys: string[];
  /** The entries as written (the entry itself when written as it is), by key. */
  record: Record_;
  /** The keys of the entries written linked, in the record's order. */
  linked: string[];
  /** The written form of each entry written linked, by key. */
  forms: ReadonlyMap<string, Record_>;
  /** The keys of the entries that look for their agenda entry at each key of the agenda. */
  readers: Map<string, string[]>;
}

/**
 * The record of entries as written after a change: the store's record of entries, each entry
 * written linked read as its written form. A large record would otherwise be copied whole at each
 * change to replace one entry. It is read only, as the store's records are.
 */
function writtenView(list: Record_, keys: readonly string[], forms: ReadonlyMap<string, Record_>): Record_ {
  // Read as the store's record reads, its members' written forms aside.
  const member = (key: string | symbol) => (typeof key === 'string' && forms.has(key) ? forms.get(key) : Reflect.get(list, key));
  const refuse = () => false;
  // The target is an empty record of its own, so that no state of the store's record (frozen in
  // tests) binds what the view may say of its members.
  return new Proxy({} as Record_, {
    get: (_target, key) => member(key),
    has: (_target, key) => Reflect.has(list, key),
    ownKeys: () => [...keys],
    getOwnPropertyDescriptor: (_target, key) =>
      Object.hasOwn(list, key) ? { value: member(key), writable: false, enumerable: true, configurable: true } : undefined,
    set: refuse,
    defineProperty: refuse,
    deleteProperty: refuse,
    setPrototypeOf: refuse,
  });
}

// The keys of a record of the store, made once per record (the store never changes one in place): a
// write compares the agenda with the one of the write before.
const recordKeys = new WeakMap<object, string[]>();

function keysOf(record: Record_): string[] {
  let keys = recordKeys.get(record);
  if (!keys) recordKeys.set(record, (keys = Object.keys(record)));
  return keys;
}

/** The keys whose members differ from one record to the next; nothing when their keys differ. */
function changedKeys(before: Record_, beforeKeys: string[], after: Record_, afterKeys: string[]): string[] | undefined {
  if (afterKeys.length !== beforeKeys.length) return undefined;
  const changed: string[] = [];
  for (let i = 0; i < afterKeys.length; i++) {
    const key = afterKeys[i];
    if (key !== beforeKeys[i]) return undefined;
    if (after[key] !== before[key]) changed.push(key);
  }
  return changed;
}

// Each linker compares the agenda with the one before: the comparison is made once.
let lastAgendaChange: { before: Record_; after: Record_; changed: string[] | undefined } | undefined;

function agendaChange(before: Record_, after: Record_): string[] | undefined {
  if (lastAgendaChange?.before !== before || lastAgendaChange.after !== after) {
    lastAgendaChange = { before, after, changed: changedKeys(before, keysOf(before), after, keysOf(after)) };
  }
  return lastAgendaChange.changed;
}

/**
 * Writes the entries of a slice linked to the agenda. The written form of an entry is made once per
 * entry and agenda entry. After a change, only the entries that changed and those whose agenda
 * entry changed are looked at again, and the written record stays the same when none of their
 * written forms changed: the text of an unchanged record is made once.
 */
class SliceLinker {
  private entries = new WeakMap<object, PackedEntry>();
  /** The record of entries last written, from which the next one is made. */
  private last: PackedList | undefined;
  /** Each slice with its written form. */
  private slices = new WeakMap<object, { record: Record_; written: Record_ }>();

  constructor(private readonly linking: Linking) {}

  private sourceAt(key: string, byId: Record_): Record_ | undefined {
    for (const sourceKey of this.linking.sourceKeys(key)) {
      const source = own(byId, sourceKey);
      if (isRecord(source) && this.linking.isSource(sourceKey, source, key)) return source;
    }
    return undefined;
  }

  private writtenEntry(key: string, entry: unknown, source: Record_ | undefined): Record_ | undefined {
    if (!isRecord(entry) || !source || (this.linking.copies && !this.linking.copies(key, entry, source))) return undefined;
    const known = this.entries.get(entry);
    if (known && known.source === source) return known.written;
    const template = this.linking.template(source);
    if (known && sameTemplate(known.template, template)) {
      known.source = source;
      return known.written;
    }
    const written = unlinked(entry, template);
    this.entries.set(entry, { source, template, written });
    return written;
  }

  private *packAll(list: Record_, byId: Record_): Steps<PackedList> {
    const keys = list === byId ? keysOf(list) : Object.keys(list);
    const record: Record_ = {};
    const linked: string[] = [];
    const forms = new Map<string, Record_>();
    // Which entries to look at again when an agenda entry changes. The agenda's keys stay those of
    // this one until the next whole making, so only the keys it has are kept.
    const readers = new Map<string, string[]>();
    let looked = 0;
    for (const key of keys) {
      if (++looked % STEP_ENTRIES === 0) yield;
      let source: Record_ | undefined;
      for (const sourceKey of this.linking.sourceKeys(key)) {
        if (!Object.hasOwn(byId, sourceKey)) continue;
        const known = readers.get(sourceKey);
        if (known) known.push(key);
        else readers.set(sourceKey, [key]);
        const candidate = byId[sourceKey];
        if (!source && isRecord(candidate) && this.linking.isSource(sourceKey, candidate, key)) source = candidate;
      }
      const entry = list[key];
      const written = this.writtenEntry(key, entry, source);
      if (written !== undefined) {
        linked.push(key);
        forms.set(key, written);
      }
      setOwn(record, key, written ?? entry);
    }
    return { list, byId, keys, record, linked, forms, readers };
  }

  private packChanges(known: PackedList, list: Record_, byId: Record_): PackedList | undefined {
    const agenda = known.byId === byId ? [] : agendaChange(known.byId, byId);
    const entries = known.list === list ? [] : list === byId ? agenda : changedKeys(known.list, known.keys, list, Object.keys(list));
    // After a download nearly every entry is new: making the record whole again is quicker.
    if (!agenda || !entries || agenda.length + entries.length > known.keys.length / 4) return undefined;
    const looked = new Set(entries);
    for (const key of agenda) for (const reader of known.readers.get(key) ?? []) looked.add(reader);
    const replaced: string[] = [];
    let forms: Map<string, Record_> | undefined;
    let linkedChanged = false;
    for (const key of looked) {
      const written = this.writtenEntry(key, list[key], this.sourceAt(key, byId));
      const value = written ?? list[key];
      if (value !== known.record[key]) replaced.push(key);
      if (written !== known.forms.get(key)) {
        forms ??= new Map(known.forms);
        if (forms.has(key) !== (written !== undefined)) linkedChanged = true;
        if (written === undefined) forms.delete(key);
        else forms.set(key, written);
      }
    }
    const nextForms = forms ?? known.forms;
    // Its keys are the record's before, in their order: only entries were replaced.
    const record = replaced.length > 0 ? writtenView(list, known.keys, nextForms) : known.record;
    // The writer of the records looks at the entries replaced only.
    if (record !== known.record) noteReplacedEntries(record, known.record, replaced);
    return {
      ...known,
      list,
      byId,
      record,
      linked: linkedChanged ? known.keys.filter((key) => nextForms.has(key)) : known.linked,
      forms: nextForms,
    };
  }

  private *packList(list: Record_, byId: Record_): Steps<PackedList> {
    const known = this.last;
    if (known && known.list === list && known.byId === byId) return known;
    const packed = (known && this.packChanges(known, list, byId)) ?? (yield* this.packAll(list, byId));
    this.last = packed;
    return packed;
  }

  /** The slice as it is written. */
  *pack(slice: Record_, byId: Record_): Steps<Record_> {
    const list = slice[this.linking.entries];
    if (!isRecord(list)) return slice;
    const { record, linked } = yield* this.packList(list, byId);
    if (linked.length === 0) return slice;
    const known = this.slices.get(slice);
    if (known && known.record === record) return known.written;
    const written = { ...slice, [this.linking.entries]: record, [LINKED_ENTRIES]: linked };
    this.slices.set(slice, { record, written });
    return written;
  }

  /** The slice as it was before writing: each linked entry with the members of its agenda entry again. */
  unpack(slice: Record_, byId: Record_ | undefined): Record_ {
    if (!Object.hasOwn(slice, LINKED_ENTRIES)) return slice;
    const { [LINKED_ENTRIES]: linked, ...rest } = slice;
    const list = rest[this.linking.entries];
    if (!Array.isArray(linked) || !isRecord(list) || !byId) return rest;
    const keys = new Set(linked.filter((key): key is string => typeof key === 'string'));
    const entries = Object.entries(list).map(([key, entry]): [string, unknown] => {
      if (!keys.has(key) || !isRecord(entry)) return [key, entry];
      const source = this.sourceAt(key, byId);
      return [key, source ? relink(entry, this.linking.template(source)) : entry];
    });
    return { ...rest, [this.linking.entries]: Object.fromEntries(entries) };
  }
}

/**
 * Where the sites and contacts find the agenda entry of their event id, as they are built from the
 * reply's events: its single entry, else its first slot's, else its first day's.
 */
const eventEntryKeys = (eventId: string) => [eventId, '0-' + eventId, eventId + '_0'];
const isEventEntry = (sourceKey: string, entry: Record_, eventId: string) =>
  entry.id === (sourceKey === eventId + '_0' ? sourceKey : eventId);

/** The members of a site entry, in the order the sites reducer makes them. */
const SITE_MEMBERS = [
  'eventId',
  'customerId',
  'customerName',
  'location',
  'customerPreviousEventDate',
  'customerNextEventDate',
  'contact',
  'data',
  'photos',
];

const sites = new SliceLinker({
  entries: 'byEvent',
  sourceKeys: eventEntryKeys,
  isSource: isEventEntry,
  template: (event) => ({
    keys: SITE_MEMBERS,
    values: [
      event.id,
      event.customerId,
      event.customerName,
      event.location,
      event.customerPreviousEventDate,
      event.customerNextEventDate,
      event.contact,
      event.data,
      OWN,
    ],
  }),
});

const CONTACT_EVENT_MEMBERS = ['eventId', 'customerName', 'location'];

const contacts = new SliceLinker({
  entries: 'byEvent',
  sourceKeys: eventEntryKeys,
  isSource: isEventEntry,
  // A contact entry is the event's contact person, then the event's id, customer name and location
  // (which win over the person's members of those names).
  template: (event) => {
    const fromEvent = [event.id, event.customerName, event.location];
    const person = isRecord(event.contact) ? event.contact : {};
    const keys = Object.keys(person).filter((key) => shown(person[key]));
    const values = keys.map((key) => {
      const i = CONTACT_EVENT_MEMBERS.indexOf(key);
      return i < 0 ? person[key] : fromEvent[i];
    });
    CONTACT_EVENT_MEMBERS.forEach((key, i) => {
      if (keys.includes(key)) return;
      keys.push(key);
      values.push(fromEvent[i]);
    });
    return { keys, values };
  },
});

/** The key of the first slot's entry of the slot entry at `key` ("2-M7" gives "0-M7"), or nothing. */
function firstSlotKey(key: string): string | undefined {
  const dash = key.indexOf('-');
  if (dash < 1 || !/^[1-9][0-9]*$/.test(key.slice(0, dash))) return undefined;
  return '0-' + key.slice(dash + 1);
}

const slots = new SliceLinker({
  entries: 'byId',
  // The slots after the first copy the mission from the first slot's entry, their own times aside.
  sourceKeys: (key) => {
    const first = firstSlotKey(key);
    return first === undefined ? [] : [first];
  },
  isSource: (first, entry) => entry.slotId === first,
  template: (first) => {
    const keys = keysOf(first).filter((key) => shown(first[key]));
    return { keys, values: keys.map((key) => first[key]) };
  },
  copies: (key, entry, first) => entry.slotId === key && entry.id === first.id,
});

// ---- the persisted object

const packedEvents = new WeakMap<object, Record_>();

function* packEvents(events: Record_): Steps<Record_> {
  let packed = packedEvents.get(events);
  if (!packed) {
    packed = isRecord(events.byId) ? yield* slots.pack(events, events.byId) : events;
    if (Array.isArray(events.eventParcels)) {
      packed = { ...packed, eventParcels: yield* withoutMissions(events.eventParcels, isRecord(events.byId) ? events.byId : undefined) };
    }
    packedEvents.set(events, packed);
  }
  return packed;
}

function* packSteps<S>(state: S): Steps<S> {
  if (!isRecord(state) || !isRecord(state.events)) return state;
  const byId = isRecord(state.events.byId) ? state.events.byId : undefined;
  const out: Record_ = { ...state, events: yield* packEvents(state.events) };
  if (byId && isRecord(state.sites)) out.sites = yield* sites.pack(state.sites, byId);
  if (byId && isRecord(state.contacts)) out.contacts = yield* contacts.pack(state.contacts, byId);
  return out as S;
}

/**
 * The persisted object as it is written: the parcels without their missions, the sites, the
 * contacts and the slots after a mission's first without the members they copy of their agenda
 * entry. Made once per slice and agenda: the same state gives the same records.
 */
export function packAgenda<S>(state: S): S {
  return inOneGo(packSteps(state));
}

/** `packAgenda`, in slices between which the page has its turn (the same object as packAgenda's). */
export function packAgendaInSlices<S>(state: S, slicer: Slicer): Promise<S> {
  return inSlices(packSteps(state), slicer);
}

/** A loaded persisted object with each linked record made whole again from the agenda. */
export function unpackAgenda<S>(state: S): S {
  if (!isRecord(state) || !isRecord(state.events)) return state;
  // The slots first: the parcels, sites and contacts take their members from the first slot.
  let events = slots.unpack(state.events, isRecord(state.events.byId) ? state.events.byId : undefined);
  const byId = isRecord(events.byId) ? events.byId : undefined;
  if (byId && Array.isArray(events.eventParcels)) events = { ...events, eventParcels: withMissions(events.eventParcels, byId) };
  const out: Record_ = { ...state, events };
  if (isRecord(state.sites)) out.sites = sites.unpack(state.sites, byId);
  if (isRecord(state.contacts)) out.contacts = contacts.unpack(state.contacts, byId);
  return out as S;
}
