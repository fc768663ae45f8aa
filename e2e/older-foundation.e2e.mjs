// The page-based client's foundation: its page document served at /scripts/, the request queue
// against the stand-in's older base, the terms page and the device's dialogs.
import { test, describe } from 'node:test';
import assert from 'node:assert/strict';
import { useStandin } from './harness.mjs';
import { openOlder, alertsOf } from './older.mjs';

/**
 * Both are filled in by the useStandin callback, so they can be used inside a test body but not
 * while the file's describe blocks are being set up.
 */
let session;
let control;
useStandin((s, c) => {
  session = s;
  control = c;
});

/**
 * Real time in the test process; it does not move a page's clock or wait for any condition.
 */
const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

describe('older client foundation', () => {
  test('queued requests reach the server one at a time, in order', async () => {
    const page = await openOlder(session);
    // The slow first answer opens the window that the test looks into: after 400 ms the first
    // request is still held, so a second one in the log would mean the queue had let it pass.
    await control.script({ operation: 'openSession', delayMs: 700 });
    await page.evaluate(() => {
      // Kept on window because each evaluate call runs in the page, and the later calls must find
      // the same array.
      window.__done = [];
      const url = window.BrvMobile.Configure.getDeployment().serverConnexion + 'rest/qnmobile/json/openSession.json';
      for (const login of ['first', 'second', 'third']) {
        const body = { commonInfo: { version: '1.0', key: '', language: 'EN', userLogin: login, userPassword: 'x' }, login, password: 'x' };
        // A failed request is pushed with its status, such as "second:500", so the wait for three
        // entries still ends and the comparison below shows which request failed.
        window.BRV.post({ url, data: body, success: () => window.__done.push(login), error: (status) => window.__done.push(login + ':' + status) });
      }
    });
    await pause(400);
    const held = await control.log('openSession');
    assert.equal(held.length, 1, 'the later requests wait for the first');
    await page.waitForFunction(() => window.__done.length === 3);
    const logged = (await control.log('openSession')).map((entry) => JSON.parse(entry.body).login);
    assert.deepEqual(logged, ['first', 'second', 'third']);
    assert.deepEqual(await page.evaluate(() => window.__done), ['first', 'second', 'third']);
    assert.match((await control.log('openSession'))[0].path, /^\/VelorinCloud\/api\/rest\/qnmobile\/json\/openSession\.json$/);
    await page.context().close();
  });

  test('the terms page shows French for fr_FR and English otherwise, one copy however often shown', async () => {
    for (const [language, code, title] of [
      ['fr-FR', 'fr_FR', 'Conditions d’utilisation'],
      ['de-DE', 'de_DE', 'Terms of use'],
    ]) {
      const page = await openOlder(session, { language });
      await page.evaluate((c) => window.BrvMobile.Configure.setParamPreferedLang(c), code);
      // Three round trips plus the show after the loop make four shows; a page that added its text
      // at each show would hold four titles instead of one.
      for (let i = 0; i < 3; i++) {
        await page.evaluate(() => window.BrvMobile.Framework.changePage('CGUPage'));
        await page.evaluate(() => window.BrvMobile.Framework.changePage('loginPage'));
      }
      await page.evaluate(() => window.BrvMobile.Framework.changePage('CGUPage'));
      assert.equal(await page.locator('#content-CGUPage .title-page-detail-page').count(), 1);
      assert.match(await page.locator('#content-CGUPage .title-page-detail-page').innerText(), new RegExp(title));
      assert.ok(await page.locator('#CGUPage').isVisible());
      await page.context().close();
    }
  });

  // alertsOf is read the same way for both pages; the device option passed to openOlder is what
  // changes the route the alert takes.
  test('alerts go to the browser on a desktop and to the device in the container', async () => {
    const desktop = await openOlder(session);
    await desktop.evaluate(() => window.BrvMobile.Dialogs.alert('on desktop'));
    assert.deepEqual(await alertsOf(desktop), ['on desktop']);
    await desktop.context().close();
    const phone = await openOlder(session, { device: 'phone' });
    await phone.evaluate(() => window.BrvMobile.Dialogs.alert('on the phone'));
    assert.deepEqual(await alertsOf(phone), ['on the phone']);
    await phone.context().close();
  });
});
