/*
 * Starts the client in a browser and checks what happens around its start: the first render, the
 * wait for the device, the language, the autosign parameter and how the saved state is written and
 * restored. One session is opened before the tests and shared by them, and each test opens its own
 * pages in it. The start-up tests load index.html; the storage tests go through storePage to a
 * fixture page that exposes the store as window.__store. Init scripts prepare local storage or
 * replace IndexedDB's put, so they must be given when the page is created, before it navigates.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { startSession } from './harness.mjs';
import { containerScript } from './container.mjs';
import { everythingStored, storedState, storedWhen } from './stored-state.mjs';

let session;
before(async () => {
  session = await startSession();
});
after(async () => {
  // The optional call matters when startSession has failed: session is then still undefined, and a
  // plain call would add a second error to the real one.
  await session?.close();
});

// The welcome line of the login page, the first screen.
const WELCOME = '#main [class~="appli.msgWelcome"]';

// Local storage before the page's own scripts run.
const seedState = (text) => ({
  content: `localStorage.setItem('state', ${JSON.stringify(text)});`,
});

test('the entry page is titled "Velorin Mobile" and renders into "main"', async () => {
  const page = await session.newPage();
  await page.goto(session.url + 'index.html');
  assert.equal(await page.title(), 'Velorin Mobile');
  await page.waitForSelector('#main > *');
  assert.equal((await page.textContent(WELCOME)).trim(), 'Welcome to Velorin Mobile');
  // The bundle registers the client as the module "vl-mobile", found without fetching a file.
  const client = await page.evaluate(() => new Promise((resolve) => window.require(['vl-mobile'], (entry) => resolve(typeof entry))));
  // The type is worked out inside the page because evaluate brings back only serialisable values;
  // the module itself need not survive the trip.
  assert.equal(client, 'object');
  await page.screenshot({ path: '/tmp/boot-desktop.png' });
});

test('in the container nothing renders before device-ready', async () => {
  const page = await session.newPage({ initScripts: [containerScript({ autoReady: false })] });
  await page.goto(session.url + 'index.html');
  await page.waitForLoadState('load');
  // Gives a render that comes too early the time to show. Without the pause the count of 0 below
  // could pass simply because it was read too soon.
  await page.waitForTimeout(300);
  assert.equal(await page.$eval('#main', (main) => main.childElementCount), 0);
  // One recorded call shows that the client did ask for the device and is waiting on it, so the
  // empty "main" is not just a client that failed to start.
  assert.deepEqual(await page.evaluate(() => window.__container.callsTo('lifecycle.whenReady').length), 1);

  await page.evaluate(() => window.__container.deviceReady());
  await page.waitForSelector('#main > *');
  assert.match(await page.textContent('#main'), /Velorin Mobile/);
});

test('the language rule: fr-CA gives the French table, pt-AO the English one', async () => {
  const fr = await session.newPage({ context: { locale: 'fr-CA' } });
  await fr.goto(session.url + 'index.html');
  await fr.waitForSelector('#main > *');
  const french = (await fr.textContent('#main')).trim();
  assert.match(french, /Velorin Mobile/);
  // The product name is in both languages, so the match above would also accept the English line;
  // this check and the next one tell the two apart.
  assert.notEqual(french, 'Welcome to Velorin Mobile');
  assert.match(french, /bienvenue/i);

  // The locale belongs to the browser context, so the second language needs a page of its own.
  const pt = await session.newPage({ context: { locale: 'pt-AO' } });
  await pt.goto(session.url + 'index.html');
  await pt.waitForSelector('#main > *');
  assert.equal((await pt.textContent(WELCOME)).trim(), 'Welcome to Velorin Mobile');
});

test('the entry page applies the autosign parameter after the application has started', async () => {
  const page = await session.newPage();
  // The sample covers two traps. The password holds a colon, so the split must be at the first
  // one: "rené" and "pa:ss€". The é takes two bytes and the € three, so decoding the base64
  // without reading the bytes as UTF-8 would garble both values.
  const code = Buffer.from('rené:pa:ss€', 'utf8').toString('base64');
  // Base64 may contain "+", "/" and "=", and a bare "+" in a query string can be read as a space,
  // hence the encoding.
  await page.goto(session.url + 'index.html?autosign=' + encodeURIComponent(code));
  await page.waitForSelector('#main > *');
  // Waited for separately, because the first screen can be there before the parameter has been
  // applied.
  await page.waitForFunction(() => window.autSignInfo !== undefined);
  assert.deepEqual(await page.evaluate(() => window.autSignInfo), { login: 'rené', pwd: 'pa:ss€' });
});

test('a persisted "state" that is not JSON starts the client cleanly', async () => {
  const page = await session.newPage({ initScripts: [seedState('{"login": {not json')] });
  const errors = [];
  // Listens before the navigation, so that an exception thrown while the stored text is being
  // parsed is caught too.
  page.on('pageerror', (err) => errors.push(err));
  await page.goto(session.url + 'index.html');
  await page.waitForSelector('#main > *');
  assert.equal((await page.textContent(WELCOME)).trim(), 'Welcome to Velorin Mobile');
  assert.deepEqual(errors, []);
});

// Counts the writes of the state's head record, with the time of each, before the page's own scripts run.
const countStateWrites = {
  content: `
    window.__stateWrites = [];
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (value, key) {
      if (key === 'state' && this.transaction.db.name === 'qn-mobile-state') window.__stateWrites.push({ at: performance.now(), value });
      return put.call(this, value, key);
    };`,
};

/**
 * Opens the store fixture with the write counter installed next to the caller's scripts. Init
 * scripts run again on each navigation, so a reload starts with an empty window.__stateWrites.
 */
