/*
 * Exercises the module registry and the request queue without a network. The registry cases share
 * a plain object as namespace and collect what `get` hands its callbacks in `seen`, so both the
 * timing and the number of calls show. The queue cases pass their own fetcher, which decides when
 * a request is answered, fails or hangs. Order matters in them: a request is sent inside `add`
 * when the queue is idle, so fetcher and timers must be in place before it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ModuleSystem, RequestQueue } from './brv';

const reply = (text: string, status = 200) => new Response(text, { status });

describe('module system', () => {
  it('runs a get at once when the module is there, and nothing while it is absent', () => {
    const namespace: Record<string, any> = {};
    const brv = new ModuleSystem(namespace);
    const seen: unknown[] = [];
    brv.get('brv-mobile-home', (m) => seen.push(m));
    // The early `get` is dropped, not remembered: registering the module later does not run its
    // callback, so `seen` ends with one entry.
    expect(seen).toEqual([]);
    const Home = { name: 'home' };
    brv.register({ id: 'brv-mobile-home', version: '1.4.0', requires: ['brv-mobile-task'], name: 'Home', object: Home });
    brv.get('brv-mobile-home', (m) => seen.push(m));
    expect(seen).toEqual([Home]);
    expect(namespace.Home).toBe(Home);
    expect(brv.missing('brv-mobile-home')).toEqual(['brv-mobile-task']);
  });

  it('loads a lazily registered module at its first get, once, and tries again after a failed load', async () => {
    const namespace: Record<string, any> = {};
    const brv = new ModuleSystem(namespace);
    const Sites = { name: 'sites' };
    let loads = 0;
    let fail = true;
    brv.registerLazy({
      id: 'brv-mobile-sites',
      version: '1.4.0',
      name: 'Sites',
      load: () => {
        loads++;
        return fail ? Promise.reject(new Error('offline')) : Promise.resolve(Sites);
      },
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    brv.register({ id: 'brv-mobile-planning', version: '1.0.0', requires: ['brv-mobile-sites'], name: 'Planning', object: {} });
    // Lazy registration is enough for both `has` and `missing`; no code has been fetched at this
    // point.
    expect(brv.has('brv-mobile-sites')).toBe(true);
    expect(brv.missing('brv-mobile-planning')).toEqual([]);
    const seen: unknown[] = [];
    brv.get('brv-mobile-sites', (m) => seen.push(m));
    // Joins the load that `get` started, since both share one pending promise. After the rejection
    // it gives undefined, so the callback is skipped.
    await brv.load('brv-mobile-sites');
    expect(seen).toEqual([]);
    expect(namespace.Sites).toBeUndefined();

    fail = false;
    brv.get('brv-mobile-sites', (m) => seen.push(m));
    brv.get('brv-mobile-sites', (m) => seen.push(m));
    await brv.loadLater();
    await brv.load('brv-mobile-sites');
    expect(seen).toEqual([Sites, Sites]);
    expect(namespace.Sites).toBe(Sites);
    // One failed load plus one successful load: the two later `get` calls, `loadLater` and `load`
    // add no fetch of their own.
    expect(loads).toBe(2);
    brv.get('brv-mobile-sites', (m) => seen.push(m));
    expect(seen).toEqual([Sites, Sites, Sites]);
    vi.restoreAllMocks();
  });
});

describe('request queue', () => {
  afterEach(() => vi.useRealTimers());

  it('sends one request at a time in order, and goes on after a handler that throws', async () => {
    const sent: string[] = [];
    const pending: Array<() => void> = [];
    const queue = new RequestQueue((url, init) => {
      sent.push(url + ' ' + init.body);
      // The reply text is built when the test releases it, so the second request answers
      // `{"ok":2}`.
      return new Promise((resolve) => pending.push(() => resolve(reply('{"ok":' + sent.length + '}'))));
    });
    const answers: string[] = [];
    queue.add({ url: 'a', data: { n: 1 }, success: () => { throw new Error('bad handler'); } });
    queue.add({ url: 'b', data: { n: 2 }, success: (text) => answers.push(text) });
    await Promise.resolve();
    expect(sent).toEqual(['a {"n":1}']);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    pending.shift()!();
    // The second send comes only after the first reply's text is read and its throwing handler
    // caught, hence the polling.
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    pending.shift()!();
    await vi.waitFor(() => expect(answers).toEqual(['{"ok":2}']));
  });

  it('reports an HTTP error with its status, and a request that never answers as status 0 after the limit', async () => {
    // Must precede `add`, because the time limit is set with `setTimeout` as the request is sent.
    vi.useFakeTimers();
    const failures: number[] = [];
    const queue = new RequestQueue((_url, init) =>
      init.body === '"hang"'
        ? new Promise((_resolve, reject) => init.signal!.addEventListener('abort', () => reject(new Error('aborted'))))
        : Promise.resolve(reply('boom', 500)),
    1000);
    queue.add({ url: 'x', data: 'hang', error: (status) => failures.push(status) });
    queue.add({ url: 'y', data: 'next', error: (status) => failures.push(status) });
    await vi.advanceTimersByTimeAsync(999);
    // At 999 ms the limit of 1000 has not passed, and `y` is still waiting behind `x`.
    expect(failures).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(failures).toEqual([0, 500]));
    expect(queue.length).toBe(0);
  });
});
