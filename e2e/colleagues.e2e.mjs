// The co-workers in a phone-sized browser on the stand-in: the list after the device position, its
// sorts, the details screen, the header hand-offs by device, and the message screens.
import { test, describe } from 'node:test';
import assert from 'node:assert/strict';
import { useStandin } from './harness.mjs';
import { containerScript } from './container.mjs';

const PHONE = { width: 390, height: 844 };
/**
 * The device position the scripted container reports; distances in the list depend on it.
 */
const WHERE = { latitude: 45.7578, longitude: 4.832 };
const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
let session;
let control;
// The callback fills both variables, so they are to be read inside the tests and helpers, not
// while the file is being loaded.
useStandin((s, c) => {
  session = s;
  control = c;
});

/**
 * Logs in through the real login page and returns once the home screen is reached. With container
 * false the page is a plain desktop browser, and userAgent then has no effect because it is handed
 * to the container script alone. A caller's scripts array is filled in place and goes on growing
 * after the return, as long as the page loads more.
 */
async function loggedIn({ container = true, userAgent, scripts } = {}) {
  const initScripts = container ? [containerScript({ position: WHERE, userAgent })] : [];
  const page = await session.newPage({ viewport: PHONE, initScripts });
  // The scripts the page loads from its start, when asked.
  if (scripts) page.on('response', (response) => response.url().endsWith('.js') && scripts.push(response.url()));
  // Comes after the response listener is attached; the other way round, the scripts loaded first
  // would be missing from the list.
  await page.goto(session.url + 'index.html');
  await page.waitForSelector('#login-btnConnection');
  await page.fill('#userLogin', 'demo');
  await page.fill('#userPassword', 'demo');
  await page.click('#login-btnConnection');
  await page.waitForFunction(() => location.hash === '#/home', null, { timeout: 15000 });
  return page;
}

/**
 * Changes the hash without reloading, so the page keeps its login and its state.
 */
const go = (page, hash) =>
  page.evaluate((h) => {
    location.hash = h;
  }, hash);

/**
 * Names in the order they are drawn, which is what the sorting checks compare.
 */
const names = (page) => page.$$eval('#colleaguePage .qnm-colleague-item .qnm-list-first', (rows) => rows.map((row) => row.textContent));

