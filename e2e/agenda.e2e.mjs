// The agenda's server operations in the browser, against the stand-in planning server: the planning
// download and its noChange reply, a mission update queued offline that survives a reload, the
// photo uploads one per 500 ms, the renewal on a 401 and the refused update.
import { test, describe } from 'node:test';
import assert from 'node:assert/strict';
import { PINNED_MORNING, useStandin } from './harness.mjs';

let session;
let control;
// The day's missions must be ahead of the pages' clock.
useStandin((started, controlled) => {
  session = started;
  control = controlled;
}, { now: PINNED_MORNING });


/**
 * Opens a new page unless one is given, and returns once the body is marked ready, after which
 * tests can call window.__agenda.
 */
async function agendaPage(page) {
  page = page ?? (await session.newPage({ viewport: { width: 420, height: 820 } }));
  await page.goto(session.url + 'kit.html#agenda');
  await page.waitForSelector('body[data-agenda-ready="true"]');
  return page;
}

/** A page logged in as the demo worker with the planning downloaded. */
async function loggedPage() {
  const page = await agendaPage();
  // The login comes first because the planning request carries the session id; false then asks for
  // the whole planning, not only for changes.
  await page.evaluate(() => window.__agenda.login());
  await page.evaluate(() => window.__agenda.download(false));
  return page;
}

/**
 * The state crosses from the browser as a serialized copy, so a snapshot taken earlier stays as it
 * was and can be compared with a later one.
 */
const state = (page) => page.evaluate(() => window.__agenda.store.getState());

