// The client as a newcomer meets it on a phone, where it used to leave them stuck: a screen whose
// code could not come keeps its page frame (header, back or menu button) around the notice and opens
// once the network is back; a mandatory field left empty is brought into view with the warning.
import { test, describe } from 'node:test';
import assert from 'node:assert/strict';
import { PINNED_MORNING, useStandin } from './harness.mjs';
import { closedAfterEach, logIn } from './pages.mjs';
import { containerScript } from './container.mjs';

const PHONE = { width: 390, height: 844 };
const WHERE = { latitude: 45.764, longitude: 4.8357 };

let session;
// The day's missions must be ahead of the pages' clock.
useStandin((started) => {
  session = started;
}, { now: PINNED_MORNING });
const pages = closedAfterEach();

/** A phone without the browser's offline copy: what the network does not bring never comes. */
async function phone() {
  const page = await session.newPage({
    viewport: PHONE,
    context: { hasTouch: true, isMobile: true, serviceWorkers: 'block' },
    initScripts: [containerScript({ position: WHERE })],
  });
  pages.push(page);
  await page.goto(session.url + 'index.html');
  return page;
}

/** The box of the first element of a selector, in the viewport. */
const box = (page, selector) => page.$eval(selector, (el) => el.getBoundingClientRect().toJSON());

describe('the network lost as the home page shows', () => {
  // The map screens' code follows the home page at once: the network goes as it is asked for.
  const MAP_CODE = /assets\/(colleague-maps|screen-map)[^/]*\.js$/;
  async function lostWithTheMapCode() {
    const page = await phone();
    await page.route(MAP_CODE, async (route) => {
      await page.context().setOffline(true);
      await route.continue().catch(() => undefined);
    });
    await logIn(page, 'demo');
    await page.evaluate(() => window.__container.emit('offline'));
    await page.evaluate(() => (location.hash = '#/findColleagueMap/lead/101'));
    await page.waitForSelector('.screen-failure');
    await page.clock.runFor(600);
    return page;
  }

  test('the co-worker search map: the notice inside the page frame, then the map once the network is back', async () => {
    const page = await lostWithTheMapCode();
    await page.screenshot({ path: '/tmp/nc/frame-search-map.png' });
    const frame = await page.$eval('.route-container .ui-page:has(.screen-failure)', (el) => ({
      back: el.querySelector('#header .back-button')?.getAttribute('aria-label') ?? null,
      text: el.querySelector('.screen-failure')?.textContent ?? '',
    }));
    assert.deepEqual(frame, { back: 'Back', text: 'The network is not available for the moment' + 'Refresh' });
    const header = await box(page, '.ui-page:has(.screen-failure) #header');
    const notice = await box(page, '.screen-failure');
    assert.ok(header.height > 0 && notice.top >= header.bottom, 'the notice stands under the header');

    // Back online, the screen opens by itself.
    await page.unroute(MAP_CODE);
    await page.context().setOffline(false);
    await page.evaluate(() => window.__container.emit('online'));
    await page.waitForSelector('.ol-viewport', { timeout: 15000 });
    assert.equal(await page.evaluate(() => location.hash), '#/findColleagueMap/lead/101');
    assert.equal(await page.$('.screen-failure'), null);
  });

  test('the back arrow of that frame leads back to the home page', async () => {
    const page = await lostWithTheMapCode();
    await page.tap('.ui-page:has(.screen-failure) .back-button');
    await page.waitForFunction(() => location.hash === '#/home');
  });
});

test('a mandatory field left empty: the warning shows and the first empty mandatory field comes into view', async () => {
  const page = await phone();
  await logIn(page, 'demo');
  await page.evaluate(() => (location.hash = '#/event/M1-1'));
  await page.waitForSelector('#detailEventPage .ui-navbar', { state: 'attached' });
  await page.clock.runFor(400);
  // The quantity of the material table is mandatory; the worker empties it, goes back up the page
  // and taps Accept in the bar.
  const quantity = '.appt-details-accordion .zt-table td input[type="number"]';
  await page.fill(quantity, '');
  await page.evaluate(() => {
    for (const el of [document.scrollingElement, ...document.querySelectorAll('#detailEventPage, #detailEventPage *')]) if (el && el.scrollTop) el.scrollTop = 0;
  });
  await page.tap('#event-btn-accept');
  await page.clock.runFor(600);
  await new Promise((resolve) => setTimeout(resolve, 400));
  await page.screenshot({ path: '/tmp/nc/mandatory-in-view.png' });
  assert.equal(await page.textContent('.qnm-notif-content'), 'Please fill in all mandatory fields');
  const field = await box(page, '#detailEventPage .field-required-border');
  const header = await box(page, '#detailEventPage #header');
  const bar = await box(page, '#detailEventPage .ui-navbar');
  assert.ok(field.top >= header.bottom && field.bottom <= bar.top, `the field (${field.top}–${field.bottom}) shows between the header (${header.bottom}) and the bar (${bar.top})`);
});
