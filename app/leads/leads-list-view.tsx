// The lead list (route "/leads"): the leads the server finds around the device position within the
// worker's search-around limits, narrowed by type, kind and sector, sorted by name or by city,
// searched by name, and the start of a new lead.
import { Component, type MouseEvent, type ReactElement, type ReactNode } from 'react';
import { connect } from 'react-redux';
import type { UnknownAction } from 'redux';
import type { ThunkDispatch } from 'redux-thunk';
import SVGIcon from 'zt-components/svg-icon';
import { Icons } from 'icons/zt-base';
import { Message } from 'zt-ui-utils/intl';
import { appWSSession } from 'qn-mobile/application/application-actions';
import type { RootState } from 'qn-mobile/application/main';
import { MenuButton } from 'qn-mobile/application/side-menu';
import {
  AddButton,
  Content,
  Header,
  IconButtonMenu,
  ListView,
  Notif,
  Page,
  SearchListBar,
  createOption,
  filterList,
  sortList,
  type MenuOption,
} from 'qn-mobile/components/base-components';
import { CheckboxRadioLead } from 'qn-mobile/components/form-components';
import { ListItem } from 'qn-mobile/components/list-components';
import { ConfirmPopup, MenuPopupSort, PopupLoader, closePopup, openPopup, returnBtnParameters, type PopupButtonConfig } from 'qn-mobile/components/popup-components';
import {
  fetchGetLeadKinds,
  fetchGetLeadTypes,
  fetchGetSectors,
  setLeadsSortType,
  type Lead,
  type ReferenceItem,
  type SearchPosition,
} from 'qn-mobile/leads/leads-actions';
import { findLeadsAround, leadList, leadSearchSettings, referenceName, type LeadSearchSettings } from 'qn-mobile/leads/lead-records';
import { getCurrentPosition } from 'qn-mobile/map/device-position';

type ListDispatch = ThunkDispatch<RootState, unknown, UnknownAction>;

/**
 * These keys serve both as message ids of the sort menu and as the stored sort type, so the text
 * and the sort order depend on the same string.
 */
export const SORT_BY_LEAD = 'appli.textSortbyLead';
export const SORT_BY_NAME = 'appli.textSortbyName';
export const SORT_BY_CITY = 'appli.textSortbyCity';

/** The search follows a change of the filters this long after it. */
export const FILTER_SEARCH_DELAY = 500;

export interface LeadsListSettings extends LeadSearchSettings {
  isNetworkAvailable: boolean;
  /**
   * Only an explicit false hides the add button; an absent setting leaves it shown.
   */
  canAddLead: unknown;
  canViewType: boolean;
  canViewKind: boolean;
}

export interface LeadsListProps {
  /** `leads.leadslist`: a list, or the leadId text of an add or update. */
  leads: unknown;
  settings: LeadsListSettings;
  types: ReferenceItem[];
  kinds: ReferenceItem[];
  sectors: ReferenceItem[];
  sortType: string;
  isSessionNotFound: boolean;
  onClickMenu?: (event: MouseEvent<HTMLElement>) => void;
  dispatch: ListDispatch;
}

/**
 * Either a list of ids or a single value; filterValue brings both forms down to the one value that
 * is sent.
 */
type Filter = Array<string | number> | string | number;

export interface LeadsListState {
  typeFilter: Filter;
  kindFilter: Filter;
  sectorFilter: Array<string | number>;
  iconButton: HTMLElement | null;
  /**
   * fetchFindLeads writes this and `error` through setState on the screen it is handed, so both
   * names must stay in step with that thunk.
   */
  loading: boolean;
  error: boolean;
  errorGPS: boolean;
  openSearchBar: boolean;
  searchText: string;
}

const ids = (list: ReferenceItem[]) => list.map((item) => item.id);

/** A list of more than one id sends no filter; a list of one id sends that id. */
function filterValue(filter: Filter): Filter {
  if (!Array.isArray(filter)) return filter;
  // For example [4] gives 4, while [4, 7] and an empty list both give the empty text.
  return filter.length > 1 ? '' : (filter[0] ?? '');
}

/** The rows in the chosen order, sorted on a copy: the store's list keeps the server's order. */
export function sortedLeads(leads: Lead[], sortType: string): Lead[] {
  if (sortType === SORT_BY_NAME) return sortList([...leads], 'name', 'ascending');
  if (sortType === SORT_BY_CITY) return sortList([...leads], 'location.address.city', 'ascending');
  // Any other key, SORT_BY_LEAD included, returns the very array that was handed in, so a caller
  // must not change the result.
  return leads;
}

