// The action types of the slice, apart from its thunks: the store's reducers need only these.
import type { AgendaEvent } from 'qn-mobile/utils/agenda-types';

export const MARKER_ONGOING = 'MARKER_ONGOING';
export const MARKER_ONSITE = 'MARKER_ONSITE';
export const MARKER_BEGIN_DAY = 'MARKER_BEGIN_DAY';
export const MARKER_END_DAY = 'MARKER_END_DAY';
export const MARKER_ERROR = 'MARKER_ERROR';
export const SEARCH_EVENT_STEP_ONE = 'SEARCH_EVENT_STEP_ONE';
export const SEARCH_EVENT_STEP_TWO = 'SEARCH_EVENT_STEP_TWO';
export const SEARCH_EVENT_STEP_THREE = 'SEARCH_EVENT_STEP_THREE';
export const RESET_SEARCH_EVENT = 'RESET_SEARCH_EVENT';
export const NEXT_EVENT = 'NEXT_EVENT';
export const SEARCH_EVENT_LOADING = 'SEARCH_EVENT_LOADING';
export const AGENDA_MARKER_LOADING = 'AGENDA_MARKER_LOADING';
export const AGENDA_MARKER_RESET = 'AGENDA_MARKER_RESET';
export const OPTIMIZATION_COMMITTED = 'OPTIMIZATION_COMMITTED';
/** The error of a search that found nothing to propose. */
export const NO_SOLUTION = 'noSolution';

/** A candidate appointment found around the worker (an agenda event with its travel from the worker). */
export interface EventAround extends AgendaEvent {
  id: string;
  customerId?: string | number;
  customerName?: string;
  taskTypes?: { taskType?: Array<{ taskTypeId?: string | number; [member: string]: unknown }> } | null;
  contact?: { firstName?: string; lastName?: string; phone?: string; email?: string } | null;
  /** Seconds of travel from the worker. */
  searchedLocationTime?: number | null;
  /** Metres from the worker. */
  searchedLocationDistance?: number | null;
  priority?: number | string | null;
}

/** A slot the optimisation proposes for the chosen candidate. */
export interface OptimizationSolution {
  optimizationSolutionId: number | string;
  startDateTime?: string;
  endDateTime?: string;
  moveDistanceAdded?: Measure | null;
  moveTimeAdded?: Measure | null;
  [member: string]: unknown;
}

export interface Measure {
  value?: string | number;
  unit?: string;
}
