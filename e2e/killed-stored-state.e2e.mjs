// The stored state against what a phone does to it, each time on the browser's own profile started
// again: a page closed during a refresh, a full local storage or an IndexedDB that refuses writes
// during a 5,000-event download, a kill during the carry-over of an earlier version's state, a
// refused login after a logout, a storage that never answers at start, and a site photo waiting
// across a logout.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { loggedRequests, logIn, logOut, storeState } from './pages.mjs';
import { newProfile, useStandinForPhones, offlineOutcome, startOfflinePhone, startPhone } from './phone-browser.mjs';
import { storedState } from './stored-state.mjs';
import { fixturePlanning, referenceDay } from '../standin/planning/fixture-planning.mjs';
import { demoWorkers } from '../standin/planning/workers.mjs';

let session;
let control;
useStandinForPhones((started, controlled) => {
  session = started;
  control = controlled;
});

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
/** Long enough after a change for its save to have landed. */
const LANDED = 3000;
const SAVE_FAILED = 'The data could not be saved on this device';

/** The phone online on the profile, logged in as `login`, its home page shown and its download stored. */
async function loggedInPhone(profile, login = 'demo', options = {}) {
  const phone = await startPhone(profile, options);
  await phone.page.goto(session.url + 'index.html');
  await logIn(phone.page, login, 20000);
  await phone.page.waitForSelector('#homePage', { state: 'attached' });
  await sleep(LANDED);
  return phone;
}

/** Starts the phone again offline on the profile and tells what it shows. */
async function offlineStart(profile, options) {
  const phone = await startOfflinePhone(profile, options);
  try {
    return await offlineOutcome(phone.page, session.url);
  } finally {
    await phone.kill();
  }
}

/** The planning of a busy month: the fixture's events again and again, each under an id of its own. */
function largePlanningReply(count) {
  const worker = demoWorkers()[0];
  const base = fixturePlanning(worker, referenceDay(worker, new Date(process.env.STANDIN_NOW)));
  const events = Array.from({ length: count }, (_, i) => {
    const event = base[i % base.length];
    const round = Math.floor(i / base.length);
    return round === 0 ? event : { ...event, id: `${event.id}~${round}` };
  });
  return JSON.stringify({ result: { success: true, errorCode: 0, detail: '' }, noChange: false, events: { event: events } });
}

/** The shell's periodic refresh, now. */
const refreshNow = (page) => page.clock.fastForward('05:01');

test('a page closed during a held refresh: the offline session opens on the previous planning', async () => {
  const profile = newProfile();
  const phone = await loggedInPhone(profile);
  const before = (await storeState(phone.page)).events.lastRefresh;
  await control.script({ operation: 'getEvents', delayMs: 15000 }).catch(() => control.script({ operation: 'getEvents', delayMs: 15000 }));
  await refreshNow(phone.page);
  await sleep(2000);
  assert.equal((await storeState(phone.page)).events.state.isFetching, true, 'the refresh is under way');
  await phone.close();
  const outcome = await offlineStart(profile);
  assert.equal(outcome.shows, 'home');
  assert.equal(outcome.lastRefresh, before);
  assert.ok(outcome.ids > 0);
});

