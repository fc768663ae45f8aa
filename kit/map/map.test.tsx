/*
 * Exercises the map component without mounting it: an instance is built by hand and, where a test
 * needs one, given a library map that has no element. `component` returns such an instance with
 * its markers layer and pins in place, while circles and geometries appear once a test draws them
 * or calls `updateMap`. Where React would hand over new props, a test assigns `props` itself and
 * then calls the method concerned. Results are read from the library's sources, layers and view,
 * or from callback mocks.
 */
import { describe, expect, test, vi } from 'vitest';
import OlMap from 'ol/Map';
import View from 'ol/View';
import VectorLayer from 'ol/layer/Vector';
import VectorImageLayer from 'ol/layer/VectorImage';
import { containsExtent } from 'ol/extent';
import { transformExtent } from 'ol/proj';
import ZtMap, { wktToLonLat, type MapProps } from 'zt-components/map';

// The library watches its element's size; jsdom has no observer, and these maps have no element.
(globalThis as any).ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
};

/** A map component on a map of its own, its markers layer made as at creation, without React. */
function component(props: Partial<MapProps>) {
  // React merges `defaultProps` when it creates an element; with a bare constructor call the merge
  // has to be done here, or `markers`, `center` and the rest would be undefined.
  const map = new ZtMap({ ...ZtMap.defaultProps, ...props } as MapProps);
  // The centre is in the view's EPSG:3857 metres, about 4.83 east and 45.75 north.
  map.map = new OlMap({ view: new View({ center: [538000, 5740000], zoom: 12 }) });
  // With no element to measure, the size is given by hand; fitting the view and computing its
  // extent both depend on it.
  map.map.setSize([400, 400]);
  map.addMarkersLayer();
  map.addMarkers();
  return map;
}

