/*
 * Checks the list-row page of the kit in a phone-sized browser: its geometry, texts, colours,
 * navigation and tooltips. One session, started before the first test, serves them all, and each
 * test opens its own page through open() and closes that page's context at its end. Layout is
 * measured inside the page and handed back as plain data, which the assertions compare in Node.
 * Moves of the router are read from window.listRowsLocations, a list the page keeps, so a repeated
 * navigation shows even when the hash stays the same.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { startSession } from './harness.mjs';

/**
 * The scroll steps of the screenshots and the expected bottom edge of the offline footer are both
 * worked out from this height.
 */
const VIEWPORT = { width: 360, height: 740 };

let session;
before(async () => {
  session = await startSession();
});
after(async () => {
  // When startSession fails, session is still undefined; the optional call keeps this hook from
  // adding a second error to the first.
  await session?.close();
});

/**
 * The context options go to newPage as they are; the tooltip tests use them to get a touch screen.
 */
async function open(context = {}) {
  const page = await session.newPage({ viewport: VIEWPORT, context });
  await page.goto(session.url + 'kit.html#list-rows');
  // Both the ready mark and a first list item are required, so no test measures an empty list.
  await page.waitForSelector('body[data-fixture-ready="list-rows"] #listRowsPage .ui-listview li');
  return page;
}

// The locations the router took after the first, one per navigation (a repeated key is the same one).
const navigations = (page) =>
  page.evaluate(() => {
    const seen = new Set();
    // Set.add returns the set, which is truthy, so the filter keeps the first entry of each key
    // and records it in the same expression. Keys a, a, b, c give a, b, c, and slice(1) leaves b,
    // c.
    return window.listRowsLocations.filter((l) => !seen.has(l.key) && seen.add(l.key)).slice(1);
  });

