// The co-worker and lead maps: the co-workers' last positions (all fitted, around one chosen
// co-worker, or around a lead or a site) and the leads of the last search. One design: pins on the
// maker's map, a list under an accordion, bubbles with the contact button, the worker's own pin
// and the notice of his position sent.
import { Component, Suspense, type MouseEvent, type ReactNode } from 'react';
import { lazyPart } from 'qn-mobile/application/screen-boundary';
import { connect } from 'react-redux';
import type { UnknownAction } from 'redux';
import type { ThunkDispatch } from 'redux-thunk';
import { Message } from 'zt-ui-utils/intl';
import { Button, Content, IconButton, ListViewAlphabet, Notif, Page } from 'qn-mobile/components/base-components';
import { MenuButtonFromColleaguesMap } from 'qn-mobile/application/side-menu';
import { appWSSession } from 'qn-mobile/application/application-actions';
import { ContactButton } from 'qn-mobile/contact/contact-button';
import { getCurrentPosition, type DevicePosition } from 'qn-mobile/map/device-position';
import { coWorkerRefs, fetchWorkersPostions, type FromPosition, type ResourceLocation } from 'qn-mobile/map/map-actions';
import { MapBackButton, MapGPSButton, MapToColleague } from 'qn-mobile/map/map-view';
import { AccordionList } from 'qn-mobile/map/component/accordionList';
import { restartTracking } from 'qn-mobile/map/send-position';
import { ztLocationResponseSave } from 'qn-mobile/settings/settings-actions';
import { firstContact } from 'qn-mobile/leads/lead-records';
import type { Lead } from 'qn-mobile/leads/leads-actions';
import { LocationNotice } from 'qn-mobile/map/location-notice';

// The map kit comes with the map: the co-worker list and message screens never load it.
const ScreenMap = lazyPart(() => import('qn-mobile/map/screen-map'));

type Dispatch = ThunkDispatch<any, unknown, UnknownAction>;
type Pin = { id: string | number; lon: number; lat: number; color: string };
type Place = { lon: number; lat: number };

/**
 * Serves both as the id of the worker's own pin and as the header text of its bubble; the
 * entryBubble methods refuse it, so it can't be taken for a record's id.
 */
const MY_POSITION = 'map.myPosition';
export const FIT_PADDING: [number, number, number, number] = [110, 115, 100, 24];
const DEFAULT_PADDING: [number, number, number, number] = [24, 24, 2, 24];

/** Ids compared loosely: a number and the same number as text are one id. */
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
/**
 * Zero counts as absent, as a number or as the text '0', so a place lying exactly on longitude or
 * latitude 0 is treated as not given.
 */
const given = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0';
/** A coordinate as a number: the server writes lead coordinates as texts. */
const toNumber = (value: unknown): number | null => {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  // Number('') is 0, so without this test a blank coordinate would become a real place at 0.
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
};
const located = (entry: ResourceLocation) => !!entry?.location && typeof entry.location === 'object';

export interface MapScreenSettings {
  serverUrl: string;
  sessionId: string;
  deviceId: string;
  workerId?: unknown;
  coWorkers?: unknown[];
  colleague?: ResourceLocation[];
  /**
   * The whole settings slice of the store, handed on to the map and to restartTracking.
   */
  other: Record<string, any>;
  isNetworkAvailable?: boolean;
}

export interface PeopleMapProps {
  settings: MapScreenSettings;
  ztLocationResStored: { status?: unknown } | null | undefined;
  isSessionNotFound?: boolean;
  onClickMenu?: (event: MouseEvent<HTMLAnchorElement>) => void;
  colleagueId?: string;
  id?: string;
  colleagueSearchType?: string;
  name?: string;
  searchAroundLocation?: { lon: unknown; lat: unknown };
  leads?: Lead[];
  leadId?: string;
  dispatch: Dispatch;
}

interface Bubble {
  header: string;
  content: ReactNode;
  position: Place;
}

