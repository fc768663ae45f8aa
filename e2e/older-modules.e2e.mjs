// The page-based client's contacts, sites with their appointment requests, customer relocation,
// absences and working hours, against the stand-in, on a phone.
import { test, describe } from 'node:test';
import assert from 'node:assert/strict';
import { E2E_NOW, PINNED_MORNING, useStandin } from './harness.mjs';
import { openOlder, alertsOf, textOf, loginOlder } from './older.mjs';

/**
 * Both are assigned by the callback given to useStandin, so they have no value while this module
 * loads. Read them only inside a test or a helper that a test calls.
 */
let session;
let control;
useStandin((s, c) => {
  session = s;
  control = c;
}, { now: PINNED_MORNING });

/**
 * The position given to the container is what the relocation and the "myPosition" absence are
 * later expected to send: latitude 45.75, longitude 4.85. Changing it here means changing those
 * expected bodies too.
 */
const PHONE = { device: 'phone', viewport: { width: 390, height: 844 }, container: { position: { latitude: 45.75, longitude: 4.85 } } };
const two = (n) => String(n).padStart(2, '0');
/**
 * Counts days from E2E_NOW, not from the machine's clock. The Date constructor carries a day
 * number past the month's end, so 30 January plus 3 becomes 2 February. The text is built from
 * local date parts because toISOString would convert to UTC and could name the neighbouring day.
 */
const dayAfter = (days) => {
  const d = new Date(E2E_NOW.getFullYear(), E2E_NOW.getMonth(), E2E_NOW.getDate() + days);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
};

/**
 * Waits until the request queue is empty and the loader is hidden. Both can already be true before
 * a click has queued its request, so tests that need a given request call waitForCount first and
 * settle afterwards.
 */
const settle = (page) => page.waitForFunction(() => window.BRV.queue.length === 0 && !window.BrvMobile.Framework.isLoaderShown());
const active = (page) => page.evaluate(() => window.BrvMobile.Framework.activePageId());
/**
 * Parses the body of every logged request of one operation, in the log's order. The log keeps
 * earlier requests, so a test that sends the same operation twice picks its entry by index.
 */
const bodies = async (operation) => (await control.log(operation)).map((entry) => JSON.parse(entry.body));
/**
 * Polls the log up to 100 times with a 30 ms pause, so it gives up after roughly three seconds and
 * fails with the operation's name. The count is a total, not the number of new requests, so a
 * later wait in the same test asks for a higher one. Extra requests also satisfy it.
 */
const waitForCount = async (operation, count) => {
  for (let i = 0; i < 100; i++) {
    if ((await control.log(operation)).length >= count) return;
    await new Promise((resolve) => setTimeout(resolve, 30));
  }
  assert.fail(`${operation}: fewer than ${count} requests`);
};
/** A screenshot of what the worker sees, when E2E_SHOTS names a folder. */
const look = async (page, name) => {
  // Returns before the pause below, so ordinary runs lose no time. No assertion may therefore rely
  // on look to let a transition finish.
  if (!process.env.E2E_SHOTS) return;
  // Past the page's and the panel's transitions.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${process.env.E2E_SHOTS}/${name}.png` });
};
/**
 * Works only from the home page, because the menu button's id carries the name of its page. From
 * elsewhere a test clicks that page's own button, such as #menuPanel-contacts.
 */
const openMenu = async (page, option) => {
  await page.click('#menuPanel-home');
  await page.click(`#panelLink-${option}`);
};

/**
 * Gives a logged-in phone page that has finished its first requests, with the home page's menu
 * ready for openMenu. The caller owns the page and closes its context at the end of the test.
 */
async function start() {
  const page = await openOlder(session, PHONE);
  await loginOlder(page);
  await settle(page);
  return page;
}

