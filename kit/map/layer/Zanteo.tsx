// The maker's map-server base layer: WMTS tiles on the EPSG:3857 grid of 22 levels, asked with the
// layer's current version, which the layer metadata gives first.
import { Component } from 'react';
import type OlMap from 'ol/Map';
import TileLayer from 'ol/layer/Tile';
import ImageLayer from 'ol/layer/Image';
import WMTS from 'ol/source/WMTS';
import WMTSTileGrid from 'ol/tilegrid/WMTS';
import type BaseLayer from 'ol/layer/Base';
import { getBlackAndWhiteLayerSource } from 'zt-components/map/layer/blackAndWhiteLayer';
import { defaultMapServerUrl, mapServerAppKey, mapServerAppToken } from 'zt-components/map/map-settings';

export const ZANTEO_ATTRIBUTION = 'Map data © the map server and its data providers';

const HALF_WORLD = 20037508.342789244;
const WORLD = 40075016.68557849;
const LEVELS = 22;

/** The WMTS grid: origin at the upper-left corner of the EPSG:3857 square, matrices "0" to "21". */
export function zanteoTileGrid(): WMTSTileGrid {
  const resolutions: number[] = [];
  const matrixIds: string[] = [];
  for (let z = 0; z < LEVELS; z++) {
    resolutions.push(WORLD / 256 / 2 ** z);
    matrixIds.push(String(z));
  }
  return new WMTSTileGrid({ origin: [-HALF_WORLD, HALF_WORLD], resolutions, matrixIds });
}

/** How long the metadata may take before the tiles are asked without a version. */
export const METADATA_TIMEOUT_MS = 10000;

/** The metadata query of a layer; `callbackName` is the name the reply wraps its object in. */
export function metadataUrl(url: string, layer: string, appkey: string, apptoken: string, callbackName: string): string {
  return (
    url.replace('/wmts', '/api/lbs/layer/json') +
    '?name=' + encodeURIComponent(layer) +
    '&appkey=' + encodeURIComponent(appkey) +
    '&apptoken=' + encodeURIComponent(apptoken) +
    '&callback=' + encodeURIComponent(callbackName)
  );
}

export function randomCallbackName(): string {
  return 'callback' + Math.floor(Math.random() * 1000001);
}

/**
 * The version of a metadata reply, read as data: exactly `<callbackName>(<JSON object>)`, an ending
 * ";" allowed. Anything else, or no text version in it, gives "".
 */
export function parseMetadataReply(text: string, callbackName: string): string {
  const escaped = callbackName.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const match = new RegExp('^\\s*' + escaped + '\\s*\\(([\\s\\S]*)\\)\\s*;?\\s*$').exec(text);
  if (!match) return '';
  try {
    const version = JSON.parse(match[1])?.result?.version;
    return typeof version === 'string' ? version : typeof version === 'number' ? String(version) : '';
  } catch {
    return '';
  }
}

/**
 * Asks the layer's version. Resolves with "" when the reply cannot be read (network failure, a
 * cross-origin read refused, no answer within the time limit, a reply of another form).
 */
export async function fetchLayerVersion(query: string, callbackName: string, timeoutMs = METADATA_TIMEOUT_MS): Promise<string> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const response = await fetch(query, { signal: abort.signal, credentials: 'omit' });
    if (!response.ok) return '';
    return parseMetadataReply(await response.text(), callbackName);
  } catch {
    return '';
  } finally {
    clearTimeout(timer);
  }
}

/** The tile URL: the endpoint, followed by the version when there is one. */
export function tileUrl(url: string, version: string): string {
  return version === '' ? url : url + '?v=' + encodeURIComponent(version);
}

export interface ZanteoLayerProps {
  map?: OlMap | null;
  url?: string;
  layer?: string;
  style?: string;
  name?: string;
  appkey?: string;
  apptoken?: string;
  useCrossOrigin?: boolean;
  visible?: boolean;
  displayInLayerSwitcher?: boolean;
  blackAndWhite?: boolean;
  extraLayer?: boolean;
  opacity?: number;
  legend?: unknown;
  layerId?: unknown;
}

/** Builds the layer of a known version (not yet on a map). */
export function buildZanteoLayer(props: Required<Omit<ZanteoLayerProps, 'map' | 'layerId' | 'legend'>> & ZanteoLayerProps, version: string): BaseLayer {
  const source = (transition?: number) =>
    new WMTS({
      url: tileUrl(props.url, version),
      layer: props.layer,
      style: props.style,
      matrixSet: 'EPSG:3857',
      format: 'image/png',
      projection: 'EPSG:3857',
      tileGrid: zanteoTileGrid(),
      attributions: ZANTEO_ATTRIBUTION,
      crossOrigin: props.useCrossOrigin ? 'anonymous' : undefined,
      transition,
    });
  const properties: Record<string, unknown> = { name: props.name, displayInLayerSwitcher: props.displayInLayerSwitcher, layerId: props.layerId, legend: props.legend ?? null };
  if (props.extraLayer) properties.extraLayer = true;
  if (props.blackAndWhite) {
    return new ImageLayer({ source: getBlackAndWhiteLayerSource(source(0)), visible: props.visible, opacity: props.opacity, properties });
  }
  return new TileLayer({ source: source(), visible: props.visible, opacity: props.opacity, properties });
}

type Resolved = Required<Omit<ZanteoLayerProps, 'map' | 'layerId' | 'legend'>> & ZanteoLayerProps;

export class ZanteoLayer extends Component<ZanteoLayerProps, { version: string | null }> {
  // Given as defaults of the element's props, so that the map component sees a base layer in them.
  static defaultProps = {
    layer: 'STANDARD',
    style: 'STANDARD',
    name: 'Zanteo',
    useCrossOrigin: true,
    visible: true,
    displayInLayerSwitcher: true,
    blackAndWhite: false,
    extraLayer: false,
    opacity: 1,
    legend: null,
  };

  state = { version: null as string | null };
  private mounted = false;
  private layer: BaseLayer | null = null;

  private resolved(): Resolved {
    const props = this.props as Resolved;
    return { ...props, url: props.url ?? defaultMapServerUrl, appkey: props.appkey ?? mapServerAppKey, apptoken: props.apptoken ?? mapServerAppToken };
  }

  componentDidMount() {
    this.mounted = true;
    const { url, layer, appkey, apptoken } = this.resolved();
    const callbackName = randomCallbackName();
    void fetchLayerVersion(metadataUrl(url, layer, appkey, apptoken, callbackName), callbackName).then((version) => {
      if (this.mounted) this.setState({ version });
    });
    this.build();
  }

  componentDidUpdate(prev: ZanteoLayerProps) {
    this.build();
    if (this.layer && prev.visible !== this.props.visible) this.layer.setVisible(!!this.props.visible);
  }

  componentWillUnmount() {
    this.mounted = false;
    if (this.layer && this.props.map) this.props.map.removeLayer(this.layer);
    this.layer = null;
  }

  private build() {
    const { map } = this.props;
    const { version } = this.state;
    if (!map || this.layer || version === null) return;
    const props = this.resolved();
    const layer = buildZanteoLayer(props, version);
    this.layer = layer;
    // Greyscale and overlay layers go above what is there; the plain base below everything.
    const layers = map.getLayers();
    layers.insertAt(props.blackAndWhite || props.extraLayer ? layers.getLength() : 0, layer);
  }

  render() {
    return null;
  }
}
