// The mission day map in a phone-sized browser, logged in as the demo worker on the stand-in: the
// requests it sends (customers around, route), the loading text, the tiles, the numbered pins and
// the route, the pin bubbles, the other sites, and the worker's own position.
import { test, describe } from 'node:test';
import assert from 'node:assert/strict';
import { PINNED_MORNING, useStandin } from './harness.mjs';
import { dispatch } from './pages.mjs';
import { containerScript } from './container.mjs';

/**
 * The size also serves pixelOf, which takes the map's centre to be the middle of this viewport, at
 * (195, 422).
 */
const PHONE = { width: 390, height: 844 };
const WHERE = { latitude: 45.7578, longitude: 4.832 };
/**
 * Position of the stop whose map is opened by default. The view starts centred on it, so most
 * pixel calculations below use it as their centre.
 */
const SHOWN = { lon: 4.8437, lat: 45.7631 };
const TILE_COLOURS = [
  [181, 208, 208],
  [222, 214, 190],
];
let session;
let control;
// The day's missions must be ahead of the pages' clock.
useStandin((s, c) => {
  session = s;
  control = c;
}, { now: PINNED_MORNING });


async function loggedIn() {
  const page = await session.newPage({ viewport: PHONE, initScripts: [containerScript({ position: WHERE })] });
  const scripts = [];
  // Listening starts before the first navigation, so the list also holds the scripts of the start
  // page. A test can then tell later loads apart by the list's length.
  page.on('response', (response) => {
    if (response.url().endsWith('.js')) scripts.push(response.url());
  });
  await page.goto(session.url + 'index.html');
  await page.waitForSelector('#login-btnConnection');
  await page.fill('#userLogin', 'demo');
  await page.fill('#userPassword', 'demo');
  await page.click('#login-btnConnection');
  await page.waitForFunction(() => location.hash === '#/home', null, { timeout: 15000 });
  return { page, scripts };
}

async function openDayMap(page, id = 'M0-2') {
  await page.evaluate((key) => {
    // The id is appended as it stands, so a caller must encode characters that have a meaning in a
    // URL.
    location.hash = '#/map/' + key;
  }, id);
}

const mapReady = (page) => page.waitForSelector('#mapPage .map canvas', { timeout: 15000 }).then(() => page.waitForTimeout(1200));

/** The colour on screen at a page pixel (from a screenshot: every map layer composed). */
async function colourAt(page, x, y) {
  const shot = (await page.screenshot()).toString('base64');
  return page.evaluate(
    async ({ shot, x, y }) => {
      const image = new Image();
      image.src = 'data:image/png;base64,' + shot;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d');
      context.drawImage(image, 0, 0);
      // Screenshot pixels can be denser than page pixels. At a ratio of 2, page x 370 is read at
      // image x 740.
      const ratio = image.width / window.innerWidth;
      return Array.from(context.getImageData(Math.round(x * ratio), Math.round(y * ratio), 1, 1).data).slice(0, 3);
    },
    { shot, x, y },
  );
}

/** The page pixel of a position, for a map centred on `center` at zoom 15 and filling the page. */
function pixelOf(center, lon, lat, zoom = 15) {
  // Metres per pixel in Web Mercator: the equator's length over a 256-pixel world, halved at each
  // zoom level. That gives about 4.78 at zoom 15 and 38.2 at zoom 12.
  const resolution = 40075016.68557849 / 256 / 2 ** zoom;
  const merc = (ln, lt) => [(ln * 20037508.342789244) / 180, (Math.log(Math.tan(((90 + lt) * Math.PI) / 360)) * 20037508.342789244) / Math.PI];
  const [cx, cy] = merc(center.lon, center.lat);
  const [x, y] = merc(lon, lat);
  // Screen y grows downwards while Mercator y grows northwards, hence the minus sign. A point
  // 0.004° east and 0.002° north of SHOWN lies about 93 pixels right and 67 up, near (288, 355).
  return [PHONE.width / 2 + (x - cx) / resolution, PHONE.height / 2 - (y - cy) / resolution];
}

