// Photo capture, the photo page and the parcel page in the scripted container, against the stand-in:
// the photo limit, sending photos under their owner's part name with the count of those sent, photos
// that wait offline surviving a reload with their data outside the persisted text, and the parcel
// page's positions and comment.
import { test, describe } from 'node:test';
import assert from 'node:assert/strict';
import { PINNED_MORNING, useStandin } from './harness.mjs';
import { containerScript } from './container.mjs';
import { waitFor } from './pages.mjs';
import { storedState } from './stored-state.mjs';

const PHONE = { width: 360, height: 740 };
/**
 * The id is repeated literally inside the missionPhotos text and in the parcels' row ids, so a
 * change here must be made there too.
 */
const MISSION = 'M0-2';
/**
 * This is the value of the row's qrcode field and the key of the parcel's routes. The row's own id
 * is a different one, M0-2-PH1, and the parcelPhotos text repeats this code literally.
 */
const PARCEL = 'QR-PH-1';

/**
 * Both variables are filled by the callback given to useStandin, so they are read inside functions
 * and tests, not while the module loads.
 */
let session;
let control;
// The day's missions must be ahead of the pages' clock.
useStandin((started, controlled) => {
  session = started;
  control = controlled;
}, { now: PINNED_MORNING });


/**
 * A function rather than a constant, because session has no value yet when this line is evaluated.
 */
const serverUrl = () => session.url + 'VlMobile/';

/** A delivery mission of the stand-in's planning, with a parcel returned to the depot in Paris and one in the van. */
function missions(fieldNames) {
  // A parcel's values are positional: row lays the named values out in the order of fieldNames and
  // puts '' where a name has none. Were the names qrcode, comment, status, the second parcel would
  // become ['QR-PH-2', '', 'PickupFromDepot']. A key that is not among fieldNames is dropped
  // silently.
  const row = (values) => fieldNames.map((name) => values[name] ?? '');
  return [
    {
      id: MISSION,
      type: 'MISSION',
      status: 'STARTED',
      start: '2025-06-02T10:00:00',
      end: '2025-06-02T11:30:00',
      slots: { slot: [{ start: '2025-06-02T10:00:00', end: '2025-06-02T11:30:00' }] },
      customerName: 'Boulangerie Martin',
      location: { address: '12 rue des Lilas', postCode: '75003', city: 'Paris' },
      contact: { firstName: 'Anne', lastName: 'Martin', phone: '+33 6 00 00 00 01', email: 'anne.martin@example.test' },
      achievement: { startAchievedDate: '', endAchievedDate: '', comment: '' },
      data: {
        dataItem: [],
        detailSet: [
          {
            kind: 'parcel',
            items: [
              {
                id: 'M0-2-PH1',
                values: row({
                  qrcode: PARCEL,
                  status: 'DeliveryToDepot',
                  description: 'Box 1 of 2',
                  order: '1',
                  datetimePickupFromDepot: '2025-06-02T07:01:00',
                  longitudePickupFromDepot: '2.3522',
                  latitudePickupFromDepot: '48.8566',
                  datetimeDeliveryToDepot: '2025-06-02T17:45:00',
                  longitudeDeliveryToDepot: '2.3522',
                  latitudeDeliveryToDepot: '48.8566',
                }),
              },
              { id: 'M0-2-PH2', values: row({ qrcode: 'QR-PH-2', status: 'PickupFromDepot', datetimePickupFromDepot: '2025-06-02T07:02:00' }) },
            ],
          },
        ],
      },
    },
  ];
}

/** The fixture in the scripted container, logged in as the demo worker, with the mission in the agenda. */
async function open(context) {
  // A page of a given context relies on that context for its viewport and container script; the
  // caller must have set both, as the offline test does. Without a context, they are passed here.
  const page = context ? await context.newPage() : await session.newPage({ initScripts: [containerScript()], viewport: PHONE });
  await page.goto(session.url + 'kit.html#photos');
  await page.waitForSelector('body[data-fixture-ready="photos"]');
  return page;
}

