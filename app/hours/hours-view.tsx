// The working-hours screens: the declared working days with the popup that declares a new day
// ("/hours"), one declared day to change or reset ("/hour/:id"), and the typical week ("/weekType").
// Times here are always 24-hour texts "HH:MM", whatever the time format setting.
import { Component, useMemo, useState, type ChangeEvent, type MouseEvent, type ReactNode } from 'react';
import { connect } from 'react-redux';
import { useNavigate, type NavigateFunction } from 'react-router-dom';
import type { ThunkDispatch } from 'redux-thunk';
import type { Dispatch, UnknownAction } from 'redux';
import { Message, useText } from 'zt-ui-utils/intl';
import { classList } from 'zt-ui-utils/class-list';
import { appWSSession } from 'qn-mobile/application/application-actions';
import type { RootState } from 'qn-mobile/application/main';
import {
  AddButton,
  BackButton,
  Content,
  Header,
  HeaderLarge,
  IconButton,
  Notif,
  Page,
} from 'qn-mobile/components/base-components';
import { checkValue } from 'qn-mobile/components/date-helpers';
import { HourItem } from 'qn-mobile/components/list-components';
import {
  ConfirmPopup,
  PopupDatePicker,
  PopupLoader,
  PopupRefreshLoader,
  cancelDefault,
  closePopup,
  openPopup,
  returnBtnParameters,
} from 'qn-mobile/components/popup-components';
import { formatToJSONLocalDate, parseLocalDateTime, type DateInput } from 'qn-mobile/utils/agenda-dates';
import { fetchGetEvents } from 'qn-mobile/event/event-actions';
import { referenceInstant } from 'qn-mobile/login/login-actions';
import {
  fetchAddWorkDay,
  fetchReinitWorkDay,
  updateModelDay,
  type TimeOfDay,
  type TimeOfDayInterval,
  type WorkDay,
} from 'qn-mobile/hours/hours-actions';
import type { WeekTypeDay } from 'qn-mobile/hours/hours-reducers';
import { firstUndeclared, slotsInOrder } from 'qn-mobile/hours/working-day-rules';

type ScreenDispatch = ThunkDispatch<RootState, unknown, UnknownAction> & Dispatch;

// ---------------------------------------------------------------------------------------------
// Time values

/** Every quarter hour of the day, "00:00" to "23:45". */
export const quarterHourTimes: readonly string[] = Object.freeze(
  Array.from({ length: 96 }, (_, i) => checkValue(Math.floor(i / 4)) + ':' + checkValue((i % 4) * 15)),
);

/** "08:30" as the time of day a new working day carries. */
export function toTimeOfDay(text: string): TimeOfDay {
  const [hour = '', minute = ''] = String(text ?? '').split(':');
  return { hourOfDay: hour, minuteOfHour: minute, secondOfMinute: 0, millisecondOfSecond: 0 };
}

/** "08:30" of a downloaded time of day; empty when there is none. */
function clockText(time: TimeOfDay | undefined): string {
  if (!time || typeof time !== 'object') return '';
  return checkValue(time.hourOfDay ?? 0) + ':' + checkValue(time.minuteOfHour ?? 0);
}

/**
 * The choices of a select: the quarter hours, plus the value itself where it is none of them (a
 * downloaded 08:10, or no time at all), so the select shows what the day holds.
 */
function timeChoices(value: string): string[] {
  if (quarterHourTimes.includes(value)) return quarterHourTimes as string[];
  return [...quarterHourTimes, value].sort();
}

// ---------------------------------------------------------------------------------------------
// Controls

export interface HourSelectProps {
  id?: string;
  /** The time at creation. */
  time: string;
  /** The select's accessible name: it stands without a label of its own. */
  ariaLabel?: string;
}

/** A time select that keeps its own value from the time it was created with. */
export function HourSelect({ id, time, ariaLabel }: HourSelectProps) {
  const [value, setValue] = useState(time);
  return <BoundHourSelect id={id} value={value} ariaLabel={ariaLabel} onChange={(event) => setValue(event.target.value)} />;
}

