// The day planning page (route "/planning"): one day of the downloaded window with its day selector
// and arrows, the number of missions, the age of the last download and the day's entries, from
// which the worker opens a mission; from the header, the refresh and the accept-all or refuse-all
// of the day's missions still to be accepted.
import { Component, type ChangeEvent, type MouseEvent, type ReactElement } from 'react';
import { connect } from 'react-redux';
import type { UnknownAction } from 'redux';
import type { ThunkDispatch } from 'redux-thunk';
import SVGIcon from 'zt-components/svg-icon';
import { Icons } from 'icons/zt-base';
import { I18n, Message } from 'zt-ui-utils/intl';
import { formatDate, type StringTable } from 'zt-ui-utils/format';
import type { RootState } from 'qn-mobile/application/main';
import { appWSSession } from 'qn-mobile/application/application-actions';
import { usedStrings } from 'qn-mobile/utils/used-strings';
import { MenuButton } from 'qn-mobile/application/side-menu';
import { Content, Header, ListView, Notif, Page, createOption, sortList, type MenuOption } from 'qn-mobile/components/base-components';
import { readSlashDateTime } from 'qn-mobile/components/date-helpers';
import { EventItem } from 'qn-mobile/components/list-components';
import { RefreshDate } from 'qn-mobile/components/navbar-components';
import {
  ConfirmPopup,
  MenuPopup,
  PopupLoader,
  PopupRefreshLoader,
  returnBtnParameters,
  type PopupHandle,
} from 'qn-mobile/components/popup-components';
import { fetchEventHandling, fetchGetEventsFromSettings } from 'qn-mobile/event/event-actions';
import { defineLastDateTimeRefresh, type AgendaEvent, type EventParcel } from 'qn-mobile/event/event-reducers';
import { referenceInstant } from 'qn-mobile/login/login-actions';
import { updatePlanning } from 'qn-mobile/planning/planning-actions';
import { copySessionSettings, type SessionCopy } from 'qn-mobile/settings/settings-actions';
import type { SettingsState } from 'qn-mobile/settings/settings-reducers';

/**
 * Derives one day's view of the agenda from the store and turns the worker's taps into dispatched
 * actions. The function built by `makeMapState` computes and caches the selectable days, the
 * chosen day's entries and the settings, using the pure helpers for matching, sorting and gating.
 * `PlanningViewPage` renders those props; a newly chosen day is dispatched and comes back as
 * `selectedDate`. Days are plain milliseconds counted from one reference date, so the selector's
 * options and the arrows must step by the same `DAY_MS`. The menu and the confirmation open only
 * after the state they render from has been set.
 */
export const DAY_MS = 86_400_000;
/** The day list offers at most this many days. */
export const MAX_DAYS = 31;
/** The age label is measured again this often. */
export const NOW_REFRESH_MS = 100_000;

type Dispatch = ThunkDispatch<RootState, unknown, UnknownAction>;

// ---------------------------------------------------------------------------------------------
// The day and its entries

export interface DayOption {
  currentDay: Date;
  text: string;
  /** The day, in milliseconds. */
  value: number;
}

/**
 * Short label without the year. French puts the day number before the month, other languages put
 * it after.
 */
function dayText(day: Date, strings: StringTable): string {
  return formatDate(day, strings.language === 'fr' ? '%EEE %dd %MMM ' : '%EEE, %MMM %d', strings);
}

/** The days of the window from the reference date, one per 24 hours, at most 31. */
export function dayOptions(reference: number, planningDaysDepth: unknown, strings: StringTable = usedStrings): DayOption[] {
  // Anything that is not a number counts as 0, fractions are cut and the result is held between 0
  // and `MAX_DAYS`: '7' gives 7, 2.9 gives 2, -3 gives 0 and 45 gives 31. A depth of 0 leaves the
  // list empty.
  const depth = Math.min(Math.max(Math.floor(Number(planningDaysDepth) || 0), 0), MAX_DAYS);
  const options: DayOption[] = [];
  for (let i = 0; i < depth; i++) {
    // Each value keeps the time of day of the reference. From 1717192800000 the second option is
    // 1717279200000, exactly what the next arrow computes, so the select finds a matching option.
    const value = reference + i * DAY_MS;
    const currentDay = new Date(value);
    options.push({ currentDay, text: dayText(currentDay, strings), value });
  }
  return options;
}

