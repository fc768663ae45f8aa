// The sites slice (payload in `payload`); its actions arrive with the site screens.
import { createReducer } from 'qn-mobile/application/store-reducer';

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

export default createReducer<SitesState>(initialSitesState, {}, 'payload');
