/** Where `calcAutoPosition` placed a box, in page pixels. Without a constraint area: only {success: false}. */
export interface PlacementResult {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
  width?: number;
  height?: number;
  position?: string;
  success: boolean;
}

/** A rectangle given by its left and top edges and either its right and bottom edges or its size. */
export interface RectLike {
  left: number;
  top: number;
  right?: number;
  bottom?: number;
  width?: number;
  height?: number;
}

export interface PositionOptions {
  alignElt?: Element | null;
  alignRect?: RectLike | null;
  constraintRect?: RectLike | null;
  mousePos?: { x: number; y: number } | null;
  margin?: number;
  positionList?: string[];
  adjustWidth?: boolean;
  ifSmaller?: boolean;
  pointerDepth?: number;
  pointerOffset?: number;
  translateX?: number;
  enlargeY?: number;
}

export const SCREEN_CENTER = 'screenCenter';
export const ABOVE = 'above';
export const UNDER = 'under';
export const MOUSE = 'mouse';
export const RIGHT = 'right';
export const CENTER = 'center';
export const TOP = 'top';
export const LEFT = 'left';
export const BOTTOM = 'bottom';
export const INSIDE = 'inside';

export const DEFAULT_POSITION_LIST = [
  'bottom left',
  'top left',
  'bottom right',
  'top right',
  UNDER,
  ABOVE,
  RIGHT,
  LEFT,
  SCREEN_CENTER,
];

const FIXED_SPLITS: Record<string, [string, string]> = {
  [SCREEN_CENTER]: [CENTER, CENTER],
  [CENTER]: [CENTER, CENTER],
  [UNDER]: [BOTTOM, LEFT],
  [ABOVE]: [TOP, LEFT],
  [LEFT]: [LEFT, BOTTOM],
  [RIGHT]: [RIGHT, BOTTOM],
};

interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

function toRect(r: RectLike): Rect {
  return {
    left: r.left,
    top: r.top,
    right: r.right ?? r.left + (r.width ?? 0),
    bottom: r.bottom ?? r.top + (r.height ?? 0),
  };
}

function visiblePageArea(element: Element): Rect {
  const doc = element.ownerDocument;
  const win = doc.defaultView;
  const left = win ? win.pageXOffset : 0;
  const top = win ? win.pageYOffset : 0;
  return {
    left,
    top,
    right: left + doc.documentElement.clientWidth,
    bottom: top + doc.documentElement.clientHeight,
  };
}

/** Reads "center left" and "center right" the way round the splitter expects. */
function normaliseName(name: string): string {
  if (name === 'center left') return 'left center';
  if (name === 'center right') return 'right center';
  return name;
}

function splitName(name: string): [string, string | undefined] {
  const fixed = FIXED_SPLITS[name];
  if (fixed) return fixed;
  const blank = name.indexOf(' ');
  if (blank < 0) return [name, undefined];
  return [name.slice(0, blank), name.slice(blank + 1)];
}

/**
 * Slides a box along one axis so that it lies within [lo, hi], keeping the gap from the edges.
 * A box larger than the room is put at its start.
 */
function slide(start: number, size: number, lo: number, hi: number, gap: number): number {
  const min = lo + gap;
  const max = hi - gap - size;
  if (max < min) return lo;
  return Math.min(Math.max(start, min), max);
}

