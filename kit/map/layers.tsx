// The layer manager: keeps a map's extra layers in step with a list of layer records (vector, image,
// heat-map layers), converts their style records to drawing styles, and lets the user drag the
// layers marked movable.
import { Component } from 'react';
import type OlMap from 'ol/Map';
import VectorLayer from 'ol/layer/Vector';
import VectorImageLayer from 'ol/layer/VectorImage';
import ImageLayer from 'ol/layer/Image';
import HeatmapLayer from 'ol/layer/Heatmap';
import VectorSource from 'ol/source/Vector';
import Feature, { type FeatureLike } from 'ol/Feature';
import Point from 'ol/geom/Point';
import Collection from 'ol/Collection';
import Translate, { type TranslateEvent } from 'ol/interaction/Translate';
import Style, { type StyleFunction } from 'ol/style/Style';
import Stroke from 'ol/style/Stroke';
import Fill from 'ol/style/Fill';
import CircleStyle from 'ol/style/Circle';
import RegularShape from 'ol/style/RegularShape';
import Icon from 'ol/style/Icon';
import Text from 'ol/style/Text';
import WKT from 'ol/format/WKT';
import GeoJSON from 'ol/format/GeoJSON';
import { asArray } from 'ol/color';
import { getWidth } from 'ol/extent';
import { toLonLat, fromLonLat } from 'ol/proj';
import type BaseLayer from 'ol/layer/Base';
import type Layer from 'ol/layer/Layer';
import type { Geometry, MultiPolygon } from 'ol/geom';
import { pathsToSVGString } from 'zt-components/svg-icon';
import { drag_polygon } from 'icons/zt-base';
import { ImageCustom } from 'zt-components/map/map-commons';
import { getArrowStyleFunction } from 'zt-components/map/styleArrow';
import { getScaleFromResolution } from 'zt-components/map/mapUtils';
import { svgDataUrl } from 'zt-components/map/pins';

/**
 * A record's kind is matched against these strings in createLayer. VECTOR_AUTO is settled there by
 * the WebGL test, and a record with `vector: true` counts as VECTOR whatever its `layerKind` says.
 */
export const LAYERKIND_DYNAMIC_IMAGE = 'DYNAMIC_IMAGE';
export const LAYERKIND_VECTOR = 'VECTOR';
export const LAYERKIND_VECTOR_WEBGL = 'VECTOR_WEBGL';
export const LAYERKIND_VECTOR_AUTO = 'VECTOR_AUTO';
export const LAYERKIND_HEATMAP = 'HEATMAP';
export const LayerKindEnum = [LAYERKIND_DYNAMIC_IMAGE, LAYERKIND_VECTOR, LAYERKIND_VECTOR_WEBGL, LAYERKIND_VECTOR_AUTO, LAYERKIND_HEATMAP];

export interface LabelStyle {
  font?: string;
  overflow?: boolean;
  fillColor?: string;
  fillOpacityPercent?: number;
  strokeColor?: string;
  strokeOpacityPercent?: number;
  strokeWidth?: number;
}

/**
 * Opacities here are percents, not fractions. When `byScale` is a non-empty list it takes over:
 * the other fields of the outer record are then ignored, and each entry is a full style with its
 * own `scale`.
 */
export interface LayerStyle {
  strokeWidth?: number;
  strokeColor?: string;
  strokeOpacity?: number;
  strokeDash?: boolean;
  fill?: boolean;
  fillColor?: string;
  fillOpacity?: number;
  graphicName?: string;
  pointRadius?: number;
  anchor?: number[];
  label?: string;
  labelStyle?: LabelStyle;
  labelOnBiggestPolygonOnly?: boolean;
  arrowKind?: number;
  arrowColor?: string;
  arrowDistancePx?: number;
  arrowSizeInPercent?: number;
  byScale?: LayerStyle[];
  scale?: number;
}

export type GeometryInput = string | Record<string, unknown>;

/**
 * `ids` and `fieldValues` run parallel to `geometries`: entry i of each belongs to geometry i.
 * `style` and `leg` apply to the whole group.
 */
