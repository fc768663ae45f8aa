// Background tracking against the stand-in servers: the scripted container plays the phone's
// background geolocation service, which posts what the client configured it to post. And the
// settings, diagnostic and licence pages on a phone viewport.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { everythingStored } from './stored-state.mjs';
import { startSession } from './harness.mjs';
import { containerScript } from './container.mjs';
import { standinHandlers } from '../standin/handlers.mjs';
import { DEMO_APP_KEY, DEMO_APP_TOKEN } from '../standin/tracking.mjs';

const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
const PHONE = { width: 360, height: 740 };

let session;
/**
 * The planning side of the handlers that answer the client. Tests change a worker's wsconfig on it
 * directly, and do so before the login that is to see the change.
 */
let planning;
before(async () => {
  // Built here and handed to startSession so that the tests hold the same planning object the
  // server answers from.
  const handlers = standinHandlers();
  planning = handlers.planning;
  session = await startSession({ handlers });
});
after(async () => {
  await session?.close();
});

/**
 * A function because session has no value until the before hook has run.
 */
const serverUrl = () => session.url + 'VlMobile/';

/**
 * Sends a GET when no body is given and a POST with a JSON body otherwise. The status is asserted
 * with the path as the message, so a failed control call stops the test there and not at a later,
 * unrelated check.
 */
async function control(path, body) {
  const response = await fetch(session.url + path, body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) });
  assert.equal(response.status, 200, path);
  return response.json();
}
const trackingLog = async () => (await control('__standin/tracking')).log;
const planningLog = (operation) => fetch(session.url + '__standin/log?operation=' + operation).then((r) => r.json());

/** The fixture page of the settings pages, in a phone container; every console line is kept. */
async function openPage({ name = 'vlmobile', entries = ['/home', '/settings'], locale = 'en-US', state } = {}) {
  // These scripts go in with the page's creation, ahead of goto, so the container and the list of
  // entries are in place when the client starts.
  const scripts = [containerScript({ userAgent: ANDROID }), { content: `window.__settingsPages = ${JSON.stringify({ name, entries })};` }];
  // Stringified twice: the inner call makes the text to be stored, the outer one turns that text
  // into a string literal inside the script. A state of {a: 1} is thus stored as the seven
  // characters {"a":1}.
  if (state) scripts.push({ content: `localStorage.setItem('state', ${JSON.stringify(JSON.stringify(state))});` });
  const page = await session.newPage({ viewport: PHONE, context: { locale }, initScripts: scripts });
  const consoleLines = [];
  // Attached before goto so that lines printed during the start are kept too; the tests search
  // them for messages and for secrets.
  page.on('console', (message) => consoleLines.push(message.text()));
  await page.goto(session.url + 'kit.html#settings-pages');
  await page.waitForSelector('body[data-fixture-ready="settings-pages"]');
  return { page, consoleLines };
}

/** Logs in through fetchOpenSession, which arms tracking; resolves once the service runs. */
async function login(page, userLogin, name = 'vlmobile') {
  // The login name is passed twice, filling both arguments after the address. Values go in as one
  // array because evaluate hands a single argument to the page function.
  const reply = await page.evaluate(
    ([url, who, flavour]) => window.__store.dispatch(window.__actions.fetchOpenSession('en', url, who, who, false, { name: flavour })),
    [serverUrl(), userLogin, name],
  );
  assert.equal(reply.result.success, true);
  // A successful reply does not by itself show that the service is running, and positions given to
  // track before that could be missed.
  await page.waitForFunction(() => window.__container.backgroundEnabled === true);
  return reply;
}

/** The service records positions here, one after another, each post ended before the next. */
async function track(page, ...points) {
  // Awaiting each position in turn keeps the order of posts and reply statuses fixed, which the
  // tests compare exactly.
  for (const [latitude, longitude] of points) {
    await page.evaluate(async ([lat, lon]) => {
      window.__container.trackLocation({ latitude: lat, longitude: lon });
      await window.__container.backgroundIdle();
    }, [latitude, longitude]);
  }
}

const settingsOf = (page) => page.evaluate(() => window.__store.getState().settings);