/**
 * A search runs in a loop through the store: getCurrentPosition hands a position to fetchLeads,
 * the thunk puts the reply into the slice, and the leads come back as props. Sorting and the name
 * search work on those props at render time and send nothing.
 */
export class LeadsListPage extends Component<LeadsListProps, LeadsListState> {
  /**
   * The popup helpers address these members by text, as in openPopup(this, 'menu'). The lead
   * thunks also close 'loader' by that name, so a rename here has to be made there too.
   */
  loader = null;
  menu = null;
  filter = null;
  confirm = null;
  /**
   * Filled by the ref in the header. React sets it back to null when the search bar takes the
   * header's place, hence the optional access in handleClick.
   */
  menuIcon: IconButtonMenu | null = null;
  /**
   * Delayed searches that have not fired yet; each one takes itself out when it runs, and
   * unmounting cancels the rest.
   */
  private timers = new Set<ReturnType<typeof setTimeout>>();

  /**
   * `loading` starts as true so that an empty list reads as loading rather than as no leads found;
   * the first search to end sets it to false, whether it succeeded or not.
   */
  constructor(props: LeadsListProps) {
    super(props);
    // The filters start from the catalogues as they stand now; the fresh ones only change the dialog.
    this.state = {
      typeFilter: ids(props.types),
      kindFilter: ids(props.kinds),
      sectorFilter: ids(props.sectors),
      iconButton: null,
      loading: true,
      error: false,
      errorGPS: false,
      openSearchBar: false,
      searchText: '',
    };
  }

  componentDidMount() {
    // Loaded once the screen is in place: a render that is thrown away must not send them again.
    const { serverUrl, sessionId } = this.props.settings;
    // The loads catch their own failures and resolve, so nothing waits for them here. The first
    // search does not depend on them either: it takes its filters from the state set in the
    // constructor.
    void this.props.dispatch(fetchGetLeadTypes(serverUrl, sessionId));
    void this.props.dispatch(fetchGetLeadKinds(serverUrl, sessionId));
    void this.props.dispatch(fetchGetSectors(serverUrl, sessionId));
    getCurrentPosition(this.fetchLeads, this);
  }

