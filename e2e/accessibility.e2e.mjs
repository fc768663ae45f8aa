// The pages of the client, checked by axe-core against the WCAG 2 A and AA rules at a phone
// viewport: no serious or critical violation on the pages a worker meets first, on every route of
// the route table (read from its source, so that a route added there is checked too), on the
// popups and dialogs the pages open and on the notice of a second tab; and on the older client's
// login page.
import { test, describe } from 'node:test';
import assert from 'node:assert/strict';
import { PINNED_MORNING, useStandin } from './harness.mjs';
import { violations } from './axe.mjs';
import { closedAfterEach, logIn } from './pages.mjs';
import { LOGIN_ROUTE, ROUTES, addressOf, overDialogs, overRoutes } from './screens.mjs';
import { containerScript } from './container.mjs';
import { openOlder } from './older.mjs';

const PHONE = { width: 390, height: 844 };

let session;
useStandin((started) => {
  session = started;
}, { now: PINNED_MORNING });
const pages = closedAfterEach();

async function phone() {
  const page = await session.newPage({ viewport: PHONE, context: { hasTouch: true, isMobile: true }, initScripts: [containerScript({ position: { latitude: 45.764, longitude: 4.8357 } })] });
  pages.push(page);
  await page.goto(session.url + 'index.html');
  await page.waitForSelector('#login-btnConnection');
  return page;
}

describe('axe-core at a phone viewport', () => {
  test('the login page', async () => {
    const page = await phone();
    await page.clock.runFor(400);
    assert.deepEqual(await violations(page), []);
  });

  test('the pages after the login', async () => {
    const page = await phone();
    await logIn(page, 'demo');
    await page.waitForSelector('#test-alert-btn', { timeout: 15000 });
    const found = [];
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
      await page.evaluate((h) => (location.hash = h), hash);
      await page.waitForSelector(ready);
      await page.clock.runFor(600);
      await page.screenshot({ path: `/tmp/nc/axe-${hash.slice(2)}.png` });
      found.push(...(await violations(page)).map((line) => `${hash} ${line}`));
    }
    assert.deepEqual(found, []);
  });

  test('every route of the route table, with a real value for each parameter', async () => {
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
    const second = await first.context().newPage();
    pages.push(second);
    await second.goto(session.url + 'index.html');
    await second.waitForSelector('#heldElsewherePage .held-elsewhere-text', { timeout: 10000 });
    assert.deepEqual(await violations(second), []);
  });

  test("the older client's login page", async () => {
    const page = await openOlder(session, { device: 'phone', viewport: PHONE });
    pages.push(page);
    await page.clock.runFor(400);
    await page.screenshot({ path: '/tmp/nc/axe-older-login.png' });
    assert.deepEqual(await violations(page), []);
  });
});
