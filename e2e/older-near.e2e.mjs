// The page-based client's appointment near me, agenda markers and appointment request functions,
// against the stand-in, on the pinned clock.
import { test, describe } from 'node:test';
import assert from 'node:assert/strict';
import { E2E_NOW, pauseClock, PINNED_MORNING, useStandin } from './harness.mjs';
import { openOlder, alertsOf, textOf, loginOlder, setWorkerConfig } from './older.mjs';

/**
 * Both stay undefined until useStandin runs the callback below, so helpers and tests read them
 * when they are called, never while the module loads.
 */
let session;
let control;
// The day's missions must be ahead of the pages' clock.
useStandin((s, c) => {
  session = s;
  control = c;
}, { now: PINNED_MORNING });


const waitForCount = async (operation, count) => {
  for (let i = 0; i < 100; i++) {
    if ((await control.log(operation)).length >= count) return;
    await new Promise((resolve) => setTimeout(resolve, 30));
  }
  assert.fail(`${operation}: fewer than ${count} requests`);
};
/**
 * A request can be logged before the page has dealt with its reply, so tests call this after
 * waitForCount. Both conditions count: the queue must be empty and the loader gone.
 */
const settle = (page) => page.waitForFunction(() => window.BRV.queue.length === 0 && !window.BrvMobile.Framework.isLoaderShown());
const two = (n) => String(n).padStart(2, '0');

/**
 * The clock is moved by hand around the click: 150 ms for what closing the dropdown leaves
 * pending, then 2000 ms for what the confirmation starts. The refused-position test below repeats
 * these steps itself, because it has to look at the alerts between the click and the 2000 ms.
 */
async function searchPhase(page) {
  await page.evaluate(() => window.BrvMobile.Home.closeDropdownPopup());
  await page.clock.runFor(150);
  await page.click('#btn-confirm-addEvent-p1');
  await page.clock.runFor(2000);
}

