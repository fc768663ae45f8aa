/*
 * Checks the placement arithmetic against numbers worked out by hand. Each test hands a detached
 * div with a faked rectangle to the position functions, so no real layout is needed. The placement
 * tests combine that box with a constraint area and usually an anchor, then compare just the
 * fields they name. Position lists are mostly cut down to one name, which ties an expected number
 * to one branch of the placement code; the tests with longer lists cover the fallback from one
 * name to the next.
 */
import { describe, expect, it } from 'vitest';
import { calcAutoPosition, computeGlobalRect, isOutOfViewport } from './position';

/**
 * Starting at 0,0 matters: the anchor is shifted by the area's left and top, so with this area the
 * anchor's numbers stay as written.
 */
const area = { left: 0, top: 0, width: 400, height: 800 };

/**
 * The far-off default start makes a forgotten axis visible: a placement that never set left or top
 * would keep -10000 and fail the fit test.
 */
function box(width: number, height: number, left = -10000, top = -10000): HTMLElement {
  const el = document.createElement('div');
  // An own property hides the prototype's method. A detached element has no layout, so its real
  // rectangle would be all zeros.
  el.getBoundingClientRect = () => ({ left, top, width, height, right: left + width, bottom: top + height, x: left, y: top, toJSON() {} }) as DOMRect;
  return el;
}

/**
 * Works out to right 180, bottom 320 and centre 140,310, the figures used in the expectations
 * below.
 */
const anchor = { left: 100, top: 300, width: 80, height: 20 };

