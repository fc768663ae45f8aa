// The unavailabilities of the agenda ("/unavailabilities"), grouped by type in the catalogue's
// order, with a sort by start, a filter by type and status and the dialog that leads to the request
// form; and the detail page of an agenda entry that is no mission ("/unavailability/:id"): an
// unavailability, a rest, a break or a travel leg.
import { Component, type ReactNode } from 'react';
import { connect } from 'react-redux';
import { Link } from 'react-router-dom';
import type { Dispatch } from 'redux';
import SVGIcon from 'zt-components/svg-icon';
import { Icons } from 'icons/zt-base';
import { formatDate } from 'zt-ui-utils/format';
import { Message } from 'zt-ui-utils/intl';
import type { RootState } from 'qn-mobile/application/main';
import { usedStrings } from 'qn-mobile/utils/used-strings';
import {
  AddButton,
  BackButton,
  Content,
  FieldDetailsInfo,
  Header,
  HeaderLarge,
  IconButtonMenu,
  Page,
  createOption,
  sortList,
  type MenuOption,
} from 'qn-mobile/components/base-components';
import { datePattern, is24Hours, readSlashDateTime } from 'qn-mobile/components/date-helpers';
import { UnavailabilityItem } from 'qn-mobile/components/list-components';
import {
  ConfirmPopup,
  MenuPopupSort,
  PopupFilter,
  cancelDefault,
  closePopup,
  openPopup,
  type ItemId,
} from 'qn-mobile/components/popup-components';
import type { AgendaEvent } from 'qn-mobile/utils/agenda-types';
import { AccessMap, AccessMapNavigation } from 'qn-mobile/map/map-view';
import type { UnavailabilityType } from 'qn-mobile/unavailability/unavailability-actions';

/**
 * Each of these texts is both what createOption gets for the menu entry and the value kept in
 * sortType, which render compares to pick the order.
 */
export const SORT_ASCENDING = 'appli.textSortAscending';
export const SORT_DESCENDING = 'appli.textSortdescending';

/** The statuses listed when the list opens. */
export const ALL_STATUSES = ['validated', 'requested', 'refused', 'none'] as const;
/** The statuses the filter dialog offers. */
const OFFERED_STATUSES = ['validated', 'requested', 'refused'];

const HEADER_ICON = { color: 'white', size: 30 };

// ---------------------------------------------------------------------------------------------
// List

export interface UnavListViewProps {
  /**
   * Shown as it stands, not looked up as a message: the caller passes the type's own name, or its
   * id when it has none.
   */
  label: string;
  children?: ReactNode;
}

/** One group: the type's name, then its rows. */
export function UnavListView({ label, children }: UnavListViewProps) {
  return (
    <div className="unav-group">
      <h4 className="unav-group-label">{label}</h4>
      <ul className="ui-listview ui-listview-inset ui-corner-all ui-shadow unav-group-list">{children}</ul>
    </div>
  );
}

/**
 * The statuses kept after the filter is confirmed. The dialog offers no "none", so a filter with
 * every offered status ticked keeps "none" too: confirming "everything" must not hide entries.
 */
export function keptStatuses(ticked: readonly ItemId[]): string[] {
  // With validated, requested and refused ticked the result is those three and "none"; with only
  // validated and refused ticked it is just these two, and entries of status "none" are hidden.
  const statuses = ticked.map(String);
  return OFFERED_STATUSES.every((status) => statuses.includes(status)) ? [...statuses, 'none'] : statuses;
}

export interface UnavailabilitiesListProps {
  unavailabilities: AgendaEvent[];
  types: UnavailabilityType[];
}

interface UnavailabilitiesListState {
  sortType: string;
  /**
   * Type ids as text, whatever they are in the catalogue: a type with id 4 is held as "4", and
   * every comparison with this list converts its side the same way.
   */
  filterTypes: string[];
  filterStatus: string[];
  iconButton: HTMLElement | null;
}

/**
 * Sort and filter live in this component's state, so they start afresh when the screen is opened
 * again; the entries and types in the props are only read. Each render sorts a copy of the
 * entries, then builds one group for each type the filter keeps, so a change of state is enough to
 * redraw the list.
 */
