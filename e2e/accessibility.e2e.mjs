// The pages of the client, checked by axe-core against the WCAG 2 A and AA rules at a phone
// viewport: no serious or critical violation on the pages a worker meets first, on every route of
// the route table (read from its source, so that a route added there is checked too), on the
// popups and dialogs the pages open and on the notice of a second tab; and on the older client's
// login page.
import { test, describe } from 'node:test';
import assert from 'node:assert/strict';
import { PINNED_MORNING, useStandin } from './harness.mjs';
import { violations } from './axe.mjs';
import { closedAfterEach, dispatch, logIn } from './pages.mjs';
import { LOGIN_ROUTE, PHONE, ROUTES, addressOf, openPhone, overDialogs, overRoutes, visit } from './screens.mjs';
import { openOlder } from './older.mjs';

let session;
useStandin((started) => {
  session = started;
}, { now: PINNED_MORNING });
/**
 * Pages opened without phone() have to be pushed onto this list by hand, as the second tab and the
 * older client are below.
 */
const pages = closedAfterEach();

const phone = () => openPhone(session, pages);

describe('axe-core at a phone viewport', () => {
  test('the login page', async () => {
    const page = await phone();
    // The page's clock is driven by the test, so timers due in the first 400 ms fire here, before
    // axe reads the page.
    await page.clock.runFor(400);
    assert.deepEqual(await violations(page), []);
  });

  test('the pages after the login', async () => {
    const page = await phone();
    await logIn(page, 'demo');
    await page.waitForSelector('#test-alert-btn', { timeout: 15000 });
    const found = [];
    // Each hash is paired with a selector that shows its content has arrived; where two are joined
    // by a comma, either one is enough.
    for (const [hash, ready] of [
      ['#/home', '#homePage .qnm-event-link, #homePage .ui-content'],
      ['#/planning', '#planningPage #select-date'],
      ['#/leads', '#leadsPage a[href^="#/lead/"]'],
      ['#/sites', '#sitesPage a[href^="#/site/"], .ui-page a[href^="#/site/"]'],
      ['#/contacts', '.ui-page a[href^="#/contact/"]'],
      ['#/colleagues', '.ui-page a[href^="#/colleague/"]'],
      ['#/hours', '.ui-page a[href^="#/hour/"]'],
      ['#/unavailabilities', '.ui-page a[href^="#/unavailability/"]'],
    ]) {
      // Changing only the hash moves within the running application, without a reload that would
      // drop its state in memory.
      await page.evaluate((h) => (location.hash = h), hash);
      await page.waitForSelector(ready);
      await page.clock.runFor(600);
      await page.screenshot({ path: `/tmp/nc/axe-${hash.slice(2)}.png` });
      // Violations are gathered with their hash in front and asserted once after the loop, so a
      // bad page does not hide those after it.
      found.push(...(await violations(page)).map((line) => `${hash} ${line}`));
    }
    assert.deepEqual(found, []);
  });

  test('every route of the route table, with a real value for each parameter', async () => {
    // Checked before any page opens, so a new route whose parameter has no value fails here with
    // its path named.
    const unvalued = ROUTES.filter((path) => !LOGIN_ROUTE.has(path) && addressOf(path) === null);
    assert.deepEqual(unvalued, [], 'every route of the table needs a value for each of its parameters here');
    const page = await phone();
    await logIn(page, 'demo');
    await page.waitForSelector('#test-alert-btn', { timeout: 15000 });
    const found = [];
    await overRoutes(page, async (hash) => {
      found.push(...(await violations(page)).map((line) => `${hash} ${line}`));
    });
    assert.deepEqual(found, []);
  });

  test('the popups and dialogs the pages open', async () => {
    const page = await phone();
    await logIn(page, 'demo');
    await page.waitForSelector('#test-alert-btn', { timeout: 15000 });
    const found = [];
    // Two sources fill the list: the callback adds violations while a dialog is open, and the
    // entries overDialogs returns are appended when it ends, so either kind fails the test.
    found.push(
      ...(await overDialogs(page, async (name) => {
        found.push(...(await violations(page)).map((line) => `${name}: ${line}`));
        await page.screenshot({ path: `/tmp/nc/axe-dialog-${name.replace(/\W+/g, '-')}.png` });
      })),
    );
    assert.deepEqual(found, []);
  });

  test('the notice of a second tab while the first runs the application', async () => {
    const first = await phone();
    // A page of the same context shares the first one's storage, as a second tab of one browser
    // does.
    const second = await first.context().newPage();
    pages.push(second);
    await second.goto(session.url + 'index.html');
    await second.waitForSelector('#heldElsewherePage .held-elsewhere-text', { timeout: 10000 });
    assert.deepEqual(await violations(second), []);
  });

  test('a notice of each colour, as the mission page shows them', async () => {
    const page = await phone();
    await logIn(page, 'demo');
    await page.waitForSelector('#test-alert-btn', { timeout: 15000 });
    const found = [];
    const check = async (colour, text) => {
      // JSON.stringify puts the text in quotes and escapes it, as the has-text selector needs.
      const notice = `.notification.${colour}:has-text(${JSON.stringify(text)})`;
      await page.waitForSelector(notice, { timeout: 8000 });
      found.push(...(await violations(page)).map((line) => `${colour} "${text}": ${line}`));
      // The notice has gone, its fade with it.
      for (let i = 0; i < 40 && (await page.$(notice)); i++) {
        // Each turn gives the page 250 ms of its own clock and the browser 25 ms of real time, so
        // 40 turns allow 10 s of page time in about 1 s. A notice still there after that raises no
        // error here.
        await page.clock.runFor(250);
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
    };
    const onMission = () => visit(page, '#/event/M0-1', '#detailEventPage .ui-navbar a');

    // The order of the steps matters: the mission is begun first, and only then is its finish
    // button waited for.
    await onMission();
    await page.click('#event-btn-begin');
    await check('green', 'New status of appointment: Started');
    // Its closing goes home.
    for (let i = 0; i < 40 && (await page.evaluate(() => location.hash)) !== '#/home'; i++) {
      // Waiting for the move home keeps it from coming later and replacing the mission page
      // visited next.
      await page.clock.runFor(250);
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    await visit(page, '#/event/M0-1', '#detailEventPage #event-btn-finish');
    // The meter reading is due when the ended mission is sent.
    await page.click('#event-btn-finish');
    await page.clock.runFor(300);
    await page.click('#event-btn-send');
    await check('orange', 'Please fill in all mandatory fields');
    // The red notice is provoked by an action dispatched from the test, with no server reply
    // needed.
    await dispatch(page, { type: 'SESSION_NOT_FOUND', params: true });
    await check('red', 'Information not synchronized');
    await onMission();
    // The meter reading, marked as due.
    await page.fill('#detailEventPage input.field-required-border', '12');
    // Emitted before the press, so that sending finds the application offline and shows the
    // waiting notice instead of a result.
    await page.evaluate(() => window.__container.emit('offline'));
    await page.click('#event-btn-send');
    await check('blue', 'Waiting for a network connection');
    assert.deepEqual(found, []);
  });

  test('the offline footer, without network and back online', async () => {
    const page = await phone();
    await logIn(page, 'demo');
    const found = [];
    for (const [event, text] of [['offline', 'No connection'], ['online', 'Connected']]) {
      // Offline has to come first, since the online text is that of a return. "No connection" does
      // not contain "Connected", so the second wait cannot be met by the first footer.
      await page.evaluate((name) => window.__container.emit(name), event);
      await page.waitForSelector(`.disconnected-footer:has-text("${text}")`, { timeout: 8000 });
      found.push(...(await violations(page)).map((line) => `"${text}": ${line}`));
    }
    assert.deepEqual(found, []);
  });

  test("the older client's login page", async () => {
    const page = await openOlder(session, { device: 'phone', viewport: PHONE });
    pages.push(page);
    await page.clock.runFor(400);
    await page.screenshot({ path: '/tmp/nc/axe-older-login.png' });
    assert.deepEqual(await violations(page), []);
  });
});
