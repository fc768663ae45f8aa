// The action types of the slice, apart from its thunks: the store's reducers need only these.
export const FETCH_MESSAGES_BEGIN = 'FETCH_MESSAGES_BEGIN';
export const FETCH_MESSAGES_SUCCESS = 'FETCH_MESSAGES_SUCCESS';
export const FETCH_MESSAGES_FAILURE = 'FETCH_MESSAGES_FAILURE';
export const COLLEAGUE_SORT_TYPE = 'COLLEAGUE_SORT_TYPE';
