// The login page (route "/"): the form, the progress of a login and of the planning download that
// follows it, the alerts of every failure, the splash alert the server may configure, the offline
// session on the cached planning, and then "/home".
import { lazy, Suspense, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import { useNavigate } from 'react-router-dom';
import { Message } from 'zt-ui-utils/intl';
import { getPlatform, type Unsubscribe } from 'platform/index';
import type { AppDispatch } from 'qn-mobile/application/configureStore';
import type { RootState } from 'qn-mobile/application/main';
import { Content, Header, Page } from 'qn-mobile/components/page-frame';
import { awaitDialogs, closePopup, openPopup, usePopupOwner } from 'qn-mobile/components/popup-attachment';
import { homeCanDraw, lazyShellPart, loadHomeModules, whenHomeCanDraw } from 'qn-mobile/application/lazy-screens';
import { getEventsLogout } from 'qn-mobile/event/event-action-types';
import { LoginCredentialsForm, planningDepthGiven } from 'qn-mobile/login/login-credentials-form';
import { appDisconnected, appLogged, appLoginErrorClear, referenceInstant } from 'qn-mobile/login/login-actions';
import { updateBatteryLevel } from 'qn-mobile/settings/settings-actions';
import { saveLoginState } from 'qn-mobile/storage/state-storage';
import {
  LOGIN_ERROR_BAD_CREDENTIALS,
  LOGIN_ERROR_CHANGE_PASSWORD,
  LOGIN_ERROR_MISSING,
  LOGIN_ERROR_NO_NETWORK,
} from 'qn-mobile/utils/ws-base';


// The splash after a login loads apart from the page.
const SplashScreenAlert = lazy(() => import('qn-mobile/login/splash-screen-alert').then((m) => ({ default: m.SplashScreenAlert })));
// So do its dialogs, once the form has drawn.
const LoginDialogs = lazyShellPart(loadHomeModules, (m) => m.LoginDialogs);

/** Whether the page has drawn once, so that what loads after its form may come. */
function useDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setDrawn(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return drawn;
}
export const ALERT_NETWORK = 'error.textNetwork';
export const ALERT_MISSING = 'error.textMissingInfo';
export const ALERT_LOGIN = 'error.textLogin';
export const ALERT_CHANGE_PASSWORD = 'error.changePassword';
export const ALERT_SERVER = 'error.textServer';

/** The page of the server's password form, for the login that was refused. */
export const PASSWORD_PAGE = 'credentialQNMobile.do?login=';

/** The loader closes and the alert opens this long after a failure is seen. */
export const ALERT_DELAY_MS = 100;

const given = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The alert key of a failure code. The login codes travel as texts; anything else is a server failure. */
export function alertKeyOf(code: unknown): string {
  if (code === LOGIN_ERROR_NO_NETWORK) return ALERT_NETWORK;
  if (code === LOGIN_ERROR_MISSING) return ALERT_MISSING;
  if (typeof code === 'string' && LOGIN_ERROR_BAD_CREDENTIALS.includes(code)) return ALERT_LOGIN;
  if (code === LOGIN_ERROR_CHANGE_PASSWORD) return ALERT_CHANGE_PASSWORD;
  return ALERT_SERVER;
}

/** The alert to show: from the login's error, or from the download's error when it has one. */
export function loginAlertKey(loginError: unknown, downloadError: unknown): string {
  let key = '';
  if (given(loginError)) key = alertKeyOf(loginError);
  if (given(downloadError)) key = ALERT_SERVER;
  return key;
}

/** The address of the server's password page for a login. */
export function passwordPageUrl(serverUrl: string, userLogin: string): string {
  return serverUrl + PASSWORD_PAGE + encodeURIComponent(userLogin);
}

const midnight = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

/**
 * Whether today lies in the planning window of the last session: not after the local midnight of the
 * reference date plus `planningDaysDepth` days. In demo mode today is the reference date. An unreadable
 * reference date gives no window.
 */
export function withinPlanningWindow(demoDate: unknown, planningDaysDepth: unknown, demoMode: unknown, now: Date = new Date()): boolean {
  const reference = referenceInstant(demoDate);
  if (!Number.isFinite(reference)) return false;
  const day = midnight(new Date(reference));
  const depth = Number(planningDaysDepth);
  const limit = new Date(day.getFullYear(), day.getMonth(), day.getDate() + (Number.isFinite(depth) ? depth : 0));
  const today = demoMode === true ? day : midnight(now);
  return today.getTime() <= limit.getTime();
}

// One battery listener for the whole application, however often the login page mounts.
let batteryOff: Unsubscribe | null = null;
let batteryDispatch: AppDispatch | null = null;

function listenToBattery(dispatch: AppDispatch): void {
  batteryDispatch = dispatch;
  if (batteryOff) return;
  const battery = getPlatform().battery;
  if (!battery) return;
  batteryOff = battery.onStatus((status) => batteryDispatch?.(updateBatteryLevel(status.level)));
}

/** Removes the battery listener (when the application ends). */
export function stopBatteryListener(): void {
  batteryOff?.();
  batteryOff = null;
  batteryDispatch = null;
}

async function storedPassword(): Promise<string> {
  const keyStore = getPlatform().secureStore;
  if (!keyStore) return '';
  try {
    return await keyStore.get('userPassword');
  } catch (failure) {
    console.log('Er ' + String(failure));
    return '';
  }
}

export interface LoginViewProps {
  /** The flavour name. */
  paramName: string;
  /** The version text. */
  paramVersion: string;
  /** The default server URL. */
  paramServer: string;
  /** Hides the shell's SOS button. */
  onLoadAlert?: () => void;
}

const selectSettings = (state: RootState) => ({
  isNetworkAvailable: state.settings.isNetworkAvailable,
  hasSplashScreen: state.settings.hasSplashScreen,
  demoDate: state.settings.demoDate,
  demoMode: state.settings.demoMode,
  planningDaysDepth: state.settings.planningDaysDepth,
  userName: state.settings.userName,
});

export function LoginView({ paramName, paramVersion, paramServer, onLoadAlert }: LoginViewProps) {
  const dispatch = useDispatch<AppDispatch>();
  const login = useSelector((state: RootState) => state.login);
  const download = useSelector((state: RootState) => state.events.state);
  const lastRefresh = useSelector((state: RootState) => state.events.lastRefresh);
  const settings = useSelector(selectSettings, shallowEqual);
  const owner = usePopupOwner();
  awaitDialogs(owner, ['loader', 'popup']);
  const dialogsDue = useDrawn();
  const [showSplashAlert, setShowSplashAlert] = useState(false);
  const [changePassword, setChangePassword] = useState(false);
  const [shownAlert, setShownAlert] = useState('');

  const status = login.login ?? { isLogged: false, isFetching: false, error: '', isLogOut: false, serverUrl: '', userLogin: '' };
  const isLogged = status.isLogged === true;
  const loggingIn = !isLogged && status.isFetching === true;
  const alertKey = loginAlertKey(status.error, download.error);
  const networkUp = settings.isNetworkAvailable !== false;
  // Without a planning depth no download follows the login: the page goes on at once.
  const noDownloadDue =
    isLogged && !download.isFetching && !download.isFetched && !given(download.error) && !planningDepthGiven(login.planningDepth);
  const splashDue = networkUp && settings.hasSplashScreen === true && (download.isFetching === true || noDownloadDue);

  useEffect(() => {
    onLoadAlert?.();
    listenToBattery(dispatch);
  }, []);

  // A login is running: the loader shows, and the page waits for the download that follows (the
  // outcome of an earlier download, done or failed, is forgotten).
  const earlierDownload = download.isFetched === true || given(download.error);
  useEffect(() => {
    if (!loggingIn) return;
    // Each login starts without the splash of an earlier one, which may have closed on a failure.
    setShowSplashAlert(false);
    openPopup(owner, 'loader');
    if (earlierDownload) dispatch(getEventsLogout());
  }, [loggingIn, earlierDownload]);

  // A failure: the loader gives way to the alert.
  useEffect(() => {
    if (loggingIn || alertKey === '') return;
    const timer = setTimeout(() => {
      closePopup(owner, 'loader');
      setShownAlert(alertKey);
      setChangePassword(alertKey === ALERT_CHANGE_PASSWORD);
      openPopup(owner, 'popup');
    }, ALERT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [loggingIn, alertKey]);

  // The session is open: the key store keeps its fields, and the splash alert takes the loader's place.
  const saved = useRef<unknown>(null);
  useEffect(() => {
    if (loggingIn || alertKey !== '' || !isLogged || status.isFetching) return;
    if (saved.current !== login) {
      saved.current = login;
      saveLoginState(login as unknown as Record<string, unknown>);
    }
    if (splashDue && !showSplashAlert) {
      closePopup(owner, 'loader');
      setShowSplashAlert(true);
    }
  });

  // The offline session, looked at on every update but not at the first drawing.
  const firstDrawing = useRef(true);
  const openingOffline = useRef(false);
  useEffect(() => {
    if (firstDrawing.current) {
      firstDrawing.current = false;
      return;
    }
    if (openingOffline.current || networkUp || login.disconnected || status.isLogOut || !lastRefresh) return;
    if (!withinPlanningWindow(settings.demoDate, settings.planningDaysDepth, settings.demoMode)) return;
    openingOffline.current = true;
    void storedPassword().then((password) => {
      dispatch(
        appLogged(
          login.serverUrl,
          login.userLogin,
          password,
          login.rememberMe,
          login.workerId,
          settings.userName ?? '',
          login.sessionId,
          login.deviceId,
          settings.demoDate,
          settings.demoMode,
          settings.planningDaysDepth,
        ),
      );
      dispatch(appDisconnected(true));
      openingOffline.current = false;
    });
  });

  const closeAlert = () => {
    dispatch(appLoginErrorClear());
    if (changePassword) {
      getPlatform().browser.open(passwordPageUrl(status.serverUrl ?? '', status.userLogin ?? ''), '_system', 'location=yes');
    }
    dispatch(getEventsLogout());
  };

  const planningIn = isLogged && download.isFetched && !download.isFetching;
  const goHome = !showSplashAlert && (planningIn || (noDownloadDue && alertKey === '' && !splashDue));
  // The page stays, its loader open, until the home page can draw at once.
  const [, homeArrived] = useState(0);
  const homeReady = goHome && homeCanDraw();
  // Once it can, in the task that found it so (an effect would wait for a later task, and the home
  // page with it).
  const navigate = useNavigate();
  const wentHome = useRef(false);
  useLayoutEffect(() => {
    if (!homeReady) wentHome.current = false;
    if (!homeReady || wentHome.current) return;
    wentHome.current = true;
    navigate('/home', { replace: true });
  }, [homeReady]);
  useEffect(() => {
    if (!goHome || homeCanDraw()) return undefined;
    let live = true;
    void whenHomeCanDraw().then(() => live && homeArrived((n) => n + 1));
    return () => {
      live = false;
    };
  }, [goHome]);

  const page = (
    <Page id="loginPage">
      <Header className="login-header">
        <h1 className="login-title">
          <Message id="appli.title" />
        </h1>
        <div className="login-version">{'version ' + paramVersion}</div>
      </Header>
      {dialogsDue && !homeReady ? (
        <LoginDialogs owner={owner} loaderText={isLogged && !status.isFetching ? 'loader.download' : 'loader.login'} alertText={shownAlert} onAlertClose={closeAlert} />
      ) : null}
      <Content className="login-content">
        <Message id="appli.msgWelcome" as="p" className="login-welcome" />
        <hr className="login-rule" />
        <LoginCredentialsForm paramName={paramName} paramServer={paramServer} />
      </Content>
      <Suspense fallback={null}>{showSplashAlert && <SplashScreenAlert />}</Suspense>
    </Page>
  );
  // Going home, the page (without its loader) stays under the home page while that fades in.
  return page;
}

export default LoginView;