/** Places a box against an anchor by trying each name of a position list until the box fits. */
export function calcAutoPosition(element: Element | null | undefined, options: PositionOptions = {}): PlacementResult {
  if (!element) return { success: false };
  const C = options.constraintRect ? toRect(options.constraintRect) : visiblePageArea(element);
  const anchorRect = options.alignRect
    ? toRect(options.alignRect)
    : options.alignElt
      ? toRect(options.alignElt.getBoundingClientRect())
      : null;
  const start = element.getBoundingClientRect();
  const m = options.margin ?? 0;
  const p = options.pointerDepth ?? 0;
  const o = options.pointerOffset ?? 0;
  const tx = options.translateX ?? 0;
  const ey = options.enlargeY ?? 0;
  const list = options.positionList ?? DEFAULT_POSITION_LIST;
  const mouse = options.mousePos ?? { x: 0, y: 0 };

  let result: PlacementResult = { success: false };
  for (const rawName of list) {
    const name = normaliseName(rawName);
    let A: Rect;
    if (name !== SCREEN_CENTER && anchorRect) {
      const base = name === MOUSE ? { left: mouse.x, top: mouse.y, right: mouse.x, bottom: mouse.y } : anchorRect;
      A = { left: base.left + C.left, top: base.top + C.top, right: base.right + C.left, bottom: base.bottom + C.top };
    } else {
      A = C;
    }
    const aWidth = A.right - A.left;
    const aHeight = A.bottom - A.top;
    const aCenterX = (A.left + A.right) / 2;

    // Every name starts from the box as it stands, so one try's enlargement or height never
    // leaks into the next.
    let left = start.left;
    let top = start.top;
    let width = start.width;
    let height = start.height;

    // The width is settled first so that right and centred alignments use the final width.
    if (options.adjustWidth && name !== SCREEN_CENTER && name !== MOUSE) {
      if (!(options.ifSmaller && width >= aWidth)) width = aWidth;
    }

    const [primary, secondary] = splitName(name);
    switch (primary) {
      case TOP:
        height += ey;
        top = A.top - height - m - p;
        break;
      case LEFT:
        left = A.left - width - m - p - tx;
        break;
      case RIGHT:
        left = A.right + m + tx;
        break;
      case BOTTOM:
        height += ey;
        top = A.bottom + m;
        break;
      default:
        top = (A.top + A.bottom - height) / 2;
    }

    switch (secondary) {
      case TOP:
        height += ey;
        top = A.bottom - height - m;
        break;
      case BOTTOM:
        height += ey;
        top = A.top;
        break;
      case LEFT:
        left = o !== 0 ? aCenterX - o : A.left - tx;
        break;
      case RIGHT:
        left = (o !== 0 ? aCenterX - width + o : A.right - width) + tx;
        break;
      case INSIDE:
        if (primary === RIGHT) {
          height = aHeight;
          left -= width;
          top = A.top;
        } else if (primary === LEFT) {
          height = aHeight;
          left = A.left;
          top = A.top;
        }
        break;
      default:
        if (primary === TOP || primary === BOTTOM || primary === CENTER) left = (A.left + A.right - width) / 2;
        else top = (A.top + A.bottom - height) / 2;
    }

    const gap = Math.max(m, 0);
    if (name === UNDER || name === ABOVE) left = slide(left, width, C.left, C.right, gap);
    else if (name === LEFT || name === RIGHT) top = slide(top, height, C.top, C.bottom, gap);

    const right = left + width;
    const bottom = top + height;
    const success = left >= C.left && right <= C.right && top >= C.top && bottom <= C.bottom;
    result = { left, top, right, bottom, width, height, position: name, success };
    if (success) break;
  }
  return result;
}

/** The element's bounding rectangle grown by its computed margins (all zero without an element). */
export function computeGlobalRect(element: Element | null | undefined): Required<RectLike> {
  if (!element) return { left: 0, top: 0, right: 0, bottom: 0, width: 0, height: 0 };
  const r = element.getBoundingClientRect();
  const cs = element.ownerDocument.defaultView?.getComputedStyle(element);
  const px = (v: string | undefined) => parseFloat(v || '0') || 0;
  const left = r.left - px(cs?.marginLeft);
  const top = r.top - px(cs?.marginTop);
  const right = r.right + px(cs?.marginRight);
  const bottom = r.bottom + px(cs?.marginBottom);
  return { left, top, right, bottom, width: right - left, height: bottom - top };
}

export interface OutOfViewport {
  top: boolean;
  left: boolean;
  bottom: boolean;
  right: boolean;
  any: boolean;
  all: boolean;
}

/** Which sides of the element's bounding rectangle pass the window's edges. */
export function isOutOfViewport(element: Element): OutOfViewport {
  const r = element.getBoundingClientRect();
  const doc = element.ownerDocument;
  const win = doc.defaultView;
  const height = (win && win.innerHeight) || doc.documentElement.clientHeight;
  const width = (win && win.innerWidth) || doc.documentElement.clientWidth;
  const top = r.top < 0;
  const left = r.left < 0;
  const bottom = r.bottom > height;
  const right = r.right > width;
  return { top, left, bottom, right, any: top || left || bottom || right, all: top && left && bottom && right };
}
