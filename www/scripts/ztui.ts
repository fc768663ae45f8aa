// The map server's web-map API as the page-based client uses it, on OpenLayers: a map of a named
// map on the server (its tile layer asks the layer metadata first), the route service drawn on a
// vector layer, and popups anchored on the map. Loaded only when the map page opens, with the parts
// of the rendering library that the map page builds its markers from.
import OlMap from 'ol/Map';
import View from 'ol/View';
import Overlay from 'ol/Overlay';
import Feature from 'ol/Feature';
import Point from 'ol/geom/Point';
import LineString from 'ol/geom/LineString';
import TileLayer from 'ol/layer/Tile';
import VectorLayer from 'ol/layer/Vector';
import VectorSource from 'ol/source/Vector';
import WMTS from 'ol/source/WMTS';
import WMTSTileGrid from 'ol/tilegrid/WMTS';
import Select from 'ol/interaction/Select';
import ZoomSlider from 'ol/control/ZoomSlider';
import Zoom from 'ol/control/Zoom';
import { defaults as defaultControls } from 'ol/control/defaults';
import { Style, Icon, Text, Fill, Stroke } from 'ol/style';
import { fromLonLat } from 'ol/proj';
import { getCenter } from 'ol/extent';
import type BaseLayer from 'ol/layer/Base';
import type Control from 'ol/control/Control';
import type { Coordinate } from 'ol/coordinate';
import 'ol/ol.css';

const HALF_WORLD = 20037508.342789244;
const WORLD = 40075016.68557849;
const LEVELS = 22;
/** How long the metadata and the route may take before they count as failed. */
export const METADATA_TIMEOUT_MS = 10000;
export const ROUTE_TIMEOUT_MS = 30000;
/** Where a map looks before anything centres it. */
const INITIAL_CENTER: Coordinate = [2.5, 46.5];
const INITIAL_ZOOM = 5;

function tileGrid(): WMTSTileGrid {
  const resolutions: number[] = [];
  const matrixIds: string[] = [];
  for (let z = 0; z < LEVELS; z++) {
    resolutions.push(WORLD / 256 / 2 ** z);
    matrixIds.push(String(z));
  }
  return new WMTSTileGrid({ origin: [-HALF_WORLD, HALF_WORLD], resolutions, matrixIds });
}

/** The account the API sends with its requests to the map server. */
export const Settings: { user: string; password: string } = { user: '', password: '' };

/** The account as query members, URI-encoded; nothing when no user is set. */
export function accountQuery(): string {
  if (!Settings.user) return '';
  return 'user=' + encodeURIComponent(Settings.user) + '&password=' + encodeURIComponent(Settings.password ?? '');
}

const withQuery = (url: string, query: string) => (query === '' ? url : url + (url.includes('?') ? '&' : '?') + query);

/**
 * The services' root: the map URL with its "maps" (or the tile service's "wmts" or "wms") and what
 * follows taken off, ending with "/".
 */
export function serviceRoot(server: string): string {
  const at = server.search(/\/(maps|wmts|wms)(\/|\?|$)/);
  const root = at >= 0 ? server.slice(0, at) : server;
  return root.endsWith('/') ? root : root + '/';
}

/**
 * A metadata reply read as data: exactly `<callbackName>(<JSON object>)`, an ending ";" allowed.
 * Anything else gives undefined; nothing of the text is ever run.
 */
export function readMetadataReply(text: string, callbackName: string): Record<string, any> | undefined {
  const escaped = callbackName.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const match = new RegExp('^\\s*' + escaped + '\\s*\\(([\\s\\S]*)\\)\\s*;?\\s*$').exec(text);
  if (!match) return undefined;
  try {
    const reply = JSON.parse(match[1]);
    return reply && typeof reply === 'object' && !Array.isArray(reply) ? reply : undefined;
  } catch {
    return undefined;
  }
}

