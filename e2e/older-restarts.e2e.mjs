// The page-based client in a browser that stops and starts again with its profile on disk: an update
// under way when the browser is killed reaches the server once, and after one visit online the
// offline copy starts the client offline without keeping the map server's password anywhere.
import { after, afterEach, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync, readdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { E2E_TZ, PINNED_MORNING, findChromium } from './harness.mjs';
import { loginOlder } from './older.mjs';
import { containerScript } from './container.mjs';
import { waitFor } from './pages.mjs';
import { startStandin } from '../standin/server.mjs';
import { standinHandlers } from '../standin/handlers.mjs';
import { olderSettings } from '../standin/planning/older.mjs';
import { standinControl } from '../standin/control.mjs';

const PHONE = { width: 390, height: 844 };
/** The map server's password of this file's deployment: looked for wherever the browser keeps data. */
const MAP_PASSWORD = 'map-secret-7f3a-k9';

let standin;
let control;
const profiles = [];
const open = new Set();

before(async () => {
  const handlers = standinHandlers();
  // The deployment settings, with a password that nothing else carries.
  const settings = (req, res) => {
    if (req.method !== 'GET' || (req.url || '').split('?')[0] !== '/scripts/settings.json') return false;
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ ...olderSettings(`http://${req.headers.host}/`), mapServerUser: 'route-user', mapServerPassword: MAP_PASSWORD }));
    return true;
  };
  standin = await startStandin({ handlers: [settings, ...handlers] });
  control = standinControl(standin.url);
});
afterEach(async () => {
  // A browser left open by a failing test is closed, or it would keep this process alive.
  for (const context of [...open]) await context.close().catch(() => undefined);
  await control.reset();
});
after(async () => {
  await standin?.close();
  for (const dir of profiles) rmSync(dir, { recursive: true, force: true });
});

function newProfile() {
  const dir = mkdtempSync(path.join(tmpdir(), 'velorin-older-profile-'));
  profiles.push(dir);
  return dir;
}

/** A browser on the profile in `dir`; `phone`: the scripted container of a phone; `offline`. */
async function launch(dir, { phone = false, offline = false, serviceWorkers = 'allow' } = {}) {
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    headless: true,
    offline,
    serviceWorkers,
    viewport: PHONE,
    hasTouch: true,
    isMobile: true,
    timezoneId: E2E_TZ,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  open.add(context);
  context.on('close', () => open.delete(context));
  if (phone) await context.addInitScript(containerScript());
  const page = context.pages()[0] ?? (await context.newPage());
  page.olderDialogs = [];
  page.on('dialog', (dialog) => {
    page.olderDialogs.push({ type: dialog.type(), message: dialog.message() });
    void dialog.accept();
  });
  await page.clock.install({ time: PINNED_MORNING });
  return { context, page };
}

async function startOlder(page) {
  await page.goto(standin.url + 'scripts/index.html');
  await page.waitForFunction(() => window.BrvMobile?.Framework?.activePageId() === 'loginPage' && !!document.querySelector('#btn-login'), null, { timeout: 15000 });
}

/** The browser's main process of the profile in `dir` (the one without a process type), a child of this one. */
function browserProcess(dir) {
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    let command;
    let status;
    try {
      command = readFileSync(`/proc/${name}/cmdline`, 'utf8').split('\0');
      status = readFileSync(`/proc/${name}/status`, 'utf8');
    } catch {
      continue;
    }
    const parent = Number(/^PPid:\s*(\d+)/m.exec(status)?.[1]);
    if (parent === process.pid && command.includes(`--user-data-dir=${dir}`) && !command.some((arg) => arg.startsWith('--type='))) return Number(name);
  }
  throw new Error('no browser process for ' + dir);
}

/** Kills the browser as the system kills it: SIGKILL to its main process, no last write. */
async function killBrowser(context, dir) {
  const closed = new Promise((resolve) => context.once('close', resolve));
  process.kill(browserProcess(dir), 'SIGKILL');
  await closed;
}