  componentWillUnmount() {
    // Without this, a filter change made just before leaving would still start a position lookup
    // for a page that is gone.
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /** Searches around the position with the screen's filters; handed unbound, it acts on `screen`. */
  fetchLeads = (position: SearchPosition, screen: LeadsListPage = this) => {
    // The filters are read when the position arrives, not when it was asked for, so a change made
    // during the lookup is already part of this search.
    const { typeFilter, kindFilter, sectorFilter } = screen.state;
    // Sectors stay a list, unlike the other two filters, because fetchFindLeads sends sectorIds
    // only for an array. For example [5] is sent as it is, while [5, 8] becomes an empty list.
    const sectorIds = sectorFilter.length > 1 ? [] : sectorFilter;
    // The thunk closes this popup by name once the service call has ended, whatever the outcome.
    openPopup(screen, 'loader');
    void screen.props.dispatch(findLeadsAround(screen.props.settings, position, filterValue(typeFilter), filterValue(kindFilter), sectorIds, screen));
  };

  onRefreshData = (event?: MouseEvent<HTMLElement>) => {
    // The button is a link to "#"; without this the browser would follow it and change the
    // address.
    event?.preventDefault();
    // Opened before the lookup so that the wait for the position is covered too; fetchLeads opens
    // it again for the search itself.
    openPopup(this, 'loader');
    getCurrentPosition(this.fetchLeads, this);
  };

  /**
   * The dialog's choice goes into the state at once and the search follows later. It is not passed
   * along: fetchLeads reads it back from the state when the position arrives.
   */
  changeFilters = (types: Filter, kinds: Filter, sectors: Array<string | number>) => {
    this.setState({ typeFilter: types, kindFilter: kinds, sectorFilter: sectors });
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      getCurrentPosition(this.fetchLeads, this);
    }, FILTER_SEARCH_DELAY);
    this.timers.add(timer);
  };

  getHomeMenuOptions(): MenuOption[] {
    // The outer call fixes the key and the inner function runs on the click. The choice is kept in
    // the store, not in this component, and returns as the sortType prop.
    const choose = (key: string) => () => {
      this.props.dispatch(setLeadsSortType(key));
      closePopup(this, 'menu');
    };
    // SORT_BY_LEAD is not offered, so this menu cannot bring back the server's order once a sort
    // has been chosen.
    return [createOption(SORT_BY_NAME, choose(SORT_BY_NAME)), createOption(SORT_BY_CITY, choose(SORT_BY_CITY))];
  }

  handleClick = () => {
    // The menu is aligned to the element in the state, so it opens in the callback, after that
    // state has been applied. Opened earlier, the first click would still find null as its anchor.
    this.setState({ iconButton: this.menuIcon?.iconButton ?? null }, () => openPopup(this, 'menu'));
  };

  getPopupNewLead(): ReactElement {
    // The link does the navigation; the click handler only closes the popup.
    const ask: PopupButtonConfig = { text: 'lead.popupAsk', isPrimary: true, href: '/newLead', onClick: () => closePopup(this, 'confirm') };
    return (
      <ConfirmPopup
        component={this}
        titleString="lead.popupLabelNew"
        openByClickOn={<AddButton id="leads-add" styleClass="float-icon-position-bottom" />}
        buttonsArray={[returnBtnParameters('settings.buttonCancel', false, this.closeConfirm), ask]}
      />
    );
  }

  closeConfirm = () => {
    closePopup(this, 'confirm');
  };

  openSearchComponent = (event?: MouseEvent<HTMLElement>) => {
    event?.preventDefault();
    this.setState({ openSearchBar: true });
  };

  closeSearchComponent = () => {
    // Emptying the text makes the next opening start with the whole list instead of the previous
    // search.
    this.setState({ openSearchBar: false, searchText: '' });
  };

  /**
   * One notice at a time, the lost session first. Closing it clears the mark in the store, after
   * which a pending position error can show.
   */
  createNotif(): ReactElement | null {
    if (this.props.isSessionNotFound) {
      return <Notif type="ERROR" icon="alert" text="error.sessionNotFound" timer={3} onClose={() => this.props.dispatch(appWSSession(false))} />;
    }
    if (this.state.errorGPS) return <Notif type="ERROR" text="error.errorGPS" onClose={() => this.setState({ errorGPS: false })} />;
    return null;
  }

  private header(): ReactElement {
    const { types, kinds, sectors, settings, sortType } = this.props;
    // The search bar replaces the whole header, so the menu button, sort, refresh and filter are
    // not rendered until it is closed.
    if (this.state.openSearchBar) {
      return <SearchListBar placeholder="leads.searchPlaceholder" onSearch={(text) => this.setState({ searchText: text })} onBack={this.closeSearchComponent} />;
    }
    // Without the right, the dialog gets an empty list. The rows still show the type and kind
    // names, since they read the props directly.
    const listTypes = settings.canViewType ? types : [];
    const listKinds = settings.canViewKind ? kinds : [];
    const hasFilter = types.length > 0 || kinds.length > 0 || sectors.length > 0;
    return (
      <Header className="leads-header">
        <PopupLoader component={this} idTextLoader="loader.loading" />
        <MenuButton
          onClick={(event) => {
            event.preventDefault();
            this.props.onClickMenu?.(event);
          }}
        />
        <IconButtonMenu
          ref={(icon) => {
            this.menuIcon = icon;
          }}
          id="leads-sort"
          className="header-menu-icon-right"
          svgIcon="sort_alphabetical"
          svgIconProps={{ color: 'white', size: 32 }}
          onClick={this.handleClick}
        />
        <MenuPopupSort component={this} menuOptions={this.getHomeMenuOptions()} alignObject={this.state.iconButton} customPosition="menu-popup" sortType={sortType} />
        <a href="#" id="leads-refresh" className="header-menu-icon-right ui-link" onClick={this.onRefreshData}>
          <SVGIcon raw name="refresh" collection={Icons} color="white" size={32} />
        </a>
        {hasFilter ? (
          <CheckboxRadioLead
            component={this}
            listTypes={listTypes}
            listKinds={listKinds}
            listSectors={sectors}
            onValidate={this.changeFilters}
            openByClickOn={
              <a href="#" id="leads-filter" className="header-menu-icon-right ui-link">
                <SVGIcon raw name="filter_variant" collection={Icons} color="white" size={32} />
              </a>
            }
          />
        ) : null}
        <a href="#" id="leads-search" className="header-menu-icon-right ui-link" onClick={this.openSearchComponent}>
          <SVGIcon raw name="magnify" collection={Icons} color="white" size={32} />
        </a>
        <Message id="menu.buttonLeads" as="h1" className="ui-title" />
      </Header>
    );
  }

  /**
   * The catalogue names are looked up at each render, so rows drawn before the catalogues arrive
   * have empty texts there and fill in once the props change.
   */
  private rows(leads: Lead[]): ReactNode {
    const { types, kinds } = this.props;
    const { openSearchBar, searchText } = this.state;
    return (
      <ListView>
        {leads.map((lead) => (
          <ListItem
            key={String(lead.name ?? '') + '_' + String(lead.leadId)}
            path="lead/"
            keyLink={String(lead.leadId ?? '')}
            keyFirst={String(lead.name ?? '')}
            keySecond={lead.location?.address?.city ?? ''}
            keyTrird={referenceName(types, lead.type)}
            keyFourth={referenceName(kinds, lead.kind)}
            filterText={openSearchBar ? searchText : undefined}
          />
        ))}
      </ListView>
    );
  }

  private list(): ReactNode {
    const { settings, sortType } = this.props;
    const { openSearchBar, searchText, loading, errorGPS } = this.state;
    // Null means the slice holds no list, which is not the same as an empty list; the two cases
    // part further down, so the fallback to an empty array is used for sorting alone.
    const stored = leadList(this.props.leads);
    const sorted = sortedLeads(stored ?? [], sortType);
    const shown = openSearchBar ? filterList(sorted, 'name', searchText) : sorted;
    // An open bar with nothing typed gives no message; it takes a text that leaves no row.
    const noMatch = openSearchBar && searchText !== '' && shown.length === 0 ? <Message id="appli.noResultsFound" as="div" className="leads-no-result" /> : null;
    // Checked before the list itself, so without network the pending text takes the place of the
    // rows even when leads are stored.
    if (!settings.isNetworkAvailable) {
      return (
        <>
          <Message id="appli.msgPendingPhoto" as="div" className="leads-pending" />
          {noMatch}
        </>
      );
    }
    // The leadId text of an add or update: neither rows nor the no-lead text until the next search.
    if (!stored) return null;
    // This tests the stored list, not the filtered one: a search that matches nothing among
    // existing leads goes on to the last return and shows noMatch there.
    if (stored.length === 0) {
      if (openSearchBar) return noMatch;
      // The order matters: a running search comes before a position error, and the no-lead text
      // with its distance (300 km by default) is left for a search that has ended.
      if (loading) return <Message id="loader.loading" as="div" className="leads-no-lead" />;
      if (errorGPS) return <Message id="geolocation.errorCode.1" as="div" className="leads-no-lead" />;
      return (
        <div className="leads-no-lead">
          <Message id="appli.msgNolead" /> <Message id="appli.msgNoleadWithin" /> {settings.maxDis} km{' '}
        </div>
      );
    }
    return (
      <>
        {shown.length > 0 ? this.rows(shown) : null}
        {noMatch}
      </>
    );
  }

  render() {
    return (
      <Page id="leadsPage">
        {this.header()}
        <Content className="leads-content">
          {this.createNotif()}
          {this.list()}
          {this.props.settings.canAddLead === false ? null : this.getPopupNewLead()}
        </Content>
      </Page>
    );
  }
}

