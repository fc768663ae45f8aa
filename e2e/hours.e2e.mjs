// The working-hours screens against the stand-in: the new-day popup filled from the typical week,
// the day it sends and what follows (the notice, the download, the list), a refusal and a lost
// session, the reset of a day page, the empty cases, and the typical week kept on the device.
// Each worker has a demo date, so the reference day is fixed whatever the machine's clock says.
import { test, describe } from 'node:test';
import assert from 'node:assert/strict';
import { storedWhen } from './stored-state.mjs';
import { useStandin } from './harness.mjs';
import { closedAfterEach, logIn, loggedRequests, openFaded as open, openedSession, post } from './pages.mjs';
import { standinHandlers } from '../standin/handlers.mjs';
import { createPlanningState } from '../standin/planning/state.mjs';
import { demoWorkers } from '../standin/planning/workers.mjs';
import { demoLike } from './workers.mjs';

const PHONE = { width: 390, height: 844 };

/** The demo worker on a fixed reference day. */
const worker = (login, demoDate) => demoLike(login, { demoDate });

/**
 * A function rather than a list, so each call builds the two added workers anew. Their logins name
 * the weekday of their reference day: 5 May 2024 is a Sunday, 6 May 2024 a Monday.
 */
const workers = () => [...demoWorkers(), worker('sunday', '2024-05-05T09:00:00'), worker('monday', '2024-05-06T09:00:00')];

/**
 * Set in the before hook of `useStandin`, hence usable inside tests and the helpers they call, but
 * not while the file loads.
 */
let session;
let control;
useStandin(
  (s, c) => {
    session = s;
    control = c;
  },
  { handlers: standinHandlers({ planning: createPlanningState({ workers }) }) },
);

/**
 * Builds a successful answer as text, ready for the `body` of a script; `members` are added beside
 * `result`.
 */
const reply = (members) => JSON.stringify({ result: { success: true, errorCode: 0, detail: '' }, ...members });
/**
 * Hours as a download carries them, in plain numbers: 8 and 0 appear in the form as "08:00", while
 * the form sends them back as the strings "08" and "00".
 */
const interval = (h1, m1, h2, m2) => ({ start: { hourOfDay: h1, minuteOfHour: m1 }, end: { hourOfDay: h2, minuteOfHour: m2 } });

/** The standard day is not sent, so the typical week keeps its initial hours. */
const keepInitialWeek = { operation: 'getWorkDayTypes', times: 5, errorCode: 1, detail: 'No types' };
/** The login's download lists no declared day, so a new day opens on the reference day. */
const noDeclaredDay = { operation: 'getWorkDays', times: 1, body: reply({ workDays: [] }) };

const pages = closedAfterEach();

async function loggedIn(name) {
  // No moment is passed, so the page's clock starts at `E2E_NOW`, years after the workers' demo
  // dates. The reference day comes from the worker, not from this clock.
  const page = await session.newPage({ viewport: PHONE });
  // Listed before the first navigation, so a page whose login fails is in the list as well.
  pages.push(page);
  await page.goto(session.url + 'index.html');
  await logIn(page, name);
  return page;
}

/**
 * A field that is not on the page gives null, while an empty one gives "". A day with a morning
 * only thus reads "08:00", "12:00", null for its first three fields.
 */
const selectValues = (page, ids) => page.evaluate((list) => list.map((id) => document.getElementById(id)?.value ?? null), ids);
/**
 * Null means the popup is open and shows a working day. With no popup at all `$eval` throws, so a
 * popup that failed to open cannot pass for a working day.
 */
const freeDayText = (page) => page.$eval('.confirm-popup', (popup) => popup.querySelector('.userHours-freeDay')?.innerText ?? null);
/**
 * The locator accepts a single match: with two notices on screen the read fails, so a test that
 * expects a second notice waits for the first to go.
 */
const noticeText = (page) => page.locator('.qnm-notif-content').innerText({ timeout: 5000 });

/**
 * Gives log entries, not bodies, so callers parse `.body`. `count` is the total in the log,
 * earlier requests of the same test included.
 */
const waitForLog = (operation, count, timeout) => loggedRequests(control, operation, count, timeout);

/**
 * The popup's hour fields end in `_am` and `_pm`, those of the day page in `_AM` and `_PM`;
 * `selectValues` gives null for an id in the wrong case.
 */
async function openNewDay(page) {
  await page.click('#addWorkDay-btn');
  await page.waitForSelector('#startHour_am');
}