describe('contacts and sites', () => {
  test('the lists show the planning\'s contacts and customers, their pages hand off a call and relocate the customer', async () => {
    const page = await start();
    await openMenu(page, 'contacts');
    const contacts = await page.locator('#contactsList .brv-row-name').allInnerTexts();
    // The strict deepEqual checks the order as well as the names, so this also holds the list to
    // alphabetical order.
    assert.deepEqual(contacts, ['Camille Martin', 'Hugo Leroy', 'Inès Petit', 'Louis Bernard']);
    await look(page, 'contacts');
    await page.click('#contactsList li:has-text("Camille Martin")');
    assert.equal(await active(page), 'detailContactPage');
    assert.equal(await page.locator('#detailContact-phone').innerText(), '+33 4 72 00 00 01');
    await look(page, 'contact');
    await page.click('#detailContact-call');
    await page.click('#detailContact-sendMail');
    // The links are handed to the container, whose recorded calls are read back, one argument list
    // per call. The values are percent-encoded: "+" becomes %2B, a space %20 and "@" %40, so the
    // number shown above as +33 4 72 00 00 01 arrives in its encoded form.
    assert.deepEqual(await page.evaluate(() => window.__container.callsTo('links.open')), [
      ['tel:%2B33%204%2072%2000%2000%2001'],
      ['mailto:camille.martin%40example.test'],
    ]);

    await page.click('#detailContactPage [data-rel="back"]');
    await page.click('#menuPanel-contacts');
    await page.click('#panelLink-sites');
    assert.deepEqual(await page.locator('#sitesList .brv-row-name').allInnerTexts(), ['Boulangerie Martin', 'Fleurs & Co', 'Garage du Parc', 'Pharmacie Bellecour']);
    await look(page, 'sites');
    await page.click('#sitesList li:has-text("Fleurs & Co")');
    assert.equal(await page.locator('#detailSite-name').innerText(), 'Fleurs & Co');
    assert.equal(await page.locator('#detailSite-address').innerText(), '3 cours Lafayette, 69003 Lyon');
    await look(page, 'site');
    // Relocation takes two taps: this one leads to a confirmation, and the request is awaited only
    // after the confirm button.
    await page.click('#btnSite-reposition');
    await look(page, 'site-reposition');
    await page.click('#btnConfirm-reposition');
    await waitForCount('updateCustomer', 1);
    await settle(page);
    // The session id differs from run to run, so it is read from the page to build the exact body
    // expected below.
    const sid = await page.evaluate(() => window.BrvMobile.Appli.getSessionId());
    // Compares the raw text rather than parsed objects, so the order of the members counts too:
    // sessionId before customer, and lon before lat. The coordinates are those of PHONE's
    // container.
    assert.equal(
      (await control.log('updateCustomer'))[0].body,
      JSON.stringify({ sessionId: sid, customer: { customerId: 4102, customerName: 'Fleurs & Co', location: { lon: 4.85, lat: 45.75 } } }),
    );
    // Comparing the whole list proves that the relocation raised this one alert and that nothing
    // earlier in the test raised another.
    assert.deepEqual(await alertsOf(page), [await textOf(page, 'site.labelPopupRepositioned')]);
    await page.context().close();
  });
});

