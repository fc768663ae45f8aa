// The application shell against the stand-in planning server, in the scripted container on a
// 360×740 phone: routes with a multi-segment id and an unknown route, the exit confirmation of the
// back button, the offline footer and the resend of queued updates when the network returns, the
// planning refresh timer, the side menu and the SOS alert.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { pauseClock, useStandin } from './harness.mjs';
import { containerScript } from './container.mjs';
import { logIn as logInAs, dispatch, storeState } from './pages.mjs';

const PHONE = { width: 360, height: 740 };
const QUIT = 'Do you really want to quit the application?';

/**
 * Both stay undefined until the callback given to useStandin runs, so they can be read inside
 * tests and helpers but not while the file loads. Several tests assert that an operation was
 * logged zero times or once, which holds only if the log they read carries nothing over from an
 * earlier test.
 */
let session;
let control;
useStandin((started, controlled) => {
  session = started;
  control = controlled;
});

/** Local storage before the page's own scripts run. */
const seedState = (state) => ({ content: `localStorage.setItem('state', ${JSON.stringify(JSON.stringify(state))});` });

/**
 * The container script goes first in the list, followed by a test's own scripts such as seedState.
 * The hash is part of the first address loaded, so a test can start directly on a route without
 * passing through the login page.
 */
async function open(hash = '', initScripts = []) {
  const page = await session.newPage({ initScripts: [containerScript(), ...initScripts], viewport: PHONE });
  await page.goto(session.url + 'index.html' + hash);
  return page;
}

/** Logs the demo worker in through the login page and waits for the home page. */
async function logIn(page) {
  await logInAs(page, 'demo');
  await page.waitForSelector('#menuPanel-home');
}


/** The properties the route of this pattern hands its screen, read from the rendered tree. */
const screenProps = (page, path) =>
  page.evaluate(`(() => {
    const main = document.getElementById('main');
    const key = Object.keys(main).find((k) => k.startsWith('__reactContainer$'));
    const queue = [main[key].stateNode.current];
    while (queue.length) {
      const fiber = queue.shift();
      if (!fiber) continue;
      const props = fiber.memoizedProps;
      if (props && props.match && props.match.path === ${JSON.stringify(path)}) return { match: props.match };
      queue.push(fiber.child, fiber.sibling);
    }
    return null;
  })()`);

/**
 * The log keeps bodies as text; they are parsed here and stay in log order, which the tests rely
 * on when they compare sequences of ids or slice off the requests made before a given moment.
 */
const requests = async (operation) => (await control.log(operation)).map((entry) => JSON.parse(entry.body));

test('a multi-segment id reaches its screen whole; an unknown route shows no screen', async () => {
  const page = await open('#/event/a/b');
  await page.waitForSelector('.route-container');
  // The screen's code loads with its route.
  let reached = null;
  // At most 50 polls 100 ms apart, about 5 s. screenProps returns null until the rendered tree
  // holds a node whose match has this pattern. If none appears, the loop ends and the assertion
  // below fails on undefined instead of hanging.
  for (let tries = 0; !reached?.match && tries < 50; tries++) {
    reached = await screenProps(page, '/event/:id*');
    if (!reached?.match) await page.waitForTimeout(100);
  }
  assert.deepEqual(reached?.match.params, { id: 'a/b' });
  assert.equal(reached?.match.url, '/event/a/b');

  // Setting the hash changes the route without reloading the page. The check that follows is for
  // an absence, so a fixed wait gives the previous screen time to leave before the containers are
  // counted; the shell around them must still be there.
  await page.evaluate(() => (location.hash = '#/planning/x'));
  await page.waitForTimeout(700);
  assert.equal(await page.$$eval('.route-container', (containers) => containers.length), 0);
  assert.ok(await page.$('.app-shell'));
});

test('the back button on the home page asks to quit; No stays, Yes leaves', async () => {
  const page = await open();
  await logIn(page);
  await page.evaluate(() => window.__container.emit('backbutton'));
  await page.waitForSelector(`text=${QUIT}`);
  await page.click('.confirm-popup >> text=No');
  // The first dialog has to be gone before the second "backbutton" is emitted. Otherwise the click
  // on Yes could land on the dialog that is closing.
  await page.waitForSelector(`text=${QUIT}`, { state: 'detached' });
  assert.equal(await page.evaluate(() => window.__container.exited), false);

  await page.evaluate(() => window.__container.emit('backbutton'));
  await page.click('.confirm-popup >> text=Yes');
  assert.equal(await page.evaluate(() => window.__container.exited), true);
});

