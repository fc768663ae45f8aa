// Helpers shared by the map kit's modules: the radius tooltip of a circle being drawn, the bounding
// box of a list of points, and the scale of a map resolution.
import Overlay from 'ol/Overlay';
import type OlMap from 'ol/Map';
import type { Circle } from 'ol/geom';
import { toLonLat } from 'ol/proj';
import { formatMessage } from 'zt-ui-utils/format';
import distanceTexts from 'zt-components/i18n/selectLayer.props';

// One tooltip for the whole application, whichever map draws.
let tooltipElement: HTMLDivElement | null = null;
let tooltipOverlay: Overlay | null = null;

export function createMeasureTooltip(map: OlMap): void {
  tooltipElement?.parentNode?.removeChild(tooltipElement);
  tooltipElement = document.createElement('div');
  tooltipElement.className = 'selectLayer tooltip tooltip-measure';
  tooltipOverlay = new Overlay({ element: tooltipElement, offset: [0, -15], positioning: 'bottom-center' });
  map.addOverlay(tooltipOverlay);
}

export function removeRadiusTooltip(): void {
  tooltipElement?.parentNode?.removeChild(tooltipElement);
  tooltipElement = null;
}

const EARTH_RADIUS = 6378137;

/** Great-circle distance in metres between two [lon, lat] points (haversine, sphere of 6378137 m). */
export function haversineDistance([lon1, lat1]: number[], [lon2, lat2]: number[]): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/** The text of a radius in metres: "" for 0, metres up to 100 m, kilometres above. */
export function radiusText(distance: number, formatRadius?: (value: number) => unknown): string {
  if (distance === 0) return '';
  const km = distance > 100;
  const value = km ? Math.round((distance / 1000) * 100) / 100 : Math.round(distance * 100) / 100;
  const shown = formatRadius ? formatRadius(value) : value;
  return formatMessage(distanceTexts[km ? 'dist.km' : 'dist.m'] as string, { value: shown });
}

/** Writes the radius of the circle being drawn into the tooltip, placed at its centre. */
export function drawRadius(event: { target: unknown }, map: OlMap, formatRadius?: (value: number) => unknown): void {
  if (!tooltipElement) return;
  const circle = event.target as Circle;
  const projection = map.getView().getProjection();
  const centre = circle.getFirstCoordinate();
  const edge = circle.getLastCoordinate();
  const distance = haversineDistance(toLonLat(centre, projection), toLonLat(edge, projection));
  tooltipElement.textContent = radiusText(distance, formatRadius);
  if (distance !== 0) tooltipOverlay?.setPosition(centre);
}

export interface PointLike {
  lon: number;
  lat: number;
}

export interface LonLatExtent {
  lon1: number;
  lon2: number;
  lat1: number;
  lat2: number;
}

/** The box around the points with a known position (both 0 or both −1 counts as unknown). */
export function computeMapExtent(points: PointLike[] | null | undefined): LonLatExtent | undefined {
  let lon1 = 360;
  let lat1 = 360;
  let lon2 = -360;
  let lat2 = -360;
  let counted = false;
  for (const { lon, lat } of points ?? []) {
    if ((lon === -1 && lat === -1) || (lon === 0 && lat === 0)) continue;
    counted = true;
    lon1 = Math.min(lon1, lon);
    lon2 = Math.max(lon2, lon);
    lat1 = Math.min(lat1, lat);
    lat2 = Math.max(lat2, lat);
  }
  return counted ? { lon1, lon2, lat1, lat2 } : undefined;
}

// The map library names decimal degrees "degrees"; older releases said "dd".
const INCHES_PER_UNIT: Record<string, number> = { m: 39.37, dd: 4374754, degrees: 4374754 };
const DOTS_PER_INCH = 25.4 / 0.28;

/** The scale (1 / denominator) of a resolution of the map's view; 0 when it cannot be told. */
export function getScaleFromResolution(map: OlMap, resolution: number): number {
  const unit = map.getView().getProjection().getUnits();
  const inches = INCHES_PER_UNIT[unit as string];
  if (!inches) return 0;
  const product = inches * DOTS_PER_INCH * resolution;
  return product && Number.isFinite(product) ? 1 / product : 0;
}
