// Actions of the agenda store: the download status, the rebuild from a getEvents reply, the
// changes the screens make to an entry, and the offline queues (`id` and `eventId` are entry keys);
// and the server actions that move the agenda between the device and the planning server: the
// planning download with the loads that follow it, eventHandling, updateEvent with its offline
// queue, and the photo uploads with theirs.
import { afterNextPaint, nextTask } from 'qn-mobile/utils/after-paint';
import type { ThunkAction } from 'redux-thunk';
import type { UnknownAction } from 'redux';
import type { RootState } from 'qn-mobile/application/main';
import type { Action } from 'qn-mobile/utils/store-reducer';
import { initContactsList } from 'qn-mobile/contact/contact-actions';
import { assignEventIds } from 'qn-mobile/event/agenda-build';
import { formatToJSONLocalDate, referenceInstant, type DateInput } from 'qn-mobile/utils/agenda-dates';
import { closeBusy, report, reportLater, screenEvent, type FeedbackScreen, type RequestFeedbackState } from 'qn-mobile/components/request-feedback';
import { photoOutboxKind, queuePhotos } from 'qn-mobile/event/photo-upload';
import { takeSessionId } from 'qn-mobile/utils/session';
import { resolveImageRefs } from 'qn-mobile/storage/outbox-store';
import {
  awaitOutcome,
  flushOutbox,
  outboxAdd,
  outboxTick,
  registerOutboxKind,
  type HeldAnswer,
  type OutboxEntry,
  type OutboxOutcome,
  type OutboxSession,
} from 'qn-mobile/utils/outbox';
import { pendingUpdates } from 'qn-mobile/event/queued-updates';
import { fetchGetWorkDays, fetchGetWorkDaysTypes } from 'qn-mobile/hours/hours-actions';
import { fetchGetTasks } from 'qn-mobile/scheduling/scheduling-appt-actions';
import { initSitesList } from 'qn-mobile/site/site-actions';
import { fetchGetUnavailabilityTypes } from 'qn-mobile/unavailability/unavailability-actions';
import {
  ERROR_CODE_VALIDATION_REFUSED,
  HttpStatusError,
  LOG_PREFIX,
  callService,
  logConnectionFailed,
  serverUnreached,
  type ServiceReply,
} from 'qn-mobile/utils/ws';
import type {
  AchievementPosition,
  AgendaEvent,
  DetailSetDefinition,
  EventParcel,
  PausedPhoto,
  TakenPhoto,
} from 'qn-mobile/utils/agenda-types';

import { GET_EVENTS, GET_EVENTS_SUCCESS, GET_EVENTS_ERROR, EVENTS_INIT, RESET_INTERVAL, EVENT_ACCEPT, EVENT_REFUSE, EVENT_ABANDON, EVENT_START, EVENT_END, EVENT_CANCEL, EVENT_SEND, SIGNATURE_ADD, WORKER_SIGNATURE_ADD, SIGNATURE_DELETE, WORKER_SIGNATURE_DELETE, NO_SIGNATURE, PHOTO_ADD, PHOTO_DELETE, COMMENT_ADD, START_TIME_SET, END_TIME_SET, SAVE_EVENT, INIT_SAVED_EVENT, PAUSE_PHOTO, INIT_PAUSE_PHOTO, ERROR_PHOTO_OFFLINE, ERROR_EVENT_OFFLINE, ERROR_UPDATE_EVENT, UPDATE_EVENT_DATA, RESET_EVENT_PREV, EVENT_PARCEL_UPDATE, UPDATE_QUEUE, PHOTO_QUEUE } from 'qn-mobile/event/event-action-types';
import type { EventsInitParams, QueuedUpdate, StatusParams, SignatureParams, TimeParams } from 'qn-mobile/event/event-action-types';
export type { EventsInitParams, QueuedUpdate, StatusParams, SignatureParams, TimeParams } from 'qn-mobile/event/event-action-types';
export * from 'qn-mobile/event/event-action-types';

export function getEvents(): Action<undefined> {
  return { type: GET_EVENTS, params: undefined };
}

