// The customer sites of the planning: the list, sorted by customer or city and searched by customer
// name, with its planning reload; and the page of one site with the customer's description, the
// visit history, the contact, and the site's actions: relocation to the device's position, the
// appointment requests, the co-workers around, and the customer's photos.
import { Component, useEffect, useMemo, useRef, useState, type MouseEvent, type ReactElement } from 'react';
import { connect, useDispatch, useSelector } from 'react-redux';
import { useLocation, useNavigate, type NavigateFunction } from 'react-router-dom';
import type { Dispatch, UnknownAction } from 'redux';
import type { ThunkDispatch } from 'redux-thunk';
import { Message } from 'zt-ui-utils/intl';
import { getPlatform, type DevicePosition, type PositionFailure } from 'platform/index';
import { appWSSession } from 'qn-mobile/application/application-actions';
import type { RootState } from 'qn-mobile/application/main';
import { MenuButton } from 'qn-mobile/application/side-menu';
import {
  ActionButtonsGroup,
  Content,
  CustomBackButton,
  FieldDetailsInfo,
  Header,
  IconButtonMenu,
  ListView,
  Notif,
  Page,
  SearchListBar,
  createOption,
  filterList,
  sortList,
  type ActionButton,
} from 'qn-mobile/components/base-components';
import { ListItem } from 'qn-mobile/components/list-components';
import { PhotoManagement, type TakenPhoto } from 'qn-mobile/components/photo-component';
import {
  ConfirmPopup,
  MenuPopupSort,
  PopupAlert,
  PopupLoader,
  PopupRefreshLoader,
  closePopup,
  openPopup,
  returnBtnParameters,
  usePopupOwner,
  type PopupHandle,
} from 'qn-mobile/components/popup-components';
import { ContactButton } from 'qn-mobile/contact/contact-button';
import type { AgendaEvent } from 'qn-mobile/utils/agenda-types';
import { fetchGetEvents } from 'qn-mobile/event/event-actions';
import type { FeedbackScreen } from 'qn-mobile/components/request-feedback';
import { CustomerHistory } from 'qn-mobile/event/event-infos';
import { GEOLOCATION_OPTIONS } from 'qn-mobile/map/device-position';
import { AccessMapNavigation } from 'qn-mobile/map/map-view';
import {
  SORT_BY_CITY,
  SORT_BY_CUSTOMER,
  addSitePhoto,
  deleteSitePhoto,
  fetchGetCustomer,
  fetchSendSitePhotos,
  fetchUpdateCustomer,
  setSitesSortType,
  type Customer,
} from 'qn-mobile/site/site-actions';
import { customerPhotos, customerRecord, type SiteEntry, type SitesState } from 'qn-mobile/site/site-reducers';

/**
 * Accepts both thunks, such as the fetch actions, and plain action objects.
 */
type AppDispatch = ThunkDispatch<RootState, unknown, UnknownAction> & Dispatch;

/** The list's sorts: the label key and the member path sorted by. */
export const SITE_SORTS: ReadonlyArray<{ label: string; path: string }> = [
  { label: SORT_BY_CUSTOMER, path: 'customerName' },
  { label: SORT_BY_CITY, path: 'location.city' },
];

/** The sites in planning order; none when the slice is absent. */
export function siteList(slice: Partial<SitesState> | null | undefined): SiteEntry[] {
  // An id without an entry of its own is dropped, so callers never receive undefined.
  // `Object.hasOwn` also keeps an id such as 'constructor' from finding an inherited member.
  const byEvent = slice?.byEvent ?? {};
  const ids = Array.isArray(slice?.eventIdList) ? slice.eventIdList : [];
  return ids.filter((id) => Object.hasOwn(byEvent, id)).map((id) => byEvent[id] as SiteEntry);
}

/**
 * The sites the list shows: sorted as a copy (the store keeps the planning's order), by the sort's
 * member, or in planning order for any other sort; while searching, those whose customer name holds
 * the text, none while the text is empty.
 */
export function shownSites(sites: readonly SiteEntry[], sortType: string | null | undefined, search: { open: boolean; text: string }): SiteEntry[] {
  // SORT_BY_CITY, for example, leads to the nested path 'location.city'. A label that matches no
  // sort gives undefined, and the list is then just copied.
  const sort = SITE_SORTS.find((candidate) => candidate.label === sortType);
  const sorted = sort && sites.length > 0 ? sortList([...sites], sort.path, 'ascending') : [...sites];
  return search.open ? filterList(sorted, 'customerName', search.text) : sorted;
}

