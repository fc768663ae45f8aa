// The site request forms in the client, against the stand-in planning server: the optimised form's
// range of days and priority button, the checks of the wished period, the missing type, and the
// hand-over of a prepared candidate to the data-item page. The worker has a demo date and the page
// a pinned clock, so every date shown is known.
import { test, describe } from 'node:test';
import assert from 'node:assert/strict';
import { useStandin } from './harness.mjs';
import { standinHandlers } from '../standin/handlers.mjs';
import { createPlanningState } from '../standin/planning/state.mjs';
import { SITE, key, loggedIn as login, open, pickTypes, requestWorkers, storedTasks } from './requests-fixture.mjs';

/**
 * Runs the two site request forms in a phone-sized page and checks the text they show and the
 * candidate they leave in the stored state. useStandin hands over the session and the control,
 * kept in the two variables below that the tests read. Each test logs in on its own page, opens a
 * form by its hash, fills it and follows the client to the data-item page. The wished days count
 * from the demo day, March 2, so day 1 is March 3. The prepared request is read back with
 * storedTasks, which moves the page's clock on first, since the state is written with a delay.
 */
let session;
let control;
useStandin(
  (s, c) => {
    session = s;
    control = c;
  },
  { handlers: standinHandlers({ planning: createPlanningState({ workers: requestWorkers }) }) },
);

describe('optimised request for a site', () => {
  test('opens on days 1 and 16, greys the end minus at 16, and shows its button after a priority pick, "0" included', async () => {
    const page = await login(session);
    await open(page, '#/optim/' + SITE, '#newOptimizedMissionPage');
    assert.equal(await page.inputValue('.time-frame-count-from'), '1');
    assert.equal(await page.inputValue('.time-frame-count-to'), '16');
    // A count of n is the demo day plus n: 1 gives March 3 and 16 gives March 18.
    assert.match(await page.inputValue('.time-frame-start .popup-field-text'), /Mar 03 2026/);
    assert.match(await page.inputValue('.time-frame-end .popup-field-text'), /Mar 18 2026/);
    assert.match(await page.textContent('.request-details'), /Boulangerie Martin/);

    await page.click('.time-frame-count-to');
    await page.waitForSelector('.delay-popup .decre-incre');
    assert.equal(await page.locator('.decre-incre-end .decre-incre-minus.inactive').count(), 1);
    // The start stands at 1 here and cannot go lower; its plus stays usable, as the loop below
    // needs.
    assert.equal(await page.locator('.decre-incre-start .decre-incre-minus.inactive').count(), 1);
    // Moving the start past the end is allowed, and the form says so.
    for (let i = 0; i < 16; i++) await page.click('.decre-incre-start .decre-incre-plus');
    await page.click('.delay-popup .dialog-close');
    // Sixteen clicks from 1 give 17, one past the end's 16; the end is not pushed along.
    assert.equal(await page.inputValue('.time-frame-count-from'), '17');
    await page.waitForSelector(key('error.textEndBeforeStartDate'));
    assert.equal(await page.locator('.time-frame-field .error-form-field').count(), 2);

    // The period is still reversed, 17 to 16, when the button appears below: it depends on a
    // priority having been picked, not on valid days.
    assert.equal(await page.locator('#btnFind-newOptimMission').count(), 0);
    await page.selectOption('#optimMission-priority', '5');
    await page.waitForSelector('#btnFind-newOptimMission');
    await page.goto('about:blank');
    await page.close();
  });

  test('the first choice "0" picked after another shows the button too; a typed duration and the site go into the candidate', async () => {
    const page = await login(session);
    await open(page, '#/optim/' + SITE, '#newOptimizedMissionPage');
    await page.selectOption('#optimMission-priority', '25');
    // Going through 25 first makes 0 a real change of value. A plain truth test on the number 0
    // would take this pick for no pick and keep the button hidden.
    await page.selectOption('#optimMission-priority', '0');
    await page.waitForSelector('#btnFind-newOptimMission');

    // No type chosen: the alert, and nothing leaves the form.
    await page.click('#btnFind-newOptimMission');
    await page.waitForSelector('.alert-popup ' + key('error.textMissingInfo'));
    await page.click('.alert-popup .popup-button');

    await pickTypes(page, 'optimMission-typeAppt', ['Yearly service', 'Repair']);
    // Every name is followed by a semicolon, the last one too.
    assert.equal(await page.inputValue('#optimMission-typeAppt'), 'Yearly service;Repair;');
    await page.waitForSelector('#btnFind-newOptimMission ' + key('site.nextText'));
    await page.fill('#optimMission-description', 'Noisy fan');
    await page.fill('#optimMission-duration', '90');
    await page.click('#btnFind-newOptimMission');
    await page.waitForFunction(() => location.hash === '#/validation/site/newAppointment');

    // By the time this returns, the page's clock has run 1.5 seconds and 300 real milliseconds
    // have passed, so a request sent late would also be in the log checked at the end of the test.
    const tasks = await storedTasks(page);
    const candidate = tasks.newAppointment.site;
    // Comparing the key list fixes the order of the keys as well as their presence, so building
    // the candidate in another order fails here.
    assert.deepEqual(Object.keys(candidate), ['id', 'type', 'taskTypes', 'description', 'status', 'customerId', 'customerName', 'data', 'priority']);
    // The typed duration goes whole to both types, 90 each and not 45, and stays the string of the
    // input field. The comparison is strict, so the number 90 would fail.
    assert.deepEqual(candidate.taskTypes.taskType, [
      { taskTypeId: 11, taskTypeName: 'Yearly service', defaultDuration: '90' },
      { taskTypeId: 12, taskTypeName: 'Repair', defaultDuration: '90' },
    ]);
    assert.equal(candidate.customerId, 4101);
    assert.equal(candidate.customerName, 'Boulangerie Martin');
    assert.equal(candidate.description, 'Noisy fan');
    // The priority is the option's value, kept as a string.
    assert.equal(candidate.priority, '0');
    assert.deepEqual(candidate.data.dataItem.map((d) => d.id), [1, 12]);
    // The stored data items have one entry for each chosen type, in the order of the types.
    assert.deepEqual(tasks.dataItems.map((e) => e.taskTypeId), [11, 12]);
    // Names the form that prepared the candidate; the manual form stores its own word here.
    assert.equal(tasks.newAppointmentForm.site, 'optim');
    assert.equal((await control.log('addEvent')).length, 0, 'the data-item page sends the request');
    await page.close();
  });
});

