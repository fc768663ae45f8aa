/*
 * The map's server calls are run through a real test store against a faked `fetch`, and the route
 * request also against a scripted native container. The customer and co-worker searches are
 * followed from the exact request body to the stored reply, including the session renewal that
 * error code 10 sets off. `getRoute` works with callbacks instead of the store, so its cases watch
 * the `success` and `error` functions. Fakes are put in place before each call and removed after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchSearchCustomerAround, fetchWorkersPostions, getRoute, ROUTE_TIMED_OUT, ROUTE_TIMEOUT_MS, routeUrl, searchLimits } from 'qn-mobile/map/map-actions';
import { fakeServer, ok, refused, testStore, type FakeRoute } from 'qn-mobile/application/ws-fake';
import { installScriptedContainer } from 'platform/scripted-container';
import { resetPlatform } from 'platform/index';

const SERVER = 'http://planning.test/VlMobile/';

function setUp(routes: Record<string, FakeRoute>) {
  // The store starts with session "S-1" and a renewal answers "S-2", so the id in a request body
  // tells whether it was sent before or after the renewal. The spread comes last, letting a test
  // replace the `openSession` answer.
  const server = fakeServer({ openSession: ok({ sessionId: 'S-2', workerId: 'W-1', userName: 'J', deviceId: 'D', wsconfig: {} }), ...routes });
  vi.stubGlobal('fetch', server.fetch);
  // A first store is made only to read the initial state, which the second one extends with a
  // logged-in user.
  const initial = testStore().getState();
  const store = testStore({
    login: { ...initial.login, serverUrl: SERVER, userLogin: 'jdurand', userPassword: 'pw', sessionId: 'S-1', workerId: 'W-1' },
    settings: { ...initial.settings, name: 'qnmobile', serverUrl: SERVER, sessionId: 'S-1' },
  });
  // Drops whatever was recorded while the store was made, so the filters below see only the test's
  // own actions.
  store.actions.length = 0;
  return { server, store };
}

beforeEach(() => {
  // Keeps expected failures out of the test output, and also records the calls, which the route
  // cases use to check the logged parsing error.
  for (const level of ['info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {});
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  delete (window as { __container?: unknown }).__container;
  resetPlatform();
});

const position = { coords: { longitude: 4.832, latitude: 45.7578 }, timestamp: 0 };

describe('customers around', () => {
  it('posts every value as a JSON string in order, the defaults without the settings, and keeps the reply', async () => {
    const customer = [{ customerId: 7, customerName: 'A', location: { lon: 2, lat: 48 } }];
    const { server, store } = setUp({ searchCustomerAround: ok({ customer }) });
    // Empty settings yield the defaults 20, 180 and 300. The time comes before the distance in the
    // call below; swapped, both would still be valid numbers, and only the body check would
    // notice.
    const { maxResults, maxTime, maxDis } = searchLimits({});
    await store.dispatch(fetchSearchCustomerAround(SERVER, 'S-1', 2.35, 48.85, maxResults, maxTime, maxDis));
    // Compared as text, not as parsed JSON, because the order of the members and the quotes around
    // the numbers are part of what is checked.
    expect(server.to('searchCustomerAround')[0].body).toBe(
      '{"sessionId":"S-1","lon":"2.35","lat":"48.85","maxResults":"20","maxTravelTimeMinutes":"180","maxTravelDistanceKilometer":"300"}',
    );
    expect(store.getState().map).toMatchObject({ customers: customer, error: '' });
  });

  it('errorCode 10 keeps 10 in error while the renewal runs; the repeat empties it', async () => {
    // A list answers in turn: the first request is refused with code 10, and the repeat succeeds.
    const { server, store } = setUp({ searchCustomerAround: [refused(10), ok({ customer: [] })] });
    await store.dispatch(fetchSearchCustomerAround(SERVER, 'S-1', 2, 48, 20, 180, 300));
    expect(server.operations()).toEqual(['searchCustomerAround', 'openSession', 'searchCustomerAround']);
    // Code 10 is stored once, when the refusal comes; the successful repeat then leaves `error`
    // empty.
    expect(store.actions.filter((a) => a.type === 'SEARCH_CUSTOMER_ERROR')).toEqual([{ type: 'SEARCH_CUSTOMER_ERROR', params: { codeError: 10 } }]);
    expect(server.to('searchCustomerAround')[1].json.sessionId).toBe('S-2');
    expect(store.getState().map.error).toBe('');
  });
});

describe('co-workers\' positions', () => {
  // Stands in for a mounted component: each `setState` merges at once, so the state can be read
  // right after the dispatch. It relies on `this` and must be called as a method.
  const screen = () => ({ state: {} as Record<string, unknown>, setState(next: Record<string, unknown>) { Object.assign(this.state, next); } });

  it('sends the from-point as numbers and reports success to the screen', async () => {
    const resourceLocation = [{ resource: { id: 'W-2' }, location: { lon: 2, lat: 48 } }];
    const { server, store } = setUp({ getWorkersPositions: ok({ resourceLocation }) });
    const s = screen();
    await store.dispatch(fetchWorkersPostions(SERVER, 'S-1', [{ value: 'W-2', type: 'ID' }], position, s));
    // Unlike the customer search, the coordinates go out as JSON numbers, and the longitude comes
    // before the latitude.
    expect(server.to('getWorkersPositions')[0].body).toBe('{"sessionId":"S-1","coWorkers":[{"value":"W-2","type":"ID"}],"fromLongitude":4.832,"fromLatitude":45.7578}');
    expect(store.getState().map.workers).toEqual(resourceLocation);
    expect(s.state).toMatchObject({ successNotif: true, successType: 'find', errorNotif: false });
  });

  it('HTTP 500 with errorCode 3 leaves error at 3; errorCode 10 renews and repeats with the new id', async () => {
    const { store } = setUp({ getWorkersPositions: refused(3, 'no', 500) });
    const s = screen();
    await store.dispatch(fetchWorkersPostions(SERVER, 'S-1', [], position, s));
    // One reply carries two failures, HTTP status 500 and error code 3 in its body. Both are
    // dispatched in this order, so the body's code is the one that remains in the store.
    expect(store.actions.filter((a) => a.type === 'GET_ERROR').map((a: any) => a.params.codeError)).toEqual([500, 3]);
    expect(store.getState().map.error).toBe(3);
    expect(s.state).toMatchObject({ errorNotif: true, successNotif: false, uploadProcess: false });

    // This second set-up replaces the stubbed `fetch` and brings a fresh store, so the failure
    // above does not count here.
    const renewed = setUp({ getWorkersPositions: [refused(10), ok({ resourceLocation: [] })] });
    await renewed.store.dispatch(fetchWorkersPostions(SERVER, 'S-1', [], position, screen()));
    expect(renewed.server.operations()).toEqual(['getWorkersPositions', 'openSession', 'getWorkersPositions']);
    expect(renewed.server.to('getWorkersPositions')[1].json.sessionId).toBe('S-2');
    // During a renewal the co-worker search stores no error at all, whereas the customer search
    // above stores 10.
    expect(renewed.store.actions.some((a) => a.type === 'GET_ERROR')).toBe(false);
  });

  it('without a from-point the body is an empty object besides the session', async () => {
    const { server, store } = setUp({ getWorkersPositions: ok({ resourceLocation: [] }) });
    await store.dispatch(fetchWorkersPostions(SERVER, 'S-1', [{ value: 'W-2', type: 'ID' }], null));
    // The co-workers are left out along with the point, although one was passed. This call also
    // gives no screen, which is therefore optional.
    expect(server.to('getWorkersPositions')[0].body).toBe('{"sessionId":"S-1"}');
  });
});

describe('route', () => {
  const steps = [
    { lon: 1, lat: 2 },
    { lon: 3, lat: 4 },
    { lon: 5, lat: 6 },
  ];

  it('posts to the route service of the map server with the encoded credentials, the middle stop as waypoint', async () => {
    const requests: Array<{ url: string; body: string }> = [];
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      requests.push({ url, body: String(init.body) });
      return new Response('{"wktGeometry":"LINESTRING(1 2, 5 6)"}', { status: 200 });
    });
    const success = vi.fn();
    getRoute({ steps, url: 'http://maps.test/EU/ZTW/zanteo-web/wmts', user: 'route user', password: 'r&d=1', success, error: vi.fn() });
    // `getRoute` gives back no promise to await, so the test polls until the callback has run.
    await vi.waitFor(() => expect(success).toHaveBeenCalled());
    // The last path segment, "wmts", gives way to the service path. The "&" and "=" of the
    // password must be escaped, or "r&d=1" would be read as password "r" and a second parameter
    // "d".
    expect(requests[0].url).toBe('http://maps.test/EU/ZTW/zanteo-web/api/lbs/route/v4.json?user=route%20user&password=r%26d%3D1');
    expect(requests[0].body).toBe('{"origin":{"x":1,"y":2},"destination":{"x":5,"y":6},"waypoints":[{"x":3,"y":4}],"avoidArea":""}');
    expect(success.mock.calls[0][0].wktGeometry).toBe('LINESTRING(1 2, 5 6)');
    // A base that ends in a slash keeps its whole path. When a key and a token are given, they are
    // sent and the user and password are left out.
    expect(routeUrl({ url: 'http://h/base/', appkey: 'k', apptoken: 't', user: 'u', password: 'p' })).toBe('http://h/base/api/lbs/route/v4.json?appkey=k&apptoken=t');
  });

  it('a reply that is no JSON calls error on both transports; no step at all calls it at once', async () => {
    vi.stubGlobal('fetch', async () => new Response('<html>', { status: 200 }));
    const webError = vi.fn();
    getRoute({ steps, url: 'http://h/wmts', success: vi.fn(), error: webError });
    await vi.waitFor(() => expect(webError).toHaveBeenCalled());

    // With the container installed and the platform reset, the same call goes through the native
    // transport instead of `fetch`.
    installScriptedContainer(window, { script: { 'nativeHttp.post': () => ({ status: 200, data: 'not json', headers: {} }) } });
    resetPlatform();
    const nativeError = vi.fn();
    getRoute({ steps, url: 'http://h/wmts', success: vi.fn(), error: nativeError });
    // Empty parentheses demand a call with no argument: on this transport the parsing error goes
    // to the console, not to the callback.
    await vi.waitFor(() => expect(nativeError).toHaveBeenCalledWith());
    expect(console.error).toHaveBeenCalledWith(expect.stringMatching(/^JSON parsing error /));

    const none = vi.fn();
    getRoute({ steps: [], success: vi.fn(), error: none });
    // Checked without waiting, because with no step the callback runs before `getRoute` returns.
    expect(none).toHaveBeenCalledWith('get Route error0');
  });

  it('a service that does not answer in time: the request is dropped and reported as timed out, once, on both transports', async () => {
    // Fake time is switched on for this test only; the `finally` below restores the real clock
    // even when an expectation fails, since `vi.waitFor` and the other cases count on it.
    vi.useFakeTimers();
    try {
      let signal: AbortSignal | undefined;
      vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
        signal = init.signal ?? undefined;
        // This request never answers by itself: it settles only when its signal is aborted, and
        // then rejects as a real `fetch` does.
        return new Promise((_resolve, reject) => signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
      });
      const webError = vi.fn();
      getRoute({ steps, url: 'http://h/wmts', success: vi.fn(), error: webError });
      await vi.advanceTimersByTimeAsync(ROUTE_TIMEOUT_MS - 1);
      expect(webError).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(signal?.aborted).toBe(true);
      // Comparing the whole list of calls proves a single report: the rejection caused by the
      // abort must not reach `error` a second time.
      expect(webError.mock.calls).toEqual([[ROUTE_TIMED_OUT]]);

      let answer: (reply: unknown) => void = () => undefined;
      // The native request is kept open by holding on to its `resolve`, so the test can answer it
      // after the time limit.
      installScriptedContainer(window, { script: { 'nativeHttp.post': () => new Promise((resolve) => (answer = resolve)) } });
      resetPlatform();
      const nativeError = vi.fn();
      const nativeSuccess = vi.fn();
      getRoute({ steps, url: 'http://h/wmts', success: nativeSuccess, error: nativeError });
      await vi.advanceTimersByTimeAsync(ROUTE_TIMEOUT_MS);
      // A valid reply arrives after the timeout was reported. It has to be ignored: `success`
      // stays uncalled and `error` keeps its one call.
      answer({ status: 200, data: '{"wktGeometry":"LINESTRING(1 2, 5 6)"}', headers: {} });
      // Gives the late reply's promise callbacks the chance to run; without it the checks below
      // would pass too early to mean anything.
      await vi.advanceTimersByTimeAsync(10);
      expect(nativeError.mock.calls).toEqual([[ROUTE_TIMED_OUT]]);
      expect(nativeSuccess).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});
