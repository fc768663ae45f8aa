// Login to home on a low-end phone profile, for the client and the older client side by side:
// Chromium with its CPU slowed 4 times, 1.6 Mbps down, 150 ms round trip, a cold cache (a fresh
// browser context each run, no offline copy), the build served gzip-compressed by the stand-in.
// The login is pressed 3 s after the form shows, as a person typing would; the time runs from the
// press to the home page shown. Medians of 5 runs (`--runs N` for another count).
//
//   node bench/start-profile.mjs                 the build in dist/ (run `npm run build` first)
//   node bench/start-profile.mjs --dist DIR      another build (a build of an earlier version)
//   node bench/start-profile.mjs --copy          a first visit that keeps the offline copy (its
//                                                service worker fetches the copy as it would)
import path from 'node:path';
import { fileURLToPath } from 'node:url';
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
const runs = Number(arg('--runs', 5));
const withCopy = process.argv.includes('--copy');

export const PROFILE = { cpuSlowdown: 4, downloadBitsPerSecond: 1.6e6, uploadBitsPerSecond: 750e3, roundTripMs: 150 };
export const TARGET_MS = 1200;
export const WITHIN_OLDER = 1.3;
const TYPING_MS = 3000;

/** A fresh context on the profile; the page and its CDP session. */
async function profiledPage(browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: withCopy ? 'allow' : 'block' });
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

/** The time from the press of `button` to `shown()` true, measured in the page. */
function pressToShown(page, button, shown) {
  return page.evaluate(
    ({ button, shown }) =>
      new Promise((resolve) => {
        const isShown = new Function('return (' + shown + ')()');
        const start = performance.now();
        document.querySelector(button).click();
        const check = () => (isShown() ? resolve(performance.now() - start) : requestAnimationFrame(check));
        check();
      }),
    { button, shown: shown.toString() },
  );
}

const CLIENTS = {
  client: async (page, url) => {
    await page.goto(url + 'index.html');
    await page.waitForSelector('#login-btnConnection', { state: 'visible', timeout: 60000 });
    await page.fill('#userLogin', 'demo');
    await page.fill('#userPassword', 'demo');
    await page.waitForTimeout(TYPING_MS);
    return pressToShown(page, '#login-btnConnection', () => !!document.querySelector('#homePage'));
  },
  older: async (page, url) => {
    await page.goto(url + 'scripts/index.html');
    await page.waitForFunction(() => !!document.querySelector('#btn-login') && !document.querySelector('#form-div-login.qnm-masked-field'), null, { timeout: 60000 });
    await page.fill('#form-login', 'demo');
    await page.fill('#form-password', 'demo');
    await page.waitForTimeout(TYPING_MS);
    return pressToShown(page, '#btn-login', () => window.BrvMobile.Framework.activePageId() === 'homePage' && !window.BrvMobile.Framework.isLoaderShown());
  },
};

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function main() {
  const standin = await startStandin({ root: dist, handlers: standinHandlers({ root: dist }), compress: true });
  const browser = await launchBrowser();
  const times = { client: [], older: [] };
  try {
    // The two clients take turns, so that a busy moment of the machine weighs on both alike.
    for (let run = 0; run < runs; run++) {
      for (const [name, measure] of Object.entries(CLIENTS)) {
        const page = await profiledPage(browser);
        times[name].push(await measure(page, standin.url));
        await page.context().close();
      }
    }
  } finally {
    await browser.close();
    await standin.close();
  }
  const client = median(times.client);
  const older = median(times.older);
  const s = (ms) => (ms / 1000).toFixed(2) + ' s';
  console.log(`login to home, low-end phone profile (CPU ${PROFILE.cpuSlowdown}x, ${PROFILE.downloadBitsPerSecond / 1e6} Mbps, ${PROFILE.roundTripMs} ms RTT, cold${withCopy ? ', offline copy kept' : ''}, gzip), median of ${runs}; build ${dist}`);
  console.log(`  client ${s(client)}   older client ${s(older)}   ratio ${(client / older).toFixed(2)}x`);
  console.log(`  runs: client ${times.client.map(s).join(', ')}; older ${times.older.map(s).join(', ')}`);
  const fine = client <= TARGET_MS && client <= WITHIN_OLDER * older;
  console.log(`  target: client <= ${s(TARGET_MS)} and <= ${WITHIN_OLDER}x the older client's: ${fine ? 'met' : 'NOT MET'}`);
}

await main();
