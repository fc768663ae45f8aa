/*
 * Checks the outbox at three levels: the reducer on its own, the passes with a registered fake
 * kind, and real mission updates against a fake server. The pass tests put entries in a store,
 * call `flushOutbox`, then read the order of the calls and what is left in the queue. Time is
 * simulated throughout, so retry waits and landing limits are crossed by moving the clock. The
 * outbox keeps its timers, runners and landings in module variables that the tests share, so they
 * must be reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import rootReducer from 'qn-mobile/application/main';
import { UPDATE_QUEUE, updateEvent } from 'qn-mobile/event/event-actions';
import outboxReducer, {
  LANDING_LIMIT,
  RETRY_FIRST,
  flushOutbox,
  initialOutboxState,
  outboxAdd,
  outboxLoad,
  outboxRemove,
  outboxSending,
  readOutboxState,
  registerOutboxKind,
  resetOutboxRuntime,
  type HeldAnswer,
  type OutboxOutcome,
  type OutboxState,
} from 'qn-mobile/utils/outbox';
import { fakeServer, ok, refused, testStore, type FakeAnswer } from 'qn-mobile/application/ws-fake';

const SERVER = 'http://planning.test/VlMobile/';
/**
 * An action type that matches no case of the outbox reducer yields its default state; the fixtures
 * below spread over such defaults, so nested parts such as `login.login` stay present.
 */
const initial = rootReducer(undefined, { type: '@@INIT' });
/**
 * The session id and server address stand in both slices because `outboxSession` falls back from
 * `login` to `settings`; emptying just one of them would still leave a session.
 */
const login = { ...initial.login, serverUrl: SERVER, sessionId: 'S-1', workerId: 'W-1', userLogin: 'demo' };
const settings = { ...initial.settings, serverUrl: SERVER, sessionId: 'S-1', isNetworkAvailable: true };

/**
 * Folds the actions from the empty outbox, where `next` is 1 and `rev` is 0, so the first add gets
 * version 1, the second version 2, and so on.
 */
const reduce = (...actions: Parameters<typeof outboxReducer>[1][]) => actions.reduce<OutboxState>(outboxReducer, initialOutboxState);
/**
 * One string per entry in queue order, so a single comparison covers place, worker and payload;
 * `seq` and `version` are left out.
 */
const keys = (state: OutboxState) => state.entries.map((e) => `${e.workerId}:${e.key}=${String(e.payload)}`);

beforeEach(() => {
  // The fake clock also replaces `Date`, which the outbox needs: landing limits and the retry's
  // due time are computed from `Date.now()` and must move together with the timers.
  vi.useFakeTimers();
  for (const level of ['info', 'error', 'warn', 'log'] as const) vi.spyOn(console, level).mockImplementation(() => {});
});

