// The unavailability request form ("/newUnavailability/:type"): the worker declares ("climb") or
// asks for ("ask") an unavailability of a type of the catalogue, over days and times or all day,
// at the type's default address, an address of their own or their current position, with a note.
// The values live in the `newUnavForm` model for the whole run; the screen's own state is fresh at
// each opening.
import { Component, useEffect, type ChangeEvent, type CSSProperties, type ReactNode } from 'react';
import { connect, useDispatch } from 'react-redux';
import type { Dispatch, UnknownAction } from 'redux';
import type { ThunkDispatch } from 'redux-thunk';
import SVGIcon from 'zt-components/svg-icon';
import { Icons } from 'icons/zt-base';
import { I18n, Message, Option } from 'zt-ui-utils/intl';
import { classList } from 'zt-ui-utils/class-list';
import { locatePlace } from 'qn-mobile/components/place-position';
import { appWSSession } from 'qn-mobile/application/application-actions';
import type { RootState } from 'qn-mobile/application/main';
import { BackButton, Content, Header, HeaderSubmitIcon, Notif, Page } from 'qn-mobile/components/base-components';
import { ToggleCheckBox } from 'qn-mobile/components/form-components';
import {
  PopupAlert,
  PopupDatePicker,
  PopupLoader,
  PopupRefreshLoader,
  PopupTimePicker,
  openPopup,
} from 'qn-mobile/components/popup-components';
import { formatToJSONLocalDate, type DateInput } from 'qn-mobile/utils/agenda-dates';
import { fetchGetEvents } from 'qn-mobile/event/event-actions';
import { referenceInstant } from 'qn-mobile/login/login-actions';
import { Control } from 'qn-mobile/forms/form-controls';
import { change, merge } from 'qn-mobile/forms/form-model';
import { fetchAskUnavailability, type UnavailabilityEvent, type UnavailabilityLocation } from 'qn-mobile/scheduling/scheduling-unav-actions';
import type { initialAskUnavFormState } from 'qn-mobile/scheduling/scheduling-unav-reducers';
import type { UnavailabilityType } from 'qn-mobile/unavailability/unavailability-actions';
import { delayedEndDay } from 'qn-mobile/components/picker-values';
import { checkErrorType } from 'qn-mobile/scheduling/scheduling-appt-functions';

/**
 * Lets the form dispatch plain actions, such as those from merge and change, as well as thunks,
 * such as the one fetchAskUnavailability returns.
 */
type ScreenDispatch = ThunkDispatch<RootState, unknown, UnknownAction> & Dispatch;

/**
 * Has to match the name newUnavFormModel gives to formModel and the key formState reads from the
 * store; otherwise the fields would write to one place and the form read from another.
 */
const MODEL = 'newUnavForm';
/**
 * Builds a member's path in the model: at('unavNote') gives 'newUnavForm.unavNote'. The argument
 * is typed by the initial state, so a misspelt member fails to compile.
 */
const at = (member: keyof typeof initialAskUnavFormState) => MODEL + '.' + member;

/** The values of the form model. */
export interface AskUnavValues {
  allDay: boolean;
  /**
   * The days and times start as null in the model, and unavBounds gives no bounds while one it
   * needs is missing.
   */
  unavStartDate: Date | null;
  unavStartTime: Date | null;
  unavEndDate: Date | null;
  unavEndTime: Date | null;
  unavNote: string;
  unavPlace: PlaceKind | string;
  unavPlaceAddr: string;
  unavPlacePC: string;
  unavPlaceCity: string;
  /**
   * A number as the geolocation writes it, but a string in the initial model, so readers have to
   * accept both.
   */
  unavPlaceLon: number | string;
  unavPlaceLat: number | string;
  /**
   * A type's id as a string, or 'toChoose' before a choice.
   */
  unavType: string;
}

export type PlaceKind = 'toChoose' | 'defaultAddress' | 'anAddress' | 'myPosition';

/**
 * Stands for "nothing chosen" in the model's initial type and in the first entry of the type list;
 * handleSubmit never sends it.
 */
export const TO_CHOOSE = 'toChoose';

export interface Choice {
  value: string;
  /** A string key, or a text shown as written (a type's name). */
  text: string;
  /**
   * Set on the choices made from types and absent from the place choices; definePlaceDetails reads
   * it to fill in the default address.
   */
  location?: { address?: string; postCode?: string; city?: string };
}

