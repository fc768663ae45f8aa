/**
 * Follows one pointer from a press until release, cancel or dispose, moving or resizing an element
 * on the way, and builds the functions that bend its coordinates. start() puts listeners on the
 * document; each move then updates the deltas, waits for minMove, passes the coordinates through
 * constrainFn and writes the element's style. The ways out take the listeners off and put the
 * inline style back, so an owner that wants a lasting result must apply it from its callback.
 * Constraint functions receive the drag itself and may leave a cell or row index on it for those
 * callbacks.
 */
export interface Coords {
  x: number;
  y: number;
}

/**
 * Returning nothing has two meanings: a position is then used as proposed, while a size in resize
 * mode is not written for that move.
 */
export type ConstrainFn = (coords: Coords, drag: Drag) => Coords | null | undefined;
export type DragCallback = (drag: Drag, event: Event) => void;

export interface DragOptions {
  document?: Document;
  element?: HTMLElement | null;
  onStartDrag?: DragCallback;
  onDrag?: DragCallback;
  onEndDrag?: DragCallback;
  onCancelDrag?: DragCallback;
  minMove?: number;
  constrainFn?: ConstrainFn;
  draggingClass?: string;
  resize?: boolean;
  data?: Record<string, any>;
}

type PointerEventLike = MouseEvent | TouchEvent;

function isTouch(event: Event): event is TouchEvent {
  return typeof (event as TouchEvent).touches !== 'undefined';
}

function pointOf(event: PointerEventLike): { x: number; y: number } {
  if (isTouch(event)) {
    // Once the last finger has lifted, touches is empty and changedTouches holds the point. With
    // neither, NaN comes back and onMove turns the resulting delta into 0.
    const t = event.touches[0] || event.changedTouches?.[0];
    return { x: t ? t.clientX : NaN, y: t ? t.clientY : NaN };
  }
  return { x: event.clientX, y: event.clientY };
}

const CAPTURE = { capture: true } as const;
const CAPTURE_ACTIVE = { capture: true, passive: false } as const;

/** One pointer drag (mouse or single touch), started from a press event. */
export default class Drag {
  started = false;
  startX = 0;
  startY = 0;
  clientX = 0;
  clientY = 0;
  deltaX = 0;
  deltaY = 0;
  currentCoords: Coords = { x: 0, y: 0 };
  eltStartX = 0;
  eltStartY = 0;
  eltStartWidth = 0;
  eltStartHeight = 0;
  handleNode: EventTarget | null = null;
  scrollX = 0;
  scrollY = 0;
  data: Record<string, any>;
  element: HTMLElement | null;
  cellX?: number;
  cellY?: number;
  newIndex?: number;

  private readonly options: Required<Pick<DragOptions, 'minMove' | 'draggingClass' | 'resize'>> & DragOptions;
  private readonly doc: Document;
  private initialWidth = '';
  private initialHeight = '';
  private listening = false;
  private classTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(options: DragOptions = {}) {
    this.options = { minMove: 5, draggingClass: 'dragging', resize: false, ...options };
    this.element = options.element ?? null;
    this.data = options.data ?? {};
    this.doc = options.document ?? this.element?.ownerDocument ?? window.document;
  }

  /** Starts following the pointer from a press (mouse down or touch start). */
  start(event: PointerEventLike) {
    this.readScroll();
    // Preventing a mouse press stops text selection and native dragging. A touch press is left
    // alone, because preventing it would also suppress the click of a simple tap.
    if (!isTouch(event)) event.preventDefault();
    event.stopPropagation();
    this.doc.addEventListener('mousemove', this.onMove, CAPTURE);
    // With passive set to false, a callback can call preventDefault on the touch move to keep the
    // page from scrolling.
    this.doc.addEventListener('touchmove', this.onMove, CAPTURE_ACTIVE);
    this.doc.addEventListener('mouseup', this.onEnd, CAPTURE);
    this.doc.addEventListener('touchend', this.onEnd, CAPTURE_ACTIVE);
    this.doc.addEventListener('touchcancel', this.onCancel, CAPTURE_ACTIVE);
    this.doc.addEventListener('keydown', this.onKey, CAPTURE);
    this.listening = true;
    const pt = pointOf(event);
    this.startX = this.scrollX + pt.x;
    this.startY = this.scrollY + pt.y;
    this.handleNode = event.target;
    // Reuses the move path to fill in the current coordinates. Both deltas are 0 here, so the drag
    // begins at once only if minMove is 0 or less.
    this.onMove(event);
  }

