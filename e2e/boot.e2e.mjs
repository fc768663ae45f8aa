import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { startSession } from './harness.mjs';
import { containerScript } from './container.mjs';

let session;
before(async () => {
  session = await startSession();
});
after(async () => {
  await session?.close();
});

// Local storage before the page's own scripts run.
const seedState = (text) => ({
  content: `localStorage.setItem('state', ${JSON.stringify(text)});`,
});

test('the entry page is titled "Velorin Mobile" and renders into "main"', async () => {
  const page = await session.newPage();
  await page.goto(session.url + 'index.html');
  assert.equal(await page.title(), 'Velorin Mobile');
  await page.waitForSelector('#main > *');
  assert.equal((await page.textContent('#main')).trim(), 'Welcome to Velorin Mobile');
  await page.screenshot({ path: '/tmp/boot-desktop.png' });
});

test('in the container nothing renders before device-ready', async () => {
  const page = await session.newPage({ initScripts: [containerScript({ autoReady: false })] });
  await page.goto(session.url + 'index.html');
  await page.waitForLoadState('load');
  await page.waitForTimeout(300);
  assert.equal(await page.$eval('#main', (main) => main.childElementCount), 0);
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
  assert.notEqual(french, 'Welcome to Velorin Mobile');
  assert.match(french, /bienvenue/i);

  const pt = await session.newPage({ context: { locale: 'pt-AO' } });
  await pt.goto(session.url + 'index.html');
  await pt.waitForSelector('#main > *');
  assert.equal((await pt.textContent('#main')).trim(), 'Welcome to Velorin Mobile');
});

test('a persisted "state" that is not JSON starts the client cleanly', async () => {
  const page = await session.newPage({ initScripts: [seedState('{"login": {not json')] });
  const errors = [];
  page.on('pageerror', (err) => errors.push(err));
  await page.goto(session.url + 'index.html');
  await page.waitForSelector('#main > *');
  assert.equal((await page.textContent('#main')).trim(), 'Welcome to Velorin Mobile');
  assert.deepEqual(errors, []);
});
