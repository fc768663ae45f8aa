// The page-based client's queues (mission updates, agenda markers, photos) against the stand-in, on a
// phone: kept on the device through a kill, sent once each in order under their own worker's
// session, one drain at a time with one renewal; refusals shown and undone; the report's values,
// the signature, the header's colour and the desktop position watch.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { PINNED_MORNING, useStandin } from './harness.mjs';
import { alertsOf, loginOlder, openOlder, setWorkerConfig, textOf } from './older.mjs';
import { waitFor } from './pages.mjs';

const PHONE = { width: 390, height: 844 };

/**
 * Both are filled in by the callback below, so they are undefined while the module loads; the
 * helpers read them when a test calls them.
 */
let session;
let control;
useStandin((s, c) => {
  session = s;
  control = c;
}, { now: PINNED_MORNING });

/**
 * The spread comes last, so a caller's options win over the phone defaults.
 */
const phone = (options = {}) => openOlder(session, { device: 'phone', viewport: PHONE, ...options });
/** The updates the stand-in acted on (not those whose client was gone before the answer). */
const delivered = async () =>
  (await control.log('updateEvent')).filter((entry) => !entry.abandoned).map((entry) => ({ ...JSON.parse(entry.body).event, sessionId: JSON.parse(entry.body).sessionId }));
/**
 * The id travels as an argument because the function runs in the page, where this module's
 * variables do not exist.
 */
const open = (page, id) => page.evaluate((i) => window.chooseEvent(i), id);
/**
 * The queue checked here is the client's in-memory one, not the stored pendingUpdates: offline,
 * this returns while updates still wait in local storage.
 */
const settle = (page) => page.waitForFunction(() => window.BRV.queue.length === 0 && !window.BrvMobile.Framework.isLoaderShown());
/** Taps a footer button, lets its page update run, and opens the mission `id` again. */
async function tap(page, selector, id) {
  await page.click(selector);
  await settle(page);
  // Runs the page's timers due within 1600 ms of its own clock. The settle before it lets the
  // tap's work finish first, and the one after waits for whatever those timers started.
  await page.clock.runFor(1600);
  await settle(page);
  if (id) await open(page, id);
}
async function goOffline(page) {
  // The connection type is set directly as well as through the container's event, so the client is
  // offline as soon as this returns.
  await page.evaluate(() => {
    window.__container.emit('offline');
    window.BrvMobile.Appli.setConnectionType('No_network');
  });
}
/** The network is back; `sync` starts the synchronisation as its timer would. */
async function goOnline(page, sync = true) {
  // With sync false nothing is started here, so a test can tap or count requests first and begin
  // the synchronisation itself.
  await page.evaluate((s) => {
    window.__container.emit('online');
    window.BrvMobile.Appli.setConnectionType('WiFi');
    if (s) window.checkConnexion();
  }, sync);
}
/** Kills the page as the system kills an application: no unload, no last write. */
async function kill(page) {
  const cdp = await page.context().newCDPSession(page);
  // The listener is in place before the command goes out, so the crash event cannot be missed.
  const crashed = new Promise((resolve) => page.once('crash', resolve));
  // Not awaited: the page dies while handling the command, so its reply may come back as an error,
  // which is swallowed. The crash event is what tells that the page is gone.
  cdp.send('Page.crash').catch(() => {});
  await crashed;
}
/** The client started again in the killed page's context (its storage, container and clock). */
async function restart(page) {
  // A new page of the same context shares its local storage, which is how the queues written
  // before the kill are found again.
  const next = await page.context().newPage();
  next.olderDialogs = [];
  // Attached before the page loads, so dialogs of the start-up are recorded too. Each must be
  // accepted, because an open dialog blocks the page's script.
  next.on('dialog', (dialog) => {
    next.olderDialogs.push({ type: dialog.type(), message: dialog.message() });
    void dialog.accept();
  });
  await next.goto(new URL('scripts/', session.url).href);
  await next.waitForFunction(() => window.BRV && !!window.BrvMobile?.Framework?.activePageId());
  return next;
}
/** The held request of the killed page is over (its client was gone: nothing was done). */
const abandonedFirst = () => waitFor(async () => (await control.log('updateEvent'))[0]?.abandoned, 10000, 'the held request to end');
/**
 * Reads what is on the device rather than the client's memory, so it shows what a kill would
 * leave. An absent key counts as an empty queue.
 */
