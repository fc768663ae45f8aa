/*
 * Renders a box through Portal and places it beside an anchor, at the mouse or at fixed
 * coordinates. Once the box is mounted, PopupBox reports its element to showBox, which runs align
 * unless a left was given, then calls onOpen and starts the enter phase. Closing passes through
 * beforeClose, which plays the leave phase, if animated, before the portal's remove is called.
 * Placing, entering and leaving share one timer slot and one record of animation classes, so a new
 * phase must cancel the pending one first. Dragging is a separate path that writes the box's left
 * and top directly.
 */
import {
  Children,
  Component,
  cloneElement,
  isValidElement,
  type CSSProperties,
  type MouseEvent as ReactMouseEvent,
  type ReactElement,
  type ReactNode,
  type Ref,
  type TouchEvent as ReactTouchEvent,
} from 'react';
import { Portal, type PortalChildProps, type PortalProps } from 'zt-ui-utils/portal';
import { calcAutoPosition, type RectLike } from 'zt-ui-utils/position';
import type Drag from 'zt-ui-utils/drag';
import { classList } from 'zt-ui-utils/class-list';
import { Message } from 'zt-ui-utils/intl';
import SVGIcon from 'zt-components/svg-icon';
import './kit.css';

// The drag code comes with the first draggable popup, so that pages without one do not load it.
let DragClass: typeof Drag | null = null;
/**
 * Calls made before the first one resolves do no harm: a repeated import() yields the same module,
 * so DragClass is merely set again to the same class.
 */
function loadDrag(): Promise<void> {
  return import('zt-ui-utils/drag').then((module) => {
    DragClass = module.default;
  });
}

/** The Popup's list for the position "auto". */
export const DEFAULT_POSITION_LIST = [
  'bottom left',
  'top left',
  'bottom right',
  'top right',
  'center left',
  'center right',
  'under',
  'above',
  'right',
  'left',
  'screenCenter',
];

/**
 * An unplaced box is rendered at this left and top, where it has a layout that can be measured but
 * is out of view until align moves it.
 */
const OFFSCREEN = -10000;
/**
 * The pause between the phase class and its "-active" class, which gives a CSS transition a
 * starting state to run from.
 */
const ENTER_DELAY = 20;
/**
 * The phase ends after this time whatever the stylesheet says, so a longer CSS transition would be
 * cut off.
 */
const ANIMATION_TIME = 300;

/**
 * The omitted Portal properties are those the Popup fills itself. Four return below with its own
 * types; beforeClose does not, because the Popup needs it for the leave phase.
 */
export interface PopupProps extends Omit<PortalProps, 'content' | 'children' | 'openByClickOn' | 'beforeClose' | 'getRootElement'> {
  content?: ReactNode;
  children?: ReactNode;
  openByClickOn?: ReactElement<any> | null;
  trigger?: ReactElement<any> | null;
  position?: string;
  getAlignElt?: () => Element | null | undefined;
  getAlignRect?: () => RectLike | null | undefined;
  margin?: number;
  left?: number | string | null;
  top?: number | string | null;
  alignToRight?: boolean;
  adjustWidth?: boolean;
  ifSmaller?: boolean;
  adjustHeight?: boolean;
  pointerWidth?: number;
  pointerOffset?: number;
  className?: string;
  style?: CSSProperties;
  dimmer?: boolean;
  dimmerClassName?: string;
  animated?: boolean;
  transitionName?: string;
  draggable?: boolean;
  contentId?: string | number;
  getRootElement?: () => HTMLElement | null | undefined;
}

/**
 * Bare numbers get a unit and other strings pass unchanged: 12 and "12" both give "12px", "50%"
 * stays "50%". Null, undefined and "" give undefined, so that the style property is left out.
 */
function px(value: number | string | null | undefined): string | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  return typeof value === 'number' ? value + 'px' : /^-?[\d.]+$/.test(value) ? value + 'px' : value;
}

/**
 * Serves both kinds of ref, a function and an object with current; a missing ref is ignored.
 */
