// The home page and the day planning page against the stand-in planning server, logged in through
// the login page: the day window's arrows and counts, accept all, the agenda markers, the search for
// an appointment around the worker through its slots to the booking, a stalled search and an empty
// result; screenshots of both pages on a phone.
import { test, describe } from 'node:test';
import assert from 'node:assert/strict';
import { E2E_NOW, PINNED_MORNING, useStandin } from './harness.mjs';
import { logIn } from './pages.mjs';

/**
 * The sideways-scroll check in the first test measures the page against this width of 360 px.
 */
const PHONE = { width: 360, height: 740 };
// Where the phone stands: central Lyon, near the fixture's customers.
const WHERE = { latitude: 45.764, longitude: 4.8357 };

/**
 * Filled by the callback of `useStandin` in its before hook, so neither may be used at module
 * level or directly in a `describe` body, where both are still undefined.
 */
let session;
let control;
// The day's missions must be ahead of the pages' clock.
useStandin((started, controlled) => {
  session = started;
  control = controlled;
}, { now: PINNED_MORNING });


/**
 * The date is built from local parts because `toISOString` would give the UTC day: midnight of 5
 * January 2027 in Paris is still 2027-01-04T23:00Z. The padding turns month 1 into "01".
 */
const pad2 = (n) => String(n).padStart(2, '0');
const isoDay = (d) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;

/** A phone-sized page logged in as the demo worker, on "#/home" with its planning. */
async function loggedIn() {
  // The position is granted along with its permission, so the appointment search reads `WHERE`
  // without a prompt that nobody would answer.
  const page = await session.newPage({ viewport: PHONE, context: { geolocation: WHERE, permissions: ['geolocation'] } });
  await page.goto(session.url + 'index.html');
  await logIn(page, 'demo', 10000);
  await page.waitForSelector('#homePage');
  // The fade of the login page is over.
  await page.waitForTimeout(600);
  return page;
}

/**
 * The bodies stay raw text: some tests check the exact wording of a request, which parsing would
 * hide.
 */
const bodyOf = async (operation) => (await control.log(operation)).map((entry) => entry.body);

/**
 * Polls the log until it holds at least `count` requests, then returns all of them, oldest first.
 * The count starts at the reset before each test, not at this call: asking for two `getEvents`
 * takes the login's download as the first. The deadline is kept by this process's own clock, so
 * moving the page's clock neither shortens nor lengthens it.
 */
