// The root of the client: the store and the hash router around every screen, the route table with
// its fade between pages, and above the pages the side menu, the exit confirmation, the notices of
// the work sent in the background, the SOS button, the refused-update alert, the refresh indicator
// and the offline footer. It listens to the container's network and back button, resends what waited
// offline when the network returns, and refreshes the planning on a timer.
import { Activity, Component, Suspense, memo, useEffect, useRef, useState, type ComponentType, type MouseEvent, type ReactElement } from 'react';
import { Provider, useSelector } from 'react-redux';
import { HashRouter, Route, Routes, useLocation, type Location } from 'react-router-dom';
import { classList } from 'zt-ui-utils/class-list';
import { getPlatform, type Unsubscribe } from 'platform/index';
import { loadDefaultIcons } from 'zt-components/svg-icon';
import type { AppStore } from 'qn-mobile/application/configureStore';
import type { RootState } from 'qn-mobile/application/main';
import { compileRoute, type RouteMatch, type RouteMatcher } from 'qn-mobile/application/route-match';
import { ScreenBoundary } from 'qn-mobile/application/screen-boundary';
import type { ResendShell, StopPass } from 'qn-mobile/application/shell-resend';
import type { ShellNotice } from 'qn-mobile/application/shell-dialogs';
import { setOutboxShell } from 'qn-mobile/utils/outbox';
import { loadScreenStyles } from 'qn-mobile/application/screen-styles';
import {
  AskLeadView,
  AskUnavView,
  ContactDetailsView,
  ContactsListView,
  DataItemsValidationView,
  DetailsEventView,
  DiagnosticView,
  HomeView,
  HoursDetailsView,
  HoursView,
  HoursWeekTypeView,
  LeadDetailsView,
  LeadManualSchedulingView,
  LeadOptimSchedulingView,
  LeadsListView,
  LicenceView,
  ManualReSchedulingView,
  ManualSchedulingView,
  OptimReSchedulingView,
  OptimSchedulingView,
  PhotosEventView,
  PlanningView,
  ResultsOptimSchedulingView,
  ScanItemDetails,
  ScanView,
  SettingsView,
  SiteDetailsView,
  SitesListView,
  UnavailabilitiesListView,
  UnavalaibilitiesDetailsView,
} from 'qn-mobile/application/lazy-screens';
import { MapView, homeCanDraw, whenHomeCanDraw, lazyShellPart, loadHomeModules, loadScreenModules, prefetchHome, prefetchMaps, prefetchScreens } from 'qn-mobile/application/lazy-screens';
import { ColleagueDetail, ColleagueView, MessagingView, SendMessageView } from 'qn-mobile/application/lazy-screens';
import { ColleagueMapView, ColleagueSearchMapView, ColleaguesMapView, LeadMapView } from 'qn-mobile/application/lazy-screens';
import { DisconnectedFooter } from 'qn-mobile/components/page-frame';
import { awaitDialogs, openPopup, type PopupHandle } from 'qn-mobile/components/popup-attachment';
import { LoginView } from 'qn-mobile/login/login-view';
import type { DevicePosition } from 'qn-mobile/map/device-position';
import { updateNetworkAvailability } from 'qn-mobile/settings/settings-actions';

export interface AppRoutesProps {
  store: AppStore;
  /** The flavour name ("vlmobile" or "qnmobile"). */
  name: string;
  version: string;
  build: string;
  /** The default server URL. */
  server: string;
}

export interface AppRoutesState {
  isMenuActive: boolean;
  isAlertActive: boolean;
  clickOutside: boolean;
  sendingPhoto: boolean;
  errorNotif: boolean;
  errorType: string | null;
  successNotif: boolean;
  successType: string | null;
  successEntity: string | null;
  /** The photos the server took since the photo notice last closed. */
  photosSent: number;
  eventResponseCode: number | null;
  eventResponseMsg: string | null;
  showOfflineFooter: boolean;
  isBackOnline?: boolean;
  /** The first page has drawn: the shell's dialogs come. */
  dialogsDue?: boolean;
  [feedback: string]: unknown;
}

