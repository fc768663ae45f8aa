// The map of the client's map screens, loaded with the map kit when a map screen first shows: the
// kit's map on the maker's base layer, the scale line and the simple info bubble.
import { useMemo, type ReactNode } from 'react';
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
  forceRefresh?: boolean;
  noFit?: boolean;
  bubble: ScreenMapBubble | null;
  onMarkerClick: (marker: { lon: number; lat: number; id: unknown }) => void;
}

export default function ScreenMap({ settings, center, zoom, markers, layers, extent, extentPadding, forceRefresh = true, noFit, bubble, onMarkerClick }: ScreenMapProps) {
  // The same bubble content keeps the bubble where it is (a new one is placed and panned to again).
  const content = bubble?.content;
  const scrolled = useMemo(() => <div className="map-bubble-scroll">{content}</div>, [content]);
  return (
    <ZtMap
      height="100%"
      zoom={zoom}
      center={center}
      markers={markers}
      forceRefresh={forceRefresh}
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