test('offline: "No connection"; back online: "Connected", the footer goes after 4000 ms, the queued updates go one after the other, then one download', async () => {
  const page = await open();
  await logIn(page);
  await page.evaluate(() => window.__container.emit('offline'));
  await page.waitForSelector('.disconnected-footer');
  assert.equal((await page.textContent('.disconnected-footer')).trim(), 'No connection');
  assert.equal(await page.evaluate(() => document.body.classList.contains('qnm-footer-lifted')), true);

  // Three mission updates made while offline.
  const state = await storeState(page);
  // These are reduced to distinct ids, because the three queued updates use the id as their key
  // and must concern three different missions. The length check stops the test early when the
  // planning holds too few.
  const missions = Object.values(state.events.byId)
    .filter((event) => event.type === 'MISSION')
    .map((event) => event.id);
  const ids = [...new Set(missions)].slice(0, 3);
  assert.equal(ids.length, 3);
  // Each dispatch is awaited before the next, so the queue is filled in the order of ids, the
  // order in which the requests are expected later. The payload is itself a JSON string, and its
  // id comes back as event.id in the request body.
  for (const id of ids) await dispatch(page, { type: 'OUTBOX_ADD', params: { kind: 'event', key: id, workerId: 'W-100', payload: JSON.stringify({ id, comment: 'done offline ' + id }) } });
  const downloadsBefore = (await requests('getEvents')).length;

  // The page's clock is stopped before the network returns, so the real time spent polling for the
  // requests below does not use up the footer's 4000 ms.
  await pauseClock(page);
  await page.evaluate(() => window.__container.emit('online'));
  await page.waitForFunction(() => document.querySelector('.disconnected-footer')?.textContent.trim() === 'Connected');

  // One after the answer to the other, as soon as the network is back: no wait between them.
  const until = async (count) => {
    // This polls in real time while the page's clock stands still. The updates therefore have to
    // follow one another without depending on a page timer; a delay between them would keep the
    // count below three.
    for (let i = 0; i < 50 && (await requests('updateEvent')).length < count; i++) await page.waitForTimeout(100);
    return requests('updateEvent');
  };
  assert.deepEqual(
    (await until(3)).map((body) => body.event.id),
    ids,
  );
  await page.clock.runFor(600);
  await page.waitForFunction(() => document.body.textContent.includes('Send success'));
  // The footer leaves 4000 ms after the network returned, on the page's clock.
  await page.clock.runFor(3_500);
  assert.equal(await page.$('.disconnected-footer'), null, 'the footer is gone after 4000 ms');
  assert.equal(await page.evaluate(() => document.body.classList.contains('qnm-footer-lifted')), false);
  // Once the clock moves again, the download that follows the queue has 1500 ms to arrive. The
  // slice drops the downloads made before the network returned, so exactly one must remain, and it
  // asks for the whole planning: onlyIfChanges is the text 'false', not a boolean.
  await page.clock.resume();
  await page.waitForTimeout(1500);
  const downloads = (await requests('getEvents')).slice(downloadsBefore);
  assert.equal(downloads.length, 1);
  assert.equal(downloads[0].onlyIfChanges, 'false');
  assert.deepEqual((await storeState(page)).outbox.entries, []);
});

test('an "offline" and an "online" in one task (a handover): "Connected", then no footer over the Connection button', async () => {
  const page = await open();
  await page.waitForSelector('#login-btnConnection');
  await pauseClock(page);
  // Both events are emitted inside one evaluate call, so the page gets no chance to render between
  // them. Two separate calls would let it settle in the offline state first.
  await page.evaluate(() => {
    window.__container.emit('offline');
    window.__container.emit('online');
  });
  await page.waitForFunction(() => document.querySelector('.disconnected-footer')?.textContent.trim() === 'Connected');
  await page.clock.runFor(4_100);
  await page.waitForFunction(() => document.querySelector('.disconnected-footer') === null, null, { timeout: 3000 });
  const onTop = await page.$eval('#login-btnConnection', (button) => {
    // elementFromPoint gives the topmost element at the button's centre. contains accepts the
    // button itself or a child of it, while a footer left lying over it would give false.
    const r = button.getBoundingClientRect();
    return button.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
  });
  assert.equal(onTop, true, 'the Connection button takes a tap at its centre');
  assert.equal(await page.evaluate(() => document.body.classList.contains('qnm-footer-lifted')), false);
});