describe('appointment requests', () => {
  for (const device of ['phone', 'desktop']) {
    test(`the home page's + menu opens the request page by tap (${device})`, async () => {
      // Only the device is replaced. The desktop run keeps the 390 by 844 viewport and the
      // container's position.
      const page = await openOlder(session, { ...PHONE, device });
      await loginOlder(page);
      await settle(page);
      await page.click('#btn-dropdownMenu');
      // Both runs would write to the same file name, so only the phone run takes the picture.
      if (device === 'phone') await look(page, 'home-menu');
      await page.click('#btnAsk-optimMission');
      assert.equal(await active(page), 'newOptimizedMissionPage');
      await settle(page);
      await page.context().close();
    });
  }

  test('a tooltip goes with the page of its control', async () => {
    const page = await start();
    await page.click('#menuPanel-home');
    // Checked as visible first, so that the last assertion proves the tooltip went away rather
    // than never having appeared.
    assert.equal(await page.locator('#brv-tooltip').isVisible(), true);
    await page.click('#panelLink-sites');
    assert.equal(await active(page), 'sitesPage');
    assert.equal(await page.locator('#brv-tooltip').isVisible(), false);
    await page.context().close();
  });

  test('a manual request goes through the data items and sends askEvent; a refusal keeps the form, a lost session is renewed once', async () => {
    const page = await start();
    await openMenu(page, 'sites');
    await page.click('#sitesList li:has-text("Garage du Parc")');
    await page.click('#btnSite-manualMission');
    await settle(page);
    assert.equal(await active(page), 'newManualMissionPage');
    // The request was started from the site's page, so that site must already be selected in the
    // form.
    assert.equal(await page.locator('#manualMission-site option:checked').innerText(), 'Garage du Parc');
    await page.click('#manualMission-multiSelect-TaskTypes');
    assert.deepEqual(await page.locator('#manualMission-taskTypes .brv-choice').allInnerTexts(), ['Yearly service', 'Repair', 'Inspection', 'Delivery']);
    await look(page, 'manual-types');
    await page.click('#manualMission-taskTypes label:has-text("Repair")');
    await page.click('#manualMission-multiSelect [data-close-popup]');
    await page.fill('#manualMission-description', 'Leak under the sink');
    // Each fill is followed by a dispatched change event, after which the untouched end fields
    // must have followed the start: 09:00 AM gives 10:00 AM on the same day.
    await page.fill('#askedDateStart', dayAfter(2));
    await page.dispatchEvent('#askedDateStart', 'change');
    await page.fill('#askedHourStart', '09:00 AM');
    await page.dispatchEvent('#askedHourStart', 'change');
    assert.equal(await page.inputValue('#askedDateEnd'), dayAfter(2));
    assert.equal(await page.inputValue('#askedHourEnd'), '10:00 AM');
    await look(page, 'manual-form');
    await page.click('#manualMission-next');
    assert.equal(await active(page), 'dataItemsValidationPage');
    await page.fill('#attrib_newMission_1', 'SN-778');
    await look(page, 'data-items');

    // Two answers are scripted for a single tap. Code 10 refuses the first askEvent, which makes
    // the client open a new session and repeat the request; code 100 then refuses the repeat, and
    // that refusal reaches the user.
    await control.script([{ operation: 'askEvent', errorCode: 10 }, { operation: 'askEvent', errorCode: 100, detail: 'No slot that week' }]);
    await page.click('#askEventButton');
    await waitForCount('askEvent', 2);
    await settle(page);
    assert.equal((await control.log('openSession')).length, 2, 'the login and one renewal');
    // One alert only, for the second refusal. The lost session is handled without telling the
    // user.
    assert.deepEqual(await alertsOf(page), [(await textOf(page, 'site.askNewApptFail')) + ' : \nNo slot that week']);
    assert.equal(await active(page), 'dataItemsValidationPage');
    assert.equal(await page.inputValue('#attrib_newMission_1'), 'SN-778');
    // Back to the form and on again, the typed value is still there.
    await page.click('#dataItemsValidationPage [data-rel="back"]');
    assert.equal(await page.inputValue('#manualMission-description'), 'Leak under the sink');
    await page.click('#manualMission-next');
    assert.equal(await page.inputValue('#attrib_newMission_1'), 'SN-778');

    // Both scripted answers are used up by now, so this third request is accepted.
    await page.click('#askEventButton');
    await waitForCount('askEvent', 3);
    await settle(page);
    const [first, second, third] = await control.log('askEvent');
    const sent = JSON.parse(third.body);
    // The first two requests came from the same tap. Their session ids must differ, and once those
    // ids are cut out the remaining text must be identical, so the repeat changes nothing else.
    assert.notEqual(JSON.parse(first.body).sessionId, JSON.parse(second.body).sessionId, 'the repeat carries the new session');
    assert.equal(second.body.replace(/"sessionId":"[^"]*"/, ''), first.body.replace(/"sessionId":"[^"]*"/, ''));
    // Item 12 carries "F0" although the test never types it, so a prefilled value is sent along
    // with the typed one. The dates are local times without an offset.
    assert.deepEqual(sent.optimParams, {
      event: {
        id: '',
        type: 'MISSION',
        taskTypes: { taskType: [{ taskTypeId: 12, taskTypeName: 'Repair', defaultDuration: 60 }] },
        description: 'Leak under the sink',
        status: 'CANDIDATE',
        customerId: 4103,
        customerName: 'Garage du Parc',
        data: { dataItem: [{ id: 1, label: 'Serial number', type: 'TEXT', value: 'SN-778' }, { id: 12, label: 'Fault code', type: 'TEXT', value: 'F0' }] },
      },
      dateInterval: { start: dayAfter(2) + 'T09:00:00', end: dayAfter(2) + 'T10:00:00' },
    });
    // The alert of the earlier refusal is still in the list, hence the look at the last one only.
    assert.equal((await alertsOf(page)).at(-1), await textOf(page, 'site.askNewApptSuccess'));
    assert.equal(await active(page), 'detailSitePage');
    await page.context().close();
  });

  test('an optimised request sends addEvent, lists the rated slots and books one', async () => {
    const page = await start();
    await openMenu(page, 'sites');
    await page.click('#sitesList li:has-text("Boulangerie Martin")');
    await page.click('#btnSite-optimMission');
    await settle(page);
    // Before any input the form proposes seven days, from tomorrow up to and including the seventh
    // day.
    assert.equal(await page.inputValue('#optimMission-durationFromDays'), dayAfter(1));
    assert.equal(await page.inputValue('#optimMission-durationToDays'), dayAfter(7));
    await page.click('#optimMission-multiSelect-TaskTypes');
    await page.click('#optimMission-taskTypes label:has-text("Yearly service")');
    await page.click('#optimMission-multiSelect [data-close-popup]');
    await page.selectOption('#optimMission-priority', '50');
    // Moving the end must recompute the length, and both ends count: days 1, 2 and 3 make 3.
    await page.fill('#optimMission-durationToDays', dayAfter(3));
    await page.dispatchEvent('#optimMission-durationToDays', 'change');
    assert.equal(await page.inputValue('#optimMission-durationTo'), '3');
    await look(page, 'optim-form');
    await page.click('#newOptimMissionAddEvent');
    await waitForCount('addEvent', 1);
    await settle(page);
    const [asked] = await bodies('addEvent');
    assert.deepEqual(asked.optimParams.event.taskTypes, { taskType: [{ taskTypeId: 11, taskTypeName: 'Yearly service', defaultDuration: 60 }] });
    // The priority travels as the select's text, not as a number; strict equality tells the two
    // apart.
    assert.equal(asked.optimParams.event.priority, '50');
    // Whole days are asked for, from midnight of the first to the last second of the third.
    assert.deepEqual(asked.optimParams.dateInterval, { start: dayAfter(1) + 'T00:00:00', end: dayAfter(3) + 'T23:59:59' });
    assert.equal(await active(page), 'newOptimizedMissionResultPage');
    const rows = await page.locator('#optimResult-list .brv-slot-row').count();
    assert.equal(rows, 3, 'one slot a day within the three days');
    // The best rated slot comes first, and each rating is drawn as filled stars out of five.
    assert.deepEqual(await page.locator('#optimResult-list .brv-stars').allInnerTexts(), ['★★★★★', '★★★★☆', '★☆☆☆☆']);
    await look(page, 'optim-results');
    await page.click('#optimResult-1');
    assert.equal(await page.locator('#popupNewOptimConfirmData-time').innerText(), '10:00 AM - 11:00 AM');
    await look(page, 'optim-confirm');
    await page.click('#btnConfirm-newOptimMission');
    await waitForCount('commitOptimizationResult', 1);
    const [commit] = await bodies('commitOptimizationResult');
    // Object.keys keeps insertion order, so this fixes the order of the members as well as their
    // names. The ids themselves are left open and only their types are checked: a string for the
    // optimisation, a number for the solution.
    assert.deepEqual(Object.keys(commit), ['sessionId', 'optimizationId', 'optimizationSolutionId']);
    assert.equal(typeof commit.optimizationId, 'string');
    assert.equal(typeof commit.optimizationSolutionId, 'number');
    // The log must reach two getEvents in all, so this waits for a fetch beyond the first one.
    await waitForCount('getEvents', 2);
    await page.context().close();
  });
});

