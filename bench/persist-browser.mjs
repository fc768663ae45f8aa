// Writing the persisted state in Chromium with its real storage (the local storage and IndexedDB of
// a page served by the stand-in), for a 31-day planning of 1,500 and of 5,000 events, with the CPU
// at its own speed and slowed 4 times (a low-end phone):
// - the first write after a download: each sample a fresh page, empty storage and a planning whose
//   texts no earlier write made (budget, at CPU 1x, 2 times the JSON.stringify of the same state,
//   the object the store hands to the writer, measured in the same page; beside it, the
//   JSON.stringify of the text as the writer packs it, parcels without their missions, sites and
//   contacts without what they copy of the agenda);
// - a write after one mission changed, five in each page (budget, at CPU 1x, 10 ms for the slowest
//   of a page's five);
// each with the longest main-thread task while it ran (budget 50 ms at 1,500 events, 100 ms at
// 5,000, at both speeds), taken from a Chrome trace of the page's main thread: every task, however
// short. A write is timed until its storage has taken it (the IndexedDB transaction complete).
// Medians over the pages; the machine is shared, so each figure is a median. A figure over its
// budget fails the run.
//
//   node bench/persist-browser.mjs               the build in dist/ and dist-fixtures/ (`npm run build`)
//   node bench/persist-browser.mjs --dist DIR    another build: DIR and the test pages beside it
//                                                (DIR/../dist-fixtures)
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser } from '../e2e/harness.mjs';
import { startStandin } from '../standin/server.mjs';
import { standinHandlers } from '../standin/handlers.mjs';
import { startTrace } from './main-thread-trace.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const arg = (name, fallback) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : fallback;
};
const dist = path.resolve(arg('--dist', path.join(here, '..', 'dist')));

const SIZES = [
  { events: 1500, taskBudget: 50 },
  { events: 5000, taskBudget: 100 },
];
/** CPU slowdowns: the machine's own speed, and a low-end phone's. */
const RATES = [1, 4];
const SAMPLES = Number(process.env.PERSIST_SAMPLES || 7);
const CHANGES = 5;
const CHANGE_BUDGET = 10;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (n) => n.toFixed(1).padStart(6) + ' ms';

/** One fresh page: the first write and the change writes at CPU `rate`, with the longest task of each. */
async function sample(browser, url, events, index, rate) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('[page error]', error.message));
    await page.goto(url + 'kit.html#persist');
    await page.waitForSelector('#persist-ready');
    await page.evaluate(([n, s]) => window.__persist.prepareFirstWrite(n, s), [events, index]);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const trace = await startTrace(cdp);
    const result = await page.evaluate((changes) => window.__persist.timeWrites(changes), CHANGES);
    const tasks = await trace.stop();
    const longest = (write) => tasks.longest(tasks.mark('write-start', write), tasks.mark('write-end', write));
    return {
      ...result,
      firstTask: longest(0),
      changeTask: Math.max(...result.change.map((_, i) => longest(i + 1))),
    };
  } finally {
    await context.close();
  }
}

const standin = await startStandin({ root: dist, fixtures: path.join(dist, '..', 'dist-fixtures'), handlers: standinHandlers({ root: dist }) });
const browser = await launchBrowser();
let over = false;
try {
  console.log(`persisted state, Chromium with its real storage, medians of ${SAMPLES} fresh pages; tasks from a trace of the main thread; build ${dist}`);
  for (const { events, taskBudget } of SIZES) {
    for (const rate of RATES) {
      const samples = [];
      for (let index = 0; index < SAMPLES; index++) samples.push(await sample(browser, standin.url, events, index, rate));
      const first = median(samples.map((s) => s.first));
      const firstTask = median(samples.map((s) => s.firstTask));
      const change = median(samples.flatMap((s) => s.change));
      const slowestChange = median(samples.map((s) => Math.max(...s.change)));
      const changeTask = median(samples.map((s) => s.changeTask));
      const stringify = median(samples.map((s) => s.stringify));
      const stringifyWhole = median(samples.map((s) => s.stringifyWhole));
      const firstBudget = 2 * stringifyWhole;
      // The write times have their budgets at the machine's own speed; the tasks at both.
      const timed = rate === 1;
      const flags = {
        first: timed && first > firstBudget,
        firstTask: firstTask > taskBudget,
        change: timed && slowestChange > CHANGE_BUDGET,
        changeTask: changeTask > taskBudget,
      };
      over ||= Object.values(flags).some(Boolean);
      const mark = (flag) => (flag ? '  OVER BUDGET' : '');
      console.log(`  ${events} events, CPU ${rate}x:`);
      console.log(
        `    first write after a download:   ${ms(first)} (` +
          (timed ? `budget 2 x JSON.stringify of the state = ${ms(firstBudget)}; ` : 'no budget at this speed; ') +
          `JSON.stringify of the state ${ms(stringifyWhole)}, of its text as packed ${ms(stringify)}, ${(first / stringify).toFixed(1)} x that)${mark(flags.first)}`,
      );
      console.log(`      longest main-thread task:     ${ms(firstTask)} (budget ${taskBudget} ms)${mark(flags.firstTask)}`);
      console.log(
        `    write after one mission change: ${ms(change)}, slowest of a page's ${CHANGES} ${ms(slowestChange)} (` +
          (timed ? `budget ${CHANGE_BUDGET} ms for the slowest` : 'no budget at this speed') +
          `)${mark(flags.change)}`,
      );
      console.log(`      longest main-thread task:     ${ms(changeTask)} (budget ${taskBudget} ms)${mark(flags.changeTask)}`);
    }
  }
} finally {
  await browser.close();
  await standin.close();
}
if (over) process.exitCode = 1;
