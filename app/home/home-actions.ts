// Actions of the home page's slice: the agenda markers, the search for appointments around the
// worker with its three steps (candidates, then slots, then the booking), and the server actions
// that drive them. Each server action reports through the `home` slice; the booking also calls
// back the home page.
import type { ThunkAction } from 'redux-thunk';
import type { UnknownAction } from 'redux';
import type { Action } from 'qn-mobile/utils/store-reducer';
import type { AgendaEvent } from 'qn-mobile/event/event-reducers';
import { closePopup, type PopupHandle } from 'qn-mobile/components/popup-attachment';
import {
  ERROR_CODE_SESSION_NOT_FOUND,
  callService,
  logConnectionFailed,
  type PostedReply,
  type ServiceCall,
  type ServiceOutcome,
  type ServiceReply,
  type SessionState,
} from 'qn-mobile/utils/ws';

import { MARKER_ONGOING, MARKER_ONSITE, MARKER_BEGIN_DAY, MARKER_END_DAY, MARKER_ERROR, SEARCH_EVENT_STEP_ONE, SEARCH_EVENT_STEP_TWO, SEARCH_EVENT_STEP_THREE, RESET_SEARCH_EVENT, NEXT_EVENT, SEARCH_EVENT_LOADING, AGENDA_MARKER_LOADING, AGENDA_MARKER_RESET, OPTIMIZATION_COMMITTED, NO_SOLUTION } from 'qn-mobile/home/home-action-types';
import type { EventAround, OptimizationSolution } from 'qn-mobile/home/home-action-types';
export type { Measure } from 'qn-mobile/home/home-action-types';
export type { EventAround, OptimizationSolution } from 'qn-mobile/home/home-action-types';
export * from 'qn-mobile/home/home-action-types';

/** What the worker declares with an agenda marker. */
export type AgendaMarkerKind = 'mission_goingto' | 'mission_onsite' | 'day_beginning' | 'day_ending';

/** The search gives up this long after it was sent. */
export const SEARCH_TIMEOUT_MS = 30_000;

/** Limits of the search around the worker when the settings give none (or 0). */
export const SEARCH_AROUND_DEFAULTS = { maxResults: 20, maxTime: 180, maxDis: 300 } as const;

/** The booking of one slot. */
export interface OptimizationCommit {
  server: string;
  session: string;
  worker?: string;
  date?: unknown;
  optimizationId: unknown;
  optimizationSolutionId: number | string;
}

/** The page a booking reports to. */
export interface CommitScreen {
  confirm?: PopupHandle | null;
  refreshPlanning?: () => void;
}

type HomeThunk<R = Promise<void>> = ThunkAction<R, SessionState, unknown, UnknownAction>;

// ---------------------------------------------------------------------------------------------
// Action creators

export function declareOngoing(): Action<undefined> {
  return { type: MARKER_ONGOING };
}

export function declareOnsite(): Action<undefined> {
  return { type: MARKER_ONSITE };
}

export function declareBeginDay(): Action<undefined> {
  return { type: MARKER_BEGIN_DAY };
}

export function declareEndDay(): Action<undefined> {
  return { type: MARKER_END_DAY };
}

/** Ends the running request with this error: "noSolution", a server code, a failure, or '' to clear. */
export function sendMarkerError(codeError: unknown): Action<{ codeError: unknown }> {
  return { type: MARKER_ERROR, params: { codeError } };
}

export function searchEventStepOne(): Action<undefined> {
  return { type: SEARCH_EVENT_STEP_ONE };
}

export function searchEventStepTwo(events: EventAround[]): Action<EventAround[]> {
  return { type: SEARCH_EVENT_STEP_TWO, params: events };
}

export function searchEventStepThree(id: unknown, solutions: OptimizationSolution[]): Action<{ id: unknown; solutions: OptimizationSolution[] }> {
  return { type: SEARCH_EVENT_STEP_THREE, params: { id, solutions } };
}

/**
 * Closes the given search or marker dialog and takes the search back to step 1. The dialog is
 * closed here rather than in the reducer, which stays free of side effects.
 */
export function resetSearchEvent(popup?: PopupHandle | null): ThunkAction<void, unknown, unknown, UnknownAction> {
  return (dispatch) => {
    if (popup) closePopup({ confirm: popup }, 'confirm');
    dispatch({ type: RESET_SEARCH_EVENT, params: { popup } });
  };
}

export function saveNextEvent(event: AgendaEvent | Record<string, never>): Action<{ event: AgendaEvent | Record<string, never> }> {
  return { type: NEXT_EVENT, params: { event } };
}

