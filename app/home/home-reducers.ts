// The home slice: the last agenda markers sent, the search for an appointment around the worker
// (step 1: nothing shown, 2: candidates, 3: slots), the mission the markers link to, and the
// outcome of the last request. Not persisted: every start begins with the initial value.
import { createReducer } from 'qn-mobile/utils/store-reducer';
import type { AgendaEvent } from 'qn-mobile/utils/agenda-types';
import type { EventAround, OptimizationSolution } from 'qn-mobile/home/home-action-types';
import { AGENDA_MARKER_LOADING, AGENDA_MARKER_RESET, MARKER_BEGIN_DAY, MARKER_END_DAY, MARKER_ERROR, MARKER_ONGOING, MARKER_ONSITE, NEXT_EVENT, OPTIMIZATION_COMMITTED, RESET_SEARCH_EVENT, SEARCH_EVENT_LOADING, SEARCH_EVENT_STEP_ONE, SEARCH_EVENT_STEP_THREE, SEARCH_EVENT_STEP_TWO } from 'qn-mobile/home/home-action-types';

export interface SearchEventState {
  /** A search or slot request is running. */
  isFetching: boolean;
  /** A reply (or failure) has arrived for the current step. */
  isFetched: boolean;
  listEvents: EventAround[];
  listSolutions: OptimizationSolution[];
  /** The optimisation id of the proposed slots, sent back with the booking. */
  idSolution: unknown;
  step: 1 | 2 | 3;
}

export interface HomeState {
  travel: { onGoing: boolean; onSite: boolean };
  workDay: { isStarted: boolean; isEnded: boolean };
  searchEvent: SearchEventState;
  /** The mission the markers are linked to. */
  nextEvent: AgendaEvent | Record<string, never>;
  /** A marker request is running. */
  loading: boolean;
  /** The last marker (or booking) succeeded and its notice is not closed yet. */
  success: boolean;
  /** '' for none, "noSolution", a server error code, or a transport failure. */
  error: unknown;
}

export const initialSearchEventState: SearchEventState = {
  isFetching: false,
  isFetched: false,
  listEvents: [],
  listSolutions: [],
  idSolution: null,
  step: 1,
};

export const initialHomeState: HomeState = {
  travel: { onGoing: false, onSite: false },
  workDay: { isStarted: false, isEnded: false },
  searchEvent: initialSearchEventState,
  nextEvent: {},
  loading: false,
  success: false,
  error: '',
};

const succeeded = (state: HomeState, changes: Partial<HomeState>): HomeState => ({
  ...state,
  ...changes,
  loading: false,
  success: true,
  error: '',
});

export default createReducer<HomeState>(initialHomeState, {
  [MARKER_ONGOING]: (state) => succeeded(state, { travel: { onGoing: true, onSite: false } }),
  [MARKER_ONSITE]: (state) => succeeded(state, { travel: { onGoing: false, onSite: true } }),
  [MARKER_BEGIN_DAY]: (state) => succeeded(state, { workDay: { isStarted: true, isEnded: false } }),
  [MARKER_END_DAY]: (state) => succeeded(state, { workDay: { isStarted: false, isEnded: true } }),
  [OPTIMIZATION_COMMITTED]: (state) => succeeded(state, {}),
  [MARKER_ERROR]: (state, params: { codeError?: unknown } | undefined) => ({
    ...state,
    searchEvent: { ...state.searchEvent, isFetching: false, isFetched: true },
    loading: false,
    error: params?.codeError,
  }),
  [SEARCH_EVENT_STEP_ONE]: (state) => ({
    ...state,
    searchEvent: { ...initialSearchEventState, isFetching: true },
    error: '',
  }),
  [SEARCH_EVENT_STEP_TWO]: (state, events: EventAround[]) => ({
    ...state,
    searchEvent: { ...initialSearchEventState, isFetched: true, listEvents: Array.isArray(events) ? events : [], step: 2 },
    error: '',
  }),
  [SEARCH_EVENT_STEP_THREE]: (state, { id, solutions }: { id: unknown; solutions: OptimizationSolution[] }) => ({
    ...state,
    searchEvent: {
      ...state.searchEvent,
      isFetching: false,
      isFetched: true,
      listSolutions: Array.isArray(solutions) ? solutions : [],
      idSolution: id ?? null,
      step: 3,
    },
    error: '',
  }),
  [RESET_SEARCH_EVENT]: (state) => ({ ...state, searchEvent: initialSearchEventState, error: '' }),
  [NEXT_EVENT]: (state, { event }: { event: HomeState['nextEvent'] }) => ({ ...state, nextEvent: event ?? {} }),
  [SEARCH_EVENT_LOADING]: (state) => ({
    ...state,
    searchEvent: { ...state.searchEvent, isFetching: true, isFetched: false },
    error: '',
  }),
  [AGENDA_MARKER_LOADING]: (state) => ({ ...state, loading: true, error: '' }),
  [AGENDA_MARKER_RESET]: (state) => ({ ...state, loading: false, success: false, error: '' }),
});
