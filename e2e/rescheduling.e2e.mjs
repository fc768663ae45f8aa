// The rescheduling pages in the client, against the stand-in: a two-slot mission with an earliest
// start, a latest end and a daily start bound, a mission without bounds and one without task types;
// the defaults, the requests they send, their failures and the results of the optimised page.
import { test, describe } from 'node:test';
import assert from 'node:assert/strict';
import { useStandin } from './harness.mjs';
import { waitFor } from './pages.mjs';
import { standinHandlers } from '../standin/handlers.mjs';
import { createPlanningState } from '../standin/planning/state.mjs';
import { key, lastBody, loggedIn, open, requestWorkers, waitHash } from './requests-fixture.mjs';

/**
 * Drives the manual and the optimised rescheduling forms from their opening to the request they
 * send. The demo worker gets reschedulingFixture on top of the shared fixture, and the other
 * workers pass unchanged. A test opens a form by hash with a slot or mission id, sends it, then
 * reads the body back from the control's log. Several checks count log entries, such as a single
 * askEvent, so they hold only if the log starts empty for each test. A scripted reply has to be in
 * place before the click it answers, and the return home after a manual request comes only once
 * the page's clock is moved on.
 */
const workers = () => requestWorkers().map((w) => (w.login === 'demo' ? { ...w, reschedulingFixture: true } : w));
/** The first slot of the two-slot mission of the reference day. */
const SLOT = '0-M0-3';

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
 * Leaves out the cells of neighbouring months, so that a day number filtered with an anchored
 * pattern finds a single cell.
 */
const dayCells = (page) => page.locator('.ui.date-picker .day:not(.different-month)');

