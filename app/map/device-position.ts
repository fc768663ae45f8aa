// The one-shot device position every screen asks for, with one fixed set of options; a failure
// becomes the asking screen's feedback (`loading`, `error`, `errorGPS`) and closes its busy indicators.
import { getPlatform, type DevicePosition, type PositionFailure } from 'platform/index';
import { closePopup } from 'qn-mobile/components/popup-attachment';
import { GEOLOCATION_OPTIONS } from 'qn-mobile/utils/geolocation-options';

export type { DevicePosition } from 'platform/index';
export { GEOLOCATION_OPTIONS } from 'qn-mobile/utils/geolocation-options';


/** A screen that asks for a position: its state takes the failure, its `loader` is closed. */
export interface PositionScreen {
  setState(state: { loading: boolean; error: boolean; errorGPS: boolean }): void;
}

const LOG_PREFIX = '[VE Vededa] Getting geolocation failed : Code ';

function logFailure(failure: Partial<PositionFailure> | undefined): void {
  const code = failure?.code;
  if (code === 1 || code === 3) console.warn(LOG_PREFIX + code + ' > ' + (failure?.message ?? ''));
  else if (code === 2) console.warn(LOG_PREFIX + '2 > Position is forbidden');
}

/**
 * Asks the device for one position. On success calls `callback(position, screen)`; on failure logs
 * the code, closes the screen's loader and refresh indicator and sets its feedback; without device geolocation the screen
 * gets the same feedback at once.
 */
export function getCurrentPosition<S>(callback: (position: DevicePosition, screen: S) => void, screen?: S): void {
  const unavailable = () => {
    if (!screen) return;
    // No position, no request to follow: whichever busy indicator the screen opened for it closes.
    closePopup(screen, 'loader');
    closePopup(screen, 'refreshLoader');
    (screen as unknown as Partial<PositionScreen>).setState?.({ loading: false, error: true, errorGPS: true });
  };
  const geolocation = getPlatform().geolocation;
  // Without device geolocation no position can be had: the screen must not wait for one.
  if (!geolocation) {
    unavailable();
    return;
  }
  geolocation.getCurrentPosition({ ...GEOLOCATION_OPTIONS }).then(
    (position) => callback(position, screen as S),
    (failure: Partial<PositionFailure> | undefined) => {
      logFailure(failure);
      unavailable();
    },
  );
}
