/*
 * Exercises loading and saving of the client's state through its public functions, with the photo
 * store and the record store working behind them. A save is checked by what it leaves behind: the
 * raw text under "state", the text with its records put back, and the images held by reference.
 * Failures are brought about by spies on the browser's storage, the photo store or the record
 * store, and the tests then check the reported reason and what stayed as it was. Each test works
 * on freshly imported modules and an empty localStorage, so the remembered references of one test
 * don't reach the next. The throttle tests at the end stand apart and run on fake time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { imageIdsIn, imageRef } from 'qn-mobile/storage/image-refs';
import { packAgenda } from 'qn-mobile/storage/persisted-agenda';

/**
 * Type-only imports vanish at compile time, so no module is loaded here ahead of the reset in
 * beforeEach. The alias covers only the type name: Storage.prototype in the tests below is still
 * the browser's class.
 */
type Storage = typeof import('qn-mobile/storage/localStorage');
type Photos = typeof import('qn-mobile/storage/photo-store');

let storage: Storage;
let photos: Photos;
/** The persisted text as it stands on the device, the agenda's records put back in it. */
let storedText: () => Promise<string | null>;

/**
 * Two different images that both match the image pattern in full. Tests needing a further photo
 * use PHOTO.replace('Q', 'R'), which alters one base64 character and so gives another text, hence
 * another id.
 */
const PHOTO = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4';
const SIGNATURE = 'data:image/svg+xml;base64,PHN2ZyB4bWxucz0iaHR0cDovL3d3dy53My5vcmcvMjAwMC9zdmciLz4=';

beforeEach(async () => {
  // The reset has to come before the imports, or they would return the modules of the previous
  // test with their state. The three imports then share one registry, so a spy on
  // photos.getPhotoStore() acts on the very store that saveState uses.
  vi.resetModules();
  localStorage.clear();
  storage = await import('qn-mobile/storage/localStorage');
  photos = await import('qn-mobile/storage/photo-store');
  ({ storedText } = await import('qn-mobile/storage/stored-text'));
});

// Spies on Storage.prototype sit on a global that resetting the modules doesn't touch, so a
// throwing setItem would carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The raw text, in which the agenda's records are left out (events.byId stands empty there). Use
 * storedText where a test needs the whole state.
 */
const text = () => localStorage.getItem('state');

describe('loadState', () => {
  it.each([
    ['no text', null],
    ['a text that is not JSON', '{"login": {'],
    ['JSON that is no record', '[1, 2]'],
    ['null', 'null'],
  ])('gives nothing for %s', (_case, stored) => {
    // setItem turns its value into a string, so storing null would give the text "null", which is
    // the last case of the table and not the first.
    if (stored !== null) localStorage.setItem('state', stored);
    expect(storage.loadState()).toBeUndefined();
  });

  it('gives nothing when the storage cannot be read', () => {
    // The spy goes on the prototype because localStorage inherits its methods from there.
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
  it('writes the object as JSON under "state", at once when there are no images', async () => {
    const done = storage.saveState({ planning: { day: 5 }, login: { userLogin: 'marie' } });
    // Checked before the promise is awaited: without images the text must be written
    // synchronously, within the call itself.
    expect(text()).toBe('{"planning":{"day":5},"login":{"userLogin":"marie"}}');
    await expect(done).resolves.toEqual({ ok: true });
  });

  it.each([
    ['a full storage', new DOMException('full', 'QuotaExceededError'), 'quota'],
    ['a storage that refuses', new DOMException('denied', 'SecurityError'), 'unavailable'],
  ])('reports %s, logs it and keeps the previous text', async (_case, failure, reason) => {
    // The old text must be stored before setItem is replaced by one that throws.
    localStorage.setItem('state', '{"old":true}');
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw failure;
    });
    await expect(storage.saveState({ planning: { day: 1 } })).resolves.toEqual({ ok: false, reason });
    expect(text()).toBe('{"old":true}');
    expect(log).toHaveBeenCalledWith(expect.stringContaining('[Quenta Mobile] Saving the state failed'), expect.anything());
  });

  it('reports an object that cannot be written as JSON', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // JSON.stringify throws on an object that contains itself. Nothing was stored beforehand, so
    // the text must still be null afterwards.
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    await expect(storage.saveState({ bad: cyclic })).resolves.toEqual({ ok: false, reason: 'serialize' });
    expect(text()).toBeNull();
  });
});

