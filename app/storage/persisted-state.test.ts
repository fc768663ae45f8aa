/*
 * Checks how the application's state is saved to and loaded from the device: a save splits the
 * state into records, moves image data into the photo store and leaves references in the text.
 * Most tests save a small state, then read it back through `storedText`, the photo store or a
 * second load. `beforeEach` imports the modules anew, so queues and caches from one test do not
 * reach the next. Tests that need a restart hand one `deviceRecords` map to successive module
 * instances through `restart`. The rest covers failed writes, the move from older layouts in local
 * storage, lost records and the throttle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { imageIdsIn, imageRef } from 'qn-mobile/storage/image-refs';
import { packAgenda } from 'qn-mobile/storage/persisted-agenda';

/**
 * `typeof import` is erased when compiled, so these aliases load nothing. The instances come from
 * the dynamic imports in `beforeEach`, after the module cache is emptied.
 */
type Storage = typeof import('qn-mobile/storage/persisted-state');
type Photos = typeof import('qn-mobile/storage/photo-store');

/**
 * `beforeEach` sets these for each test. `restart` replaces `storage` alone: after it, `photos`
 * and `storedText` still belong to the module instances made before the restart.
 */
let storage: Storage;
let photos: Photos;
/** The persisted text as it stands on the device, the agenda's records put back in it. */
let storedText: () => Promise<string | null>;

/**
 * Some tests need a second, different image and use `PHOTO.replace('Q', 'R')`. It changes only the
 * first Q, which lies in the base64 part, so the prefix that marks an image stays intact.
 */
const PHOTO = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4';
const SIGNATURE = 'data:image/svg+xml;base64,PHN2ZyB4bWxucz0iaHR0cDovL3d3dy53My5vcmcvMjAwMC9zdmciLz4=';

// The reset must come before the imports, or they would return the cached modules with the state
// of the previous test. The three imports then share one new module graph, so a spy on
// `photos.getPhotoStore()` is seen by `storage`.
beforeEach(async () => {
  vi.resetModules();
  localStorage.clear();
  storage = await import('qn-mobile/storage/persisted-state');
  photos = await import('qn-mobile/storage/photo-store');
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as a destructuring assignment.
  ({ storedText } = await import('qn-mobile/storage/stored-text'));
});

// Some spies sit on `Storage.prototype` and `console`, which outlive a module reset, so they have
// to be undone here. The same goes for the fake timers.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Reads the raw entry in local storage, unlike `storedText`. Tests of a save use it to show that
 * nothing landed there.
 */
const text = () => localStorage.getItem('state');

type Records = import('qn-mobile/storage/state-records').StateRecords;

/** The records of the device, kept across restarts (a restart makes the modules anew). */
function deviceRecords(): Records & { data: Map<string, string> } {
  // The map lives in this closure, outside the modules, so `vi.resetModules()` cannot clear it.
  const data = new Map<string, string>();
  return {
    data,
    // Hands out a copy, so a loader that changes what it read does not change the device.
    readAll: async () => new Map(data),
    write: async (put, remove) => {
      // Removals go first: a key both removed and put in the same write ends up present with its
      // new value.
      for (const key of remove) data.delete(key);
      for (const [key, value] of put) data.set(key, value);
    },
    replaceNow: () => undefined,
  };
}

/** A start of the application on those records: the modules made anew, the stored state read. */
async function restart(records: Records) {
  // The order matters. After the reset, `setStateRecords` acts on the new `state-records`
  // instance, and the `persisted-state` imported next shares that instance, so the load reads the
  // given records. Importing `persisted-state` before the reset would leave it tied to another
  // instance.
  vi.resetModules();
  (await import('qn-mobile/storage/state-records')).setStateRecords(records);
  storage = await import('qn-mobile/storage/persisted-state');
  return storage.loadWholeState();
}