describe('appointment near me', () => {
  test('searches around the next appointment, lists candidates by start, asks slots and books one', async () => {
    // The device has a position of its own here, yet the request is expected to carry the
    // coordinates of the next appointment. That shows which of the two wins when both exist.
    const page = await openOlder(session, { device: 'phone', container: { position: { latitude: 48.85, longitude: 2.35 } } });
    await loginOlder(page);
    const next = await page.evaluate(() => window.BrvMobile.Home.getNextEvent().location);
    await searchPhase(page);
    await waitForCount('searchEventAround', 1);
    await settle(page);
    const sid = await page.evaluate(() => window.BrvMobile.Appli.getSessionId());
    // The body is compared as text, so the order of the keys counts as well as their values: lon
    // comes before lat, and statusList before lookForRequiredOwnAssignments.
    assert.equal(
      (await control.log('searchEventAround'))[0].body,
      JSON.stringify({ sessionId: sid, lon: next.lon, lat: next.lat, statusList: { missionStatus: ['CANDIDATE'] }, lookForRequiredOwnAssignments: true }),
    );
    const rows = await page.evaluate(() => Array.from(document.querySelectorAll('#newEventProposed input'), (i) => [i.id, i.value]));
    assert.deepEqual(rows, [['radio-choice-0', 'CAND-1'], ['radio-choice-1', 'CAND-2'], ['radio-choice-2', 'CAND-3']]);

    // A candidate without task type asks with "0"; the slot reads as the server writes it.
    const slots = { result: { success: true, errorCode: 0 }, optimizationResult: { optimizationId: 'OPT-9', optimizationSolutions: { optimizationSolution: [
      { optimizationSolutionId: 7, startDateTime: '2027-01-06T09:00:00', endDateTime: '2027-01-06T10:30:00', moveDistanceAdded: { value: 3.2, unit: 'km' }, moveTimeAdded: { value: 9, unit: 'min' } },
    ] } } };
    // The reply has to be in place before the click below sends addEvent. Its identifiers OPT-9
    // and 7 come back in the commit request further down.
    await control.script({ operation: 'addEvent', status: 200, json: slots });
    await page.check('#radio-choice-2');
    await page.click('#btn-confirm-addEvent-p2');
    await waitForCount('addEvent', 1);
    await settle(page);
    const asked = JSON.parse((await control.log('addEvent'))[0].body);
    // Object.keys gives names in the order they were written, so these comparisons fix the order
    // of the fields and also fail on an extra one.
    assert.deepEqual(Object.keys(asked), ['sessionId', 'optimParams']);
    assert.deepEqual(Object.keys(asked.optimParams.event), ['id', 'type', 'taskTypes', 'customerId', 'customerName', 'status']);
    assert.deepEqual(asked.optimParams.event.taskTypes, { taskType: [{ taskTypeId: '0' }] });
    assert.deepEqual(Object.keys(asked.optimParams.dateInterval), ['start', 'end']);
    assert.match(await page.locator('#label-radio-choice2-0').innerText(), /^09:00 - 10:30\n3\.2 km \(9 min\)$/);

    await control.script({ operation: 'commitOptimizationResult', status: 200, json: { result: { success: true, errorCode: 0 } } });
    await page.check('#radio-choice2-0');
    await page.click('#btn-confirm-addEvent-p3');
    await waitForCount('commitOptimizationResult', 1);
    // The solution id must go back as the number 7. A value read from the radio button as text
    // would give "7" in quotes and fail this comparison.
    assert.equal((await control.log('commitOptimizationResult'))[0].body, JSON.stringify({ sessionId: sid, optimizationId: 'OPT-9', optimizationSolutionId: 7 }));
    // Booking is expected to load the planning again, so the test waits until a second getEvents
    // request is in the log.
    await waitForCount('getEvents', 2);
    await page.context().close();
  });

  test('no candidates shows the empty text and no confirm button', async () => {
    const page = await openOlder(session);
    await loginOlder(page);
    // An empty event list with a success result is a valid answer, not an error, which is why the
    // page has to explain it with a text of its own.
    await control.script({ operation: 'searchEventAround', status: 200, json: { result: { success: true, errorCode: 0 }, event: [] } });
    await searchPhase(page);
    await waitForCount('searchEventAround', 1);
    await settle(page);
    assert.equal(await page.locator('#newEventProposed').innerText(), await textOf(page, 'home.labelAddEventEmpty'));
    assert.equal(await page.locator('#btn-confirm-addEvent-p2').isVisible(), false);
    await page.context().close();
  });

  test('without a next appointment and with the position refused, the alert shows at once and after 2000 ms', async () => {
    const page = await openOlder(session, { device: 'phone', container: { script: { 'geolocation.getCurrentPosition': { error: { code: 1, message: 'denied' } } } } });
    await loginOlder(page);
    // An empty planning is loaded first and the home page is then set up again from it, so the
    // search finds no next appointment to start from and has to turn to the device's position,
    // which the container refuses with code 1.
    await page.evaluate(() => {
      window.BrvMobile.Planning.handleJsonPlanning(JSON.stringify({ result: { success: true, errorCode: 0 }, events: { event: [] } }));
      window.BrvMobile.Home.initPageData();
      window.BrvMobile.Home.closeDropdownPopup();
    });
    await page.clock.runFor(150);
    await page.click('#btn-confirm-addEvent-p1');
    // 100 ms is far short of the 2000 ms delay, so the comparison that follows sees the immediate
    // alert alone. After the clock has run on, the same text must be there twice.
    await page.waitForTimeout(100);
    const text = await textOf(page, 'error.textPositionDisabled');
    assert.deepEqual(await alertsOf(page), [text]);
    await page.clock.runFor(2000);
    assert.deepEqual(await alertsOf(page), [text, text]);
    // With neither an appointment nor a position there are no coordinates to search around, so no
    // request may leave.
    assert.equal((await control.log('searchEventAround')).length, 0);
    await page.context().close();
  });
});