export interface BoundHourSelectProps {
  id?: string;
  value: string;
  ariaLabel?: string;
  onChange: (event: ChangeEvent<HTMLSelectElement>) => void;
}

/** A time select whose value is its page's; a pick goes to the page. */
export function BoundHourSelect({ id, value, ariaLabel, onChange }: BoundHourSelectProps) {
  return (
    <select id={id} className="userHours-select" aria-label={ariaLabel} value={value} onChange={onChange}>
      {timeChoices(value).map((text) => (
        <option key={text} value={text}>
          {text}
        </option>
      ))}
    </select>
  );
}

/** A select of the day page, named for the start or end it sets. */
function DayHourSelect({ id, ...bound }: BoundHourSelectProps & { id: string }) {
  const names = useHourNames();
  return <BoundHourSelect id={id} {...bound} ariaLabel={id.startsWith('start') ? names.start : names.end} />;
}

export function HoursListView({ children }: { children?: ReactNode }) {
  return <ul className="ui-listview ui-listview-inset ui-corner-all ui-shadow userHours-list">{children}</ul>;
}

export interface WorkDayDateRowProps {
  /** The first day that can be picked, and the day shown at creation. */
  defaultDay: Date;
  onSelect: (day: Date) => void;
  fullPage?: boolean;
}

/** The date of a day: reported at creation and at each pick. */
export function WorkDayDateRow({ defaultDay, onSelect, fullPage }: WorkDayDateRowProps) {
  return (
    <div className={classList('label-dateDetail-new-day hoursPage-fieldHeight', fullPage && 'userHours-row-fullPage')}>
      <PopupDatePicker defaultDate={defaultDay} onChange={onSelect} className="userHours-date" ariaLabel="planning.labelDay" />
    </div>
  );
}

function DeleteControl({ onClick, fullPage }: { onClick: () => void; fullPage?: boolean }) {
  return (
    <a
      href="#"
      className={classList('label-delete-new-day', fullPage ? 'canDelete-hour-fullPage' : 'canDelete-hour')}
      aria-label={useText('task.buttonDelete')}
      onClick={(event) => {
        cancelDefault(event);
        onClick();
      }}
    />
  );
}

function ShowControl({ onClick, fullPage }: { onClick: () => void; fullPage?: boolean }) {
  return (
    <div className={classList('label-plus-new-day hoursPage-fieldHeight-closed', fullPage && 'userHours-row-fullPage')}>
      <a
        href="#"
        className="userHours-show"
        aria-label={useText('hours.addPeriod')}
        onClick={(event) => {
          cancelDefault(event);
          onClick();
        }}
      />
    </div>
  );
}

export interface NewDayHoursPairProps {
  period: 'am' | 'pm';
  row: WeekTypeDay;
}

/** The names of a start and an end select, after the day they belong to when given. */
function useHourNames(day?: string) {
  const start = useText('site.newApptPlaceholderStartHour');
  const end = useText('site.newApptPlaceholderEndHour');
  return day ? { start: day + ' ' + start, end: day + ' ' + end } : { start, end };
}

/** The start and end of one period of a new day; the afternoon can be hidden and shown again. */
export function NewDayHoursPair({ period, row }: NewDayHoursPairProps) {
  const names = useHourNames();
  const hasAfternoon = !!(row.start_pm || row.end_pm);
  const [shown, setShown] = useState(period === 'am' || hasAfternoon);
  // A pair shown again starts from the typical row's times.
  const [generation, setGeneration] = useState(0);
  if (!shown) {
    return (
      <ShowControl
        onClick={() => {
          setGeneration((g) => g + 1);
          setShown(true);
        }}
      />
    );
  }
  const [start, end] = period === 'am' ? [row.start_am, row.end_am] : [row.start_pm, row.end_pm];
  return (
    <div key={generation} className="label-hourDetail-new-day hoursPage-fieldHeight userHours-pair">
      <HourSelect id={'startHour_' + period} time={start} ariaLabel={names.start} />
      <span className="userHours-dash">-</span>
      <HourSelect id={'endHour_' + period} time={end} ariaLabel={names.end} />
      {period === 'pm' ? <DeleteControl onClick={() => setShown(false)} /> : <span className="cannotDelete-hour" />}
    </div>
  );
}

