// Shared set-up of the browser tests: Debian's chromium driven by playwright-core, and the stand-in
// server with the built client.
import { before, after, beforeEach } from 'node:test';
import { chromium } from 'playwright-core';
import { accessSync, constants } from 'node:fs';
import path from 'node:path';
import { startStandin } from '../standin/server.mjs';
import { standinHandlers } from '../standin/handlers.mjs';
import { standinControl } from '../standin/control.mjs';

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

/** Starts the stand-in and a browser; `close()` stops both. */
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
    /** A page in a fresh context; `context` passes further options (locale, …) to the context. */
    async newPage({ initScripts = [], viewport = { width: 400, height: 800 }, context: contextOptions = {} } = {}) {
      const context = await browser.newContext({ viewport, ...contextOptions });
      for (const script of initScripts) await context.addInitScript(script);
      const page = await context.newPage();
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
