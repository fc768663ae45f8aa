// The sites slice (payload in `payload`): one entry per planned event at a customer's place, the
// customer records loaded for the site page (one member per customerId), the list's sort, the
// photos taken for a customer, and their upload queue.
import type { UnknownAction } from 'redux';
import { createReducer } from 'qn-mobile/utils/store-reducer';
import type { AgendaEvent, EventData, EventLocation, TakenPhoto } from 'qn-mobile/utils/agenda-types';
import type { Customer, PausedSitePhoto, SitePhotoParams } from 'qn-mobile/site/site-action-types';
import { ADD_SITE_PHOTO, DELETE_SITE_PHOTO, ERROR_SITE_PHOTO_OFFLINE, INIT_PAUSE_SITE_PHOTO, PAUSE_SITE_PHOTO, SITES_INIT, SITES_SORT_TYPE, SITES_UPDATE } from 'qn-mobile/site/site-action-types';

export interface SiteEntry {
  eventId: string;
  customerId?: unknown;
  customerName: string;
  location: EventLocation;
  customerPreviousEventDate?: string;
  customerNextEventDate?: string;
  contact?: unknown;
  data?: EventData | null;
  photos: TakenPhoto[];
}

export interface SitesState {
  byEvent: Record<string, any>;
  siteList: string[];
  eventIdList: string[];
  sortType: string;
  pausedSitePhoto: PausedSitePhoto[];
  errorSitePhotoOffline: boolean;
  /** The worker whose planning the entries were built from (none before the first download that says). */
  plannedFor?: string;
  /** The photos of the workers whose planning is not the one on the device, by worker id. */
  keptPhotos: Record<string, CustomerPhotos[]>;
}

/** The photos taken for one customer. */
export interface CustomerPhotos {
  customerId: unknown;
  photos: TakenPhoto[];
}

export const initialSitesState: SitesState = {
  byEvent: {},
  siteList: [],
  eventIdList: [],
  sortType: 'appli.textSortbyCustomer',
  pausedSitePhoto: [],
  errorSitePhotoOffline: false,
  keptPhotos: {},
};

function rebuild(state: SitesState, events: AgendaEvent[] | undefined, action: UnknownAction & { workerId?: unknown }): SitesState {
  const previous = state.byEvent ?? {};
  const worker = action.workerId === undefined || action.workerId === null ? undefined : String(action.workerId);
  // Another worker's planning: the photos on the device are the former worker's, and wait for them.
  const former = state.plannedFor;
  const sameWorker = worker === undefined || former === undefined || former === worker;
  const entries: Array<[string, SiteEntry]> = [];
  const siteList: string[] = [];
  const eventIdList: string[] = [];
  for (const event of Array.isArray(events) ? events : []) {
    const customerName = event?.customerName;
    if (customerName == null || customerName === '' || !event.location) continue;
    const eventId = event.id as string;
    const before = Object.hasOwn(previous, eventId) ? previous[eventId] : undefined;
    entries.push([
      eventId,
      {
        eventId,
        customerId: event.customerId,
        customerName: customerName as string,
        location: event.location,
        customerPreviousEventDate: event.customerPreviousEventDate as string | undefined,
        customerNextEventDate: event.customerNextEventDate as string | undefined,
        contact: event.contact,
        data: event.data,
        // A site of no customer keeps its own photos; a customer's are placed below.
        photos:
          sameWorker && customerKey(event.customerId) === undefined && customerKey(before?.customerId) === undefined && Array.isArray(before?.photos) ? before.photos : [],
      },
    ]);
    siteList.push(customerName as string);
    eventIdList.push(eventId);
  }
  const byEvent = Object.fromEntries(entries);
  const onDevice = photosByCustomer(previous, byEvent);
  let keptPhotos = state.keptPhotos ?? {};
  let placed = onDevice;
  if (!sameWorker) {
    keptPhotos = withoutWorkerPhotos(keptPhotos, worker!);
    if (onDevice.length) keptPhotos = { ...keptPhotos, [former!]: mergedPhotos(keptPhotos[former!] ?? [], onDevice) };
    placed = Object.hasOwn(state.keptPhotos ?? {}, worker!) ? state.keptPhotos[worker!] : [];
  }
  // Photos belong to the customer, not to one visit: whichever entries held them, they go to the
  // customer's photo entry of the new planning, and stay as long as the customer has an entry.
  for (const { customerId, photos } of placed) {
    const at = photoEntryKey(byEvent, customerId);
    if (at !== undefined) byEvent[at] = { ...byEvent[at], photos };
  }
  // Only the planned sites are rebuilt: the sort, the photo queue and the customer records stay.
  return { ...state, byEvent, siteList, eventIdList, keptPhotos, plannedFor: worker ?? former };
}

