// Two tabs of one browser profile: one at a time runs the application. The second says so and does
// nothing, reloaded or not, while the first queues work offline; once the first has gone, the second
// starts on what the first stored, and every queued change reaches the server once.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { logIn, storeState, waitFor } from './pages.mjs';
import { newProfile, useStandinForPhones, startPhone } from './phone-browser.mjs';
import { violations } from './axe.mjs';

let session;
let control;
useStandinForPhones((started, controlled) => {
  session = started;
  control = controlled;
});

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const PHONE = { width: 390, height: 844 };
const HELD_TEXT = 'Velorin Mobile is already open in another tab or window. It opens here once that one is closed.';

async function tap(page, key, action) {
  await page.evaluate((k) => (location.hash = '#/event/' + k), key);
  await page.waitForSelector('#detailEventPage .ui-navbar', { state: 'attached', timeout: 8000 });
  await page.waitForTimeout(500);
  await page.click('#event-btn-' + action);
  await page.waitForFunction(() => !document.querySelector('.qnm-notif-content'), null, { timeout: 6000 }).catch(() => {});
  await page.waitForTimeout(600);
}

/** The queue as the page's device holds it, in local storage. */
const storedQueue = (page) => page.evaluate(() => JSON.parse(localStorage.getItem('outbox') || '{"entries":[]}').entries);

/** What a tab shows once it has settled: the application's shell, or the notice that another tab runs it. */
async function tabShows(page) {
  await page.waitForSelector('#main .app-shell, #heldElsewherePage', { timeout: 15000 });
  // A tab that reloads may wait a moment for the lock of the page it replaces.
  await sleep(1500);
  if (await page.$('#main .app-shell')) return 'application';
  return (await page.textContent('#heldElsewherePage .held-elsewhere-text')).trim();
}

test('a second tab says that the first runs the application and queues nothing; once the first goes, it sends all the first one queued, once each', async () => {
  const profile = newProfile();
  const phone = await startPhone(profile);
  const first = phone.page;
  await first.goto(session.url + 'index.html');
  await logIn(first, 'demo', 20000);
  await first.waitForSelector('#homePage', { state: 'attached' });
  await first.evaluate(() => {
    window.__container.connection = 'none';
    window.__container.emit('offline');
  });
  await tap(first, 'M1-1', 'accept');
  await tap(first, 'M1-1', 'begin');
  await tap(first, 'M1-2', 'accept');
  const queued = (await storedQueue(first)).map((entry) => JSON.parse(entry.payload)).map((update) => update.id + ' ' + update.status);
  assert.deepEqual(queued.sort(), ['M1-1 STARTED', 'M1-2 ACCEPTED']);

  const second = await first.context().newPage();
  await second.setViewportSize(PHONE);
  await second.goto(session.url + 'index.html');
  assert.equal(await tabShows(second), HELD_TEXT);
  assert.deepEqual(await violations(second), [], 'the notice passes the accessibility rules');
  await second.screenshot({ path: '/tmp/two-tabs-held.png' });
  await second.reload();
  assert.equal(await tabShows(second), HELD_TEXT, 'reloaded, it still says so');
  // The first tab's queue is as it left it, and it runs on.
  assert.deepEqual((await storedQueue(first)).map((entry) => entry.key).sort(), ['M1-1', 'M1-2']);
  assert.equal((await storeState(first)).outbox.entries.length, 2);
  assert.deepEqual(await control.log('updateEvent'), [], 'nothing went while the first tab was offline');

  // The first tab goes: the second starts, with the network, on what the first stored.
  await first.close({ runBeforeUnload: true });
  await second.waitForSelector('#main .app-shell', { timeout: 15000 });
  assert.equal(await second.$('#heldElsewherePage'), null);
  await waitFor(async () => (await storeState(second)).outbox.entries.length === 0, 20000, 'the queue to empty');
  await sleep(1500);
  const sent = (await control.log('updateEvent')).map((entry) => JSON.parse(entry.body).event).map((event) => event.id + ' ' + event.status);
  assert.deepEqual(sent.sort(), queued.sort());

  // The tab that runs the application, reloaded, runs it again at once: the lock of the page it
  // replaces is no other tab's.
  await second.evaluate(() => sessionStorage.setItem('__e2e_watch', '1'));
  await second.context().addInitScript(() => {
    if (!sessionStorage.getItem('__e2e_watch')) return;
    new MutationObserver(() => {
      if (document.getElementById('heldElsewherePage')) sessionStorage.setItem('__e2e_held_shown', '1');
    }).observe(document, { childList: true, subtree: true });
  });
  await second.reload();
  await second.waitForSelector('#main .app-shell', { timeout: 15000 });
  assert.equal(await second.evaluate(() => sessionStorage.getItem('__e2e_held_shown')), null, 'no notice on the way');
  await phone.kill();
});