/** The pages fade in and out: a container stays this long after its route stopped matching. */
export const FADE_OUT = 300;
/** The entering page waits 150 ms, then fades in over 300 ms. */
const FADE_IN = 450;
/** The first page after the login page fades in at once over 300 ms, as the older client's pages do. */
export const FADE_AFTER_LOGIN = 300;
/** The login page's route. */
const LOGIN_PATH = '/';
/** The first page after a login. */
const HOME_PATH = '/home';
/** What the home page is drawn with before its route matches (its properties read no match). */
const NO_MATCH: RouteMatch = { params: {}, path: HOME_PATH, url: HOME_PATH, isExact: true };
/** After the network returned, the footer shows "Connected" this long, then goes. */
export const BACK_ONLINE_DELAY = 4000;
/** The login form's button: once it is drawn, the home screen's code is fetched. */
const LOGIN_BUTTON = 'login-btnConnection';
/** A tap that opens the menu is not also a tap outside it. */
const CLICK_OUTSIDE_DELAY = 10;
/** The refresh period when the settings give none: 5 minutes. */
export const DEFAULT_REFRESH_PERIOD = 300000;
/** While the offline footer is due, this class on the body lifts the pages' own footers above it. */
export const FOOTER_LIFT_CLASS = 'qnm-footer-lifted';

/** The refresh period of a `synchroTimeout` in minutes; 5 minutes when it is absent, 0 or no period. */
export function refreshPeriod(synchroTimeout: unknown): number {
  const minutes = typeof synchroTimeout === 'string' ? Number(synchroTimeout) : synchroTimeout;
  return typeof minutes === 'number' && Number.isFinite(minutes) && minutes > 0 ? minutes * 60000 : DEFAULT_REFRESH_PERIOD;
}

/** The login page shows: the address has no route after "#", or "/". */
function onLoginPage(hash: string): boolean {
  return hash === '' || hash === '#' || hash === '#/';
}

// The shell's work after the login page (resending, refreshing, the side menu, the SOS button) and
// the feature code it drives load apart, once the shell has mounted, so the login page starts
// without them.
const shellWork = () => import('qn-mobile/application/shell-resend');
const MenuPanel = lazyShellPart(loadScreenModules, (m) => m.MenuPanel);
const AlertButton = lazyShellPart(loadScreenModules, (m) => m.AlertButton);
const ShellDialogs = lazyShellPart(loadHomeModules, (m) => m.ShellDialogs);

// ---------------------------------------------------------------------------------------------
// Route table

type ScreenProps = (match: RouteMatch, location: Location, shell: AppRoutes) => Record<string, unknown>;

interface RouteRow {
  path: string;
  screen: ComponentType<any>;
  props: ScreenProps;
  /** The screen shows the lost-session notice itself, so the shell does not show it twice. */
  showsSessionNotice?: true;
}

const withMatch: ScreenProps = (match, location) => ({ match, location });
const menu: ScreenProps = (_m, _l, shell) => ({ onClickMenu: shell.setActiveMenuPanel });
const param =
  (name: string, as = name): ScreenProps =>
  (match) => ({ [as]: match.params[name] });