describe('an update under way when the browser is killed', () => {
  test('the server takes the Accept, the answer is lost in the kill: after the restart and login it reached the server once', async () => {
    const dir = newProfile();
    const first = await launch(dir, { phone: true, serviceWorkers: 'block' });
    // The server takes the update; its answer never comes back.
    let taken = 0;
    await first.context.route('**/json/updateEvent.json', async (route) => {
      await route.fetch();
      taken += 1;
    });
    await startOlder(first.page);
    await loginOlder(first.page);
    // The worker's session and planning are on the disk before the Accept.
    await first.page.waitForTimeout(1500);
    await first.page.evaluate(() => window.chooseEvent('M1-1'));
    await first.page.waitForFunction(() => window.BrvMobile.Framework.activePageId() === 'taskPage');
    await first.page.tap('#acceptTask');
    await waitFor(async () => taken === 1, 10000, 'the server to take the update');
    await killBrowser(first.context, dir);

    const second = await launch(dir, { phone: true, serviceWorkers: 'block' });
    await startOlder(second.page);
    // The update waits on the device, marked as under way.
    const waiting = await second.page.evaluate(() => JSON.parse(localStorage.getItem('pendingUpdates') || '[]'));
    assert.deepEqual(waiting.map((entry) => [entry.key, JSON.parse(entry.payload).status, entry.unanswered]), [['M1-1', 'ACCEPTED', true]]);
    await loginOlder(second.page);
    await waitFor(() => second.page.evaluate(() => JSON.parse(localStorage.getItem('pendingUpdates') || '[]').length === 0), 15000, 'the queue to empty');
    await second.page.clock.runFor(15000);
    await second.page.waitForTimeout(500);
    const updates = (await control.log('updateEvent')).map((entry) => JSON.parse(entry.body).event);
    assert.deepEqual(updates.map((event) => event.id + ' ' + event.status), ['M1-1 ACCEPTED']);
    assert.equal(await second.page.evaluate(() => window.BrvMobile.Planning.getEvent('M1-1')?.status), 'ACCEPTED');
    await second.context.close();
  });
});

describe('the offline copy', () => {
  /** Every text the browser keeps for the page's origin: local storage, IndexedDB and Cache Storage. */
  const keptTexts = (page) =>
    page.evaluate(async () => {
      const texts = Object.entries(localStorage).map(([key, value]) => 'localStorage ' + key + ' ' + value);
      for (const { name } of await indexedDB.databases()) {
        const db = await new Promise((resolve, reject) => {
          const request = indexedDB.open(name);
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        for (const store of db.objectStoreNames) {
          const values = await new Promise((resolve, reject) => {
            const request = db.transaction(store).objectStore(store).getAll();
            request.onsuccess = () => resolve(request.result);
            request.onerror = () => reject(request.error);
          });
          texts.push('indexedDB ' + name + '/' + store + ' ' + JSON.stringify(values));
        }
        db.close();
      }
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          const response = await cache.match(request);
          const type = response.headers.get('Content-Type') || '';
          if (/json|javascript|text|html/.test(type) || request.url.endsWith('.json')) texts.push('cache ' + name + ' ' + request.url + ' ' + (await response.text()));
        }
      }
      return texts;
    });

  test('after one visit online the password is kept nowhere, and an offline start opens the login page', async () => {
    const dir = newProfile();
    const online = await launch(dir);
    await startOlder(online.page);
    // The page has the account in memory, for the map.
    assert.equal(await online.page.evaluate(() => window.BrvMobile.Configure.getMapServerAccount().password), MAP_PASSWORD);
    await online.page.waitForFunction(() => navigator.serviceWorker.ready.then((registration) => !!registration.active), null, { timeout: 30000 });
    // Once the worker holds the page, its settings file goes through it into the copy.
    await online.page.reload();
    await online.page.waitForFunction(() => !!document.querySelector('#btn-login'));
    await loginOlder(online.page);
    await online.page.waitForFunction(async () => {
      const cache = await caches.open('velorin-mobile-older-settings');
      return (await cache.keys()).some((request) => request.url.endsWith('/scripts/settings.json'));
    }, null, { timeout: 30000 });
    await online.page.waitForTimeout(1500);
    const texts = await keptTexts(online.page);
    assert.ok(texts.some((text) => text.startsWith('cache velorin-mobile-older-settings') && text.includes('route-user')), 'the settings file is in the copy');
    assert.deepEqual(texts.filter((text) => text.includes(MAP_PASSWORD)), []);
    await online.context.close();

    const offline = await launch(dir, { offline: true });
    await offline.page.goto(standin.url + 'scripts/index.html');
    await offline.page.waitForFunction(() => !!document.querySelector('#btn-login') && !document.querySelector('#form-div-login.qnm-masked-field'), null, { timeout: 15000 });
    assert.equal(await offline.page.evaluate(() => window.BrvMobile.Configure.getURLServer()), standin.url + 'VelorinCloud/api/');
    assert.deepEqual((await keptTexts(offline.page)).filter((text) => text.includes(MAP_PASSWORD)), []);
    await offline.context.close();
  });
});
