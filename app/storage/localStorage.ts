// The persisted state: one JSON text under "state" in local storage, its images in the photo store.
import type { SaveStateFailure } from 'qn-mobile/utils/app-state-actions';
import { ImageRefs, imageIdsIn, imageIdsInValue, STATE_IMAGE_PREFIX } from 'qn-mobile/storage/image-refs';
import { JsonTextCache, type JsonText } from 'qn-mobile/storage/persist-cache';
import { packAgenda, unpackAgenda } from 'qn-mobile/storage/persisted-agenda';
import { getPhotoStore } from 'qn-mobile/storage/photo-store';

export const STATE_KEY = 'state';

export type SaveResult = { ok: true } | { ok: false; reason: SaveStateFailure };

const refs = new ImageRefs();
/** Image ids that the text in local storage refers to. */
let written = new Set<string>();
/** Image ids stored for a text not yet written. */
const storing = new Set<string>();

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

/** The parsed persisted state, or undefined when there is none or it cannot be read. */
export function loadState(): Record<string, unknown> | undefined {
  try {
    const text = storage()?.getItem(STATE_KEY);
    if (text === null || text === undefined) return undefined;
    const state: unknown = JSON.parse(text);
    if (state === null || typeof state !== 'object' || Array.isArray(state)) return undefined;
    written = imageIdsIn(text);
    return unpackAgenda(state as Record<string, unknown>);
  } catch {
    return undefined;
  }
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

function writeText(json: JsonText): SaveResult {
  const target = storage();
  if (!target) return fail('unavailable');
  try {
    target.setItem(STATE_KEY, json.text);
  } catch (error) {
    return fail(failureOf(error), error);
  }
  collectStaleImages(json.imageIds);
  return { ok: true };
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

// Whether the last text had images to take out: until one comes, the state is written as it is.
let withImages = false;

/** One save: images out of the text, new images stored, then the text written. */
function save(persisted: unknown): SaveResult | Promise<SaveResult> {
  const added = new Map<string, string>();
  let text: JsonText;
  try {
    const state = packAgenda(persisted);
    if (!withImages) {
      text = textOf(state);
      if (!text.imageData) return writeText(text);
    }
    text = textOf(refs.externalize(state, added));
    withImages = refs.holdsImages();
  } catch (error) {
    refs.forget(new Set(added.keys()));
    return fail('serialize', error);
  }
  if (added.size === 0) return writeText(text);
  for (const id of added.keys()) storing.add(id);
  const store = getPhotoStore();
  const failed = new Set<string>();
  return Promise.all(
    [...added].map(([id, data]) =>
      store.put(id, data).catch((error: unknown) => {
        failed.add(id);
        throw error;
      }),
    ),
  ).then(
    // When the text cannot be written, the stored images stay for the next save, which refers to
    // them again; a start collects those that no text came to hold.
    () => {
      const result = writeText(text);
      for (const id of added.keys()) storing.delete(id);
      return result;
    },
    (error) => {
      refs.forget(failed);
      for (const id of added.keys()) storing.delete(id);
      return fail('images', error);
    },
  );
}

let running: Promise<SaveResult> | null = null;
let next: { state: unknown; done: Promise<SaveResult>; resolve: (result: SaveResult) => void } | null = null;

function start(state: unknown): Promise<SaveResult> {
  const result = save(state);
  if (!(result instanceof Promise)) return Promise.resolve(result);
  running = result.finally(() => {
    running = null;
    const queued = next;
    next = null;
    if (queued) start(queued.state).then(queued.resolve);
  });
  return result;
}

/**
 * Writes the persisted object: at once when no image has to be stored first, else once the photo
 * store has them. Saves keep their order; a save asked while one waits replaces the waiting one.
 * Never rejects: a failure is logged and given as the result.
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
