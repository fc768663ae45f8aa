// The login page against the stand-in planning server, in a desktop browser and in the scripted
// container: the alerts of each failure, the password page, a login through the planning download to
// "#/home", the offline session on a cached planning, the autosign parameter and the splash alert.
import { test, before, after, describe } from 'node:test';
import assert from 'node:assert/strict';
import { fileURLToPath } from 'node:url';
import { E2E_NOW, startSession, useStandin } from './harness.mjs';
import { containerScript } from './container.mjs';
import { standinControl } from '../standin/control.mjs';
import { standinHandlers } from '../standin/handlers.mjs';
import { createPlanningState } from '../standin/planning/state.mjs';
import { demoWorkers } from '../standin/planning/workers.mjs';
import { everythingStored, storedState } from './stored-state.mjs';
import { loggedRequests, storeState, waitFor } from './pages.mjs';

/**
 * Size of the screen for the pages opened in this file, on the desktop as in the container.
 */
const PHONE = { width: 360, height: 740 };
const TEXTS = {
  login: 'Username and/or password invalid',
  network: 'The network is not available for the moment',
};

/**
 * Both are filled in by the callback below and are undefined while the file loads, so helpers that
 * read them may run only inside hooks and tests.
 */
let session;
let control;
useStandin((started, controlled) => {
  session = started;
  control = controlled;
});

/**
 * Each entry pairs the end of a title with a maker of init scripts. The desktop maker ignores its
 * options, so a test that asks for connection 'none' must cut the desktop's network itself.
 */
const KINDS = [
  ['in a desktop browser', () => []],
  ['in the container', (options = {}) => [containerScript(options)]],
];

/**
 * Pass form: false when the start may go straight on to the home page; waiting for the login
 * button could then time out.
 */
async function open(initScripts = [], { form = true } = {}) {
  const page = await session.newPage({ initScripts, viewport: PHONE });
  await page.goto(session.url + 'index.html');
  if (form) await page.waitForSelector('#login-btnConnection');
  return page;
}

/** The stylesheets of the form controls and of the login page, for the screenshots. */
async function styled(page) {
  for (const sheet of ['forms.css', 'login.css']) {
    // Paths are resolved from this module and not from the working directory, so the tests can be
    // started from anywhere.
    await page.addStyleTag({ path: fileURLToPath(new URL('../www/styles/' + sheet, import.meta.url)) });
  }
  return page;
}

/**
 * Returns once the button is clicked, not once the login is answered; callers wait with alertText
 * or atHome.
 */
async function signIn(page, login, password) {
  await page.fill('#userLogin', login);
  await page.fill('#userPassword', password);
  await page.click('#login-btnConnection');
}

/**
 * The text comes untrimmed. Several tests call this only to wait until the alert is there.
 */
const alertText = (page) => page.waitForSelector('.portal .alert-popup .alert-popup-text').then((el) => el.textContent());
/**
 * The null fills the place of the page function's argument; without it the options would be taken
 * for that argument and the timeout lost.
 */
const atHome = (page, timeout = 10000) => page.waitForFunction(() => location.hash === '#/home', null, { timeout });
/**
 * Names stand in the order of the log, so the first entry is the first request.
 */
const operationsAsked = async () => (await control.log()).map((entry) => entry.operation);
/**
 * Needs a page opened with the container script, since window.__container is read without a check.
 */
const keyStore = (page) => page.evaluate(() => ({ ...window.__container.keyStore }));

/** The persisted text once the write that follows the last change has been made. */
async function persisted(page) {
  // Nothing in the page signals that write, so a fixed time is given. Callers that need only the
  // wait drop the result.
  await page.waitForTimeout(1200);
  return JSON.stringify(await storedState(page));
}

