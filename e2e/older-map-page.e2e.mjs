// The page-based client's map page against the stand-in's map server: the day's route with its
// markers, the current customer, the own position, the customers around, the markers' popups, and
// the map server's failures.
import { test, describe } from 'node:test';
import assert from 'node:assert/strict';
import { useStandin, pauseClock } from './harness.mjs';
import { openOlder, alertsOf, textOf, loginOlder } from './older.mjs';

/**
 * Both variables are assigned inside the useStandin callback, so the tests read them when they run
 * and no helper copies their value at load.
 */
let session;
let control;
useStandin((s, c) => {
  session = s;
  control = c;
});

/**
 * Undefined unless the environment sets it, in which case the route test also writes a screenshot
 * into that directory.
 */
const SHOTS = process.env.SHOTS_DIR;

/**
 * Takes longitude first, the reverse of callMapsApp, which the tests call with latitude first. The
 * extra fields are spread last, so they replace a default such as the address.
 */
const at = (lon, lat, more = {}) => ({ lon, lat, address: '1 place Bellecour', postCode: '69002', city: 'Lyon', ...more });
/**
 * Without a location the key is left out altogether rather than set to undefined, which gives an
 * unlocated entry. Extra fields come last, so a caller can turn the mission into a BREAK.
 */
const entry = (id, location, more = {}) => ({
  id,
  type: 'MISSION',
  status: 'FIXED',
  start: '2024-03-15T08:00:00',
  end: '2024-03-15T09:00:00',
  customerName: 'Client ' + id,
  ...(location ? { location } : {}),
  ...more,
});

/** A day: located mission, unlocated mission, located, located. */
const DAY = [
  entry('M1', at(4.83, 45.75)),
  entry('M2', undefined),
  entry('M3', at(4.85, 45.76, { address: '7 rue <b>Mercière</b>' })),
  entry('M4', at(4.87, 45.74)),
];

/** The map's state as the page has it: its layers, the markers of "Overlay", the view. */
const mapState = (page) =>
  page.evaluate(() => {
    const map = window.BrvMobile.Map.currentMap();
    // Null means no map has been shown yet. The callers read fields of the result directly, so
    // they call this only once a map exists.
    if (!map) return null;
    const overlays = map.getLayersByName('Overlay');
    // A map whose overlay layer has not been added yet reads as having no markers instead of
    // throwing.
    const features = overlays[0]?.getSource().getFeatures() ?? [];
    return {
      maps: document.querySelectorAll('#map .ol-viewport').length,
      layers: map.olMap.getLayers().getArray().map((layer) => layer.get('name')),
      zoom: map.olMap.getView().getZoom(),
      center: map.olMap.getView().getCenter(),
      markers: features.map((feature) => {
        // Not every marker has a text in its style, so a missing one becomes a null label. The id
        // is normalised the same way, which lets the tests pick out the route's markers, drawn
        // without an id, by comparing with null.
        const style = feature.getStyle();
        return {
          id: feature.getId() ?? null,
          label: style.getText()?.getText() ?? null,
          image: style.getImage().getSrc(),
          title: feature.get('title'),
          description: feature.get('description'),
          at: feature.getGeometry().getCoordinates(),
        };
      }),
      route: map.getLayersByName('routeLayer')[0]?.getSource().getFeatures().length ?? 0,
    };
  });

/**
 * Gives the page a planning (`events` null: the one it has) and a day list (`keepDay`: the stored
 * one), chooses the mission `chosen` (none: nothing chosen),
 * and opens the map page through the in-app hand-off.
 */
