// "Send my position" of the map screens: the background service is started again and configured
// anew, so that it posts the worker's position now.
import type { UnknownAction } from 'redux';
import type { ThunkDispatch } from 'redux-thunk';
import { getPlatform } from 'platform/index';
import { setGeolocation } from 'qn-mobile/settings/tracking';

export interface TrackingSession {
  serverUrl: string;
  sessionId: string;
  deviceId: string;
}

/** Restarts tracking when the `trackingEnabled` setting is on and the device has the service. */
export function restartTracking(dispatch: ThunkDispatch<any, unknown, UnknownAction>, settings: Record<string, any>, session: TrackingSession): void {
  const service = getPlatform().backgroundGeolocation;
  if (settings?.trackingEnabled !== true || !service) return;
  void (async () => {
    try {
      await service.stop();
      await service.start();
    } catch {
      // The service reports its own failures; the configuration below is what matters.
    }
    await dispatch(setGeolocation(session.serverUrl, settings as never, { deviceId: session.deviceId, sessionId: session.sessionId }));
  })();
}