test('the refresh timer downloads at the configured interval, asking for changes only', async () => {
  // The period comes from the persisted settings of the last login: 0.05 minutes here.
  const page = await open('', [seedState({ settings: { isNetworkAvailable: true, synchroTimeout: 0.05 } })]);
  // 3500 ms is longer than the seeded period of 3000 ms, so a timer already running on the login
  // page would have sent a request by now.
  await page.waitForTimeout(3500);
  assert.equal((await requests('getEvents')).length, 0, 'no refresh on the login page');
  await logIn(page);
  await pauseClock(page);
  // 0.05 minutes are 3000 ms of the page's clock: stepped by 500 ms up to the first refresh, then
  // the second comes one period later.
  const refreshes = async () => (await requests('getEvents')).filter((body) => body.onlyIfChanges === 'true').length;
  // A step of the page's clock starts the request, but its arrival in the log takes real time,
  // hence the polling. The count is returned even when it falls short, so the caller's assertion
  // reports it; three polls wait about 300 ms.
  const awaitRefreshes = async (count, polls = 50) => {
    for (let i = 0; i < polls && (await refreshes()) < count; i++) await page.waitForTimeout(100);
    return refreshes();
  };
  // The timer started while the clock was still running, so how much of its period is left is
  // unknown. Eight steps of 500 ms cover 4000 ms, more than one period, and stopping at the first
  // refresh leaves the clock at most 500 ms past it.
  for (let step = 0; step < 8 && (await refreshes()) === 0; step++) {
    await page.clock.runFor(500);
    await awaitRefreshes(1, 3);
  }
  assert.equal(await awaitRefreshes(1), 1);
  // At most 500 ms have passed since the first refresh, so 2400 more make 2900 at the latest,
  // still short of 3000. The 700 ms that follow bring the total to at least 3100, when the second
  // refresh is due.
  await page.clock.runFor(2_400);
  assert.equal(await refreshes(), 1, 'the next one waits its period');
  await page.clock.runFor(700);
  assert.equal(await awaitRefreshes(2), 2);
  const [first] = (await requests('getEvents')).filter((body) => body.onlyIfChanges === 'true');
  assert.equal(first.workerId, 'W-100');
});

test('the side menu and the SOS alert: after the countdown sendMessage carries the alert, "S.O.S sent!"', async () => {
  const page = await open();
  await logIn(page);
  await page.click('#menuPanel-home');
  await page.waitForSelector('#panelMenuLeft:not(.animate-start)');
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/shell-side-menu.png' });
  const shown = await page.$$eval('#panelMenuLeft .panel-link:not(.qnm-masked-field)', (links) => links.map((link) => link.id));
  assert.equal(shown.length, 11);
  // At x = 340 on a screen 360 wide the tap falls beside the panel, which closes the menu.
  await page.mouse.click(340, 400);
  await page.waitForSelector('#panelMenuLeft', { state: 'detached' });

  // The alert takes two taps: the first enlarges the button, which shows as btn-sos-maxi, and the
  // second opens the countdown. About 1.3 s into it nothing may have been sent yet.
  await page.click('#test-alert-btn');
  await page.waitForSelector('#test-alert-btn.btn-sos-maxi');
  await page.waitForTimeout(50);
  await page.click('#test-alert-btn');
  await page.waitForSelector('#text-popup-sos-timer');
  await page.waitForTimeout(1300);
  await page.screenshot({ path: '/tmp/shell-sos.png' });
  assert.equal((await requests('sendMessage')).length, 0);
  await page.waitForSelector('text=S.O.S sent!', { timeout: 8000 });

  // The session id differs from run to run, so it is read from a download of the same login to
  // build the expected message.
  const [{ sessionId }] = await requests('getEvents');
  const [raw] = await control.log('sendMessage');
  // Comparing the raw text checks the order of the members and the type of each value as well,
  // which a comparison of parsed objects would not do for the order.
  assert.equal(
    raw.body,
    JSON.stringify({
      sessionId,
      message: {
        id: '',
        addresseeIds: ['W-200'],
        linkedEntityId: '',
        linkedEntityName: 'Appointment',
        content: 'SOS: Julie Durand needs help',
        status: 'SEND',
        replyToId: '',
      },
    }),
  );
  await page.waitForSelector('#text-popup-sos-timer', { state: 'detached' });
});