export interface PeopleMapState {
  infoBubble: Bubble | null;
  /**
   * While this is set, markerPosition wins over every other centre in view(); a new device
   * position sets it back to null.
   */
  lastClickOnMarker: number | null;
  /**
   * Null until a device position has arrived, and the blue pin is not drawn before that.
   */
  lastClickOnPosition: number | null;
  markerPosition: Partial<Place>;
  coordsCurrent: Partial<DevicePosition>;
  displayOtherSites: boolean;
  openNotif: boolean;
  /**
   * True while the view is to be fitted to all pins; it has an effect only on screens whose fits
   * is true. A tap clears it.
   */
  initMapExtent: boolean;
  /**
   * Lets the device position take the centre from the searched place or the chosen lead. Only the
   * search and lead maps read it.
   */
  isCenterCoords: boolean;
  /** Bumped by each tap, GPS position and refresh: the map moves again even to the same place. */
  moves: number;
  loading?: boolean;
  error?: boolean;
  errorGPS?: boolean;
}

interface View {
  pins: Pin[];
  center: Place | null;
}

/** What one of the four screens does differently. */
abstract class PeopleMap extends Component<PeopleMapProps, PeopleMapState> {
  state: PeopleMapState = {
    infoBubble: null,
    lastClickOnMarker: null,
    lastClickOnPosition: null,
    markerPosition: {},
    coordsCurrent: {},
    displayOtherSites: false,
    openNotif: false,
    initMapExtent: true,
    isCenterCoords: false,
    moves: 0,
  };

  /**
   * Each screen's componentDidMount must set this before it asks for a position; until then
   * setState drops the update together with its callback.
   */
  protected mounted = false;
  /** The last view handed to the map: a render that changes none of it leaves the map alone. */
  private lastView = '';

  abstract readonly zoom: number;
  protected readonly fits: boolean = false;
  protected readonly listLabel: string = 'menu.buttonColleague';
  protected readonly watchesNetwork: boolean = true;

