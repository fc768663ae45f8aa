// The site list and the site page against the stand-in, logged in through the login page in the
// scripted container with a position: the customer record loaded once, the relocation to the
// device's position (and a refused position), the customer's photos with their queue (timing, part
// and file names, a lost session, no network across a reload and the resend on "online", the photo
// page of the customer), the list's sorts, search and reload, and the action buttons a site shows.
import { test, describe } from 'node:test';
import assert from 'node:assert/strict';
import { useStandin } from './harness.mjs';
import { containerScript } from './container.mjs';
import { loggedRequests, logIn, logOut, storeState } from './pages.mjs';

const PHONE = { width: 360, height: 740 };
// The phone stands on place Bellecour.
const WHERE = { latitude: 45.7578, longitude: 4.832 };
// Two agenda entries of the bakery (customer 4101) in the stand-in's planning, on days inside the
// window whatever the hour.
const BAKERY = 'M3-2';
const BAKERY_AGAIN = 'M4-1';

let session;
let control;
useStandin((started, controlled) => {
  session = started;
  control = controlled;
});

/**
 * The envelope of a successful reply, with the operation's own members placed beside result.
 */
const okReply = (members) => ({ result: { success: true, errorCode: 0, detail: '' }, ...members });

/**
 * The defaults for lat and lon apply only when the value is undefined, so a latitude of 0 passed
 * in stays 0. The customer id comes from the first character of the id: 'A' gives 5000 + 65 = 5065
 * and 'B' 5066. Two sites whose ids begin with the same letter would share a customer.
 */
const site = (id, customerName, city, { lat = 45.76, lon = 4.84, contact } = {}) => ({
  id,
  type: 'MISSION',
  status: 'FIXED',
  start: '2025-06-02T10:00:00',
  end: '2025-06-02T11:00:00',
  slots: { slot: [{ start: '2025-06-02T10:00:00', end: '2025-06-02T11:00:00' }] },
  customerId: 5000 + id.charCodeAt(0),
  customerName,
  location: { number: '1', address: 'rue Centrale', postCode: '69000', city, country: 'France', lat, lon },
  contact: contact ?? { firstName: 'Anne', lastName: 'Roux', phone: '+33 6 00 00 00 01' },
});

// Customer order and city order differ; one site stands at latitude 0, one has no way to reach its contact.
const LIST_PLANNING = [
  site('A', 'Atelier Zola', 'Villeurbanne'),
  site('B', 'boulangerie Martin', 'Lyon', { lat: 0 }),
  site('C', 'Cave du Parc', 'Bron', { contact: { firstName: 'Paul', lastName: 'Noir' } }),
];

/** A phone-sized page in the scripted container, logged in as the demo worker, on "#/home". */
async function loggedIn({ planning } = {}) {
  if (planning) await control.script({ operation: 'getEvents', times: 10, status: 200, json: okReply({ noChange: false, events: { event: planning } }) });
  const page = await session.newPage({ viewport: PHONE, initScripts: [containerScript({ position: WHERE })] });
  await page.goto(session.url + 'index.html');
  await logIn(page, 'demo', 10000);
  await page.waitForSelector('#homePage');
  await page.waitForTimeout(600);
  return page;
}

/**
 * Changing the hash keeps the page and its store alive, unlike a reload, so photos and customer
 * records loaded earlier are still in memory on the next screen.
 */
async function go(page, hash, selector) {
  await page.evaluate((h) => (location.hash = h), hash);
  await page.waitForSelector(selector);
  // The fade between the pages is over.
  await page.waitForTimeout(600);
}

const openSite = (page, eventId) => go(page, '#/site/' + eventId, '#detailSitePage');

/**
 * The count is a total over the whole log, not a number of new requests. A test that waits for one
 * more must read the length first and ask for that plus one.
 */
const waitForLog = (operation, count, timeout = 8000) => loggedRequests(control, operation, count, timeout);

/**
 * Each upload becomes its session id followed by a name and file name pair for every part. One
 * photo gives [sessionId, ['Customers/4101', 'photo_for_4101_0.jpeg']], so index 1 is the first
 * part, and a second file in the same request would show as an extra pair.
 */
const uploads = async () => (await control.log('upload')).map((entry) => [entry.sessionId, ...entry.parts.map((part) => [part.name, part.fileName])]);
const action = (page, label) => page.locator('#detailSitePage .qnm-action-button', { hasText: label });
const notice = (page, text) => page.waitForSelector(`.qnm-notif-content:has-text("${text}")`);