describe('loadState', () => {
  // The first case, null, leaves local storage empty, while the last one stores the four letters
  // "null", which parse without error to a value that is no record. `[1, 2]` is valid JSON too and
  // is refused for its shape.
  it.each([
    ['no text', null],
    ['a text that is not JSON', '{"login": {'],
    ['JSON that is no record', '[1, 2]'],
    ['null', 'null'],
  ])('gives nothing for %s', (_case, stored) => {
    if (stored !== null) localStorage.setItem('state', stored);
    expect(storage.loadState()).toBeUndefined();
  });

  it('gives nothing when the storage cannot be read', () => {
    // The alias `Storage` above exists only as a type. Used as a value, the name still means the
    // DOM class, whose prototype holds the `getItem` that `localStorage` calls.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(storage.loadState()).toBeUndefined();
  });

  it('gives the parsed record', () => {
    localStorage.setItem('state', '{"planning":{"day":1700000000000}}');
    expect(storage.loadState()).toEqual({ planning: { day: 1700000000000 } });
  });
});

describe('saveState', () => {
  // Imported inside the tests, not at the top, to get the instance that `storage` uses since the
  // last reset. A spy on another instance would see no writes.
  const records = async () => (await import('qn-mobile/storage/state-records')).getStateRecords();

  it('writes the object whole, in one write of its records, nothing in local storage', async () => {
    // Two slices are saved but one call to `write` is expected: with several calls, a stop between
    // them could leave a mix of two saves.
    const write = vi.spyOn(await records(), 'write');
    await expect(storage.saveState({ planning: { day: 5 }, login: { userLogin: 'marie' } })).resolves.toEqual({ ok: true });
    expect(await storedText()).toBe('{"planning":{"day":5},"login":{"userLogin":"marie"}}');
    expect(write).toHaveBeenCalledTimes(1);
    expect(text()).toBeNull();
  });

  // Each row pairs the error thrown by the record store with the reason the caller gets:
  // `QuotaExceededError` gives 'quota', `SecurityError` gives 'unavailable'.
  it.each([
    ['a full storage', new DOMException('full', 'QuotaExceededError'), 'quota'],
    ['a storage that refuses', new DOMException('denied', 'SecurityError'), 'unavailable'],
  ])('reports %s, logs it and keeps the previous save', async (_case, failure, reason) => {
    // This save must finish before `write` is mocked, as it is the one expected to survive the
    // failure.
    await storage.saveState({ old: true });
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(await records(), 'write').mockRejectedValue(failure);
    await expect(storage.saveState({ planning: { day: 1 } })).resolves.toEqual({ ok: false, reason });
    expect(await storedText()).toBe('{"old":true}');
    expect(log).toHaveBeenCalledWith(expect.stringContaining('[Quenta Mobile] Saving the state failed'), expect.anything());
  });

  it('reports an object that cannot be written as JSON', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // An object that contains itself makes `JSON.stringify` throw. The save still resolves with a
    // reason instead of rejecting, and leaves nothing on the device.
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    await expect(storage.saveState({ bad: cyclic })).resolves.toEqual({ ok: false, reason: 'serialize' });
    expect(await storedText()).toBeNull();
  });

  it('waits for the queued work asked before it: a state never lands before the queues it left hold their entries', async () => {
    const outbox = await import('qn-mobile/storage/outbox-store');
    // A promise runs its executor at once, so `release` is set by the time the next statement
    // runs. The `!` tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The real `put` is taken before the spy replaces it, and bound so that it keeps its `this`.
    // The mock can then pass calls through without calling itself.
    const put = photos.getPhotoStore().put.bind(photos.getPhotoStore());
    // Only the outbox entry is held back; other ids go straight through.
    vi.spyOn(photos.getPhotoStore(), 'put').mockImplementation(async (id, data) => {
      if (id === 'outbox') await held;
      return put(id, data);
    });
    // Not awaited, since it cannot finish before `release` is called. It has to be asked before
    // the save below, because the order of asking is what the test checks.
    void outbox.saveOutbox({ entries: [], next: 1, rev: 1 } as never);
    const saved = storage.saveState({ planning: { day: 9 } });
    // Gives a save that did not wait time to land, so that the null expected next means the state
    // is held and not merely slow.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await storedText()).toBeNull();
    release();
    await expect(saved).resolves.toEqual({ ok: true });
    expect(await storedText()).toBe('{"planning":{"day":9}}');
  });
});