async function openMap(page, { events = DAY, day = DAY, keepDay = false, chosen, storage = {} } = {}) {
  // A marker string is needed because null already has a meaning for the day list. Inside the page
  // there are three cases: null removes the stored list, '__kept' leaves it untouched, and
  // anything else is stored as JSON.
  if (keepDay) day = '__kept';
  await page.evaluate(
    ({ events, day, chosen, storage }) => {
      // A null value deletes the key, which is how a test reproduces a setting that was never
      // made. An empty string would be a stored value and a different case.
      for (const [key, value] of Object.entries(storage)) {
        if (value === null) localStorage.removeItem(key);
        else localStorage.setItem(key, value);
      }
      // Written after the caller's storage, so the in-app map is chosen whatever that storage
      // holds.
      localStorage.setItem('defaultMapApp', 'ZT');
      if (day === null) localStorage.removeItem('todayPlanning');
      else if (day !== '__kept') localStorage.setItem('todayPlanning', JSON.stringify(day));
      // The planning is fed in the shape of a successful server reply. It is separate from the day
      // list: the planning supplies the chosen mission, while the stored day list supplies the
      // route, so a test can vary one and keep the other.
      if (events) window.BrvMobile.Planning.handleJsonPlanning(JSON.stringify({ result: { success: true, errorCode: 0 }, events: { event: events } }));
      // The chosen mission is looked up in the planning just handed over, so this has to follow
      // it. An empty id means nothing is chosen, and then no current customer is marked.
      window.BrvMobile.Planning.setCurrentEventId(chosen ?? '');
      window.BrvMobile.Planning.setCurrentDetail('');
      // Remembers the map object from before the hand-off, so the wait below can tell the new map
      // from the one it replaces.
      window.__shownBefore = window.BrvMobile.Map.currentMap();
      // The zeros do not place anything: with a mission chosen, the map centres on that mission's
      // own customer.
      window.BrvMobile.Map.callMapsApp(0, 0);
    },
    { events, day, chosen, storage },
  );
  // Waits for a different map object that has its route layer. Without the comparison, a second
  // call on the same page would return at once with the previous map, and the test would read old
  // markers.
  await page.waitForFunction(() => {
    const map = window.BrvMobile.Map.currentMap();
    return map && map !== window.__shownBefore && map.getLayersByName('routeLayer').length === 1;
  });
}

/**
 * The fallback of -1 keeps a missing map or layer from satisfying even a count of 0. The
 * comparison is "at least", so tests that care about surplus markers must check the exact list
 * themselves.
 */
const waitForMarkers = (page, count) =>
  page.waitForFunction((n) => (window.BrvMobile.Map.currentMap()?.getLayersByName('Overlay')[0]?.getSource().getFeatures().length ?? -1) >= n, count);

