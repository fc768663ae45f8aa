// The one set of options with which every screen asks for the device position.
import type { GeolocationOptions } from 'platform/index';

export const GEOLOCATION_OPTIONS: Readonly<GeolocationOptions> = Object.freeze({
  enableHighAccuracy: true,
  timeout: 5000,
  maximumAge: 75000,
});
