// The pictures of the map component's markers: a pin drawn as an SVG document (narrow or wide, body
// and outline colours) with its label inside the image or as a text style beside it, its selected
// variant, and the cluster discs. Pin images, icons and styles are shared through caches that live
// as long as the map component that owns them.
import type Feature from 'ol/Feature';
import Style from 'ol/style/Style';
import Icon from 'ol/style/Icon';
import Text from 'ol/style/Text';
import Fill from 'ol/style/Fill';
import Stroke from 'ol/style/Stroke';
import CircleStyle from 'ol/style/Circle';
import type { FeatureLike } from 'ol/Feature';

export type MarkerId = string | number;

/** Options of the pin icon; any other option of the library's icon style passes through. */
export interface MarkerIconStyle {
  src?: string;
  imgSize?: [number, number];
  strokeColor?: string;
  svgPath?: string;
  anchor?: number[];
  scale?: number;
  [option: string]: unknown;
}

export interface MarkerTextStyle {
  insideIcon?: boolean;
  offsetX?: number;
  offsetY?: number;
  [option: string]: unknown;
}

export interface MapMarker {
  id: MarkerId;
  lon: number;
  lat: number;
  label?: string | number;
  color?: string;
  selected?: boolean;
  draggable?: boolean;
  selectable?: boolean;
  zIndex?: number;
  iconStyle?: MarkerIconStyle;
  textStyle?: MarkerTextStyle;
  fontSize?: string;
  fontFamily?: string;
  fontWeight?: string;
  labelColor?: string;
  align?: CanvasTextAlign;
  outline?: { color?: string; width?: number };
  backgroundColor?: string;
  backgroundStroke?: { color?: string; width?: number };
  padding?: number[];
  [member: string]: unknown;
}

export const DEFAULT_BODY_COLOR = '#18d';
export const DEFAULT_OUTLINE_COLOR = '#FFF';
export const SELECTED_BODY_COLOR = '#004687';
export const CLUSTER_COLOR = '#3399CC';
export const SVG_DATA_PREFIX = 'data:image/svg+xml;charset=utf-8,';

/** The feature's name: the label, or "" when it is absent, empty or 0 (a number stays a number). */
export function markerName(label: unknown): string | number {
  if (label === undefined || label === null || label === '' || label === 0) return '';
  return label as string | number;
}