export class UnavailabilitiesList extends Component<UnavailabilitiesListProps, UnavailabilitiesListState> {
  state: UnavailabilitiesListState = {
    sortType: SORT_ASCENDING,
    filterTypes: this.props.types.map((type) => String(type.id)),
    filterStatus: [...ALL_STATUSES],
    iconButton: null,
  };

  /**
   * The mounted sort button, set by its ref in render; handleClick takes from it the element the
   * menu is aligned with.
   */
  private sortIcon: IconButtonMenu | null = null;

  /**
   * The setState below brings another update, but with the same types array, so the identity check
   * ends it there. This needs the types prop to keep its identity while the catalogue is
   * unchanged.
   */
  componentDidUpdate(previous: UnavailabilitiesListProps) {
    // A catalogue that comes after the screen opened (its load still on the way) is shown whole
    // while the filter still holds every type of the one before, as it does until the worker filters.
    if (previous.types === this.props.types) return;
    const before = previous.types.map((type) => String(type.id));
    const { filterTypes } = this.state;
    // With types 1 and 2 before and both in the filter, a new catalogue of 1, 2 and 3 sets the
    // filter to all three; had the worker kept only 1, the filter stays at 1. An empty catalogue
    // with an empty filter also passes, since every() is true on an empty array, and this is how
    // the first catalogue to arrive gets shown.
    if (before.length === filterTypes.length && before.every((id) => filterTypes.includes(id))) {
      this.setState({ filterTypes: this.props.types.map((type) => String(type.id)) });
    }
  }

  /**
   * Both lists replace the former ones whole. Confirming with no type ticked leaves filterTypes
   * empty, for which the list shows its empty message.
   */
  changeFilters = (types: ItemId[], statuses: ItemId[]) => {
    this.setState({ filterTypes: types.map(String), filterStatus: keptStatuses(statuses) });
  };

  closeConfirm = () => closePopup(this, 'confirm');

  /**
   * The menu is opened from setState's callback, once the button's element has been rendered as
   * alignObject; opened earlier, the first click would find no element to align with.
   */
  handleClick = () => {
    this.setState({ iconButton: this.sortIcon?.iconButton ?? null }, () => openPopup(this, 'menu'));
  };

  getHomeMenuOptions(): MenuOption[] {
    // Builds the handler of one menu entry: it records the order, which redraws the list, and
    // closes the menu.
    const choose = (sortType: string) => () => {
      this.setState({ sortType });
      closePopup(this, 'menu');
    };
    return [createOption(SORT_ASCENDING, choose(SORT_ASCENDING)), createOption(SORT_DESCENDING, choose(SORT_DESCENDING))];
  }

  getPopupNewUnavailability(): ReactNode {
    // The add button is part of this popup, so an empty catalogue leaves the header without it.
    if (this.props.types.length === 0) return null;
    return (
      <ConfirmPopup component={this} titleString="unavailabilities.popupLabelNew" openByClickOn={<AddButton id="addUnavailability-btn" onClick={cancelDefault} />}>
        <div className="unav-new-choices">
          <Link to="/newUnavailability/climb" id="unav-new-climb" className="ui-btn unav-new-choice primary-button" onClick={this.closeConfirm}>
            <Message id="unavailabilities.popupClimb" />
          </Link>
          <Link to="/newUnavailability/ask" id="unav-new-ask" className="ui-btn unav-new-choice primary-button" onClick={this.closeConfirm}>
            <Message id="unavailabilities.popupAsk" />
          </Link>
          <a
            href="#"
            id="unav-new-cancel"
            className="ui-btn unav-new-choice"
            onClick={(event) => {
              // Following a "#" link would change the address, so the default is stopped before
              // the popup closes.
              cancelDefault(event);
              this.closeConfirm();
            }}
          >
            <Message id="settings.buttonCancel" />
          </a>
        </div>
      </ConfirmPopup>
    );
  }

  getUnavListContent(sorted: AgendaEvent[], type: UnavailabilityType): ReactNode {
    const id = String(type.id);
    // Ids are compared as text, so 4 and "4" match. filter() keeps the order it is given, so the
    // rows of each group stay sorted by start. An entry whose type is not in the catalogue falls
    // in no group.
    const rows = sorted.filter((entry) => String(entry.unavailabilityTypeId) === id && this.state.filterStatus.includes(String(entry.unavailabilityStatus)));
    // A type left without rows gives nothing, so its name does not stand above an empty list.
    if (rows.length === 0) return null;
    return (
      <UnavListView key={id} label={typeof type.name === 'string' ? type.name : id}>
        {rows.map((entry) => (
          <UnavailabilityItem key={String(entry.id)} unavailability={entry} />
        ))}
      </UnavListView>
    );
  }