/**
 * The values have to match the cases of definePlaceDetails and the 'myPosition' test of
 * getUnavLocation. The first entry is also what UnavSelectField shows when the model's value
 * matches none.
 */
export const PLACE_CHOICES: readonly Choice[] = [
  { value: 'toChoose', text: 'unavailabilities.addPlace' },
  { value: 'defaultAddress', text: 'unavailabilities.defaultAddress' },
  { value: 'anAddress', text: 'unavailabilities.address' },
  { value: 'myPosition', text: 'unavailabilities.myPosition' },
];

/** "Choose a type", then the catalogue in its order. */
export function typeChoices(types: UnavailabilityType[] | undefined): Choice[] {
  // A catalogue that is not an array counts as empty, which leaves the "choose a type" entry alone
  // in the list.
  const list = Array.isArray(types) ? types : [];
  // Ids become strings because a native select reports strings: id 7 is offered, stored and
  // compared as '7'. A type without a text name shows its id, and one without a default location
  // gets an empty object, hence blank address fields.
  return [
    { value: TO_CHOOSE, text: 'unavailabilities.chooseType' },
    ...list.map((type) => ({
      value: String(type.id),
      text: typeof type.name === 'string' ? type.name : String(type.id),
      location: type.defaultLocation && typeof type.defaultLocation === 'object' ? type.defaultLocation : {},
    })),
  ];
}

/** "ask" asks; "climb" and any other value declare. */
export function typeRequestOf(type: string | undefined): 'unavailabilities.popupAsk' | 'unavailabilities.popupClimb' {
  // The key returned serves twice: render shows it as the heading, and createNewUnavObject derives
  // the status from it. 'ask' thus ends as 'requested', while 'climb' or a missing route value
  // ends as 'validated'.
  return type === 'ask' ? 'unavailabilities.popupAsk' : 'unavailabilities.popupClimb';
}

/**
 * Reads a model value as a date and turns whatever is missing or unreadable into null, so that no
 * NaN reaches the comparison in timeMatch.
 */
const asDate = (value: unknown): Date | null => {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'string' || typeof value === 'number') {
    const date = new Date(value);
    return Number.isNaN(date.getTime()) ? null : date;
  }
  return null;
};

/** The day of `day` at the given time of day. */
function onDay(day: Date, hours: number, minutes: number, seconds: number): Date {
  // Built from local calendar parts, not by adding milliseconds to midnight, so 16:00 stays 16:00
  // on a day when the clocks change. The time that day itself carries is dropped.
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes, seconds);
}

/**
 * The start and the end the form stands for: all day, from the start day's first second to the end
 * day's last; otherwise each day at the hour and minute of its time. None while a value is missing.
 */
export function unavBounds(values: Pick<AskUnavValues, 'allDay' | 'unavStartDate' | 'unavStartTime' | 'unavEndDate' | 'unavEndTime'>): { start: Date; end: Date } | null {
  const startDay = asDate(values.unavStartDate);
  const endDay = asDate(values.unavEndDate);
  // Both modes need the two days. The times are checked after the all-day branch, so an all-day
  // request can be sent without them.
  if (!startDay || !endDay) return null;
  // From 6 May to 6 May all day gives 00:00:00 to 23:59:59 of that one day. Times picked before
  // the box was ticked may still be in the model and are ignored.
  if (values.allDay) return { start: onDay(startDay, 0, 0, 0), end: onDay(endDay, 23, 59, 59) };
  const startTime = asDate(values.unavStartTime);
  const endTime = asDate(values.unavEndTime);
  if (!startTime || !endTime) return null;
  // Just the hour and minute of a time value count, not its date or seconds: 6 May with a time
  // stamped 16:00:42 on another day gives 6 May 16:00:00. With seconds at zero on both sides, a
  // start and end in the same minute compare as equal.
  return {
    start: onDay(startDay, startTime.getHours(), startTime.getMinutes(), 0),
    end: onDay(endDay, endTime.getHours(), endTime.getMinutes(), 0),
  };
}

