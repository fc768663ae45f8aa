import { Component, cloneElement, createRef, isValidElement, type ReactElement, type ReactNode, type Ref } from 'react';
import { classList } from 'zt-ui-utils/class-list';
import Popup from 'zt-components/popup';

export const DEFAULT_TOOLTIP_POSITION = 'top center,bottom center,top left,bottom left,top right,bottom right,left center,right center';

export interface TooltipProps {
  children?: ReactNode;
  content?: ReactNode;
  position?: string;
  mouseOverDelay?: number;
  mouseLeaveDelay?: number;
  openOnClick?: boolean;
  info?: boolean;
  className?: string;
  zIndex?: number | string;
  trigger?: ReactElement<any> | null;
  close?: boolean;
}

type Timer = ReturnType<typeof setTimeout> | null;

/** A popup with a pointer beside the element it wraps, opened on hover after a delay or on a click. */
export class Tooltip extends Component<TooltipProps> {
  private popup = createRef<Popup>();
  private element: HTMLElement | null = null;
  /** The element the listeners are on, and their names. */
  private registered: { element: HTMLElement; events: Array<[string, EventListener]> } | null = null;
  private lock = false;
  private openTimer: Timer = null;
  private closeTimer: Timer = null;
  /** Whether the tooltip is shown, and whether the press of the click under way found it shown. */
  private shown = false;
  private pressedWhileShown = false;
  /** A touch began the press under way: its compatible mousedown, sent later, says nothing new. */
  private touchPress = false;

  componentDidMount() {
    this.register();
  }

  componentDidUpdate(prev: TooltipProps) {
    this.register();
    if (this.props.close && !prev.close) this.close();
  }

  componentWillUnmount() {
    this.unregister();
    this.clearTimers();
  }

  /** Closes the tooltip's popup. */
  close = () => {
    this.popup.current?.close();
  };

  private open() {
    this.shown = true;
    this.popup.current?.open();
  }

  private clearTimers() {
    if (this.openTimer) clearTimeout(this.openTimer);
    if (this.closeTimer) clearTimeout(this.closeTimer);
    this.openTimer = null;
    this.closeTimer = null;
  }

  private register() {
    const el = this.element;
    if (!el || this.registered?.element === el) return;
    this.unregister();
    const events: Array<[string, EventListener]> = [
      ['touchstart', this.onTouchPress],
      ['mousedown', this.onPress],
      ['click', this.onClick],
      ['mouseleave', this.startClosing],
    ];
    if (!this.props.openOnClick) events.push(['mouseover', this.onOver]);
    for (const [name, fn] of events) el.addEventListener(name, fn);
    this.registered = { element: el, events };
  }

  private unregister() {
    if (!this.registered) return;
    for (const [name, fn] of this.registered.events) this.registered.element.removeEventListener(name, fn);
    this.registered = null;
  }

  // On a touch screen the popup's outside-press rule closes it on touchstart, before the mousedown
  // that comes with the click: the press is read at its touchstart.
  private onTouchPress = () => {
    this.touchPress = true;
    this.pressedWhileShown = this.shown;
  };

  private onPress = () => {
    if (this.touchPress) return;
    this.pressedWhileShown = this.shown;
  };

  private onClick = () => {
    // A press on the wrapped element closes an open tooltip; its click must not open it again.
    const closedByThisPress = this.pressedWhileShown;
    this.pressedWhileShown = false;
    this.touchPress = false;
    if (!this.props.openOnClick) {
      this.lock = true;
      return;
    }
    if (!closedByThisPress) this.open();
  };

  private onOver = () => {
    this.clearTimers();
    this.openTimer = setTimeout(() => {
      this.openTimer = null;
      if (!this.lock) this.open();
    }, this.props.mouseOverDelay ?? 500);
  };

  private startClosing = () => {
    if (this.openTimer) clearTimeout(this.openTimer);
    this.openTimer = null;
    if (this.closeTimer) clearTimeout(this.closeTimer);
    this.closeTimer = setTimeout(() => {
      this.closeTimer = null;
      this.lock = false;
      this.close();
    }, this.props.mouseLeaveDelay ?? 500);
  };

  private onPopupClose = () => {
    this.shown = false;
    this.clearTimers();
    this.lock = false;
  };

  private setElement = (el: unknown) => {
    this.element = el instanceof HTMLElement ? el : null;
  };

  render() {
    const { children, content, position = DEFAULT_TOOLTIP_POSITION, info, className, zIndex, trigger } = this.props;
    const wrapped = isValidElement(children) ? children : <span>{children}</span>;
    const own = (wrapped.props as { ref?: Ref<unknown> }).ref;
    const inPlace = cloneElement(wrapped as ReactElement<any>, {
      ref: (el: unknown) => {
        this.setElement(el);
        if (typeof own === 'function') own(el);
        else if (own && typeof own === 'object') (own as { current: unknown }).current = el;
      },
    });
    return (
      <Popup
        ref={this.popup}
        className={classList('ui popup visible', className, info && 'informative')}
        margin={0}
        pointerWidth={10}
        pointerOffset={20}
        position={position}
        content={content}
        trigger={trigger}
        style={zIndex !== undefined ? { zIndex: zIndex as number } : undefined}
        onClose={this.onPopupClose}
      >
        {inPlace}
      </Popup>
    );
  }
}

export default Tooltip;
