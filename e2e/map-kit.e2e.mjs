// The map kit in a phone-sized browser against the stand-in's map server: metadata then versioned
// tiles on the canvas, pins drawn and clicked, clusters that split from zoom 17, extent fits, and the
// pages that must start without the map kit's script.
import { test, describe } from 'node:test';
import assert from 'node:assert/strict';
import { useStandin } from './harness.mjs';
import { containerScript } from './container.mjs';

const PHONE = { width: 390, height: 844 };
let session;
let control;
// The tests and helpers read these two variables when they run, so nothing may use them while the
// module loads, before this callback has filled them.
useStandin((s, c) => {
  session = s;
  control = c;
});

/**
 * The canvas exists before anything is drawn on it, so the wait for the selector is followed by a
 * wait for a complete render. `context` carries further browser context options, such as the pixel
 * ratio the stacked-pin test needs.
 */
async function fixturePage(context = {}) {
  const page = await session.newPage({ viewport: PHONE, context });
  await page.goto(session.url + 'kit.html#map');
  await page.waitForSelector('body[data-fixture-ready="map"] .map canvas');
  await renderComplete(page);
  return page;
}

/** Waits until the first map has drawn what it was asked to draw. */
const renderComplete = (page, which = 'fixtureMap') =>
  page.evaluate(
    (name) =>
      new Promise((resolve) => {
        const map = window[name].map;
        if (map.getView().getAnimating?.()) map.once('rendercomplete', resolve);
        map.once('rendercomplete', resolve);
        // A map at rest draws nothing and so fires no event. This call forces a frame, and it
        // comes after the listener is set so that the event cannot be missed and leave the promise
        // pending.
        map.render();
      }),
    which,
  );

/** The RGBA colour of the map's composed canvases at a CSS pixel of the map. */
const pixelAt = (page, x, y, which = 'fixtureMap') =>
  page.evaluate(
    ({ x, y, name }) => {
      const viewport = window[name].map.getViewport();
      // Canvases are measured in device pixels while callers give CSS pixels: at a ratio of 4, the
      // point (5, 5) is read at (20, 20).
      const ratio = window.devicePixelRatio;
      let colour = [0, 0, 0, 0];
      for (const canvas of viewport.querySelectorAll('canvas')) {
        const data = canvas.getContext('2d').getImageData(Math.round(x * ratio), Math.round(y * ratio), 1, 1).data;
        // The canvases come in document order, so the last one with any paint at this point wins.
        // Colours are not blended, and a point that no canvas has painted stays [0, 0, 0, 0].
        if (data[3] > 0) colour = Array.from(data);
      }
      return colour;
    },
    { x, y, name: which },
  );

/** The pixel of a position on the first map. */
const pixelOf = (page, lon, lat) =>
  page.evaluate(({ lon, lat }) => {
    const map = window.fixtureMap.map;
    // Web Mercator in metres: longitude 4.8357 becomes about 538308, and latitude 0 gives log(tan
    // 45°) = 0. The formula has no finite value at the poles.
    const projected = [(lon * 20037508.342789244) / 180, (Math.log(Math.tan(((90 + lat) * Math.PI) / 360)) * 20037508.342789244) / Math.PI];
    // The result is in CSS pixels from the map's top left corner and follows the last drawn frame,
    // so a zoom must be fully rendered before this is asked.
    return map.getPixelFromCoordinate(projected);
  }, { lon, lat });

const clusters = (page) =>
  page.evaluate(() => {
    const layer = window.fixtureMap.markersLayer;
    // A cluster keeps its members under "features"; a feature without that property counts as a
    // group of one. The ids are sorted so that a comparison does not depend on the order in which
    // the source gathered them.
    return layer.getSource().getFeatures().map((f) => (f.get('features') || [f]).map((m) => m.get('id')).sort());
  });

/**
 * Clusters are grouped anew for a resolution when the map renders, and pixel positions come from
 * the drawn frame, so both are stale until the render awaited here is over.
 */
const setZoom = async (page, zoom) => {
  await page.evaluate((z) => window.fixtureMap.map.getView().setZoom(z), zoom);
  await renderComplete(page);
};