/**
 * Absent settings fall to different sides: the network counts as available unless it is false,
 * while the type and kind rights must be exactly true.
 */
function mapStateToProps(state: RootState) {
  const settings = state.settings as Record<string, unknown>;
  const leads = state.leads;
  return {
    leads: leads?.leadslist ?? [],
    types: Array.isArray(leads?.types) ? leads.types : [],
    kinds: Array.isArray(leads?.kinds) ? leads.kinds : [],
    sectors: Array.isArray(leads?.sectors) ? leads.sectors : [],
    sortType: leads?.sortType ?? SORT_BY_LEAD,
    isSessionNotFound: state.app?.isSessionNotFound === true,
    settings: {
      ...leadSearchSettings(state),
      isNetworkAvailable: settings?.isNetworkAvailable !== false,
      canAddLead: settings?.canAddLead,
      canViewType: settings?.canHandleLeadsTypes === true,
      canViewKind: settings?.canHandleLeadsKinds === true,
    },
  };
}

/**
 * With null for the second argument, connect passes the store's dispatch as a prop, which the page
 * needs for its thunks. The comparison function is a hoisted declaration, so it can be used above
 * its definition.
 */
export const LeadsListView = connect(mapStateToProps, null, null, { areStatePropsEqual: shallowSettings })(LeadsListPage);

/** The settings record is made afresh at each mapping: compare it member by member. */
function shallowSettings(next: ReturnType<typeof mapStateToProps>, previous: ReturnType<typeof mapStateToProps>): boolean {
  const keys = Object.keys(next) as Array<keyof typeof next>;
  // The other members are compared by reference, so a reducer has to return a new list for the
  // page to render again. Within settings one level is enough as long as its members are plain
  // values; a nested object made at each mapping would always count as changed.
  return keys.every((key) =>
    key === 'settings'
      ? (Object.keys(next.settings) as Array<keyof LeadsListSettings>).every((member) => next.settings[member] === previous.settings[member])
      : next[key] === previous[key],
  );
}
