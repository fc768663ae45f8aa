// The photo upload of the planning server: one JPEG per multipart post, of which only the HTTP
// status is read; and the rule that one queue is drained by one pass at a time.
import { imageIdsIn } from 'qn-mobile/storage/image-refs';
import { getPhoto } from 'qn-mobile/storage/photo-store';

/** The status of an upload that got no answer. */
export const NO_NETWORK = 0;
/** The status of an upload whose photo could not be read on the device: nothing was posted. */
export const UNREADABLE_PHOTO = -1;

/** Where photos are posted; the session id is a query value. */
export function photoUploadUrl(serverUrl: string, sessionId: string): string {
  return encodeURI(serverUrl + 'rest/qnmobile/upload?sessionId=') + encodeURIComponent(sessionId);
}

export interface PhotoUploadPart {
  /** "<record kind>/<record id>": "Appointments/M1". */
  name: string;
  /** "photo_for_<id>_<index>.jpeg". */
  fileName: string;
  /** The JPEG data URL. */
  dataUrl: string;
}

export function photoUploadPart(kind: string, id: string, index: number, dataUrl: string): PhotoUploadPart {
  return { name: kind + '/' + id, fileName: 'photo_for_' + id + '_' + index + '.jpeg', dataUrl };
}

/** The JPEG bytes of a data URL: the Base64 text after its first comma. */
export function jpegBlobFromDataUrl(dataUrl: string): Blob {
  const comma = dataUrl.indexOf(',');
  if (comma < 0) throw new Error('not a data URL');
  const text = atob(dataUrl.slice(comma + 1));
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return new Blob([bytes], { type: 'image/jpeg' });
}

/**
 * The photo's data URL. A photo restored with the persisted state may still stand as a reference
 * to the photo store when its upload starts; its data is then read from there.
 */
export async function photoData(path: string): Promise<string | undefined> {
  const [id] = imageIdsIn(path);
  if (id === undefined) return path;
  try {
    return await getPhoto(id);
  } catch {
    return undefined;
  }
}

/** Posts one part and gives the final HTTP status: 0 without an answer, -1 for a photo that cannot be read. */
export async function postPhoto(serverUrl: string, sessionId: string, part: PhotoUploadPart): Promise<number> {
  let body: FormData;
  try {
    body = new FormData();
    body.append(part.name, jpegBlobFromDataUrl(part.dataUrl), part.fileName);
  } catch (error) {
    console.error('[Quenta Mobile] Photo unreadable: ' + part.fileName, (error as Error)?.message ?? '');
    return UNREADABLE_PHOTO;
  }
  try {
    const response = await fetch(photoUploadUrl(serverUrl, sessionId), { method: 'POST', body });
    return response.status;
  } catch {
    return NO_NETWORK;
  }
}

interface Drain {
  /** The pass asked for while this one ran; it runs next, over the queue as it is then. */
  again: (() => Promise<void>) | null;
  done: Promise<void>;
}

const drains = new WeakMap<object, Drain>();

/**
 * Runs `pass` over the queue named by `key` unless a pass over it is under way; then `pass` runs
 * once that one has ended (the latest asked for, once), so no photo is posted twice at the same time.
 * The promise settles when the queue has no pass left to run.
 */
export function drainQueue(key: object, pass: () => Promise<void>): Promise<void> {
  const running = drains.get(key);
  if (running) {
    running.again = pass;
    return running.done;
  }
  const drain: Drain = { again: null, done: Promise.resolve() };
  drains.set(key, drain);
  drain.done = (async () => {
    try {
      for (let next: (() => Promise<void>) | null = pass; next; next = drain.again) {
        drain.again = null;
        await next();
      }
    } finally {
      drains.delete(key);
    }
  })();
  return drain.done;
}
