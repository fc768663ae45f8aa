// The lead list and the lead queues in the client, against the stand-in planning server and in the
// scripted container (which stands in central Lyon): the search sent at opening, the filter dialog,
// the no-lead and no-position texts, the search bar and the sort, a new and a changed lead queued
// offline and resent by the shell with their own operations, and lead photos sent from the photo
// page, also after waiting offline across a reload.
import { test, describe } from 'node:test';
import assert from 'node:assert/strict';
import { storedState } from './stored-state.mjs';
import { pauseClock, useStandin } from './harness.mjs';
import { containerScript } from './container.mjs';
import { RECORDER, logFromMark, logIn, sentAt, waitFor } from './pages.mjs';
import { standinHandlers } from '../standin/handlers.mjs';
import { createPlanningState } from '../standin/planning/state.mjs';
import { demoWorkers } from '../standin/planning/workers.mjs';

const PHONE = { width: 360, height: 740 };
const WHERE = { latitude: 45.764, longitude: 4.8357 };

/** The demo worker, and one like it whose configuration gives no search-around limits. */
function workers() {
  // The first demo worker is the one copied. Its wsconfig is spread into a new object first, so
  // the deletes below leave the demo worker's own limits in place.
  const [demo, ...others] = demoWorkers();
  const wsconfig = { ...demo.wsconfig };
  delete wsconfig.searchAroundMaxResults;
  delete wsconfig.searchAroundMaxTravelTimeMinutes;
  delete wsconfig.searchAroundMaxTravelDistanceKilometers;
  // The trailing fields override what the spread copies, giving the second worker its own login,
  // worker id and device id next to the reduced wsconfig.
  return [demo, ...others, { ...demo, login: 'nolimits', password: 'nolimits', workerId: 'W-300', userName: 'No Limits', deviceId: 'DEV-300', wsconfig }];
}

let session;
let control;
useStandin(
  (started, controlled) => {
    session = started;
    control = controlled;
  },
  { handlers: standinHandlers({ planning: createPlanningState({ workers }) }) },
);

// Notes the client's own time of each request it makes, so that spacings read the page's clock.
/** A phone page in its own context, logged in as `login` through the login page, at "#/home". */
async function loggedIn({ login = 'demo', position = WHERE, script } = {}) {
  // A `script` sets the container's answers for a test, such as a geolocation error. Both init
  // scripts are handed over with the new page, so they are in place before the client's own code
  // runs.
  const page = await session.newPage({ initScripts: [containerScript({ position, script }), RECORDER], viewport: PHONE });
  await page.goto(session.url + 'index.html');
  await logIn(page, login);
  // The catalogues the login loads are in.
  await waitFor(async () => (await control.log('getSectors')).length >= 1);
  return page;
}

/**
 * The operations the log helpers are limited to, so that a test can compare everything sent since
 * its mark without other traffic of the client getting in the way.
 */
const LEAD_OPERATIONS = new Set(['getLeadTypes', 'getLeadKinds', 'getSectors', 'findLeads', 'addLead', 'updateLead', 'removeLead']);

// The stand-in's log since a mark (a reset would also end the session).
const { markLog, since, requests } = logFromMark(() => control, LEAD_OPERATIONS);

/** The log marked, the network back and the page reloaded (the restart sends what waits); then the container says "online". */
async function backOnline(page) {
  // The mark comes before the network returns, so that whatever the restart sends by itself is
  // counted too.
  await markLog();
  // The network has to be back before the reload, as the page itself is fetched from the session's
  // server.
  await page.context().setOffline(false);
  await page.reload();
  await page.waitForFunction(() => !!window.__container);
  // The client draws once its stored state is read back.
  await page.waitForSelector('#main .app-shell');
  await page.waitForTimeout(500);
  // The clock is paused only after the client has drawn and had half a second to settle. From here
  // its timers move only when the test runs the clock, so a caller that needs normal time must
  // resume it.
  await pauseClock(page);
  await page.evaluate(() => window.__container.emit('online'));
}

/**
 * Waits for a request while moving the paused clock on: the start's own waits (its stored state,
 * the queue's copy) run on that clock, and a loaded machine reaches them later.
 */
