// The queue of site photos waiting for upload (`sites.pausedSitePhoto`) and its uploads: each photo
// goes as the part "Customers/<customerId>", one every 500 ms, and leaves the queue only when the
// server took it. One run drains the queue at a time.
import type { UnknownAction } from 'redux';
import type { ThunkAction, ThunkDispatch } from 'redux-thunk';
import { appWSSession } from 'qn-mobile/application/application-actions';
import type { RootState } from 'qn-mobile/application/main';
import type { PausedPhoto, TakenPhoto } from 'qn-mobile/event/agenda-types';
import { report, reportLater, type FeedbackScreen, type RequestFeedbackState } from 'qn-mobile/event/event-feedback';
import { NO_NETWORK, UNREADABLE_PHOTO, drainQueue, photoData, photoUploadPart, postPhoto, takeSessionId, uploadEach } from 'qn-mobile/event/photo-upload';
import { LOG_PREFIX, logOpenSessionFailed, renewSessionAndRetry } from 'qn-mobile/utils/ws';
import { keyPerStore } from 'qn-mobile/utils/store-key';

export const PAUSE_SITE_PHOTO = 'PAUSE_SITE_PHOTO';
export const INIT_PAUSE_SITE_PHOTO = 'INIT_PAUSE_SITE_PHOTO';
export const ERROR_SITE_PHOTO_OFFLINE = 'ERROR_SITE_PHOTO_OFFLINE';

/** The record kind of a site photo's part name. */
export const SITE_PHOTO_PART = 'Customers';
/** One upload of a run starts every this many milliseconds, the first that long after the start. */
export const SITE_PHOTO_PERIOD = 500;

/** An entry of the queue: the customerId as `id`, the JPEG data URL as `path`. */
export interface PausedSitePhoto {
  photo: PausedPhoto;
}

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

/** What an upload needs of the settings: the server and the session, which a renewal replaces. */
export interface SitePhotoSettings {
  serverUrl: string;
  sessionId?: string;
}

type QueueState = Pick<RootState, 'app' | 'login' | 'settings' | 'sites'>;
type QueueDispatch = ThunkDispatch<QueueState, unknown, UnknownAction>;
export type SitePhotoThunk<R> = ThunkAction<R, QueueState, unknown, UnknownAction>;
type RenewDispatch = Parameters<typeof renewSessionAndRetry>[0];
type RenewGetState = Parameters<typeof renewSessionAndRetry>[1];

const photoSent: RequestFeedbackState = {
  sendingPhoto: false,
  errorNotif: false,
  errorType: null,
  successNotif: true,
  successType: 'PHOTO',
  successEntity: 'site',
};

const photoFailed = (errorType: 'offline' | 'fail'): RequestFeedbackState => ({
  sendingPhoto: false,
  errorNotif: true,
  errorType,
  successNotif: false,
});

/**
 * The queue's entry of an uploaded photo: the record the run took, or, when the stored images came
 * back into the state meanwhile, an entry of the same customer holding the same photo.
 */
function ownEntry(queue: readonly PausedSitePhoto[], entry: PausedSitePhoto, data: string): PausedSitePhoto | undefined {
  if (queue.includes(entry)) return entry;
  return queue.find((queued) => queued?.photo?.id === entry.photo.id && (queued.photo.path === entry.photo.path || queued.photo.path === data));
}

/**
 * One upload: the photo of the given index in its run, for the customer. 2xx takes its own entry out
 * of the queue once the screen has the news; 0 keeps it for the network's return; 401 renews the
 * session once and sends the same photo again; anything else keeps it for a later run.
 */
