// The outbox: every piece of work that must reach the planning server (mission updates, photos, and
// whatever queue a feature registers) waits here, persisted, until the server took it or refused it
// for good. Each queue kind is keyed by its name and brings its request and the rules of its
// outcomes; the outbox sends each queue strictly one entry at a time, in the order of first queuing,
// and only under the session of the worker the entry belongs to.
import type { UnknownAction } from 'redux';
import type { ThunkAction, ThunkDispatch } from 'redux-thunk';
import type { Action } from 'qn-mobile/utils/store-reducer';
import { SERVICE_TIME_LIMIT } from 'qn-mobile/utils/utils';

export const OUTBOX_ADD = 'OUTBOX_ADD';
export const OUTBOX_REMOVE = 'OUTBOX_REMOVE';
export const OUTBOX_LOAD = 'OUTBOX_LOAD';
export const OUTBOX_SENDING = 'OUTBOX_SENDING';
export const OUTBOX_ANSWERED = 'OUTBOX_ANSWERED';

export interface OutboxEntry {
  /** The queue kind's name ("event", "photo", ...). */
  kind: string;
  /** Within a kind and worker, one entry per key: queuing again replaces the payload in its place. */
  key: string;
  /** What the kind's request sends (JSON values only). */
  payload: unknown;
  /** The worker whose session may send it. */
  workerId: string;
  /** Order of first queuing. */
  seq: number;
  /** Changes each time the payload is replaced. */
  version: number;
  /**
   * This version left for the server and no answer came back (the client stopped, the answer was
   * lost or late): the server may hold it, so it is looked for there before it goes again.
   */
  unanswered?: boolean;
  /** When that version left, by the device's clock (ms): until its time limit has passed it may still land. */
  sentAt?: number;
}

export interface OutboxState {
  entries: OutboxEntry[];
  /** The next sequence number. */
  next: number;
  /** Advances at every change; the newer of two stored copies wins at start. */
  rev: number;
}

export const initialOutboxState: OutboxState = { entries: [], next: 1, rev: 0 };

export interface OutboxAddParams {
  kind: string;
  key: string;
  payload: unknown;
  workerId: string;
}

export interface OutboxRemoveParams {
  kind: string;
  key: string;
  workerId: string;
  version: number;
}

export interface OutboxSendingParams extends OutboxRemoveParams {
  /** The moment the version leaves (ms). */
  at: number;
}

export function outboxAdd(kind: string, key: string, payload: unknown, workerId: string): Action<OutboxAddParams> {
  return { type: OUTBOX_ADD, params: { kind, key, payload, workerId } };
}

/** Takes the entry out, unless its payload was replaced since that version went. */
export function outboxRemove(entry: Pick<OutboxEntry, 'kind' | 'key' | 'workerId' | 'version'>): Action<OutboxRemoveParams> {
  return { type: OUTBOX_REMOVE, params: { kind: entry.kind, key: entry.key, workerId: entry.workerId, version: entry.version } };
}

/** This version of the entry is about to leave (at `at`); until its answer comes it may be on the server. */
export function outboxSending(entry: Pick<OutboxEntry, 'kind' | 'key' | 'workerId' | 'version'>, at = Date.now()): Action<OutboxSendingParams> {
  return { type: OUTBOX_SENDING, params: { kind: entry.kind, key: entry.key, workerId: entry.workerId, version: entry.version, at } };
}

/** The server answered that it does not hold this version: it goes again as any waiting entry. */
export function outboxAnswered(entry: Pick<OutboxEntry, 'kind' | 'key' | 'workerId' | 'version'>): Action<OutboxRemoveParams> {
  return { type: OUTBOX_ANSWERED, params: { kind: entry.kind, key: entry.key, workerId: entry.workerId, version: entry.version } };
}

/** The copy read back at start, when it is newer than the one the store started with. */
export function outboxLoad(state: OutboxState): Action<OutboxState> {
  return { type: OUTBOX_LOAD, params: state };
}

function withoutMark(entry: OutboxEntry): OutboxEntry {
  const { unanswered: _unanswered, sentAt: _sentAt, ...rest } = entry;
  return rest;
}

const same = (a: Pick<OutboxEntry, 'kind' | 'key' | 'workerId'>, b: Pick<OutboxEntry, 'kind' | 'key' | 'workerId'>) =>
  a.kind === b.kind && a.key === b.key && a.workerId === b.workerId;

