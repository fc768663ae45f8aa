/*
 * Checks the map helpers on maps that have a size or a view but no element, so positions and
 * counts can be worked out by hand. Components are built with `new`, given their props by
 * assignment and driven by calling their pass or lifecycle methods directly, without a React
 * renderer. Object identity tells a layer, feature or interaction that was kept from one that was
 * rebuilt. The WebGL answer and the fake timers are shared state, which `afterEach` resets in the
 * groups that set them.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import OlMap from 'ol/Map';
import View from 'ol/View';
import Feature from 'ol/Feature';
import LineString from 'ol/geom/LineString';
import MultiPolygon from 'ol/geom/MultiPolygon';
import Circle from 'ol/geom/Circle';
import Polygon from 'ol/geom/Polygon';
import TileLayer from 'ol/layer/Tile';
import VectorLayer from 'ol/layer/Vector';
import VectorImageLayer from 'ol/layer/VectorImage';
import ImageLayer from 'ol/layer/Image';
import Style from 'ol/style/Style';
import Projection from 'ol/proj/Projection';
import type Icon from 'ol/style/Icon';
import type BaseLayer from 'ol/layer/Base';
import type { DrawEvent } from 'ol/interaction/Draw';
import { arrowPlaces, getArrowStyleFunction } from 'zt-components/map/styleArrow';
import MapLayers, { biggestMultipolygonPartGeometry, getColor, resetWebGLTest, styleToDrawStyle, type LayerConf } from 'zt-components/map/layers';
import { computeMapExtent, getScaleFromResolution, radiusText } from 'zt-components/map/mapUtils';
import { ZoomControl } from 'zt-components/map/control/Zoom';
import SelectLayer, { SELECT_MODE_CIRCLE, SELECT_MODE_RECTANGLE } from 'zt-components/map/selectLayer';
import { ImageCustom } from 'zt-components/map/map-commons';

// The library watches its element's size; jsdom has no observer, and these maps have no element.
(globalThis as any).ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
};

/** A map of 1000 × 1000 px at 1 map unit per pixel around the origin. */
function mapObject() {
  // With 1000 pixels at resolution 1, the centre 500, 0 makes the view cover x 0 to 1000 and y
  // −500 to 500. The test that counts arrows in view depends on these bounds.
  const map = new OlMap({ view: new View({ center: [500, 0], resolution: 1 }) });
  map.setSize([1000, 1000]);
  return map;
}

describe('direction arrows', () => {
  // An L of the given total length: half of it along x, then half up y. For 1000 the corner lies
  // at 500, 0 and the end at 500, 500.
  const line = (length: number) => [
    [0, 0],
    [length / 2, 0],
    [length / 2, length / 2],
  ];

  test('a 1000-px line every 100 px: 10 arrows, the last at the end along the last segment', () => {
    const places = arrowPlaces(line(1000), 100);
    expect(places).toHaveLength(10);
    expect(places[0].coordinate).toEqual([100, 0]);
    expect(places[0].angle).toBeCloseTo(0);
    expect(places[9].coordinate).toEqual([500, 500]);
    expect(places[9].angle).toBeCloseTo(Math.PI / 2);
    // Arrow 7 of 10 stands 700 along the line: 500 to the corner and 200 up the second segment. It
    // shows that distances carry over the corner and do not restart at each segment.
    expect(places[6].coordinate[0]).toBeCloseTo(500);
    expect(places[6].coordinate[1]).toBeCloseTo(200);
  });

  test.each([
    [40, 0],
    [60, 1],
  ])('a %i-px line gets %i arrow(s), at its end', (length, count) => {
    const places = arrowPlaces(line(length), 100);
    expect(places).toHaveLength(count);
    if (count) expect(places[0].coordinate).toEqual([length / 2, length / 2]);
  });

  test('the day-route style: scale 0.15, turned against the line angle, only in view', () => {
    const map = mapObject();
    const styles = getArrowStyleFunction(map, new Style(), { arrowKind: 1, strokeWidth: 5, arrowSizeInPercent: 60, arrowDistancePx: 50 })(
      new Feature(new LineString([[0, 0], [0, 200], [0, 2000]])),
      1,
    );
    // 40 arrows along 2000 units, of which those up to y = 500 lie in the view.
    expect(styles.length).toBe(1 + 10);
    const icon = styles[1].getImage() as Icon;
    expect(icon.getScale()).toBeCloseTo(0.15);
    // The line goes straight up, an angle of +π/2 counterclockwise, while OpenLayers turns icons
    // clockwise, hence the opposite sign.
    expect(icon.getRotation()).toBeCloseTo(-Math.PI / 2);
  });
});

