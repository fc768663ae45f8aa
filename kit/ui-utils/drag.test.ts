/*
 * Drives Drag with hand-made mouse, touch and key events, then tests the constraint functions on
 * plain coordinates. A drag is begun by passing the press to start; moves, releases and keys are
 * dispatched on document, where Drag picks them up. The element from setup reports an offset of
 * 40, 60, so the expected coordinates are that offset plus the distance the pointer travelled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import Drag, { chain, constrainMinSize, constrainToElement, constrainToGrid, constrainToTable } from './drag';

function setup(options: Record<string, any> = {}) {
  const parent = document.createElement('div');
  const el = document.createElement('div');
  parent.appendChild(el);
  document.body.appendChild(parent);
  Object.defineProperty(el, 'offsetLeft', { value: 40 });
  Object.defineProperty(el, 'offsetTop', { value: 60 });
  const cb = { onStartDrag: vi.fn(), onDrag: vi.fn(), onEndDrag: vi.fn(), onCancelDrag: vi.fn() };
  // Options are spread last, so a test can replace a callback or add a constraint.
  const drag = new Drag({ element: el, ...cb, ...options });
  return { el, parent, drag, cb };
}

function mouse(type: string, x: number, y: number) {
  return new MouseEvent(type, { clientX: x, clientY: y, bubbles: true, cancelable: true });
}

/**
 * A plain Event with the touch lists defined on it serves as a TouchEvent; both lists hold the
 * same points, even for a move.
 */
function touch(type: string, points: Array<[number, number]>) {
  const ev = new Event(type, { bubbles: true, cancelable: true });
  const list = points.map(([clientX, clientY]) => ({ clientX, clientY }));
  Object.defineProperty(ev, 'touches', { value: list });
  Object.defineProperty(ev, 'changedTouches', { value: list });
  return ev;
}

afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('Drag', () => {
  it('does nothing for a press and release without a 5-pixel move', () => {
    const { el, drag, cb } = setup();
    drag.start(mouse('mousedown', 100, 100));
    // 4 pixels on each axis is about 5.7 in a straight line, yet no drag starts: the threshold is
    // not measured along the diagonal.
    document.dispatchEvent(mouse('mousemove', 104, 96));
    document.dispatchEvent(mouse('mouseup', 104, 96));
    expect(Object.values(cb).every((f) => f.mock.calls.length === 0)).toBe(true);
    expect(el.style.transform).toBe('');
    expect(el.className).toBe('');
  });

  it('starts at exactly 5 pixels, counting from the element start, and applies the end in onEndDrag', () => {
    const { el, parent, drag, cb } = setup();
    drag.start(mouse('mousedown', 100, 100));
    document.dispatchEvent(mouse('mousemove', 105, 100));
    expect(cb.onStartDrag).toHaveBeenCalledTimes(1);
    expect(drag.currentCoords).toEqual({ x: 45, y: 60 });
    expect(el.classList.contains('dragging')).toBe(true);
    expect(parent.classList.contains('dragging-parent')).toBe(true);
    document.dispatchEvent(mouse('mousemove', 120, 130));
    expect(el.style.transform).toBe('translate(20px, 30px)');
    // The move that starts the drag reports to onDrag as well, so two moves give two calls.
    expect(cb.onDrag).toHaveBeenCalledTimes(2);
    let seen: unknown;
    cb.onEndDrag.mockImplementation((d: Drag) => {
      // State is read inside the callback to prove that the transform is already cleared when
      // onEndDrag runs, while the coordinates hold the end: 40 + 20 and 60 + 30.
      seen = { ...d.currentCoords, transform: el.style.transform };
    });
    document.dispatchEvent(mouse('mouseup', 120, 130));
    expect(seen).toEqual({ x: 60, y: 90, transform: '' });
    expect(el.className).toBe('');
    expect(parent.className).toBe('');
    // it listens no more
    document.dispatchEvent(mouse('mousemove', 200, 200));
    expect(cb.onDrag).toHaveBeenCalledTimes(2);
  });

  it('cancels on Escape: transform cleared at once, classes 100 ms later', () => {
    vi.useFakeTimers();
    const { el, drag, cb } = setup();
    drag.start(mouse('mousedown', 0, 0));
    document.dispatchEvent(mouse('mousemove', 30, 0));
    const esc = new KeyboardEvent('keydown', { key: 'Escape', keyCode: 27, cancelable: true });
    document.dispatchEvent(esc);
    expect(esc.defaultPrevented).toBe(true);
    expect(el.style.transform).toBe('');
    expect(cb.onCancelDrag).toHaveBeenCalledTimes(1);
    expect(el.classList.contains('dragging')).toBe(true);
    vi.advanceTimersByTime(100);
    expect(el.classList.contains('dragging')).toBe(false);
    expect(cb.onEndDrag).not.toHaveBeenCalled();
  });

  it('ignores a second finger until one touch remains', () => {
    const { drag, cb } = setup();
    drag.start(touch('touchstart', [[10, 10]]) as TouchEvent);
    document.dispatchEvent(touch('touchmove', [[40, 10], [80, 80]]));
    expect(cb.onStartDrag).not.toHaveBeenCalled();
    document.dispatchEvent(touch('touchmove', [[40, 10]]));
    expect(cb.onStartDrag).toHaveBeenCalledTimes(1);
    // 40 + (40 - 10) = 70; the two-finger move before left no trace.
    expect(drag.currentCoords).toEqual({ x: 70, y: 60 });
  });

  it('resizes through the constraint when asked', () => {
    const { el, drag } = setup({ resize: true, constrainFn: constrainMinSize(50) });
    el.style.width = '10px';
    el.style.height = '10px';
    drag.start(mouse('mousedown', 0, 0));
    document.dispatchEvent(mouse('mousemove', 100, 6));
    // 10 + 100 = 110 stands, while 10 + 6 = 16 is raised to the minimum of 50.
    expect(el.style.width).toBe('110px');
    expect(el.style.height).toBe('50px');
    document.dispatchEvent(mouse('mouseup', 100, 6));
    expect(el.style.width).toBe('10px');
  });

  it('starts on the press itself with minMove 0 and no element', () => {
    const onStartDrag = vi.fn();
    const drag = new Drag({ minMove: 0, onStartDrag });
    drag.start(mouse('mousedown', 3, 4));
    expect(onStartDrag).toHaveBeenCalledTimes(1);
    // With no element the start is 0, 0, whatever the pointer's own position.
    expect(drag.currentCoords).toEqual({ x: 0, y: 0 });
    document.dispatchEvent(mouse('mouseup', 3, 4));
  });
});