describe('day route', () => {
  test('departure, numbered stops and arrival; the route goes through the stop; a marker opens its popup', async () => {
    const page = await openOlder(session, { device: 'phone', viewport: { width: 360, height: 740 } });
    await openMap(page, { chosen: 'M1' });
    // Four markers come from four entries, but not one each: M1, M3 and M4 give the route's three,
    // M2 has no place and gives none, and the chosen M1 is marked once more as the current
    // customer.
    await waitForMarkers(page, 4);
    const state = await mapState(page);
    const route = state.markers.filter((marker) => marker.id === null);
    // The middle stop is labelled 2 because the count runs over located entries only: M3 is third
    // in the day but second among those with a place. The two ends carry letters instead of
    // numbers.
    assert.deepEqual(
      route.map((marker) => [marker.label, marker.image]),
      [
        ['D', 'img/marker_green.png'],
        ['2', 'img/marker_blue.png'],
        ['A', 'img/marker_red.png'],
      ],
    );
    assert.equal(route[1].description, 'Client M3\n7 rue <b>Mercière</b>\n69002 Lyon');
    assert.equal(state.route, 1, 'the road line is drawn');
    // The first layer is skipped, so only the order of the layers added above it is fixed here.
    assert.deepEqual(state.layers.slice(1), ['Overlay', 'routeLayer']);
    const [request] = await control.log('route');
    // In the request x is the longitude and y the latitude. The unlocated M2 is absent from the
    // waypoints, and the two ends are not repeated there.
    assert.deepEqual(JSON.parse(request.body), { origin: { x: 4.83, y: 45.75 }, destination: { x: 4.87, y: 45.74 }, waypoints: [{ x: 4.85, y: 45.76 }], avoidArea: '' });

    // A tap on the stop opens its popup, the texts shown as text.
    await page.evaluate(() => {
      // The stop is brought to the middle and the map drawn synchronously, because OpenLayers
      // converts a coordinate to a pixel from the last rendered frame. Without the forced drawing,
      // the pixel asked for below could belong to the earlier view.
      const map = window.BrvMobile.Map.currentMap();
      const stop = map.getLayersByName('Overlay')[0].getSource().getFeatures().find((f) => f.getStyle().getText()?.getText() === '2');
      map.setCenter(stop.getGeometry().getCoordinates(), 13);
      map.olMap.renderSync();
    });
    const box = await page.locator('#map').boundingBox();
    const pixel = await page.evaluate(() => {
      const map = window.BrvMobile.Map.currentMap();
      const stop = map.getLayersByName('Overlay')[0].getSource().getFeatures().find((f) => f.getStyle().getText()?.getText() === '2');
      return map.olMap.getPixelFromCoordinate(stop.getGeometry().getCoordinates());
    });
    // The pixel is relative to the map, while the mouse works in viewport coordinates, so the
    // offset of the map's box is added. The tap lands 12 pixels above the stop's own point.
    await page.mouse.click(box.x + pixel[0], box.y + pixel[1] - 12);
    await page.waitForSelector('#featurePopup .ztui-popup-content');
    // The bold tags of the address must appear literally in the visible text. Had they been parsed
    // as markup, innerText would have dropped them and this comparison would fail.
    assert.equal(await page.locator('#featurePopup .ztui-popup-content').innerText(), '\nClient M3\n7 rue <b>Mercière</b>\n69002 Lyon');
    assert.equal(await page.locator('#featurePopup b b').count(), 0);
    if (SHOTS) await page.screenshot({ path: SHOTS + '/older-map-route.png' });
    await page.click('#featurePopup .ztui-popup-close');
    assert.equal(await page.locator('#featurePopup .ztui-popup-content').count(), 0);
    await page.context().close();
  });

  test('a day without both ends alerts; 0 is no coordinate; an empty day draws nothing; no day list is an error', async () => {
    const page = await openOlder(session, { device: 'phone' });
    // The alert for a missing end is two texts joined by a line break. The first of them alone is
    // the alert for a day list that is absent.
    const missing = (await textOf(page, 'error.displayRoute')) + '\n' + (await textOf(page, 'error.routeMissingExtrem'));
    const failed = await textOf(page, 'error.displayRoute');
    // Each row is a day list, the alerts it must raise and the reason. In the first, C has
    // longitude 0 and B no place, so A has no arrival to go to. In the second, latitude 0 rules
    // out the departure. An empty list is a valid day and stays silent, while null removes the
    // stored list and raises the general error.
    for (const [day, alerts, why] of [
      [[entry('A', at(4.83, 45.75)), entry('B', undefined), entry('C', at(0, 45.74))], [missing], 'only the first located'],
      [[entry('A', at(4.83, 0)), entry('B', at(4.85, 45.76))], [missing], 'only the last located'],
      [[entry('A', at(4.83, 45.75)), entry('B', at(4.85, 45.76), { type: 'BREAK' })], [missing], 'a break is never the arrival'],
      [[], [], 'an empty day'],
      [null, [failed], 'no day list'],
    ]) {
      // The page serves all the rows, so both records of dialogs are emptied before each one. They
      // are emptied in place, which keeps the arrays that later dialogs are added to.
      page.olderDialogs.length = 0;
      await page.evaluate(() => window.__container.calls.splice(0));
      // No mission is chosen, so no current customer is marked and the marker list can be compared
      // with an empty one.
      await openMap(page, { day });
      // A fixed pause, because the empty day raises no alert and so offers no event to wait for.
      await page.waitForTimeout(100);
      assert.deepEqual(await alertsOf(page), alerts, why);
      assert.deepEqual((await mapState(page)).markers, [], why);
    }
    // Checked once after the loop, so it covers all the rows together.
    assert.deepEqual(await control.log('route'), [], 'no route asked');
    await page.context().close();
  });

  test('a route service that fails or never answers leaves the map usable', async () => {
    // The delay of 60 seconds far outlasts the waits below, so to the page it is a service that
    // never answers.
    for (const script of [{ operation: 'route', status: 500 }, { operation: 'route', delayMs: 60000 }]) {
      await control.script(script);
      // Private life must be stored as 'false' here, or the position button further down would
      // show a popup instead of asking for a position.
      const page = await openOlder(session, { device: 'phone', storage: { valuePrivLife: 'false' } });
      await openMap(page, { chosen: 'M3' });
      await page.waitForFunction(() => true);
      await page.waitForTimeout(300);
      let state = await mapState(page);
      // The default day has two located ends, so a working service would have led to three more
      // markers. Only the current customer, which does not depend on the route, is left.
      assert.deepEqual(state.markers.map((m) => m.id), ['current-feature'], JSON.stringify(script));
      assert.equal(state.route, 0);
      // The loader must be gone even while the delayed request is still pending, otherwise it
      // would block the map.
      assert.equal(await page.evaluate(() => window.BrvMobile.Framework.isLoaderShown()), false);
      assert.deepEqual(await alertsOf(page), []);
      await page.click('#btnMap-gps');
      await page.waitForFunction(() => window.BrvMobile.Map.currentMap().getLayersByName('Overlay')[0].getSource().getFeatureById('myPosition'));
      state = await mapState(page);
      assert.equal(state.zoom, 17);
      await page.context().close();
      // Clears the scripted answer before the next pass, which reuses the same control.
      await control.reset();
    }
  });
});

