// The persisted state: one JSON text under "state" in local storage, with the agenda's large members
// kept apart as IndexedDB records (see state-layout), and its images in the photo store.
import type { SaveStateFailure } from 'qn-mobile/utils/app-state-actions';
import { ImageRefs, imageIdsIn, imageIdsInValue, STATE_IMAGE_PREFIX } from 'qn-mobile/storage/image-refs';
import { JsonTextCache, type JsonText } from 'qn-mobile/storage/persist-cache';
import { packAgenda, unpackAgenda } from 'qn-mobile/storage/persisted-agenda';
import { getPhotoStore } from 'qn-mobile/storage/photo-store';
import { apartMembers, joinState, readApart, RecordWriter, splitState, type RecordChanges } from 'qn-mobile/storage/state-layout';
import { getStateRecords } from 'qn-mobile/storage/state-records';

export const STATE_KEY = 'state';

export type SaveResult = { ok: true } | { ok: false; reason: SaveStateFailure };

const refs = new ImageRefs();
/** Image ids that the stored text and records refer to. */
let written = new Set<string>();
/** Image ids stored for a text not yet written. */
const storing = new Set<string>();

const records = new RecordWriter();
/** The text last written under "state" (or read there at start). */
let lastText: string | undefined;
/** The members the text read at start keeps apart, until they are read. */
let pendingApart: string[] | undefined;
/** Whether the text read at start was written before the agenda was kept apart. */
let carryOver = false;

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * The parsed persisted state from local storage, or undefined when there is none or it cannot be
 * read. A text of this layout gives the state without the members kept apart (empty in their
 * place; `loadStoredAgenda` brings them); a text written before it gives the whole state.
 */
export function loadState(): Record<string, unknown> | undefined {
  pendingApart = undefined;
  carryOver = false;
  lastText = undefined;
  try {
    const text = storage()?.getItem(STATE_KEY);
    if (text === null || text === undefined) return undefined;
    const state: unknown = JSON.parse(text);
    if (!isRecord(state)) return undefined;
    written = imageIdsIn(text);
    const apart = apartMembers(state);
    if (apart) {
      pendingApart = apart;
      lastText = text;
      return joinState(state, new Map());
    }
    carryOver = true;
    return unpackAgenda(state);
  } catch {
    return undefined;
  }
}

/** Whether the state read by `loadState` must be written again in this layout (once). */
export function loadedNeedsCarryOver(): boolean {
  return carryOver;
}

/** Whether the state read by `loadState` keeps members apart that `loadStoredAgenda` reads. */
export function loadedKeepsApart(): boolean {
  return pendingApart !== undefined;
}

let prefetched: Promise<Map<string, string>> | undefined;

/**
 * Starts reading the records kept apart before the store is made (while the container gets
 * ready), so that `loadStoredAgenda` finds them read or on their way.
 */
export function prefetchStoredRecords(): void {
  prefetched ??= getStateRecords().readAll();
  prefetched.catch(() => {});
}

/**
 * The state read by `loadState` with its members kept apart read back and every linked record made
 * whole again; nothing when it keeps nothing apart. Rejects when the records cannot be read.
 */
export async function loadStoredAgenda(local: Record<string, unknown>): Promise<Record<string, unknown> | undefined> {
  const paths = pendingApart;
  const read = prefetched;
  prefetched = undefined;
  if (!paths) return undefined;
  pendingApart = undefined;
  const { members, missing } = readApart(paths, await (read ?? getStateRecords().readAll()));
  if (missing.length > 0) throw new Error('Stored records missing or unreadable: ' + missing.join(', '));
  records.seed(members);
  for (const id of records.imageIds(new Set())) written.add(id);
  return unpackAgenda(joinState(local, members));
}

