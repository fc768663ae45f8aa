// The new lead form and the lead details in the client, against the stand-in planning server and in
// the scripted container (which stands in central Lyon): the missing-information alert, a lead placed
// at the device position and the return to the list, an address that carries no earlier position, a
// lead queued without network, a catalogue of one type and one kind; and on the details the sector
// change, the relocation, the removal, a refused update, the photos, and the buttons by permission.
import { test, describe } from 'node:test';
import assert from 'node:assert/strict';
import { pauseClock, useStandin } from './harness.mjs';
import { containerScript } from './container.mjs';
import { RECORDER, logFromMark, logIn, sentAt, waitFor } from './pages.mjs';
import { standinHandlers } from '../standin/handlers.mjs';
import { createPlanningState } from '../standin/planning/state.mjs';
import { demoWorkers } from '../standin/planning/workers.mjs';
import { demoLike } from './workers.mjs';
import { operations as sessionOperations } from '../standin/planning/operations.mjs';
import { trackingOperations } from '../standin/tracking.mjs';
import { agendaOperations } from '../standin/planning/agenda.mjs';

const PHONE = { width: 360, height: 740 };
/**
 * Leads carry this position as text, with the longitude as x and the latitude as y, hence the
 * '4.8357' and '45.764' expected in the requests below.
 */
const WHERE = { latitude: 45.764, longitude: 4.8357 };

/** The demo worker; one whose catalogues hold one type and one kind; one without removal, appointments or co-workers. */
function workers() {
  const [demo, ...others] = demoWorkers();
  // Derives a worker from the demo one under another login, with a device id of its own, such as
  // DEV-single.
  const like = (login, extra) => demoLike(login, extra, { deviceId: 'DEV-' + login });
  return [demo, ...others, like('single', {}), like('plain', { canRemoveLead: false, canAskMissions: false, canAskOptimizedMissions: false, canContactCoWorkers: false })];
}

/**
 * Wraps a session operation so that one list of its reply is cut down to a single entry, for the
 * login "single" alone. The real operation still runs first, and the rest of its reply is kept.
 * Other workers get the reply unchanged.
 */
const one = (operation, member, entry) => ({
  handle: (body, context) => {
    const reply = sessionOperations[operation].handle(body, context);
    return context.session.login === 'single' ? { ...reply, [member]: [entry] } : reply;
  },
});

let session;
let control;
useStandin(
  (started, controlled) => {
    session = started;
    control = controlled;
  },
  {
    handlers: standinHandlers({
      planning: createPlanningState({ workers }),
      operations: {
        ...sessionOperations,
        ...trackingOperations,
        ...agendaOperations,
        getLeadTypes: one('getLeadTypes', 'leadTypes', { id: 'LT1', name: 'Shop' }),
        getLeadKinds: one('getLeadKinds', 'leadKinds', { id: 'LK1', name: 'Prospect' }),
      },
    }),
  },
);

// Notes the client's own time of each request it makes, so that spacings read the page's clock.
async function loggedIn(login = 'demo') {
  // The container script and the recorder are given when the page is created, before the client is
  // loaded, so that its first requests are already noted.
  const page = await session.newPage({ initScripts: [containerScript({ position: WHERE }), RECORDER], viewport: PHONE });
  await page.goto(session.url + 'index.html');
  await logIn(page, login);
  await waitFor(async () => (await control.log('getSectors')).length >= 1);
  return page;
}

/**
 * A function is passed, not the control itself, which is still undefined when this line runs.
 */
const { markLog, since, requests } = logFromMark(() => control);
/**
 * Matches a part of the notice text and allows up to 10 s for it to show.
 */
const notice = (page, text) => page.waitForSelector(`.qnm-notif-content:has-text("${text}")`, { timeout: 10000 });
const hash = (page) => page.evaluate(() => location.hash);

/** The lead list, then the new lead form through the add button and its popup. */
async function openForm(page) {
  // Changing the hash moves within the running client; loading the page anew would lose what it
  // holds in memory.
  await page.evaluate(() => {
    location.hash = '#/leads';
  });
  await page.waitForSelector('#leadsPage .qnm-list-item');
  await page.click('#leads-add');
  await page.locator('.portal .confirm-popup .primary-button', { hasText: 'Create a lead' }).click();
  await page.waitForSelector('#newLeadPage input[name="nameLead-defName"]');
  // The opening's search of the leads around has answered.
  await page.waitForTimeout(300);
}