/**
 * The order matters: the login fills the settings that name the parcel fields, the seeded mission
 * is built from those names, and the log is marked last so that the set-up's requests stay out of
 * the tests' counts.
 */
async function loggedIn() {
  const page = await open();
  const reply = await page.evaluate((url) => window.__photos.login(url, 'demo'), serverUrl());
  assert.equal(reply.result.success, true);
  const fieldNames = await page.evaluate(() => window.__store.getState().settings.detailSetFields.find((d) => d.kind === 'parcel').fields.map((f) => f.name));
  await page.evaluate((events) => {
    window.__photos.online(true);
    window.__photos.seed(events);
  }, missions(fieldNames));
  await markLog();
  return page;
}

/**
 * Navigation does not wait for the target page, so callers follow it with a wait for a selector or
 * for the location.
 */
const go = (page, path) => page.evaluate((p) => window.__navigate(p), path);
const at = (page, path) => page.waitForFunction((p) => document.getElementById('fixture-location')?.textContent === p, path, { timeout: 10000 });
/**
 * The notice's text content can begin with the word "alert", which is cut off: "alert1 photo sent"
 * gives "1 photo sent". It reads the first notice found, so an earlier one still on show would be
 * returned in place of a new one.
 */
const notice = (page) => page.waitForSelector('.ui.notification .qnm-notif-content').then((el) => el.evaluate((n) => n.textContent.replace(/^alert/, '')));
const state = (page) => page.evaluate(() => window.__store.getState());

/** The camera answers with photos numbered from 1, each in its own colour. */
async function scriptCamera(page) {
  // The counter lives in the page, so a reload loses both it and the script. The colours come
  // round again after five: photo 6 gives (6 - 1) % 5 = 0, the first colour.
  await page.evaluate(() => {
    const colours = ['#c0392b', '#2980b9', '#27ae60', '#8e44ad', '#d35400'];
    let n = 0;
    window.__container.script['camera.getPicture'] = () => {
      n += 1;
      return window.__photos.jpegData(colours[(n - 1) % colours.length], String(n));
    };
  });
}

/** Takes a photo with the block's camera button and waits until the owner has one more. */
async function takePhoto(page, count) {
  // The count parameter is the text of an expression evaluated in the page, such as missionPhotos,
  // not a number.
  const before = await page.evaluate(count);
  await page.click('text=Take a photo');
  // The parentheses are needed because ?? binds more loosely than >. Without them "length ?? 0 >
  // 24" would mean "length ?? (0 > 24)", which is already truthy with 24 photos, and the wait
  // would end before the new one arrived.
  await page.waitForFunction(`(${count}) > ${before}`, null, { timeout: 5000 });
}

/**
 * These are texts for page.evaluate and takePhoto. The fallback to 0 covers an owner that has no
 * photo list yet, so that the first photo is seen as a step from 0 to 1.
 */
const missionPhotos = "window.__store.getState().events.byId['M0-2']?.photos?.length ?? 0";
const parcelPhotos = "window.__store.getState().scans.items.find((i) => i.qrcode === 'QR-PH-1')?.photosTaken?.length ?? 0";

// The stand-in's log since the test's set-up (a reset would also end the session).
let logMark = 0;
/**
 * Moving the mark hides all that was logged before it from logged() and uploads(), which share it.
 * A test that marks again midway therefore starts its counts anew.
 */
async function markLog() {
  logMark = (await control.log()).length;
}
async function logged(operation) {
  // The mark is an index into the log of all operations, so the slice has to come before the
  // filter.
  return (await control.log()).slice(logMark).filter((entry) => entry.operation === operation);
}

async function uploads() {
  // Gives one list per upload request, holding a name, file name and type for each of its parts.
  // Comparing the whole result thus checks the number of requests, their order and how the photos
  // are divided among them.
  return (await logged('upload')).map((entry) => entry.parts.map((part) => [part.name, part.fileName, part.type]));
}

