// The action types of the slice, apart from its thunks: the store's reducers need only these.
export const INIT_CUSTOMER_AROUND_LIST = 'INIT_CUSTOMER_AROUND_LIST';
export const SEARCH_CUSTOMER_ERROR = 'SEARCH_CUSTOMER_ERROR';
export const INIT_WORKERS_POSITIONS = 'INIT_WORKERS_POSITIONS';
export const GET_ERROR = 'GET_ERROR';
