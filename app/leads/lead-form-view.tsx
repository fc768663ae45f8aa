// The new lead form (route "/newLead"): name, type, kind and sector from the catalogues, a place at
// the device position or at a typed address, a note and one contact. The request goes to addLead, or
// waits in the lead queue while the network is down.
import { Component, useRef, type ChangeEvent, type ReactElement, type ReactNode } from 'react';
import { connect } from 'react-redux';
import { useNavigate, type NavigateFunction } from 'react-router-dom';
import type { UnknownAction } from 'redux';
import type { ThunkDispatch } from 'redux-thunk';
import SVGIcon from 'zt-components/svg-icon';
import { Icons } from 'icons/zt-base';
import { I18n, Message } from 'zt-ui-utils/intl';
import { classList } from 'zt-ui-utils/class-list';
import { appWSSession } from 'qn-mobile/application/application-actions';
import type { RootState } from 'qn-mobile/application/main';
import { Content, CustomBackButton, Header, HeaderSubmitIcon, Notif, Page } from 'qn-mobile/components/base-components';
import { Textarea } from 'qn-mobile/components/form-components';
import { PopupAlert, PopupLoader, openPopup } from 'qn-mobile/components/popup-components';
import { locatePlace } from 'qn-mobile/components/place-position';
import { Control, ModelForm } from 'qn-mobile/forms/form-controls';
import { reset } from 'qn-mobile/forms/form-model';
import { fetchAddLead, fetchGetLeadKinds, fetchGetLeadTypes, type Lead, type LeadContact, type ReferenceItem, type SearchPosition } from 'qn-mobile/leads/leads-actions';
import { findLeadsAround, leadSearchSettings, type LeadSearchSettings } from 'qn-mobile/leads/lead-records';
import { getCurrentPosition } from 'qn-mobile/map/device-position';
import { checkErrorType } from 'qn-mobile/scheduling/scheduling-appt-functions';

type FormDispatch = ThunkDispatch<RootState, unknown, UnknownAction>;

/**
 * The key of the model in the store. mapStateToProps reads state.newLeadForm by that same name, so
 * the two have to change together.
 */
export const LEAD_MODEL = 'newLeadForm';
/**
 * Shared by the form and by the send icon of the header, which lies outside the form and reaches
 * it through this id.
 */
export const LEAD_FORM_ID = 'leadForm';
/**
 * The value of an entry that stands for no choice. It can sit in the model like any other value,
 * and chosen() turns it into '' for the request.
 */
const TO_CHOOSE = 'toChoose';
const MY_POSITION = 'myPosition';
const AN_ADDRESS = 'anAddress';

/**
 * The text is either a message id or a name from a catalogue; LeadSelect passes both through
 * getString.
 */
export interface SelectOption {
  value: string;
  text: string;
}

/**
 * Ids become strings because a native select works with string values: { id: 1, name: 'Shop' }
 * gives { value: '1', text: 'Shop' }. A list that is null, undefined or not an array gives no
 * options, so callers can count them without a check of their own.
 */
const catalogue = (list: ReferenceItem[] | null | undefined): SelectOption[] =>
  (Array.isArray(list) ? list : []).map((item) => ({ value: String(item.id), text: String(item.name ?? '') }));

/** With two types or more, a first "choose" entry; one type alone is its own list. */
export function leadTypeOptions(types: ReferenceItem[] | null | undefined): SelectOption[] {
  const options = catalogue(types);
  // Two types give three entries. One type gives one entry, and the view then leaves the select
  // out, since it shows it from two entries up.
  return options.length >= 2 ? [{ value: TO_CHOOSE, text: 'leads.chooseType' }, ...options] : options;
}

export function leadKindOptions(kinds: ReferenceItem[] | null | undefined): SelectOption[] {
  const options = catalogue(kinds);
  // The threshold is one here, not two as for types: a single kind gives 'toChoose' and '1', so it
  // still has to be picked. No kinds give an empty list, which hides the select.
  return options.length >= 1 ? [{ value: TO_CHOOSE, text: 'leads.chooseKind' }, ...options] : options;
}

