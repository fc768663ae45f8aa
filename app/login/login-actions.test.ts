/*
 * Runs the login thunk against a fake server and a test store, then checks the request sent, the
 * state left in login, settings and planning, and how each kind of failure ends. A case first
 * calls setUp, which replaces the global fetch, and then dispatches the login; a list of replies
 * serves successive logins. A refusal with a readable code resolves with nothing, whereas an
 * unreadable reply or a transport failure rejects. Stubs, clock, tracking armer and container are
 * global, so they are undone after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchOpenSession, referenceInstant, registerTrackingArmer } from 'qn-mobile/login/login-actions';
import { updateNetworkAvailability, saveGeolocationPosition } from 'qn-mobile/settings/settings-actions';
import { fakeServer, ok, refused, testStore, type FakeRoute } from 'qn-mobile/application/ws-fake';
import { installScriptedContainer } from 'platform/scripted-container';
import { resetPlatform } from 'platform/index';

const SERVER = 'http://planning.test/VlMobile/';

/**
 * Holds a value for many settings so that a later login without them can show they are gone.
 * someFutureField is a member with a nested value, there to prove that the configuration is copied
 * whole and not field by field from a known list.
 */
const CONFIG_A = {
  canScanCodes: true,
  canAcceptMissions: true,
  planningDaysDepth: 7,
  synchroTimeout: 10,
  timeFormat: 'H24',
  splashScreen: { title: 'Welcome' },
  trackingServer: 'https://tracking.test/',
  trackingServerAppKey: 'key-a',
  trackingServerAppToken: 'token-a',
  someFutureField: { nested: [1, 2] },
};
const DETAIL_SETS = [{ kind: 'parcel', fields: [{ name: 'code' }] }];

/**
 * The extra members are spread last, so a case can add to the session or override one of its
 * defaults.
 */
function openSessionReply(wsconfig: Record<string, unknown>, members: Record<string, unknown> = {}) {
  return ok({ sessionId: 'S-1', workerId: 'W-1', userName: 'Julie Durand', deviceId: 'D-1', wsconfig, ...members }, 'Welcome back');
}

/**
 * The stub must be in place before the login is dispatched. The server is returned as well,
 * because its requests list is how a case sees what was sent.
 */
function setUp(openSession: FakeRoute) {
  const server = fakeServer({ openSession });
  vi.stubGlobal('fetch', server.fetch);
  return { server, store: testStore() };
}

/**
 * The default password is a distinctive text, which lets the console case search the logged lines
 * for it.
 */
const login = (store: ReturnType<typeof testStore>, password = 'secret-pw') =>
  store.dispatch(fetchOpenSession('fr', SERVER, 'jdurand', password, true, { name: 'vlmobile' }));

/**
 * Kept in a variable because the failure cases assert on its calls; the three spies also silence
 * the output.
 */
let consoleError: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
// The armer, the container on window and the stubbed fetch would outlive a case and change the
// outcome of the next one, and so would the fake Date.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
  registerTrackingArmer(null);
  delete (window as { __container?: unknown }).__container;
  resetPlatform();
});

describe('fetchOpenSession request', () => {
  it('posts commonInfo, login and password, in this order, as JSON to the openSession URL', async () => {
    const { server, store } = setUp(openSessionReply({}));
    // The password is p"w\d, with a quote and a backslash, the two characters that JSON must
    // escape.
    await login(store, 'p"w\\d');
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request.url).toBe('http://planning.test/VlMobile/rest/qnmobile/json/openSession.json');
    expect(request.method).toBe('POST');
    expect(request.headers['content-type']).toBe('application/json');
    // Compared as text and not as a parsed object, since parsing would lose the order of the
    // members. In the body the quote appears as \" and the backslash as \\, and the password
    // occurs twice, in commonInfo and beside the login.
    expect(request.body).toBe(
      '{"commonInfo":{"version":"1.0","key":"","language":"fr","userLogin":"jdurand","userPassword":"p\\"w\\\\d"},"login":"jdurand","password":"p\\"w\\\\d"}',
    );
  });
});

