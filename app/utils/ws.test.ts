/*
 * Runs callService against a fake server put in place of the global fetch, and checks what is
 * sent, which outcome comes back and what the store and console are left with. A test names its
 * answers by operation, dispatches a call on a store already logged in with session S-1, and reads
 * the recorded requests. Much of it follows error code 10: one renewal through openSession, one
 * repeat with the new id, and the session-lost mark when either fails to help.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appWSSession } from 'qn-mobile/application/application-actions';
import { callService, type ServiceCall } from 'qn-mobile/utils/ws';
import { fakeServer, ok, refused, testStore, type FakeRoute } from 'qn-mobile/application/ws-fake';

const SERVER = 'http://planning.test/VlMobile/';

/** A store with an open session, as a login leaves it. */
function loggedStore(sessionLost = false) {
  // The inner testStore calls supply the initial slices, so the overrides replace single members
  // and the others keep their starting values.
  const store = testStore({
    login: {
      ...testStore().getState().login,
      serverUrl: SERVER,
      userLogin: 'jdurand',
      userPassword: 'secret-pw',
      rememberMe: true,
      sessionId: 'S-1',
      workerId: 'W-1',
      login: { isLogged: true, isFetching: false, error: '', isLogOut: false, serverUrl: '', userLogin: '' },
    },
    settings: { ...testStore().getState().settings, name: 'vlmobile', sessionId: 'S-1', serverUrl: SERVER },
  });
  if (sessionLost) store.dispatch(appWSSession(true));
  // Must come after the mark is set: otherwise the test that expects the marks [false] would also
  // find the setup's own action. The array is emptied in place, so the store goes on recording
  // into it.
  store.actions.length = 0;
  return store;
}

/**
 * The answer to a renewal. Its wsconfig lets a test see that the configuration is applied again,
 * not just the session id.
 */
const renewed = (sessionId: string) => ok({ sessionId, workerId: 'W-1', userName: 'Julie Durand', deviceId: 'D-1', wsconfig: { canScanCodes: true } });

/**
 * A route may be one answer, which serves repeated calls, a list taken in order, or a function
 * that builds the answer at each call.
 */
function setUp(routes: Record<string, FakeRoute>, sessionLost = false) {
  const server = fakeServer(routes);
  vi.stubGlobal('fetch', server.fetch);
  return { server, store: loggedStore(sessionLost) };
}

/**
 * The overrides are spread last, so a test can replace any member, `fields` included.
 */
const getWorkDays = (overrides: Partial<ServiceCall> = {}): ServiceCall => ({
  operation: 'getWorkDays',
  serverUrl: SERVER,
  sessionId: 'S-1',
  fields: { workerId: 'W-1', startDate: '2025-01-01T00:00:00' },
  ...overrides,
});

let errors: ReturnType<typeof vi.spyOn>;
let warnings: ReturnType<typeof vi.spyOn>;
// The spies are made anew for each test because afterEach restores the console. They also keep the
// expected error lines out of the test output.
beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  warnings = vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('callService request', () => {
  it('posts sessionId first, then the fields, as JSON to the operation URL', async () => {
    const { server, store } = setUp({ getWorkDays: ok({ workDays: [] }) });
    const outcome = await store.dispatch(callService(getWorkDays()));
    expect(outcome).toMatchObject({ kind: 'success', status: 200, repeated: false, reply: { workDays: [] } });
    const [request] = server.requests;
    expect(request.url).toBe(SERVER + 'rest/qnmobile/json/getWorkDays.json');
    expect(request.method).toBe('POST');
    expect(request.headers['content-type']).toBe('application/json');
    // The exact text is compared, since an object comparison would not notice the session id
    // moving from first place.
    expect(request.body).toBe('{"sessionId":"S-1","workerId":"W-1","startDate":"2025-01-01T00:00:00"}');
  });

  it('logs the detail of a success', async () => {
    const { store } = setUp({ getWorkDays: ok({}, 'Work days sent') });
    await store.dispatch(callService(getWorkDays()));
    expect(console.info).toHaveBeenCalledWith('[Quenta Mobile] Work days sent');
  });
});