test('the SOS countdown closed by a tap outside sends nothing', async () => {
  const page = await open();
  await logIn(page);
  await page.click('#test-alert-btn');
  await page.waitForTimeout(50);
  await page.click('#test-alert-btn');
  await page.waitForSelector('#text-popup-sos-timer');
  await page.waitForTimeout(1200);
  await page.mouse.click(300, 80);
  await page.waitForSelector('#text-popup-sos-timer', { state: 'detached' });
  // That nothing is sent can be shown only by waiting: with the 1200 ms before the tap, more than
  // 7 s pass after the countdown opened.
  await page.waitForTimeout(6000);
  assert.equal((await requests('sendMessage')).length, 0);
});

test('the resend keeps an update that the server did not take, and sends it again on the next "online"', async () => {
  const page = await open();
  await logIn(page);
  await page.evaluate(() => window.__container.emit('offline'));
  const state = await storeState(page);
  const ids = [...new Set(Object.values(state.events.byId).filter((event) => event.type === 'MISSION').map((event) => event.id))].slice(0, 2);
  for (const id of ids) await dispatch(page, { type: 'OUTBOX_ADD', params: { kind: 'event', key: id, workerId: 'W-100', payload: JSON.stringify({ id, comment: 'offline ' + id }) } });
  // One updateEvent is answered with 503, which meets the first queued update. The expected order
  // is then first, first, second: the refused update keeps its place and is not overtaken. A
  // single "online" is emitted, and the repeat comes without another.
  await control.script({ operation: 'updateEvent', status: 503 });

  await page.evaluate(() => window.__container.emit('online'));
  const again = Date.now();
  while ((await requests('updateEvent')).length < 3 && Date.now() - again < 15000) await page.waitForTimeout(100);
  assert.deepEqual((await requests('updateEvent')).map((body) => body.event.id), [ids[0], ids[0], ids[1]]);
  await page.waitForTimeout(500);
  assert.deepEqual((await storeState(page)).outbox.entries, []);
});

test('SOS: Escape stops the countdown; a refused alert says "Send fail", never "Delayed sending..."; no addressee says "No alert"', async () => {
  const page = await open();
  await logIn(page);
  const countdown = async () => {
    await page.click('#test-alert-btn');
    await page.waitForSelector('#test-alert-btn.btn-sos-maxi');
    await page.waitForTimeout(50);
    await page.click('#test-alert-btn');
    await page.waitForSelector('#text-popup-sos-timer');
  };

  await countdown();
  await page.waitForTimeout(1200);
  await page.keyboard.press('Escape');
  await page.waitForSelector('#text-popup-sos-timer', { state: 'detached' });
  await page.waitForTimeout(5000);
  assert.equal((await requests('sendMessage')).length, 0);

  await control.script({ operation: 'sendMessage', errorCode: 3, detail: 'Refused' });
  await countdown();
  await page.waitForSelector('text=Send fail', { timeout: 8000 });
  assert.equal(await page.evaluate(() => document.body.textContent.includes('Delayed sending...')), false);
  assert.equal((await requests('sendMessage')).length, 1);
  await page.waitForSelector('#text-popup-sos-timer', { state: 'detached' });
  // The failure notice has to disappear before the next countdown, so that the last part of the
  // test starts on a page without it.
  await page.waitForSelector('text=Send fail', { state: 'detached', timeout: 4000 });

  const { settings } = await storeState(page);
  // The current settings are spread in so that the action receives a complete object, with only
  // the alerts replaced.
  await dispatch(page, { type: 'SETTINGS_INIT', params: { settings: { ...settings, alerts: { alertMessage: [{ messageAdressees: '', messageResource: 'SOS' }] } } } });
  await countdown();
  await page.waitForSelector('text=No alert', { timeout: 8000 });
  // The one request is the refused alert from before; the countdown without an addressee adds
  // none.
  assert.equal((await requests('sendMessage')).length, 1);
});