  setState(state: any, callback?: () => void) {
    // Replies and positions that come after the screen went change nothing on it.
    if (this.mounted) super.setState(state, callback);
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  /**
   * Must return a fresh pins array on each call, because view() pushes the worker's own pin onto
   * it.
   */
  protected abstract subject(): View;
  protected abstract entries(): Array<{ id: string | number; text: string; place: Place | null }>;
  /**
   * Null for an id the screen has no record of; a null place means the record is known but can't
   * be located.
   */
  protected abstract entryBubble(id: unknown): { header: string; content: ReactNode; place: Place | null } | null;
  protected abstract emptyEntries(): boolean;
  protected abstract header(): ReactNode;

  /** The co-workers' positions request from a from-point, reporting to this screen. */
  protected askPositions(from: FromPosition) {
    const { settings, dispatch } = this.props;
    void dispatch(fetchWorkersPostions(settings.serverUrl, settings.sessionId, coWorkerRefs(settings.coWorkers), from, this as never));
  }

  onCloseInfoBubble = () => {
    this.setState({ infoBubble: null });
  };

  /**
   * The bubble is stored first and the recentring follows in the callback. The two places can
   * differ: the bubble stands at the tapped pin, while the centre goes to the place in the record.
   */
  private showBubble(header: string, content: ReactNode, position: Place, target: Partial<Place>) {
    const bubble: Bubble = { header, content, position };
    this.setState({ infoBubble: bubble }, () => this.recenterOnClick(target));
  }

  /**
   * Starts from the id as header and the pin's own coordinates, then lets a matching record
   * replace header, content and target. The worker's own pin matches no record, so it keeps the
   * button that sends his position.
   */
  onMarkerClick = (marker: { lon: number; lat: number; id: unknown }, id: unknown = marker.id) => {
    let header = String(id);
    let content: ReactNode = null;
    let target: Partial<Place> = { lon: marker.lon, lat: marker.lat };
    if (id === MY_POSITION) {
      header = MY_POSITION;
      content = (
        <Button className="center-icon-options-btn-gps" href="/" onClick={(event: MouseEvent) => { event.preventDefault(); this.handleSentMyPosClick(); }}>
          <Message id="colleague.myPosition" />
        </Button>
      );
    } else if (this.props.name !== undefined && id === this.props.name && this instanceof ColleagueSearchMapPage) {
      header = this.props.name;
    }
    const entry = this.entryBubble(id);
    if (entry) {
      header = entry.header;
      content = entry.content;
      if (entry.place) target = entry.place;
    }
    this.showBubble(header, content, { lon: marker.lon, lat: marker.lat }, target);
  };

  /**
   * The notice does not show on this alone: showLocationNotification also waits for a stored
   * tracking reply.
   */
  handleSentMyPosClick = () => {
    this.sendMyPosition();
    this.setState({ openNotif: true });
  };

  /**
   * A tap in the list has no pin to fall back on, so an entry without a place does nothing.
   */
  handleMarkerClick(id: unknown) {
    const entry = this.entryBubble(id);
    if (!entry || !entry.place) return;
    this.showBubble(entry.header, entry.content, entry.place, entry.place);
  }

  recenterOnClick(position: Partial<Place>) {
    // Clearing initMapExtent makes extentOf return null, so the map receives the tapped place
    // without a box. The counter makes a second tap on the same place count as a move.
    this.setState((s: PeopleMapState) => ({ lastClickOnMarker: Date.now(), markerPosition: position, initMapExtent: false, moves: s.moves + 1 }));
  }

  /** Records a device position; `fit` says whether the view is fitted to all pins again. */
  updateCurrentCoords = (position: DevicePosition, fit?: unknown) => {
    // Only the literal true asks for a fit: sendMyPosition passes the screen itself as second
    // argument, which therefore means no fit. lastClickOnMarker is cleared so that an earlier tap
    // no longer holds the centre.
    this.setState((s: PeopleMapState) => ({
      lastClickOnPosition: position.timestamp ?? Date.now(),
      coordsCurrent: position,
      lastClickOnMarker: null,
      moves: s.moves + 1,
      ...this.afterPosition(fit === true),
    }));
  };

  /**
   * What a new position changes besides the coordinates; it is spread last into the update, so a
   * screen can override any member set there.
   */
  protected afterPosition(_fit: boolean): Partial<PeopleMapState> {
    return { isCenterCoords: true };
  }

  sendMyPosition = () => {
    // The screen travels as the second argument of getCurrentPosition and comes back to the
    // callback. Tracking is restarted right after the request, not from inside that callback.
    getCurrentPosition((position: DevicePosition, screen: PeopleMap) => screen.updateCurrentCoords(position, screen), this);
    const { settings, dispatch } = this.props;
    restartTracking(dispatch, settings.other, settings);
  };

  showLocationNotification(): ReactNode {
    const stored = this.props.ztLocationResStored;
    // Both are needed: openNotif says the user asked, the stored reply says there is a status to
    // show.
    if (!this.state.openNotif || !stored) return null;
    const close = () => {
      this.setState({ openNotif: false });
      // Null replaces the reply as well; an old one left in the store would show again as soon as
      // openNotif is next set.
      this.props.dispatch(ztLocationResponseSave(null));
    };
    return <LocationNotice status={stored.status} onClose={close} />;
  }

  createList(): ReactNode {
    // Tests the raw records, whereas the list holds only those with a place; records that all lack
    // one give an empty list, not this message.
    if (this.emptyEntries()) return <Message id="map.noOtherSite" />;
    return (
      <ListViewAlphabet className="listViewAlphabet">
        {this.entries().map((entry) => (
          <li key={String(entry.id)} className="colorChange" onClick={() => this.handleMarkerClick(entry.id)}>
            {entry.text}
          </li>
        ))}
      </ListViewAlphabet>
    );
  }

  createOtherSites(): ReactNode {
    return (
      <AccordionList
        label={this.listLabel}
        list={this.createList()}
        onOpen={() => this.setState({ displayOtherSites: true })}
        onClose={() => this.setState({ displayOtherSites: false, infoBubble: null })}
      />
    );
  }

  /** Pins and centre: the screen's own, then the worker's pin, then a tapped place. */
  protected view(): { pins: Pin[]; center: Place | null } {
    const { pins, center: subjectCenter } = this.subject();
    let center = subjectCenter;
    const coords = this.state.coordsCurrent.coords;
    if (this.state.lastClickOnPosition !== null && coords) {
      // The own pin comes after the subject's pins and also counts in the extent. Whether it takes
      // the centre too is up to the screen.
      const own = { lon: coords.longitude, lat: coords.latitude };
      pins.push({ id: MY_POSITION, ...own, color: 'blue' });
      if (this.ownPinCentres(subjectCenter)) center = own;
    }
    const { lastClickOnMarker, markerPosition } = this.state;
    // The last word on the centre: a tapped place beats both the device position and the screen's
    // subject. The type tests are there because markerPosition starts as an empty object.
    if (lastClickOnMarker !== null && typeof markerPosition.lon === 'number' && typeof markerPosition.lat === 'number') {
      center = { lon: markerPosition.lon, lat: markerPosition.lat };
    }
    return { pins, center };
  }

  /**
   * By default the device position takes the centre as soon as it is known, even from a chosen
   * co-worker.
   */
  protected ownPinCentres(_subjectCenter: Place | null): boolean {
    return true;
  }

  private extentOf(pins: Pin[]) {
    // One pin would give a box without size, so fitting needs at least two. Pins at (4.83, 45.75),
    // (4.84, 45.76) and (4.86, 45.74) give lon1 4.83, lat1 45.74, lon2 4.86 and lat2 45.76.
    if (!this.fits || !this.state.initMapExtent || pins.length <= 1) return null;
    const lons = pins.map((p) => Number(p.lon));
    const lats = pins.map((p) => Number(p.lat));
    return { lon1: Math.min(...lons), lat1: Math.min(...lats), lon2: Math.max(...lons), lat2: Math.max(...lats) };
  }

  /**
   * Has a side effect: it records the view it hands over. Call it once per render, since a second
   * call would compare the view with itself and report that nothing moved.
   */
  createMap(): ReactNode {
    const { pins, center } = this.view();
    const extent = this.extentOf(pins);
    // A render that moves no pin, centre or extent (a stored tracking reply, a notice closing) leaves
    // the view where the user took it; taps, positions and refreshes move it again.
    const key = JSON.stringify({ pins, center, extent, moves: this.state.moves });
    // lastView starts empty and the key never is, so the first render always moves the map. After
    // that a tap on the same pin changes only moves, from 1 to 2 for instance, which is enough to
    // alter the key.
    const moved = key !== this.lastView;
    this.lastView = key;
    const bubble = this.state.infoBubble;
    return (
      <Suspense fallback={null}>
        <ScreenMap
          settings={this.props.settings.other}
          zoom={this.zoom}
          center={center}
          markers={pins}
          extent={extent}
          extentPadding={extent ? FIT_PADDING : DEFAULT_PADDING}
          forceRefresh={moved}
          onMarkerClick={this.onMarkerClick}
          bubble={bubble ? { ...bubble, onClose: this.onCloseInfoBubble } : null}
        />
      </Suspense>
    );
  }

  protected body(): ReactNode {
    // Only an explicit false counts as offline; an undefined flag still draws the map. The header
    // stays in both cases, since render puts it outside this choice.
    if (this.watchesNetwork && this.props.settings.isNetworkAvailable === false) {
      return (
        <p className="event-li-text-noData">
          <Message id="appli.msgPendingPhoto" />{' '}
        </p>
      );
    }
    return this.createMap();
  }

  render() {
    return (
      <Page id="mapPage">
        <Content className="ui-content-map">
          {this.header()}
          {this.body()}
        </Content>
      </Page>
    );
  }
}

/** The co-worker screens' list and bubbles, from the positions. */
abstract class CoWorkerMap extends PeopleMap {
  protected positions(): ResourceLocation[] {
    return Array.isArray(this.props.settings.colleague) ? this.props.settings.colleague : [];
  }