describe('images in the persisted state', () => {
  // Places images in three spots: a photo object, the path of a queued photo, and a signature
  // inside an update that is itself a JSON string. The signature is present even with no photos,
  // so `state([])` still needs one stored image.
  const state = (photoList: string[], queued: string[] = []) => ({
    events: {
      byId: { m1: { id: 'm1', photos: photoList.map((src) => ({ src, w: 1, h: 1, title: 'm1' })) } },
      pausedPhoto: queued.map((path) => ({ id: 'm1', path })),
      pausedEvent: [JSON.stringify({ id: 'm1', attachment: { signature: SIGNATURE } })],
    },
  });

  it('keeps image data out of the text, in the photo store by reference', async () => {
    await expect(storage.saveState(state([PHOTO], [PHOTO]))).resolves.toEqual({ ok: true });
    const written = (await storedText())!;
    expect(written).not.toContain('data:image');
    // Collects the id in each reference, repeats included. Here there are three references (photo,
    // queued copy, signature) but two distinct ids.
    const ids = [...written.matchAll(/\[\[qnm-image:([\w-]+)\]\]/g)].map((m) => m[1]);
    // The photo and its queued copy share one stored image; the signature inside the update has its own.
    expect(new Set(ids).size).toBe(2);
    const store = photos.getPhotoStore();
    // Both sides are sorted because the order of the references in the text is not what is tested.
    // PHOTO is expected twice, as its id occurs twice.
    expect((await Promise.all(ids.map((id) => store.get(id)))).sort()).toEqual([PHOTO, PHOTO, SIGNATURE].sort());
  });

  it('comes back whole after a restart', async () => {
    const original = state([PHOTO, PHOTO.replace('Q', 'R')], [PHOTO]);
    await storage.saveState(original);
    // Images come back in separate steps: load the state, fetch the images it refers to, then put
    // them in. The state here has three distinct images, one of them used twice.
    const loaded = await storage.loadWholeState();
    const images = await storage.loadImages(loaded);
    expect(storage.restoreImages(loaded, images)).toEqual(original);
  });

  it('stores an image once, however often the state is written', async () => {
    const store = photos.getPhotoStore();
    const put = vi.spyOn(store, 'put');
    const first = state([PHOTO]);
    await storage.saveState(first);
    // The count is taken after the first save, so the two saves that follow must add no `put`,
    // neither for the same object nor for a new one that shares its `events` slice.
    const puts = put.mock.calls.length;
    await storage.saveState(first);
    await storage.saveState({ ...first, planning: { day: 1 } });
    expect(put).toHaveBeenCalledTimes(puts);
  });

  it('lets go of the images that left the state', async () => {
    const store = photos.getPhotoStore();
    await storage.saveState(state([PHOTO]));
    // Two entries: the photo and the signature. Without the photo, the signature alone remains.
    expect((await store.keys()).length).toBe(2);
    await storage.saveState(state([]));
    // Polls because the removal may end after the save has resolved. The save does not promise
    // that unused images are already gone.
    await vi.waitFor(async () => expect((await store.keys()).length).toBe(1));
  });

  it('reports images that cannot be stored, and keeps the previous save', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await storage.saveState({ old: true });
    // The error is a full storage, yet the reason expected is 'images' and not 'quota': it tells
    // which step failed. The records must not be written then, or the text would refer to an image
    // that is not stored.
    vi.spyOn(photos.getPhotoStore(), 'put').mockRejectedValue(new DOMException('full', 'QuotaExceededError'));
    await expect(storage.saveState(state([PHOTO]))).resolves.toEqual({ ok: false, reason: 'images' });
    expect(await storedText()).toBe('{"old":true}');
  });

  it('writes the saves in their order while images are being stored', async () => {
    // The first save has images to store and the others have none, so without a queue it could
    // land last and bring back an older state. None is awaited before the next is asked.
    const first = storage.saveState(state([PHOTO]));
    const second = storage.saveState({ planning: { day: 2 } });
    const third = storage.saveState({ planning: { day: 3 } });
    await Promise.all([first, second, third]);
    expect(await storedText()).toBe('{"planning":{"day":3}}');
  });

  it('clears, at start, stored images that no text refers to', async () => {
    const store = photos.getPhotoStore();
    await storage.saveState(state([PHOTO]));
    // An image under the state's prefix that no reference names, as opposed to `queue-7`, which
    // has another prefix and is not the sweep's to delete.
    await store.put('state-orphan', PHOTO);
    await store.put('queue-7', PHOTO);
    await storage.loadWholeState();
    await storage.sweepStoredImages();
    const keys = await store.keys();
    expect(keys).not.toContain('state-orphan');
    expect(keys).toContain('queue-7');
    // The two left are the photo and signature that the saved text refers to.
    expect(keys.filter((k) => k.startsWith('state-')).length).toBe(2);
  });
});

