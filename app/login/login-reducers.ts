// The session (`login` slice); its actions arrive with the server session.
import { createReducer } from 'qn-mobile/application/store-reducer';

export interface LoginStatus {
  isLogged: boolean;
  isFetching: boolean;
  error: unknown;
  isLogOut: boolean;
  serverUrl: string;
  userLogin: string;
}

export interface LoginState {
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
  disconnected: boolean;
}

export const initialLoginState: LoginState = {
  serverUrl: '',
  userLogin: '',
  userPassword: '',
  rememberMe: false,
  workerId: '',
  userName: '',
  sessionId: '',
  deviceId: '',
  login: { isLogged: false, isFetching: false, error: '', isLogOut: false, serverUrl: '', userLogin: '' },
  disconnected: false,
};

export default createReducer<LoginState>(initialLoginState, {});