const queued = (page, key = 'pendingUpdates') => page.evaluate((k) => JSON.parse(localStorage.getItem(k) || '[]'), key);
/**
 * Gives undefined when the client's planning does not hold the mission.
 */
const statusIn = (page, id) => page.evaluate((i) => window.BrvMobile.Planning.getEvent(i)?.status, id);

describe('kept through a kill', () => {
  test('killed during a drain of 3: after the restart and login each arrives once, in order, within 30 s', async () => {
    const page = await phone();
    await loginOlder(page);
    await goOffline(page);
    // Three different missions make three entries; two updates of one mission would share a single
    // place in the queue.
    for (const id of ['M0-2', 'M0-3', 'M1-1']) {
      await open(page, id);
      await tap(page, '#acceptTask');
    }
    assert.equal((await queued(page)).length, 3);
    // Holding the first answer for 3 s makes room for the kill between request and reply. A
    // scripted reply serves one request, so the resend after the restart is answered at once.
    await control.script({ operation: 'updateEvent', match: '"M0-2"', delayMs: 3000 });
    await goOnline(page);
    await waitFor(async () => (await control.log('updateEvent')).length === 1, 10000, 'the first update to be under way');
    await kill(page);

    const started = Date.now();
    const again = await restart(page);
    await loginOlder(again);
    // The held request must be marked as abandoned before anything is counted, since delivered()
    // would otherwise take it for a real delivery and M0-2 would appear twice.
    await abandonedFirst();
    // At least 3 rather than exactly 3, so that a duplicate ends the wait and is then reported by
    // the comparison of the whole list.
    await waitFor(async () => (await delivered()).length >= 3, 30000, 'the three updates');
    // Measured from before the restart, so the limit covers the reload and the login too, which
    // the wait's own 30 s does not.
    assert.ok(Date.now() - started < 30000);
    // The server logs an update before the client has its answer and can drop the entry, so the
    // queue may empty a little later.
    await waitFor(async () => (await queued(again)).length === 0, 5000, 'the queue to empty');
    assert.deepEqual((await delivered()).map((u) => u.id + ' ' + u.status), ['M0-2 ACCEPTED', 'M0-3 ACCEPTED', 'M1-1 ACCEPTED']);
    await again.context().close();
  });

  test('killed while an online Accept waits for its answer: after the restart it arrives once and the download keeps it', async () => {
    const page = await phone();
    await loginOlder(page);
    await control.script({ operation: 'updateEvent', delayMs: 3000 });
    await open(page, 'M0-2');
    // A bare click, because tap would wait for the page to settle, while the kill has to fall
    // within the 3 s during which the answer is held.
    await page.click('#acceptTask');
    await waitFor(async () => (await control.log('updateEvent')).length === 1, 10000, 'the update to be under way');
    await kill(page);

    const again = await restart(page);
    await loginOlder(again);
    await abandonedFirst();
    await waitFor(async () => (await delivered()).length === 1, 30000, 'the update');
    // The next synchronisation downloads the planning: the mission stays accepted.
    const downloads = (await control.log('getEvents')).length;
    await again.evaluate(() => window.checkConnexion());
    // Compared with the count taken just before, so the downloads of the login do not satisfy the
    // wait.
    await waitFor(async () => (await control.log('getEvents')).length > downloads, 10000, 'the download');
    await settle(again);
    assert.equal(await statusIn(again, 'M0-2'), 'ACCEPTED');
    // Checked after the extra synchronisation, so a second send of the same Accept would show
    // here.
    assert.deepEqual((await delivered()).map((u) => u.id + ' ' + u.status), ['M0-2 ACCEPTED']);
    await again.context().close();
  });
});

