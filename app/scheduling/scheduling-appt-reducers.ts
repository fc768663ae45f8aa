// The appointment-scheduling slice (`tasks`, payload in `tasks`): the task-type catalogue, the
// request prepared for the data-item page, and the progress and outcome of the request operations;
// and the initial values of the request forms.
import type { UnknownAction } from 'redux';
import type { CatalogueTaskType, OptimizationSolution, RequestForm, TaskTypeGroup } from 'qn-mobile/scheduling/scheduling-appt-actions';
import { ASK_EVENT, FETCH_COMMIT_RESULT_SUCCESS, FETCH_RESULT_BEGIN, FETCH_RESULT_SUCCESS, FETCH_SOLUTION_BEGIN, FETCH_SOLUTION_FAILURE, FETCH_SOLUTION_RESET, FETCH_SOLUTION_SUCCESS, GET_TASKS, SAVE_APPOINTMENT, SAVE_DATA_ITEM, SET_DATA_ITEM_VALUE } from 'qn-mobile/scheduling/scheduling-appt-action-types';

export interface TasksState {
  /**
   * Absent until GET_TASKS stores the catalogue, so readers fall back on an empty list.
   */
  tasks?: TaskTypeGroup[];
  /**
   * SET_DATA_ITEM_VALUE addresses these entries by their position, so the order must hold from
   * SAVE_DATA_ITEM until the last value is typed.
   */
  dataItems: CatalogueTaskType[];
  /**
   * One slot for each kind of request, so that preparing a lead's request leaves a site's waiting
   * candidate as it was.
   */
  newAppointment: { site: Record<string, unknown>; lead: Record<string, unknown> };
  /** The form that prepared each waiting candidate, so that the data-item page sends its request. */
  newAppointmentForm: { site?: RequestForm; lead?: RequestForm };
  /**
   * `loading` follows the FETCH_SOLUTION operations and `loadingResult` the FETCH_RESULT ones;
   * either may change without the other.
   */
  loading: boolean;
  loadingResult: boolean;
  error: unknown;
  success: boolean;
  successResult: boolean;
  successCommitResult: boolean;
  id: unknown;
  appointId: unknown;
  solutions: OptimizationSolution[];
  costThreshold: unknown[];
}

export const initialTasksState: TasksState = {
  dataItems: [],
  newAppointment: { site: {}, lead: {} },
  newAppointmentForm: {},
  loading: false,
  loadingResult: false,
  error: null,
  success: false,
  successResult: false,
  successCommitResult: false,
  id: null,
  appointId: null,
  solutions: [],
  costThreshold: [],
};

export const initialManualFormState = {
  typeAppt: null,
  description: null,
  startDate: null,
  startTime: null,
  endDate: null,
  endTime: null,
};
export const initialOptimFormState = {
  typeAppt: null,
  description: null,
  duration: null,
  startDate: null,
  endDate: null,
  priority: null,
};
export const initialReManualFormState = { startDate: null, startTime: null, endDate: null, endTime: null };
export const initialReOptimFormState = { startDate: null, endDate: null, priority: null };
/**
 * A spread copy, so that the site and lead models start from equal values without sharing one
 * object.
 */
export const initialLeadManualFormState = { ...initialManualFormState };
export const initialLeadOptimFormState = { ...initialOptimFormState };

/** The outcome members, which a restart clears: no loader or notice comes back from the stored slice. */
export const TASKS_OUTCOME: Partial<TasksState> = Object.freeze({
  loading: false,
  loadingResult: false,
  error: null,
  success: false,
  successResult: false,
  successCommitResult: false,
});

/**
 * Identity decides first, then the id; the name counts when neither entry has an id. Ids are
 * compared strictly, so 11 and "11" are different types, and an entry with an id does not match by
 * name one that has none.
 */