async function storePage(initScripts = []) {
  const page = await session.newPage({ initScripts: [...initScripts, countStateWrites] });
  await page.goto(session.url + 'kit.html#store');
  await page.waitForSelector('body[data-fixture-ready="store"]');
  return page;
}


test('a "state" written before is carried over once, without the password nor the secrets of the configuration', async () => {
  const before = {
    login: { serverUrl: 'http://x/VlMobile/', userLogin: 'marie', userPassword: 'pa:ss', rememberMe: true, login: { isLogged: true, isFetching: false, error: '' } },
    settings: {
      trackingServer: 'https://t.example/',
      trackingServerAppKey: 'APPKEY',
      trackingServerAppToken: 'APPTOKEN',
      mapServerUser: 'route-user',
      mapServerPassword: 'MAPPASS',
      mapServerAppKey: 'MAPKEY',
      mapServerAppToken: 'MAPTOKEN',
      name: 'vlmobile',
    },
    events: { byId: { M1: { id: 'M1', type: 'MISSION', status: 'FIXED' } }, idList: ['M1'], eventParcels: [], state: { isFetched: true } },
  };
  // Seeded at the first start only: the restart below finds what the client wrote.
  const seedOnce = { content: `if (!sessionStorage.getItem('seeded')) { sessionStorage.setItem('seeded', '1'); ${seedState(JSON.stringify(before)).content} }` };
  const page = await storePage([seedOnce]);
  await page.evaluate(() => window.__store.restored);
  // The carry-over must have landed before the database is read; the condition asks for exactly
  // one write, so a second one arriving early would make the wait time out.
  await page.waitForFunction(() => window.__stateWrites.length === 1);
  let saved = await storedState(page);
  // Compares the order of the keys as well as their names. The store also has an "app" slice, read
  // in the last test, which is not among the stored ones.
  assert.deepEqual(Object.keys(saved), ['contacts', 'events', 'eventForms', 'login', 'hours', 'planning', 'settings', 'sites', 'tasks', 'unavailabilities', 'scans', 'leads']);
  assert.deepEqual(saved.events.byId, before.events.byId);
  // No download is known to have completed (no refresh time): none is stored as done.
  assert.deepEqual(saved.events.state, { isFetched: false, isFetching: false, error: null });
  // The text of the earlier version is gone once the state landed.
  assert.equal(await page.evaluate(() => localStorage.getItem('state')), null);
  assert.equal('userPassword' in saved.login, false);
  // The seed had isLogged true; without a stored password the session is not carried over as
  // logged in.
  assert.deepEqual(saved.login.login, { error: '', isFetching: false, isLogged: false });
  for (const secret of ['trackingServerAppKey', 'trackingServerAppToken', 'mapServerPassword', 'mapServerAppKey', 'mapServerAppToken']) assert.equal(secret in saved.settings, false, secret);
  assert.equal(saved.settings.trackingServer, 'https://t.example/');
  assert.equal(saved.settings.mapServerUser, 'route-user');
  // The named members were checked above; this searches the whole stored text for the values
  // themselves, which would also reveal a copy kept under another name.
  assert.doesNotMatch(await everythingStored(page), /pa:ss|APPKEY|APPTOKEN|MAPPASS|MAPKEY|MAPTOKEN/);

  // Read back after a restart, the agenda is whole and nothing is carried over again.
  await page.reload();
  await page.waitForSelector('body[data-fixture-ready="store"]');
  await page.evaluate(() => window.__store.restored);
  assert.deepEqual(await page.evaluate(() => window.__store.getState().events.byId), before.events.byId);
  // A change after the restart makes the client save again, which gives the count at the end of
  // the test something to measure.
  await page.evaluate(() => window.__store.dispatch({ type: 'PLANNING_INIT', day: 1717192800000 }));
  saved = await storedWhen(page, (state) => state.planning?.day === 1717192800000);
  assert.deepEqual(saved.planning, { day: 1717192800000 });
  assert.equal((await storedState(page)).events.byId.M1.status, 'FIXED');
  // The reload emptied the counter, so the one write is the PLANNING_INIT above. A second
  // carry-over would have added another.
  assert.deepEqual(await page.evaluate(() => window.__stateWrites.length), 1);
});