afterEach(() => {
  // Runs while the fake timers are still installed, because an armed retry timer belongs to them
  // and has to be cleared there. Registered kinds are not forgotten; registering the same name
  // again replaces them.
  resetOutboxRuntime();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the queue', () => {
  it('keeps the newest payload per key and worker in the place of its first queuing', () => {
    const state = reduce(
      outboxAdd('event', 'A', 'a1', 'W-1'),
      outboxAdd('event', 'B', 'b1', 'W-1'),
      outboxAdd('event', 'A', 'a2', 'W-2'),
      outboxAdd('event', 'A', 'a3', 'W-1'),
    );
    // The adds take versions 1 to 4. The third differs in its worker and becomes an entry of its
    // own; the fourth matches the first entry and replaces its payload in place, with version 4
    // but still `seq` 1.
    expect(keys(state)).toEqual(['W-1:A=a3', 'W-1:B=b1', 'W-2:A=a2']);
  });

  it('takes out only the version that was sent: a newer payload queued meanwhile stays', () => {
    const queued = reduce(outboxAdd('event', 'A', 'a1', 'W-1'));
    const sent = queued.entries[0];
    // Queuing again raises the version from 1 to 2, so the removal for version 1 matches nothing.
    // Without the version check, the answer to the old payload would throw away the new one
    // unsent.
    const requeued = outboxReducer(queued, outboxAdd('event', 'A', 'a2', 'W-1'));
    expect(keys(outboxReducer(requeued, outboxRemove(sent)))).toEqual(['W-1:A=a2']);
    expect(outboxReducer(queued, outboxRemove(sent)).entries).toEqual([]);
  });

  it('marks a version under way with the moment it left, keeps both in the stored copy, and forgets them when a new payload replaces that version', () => {
    const queued = reduce(outboxAdd('event', 'A', 'a1', 'W-1'));
    const sending = outboxReducer(queued, outboxSending(queued.entries[0], 1234));
    expect(sending.entries[0]).toMatchObject({ unanswered: true, sentAt: 1234 });
    // The JSON round trip stands for writing to the device and reading back. `readOutboxState`
    // keeps `sentAt` only when it is a finite number and `unanswered` is true.
    expect(readOutboxState(JSON.parse(JSON.stringify(sending)))?.entries[0]).toMatchObject({ unanswered: true, sentAt: 1234 });
    // Sent again, it is under way from the new moment.
    expect(outboxReducer(sending, outboxSending(sending.entries[0], 5678)).entries[0].sentAt).toBe(5678);
    // The new payload was never sent, so a mark carried over would make the outbox look on the
    // server for something that cannot be there.
    const replaced = outboxReducer(sending, outboxAdd('event', 'A', 'a2', 'W-1')).entries[0];
    expect([replaced.unanswered, replaced.sentAt]).toEqual([undefined, undefined]);
  });

  it('takes a stored copy only when it is newer', () => {
    const current = reduce(outboxAdd('event', 'A', 'a1', 'W-1'), outboxAdd('event', 'B', 'b1', 'W-1'));
    const older = reduce(outboxAdd('event', 'Z', 'z', 'W-1'));
    // `current` had two changes (`rev` 2) and `older` one (`rev` 1). The refused load must return
    // the very same object, hence `toBe`; the reverse load replaces the whole state without
    // merging entries.
    expect(outboxReducer(current, outboxLoad(older))).toBe(current);
    expect(keys(outboxReducer(older, outboxLoad(current)))).toEqual(['W-1:A=a1', 'W-1:B=b1']);
  });
});