export interface DayHoursRowProps {
  start: ReactNode;
  end: ReactNode;
  shown: boolean;
  /** Given for a row that can be hidden. */
  onDelete?: () => void;
  onShow?: () => void;
}

/** One interval of the day page: two selects joined by "-", or the control that shows it again. */
export function DayHoursRow({ start, end, shown, onDelete, onShow }: DayHoursRowProps) {
  if (!shown) return <ShowControl fullPage onClick={() => onShow?.()} />;
  return (
    <div className="label-hourDetail-new-day hoursPage-fieldHeight userHours-pair userHours-row-fullPage">
      {start}
      <span className="userHours-dash">-</span>
      {end}
      {onDelete ? <DeleteControl fullPage onClick={onDelete} /> : <span className="cannotDelete-hour-fullPage" />}
    </div>
  );
}

/** The two periods of a weekday of the typical week; each select is named after the day. */
function WeekDayHours({ row }: { row: WeekTypeDay }) {
  const names = useHourNames(useText('date.day.' + row.day));
  return (
    <div className="userHours-weekDay-hours">
      <div className="userHours-pair">
        <HourSelect time={row.start_am} ariaLabel={names.start} />
        <span className="userHours-dash">-</span>
        <HourSelect time={row.end_am} ariaLabel={names.end} />
      </div>
      <div className="userHours-pair">
        <HourSelect time={row.start_pm} ariaLabel={names.start} />
        <span className="userHours-dash">-</span>
        <HourSelect time={row.end_pm} ariaLabel={names.end} />
      </div>
    </div>
  );
}

export interface WeekTypeDayRowProps {
  row: WeekTypeDay;
  /** The row's new worked flag. */
  onToggle: (worked: boolean) => void;
}

/** One weekday of the typical week: its box, its name, and its hours or "No activity". */
export class WeekTypeDayRow extends Component<WeekTypeDayRowProps, { checked: boolean }> {
  state = { checked: this.props.row.worked === true };

  toggleCheckboxChange = (event: MouseEvent<HTMLElement>) => {
    cancelDefault(event);
    const checked = !this.state.checked;
    this.setState({ checked });
    this.props.onToggle(checked);
  };

  render() {
    const { row } = this.props;
    const { checked } = this.state;
    return (
      <li className={classList('userHours-weekDay', checked ? 'userHours-weekDay-on' : 'userHours-weekDay-off')} data-day={row.day}>
        <label className="userHours-weekDay-head" onClick={this.toggleCheckboxChange}>
          <input type="checkbox" className="userHours-weekDay-box" checked={checked} readOnly tabIndex={-1} />
          <Message id={'date.day.' + row.day} className="userHours-weekDay-name" />
        </label>
        {checked ? (
          <WeekDayHours row={row} />
        ) : (
          <Message id="hours.noActivity" as="div" className="userHours-noActivity" />
        )}
      </li>
    );
  }
}

// ---------------------------------------------------------------------------------------------
// Shared by the list and the day page

export interface HoursSettings {
  demoDate?: DateInput | null;
  login: { serverUrl: string; sessionId: string; workerId: string };
  planningDaysDepth?: number | null;
  onlyIfChanges?: unknown;
}

interface FeedbackState {
  successNotif: boolean;
  errorNotif: boolean;
}

/** The reference day as a date: the demo date, or now. */
function referenceDate(demoDate: DateInput | null | undefined): Date {
  // A stored reference moment is read back from its ISO text, zone included.
  const ms = demoDate === null || demoDate === undefined || demoDate === '' ? NaN : referenceInstant(demoDate);
  return Number.isNaN(ms) ? new Date() : new Date(ms);
}