  protected isWorker(entry: ResourceLocation) {
    // The loose comparison lets a worker id of 7 match '7'. Without a worker id nobody matches,
    // and every located co-worker is listed and drawn.
    return sameId(entry.resource?.id, this.props.settings.workerId);
  }

  protected emptyEntries() {
    // Counts the worker himself and co-workers without a location, both of which entries() leaves
    // out.
    return this.positions().length === 0;
  }

  /**
   * The filter is what makes the non-null assertions on location hold; keep it ahead of the map
   * step. coWorkerPins relies on the same filter, so list and pins show the same people.
   */
  protected entries() {
    return this.positions()
      .filter((entry) => located(entry) && !this.isWorker(entry))
      .map((entry) => ({ id: entry.resource.id, text: (entry.resource.firstName ?? '') + ' ' + (entry.resource.lastName ?? ''), place: { lon: entry.location!.lon, lat: entry.location!.lat } }));
  }

  protected entryBubble(id: unknown) {
    // Searches all positions, not just the drawn ones, so a record without a location can be found
    // and yields a null place.
    const entry = this.positions().find((e) => sameId(e.resource?.id, id) && id !== MY_POSITION);
    if (!entry) return null;
    const { resource, location } = entry;
    return {
      header: (resource.firstName ?? '') + ' ' + (resource.lastName ?? ''),
      content: <ContactButton firstName={resource.firstName} lastName={resource.lastName} phone={resource.phone} email={resource.email} />,
      place: location ? { lon: location.lon, lat: location.lat } : null,
    };
  }

