// The two queues of the leads slice: lead requests that could not reach the server while the
// network was down, and lead photos waiting for their upload. Both survive a restart (photo data
// goes to the photo store by reference, like every image of the persisted state). An entry leaves
// its queue only once the server took it or refused it for good.
import type { ThunkAction } from 'redux-thunk';
import type { UnknownAction } from 'redux';
import type { Action } from 'qn-mobile/application/store-reducer';
import type { FeedbackScreen } from 'qn-mobile/event/event-feedback';
import { drainQueue, uploadEach, uploadQueuedPhoto, type PhotoQueue } from 'qn-mobile/event/photo-upload';
import type { SessionState } from 'qn-mobile/utils/ws';
import { keyPerStore } from 'qn-mobile/utils/store-key';

export const SAVE_LEAD = 'SAVE_LEAD';
export const INIT_SAVED_LEAD = 'INIT_SAVED_LEAD';
export const ERROR_LEAD_OFFLINE = 'ERROR_LEAD_OFFLINE';
export const PAUSE_LEAD_PHOTO = 'PAUSE_LEAD_PHOTO';
export const INIT_PAUSE_LEAD_PHOTO = 'INIT_PAUSE_LEAD_PHOTO';
export const ERROR_LEAD_PHOTO_OFFLINE = 'ERROR_LEAD_PHOTO_OFFLINE';

/** The operation a queued lead request is sent again with. */
export type LeadOperation = 'addLead' | 'updateLead';

/**
 * One waiting lead request. It keeps its operation: a changed lead sent again with addLead would
 * become a second lead on the server.
 */
export interface QueuedLead<L = Record<string, unknown>> {
  operation: LeadOperation;
  lead: L;
}

/** A lead photo waiting for its upload: the lead's id and the JPEG data URL. */
export interface PausedPhoto {
  id: string;
  path: string;
}

export interface QueuedLeadPhoto {
  photo: PausedPhoto;
}

export interface LeadQueues {
  pausedLead: QueuedLead[];
  errorLeadOffline: boolean;
  pausedLeadPhoto: QueuedLeadPhoto[];
  errorLeadPhotoOffline: boolean;
}

export const initialLeadQueues: LeadQueues = {
  pausedLead: [],
  errorLeadOffline: false,
  pausedLeadPhoto: [],
  errorLeadPhotoOffline: false,
};

export function savePausedLead<L>(lead: L, operation: LeadOperation = 'addLead'): Action<{ lead: L; operation: LeadOperation }> {
  return { type: SAVE_LEAD, params: { lead, operation } };
}

export function initPausedLead(): Action<undefined> {
  return { type: INIT_SAVED_LEAD, params: undefined };
}

export function errorOfflineLead(flag: boolean): Action<boolean> {
  return { type: ERROR_LEAD_OFFLINE, params: flag };
}

export function savePausedLeadPhoto(photo: PausedPhoto): Action<QueuedLeadPhoto> {
  return { type: PAUSE_LEAD_PHOTO, params: { photo } };
}

/** The photo the server took leaves the queue; without one, the first entry does. */
export function initPausedLeadPhoto(photo?: PausedPhoto): Action<PausedPhoto | undefined> {
  return { type: INIT_PAUSE_LEAD_PHOTO, params: photo };
}

export function errorOfflineLeadPhoto(flag: boolean): Action<boolean> {
  return { type: ERROR_LEAD_PHOTO_OFFLINE, params: flag };
}

const asList = <T>(list: unknown): T[] => (Array.isArray(list) ? (list as T[]) : []);

/** An entry as it stands in the queue: a bare request (no operation) is a new lead. */
export function queuedLead(entry: unknown): QueuedLead {
  const record = entry && typeof entry === 'object' ? (entry as Partial<QueuedLead>) : {};
  if (record.lead && typeof record.lead === 'object') {
    return { operation: record.operation === 'updateLead' ? 'updateLead' : 'addLead', lead: record.lead };
  }
  return { operation: 'addLead', lead: record as Record<string, unknown> };
}

/** Index of the entry for this photo: the same object, else the last with the same id and data. */
function photoIndex(queue: QueuedLeadPhoto[], photo: PausedPhoto): number {
  const same = queue.findIndex((entry) => entry?.photo === photo);
  if (same >= 0) return same;
  for (let i = queue.length - 1; i >= 0; i--) {
    const queued = queue[i]?.photo;
    if (queued && String(queued.id) === String(photo.id) && queued.path === photo.path) return i;
  }
  return -1;
}