/**
 * The day a new declaration starts on: the first from the reference day that no downloaded day
 * declares (the reference moment itself when that is its own day).
 */
function firstFreeDay(reference: Date, workDays: WorkDay[]): Date {
  const declared = new Set(workDays.map((day) => (typeof day?.startDate === 'string' ? day.startDate.slice(0, 10) : '')));
  const date = firstUndeclared(reference, declared);
  if (date === calendarDate(reference)) return reference;
  const [year, month, day] = date.split('-').map(Number);
  return new Date(year, month - 1, day);
}

/** A downloaded date-time text as a date, or now when it reads as none. */
function storedDate(text: unknown): Date {
  const ms = typeof text === 'string' && text !== '' ? parseLocalDateTime(text) : NaN;
  return Number.isNaN(ms) ? new Date() : new Date(ms);
}

/** "2024-05-06", the local calendar date. */
function calendarDate(date: Date): string {
  return date.getFullYear() + '-' + checkValue(date.getMonth() + 1) + '-' + checkValue(date.getDate());
}

/**
 * The whole planning is downloaded again, never asking for changes only, so the new declaration
 * comes back with the working days.
 */
function refreshPlanning(dispatch: ScreenDispatch, settings: HoursSettings, screen: object) {
  openPopup(screen, 'refreshLoader');
  const { serverUrl, sessionId, workerId } = settings.login;
  const onlyIfChanges = typeof settings.onlyIfChanges === 'boolean' ? false : undefined;
  void dispatch(fetchGetEvents(serverUrl, sessionId, workerId, settings.planningDaysDepth, settings.demoDate, onlyIfChanges, screen as never));
}

function hoursNotif(
  state: FeedbackState,
  isSessionNotFound: boolean,
  handlers: { onError: () => void; onSuccess: () => void; onSession: () => void },
): ReactNode {
  if (state.errorNotif) return <Notif type="ERROR" text="error.addNewDay" timer={2} onClose={handlers.onError} />;
  if (state.successNotif) return <Notif type="SUCCESS" text="hours.success.notif" timer={2} onClose={handlers.onSuccess} />;
  if (isSessionNotFound) return <Notif type="ERROR" text="error.sessionNotFound" timer={3} icon="alert" onClose={handlers.onSession} />;
  return null;
}

// ---------------------------------------------------------------------------------------------
// List of the declared days

export interface HoursPageProps {
  workDays: WorkDay[];
  defaultDay: Date;
  modelDays: { days: WeekTypeDay[] };
  settings: HoursSettings;
  isSessionNotFound: boolean;
  dispatch: ScreenDispatch;
}

interface HoursPageState extends FeedbackState {
  currentSelection: Date;
  /** The new day's hours were refused: an end before its start. */
  refused: boolean;
}

export class HoursPage extends Component<HoursPageProps, HoursPageState> {
  state: HoursPageState = { currentSelection: this.props.defaultDay, successNotif: false, errorNotif: false, refused: false };

  private select = (day: Date) => this.setState({ currentSelection: day });

  /** The typical-week row of the weekday of the chosen date, Sunday first. */
  private weekRow(): WeekTypeDay | undefined {
    return this.props.modelDays?.days?.[this.state.currentSelection.getDay()];
  }

  cancel = () => {
    this.setState({ currentSelection: this.props.defaultDay, refused: false });
    closePopup(this, 'confirm');
  };

  /** Each opening starts on the day then first free (the days declared may have come since). */
  private openNewDay = (tap: MouseEvent) => {
    cancelDefault(tap);
    this.setState({ currentSelection: this.props.defaultDay, refused: false });
  };