test('tracking-server mode: token, bearer, batches of two with extRef, and a new token after a 401', async () => {
  // The exact log comparisons below count from this reset, so it must come before the login that
  // requests the first token.
  await control('__standin/tracking', { reset: true });
  Object.assign(planning.findWorker('demo').wsconfig, {
    trackingEnabled: true,
    trackingServer: session.url + 'tracking/',
    trackingServerAppKey: DEMO_APP_KEY,
    trackingServerAppToken: DEMO_APP_TOKEN,
    trackingServerTokenValidity: '3600',
  });
  const { page, consoleLines } = await openPage();
  await login(page, 'demo');

  let log = await trackingLog();
  // Comparing the whole log also shows that logging in posts no position yet.
  assert.deepEqual(log.map((entry) => [entry.endpoint, entry.url]), [['token', `/token?appkey=${DEMO_APP_KEY}&apptoken=${DEMO_APP_TOKEN}`]]);
  const config = await page.evaluate(() => window.__container.backgroundConfig);
  assert.equal(config.url, session.url + 'tracking/record?');

  await track(page, [45.761, 4.851], [45.762, 4.852]);
  // Each call returns a snapshot, so the log is fetched again after every step that adds to it.
  log = await trackingLog();
  const [first] = log.filter((entry) => entry.endpoint === 'record');
  const bearer = first.authorization;
  assert.match(bearer, /^Bearer ZT-[0-9a-f]+$/);
  const body = JSON.parse(first.body);
  // Object.keys keeps insertion order and deepEqual compares arrays by position, so this fixes the
  // order of the fields as well as their names.
  assert.deepEqual(Object.keys(body), ['positions', 'extRef']);
  assert.equal(body.extRef, 'DEV-100');
  assert.deepEqual(
    body.positions.map((p) => [p.lat, p.lon]),
    [
      [45.761, 4.851],
      [45.762, 4.852],
    ],
  );
  assert.deepEqual(Object.keys(body.positions[0]), ['lat', 'lon', 'speed', 'heading', 'accuracy', 'time', 'batteryLevel']);
  assert.equal(typeof body.positions[0].time, 'string');

  // The tracking server forgets its tokens: the next batch is refused and a new token is fetched.
  await control('__standin/tracking', { expireTokens: true });
  // Two positions are needed to fill a batch; one alone would not bring about the refused post.
  await track(page, [45.763, 4.853], [45.764, 4.854]);
  // Waits until the service carries the new header before recording again. Otherwise the next
  // position could set off another post with the old token and upset the exact sequence checked
  // below.
  await page.waitForFunction((old) => window.__container.backgroundConfig.headers.Authorization !== old, bearer);
  await track(page, [45.765, 4.855]);

  log = await trackingLog();
  // Five positions make three record posts: the first pair is accepted, the second pair is
  // refused, and the same second pair is sent again after the new token. The fifth position is in
  // none of them.
  assert.deepEqual(log.map((entry) => entry.endpoint), ['token', 'record', 'record', 'token', 'record']);
  const records = log.filter((entry) => entry.endpoint === 'record');
  assert.equal(records[1].authorization, bearer);
  assert.notEqual(records[2].authorization, bearer);
  assert.match(records[2].authorization, /^Bearer ZT-/);
  // The refused pair goes again with the new token.
  assert.deepEqual(JSON.parse(records[2].body).positions.map((p) => p.lat), [45.763, 45.764]);
  const settings = await settingsOf(page);
  // This list grows by one status per post, giving three, while the stored positions below count
  // each recorded point, giving five.
  assert.deepEqual(settings.ztLocationResponse, [200, 401, 200]);
  assert.equal(settings.ztLocationPosStored.length, 5);
  // The latest position is kept in the settings even though it has not been posted yet.
  assert.equal(settings.position.coords.latitude, 45.765);

  // Neither the application key and token nor a bearer token is kept on the device or printed.
  await page.waitForTimeout(1200);
  const storage = await everythingStored(page);
  // Proves that the state record was really written, since the searches for secrets below would
  // pass on an empty store.
  assert.match(storage, /qn-mobile-state\/records\/state=/);
  // The prefix is cut off so that a token is found even if it was kept without the word Bearer.
  // The first two entries are the same token, the third is its replacement.
  const tokens = records.map((entry) => entry.authorization.slice('Bearer '.length));
  for (const secret of [DEMO_APP_KEY, DEMO_APP_TOKEN, ...tokens]) {
    assert.equal(storage.includes(secret), false, 'the device holds ' + secret);
    assert.equal(consoleLines.some((line) => line.includes(secret)), false, 'the console printed ' + secret);
  }
});

