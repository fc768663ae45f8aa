// The scan page against the stand-in planning server, logged in through the login page, in the
// scripted container (its barcode scanner and its position): the refusals of a scan, an accepted
// pickup and the updateEvent it sends, refused location access, the begin-tour check, the cancel of a
// delivery and of a pickup, an update the server refuses; a screenshot of the page on a phone.
//
// The demo worker's day holds the delivery mission M0-2 with the parcels QR-M0-2-1 to QR-M0-2-4,
// the first two already picked up at the depot.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { PINNED_MORNING, useStandin } from './harness.mjs';
import { PARCEL_FIELDS } from '../standin/planning/workers.mjs';
import { containerScript } from './container.mjs';
import { logIn } from './pages.mjs';

/**
 * Plays the scan page inside a scripted container, which answers the camera and the position in
 * place of a phone. A test opens the page with scanPage, sets the next code and presses the camera
 * button with scan, then waits for a notice, a listed code or a logged updateEvent. What was sent
 * is read from the log by updates or waitForUpdates, and sentRow with field picks one value of one
 * parcel. Tests that expect an accepted update script UPDATE_OK before scanning. Log positions are
 * fixed in the checks, so a test's first update must be the first entry of the log.
 */
const PHONE = { width: 360, height: 740 };
/**
 * The two numbers differ, so a latitude written in the longitude's place would fail the pickup
 * test.
 */
const WHERE = { latitude: 45.7578, longitude: 4.832 };
/**
 * Twenty uses let one script call answer the updates of a whole test.
 */
const UPDATE_OK = { operation: 'updateEvent', status: 200, json: { result: { success: true, errorCode: 0, detail: 'Updated' } }, times: 20 };

let session;
let control;
// The day's missions must be ahead of the pages' clock.
useStandin((started, controlled) => {
  session = started;
  control = controlled;
}, { now: PINNED_MORNING });


/** A phone logged in as the demo worker, on the scan page's tab (the depot pickup without one). */
async function scanPage(tab = '', options = {}) {
  // The options are spread last, so a test can replace the position or the user agent, or add
  // scripted answers such as a refused location.
  const page = await session.newPage({ viewport: PHONE, initScripts: [containerScript({ position: WHERE, userAgent: 'Mozilla/5.0 (Linux; Android 13)', ...options })] });
  await page.goto(session.url + 'index.html');
  await logIn(page, 'demo', 10000);
  // The hash is set once the login is done. Without a tab it is /scans alone, with one
  // /scans/DeliveryToDepot for instance.
  await page.evaluate((path) => {
    location.hash = path;
  }, '/scans' + (tab ? '/' + tab : ''));
  await page.waitForSelector('#scan-menu-view .scan-component', { state: 'attached' });
  await page.waitForTimeout(400);
  return page;
}

/** The next camera scan reads this code. */
async function scan(page, code) {
  // The answer must be in place before the button is pressed. The click does not wait for the
  // outcome, so callers wait for a notice, a code or an update themselves.
  await page.evaluate((text) => {
    window.__container.script['barcodeScanner.scan'] = { value: { text, format: 'QR_CODE', cancelled: false } };
  }, code);
  await page.click('#scan-camera');
}

async function chooseTab(page, id) {
  await page.click(`#scan-menu-view .mobiletab > a[data-tab="${id}"]`);
  // Waits for the list of the new tab, so that codesShown does not read the previous one.
  await page.waitForSelector(`.scan-component[data-tab="${id}"]`, { state: 'attached' });
}

/**
 * Takes whichever notice is there, even an older one: call noticeGone between two scans that both
 * give a notice.
 */
const notice = (page) => page.waitForSelector('.qnm-notif-content').then((el) => el.textContent());
const noticeGone = (page) => page.waitForSelector('.qnm-notif-content', { state: 'detached', timeout: 6000 });
// The codes listed of the day's delivery mission (the stand-in's later days have picked parcels too).
const codesShown = (page) =>
  page.$$eval('.scan-component .qnm-scan-code', (els) => els.map((el) => el.textContent).filter((code) => code.startsWith('QR-M0-')));
/**
 * Returns the whole log in order, refused updates included.
 */
const updates = async () => (await control.log('updateEvent')).map((entry) => JSON.parse(entry.body));

/**
 * Polls every 100 ms until at least that many updates are logged and returns them all, possibly
 * more than asked. A test that needs an exact number checks the length itself. Past the timeout it
 * throws with both counts.
 */
