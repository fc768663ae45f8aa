// The renewal of a lost session, as the web-service helpers run it: the login's own session opening,
// then the new id copied into the settings. Handed to those helpers when a store is made.
import { appSessionEnded, fetchOpenSession } from 'qn-mobile/login/login-actions';
import { copySessionSettings } from 'qn-mobile/settings/settings-actions';
import type { SessionRenewer } from 'qn-mobile/utils/ws';

export const sessionRenewer: SessionRenewer = {
  open: (dispatch, { language, serverUrl, userLogin, password, rememberMe, name }) =>
    dispatch(fetchOpenSession(language, serverUrl, userLogin, password, rememberMe, { name })),
  adopt: (dispatch, sessionId) => void dispatch(copySessionSettings({ sessionId })),
  end: (dispatch) => void dispatch(appSessionEnded()),
};
