// Prints, each beside its budget, the gzip size of what the login pages load before their form
// shows, counted in a real browser (Chromium, a device in English, a cold cache): the client's
// scripts and stylesheets and the older client's scripts; and the screens' framework stylesheet.
// Fails when one is over its budget. Run after a build (`npm run bench` builds first).
import { readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import path from 'node:path';
import { launchBrowser } from '../e2e/harness.mjs';
import { startStandin, DIST } from '../standin/server.mjs';
import { standinHandlers } from '../standin/handlers.mjs';

const KiB = 1024;
export const BUDGETS = {
  'login page script': 140 * KiB,
  'login page stylesheet': 50 * KiB,
  'older client login page script': 90 * KiB,
  'screens framework stylesheet': 35 * KiB,
};

const dist = path.resolve(process.argv[2] || DIST);
const gzipOf = (file) => gzipSync(readFileSync(file)).length;

/**
 * The files of the build the page asked for before its form was visible, by kind: read from the
 * page's own resource timings against the moment, taken in the page at the first frame where the
 * form's button is shown (inserted, with a box, and neither it nor what holds it hidden or
 * transparent), not the moment it is inserted.
 */
async function loadedBefore(browser, url, ready) {
  const context = await browser.newContext({ locale: 'en-US', serviceWorkers: 'block' });
  await context.addInitScript(`(() => {
    const ready = ${ready.toString()};
    const visible = (element) => {
      if (!element || !element.isConnected) return false;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      for (let node = element; node && node.nodeType === 1; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
      }
      return true;
    };
    const check = () => {
      if (document.body && visible(ready())) window.__formShown = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`);
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => window.__formShown !== undefined, null, { timeout: 30000 });
  const entries = await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.startTime <= window.__formShown).map((e) => new URL(e.name).pathname));
  await context.close();
  const build = entries.filter((file) => !/container\.js$/.test(file));
  return { script: build.filter((file) => file.endsWith('.js')), stylesheet: build.filter((file) => file.endsWith('.css')) };
}

const sizeOf = (files) => files.reduce((sum, file) => sum + gzipOf(path.join(dist, file)), 0);

const standin = await startStandin({ root: dist, handlers: standinHandlers({ root: dist }) });
const browser = await launchBrowser();
let client;
let older;
try {
  client = await loadedBefore(browser, standin.url + 'index.html', () => document.querySelector('#login-btnConnection'));
  older = await loadedBefore(browser, standin.url + 'scripts/index.html', () => (document.querySelector('#form-div-login.qnm-masked-field') ? null : document.querySelector('#btn-login')));
} finally {
  await browser.close();
  await standin.close();
}
const framework = readdirSync(path.join(dist, 'assets')).filter((file) => /^framework-screens-.*\.css$/.test(file)).map((file) => '/assets/' + file);

const figures = [
  ['login page script', client.script],
  ['login page stylesheet', client.stylesheet],
  ['older client login page script', older.script],
  ['screens framework stylesheet', framework],
];
const kib = (n) => (n / KiB).toFixed(1).padStart(6) + ' KiB';
let over = false;
console.log(`what loads before the login form shows (gzip), build ${dist}`);
for (const [name, files] of figures) {
  const size = sizeOf(files);
  const fails = size > BUDGETS[name];
  over ||= fails;
  console.log(`  ${name.padEnd(32)} ${kib(size)}   budget ${kib(BUDGETS[name])}   ${String(files.length).padStart(2)} files${fails ? '   OVER BUDGET' : ''}`);
}
if (over) process.exitCode = 1;
