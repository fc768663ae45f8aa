// The map component: one map of the map library in its own element, with a base layer (the caller's
// or a HERE layer of its own), a markers layer of drawn pins with optional clustering, circles and
// WKT geometries, and the kit's overlays. It reports clicks, hovers, drags and view moves through
// callback props and hands the map to each child as its `map` prop.
import { Children, Component, cloneElement, isValidElement, type CSSProperties, type ReactNode } from 'react';
import 'ol/ol.css';
import 'zt-components/map/map-kit.css';
import OlMap from 'ol/Map';
import View from 'ol/View';
import Feature from 'ol/Feature';
import Point from 'ol/geom/Point';
import { circular } from 'ol/geom/Polygon';
import VectorLayer from 'ol/layer/Vector';
import VectorImageLayer from 'ol/layer/VectorImage';
import VectorSource from 'ol/source/Vector';
import Cluster from 'ol/source/Cluster';
import Collection from 'ol/Collection';
import Select from 'ol/interaction/Select';
import Modify, { type ModifyEvent } from 'ol/interaction/Modify';
import type { SelectEvent } from 'ol/interaction/Select';
import Style from 'ol/style/Style';
import Fill from 'ol/style/Fill';
import Stroke from 'ol/style/Stroke';
import WKT from 'ol/format/WKT';
import { fromLonLat, toLonLat as projToLonLat, transformExtent } from 'ol/proj';
import { unByKey } from 'ol/Observable';
import { createEmpty, extend, isEmpty } from 'ol/extent';
import type { EventsKey } from 'ol/events';
import type { Coordinate } from 'ol/coordinate';
import type { Geometry } from 'ol/geom';
import type MapBrowserEvent from 'ol/MapBrowserEvent';
import type { FeatureLike } from 'ol/Feature';
import type BaseLayer from 'ol/layer/Base';
import { createHereLayer } from 'zt-components/map/layer/Here';
import { hereAppCode, hereAppId } from 'zt-components/map/map-settings';
import Zoom from 'zt-components/map/control/Zoom';
import InfoBubble, { type BubblePosition } from 'zt-components/map/infoBubble';
import MapLayers, { type LayerConf } from 'zt-components/map/layers';
import SelectLayer, { type SelectLayerProps } from 'zt-components/map/selectLayer';
import { getArrowStyleFunction } from 'zt-components/map/styleArrow';
import { getDefaultSVGPaths, getDefaultSVGPathsForDoubleDigit, markerName, PinStyler, type MapMarker, type MarkerIconStyle, type MarkerTextStyle } from 'zt-components/map/pins';

export type { MapMarker } from 'zt-components/map/pins';

/**
 * Degrees in EPSG:4326. The map itself works in EPSG:3857 metres, and the component converts on
 * the way in and out.
 */
export interface LonLat {
  lon: number;
  lat: number;
}

export interface MapCircle {
  center: LonLat;
  /**
   * Metres on the ground, not projected map units; see `drawCircle`.
   */
  radius: number;
}

export interface MapGeometry {
  /**
   * Coordinates in EPSG:4326, longitude first. A record without a text is skipped.
   */
  wkt?: string;
  /**
   * Stored on the feature as `externalId`. Shapes get no `id` property, so a click handler finds
   * this value through the `f` it receives.
   */
  externalId?: unknown;
  strokeColor?: string;
  strokeWidth?: number;
  fillColor?: string;
  /**
   * Any truthy value switches the shape from a plain style to the arrow style function, which is
   * given the whole record.
   */
  arrowKind?: unknown;
  arrowColor?: string;
  arrowDistancePx?: number;
  arrowSizeInPercent?: number;
}

/**
 * Two opposite corners in degrees, in either order: `zoomExtent` sorts them.
 */
export interface MapExtent {
  lon1: number;
  lat1: number;
  lon2: number;
  lat2: number;
}

type Callback<A extends unknown[] = any[]> = (...args: A) => void;