export function leadSectorOptions(sectors: ReferenceItem[] | null | undefined): SelectOption[] {
  const options = catalogue(sectors);
  // Follows the rule for kinds. The list has to stay empty when there are no sectors, because the
  // view takes any entry as a reason to show the select.
  return options.length >= 1 ? [{ value: TO_CHOOSE, text: 'leads.chooseSector' }, ...options] : options;
}

const PLACE_OPTIONS: SelectOption[] = [
  { value: TO_CHOOSE, text: 'unavailabilities.addPlace' },
  { value: MY_POSITION, text: 'unavailabilities.myPosition' },
  { value: AN_ADDRESS, text: 'unavailabilities.address' },
];

/**
 * Turns a member name into the path the controls are bound to: 'leadName' gives
 * 'newLeadForm.leadName'.
 */
const member = (name: string) => LEAD_MODEL + '.' + name;

function FieldIcon({ icon }: { icon?: string }) {
  return icon ? <SVGIcon raw name={icon} collection={Icons} color="#5a6b7b" size={24} className="lead-field-icon" /> : null;
}

// ---------------------------------------------------------------------------------------------
// Form controls

interface InputProps {
  /**
   * All members are optional because Control creates the element: the name and placeholder come
   * from controlProps, the value and the handlers from Control itself.
   */
  name?: string;
  placeholder?: string;
  value?: unknown;
  onChange?: (event: ChangeEvent<HTMLInputElement>) => void;
  onFocus?: () => void;
  onBlur?: () => void;
}

/**
 * A null or undefined value is shown as '', which keeps the input controlled from its first
 * render. With undefined, React would take it for an uncontrolled input and warn once a value
 * arrived. The placeholder is a message id and is translated here.
 */
function LeadInput({ name, placeholder, value, onChange, onFocus, onBlur }: InputProps) {
  return (
    <I18n>
      {(i18n) => (
        <input
          type="text"
          name={name}
          className="lead-form-input"
          placeholder={placeholder ? i18n.getString(placeholder) : undefined}
          value={value === undefined || value === null ? '' : String(value)}
          onChange={onChange}
          onFocus={onFocus}
          onBlur={onBlur}
        />
      )}
    </I18n>
  );
}

export interface LeadFormTextInputProps {
  /** The member of the model. */
  model: string;
  name: string;
  icon?: string;
  placeholder?: string;
  /** Written into the member when the field is shown. */
  defaultValue?: string;
}

/** A text field of the form, with an optional icon at its left. */
export function LeadFormTextInput({ model, name, icon, placeholder, defaultValue }: LeadFormTextInputProps) {
  const controlProps: Record<string, unknown> = { name, placeholder };
  // The key is added only when a default was given. The test is against undefined, so '' counts as
  // a default, and the address fields depend on that.
  if (defaultValue !== undefined) controlProps.defaultValue = defaultValue;
  return (
    <div className={classList('lead-form-field', icon && 'lead-form-field-icon')}>
      <FieldIcon icon={icon} />
      <Control.text model={member(model)} component={LeadInput} controlProps={controlProps} />
    </div>
  );
}

interface SelectProps {
  name?: string;
  options: SelectOption[];
  value?: unknown;
  /**
   * Comes from the user of LeadFormSelect through controlProps, while onChange is the one that
   * updates the model.
   */
  onUpdate?: (value: string) => void;
  onChange?: (value: string) => void;
}

// The selects' names: each shows only its chosen option, with no label of its own.
const SELECT_NAMES: Record<string, string> = {
  leadType: 'leads.typeLabel',
  leadKind: 'leads.kindLabel',
  leadSector: 'leads.sectorLabel',
  leadPlace: 'unavailabilities.addPlace',
};

