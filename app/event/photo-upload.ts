// The photo upload of the planning server: one JPEG per multipart post, of which only the HTTP
// status is read; and the photo queues of the outbox, one kind per owner.
import { appWSSession } from 'qn-mobile/application/application-actions';
import { report, reportLater, type FeedbackScreen, type RequestFeedbackState } from 'qn-mobile/components/request-feedback';
import { imageIdsIn } from 'qn-mobile/storage/image-refs';
import { LOG_PREFIX, logOpenSessionFailed, renewSessionAndRetry } from 'qn-mobile/utils/ws';
import { getPhoto } from 'qn-mobile/storage/photo-store';
import { awaitOutcome, flushOutbox, outboxAdd, type OutboxKind, type OutboxOutcome } from 'qn-mobile/utils/outbox';
import { TimeLimitError, timeLimit } from 'qn-mobile/utils/utils';
import { takeSessionId } from 'qn-mobile/utils/session';

/** The status of an upload that got no answer. */
export const NO_NETWORK = 0;
/** The status of an upload whose photo could not be read on the device: nothing was posted. */
export const UNREADABLE_PHOTO = -1;
/** The status of an upload that reached no answer within its time limit: the server did not take it in time. */
export const TIMED_OUT = -2;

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

/**
 * Posts one part and gives the final HTTP status: 0 without an answer, -1 for a photo that cannot
 * be read, -2 past the time limit.
 */
export async function postPhoto(serverUrl: string, sessionId: string, part: PhotoUploadPart): Promise<number> {
  let body: FormData;
  try {
    body = new FormData();
    body.append(part.name, jpegBlobFromDataUrl(part.dataUrl), part.fileName);
  } catch (error) {
    console.error('[Quenta Mobile] Photo unreadable: ' + part.fileName, (error as Error)?.message ?? '');
    return UNREADABLE_PHOTO;
  }
  const signal = timeLimit(UPLOAD_TIME_LIMIT);
  try {
    const response = await fetch(photoUploadUrl(serverUrl, sessionId), { method: 'POST', body, signal });
    return response.status;
  } catch (error) {
    return error instanceof TimeLimitError || signal?.reason instanceof TimeLimitError ? TIMED_OUT : NO_NETWORK;
  }
}

export { takeSessionId } from 'qn-mobile/utils/session';

type PhotoEntity = 'event' | 'parcel' | 'lead' | 'site';

const photoSent = (entity: PhotoEntity): RequestFeedbackState => ({
  sendingPhoto: false,
  errorNotif: false,
  errorType: null,
  successNotif: true,
  successType: 'PHOTO',
  successEntity: entity,
});

const photoFailed = (errorType: 'offline' | 'fail', sendAgain = false): RequestFeedbackState => ({
  sendingPhoto: false,
  errorNotif: true,
  errorType,
  successNotif: false,
  ...(sendAgain ? { sendAgain: true } : {}),
});

type UploadDispatch = Parameters<typeof renewSessionAndRetry>[0];
type UploadGetState = Parameters<typeof renewSessionAndRetry>[1];

// ---------------------------------------------------------------------------------------------
// Photo queues in the outbox

/** A queued photo: its owner's id, its data (or a reference to it) and its place in its batch. */
export interface QueuedPhoto {
  id: string;
  path: string;
  index: number;
}

/** How long an upload may take before it counts as not answered. */
export const UPLOAD_TIME_LIMIT = 120000;

/** A status that may pass with time: no answer, a time-out, a server failure. */
export function passingStatus(status: number): boolean {
  return status === NO_NETWORK || status === TIMED_OUT || status === 408 || status === 429 || status >= 500;
}