function withoutWorkerPhotos(kept: Record<string, CustomerPhotos[]>, worker: string): Record<string, CustomerPhotos[]> {
  if (!Object.hasOwn(kept, worker)) return kept;
  const rest = { ...kept };
  delete rest[worker];
  return rest;
}

const samePhoto = (a: TakenPhoto, b: TakenPhoto) => a === b || (a?.src !== undefined && a.src === b?.src);

/** The photos kept for a worker with those of the same customers added, each photo once. */
function mergedPhotos(kept: CustomerPhotos[], added: CustomerPhotos[]): CustomerPhotos[] {
  const out = kept.map((entry) => ({ ...entry, photos: [...entry.photos] }));
  for (const entry of added) {
    const owner = out.find((known) => customerKey(known.customerId) === customerKey(entry.customerId));
    if (!owner) out.push({ customerId: entry.customerId, photos: [...entry.photos] });
    else for (const photo of entry.photos) if (!owner.photos.some((known) => samePhoto(known, photo))) owner.photos.push(photo);
  }
  return out;
}

/** A customerId as a map key that keeps its type (the photo entry compares ids strictly). */
function customerKey(customerId: unknown): string | undefined {
  return customerId === undefined || customerId === null ? undefined : typeof customerId + ':' + String(customerId);
}

/**
 * The photos of each customer over all its former entries, in key order, each photo once. An entry
 * stored without its customerId (an earlier version's) belongs to the customer its event now names.
 */
function photosByCustomer(byEvent: Record<string, SiteEntry>, next: Record<string, SiteEntry>): CustomerPhotos[] {
  const found = new Map<string, CustomerPhotos>();
  for (const [eventId, former] of Object.entries(byEvent ?? {})) {
    const customerId = customerKey(former?.customerId) !== undefined ? former.customerId : Object.hasOwn(next, eventId) ? next[eventId].customerId : undefined;
    const entry = { ...former, customerId };
    const key = customerKey(entry.customerId);
    if (key === undefined || !Array.isArray(entry.photos) || entry.photos.length === 0) continue;
    const owner = found.get(key) ?? { customerId: entry.customerId, photos: [] };
    for (const photo of entry.photos) if (!owner.photos.some((kept) => samePhoto(kept, photo))) owner.photos.push(photo);
    found.set(key, owner);
  }
  return [...found.values()];
}

/** The slice's own members, which no customer record may take the place of. */
const SLICE_MEMBERS: ReadonlySet<string> = new Set([...Object.keys(initialSitesState), 'plannedFor', '__proto__', 'constructor', 'prototype']);

/** The member name of a customer's record, or none for an id that would name another member. */
export function customerMember(customerId: unknown): string | undefined {
  if (customerId === null || customerId === undefined || typeof customerId === 'object') return undefined;
  const name = String(customerId);
  return name === '' || SLICE_MEMBERS.has(name) ? undefined : name;
}

/** The customer record the slice holds for a customerId, or none. */
export function customerRecord(state: Partial<SitesState> | null | undefined, customerId: unknown): Customer | undefined {
  const name = customerMember(customerId);
  if (!state || name === undefined || !Object.hasOwn(state, name)) return undefined;
  const record = (state as Record<string, unknown>)[name];
  return record && typeof record === 'object' ? (record as Customer) : undefined;
}