  defineUnavailabilitiesList(sorted: AgendaEvent[], types: UnavailabilityType[]): ReactNode {
    // No entries, no catalogue and no type ticked all lead to the same message, before any group
    // is built.
    if (sorted.length === 0 || types.length === 0 || this.state.filterTypes.length === 0) {
      return <Message id="appli.msgNoUnavailability" as="p" className="unav-empty" />;
    }
    return types.filter((type) => this.state.filterTypes.includes(String(type.id))).map((type) => this.getUnavListContent(sorted, type));
  }

  render() {
    const { unavailabilities, types } = this.props;
    const order = this.state.sortType === SORT_DESCENDING ? 'descending' : 'ascending';
    // The sort works on a copy because the prop is the very array unavailabilityEntries keeps
    // between calls; sorted in place, it would lose the agenda's order for later readers.
    const sorted = unavailabilities.length > 0 ? sortList([...unavailabilities], 'start', order) : unavailabilities;
    return (
      <Page id="listUnavailabilityPage">
        <HeaderLarge>
          <BackButton />
          <IconButtonMenu
            ref={(icon) => {
              // React also calls this with null when the button goes away, hence the optional
              // access in handleClick.
              this.sortIcon = icon;
            }}
            id="unav-sort-btn"
            className="header-menu-icon-right"
            svgIcon="sort_alphabetical"
            svgIconProps={HEADER_ICON}
            onClick={this.handleClick}
          />
          <MenuPopupSort component={this} alignObject={this.state.iconButton} customPosition="menu-popup" menuOptions={this.getHomeMenuOptions()} sortType={this.state.sortType} />
          <PopupFilter
            component={this}
            openByClickOn={
              <a href="#" id="unav-filter-btn" className="header-menu-icon-right ui-link" onClick={cancelDefault}>
                <SVGIcon raw name="filter_variant" collection={Icons} {...HEADER_ICON} />
              </a>
            }
            filterType={this.state.filterTypes}
            filterStatus={this.state.filterStatus}
            listTypes={types.map((type) => ({ id: String(type.id), name: typeof type.name === 'string' ? type.name : String(type.id) }))}
            onValidate={this.changeFilters}
          />
          <Message id="unavailabilities.title" as="h1" className="ui-title" />
          {this.getPopupNewUnavailability()}
        </HeaderLarge>
        <Content className="unav-list-content">{this.defineUnavailabilitiesList(sorted, types)}</Content>
      </Page>
    );
  }
}

/**
 * Shared empty arrays: connect compares the mapped props by identity, so a new [] at each store
 * change would redraw the screen for nothing, and componentDidUpdate would take it for a new
 * catalogue.
 */
const NO_ENTRIES: AgendaEvent[] = [];
const NO_TYPES: UnavailabilityType[] = [];

type EventsSlice = { byId?: Record<string, AgendaEvent>; idList?: string[] };

// The list of the last agenda, kept so that the screen redraws only when the agenda changes.
let lastEvents: EventsSlice | undefined;
/**
 * Goes with lastEvents as a cache of one result. The two starting values agree: a slice still
 * undefined gets the empty list at once.
 */
let lastList: AgendaEvent[] = NO_ENTRIES;

/** The unavailabilities of the agenda, in its order. */
export function unavailabilityEntries(events: EventsSlice | undefined): AgendaEvent[] {
  // The slice's identity stands for its content, so an agenda changed in place, without a new
  // slice object, would still get the old list.
  if (events === lastEvents) return lastList;
  const byId = events?.byId ?? {};
  // Walks idList for the order and drops ids without an entry as well as other kinds: from a, b
  // and c, where b is a REST and c has no entry, only a is left. Object.hasOwn keeps an id such as
  // "constructor" from finding an inherited member.
  const list = (events?.idList ?? []).map((id) => (Object.hasOwn(byId, id) ? byId[id] : undefined)).filter((entry): entry is AgendaEvent => entry?.type === 'UNAVAILABILITY');
  lastEvents = events;
  lastList = list.length === 0 ? NO_ENTRIES : list;
  return lastList;
}

