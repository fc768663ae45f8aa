// The unavailability screens against the stand-in: the list grouped by type (or the no-data text
// for an empty catalogue), its sort, the detail page of each kind of entry with its buttons and its
// date and time forms, and the request form: what it sends for each route, its checks, its places,
// and the outcomes of a send (success with the download that brings the new row, refusal, lost
// session renewed or not).
import { test, describe } from 'node:test';
import assert from 'node:assert/strict';
import { E2E_NOW, onPinnedDay, pauseClock, PINNED_MORNING, useStandin } from './harness.mjs';
import { containerScript } from './container.mjs';
import { closedAfterEach, logIn, loggedRequests, openFaded as open, openedSession, post, storeState } from './pages.mjs';
import { standinHandlers } from '../standin/handlers.mjs';
import { createPlanningState } from '../standin/planning/state.mjs';
import { demoWorkers } from '../standin/planning/workers.mjs';
import { demoLike } from './workers.mjs';

/**
 * Viewport given to the pages that loggedIn opens.
 */
const PHONE = { width: 390, height: 844 };
/**
 * The fix the container script is set up with. The places test compares the form's coordinate
 * fields with these same numbers, and the longitude sent with the untouched one.
 */
const WHERE = { latitude: 45.764, longitude: 4.8357 };

/**
 * Passed to createPlanningState as a function, so the list is built when it is called. The added
 * worker differs from the demo one in its login, which is also its password, and in its 12-hour
 * time format.
 */
const workers = () => [...demoWorkers(), demoLike('h12', { timeFormat: 'H12' })];

/**
 * Both are filled in by the callback given to useStandin, so code that runs while the module loads
 * must not read them. The helpers below use them only inside their bodies, once a test calls them.
 */
let session;
let control;
// The day's missions must be ahead of the pages' clock.
useStandin(
  (s, c) => {
    session = s;
    control = c;
  },
  { handlers: standinHandlers({ planning: createPlanningState({ workers }) }), now: PINNED_MORNING },
);

/**
 * loggedIn pushes each page it opens onto this list. A page opened in another way has to be pushed
 * as well, or closedAfterEach does not know of it.
 */
const pages = closedAfterEach();

/**
 * Opens the application as the named worker and returns the page once the login is through. The
 * container script goes in as an init script, so it runs before the application's own scripts and
 * is in place when they start. A clock is handed on only when the caller gives one; otherwise the
 * now option is absent altogether, rather than present and undefined.
 */
async function loggedIn(name = 'demo', context = {}, now = undefined) {
  const page = await session.newPage({ viewport: PHONE, initScripts: [containerScript({ position: WHERE })], context, ...(now ? { now } : {}) });
  pages.push(page);
  await page.goto(session.url + 'index.html');
  await logIn(page, name);
  return page;
}

/**
 * Two digits at least: 5 becomes "05", 12 stays "12".
 */
const pad = (n) => String(n).padStart(2, '0');
/**
 * Midnight, local time, of the day that many days from the tests' own today. The Date constructor
 * carries an overflowing day into the next month, so an offset of 1 on the 31st gives the 1st.
 */
const dayOf = (offset) => new Date(E2E_NOW.getFullYear(), E2E_NOW.getMonth(), E2E_NOW.getDate() + offset);
/**
 * Built from the local parts of the date, because toISOString converts to UTC and could name the
 * day before or after.
 */