/**
 * Picks the device position as the place of the lead. The changed icon and the longitude field
 * both have to show before the position can be relied on, so a form sent after this call carries
 * it.
 */
async function geolocate(page) {
  await page.selectOption('select[name="leadPlace"]', 'myPosition');
  await page.click('#buttonMyGeolocation');
  await page.waitForSelector('#buttonMyGeolocation .icon-gps-white');
  await page.waitForSelector('input[name="placeLead-defLon"]');
}

const send = (page) => page.click('#btnSave-lead');

/**
 * Goes through the list, as a user would, and opens the lead whose entry holds the name. The
 * default one has id 101 and "Atelier Zola" has 103, which the requests below rely on.
 */
async function openDetails(page, name = 'Boulangerie Petit') {
  await page.evaluate(() => {
    location.hash = '#/leads';
  });
  await page.locator('#leadsPage .qnm-list-item', { hasText: name }).click();
  await page.waitForSelector('#detailLeadPage .qnm-action-button');
}

const action = (page, label) => page.locator('#detailLeadPage .qnm-action-button', { hasText: label });
/**
 * Gives the labels in page order, so a comparison covers both which buttons there are and how they
 * are arranged.
 */
const actionLabels = (page) => page.$$eval('#detailLeadPage .qnm-action-label', (labels) => labels.map((l) => l.textContent));