function setRef<T>(ref: Ref<T> | undefined, value: T | null) {
  if (typeof ref === 'function') ref(value);
  else if (ref && typeof ref === 'object') (ref as { current: T | null }).current = value;
}

interface PopupBoxProps extends PortalChildProps {
  className: string;
  style: CSSProperties;
  /** Whether the box hands closePortal on to its component children. */
  handOn: boolean;
  onMount: (element: HTMLDivElement) => void;
  onPress?: (event: ReactMouseEvent<HTMLDivElement> | ReactTouchEvent<HTMLDivElement>) => void;
  children?: ReactNode;
}

/** The box itself: mounted in the portal node, it tells the Popup when it is there to be placed. */
class PopupBox extends Component<PopupBoxProps> {
  element: HTMLDivElement | null = null;

  componentDidMount() {
    // React attaches the ref of the inner div before this runs, so the element is already there to
    // hand over.
    if (this.element) this.props.onMount(this.element);
  }

  private setElement = (el: HTMLDivElement | null) => {
    this.element = el;
  };

  render() {
    const { className, style, handOn, closePortal, onPress, children } = this.props;
    // Plain tags, strings and fragments are left alone too: closePortal is a function for
    // components and would be an unknown attribute on a DOM element.
    const content = handOn
      ? Children.map(children, (child) =>
          // A Message hands every property on to its element, so it gets none.
          isValidElement(child) && typeof child.type !== 'string' && typeof child.type !== 'symbol' && child.type !== Message
            ? cloneElement(child as ReactElement<PortalChildProps>, { closePortal })
            : child,
        )
      : children;
    return (
      <div ref={this.setElement} className={className} style={style} onMouseDown={onPress} onTouchStart={onPress}>
        {content}
      </div>
    );
  }
}

/** The kit's overlay box: placed against an anchor, optionally dimmed, animated and draggable. */
export class Popup extends Component<PopupProps> {
  static Header: typeof PopupHeader;

  /** The public handle: callers open and close the popup through it. */
  portal: Portal | null = null;
  box: PopupBox | null = null;
  dimmer: HTMLDivElement | null = null;
  /**
   * Survives closing, since it lives on the Popup and not on the box; align(true) reads it.
   */
  lastPosition: string | undefined;
  /** Where the opener was clicked, for the position "mouse". */
  mousePos = { x: 0, y: 0 };
  /**
   * The DOM element of the opener or of the children shown in place; it is the anchor when
   * getAlignElt is not given.
   */
  private inPlace: Element | null = null;
  /**
   * Holds the one pending step. Starting a second chain without stopTimers would lose the first
   * chain's id and leave it running.
   */
  private timer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Remembers what animate put on the element, so that stopTimers can take the classes off again
   * in the middle of a phase.
   */
  private animating: { element: HTMLElement; classes: string[] } | null = null;
  private drag: Drag | null = null;
  private mounted = false;

  componentDidMount() {
    this.mounted = true;
    if (this.props.draggable && !DragClass) void loadDrag();
  }

  componentDidUpdate(prev: PopupProps) {
    if (prev.contentId !== this.props.contentId) this.portal?.refreshPortal();
    // Covers a popup that becomes draggable only after it was mounted.
    if (this.props.draggable && !DragClass) void loadDrag();
  }

  componentWillUnmount() {
    this.mounted = false;
    // Drops a pending placement or animation step, which would otherwise run against a popup that
    // is gone.
    this.stopTimers();
    this.drag?.dispose();
    this.drag = null;
  }

  open = () => {
    this.portal?.openPortal();
  };

  close = () => {
    this.portal?.closePortal();
  };

