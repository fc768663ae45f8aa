import { describe, expect, test } from 'vitest';
import Feature from 'ol/Feature';
import Point from 'ol/geom/Point';
import type Icon from 'ol/style/Icon';
import { markerName, PinStyler, SVG_DATA_PREFIX, type MapMarker, type StylerOwner } from 'zt-components/map/pins';

const svgOf = (src: string) => decodeURIComponent(src.slice(SVG_DATA_PREFIX.length));

function styled(marker: Partial<MapMarker>, owner: StylerOwner = {}, styler = new PinStyler(() => owner)) {
  const full = { id: 1, lon: 2, lat: 48, ...marker } as MapMarker;
  const feature = new Feature({ geometry: new Point([0, 0]) });
  feature.set('name', markerName(full.label));
  feature.set('selected', full.selected);
  const style = styler.getMarkerStyle(full, feature);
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
    expect(svg).toMatch(/fill="#FFF"\/><path d="[^"]+" fill="#18d"\/>/);
    expect(selected.scale).toBe(1.05);
    expect(svgOf(selected.src)).toContain('fill="#004687"');
    expect(svgOf(selected.src)).toContain('fill="#FFF"');
    expect(selected.anchor).toEqual([0.5, 1]);
  });

  test('the label is a text style where the pin drew it: centred, baseline 14 px down a 24-px pin', () => {
    const { svg, style } = styled({ label: 7 });
    expect(svg).not.toContain('<text');
    const text = style.getText()!;
    expect([text.getText(), text.getFont(), text.getFill()!.getColor(), text.getTextAlign(), text.getTextBaseline()]).toEqual(['7', 'normal 8pt Arial', '#fff', 'center', 'alphabetic']);
    // The image hangs above the point: its top at -24, the baseline at -24 + 14.
    expect([text.getOffsetX(), text.getOffsetY()]).toEqual([0, -10]);
    const wide = styled({ label: 'abc', fontSize: '10pt', labelColor: '#000', textStyle: { offsetX: 20 } }).style.getText()!;
    expect([wide.getFont(), wide.getFill()!.getColor(), wide.getOffsetX()]).toEqual(['normal 10pt Arial', '#000', 2]);
  });

  test('one pin image per colour and size, whatever the labels; the hovered style keeps the label, grown', () => {
    const styler = new PinStyler(() => ({}));
    const one = styled({ label: 1, color: 'red' }, {}, styler);
    const two = styled({ label: 2, color: 'red' }, {}, styler);
    const blue = styled({ label: 1, color: 'blue' }, {}, styler);
    expect(two.style.getImage()).toBe(one.style.getImage());
    expect(two.style).not.toBe(one.style);
    expect(blue.src).not.toBe(one.src);
    expect(styled({ label: 1, color: 'red' }, {}, styler).style).toBe(one.style);
    const hovered = styler.selectedStyleOf(two.feature);
    expect(styler.selectedStyleOf(two.feature)).toBe(hovered);
    expect((hovered.getImage() as Icon).getScale()).toBe(1.05);
    expect(hovered.getText()!.getText()).toBe('2');
    expect(hovered.getText()!.getOffsetY()).toBeCloseTo(-10.5);
    expect(hovered.getZIndex()).toBe(1);
  });

  test('a label of 0 draws no text; a caller image has no inside label and is its own selected image', () => {
    expect(styled({ label: 0 }).style.getText()).toBeFalsy();
    const own = styled({ label: 'abc', iconStyle: { src: 'img/pin.png' } }, { selectedScale: 2 });
    expect(own.src).toBe('img/pin.png');
    expect(own.style.getText()).toBeFalsy();
    expect(own.selected).toMatchObject({ src: 'img/pin.png', scale: 2 });
  });

  test('colours are escaped in the SVG and the label is shown as it is, so "R&D <2>" still draws', () => {
    const { svg, style } = styled({ label: 'R&D <2>', color: '"red"', iconStyle: { strokeColor: '<b>' } });
    expect(svg).toContain('fill="&quot;red&quot;"');
    expect(svg).toContain('fill="&lt;b&gt;"');
    expect(new DOMParser().parseFromString(svg, 'image/svg+xml').querySelector('parsererror')).toBeNull();
    expect(style.getText()!.getText()).toBe('R&D <2>');
  });

  test('a label beside the icon: narrow pin without text, a text style with the marker font', () => {
    const { svg, style } = styled({ label: 'Depot', textStyle: { insideIcon: false, offsetY: 8 }, fontSize: '10pt' });
    expect(svg).toContain('width="24px"');
    expect(svg).not.toContain('<text');
    expect(style.getText()!.getText()).toBe('Depot');
    expect(style.getText()!.getFont()).toBe('normal 10pt Arial');
    expect(style.getText()!.getOffsetY()).toBe(8);
  });

  test('svgPath: only the first "${S}" and "${F}" are replaced', () => {
    const { svg } = styled({ color: '#123', iconStyle: { svgPath: '<path fill="${S}"/><path fill="${S}" stroke="${F}"/>', strokeColor: '#abc' } });
    expect(svg).toContain('<path fill="#abc"/><path fill="${S}" stroke="#123"/>');
  });

  test('markers of one style key share the first one\'s style and colours', () => {
    const owner = { getMarkerStyleKey: () => 'k' };
    const first = styled({ color: '#111' }, owner);
    const second = styled({ color: '#222' }, owner, first.styler);
    expect(second.style).toBe(first.style);
    expect(second.feature.get('selectedStyle')).toBe(first.selected);
  });
});

describe('cluster style', () => {
  const member = (selected: boolean) => styled({ label: 1, selected }).feature;
  const cluster = (...members: Feature[]) => new Feature({ features: members });

  test('several members: a disc with the count, "#004687" with a selected member, else "#3399CC", shared per key', () => {
    const styler = new PinStyler(() => ({}));
    const plain = styler.clusterStyleFn(cluster(member(false), member(false)))!;
    const fill = (s: typeof plain) => (s.getImage() as any).getFill().getColor();
    expect(plain.getText()!.getText()).toBe('2');
    expect(fill(plain)).toBe('#3399CC');
    expect(fill(styler.clusterStyleFn(cluster(member(false), member(true)))!)).toBe('#004687');
    expect(styler.clusterStyleFn(cluster(member(false), member(false)))).toBe(plain);
  });

  test('one member: its own pin, or its selected pin when selected', () => {
    const styler = new PinStyler(() => ({}));
    const own = member(false);
    expect(styler.clusterStyleFn(cluster(own))).toBe(own.getStyle());
    const chosen = member(true);
    const style = styler.clusterStyleFn(cluster(chosen))!;
    expect((style.getImage() as Icon).getSrc()).toBe(chosen.get('selectedStyle').src);
    expect(style.getZIndex()).toBe(1);
  });
});
