// The action types of the slice, apart from its thunks: the store's reducers need only these.
export const GET_LEAD_TYPES = 'GET_LEAD_TYPES';
export const GET_LEAD_KINDS = 'GET_LEAD_KINDS';
export const GET_SECTORS = 'GET_SECTORS';
export const LEADS_INIT = 'LEADS_INIT';
export const LEADS_ADD = 'LEADS_ADD';
export const LEADS_UPDATE = 'LEADS_UPDATE';
export const LEADS_REMOVE = 'LEADS_REMOVE';
export const GET_ERROR = 'GET_ERROR';
export const PHOTO_LEAD_ADD = 'PHOTO_LEAD_ADD';
export const PHOTO_LEAD_DELETE = 'PHOTO_LEAD_DELETE';
export const LEADS_SORT_TYPE = 'LEADS_SORT_TYPE';