  private readScroll() {
    const parent = this.element?.parentElement;
    this.scrollX = parent ? parent.scrollLeft : 0;
    this.scrollY = parent ? parent.scrollTop : 0;
  }

  private removeListeners() {
    if (!this.listening) return;
    this.listening = false;
    this.doc.removeEventListener('mousemove', this.onMove, CAPTURE);
    // Removal matches on the function and the capture flag alone, so the passive option need not
    // be repeated.
    this.doc.removeEventListener('touchmove', this.onMove, CAPTURE);
    this.doc.removeEventListener('mouseup', this.onEnd, CAPTURE);
    this.doc.removeEventListener('touchend', this.onEnd, CAPTURE);
    this.doc.removeEventListener('touchcancel', this.onCancel, CAPTURE);
    this.doc.removeEventListener('keydown', this.onKey, CAPTURE);
  }

  /**
   * An arrow field, like the other handlers: this stays bound, and adding and removing see the
   * same function object.
   */
  private onMove = (event: Event) => {
    const e = event as PointerEventLike;
    if (isTouch(e)) {
      if (e.touches.length !== 1) return;
    } else {
      e.preventDefault();
    }
    const pt = pointOf(e);
    this.clientX = this.scrollX + pt.x;
    this.clientY = this.scrollY + pt.y;
    this.deltaX = this.clientX - this.startX || 0;
    this.deltaY = this.clientY - this.startY || 0;
    const el = this.element;
    // One axis alone must reach the threshold. With minMove 5, a move of (3, 4) does not start the
    // drag although it is 5 pixels long; (0, 5) does.
    if (!this.started && (Math.abs(this.deltaX) >= this.options.minMove || Math.abs(this.deltaY) >= this.options.minMove)) {
      this.started = true;
      if (el) {
        this.eltStartX = el.offsetLeft || 0;
        this.eltStartY = el.offsetTop || 0;
        // The computed width refers to the same box as style.width, whatever box-sizing is in
        // force, so a resize grows from the size on screen. An unreadable value such as auto gives
        // 0.
        const cs = el.ownerDocument.defaultView?.getComputedStyle(el);
        this.eltStartWidth = Math.round(parseFloat(cs?.width || '0')) || 0;
        this.eltStartHeight = Math.round(parseFloat(cs?.height || '0')) || 0;
        this.initialWidth = el.style.width;
        this.initialHeight = el.style.height;
        el.classList.add(this.options.draggingClass);
        if (el.parentElement) {
          this.readScroll();
          el.parentElement.classList.add(this.options.draggingClass + '-parent');
        }
      }
      this.options.onStartDrag?.(this, event);
    }
    const coords = { x: this.eltStartX + this.deltaX, y: this.eltStartY + this.deltaY };
    this.currentCoords = (this.options.constrainFn && this.options.constrainFn(coords, this)) || coords;
    if (!this.started) return;
    if (el) {
      if (this.options.resize) {
        const size = { x: this.eltStartWidth + this.deltaX, y: this.eltStartHeight + this.deltaY };
        // In resize mode constrainFn runs a second time, now on the size, so whatever it stores on
        // the drag comes from this call.
        const next = this.options.constrainFn ? this.options.constrainFn(size, this) : size;
        if (next) {
          el.style.width = next.x + 'px';
          el.style.height = next.y + 'px';
        }
      } else {
        // The offset is relative to where the element already lies: with eltStartX 40 and a
        // constrained x of 60, it is translated by 20px.
        el.style.transform = `translate(${this.currentCoords.x - this.eltStartX}px, ${this.currentCoords.y - this.eltStartY}px)`;
      }
    }
    this.options.onDrag?.(this, event);
  };

  private resetStyles() {
    const el = this.element;
    if (!el) return;
    if (this.options.resize) {
      el.style.width = this.initialWidth;
      el.style.height = this.initialHeight;
    } else {
      el.style.transform = '';
    }
  }

  private removeClasses() {
    const el = this.element;
    if (!el) return;
    el.classList.remove(this.options.draggingClass);
    el.parentElement?.classList.remove(this.options.draggingClass + '-parent');
  }

