// The home page (route "/home"), the first screen after login: the agenda of the reference day with
// the next appointment, the worker's name and the age of the last download; from its header the side
// menu, the links to the agenda, contacts and sites, and a menu of actions: refresh, find an
// appointment around the worker (candidates, then slots, then the booking) and the agenda markers.
import { Component, cloneElement, type MouseEvent, type ReactElement } from 'react';
import { connect } from 'react-redux';
import type { UnknownAction } from 'redux';
import type { ThunkDispatch } from 'redux-thunk';
import SVGIcon from 'zt-components/svg-icon';
import { Icons } from 'icons/zt-base';
import { Message } from 'zt-ui-utils/intl';
import { formatDate } from 'zt-ui-utils/format';
import { getPlatform, type PositionFailure } from 'platform/index';
import type { RootState } from 'qn-mobile/application/main';
import { appWSSession } from 'qn-mobile/application/application-actions';
import { usedStrings } from 'qn-mobile/utils/used-strings';
import { MenuButton } from 'qn-mobile/application/side-menu';
import {
  Content,
  HeaderLarge,
  ListView,
  ListViewWelcomePage,
  Notif,
  Page,
  createOption,
  formatToJSONLocalDate,
  sortList,
  type MenuOption,
} from 'qn-mobile/components/base-components';
import { awaitDialogs } from 'qn-mobile/components/popup-attachment';
import { readSlashDateTime } from 'qn-mobile/components/date-helpers';
import { CheckboxRadioGroup } from 'qn-mobile/components/form-components';
import { EventItem } from 'qn-mobile/components/list-components';
import { Navbar, NavbarLink, RefreshDate } from 'qn-mobile/components/navbar-components';
import {
  ConfirmPopup,
  ConfirmPopupSA,
  MenuPopup,
  PopupAlert,
  PopupLoader,
  PopupRefreshLoader,
  returnBtnParameters,
  type PopupButtonConfig,
  type PopupHandle,
} from 'qn-mobile/components/popup-components';
import { fetchGetEventsFromSettings } from 'qn-mobile/event/event-actions';
import { defineLastDateTimeRefresh, type AgendaEvent, type EventParcel } from 'qn-mobile/event/event-reducers';
import {
  NO_SOLUTION,
  SEARCH_AROUND_DEFAULTS,
  fetchAddEvent,
  fetchCommitOptimizationResult,
  fetchSearchEventAround,
  fetchSetAgendaMarker,
  resetAgendaMarker,
  resetSearchEvent,
  saveNextEvent,
  sendMarkerError,
  type AgendaMarkerKind,
  type EventAround,
  type OptimizationSolution,
} from 'qn-mobile/home/home-actions';
import type { HomeState } from 'qn-mobile/home/home-reducers';
import { appDisconnected } from 'qn-mobile/login/login-actions';
import { GEOLOCATION_OPTIONS } from 'qn-mobile/map/device-position';
import { referenceDate, sessionToMirror } from 'qn-mobile/planning/planning-view';
import { copySessionSettings, type SessionCopy } from 'qn-mobile/settings/settings-actions';
import type { SettingsState } from 'qn-mobile/settings/settings-reducers';
import { fetchSolutionReset } from 'qn-mobile/scheduling/scheduling-appt-actions';
import { inSecondFrame } from 'qn-mobile/utils/after-paint';

/**
 * Typed for thunks as well as plain actions. The page starts its requests with `void
 * dispatch(...)` and does not wait for them; what they bring comes back through the props.
 */
type Dispatch = ThunkDispatch<RootState, unknown, UnknownAction>;

/** The search step dialog opens this long after its step is reached. */
export const STEP_DIALOG_DELAY_MS = 350;

// ---------------------------------------------------------------------------------------------
// The reference day's entries

const startOf = (entry: AgendaEvent) => readSlashDateTime(String(entry.start ?? '').replaceAll('-', '/').replace('T', ' '));
/**
 * Two-digit years make this a key for comparing days, not for ordering them. The cache below
 * compares it as text, while the entries go through `dayNumber`, which separates days in the same
 * way without formatting. 5 March 2024 gives (24 * 100 + 2) * 100 + 5 = 240205, the month counting
 * from 0.
 */