describe('the text of each save', () => {
  const mission = (id: string, more: Record<string, unknown> = {}) => ({ id, type: 'MISSION', status: 'FIXED', location: { city: 'Lyon' }, ...more });
  // One object used in two places: as an entry in `byId` and as the `event` inside `eventParcels`.
  // Its `location` is also shared with the site.
  const m2 = mission('m2', { data: { detailSet: [{ kind: 'parcel', items: [{ id: 'p1', values: ['QR1'] }] }] } });
  const base = {
    contacts: { byEvent: { m1: { firstName: 'Ana', eventId: 'm1' } }, nameList: ['Ana'], eventIdList: ['m1'] },
    events: {
      byId: { m1: mission('m1'), m2 },
      idList: ['m1', 'm2'],
      eventParcels: [{ eventId: 'm2', parcelId: 'p1', parcelValues: { qrcode: 'QR1', event: m2, status: '' }, count: 1, setIndex: 0, itemIndex: 0 }],
      pausedEvent: [] as string[],
    },
    settings: { isNetworkAvailable: true, ztLocationPosStored: [{ latitude: 1, longitude: 2 }] },
    sites: { byEvent: { m2: { eventId: 'm2', location: m2.location, photos: [] as unknown[] } } },
  };
  type State = typeof base;

  // Replaces one entry and copies only the objects on the path to it; the rest keep their
  // identity. The `event` in `eventParcels` is not touched, so after `m2` is replaced the two
  // copies differ, and the written text must keep both as they are.
  const withEntry = (state: State, id: string, entry: Record<string, unknown>): State => ({
    ...state,
    events: { ...state.events, byId: { ...state.events.byId, [id]: entry } },
  });

  /** The written text with each reference replaced by its stored image: the state as written. */
  async function written(): Promise<string> {
    const store = photos.getPhotoStore();
    let out = (await storedText())!;
    // `replaceAll` is needed as one image can be referred to from several places. A `$` in the
    // replacement would have a special meaning, but base64 has none.
    for (const id of imageIdsIn(out)) out = out.replaceAll(imageRef(id), (await store.get(id))!);
    return out;
  }

  it('is the whole state as written after every change, each change replacing records only', async () => {
    // The changes add up: each starts from the state left by the one before. A record wrongly left
    // unwritten in one step therefore shows as a difference in that step's full text.
    const steps: Array<[string, (state: State) => State]> = [
      ['one mission replaced', (s) => withEntry(s, 'm2', { ...s.events.byId.m2, status: 'STARTED' })],
      ['the network flag', (s) => ({ ...s, settings: { ...s.settings, isNetworkAvailable: false } })],
      ['a photo taken', (s) => withEntry(s, 'm1', { ...s.events.byId.m1, photos: [{ src: PHOTO, w: 1, h: 1 }] })],
      ['another mission replaced beside the photo', (s) => withEntry(s, 'm2', { ...s.events.byId.m2, status: 'FINISHED' })],
      ['an update queued with a signature', (s) => ({ ...s, events: { ...s.events, pausedEvent: [JSON.stringify({ id: 'm1', signature: SIGNATURE })] } })],
      ['the photo removed', (s) => withEntry(s, 'm1', { ...s.events.byId.m1, photos: [] })],
      ['a site photo', (s) => ({ ...s, sites: { byEvent: { m2: { ...s.sites.byEvent.m2, photos: [{ src: PHOTO.replace('Q', 'R') }] } } } })],
    ];
    let state = base;
    await storage.saveState(state);
    // There is no image in `base`, so the stored text can be compared as it is. The comparison is
    // between strings, so the order of the keys counts too.
    expect(await storedText()).toBe(JSON.stringify(packAgenda(state)));
    for (const [step, change] of steps) {
      state = change(state);
      await expect(storage.saveState(state)).resolves.toEqual({ ok: true });
      expect(await storedText(), step).not.toContain('data:image');
      expect(await written(), step).toBe(JSON.stringify(packAgenda(state)));
    }
  });

  it('refers only to stored images after a save whose images could not be stored', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = photos.getPhotoStore();
    const state = withEntry(base, 'm1', { ...base.events.byId.m1, photos: [{ src: PHOTO }] });
    // Only the first `put` fails. If the failed image were remembered as stored, the second save
    // would skip it and write a reference to nothing, and `written` would not give the expected
    // text.
    const put = vi.spyOn(store, 'put').mockRejectedValueOnce(new DOMException('full', 'QuotaExceededError'));
    await expect(storage.saveState(state)).resolves.toEqual({ ok: false, reason: 'images' });
    put.mockRestore();
    await expect(storage.saveState(state)).resolves.toEqual({ ok: true });
    expect(await written()).toBe(JSON.stringify(packAgenda(state)));
  });
});

