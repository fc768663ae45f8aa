/*
 * Runs window.ModuleLoader in a real browser page against small module files kept in memory here,
 * and checks the modules' values, the URLs asked for and the errors reported. The handler
 * moduleFiles comes first in the session's list, answers the test URLs and notes each in
 * `requests`, which is emptied before each test. Every test creates its own loader in a fresh page
 * and calls installGlobals before asking for a module, because the served files call a global
 * define.
 */
import { test, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { startSession } from './harness.mjs';
import { standinHandlers } from '../standin/handlers.mjs';

// Separately shipped module files, as a module server would hold them.
const FILES = {
  'demo/format.js': `define('demo/format', [], function () {
    return { title: function (s) { return s.charAt(0).toUpperCase() + s.slice(1); } };
  });`,
  // Anonymous: it takes the name it was fetched under.
  'demo/greeting.js': `define(['./format', 'exports'], function (format, exports) {
    exports.greet = function (who) { return format.title('hello') + ', ' + who; };
  });`,
  'combo/x.js': `define(function () { return 'x'; });`,
  'combo/y.js': `define(['combo/x'], function (x) { return 'y+' + x; });`,
  'broken/user.js': `define(['broken/missing'], function (missing) { return { hasMissing: missing !== undefined }; });`,
  'cycle/a.js': `define(['./b'], function (b) { return 'a'; });`,
  'cycle/b.js': `define(['./a'], function (a) { return 'b'; });`,
};

let requests = [];

/** Serves /test-modules/<path> one file each, and /test-combo?<path>&<path>… as the files one after another. */
async function moduleFiles(req, res) {
  // A request's URL holds only path and query, so a base is needed to parse it; the host plays no
  // part afterwards.
  const url = new URL(req.url, 'http://localhost');
  let paths;
  // The prefix is cut off to give a key of FILES: /test-modules/combo/x.js becomes combo/x.js.
  if (url.pathname.startsWith('/test-modules/')) paths = [url.pathname.slice('/test-modules/'.length)];
  else if (url.pathname === '/test-combo') paths = url.search.slice(1).split('&');
  else return false;
  // Noted before the lookup, so a request answered with 404 counts too, while URLs meant for other
  // handlers do not.
  requests.push(req.url);
  // One unknown path fails the whole combined request; no partial bundle is sent.
  if (!paths.every((p) => p in FILES)) {
    res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
    return true;
  }
  // Without no-store the browser could take a file from its cache, and the list of requests would
  // then miss it.
  res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-store' });
  // Files are joined in the order of the URL, the order by which a loader can match anonymous
  // definitions to names.
  res.end(paths.map((p) => FILES[p]).join('\n'));
  return true;
}

let session;
before(async () => {
  session = await startSession({ handlers: [moduleFiles, ...standinHandlers()] });
});
after(async () => {
  await session?.close();
});
beforeEach(() => {
  requests = [];
});

async function openFixture() {
  const page = await session.newPage();
  const consoleErrors = [];
  // Attached before the page loads, so errors logged during loading are collected as well.
  page.on('console', (msg) => {
    if (msg.type() === 'error') consoleErrors.push(msg.text());
  });
  await page.goto(session.url + 'kit.html#loader');
  await page.waitForSelector('body[data-fixture-ready="loader"]');
  return { page, consoleErrors };
}

test('loads two modules from files served by the stand-in and runs them', async () => {
  const { page } = await openFixture();
  const greeting = await page.evaluate(async () => {
    const loader = new window.ModuleLoader({ baseUrl: '/test-modules/' });
    loader.installGlobals();
    const mod = await loader.import('demo/greeting');
    // Only plain data can leave the page, so greet is called here and its text returned rather
    // than the module.
    return mod.greet('field worker');
  });
  assert.equal(greeting, 'Hello, field worker');
  // The order shows that format.js is discovered only once greeting.js has run, and that
  // './format' resolves against demo/greeting to demo/format.
  assert.deepEqual(requests, ['/test-modules/demo/greeting.js', '/test-modules/demo/format.js']);
  const scripts = await page.$$eval('head script[src*="test-modules"]', (els) => els.map((e) => [e.getAttribute('src'), e.async]));
  assert.deepEqual(scripts, [
    ['/test-modules/demo/greeting.js', true],
    ['/test-modules/demo/format.js', true],
  ]);
  await page.waitForSelector('tr[data-module="demo/format"][data-status="inst"]');
  await page.screenshot({ path: '/tmp/loader-fixture.png' });
  await page.context().close();
});

test('fetches declared modules in one combined URL and names their anonymous definitions by position', async () => {
  const { page } = await openFixture();
  const result = await page.evaluate(async () => {
    const loader = new window.ModuleLoader({ baseUrl: '/test-combo/', combine: true });
    loader.installGlobals();
    // Declaring the dependency beforehand lets the loader know of combo/x before it fetches
    // anything, so both files fit in one URL.
    loader.configure({ modules: { 'combo/x': { path: 'combo/x.js' }, 'combo/y': { path: 'combo/y.js', deps: ['combo/x'] } } });
    return new Promise((resolve) => loader.require(['combo/y', 'combo/x'], (y, x) => resolve([y, x])));
  });
  assert.deepEqual(result, ['y+x', 'x']);
  // combo/y comes first although it needs combo/x. Naming the two anonymous definitions in the
  // wrong order would swap the values, so the result above proves the match by position.
  assert.deepEqual(requests, ['/test-combo?combo/y.js&combo/x.js']);
  await page.context().close();
});

test('a missing file is reported, its dependant still runs without it, and its import rejects', async () => {
  const { page, consoleErrors } = await openFixture();
  const outcome = await page.evaluate(async () => {
    const loader = new window.ModuleLoader({ baseUrl: '/test-modules/' });
    loader.installGlobals();
    const user = await loader.import('broken/user');
    // Both outcomes are turned into strings: a rejection would end the evaluation, and 'resolved'
    // makes an unexpected success readable in the assertion.
    const missing = await loader.import('broken/missing').then(
      () => 'resolved',
      (err) => err.message,
    );
    return { user, missing };
  });
  assert.deepEqual(outcome.user, { hasMissing: false });
  assert.equal(outcome.missing, 'error loading url /test-modules/broken/missing.js: /test-modules/broken/missing.js');
  assert.ok(consoleErrors.includes('error loading url /test-modules/broken/missing.js: /test-modules/broken/missing.js'), consoleErrors.join('\n'));
  // Even the module whose file is missing ends with the status "inst", which is how its dependant
  // could go on.
  await page.waitForSelector('tr[data-module="broken/missing"][data-status="inst"]');
  await page.screenshot({ path: '/tmp/loader-fixture-error.png' });
  await page.context().close();
});

test('a cycle across files is reported and its request ends with an error after the bounded wait', async () => {
  const { page, consoleErrors } = await openFixture();
  const outcome = await page.evaluate(async () => {
    const loader = new window.ModuleLoader({ baseUrl: '/test-modules/', requireTimeout: 300 });
    loader.installGlobals();
    const started = Date.now();
    const message = await loader.import('cycle/a').then(
      () => 'resolved',
      (err) => err.message,
    );
    // The queue is free again afterwards.
    loader.define('after/cycle', [], () => 'ok');
    const next = await loader.import('after/cycle');
    // Time is taken after the second import, so `waited` covers both; 300 ms is the configured
    // wait and 3000 ms the generous upper bound.
    return { message, waited: Date.now() - started, next };
  });
  assert.match(outcome.message, /circular dependency cycle\/a -> cycle\/b -> cycle\/a/);
  assert.ok(outcome.waited >= 300 && outcome.waited < 3000, `waited ${outcome.waited} ms`);
  assert.equal(outcome.next, 'ok');
  // Only the start of the line is compared, as the report may go on after the names.
  assert.ok(
    consoleErrors.some((line) => line.startsWith('Circular dependency : cycle/a is in cycle/b')),
    consoleErrors.join('\n'),
  );
  await page.context().close();
});