  createNewWorkDay = () => {
    const date = calendarDate(this.state.currentSelection);
    const slots: [string, string][] = [];
    for (const period of ['am', 'pm']) {
      const start = document.getElementById('startHour_' + period) as HTMLSelectElement | null;
      const end = document.getElementById('endHour_' + period) as HTMLSelectElement | null;
      if (start && end) slots.push([start.value, end.value]);
    }
    // Hours out of order are the worker's to mend: nothing is sent, and the popup stays as it is.
    if (!slotsInOrder(slots)) {
      this.setState({ refused: true });
      return;
    }
    this.setState({ refused: false });
    openPopup(this, 'loader');
    const intervals: TimeOfDayInterval[] = slots.map(([start, end]) => ({ start: toTimeOfDay(start), end: toTimeOfDay(end) }));
    const workDay = {
      startDate: date + 'T00:00:00',
      endDate: date + 'T23:59:59',
      isWorked: true,
      nightsAwayAllowed: false,
      isLunchLocated: false,
      lunchDuration: 60,
      timeOfDayIntervals: intervals,
    };
    const { serverUrl, sessionId, workerId } = this.props.settings.login;
    void this.props.dispatch(fetchAddWorkDay(serverUrl, sessionId, workerId, JSON.stringify(workDay), this));
  };

  onRefreshData = () => refreshPlanning(this.props.dispatch, this.props.settings, this);

  private newDayContent() {
    const row = this.weekRow();
    return (
      <div className="userHours-newDay">
        <WorkDayDateRow defaultDay={this.props.defaultDay} onSelect={this.select} />
        {row && row.worked !== true ? (
          <div className="userHours-freeDay">
            <Message id="hours.labelFreeDay" as="div" className="userHours-freeDay-label" />
            <Message id="hours.labelFreeDay.clueToSet" as="small" className="userHours-freeDay-clue" />
          </div>
        ) : null}
        {row ? (
          <>
            <NewDayHoursPair period="am" row={row} />
            <NewDayHoursPair period="pm" row={row} />
          </>
        ) : null}
        {this.state.refused ? <Message id="error.textEndBeforeStartHour" as="p" role="alert" className="userHours-refused" /> : null}
      </div>
    );
  }

  render() {
    const { workDays, isSessionNotFound, dispatch } = this.props;
    const worked = workDays.filter((day) => day?.isWorked === true);
    return (
      <Page id="userHoursPage">
        <HeaderLarge>
          <BackButton />
          <IconButton href="/weekType" id="weekTypeHours-btn" className="header-menu-icon-right userHours-weekType-btn" svgIcon="calendar_range" svgIconProps={{ color: 'white', size: 30 }} />
          <Message id="hours.title" as="h1" className="ui-title" />
          <ConfirmPopup
            component={this}
            titleString="hours.addNewWorkDay"
            openByClickOn={<AddButton id="addWorkDay-btn" onClick={this.openNewDay} />}
            buttonsArray={[returnBtnParameters('settings.buttonCancel', false, this.cancel), returnBtnParameters('settings.buttonSave', true, this.createNewWorkDay)]}
          >
            {this.newDayContent()}
          </ConfirmPopup>
        </HeaderLarge>
        <Content className="workingDaysContent">
          {hoursNotif(this.state, isSessionNotFound, {
            onError: () => this.setState({ errorNotif: false }),
            onSuccess: () => this.setState({ successNotif: false }, this.onRefreshData),
            onSession: () => dispatch(appWSSession(false)),
          })}
          <PopupLoader component={this} idTextLoader="loader.upload" />
          <PopupRefreshLoader component={this} />
          {workDays.length === 0 ? (
            <Message id="hours.noWorkDays" as="p" className="userHours-empty" />
          ) : (
            <HoursListView>
              {worked.map((day) => (
                <HourItem key={String(day.id)} hour={day} />
              ))}
            </HoursListView>
          )}
        </Content>
      </Page>
    );
  }
}

const NO_DAYS: WorkDay[] = [];

function hoursSettings(state: RootState): HoursSettings {
  const login = state.login as { serverUrl?: string; sessionId?: string; workerId?: string };
  return {
    demoDate: state.settings?.demoDate as DateInput | null | undefined,
    login: { serverUrl: login?.serverUrl ?? '', sessionId: login?.sessionId ?? '', workerId: login?.workerId ?? '' },
    planningDaysDepth: state.settings?.planningDaysDepth as number | null | undefined,
    onlyIfChanges: state.settings?.canGetEventsOnlyIfChanges,
  };
}

