// The header buttons that hand a place to the device's navigation application or open it on one of
// the client's own map screens, and the header buttons of the map screens themselves.
import { Component, Suspense, type MouseEvent, type ReactNode } from 'react';
import { lazyPart } from 'qn-mobile/application/screen-boundary';
import { connect } from 'react-redux';
import type { UnknownAction } from 'redux';
import type { ThunkDispatch } from 'redux-thunk';
import { Link, useNavigate } from 'react-router-dom';
import { Message, useText } from 'zt-ui-utils/intl';
import SVGIcon from 'zt-components/svg-icon';
import { Icons } from 'icons/zt-base';
import { getPlatform } from 'platform/index';
import { ButtonColleague, Content, IconButton, IconButtonMap, ListViewAlphabet, Notif, Page, rootPath } from 'qn-mobile/components/base-components';
import { fetchSearchCustomerAround, getRoute, ROUTE_TIMED_OUT, searchLimits, type CustomerAround } from 'qn-mobile/map/map-actions';
import { getCurrentPosition, type DevicePosition } from 'qn-mobile/map/device-position';
import { selectEventsListFromState } from 'qn-mobile/map/day-events';
import { restartTracking } from 'qn-mobile/map/send-position';
import { AccordionList } from 'qn-mobile/map/component/accordionList';
import { ztLocationResponseSave } from 'qn-mobile/settings/settings-actions';
import type { LayerConf } from 'zt-components/map/layers';
import { openPopup, PopupAlert, usePopupOwner, type PopupOwner } from 'qn-mobile/components/popup-components';
import { LocationNotice } from 'qn-mobile/map/location-notice';

/** The two permissions the buttons read (the `settings` slice, or any record holding them). */
export interface MapAccessSettings {
  canAccessZanteoMap?: unknown;
  canAccessExternalApp?: unknown;
}

/** Shown unless the setting says false: an absent or null setting shows the button. */
export function isShownUnlessDenied(setting: unknown): boolean {
  return setting === undefined || setting === null || setting === true;
}

/** The in-app map route of a place: the path followed by the URI-encoded id. */
export function mapPath(path: string, id: string | number | null | undefined): string {
  return path + encodeURIComponent(id == null ? '' : String(id));
}

/** Decimal degrees (WGS 84) as the page holds them; null when the place has none. */
export type Coordinate = number | string | null | undefined;

const HEADER_ICON = { className: 'header-menu-svg-icon', color: '#FFFFFF', size: 36 };

const MOBILE_ONLY_TITLE = 'appli.warning';
const MOBILE_ONLY_TEXTS = ['appli.mobileOnly.text1', 'appli.mobileOnly.text2'];

/**
 * Hands [latitude, longitude] to the navigation launcher; without one (a desktop browser) opens the
 * mobile-only alert attached to `owner`. The link the button sits on is never followed.
 */
export function callNavigationApps(
  event: MouseEvent<HTMLElement> | null | undefined,
  latitude: Coordinate,
  longitude: Coordinate,
  owner: PopupOwner,
): void {
  event?.preventDefault();
  const launcher = getPlatform().navigation;
  if (!launcher) {
    openPopup(owner, 'popup');
    return;
  }
  // A place without a position gives the launcher nothing to go to.
  const lat = toCoordinate(latitude);
  const lon = toCoordinate(longitude);
  if (lat === null || lon === null) return;
  // The launcher's own failure is the platform's to show; the page stays as it is.
  launcher.navigate([lat, lon]).catch(() => undefined);
}

/** A degree value as a number; a place's position may come as text from the planning. */
export function toCoordinate(value: Coordinate): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : null;
}

export interface AccessMapNavigationProps {
  id: string | number | null | undefined;
  /** "/map/", "/leadMap/" or "/colleagueMap/". */
  path: string;
  latitude: Coordinate;
  longitude: Coordinate;
  settings: MapAccessSettings | null | undefined;
}