async function fetchWithin(url: string, init: RequestInit, timeoutMs: number, signal: AbortSignal): Promise<Response> {
  const abort = new AbortController();
  const stop = () => abort.abort();
  signal.addEventListener('abort', stop);
  const timer = setTimeout(stop, timeoutMs);
  try {
    return await fetch(url, { ...init, signal: abort.signal, credentials: 'omit' });
  } finally {
    clearTimeout(timer);
    signal.removeEventListener('abort', stop);
  }
}

export interface MapOptions {
  server: string;
  layer?: string;
  mapName?: string;
  tab?: string;
  showSlider?: boolean;
}

/** The base layer of a named map: its tiles wait for the layer metadata, which gives their version. */
class ZanTeo {
  initialized = false;
  readonly olLayer: TileLayer<WMTS>;
  private onReady: (() => void) | undefined;

  constructor(
    readonly name: string,
    private readonly root: string,
    private readonly options: MapOptions,
  ) {
    this.olLayer = new TileLayer({ properties: { name } });
  }

  /** The name the tiles and the metadata are asked under: the layer when given, else the map's. */
  get layerName(): string {
    return this.options.layer || this.options.mapName || '';
  }

  whenReady(handler: () => void): void {
    this.onReady = handler;
  }

  /** Handles the server's metadata reply for this layer (an empty reply: tiles without version). */
  processMetadata(reply: Record<string, any>): void {
    const raw = reply?.result?.version;
    const version = typeof raw === 'string' || typeof raw === 'number' ? String(raw) : '';
    let url = this.root + 'wmts';
    url = withQuery(url, accountQuery());
    if (version !== '') url = withQuery(url, 'v=' + encodeURIComponent(version));
    this.olLayer.setSource(
      new WMTS({
        url,
        layer: this.layerName,
        style: this.options.tab || 'STANDARD',
        matrixSet: 'EPSG:3857',
        format: 'image/png',
        projection: 'EPSG:3857',
        tileGrid: tileGrid(),
        crossOrigin: 'anonymous',
      }),
    );
    this.initialized = true;
    this.onReady?.();
  }

  /** Asks the metadata; an unreadable, failed or late reply lets the tiles come without version. */
  async requestMetadata(signal: AbortSignal): Promise<void> {
    const callbackName = 'callback' + Math.floor(Math.random() * 1000001);
    const query =
      this.root + 'api/lbs/layer/json?name=' + encodeURIComponent(this.layerName) + (accountQuery() ? '&' + accountQuery() : '') + '&callback=' + encodeURIComponent(callbackName);
    let reply: Record<string, any> | undefined;
    try {
      const response = await fetchWithin(query, {}, METADATA_TIMEOUT_MS, signal);
      if (response.ok) reply = readMetadataReply(await response.text(), callbackName);
    } catch {
      reply = undefined;
    }
    if (signal.aborted) return;
    this.processMetadata(reply ?? {});
  }
}

export interface RouteRequest {
  origin: Point;
  destination: Point;
  waypoints: Point[];
  callback: (this: Route, reply: Record<string, any>) => void;
}

const DEGREES = 'EPSG:4326';

/** Reads a "LINESTRING(x y, x y, …)" text; undefined when it is not one. */
export function readLineString(wkt: unknown): Coordinate[] | undefined {
  if (typeof wkt !== 'string') return undefined;
  const match = /^\s*LINESTRING\s*\(([^()]*)\)\s*$/i.exec(wkt);
  if (!match) return undefined;
  const points = match[1].split(',').map((pair) => pair.trim().split(/\s+/).map(Number));
  return points.length >= 2 && points.every((p) => p.length === 2 && p.every(Number.isFinite)) ? (points as Coordinate[]) : undefined;
}

/** The route service of the map server, drawn on a vector layer. */
class Route {
  active = false;
  map: ZTMap | undefined;
  readonly layer: VectorLayer<VectorSource>;

  constructor(options: { autoActivate?: boolean; layer: VectorLayer<VectorSource> }) {
    this.layer = options.layer;
    this.active = !!options.autoActivate;
  }

  setMap(map: ZTMap): void {
    this.map = map;
  }

