// The map screens' slice; its actions arrive with the map screens.
import { createReducer } from 'qn-mobile/application/store-reducer';

export interface MapState {
  customers: unknown[];
  workers: unknown[];
  error: unknown;
}

export const initialMapState: MapState = { customers: [], workers: [], error: '' };

export default createReducer<MapState>(initialMapState, {});