describe('manual rescheduling', () => {
  test('starts at the earliest start three days after tomorrow and sends the mission with its daily start bound', async () => {
    const page = await loggedIn(session);
    await open(page, '#/reManual/' + SLOT, '#reManualMissionPage');
    // Tomorrow is March 3 and three days later is March 6: the mission's earliest start replaces
    // the default of tomorrow that a mission without bounds gets.
    assert.match(await page.inputValue('.request-start-row .popup-field-text'), /Mar 06 2026/);
    assert.match(await page.inputValue('.request-end-row .popup-field-text'), /Mar 12 2026/);
    await page.click('.request-start-row .popup-field-box');
    await page.waitForSelector('.ui.date-picker');
    assert.equal(await dayCells(page).filter({ hasText: /^5$/ }).getAttribute('class').then((c) => c.includes('not-allowed')), true);
    // The bound is inclusive: the 5th is greyed, the 6th can still be chosen.
    assert.equal(await dayCells(page).filter({ hasText: /^6$/ }).getAttribute('class').then((c) => c.includes('not-allowed')), false);
    await page.keyboard.press('Escape');
    // The picker is left without choosing a day, so the request below carries the default dates.
    await page.mouse.click(5, 400);

    await page.click('#reManual-send');
    await page.waitForSelector('.qnm-notif-content ' + key('site.askNewApptSuccess'));
    const [entry] = await control.log('askEvent');
    // Matched on the raw text, which also fixes the order of the keys and shows the open end sent
    // as an empty string rather than left out.
    assert.match(entry.body, /"timeOfDayInterval":\{"start":\{"hourOfDay":8,"minuteOfHour":30\},"end":""\}/);
    const { optimParams } = JSON.parse(entry.body);
    // The page was opened with a slot id, 0-M0-3, but the request names the mission without the
    // slot's prefix.
    assert.equal(optimParams.event.id, 'M0-3');
    // The duration is in seconds here: 5400 is the 1 h 30 min that the optimised page shows for
    // the same mission.
    assert.deepEqual(optimParams.event.taskTypes, { taskType: [{ taskTypeId: 12, taskTypeName: 'Repair', defaultDuration: 5400 }] });
    assert.equal(optimParams.event.data.dataItem.length, 3);
    assert.equal(optimParams.event.linkedEventType, 'Follow-up');
    assert.equal('priority' in optimParams.event, false);
    // The hours come from the mission's earliest start and latest end. The daily bound of 8:30
    // does not alter them and travels apart, in timeOfDayInterval.
    assert.deepEqual(optimParams.dateInterval, { start: '2026-03-06T09:00:00', end: '2026-03-12T17:00:00' });
    await page.clock.runFor(2500);
    await waitHash(page, '#/home');
    await page.close();
  });

  test('a mission without bounds starts tomorrow from now to an hour later, with no time-of-day interval; one without types is refused', async () => {
    const page = await loggedIn(session);
    await open(page, '#/reManual/M0-1', '#reManualMissionPage');
    await page.click('#reManual-send');
    await page.waitForSelector('.qnm-notif-content ' + key('site.askNewApptSuccess'));
    const body = await lastBody(control, 'askEvent');
    // The key is absent when the mission has no daily bound, not sent empty.
    assert.equal('timeOfDayInterval' in body.optimParams, false);
    // The page's clock stands at 10:00 on March 2, so the default is March 3 from 10:00 to 11:00.
    assert.deepEqual(body.optimParams.dateInterval, { start: '2026-03-03T10:00:00', end: '2026-03-03T11:00:00' });
    await page.clock.runFor(2500);
    // The return home is delayed; it has to be over before the next form opens, or it would take
    // the page away from that form.
    await waitHash(page, '#/home');

    await open(page, '#/reManual/M1-1', '#reManualMissionPage');
    await page.click('#reManual-send');
    await page.waitForSelector('.alert-popup ' + key('error.textMissingInfoResch'));
    // The one entry is the request for M0-1 from the first half of the test.
    assert.equal((await control.log('askEvent')).length, 1, 'nothing sent');
    await page.close();
  });

  test('an end at the start passes; an end a minute before it is refused and nothing is sent', async () => {
    const page = await loggedIn(session);
    // The refused mission comes second because the page stays on its form; the accepted one ends
    // on the home page, ready for the next round.
    for (const [mission, refused] of [
      ['M2-1', false],
      ['M2-2', true],
    ]) {
      await open(page, '#/reManual/' + mission, '#reManualMissionPage');
      assert.match(await page.inputValue('.request-start-row .popup-field-text'), /Mar 06 2026/);
      // The end moved to the start's day, at the latest end's time.
      await page.click('.request-end-row .popup-field-box');
      await dayCells(page).filter({ hasText: /^6$/ }).click();
      // The picker closes once the day is taken, so the error checks below read the form with its
      // new end.
      await page.waitForSelector('.ui.date-picker', { state: 'detached' });
      assert.equal(await page.locator(key('error.textEndBeforeStartDateHour')).count(), refused ? 1 : 0, mission);
      assert.equal(await page.locator('#rescheduleManualForm .error-form-field').count(), refused ? 4 : 0, mission);
      // The click is made in both cases: the refused form has to hold the request back by itself.
      await page.click('#reManual-send');
      if (!refused) {
        await page.waitForSelector('.qnm-notif-content ' + key('site.askNewApptSuccess'));
        // Start and end are both 09:00 on March 6. An interval of no length is valid; only an end
        // earlier than the start is refused.
        assert.deepEqual((await lastBody(control, 'askEvent')).optimParams.dateInterval, { start: '2026-03-06T09:00:00', end: '2026-03-06T09:00:00' });
        await page.clock.runFor(2500);
        await waitHash(page, '#/home');
      }
    }
    await page.clock.runFor(500);
    // The single request is that of M2-1; the pause before it lets a late one for M2-2 show up.
    assert.equal((await control.log('askEvent')).length, 1);
    await page.close();
  });
});

describe('optimised rescheduling', () => {
  test('shows the durations, tells a refusal and an empty result, then opens the results with the mission shown reversed', async () => {
    const page = await loggedIn(session);
    await open(page, '#/reOptim/' + SLOT, '#reOptimMissionPage');
    // The text is compared untrimmed, so the spaces around the duration count.
    assert.equal(await page.textContent('.reschedule-duration'), ' 1 h 30 min ');
    assert.equal(await page.inputValue('#reOptimMission-priority'), '50');

    await control.script({ operation: 'addEvent', errorCode: 50 });
    await page.click('#reOptim-send');
    await page.waitForSelector('.alert-popup ' + key('error.textUpdate'));
    await page.click('.alert-popup .popup-button');
    // The next alert has the same class, so the old one must be gone before it is awaited.
    await page.waitForSelector('.alert-popup', { state: 'hidden' });

    // A successful reply with an empty list of solutions is told as a failure too, with a
    // different message from that of a refusal.
    await control.script({
      operation: 'addEvent',
      status: 200,
      json: { result: { success: true, errorCode: 0, detail: '' }, optimizationResult: { optimizationId: 'O', appointmentId: 'M0-3', optimizationSolutions: { optimizationSolution: [] } } },
    });
    await page.click('#reOptim-send');
    await page.waitForSelector('.alert-popup ' + key('home.labelAddEventFail'));
    await page.click('.alert-popup .popup-button');
    await page.waitForSelector('.alert-popup', { state: 'hidden' });

    await page.click('#reOptim-send');
    await waitHash(page, '#/OptimizedMissionResult/rePlan');
    await page.waitForSelector('.result-slot');
    // The log holds three addEvent requests by now, and the last is the one whose results are
    // shown.
    const sent = JSON.parse((await control.log('addEvent')).at(-1).body);
    assert.equal(sent.optimParams.event.priority, '50', 'the priority shown is the one sent');
    assert.deepEqual(sent.optimParams.timeOfDayInterval, { start: { hourOfDay: 8, minuteOfHour: 30 }, end: '' });
    // This form sends whole days, from midnight to 23:59:59, where the manual form sends 09:00 and
    // 17:00 for the same mission.
    assert.equal(sent.optimParams.dateInterval.start, '2026-03-06T00:00:00');
    assert.equal(sent.optimParams.dateInterval.end, '2026-03-12T23:59:59');
    // Five slots are listed and only the second is marked as the mission being moved.
    assert.deepEqual(await page.locator('.result-slot').evaluateAll((rows) => rows.map((r) => r.classList.contains('result-slot-reversed'))), [false, true, false, false, false]);
    assert.match(await page.textContent('.result-event'), /Follow-up/);
    await page.click('#optimizedMissionResultPage .back-button');
    // Back goes to the mission's page, under the slot id with its prefix, and not to the form.
    await waitHash(page, '#/event/' + SLOT);
    await page.close();
  });
});