  /** Places the box again; with a true argument the position used last is tried first. */
  align = (tryLastFirst?: boolean) => {
    const element = this.box?.element;
    if (!element) return;
    const { position = 'auto', getAlignElt, getAlignRect, margin = 1, adjustWidth, ifSmaller, adjustHeight, pointerWidth, pointerOffset, alignToRight } = this.props;
    // A getAlignElt that returns nothing does not fall back to the element in place; the
    // calculation then gets no anchor element at all.
    const alignElt = getAlignElt ? getAlignElt() : this.inPlace;
    const alignRect = getAlignRect ? getAlignRect() : undefined;
    // A single name becomes a list of one, and "top left,bottom left" becomes two entries tried in
    // that order. The split is at the commas alone, with no trimming.
    let list = position === 'auto' ? DEFAULT_POSITION_LIST : position.includes(',') ? position.split(',') : [position];
    // Builds a new array instead of inserting, because list may be the shared
    // DEFAULT_POSITION_LIST.
    if (tryLastFirst && this.lastPosition) list = [this.lastPosition, ...list];
    const result = calcAutoPosition(element, {
      alignElt: alignElt || undefined,
      alignRect: alignRect || undefined,
      mousePos: this.mousePos,
      margin,
      positionList: list,
      adjustWidth,
      ifSmaller,
      pointerDepth: pointerWidth,
      pointerOffset,
    });
    // Without a usable result the box stays where it was, which on a first opening is off screen.
    if (result.left === undefined || result.top === undefined) return;
    // Aligned to the right, the box's own style decides its left: the off-screen start must not stay.
    if (!alignToRight) element.style.left = result.left + 'px';
    else element.style.left = px(this.props.style?.left) ?? '';
    element.style.top = result.top + 'px';
    if (adjustWidth) element.style.minWidth = result.width + 'px';
    if (adjustHeight) element.style.height = result.height + 'px';
    // The test compares whole words: with "popup-box bottom left" present, "bottom left" is not
    // added again, and neither is "left" alone.
    const cls = element.getAttribute('class') || '';
    // Names of earlier placements stay; the same name is not written twice.
    if (!(' ' + cls + ' ').includes(' ' + result.position + ' ')) element.setAttribute('class', cls + ' ' + result.position);
    this.lastPosition = result.position;
  };

  /**
   * Cancelling also discards the callback of the running phase. A leave phase stopped here
   * therefore never calls remove, and reopening relies on that.
   */
  private stopTimers() {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (this.animating) {
      this.animating.element.classList.remove(...this.animating.classes);
      this.animating = null;
    }
  }

  private after(ms: number, fn: () => void) {
    this.timer = setTimeout(() => {
      // Cleared before fn runs, because fn may start the next step through after; clearing it
      // afterwards would erase the new timer's id.
      this.timer = null;
      fn();
    }, ms);
  }

  /** Plays one phase of the animation by classes; a new phase ends the one still running. */
  private animate(element: HTMLElement, phase: 'enter' | 'leave', then: () => void) {
    this.stopTimers();
    // Only null or undefined selects the default stem; an empty name skips the classes and runs
    // the callback at once.
    const stem = this.props.transitionName ?? 'popup-anim';
    if (!stem) {
      then();
      return;
    }
    const c = stem + '-' + phase;
    const d = c + '-active';
    this.animating = { element, classes: [c, d] };
    element.classList.add(c);
    // The steps are chained timers: "popup-anim-leave" at once, "popup-anim-leave-active" after 0
    // + 20 ms, and the end 300 ms later. A closing box thus stays in the document for at least 320
    // ms.
    this.after(0, () => {
      element.classList.add(c);
      this.after(ENTER_DELAY, () => {
        element.classList.add(d);
        this.after(ANIMATION_TIME, () => {
          element.classList.remove(d, c);
          this.animating = null;
          then();
        });
      });
    });
  }

  /**
   * Runs again when the popup is reopened during its leave phase, so onOpen may be called twice
   * for the same mounted box.
   */
  private opened(element: HTMLElement) {
    this.props.onOpen?.(element);
    if (this.props.animated ?? true) {
      this.dimmer?.classList.add('active');
      this.animate(element, 'enter', () => {});
    }
  }