describe('the session-lost mark', () => {
  it.each([
    ['a success clears it when it was set', ok({}), true, 'success', [false]],
    ['a success leaves it alone when it was not set', ok({}), false, 'success', []],
    ['another error code clears it', refused(3), true, 'refused', [false]],
  ])('%s', async (_case, answer, lost, kind, marks) => {
    const { store } = setUp({ getWorkDays: answer }, lost);
    const outcome = await store.dispatch(callService(getWorkDays()));
    expect(outcome.kind).toBe(kind);
    // The recorded actions tell what the final state cannot: when the mark was not set, it ends as
    // false either way, but the empty list proves that nothing was dispatched.
    expect(store.actions.filter((a) => a.type === 'SESSION_NOT_FOUND').map((a) => a.params)).toEqual(marks);
    expect(store.getState().app.isSessionNotFound).toBe(false);
  });

  // None of these answers can be read as a reply, so there is no error code to act on: no renewal
  // is tried, and the failure says nothing about the session.
  it.each([
    ['a transport failure', { fail: new TypeError('Failed to fetch') }],
    ['a reply that is no JSON', { text: '<html></html>' }],
    ['an HTTP 500 without a reply', { status: 500, text: 'Internal error' }],
  ])('%s fails and leaves it as it was', async (_case, answer) => {
    // Starts with the mark set, so that a failure which wrongly cleared it would show.
    const { server, store } = setUp({ getWorkDays: answer }, true);
    const outcome = await store.dispatch(callService(getWorkDays()));
    expect(outcome.kind).toBe('failed');
    expect(server.operations()).toEqual(['getWorkDays']);
    expect(store.getState().app.isSessionNotFound).toBe(true);
    expect(errors).toHaveBeenCalledWith('[Quenta Mobile] Connection to getWorkDays failed!', expect.anything());
  });
});

