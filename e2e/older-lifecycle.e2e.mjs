// The page-based client's mission life cycle, its sending with the session renewal and queues, the
// signature and the photos, against the stand-in and the scripted container.
import { test, describe } from 'node:test';
import assert from 'node:assert/strict';
import { PINNED_MORNING, useStandin } from './harness.mjs';
import { openOlder, alertsOf, textOf, loginOlder, setWorkerConfig } from './older.mjs';

let session;
let control;
// The day's missions must be ahead of the pages' clock.
useStandin((s, c) => {
  session = s;
  control = c;
}, { now: PINNED_MORNING });


/**
 * The bodies of the updates logged so far, oldest first, so index 0 is the first update sent in
 * the test. A resend after a failure takes an index of its own.
 */
const updates = async () => (await control.log('updateEvent')).map((entry) => JSON.parse(entry.body));
/**
 * Polls up to 100 times, 30 ms apart, about 3 seconds of real time. It is met by more requests
 * than asked for, so a test that allows no extra one has to check the exact length itself.
 */
const waitForCount = async (operation, count) => {
  for (let i = 0; i < 100; i++) {
    if ((await control.log(operation)).length >= count) return;
    await new Promise((resolve) => setTimeout(resolve, 30));
  }
  assert.fail(`${operation}: fewer than ${count} requests`);
};
/**
 * Opens a mission through the page's own function instead of a tap in the list, so it works from
 * whichever page is shown.
 */
const open = (page, id) => page.evaluate((i) => window.chooseEvent(i), id);
/** Waits until no request is under way or waiting. */
const settle = (page) => page.waitForFunction(() => window.BRV.queue.length === 0 && !window.BrvMobile.Framework.isLoaderShown());
/**
 * Taps a footer button and lets the page update that follows run, and the synchronisation after an
 * accepted update; then the mission (`id`) is opened again.
 */
async function tap(page, selector, count, id) {
  await page.click(selector);
  // count is the total number of updates logged so far, not the number this tap sends. Offline
  // taps pass 0 or leave it out, as no request will come.
  if (count) await waitForCount('updateEvent', count);
  // The answer has to be handled before the clock moves, or the timers it starts would not be
  // there yet to run.
  await settle(page);
  await page.clock.runFor(1600);
  // The timers that have just run may have started the synchronisation, so the queue has to empty
  // a second time before a mission is opened again.
  await settle(page);
  if (id) await open(page, id);
}
const sessionId = (page) => page.evaluate(() => window.BrvMobile.Appli.getSessionId());

