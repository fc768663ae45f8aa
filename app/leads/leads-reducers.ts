// The leads slice and the initial model of the new-lead form; the handlers arrive with the lead screens.
import { createReducer } from 'qn-mobile/application/store-reducer';

export interface LeadsState {
  leadslist: unknown;
  pausedLead: unknown[];
  errorLeadOffline: boolean;
  pausedLeadPhoto: Array<{ photo: { id: string; path: string } }>;
  errorLeadPhotoOffline: boolean;
  types: unknown[];
  kinds: unknown[];
  sectors: unknown[];
  sortType: string;
}

export const initialLeadsState: LeadsState = {
  leadslist: [],
  pausedLead: [],
  errorLeadOffline: false,
  pausedLeadPhoto: [],
  errorLeadPhotoOffline: false,
  types: [],
  kinds: [],
  sectors: [],
  sortType: 'appli.textSortbyLead',
};

export const initialAskLeadFormState = {
  leadName: '',
  leadNote: '',
  leadPlace: 'toChoose',
  leadPlaceAddr: '',
  leadPlaceCity: '',
  leadPlacePC: '',
  leadPlaceLon: '',
  leadPlaceLat: '',
  leadType: 'toChoose',
  leadKind: 'toChoose',
  leadSector: 'toChoose',
};

export default createReducer<LeadsState>(initialLeadsState, {});