  private showBox = (element: HTMLDivElement) => {
    this.stopTimers();
    if (this.props.left === undefined) {
      // The timer lets React finish the commit, so that this.box is set when align reads it.
      // onOpen comes after align and finds the box at its place.
      this.after(0, () => {
        this.align();
        this.opened(element);
      });
    } else {
      this.opened(element);
    }
  };

  /**
   * Gets remove from the portal and must call it for the box to go. An unmounting popup cannot
   * wait for timers, so there it is called at once, as it is without animation or without a box.
   */
  private beforeClose = (_node: HTMLElement, remove: () => void, unmounting: boolean) => {
    const element = this.box?.element;
    if (!(this.props.animated ?? true) || unmounting || !element) {
      this.stopTimers();
      remove();
      return;
    }
    this.dimmer?.classList.remove('active');
    this.animate(element, 'leave', remove);
    // Opened again while leaving: the box stays and enters again.
    return () => {
      // The portal may keep this function longer than the Popup lives; after unmounting it must
      // not start new timers.
      if (!this.mounted) return;
      this.showBox(element);
    };
  };

  private startDrag = (event: ReactMouseEvent<HTMLDivElement> | ReactTouchEvent<HTMLDivElement>) => {
    const box = this.box?.element;
    // A press before the drag code is in (it loads as the popup mounts) does not move the box.
    if (!box || !DragClass) return;
    const body = box.ownerDocument.body;
    // Largest left and top that keep the box inside the body, measured once per press: a body 1000
    // wide and a box 300 wide give maxX 700.
    const data = { maxX: body.clientWidth - box.clientWidth, maxY: body.clientHeight - box.clientHeight };
    this.drag?.dispose();
    this.drag = new DragClass({
      element: box,
      data,
      // With maxX 700, an x of 750 becomes 700 and -20 becomes 0. The outer Math.max wins for a
      // box larger than the body, where maxX is negative, and holds it at 0.
      constrainFn: (c) => ({ x: Math.max(0, Math.min(c.x, data.maxX)), y: Math.max(0, Math.min(c.y, data.maxY)) }),
      onEndDrag: (drag) => {
        box.style.left = drag.currentCoords.x + 'px';
        box.style.top = drag.currentCoords.y + 'px';
      },
    });
    this.drag.start(event.nativeEvent);
  };

  private setBox = (box: PopupBox | null) => {
    this.box = box;
  };

  private setDimmer = (el: HTMLDivElement | null) => {
    this.dimmer = el;
  };

  private setPortal = (portal: Portal | null) => {
    this.portal = portal;
  };

  /**
   * A ref on a class component yields its instance, not a DOM element, and then counts as no
   * anchor.
   */
  private setInPlace = (el: unknown) => {
    this.inPlace = el instanceof Element ? el : null;
  };

  private clickDimmer = () => {
    if (this.props.closeOnOutsideClick ?? true) this.close();
  };

  private getRootElement = () => {
    if (this.props.getRootElement) return this.props.getRootElement();
    const anchor = this.props.getAlignElt ? this.props.getAlignElt() : this.inPlace;
    // Uses the body of the anchor's own document, so a popup anchored in another document opens
    // there.
    return anchor?.ownerDocument?.body ?? document.body;
  };

  /** The element shown in place, with a reference that tells the Popup where it is. */
  private withRef(element: ReactElement<any>, extra?: Record<string, unknown>): ReactElement {
    // cloneElement replaces the element's ref, so its own one is read first and called along with
    // setInPlace.
    const own = (element.props as { ref?: Ref<unknown> }).ref;
    return cloneElement(element, {
      ...extra,
      ref: (el: unknown) => {
        this.setInPlace(el);
        setRef(own, el);
      },
    });
  }

