/*
 * Keeps the settings slice, where the server's configuration, the mirrored session fields and the
 * values measured on the device lie side by side in one flat object. A login rebuilds that object
 * from defaults, kept device fields and the new configuration; the other handlers copy the state
 * and replace a few members. The session copies and the settings page both write serverUrl, and
 * serverUrlSaved decides between them. Handlers return new objects and arrays and leave the old
 * state untouched.
 */
import { createReducer } from 'qn-mobile/utils/store-reducer';
import type { LocationRecord } from 'platform/types';
import {
  GEOLOCATION_POSITION_SAVE,
  SETTINGS_INIT,
  SETTINGS_SAVE,
  SETTINGS_SESSION_COPY,
  TRACKING_SETTINGS_SAVE,
  UPDATE_BATTERY_LEVEL,
  UPDATE_NETWORK_AVAILABILITY,
  ZTLOCATIONRESPONSE_SAVE,
  ZTLOCATION_RESPONSE,
  ZT_GETLOCATION,
  ZT_GETLOCATION_ERROR,
  type InitSettingsParams,
  type SavedPosition,
  type SessionCopy,
  type TrackingSettings,
  type WsConfig,
} from 'qn-mobile/settings/settings-actions';

/** The configuration of the last login, plus what the login adds and the client's own fields. */
export interface SettingsState extends WsConfig {
  /** The flavour name handed to the login ("vlmobile", "qnmobile"). */
  name?: string;
  detailSetFields?: unknown[];
  /**
   * Derived at login from splashScreen, so it does not follow a later change of that member.
   */
  hasSplashScreen?: boolean;
  privateLifeMode: boolean;
  serverUrl: string;
  /** The worker saved a server URL on the settings page; the session copies leave it alone until the next login. */
  serverUrlSaved?: boolean;
  sessionId?: string;
  workerId?: string;
  userName?: string;
  isNetworkAvailable: boolean;
  position: SavedPosition;
  /**
   * Separate from position.batteryLevel: saving a position fills that one and leaves this one as
   * it was.
   */
  batteryLevel?: number;
  trackingServer: string;
  trackingServerAppKey: string;
  trackingServerAppToken: string;
  trackingServerTokenValidity: string;
  deviceId: string;
  /**
   * Gains one entry per counted status, oldest first, and is carried over a login.
   */
  ztLocationResponse: number[];
  ztLocationPosStored: Array<{ latitude: number; longitude: number }>;
  ztLocationPosError: unknown[];
  ztLocationResStored: unknown;
}

/**
 * Also the bottom layer of every login: a tracking server missing from the new configuration goes
 * back to '' and does not keep the previous worker's value.
 */
export const initialSettingsState: SettingsState = {
  privateLifeMode: false,
  serverUrl: '',
  isNetworkAvailable: true,
  position: {
    coords: { latitude: null, longitude: null, altitude: null, accuracy: null, altitudeAccuracy: null, heading: null, speed: null },
  },
  trackingServer: '',
  trackingServerAppKey: '',
  trackingServerAppToken: '',
  trackingServerTokenValidity: '',
  deviceId: '',
  ztLocationResponse: [],
  ztLocationPosStored: [],
  ztLocationPosError: [],
  ztLocationResStored: null,
};

/**
 * Fields that belong to the device and this run rather than to a worker's configuration: a new
 * login keeps them, while everything the previous configuration held is dropped.
 */
export const DEVICE_SETTINGS: readonly string[] = [
  'privateLifeMode',
  'serverUrl',
  'sessionId',
  'workerId',
  'userName',
  'isNetworkAvailable',
  'position',
  'batteryLevel',
  'deviceId',
  'ztLocationResponse',
  'ztLocationPosStored',
  'ztLocationPosError',
  'ztLocationResStored',
];

/**
 * Returns a new array so that the old state stays intact. Anything but an array counts as empty:
 * append(undefined, 200) gives [200].
 */
function append<T>(list: T[] | undefined, entry: T): T[] {
  return [...(Array.isArray(list) ? list : []), entry];
}

/**
 * Later spreads win, so the order sets the precedence: defaults, kept device fields,
 * configuration, detail sets, apply. A configuration member named like a device field therefore
 * replaces the kept value. hasSplashScreen comes last, so that it reflects splashScreen even if
 * the server sends a member of that name.
 */