function LeadSelect({ name, options, value, onUpdate, onChange }: SelectProps) {
  const current = value === undefined || value === null ? '' : String(value);
  return (
    <I18n>
      {(i18n) => {
        // The option that matches the model's value, or undefined when none does; a non-breaking
        // space then keeps the text line from collapsing. Inside this callback the name hides the
        // module's chosen function.
        const chosen = options.find((option) => option.value === current);
        return (
          <div className="lead-select">
            <span className="lead-select-text">{chosen ? i18n.getString(chosen.text) : '\u00a0'}</span>
            <select name={name} className="lead-select-native" aria-label={name && SELECT_NAMES[name] ? i18n.getString(SELECT_NAMES[name]) : undefined} value={current} onChange={(event) => {
                const chosenValue = event.target.value;
                // Runs before onChange, so the caller learns of the choice while the model still
                // holds the old value.
                onUpdate?.(chosenValue);
                onChange?.(chosenValue);
              }}
            >
              {options.map((option) => (
                <option key={option.value} value={option.value}>
                  {i18n.getString(option.text)}
                </option>
              ))}
            </select>
          </div>
        );
      }}
    </I18n>
  );
}

export interface LeadFormSelectProps {
  model: string;
  name: string;
  icon?: string;
  options: SelectOption[];
  /** Called with the chosen value before the model changes. */
  onUpdate?: (value: string) => void;
}

/** A select of the form: its icon, the chosen option's text and a native select of all options. */
export function LeadFormSelect({ model, name, icon, options, onUpdate }: LeadFormSelectProps) {
  return (
    <div className="lead-form-field lead-form-field-icon">
      <FieldIcon icon={icon} />
      <Control.select
        model={member(model)}
        component={LeadSelect}
        // The model changes after the caller has seen the choice.
        controlProps={{ name, options, onUpdate }}
      />
    </div>
  );
}

/** The note: a resizable text area bound to `leadNote`. */
export function LeadNoteField() {
  // Textarea is handed a placeholder that is already translated, unlike LeadInput, which
  // translates its own; hence the I18n wrapper around the control.
  return (
    <div className="lead-form-field lead-form-field-icon">
      <FieldIcon icon="calendar_text" />
      <I18n>
        {(i18n) => (
          <Control.text
            model={member('leadNote')}
            component={Textarea}
            controlProps={{ id: 'lead-note', placeholder: i18n.getString('leads.commentaire'), resizable: true, rows: 3, styleClassName: 'lead-note' }}
          />
        )}
      </I18n>
    </div>
  );
}

/** The typed address: four fields, emptied each time they are shown. */
export function LeadAddressFields() {
  return (
    <div className="lead-place-details">
      <LeadFormTextInput model="leadPlaceAddr" name="placeLead-defAddress" placeholder="unavailabilities.addPlace.adress" defaultValue="" />
      <LeadFormTextInput model="leadPlacePC" name="placeLead-defPC" placeholder="unavailabilities.addPlace.cp" defaultValue="" />
      <LeadFormTextInput model="leadPlaceCity" name="placeLead-defCity" placeholder="unavailabilities.addPlace.city" defaultValue="" />
      <LeadFormTextInput model="leadPlaceCountry" name="placeLead-defCountry" placeholder="leads.addPlace.country" defaultValue="" />
    </div>
  );
}

/**
 * The two flags together choose what stands below the button. Nothing is shown until isGeolocated
 * is true, the coordinates when both are true, and the failure message when only isGeolocated is.
 */
export interface GeolocateState {
  /**
   * Means that an answer has come, not that it was a good one: a failure sets it as well.
   */
  isGeolocated: boolean;
  isAvailable: boolean;
  /**
   * Empty strings at the start, numbers once a position was found; render turns them into strings
   * for the fields.
   */
  coordsCurrent: { lon: number | string; lat: number | string };
  iconClass: string;
}

