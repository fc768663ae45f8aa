// The store action of the alert's OK on the login page. Kept apart from the dialogs, so the login
// reducer that handles it needs no view code.
import type { UnknownAction } from 'redux';

export const APP_LOGIN_ERROR_CLEAR = 'APP_LOGIN_ERROR_CLEAR';

/** Empties the error of the login status block, and nothing else of the `login` slice. */
export function appLoginErrorClear(): UnknownAction {
  return { type: APP_LOGIN_ERROR_CLEAR };
}
