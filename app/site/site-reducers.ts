// The sites slice (payload in `payload`): one entry per planned event at a customer's place, the
// photos taken for the customer, and their upload queue.
import { createReducer } from 'qn-mobile/application/store-reducer';
import type { AgendaEvent, EventData, EventLocation, TakenPhoto } from 'qn-mobile/event/agenda-types';
import { SITES_INIT } from 'qn-mobile/site/site-actions';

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
  pausedSitePhoto: Array<{ photo: { id: string; path: string } }>;
  errorSitePhotoOffline: boolean;
}

export const initialSitesState: SitesState = {
  byEvent: {},
  siteList: [],
  eventIdList: [],
  sortType: 'appli.textSortbyCustomer',
  pausedSitePhoto: [],
  errorSitePhotoOffline: false,
};

function rebuild(state: SitesState, events: AgendaEvent[] | undefined): SitesState {
  const previous = state.byEvent ?? {};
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
        // Photos taken for a customer stay on the device across downloads.
        photos: Array.isArray(before?.photos) ? before.photos : [],
      },
    ]);
    siteList.push(customerName as string);
    eventIdList.push(eventId);
  }
  // Only the planned sites are rebuilt: the sort, the photo queue and the customer records stay.
  return { ...state, byEvent: Object.fromEntries(entries), siteList, eventIdList };
}

export default createReducer<SitesState>(initialSitesState, { [SITES_INIT]: rebuild }, 'payload');