describe('optimised rescheduling of a mission the form cannot show as planned', () => {
  /** The next downloads give the page's planning without the mission. */
  async function plannedWithout(id) {
    // Sends the page's latest getEvents request again to obtain a full reply to cut down. The page
    // must have downloaded its planning before this, or there is no entry to take the body from.
    const [asked] = (await control.log('getEvents')).slice(-1);
    const reply = await fetch(`${session.url}VlMobile/rest/qnmobile/json/getEvents.json`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: asked.body });
    const events = (await reply.json()).events.event.filter((event) => event.id !== id);
    // Scripted only after the fetch above, which would otherwise receive this reply itself. Ten
    // uses cover repeated refreshes.
    await control.script({ operation: 'getEvents', times: 10, status: 200, json: { result: { success: true, errorCode: 0, detail: '' }, noChange: false, events: { event: events } } });
  }

  test('a priority none of the choices shows none picked and sends none; a type without duration shows none; a mission gone is said so', async () => {
    const page = await loggedIn(session);
    await open(page, '#/reOptim/M1-2', '#reOptimMissionPage');
    assert.match(await page.textContent('.reschedule-task-types'), /Yearly service/);
    assert.equal(await page.locator('.reschedule-duration').count(), 0);
    // A missing duration must not be calculated with: that would print NaN.
    assert.doesNotMatch(await page.textContent('.reschedule-details'), /NaN/);
    assert.equal(await page.inputValue('#reOptimMission-priority'), '');
    assert.equal(await page.$eval('#reOptimMission-priority', (select) => select.selectedOptions[0].textContent), 'Select');
    await page.screenshot({ path: '/tmp/reoptim-unknown-priority.png' });

    await page.click('#reOptim-send');
    await waitHash(page, '#/OptimizedMissionResult/rePlan');
    // No pick is sent as null, with the key present, whereas the manual form leaves the key out.
    assert.equal((await lastBody(control, 'addEvent')).optimParams.event.priority, null);
    await page.click('#optimizedMissionResultPage .back-button');
    await waitHash(page, '#/event/M1-2');

    // A download takes the mission away while its form is open.
    await open(page, '#/reOptim/M1-2', '#reOptimMissionPage');
    await plannedWithout('M1-2');
    // Counted after plannedWithout, whose own download must not pass for the page's refresh.
    const before = (await control.log('getEvents')).length;
    // Five minutes on the page's clock bring the refresh about; its reply still takes real time,
    // hence the polling that follows.
    await page.clock.runFor(5 * 60 * 1000);
    await waitFor(async () => (await control.log('getEvents')).length > before, 10000, 'the planning refresh');
    // The request may be logged before its reply is applied, so the form losing its task types is
    // what shows that the new planning is in.
    await page.waitForFunction(() => !document.querySelector('#reOptimMissionPage .reschedule-task-types'));
    // The first half of the test already sent one, so the check compares with this count and not
    // with zero.
    const sent = (await control.log('addEvent')).length;
    await page.click('#reOptim-send');
    await page.waitForSelector('.alert-popup ' + key('appli.msgNotask'));
    await page.screenshot({ path: '/tmp/reoptim-mission-gone.png' });
    assert.equal((await control.log('addEvent')).length, sent, 'nothing sent');
    await page.close();
  });
});
