// The contacts slice: one entry per planned event with a named contact person.
import { createReducer } from 'qn-mobile/utils/store-reducer';
import { CONTACTS_INIT } from 'qn-mobile/contact/contact-actions';
import type { AgendaEvent, EventLocation } from 'qn-mobile/utils/agenda-types';

/** The event's contact person (every member the server sent) with the event it comes from. */
export interface ContactEntry {
  firstName?: string;
  lastName?: string;
  phone?: string;
  email?: string;
  eventId: string;
  customerName?: string;
  location?: EventLocation | null;
  [member: string]: unknown;
}

export interface ContactsState {
  byEvent: Record<string, ContactEntry>;
  nameList: string[];
  eventIdList: string[];
}

export const initialContactsState: ContactsState = { byEvent: {}, nameList: [], eventIdList: [] };

const named = (text: unknown) => text != null && text !== '';

function rebuild(_state: ContactsState, events: AgendaEvent[] | undefined): ContactsState {
  const entries: Array<[string, ContactEntry]> = [];
  const nameList: string[] = [];
  const eventIdList: string[] = [];
  for (const event of Array.isArray(events) ? events : []) {
    const contact = event?.contact as Record<string, unknown> | null | undefined;
    if (!contact || typeof contact !== 'object' || !named(contact.firstName) || !named(contact.lastName)) continue;
    const eventId = event.id as string;
    entries.push([eventId, { ...contact, eventId, customerName: event.customerName as string | undefined, location: event.location }]);
    nameList.push(contact.firstName + ' ' + contact.lastName);
    eventIdList.push(eventId);
  }
  // fromEntries makes own members even of keys such as "__proto__".
  return { byEvent: Object.fromEntries(entries), nameList, eventIdList };
}

export default createReducer<ContactsState>(initialContactsState, { [CONTACTS_INIT]: rebuild });