function sameType(a: CatalogueTaskType, b: CatalogueTaskType): boolean {
  if (a === b) return true;
  if (a.taskTypeId !== undefined && a.taskTypeId !== null) return a.taskTypeId === b.taskTypeId;
  return (b.taskTypeId === undefined || b.taskTypeId === null) && a.taskTypeName === b.taskTypeName;
}

/** The entry with the item's value replaced, as a new record; the entry itself when it has no such item. */
function withValue(entry: CatalogueTaskType, itemId: unknown, value: unknown): CatalogueTaskType {
  const items = Array.isArray(entry.dataItems) ? entry.dataItems : [];
  // Returning the same record for an unknown item keeps its reference, so nothing that compares
  // references sees a change.
  if (!items.some((item) => item?.id === itemId)) return entry;
  return { ...entry, dataItems: items.map((item) => (item?.id === itemId ? { ...item, value } : item)) };
}

/**
 * Writes the value into the prepared entry and into the matching catalogue types, because the
 * request forms take their entries from the catalogue at the next submission and would otherwise
 * bring back the old value.
 */
function setValue(state: TasksState, { entry, itemId, value }: { entry: number; itemId: unknown; value: unknown }): TasksState {
  const chosen = state.dataItems?.[entry];
  if (!chosen) return state;
  // The prepared entry is found by position, the catalogue's by `sameType`; a type listed in two
  // groups is therefore updated in both.
  const dataItems = state.dataItems.map((e, i) => (i === entry ? withValue(e, itemId, value) : e));
  const catalogue = Array.isArray(state.tasks)
    ? state.tasks.map((group) =>
        Array.isArray(group?.taskType) && group.taskType.some((t) => sameType(t, chosen))
          ? { ...group, taskType: group.taskType.map((t) => (sameType(t, chosen) ? withValue(t, itemId, value) : t)) }
          : group,
      )
    : state.tasks;
  return { ...state, dataItems, tasks: catalogue };
}

export default function tasks(state: TasksState = initialTasksState, action: UnknownAction): TasksState {
  const payload = (action as { tasks?: any }).tasks;
  switch (action.type) {
    case GET_TASKS:
      return { ...state, tasks: payload };
    case ASK_EVENT:
      return state;
    case SAVE_DATA_ITEM:
      return { ...state, dataItems: payload?.dataItems ?? [] };
    case SET_DATA_ITEM_VALUE:
      return setValue(state, payload);
    // The candidate and the form that built it go together into the slot named by `payload.type`,
    // since the later sending needs the form to know which request to make.
    case SAVE_APPOINTMENT:
      return {
        ...state,
        newAppointment: { ...state.newAppointment, [payload.type]: payload.newAppointment },
        newAppointmentForm: { ...state.newAppointmentForm, [payload.type]: payload.form },
      };
    // Clearing the previous error and success here keeps an earlier outcome from being read as
    // this request's.
    case FETCH_SOLUTION_BEGIN:
      return { ...state, loading: true, error: null, success: false };
    case FETCH_RESULT_BEGIN:
      return { ...state, loadingResult: true, error: null, successResult: false };
    case FETCH_SOLUTION_SUCCESS:
      return { ...state, loading: false, success: true };
    case FETCH_RESULT_SUCCESS:
      return {
        ...state,
        loadingResult: false,
        successResult: true,
        id: payload.id,
        appointId: payload.appointId,
        solutions: payload.solutions,
        costThreshold: payload.costThreshold,
      };
    case FETCH_COMMIT_RESULT_SUCCESS:
      return { ...state, loadingResult: false, successCommitResult: true };
    case FETCH_SOLUTION_FAILURE:
      return { ...state, loading: false, success: false, successResult: false, error: payload?.error };
    // The catalogue, the prepared entries and the waiting candidates survive a reset; the outcome
    // flags and the solutions go.
    case FETCH_SOLUTION_RESET:
      return { ...state, ...TASKS_OUTCOME, id: null, solutions: [], costThreshold: [] };
    default:
      return state;
  }
}
