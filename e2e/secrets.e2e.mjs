// The secrets the server hands the client at login (the worker's password, the map server's route
// password and application key and token, the tracking server's key and token): kept in memory (the
// password also in the phone's key store), never in local storage, IndexedDB or the console; the day map and
// tracking use them in the session, and again after a restart once the next login (or, after an
// offline start, the session renewal with the key store's password) hands them over.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { PINNED_MORNING, startSession } from './harness.mjs';
import { containerScript } from './container.mjs';
import { standinHandlers } from '../standin/handlers.mjs';
import { standinControl } from '../standin/control.mjs';
import { DEMO_APP_KEY, DEMO_APP_TOKEN } from '../standin/tracking.mjs';
import { everythingStored } from './stored-state.mjs';
import { STORE, storeState } from './pages.mjs';

const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
const PHONE = { width: 390, height: 844 };
const PASSWORD = 'pw-worker-51c7';
const MAP = { mapServerPassword: 'map-pass-93e1', mapServerAppKey: 'map-key-4b0d', mapServerAppToken: 'map-token-e62a' };

test('after a login whose configuration carries secrets none is stored or printed; the map and tracking work, again after a restart, and after a restart offline once the renewal hands them over', async () => {
  const handlers = standinHandlers();
  const session = await startSession({ handlers, now: PINNED_MORNING });
  try {
    const control = standinControl(session.url);
    const worker = handlers.planning.findWorker('demo');
    worker.password = PASSWORD;
    Object.assign(worker.wsconfig, MAP, {
      trackingEnabled: true,
      trackingServer: session.url + 'tracking/',
      trackingServerAppKey: DEMO_APP_KEY,
      trackingServerAppToken: DEMO_APP_TOKEN,
    });
    const trackingLog = async () => (await (await fetch(session.url + '__standin/tracking')).json()).log;
    const secrets = [PASSWORD, ...Object.values(MAP), DEMO_APP_KEY, DEMO_APP_TOKEN, encodeURIComponent(PASSWORD), encodeURIComponent(MAP.mapServerPassword)];

    // The phone's key store and connection outlive a restart of the client.
    const phone = containerScript({ userAgent: ANDROID, position: { latitude: 45.7578, longitude: 4.832 }, secureStore: { userLogin: 'demo', userPassword: PASSWORD, rememberMe: 'true' } });
    const connection = { content: `(() => { const wanted = localStorage.getItem('__e2e_connection'); if (wanted) window.__container.connection = wanted; })();` };
    const page = await session.newPage({ viewport: PHONE, initScripts: [phone, connection, { content: `window.__e2eStore = () => ${STORE};` }] });
    const consoleLines = [];
    page.on('console', (message) => consoleLines.push(message.text()));

    /** The day map's route request of the `round`th opening, once it came. */
    const routeAsked = async (round) => {
      let routes = [];
      for (let wait = 0; wait < 100 && routes.length < round; wait++) {
        routes = await control.log('route');
        if (routes.length < round) await new Promise((resolve) => setTimeout(resolve, 100));
      }
      assert.equal(routes.length, round);
      return routes.at(-1).path;
    };
    const routeWithPassword = `/EU/ZTW/zanteo-web/api/lbs/route/v4.json?user=route-user&password=${encodeURIComponent(MAP.mapServerPassword)}`;
    const openDayMap = async () => {
      await page.evaluate(() => (location.hash = '#/map/M0-2'));
      await page.waitForSelector('#mapPage .map canvas', { timeout: 15000 });
    };

    /** Logs in, then checks that tracking and the day map's route use the secrets of this login. */
    const loginAndUse = async (round) => {
      await page.waitForSelector('#login-btnConnection');
      await page.fill('#userLogin', 'demo');
      await page.fill('#userPassword', PASSWORD);
      await page.click('#login-btnConnection');
      await page.waitForFunction(() => location.hash === '#/home', null, { timeout: 15000 });

      await page.waitForFunction(() => window.__container.backgroundEnabled === true);
      const tokens = (await trackingLog()).filter((entry) => entry.endpoint === 'token');
      assert.equal(tokens.length, round, 'a tracking token asked with the key and token of this login');
      assert.equal(tokens.at(-1).url, `/token?appkey=${DEMO_APP_KEY}&apptoken=${DEMO_APP_TOKEN}`);
      assert.match(await page.evaluate(() => window.__container.backgroundConfig.headers.Authorization), /^Bearer ZT-/);

      await openDayMap();
      assert.equal(await routeAsked(round), routeWithPassword);
    };

    /** Once the write that follows the last change is made, nothing stored holds a secret. */
    const nothingStored = async (when) => {
      await page.clock.runFor(1500);
      await page.waitForTimeout(300);
      const stored = await everythingStored(page);
      assert.match(stored, /^qn-mobile-state\/records\/state=/m);
      assert.match(stored, /qn-mobile-state\/records\/events\.byId#/, 'the agenda is in IndexedDB');
      const bearers = (await trackingLog()).filter((entry) => entry.endpoint === 'record').map((entry) => entry.authorization.slice('Bearer '.length));
      for (const secret of [...secrets, ...bearers]) assert.equal(stored.includes(secret), false, `${when}: ${secret} is stored`);
      for (const secret of secrets) assert.equal(consoleLines.some((line) => line.includes(secret)), false, `${when}: ${secret} in the console`);
    };

    await page.goto(session.url + 'index.html');
    await loginAndUse(1);
    await page.evaluate(() => window.__container.trackLocation({ latitude: 45.761, longitude: 4.851 }));
    await nothingStored('after the login');
    // The phone's key store holds the password, for the next start.
    assert.equal(await page.evaluate(() => window.__container.keyStore.userPassword), PASSWORD);

    // A restart: the page loaded again, the stored state and the key store's copy are what it finds.
    await page.goto(session.url + 'index.html');
    await loginAndUse(2);
    await nothingStored('after a restart and a new login');

    // A restart offline opens the session on the cached planning with the key store's password;
    // the secrets of the configuration are not on the device until the session is opened again.
    await page.evaluate(() => localStorage.setItem('__e2e_connection', 'none'));
    await page.goto(session.url + 'index.html');
    await page.waitForFunction(() => location.hash === '#/home', null, { timeout: 15000 });
    const offline = await storeState(page);
    assert.equal(offline.login.disconnected, true);
    assert.equal(offline.login.userPassword, PASSWORD);
    assert.equal(offline.settings.mapServerPassword, undefined);
    await nothingStored('after a restart offline');

    // Back online, the server has forgotten the session: the renewal, with the key store's password,
    // hands the secrets over again, and the day map's route has its password.
    await control.expireSessions();
    await page.evaluate(() => {
      localStorage.setItem('__e2e_connection', 'wifi');
      window.__container.emit('online');
    });
    await openDayMap();
    await page.waitForFunction((secret) => window.__e2eStore().getState().settings.mapServerPassword === secret, MAP.mapServerPassword, { timeout: 15000 });
    const renewal = JSON.parse((await control.log('openSession')).at(-1).body);
    assert.equal(renewal.password, PASSWORD);
    await page.evaluate(() => (location.hash = '#/home'));
    await page.waitForSelector('#mapPage', { state: 'detached' });
    await openDayMap();
    assert.equal(await routeAsked(4), routeWithPassword);
    await nothingStored('after the renewal');
  } finally {
    await session.close();
  }
});
