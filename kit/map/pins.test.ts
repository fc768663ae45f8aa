/*
 * Checks the marker pins, their selected variants and the cluster discs by reading the generated
 * images back as text. A shared helper builds a marker and its feature, runs the styler over them,
 * and returns the style, the decoded SVG and the selected options stored on the feature. Tests of
 * sharing pass one styler through several calls, because the caches belong to the styler instance;
 * the others get a fresh one. The cluster tests wrap such features in an outer feature and call
 * the style function directly.
 */
import { describe, expect, test } from 'vitest';
import Feature from 'ol/Feature';
import Point from 'ol/geom/Point';
import type Icon from 'ol/style/Icon';
import { markerName, PinStyler, SVG_DATA_PREFIX, type MapMarker, type StylerOwner } from 'zt-components/map/pins';

const svgOf = (src: string) => decodeURIComponent(src.slice(SVG_DATA_PREFIX.length));

/**
 * `owner` counts only when no styler is passed, since the default styler closes over it; a given
 * styler keeps its own owner.
 */
function styled(marker: Partial<MapMarker>, owner: StylerOwner = {}, styler = new PinStyler(() => owner)) {
  const full = { id: 1, lon: 2, lat: 48, ...marker } as MapMarker;
  const feature = new Feature({ geometry: new Point([0, 0]) });
  // Must precede `getMarkerStyle`: pin width and inside label are read from the feature's name,
  // not from `marker.label`.
  feature.set('name', markerName(full.label));
  feature.set('selected', full.selected);
  const style = styler.getMarkerStyle(full, feature);
  // A cluster with one unselected member returns that member's own style, so the feature has to
  // carry it.
  feature.setStyle(style);
  const icon = style.getImage() as Icon;
  return { style, feature, src: icon.getSrc()!, svg: svgOf(icon.getSrc()!), selected: feature.get('selectedStyle'), styler };
}

