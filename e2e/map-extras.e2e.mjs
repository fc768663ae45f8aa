// The map kit's extras in a phone-sized browser on the stand-in's map server: the route's arrows and
// the map image layer drawn, a rectangle dragged by pointer read back as WKT, and a tapped marker's
// bubble placed inside the map.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { useStandin } from './harness.mjs';

const PHONE = { width: 390, height: 844 };
let session;
let control;
useStandin((s, c) => {
  session = s;
  control = c;
});

const renderComplete = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve) => {
        const map = window.extrasMap.map;
        map.once('rendercomplete', resolve);
        map.render();
      }),
  );

/** The page pixel of a position on the map. */
const pagePixel = (page, lon, lat) =>
  page.evaluate(
    ({ lon, lat }) => {
      const map = window.extrasMap.map;
      const x = (lon * 20037508.342789244) / 180;
      const y = (Math.log(Math.tan(((90 + lat) * Math.PI) / 360)) * 20037508.342789244) / Math.PI;
      const [px, py] = map.getPixelFromCoordinate([x, y]);
      const frame = map.getViewport().getBoundingClientRect();
      return [frame.left + px, frame.top + py];
    },
    { lon, lat },
  );

/** The colour on screen at a position of the map (read from a screenshot: every layer composed). */
async function colourAt(page, lon, lat) {
  const [x, y] = await pagePixel(page, lon, lat);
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
      const ratio = image.width / window.innerWidth;
      return Array.from(context.getImageData(Math.round(x * ratio), Math.round(y * ratio), 1, 1).data);
    },
    { shot, x, y },
  );
}

test('arrows along the route and the map image are drawn; a dragged rectangle comes back as WKT; a tapped marker shows its bubble inside the map', async () => {
  const page = await session.newPage({ viewport: PHONE });
  await page.goto(session.url + 'kit.html#map-extras');
  await page.waitForSelector('body[data-fixture-ready="map-extras"] .map canvas');
  await page.waitForFunction(async () => (await fetch('/__standin/log?operation=mapImage').then((r) => r.json())).length > 0);
  await renderComplete(page);

  const images = await control.log('mapImage');
  const query = new URLSearchParams(images[0].path.split('?')[1]);
  const mapWidth = await page.$eval('.map', (element) => element.clientWidth);
  assert.ok(images[0].path.startsWith(`/EU/ZTW/zanteo-web/ztservlet?KmqAnswer=MapImage&KmqMapFile=EUROPE&KmqTabs=STANDARD&sizex=${mapWidth}&sizey=48`), images[0].path);
  assert.equal(query.get('LAYERS'), 'TRAFFIC');
  assert.equal(query.has('tr'), false);
  // Away from the line, the tile under the image at 40 %: red shifted up, green and blue down.
  const tinted = await colourAt(page, 4.8383, 45.7612);
  assert.ok(tinted[0] > tinted[1] + 20, `image layer drawn: ${tinted}`);
  // The route's stroke, and a white arrow on it between two stops.
  const stroke = await colourAt(page, 4.8402, 45.755);
  assert.ok(stroke[2] > stroke[0], `route stroke: ${stroke}`);
  const arrows = await page.evaluate(() => {
    const layer = window.extrasMap.map.getLayers().getArray().find((l) => l.get('id') === 'dailyRoute');
    const feature = layer.getSource().getFeatures()[0];
    const styles = layer.getStyle()(feature, window.extrasMap.map.getView().getResolution());
    return styles.slice(1).map((s) => s.getGeometry().getCoordinates());
  });
  assert.ok(arrows.length >= 5, `arrows: ${arrows.length}`);
  await page.screenshot({ path: '/tmp/map-extras.png' });

  // A rectangle dragged from (60, 60) to (160, 200) of the map.
  await page.click('#rectangle');
  const box = await page.$eval('.map', (element) => element.getBoundingClientRect().toJSON());
  await page.mouse.move(box.x + 60, box.y + 60);
  await page.mouse.down();
  await page.mouse.move(box.x + 110, box.y + 130, { steps: 5 });
  await page.mouse.move(box.x + 160, box.y + 200, { steps: 5 });
  await page.mouse.up();
  await page.waitForFunction(() => document.querySelector('#selection').textContent !== '');
  const wkt = await page.textContent('#selection');
  assert.match(wkt, /^POLYGON\(\((\d+\.\d+ \d+\.\d+,){4}\d+\.\d+ \d+\.\d+\)\)$/);
  const lons = [...wkt.matchAll(/(\d+\.\d+) (\d+\.\d+)/g)].map((m) => Number(m[1]));
  assert.ok(Math.min(...lons) > 4.8 && Math.max(...lons) < 4.88);

  // The marker near the top edge: its bubble fits only below it.
  await page.waitForTimeout(300);
  const [topX, topY] = await pagePixel(page, 4.84, 45.7665);
  await page.mouse.click(topX, topY - 12);
  await page.waitForSelector('.mapPopup .bubble-text', { state: 'visible' });
  const bubble = await page.$eval('.mapPopup', (element) => ({ rect: element.getBoundingClientRect().toJSON(), positionning: element.getAttribute('positionning') }));
  assert.match(bubble.positionning, /^top-/);
  assert.ok(bubble.rect.top >= box.y && bubble.rect.bottom <= box.y + box.height && bubble.rect.left >= box.x && bubble.rect.right <= box.x + box.width);
  await page.screenshot({ path: '/tmp/map-extras-bubble.png' });

  // A tap on the map outside the bubble asks to close it; one inside does not.
  await page.click('.mapPopup .bubble-text');
  await page.waitForTimeout(400);
  assert.equal(await page.textContent('#closed'), '0');
  await page.mouse.click(box.x + 30, box.y + box.height - 40);
  await page.waitForFunction(() => document.querySelector('#closed').textContent !== '0');
  await page.context().close();
});