describe('the co-worker list', () => {
  test('one row per co-worker but the worker, by distance; the sort by last name closes the menu and reorders; a row opens its details', async () => {
    const scripts = [];
    const page = await loggedIn({ userAgent: ANDROID, scripts });
    await go(page, '#/colleagues');
    await page.waitForSelector('#colleaguePage .qnm-colleague-item');
    // Takes the first logged request, the one made when the list opened. The logged-in worker,
    // W-100 in the message tests, must not be among the co-workers asked for.
    const [request] = await control.log('getWorkersPositions');
    const body = JSON.parse(request.body);
    assert.deepEqual(body.coWorkers, [
      { value: 'W-200', type: 'ID' },
      { value: 'W-210', type: 'ID' },
      { value: 'W-220', type: 'ID' },
    ]);
    // Only the type is checked: numbers here show that the device position was obtained before the
    // request was sent.
    assert.equal(typeof body.fromLongitude, 'number');
    assert.equal(typeof body.fromLatitude, 'number');

    // The order by distance. Yanis Bonnet has no recent location and so no distance, which puts
    // him last.
    assert.deepEqual(await names(page), ['Paul Moreau', 'Léa Garnier', 'Yanis Bonnet']);
    const rows = await page.$$eval('#colleaguePage .qnm-colleague-item', (items) => items.map((item) => item.textContent));
    assert.match(rows[0], /Status: recent location.*min.*Distance.*km/);
    assert.match(rows[2], /Status: no recent location/);
    assert.doesNotMatch(rows[2], /Distance/);
    await page.waitForTimeout(400);
    await page.screenshot({ path: '/tmp/colleagues-list.png' });

    await page.click('#colleague-sort');
    await page.click('text=Sort by last name');
    // Asks for the menu to be removed from the document, which is stricter than being hidden.
    await page.waitForSelector('.menu-popup', { state: 'detached' });
    // By last name: Bonnet, Garnier, Moreau. It is the exact reverse of the first order, so a sort
    // that did nothing would be caught.
    assert.deepEqual(await names(page), ['Yanis Bonnet', 'Léa Garnier', 'Paul Moreau']);

    // The phone button dials on Android.
    await page.click('#colleague-btn-phone');
    // One call with one argument. The header button belongs to no particular co-worker, so the
    // link carries the scheme without a number.
    assert.deepEqual(await page.evaluate(() => window.__container.callsTo('links.open')), [['tel:']]);

    await page.click('text=Paul Moreau');
    await page.waitForFunction(() => location.hash === '#/colleague/W-200');
    await page.waitForSelector('#colleagueDetailPage button.contact-button');
    // Paul Moreau has a known location, so both the navigation and the map buttons are there; the
    // co-worker without one is checked further down.
    assert.ok(await page.$('#colleagueDetailPage #sitePage-btn-accessNav'));
    assert.ok(await page.$('#colleagueDetailPage #sitePage-btn-accessMap'));
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/colleague-detail.png' });

    // The list and the details load no map kit (the screens' code comes with the login: every
    // script the page loaded since its start counts).
    const loaded = await Promise.all(scripts.map((url) => fetch(url).then((r) => r.text())));
    // Guards the next check, which would pass on an empty list without having looked at anything.
    assert.ok(scripts.length > 0);
    // "ol-viewport" is a class name that OpenLayers puts on its map element, so it serves as a
    // sign of the library in a script's text.
    assert.equal(loaded.some((text) => text.includes('ol-viewport')), false);

    await go(page, '#/colleague/W-220');
    // Waits for the name and not just for the page, because the details page of the previous
    // co-worker is already showing when the hash changes.
    await page.waitForSelector('#colleagueDetailPage >> text=Yanis Bonnet');
    assert.equal(await page.$('#colleagueDetailPage #sitePage-btn-accessMap'), null);
    assert.equal(await page.$('#colleagueDetailPage #sitePage-btn-accessNav'), null);
    await page.context().close();
  });

  test('a refresh whose position is refused closes its busy indicator and keeps the rows', async () => {
    const page = await loggedIn();
    await go(page, '#/colleagues');
    await page.waitForSelector('#colleaguePage .qnm-colleague-item');
    // The first load must be over before the refresh; otherwise its own indicator could be taken
    // for that of the refresh.
    await page.waitForSelector('.refresh-loader-popup', { state: 'hidden' });
    const before = await names(page);
    // Replaces the container's answer while the page runs, so the first position succeeded and the
    // next one is refused. Code 1 is the geolocation standard's "permission denied".
    await page.evaluate(() => {
      window.__container.script['geolocation.getCurrentPosition'] = { error: { code: 1, message: 'User denied Geolocation' } };
    });
    await page.click('#colleague-refresh');
    await page.waitForSelector('.refresh-loader-popup', { state: 'hidden', timeout: 3000 });
    // The dimmer behind a popup must go as well: left alone, it would cover the list and catch the
    // clicks.
    assert.equal(await page.$('.popup-dimmer'), null);
    assert.deepEqual(await names(page), before);
    // The single request is the one of the first load. A refused position ends the refresh before
    // the server is asked.
    assert.equal((await control.log('getWorkersPositions')).length, 1);
    await page.context().close();
  });

  test('in a desktop browser the four header buttons do nothing; on an iPhone the phone button opens Skype', async () => {
    const desktop = await loggedIn({ container: false });
    await go(desktop, '#/colleagues');
    await desktop.waitForSelector('#colleague-btn-video');
    const popups = [];
    // Attached before the clicks, so that a tab or window opened by any of the four buttons is
    // recorded.
    desktop.context().on('page', (p) => popups.push(p));
    for (const id of ['video', 'mail', 'sms', 'phone']) await desktop.click('#colleague-btn-' + id);
    // Leaves time for a late popup, alert or change of hash to appear before their absence is
    // checked.
    await desktop.waitForTimeout(300);
    assert.equal(popups.length, 0);
    assert.equal(await desktop.evaluate(() => location.hash), '#/colleagues');
    assert.equal(await desktop.$('.alert-popup'), null);
    await desktop.context().close();

    const iphone = await loggedIn({ userAgent: IPHONE });
    await go(iphone, '#/colleagues');
    await iphone.waitForSelector('#colleague-btn-phone');
    await iphone.click('#colleague-btn-phone');
    // The same button as on Android, where it gave "tel:"; the device decides the scheme.
    assert.deepEqual(await iphone.evaluate(() => window.__container.callsTo('links.open')), [['skype:']]);
    await iphone.context().close();
  });
});

