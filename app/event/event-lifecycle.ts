// The rules of the mission page's status life cycle that do not need the page: its settings record,
// the status a mission is handled as, the status bar's buttons, the status colours (from their own
// module, which the start uses too), the entry key of the route and the position stamp.
import { getPlatform, type PositionFailure } from 'platform/index';
import type { RootState } from 'qn-mobile/application/main';
import type { AchievementPosition } from 'qn-mobile/utils/agenda-types';
import { setDemoDate } from 'qn-mobile/utils/agenda-dates';
import type { StatusColors } from 'qn-mobile/event/status-color';

// ---------------------------------------------------------------------------------------------
// Settings of the page

/** The permissions the page copies from the `settings` slice. */
export const EVENT_PAGE_PERMISSIONS = [
  'canAcceptMissions',
  'canRejectMissions',
  'canGiveUpMissions',
  'canStartStopMissions',
  'canModifyRealizationTimes',
  'canSignMissions',
  'canSignMissionsByWorker',
  'canAddMissionsPhotos',
  'canReplanEventOnCustomerUnavailability',
  'canAskMissions',
  'canAskOptimizedMissions',
  'canViewCustomerPreviousEventDate',
  'canViewCustomerNextEventDate',
  'canScanCodes',
  'canViewSites',
  'canAddDetail',
  'canRemoveDetail',
  'canAccessZanteoMap',
  'canAccessExternalApp',
] as const;

export type EventPagePermission = (typeof EVENT_PAGE_PERMISSIONS)[number];

export { getStatusColor, type StatusColor } from 'qn-mobile/event/status-color';

export interface DetailFieldDefinition {
  name: string;
  access?: string;
  datatype?: string;
  [member: string]: unknown;
}

export interface DetailSetTableDefinition {
  kind?: string;
  displayMode?: string;
  fields?: DetailFieldDefinition[];
  [member: string]: unknown;
}

/** The page's settings record; also the settings argument of the update it sends. */
export type EventPageSettings = { [P in EventPagePermission]?: boolean } & {
  demoDate?: string | null;
  /** True when the server sent the reference date; otherwise `demoDate` is only the login moment. */
  demoMode?: boolean;
  statusColors?: StatusColors;
  timeFormat?: string;
  detailSetFields?: DetailSetTableDefinition[];
  isNetworkAvailable?: boolean;
  serverUrl: string;
  sessionId: string;
  [field: string]: unknown;
};

/** The settings record of the page, from the `settings` and `login` slices. */
export function selectEventPageSettings(state: Pick<RootState, 'settings' | 'login'>): EventPageSettings {
  const settings = (state.settings ?? {}) as Record<string, unknown>;
  const record: Record<string, unknown> = {};
  for (const name of EVENT_PAGE_PERMISSIONS) record[name] = settings[name];
  record.demoDate = settings.demoDate;
  record.demoMode = settings.demoMode === true;
  record.statusColors = settings.statusColors;
  record.timeFormat = settings.timeFormat;
  record.detailSetFields = settings.detailSetFields;
  record.isNetworkAvailable = settings.isNetworkAvailable;
  record.serverUrl = state.login?.serverUrl ?? '';
  record.sessionId = state.login?.sessionId ?? '';
  return record as EventPageSettings;
}

// ---------------------------------------------------------------------------------------------
// Achieved times

/**
 * The reference day of achieved times: the server's demo date in demo mode, none otherwise (outside
 * demo mode `demoDate` holds the login moment, whose day and seconds belong to no action).
 */
export function achievedReference(settings: Pick<EventPageSettings, 'demoDate' | 'demoMode'>): string | null {
  return settings.demoMode === true && settings.demoDate ? settings.demoDate : null;
}

/** The achieved time of an action at `now`: on the demo day in demo mode, to the second. */
export function achievedTimeOf(settings: Pick<EventPageSettings, 'demoDate' | 'demoMode'>, now: Date): string | Date {
  const reference = achievedReference(settings);
  return reference ? setDemoDate(reference, now) : now;
}

/** A time picked on a dial: its hours and minutes, seconds 00. */
export function pickedTime(time: Date): Date {
  const picked = new Date(time.getTime());
  picked.setSeconds(0, 0);
  return picked;
}

