// Actions of the appointment-scheduling slice (`tasks`; the value travels in the member `tasks`):
// the task-type catalogue that the planning download loads, and the requests for an appointment
// (askEvent by hand, addEvent through the optimisation, commitOptimizationResult to book a slot).
// The request operations report through the slice alone; the screens watch its members.
import type { UnknownAction } from 'redux';
import { callService, ERROR_CODE_SESSION_NOT_FOUND, type ServiceOutcome, type ServiceReply, type SessionDispatch, type SessionThunk } from 'qn-mobile/utils/ws';

export const GET_TASKS = 'GET_TASKS';
export const ASK_EVENT = 'ASK_EVENT';
export const SAVE_DATA_ITEM = 'SAVE_DATA_ITEM';
export const SAVE_APPOINTMENT = 'SAVE_APPOINTMENT';
export const SET_DATA_ITEM_VALUE = 'SET_DATA_ITEM_VALUE';
export const FETCH_SOLUTION_BEGIN = 'FETCH_SOLUTION_BEGIN';
export const FETCH_RESULT_BEGIN = 'FETCH_RESULT_BEGIN';
export const FETCH_SOLUTION_SUCCESS = 'FETCH_SOLUTION_SUCCESS';
export const FETCH_RESULT_SUCCESS = 'FETCH_RESULT_SUCCESS';
export const FETCH_COMMIT_RESULT_SUCCESS = 'FETCH_COMMIT_RESULT_SUCCESS';
export const FETCH_SOLUTION_FAILURE = 'FETCH_SOLUTION_FAILURE';
export const FETCH_SOLUTION_RESET = 'FETCH_SOLUTION_RESET';

/** The error an addEvent reply without any slot leaves in the slice. */
export const NO_SOLUTION = 'noSolution';

/** A report field of an appointment type; copied unchanged. */
export interface DataItem {
  id?: unknown;
  label?: string;
  value?: unknown;
  [member: string]: unknown;
}

/** An appointment type of the catalogue. */
export interface CatalogueTaskType {
  taskTypeId?: unknown;
  taskTypeName?: string;
  dataItems?: DataItem[];
  [member: string]: unknown;
}

export interface TaskTypeGroup {
  taskTypeGroupId?: unknown;
  taskTypeGroupName?: string;
  taskType?: CatalogueTaskType[];
  [member: string]: unknown;
}

/** Which form prepared a candidate: the kind of the data-item page's route. */
export type AppointmentKind = 'site' | 'lead';

/** The request form a candidate comes from: by hand (askEvent) or optimised (addEvent). */
export type RequestForm = 'manual' | 'optim';

export interface AppointmentLinked {
  appointmentId?: unknown;
  startDateTime?: string;
  endDateTime?: string;
}

export interface OptimizationSolution {
  optimizationSolutionId: number | string;
  startDateTime: string;
  endDateTime: string;
  cost?: number;
  allAppointmentLinked?: { appointmentLinked?: AppointmentLinked[] } | null;
  moveDistanceAdded?: { value: unknown; unit: string };
  moveTimeAdded?: { value: unknown; unit: string };
}

/** What the results page hands over to book one slot. */
export interface OptimizationCommit {
  server: string;
  session: string;
  worker?: unknown;
  date?: unknown;
  optimizationId: unknown;
  optimizationSolutionId: unknown;
}

export interface TasksAction<P> extends UnknownAction {
  type: string;
  tasks: P;
}

const plain = (type: string): TasksAction<undefined> => ({ type, tasks: undefined });

export function initTasksList(catalogue: TaskTypeGroup[]): TasksAction<TaskTypeGroup[]> {
  return { type: GET_TASKS, tasks: catalogue };
}

export function askEvent(): TasksAction<undefined> {
  return plain(ASK_EVENT);
}

export function saveDataItem(dataItems: CatalogueTaskType[]): TasksAction<{ dataItems: CatalogueTaskType[] }> {
  return { type: SAVE_DATA_ITEM, tasks: { dataItems } };
}

/**
 * A value typed on the data-item page, for the item of one chosen type (its index in `dataItems`):
 * kept with the chosen type and in the catalogue, so that it shows again until the next getTasks.
 */
export function setDataItemValue(
  entry: number,
  itemId: unknown,
  value: unknown,
): TasksAction<{ entry: number; itemId: unknown; value: unknown }> {
  return { type: SET_DATA_ITEM_VALUE, tasks: { entry, itemId, value } };
}