const dayKey = (day: Date) => formatDate(day, '%MM/%dd/%yy', usedStrings);
/**
 * The day as that key tells it (month, day, the year's last two digits), as a number: the same for
 * two dates exactly when their keys are; a date that is none has its own. Made for every entry of a
 * large agenda, where formatting each one's key would take long.
 */
const dayNumber = (day: Date) => (Number.isNaN(day.getTime()) ? -1 : ((day.getFullYear() % 100) * 100 + day.getMonth()) * 100 + day.getDate());

/**
 * One result is remembered for the whole module, not one per component. It is replaced as soon as
 * the agenda or the reference day differs.
 */
let selectionCache: { byId: unknown; idList: unknown; day: string; list: AgendaEvent[] } | undefined;

/**
 * The entries of the agenda, of every type, that start on the reference day (`settings.demoDate`,
 * today when it has none), by start. The same state gives the same list.
 */
export function selectEventsListFromState(state: Pick<RootState, 'events' | 'settings'>): AgendaEvent[] {
  // Runs on each call of the state mapping, so it must be cheap when the agenda has not moved, and
  // it must hand back the same array then, so that the `events` prop keeps its identity.
  const { byId, idList } = state.events;
  const reference = referenceDate(state.settings?.demoDate);
  const day = dayKey(reference);
  // `byId` and `idList` are compared by reference. The reducers therefore have to replace them on
  // a change; an entry altered in place would leave the old list in use. The day is compared as
  // text because `referenceDate` may give a new Date object for the same day.
  if (selectionCache && selectionCache.byId === byId && selectionCache.idList === idList && selectionCache.day === day) {
    return selectionCache.list;
  }
  const list: AgendaEvent[] = [];
  const wanted = dayNumber(reference);
  // An id without an entry in `byId` is passed over, and a missing `idList` gives an empty list,
  // which is cached like any other.
  for (const key of idList ?? []) {
    const entry = byId?.[key];
    if (entry && dayNumber(startOf(entry)) === wanted) list.push(entry);
  }
  const sorted = sortList(list, 'start', 'ascending');
  selectionCache = { byId, idList, day, list: sorted };
  return sorted;
}

/** The content of a search step dialog: the candidates (step 2) or the slots (step 3) as radio rows. */
export function getSearchEventsListChoice(
  name: string,
  step: number,
  list: EventAround[] | OptimizationSolution[],
  onChange: (id: string | number | undefined) => void,
  timeFormat?: string,
): ReactElement {
  // One of the two choice lists is filled according to `step`, and the other stays undefined. The
  // casts rest on the caller passing candidates with step 2 and slots with step 3, since nothing
  // here checks the list's content.
  return (
    <fieldset className="search-event-choice">
      <CheckboxRadioGroup
        name={name}
        className="confirm-popup-radio-group"
        choicesEvents={step === 2 ? (list as EventAround[]) : undefined}
        choicesSolutions={step === 3 ? (list as OptimizationSolution[]) : undefined}
        timeFormat={timeFormat}
        onChange={onChange}
      />
    </fieldset>
  );
}

/**
 * Statuses that take a mission out of the running for next appointment. Any other status, a
 * missing one included, leaves it still to do.
 */
const CLOSED = new Set(['FINISHED', 'REFUSED', 'CANCELLED']);

/** The first mission of the day still to do: the next appointment, and the mission markers link to. */
export function nextMission(entries: AgendaEvent[]): AgendaEvent | undefined {
  // Takes the first match, so the entries must already be sorted by start, as
  // `selectEventsListFromState` returns them. With a FINISHED mission at 08:00, a ROUTE at 09:00
  // and an open mission at 09:30, the result is the one at 09:30.
  return entries.find((e) => e.type === 'MISSION' && !CLOSED.has(String(e.status)));
}

// ---------------------------------------------------------------------------------------------
// The page

/** The settings as the page reads them: the session mirrored from `login`, the reference date as a date, the search limits. */
export type HomeSettings = SettingsState & {
  demoDate: Date;
  /**
   * These shorter names are filled by `makeMapState` from the `searchAround...` settings. A limit
   * that is absent or not above zero is replaced by its default when the search is sent.
   */
  maxResults?: number;
  maxDis?: number;
  maxTime?: number;
  onlyIfChanges?: boolean;
};

/**
 * Nearly all of these come from `makeMapState`. `dispatch` is added by `connect`, as no action
 * mapping is given to it, and the two optional callbacks come from whoever renders the page.
 */