describe('style conversion', () => {
  const map = mapObject();

  test('no stroke at width 0; the dash at width 3; no fill without the flag; unknown graphic a circle of 7', () => {
    expect((styleToDrawStyle({ strokeWidth: 0, strokeColor: '#f00' }, map) as Style).getStroke()).toBeNull();
    expect((styleToDrawStyle({ strokeWidth: 3, strokeColor: '#f00', strokeDash: true }, map) as Style).getStroke()!.getLineDash()).toEqual([6, 6]);
    const plain = styleToDrawStyle({ fill: false, fillColor: '#0f0', graphicName: 'hexagon' }, map) as Style;
    expect(plain.getFill()).toBeNull();
    expect((plain.getImage() as any).getRadius()).toBe(7);
    // An opacity of 0 yields alpha 1: the colour comes out opaque, not invisible.
    expect(getColor('#ff0000', 0)).toEqual([255, 0, 0, 1]);
  });

  test('labelOnBiggestPolygonOnly: one label, over the wider part', () => {
    const styles = styleToDrawStyle({ label: 'Zone', labelOnBiggestPolygonOnly: true }, map) as Style[];
    expect(styles).toHaveLength(2);
    // The first style draws the shape without text and the second carries the label, so the text
    // appears once however many parts there are.
    expect(styles[0].getText()).toBeNull();
    const square = (x: number, w: number) => [[[x, 0], [x + w, 0], [x + w, w], [x, w], [x, 0]]];
    const feature = new Feature(new MultiPolygon([square(0, 10), square(50, 20)]));
    expect(biggestMultipolygonPartGeometry(feature)!.getExtent()).toEqual([50, 0, 70, 20]);
    expect(styles[1].getText()!.getText()).toBe('Zone');
  });

  test('byScale: nearest entry not coarser; zoomed in past all, the largest scale; the caller\'s list unchanged', () => {
    const entries = [
      { scale: 1 / 100000, strokeWidth: 2, strokeColor: '#00f' },
      { scale: 1 / 1000, strokeWidth: 1, strokeColor: '#f00' },
    ];
    const given = structuredClone(entries);
    const fn = styleToDrawStyle({ byScale: entries }, map) as (f: Feature, r: number) => Style;
    // Inverts the scale formula: 39.37 inches per metre times 25.4 / 0.28 ≈ 90.7 dots per inch
    // gives about 3571 pixels per metre. At 1 / 5000 the resolution is thus 5000 / 3571 ≈ 1.4
    // metres per pixel.
    const resolutionOf = (scale: number) => 1 / (scale * 39.37 * (25.4 / 0.28));
    const width = (scale: number) => fn(new Feature(), resolutionOf(scale)).getStroke()!.getWidth();
    // 1 / 5000 lies between the two entries and takes the finer one, 1 / 1000. 1 / 200000 is
    // coarser than both and takes 1 / 100000, the nearest; 1 / 500 is finer than both, so the
    // largest scale given has to serve.
    expect(width(1 / 5000)).toBe(1);
    expect(width(1 / 200000)).toBe(2);
    expect(width(1 / 500)).toBe(1);
    expect(entries).toEqual(given);
  });
});

