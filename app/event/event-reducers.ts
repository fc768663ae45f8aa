// The agenda store (`events` slice) and the initial values of the two mission form models; the
// agenda's handlers arrive with the agenda store.
import { createReducer } from 'qn-mobile/application/store-reducer';

export interface EventsState {
  byId: Record<string, any>;
  idList: string[];
  lastId: string | null;
  lastRefresh: string | null;
  state: { isFetched: boolean; isFetching: boolean; intervalId: unknown; error: unknown };
  event: unknown;
  /** Offline queue of mission update texts. */
  pausedEvent: string[];
  /** Photos waiting for upload: {id, path (JPEG data URL)}. */
  pausedPhoto: Array<{ id: string; path: string }>;
  errorPhotoOffline: boolean;
  errorEventOffline: boolean;
  /** Log of failed mission updates. */
  updateEventError: unknown[];
  eventParcels: unknown[];
}

export const initialEventsState: EventsState = {
  byId: {},
  idList: [],
  lastId: null,
  lastRefresh: null,
  state: { isFetched: false, isFetching: false, intervalId: null, error: null },
  event: null,
  pausedEvent: [],
  pausedPhoto: [],
  errorPhotoOffline: false,
  errorEventOffline: false,
  updateEventError: [],
  eventParcels: [],
};

export const initialEventForm = { firstField: '' };
export const initialEventDetailForm = { firstField: '' };

export default createReducer<EventsState>(initialEventsState, {});
