// The action types of the slice, apart from its thunks: the store's reducers need only these.
export const INIT_HOURS = 'INIT_HOURS';
export const INIT_MODEL = 'INIT_MODEL';
export const UPDATE_MODEL_DAY = 'UPDATE_MODEL_DAY';
/** The id of the standard working day among the work-day types. */
export const STDWORKDAY = 'STDWORKDAY';