describe('fetchOpenSession success', () => {
  it('fills login, settings and the planning day, and resolves with the reply', async () => {
    const { store } = setUp(openSessionReply(CONFIG_A, { detailSetFields: DETAIL_SETS }));
    const reply = await login(store);
    const { login: session, settings, planning } = store.getState();

    expect(reply?.sessionId).toBe('S-1');
    // CONFIG_A has no demoMode, so this false is filled in on the client before the reply is
    // handed back.
    expect(reply?.wsconfig.demoMode).toBe(false);
    expect(session).toMatchObject({
      serverUrl: SERVER,
      userLogin: 'jdurand',
      userPassword: 'secret-pw',
      rememberMe: true,
      workerId: 'W-1',
      userName: 'Julie Durand',
      sessionId: 'S-1',
      deviceId: 'D-1',
      demoMode: false,
      planningDepth: 7,
      login: { isLogged: true, isFetching: false, error: '', isLogOut: false },
    });
    // The settings gather several sources: the configuration, detailSetFields from beside it in
    // the reply, the name passed to the login, and hasSplashScreen derived from splashScreen.
    expect(settings).toMatchObject({ ...CONFIG_A, detailSetFields: DETAIL_SETS, name: 'vlmobile', hasSplashScreen: true, demoMode: false });
    expect(settings).toMatchObject({ serverUrl: SERVER, sessionId: 'S-1', workerId: 'W-1', userName: 'Julie Durand' });
    expect(planning.day).toBe((settings.demoDate as Date).getTime());
    // The full list fixes the order and rules out further actions: the settings are filled first,
    // the session is copied into them next, and the planning day is set last.
    expect(store.types()).toEqual(['APP_LOGIN', 'APP_LOGGED', 'SETTINGS_INIT', 'SETTINGS_SESSION_COPY', 'PLANNING_INIT']);
  });

  it('reads absent fields as false or empty', async () => {
    const { store } = setUp(openSessionReply({ planningDaysDepth: 3 }));
    await login(store);
    const { settings } = store.getState();
    expect(settings.detailSetFields).toEqual([]);
    expect(settings.hasSplashScreen).toBe(false);
    expect(settings.canScanCodes).toBeFalsy();
    // Absent fields do not share one fallback: this one stays undefined, while detailSetFields
    // becomes an empty array and trackingServer an empty text.
    expect(settings.canGetEventsOnlyIfChanges).toBeUndefined();
    expect(settings.trackingServer).toBe('');
    expect(settings.coWorkersList ?? []).toEqual([]);
  });

  it('takes the server demo date as the reference day, in local time', async () => {
    const { store } = setUp(openSessionReply({ demoDate: '2024-03-05T10:15:00' }));
    await login(store);
    const { login: session, settings, planning } = store.getState();
    expect(session.demoMode).toBe(true);
    expect(settings).toMatchObject({ demoMode: true, demoDate: '2024-03-05T10:15:00' });
    // The text names no time zone, so it is read as local time; month index 2 is March. The
    // settings keep the text itself, while the planning day holds milliseconds.
    expect(planning.day).toBe(new Date(2024, 2, 5, 10, 15, 0).getTime());
  });

  it('without a demo date takes the moment of the login', async () => {
    // Only Date is faked. The real timers keep running, so nothing in the awaited login has to be
    // advanced by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 5, 1, 8, 30));
    const { store } = setUp(openSessionReply({ demoDate: '' }));
    await login(store);
    const { settings, planning } = store.getState();
    expect(settings.demoMode).toBe(false);
    expect((settings.demoDate as Date).getTime()).toBe(new Date(2025, 5, 1, 8, 30).getTime());
    expect(planning.day).toBe(new Date(2025, 5, 1, 8, 30).getTime());
  });

  it('never writes the password to the console', async () => {
    // The refusal comes first, so one case covers what is logged on the failing path as well as on
    // the successful one.
    const { store } = setUp([refused(20, 'bad'), openSessionReply({})]);
    await login(store);
    await login(store);
    const lines = [consoleError, console.info, console.warn].flatMap((spy) => vi.mocked(spy).mock.calls.flat().map(String));
    expect(lines.join('\n')).not.toContain('secret-pw');
  });
});

describe('fetchOpenSession failures', () => {
  // The last row shows that a readable refusal wins over the HTTP status: the answer is a 500, yet
  // the code kept is 20. Codes are kept as text, so even 0 stays a non-empty error.
  it.each([
    ['wrong login', refused(0), '0'],
    ['wrong password', refused(20), '20'],
    ['password to change', refused(508), '508'],
    ['HTTP 500 with a JSON refusal', refused(20, 'bad', 500), '20'],
  ])('%s resolves with nothing and keeps the code as text', async (_case, answer, code) => {
    const { store } = setUp(answer);
    await expect(login(store)).resolves.toBeUndefined();
    // The exact comparison also shows that the address and login tried are kept in the status, and
    // that the password is not among its members.
    expect(store.getState().login.login).toEqual({
      isLogged: false,
      isFetching: false,
      error: code,
      isLogOut: false,
      serverUrl: SERVER,
      userLogin: 'jdurand',
    });
    expect(consoleError).toHaveBeenCalledWith('[Quenta Mobile] OpenSession failed!', code);
    expect(store.types()).not.toContain('SETTINGS_INIT');
  });

  // With no usable result the error depends on the status: a 500 is kept as the number 500, while
  // a 200 leaves an Error object. The text failure in the table merely selects that second check.
  it.each([
    ['HTTP 500 with a body that is no JSON', { status: 500, text: '<html>oops</html>' }, 500],
    ['HTTP 200 with a body that is no JSON', { text: 'not json' }, 'failure'],
    ['HTTP 200 with JSON that carries no result', { json: { hello: 1 } }, 'failure'],
  ])('%s rejects and leaves the fetching state', async (_case, answer, expected) => {
    const { store } = setUp(answer);
    await expect(login(store)).rejects.toThrow();
    const status = store.getState().login.login;
    expect(status.isFetching).toBe(false);
    if (expected === 500) expect(status.error).toBe(500);
    else expect(status.error).toBeInstanceOf(Error);
  });

  it('a transport failure rejects and keeps the failure itself', async () => {
    const failure = new TypeError('Failed to fetch');
    const { store } = setUp({ fail: failure });
    // Identity is checked, not just the message: the caller, the state and the console line all
    // receive the same error object.
    await expect(login(store)).rejects.toBe(failure);
    expect(store.getState().login.login).toMatchObject({ isFetching: false, error: failure, serverUrl: SERVER, userLogin: 'jdurand' });
    expect(consoleError).toHaveBeenCalledWith('[Quenta Mobile] OpenSession failed!', failure);
  });

  it('a refusal keeps the previous session fields', async () => {
    const { store } = setUp([openSessionReply(CONFIG_A), refused(20)]);
    await login(store);
    await login(store);
    // The second login fails, yet the ids and the configuration of the first remain; only the
    // login status turns to error 20 and not logged.
    expect(store.getState().login).toMatchObject({ sessionId: 'S-1', workerId: 'W-1', login: { error: '20', isLogged: false } });
    expect(store.getState().settings.canScanCodes).toBe(true);
  });
});

