/*
 * Exercises the module loader from definition to callback under fake timers, so each test decides
 * when queued work runs. Tests register modules with define or addModule, start a request with
 * require or import, then advance the clock and compare values, instantiation order, requested
 * URLs and console lines. Where files matter, `serve` must replace the head's appendChild before
 * the request starts, because it answers the script elements the loader appends. The console spies
 * are shared by all tests and renewed before each one. The last group also changes page globals,
 * which it saves and restores itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModuleLoader, getCurrentLoader, type BridgedInstance, type BridgedModuleSystem } from 'vl-mobile/module-loader';

type FileBody = (loader: ModuleLoader) => void;

/**
 * Plays the server for script and link elements: a script whose URL is in `files` runs its body
 * (which defines modules) and then fires "load", any other fires "error", both from a 0 ms timer.
 */
function serve(loader: ModuleLoader, files: Record<string, FileBody>) {
  // Holds script and link URLs together in the order they were appended, while `scripts` keeps
  // only the script elements.
  const requested: string[] = [];
  const scripts: HTMLScriptElement[] = [];
  // Bound before the spy is installed; calling document.head.appendChild inside the mock would
  // otherwise call the mock again without end.
  const append = document.head.appendChild.bind(document.head);
  vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T): T => {
    append(node);
    if (node instanceof HTMLScriptElement) {
      // The attribute keeps the text as the loader wrote it. The src property would give an
      // absolute URL, which would not match keys such as "/m/slow.js".
      const url = node.getAttribute('src')!;
      requested.push(url);
      scripts.push(node);
      // The body runs before the event, as in a browser, so the definitions already exist when the
      // loader hears "load". Nothing happens until the test advances the fake clock.
      setTimeout(() => {
        const body = files[url] as FileBody | undefined;
        if (body) body(loader);
        node.dispatchEvent(new Event(body ? 'load' : 'error'));
      }, 0);
    } else if (node instanceof HTMLLinkElement) {
      // A stylesheet link is only recorded; no event is sent for it.
      requested.push(node.getAttribute('href')!);
    }
    return node;
  });
  return { requested, scripts };
}

let errors: ReturnType<typeof vi.spyOn>;
let warnings: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The fake clock has to be in place before a test creates its loader, so that timers started by
  // the loader are under the test's control.
  vi.useFakeTimers();
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  warnings = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Appended scripts and links really land in the head, so they are removed here to keep a later
  // querySelector from finding them.
  document.head.innerHTML = '';
});

function errorLines(): string[] {
  // Keeps just the first argument of each console.error call. The cycle report passes its path as
  // a second argument and is therefore checked on the raw calls.
  return errors.mock.calls.map((call: unknown[]) => String(call[0]));
}

/** require() as a promise of the callback's arguments, with the timers run. */
async function requireNow(loader: ModuleLoader, names: string[], ms = 100): Promise<unknown[]> {
  // Stays undefined until the callback runs, which tells a callback that was never called from one
  // called with undefined values.
  let args: unknown[] | undefined;
  loader.require(names, (...got: unknown[]) => {
    args = got;
  });
  // The async variant also lets promise reactions run between timers, which the plain one would
  // not.
  await vi.advanceTimersByTimeAsync(ms);
  if (!args) throw new Error('callback not called');
  return args;
}

/** import() with the timers run (the rejection is handled by the caller's expectation). */
async function importNow(loader: ModuleLoader, name: string, ms = 100): Promise<unknown> {
  const promise = loader.import(name);
  // Marks a rejection that happens while the clock advances as handled. The original promise is
  // returned, so the caller still sees the failure.
  promise.catch(() => {});
  await vi.advanceTimersByTimeAsync(ms);
  return promise;
}

