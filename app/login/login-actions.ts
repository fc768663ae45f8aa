// The server session: the `login` slice's actions and `fetchOpenSession`, which opens a session
// (at login and at every renewal) and fills the `login` and `settings` slices.
import type { ThunkAction } from 'redux-thunk';
import type { UnknownAction } from 'redux';
import type { Action } from 'qn-mobile/utils/store-reducer';
import { initPlanning } from 'qn-mobile/planning/planning-actions';
import { copySessionSettings, initSettings, type WsConfig } from 'qn-mobile/settings/settings-actions';
import { referenceInstant } from 'qn-mobile/utils/agenda-dates';
import { jsonServiceUrl, logDetail, logOpenSessionFailed, postJson, readReply, type ServiceReply } from 'qn-mobile/utils/ws-base';
import { getPlatform } from 'platform/index';
import { flushOutbox } from 'qn-mobile/utils/outbox';

export { APP_LOGIN_ERROR_CLEAR, appLoginErrorClear } from 'qn-mobile/components/popup-actions';

export const APP_LOGIN = 'APP_LOGIN';
export const APP_LOGGED = 'APP_LOGGED';
export const APP_LOGOUT = 'APP_LOGOUT';
export const APP_LOGIN_ERROR = 'APP_LOGIN_ERROR';
export const APP_DISCONNECTED = 'APP_DISCONNECTED';
/** The login page's alert was closed: its error goes, the rest of the slice stays. */
/** The server ended the session and it could not be renewed: the worker logs in again. */
export const APP_SESSION_ENDED = 'APP_SESSION_ENDED';

export interface LoggedParams {
  serverUrl: string;
  userLogin: string;
  userPassword: string;
  rememberMe: unknown;
  workerId: string;
  userName: string;
  sessionId: string;
  deviceId: string;
  demoDate: unknown;
  demoMode: boolean | undefined;
  planningDaysDepth: number | undefined;
}

export interface LoginErrorParams {
  /** A login code ("0", "20", "508", "no_network", "missing"), an HTTP status or a transport failure. */
  codeError: unknown;
  serverUrl?: string;
  userLogin?: string;
}

/** The openSession body: `commonInfo`, then `login` and `password`, in this order. */
export interface OpenSessionRequest {
  commonInfo: { version: '1.0'; key: ''; language: string; userLogin: string; userPassword: string };
  login: string;
  password: string;
}

export interface OpenSessionReply extends ServiceReply {
  sessionId: string;
  workerId: string;
  userName: string;
  deviceId: string;
  wsconfig: WsConfig;
  detailSetFields?: unknown[];
}

type SessionThunk<R> = ThunkAction<R, unknown, unknown, UnknownAction>;

export function appLogin(): Action<undefined> {
  return { type: APP_LOGIN };
}

export function appLogged(
  serverUrl: string,
  userLogin: string,
  userPassword: string,
  rememberMe: unknown,
  workerId: string,
  userName: string,
  sessionId: string,
  deviceId: string,
  demoDate: unknown,
  demoMode: boolean | undefined,
  planningDaysDepth: number | undefined,
): Action<LoggedParams> {
  return {
    type: APP_LOGGED,
    params: { serverUrl, userLogin, userPassword, rememberMe, workerId, userName, sessionId, deviceId, demoDate, demoMode, planningDaysDepth },
  };
}

export function appLogout(): Action<undefined> {
  return { type: APP_LOGOUT };
}

export function appLoginError(codeError: unknown, serverUrl?: string, userLogin?: string): Action<LoginErrorParams> {
  return { type: APP_LOGIN_ERROR, params: { codeError, serverUrl, userLogin } };
}

export function appDisconnected(flag: boolean): Action<boolean> {
  return { type: APP_DISCONNECTED, params: flag };
}

export function appSessionEnded(): Action<undefined> {
  return { type: APP_SESSION_ENDED };
}

/** The body of openSession; the password travels only here. */
export function openSessionRequest(lang: string, userLogin: string, userPassword: string): OpenSessionRequest {
  return {
    commonInfo: { version: '1.0', key: '', language: lang, userLogin, userPassword },
    login: userLogin,
    password: userPassword,
  };
}

// The reference moment is an agenda date; its home is the agenda's date helpers.
export { referenceInstant } from 'qn-mobile/utils/agenda-dates';

/** Arms background position tracking; the tracking module provides it. */
export type TrackingArmer = (
  serverUrl: string,
  configuration: WsConfig,
  reply: { deviceId?: string; sessionId?: string },
) => UnknownAction | ThunkAction<unknown, any, unknown, UnknownAction>;

