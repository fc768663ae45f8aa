// The action types of the slice, apart from its thunks: the store's reducers need only these.
export const GET_TASKS = 'GET_TASKS';
export const ASK_EVENT = 'ASK_EVENT';
export const SAVE_DATA_ITEM = 'SAVE_DATA_ITEM';
export const SAVE_APPOINTMENT = 'SAVE_APPOINTMENT';
export const SET_DATA_ITEM_VALUE = 'SET_DATA_ITEM_VALUE';
export const FETCH_SOLUTION_BEGIN = 'FETCH_SOLUTION_BEGIN';
export const FETCH_RESULT_BEGIN = 'FETCH_RESULT_BEGIN';
export const FETCH_SOLUTION_SUCCESS = 'FETCH_SOLUTION_SUCCESS';
export const FETCH_RESULT_SUCCESS = 'FETCH_RESULT_SUCCESS';
export const FETCH_COMMIT_RESULT_SUCCESS = 'FETCH_COMMIT_RESULT_SUCCESS';
export const FETCH_SOLUTION_FAILURE = 'FETCH_SOLUTION_FAILURE';
export const FETCH_SOLUTION_RESET = 'FETCH_SOLUTION_RESET';
/** The error an addEvent reply without any slot leaves in the slice. */
export const NO_SOLUTION = 'noSolution';
