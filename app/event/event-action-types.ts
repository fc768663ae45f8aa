// The action types of the slice, apart from its thunks: the store's reducers and the login page
// need only these.
import type { Action } from 'qn-mobile/utils/store-reducer';
import type { DateInput } from 'qn-mobile/utils/agenda-dates';
import type { AchievementPosition, AgendaEvent, DetailSetDefinition } from 'qn-mobile/utils/agenda-types';

export const GET_EVENTS = 'GET_EVENTS';
export const GET_EVENTS_SUCCESS = 'GET_EVENTS_SUCCESS';
export const GET_EVENTS_ERROR = 'GET_EVENTS_ERROR';
export const GET_EVENTS_LOGOUT = 'GET_EVENTS_LOGOUT';
export const EVENTS_INIT = 'EVENTS_INIT';
export const RESET_INTERVAL = 'RESET_INTERVAL';
export const EVENT_ACCEPT = 'EVENT_ACCEPT';
export const EVENT_REFUSE = 'EVENT_REFUSE';
export const EVENT_ABANDON = 'EVENT_ABANDON';
export const EVENT_START = 'EVENT_START';
export const EVENT_END = 'EVENT_END';
export const EVENT_CANCEL = 'EVENT_CANCEL';
export const EVENT_SEND = 'EVENT_SEND';
export const SIGNATURE_ADD = 'SIGNATURE_ADD';
export const WORKER_SIGNATURE_ADD = 'WORKER_SIGNATURE_ADD';
export const SIGNATURE_DELETE = 'SIGNATURE_DELETE';
export const WORKER_SIGNATURE_DELETE = 'WORKER_SIGNATURE_DELETE';
export const NO_SIGNATURE = 'NO_SIGNATURE';
export const PHOTO_ADD = 'PHOTO_ADD';
export const PHOTO_DELETE = 'PHOTO_DELETE';
export const COMMENT_ADD = 'COMMENT_ADD';
export const START_TIME_SET = 'START_TIME_SET';
export const END_TIME_SET = 'END_TIME_SET';
export const SAVE_EVENT = 'SAVE_EVENT';
export const INIT_SAVED_EVENT = 'INIT_SAVED_EVENT';
export const PAUSE_PHOTO = 'PAUSE_PHOTO';
export const INIT_PAUSE_PHOTO = 'INIT_PAUSE_PHOTO';
export const ERROR_PHOTO_OFFLINE = 'ERROR_PHOTO_OFFLINE';
export const ERROR_EVENT_OFFLINE = 'ERROR_EVENT_OFFLINE';
export const ERROR_UPDATE_EVENT = 'ERROR_UPDATE_EVENT';
export const UPDATE_EVENT_DATA = 'UPDATE_EVENT_DATA';
export const RESET_EVENT_PREV = 'RESET_EVENT_PREV';
export const EVENT_PARCEL_UPDATE = 'EVENT_PARCEL_UPDATE';
/** The queue kind of the mission updates: one entry per mission, keyed by its event id. */
export const UPDATE_QUEUE = 'event';
/** The queue kind of the mission photos. */
export const PHOTO_QUEUE = 'photo';

export function getEventsLogout(): Action<undefined> {
  return { type: GET_EVENTS_LOGOUT, params: undefined };
}

/** The getEvents reply handed to the rebuild. */
export interface EventsInitParams {
  /** The reply's event list. */
  events: AgendaEvent[];
  /** The reference date. */
  demoDate?: DateInput | null;
  /** The flavour name: "vlmobile" or "qnmobile". */
  apply?: string;
  /** The setting `detailSetFields`. */
  detailSetFields?: DetailSetDefinition[] | null;
  /** Updates the server's answer may not hold yet: they show over it. */
  queued?: QueuedUpdate[];
}

/** An update laid over a fresh agenda, with the colour of its status. */
export interface QueuedUpdate {
  payload: string;
  color?: string;
}

export interface StatusParams {
  id: string;
  color?: string;
  startAchievedDate?: string | Date;
  endAchievedDate?: string | Date;
  comment?: string;
  startPosition?: AchievementPosition;
  endPosition?: AchievementPosition;
}

export interface SignatureParams {
  id: string;
  signature: string;
  name: string | null;
}

export interface TimeParams {
  id: string;
  time: DateInput;
  demoDate?: DateInput | null;
}
