// The queues of work waiting for the planning server (mission updates, agenda markers, photos). Each
// change is written to its queue on the device before its request leaves, and leaves the queue only
// when the server took it or refused it for good. One drain at a time sends the queues, each one
// entry at a time in the order of first queuing, and only the entries of the worker logged in.
// Nothing here knows the page: each queue brings its own request and its own outcome handling.
import type { QueueCopy } from './queue-copy';

export interface QueueEntry<P = unknown> {
  /** One entry per key and worker: queuing again replaces the payload in its place. */
  key: string;
  workerId: string;
  /** Order of first queuing. */
  seq: number;
  /** Changes each time the payload is replaced, so an answer to an older payload cannot remove a newer one. */
  version: number;
  payload: P;
  /** What the queue's owner keeps beside the payload (the mission as it was, for a refusal). */
  meta?: Record<string, unknown>;
  /**
   * This version left for the server and no answer came back (the client stopped, the answer was
   * lost): the server may hold it, so it is looked for there before it goes again.
   */
  unanswered?: boolean;
}

/** How one send went. */
export type Outcome =
  | { kind: 'sent' }
  | { kind: 'refused'; detail: string }
  /**
   * No answer, a time-out, a server failure or an unreadable reply: the entry waits. `unanswered`:
   * the request may have reached the server (no answer came, or one that could not be read).
   */
  | { kind: 'retry'; unreadable?: boolean; unanswered?: boolean }
  /** The server no longer knows the session: the drain renews it once and sends the entry again. */
  | { kind: 'sessionLost' }
  /** The drain ended before it reached the entry. */
  | { kind: 'waiting' };

/** The outcome of a JSON web-service reply: its HTTP status (0 without an answer) and its text. */
export function replyOutcome(status: number, text: string): Outcome {
  if (status === 0) return { kind: 'retry', unanswered: true };
  if (status >= 500 || (status >= 300 && status < 400)) return { kind: 'retry' };
  if (status >= 400) return { kind: 'refused', detail: 'HTTP status ' + status };
  let result: { success?: unknown; errorCode?: unknown; detail?: unknown } | undefined;
  try {
    result = JSON.parse(text)?.result;
  } catch {
    return { kind: 'retry', unreadable: true, unanswered: true };
  }
  if (!result || typeof result !== 'object') return { kind: 'retry', unreadable: true, unanswered: true };
  if (result.success === true) return { kind: 'sent' };
  if (Number(result.errorCode) === 10) return { kind: 'sessionLost' };
  return { kind: 'refused', detail: result.detail === undefined || result.detail === null ? '' : String(result.detail) };
}

const isEntry = (value: unknown): value is QueueEntry =>
  !!value && typeof value === 'object' && typeof (value as QueueEntry).key === 'string' && typeof (value as QueueEntry).workerId === 'string' &&
  typeof (value as QueueEntry).seq === 'number' && 'payload' in (value as object);

/**
 * One queue, kept in local storage under its key as the list of its entries. A list stored by the
 * previous version (bare payloads, without a worker) is carried over once: `legacy` gives each old
 * item's key, and its entries go to the worker `legacyWorker` names ("" until a worker logs in).
 */
export class StoredQueue<P> {
  private entries: QueueEntry<P>[] = [];
  private next = 1;
  /** A change since the queue was read (the copy read later then holds nothing newer). */
  private changed = false;
  private writes: Promise<void> = Promise.resolve();
  /** Settles once the copy has been read back (at once without a copy). */
  readonly ready: Promise<void>;