export interface MapProps {
  width?: string;
  height?: string;
  style?: CSSProperties;
  className?: string;
  /**
   * Null and undefined differ: undefined takes the default centre, while null makes a forced
   * refresh fit the view to the pins and shapes. At creation null also starts from the default
   * centre.
   */
  center?: LonLat | null;
  zoom?: number;
  maxZoom?: number;
  /**
   * Read when the pins are rebuilt. A new array of the same length is not drawn by itself: it
   * takes `forceRefresh` or `refreshMarkers`, or a change of length while neither `addedMarkers`
   * nor `removedMarkers` is given.
   */
  markers?: MapMarker[];
  /**
   * Applied when the array's identity changes. A rebuild that clears starts again from `markers`,
   * so pins added earlier last only if the caller has put them there too.
   */
  addedMarkers?: MapMarker[];
  removedMarkers?: MapMarker[];
  /**
   * Compared by JSON text, so a new array with equal content is not applied twice.
   */
  updatedMarkers?: MapMarker[];
  /**
   * Acts on each update for as long as it is true, not just when it turns true; turning it false
   * causes no render.
   */
  forceRefresh?: boolean;
  /**
   * Rebuilds the pins and shapes but leaves the view alone, even when `forceRefresh` is true as
   * well.
   */
  refreshMarkers?: boolean;
  /**
   * Ignored when `addedMarkers` and `removedMarkers` are both non-empty.
   */
  dontClearMarkersOnUpdate?: boolean;
  noFit?: boolean;
  /**
   * In screen pixels. Whether the map can cluster is settled when its markers layer is created: a
   * map that starts with null or 0 has no cluster source, and a later distance has nothing to act
   * on.
   */
  clusterDistance?: number | null;
  markersLayerZIndex?: number;
  markersRenderMode?: string;
  selectedScale?: number;
  useDefaultHoverStyle?: boolean;
  getMarkerStyleKey?: (marker: MapMarker) => unknown;
  circles?: MapCircle[];
  geometries?: MapGeometry[];
  /**
   * A new object arms one fit, which takes place at the next forced refresh and not on the change
   * alone.
   */
  extent?: MapExtent | null;
  extentPadding?: [number, number, number, number];
  layers?: LayerConf[];
  selectLayer?: Omit<SelectLayerProps, 'map'>;
  infoBubble?: Record<string, any>;
  onClickCustomZoom?: () => void;
  updateSize?: boolean;
  appId?: string;
  appCode?: string;
  children?: ReactNode;
  onMarkerClick?: Callback<[{ lon: number; lat: number; id: unknown }]>;
  onFeatureClick?: Callback<[{ lon: number; lat: number; id: unknown; f: FeatureLike }]>;
  onMarkerDragEnd?: Callback<[{ id: unknown; lon: number; lat: number }]>;
  onSingleClick?: Callback;
  onMoveMouse?: Callback;
  /**
   * Receives the centre as [lon, lat], the zoom and the resolution, plus a fourth argument, true,
   * when the call comes from a fit to `extent`.
   */
  onMoveEnd?: Callback;
  onMarkerEnter?: Callback<[unknown]>;
  onMarkerLeave?: Callback<[unknown]>;
  onDisplayed?: () => void;
}

const DEFAULT_CENTER: LonLat = { lat: 48.85341, lon: 2.3488 };
/**
 * Pixels in the library's order: top, right, bottom, left.
 */
const DEFAULT_PADDING: [number, number, number, number] = [24, 24, 2, 24];
/**
 * Serves twice: as the wait before a hover takes effect, and as the shortest time between a
 * handled hover and the next one accepted.
 */
const HOVER_DELAY_MS = 30;
/**
 * The first zoom without clusters: 16.9 still groups pins, 17 does not.
 */
const CLUSTER_UNTIL_ZOOM = 17;
// A hovered marker without the default hover style is not drawn.
const HIDDEN_STYLE = new Style({ zIndex: 1 });

/** A WKT text read in `projection`, written back in EPSG:4326 with at most 6 decimals. */
export function wktToLonLat(wkt: string, projection: string): string {
  // Reading with the same projection on both sides converts nothing, so the one conversion is the
  // explicit transform below. For example, x 261845.7 in EPSG:3857 comes out as longitude 2.352
  // and a few more digits.
  const format = new WKT();
  const feature = format.readFeature(wkt, { dataProjection: projection, featureProjection: projection }) as Feature;
  const geometry = feature.getGeometry()!.clone().transform(projection, 'EPSG:4326');
  return format.writeGeometry(geometry, { decimals: 6 });
}

const noop = () => undefined;

/** A child that is a base layer: it says where it shows in the layer switcher and is no overlay. */
function isBaseLayerChild(child: unknown): boolean {
  if (!isValidElement(child)) return false;
  const props = child.props as { displayInLayerSwitcher?: unknown; extraLayer?: unknown };
  // False counts as given: a base layer hidden from the switcher is still a base layer. A truthy
  // `extraLayer` marks an overlay.
  return props.displayInLayerSwitcher !== undefined && props.displayInLayerSwitcher !== null && !props.extraLayer;
}

/**
 * Rejects NaN and numeric strings, but lets infinite values through.
 */
const isNumber = (value: unknown): value is number => typeof value === 'number' && !Number.isNaN(value);

/**
 * React renders the element and the kit's controls, and the library map is then built inside it.
 * Mounting runs `loadMap`, which creates the layers and listeners and calls `updateMap` for the
 * first drawing. Later prop changes go through `componentDidUpdate`, which either rebuilds pins
 * and shapes or applies the updated, added and removed lists by marker id. Pins live in
 * `markerSource`, with `clusterSource` in front of it on a clustered map; each feature carries its
 * own style, made by `styler`.
 */
export default class ZtMap extends Component<MapProps> {
  static defaultProps: Partial<MapProps> = {
    width: '100%',
    height: '300px',
    className: '',
    center: DEFAULT_CENTER,
    zoom: 3,
    maxZoom: 19,
    markers: [],
    updatedMarkers: [],
    refreshMarkers: false,
    dontClearMarkersOnUpdate: false,
    noFit: false,
    clusterDistance: null,
    markersLayerZIndex: 1000,
    markersRenderMode: 'vector',
    selectedScale: 1.05,
    useDefaultHoverStyle: true,
    circles: [],
    geometries: [],
    extent: null,
    extentPadding: DEFAULT_PADDING,
    layers: [],
    onMarkerClick: noop,
    onFeatureClick: noop,
    onMarkerDragEnd: noop,
  };