describe('map kit', () => {
  test('metadata first, then versioned tiles on the canvas; pins drawn and a click reports the marker', async () => {
    const page = await fixturePage();
    const layerLog = await control.log('mapLayer');
    assert.ok(layerLog.length >= 1);
    assert.match(layerLog[0].path, /^\/EU\/ZTW\/zanteo-web\/api\/lbs\/layer\/json\?name=STANDARD&appkey=&apptoken=&callback=callback\d+$/);
    const tiles = await control.log('mapTile');
    assert.ok(tiles.length > 0);
    for (const tile of tiles) {
      const query = new URLSearchParams(tile.path.split('?')[1]);
      // Parameter names are put in upper case first, so the checks below hold however the client
      // spells them; the values keep their case.
      const upper = new Map([...query].map(([k, v]) => [k.toUpperCase(), v]));
      assert.equal(upper.get('V'), '12');
      assert.equal(upper.get('TILEMATRIXSET'), 'EPSG:3857');
      assert.equal(upper.get('FORMAT'), 'image/png');
    }
    // A corner far from the pins shows a tile's own colour.
    const corner = await pixelAt(page, 5, 5);
    // Two failures are told apart from a tile: an unpainted point has alpha 0, and a blank white
    // area has 255 in all three colours.
    assert.ok(corner[3] === 255 && !(corner[0] === 255 && corner[1] === 255 && corner[2] === 255), `tile pixel ${corner}`);

    // Zoom 18: every pin on its own; the red numbered pin's body at its point.
    await setZoom(page, 18);
    const [x, y] = await pixelOf(page, 4.8357, 45.764);
    // The pin's body is centred 14 px above its point with a radius of 7 px, so 3 px to the left
    // is still well inside it.
    const body = await pixelAt(page, x - 3, y - 14);
    assert.ok(body[0] > 180 && body[1] < 90, `red pin body ${body}`);
    await page.screenshot({ path: '/tmp/map-kit-pins.png' });

    const box = await page.$eval('.map', (element) => element.getBoundingClientRect().toJSON());
    // The pin's pixel counts from the map's corner but the mouse counts from the viewport's, hence
    // the box offset. Twelve pixels up lands on the body, not on the tip.
    await page.mouse.click(box.x + x, box.y + y - 12);
    await page.waitForFunction(() => document.querySelector('#clicked').textContent !== '');
    const clicked = JSON.parse(await page.textContent('#clicked'));
    assert.equal(clicked.id, 'a');
    // The tolerance leaves room for floating-point rounding in the coordinates; a billionth of a
    // degree is about a tenth of a millimetre on the ground.
    assert.ok(Math.abs(clicked.lon - 4.8357) < 1e-9 && Math.abs(clicked.lat - 45.764) < 1e-9);
    await page.context().close();
  });

  test('two close markers: a disc "2" at zoom 16, two pins at 17, the disc again at 16; selected member darkens it', async () => {
    const page = await fixturePage();
    await setZoom(page, 16);
    // If no pair exists, `find` gives undefined and the comparison fails too. The other groups are
    // not looked at here.
    assert.deepEqual((await clusters(page)).find((c) => c.length === 2), ['a', 'b']);
    // A cluster stands between its members, not on one of them: this point is 0.0001° east of
    // marker "a", about 5 px at zoom 16.
    const [x, y] = await pixelOf(page, 4.8358, 45.764015);
    const disc = await pixelAt(page, x, y);
    assert.deepEqual(disc.slice(0, 3), [0x33, 0x99, 0xcc]);
    await page.screenshot({ path: '/tmp/map-kit-cluster.png' });

    await setZoom(page, 17);
    assert.ok((await clusters(page)).every((c) => c.length === 1));
    await setZoom(page, 16);
    assert.ok((await clusters(page)).some((c) => c.length === 2));

    await page.click('#select-b');
    await renderComplete(page);
    // The earlier x and y still hold, because the zoom is back at 16 and the map's centre has not
    // been moved.
    const selected = await pixelAt(page, x, y);
    assert.deepEqual(selected.slice(0, 3), [0x00, 0x46, 0x87]);
    await page.context().close();
  });

  test('an extent is fitted at the first complete render and again for each new extent, each followed by a move end with true', async () => {
    const page = await fixturePage();
    await page.waitForFunction(() => window.moveEnds.some((args) => args[3] === true));
    // Each recorded move end is a list of arguments: the centre as [lon, lat] first, the zoom
    // second, and at index 3 the flag that marks a fit. Other move ends are filtered out.
    const fits = () => page.evaluate(() => window.moveEnds.filter((args) => args[3] === true));
    const first = await fits();
    assert.equal(first.length, 1);
    assert.ok(Math.abs(first[0][0][0] - 4.835) < 0.01 && Math.abs(first[0][0][1] - 45.765) < 0.01);
    await page.click('#extent-2');
    await page.waitForFunction(() => window.moveEnds.filter((args) => args[3] === true).length === 2);
    const second = (await fits())[1];
    assert.ok(second[1] < first[0][1], 'the larger extent shows at a smaller zoom');
    await page.context().close();
  });
});

