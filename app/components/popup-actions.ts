// The store action of the alert's OK on the login page: the dialogs send it, so it is declared
// beside them; the login slice reads it and its actions pass it on.
import type { Action } from 'qn-mobile/utils/store-reducer';

export const APP_LOGIN_ERROR_CLEAR = 'APP_LOGIN_ERROR_CLEAR';

export function appLoginErrorClear(): Action<undefined> {
  return { type: APP_LOGIN_ERROR_CLEAR };
}