describe('the passes', () => {
  // Registers a kind that gives the listed outcomes in turn, then "sent" once the list is used up.
  // It records the keys sent, the keys refused and the largest number of sends open at once.
  function kindAnswering(outcomes: OutboxOutcome[]) {
    const sends: string[] = [];
    const refusals: string[] = [];
    let open = 0;
    let most = 0;
    registerOutboxKind({
      name: 'test',
      send: async (entry) => {
        open += 1;
        most = Math.max(most, open);
        sends.push(entry.key);
        // Gives up control while the send counts as open, so that a second send running beside it
        // would raise `most` to 2.
        await Promise.resolve();
        open -= 1;
        return outcomes.shift() ?? { kind: 'sent' };
      },
      refused: (entry) => refusals.push(entry.key),
    });
    // `most` is handed out as a function because the number is still to change; a plain property
    // would stay at 0.
    return { sends, refusals, most: () => most };
  }

  const storeWith = (...entries: Array<[string, string]>) => {
    const store = testStore({ login, settings });
    for (const [key, worker] of entries) store.dispatch(outboxAdd('test', key, key, worker));
    return store;
  };
  const left = (store: ReturnType<typeof testStore>) => store.getState().outbox.entries.filter((e) => e.kind === 'test').map((e) => e.key);

  it.each<[string, OutboxOutcome, string[], boolean]>([
    ['sent drops the entry and goes on', { kind: 'sent' }, ['B'], false],
    ['refused drops it for good', { kind: 'refused', errorCode: 100, detail: 'no' }, ['B'], false],
    ['retry keeps it, stops the pass and arms the timer', { kind: 'retry' }, ['A', 'B'], true],
    ['a lost session keeps it until the next login', { kind: 'sessionLost' }, ['A', 'B'], false],
  ])('%s', async (_case, first, kept, timer) => {
    // B's outcome is "retry", so B stays queued when the pass gets that far. When A has to wait,
    // the pass stops there and the second outcome is never used.
    const kind = kindAnswering([first, { kind: 'retry' }]);
    const store = storeWith(['A', 'W-1'], ['B', 'W-1']);
    await store.dispatch(flushOutbox('test'));
    expect(left(store)).toEqual(kept);
    expect(kind.refusals).toEqual(first.kind === 'refused' ? ['A'] : []);
    // When A leaves, the timer comes from B's retry, not from A. A lost session arms none, since
    // only a "retry" outcome schedules another pass.
    expect(vi.getTimerCount() > 0).toBe(timer || first.kind === 'sent' || first.kind === 'refused');
  });

  it('sends one entry at a time, in order, only those of the logged worker', async () => {
    const kind = kindAnswering([]);
    const store = storeWith(['A', 'W-1'], ['X', 'W-2'], ['B', 'W-1']);
    // The second call finds the queue running, asks it to look again afterwards and receives the
    // same promise. X stays because the session belongs to W-1 and entries are picked by the
    // session's worker.
    await Promise.all([store.dispatch(flushOutbox('test')), store.dispatch(flushOutbox('test'))]);
    expect(kind.sends).toEqual(['A', 'B']);
    expect(kind.most()).toBe(1);
    expect(left(store)).toEqual(['X']);
  });

  it('retries 5 s, then 10 s later, and a success resets the wait', async () => {
    // A fails at 0 s and 5 s and is sent at 15 s, which sets the wait back to 5 s. B fails in that
    // same pass, so it goes again at 20 s; without the reset it would wait 20 s, until 35 s.
    const kind = kindAnswering([{ kind: 'retry' }, { kind: 'retry' }, { kind: 'sent' }, { kind: 'retry' }]);
    const store = storeWith(['A', 'W-1'], ['B', 'W-1']);
    await store.dispatch(flushOutbox('test'));
    await vi.advanceTimersByTimeAsync(RETRY_FIRST - 1);
    expect(kind.sends).toEqual(['A']);
    await vi.advanceTimersByTimeAsync(1);
    expect(kind.sends).toEqual(['A', 'A']);
    await vi.advanceTimersByTimeAsync(2 * RETRY_FIRST);
    expect(kind.sends).toEqual(['A', 'A', 'A', 'B']);
    await vi.advanceTimersByTimeAsync(RETRY_FIRST);
    expect(kind.sends).toEqual(['A', 'A', 'A', 'B', 'B']);
  });

  describe('an entry whose send got no answer', () => {
    // Having `held` is what makes a pass look before sending a marked entry again. Looks and sends
    // go into one list so that their order can be compared; the defaults are "absent" and "sent".
    function kindLookingFirst(answers: HeldAnswer[], outcomes: OutboxOutcome[]) {
      const calls: string[] = [];
      registerOutboxKind({
        name: 'test',
        held: async (entry) => {
          calls.push('look ' + entry.key);
          return answers.shift() ?? 'absent';
        },
        send: async (entry) => {
          calls.push('send ' + entry.key);
          return outcomes.shift() ?? { kind: 'sent' };
        },
      });
      return calls;
    }

    // `late`: the server is asked once the first request can no longer land (after its time limit).
    it.each<[string, HeldAnswer, boolean, string[], string[]]>([
      ['the server holds it: it leaves unsent', 'held', false, ['send A', 'look A', 'send B'], []],
      ['the server does not: it goes again', 'absent', true, ['send A', 'look A', 'send A', 'send B'], []],
      ['the server cannot be asked: it waits, still marked', 'unknown', false, ['send A', 'look A'], ['A', 'B']],
    ])('%s', async (_case, answer, late, calls, kept) => {
      const seen = kindLookingFirst([answer], [{ kind: 'retry', unanswered: true }]);
      const store = storeWith(['A', 'W-1'], ['B', 'W-1']);
      await store.dispatch(flushOutbox('test'));
      expect(store.getState().outbox.entries.find((e) => e.key === 'A')?.unanswered).toBe(true);
      // Moves the clock without firing timers, so the retry 5 s later asks after the landing limit
      // and "absent" is final. The other two answers need no such jump: "held" is believed at any
      // moment, and "unknown" waits in any case.
      if (late) vi.setSystemTime(Date.now() + LANDING_LIMIT);
      await vi.advanceTimersByTimeAsync(RETRY_FIRST);
      expect(seen).toEqual(calls);
      expect(left(store)).toEqual(kept);
      if (answer === 'unknown') expect(store.getState().outbox.entries[0].unanswered).toBe(true);
    });

    // The first request may still be on its way: a server that does not show it yet may take it.
    it.each<[string, HeldAnswer, string[]]>([
      ['it landed meanwhile: it leaves unsent', 'held', ['send A', 'look A', 'look A', 'send B']],
      ['it never came: it goes again, once', 'absent', ['send A', 'look A', 'look A', 'send A', 'send B']],
    ])('not shown by the server before the first request can no longer land, it is looked for again then: %s', async (_case, later, calls) => {
      // The first look comes 5 s after the send, inside the landing limit, so its "absent" does
      // not release the entry. The next pass is then set for the moment the limit ends, and
      // `later` is what the server says there.
      const seen = kindLookingFirst(['absent', later], [{ kind: 'retry', unanswered: true }]);
      const store = storeWith(['A', 'W-1'], ['B', 'W-1']);
      await store.dispatch(flushOutbox('test'));
      await vi.advanceTimersByTimeAsync(RETRY_FIRST);
      expect(seen).toEqual(['send A', 'look A']);
      // The other moments that send the queue (a download, "online") neither ask again nor send it meanwhile.
      await store.dispatch(flushOutbox('test'));
      await vi.advanceTimersByTimeAsync(LANDING_LIMIT - RETRY_FIRST - 1);
      expect(seen).toEqual(['send A', 'look A']);
      await vi.advanceTimersByTimeAsync(1);
      expect(seen).toEqual(calls);
      expect(left(store)).toEqual([]);
    });

    it('is looked for again when its request can no longer land, even while the retry wait has grown longer', async () => {
      const failed: OutboxOutcome = { kind: 'retry', reason: 500 };
      // The three failures carry no `unanswered`, so each clears the mark and the next pass sends
      // without looking. Only the fourth send leaves the entry marked.
      const seen = kindLookingFirst(['absent', 'absent'], [failed, failed, failed, { kind: 'retry', unanswered: true }]);
      const store = storeWith(['A', 'W-1']);
      await store.dispatch(flushOutbox('test'));
      // Failures at 0, 5 and 15 s, no answer at 35 s: the retry timer waits 40 s from there.
      await vi.advanceTimersByTimeAsync(35000);
      expect(seen).toEqual(['send A', 'send A', 'send A', 'send A']);
      await vi.advanceTimersByTimeAsync(5000);
      // This pass at 40 s looks, gets "absent" and finds the retry timer due at 75 s, later than
      // the end of the landing limit counted from 35 s. The timer is therefore armed anew for that
      // earlier moment.
      await store.dispatch(flushOutbox('test'));
      await vi.advanceTimersByTimeAsync(LANDING_LIMIT - 5000 - 1);
      expect(seen.slice(4)).toEqual(['look A']);
      await vi.advanceTimersByTimeAsync(1);
      expect(seen.slice(4)).toEqual(['look A', 'look A', 'send A']);
      expect(left(store)).toEqual([]);
    });

    // A restart: the entry comes marked from the device, with the moment its request left (or none).
    it.each<[string, number | undefined, number]>([
      ['sent a second before the start', -1000, LANDING_LIMIT - 1000],
      ['sent before its time limit ended', -2 * LANDING_LIMIT, 0],
      ['marked by an earlier version, without the moment', undefined, 0],
      ['sent "later" than the start (the clock was set back)', 3600000, LANDING_LIMIT],
    ])('not shown by the server at a start, an entry %s goes again only once its request can no longer land', async (_case, sentFromStart, goesAt) => {
      const seen = kindLookingFirst(['absent', 'absent'], []);
      const queued = reduce(outboxAdd('test', 'A', 'A', 'W-1'));
      // The landing counts from the smaller of `sentAt` and the present. A moment one hour ahead
      // thus waits `LANDING_LIMIT` from now, not an hour longer; one that left 1 s ago waits
      // `LANDING_LIMIT` less 1 s.
      const [marked] = outboxReducer(queued, outboxSending(queued.entries[0], Date.now() + (sentFromStart ?? 0))).entries;
      // Drops the moment but keeps `unanswered`. Such an entry gets a landing limit of 0, so a
      // single look that finds it absent is enough to send it.
      const { sentAt: _sentAt, ...withoutMoment } = marked;
      // The store starts with the marked entry while the landings kept in memory are still empty,
      // as after a restart: the limit can come only from the stored `sentAt`.
      const restarted = testStore({ login, settings, outbox: { ...queued, entries: [sentFromStart === undefined ? withoutMoment : marked] } });
      await restarted.dispatch(flushOutbox('test'));
      if (goesAt > 0) {
        await vi.advanceTimersByTimeAsync(goesAt - 1);
        expect(seen).toEqual(['look A']);
        await vi.advanceTimersByTimeAsync(1);
      }
      expect(seen).toEqual(goesAt > 0 ? ['look A', 'look A', 'send A'] : ['look A', 'send A']);
      expect(restarted.getState().outbox.entries).toEqual([]);
    });

    it('is not looked for when the server answered that it did not take it', async () => {
      const seen = kindLookingFirst([], [{ kind: 'retry', reason: 500 }]);
      const store = storeWith(['A', 'W-1']);
      await store.dispatch(flushOutbox('test'));
      // A "retry" without `unanswered` means the server did not take the entry, so the mark set
      // just before the send is removed again and the next pass goes straight to `send`.
      expect(store.getState().outbox.entries[0].unanswered).toBeUndefined();
      await vi.advanceTimersByTimeAsync(RETRY_FIRST);
      expect(seen).toEqual(['send A', 'send A']);
    });
  });

  it('sends nothing without a session, after a logout, or offline', async () => {
    const kind = kindAnswering([]);
    // The session id is emptied in both slices for the first case. In all three, `outboxSession`
    // returns undefined and the pass ends before it picks an entry.
    for (const preloaded of [
      { login: { ...login, sessionId: '' }, settings: { ...settings, sessionId: '' } },
      { login: { ...login, login: { ...login.login, isLogOut: true } }, settings },
      { login, settings: { ...settings, isNetworkAvailable: false } },
    ]) {
      const store = testStore(preloaded);
      store.dispatch(outboxAdd('test', 'A', 'A', 'W-1'));
      await store.dispatch(flushOutbox('test'));
    }
    expect(kind.sends).toEqual([]);
  });
});

