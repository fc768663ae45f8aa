// One web-service call of the contact, site, customer, absence and working-hours pages: the JSON
// POST through the module system's queue, the reply read, a lost session (errorCode 10) renewed
// once with the stored login and the password of the key store and the call repeated with the new
// session id. Every other outcome goes to the caller's handlers, which tell the worker.
import type { ModuleSystem } from './brv';
import { shownText } from './text-helpers';

type Record_ = Record<string, any>;

export { dateLabel } from './text-helpers';

export const ERROR_CODE_SESSION_NOT_FOUND = 10;

/** Why a call did not succeed: no answer, an HTTP error, a reply that cannot be read, or a refusal. */
export type Failure =
  | { kind: 'transport' }
  | { kind: 'http'; status: number }
  | { kind: 'unreadable' }
  | { kind: 'refused'; errorCode: unknown; detail: string };

export interface CallHandlers {
  success: (reply: Record_) => void;
  failure: (failure: Failure) => void;
}

export interface ServiceDeps {
  BRV: ModuleSystem;
  BrvMobile: Record_;
  storage: Storage;
}

const message = (failure: Failure) =>
  failure.kind === 'refused' ? 'errorCode ' + String(failure.errorCode) + ' : ' + failure.detail : failure.kind === 'http' ? 'HTTP ' + failure.status : failure.kind;

export function createService({ BRV, BrvMobile, storage }: ServiceDeps) {
  const url = (operation: string) => BrvMobile.Configure.getURLServer() + 'rest/qnmobile/json/' + operation + '.json';

  const post = (operation: string, data: Record_, done: (outcome: { reply: Record_ } | { failure: Failure }) => void) => {
    BRV.post({
      url: url(operation),
      data,
      success: (text) => {
        let reply: Record_;
        try {
          reply = BRV.json.read(text);
          if (!reply || typeof reply !== 'object' || !reply.result || typeof reply.result !== 'object') throw new Error('no result');
        } catch {
          done({ failure: { kind: 'unreadable' } });
          return;
        }
        done({ reply });
      },
      error: (status) => done({ failure: status === 0 ? { kind: 'transport' } : { kind: 'http', status } }),
    });
  };

  /** Opens a new session with the stored login and the key store's password; the new id, or none. */
  const renew = (done: (sessionId: string | undefined) => void) => {
    console.warn('[ZA Dizuda][WARNING] The session is lost, a new one is opened');
    void Promise.resolve(BrvMobile.Appli.getPassword?.()).then((password: string | undefined) => {
      post('openSession', { login: storage.getItem('login') ?? '', password: password ?? '' }, (outcome) => {
        if ('reply' in outcome && outcome.reply.result.success === true && outcome.reply.sessionId) {
          const sessionId = String(outcome.reply.sessionId);
          BrvMobile.Appli.setSessionId(sessionId);
          done(sessionId);
        } else done(undefined);
      });
    });
  };

  /**
   * Calls `operation` with {sessionId, ...fields}: `fields` is a record, or a function of the session
   * id when the body carries it elsewhere too.
   */
  const call = (operation: string, fields: Record_ | ((sessionId: string) => Record_), handlers: CallHandlers, sessionId?: string, renewed = false) => {
    const session = sessionId ?? String(BrvMobile.Appli.getSessionId() ?? '');
    const data = { sessionId: session, ...(typeof fields === 'function' ? fields(session) : fields) };
    post(operation, data, (outcome) => {
      const fail = (failure: Failure) => {
        console.error('[ZA Dizuda][ERROR] ' + operation + ' failed ! ' + message(failure));
        handlers.failure(failure);
      };
      if ('failure' in outcome) {
        fail(outcome.failure);
        return;
      }
      const { result } = outcome.reply;
      if (result.success === true) {
        handlers.success(outcome.reply);
        return;
      }
      const refusal: Failure = { kind: 'refused', errorCode: result.errorCode, detail: String(result.detail ?? '') };
      if (Number(result.errorCode) === ERROR_CODE_SESSION_NOT_FOUND && !renewed) {
        renew((newId) => {
          if (newId) call(operation, fields, handlers, newId, true);
          else fail(refusal);
        });
        return;
      }
      fail(refusal);
    });
  };

  return { call, url };
}

export type Service = ReturnType<typeof createService>;

/** An element with its attributes (`text` sets its text, `on` its click) and children. */
export function el(doc: Document, tag: string, attrs: Record<string, unknown> = {}, ...children: (Node | string | null | undefined | false)[]): HTMLElement {
  const element = doc.createElement(tag);
  for (const [name, value] of Object.entries(attrs)) {
    if (value === undefined || value === null || value === false) continue;
    if (name === 'text') element.textContent = shownText(value);
    else if (name === 'on') {
      element.addEventListener('click', (event) => {
        event.preventDefault();
        (value as () => void)();
      });
    } else if (name === 'className') element.className = String(value);
    else if (value === true) element.setAttribute(name, '');
    else element.setAttribute(name, String(value));
  }
  for (const child of children) if (child !== null && child !== undefined && child !== false) element.append(child);
  return element;
}

