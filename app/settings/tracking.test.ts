/*
 * Exercises position tracking against a scripted phone container and a fake HTTP server, from
 * arming through to the posted records and the settings slice. A test first calls phone() to
 * install the container, then posts() or its own fake server to answer the service's posts, then
 * arms tracking through the store or calls enableBgGeo directly. Token requests go through the
 * container's native HTTP client, while position posts go through the stubbed fetch, so the two
 * are checked separately. The container and the captured console output are shared variables
 * renewed between tests, and the armed mode lives in the tracking module itself, which is why the
 * teardown stops tracking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installScriptedContainer, type ScriptedContainer, type ScriptedContainerOptions } from 'platform/scripted-container';
import { resetPlatform } from 'platform/index';
import { fetchOpenSession } from 'qn-mobile/login/login-actions';
import { saveSettings } from 'qn-mobile/settings/settings-actions';
import {
  enableBgGeo,
  fetchZtLocation,
  isTrackingArmed,
  setGeolocation,
  stopTracking,
  trackingMode,
  trackingOrigin,
} from 'qn-mobile/settings/tracking';
import { fakeServer, ok, testStore, type FakeAnswer } from 'qn-mobile/application/ws-fake';

const SERVER = 'http://planning.test/VlMobile/';
/**
 * Has a path on purpose: the token request must drop it and keep only the origin, while the record
 * URL must keep it.
 */
const TRACKING = 'https://tracking.test/api/v1/';
/**
 * Contains "Android", which the device check looks for; with a desktop agent nothing is armed.
 */
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Mobile Safari/537.36';
/**
 * The ampersand here, and the space and slash in the token below, would corrupt the query string
 * if they were not percent-encoded.
 */
const KEY = 'app-key&1';
const APP_TOKEN = 'app token/2';

/**
 * The server, key and token must all be non-empty to select tracking-server mode; the
 * application-server tests blank them one at a time.
 */
const TRACKING_CONFIG = {
  trackingEnabled: true,
  trackingServer: TRACKING,
  trackingServerAppKey: KEY,
  trackingServerAppToken: APP_TOKEN,
  trackingServerTokenValidity: '3600',
};
/**
 * Tracking-server mode uses the device id, application-server mode the session id.
 */
const REPLY = { deviceId: 'DEV-1', sessionId: 'S-1' };

/**
 * The body is a JSON string because fetchZtLocation parses it itself. A refusal is told by the
 * inner status, so a "KO" reply still has HTTP status 200.
 */
const tokenReply = (result: unknown, status = 'OK') => ({ status: 200, data: JSON.stringify({ status, result }), headers: {} });

let container: ScriptedContainer;
let logs: unknown[][];

/**
 * Installs a phone whose token requests are answered in order, the last reply repeating: with two
 * replies, three requests get the first, the second and the second again. A script passed in the
 * options is spread last and so replaces this answer. An empty token list is therefore only fit
 * for tests that override or remove the native client.
 */
function phone(options: ScriptedContainerOptions = {}, tokens: unknown[] = [tokenReply('BEARER-1')]) {
  let issued = 0;
  container = installScriptedContainer(window, {
    userAgent: ANDROID,
    ...options,
    script: { 'nativeHttp.get': () => tokens[Math.min(issued++, tokens.length - 1)], ...options.script },
  });
  resetPlatform();
}

/** Answers the service's posts with these statuses, in order (the last one stays). */
function posts(statuses: number[]) {
  // With statuses 401 and 200 the first post gets 401 and each later one 200.
  let index = 0;
  const server = fakeServer({
    '*': (): FakeAnswer => ({ status: statuses[Math.min(index++, statuses.length - 1)], json: { result: { success: true, errorCode: 0 } } }),
  });
  vi.stubGlobal('fetch', server.fetch);
  return server;
}

const tokenCalls = () => container.callsTo('nativeHttp.get');
const configured = () => container.callsTo('backgroundGeolocation.configure');

/**
 * Waits for the service to go idle after each point, so that the points are recorded in order and
 * the number of posts after each one can be asserted.
 */
async function track(...points: Array<[number, number]>) {
  for (const [latitude, longitude] of points) {
    container.trackLocation({ latitude, longitude });
    await container.backgroundIdle();
  }
}

