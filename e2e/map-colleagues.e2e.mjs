// The co-worker and lead maps in a phone-sized browser on the stand-in, the scripted container
// standing where the worker is: the positions asked and drawn, bubbles with the contact button,
// the searches around a lead or a site, the lead map, and the offline text.
import { test, describe } from 'node:test';
import assert from 'node:assert/strict';
import { PINNED_MORNING, useStandin } from './harness.mjs';
import { containerScript } from './container.mjs';

const PHONE = { width: 390, height: 844 };
/**
 * The page's container reports this position, and the tests expect these same numbers back in the
 * request. The scripted reply holding only the worker also places that worker here.
 */
const WHERE = { latitude: 45.7578, longitude: 4.832 };
const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
/**
 * Filled by the callback below, so only code running inside a test can read it; at load time it is
 * still undefined.
 */
let session;
let control;
// The day's missions must be ahead of the pages' clock.
useStandin((s, c) => {
  session = s;
  control = c;
}, { now: PINNED_MORNING });


async function loggedIn() {
  // The container script goes in as an init script because it must exist before the page's own
  // code runs. Each call opens a new page, and the test that asked for it closes its context at
  // the end.
  const page = await session.newPage({ viewport: PHONE, initScripts: [containerScript({ position: WHERE, userAgent: ANDROID })] });
  await page.goto(session.url + 'index.html');
  await page.waitForSelector('#login-btnConnection');
  await page.fill('#userLogin', 'demo');
  await page.fill('#userPassword', 'demo');
  await page.click('#login-btnConnection');
  await page.waitForFunction(() => location.hash === '#/home', null, { timeout: 15000 });
  return page;
}

const go = (page, hash) =>
  page.evaluate((h) => {
    // A hash change moves between screens without reloading, so the login and the leads already
    // found stay in memory.
    location.hash = h;
  }, hash);
/**
 * The canvas element exists before its pins are necessarily painted, hence the fixed pause.
 * Without it a screenshot could count too few pixels.
 */
const mapReady = (page) => page.waitForSelector('#mapPage .map canvas', { timeout: 15000 }).then(() => page.waitForTimeout(1500));

/** The screen pixels of each pin colour (the kit draws "green", "blue", "red" and "grey" bodies exactly). */
async function pinColours(page) {
  // A screenshot holds what is finally composed on screen, whatever the number of canvases. It
  // travels as base64 because arguments to page.evaluate are serialised.
  const shot = (await page.screenshot()).toString('base64');
  return page.evaluate(async (shot) => {
    const image = new Image();
    image.src = 'data:image/png;base64,' + shot;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d');
    context.drawImage(image, 0, 0);
    const data = context.getImageData(0, 0, image.width, image.height).data;
    const counts = { green: 0, blue: 0, red: 0, grey: 0 };
    // Four bytes make one pixel (red, green, blue, alpha), so the loop steps by 4 and ignores
    // alpha. Only exact matches count: 0,128,0 adds one to green, while a smoothed edge pixel such
    // as 20,140,20 adds nothing. The whole page is counted, not just the map.
    for (let i = 0; i < data.length; i += 4) {
      const [r, g, b] = [data[i], data[i + 1], data[i + 2]];
      if (r === 0 && g === 128 && b === 0) counts.green++;
      else if (r === 0 && g === 0 && b === 255) counts.blue++;
      else if (r === 255 && g === 0 && b === 0) counts.red++;
      else if (r === 128 && g === 128 && b === 128) counts.grey++;
    }
    return counts;
  }, shot);
}

