// The store action of the alert's OK on the login page: the login slice owns it; the dialogs
// pass it on so screens find it beside the alert.
export { APP_LOGIN_ERROR_CLEAR, appLoginErrorClear } from 'qn-mobile/login/login-actions';
