// Login press to the home page fully shown (its fade ended) on a low-end phone profile, for the
// client and the older client side by side: Chromium with its CPU slowed 4 times, 1.6 Mbps down,
// 150 ms round trip, a cold cache (a fresh browser context each run, no offline copy), the build and
// the JSON replies served gzip-compressed by the stand-in. The login is pressed 1 s after the login
// form shows (a worker who knows his password) and 3 s after it; then, pressed 3 s after, with a
// month's planning of 5,000 events. The two clients take turns in one loop, so that a busy moment of
// the machine weighs on both alike; medians of 7 runs (`--runs N` for another count).
//
//   node bench/start-profile.mjs                 the build in dist/ (run `npm run build` first)
//   node bench/start-profile.mjs --dist DIR      another build (a build of an earlier version)
//   node bench/start-profile.mjs --copy          a first visit that keeps the offline copy (its
//                                                service worker fetches the copy as it would)
//   node bench/start-profile.mjs --no-large      without the 5,000-event planning
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import { launchBrowser } from '../e2e/harness.mjs';
import { startStandin } from '../standin/server.mjs';
import { standinHandlers } from '../standin/handlers.mjs';

// The browser here runs on the machine's own clock: the stand-in's fixture is built for today too.
process.env.STANDIN_NOW = new Date().toISOString();

const here = path.dirname(fileURLToPath(import.meta.url));
const arg = (name, fallback) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : fallback;
};
const dist = path.resolve(arg('--dist', path.join(here, '..', 'dist')));
const runs = Number(arg('--runs', 7));
const withCopy = process.argv.includes('--copy');
const withLarge = !process.argv.includes('--no-large');

export const PROFILE = { cpuSlowdown: 4, downloadBitsPerSecond: 1.6e6, uploadBitsPerSecond: 750e3, roundTripMs: 150 };
/** The client's time within this many times the older client's. */
export const WITHIN_OLDER = 1.1;
/** The press moments after the form shows: a worker who knows his password, one who types slowly. */
const PRESS_MS = [1000, 3000];
const LARGE_EVENTS = 5000;
/** A run that has not reached the home page by then is reported as such. */
const GIVE_UP_MS = 90000;

/** A fresh context on the profile; the page. */
async function profiledPage(browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: withCopy ? 'allow' : 'block' });
  // The moment the form first shows, taken in the page at the frame that finds it drawn.
  await context.addInitScript(`(${watchFormShown.toString()})()`);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PROFILE.roundTripMs,
    downloadThroughput: PROFILE.downloadBitsPerSecond / 8,
    uploadThroughput: PROFILE.uploadBitsPerSecond / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpuSlowdown });
  return page;
}

