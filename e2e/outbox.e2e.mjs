// The outbox against the stand-in, in the scripted container: mission updates and photos made
// offline survive reloads and a kill and go once each, in order, at the next start; server failures,
// a time-out and a refusal while online; a kill in the middle of a pass; a full local storage.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { useStandin } from './harness.mjs';
import { dispatch, logIn as logInOnPage, storeState } from './pages.mjs';
import { containerScript } from './container.mjs';
import { storedState } from './stored-state.mjs';
import { CONNECTION, goOffline, kill, startClient } from './restarts.mjs';

const PHONE = { width: 390, height: 844 };

let session;
let control;
useStandin((started, controlled) => {
  session = started;
  control = controlled;
});

/** The requests of an operation that the stand-in acted on (not those whose client gave up). */
const delivered = async (operation) => (await control.log(operation)).filter((entry) => !entry.abandoned);
const updates = async () => (await delivered('updateEvent')).map((entry) => JSON.parse(entry.body).event);

/** The phone; `after`, a page killed before, restarts the client in its context (and on its clock). */
async function newPhone(after) {
  if (!after) return session.newPage({ initScripts: [containerScript(), CONNECTION], viewport: PHONE });
  return after.context().newPage();
}

const start = (page) => startClient(session, page);

async function logIn(page, login = 'demo') {
  await start(page);
  await logInOnPage(page, login);
}

async function openMission(page, key) {
  await page.evaluate((k) => (location.hash = '#/event/' + k), key);
  await page.waitForSelector('#detailEventPage .ui-navbar', { state: 'attached', timeout: 8000 }).catch(async (error) => {
    await page.screenshot({ path: '/tmp/outbox-fail-' + key + '.png' });
    throw error;
  });
  await page.waitForTimeout(500);
}

async function tap(page, key, action) {
  await openMission(page, key);
  await page.click('#event-btn-' + action);
  await page.waitForTimeout(800);
  // The page's notice closes (a success notice goes back to the home page) before the next step.
  await page.waitForFunction(() => !document.querySelector('.qnm-notif-content'), null, { timeout: 6000 }).catch(() => {});
  await page.waitForTimeout(600);
}

const statusOf = async (page, id) => Object.values((await storeState(page)).events.byId).find((e) => e.id === id)?.status;
const waitUntil = async (check, what, timeout = 15000) => {
  const until = Date.now() + timeout;
  while (Date.now() < until) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail('timed out waiting for ' + what);
};

const PHOTO = 'data:image/jpeg;base64,' + Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]).toString('base64');

test('offline: updates and photos outlive reloads and a kill, and go once each, in order, at a start with the network and no "online" event', async () => {
  const page = await newPhone();
  await logIn(page);
  await goOffline(page);

  const changes = [
    ['M1-1', 'accept'],
    ['M1-2', 'accept'],
    ['M2-1', 'accept'],
    ['M2-2', 'accept'],
    ['M3-1', 'accept'],
    ['M3-2', 'accept'],
    ['M4-1', 'accept'],
    ['M1-1', 'begin'],
  ];
  for (const [i, [key, action]] of changes.entries()) {
    await tap(page, key, action);
    if (i % 2 === 1) {
      await page.reload();
      await page.waitForSelector('#main .app-shell');
    }
  }
  assert.equal(await statusOf(page, 'M1-1'), 'STARTED');

  // Two photos of a mission, sent from the photo page while offline.
  await dispatch(page, { type: 'PHOTO_ADD', params: { id: 'M3-1', photo: { src: PHOTO, w: 1, h: 1, title: 'a' } } });
  await dispatch(page, { type: 'PHOTO_ADD', params: { id: 'M3-1', photo: { src: PHOTO.replace('AQID', 'BAUG'), w: 1, h: 1, title: 'b' } } });
  await page.evaluate(() => (location.hash = '#/photoPage/event/M3-1'));
  await page.waitForSelector('#img-photo-1');
  await page.click('#img-photo-0');
  await page.click('#img-photo-1');
  await page.click('.header-menu-icon-right-send');
  await page.waitForTimeout(300);
  assert.deepEqual(
    (await storeState(page)).outbox.entries.map((e) => e.kind + ':' + e.key.split('#')[0]),
    ['event:M1-1', 'event:M1-2', 'event:M2-1', 'event:M2-2', 'event:M3-1', 'event:M3-2', 'event:M4-1', 'photo:M3-1', 'photo:M3-1'],
  );
  assert.equal((await control.log('updateEvent')).length, 0);
  // The phone will have its network back at the next start.
  await page.evaluate(() => localStorage.setItem('__e2e_connection', 'wifi'));
  await kill(page);

  // The client starts, and no "online" event comes.
  const restarted = await newPhone(page);
  await start(restarted);
  await waitUntil(async () => (await storeState(restarted)).outbox.entries.length === 0, 'the queues to empty');
  const sent = await updates();
  assert.deepEqual(
    sent.map((u) => u.id + ' ' + u.status),
    ['M1-1 STARTED', 'M1-2 ACCEPTED', 'M2-1 ACCEPTED', 'M2-2 ACCEPTED', 'M3-1 ACCEPTED', 'M3-2 ACCEPTED', 'M4-1 ACCEPTED'],
  );
  assert.equal((await delivered('upload')).length, 2);
  assert.equal(await statusOf(restarted, 'M1-1'), 'STARTED');
});