export interface StyledGeometryGroup {
  geometries: GeometryInput[];
  style?: LayerStyle;
  ids?: unknown[];
  fieldValues?: unknown[];
  leg?: unknown;
}

/**
 * `layerId` ties a record to its layer on the map, and `timestamp` says whether the contents
 * changed: an equal, non-empty timestamp lets a pass leave the drawn objects alone. A caller that
 * alters geometries or style must therefore change the timestamp too, or leave it out.
 */
export interface LayerConf {
  layerId: string | number;
  layerKind?: string;
  vector?: boolean;
  timestamp?: unknown;
  visible?: boolean;
  opacityPercent?: number;
  zIndex?: number;
  objectsParams?: { geometries?: GeometryInput[]; styledGeometries?: StyledGeometryGroup[]; style?: LayerStyle };
  labelOnBiggestPolygonOnly?: boolean;
  displayInLayerSwitcher?: boolean;
  declutter?: boolean;
  extraLayer?: boolean;
  weight?: string;
  radius?: number;
  blur?: number;
  url?: string;
  mapname?: string;
  tabname?: string;
  label?: string;
  userId?: string | number;
  movable?: boolean;
  movableHitTolerance?: number;
  geomCenter?: { lon: number; lat: number };
  onStartMoveLayer?: (layerId: unknown, event: MoveEvent) => void;
  onMoveLayer?: (layerId: unknown, event: MoveEvent) => void;
  onStopMoveLayer?: (layerId: unknown, event: MoveEvent) => void;
  onCancelMoveLayer?: () => void;
}

/**
 * The library's own event object with two [lon, lat] pairs in degrees written onto it by
 * addPointerLonLat.
 */
export type MoveEvent = TranslateEvent & { lonLat?: number[]; startLonLat?: number[] };
type DrawStyle = Style | Style[] | StyleFunction | null;

/** A colour with an opacity percent (0 or absent: opaque) as [r, g, b, a]. */
export function getColor(color: string | number[], opacityPercent?: number): number[] {
  // Copied because asArray hands back a given array itself, so writing the alpha in place would
  // alter the caller's colour.
  const rgba = asArray(color as string).slice();
  // Replaces any alpha the colour already carried: 50 gives 0.5.
  rgba[3] = (opacityPercent || 100) / 100;
  return rgba;
}

/**
 * Undefined means not tested yet; true and false are both final answers.
 */
let webGL: boolean | undefined;

/** Whether the web view draws WebGL; tested once per run. */
export function isWebGLSupported(): boolean {
  if (webGL === undefined) {
    try {
      const canvas = document.createElement('canvas');
      webGL = !!(window.WebGLRenderingContext && (canvas.getContext('webgl') || canvas.getContext('experimental-webgl')));
    } catch {
      webGL = false;
    }
  }
  return webGL;
}

/** For tests: forget the WebGL test's result. */
export function resetWebGLTest(value?: boolean) {
  webGL = value;
}

const wkt = new WKT();
const geojson = new GeoJSON();

/**
 * A width of 0 or none means no stroke at all, whatever the colour. Dashes and gaps are each twice
 * the width, so a width of 3 gives the pattern [6, 6].
 */
export function getDrawStroke(style: LayerStyle): Stroke | undefined {
  if (!style.strokeWidth) return undefined;
  const color = getColor(style.strokeColor ?? '#000', style.strokeOpacity === undefined ? 100 : style.strokeOpacity);
  return new Stroke({ color, width: style.strokeWidth, lineDash: style.strokeDash === true ? [2 * style.strokeWidth, 2 * style.strokeWidth] : undefined });
}

/**
 * The `fill` flag decides: a record with only a `fillColor` gets no fill.
 */
export function getDrawFill(style: LayerStyle): Fill | undefined {
  if (!style.fill) return undefined;
  return new Fill({ color: getColor(style.fillColor ?? '#000', style.fillOpacity) });
}

/**
 * The symbol for point features. An unknown or missing name gives a circle, and the radius falls
 * back to 7 px. A name containing SVG markup becomes a 24 by 24 icon, which takes its colours from
 * the markup and ignores `fill`, `stroke` and the radius.
 */