  /**
   * Doubles as the DOM id of the element, by which `loadMap` and `resize` find it, so it must not
   * change during the instance's life.
   */
  readonly id = Math.floor(Math.random() * Date.now());
  /**
   * Null during the first render and again after unmounting; children must accept a null `map`.
   */
  map: OlMap | null = null;
  markersLayer: VectorLayer<any> | VectorImageLayer<any> | null = null;
  /** Circles and geometries of a clustered map: a layer of their own, under the pins. */
  shapesLayer: VectorLayer<any> | null = null;
  /**
   * Stays null on an unclustered map, which is how `shapeTarget` tells the two cases apart.
   */
  shapesSource: VectorSource | null = null;
  /** The circle and geometry features drawn by the last update, wherever they went. */
  private shapeFeatures: Feature[] = [];
  clusterSource: Cluster | null = null;
  /**
   * The pins themselves. On a clustered map `clusterSource` reads from it, and above the
   * clustering zooms the layer shows it directly.
   */
  markerSource: VectorSource | null = null;
  /**
   * Zoom at the last view move, so that a plain pan skips the clustering check.
   */
  lastZoom: number | undefined;
  /**
   * Permits a single fit to `extent`. Set by a new `extent` and by the first display, used up by
   * `zoomExtent`.
   */
  extentFitArmed = false;
  /**
   * True while the view moves or a pin is dragged; hovers are ignored meanwhile.
   */
  dragging = false;
  /**
   * JSON text of the `updatedMarkers` last handled, which `componentDidUpdate` compares with the
   * current ones.
   */
  appliedUpdates = '';
  lastHoverTime = 0;
  hoverTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Revision numbers of the features at the start of a drag, in the order of the event's features.
   */
  dragRevisions: number[] | null = null;
  /**
   * Once a pin has been clicked, the info bubble stands here rather than at `infoBubble.position`.
   */
  lastClickedMarker: LonLat | null = null;
  dragInteraction: Modify | null = null;
  /**
   * Takes a function, not the props object, so that styles are made from the props of the moment.
   */
  readonly styler = new PinStyler(() => this.props);
  /**
   * Library listeners to release on unmount. Listeners on the window and the viewport are DOM ones
   * and are removed separately.
   */
  private keys: EventsKey[] = [];
  private viewportLeave: ((event: MouseEvent) => void) | null = null;
  private readonly onWindowResize = () => this.resize();

  render() {
    const { width, height, style, className } = this.props;
    const map = this.map;
    const bubble = this.props.infoBubble ?? {};
    const position = (this.lastClickedMarker ?? bubble.position ?? null) as BubblePosition | null;
    return (
      <div id={String(this.id)} style={{ width, height, ...style }} className={'map ' + className}>
        <Zoom map={map} onClickCustomZoom={this.props.onClickCustomZoom} />
        {this.renderChildren()}
        <InfoBubble {...bubble} map={map} position={position} />
        <MapLayers layers={this.props.layers} map={map} />
        <SelectLayer {...(this.props.selectLayer ?? {})} map={map} />
      </div>
    );
  }

  renderChildren(): ReactNode {
    // Elements receive the map as a prop; null and undefined become an empty string, and text
    // passes unchanged.
    return Children.map(this.props.children, (child) => (isValidElement(child) ? cloneElement(child as any, { map: this.map }) : child === null || child === undefined ? '' : child));
  }

  shouldComponentUpdate(next: MapProps): boolean {
    const current = this.props as Record<string, unknown>;
    // Goes through the keys of both objects, so a prop that was dropped counts as a change too.
    // Values are compared by identity: an inline function or freshly made children render each
    // time.
    for (const key of Object.keys({ ...current, ...next })) {
      const value = (next as Record<string, unknown>)[key];
      if (value === current[key]) continue;
      if (key === 'forceRefresh' && value !== true) continue;
      return true;
    }
    return false;
  }

  updateMarkers() {
    const source = this.getVectorSource();
    const updates = this.props.updatedMarkers ?? [];
    if (source && updates.length > 0) {
      // The source is looked up before `batched`, because inside it the cluster source is detached
      // and `getVectorSource` would return null.
      const byId = featuresById(source);
      this.batched(() => {
        for (const marker of updates) {
          for (const feature of byId.get(marker.id) ?? []) {
            // The silent flag holds back a change event per property; the style and the position
            // set below do raise theirs.
            feature.set('name', markerName(marker.label), true);
            feature.set('selected', marker.selected, true);
            // Drops the style saved by a hover. If it stayed, the end of the hover would put back
            // the look from before this update.
            feature.unset('previousStyle', true);
            feature.setStyle(this.getMarkerStyle(marker, feature));
            (feature.getGeometry() as Point).setCoordinates(fromLonLat([marker.lon, marker.lat]));
          }
        }
      });
    }
    // Recorded even when the list is empty or there is no source, so the same list is not tried
    // again on the next render.
    this.appliedUpdates = JSON.stringify(updates);
  }

  /**
   * Runs changes of many marker features with the clustering source detached from the marker
   * source, so that they are clustered again once, not once per change of each feature.
   */
  batched(change: () => void) {
    const cluster = this.clusterSource;
    if (!cluster) {
      change();
      return;
    }
    cluster.setSource(null);
    try {
      change();
    } finally {
      // In `finally`, so that an error in the middle of a batch cannot leave the map without its
      // pins. Attaching the source is what groups them again.
      cluster.setSource(this.markerSource);
    }
  }