describe('one drain at a time, in order', () => {
  test('Accept offline, then Begin online: the Begin waits behind the Accept (newest payload in its place) and the server ends STARTED', async () => {
    const page = await phone();
    await loginOlder(page);
    await goOffline(page);
    await open(page, 'M0-2');
    await tap(page, '#acceptTask', 'M0-2');
    // No synchronisation yet: the Accept has to be still queued when Begin is tapped. The entry
    // for M0-2 then changes from ACCEPTED to STARTED in place, and one request goes out.
    await goOnline(page, false);
    await tap(page, '#beginTask');
    // What the 500 ms synchronisation after the answer and a later one would send.
    await page.evaluate(() => window.checkConnexion());
    await waitFor(async () => (await control.log('getEvents')).length >= 2, 10000, 'the downloads');
    await settle(page);
    const statuses = (await delivered()).filter((u) => u.id === 'M0-2').map((u) => u.status);
    // A wrong final status fails here; an ACCEPTED sent ahead of the right one fails on the next
    // line.
    assert.equal(statuses.at(-1), 'STARTED');
    assert.deepEqual(statuses, ['STARTED']);
    assert.equal(await statusIn(page, 'M0-2'), 'STARTED');
    await page.context().close();
  });

  test('a server failure, an unreadable reply and a time-out keep their update first in line; each later synchronisation goes on from it', async () => {
    const page = await phone();
    await loginOlder(page);
    await goOffline(page);
    for (const id of ['M0-2', 'M0-3', 'M1-1']) {
      await open(page, id);
      await tap(page, '#acceptTask');
    }
    // Each reply is bound to one mission and used once, so every mission fails on its first
    // attempt and succeeds on its second.
    await control.script([
      { operation: 'updateEvent', match: '"M0-2"', status: 500 },
      { operation: 'updateEvent', match: '"M0-3"', body: 'Service unavailable' },
      { operation: 'updateEvent', match: '"M1-1"', delayMs: 3000 },
    ]);
    await goOnline(page, false);
    // The argument is the total number of update requests expected since the start of the test,
    // not the number this round adds.
    const sync = async (updates) => {
      const downloads = (await control.log('getEvents')).length;
      await page.evaluate(() => window.checkConnexion());
      await waitFor(async () => (await control.log('updateEvent')).length >= updates, 10000, updates + ' updates');
      // The fifth request is the held one. The page's clock runs 61 s ahead while the server holds
      // the answer for 3 real seconds, so the client gives up before the reply comes.
      if (updates === 5) await page.clock.runFor(61000);
      await waitFor(async () => (await control.log('getEvents')).length > downloads, 10000, 'the download');
      await settle(page);
    };
    // The totals follow from the replies: M0-2 fails (1); M0-2 passes and M0-3 fails (3); M0-3
    // passes and M1-1 times out (5); M1-1 passes (6). A failure stops the drain, so later missions
    // are not tried in that round.
    await sync(1);
    // The download after the failure shows the change that waits.
    assert.equal(await statusIn(page, 'M0-2'), 'ACCEPTED');
    await sync(3);
    await sync(5);
    await sync(6);
    // Index 4 is the first M1-1 request. The server must have noted its end before the log is
    // read, or the expected "abandoned" would not be there yet.
    await waitFor(async () => (await control.log('updateEvent'))[4].abandoned, 10000, 'the held update to end');
    // Uses the raw log instead of delivered(), because the abandoned attempt has to appear in the
    // sequence.
    const log = (await control.log('updateEvent')).map((entry) => JSON.parse(entry.body).event.id + (entry.abandoned ? ' abandoned' : ''));
    assert.deepEqual(log, ['M0-2', 'M0-2', 'M0-3', 'M0-3', 'M1-1 abandoned', 'M1-1']);
    assert.equal((await queued(page)).length, 0);
    await page.context().close();
  });

  test('synchronisations that overlap (the tick, the device’s "online") send 1 queued marker and 1 queued photo once each', async () => {
    // The photo is seeded in storage as if already taken for M0-1, with a picture from the test's
    // own server, so no camera is involved.
    const photosTaken = JSON.stringify([{ evt: 'M0-1', src: session.url + 'scripts/img/filesicons/filepdf.png', w: 48, h: 48 }]);
    const page = await phone({ storage: { photosTaken } });
    await loginOlder(page);
    await goOffline(page);
    await page.evaluate(() => window.BrvMobile.Home.sendAgendaMarker('day_beginning'));
    await page.evaluate(() => {
      window.chooseEvent('M0-1');
      window.BrvMobile.Framework.changePage('photoPage');
    });
    await page.click('#photoTaken0');
    await page.click('#btnSend-photo');
    // Each queue must hold exactly one entry at this point, or the single sends counted at the end
    // would prove nothing.
    assert.equal((await queued(page, 'pendingMarkers')).length, 1);
    assert.equal((await queued(page, 'pendingPhotos')).length, 1);
    // The marker's answer takes a while: the drain of the tick still runs when the others start.
    await control.script({ operation: 'setAgendaMarker', delayMs: 1500 });
    await goOnline(page, false);
    // Both calls run in one go, so the second starts before any answer to the first can be
    // handled.
    await page.evaluate(() => {
      window.checkConnexion();
      window.checkConnexion();
    });
    // The device's "online" starts its synchronisation once the connection has settled.
    await page.clock.runFor(10000);
    await waitFor(async () => (await queued(page, 'pendingPhotos')).length === 0 && (await queued(page, 'pendingMarkers')).length === 0, 10000, 'the queues to empty');
    await settle(page);
    // Real time for a second send to reach the server's log; an empty queue alone would not rule
    // one out.
    await page.waitForTimeout(500);
    assert.equal((await control.log('setAgendaMarker')).length, 1);
    assert.equal((await control.log('upload')).length, 1);
    await page.context().close();
  });

  test('an expired session during a drain of 3: one renewal, the resends under the new id, then the download', async () => {
    const page = await phone();
    await loginOlder(page);
    await goOffline(page);
    for (const id of ['M0-2', 'M0-3', 'M1-1']) {
      await open(page, id);
      await tap(page, '#acceptTask');
    }
    // The client still holds its old session id, so its first send meets an expired session.
    await control.expireSessions();
    // Remembers the log's length so that the login's own requests are cut off below.
    const mark = (await control.log()).length;
    await goOnline(page);
    await waitFor(async () => (await control.log('getEvents')).length >= 2, 10000, 'the download');
    await settle(page);
    const log = (await control.log()).slice(mark).map((entry) => {
      const body = JSON.parse(entry.body || '{}');
      return entry.operation + (body.event ? ' ' + body.event.id : '') + (body.sessionId ? ' @' + body.sessionId : '');
    });
    const renewed = await page.evaluate(() => window.BrvMobile.Appli.getSessionId());
    // The first send after the mark still carries the expired id. The comparison with the client's
    // current id shows that a renewal really took place.
    const old = log[0].split('@')[1];
    assert.notEqual(old, renewed);
    // The catalogue loads that follow a download aside.
    assert.deepEqual(log.slice(0, 6), [
      `updateEvent M0-2 @${old}`,
      'openSession',
      `updateEvent M0-2 @${renewed}`,
      `updateEvent M0-3 @${renewed}`,
      `updateEvent M1-1 @${renewed}`,
      `getEvents @${renewed}`,
    ]);
    await page.context().close();
  });
});

