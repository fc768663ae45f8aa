/*
 * Calls the fixture's window.placeBox with different lists of position names and compares what it
 * returns with where the box really lands. The tests share one page and run in order: the scroll
 * offset and the box height set by one remain for the next.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { startSession } from './harness.mjs';

let session;
let page;
before(async () => {
  session = await startSession();
  page = await session.newPage({ viewport: { width: 400, height: 800 } });
  await page.goto(session.url + 'kit.html#position');
  await page.waitForSelector('body[data-fixture-ready="position"]');
  await page.waitForFunction(() => typeof window.placeBox === 'function');
});
after(async () => {
  await session?.close();
});

/**
 * Both rectangles are read in one call, relative to the visible area and not to the whole page.
 */
const rects = () =>
  page.evaluate(() => {
    const r = (id) => document.getElementById(id).getBoundingClientRect().toJSON();
    return { box: r('box'), anchor: r('anchor') };
  });

test('without an anchor the default list ends with the box centred in the visible page', async () => {
  const result = await page.evaluate(() => window.placeBox(undefined, false));
  assert.equal(result.position, 'screenCenter');
  assert.equal(result.success, true);
  const { box } = await rects();
  // In a page of 400 by 800, a box of 200 by 150 is centred at (400 - 200) / 2 = 100 and (800 -
  // 150) / 2 = 325.
  assert.deepEqual([box.left, box.top], [100, 325]);
});

test('a box that does not fit "bottom left" takes the next name of the list that fits', async () => {
  const result = await page.evaluate(() => window.placeBox(['bottom left', 'bottom right', 'top right', 'top left', 'screenCenter']));
  assert.equal(result.position, 'top left');
  assert.equal(result.success, true);
  const { box, anchor } = await rects();
  assert.equal(box.left, anchor.left);
  assert.equal(box.bottom, anchor.top - 2);
});

test('on a scrolled page the placement is in page coordinates and lands next to the anchor', async () => {
  await page.evaluate(() => window.scrollTo(0, 300));
  const result = await page.evaluate(() => window.placeBox());
  assert.equal(result.position, 'top left');
  const { box, anchor } = await rects();
  // The returned top counts from the top of the page: the 300 px scrolled, plus the anchor's
  // visible top, less the 2 px gap and the box height of 150.
  assert.equal(result.top, 300 + anchor.top - 2 - 150);
  assert.equal(box.bottom, anchor.top - 2);
});

test('a box taller than the page fails every name and keeps the last placement', async () => {
  // 900 px cannot fit in a page 800 px high. The height is not put back, so this test has to stay
  // last.
  await page.evaluate(() => (document.getElementById('box').style.height = '900px'));
  const result = await page.evaluate(() => window.placeBox(['bottom left', 'top left']));
  assert.equal(result.success, false);
  assert.equal(result.position, 'top left');
});
