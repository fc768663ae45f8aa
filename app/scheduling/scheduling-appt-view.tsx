// The appointment request screens: by hand or optimised, for a site; the fields they share (the
// description, the duration, the wished range of days); and the hand-over of a prepared request to
// the data-item page.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { useNavigate } from 'react-router-dom';
import type { UnknownAction } from 'redux';
import type { ThunkDispatch } from 'redux-thunk';
import { I18n, Message, formatDate, useText } from 'zt-ui-utils/intl';
import { usedStrings } from 'qn-mobile/utils/used-strings';
import { Content, CustomBackButton, Header, HeaderSubmitButton, HeaderSubmitIcon, Page, SubmitButton } from 'qn-mobile/components/base-components';
import { DropdownComp, TextField, Textarea } from 'qn-mobile/components/form-components';
import {
  InputDecreIncrement,
  InputDecreIncrementReplan,
  PopupAlert,
  PopupDate,
  PopupDateReplan,
  PopupDatePicker,
  PopupDatePickerPlan,
  PopupDelay,
  PopupMultiSelect,
  PopupTimePicker,
  PopupTimePickerInput,
  openPopup,
  usePopupOwner,
} from 'qn-mobile/components/popup-components';
import { delayedEndDay } from 'qn-mobile/components/picker-values';
import { change, load } from 'qn-mobile/forms/form-model';
import { referenceInstant } from 'qn-mobile/login/login-actions';
import {
  fetchAddEvent,
  fetchAskEvent,
  saveDataItem,
  saveNewAppointment,
  type AppointmentKind,
  type CatalogueTaskType,
  type RequestForm,
  type TaskTypeGroup,
} from 'qn-mobile/scheduling/scheduling-appt-actions';
import {
  addDays,
  asDate,
  buildLeadCandidateEvent,
  checkDataItems,
  checkDateMatch,
  checkDateTimeMatch,
  checkErrorType,
  concatDataItems,
  daysBetween,
  findLeadById,
  getDataItems,
  hoursMinutesLabel,
  manualInterval,
  normalizeTaskTypes,
  optimInterval,
  PRIORITY_OPTIONS,
  type ChosenType,
  type RequestFormValues,
} from 'qn-mobile/scheduling/scheduling-appt-functions';
import { RequestFeedback } from 'qn-mobile/scheduling/scheduling-request-feedback';
import './scheduling.css';

export * from 'qn-mobile/scheduling/scheduling-appt-functions';

/** A request form's own alert opens this long after the submission. */
export const FORM_ALERT_DELAY = 10;

/** The error mark of the fields a form-level check refuses. */
export const ERROR_FIELD = 'error-form-field';

/** The optimised models whose range of days the time-frame field writes, in that order. */
export const OPTIM_MODELS = ['scheduleOptimForm', 'rescheduleOptimForm', 'leadScheduleOptimForm'] as const;

/** What the request screens read of the store. */
export interface SchedulingState {
  app: { isSessionNotFound: boolean };
  settings: { name?: unknown; demoDate?: unknown; timeFormat?: string | null; [member: string]: unknown };
  login: { serverUrl: string; sessionId: string; userLogin: string; userPassword: string; rememberMe: boolean; [member: string]: unknown };
  tasks: { tasks?: TaskTypeGroup[]; [member: string]: unknown };
  /**
   * Keyed by event id; a missing key means the site is not held, which the forms answer with their
   * alert.
   */
  sites?: { byEvent?: Record<string, SiteRecord | undefined> };
  [slice: string]: unknown;
}

/** The members of a site entry the request screens show and send. */
export interface SiteRecord {
  eventId?: string;
  /**
   * The customer members go into the candidate, while the location and contact are for display.
   */
  customerId?: unknown;
  customerName?: string;
  location?: { number?: string; address?: string; city?: string; country?: string } | null;
  contact?: { firstName?: string; lastName?: string } | null;
}

type AppDispatch = ThunkDispatch<SchedulingState, unknown, UnknownAction>;

/** The reference date (today without a session's); every request counts its days from it. */
export function referenceDate(demoDate: unknown): Date {
  // An empty, null or absent date means now; a text that gives NaN falls back on now as well, so
  // an unreadable setting does not spread NaN into the day counts.
  const instant = demoDate === undefined || demoDate === null || demoDate === '' ? Date.now() : referenceInstant(demoDate);
  return new Date(Number.isNaN(instant) ? Date.now() : instant);
}

function useReference(): Date {
  const demoDate = useSelector((state: SchedulingState) => state.settings?.demoDate);
  // One value while the screen lives, so that the fields' defaults do not move under the worker.
  const [reference] = useState(() => referenceDate(demoDate));
  return reference;
}

/** Writes a field of a model: its first report (the control's default) loads, later ones change. */
function useFieldWriter(model: string) {
  const dispatch = useDispatch();
  // A ref rather than a state: flipping it must not render again. The flag belongs to one hook
  // call, so each field needs its own writer; a shared one would treat the second field's default
  // as a change by the worker.
  const first = useRef(true);
  return (value: unknown) => {
    dispatch(first.current ? load(model, value) : change(model, value));
    first.current = false;
  };
}

/** The form-level check of a site's manual form: the start is not after the end. */
export function siteDateTimeMatch(values: { startDate?: unknown; startTime?: unknown; endDate?: unknown; endTime?: unknown }): boolean {
  return checkDateTimeMatch(values?.startDate, values?.startTime, values?.endDate, values?.endTime);
}

/** The form-level check of a site's optimised form: the first day is not after the last. */
export function siteDateMatch(values: { startDate?: unknown; endDate?: unknown }): boolean {
  return checkDateMatch(values?.startDate, values?.endDate);
}

// ---------------------------------------------------------------------------------------------
// Fields

export interface DescriptionFieldProps {
  id: string;
  label: string;
  placeholder: string;
  value?: string | null;
  onChange?: (text: string) => void;
  resizable?: boolean;
  rows?: number;
  /** Shown above the field instead of inside it. */
  noLabel?: boolean;
}

/** The request's description: a multi-line input whose placeholder is the text of its key. */
export function DescriptionField({ id, label, placeholder, value, onChange, resizable = true, rows, noLabel }: DescriptionFieldProps) {
  // The placeholder must be plain text, so it is resolved through the render function instead of a
  // `Message` element. Null becomes an empty text, which keeps the field's value a string.
  return (
    <I18n>
      {(i18n) => (
        <Textarea
          id={id}
          label={noLabel ? undefined : label}
          placeholder={i18n.getString(placeholder)}
          resizable={resizable}
          rows={rows}
          value={value ?? ''}
          onChange={onChange}
        />
      )}
    </I18n>
  );
}

export interface DurationFieldProps {
  id: string;
  label?: string;
  placeholder?: string;
  value?: string | null;
  onChange?: (text: string) => void;
}

/** The duration in minutes, as typed. */
export function DurationField({ id, label, placeholder, value, onChange }: DurationFieldProps) {
  // The text is passed on as typed, without being parsed; for a site it reaches the candidate
  // through `normalizeTaskTypes`.
  return (
    <I18n>
      {(i18n) => (
        <TextField
          id={id}
          type="text"
          inputMode="numeric"
          placeholder={placeholder ? i18n.getString(placeholder) : undefined}
          value={value ?? ''}
          onChange={(event) => onChange?.(event.target.value)}
        >
          {label ? <Message id={label} /> : null}
        </TextField>
      )}
    </I18n>
  );
}

/** A JsonLocalDateTime text (or a date) as a date; none for anything else. */
function boundDate(value: unknown): Date | null {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value === 'string') {
    // Read as local time, member by member, since `new Date('2026-03-06')` would take a date alone
    // as UTC midnight and could show the day before. '2026-03-06T09:00:00' gives 6 March 9:00
    // local; without a time the hours are zero. The pattern is anchored at its start only, so a
    // zone or fraction after the seconds is ignored.
    const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(value);
    if (m) return new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0));
  }
  return asDate(value);
}