describe('the new lead form', () => {
  test('an empty name, an address with only a city, or a first name without a last name: the alert, and nothing sent', async () => {
    const page = await loggedIn();
    // Each case leaves out one thing only, with the rest filled in, so the alert can be put down
    // to that one gap.
    const cases = [
      ['no name', async () => geolocate(page)],
      [
        'only a city',
        async () => {
          // The name is given and the street is not: a city alone does not make an address.
          await page.fill('input[name="nameLead-defName"]', 'Cave à vins');
          await page.selectOption('select[name="leadPlace"]', 'anAddress');
          await page.fill('input[name="placeLead-defCity"]', 'Lyon');
        },
      ],
      [
        'a first name alone',
        async () => {
          // Name and position would be enough to send; the contact's first name without a last
          // name is what stops it.
          await page.fill('input[name="nameLead-defName"]', 'Cave à vins');
          await geolocate(page);
          await page.fill('input[name="contLead-defFN"]', 'Anne');
        },
      ],
    ];
    // Marked once before the loop, so the count at the end covers all three attempts.
    await markLog();
    for (const [name, fill] of cases) {
      await openForm(page);
      // Each opening starts from an empty form.
      assert.deepEqual([await page.inputValue('input[name="nameLead-defName"]'), await page.inputValue('select[name="leadPlace"]')], ['', 'toChoose'], name);
      await fill();
      await send(page);
      const alert = await page.waitForSelector('.portal .alert-popup .alert-popup-text', { timeout: 5000 });
      assert.equal(await alert.textContent(), 'Not enough information to be able to connect', name);
      await page.click('.portal .alert-popup .primary-button');
      // The alert must be gone before the next round, or the next wait could find this one and
      // pass without a new alert.
      await page.waitForSelector('.portal .alert-popup', { state: 'hidden' });
    }
    assert.equal((await since('addLead')).length, 0);
    await page.context().close();
  });

  test('a name placed at the position: every value a text, then the notice and the list again 2 s later with a new search', async () => {
    const page = await loggedIn();
    await openForm(page);
    await page.fill('input[name="nameLead-defName"]', 'Épicerie Nouvelle');
    await geolocate(page);
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/lead-form.png' });
    // The mark is set just before sending, so the request picked up below can only be the one this
    // click causes.
    await markLog();
    await send(page);
    const [added] = await requests('addLead', 1);
    // The session id differs from run to run, so it is taken from the request itself and put into
    // the expected text.
    const sessionId = JSON.parse(added.body).sessionId;
    // Comparing the raw text also fixes the order of the members and their type: the coordinates
    // must be strings, and empty values must be sent as '' and not left out.
    assert.equal(
      added.body,
      JSON.stringify({
        sessionId,
        lead: {
          name: 'Épicerie Nouvelle',
          leadId: '',
          ownerId: '',
          sectorId: '',
          description: '',
          type: '',
          kind: '',
          location: { address: { addressLine: '', postalCode: '', city: '', country: '' }, xycoordinates: { x: '4.8357', y: '45.764' } },
          generationDate: '',
        },
      }),
    );
    await notice(page, 'The new lead has been sent to the server');
    // With the page's clock stopped, the 2 s delay can be walked through exactly: at 1800 ms the
    // form must still be there, and 800 ms more bring the time to 2600, past the delay. Real
    // waiting would make both checks depend on the speed of the machine.
    await pauseClock(page);
    await page.clock.runFor(1800);
    assert.equal(await hash(page), '#/newLead', 'the form stays while the notice shows');
    await page.clock.runFor(800);
    await page.waitForFunction(() => location.hash === '#/leads', null, { timeout: 5000 });
    // The clock has to run again for the client's timers to go on during the waits that follow.
    await page.clock.resume();
    await requests('findLeads', 1);
    // Both times come from the page's own clock, so they can be compared. A search made when the
    // form was opened does not count; one has to be later than the addLead.
    const [addAt] = await sentAt(page, 'addLead');
    assert.ok((await sentAt(page, 'findLeads')).some((at) => at > addAt), 'the leads around are searched again');
    await page.waitForSelector('#leadsPage .qnm-list-item:has-text("Épicerie Nouvelle")');
    await page.context().close();
  });

  test('an address typed after a geolocation goes without the earlier position', async () => {
    const page = await loggedIn();
    await openForm(page);
    await page.fill('input[name="nameLead-defName"]', 'Garage Central');
    await geolocate(page);
    // Changing the kind of place after a position was found is the point of this test: the
    // coordinates are still known to the form but must go out empty.
    await page.selectOption('select[name="leadPlace"]', 'anAddress');
    await page.fill('input[name="placeLead-defAddress"]', '2 quai Perrache');
    await page.fill('input[name="placeLead-defCity"]', 'Lyon');
    await markLog();
    await send(page);
    const [added] = await requests('addLead', 1);
    assert.deepEqual(JSON.parse(added.body).lead.location, {
      address: { addressLine: '2 quai Perrache', postalCode: '', city: 'Lyon', country: '' },
      xycoordinates: { x: '', y: '' },
    });
    await page.context().close();
  });

  test('without network the lead waits in the queue: the pending notice, no navigation', async () => {
    const page = await loggedIn();
    await openForm(page);
    // The container's event tells the client that the network is gone, and setOffline makes the
    // browser's requests really fail. The test sets both so that the two agree.
    await page.evaluate(() => window.__container.emit('offline'));
    await page.context().setOffline(true);
    await page.fill('input[name="nameLead-defName"]', 'Librairie du Quai');
    await geolocate(page);
    await send(page);
    await notice(page, 'Waiting for a network connection...');
    assert.match(await page.getAttribute('.ui.notification', 'class'), /\bblue\b/, 'an INFO notice');
    // Reads the queue from localStorage, where it survives a reload. A missing queue counts as
    // empty, so polling simply goes on until the lead is there or 5 s are over.
    await waitFor(async () => {
      const entries = await page.evaluate(() => JSON.parse(localStorage.getItem('outbox') || '{}').entries ?? []);
      return entries.filter((entry) => entry.kind === 'lead').length === 1;
    }, 5000, 'one lead in the persisted queue');
    await pauseClock(page);
    // 3 s is more than the 2 s after which a sent lead leaves the form, so staying here shows that
    // a queued one does not navigate.
    await page.clock.runFor(3000);
    assert.equal(await hash(page), '#/newLead');
    assert.equal(await page.inputValue('input[name="nameLead-defName"]'), 'Librairie du Quai', 'the form keeps its values');
    await page.context().close();
  });

  test('one lead type: no type select and the type sent empty; one kind: its select offers the choice and that kind', async () => {
    const page = await loggedIn('single');
    await openForm(page);
    assert.equal(await page.locator('select[name="leadType"]').count(), 0);
    // Even a single kind is not chosen for the user: the prompt comes first. As nothing is
    // selected, the kind is sent empty below, and the type too.
    assert.deepEqual(await page.$$eval('select[name="leadKind"] option', (options) => options.map((o) => o.textContent)), ['Choose a kind of lead', 'Prospect']);
    await page.fill('input[name="nameLead-defName"]', 'Kiosque');
    await geolocate(page);
    await markLog();
    await send(page);
    const [added] = await requests('addLead', 1);
    assert.equal(JSON.parse(added.body).lead.type, '');
    assert.equal(JSON.parse(added.body).lead.kind, '');
    await page.context().close();
  });
});