async function waitForUpdates(count, timeout = 5000) {
  const end = Date.now() + timeout;
  for (;;) {
    const sent = await updates();
    if (sent.length >= count) return sent;
    if (Date.now() > end) throw new Error(`${sent.length} updateEvent request(s), ${count} awaited`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The values of a parcel's row in a sent mission, by field name. */
function sentRow(payload, code) {
  // A row is a bare array of values, so it is found by the code it contains, across the detail
  // sets of the mission.
  for (const set of payload.data.detailSet) {
    for (const item of set.items) if (item.values.includes(code)) return item.values;
  }
  // Without a match field then fails on the undefined row, which stops the test.
  return undefined;
}

/**
 * PARCEL_FIELDS gives the position of a name in the row, so its order must match that of the
 * values sent. A name it lacks yields undefined.
 */
const field = (row, name) => row[PARCEL_FIELDS.indexOf(name)];

test('the scan page on a phone: tab bar, the day\'s picked parcels, the scan bar', async () => {
  const page = await scanPage();
  // Sorted, so the order of the list on screen is not part of the check.
  assert.deepEqual((await codesShown(page)).sort(), ['QR-M0-2-1', 'QR-M0-2-2']);
  assert.equal(await page.textContent('#scan-menu-view .scan-header .ui-title'), 'Warehouse collect');
  assert.equal(await page.$$eval('.scan-navbar li', (cells) => cells.length), 4);
  await page.screenshot({ path: '/tmp/scan-page.png' });
  // A scroll width above 360 would mean the page slides sideways, and a bar whose bottom is at 740
  // touches the lower edge of the screen. Tabs with no offsetParent are not displayed and are left
  // out of the count.
  const layout = await page.evaluate(() => ({
    width: document.documentElement.scrollWidth,
    bar: document.querySelector('.scan-navbar').getBoundingClientRect().bottom,
    tabs: [...document.querySelectorAll('.mobiletab > a')].filter((a) => a.offsetParent !== null).length,
  }));
  assert.ok(layout.width <= PHONE.width, `page wider than the phone: ${layout.width}`);
  assert.equal(Math.round(layout.bar), PHONE.height);
  assert.equal(layout.tabs, 4);
});

test('refused scans: not in the plan, already existed, not in the vehicle; nothing is sent', async () => {
  const page = await scanPage();
  await scan(page, 'NOT-PLANNED-7');
  assert.equal(await notice(page), 'Does not belong to your plan');
  // The next scan gives a notice too, and this one would be read in its place.
  await noticeGone(page);
  await scan(page, 'QR-M0-2-1');
  assert.equal(await notice(page), 'Already existed');
  await noticeGone(page);
  await chooseTab(page, 'DeliveryToDepot');
  // This parcel belongs to the plan but was never picked up, so a delivery of it has nothing to
  // take from the vehicle.
  await scan(page, 'QR-M0-2-3');
  assert.equal(await notice(page), 'Package not added to vehicle');
  assert.deepEqual(await codesShown(page), []);
  // The container records the calls made to it; none here shows that the refusal comes before the
  // position is asked for.
  const asked = await page.evaluate(() => window.__container.callsTo('geolocation.getCurrentPosition').length);
  assert.equal(asked, 0, 'a refused scan asks for no position');
  assert.deepEqual(await updates(), []);
});

test('an accepted pickup is listed, and sends its mission with the status, time and position in the parcel row', async () => {
  await control.script(UPDATE_OK);
  const page = await scanPage();
  // Read in the page, whose clock is set to the pinned morning and can differ from that of the
  // test process.
  const before = await page.evaluate(() => Date.now());
  await scan(page, 'QR-M0-2-3');
  await page.waitForSelector('.qnm-scan-code:text-is("QR-M0-2-3")');
  const [payload] = await waitForUpdates(1);
  assert.equal(payload.event.id, 'M0-2');
  // The expected list is first cut down to the keys that were sent. A missing key therefore
  // passes, while an extra key or another order fails.
  assert.deepEqual(Object.keys(payload.event), ['id', 'slots', 'status', 'timeOfDayIntervals', 'achievement', 'attachment', 'priority', 'data', 'otherAttachments'].filter((k) => k in payload.event));
  const row = sentRow(payload.event, 'QR-M0-2-3');
  assert.equal(field(row, 'status'), 'PickupFromDepot');
  const time = field(row, 'datetimePickupFromDepot');
  assert.match(time, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
  // The time carries no offset, so it is read in the time zone of the test process; the page has
  // to run in the same zone for the two to agree within a minute.
  assert.ok(Math.abs(new Date(time).getTime() - before) < 60_000, `scan time ${time}`);
  // Compared as numbers, whether the row holds text or numbers.
  assert.equal(Number(field(row, 'longitudePickupFromDepot')), WHERE.longitude);
  assert.equal(Number(field(row, 'latitudePickupFromDepot')), WHERE.latitude);
  // The other parcels of the mission go as they were.
  assert.equal(field(sentRow(payload.event, 'QR-M0-2-4'), 'status'), '');
  // Scanned once more: already there.
  await scan(page, 'QR-M0-2-3');
  assert.equal(await notice(page), 'Already existed');
  // Still one: the repeated scan was stopped before sending.
  assert.equal((await updates()).length, 1);
});

test('location access refused: "Please enable location access" stays, and nothing is recorded', async () => {
  const page = await scanPage('', { script: { 'geolocation.getCurrentPosition': { error: { code: 1, message: 'User denied Geolocation' } } } });
  await scan(page, 'QR-M0-2-4');
  assert.equal(await notice(page), 'Please enable location access');
  // Waits in real time, then reads the notice again to show that it has not gone away by itself.
  await page.waitForTimeout(2600);
  assert.equal(await notice(page), 'Please enable location access');
  // The list is the one the day began with, so the scanned parcel was not added even for display.
  assert.deepEqual((await codesShown(page)).sort(), ['QR-M0-2-1', 'QR-M0-2-2']);
  assert.deepEqual(await updates(), []);
});

test('begin tour: a cancelled pickup leaves 3 parcels, "Forgot to take 3 package(s)"; marked missing, they are sent', async () => {
  await control.script(UPDATE_OK);
  const page = await scanPage();
  // Cancel the pickup of QR-M0-2-2.
  await page.click('.qnm-scan-item:has(.qnm-scan-code:text-is("QR-M0-2-2")) .qnm-scan-delete');
  await page.waitForSelector('.portal .confirm-popup');
  assert.equal((await page.textContent('.portal .confirm-popup .confirm-popup-text')).trim(), 'Are you sure you want to cancel the package pickup action?');
  await page.click('.portal .confirm-popup .primary-button');
  assert.equal(await notice(page), 'Removed from pickup list');
  assert.deepEqual(await codesShown(page), ['QR-M0-2-1']);
  // Cancelling is an update of its own, and the first entry of this test's log.
  const [cancelled] = await waitForUpdates(1);
  const row = sentRow(cancelled.event, 'QR-M0-2-2');
  // Cancelling a depot pickup empties the status and the time, and sets the position back to the
  // string 0.
  assert.equal(field(row, 'status'), '');
  assert.equal(field(row, 'datetimePickupFromDepot'), '');
  assert.equal(field(row, 'longitudePickupFromDepot'), '0');

  await page.click('#scan-begin');
  await page.waitForSelector('.portal .scan-popup .dialog-title');
  // Of the four parcels only QR-M0-2-1 is still picked up, which leaves 2, 3 and 4.
  assert.equal((await page.textContent('.portal .scan-popup .dialog-title')).trim(), 'Forgot to take 3 package(s)');
  // The list is folded; opening it gives access to the checkboxes.
  await page.click('.portal .scan-popup .accordion .title');
  await page.click('.portal .scan-popup .qnm-checkbox:has-text("QR-M0-2-3")');
  await page.click('.portal .scan-popup .qnm-checkbox:has-text("QR-M0-2-4")');
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/scan-begin-tour.png' });
  await page.click('.portal .scan-popup .primary-button');
  const sent = await waitForUpdates(2);
  // Two parcels were marked, but both belong to M0-2 and go in one request. The other entry is the
  // cancellation above.
  assert.equal(sent.length, 2, 'one mission, sent once');
  assert.equal(field(sentRow(sent[1].event, 'QR-M0-2-3'), 'status'), 'MissingParcel');
  assert.equal(field(sentRow(sent[1].event, 'QR-M0-2-4'), 'status'), 'MissingParcel');
  // A parcel marked missing can still be picked up.
  await scan(page, 'QR-M0-2-3');
  await page.waitForSelector('.qnm-scan-code:text-is("QR-M0-2-3")');
  // The third entry, after the cancellation and the missing parcels.
  const [, , picked] = await waitForUpdates(3);
  assert.equal(field(sentRow(picked.event, 'QR-M0-2-3'), 'status'), 'PickupFromDepot');
});

test('cancelling a delivery: "Package shifted back to Pickup status", the parcel is back in its pickup tab', async () => {
  await control.script(UPDATE_OK);
  const page = await scanPage('DeliveryToDepot');
  await scan(page, 'QR-M0-2-1');
  await page.waitForSelector('.qnm-scan-code:text-is("QR-M0-2-1")');
  // The delivery has to be logged first, so that the cancellation is the second entry.
  await waitForUpdates(1);
  await page.click('.qnm-scan-item:has(.qnm-scan-code:text-is("QR-M0-2-1")) .qnm-scan-delete');
  await page.waitForSelector('.portal .confirm-popup');
  assert.equal((await page.textContent('.portal .confirm-popup .confirm-popup-text')).trim(), 'Are you sure you want to cancel the package delivery action?');
  await page.click('.portal .confirm-popup .primary-button');
  assert.equal(await notice(page), 'Package shifted back to Pickup status');
  assert.deepEqual(await codesShown(page), []);
  const [, cancelled] = await waitForUpdates(2);
  const row = sentRow(cancelled.event, 'QR-M0-2-1');
  // A cancelled delivery goes back one step, to the depot pickup; a cancelled pickup goes back to
  // an empty status.
  assert.equal(field(row, 'status'), 'PickupFromDepot');
  assert.notEqual(field(row, 'datetimePickupFromDepot'), '', 'the pickup time stays');
  await chooseTab(page, 'PickupFromDepot');
  assert.deepEqual((await codesShown(page)).sort(), ['QR-M0-2-1', 'QR-M0-2-2']);
});

test('a customer delivery outside a started mission asks first; Proceed records it', async () => {
  await control.script(UPDATE_OK);
  const page = await scanPage('DeliveryToCustomer');
  // This parcel is in the vehicle from the start of the day, so the scan gets past the check on
  // that and reaches the question about the appointment.
  await scan(page, 'QR-M0-2-2');
  await page.waitForSelector('.portal .scan-popup .dialog-title');
  assert.equal((await page.textContent('.portal .scan-popup .dialog-title')).trim(), 'Delivery error');
  // The pattern allows whitespace between the two sentences, or none at all.
  assert.match(await page.textContent('.portal .scan-popup .dialog-body'), /There is no appointment started\.\s*Would you like to continue\?/);
  await page.click('.portal .scan-popup .primary-button');
  await page.waitForSelector('.qnm-scan-code:text-is("QR-M0-2-2")');
  // The update is looked for only after Proceed, and it is the first entry of the log.
  const [payload] = await waitForUpdates(1);
  assert.equal(field(sentRow(payload.event, 'QR-M0-2-2'), 'status'), 'DeliveryToCustomer');
});

test('an update the server refuses (code 100) is shown and undone', async () => {
  // The detail is given here because the alert must show the server's own words.
  await control.script({ operation: 'updateEvent', errorCode: 100, detail: 'Parcel locked by the depot' });
  const page = await scanPage();
  await scan(page, 'QR-M0-2-3');
  await page.waitForSelector('.portal .alert-popup');
  assert.equal((await page.textContent('.portal .alert-popup .dialog-title')).trim(), 'Validation refused');
  assert.equal((await page.textContent('.portal .alert-popup .alert-popup-text')).trim(), 'Parcel locked by the depot');
  // The parcel is not in the list after the refusal, which leaves the two of the morning.
  assert.deepEqual((await codesShown(page)).sort(), ['QR-M0-2-1', 'QR-M0-2-2']);
  await page.click('.portal .alert-popup .primary-button');
  // Scanned again, it is a new pickup (the refused one left nothing behind).
  await control.script(UPDATE_OK);
  // Had the refused pickup stayed recorded, this scan would only say Already existed and send
  // nothing.
  await scan(page, 'QR-M0-2-3');
  await page.waitForSelector('.qnm-scan-code:text-is("QR-M0-2-3")');
  // The refused request is logged as well, so the new pickup is the second entry.
  const sent = await waitForUpdates(2);
  assert.equal(field(sentRow(sent[1].event, 'QR-M0-2-3'), 'status'), 'PickupFromDepot');
});