export function sendQueuedSitePhoto(
  index: number,
  customerId: unknown,
  dataUrl: string,
  settings: SitePhotoSettings,
  screen?: FeedbackScreen | null,
  entry: PausedSitePhoto = { photo: { id: String(customerId), path: dataUrl } },
  repeated = false,
): SitePhotoThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const markWasSet = getState().app?.isSessionNotFound === true;
    const data = (await photoData(dataUrl)) ?? '';
    const part = photoUploadPart(SITE_PHOTO_PART, String(customerId), index, data);
    const status = await postPhoto(settings.serverUrl, settings.sessionId ?? '', part);

    if (status >= 200 && status <= 299) {
      console.info(LOG_PREFIX + ' Site photos send successfully');
      report(screen, photoSent, () => {
        const own = ownEntry(getState().sites?.pausedSitePhoto ?? [], entry, data);
        if (own) dispatch(initPausedSitePhoto(own));
      });
      if (markWasSet) dispatch(appWSSession(false));
      return;
    }
    console.error(LOG_PREFIX + ' Sending Failed.', status);
    if (status === NO_NETWORK) {
      report(screen, photoFailed('offline'));
      dispatch(errorOfflineSitePhoto(true));
      return;
    }
    if (status === 401) {
      if (repeated) {
        // A photo sent again after a renewal is not renewed a second time.
        logOpenSessionFailed(status);
        dispatch(appWSSession(true));
        reportLater(screen, { sendingPhoto: false });
        return;
      }
      const renewal = await renewSessionAndRetry(
        dispatch as unknown as RenewDispatch,
        getState as unknown as RenewGetState,
        { detail: 'HTTP status', errorCode: status },
        (sessionId) => {
          // The uploads of the run still to start go with the new session too.
          takeSessionId(settings, sessionId);
          console.info('Try uploading site photo after session not found');
          return dispatch(sendQueuedSitePhoto(index, customerId, dataUrl, { ...settings, sessionId }, screen, entry, true));
        },
      );
      if (!renewal.renewed) reportLater(screen, { sendingPhoto: false });
      return;
    }
    // A photo that could not be read was never posted: the server said nothing of the session.
    if (status !== UNREADABLE_PHOTO) dispatch(appWSSession(false));
    report(screen, photoFailed('fail'));
  };
}

/** The queue as it is now: one upload every 500 ms, each without waiting for the previous one. */
function uploadRun(dispatch: QueueDispatch, getState: () => QueueState, settings: SitePhotoSettings, screen: FeedbackScreen | null | undefined): Promise<void> {
  const run = [...(getState().sites?.pausedSitePhoto ?? [])].filter((entry) => entry?.photo && typeof entry.photo.path === 'string');
  return uploadEach(run, SITE_PHOTO_PERIOD, (entry, index) => dispatch(sendQueuedSitePhoto(index, entry.photo.id, entry.photo.path, settings, screen, entry)));
}

// One drain of the site queue per store at a time.
const queueKey = keyPerStore();

/**
 * Uploads the whole queue. While a run is under way, a new call waits for it to end and then uploads
 * what the queue holds then, so no photo is posted twice at once. Settles when the runs have ended.
 */
export function uploadSitePhotos(settings: SitePhotoSettings, screen?: FeedbackScreen | null): SitePhotoThunk<Promise<void>> {
  return (dispatch, getState) => {
    // The run's own record: a renewal writes its new session id here, never into the caller's.
    const runSettings = { serverUrl: settings?.serverUrl ?? '', sessionId: settings?.sessionId ?? '' };
    return drainQueue(queueKey(getState), () => uploadRun(dispatch, getState, runSettings, screen));
  };
}

/** Queues the photos of one customer, in the given order, and starts the upload of the queue. */
export function fetchSendSitePhotos(
  settings: SitePhotoSettings,
  customerId: unknown,
  photos: readonly Pick<TakenPhoto, 'src'>[],
  screen?: FeedbackScreen | null,
): SitePhotoThunk<Promise<void>> {
  report(screen, { sendingPhoto: true });
  return (dispatch) => {
    for (const photo of Array.isArray(photos) ? photos : []) {
      if (photo && typeof photo.src === 'string') dispatch(savePausedSitePhoto({ id: String(customerId), path: photo.src }));
    }
    return dispatch(uploadSitePhotos(settings, screen));
  };
}
