// Background position tracking. The phone's background geolocation service records positions and
// posts them itself, either to the tracking server (with a bearer token fetched from it) or to the
// planning server's updateWorkerPosition; the client configures, starts and stops the service, and
// counts what it reports in the `settings` slice.
import type { UnknownAction } from 'redux';
import type { ThunkAction } from 'redux-thunk';
import {
  getPlatform,
  type BackgroundGeolocation,
  type BackgroundGeolocationConfig,
  type HttpEvent,
  type LocationRecord,
  type Unsubscribe,
} from 'platform/index';
import {
  saveGeolocationPosition,
  trackingSettingsSave,
  ztGetLocation,
  ztGetLocationError,
  ztLocatioRespone,
  ztLocationResponseSave,
  type WsConfig,
} from 'qn-mobile/settings/settings-actions';
import type { SettingsState } from 'qn-mobile/settings/settings-reducers';
import { LOG_PREFIX, jsonServiceUrl } from 'qn-mobile/utils/ws-base';

interface TrackingReadState {
  settings: SettingsState;
}

type TrackingThunk<R> = ThunkAction<R, TrackingReadState, unknown, UnknownAction>;

export type TrackingMode = 'application-server' | 'tracking-server';

/** What the openSession reply (or the settings record of a map screen) gives the arming. */
export interface TrackingReply {
  deviceId?: string;
  sessionId?: string;
}

/** One posted record of the planning server: its fields, then the service adds the extras. */
export const APPLICATION_SERVER_TEMPLATE =
  '{"lat":<%= latitude %>,"lon":<%= longitude %>,"speed":<%= speed %>,"accuracy":<%= accuracy %>,' +
  '"time":"<%= timestamp %>","batteryLevel":<%= battery.level %>}';

/** One posted record of the tracking server. */
export const TRACKING_SERVER_TEMPLATE =
  '{"lat":<%= latitude %>,"lon":<%= longitude %>,"speed":<%= speed %>,"heading":<%= heading %>,' +
  '"accuracy":<%= accuracy %>,"time":"<%= timestamp %>","batteryLevel":<%= battery.level %>}';

const PHONE_AGENT = /android|iphone|ipad|windows phone/i;

// The listeners of the current arming: a new arming removes them first, so that every post and
// every position is counted once however often tracking is armed.
let listeners: Unsubscribe[] = [];
let armedMode: TrackingMode | null = null;

/** The mode tracking was last configured in, or null when it is not armed. */
export function trackingMode(): TrackingMode | null {
  return armedMode;
}

export function isTrackingArmed(): boolean {
  return armedMode !== null;
}

const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** Only a phone or a tablet tracks. */
export function isTrackingDevice(userAgent: string): boolean {
  return PHONE_AGENT.test(userAgent);
}

function phoneService(): BackgroundGeolocation | undefined {
  const platform = getPlatform();
  return platform.backgroundGeolocation && isTrackingDevice(platform.device.userAgent()) ? platform.backgroundGeolocation : undefined;
}

/** Scheme and host of the tracking server: everything up to the first "/" after "//". */
export function trackingOrigin(trackingServer: string): string {
  const hostStart = trackingServer.indexOf('//');
  const slash = trackingServer.indexOf('/', hostStart < 0 ? 0 : hostStart + 2);
  return slash < 0 ? trackingServer : trackingServer.slice(0, slash);
}

export function trackingTokenUrl(trackingServer: string, appKey: string, appToken: string): string {
  return (
    trackingOrigin(trackingServer) + '/token?appkey=' + encodeURIComponent(appKey) + '&apptoken=' + encodeURIComponent(appToken)
  );
}

/** The service's settings for posting to the planning server's updateWorkerPosition. */
export function applicationServerConfig(serverUrl: string, sessionId: string): BackgroundGeolocationConfig {
  return {
    reset: true,
    desiredAccuracy: 'high',
    distanceFilter: 5,
    stationaryRadius: 15,
    locationAuthorizationRequest: 'Always',
    activityRecognitionInterval: 10000,
    stopTimeout: 5,
    foregroundService: true,
    logLevel: 'verbose',
    logMaxDays: 1,
    url: jsonServiceUrl(serverUrl, 'updateWorkerPosition'),
    method: 'POST',
    autoSync: true,
    batchSync: false,
    maxDaysToPersist: 2,
    maxRecordsToPersist: -1,
    httpRootProperty: '.',
    extras: { sessionId, privateLife: false, gpsstatus: 'ONLINE' },
    locationTemplate: APPLICATION_SERVER_TEMPLATE,
  };
}

