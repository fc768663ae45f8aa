// The mission page in the client, against the stand-in planning server and in the scripted
// container (which stands where the worker is): logged in through the login page, the status bar of
// several workers' permissions, a start with its time and position, the update text sent, the
// success notice back to "/home", the mandatory check, the order alert from the day planning, a
// refused update and its restore, and an update queued offline and resent by the shell.
import { test, before, after, beforeEach, describe } from 'node:test';
import assert from 'node:assert/strict';
import { pauseClock, PINNED_MORNING, startSession } from './harness.mjs';
import { containerScript } from './container.mjs';
import { standinControl } from '../standin/control.mjs';
import { standinHandlers } from '../standin/handlers.mjs';
import { createPlanningState } from '../standin/planning/state.mjs';
import { demoWorkers } from '../standin/planning/workers.mjs';
import { operations as sessionOperations } from '../standin/planning/operations.mjs';
import { trackingOperations } from '../standin/tracking.mjs';
import { agendaOperations } from '../standin/planning/agenda.mjs';
import { logIn } from './pages.mjs';

const PHONE = { width: 360, height: 740 };
const WHERE = { latitude: 45.7578, longitude: 4.832 };
const MEMBERS = ['id', 'slots', 'status', 'timeOfDayIntervals', 'achievement', 'attachment', 'noSignatory', 'priority', 'data', 'otherAttachments'];
const STATUS_PERMISSIONS = ['canAcceptMissions', 'canRejectMissions', 'canGiveUpMissions', 'canStartStopMissions'];

/** A worker like the demo one, with its own status permissions. */
function worker(login, permissions, extra = {}) {
  const demo = demoWorkers()[0];
  const wsconfig = { ...demo.wsconfig, ...extra };
  for (const name of STATUS_PERMISSIONS) delete wsconfig[name];
  return { ...demo, login, password: login, workerId: 'W-' + login, userName: login, deviceId: 'DEV-' + login, wsconfig: { ...wsconfig, ...permissions } };
}

const ALL = { canAcceptMissions: true, canRejectMissions: true, canGiveUpMissions: true, canStartStopMissions: true };
const workers = () => [
  ...demoWorkers(),
  worker('acceptonly', { canAcceptMissions: true }),
  worker('noaccept', { canAcceptMissions: false, canRejectMissions: false, canGiveUpMissions: true, canStartStopMissions: true }, { chronologicalMissions: true }),
  worker('viewer', {}),
  worker('strict', ALL),
];

// The strict worker's meter reading must be given while the mission runs.
const getEvents = {
  handle: (body, context) => {
    const reply = agendaOperations.getEvents.handle(body, context);
    if (context.session.login === 'strict') {
      for (const event of reply.events?.event ?? []) {
        for (const item of event.data?.dataItem ?? []) if (item.id === 'DI-1') item.onStartHandling = 'MANDATORY';
      }
    }
    return reply;
  },
};

let session;
let control;
before(async () => {
  const planning = createPlanningState({ workers });
  const operations = { ...sessionOperations, ...trackingOperations, ...agendaOperations, getEvents };
  // The day's missions must be ahead of the pages' clock.
  session = await startSession({ handlers: standinHandlers({ planning, operations }), now: PINNED_MORNING });
  control = standinControl(session.url);
});
after(async () => {
  await session?.close();
});
beforeEach(async () => {
  await control.reset();
});

/** A phone logged in as `login` through the login page, at "#/home" with the planning in. */
async function loggedIn(login = 'demo') {
  const page = await session.newPage({ initScripts: [containerScript({ position: WHERE })], viewport: PHONE });
  await page.goto(session.url + 'index.html');
  await logIn(page, login);
  return page;
}

async function openMission(page, key) {
  await page.evaluate((k) => {
    location.hash = '#/event/' + k;
  }, key);
  // An empty bar takes no room, so it is only attached.
  await page.waitForSelector('#detailEventPage .ui-navbar', { state: 'attached' });
  // The page that left has faded out.
  await page.waitForTimeout(500);
}

/** The status bar: the actions in the page, those masked, and those that show. */
const statusBar = (page) =>
  page.$$eval('#detailEventPage .ui-navbar li a', (links) => ({
    rendered: links.map((a) => a.id.replace('event-btn-', '')),
    masked: links.filter((a) => a.classList.contains('qnm-masked-field')).map((a) => a.id.replace('event-btn-', '')),
    visible: links.filter((a) => a.offsetParent !== null).map((a) => a.id.replace('event-btn-', '')),
  }));