function listState(state: RootState) {
  return {
    unavailabilities: unavailabilityEntries(state.events as EventsSlice),
    types: Array.isArray(state.unavailabilities?.types) ? state.unavailabilities.types : NO_TYPES,
  };
}

/**
 * connect adds dispatch to the props since it is given no second argument; only the two lists are
 * handed on.
 */
function UnavailabilitiesListRoute(props: ReturnType<typeof listState> & { dispatch?: Dispatch }) {
  return <UnavailabilitiesList unavailabilities={props.unavailabilities} types={props.types} />;
}

export const UnavailabilitiesListView = connect(listState)(UnavailabilitiesListRoute);

// ---------------------------------------------------------------------------------------------
// Details

export interface UnavailabilityDetailsProps {
  eventId?: string;
  /**
   * An empty record when the agenda has no such entry, never undefined, so its members can be read
   * without a check.
   */
  unavl: AgendaEvent;
  timeFormat?: string | null;
  settings: Record<string, unknown>;
}

interface UnavailabilityDetailsState {
  titlePage: string;
  configFormat: string;
}

/** The title of an entry: its kind's, or a travel leg's own label. */
function titleOf(entry: AgendaEvent): string {
  // A leg's own label is later handed to Message in the place of a message id. An entry without a
  // type, such as the empty record, gets the default title.
  switch (entry.type) {
    case 'BREAK':
      return 'appli.apptBreak';
    case 'REST':
      return 'appli.apptRest';
    case 'ROUTE':
      return typeof entry.label === 'string' && entry.label !== '' ? entry.label : 'appli.route';
    default:
      return 'appli.apptUnavailability';
  }
}

/**
 * Only undefined and null count as missing: a house number 0 is shown as "0", where a plain truth
 * test would drop it.
 */
const given = (value: unknown) => (value === undefined || value === null ? '' : String(value));

type EntryLocation = { number?: unknown; address?: unknown; postCode?: unknown; city?: unknown; country?: unknown; lat?: unknown; lon?: unknown };

function locationOf(entry: AgendaEvent): EntryLocation {
  // A missing location, a null or a plain text gives an empty record, so callers read its members
  // freely. The truth test is needed beside typeof, which is "object" for null too.
  const location = (entry as { location?: unknown }).location;
  return location && typeof location === 'object' ? (location as EntryLocation) : {};
}

export class UnavailabilityDetails extends Component<UnavailabilityDetailsProps, UnavailabilityDetailsState> {
  state: UnavailabilityDetailsState = {
    titlePage: titleOf(this.props.unavl),
    configFormat: is24Hours(this.props.timeFormat) ? '%HH:%mm' : '%h:%mm%a',
  };

  /** "06/05/2024 - 16:00" in the table's order of the date; empty without a moment. */
  private moment(value: unknown): string {
    if (typeof value !== 'string' || value === '') return '';
    // "2024-05-06T16:00" is handed over as "2024/05/06 16:00"; a text already written with slashes
    // and a space passes unchanged.
    const date = readSlashDateTime(value.replaceAll('-', '/').replace('T', ' '));
    // A text that cannot be read as a date leaves the field blank instead of showing a broken
    // moment.
    if (Number.isNaN(date.getTime())) return '';
    return formatDate(date, datePattern(usedStrings), usedStrings) + ' - ' + formatDate(date, this.state.configFormat, usedStrings);
  }

  /**
   * Missing parts become empty texts and trim() removes the space they leave: without a number, "
   * Main Street" is shown as "Main Street". The three lines are drawn even when they are empty.
   */
  private addressBlock(): ReactNode {
    const location = locationOf(this.props.unavl);
    return (
      <>
        <div className="unav-address-line">{[given(location.number), given(location.address)].join(' ').trim()}</div>
        <div className="unav-address-line">{[given(location.postCode), given(location.city)].join(' ').trim()}</div>
        <div className="unav-address-line">{given(location.country)}</div>
      </>
    );
  }

  private description(): ReactNode {
    const description = given(this.props.unavl.description);
    // Without a text the whole field is left out, its label included, unlike the address, whose
    // label stays.
    return description === '' ? null : <FieldDetailsInfo label="unavailabilities.description" value={description} />;
  }