describe('map component', () => {
  test('wktToLonLat writes EPSG:4326 with at most 6 decimals', () => {
    // 261845.7 m divided by about 111319.49 m per degree gives 2.3522, the longitude expected
    // here.
    expect(wktToLonLat('POINT(261845.7 6250564.35)', 'EPSG:3857')).toMatch(/^POINT\(2\.352\d{0,4} 48\.856\d{0,4}\)$/);
  });

  test('re-render test: a changed prop renders, forceRefresh turning false alone does not', () => {
    const markers = [{ id: 1, lon: 2, lat: 48 }];
    const map = new ZtMap({ ...ZtMap.defaultProps, markers, forceRefresh: true });
    expect(map.shouldComponentUpdate({ ...map.props, forceRefresh: false })).toBe(false);
    expect(map.shouldComponentUpdate({ ...map.props })).toBe(false);
    // Props are compared by identity, so a copied array with the same markers counts as a change.
    expect(map.shouldComponentUpdate({ ...map.props, markers: [...markers] })).toBe(true);
    const off = new ZtMap({ ...ZtMap.defaultProps, forceRefresh: false });
    expect(off.shouldComponentUpdate({ ...off.props, forceRefresh: true })).toBe(true);
  });

  test('a clustered map with a circle and a geometry clusters its pins again at each zoom', () => {
    const markers = [
      { id: 'a', lon: 4.8357, lat: 45.764, label: 1 },
      { id: 'b', lon: 4.8359, lat: 45.76403, label: 2 },
      { id: 'c', lon: 4.9, lat: 45.8, label: 3 },
    ];
    const map = component({ markers, clusterDistance: 40 });
    map.drawCircle({ lon: 4.84, lat: 45.76 }, 500);
    map.drawGeometry({ wkt: 'LINESTRING(4.83 45.76, 4.85 45.77)', arrowKind: 1 });
    const cluster = map.clusterSource!;
    const projection = map.map!.getView().getProjection();
    const counts: number[] = [];
    // Pins a and b lie about 23 projected metres apart. At 38.2 m per pixel, 40 pixels cover 1528
    // m and join them; at 0.3 they cover 12 m and the pair splits. The last value repeats the
    // first to show that the pins join again.
    for (const resolution of [38.2, 19.1, 0.3, 38.2]) {
      cluster.loadFeatures([-Infinity, -Infinity, Infinity, Infinity], resolution, projection);
      counts.push(cluster.getFeatures().length);
    }
    // Two close pins in one cluster until zoomed in far enough to part them.
    expect(counts).toEqual([2, 2, 3, 2]);
    // Clustering leaves the pins' own source alone: it still holds the three pins, and neither
    // shape has gone into it.
    expect(map.getVectorSource()!.getFeatures()).toHaveLength(3);
    expect(map.shapesSource!.getFeatures().map((f) => f.getGeometry()!.getType())).toEqual(['Polygon', 'LineString']);
  });

  test.each([
    ['without clustering', null],
    ['with clustering', 40],
  ])('a forced refresh without centre fits pins, circles and geometries together, %s', (_, clusterDistance) => {
    // Far from the view the map starts with (around Paris), and from one another.
    const geometry = { wkt: 'POLYGON((4.80 45.70, 4.90 45.70, 4.90 45.80, 4.80 45.70))' };
    const circle = { center: { lon: 5.5, lat: 45.2 }, radius: 2000 };
    const shown = (props: Partial<MapProps>) => {
      // A null centre with `forceRefresh` sends `updateMap` through `refitView` to the fit on the
      // data.
      const map = component({ center: null, forceRefresh: true, clusterDistance, ...props });
      map.updateMap(false);
      const view = map.map!.getView();
      return transformExtent(view.calculateExtent(map.map!.getSize()), 'EPSG:3857', 'EPSG:4326');
    };
    // A geometry and no marker.
    expect(containsExtent(shown({ geometries: [geometry] }), [4.8, 45.7, 4.9, 45.8])).toBe(true);
    // A marker, a circle and a geometry.
    const all = shown({ markers: [{ id: 1, lon: 3.0, lat: 46.0, label: 1 }], circles: [circle], geometries: [geometry] });
    // At latitude 45.2, 2000 m is about 0.018 degrees north to south and 0.0255 east to west, so
    // the expected box takes in the circle's rim and not just its centre.
    expect(containsExtent(all, [3.0, 45.18, 5.52, 46.0])).toBe(true);
  });

  test('a rebuild that keeps its markers draws each shape once; without clustering the shapes share the markers layer', () => {
    const map = component({ markers: [{ id: 1, lon: 4.85, lat: 45.75 }], geometries: [{ wkt: 'LINESTRING(4.83 45.76, 4.85 45.77)' }], circles: [{ center: { lon: 4.84, lat: 45.76 }, radius: 500 }] });
    map.updateMap(false);
    // Keeps the markers on the next update, so the old shapes are not swept away by a general
    // clear and must be removed one by one.
    (map as any).props = { ...map.props, dontClearMarkersOnUpdate: true };
    map.updateMap(true);
    expect(map.shapesLayer).toBeNull();
    const types = map.markersLayer!.getSource().getFeatures().map((f: any) => f.getGeometry().getType());
    expect(types.sort()).toEqual(['LineString', 'Point', 'Polygon']);
  });

  test('a batch of marker updates on a clustered layer clusters once', () => {
    const markers = Array.from({ length: 50 }, (_, i) => ({ id: i, lon: 4.8 + i / 1000, lat: 45.76, label: i + 1 }));
    const map = component({ markers, clusterDistance: 40 });
    const cluster = map.clusterSource!;
    // Gives the cluster source a resolution; until it has one it does not group anything, and the
    // count below would prove nothing.
    cluster.loadFeatures([-Infinity, -Infinity, Infinity, Infinity], 19.1, map.map!.getView().getProjection());
    let clusterings = 0;
    const cluster_ = (cluster as any).cluster.bind(cluster);
    (cluster as any).cluster = () => {
      clusterings++;
      cluster_();
    };
    (map as any).props = { ...map.props, updatedMarkers: markers.map((m) => ({ ...m, lat: 45.77, selected: true })) };
    map.updateMarkers();
    // Detaching the marker source and attaching it again each cause one clustering, hence two for
    // 50 markers.
    expect(clusterings).toBeLessThanOrEqual(2);
    expect(map.getVectorSource()!.getFeatures().every((f) => f.get('selected'))).toBe(true);
  });

  test('a click on a marker goes to that marker only: the features below it are not looked at', () => {
    const onMarkerClick = vi.fn();
    const onFeatureClick = vi.fn();
    const map = component({ markers: [{ id: 'm', lon: 4.85, lat: 45.75 }], geometries: [{ wkt: 'LINESTRING(4.83 45.76, 4.85 45.77)' }], clusterDistance: 40, onMarkerClick, onFeatureClick });
    // `component` draws no shapes; this call adds the line that lies under the marker.
    map.updateMap(false);
    const marker = map.getVectorSource()!.getFeatures()[0];
    const shape = map.shapesSource!.getFeatures()[0];
    // The library's contract: the features under the pixel, top first, until the callback returns a truthy value.
    map.map!.forEachFeatureAtPixel = ((_pixel: unknown, callback: (feature: unknown, layer: unknown) => unknown) => {
      for (const [feature, layer] of [
        [marker, map.markersLayer],
        [shape, map.shapesLayer],
      ]) {
        const result = callback(feature, layer);
        if (result) return result;
      }
      return undefined;
    }) as never;
    map.addSimpleClickListener();
    const coordinate = (marker.getGeometry() as any).getCoordinates();
    map.map!.dispatchEvent({ type: 'singleclick', pixel: [200, 200], coordinate, originalEvent: { target: null } } as never);
    expect(onMarkerClick).toHaveBeenCalledWith(expect.objectContaining({ id: 'm' }));
    expect(onFeatureClick).not.toHaveBeenCalled();
  });

  test.each([
    ['image', VectorImageLayer],
    ['vector', VectorLayer],
    ['webgl', VectorLayer],
  ])('markersRenderMode %j gives a %o markers layer', (mode, kind) => {
    const layer = component({ markersRenderMode: mode }).markersLayer!;
    // Compares the exact class, so a mode that falls back to the vector layer is told apart from
    // the image one.
    expect(layer.constructor).toBe(kind);
  });
});