describe('renewal on error code 10', () => {
  it('opens one new session and repeats once with its id', async () => {
    const onRenewed = vi.fn();
    // The list is used in order: the first getWorkDays gets code 10, the repeat gets the work
    // days.
    const { server, store } = setUp({ getWorkDays: [refused(10, 'Session expired'), ok({ workDays: [1] })], openSession: renewed('S-2') });
    const outcome = await store.dispatch(callService(getWorkDays({ onRenewed })));

    expect(outcome).toMatchObject({ kind: 'success', repeated: true, reply: { workDays: [1] } });
    expect(server.operations()).toEqual(['getWorkDays', 'openSession', 'getWorkDays']);
    expect(server.to('getWorkDays').map((r) => r.json.sessionId)).toEqual(['S-1', 'S-2']);
    // Only the id differs from the first body; the call's own fields are sent again unchanged and
    // in the same order.
    expect(server.to('getWorkDays')[1].body).toBe('{"sessionId":"S-2","workerId":"W-1","startDate":"2025-01-01T00:00:00"}');
    // The callback hands the new id to a caller that holds its own copy, beside the two slices
    // checked next.
    expect(onRenewed).toHaveBeenCalledWith('S-2');
    expect(store.getState().login.sessionId).toBe('S-2');
    expect(store.getState().settings.sessionId).toBe('S-2');
    expect(store.getState().app.isSessionNotFound).toBe(false);
    // The refusal that starts a renewal is logged twice, as a warning and as a failed connection,
    // even though the call succeeds in the end.
    expect(warnings).toHaveBeenCalledWith('[Quenta Mobile]', 'Session expired', 10);
    expect(errors).toHaveBeenCalledWith('[Quenta Mobile] Connection to getWorkDays failed!', 'Session expired', 10);
  });

  it("renews with the login slice's credentials, the device's language and the flavour name", async () => {
    const { server, store } = setUp({ getWorkDays: [refused(10), ok({})], openSession: renewed('S-2') });
    await store.dispatch(callService(getWorkDays()));
    const [openSession] = server.to('openSession');
    expect(openSession.url).toBe(SERVER + 'rest/qnmobile/json/openSession.json');
    // The expected language is read from the same navigator, so the test holds on a machine with
    // any locale.
    expect(openSession.json).toEqual({
      commonInfo: { version: '1.0', key: '', language: navigator.language, userLogin: 'jdurand', userPassword: 'secret-pw' },
      login: 'jdurand',
      password: 'secret-pw',
    });
    // The renewal's reply carries no `name`, so it must come from the settings held before, while
    // canScanCodes comes from the reply.
    expect(store.getState().settings).toMatchObject({ name: 'vlmobile', canScanCodes: true });
  });

  it('a second code 10 on the repeat marks the session lost without another renewal', async () => {
    // A single answer serves both sends, so the repeat with S-2 meets code 10 again.
    const { server, store } = setUp({ getWorkDays: refused(10), openSession: renewed('S-2') });
    const outcome = await store.dispatch(callService(getWorkDays()));
    expect(outcome).toEqual({ kind: 'sessionLost' });
    expect(server.operations()).toEqual(['getWorkDays', 'openSession', 'getWorkDays']);
    expect(store.getState().app.isSessionNotFound).toBe(true);
    // The code is logged here because openSession itself succeeded; a renewal that fails logs the
    // same line without it.
    expect(errors).toHaveBeenCalledWith('[Quenta Mobile] OpenSession failed!', 10);
  });

  it.each([
    ['refused', refused(20, 'Password changed')],
    ['fails in transport', { fail: new TypeError('Failed to fetch') }],
    ['answers no JSON', { text: 'down for maintenance' }],
  ])('a renewal that is %s marks the session lost and drops the request', async (_case, answer) => {
    const { server, store } = setUp({ getWorkDays: refused(10), openSession: answer });
    const outcome = await store.dispatch(callService(getWorkDays()));
    expect(outcome).toEqual({ kind: 'sessionLost' });
    // The request is not repeated: without a new id it would go out with the one just refused.
    expect(server.operations()).toEqual(['getWorkDays', 'openSession']);
    expect(store.getState().app.isSessionNotFound).toBe(true);
    // A failed renewal must leave the old id in the settings rather than clear it or store a
    // partial result.
    expect(store.getState().settings.sessionId).toBe('S-1');
    expect(errors).toHaveBeenCalledWith('[Quenta Mobile] OpenSession failed!');
  });

  it('a later success of any operation clears the mark', async () => {
    const { store } = setUp({ getWorkDays: refused(10), openSession: refused(20), getTasks: ok({}) });
    await store.dispatch(callService(getWorkDays()));
    // Confirms the starting point; without it the last check would pass even if the mark had never
    // been set.
    expect(store.getState().app.isSessionNotFound).toBe(true);
    await store.dispatch(callService({ ...getWorkDays(), operation: 'getTasks' }));
    expect(store.getState().app.isSessionNotFound).toBe(false);
  });

  it('builds the repeated body anew, told that it is a repeat', async () => {
    const { server, store } = setUp({ getEvents: [refused(10), ok({})], openSession: renewed('S-2') });
    // Given as a function, `fields` is called for each send with the id and the repeat flag. Here
    // the first body asks for changes only ("true") and the repeat does not ("false").
    const fields = (_id: string, repeated: boolean) => ({ onlyIfChanges: repeated ? 'false' : 'true' });
    const onReply = vi.fn();
    await store.dispatch(callService({ ...getWorkDays(), operation: 'getEvents', fields, onReply }));
    expect(server.to('getEvents').map((r) => r.body)).toEqual(['{"sessionId":"S-1","onlyIfChanges":"true"}', '{"sessionId":"S-2","onlyIfChanges":"false"}']);
    // onReply sees the refused reply as well as the final one: code 10 with false, then code 0
    // with true.
    expect(onReply.mock.calls.map(([posted, repeated]) => [posted.reply.result.errorCode, repeated])).toEqual([
      [10, false],
      [0, true],
    ]);
  });

  it('an operation that does not renew takes code 10 as a plain refusal', async () => {
    // No openSession route is given, as no renewal may be tried. The mark starts set, because
    // other refusals, such as code 3 above, clear it.
    const { server, store } = setUp({ getWorkDays: refused(10) }, true);
    const outcome = await store.dispatch(callService(getWorkDays({ renew: false })));
    expect(outcome).toMatchObject({ kind: 'refused', errorCode: 10 });
    expect(server.operations()).toEqual(['getWorkDays']);
    // The session is still lost: the mark stays.
    expect(store.getState().app.isSessionNotFound).toBe(true);
  });
});

describe('transport options', () => {
  it('sends again on transport failures up to the given attempts', async () => {
    let sends = 0;
    // The counter rises before the comparison, so sends 1 and 2 fail and send 3 answers; the limit
    // of 10 is not reached.
    const { store } = setUp({ updateEvent: () => (++sends < 3 ? { fail: new TypeError('down') } : ok({})) });
    const outcome = await store.dispatch(callService({ ...getWorkDays(), operation: 'updateEvent', attempts: 10 }));
    expect(outcome.kind).toBe('success');
    expect(sends).toBe(3);
  });

  it('with okStatusOnly, a status outside 200 to 299 fails without reading the reply', async () => {
    // The body holds code 10, which would start a renewal if it were read. The outcome `failed`
    // with status 503 shows that the status is judged first.
    const { store } = setUp({ updateEvent: refused(10, 'x', 503) });
    const outcome = await store.dispatch(callService({ ...getWorkDays(), operation: 'updateEvent', okStatusOnly: true }));
    expect(outcome).toMatchObject({ kind: 'failed', error: { status: 503 } });
  });
});