  /**
   * The colour callback gets the record itself, not a copy, so a screen can pick one out by
   * identity.
   */
  protected coWorkerPins(color: (entry: ResourceLocation) => string): Pin[] {
    return this.positions()
      .filter((entry) => located(entry) && !this.isWorker(entry))
      .map((entry) => ({ id: entry.resource.id, lon: entry.location!.lon, lat: entry.location!.lat, color: color(entry) }));
  }
}

export class ColleaguesMapPage extends CoWorkerMap {
  readonly zoom = 15;
  protected readonly fits = true;

  componentDidMount() {
    this.mounted = true;
    getCurrentPosition(this.fetchWorkers, this);
  }

  /**
   * Records the position with a fit before asking for the co-workers around it. The refresh button
   * takes the same path, which is how fitting comes back after a tap has ended it.
   */
  fetchWorkers = (position: DevicePosition, screen: ColleaguesMapPage = this) => {
    screen.updateCurrentCoords(position, true);
    screen.askPositions(position);
  };

  onRefreshData = (event?: MouseEvent) => {
    event?.preventDefault();
    getCurrentPosition(this.fetchWorkers, this);
  };

  /**
   * isCenterCoords is left alone here because this screen keeps the default ownPinCentres, which
   * never reads it.
   */
  protected afterPosition(fit: boolean) {
    return { initMapExtent: fit };
  }

  sendMyPosition = () => {
    // Stops the fitting at once, without waiting for the position, which may come later or not at
    // all.
    this.setState({ initMapExtent: false });
    getCurrentPosition((position: DevicePosition, screen: PeopleMap) => screen.updateCurrentCoords(position, screen), this);
    restartTracking(this.props.dispatch, this.props.settings.other, this.props.settings);
  };

  protected subject(): View {
    // The worker's last stored position is only a first centre; view() replaces it once the device
    // position is known.
    const own = this.positions().find((entry) => this.isWorker(entry) && located(entry));
    return { pins: this.coWorkerPins(() => 'green'), center: own ? { lon: own.location!.lon, lat: own.location!.lat } : null };
  }