/** A stored outbox as the store may take it; anything else is no outbox. */
export function readOutboxState(value: unknown): OutboxState | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const { entries, next, rev } = value as Partial<OutboxState>;
  if (!Array.isArray(entries) || typeof next !== 'number' || typeof rev !== 'number') return undefined;
  const valid = entries.filter(
    (e): e is OutboxEntry =>
      !!e && typeof e === 'object' && typeof e.kind === 'string' && typeof e.key === 'string' && typeof e.workerId === 'string' && typeof e.seq === 'number',
  );
  return {
    entries: valid.map((e) => {
      const { unanswered, sentAt, ...rest } = e;
      const mark = unanswered === true ? { unanswered, ...(typeof sentAt === 'number' && Number.isFinite(sentAt) ? { sentAt } : {}) } : {};
      return { ...rest, version: typeof e.version === 'number' ? e.version : e.seq, ...mark };
    }),
    next,
    rev,
  };
}

export default function outboxReducer(state: OutboxState = initialOutboxState, action: UnknownAction): OutboxState {
  switch (action.type) {
    case OUTBOX_ADD: {
      const p = (action as Action<OutboxAddParams>).params;
      if (!p || typeof p.kind !== 'string' || typeof p.key !== 'string') return state;
      const entry = { kind: p.kind, key: p.key, workerId: String(p.workerId ?? '') };
      const at = state.entries.findIndex((queued) => same(queued, entry));
      const version = state.next;
      // A new payload goes whatever became of the one it replaces.
      const entries =
        at < 0
          ? [...state.entries, { ...entry, payload: p.payload, seq: version, version }]
          : state.entries.map((queued, i) => (i === at ? { ...withoutMark(queued), payload: p.payload, version } : queued));
      return { entries, next: state.next + 1, rev: state.rev + 1 };
    }
    case OUTBOX_SENDING:
    case OUTBOX_ANSWERED: {
      const p = (action as Action<OutboxSendingParams>).params;
      if (!p) return state;
      const sending = action.type === OUTBOX_SENDING;
      const at = typeof p.at === 'number' ? p.at : undefined;
      let changed = false;
      const entries = state.entries.map((queued) => {
        if (!same(queued, p) || queued.version !== p.version) return queued;
        if (sending ? queued.unanswered === true && queued.sentAt === at : queued.unanswered !== true) return queued;
        changed = true;
        return sending ? { ...queued, unanswered: true, ...(at === undefined ? {} : { sentAt: at }) } : withoutMark(queued);
      });
      return changed ? { ...state, entries, rev: state.rev + 1 } : state;
    }
    case OUTBOX_REMOVE: {
      const p = (action as Action<OutboxRemoveParams>).params;
      if (!p) return state;
      const entries = state.entries.filter((queued) => !(same(queued, p) && queued.version === p.version));
      return entries.length === state.entries.length ? state : { ...state, entries, rev: state.rev + 1 };
    }
    case OUTBOX_LOAD: {
      const loaded = readOutboxState((action as Action<unknown>).params);
      return loaded && loaded.rev > state.rev ? loaded : state;
    }
    default:
      return state;
  }
}

// ---------------------------------------------------------------------------------------------
// Queue kinds and their outcomes

/** How one send went, by the kind's own rules. */
export type OutboxOutcome =
  /** The server took it: the entry leaves. */
  | { kind: 'sent' }
  /** The server refused this entry for good: the entry leaves, its detail is shown once. */
  | { kind: 'refused'; errorCode?: number; detail?: string }
  /**
   * Not now (no answer, a time-out, a server failure, an unreadable reply): the entry stays and is
   * sent again later. `unanswered`: the request may have reached the server (no answer came, or one
   * that could not be read), so the server is looked at before it goes again.
   */
  | { kind: 'retry'; reason?: unknown; unanswered?: boolean }
  /** The session is lost and could not be renewed now: the entry stays until the next login. */
  | { kind: 'sessionLost' };

/** What the outbox reads of the store. */
export interface OutboxRootState {
  outbox?: OutboxState;
  login?: { sessionId?: string; serverUrl?: string; workerId?: string; login?: { isLogOut?: boolean } };
  settings?: { isNetworkAvailable?: boolean; serverUrl?: string; sessionId?: string };
}

export type OutboxDispatch = ThunkDispatch<any, unknown, UnknownAction>;

/** The session an entry is sent under; a renewal writes the new id into it. */
export interface OutboxSession {
  serverUrl: string;
  sessionId: string;
  workerId: string;
}