describe('agenda markers', () => {
  test('a day start is sent and swaps the day buttons; a mission marker carries its mission', async () => {
    const page = await openOlder(session);
    await loginOlder(page);
    await page.evaluate(() => window.BrvMobile.Home.sendAgendaMarker('day_beginning'));
    await waitForCount('setAgendaMarker', 1);
    await settle(page);
    const body = JSON.parse((await control.log('setAgendaMarker'))[0].body);
    assert.deepEqual(Object.keys(body), ['sessionId', 'date', 'agendaMarkerKind']);
    assert.equal(body.agendaMarkerKind, 'day_beginning');
    // The day must be the one of the pinned clock, while the time is left open as three pairs of
    // digits. getMonth counts from zero, hence the + 1: for 5 March 2024 the pattern starts with
    // 2024-03-05T. The backslashes are doubled because the pattern is built from a string.
    assert.match(body.date, new RegExp(`^${E2E_NOW.getFullYear()}-${two(E2E_NOW.getMonth() + 1)}-${two(E2E_NOW.getDate())}T\\d\\d:\\d\\d:\\d\\d$`));
    assert.equal(await page.evaluate(() => document.getElementById('btnStart-workday').classList.contains('qnm-masked-field')), true);
    assert.equal(await page.evaluate(() => document.getElementById('btnEnd-workday').classList.contains('qnm-masked-field')), false);
    await page.click('#link-goingTo');
    await waitForCount('setAgendaMarker', 2);
    // Index 1 is the second marker sent, after the day start. Its fourth key, missionLinkedId, is
    // absent from the day marker checked above.
    const mission = JSON.parse((await control.log('setAgendaMarker'))[1].body);
    assert.deepEqual(Object.keys(mission), ['sessionId', 'date', 'agendaMarkerKind', 'missionLinkedId']);
    assert.equal(mission.missionLinkedId, await page.evaluate(() => window.BrvMobile.Home.getNextEvent().id));
    await page.context().close();
  });

  test('offline a marker waits silently; the next synchronisation sends it once; in demo mode the home day', async () => {
    await setWorkerConfig(session, 'demo', { demoDate: '2026-12-24T06:00:00' });
    const page = await openOlder(session);
    await loginOlder(page);
    // The connection type and the marker are set in one evaluate, so no other script of the page
    // runs between the two calls.
    await page.evaluate(() => {
      window.BrvMobile.Appli.setConnectionType('WebAppNotConnected');
      window.BrvMobile.Home.sendAgendaMarker('day_ending');
    });
    assert.deepEqual(await alertsOf(page), []);
    assert.equal(await page.evaluate(() => JSON.parse(localStorage.getItem('pendingMarkers')).length), 1);
    assert.equal((await control.log('setAgendaMarker')).length, 0);
    await page.evaluate(() => {
      window.BrvMobile.Appli.setConnectionType('WebAppConnected');
      window.checkConnexion();
    });
    await waitForCount('setAgendaMarker', 1);
    await settle(page);
    // A second synchronisation with nothing pending must send nothing. The exact length of 1 below
    // proves it, since waitForCount would also accept two requests.
    await page.evaluate(() => window.checkConnexion());
    await settle(page);
    const sent = await control.log('setAgendaMarker');
    assert.equal(sent.length, 1);
    // The day comes from the demoDate configured at the top of the test, not from the pinned
    // clock.
    assert.match(JSON.parse(sent[0].body).date, /^2026-12-24T\d\d:\d\d:\d\d$/);
    assert.equal(await page.evaluate(() => JSON.parse(localStorage.getItem('pendingMarkers')).length), 0);
    await page.context().close();
  });
});