function useSettings(props: ReturnType<typeof hoursState>): HoursSettings {
  const { demoDate, serverUrl, sessionId, workerId, planningDaysDepth, onlyIfChanges } = props;
  return useMemo(
    () => ({ demoDate, login: { serverUrl, sessionId, workerId }, planningDaysDepth, onlyIfChanges }),
    [demoDate, serverUrl, sessionId, workerId, planningDaysDepth, onlyIfChanges],
  );
}

/** What the screens read, as flat values so that a screen redraws only when one changes. */
function hoursState(state: RootState) {
  const { login, ...settings } = hoursSettings(state);
  return {
    ...settings,
    ...login,
    workDays: Array.isArray(state.hours?.workDays) ? state.hours.workDays : NO_DAYS,
    modelDays: state.hours?.model,
    isSessionNotFound: state.app?.isSessionNotFound === true,
  };
}

type HoursStateProps = ReturnType<typeof hoursState> & { dispatch: ScreenDispatch };

function HoursRoute(props: HoursStateProps) {
  const settings = useSettings(props);
  const defaultDay = useMemo(() => firstFreeDay(referenceDate(props.demoDate), props.workDays), [props.demoDate, props.workDays]);
  return (
    <HoursPage
      workDays={props.workDays}
      defaultDay={defaultDay}
      modelDays={props.modelDays}
      settings={settings}
      isSessionNotFound={props.isSessionNotFound}
      dispatch={props.dispatch}
    />
  );
}

export const HoursView = connect(hoursState)(HoursRoute);

// ---------------------------------------------------------------------------------------------
// One declared day

export interface HoursDetailsPageProps {
  workDay?: WorkDay;
  /** The typical week's row of the day's weekday. */
  typical?: WeekTypeDay;
  defaultDay: Date;
  settings: HoursSettings;
  isSessionNotFound: boolean;
  dispatch: ScreenDispatch;
  navigate?: NavigateFunction;
}

interface HoursDetailsState extends FeedbackState {
  currentSelection: Date;
  startHour_AM: string;
  endHour_AM: string;
  startHour_PM: string;
  endHour_PM: string;
  /** The afternoon row is shown. */
  onDisplayedField: boolean;
}

type DayField = 'startHour_AM' | 'endHour_AM' | 'startHour_PM' | 'endHour_PM';

/**
 * The page's times from the stored day. A day downloaded without an interval starts from the
 * typical week's hours of its weekday (the afternoon too, when the row has one); without such a
 * row its selects show no time picked.
 */
export function parseWorkDay(day: WorkDay | undefined, typical?: WeekTypeDay): Pick<HoursDetailsState, DayField | 'onDisplayedField'> {
  const intervals = Array.isArray(day?.timeOfDayIntervals) ? day.timeOfDayIntervals : [];
  if (intervals.length === 0 && typical) {
    const afternoon = !!(typical.start_pm && typical.end_pm);
    return {
      startHour_AM: typical.start_am ?? '',
      endHour_AM: typical.end_am ?? '',
      startHour_PM: afternoon ? typical.start_pm : '',
      endHour_PM: afternoon ? typical.end_pm : '',
      onDisplayedField: afternoon,
    };
  }
  const [am, pm] = intervals;
  return {
    startHour_AM: clockText(am?.start),
    endHour_AM: clockText(am?.end),
    startHour_PM: intervals.length >= 2 ? clockText(pm?.start) : '',
    endHour_PM: intervals.length >= 2 ? clockText(pm?.end) : '',
    // A day of one interval opens with the afternoon hidden, so saving it keeps one interval.
    onDisplayedField: intervals.length >= 2,
  };
}

/** A downloaded time of day with the page's hour and minute; seconds and milliseconds as they came. */
function withClock(time: TimeOfDay | undefined, text: string): TimeOfDay {
  const fresh = toTimeOfDay(text);
  if (!time || typeof time !== 'object') return fresh;
  return { ...time, hourOfDay: fresh.hourOfDay, minuteOfHour: fresh.minuteOfHour };
}