describe('calcAutoPosition', () => {
  it('centres the box in the area when there is no anchor', () => {
    const r = calcAutoPosition(box(100, 50), { constraintRect: area });
    // Without an anchor the area itself is aligned to: (400 - 100) / 2 = 150 and (800 - 50) / 2 =
    // 375.
    expect(r).toMatchObject({ left: 150, top: 375, width: 100, height: 50, position: 'screenCenter', success: true });
  });

  it('answers only {success: false} without an element', () => {
    // toEqual rather than toMatchObject, so a stray coordinate in the answer would fail.
    expect(calcAutoPosition(null, { constraintRect: area })).toEqual({ success: false });
  });

  // The margin of 2 is added on the side facing the anchor: 320 + 2 = 322 below it, 300 - 50 - 2 =
  // 248 above it. The "inside" names also take over the anchor's height of 20, and "left inside"
  // ignores the margin.
  it.each([
    ['bottom left', { left: 100, top: 322 }],
    ['top left', { left: 100, top: 300 - 50 - 2 }],
    ['bottom right', { left: 180 - 60, top: 322 }],
    ['top center', { left: 140 - 30, top: 248 }],
    ['right inside', { left: 182 - 60, top: 300, height: 20 }],
    ['left inside', { left: 100, top: 300, height: 20 }],
    ['right', { left: 182, top: 300 }],
    ['left', { left: 100 - 60 - 2, top: 300 }],
    ['under', { left: 100, top: 322 }],
  ])('%s against the anchor', (name, expected) => {
    const r = calcAutoPosition(box(60, 50), { constraintRect: area, alignRect: anchor, margin: 2, positionList: [name] });
    expect(r).toMatchObject({ ...expected, position: name, success: true });
  });

  it('reads "center left" as "left center"', () => {
    const r = calcAutoPosition(box(60, 50), { constraintRect: area, alignRect: anchor, positionList: ['center left'] });
    // The reported position is the reordered name, not the one passed in. "center" as second word
    // centres vertically: (300 + 320 - 50) / 2 = 285.
    expect(r).toMatchObject({ position: 'left center', left: 40, top: 310 - 25 });
  });

  it('puts the pointer offset at the anchor centre, and the pointer depth only on the top and left', () => {
    const opts = { constraintRect: area, alignRect: anchor, pointerDepth: 10, pointerOffset: 20 };
    expect(calcAutoPosition(box(60, 50), { ...opts, positionList: ['top left'] })).toMatchObject({ left: 140 - 20, top: 300 - 50 - 10 });
    // The depth of 10 is absent here: top stays at the anchor's bottom, 320, while the line above
    // subtracts it.
    expect(calcAutoPosition(box(60, 50), { ...opts, positionList: ['bottom right'] })).toMatchObject({ left: 140 - 60 + 20, top: 320 });
  });

  it('takes the next name of the list when the box does not fit', () => {
    // Below this anchor the box would run from 780 to 830, past the area's 800; above it, it
    // starts at 760 - 50 = 710 and fits.
    const low = { left: 100, top: 760, width: 80, height: 20 };
    const r = calcAutoPosition(box(60, 50), { constraintRect: area, alignRect: low, positionList: ['bottom left', 'top left'] });
    expect(r).toMatchObject({ position: 'top left', top: 710, success: true });
  });

  it('returns the last placement with success false when no name fits', () => {
    // At 900 high the box can't fit into 800, so the whole default list is tried and its last
    // name, screenCenter, is what comes back, with top at -50.
    const r = calcAutoPosition(box(60, 900), { constraintRect: area, alignRect: anchor });
    expect(r).toMatchObject({ position: 'screenCenter', success: false, top: (800 - 900) / 2 });
  });

  it('slides a box placed under the anchor back into the area', () => {
    const nearRight = { left: 380, top: 300, width: 20, height: 20 };
    // Left-aligned the box would span 380 to 440. Sliding limits its left edge to 400 - 3 - 60 =
    // 337, and the fit test runs after the slide.
    const r = calcAutoPosition(box(60, 50), { constraintRect: area, alignRect: nearRight, margin: 3, positionList: ['under'] });
    expect(r).toMatchObject({ left: 400 - 3 - 60, success: true });
  });

  it('counts enlargeY once per name tried', () => {
    const low = { left: 100, top: 100, width: 80, height: 20 };
    // "top left" grows the box to 160 and fails at top 100 - 160 = -60. The second try must start
    // from 150 again; a leaked enlargement would give 170.
    const r = calcAutoPosition(box(60, 150), { constraintRect: area, alignRect: low, enlargeY: 10, positionList: ['top left', 'bottom left'] });
    expect(r).toMatchObject({ position: 'bottom left', height: 160, success: true });
  });

  it.each([
    [40, false, 80],
    [40, true, 80],
    [120, true, 120],
    [120, false, 80],
  ])('adjustWidth with a box of %i (ifSmaller %s) gives %i', (width, ifSmaller, expected) => {
    // The anchor is 80 wide. With ifSmaller a box already at least that wide keeps its width, so
    // 120 stays 120; without it, 120 is cut to 80.
    const r = calcAutoPosition(box(width, 20), { constraintRect: area, alignRect: anchor, adjustWidth: true, ifSmaller, positionList: ['bottom left'] });
    expect(r.width).toBe(expected);
  });

  it('aligns the right edge with the adjusted width', () => {
    // Left is 180 - 80 = 100. Aligning with the old width of 40 would give 140 and leave the box
    // sticking out on the right.
    const r = calcAutoPosition(box(40, 20), { constraintRect: area, alignRect: anchor, adjustWidth: true, positionList: ['bottom right'] });
    expect(r).toMatchObject({ left: 100, right: 180 });
  });

  it('shifts a viewport anchor by the scroll offsets of the area', () => {
    const scrolled = { left: 0, top: 500, width: 400, height: 800 };
    // The anchor's bottom of 320 becomes 320 + 500 = 820 in page pixels, and the box ends at 870,
    // within the area's 500 to 1300.
    const r = calcAutoPosition(box(60, 50), { constraintRect: scrolled, alignRect: anchor, positionList: ['bottom left'] });
    expect(r).toMatchObject({ left: 100, top: 820, success: true });
  });
});

describe('computeGlobalRect and isOutOfViewport', () => {
  it('grows the rectangle by the margins', () => {
    const el = box(50, 20, 10, 10);
    el.style.margin = '5px';
    // Each edge moves outwards by 5, so both sizes grow by 10: 50 to 60 and 20 to 30.
    expect(computeGlobalRect(el)).toMatchObject({ left: 5, top: 5, right: 65, bottom: 35, width: 60, height: 30 });
    expect(computeGlobalRect(null)).toMatchObject({ left: 0, width: 0 });
  });

  it('tells which edges pass the window', () => {
    // The box spans -5 to 45 across, so it passes the left edge; "all" needs the four sides at
    // once and stays false.
    const r = isOutOfViewport(box(50, 20, -5, 10));
    expect(r).toMatchObject({ left: true, top: false, any: true, all: false });
  });
});