/** The camera answers each time with a photo of its own colour. */
async function scriptCamera(page) {
  // The answer is installed in the running page, so a reload loses it, and every call starts the
  // numbering again. The first photo has n = 1 and takes the second colour; the fourth wraps round
  // to the first, since 4 % 4 is 0.
  await page.evaluate(() => {
    let n = 0;
    window.__container.script['camera.getPicture'] = () => {
      n += 1;
      const canvas = document.createElement('canvas');
      canvas.width = 40;
      canvas.height = 30;
      const context = canvas.getContext('2d');
      context.fillStyle = ['#c0392b', '#2980b9', '#27ae60', '#8e44ad'][n % 4];
      context.fillRect(0, 0, 40, 30);
      context.fillStyle = '#fff';
      context.fillText(String(n), 15, 20);
      // The split drops the "data:image/jpeg;base64," prefix, so the camera hands over bare base64
      // data.
      return canvas.toDataURL('image/jpeg').split(',')[1];
    };
  });
}

/** Takes photos on the photo management screen of the site page. */
async function takePhotos(page, count) {
  // The site page must be open, because the Photo button is looked up there. The function ends on
  // the photo management screen, where selectAllAndSend expects to start.
  await scriptCamera(page);
  await action(page, 'Photo').click();
  await page.waitForSelector('#managePhotosPage');
  for (let i = 0; i < count; i++) {
    // The photo is added some time after the tap, so the loop waits until there are more boxes
    // than before. Comparing with the earlier count also works when the screen already shows
    // photos.
    const before = await page.locator('#managePhotosPage .qnm-photo-box').count();
    await page.locator('#managePhotosPage .qnm-action-button', { hasText: 'Camera' }).click();
    await page.waitForFunction((n) => document.querySelectorAll('#managePhotosPage .qnm-photo-box').length > n, before, { timeout: 5000 });
  }
}

/**
 * The first click turns on selection, which brings up the control that selects all; sending then
 * takes every photo on the screen, not just the latest.
 */
async function selectAllAndSend(page) {
  await page.click('#managePhotosPage .qnm-photos-select');
  await page.click('#managePhotosPage .qnm-photos-select-all');
  await page.locator('#managePhotosPage .qnm-action-button', { hasText: 'Send' }).click();
}

describe('the site page', () => {
  test('loads the customer record once and shows its description; a second visit asks nothing', async () => {
    const page = await loggedIn();
    await openSite(page, BAKERY);
    const [request] = await waitForLog('getCustomer', 1);
    // The match on the raw text makes sure that the customer id travels as a string, in quotes.
    // updateCustomer sends the same id as a number.
    assert.match(request.body, /^\{"sessionId":"[^"]+","customerId":"4101"\}$/);
    await page.waitForSelector('#detailSitePage .site-description');
    assert.equal(await page.textContent('#detailSitePage .site-description .title-minor-bloc-detail-page'), 'Description');
    assert.equal(await page.textContent('#detailSitePage .site-name'), 'Boulangerie Martin');
    await page.screenshot({ path: '/tmp/site-details.png' });
    await page.screenshot({ path: '/tmp/site-details-full.png', fullPage: true });

    // Going through the list takes the site page away and opens it again. The description must
    // then appear while the log still holds a single getCustomer, so the record comes from what
    // the page kept.
    await go(page, '#/sites', '#sitesPage');
    await openSite(page, BAKERY);
    await page.waitForSelector('#detailSitePage .site-description');
    assert.equal((await control.log('getCustomer')).length, 1);
    await page.close();
  });

  test('relocates the customer to the device position; a refused position sends nothing', async () => {
    const page = await loggedIn();
    await openSite(page, BAKERY);
    await action(page, 'Relocate').click();
    await page.locator('.portal .confirm-popup .qnm-dialog-content', { hasText: 'relocate this customer' }).waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: '/tmp/site-relocate.png' });
    await page.locator('.portal .confirm-popup a', { hasText: 'Yes' }).click();
    await notice(page, 'The customer location has been modified');
    const [update] = await waitForLog('updateCustomer', 1);
    const sessionId = JSON.parse(update.body).sessionId;
    // The session id is copied from the request itself because it is not known beforehand;
    // everything else is fixed. The coordinates are those of WHERE, as numbers and with the
    // longitude first.
    assert.equal(update.body, JSON.stringify({ sessionId, customer: { customerId: 4101, customerName: 'Boulangerie Martin', location: { lon: 4.832, lat: 45.7578 } } }));

    // From here on the scripted position answers with an error instead of the coordinates given
    // when the page was created.
    await page.evaluate(() => {
      window.__container.script['geolocation.getCurrentPosition'] = { error: { code: 1, message: 'User denied Geolocation' } };
    });
    // The success notice must be gone before the second attempt, so that the two notices are not
    // on the page together. The total of updateCustomer requests then has to stay at one.
    await page.waitForSelector('.qnm-notif-content', { state: 'detached', timeout: 5000 });
    await action(page, 'Relocate').click();
    await page.locator('.portal .confirm-popup a', { hasText: 'Yes' }).click();
    await notice(page, 'Send fail');
    assert.equal((await control.log('updateCustomer')).length, 1);
    await page.close();
  });
});