// Every case below is registered twice, once per kind; `kind` is compared inside a test where the
// two differ.
for (const [kind, scripts] of KINDS) {
  describe(`the login page ${kind}`, () => {
    test('wrong credentials show "Username and/or password invalid"; OK gives the form back', async () => {
      const page = await open(scripts());
      await signIn(page, 'demo', 'wrong');
      assert.equal((await alertText(page)).trim(), TEXTS.login);
      await page.click('.portal .alert-popup .primary-button');
      await page.waitForSelector('.portal .alert-popup', { state: 'detached' });
      // Before any navigation the hash is an empty string, which is read as "#/".
      assert.equal(await page.evaluate(() => location.hash || '#/'), '#/');
      // One single entry also proves that a refused login starts no planning download.
      assert.deepEqual(await operationsAsked(), ['openSession']);
    });

    test('without network the form calls no server and shows "The network is not available for the moment"', async () => {
      const page = await open(scripts({ connection: 'none' }));
      // The network goes once the page has all it fetches after its form (its dialogs among them).
      await page.waitForLoadState('networkidle');
      // In the container the script already reports no connection; the desktop browser has to be
      // put offline for real.
      if (kind === 'in a desktop browser') await page.context().setOffline(true);
      await signIn(page, 'demo', 'demo');
      assert.equal((await alertText(page)).trim(), TEXTS.network);
      // The log is read from Node and not through the page, so it can be reached while the page is
      // offline.
      assert.deepEqual(await operationsAsked(), []);
    });

    test('a good login reaches "#/home" after the planning download, and no password is in local storage', async () => {
      const page = await open(scripts());
      // Ticks the box behind the rememberMe values checked further down, in the stored state and
      // in the key store.
      await page.click('.qnm-checkbox');
      await signIn(page, 'demo', 'demo');
      await atHome(page);
      // Only the first two are compared, since the catalogue requests come after them.
      assert.deepEqual((await operationsAsked()).slice(0, 2), ['openSession', 'getEvents']);
      // The lead catalogues follow the planning, and the catalogues that follow the download too.
      for (const catalogue of ['getLeadTypes', 'getLeadKinds', 'getSectors']) await loggedRequests(control, catalogue);
      await loggedRequests(control, 'getWorkDayTypes');
      await persisted(page);
      const state = await storedState(page);
      assert.ok(state.events.idList.length > 0, 'the planning is in the agenda');
      assert.equal(state.login.userLogin, 'demo');
      assert.equal(state.login.rememberMe, true);
      assert.equal('userPassword' in state.login, false);
      // Searches for the name of the field and not for its value: login and password are both
      // "demo" here, so the value would be found in the stored login anyway.
      assert.doesNotMatch(await everythingStored(page), /userPassword/);
      if (kind === 'in the container') {
        const stored = await keyStore(page);
        assert.equal(stored.userLogin, 'demo');
        assert.equal(stored.userPassword, 'demo');
        // The key store holds the flag as text, while the stored state above holds a boolean.
        assert.equal(stored.rememberMe, 'true');
      }
    });

    test('?autosign=<URI-encoded Base64 of "login:password"> logs in', async () => {
      // Base64 can contain "+", "/" and "=", which a query string may read differently, hence the
      // URI encoding. The nine characters here give twelve of Base64, without padding.
      const code = encodeURIComponent(Buffer.from('demo:demo').toString('base64'));
      // open() is of no use here: it loads the address without a query and waits for a form that
      // an automatic login leaves.
      const page = await session.newPage({ initScripts: scripts(), viewport: PHONE });
      await page.goto(session.url + 'index.html?autosign=' + code);
      await atHome(page);
      const [openSession] = await control.log('openSession');
      assert.equal(JSON.parse(openSession.body).login, 'demo');
      // What follows the download is asked before the next test's log starts.
      for (const catalogue of ['getLeadTypes', 'getLeadKinds', 'getSectors']) await loggedRequests(control, catalogue);
      await loggedRequests(control, 'getWorkDayTypes');
    });
  });
}

describe('the password page', () => {
  test('code "508" asks the system browser for serverUrl + "credentialQNMobile.do?login=<login>"', async () => {
    const page = await open([containerScript()]);
    await signIn(page, 'expired', 'expired');
    await alertText(page);
    await page.click('.portal .alert-popup .primary-button');
    // Each recorded call is its list of arguments, so an array holding one array means that the
    // browser was asked exactly once.
    const calls = await page.evaluate(() => window.__container.callsTo('browser.open'));
    assert.deepEqual(calls, [[session.url + 'VlMobile/credentialQNMobile.do?login=expired', '_system', 'location=yes']]);
  });

  test('in a desktop browser it opens in a new window', async () => {
    const page = await open();
    await signIn(page, 'expired', 'expired');
    await alertText(page);
    // The wait for the popup has to be set up before the click, or a window that opens at once
    // would be missed.
    const [popup] = await Promise.all([page.waitForEvent('popup'), page.click('.portal .alert-popup .primary-button')]);
    assert.equal(popup.url(), session.url + 'VlMobile/credentialQNMobile.do?login=expired');
  });
});