  private onEnd = (event: Event) => {
    if (!isTouch(event)) event.preventDefault();
    this.removeListeners();
    this.removeClasses();
    // A press that never reached minMove ends here without a callback, like a plain click.
    if (!this.started) return;
    this.started = false;
    // The style is restored before the callback runs; the final position is still in
    // currentCoords.
    this.resetStyles();
    this.options.onEndDrag?.(this, event);
  };

  private onCancel = (event: Event) => {
    this.removeListeners();
    if (this.started) this.resetStyles();
    // The classes stay a moment so that a transition keyed on them does not jump back.
    this.classTimer = setTimeout(() => {
      this.classTimer = null;
      this.removeClasses();
    }, 100);
    if (this.started) {
      this.options.onCancelDrag?.(this, event);
      this.started = false;
    }
  };

  private onKey = (event: Event) => {
    const e = event as KeyboardEvent;
    if (e.keyCode === 27 || e.key === 'Escape') {
      e.preventDefault();
      this.onCancel(event);
    }
  };

  /** Stops listening at once; for an owner that goes away in the middle of a drag. */
  dispose() {
    this.removeListeners();
    // A cancel may have left its delayed class removal pending; the timer is dropped and the
    // classes go now. No callback is called.
    if (this.classTimer) clearTimeout(this.classTimer);
    this.classTimer = null;
    this.removeClasses();
    if (this.started) this.resetStyles();
    this.started = false;
  }
}

export { Drag };

function round(v: number): number {
  return Math.floor(v + 0.5);
}

/** Keeps a size at least minX by minY; meant for resizing. */
export function constrainMinSize(minX = 1, minY: number = minX): ConstrainFn {
  return (c) => ({ x: Math.max(c.x, minX), y: Math.max(c.y, minY) });
}

/** Keeps the dragged element within the container's scrollable area. */
export function constrainToElement(container: HTMLElement): ConstrainFn {
  return (c, drag) => {
    const el = drag.element;
    // Read on each call, so the limit follows scrolling: scrollLeft 100, clientWidth 300 and an
    // element 50 wide give 350. An element too large for the area makes the limit negative, and
    // the outer max then settles on 0.
    const maxX = container.scrollLeft + container.clientWidth - (el ? el.clientWidth : 0);
    const maxY = container.scrollTop + container.clientHeight - (el ? el.clientHeight : 0);
    return { x: Math.max(0, Math.min(c.x, maxX)), y: Math.max(0, Math.min(c.y, maxY)) };
  };
}

/** Keeps the dragged element within its parent. */
export function constraintToParent(element: HTMLElement): ConstrainFn {
  // The parent is looked up once, here; moving the element to another parent later does not change
  // the limit.
  const parent = element.parentElement;
  return parent ? constrainToElement(parent) : (c) => c;
}

/** Snaps to the cells of a grid; the cell is stored on the drag. */
export function constrainToGrid(cellWidth: number, cellHeight: number = cellWidth, originX = 0, originY = 0): ConstrainFn {
  return (c, drag) => {
    // With cells of 20 and an origin of 10, x 47 gives (47 - 10) / 20 = 1.85, so cell 2, and snaps
    // to 50. Cells have no bounds and can be negative.
    drag.cellX = round((c.x - originX) / cellWidth);
    drag.cellY = round((c.y - originY) / cellHeight);
    return { x: originX + drag.cellX * cellWidth, y: originY + drag.cellY * cellHeight };
  };
}

/** Snaps to the rows of a table; the row index is stored on the drag as newIndex. */
export function constrainToTable(rowHeight: number, minIndex = 0, maxIndex?: number): ConstrainFn {
  return (c, drag) => {
    // With rows of 30, y 80 gives 2.67, so row 3, and snaps to 90.
    let index = Math.max(minIndex, round(c.y / rowHeight));
    if (maxIndex) index = Math.min(index, maxIndex);
    drag.newIndex = index;
    return { x: 0, y: index * rowHeight };
  };
}

/** Applies the functions one after another, each to the coordinates the previous one gave. */
export function chainConstrainFunctions(...fns: ConstrainFn[]): ConstrainFn {
  // Order matters: a clamp placed after a grid can push the element off the grid, and the cell
  // stored earlier is not updated.
  return (c, drag) => fns.reduce<Coords>((acc, fn) => fn(acc, drag) || acc, c);
}

export { chainConstrainFunctions as chain };