const hasEventId = (entry: { eventId?: unknown } | null | undefined) => entry?.eventId !== undefined && entry.eventId !== null && entry.eventId !== '';

/**
 * The key of the customer's photo entry: among the entries of that customerId (same type and value)
 * with an event id, the last in the key order of `byEvent` (whole-number keys first, ascending).
 */
export function photoEntryKey(byEvent: Record<string, SiteEntry> | null | undefined, customerId: unknown): string | undefined {
  // Sites without a customerId belong to no customer: no photos are kept for them.
  if (customerId === undefined || customerId === null) return undefined;
  let found: string | undefined;
  for (const [key, entry] of Object.entries(byEvent ?? {})) {
    if (entry && entry.customerId === customerId && hasEventId(entry)) found = key;
  }
  return found;
}

/** The photos of the customer's photo entry, or none. */
export function customerPhotos(byEvent: Record<string, SiteEntry> | null | undefined, customerId: unknown): TakenPhoto[] {
  const key = photoEntryKey(byEvent, customerId);
  const photos = key === undefined ? undefined : byEvent![key].photos;
  return Array.isArray(photos) ? photos : NO_PHOTOS;
}

const NO_PHOTOS: TakenPhoto[] = [];

function withPhotos(state: SitesState, customerId: unknown, change: (photos: TakenPhoto[]) => TakenPhoto[] | undefined): SitesState {
  const key = photoEntryKey(state.byEvent, customerId);
  if (key === undefined) return state;
  const entry = state.byEvent[key];
  const photos = change(Array.isArray(entry.photos) ? entry.photos : []);
  if (!photos) return state;
  return { ...state, byEvent: { ...state.byEvent, [key]: { ...entry, photos } } };
}

/** The queue without the uploaded entry: the same record, else the first equal one. */
function withoutQueued(queue: PausedSitePhoto[], entry: PausedSitePhoto): PausedSitePhoto[] | undefined {
  let at = queue.indexOf(entry);
  if (at < 0) at = queue.findIndex((queued) => queued?.photo?.id === entry?.photo?.id && queued?.photo?.path === entry?.photo?.path);
  return at < 0 ? undefined : queue.filter((_, i) => i !== at);
}

export default createReducer<SitesState>(
  initialSitesState,
  {
    [SITES_INIT]: rebuild,

    [SITES_UPDATE]: (state, customer: Customer | undefined) => {
      const name = customerMember(customer?.customerId);
      return name === undefined ? state : { ...state, [name]: customer };
    },

    [SITES_SORT_TYPE]: (state, sortType: string) => ({ ...state, sortType }),

    [ADD_SITE_PHOTO]: (state, params?: SitePhotoParams) =>
      params?.photo ? withPhotos(state, params.id, (photos) => [...photos, params.photo]) : state,

    [DELETE_SITE_PHOTO]: (state, params?: SitePhotoParams) => {
      const src = params?.photo?.src;
      if (typeof src !== 'string') return state;
      return withPhotos(state, params!.id, (photos) => {
        const at = photos.map((taken) => taken?.src).lastIndexOf(src);
        return at < 0 ? undefined : photos.filter((_, i) => i !== at);
      });
    },

    [PAUSE_SITE_PHOTO]: (state, entry?: PausedSitePhoto) => (entry?.photo ? { ...state, pausedSitePhoto: [...state.pausedSitePhoto, entry] } : state),

    [INIT_PAUSE_SITE_PHOTO]: (state, entry?: PausedSitePhoto) => {
      const queue = state.pausedSitePhoto;
      if (!entry) return queue.length ? { ...state, pausedSitePhoto: queue.slice(1) } : state;
      const kept = withoutQueued(queue, entry);
      return kept ? { ...state, pausedSitePhoto: kept } : state;
    },

    [ERROR_SITE_PHOTO_OFFLINE]: (state, flag: boolean) => ({ ...state, errorSitePhotoOffline: Boolean(flag) }),
  },
  'payload',
);