test('online: a failure, a reply that is not JSON and a time-out keep their update, a refusal drops its own; each arrives once', async () => {
  await control.script([
    { operation: 'updateEvent', match: '"M1-2"', status: 500 },
    { operation: 'updateEvent', match: '"M2-1"', body: 'Service unavailable' },
    { operation: 'updateEvent', match: '"M2-2"', delayMs: 3000 },
    { operation: 'updateEvent', match: '"M3-1"', errorCode: 100, detail: 'Closed by the office' },
  ]);
  const page = await newPhone();
  await logIn(page);
  for (const key of ['M1-1', 'M1-2', 'M2-1', 'M2-2']) await tap(page, key, 'accept');
  // The fourth is held by the server: past the time limit the client gives up and keeps it.
  await page.clock.fastForward(31000);
  await tap(page, 'M3-1', 'accept');
  // The refusal of the fifth: its detail once, and the mission back to the server's status.
  await page.waitForSelector('text=Closed by the office');
  assert.equal(await page.locator('text=Closed by the office').count(), 1);
  await page.click('.portal .alert-popup .primary-button');
  await waitUntil(async () => (await statusOf(page, 'M3-1')) === 'FIXED', 'the refused mission to show the server status');
  await waitUntil(async () => (await storeState(page)).outbox.entries.length === 0, 'the queue to empty');
  for (const key of ['M1-2', 'M2-1', 'M2-2']) assert.equal(await statusOf(page, key), 'ACCEPTED', key + ' shows its new status');

  // A refresh does not bring an old status back.
  await page.reload();
  await page.waitForSelector('#main .app-shell');
  await page.waitForTimeout(1500);
  for (const key of ['M1-2', 'M2-1', 'M2-2']) assert.equal(await statusOf(page, key), 'ACCEPTED', key + ' after the refresh');
  assert.equal(await statusOf(page, 'M3-1'), 'FIXED');

  await waitUntil(async () => (await delivered('updateEvent')).length >= 5, 'the updates to arrive', 8000);
  const sent = (await updates()).map((u) => u.id);
  // The server took each once: the failed answers (500, not JSON) took nothing, the held one was abandoned.
  const taken = (await control.log('updateEvent')).filter((e) => !e.abandoned);
  const ok = new Map();
  for (const e of taken) ok.set(JSON.parse(e.body).event.id, (ok.get(JSON.parse(e.body).event.id) ?? 0) + 1);
  assert.deepEqual([...ok.keys()], ['M1-1', 'M1-2', 'M2-1', 'M2-2', 'M3-1']);
  assert.deepEqual(sent.filter((id) => id === 'M2-2').length, 1);
});

test('killed in the middle of a pass after 2 of 4: after the restart the other 2 arrive, and none twice', async () => {
  const page = await newPhone();
  await logIn(page);
  await goOffline(page);
  for (const key of ['M1-2', 'M2-1', 'M2-2', 'M3-1']) await tap(page, key, 'accept');
  await control.script({ operation: 'updateEvent', match: '"M2-2"', delayMs: 4000 });
  await page.evaluate(() => {
    localStorage.setItem('__e2e_connection', 'wifi');
    window.__container.emit('online');
  });
  await waitUntil(async () => (await control.log('updateEvent')).length === 3, 'the third to be under way');
  await kill(page);
  await new Promise((resolve) => setTimeout(resolve, 4500));

  const looked = (await control.log('getEvents')).length;
  const restarted = await newPhone(page);
  // The clock is the context's: the killed page goes, so that it moves the new one.
  await page.close();
  await start(restarted);
  // The third left with the killed page and the server does not show it: it goes again once that
  // request can no longer land (past the time the killed page would have waited for it).
  await waitUntil(async () => (await control.log('getEvents')).length > looked, 'the restarted client to look for the third');
  await restarted.clock.fastForward(31000);
  await waitUntil(async () => (await storeState(restarted)).outbox.entries.length === 0, 'the queue to empty');
  assert.deepEqual(
    (await updates()).map((u) => u.id),
    ['M1-2', 'M2-1', 'M2-2', 'M3-1'],
  );
});