export interface HomeViewProps {
  home: HomeState;
  events: AgendaEvent[];
  eventParcels: EventParcel[];
  settings: HomeSettings;
  successAskEvent: boolean;
  successCommitResult: boolean;
  optimId: unknown;
  solutions: OptimizationSolution[];
  /**
   * The mission the markers are sent with, read from the store. The page puts it there on mount,
   * as an empty object when no mission is left to do, so its `id` can be missing.
   */
  nextEvent: HomeState['nextEvent'];
  successAgendaMarker: boolean;
  disconnected: boolean;
  network: boolean;
  dateLastRefresh: string | null;
  today: Date;
  demoMode: boolean;
  isSessionNotFound: boolean;
  /** The session fields `settings` lacks, to be copied from `login`; null when it is up to date. */
  sessionToMirror: SessionCopy | null;
  onClickMenu?: (event: MouseEvent<HTMLAnchorElement>) => void;
  onLogin?: (canSendAlertMessages: boolean) => void;
  dispatch: Dispatch;
}

interface HomeViewState {
  /**
   * The element itself is kept in state, so a later render does not rebuild it: its list and texts
   * stay as they were when it was placed. Its button handlers read `this.props` and `this.state`
   * at the click and so see current values.
   */
  popupConfirmToDisplay: ReactElement | null;
  loaderMsg: string;
  /**
   * The empty string means nothing is chosen. Ids may be numbers or texts, which is why both
   * choices are compared through `String()`.
   */
  selectedRadioOption: string | number;
  selectedOptimSolution: string | number;
  /**
   * The element the actions menu is aligned to, known from the first click on the menu icon.
   */
  iconButton: HTMLElement | null;
  now: Date | string;
  /** The day's list, below the next appointment, and the closed dialogs are drawn a frame after the rest. */
  belowFold: boolean;
}

const MARKER_TEXTS: Record<AgendaMarkerKind, { title: string; text: string }> = {
  mission_onsite: { title: 'planning.missionOnSite', text: 'home.textConfirmOnSite' },
  mission_goingto: { title: 'planning.missionGoingTo', text: 'home.textConfirmGoingTo' },
  day_ending: { title: 'planning.endDay', text: 'home.textConfirmEndDay' },
  day_beginning: { title: 'planning.startDay', text: 'home.textConfirmStartDay' },
};

type DialogKind = AgendaMarkerKind | 'search_event';

/**
 * Accepts what `Number()` can read, provided it is finite and above zero: "25" gives 25, while
 * undefined, null, 0, -3 and "abc" all give the fallback.
 */
const positive = (value: unknown, fallback: number): number => {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : fallback;
};

const GEOLOCATION_FAILED = '[VE Vededa] Getting geolocation failed : Code ';

export default class HomeViewPage extends Component<HomeViewProps, HomeViewState> {
  /**
   * Handles of the dialogs, which receive the page as `component`. They start as null, so the
   * calls on them go through `?.`.
   */
  menu: PopupHandle | null = null;
  confirm: PopupHandle | null = null;
  loader: PopupHandle | null = null;
  refreshLoader: PopupHandle | null = null;
  popup: PopupHandle | null = null;
  /**
   * Tells late callbacks, the deferred frame and the device position, that the page has gone and
   * they must do nothing.
   */
  private mounted = false;
  /**
   * Starts as a function that does nothing, so unmounting can call it without a check.
   */
  private cancelFold: () => void = () => undefined;
  private stepTimer: ReturnType<typeof setTimeout> | undefined;
  /** Each dialog put in place gets its own key, so a new one never inherits the previous one's choice. */
  private dialogCount = 0;

  constructor(props: HomeViewProps) {
    super(props);
    // The dialogs come with the day's list, a frame after the rest: one opened before opens then.
    awaitDialogs(this, ['menu', 'loader', 'refreshLoader', 'popup']);
    this.state = {
      popupConfirmToDisplay: null,
      loaderMsg: 'loader.search',
      selectedRadioOption: '',
      selectedOptimSolution: '',
      iconButton: null,
      now: props.demoMode ? defineLastDateTimeRefresh(new Date(), props.today) : new Date(),
      belowFold: false,
    };
  }