/** The end is not before the start, each read as its chosen day and time. */
export function timeMatch(values: Parameters<typeof unavBounds>[0]): boolean {
  const bounds = unavBounds(values);
  // Missing bounds count as a match, so a half-filled form shows no error; handleSubmit therefore
  // tests the bounds separately. Equal moments pass. From 6 May 16:00, an end at 15:00 the same
  // day fails, while 15:00 on 7 May passes.
  return !bounds || bounds.start.getTime() <= bounds.end.getTime();
}

/** A moment as the server takes it, "2024-05-06T16:00:00", in local time. */
export function getUnavDate(date: Date): string {
  return formatToJSONLocalDate(date);
}

/**
 * Null and undefined become an empty string, strings stay as they are, and other values are
 * converted, so 0 gives '0'. The inputs rely on this too: React treats an input whose value is
 * null or undefined as uncontrolled.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value));
/**
 * A finite number stays a number, while a string from the model is passed on unparsed: 48.85 goes
 * out as a number, '48.85' as text.
 */
const coordinate = (value: unknown): number | string => (typeof value === 'number' && Number.isFinite(value) ? value : text(value));

/** The place: the position's coordinates for "myPosition", else the address fields. */
export function getUnavLocation(place: string, values: Pick<AskUnavValues, 'unavPlaceAddr' | 'unavPlacePC' | 'unavPlaceCity' | 'unavPlaceLat' | 'unavPlaceLon'>): UnavailabilityLocation {
  // The address members may still hold text from an earlier choice of place, so they are sent
  // blank here instead of being read. The line below does the same for the coordinates.
  if (place === 'myPosition') return { address: '', postCode: '', city: '', lat: coordinate(values.unavPlaceLat), lon: coordinate(values.unavPlaceLon) };
  // The default address is taken from the model as well, not from the catalogue, so what the
  // worker edited in the fields is what gets sent.
  return { address: text(values.unavPlaceAddr), postCode: text(values.unavPlacePC), city: text(values.unavPlaceCity), lat: '', lon: '' };
}

/** The unavailability sent to the server, members in their order. */
export function createNewUnavObject(values: AskUnavValues, bounds: { start: Date; end: Date }, typeRequest: string): UnavailabilityEvent {
  // The bounds are passed in, not computed here, so the caller has already ruled out missing days
  // and times. The status is 'validated' for the popupClimb key alone; any other key gives
  // 'requested'.
  return {
    id: '',
    start: getUnavDate(bounds.start),
    end: getUnavDate(bounds.end),
    slots: [],
    type: 'UNAVAILABILITY',
    description: text(values.unavNote),
    unavailabilityTypeId: text(values.unavType),
    unavailabilityStatus: typeRequest === 'unavailabilities.popupClimb' ? 'validated' : 'requested',
    location: getUnavLocation(text(values.unavPlace), values),
    timeOfDayIntervals: [],
  };
}

// ---------------------------------------------------------------------------------------------
// Fields

function RowIcon({ name }: { name: string }) {
  return <SVGIcon raw name={name} collection={Icons} size={24} className="unav-row-icon" />;
}

export interface UnavSelectFieldProps {
  id?: string;
  /** The icon of the row. */
  iconClass: string;
  options: readonly Choice[];
  value: unknown;
  onChange: (value: string) => void;
  /** Called before the value changes. */
  onUpdate?: () => void;
}

/** A choice field: the chosen text over a native list of every choice. */
export function UnavSelectField({ id, iconClass, options, value, onChange, onUpdate }: UnavSelectFieldProps) {
  // Compared as strings, with the first option as the fallback. If the model still holds '12' but
  // no option has that value, both the text and the native list show the first entry, while the
  // model keeps '12'; handleSubmit does its own check for that reason.
  const chosen = options.find((option) => option.value === String(value)) ?? options[0];
  const pick = (event: ChangeEvent<HTMLSelectElement>) => {
    // Runs before the value changes, so the form hides or renumbers its place details before the
    // new value is dispatched.
    onUpdate?.();
    onChange(event.target.value);
  };
  return (
    <div className="unav-row unav-select">
      <RowIcon name={iconClass} />
      <label className="unav-select-box">
        <span className="unav-select-text">{chosen ? <OptionText stringId={chosen.text} /> : null}</span>
        <select id={id} className="unav-select-list" value={chosen?.value ?? ''} onChange={pick}>
          {options.map((option) => (
            <Option key={option.value} value={option.value} stringId={option.text} />
          ))}
        </select>
      </label>
    </div>
  );
}

