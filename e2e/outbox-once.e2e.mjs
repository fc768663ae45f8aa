// Queued work reaches the server once: one pass at a time per queue whatever starts it, no second
// send of an entry that was under way when the client was killed, and honest photo notices.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { useStandin } from './harness.mjs';
import { dispatch, logIn as logInOnPage, storeState } from './pages.mjs';
import { containerScript } from './container.mjs';
import { CONNECTION, goOffline, kill, startClient } from './restarts.mjs';

const PHONE = { width: 390, height: 844 };

let session;
let control;
useStandin((started, controlled) => {
  session = started;
  control = controlled;
});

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

async function tap(page, key, action) {
  await page.evaluate((k) => (location.hash = '#/event/' + k), key);
  await page.waitForSelector('#detailEventPage .ui-navbar', { state: 'attached', timeout: 8000 });
  await page.waitForTimeout(500);
  await page.click('#event-btn-' + action);
  await page.waitForTimeout(800);
  await page.waitForFunction(() => !document.querySelector('.qnm-notif-content'), null, { timeout: 6000 }).catch(() => {});
  await page.waitForTimeout(600);
}

const waitUntil = async (check, what, timeout = 15000) => {
  const until = Date.now() + timeout;
  while (Date.now() < until) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail('timed out waiting for ' + what);
};

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

test('a queued Begin reaches the server once at each restart with the network coming up, whatever starts the sends (10 restarts)', async () => {
  // The key store lets the client renew a session that ended while it was stopped.
  const phone = containerScript({ secureStore: { userLogin: 'demo', userPassword: 'demo', rememberMe: 'true' } });
  let page = await session.newPage({ initScripts: [phone, CONNECTION], viewport: PHONE });
  const context = page.context();
  // The network comes up as the client starts: the answers to the first two updates are lost on
  // their way back, after the server took them.
  let lost = 0;
  await context.route('**/json/updateEvent.json', async (route) => {
    if (lost >= 2) return route.continue();
    lost += 1;
    await route.fetch();
    return route.abort('connectionreset');
  });
  await logIn(page);
  await tap(page, 'M1-1', 'accept');
  let requeue;
  for (let run = 1; run <= 10; run++) {
    await goOffline(page);
    // The same Begin is queued again at each run, as the worker would after each restart.
    if (run === 1) await tap(page, 'M1-1', 'begin');
    else await dispatch(page, requeue);
    await waitUntil(
      () => page.evaluate(() => (JSON.parse(localStorage.getItem('outbox') || '{}').entries || []).length === 1),
      'the Begin to be on the device',
    );
    const state = await storeState(page);
    if (run === 1) {
      requeue = { type: 'OUTBOX_ADD', params: { kind: 'event', key: 'M1-1', payload: state.outbox.entries[0].payload, workerId: state.login.workerId } };
    }
    const before = (await control.log('updateEvent')).length;
    const openedBefore = (await control.log('openSession')).length;
    await page.evaluate(() => localStorage.setItem('__e2e_connection', 'wifi'));
    await kill(page);
    // Every other run the session ended meanwhile: a renewal (and the sends it starts) comes too;
    // the others lose their first answers.
    const renewal = run % 2 === 0;
    if (renewal) await control.expireSessions();
    lost = renewal ? 2 : 0;
    const killed = page;
    page = await newPhone(killed);
    // The clock is the context's: the killed page goes, so that it moves the new one.
    await killed.close();
    await start(page);
    // Every moment that sends the queue comes: the start, the renewal, the downloads, "online", the retry timer.
    await page.evaluate(() => {
      window.__container.emit('online');
      window.__container.emit('online');
    });
    await waitUntil(async () => (await control.log('updateEvent')).length > before, 'the Begin to go, run ' + run);
    await page.clock.fastForward(5000);
    await waitUntil(async () => (await storeState(page)).outbox.entries.length === 0, 'the queue to empty, run ' + run);
    await page.clock.fastForward(10000);
    await pause(500);
    const sent = (await control.log('updateEvent')).slice(before).map((entry) => JSON.parse(entry.body));
    // Under the session that ended, the server took nothing (it answered code 10).
    const taken = sent.filter((body) => !renewal || body.sessionId !== state.login.sessionId);
    assert.deepEqual(taken.map((body) => body.event.id + ' ' + body.event.status), ['M1-1 STARTED'], 'run ' + run);
    assert.ok(sent.length - taken.length <= 1, 'run ' + run);
    if (renewal) assert.equal((await control.log('openSession')).length, openedBefore + 1, 'run ' + run + ' renews');
  }
});