test('"state" is written at most once per 1000 ms, and the last change is always written', async () => {
  const page = await storePage();
  // Twelve changes 150 ms apart span about 1800 ms. With the first written at once, writes fall
  // near 0, 1000 and 2000 ms, the last one carrying day 12, which was dispatched near 1650 ms.
  await page.evaluate(async () => {
    const wait = (ms) => new Promise((r) => setTimeout(r, ms));
    for (let day = 1; day <= 12; day++) {
      window.__store.dispatch({ type: 'PLANNING_UPDATE', day });
      await wait(150);
    }
  });
  // Longer than the 1000 ms interval, so a write still pending when the loop ends has time to
  // happen.
  await page.waitForTimeout(1200);
  const writes = await page.evaluate(() => window.__stateWrites.map((w) => ({ at: w.at, day: JSON.parse(w.value).planning.day })));
  assert.ok(writes.length >= 2 && writes.length <= 3, `writes: ${writes.length}`);
  // The 10 ms below 1000 leave room for timer imprecision.
  for (let i = 1; i < writes.length; i++) assert.ok(writes[i].at - writes[i - 1].at >= 990, 'writes 1000 ms apart');
  assert.equal(writes[0].day, 1);
  assert.equal(writes.at(-1).day, 12);
});

test('image data stays out of "state": it is kept in IndexedDB and comes back after a reload', async () => {
  const page = await storePage();
  const signature = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 64;
    canvas.getContext('2d').fillRect(8, 8, 40, 40);
    return canvas.toDataURL('image/jpeg');
  });
  // The value goes in by its path, "eventForms.photo", and is read back from the same place in the
  // state after the reload.
  await page.evaluate((value) => window.__store.dispatch({ type: 'MODEL_CHANGE', model: 'eventForms.photo', value }), signature);
  // Waits for the stored text to hold an image marker, since the save comes some time after the
  // dispatch. The id inside the marker is the key of the image in the other database.
  const text = JSON.stringify(await storedWhen(page, (state) => JSON.stringify(state).includes('[[qnm-image:')));
  assert.doesNotMatch(text, /data:image/);
  const id = text.match(/\[\[qnm-image:([\w-]+)\]\]/)[1];
  // Reads the photo database directly rather than through the client, so a marker that points to
  // no record would be noticed.
  const inDatabase = await page.evaluate(
    (key) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('qn-mobile-photos');
        open.onsuccess = () => {
          const get = open.result.transaction('photos').objectStore('photos').get(key);
          get.onsuccess = () => resolve(get.result);
          get.onerror = () => reject(get.error);
        };
      }),
    id,
  );
  assert.equal(inDatabase, signature);

  await page.reload();
  await page.waitForSelector('body[data-fixture-ready="store"]');
  // Images have a promise of their own, apart from the "restored" one used earlier; the state is
  // read only after it, when the marker should have been replaced by the picture.
  await page.evaluate(() => window.__store.imagesRestored);
  assert.equal(await page.evaluate(() => window.__store.getState().eventForms.photo), signature);
});

test('a failed save is logged and recorded once for the notice', async () => {
  const page = await storePage([
    {
      content: `IDBObjectStore.prototype.put = function () { throw new DOMException('full', 'QuotaExceededError'); };`,
    },
  ]);
  const errors = [];
  page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
  // Any change that leads to a save will do here: put throws at once, and the client must turn the
  // exception's name, QuotaExceededError, into the reason "quota".
  await page.evaluate(() => window.__store.dispatch({ type: 'PLANNING_INIT', day: 1 }));
  await page.waitForFunction(() => window.__store.getState().app.saveStateError === 'quota');
  // Looks for the line among all console errors instead of comparing the whole list, so unrelated
  // errors do not break the test.
  assert.ok(errors.some((line) => line.startsWith('[Quenta Mobile] Saving the state failed (quota)')));
});
