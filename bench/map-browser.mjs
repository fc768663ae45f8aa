// The map kit in real Chromium, each figure beside its reference in the same page and run:
// - a pan over 1,000 unclustered numbered pins as the map screens draw them, against plain
//   OpenLayers drawing the same pins with their numbers inside, each image made once: the median
//   render time of a frame (the frame interval is capped by the display at 16.7 ms on both sides,
//   so it cannot tell them apart), budget 1.2 times the reference, and the share of frames over
//   20 ms. Plain OpenLayers with one image per colour and the number as a text style over it (which
//   prints a lower pin's number over the pin above) is shown for comparison;
// - 1,000 marker updates on a clustered kit map, counted until the next frame is drawn, against the
//   same updates made straight on the features of a plain clustered map followed by one re-cluster
//   and its next frame: budget 50 ms.
// Needs the test pages built (`vite build --config vite.fixtures.config.ts`); `npm run bench` does.
// BENCH_FIXTURES serves the test pages of another build (an earlier version, for before and after).
import { chromium } from 'playwright-core';
import { startStandin } from '../standin/server.mjs';
import { standinHandlers } from '../standin/handlers.mjs';
import { findChromium } from '../e2e/harness.mjs';

const ROUNDS = 7;
const FRAMES = 120;
const STEP_PX = 4;
const PAN_RATIO = 1.2;
const SLOW_FRAME_MS = 20;
const UPDATE_BUDGET_MS = 50;
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU || 1);

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (value) => value.toFixed(2).padStart(7) + ' ms';
const verdict = (ok) => (ok ? 'within budget' : 'OVER BUDGET');
const slowShare = (frames) => ((100 * frames.filter((f) => f > SLOW_FRAME_MS).length) / Math.max(1, frames.length)).toFixed(1).padStart(5) + ' %';

const standin = await startStandin({ handlers: standinHandlers(), ...(process.env.BENCH_FIXTURES ? { fixtures: process.env.BENCH_FIXTURES } : {}) });
const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
try {
  const page = await browser.newPage({ viewport: { width: 1200, height: 900 }, deviceScaleFactor: Number(process.env.BENCH_DPR || 1) });
  // BENCH_CPU=4 slows the CPU 4 times, as a low-end phone's; BENCH_DPR=3 draws at a phone's pixel density.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  page.on('pageerror', (err) => console.error('[page error]', err.message));
  await page.goto(standin.url + 'kit.html#map-bench');
  await page.waitForSelector('body[data-bench-ready]', { timeout: 120000 });
  // Tiles and pin images in: a first pan of each, not counted.
  await page.waitForTimeout(1500);
  if (process.env.BENCH_SHOT) await page.screenshot({ path: process.env.BENCH_SHOT });
  for (const side of ['panKit', 'panPlain', 'panPlainText']) await page.evaluate((name) => window.mapBench[name](30, 4), side);
  await page.waitForTimeout(500);

  const sides = { panKit: { frames: [], renders: [] }, panPlain: { frames: [], renders: [] }, panPlainText: { frames: [], renders: [] } };
  for (let round = 0; round < ROUNDS; round++) {
    // Interleaved, so that a load on the machine falls on every side alike.
    for (const [name, figures] of Object.entries(sides)) {
      const result = await page.evaluate(([side, n, s]) => window.mapBench[side](n, s), [name, FRAMES, STEP_PX]);
      figures.frames.push(...result.frames);
      figures.renders.push(...result.renders);
    }
  }
  const kit = sides.panKit;
  const plain = sides.panPlain;
  const text = sides.panPlainText;
  const kitRender = median(kit.renders);
  const plainRender = median(plain.renders);
  console.log(`\nPan over 1,000 unclustered numbered pins (${ROUNDS} pans of ${FRAMES} frames each, 390 by 844 px, CPU slowed ${CPU_SLOWDOWN}x)`);
  console.log(`                         kit map (screens)   plain OpenLayers,      plain OpenLayers,`);
  console.log(`                                             number in each image   shared image + text`);
  console.log(
    `  median render time     ${ms(kitRender)}          ${ms(plainRender)}             ${ms(median(text.renders))}` +
      `      ratio ${(kitRender / plainRender).toFixed(2)} (budget ${PAN_RATIO} x the image reference): ${verdict(kitRender <= PAN_RATIO * plainRender)}`,
  );
  console.log(`  frames over ${SLOW_FRAME_MS} ms      ${slowShare(kit.frames)}             ${slowShare(plain.frames)}                ${slowShare(text.frames)}`);
  console.log(`  median frame interval  ${ms(median(kit.frames))}          ${ms(median(plain.frames))}             ${ms(median(text.frames))}      (capped by the display)`);

  const clustered = [];
  const reference = [];
  for (let round = 0; round < 2; round++) {
    await page.evaluate(() => window.mapBench.updateClustered());
    await page.evaluate(() => window.mapBench.updatePlainClustered());
  }
  for (let round = 0; round < ROUNDS; round++) {
    clustered.push(await page.evaluate(() => window.mapBench.updateClustered()));
    reference.push(await page.evaluate(() => window.mapBench.updatePlainClustered()));
  }
  const update = median(clustered);
  console.log(`\n1,000 marker updates on a clustered layer, through the next drawn frame (distance 40, median of ${ROUNDS}, CPU slowed ${CPU_SLOWDOWN}x)`);
  console.log(`                         kit map (updatedMarkers)   plain clustered map, one re-cluster`);
  console.log(`  median                 ${ms(update)}                 ${ms(median(reference))}                     budget ${UPDATE_BUDGET_MS} ms: ${verdict(update <= UPDATE_BUDGET_MS)}\n`);
} finally {
  await browser.close();
  await standin.close();
}
