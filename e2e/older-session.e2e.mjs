// The page-based client's start-up, login and page controller, against the stand-in, on a desktop
// and in the scripted container.
import { test, describe } from 'node:test';
import assert from 'node:assert/strict';
import { useStandin } from './harness.mjs';
import { openOlder, alertsOf, textOf } from './older.mjs';

/**
 * Both stay undefined until the callback given to useStandin has run, so they are read inside
 * tests and helper functions and not copied into constants here.
 */
let session;
let control;
useStandin((s, c) => {
  session = s;
  control = c;
});

/**
 * The address is built on call, so it follows the current session. It ends in "/", which the
 * typed-URL test cuts off to see the client put it back.
 */
const base = () => session.url + 'VelorinCloud/api/';
const active = (page) => page.evaluate(() => window.BrvMobile.Framework.activePageId());
/**
 * The predicate runs inside the page, where this module's variables do not exist, so the id has to
 * travel as an argument.
 */
const waitForPage = (page, id) => page.waitForFunction((p) => window.BrvMobile.Framework.activePageId() === p, id);
/**
 * Looks up to 50 times with 50 ms between looks, so it gives up after roughly 2.5 seconds. The
 * list of alerts must hold the whole text as one entry; a part of a longer alert does not match.
 */
const waitForAlert = async (page, text) => {
  for (let i = 0; i < 50; i++) {
    if ((await alertsOf(page)).includes(text)) return;
    await page.waitForTimeout(50);
  }
  assert.fail(`no alert "${text}" among ${JSON.stringify(await alertsOf(page))}`);
};
/**
 * Web storage as a remembered login leaves it. The password is not among these keys: tests that
 * need it put it in the container's secureStore. "S-kept" is the value the offline test expects
 * back as session id.
 */
const remembered = { planning: '{}', login: 'demo', remember: 'enable', sessionId: 'S-kept', workerId: 'W-100' };

/**
 * Returns after the click without waiting for the outcome, so callers go on with waitForPage or
 * waitForAlert. The default user has a capital letter, which lets the first login test see that
 * "Demo" is sent as "demo".
 */
async function login(page, user = 'Demo', password = 'demo') {
  await page.fill('#form-login', user);
  await page.fill('#form-password', password);
  await page.click('#btn-login');
}

describe('start-up', () => {
  test('the device language chooses the language and the zone', async () => {
    // Each row gives a device language, the expected language code and the expected zone. The
    // region counts as well as the language: fr-CA gives fr_FR but fr-BE gives en_US. Of these
    // four, zh-HK alone moves the client to the china zone.
    for (const [language, code, zone] of [
      ['fr-BE', 'en_US', 'ireland'],
      ['fr-CA', 'fr_FR', 'ireland'],
      ['ja', 'jp_JP', 'ireland'],
      ['zh-HK', 'zh_CN', 'china'],
    ]) {
      // The expected values do not depend on the device, so the four languages make eight pages
      // with the same checks.
      for (const device of ['desktop', 'phone']) {
        const page = await openOlder(session, { language, device });
        const seen = await page.evaluate(() => ({
          code: window.BrvMobile.Configure.getParamPreferedLang(),
          url: window.BrvMobile.Configure.getURLServer(),
          layer: window.BrvMobile.Configure.getParamMapLayer(),
          button: document.getElementById('btn-login').textContent,
        }));
        assert.equal(seen.code, code, `${language} on ${device}`);
        assert.equal(seen.url, session.url + (zone === 'china' ? 'VelorinCloudCN/api/' : 'VelorinCloud/api/'));
        assert.equal(seen.layer, zone === 'china' ? 'China' : '');
        assert.equal(seen.button, await textOf(page, 'login.buttonLogin'));
        // Closing the context also drops its web storage, so the next combination starts with
        // nothing kept from this one.
        await page.context().close();
      }
    }
  });
});