/** Every route, in the order of the table; each path matches exactly. */
export const ROUTE_TABLE: readonly RouteRow[] = [
  {
    path: '/',
    screen: LoginView,
    props: (_m, _l, shell) => ({ paramName: shell.props.name, paramVersion: shell.props.version, paramServer: shell.props.server, onLoadAlert: shell.hideAlert }),
  },
  {
    path: '/home',
    screen: HomeView,
    props: (_m, _l, shell) => ({ onClickMenu: shell.setActiveMenuPanel, onLogin: shell.checkAlertParameter }),
    showsSessionNotice: true,
  },
  { path: '/planning', screen: PlanningView, props: menu, showsSessionNotice: true },
  { path: '/event/:id*', screen: DetailsEventView, props: withMatch, showsSessionNotice: true },
  {
    path: '/photoPage/:type/:id*',
    screen: PhotosEventView,
    props: (match) => ({ id: match.params.id, type: match.params.type }),
    showsSessionNotice: true,
  },
  { path: '/contacts', screen: ContactsListView, props: menu },
  { path: '/contact/:id*', screen: ContactDetailsView, props: param('id', 'eventId') },
  { path: '/sites', screen: SitesListView, props: menu, showsSessionNotice: true },
  { path: '/site/:id*', screen: SiteDetailsView, props: param('id', 'eventId'), showsSessionNotice: true },
  { path: '/manual/:id*', screen: ManualSchedulingView, props: param('id', 'eventId'), showsSessionNotice: true },
  { path: '/optim/:id*', screen: OptimSchedulingView, props: param('id', 'eventId'), showsSessionNotice: true },
  {
    path: '/validation/:formType/:event*',
    screen: DataItemsValidationView,
    props: (match) => ({ eventToAsk: match.params.event, formType: match.params.formType }),
    showsSessionNotice: true,
  },
  { path: '/OptimizedMissionResult/:formType*', screen: ResultsOptimSchedulingView, props: param('formType'), showsSessionNotice: true },
  { path: '/reManual/:id*', screen: ManualReSchedulingView, props: param('id', 'eventId'), showsSessionNotice: true },
  { path: '/reOptim/:id*', screen: OptimReSchedulingView, props: param('id', 'eventId'), showsSessionNotice: true },
  { path: '/hours', screen: HoursView, props: withMatch, showsSessionNotice: true },
  { path: '/hour/:id*', screen: HoursDetailsView, props: param('id', 'eventId'), showsSessionNotice: true },
  { path: '/weekType', screen: HoursWeekTypeView, props: withMatch },
  { path: '/unavailabilities', screen: UnavailabilitiesListView, props: withMatch },
  { path: '/unavailability/:id*', screen: UnavalaibilitiesDetailsView, props: param('id', 'eventId') },
  { path: '/newUnavailability/:type*', screen: AskUnavView, props: param('type'), showsSessionNotice: true },
  { path: '/colleaguesMap', screen: ColleaguesMapView, props: menu },
  { path: '/colleagues', screen: ColleagueView, props: withMatch },
  { path: '/colleague/:id*', screen: ColleagueDetail, props: withMatch },
  { path: '/messages/', screen: MessagingView, props: withMatch },
  { path: '/message/:colleagueId*', screen: SendMessageView, props: param('colleagueId') },
  { path: '/colleagueMap/:colleagueId*', screen: ColleagueMapView, props: param('colleagueId') },
  {
    path: '/settings',
    screen: SettingsView,
    props: (_m, _l, shell) => ({ paramName: shell.props.name, paramVersion: shell.props.version, paramBuild: shell.props.build, onClickMenu: shell.setActiveMenuPanel }),
  },
  { path: '/licence', screen: LicenceView, props: withMatch },
  { path: '/diagnostic', screen: DiagnosticView, props: withMatch },
  { path: '/map/:id*', screen: MapView, props: param('id', 'eventId') },
  {
    path: '/scans/:tab*',
    screen: ScanView,
    props: (match, _l, shell) => ({ tab: match.params.tab, onClickMenu: shell.setActiveMenuPanel }),
    showsSessionNotice: true,
  },
  { path: '/scanDetails/:itemName*', screen: ScanItemDetails, props: param('itemName'), showsSessionNotice: true },
  { path: '/leads', screen: LeadsListView, props: menu, showsSessionNotice: true },
  { path: '/lead/:id*', screen: LeadDetailsView, props: param('id', 'leadId'), showsSessionNotice: true },
  { path: '/leadMap/:id*', screen: LeadMapView, props: param('id', 'leadId') },
  { path: '/newLead', screen: AskLeadView, props: withMatch, showsSessionNotice: true },
  {
    path: '/findColleagueMap/:searchType/:id*',
    screen: ColleagueSearchMapView,
    props: (match) => ({ id: match.params.id, colleagueSearchType: match.params.searchType }),
  },
  { path: '/leadManual/:id*', screen: LeadManualSchedulingView, props: param('id', 'leadId'), showsSessionNotice: true },
  { path: '/leadOptim/:id*', screen: LeadOptimSchedulingView, props: param('id', 'leadId'), showsSessionNotice: true },
];

const MATCHERS: ReadonlyMap<RouteRow, RouteMatcher> = new Map(ROUTE_TABLE.map((row) => [row, compileRoute(row.path)]));

