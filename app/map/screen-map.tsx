// The map of the client's map screens, loaded with the map kit when a map screen first shows: the
// kit's map on the maker's base layer, the scale line and the simple info bubble.
//
// A screen renders on many store changes; the map follows its markers by id (added, removed,
// changed), shares one style per look of pin, and moves the view only on the renders that ask it
// to (`forceRefresh`), so the worker's own pan and zoom stay.
import { useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import ZtMap, { type MapExtent, type MapMarker } from 'zt-components/map';
import { ZanteoLayer } from 'zt-components/map/layer/Zanteo';
import ScaleLine from 'zt-components/map/control/ScaleLine';
import InfoBubble2 from 'zt-components/map/infoBubble2';
import type { LayerConf } from 'zt-components/map/layers';

export interface ScreenMapBubble {
  header: string;
  content: ReactNode;
  position: { lon: number; lat: number };
  onClose: () => void;
}

export interface ScreenMapProps {
  /** The `settings` slice: the base layer's `mapServer`, `mapLayerName`, `mapName`, `mapTabName`. */
  settings: Record<string, any>;
  center?: { lon: number; lat: number } | null;
  zoom?: number;
  markers: MapMarker[];
  layers?: LayerConf[];
  extent?: MapExtent | null;
  extentPadding?: [number, number, number, number];
  /** This render moves the view: `zoom` and `center` (or the markers' extent), then `extent`. */
  forceRefresh?: boolean;
  noFit?: boolean;
  bubble: ScreenMapBubble | null;
  onMarkerClick: (marker: { lon: number; lat: number; id: unknown }) => void;
}

const NONE: MapMarker[] = [];

/** Pins that look alike share one style: every member but the id and the position draws. */
export function markerStyleKey(marker: MapMarker): string {
  const { id: _id, lon: _lon, lat: _lat, ...look } = marker;
  return JSON.stringify(look);
}

interface MarkerChanges {
  added: MapMarker[];
  removed: MapMarker[];
  updated: MapMarker[];
  /** Ids repeat in the list: the kit's by-id changes cannot tell them apart, so all are drawn again. */
  rebuild: boolean;
  /** The markers as the map holds them after these changes, by id. */
  next: Map<unknown, string>;
}

/** What changed from the markers the map holds (`held`, by id) to `markers`. */
export function markerChanges(held: Map<unknown, string> | null, markers: MapMarker[]): MarkerChanges {
  const next = new Map<unknown, string>();
  const added: MapMarker[] = [];
  const updated: MapMarker[] = [];
  let rebuild = false;
  for (const marker of markers) {
    if (next.has(marker.id)) rebuild = true;
    const text = JSON.stringify(marker);
    next.set(marker.id, text);
    if (!held) continue;
    const before = held.get(marker.id);
    if (before === undefined) added.push(marker);
    else if (before !== text) updated.push(marker);
  }
  const removed: MapMarker[] = [];
  if (held) {
    for (const [id, text] of held) if (!next.has(id)) removed.push(JSON.parse(text) as MapMarker);
  }
  if (rebuild || !held) return { added: NONE, removed: NONE, updated: NONE, rebuild: rebuild && !!held, next };
  return { added: added.length ? added : NONE, removed: removed.length ? removed : NONE, updated: updated.length ? updated : NONE, rebuild: false, next };
}

export default function ScreenMap({ settings, center, zoom, markers, layers, extent, extentPadding, forceRefresh = true, noFit, bubble, onMarkerClick }: ScreenMapProps) {
  const map = useRef<ZtMap>(null);
  // The markers the map holds, as of the last committed render (the map takes `markers` at creation).
  const held = useRef<Map<unknown, string> | null>(null);
  const changes = useMemo(() => markerChanges(held.current, markers), [markers]);
  useLayoutEffect(() => {
    held.current = changes.next;
  }, [changes]);
  // After the map applied this render's markers, so that a fit to the markers sees them.
  useLayoutEffect(() => {
    if (forceRefresh) map.current?.refitView();
  });
  // The same bubble content keeps the bubble where it is (a new one is placed and panned to again).
  const content = bubble?.content;
  const scrolled = useMemo(() => <div className="map-bubble-scroll">{content}</div>, [content]);
  return (
    <ZtMap
      ref={map}
      height="100%"
      zoom={zoom}
      center={center}
      markers={markers}
      addedMarkers={changes.added}
      removedMarkers={changes.removed}
      updatedMarkers={changes.updated}
      refreshMarkers={changes.rebuild}
      getMarkerStyleKey={markerStyleKey}
      noFit={noFit}
      layers={layers}
      extent={extent}
      extentPadding={extentPadding}
      onMarkerClick={onMarkerClick}
    >
      <ZanteoLayer layer={settings.mapLayerName || undefined} url={settings.mapServer || undefined} name={settings.mapName || undefined} style={settings.mapTabName || undefined} useCrossOrigin={false} displayInLayerSwitcher />
      <ScaleLine />
      {bubble ? (
        <InfoBubble2
          header={bubble.header}
          content={scrolled}
          position={bubble.position}
          isClosable
          onCloseInfoBubble={bubble.onClose}
        />
      ) : null}
    </ZtMap>
  );
}