/**
 * Used by the refresh when `planningDaysDepth` is missing, zero or not a number.
 */
const DEFAULT_PLANNING_DEPTH = 15;

export interface SitesListViewProps {
  onClickMenu?: (event: MouseEvent<HTMLAnchorElement>) => void;
}

/**
 * The store supplies the sites and the sort, while the search lives in local state and is lost
 * when the view unmounts. An open search bar takes the place of the whole header, including the
 * sort icon the menu is aligned to.
 */
export function SitesListView({ onClickMenu }: SitesListViewProps) {
  const dispatch = useDispatch<AppDispatch>();
  const slice = useSelector((state: RootState) => state.sites);
  const login = useSelector((state: RootState) => state.login);
  const settings = useSelector((state: RootState) => state.settings);
  const isSessionNotFound = useSelector((state: RootState) => state.app?.isSessionNotFound === true);
  // Holds the handles of the sort menu and the refresh loader. The popups below receive this same
  // object as `component`, which is how `openPopup(owner, 'menu')` reaches the right one.
  const owner = usePopupOwner<{ menu?: PopupHandle | null; refreshLoader?: PopupHandle | null }>();
  const sortIcon = useRef<IconButtonMenu | null>(null);
  // The icon's element is kept in state as well as in the ref, because a change of a ref does not
  // render the menu again with its new anchor.
  const [iconButton, setIconButton] = useState<Element | null>(null);
  const [openSearchBar, setOpenSearchBar] = useState(false);
  const [searchText, setSearchText] = useState('');

  // `siteList` returns a new array at each call. Without this memo, the sort and filter below
  // would run again at every render.
  const sites = useMemo(() => siteList(slice), [slice]);
  const shown = useMemo(() => shownSites(sites, slice?.sortType, { open: openSearchBar, text: searchText }), [sites, slice?.sortType, openSearchBar, searchText]);
  // The header comes back after a search: the menu is placed against its new icon.
  useEffect(() => {
    if (!openSearchBar) setIconButton(sortIcon.current?.iconButton ?? null);
  }, [openSearchBar]);

  // Choosing an option stores the sort in the slice, which recomputes `shown`, and then closes the
  // menu.
  const sortOptions = SITE_SORTS.map((sort) =>
    createOption(sort.label, () => {
      dispatch(setSitesSortType(sort.label));
      closePopup(owner, 'menu');
    }),
  );

  const openSortMenu = () => {
    setIconButton(sortIcon.current?.iconButton ?? null);
    openPopup(owner, 'menu');
  };

  // The loader opens before the request, and `owner`, which holds its handle, goes along as the
  // feedback screen.
  const refresh = () => {
    openPopup(owner, 'refreshLoader');
    // A setting of '7' gives 7, while undefined gives NaN and so falls back to 15, as does 0.
    const depth = Number(settings?.planningDaysDepth) || DEFAULT_PLANNING_DEPTH;
    // The type of the setting counts here, not its value: true and false both send false, and a
    // setting that is not a boolean leaves the argument undefined.
    const onlyIfChanges = typeof settings?.canGetEventsOnlyIfChanges === 'boolean' ? false : undefined;
    void dispatch(fetchGetEvents(login?.serverUrl ?? '', login?.sessionId ?? '', login?.workerId ?? '', depth, settings?.demoDate ?? undefined, onlyIfChanges, owner as FeedbackScreen));
  };

  // The text is cleared too, so the next search starts empty and shows no sites until something is
  // typed.
  const closeSearch = () => {
    setOpenSearchBar(false);
    setSearchText('');
  };

  return (
    <Page id="sitesPage">
      {openSearchBar ? (
        <SearchListBar placeholder="site.searchPlaceholder" onSearch={setSearchText} onBack={closeSearch} />
      ) : (
        <Header>
          <MenuButton onClick={onClickMenu} />
          <Message id="menu.buttonSites" as="h1" className="ui-title" />
          <IconButtonMenu
            ref={sortIcon}
            id="sitesPage-sort"
            className="header-menu-icon-right"
            svgIcon="sort_alphabetical"
            svgIconProps={{ color: 'white', size: 36 }}
            onClick={openSortMenu}
          />
          <IconButtonMenu id="sitesPage-refresh" className="header-menu-icon-right" svgIcon="refresh" svgIconProps={{ color: 'white', size: 32 }} onClick={refresh} />
          <IconButtonMenu
            id="sitesPage-search"
            className="header-menu-icon-right"
            svgIcon="magnify"
            svgIconProps={{ color: 'white', size: 32 }}
            onClick={() => setOpenSearchBar(true)}
          />
        </Header>
      )}
      <MenuPopupSort component={owner} menuOptions={sortOptions} alignObject={iconButton} customPosition="menu-popup" sortType={slice?.sortType} />
      <Content>
        {isSessionNotFound ? <Notif type="ERROR" text="error.sessionNotFound" timer={3} icon="alert" onClose={() => dispatch(appWSSession(false))} /> : null}
        <PopupRefreshLoader component={owner} />
        {sites.length === 0 ? (
          <Message id="appli.msgNosites" as="p" className="qnm-list-empty" />
        ) : (
          <ListView>
            {shown.map((site) => (
              <ListItem
                key={site.eventId}
                path="/site/"
                keyLink={site.eventId}
                keyFirst={site.customerName}
                keySecond={typeof site.location?.city === 'string' ? site.location.city : ''}
                filterText={openSearchBar ? searchText : undefined}
              />
            ))}
          </ListView>
        )}
        {openSearchBar && searchText !== '' && shown.length === 0 ? (
          <Message id="appli.noResultsFound" as="p" className="qnm-list-empty" />
        ) : null}
      </Content>
    </Page>
  );
}