export function getDrawGraphic(style: LayerStyle, fill?: Fill, stroke?: Stroke) {
  const radius = style.pointRadius || 7;
  const name = style.graphicName;
  switch (name) {
    case 'triangle':
      return new RegularShape({ points: 3, radius, fill, stroke });
    case 'star':
      return new RegularShape({ points: 5, radius, radius2: radius / 2, fill, stroke });
    case 'square':
      // Four points alone would stand on a corner; the eighth of a turn lays the sides level.
      return new RegularShape({ points: 4, radius, angle: Math.PI / 4, fill, stroke });
    default:
      if (typeof name === 'string' && name.includes('<svg')) {
        return new Icon({ src: svgDataUrl(name), width: 24, height: 24, anchor: style.anchor });
      }
      return new CircleStyle({ radius, fill, stroke });
  }
}

/**
 * An empty label gives no text. Otherwise black text with a white, half-opaque outline 2 px wide
 * is the default, and `overflow` lets the label draw even where it is wider than its polygon.
 */
export function getDrawText(style: LayerStyle): Text | undefined {
  if (!style.label) return undefined;
  const label = style.labelStyle ?? {};
  return new Text({
    text: style.label,
    font: label.font || '12px sans-serif',
    overflow: label.overflow ?? true,
    fill: new Fill({ color: getColor(label.fillColor || '#000', label.fillOpacityPercent) }),
    stroke: new Stroke({ color: getColor(label.strokeColor || '#fff', label.strokeOpacityPercent ?? 50), width: label.strokeWidth ?? 2 }),
  });
}

/** The widest part of a multipolygon (the first among equals); any other geometry itself. */
export function biggestMultipolygonPartGeometry(feature: FeatureLike): Geometry | undefined {
  const geometry = feature.getGeometry() as Geometry | undefined;
  if (!geometry || geometry.getType() !== 'MultiPolygon') return geometry;
  // Stays undefined when no part is wider than 0, as in an empty multipolygon; the whole geometry
  // is then returned instead.
  let best: Geometry | undefined;
  let bestWidth = 0;
  for (const part of (geometry as MultiPolygon).getPolygons()) {
    const width = getWidth(part.getExtent());
    // Strictly greater, so the earlier part wins a tie: widths 3, 5, 5 choose the second part.
    if (width > bestWidth) {
      best = part;
      bestWidth = width;
    }
  }
  return best ?? geometry;
}

/** A style record as drawing style: a style, a pair, or a style function. */
export function styleToDrawStyle(style: LayerStyle, map: OlMap): DrawStyle {
  // Every entry is converted once, up front, so the returned function only has to choose while the
  // map draws. Clearing `byScale` on the copies ends the recursion after one level.
  if (Array.isArray(style.byScale) && style.byScale.length > 0) {
    // Sorted on a copy: the caller's record stays as given. Equal scales keep their order.
    const entries = style.byScale
      .map((entry, index) => ({ scale: entry.scale ?? 0, index, drawn: styleToDrawStyle({ ...entry, byScale: undefined }, map) }))
      .sort((a, b) => a.scale - b.scale || a.index - b.index);
    // With entries at 1000, 5000 and 10000, a current scale of 3000 picks 5000, and 20000 finds no
    // entry and falls back to 10000.
    return (feature, resolution) => {
      const current = getScaleFromResolution(map, resolution);
      // The smallest scale not below the current one; zoomed in past all, the largest (nearest).
      const chosen = entries.find((entry) => entry.scale >= current) ?? entries[entries.length - 1];
      // An entry with arrows is itself a style function, so it has to be called with the same
      // feature and resolution rather than returned.
      const drawn = chosen.drawn;
      return typeof drawn === 'function' ? drawn(feature, resolution) : (drawn ?? undefined);
    };
  }
  const stroke = getDrawStroke(style);
  const fill = getDrawFill(style);
  const text = getDrawText(style);
  // The label is left out here when it belongs on the biggest part only; it would otherwise also
  // be drawn for the feature as a whole, next to the separate text style below.
  const main = new Style({ stroke, fill, image: getDrawGraphic(style, fill, stroke), text: style.labelOnBiggestPolygonOnly ? undefined : text });
  if (style.arrowKind) return getArrowStyleFunction(map, main, style);
  if (text && style.labelOnBiggestPolygonOnly) return [main, new Style({ text, geometry: biggestMultipolygonPartGeometry })];
  return main;
}

