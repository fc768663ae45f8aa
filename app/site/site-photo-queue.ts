// The site photo queue: each photo waits in the outbox and goes as the part "Customers/<customerId>",
// one at a time, leaving only when the server took it or refused it for good. The slice members
// (`sites.pausedSitePhoto`) are what an earlier version kept there, adopted into the outbox at start.
import type { UnknownAction } from 'redux';
import type { ThunkAction } from 'redux-thunk';
import type { RootState } from 'qn-mobile/application/main';
import type { PausedPhoto, TakenPhoto } from 'qn-mobile/utils/agenda-types';
import type { FeedbackScreen } from 'qn-mobile/components/request-feedback';
import { photoOutboxKind, queuePhotos } from 'qn-mobile/event/photo-upload';
import { flushOutbox, registerOutboxKind } from 'qn-mobile/utils/outbox';
import { ERROR_SITE_PHOTO_OFFLINE, INIT_PAUSE_SITE_PHOTO, PAUSE_SITE_PHOTO } from 'qn-mobile/site/site-action-types';
import type { PausedSitePhoto } from 'qn-mobile/site/site-action-types';
export type { PausedSitePhoto } from 'qn-mobile/site/site-action-types';

export { ERROR_SITE_PHOTO_OFFLINE, INIT_PAUSE_SITE_PHOTO, PAUSE_SITE_PHOTO };

export interface SitePhotoAction<P> extends UnknownAction {
  type: string;
  payload: P;
}

export function savePausedSitePhoto(pausedPhoto: PausedPhoto): SitePhotoAction<PausedSitePhoto> {
  return { type: PAUSE_SITE_PHOTO, payload: { photo: pausedPhoto } };
}

/**
 * Takes an uploaded photo out of the queue: the entry given (the same record, else the first equal
 * one), or the first entry when none is given.
 */
export function initPausedSitePhoto(entry?: PausedSitePhoto): SitePhotoAction<PausedSitePhoto | undefined> {
  return { type: INIT_PAUSE_SITE_PHOTO, payload: entry };
}

export function errorOfflineSitePhoto(flag: boolean): SitePhotoAction<boolean> {
  return { type: ERROR_SITE_PHOTO_OFFLINE, payload: flag };
}

// ---------------------------------------------------------------------------------------------
// Uploads

/** The record kind of a site photo's part name. */
export const SITE_PHOTO_PART = 'Customers';
/** The outbox kind of the site photos. */
export const SITE_PHOTO_QUEUE = 'sitePhoto';

registerOutboxKind(photoOutboxKind(SITE_PHOTO_QUEUE, SITE_PHOTO_PART, 'site'));

/** What a send reads of the settings: whether the network is marked available. */
export interface SitePhotoSettings {
  serverUrl?: string;
  sessionId?: string;
  isNetworkAvailable?: unknown;
}

type QueueState = Pick<RootState, 'app' | 'login' | 'settings' | 'sites' | 'outbox'>;
export type SitePhotoThunk<R> = ThunkAction<R, QueueState, unknown, UnknownAction>;

/** Sends every queued site photo, one at a time. */
export function uploadSitePhotos(): SitePhotoThunk<Promise<void>> {
  return (dispatch) => dispatch(flushOutbox(SITE_PHOTO_QUEUE));
}

/** Queues the photos of one customer, in the given order, and starts the upload of the queue. */
export function fetchSendSitePhotos(
  settings: SitePhotoSettings | null | undefined,
  customerId: unknown,
  photos: readonly Pick<TakenPhoto, 'src'>[],
  screen?: FeedbackScreen | null,
): SitePhotoThunk<Promise<void>> {
  return (dispatch, getState) => {
    const online = settings?.isNetworkAvailable !== false && getState().settings?.isNetworkAvailable !== false;
    return queuePhotos(dispatch as never, getState as never, SITE_PHOTO_QUEUE, String(customerId), photos, online, screen);
  };
}
