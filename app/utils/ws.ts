// The contract every server action follows: post a `ServiceRequest`, read the `ServiceResult`,
// and on a lost session renew it once and repeat the request with the new session id.
import type { ThunkAction, ThunkDispatch } from 'redux-thunk';
import type { UnknownAction } from 'redux';
import { appWSSession } from 'qn-mobile/utils/app-state-actions';
import {
  ERROR_CODE_SESSION_NOT_FOUND,
  LOG_PREFIX,
  UnreadableReplyError,
  jsonServiceUrl,
  logConnectionFailed,
  logDetail,
  logOpenSessionFailed,
  postJson,
  readReply,
  serviceRequest,
  type PostedReply,
  type ServiceReply,
  type ServiceResult,
} from 'qn-mobile/utils/ws-base';
import { getPlatform } from 'platform/index';

export * from 'qn-mobile/utils/ws-base';

/** What the session contract reads of the store. */
export interface SessionState {
  app: { isSessionNotFound: boolean };
  login: { serverUrl: string; userLogin: string; userPassword: string; rememberMe: boolean };
  settings: { name?: unknown };
}

export type SessionDispatch = ThunkDispatch<SessionState, unknown, UnknownAction>;
export type SessionThunk<R> = ThunkAction<R, SessionState, unknown, UnknownAction>;

/**
 * How a lost session is opened again: the login's own session opening and the copy of the new id
 * into the settings. The store's maker hands it in, since the login stands above these helpers.
 */
export interface SessionRenewer {
  /** Opens a session with these credentials; resolves to its id, or nothing when none opened. */
  open(
    dispatch: SessionDispatch,
    credentials: { language: string; serverUrl: string; userLogin: string; password: string; rememberMe: boolean; name: unknown },
  ): Promise<{ sessionId: string } | undefined>;
  /** Makes the new session id the one the settings hold. */
  adopt(dispatch: SessionDispatch, sessionId: string): void;
  /** Ends the logged state when no session can be had without the worker: the login page shows. */
  end(dispatch: SessionDispatch): void;
}

let renewer: SessionRenewer | undefined;

export function setSessionRenewer(next: SessionRenewer | undefined): void {
  renewer = next;
}

export type RenewalOutcome<T> = { renewed: true; sessionId: string; value: T } | { renewed: false };

/**
 * Renews the lost session with the credentials of the `login` slice and, when a session opened,
 * starts `repeat` with its id once. When none opened the session-lost mark is set and nothing is
 * repeated. The failed reply's detail and code go into the warning line.
 */
export async function renewSessionAndRetry<T>(
  dispatch: SessionDispatch,
  getState: () => SessionState,
  failed: Pick<ServiceResult, 'detail' | 'errorCode'>,
  repeat: (sessionId: string) => T | Promise<T>,
): Promise<RenewalOutcome<T>> {
  console.warn(LOG_PREFIX, failed.detail, failed.errorCode);
  const { login, settings } = getState();
  // After a restart the password is only in the secure key store (never in the persisted state).
  const password = login.userPassword || (await storedPassword());
  let renewal: { sessionId: string } | undefined;
  if (password && renewer) {
    try {
      renewal = await renewer.open(dispatch, {
        language: getPlatform().device.language(),
        serverUrl: login.serverUrl,
        userLogin: login.userLogin,
        password,
        rememberMe: login.rememberMe,
        name: settings?.name,
      });
    } catch {
      renewal = undefined;
    }
  }
  if (!renewal) {
    logOpenSessionFailed();
    dispatch(appWSSession(true));
    // Without a password to renew with, the worker logs in again (also after an offline start, whose
    // session the login page would otherwise take for a live one); what waits goes after that login.
    if (!password) {
      renewer?.end(dispatch);
      showLoginPage();
    }
    return { renewed: false };
  }
  // fetchOpenSession has logged the renewal's detail already.
  dispatch(appWSSession(false));
  const { sessionId } = renewal;
  const pending = repeat(sessionId);
  renewer!.adopt(dispatch, sessionId);
  return { renewed: true, sessionId, value: await pending };
}

/** The password of the secure key store, or the empty text without one. */
async function storedPassword(): Promise<string> {
  const store = getPlatform().secureStore;
  if (!store) return '';
  try {
    return (await store.get('userPassword')) || '';
  } catch {
    return '';
  }
}

function showLoginPage(): void {
  if (typeof window !== 'undefined' && window.location.hash !== '#/') window.location.hash = '#/';
}