  /** `copy`: a second copy that lands on the disk at once (IndexedDB), read back at start. */
  constructor(
    private readonly storage: Storage,
    readonly storageKey: string,
    private readonly legacy: (item: unknown, index: number) => { key: string; payload: P } | undefined = () => undefined,
    private readonly legacyWorker = '',
    private readonly onSaveFailed: (failure: unknown) => void = () => {},
    private readonly copy?: QueueCopy,
  ) {
    const text = storage.getItem(storageKey);
    if (this.read(text ?? '[]')) this.save();
    this.changed = false;
    this.ready = copy
      ? copy.load(storageKey).then(
          (kept) => {
            // The copy is newer when local storage lost its last writes (a browser killed before it wrote them out).
            if (kept === undefined || this.changed || kept === text) return;
            this.read(kept);
            this.writeLocal(JSON.stringify(this.entries));
          },
          (failure: unknown) => console.error('[ZA Dizuda][ERROR] The copy of a queue could not be read : ' + String(failure)),
        )
      : Promise.resolve();
  }

  /** Takes the entries of a stored text; true when it held a list of the previous version. */
  private read(text: string): boolean {
    let stored: unknown;
    try {
      stored = JSON.parse(text);
    } catch {
      stored = [];
    }
    const list = Array.isArray(stored) ? stored : [];
    const { legacy, legacyWorker } = this;
    let carried = false;
    this.entries = [];
    this.next = 1;
    for (const [index, item] of list.entries()) {
      if (isEntry(item)) {
        this.entries.push({ ...(item as QueueEntry<P>), version: typeof item.version === 'number' ? item.version : item.seq });
        this.next = Math.max(this.next, item.seq + 1, (typeof item.version === 'number' ? item.version : 0) + 1);
        continue;
      }
      const old = legacy(item, index);
      if (!old) continue;
      carried = true;
      // The newest payload of a key takes the place of its first.
      const same = this.entries.find((entry) => entry.key === old.key && entry.workerId === legacyWorker);
      if (same) same.payload = old.payload;
      else this.entries.push({ key: old.key, workerId: legacyWorker, seq: 0, version: 0, payload: old.payload });
    }
    for (const entry of this.entries) {
      if (entry.seq === 0) {
        entry.seq = entry.version = this.next;
        this.next += 1;
      }
    }
    return carried;
  }

  /** Settles once every write asked so far is in the copy (or failed there). */
  written(): Promise<void> {
    return this.writes;
  }

  /** The entries (of one worker, when given) in the order of first queuing. */
  list(workerId?: string): QueueEntry<P>[] {
    return this.entries.filter((entry) => workerId === undefined || entry.workerId === workerId);
  }

  /** The entry of a key and worker. */
  find(key: string, workerId: string): QueueEntry<P> | undefined {
    return this.entries.find((entry) => entry.key === key && entry.workerId === workerId);
  }

  /**
   * Queues a payload, written to storage before this returns. An entry of the same key and worker
   * takes the new payload in its place; `meta` gets the entry it replaces.
   */
  put(key: string | undefined, payload: P, workerId: string, meta?: (replaced?: QueueEntry<P>) => Record<string, unknown> | undefined): QueueEntry<P> {
    const version = this.next;
    this.next += 1;
    const own = key ?? String(version);
    const at = this.entries.findIndex((entry) => entry.key === own && entry.workerId === workerId);
    const replaced = at >= 0 ? this.entries[at] : undefined;
    // A new payload goes whatever became of the one it replaces.
    const entry: QueueEntry<P> = { key: own, workerId, seq: replaced ? replaced.seq : version, version, payload };
    const kept = meta?.(replaced);
    if (kept) entry.meta = kept;
    if (replaced) this.entries[at] = entry;
    else this.entries.push(entry);
    this.save();
    return entry;
  }

  /** Takes the entry out, unless its payload was replaced since that version went. */
  remove(entry: QueueEntry<P>): boolean {
    const at = this.entries.findIndex((queued) => queued.key === entry.key && queued.workerId === entry.workerId && queued.version === entry.version);
    if (at < 0) return false;
    this.entries.splice(at, 1);
    this.save();
    return true;
  }