/**
 * Both the rebuild test and layer creation go through this, so they agree on what kind a record
 * asks for.
 */
const effectiveKind = (record: LayerConf) => (record.vector === true ? LAYERKIND_VECTOR : record.layerKind);

/**
 * Gives the source that holds the data. A source that wraps another is unwrapped one level, while
 * a VectorSource is returned as it is even if it has a `getSource` of its own. A layer without a
 * source gives undefined.
 */
function innerSource(layer: BaseLayer): any {
  const source = (layer as Layer).getSource?.();
  return source && typeof (source as any).getSource === 'function' && !(source instanceof VectorSource) ? (source as any).getSource() : source;
}

export interface MapLayersProps {
  map?: OlMap | null;
  layers?: LayerConf[];
}

/**
 * Renders nothing; each mount and update runs a full pass that brings the map in line with the
 * props. What was built is remembered on the map layers themselves, in properties such as `id`,
 * `layerKind`, `timestamp`, `moveInteraction` and `movePhantomLayer`, so the next pass compares
 * records against the map and not against earlier props.
 */
export default class MapLayers extends Component<MapLayersProps> {
  static defaultProps = { map: null, layers: [] };

  /** The move that Escape may cancel. */
  currentMove: { interaction: Translate; record: LayerConf } | null = null;
  /** The last picture taken of a dragged image layer. */
  lastPicture: string | null = null;

  componentDidMount() {
    this.pass();
  }

  componentDidUpdate(prev: MapLayersProps) {
    // Runs first, so that the loop below finds the layers this update has just created.
    this.pass();
    // After a change of map the previous timestamps say nothing about the new one, so the table is
    // left empty and each record's source is told to redraw.
    const before = new Map((prev.map === this.props.map ? prev.layers ?? [] : []).map((r) => [r.layerId, r.timestamp]));
    for (const record of this.props.layers ?? []) {
      // Only an equal, truthy timestamp skips the redraw; a record with timestamp 0 or none is
      // refreshed on every update.
      if (before.has(record.layerId) && before.get(record.layerId) === record.timestamp && record.timestamp) continue;
      const layer = this.getLayerById(record.layerId);
      // For an image layer this raises the source's revision, which makes ImageCustom discard its
      // kept picture and request a new one.
      if (layer) innerSource(layer)?.changed();
    }
  }

  render() {
    return null;
  }

  /**
   * The order matters. Layers no longer listed go first, then each record gets its layer, then the
   * layer its objects. The new timestamp is stored only in updateObjects, so addOrUpdateLayer
   * still compares with the old one.
   */
  private pass() {
    const { map, layers = [] } = this.props;
    if (!map) return;
    this.removeLayers();
    for (const record of layers) {
      const layer = this.addOrUpdateLayer(record);
      this.updateObjects(record, layer, record.timestamp, record.objectsParams, record.visible);
    }
  }

  /**
   * The last match wins. While a new image loads, the old layer and its replacement carry the same
   * id, and the replacement, added later, is the one to find. Ids are compared strictly, so 5 and
   * "5" are different layers.
   */
  getLayerById(layerId: unknown): BaseLayer | undefined {
    const all = this.props.map?.getLayers().getArray() ?? [];
    let found: BaseLayer | undefined;
    for (const layer of all) if (layer.get('id') !== undefined && layer.get('id') === layerId) found = layer;
    return found;
  }

  removeLayers() {
    const map = this.props.map!;
    const names = new Set((this.props.layers ?? []).map((r) => r.layerId));
    // A copy is walked because removing a layer changes the live array and would make the loop
    // skip the next one.
    for (const layer of map.getLayers().getArray().slice()) {
      const id = layer.get('id');
      // Layers without an id were not made from a record, so they stay; this covers the base
      // layers and also the phantoms, which dropLayer removes together with their owner.
      if (id === undefined || names.has(id)) continue;
      this.dropLayer(layer);
    }
  }

