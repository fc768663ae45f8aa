// The lead queues' members of the slice, their actions and reducer handlers: what an earlier
// version kept queued there, read back and adopted into the outbox at start. Apart from the
// queues' sending, so the slice's reducer does not bring the outbox and uploads to the login page.
import type { Action } from 'qn-mobile/utils/store-reducer';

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