export function getEventsSuccess(demoDate?: DateInput | null): Action<DateInput | null | undefined> {
  return { type: GET_EVENTS_SUCCESS, params: demoDate };
}

export function getEventsError(failure: unknown): Action<unknown> {
  return { type: GET_EVENTS_ERROR, params: failure };
}

export function initEventsList(
  events: AgendaEvent[],
  demoDate: DateInput | null | undefined,
  apply: string | undefined,
  detailSetFields: DetailSetDefinition[] | null | undefined,
  queued?: QueuedUpdate[],
): Action<EventsInitParams> {
  return { type: EVENTS_INIT, params: queued && queued.length ? { events, demoDate, apply, detailSetFields, queued } : { events, demoDate, apply, detailSetFields } };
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

/**
 * Takes an uploaded photo out of the queue: the entry given (the same record, else the first equal
 * one), or the first entry when none is given.
 */
export function initPausedPhoto(photo?: PausedPhoto): Action<PausedPhoto | undefined> {
  return { type: INIT_PAUSE_PHOTO, params: photo };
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

/** Replaces the parcel of the same mission, detail set and row by the one given (the scan pages). */
export function updateEventParcel(parcel: EventParcel): Action<{ parcel: EventParcel }> {
  return { type: EVENT_PARCEL_UPDATE, params: { parcel } };
}

// ---------------------------------------------------------------------------------------------
// Server actions

type AgendaThunk<R> = ThunkAction<R, RootState, unknown, UnknownAction>;
type AgendaDispatch = Parameters<AgendaThunk<unknown>>[0];
type AgendaGetState = () => RootState;

export type { FeedbackScreen, RequestFeedbackState } from 'qn-mobile/components/request-feedback';

/**
 * Sends of one update in all when the transport fails. One: a send whose answer was lost may have
 * reached the server, so the outbox looks there before it sends the update again.
 */
export const UPDATE_EVENT_ATTEMPTS = 1;
/** One photo of a batch starts every this many milliseconds. */
export const PHOTO_UPLOAD_PERIOD = 500;

/** What an update needs of the settings; a renewal writes the new session id into the record. */
export interface UpdateSettings {
  serverUrl: string;
  sessionId: string;
  isNetworkAvailable?: boolean;
  [field: string]: unknown;
}

export interface PlanningWindow {
  startDate: string;
  endDate: string;
}

export interface GetEventsReply extends ServiceReply {
  noChange?: boolean;
  events?: { event?: AgendaEvent[] } | null;
}

const pad2 = (n: number) => (n < 10 ? '0' + n : String(n));

/** The moment of a reference date (a Date, a local date-time text, an ISO text); now when none or unreadable. */
function referenceMoment(dateTime: unknown): Date {
  const ms = dateTime == null || dateTime === '' ? NaN : referenceInstant(dateTime);
  return new Date(Number.isNaN(ms) ? Date.now() : ms);
}

/** The local calendar date `n` days after the moment, at "T00:00:00" and at "T23:59:59". */
export function addDays(dateTime: DateInput | null | undefined, n: number): { start: string; end: string } {
  const d = referenceMoment(dateTime);
  const day = new Date(d.getFullYear(), d.getMonth(), d.getDate() + (Number(n) || 0));
  const date = day.getFullYear() + '-' + pad2(day.getMonth() + 1) + '-' + pad2(day.getDate());
  return { start: date + 'T00:00:00', end: date + 'T23:59:59' };
}

/** From the reference date (now when none) to the end of the day `planningDaysDepth` days later. */
export function planningWindow(demoDate: DateInput | null | undefined, planningDaysDepth: number | null | undefined): PlanningWindow {
  const reference = referenceMoment(demoDate);
  return { startDate: formatToJSONLocalDate(reference), endDate: addDays(reference, Number(planningDaysDepth) || 0).end };
}

/** Passes a response whose HTTP status is 200 to 299; fails with its status text otherwise. */
export function handleFetchErrors(response: Response): Response {
  if (response.status < 200 || response.status > 299) throw new HttpStatusError(response.status, response.statusText);
  return response;
}

/** The members of a getEvents request after `sessionId`; onlyIfChanges only when given as a flag. */
function getEventsFields(workerId: string, window: PlanningWindow, onlyIfChanges: unknown): Record<string, unknown> {
  const fields: Record<string, unknown> = { workerId, startDate: window.startDate, endDate: window.endDate };
  if (typeof onlyIfChanges === 'boolean') fields.onlyIfChanges = onlyIfChanges ? 'true' : 'false';
  return fields;
}

/** The catalogues that follow a download, each when the worker may use it. */
function loadAfterDownload(
  dispatch: AgendaDispatch,
  settings: RootState['settings'],
  serverUrl: string,
  sessionId: string,
  workerId: string,
  window: PlanningWindow,
): void {
  if (settings.canAskMissions === true || settings.canAskOptimizedMissions === true) dispatch(fetchGetTasks(serverUrl, sessionId));
  if (settings.canAskUnavailabilities === true) dispatch(fetchGetUnavailabilityTypes(serverUrl, sessionId));
  if (settings.canDeclareWorkingHours === true) {
    dispatch(fetchGetWorkDays(serverUrl, sessionId, workerId, window.startDate, window.endDate));
    dispatch(fetchGetWorkDaysTypes(serverUrl, sessionId));
  }
}

/** A planning of this many events and more is built in a task after the one that read its reply. */
export const LARGE_PLANNING_EVENTS = 500;

/**
 * Downloads the planning of the window and feeds the agenda, the contacts and the sites, then loads
 * the catalogues. `onlyIfChanges` travels as "true" or "false" only when given as a flag; a download
 * repeated after a session renewal asks for the whole planning. Resolves with the reply when the
 * server answered with success, with nothing otherwise.
 */
export function fetchGetEvents(
  serverUrl: string,
  sessionId: string,
  workerId: string,
  planningDaysDepth: number | null | undefined,
  demoDate: DateInput | null | undefined,
  onlyIfChanges?: boolean | null,
  screen?: FeedbackScreen | null,
): AgendaThunk<Promise<GetEventsReply | undefined>> {
  return async (dispatch, getState) => {
    dispatch(getEvents());
    const settings = getState().settings;
    const window = planningWindow(demoDate, planningDaysDepth);
    const sentMark = outboxTick();
    let session = sessionId;

    const outcome = await dispatch(
      callService<GetEventsReply>({
        operation: 'getEvents',
        serverUrl,
        sessionId,
        fields: (_id, repeated) => getEventsFields(workerId, window, repeated && typeof onlyIfChanges === 'boolean' ? false : onlyIfChanges),
        onReply: ({ status, reply }) => {
          closeBusy(screen);
          if (status !== 200) {
            logConnectionFailed('getEvents', status);
            dispatch(getEventsError(status));
          }
          // The failure is recorded before any renewal completes.
          if (reply.result.success !== true) dispatch(getEventsError(reply.result.errorCode));
        },
        onRenewed: (newId) => {
          session = newId;
          dispatch(getEvents());
        },
      }),
    );

    if (outcome.kind === 'failed') {
      dispatch(getEventsError(outcome.error));
      closeBusy(screen);
      return undefined;
    }
    if (outcome.kind !== 'success') return undefined;

    const { reply } = outcome;
    if (typeof reply.noChange === 'boolean') console.info(LOG_PREFIX + ' No changes ? ' + reply.noChange);
    if (reply.noChange === true) {
      dispatch(getEventsSuccess(demoDate));
      return reply;
    }
    const list = reply.events?.event;
    if (Array.isArray(list)) {
      // The reply of a large planning was parsed in the task before: its agenda is built in one of
      // its own, so that the page has its turn between the two.
      if (list.length >= LARGE_PLANNING_EVENTS) await nextTask();
      dispatch(
        initEventsList(list, demoDate, settings.name, settings.detailSetFields as DetailSetDefinition[] | undefined, pendingUpdates(getState(), sentMark)),
      );
      // The contacts and sites are keyed by the ids the agenda gave the events.
      const withIds = assignEventIds(list);
      dispatch(initContactsList(withIds));
      dispatch(initSitesList(withIds, workerId));
    } else {
      dispatch(getEventsSuccess(demoDate));
    }
    // The catalogues are asked once the page has drawn the new planning, so that their requests
    // neither hold up that drawing nor share the link with what it needs.
    afterNextPaint(() => loadAfterDownload(dispatch, settings, serverUrl, session, workerId, window));
    // A download is one of the moments the queues are sent again.
    void dispatch(flushOutbox());
    return reply;
  };
}

/** `fetchGetEvents` with the session copies and the window of the `settings` slice. */
export function fetchGetEventsFromSettings(
  settings: { serverUrl: string; sessionId?: string; workerId?: string; planningDaysDepth?: number | null; demoDate?: DateInput | null },
  onlyIfChanges: boolean | null | undefined,
  screen?: FeedbackScreen | null,
): AgendaThunk<Promise<GetEventsReply | undefined>> {
  return fetchGetEvents(settings.serverUrl, settings.sessionId ?? '', settings.workerId ?? '', settings.planningDaysDepth, settings.demoDate, onlyIfChanges, screen);
}

/** Accepts (true) or refuses (false) the missions of the ids at once; the screen reloads the planning. */
export function fetchEventHandling(
  serverUrl: string,
  sessionId: string,
  ids: unknown[],
  accept: boolean,
  screen?: FeedbackScreen | null,
): AgendaThunk<Promise<void>> {
  return async (dispatch) => {
    report(screen, { updateProcess: true });
    const outcome = await dispatch(
      callService({
        operation: 'eventHandling',
        serverUrl,
        sessionId,
        fields: { ids: (Array.isArray(ids) ? ids : []).map(String), accept: accept === true },
        onReply: () => closeBusy(screen),
      }),
    );
    switch (outcome.kind) {
      case 'success':
        reportLater(screen, { updateProcess: false, errorNotif: false, successNotif: true });
        break;
      case 'sessionLost':
        reportLater(screen, { updateProcess: false });
        break;
      case 'failed':
        closeBusy(screen);
        reportLater(screen, { updateProcess: false, errorNotif: true, successNotif: false });
        break;
      default:
        reportLater(screen, { updateProcess: false, errorNotif: true, successNotif: false });
    }
  };
}

function parsePayload(payload: string): Record<string, unknown> | undefined {
  try {
    const parsed: unknown = JSON.parse(payload);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/** Copies the update's data items and detail tables into every entry of the screen's mission. */
export function updateData(payload: string, screen?: FeedbackScreen | null): AgendaThunk<void> {
  return (dispatch, getState) => {
    const event = screenEvent(screen);
    if (!event) return;
    const parsed = parsePayload(payload);
    if (!parsed) return;
    const key = event.slotId ?? event.id;
    if (typeof key !== 'string') return;
    const keys = [key];
    if (event.slotId !== undefined) {
      const { byId, idList } = getState().events;
      for (const other of idList) if (other !== key && byId[other]?.id === event.id) keys.push(other);
    }
    for (const entryKey of keys) dispatch(updateEventData(parsed as Parameters<typeof updateEventData>[0], entryKey));
  };
}

const OFFLINE: RequestFeedbackState = { updateLoading: false, errorNotif: true, errorType: 'offline', successNotif: false };

const failureText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** An HTTP status that may pass with time; any other refuses this update for good. */
const passingHttpStatus = (status: number) => status === 408 || status === 429 || status >= 500;

/** Posts one queued update (updateEvent, once) and says how it went. */
async function sendQueuedUpdate(entry: OutboxEntry, session: OutboxSession, dispatch: AgendaDispatch): Promise<OutboxOutcome> {
  const event = parsePayload(await resolveImageRefs(String(entry.payload)));
  if (!event) {
    logConnectionFailed('updateEvents', 'the update is not a JSON object');
    dispatch(getLogUpdateEvent('The update is not a JSON object'));
    return { kind: 'refused', detail: 'The update is not a JSON object' };
  }
  const outcome = await dispatch(
    callService({
      operation: 'updateEvent',
      name: 'updateEvents',
      serverUrl: session.serverUrl,
      sessionId: session.sessionId,
      fields: { event },
      attempts: UPDATE_EVENT_ATTEMPTS,
      okStatusOnly: true,
      onReply: ({ reply }) => {
        if (reply.result.success !== true) dispatch(getLogUpdateEvent(reply.result.detail));
      },
      onRenewed: (sessionId) => takeSessionId(session, sessionId),
    }),
  );
  switch (outcome.kind) {
    case 'success':
      return { kind: 'sent' };
    case 'refused':
      return { kind: 'refused', errorCode: outcome.errorCode, detail: outcome.reply.result.detail ?? '' };
    case 'sessionLost':
      return { kind: 'sessionLost' };
    default: {
      dispatch(getLogUpdateEvent(failureText(outcome.error)));
      const { error } = outcome;
      if (error instanceof HttpStatusError && !passingHttpStatus(error.status)) {
        return { kind: 'refused', errorCode: error.status, detail: error.message };
      }
      // Only a failure status says the server did not take it; no answer, or one that cannot be
      // read, may come after the server took it.
      return { kind: 'retry', reason: error, unanswered: !(error instanceof HttpStatusError) };
    }
  }
}

/** The members of an update that the server keeps in its mission, as its planning gives them back. */
const UPDATED_MEMBERS = ['slots', 'status', 'timeOfDayIntervals', 'achievement', 'attachment', 'noSignatory', 'priority', 'data', 'otherAttachments'];

/** The same JSON value, whatever the order of the members of its records. */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((item, i) => sameValue(item, b[i]));
  }
  if (!a || !b || typeof a !== 'object' || typeof b !== 'object') return false;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => sameValue((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]));
}

/**
 * Whether the server already holds an update whose send got no answer: its mission in the
 * server's planning carries every member the update carries, as the update has it. Anything else
 * (another value, a mission outside the planning window) sends it again: an update sets the
 * mission, so a second one changes nothing that the first did not.
 */
async function updateHeld(entry: OutboxEntry, session: OutboxSession, dispatch: AgendaDispatch, getState: AgendaGetState): Promise<HeldAnswer> {
  const update = parsePayload(await resolveImageRefs(String(entry.payload)));
  if (!update) return 'absent';
  const settings = getState().settings ?? {};
  const window = planningWindow(settings.demoDate as DateInput | null | undefined, settings.planningDaysDepth as number | undefined);
  const outcome = await dispatch(
    callService<GetEventsReply>({
      operation: 'getEvents',
      serverUrl: session.serverUrl,
      sessionId: session.sessionId,
      fields: { workerId: session.workerId, startDate: window.startDate, endDate: window.endDate },
      onRenewed: (sessionId) => takeSessionId(session, sessionId),
    }),
  );
  // A server that answers, though not with the list, is not asked again: the entry goes again.
  if (outcome.kind !== 'success') return serverUnreached(outcome) ? 'unknown' : 'absent';
  const list = outcome.reply.events?.event;
  const mission = Array.isArray(list) ? list.find((event) => String(event?.id) === String(update.id)) : undefined;
  if (!mission) return 'absent';
  const carried = UPDATED_MEMBERS.filter((member) => member in update);
  return carried.every((member) => sameValue(update[member], (mission as unknown as Record<string, unknown>)[member])) ? 'held' : 'absent';
}

/** What a screen learns of one update: sent, refused (code 100 with its detail), or waiting. */
function reportUpdate(screen: FeedbackScreen, outcome: OutboxOutcome, own: boolean): void {
  closeBusy(screen);
  switch (outcome.kind) {
    case 'sent':
      reportLater(screen, { updateLoading: false, errorNotif: false, successNotif: true, successType: 'EVENT' });
      return;
    case 'refused':
      if (outcome.errorCode === ERROR_CODE_VALIDATION_REFUSED) {
        reportLater(screen, { updateLoading: false, eventResponseCode: ERROR_CODE_VALIDATION_REFUSED, eventResponseMsg: outcome.detail || ' ' });
      } else {
        reportLater(screen, { updateLoading: false, errorNotif: true, successNotif: false });
      }
      return;
    default:
      // The update waits in the queue and goes by itself.
      if (own) report(screen, OFFLINE);
  }
}

registerOutboxKind({
  name: UPDATE_QUEUE,
  send: (entry, session, dispatch) => sendQueuedUpdate(entry, session, dispatch as AgendaDispatch),
  held: (entry, session, dispatch, getState) => updateHeld(entry, session, dispatch as AgendaDispatch, getState as AgendaGetState),
  report: (screen, outcome, _entry, own) => reportUpdate(screen as FeedbackScreen, outcome, own),
  // The mission shows the server's version again.
  refused: (_entry, _outcome, dispatch, getState) => {
    const settings = (getState() as RootState).settings;
    const onlyIfChanges = typeof settings.canGetEventsOnlyIfChanges === 'boolean' ? false : undefined;
    void dispatch(fetchGetEventsFromSettings(settings, onlyIfChanges, null));
  },
});

registerOutboxKind(photoOutboxKind(PHOTO_QUEUE, 'Appointments', 'event'));

/** The event id an update is queued under. */
function updateKey(payload: string): string | undefined {
  const id = parsePayload(payload)?.id;
  return id === undefined || id === null ? undefined : String(id);
}

/**
 * Puts one mission update in the outbox (the newest update of a mission replaces the one waiting in
 * its place) and, with the network, sends the queue; the screen learns how its update went, or that
 * it waits and goes by itself.
 */
function queueAndSend(
  dispatch: AgendaDispatch,
  getState: AgendaGetState,
  online: boolean,
  payload: string,
  screen: FeedbackScreen | null | undefined,
): Promise<void> {
  const key = updateKey(payload);
  if (key === undefined) {
    logConnectionFailed('updateEvents', 'the update is not a JSON object');
    closeBusy(screen);
    dispatch(getLogUpdateEvent('The update is not a JSON object'));
    reportLater(screen, { updateLoading: false, errorNotif: true, successNotif: false });
    return Promise.resolve();
  }
  const workerId = String(getState().login?.workerId ?? '');
  dispatch(outboxAdd(UPDATE_QUEUE, key, payload, workerId));
  if (!online) {
    closeBusy(screen);
    report(screen, OFFLINE);
    return Promise.resolve();
  }
  awaitOutcome({ kind: UPDATE_QUEUE, key, workerId }, screen);
  return dispatch(flushOutbox(UPDATE_QUEUE));
}

/**
 * Sends one mission update through the outbox: it is on the device before its request leaves, and
 * leaves the queue only once the server took it or refused it.
 */
export function updateEvent(settings: UpdateSettings, payload: string, screen?: FeedbackScreen | null): AgendaThunk<Promise<void>> {
  return (dispatch, getState) => queueAndSend(dispatch, getState, settings?.isNetworkAvailable !== false, payload, screen);
}

/** Copies the update's data into the agenda, then sends it, or queues it when there is no network. */
export function fetchUpdateEvents(settings: UpdateSettings, payload: string, screen?: FeedbackScreen | null): AgendaThunk<Promise<void>> {
  return (dispatch, getState) => {
    report(screen, { updateLoading: true });
    dispatch(updateData(payload, screen));
    return queueAndSend(dispatch, getState, settings?.isNetworkAvailable === true, payload, screen);
  };
}

/** Uploads every queued mission photo, one at a time. */
export function uploadPhotos(_settings?: UpdateSettings, _screen?: FeedbackScreen | null): AgendaThunk<Promise<void>> {
  return (dispatch) => dispatch(flushOutbox(PHOTO_QUEUE));
}

/** Queues the mission's photos and starts their upload. */
export function fetchSendPhotos(
  settings: UpdateSettings,
  eventId: string,
  photos: TakenPhoto[],
  screen?: FeedbackScreen | null,
): AgendaThunk<Promise<void>> {
  return (dispatch, getState) => queuePhotos(dispatch, getState, PHOTO_QUEUE, eventId, photos, settings?.isNetworkAvailable !== false, screen);
}