/** The screen a send reports to: the one that queued it, else the shell. */
export type OutboxScreen = object;

export interface OutboxKind {
  name: string;
  /** Sends one entry; never rejects (a rejection counts as "retry"). */
  send(entry: OutboxEntry, session: OutboxSession, dispatch: OutboxDispatch, getState: () => any): Promise<OutboxOutcome>;
  /**
   * Tells a screen how its entry went. `own` is true for the screen that queued the entry (told of
   * every outcome, once), false for the shell (told only what the server said).
   */
  report?(screen: OutboxScreen, outcome: OutboxOutcome, entry: OutboxEntry, own: boolean): void;
  /**
   * Whether the server already holds an entry whose earlier send got no answer: "held" (the entry
   * leaves as sent), "absent" (it goes again), "unknown" (the server could not be asked: it waits).
   * A kind without it sends such an entry again: the protocol gives it nothing to look at.
   */
  held?(entry: OutboxEntry, session: OutboxSession, dispatch: OutboxDispatch, getState: () => any): Promise<HeldAnswer>;
  /** After the server refused an entry (the agenda is put back to the server's state, for one). */
  refused?(entry: OutboxEntry, outcome: OutboxOutcome, dispatch: OutboxDispatch, getState: () => any): void;
}

export type HeldAnswer = 'held' | 'absent' | 'unknown';

const kinds = new Map<string, OutboxKind>();

/** Registers (or replaces) a queue kind; its queue is sent from the next pass on. */
export function registerOutboxKind(kind: OutboxKind): void {
  kinds.set(kind.name, kind);
}

/** The queued entries of a kind (of one worker, when given), in order of first queuing. */
export function queuedEntries(state: OutboxRootState, kind: string, workerId?: string): OutboxEntry[] {
  return (state.outbox?.entries ?? []).filter((e) => e.kind === kind && (workerId === undefined || e.workerId === workerId));
}

/** The session the queues may be sent under now: a session id of a worker not logged out, the network up. */
export function outboxSession(state: OutboxRootState): OutboxSession | undefined {
  const login = state.login;
  if (!login || login.login?.isLogOut === true) return undefined;
  if (state.settings?.isNetworkAvailable === false) return undefined;
  const sessionId = login.sessionId || state.settings?.sessionId || '';
  const serverUrl = login.serverUrl || state.settings?.serverUrl || '';
  const workerId = login.workerId || '';
  if (!sessionId || !serverUrl) return undefined;
  return { serverUrl, sessionId, workerId };
}

// ---------------------------------------------------------------------------------------------
// Timing

/** First wait of the retry timer, and its longest. */
export const RETRY_FIRST = 5000;
export const RETRY_LONGEST = 300000;

let retryDelay = RETRY_FIRST;
let retryTimer: ReturnType<typeof setTimeout> | null = null;
/** When the armed retry timer fires (ms). */
let retryDue = 0;

/**
 * How long after it left a request with no answer may still reach the server and be taken: the
 * time its page would have waited for the answer. A page that stopped meanwhile (a restart as the
 * network comes back) leaves it on its way, so that a server asked sooner may not show it yet.
 */
export const LANDING_LIMIT = SERVICE_TIME_LIMIT;

/** The wait before the next retry: 5 s, doubled after each retry up to 5 min. */
export function nextRetryDelay(current: number): number {
  return Math.min(RETRY_LONGEST, current * 2);
}

// ---------------------------------------------------------------------------------------------
// Durability: the copy of the outbox on the device is written before any request goes

let durable: () => Promise<void> = () => Promise.resolve();
let ready: Promise<void> = Promise.resolve();

/** How the outbox waits for its stored copy: at start (`whenReady`) and before each send (`whenWritten`). */
export function setOutboxStorage(storage: { whenReady: Promise<void>; whenWritten: () => Promise<void> }): void {
  ready = storage.whenReady;
  durable = storage.whenWritten;
}

// ---------------------------------------------------------------------------------------------
// Feedback

const waiting = new Map<string, OutboxScreen>();
let shell: OutboxScreen | null = null;

const entryId = (e: Pick<OutboxEntry, 'kind' | 'key' | 'workerId'>) => e.kind + '\u0000' + e.workerId + '\u0000' + e.key;

/** The screen told of background sends (the shell), or none. */
export function setOutboxShell(screen: OutboxScreen | null): void {
  shell = screen;
}