/** The text of a choice: its key's text, or the text itself when it is no key. */
function OptionText({ stringId }: { stringId: string }) {
  return <I18n>{(i18n) => i18n.getString(stringId)}</I18n>;
}

export interface UnavDateTimeFieldsProps {
  /**
   * Disables the two time pickers; the days stay editable, as unavBounds needs them in both modes.
   */
  isAllDayActive: boolean;
  /** The reference day: the first day that can be picked, and the days' starting value. */
  startDate: Date;
  /** The time format setting. */
  format?: string | null;
}

/** All day, the start and end days, and the start and end times. */
export function UnavDateTimeFields({ isAllDayActive, startDate, format }: UnavDateTimeFieldsProps) {
  const dispatch = useDispatch();
  // Makes the change handler for one member. What the picker reports is stored unconverted, and
  // asDate interprets it when the bounds are computed.
  const set = (member: Parameters<typeof at>[0]) => (value: unknown) => dispatch(change(at(member), value));
  // The toggle shows the model's value, but the pickers receive starting values and report through
  // onChange; changing a day or time in the model from elsewhere passes nothing back to them.
  return (
    <div className="unav-dates">
      <div className="unav-row">
        <RowIcon name="calendar_range" />
        <ToggleCheckBox id="unav-allDay" label="unavailabilities.allDay" labelClass="unav-allDay-label" checked={isAllDayActive} onBoxChange={set('allDay')} />
      </div>
      <div className="unav-row unav-when">
        <RowIcon name="calendar" />
        <div className="unav-when-fields">
          <PopupDatePicker id="unav-startDate" label="unavailabilities.startTime" defaultDate={startDate} onChange={set('unavStartDate')} />
          <PopupTimePicker format={format} isDisabled={isAllDayActive} ariaLabel="site.newApptPlaceholderStartHour" onChange={set('unavStartTime')} />
        </div>
      </div>
      <div className="unav-row unav-when">
        <RowIcon name="clock" />
        <div className="unav-when-fields">
          {/* Opened late in the evening the end starts a day on; the reference day stays allowed. */}
          <PopupDatePicker id="unav-endDate" label="unavailabilities.endTime" defaultDate={delayedEndDay(startDate)} minDate={startDate} onChange={set('unavEndDate')} />
          <PopupTimePicker format={format} delayed isDisabled={isAllDayActive} ariaLabel="site.newApptPlaceholderEndHour" onChange={set('unavEndTime')} />
        </div>
      </div>
    </div>
  );
}

/**
 * Rendered through Control.text, with the name, style and placeholder coming from UnavTextInput.
 * The placeholder is a string key resolved here because the attribute needs plain text, not an
 * element.
 */
function TextInput({ name, style, placeholder, value, onChange, onFocus, onBlur }: { name: string; style?: CSSProperties; placeholder?: string; value?: unknown; onChange?: (event: ChangeEvent<HTMLInputElement>) => void; onFocus?: () => void; onBlur?: () => void }) {
  return (
    <I18n>
      {(i18n) => (
        <div className="ui-input-text ui-body-inherit ui-corner-all ui-shadow-inset unav-input">
          <input type="text" name={name} style={style} placeholder={placeholder ? i18n.getString(placeholder) : undefined} value={text(value)} onChange={onChange} onFocus={onFocus} onBlur={onBlur} />
        </div>
      )}
    </I18n>
  );
}

export interface UnavTextInputProps {
  /** The model member it is bound to. */
  model: string;
  name: string;
  style?: CSSProperties;
  /** Key of the placeholder. */
  placeholder?: string;
  onChange?: (event: ChangeEvent<HTMLInputElement>) => void;
}

/** A text input bound to a member of the form model. */
export function UnavTextInput({ model, name, style, placeholder, onChange }: UnavTextInputProps) {
  // The model prop is the full path built by at, such as 'newUnavForm.unavPlaceCity', not the bare
  // member name.
  return <Control.text model={model} component={TextInput} controlProps={{ name, style, placeholder, onChange }} />;
}

export interface UnavAddressFieldsProps {
  address?: string;
  postalCode?: string;
  city?: string;
}

