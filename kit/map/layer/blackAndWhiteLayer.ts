// A greyscale rendering of any source, for the black-and-white variant of a base layer.
import RasterSource from 'ol/source/Raster';
import type Source from 'ol/source/Source';
import type Layer from 'ol/layer/Layer';

/** One pixel in greyscale: the luminance weights of the source's red, green and blue; alpha kept. */
export function greyPixel(pixel: ArrayLike<number>): number[] {
  const grey = 0.3 * pixel[0] + 0.59 * pixel[1] + 0.11 * pixel[2];
  return [grey, grey, grey, pixel[3]];
}

/** A raster source over `source` whose every pixel is turned grey. */
export function getBlackAndWhiteLayerSource(source: Source | Layer): RasterSource {
  return new RasterSource({
    sources: [source],
    operationType: 'pixel',
    // On the page's own thread: a worker would not see `greyPixel`.
    threads: 0,
    operation: (pixels) => greyPixel((pixels as number[][])[0]),
  });
}
