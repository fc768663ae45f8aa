// A phone's browser on a profile of its own, killed as the system kills an application: SIGKILL of
// the browser's main process with the page open, nothing flushed, then started again on the same
// profile. (A renderer crash lets the browser write what it holds: it does not show what a kill
// loses.) The browser is a chromium started here and driven over its debugging port.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, afterEach, before, beforeEach } from 'node:test';
import { chromium } from 'playwright-core';
import { E2E_NOW, findChromium, startSession } from './harness.mjs';
import { standinControl } from '../standin/control.mjs';
import { containerScript } from './container.mjs';
import { STORE as STORE_EXPR } from './pages.mjs';

const PHONE = { width: 390, height: 844 };

/**
 * The browser's own executable: Debian's chromium command is a shell script that starts it, and the
 * process to kill is the browser itself.
 */
function browserBinary() {
  const command = findChromium();
  try {
    const launcher = readFileSync(command, 'utf8');
    const lib = /^LIBDIR=(\S+)/m.exec(launcher)?.[1]?.replace('$APPNAME', 'chromium');
    if (lib && existsSync(path.join(lib, 'chromium'))) return path.join(lib, 'chromium');
  } catch {
    // A binary, not a script.
  }
  return command;
}

/** The browsers still running when a test ends (it failed on the way): killed then. */
const running = new Set();
/** The profiles of the test, removed when it ends, once their browsers are gone. */
const profiles = new Set();
afterEach(async () => {
  for (const phone of [...running]) await phone.kill();
  // The helpers of a killed browser may still be ending: a profile they keep is left to the system.
  for (const dir of profiles) {
    try {
      rmSync(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 300 });
    } catch {
      // In the temporary directory.
    }
  }
  profiles.clear();
});

/**
 * The stand-in of a test file whose tests start their own browsers, as `useStandin` gives it; its
 * fault scripts and log are cleared before each test. A phone's test leaves the stand-in idle for
 * seconds, after which the first request may meet a connection the stand-in has just closed: that
 * one is made again.
 */
export function useStandinForPhones(onStarted) {
  let session;
  let control;
  before(async () => {
    session = await startSession();
    control = standinControl(session.url);
    onStarted(session, control);
  });
  after(async () => {
    await session?.close();
  });
  beforeEach(async () => {
    await control.reset().catch(() => control.reset());
  });
}

/** A fresh profile directory, removed when the test ends. */
export function newProfile() {
  const dir = mkdtempSync(path.join(tmpdir(), 'velorin-phone-'));
  profiles.add(dir);
  return { dir };
}

/**
 * Starts chromium on the profile and opens one page in the scripted container, on the pinned clock.
 * `container` passes the container's options (its connection, its key store); `initScripts` go
 * before the client's code.
 */
export async function startPhone(profile, { container = {}, initScripts = [], now = E2E_NOW } = {}) {
  const child = spawn(
    browserBinary(),
    [
      '--headless',
      `--user-data-dir=${profile.dir}`,
      '--remote-debugging-port=0',
      '--no-first-run',
      '--no-default-browser-check',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--disable-gpu',
      '--disable-quic',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      'about:blank',
    ],
    // The browser keeps the time zone of this process (the harness sets it).
    { stdio: ['ignore', 'ignore', 'pipe'], env: process.env },
  );
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const endpoint = await new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error('chromium gave no debugging address: ' + seen.slice(-500))), 30000);
    child.stderr.on('data', (chunk) => {
      seen += chunk;
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error('chromium ended at start: ' + code + ' ' + seen.slice(-500)));
    });
  });
  const browser = await chromium.connectOverCDP(endpoint);
  const context = browser.contexts()[0];
  for (const script of [containerScript(container), ...initScripts]) await context.addInitScript(script);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.setViewportSize(PHONE);
  await page.clock.install({ time: now });
  page.on('pageerror', (err) => console.error('[page error]', err.message));

  const phone = {
    page,
    /** Closes the page as a person does, then the browser as a person does: what it holds is written. */
    async close() {
      running.delete(phone);
      await page.close({ runBeforeUnload: true }).catch(() => {});
      const cdp = await browser.newBrowserCDPSession().catch(() => null);
      await cdp?.send('Browser.close').catch(() => {});
      await exited;
      await browser.close().catch(() => {});
    },
    /** SIGKILL of the browser's main process, the page open; settles once it is gone. */
    async kill() {
      running.delete(phone);
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      await exited;
      await browser.close().catch(() => {});
    },
  };
  running.add(phone);
  return phone;
}

/**
 * The phone started without a network: its container says so (the client's files are the phone's
 * own, served as before, and the client asks the server nothing while it has no network).
 */
export function startOfflinePhone(profile, options = {}) {
  return startPhone(profile, { ...options, container: { ...options.container, connection: 'none' } });
}

/**
 * What an offline start shows, once it has settled: "home" with the worker's name and planning
 * the store holds, or "login" when it stays on the login form.
 */
export async function offlineOutcome(page, url) {
  await page.goto(url + 'index.html');
  await page.waitForSelector('#main .app-shell', { timeout: 15000 });
  const home = await page.waitForFunction(() => location.hash === '#/home' && !!document.querySelector('#homePage'), null, { timeout: 6000 }).then(
    () => true,
    () => false,
  );
  if (!home) {
    await page.waitForSelector('#login-btnConnection', { timeout: 5000 });
    return { shows: 'login' };
  }
  return { shows: 'home', ...(await page.evaluate(`(() => { const s = ${STORE_EXPR}.getState(); return { workerId: s.login.workerId, userName: s.settings.userName, lastRefresh: s.events.lastRefresh, ids: s.events.idList.length, statuses: Object.fromEntries(Object.values(s.events.byId).filter((e) => e.type === 'MISSION').map((e) => [e.slotId ?? e.id, e.status])), firstStart: String(s.events.byId[s.events.idList[0]]?.start ?? '') }; })()`)) };
}