describe('photo capture', () => {
  test('the 26th photo is refused with the limit alert', async () => {
    const page = await loggedIn();
    // With 24 photos the next one is still accepted as the 25th. The block's label counts all but
    // one of them, hence "+ 23" before that photo and "+ 24" after it.
    await page.evaluate((key) => window.__photos.addPhotos(key, 24), MISSION);
    await go(page, '/event/' + MISSION);
    await page.waitForSelector('text=+ 23 photo(s)');
    await takePhoto(page, missionPhotos);
    await page.waitForSelector('text=+ 24 photo(s)');
    // A plain click, since takePhoto waits for the count to grow and would time out on a refused
    // photo.
    await page.click('text=Take a photo');
    const alert = await page.waitForSelector('.portal .alert-popup');
    assert.equal(await alert.$eval('.dialog-title', (t) => t.textContent), 'Alert');
    assert.equal(await alert.$eval('.alert-popup-text', (t) => t.textContent), 'Maximum number of photos exceeded');
    // The one call belongs to the 25th photo: the refusal comes before the camera is asked.
    assert.equal(await page.evaluate(() => window.__container.callsTo('camera.getPicture').length), 1);
    assert.equal(await page.evaluate(missionPhotos), 25);
    await page.close();
  });
});

describe('the photo page', () => {
  test('sends one photo, then two, under the mission; each notice counts them and returns to the mission', async () => {
    const page = await loggedIn();
    await scriptCamera(page);
    await go(page, '/event/' + MISSION);
    for (let i = 0; i < 3; i++) await takePhoto(page, missionPhotos);
    await page.waitForSelector('text=+ 2 photo(s)');
    await page.screenshot({ path: '/tmp/photos-mission-block.png' });

    await page.click('text=Manage photos');
    await at(page, '/photoPage/event/' + MISSION);
    await page.click('#img-photo-0');
    await page.click('#photosEventPage .icon-send-background');
    assert.equal(await notice(page), '1 photo sent');
    await at(page, '/event/' + MISSION);

    await page.click('text=Manage photos');
    // Sent photos stay on the mission, so the first one still holds index 0 and the two unsent
    // ones are at 1 and 2.
    await page.click('#img-photo-1');
    await page.click('#img-photo-2');
    await page.screenshot({ path: '/tmp/photos-page.png' });
    await page.click('#photosEventPage .icon-send-background');
    // Waits for the exact text instead of calling notice(), which could pick up "1 photo sent"
    // from the first sending.
    await page.waitForFunction(() => document.querySelector('.qnm-photos-sent')?.textContent === '2 photos sent', null, { timeout: 5000 });
    await at(page, '/event/' + MISSION);

    // Each photo travels in a request of its own. The number in the file name is the photo's place
    // in its sending, not on the page: photos 1 and 2, sent together, are named _0 and _1.
    assert.deepEqual(await uploads(), [
      [['Appointments/M0-2', 'photo_for_M0-2_0.jpeg', 'image/jpeg']],
      [['Appointments/M0-2', 'photo_for_M0-2_0.jpeg', 'image/jpeg']],
      [['Appointments/M0-2', 'photo_for_M0-2_1.jpeg', 'image/jpeg']],
    ]);
    const { events } = await state(page);
    assert.equal((await state(page)).outbox.entries.filter((entry) => entry.kind === 'photo').length, 0);
    assert.equal(events.byId[MISSION].photos.length, 3);
    await page.close();
  });

  test('photos sent without network wait in the queue, survive a reload with their data outside the persisted text, and go later', async () => {
    // This test needs a context of its own: the network is switched off for the context, and a
    // script added to the context runs again after the reload. The test has to close it itself at
    // the end.
    const context = await session.browser.newContext({ viewport: PHONE });
    await context.addInitScript(containerScript());
    const page = await open(context);
    const reply = await page.evaluate((url) => window.__photos.login(url, 'demo'), serverUrl());
    assert.equal(reply.result.success, true);
    const fieldNames = await page.evaluate(() => window.__store.getState().settings.detailSetFields.find((d) => d.kind === 'parcel').fields.map((f) => f.name));
    await page.evaluate((events) => {
      window.__photos.online(true);
      window.__photos.seed(events);
    }, missions(fieldNames));
    await markLog();
    await scriptCamera(page);
    await go(page, '/event/' + MISSION);
    await takePhoto(page, missionPhotos);
    await takePhoto(page, missionPhotos);
    await page.click('text=Manage photos');
    // The network goes only after the photos are taken and their page is open, so that nothing but
    // the sending meets the missing connection.
    await context.setOffline(true);
    await page.click('#img-photo-0');
    await page.click('#img-photo-1');
    await page.click('#photosEventPage .icon-send-background');
    assert.equal(await notice(page), 'Waiting for a network connection...');
    await page.waitForFunction(() => window.__store.getState().outbox.entries.filter((entry) => entry.kind === 'photo').length === 2);
    // The persisted text and the queued work refer to the photos, they do not hold them.
    await page.clock.runFor(1200);
    const stateText = async () => JSON.stringify(await storedState(page));
    // Splitting a text that holds the marker twice gives three pieces, so the pieces less one are
    // the number of references. This wait polls from the test's side because the state is read
    // through storedState, while the outbox is read from local storage in the page.
    await waitFor(async () => (await stateText()).split('[[qnm-image:').length - 1 >= 2, 5000, 'the persisted state to refer to the photos');
    await page.waitForFunction(() => (localStorage.getItem('outbox') ?? '').split('[[qnm-image:').length - 1 >= 2, null, { timeout: 5000 });
    // These two checks mean something only after the waits above: a store not yet written would
    // hold no image data either.
    assert.equal((await stateText()).includes('data:image'), false, 'state');
    assert.equal((await page.evaluate(() => localStorage.getItem('outbox'))).includes('data:image'), false, 'outbox');

    await context.setOffline(false);
    await page.reload();
    await page.waitForSelector('body[data-fixture-ready="photos"]');
    // The photos' sources are checked just below, so the restoring of their images is awaited
    // first.
    await page.evaluate(() => window.__photos.imagesRestored());
    const restored = await state(page);
    // Both photos are still queued although the network is back; the call to uploadPhotos further
    // down is what sends them.
    assert.equal(restored.outbox.entries.filter((entry) => entry.kind === 'photo').length, 2);
    assert.ok(restored.events.byId[MISSION].photos.every((photo) => photo.src.startsWith('data:image/jpeg;base64,')));
    await go(page, '/event/' + MISSION);
    // The decode() promise rejects on data that is not a whole image, so this shows that the
    // restored photo can be drawn, not merely that its source has the right prefix.
    const width = await page.waitForSelector('#photoTaken_first_0').then((img) => img.evaluate((i) => i.decode().then(() => i.naturalWidth)));
    assert.equal(width, 320);

    await page.evaluate(() => window.__photos.uploadPhotos());
    assert.deepEqual(await uploads(), [
      [['Appointments/M0-2', 'photo_for_M0-2_0.jpeg', 'image/jpeg']],
      [['Appointments/M0-2', 'photo_for_M0-2_1.jpeg', 'image/jpeg']],
    ]);
    assert.equal((await state(page)).outbox.entries.filter((entry) => entry.kind === 'photo').length, 0);
    await context.close();
  });
});

