// Map: the map page (the current customer, the day's route, the own position, the customers
// around and the markers' popups) on the map server's web-map API, loaded when the page first
// opens; the hand-off of a place to the in-app map page or to a navigation application; and the own
// position kept for the map page.
import type { Platform } from 'platform/index';
import type { ModuleSystem } from './brv';
import { escapeText } from './templates';
import { shownText } from './text-helpers';
import type { Anchored, OLParts, ZTMap, ZTUIApi } from './ztui';
import type Feature from 'ol/Feature';
import type Point from 'ol/geom/Point';
import type VectorLayer from 'ol/layer/Vector';
import type VectorSource from 'ol/source/Vector';
import type Select from 'ol/interaction/Select';
import type { SelectEvent } from 'ol/interaction/Select';

type Record_ = Record<string, any>;
type Lib = { ZTUI: ZTUIApi; OL: OLParts };

const MAP_ELEMENT = 'map';
const DEGREES = 'EPSG:4326';
const AROUND_LIMIT = 10;
const ROUTE_COLOUR = '#1BE01B';

/** The navigation application's URL for a place, by the stored choice and the device family. */
export function handOffUrl(choice: string, userAgent: string, lat: unknown, lon: unknown): string | undefined {
  // String() leaves a stored text untouched, so '45.70' and 4.8 give "45.70,4.8". Latitude comes
  // first here, the reverse of the order used for map points.
  const place = String(lat) + ',' + String(lon);
  const apple = /iphone|ipad/i.test(userAgent);
  // For 45.7 and 4.8 the second form is "geo:45.7,4.8?q=45.7,4.8"; the waze choice below uses the
  // geo form without the query.
  if (choice === 'googlemaps') return apple ? 'comgooglemaps://?q=' + place : 'geo:' + place + '?q=' + place;
  if (choice === 'waze') return apple ? 'waze://?ll=' + place : 'geo:' + place;
  // Any other choice has no URL, 'ZT' included, and callMapsApp then shows a message instead of
  // opening a link.
  return undefined;
}

/** The map server's URL for the API: "/maps" appended unless it is in it already. */
export function mapServerUrl(setting: string): string {
  if (setting.includes('/maps')) return setting;
  return setting.endsWith('/') ? setting + 'maps' : setting + '/maps';
}

/** A planning entry with a longitude and a latitude, neither missing nor 0. */
export function isLocated(entry: Record_ | undefined): boolean {
  const location = entry?.location;
  if (!location) return false;
  // Numeric text passes, so '4.8' is usable, and 'x' fails because it converts to NaN. Zero is
  // refused as a number and as the text '0', which means that one zero coordinate makes the whole
  // location count as missing.
  const usable = (value: unknown) => value !== undefined && value !== null && value !== '' && Number.isFinite(Number(value)) && Number(value) !== 0;
  return usable(location.lon) && usable(location.lat);
}

/**
 * Holds positions in the day list rather than entries, so the caller can read both the place and
 * the customer text from the same index. The departure is never after the arrival, but both can be
 * the same index when a single usable entry lies inside the day.
 */
export interface DayRoute {
  departure: number;
  arrival: number;
  /** Indexes of the stops in the day list, in order. */
  stops: number[];
}

/**
 * The day's route over the day list: departure and arrival are located entries other than breaks
 * (the departure not the last entry, the arrival not the first); every located entry between them
 * is a stop, breaks included. Undefined when either end is missing.
 */
export function dayRoute(list: Record_[]): DayRoute | undefined {
  // Breaks are ruled out for the two ends only; the stop loop further down asks isLocated alone.
  const usable = (i: number) => isLocated(list[i]) && list[i]?.type !== 'BREAK';
  let departure = -1;
  // The search stops before the last entry and the arrival search stops before the first. A list
  // of one entry therefore has neither end, and [located, unlocated] finds a departure at 0 but no
  // arrival.
  for (let i = 0; i < list.length - 1; i++) if (usable(i)) {
    departure = i;
    break;
  }
  let arrival = -1;
  for (let i = list.length - 1; i >= 1; i--) if (usable(i)) {
    arrival = i;
    break;
  }
  if (departure < 0 || arrival < 0) return undefined;
  const stops: number[] = [];
  // Only indexes strictly between the ends are taken, so breaks outside them drop out. For break,
  // mission, break, mission, break the departure is 1, the arrival 3 and the stops are [2].
  for (let i = departure + 1; i < arrival; i++) if (isLocated(list[i])) stops.push(i);
  return { departure, arrival, stops };
}

