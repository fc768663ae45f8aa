/*
 * Clicks through the tabs of the kit.html fixture and reads the changes it logs as "id@index" in
 * one element. The same page also serves to check which content is shown and that the tooltip
 * returns after a click.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { startSession } from './harness.mjs';

let session;
before(async () => {
  session = await startSession();
});
after(async () => {
  await session?.close();
});

test('tabs report {id, index}, skip a disabled tab and show one content at a time', async () => {
  const page = await session.newPage({ viewport: { width: 420, height: 400 } });
  await page.goto(session.url + 'kit.html#tabs');
  await page.waitForSelector('body[data-fixture-ready="tabs"] a.item');
  const contents = () => page.$$eval('.tabs > [data-tab]', (els) => els.map((e) => e.textContent));
  // The first tab is reported on opening, before any click.
  assert.equal(await page.textContent('#changes'), 'delivery@0');
  assert.deepEqual(await contents(), ['3 parcels to deliver']);
  await page.screenshot({ path: '/tmp/kit-tabs-delivery.png' });
  // Playwright would wait for a disabled element to become enabled; force sends the click anyway,
  // and the log must not change.
  await page.click('#pickup', { force: true });
  assert.equal(await page.textContent('#changes'), 'delivery@0');
  await page.click('#return');
  // The return tab has index 2, so the disabled one before it keeps its place in the count.
  assert.equal(await page.textContent('#changes'), 'delivery@0 return@2');
  assert.deepEqual(await contents(), ['1 parcel to return']);
  assert.equal(await page.getAttribute('#history', 'class'), 'hidden item');
  // The click locked the hover tooltip until the pointer leaves.
  await page.mouse.move(5, 380);
  await page.waitForTimeout(600);
  await page.hover('#return');
  await page.waitForSelector('.ui.popup.visible', { state: 'attached', timeout: 3000 });
  assert.equal(await page.textContent('.ui.popup.visible'), 'Parcels going back');
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/kit-tabs-return.png' });
  await page.context().close();
});