/** Text and attribute values go into the pin's SVG as data, never as markup. */
export function escapeXml(value: unknown): string {
  return String(value).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/** A data URL of SVG text, as the map library takes pictures. */
export function svgDataUrl(svg: string): string {
  return SVG_DATA_PREFIX + encodeURIComponent(svg);
}

const SHADOW = (cx: number) =>
  `<path d="M${cx - 5} 23a5 1 0 1 0 10 0a5 1 0 1 0 -10 0z" fill="#000" fill-opacity="0.2"/>`;

/** The narrow pin (24 by 24): shadow, outline shape, body. */
export function getDefaultSVGPaths(strokeColor: string, color: string): string {
  return (
    SHADOW(12) +
    `<path d="M4.9785 16.9715A9.93 9.93 0 1 1 19.0215 16.9715L12 24Z" fill="${escapeXml(strokeColor)}"/>` +
    `<path d="M5.9754 15.9746A8.52 8.52 0 1 1 18.0246 15.9746L12 22Z" fill="${escapeXml(color)}"/>`
  );
}

/** The wide pin (36 by 24), for labels of more than two characters. */
export function getDefaultSVGPathsForDoubleDigit(strokeColor: string, color: string): string {
  return (
    SHADOW(18) +
    `<path d="M11.01 0.02L24.99 0.02A9.94 9.94 0 0 1 24.99 19.87L22.1 19.87L18 24L13.9 19.87L11.01 19.87A9.94 9.94 0 0 1 11.01 0.02Z" fill="${escapeXml(strokeColor)}"/>` +
    `<path d="M11.01 1.44L24.99 1.44A8.5 8.5 0 0 1 24.99 18.44L21.3 18.44L18 22L14.7 18.44L11.01 18.44A8.5 8.5 0 0 1 11.01 1.44Z" fill="${escapeXml(color)}"/>`
  );
}

const isWide = (iconOptions: MarkerIconStyle, feature: FeatureLike, textOptions: MarkerTextStyle) => {
  const name = feature.get('name');
  return !iconOptions.src && typeof name === 'string' && name.length > 2 && textOptions.insideIcon !== false;
};

export interface StylerOwner {
  /** Scale of the selected and hovered pin (default 1.05). */
  selectedScale?: number;
  getMarkerStyleKey?: (marker: MapMarker) => unknown;
}

interface CachedMarkerStyle {
  style: Style;
  selectedStyle: MarkerIconStyle;
}

/** An icon style from pin options; `imgSize` is ours (the drawn SVG carries its own size). */
export function iconFromOptions(options: MarkerIconStyle): Icon {
  const { imgSize: _imgSize, strokeColor: _stroke, svgPath: _path, ...rest } = options;
  return new Icon(rest as ConstructorParameters<typeof Icon>[0]);
}

/**
 * The pin and cluster styles of one map component. `owner()` gives the component's current props,
 * read at each call.
 *
 * The label is drawn inside the pin's own image: the library draws every text of a layer after
 * every image of the same z-index, so a label as a text style would print over the pins above its
 * own. Each image is made once per colour, outline, path, size and label, and shared by every
 * marker that shows it (a day map has few distinct numbers).
 */
export class PinStyler {
  readonly markerStyleCache = new Map<unknown, CachedMarkerStyle>();
  readonly clusterStyleCache = new Map<number, Style>();
  /** Pin image data URLs by colours, path, size and inside label. */
  private readonly pinImages = new Map<string, string>();
  /** The encoded root element and paths of the pin images, by their text. */
  private readonly encodedHeads = new Map<string, string>();
  /** Icon styles by their image, then their other options, shared by every style that shows them. */
  private readonly icons = new Map<string, Map<string, Icon>>();
  /** Marker styles by everything that draws them. */
  private readonly styles = new Map<string, CachedMarkerStyle>();
  /** The selected and hovered style of each selected-options record, made when first shown. */
  private readonly selectedStyles = new WeakMap<object, Style>();

  constructor(private readonly owner: () => StylerOwner) {}

  getMarkerStyle(marker: MapMarker, feature: Feature): Style {
    const { getMarkerStyleKey, selectedScale = 1.05 } = this.owner();
    const key = getMarkerStyleKey ? getMarkerStyleKey(marker) : undefined;
    const keyed = key !== undefined && key !== null && key !== '';
    if (keyed) {
      const cached = this.markerStyleCache.get(key);
      if (cached) {
        feature.set('selectedStyle', cached.selectedStyle);
        return cached.style;
      }
    }
    const textOptions: MarkerTextStyle = marker.textStyle || {};
    const iconOptions: MarkerIconStyle = { imgSize: [24, 24], ...(marker.iconStyle || {}) };
    const color = marker.color || DEFAULT_BODY_COLOR;
    const height = iconOptions.imgSize![1];
    const width = isWide(iconOptions, feature, textOptions) ? 36 : iconOptions.imgSize![0];
    const outside = this.createTextStyle({ ...marker, ...textOptions });
    const zIndex = marker.zIndex || 0;

    // Everything that draws the pin, cheap to compare. An outside label may carry any option of the
    // library's text style: such styles are not shared.
    const cacheKey = outside
      ? null
      : [color, width, height, JSON.stringify(marker.iconStyle ?? null), insideLabelKey(width, iconOptions, textOptions, marker, feature), zIndex, selectedScale].join('\u0002');
    let entry = cacheKey === null ? undefined : this.styles.get(cacheKey);
    if (!entry) {
      const src = iconOptions.src || this.pinImage(color, iconOptions, feature, textOptions, marker, width, height);
      const normal: MarkerIconStyle = { src, anchor: [0.5, 1], ...iconOptions, imgSize: [width, height] };
      const selectedSrc = iconOptions.src || this.pinImage(SELECTED_BODY_COLOR, iconOptions, feature, textOptions, marker, width, height);
      const selected: MarkerIconStyle = { ...normal, scale: selectedScale, src: selectedSrc };
      entry = { style: new Style({ image: this.icon(normal), zIndex, text: outside }), selectedStyle: selected };
      if (outside) this.selectedStyles.set(selected, new Style({ image: this.icon(selected), zIndex: 1, text: outside }));
      if (cacheKey !== null) this.styles.set(cacheKey, entry);
    }
    const { style, selectedStyle: selected } = entry;
    feature.set('selectedStyle', selected);
    if (keyed) this.markerStyleCache.set(key, { style, selectedStyle: selected });
    return style;
  }

  /** The style of a selected or hovered marker: its selected pin, made once per options record. */
  selectedStyleOf(feature: FeatureLike): Style {
    const options = (feature.get('selectedStyle') as MarkerIconStyle | undefined) || {};
    let style = this.selectedStyles.get(options);
    if (!style) {
      style = new Style({ image: this.icon(options), zIndex: 1 });
      this.selectedStyles.set(options, style);
    }
    return style;
  }

  private icon(options: MarkerIconStyle): Icon {
    // By the image first: its data URL is long, and copying it into a key for each style costs.
    const { src, ...rest } = options;
    let bySrc = this.icons.get(src ?? '');
    if (!bySrc) {
      bySrc = new Map();
      this.icons.set(src ?? '', bySrc);
    }
    const key = JSON.stringify(rest);
    let icon = bySrc.get(key);
    if (!icon) {
      icon = iconFromOptions(options);
      bySrc.set(key, icon);
    }
    return icon;
  }

  private pinImage(color: string, iconOptions: MarkerIconStyle, feature: FeatureLike, textOptions: MarkerTextStyle, marker: MapMarker, width: number, height: number): string {
    const key = [color, iconOptions.strokeColor ?? '', iconOptions.svgPath ?? '', width, height, insideLabelKey(width, iconOptions, textOptions, marker, feature)].join('\u0001');
    let src = this.pinImages.get(key);
    if (!src) {
      src = this.getIconSrc(iconOptions, this.getSvgPaths(color, iconOptions, feature, textOptions), width, height, textOptions, marker, feature);
      this.pinImages.set(key, src);
    }
    return src;
  }

  getSvgPaths(color: string, iconOptions: MarkerIconStyle, feature: FeatureLike, textOptions: MarkerTextStyle): string {
    const strokeColor = iconOptions.strokeColor || DEFAULT_OUTLINE_COLOR;
    if (iconOptions.svgPath) {
      return iconOptions.svgPath.replace('${S}', escapeXml(strokeColor)).replace('${F}', escapeXml(color));
    }
    return isWide(iconOptions, feature, textOptions)
      ? getDefaultSVGPathsForDoubleDigit(strokeColor, color)
      : getDefaultSVGPaths(strokeColor, color);
  }

  /**
   * A pin image as a data URL: the paths, then the inside label. The encoded head (the root element
   * and the paths) is shared by the images of one shape and colour: only the label is encoded anew.
   */
  getIconSrc(iconOptions: MarkerIconStyle, paths: string, width: number, height: number, textOptions: MarkerTextStyle, marker: MapMarker, feature: FeatureLike): string {
    const head = `<svg width="${width}px" height="${height}px" version="1.1" xmlns="http://www.w3.org/2000/svg">` + paths;
    let encodedHead = this.encodedHeads.get(head);
    if (encodedHead === undefined) {
      encodedHead = svgDataUrl(head);
      this.encodedHeads.set(head, encodedHead);
    }
    return encodedHead + encodeURIComponent(this.createTextPath(width, iconOptions, textOptions, marker, feature) + '</svg>');
  }

  /** The label inside the pin, or the empty text: not with a caller's image, not beside the pin. */
  createTextPath(width: number, iconOptions: MarkerIconStyle, textOptions: MarkerTextStyle, marker: MapMarker, feature: FeatureLike): string {
    const label = insideLabel(width, iconOptions, textOptions, marker, feature);
    if (!label) return '';
    return (
      `<text x="${label.x}" y="${label.y}" font-size="${escapeXml(label.fontSize)}" font-family="${escapeXml(label.fontFamily)}"` +
      ` font-weight="${escapeXml(label.fontWeight)}" text-anchor="middle" fill="${escapeXml(label.color)}">` +
      escapeXml(label.text) +
      '</text>'
    );
  }

  /** The outside label; `marker` is the marker overlaid with its text options. */
  createTextStyle(marker: MapMarker & MarkerTextStyle): Text | undefined {
    if (marker.insideIcon !== false) return undefined;
    return new Text({
      offsetX: marker.offsetX,
      offsetY: marker.offsetY,
      text: marker.label === undefined || marker.label === null ? undefined : String(marker.label),
      textAlign: marker.align,
      font: [marker.fontWeight || 'normal', marker.fontSize || '8pt', marker.fontFamily || 'Arial'].join(' '),
      fill: new Fill({ color: marker.labelColor || '#fff' }),
      stroke: marker.outline ? new Stroke(marker.outline) : undefined,
      backgroundFill: marker.backgroundColor ? new Fill({ color: marker.backgroundColor }) : undefined,
      backgroundStroke: marker.backgroundStroke ? new Stroke(marker.backgroundStroke) : undefined,
      padding: marker.padding,
    });
  }

  /** Style function of a clustered markers layer. */
  clusterStyleFn = (feature: FeatureLike): Style | undefined => {
    const members: FeatureLike[] = feature.get('features') || [feature];
    if (members.length === 1) {
      const only = members[0];
      if (only.get('selected')) return this.selectedStyleOf(only);
      return (only as Feature).getStyle?.() as Style | undefined;
    }
    const anySelected = members.some((member) => member.get('selected'));
    const key = anySelected ? -members.length : members.length;
    let style = this.clusterStyleCache.get(key);
    if (!style) {
      style = new Style({
        image: new CircleStyle({
          radius: 10,
          stroke: new Stroke({ color: '#fff' }),
          fill: new Fill({ color: anySelected ? SELECTED_BODY_COLOR : CLUSTER_COLOR }),
        }),
        text: new Text({ text: String(members.length), fill: new Fill({ color: '#fff' }) }),
      });
      this.clusterStyleCache.set(key, style);
    }
    return style;
  };
}

/** Where the inside label sits and how it is written, in the pin image's own pixels. */
interface InsideLabel {
  text: string;
  x: number;
  y: number;
  fontSize: string;
  fontFamily: string;
  fontWeight: string;
  color: string;
}

function insideLabel(width: number, iconOptions: MarkerIconStyle, textOptions: MarkerTextStyle, marker: MapMarker, feature: FeatureLike): InsideLabel | null {
  if (textOptions.insideIcon === false || iconOptions.src) return null;
  const name = feature.get('name');
  if (name === '' || name === undefined || name === null) return null;
  const height = iconOptions.imgSize?.[1] ?? 24;
  return {
    text: String(name),
    x: textOptions.offsetX ? textOptions.offsetX : width / 2,
    y: textOptions.offsetY ? textOptions.offsetY : 2 + height / 2,
    fontSize: marker.fontSize || '8pt',
    fontFamily: marker.fontFamily || 'Arial',
    fontWeight: marker.fontWeight || 'normal',
    color: marker.labelColor || '#fff',
  };
}

/** What of the inside label changes the pin image, as a short key ('' for none). */
function insideLabelKey(width: number, iconOptions: MarkerIconStyle, textOptions: MarkerTextStyle, marker: MapMarker, feature: FeatureLike): string {
  const label = insideLabel(width, iconOptions, textOptions, marker, feature);
  return label ? [label.text, label.x, label.y, label.fontSize, label.fontFamily, label.fontWeight, label.color].join('\u0001') : '';
}
