// Actions of the sites slice (the value travels in `payload`): the customer sites of the planning,
// rebuilt at each download.
import type { UnknownAction } from 'redux';
import type { AgendaEvent } from 'qn-mobile/event/agenda-types';

export const SITES_INIT = 'SITES_INIT';

export interface SiteAction<P> extends UnknownAction {
  type: string;
  payload: P;
}

/** Rebuilds the sites from the event list of a planning reply (with the agenda's event ids). */
export function initSitesList(events: AgendaEvent[]): SiteAction<AgendaEvent[]> {
  return { type: SITES_INIT, payload: events };
}