async function waitForRequest(operation, count = 1, timeout = 5000) {
  const end = Date.now() + timeout;
  for (;;) {
    const bodies = await bodyOf(operation);
    if (bodies.length >= count) return bodies;
    if (Date.now() > end) throw new Error(`no ${operation} request`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Taps the entry of the open header menu that reads `text`. */
async function menuEntry(page, text) {
  await page.locator('.portal .qnm-menu-entry', { hasText: text }).click();
}

/**
 * `:has-text` matches a part of the notice's text, so `text` may be shortened but must not hold a
 * double quote, which would end the selector early.
 */
const notice = (page, text) => page.waitForSelector(`.qnm-notif-content:has-text("${text}")`);

/**
 * Needs a page that shows the main menu, so `loggedIn` comes first. The pause lets the change of
 * page finish before a screenshot or a count.
 */
async function toPlanning(page) {
  await page.click('#menu-planning');
  await page.waitForSelector('#planningPage');
  await page.waitForTimeout(600);
}

describe('the pages on a phone', () => {
  test('screenshots of the home page and the day planning with the fixture planning', async () => {
    const page = await loggedIn();
    await page.screenshot({ path: '/tmp/home-page.png' });
    await page.screenshot({ path: '/tmp/home-page-full.png', fullPage: true });
    await toPlanning(page);
    await page.screenshot({ path: '/tmp/planning-page.png' });
    await page.screenshot({ path: '/tmp/planning-page-full.png', fullPage: true });
    // Only sideways overflow counts; a page taller than the screen is fine. The measure is taken
    // on the planning page, the one open at this point.
    const wide = await page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);
    assert.equal(wide, false, 'the page fits the screen width');
  });
});

describe('the day planning page', () => {
  test('the arrows show only where the window allows; the count and the empty day', async () => {
    const page = await loggedIn();
    await toPlanning(page);
    assert.equal(await page.locator('#previous-button').count(), 0, 'no previous arrow on the reference day');
    assert.equal(await page.locator('#next-button').count(), 1);
    // Day 0 of the fixture: two single missions and one over two slots.
    assert.equal((await page.textContent('#total-daily-events')).trim(), '4 Appointment');
    const days = await page.locator('#select-date option').count();
    assert.equal(days, 7);
    // Seven options take six clicks, from index 0 to index 6. An arrow missing on a day in between
    // would make its click time out.
    for (let i = 1; i < days; i++) await page.click('#next-button');
    assert.equal(await page.locator('#next-button').count(), 0, 'no next arrow on the last day');
    assert.equal(await page.locator('#previous-button').count(), 1);
    await page.click('#previous-button');
    assert.equal(await page.locator('#next-button').count(), 1);
    // One step back from index 6 is index 5, which is `days - 2`, so the arrow has to move the
    // date list as well as the page.
    assert.equal(await page.inputValue('#select-date'), await page.locator('#select-date option').nth(days - 2).getAttribute('value'));
  });

  test('accept all confirms the day\'s FIXED missions and sends each mission id once', async () => {
    const page = await loggedIn();
    await toPlanning(page);
    await page.click('#planning-menu-icon');
    await menuEntry(page, 'Accept all');
    const text = await page.waitForSelector('.portal .confirm-popup .confirm-popup-text');
    // The question counts slots, the request counts missions: one of the two FIXED missions covers
    // two slots, which makes three here but only two ids below.
    assert.equal((await text.textContent()).replace(/\s+/g, ' ').trim(), 'Accept the 3 missions of this day?');
    await page.locator('.portal .confirm-popup .primary-button').click();
    const [body] = await waitForRequest('eventHandling');
    const request = JSON.parse(body);
    assert.deepEqual(Object.keys(request), ['sessionId', 'ids', 'accept']);
    assert.deepEqual(request.ids, ['M0-2', 'M0-3']);
    assert.equal(request.accept, true);
    await notice(page, 'New status of appointment: Scheduled');
  });

  test('an empty day shows "No appointment is planned this day" on both pages', async () => {
    // Scripted before the login, because the home page shows the planning downloaded then; set
    // afterwards, the fixture's missions would already be on screen.
    await control.script({ operation: 'getEvents', status: 200, json: { result: { success: true, errorCode: 0, detail: '' }, noChange: false, events: { event: [] } } });
    const page = await loggedIn();
    await page.waitForSelector('#homePage .home-no-task:has-text("No appointment is planned this day")');
    assert.equal(await page.locator('#home-daily-events').count(), 0);
    await toPlanning(page);
    await page.waitForSelector('#planningPage .planning-no-task:has-text("No appointment is planned this day")');
    assert.equal((await page.textContent('#total-daily-events')).trim(), '0 Appointment');
    assert.equal(await page.locator('#planning-menu-icon').count(), 0);
  });
});

describe('the home page', () => {
  test('the going-to marker is sent for the first mission still to do', async () => {
    const page = await loggedIn();
    await page.click('#home-menu-icon');
    await menuEntry(page, 'Notice of departure');
    await page.waitForSelector('.portal .confirm-popup:has-text("Inform that you are on your way to your next appointment?")');
    await page.locator('.portal .confirm-popup .primary-button').click();
    const [body] = await waitForRequest('setAgendaMarker');
    const request = JSON.parse(body);
    assert.deepEqual(Object.keys(request), ['sessionId', 'date', 'agendaMarkerKind', 'missionLinkedId']);
    // Only the day is fixed, since the page's clock runs on from 07:30. The closing `$` refuses
    // milliseconds or a zone suffix after the seconds.
    assert.match(request.date, new RegExp('^' + isoDay(E2E_NOW) + 'T\\d\\d:\\d\\d:\\d\\d$'));
    assert.equal(request.agendaMarkerKind, 'mission_goingto');
    // M0-1 is the first mission still ahead because the pages start at `PINNED_MORNING`; a later
    // start could make another mission the next one.
    assert.equal(request.missionLinkedId, 'M0-1');
    await notice(page, 'Notification sent');
    // The next marker offered is the arrival.
    await page.click('#home-menu-icon');
    await page.locator('.portal .qnm-menu-entry', { hasText: 'Notice of arrival' }).waitFor();
  });

  test('find an appointment: candidates, slots, then the booking', async () => {
    const page = await loggedIn();
    await page.click('#home-menu-icon');
    await menuEntry(page, 'Find an appointment');
    const [search] = await waitForRequest('searchEventAround');
    // Compared as text, so the order of the members and the numbers sent as strings count too. The
    // session id differs from login to login and is therefore copied from the request itself.
    assert.equal(
      search,
      JSON.stringify({
        sessionId: JSON.parse(search).sessionId,
        lon: String(WHERE.longitude),
        lat: String(WHERE.latitude),
        maxResults: '20',
        maxTravelTimeMinutes: '180',
        maxTravelDistanceKilometer: '300',
        statusList: { missionStatus: ['CANDIDATE'] },
        lookForRequiredOwnAssignments: true,
      }),
    );

    const candidates = page.locator('.portal .confirm-popup-sa .ui-radio');
    await candidates.first().waitFor();
    await page.waitForTimeout(500);
    await page.screenshot({ path: '/tmp/home-search-candidates.png' });
    // Confirming before a choice does nothing.
    await page.locator('.portal .confirm-popup-sa .primary-button').click();
    // Gives a wrongly sent request time to reach the log; without the pause the count of zero
    // would prove nothing.
    await page.waitForTimeout(300);
    assert.equal((await bodyOf('addEvent')).length, 0);
    await candidates.nth(1).click();
    await page.locator('.portal .confirm-popup-sa .primary-button').click();
    const [add] = await waitForRequest('addEvent');
    const { optimParams } = JSON.parse(add);
    const start = optimParams.dateInterval.start;
    const [y, m, d] = start.slice(0, 10).split('-').map(Number);
    // The search ends four days after its start, at the end of that day. `Date` carries the
    // overflow into the next month: a start on 2027-01-29 asks for day 33 of January and gives
    // 2027-02-02T23:59:59.
    assert.equal(optimParams.dateInterval.end, isoDay(new Date(y, m - 1, d + 4)) + 'T23:59:59');
    assert.equal(typeof optimParams.event.taskTypes.taskType[0].taskTypeId, 'string');

    const slots = page.locator('.portal .confirm-popup:has-text("Possible appointment slot(s):") .ui-radio');
    await slots.first().waitFor();
    await page.waitForTimeout(500);
    await page.screenshot({ path: '/tmp/home-search-slots.png' });
    await slots.nth(1).click();
    await page.locator('.portal .confirm-popup:has-text("Possible appointment slot(s):") .primary-button').click();
    const [commit] = await waitForRequest('commitOptimizationResult');
    // The raw text shows what parsing cannot: the id is written as bare digits and is the last
    // member. A quoted id would fail, its closing quote standing before the brace.
    assert.match(commit, /"optimizationSolutionId":\d+}$/);
    assert.equal(typeof JSON.parse(commit).optimizationSolutionId, 'number');
    await notice(page, 'Notification sent');
    // The booking reloads the agenda.
    await waitForRequest('getEvents', 2);
  });

  test('a stalled search gives up after 30 s with "Send fail"', async () => {
    // Longer than the client's 30 s, so the client gives up first. The test moves the page's clock
    // only and does not sit out the 40 s.
    await control.script({ operation: 'searchEventAround', delayMs: 40000 });
    const page = await loggedIn();
    await page.click('#home-menu-icon');
    await menuEntry(page, 'Find an appointment');
    // The request must have left before the clock is moved, or the time-out might not be counting
    // yet.
    await waitForRequest('searchEventAround');
    await page.waitForSelector('.portal .loader-popup');
    // The search's time-out runs on the page's clock: moved just short of it, then past it.
    await page.clock.runFor(28_000);
    assert.equal(await page.locator('.qnm-notif-content:has-text("Send fail")').count(), 0, 'still waiting before 30 s');
    // 28 s and 3 s make 31 s, past the limit even if no real time went by. The 2 s left before the
    // first check allow for the page's clock also running by itself.
    await page.clock.runFor(3_000);
    await page.waitForSelector('.qnm-notif-content:has-text("Send fail")', { timeout: 5000 });
    assert.equal(await page.locator('.portal .confirm-popup-sa').count(), 0);
  });

  test('an empty result shows that no appointment could be suggested', async () => {
    // A successful answer with no event is not a failure, hence the alert expected below and the
    // check that "Send fail" stays away.
    await control.script({ operation: 'searchEventAround', status: 200, json: { result: { success: true, errorCode: 0, detail: '' }, event: [] } });
    const page = await loggedIn();
    await page.click('#home-menu-icon');
    await menuEntry(page, 'Find an appointment');
    await page.waitForSelector('.portal .alert-popup:has-text("No appointment could be suggested")');
    assert.equal(await page.locator('.qnm-notif-content:has-text("Send fail")').count(), 0);
    await page.waitForTimeout(500);
    assert.equal(await page.locator('.portal .loader-popup').count(), 0, 'the busy indicator has closed');
    await page.screenshot({ path: '/tmp/home-no-solution.png' });
  });
});
