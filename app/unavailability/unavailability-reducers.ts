// The unavailability slice: the catalogue of unavailability types.
import { createReducer } from 'qn-mobile/utils/store-reducer';
import { GET_UNAV_TYPES, type UnavailabilityType } from 'qn-mobile/unavailability/unavailability-actions';

export interface UnavailabilitiesState {
  types: UnavailabilityType[];
}

export const initialUnavailabilitiesState: UnavailabilitiesState = { types: [] };

export default createReducer<UnavailabilitiesState>(initialUnavailabilitiesState, {
  // A successful reply without a list arrives here as undefined and empties the catalogue, while a
  // failed call dispatches nothing and so leaves the former types in place.
  [GET_UNAV_TYPES]: (state, list: UnavailabilityType[] | undefined) => ({ ...state, types: Array.isArray(list) ? list : [] }),
});