describe('current customer and own position', () => {
  test('a mission centres its customer at 12, an absence its label; the own position at 17', async () => {
    const page = await openOlder(session, { device: 'phone', storage: { valuePrivLife: 'false' }, container: { position: { latitude: 45.7601, longitude: 4.8402 } } });
    // An empty day list keeps the route's markers out, so the single marker is the current
    // customer.
    await openMap(page, { chosen: 'M3', day: [] });
    await waitForMarkers(page, 1);
    let state = await mapState(page);
    // Here the description ends with a line break, unlike that of a route stop, and the customer's
    // name is the title instead of its first line.
    assert.deepEqual(
      state.markers.map((m) => [m.id, m.title, m.description, m.image]),
      [['current-feature', 'Client M3', '7 rue <b>Mercière</b>\n69002 Lyon\n', 'img/Pin_target_32.png']],
    );
    assert.equal(state.zoom, 12);
    assert.deepEqual(state.center, state.markers[0].at);

    await page.click('#btnMap-gps');
    await page.waitForFunction(() => window.BrvMobile.Map.currentMap().getLayersByName('Overlay')[0].getSource().getFeatureById('myPosition'));
    state = await mapState(page);
    const mine = state.markers.find((m) => m.id === 'myPosition');
    assert.equal(mine.description, await textOf(page, 'map.currentPosition'));
    assert.equal(state.zoom, 17);
    assert.deepEqual(state.center, mine.at);
    // The position is also kept in storage as JSON, in the browser's shape with the values under
    // coords, besides being available from getLat and getLon.
    assert.equal(JSON.parse(await page.evaluate(() => localStorage.getItem('geolocationPosition'))).coords.latitude, 45.7601);
    assert.deepEqual(await page.evaluate(() => [window.BrvMobile.Map.getLat(), window.BrvMobile.Map.getLon()]), [45.7601, 4.8402]);

    // From the absence page: the absence's place under its label.
    await page.evaluate(() => {
      // The absence takes its coordinates as texts, longitude before latitude, and the hand-off
      // that follows takes numbers, latitude first.
      window.chooseUnavailability('U1', 'Training day', '2024-03-15T08:00:00', '2024-03-15T17:00:00', 'UNAVAILABILITY', '', '3 quai Perrache', '69002', 'Lyon', '4.82', '45.74');
      window.BrvMobile.Map.callMapsApp(45.74, 4.82);
    });
    // Waits for the title, not just the id: the mission's marker already had the id
    // 'current-feature', so a test on the id alone would pass on the earlier map.
    await page.waitForFunction(() => window.BrvMobile.Map.currentMap()?.getLayersByName('Overlay')[0]?.getSource().getFeatureById('current-feature')?.get('title') === 'Training day');
    state = await mapState(page);
    // The own position belonged to the earlier map and is not carried over to the new one.
    assert.deepEqual(state.markers.map((m) => m.id), ['current-feature']);
    // Exactly one viewport in the page shows that the earlier map was taken out of its container
    // instead of being covered by the new one.
    assert.equal(state.maps, 1);
    await page.context().close();
  });

  test('with private life on or never set no position is asked, and the private-life popup shows for about 2.4 s', async () => {
    // Null removes the setting. A setting never made counts as private life on, so asking for the
    // position needs an explicit 'false'.
    for (const privLife of ['true', null]) {
      const page = await openOlder(session, { device: 'phone' });
      await openMap(page, { chosen: 'M1', day: [], storage: { valuePrivLife: privLife } });
      await waitForMarkers(page, 1);
      // Paused only after the marker has appeared. From here on the page's timers move by runFor
      // alone, which makes the limits below exact.
      await pauseClock(page);
      await page.click('#btnMap-gps');
      const open = () => page.evaluate(() => document.getElementById('popup-privLifeActive').classList.contains('brv-open'));
      assert.equal(await open(), false);
      // The times add up from the tap: closed at 0 ms, open by 150, still open at 2450 and closed
      // by 2550. The popup therefore lasts between 2300 and 2550 ms.
      await page.clock.runFor(150);
      assert.equal(await open(), true, String(privLife));
      await page.clock.runFor(2300);
      assert.equal(await open(), true);
      await page.clock.runFor(100);
      assert.equal(await open(), false);
      assert.deepEqual(await page.evaluate(() => window.__container.callsTo('geolocation.getCurrentPosition')), []);
      await page.context().close();
    }
  });
});

