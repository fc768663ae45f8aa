// The map kit in real Chromium, each figure beside its reference in the same page and run:
// - a pan over 1,000 unclustered pins as the map screens draw them, against plain OpenLayers drawing
//   the same points (one pin image per colour, the label as a text style): median frame interval
//   and median render time, budget 1.2 times the reference;
// - 1,000 marker updates on a clustered kit map, against the same updates made straight on plain
//   features followed by one re-cluster: budget 50 ms.
// Needs the test pages built (`vite build --config vite.fixtures.config.ts`); `npm run bench` does.
import { chromium } from 'playwright-core';
import { startStandin } from '../standin/server.mjs';
import { standinHandlers } from '../standin/handlers.mjs';
import { findChromium } from '../e2e/harness.mjs';

const ROUNDS = 5;
const FRAMES = 120;
const STEP_PX = 4;
const PAN_RATIO = 1.2;
const UPDATE_BUDGET_MS = 50;
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU || 1);

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (value) => value.toFixed(1).padStart(7) + ' ms';
const verdict = (ok) => (ok ? 'within budget' : 'OVER BUDGET');

const standin = await startStandin({ handlers: standinHandlers() });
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
  await page.evaluate(() => window.mapBench.panKit(30, 4));
  await page.evaluate(() => window.mapBench.panPlain(30, 4));
  await page.waitForTimeout(500);

  const kit = { frames: [], renders: [] };
  const plain = { frames: [], renders: [] };
  for (let round = 0; round < ROUNDS; round++) {
    const a = await page.evaluate(([n, s]) => window.mapBench.panKit(n, s), [FRAMES, STEP_PX]);
    const b = await page.evaluate(([n, s]) => window.mapBench.panPlain(n, s), [FRAMES, STEP_PX]);
    kit.frames.push(...a.frames);
    kit.renders.push(...a.renders);
    plain.frames.push(...b.frames);
    plain.renders.push(...b.renders);
  }
  const slow = (frames) => frames.filter((f) => f > 20).length + ' of ' + frames.length + ' over 20 ms';
  const kitFrame = median(kit.frames);
  const plainFrame = median(plain.frames);
  console.log(`\nPan over 1,000 unclustered pins (${ROUNDS} pans of ${FRAMES} frames each, 390 by 844 px, CPU slowed ${CPU_SLOWDOWN}x)`);
  console.log(`                         map screens' kit map   plain OpenLayers`);
  console.log(`  median frame interval  ${ms(kitFrame)}             ${ms(plainFrame)}     ratio ${(kitFrame / plainFrame).toFixed(2)} (budget ${PAN_RATIO}): ${verdict(kitFrame <= PAN_RATIO * plainFrame)}`);
  console.log(`  median render time     ${ms(median(kit.renders))}             ${ms(median(plain.renders))}     ratio ${(median(kit.renders) / median(plain.renders)).toFixed(2)}`);
  console.log(`  frames                 ${slow(kit.frames).padEnd(23)}${slow(plain.frames)}`);

  const clustered = [];
  const reference = [];
  for (let round = 0; round < ROUNDS; round++) {
    clustered.push(await page.evaluate(() => window.mapBench.updateClustered()));
    reference.push(await page.evaluate(() => window.mapBench.updatePlainClustered()));
  }
  const update = median(clustered);
  console.log(`\n1,000 marker updates on a clustered layer (distance 40, median of ${ROUNDS}, CPU slowed ${CPU_SLOWDOWN}x)`);
  console.log(`                         kit map (updatedMarkers)   plain features, one re-cluster`);
  console.log(`  median                 ${ms(update)}                 ${ms(median(reference))}     budget ${UPDATE_BUDGET_MS} ms: ${verdict(update <= UPDATE_BUDGET_MS)}\n`);
} finally {
  await browser.close();
  await standin.close();
}