describe('workers of their own', () => {
  // A login that needs encoding in a URL, and configurations that ask for no planning download.
  const workers = () => {
    const [demo] = demoWorkers();
    // Taking planningDaysDepth out by destructuring leaves a copy without that key and
    // demo.wsconfig unchanged. So one worker below has a depth of 0 and another has none at all.
    const { planningDaysDepth: _depth, ...noDepth } = demo.wsconfig;
    return [
      ...demoWorkers(),
      { login: 'jean+dupont&co', password: 'pw', workerId: 'W-901', userName: 'Jean Dupont', deviceId: 'DEV-901', mustChangePassword: true, wsconfig: {} },
      { ...demo, login: 'depth0', password: 'depth0', wsconfig: { ...demo.wsconfig, planningDaysDepth: 0 } },
      { ...demo, login: 'nodepth', password: 'nodepth', wsconfig: noDepth },
    ];
  };
  // This group has its own server, with a planning state built from the workers above. Its
  // requests are in the log of ownControl; operationsAsked reads the shared one and would not see
  // them.
  let own;
  let ownControl;
  before(async () => {
    own = await startSession({ handlers: standinHandlers({ planning: createPlanningState({ workers }) }) });
    ownControl = standinControl(own.url);
  });
  after(async () => {
    await own?.close();
  });
  // The counterpart of open() for this group's server, always in the container so that calls to
  // browser.open are recorded.
  const openOwn = async () => {
    const page = await own.newPage({ initScripts: [containerScript()], viewport: PHONE });
    await page.goto(own.url + 'index.html');
    await page.waitForSelector('#login-btnConnection');
    return page;
  };

  test('the password page gets the refused login URI-encoded', async () => {
    const page = await openOwn();
    await signIn(page, 'jean+dupont&co', 'pw');
    assert.equal((await alertText(page)).trim(), 'Please change your password');
    await page.click('.portal .alert-popup .primary-button');
    const calls = await page.evaluate(() => window.__container.callsTo('browser.open'));
    // "+" becomes %2B and "&" becomes %26. Left as they are, the "&" would end the login parameter
    // and the "+" could be read as a space.
    assert.deepEqual(calls, [[own.url + 'VlMobile/credentialQNMobile.do?login=jean%2Bdupont%26co', '_system', 'location=yes']]);
  });

  for (const login of ['depth0', 'nodepth']) {
    test(`a configuration without a planning depth (${login}) goes on to "#/home" without a download`, async () => {
      // The log is cleared first, as asked[0] must be this login's request and not one from an
      // earlier test of the group.
      await ownControl.reset();
      const page = await openOwn();
      await signIn(page, login, login);
      await atHome(page);
      const asked = (await ownControl.log()).map((entry) => entry.operation);
      assert.equal(asked[0], 'openSession');
      // Other requests may follow the session; only the planning download must be absent.
      assert.equal(asked.includes('getEvents'), false);
    });
  }
});

describe('the offline session', () => {
  // Filled once by the hook and shared by the tests, which must not change it: a variant is made
  // as a copy.
  let cached;
  before(async () => {
    // A planning downloaded for real, as the next start finds it.
    const page = await open([containerScript()]);
    await signIn(page, 'demo', 'demo');
    await atHome(page);
    // The write has to be made before the state is read, or `cached` would lack the downloaded
    // planning.
    await persisted(page);
    cached = await storedState(page);
    await page.context().close();
  });

  // Stringified twice: the inner call gives the JSON text to store, the outer one turns that text
  // into a quoted literal for the script. {a: 1} ends up in the source as "{\"a\":1}". As an init
  // script it runs before the page's own code reads the storage.
  const seeded = (state) => ({ content: `localStorage.setItem('state', ${JSON.stringify(JSON.stringify(state))});` });
  // Counts back from E2E_NOW and not from the real date, in days of 86400000 ms, so the result is
  // the same on every run.
  const daysAgo = (days) => new Date(E2E_NOW.getTime() - days * 86400000).toISOString();

  test('with the network off in the container it opens on the cached planning and reaches "#/home" without a request', async () => {
    // The password is supplied through the secure store, because the cached state never contains
    // one.
    const page = await open([seeded(cached), containerScript({ connection: 'none', secureStore: { userPassword: 'demo' } })], { form: false });
    await atHome(page);
    assert.deepEqual(await operationsAsked(), []);
    const { login } = JSON.parse(await persisted(page));
    // The offline session is this page life's own: the store marks it, the device keeps no mark of
    // it (the next start opens one again).
    assert.equal((await storeState(page)).login.disconnected, true);
    assert.equal('disconnected' in login, false);
    // The session id is still that of the cached login, so no new session was opened.
    assert.equal(login.sessionId, cached.login.sessionId);
  });

  test('in a desktop browser it opens when the network goes', async () => {
    const page = await open([seeded(cached)]);
    // Checked while the network is still there: a cached planning alone must not open the offline
    // session.
    assert.equal(await page.evaluate(() => location.hash || '#/'), '#/');
    await page.context().setOffline(true);
    await atHome(page);
    assert.deepEqual(await operationsAsked(), []);
  });

  test('past the reference date plus planningDaysDepth days it does not', async () => {
    // One day more than the depth puts the start just past the limit; a depth of 5, say, gives a
    // date 6 days back. The spreads copy both levels that change, so `cached` stays as it was.
    const stale = { ...cached, settings: { ...cached.settings, demoDate: daysAgo(cached.settings.planningDaysDepth + 1), demoMode: false } };
    const page = await open([seeded(stale), containerScript({ connection: 'none', secureStore: { userPassword: 'demo' } })]);
    // That nothing opens cannot be waited for, so the page is given 1.5 s in which it could have.
    await page.waitForTimeout(1500);
    assert.equal(await page.evaluate(() => location.hash || '#/'), '#/');
    // A missing state, login or mark all count as not disconnected.
    assert.equal((await storedState(page))?.login?.disconnected ?? false, false);
    assert.deepEqual(await operationsAsked(), []);
  });
});