describe('layer manager passes', () => {
  const vector = (extra: Partial<LayerConf> = {}): LayerConf => ({ layerId: 'v', layerKind: 'VECTOR', objectsParams: { geometries: ['POINT(2 48)'], style: { strokeWidth: 2, strokeColor: '#000' } }, ...extra });
  afterEach(() => {
    // Both are global: a forced WebGL answer or a spied canvas method left in place would change
    // the outcome of later tests.
    resetWebGLTest();
    vi.restoreAllMocks();
  });

  // Stands in for React: builds the component, sets its props and runs one pass; the returned
  // function does the same with a new list. Passes on one component can so be compared with each
  // other.
  function manager(map: OlMap, layers: LayerConf[]) {
    const component = new MapLayers({ map, layers });
    (component as any).props = { map, layers };
    (component as any).pass();
    return (next: LayerConf[]) => {
      (component as any).props = { map, layers: next };
      (component as any).pass();
      return component;
    };
  }
  const byId = (map: OlMap, id: string) => map.getLayers().getArray().filter((l) => l.get('id') === id);
  const featuresOf = (layer: BaseLayer) => (layer as any).getSource().getFeatures();

  test('no timestamp reloads every pass; an unchanged one leaves the features alone', () => {
    const map = mapObject();
    const pass = manager(map, [vector()]);
    const first = featuresOf(byId(map, 'v')[0])[0];
    pass([vector()]);
    expect(featuresOf(byId(map, 'v')[0])[0]).not.toBe(first);
    // Going from no timestamp to 5 loads the features once more; only the next pass, with 5 again,
    // has nothing to load and keeps the same object.
    pass([vector({ timestamp: 5 })]);
    const stamped = featuresOf(byId(map, 'v')[0])[0];
    pass([vector({ timestamp: 5 })]);
    expect(featuresOf(byId(map, 'v')[0])[0]).toBe(stamped);
  });

  test('a heat map\'s radius replaces its layer, blur alone does not', () => {
    // The heat map draws its colour ramp at creation; jsdom has no 2D context.
    const ramp = { createLinearGradient: () => ({ addColorStop() {} }), fillRect() {}, getImageData: () => ({ data: new Uint8ClampedArray(1024) }) };
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ramp as any);
    const map = mapObject();
    // The timestamp stays 1 throughout, so the replaced layer can only be due to the radius, which
    // goes from 8 to 12.
    const heat = (radius: number, blur: number): LayerConf => ({ layerId: 'h', layerKind: 'HEATMAP', radius, blur, timestamp: 1, objectsParams: { geometries: ['POINT(2 48)'] } });
    const pass = manager(map, [heat(8, 15)]);
    const layer = byId(map, 'h')[0];
    pass([heat(8, 30)]);
    expect(byId(map, 'h')[0]).toBe(layer);
    pass([heat(12, 30)]);
    expect(byId(map, 'h')).toHaveLength(1);
    expect(byId(map, 'h')[0]).not.toBe(layer);
  });

  test('a removed record takes its layer, move interaction and phantom; the base and markers layers stay', () => {
    const map = mapObject();
    const base = new TileLayer();
    const markers = new TileLayer({ properties: { name: 'MarkersLayer' } });
    map.addLayer(base);
    map.addLayer(markers);
    const interactions = map.getInteractions().getLength();
    const pass = manager(map, [vector({ movable: true }), { layerId: 'img', layerKind: 'DYNAMIC_IMAGE', url: '/wmts', movable: true, geomCenter: { lon: 2, lat: 48 } }]);
    // Base, markers, one layer for each of the two records and the phantom make 5. The two movable
    // records add one interaction each to the map's default ones.
    expect(map.getLayers().getLength()).toBe(5);
    expect(map.getInteractions().getLength()).toBe(interactions + 2);
    pass([]);
    expect(map.getLayers().getArray()).toEqual([base, markers]);
    expect(map.getInteractions().getLength()).toBe(interactions);
  });

  test('VECTOR_AUTO without WebGL is a VECTOR layer, kept on the next pass', () => {
    resetWebGLTest(false);
    const map = mapObject();
    const auto: LayerConf = { layerId: 'a', layerKind: 'VECTOR_AUTO', timestamp: 1 };
    const pass = manager(map, [auto]);
    const layer = byId(map, 'a')[0];
    // The layer carries the kind that was asked for, not the one it was resolved to, and the same
    // record keeps the layer on the next pass.
    expect(layer.get('layerKind')).toBe('VECTOR_AUTO');
    expect((layer as any).getRenderMode?.()).toBeUndefined();
    pass([auto]);
    expect(byId(map, 'a')[0]).toBe(layer);
  });

  const ROUTE_STYLE = { strokeWidth: 5, strokeColor: '#3399CC', arrowKind: 1 };
  const PLAIN_STYLE = { strokeWidth: 3, strokeColor: '#ff0000', fill: true, fillColor: '#00ff00', fillOpacity: 50 };
  // Of the two kinds tried with and without WebGL, only `VECTOR_AUTO` depends on it: a
  // `VectorImageLayer` with it, a `VectorLayer` without. `VECTOR_WEBGL` gives a `VectorImageLayer`
  // in either case, and the arrows of the route style do not change the class.
  test.each([
    // kind, WebGL in the web view, style record, the layer class
    ['VECTOR', true, PLAIN_STYLE, VectorLayer],
    ['VECTOR_WEBGL', true, PLAIN_STYLE, VectorImageLayer],
    ['VECTOR_WEBGL', true, ROUTE_STYLE, VectorImageLayer],
    ['VECTOR_WEBGL', false, PLAIN_STYLE, VectorImageLayer],
    ['VECTOR_AUTO', true, PLAIN_STYLE, VectorImageLayer],
    ['VECTOR_AUTO', true, ROUTE_STYLE, VectorImageLayer],
    ['VECTOR_AUTO', false, PLAIN_STYLE, VectorLayer],
  ])('%s with WebGL %s and %o: a %o layer with the converted style, kept on the next pass', (layerKind, webGL, style, kind) => {
    resetWebGLTest(webGL as boolean);
    const map = mapObject();
    const record: LayerConf = { layerId: 'k', layerKind: layerKind as string, timestamp: 1, objectsParams: { geometries: ['LINESTRING(2 48, 3 49)'], style } };
    const pass = manager(map, [record]);
    const layer = byId(map, 'k')[0];
    expect(layer.constructor).toBe(kind);
    expect(layer.get('layerKind')).toBe(layerKind);
    expect(featuresOf(layer)).toHaveLength(1);
    // The arrows of the route style are a style function; the plain style one style.
    expect(typeof (layer as VectorLayer<any>).getStyle()).toBe(style === ROUTE_STYLE ? 'function' : 'object');
    // A copy is passed, so the layer has to be kept for its unchanged content and not because the
    // record is the same object.
    pass([{ ...record }]);
    expect(byId(map, 'k')).toEqual([layer]);
  });

  test('a VECTOR_WEBGL layer takes a new style of any form in place, labels and arrows included', () => {
    resetWebGLTest(true);
    const map = mapObject();
    const record = (style: object, timestamp: number): LayerConf => ({ layerId: 'w', layerKind: 'VECTOR_WEBGL', timestamp, objectsParams: { geometries: ['LINESTRING(2 48, 3 49)'], style } });
    const pass = manager(map, [record(PLAIN_STYLE, 1)]);
    const layer = byId(map, 'w')[0] as VectorImageLayer<any>;
    pass([record({ ...PLAIN_STYLE, label: 'Zone' }, 2)]);
    expect((layer.getStyle() as Style).getText()!.getText()).toBe('Zone');
    pass([record(ROUTE_STYLE, 3)]);
    expect(byId(map, 'w')).toEqual([layer]);
    expect(typeof layer.getStyle()).toBe('function');
  });

  test('an image layer replaced by a layer of another kind leaves at once', () => {
    const map = mapObject();
    const pass = manager(map, [{ layerId: 'img', layerKind: 'DYNAMIC_IMAGE', url: '/wmts', userId: 1 }]);
    expect(byId(map, 'img')[0]).toBeInstanceOf(ImageLayer);
    pass([{ layerId: 'img', layerKind: 'VECTOR', timestamp: 1, objectsParams: { geometries: ['POINT(2 48)'] } }]);
    expect(byId(map, 'img').map((l) => l.constructor)).toEqual([VectorLayer]);
  });

  test('a replaced image layer stays until the new picture loaded or failed', () => {
    const map = mapObject();
    const image = (userId: number): LayerConf => ({ layerId: 'img', layerKind: 'DYNAMIC_IMAGE', url: '/wmts', userId });
    const pass = manager(map, [image(1)]);
    const old = byId(map, 'img')[0];
    pass([image(2)]);
    const both = byId(map, 'img');
    expect(both).toHaveLength(2);
    expect(both[0]).toBe(old);
    // The event is sent by hand in place of a server's answer. A failed picture ends the wait too,
    // otherwise the old layer would stay for good.
    (both[1] as any).getSource().dispatchEvent('imageloaderror');
    expect(byId(map, 'img')).toEqual([both[1]]);
  });

  test('the image source requests the view\'s size once and reuses the picture inside it', () => {
    const source = new ImageCustom({ url: 'http://h/wmts', name: 'M', tabname: 'T' });
    // A pixel ratio of 2 is asked for but the picture comes with 1. The second request covers 10,
    // 10 to 90, 40, inside the first extent, so the same image object is returned.
    const first = source.getImage([0, 0, 100, 50], 1, 2, source.getProjection()!);
    expect(first!.getPixelRatio()).toBe(1);
    expect(source.getImage([10, 10, 90, 40], 1, 1, source.getProjection()!)).toBe(first);
  });
});