describe('the parcel page', () => {
  test('shows the positions in degrees, minutes and seconds, sends its comment, and sends its photos under the parcel', async () => {
    const page = await loggedIn();
    await scriptCamera(page);
    await go(page, '/scanDetails/' + PARCEL);
    await page.waitForSelector('#scandetailsView');
    await page.screenshot({ path: '/tmp/photos-parcel-page.png', fullPage: true });
    const places = await page.$$eval('.qnm-parcel-place', (lines) => lines.map((l) => l.textContent));
    // The longitude comes first and the seconds are cut, not rounded. For 2.3522, 0.3522 × 60 =
    // 21.132 gives 21 minutes and 0.132 × 60 = 7.92 gives 7 seconds; 48.8566 gives 51.396 minutes
    // and 23.76 seconds, shown as 51 and 23. The lines are equal because the parcel was seeded
    // with the same position for its pickup and its return.
    assert.deepEqual(places, ["2°21'7'' E 48°51'23'' N", "2°21'7'' E 48°51'23'' N"]);
    assert.ok((await page.textContent('#scandetailsView')).includes("48°51'23'' N"));

    await page.fill('#scan-comment', 'Left at the counter');
    // Typing the comment sends nothing by itself; the update leaves with the send icon.
    assert.deepEqual(await logged('updateEvent'), []);
    await page.click('#scandetailsView .header-menu-icon-right-send');
    assert.equal(await notice(page), 'Updated successfully');
    const [update] = await logged('updateEvent');
    const sent = JSON.parse(update.body).event;
    // The sent row is positional too, so its values are found through the index of the field's
    // name.
    const fieldNames = (await state(page)).settings.detailSetFields.find((d) => d.kind === 'parcel').fields.map((f) => f.name);
    const row = sent.data.detailSet[0].items[0].values;
    assert.equal(sent.id, MISSION);
    assert.equal(row[fieldNames.indexOf('comment')], 'Left at the counter');
    assert.equal(row[fieldNames.indexOf('qrcode')], PARCEL);

    // A parcel returned to the depot takes photos; sent, they go under the parcel's row id.
    await takePhoto(page, parcelPhotos);
    await page.screenshot({ path: '/tmp/photos-parcel-page-photo.png', fullPage: true });
    await page.click('text=Manage photos');
    await at(page, '/photoPage/parcel/' + PARCEL);
    await page.click('#img-photo-0');
    await page.click('#photosEventPage .icon-send-background');
    assert.equal(await notice(page), '1 photo sent');
    await at(page, '/scanDetails/' + PARCEL);
    assert.deepEqual(await uploads(), [[['AppointmentDetails/M0-2-PH1', 'photo_for_M0-2-PH1_0.jpeg', 'image/jpeg']]]);
    // Back on the parcel page, the parcel is marked and its mission sent once more.
    await page.waitForTimeout(800);
    const updates = await logged('updateEvent');
    // The two updates since the mark are the one that carried the comment and the one that marks
    // the photo.
    assert.equal(updates.length, 2);
    assert.equal(JSON.parse(updates[1].body).event.data.detailSet[0].items[0].values[fieldNames.indexOf('photo')], 'scan');
    // The flag is down again once that second update has gone.
    assert.equal((await state(page)).scans.updatePhotoField, false);
    await page.close();
  });
});