describe('the splash alert', () => {
  test('with closingTimeoutSec 5 it closes by itself 5 s after the download, then "#/home"', async () => {
    // Scripted before the login, so that the delayed answer leaves time to picture the splash
    // while the planning is still downloading.
    await control.script({ operation: 'getEvents', delayMs: 1500 });
    const page = await styled(await open([containerScript()]));
    await signIn(page, 'demo2', 'demo2');
    const splash = await page.waitForSelector('.portal .splash-screen-alert');
    assert.match(await splash.textContent(), /Demo planning/);
    assert.match(await splash.textContent(), /This worker sees a fixed demo day\./);
    await page.waitForTimeout(400);
    await page.screenshot({ path: '/tmp/login-splash-downloading.png' });
    // The clock is stepped only after this wait, because the closing time counts from the end of
    // the download.
    await page.waitForSelector('.portal .splash-button');
    await page.screenshot({ path: '/tmp/login-splash.png' });
    // The closing timer runs on the page's clock: still open just before 5 s, gone after.
    await page.clock.runFor(4_000);
    assert.equal(await page.evaluate(() => location.hash || '#/'), '#/');
    assert.ok(await page.isVisible('.portal .splash-screen-alert'), 'the splash is still open before 5 s');
    // 4 s and 1.5 s make 5.5 s, so the 5 s limit falls between the check above and this step.
    await page.clock.runFor(1_500);
    await atHome(page, 5000);
  });
});