  /** Changes what is kept beside an entry's payload (whatever its version). */
  setMeta(entry: QueueEntry<P>, meta: Record<string, unknown> | undefined): void {
    const queued = this.find(entry.key, entry.workerId);
    if (!queued) return;
    if (meta) queued.meta = meta;
    else delete queued.meta;
    this.save();
  }

  /**
   * Marks this version of the entry as under way (`true`, written before its request leaves) or as
   * answered; a replaced payload has no mark.
   */
  mark(entry: QueueEntry<P>, underWay: boolean): void {
    const queued = this.entries.find((candidate) => candidate.key === entry.key && candidate.workerId === entry.workerId && candidate.version === entry.version);
    if (!queued || (queued.unanswered === true) === underWay) return;
    if (underWay) queued.unanswered = true;
    else delete queued.unanswered;
    entry.unanswered = queued.unanswered;
    this.save();
  }

  /** Entries carried over without a worker go to the first worker who logs in. */
  adopt(workerId: string): void {
    if (!workerId || !this.entries.some((entry) => entry.workerId === '')) return;
    for (const entry of this.entries) if (entry.workerId === '') entry.workerId = workerId;
    this.save();
  }

  private save(): void {
    this.changed = true;
    const text = JSON.stringify(this.entries);
    const local = this.writeLocal(text);
    const { copy } = this;
    if (!copy) return;
    this.writes = this.writes.then(() =>
      copy.save(this.storageKey, text).catch((failure: unknown) => {
        console.error('[ZA Dizuda][ERROR] The copy of a queue could not be saved : ' + String(failure));
        if (!local) this.onSaveFailed(failure);
      }),
    );
  }

  private writeLocal(text: string): boolean {
    try {
      this.storage.setItem(this.storageKey, text);
      return true;
    } catch (failure) {
      // The queue stays in memory for this run (and in the copy); the worker is told when neither keeps it.
      if (!this.copy) this.onSaveFailed(failure);
      return false;
    }
  }
}

/** A queue and how its entries are sent. */
export interface QueueKind<P = any> {
  name: string;
  queue: StoredQueue<P>;
  /** Queues are sent in ascending order. */
  order?: number;
  /** False while the queue cannot be sent at all (no upload service on this device). */
  available?: () => boolean;
  /** Sends one entry under the session id; never rejects (a rejection counts as a retry). */
  send(entry: QueueEntry<P>, sessionId: string): Promise<Outcome>;
  /**
   * Whether the server already holds an entry whose earlier send got no answer ("unknown" when the
   * server could not be asked). Without it such an entry is simply sent again.
   */
  held?(entry: QueueEntry<P>, sessionId: string): Promise<'held' | 'absent' | 'unknown'>;
  /** After the server took or refused the entry, whoever queued it. */
  answered?(entry: QueueEntry<P>, outcome: Outcome, removed: boolean): void;
}

export interface DrainSession {
  workerId: string;
  sessionId: string;
}

export interface OutboxDeps {
  /** The session entries may be sent under now (a worker logged in and online), or none. */
  session(): DrainSession | undefined;
  /** Opens a new session for the worker logged in; true once it is open. */
  renew(): Promise<boolean>;
}

type Watcher = (outcome: Outcome) => void;

export class Outbox {
  private readonly kinds: QueueKind[] = [];
  private readonly watchers = new Map<string, Watcher>();
  private running: Promise<void> | null = null;
  private again = false;

  constructor(private readonly deps: OutboxDeps) {}

  /** Adds a queue; queues are sent by their order, then in the order they were added. */
  register(kind: QueueKind): void {
    this.kinds.push(kind);
    this.kinds.sort((a, b) => (a.order ?? 0) - (b.order ?? 0));
  }

  /** How many entries of the worker the queues hold. */
  waitingFor(workerId: string): number {
    return this.kinds.reduce((count, kind) => count + kind.queue.list(workerId).length, 0);
  }

