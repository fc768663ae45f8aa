// Every screen opens offline once the home page has shown, whenever the network goes; and in a
// desktop browser the offline copy of both clients: a visit online, then the browser started again
// offline, and a new build taken at the next start online.
import { after, afterEach, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { E2E_TZ, PINNED_MORNING, findChromium, useStandin } from './harness.mjs';
import { logIn } from './pages.mjs';
import { storedWhen } from './stored-state.mjs';
import { startStandin, DIST } from '../standin/server.mjs';
import { standinHandlers } from '../standin/handlers.mjs';
import { writeServiceWorkers } from '../build/service-workers.mjs';

const PHONE = { width: 390, height: 844 };

let session;
// The screens show the day's first mission: the pages' clock stands before it, whatever E2E_NOW is.
useStandin(
  (started) => {
    session = started;
  },
  { now: PINNED_MORNING },
);

// What each screen shows of the cached planning (mission M0-1 of the fixture, at Boulangerie Martin).
const SCREENS = [
  ['mission', '#/event/M0-1', '#detailEventPage', 'Boulangerie Martin'],
  ['report', '#/event/M0-1', '#detailEventPage .report-comment', null],
  ['scan', '#/scans/', '#scan-menu-view .scan-component', null],
  ['photo', '#/photoPage/event/M0-1', '#photosEventPage', null],
  ['lead', '#/newLead', '#newLeadPage input[name="nameLead-defName"]', null],
  ['site', '#/site/M0-1', '#detailSitePage', 'Boulangerie Martin'],
  ['contact', '#/contact/M0-1', '#detailContactPage', 'Martin'],
  ['co-worker', '#/colleagues', '#colleaguePage', null],
  ['hours', '#/hours', '#userHoursPage', null],
  ['absence', '#/unavailabilities', '#listUnavailabilityPage', null],
];

async function opensEveryScreen(page) {
  for (const [name, hash, selector, text] of SCREENS) {
    await page.evaluate((h) => (location.hash = h), hash);
    const shown = await page.waitForSelector(selector, { state: 'attached', timeout: 8000 }).catch(() => null);
    assert.ok(shown, `the ${name} screen opens offline`);
    if (text) assert.match(await page.textContent(selector.split(' ')[0]), new RegExp(text), name);
    assert.equal(await page.$('.screen-failure, .part-failure'), null, `the ${name} screen shows no failure`);
  }
}

describe('the network lost after the home page shows', () => {
  // No offline copy here (as in the phone container): the screens' code the client holds is all there is.
  for (const delay of [0, 200, 2000]) {
    test(`${delay} ms after it, every screen opens with the cached planning`, async () => {
      const page = await session.newPage({ viewport: PHONE, context: { serviceWorkers: 'block' } });
      await page.goto(session.url + 'index.html');
      await logIn(page, 'demo');
      await page.waitForSelector('#homePage', { state: 'attached' });
      if (delay) await page.waitForTimeout(delay);
      await page.context().setOffline(true);
      // The SOS button's code came with the screens: the page is whole.
      await page.waitForSelector('#test-alert-btn');
      await opensEveryScreen(page);
      await page.context().close();
    });
  }
});

// The browsers of a profile still open when a test ends (it failed on the way): closed then, since an
// open one would keep this file's process alive.
const openProfiles = new Set();

/** A browser whose profile lives in `dir`, so that a second launch finds the first one's offline copy. */
async function launchProfile(dir, offline) {
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    headless: true,
    offline,
    viewport: PHONE,
    timezoneId: E2E_TZ,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  // The emulated offline network does not reach navigator.onLine of a page the service worker serves
  // after a relaunch (Debian's Chromium 150): the page is told so as the browser would tell it.
  if (offline) await context.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false }));
  const page = context.pages()[0] ?? (await context.newPage());
  openProfiles.add(context);
  context.on('close', () => openProfiles.delete(context));
  await page.clock.install({ time: PINNED_MORNING });
  return { context, page };
}