test('planning-server mode: one updateWorkerPosition per position; the diagnostic counts replies 200, 500, 200', async () => {
  Object.assign(planning.findWorker('demo2').wsconfig, { canUserDisableTracking: true });
  const { page, consoleLines } = await openPage({ entries: ['/home', '/diagnostic'] });
  const reply = await login(page, 'demo2');
  // This line shows that the login found no tracking server settings for demo2 and so took the
  // planning-server path.
  assert.ok(consoleLines.includes('[Quenta Mobile] Parameters about ZT_LOCATION missing so it is not initialized'));
  // The planning log is not reset here; this count marks where the test's own posts begin.
  const before = (await planningLog('updateWorkerPosition')).length;

  await track(page, [45.75, 4.85]);
  // Scripts a failure for the next post only: the one after it is answered with 200 again, as the
  // list of statuses below shows.
  await control('__standin/script', { operation: 'updateWorkerPosition', status: 500 });
  await track(page, [45.76, 4.86]);
  // The record the server refused stays on the phone and goes with the next post.
  await page.evaluate(() => window.__container.backgroundGeolocation.sync());

  const posts = (await planningLog('updateWorkerPosition')).slice(before);
  // Two positions give three posts, because 45.76 is sent once with the 500 reply and once more by
  // sync.
  assert.equal(posts.length, 3);
  const record = JSON.parse(posts[0].body);
  assert.deepEqual(Object.keys(record), ['lat', 'lon', 'speed', 'accuracy', 'time', 'batteryLevel', 'sessionId', 'privateLife', 'gpsstatus']);
  assert.equal(record.lat, 45.75);
  assert.equal(record.lon, 4.85);
  assert.equal(typeof record.time, 'string');
  assert.equal(typeof record.batteryLevel, 'number');
  // Ties the posted position to the session opened by this login.
  assert.equal(record.sessionId, reply.sessionId);
  assert.equal(record.privateLife, false);
  assert.equal(record.gpsstatus, 'ONLINE');
  assert.equal(JSON.parse(posts[2].body).lat, 45.76);
  assert.deepEqual((await settingsOf(page)).ztLocationResponse, [200, 500, 200]);

  // The page was open during all this: the counters follow the store, the service's log comes on opening.
  await page.evaluate(() => window.__navigate('/home'));
  await page.evaluate(() => window.__navigate('/diagnostic'));
  // The log text arrives after the page is drawn, so the cells are read only once an HTTP line is
  // there.
  await page.waitForFunction(() => document.getElementById('diagnostic-log-bggeo')?.textContent.includes('[HTTP]'));
  const cells = await page.$$eval('#DiagnosticPage tbody td', (tds) => tds.map((td) => td.textContent.trim()).filter(Boolean));
  // Takes the last four cells that hold text, so a row or cell added at the end of the table
  // changes what is compared.
  assert.deepEqual(cells.slice(-4), ['2', '1', '2', '0']);
  await page.screenshot({ path: '/tmp/tracking-diagnostic.png' });

  // The settings page shows the last status; privacy on marks one position, posts it and stops.
  await page.evaluate(() => window.__navigate('/settings'));
  await page.waitForSelector('#settingsPage');
  // Finds the field by its English label, which works because openPage defaults to en-US.
  const status = await page.$eval('#settingsPage', (root) =>
    [...root.querySelectorAll('.ui-field-contain')].find((f) => f.textContent.includes('Status')).querySelector('input').value,
  );
  // The last of the three replies 200, 500, 200.
  assert.equal(status, '200');
  await page.click('#settingsPage .ui-flipswitch');
  await page.click('#settings-buttonSave');
  await page.waitForFunction(() => window.__container.backgroundEnabled === false);
  await page.waitForFunction(() => window.__store.getState().settings.privateLifeMode === true);
  // Two calls are expected: the one this test made itself after the refused post, and the one that
  // saving with privacy on makes.
  await page.waitForFunction((n) => window.__container.callsTo('backgroundGeolocation.sync').length === n, 2);
  // Lets the post started by that sync end before the planning log is read.
  await page.evaluate(() => window.__container.backgroundIdle());
  // Skips the earlier entries and the three posts checked above, leaving what the privacy change
  // sent.
  const marked = (await planningLog('updateWorkerPosition')).slice(before + 3).map((entry) => JSON.parse(entry.body));
  assert.equal(marked.length, 1);
  assert.equal(marked[0].privateLife, true);
  // The save notice closes after 2 s and the page goes back to where it came from.
  await page.waitForSelector('#DiagnosticPage', { timeout: 4000 });
});