describe('the new-day popup', () => {
  test('a Sunday of the initial typical week is a free day; a Monday is a working day; earlier days cannot be picked', async () => {
    await control.script([keepInitialWeek, noDeclaredDay]);
    const sunday = await loggedIn('sunday');
    await open(sunday, '#/hours', '#userHoursPage');
    await openNewDay(sunday);
    assert.equal(await freeDayText(sunday), 'Activity-free day\n(modify the model to change this rule)');
    // A free day keeps its hours in the fields, so the text above them is what tells it from a
    // working day.
    assert.deepEqual(await selectValues(sunday, ['startHour_am', 'endHour_am', 'startHour_pm', 'endHour_pm']), ['10:00', '12:30', '14:00', '18:00']);
    await sunday.screenshot({ path: '/tmp/hours-popup-sunday.png' });

    await control.script([keepInitialWeek, noDeclaredDay]);
    const monday = await loggedIn('monday');
    await open(monday, '#/hours', '#userHoursPage');
    await openNewDay(monday);
    assert.equal(await freeDayText(monday), null);
    assert.deepEqual(await selectValues(monday, ['startHour_am', 'endHour_am', 'startHour_pm', 'endHour_pm']), ['08:00', '12:30', '14:00', '18:00']);
    await monday.click('.confirm-popup .popup-date-field .popup-field-box');
    const days = await monday.$$eval('.popup-calendar .day:not(.different-month)', (cells) => cells.map((c) => [c.innerText, c.classList.contains('not-allowed')]));
    // With the neighbouring months' cells left out, index 0 is 1 May, so the slice holds 4 to 7
    // May. The reference day, the 6th, is the first that can be picked.
    assert.deepEqual(days.slice(3, 7), [['4', true], ['5', true], ['6', false], ['7', false]]);
  });

  test('Save posts the day as an object; the notice, the download and the list follow', async () => {
    await control.script([keepInitialWeek, noDeclaredDay]);
    const page = await loggedIn('monday');
    await open(page, '#/hours', '#userHoursPage');
    await openNewDay(page);
    await page.selectOption('#endHour_am', '12:00');
    await page.selectOption('#startHour_pm', '13:00');
    await page.selectOption('#endHour_pm', '17:30');
    // Counted just before Save, so that the downloads made by the login are not taken for the one
    // that follows the save.
    const downloadsBefore = (await control.log('getEvents')).length;
    await page.click('.confirm-popup .popup-buttons >> text=Save');
    const [sent] = await waitForLog('addWorkDay');
    // Hours and minutes are sent as two-digit strings, seconds and milliseconds as numbers; the
    // comparisons below keep the two apart.
    const time = (hourOfDay, minuteOfHour) => ({ hourOfDay, minuteOfHour, secondOfMinute: 0, millisecondOfSecond: 0 });
    const body = JSON.parse(sent.body);
    assert.deepEqual(Object.keys(body), ['sessionId', 'workerId', 'workDay']);
    // Comparing the text also fixes the order of the members, which a deep comparison would
    // ignore. The start of 08:00 was not touched and comes from the typical Monday.
    assert.equal(
      JSON.stringify(body.workDay),
      JSON.stringify({
        startDate: '2024-05-06T00:00:00',
        endDate: '2024-05-06T23:59:59',
        isWorked: true,
        nightsAwayAllowed: false,
        isLunchLocated: false,
        lunchDuration: 60,
        timeOfDayIntervals: [
          { start: time('08', '00'), end: time('12', '00') },
          { start: time('13', '00'), end: time('17', '30') },
        ],
      }),
    );
    assert.equal(await noticeText(page), 'The new working day has been sent to the server');
    await page.waitForSelector('.confirm-popup', { state: 'detached' });
    // The download waits for the notice to close, 2 s on.
    await page.clock.runFor(1500);
    assert.equal((await control.log('getEvents')).length, downloadsBefore);
    // 1.5 s and 0.6 s make 2.1 s, just past the 2 s of the notice. The check in between shows that
    // the download did not start early.
    await page.clock.runFor(600);
    // The log gives every download since the test began; the slice drops those counted before
    // Save.
    const [download] = (await waitForLog('getEvents', downloadsBefore + 1)).slice(downloadsBefore);
    assert.equal(JSON.parse(download.body).onlyIfChanges, 'false');
    await waitForLog('getWorkDays', 2);
    // The request in the log says nothing of the drawing, so the first row must show the new hours
    // before all the rows are read.
    await page.waitForFunction(() => document.querySelector('.userHours-list li')?.innerText.includes('08:00 - 12:00'));
    const rows = await page.$$eval('.userHours-list li', (items) => items.map((li) => li.innerText.replace(/\s+/g, ' ')));
    assert.ok(rows.some((row) => row.startsWith('Monday, May 06 2024 08:00 - 12:00 13:00 - 17:30')), rows.join(' | '));

    // The afternoon hidden: a day of one interval. The stand-in's own days are listed now, so the
    // form opens on Friday 10 May, the first day not declared, with the typical Friday's morning.
    await openNewDay(page);
    await page.click('.confirm-popup .label-delete-new-day');
    await page.click('.confirm-popup .popup-buttons >> text=Save');
    // The first save is still in the log, so two requests are awaited and the first is skipped.
    const [, second] = await waitForLog('addWorkDay', 2);
    const { workDay } = JSON.parse(second.body);
    assert.equal(workDay.startDate, '2024-05-10T00:00:00');
    assert.deepEqual(workDay.timeOfDayIntervals, [{ start: time('09', '30'), end: time('12', '30') }]);
  });

  test('opens on the first day not yet declared; hours ending before they start are refused and nothing is sent', async () => {
    await control.script(keepInitialWeek);
    // The stand-in declares Monday 6 to Thursday 9 May (a day off): the form opens on Friday 10.
    const page = await loggedIn('monday');
    await open(page, '#/hours', '#userHoursPage');
    await openNewDay(page);
    // The date may stand in an input or as plain text; an input's value is preferred, the field's
    // text is the fallback.
    assert.match(await page.$eval('.confirm-popup .popup-date-field', (field) => field.querySelector('input')?.value || field.innerText), /May 10 2024/);
    assert.deepEqual(await selectValues(page, ['startHour_am', 'endHour_am', 'startHour_pm', 'endHour_pm']), ['09:30', '12:30', '14:00', '18:00']);
    await page.click('.confirm-popup .popup-buttons >> text=Cancel');
    await page.waitForSelector('.confirm-popup', { state: 'detached' });

    // Each case spoils one half of the typical Friday and leaves the other valid: 08:00 is before
    // the morning's 09:30, and 13:30 is before the afternoon's 14:00. Both halves must therefore
    // be checked on their own.
    for (const [select, value] of [['endHour_am', '08:00'], ['endHour_pm', '13:30']]) {
      await openNewDay(page);
      assert.equal(await page.locator('.confirm-popup [role="alert"]').count(), 0, 'a popup opened afresh says nothing');
      await page.selectOption('#' + select, value);
      await page.click('.confirm-popup .popup-buttons >> text=Save');
      assert.equal(await page.locator('.confirm-popup [role="alert"]').innerText({ timeout: 3000 }), 'The end time must be later than the start time');
      await page.screenshot({ path: '/tmp/hours-refused-' + select + '.png' });
      // Lets the popup's timers run, so that a delayed closing or sending would show in the two
      // checks below.
      await page.clock.runFor(1000);
      assert.equal(await page.locator('.confirm-popup #startHour_am').count(), 1, 'the popup stays open');
      assert.deepEqual(await control.log('addWorkDay'), []);
      await page.click('.confirm-popup .popup-buttons >> text=Cancel');
      await page.waitForSelector('.confirm-popup', { state: 'detached' });
    }
  });

  test('a refusal shows the error notice; a lost session is renewed and the same day sent again', async () => {
    await control.script(keepInitialWeek);
    const page = await loggedIn('monday');
    await open(page, '#/hours', '#userHoursPage');
    // Scripted after the login and used up by the first save; the second save gets its own script
    // further down.
    await control.script({ operation: 'addWorkDay', errorCode: 40, detail: 'Refused' });
    await openNewDay(page);
    await page.click('.confirm-popup .popup-buttons >> text=Save');
    assert.equal(await noticeText(page), 'The working day could not be sent to the server');
    await page.waitForSelector('.confirm-popup', { state: 'detached' });
    await page.clock.runFor(2100);
    // The first notice must be gone, or the read at the end of the test could find the old text or
    // two notices at once.
    await page.waitForSelector('.qnm-notif-content', { state: 'detached' });

    const opened = (await control.log('openSession')).length;
    await control.script({ operation: 'addWorkDay', errorCode: 10, detail: 'Session expired' });
    await openNewDay(page);
    await page.click('.confirm-popup .popup-buttons >> text=Save');
    // Three requests in all: the one refused with code 40, the one that met the lost session, and
    // its repeat. The first is skipped.
    const [, lost, repeated] = await waitForLog('addWorkDay', 3);
    assert.equal((await control.log('openSession')).length, opened + 1);
    const [first, again] = [JSON.parse(lost.body), JSON.parse(repeated.body)];
    assert.notEqual(again.sessionId, first.sessionId);
    // With the old session id put back, the repeat must equal the lost request in full, so nothing
    // but the session may change between them.
    assert.deepEqual({ ...again, sessionId: first.sessionId }, first);
    assert.equal(await noticeText(page), 'The new working day has been sent to the server');
  });
});