describe('the records of a save', () => {
  const agenda = (status: string) => ({ events: { byId: { m1: { id: 'm1', status }, m2: { id: 'm2', status: 'FIXED' } }, idList: ['m1', 'm2'] }, planning: { day: 1 } });

  it('reports a write the database refused, keeps the save before whole, and writes every record again at the next save', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const records = (await import('qn-mobile/storage/state-records')).getStateRecords();
    // This is the state that must still be there after the refused write.
    await storage.saveState(agenda('FIXED'));
    const write = vi.spyOn(records, 'write').mockRejectedValueOnce(new DOMException('full', 'QuotaExceededError'));
    // Two slices change, `events` and `planning`. As the write is refused as a whole, neither may
    // appear: the device still holds status FIXED and day 1.
    await expect(storage.saveState({ ...agenda('STARTED'), planning: { day: 2 } })).resolves.toEqual({ ok: false, reason: 'quota' });
    expect(log).toHaveBeenCalledWith('[Quenta Mobile] Saving the state failed (quota)', 'QuotaExceededError');
    expect(JSON.parse((await storedText())!)).toEqual(agenda('FIXED'));

    await expect(storage.saveState(agenda('STARTED'))).resolves.toEqual({ ok: true });
    // The first argument of `write` is the map of records to put. `idList` is the same as in the
    // save that landed, yet it must be written again: after a refusal, the writer does not rely on
    // what it took to be on the device.
    expect([...write.mock.calls.at(-1)![0].keys()]).toEqual(expect.arrayContaining(['state', 'events.byId', 'events.idList']));
    expect(JSON.parse((await storedText())!)).toEqual(agenda('STARTED'));
  });
});