const tap = (page, action) => page.click('#event-btn-' + action);
const updates = async () => (await control.log('updateEvent')).map((entry) => JSON.parse(entry.body).event);
const waitForUpdates = async (count, timeout = 10000) => {
  const until = Date.now() + timeout;
  while (Date.now() < until) {
    const sent = await updates();
    if (sent.length >= count) return sent;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail(`expected ${count} updateEvent requests`);
};
const notice = (page, text) => page.waitForSelector(`text=${text}`, { timeout: 5000 });

describe('the status bar by permission', () => {
  // A button that a permission forbids is left out of the page, not masked.
  for (const [login, key, shown] of [
    ['demo', 'M0-2', ['reject', 'accept']],
    ['acceptonly', 'M0-2', ['accept']],
    ['noaccept', 'M0-2', ['giveUp', 'begin']],
    ['viewer', 'M0-1', []],
    ['demo', 'M0-1', ['giveUp', 'begin']],
  ]) {
    test(`${login} on ${key}: ${shown.join(', ') || 'no button'}`, async () => {
      const page = await loggedIn(login);
      await openMission(page, key);
      const bar = await statusBar(page);
      assert.deepEqual(bar.rendered, shown);
      assert.deepEqual(bar.masked, []);
      assert.deepEqual(bar.visible, shown);
    });
  }
});

describe('the life cycle', () => {
  test('begin records the start time and position, sends them in order, and the notice returns to /home', async () => {
    const page = await loggedIn('demo');
    await openMission(page, 'M0-1');
    await page.screenshot({ path: '/tmp/mission-accepted.png' });
    const before = await page.evaluate(() => Date.now());
    await tap(page, 'begin');
    const [sent] = await waitForUpdates(1);
    assert.deepEqual(Object.keys(sent), MEMBERS.filter((member) => member in sent));
    assert.deepEqual(Object.keys(sent).slice(0, 6), MEMBERS.slice(0, 6));
    assert.equal(sent.id, 'M0-1');
    assert.equal(sent.status, 'STARTED');
    assert.deepEqual(sent.achievement.startPosition, { lon: WHERE.longitude, lat: WHERE.latitude });
    assert.match(sent.achievement.startAchievedDate, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
    const startedAt = new Date(sent.achievement.startAchievedDate).getTime();
    assert.ok(Math.abs(startedAt - before) < 60000, 'the start is the time of the tap');
    assert.equal(typeof sent.data, 'object');

    await notice(page, 'New status of appointment: Started');
    assert.ok(await page.isVisible('#attrib_begin_time'));
    await page.screenshot({ path: '/tmp/mission-started.png' });
    await page.screenshot({ path: '/tmp/mission-started-full.png', fullPage: true });
    await page.waitForFunction(() => location.hash === '#/home', null, { timeout: 5000 });
  });

  test('an empty mandatory field blocks finishing: the warning, and nothing is sent', async () => {
    const page = await loggedIn('strict');
    await openMission(page, 'M0-1');
    await tap(page, 'begin');
    await waitForUpdates(1);
    await page.waitForFunction(() => location.hash === '#/home', null, { timeout: 5000 });
    await openMission(page, 'M0-1');
    assert.deepEqual((await statusBar(page)).rendered, ['cancel', 'finish']);
    await tap(page, 'finish');
    await notice(page, 'Please fill in all mandatory fields');
    await page.waitForTimeout(800);
    assert.equal((await updates()).length, 1, 'the finish was not sent');
    assert.deepEqual((await statusBar(page)).rendered, ['cancel', 'finish']);
  });

  test('begin out of order, from the day planning, shows the chronological-mission alert', async () => {
    const page = await loggedIn('noaccept');
    await page.evaluate(() => {
      location.hash = '#/planning';
    });
    await page.click('a[href="#/event/M0-2"]');
    await page.waitForSelector('#detailEventPage .ui-navbar');
    await tap(page, 'begin');
    await notice(page, 'You must have completed the previous appointment to start this one');
    await page.click('.portal .alert-popup .primary-button');
    await page.waitForSelector('text=You must have completed the previous appointment to start this one', { state: 'hidden' });
    assert.equal((await updates()).length, 0);
    assert.deepEqual((await statusBar(page)).rendered, ['giveUp', 'begin']);
  });

  test('a refused update (code 100) shows "Validation refused" with the server text; OK restores the mission', async () => {
    await control.script({ operation: 'updateEvent', errorCode: 100, detail: 'Mission closed by the office' });
    const page = await loggedIn('demo');
    await openMission(page, 'M0-1');
    await tap(page, 'begin');
    await notice(page, 'Validation refused');
    assert.ok(await page.isVisible('text=Mission closed by the office'));
    // The refused update is dropped and the mission shows the server's status again.
    await page.waitForFunction(() => document.getElementById('event-btn-begin') !== null);
    await page.screenshot({ path: '/tmp/mission-refused.png' });
    await page.click('.portal .alert-popup .primary-button');
    await page.waitForFunction(() => document.getElementById('event-btn-begin') !== null);
    assert.deepEqual((await statusBar(page)).rendered, ['giveUp', 'begin']);
    assert.equal(await page.$('#attrib_begin_time'), null, 'the start is gone');
  });

  test('offline, the start waits in the queue; back online, the shell sends it', async () => {
    const page = await loggedIn('demo');
    await openMission(page, 'M0-1');
    await page.evaluate(() => window.__container.emit('offline'));
    await page.waitForSelector('text=No connection');
    await tap(page, 'begin');
    await notice(page, 'Waiting for a network connection...');
    // The persisted state is written within a second.
    await page.waitForTimeout(1200);
    const stored = await page.evaluate(() => (JSON.parse(localStorage.getItem('outbox') || '{}').entries ?? []).map((entry) => entry.payload));
    assert.equal(stored.length, 1);
    assert.equal(JSON.parse(stored[0]).status, 'STARTED');
    assert.equal((await updates()).length, 0);
    assert.ok(await page.isVisible('#detailEventPage'), 'the page stays');

    await pauseClock(page);
    await page.evaluate(() => window.__container.emit('online'));
    // The queue goes as soon as the network is back.
    const [sent] = await waitForUpdates(1, 12000);
    assert.equal(sent.status, 'STARTED');
    assert.deepEqual(sent.achievement.startPosition, { lon: WHERE.longitude, lat: WHERE.latitude });
    assert.deepEqual(JSON.parse((await control.log('updateEvent'))[0].body).event, JSON.parse(stored[0]));
  });
});