describe('the day page and the empty cases', () => {
  test('reset sends the stored day\'s date, whatever the date row shows; a missing index shows an empty page', async () => {
    // The stored day starts at 08:00 and has a morning only: the hour shows that the reset widens
    // the date to the whole day, the single interval that the afternoon fields stay away.
    await control.script({ operation: 'getWorkDays', body: reply({ workDays: [{ startDate: '2024-05-06T08:00:00', endDate: '2024-05-06T18:00:00', isWorked: true, timeOfDayIntervals: [interval(8, 0, 12, 0)] }] }) });
    const page = await loggedIn('monday');
    await open(page, '#/hour/workday_0', '#detailsWorkingDayPage');
    assert.deepEqual(await selectValues(page, ['startHour_AM', 'endHour_AM', 'startHour_PM']), ['08:00', '12:00', null]);
    await page.screenshot({ path: '/tmp/hours-day-page.png' });
    await page.click('#detailsWorkingDayPage .popup-field-box');
    // The quoted text matches exactly, so 19 and 29 are not taken for 9. This moves the date row
    // away from the stored 6 May, which the reset must still send.
    await page.click('.popup-calendar .day:not(.different-month) >> text="9"');
    await page.click('#delete-workingDay');
    const [reset] = await waitForLog('reinitWorkDay');
    // Cut from `workerId` on, because the session id before it changes with each login. The stored
    // 08:00 to 18:00 becomes 00:00:00 to 23:59:59 of the same day.
    assert.equal(reset.body.slice(reset.body.indexOf('"workerId"')), '"workerId":"W-monday","startDate":"2024-05-06T00:00:00","endDate":"2024-05-06T23:59:59"}');
    assert.equal(await noticeText(page), 'The new working day has been sent to the server');
    // The return to the home page waits for the notice to close, so the clock is moved past its 2
    // s.
    await page.clock.runFor(2100);
    await page.waitForFunction(() => location.hash === '#/home');

    // The number in the address is an index into the downloaded days. Only one was downloaded, so
    // 7 finds none; the page element is still there, but empty.
    await open(page, '#/hour/workday_7', '#detailsWorkingDayPage');
    assert.equal(await page.$eval('#detailsWorkingDayPage', (p) => p.innerHTML), '');
  });

  test('a day downloaded without hours opens with the typical Monday, and its save sends no empty hour', async () => {
    await control.script(keepInitialWeek);
    // The day is marked as worked but has no interval, so the form has to take its hours from the
    // typical week.
    await control.script({ operation: 'getWorkDays', body: reply({ workDays: [{ startDate: '2024-05-06T00:00:00', endDate: '2024-05-06T23:59:59', isWorked: true, timeOfDayIntervals: [] }] }) });
    const page = await loggedIn('monday');
    await open(page, '#/hour/workday_0', '#detailsWorkingDayPage');
    assert.deepEqual(await selectValues(page, ['startHour_AM', 'endHour_AM', 'startHour_PM', 'endHour_PM']), ['08:00', '12:30', '14:00', '18:00']);
    await page.screenshot({ path: '/tmp/hours-day-without-hours.png' });
    await page.click('#saveDetails-workingDay');
    const [saved] = await waitForLog('addWorkDay');
    const { timeOfDayIntervals } = JSON.parse(saved.body).workDay;
    // Saved untouched, the hours filled in by the form must be sent as if they had been chosen,
    // two digits each, with no empty string among them.
    assert.deepEqual(
      timeOfDayIntervals.map(({ start, end }) => [start.hourOfDay, start.minuteOfHour, end.hourOfDay, end.minuteOfHour]),
      [
        ['08', '00', '12', '30'],
        ['14', '00', '18', '00'],
      ],
    );
  });

  test('no day says so; only days off give an empty list without the text', async () => {
    await control.script({ operation: 'getWorkDays', body: reply({ workDays: [] }) });
    const none = await loggedIn('monday');
    await open(none, '#/hours', '#userHoursPage');
    assert.equal(await none.locator('.userHours-empty').innerText(), 'No declared working day');

    // This script serves the second login. The list is empty again, but a day was declared, so the
    // text must stay away: it depends on the download holding no day, not on the list having no
    // row.
    await control.script({ operation: 'getWorkDays', body: reply({ workDays: [{ startDate: '2024-05-07T00:00:00', isWorked: false, timeOfDayIntervals: [] }] }) });
    const off = await loggedIn('monday');
    await open(off, '#/hours', '#userHoursPage');
    assert.equal(await off.$$eval('.userHours-list li', (items) => items.length), 0);
    assert.equal(await off.$('.userHours-empty'), null);
  });

  test('the stand-in lists a day off, which the list leaves out', async () => {
    const page = await loggedIn('monday');
    await open(page, '#/hours', '#userHoursPage');
    const dates = await page.$$eval('.userHours-list li', (items) => items.map((li) => li.querySelector('.qnm-hour-date').innerText));
    assert.deepEqual(dates, ['Monday, May 06 2024', 'Tuesday, May 07 2024', 'Wednesday, May 08 2024']);
  });
});

