// The planning server's JSON web services: operation URLs, request and reply records, error
// codes, console lines, and the post that every operation makes.
import { nextTask } from 'qn-mobile/utils/after-paint';
import { SERVICE_TIME_LIMIT, fetch_retry } from 'qn-mobile/utils/utils';

/** The server session is no longer valid: renew it and repeat the request once. */
export const ERROR_CODE_SESSION_NOT_FOUND = 10;
/** updateEvent only: the server refused the mission update; its detail says why. */
export const ERROR_CODE_VALIDATION_REFUSED = 100;
/** openSession: wrong login or password (the codes travel as texts). */
export const LOGIN_ERROR_BAD_CREDENTIALS: readonly string[] = ['0', '20'];
/** openSession: the password must be changed on the server's password page. */
export const LOGIN_ERROR_CHANGE_PASSWORD = '508';
/** Local: the login form was sent without network. */
export const LOGIN_ERROR_NO_NETWORK = 'no_network';
/** Local: server URL, login or password empty at sending. */
export const LOGIN_ERROR_MISSING = 'missing';

export const LOG_PREFIX = '[Quenta Mobile]';

/** The member `result` of every reply. */
export interface ServiceResult {
  success: boolean;
  errorCode: number;
  detail?: string;
}

/** A reply of an operation: `result` and the operation's own members. */
export interface ServiceReply {
  result: ServiceResult;
  [member: string]: unknown;
}

/** The body of every operation but openSession: `sessionId` first, then the operation's members. */
export type ServiceRequest<F extends object = Record<string, unknown>> = { sessionId: string } & F;

/** Where an operation is posted; `serverUrl` ends with "/". */
export function jsonServiceUrl(serverUrl: string, operation: string): string {
  return serverUrl + 'rest/qnmobile/json/' + operation + '.json';
}

/** A request body with the session id as its first member. */
export function serviceRequest<F extends object>(sessionId: string, fields: F): ServiceRequest<F> {
  return { sessionId, ...fields } as ServiceRequest<F>;
}

/** A reply that came back but cannot be read as a `ServiceReply`. */
export class UnreadableReplyError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'UnreadableReplyError';
  }
}

export interface PostedReply<R extends ServiceReply = ServiceReply> {
  /** The HTTP status of the answer. */
  status: number;
  reply: R;
}

/**
 * Posts a body as JSON; `attempts` sends in all when the transport fails (`fetch_retry`), each
 * with 30 s to answer.
 */
export function postJson(url: string, body: unknown, attempts = 1, timeoutMs = SERVICE_TIME_LIMIT): Promise<Response> {
  return fetch_retry(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }, attempts, timeoutMs);
}

/**
 * A reply text from this length on is parsed in a task of its own: the text's reading and its
 * parsing each take long on a slow phone (a month's planning), and the page has its turn between.
 */
export const LARGE_REPLY_LENGTH = 200_000;

/** The reply of a response: a JSON object carrying `result`. */
export async function readReply<R extends ServiceReply = ServiceReply>(response: Response): Promise<R> {
  let reply: unknown;
  try {
    const text = await response.text();
    if (text.length >= LARGE_REPLY_LENGTH) await nextTask();
    reply = JSON.parse(text);
  } catch {
    throw new UnreadableReplyError('The reply is not JSON', response.status);
  }
  const result = (reply as { result?: unknown } | null)?.result;
  if (reply === null || typeof reply !== 'object' || result === null || typeof result !== 'object') {
    throw new UnreadableReplyError('The reply holds no result', response.status);
  }
  return reply as R;
}

/** Info line of a successful reply: the server's detail, when it gave one. */
export function logDetail(detail: unknown): void {
  if (detail !== undefined && detail !== null && detail !== '') console.info(LOG_PREFIX + ' ' + String(detail));
}

/** Error line of a failed operation; `name` is the operation's fixed word. */
export function logConnectionFailed(name: string, ...details: unknown[]): void {
  console.error(`${LOG_PREFIX} Connection to ${name} failed!`, ...details);
}

export function logOpenSessionFailed(...details: unknown[]): void {
  console.error(`${LOG_PREFIX} OpenSession failed!`, ...details);
}