/** The route of the table that an address reaches, with its match; none for an unknown route. */
export function findRoute(pathname: string): { row: RouteRow; match: RouteMatch } | null {
  for (const row of ROUTE_TABLE) {
    const match = MATCHERS.get(row)!(pathname);
    if (match) return { row, match };
  }
  return null;
}

/** Whether the screen at an address tells of a lost session itself, so the shell does not tell it twice. */
function showsSessionNotice(pathname: string): boolean {
  return findRoute(pathname)?.row.showsSessionNotice === true;
}

interface FooterState {
  show: boolean;
  isBackOnline?: boolean;
}

type FadePhase = 'still' | 'entering' | 'entered' | 'leaving' | 'gone';

interface Fade {
  /** Whether the route matched when the phase began. */
  shown: boolean;
  phase: FadePhase;
  /** The first page after the login page comes in, or the login page leaves for it. */
  afterLogin: boolean;
}

const FADE_CLASSES: Record<FadePhase, string> = {
  still: '',
  entering: 'fade-enter fade-enter-active',
  entered: 'fade-enter-done',
  leaving: 'fade-exit fade-exit-active',
  gone: '',
};

/** Where a login stands for the home page drawn ahead: a request under way, none, or a failure. */
type LoginPhase = 'none' | 'going' | 'between' | 'failed';

function loginPhase(state: RootState): LoginPhase {
  const login = state.login?.login;
  const download = state.events?.state;
  if (login?.isFetching === true || download?.isFetching === true) return 'going';
  if (login?.isLogged !== true) return 'none';
  if (download?.error !== null && download?.error !== undefined) return 'failed';
  // Logged in with no request under way: between the two requests, the planning just in, a failed
  // download's alert closed, or a worker back on the login page after a lost session.
  return 'between';
}

/**
 * Whether the home page is drawn ahead, hidden, on the login page: from the login press to the
 * planning, once its code is in (a login asks for it again if it failed); a failed login or download
 * takes it away. When the planning comes, the page then only has to show, with what the planning
 * changed. Hidden, it runs none of its effects.
 */
function useDrawnAhead(onLoginPage: boolean): boolean {
  const phase = useSelector(loginPhase);
  const [latched, setLatched] = useState(false);
  const loggingIn = phase === 'going' || (phase === 'between' && latched);
  if (loggingIn !== latched) setLatched(loggingIn);
  const [, codeCame] = useState(0);
  const wanted = onLoginPage && loggingIn;
  const waiting = wanted && !homeCanDraw();
  useEffect(() => {
    if (!waiting) return undefined;
    let live = true;
    void whenHomeCanDraw().then(() => live && codeCame((n) => n + 1));
    return () => {
      live = false;
    };
  }, [waiting]);
  return wanted && homeCanDraw();
}

type RouteContainerProps = { row: RouteRow; shell: AppRoutes; footer: FooterState; cameFrom: string | null };

/** The home page's row, which the login page may have drawn ahead (see `useDrawnAhead`). */
function HomeRouteContainer(props: RouteContainerProps) {
  const { pathname } = useLocation();
  const aheadWanted = useDrawnAhead(pathname === LOGIN_PATH);
  return <RouteContainer {...props} aheadWanted={aheadWanted} />;
}

/**
 * One row of the table: its container fades in when the route matches and out 300 ms after it
 * stops. The fades are CSS animations started by a class, so that no page change forces a style and
 * layout pass of its own. After the login page, the first page fades in over 300 ms at once, as the
 * older client's pages do, over the login page, which stays as it was until then.
 */
