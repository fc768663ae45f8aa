// The map screens' slice: the customers around a point and the co-workers' positions last received,
// and the code of the last failure of either request.
import { createReducer } from 'qn-mobile/utils/store-reducer';
import type { CustomerAround, ResourceLocation } from 'qn-mobile/map/map-actions';
import { GET_ERROR, INIT_CUSTOMER_AROUND_LIST, INIT_WORKERS_POSITIONS, SEARCH_CUSTOMER_ERROR } from 'qn-mobile/map/map-action-types';

export interface MapState {
  customers: CustomerAround[];
  workers: ResourceLocation[];
  error: unknown;
}

export const initialMapState: MapState = { customers: [], workers: [], error: '' };

const codeOf = (params: unknown) => (params as { codeError?: unknown } | undefined)?.codeError;

export default createReducer<MapState>(initialMapState, {
  [INIT_CUSTOMER_AROUND_LIST]: (state, params) => ({ ...state, customers: params as CustomerAround[], error: '' }),
  [SEARCH_CUSTOMER_ERROR]: (state, params) => ({ ...state, error: codeOf(params) }),
  [INIT_WORKERS_POSITIONS]: (state, params) => ({ ...state, workers: params as ResourceLocation[], error: '' }),
  [GET_ERROR]: (state, params) => ({ ...state, error: codeOf(params) }),
});
