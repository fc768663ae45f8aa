// The client as a newcomer meets it on a phone: the times a mission records, the announced times of
// a demo worker, the splash of a login whose download failed, notices whose owner re-renders while
// they fade, controls that nothing may cover, and a console without errors on a desktop load.
import { test, describe } from 'node:test';
import assert from 'node:assert/strict';
import { onPinnedDay, pauseClock, PINNED_MORNING, useStandin } from './harness.mjs';
import { STORE, dispatch } from './pages.mjs';
import { containerScript } from './container.mjs';

const PHONE = { width: 390, height: 844 };
const WHERE = { latitude: 45.764, longitude: 4.8357 };

/**
 * Both are assigned in the callback handed to useStandin, so they are read inside tests and
 * helpers, not while the module loads.
 */
let session;
let control;
// The day's missions must be ahead of the pages' clock.
useStandin((started, controlled) => {
  session = started;
  control = controlled;
}, { now: PINNED_MORNING });


/**
 * Pads to two digits: 7 gives "07", and 41 stays "41".
 */
const pad2 = (n) => String(n).padStart(2, '0');
/** JsonLocalDateTime of a local moment (this process runs in the browser's time zone). */
const jsonLocal = (d) =>
  `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}T${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;

/**
 * The options are spread after the position, so a caller can replace it or add a `script` of
 * device answers. As an init script, the container is in place before the page's own scripts run.
 * The wait for the login button lets signIn follow at once.
 */
async function phone(options = {}) {
  const page = await session.newPage({ viewport: PHONE, initScripts: [containerScript({ position: WHERE, ...options })] });
  await page.goto(session.url + 'index.html');
  await page.waitForSelector('#login-btnConnection');
  return page;
}

/**
 * The login doubles as the password. This returns right after the click, and each test then waits
 * for its own outcome: "demo" lands on "#/home", while "demo2" first meets the splash button.
 */
async function signIn(page, login) {
  await page.fill('#userLogin', login);
  await page.fill('#userPassword', login);
  await page.click('#login-btnConnection');
}

/**
 * An empty hash reads as "#/", so the login page compares equal whether or not a hash was ever
 * written.
 */
const hash = (page) => page.evaluate(() => location.hash || '#/');

/** Moves the page's clock in small steps until `done` holds. */
async function pumpUntil(page, done, what, steps = 120) {
  // The condition is tested before each step, so one that already holds leaves the clock
  // untouched. 120 steps of 250 ms give the page up to 30 s of its own time, for about 3 s of real
  // time.
  for (let i = 0; i < steps; i++) {
    const value = await done();
    // The truthy value itself is handed back, so callers can destructure what they waited for.
    if (value) return value;
    await page.clock.runFor(250);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  assert.fail('never: ' + what);
}

/**
 * The body's `event` may be an object or a JSON string of one, and both come out as objects. Tests
 * read the result by position, [0] the start and [1] the end, so they count on a log that holds
 * only their own updates.
 */
const sentEvents = async () => (await control.log('updateEvent')).map((entry) => {
  const { event } = JSON.parse(entry.body);
  return typeof event === 'string' ? JSON.parse(event) : event;
});

/** A tap on a paused clock, which holds the animation frames that a pointer click waits for. */
const tapNow = (page, selector) => page.$eval(selector, (el) => el.click());

/**
 * Changes the hash without a reload, so the client keeps its state. Setting the hash it already
 * has would trigger no navigation: the page must have left the mission first. Waiting for
 * "attached" asks for presence in the document, not visibility.
 */
async function openMission(page, key) {
  await page.evaluate((k) => {
    location.hash = '#/event/' + k;
  }, key);
  await page.waitForSelector('#detailEventPage .ui-navbar', { state: 'attached' });
}

describe('recorded times', () => {
  test('without a reference date: the moment of each tap, to the second', async () => {
    const page = await phone();
    await signIn(page, 'demo');
    await page.waitForFunction(() => location.hash === '#/home', null, { timeout: 15000 });
    await openMission(page, 'M0-1');

    // 07:41 plus 37,250 ms is 07:41:37.250. jsonLocal drops the milliseconds, so the expected text
    // ends in "T07:41:37".
    const begin = new Date(onPinnedDay(7, 41).getTime() + 37_250);
    // The clock jumps forward and stops there, so the tap is recorded at exactly this moment
    // however long the test takes to make it.
    await page.clock.pauseAt(begin);
    await tapNow(page, '#event-btn-begin');
    // An empty array is truthy and would end the wait at once, hence the null while nothing has
    // been sent.
    const [started] = await pumpUntil(page, async () => ((await sentEvents()).length ? sentEvents() : null), 'the start sent');
    assert.equal(started.achievement.startAchievedDate, jsonLocal(begin));

    // The clock is still paused, so the way back to the home page progresses only while it is
    // pumped.
    await pumpUntil(page, async () => (await hash(page)) === '#/home', 'back home');
    await openMission(page, 'M0-1');
    await pumpUntil(page, () => page.$('#attrib_DI-1'), 'the report');
    await page.fill('#attrib_DI-1', '1542');
    // 07:52:09.600, expected as "T07:52:09". pauseAt can only go forward: the three pumps since
    // the first tap add at most 30 s each, which leaves the clock at 07:43:07 at the latest.
    const end = new Date(onPinnedDay(7, 52).getTime() + 9_600);
    await page.clock.pauseAt(end);
    await tapNow(page, '#event-btn-finish');
    // The start is already in the log, so the end has arrived only once there are two entries.
    const sent = await pumpUntil(page, async () => ((await sentEvents()).length > 1 ? sentEvents() : null), 'the end sent');
    // The second update must still carry the start recorded at the first tap, not the time of this
    // one.
    assert.equal(sent[1].achievement.startAchievedDate, jsonLocal(begin));
    assert.equal(sent[1].achievement.endAchievedDate, jsonLocal(end));
  });

  test('with a reference date: its calendar day, the time of day of the tap', async () => {
    const page = await phone();
    await signIn(page, 'demo2');
    // For this login the home page comes only after the splash's button is pressed.
    await page.waitForSelector('.portal .splash-button', { timeout: 15000 });
    await page.click('.portal .splash-button');
    await page.waitForFunction(() => location.hash === '#/home', null, { timeout: 5000 });
    await openMission(page, 'M0-1');
    // 07:44:51.400 on the pinned day; only its time of day is expected in the result, as 07:44:51.
    const begin = new Date(onPinnedDay(7, 44).getTime() + 51_400);
    await page.clock.pauseAt(begin);
    await tapNow(page, '#event-btn-begin');
    const [started] = await pumpUntil(page, async () => ((await sentEvents()).length ? sentEvents() : null), 'the start sent');
    // demo2's reference date is 2025-06-02T08:00:00.
    assert.equal(started.achievement.startAchievedDate, '2025-06-02T07:44:51');
  });
});

test('announced times: rows with a window show it, the others their own times, none "Not a date!"', async () => {
  const page = await phone();
  await signIn(page, 'demo2');
  await page.waitForSelector('.portal .splash-button', { timeout: 15000 });
  await page.click('.portal .splash-button');
  await page.waitForSelector('#homePage');
  const next = await page.waitForSelector('#homePage .qnm-event-time');
  assert.match(await next.textContent(), /^Between 8:15 AM and 9:00 AM/);
  await page.screenshot({ path: '/tmp/newcomer-home-announced.png' });

  await page.evaluate(() => {
    location.hash = '#/planning';
  });
  await page.waitForSelector('#planningPage .qnm-event-time');
  await page.waitForTimeout(400);
  const rows = await page.$$eval('#planningPage .qnm-event-time', (els) => els.map((el) => el.textContent));
  // One matching row is enough, as the planning mixes rows with and without a window. The joined
  // rows serve as the failure message.
  assert.ok(rows.some((row) => row.startsWith('Between 8:15 AM and 9:00 AM')), rows.join(' | '));
  // The delivery round has no window.
  assert.ok(rows.some((row) => row.startsWith('10:00 AM - 11:30 AM')), rows.join(' | '));
  for (const shown of [rows.join('\n'), await page.textContent('body')]) assert.doesNotMatch(shown, /Not a date!/);
});

describe('the login splash', () => {
  test('after a failed download, the next login goes through its own splash to "#/home"', async () => {
    // Set before the login that triggers the download. The test counts on this failure being used
    // up by the first login, since the second one below must succeed without another script call.
    await control.script({ operation: 'getEvents', status: 500, delayMs: 400 });
    const page = await phone();
    await signIn(page, 'demo2');
    await page.waitForSelector('.portal .splash-screen-alert');
    // The failure: its alert, then the splash's button, and the page stays.
    await page.waitForSelector('.portal .alert-popup', { timeout: 10000 });
    await page.click('.portal .alert-popup .primary-button');
    // The splash closes by itself 5 s after the download ended.
    await page.clock.runFor(6_000);
    await page.waitForSelector('.portal .splash-screen-alert', { state: 'detached' });
    assert.equal(await hash(page), '#/');

    // The fields are not filled again: the second login relies on the page having kept what was
    // typed.
    await page.click('#login-btnConnection');
    await page.waitForSelector('.portal .splash-button', { timeout: 10000 });
    await page.click('.portal .splash-button');
    await page.waitForFunction(() => location.hash === '#/home', null, { timeout: 5000 });
  });
});


test('a notice whose screen re-renders during its fade closes once, on time', async () => {
  const page = await phone();
  await signIn(page, 'demo');
  await page.waitForFunction(() => location.hash === '#/home', null, { timeout: 15000 });
  await page.evaluate(() => {
    location.hash = '#/planning';
  });
  await page.waitForSelector('#planningPage');
  // Paused before the notice appears, so the times run below count exactly from its opening.
  await pauseClock(page);
  await dispatch(page, { type: 'SESSION_NOT_FOUND', params: true });
  await page.waitForSelector('#planningPage .qnm-notif-content');
  // Three seconds, then the 500 ms fade, during which the screen draws again.
  await page.clock.runFor(3_100);
  // At 3,100 ms the fade, which spans 3,000 to 3,500 ms, has begun. The second dispatch comes at
  // 3,300 ms, still inside it, and the next step ends at 3,700 ms, past its end.
  await dispatch(page, { type: 'UPDATE_BATTERY_LEVEL', params: { lvl: 40 } });
  await page.clock.runFor(200);
  await dispatch(page, { type: 'UPDATE_BATTERY_LEVEL', params: { lvl: 39 } });
  await page.clock.runFor(400);
  await page.clock.runFor(5_000);
  assert.equal(await page.$('#planningPage .qnm-notif-content'), null, 'the notice is gone');
  assert.equal(await page.evaluate(`${STORE}.getState().app.isSessionNotFound`), false, 'its close was reported');
});

describe('nothing covers a control', () => {
  // Two boxes are clear when they are apart on either axis. Touching edges count as clear: a right
  // edge at 300 against a left edge at 300 passes.
  const clearOf = (a, b) => a.right <= b.left || a.left >= b.right || a.bottom <= b.top || a.top >= b.bottom;

  test('the SOS tab keeps clear of the rows and stays under a dialog', async () => {
    const page = await phone();
    await signIn(page, 'demo');
    await page.waitForSelector('#test-alert-btn', { timeout: 15000 });
    await page.waitForTimeout(600);
    await page.screenshot({ path: '/tmp/newcomer-home-sos.png' });
    // The mission comes last because the give-up button clicked after the loop is on its page.
    for (const route of ['#/home', '#/planning', '#/event/M0-1']) {
      await page.evaluate((r) => {
        location.hash = r;
      }, route);
      await page.waitForTimeout(600);
      // toJSON turns the rectangle into a plain object that can be passed from the page to the
      // test.
      const tab = await page.$eval('#test-alert-btn', (el) => el.getBoundingClientRect().toJSON());
      // Every text of the page's content, line by line.
      const texts = await page.$$eval('.route-container .ui-content *', (els) =>
        els.flatMap((el) =>
          [...el.childNodes]
            .filter((n) => n.nodeType === 3 && n.textContent.trim() !== '')
            .flatMap((n) => {
              // A range gives one rectangle for each line of a wrapped text. The element's own box
              // would also count the empty space beside short lines as covered.
              const range = document.createRange();
              range.selectNodeContents(n);
              return [...range.getClientRects()].map((r) => ({ text: n.textContent.trim(), ...r.toJSON() }));
            }),
        ),
      );
      // Without a text found, the loop below would pass without checking anything.
      assert.ok(texts.length > 0);
      for (const t of texts) assert.ok(clearOf(t, tab), `${route}: the tab covers "${t.text}"`);
    }
    await page.click('#event-btn-giveUp');
    await page.waitForSelector('.portal .popup-dimmer.active');
    // elementFromPoint returns the topmost element at the tab's centre, which must be the dialog's
    // dimmer and not the tab.
    const under = await page.$eval('#test-alert-btn', (el) => {
      const r = el.getBoundingClientRect();
      return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2).className;
    });
    assert.match(under, /popup-dimmer/);
  });

  test('the scan page keeps its header usable under a lasting notice', async () => {
    // The device refuses its position: a warning that stays until it is closed.
    const page = await phone({ script: { 'geolocation.getCurrentPosition': { error: { code: 1, message: 'User denied Geolocation' } } } });
    await signIn(page, 'demo');
    await page.waitForFunction(() => location.hash === '#/home', null, { timeout: 15000 });
    await page.evaluate(() => {
      location.hash = '#/scans';
    });
    await page.waitForSelector('#scan-menu-view .scan-component', { state: 'attached' });
    // The scan's answer is put into the running page's container, and must be there before the
    // camera button is clicked.
    await page.evaluate(() => {
      window.__container.script['barcodeScanner.scan'] = { value: { text: 'QR-M0-2-4', format: 'QR_CODE', cancelled: false } };
    });
    await page.click('#scan-camera');
    await page.waitForSelector('.ui.notification.orange');
    await page.waitForTimeout(600);
    await page.screenshot({ path: '/tmp/newcomer-scan-notice.png' });
    const menu = await page.$eval('#scan-menu-view .ui-header', (header) => {
      const button = header.querySelector('a, button');
      const r = button.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      // The topmost element may be an icon inside the button, so a descendant counts as the button
      // itself.
      return button.contains(hit);
    });
    assert.ok(menu, 'the menu button is not covered');
  });

  test('a notice on the home page leaves its header and tabs usable', async () => {
    const page = await phone();
    await signIn(page, 'demo');
    await page.waitForSelector('#homePage', { timeout: 15000 });
    await dispatch(page, { type: 'SESSION_NOT_FOUND', params: true });
    await page.waitForSelector('#homePage .qnm-notif-content');
    // Collects the names of the links whose centre belongs to another element, so a failure tells
    // which ones are covered. Links without an offsetParent, such as hidden ones, are left out.
    const covered = await page.$$eval('#homePage .ui-header a', (links) =>
      links
        .filter((link) => link.offsetParent !== null)
        .filter((link) => {
          const r = link.getBoundingClientRect();
          return !link.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
        })
        .map((link) => link.id || link.textContent.trim()),
    );
    assert.deepEqual(covered, []);
  });

  test('offline, every button of a mission report can be scrolled into view above the bar', async () => {
    const page = await phone();
    await signIn(page, 'demo');
    await page.waitForFunction(() => location.hash === '#/home', null, { timeout: 15000 });
    await openMission(page, 'M0-1');
    await page.click('#event-btn-begin');
    await page.waitForFunction(() => location.hash === '#/home', null, { timeout: 5000 });
    // A worker who signs but adds no photos: the signatures end the report.
    await page.evaluate(`(() => {
      const store = ${STORE};
      const settings = store.getState().settings;
      store.dispatch({
        type: 'SETTINGS_INIT',
        params: { settings: { ...settings, canAddMissionsPhotos: false }, detailSetFields: { detailSetFields: settings.detailSetFields }, apply: { name: settings.name } },
      });
    })()`);
    // Opened again only after the settings changed, so the report is drawn with photos switched
    // off.
    await openMission(page, 'M0-1');
    await page.waitForSelector('#event-report');
    await page.evaluate(() => window.__container.emit('offline'));
    await page.waitForSelector('text=No connection');
    await page.locator('.plugin-signature-control.sign-2 a.ui-btn').first().click();
    await page.waitForSelector('canvas.sign-2');
    await page.waitForTimeout(400);
    const covered = await page.evaluate(async () => {
      // The bar and the header are measured once, which relies on both staying in place while the
      // content scrolls.
      const bar = document.querySelector('#detailEventPage .position-footer').getBoundingClientRect();
      const header = document.querySelector('#detailEventPage .ui-header').getBoundingClientRect();
      const out = [];
      for (const button of document.querySelectorAll('#detailEventPage .ui-content a.ui-btn, #detailEventPage .ui-content button')) {
        if (button.offsetParent === null) continue;
        button.scrollIntoView({ block: 'center' });
        // Lets a frame pass after the scroll before measuring. This needs a running clock, so the
        // test never pauses it.
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const r = button.getBoundingClientRect();
        // Half a pixel is allowed for fractional layout: with the bar's top at 780, a bottom edge
        // at 780.4 passes and one at 780.6 is reported.
        if (r.bottom > bar.top + 0.5 || r.top < header.bottom - 0.5) out.push(button.textContent.trim());
      }
      return out;
    });
    await page.$eval('canvas.sign-2', (el) => el.scrollIntoView({ block: 'start' }));
    await page.screenshot({ path: '/tmp/newcomer-report-signature.png' });
    assert.deepEqual(covered, []);
  });

  test('the row controls of a mission take 44 × 44 px', async () => {
    const page = await phone();
    await signIn(page, 'demo');
    await page.waitForFunction(() => location.hash === '#/home', null, { timeout: 15000 });
    await openMission(page, 'M0-2');
    await page.waitForSelector('.appt-details-accordion .zt-table');
    // Either side under 44 px puts a control on the list. The sizes are rounded only in the
    // message, so a width of 43.6 fails yet prints as 44.
    const small = await page.$$eval(
      [
        '.appt-details-accordion .zt-table td .ui.checkbox',
        '.appt-details-accordion .zt-table td input[type="number"]',
        '.appt-details-accordion .zt-table td input[type="checkbox"]',
        '.detail-add-link',
        '.detail-delete-link',
        '.event-scan-link',
      ].join(','),
      (els) =>
        els
          .map((el) => ({ what: el.className || el.type, ...el.getBoundingClientRect().toJSON() }))
          .filter((r) => r.width < 44 || r.height < 44)
          .map((r) => `${r.what} ${Math.round(r.width)}x${Math.round(r.height)}`),
    );
    assert.deepEqual(small, []);
    // The size check also passes when a selector matches nothing, so the presence of scan and
    // delete links is checked separately.
    assert.ok((await page.$$('.event-scan-link')).length > 0 && (await page.$$('.detail-delete-link')).length > 0);
  });
});

test('a desktop load logs no console error; the container script is an empty script', async () => {
  // Opened without the container script that phone() injects, which is what makes this a desktop
  // load despite the small viewport.
  const page = await session.newPage({ viewport: PHONE });
  const errors = [];
  // Attached before the navigation, so errors logged while the page loads are caught too.
  page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
  await page.goto(session.url + 'index.html');
  await page.waitForSelector('#login-btnConnection');
  await signIn(page, 'demo');
  await page.waitForFunction(() => location.hash === '#/home', null, { timeout: 15000 });
  await page.waitForTimeout(500);
  assert.deepEqual(errors, []);
  // Fetched by the test process, not by the page, so the reply is seen as the server sends it.
  const reply = await fetch(session.url + 'container.js');
  assert.equal(reply.status, 200);
  assert.match(reply.headers.get('content-type'), /javascript/);
  assert.equal(await reply.text(), '');
});
