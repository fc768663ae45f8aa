// The data-item page and the optimisation results page, reached from the site request forms against
// the stand-in: the blocks of report fields and the values they send, the manual request's outcome
// and failures, the star rating of the proposed slots, the booking with its refusal and its lost
// session, and leaving the results before confirming.
import { test, describe } from 'node:test';
import assert from 'node:assert/strict';
import { useStandin } from './harness.mjs';
import { standinHandlers } from '../standin/handlers.mjs';
import { createPlanningState } from '../standin/planning/state.mjs';
import { SITE, key, lastBody, loggedIn, open, pickTypes, requestWorkers, storedTasks, waitHash } from './requests-fixture.mjs';

/**
 * Both are filled in by the callback given to useStandin, so they can be used inside tests and
 * helpers but not while the file loads.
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

/** An optimised request for the site with Repair (items 1 and 12) and Inspection (item 31), on the data-item page. */
async function optimisedDataItems() {
  const page = await loggedIn(session);
  await open(page, '#/optim/' + SITE, '#newOptimizedMissionPage');
  await pickTypes(page, 'optimMission-typeAppt', ['Repair', 'Inspection']);
  // The priority set here is expected again, as the text '80', in the addEvent body.
  await page.selectOption('#optimMission-priority', '80');
  await page.click('#btnFind-newOptimMission');
  // The hash is awaited first and the page's element second, so the helper returns with the data
  // items on screen.
  await waitHash(page, '#/validation/site/newAppointment');
  await page.waitForSelector('#dataItemsValidationPage');
  return page;
}

/**
 * The manual counterpart: one type, no priority, and no date set here, so the request carries the
 * form's own starting times.
 */
async function manualDataItems() {
  const page = await loggedIn(session);
  await open(page, '#/manual/' + SITE, '#newManualMissionPage');
  await pickTypes(page, 'manualMission-typeAppt', ['Repair']);
  await page.click('#askEventButton');
  await page.waitForSelector('#dataItemsValidationPage');
  return page;
}

/**
 * Sends the data items unchanged and returns with at least one proposed slot shown. The request is
 * already made by then, so tests that script addEvent start from optimisedDataItems instead.
 */
async function results() {
  const page = await optimisedDataItems();
  await page.click('#dataItems-send');
  await waitHash(page, '#/OptimizedMissionResult/site');
  await page.waitForSelector('.result-slot');
  return page;
}

describe('data-item page', () => {
  test('one block per chosen type; a value typed in item 12 changes only it, and every block goes with its values to addEvent', async () => {
    const page = await optimisedDataItems();
    assert.equal(await page.locator('.data-item-block').count(), 2);
    assert.deepEqual(await page.locator('.data-item-type-name').allTextContents(), ['Repair', 'Inspection']);
    // The name carries the index of the block and the id that of the item: item 12 is in the first
    // block, item 31 in the second.
    assert.equal(await page.getAttribute('#attrib_12', 'name'), 'field0');
    assert.equal(await page.getAttribute('#attrib_31', 'name'), 'field1');
    await page.fill('#attrib_12', 'E42');
    assert.equal(await page.inputValue('#attrib_12'), 'E42');
    // Item 1 shares the block with item 12 and must stay empty, while item 31 keeps its preset
    // 'A'.
    assert.equal(await page.inputValue('#attrib_1'), '');
    assert.equal(await page.inputValue('#attrib_31'), 'A');

    await page.click('#dataItems-send');
    await waitHash(page, '#/OptimizedMissionResult/site');
    const body = await lastBody(control, 'addEvent');
    // The two blocks are sent as one flat list in the order of the chosen types, with untouched
    // values included.
    assert.deepEqual(
      body.optimParams.event.data.dataItem.map((d) => [d.id, d.value]),
      [[1, ''], [12, 'E42'], [31, 'A']],
    );
    assert.equal(body.optimParams.event.priority, '80');
    // The interval covers whole days, from midnight on the 3rd to the last second of the 18th.
    assert.equal(body.optimParams.dateInterval.start, '2026-03-03T00:00:00');
    assert.equal(body.optimParams.dateInterval.end, '2026-03-18T23:59:59');
    await page.close();
  });

  test('a manual request goes as askEvent to the minute, its success leads home with the form reset; a lost session is renewed first', async () => {
    const page = await manualDataItems();
    // The session is dropped after the form is complete, so it is the askEvent request that meets
    // the loss.
    await control.expireSessions();
    await page.click('#dataItems-send');
    await page.waitForSelector('.qnm-notif-content ' + key('site.askNewApptSuccess'));
    const sent = await control.log('askEvent');
    assert.equal(sent.length, 2, 'the lost session is renewed and the request repeated');
    const [first, again] = sent.map((e) => JSON.parse(e.body));
    assert.notEqual(first.sessionId, again.sessionId);
    // With the session id evened out, the repeated request must equal the first in everything
    // else.
    assert.deepEqual({ ...again, sessionId: first.sessionId }, first);
    // One openSession comes from the login and one from the renewal.
    assert.equal((await control.log('openSession')).length, 2);
    assert.deepEqual(again.optimParams.dateInterval, { start: '2026-03-03T10:00:00', end: '2026-03-03T11:00:00' });
    // A manual request names its exact hour, and the key for a time of day must be absent
    // altogether.
    assert.equal('timeOfDayInterval' in again.optimParams, false);
    // The move home waits on the page's own clock, which the test has to advance; 2500 ms is
    // enough for it.
    await page.clock.runFor(2500);
    await waitHash(page, '#/home');
    await open(page, '#/manual/' + SITE, '#newManualMissionPage');
    assert.equal(await page.inputValue('#manualMission-typeAppt'), '', 'the manual form was reset');
    await page.close();
  });

  test('a refused request and an optimisation without slot each tell their own alert; the page stays', async () => {
    let page = await manualDataItems();
    // The failure is set up after the page is ready and before the send, so the next askEvent
    // meets it.
    await control.script({ operation: 'askEvent', errorCode: 50 });
    await page.click('#dataItems-send');
    await page.waitForSelector('.alert-popup ' + key('site.askNewApptFail'));
    assert.equal(await page.evaluate(() => location.hash), '#/validation/site/newAppointment');
    await page.close();

    page = await optimisedDataItems();
    // The answer reports success but its list of solutions is empty. That must be told as a
    // failure, with a different alert from the one for a refused request.
    await control.script({
      operation: 'addEvent',
      status: 200,
      json: { result: { success: true, errorCode: 0, detail: '' }, optimizationResult: { optimizationId: 'O', appointmentId: 'A', optimizationSolutions: { optimizationSolution: [] } } },
    });
    await page.click('#dataItems-send');
    await page.waitForSelector('.alert-popup ' + key('home.labelAddEventFail'));
    await page.close();
  });
});