describe('measuring', () => {
  // At 100 the text is still in metres, while 100.004 already reads in kilometres, with at most
  // two decimals: 0.100004 becomes 0.1 and 1.234567 becomes 1.23. Zero gives an empty text. The
  // space before the unit is a non-breaking one.
  test.each([
    [100, '100\u00a0m'],
    [100.004, '0.1\u00a0km'],
    [1234.567, '1.23\u00a0km'],
    [0, ''],
  ])('radius %f m reads %j', (distance, text) => {
    expect(radiusText(distance)).toBe(text);
  });

  test('scale at 1 m per pixel about 0.00028; another unit gives 0', () => {
    expect(getScaleFromResolution(mapObject(), 1)).toBeCloseTo(0.00028, 6);
    const pixels = new OlMap({ view: new View({ projection: new Projection({ code: 'px', units: 'pixels' }) }) });
    expect(getScaleFromResolution(pixels, 1)).toBe(0);
  });

  test('bounding box of the known points', () => {
    expect(computeMapExtent([])).toBeUndefined();
    // Both 0, 0 and −1, −1 count as unknown positions. The last check below shows that the pair
    // matters, not the sign: −1, −2 is a real point and sets the lower bounds.
    expect(computeMapExtent([{ lon: 0, lat: 0 }, { lon: -1, lat: -1 }])).toBeUndefined();
    expect(computeMapExtent([{ lon: 2, lat: 48 }])).toEqual({ lon1: 2, lon2: 2, lat1: 48, lat2: 48 });
    expect(computeMapExtent([{ lon: -1, lat: -2 }, { lon: 1, lat: 2 }])).toEqual({ lon1: -1, lon2: 1, lat1: -2, lat2: 2 });
  });
});