// Silences the console and keeps each call as its full argument list, so a test can match a
// message exactly or search everything that was printed.
beforeEach(() => {
  logs = [];
  for (const level of ['error', 'info', 'warn', 'log', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      logs.push(args);
    });
  }
});
afterEach(async () => {
  // Runs while the container is still installed, as it stops the service through the platform. It
  // also clears the module's armed mode, which would otherwise carry over into the next test.
  await stopTracking();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  delete (window as { __container?: unknown }).__container;
  resetPlatform();
});

describe('tracking-server mode', () => {
  it('fetches the token from the server origin, then posts batches of two with the bearer and extRef', async () => {
    phone();
    const server = posts([200]);
    const store = testStore();
    await store.dispatch(setGeolocation(SERVER, TRACKING_CONFIG, REPLY));

    // The path is gone, and the ampersand, space and slash appear as %26, %20 and %2F.
    expect(tokenCalls()).toEqual([
      [
        'https://tracking.test/token?appkey=app-key%261&apptoken=app%20token%2F2',
        {},
        { 'Content-Type': 'application/json' },
      ],
    ]);
    expect(store.getState().settings).toMatchObject({
      trackingServer: TRACKING,
      trackingServerAppKey: KEY,
      trackingServerAppToken: APP_TOKEN,
      trackingServerTokenValidity: '3600',
      deviceId: 'DEV-1',
    });
    expect(trackingMode()).toBe('tracking-server');
    expect(container.backgroundConfig).toMatchObject({
      reset: true,
      stationaryRadius: 25,
      allowIdenticalLocations: true,
      url: TRACKING + 'record?',
      headers: { Authorization: 'Bearer BEARER-1' },
      batchSync: true,
      maxBatchSize: 2,
      autoSyncThreshold: 2,
      httpRootProperty: 'positions',
      params: { extRef: 'DEV-1' },
    });
    expect(container.backgroundEnabled).toBe(true);

    // One record is below the sync threshold of two, so nothing is posted until the second point
    // arrives; both then leave in a single request.
    await track([45.1, 4.1]);
    expect(server.requests).toHaveLength(0);
    await track([45.2, 4.2]);
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request.url).toBe(TRACKING + 'record?');
    expect(request.headers.authorization).toBe('Bearer BEARER-1');
    // Comparing key lists also fixes their order: the batch under its root property, then the
    // configured params.
    expect(Object.keys(request.json)).toEqual(['positions', 'extRef']);
    expect(request.json.extRef).toBe('DEV-1');
    expect(request.json.positions.map((p: Record<string, unknown>) => Object.keys(p))).toEqual([
      ['lat', 'lon', 'speed', 'heading', 'accuracy', 'time', 'batteryLevel'],
      ['lat', 'lon', 'speed', 'heading', 'accuracy', 'time', 'batteryLevel'],
    ]);
    expect(request.json.positions[1]).toMatchObject({ lat: 45.2, lon: 4.2, batteryLevel: 0.8, time: expect.any(String) });

    const { settings } = store.getState();
    expect(settings.ztLocationPosStored).toEqual([
      { latitude: 45.1, longitude: 4.1 },
      { latitude: 45.2, longitude: 4.2 },
    ]);
    // Only this mode stores the last position, through its location listener; application-server
    // mode leaves it empty.
    expect(settings.position.coords).toMatchObject({ latitude: 45.2, longitude: 4.2 });
    // Two positions but one status, because they went out in one batch.
    expect(settings.ztLocationResponse).toEqual([200]);
    expect(settings.ztLocationResStored).toMatchObject({ success: true, status: 200 });
  });

  it('renews the token once for a refused post and sends the following posts with it', async () => {
    phone({}, [tokenReply('BEARER-1'), tokenReply('BEARER-2')]);
    const server = posts([401, 200]);
    const store = testStore();
    await store.dispatch(setGeolocation(SERVER, TRACKING_CONFIG, REPLY));

    await track([1, 1], [2, 2]);
    // The HTTP listener starts the renewal without waiting for it, so the new header has to be
    // polled for.
    await vi.waitFor(() => expect(container.backgroundConfig.headers).toEqual({ Authorization: 'Bearer BEARER-2' }));
    expect(tokenCalls()).toHaveLength(2);
    // The renewal reuses the server, key and token that were in the slice when tracking was armed,
    // hence the same URL.
    expect(tokenCalls()[1][0]).toBe(tokenCalls()[0][0]);
    expect(store.getState().settings.ztLocationResponse).toEqual([401]);
    expect(store.getState().settings.ztLocationResStored).toMatchObject({ success: false, status: 401 });

    // The third point brings the queue to three. The batch limit of two sends the refused points 1
    // and 2 first, and point 3 stays behind alone, below the threshold, so there are two requests
    // in total.
    await track([3, 3]);
    // The two records the server refused are still there, and go with the new token.
    expect(server.requests.map((r) => r.headers.authorization)).toEqual(['Bearer BEARER-1', 'Bearer BEARER-2']);
    expect(server.requests[1].json.positions.map((p: { lat: number }) => p.lat)).toEqual([1, 2]);
    expect(store.getState().settings.ztLocationResponse).toEqual([401, 200]);
    expect(tokenCalls()).toHaveLength(2);
  });

  // The second token reply is a refusal, so the renewal after the 401 takes the failure path,
  // where a message is printed and a leak would show.
  it('never lets the key, the token or the bearer reach the console', async () => {
    phone({}, [tokenReply('BEARER-1'), tokenReply('whatever', 'KO')]);
    posts([401]);
    const store = testStore();
    await store.dispatch(setGeolocation(SERVER, TRACKING_CONFIG, REPLY));
    await track([1, 1], [2, 2]);
    await vi.waitFor(() => expect(tokenCalls()).toHaveLength(2));
    await vi.waitFor(() => expect(logs.flat().map(String)).toContain('fetchZtLocation failed!'));
    const printed = JSON.stringify(logs.map((args) => args.map(String)));
    // The token is searched for both raw and percent-encoded, since a printed URL would hold the
    // encoded form.
    for (const secret of ['app-key', 'app token', 'app%20token', 'BEARER-1']) expect(printed).not.toContain(secret);
  });
});