  /**
   * Adds without looking for an id already present, so a marker given twice has two pins; updates
   * and removals by id then reach both.
   */
  upsertMarkers() {
    const added = this.props.addedMarkers;
    const source = this.getVectorSource();
    if (!Array.isArray(added) || added.length === 0 || !source) return;
    source.addFeatures(added.map((marker) => this.addMarker(marker)));
    if (added.some((marker) => marker.draggable)) {
      // Passes the earlier draggable pins along with the new ones, as the new interaction replaces
      // the old.
      this.addMarkerModifyInteraction(source.getFeatures().filter((f) => f.get('draggable')));
    }
  }

  removeMarkers() {
    const removed = this.props.removedMarkers;
    const source = this.getVectorSource();
    if (!Array.isArray(removed) || removed.length === 0 || !source) return;
    const byId = featuresById(source);
    let draggableGone = false;
    this.batched(() => {
      for (const marker of removed) {
        for (const feature of byId.get(marker.id) ?? []) {
          source.removeFeature(feature);
          // The flag is taken from the record passed in, not from the pin, so a caller removing a
          // draggable marker should pass `draggable` with it.
          if (marker.draggable) draggableGone = true;
        }
        // The same id listed twice then finds no feature the second time, instead of removing one
        // that is already gone.
        byId.delete(marker.id);
      }
    });
    if (draggableGone) this.addMarkerModifyInteraction(source.getFeatures().filter((f) => f.get('draggable')));
  }

  componentDidUpdate(prev: MapProps) {
    const props = this.props;
    // Comes before the rebuild, whose `refitView` may already use the armed fit.
    if (props.extent !== prev.extent) this.extentFitArmed = true;
    let rebuild = !!props.forceRefresh || !!props.refreshMarkers;
    if (props.addedMarkers === undefined && props.removedMarkers === undefined && (props.markers?.length ?? 0) !== (prev.markers?.length ?? 0)) rebuild = true;
    if (rebuild) this.updateMap(props.refreshMarkers);
    if (this.markersLayer) {
      // Runs after the rebuild. One that cleared the pins has already applied the updates and
      // recorded their text, so they are not applied twice.
      if (JSON.stringify(props.updatedMarkers ?? []) !== this.appliedUpdates) this.updateMarkers();
      if (props.addedMarkers !== prev.addedMarkers) this.upsertMarkers();
      if (props.removedMarkers !== prev.removedMarkers) this.removeMarkers();
    }
    if (props.updateSize) this.resize();
    if (props.clusterDistance !== prev.clusterDistance && this.clusterSource && this.markersLayer) {
      const distance = props.clusterDistance || 0;
      this.clusterSource.setDistance(distance);
      // Distance 0 shows the pins from their own source. They keep their look, because each has
      // its own style and does not need the layer's cluster style.
      this.markersLayer.setSource(distance === 0 ? this.markerSource : this.clusterSource);
    }
  }

  componentDidMount() {
    this.extentFitArmed = false;
    // Has to wait for mounting, since the map's element is looked up in the document.
    this.loadMap();
    window.addEventListener('resize', this.onWindowResize);
    // Renders again so that children, zoom buttons and bubble receive the map, which was null the
    // first time. It passes through `componentDidUpdate` with unchanged props.
    this.forceUpdate();
  }

  componentWillUnmount() {
    const map = this.map;
    // A pending hover would otherwise still restyle a feature and call the caller back after
    // unmounting.
    if (this.hoverTimer) clearTimeout(this.hoverTimer);
    this.hoverTimer = null;
    window.removeEventListener('resize', this.onWindowResize);
    if (!map) return;
    for (const layer of map.getLayers().getArray().slice()) map.removeLayer(layer);
    unByKey(this.keys);
    this.keys = [];
    if (this.viewportLeave) (map.getViewport() as HTMLElement).removeEventListener('mouseout', this.viewportLeave);
    this.viewportLeave = null;
    this.removeMapElements();
    map.setTarget(undefined);
    map.dispose();
    // Methods that may be called later, such as `onMoveEnd` and `resize`, test for null and do
    // nothing.
    this.map = null;
  }

  removeMapElements() {
    const map = this.map;
    if (!map) return;
    // Works on a copy, because each removal shortens the array being read.
    for (const interaction of map.getInteractions().getArray().slice()) map.removeInteraction(interaction);
    for (const control of map.getControls().getArray().slice()) map.removeControl(control);
    for (const layer of map.getLayers().getArray().slice()) map.removeLayer(layer);
  }

  checkChildrenIsLayer(): boolean {
    let found = false;
    // Looks at direct children only; a layer wrapped in another component is judged by the
    // wrapper's props.
    Children.forEach(this.props.children, (child) => {
      if (isBaseLayerChild(child)) found = true;
    });
    return found;
  }