describe('from the login press to the home page', () => {
  test('while the planning downloads, the home page is drawn ahead but hidden: it covers nothing, runs none of its work, and goes with a failed download', async () => {
    const page = await session.newPage({ initScripts: [containerScript()], viewport: PHONE });
    const mapCode = [];
    let screensIn = false;
    // Both listeners are attached before the page loads, so no early request escapes them.
    // Anything pushed to mapCode before the home page shows is a failure.
    page.on('request', (request) => /assets\/(map-view|colleague-maps)[^/]*\.js$/.test(request.url()) && mapCode.push(request.url()));
    // Waits for the finished request and not its start, as the code must have arrived before the
    // button is pressed.
    page.on('requestfinished', (request) => /assets\/screens-[^/]*\.js$/.test(request.url()) && (screensIn = true));
    await page.goto(session.url + 'index.html');
    await page.waitForSelector('#login-btnConnection');
    // Every screen's code in before the press, as with a worker who types.
    await waitFor(() => screensIn, 10000, "the screens' code");
    // The delay gives time to look at the hidden page, the status then fails the download. It
    // touches one answer only: the second login below gets its planning.
    await control.script({ operation: 'getEvents', delayMs: 1500, status: 500 });
    await signIn(page, 'demo', 'demo');
    // The default wait is for a visible element, which a page drawn ahead and hidden would never
    // satisfy.
    await page.waitForSelector('#homePage', { state: 'attached' });
    const ahead = await page.evaluate(() => {
      const home = document.getElementById('homePage');
      // An element inside a hidden container has no client rectangles, so 0 means that it covers
      // nothing.
      return { box: home.getClientRects().length, hidden: home.closest('.route-container').hidden, hash: location.hash || '#/' };
    });
    assert.deepEqual(ahead, { box: 0, hidden: true, hash: '#/' });
    // Its work waits for it to show: no next appointment noted, no map code asked.
    assert.deepEqual((await storeState(page)).home.nextEvent, {});
    assert.deepEqual(mapCode, []);
    // The download fails: the alert's button is the login page's, under nothing.
    await page.waitForSelector('.portal .alert-popup .primary-button');
    const onTop = await page.$eval('.portal .alert-popup .primary-button', (button) => {
      const box = button.getBoundingClientRect();
      // elementFromPoint gives the topmost element at the button's centre. contains() accepts the
      // button itself or a child of it; an overlay would make this false.
      return button.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
    });
    assert.equal(onTop, true);
    await page.click('.portal .alert-popup .primary-button');
    await page.waitForSelector('#homePage', { state: 'detached' });
    assert.equal(await page.evaluate(() => location.hash || '#/'), '#/');
    // The next login shows the home page, which then does its work.
    await signIn(page, 'demo', 'demo');
    await atHome(page);
    // The hash alone does not prove that the page shows; a client rectangle does.
    await page.waitForFunction(() => document.getElementById('homePage')?.getClientRects().length > 0);
    await waitFor(() => mapCode.length > 0, 10000, "the map screens' code after the home page");
  });

  test('the login page stays until the home page can draw, and the home page fades in over it: no frame is blank', async () => {
    const page = await session.newPage({ initScripts: [containerScript()], viewport: PHONE });
    // The home screen's code comes late, as on a slow link: the planning is in before it.
    await page.route('**/assets/home-*.js', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 800));
      await route.continue();
    });
    await page.goto(session.url + 'index.html');
    await page.waitForSelector('#login-btnConnection');
    // At each frame from the press on: how visible the login page and the home page are (the
    // opacity of each with everything around it, 0 when it is not there).
    await page.evaluate(() => {
      const seen = (element) => {
        // A page drawn ahead, hidden, has no box.
        let opacity = element && element.getClientRects().length > 0 ? 1 : 0;
        // Opacity is not inherited but multiplies on screen, so the values are multiplied up to
        // the root: 0.5 inside a parent of 0.5 gives 0.25.
        for (let node = element; node && node.nodeType === 1; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
        return opacity;
      };
      // Kept on window because later evaluations read the same array.
      const frames = (window.__frames = []);
      const sample = () => {
        const frame = { login: seen(document.getElementById('loginPage')), home: seen(document.getElementById('homePage')) };
        frames.push(frame);
        // Sampling asks for the next frame until the home page is fully opaque and the login page
        // is gone, then stops by itself.
        if (frame.home < 1 || frame.login > 0) requestAnimationFrame(sample);
      };
      document.getElementById('login-btnConnection').addEventListener('click', () => requestAnimationFrame(sample));
    });
    await signIn(page, 'demo', 'demo');
    // The same condition that ends the sampling, so the list is complete when it is read. The
    // optional access covers the time before the first frame.
    await page.waitForFunction(() => window.__frames.at(-1)?.home === 1 && window.__frames.at(-1)?.login === 0, null, { timeout: 15000 });
    const frames = await page.evaluate(() => window.__frames);
    // The stronger of the two pages counts. Login 1 with home 0.3 passes; both at 0.5 is reported,
    // as the background would show through.
    assert.deepEqual(
      frames.filter((frame) => Math.max(frame.login, frame.home) < 0.9),
      [],
      'frames where neither page shows',
    );
    // An abrupt switch would pass the check above; this one needs at least one frame with the home
    // page half in and the login page still opaque.
    assert.ok(frames.some((frame) => frame.home > 0 && frame.home < 1 && frame.login === 1), 'the home page fades in over the login page');
  });
});

describe('the look', () => {
  test('the login page on a 360 × 740 phone', async () => {
    const page = await styled(await open([containerScript({ secureStore: { userLogin: 'marie.dupont', rememberMe: 'true' } })]));
    // The stored name arrives after the form is drawn, so the picture waits for the field's live
    // value.
    await page.waitForFunction(() => document.getElementById('userLogin').value === 'marie.dupont');
    await page.screenshot({ path: '/tmp/login-page.png' });
    // fill() replaces the name put in from the store, so the login sent is "demo" alone.
    await signIn(page, 'demo', 'wrong');
    await alertText(page);
    // Gives the alert time to finish appearing before the picture is taken.
    await page.waitForTimeout(400);
    await page.screenshot({ path: '/tmp/login-alert.png' });
  });
});