export interface DayEntries {
  /** The entries that start on the day, by start. */
  list: AgendaEvent[];
  /** Some entry of the whole agenda is under way. */
  hasAnEventStarted: boolean;
}

/**
 * Builds a key of day, month and year without the time, so two moments of one day compare equal.
 * Only equality counts: both sides of a comparison must use the same `strings`.
 */
function dayKey(day: Date, strings: StringTable): string {
  return formatDate(day, strings.language === 'fr' ? '%dd/%MM/%yyyy' : '%yyyy-%MM-%dd', strings);
}

/**
 * Rewrites an ISO-like start into the slash form that the reader takes: '2025-06-02T10:00:00'
 * becomes '2025/06/02 10:00:00'. A missing start is passed on as empty text rather than as
 * 'undefined'.
 */
const startOf = (entry: AgendaEvent) => readSlashDateTime(String(entry.start ?? '').replaceAll('-', '/').replace('T', ' '));

/** Every entry of the agenda, of any type, that starts on the day. */
export function entriesOfDay(events: Pick<RootState['events'], 'byId' | 'idList'>, day: number, strings: StringTable = usedStrings): DayEntries {
  const wanted = dayKey(new Date(day), strings);
  const list: AgendaEvent[] = [];
  let hasAnEventStarted = false;
  for (const key of events.idList ?? []) {
    const entry = events.byId?.[key];
    // The id list may name an entry that `byId` does not hold; such a key is skipped.
    if (!entry) continue;
    // Tested before the day is compared, so an entry under way on another day also blocks the
    // entries of this one.
    if (entry.status === 'STARTED') hasAnEventStarted = true;
    if (dayKey(startOf(entry), strings) === wanted) list.push(entry);
  }
  // The order matters beyond display: `canOpenEntry` takes whatever stands earlier in this list as
  // earlier in the day.
  return { list: sortList(list, 'start', 'ascending'), hasAnEventStarted };
}

/**
 * Statuses that release the mission after them when missions are chronological. A previous mission
 * that is FIXED or STARTED, for example, still holds the next one back.
 */
const CLOSED_STATUSES = new Set(['FINISHED', 'CANCELLED', 'REFUSED']);

/**
 * Whether the entry at `index` of the day may be started from its page: not while another entry is
 * under way, and with chronological missions, only once the mission before it is over.
 */
export function canOpenEntry(list: AgendaEvent[], index: number, hasAnEventStarted: boolean, chronologicalMissions: unknown): boolean {
  const entry = list[index];
  // The entry under way stays reachable itself, but it still has to pass the chronological test
  // below.
  if (hasAnEventStarted && entry?.status !== 'STARTED') return false;
  if (chronologicalMissions === true && index > 0) {
    // Entries of other types are ignored, and only the nearest earlier mission is consulted. With
    // a FINISHED mission, an entry of another type and then a mission, index 2 looks at the
    // FINISHED one and may open; were that one FIXED, it could not.
    const earlier = list.slice(0, index).filter((e) => e.type === 'MISSION');
    if (earlier.length === 0) return true;
    const status = earlier[earlier.length - 1].status;
    // A previous mission without any status does not block.
    return status === undefined || status === null || CLOSED_STATUSES.has(String(status));
  }
  return true;
}

/** The day's missions still to be accepted, one per slot. */
export function fixedMissions(list: AgendaEvent[]): AgendaEvent[] {
  // The header menu, the count in the confirmation and the ids sent all go through this filter, so
  // they agree on what is still open.
  return list.filter((e) => e.type === 'MISSION' && e.status === 'FIXED');
}