describe('results page', () => {
  test('rates the slots 5, 4, 1, 0 and 5 stars against the thresholds and books one', async () => {
    const page = await results();
    // The ratings are read from the data attribute in list order, so this also checks that slots
    // are not sorted by stars.
    assert.deepEqual(await page.locator('.star-rating').evaluateAll((rows) => rows.map((r) => r.dataset.stars)), ['5', '4', '1', '0', '5']);
    assert.deepEqual(await page.locator('.result-slot').first().locator('.material-icons').allTextContents(), ['star', 'star', 'star', 'star', 'star']);
    // Index 3 is the slot rated 0: it still shows five icons, each of them an outline.
    assert.equal((await page.locator('.result-slot').nth(3).locator('.material-icons').allTextContents()).join(), 'star_border,star_border,star_border,star_border,star_border');
    // The font is served with the client.
    assert.equal(await page.evaluate(async () => (await document.fonts.load('24px "Material Icons"', 'star')).length > 0), true);

    // The attribute is text, while the request carries a number; without the conversion the strict
    // comparison below would fail.
    const solution = Number(await page.locator('.result-slot').nth(1).getAttribute('data-solution'));
    await page.click('.result-slot >> nth=1 >> .result-slot-text');
    await page.waitForSelector('.confirm-popup ' + key('site.newOptimApptHeader'));
    await page.click('.confirm-popup .popup-button:has-text("Confirm")');
    await page.waitForSelector('.qnm-notif-content ' + key('site.askNewApptSuccess'));
    const log = await control.log('commitOptimizationResult');
    const body = JSON.parse(log[0].body);
    // The comparison covers the order of the keys as well as their names.
    assert.deepEqual(Object.keys(body), ['sessionId', 'optimizationId', 'optimizationSolutionId']);
    assert.equal(typeof body.optimizationId, 'string');
    assert.equal(body.optimizationSolutionId, solution);
    await page.clock.runFor(2500);
    await waitHash(page, '#/home');
    await open(page, '#/optim/' + SITE, '#newOptimizedMissionPage');
    // An empty types field shows the reset, since this form was sent with Repair and Inspection
    // chosen.
    assert.equal(await page.inputValue('#optimMission-typeAppt'), '', 'the optimised form was reset');
    await page.close();
  });

  test('a new appointment: the page is titled as a rescheduling, the confirmation names the slot alone, and the booking is confirmed before the home page', async () => {
    const page = await results();
    // The title's translation key is found in its class, which tells the label apart from another
    // one with the same text.
    assert.equal(await page.locator('#optimizedMissionResultPage .ui-title').getAttribute('class').then((c) => c.includes('task.rescheduleApptLabel')), true);
    assert.equal(await page.textContent('#optimizedMissionResultPage .ui-title'), 'Rescheduling');
    // The first slot moves a neighbour: its row shows both parts.
    const row = await page.locator('.result-slot >> nth=0 >> .result-slot-text').innerText();
    // Counts the time ranges in the row, such as 9:00AM - 10:00AM. A text without one gives null,
    // which is read as an empty list so that the count is 0.
    assert.equal((row.match(/\d{1,2}:\d{2}[AP]M - \d{1,2}:\d{2}[AP]M/g) ?? []).length, 2, row);
    await page.click('.result-slot >> nth=0 >> .result-slot-text');
    await page.waitForSelector('.confirm-popup ' + key('site.newOptimApptHeader'));
    await page.clock.runFor(400);
    await page.screenshot({ path: '/tmp/results-confirmation.png' });
    const confirmation = await page.locator('.confirm-popup').innerText();
    // The same pattern must match once here: the neighbour's move is shown in the list but not in
    // the confirmation.
    assert.equal((confirmation.match(/\d{1,2}:\d{2}[AP]M - \d{1,2}:\d{2}[AP]M/g) ?? []).length, 1, confirmation);
    await page.click('.confirm-popup .popup-button:has-text("Confirm")');
    await page.waitForSelector('.qnm-notif-content ' + key('site.askNewApptSuccess'));
    // The 2500 ms before the move home are split into 400 and 2100, so the notification can be
    // pictured while the results page is still shown.
    await page.clock.runFor(400);
    // This pause is in real time, unlike the clock runs around it, and lets the browser draw
    // before the picture.
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/results-booked.png' });
    await page.clock.runFor(2100);
    await waitHash(page, '#/home');
    await page.waitForSelector('#homePage');
    await page.clock.runFor(600);
    await page.waitForTimeout(300);
    // The notification belongs to the results page and must not appear again inside the home page.
    assert.equal(await page.locator('#homePage .qnm-notif-content').count(), 0);
    await page.screenshot({ path: '/tmp/results-home-after.png' });
    await page.close();
  });

  test('a refused commit tells "error.textUpdate" and keeps the list; a lost session is renewed without an alert', async () => {
    const page = await results();
    await control.script({ operation: 'commitOptimizationResult', errorCode: 40 });
    await page.click('.result-slot >> nth=0 >> .result-slot-text');
    await page.click('.confirm-popup .popup-button:has-text("Confirm")');
    await page.waitForSelector('.alert-popup ' + key('error.textUpdate'));
    await page.click('.alert-popup .popup-button');
    // The alert is awaited as hidden, not removed, so a closed popup may remain in the page. The
    // later selectors therefore ask for visible ones.
    await page.waitForSelector('.alert-popup', { state: 'hidden' });
    // The refusal leaves the five slots in place, so the same one can be chosen again.
    assert.equal(await page.locator('.result-slot').count(), 5);

    await control.expireSessions();
    await page.click('.result-slot >> nth=0 >> .result-slot-text');
    await page.click('.confirm-popup:visible .popup-button:has-text("Confirm")');
    await page.waitForSelector('.qnm-notif-content ' + key('site.askNewApptSuccess'));
    const commits = (await control.log('commitOptimizationResult')).map((e) => JSON.parse(e.body));
    // The three commits are the refused one, the one sent with the lost session and its repeat
    // after the renewal.
    assert.equal(commits.length, 3);
    assert.notEqual(commits[2].sessionId, commits[1].sessionId);
    assert.deepEqual({ ...commits[2], sessionId: commits[1].sessionId }, commits[1]);
    // With no alert open the text lookup fails, and the catch turns that into an empty message so
    // that it cannot fail the test.
    assert.equal(await page.locator('.alert-popup:visible').count(), 0, await page.locator('.alert-popup:visible').first().textContent().catch(() => ''));
    await page.close();
  });

  test('leaving by the back link before confirming clears the solutions, not the form', async () => {
    const page = await results();
    await page.click('#optimizedMissionResultPage .back-button');
    await waitHash(page, '#/site/' + SITE);
    // The clearing follows the page's leave; the write after it comes within a second of it, so
    // the stored state is read again, a second of the page's clock at a time, until it shows it.
    let tasks = await storedTasks(page);
    // Stops at the first read without solutions and gives up after five more; the assertion below
    // then decides.
    for (let tries = 0; tasks.solutions.length > 0 && tries < 5; tries += 1) tasks = await storedTasks(page);
    assert.deepEqual(tasks.solutions, []);
    assert.deepEqual(tasks.costThreshold, []);
    await open(page, '#/optim/' + SITE, '#newOptimizedMissionPage');
    // The types are still filled in, unlike after a booking, so the user can change the request
    // and search again.
    assert.equal(await page.inputValue('#optimMission-typeAppt'), 'Repair;Inspection;');
    await page.close();
  });
});