describe('the stand-in', () => {
  test('takes a working day only as an object whose members hold together', async () => {
    // This test needs no page: it opens a session and posts directly, which lets it send bodies
    // that the form would not produce.
    const sessionId = await openedSession(session, 'monday');
    const time = (hourOfDay, minuteOfHour) => ({ hourOfDay, minuteOfHour, secondOfMinute: 0, millisecondOfSecond: 0 });
    const day = {
      startDate: '2024-05-09T00:00:00',
      endDate: '2024-05-09T23:59:59',
      isWorked: true,
      nightsAwayAllowed: false,
      isLunchLocated: false,
      lunchDuration: 60,
      timeOfDayIntervals: [{ start: time('08', '00'), end: time('12', '00') }],
    };
    // Each case after the first changes one thing in the valid day. A day sent as JSON text is
    // turned down with status 400 and no code. An end on another day, a lunch given as text, an
    // hour of 25 or an empty list of intervals gets status 200 with code 40.
    const cases = [
      [day, { status: 200, code: 0 }],
      [JSON.stringify(day), { status: 400, code: undefined }],
      [{ ...day, endDate: '2024-05-10T23:59:59' }, { status: 200, code: 40 }],
      [{ ...day, lunchDuration: '60' }, { status: 200, code: 40 }],
      [{ ...day, timeOfDayIntervals: [{ start: time('25', '00'), end: time('12', '00') }] }, { status: 200, code: 40 }],
      [{ ...day, timeOfDayIntervals: [] }, { status: 200, code: 40 }],
    ];
    for (const [workDay, expected] of cases) {
      assert.deepEqual(await post(session, 'addWorkDay', { sessionId, workerId: 'W-monday', workDay }), expected, JSON.stringify(workDay));
    }
    // The reset wants the start of the day: 08:00 is turned down with status 400, although the end
    // is right.
    assert.deepEqual(await post(session, 'reinitWorkDay', { sessionId, workerId: 'W-monday', startDate: '2024-05-09T08:00:00', endDate: '2024-05-09T23:59:59' }), { status: 400, code: undefined });
  });
});

