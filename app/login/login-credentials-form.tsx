// The login form: filled from the device's secure key store when it opens, it opens the server
// session, then starts the planning download and the lead catalogue loads that the configuration
// asks for. The page around it (LoginView) shows the progress, the alerts and what follows.
import { afterNextPaint } from 'qn-mobile/utils/after-paint';
import { useLayoutEffect } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { Message } from 'zt-ui-utils/intl';
import { getPlatform } from 'platform/index';
import type { AppDispatch } from 'qn-mobile/application/configureStore';
import type { RootState } from 'qn-mobile/application/main';
import { usedStrings } from 'qn-mobile/utils/used-strings';
import { Footer } from 'qn-mobile/components/page-frame';
import { CheckboxField, TextField } from 'qn-mobile/components/basic-fields';
import { usePopupOwner } from 'qn-mobile/components/popup-attachment';
import { Control, ModelForm } from 'qn-mobile/forms/form-controls';
import { merge, reset } from 'qn-mobile/forms/form-model';
import { appLoginError, fetchOpenSession, type OpenSessionReply } from 'qn-mobile/login/login-actions';
import { LOGIN_ERROR_MISSING, LOGIN_ERROR_NO_NETWORK } from 'qn-mobile/utils/ws-base';
import { inSecondFrame } from 'qn-mobile/utils/after-paint';

export const LOGIN_FORM = 'loginForm';
/** The flavour whose worker types the server URL. */
export const FLAVOUR_QNMOBILE = 'qnmobile';
/** The flavour of this package: its server URL is fixed. */
export const FLAVOUR_VLMOBILE = 'vlmobile';

const FORM_ID = 'login-form';

/** The key-store names that fill the form, by flavour: every flavour but vlmobile keeps its server URL too. */
export function keyStoreFields(flavour: string): string[] {
  const fields = ['userLogin', 'userPassword', 'rememberMe'];
  return flavour === FLAVOUR_VLMOBILE ? fields : [...fields, 'serverUrl'];
}

/** Whether the configuration asks for a planning download at login: a depth given and not 0. */
export function planningDepthGiven(depth: unknown): boolean {
  return depth !== undefined && depth !== null && depth !== '' && Number(depth) !== 0;
}

/** The server URL as the session needs it: ending with "/" (an empty one stays empty). */
export function withTrailingSlash(serverUrl: string): string {
  return serverUrl !== '' && !serverUrl.endsWith('/') ? serverUrl + '/' : serverUrl;
}

// The downloads that follow a login load apart from the page, fetched once the form has shown; once
// in, a login starts them at once, as it did when they came with the page (a login before that
// fetches them first).
type Downloads = [typeof import('qn-mobile/event/event-actions'), typeof import('qn-mobile/leads/leads-actions')];
let downloads: Downloads | undefined;
let downloadsLoad: Promise<Downloads> | undefined;
const downloadsAfterLogin = (): Promise<Downloads> =>
  (downloadsLoad ??= Promise.all([import('qn-mobile/event/event-actions'), import('qn-mobile/leads/leads-actions')]).then(
    (loaded) => (downloads = loaded),
    (error: unknown) => {
      downloadsLoad = undefined;
      throw error;
    },
  ));

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export interface LoginCredentialsFormProps {
  /** The flavour name. */
  paramName: string;
  /** The default server URL; the vlmobile flavour always logs in to it. */
  paramServer: string;
}

interface LoginFormValues {
  userLogin?: unknown;
  userPassword?: unknown;
  serverUrl?: unknown;
  rememberMe?: unknown;
}