  /** Asks the route; the callback gets a reply that holds a line, with the control as its context. */
  route({ origin, destination, waypoints, callback }: RouteRequest): void {
    const map = this.map;
    if (!map || !this.active) return;
    const point = (p: Point) => {
      const [x, y] = p.getCoordinates();
      return { x, y };
    };
    const body = { origin: point(origin), destination: point(destination), waypoints: waypoints.map(point), avoidArea: '' };
    const url = withQuery(map.root + 'api/lbs/route/v4.json', accountQuery());
    fetchWithin(url, { method: 'POST', headers: { Accept: 'application/json', 'Content-Type': 'application/json' }, body: JSON.stringify(body) }, ROUTE_TIMEOUT_MS, map.signal)
      .then(async (response) => {
        if (!response.ok) throw new Error('route service answered ' + response.status);
        const reply = await response.json();
        if (!readLineString(reply?.wktGeometry)) throw new Error('route reply without a line');
        return reply;
      })
      .then(
        (reply) => {
          if (!map.signal.aborted) callback.call(this, reply);
        },
        (failure) => {
          if (!map.signal.aborted) console.warn('[ZTUI] route not available: ' + (failure instanceof Error ? failure.message : String(failure)));
        },
      );
  }

  /** Draws a route reply's line on the control's layer, in place of the one drawn before. */
  displayRoute(reply: Record<string, any>): void {
    const line = readLineString(reply?.wktGeometry);
    const source = this.layer.getSource();
    if (!line || !source || !this.map) return;
    source.clear();
    source.addFeature(new Feature(new LineString(line).transform(DEGREES, this.map.getProjection())));
  }
}

/** A popup anchored at a point of the map. */
class Anchored {
  autoSize = false;
  feature: Feature | undefined;
  map: ZTMap | undefined;
  readonly overlay: Overlay;
  private readonly element: HTMLElement;
  private readonly home: { parent: Node; next: Node | null } | undefined;

  constructor(
    readonly id: string,
    lonlat: Coordinate,
    size: { w: number; h: number } | null,
    contentHTML: string,
    closeBox: boolean,
    closeCallback?: ((this: Anchored, event: Event) => void) | null,
  ) {
    // The page may hold an element of that id waiting for the popup: it is used and put back after.
    const existing = document.getElementById(id);
    if (existing && !existing.closest('.ztui-popup-host') && existing.parentNode) {
      this.home = { parent: existing.parentNode, next: existing.nextSibling };
      this.element = existing;
    } else {
      this.element = document.createElement('div');
      this.element.id = id;
    }
    this.element.classList.remove('qnm-masked-field');
    this.element.classList.add('ztui-popup');
    this.element.replaceChildren();
    if (size) {
      this.element.style.width = size.w + 'px';
      this.element.style.height = size.h + 'px';
    }
    const content = document.createElement('div');
    content.className = 'ztui-popup-content';
    content.innerHTML = contentHTML;
    this.element.append(content);
    if (closeBox) {
      const close = document.createElement('a');
      close.href = '#';
      close.className = 'ztui-popup-close';
      close.setAttribute('aria-label', 'Close');
      close.textContent = '×';
      close.addEventListener('click', (event) => {
        event.preventDefault();
        if (closeCallback) closeCallback.call(this, event);
        else this.hide();
      });
      this.element.append(close);
    }
    this.overlay = new Overlay({ element: this.element, position: lonlat, positioning: 'bottom-center', offset: [0, -30], className: 'ztui-popup-host', stopEvent: true });
  }

  hide(): void {
    this.element.style.display = 'none';
  }

  destroy(): void {
    this.map?.removePopup(this);
    this.feature = undefined;
    this.element.replaceChildren();
    this.element.style.display = '';
    if (this.home) {
      this.element.classList.remove('ztui-popup');
      this.element.classList.add('qnm-masked-field');
      this.home.parent.insertBefore(this.element, this.home.next);
    }
  }
}

type LoadHandler = () => void;

const maps = new Map<string, ZTMap>();

/** A map of a named map of the map server on a page element. */
class ZTMap {
  readonly olMap: OlMap;
  readonly root: string;
  readonly baseLayer: ZanTeo;
  private readonly abort = new AbortController();
  private readonly loadHandlers: LoadHandler[] = [];
  private loaded = false;
  private readonly popups: Anchored[] = [];
  readonly controls: unknown[] = [];