/** The event ids of missions, each once: the slots of a multi-slot mission share their event's id. */
export function missionIds(missions: AgendaEvent[]): string[] {
  // Slots with ids M1, M1, M2 give ['M1', 'M2']: the set keeps the first occurrence of each id, in
  // list order. Missing or empty ids are dropped so that they never reach the request.
  return [...new Set(missions.map((e) => e.id).filter((id): id is string => typeof id === 'string' && id !== ''))];
}

// ---------------------------------------------------------------------------------------------
// Day selector

export interface SelectDateProps {
  id: string;
  /** Key of the label; none shows an empty label. */
  label?: string;
  options: DayOption[];
  onChange: (day: number) => void;
  /** `planning.day`. */
  selectedDate: number | null;
}

/**
 * `value` and `text` are what is drawn; `shownDate` remembers the prop they were built from, so
 * that a change of prop can be noticed.
 */
interface SelectDateState {
  value: number | null;
  text: string;
  shownDate: number | null;
}

function selectedState(selectedDate: number | null): SelectDateState {
  return {
    value: selectedDate,
    text: selectedDate === null ? '' : dayText(new Date(selectedDate), usedStrings),
    shownDate: selectedDate,
  };
}

/**
 * Shows the day held by the store, not the one just clicked: a choice is only reported upwards,
 * and the display follows once the new day arrives as a prop.
 */
export class SelectDateView extends Component<SelectDateProps, SelectDateState> {
  state: SelectDateState = selectedState(this.props.selectedDate);

  /**
   * Runs before every render. The label is formatted again only when the day differs from the one
   * last shown; returning null keeps the state.
   */
  static getDerivedStateFromProps(props: SelectDateProps, state: SelectDateState): Partial<SelectDateState> | null {
    return props.selectedDate === state.shownDate ? null : selectedState(props.selectedDate);
  }

  private change = (event: ChangeEvent<HTMLSelectElement>) => {
    // Option values come back from the DOM as strings, while the store keeps the day as a number.
    this.props.onChange(Number(event.target.value));
  };

  render() {
    const { id, label, options } = this.props;
    return (
      <div className="ui-select">
        <label htmlFor={id} className="ui-select-label">
          {label ? <Message id={label} /> : null}
        </label>
        <div id={id + '-button'} className="ui-btn ui-corner-all ui-shadow select-date-button">
          <span className="select-date-text">{this.state.text}</span>
          <I18n>
            {(i18n) => (
              <select id={id} aria-label={label ? undefined : i18n.getString('planning.labelDay')} value={this.state.value ?? ''} onChange={this.change}>
                {options.map((option) => (
                  <option key={option.value} value={option.value}>
                    {option.text}
                  </option>
                ))}
              </select>
            )}
          </I18n>
        </div>
      </div>
    );
  }
}

/** The labelled day list, bound to the chosen day of the store. */
export const SelectDate = connect((state: RootState) => ({ selectedDate: state.planning.day }))(SelectDateView);

// ---------------------------------------------------------------------------------------------
// The page

/** The settings as the page reads them: the session mirrored from `login`, and `onlyIfChanges`. */
export type PlanningSettings = SettingsState & { onlyIfChanges?: boolean };

export interface PlanningViewProps {
  events: DayEntries;
  lastPlanningRefresh: string | null;
  days: DayOption[];
  today: Date;
  demoMode: boolean;
  /**
   * Never null, unlike `planning.day`: the mapping falls back on the reference date while the
   * store holds no day.
   */
  selectedDate: number;
  settings: PlanningSettings;
  eventParcels: EventParcel[];
  isSessionNotFound: boolean;
  /** The session fields `settings` lacks, to be copied from `login`; null when it is up to date. */
  sessionToMirror: SessionCopy | null;
  onClickMenu?: (event: MouseEvent<HTMLAnchorElement>) => void;
  dispatch: Dispatch;
}

type Handling = 'accept' | 'refuse';