describe('zoom buttons', () => {
  test('two buttons, three with the custom one', () => {
    expect(new ZoomControl().getElement().querySelectorAll('button')).toHaveLength(2);
    const custom = vi.fn();
    const control = new ZoomControl(custom);
    expect(control.getElement().querySelectorAll('button')).toHaveLength(3);
    control.getElement().querySelector('button')!.click();
    expect(custom).toHaveBeenCalledTimes(1);
  });

  test('zoom in at the maximum stays; a click mid-animation restarts from the zoom reached', () => {
    const map = new OlMap({ view: new View({ center: [0, 0], zoom: 19, maxZoom: 19 }) });
    const control = new ZoomControl();
    map.addControl(control);
    const view = map.getView();
    const animate = vi.spyOn(view, 'animate');
    control.zoomByDelta_(1);
    expect(animate.mock.calls[0][0]).toMatchObject({ zoom: 19, duration: 250 });
    view.cancelAnimations();
    view.setZoom(10);
    control.zoomByDelta_(1);
    // Imitates an animation from 10 to 11 caught at 10.4: the zoom is set and `getAnimating` is
    // made to answer true. The third call then aims at 10.4 + 1 = 11.4, not at 12, the old target
    // plus 1.
    view.setZoom(10.4);
    const cancel = vi.spyOn(view, 'cancelAnimations');
    vi.spyOn(view, 'getAnimating').mockReturnValue(true);
    control.zoomByDelta_(1);
    expect(cancel).toHaveBeenCalled();
    expect((animate.mock.calls[2][0] as { zoom: number }).zoom).toBeCloseTo(11.4);
  });
});