describe('the typical week', () => {
  test('unticking Monday shows "No activity", survives a reload, and makes a Monday a free day', async () => {
    await control.script([keepInitialWeek, { ...noDeclaredDay, times: 5 }]);
    const page = await loggedIn('monday');
    await open(page, '#/weekType', '#weekTypePage');
    const monday = page.locator('[data-day="monday"]');
    await monday.locator('.userHours-weekDay-head').click();
    assert.equal(await monday.locator('.userHours-noActivity').innerText(), 'No activity');
    // The state is written some time after the click; a reload before that would bring the ticked
    // Monday back. Monday is index 1 of the stored days.
    await storedWhen(page, (state) => state.hours?.model?.days?.[1]?.worked === false);
    await page.screenshot({ path: '/tmp/hours-week.png' });

    await page.reload();
    // The session was kept too: the page comes back by itself.
    await page.waitForSelector('#weekTypePage');
    assert.equal(await page.locator('[data-day="monday"] .userHours-noActivity').innerText(), 'No activity');
    await open(page, '#/hours', '#userHoursPage');
    await openNewDay(page);
    // The popup takes the kept week into account after the reload, so the same Monday that was a
    // working day in the first test is now a free one.
    assert.equal(await freeDayText(page), 'Activity-free day\n(modify the model to change this rule)');
  });
});