describe('a new login', () => {
  it("replaces the previous worker's configuration and keeps the device's own fields", async () => {
    // The second configuration has a single field, so anything of CONFIG_A still found afterwards
    // would come from merging instead of replacing.
    const { store } = setUp([
      openSessionReply(CONFIG_A, { detailSetFields: DETAIL_SETS }),
      ok({ sessionId: 'S-2', workerId: 'W-2', userName: 'Paul Moreau', deviceId: 'D-1', wsconfig: { canViewSites: true } }),
    ]);
    await login(store);
    // Network state and position are set between the two logins, since they describe the device
    // and must survive a change of worker.
    store.dispatch(updateNetworkAvailability(false));
    store.dispatch(
      saveGeolocationPosition({
        coords: { latitude: 45.7, longitude: 4.8, accuracy: 5, altitude: null, altitudeAccuracy: null, heading: 0, speed: 0 },
        timestamp: '2025-01-01T08:00:00Z',
        battery: { level: 0.5 },
      }),
    );
    await store.dispatch(fetchOpenSession('fr', SERVER, 'pmoreau', 'other-pw', false, { name: 'vlmobile' }));

    const { settings } = store.getState();
    expect(settings.canViewSites).toBe(true);
    for (const field of ['canScanCodes', 'canAcceptMissions', 'synchroTimeout', 'splashScreen', 'someFutureField', 'planningDaysDepth']) {
      expect(settings[field]).toBeUndefined();
    }
    // The tracking fields fall back to empty texts and not to undefined, so the first worker's key
    // and token do not carry over. In the kept position, the battery level 0.5 is found as
    // batteryLevel.
    expect(settings).toMatchObject({
      trackingServer: '',
      trackingServerAppKey: '',
      trackingServerAppToken: '',
      detailSetFields: [],
      hasSplashScreen: false,
      isNetworkAvailable: false,
      position: { coords: { latitude: 45.7, longitude: 4.8 }, batteryLevel: 0.5 },
      sessionId: 'S-2',
      workerId: 'W-2',
      userName: 'Paul Moreau',
      name: 'vlmobile',
    });
  });
});

describe('tracking at login', () => {
  // Must run before the login, as the presence of the service decides whether tracking is armed.
  const withService = (present: boolean) => {
    installScriptedContainer(window, { absent: present ? [] : ['backgroundGeolocation'] });
    resetPlatform();
  };

  // Arming needs both conditions; each of the last two rows takes one away and expects no call.
  it.each([
    ['enabled, service present', true, true, 1],
    ['enabled, no service', true, false, 0],
    ['not enabled', false, true, 0],
  ])('%s', async (_case, trackingEnabled, present, calls) => {
    withService(present);
    const armer = vi.fn(() => ({ type: 'TRACKING_ARMED' }));
    registerTrackingArmer(armer);
    const { store } = setUp(openSessionReply({ trackingEnabled }));
    await login(store);
    expect(armer).toHaveBeenCalledTimes(calls);
    if (calls) {
      expect(armer).toHaveBeenCalledWith(SERVER, expect.objectContaining({ trackingEnabled: true }), expect.objectContaining({ sessionId: 'S-1', deviceId: 'D-1' }));
      // The action returned by the armer is dispatched too, after those that fill the session,
      // settings and planning day.
      expect(store.types().at(-1)).toBe('TRACKING_ARMED');
    }
  });
});

describe('referenceInstant', () => {
  // Forms without a zone count as local time, the date alone included: 2024-03-05 means local
  // midnight, although the built-in Date parser would take that form as UTC. Only the text ending
  // in Z is read as UTC.
  it.each([
    ['2024-03-05T10:15:00', new Date(2024, 2, 5, 10, 15).getTime()],
    ['2024/03/05 10:15:30', new Date(2024, 2, 5, 10, 15, 30).getTime()],
    ['2024-03-05', new Date(2024, 2, 5).getTime()],
    ['2024-03-05T10:15:00Z', Date.UTC(2024, 2, 5, 10, 15)],
  ])('%s', (text, instant) => {
    expect(referenceInstant(text)).toBe(instant);
  });
});
