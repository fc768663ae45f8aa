// The action types of the slice, apart from its thunks: the store's reducers need only these.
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