describe('marker pins', () => {
  test.each([
    ['abc', '36px'],
    ['ab', '24px'],
    [123, '24px'],
    [1234, '24px'],
  ])('label %j gets the %s wide pin', (label, width) => {
    expect(styled({ label }).svg).toContain(`width="${width}" height="24px"`);
  });

  test('without a colour: body "#18d", outline "#FFF"; selected: body "#004687" at scale 1.05', () => {
    const { svg, selected } = styled({ label: 7 });
    // The outline path comes directly before the body, so the body paints over it and leaves just
    // a rim.
    expect(svg).toMatch(/fill="#FFF"\/><path d="[^"]+" fill="#18d"\/>/);
    expect(selected.scale).toBe(1.05);
    expect(svgOf(selected.src)).toContain('fill="#004687"');
    expect(svgOf(selected.src)).toContain('fill="#FFF"');
    expect(selected.anchor).toEqual([0.5, 1]);
  });

  test('the label is drawn inside the pin image: centred, 14 px down a 24-px pin, the marker\'s font', () => {
    const { svg, style } = styled({ label: 7 });
    // With no offsets, x is 24 / 2 = 12 and y is 2 + 24 / 2 = 14.
    expect(svg).toMatch(/\/><text x="12" y="14" font-size="8pt" font-family="Arial" font-weight="normal" text-anchor="middle" fill="#fff">7<\/text><\/svg>$/);
    expect(style.getText()).toBeFalsy();
    // The three-character string makes the pin 36 wide, which would centre the text at 18; the
    // explicit offsets replace both computed coordinates.
    const wide = styled({ label: 'abc', fontSize: '10pt', fontWeight: 'bold', labelColor: '#000', textStyle: { offsetX: 20, offsetY: 16 } }).svg;
    expect(wide).toContain('<text x="20" y="16" font-size="10pt" font-family="Arial" font-weight="bold" text-anchor="middle" fill="#000">abc</text>');
  });

  test('one image per colour and label, made once and shared; the hovered style is the selected pin with the same label', () => {
    const styler = new PinStyler(() => ({}));
    const one = styled({ label: 1, color: 'red' }, {}, styler);
    const again = styled({ id: 2, label: 1, color: 'red' }, {}, styler);
    const two = styled({ label: 2, color: 'red' }, {}, styler);
    const blue = styled({ label: 1, color: 'blue' }, {}, styler);
    // The marker's id is not part of the cache key, so two markers that look alike get the same
    // style object.
    expect(again.style).toBe(one.style);
    expect(new Set([one.src, two.src, blue.src]).size).toBe(3);
    expect(two.svg).toContain('>2</text>');
    const hovered = styler.selectedStyleOf(two.feature);
    // The hovered style is cached by the identity of the feature's `selectedStyle` record, so a
    // second call returns the same object.
    expect(styler.selectedStyleOf(two.feature)).toBe(hovered);
    const image = hovered.getImage() as Icon;
    expect(image.getScale()).toBe(1.05);
    expect(svgOf(image.getSrc()!)).toMatch(/fill="#004687"\/><text [^>]+>2<\/text>/);
    expect(hovered.getText()).toBeFalsy();
    expect(hovered.getZIndex()).toBe(1);
  });

  test('a label of 0 draws no text; a caller image has no inside label and is its own selected image', () => {
    expect(styled({ label: 0 }).svg).not.toContain('<text');
    expect(styled({ label: 0 }).style.getText()).toBeFalsy();
    // The caller's picture serves both states, leaving only the scale to tell them apart.
    const own = styled({ label: 'abc', iconStyle: { src: 'img/pin.png' } }, { selectedScale: 2 });
    expect(own.src).toBe('img/pin.png');
    expect(own.style.getText()).toBeFalsy();
    expect(own.selected).toMatchObject({ src: 'img/pin.png', scale: 2 });
  });

  test('colours and the label are escaped in the SVG, so "R&D <2>" draws as written', () => {
    const { svg } = styled({ label: 'R&D <2>', color: '"red"', iconStyle: { strokeColor: '<b>' }, fontFamily: 'A"B' });
    expect(svg).toContain('fill="&quot;red&quot;"');
    expect(svg).toContain('fill="&lt;b&gt;"');
    const parsed = new DOMParser().parseFromString(svg, 'image/svg+xml');
    expect(parsed.querySelector('parsererror')).toBeNull();
    expect(parsed.querySelector('text')!.textContent).toBe('R&D <2>');
    expect(parsed.querySelector('text')!.getAttribute('font-family')).toBe('A"B');
  });

  test('a label beside the icon: narrow pin without text, a text style with the marker font', () => {
    const { svg, style } = styled({ label: 'Depot', textStyle: { insideIcon: false, offsetY: 8 }, fontSize: '10pt' });
    // "Depot" has five characters, but a label outside the icon never widens the pin.
    expect(svg).toContain('width="24px"');
    expect(svg).not.toContain('<text');
    expect(style.getText()!.getText()).toBe('Depot');
    expect(style.getText()!.getFont()).toBe('normal 10pt Arial');
    expect(style.getText()!.getOffsetY()).toBe(8);
  });

  test('svgPath: only the first "${S}" and "${F}" are replaced', () => {
    // The placeholders sit in single quotes, so they reach the styler literally; `${S}` takes the
    // outline colour and `${F}` the body colour.
    const { svg } = styled({ color: '#123', iconStyle: { svgPath: '<path fill="${S}"/><path fill="${S}" stroke="${F}"/>', strokeColor: '#abc' } });
    expect(svg).toContain('<path fill="#abc"/><path fill="${S}" stroke="#123"/>');
  });

  test('markers of one style key share the first one\'s style and colours', () => {
    const owner = { getMarkerStyleKey: () => 'k' };
    const first = styled({ color: '#111' }, owner);
    // The key is looked up before any colour is read, so "#222" has no effect here.
    const second = styled({ color: '#222' }, owner, first.styler);
    expect(second.style).toBe(first.style);
    expect(second.feature.get('selectedStyle')).toBe(first.selected);
  });
});

describe('cluster style', () => {
  const member = (selected: boolean) => styled({ label: 1, selected }).feature;
  // Members sit under `features`, the property the cluster style function reads.
  const cluster = (...members: Feature[]) => new Feature({ features: members });

  test('several members: a disc with the count, "#004687" with a selected member, else "#3399CC", shared per key', () => {
    const styler = new PinStyler(() => ({}));
    const plain = styler.clusterStyleFn(cluster(member(false), member(false)))!;
    const fill = (s: typeof plain) => (s.getImage() as any).getFill().getColor();
    expect(plain.getText()!.getText()).toBe('2');
    expect(fill(plain)).toBe('#3399CC');
    // A selected member negates the cache key: this disc is stored under -2, the plain one under
    // 2, so they never replace each other.
    expect(fill(styler.clusterStyleFn(cluster(member(false), member(true)))!)).toBe('#004687');
    expect(styler.clusterStyleFn(cluster(member(false), member(false)))).toBe(plain);
  });

  test('one member: its own pin, or its selected pin when selected', () => {
    const styler = new PinStyler(() => ({}));
    const own = member(false);
    expect(styler.clusterStyleFn(cluster(own))).toBe(own.getStyle());
    const chosen = member(true);
    const style = styler.clusterStyleFn(cluster(chosen))!;
    // The selected pin is built from the record on the feature, so it works although another
    // styler made that record.
    expect((style.getImage() as Icon).getSrc()).toBe(chosen.get('selectedStyle').src);
    expect(style.getZIndex()).toBe(1);
  });
});
