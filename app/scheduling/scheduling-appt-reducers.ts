// The appointment-scheduling slice (`tasks`, payload in `tasks`) and the initial values of the
// request forms; the handlers arrive with the appointment screens.
import type { UnknownAction } from 'redux';
import { GET_TASKS } from 'qn-mobile/scheduling/scheduling-appt-actions';

export interface TasksState {
  tasks?: unknown[];
  dataItems: unknown[];
  newAppointment: { site: Record<string, unknown>; lead: Record<string, unknown> };
  loading: boolean;
  loadingResult: boolean;
  error: unknown;
  success: boolean;
  successResult: boolean;
  successCommitResult: boolean;
  id: unknown;
  appointId: unknown;
  solutions: unknown[];
  costThreshold: number[];
}

export const initialTasksState: TasksState = {
  dataItems: [],
  newAppointment: { site: {}, lead: {} },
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
export const initialLeadManualFormState = { ...initialManualFormState };
export const initialLeadOptimFormState = { ...initialOptimFormState };

export default function tasks(state: TasksState = initialTasksState, action: UnknownAction): TasksState {
  switch (action.type) {
    case GET_TASKS:
      return { ...state, tasks: (action as { tasks?: unknown[] }).tasks };
    default:
      return state;
  }
}
