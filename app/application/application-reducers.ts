import { SAVE_STATE_ERROR, SESSION_NOT_FOUND, type SaveStateFailure } from 'qn-mobile/application/application-actions';
import { createReducer } from 'qn-mobile/utils/store-reducer';

export interface AppState {
  /** The server session is lost; every screen shows "error.sessionNotFound" until it is closed. */
  isSessionNotFound: boolean;
  /** The persisted state could not be written; the shell shows it once, and clears it on close. */
  saveStateError: SaveStateFailure | null;
}

export const appInitialState: AppState = { isSessionNotFound: false, saveStateError: null };

export default createReducer<AppState>(appInitialState, {
  [SESSION_NOT_FOUND]: (state, flag) => ({ ...state, isSessionNotFound: flag === true }),
  [SAVE_STATE_ERROR]: (state, reason) => ({ ...state, saveStateError: reason ?? null }),
});