describe('refusals', () => {
  test('a refused queued update and a refused queued marker: each detail shown once, the mission given back', async () => {
    const page = await phone();
    await loginOlder(page);
    await goOffline(page);
    await open(page, 'M0-2');
    await tap(page, '#acceptTask');
    await page.evaluate(() => window.BrvMobile.Home.sendAgendaMarker('day_beginning'));
    // The change shows at once while offline, so the FIXED found later can be told apart from a
    // status that was never changed.
    assert.equal(await statusIn(page, 'M0-2'), 'ACCEPTED');
    await control.script([
      { operation: 'updateEvent', errorCode: 100, detail: 'Closed by the office' },
      { operation: 'setAgendaMarker', errorCode: 100, detail: 'No day start today' },
      // The download after the drain must not be what gives the mission back.
      { operation: 'getEvents', status: 500 },
    ]);
    await goOnline(page);
    await waitFor(async () => (await control.log('getEvents')).length >= 2, 10000, 'the download');
    await settle(page);
    const alerts = await alertsOf(page);
    const update = await textOf(page, 'error.textUpdate');
    // Whole messages are compared, and the two kinds differ: an update puts a line break before
    // the detail, a marker puts " : " and a line break.
    assert.equal(alerts.filter((a) => a === update + '\nClosed by the office').length, 1);
    assert.equal(alerts.filter((a) => a === update + ' : \nNo day start today').length, 1);
    assert.equal(await statusIn(page, 'M0-2'), 'FIXED');
    // The stored planning must be undone as well as the one in memory, or a restart would bring
    // ACCEPTED back.
    assert.equal(await page.evaluate(() => JSON.parse(localStorage.getItem('planning')).events.event.find((e) => e.id === 'M0-2').status), 'FIXED');
    // A refusal is a final answer and takes its entry off the queue, unlike the server failures
    // and time-outs above, which keep theirs for another attempt.
    assert.equal((await queued(page)).length, 0);
    assert.equal((await queued(page, 'pendingMarkers')).length, 0);
    await page.context().close();
  });

  test('a refused Done leaves the mission started, its typed values, its saved start and the page as they were', async () => {
    const page = await phone();
    await loginOlder(page);
    await open(page, 'M0-1');
    await tap(page, '#beginTask', 'M0-1');
    const savedStart = await page.evaluate(() => localStorage.getItem('saveDateDeb'));
    assert.ok(savedStart);
    await page.fill('#attrib_DI-1', '1234');
    // Leaving the field lets the client's handlers for it run before Done is tapped.
    await page.locator('#attrib_DI-1').blur();
    // Scripted after Begin has gone through, so that the refusal falls on Done.
    await control.script({ operation: 'updateEvent', errorCode: 100, detail: 'Report incomplete' });
    // The steps of tap written out without reopening the mission, so the page checked next is the
    // one the client itself left open.
    await page.click('#endTask');
    await settle(page);
    await page.clock.runFor(1600);
    await settle(page);
    assert.equal(await page.evaluate(() => window.BrvMobile.Framework.activePageId()), 'taskPage');
    const event = await page.evaluate(() => {
      const e = window.BrvMobile.Planning.getEvent('M0-1');
      // The typed value is looked for here in the mission's data and further down in the input,
      // since either could be reset without the other.
      return { status: e.status, label: e.labelStatus, value: e.data.dataItem.find((i) => i.id === 'DI-1').value };
    });
    assert.equal(event.status, 'STARTED');
    assert.equal(event.label, await textOf(page, 'appli.labelStatusStarted'));
    assert.equal(event.value, '1234');
    assert.equal(await page.inputValue('#attrib_DI-1'), '1234');
    assert.ok(await page.locator('#endTask').isVisible());
    assert.equal(await page.evaluate(() => localStorage.getItem('saveDateDeb')), savedStart);
    assert.equal(await page.evaluate(() => JSON.parse(localStorage.getItem('planning')).events.event.find((e) => e.id === 'M0-1').status), 'STARTED');
    await page.screenshot({ path: '/tmp/older-refused-done.png' });
    await page.context().close();
  });
});