  addMarkersLayer() {
    const distance = this.props.clusterDistance;
    const zIndex = this.props.markersLayerZIndex;
    // Null, NaN and 0 all mean no clustering.
    const clustered = isNumber(distance) && distance !== 0;
    if (clustered) {
      // A clustering source groups points only: circles and geometries go on a layer of their own,
      // under the pins. Without clustering they share the markers layer, so that one drawn above a
      // marker is met first by a click.
      this.shapesSource = new VectorSource();
      this.shapesLayer = new VectorLayer({ source: this.shapesSource, zIndex, properties: { name: 'ShapesLayer' } });
      // Added before the markers layer with the same z-index, so the order of adding is what keeps
      // shapes below pins.
      this.map!.addLayer(this.shapesLayer);
    }
    this.markerSource = new VectorSource();
    // The library draws a vector layer as one picture with its image layer class; "vector" (and any
    // other mode: marker pins are icons, which its WebGL layers do not draw) redraws feature by
    // feature.
    const Layer = this.props.markersRenderMode === 'image' ? VectorImageLayer : VectorLayer;
    if (clustered) {
      this.clusterSource = new Cluster({ distance, source: this.markerSource });
      // A cluster feature has no style of its own and takes this function's; a pin shown directly
      // uses its own style instead.
      this.markersLayer = new Layer({ source: this.clusterSource, style: this.clusterStyleFn, zIndex, properties: { name: 'MarkersLayer' } });
    } else {
      this.markersLayer = new Layer({ source: this.markerSource, zIndex, properties: { name: 'MarkersLayer' } });
      // Turns off the library's default style; pins and shapes each bring theirs.
      this.markersLayer.setStyle(null as any);
    }
    this.map!.addLayer(this.markersLayer);
  }

  /** Where circles and geometries go: their own source on a clustered map, else the marker source. */
  private shapeTarget(): VectorSource | null {
    return this.shapesSource ?? this.markerSource;
  }

  clusterStyleFn = (feature: FeatureLike) => this.styler.clusterStyleFn(feature);

  createDefaultLayer() {
    if (this.checkChildrenIsLayer()) return;
    const layer: BaseLayer = createHereLayer({
      base: 'base',
      type: 'maptile',
      scheme: 'normal.day',
      appId: this.props.appId ?? hereAppId,
      appCode: this.props.appCode ?? hereAppCode,
      name: 'Here',
      visible: true,
      displayInLayerSwitcher: true,
    });
    this.map!.addLayer(layer);
  }

  onDisplayed = () => {
    // Mounting leaves the fit unarmed; it is armed here, after the first complete rendering.
    // `onMoveEnd` is therefore called for the fitted view before `onDisplayed`.
    this.extentFitArmed = true;
    this.zoomExtent();
    this.props.onDisplayed?.();
  };

  onDragStart = (event: ModifyEvent) => {
    this.dragging = true;
    // Compared in `onModifyEnd`, where a changed revision shows that the pin really moved.
    this.dragRevisions = event.features.getArray().map((f) => f.getRevision());
  };

  onDragEnd = (event: ModifyEvent) => this.onModifyEnd(event);

  loadMap() {
    const element = document.getElementById(String(this.id));
    const center = this.props.center ?? DEFAULT_CENTER;
    const map = new OlMap({
      target: element ?? undefined,
      view: new View({
        center: fromLonLat([center.lon, center.lat]),
        zoom: this.props.zoom,
        maxZoom: this.props.maxZoom,
        minZoom: 3,
      }),
    });
    (map as OlMap & { id?: number }).id = this.id;
    // Set before the helpers below run, because they take the map from this field.
    this.map = map;
    // The library's zoom buttons and rotation reset come first; the kit's zoom buttons replace them.
    const controls = map.getControls();
    if (controls.getLength() > 0) controls.removeAt(0);
    // Index 0 again, as the second control has moved into the first place.
    if (controls.getLength() > 0) controls.removeAt(0);
    // The layers and the hover come in a fixed order: the base layer lies below the markers layer,
    // and the hover interaction is tied to the markers layer that exists when it is created.
    this.createDefaultLayer();
    this.addMarkersLayer();
    this.addMarkerPointerMoveInteraction();
    this.addSimpleClickListener();
    this.keys.push(
      map.on('movestart', () => {
        this.dragging = true;
      }),
      map.on('moveend', () => this.onMoveEnd()),
      map.on('pointermove', (event) => {
        // Read at each event, so that a callback replaced by a later render is the one called.
        const onMoveMouse = this.props.onMoveMouse;
        if (!onMoveMouse) return;
        const [lon, lat] = this.toLonLat(event.coordinate);
        onMoveMouse({
          inMap: true,
          dragging: event.dragging,
          lon,
          lat,
          xpx: event.pixel[0],
          ypx: event.pixel[1],
          toElement: (event.originalEvent as Event).target,
          resolution: map.getView().getResolution(),
        });
      }),
    );
    this.viewportLeave = (event: MouseEvent) => {
      const to = event.relatedTarget as Element | null;
      // `mouseout` also bubbles up when the pointer passes between elements inside the viewport;
      // those moves are ignored. A null target, as when the pointer leaves the window, counts as
      // leaving.
      if (to && typeof to.closest === 'function' && to.closest('.ol-viewport')) return;
      this.props.onMoveMouse?.({ inMap: false, toElement: to });
    };
    (map.getViewport() as HTMLElement).addEventListener('mouseout', this.viewportLeave);
    this.updateMap(false);
    map.once('rendercomplete', () => this.onDisplayed());
  }