export function LoginCredentialsForm({ paramName, paramServer }: LoginCredentialsFormProps) {
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  // The screen the planning download reports to.
  const screen = usePopupOwner();
  const loginState = useSelector((state: RootState) => state.login);
  const sessionLost = useSelector((state: RootState) => state.app?.isSessionNotFound === true);

  // Before the browser paints the form: a script that fills and submits it as soon as it shows (the
  // autosign parameter) finds the fixed server already in the model.
  useLayoutEffect(() => {
    let gone = false;
    const fields = keyStoreFields(paramName);
    const keyStore = getPlatform().secureStore;
    if (keyStore) {
      for (const name of fields) {
        keyStore.get(name).then(
          (value) => {
            if (!gone) dispatch(merge(LOGIN_FORM, { [name]: value }));
          },
          (failure) => console.log('Er ' + String(failure)),
        );
      }
    } else if (loginState.rememberMe || sessionLost) {
      // After a session that could not be renewed the worker logs in again: the login is filled in.
      // The persisted slice never holds the password: it stays empty.
      const values: Record<string, unknown> = {};
      for (const name of fields) if (name !== 'userPassword') values[name] = (loginState as unknown as Record<string, unknown>)[name];
      dispatch(merge(LOGIN_FORM, values));
    }
    if (paramName === FLAVOUR_VLMOBILE) dispatch(merge(LOGIN_FORM, { serverUrl: paramServer }));

    // Fetched once the form has shown (the frame after the one that draws it), so that a login does
    // not wait for them and the form does not wait for their files.
    const cancelDownloads = inSecondFrame(() => void downloadsAfterLogin().catch(() => undefined));

    const platform = getPlatform();
    platform.lifecycle.whenReady(() => {
      if (!gone && /iPhone|iPad/.test(platform.device.userAgent())) platform.statusBar?.hide();
    });
    return () => {
      gone = true;
      cancelDownloads();
      dispatch(reset(LOGIN_FORM));
    };
    // Filled once, when the form opens.
  }, []);

  const afterSession = (reply: OpenSessionReply | undefined, serverUrl: string) => {
    if (!reply) return;
    const config = reply.wsconfig;
    const start = ([{ fetchGetEvents }, { fetchGetLeadKinds, fetchGetLeadTypes, fetchGetSectors }]: Downloads) => {
      const catalogues = () => {
        if (!config.canHandleLeads) return;
        if (config.canHandleLeadsTypes) dispatch(fetchGetLeadTypes(serverUrl, reply.sessionId));
        if (config.canHandleLeadsKinds) dispatch(fetchGetLeadKinds(serverUrl, reply.sessionId));
        if (config.canHandleSectors) dispatch(fetchGetSectors(serverUrl, reply.sessionId));
      };
      if (!planningDepthGiven(config.planningDaysDepth)) {
        catalogues();
        return;
      }
      const onlyIfChanges = typeof config.canGetEventsOnlyIfChanges === 'boolean' ? false : undefined;
      // The lead catalogues are asked once the planning has answered, done or failed, and the page has
      // drawn it: the home page waits for the planning alone, which then has the link to itself.
      const afterPlanning = () => afterNextPaint(catalogues);
      void Promise.resolve(dispatch(fetchGetEvents(serverUrl, reply.sessionId, reply.workerId, config.planningDaysDepth, config.demoDate, onlyIfChanges, screen))).then(afterPlanning, afterPlanning);
    };
    if (downloads) start(downloads);
    else void downloadsAfterLogin().then(start);
  };

  const send = (values: unknown) => {
    const model = (values ?? {}) as LoginFormValues;
    const userLogin = text(model.userLogin);
    const userPassword = text(model.userPassword);
    const serverUrl = withTrailingSlash(text(model.serverUrl));
    if (store.getState().settings.isNetworkAvailable === false) {
      dispatch(appLoginError(LOGIN_ERROR_NO_NETWORK));
      return;
    }
    if (serverUrl === '' || userLogin === '' || userPassword === '') {
      dispatch(appLoginError(LOGIN_ERROR_MISSING));
      return;
    }
    dispatch(fetchOpenSession(usedStrings.language, serverUrl, userLogin, userPassword, model.rememberMe, { name: paramName })).then(
      (reply) => afterSession(reply, serverUrl),
      // The status block holds the failure; the page shows it.
      () => undefined,
    );
  };

  return (
    <ModelForm model={LOGIN_FORM} id={FORM_ID} className="login-form" onSubmit={send} noValidate>
      <div className="login-field">
        <Control.text
          model="loginForm.userLogin"
          component={TextField}
          controlProps={{ id: 'userLogin', name: 'userLogin', type: 'text', autoComplete: 'username', children: <Message id="login.labelUserId" /> }}
        />
      </div>
      <div className="login-field">
        <Control.text
          model="loginForm.userPassword"
          component={TextField}
          controlProps={{
            id: 'userPassword',
            name: 'userPassword',
            type: 'password',
            autoComplete: 'current-password',
            children: <Message id="login.labelPassword" />,
          }}
        />
      </div>
      <Control.checkbox model="loginForm.rememberMe" component={CheckboxField} controlProps={{ id: 'rememberMe', name: 'rememberMe', label: 'login.labelRemember' }} />
      {paramName === FLAVOUR_QNMOBILE && (
        <div className="login-field">
          <Control.text
            model="loginForm.serverUrl"
            component={TextField}
            controlProps={{ id: 'serverUrl', name: 'serverUrl', type: 'url', autoComplete: 'url', children: <Message id="settings.serverURL" /> }}
          />
        </div>
      )}
      <Footer>
        <button type="submit" id="login-btnConnection" className="ui-btn ui-btn-inline login-button">
          <Message id="login.buttonLogin" />
        </button>
      </Footer>
    </ModelForm>
  );
}

export default LoginCredentialsForm;