// The tracking module loads when a login arms it, not with the login page.
const armTracking: TrackingArmer = (serverUrl, configuration, reply) => async (dispatch) => {
  const { setGeolocation: arm } = await import('qn-mobile/settings/tracking');
  return dispatch(arm(serverUrl, configuration, reply) as unknown as UnknownAction);
};

let trackingArmer: TrackingArmer | null = armTracking;

/** Installs (or, with null, removes) what `setGeolocation` runs. */
export function registerTrackingArmer(armer: TrackingArmer | null): void {
  trackingArmer = armer;
}

/**
 * Arms background tracking in one of its two modes. The login runs it when the configuration
 * enables tracking and the service is present; the tracking module arms it unless another armer is registered.
 */
export function setGeolocation(
  serverUrl: string,
  configuration: WsConfig,
  reply: { deviceId?: string; sessionId?: string },
): ThunkAction<unknown, any, unknown, UnknownAction> {
  return (dispatch) => (trackingArmer ? dispatch(trackingArmer(serverUrl, configuration, reply) as UnknownAction) : undefined);
}

const given = (value: unknown) => value !== undefined && value !== null && value !== '';

/**
 * Opens a server session. Resolves with the reply when it opened, with nothing when the server
 * refused it (the code is in the status block), and rejects when the transport failed or the
 * reply could not be read. `serverUrl` ends with "/"; `apply` is merged into the settings.
 */
export function fetchOpenSession(
  lang: string,
  serverUrl: string,
  userLogin: string,
  userPassword: string,
  rememberMe: unknown,
  apply: Record<string, unknown>,
): SessionThunk<Promise<OpenSessionReply | undefined>> {
  return async (dispatch) => {
    dispatch(appLogin());
    let response: Response;
    try {
      response = await postJson(jsonServiceUrl(serverUrl, 'openSession'), openSessionRequest(lang, userLogin, userPassword));
    } catch (error) {
      dispatch(appLoginError(error, serverUrl, userLogin));
      logOpenSessionFailed(error);
      throw error;
    }

    if (response.status !== 200) {
      logOpenSessionFailed(response.status);
      dispatch(appLoginError(response.status, serverUrl, userLogin));
    }

    let reply: OpenSessionReply;
    try {
      reply = await readReply<OpenSessionReply>(response);
    } catch (error) {
      // Leave the fetching state even when the status said 200, so that the form can be sent again.
      if (response.status === 200) {
        logOpenSessionFailed(error);
        dispatch(appLoginError(error, serverUrl, userLogin));
      }
      throw error;
    }

    if (reply.result.success !== true) {
      const code = String(reply.result.errorCode);
      dispatch(appLoginError(code, serverUrl, userLogin));
      logOpenSessionFailed(code);
      return undefined;
    }

    logDetail(reply.result.detail);

    const wsconfig: WsConfig = { ...(reply.wsconfig && typeof reply.wsconfig === 'object' ? reply.wsconfig : {}) };
    if (given(wsconfig.demoDate)) {
      wsconfig.demoMode = true;
    } else {
      wsconfig.demoMode = false;
      wsconfig.demoDate = new Date();
    }
    const referenceDay = referenceInstant(wsconfig.demoDate);
    const opened: OpenSessionReply = { ...reply, wsconfig };

    dispatch(
      appLogged(
        serverUrl,
        userLogin,
        userPassword,
        rememberMe,
        reply.workerId,
        reply.userName,
        reply.sessionId,
        reply.deviceId,
        wsconfig.demoDate,
        wsconfig.demoMode,
        wsconfig.planningDaysDepth,
      ),
    );
    dispatch(initSettings(wsconfig, { detailSetFields: Array.isArray(reply.detailSetFields) ? reply.detailSetFields : [] }, apply));
    dispatch(copySessionSettings({ serverUrl, sessionId: reply.sessionId, workerId: reply.workerId, userName: reply.userName }));
    // The planning actions carry `day` in place of `params`.
    dispatch(initPlanning(referenceDay) as unknown as UnknownAction);
    if (wsconfig.trackingEnabled === true && getPlatform().backgroundGeolocation) {
      dispatch(setGeolocation(serverUrl, wsconfig, opened));
    }
    // Each login and renewal is a moment the worker's queued work goes.
    void dispatch(flushOutbox());
    return opened;
  };
}