/**
 * The colours of a map's composed canvases over the body of the pin that stands at the map's centre
 * (a disc of 7 px around 14 px above its point), in device pixels, row by row.
 */
const pinBodyAtCentre = (page, which) =>
  page.evaluate((name) => {
    const map = window[name].map;
    const ratio = window.devicePixelRatio;
    const [width, height] = map.getSize();
    const composed = document.createElement('canvas');
    composed.width = width * ratio;
    composed.height = height * ratio;
    const context = composed.getContext('2d');
    // Drawing the canvases in document order blends them as the eye sees them, which matters where
    // a pin's edge is half transparent; `pixelAt` takes one canvas's colour instead.
    for (const canvas of map.getViewport().querySelectorAll('canvas')) context.drawImage(canvas, 0, 0);
    const [cx, cy, r] = [(width / 2) * ratio, (height / 2 - 14) * ratio, 7 * ratio];
    const data = context.getImageData(cx - r, cy - r, 2 * r, 2 * r).data;
    const pixels = [];
    for (let y = 0; y < 2 * r; y++) {
      for (let x = 0; x < 2 * r; x++) {
        // Corners of the square outside the disc are skipped. What is kept depends only on the
        // pixel ratio, so two maps on one page give lists of equal length whose entries match
        // place by place.
        if ((x - r) ** 2 + (y - r) ** 2 > r * r) continue;
        // Four bytes a pixel, 2r pixels a row: at ratio 4, r is 28, so x = 10, y = 2 starts at (2
        // × 56 + 10) × 4 = 488.
        const i = (y * 2 * r + x) * 4;
        pixels.push([data[i], data[i + 1], data[i + 2]]);
      }
    }
    return pixels;
  }, which);

