// Actions of the parcel scan slice: the scan list (add, update, cancel or remove, and the restore of
// a refused change), and the parcel photo queue with its upload to the planning server.
import type { ThunkAction } from 'redux-thunk';
import type { UnknownAction } from 'redux';
import type { RootState } from 'qn-mobile/application/main';
import type { Action } from 'qn-mobile/utils/store-reducer';
import type { ScanItemRecord } from 'qn-mobile/components/list-components';
import type { AgendaEvent, PausedPhoto, TakenPhoto } from 'qn-mobile/utils/agenda-types';
import type { FeedbackScreen } from 'qn-mobile/components/request-feedback';
import { photoOutboxKind, queuePhotos } from 'qn-mobile/event/photo-upload';
import { flushOutbox, registerOutboxKind } from 'qn-mobile/utils/outbox';

import { ADD_ITEM, ITEM_UPDATE_STATUS, DELETE_ITEM, ITEM_RESTORE, PAUSE_PARCEL_PHOTO, INIT_PAUSE_PARCEL_PHOTO, ERROR_PARCEL_PHOTO_OFFLINE, UPDATE_PHOTO_FIELD, PARCEL_PART_KIND, PARCEL_PHOTO_QUEUE } from 'qn-mobile/scan/scan-action-types';
import type { AddItemParams, DeleteItemParams, RestoreItemParams, UpdateItemParams } from 'qn-mobile/scan/scan-action-types';
import type { ScanData } from 'qn-mobile/scan/scan-action-types';
export type { ScanData } from 'qn-mobile/scan/scan-action-types';
export type { AddItemParams, DeleteItemParams, RestoreItemParams, UpdateItemParams } from 'qn-mobile/scan/scan-action-types';
export * from 'qn-mobile/scan/scan-action-types';

export type { ScanItemRecord } from 'qn-mobile/components/list-components';

/** Appends a new scan record, in `items` and in the list of its status. */
export function addItemToList(itemData: ScanData, event: AgendaEvent | null | undefined): Action<AddItemParams> {
  return { type: ADD_ITEM, params: { itemData, event } };
}

/** Lays the given members over every item of the code `updateItemData.qrcode`. */
export function updateItem(updateItemData: ScanData, event?: AgendaEvent | null): Action<UpdateItemParams> {
  return { type: ITEM_UPDATE_STATUS, params: { updateItemData, event } };
}

/**
 * Removes the items of these codes (`isPreviousDayList` true), or cancels their last scan (false):
 * a picked parcel leaves the list, a delivered one returns to its pickup status.
 */
export function deleteItem(itemNamesList: string[], isPreviousDayList: boolean): Action<DeleteItemParams> {
  return { type: DELETE_ITEM, params: { itemNamesList, isPreviousDayList } };
}

/** Puts the items of a code back as they were before a change the server refused. */
export function restoreItem(itemName: string, item: ScanItemRecord | null | undefined): Action<RestoreItemParams> {
  return { type: ITEM_RESTORE, params: { itemName, item: item ?? null } };
}

export function savePausedParcelPhoto(photo: PausedPhoto): Action<{ photo: PausedPhoto }> {
  return { type: PAUSE_PARCEL_PHOTO, params: { photo } };
}

/**
 * Takes an uploaded photo out of the queue: the entry given (the same record, else the first equal
 * one), or the first entry when none is given.
 */
export function initPausedParcelPhoto(photo?: PausedPhoto): Action<PausedPhoto | undefined> {
  return { type: INIT_PAUSE_PARCEL_PHOTO, params: photo };
}

export function errorOfflineParcelPhoto(flag: boolean): Action<boolean> {
  return { type: ERROR_PARCEL_PHOTO_OFFLINE, params: flag };
}

export function setUpdatePhotoField(flag: boolean): Action<boolean> {
  return { type: UPDATE_PHOTO_FIELD, params: flag };
}

// ---------------------------------------------------------------------------------------------
// Parcel photos

type ScanThunk<R> = ThunkAction<R, RootState, unknown, UnknownAction>;

/** What an upload needs of the settings; a renewal writes the new session id into the record. */
export interface PhotoSettings {
  serverUrl: string;
  sessionId: string;
  [field: string]: unknown;
}

/** One photo of a run starts every this many milliseconds. */
export const PARCEL_PHOTO_PERIOD = 500;

// The parcel page reads its photo field again after each upload's outcome.
registerOutboxKind(photoOutboxKind(PARCEL_PHOTO_QUEUE, PARCEL_PART_KIND, 'parcel', (dispatch) => dispatch(setUpdatePhotoField(true))));

/** Uploads every queued parcel photo, one at a time. */
export function uploadParcelPhotos(_settings?: PhotoSettings, _screen?: FeedbackScreen | null): ScanThunk<Promise<void>> {
  return (dispatch) => dispatch(flushOutbox(PARCEL_PHOTO_QUEUE));
}

/** Queues the photos of one parcel (`parcelId`: its detail row id, or its code) and starts their upload. */
export function fetchSendParcelPhotos(
  settings: PhotoSettings,
  parcelId: string,
  photos: TakenPhoto[],
  screen?: FeedbackScreen | null,
): ScanThunk<Promise<void>> {
  return (dispatch, getState) =>
    queuePhotos(dispatch, getState, PARCEL_PHOTO_QUEUE, parcelId, photos, settings?.isNetworkAvailable !== false, screen);
}