const sentOnClock = (page, operation) =>
  waitFor(async () => {
    // Each miss moves the page's clock on by 100 ms and returns null, which makes waitFor try
    // again. A find returns the requests themselves, so callers can take the first by
    // destructuring.
    const found = await since(operation);
    if (found.length) return found;
    await page.clock.runFor(100);
    return null;
  }, 10000, `a ${operation} request`);

async function go(page, hash) {
  // Changing only the hash keeps the page loaded, so what the client holds in memory survives, and
  // it also works while the network is cut.
  await page.evaluate((h) => {
    location.hash = h;
  }, hash);
}

async function openList(page) {
  await go(page, '#/leads');
  await page.waitForSelector('#leadsPage');
}

/**
 * Each row becomes its link target and the trimmed text of each child of the link, in screen
 * order, so one comparison covers content, line order and row order.
 */
const rows = (page) =>
  page.$$eval('#leadsPage .qnm-list-item a', (links) => links.map((a) => ({ href: a.getAttribute('href'), lines: [...a.children].map((line) => line.textContent.trim()) })));
const notice = (page, text) => page.waitForSelector(`.qnm-notif-content:has-text("${text}")`, { timeout: 10000 });
/** What waits in the stored outbox under a queue kind. */
const queuedOf = (page, kind) =>
  page.evaluate((k) => (JSON.parse(localStorage.getItem('outbox') || '{}').entries ?? []).filter((entry) => entry.kind === k).map((entry) => entry.payload), kind);