describe('customers around', () => {
  test('the search posts the place as texts; ten of fifteen become markers and rows; a row chosen centres at 8', async () => {
    const page = await openOlder(session, { device: 'phone', viewport: { width: 360, height: 740 } });
    // The search sends the session's id, so a login has to come first; the other map tests need
    // none.
    await loginOlder(page);
    const sessionId = await page.evaluate(() => window.BrvMobile.Appli.getSessionId());
    // The day the home page wrote stays.
    await openMap(page, { events: null, keepDay: true });
    await page.evaluate(() => window.BrvMobile.Map.findCustomer('Client <i>X</i>', '2 rue Neuve', '69001', 'Lyon', 4.836, 45.765));
    // Row 9 is the last of ten, counted from 0. It is awaited as attached, not visible, because
    // the list is still collapsed.
    await page.waitForSelector('#label-select-radio-9', { state: 'attached' });
    const [request] = await control.log('searchCustomerAround');
    // Compared as a string, so the order of the keys counts, and the numbers 4.836 and 45.765 must
    // arrive as quoted texts.
    assert.equal(request.body, JSON.stringify({ sessionId, lon: '4.836', lat: '45.765' }));
    assert.equal(await page.locator('#controlgroup-searcharound input[name="radio-select-client"]').count(), 10);
    assert.equal(await page.locator('#label-select-radio-0').textContent(), 'Café des Arts');
    const current = (await mapState(page)).markers.find((m) => m.id === 'current-feature');
    assert.equal(current.title, 'Client <i>X</i>');
    // The rows already exist, but their markers are drawn only when the list is expanded.
    assert.equal((await mapState(page)).markers.filter((m) => String(m.id).startsWith('feature-')).length, 0, 'left collapsed');

    await page.click('#legend_controlgroupMap');
    let state = await mapState(page);
    // The layer promises no order, so the markers are sorted by the number behind 'feature-', a
    // prefix of 8 characters. The subtraction turns those digits into numbers.
    const around = state.markers.filter((m) => String(m.id).startsWith('feature-')).sort((a, b) => a.id.slice(8) - b.id.slice(8));
    // Ids count from 0 and labels from 1, so feature-0 carries the label 1 and feature-9 the label
    // 10.
    assert.deepEqual(around.map((m) => [m.id, m.label]), Array.from({ length: 10 }, (_, i) => ['feature-' + i, String(i + 1)]));
    assert.ok(around.every((m) => m.image === 'img/Pin_POI_32.png'));

    await page.click('#label-select-radio-2');
    state = await mapState(page);
    assert.equal(state.zoom, 8);
    assert.deepEqual(state.center, state.markers.find((m) => m.id === 'feature-2').at);
    assert.match(await page.evaluate(() => document.getElementById('label-select-radio-2').style.backgroundImage), /img\/iconCheck-mdpi\.png/);
    assert.equal(await page.locator('#featurePopup b').innerText(), 'Atelier Vélo');
    await page.click('#label-select-radio-4');
    // Choosing row 4 must clear the check icon of row 2. The icon is an inline style, so an empty
    // string means it was removed.
    assert.equal(await page.evaluate(() => document.getElementById('label-select-radio-2').style.backgroundImage), '');
    assert.equal(await page.locator('[id="featurePopup"]').count(), 1, 'one popup at a time');
    assert.equal(await page.locator('#featurePopup b').innerText(), 'Garage des Brotteaux');

    await page.click('#legend_controlgroupMap');
    state = await mapState(page);
    assert.equal(state.markers.filter((m) => String(m.id).startsWith('feature-')).length, 0, 'collapsing takes them off');

    // A refusal lists the text instead.
    await control.script({ operation: 'searchCustomerAround', errorCode: 3, detail: 'No customer' });
    await page.evaluate(() => window.BrvMobile.Map.findCustomer('Client X', '2 rue Neuve', '69001', 'Lyon', 4.836, 45.765));
    // The list is collapsed again at this point, so its text is awaited as attached; waiting for
    // visibility would not end.
    await page.waitForSelector('#controlgroup-searcharound p.event-li-text-noData', { state: 'attached' });
    assert.equal(await page.locator('#controlgroup-searcharound p.event-li-text-noData').textContent(), await textOf(page, 'map.noOtherSites'));
    // The ten rows of the earlier search must be gone, not merely joined by the text.
    assert.equal(await page.locator('#controlgroup-searcharound input').count(), 0);

    // A reply that cannot be read, and no reply at all.
    for (const [script, key] of [
      [{ operation: 'searchCustomerAround', body: 'not a reply' }, 'error.searchAround'],
      [{ operation: 'searchCustomerAround', status: 500 }, 'error.textServer'],
    ]) {
      page.olderDialogs.length = 0;
      // The wait below ends as soon as one alert is recorded, so an alert left from the previous
      // pass would end it before the new reply arrives.
      await page.evaluate(() => window.__container.calls.splice(0));
      await control.script(script);
      await page.evaluate(() => window.BrvMobile.Map.findCustomer('Client X', '2 rue Neuve', '69001', 'Lyon', 4.836, 45.765));
      await page.waitForFunction(() => window.__container.callsTo('dialogs.alert').length > 0);
      assert.deepEqual(await alertsOf(page), [await textOf(page, key)], key);
    }
    await page.context().close();
  });
});