  createNotif(): ReactNode {
    // The flag lives in the store, so closing the notice dispatches false instead of changing
    // local state.
    if (!this.props.isSessionNotFound) return null;
    return <Notif type="ERROR" text="error.sessionNotFound" timer={3} icon="alert" onClose={() => this.props.dispatch(appWSSession(false))} />;
  }

  protected header(): ReactNode {
    return (
      <>
        {this.createNotif()}
        {this.showLocationNotification()}
        <MenuButtonFromColleaguesMap onClick={this.props.onClickMenu} />
        <MapGPSButton onClick={this.sendMyPosition} />
        <IconButton
          href="#"
          id="colleaguesMap-refresh"
          className="header-menu-refresh-colleague"
          svgIcon="refresh"
          svgIconProps={{ className: 'header-menu-svg-icon-refresh', color: 'white', size: 33 }}
          onClick={this.onRefreshData}
        />
        {this.createOtherSites()}
        <MapToColleague />
      </>
    );
  }
}

/** The header of the three screens reached from another one. */
function backHeader(screen: PeopleMap & { createOtherSites(): ReactNode; showLocationNotification(): ReactNode; sendMyPosition: () => void }): ReactNode {
  return (
    <>
      <MapBackButton />
      {screen.showLocationNotification()}
      <MapGPSButton onClick={screen.sendMyPosition} />
      {screen.createOtherSites()}
    </>
  );
}

/**
 * Replaces an absent coordinate by 0 but does not convert: a text would pass through as a text
 * despite the cast.
 */
const orZero = (value: unknown) => (given(value) ? (value as number) : 0);

export class ColleagueMapPage extends CoWorkerMap {
  readonly zoom = 16;

  componentDidMount() {
    this.mounted = true;
    getCurrentPosition(this.fetchWorkers, this);
  }

  // The position is the from-point only; the worker's pin comes with the GPS button.
  fetchWorkers = (position: DevicePosition, screen: ColleagueMapPage = this) => {
    screen.askPositions(position);
  };

  protected subject(): View {
    const positions = this.positions();
    // Looked up among all positions, the worker included. If he is the chosen one, the centre is
    // his place although coWorkerPins draws no pin for him.
    const chosen = positions.find((entry) => sameId(entry.resource?.id, this.props.colleagueId));
    // A chosen co-worker missing from the positions gives no centre: the map fits its pins.
    const center = chosen?.location ? { lon: orZero(chosen.location.lon), lat: orZero(chosen.location.lat) } : null;
    // Compares records by identity, so only the one found above turns green; with nobody chosen,
    // all pins are grey.
    return { pins: this.coWorkerPins((entry) => (entry === chosen ? 'green' : 'grey')), center };
  }

  protected header() {
    return backHeader(this);
  }
}

export class ColleagueSearchMapPage extends CoWorkerMap {
  readonly zoom = 12;
  protected readonly fits = true;
  /**
   * With this off, body() never swaps the map for the waiting text.
   */
  protected readonly watchesNetwork = false;

  componentDidMount() {
    this.mounted = true;
    // Needs no device position: the searched place is the from-point, so the request goes out
    // before the position is asked for.
    this.findColleague();
    getCurrentPosition(this.initMapWithExtent, this);
  }

  findColleague() {
    // Without a place the request is still sent, with empty coordinates. Lead coordinates go out
    // as they are stored, texts included.
    const place = this.props.searchAroundLocation ?? { lon: '', lat: '' };
    this.askPositions({ coords: { longitude: place.lon, latitude: place.lat } });
  }

  initMapWithExtent = (position: DevicePosition, screen: ColleagueSearchMapPage = this) => {
    // The first position adds the blue pin and fits the view, but leaves the centre on the
    // searched place. Only the GPS button, through afterPosition, gives the centre to the worker.
    screen.setState((s: PeopleMapState) => ({ lastClickOnPosition: position.timestamp ?? Date.now(), coordsCurrent: position, lastClickOnMarker: null, initMapExtent: true, isCenterCoords: false, moves: s.moves + 1 }));
  };