describe('absences', () => {
  test('the list shows the planning\'s absences and filters them; a declaration is sent, a refused request keeps the form', async () => {
    const page = await start();
    await openMenu(page, 'home');
    await page.click('#menuPanel-home');
    await page.click('#panelLink-unavailabilities');
    await settle(page);
    // A function rather than a value, because the list is read again after each change of filter
    // or order.
    const names = () => page.locator('#unavailabilityList .brv-row-name').allInnerTexts();
    assert.deepEqual(await names(), ['Medical appointment', 'Training']);
    await look(page, 'absences');
    await page.uncheck('#checkbox-filterWait');
    assert.deepEqual(await names(), ['Training']);
    // The filter is put back before sorting; with one row left the order could not be seen.
    await page.check('#checkbox-filterWait');
    await page.check('input[name="sortChronological"][value="descending"]');
    assert.deepEqual(await names(), ['Training', 'Medical appointment']);

    // This button and #btnAsk-unavailability further down lead to the same form and the same
    // askUnavailability request. What differs is the title and the status sent: "validated" for a
    // declaration, "requested" for a request.
    await page.click('#btnClimb-unavailability');
    await settle(page);
    await page.selectOption('#climbUnavailability-type', '1');
    await page.selectOption('#checkbox-selectAllDay', 'on');
    // Only the start date is filled. With the whole day selected, the end must take the same date,
    // and the hours become 00:00:00 and 23:59:59.
    await page.fill('#climbStartDate', dayAfter(5));
    await page.dispatchEvent('#climbStartDate', 'change');
    await page.fill('#climbDescription', 'Family matters');
    await look(page, 'absence-form');
    await page.click('#btnSave-unavailability');
    await waitForCount('askUnavailability', 1);
    const [declared] = await bodies('askUnavailability');
    // The type id is text because it comes from a select, and a location that was not given is
    // sent as empty strings rather than left out.
    assert.deepEqual(declared.event, {
      id: '', start: dayAfter(5) + 'T00:00:00', end: dayAfter(5) + 'T23:59:59', slots: [], type: 'UNAVAILABILITY', description: 'Family matters',
      unavailabilityTypeId: '1', unavailabilityStatus: 'validated', location: { address: '', postCode: '', city: '', lat: '', lon: '' }, timeOfDayIntervals: [],
    });
    await waitForCount('getEvents', 2);
    await settle(page);

    await page.click('#menuPanel-home');
    await page.click('#panelLink-unavailabilities');
    await page.click('#btnAsk-unavailability');
    await settle(page);
    assert.equal(await page.locator('#climbUnavailability-title').innerText(), await textOf(page, 'unavailabilities.popupAsk'));
    await page.selectOption('#climbUnavailability-type', '3');
    await page.fill('#climbStartDate', dayAfter(6));
    await page.dispatchEvent('#climbStartDate', 'change');
    await page.fill('#climbStartHour', '02:00 PM');
    await page.dispatchEvent('#climbStartHour', 'change');
    assert.equal(await page.inputValue('#climbEndHour'), '03:00 PM');
    await page.selectOption('#climbUnavailability-place', 'myPosition');
    // The position arrives after the choice is made. Saving before it is there could send the
    // empty lat and lon seen in the declaration above.
    await page.waitForFunction(() => document.getElementById('climbLat').value !== '');
    await control.script({ operation: 'askUnavailability', errorCode: 41, detail: 'Overlaps a mission' });
    await page.click('#btnSave-unavailability');
    await waitForCount('askUnavailability', 2);
    await settle(page);
    // Index 1, because the log still holds the accepted declaration at index 0.
    const asked = (await bodies('askUnavailability'))[1].event;
    assert.equal(asked.unavailabilityStatus, 'requested');
    assert.deepEqual([asked.start, asked.end], [dayAfter(6) + 'T14:00:00', dayAfter(6) + 'T15:00:00']);
    // Once a position is known, lat and lon are numbers, unlike the empty strings sent without
    // one.
    assert.deepEqual(asked.location, { address: '', postCode: '', city: '', lat: 45.75, lon: 4.85 });
    assert.equal((await alertsOf(page)).at(-1), (await textOf(page, 'site.askNewUnavFail')) + ' : \nOverlaps a mission');
    assert.equal(await active(page), 'climbUnavailabilityPage');
    assert.equal(await page.inputValue('#climbStartHour'), '02:00 PM');
    await look(page, 'absence-refused');
    await page.context().close();
  });
});

