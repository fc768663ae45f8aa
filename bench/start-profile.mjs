// Login press to the home page fully shown (its fade ended) on a low-end phone profile, for the
// client and the older client side by side: Chromium with its CPU slowed 4 times, 1.6 Mbps down,
// 150 ms round trip, a cold cache (a fresh browser context each run, no offline copy), the build and
// the JSON replies served gzip-compressed by the stand-in. The login is pressed 1 s after the login
// form shows (a worker who knows his password) and 3 s after it; then, pressed 3 s after, with a
// month's planning of 5,000 events, on the profile and again with the CPU at its own speed. The two
// clients take turns in one loop, so that a busy moment of the machine weighs on both alike; medians
// of 7 runs (`--runs N` for another count). Budgets: the client's time within 1.1 times the older
// client's on the profile; with the 5,000 events, also its longest main-thread task from the press
// to the home page shown (the planning's arrival), from a Chrome trace of every task, within 1.2
// times the older client's, at both CPU speeds. A figure over its budget fails the run.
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
import { startTrace } from './main-thread-trace.mjs';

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
/** With a large planning, the client's longest main-thread task within this many times the older client's. */
export const TASK_WITHIN_OLDER = 1.2;
/** The press moments after the form shows: a worker who knows his password, one who types slowly. */
const PRESS_MS = [1000, 3000];
const LARGE_EVENTS = 5000;
/** A run that has not reached the home page by then is reported as such. */
const GIVE_UP_MS = 90000;

/** A fresh context on the profile (its CPU slowed `cpuSlowdown` times); the page and its CDP session. */
async function profiledPage(browser, cpuSlowdown) {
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
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { page, cdp };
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
          // The marks bound the tasks that a trace of the run looks at.
          performance.mark('press');
          const start = performance.now();
          document.querySelector(button).click();
          const check = () => {
            if (isShown()) {
              performance.mark('shown');
              resolve(performance.now() - start);
            } else if (performance.now() - start > giveUp) resolve(Infinity);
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
  const events = LARGE_EVENTS.toLocaleString('en');
  const cases = [
    ...PRESS_MS.map((pressMs) => ({ name: `pressed ${pressMs / 1000} s after the form shows`, pressMs, cpu: PROFILE.cpuSlowdown })),
    ...(large
      ? [
          { name: `${events} events, pressed 3 s after`, pressMs: 3000, large, cpu: PROFILE.cpuSlowdown },
          { name: `${events} events, pressed 3 s after, CPU 1x`, pressMs: 3000, large, cpu: 1 },
        ]
      : []),
  ];
  const times = cases.map(() => ({ client: [], older: [] }));
  // The longest main-thread task of each run with the large planning, from the press to the home page.
  const tasks = cases.map(() => ({ client: [], older: [] }));
  const loadBefore = os.loadavg()[0];
  try {
    for (let run = 0; run < runs; run++) {
      for (const [index, { pressMs, large, cpu }] of cases.entries()) {
        for (const [name, measure] of Object.entries(CLIENTS)) {
          if (large) handlers.planning.addScripts({ operation: 'getEvents', status: 200, json: large });
          const { page, cdp } = await profiledPage(browser, cpu);
          try {
            const trace = large ? await startTrace(cdp) : null;
            const time = await measure(page, standin.url, pressMs);
            times[index][name].push(time);
            if (trace) {
              const traced = await trace.stop();
              tasks[index][name].push(Number.isFinite(time) ? traced.longest(traced.mark('press'), traced.mark('shown')) : Infinity);
            }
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
  const ms = (n) => (Number.isFinite(n) ? n.toFixed(0) + ' ms' : '-');
  const ratioOf = (a, b) => (Number.isFinite(a) && Number.isFinite(b) ? (a / b).toFixed(2) + 'x' : '-');
  let met = true;
  for (const [index, { name, large, cpu }] of cases.entries()) {
    const client = median(times[index].client);
    const older = median(times[index].older);
    // The time has its budget on the phone profile; at the CPU's own speed it is for reference.
    const timed = cpu === PROFILE.cpuSlowdown;
    const fine = Number.isFinite(client) && client / older <= WITHIN_OLDER;
    if (timed) met &&= fine;
    console.log(
      `  ${name.padEnd(44)} client ${s(client).padStart(8)}   older client ${s(older).padStart(8)}   ratio ${ratioOf(client, older).padStart(5)}` +
        (timed ? `   budget ${WITHIN_OLDER}x   ${fine ? 'met' : 'NOT MET'}` : '   (reference: the older client)'),
    );
    console.log(`  ${''.padEnd(44)} runs: client ${times[index].client.map(s).join(', ')}; older ${times[index].older.map(s).join(', ')}`);
    if (!large) continue;
    const clientTask = median(tasks[index].client);
    const olderTask = median(tasks[index].older);
    const taskFine = Number.isFinite(clientTask) && clientTask / olderTask <= TASK_WITHIN_OLDER;
    met &&= taskFine;
    console.log(
      `  ${'  longest main-thread task, press to home'.padEnd(44)} client ${ms(clientTask).padStart(8)}   older client ${ms(olderTask).padStart(8)}   ratio ${ratioOf(clientTask, olderTask).padStart(5)}` +
        `   budget ${TASK_WITHIN_OLDER}x   ${taskFine ? 'met' : 'NOT MET'}`,
    );
    console.log(`  ${''.padEnd(44)} runs: client ${tasks[index].client.map(ms).join(', ')}; older ${tasks[index].older.map(ms).join(', ')}`);
  }
  console.log(`  machine load (1-minute average): ${loadBefore.toFixed(1)} at the start, ${os.loadavg()[0].toFixed(1)} at the end, ${os.cpus().length} cores`);
  if (!met) process.exitCode = 1;
}

await main();