// Runs in the page: what both clients' pages count as shown. An element is fully shown when it has a
// box, and neither it nor any element around it is transparent, hidden or still animating (a fade
// running or waiting for its delay).
function watchFormShown() {
  window.__fullyShown = (element) => {
    if (!element || !element.isConnected) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    for (let node = element; node && node.nodeType === 1; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) < 1) return false;
      if (node.getAnimations().some((animation) => animation.playState === 'running' || animation.playState === 'pending')) return false;
    }
    return true;
  };
  const check = () => {
    if (window.__formReady && window.__formReady()) window.__formShown = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/**
 * Waits for the form, fills it, presses `button` `pressMs` after the form showed (timed in the page)
 * and gives the time from the press to `shown()` true, polled at each frame.
 */
async function pressToShown(page, { formReady, fill, button, shown, pressMs }) {
  await page.evaluate((ready) => (window.__formReady = new Function('return (' + ready + ')()')), formReady.toString());
  await page.waitForFunction(() => window.__formShown !== undefined, null, { timeout: 60000 });
  for (const [selector, value] of fill) await page.fill(selector, value);
  return page.evaluate(
    ({ button, shown, pressMs, giveUp }) =>
      new Promise((resolve) => {
        const isShown = new Function('return (' + shown + ')()');
        const press = () => {
          const start = performance.now();
          document.querySelector(button).click();
          const check = () => {
            if (isShown()) resolve(performance.now() - start);
            else if (performance.now() - start > giveUp) resolve(Infinity);
            else requestAnimationFrame(check);
          };
          check();
        };
        setTimeout(press, Math.max(0, window.__formShown + pressMs - performance.now()));
      }),
    { button, shown: shown.toString(), pressMs, giveUp: GIVE_UP_MS },
  );
}

const CLIENTS = {
  client: (page, url, pressMs) =>
    page.goto(url + 'index.html').then(() =>
      pressToShown(page, {
        formReady: () => window.__fullyShown(document.querySelector('#login-btnConnection')),
        fill: [
          ['#userLogin', 'demo'],
          ['#userPassword', 'demo'],
        ],
        button: '#login-btnConnection',
        shown: () => window.__fullyShown(document.querySelector('#homePage')),
        pressMs,
      }),
    ),
  older: (page, url, pressMs) =>
    page.goto(url + 'scripts/index.html').then(() =>
      pressToShown(page, {
        formReady: () => !document.querySelector('#form-div-login.qnm-masked-field') && window.__fullyShown(document.querySelector('#btn-login')),
        fill: [
          ['#form-login', 'demo'],
          ['#form-password', 'demo'],
        ],
        button: '#btn-login',
        shown: () => window.BrvMobile.Framework.activePageId() === 'homePage' && !window.BrvMobile.Framework.isLoaderShown() && window.__fullyShown(document.getElementById('homePage')),
        pressMs,
      }),
    ),
};

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** A getEvents reply of `events` events over 31 days from today, as a busy worker's month. */
async function largePlanning(events) {
  const { module } = await runnerImport(path.join(here, 'agenda-fixture.ts'), { configFile: false, logLevel: 'error' });
  const today = new Date();
  return module.generatePlanningReply({ events, days: 31, firstDay: new Date(today.getFullYear(), today.getMonth(), today.getDate()) });
}

async function main() {
  const large = withLarge ? await largePlanning(LARGE_EVENTS) : null;
  const handlers = standinHandlers({ root: dist });
  const standin = await startStandin({ root: dist, handlers, compress: true });
  const browser = await launchBrowser();
  const cases = [...PRESS_MS.map((pressMs) => ({ name: `pressed ${pressMs / 1000} s after the form shows`, pressMs })), ...(large ? [{ name: `${LARGE_EVENTS.toLocaleString('en')} events, pressed 3 s after`, pressMs: 3000, large }] : [])];
  const times = cases.map(() => ({ client: [], older: [] }));
  const loadBefore = os.loadavg()[0];
  try {
    for (let run = 0; run < runs; run++) {
      for (const [index, { pressMs, large }] of cases.entries()) {
        for (const [name, measure] of Object.entries(CLIENTS)) {
          if (large) handlers.planning.addScripts({ operation: 'getEvents', status: 200, json: large });
          const page = await profiledPage(browser);
          try {
            times[index][name].push(await measure(page, standin.url, pressMs));
            if (process.env.DUMP && pressMs === 1000) console.log(name, await page.evaluate(() => 'form ' + window.__formShown.toFixed(0) + '\n' + performance.getEntriesByType('resource').filter((e) => e.responseEnd > window.__formShown + 700).map((e) => [(e.startTime - window.__formShown - 1000).toFixed(0), (e.responseEnd - window.__formShown - 1000).toFixed(0), e.name.split('/').pop()].join(' ')).join('\n')));
          } finally {
            await page.context().close();
            handlers.planning.reset();
          }
        }
      }
    }
  } finally {
    await browser.close();
    await standin.close();
  }
  const s = (ms) => (Number.isFinite(ms) ? (ms / 1000).toFixed(2) + ' s' : `> ${GIVE_UP_MS / 1000} s`);
  console.log(
    `login press to the home page fully shown, low-end phone profile (CPU ${PROFILE.cpuSlowdown}x, ${PROFILE.downloadBitsPerSecond / 1e6} Mbps, ${PROFILE.roundTripMs} ms RTT, cold${withCopy ? ', offline copy kept' : ''}, gzip), median of ${runs}, both clients in turn; build ${dist}`,
  );
  let met = true;
  for (const [index, { name, large }] of cases.entries()) {
    const client = median(times[index].client);
    const older = median(times[index].older);
    const ratio = client / older;
    const fine = Number.isFinite(client) && ratio <= WITHIN_OLDER;
    if (!large) met &&= fine;
    console.log(
      `  ${name.padEnd(40)} client ${s(client).padStart(8)}   older client ${s(older).padStart(8)}   ratio ${Number.isFinite(client) && Number.isFinite(older) ? ratio.toFixed(2) + 'x' : '-'}` +
        (large ? '   (reference: the older client)' : `   budget ${WITHIN_OLDER}x   ${fine ? 'met' : 'NOT MET'}`),
    );
    console.log(`  ${''.padEnd(40)} runs: client ${times[index].client.map(s).join(', ')}; older ${times[index].older.map(s).join(', ')}`);
  }
  console.log(`  machine load (1-minute average): ${loadBefore.toFixed(1)} at the start, ${os.loadavg()[0].toFixed(1)} at the end, ${os.cpus().length} cores`);
  if (!met) process.exitCode = 1;
}

await main();
