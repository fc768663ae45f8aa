// Actions of the agenda store: the download status, the rebuild from a getEvents reply, the
// changes the screens make to an entry, and the offline queues. `id` and `eventId` are entry keys.
import type { Action } from 'qn-mobile/application/store-reducer';
import type { DateInput } from 'qn-mobile/event/agenda-dates';
import type {
  AchievementPosition,
  AgendaEvent,
  DetailSetDefinition,
  PausedPhoto,
  TakenPhoto,
} from 'qn-mobile/event/agenda-types';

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

export function getEvents(): Action<undefined> {
  return { type: GET_EVENTS, params: undefined };
}

export function getEventsSuccess(demoDate?: DateInput | null): Action<DateInput | null | undefined> {
  return { type: GET_EVENTS_SUCCESS, params: demoDate };
}

export function getEventsError(failure: unknown): Action<unknown> {
  return { type: GET_EVENTS_ERROR, params: failure };
}

export function getEventsLogout(): Action<undefined> {
  return { type: GET_EVENTS_LOGOUT, params: undefined };
}

export function initEventsList(
  events: AgendaEvent[],
  demoDate: DateInput | null | undefined,
  apply: string | undefined,
  detailSetFields: DetailSetDefinition[] | null | undefined,
): Action<EventsInitParams> {
  return { type: EVENTS_INIT, params: { events, demoDate, apply, detailSetFields } };
}

export function resetInterval(intervalId: unknown): Action<unknown> {
  return { type: RESET_INTERVAL, params: intervalId };
}

export function acceptEvent(id: string, color?: string): Action<StatusParams> {
  return { type: EVENT_ACCEPT, params: { id, color } };
}

export function refuseEvent(id: string, color?: string): Action<StatusParams> {
  return { type: EVENT_REFUSE, params: { id, color } };
}

export function abandonEvent(id: string, color?: string): Action<StatusParams> {
  return { type: EVENT_ABANDON, params: { id, color } };
}

export function cancelEvent(id: string, color?: string): Action<StatusParams> {
  return { type: EVENT_CANCEL, params: { id, color } };
}

export function startEvent(
  id: string,
  color: string | undefined,
  startAchievedDate: string | Date | undefined,
  startPosition: AchievementPosition | undefined,
): Action<StatusParams> {
  return { type: EVENT_START, params: { id, color, startAchievedDate, startPosition } };
}

export function endEvent(
  id: string,
  color: string | undefined,
  endAchievedDate: string | Date | undefined,
  comment: string | undefined,
  endPosition: AchievementPosition | undefined,
): Action<StatusParams> {
  return { type: EVENT_END, params: { id, color, endAchievedDate, comment, endPosition } };
}

export function sendEvent(id: string): Action<{ id: string }> {
  return { type: EVENT_SEND, params: { id } };
}

export function addSignature(id: string, signature: string, name: string | null): Action<SignatureParams> {
  return { type: SIGNATURE_ADD, params: { id, signature, name } };
}

export function addWorkerSignature(id: string, signature: string, name: string | null): Action<SignatureParams> {
  return { type: WORKER_SIGNATURE_ADD, params: { id, signature, name } };
}

export function deleteSignature(id: string): Action<{ id: string }> {
  return { type: SIGNATURE_DELETE, params: { id } };
}

export function deleteWorkerSignature(id: string): Action<{ id: string }> {
  return { type: WORKER_SIGNATURE_DELETE, params: { id } };
}

export function noSignature(id: string): Action<{ id: string }> {
  return { type: NO_SIGNATURE, params: { id } };
}

export function addPhoto(id: string, photo: TakenPhoto): Action<{ id: string; photo: TakenPhoto }> {
  return { type: PHOTO_ADD, params: { id, photo } };
}

export function deletePhoto(id: string, photo: TakenPhoto): Action<{ id: string; photo: TakenPhoto }> {
  return { type: PHOTO_DELETE, params: { id, photo } };
}

export function addComment(id: string, comment: string): Action<{ id: string; comment: string }> {
  return { type: COMMENT_ADD, params: { id, comment } };
}

export function setStartTime(id: string, time: DateInput, demoDate?: DateInput | null): Action<TimeParams> {
  return { type: START_TIME_SET, params: { id, time, demoDate } };
}

export function setEndTime(id: string, time: DateInput, demoDate?: DateInput | null): Action<TimeParams> {
  return { type: END_TIME_SET, params: { id, time, demoDate } };
}

/** Queues a mission update text (EventUpdatePayload) for the resend. */
export function savePausedEvent(event: string): Action<{ event: string }> {
  return { type: SAVE_EVENT, params: { event } };
}

export function initPausedEvent(): Action<undefined> {
  return { type: INIT_SAVED_EVENT, params: undefined };
}

export function savePausedPhoto(photo: PausedPhoto): Action<{ photo: PausedPhoto }> {
  return { type: PAUSE_PHOTO, params: { photo } };
}

export function initPausedPhoto(): Action<undefined> {
  return { type: INIT_PAUSE_PHOTO, params: undefined };
}

export function errorOfflinePhoto(flag: boolean): Action<boolean> {
  return { type: ERROR_PHOTO_OFFLINE, params: flag };
}

export function errorOfflineEvent(flag: boolean): Action<boolean> {
  return { type: ERROR_EVENT_OFFLINE, params: flag };
}

export function getLogUpdateEvent(failure: unknown): Action<unknown> {
  return { type: ERROR_UPDATE_EVENT, params: failure };
}

/** Copies an update's data items and detail tables into the entry under `eventId`. */
export function updateEventData(
  eventData: { data?: { dataItem?: unknown[]; detailSet?: unknown[] } | null },
  eventId: string,
): Action<{ eventData: { data?: { dataItem?: unknown[]; detailSet?: unknown[] } | null }; eventId: string }> {
  return { type: UPDATE_EVENT_DATA, params: { eventData, eventId } };
}

export function resetEventToPrev(prevEvent: AgendaEvent, eventId: string): Action<{ prevEvent: AgendaEvent; eventId: string }> {
  return { type: RESET_EVENT_PREV, params: { prevEvent, eventId } };
}
