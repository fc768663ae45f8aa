/*
 * Checks the addresses built for map pictures as plain strings, without a map or a request. Each
 * mapImageUrl call passes a fixed time as its last argument, so `tick` is repeatable. Key order is
 * checked as well as values, because parameters either replace a default in place or are appended.
 */
import { describe, expect, test } from 'vitest';
import { mapImageUrl, servletUrl } from 'zt-components/map/map-commons';

/**
 * Lists the keys in the order they stand in the address.
 */
const keys = (url: string) => [...new URL(url).searchParams.keys()];

describe('map image request', () => {
  test('the layer manager\'s picture: servlet path, keys in order, no tr', () => {
    // The bounds are divided by the default precision 0.01, so 1 becomes 100.
    const url = mapImageUrl({ url: 'http://h/EU/ZTW/zanteo-web/wmts', name: 'M', tabname: 'T', params: { LAYERS: 'L', KmqDrawMapBackground: false } }, [1, 2, 3, 4], [200, 200], 1234);
    expect(url).toBe(
      'http://h/EU/ZTW/zanteo-web/ztservlet?KmqAnswer=MapImage&KmqMapFile=M&KmqTabs=T&sizex=200&sizey=200&KmqSetViewBounds=100,200,300,400' +
        '&KmqBitmapFormat=PNG&KmqNbBits=24&KmqTransparentBackGround=true&KmqSetViewBoundsExtraPixels=0&KmqSetViewBoundsFitUpperLS=false&tick=1234&LAYERS=L&KmqDrawMapBackground=false',
    );
  });

  // The flag is appended after the step that drops `tr`, which is why `tr` survives here.
  test('transparency keeps tr and appends the background flag; "/zt" path', () => {
    const url = mapImageUrl({ url: 'http://h/x/ztservlet', hasTransparency: true, params: { A: 1 } }, [0, 0, 1, 1], [1, 1], 1);
    expect(url.startsWith('http://h/x/zt?')).toBe(true);
    expect(keys(url).slice(-3)).toEqual(['tick', 'A', 'KmqDrawMapBackground']);
    expect(new URL(url).searchParams.get('tr')).toBe('-1');
  });

  test('a user id replaces the user session; a key of params takes its place; text is URI-encoded', () => {
    const url = mapImageUrl({ url: 'http://h/wms', userId: 42, params: { KmqUserSession: 's', KmqNbBits: 8, LAYERS: 'a b' } }, [0, 0, 1, 1], [1, 1], 1);
    const query = new URL(url).searchParams;
    expect(query.get('KmqUserID')).toBe('42');
    expect(query.has('KmqUserSession')).toBe(false);
    // Position 7, counted from 0, is the key's default place.
    expect(keys(url).indexOf('KmqNbBits')).toBe(7);
    expect(query.get('KmqNbBits')).toBe('8');
    expect(url).toContain('LAYERS=a%20b');
  });

  test('a URL without /wms or /wmts keeps its path', () => {
    expect(servletUrl('http://h/maps/image', false)).toBe('http://h/maps/image');
    expect(servletUrl('http://h/a/wmts', false)).toBe('http://h/a/ztservlet');
  });
});