describe('numbered pins and shapes', () => {
  test('two numbered pins at one place: on the upper pin its own number alone shows, as on that pin drawn alone', async () => {
    // Four device pixels to one, so that every stroke of a number counts.
    const page = await fixturePage({ deviceScaleFactor: 4 });
    // `fixturePage` waits for the first map only, so each other map on the page needs its own wait
    // before it is read.
    await renderComplete(page, 'stackMap');
    await renderComplete(page, 'stackAloneMap');
    const both = await pinBodyAtCentre(page, 'stackMap');
    const alone = await pinBodyAtCentre(page, 'stackAloneMap');
    await page.locator('.stack-map').screenshot({ path: '/tmp/map-kit-stacked.png' });
    await page.locator('.stack-alone-map').screenshot({ path: '/tmp/map-kit-stacked-alone.png' });
    // The upper pin is there: its blue body, and the white strokes of its "1".
    const isBlue = ([r, , b]) => b > 150 && r < 80;
    const isWhite = ([r, g, b]) => r > 200 && g > 200 && b > 200;
    // Without this check, two maps that both failed to draw their pins would look alike and the
    // comparison below would pass.
    assert.ok(alone.some(isBlue) && alone.some(isWhite), 'the blue pin with its number');
    // A pixel counts as different when one channel is off by more than 48 of 255, which lets
    // slight smoothing differences through.
    const differing = both.filter((pixel, i) => pixel.some((channel, c) => Math.abs(channel - alone[i][c]) > 48));
    assert.deepEqual(differing, [], 'the lower pin\'s "88" shows through the upper pin');
    await page.context().close();
  });

  test('a geometry drawn over a marker: a click there reports the geometry, then the marker; the view fits both', async () => {
    const page = await fixturePage();
    await renderComplete(page, 'shapesMap');
    const fitted = await page.evaluate(() => {
      const map = window.shapesMap.map;
      // The extent comes as left, bottom, right, top in projected metres, so the zone's corners
      // are projected before they are compared.
      const [x1, y1, x2, y2] = map.getView().calculateExtent(map.getSize());
      const project = (lon, lat) => [(lon * 20037508.342789244) / 180, (Math.log(Math.tan(((90 + lat) * Math.PI) / 360)) * 20037508.342789244) / Math.PI];
      const [zx1, zy1] = project(4.834, 45.763);
      const [zx2, zy2] = project(4.8374, 45.765);
      return x1 <= zx1 && y1 <= zy1 && x2 >= zx2 && y2 >= zy2;
    });
    assert.ok(fitted, 'the zone within the view');
    const [x, y] = await page.evaluate(() => {
      const map = window.shapesMap.map;
      const marker = window.shapesMap.getVectorSource().getFeatures().find((f) => f.get('id') === 'under');
      return map.getPixelFromCoordinate(marker.getGeometry().getCoordinates());
    });
    // Scrolling comes before the box is measured, since the mouse takes viewport coordinates and a
    // later scroll would make them wrong.
    await page.locator('.shapes-map').scrollIntoViewIfNeeded();
    const box = await page.$eval('.shapes-map', (element) => element.getBoundingClientRect().toJSON());
    await page.mouse.click(box.x + x, box.y + y - 14);
    await page.waitForFunction(() => window.shapeClicks.length > 0);
    // Give a further report its chance.
    await page.clock.runFor(300);
    assert.deepEqual(await page.evaluate(() => window.shapeClicks), [
      ['feature', 'zone'],
      ['marker', 'under'],
    ]);
    await page.locator('.shapes-map').screenshot({ path: '/tmp/map-kit-shapes.png' });
    await page.context().close();
  });
});

describe('pages without the map kit', () => {
  /** Every script the page loaded, and whether one of them holds the map library. */
  async function scriptsOf(page) {
    const urls = [];
    // Only responses that arrive after this line are recorded, so the function must be called
    // before the page navigates.
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script' || response.url().endsWith('.js')) urls.push(response.url());
    });
    // The returned function reads the list as it stands at each call, so one listener serves both
    // checks and the second covers everything loaded since the login page.
    return async () => {
      const bodies = await Promise.all(urls.map((url) => fetch(url).then((r) => r.text())));
      // OpenLayers gives its viewport element this class name, a string that stays in the bundle
      // even when identifiers are shortened.
      return { urls, mapKit: bodies.some((text) => text.includes('ol-viewport')) };
    };
  }

  test('the login page and a mission page load no map-kit script', async () => {
    const page = await session.newPage({ viewport: PHONE, initScripts: [containerScript({ position: { latitude: 45.7578, longitude: 4.832 } })] });
    const loaded = await scriptsOf(page);
    await page.goto(session.url + 'index.html');
    await page.waitForSelector('#login-btnConnection');
    const atLogin = await loaded();
    // With no script recorded, the next check would pass without having looked at anything.
    assert.ok(atLogin.urls.length > 0);
    assert.equal(atLogin.mapKit, false);

    await page.fill('#userLogin', 'demo');
    await page.fill('#userPassword', 'demo');
    await page.click('#login-btnConnection');
    await page.waitForFunction(() => location.hash === '#/home', null, { timeout: 15000 });
    await page.evaluate(() => {
      location.hash = '#/event/M1-1';
    });
    await page.waitForSelector('#detailEventPage #sitePage-btn-accessMap', { state: 'attached' });
    assert.equal((await loaded()).mapKit, false);
    await page.context().close();
  });
});
