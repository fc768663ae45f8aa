/*
 * Opens each dialog of the kit.html fixture at phone size and checks where it lies, what closes it
 * and what it reports. One session serves the whole run, and each test opens its own page and
 * closes it at the end. A test clicks an opening button, waits with shown(), acts on the dialog,
 * then waits with gone() before it opens another. The page's side is read through globals:
 * dialogScreen holds the dialogs, dialogLog the reported choices, dialogRoutes the routes. The log
 * is compared whole, so adding or reordering a step changes the expected list.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { startSession } from './harness.mjs';

/**
 * The position checks compute from these numbers, for example a centre at 180, 370, so pages must
 * be opened with this same size.
 */
const VIEWPORT = { width: 360, height: 740 };
/**
 * Must equal the detail the fixture passes to its alert. Parsed as HTML, the broken image would
 * run its handler and set window.__markupRan.
 */
const SERVER_DETAIL = '<img src="x" onerror="window.__markupRan = true"><b>Update refused</b> by the planner';

let session;
before(async () => {
  session = await startSession();
});
after(async () => {
  // When startSession() fails, session is still undefined, and the optional call keeps this hook
  // from adding a second error.
  await session?.close();
});

async function open() {
  const page = await session.newPage({ viewport: VIEWPORT });
  await page.goto(session.url + 'kit.html#dialogs');
  // The attribute has to name the dialogs fixture, so a page still building, or one showing
  // another fixture, does not pass.
  await page.waitForSelector('body[data-fixture-ready="dialogs"] #open-confirm');
  return page;
}

/** Waits until the dialog's box is shown and placed (its enter animation over). */
async function shown(page, selector) {
  // Visible only means a non-empty box that is not hidden. It says nothing of the position, so the
  // second wait rules out a box parked far to the left or still animating, whose measures would be
  // wrong.
  await page.waitForSelector(`.portal ${selector}`, { state: 'visible' });
  await page.waitForFunction((sel) => {
    const box = document.querySelector(`.portal ${sel}`);
    return box && !box.className.includes('popup-anim-enter') && box.getBoundingClientRect().left > -1000;
  }, selector);
}

/**
 * Waits for the element to leave the document, not just to be hidden. It passes at once if the
 * dialog never opened, so call shown() first.
 */
async function gone(page, selector) {
  await page.waitForFunction((sel) => !document.querySelector(`.portal ${sel}`), selector);
}

/** Closes a dialog through the screen's member: `close()` or the portal's `closePortal()`. */
function closeThrough(page, path, how = 'close') {
  return page.evaluate(
    ([p, h]) => {
      // Follows a dotted path one step at a time: 'plan.confirm' gives dialogScreen.plan, then its
      // confirm. A missing step throws in the page and fails the test.
      const popup = p.split('.').reduce((o, k) => o[k], window.dialogScreen);
      if (h === 'close') popup.close();
      else popup.portal.closePortal();
    },
    [path, how],
  );
}

/**
 * Follows the same kind of path as closeThrough(), but a missing step gives undefined, hence
 * false, instead of throwing. The loose comparison counts null as missing too.
 */
const member = (page, path) => page.evaluate((p) => p.split('.').reduce((o, k) => o?.[k], window.dialogScreen) != null, path);

test('the screen opens and closes each dialog kind through its attachment member', async () => {
  const page = await open();
  // An entry without `how` passes undefined, so closeThrough() falls back to 'close'. The :not()
  // parts tell apart dialogs that share a class.
  const kinds = [
    { open: '#open-menu', box: '.qnm-menu', member: 'menu' },
    { open: '#open-confirm', box: '.confirm-popup:not(.confirm-popup-sa)', member: 'confirm' },
    { open: '#open-plan', box: '.confirm-popup', member: 'plan.confirm', how: 'closePortal' },
    { open: '#open-around', box: '.confirm-popup-sa', member: 'around.confirm' },
    { open: '#open-alert', box: '.alert-popup', member: 'popup' },
    { open: '#open-loader', box: '.loader-popup:not(.refresh-loader-popup)', member: 'loader', how: 'closePortal' },
    { open: '#open-refresh', box: '.refresh-loader-popup', member: 'refreshLoader' },
    { open: '#open-sos', box: '.sos-popup', member: 'sosPopup' },
    { open: '#open-scan', box: '.scan-popup', member: 'scanPopup', how: 'closePortal' },
    { open: '#open-filter', box: '.lead-filter-popup', member: 'filter' },
  ];
  for (const kind of kinds) {
    assert.ok(await member(page, kind.member), `${kind.member} is attached`);
    await page.click(kind.open);
    await shown(page, kind.box);
    // This count holds only because the previous round waited for its dialog to be gone.
    assert.equal(await page.locator('.portal').count(), 1, `${kind.member} alone is open`);
    await closeThrough(page, kind.member, kind.how);
    await gone(page, kind.box);
  }

  // The menu is placed under the header icon it was opened from.
  await page.click('#open-menu');
  await shown(page, '.qnm-menu');
  const [icon, menu] = await Promise.all(['#open-menu', '.portal .qnm-menu'].map((s) => page.locator(s).boundingBox()));
  // One pixel of slack absorbs fractional layout: an icon ending at 45 accepts a menu starting at
  // 44.
  assert.ok(menu.y >= icon.y + icon.height - 1, 'the menu opens below the icon');
  assert.ok(menu.x + menu.width <= VIEWPORT.width + 1, 'the menu stays on the screen');
  await page.screenshot({ path: '/tmp/dialogs-menu.png' });
  await page.click('.portal .qnm-menu-entry >> text=Settings');
  await gone(page, '.qnm-menu');

  // The modal container follows its flag alone; its close icon hands the closing to the screen.
  await page.click('#open-delay');
  await shown(page, '.delay-popup');
  // Neither a click outside nor Escape may close this one. The count that follows does not wait,
  // so it reads the state right after both inputs.
  await page.mouse.click(10, 10);
  await page.keyboard.press('Escape');
  assert.equal(await page.locator('.portal .delay-popup').count(), 1);
  await page.click('.portal .delay-popup .dialog-close');
  await gone(page, '.delay-popup');

  // The lead filter reports its choices and closes.
  await page.click('#open-filter');
  await shown(page, '.lead-filter-popup');
  await page.click('.portal .lead-filter-popup label >> text=South');
  await page.screenshot({ path: '/tmp/dialogs-filter.png' });
  await page.click('.portal .lead-filter-popup .popup-button >> text=OK');
  await gone(page, '.lead-filter-popup');

  // Only the two choices made by clicking are listed: the dialogs closed through their members in
  // the loop add no entry.
  assert.deepEqual(await page.evaluate(() => window.dialogLog), ['menu:settings', 'filter:[["t1","t2"],[],["s2"]]']);
  await page.close();
});