describe('mission life cycle', () => {
  test('each operation sends its own update object', async () => {
    const page = await openOlder(session, { device: 'phone' });
    await loginOlder(page);
    await open(page, 'M0-2');
    await tap(page, '#acceptTask', 1, 'M0-2');
    // Compared as text, which fixes the order of the members and shows that an acceptance carries
    // an empty achievement, not a missing one.
    assert.equal((await control.log('updateEvent'))[0].body, JSON.stringify({ sessionId: await sessionId(page), event: { id: 'M0-2', status: 'ACCEPTED', achievement: {} } }));
    assert.ok(await page.locator('#beginTask').isVisible());

    // Removes the last known position, stored under five keys, so that the start is sent with an
    // empty position object.
    await page.evaluate(() => ['Lon', 'Lat', 'Bea', 'Spe', 'Acc'].forEach((k) => localStorage.removeItem('eventPosition' + k)));
    await tap(page, '#beginTask', 2, 'M0-2');
    assert.deepEqual((await updates())[1].event.achievement.startPosition, {});
    await tap(page, '#cancelTask', 3, 'M0-2');
    // Cancelling a start puts the mission back to ACCEPTED and sends no achievement member at all,
    // unlike the acceptance above.
    assert.deepEqual((await updates())[2].event, { id: 'M0-2', status: 'ACCEPTED' });

    // A fix without heading or speed.
    await page.evaluate(() => window.__container.emit('position'));
    await tap(page, '#beginTask', 4);
    const begun = (await updates())[3].event;
    assert.deepEqual(Object.keys(begun), ['id', 'status', 'achievement']);
    // The heading and speed that the fix lacks are sent as empty texts here, whereas the position
    // reports send "0.0" for them.
    assert.deepEqual(begun.achievement.startPosition, { lon: '4.8357', lat: '45.764', bearing: '', speed: '', accuracy: '10' });
    assert.match(begun.achievement.startAchievedDate, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    await page.context().close();
  });

  test('a refusal without reason, and an abandon reason of blanks', async () => {
    const page = await openOlder(session);
    await loginOlder(page);
    await open(page, 'M0-2');
    await page.click('#refuseTask');
    await tap(page, '#btnReject-task', 1);
    const refusal = (await updates())[0].event;
    // With no reason typed, the comment is sent as null and not as an empty text, and the status
    // label goes out in the page's language.
    assert.deepEqual(refusal, { id: 'M0-2', status: 'REFUSED', labelStatus: await textOf(page, 'appli.labelStatusRefused'), achievement: { comment: null } });
    await open(page, 'M0-1');
    await page.click('#abandonTask');
    await page.fill('#comment_abandon', '   ');
    await page.click('#btnAbandon-task');
    // Moves past the delay in which an accepted press would have sent its update, so the unchanged
    // count of one means that the blanks were refused.
    await page.clock.runFor(1600);
    assert.equal((await updates()).length, 1);
    assert.ok((await alertsOf(page)).includes(await textOf(page, 'error.giveUpReasonMissing')));
    await page.context().close();
  });

  test('Done sends its members in order with the values of the page; in demo mode the planned end', async () => {
    // In demo mode Done takes the planned end of the mission as its end date, which makes the
    // exact comparison below possible.
    await setWorkerConfig(session, 'demo', { demoDate: '2027-01-05T07:00:00' });
    const page = await openOlder(session, { device: 'phone' });
    await loginOlder(page);
    await open(page, 'M0-1');
    await tap(page, '#beginTask', 1);
    // Adds a multi-line and a barcode field to the mission in memory, then opens it again, because
    // the page has to be drawn anew to show them.
    await page.evaluate(() => {
      const items = window.BrvMobile.Planning.getEvent('M0-1').data.dataItem;
      items.push({ id: 'ML', label: 'Notes', type: 'MULTILINE', value: null, inputTextarea: true, onStartHandling: 'WRITABLE' });
      items.push({ id: 'BC', label: 'Code', type: 'BARCODE', value: '', inputBarcode: true, onStartHandling: 'WRITABLE' });
      window.chooseEvent('M0-1');
    });
    await page.check('#attrib_DI-3');
    // An emptied field must be sent as null, a ticked box as "1", and a line break in the long
    // text as a br tag; the three are checked on the sent update below.
    await page.fill('#attrib_DI-1', '');
    await page.fill('#attrib_ML', 'first line\nsecond line');
    await tap(page, '#endTask', 2);
    const done = (await updates())[1].event;
    assert.deepEqual(Object.keys(done), ['achievement', 'attachment', 'data', 'id', 'status', 'noSignatory']);
    assert.equal(done.status, 'FINISHED');
    assert.equal(done.noSignatory, true);
    assert.equal(done.achievement.endAchievedDate, await page.evaluate(() => window.BrvMobile.Planning.getEvent('M0-1').end));
    const value = (id) => done.data.dataItem.find((item) => item.id === id);
    assert.equal(value('DI-3').value, '1');
    assert.equal(value('DI-1').value, null);
    assert.equal(value('ML').value, 'first line<br>second line');
    // These members only tell the page which input to draw, so none of them may reach the server.
    for (const item of done.data.dataItem) {
      for (const member of ['inputText', 'inputTextarea', 'inputBarcode', 'inputCheckbox', 'isChecked', 'inputSelect', 'inputDate']) assert.ok(!(member in item), member);
    }
    // The members are left out of the sent update, not out of the mission in memory: if they were
    // deleted there, the page could no longer draw the fields when the mission is opened again.
    assert.equal(await page.evaluate(() => window.BrvMobile.Planning.getEvent('M0-1').data.dataItem.find((i) => i.id === 'BC').inputBarcode), true);
    await page.context().close();
  });

  test('in chronological mode a mission waits for the one before it', async () => {
    await setWorkerConfig(session, 'demo', { chronologicalMissions: true });
    const page = await openOlder(session);
    await loginOlder(page);
    await page.evaluate(() => {
      // The status is set directly in memory, not by a tap, so no update is logged and the count
      // of 0 below concerns the blocked start alone.
      window.BrvMobile.Planning.getEvent('M0-2').status = 'ACCEPTED';
    });
    await open(page, 'M0-2');
    await page.click('#beginTask');
    await page.clock.runFor(200);
    assert.ok(await page.evaluate(() => window.BrvMobile.Framework.isPopupOpen('popupCheckChronologicalMission')));
    assert.equal((await updates()).length, 0);
    await page.evaluate(() => {
      window.BrvMobile.Framework.closePopup('popupCheckChronologicalMission');
      // A refused mission no longer holds up the next one, so the same button now sends the start.
      window.BrvMobile.Planning.getEvent('M0-1').status = 'REFUSED';
    });
    await tap(page, '#beginTask', 1);
    assert.equal((await updates())[0].event.status, 'STARTED');
    await page.context().close();
  });

  test('offline, updates wait in order (the newest of a mission in its first place) and go out at the next synchronisation, before the download', async () => {
    const page = await openOlder(session, { device: 'phone' });
    await loginOlder(page);
    // The container's offline event and the client's connection type are both set, and both are
    // put back before the synchronisation.
    await page.evaluate(() => {
      window.__container.emit('offline');
      window.BrvMobile.Appli.setConnectionType('No_network');
    });
    await open(page, 'M0-2');
    // The last argument opens the next mission, so the three taps accept M0-2, accept M0-3 and
    // then start M0-2.
    await tap(page, '#acceptTask', 0, 'M0-3');
    await tap(page, '#acceptTask', 0, 'M0-2');
    await tap(page, '#beginTask');
    assert.equal((await updates()).length, 0);
    // Two entries for three taps: the start of M0-2 replaced its acceptance and kept the first
    // place, so it is not sent after M0-3.
    assert.deepEqual(
      await page.evaluate(() => JSON.parse(localStorage.getItem('pendingUpdates')).map((entry) => entry.key + ' ' + JSON.parse(entry.payload).status)),
      ['M0-2 STARTED', 'M0-3 ACCEPTED'],
    );
    // Remembers the length of the log, so that the order is read only from the requests made once
    // the connection is back.
    const mark = (await control.log()).length;
    await page.evaluate(() => {
      window.__container.emit('online');
      window.BrvMobile.Appli.setConnectionType('WiFi');
      window.checkConnexion();
    });
    // The login made the first download, so the second one marks the synchronisation. The updates
    // must already stand before it in the log, or the download would bring back the old states.
    await waitForCount('getEvents', 2);
    const log = (await control.log()).slice(mark).map((entry) => entry.operation + (entry.operation === 'updateEvent' ? ':' + JSON.parse(entry.body).event.status : ''));
    assert.deepEqual(log.slice(0, 3), ['updateEvent:STARTED', 'updateEvent:ACCEPTED', 'getEvents']);
    assert.equal(await page.evaluate(() => JSON.parse(localStorage.getItem('pendingUpdates')).length), 0);
    await page.context().close();
  });

  test('a lost session is renewed once per update, and later updates carry the new id', async () => {
    const page = await openOlder(session, { device: 'phone' });
    await loginOlder(page);
    await control.script({ operation: 'updateEvent', errorCode: 10 });
    await open(page, 'M0-2');
    // Two updates for one tap: the one turned down and its resend after the renewal.
    await tap(page, '#acceptTask', 2, 'M0-2');
    // The downloads and the catalogue loads that follow them aside.
    const operations = (await control.log()).filter((e) => !['getEvents', 'getTasks', 'getWorkDays', 'getWorkDayTypes'].includes(e.operation)).map((e) => e.operation);
    assert.deepEqual(operations.slice(-3), ['updateEvent', 'openSession', 'updateEvent']);
    const renewal = (await control.log('openSession')).at(-1);
    assert.equal(renewal.body, '{"login":"demo","password":"demo"}');
    const renewedId = await sessionId(page);
    // The resent update must carry the new id; with the old one it would be turned down again.
    assert.equal((await updates())[1].sessionId, renewedId);
    await tap(page, '#beginTask', 3, 'M0-2');
    assert.equal((await updates())[2].sessionId, renewedId);

    // Now the resend fails as well. The tap adds two updates to the three before, hence the 5, and
    // a client that renewed after each failure would go on logging in.
    await control.script({ operation: 'updateEvent', errorCode: 10, times: 2 });
    const before = (await control.log('openSession')).length;
    await tap(page, '#cancelTask', 5);
    // Gives a second renewal time to show before the count is compared.
    await page.clock.runFor(500);
    assert.equal((await control.log('openSession')).length, before + 1, 'no second renewal');
    await page.context().close();
  });

  test('a reply after the page update leaves Done finished; a restart reads the local changes back', async () => {
    const page = await openOlder(session, { device: 'phone', storage: { remember: 'enable' }, container: { secureStore: {} } });
    await page.check('#form-remember');
    await loginOlder(page);
    await open(page, 'M0-1');
    await tap(page, '#beginTask', 1, 'M0-1');
    // Holds the answer to Done back so that the page update, which runs on the page's clock, comes
    // first; the late answer must not undo the finished state.
    await control.script({ operation: 'updateEvent', delayMs: 1600 });
    await page.fill('#attrib_DI-1', '1234');
    await page.evaluate(() => window.BrvMobile.Task.storeSignature(window.BrvMobile.Planning.getEvent('M0-1'), 'PHN2Zy8+'));
    // A plain click and not tap, because tap would wait for the delayed answer before moving the
    // clock and so lose the order under test.
    await page.click('#endTask');
    await page.clock.runFor(1550);
    const label = await page.evaluate(() => window.BrvMobile.Planning.getEvent('M0-1').labelStatus);
    assert.equal(label, await textOf(page, 'appli.labelStatusFinished'));
    await waitForCount('updateEvent', 2);
    const stored = await page.evaluate(() => localStorage.getItem('planning'));
    // Feeding the stored text back into the client does what a start does with it, without a
    // reload. The typed value, the signature and both dates must come from that text.
    const again = await page.evaluate((text) => {
      window.BrvMobile.Planning.handleJsonPlanning(text);
      const event = window.BrvMobile.Planning.getEvent('M0-1');
      return {
        status: event.status,
        end: event.achievement.endAchievedDate,
        start: event.achievement.startAchievedDate,
        value: event.data.dataItem.find((item) => item.id === 'DI-1').value,
        signature: event.attachment.signature,
      };
    }, stored);
    assert.equal(again.status, 'FINISHED');
    assert.ok(again.start && again.end);
    assert.equal(again.value, '1234');
    assert.equal(again.signature, 'PHN2Zy8+');
    await page.context().close();
  });
});

describe('failed sends', () => {
  test('a refusal gives the mission back with the server’s word; a server error keeps the update waiting', async () => {
    const page = await openOlder(session, { device: 'phone' });
    await loginOlder(page);
    // The answer arrives but refuses the update, with a reason that has to appear in the alert
    // after the client's own text.
    await control.script({ operation: 'updateEvent', errorCode: 100, detail: 'Mission locked by the office' });
    await open(page, 'M0-2');
    await tap(page, '#acceptTask', 1);
    const alert = (await alertsOf(page)).at(-1);
    assert.ok(alert.startsWith(await textOf(page, 'error.textUpdate')) && alert.includes('Mission locked by the office'));
    assert.equal(await page.evaluate(() => window.BrvMobile.Planning.getEvent('M0-2').status), 'FIXED');
    // The stored copy has to be given back too; otherwise a restart would show the mission as
    // accepted although the server refused it.
    assert.equal(await page.evaluate(() => JSON.parse(localStorage.getItem('planning')).events.event.find((e) => e.id === 'M0-2').status), 'FIXED');

    // A server error says nothing about the update itself, so it is kept for a later attempt,
    // unlike the refusal above.
    await control.script({ operation: 'updateEvent', status: 500 });
    await open(page, 'M0-2');
    await tap(page, '#acceptTask', 2);
    assert.deepEqual(await page.evaluate(() => JSON.parse(localStorage.getItem('pendingUpdates')).map((entry) => JSON.parse(entry.payload).status)), ['ACCEPTED']);
    await page.context().close();
  });

  test('an upload answered with an error waits in the queue', async () => {
    const photosTaken = JSON.stringify([{ evt: 'M0-1', src: session.url + 'scripts/img/filesicons/filepdf.png', w: 48, h: 48 }]);
    const page = await openOlder(session, { device: 'phone', storage: { photosTaken } });
    await loginOlder(page);
    await control.script({ operation: 'upload', status: 503 });
    await page.evaluate(() => {
      window.chooseEvent('M0-1');
      window.BrvMobile.Framework.changePage('photoPage');
    });
    await page.click('#photoTaken0');
    await page.click('#btnSend-photo');
    await waitForCount('upload', 1);
    // The key may not exist until the first photo waits, hence the empty list as a fallback.
    await page.waitForFunction(() => JSON.parse(localStorage.getItem('pendingPhotos') || '[]').length === 1);
    await page.clock.runFor(300);
    assert.ok(await page.evaluate(() => window.BrvMobile.Framework.isPopupOpen('popup-pictureWait')));
    await page.context().close();
  });
});

describe('signature', () => {
  test('a save stores it; a second save asks first; after a delete Done sends noSignatory true', async () => {
    const page = await openOlder(session, { device: 'phone' });
    await loginOlder(page);
    await open(page, 'M0-1');
    await tap(page, '#beginTask', 1, 'M0-1');
    await page.click('#btn_openPopupSignature');
    // The stroke is drawn with real mouse events from the measured place of the pad; the eight
    // steps give it points between the two ends, as a finger would.
    const box = await page.locator('#signature').boundingBox();
    await page.mouse.move(box.x + 20, box.y + 40);
    await page.mouse.down();
    await page.mouse.move(box.x + 120, box.y + 120, { steps: 8 });
    await page.mouse.up();
    await page.click('#btnSave-signature');
    const saved = await page.evaluate(() => {
      const attachment = window.BrvMobile.Planning.getEvent('M0-1').attachment;
      return { signature: attachment.signature, extension: attachment.fileExtension, stored: localStorage.getItem('signature-M0-1') };
    });
    assert.ok(saved.signature && atob(saved.signature).includes('<svg'));
    assert.equal(saved.extension, 'svg');
    // The signature is kept both in the mission and under a key of its own made from the mission's
    // id, and the two must be the same text.
    assert.equal(saved.stored, saved.signature);
    await page.click('#btnUpdate-signature');
    // The second save only opens the question. The stored text is compared after the popup is
    // closed, which shows that nothing is replaced without a confirmation.
    await page.click('#btnSave-signature');
    assert.ok(await page.evaluate(() => window.BrvMobile.Framework.isPopupOpen('popupSignatureUpdate')));
    await page.evaluate(() => window.BrvMobile.Framework.closePopup('popupSignatureUpdate'));
    assert.equal(await page.evaluate(() => localStorage.getItem('signature-M0-1')), saved.stored, 'unchanged until confirmed');
    await page.click('#btnCancel-signature');
    await page.click('#btnErase-signature');
    assert.equal(await page.evaluate(() => localStorage.getItem('signature-M0-1')), null);
    // With the signature erased, Done has to report that there is no signatory, although one had
    // been saved before.
    await tap(page, '#endTask', 2);
    assert.equal((await updates())[1].event.noSignatory, true);
    await page.context().close();
  });
});

describe('photos', () => {
  test('the camera needs the phone', async () => {
    const page = await openOlder(session);
    // The page is opened without a device option, so the client runs as on a desktop and must
    // explain this instead of calling a camera.
    await page.evaluate(() => window.BrvMobile.Task.getPicture());
    await page.waitForTimeout(100);
    assert.deepEqual(await alertsOf(page), [await textOf(page, 'appli.mobileOnly')]);
    await page.context().close();
  });

  test('three selected photos make three uploads; offline they wait', async () => {
    // Three different files, so that the upload names can show that each photo went out once and
    // none was sent twice.
    const image = (n) => session.url + 'scripts/img/filesicons/' + ['filepdf.png', 'filedoc.png', 'filetxt.png'][n];
    const photosTaken = JSON.stringify([0, 1, 2].map((n) => ({ evt: 'M0-1', src: image(n), w: 48, h: 48 })));
    const page = await openOlder(session, { device: 'phone', storage: { photosTaken } });
    await loginOlder(page);
    await page.evaluate(() => window.chooseEvent('M0-1'));
    await page.evaluate(() => window.BrvMobile.Framework.changePage('photoPage'));
    for (const n of [0, 1, 2]) await page.click('#photoTaken' + n);
    await page.click('#btnSend-photo');
    await waitForCount('upload', 3);
    const uploads = await control.log('upload');
    const id = await sessionId(page);
    for (const upload of uploads) {
      assert.equal(upload.sessionId, id);
      assert.equal(upload.path, '/VelorinCloud/api/rest/qnmobile/upload');
      assert.equal(upload.parts[0].name, 'Appointments/M0-1');
    }
    // Sorted before the comparison, since the order in which the photos are sent is not part of
    // what is checked.
    assert.deepEqual(uploads.map((u) => u.parts[0].fileName).sort(), ['filedoc.png', 'filepdf.png', 'filetxt.png']);
    await page.clock.runFor(300);
    assert.equal(await page.locator('#text-popup-pictureSend').innerText(), '3 ' + (await textOf(page, 'appli.msgSuccessPhotos')));

    // The three photos are still selected after the first sending, so the same button now has to
    // put all of them into the queue.
    await page.evaluate(() => window.BrvMobile.Appli.setConnectionType('No_network'));
    await page.click('#btnSend-photo');
    // The notice comes 100 ms after the press on the page's pinned clock, which moves only here: a
    // busy machine may run the press's work after a first step.
    const waitText = () => page.evaluate(() => document.getElementById('text-popup-pictureWait').textContent);
    // At most ten steps of 100 ms, ending as soon as the notice has its text; if it never comes,
    // the next assertion fails on the empty text.
    for (let step = 0; step < 10 && (await waitText()) === ''; step++) await page.clock.runFor(100);
    assert.equal(await waitText(), await textOf(page, 'appli.msgPendingPhoto'));
    assert.equal(await page.evaluate(() => JSON.parse(localStorage.getItem('pendingPhotos')).length), 3);
    // Still the three uploads made online: the photos in the queue must not have been sent as
    // well.
    assert.equal((await control.log('upload')).length, 3);
    await page.context().close();
  });
});