/** Posts one queued photo: 2xx took it, 401 renews the session once and posts it again. */
export async function uploadPhotoEntry(
  dispatch: UploadDispatch,
  getState: UploadGetState,
  session: { serverUrl: string; sessionId: string },
  part: string,
  photo: QueuedPhoto,
  repeated = false,
): Promise<OutboxOutcome> {
  const markWasSet = getState().app?.isSessionNotFound === true;
  const data = (await photoData(String(photo.path ?? ''))) ?? '';
  const status = await postPhoto(session.serverUrl, session.sessionId, photoUploadPart(part, String(photo.id), Number(photo.index) || 0, data));
  if (status >= 200 && status <= 299) {
    console.info(LOG_PREFIX + ' Photos send successfully');
    if (markWasSet) dispatch(appWSSession(false));
    return { kind: 'sent' };
  }
  console.error(LOG_PREFIX + ' Sending Failed.', status);
  if (status === 401) {
    if (repeated) {
      logOpenSessionFailed(status);
      dispatch(appWSSession(true));
      return { kind: 'sessionLost' };
    }
    const renewal = await renewSessionAndRetry(dispatch, getState, { detail: 'HTTP status', errorCode: status }, (sessionId) => {
      takeSessionId(session, sessionId);
      return uploadPhotoEntry(dispatch, getState, { ...session, sessionId }, part, photo, true);
    });
    return renewal.renewed ? renewal.value : { kind: 'sessionLost' };
  }
  if (status > 0) dispatch(appWSSession(false));
  // Without an answer the server may have taken it all the same.
  if (passingStatus(status)) return { kind: 'retry', reason: status, unanswered: status === NO_NETWORK || status === TIMED_OUT };
  // Refused for good, or a photo that cannot be read on the device: it would never go.
  return { kind: 'refused', errorCode: status, detail: 'HTTP status ' + status };
}

/** A status the server (or its time limit) gave: it did not take the photo, though the network is up. */
const serverFailure = (reason: unknown) => typeof reason === 'number' && reason !== NO_NETWORK && passingStatus(reason);

/** The queue kind of one owner's photos: its part name and the owner its success notice names. */
export function photoOutboxKind(name: string, part: string, entity: PhotoEntity, settled?: (dispatch: UploadDispatch) => void): OutboxKind {
  return {
    name,
    send: (entry, session, dispatch, getState) => {
      const photo = entry.payload as QueuedPhoto;
      return uploadPhotoEntry(dispatch, getState, session, part, photo).finally(() => settled?.(dispatch));
    },
    report: (screen, outcome, _entry, own) => {
      const target = screen as FeedbackScreen;
      if (outcome.kind === 'sent') report(target, photoSent(entity));
      else if (outcome.kind === 'refused') report(target, photoFailed('fail'));
      // No answer at all: the photo waits for the network. The server answered with a failure or
      // kept no time for it: it did not take the photo, which goes again by itself.
      else if (own && outcome.kind === 'retry') report(target, serverFailure(outcome.reason) ? photoFailed('fail', true) : photoFailed('offline'));
      else if (own) reportLater(target, { sendingPhoto: false });
    },
  };
}

let photoKeys = 0;

/**
 * Queues photos of one owner in the outbox (each its own entry, in order), then sends the queue;
 * the screen is told of each photo. Without network the screen learns at once that they wait.
 */
export function queuePhotos(
  dispatch: UploadDispatch,
  getState: UploadGetState,
  kind: string,
  ownerId: string,
  photos: ReadonlyArray<{ src?: unknown }>,
  online: boolean,
  screen: FeedbackScreen | null | undefined,
): Promise<void> {
  report(screen, { sendingPhoto: true });
  const workerId = String((getState() as { login?: { workerId?: string } }).login?.workerId ?? '');
  let index = 0;
  const queued: Array<{ kind: string; key: string; workerId: string }> = [];
  for (const photo of Array.isArray(photos) ? photos : []) {
    if (!photo || typeof photo.src !== 'string') continue;
    photoKeys += 1;
    const key = ownerId + '#' + Date.now().toString(36) + '-' + photoKeys.toString(36);
    const payload: QueuedPhoto = { id: ownerId, path: photo.src, index: index++ };
    dispatch(outboxAdd(kind, key, payload, workerId));
    queued.push({ kind, key, workerId });
  }
  if (!online) {
    if (queued.length > 0) report(screen, photoFailed('offline'));
    return Promise.resolve();
  }
  for (const entry of queued) awaitOutcome(entry, screen);
  return dispatch(flushOutbox(kind));
}
