/*
 * Checks SVGIcon, pathsToSVGString and the default icon set by rendering into a DOM and comparing
 * attributes and path data. Most cases expect the shared set to be loaded already, since a named
 * icon found nowhere is drawn empty until then. The last case resets the module registry to get a
 * copy whose set is still absent, and watches the icon fill in.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { SVGIcon, SVGIconSource, pathsToSVGString, PLACEHOLDER_ICON } from './svg-icon';
import { Icons } from 'icons/zt-base';

const placeholder = PLACEHOLDER_ICON[0].d;

/**
 * The d values in document order; an empty array means an svg without any path.
 */
function pathDs(container: HTMLElement) {
  return Array.from(container.querySelectorAll('path')).map((p) => p.getAttribute('d'));
}

describe('SVGIcon', () => {
  // The lookup uses the name as written, so "map-marker" misses map_marker; only the title changes
  // the hyphen, first to "_" and then to a blank. With no name there is no title element.
  it.each([
    ['an unknown name', { name: 'no_such_icon' }, 'no such_icon'],
    ['a hyphenated name', { name: 'map-marker' }, 'map marker'],
    ['neither name nor paths', {}, null],
  ])('draws the placeholder square for %s, its title made from the name', (_label, props, title) => {
    const { container } = render(<SVGIcon {...props} />);
    expect(pathDs(container)).toEqual([placeholder]);
    expect(container.querySelector('title')?.textContent ?? null).toBe(title);
  });

  it('turns only the first underscore of the title into a blank', () => {
    const { container } = render(<SVGIcon name="map_marker_plus" />);
    // The replacement uses a string pattern, which changes one match only: "map_marker_plus" keeps
    // its second underscore.
    expect(container.querySelector('title')!.textContent).toBe('map marker_plus');
    expect(pathDs(container)).toEqual(Icons.map_marker_plus.map((p) => p.d));
  });

  // The given collection and the source are alternatives: a name missing from a given collection
  // goes straight to the default set, without asking the source. This order is not exercised
  // below.
  it('looks the name up in the given collection, then the enclosing source, then the default set', () => {
    // The same name has a different path in each place, so the d value drawn shows which one was
    // used.
    const own = { check: [{ d: 'M1 1z' }] };
    const handed = { check: [{ d: 'M2 2z' }], only_here: [{ d: 'M3 3z' }] };
    const { container } = render(
      <SVGIconSource collection={handed}>
        <div>
          <SVGIcon name="check" collection={own} />
          <SVGIcon name="check" />
          <SVGIcon name="only_here" />
          <SVGIcon name="home" />
          <SVGIcon name="check" paths={[{ d: 'M4 4z', fillRule: 'evenodd' }]} />
        </div>
      </SVGIconSource>,
    );
    // In order: the given collection, the source twice, the default set for a name the source
    // lacks, and explicit paths, which skip the lookup even though "check" exists.
    expect(Array.from(container.querySelectorAll('svg')).map((s) => s.querySelector('path')!.getAttribute('d'))).toEqual([
      'M1 1z',
      'M2 2z',
      'M3 3z',
      Icons.home[0].d,
      'M4 4z',
    ]);
    // Each path record is spread onto its path element, so fillRule arrives as the fill-rule
    // attribute.
    expect(container.querySelectorAll('svg')[4].querySelector('path')!.getAttribute('fill-rule')).toBe('evenodd');
  });

  it('wraps the svg in an i element that takes the class, style, id and other properties', () => {
    const onClick = vi.fn();
    const { container } = render(<SVGIcon name="home" className="big" color="red" style={{ margin: 2 }} id="h" title="Home" onClick={onClick} />);
    const i = container.firstElementChild as HTMLElement;
    expect(i.tagName).toBe('I');
    expect(i.className).toBe('svg icon big');
    expect(i.id).toBe('h');
    expect(i.getAttribute('title')).toBe('Home');
    // The color goes to two places, the i element's style and the svg's fill, and both are
    // checked.
    expect(i.style.color).toBe('red');
    expect(i.style.margin).toBe('2px');
    const svg = i.querySelector('svg')!;
    expect(svg.getAttribute('class')).toBe('svg-icon');
    expect(svg.getAttribute('fill')).toBe('red');
    fireEvent.click(i);
    expect(onClick).toHaveBeenCalled();
  });

  it('in the raw form gives the svg alone, without the extra handlers', () => {
    // The raw form drops every property the component does not name itself, onClick included;
    // className, id and innerRef move to the svg.
    const onClick = vi.fn();
    const { container } = render(<SVGIcon raw name="home" className="mine" id="r" onClick={onClick} size={36} viewBox={48} />);
    const svg = container.firstElementChild as SVGElement;
    expect(svg.tagName).toBe('svg');
    expect(svg.getAttribute('class')).toBe('mine');
    expect(svg.id).toBe('r');
    expect(svg.getAttribute('width')).toBe('36px');
    expect(svg.getAttribute('height')).toBe('36px');
    // A single number gives a square box from the origin: 48 becomes "0 0 48 48", independent of
    // the size of 36.
    expect(svg.getAttribute('viewBox')).toBe('0 0 48 48');
    fireEvent.click(svg);
    expect(onClick).not.toHaveBeenCalled();
  });

  // The order of the JSX attributes decides this: svgAttributes is spread after width and height
  // but before viewBox.
  it('lets further svg attributes replace the size but not the view box', () => {
    const { container } = render(<SVGIcon raw name="home" svgAttributes={{ width: '10px', viewBox: '1 1 2 2', 'aria-hidden': 'true' }} />);
    const svg = container.firstElementChild!;
    expect(svg.getAttribute('width')).toBe('10px');
    expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(svg.getAttribute('aria-hidden')).toBe('true');
  });
});