function RouteContainer({ row, shell, footer, cameFrom, aheadWanted = false }: RouteContainerProps & { aheadWanted?: boolean }) {
  const location = useLocation();
  const match = MATCHERS.get(row)!(location.pathname);
  const shown = match !== null;
  const offline = useSelector((state: RootState) => state.settings?.isNetworkAvailable === false);
  // A container there at the start shows at once, without a fade.
  const [fade, setFade] = useState<Fade>(() => ({ shown, phase: shown ? 'still' : 'gone', afterLogin: false }));
  let current = fade;
  if (fade.shown !== shown) {
    current = { shown, phase: shown ? 'entering' : fade.phase === 'gone' ? 'gone' : 'leaving', afterLogin: shown ? cameFrom === LOGIN_PATH : row.path === LOGIN_PATH };
    setFade(current);
  }
  const ahead = aheadWanted && !shown && current.phase === 'gone';
  // The properties of the last drawing with a match: the login page keeps them while it stays.
  const drawnProps = useRef<Record<string, unknown> | null>(null);
  if (match) drawnProps.current = row.props(match, location, shell);
  else if (ahead) drawnProps.current = row.props(NO_MATCH, location, shell);
  useEffect(() => {
    if (current.phase !== 'entering' && current.phase !== 'leaving') return undefined;
    const next: FadePhase = current.phase === 'entering' ? 'entered' : 'gone';
    const delay = current.phase === 'leaving' ? FADE_OUT : current.afterLogin ? FADE_AFTER_LOGIN : FADE_IN;
    const timer = setTimeout(() => setFade((now) => (now === current ? { ...now, phase: next } : now)), delay);
    return () => clearTimeout(timer);
  }, [current]);
  if (current.phase === 'gone' && !ahead) return null;
  const stays = current.phase === 'leaving' && current.afterLogin;
  const Screen = row.screen;
  const screen =
    match || stays || ahead ? (
      <ScreenBoundary route={match ? location.pathname : row.path}>
        <Suspense fallback={null}>
          <Screen {...(drawnProps.current ?? {})} />
        </Suspense>
      </ScreenBoundary>
    ) : null;
  return (
    <div className={classList('route-container', FADE_CLASSES[current.phase], current.afterLogin && 'fade-after-login')} hidden={ahead}>
      {row.path === HOME_PATH ? <Activity mode={ahead ? 'hidden' : 'visible'}>{screen}</Activity> : screen}
      {!ahead && (offline || footer.show) ? <DisconnectedFooter isBackOnline={footer.isBackOnline} /> : null}
    </div>
  );
}

/**
 * The pages of the route table, each told where the address came from. A change of the shell's own
 * state (its menu, its SOS button, a notice) leaves them as they are.
 */
const RoutePages = memo(function RoutePages({ shell, footerShown, backOnline }: { shell: AppRoutes; footerShown: boolean; backOnline?: boolean }) {
  const footer: FooterState = { show: footerShown, isBackOnline: backOnline };
  const { pathname } = useLocation();
  const paths = useRef<{ now: string; before: string | null }>({ now: pathname, before: null });
  if (paths.current.now !== pathname) paths.current = { now: pathname, before: paths.current.now };
  return (
    <>
      {ROUTE_TABLE.map((row) => {
        const Container = row.path === HOME_PATH ? HomeRouteContainer : RouteContainer;
        return <Container key={row.path} row={row} shell={shell} footer={footer} cameFrom={paths.current.before} />;
      })}
    </>
  );
});

/**
 * Runs `work` once the login page has drawn its form (at once on another page): what the form
 * needs to show comes before the work's own files. Gives the way to call it off.
 */
function afterStartDrawn(work: () => void): () => void {
  if (!onLoginPage(window.location.hash)) {
    work();
    return () => undefined;
  }
  let frame = 0;
  // The frame after the one that found the page is drawn.
  const painted = () => {
    frame = requestAnimationFrame(work);
  };
  const drawn = () => {
    const waiting = onLoginPage(window.location.hash) && !document.getElementById(LOGIN_BUTTON);
    frame = requestAnimationFrame(waiting ? drawn : painted);
  };
  drawn();
  return () => cancelAnimationFrame(frame);
}

/**
 * The screens' code comes ahead of need: once the login form shows, the home screen's files are
 * asked first and the others' right behind them, while the worker types (the home page waits for
 * all of them, and the link is best used full). A login pressed before they are asked asks for them with its
 * own requests, since the home page draws only once every screen's code is in (see
 * `whenHomeCanDraw`). A start on a screen after the login page fetches them all at once.
 */
function PrefetchScreens() {
  const { pathname } = useLocation();
  const onLogin = pathname === '/' || pathname === '';
  const loggingIn = useSelector((state: RootState) => state.login?.login?.isFetching === true || state.login?.login?.isLogged === true);
  useEffect(() => {
    // A screen after the login page: every screen's code, the map screens' last.
    if (!onLogin) void prefetchMaps();
    else if (loggingIn) void prefetchScreens();
    if (!onLogin || loggingIn) return undefined;
    return afterStartDrawn(() => {
      void prefetchHome();
      void prefetchScreens();
    });
  }, [onLogin, loggingIn]);
  return null;
}