export function fetchSearchEventLoading(): Action<undefined> {
  return { type: SEARCH_EVENT_LOADING };
}

export function agendaMarkerLoading(): Action<undefined> {
  return { type: AGENDA_MARKER_LOADING };
}

export function resetAgendaMarker(): Action<undefined> {
  return { type: AGENDA_MARKER_RESET };
}

/** A slot was booked: the page tells the worker, as for a marker. */
export function optimizationCommitted(): Action<undefined> {
  return { type: OPTIMIZATION_COMMITTED };
}

const MARKER_SUCCESS: Record<AgendaMarkerKind, () => Action<undefined>> = {
  mission_goingto: declareOngoing,
  mission_onsite: declareOnsite,
  day_beginning: declareBeginDay,
  day_ending: declareEndDay,
};

// ---------------------------------------------------------------------------------------------
// Server actions

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/**
 * The call of one home operation. A reply with code 10 ends the running step as failed at once
 * (error 10) while the session is renewed; `restart` then dispatches the repeat's progress action.
 * `live` tells whether the caller still waits for the outcome (the search may have given up).
 */
function homeCall<R extends ServiceReply>(
  dispatch: (action: UnknownAction) => unknown,
  call: Omit<ServiceCall<R>, 'onReply' | 'onRenewed'>,
  restart?: () => void,
  live: () => boolean = () => true,
): ServiceCall<R> {
  return {
    ...call,
    onReply: (posted: PostedReply<R>, repeated: boolean) => {
      if (!live() || repeated) return;
      const { result } = posted.reply;
      if (result.success !== true && Number(result.errorCode) === ERROR_CODE_SESSION_NOT_FOUND) {
        dispatch(sendMarkerError(ERROR_CODE_SESSION_NOT_FOUND));
      }
    },
    onRenewed: () => {
      if (live()) restart?.();
    },
  };
}

/**
 * The failure that ends an outcome other than success, or undefined for a success. A session
 * that could not be renewed keeps error 10.
 */
function failureOf(outcome: ServiceOutcome): unknown {
  switch (outcome.kind) {
    case 'success':
      return undefined;
    case 'refused':
      return outcome.errorCode;
    case 'sessionLost':
      return ERROR_CODE_SESSION_NOT_FOUND;
    case 'failed':
      return outcome.error;
  }
}

/** Declares a travel or work-day marker, linked to a mission. */
export function fetchSetAgendaMarker(
  serverUrl: string,
  sessionId: string,
  agendaMarkerKind: AgendaMarkerKind,
  missionLinkedId: string | null | undefined,
  date: string,
): HomeThunk {
  return async (dispatch) => {
    dispatch(agendaMarkerLoading());
    const outcome = await dispatch(
      callService(
        homeCall(dispatch, {
          operation: 'setAgendaMarker',
          serverUrl,
          sessionId,
          fields: { date: text(date), agendaMarkerKind, missionLinkedId: text(missionLinkedId) },
        }, () => dispatch(agendaMarkerLoading())),
      ),
    );
    if (outcome.kind === 'success') {
      const success = MARKER_SUCCESS[agendaMarkerKind];
      if (success) dispatch(success());
      return;
    }
    dispatch(sendMarkerError(failureOf(outcome)));
  };
}

interface SearchEventAroundReply extends ServiceReply {
  event?: unknown;
}

/**
 * Searches candidate appointments around the worker. The search is raced against a 30 s timer:
 * whichever ends first decides, and whatever the other brings later is dropped.
 */
export function fetchSearchEventAround(
  serverUrl: string,
  sessionId: string,
  lon: number,
  lat: number,
  maxResults: number,
  maxTravelTimeMinutes: number,
  maxTravelDistanceKilometer: number,
): HomeThunk {
  return async (dispatch) => {
    dispatch(searchEventStepOne());
    let settled = false;
    const live = () => !settled;
    const request = dispatch(
      callService<SearchEventAroundReply>(
        homeCall(
          dispatch,
          {
            operation: 'searchEventAround',
            serverUrl,
            sessionId,
            fields: {
              lon: text(lon),
              lat: text(lat),
              maxResults: text(maxResults),
              maxTravelTimeMinutes: text(maxTravelTimeMinutes),
              maxTravelDistanceKilometer: text(maxTravelDistanceKilometer),
              statusList: { missionStatus: ['CANDIDATE'] },
              lookForRequiredOwnAssignments: true,
            },
          },
          () => dispatch(searchEventStepOne()),
          live,
        ),
      ),
    );
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<'timeout'>((resolve) => {
      timer = setTimeout(() => resolve('timeout'), SEARCH_TIMEOUT_MS);
    });
    const outcome = await Promise.race([request, timeout]);
    settled = true;
    clearTimeout(timer);

    if (outcome === 'timeout') {
      const failure = new Error('timeout');
      logConnectionFailed('searchEventAround', failure.message);
      dispatch(sendMarkerError(failure));
      return;
    }
    if (outcome.kind === 'success') {
      const events = outcome.reply.event;
      if (Array.isArray(events) && events.length > 0) dispatch(searchEventStepTwo(events as EventAround[]));
      else dispatch(sendMarkerError(NO_SOLUTION));
      return;
    }
    dispatch(sendMarkerError(failureOf(outcome)));
  };
}