describe("the customer's photos", () => {
  test('three photos go one after the other under "Customers/4101"; both entries of the customer show them', async () => {
    const page = await loggedIn();
    await openSite(page, BAKERY);
    await takePhotos(page, 3);
    await page.screenshot({ path: '/tmp/site-photos.png' });

    await selectAllAndSend(page);
    await waitForLog('upload', 3);
    const sessionId = (await control.log('upload'))[0].sessionId;
    // Three separate requests with one file each, all under the same session. The part name
    // carries the customer's folder, and the file number counts from 0 in the order in which the
    // photos were taken.
    assert.deepEqual(await uploads(), [0, 1, 2].map((i) => [sessionId, ['Customers/4101', `photo_for_4101_${i}.jpeg`]]));
    await page.waitForSelector('.qnm-photos-sent, .qnm-notif-content');

    // The other entry of the customer shows the same photos and count.
    await openSite(page, BAKERY);
    // A function rather than a value, because the counter is read again after moving to the other
    // agenda entry. That entry has its own id but the same customer, so a count of 3 on both shows
    // that the photos belong to the customer.
    const count = () => page.textContent('#detailSitePage .svg-icon-counter');
    assert.equal(await count(), '3');
    await openSite(page, BAKERY_AGAIN);
    assert.equal(await count(), '3');
    await action(page, 'Photo').click();
    assert.equal(await page.locator('#managePhotosPage .qnm-photo-box').count(), 3);
    await page.close();
  });

  test('a lost session is renewed and the same file is posted with the new session id', async () => {
    const page = await loggedIn();
    await openSite(page, BAKERY);
    await takePhotos(page, 1);
    await control.script({ operation: 'upload', status: 401 });
    await selectAllAndSend(page);
    await waitForLog('upload', 2);
    const [first, second] = await uploads();
    assert.deepEqual(first[1], ['Customers/4101', 'photo_for_4101_0.jpeg']);
    assert.deepEqual(second[1], first[1]);
    // The session ids differ while the part is the same, and openSession is logged twice: once for
    // the login and once for the renewal.
    assert.notEqual(second[0], first[0]);
    assert.equal((await control.log('openSession')).length, 2);
    await page.close();
  });

  test('without network they stay queued across a reload, and go again at the restart', async () => {
    const page = await loggedIn();
    await openSite(page, BAKERY);
    await takePhotos(page, 2);
    await page.route('**/rest/qnmobile/upload**', (route) => route.abort('internetdisconnected'));
    await selectAllAndSend(page);
    await notice(page, 'Waiting for a network connection');
    // The reload must not come before both entries are written to local storage, or there would be
    // nothing to restore. The fallback '{}' covers the time when the key does not exist yet.
    await page.waitForFunction(() => (JSON.parse(localStorage.getItem('outbox') || '{}').entries ?? []).filter((entry) => entry.kind === 'sitePhoto').length === 2, null, { timeout: 5000 });
    assert.equal(await page.evaluate(() => (localStorage.getItem('outbox') ?? '').includes('data:image')), false, 'the photo data is stored by reference');
    // Released before the reload, because the restarted page sends the queue by itself and would
    // run into the block again.
    await page.unroute('**/rest/qnmobile/upload**');

    // No login and no "online" event follow: the stored state has to bring back the site page, and
    // the start alone has to set off the queue.
    await page.reload();
    await page.waitForSelector('#detailSitePage');
    await waitForLog('upload', 2);
    assert.deepEqual((await uploads()).map(([, part]) => part), [
      ['Customers/4101', 'photo_for_4101_0.jpeg'],
      ['Customers/4101', 'photo_for_4101_1.jpeg'],
    ]);
    // Reaching the server is not the end of it: the sent entries must also leave the stored queue,
    // or the next start would find them again.
    await page.waitForFunction(() => (JSON.parse(localStorage.getItem('outbox') || '{}').entries ?? []).filter((entry) => entry.kind === 'sitePhoto').length === 0, null, { timeout: 5000 });
    await page.close();
  });

  test('the photo page of the customer sends and deletes them', async () => {
    const page = await loggedIn();
    await openSite(page, BAKERY);
    await takePhotos(page, 2);
    // This route takes the customer's id, 4101, where the site route takes the id of an agenda
    // entry such as M3-2.
    await go(page, '#/photoPage/site/4101', '#photosEventPage');
    await page.click('#img-photo-0');
    await page.click('#photosEventPage .icon-send-background');
    await waitForLog('upload', 1);
    assert.deepEqual((await uploads())[0][1], ['Customers/4101', 'photo_for_4101_0.jpeg']);
    // The notice's end leads back to the site.
    await notice(page, 'photo sent');
    await page.waitForFunction(() => location.hash.startsWith('#/site/'), null, { timeout: 5000 });

    await go(page, '#/photoPage/site/4101', '#photosEventPage');
    // The photo sent before keeps its place at index 0, so index 1 is the one not yet sent.
    // Deleting it leaves a single cell, and the site's counter goes to 1 because a sent photo
    // still counts.
    await page.click('#img-photo-1');
    await page.click('#photosEventPage .icon-delete-white');
    await page.locator('.portal .confirm-popup a', { hasText: 'Confirm' }).click();
    await page.waitForFunction(() => document.querySelectorAll('#photosEventPage .qnm-photo-cell').length === 1, null, { timeout: 5000 });
    await openSite(page, BAKERY);
    assert.equal(await page.textContent('#detailSitePage .svg-icon-counter'), '1');
    await page.close();
  });
});

