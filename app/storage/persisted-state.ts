// The persisted state: records in IndexedDB (see state-layout), one transaction per save, so that a
// save lands whole or not at all whatever the moment the page or the browser goes: the head (the
// small slices, the logout mark, the session fields, the download state) and the records it names
// together. The images stay in the photo store, stored before the records that refer to them. An
// earlier version kept the state in local storage (the whole text, then the head beside the agenda's
// records); that text is read at start and stays until the state has landed here whole.
import type { SaveStateFailure } from 'qn-mobile/utils/app-state-actions';
import { ImageRefs, imageIdsIn, imageIdsInValue, STATE_IMAGE_PREFIX } from 'qn-mobile/storage/image-refs';
import { outboxWritten } from 'qn-mobile/storage/outbox-store';
import { JsonTextCache, type JsonText } from 'qn-mobile/storage/persist-cache';
import { packAgenda, packAgendaInSlices, unpackAgenda } from 'qn-mobile/storage/persisted-agenda';
import { getPhotoStore } from 'qn-mobile/storage/photo-store';
import { apartMembers, joinState, readApart, RecordWriter, splitState, wholeRecords, type RecordChanges, type Slicer } from 'qn-mobile/storage/state-layout';
import { getStateRecords } from 'qn-mobile/storage/state-records';
import { nextTask } from 'qn-mobile/utils/after-paint';

/** The key of the text an earlier version kept in local storage. */
export const STATE_KEY = 'state';
/** The record of the head among the state's records. */
export const HEAD_KEY = 'state';

export type SaveResult = { ok: true } | { ok: false; reason: SaveStateFailure };

const refs = new ImageRefs();
/** Image ids that the stored head and records refer to. */
let written = new Set<string>();
/** Image ids stored for a save not yet landed. */
const storing = new Set<string>();

const records = new RecordWriter();
/** The head as it is stored (nothing when the next save must write it). */
let lastHead: string | undefined;
/** Whether a text of an earlier version stands under "state" in local storage, to go once the state landed. */
let earlierText = false;

/** What the writer remembers is no longer what is stored: the next save writes everything. */
function forgetStored(): void {
  records.reset();
  lastHead = undefined;
}

/** The text of an earlier version goes, once a state has landed whole in its place. */
function dropEarlierText(): void {
  if (!earlierText) return;
  earlierText = false;
  try {
    storage()?.removeItem(STATE_KEY);
  } catch {
    // It is read again at the next start only when no head is stored, and one is.
  }
}

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * The text an earlier version kept under "state" in local storage, parsed; nothing when there is
 * none or it is no JSON record.
 */
export function loadState(): Record<string, unknown> | undefined {
  try {
    const text = storage()?.getItem(STATE_KEY);
    if (text === null || text === undefined) return undefined;
    const state: unknown = JSON.parse(text);
    return isRecord(state) ? state : undefined;
  } catch {
    return undefined;
  }
}

let prefetched: Promise<Map<string, string>> | undefined;

/**
 * Starts reading the stored records before the store is made (while the container gets ready), so
 * that `loadWholeState` finds them read or on their way.
 */
export function prefetchStoredRecords(): void {
  prefetched ??= getStateRecords().readAll();
  prefetched.catch(() => {});
}

/** The slices a stored state cannot give without their records: they start empty when those are missing. */
const AGENDA_SLICES = ['events', 'sites', 'contacts'];

/**
 * The stored state, whole: the head and the records it names, or else the text an earlier version
 * left in local storage (with the records it names); nothing when nothing is stored. Records that a
 * head names and that are missing leave the slices they belong to out (the agenda, sites and
 * contacts start empty). Rejects when the records cannot be read at all.
 */
export async function loadWholeState(): Promise<Record<string, unknown> | undefined> {
  const read = prefetched ?? getStateRecords().readAll();
  prefetched = undefined;
  const all = await read;
  forgetStored();
  written = new Set();
  earlierText = storage()?.getItem(STATE_KEY) != null;
  const head = all.get(HEAD_KEY);
  let local: Record<string, unknown> | undefined;
  let text: string;
  if (head !== undefined) {
    text = head;
    // A head that is no JSON record is as good as none (the next save replaces it).
    try {
      const parsed: unknown = JSON.parse(head);
      local = isRecord(parsed) ? parsed : undefined;
    } catch {
      local = undefined;
    }
    if (!local) return undefined;
    lastHead = head;
  } else {
    local = loadState();
    if (!local) return undefined;
    text = storage()?.getItem(STATE_KEY) ?? '';
  }
  written = imageIdsIn(text);
  const paths = apartMembers(local);
  if (!paths) return unpackAgenda(local);
  const { members, missing } = readApart(paths, all);
  const lost = new Set<string>();
  if (missing.length > 0) {
    console.warn('[Quenta Mobile] Stored records missing or unreadable: ' + missing.join(', '));
    const sliceOf = (path: string) => path.slice(0, path.indexOf('.'));
    for (const slice of missing.map(sliceOf)) if (AGENDA_SLICES.includes(slice)) lost.add(slice);
    for (const path of [...members.keys()]) if (lost.has(sliceOf(path))) members.delete(path);
    // The stored head names records that are not there: the next save writes it again.
    lastHead = undefined;
  }
  records.seed(members);
  for (const id of records.imageIds(new Set())) written.add(id);
  const whole = joinState(local, members);
  for (const slice of lost) delete whole[slice];
  return unpackAgenda(whole);
}