/** The screen that queued this entry is told how it goes, once. */
export function awaitOutcome(entry: Pick<OutboxEntry, 'kind' | 'key' | 'workerId'>, screen: OutboxScreen | null | undefined): void {
  if (screen) waiting.set(entryId(entry), screen);
  else waiting.delete(entryId(entry));
}

function tell(kind: OutboxKind, entry: OutboxEntry, outcome: OutboxOutcome): void {
  const id = entryId(entry);
  const own = waiting.get(id);
  try {
    if (own) {
      waiting.delete(id);
      kind.report?.(own, outcome, entry, true);
    } else if (shell && (outcome.kind === 'sent' || outcome.kind === 'refused')) {
      kind.report?.(shell, outcome, entry, false);
    }
  } catch (error) {
    console.error('[Quenta Mobile] Reporting a send failed', error);
  }
}

/**
 * The screens still waiting on entries of this kind that this pass did not reach learn they wait,
 * for the same reason as the entry the pass stopped on.
 */
function releaseWaiting(kind: OutboxKind, state: OutboxRootState, stoppedOn?: OutboxOutcome): void {
  const reason = stoppedOn?.kind === 'retry' ? stoppedOn.reason : undefined;
  for (const entry of queuedEntries(state, kind.name)) {
    if (waiting.has(entryId(entry))) tell(kind, entry, { kind: 'retry', reason });
  }
}

// ---------------------------------------------------------------------------------------------
// What was sent lately: a download that left before a send ended must still show that change

interface SentRecord {
  tick: number;
  entry: OutboxEntry;
}

let tick = 0;
const sentLately: SentRecord[] = [];
const SENT_KEPT = 100;

/** A mark to pass to `sentSince`. */
export function outboxTick(): number {
  return tick;
}

/** The entries of a kind the server took after the mark. */
export function sentSince(mark: number, kind: string): OutboxEntry[] {
  return sentLately.filter((r) => r.tick > mark && r.entry.kind === kind).map((r) => r.entry);
}

function noteSent(entry: OutboxEntry): void {
  tick += 1;
  sentLately.push({ tick, entry });
  if (sentLately.length > SENT_KEPT) sentLately.splice(0, sentLately.length - SENT_KEPT);
}

// ---------------------------------------------------------------------------------------------
// Earlier sends that may still land

interface Landing {
  /** Until then the earlier request may still be taken (ms). */
  until: number;
  /** The server was asked once already and did not show it. */
  lookedFor: boolean;
}

/** Per entry version with no answer, in this page life. */
const landings = new Map<string, Landing>();

const versionId = (e: OutboxEntry) => entryId(e) + '\u0000' + e.version;

/** The moment an entry's earlier request can no longer land, fixed once per page life (a clock set back does not move it). */
function landingOf(entry: OutboxEntry): Landing {
  const id = versionId(entry);
  let landing = landings.get(id);
  if (!landing) {
    // A mark of an earlier version tells no moment: that request is taken as long gone.
    const now = Date.now();
    const until = typeof entry.sentAt === 'number' ? Math.min(entry.sentAt, now) + LANDING_LIMIT : 0;
    landings.set(id, (landing = { until, lookedFor: false }));
  }
  return landing;
}

// ---------------------------------------------------------------------------------------------
// Passes

interface Runner {
  running: Promise<void> | null;
  again: boolean;
}

const runners = new Map<string, Runner>();

type OutboxThunk<R> = ThunkAction<R, any, unknown, UnknownAction>;

function armRetry(dispatch: OutboxDispatch, delay: number): void {
  if (retryTimer) clearTimeout(retryTimer);
  retryDue = Date.now() + delay;
  retryTimer = setTimeout(() => {
    retryTimer = null;
    void dispatch(flushOutbox());
  }, delay);
}

/** The next pass comes on the retry timer; `at`: a moment it must come by, which leaves the retry wait as it is. */
function scheduleRetry(dispatch: OutboxDispatch, at?: number): void {
  if (at !== undefined) {
    if (!retryTimer || retryDue > at) armRetry(dispatch, Math.max(0, at - Date.now()));
    return;
  }
  if (retryTimer) return;
  const delay = retryDelay;
  retryDelay = nextRetryDelay(retryDelay);
  armRetry(dispatch, delay);
}

function succeeded(): void {
  retryDelay = RETRY_FIRST;
}