describe('the answers to a queued mission update', () => {
  const payload = JSON.stringify({ id: 'M1', status: 'FINISHED' });

  it.each<[string, FakeAnswer | FakeAnswer[], boolean]>([
    ['success', ok(), false],
    ['code 100', refused(100, 'Closed'), false],
    ['another refusal', refused(7, 'Unknown mission'), false],
    ['HTTP 400', { status: 400, text: 'Malformed' }, false],
    ['HTTP 500', { status: 500, text: 'Oops' }, true],
    ['a reply that is not JSON', { text: '<html>' }, true],
    ['no answer', { fail: new TypeError('Failed to fetch') }, true],
    ['a lost session that cannot be renewed', refused(10, 'Session not found'), true],
  ])('%s: kept %s', async (_case, answer, kept) => {
    // `openSession` is refused so that the lost session in the last row cannot be renewed and the
    // update has to stay queued.
    const server = fakeServer({ updateEvent: answer, openSession: refused(20, 'bad'), getEvents: ok({ events: { event: [] } }) });
    vi.stubGlobal('fetch', server.fetch);
    const store = testStore({ login, settings });
    const done = store.dispatch(updateEvent(settings, payload, null));
    // Time is advanced before waiting on `done`, since under the fake clock a timer on the way,
    // even one of 0 ms, would not fire by itself.
    await vi.advanceTimersByTimeAsync(0);
    await done;
    expect(store.getState().outbox.entries.filter((e) => e.kind === UPDATE_QUEUE).length > 0).toBe(kept);
  });

  // A planning reply with a single mission, which the look for a lost update is compared with.
  const planning = (mission: object) => ok({ events: { event: [mission] } });
  it.each<[string, FakeAnswer, string[], number]>([
    ['the planning holds it: it leaves without a second send', planning({ id: 'M1', status: 'FINISHED', data: 'kept' }), ['updateEvent', 'getEvents'], 0],
    ['the planning shows the mission otherwise: it goes again', planning({ id: 'M1', status: 'STARTED' }), ['updateEvent', 'getEvents', 'updateEvent'], 0],
    ['the mission is not in the planning: it goes again', planning({ id: 'M9', status: 'FINISHED' }), ['updateEvent', 'getEvents', 'updateEvent'], 0],
    ['the planning comes unreadable: it goes again', { text: '<html>' }, ['updateEvent', 'getEvents', 'updateEvent'], 0],
    ['the planning does not come: it waits', { fail: new TypeError('Failed to fetch') }, ['updateEvent', 'getEvents'], 1],
  ])('an update whose answer was lost is sent once, then looked for: %s', async (_case, planningAnswer, operations, kept) => {
    // The first update request fails without an answer and a second one would succeed, so a second
    // `updateEvent` in the list shows that the outbox chose to send again.
    const server = fakeServer({ updateEvent: [{ fail: new TypeError('Failed to fetch') }, ok()], getEvents: planningAnswer });
    vi.stubGlobal('fetch', server.fetch);
    const store = testStore({ login, settings });
    await store.dispatch(updateEvent(settings, payload, null));
    // The look comes once the first request can no longer land: the planning decides.
    vi.setSystemTime(Date.now() + LANDING_LIMIT);
    await vi.advanceTimersByTimeAsync(RETRY_FIRST);
    expect(server.operations()).toEqual(operations);
    expect(store.getState().outbox.entries).toHaveLength(kept);
  });

  it('gives up a request after 30 s and keeps the update', async () => {
    // This request never settles by itself; it rejects only when its signal is aborted, so the
    // time limit is the one thing that can end it.
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, init: RequestInit) => new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(init.signal?.reason)))),
    );
    const store = testStore({ login, settings });
    const screen = { setState: vi.fn() };
    const done = store.dispatch(updateEvent(settings, payload, screen));
    await vi.advanceTimersByTimeAsync(29999);
    expect(screen.setState).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    // The screen passed to `updateEvent` is told even though nothing was sent for good: the one
    // that queued an entry hears of a "retry" too, whereas the shell hears only of "sent" and
    // "refused".
    expect(screen.setState).toHaveBeenCalledWith({ updateLoading: false, errorNotif: true, errorType: 'offline', successNotif: false });
    expect(store.getState().outbox.entries).toHaveLength(1);
  });
});
