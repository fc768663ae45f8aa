/*
 * Checks the outbox at three levels: how a server reply is read, how one queue keeps its entries
 * in localStorage, and how a drain works through several queues. The drain tests use scripted
 * queues whose sends stay open until the test answers them, so the state between two requests can
 * be inspected. A drain is therefore started without being awaited, answered step by step, and
 * awaited at the end. Session and renewal live in variables that the outbox reads through
 * closures, so a test can change them midway.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Outbox, type Outcome, type QueueEntry, type QueueKind, StoredQueue, replyOutcome } from './outbox';

describe('reply outcome', () => {
  // The body counts only when the status is a success: a 500 with success true is still a retry.
  // Error code 10 means a lost session, other codes a refusal. The unanswered flag goes with no
  // answer or an unreadable one, where the server may have taken the request; a plain 500 or 503
  // does not carry it.
  it.each([
    [200, '{"result":{"success":true,"errorCode":0}}', { kind: 'sent' }],
    [200, '{"result":{"success":false,"errorCode":10}}', { kind: 'sessionLost' }],
    [200, '{"result":{"success":false,"errorCode":100,"detail":"Locked"}}', { kind: 'refused', detail: 'Locked' }],
    [200, '{"result":{"success":false,"errorCode":100}}', { kind: 'refused', detail: '' }],
    [200, 'Service unavailable', { kind: 'retry', unreadable: true, unanswered: true }],
    [200, '{"events":[]}', { kind: 'retry', unreadable: true, unanswered: true }],
    [0, '', { kind: 'retry', unanswered: true }],
    [500, '{"result":{"success":true}}', { kind: 'retry' }],
    [503, '', { kind: 'retry' }],
    [400, 'Malformed updateEvent request', { kind: 'refused', detail: 'HTTP status 400' }],
  ])('status %i with %s', (status, text, outcome) => {
    expect(replyOutcome(status, text)).toEqual(outcome);
  });
});

describe('stored queue', () => {
  // A queue reads its storage key when it is built, so entries left under 'q' by one test would
  // turn up in the next.
  beforeEach(() => localStorage.clear());

  it('is on the device at once; a key queued again keeps its place; an answer to an older payload removes nothing', () => {
    const queue = new StoredQueue<string>(localStorage, 'q');
    const first = queue.put('M1', 'accept M1', 'w1');
    queue.put('M2', 'accept M2', 'w1');
    // Reads the stored text instead of asking the queue, which shows that put had written before
    // it returned.
    const stored = () => JSON.parse(localStorage.getItem('q')!).map((e: QueueEntry<string>) => e.key + ':' + e.payload);
    expect(stored()).toEqual(['M1:accept M1', 'M2:accept M2']);
    // Versions come from one counter: the first M1 got 1, M2 got 2, and this one gets 3 while
    // keeping place 1. Removing the first entry below looks for version 1, finds none and returns
    // false.
    const newer = queue.put('M1', 'begin M1', 'w1');
    expect(stored()).toEqual(['M1:begin M1', 'M2:accept M2']);
    expect(queue.remove(first)).toBe(false);
    expect(queue.remove(newer)).toBe(true);
    expect(stored()).toEqual(['M2:accept M2']);
    // Another worker's entry of the same key is its own.
    queue.put('M2', 'accept M2 for w2', 'w2');
    expect(queue.list('w1').map((e) => e.payload)).toEqual(['accept M2']);
    // A second queue on the same key sees only what was stored, so this proves that both workers'
    // entries reached the device.
    expect(new StoredQueue<string>(localStorage, 'q').list().map((e) => e.workerId + ':' + e.payload)).toEqual(['w1:accept M2', 'w2:accept M2 for w2']);
  });

  it('carries a list of the previous version over once, to the remembered worker or the first who logs in', () => {
    // These are bare strings, not entries, so each goes through the legacy function. The second M1
    // replaces the payload of the first in its place, and the text that is not JSON yields
    // undefined and is dropped.
    localStorage.setItem('q', JSON.stringify(['{"id":"M1","status":"ACCEPTED"}', '{"id":"M2","status":"ACCEPTED"}', '{"id":"M1","status":"STARTED"}', 'not json']));
    const legacy = (item: unknown) => {
      try {
        return { key: String(JSON.parse(item as string).id), payload: item as string };
      } catch {
        return undefined;
      }
    };
    const queue = new StoredQueue<string>(localStorage, 'q', legacy, '');
    expect(queue.list().map((e) => e.key + ' ' + JSON.parse(e.payload).status)).toEqual(['M1 STARTED', 'M2 ACCEPTED']);
    // The carried entries belong to the worker "" until now. Adopting gives them to w7 and saves
    // them.
    queue.adopt('w7');
    // The list now holds full entries, so the legacy function is not used again and the worker
    // 'other' gets nothing.
    const again = new StoredQueue<string>(localStorage, 'q', legacy, 'other');
    expect(again.list('w7').map((e) => e.key)).toEqual(['M1', 'M2']);
    // New entries come after the carried ones.
    expect(again.put('M3', '{}', 'w7').seq).toBeGreaterThan(again.list()[1].seq);
  });

  it('stays in memory and says so when the device refuses the write', () => {
    const failures: unknown[] = [];
    // An empty read leaves nothing to carry over, so the constructor does not write. The single
    // failure counted below comes from put, and it is reported directly because the queue has no
    // second copy.
    const full = { ...localStorage, getItem: () => null, setItem: () => { throw new Error('quota'); } } as unknown as Storage;
    const queue = new StoredQueue<string>(full, 'q', undefined, '', (failure) => failures.push(failure));
    queue.put('M1', 'x', 'w1');
    expect(queue.list().length).toBe(1);
    expect(failures).toHaveLength(1);
  });
});

/** A queue kind whose sends are answered by the test, one at a time. */
function scriptedKind(name: string, order: number) {
  // The name doubles as the storage key, which lets a test read the queue back with
  // localStorage.getItem('updates').
  const queue = new StoredQueue<string>(localStorage, name);
  const sent: string[] = [];
  // The resolvers stand in the order of the sends, so the oldest open request is answered first.
  const answers: Array<(outcome: Outcome) => void> = [];
  const kind: QueueKind<string> = {
    name,
    order,
    queue,
    send: (entry, sessionId) =>
      new Promise((resolve) => {
        // Recorded when the request starts, not when it is answered, together with the session id
        // it went under.
        sent.push(entry.payload + '@' + sessionId);
        answers.push(resolve);
      }),
  };
  const answer = async (outcome: Outcome) => {
    // A drain passes several awaits before it sends, so this yields microtask turns until a
    // request is open. If none comes within 20 turns, the shift below returns undefined and the
    // call throws, which fails the test.
    for (let i = 0; i < 20 && answers.length === 0; i++) await Promise.resolve();
    answers.shift()!(outcome);
    // Gives the drain time to handle the outcome and open its next request before the test goes on
    // to its assertions.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };
  return { kind, queue, sent, answer };
}

describe('drain', () => {
  let session: { workerId: string; sessionId: string } | undefined;
  let renewals: number;
  let renewWith: string | undefined;
  const outbox = () =>
    new Outbox({
      // Read again before each entry, so a session changed during a drain applies to the next
      // send.
      session: () => session,
      renew: async () => {
        // Counted before the outcome is decided, so refused renewals show up too.
        renewals += 1;
        if (!renewWith || !session) return false;
        session = { ...session, sessionId: renewWith };
        return true;
      },
    });

  beforeEach(() => {
    localStorage.clear();
    session = { workerId: 'w1', sessionId: 's1' };
    renewals = 0;
    renewWith = undefined;
  });

  it('sends one entry at a time in order, the updates first; a second call during a drain sends nothing twice', async () => {
    const box = outbox();
    // Photos are registered first but have the higher order, so the updates going first shows that
    // the order decides and not the registration.
    const photos = scriptedKind('photos', 3);
    const updates = scriptedKind('updates', 1);
    box.register(photos.kind);
    box.register(updates.kind);
    updates.queue.put('M1', 'u1', 'w1');
    updates.queue.put('M2', 'u2', 'w1');
    photos.queue.put('P1', 'p1', 'w1');
    updates.queue.put('X', 'other worker', 'w2');
    const done = box.drain();
    // This call gets the promise of the running drain and only asks for one more pass, which finds
    // nothing left to send.
    const overlapping = box.drain();
    await updates.answer({ kind: 'sent' });
    // The first answer removed u1 and opened the request for u2. Photos must wait until the
    // updates queue has nothing more for this worker.
    expect(updates.sent).toEqual(['u1@s1', 'u2@s1']);
    expect(photos.sent).toEqual([]);
    // A refusal is final and takes the entry out just as a success does, so the photo queue gets
    // its turn.
    await updates.answer({ kind: 'refused', detail: 'no' });
    await photos.answer({ kind: 'sent' });
    await Promise.all([done, overlapping]);
    expect(updates.sent).toEqual(['u1@s1', 'u2@s1']);
    expect(photos.sent).toEqual(['p1@s1']);
    expect(updates.queue.list().map((e) => e.payload)).toEqual(['other worker']);
  });

  it('keeps an entry that must wait and what follows it in its queue; other queues still go', async () => {
    const box = outbox();
    const updates = scriptedKind('updates', 1);
    const markers = scriptedKind('markers', 2);
    box.register(updates.kind);
    box.register(markers.kind);
    updates.queue.put('M1', 'u1', 'w1');
    updates.queue.put('M2', 'u2', 'w1');
    // Without a key the queue uses the entry's version as its key, so such entries do not replace
    // each other.
    markers.queue.put(undefined, 'm1', 'w1');
    const told: string[] = [];
    // Watches the second entry, which is not reached because u1 has to wait. Its watcher is told
    // 'waiting' when the drain ends.
    box.watch('updates', updates.queue.list()[1], (outcome) => told.push(outcome.kind));
    const done = box.drain();
    await updates.answer({ kind: 'retry' });
    await markers.answer({ kind: 'sent' });
    await done;
    expect(updates.sent).toEqual(['u1@s1']);
    expect(updates.queue.list().map((e) => e.payload)).toEqual(['u1', 'u2']);
    expect(markers.queue.list()).toEqual([]);
    expect(told).toEqual(['waiting']);
  });

  it('renews a lost session once per drain, its further passes included, and sends again under the new id', async () => {
    renewWith = 's2';
    const box = outbox();
    const updates = scriptedKind('updates', 1);
    box.register(updates.kind);
    for (const key of ['M1', 'M2', 'M3']) updates.queue.put(key, key, 'w1');
    const done = box.drain();
    // Asks for a further pass while the first is still running, to show that both share one
    // renewal.
    void box.drain();
    await updates.answer({ kind: 'sessionLost' });
    await updates.answer({ kind: 'sent' });
    // The renewal is already spent, so this loss ends the pass with M2 still queued. The further
    // pass sends M2 once more under s2, loses the session again and stops, so M3 does not go out.
    await updates.answer({ kind: 'sessionLost' });
    // The pass asked for during the drain.
    await updates.answer({ kind: 'sessionLost' });
    await done;
    expect(updates.sent).toEqual(['M1@s1', 'M1@s2', 'M2@s2', 'M2@s2']);
    expect(renewals).toBe(1);
    expect(updates.queue.list().map((e) => e.key)).toEqual(['M2', 'M3']);
  });

  it('marks an entry under way on the device before its request, and looks on the server before sending it again', async () => {
    const box = outbox();
    const updates = scriptedKind('updates', 1);
    const asked: string[] = [];
    let answer: 'held' | 'absent' | 'unknown' = 'unknown';
    // Notes each question to the server, so the test can tell an entry that was looked up from one
    // that was simply sent.
    updates.kind.held = async (entry) => {
      asked.push(entry.key);
      return answer;
    };
    box.register(updates.kind);
    updates.queue.put('M1', 'u1', 'w1');
    updates.queue.put('M2', 'u2', 'w1');
    const stored = () => (JSON.parse(localStorage.getItem('updates')!) as QueueEntry[]).map((e) => e.key + (e.unanswered ? ' under way' : ''));
    // No answer comes (the client stops here): the mark stays on the device, and a failure answer clears it.
    let done = box.drain();
    // A few turns are enough for the drain to write the mark and open the request, which stays
    // unanswered here.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(stored()).toEqual(['M1 under way', 'M2']);
    // An unanswered retry leaves the mark in place, since the server may have taken the update.
    await updates.answer({ kind: 'retry', unanswered: true });
    await done;
    expect(stored()).toEqual(['M1 under way', 'M2']);

    // Read back at the next start: the server cannot be asked, so nothing goes.
    const again = new StoredQueue<string>(localStorage, 'updates');
    expect(again.list().map((e) => !!e.unanswered)).toEqual([true, false]);
    await box.drain();
    // M1 was asked about once, in the second drain, as it had no mark in the first. The answer
    // 'unknown' counts as a retry, so neither M1 nor M2 behind it was sent.
    expect([asked, updates.sent]).toEqual([['M1'], ['u1@s1']]);
    // The server holds it: it leaves without a second send, and the next one goes.
    answer = 'held';
    done = box.drain();
    // M1 left the queue without a request, so this answers M2. It is a failure without the
    // unanswered flag, which clears the mark of M2.
    await updates.answer({ kind: 'retry' });
    await done;
    expect([asked, updates.sent]).toEqual([['M1', 'M1'], ['u1@s1', 'u2@s1']]);
    expect(stored()).toEqual(['M2']);
    // The server does not hold it: it goes again (a failure answer said the server did not take it).
    updates.queue.put('M3', 'u3', 'w1');
    // Sets the mark on M3 by hand, as if its request had gone out and no answer had come.
    updates.queue.mark(updates.queue.list()[1], true);
    answer = 'absent';
    done = box.drain();
    await updates.answer({ kind: 'sent' });
    await updates.answer({ kind: 'sent' });
    await done;
    // M2 goes without a question because its mark was cleared. M3 is asked about first and sent
    // after the answer 'absent'.
    expect([asked, updates.sent.slice(2)]).toEqual([['M1', 'M1', 'M3'], ['u2@s1', 'u3@s1']]);
    expect(stored()).toEqual([]);
  });

  it('sends nothing without a session, and only the worker’s own entries with one', async () => {
    const box = outbox();
    const updates = scriptedKind('updates', 1);
    box.register(updates.kind);
    updates.queue.put('M1', 'demo', 'w1');
    session = undefined;
    // Completes without an answer from the test because no request is opened; a send here would
    // leave the drain pending.
    await box.drain();
    expect(updates.sent).toEqual([]);
    session = { workerId: 'w2', sessionId: 's9' };
    await box.drain();
    expect(updates.sent).toEqual([]);
    // The entry of w1 is neither sent nor lost while w2 is logged in, and it is still counted for
    // its owner.
    expect(box.waitingFor('w1')).toBe(1);
  });
});
