// Sessions and bad replies against the stand-in: queued work stays with its worker across logins,
// an expired session after a restart is renewed from the key store (or by the login page), a bad
// server value does not blank the client, every screen opens offline once the client started online,
// and the test pages stay out of the built client.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { useStandin } from './harness.mjs';
import { logOut, storeState } from './pages.mjs';
import { containerScript } from './container.mjs';
import { storedState } from './stored-state.mjs';

const PHONE = { width: 390, height: 844 };

/**
 * Filled in by the callback below, so the helpers and tests read them when they run and must not
 * copy them while the module loads.
 */
let session;
let control;
useStandin((started, controlled) => {
  session = started;
  control = controlled;
});


/**
 * The password defaults to the login name, so logIn(page, 'demo2') types demo2 in both fields. It
 * loads nothing itself: the login form must already be on its way, through open() or logOut(). It
 * returns only once the hash is #/home, which the code after it relies on.
 */
async function logIn(page, login = 'demo', password = login) {
  await page.waitForSelector('#login-btnConnection');
  await page.fill('#userLogin', login);
  await page.fill('#userPassword', password);
  await page.click('#login-btnConnection');
  await page.waitForFunction(() => location.hash === '#/home', null, { timeout: 15000 });
}

/**
 * Waits for the shell and not for the login form, because an offline start can go past the form to
 * the home page by itself.
 */
async function open(page) {
  await page.goto(session.url + 'index.html');
  await page.waitForSelector('#main .app-shell');
}

/**
 * `key` is the mission's key in `events.byId`, which for a mission of two slots has a slot prefix
 * (0-M2-3) that the id sent to the server lacks. Nothing here waits for an update to be sent, so
 * the helper also serves offline; callers poll the log or look at the queue afterwards.
 */
async function accept(page, key) {
  await page.evaluate((k) => (location.hash = '#/event/' + k), key);
  await page.waitForSelector('#event-btn-accept');
  await page.waitForTimeout(500);
  await page.click('#event-btn-accept');
  await page.waitForTimeout(800);
}

/** The updates the stand-in received, with the worker of the session each came under. */
async function updatesBy() {
  // An update's worker is found through its session id alone: the getEvents requests carry both
  // the session id and the worker id, so they give the table to look it up in.
  const opened = await control.log('getEvents');
  const sessionWorker = new Map(opened.map((entry) => [JSON.parse(entry.body).sessionId, JSON.parse(entry.body).workerId]));
  return (await control.log('updateEvent')).map((entry) => {
    const body = JSON.parse(entry.body);
    // A session that never asked for its events is not in the table, and its updates show '?',
    // which fails a comparison with a real worker id.
    return { id: body.event.id, worker: sessionWorker.get(body.sessionId) ?? '?' };
  });
}

/**
 * Polls in real time from the test's side, every 100 ms, whatever the page's own clock does. The
 * check may be plain or asynchronous; if it throws, the wait ends with that error instead of
 * trying again.
 */
const until = async (check, what, timeout = 15000) => {
  const end = Date.now() + timeout;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail('timed out waiting for ' + what);
};

test("a worker's queued changes never go under another worker's session, and go at that worker's next login", async () => {
  const page = await session.newPage({ initScripts: [containerScript()], viewport: PHONE });
  await open(page);
  await logIn(page, 'demo');
  // Offline before the two missions are accepted, so that both changes are queued under demo and
  // are still unsent at the logout.
  await page.evaluate(() => window.__container.emit('offline'));
  await accept(page, 'M1-1');
  await accept(page, 'M1-2');
  await logOut(page);
  // The persisted state is written at most once a second.
  await page.clock.runFor(1200);
  // runFor moves only the page's clock; this real pause leaves the write itself time to finish
  // before the storage is read.
  await page.waitForTimeout(300);
  const saved = await storedState(page);
  // The agenda leaves the device with the logout, while the queued changes have to outlast it:
  // they are seen again at demo's next login below.
  assert.deepEqual(Object.keys(saved.events.byId), []);
  assert.equal(saved.login.sessionId, '');
  assert.equal(saved.login.login.isLogOut, true);

  // The network is back before demo2 logs in, so nothing but the owner of the queued changes can
  // hold them back.
  await page.evaluate(() => window.__container.emit('online'));
  await logIn(page, 'demo2');
  await page.waitForTimeout(1500);
  // An empty list proves something only after the pause above, which gives a wrongly sent change
  // time to reach the log.
  assert.deepEqual(await updatesBy(), []);

  await logOut(page);
  await logIn(page, 'demo');
  await until(async () => (await updatesBy()).length === 2, "demo's updates");
  // Two updates are already there; the extra second lets a repeated one show up, which the exact
  // list below would then refuse. That list also fixes the order: M1-1 was accepted first and goes
  // first.
  await page.waitForTimeout(1000);
  assert.deepEqual(await updatesBy(), [
    { id: 'M1-1', worker: 'W-100' },
    { id: 'M1-2', worker: 'W-100' },
  ]);
});

