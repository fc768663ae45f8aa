// Every control of the client takes a finger on a phone (390 × 844, touch): at least 44 × 44 CSS px
// on the login page, on every page of the route table and on the popups and dialogs they open. A
// check box counts with its label, an icon button by its tappable area; links in running text and
// the map's own drawing are left out.
import { test, describe } from 'node:test';
import assert from 'node:assert/strict';
import { PINNED_MORNING, useStandin } from './harness.mjs';
import { closedAfterEach, logIn } from './pages.mjs';
import { beginMission, openPhone, overDialogs, overRoutes, visit } from './screens.mjs';
import { smallControls } from './touch.mjs';

let session;
useStandin((started) => {
  session = started;
}, { now: PINNED_MORNING });
const pages = closedAfterEach();

const phone = (container = {}) => openPhone(session, pages, container);

describe('controls that take a finger on a phone', () => {
  test('the login page', async () => {
    const page = await phone();
    await page.clock.runFor(400);
    assert.equal(await page.evaluate(() => matchMedia('(pointer: coarse)').matches), true, 'the page is measured as a phone sees it');
    assert.deepEqual((await smallControls(page)).map((line) => `login: ${line}`), []);
  });

  test('every page of the route table', async () => {
    const page = await phone();
    await logIn(page, 'demo');
    await page.waitForSelector('#test-alert-btn', { timeout: 15000 });
    const small = [];
    await overRoutes(page, async (hash) => {
      small.push(...(await smallControls(page)).map((line) => `${hash}: ${line}`));
    });
    assert.deepEqual(small, []);
  });

  test('the popups and dialogs the pages open', async () => {
    const page = await phone();
    await logIn(page, 'demo');
    await page.waitForSelector('#test-alert-btn', { timeout: 15000 });
    const small = [];
    // What the page beneath shows is its own test's: only what the popup brings is listed here.
    let beneath = new Set();
    const onPage = async () => {
      beneath = new Set(await smallControls(page));
    };
    const check = async (name) => {
      small.push(...(await smallControls(page)).filter((line) => !beneath.has(line)).map((line) => `${name}: ${line}`));
    };
    small.push(...(await overDialogs(page, check, onPage)));
    assert.deepEqual(small, []);
  });

  test("the scan page's tabs, and the notice that stays until it is closed", async () => {
    // Without location access a scan leaves its notice up, with its close control.
    const page = await phone({ script: { 'geolocation.getCurrentPosition': { error: { code: 1, message: 'User denied Geolocation' } } } });
    await logIn(page, 'demo');
    await visit(page, '#/scans/', '#scan-menu-view .scan-component');
    const small = [];
    for (const tab of await page.$$eval('#scan-menu-view .mobiletab > a[data-tab]', (links) => links.filter((link) => link.getClientRects().length > 0).map((link) => link.dataset.tab))) {
      await page.tap(`#scan-menu-view .mobiletab > a[data-tab="${tab}"]`);
      await page.waitForSelector(`.scan-component[data-tab="${tab}"]`, { state: 'attached' });
      small.push(...(await smallControls(page)).map((line) => `scan tab ${tab}: ${line}`));
    }
    await page.tap(`#scan-menu-view .mobiletab > a[data-tab]`);
    await page.evaluate(() => {
      window.__container.script['barcodeScanner.scan'] = { value: { text: 'QR-M0-2-4', format: 'QR_CODE', cancelled: false } };
    });
    await page.tap('#scan-camera');
    await page.waitForSelector('.ui.notification.segment.closable .close.link.icon');
    small.push(...(await smallControls(page)).map((line) => `scan notice: ${line}`));
    assert.deepEqual(small, []);
  });

  test('a finished mission, and the dialog that changes its times', async () => {
    const page = await phone();
    await logIn(page, 'demo');
    await visit(page, '#/event/M0-1', '#event-btn-begin');
    await beginMission(page);
    await page.tap('#event-btn-finish');
    await page.waitForSelector('#detailEventPage .event-eventForm-edit');
    await page.clock.runFor(600);
    const beneath = await smallControls(page);
    const small = beneath.map((line) => `finished: ${line}`);
    await page.tap('#detailEventPage .event-eventForm-edit');
    await page.waitForSelector('.portal .popup-box .event-modify-time');
    await page.clock.runFor(600);
    small.push(...(await smallControls(page)).filter((line) => !beneath.includes(line)).map((line) => `times dialog: ${line}`));
    assert.deepEqual(small, []);
  });
});
