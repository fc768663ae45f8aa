// The marks of the `app` slice: the server session lost, the persisted state not saved.
import type { Action } from 'qn-mobile/utils/store-reducer';

export const SESSION_NOT_FOUND = 'SESSION_NOT_FOUND';
export const SAVE_STATE_ERROR = 'SAVE_STATE_ERROR';

/** Marks the server session lost (true) or found again (false). */
export function appWSSession(flag: boolean): Action<boolean> {
  return { type: SESSION_NOT_FOUND, params: flag };
}

/** Why the persisted state could not be written. */
export type SaveStateFailure = 'quota' | 'unavailable' | 'serialize' | 'images';

/** Records a failed save of the persisted state for the shell's notice; null once it is closed. */
export function appSaveStateError(reason: SaveStateFailure | null): Action<SaveStateFailure | null> {
  return { type: SAVE_STATE_ERROR, params: reason };
}
