// The action types of the slice, apart from its thunks: the store's reducers need only these.
import type { PausedPhoto, TakenPhoto } from 'qn-mobile/utils/agenda-types';

export const SITES_INIT = 'SITES_INIT';
export const SITES_UPDATE = 'SITES_UPDATE';
export const SITES_SORT_TYPE = 'SITES_SORT_TYPE';
export const ADD_SITE_PHOTO = 'ADD_SITE_PHOTO';
export const DELETE_SITE_PHOTO = 'DELETE_SITE_PHOTO';
export const PAUSE_SITE_PHOTO = 'PAUSE_SITE_PHOTO';
export const INIT_PAUSE_SITE_PHOTO = 'INIT_PAUSE_SITE_PHOTO';
export const ERROR_SITE_PHOTO_OFFLINE = 'ERROR_SITE_PHOTO_OFFLINE';
export const SORT_BY_CUSTOMER = 'appli.textSortbyCustomer';
export const SORT_BY_CITY = 'appli.textSortbyCity';

/** The record getCustomer gives for a customer: the client reads its customerId and description. */
export interface Customer {
  customerId?: unknown;
  description?: string;
  [member: string]: unknown;
}

export interface SitePhotoParams {
  id: unknown;
  photo: TakenPhoto;
}

/** An entry of the queue: the customerId as `id`, the JPEG data URL as `path`. */
export interface PausedSitePhoto {
  photo: PausedPhoto;
}