describe('working hours', () => {
  test('the declared days show, a new day comes from the typical week and is sent, the typical week is kept', async () => {
    const page = await start();
    await page.click('#menuPanel-home');
    await page.click('#panelLink-hours');
    await settle(page);
    assert.equal(await page.locator('#userHoursList li').count(), 3);
    assert.match(await page.locator('#linkDay-0').innerText(), /08:00 AM - 12:30 PM \/ 01:30 PM - 05:30 PM/);
    await look(page, 'hours');

    // The typical week: Monday is worked, with the server's standard hours.
    await page.click('#weekTypeHours-btn');
    assert.equal(await page.isChecked('#chbx-mon'), true);
    assert.equal(await page.inputValue('#am-start-mon'), '08:00');
    assert.equal(await page.inputValue('#pm-end-mon'), '18:00');
    await page.uncheck('#chbx-sat');
    await page.check('#chbx-sun');
    await page.fill('#am-start-sun', '10:30');
    await page.dispatchEvent('#am-start-sun', 'change');
    await look(page, 'week-type');
    // The week is read from localStorage straight after the edits, with no save button pressed.
    // Its days follow the numbering of Date.getDay, so index 0 is Sunday, just switched on, and
    // index 6 is Saturday, just switched off.
    const week = await page.evaluate(() => JSON.parse(localStorage.getItem('weekTypeModel')).days);
    assert.deepEqual([week[0].worked, week[0].start_am, week[6].worked], [true, '10:30', false]);

    await page.click('#weekTypePage [data-rel="back"]');
    await page.click('#btnAdd-newDay');
    // A Sunday of next week takes the typical Sunday.
    const sunday = dayAfter((7 - E2E_NOW.getDay()) % 7 || 7);
    await page.fill('#newDayDate', sunday);
    await page.dispatchEvent('#newDayDate', 'change');
    assert.equal(await page.inputValue('#slct-newDay-start'), '10:30');
    assert.equal(await page.inputValue('#slct-newDay-start-slot2'), '14:00');
    // The second slot starts an hour after the first one ends.
    await page.selectOption('#slct-newDay-end', '12:00');
    assert.equal(await page.inputValue('#slct-newDay-start-slot2'), '13:00');
    await look(page, 'new-day');
    await page.click('#btn-yes-addNewDay');
    await waitForCount('addWorkDay', 1);
    await settle(page);
    const [sent] = await bodies('addWorkDay');
    // Hours and minutes are expected as text and the two smaller units as numbers, the mix the
    // client sends. Strict comparison would reject 10 in place of "10".
    const time = (h, m) => ({ hourOfDay: h, minuteOfHour: m, secondOfMinute: 0, millisecondOfSecond: 0 });
    // The 10:30 start and 18:00 end come from the typical Sunday, while 12:00 and 13:00 come from
    // the change just made in the popup.
    assert.deepEqual(sent.workDay, {
      startDate: sunday + 'T00:00:00', endDate: sunday + 'T23:59:59', isWorked: true, nightsAwayAllowed: false, isLunchLocated: false, lunchDuration: 60,
      timeOfDayIntervals: [{ start: time('10', '30'), end: time('12', '00') }, { start: time('13', '00'), end: time('18', '00') }],
    });
    assert.equal((await alertsOf(page)).at(-1), await textOf(page, 'hours.success.notif'));
    await page.context().close();
  });

  test('a failed or refused new day keeps the popup open as it was', async () => {
    const page = await start();
    await page.click('#menuPanel-home');
    await page.click('#panelLink-hours');
    await page.click('#btnAdd-newDay');
    await page.fill('#newDayDate', dayAfter(8));
    await page.dispatchEvent('#newDayDate', 'change');
    // Three ways to fail: an HTTP error, a successful status whose body cannot be parsed, and a
    // well-formed refusal. Only the last has a detail, so only its alert gets the extra text after
    // the colon.
    const failures = [{ status: 500 }, { status: 200, body: 'not json' }, { errorCode: 40, detail: 'Not a day' }];
    for (const [i, fault] of failures.entries()) {
      await control.script({ operation: 'addWorkDay', ...fault });
      await page.click('#btn-yes-addNewDay');
      // The log adds up over the loop, so round i waits for i + 1 requests.
      await waitForCount('addWorkDay', i + 1);
      await settle(page);
      assert.equal((await alertsOf(page)).at(-1), (await textOf(page, 'error.addNewDay')) + (fault.detail ? ' : \n' + fault.detail : ''));
      assert.equal(await page.evaluate(() => window.BrvMobile.Framework.isPopupOpen('popupAddNewDay')), true);
      assert.equal(await page.inputValue('#newDayDate'), dayAfter(8));
    }
    // One alert per failure, so no round reported its error twice.
    assert.equal((await alertsOf(page)).length, failures.length);
    await page.context().close();
  });

  test('a declared day\'s page sends the day again, its second slot deleted, every other member kept', async () => {
    const page = await start();
    await page.click('#menuPanel-home');
    await page.click('#panelLink-hours');
    await settle(page);
    await page.click('#linkDay-1');
    assert.equal(await active(page), 'detailsWorkingDayPage');
    // This page's list writes the hour as "8:00", yet the body sent below must carry "08".
    assert.equal(await page.inputValue('#slct-detailDay-start'), '8:00');
    assert.equal(await page.inputValue('#slct-detailDay-start-slot2'), '13:30');
    await look(page, 'working-day');
    await page.click('#delete-slot2-workingDay');
    // A count of 0 means the second slot has left the document, not merely that it is hidden.
    assert.equal(await page.locator('#span-hours-slot2').count(), 0);
    await page.selectOption('#slct-detailDay-end', '13:00');
    await page.click('#btnSave-workingDay');
    await waitForCount('addWorkDay', 1);
    const [{ workDay }] = await bodies('addWorkDay');
    // Unlike a new day, this body carries an id, so the existing day is sent again with its other
    // members. The deleted slot leaves a single interval, from the unchanged 08:00 to the newly
    // chosen 13:00.
    assert.deepEqual(workDay, {
      id: 'workday_1', startDate: dayAfter(1) + 'T00:00:00', endDate: dayAfter(1) + 'T23:59:59', isWorked: true, nightsAwayAllowed: false,
      isLunchLocated: false, lunchDuration: 60,
      timeOfDayIntervals: [{ start: { hourOfDay: '08', minuteOfHour: '00', secondOfMinute: 0, millisecondOfSecond: 0 }, end: { hourOfDay: '13', minuteOfHour: '00', secondOfMinute: 0, millisecondOfSecond: 0 } }],
    });
    await page.context().close();
  });
});