/**
 * The stored day as it is sent back: its dates replaced by the chosen day (start as the chosen
 * moment, end at the close of that calendar day), the morning interval, and the afternoon one only
 * while its row is shown. Every other member, `id` included, stays.
 */
export function changedWorkDay(day: WorkDay, state: Pick<HoursDetailsState, DayField | 'onDisplayedField' | 'currentSelection'>): WorkDay {
  const intervals = Array.isArray(day.timeOfDayIntervals) ? day.timeOfDayIntervals : [];
  const interval = (stored: TimeOfDayInterval | undefined, start: string, end: string): TimeOfDayInterval => ({
    ...(stored && typeof stored === 'object' ? stored : {}),
    start: withClock(stored?.start, start),
    end: withClock(stored?.end, end),
  });
  // A period without a start or an end picked is left out: the server never gets an empty hour.
  const picked = (start: string, end: string) => !!start && !!end;
  const sent: TimeOfDayInterval[] = [];
  if (picked(state.startHour_AM, state.endHour_AM)) sent.push(interval(intervals[0], state.startHour_AM, state.endHour_AM));
  if (state.onDisplayedField && picked(state.startHour_PM, state.endHour_PM)) sent.push(interval(intervals[1], state.startHour_PM, state.endHour_PM));
  return {
    ...day,
    startDate: formatToJSONLocalDate(state.currentSelection),
    endDate: calendarDate(state.currentSelection) + 'T23:59:59',
    timeOfDayIntervals: sent,
  };
}

export class HoursDetailsPage extends Component<HoursDetailsPageProps, HoursDetailsState> {
  state: HoursDetailsState = {
    currentSelection: this.props.defaultDay,
    successNotif: false,
    errorNotif: false,
    ...parseWorkDay(this.props.workDay, this.props.typical),
  };

  private select = (day: Date) => this.setState({ currentSelection: day });

  private pick = (event: ChangeEvent<HTMLSelectElement>) => {
    const { id, value } = event.target;
    this.setState({ [id as DayField]: value } as Pick<HoursDetailsState, DayField>);
  };

  saveDay = (event?: MouseEvent<HTMLElement>) => {
    cancelDefault(event);
    const { workDay } = this.props;
    if (!workDay) return;
    openPopup(this, 'loader');
    const { serverUrl, sessionId, workerId } = this.props.settings.login;
    void this.props.dispatch(fetchAddWorkDay(serverUrl, sessionId, workerId, JSON.stringify(changedWorkDay(workDay, this.state)), this));
  };

  deleteDay = (event?: MouseEvent<HTMLElement>) => {
    cancelDefault(event);
    const { workDay } = this.props;
    if (!workDay) return;
    openPopup(this, 'loader');
    const { serverUrl, sessionId, workerId } = this.props.settings.login;
    void this.props.dispatch(fetchReinitWorkDay(serverUrl, sessionId, workerId, workDay, this));
  };

  onRefreshData = () => refreshPlanning(this.props.dispatch, this.props.settings, this);

  private select4(id: DayField) {
    return <DayHourSelect id={id} value={this.state[id]} onChange={this.pick} />;
  }