/** The day map's view as [lon, lat, zoom], read from the kit's map component through React's fiber. */
const viewOf = (page) =>
  page.evaluate(() => {
    const element = document.querySelector('#mapPage .map');
    // React adds a random suffix to this property name, so it is found by its prefix.
    const key = Object.keys(element).find((k) => k.startsWith('__reactFiber$'));
    // The walk climbs from the DOM element through its parents until a component instance holds an
    // object with getView, which is the OpenLayers map.
    for (let fiber = element[key]; fiber; fiber = fiber.return) {
      const map = fiber.stateNode && fiber.stateNode.map;
      if (map && typeof map.getView === 'function') {
        const view = map.getView();
        const [x, y] = view.getCenter();
        const lon = (x / 20037508.342789244) * 180;
        const lat = (Math.atan(Math.exp((y / 20037508.342789244) * Math.PI)) * 360) / Math.PI - 90;
        // Rounding to five decimals, roughly a metre, removes the error of converting to Mercator
        // and back. Without it the exact comparisons in the tests could fail.
        return [Number(lon.toFixed(5)), Number(lat.toFixed(5)), view.getZoom()];
      }
    }
    throw new Error('no map');
  });

/** Moves the day map's view as the worker's pinch and drag would. */
const moveView = (page, lon, lat, zoom) =>
  page.evaluate(
    ([lon, lat, zoom]) => {
      const element = document.querySelector('#mapPage .map');
      // The same search is written out again because the function is serialised into the page and
      // cannot reach helpers defined in this module.
      const key = Object.keys(element).find((k) => k.startsWith('__reactFiber$'));
      for (let fiber = element[key]; fiber; fiber = fiber.return) {
        const map = fiber.stateNode && fiber.stateNode.map;
        if (map && typeof map.getView === 'function') {
          const x = (lon * 20037508.342789244) / 180;
          const y = (Math.log(Math.tan(((90 + lat) * Math.PI) / 360)) * 20037508.342789244) / Math.PI;
          map.getView().setZoom(zoom);
          map.getView().setCenter([x, y]);
          return;
        }
      }
      throw new Error('no map');
    },
    [lon, lat, zoom],
  );

const pixelOf12 = (center, lon, lat) => pixelOf(center, lon, lat, 12);

/**
 * Adds up the differences of the three channels. For example, 190,210,200 against 181,208,208
 * gives 9 + 2 + 8 = 19, which is under 40 and so counts as near.
 */
const near = (colour, [r, g, b], tolerance = 40) => Math.abs(colour[0] - r) + Math.abs(colour[1] - g) + Math.abs(colour[2] - b) < tolerance;