describe("the customer's photos across downloads and logins", () => {
  /** The planning the stand-in gives the page's session now, changed by `edit`, is the reply of the next downloads. */
  async function nextPlanning(edit) {
    // The body of the latest download is posted again from the test process, which returns the
    // planning for that same session and worker. This has to happen before the script is set, or
    // the reply would already be the scripted one.
    const [asked] = (await control.log('getEvents')).slice(-1);
    const reply = await fetch(`${session.url}VlMobile/rest/qnmobile/json/getEvents.json`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: asked.body });
    const events = (await reply.json()).events.event;
    await control.script({ operation: 'getEvents', times: 10, status: 200, json: okReply({ noChange: false, events: { event: edit(events) } }) });
  }

  async function download(page) {
    // The length is read at the moment of the refresh, so requests made earlier, including the one
    // nextPlanning posts itself, are not taken for the new download.
    const before = (await control.log('getEvents')).length;
    await go(page, '#/sites', '#sitesPage');
    await page.click('#sitesPage-refresh');
    await waitForLog('getEvents', before + 1);
    await page.waitForTimeout(600);
  }

  // A site without a counter makes the lookup time out after 2 s, and the catch turns that into
  // '0'. A failed assertion then shows a number instead of a timeout.
  const counter = async (page, eventId) => {
    await openSite(page, eventId);
    return page.locator('#detailSitePage .svg-icon-counter').textContent({ timeout: 2000 }).catch(() => '0');
  };

  test('stay with the customer when a download adds a later visit and takes away the visit they were taken at', async () => {
    const page = await loggedIn();
    await openSite(page, BAKERY);
    await takePhotos(page, 1);
    await page.click('#managePhotosPage .back-button');
    // The edited planning drops M3-2, where the photo was taken, and adds M9-1 as a copy of M4-1.
    // The customer thus keeps two visits, neither of them the original one.
    await nextPlanning((events) => {
      const later = events.find((event) => event.id === BAKERY_AGAIN);
      return [...events.filter((event) => event.id !== BAKERY), { ...later, id: 'M9-1', start: later.start, end: later.end }];
    });
    await download(page);
    // byEvent is keyed by agenda entry. This confirms that the new planning has replaced the old
    // one before the photos are counted; without it, the counts could pass on the old data.
    const planned = Object.keys((await storeState(page)).sites.byEvent);
    assert.equal(planned.includes('M9-1') && !planned.includes(BAKERY), true, 'the later visit is planned: ' + planned.join(' '));
    assert.equal(await counter(page, BAKERY_AGAIN), '1');
    assert.equal(await counter(page, 'M9-1'), '1');
    await action(page, 'Photo').click();
    assert.equal(await page.locator('#managePhotosPage .qnm-photo-box').count(), 1);
    await page.screenshot({ path: '/tmp/site-photos-later-visit.png' });
    await page.close();
  });

  test('one queued without network goes for its worker after a logout, a restart and the next login', async () => {
    const page = await loggedIn();
    await openSite(page, BAKERY);
    await takePhotos(page, 1);
    await page.route('**/rest/qnmobile/upload**', (route) => route.abort('internetdisconnected'));
    await selectAllAndSend(page);
    await notice(page, 'Waiting for a network connection');
    // The logout comes while the photo is still queued, and the block is lifted afterwards. From
    // then on the network no longer holds the photo back, only the question of whose it is.
    await logOut(page);
    await page.waitForTimeout(1500);
    await page.unroute('**/rest/qnmobile/upload**');

    // Another worker's session does not send it; its own worker's next one does.
    await page.reload();
    await logIn(page, 'demo2', 10000);
    await page.waitForTimeout(1500);
    assert.deepEqual(await uploads(), []);
    await logOut(page);
    await page.reload();
    await logIn(page, 'demo', 10000);
    await waitForLog('upload', 1);
    assert.deepEqual((await uploads()).map(([, part]) => part), [['Customers/4101', 'photo_for_4101_0.jpeg']]);
    await page.close();
  });
});