/** What a start reads: `loadState`, then `loadStoredAgenda`. */
export async function loadWholeState(): Promise<Record<string, unknown> | undefined> {
  const local = loadState();
  if (!local) return undefined;
  return (await loadStoredAgenda(local)) ?? local;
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

/** One save made: the text, the records that change, and what to do once they are written. */
interface Prepared {
  json: JsonText;
  changes: RecordChanges;
  commit: () => void;
}

/**
 * Writes the text, then the records. The text first, at once: it holds what start-up needs (the
 * logout mark, the queues, the download state), and a page that goes keeps it. When the text cannot
 * be written the records are not either, so that both stay those of one earlier save.
 */
function writeAll({ json, changes, commit }: Prepared): SaveResult | Promise<SaveResult> {
  const target = storage();
  if (!target) return fail('unavailable');
  if (json.text !== lastText) {
    try {
      target.setItem(STATE_KEY, json.text);
    } catch (error) {
      return fail(failureOf(error), error);
    }
    lastText = json.text;
  }
  if (changes.put.size === 0 && changes.remove.length === 0) {
    collectStaleImages(records.imageIds(new Set(json.imageIds)));
    return { ok: true };
  }
  // The next save compares with these records at once; if they do not land, everything is written again.
  commit();
  return getStateRecords()
    .write(changes.put, changes.remove)
    .then(
      (): SaveResult => {
        collectStaleImages(records.imageIds(new Set(json.imageIds)));
        return { ok: true };
      },
      (error: unknown) => {
        records.reset();
        return fail(failureOf(error), error);
      },
    );
}

// A save after a small change makes only the texts of the records that changed. The texts are kept
// by the records as they are written: without the secrets, the agenda packed, the images taken out
// (a record that still holds image data keeps no text).
const texts = new JsonTextCache();

function textOf(value: unknown): JsonText {
  const json = texts.stringify(value);
  if (json === undefined) throw new TypeError('No JSON text for the persisted state');
  return json;
}

function prepare(state: unknown): Prepared {
  const { local, apart } = splitState(state);
  const json = textOf(local);
  const { changes, commit } = records.changes(apart);
  return { json, changes, commit };
}

// Whether the last save had images to take out: until one comes, the state is written as it is.
let withImages = false;

/** One save: images out of the text, new images stored, then the text and records written. */
function save(persisted: unknown): { result: SaveResult | Promise<SaveResult>; waits: boolean } {
  const added = new Map<string, string>();
  let prepared: Prepared;
  try {
    const state = packAgenda(persisted);
    prepared = withImages ? prepare(refs.externalize(state, added)) : prepare(state);
    if (!withImages && (prepared.json.imageData || prepared.changes.imageData)) {
      prepared = prepare(refs.externalize(state, added));
    }
    withImages = refs.holdsImages();
  } catch (error) {
    refs.forget(new Set(added.keys()));
    return { result: fail('serialize', error), waits: false };
  }
  if (added.size === 0) return { result: writeAll(prepared), waits: false };
  for (const id of added.keys()) storing.add(id);
  const store = getPhotoStore();
  const failed = new Set<string>();
  const result = Promise.all(
    [...added].map(([id, data]) =>
      store.put(id, data).catch((error: unknown) => {
        failed.add(id);
        throw error;
      }),
    ),
  ).then(
    // When the text cannot be written, the stored images stay for the next save, which refers to
    // them again; a start collects those that no text came to hold.
    async () => {
      const written = await writeAll(prepared);
      for (const id of added.keys()) storing.delete(id);
      return written;
    },
    (error) => {
      refs.forget(failed);
      for (const id of added.keys()) storing.delete(id);
      return fail('images', error);
    },
  );
  return { result, waits: true };
}

let running: Promise<SaveResult> | null = null;
let next: { state: unknown; done: Promise<SaveResult>; resolve: (result: SaveResult) => void } | null = null;

function start(state: unknown): Promise<SaveResult> {
  const { result, waits } = save(state);
  if (!(result instanceof Promise)) return Promise.resolve(result);
  // Only a save that stores images first holds the next one back: records land in the order their
  // transactions were made, so a save that waits on them alone does not.
  if (!waits) return result;
  running = result.finally(() => {
    running = null;
    const queued = next;
    next = null;
    if (queued) start(queued.state).then(queued.resolve);
  });
  return result;
}

/**
 * Writes the persisted object: the text at once when no image has to be stored first, else once
 * the photo store has them; the records follow the text. Saves keep their order; a save asked while
 * one waits for its images replaces the waiting one. Never rejects: a failure is logged and given as
 * the result.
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

/** Removes the stored images of the state that no text refers to (left by an interrupted save). */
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