  /**
   * Takes away everything that hangs on a layer before the layer itself; otherwise its drag
   * interaction and phantom would remain on the map with nothing left that refers to them.
   */
  private dropLayer(layer: BaseLayer) {
    const map = this.props.map!;
    this.removeMoveInteraction(layer);
    const phantom = layer.get('movePhantomLayer') as BaseLayer | undefined;
    if (phantom) map.removeLayer(phantom);
    layer.unset('movePhantomLayer');
    map.removeLayer(layer);
  }

  /**
   * A missing, zero or empty timestamp counts as changed every time. Otherwise it is compared with
   * the stored one: 7 against 7 is unchanged, 7 against 8 is changed. Without a layer there is
   * nothing to update, hence false.
   */
  isTimestampChanged(layer: BaseLayer | undefined, timestamp: unknown): boolean {
    if (!layer) return false;
    if (timestamp === undefined || timestamp === null || timestamp === 0 || timestamp === '') return true;
    return layer.get('timestamp') !== timestamp;
  }

  addOrUpdateLayer(record: LayerConf): BaseLayer | undefined {
    const map = this.props.map!;
    const existing = this.getLayerById(record.layerId);
    const kind = effectiveKind(record);
    const recordedKind = existing?.get('layerKind');
    // These values are handed over when the layer or its source is constructed, so a difference
    // calls for a new layer rather than an update. Opacity, z-index and style can be set on the
    // existing one further down.
    const rebuild =
      !existing ||
      recordedKind !== kind ||
      (kind === LAYERKIND_HEATMAP && (existing.get('weight') !== record.weight || existing.get('radius') !== record.radius)) ||
      existing.get('userId') !== record.userId;
    if (rebuild) {
      const layer = this.createLayer(record);
      if (existing) {
        if (recordedKind === LAYERKIND_DYNAMIC_IMAGE && kind === LAYERKIND_DYNAMIC_IMAGE && layer) {
          // The old picture stays until the new one is there (or failed), so the map shows no gap. A
          // layer of another kind loads no picture: the old one leaves at once.
          const source = (layer as ImageLayer<ImageCustom>).getSource();
          // Whichever event comes first removes both listeners, so the old layer is dropped once
          // and later pictures of the same source do not run this again.
          const done = () => {
            source?.un('imageloadend', done);
            source?.un('imageloaderror', done);
            this.dropLayer(existing);
          };
          source?.on('imageloadend', done);
          source?.on('imageloaderror', done);
          if (!source) this.dropLayer(existing);
        } else {
          this.dropLayer(existing);
        }
      }
      // Added after the listeners are attached, because the picture is only requested once the
      // layer is on the map and drawn. An unknown kind gives no layer: the old one is gone by now
      // and nothing replaces it.
      if (layer) map.addLayer(layer);
      return layer;
    }
    if (this.isTimestampChanged(existing, record.timestamp)) {
      this.setGlobalsLayerProps(existing!, record);
      const style = record.objectsParams?.style;
      // A heat map is skipped because it colours by density and does not use the converted style.
      if (style && kind !== LAYERKIND_HEATMAP) this.setLayerStyle(existing!, styleToDrawStyle(style, map));
    }
    return existing;
  }

  /**
   * Vector layers take the style themselves; for a layer without `setStyle` it goes to the source
   * if that accepts one, and is otherwise dropped silently.
   */
  private setLayerStyle(layer: BaseLayer, style: DrawStyle) {
    const target = layer as VectorLayer<any>;
    if (typeof target.setStyle === 'function') target.setStyle(style as any);
    else (innerSource(layer) as any)?.setStyle?.(style);
  }

  /**
   * An opacity of 0 is kept and makes the layer invisible, 40 becomes 0.4, and none means opaque.
   * A z-index of 0 is treated like a missing one and becomes 1.
   */
  setGlobalsLayerProps(layer: BaseLayer, record: LayerConf) {
    layer.setOpacity((record.opacityPercent ?? 100) / 100);
    layer.setZIndex(record.zIndex || 1);
  }