describe('the mission day map', () => {
  test('"Loading..." until the route answers, then tiles, the red numbered pin and the route; a tap shows the site in a bubble', async () => {
    // The delay keeps the loading text on screen long enough to be seen, and has to be set before
    // the map asks for its route.
    await control.script({ operation: 'route', delayMs: 1500 });
    const { page, scripts } = await loggedIn();
    const before = scripts.length;
    await openDayMap(page);
    await page.waitForSelector('#mapPage .event-li-text-noData >> text=Loading...');
    await mapReady(page);

    const [around] = await control.log('searchCustomerAround');
    // The session id changes from run to run, so it is replaced by a fixed letter. Comparing the
    // raw text also fixes the order of the keys and the coordinates being sent as strings.
    assert.equal(around.body.replace(/"sessionId":"[^"]+"/, '"sessionId":"S"'), '{"sessionId":"S","lon":"4.8437","lat":"45.7631","maxResults":"20","maxTravelTimeMinutes":"180","maxTravelDistanceKilometer":"300"}');
    const [route] = await control.log('route');
    // The password must be percent-encoded in the query: a bare "&" would end the parameter early.
    assert.equal(route.path, '/EU/ZTW/zanteo-web/api/lbs/route/v4.json?user=route-user&password=r%26d%20pass');
    const body = JSON.parse(route.body);
    // The order of the keys is part of the check, as Object.keys follows the order in the JSON
    // text.
    assert.deepEqual(Object.keys(body), ['origin', 'destination', 'waypoints', 'avoidArea']);
    assert.deepEqual(body.origin, { x: 4.8527, y: 45.7686 });
    assert.deepEqual(body.waypoints, [{ x: SHOWN.lon, y: SHOWN.lat }]);
    assert.deepEqual(body.destination, { x: 4.8417, y: 45.7459 });

    // The map kit came with the map.
    const loaded = await Promise.all(scripts.slice(before).map((url) => fetch(url).then((r) => r.text())));
    // The class name "ol-viewport" belongs to OpenLayers. Finding it among scripts received after
    // login shows that the kit is loaded on demand.
    assert.ok(loaded.some((text) => text.includes('ol-viewport')));

    const tile = await colourAt(page, 370, 300);
    assert.ok(TILE_COLOURS.some((c) => near(tile, c)), `tile colour ${tile}`);
    const [x, y] = pixelOf(SHOWN, SHOWN.lon, SHOWN.lat);
    // The pin stands above its position, so the sample is taken 3 pixels left and 14 up, at (192,
    // 408), inside its body.
    const pin = await colourAt(page, x - 3, y - 14);
    assert.ok(pin[0] > 200 && pin[1] < 60 && pin[2] < 60, `red pin ${pin}`);
    // The route leaves the shown stop westwards (towards the next stop), in the route colour.
    const line = await colourAt(page, x - 30, y);
    assert.ok(near(line, [0x33, 0x99, 0xcc], 90), `route line ${line}`);
    await page.screenshot({ path: '/tmp/map-day.png' });

    await page.mouse.click(x, y - 12);
    await page.waitForSelector('.mapPopup >> text=Fleurs & Co');
    assert.match(await page.textContent('.mapPopup >> visible=true'), /cours Lafayette.*69003.*Lyon/);
    await page.waitForTimeout(400);
    await page.screenshot({ path: '/tmp/map-day-bubble.png' });
    await page.context().close();
  });

  test('"Other sites" lists and marks the customers around from 1; closing removes them; none: "No other site"', async () => {
    const { page } = await loggedIn();
    await openDayMap(page);
    await mapReady(page);
    await page.click('.header-menu-other-sites .title');
    await page.waitForSelector('.listViewAlphabet .colorChange');
    assert.deepEqual(await page.$$eval('.listViewAlphabet .colorChange', (items) => items.map((li) => li.textContent)), ['Café des Arts', 'Librairie du Rhône', 'Atelier Vélo']);
    await page.waitForTimeout(800);
    // The first customer is expected 0.004° east and 0.002° north of the shown stop.
    const [cx, cy] = pixelOf(SHOWN, SHOWN.lon + 0.004, SHOWN.lat + 0.002);
    const first = await colourAt(page, cx - 3, cy - 14);
    assert.ok(near(first, [0x11, 0x88, 0xdd], 60), `customer pin ${first}`);
    await page.screenshot({ path: '/tmp/map-day-sites.png' });

    // The index starts at 0, so this is the second entry.
    await page.click('.listViewAlphabet .colorChange >> nth=1');
    await page.waitForSelector('.mapPopup >> text=Librairie du Rhône');
    await page.click('.header-menu-other-sites .title');
    await page.waitForSelector('.listViewAlphabet', { state: 'detached' });
    // Closing the list must also take away the bubble opened from it.
    await page.waitForSelector('.mapPopup >> text=Librairie du Rhône', { state: 'detached' });
    // Pins are painted on a canvas and leave no element to wait for, so a pause comes before the
    // colour is read.
    await page.waitForTimeout(800);
    assert.ok(!near(await colourAt(page, cx - 3, cy - 14), [0x11, 0x88, 0xdd], 60), 'the customer pins are gone');
    await page.context().close();

    // Set only after the first page is closed, so that the new page's search receives the empty
    // reply.
    await control.script({ operation: 'searchCustomerAround', status: 200, json: { result: { success: true, errorCode: 0, detail: '' }, customer: [] } });
    const empty = await loggedIn();
    await openDayMap(empty.page);
    await mapReady(empty.page);
    await empty.page.click('.header-menu-other-sites .title');
    await empty.page.waitForSelector('.header-menu-other-sites >> text=No other site');
    await empty.page.context().close();
  });

  test('zoomed out and moved, the view stays through a tracking reply and store changes it does not read', async () => {
    const { page } = await loggedIn();
    await openDayMap(page);
    await mapReady(page);
    // This starting view is what pixelOf assumes by default: centred on the shown stop, at zoom
    // 15.
    assert.deepEqual(await viewOf(page), [SHOWN.lon, SHOWN.lat, 15]);
    await moveView(page, 4.82, 45.75, 12);
    await page.waitForTimeout(300);
    const moved = await viewOf(page);
    assert.deepEqual(moved, [4.82, 45.75, 12]);
    // A tracking-server reply (every few seconds in that mode), then the session-lost mark.
    await dispatch(page, { type: 'ZTLOCATIONRESPONSE_SAVE', params: { ztLocationResStored: { status: 201 } } });
    await page.waitForTimeout(300);
    await dispatch(page, { type: 'SESSION_NOT_FOUND', params: true });
    await page.waitForTimeout(300);
    // Had either dispatch recentred the map, the view would be back at the shown stop and zoom 15.
    assert.deepEqual(await viewOf(page), moved);
    // The stops are still drawn where they were (the red pin of the shown stop, at zoom 12 now).
    const [x, y] = pixelOf12({ lon: 4.82, lat: 45.75 }, SHOWN.lon, SHOWN.lat);
    // At zoom 12 the stop lies about 69 pixels right of the centre and 55 above it, near (264,
    // 367); the sample is 12 pixels higher, in the pin's body.
    const pin = await colourAt(page, x, y - 12);
    assert.ok(pin[0] > 200 && pin[1] < 60 && pin[2] < 60, `red pin ${pin}`);
    await page.context().close();
  });

  test('a route service that does not answer in time: the stops without the line, and the route notice', async () => {
    await control.script({ operation: 'route', delayMs: 90000 });
    const { page } = await loggedIn();
    await openDayMap(page);
    await page.waitForSelector('#mapPage .event-li-text-noData >> text=Loading...');
    await page.clock.runFor(21000);
    await mapReady(page);
    await page.waitForSelector('.qnm-notif-content >> text=An error has occurred during the route display');
    const [x, y] = pixelOf(SHOWN, SHOWN.lon, SHOWN.lat);
    const pin = await colourAt(page, x - 3, y - 14);
    assert.ok(pin[0] > 200 && pin[1] < 60 && pin[2] < 60, `red pin ${pin}`);
    const line = await colourAt(page, x - 30, y);
    // The first test finds the route colour at this same pixel, so its absence here shows that no
    // line was drawn.
    assert.ok(!near(line, [0x33, 0x99, 0xcc], 90), `no route line ${line}`);
    await page.screenshot({ path: '/tmp/map-day-no-route.png' });
    await page.context().close();
  });

  test('the position button shows the blue pin there; its bubble offers "Send my position"; an id with "#" goes back to its mission', async () => {
    const { page } = await loggedIn();
    await openDayMap(page, 'M0-2');
    await mapReady(page);
    await page.click('.header-menu-map-gps');
    await page.waitForTimeout(1200);
    const centre = { lon: WHERE.longitude, lat: WHERE.latitude };
    // The button is expected to centre the map on the worker, so the position falls on the middle
    // of the viewport.
    const [x, y] = pixelOf(centre, centre.lon, centre.lat);
    const own = await colourAt(page, x - 3, y - 14);
    assert.ok(own[2] > 150 && own[0] < 80, `blue pin ${own}`);
    await page.mouse.click(x, y - 12);
    await page.waitForSelector('.mapPopup >> text=My position');
    await page.click('.mapPopup .center-icon-options-btn-gps >> text=Send my position');
    // The lookup that follows does not wait, so a notice needs this time to appear if there is
    // going to be one.
    await page.waitForTimeout(500);
    // The demo worker does not track: no notice.
    assert.equal(await page.$('.qnm-notif-content'), null);
    await page.screenshot({ path: '/tmp/map-day-position.png' });

    await openDayMap(page, encodeURIComponent('0-M0-3'));
    await page.evaluate(() => {
      // An unencoded "#" would reach the route as a literal character. The back link must carry it
      // as %23 too, so that the mission's id survives the return.
      location.hash = '#/map/' + encodeURIComponent('M0-3#1');
    });
    await page.waitForSelector('#mapPage a.header-menu-map-back[href="#/event/M0-3%231"]', { state: 'attached' });
    await page.context().close();
  });
});