test('a queued new lead that the server took while the client was killed before the answer is not added again at the next start', async () => {
  let page = await newPhone();
  // While `holding`, the server takes each addLead and its answer never comes back.
  let holding = false;
  await page.context().route('**/json/addLead.json', async (route) => {
    if (!holding) return route.continue();
    await route.fetch();
    await new Promise(() => {});
  });
  await logIn(page);
  await page.evaluate(() => (location.hash = '#/newLead'));
  await page.waitForSelector('#newLeadPage input[name="nameLead-defName"]');
  await goOffline(page);
  await page.context().setOffline(true);
  await page.fill('input[name="nameLead-defName"]', 'Fromagerie Killed');
  await page.selectOption('select[name="leadPlace"]', 'myPosition');
  await page.click('#buttonMyGeolocation');
  await page.waitForSelector('input[name="placeLead-defLon"]');
  await page.click('#btnSave-lead');
  await waitUntil(async () => (await storeState(page)).outbox.entries.some((e) => e.kind === 'lead'), 'the lead to wait');
  await page.waitForTimeout(1500);
  await page.context().setOffline(false);
  await page.evaluate(() => localStorage.setItem('__e2e_connection', 'wifi'));
  await kill(page);

  // The next start sends it; the server takes it, and the client is killed before the answer.
  holding = true;
  page = await newPhone(page);
  await start(page);
  await waitUntil(async () => (await control.log('addLead')).length === 1, 'the lead to reach the server');
  await kill(page);
  holding = false;

  page = await newPhone(page);
  await start(page);
  await waitUntil(async () => (await storeState(page)).outbox.entries.length === 0, 'the queue to empty');
  await pause(1500);
  assert.equal((await control.log('addLead')).length, 1);
  // The server was asked for the leads around the lead's own place, once.
  const looked = (await control.log('findLeads')).map((entry) => JSON.parse(entry.body).location.xycoordinates);
  const lead = JSON.parse((await control.log('addLead'))[0].body).lead;
  assert.deepEqual(looked.at(-1), lead.location.xycoordinates);
});

test('a Begin under way as the network comes back and the slowed client restarts at once reaches the server once, whenever that request lands or if it never does (12 restarts)', async () => {
  const page = await newPhone();
  const context = page.context();
  // The request of the page that goes is held on its way; the run says when it lands, and its answer
  // is lost with the page.
  let holding = null;
  await context.route('**/json/updateEvent.json', (route) => {
    if (!holding) return route.continue();
    const take = holding;
    holding = null;
    take(route);
  });
  const lands = {
    'at once': (route) => route.fetch(),
    'as the new page starts': async (route) => {
      await pause(250);
      return route.fetch();
    },
    // The new page asked the server for its planning before the request landed.
    'after the look': async (route, logged) => {
      await waitUntil(async () => (await control.log('getEvents')).length > logged, 'the new page to look for the Begin');
      return route.fetch();
    },
    never: (route) => route.abort('connectionreset'),
    // As the browser takes it when its page goes.
    'its own way': (route) => route.continue(),
    'after the start': async (route, logged) => {
      await waitUntil(async () => (await control.log('getEvents')).length > logged, 'the new page to look for the Begin');
      await pause(800);
      return route.fetch();
    },
  };
  await logIn(page);
  await tap(page, 'M1-1', 'accept');
  const cdp = await context.newCDPSession(page);
  let begin;
  const moments = Object.keys(lands);
  for (let run = 0; run < 2 * moments.length; run++) {
    const moment = moments[run % moments.length];
    await goOffline(page);
    if (run === 0) {
      await tap(page, 'M1-1', 'begin');
      begin = JSON.parse((await storeState(page)).outbox.entries[0].payload);
    }
    // Begin and its cancel in turn: each run changes the mission on the server.
    const status = run % 2 === 0 ? 'STARTED' : 'ACCEPTED';
    const { workerId } = (await storeState(page)).login;
    await dispatch(page, { type: 'OUTBOX_ADD', params: { kind: 'event', key: 'M1-1', payload: JSON.stringify({ ...begin, status }), workerId } });
    await waitUntil(
      () => page.evaluate(() => (JSON.parse(localStorage.getItem('outbox') || '{}').entries || []).length === 1),
      'the change to be on the device',
    );
    await page.reload();
    await page.waitForSelector('#main .app-shell');
    // A slow phone: the network comes back, the drain begins, and the client is restarted at once.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const logged = (await control.log('getEvents')).length;
    const before = (await control.log('updateEvent')).length;
    const underWay = new Promise((resolve) => (holding = resolve));
    await page.evaluate(() => {
      localStorage.setItem('__e2e_connection', 'wifi');
      window.__container.emit('online');
    });
    const route = await underWay;
    const restarted = page.reload({ waitUntil: 'commit' });
    await lands[moment](route, logged).catch(() => undefined);
    await route.abort('connectionreset').catch(() => undefined);
    await restarted;
    await page.waitForSelector('#main .app-shell', { timeout: 30000 });
    // The new page looks for the change (the page that went may have had its answer after all).
    await waitUntil(
      async () => (await control.log('getEvents')).length > logged || (await storeState(page)).outbox.entries.length === 0,
      'the new page to look for the Begin, ' + moment,
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // Past the time the page that went would have waited for its answer.
    await page.clock.fastForward(31000);
    await waitUntil(async () => (await storeState(page)).outbox.entries.length === 0, 'the queue to empty, ' + moment);
    await page.clock.fastForward(60000);
    await pause(500);
    const taken = (await control.log('updateEvent')).slice(before).map((entry) => JSON.parse(entry.body).event);
    assert.deepEqual(
      taken.map((event) => event.id + ' ' + event.status),
      ['M1-1 ' + status],
      `run ${run + 1}, the earlier request landing ${moment}`,
    );
  }
});