  render() {
    const {
      content,
      children,
      openByClickOn,
      trigger,
      position: _position,
      getAlignElt: _getAlignElt,
      getAlignRect: _getAlignRect,
      margin: _margin,
      left,
      top,
      alignToRight: _alignToRight,
      adjustWidth: _adjustWidth,
      ifSmaller: _ifSmaller,
      adjustHeight: _adjustHeight,
      pointerWidth: _pointerWidth,
      pointerOffset: _pointerOffset,
      className = 'ui popup-box ',
      style,
      dimmer,
      dimmerClassName,
      closeOnOutsideClick = true,
      closeOnEsc = true,
      animated: _animated,
      transitionName: _transitionName,
      draggable,
      contentId: _contentId,
      getRootElement: _getRootElement,
      onOpen: _onOpen,
      ...portalProps
    } = this.props;

    // Children are the popup's content only while content is undefined; a content of null still
    // counts as given.
    const shown = content !== undefined ? content : children;
    const boxContent = typeof shown === 'string' ? <span>{shown}</span> : shown;
    // A left of null also counts as placed: align is skipped on opening and px leaves left out of
    // the style. When left is undefined, top is ignored.
    const placed = left !== undefined;
    const boxStyle: CSSProperties = {
      ...style,
      position: 'absolute',
      left: placed ? px(left) : OFFSCREEN,
      top: placed ? px(top) : OFFSCREEN,
    };
    // Re-rendering does not undo align, because React writes only style values that changed and
    // the off-screen ones stay the same.
    const box = (
      <PopupBox ref={this.setBox} className={className} style={boxStyle} handOn={!dimmer} onMount={this.showBox} onPress={draggable ? this.startDrag : undefined}>
        {boxContent}
      </PopupBox>
    );
    const portalContent = dimmer ? (
      <div>
        <div
          ref={this.setDimmer}
          className={classList('popup-dimmer', dimmerClassName)}
          style={style?.zIndex !== undefined ? { zIndex: style.zIndex } : undefined}
          onClick={this.clickDimmer}
        />
        {box}
      </div>
    ) : (
      box
    );

    const openerElement = trigger || openByClickOn;
    const opener = isValidElement(openerElement)
      ? this.withRef(openerElement, {
          onClick: (event: ReactMouseEvent) => {
            // Stored before the opener's own onClick runs, so a handler that places the popup
            // already finds the new coordinates.
            this.mousePos = { x: event.clientX, y: event.clientY };
            (openerElement.props as { onClick?: (e: ReactMouseEvent) => void }).onClick?.(event);
          },
        })
      : undefined;
    let inPlace: ReactNode = undefined;
    // Children are shown in place, and serve as the anchor if they are one element, only when
    // content fills the box and there is no opener.
    if (!opener && content !== undefined) inPlace = isValidElement(children) ? this.withRef(children) : children;

    return (
      <Portal
        {...portalProps}
        ref={this.setPortal}
        content={portalContent}
        openByClickOn={opener}
        closeOnOutsideClick={closeOnOutsideClick}
        closeOnEsc={closeOnEsc}
        getRootElement={this.getRootElement}
        beforeClose={this.beforeClose}
      >
        {inPlace}
      </Portal>
    );
  }
}

export interface PopupHeaderProps {
  title?: string;
  isClosable?: boolean;
  disabled?: boolean;
  onClose?: () => void;
}

/** A popup's title bar with its close control. */
export function PopupHeader({ title, isClosable = true, disabled, onClose }: PopupHeaderProps) {
  // A header without a title is still drawn as long as it can be closed.
  if (!title && !isClosable) return null;
  let control: ReactNode;
  // An empty span takes the place of the close control, so the title keeps a sibling in either
  // case.
  if (!isClosable) control = <span />;
  else if (disabled)
    control = (
      <div className="popup-close disabled">
        <SVGIcon name="close" />
      </div>
    );
  else
    control = (
      <a className="popup-close" onClick={() => onClose?.()}>
        <SVGIcon name="close" />
      </a>
    );
  return (
    <div>
      <h4 className="ui header popupHeader">{title ? <Message id={title} /> : null}</h4>
      {control}
    </div>
  );
}

// The class only declares this static with its type; it has no value until this line has run.
Popup.Header = PopupHeader;

export default Popup;