test('a full local storage: an offline change still waits after a kill, and arrives once', async () => {
  const page = await newPhone();
  await logIn(page);
  await goOffline(page);
  await page.evaluate(() => {
    localStorage.setItem('__e2e_connection', 'wifi');
    const block = 'x'.repeat(256 * 1024);
    for (let i = 0; ; i++) {
      try {
        localStorage.setItem('__fill_' + i, block);
      } catch {
        break;
      }
    }
    for (let size = 16 * 1024; size >= 1; size = Math.floor(size / 2)) {
      try {
        for (let i = 0; ; i++) localStorage.setItem('__fill_small_' + size + '_' + i, 'y'.repeat(size));
      } catch {
        // next size
      }
    }
  });
  await tap(page, 'M1-2', 'accept');
  await page.waitForTimeout(500);
  await kill(page);

  const restarted = await newPhone(page);
  await start(restarted);
  await restarted.waitForTimeout(500);
  // The change waits, or has gone already: the session is kept with the state, which a full local
  // storage does not hold back.
  const waiting = (await storeState(restarted)).outbox.entries.map((e) => e.key);
  assert.ok(waiting.join() === 'M1-2' || (waiting.length === 0 && (await updates()).length === 1), `waiting: ${waiting}`);
  // Whatever the full storage kept of the session, the worker's next login sends it.
  if (!(await storeState(restarted)).login.sessionId) await logIn(restarted);
  await waitUntil(async () => (await updates()).length === 1, 'the change to arrive');
  await waitUntil(async () => (await storeState(restarted)).outbox.entries.length === 0, 'the queue to empty');
  await restarted.waitForTimeout(1000);
  assert.deepEqual(
    (await updates()).map((u) => u.id + ' ' + u.status),
    ['M1-2 ACCEPTED'],
  );
});

test('a lead queued offline and a site photo left queued by an earlier version go at a start with the network and no "online" event', async () => {
  const page = await newPhone();
  await logIn(page);
  await page.evaluate(() => (location.hash = '#/newLead'));
  await page.waitForSelector('#newLeadPage input[name="nameLead-defName"]');
  await goOffline(page);
  await page.context().setOffline(true);
  await page.fill('input[name="nameLead-defName"]', 'Fromagerie Offline');
  await page.selectOption('select[name="leadPlace"]', 'anAddress');
  await page.fill('input[name="placeLead-defAddress"]', '5 rue Neuve');
  await page.fill('input[name="placeLead-defCity"]', 'Lyon');
  await page.click('#btnSave-lead');
  await waitUntil(async () => (await storeState(page)).outbox.entries.some((e) => e.kind === 'lead'), 'the lead to wait');
  // What an earlier version kept in the sites slice.
  await dispatch(page, { type: 'PAUSE_SITE_PHOTO', payload: { photo: { id: '4101', path: PHOTO } } });
  await waitUntil(
    async () => (await storedState(page))?.sites?.pausedSitePhoto?.length === 1,
    'the site photo in the persisted state',
  );
  assert.equal((await control.log('addLead')).length, 0);
  await page.context().setOffline(false);
  await page.evaluate(() => localStorage.setItem('__e2e_connection', 'wifi'));
  await kill(page);

  const restarted = await newPhone(page);
  await start(restarted);
  await waitUntil(async () => (await storeState(restarted)).outbox.entries.length === 0, 'the queues to empty');
  assert.deepEqual((await delivered('addLead')).map((entry) => JSON.parse(entry.body).lead.name), ['Fromagerie Offline']);
  const uploads = await delivered('upload');
  assert.equal(uploads.length, 1);
  assert.deepEqual(uploads[0].parts.map((part) => [part.name, part.fileName]), [['Customers/4101', 'photo_for_4101_0.jpeg']]);
  assert.deepEqual((await storeState(restarted)).sites.pausedSitePhoto, []);
});