  componentDidMount() {
    this.mounted = true;
    // The page shows first what a phone's screen holds; the day's list comes in the frame after, so
    // that the first frame after a login is not held up by every row of the day.
    this.cancelFold = inSecondFrame(() => {
      if (this.mounted) this.setState({ belowFold: true });
    });
    // `onLogin` is told true only for a setting that is exactly true. The next mission is stored
    // here because the marker buttons take its id from the store, not from the list on screen.
    const { onLogin, settings, events, dispatch } = this.props;
    onLogin?.(settings.canSendAlertMessages === true);
    this.mirrorSession();
    dispatch(saveNextEvent(nextMission(events) ?? {}));
    // Coming back after a successful request or booking, the page resets that outcome and
    // downloads the agenda again, so that the day shows the result. The busy dialog is not drawn
    // yet at this moment; `awaitDialogs` has its opening wait for it.
    if (this.props.successAskEvent || this.props.successCommitResult) {
      dispatch(fetchSolutionReset());
      this.refreshPlanning();
    }
  }

  /**
   * Dialogs react to changes between the previous and the current props, not to the values
   * themselves. Testing the values alone would open or close a dialog again on any unrelated
   * update.
   */
  componentDidUpdate(prevProps: HomeViewProps) {
    this.mirrorSession();
    const before = prevProps.home;
    const { home } = this.props;
    if (!before.searchEvent.isFetching && home.searchEvent.isFetching) this.loader?.open();
    if (!before.searchEvent.isFetched && home.searchEvent.isFetched) this.loader?.close();
    if (before.searchEvent.step !== home.searchEvent.step) this.updateSearchEventPopUp();
    // Two identical errors in a row are no change and would go unnoticed. That is why the stored
    // error is emptied right after the alert opens: a second search without a solution then counts
    // as a new error and shows the alert again.
    if (home.error !== before.error) {
      if (home.error === NO_SOLUTION) {
        this.popup?.open();
        this.props.dispatch(sendMarkerError(''));
      } else if (home.error === 0) {
        this.loader?.close();
      }
    }
  }

  componentWillUnmount() {
    // The frame callback and the step timer are both cancelled, since either could otherwise act
    // on a page no longer shown. The disconnected flag is lowered on leaving if it was raised.
    this.mounted = false;
    this.cancelFold();
    clearTimeout(this.stepTimer);
    if (this.props.disconnected) this.props.dispatch(appDisconnected(false));
  }

  private mirrorSession() {
    // Called on mount and after every update. The dispatch itself causes another update, and the
    // cycle ends because `sessionToMirror` is null once the settings hold the session fields.
    if (this.props.sessionToMirror) this.props.dispatch(copySessionSettings(this.props.sessionToMirror));
  }

  /**
   * A changed key makes React discard the old dialog and mount a new one: the first placed gets
   * key 1, the next key 2. `then` runs after the new element has been rendered, which is the
   * earliest point at which it can be opened.
   */
  private place(popup: ReactElement, then?: () => void) {
    this.dialogCount += 1;
    this.setState({ popupConfirmToDisplay: cloneElement(popup, { key: this.dialogCount }) }, then);
  }

  updateSearchEventPopUp() {
    const { searchEvent } = this.props.home;
    // A step change outside a finished search, or to a step other than 2 or 3, places no dialog.
    if (!searchEvent.isFetched) return;
    let popup: ReactElement;
    if (searchEvent.step === 2) {
      // The new dialog shows no row selected, so the stored choice has to be emptied too.
      // Otherwise confirming at once would act on the id picked in an earlier search.
      this.setState({ selectedRadioOption: '' });
      popup = this.getStepsConfirmPopup(2, searchEvent.listEvents);
    } else if (searchEvent.step === 3) {
      this.setState({ selectedOptimSolution: '' });
      popup = this.getStepsConfirmPopup(3, searchEvent.listSolutions);
    } else {
      return;
    }
    this.place(popup, () => {
      // Drops an opening still pending from an earlier step, so quick step changes lead to one
      // opening. The handle is read when the timer fires and not before, so it is the one in place
      // by then.
      clearTimeout(this.stepTimer);
      this.stepTimer = setTimeout(() => this.confirm?.open(), STEP_DIALOG_DELAY_MS);
    });
  }