describe('images in the persisted state', () => {
  // Puts images in the three kinds of place they can stand: a photo's src, a queued photo's path
  // and inside a JSON string. The signature is there even when both lists are empty, so every
  // state made here holds at least one image.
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
    // Duplicates are kept on purpose: the text holds three references (photo, queued copy,
    // signature), and the first two carry the same id. The lookup below therefore yields PHOTO
    // twice.
    const ids = [...written.matchAll(/\[\[qnm-image:([\w-]+)\]\]/g)].map((m) => m[1]);
    // The photo and its queued copy share one stored image; the signature inside the update has its own.
    expect(new Set(ids).size).toBe(2);
    const store = photos.getPhotoStore();
    expect((await Promise.all(ids.map((id) => store.get(id)))).sort()).toEqual([PHOTO, PHOTO, SIGNATURE].sort());
  });

  it('comes back whole after a restart', async () => {
    const original = state([PHOTO, PHOTO.replace('Q', 'R')], [PHOTO]);
    await storage.saveState(original);
    const loaded = await storage.loadWholeState();
    const images = await storage.loadImages(loaded);
    // A reference whose image wasn't loaded would be left standing as it is by the restoring, so
    // equality also proves that every image was found.
    expect(storage.restoreImages(loaded, images)).toEqual(original);
  });

  it('stores an image once, however often the state is written', async () => {
    const store = photos.getPhotoStore();
    const put = vi.spyOn(store, 'put');
    const first = state([PHOTO]);
    await storage.saveState(first);
    const puts = put.mock.calls.length;
    await storage.saveState(first);
    // A new root object around the same events: the unchanged parts are recognised by identity or
    // by text and keep their ids, so no further put may follow.
    await storage.saveState({ ...first, planning: { day: 1 } });
    expect(put).toHaveBeenCalledTimes(puts);
  });

  it('lets go of the images that left the state', async () => {
    const store = photos.getPhotoStore();
    await storage.saveState(state([PHOTO]));
    // The photo and the signature; once the photo is gone, only the signature is left.
    expect((await store.keys()).length).toBe(2);
    await storage.saveState(state([]));
    // Polls, since the removal of images needn't have finished when the save resolves.
    await vi.waitFor(async () => expect((await store.keys()).length).toBe(1));
  });

  it('reports images that cannot be stored, and keeps the previous text', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    localStorage.setItem('state', '{"old":true}');
    vi.spyOn(photos.getPhotoStore(), 'put').mockRejectedValue(new DOMException('full', 'QuotaExceededError'));
    // Images are stored before the text that refers to them. When that fails the text must not be
    // written, or it would hold references that lead nowhere.
    await expect(storage.saveState(state([PHOTO]))).resolves.toEqual({ ok: false, reason: 'images' });
    expect(text()).toBe('{"old":true}');
  });

  it('writes the saves in their order while images are being stored', async () => {
    // The first save has to wait for its images while the other two have none. Without a fixed
    // order the first could finish last and overwrite day 3.
    const first = storage.saveState(state([PHOTO]));
    const second = storage.saveState({ planning: { day: 2 } });
    const third = storage.saveState({ planning: { day: 3 } });
    await Promise.all([first, second, third]);
    expect(text()).toBe('{"planning":{"day":3}}');
  });

  it('clears, at start, stored images that no text refers to', async () => {
    const store = photos.getPhotoStore();
    await storage.saveState(state([PHOTO]));
    await store.put('state-orphan', PHOTO);
    // No text refers to this image either, but its id lacks the "state-" prefix, so it doesn't
    // belong to the persisted state and the sweep must leave it.
    await store.put('queue-7', PHOTO);
    await storage.loadWholeState();
    await storage.sweepStoredImages();
    const keys = await store.keys();
    expect(keys).not.toContain('state-orphan');
    expect(keys).toContain('queue-7');
    expect(keys.filter((k) => k.startsWith('state-')).length).toBe(2);
  });
});