// ---------------------------------------------------------------------------------------------
// The shell

export class AppRoutes extends Component<AppRoutesProps, AppRoutesState> implements ResendShell {
  state: AppRoutesState = {
    isMenuActive: false,
    isAlertActive: false,
    clickOutside: true,
    sendingPhoto: false,
    errorNotif: false,
    errorType: null,
    successNotif: false,
    successType: null,
    successEntity: null,
    photosSent: 0,
    eventResponseCode: null,
    eventResponseMsg: null,
    showOfflineFooter: false,
  };

  /**
   * The shell as the outbox reports to it: each photo the server took is counted, so that the
   * notice tells how many went (not how many still wait).
   */
  readonly outboxScreen: ResendShell = outboxScreenOf(this);

  /** The dialogs attached to the shell. */
  confirm: PopupHandle | null = null;
  refreshLoader: PopupHandle | null = null;
  popup: PopupHandle | null = null;
  /** The refresh timer, for as long as the application lives. */
  refreshTimer: ReturnType<typeof setInterval> | null = null;
  /** Whether the footer lift is applied (in place of the index of an inserted rule). */
  footerLifted = false;

  // Read by the document listener in the same tap, before the state is applied.
  private clickOutside = true;
  private clickOutsideTimer: ReturnType<typeof setTimeout> | null = null;
  private backOnlineTimer: ReturnType<typeof setTimeout> | null = null;
  /** `showOfflineFooter` as last set, ahead of the state. */
  private footerShown = false;
  private listeners: Unsubscribe[] = [];
  private passes = new Set<StopPass>();
  private mounted = false;
  /**
   * The rules of the shell's notices come with the screens' stylesheet, which the login page does
   * not load: a notice of work sent in the background while it shows waits for them.
   */
  private noticeStyles: 'absent' | 'loading' | 'in' = 'absent';

  constructor(props: AppRoutesProps) {
    super(props);
    // The dialogs load once the first page has drawn; one opened before opens as it arrives.
    awaitDialogs(this, ['confirm', 'refreshLoader', 'popup']);
  }

  componentDidMount() {
    this.mounted = true;
    const { store } = this.props;
    const { network, lifecycle } = getPlatform();

    const connection = network?.connectionType();
    if (connection === 'none') {
      store.dispatch(updateNetworkAvailability(false));
      this.showOrHideOfflineFooter(true);
    } else if (connection && connection !== 'unknown' && store.getState().settings?.isNetworkAvailable === false) {
      // Closed while offline and started with a connection: no "online" event will come to say so.
      store.dispatch(updateNetworkAvailability(true));
    }
    // A run that ended offline, on a device that cannot tell: the restored flag shows the footer, so
    // the pages' footers are lifted too.
    if (store.getState().settings?.isNetworkAvailable === false) this.liftFooters(true);
    document.addEventListener('click', this.documentClick);
    this.listeners.push(() => document.removeEventListener('click', this.documentClick));
    this.listeners.push(lifecycle.onBackButton(this.backButton));
    if (network) {
      this.listeners.push(network.onOnline(this.online));
      this.listeners.push(network.onOffline(this.offline));
    }
    // Read once: a login that brings another period changes it at the next start.
    this.refreshTimer = setInterval(() => this.refreshPlanning(this), refreshPeriod(store.getState().settings?.synchroTimeout));

    // What waited when the client last stopped goes once the first page is drawn, when a session
    // exists and the network is up; the notices and dialogs over the login page draw from the icon
    // set, which comes then too.
    setOutboxShell(this.outboxScreen);
    this.listeners.push(
      afterStartDrawn(() => {
        if (this.mounted) this.setState({ dialogsDue: true });
        loadDefaultIcons().catch(() => undefined);
        void shellWork().then((work) => {
          if (!this.mounted) return;
          work.adoptLegacyQueues(store);
          return work.resendQueues(store, this);
        });
      }),
    );
  }

