// Actions of the `settings` slice: the worker's configuration sent at each login, and the
// client's own run-time fields (network flag, session copies, tracking counters).
import type { Action } from 'qn-mobile/utils/store-reducer';
import type { LocationRecord } from 'platform/types';

export const SETTINGS_INIT = 'SETTINGS_INIT';
export const SETTINGS_SAVE = 'SETTINGS_SAVE';
export const SETTINGS_SESSION_COPY = 'SETTINGS_SESSION_COPY';
export const TRACKING_SETTINGS_SAVE = 'TRACKING_SETTINGS_SAVE';
export const GEOLOCATION_POSITION_SAVE = 'GEOLOCATION_POSITION_SAVE';
export const UPDATE_BATTERY_LEVEL = 'UPDATE_BATTERY_LEVEL';
export const UPDATE_NETWORK_AVAILABILITY = 'UPDATE_NETWORK_AVAILABILITY';
export const ZTLOCATION_RESPONSE = 'ZTLOCATION_RESPONSE';
export const ZT_GETLOCATION = 'ZT_GETLOCATION';
export const ZT_GETLOCATION_ERROR = 'ZT_GETLOCATION_ERROR';
export const ZTLOCATIONRESPONSE_SAVE = 'ZTLOCATIONRESPONSE_SAVE';

/**
 * The server configuration (`wsconfig` of the openSession reply). Every member becomes a setting,
 * whatever its name; these are the ones the client reads. Permissions count as false when absent.
 */
export interface WsConfig {
  canAcceptMissions?: boolean;
  canRejectMissions?: boolean;
  canGiveUpMissions?: boolean;
  canStartStopMissions?: boolean;
  canModifyRealizationTimes?: boolean;
  canReplanEventOnCustomerUnavailability?: boolean;
  canSignMissions?: boolean;
  canSignMissionsByWorker?: boolean;
  canAddMissionsPhotos?: boolean;
  canAddDetail?: boolean;
  canRemoveDetail?: boolean;
  canAcceptAllDayMissions?: boolean;
  canRejectAllDayMissions?: boolean;
  chronologicalMissions?: boolean;
  canScanCodes?: boolean;
  canViewContacts?: boolean;
  canViewSites?: boolean;
  canViewCustomerNextEventDate?: boolean;
  canViewCustomerPreviousEventDate?: boolean;
  canAskMissions?: boolean;
  canAskOptimizedMissions?: boolean;
  canAskImmediateMissionsAround?: boolean;
  canDeclareDaysBeginEnd?: boolean;
  notifyGoingToOnMissionSite?: boolean;
  displayMoves?: boolean;
  canAskUnavailabilities?: boolean;
  canDeclareWorkingHours?: boolean;
  canHandleLeads?: boolean;
  canHandleLeadsTypes?: boolean;
  canHandleLeadsKinds?: boolean;
  canHandleSectors?: boolean;
  canAddLead?: boolean;
  canRemoveLead?: boolean;
  canEditLeadSector?: boolean;
  canContactCoWorkers?: boolean;
  canSendAlertMessages?: boolean;
  canUserDisableTracking?: boolean;
  /** Absent: the planning request carries no onlyIfChanges. */
  canGetEventsOnlyIfChanges?: boolean;
  canAccessZanteoMap?: boolean;
  /** Absent: the navigation button is shown. */
  canAccessExternalApp?: boolean;
  /** Days; absent: no planning download at login. */
  planningDaysDepth?: number;
  /** The reference date: the server's local date-time text, or the moment of the login. */
  demoDate?: string | Date;
  /** Set by the client: the server sent a demo date. */
  demoMode?: boolean;
  /** Minutes; 5 when absent. */
  synchroTimeout?: number;
  timeFormat?: string;
  agendaViewTime?: string;
  displayFirstDailyMove?: boolean;
  statusColors?: { statusColor?: Array<{ status: string; color: string }> };
  splashScreen?: Record<string, unknown>;
  alerts?: { alertMessage?: Array<{ messageAdressees?: string; messageResource?: string }> };
  coWorkersList?: Array<Record<string, unknown>>;
  mapServer?: string;
  mapName?: string;
  mapLayerName?: string;
  mapTabName?: string;
  searchAroundMaxResults?: number;
  searchAroundMaxTravelTimeMinutes?: number;
  searchAroundMaxTravelDistanceKilometers?: number;
  trackingEnabled?: boolean;
  trackingServer?: string;
  trackingServerAppKey?: string;
  trackingServerAppToken?: string;
  trackingServerTokenValidity?: string;
  supportMailAddress?: string;
  [field: string]: unknown;
}

