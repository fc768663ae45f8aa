// A fake planning server for unit tests of server actions: stands in for `fetch`, answers each
// operation from a script and keeps every request as it was sent (raw body included); and a store
// built from the root reducer that records every action dispatched.
import { applyMiddleware, legacy_createStore as createStore, type Middleware, type UnknownAction } from 'redux';
import { thunk, type ThunkDispatch } from 'redux-thunk';
import rootReducer, { type RootState } from 'qn-mobile/application/main';

export interface FakeRequest {
  url: string;
  /** The operation of a JSON service URL ("openSession"), else the empty text. */
  operation: string;
  method: string;
  headers: Record<string, string>;
  /** The body exactly as sent. */
  body: string;
  /** The body parsed as JSON (undefined when it is not JSON). */
  json: any;
}

/** One answer: a JSON reply or a raw text body with an HTTP status (200 when absent), or a transport failure. */
export type FakeAnswer =
  | { status?: number; json: unknown }
  | { status?: number; text: string }
  | { fail: unknown };

/** An answer, a list consumed in order (the last one stays), or a function of the request. */
export type FakeRoute = FakeAnswer | FakeAnswer[] | ((request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>);

export interface FakeServer {
  fetch: (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;
  requests: FakeRequest[];
  /** The requests of one operation. */
  to(operation: string): FakeRequest[];
  /** The operations in the order they were asked. */
  operations(): string[];
}

/** A successful reply: `result` {success true, errorCode 0, detail} and the members given. */
export function ok(members: Record<string, unknown> = {}, detail = ''): { json: unknown } {
  return { json: { result: { success: true, errorCode: 0, detail }, ...members } };
}

/** A refused reply with this error code. */
export function refused(errorCode: number, detail = 'refused', status = 200): { status: number; json: unknown } {
  return { status, json: { result: { success: false, errorCode, detail } } };
}

const OPERATION = /\/rest\/qnmobile\/json\/([^/?]+)\.json(?:\?|$)/;

export function fakeServer(routes: Record<string, FakeRoute>): FakeServer {
  const requests: FakeRequest[] = [];
  const consumed = new Map<string, number>();

  const answerFor = async (request: FakeRequest): Promise<FakeAnswer> => {
    const route = routes[request.operation] ?? routes['*'];
    if (route === undefined) return { status: 404, text: 'Not found' };
    if (typeof route === 'function') return route(request);
    if (!Array.isArray(route)) return route;
    const index = consumed.get(request.operation) ?? 0;
    consumed.set(request.operation, index + 1);
    return route[Math.min(index, route.length - 1)];
  };

  const fetch = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = String(input instanceof Request ? input.url : input);
    const body = typeof init.body === 'string' ? init.body : '';
    let json: unknown;
    try {
      json = JSON.parse(body);
    } catch {
      json = undefined;
    }
    const request: FakeRequest = {
      url,
      operation: OPERATION.exec(url)?.[1] ?? '',
      method: init.method ?? 'GET',
      headers: Object.fromEntries(new Headers(init.headers).entries()),
      body,
      json,
    };
    requests.push(request);
    const answer = await answerFor(request);
    if ('fail' in answer) throw answer.fail;
    const text = 'json' in answer ? JSON.stringify(answer.json) : answer.text;
    return new Response(text, { status: answer.status ?? 200 });
  };

  return {
    fetch,
    requests,
    to: (operation) => requests.filter((r) => r.operation === operation),
    operations: () => requests.map((r) => r.operation),
  };
}

export interface TestStore {
  dispatch: ThunkDispatch<RootState, unknown, UnknownAction>;
  getState: () => RootState;
  /** Every plain action that reached the reducers, in order. */
  actions: UnknownAction[];
  /** The types of those actions. */
  types(): string[];
}

/** A store of the whole tree, starting from the initial values overlaid with `preloaded` slices. */
export function testStore(preloaded: Partial<Record<keyof RootState, unknown>> = {}): TestStore {
  const actions: UnknownAction[] = [];
  const record: Middleware = () => (next) => (action) => {
    actions.push(action as UnknownAction);
    return next(action);
  };
  const initial = { ...rootReducer(undefined, { type: '@@test/INIT' }), ...preloaded } as RootState;
  const store = createStore(rootReducer, initial, applyMiddleware(thunk, record));
  return {
    dispatch: store.dispatch as TestStore['dispatch'],
    getState: store.getState,
    actions,
    types: () => actions.map((a) => a.type),
  };
}
