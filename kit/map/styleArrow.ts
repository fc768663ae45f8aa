// Direction arrows along a line: one icon every few screen pixels, turned along the line, drawn
// again for each resolution. The points are found in one walk along the line per draw.
import type OlMap from 'ol/Map';
import Style from 'ol/style/Style';
import Icon from 'ol/style/Icon';
import Point from 'ol/geom/Point';
import type { FeatureLike } from 'ol/Feature';
import type LineString from 'ol/geom/LineString';
import { containsCoordinate } from 'ol/extent';
import { svgDataUrl } from 'zt-components/map/pins';

export interface ArrowStyleRecord {
  arrowKind?: unknown;
  arrowColor?: string;
  arrowDistancePx?: number;
  arrowSizeInPercent?: number;
  strokeWidth?: number;
}

const ARROW_SHAPES: Record<number, string> = {
  1: '<path d="M5.505,23.674c-1.523,0.914-3.473-0.183-3.473-1.967V2.293c0-1.784,1.949-2.881,3.473-1.967l16.18,9.709c1.483,0.891,1.48,3.041,0,3.93L5.505,23.674z" fill="${F}"/>',
  2: '<polygon points="22,12 2,24 7,12 2,0" fill="${F}"/>',
  3: '<polygon points="22,12 2,24 9.289,12 2,0" fill="${F}"/>',
};

const escape = (value: string) => value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** The picture of an arrow of a kind and colour, pointing towards +x. */
export function arrowSvg(kind: unknown, color = 'white'): string {
  const shape = ARROW_SHAPES[Number(kind)] ?? ARROW_SHAPES[1];
  return '<svg width="24px" height="24px" viewBox="0 0 24 24" xmlns="http://www.w3.org/2000/svg">' + shape.replace('${F}', escape(color)) + '</svg>';
}

export interface ArrowPlace {
  coordinate: number[];
  /** Angle of the line at the point, anticlockwise from +x, in radians. */
  angle: number;
}

/**
 * The arrow places along a line of coordinates for a spacing in map units: at i × spacing for
 * i = 1 … round(length / spacing), the last clamped to the end, where the last segment gives the
 * direction; elsewhere the direction towards the point 0.1 map units further on.
 */
export function arrowPlaces(coordinates: number[][], spacing: number): ArrowPlace[] {
  const lengths: number[] = [];
  let total = 0;
  for (let i = 1; i < coordinates.length; i++) {
    const [x0, y0] = coordinates[i - 1];
    const [x1, y1] = coordinates[i];
    const length = Math.hypot(x1 - x0, y1 - y0);
    lengths.push(length);
    total += length;
  }
  const count = total > 0 && spacing > 0 ? Math.round(total / spacing) : 0;
  const places: ArrowPlace[] = [];
  if (count === 0) return places;
  let segment = 0;
  let segmentStart = 0;
  // The point at a distance along the line, moving the walk forward only.
  const at = (distance: number) => {
    while (segment < lengths.length - 1 && segmentStart + lengths[segment] < distance) {
      segmentStart += lengths[segment];
      segment++;
    }
    const [x0, y0] = coordinates[segment];
    const [x1, y1] = coordinates[segment + 1];
    const t = lengths[segment] > 0 ? Math.min(1, Math.max(0, (distance - segmentStart) / lengths[segment])) : 0;
    return [x0 + (x1 - x0) * t, y0 + (y1 - y0) * t];
  };
  const last = coordinates.length - 1;
  const lastAngle = Math.atan2(coordinates[last][1] - coordinates[last - 1][1], coordinates[last][0] - coordinates[last - 1][0]);
  for (let i = 1; i <= count; i++) {
    const fraction = Math.min(1, (i * spacing) / total);
    const distance = fraction * total;
    const point = at(distance);
    if (fraction >= 1) {
      places.push({ coordinate: coordinates[last].slice(0, 2), angle: lastAngle });
      continue;
    }
    // Look ahead on copies of the walk's position, so the walk itself stays at this arrow.
    const keep = [segment, segmentStart];
    const ahead = at(Math.min(total, distance + 0.1));
    [segment, segmentStart] = keep;
    places.push({ coordinate: point, angle: Math.atan2(ahead[1] - point[1], ahead[0] - point[0]) });
  }
  return places;
}

/** The style function of a line with its arrows: the base style, then one icon per arrow in view. */
export function getArrowStyleFunction(map: OlMap, baseStyle: Style, record: ArrowStyleRecord) {
  const src = svgDataUrl(arrowSvg(record.arrowKind, record.arrowColor || 'white'));
  const scale = ((record.arrowSizeInPercent || 100) * (record.strokeWidth ?? 0)) / 2000;
  return (feature: FeatureLike, resolution: number): Style[] => {
    const styles = [baseStyle];
    const geometry = feature.getGeometry() as LineString | undefined;
    if (!geometry || typeof (geometry as LineString).getCoordinates !== 'function' || geometry.getType() !== 'LineString') return styles;
    const size = map.getSize();
    const visible = size ? map.getView().calculateExtent(size) : null;
    for (const place of arrowPlaces(geometry.getCoordinates(), resolution * (record.arrowDistancePx || 100))) {
      if (visible && !containsCoordinate(visible, place.coordinate)) continue;
      styles.push(
        new Style({
          geometry: new Point(place.coordinate),
          image: new Icon({ src, anchor: [0.5, 0.5], scale, rotation: -place.angle, rotateWithView: false }),
        }),
      );
    }
    return styles;
  };
}