describe('login', () => {
  test('posts the session request as the server expects it, in lower case, "FR" only for French', async () => {
    const page = await openOlder(session, { language: 'fr-CA' });
    await login(page);
    await waitForPage(page, 'homePage');
    // Takes the first logged openSession request. With an empty log, entry would be undefined and
    // the next line would throw.
    const [entry] = await control.log('openSession');
    assert.equal(entry.path, '/VelorinCloud/api/rest/qnmobile/json/openSession.json');
    // Compared as raw text, so the order of the keys and the spacing count too, which a parsed
    // comparison would not notice. The credentials occur twice, in commonInfo and at the top
    // level, and both places must be in lower case.
    assert.equal(
      entry.body,
      '{"commonInfo":{"version":"1.0","key":"","language":"FR","userLogin":"demo","userPassword":"demo"},"login":"demo","password":"demo"}',
    );
    // getItem gives null for a key that does not exist, so this proves that a plain login leaves
    // no "password" entry in web storage.
    assert.equal(await page.evaluate(() => localStorage.getItem('password')), null);
    await page.context().close();

    // The German request is read at index 0 below, so the French one must be gone from the log
    // before the second login.
    await control.reset();
    const german = await openOlder(session, { language: 'de-DE' });
    await login(german);
    await waitForPage(german, 'homePage');
    assert.equal(JSON.parse((await control.log('openSession'))[0].body).commonInfo.language, 'EN');
    await german.context().close();
  });

  test('a typed server URL gets its "/" and outlives the next start-up', async () => {
    const page = await openOlder(session, { settings: { serverConnexion: '' } });
    await page.fill('#form-login', 'demo');
    await page.fill('#form-password', 'demo');
    await page.click('#btn-login');
    // The login click asks for a server address before it sends anything. The name and password
    // already typed are used once an acceptable address is confirmed, without a second click on
    // the login button.
    assert.ok(await page.locator('#popupURLServer').isVisible());
    // Three ways to be refused: a scheme with no host, a scheme other than http or https, and a
    // script address. The popup has to stay open after each refusal, because the loop fills its
    // field again without reopening it.
    for (const wrong of ['https://', 'ftp://example.test/', 'javascript:alert(1)']) {
      await page.fill('#serverURL', wrong);
      await page.click('#btn-yes-popup');
    }
    assert.equal((await control.log('openSession')).length, 0);
    const invalid = await textOf(page, 'error.textInvalidURL');
    // Three refusals must leave three entries, so a repeated text is not merged, and the count
    // shows that none of the addresses was passed over silently.
    assert.deepEqual(await alertsOf(page), [invalid, invalid, invalid]);
    // Drops the last character, so the typed address ends in "/api". Without the added "/", the
    // request path checked below would run "api" and "rest" together.
    await page.fill('#serverURL', base().slice(0, -1));
    await page.click('#btn-yes-popup');
    await waitForPage(page, 'homePage');
    assert.equal((await control.log('openSession'))[0].path, '/VelorinCloud/api/rest/qnmobile/json/openSession.json');
    await page.evaluate(() => window.logout());
    await waitForPage(page, 'loginPage');
    // Logout clears most of the storage, yet the address must still be there on the login page,
    // with the "/" that was added to it.
    assert.equal(await page.evaluate(() => window.BrvMobile.Configure.getURLServer()), base());
    await page.context().close();
  });

  test('refusals, server errors and unreadable replies each have their alert', async () => {
    const cases = [
      [null, 'wrong', 'error.textLogin'],
      [{ operation: 'openSession', status: 500 }, 'demo', 'error.textServer'],
      [{ operation: 'openSession', body: 'no json here' }, 'demo', 'error.textJsonOpenSession'],
      // JSON without the reply's result is no refusal of the credentials either.
      [{ operation: 'openSession', body: '{}' }, 'demo', 'error.textJsonOpenSession'],
      [{ operation: 'openSession', body: '{"result":{}}' }, 'demo', 'error.textJsonOpenSession'],
    ];
    for (const [script, password, key] of cases) {
      await control.reset();
      if (script) await control.script(script);
      // A phone's browser.
      const page = await openOlder(session, { viewport: { width: 390, height: 844 }, touch: true });
      await login(page, 'demo', password);
      await waitForAlert(page, await textOf(page, key));
      // The alert alone is not enough. The login page must still be active and the loader gone,
      // otherwise the worker could not try again.
      assert.equal(await active(page), 'loginPage');
      assert.equal(await page.evaluate(() => window.BrvMobile.Framework.isLoaderShown()), false);
      await page.context().close();
    }
  });
});