describe('planning download', () => {
  test('posts the window and onlyIfChanges, fills the agenda, and a noChange reply leaves it as it was', async () => {
    const page = await loggedPage();
    const [first] = await control.log('getEvents');
    const body = JSON.parse(first.body);
    // Object.keys follows the order of the JSON text, so this pins the order of the members as
    // well as their names.
    assert.deepEqual(Object.keys(body), ['sessionId', 'workerId', 'startDate', 'endDate', 'onlyIfChanges']);
    assert.equal(body.workerId, 'W-100');
    // The flag travels as the text 'false', not as a boolean.
    assert.equal(body.onlyIfChanges, 'false');
    assert.match(body.startDate, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
    assert.match(body.endDate, /T23:59:59$/);
    // Dates without a time parse as UTC midnight, so a change to summer time cannot skew the
    // count: 604,800,000 ms between the two days divided by 86,400,000 gives 7.
    const days = (Date.parse(body.endDate.slice(0, 10)) - Date.parse(body.startDate.slice(0, 10))) / 86_400_000;
    assert.equal(days, 7, 'the demo worker plans 7 days ahead');

    const loaded = await state(page);
    assert.ok(loaded.events.idList.includes('0-M0-3'), 'the mission over two slots has slot entries');
    assert.ok(loaded.events.idList.some((key) => key.startsWith('U2_')), 'the long unavailability is cut into days');
    assert.ok(loaded.events.eventParcels.length >= 4, 'the delivery round has parcels');
    assert.ok(loaded.contacts.eventIdList.includes('M0-1'));
    assert.ok(loaded.sites.eventIdList.includes('M0-2'));
    // The types come by a request of their own after the planning, so the log is read only once
    // all three are in the store.
    await page.waitForFunction(() => window.__agenda.store.getState().unavailabilities.types.length === 3);
    const operations = (await control.log()).map((entry) => entry.operation);
    assert.deepEqual(operations.slice(0, 2), ['openSession', 'getEvents']);
    // The login and the planning must come in that order, while the follow-up requests are
    // compared as a set because they may arrive in any order.
    assert.deepEqual(new Set(operations.slice(2)), new Set(['getTasks', 'getUnavailabilityTypes', 'getWorkDays', 'getWorkDayTypes']));

    await page.evaluate(() => window.__agenda.download(true));
    const [, second] = await control.log('getEvents');
    assert.equal(JSON.parse(second.body).onlyIfChanges, 'true');
    const after = await state(page);
    assert.deepEqual(after.events.byId, loaded.events.byId);
    assert.deepEqual(after.events.idList, loaded.events.idList);
    assert.equal(after.events.state.isFetched, true);
    // The count covers both downloads: the first asked for the tasks once, and the second added no
    // request.
    assert.equal((await control.log('getTasks')).length, 1, 'a reply without changes loads nothing else');
    await page.context().close();
  });
});

describe('mission updates', () => {
  test('offline, an update waits in the outbox, survives a reload, and is sent when back online', async () => {
    const page = await loggedPage();
    await page.evaluate(() => window.__agenda.network(false));
    await page.evaluate(() => window.__agenda.send('M0-1', 'STARTED'));
    // The outbox holds photos as well as mission updates, so entries are filtered by kind; an
    // update's payload is JSON text, not an object.
    const queuedUpdates = (st) => st.outbox.entries.filter((entry) => entry.kind === 'event').map((entry) => entry.payload);
    const queued = queuedUpdates(await state(page));
    assert.equal(queued.length, 1);
    assert.equal(JSON.parse(queued[0]).status, 'STARTED');
    await page.waitForSelector('#agenda-feedback .error');
    assert.match(await page.textContent('#agenda-feedback'), /Failed \(offline\)/);
    assert.equal((await control.log('updateEvent')).length, 0);
    await page.screenshot({ path: '/tmp/agenda-offline.png' });

    // The reload discards the state in memory, so an update found afterwards can only have come
    // from what the page stored.
    await page.reload();
    await page.waitForSelector('body[data-agenda-ready="true"]');
    assert.deepEqual(queuedUpdates(await state(page)), queued);
    assert.match(await page.textContent('#paused-events'), /Updates waiting: 1/);

    // Back online, as the shell does: log in again and send what waits.
    await page.evaluate(() => window.__agenda.network(true));
    // The login has to precede the resend, since the sent body carries a session id beside the
    // queued event.
    await page.evaluate(() => window.__agenda.login());
    await page.evaluate(() => window.__agenda.resend());
    const [sent] = await control.log('updateEvent');
    // Compared as text, this shows that the queued payload goes out character for character. The
    // session id is taken from the body itself, so only its place is checked, not its value.
    assert.equal(sent.body, `{"sessionId":${JSON.stringify(JSON.parse(sent.body).sessionId)},"event":${queued[0]}}`);
    const { event } = JSON.parse(sent.body);
    // Members without value (no signature yet) are left out; the others keep their order.
    assert.deepEqual(Object.keys(event), ['id', 'slots', 'status', 'timeOfDayIntervals', 'achievement', 'attachment', 'priority', 'data']);
    // A started mission has no end date or end position yet; the finished one in the next test has
    // both.
    assert.deepEqual(Object.keys(event.achievement), ['startAchievedDate', 'startPosition']);
    await page.context().close();
  });

  test("a refused update (code 100) of a finished mission shows the server's detail and the mission is put back", async () => {
    const page = await loggedPage();
    const before = (await state(page)).events.byId['M0-1'];
    // Scripted before the send, so that the update meets this refusal.
    await control.script({ operation: 'updateEvent', errorCode: 100, detail: 'The mission was closed by the office <b>today</b>' });
    await page.evaluate(() => window.__agenda.send('M0-1', 'FINISHED'));
    await page.waitForSelector('#refusal-detail');
    // textContent would lack the tags had they been parsed as markup, so finding them proves the
    // detail is shown as plain text.
    assert.equal(await page.textContent('#refusal-detail'), 'The mission was closed by the office <b>today</b>');
    const [sent] = await control.log('updateEvent');
    const { event } = JSON.parse(sent.body);
    assert.deepEqual(Object.keys(event), [
      'id', 'slots', 'status', 'timeOfDayIntervals', 'achievement', 'attachment', 'noSignatory', 'priority', 'data', 'otherAttachments',
    ]);
    assert.equal(event.status, 'FINISHED');
    assert.deepEqual(Object.keys(event.achievement), ['startAchievedDate', 'endAchievedDate', 'comment', 'startPosition', 'endPosition']);
    assert.match(event.achievement.endAchievedDate, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
    // The mission is put back separately from the message appearing, so the test waits for the
    // earlier status before comparing the whole mission with its snapshot.
    await page.waitForFunction(() => window.__agenda.store.getState().events.byId['M0-1'].status === 'ACCEPTED');
    assert.deepEqual((await state(page)).events.byId['M0-1'], before);
    const { events, outbox } = await state(page);
    assert.deepEqual(events.updateEventError, ['The mission was closed by the office <b>today</b>']);
    // An empty outbox means the refused update is not kept to be sent again.
    assert.deepEqual(outbox.entries, []);
    await page.screenshot({ path: '/tmp/agenda-refused.png' });
    await page.context().close();
  });
});

describe('photo uploads', () => {
  test('three photos go as three parts, one after the other, and leave the queue', async () => {
    const page = await loggedPage();
    await page.evaluate(() => window.__agenda.photos('M0-1', ['#c00', '#0c0', '#00c']));
    // The emptied queue marks the end of the uploads; reading the log sooner could miss some of
    // them.
    await page.waitForFunction(() => window.__agenda.store.getState().outbox.entries.filter((entry) => entry.kind === 'photo').length === 0);
    const uploads = await control.log('upload');
    // One inner list per request, each with a single part: three requests of one photo, numbered
    // from 0, the last being photo_for_M0-1_2.jpeg.
    assert.deepEqual(
      uploads.map((u) => u.parts.map((p) => [p.name, p.fileName, p.type])),
      [0, 1, 2].map((i) => [['Appointments/M0-1', `photo_for_M0-1_${i}.jpeg`, 'image/jpeg']]),
    );
    assert.ok(uploads.every((u) => u.parts[0].size > 100), 'the parts hold the JPEG bytes');
    // Only the order is checked, not the gap between uploads; two with the same time would pass.
    for (let i = 1; i < 3; i++) assert.ok(uploads[i].at >= uploads[i - 1].at, `upload ${i} after the one before`);
    assert.match(await page.textContent('#agenda-feedback'), /Sent \(PHOTO\)/);
    await page.context().close();
  });

  test('a 401 renews the session and posts the same photo again', async () => {
    const page = await loggedPage();
    const before = (await state(page)).settings.sessionId;
    // Expired after the login, so the page still holds the old session id and its next upload is
    // answered with a 401.
    await control.expireSessions();
    await page.evaluate(() => window.__agenda.photos('M0-2', ['#888']));
    await page.waitForFunction(() => window.__agenda.store.getState().outbox.entries.filter((entry) => entry.kind === 'photo').length === 0);
    const log = (await control.log()).filter((entry) => ['upload', 'openSession'].includes(entry.operation));
    // The first openSession is the test's own login; then come the refused upload, the renewal and
    // the repeated upload.
    assert.deepEqual(
      log.map((entry) => entry.operation),
      ['openSession', 'upload', 'openSession', 'upload'],
    );
    const [first, second] = log.filter((entry) => entry.operation === 'upload');
    assert.equal(first.sessionId, before);
    const after = (await state(page)).settings.sessionId;
    assert.notEqual(after, before);
    // The repeat must carry the renewed id, not the one the photo was first posted with, while the
    // file name stays the same.
    assert.equal(second.sessionId, after);
    assert.equal(second.parts[0].fileName, first.parts[0].fileName);
    await page.context().close();
  });

  test('without network the photo stays queued, and goes later', async () => {
    const page = await loggedPage();
    await page.route('**/rest/qnmobile/upload**', (route) => route.abort('internetdisconnected'));
    await page.evaluate(() => window.__agenda.photos('M0-1', ['#ff0']));
    // The error shows that the attempt has failed; counting the queue before it would prove
    // nothing, as the photo waits there while being sent too.
    await page.waitForSelector('#agenda-feedback .error');
    assert.equal((await state(page)).outbox.entries.filter((entry) => entry.kind === 'photo').length, 1);

    await page.unroute('**/rest/qnmobile/upload**');
    // Lifting the block sends nothing by itself in this test, so the queue is started by hand.
    await page.evaluate(() => window.__agenda.uploadQueue());
    await page.waitForFunction(() => window.__agenda.store.getState().outbox.entries.filter((entry) => entry.kind === 'photo').length === 0);
    // One entry, though two attempts were made: the aborted one left no trace on the server.
    assert.equal((await control.log('upload')).length, 1);
    await page.context().close();
  });
});
