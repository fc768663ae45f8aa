// The HERE raster tile layer: the map component's own base layer when it is given none.
import { Component } from 'react';
import type OlMap from 'ol/Map';
import TileLayer from 'ol/layer/Tile';
import ImageLayer from 'ol/layer/Image';
import XYZ from 'ol/source/XYZ';
import type BaseLayer from 'ol/layer/Base';
import { getBlackAndWhiteLayerSource } from 'zt-components/map/layer/blackAndWhiteLayer';
import { hereAppCode, hereAppId, hereTileHost } from 'zt-components/map/map-settings';

export const HERE_ATTRIBUTION = 'Map data © HERE and its data providers';

export interface HereLayerOptions {
  base?: string;
  type?: string;
  scheme?: string;
  appId?: string;
  appCode?: string;
  name?: string;
  visible?: boolean;
  displayInLayerSwitcher?: boolean;
  layerId?: unknown;
  blackAndWhite?: boolean;
}

const enc = (value: unknown) => encodeURIComponent(value === undefined || value === null ? '' : String(value));

/** The tile URL template: four numbered servers, the sub-domain word and the tile host. */
export function hereTileUrl(options: HereLayerOptions): string {
  return (
    'https://{1-4}.' + enc(options.base) + '.' + hereTileHost +
    '/maptile/2.1/' + enc(options.type) + '/newest/' + enc(options.scheme) +
    '/{z}/{x}/{y}/256/png?app_id=' + enc(options.appId) + '&app_code=' + enc(options.appCode)
  );
}

/** The HERE layer: tiles, or their greyscale picture with `blackAndWhite`. It is not added to a map. */
export function createHereLayer(options: HereLayerOptions): BaseLayer {
  const source = (transition?: number) =>
    new XYZ({ url: hereTileUrl(options), attributions: HERE_ATTRIBUTION, crossOrigin: 'anonymous', transition });
  const common = { visible: options.visible, properties: { name: options.name, displayInLayerSwitcher: options.displayInLayerSwitcher, layerId: options.layerId } };
  if (options.blackAndWhite) return new ImageLayer({ ...common, source: getBlackAndWhiteLayerSource(source(0)) });
  return new TileLayer({ ...common, source: source(), preload: Infinity });
}

export interface HereLayerProps extends HereLayerOptions {
  map?: OlMap | null;
}

/** A HERE layer as a child of the map component. */
export class HereLayer extends Component<HereLayerProps> {
  static defaultProps = {
    base: 'base',
    type: 'maptile',
    scheme: 'normal.day',
    name: 'Here',
    visible: true,
    displayInLayerSwitcher: true,
    blackAndWhite: false,
  };

  private layer: BaseLayer | null = null;

  componentDidMount() {
    this.build();
  }

  componentDidUpdate(prev: HereLayerProps) {
    this.build();
    if (this.layer && prev.visible !== this.props.visible) this.layer.setVisible(!!this.props.visible);
  }

  componentWillUnmount() {
    if (this.layer && this.props.map) this.props.map.removeLayer(this.layer);
    this.layer = null;
  }

  private build() {
    const { map, ...options } = this.props;
    if (!map || this.layer) return;
    this.layer = createHereLayer({ ...options, appId: options.appId ?? hereAppId, appCode: options.appCode ?? hereAppCode });
    map.addLayer(this.layer);
  }

  render() {
    return null;
  }
}
