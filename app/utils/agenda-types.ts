// The agenda's records: events as getEvents sends them and as the agenda store keeps them.
// Every record keeps the members it was received with, named here or not.

export type EventType = 'MISSION' | 'UNAVAILABILITY' | 'BREAK' | 'REST' | 'ROUTE';

export type EventStatus =
  | 'FIXED'
  | 'ACCEPTED'
  | 'REFUSED'
  | 'STARTED'
  | 'FINISHED'
  | 'CANCELLED'
  | 'CANDIDATE';

export interface EventSlot {
  start?: string;
  end?: string;
  /** When the travel to this slot begins; absent when there is none. */
  previousTripStart?: string | null;
  [member: string]: unknown;
}

export interface EventLocation {
  number?: string;
  address?: string;
  postCode?: string;
  city?: string;
  country?: string;
  addressInfo?: string;
  lat?: number | string;
  lon?: number | string;
  [member: string]: unknown;
}

/** {lon, lat}, or an empty record when no position was obtained. */
export interface AchievementPosition {
  lon?: number;
  lat?: number;
  [member: string]: unknown;
}

export interface EventAchievement {
  /** SlashDateTime in the store; the empty text while the time is not recorded. */
  startAchievedDate?: string;
  endAchievedDate?: string;
  comment?: string;
  startPosition?: AchievementPosition;
  endPosition?: AchievementPosition;
  [member: string]: unknown;
}

export interface EventAttachment {
  downloadURL?: string[] | { value?: string[] } | null;
  signature?: string | null;
  fileExtension?: string | null;
  fileName?: string | null;
  [member: string]: unknown;
}

export interface SignatureAttachment {
  signature?: string;
  fileExtension?: string;
  fileName?: string | null;
  [member: string]: unknown;
}

export interface DetailSetItem {
  id?: string;
  values?: Array<string | null>;
  deleteAction?: boolean;
  isAtive?: boolean;
  [member: string]: unknown;
}

export interface DetailSet {
  kind?: string;
  items?: DetailSetItem[];
  [member: string]: unknown;
}

export interface EventData {
  dataItem?: unknown[];
  detailSet?: DetailSet[];
  [member: string]: unknown;
}

/** A photo taken on the device: a JPEG data URL with its size. */
export interface TakenPhoto {
  src: string;
  w?: number;
  h?: number;
  title?: string;
  [member: string]: unknown;
}

export interface AgendaEvent {
  id?: string;
  type?: EventType | string;
  status?: EventStatus | string;
  colorStatus?: string;
  start?: string;
  end?: string;
  slots?: EventSlot[] | { slot?: EventSlot[] } | null;
  location?: EventLocation | null;
  achievement?: EventAchievement | null;
  attachment?: EventAttachment | null;
  otherAttachments?: SignatureAttachment[] | null;
  data?: EventData | null;
  noSignatory?: boolean;
  photos?: TakenPhoto[] | null;
  /** Slot entries: the slot's key, the mission's own span, first and last slot. */
  slotId?: string;
  startDay?: string;
  endDay?: string;
  first?: boolean;
  last?: boolean;
  /** Travel legs: the string key of their title. */
  label?: string;
  [member: string]: unknown;
}

/** A field of a detail-set definition (setting `detailSetFields`). */
export interface DetailSetField {
  name: string;
  [member: string]: unknown;
}

export interface DetailSetDefinition {
  kind?: string;
  fields?: DetailSetField[];
  [member: string]: unknown;
}

/** A parcel's values by field name, plus the members the scan pages add to them. */
export interface ParcelValues {
  event: AgendaEvent;
  pickupStatus: string;
  status: string;
  iconStyle: string;
  [field: string]: unknown;
}

export interface EventParcel {
  eventId: string;
  parcelId: string | undefined;
  parcelValues: ParcelValues;
  /** Items of the parcel's detail set. */
  count: number;
  /** Index of the parcel's set among all detail sets of the mission. */
  setIndex: number;
  itemIndex: number;
}

export interface PausedPhoto {
  /** The event id. */
  id: string;
  /** The JPEG data URL. */
  path: string;
}

export interface EventsDownloadState {
  isFetched: boolean;
  isFetching: boolean;
  intervalId: unknown;
  error: unknown;
}

export interface EventsState {
  byId: Record<string, AgendaEvent>;
  /** Keys in the order the last download made them: the reply's events, then the travel legs. */
  idList: string[];
  lastId: string | null;
  /** SlashDateTime of the last successful download. */
  lastRefresh: string | null;
  state: EventsDownloadState;
  event: AgendaEvent | null;
  /** Offline queue of mission update texts, at most one per event id. */
  pausedEvent: string[];
  /** Photos waiting for upload. */
  pausedPhoto: PausedPhoto[];
  errorPhotoOffline: boolean;
  errorEventOffline: boolean;
  /** Log of failed mission updates. */
  updateEventError: unknown[];
  eventParcels: EventParcel[];
}