/** Where the time-frame field starts: dates, day counts and the counts' bounds. */
export interface TimeFrameStart {
  startDate: Date;
  endDate: Date;
  /**
   * Day counts from the reference date, kept beside the dates so that the two can be shown
   * together; the field moves both at once.
   */
  inputFrom: number;
  inputTo: number;
  /** The bounds of the counts when a latest date is given (rescheduling). */
  fromInitial: number;
  toInitial: number;
  /** The earliest date applies: the start field offers the days from it. */
  earliest: Date | null;
  /**
   * Null when the mission has no latest date; this decides which end field and which steppers are
   * shown.
   */
  latest: Date | null;
}

/** The starting values of the time-frame field, with or without the mission's bounds. */
export function timeFrameStart(reference: Date, earliestDate?: unknown, latestDate?: unknown): TimeFrameStart {
  // Tomorrow is the first day on offer. Without bounds a reference of 2 March gives 3 to 18 March,
  // with counts 1 and 16.
  const S = addDays(reference, 1);
  const E = boundDate(earliestDate);
  const L = boundDate(latestDate);
  // The earliest date counts from tomorrow on, equality included, and the comparison takes the
  // time of day into account; an earlier one is dropped and `earliest` stays null.
  const useE = E !== null && S.getTime() <= E.getTime();
  const startDate = useE ? E! : S;
  const fromInitial = useE ? daysBetween(S, E!) : 1;
  // A latest date is taken as it is, even when it lies before the start; the form's date check
  // then refuses the range.
  const endDate = L ?? addDays(reference, 16);
  const toInitial = L ? daysBetween(startDate, L) + 1 : 16;
  return { startDate, endDate, inputFrom: fromInitial, inputTo: toInitial, fromInitial, toInitial, earliest: useE ? E : null, latest: L };
}

export interface TimeFrameFieldProps {
  label?: string;
  hasDateError?: boolean;
  earliestDate?: unknown;
  latestDate?: unknown;
}