/** The header pair: the navigation application, then the place on the client's map. */
export function AccessMapNavigation({ id, path, latitude, longitude, settings }: AccessMapNavigationProps) {
  const owner = usePopupOwner();
  const showNavigation = isShownUnlessDenied(settings?.canAccessExternalApp);
  const showMap = isShownUnlessDenied(settings?.canAccessZanteoMap);
  return (
    <div>
      <PopupAlert component={owner} idTitle={MOBILE_ONLY_TITLE} idText={MOBILE_ONLY_TEXTS} />
      {showNavigation ? (
        <IconButton
          id="sitePage-btn-accessNav"
          className="header-menu-icon-right"
          href="/"
          svgIcon="navigation"
          svgIconProps={HEADER_ICON}
          onClick={(event) => callNavigationApps(event, latitude, longitude, owner)}
        />
      ) : null}
      {showMap ? (
        <IconButtonMap
          id="sitePage-btn-accessMap"
          className="header-menu-icon-right"
          href={mapPath(path, id)}
          svgIcon="map"
          svgIconProps={HEADER_ICON}
        />
      ) : null}
    </div>
  );
}

export interface AccessMapProps {
  id: string | number | null | undefined;
  settings: MapAccessSettings | null | undefined;
}

/** The map button alone; only an explicit permission shows it. */
export function AccessMap({ id, settings }: AccessMapProps) {
  return (
    <div>
      {settings?.canAccessZanteoMap === true ? (
        <IconButton
          id="sitePage-btn-accessMap"
          className="header-menu-icon-right"
          href={mapPath('/map/', id)}
          svgIcon="map"
          svgIconProps={HEADER_ICON}
        />
      ) : null}
    </div>
  );
}

const BACK_CLASSES = 'header-menu-map-back icon-back-white ui-link';

/** One step back in the navigation history. */
export function MapBackButton() {
  const navigate = useNavigate();
  return (
    <a
      href="#"
      className={BACK_CLASSES}
      aria-label={useText('appli.buttonBack')}
      onClick={(event) => {
        event.preventDefault();
        void navigate(-1);
      }}
    />
  );
}

/** Back to the given path (the mission page of a slot); the caller encodes the values in it. */
export function MapBackButtonTask({ href }: { href: string }) {
  return <Link to={rootPath(href)} className={BACK_CLASSES} aria-label={useText('appli.buttonBack')} />;
}

/** Asks the device position again (the screen's `onClick`). */
export function MapGPSButton({ onClick }: { onClick: () => void }) {
  return (
    <a
      href="#"
      className="header-menu-map-gps ui-link"
      onClick={(event) => {
        event.preventDefault();
        onClick();
      }}
    >
      <SVGIcon raw name="crosshairs_gps" collection={Icons} color="white" size={43} />
    </a>
  );
}

/** From the co-workers map to the co-worker list. */
export function MapToColleague() {
  return (
    <ButtonColleague
      href="/colleagues"
      className="header-menu-goto-colleague ui-link"
      svgIcon="tooltip_account"
      svgIconProps={{ color: '#FFFFFF', size: 43 }}
    />
  );
}

// ---------------------------------------------------------------------------------------------
// The mission day map

/** True when an entry of `list` carries the marker's id (strict comparison). */
export function checkExistingMarkerId(marker: { id?: unknown }, list: Array<{ id?: unknown }>): boolean {
  return list.some((entry) => entry.id === marker.id);
}

// The map kit comes with the map: pages that show only the buttons above never load it.
const ScreenMap = lazyPart(() => import('qn-mobile/map/screen-map'));

export interface MapViewProps {
  eventId: string;
  event: Record<string, any>;
  dailyEvents: Array<Record<string, any>>;
  customers: CustomerAround[];
  settings: { serverUrl: string; sessionId: string; deviceId: string; other: Record<string, any>; maxResults: unknown; maxDis: unknown; maxTime: unknown };
  ztLocationResStored: { status?: unknown } | null | undefined;
  dispatch: ThunkDispatch<any, unknown, UnknownAction>;
}

interface Bubble {
  header: string;
  content: ReactNode;
  position: { lon: number; lat: number };
}

interface MapViewState {
  lastClickOnPosition: number | null;
  coordsCurrent: Partial<DevicePosition>;
  lastClickOnCustomer: number | null;
  customerPosition: { lon?: number; lat?: number };
  displayOtherSites: boolean;
  siteInfoBubble: Bubble | null;
  markers: MapMarker[];
  geometry: string | null;
  loadingRoute: boolean;
  errorRoute: boolean;
  openNotif: boolean;
  /** The route service did not answer in time: the stops show without the line, with a notice. */
  routeUnavailable: boolean;
  loading?: boolean;
  error?: boolean;
  errorGPS?: boolean;
}

type MapMarker = { id: string | number; lon: number; lat: number; label?: number; color?: string };