/** The button that places the lead at the device position, and the position it found. */
export class LeadGeolocateField extends Component<object, GeolocateState> {
  state: GeolocateState = { isGeolocated: false, isAvailable: false, coordsCurrent: { lon: '', lat: '' }, iconClass: 'icon-gpsOff-white' };
  /**
   * Lets a late answer be dropped when the field has gone, for instance after the user switched
   * from the position to a typed address.
   */
  private mounted = false;
  /**
   * The number of the latest request. An answer counts only if it carries this number.
   */
  private request = 0;

  componentDidMount() {
    this.mounted = true;
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  /**
   * An arrow member, so it keeps its `this` when handed to the button as onClick.
   */
  getCurrentPosition = (event?: { preventDefault(): void }) => {
    event?.preventDefault();
    // Taking isAvailable down removes the coordinate fields of an earlier answer. They are mounted
    // again with the next position, and so receive it as their default values.
    this.setState({ iconClass: 'icon-gpsNotFixed-white', isAvailable: false });
    // Each click takes its own number, kept in the closure of its two callbacks. After two quick
    // clicks the first holds 1 and the second 2, with request at 2, so whatever the first brings
    // back is ignored.
    const asked = ++this.request;
    locatePlace(
      (coords) => {
        if (asked === this.request) this.updateCurrentCoords(coords);
      },
      () => {
        // The same check for failures: a late error of the first click must not replace the
        // position found by the second.
        if (asked === this.request) this.errorUpdateCurrentCoords();
      },
    );
  };

  updateCurrentCoords(coords: { lon: number; lat: number }) {
    if (!this.mounted) return;
    this.setState({ iconClass: 'icon-gps-white', isGeolocated: true, isAvailable: true, coordsCurrent: coords });
  }

  errorUpdateCurrentCoords() {
    if (!this.mounted) return;
    // The coordinates of an earlier success stay in the state, but render does not show them while
    // isAvailable is false.
    this.setState({ iconClass: 'icon-gpsOff-white', isGeolocated: true, isAvailable: false });
  }

  render() {
    const { isGeolocated, isAvailable, coordsCurrent, iconClass } = this.state;
    let below: ReactNode = null;
    // Mounting the two fields is what puts the position into the model: their default values carry
    // it, so a latitude of 45.76 is stored as '45.76'. handleSubmit reads it from there, not from
    // this component's state.
    if (isGeolocated && isAvailable) {
      below = (
        <div className="lead-place-position">
          <Message id="leads.loc" as="div" className="lead-place-position-title" />
          <LeadFormTextInput model="leadPlaceLon" name="placeLead-defLon" defaultValue={String(coordsCurrent.lon)} />
          <LeadFormTextInput model="leadPlaceLat" name="placeLead-defLat" defaultValue={String(coordsCurrent.lat)} />
        </div>
      );
    } else if (isGeolocated) {
      // One message serves for every failure, a refusal as well as a timeout.
      below = <Message id="error.textPositionTimeout" as="div" className="lead-place-timeout" />;
    }
    return (
      <div className="lead-place-details">
        <button type="button" id="buttonMyGeolocation" className="ui-btn ui-corner-all lead-geolocate-button" onClick={this.getCurrentPosition}>
          <span className={classList('lead-geolocate-icon', iconClass)} />
          <Message id="unavailabilities.geolocate" />
        </button>
        {below}
      </div>
    );
  }
}

// ---------------------------------------------------------------------------------------------
// The form

export interface AskLeadFormSettings extends LeadSearchSettings {
  isNetworkAvailable: boolean;
  /**
   * Left as unknown because undefined has a meaning of its own: the view then shows the sectors
   * just as it does for true.
   */
  canHandleSectors: unknown;
}

export interface AskLeadFormProps {
  /**
   * The live model rather than a starting copy: the view reads leadPlace from it at each render to
   * choose the place details.
   */
  initialValues: Record<string, unknown>;
  types: SelectOption[];
  kinds: SelectOption[];
  sectors: SelectOption[];
  settings: AskLeadFormSettings;
  isSessionNotFound: boolean;
  dispatch: FormDispatch;
  navigate?: NavigateFunction;
}

export interface AskLeadFormState {
  uploadProcess: boolean;
  errorNotif: boolean;
  errorType: string | null;
  successNotif: boolean;
  successType: string | null;
  /**
   * Becomes true at the first use of the place select and is not set back by this class. Until
   * then no place details are shown, whatever the model holds.
   */
  isLocated: boolean;
  /**
   * A message id, not a text. While it is empty the alert falls back to 'error.textMissingInfo'.
   */
  errorMessage: string;
  loading?: boolean;
  error?: boolean;
  errorGPS?: boolean;
}

/**
 * All members are strings, with '' for what is absent, so handleSubmit can test them by a plain
 * comparison.
 */
export interface LeadPlace {
  address: string;
  postCode: string;
  city: string;
  country: string;
  lat: string;
  lon: string;
}

/** The time the missing-information alert waits after the sending. */
export const ALERT_DELAY = 10;

/**
 * Keeps every value but null and undefined, so 0 becomes '0' and 'toChoose' stays as it is.
 */
const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));
/**
 * For the selects: 'toChoose' becomes '' as well, while '2' stays '2'.
 */