  /** The one who queued this entry is told how it went, once (or that it waits, when the drain did not reach it). */
  watch(kind: string, entry: QueueEntry, watcher: Watcher): void {
    this.watchers.set(this.id(kind, entry), watcher);
  }

  /**
   * Sends what waits. A call while a drain runs makes it look once more when it ends; the promise
   * settles when the queues have been looked at.
   */
  drain(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = (async () => {
      // One renewal per drain: a session lost again after it waits for the next drain.
      const renewal = { done: false };
      try {
        do {
          this.again = false;
          await this.pass(renewal);
        } while (this.again);
      } finally {
        this.running = null;
        // Whoever waits on an entry this drain did not reach (or whose payload was replaced) learns that it waits.
        const left = [...this.watchers.values()];
        this.watchers.clear();
        for (const watcher of left) this.report(watcher, { kind: 'waiting' });
      }
    })();
    return this.running;
  }

  private id(kind: string, entry: Pick<QueueEntry, 'key' | 'workerId' | 'version'>): string {
    return kind + '\u0000' + entry.workerId + '\u0000' + entry.key + '\u0000' + entry.version;
  }

  private tell(kind: QueueKind, entry: QueueEntry, outcome: Outcome): void {
    const id = this.id(kind.name, entry);
    const watcher = this.watchers.get(id);
    if (!watcher) return;
    this.watchers.delete(id);
    this.report(watcher, outcome);
  }

  private report(watcher: Watcher, outcome: Outcome): void {
    try {
      watcher(outcome);
    } catch (failure) {
      console.error('[ZA Dizuda][ERROR] a queued send could not be reported', failure);
    }
  }

  private async pass(renewal: { done: boolean }): Promise<void> {
    let stopped = false;
    for (const kind of this.kinds) {
      if (stopped) break;
      if (kind.available && !kind.available()) continue;
      await kind.queue.ready;
      for (;;) {
        const session = this.deps.session();
        if (!session) {
          stopped = true;
          break;
        }
        const entry = kind.queue.list(session.workerId)[0];
        if (!entry) break;
        let outcome: Outcome | undefined;
        if (entry.unanswered === true && kind.held) {
          // An earlier send of this very version may have reached the server: it goes again only
          // when the server shows that it does not hold it.
          let answer: 'held' | 'absent' | 'unknown';
          try {
            answer = await kind.held(entry, session.sessionId);
          } catch {
            answer = 'unknown';
          }
          if (answer === 'held') outcome = { kind: 'sent' };
          else if (answer === 'unknown') outcome = { kind: 'retry', unanswered: true };
        }
        if (!outcome) {
          // Under way, on the device before the request leaves: a stop before its answer leaves the mark.
          kind.queue.mark(entry, true);
          await kind.queue.written();
          try {
            outcome = await kind.send(entry, session.sessionId);
          } catch {
            outcome = { kind: 'retry', unanswered: true };
          }
          // The server said it did not take it (a failure status, a lost session): nothing to look for.
          if ((outcome.kind === 'retry' && outcome.unanswered !== true) || outcome.kind === 'sessionLost') kind.queue.mark(entry, false);
        }
        if (outcome.kind === 'sessionLost') {
          let open = false;
          if (!renewal.done) {
            renewal.done = true;
            try {
              open = await this.deps.renew();
            } catch {
              open = false;
            }
          }
          if (open) continue;
          this.tell(kind, entry, outcome);
          stopped = true;
          break;
        }
        if (outcome.kind === 'sent' || outcome.kind === 'refused') {
          const removed = kind.queue.remove(entry);
          try {
            kind.answered?.(entry, outcome, removed);
          } catch (failure) {
            console.error('[ZA Dizuda][ERROR] a queued send could not be handled', failure);
          }
          this.tell(kind, entry, outcome);
          continue;
        }
        // This queue waits behind its first entry; the others may still go.
        this.tell(kind, entry, outcome);
        break;
      }
    }
  }
}
