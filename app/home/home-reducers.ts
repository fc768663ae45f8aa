// The home slice; its actions arrive with the home page.
import { createReducer } from 'qn-mobile/application/store-reducer';

export interface HomeState {
  travel: { onGoing: boolean; onSite: boolean };
  workDay: { isStarted: boolean; isEnded: boolean };
  searchEvent: {
    isFetching: boolean;
    isFetched: boolean;
    listEvents: unknown[];
    listSolutions: unknown[];
    idSolution: unknown;
    step: 1 | 2 | 3;
  };
  nextEvent: Record<string, unknown>;
  loading: boolean;
  success: boolean;
  error: unknown;
}

export const initialHomeState: HomeState = {
  travel: { onGoing: false, onSite: false },
  workDay: { isStarted: false, isEnded: false },
  searchEvent: { isFetching: false, isFetched: false, listEvents: [], listSolutions: [], idSolution: null, step: 1 },
  nextEvent: {},
  loading: false,
  success: false,
  error: '',
};

export default createReducer<HomeState>(initialHomeState, {});