  constructor(
    readonly elementId: string,
    readonly options: MapOptions,
  ) {
    maps.get(elementId)?.destroy();
    this.root = serviceRoot(options.server);
    const controls = defaultControls({ zoom: false, rotate: false, attribution: false }).getArray();
    if (options.showSlider) controls.push(new Zoom(), new ZoomSlider());
    this.baseLayer = new ZanTeo(options.mapName || 'ZanTeo', this.root, options);
    this.olMap = new OlMap({
      target: elementId,
      controls,
      layers: [this.baseLayer.olLayer],
      view: new View({ center: fromLonLat(INITIAL_CENTER), zoom: INITIAL_ZOOM, maxZoom: LEVELS - 1 }),
    });
    maps.set(elementId, this);
    this.baseLayer.whenReady(() => {
      if (this.loaded || this.abort.signal.aborted) return;
      this.loaded = true;
      for (const handler of this.loadHandlers) handler();
    });
    void this.baseLayer.requestMetadata(this.abort.signal);
  }

  get signal(): AbortSignal {
    return this.abort.signal;
  }

  /** A handler of the map's events; "load" comes once the base layer is ready. */
  onEvent(name: string, handler: LoadHandler): void {
    if (name !== 'load') return;
    if (this.loaded) handler();
    else this.loadHandlers.push(handler);
  }

  updateSize(): void {
    this.olMap.updateSize();
  }

  addLayer(layer: BaseLayer): void {
    this.olMap.addLayer(layer);
  }

  addControl(control: Route | Select | Control): void {
    if (control instanceof Route) control.setMap(this);
    else if (control instanceof Select) this.olMap.addInteraction(control);
    else this.olMap.addControl(control);
    this.controls.push(control);
  }

  getLayersByName(name: string): BaseLayer[] {
    return this.olMap
      .getLayers()
      .getArray()
      .filter((layer) => layer.get('name') === name);
  }

  getProjection(): string {
    return this.olMap.getView().getProjection().getCode();
  }

  setCenter(point: Coordinate, zoom: number): void {
    const view = this.olMap.getView();
    view.setCenter(point);
    view.setZoom(zoom);
  }

  /** Shows a popup; `exclusive` removes every other one first. */
  addPopup(popup: Anchored, exclusive = false): void {
    if (exclusive) for (const other of [...this.popups]) if (other !== popup) this.removePopup(other);
    if (!this.popups.includes(popup)) this.popups.push(popup);
    popup.map = this;
    this.olMap.addOverlay(popup.overlay);
  }

  removePopup(popup: Anchored): void {
    const at = this.popups.indexOf(popup);
    if (at >= 0) this.popups.splice(at, 1);
    this.olMap.removeOverlay(popup.overlay);
    if (popup.map === this) popup.map = undefined;
  }

  get popupCount(): number {
    return this.popups.length;
  }

  /** Takes the map off its element with its layers and popups; requests under way are dropped. */
  destroy(): void {
    if (this.abort.signal.aborted) return;
    this.abort.abort();
    for (const popup of [...this.popups]) popup.destroy();
    this.olMap.setTarget(undefined);
    this.olMap.dispose();
    if (maps.get(this.elementId) === this) maps.delete(this.elementId);
  }
}

export const ZTUI = {
  Settings,
  /** The map built earlier on that element, or undefined. */
  getMap: (elementId: string): ZTMap | undefined => maps.get(elementId),
  Map: ZTMap,
  Layer: { ZanTeo },
  Control: { Route },
  Popup: { Anchored },
};

/** What the map page builds its layers, markers and selection from. */
export const OL = { Feature, Point, VectorLayer, VectorSource, Select, Style, Icon, Text, Fill, Stroke, fromLonLat, getCenter };

export type ZTUIApi = typeof ZTUI;
export type OLParts = typeof OL;
export type { ZTMap, Anchored, Route, ZanTeo };
