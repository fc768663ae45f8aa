// What the map kit takes from the map library, and the kit's own image source: one picture per view
// from the maker's map image service.
//
// The kit also needs two things of the library's event handling, so that a map works when its
// element lives in another document (a window or frame): drag moves and releases are listened to on
// the document that owns the map's element, and an event reaches the map only when its target lies
// in that document's body, outside the overlays that stop events, and after a first frame. The
// library's map and its pointer-event handler do exactly this since the owner-document rework (the
// pinned version's `Map.getOwnerDocument` and `MapBrowserEventHandler`), so nothing is patched here.
import ImageSource from 'ol/source/Image';
import ImageWrapper from 'ol/Image';
import { containsExtent, getHeight, getWidth, scaleFromCenter, type Extent } from 'ol/extent';
import type { ProjectionLike } from 'ol/proj';
import type Projection from 'ol/proj/Projection';
import type { AttributionLike } from 'ol/source/Source';

export { default as OlMap } from 'ol/Map';
export { default as View } from 'ol/View';
export { fromLonLat, toLonLat, transform, transformExtent } from 'ol/proj';

export type QueryValue = string | number | boolean;

export interface ImageCustomOptions {
  url?: string;
  name?: string;
  tabname?: string;
  userId?: string | number;
  params?: Record<string, QueryValue>;
  precision?: number;
  ratio?: number;
  hidpi?: boolean;
  serverType?: string;
  hasTransparency?: boolean;
  crossOrigin?: string | null;
  /** How a picture is fetched: by default the image element is given the address. */
  imageLoadFunction?: (image: HTMLImageElement, src: string) => void;
  attributions?: AttributionLike;
  projection?: ProjectionLike;
  resolutions?: number[];
  extent?: Extent;
}

/** Writes a query value: numbers in their shortest decimal form, flags as "true" or "false". */
function queryText(value: QueryValue): string {
  return typeof value === 'number' ? String(value) : typeof value === 'boolean' ? (value ? 'true' : 'false') : value;
}

/** Sets a key at its place, or appends it. */
function setKey(query: Array<[string, QueryValue]>, key: string, value: QueryValue) {
  const at = query.findIndex(([k]) => k === key);
  if (at >= 0) query[at] = [key, value];
  else query.push([key, value]);
}

/** The servlet address of a map-server URL: its "/wms" or "/wmts" replaced by the servlet path. */
export function servletUrl(url: string, hasTransparency: boolean): string {
  let servlet = '/ztservlet';
  if (hasTransparency) {
    servlet = '/zt';
    url = url.replace('/ztservlet', '/zt');
  }
  return url.replace('/wms', servlet).replace('/wmts', servlet);
}

export interface MapImageRequest {
  url: string;
  name?: string;
  tabname?: string;
  userId?: string | number;
  params?: Record<string, QueryValue>;
  precision?: number;
  hasTransparency?: boolean;
}

/** The request of one map picture for an extent (in the view's projection) and a size in px. */
export function mapImageUrl(request: MapImageRequest, extent: Extent, size: [number, number], now = Date.now()): string {
  const precision = request.precision ?? 0.01;
  const query: Array<[string, QueryValue]> = [
    ['KmqAnswer', 'MapImage'],
    ['KmqMapFile', request.name ?? ''],
    ['KmqTabs', request.tabname ?? ''],
    ['sizex', size[0]],
    ['sizey', size[1]],
    ['KmqSetViewBounds', extent.map((bound) => String(bound / precision)).join(',')],
    ['KmqBitmapFormat', 'PNG'],
    ['KmqNbBits', '24'],
    ['tr', '-1'],
    ['KmqTransparentBackGround', 'true'],
    ['KmqSetViewBoundsExtraPixels', '0'],
    ['KmqSetViewBoundsFitUpperLS', 'false'],
    ['tick', now],
  ];
  for (const [key, value] of Object.entries(request.params ?? {})) setKey(query, key, value);
  const background = query.find(([k]) => k === 'KmqDrawMapBackground');
  let kept = background && background[1] === false ? query.filter(([k]) => k !== 'tr') : query;
  if (request.hasTransparency) setKey(kept, 'KmqDrawMapBackground', false);
  if (request.userId !== undefined && request.userId !== null && request.userId !== '') {
    setKey(kept, 'KmqUserID', request.userId);
    kept = kept.filter(([k]) => k !== 'KmqUserSession');
  }
  const text = kept.map(([key, value]) => key + '=' + queryText(value)).join('&');
  return encodeURI(servletUrl(request.url, !!request.hasTransparency) + '?' + text);
}

function defaultImageLoad(image: HTMLImageElement, src: string) {
  image.src = src;
}

/**
 * An image source that asks the maker's map image service for the picture of the view: one request
 * per view, reused while the view stays inside it at the same resolution.
 */
export class ImageCustom extends ImageSource {
  private url_: string | undefined;
  private readonly options_: ImageCustomOptions;
  private renderedRevision_ = -1;
  readonly extent: Extent | undefined;

  constructor(options: ImageCustomOptions = {}) {
    super({ attributions: options.attributions, projection: options.projection, resolutions: options.resolutions });
    this.options_ = options;
    this.url_ = options.url;
    this.extent = options.extent;
  }

  getUrl(): string | undefined {
    return this.url_;
  }

  override getImageInternal(extent: Extent, resolution: number, pixelRatio: number, _projection: Projection): ImageWrapper {
    const options = this.options_;
    if (!this.url_) return null as unknown as ImageWrapper;
    resolution = this.findNearestResolution(resolution);
    if (!(pixelRatio === 1 || (options.hidpi !== false && options.serverType))) pixelRatio = 1;

    const current = this.image;
    if (
      current &&
      this.renderedRevision_ === this.getRevision() &&
      current.getResolution() === resolution &&
      current.getPixelRatio() === pixelRatio &&
      containsExtent(current.getExtent(), extent)
    ) {
      return current;
    }

    const ratio = options.ratio ?? 1;
    const width = getWidth(extent) / (resolution / pixelRatio);
    const height = getHeight(extent) / (resolution / pixelRatio);
    const requestExtent = extent.slice() as Extent;
    if (ratio !== 1) scaleFromCenter(requestExtent, ratio);
    const size: [number, number] = [Math.ceil(width * ratio), Math.ceil(height * ratio)];

    const hasTransparency = !!options.hasTransparency;
    const src = mapImageUrl(
      { url: this.url_, name: options.name, tabname: options.tabname, userId: options.userId, params: { ...(options.params ?? {}) }, precision: options.precision, hasTransparency },
      requestExtent,
      size,
    );
    this.url_ = servletUrl(this.url_, hasTransparency);

    const load = options.imageLoadFunction ?? defaultImageLoad;
    const crossOrigin = options.crossOrigin ?? null;
    const loader = () =>
      new Promise<{ image: HTMLImageElement; extent: Extent; resolution: number; pixelRatio: number }>((resolve, reject) => {
        const image = new Image();
        if (crossOrigin !== null) image.crossOrigin = crossOrigin;
        image.onload = () => resolve({ image, extent: requestExtent, resolution, pixelRatio });
        image.onerror = () => reject(new Error('map image failed'));
        load(image, src);
      });
    const wrapper = new ImageWrapper(requestExtent, resolution, pixelRatio, loader);
    wrapper.addEventListener('change', (event) => this.handleImageChange(event as never));
    this.image = wrapper;
    this.renderedRevision_ = this.getRevision();
    return wrapper;
  }
}