  createHomeNavbarMenu(): ReactElement {
    const { settings } = this.props;
    // The agenda link is always there, which guarantees at least one cell. The other two need
    // their setting to be exactly true; undefined hides them.
    const cells = [{ href: '/planning', id: 'menu-planning', icon: 'calendar', label: 'menu.buttonPlanning' }];
    if (settings.canViewContacts === true) cells.push({ href: '/contacts', id: 'menu-contacts', icon: 'account_multiple', label: 'menu.buttonContact' });
    if (settings.canViewSites === true) cells.push({ href: '/sites', id: 'menu-sites', icon: 'map_marker', label: 'menu.buttonSites' });
    // The layout class follows the number of cells: one gives "solo", two "a", three "b". With
    // sites allowed but not contacts there are two cells, so the grid is "a" and the sites link
    // takes block "b", the letter of its position.
    const grid = ['solo', 'a', 'b'][cells.length - 1];
    return (
      <Navbar className="home-navbar" currentNavClass={grid}>
        {cells.map((cell, i) => (
          <NavbarLink key={cell.id} uiBlockType={'abc'[i]} href={cell.href} id={cell.id} className={i === 0 ? 'home-navbar-first' : undefined}>
            <SVGIcon raw name={cell.icon} collection={Icons} color="white" size={36} />
            <Message id={cell.label} className="home-navbar-label" />
          </NavbarLink>
        ))}
      </Navbar>
    );
  }

  getHomeMenuOptions(): MenuOption[] {
    const { settings, home } = this.props;
    // The list is rebuilt on each render that draws the menu, so it follows the settings and the
    // travel state. While a travel is under way the arrival marker is offered, otherwise the
    // departure marker, never both.
    const options = [createOption('planning.buttonRefresh', () => this.refreshPlanning())];
    if (settings.canAskImmediateMissionsAround === true) options.push(createOption('planning.addEventHeader', () => this.fetchSearch()));
    if (settings.notifyGoingToOnMissionSite === true) {
      options.push(
        home.travel.onGoing
          ? createOption('planning.missionOnSite', () => this.selectFetchAction('mission_onsite'))
          : createOption('planning.missionGoingTo', () => this.selectFetchAction('mission_goingto')),
      );
    }
    if (settings.canDeclareDaysBeginEnd === true) {
      options.push(createOption('planning.startDay', () => this.selectFetchAction('day_beginning')));
      options.push(createOption('planning.endDay', () => this.selectFetchAction('day_ending')));
    }
    return options;
  }

  /** Reloads the agenda; the download closes the busy indicators when it ends. */
  refreshPlanning = () => {
    const { settings, dispatch } = this.props;
    this.menu?.close();
    this.refreshLoader?.open();
    // The second argument is false when the setting is a boolean, whether true or false, and
    // undefined when the setting is absent. The page is passed along so that the action can reach
    // its dialogs.
    void dispatch(
      fetchGetEventsFromSettings(settings, typeof settings.canGetEventsOnlyIfChanges === 'boolean' ? false : undefined, this),
    );
  };

  selectFetchAction(kind: AgendaMarkerKind) {
    this.menu?.close();
    // The reference day at the clock time the worker asked.
    const date = formatToJSONLocalDate(this.props.today);
    // The date is fixed when the dialog is built and is sent unchanged on confirmation, however
    // long the dialog stays open. Unlike the search steps, it opens as soon as it is in place,
    // without a delay.
    this.place(this.getHomeConfirmPopup(kind, date), () => this.confirm?.open());
  }

  getHomeConfirmPopup(kind: AgendaMarkerKind, date: string): ReactElement {
    const texts = MARKER_TEXTS[kind];
    return <ConfirmPopup component={this} titleString={texts.title} contentString={texts.text} buttonsArray={this.getAddEventButtons(kind, 1, date)} />;
  }

  getStepsConfirmPopup(step: 2 | 3, list: EventAround[] | OptimizationSolution[]): ReactElement {
    const { timeFormat } = this.props.settings;
    if (step === 2) {
      return (
        <ConfirmPopupSA
          component={this}
          titleString="planning.eventProposedAround"
          list={list as EventAround[]}
          time={timeFormat}
          buttonsArray={this.getAddEventButtons('search_event', 2)}
        >
          {getSearchEventsListChoice('searchEvent-result', 2, list, (id) => this.selectSearchEventResponse(id), timeFormat)}
        </ConfirmPopupSA>
      );
    }
    return (
      <ConfirmPopup component={this} titleString="planning.optimProposed" buttonsArray={this.getAddEventButtons('search_event', 3)}>
        {getSearchEventsListChoice('optimSolution-result', 3, list, (id) => this.selectOptimSolution(id), timeFormat)}
      </ConfirmPopup>
    );
  }

