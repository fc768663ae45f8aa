// The client as a first-time user meets it on a phone: a status action tapped while the previous
// one's notice is still up, …
import { test, describe } from 'node:test';
import assert from 'node:assert/strict';
import { PINNED_MORNING, pauseClock, useStandin } from './harness.mjs';
import { closedAfterEach, logIn, waitFor } from './pages.mjs';
import { containerScript } from './container.mjs';
import { alertsOf, loginOlder, openOlder } from './older.mjs';

const PHONE = { width: 390, height: 844 };
/**
 * The position the scripted container is given. The new-lead test expects these same numbers, as
 * strings, in the lead that is sent.
 */
const WHERE = { latitude: 45.764, longitude: 4.8357 };

let session;
let control;
// The day's missions must be ahead of the pages' clock.
useStandin((started, controlled) => {
  session = started;
  control = controlled;
}, { now: PINNED_MORNING });
/**
 * Every page opened below is pushed onto this list, including those that tests open without
 * phone().
 */
const pages = closedAfterEach();

/**
 * Opens the client on a touch phone with the scripted container installed. The container goes in
 * as an init script because it has to exist before the client's own code runs. The options are
 * spread after the position, so a caller can replace it. Without hasTouch, page.tap() would throw.
 */
async function phone(options = {}) {
  const page = await session.newPage({ viewport: PHONE, context: { hasTouch: true, isMobile: true }, initScripts: [containerScript({ position: WHERE, ...options })] });
  pages.push(page);
  await page.goto(session.url + 'index.html');
  return page;
}

async function openMission(page, key) {
  await page.evaluate((k) => (location.hash = '#/event/' + k), key);
  // Waiting for attached rather than visible accepts a page that is still sliding in; the clock
  // then runs 400 ms to let the transition's timers fire.
  await page.waitForSelector('#detailEventPage .ui-navbar', { state: 'attached' });
  await page.clock.runFor(400);
}

