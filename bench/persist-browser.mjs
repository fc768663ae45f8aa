// Writing the persisted state in Chromium with its real storage (local storage and IndexedDB of a
// page served by the stand-in), for a 31-day planning of 1,500 events: the write after one mission
// changed (budget 10 ms) and the first write after a download (budget 2 times the JSON.stringify of
// the state as it is written), each beside the earlier write of the whole state as one text under one key, measured
// in the same page, and the read at start beside the parse of that text. Then the same on a CPU slowed 4 times, as on a low-end phone. Medians; a write
// is timed until its storage has taken it (the IndexedDB transaction complete).
// Needs the build of the test pages (`npm run build`).
import { launchBrowser } from '../e2e/harness.mjs';
import { startStandin } from '../standin/server.mjs';
import { standinHandlers } from '../standin/handlers.mjs';

const EVENTS = 1500;
const RUNS = 9;

const standin = await startStandin({ handlers: standinHandlers() });
const browser = await launchBrowser();
let over = false;
try {
  for (const slowdown of [1, 4]) {
    const context = await browser.newContext();
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('[page error]', error.message));
    await page.goto(standin.url + 'kit.html#persist');
    await page.waitForSelector('#persist-ready');
    if (slowdown > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    }
    const m = await page.evaluate(([events, runs]) => window.__persist.measure(events, runs), [EVENTS, RUNS]);
    await context.close();

    const ms = (n) => n.toFixed(1).padStart(6) + ' ms';
    const profile = slowdown === 1 ? 'Chromium' : `Chromium, CPU ${slowdown}x slower`;
    console.log(`persisted state of ${m.events} events (${(m.textLength / 1e6).toFixed(2)} M characters as one text), ${profile}:`);
    const changeBudget = slowdown === 1 ? 10 : undefined;
    const firstBudget = 2 * m.stringify;
    const changeOver = changeBudget !== undefined && m.change > changeBudget;
    const firstOver = slowdown === 1 && m.first > firstBudget;
    over ||= changeOver || firstOver;
    console.log(
      `  write after one mission changed: ${ms(m.change)}   whole text under one key: ${ms(m.referenceChange)}` +
        (changeBudget !== undefined ? `   (budget ${changeBudget} ms)${changeOver ? ' OVER BUDGET' : ''}` : ''),
    );
    console.log(
      `  first write after a download:    ${ms(m.first)}   whole text under one key: ${ms(m.referenceFirst)}` +
        `   JSON.stringify of the state as written: ${ms(m.stringify)} (budget 2x: ${firstBudget.toFixed(1)} ms)${firstOver ? ' OVER BUDGET' : ''};` +
        ` of the store's object, parcels with their missions: ${ms(m.stringifyWhole)}`,
    );
    console.log(`  read back at start:              ${ms(m.read)}   whole text under one key: ${ms(m.referenceRead)}`);
  }
} finally {
  await browser.close();
  await standin.close();
}
if (over) process.exit(1);