  /**
   * The kind decides first, so for a marker `step` has no effect. For a search, step 2 asks for
   * the slots and any other step books the chosen one. `date` serves the markers alone.
   */
  getAddEventButtons(kind: DialogKind, step: number, date = ''): PopupButtonConfig[] {
    const cancel = returnBtnParameters('settings.buttonCancel', false, () => this.props.dispatch(resetSearchEvent(this.confirm)));
    let confirm: () => void;
    if (kind !== 'search_event') {
      confirm = () => {
        // Props are read at the click, because this handler lives in an element kept in state and
        // may be older than the current session. Without a next mission the id sent is empty. The
        // dialog closes without waiting for the reply; `createNotif` shows how it went.
        const { settings, nextEvent, dispatch } = this.props;
        void dispatch(fetchSetAgendaMarker(settings.serverUrl, settings.sessionId ?? '', kind, (nextEvent as AgendaEvent).id ?? '', date));
        this.confirm?.close();
      };
    } else if (step === 2) {
      // The candidates dialog is not closed here. It stays until step 3 puts the slots dialog in
      // its place.
      confirm = () => this.fetchAdd();
    } else {
      confirm = () => this.commitSolution();
    }
    return [cancel, returnBtnParameters('task.buttonConfirm', true, confirm)];
  }

  /** Asks the device where it is, then searches the appointments around. */
  fetchSearch() {
    // On a platform without geolocation the menu entry does nothing, and the menu stays open.
    const geolocation = getPlatform().geolocation;
    if (!geolocation) return;
    geolocation.getCurrentPosition({ ...GEOLOCATION_OPTIONS }).then(
      (position) => {
        // The position can arrive long after the request, when the worker has already left the
        // page. The menu is closed at this point and not before, so it stays open while the device
        // is locating.
        if (!this.mounted) return;
        this.menu?.close();
        const { settings, dispatch } = this.props;
        // Longitude is passed before latitude, the reverse of the usual spoken order; swapping
        // them would raise no type error, as both are numbers.
        void dispatch(
          fetchSearchEventAround(
            settings.serverUrl,
            settings.sessionId ?? '',
            position.coords.longitude,
            position.coords.latitude,
            positive(settings.maxResults, SEARCH_AROUND_DEFAULTS.maxResults),
            positive(settings.maxTime, SEARCH_AROUND_DEFAULTS.maxTime),
            positive(settings.maxDis, SEARCH_AROUND_DEFAULTS.maxDis),
          ),
        );
      },
      (failure: Partial<PositionFailure> | undefined) => {
        if (failure?.code === 1) console.warn(GEOLOCATION_FAILED + '1 > ' + (failure.message ?? ''));
        else if (failure?.code === 2) console.warn(GEOLOCATION_FAILED + '2 > Position is forbidden');
      },
    );
  }

  /** The slots for the chosen candidate; nothing happens before one is chosen. */
  fetchAdd() {
    const chosen = String(this.state.selectedRadioOption);
    if (chosen === '') return;
    // The radio rows give back an id alone, while the request needs the whole candidate. It is
    // looked up in the current list, and an id no longer there ends the call silently.
    const candidate = this.props.home.searchEvent.listEvents.find((e) => String(e.id) === chosen);
    if (!candidate) return;
    const { settings, dispatch } = this.props;
    void dispatch(fetchAddEvent(settings.serverUrl, settings.sessionId ?? '', candidate));
  }

  /** Books the chosen slot; nothing happens before one is chosen. */
  private commitSolution() {
    const chosen = String(this.state.selectedOptimSolution);
    if (chosen === '') return;
    // `solutions` and `optimId` are taken from the same search in the store, so the slot and the
    // optimization it belongs to go together. As with the candidates, an id no longer listed books
    // nothing.
    const slot = this.props.solutions.find((s) => String(s.optimizationSolutionId) === chosen);
    if (!slot) return;
    const { settings, optimId, dispatch } = this.props;
    void dispatch(
      fetchCommitOptimizationResult(
        {
          server: settings.serverUrl,
          session: settings.sessionId ?? '',
          worker: settings.workerId,
          date: settings.demoDate,
          optimizationId: optimId,
          optimizationSolutionId: slot.optimizationSolutionId,
        },
        this,
      ),
    );
    // Reached only when a slot was sent; with no choice made the dialog stays open for one. It
    // closes without waiting for the booking's reply.
    this.confirm?.close();
  }