describe('pathsToSVGString', () => {
  // Compares the exact text, line breaks and tabs included. An empty list leaves the line between
  // the tags with its two tabs only.
  it('gives the svg text with the defaults and no path for an empty list', () => {
    expect(pathsToSVGString([])).toBe(
      '<svg width="24px" height="24px" style="" viewBox="0 0 24 24"\n\t\tversion="1.1" xmlns="http://www.w3.org/2000/svg">\n\t\t\n\t</svg>',
    );
  });

  // The fill of the first record has to vanish, and the two paths follow each other without a
  // separator.
  it('writes only d of each record, one path after another', () => {
    const text = pathsToSVGString([{ d: 'M1 1z', fill: 'red' }, { d: 'M2 2z' }], { width: '12px', height: '12px', style: 'opacity:0.5' });
    expect(text).toBe(
      '<svg width="12px" height="12px" style="opacity:0.5" viewBox="0 0 24 24"\n\t\tversion="1.1" xmlns="http://www.w3.org/2000/svg">\n\t\t<path d="M1 1z"></path><path d="M2 2z"></path>\n\t</svg>',
    );
  });

  // Both inputs try to end their attribute with a quote. Parsing the result shows that they stay
  // plain values: no script element and no onload attribute come out of them.
  it('escapes the values it inserts', () => {
    const text = pathsToSVGString([{ d: 'M0 0"/><script>x</script>' }], { style: `a" onload="b` });
    expect(text).toContain('style="a&quot; onload=&quot;b"');
    expect(text).toContain('<path d="M0 0&quot;/&gt;&lt;script&gt;x&lt;/script&gt;"></path>');
    const doc = new DOMParser().parseFromString(text, 'image/svg+xml');
    expect(doc.querySelectorAll('script')).toHaveLength(0);
    expect(doc.documentElement.getAttribute('onload')).toBeNull();
  });
});

describe('the default icon set', () => {
  // Splitting at runs of whitespace lets the list wrap freely. The text must not begin or end with
  // a blank, which would add an empty name.
  const names = `account account_arrow_left account_arrow_right account_card_details account_multiple account_off alert
    alert_circle barcode barcode_scan calendar calendar_edit calendar_range calendar_text camera cancel check check_circle
    checkbox_blank_circle_outline checkbox_marked_circle_outline chevron_left chevron_right clock close close_circle
    crosshairs crosshairs_gps delete_icon dots_vertical drag_polygon draw email_outline filter filter_variant flag
    folder_multiple_image format_list_bulleted history home keyboard_outline link logout magnify map map_marker
    map_marker_plus menu_down menu_right message_text_outline minus minus_circle_outline navigation pencil phone_outline
    play_circle_outline plus plus_circle_outline refresh replay send settings_outline sort_alphabetical
    swap_horizontal_bold tooltip_account video_outline view_dashboard_outline warehouse_pickup warehouse_return zoom_out_map`.split(/\s+/);

  it.each(names)('holds %s, drawn within the 24 by 24 box', (name) => {
    const paths = Icons[name];
    expect(paths?.length).toBeGreaterThan(0);
    for (const { d } of paths) {
      // Only absolute commands pass, as relative ones are lower case. The numbers after M, L or C
      // are therefore positions, which makes the limit of 24 below meaningful.
      expect(d).toMatch(/^M[\d. MLHVCAZ-]+$/);
      // the coordinates stay on the view box (arc radii and flags are small numbers too)
      for (const n of d.match(/-?\d+(\.\d+)?/g)!) expect(Math.abs(Number(n))).toBeLessThanOrEqual(24);
    }
  });
});

describe('the default icon set', () => {
  it('an icon drawn before the set came is drawn again once it is there', async () => {
    // A fresh copy of the module, whose set has not come yet (the test set-up loads the shared one).
    vi.resetModules();
    // Must follow the reset; otherwise the import would return the copy whose set is already
    // loaded.
    const fresh = await import('./svg-icon');
    const { container } = render(<fresh.SVGIcon name="home" />);
    // No path at all, not the placeholder: a named icon waits undrawn while the set is absent.
    expect(pathDs(container)).toEqual([]);
    // Loading calls the redraw of each waiting icon; act lets React finish that rendering before
    // the next check.
    await act(() => fresh.loadDefaultIcons());
    // Compares the d strings, since the reset gives the fresh module its own copy of the icon
    // records.
    expect(pathDs(container)).toEqual(Icons.home.map((p) => p.d));
  });
});