  componentWillUnmount() {
    this.mounted = false;
    if (this.refreshTimer) clearInterval(this.refreshTimer);
    this.refreshTimer = null;
    for (const remove of this.listeners.splice(0)) remove();
    for (const stop of this.passes) stop();
    this.passes.clear();
    if (this.clickOutsideTimer) clearTimeout(this.clickOutsideTimer);
    if (this.backOnlineTimer) clearTimeout(this.backOnlineTimer);
    this.liftFooters(false);
    setOutboxShell(null);
  }

  /** The refresh timer's tick: outside the login page and with the network, the planning is downloaded. */
  refreshPlanning = (shell: ResendShell = this) => {
    const { store } = this.props;
    if (onLoginPage(window.location.hash) || store.getState().settings?.isNetworkAvailable !== true) return;
    void shellWork().then((work) => work.refreshPlanningNow(store, shell));
  };

  /** `show` true: the network went; false: it came back (the footer says so for 4000 ms). */
  showOrHideOfflineFooter(show: boolean) {
    // Read from the last ask, not from the state: an "offline" and an "online" in one task (a
    // network handover) come before the state has taken the first.
    const shown = this.footerShown;
    const networkUp = this.props.store.getState().settings?.isNetworkAvailable === true;
    if (shown && networkUp) {
      if (!show) this.setState({ isBackOnline: true });
      if (this.backOnlineTimer) clearTimeout(this.backOnlineTimer);
      this.backOnlineTimer = setTimeout(() => {
        this.backOnlineTimer = null;
        this.footerShown = show;
        this.setState({ showOfflineFooter: show });
        this.liftFooters(false);
      }, BACK_ONLINE_DELAY);
    } else if (!networkUp) {
      // Gone again before the footer went: it stays, lifted.
      if (this.backOnlineTimer) clearTimeout(this.backOnlineTimer);
      this.backOnlineTimer = null;
      this.footerShown = show;
      this.setState({ showOfflineFooter: show, isBackOnline: false });
      this.liftFooters(true);
    } else {
      // The footer was only due to the restored flag: it goes now, and the lift with it.
      this.liftFooters(false);
    }
  }

  /** The lead and site photo queues (mission and parcel photos are in the outbox). */
  sendPhotoPaused = (_event: unknown, shell: ResendShell = this) => {
    void shellWork().then((work) => work.resendPausedPhotos(this.props.store, shell));
  };

  /** The outbox goes again; mission updates delivered by this pass are followed by a full download. */
  sendEventPaused = (_event: unknown, shell: ResendShell = this) => {
    void shellWork().then((work) => work.resendQueues(this.props.store, shell, true));
  };

  sendLeadPaused = (_event: unknown, shell: ResendShell = this) => {
    void shellWork().then((work) => this.track(work.resendPausedLeads(this.props.store, shell, this.fetchLeads)));
  };

  /** Searches the leads around the position again; the search reports to the shell's lead holder. */
  fetchLeads = (position: DevicePosition, shell?: ResendShell) => {
    void shellWork().then((work) => work.reloadLeads(this.props.store, position, shell ?? work.leadSearchScreen(this)));
  };

  activateClickOutside() {
    if (this.clickOutsideTimer) clearTimeout(this.clickOutsideTimer);
    this.clickOutsideTimer = setTimeout(() => {
      this.clickOutsideTimer = null;
      this.clickOutside = true;
      this.setState({ clickOutside: true });
    }, CLICK_OUTSIDE_DELAY);
  }

  documentClick = () => {
    if (this.clickOutside && this.state.isMenuActive) this.setState({ isMenuActive: false });
  };

  /** The pages' menu button (`onClickMenu`): the side menu opens or closes. */
  setActiveMenuPanel = (event?: MouseEvent<HTMLElement> | Event | null) => {
    event?.preventDefault();
    this.clickOutside = false;
    this.setState((s) => ({ isMenuActive: !s.isMenuActive, clickOutside: false }));
    this.activateClickOutside();
  };