/** The wished range of days of an optimised request, as day counts after the reference date and as dates. */
export function TimeFrameField({ label, hasDateError, earliestDate, latestDate }: TimeFrameFieldProps) {
  const dispatch = useDispatch();
  const reference = useReference();
  // Tests for undefined and not for null, so callers turn a null bound into undefined before
  // passing it.
  const bounded = earliestDate !== undefined || latestDate !== undefined;
  // Computed once, so that the steppers' limits stay where they were while the worker moves the
  // dates.
  const [initial] = useState(() => timeFrameStart(reference, earliestDate, latestDate));
  const [frame, setFrame] = useState({ inputFrom: initial.inputFrom, inputTo: initial.inputTo, startDate: initial.startDate, endDate: initial.endDate });
  const [isOpenDelay, setOpenDelay] = useState(false);
  // The dates last reported to the models; null until the first report, which is how the effect
  // tells a default from a change.
  const written = useRef<{ startDate: Date; endDate: Date } | null>(null);

  // Both dates are loaded at the first run; afterwards the date that moved is sent as a change.
  // `before` has to be read ahead of the assignment, or each date would look unchanged.
  useEffect(() => {
    const before = written.current;
    written.current = { startDate: frame.startDate, endDate: frame.endDate };
    for (const member of ['startDate', 'endDate'] as const) {
      // Compared by reference: the updaters copy the frame and replace one date, so the other
      // keeps the same `Date` object and is skipped.
      if (before && before[member] === frame[member]) continue;
      // The field does not know which form it stands in, so it writes to all three models, and the
      // form on screen finds the range under its own name. A date moved here therefore moves in
      // the other two models as well.
      for (const model of OPTIM_MODELS) dispatch((before ? change : load)(`${model}.${member}`, frame[member]));
    }
  }, [frame.startDate, frame.endDate]);

  // The count moves by as many days as the date does: from 3 March with count 1 to 6 March gives 1
  // + 3 = 4. Working from `f` and not from `frame` keeps quick successive picks from losing one.
  const pickStart = (day: Date) =>
    setFrame((f) => ({ ...f, startDate: day, inputFrom: f.inputFrom + daysBetween(f.startDate, day) }));
  const pickEnd = (day: Date) => setFrame((f) => ({ ...f, endDate: day, inputTo: f.inputTo + daysBetween(f.endDate, day) }));
  const step = (which: 'start' | 'end', by: 1 | -1) =>
    setFrame((f) =>
      which === 'start'
        ? { ...f, startDate: addDays(f.startDate, by), inputFrom: f.inputFrom + by }
        : { ...f, endDate: addDays(f.endDate, by), inputTo: f.inputTo + by },
    );
  const errorClass = hasDateError ? ERROR_FIELD : undefined;
  const fromName = useText('appli.textFrom');
  const toName = useText('appli.textTo');
  const latest = initial.latest;
  const earliest = initial.earliest;

  // The replanning picker is used when the mission's earliest date applies; otherwise the ordinary
  // one starts at tomorrow. Without a latest date the replanning picker stops at the reference
  // plus 16 days, while the ordinary one gets no limit.
  const startField =
    bounded && earliest ? (
      <PopupDateReplan date={frame.startDate} defaultDate={earliest} limit={latest ?? addDays(reference, 16)} isInitial errorStyleClass={errorClass} ariaLabel="site.newApptPlaceholderStartDate" onDateChange={pickStart} />
    ) : (
      <PopupDate date={frame.startDate} defaultDate={addDays(reference, 1)} limit={latest ?? undefined} errorStyleClass={errorClass} ariaLabel="site.newApptPlaceholderStartDate" onDateChange={pickStart} />
    );
  // With a latest date the picker gets the initial start and that date as its ends; without one it
  // gets the reference plus 16 days as its default and no limit.
  const endField = latest ? (
    <PopupDateReplan date={frame.endDate} defaultDate={initial.startDate} limit={latest} isInitial errorStyleClass={errorClass} ariaLabel="site.newApptPlaceholderEndDate" onDateChange={pickEnd} />
  ) : (
    <PopupDate date={frame.endDate} defaultDate={addDays(reference, 16)} errorStyleClass={errorClass} ariaLabel="site.newApptPlaceholderEndDate" onDateChange={pickEnd} />
  );
  const steppers = {
    inputFrom: frame.inputFrom,
    inputTo: frame.inputTo,
    onStartDecrement: () => step('start', -1),
    onStartIncrement: () => step('start', 1),
    onEndDecrement: () => step('end', -1),
    onEndIncrement: () => step('end', 1),
  };
  // The steppers keep their bounds: a step they refuse is not taken.
  const guarded = latest
    ? {
        ...steppers,
        // Both counts stay between `fromInitial` and `toInitial`. Without a latest date only
        // decrements are held, the first count at 1 and the second at 16, and increments are free.
        // Nothing here keeps the start before the end: the form's own check reports that.
        onStartDecrement: () => frame.inputFrom > initial.fromInitial && step('start', -1),
        onStartIncrement: () => frame.inputFrom < initial.toInitial && step('start', 1),
        onEndDecrement: () => frame.inputTo > initial.fromInitial && step('end', -1),
        onEndIncrement: () => frame.inputTo < initial.toInitial && step('end', 1),
      }
    : { ...steppers, onStartDecrement: () => frame.inputFrom > 1 && step('start', -1), onEndDecrement: () => frame.inputTo > 16 && step('end', -1) };

  // The two counts are read-only inputs that open one shared popup; the steppers in it act on the
  // same frame as the calendars, so counts and dates agree whichever way the worker takes.
  return (
    <div className="time-frame-field">
      {label ? <Message id={label} as="label" className="label-input-field" /> : null}
      <div className="time-frame-row time-frame-start">
        <Message id="appli.textFrom" className="time-frame-label" />
        <input type="text" readOnly aria-label={fromName} className="time-frame-count time-frame-count-from" value={String(frame.inputFrom)} onClick={() => setOpenDelay(true)} />
        <Message id="appli.textDays" className="time-frame-unit" />
        {startField}
      </div>
      <div className="time-frame-row time-frame-end">
        <Message id="appli.textTo" className="time-frame-label" />
        <input type="text" readOnly aria-label={toName} className="time-frame-count time-frame-count-to" value={String(frame.inputTo)} onClick={() => setOpenDelay(true)} />
        <Message id="appli.textDays" className="time-frame-unit" />
        {endField}
      </div>
      <PopupDelay label="site.newOptimApptDelay" isOpen={isOpenDelay} onPopUpClose={() => setOpenDelay(false)}>
        {latest ? (
          <InputDecreIncrementReplan fromInitial={initial.fromInitial} toInitial={initial.toInitial} {...guarded} />
        ) : (
          <InputDecreIncrement {...guarded} />
        )}
      </PopupDelay>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// Submission

/** The chosen types, copied so that the form model keeps its own records. */
export function chosenCopy(typeAppt: unknown): ChosenType[] {
  // Copies one level deep and drops entries that are not objects; a value that is not a list gives
  // an empty one, so a form not yet filled builds no types.
  return Array.isArray(typeAppt) ? typeAppt.filter((t) => t && typeof t === 'object').map((t) => ({ ...(t as ChosenType) })) : [];
}

/** The candidate of a site request, members in the request's order. */
export function siteCandidate(values: RequestFormValues, site: SiteRecord | undefined, entries: CatalogueTaskType[], form: RequestForm): Record<string, unknown> {
  const chosen = chosenCopy(values.typeAppt);
  // `id` is empty because the mission does not exist yet, unlike in `rescheduleCandidate`, which
  // sends the mission's own.
  const candidate: Record<string, unknown> = {
    id: '',
    type: 'MISSION',
    taskTypes: { taskType: form === 'optim' ? normalizeTaskTypes(chosen, values.duration ?? undefined) : normalizeTaskTypes(chosen) },
    description: values.description ?? '',
    status: 'CANDIDATE',
    customerId: site?.customerId,
    customerName: site?.customerName,
    data: { dataItem: concatDataItems(entries) },
  };
  // Added after the other members to end the object, since the order of insertion is the order in
  // the JSON text. A manual request has no such member at all.
  if (form === 'optim') candidate.priority = values.priority;
  return candidate;
}

/**
 * Submits a request form: without a type, the form's alert; with catalogue entries, the hand-over
 * to the data-item page; otherwise the request goes at once.
 */
function useSubmit(owner: object, setAlert: (key: string) => void) {
  const dispatch = useDispatch<AppDispatch>();
  // The store is read at submission time and not through selectors, so the catalogue and the
  // session are those of the moment of the click.
  const store = useStore<SchedulingState>();
  const navigate = useNavigate();
  // Navigation goes through a state and an effect, so the route changes after the entries and the
  // candidate are in the store.
  const [redirect, setRedirect] = useState<{ path: string; prevPath: string } | null>(null);
  const alertTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Leaving the screen cancels a pending alert; without this the timer would open a popup for an
  // owner that is gone.
  useEffect(() => () => clearTimeout(alertTimer.current), []);
  useEffect(() => {
    // `replace` puts the data-item page in the form's place in the history, and `prevPath` travels
    // in the route state to tell where the worker came from.
    if (redirect) void navigate(redirect.path, { replace: true, state: { prevPath: redirect.prevPath } });
  }, [redirect]);

  return (
    values: RequestFormValues,
    kind: AppointmentKind,
    form: RequestForm,
    prevPath: string,
    build: (entries: CatalogueTaskType[]) => Record<string, unknown> | null,
    interval: string,
  ) => {
    const { tasks, login } = store.getState();
    const catalogue = tasks?.tasks ?? [];
    // The catalogue entries behind the chosen types; types the catalogue no longer holds give
    // none, and when that leaves the list empty the request goes at once.
    const chosen = getDataItems(values.typeAppt ?? [], catalogue);
    const alert = () => {
      // The text is set before the popup opens, and the short delay lets it render first. Clearing
      // the older timer makes two quick submissions open one alert.
      setAlert(checkErrorType('missing'));
      clearTimeout(alertTimer.current);
      alertTimer.current = setTimeout(() => openPopup(owner, 'popup'), FORM_ALERT_DELAY);
    };
    // Tested before `build`, because a request without types is refused whatever its record.
    if (!Array.isArray(values.typeAppt) || values.typeAppt.length === 0) {
      alert();
      return;
    }
    const candidate = build(chosen);
    // Without its site the request would name no customer: the server could not place it.
    if (!candidate) {
      alert();
      return;
    }
    // Both parts are stored before the redirect: the data-item page finds its entries and the
    // candidate in the `tasks` slice, under the kind that its path also carries.
    if (chosen.length > 0) {
      dispatch(saveDataItem(chosen));
      dispatch(saveNewAppointment(candidate, kind, form));
      setRedirect({ path: `/validation/${kind}/newAppointment`, prevPath });
      return;
    }
    // A manual form asks with a fixed period and an optimised one with a range of days, by
    // different operations that take the same arguments.
    const send = form === 'manual' ? fetchAskEvent : fetchAddEvent;
    // The promise is not awaited: progress and failure come back through the store, and
    // `RequestFeedback` stands in the form to report them.
    void dispatch(send(login.serverUrl, login.sessionId, JSON.stringify(candidate), interval));
  };
}

/**
 * The wording tells what the click will do: a next step when data items have to be filled,
 * otherwise sending. It looks at the same choice and catalogue as `useSubmit`, and has to agree
 * with it.
 */
function SubmitLabel({ typeAppt, catalogue }: { typeAppt: unknown; catalogue: TaskTypeGroup[] | undefined }) {
  return <Message id={checkDataItems(typeAppt as ChosenType[], catalogue ?? []) ? 'site.nextText' : 'site.sendText'} />;
}

const hasChoice = (typeAppt: unknown) => Array.isArray(typeAppt) && typeAppt.length > 0;

// ---------------------------------------------------------------------------------------------
// Manual form

/** The default end date of a manual form: a day later when the default end time falls after midnight. */
export const manualEndDefault = delayedEndDay;

export interface ManualRequestFormProps {
  /**
   * One name serves three uses: the store slice, the prefix of the field paths and the id of the
   * form element.
   */
  model: 'scheduleManualForm' | 'leadScheduleManualForm';
  kind: AppointmentKind;
  prevPath: string;
  /** The candidate for the chosen entries; none when the form's record (the site) is not there to be asked for. */
  build: (values: RequestFormValues, entries: CatalogueTaskType[]) => Record<string, unknown> | null;
  ids: { typeAppt: string; description: string; submit: string };
  /** The lead form: labels above the fields, the narrow date fields, the inline time fields. */
  renderDates?: (fields: ManualDateFields) => ReactNode;
  descriptionRows?: number;
  fieldLabels?: boolean;
}

/** What a manual form's date and time fields need. */
export interface ManualDateFields {
  startDay: Date;
  endDay: Date;
  timeFormat: string | null | undefined;
  hasDateError: boolean;
  hasTimeError: boolean;
  /**
   * One writer a field, since each remembers whether its first report has been made.
   */
  write: { startDate: (v: unknown) => void; startTime: (v: unknown) => void; endDate: (v: unknown) => void; endTime: (v: unknown) => void };
}

/**
 * Called as a function by the form and not mounted as a component, so a hook used here would
 * belong to the form. The end's time field is `delayed`, which puts its default an hour after the
 * start's.
 */
function SiteManualDates({ startDay, endDay, timeFormat, hasDateError, hasTimeError, write }: ManualDateFields) {
  return (
    <>
      <div className="request-date-row request-start-row">
        <PopupDatePicker label="site.newApptDateStart" defaultDate={startDay} errorStyleClass={hasDateError ? ERROR_FIELD : undefined} onChange={write.startDate} />
        <PopupTimePicker format={timeFormat} errorStyleClass={hasTimeError ? ERROR_FIELD : undefined} ariaLabel="site.newApptPlaceholderStartHour" onChange={write.startTime} />
      </div>
      <div className="request-date-row request-end-row">
        {/* A form opened late in the evening starts its end a day on, but the start's day stays allowed. */}
        <PopupDatePicker label="site.newApptDateEnd" defaultDate={endDay} minDate={startDay} errorStyleClass={hasDateError ? ERROR_FIELD : undefined} onChange={write.endDate} />
        <PopupTimePicker delayed format={timeFormat} errorStyleClass={hasTimeError ? ERROR_FIELD : undefined} ariaLabel="site.newApptPlaceholderEndHour" onChange={write.endTime} />
      </div>
    </>
  );
}

/** A request by hand: the types, the description and the wished period. */
export function ManualRequestForm({ model, kind, prevPath, build, ids, renderDates = SiteManualDates, descriptionRows, fieldLabels }: ManualRequestFormProps) {
  // The token that ties this form's `PopupAlert` to the `openPopup` call in `useSubmit`; both must
  // get the same one.
  const owner = usePopupOwner();
  const dispatch = useDispatch();
  const values = useSelector((state: Record<string, unknown>) => (state[model] ?? {}) as RequestFormValues);
  const tasks = useSelector((state: SchedulingState) => state.tasks);
  const timeFormat = useSelector((state: SchedulingState) => state.settings?.timeFormat);
  const reference = useReference();
  const [errorMessage, setErrorMessage] = useState('');
  // Fixed at opening. On 2 March at 23:30 the start is 3 March and the end 4 March, because an
  // hour later is already past midnight.
  const [days] = useState(() => {
    const startDay = addDays(reference, 1);
    return { startDay, endDay: manualEndDefault(startDay) };
  });
  const submit = useSubmit(owner, setErrorMessage);
  // The hooks are called in the same order at each render, and the date and time fields write
  // through these callbacks so that a control's default is loaded and not taken for an edit.
  const write = {
    startDate: useFieldWriter(`${model}.startDate`),
    startTime: useFieldWriter(`${model}.startTime`),
    endDate: useFieldWriter(`${model}.endDate`),
    endTime: useFieldWriter(`${model}.endTime`),
  };
  // Worked out at each render from the model, so the error shows while the worker is still
  // choosing, ahead of any submission.
  const valid = checkDateTimeMatch(values.startDate, values.startTime, values.endDate, values.endTime);

  const onSubmit = (event: { preventDefault: () => void }) => {
    event.preventDefault();
    // No alert is needed here: the fields are already marked and the message stands below them.
    if (!valid) return;
    // `build` is wrapped so that it sees the values of this render and the entries that `submit`
    // finds in the catalogue.
    submit(values, kind, 'manual', prevPath, (entries) => build(values, entries), manualInterval(values as Record<string, unknown>));
  };

  // The submit button is inside the form and exists once a type is chosen; `noValidate` leaves the
  // checks to the form and silences the browser's own.
  return (
    <form id={model} className="request-form" onSubmit={onSubmit} noValidate>
      <PopupAlert component={owner} idTitle="error.header" idText={errorMessage} />
      {fieldLabels ? <Message id="site.newApptType" as="div" className="label-input-field request-field-label" /> : null}
      <PopupMultiSelect
        id={ids.typeAppt}
        label={fieldLabels ? undefined : 'site.newApptType'}
        placeholder="site.newApptTypePh"
        tasks={{ tasks: { tasks: (tasks?.tasks ?? []) as never } }}
        value={values.typeAppt as never}
        onChange={(list) => dispatch(change(`${model}.typeAppt`, list))}
      />
      {fieldLabels ? <Message id="site.newCustDescription" as="div" className="label-input-field request-field-label" /> : null}
      <DescriptionField
        id={ids.description}
        label="site.newCustDescription"
        placeholder="site.newCustDescriptionPh"
        noLabel={fieldLabels}
        rows={descriptionRows}
        value={values.description}
        onChange={(text) => dispatch(change(`${model}.description`, text))}
      />
      {renderDates({ startDay: days.startDay, endDay: days.endDay, timeFormat, hasDateError: !valid, hasTimeError: !valid, write })}
      {!valid ? <Message id="error.textEndBeforeStartDateHour" as="div" className="request-form-error" /> : null}
      {hasChoice(values.typeAppt) ? (
        <SubmitButton id={ids.submit} className="primary-button">
          <SubmitLabel typeAppt={values.typeAppt} catalogue={tasks?.tasks} />
        </SubmitButton>
      ) : null}
      <RequestFeedback resetModel={model} resultPath={`/OptimizedMissionResult/${kind}`} prevPath={prevPath} />
    </form>
  );
}

// ---------------------------------------------------------------------------------------------
// Optimised form

export interface OptimRequestFormProps {
  model: 'scheduleOptimForm' | 'leadScheduleOptimForm';
  kind: AppointmentKind;
  prevPath: string;
  /** None when the form's record (the site) is not there to be asked for. */
  build: (values: RequestFormValues, entries: CatalogueTaskType[]) => Record<string, unknown> | null;
  ids: { typeAppt: string; description: string; duration: string; priority: string };
  descriptionRows?: number;
  fieldLabels?: boolean;
}

/** An optimised request: the types, the description, the duration, the range of days and the priority. */
export function OptimRequestForm({ model, kind, prevPath, build, ids, descriptionRows, fieldLabels }: OptimRequestFormProps) {
  const owner = usePopupOwner();
  const dispatch = useDispatch();
  const values = useSelector((state: Record<string, unknown>) => (state[model] ?? {}) as RequestFormValues);
  const tasks = useSelector((state: SchedulingState) => state.tasks);
  const [errorMessage, setErrorMessage] = useState('');
  const submit = useSubmit(owner, setErrorMessage);
  const valid = checkDateMatch(values.startDate, values.endDate);

  // The range of days read here was written by `TimeFrameField`, which reports to the models by
  // itself; the form passes it no values.
  const onSubmit = (event: { preventDefault: () => void }) => {
    event.preventDefault();
    if (!valid) return;
    submit(values, kind, 'optim', prevPath, (entries) => build(values, entries), optimInterval(values as Record<string, unknown>));
  };
  // Lead forms set the labels above the fields, and the fields then show no label of their own, or
  // the text would appear twice.
  const label = (key: string) => (fieldLabels ? <Message id={key} as="div" className="label-input-field request-field-label" /> : null);

  // There is no submit button in this form: `OptimSubmitButton` sits in the page header and
  // reaches it through the form's id, so `model` must stay that id.
  return (
    <form id={model} className="request-form" onSubmit={onSubmit} noValidate>
      <PopupAlert component={owner} idTitle="error.header" idText={errorMessage} />
      {label('site.newApptType')}
      <PopupMultiSelect
        id={ids.typeAppt}
        label={fieldLabels ? undefined : 'site.newApptType'}
        placeholder="site.newApptTypePh"
        tasks={{ tasks: { tasks: (tasks?.tasks ?? []) as never } }}
        value={values.typeAppt as never}
        onChange={(list) => dispatch(change(`${model}.typeAppt`, list))}
      />
      {label('site.newCustDescription')}
      <DescriptionField
        id={ids.description}
        label="site.newCustDescription"
        placeholder="site.newCustDescriptionPh"
        noLabel={fieldLabels}
        rows={descriptionRows}
        value={values.description}
        onChange={(text) => dispatch(change(`${model}.description`, text))}
      />
      {label('site.newApptDuration')}
      <DurationField
        id={ids.duration}
        label={fieldLabels ? undefined : 'site.newApptDuration'}
        placeholder="MM"
        value={values.duration}
        onChange={(text) => dispatch(change(`${model}.duration`, text))}
      />
      {label('site.newOptimApptDelay')}
      <TimeFrameField label={fieldLabels ? undefined : 'site.newOptimApptDelay'} hasDateError={!valid} />
      {!valid ? <Message id="error.textEndBeforeStartDate" as="div" className="request-form-error" /> : null}
      {label('site.newApptPriority')}
      <DropdownComp
        id={ids.priority}
        label={fieldLabels ? undefined : 'site.newApptPriority'}
        ariaLabel={fieldLabels ? 'site.newApptPriority' : undefined}
        className="request-priority"
        optionsLabel={PRIORITY_OPTIONS as never}
        // A priority picked on an earlier visit is still the model's: the list shows it.
        selected={values.priority}
        onChange={(value) => dispatch(change(`${model}.priority`, value))}
      />
      <RequestFeedback resetModel={model} resultPath={`/OptimizedMissionResult/${kind}`} prevPath={prevPath} />
    </form>
  );
}

/** The header button of an optimised form: shown once a priority is picked ("0" included). */
export function OptimSubmitButton({ id, form }: { id: string; form: 'scheduleOptimForm' | 'leadScheduleOptimForm' }) {
  // The button lies outside the form and reads the same model from the store to know the choices.
  const values = useSelector((state: Record<string, unknown>) => (state[form] ?? {}) as RequestFormValues);
  const catalogue = useSelector((state: SchedulingState) => state.tasks?.tasks);
  // Priorities are texts here; the comparison with the empty text lets '0' through, and a null one
  // keeps the button hidden.
  const picked = typeof values.priority === 'string' && values.priority !== '';
  if (!picked) return null;
  return (
    <HeaderSubmitButton id={id} form={form}>
      <SubmitLabel typeAppt={values.typeAppt} catalogue={catalogue} />
    </HeaderSubmitButton>
  );
}

// ---------------------------------------------------------------------------------------------
// Site screens

function useSite(eventId: string | undefined): SiteRecord | undefined {
  // Gives undefined for a missing id, slice or entry; a site that arrives or leaves later renders
  // the screen again.
  return useSelector((state: SchedulingState) => (eventId ? state.sites?.byEvent?.[eventId] : undefined));
}

/**
 * The site and the form are bound at render, the values and entries at submission. Null for a
 * missing site makes `useSubmit` alert instead of sending.
 */
const siteBuild = (site: SiteRecord | undefined, form: RequestForm) => (values: RequestFormValues, entries: CatalogueTaskType[]) =>
  site ? siteCandidate(values, site, entries, form) : null;

export interface SiteScreenProps {
  eventId?: string;
}

/** A request by hand for a site. */
/** A new record opened on the same route starts the screen afresh. */
export function ManualSchedulingView(props: SiteScreenProps) {
  // A changed key makes React drop the old screen with its states and refs: the fixed reference,
  // the default days, the writers' first-report flags and a waiting alert. Without it the next
  // record would inherit them.
  return <ManualSchedulingViewScreen key={props.eventId ?? ''} {...props} />;
}

function ManualSchedulingViewScreen({ eventId }: SiteScreenProps) {
  const site = useSite(eventId);
  const back = '/site/' + (site?.eventId ?? '');
  return (
    <Page id="newManualMissionPage">
      <Header>
        <CustomBackButton href={back} />
        <Message id="task.newApptHeader" as="h1" className="ui-title" />
      </Header>
      <Content className="request-content">
        <ManualRequestForm
          model="scheduleManualForm"
          kind="site"
          prevPath={'/site/' + (site?.eventId ?? eventId ?? '')}
          build={siteBuild(site, 'manual')}
          ids={{ typeAppt: 'manualMission-typeAppt', description: 'manualMission-description', submit: 'askEventButton' }}
        />
      </Content>
    </Page>
  );
}

/** The customer, address and contact of a site request. */
export function SiteBlock({ site }: { site: SiteRecord | undefined }) {
  // An empty object lets the block render without a site: headings with no address under them.
  const location = site?.location ?? {};
  const contact = site?.contact;
  // Both names are required; with one of them missing the no-contact text is shown.
  const named = !!contact?.firstName && !!contact?.lastName;
  // Empty parts are filtered before joining, so an address without a number does not start with a
  // space.
  return (
    <div className="request-details">
      <Message id="site.titleNewOptimAppt" as="h3" className="request-title" />
      <div className="request-detail">
        <Message id="site.newOptimApptClient" as="div" className="title-minor-bloc-detail-page" />
        <div className="text-bloc-detail-page">{site?.customerName ?? ''}</div>
      </div>
      <div className="request-detail">
        <Message id="site.newCustAddress" as="div" className="title-minor-bloc-detail-page" />
        <div className="text-bloc-detail-page request-address">
          <div>{[location.number, location.address].filter(Boolean).join(' ')}</div>
          <div>{location.city ?? ''}</div>
          <div>{location.country ?? ''}</div>
        </div>
      </div>
      <div className="request-detail">
        <Message id="contact.detailsHeader" as="div" className="title-minor-bloc-detail-page" />
        <div className="text-bloc-detail-page">
          {named ? `${contact!.firstName} ${contact!.lastName}` : <Message id="appli.msgNocontact" as="i" />}
        </div>
      </div>
    </div>
  );
}

/** An optimised request for a site. */
/** A new record opened on the same route starts the screen afresh. */
export function OptimSchedulingView(props: SiteScreenProps) {
  // The key does here what it does for the manual screen, and also renews the time-frame field's
  // fixed bounds and its record of reported dates.
  return <OptimSchedulingViewScreen key={props.eventId ?? ''} {...props} />;
}

function OptimSchedulingViewScreen({ eventId }: SiteScreenProps) {
  const site = useSite(eventId);
  // The route's id is the fallback, so the way back leads to the right page even when the record
  // is missing.
  const key = site?.eventId ?? eventId ?? '';
  // Header and form share the name `scheduleOptimForm`; if one of the two differed, the button
  // would read and submit another form.
  return (
    <Page id="newOptimizedMissionPage">
      <Header>
        <CustomBackButton href={'/site/' + key} />
        <Message id="task.newOptimApptHeaderPage" as="h1" className="ui-title" />
        <OptimSubmitButton id="btnFind-newOptimMission" form="scheduleOptimForm" />
      </Header>
      <Content className="request-content">
        <SiteBlock site={site} />
        <OptimRequestForm
          model="scheduleOptimForm"
          kind="site"
          prevPath={'/site/' + key}
          build={siteBuild(site, 'optim')}
          ids={{ typeAppt: 'optimMission-typeAppt', description: 'optimMission-description', duration: 'optimMission-duration', priority: 'optimMission-priority' }}
        />
      </Content>
    </Page>
  );
}


// ---------------------------------------------------------------------------------------------
// Lead screens

/** The members of a lead the request screens show and send. */
export interface LeadRecord {
  /**
   * May be a number or a text, so records are looked up through `findLeadById` and not by
   * comparing with the route's id here.
   */
  leadId?: unknown;
  name?: string;
  location?: { address?: { addressLine?: string; city?: string; postalCode?: string } | null } | null;
  /**
   * Either a list or a single record; `firstContact` settles the difference.
   */
  contacts?: Array<{ firstName?: string; lastName?: string }> | { firstName?: string; lastName?: string } | null;
}

/** The form-level check of a lead's manual form: as the site's. */
export const leadDateTimeMatch = siteDateTimeMatch;
/** The form-level check of a lead's optimised form: as the site's. */
export const leadDateMatch = siteDateMatch;

function useLead(leadId: string | undefined): LeadRecord | undefined {
  return useSelector((state: SchedulingState) => findLeadById<LeadRecord>(state as never, leadId));
}

function firstContact(lead: LeadRecord | undefined) {
  const contacts = lead?.contacts;
  // An empty list gives undefined, as does no contact at all, and a single record is returned
  // itself; callers test the result once.
  if (Array.isArray(contacts)) return contacts[0];
  return contacts && typeof contacts === 'object' ? contacts : undefined;
}

/** The head of a lead request: its name, address and first contact when it has them. */
export function LeadHead({ lead }: { lead: LeadRecord | undefined }) {
  const address = lead?.location?.address ?? {};
  // Any one of the three parts is enough to show the block; with none, its heading is left out
  // too.
  const hasAddress = !!(address.addressLine || address.city || address.postalCode);
  const contact = firstContact(lead);
  // Unlike in `SiteBlock`, a contact with a single name is shown with that name, and a missing
  // contact leaves no text saying so.
  return (
    <div className="request-details lead-request-head">
      <Message id="appli.details" as="h3" className="request-title" />
      <div className="request-detail">
        <Message id="lead.detailsHeader" as="div" className="title-minor-bloc-detail-page" />
        <div className="text-bloc-detail-page lead-request-name">{lead?.name ?? ''}</div>
      </div>
      {hasAddress ? (
        <div className="request-detail">
          <Message id="task.labelAddress" as="div" className="title-minor-bloc-detail-page" />
          <div className="text-bloc-detail-page request-address">
            <div>{address.addressLine ?? ''}</div>
            <div>{address.city ?? ''}</div>
            <div>{address.postalCode ?? ''}</div>
          </div>
        </div>
      ) : null}
      {contact ? (
        <div className="request-detail">
          <Message id="contact.detailsHeader" as="div" className="title-minor-bloc-detail-page" />
          <div className="text-bloc-detail-page">{[contact.firstName, contact.lastName].filter(Boolean).join(' ')}</div>
        </div>
      ) : null}
      <hr />
    </div>
  );
}

/**
 * Takes the same fields as `SiteManualDates` and has to connect all four writers, or the model
 * would miss a part of the period. `minDate` is the start's default day and not the end's, so when
 * the end's default has moved a day on, the earlier day can still be picked.
 */
function LeadManualDates({ startDay, endDay, timeFormat, hasDateError, hasTimeError, write }: ManualDateFields) {
  const dateError = hasDateError ? ERROR_FIELD : undefined;
  const timeError = hasTimeError ? ERROR_FIELD : undefined;
  return (
    <>
      <Message id="appli.textBetween" as="div" className="label-input-field request-field-label" />
      <div className="request-date-row request-start-row">
        <PopupDatePickerPlan defaultDate={startDay} isInitial errorStyleClass={dateError} ariaLabel="site.newApptPlaceholderStartDate" onChange={write.startDate} />
        <PopupTimePickerInput isInline format={timeFormat} errorStyleClass={timeError} ariaLabel="site.newApptPlaceholderStartHour" onChange={write.startTime} />
      </div>
      <Message id="appli.textAnd" as="div" className="label-input-field request-field-label" />
      <div className="request-date-row request-end-row">
        <PopupDatePickerPlan defaultDate={endDay} minDate={startDay} isInitial errorStyleClass={dateError} ariaLabel="site.newApptPlaceholderEndDate" onChange={write.endDate} />
        <PopupTimePickerInput isInline delayed format={timeFormat} errorStyleClass={timeError} ariaLabel="site.newApptPlaceholderEndHour" onChange={write.endTime} />
      </div>
    </>
  );
}

/**
 * Falls back on the route's id and an empty name when the lead is not in the store, where
 * `siteBuild` would give null. The chosen types are copied first, so that building does not touch
 * the model's records.
 */
const leadBuild = (lead: LeadRecord | undefined, leadId: string | undefined) => (values: RequestFormValues, entries: CatalogueTaskType[]) =>
  buildLeadCandidateEvent({ ...values, typeAppt: chosenCopy(values.typeAppt) }, lead?.leadId ?? leadId, lead?.name ?? '', entries).event;

export interface LeadScreenProps {
  leadId?: string;
}

/** A request by hand for a lead. */
/** A new record opened on the same route starts the screen afresh. */
export function LeadManualSchedulingView(props: LeadScreenProps) {
  return <LeadManualSchedulingViewScreen key={props.leadId ?? ''} {...props} />;
}

function LeadManualSchedulingViewScreen({ leadId }: LeadScreenProps) {
  const lead = useLead(leadId);
  const back = '/lead/' + (leadId ?? '');
  return (
    <Page id="leadManualMissionPage">
      <Header>
        <CustomBackButton href={back} />
        <Message id="task.newApptHeader" as="h1" className="ui-title" />
      </Header>
      <Content className="request-content">
        <LeadHead lead={lead} />
        <ManualRequestForm
          model="leadScheduleManualForm"
          kind="lead"
          prevPath={back}
          build={leadBuild(lead, leadId)}
          ids={{ typeAppt: 'leadManualMission-typeAppt', description: 'leadManualMission-description', submit: 'leadAskEventButton' }}
          renderDates={LeadManualDates}
          descriptionRows={4}
          fieldLabels
        />
      </Content>
    </Page>
  );
}

/** An optimised request for a lead. */
/** A new record opened on the same route starts the screen afresh. */
export function LeadOptimSchedulingView(props: LeadScreenProps) {
  // The key renews what the screen itself holds; the form's model lives in the store, so the type,
  // description and priority in it are not cleared by the remount.
  return <LeadOptimSchedulingViewScreen key={props.leadId ?? ''} {...props} />;
}

function LeadOptimSchedulingViewScreen({ leadId }: LeadScreenProps) {
  const lead = useLead(leadId);
  const back = '/lead/' + (leadId ?? '');
  return (
    <Page id="leadNewOptimizedMissionPage">
      <Header>
        <CustomBackButton href={back} />
        <Message id="task.newOptimApptHeaderPage" as="h1" className="ui-title" />
        <OptimSubmitButton id="btnFind-newLeadOptimMission" form="leadScheduleOptimForm" />
      </Header>
      <Content className="request-content">
        <LeadHead lead={lead} />
        <OptimRequestForm
          model="leadScheduleOptimForm"
          kind="lead"
          prevPath={back}
          build={leadBuild(lead, leadId)}
          ids={{ typeAppt: 'leadOptimMission-typeAppt', description: 'leadOptimMission-description', duration: 'leadOptimMission-duration', priority: 'leadOptimMission-priority' }}
          descriptionRows={4}
          fieldLabels
        />
      </Content>
    </Page>
  );
}

// ---------------------------------------------------------------------------------------------
// Rescheduling

/** The members of a planned mission the rescheduling pages read. */
export interface PlannedMission {
  id?: unknown;
  taskTypes?: { taskType?: Array<{ taskTypeId?: unknown; taskTypeName?: string; defaultDuration?: unknown }> } | null;
  description?: string | null;
  customerId?: unknown;
  customerName?: string;
  location?: { number?: string; address?: string; city?: string; country?: string } | null;
  contact?: { firstName?: string; lastName?: string } | null;
  data?: Record<string, unknown> | null;
  priority?: unknown;
  /**
   * Local date and time texts, read by `boundDate`; they limit and prefill the fields.
   */
  dateMinStart?: string | null;
  dateMaxEnd?: string | null;
  dailyStartTimeMin?: unknown;
  dailyStartTimeMax?: unknown;
  linkedEventType?: unknown;
  previousLinkedEvent?: unknown;
  nextLinkedEvent?: unknown;
  [member: string]: unknown;
}

/**
 * Zero and false count as present, so a test for truth would not do.
 */
const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The rescheduling candidate of a mission, members in the request's order; the priority for the optimised page. */
export function rescheduleCandidate(event: PlannedMission, priority?: { value: unknown }): Record<string, unknown> {
  // Something other than an object is replaced by an empty one, so that the spreads and the list
  // tests below work on any mission.
  const taskTypes = event.taskTypes && typeof event.taskTypes === 'object' ? event.taskTypes : {};
  const data = event.data && typeof event.data === 'object' ? event.data : {};
  // `taskType` and `dataItem` are set after the spreads, so a list that is missing becomes an
  // empty one while the other members, such as `detailSet`, stay.
  const candidate: Record<string, unknown> = {
    id: event.id,
    type: 'MISSION',
    taskTypes: { ...taskTypes, taskType: Array.isArray(taskTypes.taskType) ? taskTypes.taskType : [] },
    description: event.description ?? '',
    status: 'CANDIDATE',
    customerId: event.customerId,
    customerName: event.customerName,
    data: { ...data, dataItem: Array.isArray(data.dataItem) ? data.dataItem : [] },
  };
  // Copied in this fixed order, and left out when absent instead of being sent as null. An empty
  // text is not absent here and is copied.
  for (const member of ['dailyStartTimeMin', 'dailyStartTimeMax', 'linkedEventType', 'previousLinkedEvent', 'nextLinkedEvent'] as const) {
    if (event[member] !== undefined && event[member] !== null) candidate[member] = event[member];
  }
  // The wrapper separates two cases: no argument leaves the member out, as on the manual page,
  // while `{ value: null }` sends an explicit null.
  if (priority) candidate.priority = priority.value ?? null;
  return candidate;
}

/** The daily start window of a mission, a missing bound as the empty text; empty texts without either. */
export function timeOfDayInterval(event: PlannedMission): string {
  // The interval is itself JSON text. A minimum of '08:30' without a maximum gives
  // {"start":"08:30","end":""}.
  if (!present(event.dailyStartTimeMin) && !present(event.dailyStartTimeMax)) return JSON.stringify({ start: '', end: '' });
  return JSON.stringify({ start: present(event.dailyStartTimeMin) ? event.dailyStartTimeMin : '', end: present(event.dailyStartTimeMax) ? event.dailyStartTimeMax : '' });
}

/** The defaults of the manual rescheduling: the start from dateMinStart (not before tomorrow), the end from dateMaxEnd. */
export function rescheduleDefaults(event: PlannedMission, reference: Date, now: Date = new Date()) {
  // The reference fixes the days, while `now` gives the hours; the two differ when the session has
  // a reference date of its own.
  const tomorrow = addDays(reference, 1);
  const floor = boundDate(event.dateMinStart);
  const ceiling = boundDate(event.dateMaxEnd);
  // Days are compared at midnight, so an earliest start on tomorrow at 07:00 is kept even when the
  // reference's hour is 08:00. It keeps its own hour, and an earlier day gives way to tomorrow.
  const startDay = floor && midnightOf(floor) >= midnightOf(tomorrow) ? floor : tomorrow;
  // The hour of the earliest start is used even when its day was passed over: 1 March 9:00 with a
  // reference of 2 March gives 3 March at 9:00.
  const startTime = floor ?? now;
  // Without a latest end the end time is an hour from now: past midnight, the end day moves on too.
  const endDay = ceiling ?? manualEndDefault(tomorrow, now);
  // 3600 * 1000 milliseconds is one hour; at 23:30 this lands on 00:30 of the next day, and
  // `manualEndDefault` gets the same `now` so that the day agrees with it.
  const endTime = ceiling ?? new Date(now.getTime() + 3600 * 1000);
  // The end's calendar: up to the latest end when there is one, else from tomorrow on (also when the default moved on).
  const endLimit = ceiling ?? tomorrow;
  return { startDay, startTime, endDay, endTime, endLimit, hasCeiling: ceiling !== null };
}

/**
 * Built from the local year, month and day, so the result also holds on days when the clock
 * changes, which cutting off 24-hour multiples would not.
 */
function midnightOf(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** The mission's details above a rescheduling form. */
export function RescheduleDetails({ event, showPriority }: { event: PlannedMission | undefined; showPriority?: boolean }) {
  // The members are read with fallbacks, because the page stays open when its mission leaves the
  // agenda.
  const location = event?.location ?? {};
  const contact = event?.contact;
  const named = !!contact?.firstName && !!contact?.lastName;
  const types = event?.taskTypes ? event.taskTypes.taskType : undefined;
  const day = (text: unknown) => {
    const date = boundDate(text);
    return date ? formatDate(date, '%EEE, %MMM %d %yyyy', usedStrings) : '';
  };
  const line = (label: string, value: ReactNode, className?: string) => (
    <div className={className ? 'request-detail ' + className : 'request-detail'}>
      <Message id={label} as="div" className="title-minor-bloc-detail-page" />
      <div className="text-bloc-detail-page">{value}</div>
    </div>
  );
  // The customer, address and contact lines are shown even when empty; the types, description,
  // dates and priority appear when the mission has them. A priority of 0 is treated as none.
  return (
    <div className="request-details reschedule-details">
      <Message id="appli.details" as="h3" className="request-title" />
      {line('site.newOptimApptClient', event?.customerName ?? '')}
      {line(
        'site.newCustAddress',
        <div className="request-address">
          <div>{[location.number, location.address].filter(Boolean).join(' ')}</div>
          <div>{location.city ?? ''}</div>
          <div>{location.country ?? ''}</div>
        </div>,
      )}
      {line('contact.detailsHeader', named ? `${contact!.firstName} ${contact!.lastName}` : <Message id="appli.msgNocontact" as="i" />)}
      {event?.taskTypes
        ? line(
            'site.newApptType',
            Array.isArray(types)
              ? types.map((type, i) => (
                  <div key={i} className="reschedule-task-type">
                    {type.taskTypeName ?? ''}
                    {/* A type without a duration shows none rather than a figure made of nothing. */}
                    {knownDuration(type.defaultDuration) ? <span className="reschedule-duration">{hoursMinutesLabel(Number(type.defaultDuration))}</span> : null}
                  </div>
                ))
              : '',
            'reschedule-task-types',
          )
        : null}
      {event?.description ? line('site.newCustDescription', event.description) : null}
      {present(event?.dateMinStart) ? line('site.newOptimApptFloorDate', day(event!.dateMinStart)) : null}
      {present(event?.dateMaxEnd) ? line('site.newOptimApptCeilingDate', day(event!.dateMaxEnd)) : null}
      {showPriority && present(event?.priority) && Number(event!.priority) !== 0 ? line('site.newApptPriority', String(event!.priority)) : null}
      <hr />
    </div>
  );
}

/** A duration the label can be made of: a finite number of seconds, given as a number or its text. */
function knownDuration(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  // `Number('')` is 0, so blank texts have to be excluded first or they would show as a zero
  // duration; '5400' passes, null does not.
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value));
}

function useMission(eventId: string | undefined): PlannedMission | undefined {
  // Follows the agenda at each store change, so the result turns undefined when the mission is
  // removed while the page is open; the submissions test for that.
  return useSelector((state: SchedulingState) => (eventId ? (state.events as { byId?: Record<string, PlannedMission> } | undefined)?.byId?.[eventId] : undefined));
}

/** The text of the rescheduling form's alert when the mission has left the agenda meanwhile. */
export const MISSION_GONE_TEXT = 'appli.msgNotask';
/** The first line of the rescheduling's priority list while the mission's priority is none of the choices. */
const NO_PRIORITY_TEXT = 'task.labelDefaultOption';

/**
 * The form's own alert, opened shortly after the submission: for a mission without task types,
 * or one the agenda no longer holds (a download took it away while the page was open).
 */
function useFormAlert(owner: object): [string, (text: string) => void] {
  const [text, setText] = useState(checkErrorType('missingTask'));
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  // Same order as in `useSubmit`: text, then the delayed opening, with an older timer cancelled
  // first.
  const open = (next: string) => {
    setText(next);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => openPopup(owner, 'popup'), FORM_ALERT_DELAY);
  };
  return [text, open];
}

