// The page-based client's hand-off of a place to the in-app map or a navigation application.
import { test, describe } from 'node:test';
import assert from 'node:assert/strict';
import { PINNED_MORNING, useStandin } from './harness.mjs';
import { openOlder, alertsOf, textOf, loginOlder } from './older.mjs';

let session;
// The day's missions must be ahead of the pages' clock.
useStandin((s) => {
  session = s;
}, { now: PINNED_MORNING });


/**
 * Reduces each recorded call to its first argument, the address, in the order of the calls.
 */
const opened = (page) => page.evaluate(() => window.__container.callsTo('links.open').map((args) => args[0]));

describe('hand-off', () => {
  // The same choice gives a different scheme per device family, so both are varied. On the phone
  // the two applications share the geo scheme and differ only in the query: the one for googlemaps
  // repeats the coordinates in q.
  test('each navigation application gets its own address, by device family', async () => {
    for (const [device, choice, address] of [
      ['phone', 'waze', 'geo:45.76,4.83'],
      ['phone', 'googlemaps', 'geo:45.76,4.83?q=45.76,4.83'],
      ['iphone', 'googlemaps', 'comgooglemaps://?q=45.76,4.83'],
      ['iphone', 'waze', 'waze://?ll=45.76,4.83'],
    ]) {
      const page = await openOlder(session, { device, storage: { defaultMapApp: choice } });
      await page.evaluate(() => window.BrvMobile.Map.callMapsApp(45.76, 4.83));
      assert.deepEqual(await opened(page), [address], `${choice} on ${device}`);
      await page.context().close();
    }
  });

  test('offline even the in-app map is refused; a desktop has no navigation application', async () => {
    const phone = await openOlder(session, { device: 'phone', storage: { defaultMapApp: 'ZT' } });
    // The connection is set before the hand-off. The place is valid and the in-app map is chosen,
    // so the alert can come only from the missing network, and the page shown must not change.
    await phone.evaluate(() => {
      window.BrvMobile.Appli.setConnectionType('No_network');
      window.BrvMobile.Map.callMapsApp(45.76, 4.83);
    });
    assert.deepEqual(await alertsOf(phone), [await textOf(phone, 'error.textNetwork')]);
    assert.equal(await phone.evaluate(() => window.BrvMobile.Framework.activePageId()), 'loginPage');
    await phone.context().close();
    // Without a device option the page runs as a desktop, where the stored choice of waze has no
    // effect.
    const desktop = await openOlder(session, { storage: { defaultMapApp: 'waze' } });
    await desktop.evaluate(() => window.BrvMobile.Map.callMapsApp(45.76, 4.83));
    await desktop.waitForTimeout(50);
    assert.deepEqual(await alertsOf(desktop), [await textOf(desktop, 'appli.mobileOnly')]);
    await desktop.context().close();
  });

  test('the home page’s navigation button hands the day’s first appointment over', async () => {
    const page = await openOlder(session, { device: 'phone' });
    await loginOlder(page);
    // The login leads to the home page, which has stored the first appointment's place by now.
    // With no application chosen by the test, the address expected is the one googlemaps gets on a
    // phone.
    const [lat, lon] = await page.evaluate(() => [localStorage.getItem('firstApptLat'), localStorage.getItem('firstApptLon')]);
    await page.click('#btn-navigation-next');
    assert.deepEqual(await opened(page), [`geo:${lat},${lon}?q=${lat},${lon}`]);
    await page.context().close();
  });
});