  setDistance(zoom: number) {
    const cluster = this.clusterSource;
    const layer = this.markersLayer;
    if (!cluster || !layer) return;
    const wanted = this.props.clusterDistance;
    // Going from zoom 16 to 17 with a distance of 40 sets it to 0 and shows the pins one by one;
    // back below 17, the next branch restores 40. The tests on the current distance keep a zoom
    // within the same range from resetting the layer.
    if (cluster.getDistance() !== 0 && zoom >= CLUSTER_UNTIL_ZOOM) {
      cluster.setDistance(0);
      layer.setSource(this.markerSource);
    } else if (cluster.getDistance() === 0 && zoom < CLUSTER_UNTIL_ZOOM && wanted) {
      cluster.setDistance(wanted);
      layer.setSource(cluster);
    }
  }

  onMoveEnd() {
    const map = this.map;
    if (!map) return;
    this.dragging = false;
    const view = map.getView();
    const zoom = view.getZoom();
    if (zoom !== undefined && zoom !== this.lastZoom) {
      this.setDistance(zoom);
      this.lastZoom = zoom;
    }
    this.props.onMoveEnd?.(this.toLonLat(view.getCenter()!), zoom, view.getResolution());
  }

  addSimpleClickListener() {
    const map = this.map!;
    this.keys.push(
      map.on('singleclick', (event: MapBrowserEvent<any>) => {
        const [lon, lat] = this.toLonLat(event.coordinate);
        const original = event.originalEvent as MouseEvent;
        // Sent for each single click, before looking for features, so a click on a pin calls both
        // this and `onMarkerClick`.
        this.props.onSingleClick?.({
          lon,
          lat,
          xpx: event.pixel[0],
          ypx: event.pixel[1],
          toElement: original.target,
          ctrlKey: original.ctrlKey,
          altKey: original.altKey,
          shiftKey: original.shiftKey,
          resolution: map.getView().getResolution(),
          map,
        });
        map.forEachFeatureAtPixel(event.pixel, (found, layer) => {
          const members = found.get('features') as FeatureLike[] | undefined;
          // A cluster stands for its first member, whose id and position are reported.
          const feature = members && members.length ? members[0] : found;
          const geometry = feature.getGeometry();
          // Without clustering, shapes are on the markers layer too, so the layer alone does not
          // identify a pin.
          if (layer === this.markersLayer && geometry && geometry.getType() === 'Point') {
            const [mlon, mlat] = this.toLonLat((geometry as Point).getCoordinates());
            // Stored before `forceUpdate`, which moves the info bubble to the pin. The position is
            // the pin's, not the clicked point.
            this.lastClickedMarker = { lon: mlon, lat: mlat };
            this.props.onMarkerClick?.({ lon: mlon, lat: mlat, id: feature.get('id') });
            this.forceUpdate();
            // True ends the search, so features under the pin are not reported; the false further
            // down lets it go on through overlapping shapes.
            return true;
          }
          this.props.onFeatureClick?.({ lon, lat, id: feature.get('id'), f: feature });
          return false;
        });
      }),
    );
  }

  toLonLat(coordinate: Coordinate): [number, number] {
    const [lon, lat] = projToLonLat(coordinate);
    return [lon, lat];
  }

  clear() {
    // On an unclustered map the shapes are in this source as well and go with the pins.
    this.getVectorSource()?.clear();
  }

  addMarkers() {
    const features: Feature[] = [];
    const draggable: Feature[] = [];
    for (const marker of this.props.markers ?? []) {
      // A marker without usable coordinates is left out silently.
      if (!isNumber(marker.lon) || !isNumber(marker.lat)) continue;
      const feature = this.addMarker(marker);
      features.push(feature);
      if (marker.draggable) draggable.push(feature);
    }
    // Adding all in one call raises one change of the source, so a clustered map groups once.
    this.getVectorSource()?.addFeatures(features);
    this.addMarkerModifyInteraction(draggable);
  }

  updateMap(markersOnly: boolean | undefined) {
    const { dontClearMarkersOnUpdate, addedMarkers, removedMarkers } = this.props;
    // With both lists filled, `componentDidUpdate` may go on to add and remove by id, and the pins
    // are first brought back to `markers`.
    const bothGiven = Array.isArray(addedMarkers) && addedMarkers.length > 0 && Array.isArray(removedMarkers) && removedMarkers.length > 0;
    if (!dontClearMarkersOnUpdate || bothGiven) {
      this.clear();
      this.addMarkers();
      // Updates go on top of the fresh pins, which were built from `markers` alone.
      this.updateMarkers();
    }
    // The shapes of the previous update leave (a rebuild that keeps the markers keeps no old shapes).
    const target = this.shapeTarget();
    // The check is needed because `clear` may already have emptied a source shared with the pins.
    if (target) for (const feature of this.shapeFeatures) if (target.hasFeature(feature)) target.removeFeature(feature);
    this.shapeFeatures = [];
    for (const circle of this.props.circles ?? []) this.drawCircle(circle.center, circle.radius);
    for (const geometry of this.props.geometries ?? []) this.drawGeometry(geometry);
    if (markersOnly !== true && this.props.forceRefresh === true) this.refitView();
  }

  /**
   * What a forced refresh does to the view, without rebuilding the markers: the size again, then,
   * unless `noFit`, `zoom` and `center` (or the markers' extent), then `extent` when armed. For a
   * caller that keeps its markers up to date by id and moves the view only when it asks to.
   */
  refitView() {
    // First, because the fits below work from the map's size.
    this.resize();
    if (!this.props.noFit && this.map) {
      const view = this.map.getView();
      // A zoom of 0 leaves the current one. When the centre is null, the fit to the data then sets
      // its own zoom.
      if (this.props.zoom) view.setZoom(this.props.zoom);
      const center = this.props.center;
      if (center) view.setCenter(fromLonLat([center.lon, center.lat]));
      else this.zoomToDataExtent();
      // Last, so that an armed `extent` wins over the zoom, the centre and the data.
      this.zoomExtent();
    }
  }

