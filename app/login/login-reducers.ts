// The session (`login` slice).
import { createReducer } from 'qn-mobile/utils/store-reducer';
import {
  APP_DISCONNECTED,
  APP_LOGGED,
  APP_LOGIN,
  APP_LOGIN_ERROR,
  APP_LOGIN_ERROR_CLEAR,
  APP_LOGOUT,
  APP_SESSION_ENDED,
  type LoggedParams,
  type LoginErrorParams,
} from 'qn-mobile/login/login-actions';
import { removeField } from 'qn-mobile/storage/state-storage';

export interface LoginStatus {
  isLogged: boolean;
  isFetching: boolean;
  /** Empty: no error; otherwise the code of the last failure. */
  error: unknown;
  /** The logout mark. */
  isLogOut: boolean;
  /** Server URL and login of the last failed attempt. */
  serverUrl: string;
  userLogin: string;
}

export interface LoginState {
  /** Ends with "/". */
  serverUrl: string;
  userLogin: string;
  /** Kept in memory for renewals; never persisted. */
  userPassword: string;
  rememberMe: boolean;
  workerId: string;
  userName: string;
  sessionId: string;
  deviceId: string;
  demoDate?: unknown;
  demoMode?: boolean;
  planningDepth?: number;
  login: LoginStatus;
  /** An offline session on the cached planning is open. */
  disconnected: boolean;
}

const idleStatus: LoginStatus = { isLogged: false, isFetching: false, error: '', isLogOut: false, serverUrl: '', userLogin: '' };

export const initialLoginState: LoginState = {
  serverUrl: '',
  userLogin: '',
  userPassword: '',
  rememberMe: false,
  workerId: '',
  userName: '',
  sessionId: '',
  deviceId: '',
  login: idleStatus,
  disconnected: false,
};

/** The key-store names that a logout without remember-me forgets. */
export const FORGOTTEN_AT_LOGOUT = ['userPassword', 'rememberMe', 'userLogin', 'serverUrl'] as const;

// The key store may hand the remember-me choice back as text.
const asFlag = (value: unknown) => value === true || value === 'true';

export default createReducer<LoginState>(initialLoginState, {
  // The logout mark holds until a login succeeds: a login refused, or one that finds no network,
  // leaves the worker logged out, so that an offline start after it shows the login page.
  [APP_LOGIN]: (state) => ({ ...state, login: { ...idleStatus, isFetching: true, isLogOut: state.login?.isLogOut === true } }),
  [APP_LOGGED]: (state, p: LoggedParams) => ({
    ...state,
    serverUrl: p.serverUrl,
    userLogin: p.userLogin,
    userPassword: p.userPassword,
    rememberMe: asFlag(p.rememberMe),
    workerId: p.workerId,
    userName: p.userName,
    sessionId: p.sessionId,
    deviceId: p.deviceId,
    demoDate: p.demoDate,
    demoMode: p.demoMode,
    planningDepth: p.planningDaysDepth,
    login: { ...idleStatus, isLogged: true },
  }),
  [APP_LOGIN_ERROR]: (state, p: LoginErrorParams) => ({
    ...state,
    login: {
      isLogged: false,
      isFetching: false,
      error: p.codeError,
      isLogOut: state.login?.isLogOut === true,
      serverUrl: p.serverUrl ?? '',
      userLogin: p.userLogin ?? '',
    },
  }),
  [APP_LOGOUT]: (state) => {
    if (!state.rememberMe) for (const name of FORGOTTEN_AT_LOGOUT) removeField(name);
    // The session id goes with the worker: nothing may be sent under it once the worker has left.
    return { ...state, sessionId: '', disconnected: false, login: { ...idleStatus, isLogOut: true } };
  },
  [APP_DISCONNECTED]: (state, flag: boolean) => ({ ...state, disconnected: flag === true }),
  // The worker is no longer logged in (the login page stays, filled in), without the logout mark: the
  // worker, the login and the queued work stay; nothing is sent under the dead session id.
  [APP_SESSION_ENDED]: (state) => ({ ...state, sessionId: '', disconnected: false, login: { ...idleStatus } }),
  [APP_LOGIN_ERROR_CLEAR]: (state) => ({ ...state, login: { ...state.login, error: '' } }),
});
