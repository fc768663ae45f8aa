// The outbox on the device, apart from the persisted state: a small JSON text under "outbox" in
// local storage and the same text in the photo store (IndexedDB), whose quota is not the one that
// the persisted state may fill. Image data in queued work is kept in the photo store by reference.
// At start the newer of the two copies wins.
import { imageIdsIn, imageRef } from 'qn-mobile/storage/image-refs';
import { getPhotoStore } from 'qn-mobile/storage/photo-store';
import { readOutboxState, type OutboxState } from 'qn-mobile/utils/outbox';

export const OUTBOX_KEY = 'outbox';
/** Id of the outbox's copy in the photo store; its images take ids of this prefix. */
const COPY_ID = 'outbox';
const IMAGE_PREFIX = 'outbox-';

const IMAGE_DATA = /data:image\/[A-Za-z0-9.+-]+;base64,[A-Za-z0-9+/]+=*/g;

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

/** A short stable id of an image's data, so that the same photo queued twice is stored once. */
function imageId(data: string): string {
  let h1 = 0x811c9dc5;
  let h2 = 0x01000193;
  for (let i = 0; i < data.length; i++) {
    const c = data.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 16777619);
    h2 = Math.imul(h2 + c, 2246822519);
  }
  return IMAGE_PREFIX + (h1 >>> 0).toString(36) + (h2 >>> 0).toString(36) + data.length.toString(36);
}

/** The outbox's text with its images replaced by references; `images` receives them. */
export function externalizeImages(text: string, images: Map<string, string>): string {
  return text.replace(IMAGE_DATA, (data) => {
    const id = imageId(data);
    images.set(id, data);
    return imageRef(id);
  });
}

/** A text with its image references replaced by the stored data (those the store still has). */
export async function resolveImageRefs(text: string): Promise<string> {
  const ids = imageIdsIn(text);
  if (ids.size === 0) return text;
  let resolved = text;
  for (const id of ids) {
    let data: string | undefined;
    try {
      data = await getPhotoStore().get(id);
    } catch {
      data = undefined;
    }
    if (data !== undefined) resolved = resolved.split(imageRef(id)).join(data);
  }
  return resolved;
}

/** The copy in local storage, read at once when the store is made. */
export function loadOutbox(): OutboxState | undefined {
  try {
    const text = storage()?.getItem(OUTBOX_KEY);
    return text ? readOutboxState(JSON.parse(text)) : undefined;
  } catch {
    return undefined;
  }
}

/** The copy in the photo store. */
export async function loadOutboxCopy(): Promise<OutboxState | undefined> {
  try {
    const text = await getPhotoStore().get(COPY_ID);
    return text ? readOutboxState(JSON.parse(text)) : undefined;
  } catch {
    return undefined;
  }
}

let chain: Promise<void> = Promise.resolve();
let written = new Set<string>();

async function write(state: OutboxState): Promise<void> {
  const images = new Map<string, string>();
  const text = externalizeImages(JSON.stringify(state), images);
  const store = getPhotoStore();
  // The images first: a text never refers to an image that is not stored.
  await Promise.all([...images].map(([id, data]) => store.put(id, data)));
  let local = true;
  try {
    storage()?.setItem(OUTBOX_KEY, text);
  } catch (error) {
    local = false;
    console.error('[Quenta Mobile] Saving the queued work in local storage failed', (error as Error | undefined)?.name ?? '');
  }
  try {
    await store.put(COPY_ID, text);
  } catch (error) {
    if (!local) throw error;
  }
  const ids = imageIdsIn(text);
  for (const id of written) if (!ids.has(id)) store.remove(id).catch(() => {});
  written = ids;
}

/** Writes the outbox; writes keep their order. The promise settles once this one has landed. */
export function saveOutbox(state: OutboxState): Promise<void> {
  chain = chain.then(
    () => write(state),
    () => write(state),
  );
  chain.catch((error) => console.error('[Quenta Mobile] Saving the queued work failed', error));
  return chain.catch(() => {});
}

/** Settles once every write asked so far has landed (or failed). */
export function outboxWritten(): Promise<void> {
  return chain.catch(() => {});
}

/** Remembers the images the starting copy refers to, so that those no entry needs are removed later. */
export function noteLoadedOutbox(state: OutboxState | undefined): void {
  written = state ? imageIdsIn(JSON.stringify(state)) : new Set();
}