describe('messages', () => {
  test('the messages open on the first sent one; "Received" keeps the row; only there the answer area and Send; the answer goes to the sender', async () => {
    const page = await loggedIn();
    await go(page, '#/messages/');
    await page.waitForSelector('#colleaguePage .message-details');
    const [retrieve] = await control.log('retrieveMessage');
    const asked = JSON.parse(retrieve.body);
    assert.deepEqual(asked.addresseeIds, ['W-100']);
    assert.deepEqual(asked.statuses, ['SEND', 'DRAFT', 'READ', 'ACKNOWLEDGE', 'REPLY']);
    // Contents are text: the simple formatting of a message is stripped, never drawn as markup.
    assert.equal(await page.inputValue('.message-details textarea'), 'Yes, I will be there at 14:00.');
    assert.equal(await page.$('#colleaguePage b'), null);
    // The answer area belongs to received messages, so neither it nor Send may exist while a sent
    // message is shown.
    assert.equal(await page.$('#Message'), null);
    assert.equal(await page.$('#message-send'), null);

    await page.selectOption('#messages-select', 'RECEIVED');
    await page.waitForSelector('#Message');
    // Anchored at both ends, so left-over markup before or after the text would fail the match.
    // The message spans two lines, and the quotes must come through as typed.
    assert.match(await page.inputValue('.message-details textarea'), /^Can you take the 14:00 visit at "Garage du Parc"\?\nThe van is ready\.$/);
    // Counts all elements with this id, since a duplicate could take the text that the next step
    // types.
    assert.equal(await page.$$eval('[id="Message"]', (areas) => areas.length), 1);
    await page.screenshot({ path: '/tmp/messages-received.png' });
    await page.fill('#Message', 'On my way');
    await page.click('#message-send');
    await page.waitForSelector('text=Send success');
    const [reply] = await control.log('replyMessage');
    const answer = JSON.parse(reply.body);
    // The answer refers to the original by its id alone; the addressee in the next check is W-200,
    // the sender of that message.
    assert.deepEqual(answer.message, { id: 'MSG-1' });
    assert.deepEqual(answer.replyMessage, { addresseeIds: ['W-200'], linkedEntityName: 'Appointment', content: 'On my way', status: 'SEND' });
    await page.context().close();
  });

  test('a received message formatted by the editor shows as sent, its formatting as line breaks, nothing drawn as markup', async () => {
    // Mixes real formatting with text that merely looks like tags. The p, div and i tags go, and
    // br and the closing p and div become line breaks, while "<Gate B>", "x<y and y>z", "&amp;"
    // and the img stay as literal characters.
    const content = '<p>Meet at <Gate B> at 9</p><div class="sig">x<y and y>z<br>R&amp;D <i>team</i> <img src=x onerror="window.injected=1"></div>';
    const message = { id: 'MSG-9', senderId: 'W-200', addresseeIds: ['W-100'], content, status: 'SEND', dateTime: '2026-01-01T08:15:00' };
    // Scripted before the login, so that the client's first retrieval already gets this message.
    await control.script({ operation: 'retrieveMessage', body: JSON.stringify({ result: { success: true, errorCode: 0, detail: '1 received' }, ingoingMessages: [message], outgoingMessages: [] }) });
    const page = await loggedIn();
    await go(page, '#/messages/');
    await page.waitForSelector('#colleaguePage .message-details');
    await page.selectOption('#messages-select', 'RECEIVED');
    await page.waitForSelector('#Message');
    // The answer area is a textarea too and is excluded, so that the value read is that of the
    // message. The text ends with a line break, which comes from the closing div.
    assert.equal(
      await page.inputValue('.message-details textarea:not(#Message)'),
      'Meet at <Gate B> at 9\nx<y and y>z\nR&amp;D team <img src=x onerror="window.injected=1">\n',
    );
    assert.equal(await page.$('#colleaguePage i, #colleaguePage img, #colleaguePage .sig'), null);
    // Had the img been drawn as markup, its failing source would have run onerror and set this
    // variable.
    assert.equal(await page.evaluate(() => window.injected), undefined);
    // Moves the page's clock forward by 1000 ms, running the timers due in that time without
    // really waiting.
    await page.clock.runFor(1000);
    await page.screenshot({ path: '/tmp/messages-formatted.png' });
    await page.context().close();
  });

  test('a new message posts its body exactly; "Send success" then one step back; a failure shows "Send fail" and keeps the text', async () => {
    const page = await loggedIn();
    // Visits the list first, so that the step back after a successful send has a known place to
    // return to.
    await go(page, '#/colleagues');
    await page.waitForSelector('#colleaguePage');
    await go(page, '#/message/W-200');
    await page.waitForSelector('#colleaguePage #Message');
    const typed = 'Bring the "F7" filter\nand the belt';
    await control.script({ operation: 'sendMessage', status: 500, body: 'down' });
    await page.fill('#Message', typed);
    await page.click('#message-send');
    await page.waitForSelector('text=Send fail');
    assert.equal(await page.inputValue('#Message'), typed);

    // Sends again without typing: the text kept after the failure is what the exact body below
    // contains.
    await page.click('#message-send');
    await page.waitForSelector('text=Send success');
    const sent = await control.log('sendMessage');
    // Index 1 is the second attempt, as the failed one is logged too. The session id differs
    // between runs and is replaced by "S"; the rest is compared as raw text, so the order of the
    // members and the escaping of quotes and line breaks count.
    assert.equal(
      sent[1].body.replace(/"sessionId":"[^"]+"/, '"sessionId":"S"'),
      '{"sessionId":"S","message":{"id":"","addresseeIds":["W-200"],"linkedEntityId":"","linkedEntityName":"Appointment","content":"Bring the \\"F7\\" filter\\nand the belt","status":"SEND","replyToId":""}}',
    );
    await page.screenshot({ path: '/tmp/message-sent.png' });
    // The step back is on a timer, so the page's clock is moved on instead of waiting for it.
    await page.clock.runFor(2500);
    await page.waitForFunction(() => location.hash === '#/colleagues');
    await page.context().close();
  });
});