describe('constraint functions', () => {
  const drag = () => new Drag({});

  // Rows are 30 high: 44 / 30 is 1.47 and gives row 1, 45 / 30 is 1.5 and gives row 2. 200 would
  // be past row 4, so it stops at 4 × 30 = 120.
  it.each([
    [200, 4, 120],
    [-10, 0, 0],
    [44, 1, 30],
    [45, 2, 60],
  ])('constrainToTable(30, 0, 4) turns y %i into index %i and y %i', (y, index, outY) => {
    const d = drag();
    expect(constrainToTable(30, 0, 4)({ x: 7, y }, d)).toEqual({ x: 0, y: outY });
    expect(d.newIndex).toBe(index);
  });

  it('snaps to a grid and stores the cell', () => {
    const d = drag();
    // Both axes land in cell 2: 2 × 10 + 5 = 25 and 2 × 20 + 5 = 45.
    expect(constrainToGrid(10, 20, 5, 5)({ x: 20, y: 44 }, d)).toEqual({ x: 25, y: 45 });
    expect([d.cellX, d.cellY]).toEqual([2, 2]);
  });

  it('keeps within a container, 0 winning over a negative bound', () => {
    const container = document.createElement('div');
    Object.defineProperty(container, 'clientWidth', { value: 100 });
    Object.defineProperty(container, 'clientHeight', { value: 10 });
    const el = document.createElement('div');
    Object.defineProperty(el, 'clientWidth', { value: 30 });
    Object.defineProperty(el, 'clientHeight', { value: 30 });
    const d = new Drag({ element: el });
    // 100 - 30 = 70 caps x. For y the bound is 10 - 30 = -20, and 0 is used instead.
    expect(constrainToElement(container)({ x: 90, y: 5 }, d)).toEqual({ x: 70, y: 0 });
    expect(constrainToElement(container)({ x: -5, y: 5 }, d)).toEqual({ x: 0, y: 0 });
  });

  it('chains functions in order', () => {
    // The minimum comes first: 1 becomes 10, then 20. The other way round x would end at 10.
    const f = chain(constrainMinSize(10), (c) => ({ x: c.x * 2, y: c.y * 2 }));
    expect(f({ x: 1, y: 20 }, drag())).toEqual({ x: 20, y: 40 });
  });
});