/** Waits until the page's service worker is active with its copy in. */
const copyKept = (page) => page.waitForFunction(() => navigator.serviceWorker.ready.then((registration) => !!registration.active && !!navigator.serviceWorker), null, { timeout: 30000 });

describe('the offline copy of a desktop browser', () => {
  let profile;
  let standin;
  let build;

  before(async () => {
    profile = mkdtempSync(path.join(tmpdir(), 'velorin-profile-'));
    // A build of its own, which the last test replaces by a new one.
    build = mkdtempSync(path.join(tmpdir(), 'velorin-build-'));
    cpSync(DIST, build, { recursive: true });
    standin = await startStandin({ root: build, handlers: standinHandlers({ root: build }) });
  });
  afterEach(async () => {
    for (const context of [...openProfiles]) await context.close().catch(() => undefined);
  });
  after(async () => {
    await standin?.close();
    rmSync(profile, { recursive: true, force: true });
    rmSync(build, { recursive: true, force: true });
  });

  test('after one visit online, both clients start offline, and the client logs in offline on the cached planning', async () => {
    const online = await launchProfile(profile, false);
    await online.page.goto(standin.url + 'index.html');
    await logIn(online.page, 'demo');
    await online.page.waitForSelector('#homePage', { state: 'attached' });
    // The downloaded planning is on the device before the page goes: its writes follow a change by
    // up to a second, and the part kept in IndexedDB lands a moment after the text.
    await storedWhen(online.page, (state) => !!state.events?.lastRefresh);
    await copyKept(online.page);
    await online.page.goto(standin.url + 'scripts/index.html');
    await online.page.waitForSelector('#btn-login');
    await copyKept(online.page);
    // The copy is kept by the time the worker is active; the older client's too.
    await online.page.waitForFunction(async () => (await caches.keys()).length >= 2, null, { timeout: 30000 });
    await online.context.close();

    const offline = await launchProfile(profile, true);
    const { page } = offline;
    await page.goto(standin.url + 'scripts/index.html');
    await page.waitForFunction(() => !!document.querySelector('#btn-login') && !document.querySelector('#form-div-login.qnm-masked-field'), null, { timeout: 15000 });
    // The pages' modules that come after the login page are in the copy too.
    await page.waitForFunction(() => ['Contact', 'Sites', 'UpdateCustomer', 'Unavailability', 'Hours'].every((name) => !!window.BrvMobile[name]), null, { timeout: 15000 });
    // (A page asked with parameters is the page of the copy too.)
    await page.goto(standin.url + 'index.html?from=bookmark');
    // The login page finds no network and the cached planning: it opens the offline session.
    await page.waitForFunction(() => location.hash === '#/home', null, { timeout: 15000 });
    await page.waitForSelector('#homePage', { state: 'attached' });
    await opensEveryScreen(page);
    await offline.context.close();
  });

  test('a new build served online replaces the copy at the next start', async () => {
    // The new build: another entry page, and workers made again from its file list.
    const page = path.join(build, 'index.html');
    writeFileSync(page, readFileSync(page, 'utf8').replace('<title>Velorin Mobile</title>', '<title>Velorin Mobile</title><meta name="build" content="next" />'));
    await writeServiceWorkers(build);
    const next = await launchProfile(profile, false);
    await next.page.goto(standin.url + 'index.html');
    await next.page.waitForFunction(() => document.querySelector('meta[name="build"]')?.getAttribute('content') === 'next', null, { timeout: 30000 });
    await next.page.waitForSelector('#login-btnConnection');
    await next.context.close();

    // And the copy is the new one: offline, the new build starts.
    const offline = await launchProfile(profile, true);
    await offline.page.goto(standin.url + 'index.html');
    await offline.page.waitForSelector('#main > *', { state: 'attached', timeout: 15000 });
    assert.equal(await offline.page.evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute('content')), 'next');
    await offline.context.close();
  });
});
