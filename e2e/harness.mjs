// Shared set-up of the browser tests: Debian's chromium driven by playwright-core, and the stand-in
// server with the built client, both on one pinned moment so that no result depends on the
// machine's date, hour or time zone.
import { before, after, beforeEach } from 'node:test';
import { chromium } from 'playwright-core';
import { accessSync, constants } from 'node:fs';
import path from 'node:path';
import { startStandin } from '../standin/server.mjs';
import { standinHandlers } from '../standin/handlers.mjs';
import { standinControl } from '../standin/control.mjs';

// The time zone of the browser and of this process (the stand-in builds its fixture in local time,
// and the tests compute their expected texts in it too). Set before any date is made.
export const E2E_TZ = process.env.E2E_TZ || 'Europe/Paris';
process.env.TZ = E2E_TZ;

/**
 * The moment every page starts at, read as local time in `E2E_TZ`: by default a Tuesday morning
 * before the fixture's first mission. `E2E_NOW` overrides it ("2027-03-28T01:30:00").
 */
export const E2E_NOW = pinnedMoment(process.env.E2E_NOW || '2027-01-05T07:30:00');

function pinnedMoment(text) {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text);
  if (!m) throw new Error(`E2E_NOW must be a local moment such as 2027-01-05T07:30:00, not ${text}`);
  const moment = new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +(m[6] || 0));
  if (Number.isNaN(moment.getTime())) throw new Error(`E2E_NOW is no moment: ${text}`);
  return moment;
}

/**
 * The same day as `E2E_NOW` at the given local time: for a test whose assertions need the
 * fixture's missions of the day still ahead (the planning window starts at the current moment).
 */
export function onPinnedDay(hours, minutes = 0) {
  return new Date(E2E_NOW.getFullYear(), E2E_NOW.getMonth(), E2E_NOW.getDate(), hours, minutes);
}

/**
 * 07:30 of the pinned day: the moment of the files whose assertions need the fixture's missions of
 * the day still ahead of the page's clock (the planning window starts at the current moment, so at
 * E2E_NOW=…T23:50 it holds none of them). Their date, zone and fixture day still follow `E2E_NOW`.
 */
export const PINNED_MORNING = onPinnedDay(7, 30);

// Every stand-in of this process builds its fixture for the pinned day.
process.env.STANDIN_NOW = E2E_NOW.toISOString();

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH || '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const file = path.join(dir, name);
      try {
        accessSync(file, constants.X_OK);
        return file;
      } catch {}
    }
  }
  throw new Error('chromium not found on PATH (or set CHROMIUM_PATH)');
}

export async function launchBrowser() {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * Starts the stand-in and a browser; `close()` stops both. `now` is the moment of the pages
 * (`E2E_NOW` by default).
 */
export async function startSession(options = {}) {
  const standin = await startStandin({ handlers: options.handlers || standinHandlers(), ...options.standin });
  let browser;
  try {
    browser = await launchBrowser();
  } catch (err) {
    await standin.close();
    throw err;
  }
  return {
    standin,
    browser,
    url: standin.url,
    /**
     * A page in a fresh context, its clock installed at `now` (`E2E_NOW` by default) and running
     * from there: waits the client measures are passed with `page.clock.runFor` or `fastForward`.
     * `context` passes further options (locale, …) to the context.
     */
    async newPage({ initScripts = [], viewport = { width: 400, height: 800 }, now = options.now || E2E_NOW, context: contextOptions = {} } = {}) {
      const context = await browser.newContext({ viewport, timezoneId: E2E_TZ, ...contextOptions });
      for (const script of initScripts) await context.addInitScript(script);
      const page = await context.newPage();
      await page.clock.install({ time: now });
      page.on('pageerror', (err) => console.error('[page error]', err.message));
      return page;
    },
    async close() {
      await browser.close();
      await standin.close();
    },
  };
}

/**
 * The usual set-up of a test file: one stand-in session and browser for the file, its control
 * client, and the stand-in's fault scripts and log cleared before each test.
 */
export function useStandin(onStarted, options = {}) {
  let session;
  let control;
  before(async () => {
    session = await startSession(options);
    control = standinControl(session.url);
    onStarted(session, control);
  });
  after(async () => {
    await session?.close();
  });
  beforeEach(async () => {
    await control.reset();
  });
}

/**
 * Stops the page's clock where it stands: from then on only `page.clock.runFor` and its kin move
 * it, so a test can step through the waits the client measures exactly.
 */
export async function pauseClock(page) {
  // The clock runs on while the moment is read: pause a little ahead of it, again if it got there first.
  for (let lead = 20; ; lead *= 2) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + lead);
      return;
    } catch (err) {
      if (lead > 2000 || !/to the past/.test(String(err))) throw err;
    }
  }
}
