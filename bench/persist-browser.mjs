// Writing the persisted state in Chromium with its real storage (the local storage and IndexedDB of
// a page served by the stand-in), for a 31-day planning of 1,500 and of 5,000 events, CPU 1x:
// - the first write after a download: each sample a fresh page, empty storage and a planning whose
//   texts no earlier write made (budget 2 times the JSON.stringify of the same state, the object
//   the store hands to the writer, measured in the same page; beside it, the JSON.stringify of the
//   text as the writer packs it, parcels without their missions, sites and contacts without what
//   they copy of the agenda);
// - a write after one mission changed (budget 10 ms);
// each with the longest main-thread task while it ran (budget 50 ms at 1,500 events, 100 ms at
// 5,000), as the page's long-task reports give it: tasks under 50 ms are not reported, so "< 50"
// means none reached 50 ms. A write is timed until its storage has taken it (the IndexedDB
// transaction complete). Medians of the samples; the machine is shared, so each figure is a median.
// Needs the build of the test pages (`npm run build`).
import { launchBrowser } from '../e2e/harness.mjs';
import { startStandin } from '../standin/server.mjs';
import { standinHandlers } from '../standin/handlers.mjs';

const SIZES = [
  { events: 1500, taskBudget: 50 },
  { events: 5000, taskBudget: 100 },
];
const SAMPLES = Number(process.env.PERSIST_SAMPLES || 7);
const CHANGES = 5;
const CHANGE_BUDGET = 10;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (n) => n.toFixed(1).padStart(6) + ' ms';
const task = (n) => (n === 0 ? '   < 50 ms' : ms(n).padStart(10));

const standin = await startStandin({ handlers: standinHandlers() });
const browser = await launchBrowser();
let over = false;
try {
  for (const { events, taskBudget } of SIZES) {
    const samples = [];
    for (let sample = 0; sample < SAMPLES; sample++) {
      const context = await browser.newContext();
      const page = await context.newPage();
      page.on('pageerror', (error) => console.error('[page error]', error.message));
      await page.goto(standin.url + 'kit.html#persist');
      await page.waitForSelector('#persist-ready');
      await page.evaluate(([n, s]) => window.__persist.prepareFirstWrite(n, s), [events, sample]);
      samples.push(await page.evaluate((changes) => window.__persist.timeWrites(changes), CHANGES));
      await context.close();
    }
    if (!samples[0].longTasksReported) console.log('  (this browser gives no long-task reports: the task figures are not measured)');
    const first = median(samples.map((s) => s.first));
    const firstTask = median(samples.map((s) => s.firstTask));
    const change = median(samples.flatMap((s) => s.change));
    const changeTask = median(samples.map((s) => Math.max(...s.changeTask)));
    const stringify = median(samples.map((s) => s.stringify));
    const stringifyWhole = median(samples.map((s) => s.stringifyWhole));
    const firstBudget = 2 * stringifyWhole;
    const flags = {
      first: first > firstBudget,
      firstTask: firstTask > taskBudget,
      change: change > CHANGE_BUDGET,
      changeTask: changeTask > taskBudget,
    };
    over ||= Object.values(flags).some(Boolean);
    const mark = (flag) => (flag ? '  OVER BUDGET' : '');
    console.log(`persisted state of ${events} events, Chromium CPU 1x, medians of ${SAMPLES} fresh pages:`);
    console.log(
      `  first write after a download:   ${ms(first)} (budget 2 x JSON.stringify of the state = ${ms(firstBudget)}; JSON.stringify of the state ${ms(stringifyWhole)},` +
        ` of its text as packed ${ms(stringify)}, ${(first / stringify).toFixed(1)} x that)${mark(flags.first)}`,
    );
    console.log(`    longest main-thread task:     ${task(firstTask)} (budget ${taskBudget} ms)${mark(flags.firstTask)}`);
    console.log(`  write after one mission change: ${ms(change)} (budget ${CHANGE_BUDGET} ms; JSON.stringify of the whole state ${ms(stringifyWhole)})${mark(flags.change)}`);
    console.log(`    longest main-thread task:     ${task(changeTask)} (budget ${taskBudget} ms)${mark(flags.changeTask)}`);
  }
} finally {
  await browser.close();
  await standin.close();
}
if (over) process.exitCode = 1;