// ---------------------------------------------------------------------------------------------
// One site

export interface SiteSettings {
  /**
   * The map permissions are not tested by this page, which hands the settings on to
   * AccessMapNavigation. The other permissions count as granted only when they are exactly true.
   */
  canAccessZanteoMap?: unknown;
  canAccessExternalApp?: unknown;
  canAskMissions?: unknown;
  canAskOptimizedMissions?: unknown;
  canViewCustomerPreviousEventDate?: unknown;
  canViewCustomerNextEventDate?: unknown;
  canContactCoWorkers?: unknown;
  timeFormat?: string;
  /**
   * Tested for truthiness, so an undefined value is treated as no network.
   */
  isNetworkAvailable?: boolean;
  serverUrl: string;
  sessionId: string;
}

export interface SiteDetailsProps {
  eventId: string;
  /**
   * An empty object when the planning has no entry for `eventId`, hence the checks for missing
   * members throughout the page.
   */
  site: Partial<SiteEntry>;
  /**
   * Undefined until the record is in the slice, which is also what makes `loadCustomer` ask for
   * it.
   */
  info: Customer | undefined;
  /** The photos of the customer's photo entry. */
  photos: TakenPhoto[];
  settings: SiteSettings;
  isSessionNotFound: boolean;
  /** The path the back link leads to: where the page was opened from, else the site list. */
  backTo: string;
  dispatch: AppDispatch;
  /**
   * Optional: without it the dialog buttons that lead to another route do nothing.
   */
  navigate?: NavigateFunction;
}

/**
 * The two notification flags may both be set; `createNotif` then shows the error first.
 */
export interface SiteDetailsState {
  relocateProcess: boolean;
  errorNotif: boolean;
  successNotif: boolean;
  /** The photo management screen shows in place of the page. */
  redirectToPhotos: boolean;
}

/**
 * Each confirmation needs a holder of its own, because all three are opened under the same member
 * name, 'confirm'.
 */
type Holder = { confirm?: PopupHandle | null };

/**
 * Zero and false count as given, so a customer whose id is 0 still has a record and photos.
 */
const given = (value: unknown) => value !== undefined && value !== null && value !== '';
/**
 * Turns stored values into displayable text: 0 gives '0', while NaN, null, booleans and objects
 * give an empty string.
 */
const text = (value: unknown) => (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? String(value) : '');
/**
 * Empty parts are removed before joining, so a missing street number leaves no leading space: '1'
 * and 'rue Neuve' give '1 rue Neuve', and undefined and 'rue Neuve' give 'rue Neuve'.
 */
const joined = (...parts: unknown[]) => parts.map(text).filter((part) => part !== '').join(' ');