/** The handlers of the queue actions, for the slice's table. */
export const leadQueueHandlers = {
  [SAVE_LEAD]: <S extends LeadQueues>(state: S, params: { lead?: unknown; operation?: LeadOperation } | undefined): S =>
    params?.lead ? { ...state, pausedLead: [...asList<QueuedLead>(state.pausedLead), queuedLead(params)] } : state,
  [INIT_SAVED_LEAD]: <S extends LeadQueues>(state: S): S => ({ ...state, pausedLead: [] }),
  [ERROR_LEAD_OFFLINE]: <S extends LeadQueues>(state: S, flag: unknown): S => ({ ...state, errorLeadOffline: flag === true }),
  [PAUSE_LEAD_PHOTO]: <S extends LeadQueues>(state: S, params: QueuedLeadPhoto | undefined): S =>
    params?.photo ? { ...state, pausedLeadPhoto: [...asList<QueuedLeadPhoto>(state.pausedLeadPhoto), params] } : state,
  [INIT_PAUSE_LEAD_PHOTO]: <S extends LeadQueues>(state: S, photo: PausedPhoto | undefined): S => {
    const queue = asList<QueuedLeadPhoto>(state.pausedLeadPhoto);
    const index = photo ? photoIndex(queue, photo) : queue.length > 0 ? 0 : -1;
    if (index < 0) return state;
    return { ...state, pausedLeadPhoto: queue.filter((_, i) => i !== index) };
  },
  [ERROR_LEAD_PHOTO_OFFLINE]: <S extends LeadQueues>(state: S, flag: unknown): S => ({ ...state, errorLeadPhotoOffline: flag === true }),
};

/** What of the slice is written to the persisted state: the queues and their flags, over `initial`. */
export function persistedLeadQueues<S extends LeadQueues>(leads: S | undefined, initial: S): S | undefined {
  if (!leads || typeof leads !== 'object') return leads;
  return {
    ...initial,
    pausedLead: asList<QueuedLead>(leads.pausedLead),
    errorLeadOffline: leads.errorLeadOffline === true,
    pausedLeadPhoto: asList<QueuedLeadPhoto>(leads.pausedLeadPhoto),
    errorLeadPhotoOffline: leads.errorLeadPhotoOffline === true,
  };
}

// ---------------------------------------------------------------------------------------------
// Photo uploads

/** One photo of a run starts every this many milliseconds. */
export const LEAD_PHOTO_PERIOD = 500;
/** The record kind of a lead in the upload's part name. */
export const LEAD_PART_KIND = 'Customers';

export interface LeadPhotoSettings {
  serverUrl: string;
  sessionId: string;
  [field: string]: unknown;
}

type LeadsRoot = SessionState & { leads?: Partial<LeadQueues> };
type PhotoThunk<R> = ThunkAction<R, LeadsRoot, unknown, UnknownAction>;

/** One upload of a lead photo; the server's answer decides what happens to its queue entry. */
export function sendQueuedLeadPhoto(
  index: number,
  leadId: string,
  path: string,
  settings: LeadPhotoSettings,
  screen?: FeedbackScreen | null,
  photo: PausedPhoto = { id: leadId, path },
): PhotoThunk<Promise<void>> {
  return (dispatch, getState) => {
    const queue: PhotoQueue<PausedPhoto> = {
      kind: LEAD_PART_KIND,
      entity: 'lead',
      sent: (taken) => dispatch(initPausedLeadPhoto(taken)),
      offline: () => dispatch(errorOfflineLeadPhoto(true)),
    };
    return uploadQueuedPhoto(dispatch, getState, settings, photo, index, screen, false, queue);
  };
}

// One drain of the lead photo queue per store at a time.
const queueKey = keyPerStore();

/**
 * Uploads the queued lead photos as the queue stands when the run starts, one every 500 ms. A call
 * made while a run is under way waits for it and then uploads what is left, so no photo is posted
 * twice at once. Settles when the runs have ended.
 */
export function uploadLeadPhotos(settings: LeadPhotoSettings, screen?: FeedbackScreen | null): PhotoThunk<Promise<void>> {
  return (dispatch, getState) =>
    drainQueue(queueKey(getState), () => {
      const photos = asList<QueuedLeadPhoto>(getState().leads?.pausedLeadPhoto).map((entry) => entry?.photo).filter((photo): photo is PausedPhoto => !!photo);
      return uploadEach(photos, LEAD_PHOTO_PERIOD, (photo, index) =>
        dispatch(sendQueuedLeadPhoto(index, String(photo.id), photo.path, settings, screen, photo)),
      );
    });
}

/** Queues the photos of a lead, in the given order, and starts their upload. */
export function fetchSendLeadPhotos(
  settings: LeadPhotoSettings,
  leadId: string,
  photos: Array<{ src?: unknown }>,
  screen?: FeedbackScreen | null,
): PhotoThunk<Promise<void>> {
  if (screen && typeof screen.setState === 'function') (screen.setState as (state: object) => void).call(screen, { sendingPhoto: true });
  return (dispatch) => {
    for (const photo of Array.isArray(photos) ? photos : []) {
      if (photo && typeof photo.src === 'string') dispatch(savePausedLeadPhoto({ id: String(leadId), path: photo.src }));
    }
    return dispatch(uploadLeadPhotos(settings, screen));
  };
}