test('a phone-sized page of every row kind: readable, aligned, nothing cut', async () => {
  const page = await open();
  await page.screenshot({ path: '/tmp/list-rows-top.png' });
  await page.screenshot({ path: '/tmp/list-rows.png', fullPage: true });
  // The screen as the worker scrolls it, the bottom bar in place.
  const height = await page.evaluate(() => document.documentElement.scrollHeight);
  // Each step is 740 - 120 = 620 px, so neighbouring pictures overlap by 120 px and what lies at
  // the bottom edge of one shows higher up in the next. A page 1500 px high gives y = 0, 620 and
  // 1240, hence three files.
  for (let y = 0, n = 0; y < height; y += VIEWPORT.height - 120, n++) {
    await page.evaluate((top) => window.scrollTo(0, top), y);
    await page.screenshot({ path: `/tmp/list-rows-${n}.png` });
  }
  await page.evaluate(() => window.scrollTo(0, 0));

  const layout = await page.evaluate(() => {
    // Findings are gathered as texts, so one failing run lists all the faulty rows and not just
    // the first.
    const problems = [];
    const doc = document.documentElement;
    if (doc.scrollWidth > window.innerWidth) problems.push(`page wider than the screen: ${doc.scrollWidth}`);
    const lists = [...document.querySelectorAll('.ui-listview')];
    // Each list becomes a text such as "8-352", in whole pixels. Equal texts collapse in the set,
    // so a size of 1 means that all lists share both edges.
    const edges = new Set(lists.map((l) => `${Math.round(l.getBoundingClientRect().left)}-${Math.round(l.getBoundingClientRect().right)}`));
    for (const li of document.querySelectorAll('.ui-listview > li, .ui-listview > div')) {
      const box = li.getBoundingClientRect();
      for (const el of li.querySelectorAll('*')) {
        // Shapes inside an icon are skipped, but the icon itself is measured: closest() also
        // matches the svg element, hence the test on the tag name.
        if (el.closest('svg') && el.tagName !== 'svg') continue;
        const r = el.getBoundingClientRect();
        // An element that is not displayed reports a rectangle of zeros at the screen's corner,
        // which would count as outside its row.
        if (r.width === 0 && r.height === 0) continue;
        // Half a pixel is allowed on each side for fractional layout positions.
        if (r.left < box.left - 0.5 || r.right > box.right + 0.5 || r.top < box.top - 0.5 || r.bottom > box.bottom + 0.5) {
          problems.push(`${el.className || el.tagName} sticks out of its row: ${JSON.stringify(r)} in ${JSON.stringify(box)}`);
        }
        // Content wider than its box is cut only when overflow is not visible. Both widths are
        // whole numbers, so one pixel of difference may be mere rounding.
        if (!(el instanceof SVGElement) && el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflow !== 'visible') {
          problems.push(`${el.className} clips its text`);
        }
      }
    }
    // Row texts large enough to read on a phone.
    for (const el of document.querySelectorAll('.qnm-list-line, .qnm-event-line, .qnm-event-city, .qnm-scan-time')) {
      if (parseFloat(getComputedStyle(el).fontSize) < 12) problems.push(`${el.className} too small`);
    }
    const footer = document.querySelector('.position-footer').getBoundingClientRect();
    return { problems, edges: [...edges], footerBottom: footer.bottom, innerHeight: window.innerHeight };
  });
  assert.deepEqual(layout.problems, []);
  assert.equal(layout.edges.length, 1, `lists share their edges: ${layout.edges}`);
  assert.equal(layout.footerBottom, layout.innerHeight);

  // The agenda rows: times, durations, slot and task lines as the worker reads them.
  const rows = await page.$$eval('#listRowsPage .ui-listview:first-of-type > li', (lis) =>
    lis.map((li) => ({
      time: li.querySelector('.qnm-event-time')?.textContent,
      name: li.querySelector('.qnm-event-name')?.textContent,
      href: li.querySelector('a')?.getAttribute('href'),
    })),
  );
  // Comparing the whole array also fixes the number and order of the rows; a missing element reads
  // as undefined and fails the comparison.
  assert.deepEqual(rows, [
    { time: '07:35 - 08:00', name: 'Route', href: '#/unavailability/routeTo_m1' },
    { time: '08:00 - 09:45 (01h 45min)', name: 'Boulangerie Léa et Fils', href: '#/event/m1' },
    { time: '12:00 - 13:00', name: 'Break', href: '#/unavailability/b1' },
    { time: '15:00 - 16:00 Continuation (01h 00min)', name: 'Pharmacie du Centre-Ville de Rezé', href: '#/event/1-m2' },
    { time: '17:30 - 18:00 (30 min)', name: 'Garage Martin', href: '#/event/m3' },
    { time: '20:00 - 06:00', name: 'Rest', href: '#/unavailability/r1' },
  ]);
  // A fully transparent colour hides the line's text while the line keeps its height in the row.
  assert.equal(await page.locator('.qnm-event-item').nth(5).locator('.qnm-event-line').evaluate((e) => getComputedStyle(e).color), 'rgba(0, 0, 0, 0)');
  assert.equal(await page.textContent('#label_lastRefresh'), 'Updated today at 07:40');
  assert.match(await page.getAttribute('#label_lastRefresh', 'class'), /qnm-lastRefresh-orange/);
  await page.context().close();
});

test('a permission-masked control takes no room at all', async () => {
  const page = await open();
  // An element that is merely invisible would still have a box; no client rectangles at all proves
  // that it takes no space.
  const masked = await page.$eval('#masked', (el) => ({ display: getComputedStyle(el).display, rects: el.getClientRects().length }));
  assert.deepEqual(masked, { display: 'none', rects: 0 });
  await page.context().close();
});