export interface RescheduleScreenProps {
  eventId?: string;
}

/** A manual rescheduling: the mission placed in a window of dates and times. */
/** A new record opened on the same route starts the screen afresh. */
export function ManualReSchedulingView(props: RescheduleScreenProps) {
  return <ManualReSchedulingViewScreen key={props.eventId ?? ''} {...props} />;
}

function ManualReSchedulingViewScreen({ eventId }: RescheduleScreenProps) {
  const event = useMission(eventId);
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<SchedulingState>();
  const owner = usePopupOwner();
  const reference = useReference();
  const timeFormat = useSelector((state: SchedulingState) => state.settings?.timeFormat);
  const values = useSelector((state: Record<string, unknown>) => (state.rescheduleManualForm ?? {}) as Record<string, unknown>);
  // Taken when the page opens and kept when the mission is updated, so that the fields do not move
  // under the worker; without a mission the start is tomorrow at the current hour.
  const [defaults] = useState(() => rescheduleDefaults(event ?? {}, reference));
  // Each writer loads its control's default into the model, so a submission without any pick sends
  // the defaults.
  const write = {
    startDate: useFieldWriter('rescheduleManualForm.startDate'),
    startTime: useFieldWriter('rescheduleManualForm.startTime'),
    endDate: useFieldWriter('rescheduleManualForm.endDate'),
    endTime: useFieldWriter('rescheduleManualForm.endTime'),
  };
  const [alertText, openAlert] = useFormAlert(owner);
  const valid = checkDateTimeMatch(values.startDate, values.startTime, values.endDate, values.endTime);
  const back = '/event/' + (eventId ?? '');
  // The check covers dates and times together and cannot tell which is wrong, so all four fields
  // are marked.
  const dateError = valid ? undefined : ERROR_FIELD;

  const onSubmit = (e: { preventDefault: () => void }) => {
    e.preventDefault();
    if (!valid) return;
    // Tested before `taskTypes`, which could not be read from a missing mission, and it has a text
    // of its own.
    if (!event) {
      openAlert(MISSION_GONE_TEXT);
      return;
    }
    if (!event.taskTypes) {
      openAlert(checkErrorType('missingTask'));
      return;
    }
    const { login } = store.getState();
    // No priority is passed, so the candidate has none; the daily window goes as an argument of
    // its own beside the wished period.
    void dispatch(fetchAskEvent(login.serverUrl, login.sessionId, JSON.stringify(rescheduleCandidate(event)), manualInterval(values), timeOfDayInterval(event)));
  };

  return (
    <Page id="reManualMissionPage">
      <Header>
        <CustomBackButton href={back} />
        <Message id="task.replanApptHeader" as="h1" className="ui-title" />
        <div className="header-icons-right">
          <HeaderSubmitIcon id="reManual-send" form="rescheduleManualForm" className="header-menu-icon-right-send" icon="send-background" ariaLabel="site.newApptSend" />
        </div>
      </Header>
      <Content className="request-content">
        <RequestFeedback resetModel="rescheduleManualForm" />
        <RescheduleDetails event={event} />
        <form id="rescheduleManualForm" className="request-form" onSubmit={onSubmit} noValidate>
          <PopupAlert component={owner} idTitle="error.header" idText={alertText} />
          <Message id="task.fulfillment" as="h3" className="request-title" />
          <Message id="appli.textBetween" as="div" className="label-input-field request-field-label" />
          <div className="request-date-row request-start-row">
            <PopupDatePickerPlan defaultDate={defaults.startDay} isInitial errorStyleClass={dateError} ariaLabel="site.newApptPlaceholderStartDate" onChange={write.startDate} />
            <PopupTimePickerInput isInline defaultTime={defaults.startTime} format={timeFormat} errorStyleClass={dateError} ariaLabel="site.newApptPlaceholderStartHour" onChange={write.startTime} />
          </div>
          <Message id="appli.textAnd" as="div" className="label-input-field request-field-label" />
          <div className="request-date-row request-end-row">
            <PopupDatePickerPlan defaultDate={defaults.endDay} minDate={defaults.endLimit} isInitial={!defaults.hasCeiling} errorStyleClass={dateError} ariaLabel="site.newApptPlaceholderEndDate" onChange={write.endDate} />
            <PopupTimePickerInput isInline defaultTime={defaults.endTime} format={timeFormat} errorStyleClass={dateError} ariaLabel="site.newApptPlaceholderEndHour" onChange={write.endTime} />
          </div>
          {!valid ? <Message id="error.textEndBeforeStartDateHour" as="div" className="request-form-error" /> : null}
        </form>
      </Content>
    </Page>
  );
}