describe('the carry-over of the state an earlier version kept in local storage', () => {
  const mission = (id: string, status = 'FIXED') => ({ id, type: 'MISSION', status, customerName: 'Bakery ' + id, location: { city: 'Lyon' } });
  // `trackingKey: undefined` is dropped by `JSON.stringify`. The loaded state still matches,
  // because `toEqual` treats an undefined property like an absent one.
  const old = {
    contacts: { byEvent: { m1: { firstName: 'Ana', lastName: 'Roy', eventId: 'm1' } }, nameList: ['Ana Roy'], eventIdList: ['m1'] },
    events: {
      byId: { m1: mission('m1'), m2: mission('m2') },
      idList: ['m1', 'm2'],
      lastRefresh: '2020-03-10T07:30:00',
      state: { isFetched: true, isFetching: false, error: null, intervalId: null },
      // A queued update of that version, which the shell adopts into the outbox.
      pausedEvent: [JSON.stringify({ id: 'm1', status: 'STARTED' })],
    },
    login: { userLogin: 'demo', workerId: 'W-100', trackingKey: undefined },
    sites: { byEvent: { m1: { eventId: 'm1', customerName: 'Bakery m1', photos: [] } }, siteList: ['Bakery m1'], eventIdList: ['m1'], pausedSitePhoto: [] },
  };


  /** Each layout an earlier version wrote: the whole text, and the text beside the agenda's records. */
  const layouts: Array<[string, (records: Records & { data: Map<string, string> }) => Promise<void>]> = [
    ['the whole text', async () => localStorage.setItem('state', JSON.stringify(old))],
    [
      'the text beside the agenda records',
      async (records) => {
        const layout = await import('qn-mobile/storage/state-layout');
        // `local` is the part that stays in the text; `apart` maps paths such as `events.byId` to
        // the parts kept as records.
        const { local, apart } = layout.splitState(old);
        // In this layout only the agenda had records, so the other parts are left out here and go
        // back into the text below.
        const agendaOnly = new Map([...apart].filter(([path]) => path.startsWith('events.')));
        // A new `RecordWriter` has no earlier save to compare with, so its changes hold the
        // agenda's records in full.
        const { changes } = await new layout.RecordWriter().changes(agendaOnly);
        await records.write(changes.put, []);
        const text = local as Record<string, Record<string, unknown>>;
        // `contacts` and `sites` come after the spread so that the full slices replace what the
        // split left of them. `keptApart` names the two fields of `events` that are to be read
        // from the records.
        localStorage.setItem('state', JSON.stringify({ ...text, contacts: old.contacts, sites: old.sites, events: { ...text.events, keptApart: ['byId', 'idList'] } }));
      },
    ],
  ];

  // Differs from `old` in two ways, the status of `m2` and the emptied queue, so a mix of the two
  // states would equal neither.
  const adopted = { ...old, events: { ...old.events, byId: { ...old.events.byId, m2: mission('m2', 'ACCEPTED') }, pausedEvent: [] } };

  // The first save of the new version, stopped (as a kill stops it) after each of its steps.
  const steps: Array<[string, (records: Records) => void, 'old' | 'new']> = [
    ['before its records are written', (records) => vi.spyOn(records, 'write').mockReturnValue(new Promise(() => {})), 'old'],
    ['when its records are refused', (records) => vi.spyOn(records, 'write').mockRejectedValue(new DOMException('full', 'QuotaExceededError')), 'old'],
    ['once its records landed, before the text goes', () => vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(() => {}), 'new'],
    ['after the text went', () => {}, 'new'],
  ];

  // Runs the four stops on both layouts, eight tests in all. The `%s` in the title is filled with
  // the name of the step.
  for (const [layout, seed] of layouts) {
    it.each(steps)(`from ${layout}: a stop %s leaves a whole state, the earlier one with its queue or the new one`, async (_step, stop, expected) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const records = deviceRecords();
      await seed(records);
      // The load comes before `stop`, so the spies affect the save and not the reading of the old
      // layout.
      const loaded = await restart(records);
      expect(loaded).toEqual(old);
      stop(records);
      // The save after the shell adopted the queue and a mission changed; a stop leaves it unfinished.
      void storage.saveState(adopted);
      // The save cannot be awaited, because in the first case it never settles. The delay lets the
      // other cases run to their end.
      await new Promise((resolve) => setTimeout(resolve, 20));
      // The spies must go before the restart, which stands for a new process with a working
      // storage. A save still hanging belongs to the module instance left behind.
      vi.restoreAllMocks();
      expect(await restart(records)).toEqual(expected === 'old' ? old : adopted);
      // Either way, the next start writes nothing over it until a save is asked.
      expect(localStorage.getItem('state') !== null).toBe(expected === 'old' || _step.includes('before the text goes'));
    });
  }
});