  componentDidUpdate() {
    const { errorNotif, successNotif } = this.state;
    if ((errorNotif || successNotif) && this.noticeStyles === 'absent') {
      this.noticeStyles = 'loading';
      // The notices' rules: the framework's, and the screens' own that come with the dialogs' code.
      void Promise.all([loadScreenStyles(), loadHomeModules()])
        .catch(() => undefined)
        .then(() => {
          this.noticeStyles = 'in';
          if (this.mounted) this.forceUpdate();
        });
    }
  }

  /** What the notice of background work shows, once its rules are in. */
  private notice(): ShellNotice | null {
    if (this.noticeStyles !== 'in') return null;
    const { errorNotif, successNotif, successType, photosSent } = this.state;
    return { errorNotif, successNotif, successType, photosSent };
  }

  private noticeClosed = (kind: 'error' | 'success') => {
    if (kind === 'error') this.setState({ errorNotif: false, errorType: null });
    else this.setState({ successNotif: false, successType: null, photosSent: 0 });
  };

  /** The home page calls it with `canSendAlertMessages`: the SOS button shows when allowed. */
  checkAlertParameter = (flag: unknown) => {
    if (flag === true && !this.state.isAlertActive) this.setState({ isAlertActive: true });
  };

  /** The login page hides the SOS button. */
  hideAlert = () => {
    if (this.state.isAlertActive) this.setState({ isAlertActive: false });
  };

  render() {
    return (
      <Provider store={this.props.store}>
        <HashRouter useTransitions={false}>
          <Routes>
            <Route path="*" element={this.renderFrame()} />
          </Routes>
        </HashRouter>
      </Provider>
    );
  }

  private renderFrame(): ReactElement {
    const { isMenuActive, isAlertActive, showOfflineFooter, isBackOnline, dialogsDue, eventResponseCode, eventResponseMsg } = this.state;
    return (
      <div className="app-shell" style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 }}>
        {isMenuActive ? <MenuPanel /> : null}
        {dialogsDue ? (
          <ShellDialogs
            owner={this}
            notice={this.notice()}
            onNoticeClose={this.noticeClosed}
            responseCode={eventResponseCode}
            responseMessage={eventResponseMsg}
            onResponseClose={() => this.setState({ eventResponseCode: null, eventResponseMsg: null })}
            showsSessionNotice={showsSessionNotice}
          />
        ) : null}
        <PrefetchScreens />
        {isAlertActive ? <AlertButton href="#" id="test-alert-btn" /> : null}
        <RoutePages shell={this} footerShown={showOfflineFooter} backOnline={isBackOnline} />
      </div>
    );
  }

  private backButton = (event: Event) => {
    const route = window.location.hash.replace(/^#/, '');
    if (route === '' || route === '/' || route === '/home') {
      event?.preventDefault?.();
      openPopup(this, 'confirm');
    } else {
      getPlatform().lifecycle.historyBack();
    }
  };

  private online = () => {
    this.props.store.dispatch(updateNetworkAvailability(true));
    this.sendPhotoPaused(undefined, this);
    this.sendEventPaused(undefined, this);
    this.sendLeadPaused(undefined, this);
    this.showOrHideOfflineFooter(false);
  };

  private offline = () => {
    this.props.store.dispatch(updateNetworkAvailability(false));
    this.showOrHideOfflineFooter(true);
  };

  private liftFooters(lift: boolean) {
    if (lift === this.footerLifted) return;
    this.footerLifted = lift;
    document.body.classList.toggle(FOOTER_LIFT_CLASS, lift);
  }

  private track(stop: StopPass | undefined) {
    if (!stop) return;
    // A pass whose code came after the shell went stops at once.
    if (!this.mounted) stop();
    else this.passes.add(stop);
  }
}

/**
 * The shell as the outbox reports to it: each photo the server took is counted, so that the notice
 * tells how many went (not how many still wait); its refresh indicator closes as the shell's own.
 */
function outboxScreenOf(shell: AppRoutes): ResendShell {
  return {
    get refreshLoader() {
      return shell.refreshLoader;
    },
    setState: (state, callback) => {
      if (state.successNotif === true && state.successType === 'PHOTO') {
        shell.setState((current) => ({ ...state, photosSent: current.photosSent + 1 }) as AppRoutesState, callback);
      } else {
        shell.setState(state as AppRoutesState, callback);
      }
    },
  };
}

export default AppRoutes;