/** The session fields that `settings` mirrors from the `login` slice. */
export interface SessionCopy {
  serverUrl?: string;
  sessionId?: string;
  workerId?: string;
  userName?: string;
}

export interface TrackingSettings {
  trackingServer: string;
  trackingServerAppKey: string;
  trackingServerAppToken: string;
  trackingServerTokenValidity: string;
  deviceId: string;
}

/** The position and battery that tracking-server mode recorded last. */
export interface SavedPosition {
  coords: {
    latitude: number | null;
    longitude: number | null;
    altitude: number | null;
    accuracy: number | null;
    altitudeAccuracy: number | null;
    heading: number | null;
    speed: number | null;
  };
  timestamp?: string | number;
  batteryLevel?: number;
  gpsStatus?: unknown;
}

export interface InitSettingsParams {
  settings: WsConfig;
  detailSetFields: { detailSetFields: unknown[] };
  apply: Record<string, unknown>;
}

/** The slice becomes the new configuration, the detail-set definitions and `apply` ({name}). */
export function initSettings(
  settings: WsConfig,
  detailSetFields: { detailSetFields: unknown[] },
  apply: Record<string, unknown>,
): Action<InitSettingsParams> {
  return { type: SETTINGS_INIT, params: { settings, detailSetFields, apply } };
}

export function saveSettings(privateLifeMode: boolean, serverUrl: string): Action<{ privateLifeMode: boolean; serverUrl: string }> {
  return { type: SETTINGS_SAVE, params: { privateLifeMode, serverUrl } };
}

/**
 * Brings the mirrored session fields up to date (login, renewal, and the pages that mirror the
 * `login` slice); members left undefined keep their value.
 */
export function copySessionSettings(session: SessionCopy): Action<SessionCopy> {
  return { type: SETTINGS_SESSION_COPY, params: session };
}

export function trackingSettingsSave(
  trackingServer: string,
  trackingServerAppKey: string,
  trackingServerAppToken: string,
  trackingServerTokenValidity: string,
  deviceId: string,
): Action<TrackingSettings> {
  return {
    type: TRACKING_SETTINGS_SAVE,
    params: { trackingServer, trackingServerAppKey, trackingServerAppToken, trackingServerTokenValidity, deviceId },
  };
}

export function saveGeolocationPosition(position: LocationRecord): Action<{ position: LocationRecord }> {
  return { type: GEOLOCATION_POSITION_SAVE, params: { position } };
}

export function updateBatteryLevel(lvl: number): Action<{ lvl: number }> {
  return { type: UPDATE_BATTERY_LEVEL, params: { lvl } };
}

export function updateNetworkAvailability(bool: boolean): Action<{ bool: boolean }> {
  return { type: UPDATE_NETWORK_AVAILABILITY, params: { bool } };
}

/** Counts the HTTP status of one position post. */
export function ztLocatioRespone(response: number): Action<{ response: number }> {
  return { type: ZTLOCATION_RESPONSE, params: { response } };
}

export function ztGetLocation(location: { latitude: number; longitude: number }): Action<{ location: { latitude: number; longitude: number } }> {
  return { type: ZT_GETLOCATION, params: { location } };
}

export function ztGetLocationError(error: unknown): Action<{ error: unknown }> {
  return { type: ZT_GETLOCATION_ERROR, params: { error } };
}

/** Keeps the tracking server's last reply; null clears it. */
export function ztLocationResponseSave(ztLocationResStored: unknown): Action<{ ztLocationResStored: unknown }> {
  return { type: ZTLOCATIONRESPONSE_SAVE, params: { ztLocationResStored } };
}
