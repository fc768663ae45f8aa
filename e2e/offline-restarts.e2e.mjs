// A phone used without a network day after day, each time on the browser's own profile started
// again: after one login online, every offline start opens the home page on the stored planning,
// however the last one ended (killed with the home page shown, or closed); and a kill a moment after
// an offline change shows that change at the next start, its update sent once when the network is back.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { dispatch, logIn, storeState, waitFor } from './pages.mjs';
import { newProfile, useStandinForPhones, offlineOutcome, startOfflinePhone, startPhone } from './phone-browser.mjs';
import { storedWhen } from './stored-state.mjs';
import { pauseClock } from './harness.mjs';

let session;
let control;
useStandinForPhones((started, controlled) => {
  session = started;
  control = controlled;
});

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
/** Long enough after a change for its save to have landed. */
const LANDED = 3000;

/** One login online on a fresh profile, its download stored; the browser then closed. */
async function profileLoggedInOnce() {
  const profile = newProfile();
  const phone = await startPhone(profile);
  await phone.page.goto(session.url + 'index.html');
  await logIn(phone.page, 'demo', 20000);
  await phone.page.waitForSelector('#homePage', { state: 'attached' });
  await storedWhen(phone.page, (state) => !!state.events?.lastRefresh && !!state.login?.sessionId);
  await phone.close();
  return profile;
}

describe('offline starts one after the other', () => {
  for (const ending of ['kill', 'close']) {
    test(`each ended by a ${ending} with the home page shown: each opens the home page on the stored planning`, async () => {
      const profile = await profileLoggedInOnce();
      let planning;
      for (let start = 1; start <= 3; start++) {
        const phone = await startOfflinePhone(profile);
        const outcome = await offlineOutcome(phone.page, session.url);
        assert.equal(outcome.shows, 'home', `offline start ${start}`);
        assert.ok(outcome.ids > 0, `offline start ${start} shows the planning`);
        planning ??= outcome.lastRefresh;
        assert.equal(outcome.lastRefresh, planning, `offline start ${start} shows the planning downloaded online`);
        // What this page life did (its offline session among it) is on the device before it ends.
        await sleep(LANDED);
        await phone[ending]();
      }
    });
  }
});

/** Opens a mission of the home page's planning and waits for its buttons. */
async function openMission(page, key) {
  await page.evaluate((k) => (location.hash = '#/event/' + k), key);
  await page.waitForSelector('#detailEventPage .ui-navbar', { state: 'attached', timeout: 8000 });
}

const missionStatus = async (page, key) => Object.values((await storeState(page)).events.byId).find((e) => e.id === key)?.status;
const acceptances = async (key) =>
  (await control.log('updateEvent'))
    .map((entry) => JSON.parse(entry.body).event)
    .filter((event) => event.id === key)
    .map((event) => event.status);

describe('a kill a moment after an offline accept', () => {
  const MISSION = 'M1-1';
  for (const delay of [100, 250, 500, 750]) {
    test(`${delay} ms after it: the next offline start shows the mission accepted, and its update goes once with the network`, async () => {
      const profile = await profileLoggedInOnce();
      const phone = await startOfflinePhone(profile);
      assert.equal((await offlineOutcome(phone.page, session.url)).shows, 'home');
      // The stored agenda holds what the offline start found: the mission is still to be accepted.
      await sleep(LANDED);
      assert.equal(await missionStatus(phone.page, MISSION), 'FIXED');
      await openMission(phone.page, MISSION);
      // The client's time is the test's from here: its writes come as the clock is moved. (Opening
      // the mission was a change of the agenda: what it writes has landed once two seconds have passed.)
      await pauseClock(phone.page);
      await phone.page.clock.runFor(2500);
      // A change the worker made just before (a note) is written at once: the accept's own write
      // waits for the rest of that second.
      await dispatch(phone.page, { type: 'MODEL_CHANGE', model: 'eventForms.firstField', value: 'note' });
      await phone.page.click('#event-btn-accept');
      await phone.page.waitForFunction(
        (key) => (JSON.parse(localStorage.getItem('outbox') || '{}').entries || []).some((entry) => entry.key === key),
        MISSION,
        { polling: 10 },
      );
      await phone.page.clock.runFor(delay);
      await phone.kill();

      const next = await startOfflinePhone(profile);
      const outcome = await offlineOutcome(next.page, session.url);
      assert.equal(outcome.shows, 'home');
      assert.equal(outcome.statuses[MISSION], 'ACCEPTED', 'the store shows the queued status');
      // And the mission page shows it: the accepted mission is to begin, no longer to accept.
      await openMission(next.page, MISSION);
      await next.page.waitForSelector('#event-btn-begin');
      assert.equal(await next.page.$('#event-btn-accept'), null);
      assert.deepEqual(await acceptances(MISSION), [], 'nothing went while offline');

      // The network comes back: the update goes, once.
      await next.page.evaluate(() => {
        window.__container.connection = 'wifi';
        window.__container.emit('online');
      });
      await waitFor(async () => (await storeState(next.page)).outbox.entries.length === 0, 15000, 'the queue to empty');
      await sleep(1500);
      assert.deepEqual(await acceptances(MISSION), ['ACCEPTED']);
      await next.kill();
    });
  }
});
