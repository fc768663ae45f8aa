// The contact list and the contact page against the stand-in, logged in through the login page: the
// side menu's entry, the sorts, a person met twice, the hand-offs in the scripted Android container
// and in a desktop browser, the sections of an empty phone, of no e-mail and of an unknown contact.
import { test, describe } from 'node:test';
import assert from 'node:assert/strict';
import { useStandin } from './harness.mjs';
import { containerScript } from './container.mjs';
import { logIn } from './pages.mjs';

const PHONE = { width: 360, height: 740 };
const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';

/**
 * Both are filled by the callback below and are read only once a test is running.
 */
let session;
let control;
useStandin((started, controlled) => {
  session = started;
  control = controlled;
});

const slot = (start, end) => ({ slot: [{ start, end }] });
/**
 * Builds one planned visit; the tests vary the site's name and the contact. The customer id
 * depends on the length of the id, so C1 to C4 all get 4102, and the rows can be told apart by
 * event id and customer name but not by customer.
 */
const mission = (id, customerName, contact) => ({
  id,
  type: 'MISSION',
  status: 'FIXED',
  start: '2025-06-02T10:00:00',
  end: '2025-06-02T11:00:00',
  slots: slot('2025-06-02T10:00:00', '2025-06-02T11:00:00'),
  customerId: 4100 + id.length,
  customerName,
  location: { number: '12', address: 'rue Garibaldi', postCode: '69006', city: 'Lyon', country: 'France', lat: 45.7686, lon: 4.8527 },
  contact,
});

// One person at two sites, one without an e-mail member, one with an empty phone.
const PLANNING = [
  mission('C1', 'Fleurs & Co', { firstName: 'Camille', lastName: 'Martin', phone: '+33 4 72 00 00 01', email: 'camille.martin@example.test' }),
  mission('C2', 'Garage du Parc', { firstName: 'Louis', lastName: 'Bernard', phone: '+33 4 72 00 00 02' }),
  mission('C3', 'Boulangerie Martin', { firstName: 'Camille', lastName: 'Martin', phone: '+33 4 72 00 00 01', email: 'camille.martin@example.test' }),
  mission('C4', 'Atelier Zola', { firstName: 'Hugo', lastName: 'Leroy', phone: '', email: 'hugo.leroy@example.test' }),
];

/** A phone-sized page logged in as the demo worker with the test's planning, on "#/home". */
async function loggedIn(initScripts = []) {
  // Set before the page logs in, so that the first planning it fetches is already this one. The
  // answer is good for ten requests, which leaves room for repeated fetches.
  await control.script({ operation: 'getEvents', times: 10, status: 200, json: { result: { success: true, errorCode: 0, detail: '' }, noChange: false, events: { event: PLANNING } } });
  const page = await session.newPage({ viewport: PHONE, initScripts });
  await page.goto(session.url + 'index.html');
  await logIn(page, 'demo', 10000);
  await page.waitForSelector('#homePage');
  await page.waitForTimeout(600);
  return page;
}

/**
 * Pairs each name with its link, in the order drawn. The link is what separates two rows with the
 * same name.
 */
const rows = (page) =>
  page.$$eval('#contactsPage .qnm-list-item a', (links) => links.map((a) => [a.querySelector('.qnm-list-first').textContent, a.getAttribute('href')]));

/**
 * Changes the hash and waits for the page. When another contact is already open the selector
 * matches at once, so the pause after it is what gives the new contact time to replace the old
 * one.
 */
async function openContact(page, eventId) {
  await page.evaluate((id) => (location.hash = '#/contact/' + id), eventId);
  await page.waitForSelector('#detailContactPage');
  await page.waitForTimeout(600);
}

/** The texts of the phone and mail sections: the value and its buttons, or the italic text. */
const sections = (page) =>
  page.$$eval('#detailContactPage .contact-section', (all) =>
    all.slice(1).map((section) => ({
      title: section.querySelector('.title-bloc-detail-page').textContent,
      value: section.querySelector('.contact-reach-value')?.textContent ?? null,
      buttons: section.querySelectorAll('.contact-reach-button').length,
      none: section.querySelector('i.contact-none')?.textContent ?? null,
    })),
  );