const isoDay = (date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
/**
 * The day as a row of the list shows it. The en-US format gives "Tuesday, Jan 05, 2027"; the
 * replacement drops the comma after the day and leaves "Tuesday, Jan 05 2027".
 */
const longDay = (date) => date.toLocaleDateString('en-US', { weekday: 'long', month: 'short', day: '2-digit', year: 'numeric' }).replace(/^(\w+), (\w+) (\d+), (\d+)$/, '$1, $2 $3 $4');

/**
 * A successful reply as JSON text, for scripting an operation. The given members stand beside the
 * result, as the catalogue's unavailabilityTypes do.
 */
const reply = (members) => JSON.stringify({ result: { success: true, errorCode: 0, detail: '' }, ...members });

/** The groups of the list: each type's name and its rows' dates. */
const groups = (page) =>
  page.$$eval('#listUnavailabilityPage .unav-group', (blocks) => blocks.map((b) => [b.querySelector('.unav-group-label').innerText, [...b.querySelectorAll('li')].map((li) => li.innerText.trim())]));

/**
 * Reads control at the call, not when it is defined, since control is still unset at that point. A
 * count or timeout left out arrives as undefined, so the defaults of loggedRequests hold.
 */
const waitForLog = (operation, count, timeout) => loggedRequests(control, operation, count, timeout);

describe('the list', () => {
  test('an empty catalogue: no add button and the no-data text, though the agenda holds unavailabilities', async () => {
    // Scripted before the login, because the catalogue is fetched as part of what the login sets
    // going; any later and the page could already hold the normal one.
    await control.script({ operation: 'getUnavailabilityTypes', body: reply({ unavailabilityTypes: [] }) });
    const page = await loggedIn();
    await open(page, '#/unavailabilities', '#listUnavailabilityPage');
    assert.equal(await page.locator('.unav-empty').innerText(), 'No unavailability found');
    assert.equal(await page.$('#addUnavailability-btn'), null);
  });

  test('groups in catalogue order, a row per day of the three-day one, the sort reversing each group', async () => {
    const page = await loggedIn();
    await open(page, '#/unavailabilities', '#listUnavailabilityPage');
    // The groups follow the catalogue, which comes after the planning download.
    await page.waitForSelector('#listUnavailabilityPage .unav-group');
    // The one TRAINING entry spans three days and shows as three rows, two to four days from
    // today. The medical appointment is tomorrow, yet its group stands second: the catalogue
    // decides the order of groups, not the dates.
    const training = [dayOf(2), dayOf(3), dayOf(4)].map(longDay);
    const medical = [longDay(dayOf(1))];
    assert.deepEqual(await groups(page), [['TRAINING', training], ['MEDICAL APPOINTMENT', medical]]);
    assert.ok(await page.$('#addUnavailability-btn'));
    await page.screenshot({ path: '/tmp/unavailability-list.png' });

    await page.click('#unav-sort-btn');
    await page.click('.qnm-menu-entry >> text=Sort in descending order');
    // Only the rows within a group turn round; the groups keep their places, and the single
    // medical row reads the same either way. The array is copied first because reverse works in
    // place.
    assert.deepEqual(await groups(page), [['TRAINING', [...training].reverse()], ['MEDICAL APPOINTMENT', medical]]);
    // Each day's row opens the detail of its own day.
    await page.click('#listUnavailabilityPage li >> nth=0');
    // The list is now descending, so its first row is the last of the three days, index 2 counting
    // from 0. The key follows the day and not the row's place; a key made from the place would
    // have given U2_0.
    await page.waitForFunction(() => location.hash === '#/unavailability/U2_2');
  });
});

describe('the detail page', () => {
  // Only header links that carry an id are collected, in document order, so the expected lists
  // below depend on the order of the buttons too.
  const buttons = (page) => page.$$eval('#unavlDetailPage .ui-header a[id]', (links) => links.map((a) => a.id));
  const lines = (page) => page.$$eval('#unavlDetailPage .text-bloc-detail-page', (blocks) => blocks.map((b) => b.innerText.trim()));

  test('the header buttons of each kind of entry', async () => {
    const page = await loggedIn();
    const { events } = await storeState(page);
    // The id of a route is looked up in the page's store, so the test does not depend on how the
    // planning names its routes.
    const route = events.idList.find((id) => events.byId[id].type === 'ROUTE');
    // Each case holds a key, the ids of the buttons expected and the title. A null title is not
    // checked. The last key belongs to no entry: the page still opens, titled as an unavailability
    // and without buttons.
    for (const [key, shown, title] of [
      ['R6', ['sitePage-btn-accessNav', 'sitePage-btn-accessMap'], 'Rest'],
      ['U1', ['sitePage-btn-accessMap'], 'Unavailability'],
      ['B0', [], 'Break'],
      [route, [], null],
      ['nothing-here', [], 'Unavailability'],
    ]) {
      await open(page, '#/unavailability/' + encodeURIComponent(key), '#unavlDetailPage');
      assert.deepEqual(await buttons(page), shown, key);
      if (title) assert.equal(await page.locator('#unavlDetailPage .ui-title').innerText(), title);
    }
    // The loop ended on the key without an entry, so this checks that such a page has no text
    // blocks either.
    assert.deepEqual(await lines(page), []);
    await open(page, '#/unavailability/U2_0', '#unavlDetailPage');
    await page.screenshot({ path: '/tmp/unavailability-detail.png' });
  });

  test('dates day first with the French table; times 24-hour for H24, else 12-hour with the mark', async () => {
    const day = dayOf(1);
    // The browser's locale decides the date and the worker's setting the time. If tomorrow were 5
    // January 2027, the three starts would read "2027-01-05 - 17:30", "05/01/2027 - 17:30" and
    // "2027-01-05 - 5:30PM".
    const cases = [
      ['demo', {}, `${isoDay(day)} - 17:30`],
      ['demo', { locale: 'fr-FR' }, `${pad(day.getDate())}/${pad(day.getMonth() + 1)}/${day.getFullYear()} - 17:30`],
      ['h12', {}, `${isoDay(day)} - 5:30PM`],
    ];
    for (const [login, context, start] of cases) {
      const page = await loggedIn(login, context);
      await open(page, '#/unavailability/U1', '#unavlDetailPage');
      const [shownStart] = await lines(page);
      // Runs of white space, no-break spaces included, become one plain space, and a space before
      // the mark is dropped, so "5:30 PM" compares as "5:30PM". The letters of the mark keep their
      // case, so "pm" would still fail.
      assert.equal(shownStart.replace(/\s+/g, ' ').replace(/ ?([AP]M)$/i, '$1'), start, login + ' ' + JSON.stringify(context));
    }
  });
});

describe('the stand-in', () => {
  // Posts straight to the server without a page, which pins down the rules that the form's
  // requests have to meet in the other tests.
  test('takes an unavailability whose members hold together, of a type of the catalogue', async () => {
    const sessionId = await openedSession(session, 'demo');
    // The accepted base case. Its latitude is text and its longitude a number on purpose: the form
    // sends that very mixture when a located latitude has been retyped.
    const event = {
      id: '',
      start: '2027-01-05T09:00:00',
      end: '2027-01-05T10:00:00',
      slots: [],
      type: 'UNAVAILABILITY',
      description: '',
      unavailabilityTypeId: '1',
      unavailabilityStatus: 'requested',
      location: { address: '', postCode: '', city: '', lat: '45.7', lon: 4.8 },
      timeOfDayIntervals: [],
    };
    // Each refused case changes one member of the base: an end at 08:00 before the start at 09:00,
    // a type id that is a number and not text, an id outside the catalogue, a status that cannot
    // be asked for, and a latitude that is not numeric.
    const cases = [
      [event, 0],
      [{ ...event, end: '2027-01-05T08:00:00' }, 41],
      [{ ...event, unavailabilityTypeId: 1 }, 41],
      [{ ...event, unavailabilityTypeId: '9' }, 41],
      [{ ...event, unavailabilityStatus: 'refused' }, 41],
      [{ ...event, location: { ...event.location, lat: 'north' } }, 41],
    ];
    // A refusal still answers with HTTP status 200; only the code in the body, 41, tells it from a
    // success.
    for (const [sent, code] of cases) assert.deepEqual(await post(session, 'askUnavailability', { sessionId, event: sent }), { status: 200, code }, JSON.stringify(sent));
  });
});

describe('the request form', () => {
  /** The start and end times the form shows, "07:30". */
  const shownTimes = (page) => page.$$eval('#unavForm .popup-time-field input', (inputs) => inputs.map((i) => i.value));
  const submit = (page) => page.click('#btnSave-unavailability');
  // Waits up to five seconds for the notice to appear, so a caller need not wait first. An older
  // notice that is still shown would be read instead, which is why the tests let one close before
  // they expect the next.
  const noticeText = (page) => page.locator('.qnm-notif-content').innerText({ timeout: 5000 });

  // Fills the form from top to bottom, and the order matters: choosing a type can take the place
  // details away, and the address inputs exist only once a place that has them is chosen. For
  // another place, such as the current position, the address is ignored.
  async function fill(page, { type = '3', place = 'anAddress', address = ['4 place Bellecour', '69002', 'Lyon'], note = 'Dentist' } = {}) {
    await page.selectOption('#unav-type', type);
    await page.selectOption('#unav-place', place);
    if (place === 'anAddress' || place === 'defaultAddress') {
      for (const [name, value] of [['defAddress', address[0]], ['defPC', address[1]], ['defCity', address[2]]]) {
        await page.fill(`[name="placeUnavailability-${name}"]`, value);
      }
    }
    await page.fill('#unav-note', note);
  }

  test('the route sets the status; the event goes with its members in order', async () => {
    const page = await loggedIn();
    const today = isoDay(dayOf(0));
    // A route the form does not know behaves as "climb" does: the unavailability is declared and
    // already validated. Only "ask" sends it as requested.
    for (const [route, status, heading] of [
      ['climb', 'validated', 'Declare unavailability'],
      ['ask', 'requested', 'Request unavailability'],
      ['whatever', 'validated', 'Declare unavailability'],
    ]) {
      // The log keeps growing over the passes, so the count before the send marks where this pass
      // begins. With 1 already logged, the wait is for 2 and the slice from 1 leaves just the new
      // request.
      const sent = (await control.log('askUnavailability')).length;
      await open(page, '#/newUnavailability/' + route, '#newUnavailabilityPage');
      assert.equal(await page.locator('.unav-heading').innerText(), heading);
      await fill(page);
      // Read before the send, since the form takes its times from the page's clock and the
      // expected event is built from them.
      const [start, end] = await shownTimes(page);
      await submit(page);
      const [entry] = (await waitForLog('askUnavailability', sent + 1)).slice(sent);
      // The raw text is compared, not the parsed object, so the order of the members counts as
      // well. The event is the last member of the body, and the final brace closes the body
      // itself. A typed address goes with empty coordinates.
      assert.equal(
        entry.body.slice(entry.body.indexOf('"event"')),
        '"event":' +
          JSON.stringify({
            id: '',
            start: `${today}T${start}:00`,
            end: `${today}T${end}:00`,
            slots: [],
            type: 'UNAVAILABILITY',
            description: 'Dentist',
            unavailabilityTypeId: '3',
            unavailabilityStatus: status,
            location: { address: '4 place Bellecour', postCode: '69002', city: 'Lyon', lat: '', lon: '' },
            timeOfDayIntervals: [],
          }) +
          '}',
      );
      // Runs past the notice, which comes after 500 ms and stays for 2 s, before leaving the form
      // for the next route.
      await page.clock.runFor(3000);
      await page.evaluate(() => history.back());
    }
    await page.screenshot({ path: '/tmp/unavailability-form.png' });

    // All day: from the start day's first second to the end day's last.
    const sent = (await control.log('askUnavailability')).length;
    // The form is not filled again here. It has to keep the type from the last pass, because a
    // send without one would stop at the alert.
    await open(page, '#/newUnavailability/climb', '#newUnavailabilityPage');
    await page.click('#unavForm .ui-flipswitch');
    // The all-day switch disables both time fields, the start's and the end's.
    assert.equal(await page.$$eval('#unavForm .popup-time-field.ui-state-disabled', (fields) => fields.length), 2);
    await submit(page);
    const [allDay] = (await waitForLog('askUnavailability', sent + 1)).slice(sent);
    const event = JSON.parse(allDay.body).event;
    assert.deepEqual([event.start, event.end], [`${today}T00:00:00`, `${today}T23:59:59`]);
  });

  test('opened in the last hour of the day, the end an hour later is on the next day and the form sends', async () => {
    // At 23:30 an end one hour later falls at 00:30. If the date did not move along with it, the
    // end would come before the start and the time message would block the send.
    const page = await loggedIn('demo', {}, onPinnedDay(23, 30));
    await open(page, '#/newUnavailability/climb', '#newUnavailabilityPage');
    await fill(page);
    const [start, end] = await shownTimes(page);
    assert.equal(await page.locator('.unav-time-error').count(), 0, 'no time message');
    await submit(page);
    const [entry] = await waitForLog('askUnavailability');
    const event = JSON.parse(entry.body).event;
    // The two dates differ by a day although the times are taken as shown, so the form itself has
    // moved the end's date on.
    assert.deepEqual([event.start, event.end], [`${isoDay(dayOf(0))}T${start}:00`, `${isoDay(dayOf(1))}T${end}:00`]);

    // The end's calendar still offers the reference day itself.
    await page.clock.runFor(3000);
    await page.click('#unavForm .unav-when >> nth=1 >> .popup-date-field .popup-field-box');
    // The grid also shows days of the neighbouring months, which are left out here. The pattern is
    // anchored at both ends, so the 1st does not match 11 or 21.
    const today = page.locator('.popup-calendar .day:not(.different-month)').filter({ hasText: new RegExp('^' + dayOf(0).getDate() + '$') });
    assert.doesNotMatch(await today.getAttribute('class'), /not-allowed/);
  });

  test('no type: the alert and nothing sent; with the end also before the start, only the time message', async () => {
    const page = await loggedIn();
    await open(page, '#/newUnavailability/climb', '#newUnavailabilityPage');
    await submit(page);
    // The alert appears on a timer of the page's clock, so that clock has to be moved on.
    await page.clock.runFor(50);
    assert.equal(await page.locator('.alert-popup-text').innerText(), 'Not enough information to be able to connect');
    await page.click('.alert-popup >> text=OK');

    // The start moved to the next day: the end now comes before it.
    await page.click('#unavForm .unav-when >> nth=0 >> .popup-date-field .popup-field-box');
    // On the last day of a month the next day stands among the next month's days of the grid.
    const nextInMonth = dayOf(1).getMonth() === dayOf(0).getMonth();
    // On the 31st the day to click is 1, among the cells of another month. Those can stand at both
    // ends of the grid, and the last match is the one that follows the current month.
    await page.locator(`.popup-calendar .day${nextInMonth ? ':not(.different-month)' : '.different-month'} >> text="${dayOf(1).getDate()}"`).last().click();
    assert.equal(await page.locator('.unav-time-error').innerText(), 'The end time must be later than the start time');
    await page.clock.runFor(400);
    await submit(page);
    await page.clock.runFor(400);
    // Both faults are present now, no type and an end before the start, and the time message keeps
    // the alert from opening. The empty log below covers both attempts to send.
    assert.equal(await page.locator('.alert-popup').count(), 0);
    assert.deepEqual(await control.log('askUnavailability'), []);
  });

  test('places: a type without a default address gives empty fields; a fix with a typed latitude; a failed fix', async () => {
    const page = await loggedIn();
    await open(page, '#/newUnavailability/climb', '#newUnavailabilityPage');
    // Reads whatever inputs the chosen place shows: street, postcode and town for an address,
    // longitude and then latitude for a position.
    const address = () => page.$$eval('.unav-place-details input', (inputs) => inputs.map((i) => i.value));
    await page.selectOption('#unav-type', '3');
    await page.selectOption('#unav-place', 'defaultAddress');
    assert.deepEqual(await address(), ['12 rue de la Part-Dieu', '69003', 'Lyon']);
    // Changing the type takes away the details filled in from the old type's default address. This
    // type has no default, so choosing the default address later gives three empty fields, not the
    // earlier address.
    await page.selectOption('#unav-type', '1');
    assert.equal(await page.$('.unav-place-details'), null);
    await page.selectOption('#unav-place', 'anAddress');
    await page.selectOption('#unav-place', 'defaultAddress');
    assert.deepEqual(await address(), ['', '', '']);

    await page.selectOption('#unav-place', 'myPosition');
    await page.click('#buttonMyGeolocation');
    await page.waitForSelector('[name="placeUnavailability-defLat"]');
    assert.deepEqual(await address(), [String(WHERE.longitude), String(WHERE.latitude)]);
    await page.fill('[name="placeUnavailability-defLat"]', '45.7');
    await submit(page);
    const [sent] = await waitForLog('askUnavailability');
    // The retyped latitude goes as the text that was typed, while the untouched longitude is still
    // the number from the fix. The address members are sent empty.
    assert.deepEqual(JSON.parse(sent.body).event.location, { address: '', postCode: '', city: '', lat: '45.7', lon: WHERE.longitude });

    await page.evaluate(() => {
      // Code 3 is the timeout of the Geolocation standard, and the form has its own message for
      // it.
      window.__container.script['geolocation.getCurrentPosition'] = { error: { code: 3, message: 'Timeout expired' } };
    });
    await page.click('#buttonMyGeolocation');
    assert.equal(await page.locator('.unav-geolocate-failed').innerText(), 'Your position could not be found in time');
    // A failed fix also removes the coordinates found before, so an old position cannot be sent by
    // mistake.
    assert.equal(await page.$('[name="placeUnavailability-defLat"]'), null);
  });

  test('starts empty for the next login; a type the catalogue no longer offers is not sent', async () => {
    const page = await loggedIn();
    await open(page, '#/newUnavailability/ask', '#newUnavailabilityPage');
    await fill(page, { type: '3', note: 'Dentist' });
    await page.evaluate(() => (location.hash = '#/home'));
    await page.click('#menuPanel-home');
    // The menu slides in; its links are clicked only after the opening class has gone and the
    // panel has had time to come to rest.
    await page.waitForSelector('#panelMenuLeft:not(.animate-start)');
    await page.waitForTimeout(400);
    await page.click('#panelLink-logout');
    await page.waitForFunction(() => location.hash === '#/' || location.hash === '');
    // The second worker logs in on the same page without a reload, so whatever the application
    // still held in memory from the first would show up in the form.
    await logIn(page, 'h12');
    await open(page, '#/newUnavailability/ask', '#newUnavailabilityPage');
    assert.equal(await page.inputValue('#unav-type'), 'toChoose');
    assert.equal(await page.inputValue('#unav-place'), 'toChoose');
    assert.equal(await page.inputValue('#unav-note'), '');
    assert.equal(await page.$('.unav-place-details'), null);

    // Training leaves the catalogue with the next download, while the form still holds it.
    await fill(page, { type: '3', note: 'Course' });
    // Repeated five times so that a further download does not bring the full catalogue back. Type
    // 3, which the form holds, is missing from it.
    await control.script({ operation: 'getUnavailabilityTypes', times: 5, body: reply({ unavailabilityTypes: [{ id: '1', name: 'Holidays' }] }) });
    const loads = (await control.log('getUnavailabilityTypes')).length;
    await page.evaluate(() => (location.hash = '#/home'));
    await page.click('#home-menu-icon');
    await page.locator('.portal .qnm-menu-entry', { hasText: 'Refresh' }).click();
    await waitForLog('getUnavailabilityTypes', loads + 1);
    await open(page, '#/newUnavailability/ask', '#newUnavailabilityPage');
    // The held type matches no option any more, so the select falls back to its placeholder. With
    // nothing selected at all the expression gives an empty text and the check fails cleanly.
    assert.equal(await page.$eval('#unav-type', (select) => select.selectedOptions[0]?.textContent ?? ''), 'Choose a type of unavailability');
    await submit(page);
    await page.clock.runFor(50);
    assert.equal(await page.locator('.alert-popup-text').innerText(), 'Not enough information to be able to connect');
    await page.waitForTimeout(400);
    await page.screenshot({ path: '/tmp/unav-type-gone.png' });
    // Empty for the whole test: the first worker's filled form was never sent, and the second's
    // was stopped by the alert.
    assert.deepEqual(await control.log('askUnavailability'), []);
  });

  test('success: the notice 500 ms after the reply, then the download and the new row in the list', async () => {
    const page = await loggedIn();
    await open(page, '#/newUnavailability/climb', '#newUnavailabilityPage');
    await fill(page, { type: '1' });
    // From here the page's time moves only through runFor, which makes the 500 ms below exact:
    // nothing at 450, the notice at 450 + 50.
    await pauseClock(page);
    const downloads = (await control.log('getEvents')).length;
    await submit(page);
    await waitForLog('askUnavailability');
    // The loader closes as the reply comes.
    await page.waitForSelector('.loader-popup.popup-anim-leave');
    await page.clock.runFor(450);
    assert.equal(await page.$('.qnm-notif-content'), null);
    await page.clock.runFor(50);
    assert.equal(await noticeText(page), 'The unavailability request has been sent to the server');
    // The download starts as the notice has closed, 2 s on.
    await page.clock.runFor(1500);
    // 2000 ms after the reply the notice is still due to stay for another 500, so no download has
    // gone. The next 1500 ms carry the clock past that point.
    assert.equal((await control.log('getEvents')).length, downloads);
    await page.clock.runFor(1500);
    const [download] = (await waitForLog('getEvents', downloads + 1)).slice(downloads);
    assert.equal(JSON.parse(download.body).onlyIfChanges, 'false');
    // Opening the list waits on the page's own timers, which would stand still under a paused
    // clock.
    await page.clock.resume();
    await open(page, '#/unavailabilities', '#listUnavailabilityPage');
    await page.waitForSelector('.unav-group-label >> text=HOLIDAYS');
    assert.deepEqual((await groups(page))[0], ['HOLIDAYS', [longDay(dayOf(0))]]);
  });

  test('a refusal: "Send fail" and the values kept; a lost session is renewed once; a failed renewal shows the session notice', async () => {
    const page = await loggedIn();
    await open(page, '#/newUnavailability/climb', '#newUnavailabilityPage');
    await fill(page);
    await control.script({ operation: 'askUnavailability', errorCode: 41, detail: 'Refused' });
    await submit(page);
    assert.equal(await noticeText(page), 'Send fail');
    // The kept values are also what lets the later sends in this test go without filling the form
    // again.
    assert.deepEqual([await page.inputValue('#unav-type'), await page.inputValue('#unav-note')], ['3', 'Dentist']);
    // A little more than the 2 s a notice stays, so that the next text read belongs to the next
    // send.
    await page.clock.runFor(2100);
    await page.waitForSelector('.qnm-notif-content', { state: 'detached' });

    const opened = (await control.log('openSession')).length;
    await control.script({ operation: 'askUnavailability', errorCode: 10, detail: 'Session expired' });
    await submit(page);
    // Three requests so far: the refused one, skipped here, then the one that lost its session and
    // its repeat. A refusal with code 41 is not repeated; code 10 is.
    const [, lost, repeated] = await waitForLog('askUnavailability', 3);
    assert.equal((await control.log('openSession')).length, opened + 1);
    // The repeat carries the new session's id but exactly the same event, so the user need not
    // send again.
    assert.notEqual(JSON.parse(repeated.body).sessionId, JSON.parse(lost.body).sessionId);
    assert.deepEqual(JSON.parse(repeated.body).event, JSON.parse(lost.body).event);
    assert.equal(await noticeText(page), 'The unavailability request has been sent to the server');
    await page.clock.runFor(2100);
    await page.waitForSelector('.qnm-notif-content', { state: 'detached' });

    // Both failures are scripted at once, as the renewal follows the lost session without a pause
    // in which to script it.
    await control.script([
      { operation: 'askUnavailability', errorCode: 10, detail: 'Session expired' },
      { operation: 'openSession', errorCode: 0, detail: 'Unknown login' },
    ]);
    await submit(page);
    await waitForLog('askUnavailability', 4);
    assert.equal(await noticeText(page), 'Information not synchronized. Please log into the app again.');
    // Still four: one refused, two around the renewal, and this one. Had the event been repeated
    // without a new session, there would be a fifth.
    assert.equal((await control.log('askUnavailability')).length, 4);
  });
});
