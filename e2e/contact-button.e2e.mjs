/*
 * Clicks the contact button on a fixture page in a phone-sized desktop browser, then picks the
 * first menu entry and expects an alert. One session is started before the test and closed after
 * it.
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

test('the button opens its menu, and a desktop browser answers a call with the mobile-only alert', async () => {
  const page = await session.newPage({ viewport: { width: 400, height: 700 } });
  await page.goto(session.url + 'kit.html#contact-button');
  // Waits for the fixture's ready mark and the button together, so the click cannot come before
  // the page is set up.
  await page.waitForSelector('body[data-fixture-ready="contact-button"] #both button.contact-button');
  await page.click('#both button.contact-button');
  await page.waitForSelector('.qnm-menu-entry');
  const entries = await page.$$eval('.qnm-menu-entry', (links) => links.map((a) => a.textContent));
  assert.equal(entries.length, 6);
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/contact-button-menu.png' });

  const before = page.url();
  await page.click('.qnm-menu-entry >> nth=0');
  await page.waitForSelector('.alert-popup');
  assert.match(await page.textContent('.alert-popup'), /not available/);
  // An unchanged address shows that the refused call did not navigate away.
  assert.equal(page.url(), before);
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/contact-button-alert.png' });
});