describe('a 5,000-event download whose save the storage refuses', () => {
  const FAULTS = [
    [
      'local storage filled before it',
      () => {
        const fill = (size) => {
          const chunk = 'x'.repeat(size);
          let i = 0;
          try {
            for (;;) localStorage.setItem(`__filler-${size}-${i++}`, chunk);
          } catch {
            return i - 1;
          }
        };
        fill(1 << 20);
        fill(1 << 16);
        // A little room: a small write still goes in, a large one does not.
        for (let i = 0; i < 4; i++) localStorage.removeItem(`__filler-${1 << 16}-${i}`);
      },
      false,
    ],
    [
      'IndexedDB refusing its writes',
      () => {
        const put = IDBObjectStore.prototype.put;
        IDBObjectStore.prototype.put = function (value, key) {
          if (this.transaction.db.name === 'qn-mobile-state') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          return put.call(this, value, key);
        };
      },
      true,
    ],
  ];
  const EVENTS = 5000;
  const reply = largePlanningReply(EVENTS);

  for (const [fault, install, refused] of FAULTS) {
    test(`${fault}: the offline start opens a whole state${refused ? ', the previous one, and the notice shows' : ''}`, async () => {
      const profile = newProfile();
      const phone = await loggedInPhone(profile);
      const first = (await storeState(phone.page)).events;
      await phone.page.evaluate(install);
      await control.script({ operation: 'getEvents', body: reply }).catch(() => control.script({ operation: 'getEvents', body: reply }));
      await refreshNow(phone.page);
      let large;
      for (let i = 0; i < 300; i++) {
        const events = (await storeState(phone.page)).events;
        if (events.idList.length > first.idList.length) {
          large = events;
          break;
        }
        await sleep(100);
      }
      assert.ok(large, 'the download is in the store');
      const notice = await phone.page.waitForSelector(`.qnm-notif-content:has-text("${SAVE_FAILED}")`, { timeout: refused ? 10000 : 4000 }).then(
        () => true,
        () => false,
      );
      if (refused) assert.ok(notice, 'the failed save is told');
      await sleep(LANDED);
      await phone.kill();
      const outcome = await offlineStart(profile);
      assert.equal(outcome.shows, 'home', 'a whole state was stored');
      const whole = [
        [first.lastRefresh, first.idList.length],
        [large.lastRefresh, large.idList.length],
      ].some(([refresh, ids]) => outcome.lastRefresh === refresh && outcome.ids === ids);
      assert.ok(whole, `one download whole: refreshed ${outcome.lastRefresh} with ${outcome.ids} entries`);
      if (refused || notice) assert.equal(outcome.lastRefresh, first.lastRefresh, 'the previous state');
    });
  }
});

describe('a kill during the carry-over of the state an earlier version kept in local storage', () => {
  const UPDATE = JSON.stringify({ id: 'M1-1', status: 'ACCEPTED', slots: [] });
  let earlier;

  /** The whole text an earlier version wrote: a planning downloaded, with an update it queued in the agenda. */
  async function earlierText() {
    if (earlier) return earlier;
    const profile = newProfile();
    const phone = await loggedInPhone(profile);
    const state = await storedState(phone.page);
    await phone.kill();
    earlier = JSON.stringify({ ...state, events: { ...state.events, pausedEvent: [UPDATE] } });
    return earlier;
  }

  for (const delay of [0, 300, 1000, LANDED]) {
    test(`${delay} ms after the client started: its agenda, sites, contacts and queued update survive`, async () => {
      const text = await earlierText();
      const profile = newProfile();
      // The earlier version's text, on the device.
      const seeding = await startPhone(profile);
      await seeding.page.goto(session.url + '__device');
      await seeding.page.evaluate((value) => localStorage.setItem('state', value), text);
      await seeding.close();

      const phone = await startOfflinePhone(profile);
      await phone.page.goto(session.url + 'index.html');
      await phone.page.waitForSelector('#main .app-shell', { timeout: 15000 });
      if (delay) await sleep(delay);
      await phone.kill();

      const restarted = await startOfflinePhone(profile);
      try {
        await restarted.page.goto(session.url + 'index.html');
        await restarted.page.waitForSelector('#main .app-shell', { timeout: 15000 });
        // The shell adopts what waited once the first page is drawn.
        let state;
        for (let i = 0; i < 50; i++) {
          state = await storeState(restarted.page);
          if (state.outbox.entries.some((entry) => entry.key === 'M1-1')) break;
          await sleep(100);
        }
        assert.ok(state.events.idList.length > 0 && state.events.lastRefresh, 'the agenda');
        const queued = state.outbox.entries.filter((entry) => entry.key === 'M1-1');
        assert.equal(queued.length, 1, 'the queued update waits, once');
        assert.equal(queued[0].payload, UPDATE);
        assert.ok(state.sites.eventIdList.length > 0, 'the sites');
        assert.ok(state.contacts.nameList.length > 0, 'the contacts');
      } finally {
        await restarted.kill();
      }
    });
  }
});

describe('a logout, then a refused login, then an offline restart', () => {
  const REFUSALS = [
    ['an empty password', async (page) => page.fill('#userPassword', '')],
    ['a wrong password', async (page) => page.fill('#userPassword', 'wrong')],
    ['no network', async (page) => page.evaluate(() => window.__container.emit('offline'))],
  ];
  for (const [refusal, prepare] of REFUSALS) {
    test(`${refusal}: the login page`, async () => {
      const profile = newProfile();
      const phone = await loggedInPhone(profile);
      await logOut(phone.page);
      await phone.page.waitForSelector('#login-btnConnection');
      await phone.page.fill('#userLogin', 'demo');
      await phone.page.fill('#userPassword', 'demo');
      await prepare(phone.page);
      await phone.page.click('#login-btnConnection');
      await phone.page.waitForSelector('.portal .alert-popup .alert-popup-text');
      await sleep(LANDED);
      assert.deepEqual((await storeState(phone.page)).events.idList, [], 'the agenda is out of memory');
      await phone.kill();
      assert.equal((await offlineStart(profile)).shows, 'login');
    });
  }
});