describe('the lead list', () => {
  test('opening loads the catalogues, then searches around the position with the default limits and no filter', async () => {
    // This worker's configuration has no search limits, so the values in the request below must be
    // the client's own defaults.
    const page = await loggedIn({ login: 'nolimits' });
    // Marked after the login, which loads getSectors as well and would otherwise add to the
    // catalogues counted here.
    await markLog();
    await openList(page);
    const [find] = await requests('findLeads', 1);
    // The three catalogues go at once, so they may arrive in any order; the search comes after them.
    const asked = (await since()).map((entry) => entry.operation);
    assert.deepEqual([...asked.slice(0, 3)].sort(), ['getLeadKinds', 'getLeadTypes', 'getSectors']);
    // The slice from the fourth entry on must hold exactly one search, so a second search at
    // opening fails here.
    assert.deepEqual(asked.slice(3), ['findLeads']);
    const sessionId = JSON.parse(find.body).sessionId;
    // The comparison is on the raw text, so the order of the fields and the numbers sent as
    // strings count too. The session id is taken from the body itself and is therefore not
    // checked. In the coordinates x is the longitude, 4.8357, and y the latitude, 45.764.
    assert.equal(
      find.body,
      JSON.stringify({
        sessionId,
        location: { address: { addressLine: '', postalCode: '', city: '', country: '', addressInfo: '' }, xycoordinates: { x: '4.8357', y: '45.764' } },
        maxResults: '20',
        maxTravelTimeMinutes: '180',
        maxTravelDistanceKilometer: '300',
        typeFilter: '',
        kindFilter: '',
        sectorIds: [],
      }),
    );
    await page.waitForSelector('#leadsPage .qnm-list-item');
    assert.deepEqual(await rows(page), [
      { href: '#/lead/101', lines: ['Boulangerie Petit', 'Lyon', 'Shop', 'Prospect'] },
      { href: '#/lead/102', lines: ['Brasserie du Parc', 'Villeurbanne', 'Restaurant', 'Former customer'] },
      { href: '#/lead/103', lines: ['Atelier Zola', 'Écully', 'Shop', 'Former customer'] },
    ]);
    await page.waitForTimeout(500);
    await page.screenshot({ path: '/tmp/lead-list.png' });
    // A scroll width above the 360 pixels of the viewport would mean that the page scrolls
    // sideways.
    assert.equal(await page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth), false, 'the list fits the screen width');
    await page.context().close();
  });

  test('a type and a sector chosen in the filter dialog are searched 500 ms later', async () => {
    const page = await loggedIn();
    await openList(page);
    await page.waitForSelector('#leadsPage .qnm-list-item');
    // Marked once the first rows are in, so the search made at opening is not taken for the
    // filtered one.
    await markLog();
    await page.click('#leads-filter');
    const dialog = page.locator('.portal .lead-filter-popup');
    await dialog.locator('.dialog-title, .popupHeader').first().waitFor();
    assert.match(await dialog.textContent(), /Filter on/);
    await dialog.locator('.ui-radio', { hasText: 'Shop' }).click();
    await dialog.locator('.ui-radio', { hasText: 'Lyon centre' }).click();
    // Paused after the choices are made and before they are confirmed, so the delay is measured
    // from the button's click, with no real time leaking in.
    await pauseClock(page);
    const before = await page.evaluate(() => Date.now());
    await dialog.locator('.primary-button').click();
    // 499 ms must send nothing and the one millisecond after it must send the search, which pins
    // the delay to exactly 500 ms.
    await page.clock.runFor(499);
    assert.equal((await since('findLeads')).length, 0, 'no search before 500 ms');
    await page.clock.runFor(1);
    const [find] = await requests('findLeads', 1);
    // The recorder also holds the opening search, so times before the click are dropped. The rest
    // are on the page's clock, the same one `before` was read from.
    const [at] = await sentAt(page, 'findLeads').then((times) => times.filter((t) => t >= before));
    assert.ok(at - before >= 500, `searched ${at - before} ms after the choice`);
    // Time has to flow again before the test waits for the filtered rows.
    await page.clock.resume();
    const body = JSON.parse(find.body);
    assert.equal(body.typeFilter, 'LT1');
    assert.equal(body.kindFilter, '');
    // Choosing Shop gives type LT1 and Lyon centre gives sector S1. Checking the end of the raw
    // text also shows that the sector list stays the last field.
    assert.ok(find.body.endsWith(',"sectorIds":["S1"]}'), find.body);
    await waitFor(async () => (await rows(page)).length === 2, 5000, 'the filtered rows');
    // Lead 102 drops out: it is a Restaurant, while 101 and 103 are Shops.
    assert.deepEqual((await rows(page)).map((row) => row.href), ['#/lead/101', '#/lead/103']);
    await page.context().close();
  });

  test('an empty search reads "No lead found within 300 km"; a refused position shows its notice and text', async () => {
    // A point in the South Pacific, far from the leads around Lyon, so the search succeeds but
    // finds nothing.
    const far = await loggedIn({ position: { latitude: -45, longitude: -120 } });
    await openList(far);
    await far.waitForSelector('#leadsPage .leads-no-lead:has-text("No lead found")');
    // Runs of white space are collapsed first, so the check does not depend on how the sentence is
    // split over elements.
    assert.equal((await far.textContent('#leadsPage .leads-no-lead')).replace(/\s+/g, ' ').trim(), 'No lead found within 300 km');
    await far.context().close();

    // Code 1 is the geolocation standard's "permission denied".
    const denied = await loggedIn({ script: { 'geolocation.getCurrentPosition': { error: { code: 1, message: 'User denied Geolocation' } } } });
    await markLog();
    await openList(denied);
    await notice(denied, 'Your position could not be found');
    await denied.waitForSelector('#leadsPage .leads-no-lead:has-text("Please enable location access")');
    // Without a position there is nothing to search around, so no search may go out at all.
    assert.equal((await since('findLeads')).length, 0);
    await denied.context().close();
  });

  test('the search bar shows no row before a letter and says when nothing matches; the sort by city', async () => {
    const page = await loggedIn();
    await openList(page);
    await page.waitForSelector('#leadsPage .qnm-list-item');
    await page.click('#leads-search');
    await page.waitForSelector('#leadsPage input.search-input-bar');
    assert.equal((await rows(page)).length, 0, 'no row before a letter');
    // Capitals typed against mixed-case names: "erie" is in Boulangerie and Brasserie but not in
    // Atelier Zola, which leaves two rows.
    await page.fill('#leadsPage input.search-input-bar', 'ERIE');
    await waitFor(async () => (await rows(page)).length === 2, 5000, 'the matching rows');
    assert.deepEqual((await rows(page)).map((row) => row.lines[0]), ['Boulangerie Petit', 'Brasserie du Parc']);
    assert.equal(await page.locator('#leadsPage .char-color-text').count() > 0, true, 'the typed text is highlighted');
    await page.fill('#leadsPage input.search-input-bar', 'zzz');
    await page.waitForSelector('#leadsPage .leads-no-result:has-text("No results found")');
    assert.equal((await rows(page)).length, 0);
    // The back button in the header closes the search bar and brings the sort button back, which
    // the next step needs.
    await page.click('#leadsPage .ui-header .back-button');
    await page.waitForSelector('#leads-sort');

    await page.click('#leads-sort');
    await page.locator('.portal .qnm-menu-entry', { hasText: 'Sort by city' }).click();
    // Écully must come before Lyon, so the accent is ignored when sorting: by plain character
    // codes, É would come after every unaccented letter and the row would be last.
    await waitFor(async () => (await rows(page))[0]?.lines[1] === 'Écully', 5000, 'the rows by city');
    assert.deepEqual((await rows(page)).map((row) => row.lines[1]), ['Écully', 'Lyon', 'Villeurbanne']);
    // The menu is opened again because the mark on the current sort can be seen only there.
    await page.click('#leads-sort');
    assert.equal(await page.locator('.portal .qnm-menu-entry.active-sort').textContent(), 'Sort by city');
    await page.context().close();
  });
});