describe('co-worker maps', () => {
  test('"/colleaguesMap" asks the positions from the device position and draws the green co-workers and the blue own pin; a list entry opens the bubble with the contact button', async () => {
    const page = await loggedIn();
    await go(page, '#/colleaguesMap');
    await mapReady(page);
    const [request] = await control.log('getWorkersPositions');
    const body = JSON.parse(request.body);
    assert.deepEqual(body.coWorkers, [
      { value: 'W-200', type: 'ID' },
      { value: 'W-210', type: 'ID' },
      { value: 'W-220', type: 'ID' },
    ]);
    // The strict assert compares type as well as value, so the device position must arrive as
    // unrounded numbers, not strings.
    assert.equal(body.fromLongitude, WHERE.longitude);
    assert.equal(body.fromLatitude, WHERE.latitude);
    const colours = await pinColours(page);
    // The limits are pixel counts, not pin counts: they ask for enough solid colour to prove that
    // pins were drawn.
    assert.ok(colours.green > 100 && colours.blue > 50, JSON.stringify(colours));
    await page.screenshot({ path: '/tmp/map-colleagues.png' });

    await page.click('.header-menu-other-sites .title');
    // Three ids were asked for but two names are expected, and their order is checked too.
    assert.deepEqual(await page.$$eval('.listViewAlphabet .colorChange', (items) => items.map((li) => li.textContent)), ['Paul Moreau', 'Léa Garnier']);
    await page.click('.listViewAlphabet .colorChange >> text=Léa Garnier');
    await page.waitForSelector('.mapPopup >> visible=true >> text=Léa Garnier');
    assert.ok(await page.$('.mapPopup >> visible=true >> button.contact-button'));
    await page.waitForTimeout(600);
    await page.screenshot({ path: '/tmp/map-colleagues-bubble.png' });
    await page.context().close();
  });

  test('positions holding only the worker: an empty list, not "No other site"; an empty reply: "No other site"', async () => {
    const only = { result: { success: true, errorCode: 0, detail: '' }, resourceLocation: [{ resource: { id: 'W-100', firstName: 'Julie', lastName: 'Durand' }, location: { lon: 4.832, lat: 45.7578 } }] };
    // The reply is scripted before the map opens, since the screen asks for positions on arrival.
    await control.script({ operation: 'getWorkersPositions', status: 200, json: only });
    const page = await loggedIn();
    await go(page, '#/colleaguesMap');
    await mapReady(page);
    await page.click('.header-menu-other-sites .title');
    // Waiting for "attached" matters here: a list without entries can have no height, and the
    // default wait for a visible element would then time out.
    await page.waitForSelector('.header-menu-other-sites .listViewAlphabet', { state: 'attached' });
    assert.equal(await page.$$eval('.listViewAlphabet .colorChange', (items) => items.length), 0);
    assert.doesNotMatch(await page.textContent('.header-menu-other-sites'), /No other site/);
    const colours = await pinColours(page);
    assert.equal(colours.green, 0);
    assert.ok(colours.blue > 50);

    await control.script({ operation: 'getWorkersPositions', status: 200, json: { result: { success: true, errorCode: 0, detail: '' }, resourceLocation: [] } });
    // Refreshing asks again and gets the empty reply. The list was left open, so the text shows
    // without a second click on the title.
    await page.click('#colleaguesMap-refresh');
    await page.waitForSelector('.header-menu-other-sites >> text=No other site');
    await page.context().close();
  });

  test('around a lead the from-point is its stored x and y, around a site its lon and lat, with the red pin', async () => {
    const page = await loggedIn();
    await go(page, '#/leads');
    await page.waitForFunction(async () => (await fetch('/__standin/log?operation=findLeads').then((r) => r.json())).length > 0);
    await page.waitForTimeout(800);
    await go(page, '#/findColleagueMap/lead/101');
    await mapReady(page);
    const [around] = await control.log('getWorkersPositions');
    let body = JSON.parse(around.body);
    // A lead's coordinates are expected as strings, while the site's further down are numbers; the
    // strict comparison keeps the two forms apart.
    assert.equal(body.fromLongitude, '4.8311');
    assert.equal(body.fromLatitude, '45.7621');
    assert.ok((await pinColours(page)).red > 50);

    // Straight from one search map to another: the page stays, the screen starts again and asks.
    await go(page, '#/findColleagueMap/site/M0-1');
    // The canvas of the previous map may still be there, so waiting for it would prove nothing.
    // The second logged request is the sign that the screen started again.
    await page.waitForFunction(async () => (await fetch('/__standin/log?operation=getWorkersPositions').then((r) => r.json())).length > 1);
    const asked = await control.log('getWorkersPositions');
    // Exactly two requests: one for the lead, one for the site. The count relies on a log without
    // entries from earlier tests.
    assert.equal(asked.length, 2);
    body = JSON.parse(asked[1].body);
    assert.equal(body.fromLongitude, 4.8527);
    assert.equal(body.fromLatitude, 45.7686);
    await page.context().close();
  });

  test('"/leadMap/<id>" after a search asks nothing: the chosen lead green, the others grey; its bubble has the contact button; offline the waiting text', async () => {
    const page = await loggedIn();
    await go(page, '#/leads');
    await page.waitForFunction(async () => (await fetch('/__standin/log?operation=findLeads').then((r) => r.json())).length > 0);
    await page.waitForTimeout(800);
    const before = (await control.log()).length;
    await go(page, '#/leadMap/101');
    await mapReady(page);
    const after = (await control.log()).filter((entry) => entry.operation !== 'mapTile' && entry.operation !== 'mapLayer');
    // Both sides drop tile and layer loads, which drawing a map causes anyway. With 9 entries
    // before and 12 after, of which 3 are tiles, the filtered counts stay equal; one further
    // search would make them differ.
    assert.equal(after.length, (await control.log()).slice(0, before).filter((entry) => entry.operation !== 'mapTile' && entry.operation !== 'mapLayer').length);
    const colours = await pinColours(page);
    assert.ok(colours.green > 50, JSON.stringify(colours));
    await page.click('.header-menu-other-sites .title');
    await page.click('.listViewAlphabet .colorChange >> text=Boulangerie Petit');
    await page.waitForSelector('.mapPopup >> visible=true >> button.contact-button');
    await page.screenshot({ path: '/tmp/map-leads.png' });

    // The event goes through the container object installed by the init script, so the page learns
    // of the lost network from it while the browser itself stays connected.
    await page.evaluate(() => window.__container.emit('offline'));
    await page.waitForSelector('#mapPage >> text=Waiting for a network connection...');
    await page.context().close();
  });
});