  protected afterPosition() {
    return { initMapExtent: false, isCenterCoords: true };
  }

  protected ownPinCentres(subjectCenter: Place | null) {
    // With no usable searched place the device position is the only centre left, so it is taken
    // even before the GPS button is used.
    return this.state.isCenterCoords || subjectCenter === null;
  }

  protected subject(): View {
    const place = this.props.searchAroundLocation;
    const pins: Pin[] = [];
    let center: Place | null = null;
    const lon = toNumber(place?.lon);
    const lat = toNumber(place?.lat);
    // Both tests are needed: given refuses empty and zero values, toNumber refuses texts that are
    // not numbers. '4.83' and '45.76' become a centre at 4.83, 45.76, while 'abc' gives neither
    // centre nor red pin.
    if (place && given(place.lon) && given(place.lat) && lon !== null && lat !== null) {
      center = { lon, lat };
      // The name doubles as the pin's id, and onMarkerClick recognises the searched place by
      // comparing the two.
      pins.push({ id: this.props.name ?? '', lon, lat, color: 'red' });
    }
    pins.push(...this.coWorkerPins(() => 'green'));
    return { pins, center };
  }

  protected header() {
    return backHeader(this);
  }
}

export class LeadMapPage extends PeopleMap {
  readonly zoom = 16;
  protected readonly listLabel = 'menu.buttonLeads';

  componentDidMount() {
    this.mounted = true;
    getCurrentPosition(this.initMapDefaultPosition, this);
  }

  initMapDefaultPosition = (position: DevicePosition, screen: LeadMapPage = this) => {
    // Unlike updateCurrentCoords this leaves isCenterCoords false, so the chosen lead keeps the
    // centre when the first position arrives.
    screen.setState((s: PeopleMapState) => ({ lastClickOnPosition: position.timestamp ?? Date.now(), coordsCurrent: position, lastClickOnMarker: null, isCenterCoords: false, moves: s.moves + 1 }));
  };

  private leads(): Lead[] {
    return Array.isArray(this.props.leads) ? this.props.leads : [];
  }

  private place(lead: Lead): Place | null {
    const xy = lead.location?.xycoordinates;
    const lon = toNumber(xy?.x);
    const lat = toNumber(xy?.y);
    // A lead needs both numbers to have a place; x is the longitude and y the latitude.
    return lon !== null && lat !== null ? { lon, lat } : null;
  }

  protected ownPinCentres(subjectCenter: Place | null) {
    // An unknown lead gives no subject centre, so the map opens on the device position; a known
    // one holds the centre until the GPS button is pressed.
    return this.state.isCenterCoords || subjectCenter === null;
  }

  protected subject(): View {
    const leads = this.leads();
    const chosen = leads.find((lead) => sameId(lead.leadId, this.props.leadId));
    const xy = chosen?.location?.xycoordinates;
    // Stricter than the pins below: a chosen lead with x '0' is still drawn at longitude 0 but
    // does not become the centre.
    const center = chosen && xy && given(xy.x) && given(xy.y) ? this.place(chosen) : null;
    const pins: Pin[] = [];
    for (const lead of leads) {
      const place = this.place(lead);
      if (place) pins.push({ id: lead.leadId as string, ...place, color: lead === chosen ? 'green' : 'grey' });
    }
    return { pins, center };
  }

  protected emptyEntries() {
    return this.leads().length === 0;
  }

  /**
   * Leads without a place are dropped here, so a tap in the list always has somewhere to go.
   */
  protected entries() {
    return this.leads()
      .map((lead) => ({ id: lead.leadId as string, text: lead.name ?? '', place: this.place(lead) }))
      .filter((entry) => entry.place !== null);
  }

