// What the start fetches: the message table of the device language alone, the start stylesheet
// without the screens' framework components (which come with the first screen, ahead of the start
// stylesheet), and no font written into a stylesheet.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { useStandin } from './harness.mjs';
import { containerScript } from './container.mjs';

/**
 * Assigned in the callback given to useStandin, so it can be read inside a test body but not while
 * the tests are being declared.
 */
let session;
useStandin((started) => {
  session = started;
});

/**
 * Gives the part of a script's file name before ".props-": "/assets/text_fr.props-abc.js" yields
 * "text_fr" and "/assets/text.props-abc.js" yields "text". For any other address exec returns null
 * and the optional chaining turns that into undefined, which the request listeners skip.
 */
const tableOf = (url) => /\/assets\/(text(?:_[a-zA-Z_]+)?)\.props-[^/]*\.js$/.exec(url)?.[1];

test.describe('the start', () => {
  for (const [locale, table, welcome] of [
    ['en-US', 'text', 'Welcome to Velorin Mobile'],
    ['fr-FR', 'text_fr', 'Bienvenue'],
    ['ja-JP', 'text_ja', 'ようこそ'],
  ]) {
    test(`in ${locale}: only the ${table} table, and the login page in its language`, async () => {
      const page = await session.newPage({ viewport: { width: 390, height: 844 }, initScripts: [containerScript()], context: { locale } });
      const tables = [];
      // The listener has to be attached before goto, since the table is requested during the load
      // and an earlier request would not be reported to it.
      page.on('request', (request) => {
        const name = tableOf(request.url());
        if (name) tables.push(name);
      });
      await page.goto(session.url + 'index.html');
      await page.waitForSelector('#login-btnConnection');
      const shown = await page.textContent('.login-welcome');
      assert.match(shown, new RegExp(welcome));
      // Leaves time for a late request of a second table to reach the list; without the pause the
      // comparison could pass before that request was made.
      await page.waitForTimeout(300);
      // (A table may come as its chunk and a small one that hands it on.)
      assert.deepEqual([...new Set(tables)], [table]);
      await page.context().close();
    });
  }

  for (const [locale, table] of [
    ['en-US', 'text'],
    ['fr-FR', 'text_fr'],
    ['pt-BR', 'text_pt'],
  ]) {
    test(`the older client in ${locale}: only the ${table} table`, async () => {
      const page = await session.newPage({ context: { locale } });
      const tables = [];
      page.on('request', (request) => {
        const name = tableOf(request.url());
        if (name) tables.push(name);
      });
      await page.goto(session.url + 'scripts/index.html');
      // Both conditions matter: the button may already be in the document while its form still
      // carries the masking class.
      await page.waitForFunction(() => !!document.querySelector('#btn-login') && !document.querySelector('#form-div-login.qnm-masked-field'));
      // The button must not show the message key in place of a text from the table.
      assert.notEqual(await page.textContent('#btn-login'), 'login.buttonLogin');
      await page.waitForTimeout(300);
      assert.deepEqual([...new Set(tables)], [table]);
      await page.context().close();
    });
  }

  test('the screens bring the framework stylesheet ahead of the start one, once the form shows; no font inline', async () => {
    // The stylesheets in the page when the login form first appears.
    const whenFormShows = `(() => {
      new MutationObserver((_changes, observer) => {
        if (!document.getElementById('login-btnConnection')) return;
        observer.disconnect();
        window.__sheetsAtForm = [...document.querySelectorAll('link[rel="stylesheet"]')].map((l) => new URL(l.href).pathname.replace(/^.*\\/assets\\//, ''));
      }).observe(document, { childList: true, subtree: true });
    })();`;
    const page = await session.newPage({ viewport: { width: 390, height: 844 }, initScripts: [containerScript(), whenFormShows] });
    await page.goto(session.url + 'index.html');
    await page.waitForSelector('#login-btnConnection');
    // Trims paths just as whenFormShows does, so names from the two lists can be compared. The
    // backslashes are doubled there because that code sits in a template string.
    const sheets = () => page.$$eval('link[rel="stylesheet"]', (links) => links.map((l) => new URL(l.href).pathname.replace(/^.*\/assets\//, '')));
    // Uses the list saved when the form appeared, because the document may have gained stylesheets
    // since then.
    const atLogin = await page.evaluate(() => window.__sheetsAtForm);
    // The length check comes first because an empty list would satisfy the second condition
    // without proving anything.
    assert.ok(atLogin.length > 0 && !atLogin.some((href) => href.startsWith('framework-screens')), atLogin.join(' '));
    // Then, while the form waits, the home screen's stylesheets come.
    await page.waitForFunction(() => [...document.querySelectorAll('link[rel="stylesheet"]')].some((l) => l.href.includes('framework-screens')));
    await page.fill('#userLogin', 'demo');
    await page.fill('#userPassword', 'demo');
    await page.click('#login-btnConnection');
    await page.waitForFunction(() => location.hash === '#/home', null, { timeout: 15000 });
    await page.waitForSelector('#homePage');
    const after = await sheets();
    const framework = after.findIndex((href) => href.startsWith('framework-screens'));
    const start = after.findIndex((href) => atLogin.includes(href));
    // Document order decides which of two equally specific rules wins, so the framework's sheet
    // must precede the start one. With framework-screens at 0 and a start sheet at 1 this passes;
    // a missing sheet of either kind gives -1 and fails.
    assert.ok(framework >= 0 && framework < start, after.join(' '));
    assert.equal(after.filter((href) => href.startsWith('framework-screens')).length, 1);
    for (const href of after) {
      // Read by the test process and not by the page; the names are relative to assets/ because
      // sheets() cut off that prefix.
      const css = await (await fetch(session.url + 'assets/' + href)).text();
      assert.doesNotMatch(css, /url\(\s*["']?data:(application|font)\/[^)]*font/i, href);
    }
  });
});