  /**
   * `kind` is passed only by the automatic case, which calls this method again with the kind it
   * settled on; other callers let the record decide.
   */
  createLayer(record: LayerConf, kind: string | undefined = effectiveKind(record)): BaseLayer | undefined {
    let layer: BaseLayer | undefined;
    switch (kind) {
      case LAYERKIND_VECTOR:
        layer = new VectorLayer({
          source: new VectorSource(),
          visible: record.visible ?? true,
          declutter: record.declutter,
          properties: { name: record.layerId, displayInLayerSwitcher: record.displayInLayerSwitcher },
        });
        if (record.extraLayer !== undefined) layer.set('extraLayer', record.extraLayer);
        break;
      case LAYERKIND_VECTOR_WEBGL:
        // Drawn as one picture rather than feature by feature: every style the kit converts (labels,
        // arrows, scale-dependent variants, SVG graphics) still draws.
        layer = new VectorImageLayer({ source: new VectorSource(), properties: { name: record.layerId } });
        break;
      case LAYERKIND_HEATMAP:
        layer = new HeatmapLayer({ source: new VectorSource(), weight: record.weight, radius: record.radius, blur: record.blur, properties: { name: record.layerId } });
        // Stored for the rebuild test in addOrUpdateLayer. Without the stored weight, a record
        // with a weight would look changed on every pass.
        layer.set('weight', record.weight);
        layer.set('radius', record.radius);
        break;
      case LAYERKIND_DYNAMIC_IMAGE:
        layer = new ImageLayer({
          source: new ImageCustom({ url: record.url, tabname: record.tabname, name: record.mapname, userId: record.userId, params: { LAYERS: record.label ?? '', KmqDrawMapBackground: false } }),
          properties: { name: record.layerId },
        });
        // Also read by the rebuild test: the user id is part of the picture's address, so another
        // user needs another source.
        layer.set('userId', record.userId);
        break;
      case LAYERKIND_VECTOR_AUTO:
        // The inner call returns a finished layer marked with the settled kind.
        layer = this.createLayer(record, isWebGLSupported() ? LAYERKIND_VECTOR_WEBGL : LAYERKIND_VECTOR);
        break;
      default:
        return undefined;
    }
    if (!layer) return undefined;
    layer.set('id', record.layerId);
    // For an automatic layer this puts VECTOR_AUTO back over the settled kind. The rebuild test
    // compares with the record's kind, so the settled one would cause a new layer on every pass.
    layer.set('layerKind', kind);
    layer.setOpacity((record.opacityPercent ?? 100) / 100);
    layer.setZIndex(record.zIndex || 1);
    return layer;
  }

  /**
   * A string is read as WKT, an object as GeoJSON. Both are taken as longitude and latitude and
   * converted to the view's projection, so the map's view must be set before objects are added.
   */
  private featureOf(geometry: GeometryInput): Feature | undefined {
    const projection = this.props.map!.getView().getProjection();
    const options = { dataProjection: 'EPSG:4326', featureProjection: projection };
    try {
      return (typeof geometry === 'string' ? wkt.readFeature(geometry, options) : geojson.readFeature(geometry, options)) as Feature;
    } catch {
      // An unreadable geometry is left out; the others are still drawn.
      return undefined;
    }
  }