// ---------------------------------------------------------------------------------------------
// Status and status bar

/** Without accept and reject (both set to false), a fixed mission is handled as accepted. */
export function isAcceptanceOff(settings: Pick<EventPageSettings, 'canAcceptMissions' | 'canRejectMissions'>): boolean {
  return settings.canRejectMissions === false && settings.canAcceptMissions === false;
}

/** The status the page shows and handles the entry in. */
export function handledStatus(status: unknown, settings: Pick<EventPageSettings, 'canAcceptMissions' | 'canRejectMissions'>): string {
  const text = typeof status === 'string' ? status : '';
  return text === 'FIXED' && isAcceptanceOff(settings) ? 'ACCEPTED' : text;
}


export type StatusAction = 'reject' | 'accept' | 'giveUp' | 'begin' | 'cancel' | 'finish' | 'send';

export interface StatusButton {
  action: StatusAction;
  side: 'left' | 'right';
  /** String key of the label; none for the send button. */
  label?: string;
  icon: string;
  /** Shown, by permission. */
  allowed: boolean;
}

const allow = (value: unknown) => value === true;

/** The buttons of the status bar of a mission in a status (as handled), with what each may do. */
export function statusBarButtons(status: string, settings: EventPageSettings): StatusButton[] {
  switch (status) {
    case 'FIXED':
      return [
        { action: 'reject', side: 'left', label: 'task.buttonReject', icon: 'cancel', allowed: allow(settings.canRejectMissions) },
        { action: 'accept', side: 'right', label: 'task.buttonAccept', icon: 'check', allowed: allow(settings.canAcceptMissions) },
      ];
    case 'ACCEPTED':
      return [
        { action: 'giveUp', side: 'left', label: 'task.buttonAbandon', icon: 'delete_icon', allowed: allow(settings.canGiveUpMissions) },
        { action: 'begin', side: 'right', label: 'task.buttonBegin', icon: 'play_circle_outline', allowed: allow(settings.canStartStopMissions) },
      ];
    case 'STARTED':
      return [
        { action: 'cancel', side: 'left', label: 'task.buttonCancel', icon: 'close', allowed: allow(settings.canStartStopMissions) },
        { action: 'finish', side: 'right', label: 'task.buttonEnd', icon: 'check', allowed: allow(settings.canStartStopMissions) },
      ];
    case 'FINISHED':
      return [{ action: 'send', side: 'left', icon: 'send', allowed: true }];
    default:
      return [];
  }
}

// ---------------------------------------------------------------------------------------------
// Route

/**
 * The entry key of the route: its parameter, or, when the location carries a fragment (a key
 * holding "#"), the path's last segment followed by the fragment.
 */
export function entryKeyFromRoute(param: string | undefined, hash?: string | null): string {
  const id = param ?? '';
  if (!hash || hash === '#') return id;
  const segments = id.split('/');
  return segments[segments.length - 1] + hash;
}

// ---------------------------------------------------------------------------------------------
// Position stamp

/** One position of the device for a start or an end: high accuracy, 5 s at most, 75 s old at most. */
export const GEOLOCATION_OPTIONS = Object.freeze({ enableHighAccuracy: true, timeout: 5000, maximumAge: 75000 });

const GEOLOCATION_FAILED = '[VE Vededa] Getting geolocation failed : Code ';

/** Where the device stands, {lon, lat}; an empty record when no position could be had. Never fails. */
export async function capturePosition(): Promise<AchievementPosition> {
  const geolocation = getPlatform().geolocation;
  if (!geolocation) return {};
  try {
    const { coords } = await geolocation.getCurrentPosition({ ...GEOLOCATION_OPTIONS });
    return { lon: coords.longitude, lat: coords.latitude };
  } catch (failure) {
    const { code, message } = (failure ?? {}) as Partial<PositionFailure>;
    if (code === 1) console.error(GEOLOCATION_FAILED + '1 > ' + (message ?? ''));
    else if (code === 2) console.error(GEOLOCATION_FAILED + '2 > Position is forbidden');
    return {};
  }
}