describe('what arms nothing', () => {
  // Each row gives the case name, the phone's options, the token replies and the fields changed in
  // the session reply. The rows stop the arming at different points: the strings "null" and
  // "undefined" are rejected as device ids after a token was obtained, while a bad or impossible
  // token request ends it earlier.
  it.each<[string, ScriptedContainerOptions, unknown[], Record<string, unknown>]>([
    ['a device id "null"', {}, [tokenReply('BEARER-1')], { deviceId: 'null' }],
    ['a device id "undefined"', {}, [tokenReply('BEARER-1')], { deviceId: 'undefined' }],
    ['a token reply that is not OK', {}, [tokenReply('nope', 'KO')], {}],
    ['a token reply that is not JSON', {}, [{ status: 200, data: '<html>', headers: {} }], {}],
    ['a token request that fails', { script: { 'nativeHttp.get': { error: { status: 503, error: 'down' } } } }, [], {}],
    ['no native HTTP client', { absent: ['nativeHttp'] }, [], {}],
    ['a desktop user agent', { userAgent: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120' }, [tokenReply('BEARER-1')], {}],
  ])('%s', async (_case, options, tokens, reply) => {
    phone(options, tokens);
    posts([200]);
    const store = testStore();
    // None of these failures may reject, whether the token request throws or merely yields
    // nothing.
    await expect(store.dispatch(setGeolocation(SERVER, TRACKING_CONFIG, { ...REPLY, ...reply }))).resolves.toBeUndefined();
    expect(configured()).toEqual([]);
    expect(container.backgroundEnabled).toBe(false);
    expect(isTrackingArmed()).toBe(false);
    // The tracking fields are stored all the same.
    expect(store.getState().settings.trackingServerAppKey).toBe(KEY);

    // No listener was registered, so events from the service must leave the counters untouched.
    container.emit('bg.location', { coords: { latitude: 1, longitude: 2 } });
    container.emit('bg.http', { success: true, status: 200, responseText: '' });
    expect(store.getState().settings).toMatchObject({ ztLocationPosStored: [], ztLocationResponse: [] });
  });

  it('logs "fetchZtLocation failed!" for a refused token', async () => {
    phone({}, [tokenReply('nope', 'KO')]);
    await testStore().dispatch(setGeolocation(SERVER, TRACKING_CONFIG, REPLY));
    // The match is on the whole argument list: a refusal prints the message alone, whereas a
    // request that throws is logged with a second argument.
    expect(logs).toContainEqual(['fetchZtLocation failed!']);
  });

  it('asks no token of an address that is not a web server', async () => {
    phone();
    // The scheme is checked before the request is made, so the key is not sent anywhere; the call
    // rejects instead of yielding undefined.
    await expect(fetchZtLocation('file:///data/tracking/', KEY, APP_TOKEN)).rejects.toThrow();
    expect(tokenCalls()).toEqual([]);
  });
});

describe('application-server mode', () => {
  // Each row blanks one of the three required fields, showing that a partial configuration falls
  // back to the planning server and asks for no token.
  it.each([
    ['no tracking server', { trackingServer: '' }],
    ['a tracking server without key', { trackingServerAppKey: '' }],
    ['a tracking server without token', { trackingServerAppToken: '' }],
  ])('%s: posts each position to updateWorkerPosition with the session id', async (_case, change) => {
    phone();
    const server = posts([200]);
    const store = testStore();
    await store.dispatch(setGeolocation(SERVER, { ...TRACKING_CONFIG, ...change }, REPLY));

    expect(tokenCalls()).toEqual([]);
    expect(logs).toContainEqual(['[Quenta Mobile] Parameters about ZT_LOCATION missing so it is not initialized']);
    expect(trackingMode()).toBe('application-server');
    expect(container.backgroundConfig).toMatchObject({
      reset: true,
      stationaryRadius: 15,
      activityRecognitionInterval: 10000,
      url: SERVER + 'rest/qnmobile/json/updateWorkerPosition.json',
      httpRootProperty: '.',
      batchSync: false,
    });
    expect(container.backgroundConfig.headers).toBeUndefined();

    await track([45.75, 4.85]);
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request.operation).toBe('updateWorkerPosition');
    // The first six fields come from the record template, which has no heading in this mode, and
    // the last three are the extras. The root property "." puts them at the top level of the body
    // instead of under a key.
    expect(Object.keys(request.json)).toEqual(['lat', 'lon', 'speed', 'accuracy', 'time', 'batteryLevel', 'sessionId', 'privateLife', 'gpsstatus']);
    expect(request.json).toMatchObject({ lat: 45.75, lon: 4.85, sessionId: 'S-1', privateLife: false, gpsstatus: 'ONLINE' });
    // Application-server mode keeps no last position.
    expect(store.getState().settings.position.coords.latitude).toBeNull();
  });

  it('counts three positions and the posts 200, 200, 500 once each, however often tracking is armed', async () => {
    phone();
    posts([200, 200, 500]);
    const store = testStore();
    // Stands for repeated logins or session renewals. Each arming configures the service again,
    // but once it runs, configure reports it enabled and start is not called a second time.
    for (let i = 0; i < 3; i++) await store.dispatch(setGeolocation(SERVER, {}, REPLY));
    expect(configured()).toHaveLength(3);
    expect(container.callsTo('backgroundGeolocation.start')).toHaveLength(1);

    // Each arming removes the previous listeners. If they piled up, three armings would count
    // these three positions as nine.
    await track([1, 1], [2, 2], [3, 3]);
    container.emit('bg.locationError', { code: 2 });
    const { settings } = store.getState();
    expect(settings.ztLocationPosStored).toHaveLength(3);
    expect(settings.ztLocationResponse).toEqual([200, 200, 500]);
    expect(settings.ztLocationPosError).toEqual([{ code: 2 }]);
  });

  it('keeps the service stopped when the worker chose the privacy mode', async () => {
    phone();
    posts([200]);
    // The privacy choice only counts when the configuration allows it, so the flag is preset here;
    // the default settings are copied first to keep the rest of the slice complete.
    const store = testStore({ settings: { ...testStore().getState().settings, canUserDisableTracking: true } });
    store.dispatch(saveSettings(true, SERVER));
    await store.dispatch(setGeolocation(SERVER, {}, REPLY));
    expect(configured()).toHaveLength(1);
    expect(container.backgroundEnabled).toBe(false);
    // Configured and armed, yet not running: the settings page needs the armed state to pass on a
    // later change of the privacy choice.
    expect(isTrackingArmed()).toBe(true);
  });
});

describe('the login arms tracking', () => {
  it('through fetchOpenSession when the configuration enables it', async () => {
    phone();
    // The configuration names no tracking server, so the login ends in application-server mode,
    // which is why the session id shows up in the extras below.
    const server = fakeServer({
      openSession: ok({ sessionId: 'S-9', workerId: 'W-1', userName: 'J', deviceId: 'DEV-9', wsconfig: { trackingEnabled: true } }),
    });
    vi.stubGlobal('fetch', server.fetch);
    await testStore().dispatch(fetchOpenSession('en', SERVER, 'j', 'pw', false, { name: 'vlmobile' }));
    await vi.waitFor(() => expect(container.backgroundEnabled).toBe(true));
    expect(container.backgroundConfig.extras).toEqual({ sessionId: 'S-9', privateLife: false, gpsstatus: 'ONLINE' });
  });
});

describe('enableBgGeo', () => {
  // The name of the marking field depends on the destination: privateMode when a tracking server
  // is given, privateLife when the string is empty.
  it.each([
    ['with a tracking server', 'privateMode', TRACKING],
    ['without one', 'privateLife', ''],
  ])('privacy on %s: marks one position with %s, posts it and stops', async (_case, field, trackingServer) => {
    phone();
    // Set by hand because enableBgGeo neither configures nor arms; it acts on a service that is
    // already running.
    container.backgroundEnabled = true;
    await enableBgGeo(true, trackingServer);
    const [[request]] = container.callsTo('backgroundGeolocation.getCurrentPosition') as [[Record<string, unknown>]];
    expect(request).toEqual({ timeout: 30, maximumAge: 5000, desiredAccuracy: 10, extras: { [field]: true } });
    // The order matters: the marked position must be recorded before it can be posted, and the
    // post is launched before the service stops.
    expect(container.calls.filter((c) => c.service === 'backgroundGeolocation').map((c) => c.method)).toEqual([
      'getCurrentPosition',
      'sync',
      'stop',
    ]);
    expect(container.backgroundEnabled).toBe(false);
  });

  // Covers two failures, each on its own container: without a position there is nothing marked to
  // post, so sync is skipped, but the service must still stop.
  it('privacy on: a failed position stops the service without posting; a failed post is logged', async () => {
    phone({ script: { 'backgroundGeolocation.getCurrentPosition': { error: { code: 3 } } } });
    container.backgroundEnabled = true;
    await enableBgGeo(true, '');
    expect(container.callsTo('backgroundGeolocation.sync')).toEqual([]);
    expect(container.backgroundEnabled).toBe(false);

    phone({ script: { 'backgroundGeolocation.sync': { error: 'offline' } } });
    await enableBgGeo(true, '');
    // The post is not awaited by enableBgGeo, so its failure may be logged after the call has
    // settled.
    await vi.waitFor(() => expect(logs).toContainEqual(['[Quenta Mobile] Location update to ZTLocation server failed: ', 'offline']));
  });

  it('privacy off: starts the service, then records a position marked off', async () => {
    phone();
    await enableBgGeo(false, '');
    // The reverse order of switching privacy on: the service has to run first, and the position
    // marked false follows.
    expect(container.calls.filter((c) => c.service === 'backgroundGeolocation').map((c) => c.method)).toEqual(['start', 'getCurrentPosition']);
    expect(container.callsTo('backgroundGeolocation.getCurrentPosition')[0][0]).toMatchObject({ extras: { privateLife: false } });
    expect(container.backgroundEnabled).toBe(true);
  });

  it('does nothing without the service', async () => {
    phone({ absent: ['backgroundGeolocation'] });
    await expect(enableBgGeo(true, TRACKING)).resolves.toBeUndefined();
  });
});

describe('trackingOrigin', () => {
  // The search for the closing slash starts after the double slash. In the first row that pair is
  // at index 6, the search begins at 8 and finds the slash at 21, so 21 characters are kept. A
  // port stays part of the origin, and an address with no further slash is returned whole.
  it.each([
    ['https://tracking.test/api/v1/', 'https://tracking.test'],
    ['http://10.0.0.2:8080/', 'http://10.0.0.2:8080'],
    ['https://tracking.test', 'https://tracking.test'],
  ])('%s', (server, origin) => {
    expect(trackingOrigin(server)).toBe(origin);
  });
});
