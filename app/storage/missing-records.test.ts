// A start whose stored head names records that are not there (a browser's storage that lost some):
// the slices of those records start empty rather than half, without the refresh time that would
// present a half agenda as downloaded.
import { describe, expect, it, vi } from 'vitest';
import type { StateRecords } from 'qn-mobile/storage/state-records';

/** The records of the device, kept across restarts (a restart makes the modules anew). */
function deviceRecords(): StateRecords & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    readAll: async () => new Map(data),
    write: async (put, remove) => {
      for (const key of remove) data.delete(key);
      for (const [key, value] of put) data.set(key, value);
    },
    replaceNow: () => undefined,
  };
}

async function start(records: StateRecords) {
  vi.resetModules();
  (await import('qn-mobile/storage/state-records')).setStateRecords(records);
  return import('qn-mobile/storage/persisted-state');
}

const mission = (id: string) => ({ id, type: 'MISSION', status: 'FIXED', customerName: 'Bakery ' + id, location: { city: 'Lyon' } });
const saved = {
  events: { byId: { m1: mission('m1'), m2: mission('m2') }, idList: ['m1', 'm2'], lastRefresh: '2020-03-10T07:30:00' },
  contacts: { byEvent: { m1: { firstName: 'Ana', lastName: 'Roy', eventId: 'm1' } }, nameList: ['Ana Roy'], eventIdList: ['m1'] },
  planning: { day: 1 },
};

describe('a stored head whose records are missing', () => {
  it.each([
    ['the entries of the agenda', 'events.byId', 'events'],
    ['the order of the agenda', 'events.idList', 'events'],
    ['the contacts', 'contacts.byEvent', 'contacts'],
  ])('without %s, that slice starts empty and the others come back whole', async (_case, lost, slice) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const records = deviceRecords();
    await (await start(records)).saveState(saved);
    const keys = [...records.data.keys()].filter((key) => key.startsWith(lost));
    expect(keys).not.toEqual([]);
    for (const key of keys) records.data.delete(key);

    const loaded = await (await start(records)).loadWholeState();
    expect(loaded).not.toHaveProperty(slice);
    const { [slice as keyof typeof saved]: _gone, ...kept } = saved;
    expect(loaded).toEqual(kept);
    vi.restoreAllMocks();
  });
});
