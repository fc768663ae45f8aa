// The contacts slice; its actions arrive with the contact screens.
import { createReducer } from 'qn-mobile/application/store-reducer';

export interface ContactsState {
  byEvent: Record<string, unknown>;
  nameList: string[];
  eventIdList: string[];
}

export const initialContactsState: ContactsState = { byEvent: {}, nameList: [], eventIdList: [] };

export default createReducer<ContactsState>(initialContactsState, {});