describe('a logout', () => {
  test('keeps the queued update for its worker: nothing under demo2, sent once under demo; the worker hears that it waits', async () => {
    const page = await phone();
    await loginOlder(page);
    await goOffline(page);
    await open(page, 'M0-2');
    await tap(page, '#acceptTask');
    await page.evaluate(() => window.logout());
    await page.waitForFunction(() => window.BrvMobile.Framework.activePageId() === 'loginPage');
    // Read now, while the message about the waiting update is the last one; the later logins and
    // logout may add others. It is checked at the end of the test.
    const told = (await alertsOf(page)).at(-1);
    // Logged out, a synchronisation (the "online" of the device, say) downloads nobody's planning.
    await goOnline(page, false);
    const downloads = (await control.log('getEvents')).length;
    await page.evaluate(() => window.BrvMobile.Synchronize.checkConnection());
    await settle(page);
    // The count has to stay the same, so the call made while logged out asked the server for no
    // planning.
    assert.equal((await control.log('getEvents')).length, downloads);
    assert.equal(await page.evaluate(() => window.BrvMobile.Framework.activePageId()), 'loginPage');

    await loginOlder(page, 'demo2', 'demo2');
    await page.evaluate(() => window.checkConnexion());
    await waitFor(async () => (await control.log('getEvents')).length >= 2, 10000, 'demo2’s downloads');
    await settle(page);
    // The synchronisation under demo2 has run by now, so an entry handed to the wrong worker would
    // have been sent.
    assert.deepEqual(await delivered(), []);
    await page.evaluate(() => window.logout());
    await page.waitForFunction(() => window.BrvMobile.Framework.activePageId() === 'loginPage');

    await loginOlder(page);
    // The id of this new login, not the one under which the Accept was made; the update must carry
    // it.
    const demoSession = await page.evaluate(() => window.BrvMobile.Appli.getSessionId());
    await waitFor(async () => (await delivered()).length === 1, 10000, 'demo’s update');
    await page.evaluate(() => window.checkConnexion());
    await settle(page);
    const sent = await delivered();
    assert.deepEqual(sent.map((u) => u.id + ' ' + u.status + ' ' + u.sessionId), ['M0-2 ACCEPTED ' + demoSession]);
    assert.match(told ?? '', /not been sent yet/);
    await page.context().close();
  });
});