describe('the lead queue', () => {
  test('a new and a changed lead queued offline survive a reload, then go one at a time with their own operations, then a search', async () => {
    const page = await loggedIn();
    const context = page.context();
    await openList(page);
    await page.waitForSelector('#leadsPage .qnm-list-item');
    // The container's event and the browser's network are separate signals. Both are set here, so
    // the client is told it is offline and a request could not get through either.
    await page.evaluate(() => window.__container.emit('offline'));
    await context.setOffline(true);

    await go(page, '#/newLead');
    await page.waitForSelector('#newLeadPage input[name="nameLead-defName"]');
    await page.fill('input[name="nameLead-defName"]', 'Fromagerie Offline');
    await page.selectOption('select[name="leadPlace"]', 'anAddress');
    await page.fill('input[name="placeLead-defAddress"]', '5 rue Neuve');
    await page.fill('input[name="placeLead-defCity"]', 'Lyon');
    await page.click('#btnSave-lead');
    await notice(page, 'Waiting for a network connection...');

    await go(page, '#/lead/101');
    await page.waitForSelector('#detailLeadPage .qnm-action-button');
    await page.locator('#detailLeadPage .qnm-action-button', { hasText: 'Relocate' }).click();
    await page.locator('.portal .confirm-popup .primary-button', { hasText: 'Yes' }).click();
    await notice(page, 'Waiting for a network connection...');

    // The test waits for the copy in localStorage, not just for the notice, because only what is
    // stored there survives the reload. The entries must also keep the order of the changes.
    await waitFor(async () => (await queuedOf(page, 'lead')).length === 2, 5000, 'the persisted queue');
    assert.deepEqual((await queuedOf(page, 'lead')).map((entry) => [entry.operation, entry.lead.name]), [
      ['addLead', 'Fromagerie Offline'],
      ['updateLead', 'Boulangerie Petit'],
    ]);

    // The restart with the network sends them, one request at a time, in the order they were queued.
    await backOnline(page);
    // The two waits follow the order of the queue, each moving the paused clock on until its
    // request shows up in the log.
    const [added] = await sentOnClock(page, 'addLead');
    const [updated] = await sentOnClock(page, 'updateLead');
    await page.clock.resume();
    const sends = (await since()).filter((entry) => entry.operation === 'addLead' || entry.operation === 'updateLead');
    // Comparing the whole list, not just the first two entries, also catches a lead sent twice.
    assert.deepEqual(sends.map((entry) => entry.operation), ['addLead', 'updateLead']);
    assert.equal(JSON.parse(added.body).lead.name, 'Fromagerie Offline');
    // The new lead was given a typed address, so its coordinates go out blank. The relocated lead
    // below carries the phone's position instead.
    assert.deepEqual(JSON.parse(added.body).lead.location.xycoordinates, { x: '', y: '' });
    assert.equal(JSON.parse(updated.body).lead.leadId, '101');
    assert.deepEqual(JSON.parse(updated.body).lead.location.xycoordinates, { x: '4.8357', y: '45.764' });
    // Polled, because an entry can still be in the stored queue for a moment after its request has
    // reached the log.
    await waitFor(async () => (await queuedOf(page, 'lead')).length === 0, 5000, 'the queue to empty');
    await context.close();
  });
});