test('a storage that never answers at start: the login page within 10 s, and the stored state untouched', async () => {
  const profile = newProfile();
  const phone = await loggedInPhone(profile);
  const before = await storedState(phone.page);
  await phone.kill();

  const NEVER = `(() => {
    const open = IDBFactory.prototype.open;
    IDBFactory.prototype.open = function (name, ...rest) {
      if (name === 'qn-mobile-state') return {};
      return open.call(this, name, ...rest);
    };
  })();`;
  const hung = await startPhone(profile, { initScripts: [NEVER] });
  const started = Date.now();
  await hung.page.goto(session.url + 'index.html');
  await hung.page.waitForSelector('#login-btnConnection', { timeout: 10000 });
  assert.ok(Date.now() - started < 10000);
  // A login and its download are not written over what could not be read; the failure is told.
  await logIn(hung.page, 'demo', 20000);
  await hung.page.waitForSelector(`.qnm-notif-content:has-text("${SAVE_FAILED}")`, { timeout: 10000 });
  await sleep(LANDED);
  await hung.kill();

  const reading = await startPhone(profile);
  try {
    await reading.page.goto(session.url + '__device');
    assert.deepEqual(await storedState(reading.page), before);
  } finally {
    await reading.kill();
  }
});

test('a site photo taken and not sent, a logout, a kill: the photo is still there and goes at its own worker\'s next login, never under another', async () => {
  const BAKERY = 'M3-2';
  const profile = newProfile();
  const phone = await loggedInPhone(profile, 'demo', { container: { position: { latitude: 45.7578, longitude: 4.832 } } });
  const { page } = phone;
  await page.evaluate((h) => (location.hash = h), '#/site/' + BAKERY);
  await page.waitForSelector('#detailSitePage');
  await page.waitForTimeout(600);
  await page.evaluate(() => {
    window.__container.script['camera.getPicture'] = () => {
      const canvas = document.createElement('canvas');
      canvas.width = 40;
      canvas.height = 30;
      canvas.getContext('2d').fillRect(5, 5, 20, 20);
      return canvas.toDataURL('image/jpeg').split(',')[1];
    };
  });
  await page.locator('#detailSitePage .qnm-action-button', { hasText: 'Photo' }).click();
  await page.waitForSelector('#managePhotosPage');
  await page.locator('#managePhotosPage .qnm-action-button', { hasText: 'Camera' }).click();
  await page.waitForSelector('#managePhotosPage .qnm-photo-box');
  await page.route('**/rest/qnmobile/upload**', (route) => route.abort('internetdisconnected'));
  await page.click('#managePhotosPage .qnm-photos-select');
  await page.click('#managePhotosPage .qnm-photos-select-all');
  await page.locator('#managePhotosPage .qnm-action-button', { hasText: 'Send' }).click();
  await page.waitForSelector('.qnm-notif-content:has-text("Waiting for a network connection")');
  await logOut(page);
  await sleep(LANDED);
  await phone.kill();

  const sitePhotos = (state) => Object.values(state.sites.byEvent).filter((entry) => String(entry.customerId) === '4101').flatMap((entry) => entry.photos ?? []);
  const next = await startPhone(profile);
  try {
    await next.page.goto(session.url + 'index.html');
    await next.page.waitForSelector('#login-btnConnection');
    const state = await storeState(next.page);
    assert.equal(sitePhotos(state).length, 1, "the photo is on the customer's site");
    assert.equal(state.outbox.entries.filter((entry) => entry.kind === 'sitePhoto').length, 1, 'the photo waits to go');

    await logIn(next.page, 'demo2', 20000);
    await sleep(1500);
    assert.deepEqual(await control.log('upload').catch(() => control.log('upload')), [], "another worker's session does not send it");
    await logOut(next.page);
    await logIn(next.page, 'demo', 20000);
    const [upload] = await loggedRequests(control, 'upload', 1, 10000);
    assert.deepEqual(
      upload.parts.map((part) => part.name),
      ['Customers/4101'],
    );
  } finally {
    await next.kill();
  }
});