  /**
   * Fills the layer's source and rebuilds its dragging, or does nothing when the timestamp is
   * unchanged. Both geometry lists may be given; their features are gathered first and put into
   * the source together.
   */
  updateObjects(record: LayerConf, layer: BaseLayer | undefined, timestamp: unknown, objects: LayerConf['objectsParams'], visible: boolean | undefined) {
    if (!layer || !this.isTimestampChanged(layer, timestamp)) return;
    const map = this.props.map!;
    const kind = effectiveKind(record);
    if (objects) {
      const features: Feature[] = [];
      if (objects.geometries) {
        layer.set('timestamp', timestamp);
        if (objects.style && kind !== LAYERKIND_HEATMAP) this.setLayerStyle(layer, styleToDrawStyle(objects.style, map));
        for (const geometry of objects.geometries) {
          const feature = this.featureOf(geometry);
          if (feature) features.push(feature);
        }
      }
      if (objects.styledGeometries) {
        layer.set('timestamp', timestamp);
        for (const group of objects.styledGeometries) {
          // Converted once per group and shared by its features. The record's
          // `labelOnBiggestPolygonOnly` replaces the group's own value. A style set on a feature
          // takes precedence over the layer's style.
          const style = kind === LAYERKIND_HEATMAP ? null : styleToDrawStyle({ ...(group.style ?? {}), labelOnBiggestPolygonOnly: record.labelOnBiggestPolygonOnly }, map);
          // The index counts unreadable geometries too, so the pairs stay aligned: with ids 1, 2,
          // 3 and a broken second geometry, the third still gets id 3.
          group.geometries.forEach((geometry, i) => {
            const feature = this.featureOf(geometry);
            if (!feature) return;
            if (style) feature.setStyle(style as any);
            if (group.fieldValues) feature.set('fieldValues', group.fieldValues[i]);
            if (group.ids) feature.set('id', group.ids[i]);
            if (group.leg !== undefined) feature.set('leg', group.leg);
            features.push(feature);
          });
        }
      }
      const source = innerSource(layer);
      if (source instanceof VectorSource) {
        // The new features replace the old ones entirely; `objects` with no geometries empties the
        // layer.
        source.clear();
        source.addFeatures(features);
      }
    }
    // Comes after the source was refilled: the old interaction holds the previous features, so a
    // movable layer needs a new one built from those now in the source.
    this.removeMoveInteraction(layer);
    const phantom = layer.get('movePhantomLayer') as BaseLayer | undefined;
    if (phantom) map.removeLayer(phantom);
    layer.unset('movePhantomLayer');
    if (record.movable) this.buildMovableLayer(record, layer);
    // Undefined leaves the visibility as it is.
    if (visible !== undefined) layer.setVisible(visible);
  }

  /**
   * Vector features are dragged directly. A picture has no features, so an image layer gets a
   * helper layer with one handle at `geomCenter`, and that handle is dragged instead; without a
   * centre there is nothing to grab.
   */
  buildMovableLayer(record: LayerConf, layer: BaseLayer) {
    const map = this.props.map!;
    let features: Feature[];
    if (layer.get('layerKind') === LAYERKIND_DYNAMIC_IMAGE) {
      const source = new VectorSource();
      if (record.geomCenter) source.addFeature(new Feature({ geometry: new Point(fromLonLat([record.geomCenter.lon, record.geomCenter.lat], map.getView().getProjection())) }));
      const handle = svgDataUrl(pathsToSVGString(drag_polygon, { style: 'fill:#7F7F7F;stroke:#FFFFFF;stroke-width:1' }));
      const phantom = new VectorLayer({ source, style: new Style({ image: new Icon({ src: handle, width: 24, height: 24 }) }) });
      // One above the picture, so the handle is not hidden by it: z-index 5 gives 6, and none
      // gives 2.
      phantom.setZIndex((record.zIndex || 1) + 1);
      map.addLayer(phantom);
      layer.set('movePhantomLayer', phantom);
      features = source.getFeatures();
    } else {
      features = (innerSource(layer) as VectorSource | undefined)?.getFeatures() ?? [];
    }
    this.createMoveInteraction(record, layer, features);
  }

  /**
   * Limits dragging to the given features and passes each stage on to the record's callbacks. The
   * interaction is kept on the layer so that removeMoveInteraction can find it later.
   */
  createMoveInteraction(record: LayerConf, layer: BaseLayer, features: Feature[]) {
    const map = this.props.map!;
    const interaction = new Translate({ features: new Collection(features), hitTolerance: record.movableHitTolerance });
    interaction.on('translatestart', (event) => {
      if (layer.get('layerKind') === LAYERKIND_DYNAMIC_IMAGE) this.updateMovablePhantomLayer(record, layer);
      this.currentMove = { interaction, record };
      // Listened to only while a drag runs. The handler is one fixed function, so adding it twice
      // has no further effect and removing it works from any method.
      document.addEventListener('keydown', this.handleKeydown);
      record.onStartMoveLayer?.(record.layerId, this.addPointerLonLat(event));
    });
    interaction.on('translating', (event) => record.onMoveLayer?.(record.layerId, this.addPointerLonLat(event)));
    interaction.on('translateend', (event) => {
      document.removeEventListener('keydown', this.handleKeydown);
      record.onStopMoveLayer?.(record.layerId, this.addPointerLonLat(event));
    });
    layer.set('moveInteraction', interaction);
    map.addInteraction(interaction);
  }