/** The three address inputs; as they show, they take the values given. */
export function UnavAddressFields({ address, postalCode, city }: UnavAddressFieldsProps) {
  const dispatch = useDispatch();
  useEffect(() => {
    // Overwrites whatever address the model held, and missing values become empty strings. Since
    // this happens on mounting alone, giving the fields other props later changes nothing;
    // AskUnavForm changes the key to get a fresh mount.
    dispatch(merge(MODEL, { unavPlaceAddr: text(address), unavPlacePC: text(postalCode), unavPlaceCity: text(city) }));
    // Only as they show: the worker edits the values afterwards.
  }, []);
  return (
    <div className="unav-place-details">
      <UnavTextInput model={at('unavPlaceAddr')} name="placeUnavailability-defAddress" placeholder="unavailabilities.addPlace.adress" />
      <UnavTextInput model={at('unavPlacePC')} name="placeUnavailability-defPC" placeholder="unavailabilities.addPlace.cp" />
      <UnavTextInput model={at('unavPlaceCity')} name="placeUnavailability-defCity" placeholder="unavailabilities.addPlace.city" />
    </div>
  );
}

interface GeolocateState {
  classGeolocationIconButton: string;
  /** An attempt has ended. */
  isGeolocated: boolean;
  /** The last attempt gave a fix. */
  isAvailable: boolean;
  coordsCurrent: { lon: number; lat: number } | null;
}

/** "Locate me", then the position's coordinates to edit, or the failure's message. */
export class UnavGeolocateField extends Component<{ dispatch: ScreenDispatch }, GeolocateState> {
  /**
   * With isGeolocated false, neither the coordinates nor the failure message shows until a first
   * attempt has ended.
   */
  state: GeolocateState = { classGeolocationIconButton: 'icon-gpsOff-white', isGeolocated: false, isAvailable: false, coordsCurrent: null };

  /**
   * Locating takes time, and the worker may choose another place meanwhile; both callbacks of
   * locate check this flag before acting.
   */
  private mounted = false;