const chosen = (value: unknown) => (value === undefined || value === null || value === TO_CHOOSE ? '' : String(value));

export class AskLeadFormView extends Component<AskLeadFormProps, AskLeadFormState> {
  state: AskLeadFormState = {
    uploadProcess: false,
    errorNotif: false,
    errorType: null,
    successNotif: false,
    successType: null,
    isLocated: false,
    errorMessage: '',
  };
  /**
   * The names of these two members, popup and loader, are the strings given to openPopup along
   * with the component, so they have to be renamed together.
   */
  popup = null;
  loader = null;
  /**
   * The timers still waiting, kept so that unmounting can cancel them.
   */
  private timers = new Set<ReturnType<typeof setTimeout>>();

  componentDidMount() {
    const { dispatch, settings } = this.props;
    // Every opening starts from an empty form.
    dispatch(reset(LEAD_MODEL));
    // The leads around are searched once the position is known: fetchLeads is the callback, and
    // the view travels along as its second argument.
    getCurrentPosition(this.fetchLeads, this);
    void dispatch(fetchGetLeadTypes(settings.serverUrl, settings.sessionId));
    void dispatch(fetchGetLeadKinds(settings.serverUrl, settings.sessionId));
  }

  componentWillUnmount() {
    // A timer left running would open a popup on a view that is no longer there.
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /**
   * Runs a step later, unless the view is unmounted first. The timer leaves the set before the
   * step runs, so the set holds pending timers only.
   */
  private later(run: () => void, ms: number) {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  /**
   * The place of the lead: the position for "myPosition"; the typed address otherwise, without
   * coordinates, so that a position found earlier does not travel with an address.
   */
  getLeadLocation(place: unknown, address: unknown, postCode: unknown, city: unknown, country: unknown, lat: unknown, lon: unknown): LeadPlace {
    // Address fields typed before the user switched to the position are dropped here, even if the
    // model still has them.
    if (place === MY_POSITION) return { address: '', postCode: '', city: '', country: '', lat: textOf(lat), lon: textOf(lon) };
    const typed = { address: textOf(address), postCode: textOf(postCode), city: textOf(city), country: textOf(country) };
    if (place === AN_ADDRESS) return { ...typed, lat: '', lon: '' };
    // Reached when neither place was chosen, with 'toChoose' or no value at all. Whatever the
    // model holds is then passed on, address and coordinates alike.
    return { ...typed, lat: textOf(lat), lon: textOf(lon) };
  }

  handleSubmit = (values: unknown) => {
    // Anything that is not an object counts as an empty form, which ends in the
    // missing-information alert because there is no name.
    const model = (values && typeof values === 'object' ? values : {}) as Record<string, unknown>;
    const location = this.getLeadLocation(model.leadPlace, model.leadPlaceAddr, model.leadPlacePC, model.leadPlaceCity, model.leadPlaceCountry, model.leadPlaceLat, model.leadPlaceLon);
    const contact: LeadContact = {
      lastName: textOf(model.leadLN),
      firstName: textOf(model.leadFN),
      title: textOf(model.leadTitle),
      post: textOf(model.leadPost),
      cellularPhone: textOf(model.leadPhone),
      workEmail: textOf(model.leadMail),
    };
    // One filled member is enough to make a contact. A phone number alone therefore makes the last
    // name mandatory, while six empty members mean a lead without a contact.
    const hasContact = Object.values(contact).some((value) => value !== '');
    const name = textOf(model.leadName);
    // Kept apart from the general check so that a user who chose the position but has not got one
    // yet is told to locate first, not that information is missing.
    const unlocated = model.leadPlace === MY_POSITION && location.lon === '';
    // A lead needs a name and either a longitude or an address line; a city alone does not do.
    // With 'Bakery' as name, an address as place and only the city typed, both tests on the
    // location hold and the alert opens. If the name is missing too, an unlocated position also
    // ends here, since this check comes first.
    if (name === '' || (location.lon === '' && location.address === '' && !unlocated) || (hasContact && contact.lastName === '')) {
      this.setState({ errorMessage: checkErrorType('missing') });
      // The message is put into the state first and the popup opened after the delay, so that the
      // alert is rendered with the new text before it shows.
      this.later(() => openPopup(this, 'popup'), ALERT_DELAY);
      return;
    }
    if (unlocated) {
      // The place is the device position, which has not been asked for yet.
      this.setState({ errorMessage: 'leads.locateFirst' });
      this.later(() => openPopup(this, 'popup'), ALERT_DELAY);
      return;
    }
    // From here on the name is filled and the place usable. The contact is passed as null when all
    // its members are empty.
    const request = this.createNewLeadObject(name, textOf(model.leadNote), model.leadType, model.leadKind, location, hasContact ? contact : null, model.leadSector);
    console.log('[Quenta Mobile] New lead', request);
    const { settings, dispatch } = this.props;
    // The upload loader is only for a real sending; without network the state stays as it was and
    // no upload is shown.
    if (settings.isNetworkAvailable) this.setState({ uploadProcess: true });
    // The view itself is handed over with the request. Its state holds the result flags errorNotif
    // and successNotif, which this class reads and clears but does not raise.
    void dispatch(fetchAddLead(settings, settings.serverUrl, settings.sessionId, request, this));
  };

  createNewLeadObject(name: string, note: string, type: unknown, kind: unknown, location: LeadPlace, contact: LeadContact | null, sector: unknown): Lead {
    // The x coordinate is the longitude and y the latitude: a position at latitude 45.76 and
    // longitude 4.83 gives x '4.83' and y '45.76'. Swapping them would move the lead. The three
    // selects go through chosen(), so an untouched "choose" entry is sent as ''.
    const lead: Lead = {
      name,
      ownerId: '',
      sectorId: chosen(sector),
      description: note,
      type: chosen(type),
      kind: chosen(kind),
      location: {
        address: { addressLine: location.address, postalCode: location.postCode, city: location.city, country: location.country },
        xycoordinates: { x: location.lon, y: location.lat },
      },
      generationDate: '',
    };
    // The contacts member is left out altogether when there is no contact, not sent as an empty
    // list.
    if (contact) lead.contacts = [contact];
    return lead;
  }

  /**
   * With 'toChoose' or no value there are no details. Switching between the two places unmounts
   * one set of fields and mounts the other, which applies their default values again.
   */
  definePlaceDetails(place: unknown): ReactNode {
    if (place === AN_ADDRESS) return <LeadAddressFields />;
    if (place === MY_POSITION) return <LeadGeolocateField />;
    return null;
  }

  /**
   * Shows one notice at a time: an error goes before a success, and a lost session appears only
   * when neither is pending.
   */
  createNotif(): ReactElement | null {
    const { errorNotif, errorType, successNotif } = this.state;
    if (errorNotif) {
      // A request made offline is reported as information, not as an error, because the lead is
      // waiting to be sent.
      const offline = errorType === 'offline';
      return <Notif type={offline ? 'INFO' : 'ERROR'} text={offline ? 'appli.msgPendingPhoto' : 'task.sendFailed'} onClose={() => this.setState({ errorNotif: false, errorType: null })} />;
    }
    if (successNotif) {
      return (
        <Notif
          type="SUCCESS"
          text="leads.askNewLeadSuccess"
          onClose={() => {
            // The flag is cleared first so that the notice does not come back, then the view goes
            // back one step in the history and the leads are searched again.
            this.setState({ successNotif: false });
            void this.props.navigate?.(-1);
            this.onRefreshData();
          }}
        />
      );
    }
    // This flag lives in the store, not in the state, so closing the notice dispatches an action
    // instead of calling setState.
    if (this.props.isSessionNotFound) {
      return <Notif type="ERROR" icon="alert" text="error.sessionNotFound" timer={3} onClose={() => this.props.dispatch(appWSSession(false))} />;
    }
    return null;
  }

  onRefreshData = () => {
    openPopup(this, 'loader');
    getCurrentPosition(this.fetchLeads, this);
  };

  /** The leads around the device, without filters; handed unbound, it acts on `screen`. */
  fetchLeads = (position: SearchPosition, screen: AskLeadFormView = this) => {
    // The settings are read from the props when the position arrives, so a change made while
    // waiting for it is taken into account.
    void screen.props.dispatch(findLeadsAround(screen.props.settings, position, '', '', undefined, screen));
  };

  render() {
    const { initialValues, types, kinds, sectors, settings } = this.props;
    const place = initialValues.leadPlace;
    // The sectors need both entries to show and a setting that is true or undefined; false, null
    // or any other value hides them.
    const showSectors = sectors.length > 0 && (settings.canHandleSectors === undefined || settings.canHandleSectors === true);
    return (
      <div className="lead-form-content">
        <PopupAlert component={this} idTitle="error.header" idText={this.state.errorMessage || 'error.textMissingInfo'} />
        <PopupLoader component={this} idTextLoader="loader.upload" isOpen={settings.isNetworkAvailable ? this.state.uploadProcess : undefined} />
        {this.createNotif()}
        <ModelForm model={LEAD_MODEL} id={LEAD_FORM_ID} className="lead-form" onSubmit={this.handleSubmit}>
          <div className="lead-form-title">
            <FieldIcon icon="map_marker_plus" />
            <Message id="leads.newsite" />
          </div>
          <LeadFormTextInput model="leadName" name="nameLead-defName" icon="pencil" placeholder="leads.addName" />
          {types.length > 1 || kinds.length >= 1 ? (
            <div className="lead-form-row">
              {types.length > 1 ? <LeadFormSelect model="leadType" name="leadType" icon="account" options={types} /> : null}
              {kinds.length >= 1 ? <LeadFormSelect model="leadKind" name="leadKind" icon="format_list_bulleted" options={kinds} /> : null}
            </div>
          ) : null}
          {showSectors ? <LeadFormSelect model="leadSector" name="leadSector" icon="view_dashboard_outline" options={sectors} /> : null}
          <LeadFormSelect
            model="leadPlace"
            name="leadPlace"
            icon="map"
            options={PLACE_OPTIONS}
            onUpdate={() => {
              // Called before the model changes, so the details are allowed by the time the new
              // place arrives. The test spares a state update on later choices.
              if (!this.state.isLocated) this.setState({ isLocated: true });
            }}
          />
          {this.state.isLocated ? this.definePlaceDetails(place) : null}
          <LeadNoteField />
          <div className="lead-form-title">
            <FieldIcon icon="account_multiple" />
            <Message id="leads.addCont" />
          </div>
          <LeadFormTextInput model="leadLN" name="contLead-defLN" placeholder="leads.contLN" />
          <LeadFormTextInput model="leadFN" name="contLead-defFN" placeholder="leads.contFN" />
          <LeadFormTextInput model="leadTitle" name="contLead-defTitle" placeholder="leads.contTitle" />
          <LeadFormTextInput model="leadPost" name="contLead-defPost" placeholder="leads.contPost" />
          <LeadFormTextInput model="leadPhone" name="contLead-defPhone" placeholder="leads.contPhone" />
          <LeadFormTextInput model="leadMail" name="contLead-defMail" placeholder="leads.contMail" />
        </ModelForm>
      </div>
    );
  }
}

function mapStateToProps(state: RootState) {
  // Only an explicit false means offline: with no settings yet, or none about the network, the app
  // counts as connected.
  const settings = state.settings as Record<string, unknown>;
  return {
    initialValues: (state.newLeadForm ?? {}) as Record<string, unknown>,
    types: state.leads?.types,
    kinds: state.leads?.kinds,
    sectors: state.leads?.sectors,
    isSessionNotFound: state.app?.isSessionNotFound === true,
    searchSettings: leadSearchSettings(state),
    isNetworkAvailable: settings?.isNetworkAvailable !== false,
    canHandleSectors: settings?.canHandleSectors,
  };
}

/**
 * The connect call is given no second argument, so react-redux passes dispatch itself as a prop.
 */
type ConnectedProps = ReturnType<typeof mapStateToProps> & { dispatch: FormDispatch };

/** The options and the settings record are made once per change of what they come from. */
function useStable<T>(make: () => T, deps: unknown[]): T {
  const ref = useRef<{ deps: unknown[]; value: T } | null>(null);
  // Works like useMemo, but the value is kept for certain, where React reserves the right to drop
  // a memoised one. The dependencies are compared one by one with Object.is, and their number as
  // well, because the settings list can change in length.
  if (!ref.current || ref.current.deps.length !== deps.length || ref.current.deps.some((dep, i) => !Object.is(dep, deps[i]))) {
    ref.current = { deps, value: make() };
  }
  return ref.current.value;
}

/**
 * Takes the raw catalogues and settings out of the props and passes the view their derived forms;
 * the model, the session flag and dispatch go through unchanged in the rest. It is a function
 * because useNavigate is a hook, which the class view could not call.
 */
function AskLeadFormRoute({ types, kinds, sectors, searchSettings, isNetworkAvailable, canHandleSectors, ...props }: ConnectedProps) {
  const navigate = useNavigate();
  const typeOptions = useStable(() => leadTypeOptions(types), [types]);
  const kindOptions = useStable(() => leadKindOptions(kinds), [kinds]);
  const sectorOptions = useStable(() => leadSectorOptions(sectors), [sectors]);
  // Compared by its values rather than by its identity: a new searchSettings object with the same
  // content keeps the old record, while a change of the network flag alone makes a new one.
  const settings = useStable<AskLeadFormSettings>(
    () => ({ ...searchSettings, isNetworkAvailable, canHandleSectors }),
    [...Object.values(searchSettings), isNetworkAvailable, canHandleSectors],
  );
  return <AskLeadFormView {...props} types={typeOptions} kinds={kindOptions} sectors={sectorOptions} settings={settings} navigate={navigate} />;
}

export const AskLeadForm = connect(mapStateToProps)(AskLeadFormRoute);

/** The screen of the new lead: its header with the back link and the send icon, then the form. */
export function AskLeadView() {
  // The header is a sibling of the content, so its send icon is tied to the form by LEAD_FORM_ID
  // and not by nesting.
  return (
    <Page id="newLeadPage">
      <Header className="lead-form-header">
        <CustomBackButton href="/leads" />
        <Message id="lead.detailsHeader" as="h1" className="ui-title" />
        <HeaderSubmitIcon id="btnSave-lead" form={LEAD_FORM_ID} className="header-menu-icon-right lead-send-icon" svgIcon="send" svgIconProps={{ color: 'white', size: 30 }} />
      </Header>
      <Content className="lead-form-page">
        <AskLeadForm />
      </Content>
    </Page>
  );
}