interface PlanningViewState {
  updateProcess: boolean;
  errorNotif: boolean;
  successNotif: boolean;
  popupConfirmToDisplay: ReactElement | null;
  /**
   * The tapped menu icon, used by the menu popup to align itself.
   */
  iconButton: HTMLElement | null;
  /**
   * The moment against which the age of the last download is measured.
   */
  now: Date | string;
  /** What the last confirmed request did, for its success notice. */
  handling: Handling;
}

/**
 * `begin` precedes the count when several missions are concerned; `single` is the whole sentence
 * otherwise.
 */
const CONFIRM_TEXTS: Record<Handling, { title: string; begin: string; single: string }> = {
  accept: { title: 'planning.titleAcceptAll', begin: 'planning.strAcceptAll.begin', single: 'planning.strAcceptAll.single' },
  refuse: { title: 'planning.titleRefuseAll', begin: 'planning.strRefuseAll.begin', single: 'planning.strRefuseAll.single' },
};

const SUCCESS_TEXTS: Record<Handling, string> = {
  accept: 'task.labelPopupToDo',
  refuse: 'task.labelPopupRejected',
};

export class PlanningViewPage extends Component<PlanningViewProps, PlanningViewState> {
  /**
   * The popup handles are called with `?.`, so opening or closing a popup whose handle is still
   * null does nothing.
   */
  menu: PopupHandle | null = null;
  confirm: PopupHandle | null = null;
  loader: PopupHandle | null = null;
  refreshLoader: PopupHandle | null = null;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(props: PlanningViewProps) {
    super(props);
    this.state = {
      updateProcess: false,
      errorNotif: false,
      successNotif: false,
      popupConfirmToDisplay: null,
      iconButton: null,
      now: this.currentMoment(),
      handling: 'accept',
    };
  }

  componentDidMount() {
    this.mirrorSession();
    this.timer = setInterval(this.tick, NOW_REFRESH_MS);
  }

  /**
   * The login can change while the page is open, so the session is checked after each update as
   * well. The cycle of dispatch and update ends once `settings` holds the same values, because
   * `sessionToMirror` is then null.
   */
  componentDidUpdate() {
    this.mirrorSession();
  }