describe('server configuration', () => {
  test('saveConfig stores and shows as the configuration says', async () => {
    const page = await openOlder(session);
    const seen = await page.evaluate(() => {
      const Appli = window.BrvMobile.Appli;
      // Three conversions are tested at once: a depth of 0 is stored as "1", "H24" becomes "H_24",
      // and the text 'true' does not count as the boolean true, so the working-day button stays
      // masked.
      Appli.saveConfig({ planningDaysDepth: 0, timeFormat: 'H24', canDeclareDaysBeginEnd: 'true' });
      const masked = (id) => document.getElementById(id).classList.contains('qnm-masked-field');
      const first = {
        depth: localStorage.getItem('planningDaysDepth'),
        format: localStorage.getItem('timeFormat'),
        accept: localStorage.getItem('canAcceptMissions'),
        photos: localStorage.getItem('canAddMissionsPhotos'),
        sign: localStorage.getItem('canSignMissions'),
        hours: localStorage.getItem('canDeclareWorkingHours'),
        contactsMasked: masked('menuItem-contacts'),
        startMasked: masked('btnStart-workday'),
      };
      // The bar is built while the contacts right is still missing, so its button must not exist
      // at all, whereas the menu item exists but is masked.
      Appli.buildNavbar();
      first.contactsButton = !!document.getElementById('btnNavbar-contacts');
      // The second configuration overwrites keys written by the first, which is why the first
      // results were copied beforehand. A real true now unmasks the button, and a status colour is
      // stored under "color" plus the status, here colorSTARTED.
      Appli.saveConfig({ planningDaysDepth: 3, canDeclareDaysBeginEnd: true, canViewContacts: true, statusColors: { statusColor: [{ status: 'STARTED', color: '#f00' }] } });
      return { first, depth: localStorage.getItem('planningDaysDepth'), startMasked: masked('btnStart-workday'), colour: localStorage.getItem('colorSTARTED') };
    });
    // Rights the configuration leaves out do not share one default: accepting, photos and signing
    // become "true", while contacts stay masked. The hours entry is null because its right came as
    // text.
    assert.deepEqual(seen.first, {
      depth: '1',
      format: 'H_24',
      accept: 'true',
      photos: 'true',
      sign: 'true',
      hours: null,
      contactsMasked: true,
      startMasked: true,
      contactsButton: false,
    });
    assert.deepEqual({ depth: seen.depth, startMasked: seen.startMasked, colour: seen.colour }, { depth: '3', startMasked: false, colour: '#f00' });
    await page.context().close();
  });

  test('two logins leave one module list, its labels written and its buttons marking their option', async () => {
    const page = await openOlder(session);
    await login(page);
    await waitForPage(page, 'homePage');
    await page.evaluate(() => window.logout());
    await waitForPage(page, 'loginPage');
    await login(page);
    await waitForPage(page, 'homePage');
    // A second login that added a list without replacing the first would make this 2.
    assert.equal(await page.locator('#homeNavbar-modules').count(), 1);
    assert.equal(await page.locator('#menu-planning').innerText(), await textOf(page, 'menu.buttonPlanning'));
    await page.click('#btnNavbar-sites');
    // The navigation button and the panel link share the suffix "sites"; a click on the one must
    // mark the other.
    assert.match(await page.getAttribute('#panelLink-sites', 'class'), /panel-link-active/);
    await page.context().close();
  });
});

describe('remembered session and logout', () => {
  test('remember-me logs in at start with the key store password', async () => {
    const page = await openOlder(session, { device: 'phone', storage: remembered, container: { secureStore: { password: 'demo' } } });
    await waitForPage(page, 'homePage');
    // Nothing was typed, so this request comes from the start-up itself. A count of 2 would mean
    // that the start-up logs in twice.
    assert.equal((await control.log('openSession')).length, 1);
    await page.context().close();
  });

  test('offline, a remembered session opens the home page with no request', async () => {
    const page = await openOlder(session, { device: 'phone', storage: remembered, container: { connection: 'none', secureStore: { password: 'demo' } } });
    await waitForPage(page, 'homePage');
    // No operation is named, so a request of another kind would fail the test as well as an
    // openSession.
    assert.equal((await control.log()).length, 0);
    assert.equal(await page.evaluate(() => window.BrvMobile.Appli.getSessionId()), 'S-kept');
    await page.context().close();
  });

  test('logout keeps only its five keys, leaves the main client alone and forgets the password', async () => {
    // Seeds keys of each sort: photosTaken, canAcceptMissions and signature-7 must go, while
    // "state" belongs to the main client and must survive with its value unchanged.
    const storage = { ...remembered, photosTaken: '', state: '{"main":true}', canAcceptMissions: 'true', 'signature-7': 'x' };
    const page = await openOlder(session, { device: 'phone', storage, container: { secureStore: { password: 'demo' } } });
    await waitForPage(page, 'homePage');
    await page.evaluate(() => window.logout());
    await waitForPage(page, 'loginPage');
    const kept = await page.evaluate(() => ({ ...localStorage }));
    delete kept.batteryLevel; // written again by the start-up of the login page
    // Sorting makes the check independent of storage order. The list is exact, so a key that
    // logout newly keeps or newly drops fails here; sessionId, workerId and remember from the seed
    // must be gone.
    assert.deepEqual(Object.keys(kept).sort(), ['defaultMapApp', 'login', 'state', 'urlServer', 'valuePrivLife']);
    assert.equal(kept.state, '{"main":true}');
    assert.deepEqual(await page.evaluate(() => window.__container.keyStore), {});
    // A reload repeats the start-up that logged in by itself at the beginning of this test. With
    // the key store and the remembered keys emptied, it must now stop at the login page.
    await page.reload();
    // The optional chaining matters right after a reload, when the page's scripts may not have
    // defined BrvMobile yet.
    await page.waitForFunction(() => window.BrvMobile?.Framework?.activePageId() === 'loginPage');
    // Leaves time for an unwanted automatic login to show itself; checked at once, the login page
    // would be active in either case.
    await page.waitForTimeout(300);
    assert.equal(await active(page), 'loginPage');
    assert.equal((await control.log('openSession')).length, 1);
    await page.context().close();
  });
});