describe('map server', () => {
  test('a metadata reply with status ERROR alerts its message and draws nothing more', async () => {
    await control.script({ operation: 'mapLayer', metadata: { status: 'ERROR', message: 'Map <ZE> unknown' } });
    const page = await openOlder(session, { device: 'phone' });
    // The hand-off is made directly because openMap waits for a route layer, which never appears
    // after this reply.
    await page.evaluate(() => {
      localStorage.setItem('defaultMapApp', 'ZT');
      window.BrvMobile.Map.callMapsApp(0, 0);
    });
    await page.waitForFunction(() => window.__container.callsTo('dialogs.alert').length > 0);
    // The server's message is shown as it came, angle brackets included.
    assert.deepEqual(await alertsOf(page), ['Map <ZE> unknown']);
    assert.equal((await mapState(page)).layers.includes('Overlay'), false);
    await page.context().close();
  });

  test('the metadata reply is read as data; the account is encoded and never logged; two showings leave one map', async () => {
    // The statement after the metadata makes the reply invalid as JSON. If it were run as a script
    // it would set the flag checked below; read as data it cannot be parsed, and the version 7 is
    // lost with it.
    await control.script({ operation: 'mapLayer', metadata: { result: { version: '7' } }, after: ';window.__ran = true' });
    const messages = [];
    // The account holds characters that would break a query string: the ampersand would start a
    // new parameter, and the at sign, space and slash need encoding too.
    const page = await openOlder(session, { device: 'phone', settings: { mapServerUser: 'ops&co', mapServerPassword: 'p@ss word/1' } });
    page.on('console', (message) => messages.push(message.text()));
    await openMap(page, { chosen: 'M1' });
    await waitForMarkers(page, 4);
    assert.equal(await page.evaluate(() => window.__ran), undefined, 'nothing of the reply ran');
    const [metadata] = await control.log('mapLayer');
    assert.match(metadata.path, /[?&]user=ops%26co&password=p%40ss%20word%2F1&/);
    const [route] = await control.log('route');
    // The pattern is anchored at the end, so the account is the whole query of a route request.
    // The metadata and tile requests carry further parameters after it.
    assert.match(route.path, /\?user=ops%26co&password=p%40ss%20word%2F1$/);
    const tiles = (await control.log('mapTile')).map((entry) => entry.path);
    // The length is checked first because every() is true for an empty list and would pass with no
    // tile requested.
    assert.ok(tiles.length > 0 && tiles.every((path) => path.includes('?user=ops%26co&password=p%40ss%20word%2F1&') && !path.includes('v=7')), 'unreadable metadata: tiles without a version');

    // A second showing in a row.
    await page.evaluate(() => window.BrvMobile.Map.init());
    // Asks for exactly four, so markers drawn twice by overlapping showings would keep the wait
    // from ending.
    await page.waitForFunction(() => window.BrvMobile.Map.currentMap()?.getLayersByName('Overlay')[0]?.getSource().getFeatures().length === 4);
    const state = await mapState(page);
    assert.equal(state.maps, 1);
    assert.deepEqual(state.layers.filter((name) => name === 'Overlay'), ['Overlay']);
    assert.equal(state.markers.filter((m) => m.id === 'current-feature').length, 1);
    // Looks for the raw and the encoded start of the password, since a logged address would
    // contain only the encoded form.
    assert.ok(!messages.some((text) => text.includes('p@ss') || text.includes('p%40ss')), 'the password never reaches the console');
    await page.context().close();
  });
});