const pad2 = (n: number) => (n < 10 ? '0' + n : String(n));

/**
 * The end of the interval in which slots are looked for: the calendar date four days after the
 * candidate's start, at 23:59:59 (local calendar days, so a change of clock time counts as one day).
 */
export function searchIntervalEnd(start: string): string {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})/.exec(text(start));
  if (!m) return '';
  const day = new Date(+m[1], +m[2] - 1, +m[3] + 4);
  return day.getFullYear() + '-' + pad2(day.getMonth() + 1) + '-' + pad2(day.getDate()) + 'T23:59:59';
}

interface AddEventReply extends ServiceReply {
  optimizationResult?: {
    optimizationId?: unknown;
    optimizationSolutions?: { optimizationSolution?: unknown } | null;
  } | null;
}

/** Asks the optimisation for slots for the chosen candidate. */
export function fetchAddEvent(serverUrl: string, sessionId: string, candidate: EventAround): HomeThunk {
  return async (dispatch) => {
    dispatch(fetchSearchEventLoading());
    const taskTypes = candidate.taskTypes?.taskType;
    const first = Array.isArray(taskTypes) && taskTypes.length > 0 ? taskTypes[0] : undefined;
    const taskTypeId = first && first.taskTypeId !== undefined && first.taskTypeId !== null ? first.taskTypeId : 0;
    const start = text(candidate.start);
    const outcome = await dispatch(
      callService<AddEventReply>(
        homeCall(
          dispatch,
          {
            operation: 'addEvent',
            serverUrl,
            sessionId,
            fields: {
              optimParams: {
                event: {
                  id: text(candidate.id),
                  type: text(candidate.type),
                  taskTypes: { taskType: [{ taskTypeId: text(taskTypeId) }] },
                  customerId: text(candidate.customerId),
                  customerName: text(candidate.customerName),
                  status: text(candidate.status),
                },
                dateInterval: { start, end: searchIntervalEnd(start) },
              },
            },
          },
          () => dispatch(fetchSearchEventLoading()),
        ),
      ),
    );
    if (outcome.kind === 'success') {
      const result = outcome.reply.optimizationResult;
      const solutions = result?.optimizationSolutions?.optimizationSolution;
      if (Array.isArray(solutions) && solutions.length > 0) {
        dispatch(searchEventStepThree(result?.optimizationId, [...(solutions as OptimizationSolution[])]));
      } else {
        dispatch(sendMarkerError(NO_SOLUTION));
      }
      return;
    }
    dispatch(sendMarkerError(failureOf(outcome)));
  };
}

/** A solution id as the server gave it, a number: a numeric text is sent back as the number. */
function solutionIdNumber(id: number | string): number | string {
  if (typeof id === 'string' && id.trim() !== '' && Number.isFinite(Number(id))) return Number(id);
  return id;
}

/** Books the chosen slot; on success the search ends and the page reloads the agenda. */
export function fetchCommitOptimizationResult(commit: OptimizationCommit, screen?: CommitScreen | null): HomeThunk {
  return async (dispatch) => {
    const outcome = await dispatch(
      callService(
        homeCall(dispatch, {
          operation: 'commitOptimizationResult',
          serverUrl: commit.server,
          sessionId: commit.session,
          fields: {
            optimizationId: text(commit.optimizationId),
            optimizationSolutionId: solutionIdNumber(commit.optimizationSolutionId),
          },
        }),
      ),
    );
    if (outcome.kind === 'success') {
      dispatch(resetSearchEvent(screen?.confirm));
      dispatch(optimizationCommitted());
      screen?.refreshPlanning?.();
      return;
    }
    dispatch(sendMarkerError(failureOf(outcome)));
  };
}