  protected entryBubble(id: unknown) {
    const lead = this.leads().find((l) => sameId(l.leadId, id) && id !== MY_POSITION);
    if (!lead) return null;
    const contact = firstContact(lead);
    const address = lead.location?.address ?? {};
    // The contact button needs a cellular phone on the first contact; otherwise the bubble shows
    // the address, with blank lines for its missing members.
    const content = contact?.cellularPhone ? (
      <ContactButton firstName={contact.firstName} lastName={contact.lastName} phone={contact.cellularPhone} />
    ) : (
      <div className="map-bubble-address">
        <div>{address.addressLine ?? ''}</div>
        <div>{address.postalCode ?? ''}</div>
        <div>{address.city ?? ''}</div>
      </div>
    );
    return { header: lead.name ?? '', content, place: this.place(lead) };
  }

  protected header() {
    return backHeader(this);
  }
}

/**
 * Builds a new settings object on each call, so the connected screens render again after any store
 * change. The lastView test in createMap is what keeps the map still through those renders.
 */
function common(state: any) {
  const settings = state.settings ?? {};
  return {
    settings: {
      serverUrl: state.login?.serverUrl,
      sessionId: state.login?.sessionId,
      deviceId: state.login?.deviceId,
      workerId: state.login?.workerId,
      coWorkers: Array.isArray(settings.coWorkersList) ? settings.coWorkersList : [],
      colleague: Array.isArray(state.map?.workers) ? state.map.workers : [],
      other: settings,
      isNetworkAvailable: settings.isNetworkAvailable !== false,
    },
    ztLocationResStored: settings.ztLocationResStored ?? null,
  };
}

/**
 * Keeps a 0 as it is; the search map later treats it as absent through given.
 */
const orEmpty = (value: unknown) => (value === undefined || value === null ? '' : value);

/**
 * Turns the route's type and id into a name and a place. An unknown lead, site or type ends in
 * empty texts, so the map has no red pin and centres on the device position.
 */
function searchSubject(state: any, own: { id?: string; colleagueSearchType?: string }) {
  if (own.colleagueSearchType === 'lead') {
    const list = Array.isArray(state.leads?.leadslist) ? state.leads.leadslist : [];
    const lead = list.find((l: Lead) => sameId(l?.leadId, own.id));
    const xy = lead?.location?.xycoordinates;
    return { name: lead?.name ?? '', searchAroundLocation: { lon: orEmpty(xy?.x), lat: orEmpty(xy?.y) } };
  }
  if (own.colleagueSearchType === 'site') {
    // Sites are stored under an event id, so the id here is that of the event, not of the site.
    const site = own.id !== undefined ? state.sites?.byEvent?.[own.id] : undefined;
    return { name: site?.customerName ?? '', searchAroundLocation: { lon: orEmpty(site?.location?.lon), lat: orEmpty(site?.location?.lat) } };
  }
  return { name: '', searchAroundLocation: { lon: '', lat: '' } };
}

/**
 * No second argument is given to connect, so dispatch itself arrives as a prop, which the position
 * requests and notices need.
 */
export const ColleaguesMapView = connect((state: any) => ({ ...common(state), isSessionNotFound: state.app?.isSessionNotFound === true }))(ColleaguesMapPage as any);
export const ColleagueMapView = connect(common)(ColleagueMapPage as any);
/**
 * Values from the state win over the route's own props, so name and searchAroundLocation always
 * come from searchSubject.
 */
const ColleagueSearchMapScreen = connect((state: any, own: any) => ({ ...common(state), ...searchSubject(state, own) }))(ColleagueSearchMapPage as any);
/** A route to another lead or site, the page staying, starts the screen again, so its search is sent. */
export function ColleagueSearchMapView(props: { id?: string; colleagueSearchType?: string; [prop: string]: unknown }) {
  // The type is part of the key as well: going from 'lead/12' to 'site/12' mounts a new screen,
  // whose componentDidMount sends the search.
  return <ColleagueSearchMapScreen key={`${props.colleagueSearchType ?? ''}/${props.id ?? ''}`} {...props} />;
}
export const LeadMapView = connect((state: any) => ({ ...common(state), leads: Array.isArray(state.leads?.leadslist) ? state.leads.leadslist : [] }))(LeadMapPage as any);