/** One pass over a kind's queue; false when it stopped on an entry that must wait. */
async function pass(kind: OutboxKind, dispatch: OutboxDispatch, getState: () => OutboxRootState): Promise<boolean> {
  await ready;
  let drained = true;
  let stoppedOn: OutboxOutcome | undefined;
  for (;;) {
    const state = getState();
    const session = outboxSession(state);
    if (!session) break;
    const entry = queuedEntries(state, kind.name, session.workerId)[0];
    if (!entry) break;
    let outcome: OutboxOutcome | undefined;
    let wakeAt: number | undefined;
    if (entry.unanswered === true && kind.held) {
      // An earlier send of this very entry may have reached the server: it goes again only when the
      // server shows that it does not hold it, asked once that send can no longer land. Asked
      // sooner, a server that shows it holds it is believed; one that does not is asked again then.
      const landing = landingOf(entry);
      const asked = Date.now();
      let answer: HeldAnswer | 'landing';
      if (landing.lookedFor && asked < landing.until) {
        answer = 'landing';
      } else {
        try {
          answer = await kind.held(entry, { ...session }, dispatch, getState);
        } catch {
          answer = 'unknown';
        }
        if (answer === 'absent' && asked < landing.until) {
          landing.lookedFor = true;
          answer = 'landing';
        }
      }
      if (answer === 'held') outcome = { kind: 'sent' };
      else if (answer === 'unknown') outcome = { kind: 'retry', unanswered: true };
      else if (answer === 'landing') {
        outcome = { kind: 'retry', unanswered: true };
        wakeAt = landing.until;
      } else dispatch(outboxAnswered(entry));
      if (answer === 'held' || answer === 'absent') landings.delete(versionId(entry));
    }
    if (!outcome) {
      // The entry, marked as under way, is on the device before its request leaves.
      dispatch(outboxSending(entry));
      await durable();
      try {
        outcome = await kind.send(entry, { ...session }, dispatch, getState);
      } catch (error) {
        outcome = { kind: 'retry', reason: error, unanswered: true };
      }
      // The server said it did not take it (a failure status, a lost session): no need to look for it.
      if ((outcome.kind === 'retry' && outcome.unanswered !== true) || outcome.kind === 'sessionLost') dispatch(outboxAnswered(entry));
    }
    if (outcome.kind === 'sent' || outcome.kind === 'refused') {
      dispatch(outboxRemove(entry));
      if (outcome.kind === 'sent') noteSent(entry);
      succeeded();
      tell(kind, entry, outcome);
      if (outcome.kind === 'refused') kind.refused?.(entry, outcome, dispatch, getState);
      continue;
    }
    tell(kind, entry, outcome);
    if (outcome.kind === 'retry') scheduleRetry(dispatch, wakeAt);
    drained = false;
    stoppedOn = outcome;
    break;
  }
  releaseWaiting(kind, getState(), stoppedOn);
  return drained;
}

function runKind(kind: OutboxKind, dispatch: OutboxDispatch, getState: () => OutboxRootState): Promise<void> {
  let runner = runners.get(kind.name);
  if (!runner) runners.set(kind.name, (runner = { running: null, again: false }));
  if (runner.running) {
    runner.again = true;
    return runner.running;
  }
  const own = runner;
  own.running = (async () => {
    try {
      let again: boolean;
      do {
        own.again = false;
        // A pass that stopped on an entry that must wait does not start over at once (the renewal
        // inside its own send asked for a pass too): the retry timer or the next login takes it.
        again = (await pass(kind, dispatch, getState)) && own.again;
      } while (again);
    } finally {
      own.running = null;
    }
  })();
  return own.running;
}

/**
 * Sends what waits in every queue, each queue one entry at a time. A call while a pass runs makes
 * that queue look again once its pass ends. Settles when the passes have ended.
 */
export function flushOutbox(only?: string): OutboxThunk<Promise<void>> {
  return (dispatch, getState) =>
    Promise.all(
      [...kinds.values()].filter((kind) => only === undefined || kind.name === only).map((kind) => runKind(kind, dispatch, getState)),
    ).then(() => undefined);
}

/** Forgets the timers, waiting screens and history (tests). */
export function resetOutboxRuntime(): void {
  if (retryTimer) clearTimeout(retryTimer);
  retryTimer = null;
  retryDue = 0;
  retryDelay = RETRY_FIRST;
  landings.clear();
  waiting.clear();
  runners.clear();
  sentLately.length = 0;
  shell = null;
  ready = Promise.resolve();
  durable = () => Promise.resolve();
}