describe('from the site details', () => {
  test('the appointment dialog opens both forms, and the data-item page leads back to the site', async () => {
    const page = await login(session);
    // The optimised form comes last on purpose: the steps after the loop go on in the form it
    // leaves open.
    for (const [label, hash] of [
      ['task.newApptHeader', '#/manual/' + SITE],
      ['task.newOptimApptHeader', '#/optim/' + SITE],
    ]) {
      await open(page, '#/site/' + SITE, '#detailSitePage');
      await page.click(key('site.newApptLabel'));
      await page.click(`.confirm-popup .popup-button:has(${key(label)})`);
      await page.waitForFunction((h) => location.hash === h, hash);
    }
    await pickTypes(page, 'optimMission-typeAppt', ['Repair']);
    await page.selectOption('#optimMission-priority', '5');
    await page.click('#btnFind-newOptimMission');
    await page.waitForSelector('#dataItemsValidationPage');
    await page.click('#dataItemsValidationPage .back-button');
    // Back skips the form that was just filled in and goes to the site it was opened from.
    await page.waitForFunction((h) => location.hash === h, '#/site/' + SITE);
    await page.close();
  });
});

describe('manual request for a site', () => {
  test('an end before the start marks the fields and sends nothing; no duration gives 60', async () => {
    const page = await login(session);
    await open(page, '#/manual/' + SITE, '#newManualMissionPage');
    assert.equal(await page.locator('#askEventButton').count(), 0, 'no button before a type is chosen');
    await pickTypes(page, 'manualMission-typeAppt', ['Yearly service']);
    // With Yearly service alone the button offers to send. Once Repair is added further down, the
    // same button leads to the data-item page instead.
    await page.waitForSelector('#askEventButton ' + key('site.sendText'));

    // The start moved two days later than the end.
    await page.click('.request-start-row .popup-date-field .popup-field-box');
    // The anchored pattern keeps 5 from matching 15 or 25, and the class filter drops cells that
    // belong to a neighbouring month.
    await page.locator('.ui.date-picker .day:not(.different-month)').filter({ hasText: /^5$/ }).click();
    await page.waitForSelector(key('error.textEndBeforeStartDateHour'));
    // Only the start date was changed, yet four fields are marked.
    assert.equal(await page.locator('.request-form .error-form-field').count(), 4);
    await page.click('#askEventButton');
    // Leaves time for a delayed change of page before the hash is compared.
    await page.clock.runFor(500);
    assert.equal(page.url().endsWith('#/manual/' + SITE), true);

    await page.click('.request-start-row .popup-date-field .popup-field-box');
    await page.locator('.ui.date-picker .day:not(.different-month)').filter({ hasText: /^3$/ }).click();
    await page.waitForSelector(key('error.textEndBeforeStartDateHour'), { state: 'detached' });
    // Only Repair is clicked, as Yearly service is still ticked from the first pick; clicking it
    // again would change that choice. Hence the two durations below.
    await pickTypes(page, 'manualMission-typeAppt', ['Repair']);
    await page.click('#askEventButton');
    await page.waitForFunction(() => location.hash === '#/validation/site/newAppointment');
    const tasks = await storedTasks(page);
    // With nothing typed the default is the number 60, where a typed value would be a string.
    assert.deepEqual(tasks.newAppointment.site.taskTypes.taskType.map((t) => t.defaultDuration), [60, 60]);
    // The key itself must be absent; a priority set to undefined would fail.
    assert.equal('priority' in tasks.newAppointment.site, false);
    assert.equal(tasks.newAppointmentForm.site, 'manual');
    await page.close();
  });
});