describe('the report, the signature, the header', () => {
  test('items hidden or untouched keep their values at Done and at Send', async () => {
    const page = await phone();
    await loginOlder(page);
    // Offline, so that no download takes the added items away; each payload is read from its queue.
    await goOffline(page);
    await page.evaluate(() => {
      const items = window.BrvMobile.Planning.getEvent('M0-1').data.dataItem;
      // KEEP stays hidden once the mission is started, so its value can reach the payload only
      // from the data. TYPED below is writable during that stage and hidden again after Done.
      items.push({ id: 'KEEP', label: 'Kept', type: 'TEXT', value: 'keep-me', onPlanningHandling: 'MANDATORY', onStartHandling: 'MANDATORY', onEndHandling: 'MANDATORY' });
      items.push({ id: 'TYPED', label: 'Typed', type: 'TEXT', value: null, onPlanningHandling: 'MANDATORY', onStartHandling: 'WRITABLE', onEndHandling: 'MANDATORY' });
    });
    await open(page, 'M0-1');
    await tap(page, '#beginTask', 'M0-1');
    assert.ok(!(await page.locator('#attrib_KEEP').isVisible()));
    await page.fill('#attrib_TYPED', 'typed value');
    const waiting = async () => {
      const last = (await queued(page)).at(-1);
      // An entry may be the payload text itself or an object that holds it; both give the mission
      // after parsing.
      return JSON.parse(typeof last === 'string' ? last : last.payload);
    };
    const value = (update, id) => update.data.dataItem.find((item) => item.id === id).value;
    await tap(page, '#endTask', 'M0-1');
    const done = await waiting();
    assert.equal(done.status, 'FINISHED');
    assert.deepEqual([value(done, 'KEEP'), value(done, 'TYPED')], ['keep-me', 'typed value']);
    assert.ok(!(await page.locator('#attrib_TYPED').isVisible()));
    await tap(page, '#sendTask');
    const sent = await waiting();
    // The taps in between moved the page's clock by at least 1600 ms, so a Send that stamped the
    // end anew would give another date.
    assert.equal(sent.achievement.endAchievedDate, done.achievement.endAchievedDate);
    assert.deepEqual([value(sent, 'KEEP'), value(sent, 'TYPED')], ['keep-me', 'typed value']);
    await goOnline(page);
    // Begin, Done and Send concern the same mission and share one place in the queue, so a single
    // update is expected.
    await waitFor(async () => (await delivered()).length === 1, 10000, 'the update');
    assert.deepEqual([value((await delivered())[0], 'KEEP'), value((await delivered())[0], 'TYPED')], ['keep-me', 'typed value']);
    await page.context().close();
  });

  test('delete, then sign again: the new signature is stored', async () => {
    const page = await phone();
    await loginOlder(page);
    await open(page, 'M0-1');
    await tap(page, '#beginTask', 'M0-1');
    // Draws a stroke that ends at the given horizontal offset. The two calls use 120 and 200, so
    // the two stored signatures have to differ.
    const sign = async (to) => {
      await page.click('#btn_openPopupSignature');
      const box = await page.locator('#signature').boundingBox();
      await page.mouse.move(box.x + 20, box.y + 40);
      await page.mouse.down();
      // Several intermediate moves give the pad points to draw; a single jump would give it just
      // the end.
      await page.mouse.move(box.x + to, box.y + 120, { steps: 8 });
      await page.mouse.up();
      await page.click('#btnSave-signature');
    };
    await sign(120);
    const first = await page.evaluate(() => localStorage.getItem('signature-M0-1'));
    assert.ok(first);
    await page.click('#btnErase-signature');
    assert.equal(await page.evaluate(() => localStorage.getItem('signature-M0-1')), null);
    await sign(200);
    const second = await page.evaluate(() => ({ stored: localStorage.getItem('signature-M0-1'), attached: window.BrvMobile.Planning.getEvent('M0-1').attachment.signature }));
    // The signature is stored as base64 text of an SVG drawing, hence the decoding before the
    // search.
    assert.ok(second.stored && atob(second.stored).includes('<svg'));
    assert.notEqual(second.stored, first);
    // The copy attached to the mission must be the new one too, not just the copy in local
    // storage.
    assert.equal(second.attached, second.stored);
    assert.ok(await page.locator('#smallSignature').isVisible());
    await page.context().close();
  });

  test('the mission header shows the colour of the mission’s status', async () => {
    // Set before the client opens, so that its login already receives the colour.
    await setWorkerConfig(session, 'demo', { statusColors: { statusColor: [{ status: 'ACCEPTED', color: '#ff8800' }] } });
    const page = await phone();
    await loginOlder(page);
    // Computed colours come back in rgb form: #ff8800 reads as rgb(255, 136, 0), since ff is 255
    // and 88 is 136.
    const colour = () => page.evaluate(() => getComputedStyle(document.querySelector('#task-header .brv-task-header')).borderLeftColor);
    // The server's colour of the entry, then the configured colour of the new status.
    await open(page, 'M0-2');
    assert.equal(await colour(), 'rgb(166, 166, 166)');
    // Offline, no answer or download can bring a colour from the server, so the new one has to
    // come from the configuration.
    await goOffline(page);
    await tap(page, '#acceptTask', 'M0-2');
    assert.equal(await colour(), 'rgb(255, 136, 0)');
    await page.waitForTimeout(800);
    await page.screenshot({ path: '/tmp/older-header-colour.png' });
    await page.context().close();
  });
});

describe('a desktop browser', () => {
  test('Begin carries the device position of the browser’s position watch', async () => {
    const page = await openOlder(session, { viewport: PHONE });
    await page.context().grantPermissions(['geolocation']);
    // Permission and position are set before the login, so they are there whenever the client
    // starts its watch.
    await page.context().setGeolocation({ latitude: 45.7578, longitude: 4.832, accuracy: 15 });
    await loginOlder(page);
    await open(page, 'M0-1');
    // Begin must wait for this flag, or it could be sent before the first position has arrived.
    await page.waitForFunction(() => localStorage.getItem('retrievedPosition') === 'true');
    await tap(page, '#beginTask');
    const begun = (await delivered()).at(-1);
    assert.equal(begun.status, 'STARTED');
    // The coordinates travel as text, and the strict comparison would fail on the number 4.832.
    assert.equal(begun.achievement.startPosition.lon, '4.832');
    assert.equal(begun.achievement.startPosition.lat, '45.7578');
    assert.equal(begun.achievement.startPosition.accuracy, '15');
    await page.context().close();
  });
});
