// The reply records and error codes every operation of the stand-in answers with.

export const ERROR_CODE_SESSION_NOT_FOUND = 10;
export const LOGIN_ERROR_UNKNOWN_LOGIN = 0;
export const LOGIN_ERROR_BAD_PASSWORD = 20;
export const LOGIN_ERROR_CHANGE_PASSWORD = 508;

export function ok(members = {}, detail = '') {
  return { result: { success: true, errorCode: 0, detail }, ...members };
}

export function refused(errorCode, detail) {
  return { result: { success: false, errorCode, detail } };
}