  zoomExtent() {
    const extent = this.props.extent;
    const map = this.map;
    if (!extent || !this.extentFitArmed || !map) return;
    // Disarmed before the fit, so later refreshes leave the view alone until a new `extent` comes.
    this.extentFitArmed = false;
    const box = transformExtent(
      [Math.min(extent.lon1, extent.lon2), Math.min(extent.lat1, extent.lat2), Math.max(extent.lon1, extent.lon2), Math.max(extent.lat1, extent.lat2)],
      'EPSG:4326',
      'EPSG:3857',
    );
    const view = map.getView();
    view.fit(box, { size: map.getSize(), padding: this.props.extentPadding });
    this.props.onMoveEnd?.(this.toLonLat(view.getCenter()!), view.getZoom(), view.getResolution(), true);
  }

  addMarkerModifyInteraction(features: Feature[]) {
    const map = this.map;
    if (!map || features.length === 0) return;
    // One drag interaction exists at a time, so callers pass all the draggable pins and not just
    // the new ones.
    if (this.dragInteraction) map.removeInteraction(this.dragInteraction);
    const modify = new Modify({ features: new Collection(features) });
    modify.on('modifystart', this.onDragStart);
    modify.on('modifyend', this.onDragEnd);
    map.addInteraction(modify);
    this.dragInteraction = modify;
  }

  onModifyEnd(event: ModifyEvent) {
    this.dragging = false;
    const stored = this.dragRevisions ?? [];
    const moved = event.features.getArray().find((feature, i) => feature.getRevision() !== stored[i]);
    // A press and release without movement changes no revision and is not reported. When several
    // pins moved together, the first is reported.
    if (!moved) return;
    const [lon, lat] = this.toLonLat((moved.getGeometry() as Point).getCoordinates());
    this.props.onMarkerDragEnd?.({ id: moved.get('id'), lon, lat });
  }

  onDeselectFeature(event: SelectEvent) {
    if (!event.deselected.length || !this.props.onMarkerLeave) return;
    const feature = firstMember(event.deselected[0]);
    const previous = feature.get('previousStyle');
    // Puts back the style that `onSelectFeature` saved on the pin.
    if (previous) feature.setStyle(previous);
    this.props.onMarkerLeave(feature.get('id'));
  }

  onSelectFeature(event: SelectEvent) {
    if (!event.selected.length) return;
    const feature = firstMember(event.selected[0]);
    // Saved once and kept between hovers, so a style already changed by hovering cannot replace
    // the original. `updateMarkers` drops it when the pin's look changes.
    if (!feature.get('previousStyle')) feature.set('previousStyle', feature.getStyle());
    if (!this.props.onMarkerEnter) return;
    // A pin without a `selectedStyle` property keeps its look, and the caller is still told of the
    // entry.
    if (feature.get('selectedStyle')) {
      feature.setStyle(this.props.useDefaultHoverStyle ? this.styler.selectedStyleOf(feature) : HIDDEN_STYLE);
    }
    this.props.onMarkerEnter(feature.get('id'));
  }

  addMarkerPointerMoveInteraction() {
    const map = this.map!;
    this.lastHoverTime = 0;
    const select = new Select({
      condition: (event) => event.type === 'pointermove',
      layers: [this.markersLayer!],
      style: null,
      // Shapes have no `id` property, so they never count as hovered, even where they share the
      // pins' layer.
      filter: (found) => {
        const feature = firstMember(found as Feature);
        const geometry = feature.getGeometry() as Point | undefined;
        return !!geometry && !!geometry.getCoordinates() && feature.get('id') !== undefined;
      },
    });
    select.on('select', (event) => {
      if (this.dragging) return;
      const now = Date.now();
      if (now - this.lastHoverTime < HOVER_DELAY_MS) return;
      const activate = (map as any).get('activateTooltip');
      // The default hover style can be switched off through the map's `activateTooltip` property:
      // unset or true allows it, other values stop the hover here.
      if (this.props.useDefaultHoverStyle && activate !== undefined && activate !== true) return;
      if (this.hoverTimer) clearTimeout(this.hoverTimer);
      this.hoverTimer = setTimeout(() => {
        this.hoverTimer = null;
        // Leaving comes before entering, so passing straight from one pin to the next restores the
        // first before the second changes.
        this.onDeselectFeature(event);
        this.onSelectFeature(event);
        this.lastHoverTime = now;
      }, HOVER_DELAY_MS);
    });
    map.addInteraction(select);
  }

  /**
   * This method and the other icon, path and text helpers around it pass their arguments on
   * unchanged; the drawing itself is done in the pins module.
   */
  getDefaultSVGPathsForDoubleDigit(strokeColor: string, color: string) {
    return getDefaultSVGPathsForDoubleDigit(strokeColor, color);
  }

  getDefaultSVGPaths(strokeColor: string, color: string) {
    return getDefaultSVGPaths(strokeColor, color);
  }

