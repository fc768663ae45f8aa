import { describe, expect, test } from 'vitest';
import ZtMap, { wktToLonLat } from 'zt-components/map';

describe('map component', () => {
  test('wktToLonLat writes EPSG:4326 with at most 6 decimals', () => {
    expect(wktToLonLat('POINT(261845.7 6250564.35)', 'EPSG:3857')).toMatch(/^POINT\(2\.352\d{0,4} 48\.856\d{0,4}\)$/);
  });

  test('re-render test: a changed prop renders, forceRefresh turning false alone does not', () => {
    const markers = [{ id: 1, lon: 2, lat: 48 }];
    const map = new ZtMap({ ...ZtMap.defaultProps, markers, forceRefresh: true });
    expect(map.shouldComponentUpdate({ ...map.props, forceRefresh: false })).toBe(false);
    expect(map.shouldComponentUpdate({ ...map.props })).toBe(false);
    expect(map.shouldComponentUpdate({ ...map.props, markers: [...markers] })).toBe(true);
    const off = new ZtMap({ ...ZtMap.defaultProps, forceRefresh: false });
    expect(off.shouldComponentUpdate({ ...off.props, forceRefresh: true })).toBe(true);
  });
});
