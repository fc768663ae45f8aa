/*
 * Checks that a state with a large agenda can be split into a head and keyed records, read back
 * unchanged, and saved again by writing only what differs. A plain Map stands in for the database:
 * one helper splits a state, applies the writer's puts and removes to the Map and commits, the
 * other reads the Map back and joins it. Tests that save twice share one writer and one Map, since
 * the writer compares with its last committed save.
 */
import { describe, expect, it } from 'vitest';
import { APART_MARK, apartMembers, bucketOf, joinState, readApart, RecordWriter, RUN, splitState } from 'qn-mobile/storage/state-layout';

const entry = (id: string, status = 'FIXED') => ({ id, type: 'MISSION', status });

/**
 * Each call builds new entry objects, and the writer compares entries by identity, so two calls
 * give entries that count as changed even where their content is equal. Tests for small changes
 * therefore spread an existing state.
 */
function agenda(count: number) {
  const byId: Record<string, unknown> = {};
  for (let i = 0; i < count; i++) byId['M' + i] = entry('M' + i);
  return {
    events: { byId, idList: Object.keys(byId), eventParcels: Array.from({ length: count * 3 }, (_, i) => ({ parcelId: 'p' + i })), state: { isFetched: true } },
    planning: { day: 1 },
  };
}
type State = ReturnType<typeof agenda>;

/** Writes the state's members kept apart into `records` as one save would, and gives the changes. */
async function write(writer: RecordWriter, state: unknown, records: Map<string, string>) {
  const { local, apart } = splitState(state);
  const { changes, commit } = await writer.changes(apart);
  for (const key of changes.remove) records.delete(key);
  for (const [key, text] of changes.put) records.set(key, text);
  // Until this runs the writer still compares with the save before, so it comes after the Map
  // holds the new records.
  commit();
  return { local: local as Record<string, unknown>, changes };
}

function readBack(local: Record<string, unknown>, records: Map<string, string>) {
  const { members, missing } = readApart(apartMembers(local)!, records);
  // A member with a missing or broken record would be left out of the join, so the test stops here
  // first.
  expect(missing).toEqual([]);
  return joinState(local, members);
}

describe('the layout of the persisted state', () => {
  it('keeps the agenda apart, an empty record or list in its place, and reads it back as it was, key order included', async () => {
    const state = agenda(700);
    // The buckets scatter the keys, so only the key list in the "events.byId" record can bring
    // this reversed order back.
    const keys = Object.keys(state.events.byId).reverse();
    const reordered = { ...state, events: { ...state.events, byId: Object.fromEntries(keys.map((key) => [key, state.events.byId[key]])) } };
    const records = new Map<string, string>();
    const { local } = await write(new RecordWriter(), reordered, records);
    const events = local.events as Record<string, unknown>;
    expect([events.byId, events.idList, events.eventParcels, events.state]).toEqual([{}, [], [], { isFetched: true }]);
    expect(events[APART_MARK]).toEqual(['byId', 'idList', 'eventParcels']);
    expect(local.planning).toBe(state.planning);
    // Compares texts because toEqual ignores key order; the head also goes through JSON, as it
    // would when stored.
    expect(JSON.stringify(readBack(JSON.parse(JSON.stringify(local)), records))).toBe(JSON.stringify(reordered));
  });

  it('leaves a state without an agenda as it is', () => {
    const state = { planning: { day: 1 }, events: { byId: null } };
    expect(splitState(state)).toEqual({ local: state, apart: new Map() });
    expect(apartMembers(state)).toBeUndefined();
  });

  it.each<[string, (state: State) => State, (bucket: number) => string[]]>([
    ['one entry changed: its bucket', (s) => ({ ...s, events: { ...s.events, byId: { ...s.events.byId, M5: entry('M5', 'STARTED') } } }), (b) => [`events.byId#${b}`]],
    [
      'one entry added: its bucket and the key list',
      (s) => ({ ...s, events: { ...s.events, byId: { ...s.events.byId, M999: entry('M999') } } }),
      () => ['events.byId', `events.byId#${bucketOf('M999')}`],
    ],
    ['one parcel changed: its run', (s) => ({ ...s, events: { ...s.events, eventParcels: s.events.eventParcels.map((p, i) => (i === RUN + 1 ? { parcelId: 'x' } : p)) } }), () => ['events.eventParcels#1']],
    ['a slice beside the agenda: nothing', (s) => ({ ...s, planning: { day: 2 } }), () => []],
  ])('writes again only what changed: %s', async (_case, change, expected) => {
    const writer = new RecordWriter();
    const records = new Map<string, string>();
    const state = agenda(700);
    await write(writer, state, records);
    const next = change(state);
    const { local, changes } = await write(writer, next, records);
    expect([...changes.put.keys()].sort()).toEqual(expected(bucketOf('M5')).sort());
    expect(changes.remove).toEqual([]);
    expect(JSON.stringify(readBack(local, records))).toBe(JSON.stringify(next));
  });

  it('removes the records of the entries and runs that went', async () => {
    const writer = new RecordWriter();
    const records = new Map<string, string>();
    await write(writer, agenda(700), records);
    const { local, changes } = await write(writer, agenda(2), records);
    // The 2100 parcels fill 9 runs and the 700 ids 3; 6 parcels and 2 ids need one each, so 10
    // runs go, and the emptied buckets make up the rest.
    expect(changes.remove.length).toBeGreaterThan(40);
    expect([...records.keys()].filter((key) => key.startsWith('events.eventParcels#'))).toEqual(['events.eventParcels#0']);
    expect(readBack(local, records)).toEqual(agenda(2));
  });

  it('after a reset, and from the records read at start, writes as it should', async () => {
    const records = new Map<string, string>();
    const state = agenda(300);
    const first = await write(new RecordWriter(), state, records);

    // Read at start: the same entries write nothing; one change writes its bucket.
    const read = readApart(apartMembers(first.local)!, records).members;
    const writer = new RecordWriter();
    writer.seed(read);
    // The join puts back the very objects given to the writer, which is why the next save finds
    // nothing to write.
    const loaded = joinState(first.local, read) as State;
    expect((await write(writer, loaded, records)).changes.put.size).toBe(0);
    const changed = { ...loaded, events: { ...loaded.events, byId: { ...loaded.events.byId, M5: entry('M5', 'STARTED') } } };
    expect([...(await write(writer, changed, records)).changes.put.keys()]).toEqual([`events.byId#${bucketOf('M5')}`]);

    // A write that did not land: the next one writes every record again.
    writer.reset();
    // Without the reset this state, already committed, would put nothing.
    expect((await write(writer, changed, records)).changes.put.size).toBe(new Set([...records.keys()]).size);
  });

  it('names the members whose records are missing or broken', async () => {
    const records = new Map<string, string>();
    const { local } = await write(new RecordWriter(), agenda(RUN), records);
    // 256 entries give 768 parcels in 3 runs; one run cut short is enough to lose the whole list.
    records.set('events.eventParcels#1', '[{"parcelId":');
    records.delete('events.idList');
    expect(readApart(apartMembers(local)!, records).missing).toEqual(['events.idList', 'events.eventParcels']);
  });
});
