// The client's signature pad on a begun mission, at a phone's size: the pad opens whole above the
// send bar from a page scrolled down, and a pad saved empty records no signature, so that the
// mission's end tells the server that nobody signed.
import { test, describe } from 'node:test';
import assert from 'node:assert/strict';
import { PINNED_MORNING, useStandin } from './harness.mjs';
import { containerScript } from './container.mjs';
import { logIn } from './pages.mjs';

const PHONE = { width: 390, height: 844 };
const WHERE = { latitude: 45.764, longitude: 4.8357 };

let session;
let control;
// The day's missions must be ahead of the pages' clock.
useStandin((started, controlled) => {
  session = started;
  control = controlled;
}, { now: PINNED_MORNING });

const sentEvents = async () =>
  (await control.log('updateEvent')).map((entry) => {
    const { event } = JSON.parse(entry.body);
    return typeof event === 'string' ? JSON.parse(event) : event;
  });

async function until(done, what, timeout = 8000) {
  const end = Date.now() + timeout;
  for (;;) {
    const value = await done();
    if (value) return value;
    if (Date.now() > end) assert.fail('never: ' + what);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function openMission(page, key) {
  await page.evaluate((k) => (location.hash = '#/event/' + k), key);
  await page.waitForSelector('#detailEventPage .ui-navbar');
  // The fade between the pages is over.
  await page.waitForTimeout(600);
}

/** A phone logged in as the demo worker, on the report of its begun mission M0-1. */
async function onReport() {
  const page = await session.newPage({ viewport: PHONE, initScripts: [containerScript({ position: WHERE })] });
  await page.goto(session.url + 'index.html');
  await logIn(page, 'demo');
  await openMission(page, 'M0-1');
  await page.click('#event-btn-begin');
  await until(async () => (await sentEvents()).length === 1, 'the start sent');
  await page.waitForFunction(() => location.hash === '#/home');
  await openMission(page, 'M0-1');
  await page.waitForSelector('#event-report');
  return page;
}

describe('the signature pad', () => {
  test('opened from a page scrolled down, it lies whole above the send bar; saved empty, the end sends no signature', async () => {
    const page = await onReport();
    const opener = page.locator('.plugin-signature-control.sign-1 a.ui-btn').first();
    // Scrolled down to the end of the report, the opening button at the bottom of the screen.
    await page.evaluate(() => {
      const content = document.querySelector('#detailEventPage .ui-content');
      for (let el = content; el; el = el.parentElement) el.scrollTop = el.scrollHeight;
      window.scrollTo(0, document.body.scrollHeight);
    });
    await opener.click();
    await page.waitForSelector('canvas.sign-1');
    await page.waitForTimeout(400);
    const where = await page.evaluate(() => {
      const pad = document.querySelector('.plugin-signature-control.sign-1 .plugin-signature').getBoundingClientRect();
      const bar = document.querySelector('#detailEventPage .position-footer').getBoundingClientRect();
      const header = document.querySelector('#detailEventPage .ui-header').getBoundingClientRect();
      return { top: Math.round(pad.top), bottom: Math.round(pad.bottom), barTop: Math.round(bar.top), headerBottom: Math.round(header.bottom) };
    });
    await page.screenshot({ path: '/tmp/signature-pad-open.png' });
    assert.ok(where.top >= where.headerBottom && where.bottom <= where.barTop, 'the pad lies between the header and the send bar: ' + JSON.stringify(where));

    await page.locator('.plugin-signature-control.sign-1 a.ui-btn', { hasText: 'Save' }).click();
    await page.waitForSelector('canvas.sign-1', { state: 'detached' });
    assert.equal(await page.locator('.plugin-signature-control.sign-1 #imageSign').count(), 0, 'no saved signature shows');
    await page.click('#event-btn-finish');
    const [, ended] = await until(async () => {
      const sent = await sentEvents();
      return sent.length === 2 ? sent : null;
    }, 'the end sent');
    assert.equal(ended.status, 'FINISHED');
    assert.equal(ended.attachment?.signature, undefined, 'no signature: ' + JSON.stringify(ended.attachment));
    assert.equal(ended.noSignatory, true);
    await page.close();
  });
});