  componentDidMount() {
    this.mounted = true;
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  /**
   * An arrow property, so that it keeps its instance when handed to the button as onClick.
   */
  locate = (event?: { preventDefault?: () => void }) => {
    event?.preventDefault?.();
    this.setState({ classGeolocationIconButton: 'icon-gpsNotFixed-white', isAvailable: false });
    locatePlace(
      (coords) => {
        // Guards the dispatch as well as the state: a late answer to a field already removed would
        // otherwise overwrite the coordinates a newer one has put in the model.
        if (!this.mounted) return;
        // The model is written before the state reveals the two inputs, because they take their
        // values from the model and not from this component.
        this.props.dispatch(merge(MODEL, { unavPlaceLon: coords.lon, unavPlaceLat: coords.lat }));
        this.setState({ classGeolocationIconButton: 'icon-gps-white', isGeolocated: true, isAvailable: true, coordsCurrent: coords });
      },
      () => {
        // A failure is told through the state alone; nothing is written to the model.
        if (this.mounted) this.setState({ classGeolocationIconButton: 'icon-gpsOff-white', isGeolocated: true, isAvailable: false });
      },
    );
  };

  render() {
    const { classGeolocationIconButton, isGeolocated, isAvailable } = this.state;
    return (
      <div className="unav-place-details unav-geolocate">
        <button type="button" id="buttonMyGeolocation" className={classList('ui-btn unav-geolocate-btn', classGeolocationIconButton)} onClick={this.locate}>
          <Message id="unavailabilities.geolocate" />
        </button>
        {isGeolocated && isAvailable ? (
          <div className="unav-coordinates">
            <UnavTextInput model={at('unavPlaceLon')} name="placeUnavailability-defLon" />
            <UnavTextInput model={at('unavPlaceLat')} name="placeUnavailability-defLat" />
          </div>
        ) : null}
        {isGeolocated && !isAvailable ? <Message id="error.textPositionTimeout" as="div" className="unav-geolocate-failed" /> : null}
      </div>
    );
  }
}

/** The note, a resizable multi-line field. */
export function UnavNoteField() {
  return (
    <div className="unav-row unav-note">
      <RowIcon name="pencil" />
      <Control.text model={at('unavNote')} component={NoteInput} />
    </div>
  );
}

/**
 * Receives its value and onChange from Control.text, as TextInput does, and passes the value
 * through text so the textarea stays controlled.
 */
function NoteInput({ value, onChange }: { value?: unknown; onChange?: (event: ChangeEvent<HTMLTextAreaElement>) => void }) {
  return (
    <I18n>
      {(i18n) => (
        <textarea
          id="unav-note"
          className="ui-input-text ui-shadow-inset ui-body-inherit ui-corner-all unav-note-input"
          placeholder={i18n.getString('site.newCustDescriptionPh')}
          rows={3}
          value={text(value)}
          onChange={onChange}
        />
      )}
    </I18n>
  );
}

// ---------------------------------------------------------------------------------------------
// The form

export interface AskUnavSettings {
  login: { serverUrl: string; sessionId: string; workerId: string };
  timeFormat?: string | null;
  planningDaysDepth?: number | null;
  onlyIfChanges?: unknown;
}

export interface AskUnavFormProps {
  /**
   * One of the two keys from typeRequestOf, used as the heading and to decide the status sent.
   */
  typeRequest: string;
  demoDate?: DateInput | null;
  typeOptions: Choice[];
  /**
   * Despite the name, these are the model's current values: formState maps them from the store, so
   * they change with each edit, and render, timeMatch and handleSubmit all read them.
   */
  initialValues: AskUnavValues;
  settings: AskUnavSettings;
  isSessionNotFound: boolean;
  dispatch: ScreenDispatch;
}

/**
 * The first three members carry the names of AskFeedback, because fetchAskUnavailability sets them
 * through the form's own setState. AskScreen types that method loosely, so the compiler would not
 * catch a renamed member.
 */
interface AskUnavFormState {
  uploadProcess: boolean;
  errorNotif: boolean;
  successNotif: boolean;
  /** The place details are shown. */
  isLocated: boolean;
  /** The key the alert shows. */
  errorMessage: string;
  /** Counts the choices of a place kind: each builds its details afresh. */
  placeChoice: number;
}

/** The reference day as a date: the demo date, or now. */
function referenceDate(demoDate: DateInput | null | undefined): Date {
  // A stored reference moment is read back from its ISO text, zone included.
  const ms = demoDate === null || demoDate === undefined || demoDate === '' ? NaN : referenceInstant(demoDate);
  // An absent or unreadable demo date ends as NaN above and falls back to the present moment.
  return Number.isNaN(ms) ? new Date() : new Date(ms);
}

/**
 * Edits go to the store and return as initialValues, while this state holds just the feedback and
 * the display of the place details. A submit turns the values into an event and dispatches the
 * request with the form itself as the screen; the request later calls setState on it, createNotif
 * shows the outcome, and closing the success notice reloads the events.
 */
export class AskUnavForm extends Component<AskUnavFormProps, AskUnavFormState> {
  state: AskUnavFormState = { uploadProcess: false, errorNotif: false, successNotif: false, isLocated: false, errorMessage: '', placeChoice: 0 };

  /**
   * Computed once per opening. Computed in render, the fallback to now would hand the pickers a
   * different starting day and minimum each time the form redraws.
   */
  private startDate = referenceDate(this.props.demoDate);

  /**
   * The pending opening of the alert, kept so that a second submit or the form's removal can
   * cancel it.
   */
  private alertTimer: ReturnType<typeof setTimeout> | undefined;

  componentWillUnmount() {
    clearTimeout(this.alertTimer);
  }

  getUnavDate = getUnavDate;

  getUnavLocation = getUnavLocation;

  timeMatch = () => timeMatch(this.props.initialValues);

  createNewUnavObject(values: AskUnavValues, bounds: { start: Date; end: Date }): UnavailabilityEvent {
    return createNewUnavObject(values, bounds, this.props.typeRequest);
  }