describe('selection drawing', () => {
  afterEach(() => vi.useRealTimers());

  function mounted(props: Record<string, unknown>) {
    const map = mapObject();
    const component = new SelectLayer({ ...SelectLayer.defaultProps, map, ...props });
    (component as any).props = { ...SelectLayer.defaultProps, map, ...props };
    component.componentDidMount();
    return { map, component };
  }
  const drawEnd = (geometry: Circle | Polygon) => ({ feature: new Feature(geometry) }) as unknown as DrawEvent;
  // Strips the `POLYGON((` and `))` and counts the comma-separated points. The closing point
  // counts too: a rectangle gives 4 + 1 = 5, a circle of 32 sides 33.
  const points = (wkt: string) => wkt.replace(/^POLYGON\(\(|\)\)$/g, '').split(',').length;

  test('a circle gives a POLYGON of 33 points, a rectangle of 5; one onDrawSelect, a fresh interaction 200 ms later', () => {
    vi.useFakeTimers();
    const onDrawSelect = vi.fn();
    const { component } = mounted({ selectMode: SELECT_MODE_CIRCLE, onDrawSelect });
    const first = component.interaction;
    component.handleEndDraw(drawEnd(new Circle([0, 0], 1000)));
    expect(onDrawSelect).toHaveBeenCalledTimes(1);
    expect(onDrawSelect.mock.calls[0][0].geometry).toMatch(/^POLYGON\(\(/);
    expect(points(onDrawSelect.mock.calls[0][0].geometry)).toBe(33);
    // 199 ms leave the finished interaction in place and one more replaces it, which pins the
    // delay to exactly 200 ms.
    vi.advanceTimersByTime(199);
    expect(component.interaction).toBe(first);
    vi.advanceTimersByTime(1);
    expect(component.interaction).not.toBe(first);
    expect(component.interaction).not.toBeNull();

    const box = mounted({ selectMode: SELECT_MODE_RECTANGLE, onDrawSelect }).component;
    box.handleEndDraw(drawEnd(new Polygon([[[0, 0], [10, 0], [10, 10], [0, 10], [0, 0]]])));
    expect(points(onDrawSelect.mock.calls[1][0].geometry)).toBe(5);
  });

  test('activationConditionFct false: presses start nothing', () => {
    const { component } = mounted({ selectMode: SELECT_MODE_RECTANGLE, activationConditionFct: () => false });
    const draw = component.interaction as any;
    expect(draw.condition_({})).toBe(false);
    expect(draw.freehandCondition_({})).toBe(false);
  });

  test('unmount drops the interaction, the pointer-up listener and the timers', () => {
    vi.useFakeTimers();
    const { map, component } = mounted({ selectMode: SELECT_MODE_CIRCLE });
    const draw = component.interaction!;
    // The draw end leaves a timer running for the fresh interaction. Advancing by 1000 ms after
    // the unmount runs past its 200 ms, so a timer that was not cleared would add a new
    // interaction to the map.
    component.handleEndDraw(drawEnd(new Circle([0, 0], 10)));
    component.handleEndDrawByPointerUp();
    component.componentWillUnmount();
    expect(map.getInteractions().getArray()).not.toContain(draw);
    expect(map.hasListener('pointerup')).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(component.interaction).toBeNull();
    expect(map.getInteractions().getArray().some((i) => i.constructor.name === 'Draw')).toBe(false);
  });
});