test('after a restart an expired session is renewed with the key store password, and the change is sent', async () => {
  // The init script runs again at the reload, so the restarted client finds the same login and
  // password in the key store.
  const phone = containerScript({ secureStore: { userLogin: 'demo', userPassword: 'demo', rememberMe: 'true' } });
  const page = await session.newPage({ initScripts: [phone], viewport: PHONE });
  await open(page);
  await logIn(page);
  // Longer than the one second between two writes of the state, so that the session is stored
  // before the reload.
  await page.waitForTimeout(1200);
  await page.reload();
  await page.waitForSelector('#main .app-shell');
  // Expired after the restart, so the client holds a session id it takes for good and learns
  // otherwise from the reply to its update.
  await control.expireSessions();
  await accept(page, 'M1-2');
  // Two requests for one change: the first refused under the old session, the second repeated
  // under the renewed one. The differing session ids below tell this from a plain resend.
  await until(async () => (await control.log('updateEvent')).length === 2, 'the repeated update');
  const [first, second] = (await control.log('updateEvent')).map((entry) => JSON.parse(entry.body));
  assert.notEqual(first.sessionId, second.sessionId);
  // The last openSession in the log is the renewal, as the login came before it. No one typed a
  // password after the restart, so this one comes from the key store.
  const renewal = JSON.parse((await control.log('openSession')).at(-1).body);
  assert.equal(renewal.password, 'demo');
  // The log shows that the request arrived, not that the client has dropped the change from its
  // queue, hence a wait of its own.
  await until(async () => (await storeState(page)).outbox.entries.length === 0, 'the queue to empty');
});

test('in a desktop browser an expired session after a restart leads to the login page, filled in, and the change goes after that login', async () => {
  // Without the container script the page is a desktop browser, with no key store to renew a
  // session from; only the viewport is a phone's.
  const page = await session.newPage({ viewport: PHONE });
  await open(page);
  await logIn(page);
  await page.waitForTimeout(1200);
  await page.reload();
  await page.waitForSelector('#main .app-shell');
  await control.expireSessions();
  await accept(page, 'M1-2');
  await page.waitForFunction(() => location.hash === '#/', null, { timeout: 10000 });
  assert.equal(await page.inputValue('#userLogin'), 'demo');
  // The refused change must still be queued while the login page shows, or there would be nothing
  // to send after the login.
  assert.equal((await storeState(page)).outbox.entries.length, 1);
  await page.fill('#userPassword', 'demo');
  await page.click('#login-btnConnection');
  // Only updates with the status ACCEPTED are counted: the one refused before the login and the
  // one sent after it make two.
  await until(async () => (await control.log('updateEvent')).filter((e) => JSON.parse(e.body).event.status === 'ACCEPTED').length === 2, 'the update after the login');
  await until(async () => (await storeState(page)).outbox.entries.length === 0, 'the queue to empty');
});

// A desktop browser that starts without network (its copy of the built client serves the page):
// `navigator.onLine` answers false while the flag is up, and the test fires "online" itself.
const DESKTOP_OFFLINE = {
  content: `(() => {
    const onLine = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine');
    Object.defineProperty(Navigator.prototype, 'onLine', {
      configurable: true,
      get() {
        return localStorage.getItem('__e2e_offline') === '1' ? false : onLine.get.call(this);
      },
    });
  })();`,
};

