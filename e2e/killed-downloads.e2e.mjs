// The phone's browser killed (its main process, the page open) moments after a planning download,
// then started again offline on the same profile: the offline start shows the login page or the
// last whole state of the last worker, never one worker's name over another's planning nor a
// session without its planning; from 3 s after the home page showed, the download is on the device
// and the offline session opens on it.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { logIn, logOut, openedSession, post, storeState } from './pages.mjs';
import { newProfile, useStandinForPhones, offlineOutcome, startOfflinePhone, startPhone } from './phone-browser.mjs';

let session;
useStandinForPhones((started) => {
  session = started;
});

const DELAYS = [0, 500, 1000, 3000, 6000];
/** From this long after the home page showed, a kill costs nothing of the download. */
const LANDED = 3000;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The phone online on a fresh profile, logged in as `login`, its home page shown. */
async function loggedInPhone(profile, login = 'demo') {
  const phone = await startPhone(profile);
  await phone.page.goto(session.url + 'index.html');
  await logIn(phone.page, login);
  await phone.page.waitForSelector('#homePage', { state: 'attached' });
  return phone;
}

/** Kills the phone `delay` ms after now, starts it again offline, and tells what it shows. */
async function killedThenOffline(phone, profile, delay) {
  if (delay) await sleep(delay);
  await phone.kill();
  const offline = await startOfflinePhone(profile);
  try {
    return await offlineOutcome(offline.page, session.url);
  } finally {
    await offline.kill();
  }
}

/** A session shown is one of a worker on its own planning, never without one. */
function assertWhole(outcome, worker, what) {
  if (outcome.shows !== 'home') return;
  assert.equal(outcome.workerId, worker.id, what + ': the worker of the session');
  assert.equal(outcome.userName, worker.name, what + ': the name shown');
  assert.ok(outcome.lastRefresh && outcome.ids > 0, what + ': the session has its planning');
  assert.equal(/2025/.test(outcome.firstStart), worker.id === 'W-200', what + ': the planning is the worker\'s own (' + outcome.firstStart + ')');
}

const DEMO = { id: 'W-100', name: 'Julie Durand' };
const DEMO2 = { id: 'W-200', name: 'Paul Moreau' };

describe('killed after a first download', () => {
  for (const delay of DELAYS) {
    test(`${delay} ms after the home page showed`, async () => {
      const profile = newProfile();
      const phone = await loggedInPhone(profile);
      const outcome = await killedThenOffline(phone, profile, delay);
      assertWhole(outcome, DEMO, `killed at ${delay} ms`);
      if (delay >= LANDED) assert.equal(outcome.shows, 'home', 'the download is on the device');
    });
  }
});

describe('killed after a second download that changed the planning', () => {
  for (const delay of DELAYS) {
    test(`${delay} ms after it landed in the store`, async () => {
      const profile = newProfile();
      const phone = await loggedInPhone(profile);
      await sleep(LANDED);
      const first = await storeState(phone.page);
      // The server's planning changes: a mission accepted elsewhere.
      // (The first request after a while may meet a connection the stand-in just closed.)
      const sessionId = await openedSession(session, 'demo').catch(() => openedSession(session, 'demo'));
      assert.equal((await post(session, 'eventHandling', { sessionId, ids: ['M1-1'], accept: true })).code, 0);
      const statusOf = (state) => Object.values(state.events.byId).find((entry) => entry.id === 'M1-1')?.status;
      assert.equal(statusOf(first), 'FIXED');
      // The shell's refresh brings it.
      await phone.page.clock.fastForward('05:01');
      for (let i = 0; i < 100 && statusOf(await storeState(phone.page)) !== 'ACCEPTED'; i++) await sleep(100);
      const second = await storeState(phone.page);
      assert.equal(statusOf(second), 'ACCEPTED', 'the second download is in the store');
      const outcome = await killedThenOffline(phone, profile, delay);
      assertWhole(outcome, DEMO, `killed at ${delay} ms`);
      // The first download was whole on the device before the second came: never nothing now.
      assert.equal(outcome.shows, 'home', 'a whole state was stored');
      {
        const status = Object.entries(outcome.statuses).find(([key]) => key === 'M1-1' || key.endsWith('-M1-1'))?.[1];
        const whole = [
          [first.events.lastRefresh, 'FIXED'],
          [second.events.lastRefresh, 'ACCEPTED'],
        ].some(([refresh, expected]) => outcome.lastRefresh === refresh && status === expected);
        assert.ok(whole, `one download's state whole: refreshed ${outcome.lastRefresh} with M1-1 ${status}`);
      }
      if (delay >= LANDED) {
        assert.equal(outcome.shows, 'home');
        assert.equal(outcome.lastRefresh, second.events.lastRefresh, 'the planning just downloaded');
      }
    });
  }
});

describe('killed after demo logged out and demo2 logged in', () => {
  for (const delay of DELAYS) {
    test(`${delay} ms after demo2's home page showed`, async () => {
      const profile = newProfile();
      const phone = await loggedInPhone(profile);
      await sleep(LANDED);
      await logOut(phone.page);
      // demo2's splash closes by itself 5 s after the download.
      await logIn(phone.page, 'demo2', 20000);
      await phone.page.waitForSelector('#homePage', { state: 'attached' });
      const outcome = await killedThenOffline(phone, profile, delay);
      assertWhole(outcome, DEMO2, `killed at ${delay} ms`);
      if (delay >= LANDED) assert.equal(outcome.shows, 'home', "demo2's download is on the device");
    });
  }
});
