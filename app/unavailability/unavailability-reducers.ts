// The unavailability types slice; its actions arrive with the unavailability screens.
import { createReducer } from 'qn-mobile/application/store-reducer';

export interface UnavailabilitiesState {
  types: unknown[];
}

export const initialUnavailabilitiesState: UnavailabilitiesState = { types: [] };

export default createReducer<UnavailabilitiesState>(initialUnavailabilitiesState, {});
