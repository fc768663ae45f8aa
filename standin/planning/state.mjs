// What the stand-in planning server remembers between requests: the workers, the open sessions,
// the fault scripts waiting for their operation, and the raw body of every request in order.
import { randomBytes } from 'node:crypto';
import { demoWorkers } from './workers.mjs';

/**
 * A fault script, for one operation ("*" for any):
 * - `times` (1): how many requests it applies to;
 * - `delayMs`: wait that long before answering (alone, the request is then answered as usual; a
 *   client that gave up meanwhile gets nothing done, and its request is logged as `abandoned`);
 * - `status`: answer with this HTTP status, with `body` (raw text), `json`, or a short text;
 * - `body` without `status`: answer 200 with this raw text (a reply that is no JSON);
 * - `errorCode` (with `detail`): answer 200 with a refusal carrying this code;
 * - `match`: applies only to a request whose raw body holds this text.
 */
export function normalizeScript(script) {
  if (!script || typeof script !== 'object' || typeof script.operation !== 'string' || script.operation === '') {
    throw new Error('a script needs an operation');
  }
  const times = script.times === undefined ? 1 : Number(script.times);
  if (!Number.isInteger(times) || times < 1) throw new Error('times must be a whole number from 1');
  for (const key of ['delayMs', 'status', 'errorCode']) {
    if (script[key] !== undefined && !Number.isFinite(Number(script[key]))) throw new Error(`${key} must be a number`);
  }
  if (script.status !== undefined && !(Number.isInteger(Number(script.status)) && script.status >= 100 && script.status <= 599)) {
    throw new Error('status must be an HTTP status');
  }
  if (script.body !== undefined && typeof script.body !== 'string') throw new Error('body must be a text');
  if (script.match !== undefined && typeof script.match !== 'string') throw new Error('match must be a text');
  return { ...script, times };
}

/**
 * `now` is the moment the stand-in's clock shows at its start (`STANDIN_NOW`, else the machine's
 * clock); from there it runs with the machine's clock, so tests can pin the day the fixture is
 * built for.
 */
export function createPlanningState({ workers = demoWorkers, now = process.env.STANDIN_NOW || undefined } = {}) {
  const offset = now === undefined ? 0 : new Date(now).getTime() - Date.now();
  const state = {
    workers: workers(),
    /** The stand-in's current moment. */
    now: () => new Date(Date.now() + offset),
    /** The moment the fixture is built around: the pinned one, whenever the run passes midnight. */
    referenceMoment: () => (now === undefined ? new Date() : new Date(now)),
    /** sessionId → { sessionId, workerId, login, openedAt } */
    sessions: new Map(),
    scripts: [],
    /** { operation, method, path, body, abandoned? } of every service request, in order. */
    log: [],

    findWorker(login) {
      return state.workers.find((worker) => worker.login === login);
    },

    openSession(worker) {
      const sessionId = 'S-' + randomBytes(8).toString('hex');
      state.sessions.set(sessionId, { sessionId, workerId: worker.workerId, login: worker.login, openedAt: state.now() });
      return sessionId;
    },

    /** The session of an id, with its worker, or undefined. */
    session(sessionId) {
      const session = typeof sessionId === 'string' ? state.sessions.get(sessionId) : undefined;
      return session && { ...session, worker: state.findWorker(session.login) };
    },

    /** Every session ends, as when the server restarts. */
    expireSessions() {
      state.sessions.clear();
    },

    addScripts(scripts) {
      const list = (Array.isArray(scripts) ? scripts : [scripts]).map(normalizeScript);
      state.scripts.push(...list);
      return list.length;
    },

    /** The first script waiting for this operation (and this body, for a script that matches), used once. */
    takeScript(operation, body = '') {
      const script = state.scripts.find(
        (s) => (s.operation === operation || s.operation === '*') && (s.match === undefined || body.includes(s.match)),
      );
      if (!script) return undefined;
      script.times -= 1;
      if (script.times <= 0) state.scripts.splice(state.scripts.indexOf(script), 1);
      return script;
    },

    record(entry) {
      state.log.push(entry);
    },

    reset() {
      state.workers = workers();
      state.sessions.clear();
      state.scripts.length = 0;
      state.log.length = 0;
    },
  };
  return state;
}