describe('the contact list', () => {
  test('the side menu opens it sorted by last name; the sort by site reorders it; each row leads to its own event', async () => {
    const page = await loggedIn();
    await page.click('#homePage #menuPanel-home');
    await page.click('#panelLink-contacts');
    await page.waitForFunction(() => location.hash === '#/contacts');
    await page.waitForSelector('#contactsPage .qnm-list-item');
    await page.waitForTimeout(600);
    assert.equal(await page.textContent('#contactsPage .ui-title'), 'Contacts');
    // By last name: Bernard, Leroy, Martin, Martin. The same person at two sites keeps two rows,
    // and the tie leaves C1 before C3, as in the planning.
    assert.deepEqual(await rows(page), [
      ['Louis Bernard', '#/contact/C2'],
      ['Hugo Leroy', '#/contact/C4'],
      ['Camille Martin', '#/contact/C1'],
      ['Camille Martin', '#/contact/C3'],
    ]);
    await page.screenshot({ path: '/tmp/contacts-list.png' });

    await page.click('#contactsPage-sort');
    await page.waitForSelector('.portal .qnm-menu-entry');
    // Checks the mark as well as the labels: the list opens with the sort by last name active.
    assert.deepEqual(
      await page.$$eval('.portal .qnm-menu-entry', (entries) => entries.map((e) => [e.textContent, e.classList.contains('active-sort')])),
      [
        ['Sort by last name', true],
        ['Sort by first name', false],
        ['Sort by site', false],
      ],
    );
    await page.waitForTimeout(400);
    await page.screenshot({ path: '/tmp/contacts-sort-menu.png' });
    await page.locator('.portal .qnm-menu-entry', { hasText: 'Sort by site' }).click();
    // The hidden state is also met when the entry has left the document, so either way of closing
    // the menu is accepted.
    await page.waitForSelector('.portal .qnm-menu-entry', { state: 'hidden' });
    // By site: Atelier Zola, Boulangerie Martin, Fleurs & Co, Garage du Parc, which gives C4, C3,
    // C1, C2.
    assert.deepEqual((await rows(page)).map(([, href]) => href), ['#/contact/C4', '#/contact/C3', '#/contact/C1', '#/contact/C2']);

    await page.click('#contactsPage a[href="#/contact/C3"]');
    await page.waitForFunction(() => location.hash === '#/contact/C3');
    await page.waitForSelector('#detailContactPage');
    // Camille Martin is listed twice, so the customer's name proves that the row opened its own
    // event, C3, and not the first one with that person.
    assert.match(await page.textContent('#detailContactPage .contact-customer'), /Boulangerie Martin/);
    await page.close();
  });
});

describe('the contact page', () => {
  test('in the Android container SMS sends the page to the encoded number and Teams opens the chat page', async () => {
    const page = await loggedIn([containerScript({ userAgent: ANDROID })]);
    await openContact(page, 'C1');
    await page.click('#detailContactPage .icon-sms-black');
    await page.click('#detailContactPage .icon-videocam-black');
    const links = await page.evaluate(() => window.__container.callsTo('links.open'));
    const opened = await page.evaluate(() => window.__container.callsTo('browser.open'));
    // The number is encoded whole: "+" becomes %2B and each space %20, so "+33 4" starts as
    // "%2B33%204".
    assert.deepEqual(links, [['sms:' + encodeURIComponent('+33 4 72 00 00 01')]]);
    assert.match(opened[0][0], /\/l\/chat\/0\/0\?users=/);
    // The address is put between angle brackets before it is encoded, so the brackets arrive as
    // %3C and %3E. Checking the end of the link also shows that nothing follows the user.
    assert.ok(opened[0][0].endsWith('users=' + encodeURIComponent('<camille.martin@example.test>')));
    // The mobile-only alert belongs to the desktop browser; in the container both hand-offs must
    // pass without it.
    assert.equal(await page.locator('.portal .alert-popup').count(), 0);
    await page.screenshot({ path: '/tmp/contact-page.png' });
    await page.close();
  });

  test('in a desktop browser a call opens the mobile-only alert and the page stays', async () => {
    const page = await loggedIn();
    await openContact(page, 'C1');
    const before = page.url();
    await page.click('#detailContactPage .icon-call-black');
    const alert = await page.waitForSelector('.portal .alert-popup');
    assert.equal(await alert.$eval('.dialog-title', (t) => t.textContent), 'Warning');
    const lines = await alert.$$eval('.alert-popup-line', (all) => all.map((line) => line.textContent));
    assert.equal(lines.length, 2);
    // Text keys start with "appli.", as in "appli.msgWelcome", so a line that begins this way
    // would be a key shown in place of its translation.
    assert.ok(lines.every((line) => line.length > 0 && !line.startsWith('appli.')));
    assert.equal(page.url(), before);
    await page.close();
  });

  test('an empty phone keeps its buttons, no e-mail member says so, an unknown id shows nothing', async () => {
    const page = await loggedIn();
    await openContact(page, 'C4');
    // The helper leaves out the page's first section, so the list starts with the phone. An empty
    // phone gives an empty value and still has its two buttons, which differs from a missing
    // member, where the value is null.
    assert.deepEqual(await sections(page), [
      { title: 'Phone', value: '', buttons: 2, none: null },
      { title: 'Email', value: 'hugo.leroy@example.test', buttons: 2, none: null },
    ]);
    await openContact(page, 'C2');
    // Index 1 is the e-mail section. C2's contact has no e-mail member, so the italic text
    // replaces both the value and the buttons.
    assert.deepEqual((await sections(page))[1], { title: 'Email', value: null, buttons: 0, none: 'No contact found' });
    await page.screenshot({ path: '/tmp/contact-page-no-mail.png' });

    // No event has this id. The page must still open, with a blank name and address and the "none"
    // text in both sections.
    await openContact(page, 'unknown');
    assert.equal((await page.textContent('#detailContactPage .contact-name')).trim(), '');
    assert.equal((await page.textContent('#detailContactPage .contact-address')).trim(), '');
    assert.deepEqual(await sections(page), [
      { title: 'Phone', value: null, buttons: 0, none: 'No contact found' },
      { title: 'Email', value: null, buttons: 0, none: 'No contact found' },
    ]);
    await page.close();
  });
});