describe('definitions and requests', () => {
  it('instantiates modules defined out of order after the modules they need, and calls back from a timer', async () => {
    const loader = new ModuleLoader();
    const order: string[] = [];
    // The modules are defined in reverse order of need. "./b" is relative to "app/c" and so means
    // "app/b", which needs "app/a"; the only possible order is a, b, c.
    loader.define('app/c', ['./b', 'app/a'], (b: string, a: string) => {
      order.push('c');
      return 'c(' + b + ',' + a + ')';
    });
    loader.define('app/b', ['app/a'], (a: string) => {
      order.push('b');
      return 'b(' + a + ')';
    });
    loader.define('app/a', [], () => {
      order.push('a');
      return 'a';
    });
    const callback = vi.fn();
    loader.require(['app/c', 'app/a'], callback);
    // Inline modules are instantiated at once; only the callback waits for the timer.
    expect(order).toEqual(['a', 'b', 'c']);
    expect(callback).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(callback).toHaveBeenCalledWith('c(b(a),a)', 'a');
  });

  it.each([
    ['name, dependencies and factory', ['x', ['dep'], (d: string) => 'x+' + d], 'x+dep'],
    ['name and value', ['x', { value: 1 }], { value: 1 }],
    ['name and a list as the value', ['x', ['only', 'a', 'value']], ['only', 'a', 'value']],
  ])('define with %s', async (_label, args, expected) => {
    const loader = new ModuleLoader();
    loader.define('dep', [], () => 'dep');
    // The cast lets one call cover every argument form. A list in second place counts as
    // dependencies only when a factory follows it; in the last row the list itself is the module's
    // value.
    (loader.define as (...a: unknown[]) => void)(...(args as unknown[]));
    expect(await requireNow(loader, ['x'])).toEqual([expected]);
  });

  it('names a definition without a name from __moduleName, then clears it; without either it waits for its file', () => {
    const loader = new ModuleLoader();
    const page = globalThis as { __moduleName?: string };
    page.__moduleName = 'named/by-global';
    // Takes its name from the global, which is then cleared so that it cannot name the next
    // definition as well. The second define therefore ends up in `anonymous`, while `defined`
    // counts both.
    loader.define(() => 1);
    expect(loader.modules.get('named/by-global')?.def).toBeTypeOf('function');
    expect(page.__moduleName).toBeUndefined();
    loader.define(['a'], () => 2);
    expect(loader.currentLoad.anonymous).toHaveLength(1);
    expect(loader.currentLoad.defined).toHaveLength(2);
  });

  it('merges declared dependencies without duplicates, lets a definition replace them, and keeps the status', () => {
    const loader = new ModuleLoader();
    loader.addModule({ name: 'm', deps: ['a', 'b'] });
    loader.addModule({ name: 'm', deps: ['b', 'c'] });
    expect(loader.modules.get('m')?.deps).toEqual(['a', 'b', 'c']);
    // Imitates a definition that arrives while its file is still loading: the dependencies become
    // ["z"], but the status must not fall back.
    loader.modules.get('m')!.status = 'loading';
    loader.define('m', ['z'], () => 0);
    expect(loader.modules.get('m')).toMatchObject({ deps: ['z'], status: 'loading' });
  });

  it.each([
    ['./x', 'a/b/c', 'a/b/x'],
    ['../x', 'a/b/c', 'a/x'],
    ['./../y/./z', 'a/b/c', 'a/y/z'],
  ])('resolves %s from %s to %s', (name, requiring, expected) => {
    // The last segment of the requiring name is dropped first: from "a/b/c", "../x" starts at
    // "a/b", goes up to "a" and gives "a/x".
    expect(new ModuleLoader().getModule(name, requiring).name).toBe(expected);
  });

  it('uses a leading-dot name unchanged without a requiring module, and follows aliases', () => {
    const loader = new ModuleLoader();
    expect(loader.getModule('./x').name).toBe('./x');
    // Without a requiring module the loader logs the problem and goes on with the name as it
    // stands instead of throwing.
    expect(errorLines()).toEqual(['cannot use leading dot in module name without root: ./x']);
    loader.addAliases({ short: 'some/long/name' });
    expect(loader.getModule('short').name).toBe('some/long/name');
  });

  it.each([
    [{}, 'foo/bar', { type: 'js', path: 'foo/bar.js' }],
    [{}, 'foo/bar.js', { type: 'js', path: 'foo/bar.js' }],
    [{}, 'skin/a.css', { type: 'css', path: 'skin/a.css' }],
    [{}, 'https://cdn.example/x', { type: 'js', fullpath: 'https://cdn.example/x.js' }],
    [{ lang: 'fr' }, 'texts.props', { type: 'js', path: 'texts_fr.props.js' }],
    [{}, 'texts.props', { type: 'js', path: 'texts.props.js' }],
  ])('registers an unknown name on the spot (config %j, %s)', (config, name, expected) => {
    // The name alone decides the record: ".css" sets the type, an absolute URL goes to `fullpath`
    // instead of `path`, and a configured language is put before ".props". A missing ".js" is
    // added.
    expect(new ModuleLoader(config).getModule(name)).toMatchObject({ name, ...expected });
  });

  it('hands "exports", "module" and "require" to a factory in the CommonJS way', async () => {
    const loader = new ModuleLoader();
    loader.define('base', [], () => ({ n: 2 }));
    // Returns nothing, so the object it filled in becomes the module's value. The next factory
    // assigns module.exports, and that assignment wins over the original object.
    loader.define('viaExports', ['exports', 'module'], (exports: Record<string, unknown>) => {
      exports.kept = true;
    });
    loader.define('viaModule', ['module', 'exports'], (module: { exports: unknown }) => {
      module.exports = 'replaced';
    });
    // The inner require answers at once because "base" is also listed as a dependency and is ready
    // by then: 2 * 10 gives 20.
    loader.define('viaRequire', ['require', 'base'], (require: (n: string) => { n: number }) => require('base').n * 10);
    expect(await requireNow(loader, ['viaExports', 'viaModule', 'viaRequire'])).toEqual([{ kept: true }, 'replaced', 20]);
  });

  it('computes exports from a global, a function or a value, then calls initFn', async () => {
    const loader = new ModuleLoader();
    (globalThis as Record<string, unknown>).LegacyLib = { legacy: true };
    const init = vi.fn();
    loader.addModule({ name: 'dep', def: () => 5 });
    // Each factory here returns undefined, so the value has to come from `exports`: a text names a
    // page global, a function receives the dependency values (5 + 1 gives 6), and anything else,
    // such as 42, is used as it is.
    loader.addModule({ name: 'g', def: () => undefined, exports: 'LegacyLib', initFn: init });
    loader.addModule({ name: 'f', deps: ['dep'], def: () => undefined, exports: (d: number) => d + 1 });
    loader.addModule({ name: 'v', def: () => undefined, exports: 42 });
    expect(await requireNow(loader, ['g', 'f', 'v'])).toEqual([{ legacy: true }, 6, 42]);
    expect(init).toHaveBeenCalledWith({ legacy: true }, loader.modules.get('g'));
    // Restoring mocks does not remove a plain global, so the test deletes its own.
    delete (globalThis as Record<string, unknown>).LegacyLib;
  });

  it('reports a throwing factory, still instantiates what needs it, and import rejects with the failure', async () => {
    const loader = new ModuleLoader();
    loader.define('bad', ['exports'], (exports: Record<string, unknown>) => {
      // What was set on exports before the throw stays visible: "user" still gets { partial: 1 }.
      // Only an import of "bad" itself rejects; an import of "user" resolves.
      exports.partial = 1;
      throw new Error('boom');
    });
    loader.define('user', ['bad'], (bad: unknown) => ({ sawBad: bad }));
    expect(await requireNow(loader, ['user'])).toEqual([{ sawBad: { partial: 1 } }]);
    expect(errorLines()).toEqual(['error: "Error: boom" in instantiating module: bad']);
    await expect(importNow(loader, 'bad')).rejects.toThrow('boom');
    await expect(importNow(loader, 'user')).resolves.toEqual({ sawBad: { partial: 1 } });
  });

  it('throws on a request that is not a list, and on require of a module not yet instantiated', async () => {
    const loader = new ModuleLoader();
    expect(() => loader.require('app' as unknown as string[])).toThrow('Error in require: first arg (dependencies) should be an array app');
    // "late" is asked for only inside the factory and is not a listed dependency, so nothing has
    // prepared it. The error is thrown inside the factory and is logged as a failure of "early",
    // not thrown at the caller.
    loader.define('early', ['require'], (require: (n: string) => unknown) => require('late'));
    await requireNow(loader, ['early']);
    expect(errorLines()[0]).toBe('error: "Error: module "late" is not instantiated yet" in instantiating module: early');
  });

  it('runs one request at a time: the second starts only after the first one called back', async () => {
    const loader = new ModuleLoader({ baseUrl: '/m/' });
    const order: string[] = [];
    serve(loader, {
      '/m/slow.js': (l) => l.define(() => order.push('slow factory')),
    });
    // This module is inline and needs no file, yet its factory has to wait until the first request
    // has called back.
    loader.define('fast', [], () => order.push('fast factory'));
    loader.require(['slow'], () => order.push('first callback'));
    loader.require(['fast'], () => order.push('second callback'));
    await vi.advanceTimersByTimeAsync(100);
    expect(order).toEqual(['slow factory', 'first callback', 'fast factory', 'second callback']);
  });

  it('orders conditional polyfills before the first request and `after` modules after theirs; drops modules whose condition fails', async () => {
    const loader = new ModuleLoader({ baseUrl: '/m/' });
    // With an empty file table, a script for "unneeded" would be recorded and then fail, so the
    // empty `requested` list proves that a failed condition stops the fetch altogether.
    const { requested } = serve(loader, {});
    const order: string[] = [];
    // No module lists "poly" as a dependency; the polyfill flag together with a true condition is
    // enough to put it ahead of the first request.
    loader.addModule({ name: 'poly', polyfill: true, condition: () => true, def: () => order.push('poly') });
    loader.addModule({ name: 'unneeded', condition: () => false, path: 'unneeded.js' });
    loader.addModule({ name: 'late', def: () => order.push('late') });
    loader.addModule({ name: 'early', after: ['late'], def: () => order.push('early') });
    loader.addModule({ name: 'app', deps: ['unneeded', 'late', 'early'], def: () => order.push('app') });
    await requireNow(loader, ['app']);
    expect(order).toEqual(['poly', 'early', 'late', 'app']);
    expect(requested).toEqual([]);
    // A dropped module still counts as instantiated, with an undefined value, so that "app" is not
    // left waiting for it.
    expect(loader.modules.get('unneeded')).toMatchObject({ status: 'inst', exp: undefined });
  });

  it('puts preload modules first', () => {
    const loader = new ModuleLoader();
    loader.addModule({ name: 'pre', preload: true, path: 'pre.js' });
    loader.addModule({ name: 'app', path: 'app.js' });
    // "app" does not depend on "pre"; the preload flag alone adds it to the result, ahead of the
    // requested module.
    expect(loader.getUnresolvedDependencies(['app']).map((r) => r.name)).toEqual(['pre', 'app']);
  });

  it('writes debug lines only with loaderDebug', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    new ModuleLoader().log('quiet');
    const loader = new ModuleLoader({ loaderDebug: true });
    loader.log({ one: 1 });
    loader.log('loading', 3, 'files');
    // A lone object reaches the console unchanged, while several arguments are joined into one
    // text, each followed by a space. The loader without loaderDebug adds no call.
    expect(log.mock.calls).toEqual([[{ one: 1 }], ['loading 3 files ']]);
  });
});