describe('page controller', () => {
  test('the synchronisation period comes from "synchroTimeout", armed once per login', async () => {
    // The stored value counts minutes: "5" gives 5 × 60 × 1000 = 300000 ms. A missing value and
    // "0" both fall back to ten minutes, 600000 ms.
    for (const [stored, period] of [
      ['5', 300000],
      [undefined, 600000],
      ['0', 600000],
    ]) {
      const storage = stored === undefined ? {} : { synchroTimeout: stored };
      const page = await openOlder(session, { storage });
      await page.evaluate(() => {
        window.__syncs = 0;
        // Puts a counter in place of the synchronisation module. It has to be registered before
        // the first page change, since entering the home page is what arms the interval.
        window.BRV.register({ id: 'brv-mobile-synchronize', version: '1', name: 'Synchronize', object: { checkConnection: () => window.__syncs++ } });
        // The home page is entered twice with another page between. If each entry armed an
        // interval, the count at the end of the period would be 2.
        window.BrvMobile.Framework.changePage('homePage');
        window.BrvMobile.Framework.changePage('planningPage');
        window.BrvMobile.Framework.changePage('homePage');
      });
      // The page's clock is moved by hand. For "5" it stands at 299000 ms with no call yet, and
      // the next second brings it to 300000 ms and exactly one call.
      await page.clock.runFor(period - 1000);
      assert.equal(await page.evaluate(() => window.__syncs), 0, `synchroTimeout ${stored}: not before its period`);
      await page.clock.runFor(1000);
      assert.equal(await page.evaluate(() => window.__syncs), 1, `synchroTimeout ${stored}: one interval`);
      await page.context().close();
    }
  });

  test('tracking without a usable period reports once and arms no interval', async () => {
    const page = await openOlder(session, { storage: { trackingEnabled: 'true', valuePrivLife: 'false' } });
    const seen = await page.evaluate(() => {
      window.__reports = [];
      // The recorder replaces startGeolocation before the page change, because the home page calls
      // it on entry. It keeps the argument as passed, here the text "false" and not a boolean.
      window.BrvMobile.Configure.startGeolocation = (value) => window.__reports.push(value);
      window.BrvMobile.Framework.changePage('homePage');
      return { reports: window.__reports, tracking: window.BrvMobile.PageScript.timers().trackingFunction };
    });
    assert.deepEqual(seen.reports, ['false']);
    assert.equal(seen.tracking, undefined);
    await page.context().close();
  });

  test('the time-to-leave alert opens in its window, once between synchronisations, never for a started mission', async () => {
    const day = '2024-03-15';
    // The slot's trip starts at 09:00, an hour before the mission. The alert depends on that trip
    // start, while its window shows the slot's own 10:00 to 11:30.
    const mission = (status) => ({
      id: 'M1',
      type: 'MISSION',
      status,
      start: `${day}T10:00:00`,
      customerName: 'Atelier Lenoir',
      location: { city: 'Lyon' },
      slots: { slot: [{ start: `${day}T10:00:00`, end: `${day}T11:30:00`, previousTripStart: `${day}T09:00:00` }] },
    });
    for (const status of ['ACCEPTED', 'STARTED']) {
      // Month 2 is March in a JavaScript Date. The clock starts three seconds before the trip: the
      // first step reaches 08:59:58 with no window, the second 09:00:01 with one.
      const page = await session.newPage({ viewport: { width: 360, height: 740 }, now: new Date(2024, 2, 15, 8, 59, 57) });
      await page.goto(session.url + 'scripts/');
      await page.waitForFunction(() => window.BrvMobile?.Framework?.activePageId() === 'loginPage');
      // The BREAK entry has no slots and must be passed over without an error. M2 is accepted with
      // the same trip start as M1; even so, the window must stay shut in the round where M1 is
      // started.
      await page.evaluate((entries) => {
        window.BrvMobile.Framework.changePage('homePage');
        // Written over the home page's own day list (the planning is empty here).
        localStorage.setItem('todayPlanning', JSON.stringify(entries));
      }, [{ type: 'BREAK' }, mission(status), { ...mission('ACCEPTED'), id: 'M2' }]);
      const open = () => page.evaluate(() => window.BrvMobile.Framework.isPopupOpen('popupNotification'));
      await page.clock.runFor(1000);
      assert.equal(await open(), false, 'before the trip start');
      await page.clock.runFor(3000);
      if (status === 'STARTED') {
        assert.equal(await open(), false);
        await page.context().close();
        continue;
      }
      assert.equal(await open(), true);
      assert.equal(await page.locator('#apptTime').innerText(), 'Today 10:00 - 11:30');
      assert.equal(await page.locator('#apptName').innerText(), 'Atelier Lenoir');
      await page.evaluate(() => window.BrvMobile.Framework.closePopup('popupNotification'));
      // Both M1 and M2 are still due during these five seconds, so a window that opened once per
      // mission would show up here.
      await page.clock.runFor(5000);
      assert.equal(await open(), false, 'once between synchronisations');
      // A synchronisation lifts the block on repeating, so the same trip start raises the window
      // again within a second.
      await page.evaluate(() => window.checkConnexion());
      await page.clock.runFor(1000);
      assert.equal(await open(), true, 'again after a synchronisation');
      await page.context().close();
    }
  });

  test('in chronological mode only the started mission opens; the menu marks its option', async () => {
    const page = await openOlder(session);
    await page.evaluate(() => {
      // Marks mission A as begun. Choosing B is then refused with an alert and no page change,
      // while A opens its page; no login is needed for either.
      window.BrvMobile.Configure.setParamAlreadyBegin(true);
      window.BrvMobile.Configure.setParamIdAlreadyBegin('A');
      window.chooseEvent('B');
    });
    await waitForAlert(page, await textOf(page, 'appli.msgTaskAlreadyBegin'));
    assert.equal(await active(page), 'loginPage');
    await page.evaluate(() => window.chooseEvent('A'));
    assert.equal(await active(page), 'taskPage');
    await page.evaluate(() => window.setActiveOption('planning'));
    const classes = await page.evaluate(() => ({
      planning: document.getElementById('panelLink-planning').className,
      home: document.getElementById('panelLink-home').className,
    }));
    assert.match(classes.planning, /\bpanel-link-active\b/);
    assert.match(classes.planning, /\bicon-planning-black\b/);
    // A word boundary also falls before a hyphen, so \bpanel-link\b would match inside
    // "panel-link-active". Asking for a space or the end of the text tests the whole class name.
    assert.doesNotMatch(classes.planning, /(^|\s)panel-link(\s|$)/);
    assert.match(classes.home, /(^|\s)panel-link(\s|$)/);
    assert.match(classes.home, /\bicon-home-white\b/);
    await page.context().close();
  });

  test('in the container the device-ready handlers are added once and one "online" wait runs at a time', async () => {
    const phone = await openOlder(session, { device: 'phone' });
    await phone.evaluate(() => {
      window.__syncs = 0;
      window.BRV.register({ id: 'brv-mobile-synchronize', version: '1', name: 'Synchronize', object: { checkConnection: () => window.__syncs++ } });
      // Leaves the login page and enters it again, the path on which a second set of handlers
      // could be added. The listener count must still be 1.
      window.BrvMobile.Framework.changePage('homePage');
      window.BrvMobile.Framework.changePage('loginPage');
    });
    assert.equal(await phone.evaluate(() => window.__container.listenerCount('online')), 1);
    await phone.evaluate(() => window.__container.emit('online'));
    // The second event comes 6 seconds after the first. Nine seconds later the first wait would be
    // 15 seconds old, yet nothing has run, so it was cancelled. Another 1.5 seconds makes 10.5
    // since the second event, and exactly one synchronisation has run.
    await phone.clock.runFor(6000);
    await phone.evaluate(() => window.__container.emit('online'));
    await phone.clock.runFor(9000);
    assert.equal(await phone.evaluate(() => window.__syncs), 0, 'the second event restarts the wait');
    await phone.clock.runFor(1500);
    assert.equal(await phone.evaluate(() => window.__syncs), 1);
    await phone.evaluate(() => window.__container.emit('batterystatus', { level: 57, isPlugged: false }));
    assert.equal(await phone.evaluate(() => localStorage.getItem('batteryLevel')), '57');
    await phone.context().close();
  });
});
