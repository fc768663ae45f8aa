/*
 * Checks the URL building, reply parsing and grey conversion behind the map's tile layers, with no
 * map and no mounted component. Metadata replies are given as plain text, and fetch is replaced by
 * stubs, so the results don't depend on a server. For the tiles, a layer is built from fixed props
 * and its source is asked for the URL of one tile, which is then taken apart. The metadata tests
 * share global state, the clock and fetch, which is put back after each of them.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type TileLayer from 'ol/layer/Tile';
import type WMTS from 'ol/source/WMTS';
import { buildZanteoLayer, fetchLayerVersion, metadataUrl, parseMetadataReply, tileUrl } from 'zt-components/map/layer/Zanteo';
import { greyPixel } from 'zt-components/map/layer/blackAndWhiteLayer';
import { hereTileUrl } from 'zt-components/map/layer/Here';

const BASE = 'http://127.0.0.1:9/EU/ZTW/zanteo-web/';

describe('layer metadata', () => {
  // Runs after a failed test too, so a fake clock or a stubbed fetch can't leak into the next one.
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // The token shows the encoding: "-" and "_" pass unchanged, while each comma becomes %2C.
  test('the query replaces /wmts by the metadata path, keys in order', () => {
    expect(metadataUrl(BASE + 'wmts', 'STANDARD', 'k1', 't-_,,', 'callback77')).toBe(
      BASE + 'api/lbs/layer/json?name=STANDARD&appkey=k1&apptoken=t-_%2C%2C&callback=callback77',
    );
  });

  // The third row fails on the text after the semicolon. The fourth does match the outer pattern,
  // because its greedy group runs to the last bracket, but what it captures is not JSON. The row
  // with alert(1) fails in JSON.parse in the same way.
  test.each([
    ['callback7({"result":{"version":"12"}})', '12'],
    ['callback7({"result":{"version":"12"}});\n', '12'],
    ['callback7({"result":{"version":"12"}});window.hit=1', ''],
    ['callback7({"a":1});x({"result":{"version":"9"}})', ''],
    ['callback8({"result":{"version":"12"}})', ''],
    ['callback7(alert(1))', ''],
    ['callback7({"result":{}})', ''],
  ])('reply %j gives version %j', (text, version) => {
    // Cleared first, so that a value found afterwards could come just from the reply being run as
    // script, as the third row would do by setting it to 1.
    (window as any).hit = undefined;
    expect(parseMetadataReply(text, 'callback7')).toBe(version);
    expect((window as any).hit).toBeUndefined();
  });

  test('an unanswered query counts as failed after 10 s; a failed fetch gives ""', async () => {
    vi.useFakeTimers();
    // This stub never answers by itself; it rejects when the signal aborts, as a real fetch does.
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => new Promise((_r, reject) => init.signal!.addEventListener('abort', () => reject(new Error('aborted')))));
    const pending = fetchLayerVersion('x', 'callback1');
    await vi.advanceTimersByTimeAsync(9999);
    let settled = false;
    // If the promise had already settled, this callback would run before the await below resumes,
    // so false proves it is still pending at 9999 ms.
    void pending.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toBe('');
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('refused')));
    expect(await fetchLayerVersion('x', 'callback1')).toBe('');
  });
});

describe('tiles', () => {
  // Every value is written out because buildZanteoLayer is called directly, without the
  // component's defaults. With blackAndWhite false it returns a TileLayer, which the casts below
  // rely on.
  const props = { url: BASE + 'wmts', layer: 'STANDARD', style: 'STANDARD', name: 'Zanteo', appkey: '', apptoken: '', useCrossOrigin: false, visible: true, displayInLayerSwitcher: true, blackAndWhite: false, extraLayer: false, opacity: 1 };

  test('version "12" gives ?v=12, "" no v; GetTile in EPSG:3857 as PNG on 22 levels', () => {
    expect(tileUrl(BASE + 'wmts', '12')).toBe(BASE + 'wmts?v=12');
    expect(tileUrl(BASE + 'wmts', '')).toBe(BASE + 'wmts');
    const source = (buildZanteoLayer(props, '12') as TileLayer<WMTS>).getSource()!;
    // The tile asked for is level 3, column 2, row 1, at pixel ratio 1.
    const url = new URL(source.getTileUrlFunction()([3, 2, 1], 1, source.getProjection()!)!);
    // WMTS keys are case-insensitive.
    const query = new Map([...url.searchParams].map(([key, value]) => [key.toUpperCase(), value]));
    expect(query.get('V')).toBe('12');
    expect(query.get('TILEMATRIXSET')).toBe('EPSG:3857');
    expect(query.get('FORMAT')).toBe('image/png');
    expect(query.get('REQUEST')).toBe('GetTile');
    expect(url.origin + url.pathname).toBe(BASE + 'wmts');
    expect(source.getTileGrid()!.getResolutions()).toHaveLength(22);
    // Level 21 is the last of the 22: 40075016.68557849 / 256 / 2^21 is about 0.0746 metres per
    // pixel.
    expect(source.getTileGrid()!.getResolution(21)).toBeCloseTo(0.07464553543474244, 12);
    const bare = (buildZanteoLayer(props, '') as TileLayer<WMTS>).getSource()!;
    expect(new URL(bare.getTileUrlFunction()([3, 2, 1], 1, bare.getProjection()!)!).searchParams.has('v')).toBe(false);
  });

  test('greyscale keeps alpha: (100, 200, 0, 255) is (148, 148, 148, 255)', () => {
    // A plain mean of the three channels would be 100, so 148 also pins down that they are
    // weighted.
    expect(greyPixel([100, 200, 0, 255]).map(Math.round)).toEqual([148, 148, 148, 255]);
    expect(greyPixel([10, 10, 10, 7])[3]).toBe(7);
  });

  test('HERE tiles: four servers, the path and the credentials', () => {
    // The braces must stay unencoded, since ol fills in the server number and the tile coordinates
    // itself. The host comes from the settings, so the pattern leaves it open.
    expect(hereTileUrl({ base: 'base', type: 'maptile', scheme: 'normal.day', appId: 'A', appCode: 'B' })).toMatch(
      /^https:\/\/\{1-4\}\.base\..*\/maptile\/2\.1\/maptile\/newest\/normal\.day\/\{z\}\/\{x\}\/\{y\}\/256\/png\?app_id=A&app_code=B$/,
    );
  });
});
