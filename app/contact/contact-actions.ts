// Actions of the contacts slice: the customer contacts of the planning, rebuilt at each download.
import type { Action } from 'qn-mobile/utils/store-reducer';
import type { AgendaEvent } from 'qn-mobile/utils/agenda-types';

export const CONTACTS_INIT = 'CONTACTS_INIT';

/** Rebuilds the contacts from the event list of a planning reply (with the agenda's event ids). */
export function initContactsList(events: AgendaEvent[]): Action<AgendaEvent[]> {
  return { type: CONTACTS_INIT, params: events };
}