/** A place for the co-workers search: a longitude and a latitude, both given and not zero. */
function hasPlace(location: SiteEntry['location'] | undefined): boolean {
  // Numeric text such as '45.7' is accepted. The type test comes first because `Number(null)` and
  // `Number(true)` would otherwise yield numbers. A latitude of 0 with a longitude of 4.8 is no
  // place.
  const isCoordinate = (value: unknown) => (typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')) && Number.isFinite(Number(value)) && Number(value) !== 0;
  return !!location && isCoordinate(location.lon) && isCoordinate(location.lat);
}

const POSITION_FAILED = '[VE Vededa] Getting geolocation failed : Code ';

/**
 * Shows one site from its props and keeps only dialogs, notifications and the switch to the photo
 * screen for itself. It passes itself to the fetch actions as their feedback screen and to the
 * popups as their `component`, so the names of its handle and state members are shared with that
 * code and cannot be changed here alone.
 */
export class SiteDetailsPage extends Component<SiteDetailsProps, SiteDetailsState> {
  state: SiteDetailsState = { relocateProcess: false, errorNotif: false, successNotif: false, redirectToPhotos: false };

  /** The dialogs attached to the page. */
  loader: PopupHandle | null = null;
  /**
   * Opened by `loadCustomer` while the customer's record is being requested.
   */
  refreshLoader: PopupHandle | null = null;
  /**
   * The network alert, opened by the appointment button when there is no network.
   */
  popup: PopupHandle | null = null;
  /** The holders of the three confirmations. */
  relocate: Holder = {};
  find: Holder = {};
  schedule: Holder = {};

  /**
   * React mounts children before it calls this, so the refresh loader in the header is already
   * mounted when `loadCustomer` opens it.
   */
  componentDidMount() {
    this.loadCustomer();
  }

  /**
   * The event id is compared, not the site object, because adding a photo may replace that object
   * without any move to another site.
   */
  componentDidUpdate(previous: SiteDetailsProps) {
    // The route moved to another site while the page stayed.
    if (previous.eventId !== this.props.eventId) this.loadCustomer();
  }

  /** The record, once stored, stays: a later visit shows it at once and asks nothing. */
  loadCustomer() {
    const { site, info, settings, dispatch } = this.props;
    // Returns for an unknown site, which has no customer id, and for a customer already loaded
    // through another visit, since records are stored per customer and not per event.
    if (!given(site.customerId) || info) return;
    openPopup(this, 'refreshLoader');
    void dispatch(fetchGetCustomer(settings.serverUrl, settings.sessionId, site.customerId, this as FeedbackScreen));
  }

  // -------------------------------------------------------------------------------------------
  // Relocation

  relocateToDevice = () => {
    // A platform without geolocation ends like a failed request: same notification, but with no
    // code and so no console warning.
    const geolocation = getPlatform().geolocation;
    if (!geolocation) {
      this.positionFailed(undefined);
      return;
    }
    // The options are copied, so the call cannot alter the shared constant. The failure handler is
    // the second argument of `then`, so it receives only a failed position request and not an
    // error thrown by `relocateTo`.
    geolocation.getCurrentPosition({ ...GEOLOCATION_OPTIONS }).then(
      (position) => this.relocateTo(position),
      (failure: Partial<PositionFailure> | undefined) => this.positionFailed(failure),
    );
  };

  /**
   * Sends just the customer's id and name and the new coordinates, already as JSON text. For S1 at
   * longitude 4.8 and latitude 45.7 the location part is {"lon":4.8,"lat":45.7}; the postal
   * address is not included.
   */
  relocateTo(position: DevicePosition) {
    const { site, settings, dispatch } = this.props;
    const customer = JSON.stringify({
      customerId: site.customerId,
      customerName: site.customerName,
      location: { lon: position.coords.longitude, lat: position.coords.latitude },
    });
    // The loader is shown before the confirmation closes and the request leaves, so the page gives
    // feedback during the upload.
    openPopup(this, 'loader');
    closePopup(this.relocate, 'confirm');
    void dispatch(fetchUpdateCustomer(settings.serverUrl, settings.sessionId, customer, this as FeedbackScreen));
  }

  /**
   * Every failure shows the same notification; only codes 1 and 2 also write a warning to the
   * console.
   */
  positionFailed(failure: Partial<PositionFailure> | undefined) {
    if (failure?.code === 1) console.warn(POSITION_FAILED + '1 > ' + (failure.message ?? ''));
    else if (failure?.code === 2) console.warn(POSITION_FAILED + '2 > Position is forbidden');
    // The success flag is cleared as well, otherwise an earlier success message would appear once
    // the error is closed.
    this.setState({ relocateProcess: false, errorNotif: true, successNotif: false });
    closePopup(this, 'loader');
    closePopup(this.relocate, 'confirm');
  }

  // -------------------------------------------------------------------------------------------
  // Actions and dialogs

  canAskAppointment(): boolean {
    // Either permission is enough for the button; the dialog then offers only the requests that
    // are allowed.
    const { settings } = this.props;
    return settings.canAskMissions === true || settings.canAskOptimizedMissions === true;
  }

  /**
   * Decides both the button and its dialog, so the button cannot open a dialog that is not
   * rendered.
   */
  canFindColleagues(): boolean {
    return this.props.settings.canContactCoWorkers === true && hasPlace(this.props.site.location);
  }

  /**
   * Relocation comes first and photos last, whatever the settings, with the two conditional
   * buttons between them. The result therefore holds two to four buttons, and `render` derives
   * their width from that number.
   */
  actionButtons(): ActionButton[] {
    const buttons: ActionButton[] = [{ icon: 'crosshairs', iconLabel: 'site.labelReposition', onClickFunc: () => openPopup(this.relocate, 'confirm') }];
    if (this.canAskAppointment()) {
      buttons.push({
        icon: 'calendar',
        iconLabel: 'site.newApptLabel',
        // The network state is read at the click, not when the button is built. The test must stay
        // the same as in `appointmentDialog`, which renders the confirmation or the alert but not
        // both.
        onClickFunc: () => (this.props.settings.isNetworkAvailable ? openPopup(this.schedule, 'confirm') : openPopup(this, 'popup')),
      });
    }
    if (this.canFindColleagues()) {
      buttons.push({ icon: 'account_multiple', iconLabel: 'lead.findColleague', onClickFunc: () => openPopup(this.find, 'confirm') });
    }
    buttons.push({
      icon: 'camera',
      iconLabel: 'photo.label',
      // The photo screen replaces the whole page at the next render, dialogs included.
      onClickFunc: () => this.setState({ redirectToPhotos: true }),
      hasCounter: true,
      count: this.props.photos.length,
    });
    return buttons;
  }

  private go(path: string) {
    void this.props.navigate?.(path);
  }

  /**
   * The event id is encoded so that it stays one path segment: '/manual/' with S1 gives
   * '/manual/S1', and an id 'A/7' would give 'A%2F7'.
   */
  private routeOf(prefix: string): string {
    return prefix + encodeURIComponent(this.props.eventId);
  }

  /**
   * No closes the dialog directly. Yes only starts the search for the position, and the dialog is
   * closed by `relocateTo` or `positionFailed` once the outcome is known.
   */
  relocationConfirm(): ReactElement {
    return (
      <ConfirmPopup
        component={this.relocate}
        titleString="site.labelReposition"
        contentString="site.confirmReposition"
        buttonsArray={[
          returnBtnParameters('exit.textButtonNo', false, () => closePopup(this.relocate, 'confirm')),
          returnBtnParameters('exit.textButtonYes', true, this.relocateToDevice),
        ]}
      />
    );
  }

  /** The appointment requests of the site; without network, the alert that says so. */
  appointmentDialog(): ReactElement | null {
    const { settings } = this.props;
    if (!this.canAskAppointment()) return null;
    if (!settings.isNetworkAvailable) return <PopupAlert component={this} idTitle="error.header" idText="error.textNetwork" />;
    // Cancel is added last in every case, so a site with both permissions gets three buttons and a
    // site with one gets two.
    const buttons = [];
    if (settings.canAskMissions === true) buttons.push(returnBtnParameters('task.newApptHeader', false, () => this.go(this.routeOf('/manual/'))));
    if (settings.canAskOptimizedMissions === true) buttons.push(returnBtnParameters('task.newOptimApptHeader', false, () => this.go(this.routeOf('/optim/'))));
    buttons.push(returnBtnParameters('settings.buttonCancel', false, () => closePopup(this.schedule, 'confirm')));
    return <ConfirmPopup component={this.schedule} titleString="site.newApptLabel" buttonsArray={buttons} />;
  }

  /**
   * Starting the search leaves for the colleague map with this site's event id, for example
   * '/findColleagueMap/site/S1'.
   */
  colleaguesDialog(): ReactElement | null {
    if (!this.canFindColleagues()) return null;
    return (
      <ConfirmPopup
        component={this.find}
        titleString="lead.find"
        buttonsArray={[
          returnBtnParameters('lead.start', true, () => this.go(this.routeOf('/findColleagueMap/site/'))),
          returnBtnParameters('settings.buttonCancel', false, () => closePopup(this.find, 'confirm')),
        ]}
      />
    );
  }

  /**
   * Shows one notification at a time: the page's error, then its success, then the lost session.
   * Closing the first two resets local state, whereas closing the last one dispatches, because
   * that flag lives in the store.
   */
  createNotif(): ReactElement | null {
    if (this.state.errorNotif) return <Notif type="ERROR" text="task.sendFailed" onClose={() => this.setState({ errorNotif: false })} />;
    if (this.state.successNotif) return <Notif type="SUCCESS" text="site.labelPopupRepositioned" onClose={() => this.setState({ successNotif: false })} />;
    if (this.props.isSessionNotFound) {
      return <Notif type="ERROR" text="error.sessionNotFound" timer={3} icon="alert" onClose={() => this.props.dispatch(appWSSession(false))} />;
    }
    return null;
  }

  renderPhotos(): ReactElement {
    const { site, photos, settings, dispatch } = this.props;
    // The actions use this original id and ignore the one PhotoManagement passes back, which was
    // turned into text. The reducer compares ids strictly, so '4101' would not find the entry of
    // customer 4101 and the photo would not be stored.
    const customerId = site.customerId;
    return (
      <PhotoManagement
        id={text(customerId)}
        photosTaken={photos}
        addFunction={(_id, photo) => dispatch(addSitePhoto(customerId, photo))}
        deleteFunction={(_id, photo) => dispatch(deleteSitePhoto(customerId, photo))}
        uploadFunction={(selected, screen) => void dispatch(fetchSendSitePhotos(settings, customerId, selected, screen))}
        comp={this}
      />
    );
  }

  render() {
    if (this.state.redirectToPhotos) return this.renderPhotos();
    const { site, info, settings, eventId, backTo } = this.props;
    // Without a location the map link is left out and the address lines are empty. A coordinate of
    // 0 is passed on as 0, since `??` replaces only null and undefined.
    const location = site.location;
    const contact = site.contact as { firstName?: string; lastName?: string; phone?: string; email?: string } | null | undefined;
    // A name alone is not enough: a contact with neither phone nor e-mail gets the "no contact"
    // text.
    const hasContact = !!contact && typeof contact === 'object' && (Boolean(contact.phone) || Boolean(contact.email));
    // Built once so that the group and the width rule see the same list: up to two buttons take
    // 0.4 of a column each, three or four a full one.
    const buttons = this.actionButtons();
    return (
      <Page id="detailSitePage">
        <Header>
          <PopupRefreshLoader component={this} />
          <CustomBackButton href={backTo} />
          {location ? (
            <AccessMapNavigation id={eventId} path="/map/" latitude={location.lat ?? null} longitude={location.lon ?? null} settings={settings} />
          ) : null}
          <Message id="site.detailsHeader" as="h1" className="ui-title" />
        </Header>
        <Content className="content-positionning">
          <h2 className="site-name">{text(site.customerName)}</h2>
          <Message id="task.labelInfos" className="title-bloc-detail-page" as="div" />
          <hr />
          <FieldDetailsInfo label="task.labelAddress" className="site-address">
            {joined(location?.number, location?.address)}
            <br />
            {joined(location?.postCode, location?.city)}
            <br />
            {text(location?.country)}
          </FieldDetailsInfo>
          {info && typeof info.description === 'string' && info.description !== '' ? (
            <FieldDetailsInfo label="task.labelDescription" value={info.description} className="site-description" />
          ) : null}
          <CustomerHistory
            event={site as AgendaEvent}
            settings={{
              timeFormat: settings.timeFormat,
              canViewCustomerPreviousEventDate: settings.canViewCustomerPreviousEventDate === true,
              canViewCustomerNextEventDate: settings.canViewCustomerNextEventDate === true,
            }}
          />
          <Message id="task.labelContact" className="title-bloc-detail-page" as="div" />
          <hr />
          {hasContact ? (
            <ContactButton firstName={contact.firstName} lastName={contact.lastName} phone={contact.phone} email={contact.email} />
          ) : (
            <i className="contact-none">
              <Message id="appli.msgNocontact" />
            </i>
          )}
          <Message id="site.labelActions" className="title-bloc-detail-page" as="div" />
          <hr />
          <ActionButtonsGroup className="site-actions" actionButtonArrays={buttons} buttonWidth={buttons.length <= 2 ? 0.4 : 1} />
          {this.relocationConfirm()}
          {this.appointmentDialog()}
          {this.colleaguesDialog()}
          <PopupLoader component={this} idTextLoader="loader.upload" />
          {this.createNotif()}
        </Content>
      </Page>
    );
  }
}

// ---------------------------------------------------------------------------------------------
// The route's screen

const NO_SITE: Partial<SiteEntry> = {};
/**
 * One shared array, because a new empty one at each call would look like a changed prop to
 * `connect` and render the page again.
 */
const NO_PHOTOS: TakenPhoto[] = [];

/**
 * The settings are returned as separate values, not as one object. `connect` compares the result
 * member by member, and an object built here would differ after every store update.
 */
function mapStateToProps(state: RootState, own: { eventId?: string }) {
  const byEvent = (state.sites?.byEvent ?? {}) as Record<string, SiteEntry>;
  const eventId = own.eventId ?? '';
  // An own-member test, so an id from the route that matches an inherited name gives the empty
  // site.
  const site = Object.hasOwn(byEvent, eventId) ? byEvent[eventId] : NO_SITE;
  const settings = state.settings ?? {};
  return {
    eventId,
    site,
    info: given(site.customerId) ? customerRecord(state.sites, site.customerId) : undefined,
    photos: given(site.customerId) ? customerPhotos(byEvent, site.customerId) : NO_PHOTOS,
    isSessionNotFound: state.app?.isSessionNotFound === true,
    serverUrl: state.login?.serverUrl ?? '',
    sessionId: state.login?.sessionId ?? '',
    canAccessZanteoMap: settings.canAccessZanteoMap,
    canAccessExternalApp: settings.canAccessExternalApp,
    canAskMissions: settings.canAskMissions,
    canAskOptimizedMissions: settings.canAskOptimizedMissions,
    canViewCustomerPreviousEventDate: settings.canViewCustomerPreviousEventDate,
    canViewCustomerNextEventDate: settings.canViewCustomerNextEventDate,
    canContactCoWorkers: settings.canContactCoWorkers,
    timeFormat: settings.timeFormat as string | undefined,
    isNetworkAvailable: settings.isNetworkAvailable as boolean | undefined,
  };
}

/**
 * `connect` is called without a second argument, so it supplies `dispatch` itself.
 */
type ConnectedProps = ReturnType<typeof mapStateToProps> & { dispatch: AppDispatch };

/**
 * A function component, because the router's hooks cannot be called in the page class. Every prop
 * not named in the parameters is gathered into `settings`, so a member added to `mapStateToProps`
 * ends up there unless it is also named here.
 */
function SiteDetailsRoute({ eventId, site, info, photos, isSessionNotFound, dispatch, ...settings }: ConnectedProps) {
  const navigate = useNavigate();
  const state = useLocation().state as { navigateFrom?: unknown } | null;
  // The location state is null when the page was opened without one, and its content is not typed,
  // so anything but a non-empty string leads back to '/sites'.
  const backTo = typeof state?.navigateFrom === 'string' && state.navigateFrom !== '' ? state.navigateFrom : '/sites';
  return (
    <SiteDetailsPage
      eventId={eventId}
      site={site}
      info={info}
      photos={photos}
      settings={settings}
      isSessionNotFound={isSessionNotFound}
      backTo={backTo}
      dispatch={dispatch}
      navigate={navigate}
    />
  );
}

/**
 * Callers pass just `eventId`; the rest comes from the store and the router.
 */
export const SiteDetailsView = connect(mapStateToProps)(SiteDetailsRoute);