/** Moves the page's clock in small steps until `done` gives something. */
async function pumpUntil(page, done, what, steps = 80) {
  // The condition is tested before the clock moves, so a state already reached costs no time. With
  // the default 80 steps the page's clock advances at most 8 seconds. The short real pause in each
  // step lets requests finish, as they do not depend on the page's clock. The truthy value itself
  // is returned, so callers can use what they waited for; 0, null and an empty string keep the
  // loop going.
  for (let i = 0; i < steps; i++) {
    const value = await done();
    if (value) return value;
    await page.clock.runFor(100);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  assert.fail('never: ' + what);
}

/**
 * Gives an empty string when no notice is shown, so callers can match it against a pattern without
 * a null check.
 */
const noticeText = (page) => page.evaluate(() => document.querySelector('.qnm-notif-content')?.textContent ?? '');
const updates = async () => (await control.log('updateEvent')).length;
/**
 * The selector may match several inputs; page.fill() takes the first one, and emptying one
 * mandatory field is enough.
 */
const clearFirstQuantity = (page) => page.fill('.appt-details-accordion .zt-table td input[type="number"]', '');

describe('a status action with a mandatory field empty', () => {
  // Each is tapped while the notice of the action before it still shows: the warning takes its
  // place and the page stays, whatever that notice would have done when it closed.
  const cases = [
    { name: 'Accept', key: 'M1-1', first: null, empty: clearFirstQuantity, second: 'accept' },
    { name: 'Begin, after Accept', key: 'M1-1', first: 'accept', empty: clearFirstQuantity, second: 'begin' },
    { name: 'Done, after Begin', key: 'M0-1', first: 'begin', empty: clearFirstQuantity, second: 'finish' },
    { name: 'Send, after Done', key: 'M0-1', first: ['begin', 'finish'], empty: async () => {}, second: 'send' },
  ];
  for (const { name, key, first, empty, second } of cases) {
    test(`${name}: the warning, the marker, nothing sent, and the page stays`, async () => {
      const page = await phone();
      await logIn(page, 'demo');
      await openMission(page, key);
      // Brings the three forms of `first` to one list: null becomes [], 'begin' becomes ['begin'],
      // and ['begin', 'finish'] stays as it is.
      const before = [first].flat().filter(Boolean);
      for (const [i, action] of before.entries()) {
        if (i > 0) {
          // The earlier steps go through to the end and back home, as a worker would.
          await page.waitForFunction(() => location.hash === '#/home', null, { timeout: 5000 });
          // The action before led back to the home page, so the mission has to be opened again
          // before its next button can be tapped.
          await openMission(page, key);
        }
        await page.tap('#event-btn-' + action);
      }
      // Pausing comes after the last earlier tap and before the wait for its notice, so that the
      // notice cannot run out while the field is being emptied.
      await pauseClock(page);
      const sent = before.length;
      // Each earlier action counts as one update, so the Send case waits for 2. The notice text is
      // checked as well, because the request can arrive before the notice appears. With no earlier
      // action there is nothing to wait for.
      if (sent) await pumpUntil(page, async () => (await updates()) === sent && /status/i.test(await noticeText(page)), 'the notice of the first action');
      // The upload loader fades out under the notice.
      await page.clock.runFor(400);
      await empty(page);
      await page.tap('#event-btn-' + second);
      await page.clock.runFor(600);
      await page.screenshot({ path: `/tmp/nc/mandatory-${second}.png` });
      assert.equal(await noticeText(page), 'Please fill in all mandatory fields');
      assert.ok((await page.$$('#detailEventPage .field-required-border')).length > 0, 'the empty field is marked');
      // Long enough for a leftover timer of the first notice to fire. If that notice could still
      // send the user home, the hash checked next would have changed.
      await page.clock.runFor(5000);
      assert.equal(await page.evaluate(() => location.hash), '#/event/' + key);
      assert.equal(await updates(), sent, 'nothing more was sent');
    });
  }
});

test('the older client on a phone loads without a failed request or a console error', async () => {
  const errors = [];
  const failed = [];
  const page = await openOlder(session, { device: 'phone', viewport: PHONE });
  pages.push(page);
  // The page has already loaded once inside openOlder(), so the listeners are attached first and
  // the reload then replays the whole start under observation.
  page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
  page.on('response', (response) => response.status() >= 400 && failed.push(response.url()));
  await page.reload();
  await page.waitForFunction(() => window.BRV && !!window.BrvMobile?.Framework?.activePageId());
  await page.waitForFunction(() => document.getElementById('script-htc')?.getAttribute('src') === 'htc/htc.js');
  // Leaves time for late requests and errors, which would otherwise arrive after the lists are
  // compared.
  await page.waitForTimeout(500);
  assert.deepEqual(failed, []);
  assert.deepEqual(errors, []);
});

test('messages: a message just sent is listed under "Sent", its formatting stripped', async () => {
  const page = await phone();
  await logIn(page, 'demo');
  await page.evaluate(() => (location.hash = '#/message/W-200'));
  // The tags are typed on purpose: the list must later give back 'See you at 15:00' without them.
  await page.fill('#colleaguePage #Message', 'See you at <b>15:00</b>');
  await page.tap('#message-send');
  await page.waitForSelector('text=Send success');
  await page.evaluate(() => (location.hash = '#/messages/'));
  await page.waitForSelector('#colleaguePage .zt-table tbody tr');
  await page.clock.runFor(400);
  const rows = () => page.$$eval('#colleaguePage .zt-table tbody tr', (trs) => trs.map((tr) => tr.textContent));
  // Waits for both rows, the message already listed and the one just sent, because the clicks
  // below address them by position.
  await pumpUntil(page, async () => (await rows()).length === 2, 'two sent messages');
  await page.click('#colleaguePage .zt-table tbody tr:nth-child(2)');
  // The second row is the new message. The first is read afterwards, which also shows that the
  // details follow the selected row.
  assert.equal(await page.inputValue('.message-details textarea'), 'See you at 15:00');
  await page.click('#colleaguePage .zt-table tbody tr:nth-child(1)');
  await page.screenshot({ path: '/tmp/nc/messages-sent.png' });
  assert.equal(await page.inputValue('.message-details textarea'), 'Yes, I will be there at 14:00.');
});

describe('nothing covers a control, and each control takes a finger', () => {
  // What counts as a control here. The list is split at ', ' further down, so keep that exact
  // separator when adding an entry.
  const CONTROLS = 'a, button, input, select, textarea, label, [role="button"]';

  test('the SOS tab keeps clear of every control of the pages, and takes 44 px of touch', async () => {
    const page = await phone();
    await logIn(page, 'demo');
    await page.waitForSelector('#test-alert-btn', { timeout: 15000 });
    const routes = ['#/home', '#/planning', '#/leads', '#/newLead', '#/lead/101', '#/message/W-200', '#/messages/', '#/colleague/W-200', '#/weekType', '#/hours', '#/unavailabilities', '#/contacts', '#/event/M0-1'];
    const covered = [];
    for (const route of routes) {
      await page.evaluate((r) => (location.hash = r), route);
      await page.waitForTimeout(700);
      // This route has two views; switching to the received messages brings up the form with its
      // send button, so those controls are measured too.
      if (route === '#/messages/') {
        await page.selectOption('#messages-select', 'RECEIVED');
        await page.waitForSelector('#message-send');
      }
      covered.push(
        ...(await page.evaluate(
          ([controls, route]) => {
            const tab = document.getElementById('test-alert-btn');
            // The tab's touch area, its drawn part and the transparent rest.
            const area = tab.getBoundingClientRect();
            // A pseudo-element has no rectangle of its own, so its computed width is added to the
            // tab's left edge: a tab at 0 with '44px' gives a right edge of 44.
            const right = area.left + parseFloat(getComputedStyle(tab, '::after').width);
            // Puts the page-content prefix before every selector of the list; joined plainly, only
            // the first would have it and the rest would match the whole document, the tab
            // included. Elements that are not rendered are dropped. Only the horizontal position
            // is compared, so a control at any height counts: with a right edge of 44, one
            // starting at 43 is reported and one at 43.8 is not.
            return [...document.querySelectorAll('.route-container .ui-content ' + controls.split(', ').join(', .route-container .ui-content '))]
              .filter((el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden')
              .filter((el) => el.getBoundingClientRect().left < right - 0.5 && el.getBoundingClientRect().width > 0)
              .map((el) => `${route} ${el.tagName.toLowerCase()}#${el.id}.${el.className} at x=${Math.round(el.getBoundingClientRect().left)}`);
          },
          [CONTROLS, route],
        )),
      );
      if (route === '#/message/W-200') await page.screenshot({ path: '/tmp/nc/message-form.png' });
      if (route === '#/messages/') await page.screenshot({ path: '/tmp/nc/messages-received.png' });
    }
    // Compared after the loop, so a failure lists the offending controls of all routes at once.
    assert.deepEqual(covered, []);
    // A tap at the right edge of the touch area still reaches the tab.
    const reached = await page.evaluate(() => {
      // The x of 40 lies near the end of a 44 px wide area. A hit on a pseudo-element returns the
      // element it belongs to, hence the tab's id.
      const r = document.getElementById('test-alert-btn').getBoundingClientRect();
      return document.elementFromPoint(40, r.top + r.height / 2)?.id;
    });
    assert.equal(reached, 'test-alert-btn');
  });

  test('the SOS tab stays under the new-lead dialog\'s dimmer', async () => {
    const page = await phone();
    await logIn(page, 'demo');
    await page.waitForSelector('#test-alert-btn', { timeout: 15000 });
    await page.evaluate(() => (location.hash = '#/leads'));
    await page.tap('#leads-add');
    await page.waitForSelector('.portal .popup-dimmer.active');
    await page.clock.runFor(400);
    await page.screenshot({ path: '/tmp/nc/lead-add.png' });
    // Asks the browser what lies topmost at the middle of the tab. The dimmer has to be the
    // answer, otherwise the tab could still be tapped through the dialog's background.
    const on = await page.evaluate(() => {
      const r = document.getElementById('test-alert-btn').getBoundingClientRect();
      return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.className;
    });
    assert.match(on, /popup-dimmer/);
  });

  test("the map's buttons keep apart and take 44 × 44 px", async () => {
    const page = await phone();
    await logIn(page, 'demo');
    await page.evaluate(() => (location.hash = '#/map/M0-1'));
    await page.waitForSelector('#mapPage .ol-zoom-out');
    await page.clock.runFor(400);
    await page.screenshot({ path: '/tmp/nc/map-buttons.png' });
    // The rectangle goes through toJSON() because its values are inherited getters, which
    // spreading the object directly would leave out.
    const boxes = await page.$$eval('#mapPage .ol-zoom button, #mapPage .ol-attribution button', (els) => els.map((el) => ({ what: el.className || el.title, ...el.getBoundingClientRect().toJSON() })));
    // Without a minimum number, a selector that matches nothing would let the loop pass with no
    // check made.
    assert.ok(boxes.length >= 3, JSON.stringify(boxes));
    for (const [i, a] of boxes.entries()) {
      assert.ok(a.width >= 44 && a.height >= 44, `${a.what} ${a.width}x${a.height}`);
      // Starting after the current box compares each pair once: three boxes give 0-1, 0-2 and 1-2.
      // Being clear on one side is enough, and boxes that only touch count as apart.
      for (const b of boxes.slice(i + 1)) {
        const apart = a.right <= b.left || a.left >= b.right || a.bottom <= b.top || a.top >= b.bottom;
        assert.ok(apart, `${a.what} overlaps ${b.what}`);
      }
    }
  });

  test('small controls take 44 × 44 px of touch area: the lead\'s sector pencil, the typical week\'s days', async () => {
    const page = await phone();
    await logIn(page, 'demo');
    const small = [];
    // The third value defaults to true; false marks a route visited only for what it loads, which
    // is neither photographed nor measured.
    for (const [route, selector, measured = true] of [
      // The list first: it downloads the leads the details page shows.
      ['#/leads', '#leadsPage a[href="#/lead/101"]', false],
      ['#/lead/101', '#lead-sector-edit'],
      ['#/weekType', '.userHours-weekDay-head'],
    ]) {
      await page.evaluate((r) => (location.hash = r), route);
      await page.waitForSelector(selector);
      await page.clock.runFor(400);
      if (!measured) continue;
      // Builds a file name from the route: '#/lead/101' loses its first two characters, then the
      // slash, and becomes 'lead101'.
      await page.screenshot({ path: `/tmp/nc/touch-${route.slice(2).replace(/\W/g, '')}.png` });
      // Keeps only the elements that are too small, comparing exact sizes and rounding only for
      // the message: 43.6 by 50 is reported although it prints as 44x50.
      small.push(
        ...(await page.$$eval(selector, (els) =>
          els.map((el) => el.getBoundingClientRect()).filter((r) => r.width < 44 || r.height < 44).map((r) => `${Math.round(r.width)}x${Math.round(r.height)}`),
        )).map((size) => `${selector} ${size}`),
      );
    }
    assert.deepEqual(small, []);
  });

  test('the agenda\'s menu closes on a tap outside it, so the date selector is reachable', async () => {
    const page = await phone();
    await logIn(page, 'demo');
    await page.evaluate(() => (location.hash = '#/planning'));
    await page.waitForSelector('#select-date');
    await page.clock.runFor(400);
    await page.tap('#planning-menu-icon');
    await page.waitForSelector('.portal .menu-popup');
    await page.clock.runFor(400);
    await page.screenshot({ path: '/tmp/nc/agenda-menu.png' });
    // The page title serves as a neutral spot outside the menu. The clock then has to move for the
    // closing animation to end and the menu to leave the document.
    await page.tap('#planningPage .ui-title');
    await page.clock.runFor(400);
    await page.waitForSelector('.portal .menu-popup', { state: 'detached', timeout: 3000 });
    const hit = await page.evaluate(() => {
      const r = document.getElementById('select-date').getBoundingClientRect();
      // A menu gone from the document is not enough: this makes sure that no other layer still
      // lies over the date selector.
      return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.id;
    });
    assert.equal(hit, 'select-date');
  });
});

test('a new lead at "My position" not yet located asks for the position, then goes once located', async () => {
  const page = await phone();
  await logIn(page, 'demo');
  await page.evaluate(() => (location.hash = '#/newLead'));
  await page.fill('input[name="nameLead-defName"]', 'Café du Rhône');
  await page.selectOption('select[name="leadPlace"]', 'myPosition');
  await page.waitForSelector('#buttonMyGeolocation');
  // The first attempt comes before any position was requested, so it must end in the alert and
  // leave the addLead log empty.
  await page.tap('#btnSave-lead');
  const alert = await page.waitForSelector('.portal .alert-popup');
  await page.screenshot({ path: '/tmp/nc/lead-unlocated.png' });
  assert.equal(await alert.$eval('.alert-popup-text', (el) => el.textContent.trim()), 'Your position is not located yet: locate it before sending the lead');
  await page.tap('.portal .alert-popup .primary-button');
  assert.equal((await control.log('addLead')).length, 0);

  await page.tap('#buttonMyGeolocation');
  // The longitude field appears once the position is known; saving before that would meet the same
  // alert again.
  await page.waitForSelector('input[name="placeLead-defLon"]');
  await page.tap('#btnSave-lead');
  // An empty array is truthy and would end the wait at once, so an empty log is turned into null.
  // The first entry is then taken from the array that pumpUntil() returns.
  const [sent] = await pumpUntil(page, async () => { const log = await control.log('addLead'); return log.length ? log : null; }, 'the lead sent');
  const { lead } = JSON.parse(sent.body);
  // x is the longitude and y the latitude, both sent as strings: '4.8357' and '45.764'.
  assert.deepEqual(lead.location.xycoordinates, { x: String(WHERE.longitude), y: String(WHERE.latitude) });
});

describe('offline, a screen says it needs the network, or shows what the client holds', () => {
  /** A phone whose network is cut after the login; no service worker keeps a copy of the code. */
  async function offlineAfterLogin() {
    // Built without phone(), whose context options are fixed. With a service worker, code could
    // still be served from its cache after the network is cut.
    const page = await session.newPage({
      viewport: PHONE,
      context: { hasTouch: true, isMobile: true, serviceWorkers: 'block' },
      initScripts: [containerScript({ position: WHERE })],
    });
    pages.push(page);
    const fetched = [];
    // Registered before the page is opened, so that code fetched during the first load is recorded
    // as well.
    page.on('requestfinished', (request) => fetched.push(request.url()));
    await page.goto(session.url + 'index.html');
    await logIn(page, 'demo');
    // The screens' code comes in the background after the login.
    await page.clock.runFor(1500);
    // Both pieces of code must have arrived before the cut; otherwise a screen would fail for want
    // of its own code rather than its data.
    await waitFor(() => ['screens-', 'colleague-maps'].every((name) => fetched.some((url) => url.includes('/assets/' + name))), 15000, "the screens' code");
    await page.waitForLoadState('networkidle');
    // Two steps are needed: the first makes requests fail, the second tells the client through its
    // container. The notice that follows shows that the client has taken it in.
    await page.context().setOffline(true);
    await page.evaluate(() => window.__container.emit('offline'));
    await page.waitForSelector('text=No connection');
    return page;
  }
  // Reads the last container, as the previous screen may still be present during a transition.
  // innerText leaves out hidden text, and no container gives an empty string.
  const shown = (page) => page.evaluate(() => document.querySelector('.route-container:last-child')?.innerText ?? '');

  test('the details of a lead the client does not hold, opened from the list', async () => {
    const page = await offlineAfterLogin();
    await page.evaluate(() => (location.hash = '#/leads'));
    // The list itself is still waiting for the network, which establishes that lead 101 was never
    // downloaded before its details are opened.
    await page.waitForSelector('#leadsPage >> text=Waiting for a network connection');
    await page.evaluate(() => (location.hash = '#/lead/101'));
    await page.waitForSelector('#detailLeadPage');
    await page.clock.runFor(400);
    await page.screenshot({ path: '/tmp/nc/lead-offline.png' });
    const text = await page.textContent('#detailLeadPage .ui-content');
    assert.match(text, /Waiting for a network connection/);
    assert.doesNotMatch(text, /actions/i);
  });

  test('the co-worker search map whose map code never came', async () => {
    const page = await offlineAfterLogin();
    await page.evaluate(() => (location.hash = '#/findColleagueMap/lead/101'));
    // Accepts either outcome, so that the checks below report the wrong text instead of a plain
    // timeout.
    await page.waitForSelector('.screen-failure, .ol-viewport');
    await page.clock.runFor(400);
    await page.screenshot({ path: '/tmp/nc/search-map-offline.png' });
    const text = await shown(page);
    assert.doesNotMatch(text, /could not be read/);
    assert.match(text, /The network is not available for the moment/);
    // Back online, the screen tries again by itself and draws the map.
    await page.context().setOffline(false);
    // The network is restored before the event, so the retry it triggers can succeed. No
    // navigation happens in between: the map has to appear on the screen already open.
    await page.evaluate(() => window.__container.emit('online'));
    await page.waitForSelector('.ol-viewport');
  });

  test("the older client's map button on a mission", async () => {
    const page = await openOlder(session, { viewport: PHONE });
    pages.push(page);
    await loginOlder(page);
    await page.evaluate(() => window.chooseEvent('M0-1'));
    await page.waitForFunction(() => window.BrvMobile.Framework.activePageId() === 'taskPage');
    // The network goes between two readings of the connection flag.
    await page.context().setOffline(true);
    await page.click('#taskPage-btn-accessMap');
    await page.clock.runFor(400);
    // Exactly one alert is expected, and the page must remain the mission's instead of moving to a
    // map that cannot load.
    assert.deepEqual(await alertsOf(page), ['The network is not available for the moment']);
    assert.equal(await page.evaluate(() => window.BrvMobile.Framework.activePageId()), 'taskPage');
  });
});

test('every header: the back or menu button, then the title, then the icons at the right', async () => {
  const page = await phone();
  await logIn(page, 'demo');
  const misplaced = [];
  // Each route is paired with a selector that shows its header is ready to measure. The list of
  // leads comes before the lead's details.
  for (const [route, ready] of [
    ['#/home', '#homePage'],
    ['#/leads', '#leadsPage a[href="#/lead/101"]'],
    ['#/lead/101', '#detailLeadPage #sitePage-btn-accessMap, #detailLeadPage .header-menu-icon-right'],
    ['#/unavailabilities', '#unav-sort-btn'],
    ['#/unavailability/U2_0', '.ui-page .ui-header .header-menu-icon-right'],
    ['#/hours', '#weekTypeHours-btn'],
    ['#/site/M0-1', '.ui-page .ui-header .header-menu-icon-right'],
    ['#/event/M0-1', '#sitePage-btn-accessMap'],
    ['#/colleague/W-200', '.ui-page .ui-header .ui-title'],
    ['#/messages/', '#colleaguePage .ui-title'],
  ]) {
    await page.evaluate((r) => (location.hash = r), route);
    await page.waitForSelector(ready);
    await page.clock.runFor(400);
    misplaced.push(
      ...(await page.$eval('.route-container:last-child .ui-header', (header) => {
        const title = header.querySelector(':scope > .ui-title');
        // Without a title there is nothing to compare with, so this is reported alone and the
        // other checks are skipped.
        if (!title || title.textContent.trim() === '') return ['no title'];
        const t = title.getBoundingClientRect();
        const out = [];
        for (const el of header.querySelectorAll('.header-menu-icon-right, .header-icons-right')) {
          const r = el.getBoundingClientRect();
          // Icons of zero width are hidden and ignored. Half a pixel of overlap is tolerated: with
          // a title ending at 300, an icon at 299.6 passes and one at 299 is reported.
          if (r.width > 0 && r.left < t.right - 0.5) out.push(`${el.id || el.className} left of the title`);
        }
        // Only a direct child of the header counts, and a header with neither button passes: the
        // order is checked, not the presence.
        const back = header.querySelector(':scope > .back-button, :scope > .panel-button');
        if (back && back.getBoundingClientRect().right > t.left + 0.5) out.push('the back or menu button right of the title');
        return out;
      })).map((what) => `${route}: ${what}`),
    );
  }
  assert.deepEqual(misplaced, []);
});