/** The persisted state with its images back from the photo store (those it still has). */
export async function loadImages(state: unknown): Promise<Map<string, string>> {
  const images = new Map<string, string>();
  const ids = imageIdsInValue(state);
  if (ids.size === 0) return images;
  const store = getPhotoStore();
  await Promise.all(
    [...ids].map(async (id) => {
      try {
        const data = await store.get(id);
        if (data !== undefined) images.set(id, data);
        else console.warn('[Quenta Mobile] Stored image missing: ' + id);
      } catch (error) {
        console.warn('[Quenta Mobile] Stored image unreadable: ' + id, error);
      }
    }),
  );
  return images;
}

/** Puts the images of `images` back into a loaded state, keeping their ids for the next saves. */
export function restoreImages<S>(state: S, images: Map<string, string>): S {
  return images.size === 0 ? state : (refs.restore(state, images) as S);
}

function failureOf(error: unknown): SaveStateFailure {
  const name = (error as { name?: string } | null)?.name;
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' ? 'quota' : 'unavailable';
}

function fail(reason: SaveStateFailure, error?: unknown): SaveResult {
  // The error is the storage's own (its name and message); it never holds the state.
  console.error('[Quenta Mobile] Saving the state failed (' + reason + ')', (error as Error | undefined)?.name ?? '');
  return { ok: false, reason };
}

function collectStaleImages(ids: Set<string>): void {
  const stale = [...written].filter((id) => !ids.has(id) && !storing.has(id));
  written = ids;
  if (stale.length === 0) return;
  const store = getPhotoStore();
  for (const id of stale) store.remove(id).catch(() => {});
}

// ---- slices of a save

/** Time a save works before the page has its turn. */
export const SLICE_MS = 8;

function slicer(): Slicer {
  let until = performance.now() + SLICE_MS;
  return {
    breath: () => {
      if (performance.now() < until) return undefined;
      return nextTask().then(() => {
        until = performance.now() + SLICE_MS;
      });
    },
  };
}

// ---- one save

// A save after a small change makes only the texts of the records that changed. The texts are kept
// by the records as they are written: without the secrets, the agenda packed, the images taken out
// (a record that still holds image data keeps no text).
const texts = new JsonTextCache();

function textOf(value: unknown): JsonText {
  const json = texts.stringify(value);
  if (json === undefined) throw new TypeError('No JSON text for the persisted state');
  return json;
}

/** One save made: the head, the records that change, and what to remember once they landed. */
interface Prepared {
  head: JsonText;
  changes: RecordChanges;
  commit: () => void;
}

async function prepare(state: unknown, slices: Slicer): Promise<Prepared> {
  const { local, apart } = splitState(state);
  const head = textOf(local);
  await slices.breath();
  const { changes, commit } = await records.changes(apart, slices);
  return { head, changes, commit };
}

/**
 * Writes the head and the records in one transaction, once the queued work asked so far is on the
 * device (a state without an entry adopted into the queues never lands before the queues hold it).
 * The text of an earlier version goes once this state has landed.
 */
async function writeAll({ head, changes, commit }: Prepared): Promise<SaveResult> {
  const put = changes.put;
  if (head.text !== lastHead) put.set(HEAD_KEY, head.text);
  const generation = wholeWrites;
  await outboxWritten();
  // A whole write made meanwhile for a page that goes holds a newer state: this one stays unwritten.
  if (generation !== wholeWrites) return { ok: true };
  if (put.size > 0 || changes.remove.length > 0) {
    try {
      await getStateRecords().write(put, changes.remove);
    } catch (error) {
      // What landed is unknown to the next save: it writes everything again.
      forgetStored();
      return fail(failureOf(error), error);
    }
  }
  commit();
  lastHead = head.text;
  collectStaleImages(records.imageIds(new Set(head.imageIds)));
  dropEarlierText();
  return { ok: true };
}

// Whether the last save had images to take out: until one comes, the state is written as it is.
let withImages = false;

/** Counts the whole writes made for a page that goes; a save begun before one writes nothing. */
let wholeWrites = 0;

/**
 * Writes the whole state at once, in one transaction started before this returns, for a page that
 * goes (it may not run again to finish a save in slices). Nothing is written, and false given, when
 * that cannot be done now: a new image to store first, or the database not open yet. The save
 * under way, if any, then writes nothing: this one holds a newer state.
 */