  /**
   * Checks in order: complete bounds, end not before start, then a type still on offer. The first
   * two stop silently here, since render already shows the message for a wrong order.
   */
  handleSubmit = (submitted: unknown) => {
    const values = (submitted ?? this.props.initialValues) as AskUnavValues;
    const bounds = unavBounds(values);
    // The time check comes first: while it fails, nothing else is said.
    if (!bounds || !timeMatch(values)) return;
    // A type the catalogue no longer offers shows as "choose a type": it is not sent either.
    const known = values.unavType !== TO_CHOOSE && this.props.typeOptions.some((option) => option.value !== TO_CHOOSE && option.value === String(values.unavType));
    if (!known) {
      // PopupAlert takes its text from this state, so the key is set before the alert is opened.
      this.setState({ errorMessage: checkErrorType('missing') });
      clearTimeout(this.alertTimer);
      // The short delay lets the message be rendered before the popup opens. Clearing the earlier
      // timer first means two quick submits open the alert once.
      this.alertTimer = setTimeout(() => openPopup(this, 'popup'), 10);
      return;
    }
    const event = this.createNewUnavObject(values, bounds);
    console.log(event);
    const { serverUrl, sessionId } = this.props.settings.login;
    // The form is passed as the screen, so the loader opens on it and the outcome arrives through
    // its setState. The promise can be dropped because the thunk reports through the form, not
    // through a result.
    void this.props.dispatch(fetchAskUnavailability(serverUrl, sessionId, event, this));
  };

  /**
   * Runs once the success notice has closed, and reloads the worker's events using the same
   * reference day setting as the form.
   */
  onRefreshData = () => {
    openPopup(this, 'refreshLoader');
    const { settings, demoDate } = this.props;
    const { serverUrl, sessionId, workerId } = settings.login;
    // What counts is whether the setting is a boolean, not which one: true and false are both
    // passed on as false, anything else as undefined.
    const onlyIfChanges = typeof settings.onlyIfChanges === 'boolean' ? false : undefined;
    void this.props.dispatch(fetchGetEvents(serverUrl, sessionId, workerId, settings.planningDaysDepth, demoDate, onlyIfChanges, this as never));
  };

  /**
   * Shows one notice at a time: a failed request first, then a success, then the lost session. The
   * session notice waits while either of the others is up.
   */
  createNotif(): ReactNode {
    if (this.state.errorNotif) return <Notif type="ERROR" text="task.sendFailed" timer={2} onClose={() => this.setState({ errorNotif: false })} />;
    if (this.state.successNotif) {
      // The reload is the setState callback, so it starts after the flag has been cleared and the
      // notice removed.
      return <Notif type="SUCCESS" text="site.askNewUnavSuccess" timer={2} onClose={() => this.setState({ successNotif: false }, this.onRefreshData)} />;
    }
    if (this.props.isSessionNotFound) {
      // This flag lives in the store, not in the form's state, so closing the notice dispatches an
      // action instead of calling setState.
      return <Notif type="ERROR" text="error.sessionNotFound" timer={3} icon="alert" onClose={() => this.props.dispatch(appWSSession(false))} />;
    }
    return null;
  }

  definePlaceDetails(): ReactNode {
    // The model outlives the screen, so a reopened form may already hold a place. Nothing is
    // mounted until the worker picks one in this opening; otherwise the address fields would
    // overwrite the kept address as they mount. Picking a type hides the details again, since the
    // default address depends on it.
    if (!this.state.isLocated) return null;
    const { unavPlace, unavType } = this.props.initialValues;
    // Going from 'defaultAddress-1' to 'anAddress-2' forces a new mount. Both cases render the
    // same component in the same position, so without a key React would keep the old instance and
    // its mount effect would not fill in the new values.
    const key = unavPlace + '-' + this.state.placeChoice;
    switch (unavPlace) {
      case 'defaultAddress': {
        // Ids are compared as strings, as in the select. While no type is chosen, the matching
        // entry has no location, and the three fields open blank.
        const location = this.props.typeOptions.find((option) => option.value === String(unavType))?.location ?? {};
        return <UnavAddressFields key={key} address={location.address} postalCode={location.postCode} city={location.city} />;
      }
      case 'anAddress':
        // Empty strings are passed on purpose: as the fields mount, they clear what an earlier
        // default address left in the model.
        return <UnavAddressFields key={key} address="" postalCode="" city="" />;
      case 'myPosition':
        return <UnavGeolocateField key={key} dispatch={this.props.dispatch} />;
      default:
        return null;
    }
  }

