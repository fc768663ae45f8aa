// The parcel scan slice; its actions arrive with the scan pages.
import { createReducer } from 'qn-mobile/application/store-reducer';

export interface ScansState {
  items: unknown[];
  pickedFromDepot: unknown[];
  pickedFromCustomer: unknown[];
  pickedFromColleague: unknown[];
  deliveredItems: unknown[];
  undeliveredItems: unknown[];
  transferItems: unknown[];
  pausedParcelPhoto: Array<{ id: string; path: string }>;
  errorParcelPhotoOffline: boolean;
  updatePhotoField: boolean;
}

export const inititalStockState: ScansState = {
  items: [],
  pickedFromDepot: [],
  pickedFromCustomer: [],
  pickedFromColleague: [],
  deliveredItems: [],
  undeliveredItems: [],
  transferItems: [],
  pausedParcelPhoto: [],
  errorParcelPhotoOffline: false,
  updatePhotoField: false,
};

export default createReducer<ScansState>(inititalStockState, {});