test('a second tap on an agenda row does not navigate again; it carries the route state', async () => {
  const page = await open();
  const row = page.locator('.qnm-event-item a.qnm-event-link').nth(1);
  // Later clicks need the row to be still there, so this page must keep its list on screen after
  // the first navigation.
  await row.click();
  await row.click();
  await row.click();
  const moves = await navigations(page);
  assert.deepEqual(
    moves.map((l) => l.path),
    ['/event/m1'],
  );
  assert.deepEqual(moves[0].state, { canStartEvent: true, backToPath: '/planning' });
  assert.equal(await page.evaluate(() => location.hash), '#/event/m1');
  await page.context().close();
});

test('a double click on a list row navigates once; the scan shortcut opens the fulfilment tab', async () => {
  const page = await open();
  await page.locator('.qnm-list-item a[href="#/site/m2"]').dblclick();
  // The router moves after the clicks' events: wait for the first move, and give a second one its chance.
  await page.waitForFunction(() => location.hash === '#/site/m2');
  await page.waitForTimeout(200);
  // Locations are told apart by key and not by path, so a second move to the same site would
  // appear here as a second entry.
  assert.deepEqual((await navigations(page)).map((l) => l.path), ['/site/m2']);

  await page.locator('.qnm-event-scan').click();
  assert.equal(await page.evaluate(() => location.hash), '#/scans/Fulfillment');
  await page.context().close();
});

test('the compact home row opens its status tooltip on a tap', async () => {
  const page = await open();
  await page.locator('.welcomePage > li').nth(1).click();
  const tip = page.locator('.portal .ui.popup');
  await tip.waitFor({ state: 'visible' });
  assert.equal(await tip.textContent(), 'Appointment in progress');
  // let the opening animation finish before the picture
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/list-rows-tooltip.png' });
  await page.context().close();
});

for (const [how, context] of [
  ['a tap on a touch screen', { hasTouch: true, isMobile: true }],
  ['a mouse click', {}],
]) {
  test(`an agenda row's open status tooltip is closed by ${how} on the row, and opened by the next`, async () => {
    const page = await open(context);
    const row = page.locator('.welcomePage > li').nth(1);
    // Playwright's tap() throws in a context without hasTouch, so the kind of press follows the
    // context options.
    const press = () => (context.hasTouch ? row.tap() : row.click());
    const tip = page.locator('.portal .ui.popup');
    await press();
    await tip.waitFor({ state: 'visible' });
    // Timers of the page are stepped on its controlled clock, so the opening animation ends
    // without a real wait.
    await page.clock.runFor(400);
    await press();
    // The leave animation, then the portal goes; the click that ended the press opened nothing.
    await page.clock.runFor(1000);
    await tip.waitFor({ state: 'detached' });
    await page.screenshot({ path: `/tmp/list-rows-tooltip-closed-${context.hasTouch ? 'touch' : 'mouse'}.png` });
    // A third press shows that closing left no state behind that would block the next opening.
    await press();
    await tip.waitFor({ state: 'visible' });
    assert.equal(await tip.textContent(), 'Appointment in progress');
    await page.context().close();
  });
}

test('the offline footer: "No connection" on dark grey, then "Connected" on green', async () => {
  const page = await open();
  // Text, colour and position come from one evaluation, so they describe the same moment.
  const footer = () =>
    page.$eval('.disconnected-footer', (el) => ({ text: el.textContent, colour: getComputedStyle(el).backgroundColor, bottom: el.getBoundingClientRect().bottom }));
  // No wait lies between the switch and the reading, so the footer must have changed by the next
  // evaluation.
  await page.evaluate(() => window.setOnline(false));
  assert.deepEqual(await footer(), { text: 'No connection', colour: 'rgb(48, 48, 48)', bottom: VIEWPORT.height });
  await page.screenshot({ path: '/tmp/list-rows-offline.png' });
  await page.evaluate(() => window.setOnline(true));
  assert.deepEqual(await footer(), { text: 'Connected', colour: 'rgb(82, 125, 42)', bottom: VIEWPORT.height });
  await page.context().close();
});