const located = (entry: Record<string, any> | undefined) => typeof entry?.location?.lon === 'number' && typeof entry?.location?.lat === 'number';
const MY_POSITION = 'map.myPosition';

function addressLines(location: Record<string, any> | undefined): ReactNode {
  return (
    <div className="map-bubble-address">
      <div>{location?.address ?? ''}</div>
      <div>{location?.postCode ?? ''}</div>
      <div>{location?.city ?? ''}</div>
    </div>
  );
}

export class MapViewPage extends Component<MapViewProps, MapViewState> {
  state: MapViewState = {
    lastClickOnPosition: null,
    coordsCurrent: {},
    lastClickOnCustomer: null,
    customerPosition: {},
    displayOtherSites: false,
    siteInfoBubble: null,
    markers: [],
    geometry: null,
    loadingRoute: true,
    errorRoute: false,
    openNotif: false,
    routeUnavailable: false,
  };

  private mounted = false;
  /** The view the map was last moved to; a render that asks no other keeps the worker's pan and zoom. */
  private lastView = '';

  componentDidMount() {
    this.mounted = true;
    const { event, settings, dispatch } = this.props;
    if (located(event)) {
      void dispatch(fetchSearchCustomerAround(settings.serverUrl, settings.sessionId, event.location.lon, event.location.lat, settings.maxResults, settings.maxTime, settings.maxDis));
    }
    const steps = this.getRouteArray();
    this.setState({ markers: this.getMarkerArray() });
    if (steps.length === 0) {
      // No stop that day: the map shows without a route line, not a network failure.
      this.setState({ loadingRoute: false, errorRoute: false });
      return;
    }
    getRoute({
      steps,
      url: settings.other.mapServer,
      user: settings.other.mapServerUser,
      password: settings.other.mapServerPassword,
      success: (reply) => {
        if (this.mounted) this.setState({ geometry: typeof reply?.wktGeometry === 'string' ? reply.wktGeometry : null, loadingRoute: false, errorRoute: false });
      },
      error: (failure) => {
        if (!this.mounted) return;
        if (failure === ROUTE_TIMED_OUT) this.setState({ loadingRoute: false, errorRoute: false, routeUnavailable: true });
        else this.setState({ loadingRoute: false, errorRoute: true });
      },
    });
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  /** The walk over the day's entries; `stopsOnly` keeps the located missions and rests. */
  private walk(stopsOnly: boolean): MapMarker[] {
    const { event, dailyEvents } = this.props;
    const shownIsStop = dailyEvents.some((entry) => entry.id === event.id && (entry.type === 'MISSION' || entry.type === 'REST') && located(entry));
    const list: MapMarker[] = [];
    let counter = 1;
    for (const entry of dailyEvents) {
      let marker: MapMarker | null = null;
      if (entry.type === 'MISSION' && located(entry)) {
        marker =
          entry.id === event.id
            ? { id: event.id, lon: event.location.lon, lat: event.location.lat, label: counter, color: 'red' }
            : { id: entry.id, lon: entry.location.lon, lat: entry.location.lat, label: counter };
        counter++;
      } else if (entry.type === 'REST' && located(entry)) {
        marker = { id: entry.id, lon: entry.location.lon, lat: entry.location.lat, color: 'green', label: counter };
        counter++;
      } else if (!stopsOnly && !shownIsStop && located(event)) {
        // A shown entry that is no stop of the day is the red pin without number; a shown stop keeps
        // its numbered pin even when an entry of another type comes first.
        marker = { id: event.id, lon: event.location.lon, lat: event.location.lat, color: 'red' };
      }
      if (marker && !checkExistingMarkerId(marker, list)) list.push(marker);
    }
    return list;
  }

  getMarkerArray(): MapMarker[] {
    return this.walk(false);
  }

  getRouteArray(): MapMarker[] {
    return this.walk(true);
  }

  /** The markers handed to the map: customers around, the worker, the stops. */
  updateMarkersArray(): MapMarker[] {
    const markers: MapMarker[] = [];
    if (this.state.displayOtherSites) {
      let counter = 1;
      for (const customer of this.props.customers) {
        if (!located(customer)) continue;
        const marker = { id: customer.customerId, lon: customer.location!.lon, lat: customer.location!.lat, label: counter };
        counter++;
        if (!checkExistingMarkerId(marker, markers)) markers.push(marker);
      }
    }
    const coords = this.state.coordsCurrent.coords;
    if (this.state.lastClickOnPosition !== null && coords) {
      markers.push({ id: MY_POSITION, lon: coords.longitude, lat: coords.latitude, color: 'blue' });
    }
    return [...markers, ...this.state.markers];
  }

  onMarkerClick = (marker: { lon: number; lat: number; id: unknown }) => {
    const { dailyEvents, customers, event } = this.props;
    let header = String(marker.id);
    let content: ReactNode = null;
    let place: { lon?: number; lat?: number } = {};
    for (const entry of dailyEvents) {
      if (entry.id !== marker.id) continue;
      header = entry.type === 'REST' ? 'appli.apptRest' : (entry.customerName ?? '');
      content = addressLines(entry.location);
      place = { lon: entry.location?.lon, lat: entry.location?.lat };
    }
    for (const customer of customers) {
      if (customer.customerId !== marker.id) continue;
      header = customer.customerName;
      content = addressLines(customer.location);
      place = { lon: customer.location?.lon, lat: customer.location?.lat };
    }
    if (event.id === marker.id) {
      header = event.customerName ?? '';
      content = addressLines(event.location);
      place = { lon: event.location?.lon, lat: event.location?.lat };
    }
    if (marker.id === MY_POSITION) {
      header = MY_POSITION;
      place = { lon: marker.lon, lat: marker.lat };
      content = (
        <a
          href="#"
          className="ui button center-icon-options-btn-gps"
          onClick={(e) => {
            e.preventDefault();
            this.handleSentMyPosClick();
          }}
        >
          <Message id="colleague.myPosition" />
        </a>
      );
    }
    this.setState({ siteInfoBubble: { header, content, position: { lon: marker.lon, lat: marker.lat } } }, () => this.recenterOnCustomer(place));
  };

  handleSentMyPosClick = () => {
    this.sendMyPosition();
    this.setState({ openNotif: true });
  };

  handleSiteChange(customer: CustomerAround) {
    if (!located(customer)) return;
    const position = { lon: customer.location!.lon, lat: customer.location!.lat };
    this.setState({ siteInfoBubble: { header: customer.customerName, content: addressLines(customer.location), position } }, () => this.recenterOnCustomer(position));
  }

  onCloseInfoBubble = () => {
    this.setState({ siteInfoBubble: null });
  };

  recenterOnCustomer(place: { lon?: number; lat?: number }) {
    this.setState({ lastClickOnCustomer: Date.now(), customerPosition: place });
  }

  createRouteLayer(): LayerConf[] {
    if (!this.state.geometry) return [];
    return [
      {
        layerKind: 'VECTOR',
        layerId: 'dailyRoute',
        opacityPercent: 100,
        objectsParams: { geometries: [this.state.geometry], style: { strokeWidth: 5, strokeColor: '#3399CC', arrowKind: 1, arrowDistancePx: 50, arrowSizeInPercent: 60 } },
      },
    ];
  }

  updateCurrentCoords = (position: DevicePosition, screen: MapViewPage = this) => {
    if (!screen.mounted) return;
    screen.setState({ lastClickOnPosition: Date.now(), coordsCurrent: position, lastClickOnCustomer: null });
  };

  sendMyPosition = () => {
    getCurrentPosition(this.updateCurrentCoords, this);
    const { settings, dispatch } = this.props;
    restartTracking(dispatch, settings.other, settings);
  };

  showLocationNotification(): ReactNode {
    const stored = this.props.ztLocationResStored;
    if (!this.state.openNotif || !stored) return null;
    const close = () => {
      this.setState({ openNotif: false });
      this.props.dispatch(ztLocationResponseSave(null));
    };
    return <LocationNotice status={stored.status} onClose={close} />;
  }

  createSiteList(): ReactNode {
    const { customers } = this.props;
    if (customers.length === 0) return <Message id="map.noOtherSite" />;
    return (
      <ListViewAlphabet className="listViewAlphabet">
        {customers.map((customer) => (
          <li key={String(customer.customerId)} className="colorChange" onClick={() => this.handleSiteChange(customer)}>
            {customer.customerName}
          </li>
        ))}
      </ListViewAlphabet>
    );
  }

  createOtherSitesList(): ReactNode {
    return (
      <AccordionList
        label="map.buttonOtherSites"
        list={this.createSiteList()}
        onOpen={() => this.setState({ displayOtherSites: true })}
        onClose={() => this.setState({ displayOtherSites: false, siteInfoBubble: null })}
      />
    );
  }

  private center(): { lon: number; lat: number } {
    const { lastClickOnCustomer, customerPosition, lastClickOnPosition, coordsCurrent } = this.state;
    if (lastClickOnCustomer !== null && typeof customerPosition.lon === 'number' && typeof customerPosition.lat === 'number') {
      return { lon: customerPosition.lon, lat: customerPosition.lat };
    }
    if (lastClickOnPosition !== null && coordsCurrent.coords) return { lon: coordsCurrent.coords.longitude, lat: coordsCurrent.coords.latitude };
    if (located(this.props.event)) return { lon: this.props.event.location.lon, lat: this.props.event.location.lat };
    return { lon: 0, lat: 0 };
  }

  createMap(): ReactNode {
    const bubble = this.state.siteInfoBubble;
    const center = this.center();
    // The view moves to zoom 15 and the centre when the map first shows and when the worker asks for
    // a place or the position; any other render (a tracking reply, a store change) leaves it.
    const key = JSON.stringify({ center, customer: this.state.lastClickOnCustomer, position: this.state.lastClickOnPosition });
    const moved = key !== this.lastView;
    this.lastView = key;
    return (
      <Suspense fallback={null}>
        <ScreenMap
          settings={this.props.settings.other}
          zoom={15}
          center={center}
          forceRefresh={moved}
          markers={this.updateMarkersArray()}
          layers={this.createRouteLayer()}
          onMarkerClick={this.onMarkerClick}
          bubble={bubble ? { ...bubble, onClose: this.onCloseInfoBubble } : null}
        />
      </Suspense>
    );
  }

  render() {
    const { eventId } = this.props;
    const back = typeof eventId === 'string' && eventId.includes('#') ? <MapBackButtonTask href={'/event/' + encodeURIComponent(eventId)} /> : <MapBackButton />;
    if (this.state.loadingRoute || this.state.errorRoute) {
      return (
        <Page id="mapPage">
          <Content>
            {back}
            <p className="event-li-text-noData">
              <Message id={this.state.loadingRoute ? 'loader.loading' : 'error.textNetwork'} />
            </p>
          </Content>
        </Page>
      );
    }
    return (
      <Page id="mapPage">
        <Content className="ui-content-map">
          {back}
          {this.showLocationNotification()}
          {this.state.routeUnavailable ? (
            <Notif type="ERROR" text="error.displayRoute" timer={3} icon="alert" onClose={() => this.setState({ routeUnavailable: false })} />
          ) : null}
          <MapGPSButton onClick={this.sendMyPosition} />
          {this.createOtherSitesList()}
          {this.createMap()}
        </Content>
      </Page>
    );
  }
}

const NO_ENTRY: Record<string, any> = {};
const NO_CUSTOMERS: CustomerAround[] = [];

/**
 * The screen's properties, made again only from the slices they come from: a change elsewhere in
 * the store (a session mark, another screen's data) gives the same records and no render.
 */
function makeMapViewState() {
  let daily: { events: unknown; demoDate: unknown; list: Array<Record<string, any>> } | null = null;
  let made: { login: unknown; settings: unknown; record: MapViewProps['settings'] } | null = null;
  return function mapViewState(state: any, own: { eventId: string }) {
    const byId = state.events?.byId ?? {};
    const key = own.eventId;
    const event = typeof key === 'string' && Object.hasOwn(byId, key) ? byId[key] : (state.sites?.byEvent?.[key] ?? NO_ENTRY);
    const settings = state.settings ?? NO_ENTRY;
    if (!daily || daily.events !== state.events || daily.demoDate !== settings.demoDate) {
      daily = { events: state.events, demoDate: settings.demoDate, list: selectEventsListFromState(state) };
    }
    if (!made || made.login !== state.login || made.settings !== settings) {
      const limits = searchLimits(settings);
      made = {
        login: state.login,
        settings,
        record: {
          serverUrl: state.login?.serverUrl,
          sessionId: state.login?.sessionId,
          deviceId: state.login?.deviceId,
          other: settings,
          maxResults: limits.maxResults,
          maxDis: limits.maxDis,
          maxTime: limits.maxTime,
        },
      };
    }
    return {
      event,
      dailyEvents: daily.list,
      customers: state.map?.customers ?? NO_CUSTOMERS,
      settings: made.record,
      ztLocationResStored: settings.ztLocationResStored ?? null,
    };
  };
}

export const MapView = connect(makeMapViewState)(MapViewPage as any);