function initSettingsHandler(state: SettingsState, { settings, detailSetFields, apply }: InitSettingsParams): SettingsState {
  const kept: Record<string, unknown> = {};
  for (const field of DEVICE_SETTINGS) {
    // Skips fields the state does not have; copying them as undefined would cover the defaults
    // spread before them.
    if (Object.hasOwn(state, field)) kept[field] = state[field];
  }
  return {
    ...initialSettingsState,
    ...kept,
    ...settings,
    ...detailSetFields,
    ...apply,
    hasSplashScreen: settings?.splashScreen != null,
  } as SettingsState;
}

/**
 * Picks the coordinates by name, so other members of the record's coords stay out of the store. A
 * record without a battery gives an undefined batteryLevel.
 */
function positionOf(record: LocationRecord): SavedPosition {
  const c = record.coords;
  const position: SavedPosition = {
    coords: {
      latitude: c.latitude,
      longitude: c.longitude,
      altitude: c.altitude,
      accuracy: c.accuracy,
      altitudeAccuracy: c.altitudeAccuracy,
      heading: c.heading,
      speed: c.speed,
    },
    timestamp: record.timestamp,
    batteryLevel: record.battery?.level,
  };
  // Without extras the gpsStatus key is not created at all.
  if (record.extras) position.gpsStatus = record.extras.gpsstatus;
  return position;
}

export default createReducer<SettingsState>(initialSettingsState, {
  [SETTINGS_INIT]: initSettingsHandler,
  [SETTINGS_SAVE]: (state, { privateLifeMode, serverUrl }: { privateLifeMode: boolean; serverUrl: string }) => ({
    ...state,
    privateLifeMode,
    serverUrl,
    serverUrlSaved: true,
  }),
  // Of the four fields only serverUrl is held back by a saved URL. The test is against undefined,
  // so an empty string does overwrite the old value.
  [SETTINGS_SESSION_COPY]: (state, session: SessionCopy) => {
    const next = { ...state };
    for (const field of ['serverUrl', 'sessionId', 'workerId', 'userName'] as const) {
      if (field === 'serverUrl' && state.serverUrlSaved) continue;
      if (session[field] !== undefined) next[field] = session[field] as string;
    }
    return next;
  },
  // deviceId is among the device fields and outlives a login; the four tracking server members do
  // not.
  [TRACKING_SETTINGS_SAVE]: (state, tracking: TrackingSettings) => ({
    ...state,
    trackingServer: tracking.trackingServer,
    trackingServerAppKey: tracking.trackingServerAppKey,
    trackingServerAppToken: tracking.trackingServerAppToken,
    trackingServerTokenValidity: tracking.trackingServerTokenValidity,
    deviceId: tracking.deviceId,
  }),
  [GEOLOCATION_POSITION_SAVE]: (state, { position }: { position: LocationRecord }) => ({ ...state, position: positionOf(position) }),
  [UPDATE_BATTERY_LEVEL]: (state, { lvl }: { lvl: number }) => ({ ...state, batteryLevel: lvl }),
  [UPDATE_NETWORK_AVAILABILITY]: (state, { bool }: { bool: boolean }) => ({ ...state, isNetworkAvailable: bool }),
  [ZTLOCATION_RESPONSE]: (state, { response }: { response: number }) => ({
    ...state,
    ztLocationResponse: append(state.ztLocationResponse, response),
  }),
  [ZT_GETLOCATION]: (state, { location }: { location: { latitude: number; longitude: number } }) => ({
    ...state,
    ztLocationPosStored: append(state.ztLocationPosStored, { latitude: location.latitude, longitude: location.longitude }),
  }),
  [ZT_GETLOCATION_ERROR]: (state, { error }: { error: unknown }) => ({
    ...state,
    ztLocationPosError: append(state.ztLocationPosError, error),
  }),
  // Undefined is stored as null, while other falsy replies such as 0 or '' are kept.
  [ZTLOCATIONRESPONSE_SAVE]: (state, { ztLocationResStored }: { ztLocationResStored: unknown }) => ({
    ...state,
    ztLocationResStored: ztLocationResStored ?? null,
  }),
});