test('in a desktop browser an offline start whose session expired leads, once online, to the login page, filled in, and the change goes after that login', async () => {
  const page = await session.newPage({ initScripts: [DESKTOP_OFFLINE], viewport: PHONE });
  await open(page);
  await logIn(page);
  await page.waitForTimeout(1200);
  // The flag is in local storage because it has to survive the new page load, where the init
  // script reads it again. It changes only what `navigator.onLine` answers; requests are not
  // blocked.
  await page.evaluate(() => localStorage.setItem('__e2e_offline', '1'));
  // A new start opens the entry page, without the address of the last screen.
  await page.goto('about:blank');
  await open(page);
  // The login page opens the offline session on the planning downloaded before.
  await page.waitForFunction(() => location.hash === '#/home', null, { timeout: 10000 });
  assert.equal((await storeState(page)).login.disconnected, true);
  await accept(page, 'M1-2');
  assert.equal((await storeState(page)).outbox.entries.length, 1);
  // Expired while the client still believes it is offline, so its first contact once online meets
  // the refusal.
  await control.expireSessions();
  await page.evaluate(() => {
    // Removed before the event is fired, so that a listener asking `navigator.onLine` gets the
    // browser's own answer.
    localStorage.removeItem('__e2e_offline');
    window.dispatchEvent(new Event('online'));
  });
  // The renewal has no password to go with: the worker logs in again, and the page stays there.
  await page.waitForFunction(() => location.hash === '#/', null, { timeout: 10000 });
  await page.waitForSelector('#login-btnConnection');
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/sessions-offline-start-expired.png' });
  // Checked a second time after the pause: this login page opened the offline session by itself
  // earlier, and must not go back to the home page now.
  assert.equal(await page.evaluate(() => location.hash), '#/');
  assert.equal(await page.inputValue('#userLogin'), 'demo');
  assert.equal((await storeState(page)).outbox.entries.length, 1);
  await page.fill('#userPassword', 'demo');
  await page.click('#login-btnConnection');
  await page.waitForFunction(() => location.hash === '#/home', null, { timeout: 15000 });
  await until(async () => (await storeState(page)).outbox.entries.length === 0, 'the queue to empty');
  const taken = (await control.log('updateEvent')).map((entry) => JSON.parse(entry.body)).filter((body) => body.event.id === 'M1-2');
  // Refused under the expired session, then taken under the new one.
  assert.equal(taken.length, 2);
  // The last getEvents request belongs to the login just made, so its session id is the one the
  // second update must carry.
  assert.equal(taken[1].sessionId, JSON.parse((await control.log('getEvents')).at(-1).body).sessionId);
});

test('a server value of the wrong form shows as text or nothing, and the home page still opens', async () => {
  const page = await session.newPage({ initScripts: [containerScript()], viewport: PHONE });
  await open(page);
  await logIn(page);
  const state = await storeState(page);
  // A copy of a mission the client has already accepted, so that only the fields changed below are
  // of the wrong form.
  const mission = structuredClone(Object.values(state.events.byId).find((e) => e.id === 'M1-1'));
  // The dates change their form: 2030/01/02 08:00 would go out as 2030-01-02T08:00. The contact's
  // phone and the first data item's label become objects where text belongs; the other data items
  // stay as they were.
  const reply = {
    result: { success: true, errorCode: 0, detail: '' },
    noChange: false,
    events: {
      event: [
        {
          ...mission,
          start: mission.start.replaceAll('/', '-').replace(' ', 'T'),
          end: mission.end.replaceAll('/', '-').replace(' ', 'T'),
          contact: { ...mission.contact, phone: { n: 1 } },
          data: { ...mission.data, dataItem: [{ ...mission.data.dataItem[0], label: { t: 1 } }, ...mission.data.dataItem.slice(1)] },
        },
      ],
    },
  };
  // The next login's download brings them.
  await control.script({ operation: 'getEvents', status: 200, json: reply });
  const fresh = await session.newPage({ initScripts: [containerScript()], viewport: PHONE });
  await open(fresh);
  await logIn(fresh);
  const built = Object.values((await storeState(fresh)).events.byId).find((e) => e.id === 'M1-1');
  // An object in place of a text is dropped when the mission is built, so that no screen has to
  // deal with it.
  assert.equal(built.contact.phone, undefined);
  assert.equal(built.data.dataItem[0].label, undefined);
  await fresh.evaluate(() => (location.hash = '#/event/M1-1'));
  await fresh.waitForSelector('#detailEventPage .ui-navbar', { state: 'attached' });
  await fresh.waitForTimeout(600);
  const text = await fresh.textContent('#detailEventPage');
  // This is what JavaScript writes when an object is drawn as text.
  assert.ok(!text.includes('[object Object]'));
  assert.equal(await fresh.$('.screen-failure'), null);
  await fresh.screenshot({ path: '/tmp/sessions-bad-values.png' });
  // Leaving the page again shows that the bad mission did not stop the client from changing
  // screens.
  await fresh.evaluate(() => (location.hash = '#/home'));
  await fresh.waitForSelector('#menuPanel-home');
});