describe("a worker's site photo not yet sent", () => {
  test("stays on its site across another worker's download without that customer, and goes under its own worker", async () => {
    const page = await loggedIn();
    await openSite(page, BAKERY);
    await takePhotos(page, 1);
    // The photo has been taken but not sent, so unlike in the test before it is not waiting in a
    // queue when its worker logs out.
    await page.click('#managePhotosPage .back-button');
    await page.waitForSelector('#detailSitePage');
    await logOut(page);

    // demo2's planning holds no visit of the bakery.
    await control.script({ operation: 'getEvents', match: '"W-200"', times: 10, status: 200, json: okReply({ noChange: false, events: { event: LIST_PLANNING } }) });
    // The wait is for demo2's own download. That planning has to reach the page before the logout,
    // because it is the step that could remove the photo along with the customer.
    const before = (await control.log('getEvents')).length;
    await logIn(page, 'demo2', 10000);
    await waitForLog('getEvents', before + 1);
    await page.waitForFunction(() => !!document.querySelector('#homePage'));
    await logOut(page);

    await logIn(page, 'demo', 10000);
    await page.waitForSelector('#homePage');
    await page.waitForTimeout(600);
    await openSite(page, BAKERY);
    assert.equal(await page.locator('#detailSitePage .svg-icon-counter').textContent({ timeout: 2000 }).catch(() => '0'), '1');
    await action(page, 'Photo').click();
    await page.waitForSelector('#managePhotosPage .qnm-photo-box');
    await selectAllAndSend(page);
    await waitForLog('upload', 1);
    // Takes the first upload apart into its session id and its one part. The comparison below ties
    // that session to the worker now logged in, W-100, and so rules out an upload under demo2.
    const [[sessionId, part]] = await uploads();
    assert.deepEqual(part, ['Customers/4101', 'photo_for_4101_0.jpeg']);
    const { settings } = await storeState(page);
    assert.deepEqual([settings.workerId, sessionId], ['W-100', settings.sessionId]);
    await page.close();
  });
});