  render() {
    const { workDay, defaultDay, isSessionNotFound, dispatch } = this.props;
    if (!workDay) return <Page id="detailsWorkingDayPage" />;
    return (
      <Page id="detailsWorkingDayPage">
        <Header>
          <BackButton />
          <div className="header-icons-right userHours-header-icons">
            <IconButton href="#" id="saveDetails-workingDay" className="header-menu-icon-right" svgIcon="check" svgIconProps={{ color: 'white', size: 30 }} onClick={this.saveDay} />
            <IconButton href="#" id="delete-workingDay" className="header-menu-icon-right" svgIcon="delete_icon" svgIconProps={{ color: 'white', size: 28 }} onClick={this.deleteDay} />
          </div>
          <Message id="hours.details.title" as="h1" className="ui-title" />
        </Header>
        <Content className="workingDaysContent">
          {hoursNotif(this.state, isSessionNotFound, {
            onError: () => this.setState({ errorNotif: false }),
            onSuccess: () =>
              this.setState({ successNotif: false }, () => {
                this.onRefreshData();
                void this.props.navigate?.(-1);
              }),
            onSession: () => dispatch(appWSSession(false)),
          })}
          <PopupLoader component={this} idTextLoader="loader.upload" />
          <PopupRefreshLoader component={this} />
          <div className="userHours-day">
            <WorkDayDateRow fullPage defaultDay={defaultDay} onSelect={this.select} />
            <DayHoursRow shown start={this.select4('startHour_AM')} end={this.select4('endHour_AM')} />
            <DayHoursRow
              shown={this.state.onDisplayedField}
              start={this.select4('startHour_PM')}
              end={this.select4('endHour_PM')}
              onDelete={() => this.setState({ onDisplayedField: false })}
              onShow={() => this.setState({ onDisplayedField: true })}
            />
          </div>
        </Content>
      </Page>
    );
  }
}

/** The stored day of "workday_<index>"; none for any other key or a missing index. */
export function workDayOf(workDays: WorkDay[] | undefined, eventId: string | undefined): WorkDay | undefined {
  const key = String(eventId ?? '');
  const at = key.indexOf('_');
  if (at < 0 || !Array.isArray(workDays)) return undefined;
  const index = key.slice(at + 1);
  if (!/^\d+$/.test(index)) return undefined;
  return workDays[Number(index)];
}

function detailsState(state: RootState, own: { eventId?: string }) {
  return { ...hoursState(state), workDay: workDayOf(state.hours?.workDays, own.eventId) };
}

type DetailsStateProps = ReturnType<typeof detailsState> & { dispatch: ScreenDispatch; eventId?: string };

function HoursDetailsRoute(props: DetailsStateProps) {
  const navigate = useNavigate();
  const settings = useSettings(props);
  const startDate = props.workDay?.startDate;
  const defaultDay = useMemo(() => storedDate(startDate), [startDate]);
  // The page fills its fields once: a new key for another day, and for the day arriving after the
  // page opened (its download was still on the way), whose own hours then fill it.
  return (
    <HoursDetailsPage
      key={String(props.eventId ?? '') + (props.workDay ? '' : ':awaited')}
      workDay={props.workDay}
      typical={props.modelDays?.days?.[defaultDay.getDay()]}
      defaultDay={defaultDay}
      settings={settings}
      isSessionNotFound={props.isSessionNotFound}
      dispatch={props.dispatch}
      navigate={navigate}
    />
  );
}

export const HoursDetailsView = connect(detailsState)(HoursDetailsRoute);

// ---------------------------------------------------------------------------------------------
// Typical week

export interface HoursWeekTypePageProps {
  model: { days: WeekTypeDay[] };
  dispatch: ScreenDispatch;
}

export class HoursWeekTypePage extends Component<HoursWeekTypePageProps> {
  updateModel(row: WeekTypeDay, worked: boolean) {
    // The row as the store holds it now, so that another row's flip is not undone.
    const current = this.props.model.days.find((day) => day.day === row.day) ?? row;
    this.props.dispatch(updateModelDay({ ...current, worked }));
  }

  render() {
    const days = this.props.model?.days ?? [];
    return (
      <Page id="weekTypePage">
        <Header>
          <BackButton />
          <Message id="hours.weekType.title" as="h1" className="ui-title" />
        </Header>
        <Content className="workingDaysContent">
          <ul className="ui-listview ui-listview-inset ui-corner-all ui-shadow userHours-week">
            {days.map((row) => (
              <WeekTypeDayRow key={row.day} row={row} onToggle={(worked) => this.updateModel(row, worked)} />
            ))}
          </ul>
        </Content>
      </Page>
    );
  }
}

export const HoursWeekTypeView = connect((state: RootState) => ({ model: state.hours?.model }))(HoursWeekTypePage);