describe('through the login page', () => {
  // The container reports this position to the client, and it comes back as the return position on
  // the parcel page.
  const PARIS = { latitude: 48.8566, longitude: 2.3522 };
  const CODE = 'QR-M0-2-1';

  /** The demo worker logged in on a phone standing in Paris, on the scan page's depot return tab. */
  async function returnTab() {
    // These tests drive index.html through its login form, not the kit.html fixture, so the
    // fixture's window.__photos and window.__store helpers are not used here.
    const page = await session.newPage({ viewport: PHONE, initScripts: [containerScript({ position: PARIS, userAgent: 'Mozilla/5.0 (Linux; Android 13)' })] });
    await page.goto(session.url + 'index.html');
    await page.waitForSelector('#login-btnConnection');
    await page.fill('#userLogin', 'demo');
    await page.fill('#userPassword', 'demo');
    await page.click('#login-btnConnection');
    await page.waitForFunction(() => location.hash === '#/home', null, { timeout: 10000 });
    await page.evaluate(() => {
      location.hash = '/scans/DeliveryToDepot';
    });
    await page.waitForSelector('.scan-component[data-tab="DeliveryToDepot"]', { state: 'attached' });
    await page.waitForTimeout(400);
    await markLog();
    return page;
  }

  // The counterpart of at() for index.html, where the route is read from the address's hash
  // instead of the fixture's location element.
  const hashIs = (page, hash) => page.waitForFunction((h) => location.hash === h, hash, { timeout: 10000 });

  test('a parcel returned to the depot in Paris: its page, its comment sent, its photo sent under its row id', async () => {
    const page = await returnTab();
    // The scanner's answer has to be in place before the click on the camera button, which asks
    // for it.
    await page.evaluate((text) => {
      window.__container.script['barcodeScanner.scan'] = { value: { text, format: 'QR_CODE', cancelled: false } };
    }, CODE);
    await page.click('#scan-camera');
    await page.waitForSelector(`.scan-component[data-tab="DeliveryToDepot"] .qnm-scan-code:text("${CODE}")`);
    await page.waitForTimeout(2500);
    // Marks the log again so that whatever the scan sent during the pause is left out, and the
    // updates counted below are those made from the parcel page.
    await markLog();

    await page.click(`.scan-component[data-tab="DeliveryToDepot"] .qnm-scan-link:has(.qnm-scan-code:text("${CODE}"))`);
    await hashIs(page, '#/scanDetails/' + CODE);
    await page.waitForSelector('#scandetailsView .qnm-parcel-place');
    const places = await page.$$eval('#scandetailsView .qnm-parcel-place', (lines) => lines.map((l) => l.textContent));
    assert.deepEqual(places, ["4°50'8'' E 45°45'50'' N", "2°21'7'' E 48°51'23'' N"]);
    assert.ok(await page.$('#scan-comment'));
    // The page has faded in.
    await page.waitForTimeout(700);
    await page.screenshot({ path: '/tmp/photos-parcel-page-app.png' });

    await page.fill('#scan-comment', 'Refused by the customer');
    await page.click('#scandetailsView .header-menu-icon-right-send');
    assert.equal(await notice(page), 'Updated successfully');
    const fieldNames = (await storedState(page)).settings.detailSetFields.find((d) => d.kind === 'parcel').fields.map((f) => f.name);
    // Looks the parcel set up by its kind, then takes its first row.
    const rowOf = (entry) => JSON.parse(entry.body).event.data.detailSet.find((set) => set.kind === 'parcel').items[0].values;
    const [update] = await logged('updateEvent');
    assert.equal(rowOf(update)[fieldNames.indexOf('comment')], 'Refused by the customer');

    await page.click('text=Take a photo');
    // The first thumbnail is the sign that the photo was taken, as takePhoto relies on
    // window.__store.
    await page.waitForSelector('#photoTaken_first_0', { timeout: 5000 });
    await page.click('text=Manage photos');
    await hashIs(page, '#/photoPage/parcel/' + CODE);
    await page.click('#img-photo-0');
    await page.waitForTimeout(700);
    await page.screenshot({ path: '/tmp/photos-page-app.png' });
    await page.click('#photosEventPage .icon-send-background');
    assert.equal(await notice(page), '1 photo sent');
    await hashIs(page, '#/scanDetails/' + CODE);
    // The part and file names carry the row id M0-2-P1, not the scanned code QR-M0-2-1.
    assert.deepEqual(await uploads(), [[['AppointmentDetails/M0-2-P1', 'photo_for_M0-2-P1_0.jpeg', 'image/jpeg']]]);
    // Back on the parcel page, the parcel is marked and its mission sent once more.
    await page.waitForTimeout(800);
    const sent = await logged('updateEvent');
    // Counted from the mark set after the scan: first the comment's update, then the one whose
    // photo field is set to "scan".
    assert.equal(sent.length, 2);
    assert.equal(rowOf(sent[1])[fieldNames.indexOf('photo')], 'scan');
    await page.close();
  });
});
