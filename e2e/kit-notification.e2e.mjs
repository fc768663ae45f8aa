/*
 * Follows notices of the kit.html fixture through their life: shown, added, timed out and closed
 * by hand. The fixture records what has ended in window.noticeEvents, and the test waits on that
 * list before it counts what is left in the page.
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

test('notices show in their colours, a timed one leaves after its time and the fade, a closed one reports it', async () => {
  const page = await session.newPage({ viewport: { width: 400, height: 700 } });
  await page.goto(session.url + 'kit.html#notification');
  await page.waitForSelector('body[data-fixture-ready="notification"] .notification');
  const classes = await page.$$eval('.notification', (els) => els.map((e) => e.className));
  assert.equal(classes[0], 'ui raised notification segment headed inverted red closable');
  assert.equal(classes[4], 'ui raised notification segment closable');
  const colour = await page.$eval('.notification.red', (e) => getComputedStyle(e).backgroundColor);
  assert.notEqual(colour, 'rgba(0, 0, 0, 0)');
  await page.click('#add');
  await page.waitForFunction(() => document.querySelectorAll('.notification').length === 7);
  // No class containing "-active" may remain, so the screenshot shows the notices at rest and not
  // halfway through a transition.
  await page.waitForFunction(() => !document.querySelector('[class*="-active"]'));
  await page.screenshot({ path: '/tmp/kit-notifications.png' });

  await page.waitForFunction(() => (window.noticeEvents || []).includes('timed'), null, { timeout: 4000 });
  // Seven notices less the timed one leaves six. The count is read as soon as the event is seen,
  // so the element must be gone by then.
  assert.equal(await page.$$eval('.notification', (els) => els.length), 6);

  await page.click('.notification.red .close.link.icon');
  await page.waitForFunction(() => (window.noticeEvents || []).includes('error'), null, { timeout: 2000 });
  assert.equal(await page.$('.notification.red'), null);
  await page.context().close();
});
