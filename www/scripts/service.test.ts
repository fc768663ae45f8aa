// A call of the contact, site, absence and working-hours pages: its outcomes and the one renewal.
import { describe, expect, it, vi } from 'vitest';
import { json } from './brv';
import { createService, type Failure } from './service';

/**
 * An answer with both `status` and `text` is a raw HTTP outcome; any other record is turned into
 * the JSON body of a 200 reply.
 */
type Answer = { status: number; text: string } | Record<string, unknown>;

/** A service over a queue that answers each POST from `answers`, in order, and records them. */
function serviceWith(answers: Answer[]) {
  // Filled before the answer is given, so a failed request is recorded too and its place in the
  // order is kept.
  const posted: { operation: string; data: any }[] = [];
  const BRV = {
    json,
    post: vi.fn(({ url, data, success, error }) => {
      // The operation is cut out of the URL, so the tests also hold the `json/<operation>.json`
      // form of the address: with another form `exec` returns null and the stub throws.
      posted.push({ operation: /json\/(\w+)\.json$/.exec(url)![1], data });
      // The queue must hold one answer per expected POST. One request too many takes undefined
      // here, and the `in` test below throws.
      const answer = answers.shift()!;
      if ('status' in answer && 'text' in answer) {
        const { status, text } = answer as { status: number; text: string };
        if (status >= 200 && status < 300) success(text, status);
        else error(status, text);
      } else success(JSON.stringify(answer), 200);
    }),
  };
  // Written through `setSessionId`, so a test can read after the call which id the renewal left
  // behind.
  let sessionId = 'S1';
  const BrvMobile = {
    Configure: { getURLServer: () => 'http://server/' },
    Appli: { getSessionId: () => sessionId, setSessionId: (id: string) => (sessionId = id), getPassword: () => Promise.resolve('pw') },
  };
  const storage = { getItem: (key: string) => (key === 'login' ? 'demo' : null) } as Storage;
  const service = createService({ BRV: BRV as any, BrvMobile, storage });
  // The flag is passed on inverted: the last argument of `call` says that the renewal is already
  // spent, so `run(false)` starts a call that may not renew.
  const run = (renew = true) =>
    new Promise<{ reply?: any; failure?: Failure }>((resolve) =>
      service.call('askEvent', { optimParams: {} }, { success: (reply) => resolve({ reply }), failure: (failure) => resolve({ failure }) }, undefined, !renew),
    );
  return { posted, run, sessionId: () => sessionId };
}

const ok = (members = {}) => ({ result: { success: true, errorCode: 0 }, ...members });
/**
 * Without a given detail the refusal carries an empty text, which is what the load test expects
 * back.
 */
const refused = (errorCode: number, detail = '') => ({ result: { success: false, errorCode, detail } });

describe('service call', () => {
  it('renews a lost session once and repeats the call with the new id, members in order', async () => {
    const { posted, run, sessionId } = serviceWith([refused(10), ok({ sessionId: 'S2' }), ok({ done: 1 })]);
    const outcome = await run();
    expect(outcome.reply.done).toBe(1);
    expect(posted.map((p) => p.operation)).toEqual(['askEvent', 'openSession', 'askEvent']);
    expect(posted[1].data).toEqual({ login: 'demo', password: 'pw' });
    // The text is compared because `toEqual` ignores member order; `sessionId` has to come first.
    expect(JSON.stringify(posted[2].data)).toBe('{"sessionId":"S2","optimParams":{}}');
    expect(sessionId()).toBe('S2');
  });

  // Each row gives the name, the queued answers, the expected failure and the operations posted.
  // The operations show whether a renewal or a repeat was tried.
  it.each<[string, Answer[], Failure, string[]]>([
    ['a session lost again after the renewal', [refused(10), ok({ sessionId: 'S2' }), refused(10, 'gone')], { kind: 'refused', errorCode: 10, detail: 'gone' }, ['askEvent', 'openSession', 'askEvent']],
    ['a renewal refused', [refused(10, 'lost'), refused(20)], { kind: 'refused', errorCode: 10, detail: 'lost' }, ['askEvent', 'openSession']],
    ['a refusal', [refused(100, 'no slot')], { kind: 'refused', errorCode: 100, detail: 'no slot' }, ['askEvent']],
    ['an HTTP error', [{ status: 500, text: 'boom' }], { kind: 'http', status: 500 }, ['askEvent']],
    ['no answer', [{ status: 0, text: '' }], { kind: 'transport' }, ['askEvent']],
    ['an unreadable reply', [{ status: 200, text: 'not json' }], { kind: 'unreadable' }, ['askEvent']],
    ['a reply without result', [{ status: 200, text: '{"tasks":[]}' }], { kind: 'unreadable' }, ['askEvent']],
  ])('%s is a failure', async (_name, answers, failure, operations) => {
    // The failing paths log on purpose; the spies keep that output out of the test run.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { posted, run } = serviceWith(answers);
    expect((await run()).failure).toEqual(failure);
    expect(posted.map((p) => p.operation)).toEqual(operations);
  });

  it('a load does not renew', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { posted, run } = serviceWith([refused(10)]);
    expect((await run(false)).failure).toEqual({ kind: 'refused', errorCode: 10, detail: '' });
    // One POST proves that neither `openSession` nor a repeat followed the code 10.
    expect(posted).toHaveLength(1);
  });
});