describe('appointment request functions', () => {
  test('the manual request checks its task type, dates and hours in that order', async () => {
    const page = await openOlder(session);
    await loginOlder(page);
    await settle(page);
    await page.evaluate(() => {
      window.BrvMobile.Planning.setCurrentDetail('M0-1');
      window.BrvMobile.Framework.changePage('newManualMissionPage');
    });
    // Fills the named fields, sends the request and returns the latest alert. Fields left out of
    // the values keep what they held. If a call raised no alert, the previous one would come back,
    // so each refusal expected below has a different text from the one before.
    const ask = async (values) => {
      await page.evaluate((v) => {
        for (const [id, value] of Object.entries(v)) document.getElementById(id).value = value;
        window.askForNewAppointment();
      }, values);
      await page.waitForTimeout(50);
      return (await alertsOf(page)).at(-1);
    };
    // Everything is wrong at once, so the alert tells which check runs first. Without a task type
    // the type is refused; with one, the end on the 7th before the start on the 8th; with both
    // days on the 8th, 10:00 AM before 09:30 PM. An end equal to the start, 09:30 PM twice,
    // finally passes.
    const dates = { askedDateStart: '2027-01-08', askedHourStart: '09:30 PM', askedDateEnd: '2027-01-07', askedHourEnd: '10:00 AM' };
    assert.equal(await ask(dates), await textOf(page, 'error.textNewMission'));
    // The catalogue's "Repair" carries the data items 1 and 12.
    await page.click('#manualMission-multiSelect-TaskTypes');
    await page.check('#manualMission-taskType-12');
    await page.click('#manualMission-multiSelect [data-close-popup]');
    assert.equal(await page.getAttribute('input[name="checkbox-manualGroupTaskType"]', 'type'), 'radio');
    assert.equal(await ask(dates), await textOf(page, 'error.textEndBeforeStartDate'));
    assert.equal(await ask({ ...dates, askedDateEnd: '2027-01-08' }), await textOf(page, 'error.textEndBeforeStartHour'));
    const before = (await alertsOf(page)).length;
    await page.evaluate(() => window.BrvMobile.Framework.changePage('dataItemsValidationPage'));
    // Typed after the refused attempts and before the accepted one. The stored data items must
    // still show an empty value at this point, and the request sent afterwards must carry 3rd.
    await page.fill('#attrib_newMission_1', '3rd');
    assert.deepEqual(JSON.parse(await page.evaluate(() => localStorage.getItem('arrayTaskTypesToValidate')))[0].dataItems.map((item) => item.value), ['', 'F0'], 'nothing stored while the checks fail');
    await ask({ ...dates, askedDateEnd: '2027-01-08', askedHourEnd: '09:30 PM' });
    await waitForCount('askEvent', 1);
    await settle(page);
    assert.deepEqual((await alertsOf(page)).slice(before), [await textOf(page, 'site.askNewApptSuccess')], 'no check failed');
    assert.deepEqual(JSON.parse((await control.log('askEvent'))[0].body).optimParams.event.data.dataItem, [
      { id: 1, label: 'Serial number', type: 'TEXT', value: '3rd' },
      { id: 12, label: 'Fault code', type: 'TEXT', value: 'F0' },
    ]);
    await page.context().close();
  });

  test('the delay steppers keep their bounds; a release before the first tick changes nothing', async () => {
    const page = await openOlder(session);
    // Only the test moves the clock here, so a hold lasts exactly what it says.
    await pauseClock(page);
    await page.evaluate(() => window.BrvMobile.Framework.changePage('newOptimizedMissionPage'));
    // Presses a stepper, lets the page's clock run for the given time and releases it. Timers that
    // fall due during the hold fire inside runFor, so the result does not depend on the speed of
    // the machine.
    const hold = async (id, ms) => {
      await page.dispatchEvent('#' + id, 'pointerdown');
      await page.clock.runFor(ms);
      await page.dispatchEvent('#' + id, 'pointerup');
    };
    const value = (id) => page.inputValue('#' + id);
    await page.click('#optimMission-durationFrom');
    assert.ok(await page.evaluate(() => window.BrvMobile.Framework.isPopupOpen('optimMission-popupDelay')));
    await page.fill('#popupOptimMission-durationFrom', '2');
    // Starting from 2, the hold has to end at 1, and the field on the page must show the same
    // value as the one in the popup.
    await hold('iconMinus-newOptimMission-delayFrom', 350);
    assert.equal(await value('popupOptimMission-durationFrom'), '1');
    assert.equal(await value('optimMission-durationFrom'), '1');
    await page.fill('#popupOptimMission-durationFrom', '9');
    await hold('iconPlus-newOptimMission-delayFrom', 50);
    assert.equal(await value('popupOptimMission-durationFrom'), '9', 'no tick before 100 ms');
    await page.fill('#popupOptimMission-durationTo', '10');
    // The lower delay still holds 9 from the step before, so the upper one may come down from 10
    // to 9 and meet it, even with a hold of 450 ms.
    await hold('iconMinus-newOptimMission-delayTo', 450);
    assert.equal(await value('popupOptimMission-durationTo'), '9');
    await page.context().close();
  });
});