test('in a desktop browser every screen opens offline once the client has started online', async () => {
  const page = await session.newPage({ viewport: PHONE });
  await open(page);
  await logIn(page);
  // The other screens' code comes in the background after the first screen.
  await page.clock.runFor(1500);
  await page.waitForLoadState('networkidle');
  // Cuts the network for the whole browser context, so a screen whose code was not fetched before
  // could not load now.
  await page.context().setOffline(true);
  for (const [hash, selector] of [
    ['#/event/M1-2', '#detailEventPage'],
    ['#/scans/', '.ui-navbar, #scanPage, .scan-page'],
    ['#/photoPage/event/M1-2', '#photosEventPage'],
  ]) {
    await page.evaluate((h) => (location.hash = h), hash);
    await page.waitForSelector(selector, { timeout: 8000 });
    assert.equal(await page.$('.screen-failure'), null, hash);
  }
  await page.screenshot({ path: '/tmp/sessions-offline-photos.png' });
});

test('a screen whose code cannot load says so with a retry, and the retry opens it', async () => {
  const page = await session.newPage({ viewport: PHONE });
  // Refused from the start: the screens' code is asked as soon as the login form shows.
  await page.route(/assets\/screen-modules-[^/]*\.js$/, (route) => route.abort());
  await open(page);
  // The login still reaches the home page with those files refused; the failure shows only when
  // another screen is opened.
  await logIn(page);
  await page.evaluate(() => (location.hash = '#/event/M1-2'));
  await page.waitForSelector('.screen-failure .screen-retry');
  await page.screenshot({ path: '/tmp/sessions-retry.png' });
  // Lifted before the tap, or the retry would be refused too. The pattern must be the same as the
  // one given to `route`.
  await page.unroute(/assets\/screen-modules-[^/]*\.js$/);
  await page.click('.screen-failure .screen-retry');
  await page.waitForSelector('#detailEventPage');
});

test('a two-slot mission accepted from outside the planning day changes both slots and sends its new status', async () => {
  const page = await session.newPage({ initScripts: [containerScript()], viewport: PHONE });
  await open(page);
  await logIn(page);
  // The planning day is the reference day; the mission is two days later.
  await accept(page, '0-M2-3');
  // One update for the whole mission, not one for each slot; it carries the id without the slot
  // prefix, while the store holds both slots, 0-M2-3 and 1-M2-3.
  await until(async () => (await control.log('updateEvent')).length === 1, 'the update');
  const [sent] = (await control.log('updateEvent')).map((entry) => JSON.parse(entry.body).event);
  assert.equal(sent.id, 'M2-3');
  assert.equal(sent.status, 'ACCEPTED');
  const { byId } = (await storeState(page)).events;
  assert.deepEqual([byId['0-M2-3'].status, byId['1-M2-3'].status], ['ACCEPTED', 'ACCEPTED']);
});

test('a planning refresh that fails keeps the agenda and says why', async () => {
  const page = await session.newPage({ initScripts: [containerScript()], viewport: PHONE });
  await open(page);
  await logIn(page);
  const before = Object.keys((await storeState(page)).events.byId);
  // Scripted after the login, so that the login's own download succeeds and there is an agenda to
  // keep.
  await control.script({ operation: 'getEvents', status: 500, body: '<html><body>Internal error</body></html>' });
  // Five minutes on the page's clock, enough for the periodic refresh to come round without a real
  // wait.
  await page.clock.runFor(300_000);
  await page.waitForSelector('text=The agenda could not be downloaded');
  assert.deepEqual(Object.keys((await storeState(page)).events.byId), before);

  // A refused connection while the device is online: the server was not reached.
  await page.route(/getEvents\.json$/, (route) => route.abort('connectionrefused'));
  await page.clock.runFor(300_000);
  await page.waitForSelector('text=The connection to the server has failed! Please try again later');
  // The device is online, so the notice for a missing network would be the wrong reason.
  assert.equal(await page.$('text=Waiting for a network connection...'), null);
  assert.deepEqual(Object.keys((await storeState(page)).events.byId), before);
});

test('the built client holds no test page', () => {
  const dist = fileURLToPath(new URL('../dist/', import.meta.url));
  // Makes sure there is a build to look at; without it the missing kit.html would prove nothing.
  assert.equal(existsSync(dist + 'index.html'), true);
  assert.equal(existsSync(dist + 'kit.html'), false);
});