describe('cycles and requests that cannot complete', () => {
  it.each([
    ['a module that needs itself', { a: ['a'] }, 'Circular dependency : a is in a', 'a -> a'],
    ['a longer cycle', { a: ['b'], b: ['c'], c: ['a'] }, 'Circular dependency : a is in b', 'a -> b -> c -> a'],
  ])('reports %s with its path and ends the request with an error after a bounded wait', async (_label, graph, line, path) => {
    const loader = new ModuleLoader({ requireTimeout: 1000 });
    for (const [name, deps] of Object.entries(graph)) loader.define(name, deps, () => name);
    const callback = vi.fn();
    loader.require(['a'], callback);
    // The cycle is reported during the require call itself, before any timer runs.
    expect(errors.mock.calls[0]).toEqual([line, path]);
    // The limit is 1000 ms: nothing may happen at 900, and the next 200 pass the limit. The wait
    // leaves time for a new definition that breaks the cycle.
    await vi.advanceTimersByTimeAsync(900);
    expect(callback).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(callback).toHaveBeenCalledWith(undefined);
    expect(errorLines().at(-1)).toMatch(/^error in require \[a\]: cannot instantiate .*a \(waits for .*circular dependency a ->/);
    // importNow advances the clock by only 100 ms, so this passes only when the second request
    // fails without waiting out another 1000 ms.
    await expect(importNow(loader, 'a')).rejects.toThrow('circular dependency ' + path);
    // The queue goes on.
    loader.define('other', [], () => 'ok');
    await expect(importNow(loader, 'other')).resolves.toBe('ok');
    // Timers of the stalled request are all gone.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('completes a stalled request when a new definition arrives within the wait', async () => {
    const loader = new ModuleLoader({ requireTimeout: 1000 });
    loader.define('a', ['b'], (b: string) => 'a+' + b);
    loader.define('b', ['a'], () => 'b');
    const callback = vi.fn();
    loader.require(['a'], callback);
    await vi.advanceTimersByTimeAsync(500);
    // Replaces "b" by a version without dependencies halfway through the 1000 ms wait. The stalled
    // request picks this up within 50 ms, and "a" is left without an error.
    loader.define('b', [], () => 'b');
    await vi.advanceTimersByTimeAsync(50);
    expect(callback).toHaveBeenCalledWith('a+b');
    expect(loader.modules.get('a')?.error).toBeUndefined();
  });
});

describe('fetching module files', () => {
  it('fetches a missing module by script, names its anonymous definition, then fetches what it needs', async () => {
    const loader = new ModuleLoader({ baseUrl: '/m/' });
    const hook = vi.fn();
    loader.onLoad = hook;
    const { requested, scripts } = serve(loader, {
      '/m/app/main.js': (l) => l.define(['./util'], (util: { twice: (n: number) => number }) => ({ answer: util.twice(21) })),
      '/m/app/util.js': (l) => l.define('app/util', [], () => ({ twice: (n: number) => n * 2 })),
    });
    await expect(importNow(loader, 'app/main')).resolves.toEqual({ answer: 42 });
    expect(requested).toEqual(['/m/app/main.js', '/m/app/util.js']);
    expect(scripts[0].async).toBe(true);
    expect(scripts[0].getAttribute('charset')).toBe('utf-8');
    expect(hook.mock.calls[0]).toEqual([1, loader, '/m/app/main.js']);
    // The fourth argument is absent on a file's first call and true on its second. The second call
    // for main.js follows the first for util.js, so the dependency has been requested by the time
    // main.js is reported again.
    expect(hook.mock.calls.map((call: unknown[]) => [call[2], call[3] ?? false])).toEqual([
      ['/m/app/main.js', false],
      ['/m/app/util.js', false],
      ['/m/app/main.js', true],
      ['/m/app/util.js', true],
    ]);
    expect(loader.nbLoading).toBe(0);
  });

  it('reports a file that fails, instantiates what needs it without it, and rejects its import', async () => {
    const loader = new ModuleLoader({ baseUrl: '/m/' });
    serve(loader, {});
    loader.define('page', ['gone'], (gone: unknown) => ({ withGone: gone }));
    expect(await requireNow(loader, ['page'])).toEqual([{ withGone: undefined }]);
    expect(errorLines()).toEqual(['error loading url /m/gone.js: /m/gone.js']);
    // A failed file still leaves its module instantiated, with an undefined value, so dependents
    // can go on. The failure is kept as well, which is why the later import rejects with the same
    // message.
    expect(loader.modules.get('gone')).toMatchObject({ status: 'inst' });
    await expect(importNow(loader, 'gone')).rejects.toThrow('error loading url /m/gone.js: /m/gone.js');
  });

  it('warns about a file that defines nothing for its module', async () => {
    const loader = new ModuleLoader({ baseUrl: '/m/' });
    serve(loader, { '/m/empty.js': () => {} });
    // Loading without a definition is milder than a failed file: the value is undefined, the
    // request completes and only a warning is written.
    expect(await requireNow(loader, ['empty'])).toEqual([undefined]);
    expect(warnings).toHaveBeenCalledWith('Module "empty" has no definition function');
  });

  it('combines paths per base URL up to maxUrlSize and names anonymous definitions by position', async () => {
    // The limit of 40 splits the three files. "/combo?v=7" has 10 characters; one.js and two.js
    // add 11 each, giving 32; three.js would add 13 and reach 45, so it starts a second URL.
    const loader = new ModuleLoader({ baseUrl: '/combo/', combine: true, maxUrlSize: 40, addVersion: '7' });
    const combos: Record<string, FileBody> = {
      '/combo?v=7&lib/one.js&lib/two.js': (l) => {
        // Neither definition has a name: the first goes to lib/one and the second to lib/two,
        // after the order of paths in the URL. Swapping them would swap the values.
        l.define(() => 1);
        l.define(() => 2);
      },
      '/combo?v=7&lib/three.js': (l) => l.define(() => 3),
    };
    const { requested } = serve(loader, combos);
    loader.addModules({ 'lib/one': { path: 'lib/one.js' }, 'lib/two': { path: 'lib/two.js' }, 'lib/three': { path: 'lib/three.js' } });
    loader.define('top', ['lib/one', 'lib/two', 'lib/three'], (...n: number[]) => n.join());
    expect(await requireNow(loader, ['top'])).toEqual(['1,2,3']);
    // Object keys keep insertion order, so this also checks the order of the two requests.
    expect(requested).toEqual(Object.keys(combos));
  });

  it('reports anonymous definitions that cannot be matched to the file', async () => {
    const loader = new ModuleLoader({ baseUrl: '/m/' });
    serve(loader, {
      '/m/two.js': (l) => {
        // The URL stands for one module, but two nameless definitions arrive, so position cannot
        // tell which of them is "two".
        l.define(() => 'first');
        l.define(() => 'second');
      },
    });
    await requireNow(loader, ['two']);
    expect(errorLines()).toEqual(['cannot resolve anonymous modules: 2 loaded 1expected in /m/two.js']);
  });

  it.each([
    ['/m/', undefined, '/m/a/b.js'],
    ['/m', undefined, '/m/a/b.js'],
    ['/m/', '3.4', '/m/a/b.js?v=3.4'],
    ['http://h.example/get?', '3.4', 'http://h.example/get?v=3.4&a/b.js'],
    ['http://h.example/get?', undefined, 'http://h.example/get?a/b.js'],
  ])('builds the URL of one file under %s (version %s)', (baseUrl, addVersion, url) => {
    const loader = new ModuleLoader({ baseUrl, addVersion });
    // A base that ends in "?" takes the version first and the path after it; otherwise the version
    // follows the path as its own query. A missing slash after the base is added.
    expect(loader.computeNotCombinedUrl(loader.addModule({ name: 'a/b', path: 'a/b.js' }))).toBe(url);
  });

  it('uses a full path unchanged, keeps a rooted path under its base and puts pathPrefix in front once', () => {
    const loader = new ModuleLoader({ baseUrl: '/m/', addVersion: '1', pathPrefix: 'v2/' });
    // A full path gets neither the base URL nor the version, although this loader has both.
    expect(loader.computeNotCombinedUrl(loader.addModule({ name: 'cdn', fullpath: 'https://cdn.example/x.js' }))).toBe('https://cdn.example/x.js');
    loader.addModule({ name: 'p', path: 'p.js' });
    // Defining the registered module again must not add the prefix a second time, which would give
    // "v2/v2/p.js".
    loader.define('p', [], () => 0);
    expect(loader.modules.get('p')?.path).toBe('v2/p.js');
    // Joining "/" and a rooted path must leave a single slash, or the first segment would be read
    // as a host name.
    expect(new ModuleLoader({ baseUrl: '/' }).computeNotCombinedUrl({ name: 'r', path: '/evil.example/r.js' })).toBe('/evil.example/r.js');
  });

  it('adds stylesheets by link without waiting for them', async () => {
    const loader = new ModuleLoader({ baseUrl: '/m/' });
    const { requested } = serve(loader, {});
    loader.define('view', ['view/look.css'], () => 'view');
    // `serve` sends no event for links, so this request could not complete if the loader waited
    // for the stylesheet.
    expect(await requireNow(loader, ['view'])).toEqual(['view']);
    expect(requested).toEqual(['/m/view/look.css']);
    expect(document.head.querySelector('link')?.rel).toBe('stylesheet');
    expect(errors).not.toHaveBeenCalled();
  });

  it('throws for a module type without plugin', () => {
    const loader = new ModuleLoader();
    loader.addModule({ name: 'data', type: 'xml', path: 'data.xml' });
    // The error reaches the caller straight from require, with no timer run and no callback
    // involved.
    expect(() => loader.require(['data'])).toThrow('unknown module type: xml');
  });

  it('takes the group and base URL from group patterns (the last match wins)', () => {
    const loader = new ModuleLoader({ baseUrl: '/m/' });
    const configFn = vi.fn();
    loader.configure({
      groups: {
        kit: { base: '/kit/', patterns: { 'kit/': {} } },
        map: { base: '/map/', patterns: { 'kit/map': { configFn } } },
      },
    });
    // The name matches both "kit/" and "kit/map", and the pattern registered later decides. The
    // group's base replaces "/m/", but the path keeps the full module name, hence
    // "/map/kit/map/layer.js".
    const record = loader.getModule('kit/map/layer');
    expect(record.group).toBe('map');
    expect(configFn).toHaveBeenCalledWith(record);
    expect(loader.computeNotCombinedUrl(record)).toBe('/map/kit/map/layer.js');
    expect(loader.computeNotCombinedUrl(loader.getModule('kit/button'))).toBe('/kit/kit/button.js');
  });

  it.each([
    [{ debug: true }, { path: 'a/b-min.js' }, 'a/b.js'],
    [{ filter: 'debug' }, { path: 'a/b.min.js' }, 'a/b.js'],
    [{ debug: true }, { path: 'a/b-min.js', debugPath: 'a/b-debug.js' }, 'a/b-debug.js'],
    [{ debug: true }, { path: 'a/b-min.js', bridged: true }, 'a/b-min.js'],
    [{ debug: true }, { path: 'a/b-min.js', noDebug: true }, 'a/b-min.js'],
    [{}, { path: 'a/b-min.js' }, 'a/b-min.js'],
    [{ lang: 'de' }, { path: 'txt/texts.props.js' }, 'txt/texts_de.props.js'],
    [{ lang: 'de' }, { path: 'txt/texts_fr.props.js' }, 'txt/texts_fr.props.js'],
  ] as const)('getModulePath with %j of %j is %s', (config, record, path) => {
    // In debug mode an explicit debugPath is preferred to cutting "-min" or ".min", while bridged
    // and noDebug modules keep their path. A language is added only to a path that does not
    // already carry one, so "texts_fr" stays as it is under "de".
    expect(new ModuleLoader(config).getModulePath({ name: 'm', ...record })).toBe(path);
  });

  it.each([
    ['fr', 'fr'],
    ['it', 'en'],
    [undefined, 'en'],
  ])('gives a module with texts in de and fr, under language %s, its %s language module and its skin', (lang, expected) => {
    const loader = new ModuleLoader({ lang });
    // The `lang` list says which translations exist. "it" is not among them, so the language
    // module falls back to "en", as it does when no language is set.
    const record = loader.addModule({ name: 'widgets/table', path: 'widgets/table-min.js', lang: ['de', 'fr'], skinnable: true });
    const langName = 'lang/widgets/table_' + expected;
    expect(record.deps).toEqual(['widgets/assets/skins/sam/table.css', langName]);
    // Name and path put the "lang" folder in different places: the name starts with it, while the
    // path has it inside the module's own folder.
    expect(loader.modules.get(langName)).toMatchObject({ path: 'widgets/lang/table_' + expected + '.js', type: 'js', deps: ['intl'] });
  });
});

describe('configuration', () => {
  it('registers modules from a record of paths, meta and shim entries, a group and aliases', () => {
    const loader = new ModuleLoader();
    // A leading "/webjars/" is dropped and ".min.js" added unless the path already ends in ".min"
    // or ".js". In a list the first entry counts, and a final "index" becomes the module's name.
    // An empty path registers nothing.
    loader.configurePaths({
      paths: {
        jquery: '/webjars/jquery/3.7/jquery',
        lodash: ['lodash/4.17/index', 'unused'],
        moment: 'moment/2.30/moment.min',
        plain: 'plain/plain.js',
        empty: '',
      },
      meta: { jquery: { exports: 'jQuery' } },
      shim: { legacy: { deps: ['jquery'] } },
      group: { name: 'webjars', base: '/wj/' },
      aliases: { $: 'jquery' },
    });
    const pick = (name: string) => {
      const r = loader.modules.get(name);
      return r && { path: r.path, group: r.group, exports: r.exports, deps: r.deps };
    };
    expect(pick('jquery')).toEqual({ path: 'jquery/3.7/jquery.min.js', group: 'webjars', exports: 'jQuery', deps: undefined });
    expect(pick('lodash')?.path).toBe('lodash/4.17/lodash.min.js');
    expect(pick('moment')?.path).toBe('moment/2.30/moment.min.js');
    expect(pick('plain')?.path).toBe('plain/plain.js');
    expect(pick('empty')).toBeUndefined();
    // An entry found only under `shim` joins the group too, but has no path of its own.
    expect(pick('legacy')).toEqual({ path: undefined, group: 'webjars', exports: undefined, deps: ['jquery'] });
    expect(loader.getModule('$').name).toBe('jquery');
    expect(loader.computeNotCombinedUrl(loader.getModule('jquery'))).toBe('/wj/jquery/3.7/jquery.min.js');
  });

  it('stores other keys in config and starts a request from deps with callback', async () => {
    const loader = new ModuleLoader();
    const callback = vi.fn();
    // `deps` starts a request as part of configure, so the modules given in the same call must be
    // registered before it. Unknown keys such as `custom` are simply kept.
    loader.configure({ lang: 'ja', custom: 'kept', modules: { m: { def: () => 'm' } }, deps: ['m'], callback });
    expect(loader.config).toMatchObject({ lang: 'ja', custom: 'kept', baseUrl: '/', maxUrlSize: 1800, combine: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(callback).toHaveBeenCalledWith('m');
  });
});

describe('page globals and the bridge', () => {
  const names = ['define', 'require', 'requirejs', '__getDefault', '__importDefault', 'ZTUI'];
  const page = globalThis as Record<string, any>;
  let saved: Record<string, unknown>;
  beforeEach(() => {
    // These globals are plain assignments that restoring mocks would not undo, so their earlier
    // values are put back by hand, and those that were undefined are deleted.
    saved = Object.fromEntries(names.map((n) => [n, page[n]]));
  });
  afterEach(() => {
    for (const n of names) {
      if (saved[n] === undefined) delete page[n];
      else page[n] = saved[n];
    }
  });

  it('installs define (with its marker), require and the configuration globals of the current loader', async () => {
    const loader = new ModuleLoader();
    loader.installGlobals();
    expect(getCurrentLoader()).toBe(loader);
    // AMD-aware libraries look for this property before they call define.
    expect(page.define.amd).toEqual({});
    page.define('g/one', [], () => 1);
    page.require.config({ paths: { lib: 'lib/lib' } });
    page.requirejs.configure({ aliases: { uno: 'g/one' } });
    expect(loader.modules.get('lib')?.path).toBe('lib/lib.min.js');
    const callback = vi.fn();
    page.require(['uno'], callback);
    await vi.advanceTimersByTimeAsync(0);
    expect(callback).toHaveBeenCalledWith(1);
    const converted = { __esModule: true, default: 'd' };
    // The two helpers mirror each other: the first unwraps the default of a converted ES module
    // and passes other values through; the second wraps a plain value as { default: value } and
    // leaves a converted module alone.
    expect([page.__getDefault(converted), page.__getDefault('plain')]).toEqual(['d', 'plain']);
    expect([page.__importDefault(converted), page.__importDefault('plain')]).toEqual([converted, { default: 'plain' }]);
  });

  function fakeSystem() {
    const instance: BridgedInstance = { use: vi.fn(), ZTUI: { Map: 'map' }, UA: { android: 1 } };
    const ownAdd = vi.fn();
    // Calling the system returns the same instance each time, so the bridge and the test look at
    // one object. `ownAdd` is kept apart to show later whether `add` was replaced.
    const system = Object.assign(() => instance, {
      add: ownAdd,
      modules: {
        'brv-dom': { requires: ['brv-core'] },
        'brv-look': { type: 'css' },
        'brv-all': { use: ['brv-dom'] },
        'brv-old-ie': { condition: { ua: 'ie' } },
        'brv-touch': { condition: { test: (y: BridgedInstance) => !!y.UA?.android } },
      },
      coreModules: ['brv-core'],
    }) as BridgedModuleSystem;
    return { instance, system, ownAdd };
  }

  it('registers the bridged module table, with paths, conditions and core modules', () => {
    const loader = new ModuleLoader({ debug: true });
    const { instance, system } = fakeSystem();
    loader.installBridge(system);
    // The path is built from the name, twice over, with "-min" kept even though this loader runs
    // in debug mode.
    expect(loader.modules.get('brv-dom')).toMatchObject({ path: 'brv-dom/brv-dom-min.js', deps: ['brv-core'], bridged: true });
    expect(loader.modules.get('brv-look')).toMatchObject({ path: 'brv-look/brv-look-min.css', type: 'css' });
    expect(loader.modules.get('brv-all')).toMatchObject({ deps: ['brv-dom'] });
    // An entry with `use` only groups other modules: they become its dependencies, and without a
    // path there is nothing to fetch for it.
    expect(loader.modules.get('brv-all')?.path).toBeUndefined();
    expect(loader.modules.get('brv-core')).toMatchObject({ status: 'inst', exp: instance });
    expect(loader.config.debug).toBe(true);
    const old = loader.modules.get('brv-old-ie')!;
    const touch = loader.modules.get('brv-touch')!;
    // The instance reports only android in UA, so the "ie" condition fails and the test function
    // succeeds.
    expect([old.condition!(loader, old), touch.condition!(loader, touch)]).toEqual([false, true]);
    expect(loader.getModulePath(loader.modules.get('brv-dom')!)).toBe('brv-dom/brv-dom-min.js');
  });

  it('lets the bridged system register modules here and load them through the loader', async () => {
    page.ZTUI = { Existing: 'page' };
    const loader = new ModuleLoader({ baseUrl: '/old/' });
    loader.installGlobals();
    const { instance, system, ownAdd } = fakeSystem();
    const { requested } = serve(loader, {
      '/old/brv-dom/brv-dom-min.js': () => system.add('brv-dom', (y) => ((y as Record<string, unknown>).dom = 'dom'), '1.0', { requires: ['brv-core'] }),
    });
    loader.installBridge(system);
    const body = vi.fn((y: BridgedInstance, name: string) => {
      // Puts a new object in place of the shared one, which is how a module body can break the
      // link between the instance and the page.
      y.ZTUI = { ...y.ZTUI, Route: name };
    });
    // Requires "brv-all", which has no file and leads on to "brv-dom", so a single script is
    // requested.
    system.add('brv-mobile-task', body, '1.0.0', { requires: ['brv-all'] });
    expect(ownAdd).not.toHaveBeenCalled();
    const callback = vi.fn();
    instance.use('brv-mobile-task', callback);
    await vi.advanceTimersByTimeAsync(50);
    expect(requested).toEqual(['/old/brv-dom/brv-dom-min.js']);
    expect(body).toHaveBeenCalledWith(instance, 'brv-mobile-task');
    expect(callback).toHaveBeenCalledWith(instance);
    expect(instance.dom).toBe('dom');
    expect(page.ZTUI).toEqual({ Existing: 'page', Map: 'map', Route: 'brv-mobile-task' });
    // After the merge both names must refer to the same object, holding the page's own entry, the
    // instance's entry and the one added by the module body.
    expect(instance.ZTUI).toBe(page.ZTUI);
    // Modules already there: the callback runs at once, as that system's callers expect.
    const again = vi.fn();
    instance.use('brv-mobile-task', 'brv-dom', again);
    // The clock is not advanced between the call and this check, so the callback must have run
    // inside `use`.
    expect(again).toHaveBeenCalledWith(instance);
    // A second bridge is not installed over the first.
    const other = fakeSystem();
    loader.installBridge(other.system);
    expect(loader.modules.has('brv-touch')).toBe(true);
    // The second system keeps its own add function, which shows that the bridge left it untouched.
    expect(other.system.add).toBe(other.ownAdd);
  });

  it('finds the bridged system by the configured page global, and does nothing without one', () => {
    const loader = new ModuleLoader({ bridgeGlobal: 'OldModules' });
    // With no such global yet, this call has no effect and does not block the later one, which
    // finds the system.
    loader.installBridge();
    expect(loader.modules.has('brv-dom')).toBe(false);
    const { system } = fakeSystem();
    page.OldModules = system;
    loader.installBridge();
    expect(loader.modules.has('brv-dom')).toBe(true);
    // This global is not in the list restored after each test, so it is removed here.
    delete page.OldModules;
  });
});