  render() {
    const { typeRequest, typeOptions, initialValues, settings, dispatch } = this.props;
    // Recomputed at each render from the model, so the message appears and goes as the worker
    // edits, without a submit.
    const matches = timeMatch(initialValues);
    return (
      <form
        id="unavForm"
        className="unav-form"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a page, losing the
          // running app.
          event.preventDefault();
          this.handleSubmit(this.props.initialValues);
        }}
      >
        <PopupAlert component={this} idTitle="error.header" idText={this.state.errorMessage} />
        <PopupLoader component={this} idTextLoader="loader.upload" />
        <PopupRefreshLoader component={this} />
        {this.createNotif()}
        <Message id={typeRequest} as="h3" className="unav-heading" />
        <UnavSelectField
          id="unav-type"
          iconClass="account_off"
          options={typeOptions}
          value={initialValues.unavType}
          onUpdate={() => this.setState({ isLocated: false })}
          onChange={(value) => dispatch(change(at('unavType'), value))}
        />
        <UnavDateTimeFields isAllDayActive={initialValues.allDay === true} startDate={this.startDate} format={settings.timeFormat} />
        {matches ? null : <Message id="error.textEndBeforeStartHour" as="div" className="unav-time-error" />}
        <div className="unav-row unav-timeZone">
          <RowIcon name="clock" />
          <Message id="unavailabilities.timeZone" />
        </div>
        <UnavSelectField
          id="unav-place"
          iconClass="map_marker"
          options={PLACE_CHOICES}
          value={initialValues.unavPlace}
          onUpdate={() => this.setState((state) => ({ isLocated: true, placeChoice: state.placeChoice + 1 }))}
          onChange={(value) => dispatch(change(at('unavPlace'), value))}
        />
        {this.definePlaceDetails()}
        <UnavNoteField />
      </form>
    );
  }
}

/**
 * One shared array, so that formState returns the same reference each time the catalogue is
 * missing. A new empty array per call would look like a change to connect and redraw the form at
 * every store update.
 */
const NO_TYPES: UnavailabilityType[] = [];

function formState(state: RootState) {
  const login = state.login as { serverUrl?: string; sessionId?: string; workerId?: string };
  // Kept flat because connect compares these members one by one by reference. A settings object
  // built here would be new on each call and defeat that comparison.
  return {
    demoDate: state.settings?.demoDate as DateInput | null | undefined,
    types: Array.isArray(state.unavailabilities?.types) ? state.unavailabilities.types : NO_TYPES,
    initialValues: state.newUnavForm as unknown as AskUnavValues,
    serverUrl: login?.serverUrl ?? '',
    sessionId: login?.sessionId ?? '',
    workerId: login?.workerId ?? '',
    timeFormat: state.settings?.timeFormat as string | null | undefined,
    planningDaysDepth: state.settings?.planningDaysDepth as number | null | undefined,
    onlyIfChanges: state.settings?.canGetEventsOnlyIfChanges,
    isSessionNotFound: state.app?.isSessionNotFound === true,
  };
}

/**
 * The dispatch member is supplied by connect itself, as no mapDispatchToProps is given below.
 */
type FormStateProps = ReturnType<typeof formState> & { dispatch: ScreenDispatch; typeRequest: string };

/**
 * Groups the flat props into the settings object and turns the catalogue into choices, after
 * connect has decided that a redraw is needed. The remaining props go to the form unchanged.
 */
function AskUnavFormRoute({ types, serverUrl, sessionId, workerId, timeFormat, planningDaysDepth, onlyIfChanges, ...props }: FormStateProps) {
  const settings: AskUnavSettings = { login: { serverUrl, sessionId, workerId }, timeFormat, planningDaysDepth, onlyIfChanges };
  return <AskUnavForm {...props} typeOptions={typeChoices(types)} settings={settings} />;
}

export const ConnectedAskUnavForm = connect(formState)(AskUnavFormRoute);

export interface AskUnavViewProps {
  /** The route's value: "climb" declares, "ask" asks. */
  type?: string;
}

/**
 * The send icon sits in the header, outside the form, and refers to it by the id 'unavForm'; the
 * two have to stay the same for the icon to reach the form's onSubmit.
 */
export function AskUnavView({ type }: AskUnavViewProps) {
  return (
    <Page id="newUnavailabilityPage">
      <Header>
        <BackButton />
        <Message id="appli.apptUnavailability" as="h1" className="ui-title" />
        <HeaderSubmitIcon id="btnSave-unavailability" form="unavForm" icon="send-background" className="header-menu-icon-right-send" ariaLabel="unavailabilities.buttonSave" />
      </Header>
      <Content className="unav-content">
        <ConnectedAskUnavForm typeRequest={typeRequestOf(type)} />
      </Content>
    </Page>
  );
}