  getNextEventItem(entries: AgendaEvent[]): ReactElement | null {
    // Worked out from the entries on screen, so the item follows a new download. With no mission
    // left to do the whole section is left out, title included.
    const next = nextMission(entries);
    if (!next) return null;
    return (
      <div className="home-next-event">
        <Message id="appli.msgNextEvent" as="h3" className="home-section-title" />
        <ListViewWelcomePage>
          <EventItem event={next} eventParcels={this.props.eventParcels} settings={this.props.settings} previousPath="/home" clickable canBeOpenned />
        </ListViewWelcomePage>
      </div>
    );
  }

  /** The linked mission of the markers. */
  getNextEvent(): HomeState['nextEvent'] {
    return this.props.nextEvent;
  }

  getNbEventsToDo(entries: AgendaEvent[]): number {
    // Counts the missions of the day whatever their status, closed ones too; travel legs and other
    // types are left out.
    return entries.filter((e) => e.type === 'MISSION').length;
  }

  getPlanningDay(entries: AgendaEvent[]): ReactElement {
    if (entries.length === 0) {
      return (
        <ListView>
          <li className="home-no-task">
            <Message id="appli.msgNotask" />
          </li>
        </ListView>
      );
    }
    // The vlmobile flavour lists the travel legs of the start of the day only.
    const shown = this.props.settings.name === 'vlmobile' ? entries.filter((e, i) => e.type !== 'ROUTE' || i < 2) : entries;
    // The total is taken from all entries and not from `shown`, though the filter drops no mission
    // either way. It tests the position in the whole day: for ROUTE, MISSION, ROUTE, MISSION the
    // vlmobile list keeps positions 0, 1 and 3.
    return (
      <>
        <div id="home-daily-events" className="home-total">
          {this.getNbEventsToDo(entries)} <Message id="appli.apptMission" />
        </div>
        <ListView>
          {shown.map((entry) => (
            <EventItem key={entry.slotId ?? entry.id} event={entry} settings={this.props.settings} />
          ))}
        </ListView>
      </>
    );
  }

  selectSearchEventResponse(id: string | number | undefined) {
    // An undefined id, meaning no row is selected, becomes the empty string that the confirm
    // handlers test for.
    this.setState({ selectedRadioOption: id ?? '' });
  }

  selectOptimSolution(id: string | number | undefined) {
    this.setState({ selectedOptimSolution: id ?? '' });
  }

  createNotif(): ReactElement | null {
    const { home, disconnected, network, isSessionNotFound, dispatch } = this.props;
    const error = home.error;
    // One notice is shown at a time, in the order of these tests, an error first. NO_SOLUTION is
    // passed over because it has its own alert, and 10 gives no notice either. The tests are
    // strict, so an error of 0 is not taken for "none" and does show the notice.
    if (error !== '' && error !== undefined && error !== null && error !== 10 && error !== NO_SOLUTION) {
      return <Notif type="ERROR" text="task.sendFailed" onClose={() => dispatch(resetAgendaMarker())} />;
    }
    if (home.success) return <Notif type="SUCCESS" text="notification.sent" onClose={() => dispatch(resetAgendaMarker())} />;
    // Both conditions are needed: a raised disconnected flag with the network available gives no
    // warning.
    if (disconnected && !network) return <Notif type="WARNING" text="home.disconnectedMode" timer={3} />;
    if (isSessionNotFound) {
      return (
        <Notif
          type="ERROR"
          text="error.sessionNotFound"
          timer={3}
          icon="alert"
          onClose={() => {
            dispatch(appWSSession(false));
            dispatch(resetAgendaMarker());
          }}
        />
      );
    }
    return null;
  }

  handleClick = (event: MouseEvent<HTMLAnchorElement>) => {
    // Keeps the browser from following the "#" link. `currentTarget` is the link carrying the
    // handler, even when the click lands on the icon inside it, so the menu lines up with the
    // link.
    event.preventDefault();
    const iconButton = event.currentTarget;
    // The menu opens in the callback, after the render that gave it its alignment element; opened
    // earlier it could still have the previous one, null the first time.
    this.setState({ iconButton }, () => this.menu?.open());
  };