export interface ServiceCall<R extends ServiceReply = ServiceReply> {
  /** The operation's name in its URL ("getEvents"). */
  operation: string;
  /** The fixed word of its console lines; the operation's name when absent. */
  name?: string;
  serverUrl: string;
  sessionId: string;
  /** The operation's own members, after `sessionId`; a function builds them for each send. */
  fields: object | ((sessionId: string, repeated: boolean) => object);
  /** Sends in all when the transport fails; 1 when absent. */
  attempts?: number;
  /** An HTTP status outside 200 to 299 ends the call as failed, without reading the body. */
  okStatusOnly?: boolean;
  /** False for the operations that do not renew: code 10 is then a plain refusal. */
  renew?: boolean;
  /** Every reply read, before it is handled (also the refusal that leads to a renewal). */
  onReply?: (posted: PostedReply<R>, repeated: boolean) => void;
  /** A session was renewed; the repeat is about to be sent with this id. */
  onRenewed?: (sessionId: string) => void;
}

export type ServiceOutcome<R extends ServiceReply = ServiceReply> =
  /** `result.success` true. */
  | { kind: 'success'; reply: R; status: number; repeated: boolean }
  /** The server answered with an error code (10 only when the call does not renew). */
  | { kind: 'refused'; reply: R; status: number; errorCode: number; repeated: boolean }
  /** The session was lost and could not be renewed, or the repeat met code 10 again: the mark is set. */
  | { kind: 'sessionLost' }
  /** Transport failure, an HTTP status refused by `okStatusOnly`, or an unreadable reply: the mark is unchanged. */
  | { kind: 'failed'; error: unknown };

/**
 * The server could not be asked: no answer came, or the session is lost until the next login. A
 * refusal, a failure status or an unreadable reply is an answer, if not the one hoped for.
 */
export function serverUnreached(outcome: ServiceOutcome<ServiceReply>): boolean {
  if (outcome.kind === 'sessionLost') return true;
  return outcome.kind === 'failed' && !(outcome.error instanceof HttpStatusError) && !(outcome.error instanceof UnreadableReplyError);
}

/** An HTTP status that the call does not read a reply from. */
export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    statusText: string,
  ) {
    super(statusText || 'HTTP ' + status);
    this.name = 'HttpStatusError';
  }
}

/**
 * Posts one operation and follows the conventions: the detail line on success and the clearing of
 * the session-lost mark when it was set as the call started; the failure line on any error; on
 * code 10 one renewal and one repeat; any other code clears the mark. The outcome tells the caller
 * what to deliver; it never rejects.
 */
export function callService<R extends ServiceReply = ServiceReply>(call: ServiceCall<R>): SessionThunk<Promise<ServiceOutcome<R>>> {
  return async (dispatch, getState) => {
    const markWasSet = getState().app?.isSessionNotFound === true;
    const name = call.name ?? call.operation;
    const url = jsonServiceUrl(call.serverUrl, call.operation);

    const send = async (sessionId: string, repeated: boolean): Promise<ServiceOutcome<R>> => {
      const fields = typeof call.fields === 'function' ? call.fields(sessionId, repeated) : call.fields;
      let posted: PostedReply<R>;
      try {
        const response = await postJson(url, serviceRequest(sessionId, fields), call.attempts);
        if (call.okStatusOnly && (response.status < 200 || response.status > 299)) {
          throw new HttpStatusError(response.status, response.statusText);
        }
        posted = { status: response.status, reply: await readReply<R>(response) };
      } catch (error) {
        logConnectionFailed(name, error instanceof UnreadableReplyError || error instanceof HttpStatusError ? error.message : error);
        return { kind: 'failed', error };
      }
      call.onReply?.(posted, repeated);

      const { reply, status } = posted;
      const { result } = reply;
      if (result.success === true) {
        logDetail(result.detail);
        if (markWasSet) dispatch(appWSSession(false));
        return { kind: 'success', reply, status, repeated };
      }

      logConnectionFailed(name, result.detail, result.errorCode);
      const errorCode = Number(result.errorCode);
      if (errorCode === ERROR_CODE_SESSION_NOT_FOUND && call.renew !== false) {
        if (repeated) {
          // A repeated request is never renewed a second time.
          logOpenSessionFailed(result.errorCode);
          dispatch(appWSSession(true));
          return { kind: 'sessionLost' };
        }
        const renewal = await renewSessionAndRetry(dispatch, getState, result, (newId) => {
          call.onRenewed?.(newId);
          return send(newId, true);
        });
        return renewal.renewed ? renewal.value : { kind: 'sessionLost' };
      }
      // A call that does not renew leaves a lost session marked as lost.
      if (errorCode !== ERROR_CODE_SESSION_NOT_FOUND) dispatch(appWSSession(false));
      return { kind: 'refused', reply, status, errorCode, repeated };
    };

    return send(call.sessionId, false);
  };
}