  getIconSrc(iconOptions: MarkerIconStyle, paths: string, width: number, height: number, textOptions: MarkerTextStyle, marker: MapMarker, feature: FeatureLike) {
    return this.styler.getIconSrc(iconOptions, paths, width, height, textOptions, marker, feature);
  }

  getSvgPaths(color: string, iconOptions: MarkerIconStyle, feature: FeatureLike, textOptions: MarkerTextStyle) {
    return this.styler.getSvgPaths(color, iconOptions, feature, textOptions);
  }

  getMarkerStyle(marker: MapMarker, feature: Feature) {
    return this.styler.getMarkerStyle(marker, feature);
  }

  /**
   * Builds the feature but puts it in no source: callers collect the features and add them
   * together.
   */
  addMarker(marker: MapMarker): Feature {
    const feature = new Feature({ geometry: new Point(fromLonLat([marker.lon, marker.lat])) });
    feature.set('name', markerName(marker.label));
    feature.set('id', marker.id);
    feature.set('selected', marker.selected);
    feature.set('draggable', marker.draggable);
    if (marker.selectable === true) feature.set('selectable', true);
    // Last, because the style is made from the feature as well as the marker and the properties
    // are in place by then.
    feature.setStyle(this.getMarkerStyle(marker, feature));
    return feature;
  }

  createTextPath(width: number, iconOptions: MarkerIconStyle, textOptions: MarkerTextStyle, marker: MapMarker, feature: FeatureLike) {
    return this.styler.createTextPath(width, iconOptions, textOptions, marker, feature);
  }

  createTextStyle(marker: MapMarker & MarkerTextStyle) {
    return this.styler.createTextStyle(marker);
  }

  drawCircle(center: LonLat, radius: number) {
    // The 128-sided outline is computed on the sphere in degrees and then projected, so the radius
    // stays true on the ground. At latitude 45.76, 500 m is drawn as about 717 projected units.
    const polygon = circular([center.lon, center.lat], radius, 128).transform('EPSG:4326', 'EPSG:3857');
    const feature = new Feature({ geometry: polygon });
    feature.setStyle(new Style({ fill: new Fill({ color: 'rgba(51, 153, 204, 0.1)' }), stroke: new Stroke({ color: '#3399cc', width: 2 }), zIndex: 0 }));
    this.addShape(feature);
  }

  drawGeometry(record: MapGeometry) {
    if (!record.wkt) return;
    const feature = new WKT().readFeature(record.wkt, { dataProjection: 'EPSG:4326', featureProjection: 'EPSG:4326' }) as Feature;
    if (record.externalId !== undefined) feature.set('externalId', record.externalId);
    (feature.getGeometry() as Geometry).transform('EPSG:4326', 'EPSG:3857');
    // Empty or zero values also take the defaults: a width of 0 is drawn as 5.
    const base = new Style({
      stroke: new Stroke({ color: record.strokeColor || 'rgba(119, 164, 246, 0.87)', width: record.strokeWidth || 5 }),
      fill: new Fill({ color: record.fillColor || 'rgba(119, 164, 246, 0.87)' }),
      zIndex: 0,
    });
    feature.setStyle(record.arrowKind ? getArrowStyleFunction(this.map!, base, record) : base);
    this.addShape(feature);
  }

  /**
   * The list kept here is what lets the next `updateMap` remove exactly the shapes of this one.
   */
  private addShape(feature: Feature) {
    this.shapeTarget()?.addFeature(feature);
    this.shapeFeatures.push(feature);
  }

  /** Fits the view to the pins, circles and geometries together, when there is any. */
  zoomToDataExtent() {
    const map = this.map;
    if (!map) return;
    const box = createEmpty();
    // Uses the pins' own source rather than the clusters, so the box covers their real positions
    // at any zoom.
    for (const source of new Set([this.getVectorSource(), this.shapesSource])) {
      if (source && source.getFeatures().length > 0) extend(box, source.getExtent() as number[]);
    }
    // Nothing to show leaves the view where it is. A single pin makes a box of zero size, which is
    // not empty, and the view goes as close as its limits allow.
    if (isEmpty(box)) return;
    map.getView().fit(box, { size: map.getSize(), padding: this.props.extentPadding });
  }

  resize() {
    const map = this.map;
    const element = document.getElementById(String(this.id));
    // Without an element the size set before is kept.
    if (!map || !element) return;
    map.setSize([element.clientWidth, element.clientHeight]);
  }

  getVectorSource(): VectorSource | null {
    // Returns null while `batched` has the source detached.
    return this.clusterSource ? this.clusterSource.getSource() : this.markerSource;
  }
}

/** The features of a source by their `id` property (several may share one). */
function featuresById(source: VectorSource): Map<unknown, Feature[]> {
  // Keys match by type as well as value: the ids 1 and "1" are different markers. The lists are a
  // snapshot and do not follow later changes of the source.
  const byId = new Map<unknown, Feature[]>();
  for (const feature of source.getFeatures()) {
    const id = feature.get('id');
    const list = byId.get(id);
    if (list) list.push(feature);
    else byId.set(id, [feature]);
  }
  return byId;
}

/**
 * Lets the hover code treat a cluster and a bare pin alike: a cluster gives its first member, a
 * feature without members gives itself.
 */
function firstMember(feature: FeatureLike): Feature {
  const members = feature.get('features') as Feature[] | undefined;
  return (members && members.length ? members[0] : feature) as Feature;
}