  getBasicContent(): ReactNode {
    return (
      <>
        <FieldDetailsInfo label="unavailabilities.typeLabel" value={given(this.props.unavl.unavailabilityType)} />
        <FieldDetailsInfo label="unavailabilities.address">{this.addressBlock()}</FieldDetailsInfo>
        {this.description()}
      </>
    );
  }

  getRestContent(): ReactNode {
    return (
      <>
        <FieldDetailsInfo label="unavailabilities.address">{this.addressBlock()}</FieldDetailsInfo>
        {this.description()}
      </>
    );
  }

  getBreakContent(): ReactNode {
    return this.description();
  }

  getRouteContent(): ReactNode {
    return <FieldDetailsInfo label="unavailabilities.destination">{this.addressBlock()}</FieldDetailsInfo>;
  }

  private content(): ReactNode {
    // The default takes unavailabilities and any type not named here, matching the default title
    // of titleOf.
    switch (this.props.unavl.type) {
      case 'REST':
        return this.getRestContent();
      case 'BREAK':
        return this.getBreakContent();
      case 'ROUTE':
        return this.getRouteContent();
      default:
        return this.getBasicContent();
    }
  }

  /**
   * An unavailability is passed to the map by its id alone, whereas a rest also hands over the
   * coordinates of its location, which are undefined when it has none. Breaks, travel legs and the
   * empty record get no button.
   */
  private headerButtons(): ReactNode {
    const { unavl, eventId, settings } = this.props;
    if (unavl.type === 'UNAVAILABILITY') return <AccessMap id={eventId} settings={settings} />;
    if (unavl.type === 'REST') {
      const location = locationOf(unavl);
      return <AccessMapNavigation id={eventId} path="/map/" latitude={location.lat as number | undefined} longitude={location.lon as number | undefined} settings={settings} />;
    }
    return null;
  }

  render() {
    const { unavl } = this.props;
    // An entry that is not in the agenda comes as a record without members: the page then keeps
    // its header and section heading but shows no fields.
    const found = Object.keys(unavl).length > 0;
    return (
      <Page id="unavlDetailPage">
        <Header>
          <BackButton />
          <div className="header-icons-right unav-header-icons">{this.headerButtons()}</div>
          <Message id={this.state.titlePage} as="h1" className="ui-title" />
        </Header>
        <Content className="unav-detail-content">
          <Message id="task.labelInfos" as="h3" className="title-bloc-detail-page" />
          <hr className="unav-rule" />
          {found ? (
            <>
              <FieldDetailsInfo label="unavailabilities.startTime" value={this.moment(unavl.start)} />
              <FieldDetailsInfo label="unavailabilities.endTime" value={this.moment(unavl.end)} />
              {this.content()}
            </>
          ) : null}
        </Content>
      </Page>
    );
  }
}

/**
 * One shared record, so that an unknown id gives connect the same prop at each store change and
 * causes no redraw.
 */
const NO_ENTRY: AgendaEvent = {};

function detailsState(state: RootState, own: { eventId?: string }) {
  const byId = (state.events as EventsSlice | undefined)?.byId ?? {};
  // A missing id becomes "", and the own-member test below keeps an id from the address such as
  // "toString" from returning an inherited function as the entry.
  const key = String(own.eventId ?? '');
  return {
    unavl: Object.hasOwn(byId, key) ? byId[key] : NO_ENTRY,
    timeFormat: state.settings?.timeFormat as string | null | undefined,
    settings: state.settings as unknown as Record<string, unknown>,
  };
}

function UnavailabilityDetailsRoute(props: ReturnType<typeof detailsState> & { eventId?: string; dispatch?: Dispatch }) {
  // Title and time pattern are fixed when the page opens: a new page for another entry.
  return <UnavailabilityDetails key={String(props.eventId ?? '')} eventId={props.eventId} unavl={props.unavl} timeFormat={props.timeFormat} settings={props.settings} />;
}

/**
 * connect merges the caller's own props with the mapped ones, which is how eventId reaches both
 * detailsState and the component.
 */
export const UnavalaibilitiesDetailsView = connect(detailsState)(UnavailabilityDetailsRoute);