describe('the text of each save', () => {
  const mission = (id: string, more: Record<string, unknown> = {}) => ({ id, type: 'MISSION', status: 'FIXED', location: { city: 'Lyon' }, ...more });
  // One object used in several places: as the entry in byId, as the parcel's event and, through
  // its location, in sites. When a step replaces the entry, the parcel still holds this older
  // object.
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

  // Copies only the objects on the way to the entry. All others keep their identity, as after a
  // real change of state, so whatever is remembered per object gets used.
  const withEntry = (state: State, id: string, entry: Record<string, unknown>): State => ({
    ...state,
    events: { ...state.events, byId: { ...state.events.byId, [id]: entry } },
  });

  /** The written text with each reference replaced by its stored image: the state as written. */
  async function written(): Promise<string> {
    const store = photos.getPhotoStore();
    let out = (await storedText())!;
    // Plain replacement in the serialized text works because base64 data has no character that
    // JSON escapes, even in a nested JSON string, and no "$", which replaceAll would treat
    // specially.
    for (const id of imageIdsIn(out)) out = out.replaceAll(imageRef(id), (await store.get(id))!);
    return out;
  }

  it('is the whole state as written after every change, each change replacing records only', async () => {
    // The steps build on each other, each starting from the state the one before left. The site
    // photo comes after the first photo's removal and has different data, so it needs an image of
    // its own.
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
    expect(await storedText()).toBe(JSON.stringify(packAgenda(state)));
    for (const [step, change] of steps) {
      state = change(state);
      await expect(storage.saveState(state)).resolves.toEqual({ ok: true });
      expect(await storedText(), step).not.toContain('data:image');
      // The expected text is packed anew from the whole state, so a part wrongly carried over from
      // an earlier save shows up. The step's name becomes the failure message.
      expect(await written(), step).toBe(JSON.stringify(packAgenda(state)));
    }
  });

  it('refers only to stored images after a save whose images could not be stored', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = photos.getPhotoStore();
    const state = withEntry(base, 'm1', { ...base.events.byId.m1, photos: [{ src: PHOTO }] });
    const put = vi.spyOn(store, 'put').mockRejectedValueOnce(new DOMException('full', 'QuotaExceededError'));
    await expect(storage.saveState(state)).resolves.toEqual({ ok: false, reason: 'images' });
    put.mockRestore();
    // The very same state object is saved again. If the reference made in the failed save were
    // still remembered, the image would count as known, wouldn't be stored, and the text would
    // point to nothing.
    await expect(storage.saveState(state)).resolves.toEqual({ ok: true });
    expect(await written()).toBe(JSON.stringify(packAgenda(state)));
  });
});

describe('the records kept apart', () => {
  const agenda = (status: string) => ({ events: { byId: { m1: { id: 'm1', status }, m2: { id: 'm2', status: 'FIXED' } }, idList: ['m1', 'm2'] }, planning: { day: 1 } });

  it('reports a write the database refused, and writes every record again at the next save', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const records = (await import('qn-mobile/storage/state-records')).getStateRecords();
    await storage.saveState(agenda('FIXED'));
    // Only the next write fails; later calls reach the real method again, which lets the third
    // save below succeed.
    const write = vi.spyOn(records, 'write').mockRejectedValueOnce(new DOMException('full', 'QuotaExceededError'));
    await expect(storage.saveState(agenda('STARTED'))).resolves.toEqual({ ok: false, reason: 'quota' });
    expect(log).toHaveBeenCalledWith('[Quenta Mobile] Saving the state failed (quota)', 'QuotaExceededError');
    // The text went; the records stay those of the save before.
    expect(JSON.parse(text()!).events.byId).toEqual({});
    expect(JSON.parse((await storedText())!).events.byId.m1.status).toBe('FIXED');

    await expect(storage.saveState(agenda('STARTED'))).resolves.toEqual({ ok: true });
    // The state equals that of the failed save, so comparing with it alone would find nothing to
    // write. The records must be sent again because they never arrived.
    expect(write.mock.calls.at(-1)![0].has('events.byId')).toBe(true);
    expect(JSON.parse((await storedText())!)).toEqual(agenda('STARTED'));
  });

  it('are not written when the text cannot be, so that both stay those of one save', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const records = (await import('qn-mobile/storage/state-records')).getStateRecords();
    await storage.saveState(agenda('FIXED'));
    const write = vi.spyOn(records, 'write');
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    // The status lives in a record and doesn't show in the text, so the new day is what makes the
    // text itself differ.
    await expect(storage.saveState({ ...agenda('STARTED'), planning: { day: 2 } })).resolves.toEqual({ ok: false, reason: 'quota' });
    expect(write).not.toHaveBeenCalled();
  });
});

describe('throttle', () => {
  it('calls at once, then at most once per period, always with the last arguments', () => {
    vi.useFakeTimers();
    const fn = vi.fn();
    const throttled = storage.throttle(fn, 1000);
    throttled(1);
    throttled(2);
    throttled(3);
    expect(fn.mock.calls).toEqual([[1]]);
    vi.advanceTimersByTime(999);
    expect(fn).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(fn.mock.calls).toEqual([[1], [3]]);
    // The call with 3 ran at 1000 ms and opened a new period, so 4 has to wait until 2000 ms.
    // After 5000 idle milliseconds, 5 runs at once again.
    throttled(4);
    vi.advanceTimersByTime(500);
    expect(fn).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(500);
    expect(fn.mock.calls).toEqual([[1], [3], [4]]);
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
    throttled.flush();
    expect(fn.mock.calls).toEqual([['a'], ['b']]);
    // Letting time pass shows that the flushed call isn't run a second time by its timer, and it
    // ends the period, so 'c' runs at once and 'd' is the one waiting when cancel comes.
    vi.advanceTimersByTime(2000);
    throttled('c');
    throttled('d');
    throttled.cancel();
    vi.advanceTimersByTime(2000);
    expect(fn.mock.calls).toEqual([['a'], ['b'], ['c']]);
  });
});