  componentWillUnmount() {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  private mirrorSession() {
    if (this.props.sessionToMirror) this.props.dispatch(copySessionSettings(this.props.sessionToMirror));
  }

  /**
   * In demo mode the real time is combined with the reference date, so that the age is measured
   * against the demo day; otherwise it is simply now. It reads `this.props`, so the constructor
   * may call it only after `super(props)`.
   */
  private currentMoment(): Date | string {
    return this.props.demoMode ? defineLastDateTimeRefresh(new Date(), this.props.today) : new Date();
  }

  /**
   * An arrow function because `setInterval` calls it without a receiver. Setting `now` makes the
   * age label advance even when nothing in the store changes.
   */
  tick = () => {
    this.setState({ now: this.currentMoment() });
  };

  /**
   * There is no bound check here or in `selectNext`: `render` leaves out an arrow that would step
   * out of the window. `preventDefault` stops the '#' link from changing the address.
   */
  selectPrevious = (event: MouseEvent<HTMLAnchorElement>) => {
    event.preventDefault();
    this.props.dispatch(updatePlanning(this.props.selectedDate - DAY_MS) as unknown as UnknownAction);
  };

  selectNext = (event: MouseEvent<HTMLAnchorElement>) => {
    event.preventDefault();
    this.props.dispatch(updatePlanning(this.props.selectedDate + DAY_MS) as unknown as UnknownAction);
  };

  updateDay = (day: number) => {
    // A value that does not parse to a finite number is ignored instead of being stored as the
    // day.
    if (Number.isFinite(day)) this.props.dispatch(updatePlanning(day) as unknown as UnknownAction);
  };

  onRefreshData = () => {
    const { settings } = this.props;
    this.refreshLoader?.open();
    // When the setting is a boolean, false is passed whichever value it has, so a refresh asked
    // for here is not limited to changes. When it is not a boolean, undefined is passed.
    void this.props.dispatch(
      fetchGetEventsFromSettings(settings, typeof settings.onlyIfChanges === 'boolean' ? false : undefined, this),
    );
  };

  private openMenu = (event: MouseEvent<HTMLAnchorElement>) => {
    event.preventDefault();
    // Read before `setState`, because React clears `currentTarget` once the handler has returned.
    // The menu opens in the callback, when it has already been rendered with the new icon to align
    // to.
    const iconButton = event.currentTarget;
    this.setState({ iconButton }, () => this.menu?.open());
  };

  private refreshClicked = (event: MouseEvent<HTMLAnchorElement>) => {
    event.preventDefault();
    this.onRefreshData();
  };

  acceptOrRefuseAll = (handling: Handling) => {
    this.menu?.close();
    // The confirmation is not mounted until this state is rendered, hence the opening in the
    // callback. `handling` is stored along with it because the success notice needs it after the
    // popup has closed.
    this.setState({ popupConfirmToDisplay: this.confirmation(handling), handling }, () => this.confirm?.open());
  };

  fetchAcceptOrRejectAll = (handling: Handling) => {
    const { settings } = this.props;
    // Computed when the worker answers yes, from the current props, so a mission that is no longer
    // FIXED by then is left out.
    const ids = missionIds(fixedMissions(this.props.events.list));
    this.confirm?.close();
    this.loader?.open();
    void this.props.dispatch(fetchEventHandling(settings.serverUrl, settings.sessionId ?? '', ids, handling === 'accept', this));
  };

  private confirmation(handling: Handling): ReactElement {
    const texts = CONFIRM_TEXTS[handling];
    // Fixed when the popup element is built. With 3 missions the text is the `begin` message, the
    // number 3 and the end message; with 1 it is the `single` message alone.
    const n = fixedMissions(this.props.events.list).length;
    return (
      <ConfirmPopup
        component={this}
        titleString={texts.title}
        contentString={n > 1 ? undefined : texts.single}
        buttonsArray={[
          returnBtnParameters('exit.textButtonNo', false, () => this.confirm?.close()),
          returnBtnParameters('exit.textButtonYes', true, () => this.fetchAcceptOrRejectAll(handling)),
        ]}
      >
        {n > 1 ? (
          <p className="confirm-popup-text">
            <Message id={texts.begin} /> {n} <Message id="planning.strAcceptRefuseAll.end" />
          </p>
        ) : undefined}
      </ConfirmPopup>
    );
  }

  /**
   * An empty result also hides the menu icon. Each option needs its own setting to be exactly
   * true, so an absent or textual value grants nothing.
   */
  private menuOptions(): MenuOption[] {
    const { settings, events } = this.props;
    if (fixedMissions(events.list).length === 0) return [];
    const options: MenuOption[] = [];
    if (settings.canAcceptAllDayMissions === true) options.push(createOption('planning.titleAcceptAll', () => this.acceptOrRefuseAll('accept')));
    if (settings.canRejectAllDayMissions === true) options.push(createOption('planning.titleRefuseAll', () => this.acceptOrRefuseAll('refuse')));
    return options;
  }

  /**
   * Shows one notice at a time: a failed send comes before a success, and both come before the
   * lost session. Closing one reveals the next that still applies.
   */
  private createNotif(): ReactElement | null {
    if (this.state.errorNotif) {
      return <Notif type="ERROR" text="task.sendFailed" onClose={() => this.setState({ errorNotif: false })} />;
    }
    if (this.state.successNotif) {
      return (
        <Notif
          type="SUCCESS"
          text={SUCCESS_TEXTS[this.state.handling]}
          onClose={() => this.setState({ successNotif: false }, this.onRefreshData)}
        />
      );
    }
    if (this.props.isSessionNotFound) {
      return <Notif type="ERROR" text="error.sessionNotFound" timer={3} icon="alert" onClose={() => this.props.dispatch(appWSSession(false))} />;
    }
    return null;
  }

  render() {
    const { events, days, today, selectedDate, settings, eventParcels, lastPlanningRefresh, onClickMenu } = this.props;
    const menuOptions = this.menuOptions();
    const last = days.length > 0 ? days[days.length - 1].value : undefined;
    // With days R, R + 1 and R + 2, only the next arrow shows on R, both on R + 1 and only the
    // previous one on R + 2. An empty window has no next arrow.
    const showPrevious = today.getTime() < selectedDate;
    const showNext = last !== undefined && selectedDate < last;
    // Counts missions only, whereas the list below shows entries of all types; the total can be 0
    // above a list that is not empty.
    const missions = events.list.filter((e) => e.type === 'MISSION').length;
    return (
      <Page id="planningPage">
        <Header className="planning-header">
          <MenuButton
            onClick={(event) => {
              event.preventDefault();
              onClickMenu?.(event);
            }}
          />
          {menuOptions.length > 0 && (
            <a href="#" id="planning-menu-icon" className="header-menu-icon-right ui-link" onClick={this.openMenu}>
              <SVGIcon raw name="dots_vertical" collection={Icons} color="white" size={36} />
            </a>
          )}
          <a href="#" id="planning-refresh-icon" className="header-menu-icon-right ui-link" onClick={this.refreshClicked}>
            <SVGIcon raw name="refresh" collection={Icons} color="white" size={36} />
          </a>
          <Message id="menu.buttonPlanning" as="h1" className="ui-title" />
          <MenuPopup component={this} alignObject={this.state.iconButton} customPosition="menu-popup" menuOptions={menuOptions} />
        </Header>
        <Content className="planning-content">
          {this.state.popupConfirmToDisplay}
          <PopupRefreshLoader component={this} />
          <PopupLoader component={this} idTextLoader="loader.upload" />
          {this.createNotif()}
          <div className="ui-navbar planning-day-bar">
            <div className="planning-day-cell planning-day-arrow">
              {showPrevious && (
                <a href="#" id="previous-button" className="ui-link" onClick={this.selectPrevious}>
                  <SVGIcon raw name="chevron_left" collection={Icons} color="black" size={35} />
                </a>
              )}
            </div>
            <div className="planning-day-cell planning-day-select">
              <SelectDate id="select-date" options={days} onChange={this.updateDay} />
            </div>
            <div className="planning-day-cell planning-day-arrow">
              {showNext && (
                <a href="#" id="next-button" className="ui-link" onClick={this.selectNext}>
                  <SVGIcon raw name="chevron_right" collection={Icons} color="black" size={35} />
                </a>
              )}
            </div>
          </div>
          <hr className="planning-rule" />
          <div id="total-daily-events" className="planning-total">
            {missions} <Message id="appli.apptMission" />
          </div>
          <RefreshDate dateLastUpdate={lastPlanningRefresh} dateCurrent={this.state.now} timeFormat={settings.timeFormat} />
          <br />
          <br />
          {events.list.length === 0 ? (
            <Message id="appli.msgNotask" as="p" className="planning-no-task" />
          ) : (
            <ListView>
              {events.list.map((entry, index) => (
                <EventItem
                  key={entry.slotId ?? entry.id}
                  event={entry}
                  eventParcels={eventParcels}
                  settings={settings}
                  canBeOpenned={canOpenEntry(events.list, index, events.hasAnEventStarted, settings.chronologicalMissions)}
                  previousPath="/planning"
                  clickable
                />
              ))}
            </ListView>
          )}
        </Content>
      </Page>
    );
  }
}

// ---------------------------------------------------------------------------------------------
// Store binding

/** The reference date ("today"); the current moment when the settings hold none. */
export function referenceDate(demoDate: unknown): Date {
  // A setting that is absent, or that cannot be read as a date, falls back on the current moment,
  // so callers always get a valid date.
  const ms = demoDate === undefined || demoDate === null || demoDate === '' ? NaN : referenceInstant(demoDate);
  return Number.isNaN(ms) ? new Date() : new Date(ms);
}

/** The session members that `settings` should mirror from `login`, or null when it does. */
export function sessionToMirror(state: Pick<RootState, 'login' | 'settings'>, fields: ReadonlyArray<keyof SessionCopy>): SessionCopy | null {
  // Collects every field, including those that already agree, so the dispatched copy is complete
  // even if a single one differs. A field missing from the login is normalised first, and the
  // comparison with `settings` is strict.
  const copy: SessionCopy = {};
  let stale = false;
  for (const field of fields) {
    const value = state.login?.[field] ?? '';
    copy[field] = value;
    if ((state.settings as Record<string, unknown>)[field] !== value) stale = true;
  }
  return stale ? copy : null;
}

const PLANNING_SESSION_FIELDS = ['serverUrl', 'sessionId', 'workerId'] as const;

/**
 * Because it returns a function, react-redux calls it once per mounted component and uses the
 * result as the real mapping. Each page instance thus gets its own cache in these variables.
 */
function makeMapState() {
  // The derived values are kept while the slices they come from stay the same.
  let lastEvents: RootState['events'] | undefined;
  let lastDay: number | undefined;
  let entries: DayEntries = { list: [], hasAnEventStarted: false };
  let lastSettings: SettingsState | undefined;
  let lastLogin: RootState['login'] | undefined;
  let settings: PlanningSettings | undefined;
  let lastDemoDate: unknown;
  let lastDepth: unknown;
  let today = new Date();
  let days: DayOption[] = [];
  // Needed for the first call: if both settings are undefined they equal the initial `last`
  // values, and the day list would otherwise stay empty.
  let computed = false;

  return (state: RootState) => {
    // Without a demo date, "today" is the moment of this computation and is kept until one of the
    // two settings changes. Taking it anew on each call would shift the option values by
    // milliseconds, and the selected day would match none of them.
    if (!computed || state.settings.demoDate !== lastDemoDate || state.settings.planningDaysDepth !== lastDepth) {
      computed = true;
      lastDemoDate = state.settings.demoDate;
      lastDepth = state.settings.planningDaysDepth;
      today = referenceDate(lastDemoDate);
      days = dayOptions(today.getTime(), lastDepth);
    }
    const selectedDate = typeof state.planning.day === 'number' ? state.planning.day : today.getTime();
    // Slices are compared by identity, so this depends on reducers replacing a slice rather than
    // changing it in place; a mutated agenda would keep showing the old entries.
    if (state.events !== lastEvents || selectedDate !== lastDay) {
      lastEvents = state.events;
      lastDay = selectedDate;
      entries = entriesOfDay(state.events, selectedDate);
    }
    // The session comes straight from `login`, so requests can use it before the mirrored copy has
    // reached the settings slice. The first call always enters here, which is why `settings!`
    // below holds.
    if (state.settings !== lastSettings || state.login !== lastLogin) {
      lastSettings = state.settings;
      lastLogin = state.login;
      settings = {
        ...state.settings,
        serverUrl: state.login?.serverUrl ?? '',
        sessionId: state.login?.sessionId ?? '',
        workerId: state.login?.workerId ?? '',
        onlyIfChanges: state.settings.canGetEventsOnlyIfChanges,
      };
    }
    // This object is new each time, but react-redux compares its members one by one. Cached
    // members therefore spare a render, while `sessionToMirror` is a fresh object for as long as
    // the settings are stale.
    return {
      events: entries,
      lastPlanningRefresh: state.events.lastRefresh,
      days,
      today,
      demoMode: state.settings.demoMode === true,
      selectedDate,
      settings: settings!,
      eventParcels: state.events.eventParcels,
      isSessionNotFound: state.app.isSessionNotFound,
      sessionToMirror: sessionToMirror(state, PLANNING_SESSION_FIELDS),
    };
  };
}

/** Route "/planning". */
export const PlanningView = connect(makeMapState)(PlanningViewPage);