  render() {
    const { events, settings, dateLastRefresh, onClickMenu } = this.props;
    return (
      <Page id="homePage">
        <HeaderLarge>
          <MenuButton
            onClick={(event) => {
              event.preventDefault();
              onClickMenu?.(event);
            }}
          />
          <a href="#" id="home-menu-icon" className="header-menu-icon-right ui-link" onClick={this.handleClick}>
            <SVGIcon raw name="dots_vertical" collection={Icons} color="white" size={36} />
          </a>
          <Message id="menu.header" as="h1" className="ui-title" />
          {this.createHomeNavbarMenu()}
          {this.state.belowFold ? <MenuPopup component={this} alignObject={this.state.iconButton} customPosition="menu-popup" menuOptions={this.getHomeMenuOptions()} /> : null}
        </HeaderLarge>
        <Content className="home-content">
          {this.state.popupConfirmToDisplay}
          {this.state.belowFold ? (
            <>
              <PopupRefreshLoader component={this} />
              <PopupLoader component={this} idTextLoader={this.state.loaderMsg} />
              <PopupAlert component={this} idTitle="error.header" idText="home.labelAddEventEmpty" />
            </>
          ) : null}
          <div className="home-user-name">{settings.userName}</div>
          <RefreshDate dateLastUpdate={dateLastRefresh} dateCurrent={this.state.now} timeFormat={settings.timeFormat} />
          {this.createNotif()}
          {this.getNextEventItem(events)}
          {this.state.belowFold ? this.getPlanningDay(events) : null}
        </Content>
      </Page>
    );
  }
}

// ---------------------------------------------------------------------------------------------
// Store binding

const HOME_SESSION_FIELDS = ['serverUrl', 'sessionId', 'workerId', 'userName'] as const;

/**
 * Returns the mapping function instead of props, which makes `connect` create one per mounted
 * page. The variables below are thus a cache private to that page.
 */
function makeMapState() {
  let lastSettings: SettingsState | undefined;
  let lastLogin: RootState['login'] | undefined;
  let settings: HomeSettings | undefined;
  let today = new Date();

  return (state: RootState) => {
    // Rebuilt when the settings or the login object is replaced, so other store changes leave
    // `settings` and `today` with the same identity. The first call always enters, as nothing is
    // remembered yet, which is what allows `settings!` further down.
    if (state.settings !== lastSettings || state.login !== lastLogin) {
      lastSettings = state.settings;
      lastLogin = state.login;
      today = referenceDate(state.settings.demoDate);
      const s = state.settings;
      // The session fields come after the spread, so the login's values win over copies in the
      // settings. The page thus works with the current session even before `mirrorSession` has
      // copied it; a missing field becomes an empty string.
      settings = {
        ...s,
        demoDate: today,
        serverUrl: state.login?.serverUrl ?? '',
        sessionId: state.login?.sessionId ?? '',
        workerId: state.login?.workerId ?? '',
        userName: state.login?.userName ?? '',
        maxResults: s.searchAroundMaxResults,
        maxDis: s.searchAroundMaxTravelDistanceKilometers,
        maxTime: s.searchAroundMaxTravelTimeMinutes,
        onlyIfChanges: s.canGetEventsOnlyIfChanges,
      };
    }
    const { home } = state;
    // Flags of uncertain presence are reduced to booleans here. Most need to be exactly true, but
    // the network counts as available unless it is exactly false, so an unknown state raises no
    // warning.
    return {
      home,
      events: selectEventsListFromState(state),
      eventParcels: state.events.eventParcels,
      settings: settings!,
      successAskEvent: state.tasks?.success === true,
      successCommitResult: state.tasks?.successCommitResult === true,
      optimId: home.searchEvent.idSolution,
      solutions: home.searchEvent.listSolutions,
      nextEvent: home.nextEvent,
      successAgendaMarker: home.success,
      disconnected: state.login?.disconnected === true,
      network: state.settings.isNetworkAvailable !== false,
      dateLastRefresh: state.events.lastRefresh,
      today,
      demoMode: state.settings.demoMode === true,
      isSessionNotFound: state.app.isSessionNotFound,
      sessionToMirror: sessionToMirror(state, HOME_SESSION_FIELDS),
    };
  };
}

/** Route "/home". */
export const HomeView = connect(makeMapState)(HomeViewPage);
