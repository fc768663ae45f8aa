// The one-shot position of a place field's "locate me" button (the lead form's, the unavailability
// form's): the coordinates it found, or its failure logged by code.
import { getPlatform, type PositionFailure } from 'platform/index';
import { GEOLOCATION_OPTIONS } from 'qn-mobile/utils/geolocation-options';

const GEOLOCATION_FAILED = '[VE Vededa] Getting geolocation failed : Code ';

export interface PlaceCoords {
  lon: number;
  lat: number;
}

/** Asks the device for one position: `fixed` with its coordinates, else `failed` (at once without device geolocation). */
export function locatePlace(fixed: (coords: PlaceCoords) => void, failed: () => void): void {
  const geolocation = getPlatform().geolocation;
  if (!geolocation) {
    failed();
    return;
  }
  geolocation.getCurrentPosition({ ...GEOLOCATION_OPTIONS }).then(
    (position) => fixed({ lon: position.coords.longitude, lat: position.coords.latitude }),
    (failure: Partial<PositionFailure> | undefined) => {
      if (failure?.code === 1) console.warn(GEOLOCATION_FAILED + '1 > ' + (failure.message ?? ''));
      else if (failure?.code === 2) console.error(GEOLOCATION_FAILED + '2 > Position is forbidden');
      failed();
    },
  );
}