const textOf = shownText;

/** Escaped text whose line breaks alone become markup. */
const withBreaks = (text: string) => text.split('\n').map(escapeText).join('<br>');

/**
 * Returns markup, so both texts are escaped on the way in. The description is split into lines
 * before escaping, because the added <br> would otherwise be escaped too: "a & b\n<i>c</i>"
 * becomes "a &amp; b<br>&lt;i&gt;c&lt;/i&gt;".
 */
export function popupContent(title: unknown, description: unknown): string {
  return '<b style="font-size:12px">' + escapeText(textOf(title)) + '</b><br><span style="font-size:11px">' + withBreaks(textOf(description)) + '</span>';
}

/**
 * Returns one object whose methods share the variables declared below. The library and the map are
 * unset until init has run, and the drawing methods return early until then. init builds the map,
 * its load event leads to onMapLoaded, and that adds the overlay, the current customer, the
 * selection and finally the route. Markers live in the overlay's source and at most one of them
 * holds a popup, tracked in popupFeature.
 */
export function createMap(BrvMobile: Record_, platform: Platform, win: Window, BRV?: ModuleSystem) {
  const doc = win.document;
  const storage = win.localStorage;
  const byId = (id: string) => doc.getElementById(id);
  const text = (key: string): string => BrvMobile.Appli.getText(key);
  const alert = (key: string) => void BrvMobile.Dialogs.alert(text(key));
  const offline = () => ['No_network', 'WebAppNotConnected'].includes(BrvMobile.Appli.getConnectionType());
  // Read at each call rather than once, so a Framework assigned to BrvMobile after this function
  // has run is still found.
  const framework = () => BrvMobile.Framework;
  // Empty texts until setCoord runs, so the getters return '' while no position has been recorded.
  const own = { lat: '' as unknown, lon: '' as unknown, acc: '' as unknown };

  let loading: Promise<Lib> | undefined;
  const load = (): Promise<Lib> => {
    // The promise is kept, so openings that overlap or follow share a single import.
    loading ??= import('./ztui').then(
      ({ ZTUI, OL }) => ({ ZTUI, OL }),
      (failure) => {
        // A failed import is forgotten so that the next init tries again instead of receiving the
        // same rejection. The failure is thrown on, because init reports it.
        loading = undefined;
        throw failure;
      },
    );
    return loading;
  };
  let lib: Lib | undefined;
  let map: ZTMap | undefined;
  let overlay: VectorLayer<VectorSource> | undefined;
  let selection: Select | undefined;
  // The layer class's own metadata method, kept for the life of this module. Being set marks the
  // class as already wrapped, which stops a second init from wrapping the wrapper.
  let ownMetadataHandling: ((reply: Record_) => void) | undefined;
  // Markers of the last customer search. They are held here apart from the overlay because the
  // overlay contains them only while their block is expanded.
  let around: Feature[] = [];
  let popupFeature: Feature | undefined;
  // Empty text means that no row is chosen; a test for a falsy value would mistake row 0 for that.
  let chosenRow: number | '' = '';

  // The layer found by name on the current map comes first and the variable is the fallback.
  // Between init and onMapLoaded there may be neither, so callers handle undefined.
  const overlayLayer = () => (map?.getLayersByName('Overlay')[0] as VectorLayer<VectorSource> | undefined) ?? overlay;
  // Longitude first, as x before y. The library must be loaded already: the callers check lib
  // before they come here.
  const degrees = (lon: unknown, lat: unknown): Point => new lib!.OL.Point([Number(lon), Number(lat)]);
  // transform changes a geometry in place, so a clone is projected and the caller's point stays in
  // degrees.
  const onMap = (point: Point): Point => point.clone().transform(DEGREES, map!.getProjection()) as Point;

  // The pair `at` is the image pixel laid on the place, counted from the top left, and the icon
  // wants it as fractions: [16, 30] in a 32 by 32 image gives 0.5 and 0.9375. labelAbove is in
  // pixels and is negated below because a positive offsetY moves text down.
  const pin = (src: string, width: number, height: number, at: [number, number], label?: string, labelAbove?: number) => {
    const { Style, Icon, Text, Fill, Stroke } = lib!.OL;
    return new Style({
      image: new Icon({ src, width, height, anchor: [at[0] / width, at[1] / height] }),
      text:
        label === undefined
          ? undefined
          : new Text({
              text: label,
              font: 'bold 14px sans-serif',
              fill: new Fill({ color: '#ffffff' }),
              // An outline keeps the white label readable over the pin's light head.
              stroke: new Stroke({ color: 'rgba(0, 0, 0, 0.55)', width: 3 }),
              textAlign: 'center',
              textBaseline: 'middle',
              offsetY: -(labelAbove ?? 0),
            }),
    });
  };

  /** A marker of the given style at a point in degrees. */
  const marker = (point: Point, style: ReturnType<typeof pin>, title: string, description: string, lat: unknown, lon: unknown, id?: string): Feature => {
    const feature = new lib!.OL.Feature(onMap(point));
    feature.setStyle(style);
    // openPopup later reads the title and description back from these properties, so they are
    // stored as plain text and escaped only there.
    feature.setProperties({ title, description, lat, lon });
    if (id !== undefined) feature.setId(id);
    return feature;
  };

  /** Puts the marker of that id in place of the one there and centres the map on it. */
  const replaceAndCentre = (feature: Feature, zoom: number) => {
    const source = overlayLayer()?.getSource();
    if (!source || !map) return;
    // The feature must carry an id, since that is how its predecessor is found. The predecessor's
    // popup is closed before the marker goes, otherwise the popup would remain on the map without
    // a marker, and the old marker goes first because ids are unique within a source.
    const before = source.getFeatureById(feature.getId()!);
    if (before) {
      Map.onFeatureUnselect({ feature: before });
      source.removeFeature(before);
    }
    source.addFeature(feature);
    map.setCenter((feature.getGeometry() as Point).getCoordinates(), zoom);
  };

  // Opens a popup at the centre of the marker's extent. A tapped marker passes 'unselect' and gets
  // a close callback that runs the full release; a customer chosen from the list passes 'hide' and
  // gives the popup no callback.
  const openPopup = (feature: Feature, closeBox: 'unselect' | 'hide') => {
    if (!map || !lib) return;
    const { Anchored: AnchoredPopup } = lib.ZTUI.Popup;
    const centre = lib.OL.getCenter(feature.getGeometry()!.getExtent());
    // One popup at a time: the marker that holds one lets it go first.
    if (popupFeature && popupFeature !== feature) Map.onFeatureUnselect({ feature: popupFeature });
    // A marker that already holds a popup gives it up first, so choosing the same marker again
    // builds a new popup instead of leaving two.
    if (feature.get('popup')) Map.onFeatureUnselect({ feature });
    const popup = new AnchoredPopup(
      'featurePopup',
      centre,
      null,
      popupContent(feature.get('title'), feature.get('description')),
      true,
      closeBox === 'unselect'
        ? function (this: Anchored) {
            // Called with the popup as `this` and no event, so onFeatureUnselect reaches the
            // marker through the popup's feature field set below.
            Map.onFeatureUnselect.call(this);
          }
        : null,
    );
    popup.autoSize = true;
    // Popup and marker point at each other from here on. onFeatureUnselect undoes both links and
    // popupFeature together.
    popup.feature = feature;
    feature.set('popup', popup);
    popupFeature = feature;
    map.addPopup(popup, true);
  };

  /** Adds or takes off the customers-around markers as their block opens or closes. */
  const followAroundBlock = () => {
    const block = byId('div-list-cust-around');
    const source = overlayLayer()?.getSource();
    if (!block || !source) return;
    const expanded = !block.classList.contains('brv-collapsed');
    for (const feature of around) {
      // The observer fires on any change of the class attribute, not just on collapsing, so each
      // marker is compared with the source first and a repeated run changes nothing.
      const present = source.hasFeature(feature);
      if (expanded && !present) source.addFeature(feature);
      else if (!expanded && present) {
        // The popup has to close before its marker leaves the map.
        Map.onFeatureUnselect({ feature });
        source.removeFeature(feature);
      }
    }
  };
  // The block's state is watched rather than its heading's taps: the framework's toggle stops the
  // tap that expands it.
  let watched: Element | undefined;
  const watchAroundBlock = () => {
    const block = byId('div-list-cust-around');
    // init runs this again at each opening; the comparison keeps a block from getting a second
    // observer, while a rebuilt block is a different element and gets its own.
    if (!block || block === watched || typeof MutationObserver === 'undefined') return;
    watched = block;
    new MutationObserver(followAroundBlock).observe(block, { attributes: true, attributeFilter: ['class'] });
  };

  // Shared end for a failure before the route request and for one inside its reply. It also hides
  // the busy indicator, which would otherwise stay up after an error.
  const routeFailed = (failure: unknown) => {
    console.error('[QNMobile][ERROR] displayCurrentRoute failed ! ' + String(failure));
    alert('error.displayRoute');
    framework().hideLoader();
  };

  const Map = {
    // Loads the library and the server account side by side, then builds a new map in place of any
    // earlier one. A failure of the import or of the construction ends in the same alert and log
    // entry.
    init(): void {
      const fail = (failure: unknown) => {
        alert('error.initMap');
        console.error('[VE Vededa][ERROR] Fail map page initialization: ' + String(failure));
      };
      // A configuration without this method, or an account load that rejects, does not stop the
      // map: both end as undefined and the map opens with whatever account is there.
      const accountLoaded = Promise.resolve(BrvMobile.Configure.loadMapServerAccount?.()).catch(() => undefined);
      Promise.all([load(), accountLoaded]).then(([loaded]) => {
        try {
          lib = loaded;
          const { ZTUI } = loaded;
          // The earlier map on this element is destroyed before the new one is built, and the
          // variables that refer to its overlay, popup and markers are cleared with it so that no
          // later call touches them.
          ZTUI.getMap(MAP_ELEMENT)?.destroy();
          map = undefined;
          overlay = undefined;
          popupFeature = undefined;
          around = [];
          const element = byId(MAP_ELEMENT);
          if (!element) throw new Error('no map element');
          // The element is sized in window pixels before the map is constructed in it.
          element.style.height = win.innerHeight + 'px';
          element.style.width = win.innerWidth + 'px';
          watchAroundBlock();
          const legend = byId('legend_controlgroupMap');
          if (legend) legend.textContent = text('map.buttonOtherSites');
          const configure = BrvMobile.Configure;
          const options = {
            server: mapServerUrl(String(configure.getParamMapServer() ?? '')),
            layer: configure.getParamMapLayer(),
            mapName: configure.getParamMapName(),
            tab: configure.getParamTabName(),
            showSlider: false,
          };
          const account = configure.getMapServerAccount?.() ?? {};
          ZTUI.Settings.user = textOf(account.user);
          ZTUI.Settings.password = textOf(account.password);
          const layerClass = ZTUI.Layer.ZanTeo.prototype;
          // The wrapping is done on the prototype, hence once for all layers, and before the map
          // is constructed so that its first metadata reply already passes through it.
          if (!ownMetadataHandling) {
            ownMetadataHandling = layerClass.processMetadata;
            const handling = ownMetadataHandling;
            layerClass.processMetadata = function (this: InstanceType<ZTUIApi['Layer']['ZanTeo']>, reply: Record_) {
              // A layer that is already initialized ignores further replies. An ERROR reply is
              // shown to the user and goes no further; anything else reaches the kept method with
              // the layer as `this`.
              if (this.initialized) return;
              if (reply?.status === 'ERROR') {
                void BrvMobile.Dialogs.alert(textOf(reply.message));
                return;
              }
              handling.call(this, reply);
            };
          }
          const built = new ZTUI.Map(MAP_ELEMENT, options);
          map = built;
          built.onEvent('load', () => {
            // The load event can arrive after another init has replaced this map, and the
            // comparison drops it then.
            if (map === built) Map.onMapLoaded();
          });
        } catch (failure) {
          fail(failure);
        }
      }, fail);
    },

    // The order matters: the overlay must be on the map before the customer's marker can be
    // placed, and the selection is bound to that overlay. The route comes last and draws its
    // markers when its reply arrives.
    onMapLoaded(): void {
      if (!map || !lib) return;
      const planning = BrvMobile.Planning;
      const entry = planning.getCurrentEvent() || planning.getCurrentDetail() || planning.getCurrentUnavailability();
      map.updateSize();
      overlay = new lib.OL.VectorLayer({ source: new lib.OL.VectorSource(), properties: { name: 'Overlay' } });
      map.addLayer(overlay);
      if (isLocated(entry)) {
        const location = entry.location;
        // Entries without a customer name show their label instead.
        Map.displayCurrentClient(entry.customerName || entry.label, location.address, location.postCode, location.city, location.lon, location.lat);
      }
      // Limiting the selection to the overlay keeps the route line from being picked. A null style
      // leaves a tapped marker looking as it did, and the tolerance accepts taps up to 4 pixels
      // away.
      selection = new lib.OL.Select({ layers: [overlay], style: null, hitTolerance: 4 });
      selection.on('select', (event: SelectEvent) => {
        // Deselected markers are handled first, so the old popup is gone before a new one opens.
        for (const feature of event.deselected) Map.onFeatureUnselect({ feature });
        for (const feature of event.selected) Map.onFeatureSelect({ feature });
      });
      map.addControl(selection);
      selection.setActive(true);
      Map.displayCurrentRoute();
    },

    displayCurrentRoute(): void {
      if (!map || !lib) return;
      // Kept so that the reply can tell whether its map is still the one shown.
      const built = map;
      try {
        const { OL, ZTUI } = lib;
        const routeLayer = new OL.VectorLayer({
          source: new OL.VectorSource(),
          style: new OL.Style({ stroke: new OL.Stroke({ color: ROUTE_COLOUR, width: 4 }) }),
          properties: { name: 'routeLayer' },
        });
        built.addLayer(routeLayer);
        const control = new ZTUI.Control.Route({ autoActivate: true, layer: routeLayer });
        built.addControl(control);
        const stored = storage.getItem('todayPlanning');
        // No stored list is an error and ends in the alert, whereas an empty list is simply a day
        // without a route and ends quietly below.
        if (stored === null) throw new Error('no day list stored');
        const list = JSON.parse(stored);
        if (!Array.isArray(list)) throw new Error('the day list is not a list');
        if (list.length === 0) return;
        const route = dayRoute(list);
        // Reached with entries but no departure or arrival; the message adds the reason on a
        // second line, and no route is requested.
        if (!route) {
          void BrvMobile.Dialogs.alert(text('error.displayRoute') + '\n' + text('error.routeMissingExtrem'));
          return;
        }
        const place = (i: number) => degrees(list[i].location.lon, list[i].location.lat);
        const describe = (entry: Record_) => {
          const location = entry.location ?? {};
          return textOf(entry.customerName) + '\n' + textOf(location.address) + '\n' + textOf(location.postCode) + ' ' + textOf(location.city);
        };
        const routeMarker = (label: string, image: string, i: number) =>
          Map.createFeature(label, image, list[i].location.lat, list[i].location.lon, place(i), describe(list[i]));
        control.route({
          origin: place(route.departure),
          destination: place(route.arrival),
          waypoints: route.stops.map(place),
          // The reply comes after the surrounding try has ended, so the callback needs its own. It
          // is a method rather than an arrow function because displayRoute is called on its
          // `this`.
          callback(reply) {
            try {
              if (map !== built) return;
              this.displayRoute(reply);
              const source = overlayLayer()?.getSource();
              if (!source) return;
              source.addFeature(routeMarker('D', 'img/marker_green.png', route.departure)!);
              // The label is the index in the day list, not a running count: with the departure at
              // 0, an unlocated entry at 1 and a stop at 2, the stop shows "2".
              for (const i of route.stops) source.addFeature(routeMarker(String(i), 'img/marker_blue.png', i)!);
              source.addFeature(routeMarker('A', 'img/marker_red.png', route.arrival)!);
            } catch (failure) {
              routeFailed(failure);
            }
          },
        });
      } catch (failure) {
        routeFailed(failure);
      }
    },

    createFeature(label: string, image: string, lat: unknown, lon: unknown, point: Point, description: string): Feature | undefined {
      if (!map || !lib) return undefined;
      // No id is given, so route markers are never looked up or replaced one by one. The title is
      // empty because the customer's name is already the first line of the description.
      return marker(point, pin(image, 26, 34, [13, 26], label, 13), '', description, lat, lon);
    },

    displayCurrentClient(name: unknown, address: unknown, postCode: unknown, city: unknown, lon: unknown, lat: unknown): void {
      if (!map || !lib) return;
      const description = textOf(address) + '\n' + textOf(postCode) + ' ' + textOf(city) + '\n';
      // The fixed id makes each call replace the previous customer's marker instead of adding
      // another.
      const feature = marker(degrees(lon, lat), pin('img/Pin_target_32.png', 32, 32, [16, 30]), textOf(name), description, lat, lon, 'current-feature');
      replaceAndCentre(feature, 12);
    },

    getMyPosition(): void {
      // Only the stored text 'false' allows positioning. A missing value counts as private, and
      // then a notice opens after 100 ms and is closed 2500 ms after the call, without any
      // position being asked for.
      if (storage.getItem('valuePrivLife') !== 'false') {
        win.setTimeout(() => framework().openPopup('popup-privLifeActive'), 100);
        win.setTimeout(() => framework().closePopup('popup-privLifeActive'), 2500);
        return;
      }
      const geolocation = platform.geolocation;
      if (!geolocation) return;
      // Asks for a fresh fix: maximumAge 0 refuses a cached one, and the infinite timeout sets no
      // limit on the wait.
      geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: Infinity, maximumAge: 0 }).then(
        (position) => {
          // A browser's position object keeps its values in inherited getters that JSON.stringify
          // leaves out, hence cloneAsObject first. The stored text is what the code 2 branch below
          // falls back on.
          storage.setItem('geolocationPosition', JSON.stringify(BrvMobile.Configure.cloneAsObject(position)));
          Map.setCoord(position.coords.latitude, position.coords.longitude, position.coords.accuracy);
          Map.displayMyPosition(position.coords);
        },
        (failure: { code?: number; message?: string }) => {
          // Code 1 is a refused permission and is only logged. Code 2 is an unavailable position,
          // for which the last stored one is shown; the coordinates behind getLat and getLon are
          // left as they were.
          if (failure?.code === 1) {
            console.warn('[VE Vededa][WARNING] Getting geolocation failed : Code 1 > ' + textOf(failure.message));
          } else if (failure?.code === 2) {
            let last: Record_ | undefined;
            try {
              // Nothing stored parses as null and becomes undefined, the same result as text that
              // cannot be parsed.
              last = JSON.parse(storage.getItem('geolocationPosition') ?? 'null') ?? undefined;
            } catch {
              last = undefined;
            }
            if (last?.coords) {
              console.info('[VE Vededa][INFO] Try to display the last known position');
              Map.displayMyPosition(last.coords);
            } else {
              console.error('[VE Vededa][ERROR] Getting geolocation failed : Code 2 > Position is unavailable');
            }
          }
        },
      );
    },

    displayMyPosition(coords: { latitude: unknown; longitude: unknown }): void {
      if (!map || !lib) return;
      const feature = marker(
        degrees(coords.longitude, coords.latitude),
        pin('img/myPosition_28.png', 28, 28, [14, 14]),
        '',
        text('map.currentPosition'),
        coords.latitude,
        coords.longitude,
        'myPosition',
      );
      // Zoom 17 is closer than the 12 used for the current customer.
      replaceAndCentre(feature, 17);
    },

    onFeatureSelect(event: { feature: Feature }): void {
      if (event?.feature) openPopup(event.feature, 'unselect');
    },

    // Has two kinds of caller. Code passes an event holding the marker, while a popup's close box
    // passes nothing and is itself `this`. The comparison with Map keeps a plain call on this
    // object from being taken for a popup.
    onFeatureUnselect(this: unknown, event?: { feature?: Feature }): void {
      const caller = this as { feature?: Feature } | undefined;
      const feature = event?.feature ?? (caller && caller !== Map ? caller.feature : undefined);
      if (!feature) return;
      const popup = feature.get('popup') as Anchored | undefined;
      // Without a popup there is nothing to release, so calling this twice for one marker is
      // harmless.
      if (!popup) return;
      popup.feature = undefined;
      map?.removePopup(popup);
      popup.destroy();
      feature.unset('popup');
      if (popupFeature === feature) popupFeature = undefined;
      // A marker closed by its box can be tapped again.
      selection?.getFeatures().remove(feature);
    },

    // Clears the previous rows and markers, then asks the server for customers near the given
    // place. A successful reply builds one radio row and, if a map is open, one marker per
    // customer; the current customer is redrawn afterwards.
    findCustomer(name: unknown, address: unknown, postCode: unknown, city: unknown, lon: unknown, lat: unknown): void {
      const group = byId('controlgroup-searcharound');
      group?.replaceChildren();
      const source = overlayLayer()?.getSource();
      for (const feature of around) {
        // Popups are closed first, while the marker still refers to them.
        Map.onFeatureUnselect({ feature });
        if (source?.hasFeature(feature)) source.removeFeature(feature);
      }
      around = [];
      chosenRow = '';
      const url = BrvMobile.Configure.getURLServer() + 'rest/qnmobile/json/searchCustomerAround.json';
      BRV?.post({
        url,
        data: { sessionId: textOf(BrvMobile.Appli.getSessionId()), lon: textOf(lon), lat: textOf(lat) },
        success: (reply) => {
          // The reply is stored as received, before parsing, so it is kept even when it cannot be
          // read.
          storage.setItem('searchAround', reply);
          try {
            const parsed = JSON.parse(reply);
            if (parsed?.result?.success === true) {
              // At most the first 10 customers are used, and a reply without an array counts as
              // none.
              const customers: Record_[] = Array.isArray(parsed.customer) ? parsed.customer.slice(0, AROUND_LIMIT) : [];
              customers.forEach((customer, i) => {
                const location = customer?.location ?? {};
                if (map && lib) {
                  const description = textOf(location.address) + '\n' + textOf(location.postCode) + ' ' + textOf(location.city) + '\n';
                  // The marker goes into the list only, not onto the map; followAroundBlock adds
                  // it when the block opens. The index i ties things together: the third customer
                  // has the id 'feature-2', row 2 and the label "3".
                  around.push(
                    marker(degrees(location.lon, location.lat), pin('img/Pin_POI_32.png', 32, 32, [16, 30], String(i + 1), 18), textOf(customer?.customerName), description, location.lat, location.lon, 'feature-' + i),
                  );
                }
                const row = doc.createElement('label');
                row.id = 'label-select-radio-' + i;
                row.htmlFor = 'radio-select-radio-' + i;
                row.className = 'brv-choice brv-around-row';
                row.textContent = textOf(customer?.customerName);
                const radio = doc.createElement('input');
                radio.type = 'radio';
                radio.name = 'radio-select-client';
                radio.id = 'radio-select-radio-' + i;
                radio.value = String(i);
                radio.addEventListener('click', () => Map.selectClient(i));
                group?.append(radio, row);
              });
              const block = byId('div-list-cust-around');
              if (block) {
                framework().enhance(block.parentElement);
                // The block starts collapsed, and the observer then leaves the markers off the map
                // until the user expands it.
                block.classList.add('brv-collapsed');
              }
            } else {
              console.error('[QNMobile][ERROR] searchCustomerAround failed ! Error Code ' + textOf(parsed?.result?.errorCode) + ': ' + textOf(parsed?.result?.detail));
              const empty = doc.createElement('p');
              empty.className = 'event-li-text-noData';
              empty.textContent = text('map.noOtherSites');
              group?.append(empty);
            }
            // Runs for both outcomes, so the customer is shown even when the search found nobody.
            Map.displayCurrentClient(name, address, postCode, city, lon, lat);
          } catch {
            alert('error.searchAround');
          }
        },
        error: () => {
          console.error('[VE Vededa][ERROR] Connection to searchCustomerAround failed !');
          alert('error.textServer');
        },
      });
    },

    selectClient(i: number): void {
      // The marker is looked up on the overlay, not in the kept list, so a row whose marker is not
      // on the map does nothing.
      const feature = overlayLayer()?.getSource()?.getFeatureById('feature-' + i) as Feature | null | undefined;
      if (!feature || !map) return;
      // The tick is a background image on the row's label; the former row loses it before the new
      // one gets it.
      if (chosenRow !== '') {
        const before = byId('label-select-radio-' + chosenRow);
        if (before) before.style.backgroundImage = '';
      }
      const label = byId('label-select-radio-' + i);
      if (label) label.style.backgroundImage = 'url("img/iconCheck-mdpi.png")';
      chosenRow = i;
      openPopup(feature, 'hide');
      map.setCenter((feature.getGeometry() as Point).getCoordinates(), 8);
    },

    // Decides in order: offline gives a message, no stored choice or 'ZT' opens the in-app map
    // page, and another choice opens its link, provided the mobile parameter is the text 'true'
    // and a URL exists for it.
    callMapsApp(lat: unknown, lon: unknown): void {
      if (offline()) {
        alert('error.textNetwork');
        return;
      }
      const choice = storage.getItem('defaultMapApp') ?? 'ZT';
      if (choice === 'ZT') {
        framework().changePage('mapPage', { transition: 'fade' });
        return;
      }
      const url = handOffUrl(choice, platform.device.userAgent(), lat, lon);
      if (BrvMobile.Appli.getParamMobile() === 'true' && url) platform.links.open(url);
      else alert('appli.mobileOnly');
    },

    callMapsAppForNavigation(): void {
      const lat = storage.getItem('firstApptLat');
      const lon = storage.getItem('firstApptLon');
      if (offline()) {
        alert('error.textNetwork');
        return;
      }
      if (BrvMobile.Appli.getParamMobile() !== 'true') {
        alert('appli.mobileOnly');
        return;
      }
      if (!lat || !lon) return;
      // Takes the stored first appointment rather than arguments, and the geo form whatever
      // application has been chosen. If either coordinate is missing the method has already
      // returned without a message.
      platform.links.open('geo:' + lat + ',' + lon + '?q=' + lat + ',' + lon);
    },

    // Both the GPS callback and getMyPosition write here, and the three getters read it.
    setCoord(lat: unknown, lon: unknown, acc: unknown): void {
      own.lat = lat;
      own.lon = lon;
      own.acc = acc;
    },
    getLat: () => own.lat,
    getLon: () => own.lon,
    getAcc: () => own.acc,

    successCallbackGPS(position: { coords: { latitude: number; longitude: number; accuracy: number } }): void {
      framework().showLoader(text('loader.login'));
      Map.setCoord(position.coords.latitude, position.coords.longitude, position.coords.accuracy);
      framework().hideLoader();
    },
    errorCallbackGPS(failure: { code?: number }): void {
      // Other failure codes bring no message.
      if (failure?.code === 1) alert('error.textPositionDenied');
      else if (failure?.code === 2) alert('error.textPositionDisabled');
    },

    /** The map shown now, for the page's own checks. */
    currentMap: () => map,
  };
  return Map;
}
