// The action types of the slice, apart from its thunks: the store's reducers need only these.
import type { ScanItemRecord } from 'qn-mobile/components/list-components';
import type { AgendaEvent } from 'qn-mobile/utils/agenda-types';

export const ADD_ITEM = 'ADD_ITEM';
export const ITEM_UPDATE_STATUS = 'ITEM_UPDATE_STATUS';
export const DELETE_ITEM = 'DELETE_ITEM';
export const ITEM_RESTORE = 'ITEM_RESTORE';
export const PAUSE_PARCEL_PHOTO = 'PAUSE_PARCEL_PHOTO';
export const INIT_PAUSE_PARCEL_PHOTO = 'INIT_PAUSE_PARCEL_PHOTO';
export const ERROR_PARCEL_PHOTO_OFFLINE = 'ERROR_PARCEL_PHOTO_OFFLINE';
export const UPDATE_PHOTO_FIELD = 'UPDATE_PHOTO_FIELD';
/** The record kind of a parcel in the upload's part name. */
export const PARCEL_PART_KIND = 'AppointmentDetails';
/** The queue kind of the parcel photos. */
export const PARCEL_PHOTO_QUEUE = 'parcelPhoto';

export interface AddItemParams {
  itemData: ScanData;
  event: AgendaEvent | null | undefined;
}

export interface DeleteItemParams {
  itemNamesList: string[];
  isPreviousDayList: boolean;
}

export interface RestoreItemParams {
  itemName: string;
  /** The record to stand again for that code; none removes the code's items. */
  item: ScanItemRecord | null;
}

export interface UpdateItemParams {
  updateItemData: ScanData;
  event: AgendaEvent | null | undefined;
}

/** A scan as the scan page and the parcel page hand it: at least the code (`qrcode`) and a status. */
export type ScanData = ScanItemRecord & { qrcode?: string };