describe('throttle', () => {
  it('calls at once, then at most once per period, always with the last arguments', () => {
    vi.useFakeTimers();
    const fn = vi.fn();
    const throttled = storage.throttle(fn, 1000);
    throttled(1);
    throttled(2);
    throttled(3);
    // The first call ran at once with 1. The calls with 2 and 3 wait together, and only the last
    // arguments are kept.
    expect(fn.mock.calls).toEqual([[1]]);
    vi.advanceTimersByTime(999);
    expect(fn).toHaveBeenCalledTimes(1);
    // At 1000 ms the waiting call runs with 3, and 2 is dropped.
    vi.advanceTimersByTime(1);
    expect(fn.mock.calls).toEqual([[1], [3]]);
    // The delayed run opened a period of its own, so this call, made at 1000 ms, waits until 2000
    // ms instead of running at once.
    throttled(4);
    vi.advanceTimersByTime(500);
    expect(fn).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(500);
    expect(fn.mock.calls).toEqual([[1], [3], [4]]);
    // A whole period without calls passes, so the next call runs at once again.
    vi.advanceTimersByTime(5000);
    throttled(5);
    expect(fn.mock.calls.at(-1)).toEqual([5]);
  });

  it('runs a waiting call on flush, and drops it on cancel', () => {
    vi.useFakeTimers();
    const fn = vi.fn();
    const throttled = storage.throttle(fn, 1000);
    throttled('a');
    throttled('b');
    // Runs the waiting 'b' now instead of at the end of the period. The 2000 ms that follow show
    // that its timer does not run it a second time.
    throttled.flush();
    expect(fn.mock.calls).toEqual([['a'], ['b']]);
    vi.advanceTimersByTime(2000);
    throttled('c');
    throttled('d');
    // Drops 'd'. 'c' had already run at once, since the period before it was over.
    throttled.cancel();
    vi.advanceTimersByTime(2000);
    expect(fn.mock.calls).toEqual([['a'], ['b'], ['c']]);
  });
});

// A start whose stored head names records that are not there (a browser's storage that lost some):
// the slices of those records start empty rather than half, without the refresh time that would
// present a half agenda as downloaded.
const plainMission = (id: string) => ({ id, type: 'MISSION', status: 'FIXED', customerName: 'Bakery ' + id, location: { city: 'Lyon' } });
/**
 * Has three slices. `planning` loses no record in any of the cases, so it must come back each
 * time.
 */
const savedState = {
  events: { byId: { m1: plainMission('m1'), m2: plainMission('m2') }, idList: ['m1', 'm2'], lastRefresh: '2020-03-10T07:30:00' },
  contacts: { byEvent: { m1: { firstName: 'Ana', lastName: 'Roy', eventId: 'm1' } }, nameList: ['Ana Roy'], eventIdList: ['m1'] },
  planning: { day: 1 },
};

describe('a stored head whose records are missing', () => {
  // Each row names the start of the record keys to delete and the slice expected to be absent.
  // Losing either `events.byId` or `events.idList` costs the whole `events` slice, as one is of no
  // use without the other.
  it.each([
    ['the entries of the agenda', 'events.byId', 'events'],
    ['the order of the agenda', 'events.idList', 'events'],
    ['the contacts', 'contacts.byEvent', 'contacts'],
  ])('without %s, that slice starts empty and the others come back whole', async (_case, lost, slice) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const records = deviceRecords();
    // A first start on an empty device, needed so that the save below writes to these records and
    // not to the default ones.
    await restart(records);
    await storage.saveState(savedState);
    const keys = [...records.data.keys()].filter((key) => key.startsWith(lost));
    // Guards the test itself: if no key began with this name, the loop would delete nothing and no
    // loss would be tested.
    expect(keys).not.toEqual([]);
    for (const key of keys) records.data.delete(key);

    const loaded = await restart(records);
    expect(loaded).not.toHaveProperty(slice);
    // Takes the lost slice out of the expected state under a name chosen at run time. For `events`
    // this removes `lastRefresh` as well, so the comparison also shows that no refresh time is
    // left behind.
    const { [slice as keyof typeof savedState]: _gone, ...kept } = savedState;
    expect(loaded).toEqual(kept);
    vi.restoreAllMocks();
  });
});
