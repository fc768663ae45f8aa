// The page-based client's planning download, home page, back key and position reports, against the
// stand-in, on the pinned clock.
import { test, describe } from 'node:test';
import assert from 'node:assert/strict';
import { E2E_NOW, onPinnedDay, PINNED_MORNING, useStandin } from './harness.mjs';
import { openOlder, alertsOf, textOf, loginOlder, setWorkerConfig } from './older.mjs';

let session;
let control;
// The day's missions must be ahead of the pages' clock.
useStandin((s, c) => {
  session = s;
  control = c;
}, { now: PINNED_MORNING });


const two = (n) => String(n).padStart(2, '0');
/**
 * getMonth counts from 0, hence the 1 added: 5 March gives "03" and "05".
 */
const dateText = (d) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
/**
 * Local time without a zone, the form in which the client sends its dates; toISOString would give
 * UTC and shift the hour.
 */
const localText = (d) => `${dateText(d)}T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
/**
 * The Date constructor carries a day past the month's end into the next month, so 31 January plus
 * 1 is 1 February. Counting calendar days also avoids the 23 or 25 hour days of a clock change.
 * The time of day is dropped.
 */
const plusDays = (d, n) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
/**
 * Indexed by getDay, where Sunday is 0, so the order must stay as it is.
 */
const WEEKDAYS = ['SUNDAY', 'MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SATURDAY'];
/**
 * Looks up to 50 times, 50 ms apart, so about 2.5 seconds in all. The text must equal a whole
 * alert, and a failure lists the alerts that did come.
 */
const waitForAlert = async (page, text) => {
  for (let i = 0; i < 50; i++) {
    if ((await alertsOf(page)).includes(text)) return;
    await page.waitForTimeout(50);
  }
  assert.fail(`no alert "${text}" among ${JSON.stringify(await alertsOf(page))}`);
};

describe('planning download', () => {
  test('getEvents sends its four texts; a depth of 1 becomes 2 from the next-day access time', async () => {
    for (const [hours, minutes, days] of [
      [18, 29, 1],
      [18, 30, 2],
    ]) {
      // The second pass reads the first getEvents entry too, so the requests of the pass before
      // must be gone from the log. The settings are written after the reset and before the login
      // that uses them.
      await control.reset();
      await setWorkerConfig(session, 'demo', { planningDaysDepth: 1, nextDayAccessTime: '18:30' });
      const now = onPinnedDay(hours, minutes);
      const page = await openOlder(session, { now });
      await loginOlder(page);
      const [entry] = await control.log('getEvents');
      assert.equal(entry.path, '/VelorinCloud/api/rest/qnmobile/json/getEvents.json');
      const body = JSON.parse(entry.body);
      // Comparing the key list also pins the order of the members, which a comparison of the
      // objects would not.
      assert.deepEqual(Object.keys(body), ['sessionId', 'workerId', 'startDate', 'endDate']);
      assert.equal(body.sessionId, await page.evaluate(() => window.BrvMobile.Appli.getSessionId()));
      assert.equal(body.workerId, 'W-100');
      assert.equal(body.startDate, localText(now));
      // With the access time at 18:30, a login at 18:29 asks up to the end of tomorrow and one at
      // 18:30 up to the end of the day after, so the limit itself already counts as reached.
      assert.equal(body.endDate, dateText(plusDays(now, days)) + 'T23:59:59');
      assert.equal(await page.evaluate(() => localStorage.getItem('planningDaysDepth')), String(days));
      await page.context().close();
    }
  });

  // The window runs from the demo date, whatever the pinned clock says. 2020 is a leap year, so 29
  // February plus a depth of 2 passes 1 March and ends on 2 March.
  test('in demo mode the window starts at the stored demo date', async () => {
    await setWorkerConfig(session, 'demo', { demoDate: '2020-02-29T10:15:00', planningDaysDepth: 2 });
    const page = await openOlder(session, { language: 'fr-FR' });
    await loginOlder(page);
    const body = JSON.parse((await control.log('getEvents'))[0].body);
    assert.equal(body.startDate, '2020-02-29T10:15:00');
    assert.equal(body.endDate, '2020-03-02T23:59:59');
    // The last refresh is also shown with the demo day, here in the French order of day, month and
    // year.
    assert.match(await page.evaluate(() => localStorage.getItem('lastRefresh')), /^29\/02\/2020 - /);
    await page.context().close();
  });

  test('a failed or refused download alerts and keeps the planning', async () => {
    const page = await openOlder(session);
    await loginOlder(page);
    const before = await page.evaluate(() => ({ stored: localStorage.getItem('planning'), count: window.BrvMobile.Planning.getEvents().length }));
    // Without missions at the start, the comparisons after each failure would hold even if the
    // planning had been emptied.
    assert.ok(before.count > 0);
    // Two different failures with different texts: an HTTP error, and an answer that arrives but
    // carries an error code in its result.
    for (const [script, key] of [
      [{ operation: 'getEvents', status: 500 }, 'error.textServer'],
      [{ operation: 'getEvents', errorCode: 3 }, 'error.textJsonGetEvents'],
    ]) {
      await control.script(script);
      await page.evaluate(() => window.checkConnexion());
      await waitForAlert(page, await textOf(page, key));
      // Both copies are compared, the stored text and the missions in memory, since a failed
      // download could damage one and leave the other.
      const after = await page.evaluate(() => ({ stored: localStorage.getItem('planning'), count: window.BrvMobile.Planning.getEvents().length }));
      assert.deepEqual(after, before);
    }
    await page.context().close();
  });
  test('a planning that local storage has no room for still shows, and the one before it is not kept for the next start', async () => {
    const page = await openOlder(session);
    const errors = [];
    // Attached before the login so that no console error of the page is missed; the storage
    // failure is looked for in this list at the end.
    page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
    await loginOlder(page);
    // Proves that an earlier planning was stored, so that the null read at the end means it was
    // removed and not that it had never been there.
    assert.ok(await page.evaluate(() => localStorage.getItem('planning')));
    // A month of missions whose text is larger than the whole of local storage (a day of it fits).
    const missions = [];
    // 30 days of 100 missions with 2000 characters of description each make 6 million characters
    // before anything else is counted, while a single day makes about 200,000.
    for (let d = 0; d < 30; d++) {
      const day = dateText(plusDays(E2E_NOW, d));
      for (let i = 0; i < 100; i++) {
        // Sixteen missions to the hour, three minutes apart and two minutes long, so none overlap
        // and no minute passes 47. Mission 0 runs from 08:00 to 08:02, mission 16 starts at 09:00,
        // and mission 99 runs from 14:09 to 14:11.
        const [start, end] = [`${day}T${two(8 + (i >> 4))}:${two((i % 16) * 3)}:00`, `${day}T${two(8 + (i >> 4))}:${two((i % 16) * 3 + 2)}:00`];
        missions.push({ id: `LARGE-${d}-${i}`, type: 'MISSION', status: 'FIXED', start, end, customerName: 'Large Planning Ltd', description: 'x'.repeat(2000), slots: { slot: [{ start, end }] } });
      }
    }
    await control.script({ operation: 'getEvents', status: 200, json: { result: { success: true, errorCode: 0, detail: '' }, events: { event: missions } } });
    await page.evaluate(() => window.checkConnexion());
    // Waits for the new first mission as well as for the loader to go, because the loader alone
    // may not be up yet right after checkConnexion. The longer limit leaves time for the large
    // answer.
    await page.waitForFunction(() => window.BrvMobile.Planning.getEvents()[0]?.id === 'LARGE-0-0' && !window.BrvMobile.Framework.isLoaderShown(), null, { timeout: 15000 });
    assert.equal(await page.evaluate(() => window.BrvMobile.Framework.activePageId()), 'homePage');
    await page.waitForFunction(() => document.getElementById('info-next-name')?.textContent === 'Large Planning Ltd', null, { timeout: 5000 });
    // The old planning must not survive the failed write: a restart would otherwise read it back
    // and show missions that the server has since replaced.
    assert.equal(await page.evaluate(() => localStorage.getItem('planning')), null);
    assert.ok(errors.some((line) => line.startsWith('[VE Vededa][ERROR] the planning could not be kept on the device')), JSON.stringify(errors));
    await page.context().close();
  });
});

describe('home page', () => {
  test('shows the day, the missions and the next appointment, in the worker’s language', async () => {
    // Each language has its own order of day, month and year, so the expected header is built by a
    // function that gets the month names from the page's own texts.
    for (const [language, header] of [
      ['es-ES', (d, months) => `${d.getDate()} de ${months[d.getMonth()]} ${d.getFullYear()}`],
      ['en-US', (d, months) => `${months[d.getMonth()]} ${d.getDate()} ${d.getFullYear()}`],
    ]) {
      const page = await openOlder(session, { language });
      await loginOlder(page);
      // The month names are one text separated by bars, in calendar order, so getMonth can index
      // the split list directly.
      const months = (await textOf(page, 'date.months')).split('|');
      const shown = await page.locator('#eventSummary-header').innerText();
      assert.equal(shown, (await textOf(page, 'appli.homeDate')) + ' ' + header(E2E_NOW, months));
      assert.match(await page.locator('#total-events-today').innerText(), new RegExp('^\\d+ ' + (await textOf(page, 'task.header')) + '$'));
      assert.ok(await page.locator('#info-next-name').innerText());
      await page.context().close();
    }
  });

  test('a day without missions shows 0 and no next appointment; a break’s tooltip is "Break"', async () => {
    const page = await openOlder(session);
    // The callback runs in the page and cannot see this file's helpers, so the day is worked out
    // here and passed in as text. No login is needed, since the planning is handed straight to the
    // client.
    const seen = await page.evaluate((day) => {
      const planning = { result: { success: true, errorCode: 0 }, events: { event: [{ id: 'B', type: 'BREAK', start: day + 'T12:00:00', end: day + 'T13:00:00' }] } };
      window.BrvMobile.Planning.handleJsonPlanning(JSON.stringify(planning));
      window.BrvMobile.Framework.changePage('homePage');
      return {
        total: document.getElementById('total-events-today').textContent,
        next: !!document.getElementById('link-next-event'),
        tooltip: document.querySelector('#eventSummary li').title,
      };
    }, dateText(E2E_NOW));
    // The break is listed in the day's summary, where its tooltip is read, but it does not count
    // as a mission: the total stays at 0.
    assert.deepEqual(seen, { total: '0 ' + (await textOf(page, 'task.header')), next: false, tooltip: 'Break' });
    await page.context().close();
  });

  test('the back key asks before quitting from the home page and goes back elsewhere', async () => {
    // The scripted answer false declines the quit question, so the client has to stay open after
    // the key is pressed.
    const page = await openOlder(session, { device: 'phone', container: { script: { 'dialogs.confirm': false } } });
    await loginOlder(page);
    await page.evaluate(() => window.__container.emit('backbutton'));
    const asked = await page.evaluate(() => window.__container.callsTo('dialogs.confirm'));
    assert.equal(asked.length, 1);
    assert.equal(asked[0][0], await textOf(page, 'exit.textConfirm'));
    assert.equal(await page.evaluate(() => window.__container.exited), false);
    await page.click('#btnNavbar-planning');
    await page.waitForFunction(() => window.BrvMobile.Framework.activePageId() === 'planningPage');
    assert.ok((await page.locator('#tasklist li').count()) > 0);
    await page.evaluate(() => window.__container.emit('backbutton'));
    await page.waitForFunction(() => window.BrvMobile.Framework.activePageId() === 'homePage');
    // Still the one question from the home page: the second press, on the planning page, went back
    // without asking.
    assert.equal((await page.evaluate(() => window.__container.callsTo('dialogs.confirm'))).length, 1);
    await page.context().close();
  });
});

describe('position reports', () => {
  // The weekday follows the pinned day, so the tests do not depend on the real date. extra is
  // spread last and can replace any default. The day is given in lower case here and in upper case
  // by the settings test.
  const tracking = (extra = {}) => ({
    trackingEnabled: true,
    trackingWorkingDays: { weekDay: [WEEKDAYS[E2E_NOW.getDay()].toLowerCase()] },
    trackingTimeInterval: { start: { hourOfDay: 8, minuteOfHour: 0 }, end: { hourOfDay: 18, minuteOfHour: 0 } },
    ...extra,
  });
  // Returns the newest report, or undefined if the call sent none. The count taken before the call
  // is what tells a new report from an old one.
  const report = async (page, privLife = 'false') => {
    const before = (await control.log('updateWorkerPosition')).length;
    await page.evaluate((p) => window.BrvMobile.Configure.startGeolocation(p), privLife);
    // The absence of a request cannot be waited for, so a fixed time is given; a report arriving
    // later than this would be taken for none.
    await page.waitForTimeout(150);
    const log = await control.log('updateWorkerPosition');
    return log.length > before ? JSON.parse(log[log.length - 1].body) : undefined;
  };

  test('a report posts its ten texts, only inside the tracking days and hours', async () => {
    await setWorkerConfig(session, 'demo', tracking());
    // The fix has a longitude of 0 and neither heading nor speed: 0 must still be sent as a
    // position, as "0.0", and the two missing values also go out as "0.0".
    const page = await openOlder(session, { device: 'phone', now: onPinnedDay(8, 0), container: { position: { latitude: 45.75, longitude: 0, accuracy: 12 } } });
    await loginOlder(page);
    await page.evaluate(() => window.__container.emit('batterystatus', { level: 57, isPlugged: false }));
    // Both ends of the interval are excluded: 08:00 and 18:00 send nothing, while 08:01 and 17:59
    // do.
    assert.equal(await report(page), undefined, 'not at 08:00');
    await page.clock.setSystemTime(onPinnedDay(8, 1));
    const sent = await report(page);
    assert.deepEqual(Object.keys(sent), ['sessionId', 'positionDate', 'privateLife', 'lon', 'lat', 'bearing', 'speed', 'accuracy', 'batteryLevel', 'gpsstatus']);
    // The session id and the date change from run to run, so they are blanked for the exact
    // comparison; the date is matched by pattern afterwards.
    assert.deepEqual({ ...sent, sessionId: undefined, positionDate: undefined }, {
      sessionId: undefined,
      positionDate: undefined,
      privateLife: 'false',
      lon: '0.0',
      lat: '45.75',
      bearing: '0.0',
      speed: '0.0',
      accuracy: '12',
      batteryLevel: '57',
      gpsstatus: 'ONLINE',
    });
    assert.match(sent.positionDate, new RegExp('^' + dateText(E2E_NOW) + 'T08:01:\\d\\d$'));
    await page.clock.setSystemTime(onPinnedDay(17, 59));
    assert.ok(await report(page), 'at 17:59');
    await page.clock.setSystemTime(onPinnedDay(18, 0));
    assert.equal(await report(page), undefined, 'not at 18:00');
    await page.clock.setSystemTime(onPinnedDay(12, 0));
    // Private life changes the status to OFFLINE but does not hold the report back, and the
    // position is still sent.
    const offline = await report(page, 'true');
    assert.equal(offline.gpsstatus, 'OFFLINE');
    assert.equal(offline.privateLife, 'true');
    assert.equal(offline.lat, '45.75');
    await page.context().close();
  });

  test('in demo mode the report takes the demo day with the device’s time of day', async () => {
    await setWorkerConfig(session, 'demo', tracking({ demoDate: '2020-02-29T07:00:00' }));
    const page = await openOlder(session, { device: 'phone', now: onPinnedDay(9, 12) });
    await loginOlder(page);
    const sent = await report(page);
    // The day comes from the demo date and the time from the device: 09:12, not the 07:00 stored
    // with the demo date.
    assert.match(sent.positionDate, /^2020-02-29T09:12:\d\d$/);
    await page.context().close();
  });
});

describe('settings page', () => {
  test('saves the private-life switch as shown, and a changed URL serves the next login', async () => {
    await setWorkerConfig(session, 'demo', {
      canUserDisableTracking: true,
      trackingEnabled: true,
      trackingWorkingDays: { weekDay: [WEEKDAYS[E2E_NOW.getDay()]] },
      trackingTimeInterval: { start: { hourOfDay: 8, minuteOfHour: 0 }, end: { hourOfDay: 18, minuteOfHour: 0 } },
    });
    // 20:00 lies outside the tracking hours of 8 to 18, which is what brings up the message about
    // positions not being sent at this hour.
    const page = await openOlder(session, { now: onPinnedDay(20, 0) });
    await loginOlder(page);
    await page.evaluate(() => window.BrvMobile.Framework.changePage('settingPage'));
    assert.equal(await page.locator('#config-msg-noUpdateWorkerPosition').innerText(), await textOf(page, 'settings.noUpdatePositionHour'));
    assert.equal(await page.locator('#config-versionNumber').innerText(), '1.4.0.87');
    await page.selectOption('#config-privLife', 'off');
    await page.click('#settings-buttonSave');
    assert.equal(await page.evaluate(() => localStorage.getItem('valuePrivLife')), 'false');
    // The return to the home page is timed on the page's clock, which has to be moved on by hand.
    await page.clock.runFor(1100);
    assert.equal(await page.evaluate(() => window.BrvMobile.Framework.activePageId()), 'homePage');

    await page.evaluate(() => window.BrvMobile.Framework.changePage('settingPage'));
    const other = session.url + 'VelorinCloudCN/api/';
    await page.fill('#config-urlserver', other);
    await page.click('#settings-buttonSave');
    await page.waitForFunction(() => window.BrvMobile.Framework.activePageId() === 'loginPage');
    await loginOlder(page);
    // The last entry is read because the login with the former address is in the same log.
    assert.equal((await control.log('openSession')).at(-1).path, '/VelorinCloudCN/api/rest/qnmobile/json/openSession.json');
    await page.context().close();
  });
});
