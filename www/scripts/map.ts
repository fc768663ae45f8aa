// Map: the hand-off of a place to the in-app map page or to a navigation application, and the own
// position kept for the map page.
import type { Platform } from 'platform/index';

type Record_ = Record<string, any>;

/** The navigation application's URL for a place, by the stored choice and the device family. */
export function handOffUrl(choice: string, userAgent: string, lat: unknown, lon: unknown): string | undefined {
  const place = String(lat) + ',' + String(lon);
  const apple = /iphone|ipad/i.test(userAgent);
  if (choice === 'googlemaps') return apple ? 'comgooglemaps://?q=' + place : 'geo:' + place + '?q=' + place;
  if (choice === 'waze') return apple ? 'waze://?ll=' + place : 'geo:' + place;
  return undefined;
}

export function createMap(BrvMobile: Record_, platform: Platform, win: Window) {
  const storage = win.localStorage;
  const text = (key: string): string => BrvMobile.Appli.getText(key);
  const alert = (key: string) => void BrvMobile.Dialogs.alert(text(key));
  const offline = () => ['No_network', 'WebAppNotConnected'].includes(BrvMobile.Appli.getConnectionType());
  const own = { lat: '' as unknown, lon: '' as unknown, acc: '' as unknown };

  const Map = {
    callMapsApp(lat: unknown, lon: unknown): void {
      if (offline()) {
        alert('error.textNetwork');
        return;
      }
      const choice = storage.getItem('defaultMapApp') ?? 'ZT';
      if (choice === 'ZT') {
        BrvMobile.Framework.changePage('mapPage', { transition: 'fade' });
        return;
      }
      const url = handOffUrl(choice, platform.device.userAgent(), lat, lon);
      if (BrvMobile.Appli.getParamMobile() === 'true' && url) platform.links.open(url);
      else alert('appli.mobileOnly');
    },

    callMapsAppForNavigation(): void {
      const lat = storage.getItem('firstApptLat');
      const lon = storage.getItem('firstApptLon');
      if (offline()) {
        alert('error.textNetwork');
        return;
      }
      if (BrvMobile.Appli.getParamMobile() !== 'true') {
        alert('appli.mobileOnly');
        return;
      }
      if (!lat || !lon) return;
      platform.links.open('geo:' + lat + ',' + lon + '?q=' + lat + ',' + lon);
    },

    setCoord(lat: unknown, lon: unknown, acc: unknown): void {
      own.lat = lat;
      own.lon = lon;
      own.acc = acc;
    },
    getLat: () => own.lat,
    getLon: () => own.lon,
    getAcc: () => own.acc,

    successCallbackGPS(position: { coords: { latitude: number; longitude: number; accuracy: number } }): void {
      BrvMobile.Framework.showLoader(text('loader.login'));
      Map.setCoord(position.coords.latitude, position.coords.longitude, position.coords.accuracy);
      BrvMobile.Framework.hideLoader();
    },
    errorCallbackGPS(failure: { code?: number }): void {
      if (failure?.code === 1) alert('error.textPositionDenied');
      else if (failure?.code === 2) alert('error.textPositionDisabled');
    },
  };
  return Map;
}