  /**
   * Writes to the event itself and returns the same object, converting the current and the
   * starting position from the view's projection.
   */
  addPointerLonLat(event: TranslateEvent): MoveEvent {
    const projection = this.props.map!.getView().getProjection();
    const move = event as MoveEvent;
    move.lonLat = toLonLat(event.coordinate, projection);
    move.startLonLat = toLonLat(event.startCoordinate, projection);
    return move;
  }

  /**
   * At the start of a drag, turns the handle into a copy of the layer's current picture, so the
   * user sees the picture move. Without a phantom, a map size or a loaded picture, the handle
   * stays.
   */
  updateMovablePhantomLayer(record: LayerConf, layer: BaseLayer) {
    const map = this.props.map!;
    const phantom = layer.get('movePhantomLayer') as VectorLayer<any> | undefined;
    const view = map.getView();
    const size = map.getSize();
    if (!phantom || !size) return;
    const [x0, y0] = view.calculateExtent(size);
    const r = view.getResolution() ?? 1;
    let anchor = [0, 0];
    if (record.geomCenter) {
      const [cx, cy] = fromLonLat([record.geomCenter.lon, record.geomCenter.lat], view.getProjection());
      // Distance of the centre from the view's lower left corner in pixels, matching the icon's
      // bottom-left origin below. With x0 at 1000, cx at 1500 and a resolution of 10, the anchor's
      // x is 50, and the copy lies exactly over the original.
      anchor = [(cx - x0) / r, (cy - y0) / r];
    }
    // Reaches through the source to the image wrapper that ImageCustom keeps after a request;
    // before the first one this is undefined.
    const image = ((layer as ImageLayer<ImageCustom>).getSource() as any)?.image?.getImage?.() as HTMLImageElement | HTMLCanvasElement | undefined;
    if (!image || !image.width) return;
    let picture: string;
    try {
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      canvas.getContext('2d')!.drawImage(image, 0, 0);
      picture = canvas.toDataURL('image/png');
    } catch {
      // A picture the page may not read back (another origin): the phantom keeps its handle.
      return;
    }
    this.lastPicture = picture;
    phantom.setStyle(new Style({ image: new Icon({ src: picture, width: image.width, height: image.height, anchor, anchorXUnits: 'pixels', anchorYUnits: 'pixels', anchorOrigin: 'bottom-left' }) }));
    phantom.setOpacity((record.opacityPercent ?? 100) / 100);
  }

  /**
   * An arrow function held in a field: `this` stays bound, and adding and removing the listener
   * refer to the same function.
   */
  handleKeydown = (event: KeyboardEvent) => {
    const escape = event.key === 'Escape' || event.key === 'Esc' || (!event.key && event.keyCode === 27);
    if (!escape) return;
    document.removeEventListener('keydown', this.handleKeydown);
    const move = this.currentMove;
    if (!move) return;
    this.props.map?.removeInteraction(move.interaction);
    // Cleared before the callback, so a cancel is reported once even if the callback leads to
    // another pass.
    this.currentMove = null;
    move.record.onCancelMoveLayer?.();
  };

  /**
   * Harmless to repeat: with no interaction stored, it only makes sure that the key listener is
   * gone.
   */
  removeMoveInteraction(layer: BaseLayer) {
    const interaction = layer.get('moveInteraction') as Translate | undefined;
    if (interaction) this.props.map?.removeInteraction(interaction);
    document.removeEventListener('keydown', this.handleKeydown);
    layer.unset('moveInteraction');
  }
}