/** The alert of a failed optimised rescheduling: none while a lost session is renewed. */
export function rescheduleFailureText(error: unknown): string | null {
  // Tested first, so that 10 does not fall through to the general text; null and undefined mean
  // that nothing failed.
  if (error === null || error === undefined || error === 10) return null;
  // 'noSolution' is an answer and not a breakdown, hence its own text; other codes and thrown
  // errors share the general one.
  return error === 'noSolution' ? 'home.labelAddEventFail' : 'error.textUpdate';
}

/** An optimised rescheduling: rated slots for the mission in a range of days. */
/** A new record opened on the same route starts the screen afresh. */
export function OptimReSchedulingView(props: RescheduleScreenProps) {
  // Besides the page's own states this renews the time-frame field, whose range is fixed at its
  // first render.
  return <OptimReSchedulingViewScreen key={props.eventId ?? ''} {...props} />;
}

function OptimReSchedulingViewScreen({ eventId }: RescheduleScreenProps) {
  const event = useMission(eventId);
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<SchedulingState>();
  const owner = usePopupOwner();
  const values = useSelector((state: Record<string, unknown>) => (state.rescheduleOptimForm ?? {}) as Record<string, unknown>);
  const [alertText, openAlert] = useFormAlert(owner);
  const valid = checkDateMatch(values.startDate, values.endDate);
  const back = '/event/' + (eventId ?? '');
  // Turned into text because the mission may carry a number while the drop-down gives texts: 50
  // becomes '50'. A priority of 0 counts as present.
  const planned = present(event?.priority) ? String(event!.priority) : null;
  const offered = planned !== null && PRIORITY_OPTIONS.some((o) => String(o.value) === planned) ? planned : null;
  // A priority that is none of the choices is shown as no choice (and sent as none), not as the first.
  const choices = offered === null ? [{ value: '', label: NO_PRIORITY_TEXT }, ...PRIORITY_OPTIONS] : PRIORITY_OPTIONS;

  // What the drop-down shows first is what is sent when the worker picks nothing else.
  useEffect(() => {
    // Loaded and not changed, since it is a default. It runs again if the offered priority
    // changes, and then replaces an earlier pick.
    dispatch(load('rescheduleOptimForm.priority', offered));
  }, [offered]);

  const onSubmit = (e: { preventDefault: () => void }) => {
    e.preventDefault();
    if (!valid) return;
    if (!event) {
      openAlert(MISSION_GONE_TEXT);
      return;
    }
    if (!event.taskTypes) {
      openAlert(checkErrorType('missingTask'));
      return;
    }
    const { login } = store.getState();
    // Read from the store at this moment, like the session, so the latest pick is the one sent.
    const priority = store.getState().rescheduleOptimForm as { priority?: unknown } | undefined;
    // Passing the wrapper even for null makes the candidate carry `priority: null` instead of
    // lacking the member.
    const candidate = rescheduleCandidate(event, { value: priority?.priority ?? null });
    void dispatch(fetchAddEvent(login.serverUrl, login.sessionId, JSON.stringify(candidate), optimInterval(values), timeOfDayInterval(event)));
  };

  // The time-frame field waits for the mission because it fixes its bounds at its first render;
  // mounted earlier, it would stay unbounded. Null bounds become undefined to suit the test in
  // that field, and the empty choice of the list is stored as null, not as an empty text.
  return (
    <Page id="reOptimMissionPage">
      <Header>
        <CustomBackButton href={back} />
        <Message id="task.newOptimApptHeaderPage" as="h1" className="ui-title" />
        <div className="header-icons-right">
          <HeaderSubmitIcon id="reOptim-send" form="rescheduleOptimForm" className="header-menu-icon-right-send" icon="send-background" ariaLabel="site.newApptSend" />
        </div>
      </Header>
      <Content className="request-content">
        <RequestFeedback resetModel="rescheduleOptimForm" resultPath="/OptimizedMissionResult/rePlan" prevPath={back} failureText={rescheduleFailureText} />
        <RescheduleDetails event={event} showPriority />
        <form id="rescheduleOptimForm" className="request-form" onSubmit={onSubmit} noValidate>
          <PopupAlert component={owner} idTitle="error.header" idText={alertText} />
          {event ? (
            <TimeFrameField label="site.newOptimApptDelay" hasDateError={!valid} earliestDate={event.dateMinStart ?? undefined} latestDate={event.dateMaxEnd ?? undefined} />
          ) : null}
          {!valid ? <Message id="error.textEndBeforeStartDate" as="div" className="request-form-error" /> : null}
          <Message id="site.newApptPriority" as="div" className="label-input-field request-field-label" />
          <DropdownComp
            id="reOptimMission-priority"
            ariaLabel="site.newApptPriority"
            className="request-priority"
            optionsLabel={choices as never}
            selected={offered ?? ''}
            onChange={(value) => dispatch(change('rescheduleOptimForm.priority', value === '' ? null : value))}
          />
        </form>
      </Content>
    </Page>
  );
}