test('dialog buttons never change the route', async () => {
  const page = await open();
  await page.click('#open-confirm');
  await shown(page, '.confirm-popup');
  await page.click('.portal .popup-button >> text=OK');
  await gone(page, '.confirm-popup');
  await page.click('#open-scan');
  await shown(page, '.scan-popup');
  await page.click('.portal .scan-popup .popup-button >> text=OK');
  await gone(page, '.scan-popup');
  await page.click('#open-sos');
  await shown(page, '.sos-popup');
  await page.screenshot({ path: '/tmp/dialogs-sos.png' });
  await page.click('.portal .sos-popup .popup-button >> text=Cancel');
  await gone(page, '.sos-popup');
  assert.deepEqual(await page.evaluate(() => window.dialogLog), ['confirm:ok', 'scan:ok', 'sos:cancel']);
  assert.equal(await page.evaluate(() => location.hash), '#dialogs');
  const routes = await page.evaluate(() => window.dialogRoutes);
  // The hash above shows only where the page ended. The list also catches a route that changed and
  // came back, and an empty list fails as well, with size 0.
  assert.equal(new Set(routes).size, 1, `one route only: ${routes}`);
  await page.close();
});

test('an alert shows a server detail holding markup as plain text', async () => {
  const page = await open();
  await page.click('#open-alert');
  await shown(page, '.alert-popup');
  const alert = page.locator('.portal .alert-popup');
  assert.equal(await alert.locator('.dialog-title').textContent(), 'Validation refused');
  assert.equal(await alert.locator('.alert-popup-line').textContent(), SERVER_DETAIL);
  assert.equal(await alert.locator('img, b').count(), 0);
  await page.screenshot({ path: '/tmp/dialogs-alert.png' });
  // An image error arrives asynchronously, so reading the flag at once could pass before the
  // handler had a chance to run.
  await page.waitForTimeout(100);
  assert.equal(await page.evaluate(() => window.__markupRan), undefined);
  await page.click('.portal .alert-popup .popup-button >> text=OK');
  await gone(page, '.alert-popup');
  assert.deepEqual(await page.evaluate(() => window.dialogLog), ['alert:ok']);
  await page.close();
});

test('phone screenshots of a confirmation and of the loader', async () => {
  const page = await open();
  await page.click('#open-confirm');
  await shown(page, '.confirm-popup');
  const box = await page.locator('.portal .confirm-popup').boundingBox();
  assert.ok(box.x >= 0 && box.x + box.width <= VIEWPORT.width, 'the confirmation fits the width');
  assert.ok(box.y >= 0 && box.y + box.height <= VIEWPORT.height, 'the confirmation fits the height');
  await page.screenshot({ path: '/tmp/dialogs-confirm.png' });
  await closeThrough(page, 'confirm');
  await gone(page, '.confirm-popup');

  await page.click('#open-around');
  await shown(page, '.confirm-popup-sa');
  await page.screenshot({ path: '/tmp/dialogs-around.png' });
  await closeThrough(page, 'around.confirm');
  await gone(page, '.confirm-popup-sa');

  await page.click('#open-loader');
  await shown(page, '.loader-popup');
  const loader = await page.locator('.portal .loader-popup').boundingBox();
  // The middle of the box may be at most 2 px from the middle of the viewport, so between 178 and
  // 182 across.
  assert.ok(Math.abs(loader.x + loader.width / 2 - VIEWPORT.width / 2) <= 2, 'the loader is centred across');
  assert.ok(Math.abs(loader.y + loader.height / 2 - VIEWPORT.height / 2) <= 2, 'the loader is centred down');
  assert.equal(await page.locator('.portal .loader-popup').textContent(), 'Downloading data...');
  await page.screenshot({ path: '/tmp/dialogs-loader.png' });
  // A tap outside leaves the loader open.
  await page.mouse.click(10, 10);
  // Gives a closing animation time to end; without the wait, a loader on its way out would still
  // be counted as open.
  await page.waitForTimeout(400);
  assert.equal(await page.locator('.portal .loader-popup').count(), 1);
  await closeThrough(page, 'loader');
  await gone(page, '.loader-popup');

  await page.click('#open-scan');
  await shown(page, '.scan-popup');
  await page.screenshot({ path: '/tmp/dialogs-scan.png' });
  await page.close();
});