describe('the lead details', () => {
  test('the sector change, then the relocation: each an updateLead, its notice, and a new search 2 s later', async () => {
    const page = await loggedIn();
    await openDetails(page);
    await page.waitForTimeout(600);
    await page.screenshot({ path: '/tmp/lead-details.png', fullPage: true });
    assert.match(await page.textContent('#detailLeadPage .lead-detail-sector'), /Lyon centre/);
    await markLog();
    await page.click('#lead-sector-edit');
    await page.selectOption('#leadSectorDropdown', 'S2');
    // The clock is stopped before the confirmation, so the delay that starts after the answer is
    // counted from a standing clock.
    await pauseClock(page);
    await page.locator('.portal .confirm-popup .primary-button', { hasText: 'Update' }).click();
    const [sector] = await requests('updateLead', 1);
    const body = JSON.parse(sector.body);
    assert.equal(body.lead.leadId, '101');
    assert.equal(body.lead.sectorId, 'S2');
    // An update names no owner: the server keeps the lead's own.
    assert.equal(body.lead.ownerId, '');
    // The address goes back in full with the new sector, so that the update does not wipe it on
    // the server.
    assert.deepEqual(body.lead.location.address, { addressLine: '8 rue Mercière', postalCode: '69002', city: 'Lyon', country: 'France' });
    await notice(page, 'The territory assigned to the leads has been successfully updated');
    await page.clock.runFor(1800);
    // After 1800 ms no search may have started; the 800 ms that follow take the clock past the 2 s
    // delay and set it off.
    assert.equal((await since('findLeads')).length, 0, 'no search while the notice shows');
    await page.clock.runFor(800);
    await requests('findLeads', 1);
    await page.clock.resume();
    await page.waitForSelector('#detailLeadPage .lead-detail-sector:has-text("Lyon east")');

    // A new mark is needed because the log already holds an updateLead, which would otherwise be
    // taken for the relocation.
    await markLog();
    await action(page, 'Relocate').click();
    await page.locator('.portal .confirm-popup .primary-button', { hasText: 'Yes' }).click();
    const [moved] = await requests('updateLead', 1);
    // The relocation replaces the place as a whole: the device position goes in and the old
    // address is emptied, so the two cannot contradict each other.
    assert.deepEqual(JSON.parse(moved.body).lead.location, { address: { addressLine: '', postalCode: '', city: '', country: '' }, xycoordinates: { x: '4.8357', y: '45.764' } });
    await notice(page, 'The lead location has been modified');
    await requests('findLeads', 1);
    await page.context().close();
  });

  test('the removal posts the lead id, says so, and goes back exactly one step', async () => {
    const page = await loggedIn();
    await openDetails(page, 'Atelier Zola');
    await markLog();
    await action(page, 'Remove the lead').click();
    await page.locator('.portal .confirm-popup .primary-button', { hasText: 'Yes' }).click();
    await notice(page, 'The lead has been removed');
    await pauseClock(page);
    await page.clock.runFor(1800);
    // 1800 ms after the clock was stopped the details are still shown; the next 800 ms pass the
    // delay and lead back to the list.
    assert.equal(await hash(page), '#/lead/103', 'the details stay while the notice shows');
    await page.clock.runFor(800);
    await page.clock.resume();
    const [removed] = await requests('removeLead', 1);
    assert.equal(removed.body, JSON.stringify({ sessionId: JSON.parse(removed.body).sessionId, leadId: '103' }));
    await page.waitForFunction(() => location.hash === '#/leads', null, { timeout: 5000 });
    await page.waitForSelector('#leadsPage .qnm-list-item');
    assert.equal(await page.locator('#leadsPage .qnm-list-item', { hasText: 'Atelier Zola' }).count(), 0);
    // The way here was home, list, details. Going back once more must reach home; if the client
    // had added the list as a new step, this would land on the details of the removed lead.
    await page.goBack();
    await page.waitForFunction(() => location.hash === '#/home', null, { timeout: 5000 });
    await page.context().close();
  });

  test('three photos taken and sent go under the lead one after the other', async () => {
    const page = await loggedIn();
    await openDetails(page);
    await action(page, 'Photo').click();
    await page.waitForSelector('#managePhotosPage');
    for (let n = 1; n <= 3; n++) {
      await page.locator('#managePhotosPage .qnm-action-button', { hasText: 'Camera' }).click();
      // The count is passed as an argument because the function runs in the page and cannot see n.
      // Waiting for each picture keeps the next press from coming before the last one is stored.
      await page.waitForFunction((c) => document.querySelectorAll('#managePhotosPage img.qnm-photo-image').length >= c, n, { timeout: 5000 });
    }
    await page.click('#managePhotosPage .back-button');
    await page.waitForSelector('#detailLeadPage .qnm-action-button .svg-icon-counter:has-text("3")');
    await action(page, 'Photo').click();
    // Selection mode has to be switched on first; then all three photos are taken at once.
    await page.click('#managePhotosPage .qnm-photos-select');
    await page.click('#managePhotosPage .qnm-photos-select-all');
    await markLog();
    await page.locator('#managePhotosPage .qnm-action-button', { hasText: 'Send' }).click();
    await notice(page, '3 photos sent');
    const uploads = await requests('upload', 3);
    // Each upload carries one part, named after the lead, and the file numbers 0, 1 and 2 in the
    // order of arrival show that the photos were sent in turn.
    assert.deepEqual(
      uploads.map((entry) => entry.parts.map((part) => [part.name, part.fileName])),
      [0, 1, 2].map((i) => [['Customers/101', `photo_for_101_${i}.jpeg`]]),
    );
    await page.context().close();
  });

  test('without removal, appointments or co-workers: relocation and photos alone, each 0.4 wide', async () => {
    const page = await loggedIn('plain');
    await openDetails(page);
    // An exact list, so a removal, appointment or colleague button that slipped through would fail
    // it.
    assert.deepEqual(await actionLabels(page), ['Relocate', 'Photo']);
    assert.deepEqual(await page.$$eval('#detailLeadPage .qnm-action-buttons .column', (cols) => cols.map((c) => c.style.width)), ['20%', '20%']);
    await page.context().close();
  });

  test('a lead without location has no map buttons nor information title; a refused update says the send failed', async () => {
    const page = await loggedIn();
    await openDetails(page);
    // The ordinary lead is checked first. It shows that the selectors do find the map button and
    // the title, so the zero counts further down mean absence and not a wrong selector.
    assert.equal(await page.locator('#sitePage-btn-accessMap').count(), 1);
    assert.equal(await page.locator('#detailLeadPage .title-bloc-detail-page', { hasText: 'Information' }).count(), 1);
    // The scripted answer brings one lead without any location, and with a sector S9 that shows up
    // below as its bare id instead of a name.
    await control.script({ operation: 'findLeads', status: 200, json: { result: { success: true, errorCode: 0, detail: '' }, leads: [{ leadId: '999', name: 'Ghost', type: 'LT1', sectorId: 'S9' }] } });
    await page.evaluate(() => {
      location.hash = '#/leads';
    });
    await page.locator('#leadsPage .qnm-list-item', { hasText: 'Ghost' }).click();
    await page.waitForSelector('#detailLeadPage .qnm-action-button');
    assert.equal(await page.locator('#sitePage-btn-accessMap, #sitePage-btn-accessNav').count(), 0);
    assert.equal(await page.locator('#detailLeadPage .title-bloc-detail-page', { hasText: 'Information' }).count(), 0);
    assert.match(await page.textContent('#detailLeadPage .lead-detail-sector'), /S9/);
    // The sector can still be changed although its name is not known.
    assert.equal(await page.locator('#lead-sector-edit').count(), 1);
    assert.equal((await actionLabels(page)).includes('Colleagues around'), false);
    await markLog();
    // Relocating needs no earlier place, as it sends the device position. The request does go out,
    // and the failure notice must come from the refusal and not from a check made before sending.
    await action(page, 'Relocate').click();
    await page.locator('.portal .confirm-popup .primary-button', { hasText: 'Yes' }).click();
    await requests('updateLead', 1);
    await notice(page, 'Send fail');
    await page.context().close();
  });
});