export function saveStateNow(persisted: unknown): boolean {
  let all: Map<string, string>;
  try {
    const added = new Map<string, string>();
    const packed = packAgenda(persisted);
    const state = withImages ? refs.externalize(packed, added) : packed;
    if (added.size > 0) {
      refs.forget(new Set(added.keys()));
      return false;
    }
    const { local, apart } = splitState(state);
    all = new Map([[HEAD_KEY, JSON.stringify(local)]]);
    for (const [path, value] of apart) wholeRecords(path, value, all);
  } catch {
    return false;
  }
  for (const text of all.values()) if (text.includes('data:image/')) return false;
  const done = getStateRecords().replaceNow(all);
  if (!done) return false;
  wholeWrites += 1;
  forgetStored();
  done.then(dropEarlierText, (error: unknown) => void fail(failureOf(error), error));
  return true;
}

/** One save: the state packed and cut in slices, new images stored, then the head and records written. */
async function save(persisted: unknown): Promise<SaveResult> {
  const slices = slicer();
  const added = new Map<string, string>();
  let prepared: Prepared;
  try {
    const state = await packAgendaInSlices(persisted, slices);
    await slices.breath();
    prepared = await prepare(withImages ? refs.externalize(state, added) : state, slices);
    if (!withImages && (prepared.head.imageData || prepared.changes.imageData)) {
      prepared = await prepare(refs.externalize(state, added), slices);
    }
    withImages = refs.holdsImages();
  } catch (error) {
    refs.forget(new Set(added.keys()));
    return fail('serialize', error);
  }
  if (added.size === 0) return writeAll(prepared);
  for (const id of added.keys()) storing.add(id);
  const store = getPhotoStore();
  const failed = new Set<string>();
  try {
    await Promise.all(
      [...added].map(([id, data]) =>
        store.put(id, data).catch((error: unknown) => {
          failed.add(id);
          throw error;
        }),
      ),
    );
  } catch (error) {
    refs.forget(failed);
    for (const id of added.keys()) storing.delete(id);
    // The records made for this save refer to images that are not stored: the next one makes them again.
    forgetStored();
    return fail('images', error);
  }
  // When the records cannot be written, the stored images stay for the next save, which refers to
  // them again; a start collects those that no stored state came to hold.
  const result = await writeAll(prepared);
  for (const id of added.keys()) storing.delete(id);
  return result;
}

let running: Promise<SaveResult> | null = null;
let next: { state: unknown; done: Promise<SaveResult>; resolve: (result: SaveResult) => void } | null = null;

function start(state: unknown): Promise<SaveResult> {
  const result = save(state);
  running = result.finally(() => {
    running = null;
    const queued = next;
    next = null;
    if (queued) start(queued.state).then(queued.resolve);
  });
  return result;
}

/**
 * Writes the persisted object, in slices between which the page has its turn; it lands whole. Saves
 * keep their order, one at a time: a save asked while one runs waits for it, and replaces one that
 * already waits. Never rejects: a failure is logged and given as the result.
 */
export function saveState(state: unknown): Promise<SaveResult> {
  if (!running) return start(state);
  if (next) {
    next.state = state;
    return next.done;
  }
  let resolve!: (result: SaveResult) => void;
  const done = new Promise<SaveResult>((r) => (resolve = r));
  next = { state, done, resolve };
  return done;
}

/** Settles once the saves asked so far have landed (or failed). */
export function stateWritten(): Promise<void> {
  const waiting = next?.done ?? running;
  return waiting ? waiting.then(() => undefined) : Promise.resolve();
}

/** Removes the stored images of the state that no stored state refers to (left by an interrupted save). */
export async function sweepStoredImages(): Promise<void> {
  const store = getPhotoStore();
  const ids = await store.keys();
  await Promise.all(
    ids
      .filter((id) => id.startsWith(STATE_IMAGE_PREFIX) && !written.has(id) && !storing.has(id))
      .map((id) => store.remove(id).catch(() => {})),
  );
}

export interface Throttled<A extends unknown[]> {
  (...args: A): void;
  /** Runs a waiting call now. */
  flush(): void;
  /** Drops a waiting call. */
  cancel(): void;
}

/**
 * A wrapper that calls `fn` at most once per `period` ms: the first call at once, and the last call
 * of a period when it ends, so the latest change is never dropped.
 */
export function throttle<A extends unknown[]>(fn: (...args: A) => void, period: number): Throttled<A> {
  let last = -Infinity;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let waiting: A | undefined;

  const run = (args: A) => {
    last = Date.now();
    fn(...args);
  };
  const fire = () => {
    timer = undefined;
    const args = waiting!;
    waiting = undefined;
    run(args);
  };

  const throttled = ((...args: A) => {
    const wait = last + period - Date.now();
    if (wait <= 0 && timer === undefined) {
      run(args);
      return;
    }
    waiting = args;
    if (timer === undefined) timer = setTimeout(fire, Math.max(0, wait));
  }) as Throttled<A>;
  throttled.flush = () => {
    if (timer === undefined) return;
    clearTimeout(timer);
    fire();
  };
  throttled.cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    waiting = undefined;
  };
  return throttled;
}