export function saveNewAppointment(
  newAppointment: Record<string, unknown>,
  type: AppointmentKind,
  form?: RequestForm,
): TasksAction<{ newAppointment: Record<string, unknown>; type: AppointmentKind; form?: RequestForm }> {
  return { type: SAVE_APPOINTMENT, tasks: { newAppointment, type, form } };
}

export function fetchSolutionBegin(): TasksAction<undefined> {
  return plain(FETCH_SOLUTION_BEGIN);
}

export function fetchResultBegin(): TasksAction<undefined> {
  return plain(FETCH_RESULT_BEGIN);
}

export function fetchSolutionSuccess(): TasksAction<undefined> {
  return plain(FETCH_SOLUTION_SUCCESS);
}

export function fetchResultSuccess(
  id: unknown,
  appointId: unknown,
  solutions: OptimizationSolution[],
  costThreshold: unknown[],
): TasksAction<{ id: unknown; appointId: unknown; solutions: OptimizationSolution[]; costThreshold: unknown[] }> {
  return { type: FETCH_RESULT_SUCCESS, tasks: { id, appointId, solutions, costThreshold } };
}

export function fetchCommitResultSuccess(): TasksAction<undefined> {
  return plain(FETCH_COMMIT_RESULT_SUCCESS);
}

export function fetchSolutionFailure(error: unknown): TasksAction<{ error: unknown }> {
  return { type: FETCH_SOLUTION_FAILURE, tasks: { error } };
}

export function fetchSolutionReset(): TasksAction<undefined> {
  return plain(FETCH_SOLUTION_RESET);
}

interface GetTasksReply extends ServiceReply {
  tasks?: TaskTypeGroup[];
}

/** Loads the task-type catalogue; a failure is only logged and the catalogue stays as it was. */
export function fetchGetTasks(serverUrl: string, sessionId: string): SessionThunk<Promise<void>> {
  return async (dispatch) => {
    const outcome = await dispatch(callService<GetTasksReply>({ operation: 'getTasks', serverUrl, sessionId, fields: {}, renew: false }));
    if (outcome.kind === 'success') dispatch(initTasksList(outcome.reply.tasks as TaskTypeGroup[]));
  };
}

/** The members of optimParams, from the texts the forms wrote; an empty time-of-day interval is left out. */
function optimParams(event: string, dateInterval: string, timeOfDayInterval?: string | null): Record<string, unknown> {
  const params: Record<string, unknown> = { event: JSON.parse(event), dateInterval: JSON.parse(dateInterval) };
  if (timeOfDayInterval) {
    const interval = JSON.parse(timeOfDayInterval) as { start?: unknown; end?: unknown } | null;
    const empty = (value: unknown) => value === '' || value === null || value === undefined;
    if (interval && !(empty(interval.start) && empty(interval.end))) params.timeOfDayInterval = interval;
  }
  return params;
}

/**
 * The outcome of a request refused or failed, as the slice keeps it: the code 10 is stored at once
 * (the renewal and its repeat follow), any other code and a failure of the request itself after.
 */
function reportRefusal(dispatch: (action: UnknownAction) => unknown) {
  return (posted: { reply: ServiceReply }, repeated: boolean) => {
    const { result } = posted.reply;
    if (result?.success !== true && Number(result?.errorCode) === ERROR_CODE_SESSION_NOT_FOUND && !repeated) {
      dispatch(fetchSolutionFailure(ERROR_CODE_SESSION_NOT_FOUND));
    }
  };
}

type Outcome = Awaited<ReturnType<ReturnType<typeof callService>>>;

/** A session still lost after the repeat leaves the code 10 stored, so no loader stays open. */
function keepSessionLost(dispatch: (action: UnknownAction) => unknown, getState: () => unknown) {
  const tasks = (getState() as { tasks?: { error?: unknown } }).tasks;
  if (tasks?.error !== ERROR_CODE_SESSION_NOT_FOUND) dispatch(fetchSolutionFailure(ERROR_CODE_SESSION_NOT_FOUND));
}

/** FETCH_SOLUTION_FAILURE for every outcome but a success; a lost session was stored when it was met. */
function failureOf(outcome: Outcome): unknown {
  switch (outcome.kind) {
    case 'refused':
      return outcome.errorCode;
    case 'failed':
      return outcome.error ?? 'failed';
    default:
      return undefined;
  }
}

/**
 * Sends the candidate and its wished period to askEvent or addEvent, after FETCH_SOLUTION_BEGIN.
 * A period that cannot be put into the request is a FETCH_SOLUTION_FAILURE, and nothing is sent.
 */