test('"#config-urlserver" shows only in the qnmobile flavour; screenshots of the three pages', async () => {
  const state = {
    login: { serverUrl: 'https://planning.example.test/VlMobile/' },
    settings: {
      canUserDisableTracking: true,
      privateLifeMode: false,
      demoMode: true,
      demoDate: '2019-05-06T08:00:00',
      supportMailAddress: 'support@example.test',
      ztLocationResponse: [200, 500, 200],
    },
  };
  // Both flavours get the same state, so the missing address field can only come from the name.
  const vl = await openPage({ name: 'vlmobile', state });
  // The page must be drawn before the absence checks, because on an empty document they would pass
  // at once.
  await vl.page.waitForSelector('#settingsPage');
  assert.equal(await vl.page.$('#config-urlserver'), null);
  assert.equal(await vl.page.$('#label-config-urlserver'), null);

  const qn = await openPage({ name: 'qnmobile', state });
  await qn.page.waitForSelector('#config-urlserver');
  assert.equal(await qn.page.inputValue('#config-urlserver'), 'https://planning.example.test/VlMobile/');
  assert.equal((await qn.page.textContent('#label-config-urlserver')).trim(), 'URL server');
  assert.match(await qn.page.textContent('#settingsPage'), /About/);
  await qn.page.screenshot({ path: '/tmp/tracking-settings.png' });

  // Opened without a seeded state, so the page under test depends on the locale and the entries
  // alone.
  const fr = await openPage({ entries: ['/settings', '/licence'], locale: 'fr-FR' });
  await fr.page.waitForSelector('#licencePage');
  assert.match(await fr.page.textContent('#licencePage .title-page-detail-page'), /Contrat de licence/);
  await fr.page.screenshot({ path: '/tmp/tracking-licence.png' });
});

test('the privacy switch opens on the saved choice, a saved server URL outlives the session copies, one update error shows', async () => {
  const state = {
    login: { serverUrl: 'https://planning.example.test/VlMobile/' },
    settings: { canUserDisableTracking: true, privateLifeMode: true },
    events: { updateEventError: ['Mission M-1 is already finished'] },
  };
  // The last entry is the page shown first, and those before it are its history: after Save the
  // client goes back to the diagnostic page.
  const { page } = await openPage({ name: 'qnmobile', entries: ['/home', '/diagnostic', '/settings'], state });
  await page.waitForSelector('#settingsPage .ui-flipswitch');
  assert.equal(await page.$eval('#settingsPage .ui-flipswitch', (flip) => flip.classList.contains('ui-flipswitch-active')), true);

  // Tracking was never armed here: Save keeps the choice and leaves the service alone.
  await page.fill('#config-urlserver', 'https://other.example.test/VlMobile/');
  await page.click('#settings-buttonSave');
  // Reaching the previous page shows that the save has run its course, so the empty call lists
  // below are not merely read too early.
  await page.waitForSelector('#DiagnosticPage', { timeout: 4000 });
  assert.deepEqual(await page.evaluate(() => window.__container.callsTo('backgroundGeolocation.start')), []);
  assert.deepEqual(await page.evaluate(() => window.__container.callsTo('backgroundGeolocation.stop')), []);
  const saved = await settingsOf(page);
  // The switch was not touched, so saving must leave the seeded choice as it was.
  assert.equal(saved.privateLifeMode, true);
  assert.equal(saved.serverUrl, 'https://other.example.test/VlMobile/');

  // The single update error is on the diagnostic page.
  assert.equal((await page.textContent('#diagnostic-log-update')).trim(), 'Mission M-1 is already finished');

  // The pages copy the session's fields into the settings; the saved URL stays.
  await page.evaluate(() =>
    window.__store.dispatch({ type: 'SETTINGS_SESSION_COPY', params: { serverUrl: 'https://planning.example.test/VlMobile/', sessionId: 'S-2' } }),
  );
  // Opens the settings page anew, so the field is filled from the store as it stands after the
  // copy and not from what was typed earlier.
  await page.evaluate(() => window.__navigate('/settings'));
  await page.waitForSelector('#config-urlserver');
  assert.equal(await page.inputValue('#config-urlserver'), 'https://other.example.test/VlMobile/');
  // Shows that the copy did reach the settings: the session id was taken over while the address in
  // the same action was not.
  assert.equal((await settingsOf(page)).sessionId, 'S-2');
});