describe('the lead page after an update', () => {
  test('a relocation shows the lead under its notice, then the loader while the leads are searched again, then the lead', async () => {
    const page = await loggedIn();
    await openList(page);
    await page.waitForSelector('#leadsPage .qnm-list-item');
    await go(page, '#/lead/101');
    await page.waitForSelector('#detailLeadPage .qnm-action-button');
    // The search that follows the notice answers late enough to be seen waiting.
    await control.script({ operation: 'findLeads', delayMs: 1500 });
    // Marked after the list's first search, so the findLeads counted at the end can only be the
    // one that follows the relocation.
    await markLog();
    await page.locator('#detailLeadPage .qnm-action-button', { hasText: 'Relocate' }).click();
    await page.locator('.portal .confirm-popup .primary-button', { hasText: 'Yes' }).click();
    await notice(page, 'The lead location has been modified');
    // Reads the text at the moment of the call without waiting for it to change, so each use
    // checks what is on screen at that step.
    const shown = () => page.$eval('#detailLeadPage .lead-details-content', (content) => content.textContent);
    assert.match(await shown(), /Boulangerie Petit/);
    assert.doesNotMatch(await shown(), /No lead found/);
    await page.screenshot({ path: '/tmp/lead-relocated.png' });

    // The notice closes after its 2 seconds: the leads are searched again behind the loader.
    const loader = page.locator('.portal .loader-popup', { hasText: 'Uploading data...' });
    await loader.waitFor({ state: 'visible', timeout: 10000 });
    // The lead must stay drawn behind the loader while the search is still unanswered, rather than
    // give way to the text for a missing lead.
    assert.match(await shown(), /Boulangerie Petit/);
    await page.screenshot({ path: '/tmp/lead-relocated-reloading.png' });
    // The answer is held back for 1.5 seconds, well within this limit, so the loader can be seen
    // both coming and going.
    await loader.waitFor({ state: 'detached', timeout: 10000 });
    await requests('findLeads', 1);
    assert.match(await shown(), /Boulangerie Petit/);
    await page.context().close();
  });
});

describe('changes to one lead made offline', () => {
  test('a relocation then a sector change wait as one request that carries both, and go with no owner named', async () => {
    const page = await loggedIn();
    const context = page.context();
    await openList(page);
    await page.waitForSelector('#leadsPage .qnm-list-item');
    await page.evaluate(() => window.__container.emit('offline'));
    await context.setOffline(true);

    await go(page, '#/lead/101');
    await page.waitForSelector('#detailLeadPage .qnm-action-button');
    await page.locator('#detailLeadPage .qnm-action-button', { hasText: 'Relocate' }).click();
    await page.locator('.portal .confirm-popup .primary-button', { hasText: 'Yes' }).click();
    await notice(page, 'Waiting for a network connection...');
    // The second change raises a notice with the same words, so the first must be gone or the next
    // wait would be met by the old one.
    await page.waitForSelector('.qnm-notif-content', { state: 'detached', timeout: 10000 });

    await page.click('#lead-sector-edit');
    await page.selectOption('#leadSectorDropdown', 'S2');
    await page.locator('.portal .confirm-popup .primary-button', { hasText: 'Update' }).click();
    await notice(page, 'Waiting for a network connection...');
    // The details show the lead as the worker left it.
    await page.waitForSelector('#detailLeadPage >> text=Lyon east');
    await page.waitForTimeout(800);
    await page.screenshot({ path: '/tmp/lead-offline-changes.png' });

    // Both changes concern lead 101, so the second joins the entry already waiting instead of
    // adding another. A queue of two here would mean that the lead is sent twice.
    await waitFor(async () => (await queuedOf(page, 'lead')).length === 1, 5000, 'the persisted queue');
    const [waiting] = await queuedOf(page, 'lead');
    assert.equal(waiting.lead.sectorId, 'S2');
    // The queue holds the coordinates as numbers. They turn into strings only in the request, as
    // the check after the restart shows.
    assert.deepEqual(waiting.lead.location.xycoordinates, { x: 4.8357, y: 45.764 });

    await backOnline(page);
    // Moves the paused clock on so that the restart's timers fire and the queue is sent.
    await page.clock.runFor(100);
    const [updated] = await requests('updateLead', 1);
    await page.clock.resume();
    const { lead } = JSON.parse(updated.body);
    assert.equal(lead.sectorId, 'S2');
    assert.deepEqual(lead.location.xycoordinates, { x: '4.8357', y: '45.764' });
    assert.equal(lead.ownerId, '');
    await waitFor(async () => (await queuedOf(page, 'lead')).length === 0, 5000, 'the queue to empty');
    // Checked after the queue has emptied, when a second update would already have been sent.
    assert.equal((await since('updateLead')).length, 1);
    await context.close();
  });
});