async function requestSolution<R extends ServiceReply>(
  dispatch: SessionDispatch,
  operation: 'askEvent' | 'addEvent',
  serverUrl: string,
  sessionId: string,
  event: string,
  dateInterval: string,
  timeOfDayInterval?: string | null,
): Promise<ServiceOutcome<R> | undefined> {
  dispatch(fetchSolutionBegin());
  let fields: Record<string, unknown>;
  try {
    fields = { optimParams: optimParams(event, dateInterval, timeOfDayInterval) };
  } catch (error) {
    dispatch(fetchSolutionFailure(error));
    return undefined;
  }
  return dispatch(
    callService<R>({
      operation,
      serverUrl,
      sessionId,
      fields,
      onReply: reportRefusal(dispatch),
      onRenewed: () => dispatch(fetchSolutionBegin()),
    }),
  );
}

/** Asks the server for an appointment in the wished period; it only acknowledges. */
export function fetchAskEvent(
  serverUrl: string,
  sessionId: string,
  event: string,
  dateInterval: string,
  timeOfDayInterval?: string | null,
): SessionThunk<Promise<void>> {
  return async (dispatch, getState) => {
    dispatch(askEvent());
    const outcome = await requestSolution(dispatch, 'askEvent', serverUrl, sessionId, event, dateInterval, timeOfDayInterval);
    if (!outcome) return;
    if (outcome.kind === 'success') dispatch(fetchSolutionSuccess());
    else if (outcome.kind === 'sessionLost') keepSessionLost(dispatch, getState);
    else dispatch(fetchSolutionFailure(failureOf(outcome)));
  };
}

interface AddEventReply extends ServiceReply {
  optimizationResult?: {
    optimizationId?: unknown;
    appointmentId?: unknown;
    optimizationSolutions?: { optimizationSolution?: OptimizationSolution[] };
  };
  costThreshold1?: unknown;
  costThreshold2?: unknown;
  costThreshold3?: unknown;
  costThreshold4?: unknown;
  costThreshold5?: unknown;
}

/** Asks the optimisation for rated slots in the wished period. */
export function fetchAddEvent(
  serverUrl: string,
  sessionId: string,
  event: string,
  dateInterval: string,
  timeOfDayInterval?: string | null,
): SessionThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const outcome = await requestSolution<AddEventReply>(dispatch, 'addEvent', serverUrl, sessionId, event, dateInterval, timeOfDayInterval);
    if (!outcome) return;
    if (outcome.kind === 'sessionLost') {
      keepSessionLost(dispatch, getState);
      return;
    }
    if (outcome.kind !== 'success') {
      dispatch(fetchSolutionFailure(failureOf(outcome)));
      return;
    }
    const { reply } = outcome;
    let solutions: OptimizationSolution[];
    try {
      const list = reply.optimizationResult!.optimizationSolutions!.optimizationSolution;
      if (!Array.isArray(list)) throw new TypeError('The addEvent reply holds no solution list');
      solutions = [...list];
    } catch (error) {
      dispatch(fetchSolutionFailure(error));
      return;
    }
    const thresholds = [reply.costThreshold1, reply.costThreshold2, reply.costThreshold3, reply.costThreshold4, reply.costThreshold5];
    if (solutions.length > 0) {
      const result = reply.optimizationResult!;
      dispatch(fetchResultSuccess(result.optimizationId, result.appointmentId, solutions, thresholds));
      console.info(' FETCH solution success');
    } else {
      dispatch(fetchSolutionFailure(NO_SOLUTION));
      console.info(' FETCH NO solution');
    }
  };
}

/** Books the chosen slot of the last optimisation. */
export function fetchCommitOptimizationResult(commit: OptimizationCommit): SessionThunk<Promise<void>> {
  return async (dispatch, getState) => {
    dispatch(fetchResultBegin());
    const outcome = await dispatch(
      callService({
        operation: 'commitOptimizationResult',
        serverUrl: commit.server,
        sessionId: commit.session,
        // The optimisation id travels as text, the solution id as a number.
        fields: { optimizationId: String(commit.optimizationId), optimizationSolutionId: Number(commit.optimizationSolutionId) },
        onReply: reportRefusal(dispatch),
        onRenewed: () => dispatch(fetchResultBegin()),
      }),
    );
    if (outcome.kind === 'success') dispatch(fetchCommitResultSuccess());
    else if (outcome.kind === 'sessionLost') keepSessionLost(dispatch, getState);
    else dispatch(fetchSolutionFailure(failureOf(outcome)));
  };
}