describe('the site list', () => {
  const names = (page) => page.$$eval('#sitesPage .qnm-list-first', (rows) => rows.map((row) => row.textContent));

  test('sorts by customer, then by city; an unmatched search says so; the reload asks for the whole planning', async () => {
    const page = await loggedIn({ planning: LIST_PLANNING });
    await page.click('#homePage #menuPanel-home');
    await page.click('#panelLink-sites');
    await page.waitForSelector('#sitesPage .qnm-list-item');
    await page.waitForTimeout(600);
    // Upper and lower case count as equal: a plain comparison of character codes would put the
    // lower-case "boulangerie" after "Cave".
    assert.deepEqual(await names(page), ['Atelier Zola', 'boulangerie Martin', 'Cave du Parc']);
    await page.screenshot({ path: '/tmp/sites-list.png' });

    await page.click('#sitesPage-sort');
    await page.waitForTimeout(400);
    await page.screenshot({ path: '/tmp/sites-sort-menu.png' });
    await page.locator('.portal .qnm-menu-entry', { hasText: 'Sort by city' }).click();
    await page.waitForSelector('.portal .qnm-menu', { state: 'detached' });
    // By city the order is Bron, Lyon, Villeurbanne, the exact reverse of the customer order, so a
    // sort that did nothing could not pass.
    assert.deepEqual(await names(page), ['Cave du Parc', 'boulangerie Martin', 'Atelier Zola']);

    await page.click('#sitesPage-search');
    await page.waitForSelector('#sitesPage input.search-input-bar');
    // An open search with nothing typed lists no site at all, not the whole list.
    assert.equal(await page.locator('#sitesPage .qnm-list-item').count(), 0);
    await page.fill('#sitesPage input.search-input-bar', 'MARTIN');
    assert.deepEqual(await names(page), ['boulangerie Martin']);
    // The search ignores case, but the highlighted piece keeps the spelling of the row: typing
    // MARTIN marks "Martin".
    assert.equal(await page.textContent('#sitesPage .char-color-text'), 'Martin');
    await page.fill('#sitesPage input.search-input-bar', 'pharmacie');
    await page.waitForSelector('#sitesPage >> text=No results found');
    assert.equal(await page.locator('.portal .qnm-menu').count(), 0);
    await page.screenshot({ path: '/tmp/sites-search.png' });
    // While the search is open the back button closes it and stays on the page, and the three rows
    // return.
    await page.click('#sitesPage .back-button');
    assert.equal(await page.locator('#sitesPage .qnm-list-item').count(), 3);

    const before = (await control.log('getEvents')).length;
    await page.click('#sitesPage-refresh');
    // The slice keeps what came after the count was taken, so its first entry is the reload and
    // not the download of the login.
    const [refresh] = (await waitForLog('getEvents', before + 1)).slice(before);
    assert.equal(JSON.parse(refresh.body).onlyIfChanges, 'false');
    await page.close();
  });

  test('a site at latitude 0 has no co-workers button; a contact without phone and e-mail says so', async () => {
    const page = await loggedIn({ planning: LIST_PLANNING });
    const labels = () => page.$$eval('#detailSitePage .qnm-action-label', (all) => all.map((label) => label.textContent));
    await openSite(page, 'A');
    assert.deepEqual(await labels(), ['Relocate', 'New appointment', 'Colleagues around', 'Photo']);
    await openSite(page, 'B');
    // Site B stands at latitude 0 with a normal longitude, and that alone takes away "Colleagues
    // around"; the other three buttons stay.
    assert.deepEqual(await labels(), ['Relocate', 'New appointment', 'Photo']);
    await openSite(page, 'C');
    assert.equal(await page.textContent('#detailSitePage i.contact-none'), 'No contact found');
    await page.close();
  });
});

describe('the stand-in customer operations', () => {
  test('getCustomer wants a text id; updateCustomer wants numbers and records the location', async () => {
    const post = async (operation, body) => {
      const response = await fetch(session.url + `VlMobile/rest/qnmobile/json/${operation}.json`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
      return response.status === 200 ? response.json() : response.status;
    };
    const { sessionId } = await post('openSession', { commonInfo: { version: '1.0', key: '', language: 'en', userLogin: 'demo', userPassword: 'demo' }, login: 'demo', password: 'demo' });
    // The two operations are strict in opposite ways: here the numeric 4101 is refused where the
    // text '4101' is wanted, and below the longitude '4.8' is refused because it is text.
    assert.equal(await post('getCustomer', { sessionId, customerId: 4101 }), 400);
    assert.equal(await post('updateCustomer', { sessionId, customer: { customerId: 4101, customerName: 'B', location: { lon: '4.8', lat: 45 } } }), 400);
    assert.equal((await post('updateCustomer', { sessionId, customer: { customerId: 4101, customerName: 'B', location: { lon: 4.8, lat: 45.1 } } })).result.success, true);
    const { customer } = await post('getCustomer', { sessionId, customerId: '4101' });
    // The update was sent with the name 'B', yet the record still says "Boulangerie Martin": only
    // the location was taken over, 4.8 and 45.1.
    assert.deepEqual([customer.customerName, customer.location.lon, customer.location.lat, typeof customer.description], ['Boulangerie Martin', 4.8, 45.1, 'string']);
  });
});