describe('lead photos', () => {
  /** Takes `count` photos for lead 101 on its photo screen, then comes back to the details. */
  async function takePhotos(page, count) {
    await openList(page);
    await page.waitForSelector('#leadsPage .qnm-list-item');
    await go(page, '#/lead/101');
    await page.locator('#detailLeadPage .qnm-action-button', { hasText: 'Photo' }).click();
    await page.waitForSelector('#managePhotosPage');
    // Each turn waits until at least n photos are drawn before the camera is used again, so the
    // photos are added one by one and keep their order.
    for (let n = 1; n <= count; n++) {
      await page.locator('#managePhotosPage .qnm-action-button', { hasText: 'Camera' }).click();
      await page.waitForFunction((c) => document.querySelectorAll('#managePhotosPage img.qnm-photo-image').length >= c, n, { timeout: 5000 });
    }
    await page.click('#managePhotosPage .back-button');
    await page.waitForSelector(`#detailLeadPage .qnm-action-button .svg-icon-counter:has-text("${count}")`);
  }

  // Expects at least two photos on the lead, since it waits for the one with index 1 and picks
  // indexes 0 and 1. `beforeSend` runs once the photos are drawn, so a test can cut the network
  // without stopping the page from opening.
  async function sendFromPhotoPage(page, beforeSend = async () => {}) {
    await go(page, '#/photoPage/lead/101');
    await page.waitForSelector('#photosEventPage #img-photo-1');
    await beforeSend();
    await page.click('#img-photo-0');
    await page.click('#img-photo-1');
    await page.click('#photosEventPage .icon-send-background');
  }

  // Gives one list per upload request, holding the name, file name and type of each part. A
  // request carrying both photos would therefore look different from two requests with one photo
  // each.
  const uploads = async () => (await since('upload')).map((entry) => entry.parts.map((part) => [part.name, part.fileName, part.type]));

  test('two photos sent from the photo page go one after the other under the lead, and the notice counts them', async () => {
    const page = await loggedIn();
    await takePhotos(page, 2);
    await markLog();
    await sendFromPhotoPage(page);
    await requests('upload', 2);
    await notice(page, '2 photos sent');
    // The part's name carries the lead's id, and the file name adds the photo's index, counted
    // from 0. The order of the list shows that photo 0 went first.
    assert.deepEqual(await uploads(), [
      [['Customers/101', 'photo_for_101_0.jpeg', 'image/jpeg']],
      [['Customers/101', 'photo_for_101_1.jpeg', 'image/jpeg']],
    ]);
    await page.context().close();
  });

  test('photos answered with no network stay queued across a reload and go at the restart', async () => {
    const page = await loggedIn();
    const context = page.context();
    await takePhotos(page, 2);
    // Only the browser's network is cut here. The container sends no "offline" event, so the
    // client meets the lost network when it tries to send.
    await sendFromPhotoPage(page, () => context.setOffline(true));
    await notice(page, 'Waiting for a network connection...');
    await waitFor(async () => (await queuedOf(page, 'leadPhoto')).length === 2, 5000, 'the persisted photo queue');
    // Both places are searched, the stored state and the outbox, as image data in either would
    // fail the check. An absent outbox counts as empty text.
    const text = JSON.stringify(await storedState(page)) + (await page.evaluate(() => localStorage.getItem('outbox') ?? ''));
    assert.equal(text.includes('data:image'), false, 'the photo data stays out of the persisted text');

    await backOnline(page);
    // The clock is still paused after the restart, so this second is what lets the waiting timers
    // run.
    await page.clock.runFor(1000);
    await requests('upload', 2);
    // The names and order match those of a direct send, so the lead and each photo's index have
    // survived the reload.
    assert.deepEqual(await uploads(), [
      [['Customers/101', 'photo_for_101_0.jpeg', 'image/jpeg']],
      [['Customers/101', 'photo_for_101_1.jpeg', 'image/jpeg']],
    ]);
    await waitFor(async () => (await queuedOf(page, 'leadPhoto')).length === 0, 5000, 'the photo queue to empty');
    await context.close();
  });
});