/** The service's settings for posting to the tracking server, two records at a time. */
export function trackingServerConfig(trackingServer: string, token: string, deviceId: string): BackgroundGeolocationConfig {
  return {
    reset: true,
    desiredAccuracy: 'high',
    distanceFilter: 5,
    stationaryRadius: 25,
    locationAuthorizationRequest: 'Always',
    stopTimeout: 5,
    foregroundService: true,
    allowIdenticalLocations: true,
    logLevel: 'verbose',
    logMaxDays: 1,
    url: trackingServer + 'record?',
    method: 'POST',
    headers: { Authorization: 'Bearer ' + token },
    autoSync: true,
    batchSync: true,
    maxBatchSize: 2,
    autoSyncThreshold: 2,
    maxDaysToPersist: 2,
    maxRecordsToPersist: -1,
    httpRootProperty: 'positions',
    params: { extRef: deviceId },
    locationTemplate: TRACKING_SERVER_TEMPLATE,
  };
}

/**
 * Asks the tracking server for a bearer token, through the container's native HTTP client (its only
 * road). Yields nothing without that client or when the server refuses; rejects when the request
 * fails or the reply is not JSON. The key and the token never reach the console.
 */
export async function fetchZtLocation(trackingServer: string, appKey: string, appToken: string): Promise<string | undefined> {
  const http = getPlatform().nativeHttp;
  if (!http) return undefined;
  // The application key travels to this address: only a web server may receive it.
  if (!/^https?:\/\//i.test(trackingServer)) throw new Error('The tracking server is not an http or https address');
  const response = await http.get(trackingTokenUrl(trackingServer, appKey, appToken), {}, { 'Content-Type': 'application/json' });
  const reply = JSON.parse(response.data) as { status?: unknown; result?: unknown } | null;
  if (reply?.status === 'OK' && filled(reply.result)) return reply.result;
  console.error('fetchZtLocation failed!');
  return undefined;
}

/** The failure of a token request, told without anything it carried. */
function logTokenFailure(error: unknown): void {
  const status = (error as { status?: unknown } | null)?.status;
  console.error('fetchZtLocation failed!', typeof status === 'number' ? status : error instanceof SyntaxError ? 'unreadable reply' : '');
}

/** The device id of a reply names a device. */
const validDeviceId = (deviceId: unknown): deviceId is string =>
  filled(deviceId) && deviceId !== 'null' && deviceId !== 'undefined';

/** The saved privacy choice, when the configuration lets the worker make it. */
const privacyChosen = (settings: SettingsState | undefined) =>
  settings?.canUserDisableTracking === true && settings.privateLifeMode === true;

function replaceListeners(next: Unsubscribe[]): void {
  for (const off of listeners) off();
  listeners = next;
}

/**
 * Configures the service (its earlier configuration reset) and starts it when it is not running,
 * unless the worker chose the privacy mode, which a new arming (a session renewal) must not undo.
 */
async function configureAndStart(service: BackgroundGeolocation, config: BackgroundGeolocationConfig, keepStopped: boolean) {
  const { enabled } = await service.configure(config);
  if (keepStopped) {
    if (enabled) await service.stop();
  } else if (!enabled) {
    await service.start();
  }
}

/** Tracking-server mode: the service posts to the tracking server with the bearer token. */
export function setConfigHighTracking(trackingServer: string, token: string, deviceId: string): TrackingThunk<Promise<boolean>> {
  return async (dispatch, getState) => {
    if (!validDeviceId(deviceId)) return false;
    const service = phoneService();
    if (!service) return false;
    // A refused token is asked again with the fields the slice held when tracking was armed.
    const { trackingServerAppKey, trackingServerAppToken } = getState().settings;
    const tokenServer = getState().settings.trackingServer || trackingServer;

    const onHttp = (response: HttpEvent) => {
      dispatch(ztLocatioRespone(response.status));
      if (!response.success && response.status === 401) {
        fetchZtLocation(tokenServer, trackingServerAppKey, trackingServerAppToken)
          .then((fresh) => (fresh ? service.setConfig({ headers: { Authorization: 'Bearer ' + fresh } }) : undefined))
          .catch(logTokenFailure);
      }
      dispatch(ztLocationResponseSave(response));
    };
    const onLocation = (location: LocationRecord) => {
      dispatch(ztGetLocation({ latitude: location.coords.latitude, longitude: location.coords.longitude }));
      dispatch(saveGeolocationPosition(location));
    };
    const onError = (error: unknown) => {
      dispatch(ztGetLocationError(error));
    };
    replaceListeners([service.onHttp(onHttp), service.onLocation(onLocation, onError)]);

    armedMode = 'tracking-server';
    await configureAndStart(service, trackingServerConfig(trackingServer, token, deviceId), privacyChosen(getState().settings));
    return true;
  };
}

/** Application-server mode: the service posts each position to updateWorkerPosition. */
export function setUpdateWorkerPosition(serverUrl: string, sessionId: string): TrackingThunk<Promise<boolean>> {
  return async (dispatch, getState) => {
    const service = phoneService();
    if (!service) return false;
    const onHttp = (response: HttpEvent) => {
      dispatch(ztLocatioRespone(response.status));
    };
    const onLocation = (location: LocationRecord) => {
      dispatch(ztGetLocation({ latitude: location.coords.latitude, longitude: location.coords.longitude }));
    };
    const onError = (error: unknown) => {
      dispatch(ztGetLocationError(error));
    };
    replaceListeners([service.onHttp(onHttp), service.onLocation(onLocation, onError)]);

    armedMode = 'application-server';
    await configureAndStart(service, applicationServerConfig(serverUrl, sessionId), privacyChosen(getState().settings));
    return true;
  };
}

/**
 * Arms tracking: tracking-server mode when the configuration names the tracking server with its key
 * and token, application-server mode otherwise. Settles once the service is configured (or when
 * nothing could be armed); a failed token request leaves tracking unarmed and shows nothing.
 */
export function setGeolocation(serverUrl: string, configuration: WsConfig, reply: TrackingReply): TrackingThunk<Promise<void>> {
  return async (dispatch) => {
    const { trackingServer, trackingServerAppKey, trackingServerAppToken, trackingServerTokenValidity } = configuration;
    if (filled(trackingServer) && filled(trackingServerAppKey) && filled(trackingServerAppToken)) {
      const deviceId = reply.deviceId ?? '';
      dispatch(
        trackingSettingsSave(trackingServer, trackingServerAppKey, trackingServerAppToken, trackingServerTokenValidity ?? '', deviceId),
      );
      let token: string | undefined;
      try {
        token = await fetchZtLocation(trackingServer, trackingServerAppKey, trackingServerAppToken);
      } catch (error) {
        logTokenFailure(error);
        return;
      }
      if (token) await dispatch(setConfigHighTracking(trackingServer, token, deviceId));
      return;
    }
    await dispatch(setUpdateWorkerPosition(serverUrl, reply.sessionId ?? ''));
    console.info(LOG_PREFIX + ' Parameters about ZT_LOCATION missing so it is not initialized');
  };
}

/**
 * Applies the privacy choice. On: one position marked private is recorded and posted, then the
 * service stops (without waiting for the post). Off: the service starts and records a marked position.
 */
export async function enableBgGeo(privateLife: boolean, trackingServer: string | undefined): Promise<void> {
  const service = getPlatform().backgroundGeolocation;
  if (!service) return;
  const field = filled(trackingServer) ? 'privateMode' : 'privateLife';
  const marked = () => service.getCurrentPosition({ timeout: 30, maximumAge: 5000, desiredAccuracy: 10, extras: { [field]: privateLife } });

  if (privateLife) {
    try {
      await marked();
    } catch {
      await service.stop();
      return;
    }
    service.sync().catch((error: unknown) => console.error(LOG_PREFIX + ' Location update to ZTLocation server failed: ', error));
    await service.stop();
    return;
  }
  await service.start();
  try {
    await marked();
  } catch (error) {
    // Tracking runs all the same; only the marked position is missing.
    console.warn(LOG_PREFIX + ' Getting the current position failed', error);
  }
}

/** Stops the service at logout; the next login arms tracking again. */
export async function stopTracking(): Promise<void> {
  const service = getPlatform().backgroundGeolocation;
  armedMode = null;
  if (service) await service.stop();
}
