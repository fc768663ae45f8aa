// The rules of the mission page's status life cycle that do not need the page: its settings record,
// the status a mission is handled as, the status bar's buttons, the status colours, the mandatory
// checks before a status change, the entry key of the route and the position stamp.
import { getPlatform, type PositionFailure } from 'platform/index';
import type { RootState } from 'qn-mobile/application/main';
import { isSet } from 'qn-mobile/forms/form-model';
import type { AchievementPosition, AgendaEvent } from 'qn-mobile/event/agenda-types';
import { dataItemHandling, getHandlingMode } from 'qn-mobile/event/event-payload';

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

export interface StatusColor {
  status?: string;
  color?: string;
}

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
export type EventPageSettings = { [P in EventPagePermission]?: unknown } & {
  demoDate?: string | null;
  statusColors?: { statusColor?: StatusColor[] | null } | null;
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
  record.statusColors = settings.statusColors;
  record.timeFormat = settings.timeFormat;
  record.detailSetFields = settings.detailSetFields;
  record.isNetworkAvailable = settings.isNetworkAvailable;
  record.serverUrl = state.login?.serverUrl ?? '';
  record.sessionId = state.login?.sessionId ?? '';
  return record as EventPageSettings;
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

/** The colour of the last entry of `statusColors.statusColor` for the status; none without one. */
export function getStatusColor(statusColors: EventPageSettings['statusColors'], status: string): string | undefined {
  const list = statusColors?.statusColor;
  if (!Array.isArray(list)) return undefined;
  for (let i = list.length - 1; i >= 0; i--) {
    if (list[i]?.status === status) return list[i].color;
  }
  return undefined;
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
// Mandatory checks

/** A data item of type "BARCODE" has no editor on the page, so it can never be filled there. */
const NO_EDITOR_TYPES = new Set(['BARCODE']);

/**
 * Whether every data item that is mandatory in the status has a value in the page's form (not absent,
 * empty, false or 0). Items the page gives no editor cannot be asked for.
 */
export function validateMandatoryDataItems(entry: AgendaEvent, dataItemForm: Record<string, unknown> | null | undefined, status: string): boolean {
  const items = entry.data?.dataItem;
  if (!Array.isArray(items)) return true;
  const form = dataItemForm ?? {};
  for (const raw of items) {
    if (!raw || typeof raw !== 'object') continue;
    const item = raw as Record<string, unknown>;
    if (!getHandlingMode(dataItemHandling(item, status), status).mandatory) continue;
    if (typeof item.type === 'string' && NO_EDITOR_TYPES.has(item.type.toUpperCase())) continue;
    const value = typeof item.id === 'string' && Object.hasOwn(form, item.id) ? form[item.id] : undefined;
    if (!isSet(value)) return false;
  }
  return true;
}

/**
 * A detail cell is empty without a value or with blank text; an unticked box (false) and a quantity
 * of 0 are answers.
 */
export function isEmptyDetailValue(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '') || Number.isNaN(value);
}

/**
 * Whether every row held in the detail form of each "table" set, but the rows deleted on the page,
 * has a value for each mandatory field. `missionForms` is the detail form of the mission (by set
 * kind, row id and field name).
 */
export function validateMandatoryDetailItems(
  missionForms: unknown,
  detailSetFields: readonly DetailSetTableDefinition[] | null | undefined,
  deletedDetailIds: readonly string[] = [],
): boolean {
  if (!Array.isArray(detailSetFields) || !missionForms || typeof missionForms !== 'object') return true;
  const forms = missionForms as Record<string, unknown>;
  for (const definition of detailSetFields) {
    if (!definition || definition.displayMode !== 'table' || typeof definition.kind !== 'string') continue;
    const fields: DetailFieldDefinition[] = Array.isArray(definition.fields) ? definition.fields : [];
    const mandatory = fields.filter((f) => f && f.access === 'mandatory').map((f) => f.name);
    const rows = Object.hasOwn(forms, definition.kind) ? forms[definition.kind] : undefined;
    if (mandatory.length === 0 || !rows || typeof rows !== 'object') continue;
    for (const [rowId, values] of Object.entries(rows as Record<string, unknown>)) {
      if (deletedDetailIds.includes(rowId)) continue;
      const cells = values && typeof values === 'object' ? (values as Record<string, unknown>) : {};
      if (mandatory.some((name) => isEmptyDetailValue(Object.hasOwn(cells, name) ? cells[name] : undefined))) return false;
    }
  }
  return true;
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
