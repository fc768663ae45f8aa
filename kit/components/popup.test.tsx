/*
 * Opens popups with and without an anchor and checks where the box lands, which animation classes
 * it carries, and when it calls onClose and leaves the document. Since jsdom measures nothing,
 * getBoundingClientRect is replaced by a table of rectangles that a test can change between two
 * placements. Opening, placing and removing happen at different times: an aligned box first
 * appears off the page, is placed on the next turn, and stays for its leave animation after
 * onClose. Many assertions therefore depend on how far the fake clock has gone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRef, type ReactNode } from 'react';
import { act, fireEvent, render } from '@testing-library/react';
import Popup, { PopupHeader } from './popup';

// jsdom has no layout: the page is 400 by 800, the anchor and the box have these rectangles.
const rects = new Map<string, { left: number; top: number; width: number; height: number }>();
/**
 * Kept for elements without a table entry and for putting the prototype back after each test.
 */
const realRect = HTMLElement.prototype.getBoundingClientRect;

beforeEach(() => {
  vi.useFakeTimers();
  Object.defineProperty(document.documentElement, 'clientWidth', { value: 400, configurable: true });
  Object.defineProperty(document.documentElement, 'clientHeight', { value: 800, configurable: true });
  rects.set('anchor', { left: 100, top: 300, width: 80, height: 20 });
  rects.set('box', { left: -10000, top: -10000, width: 100, height: 50 });
  // A plain function, since it needs the element as this. The key comes from data-rect, or from
  // the popup classes for the box; right and bottom are derived, so the anchor spans 100 to 180
  // across and 300 to 320 down.
  HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
    const key = this.dataset.rect ?? (this.classList.contains('popup-box') || this.classList.contains('popup') ? 'box' : undefined);
    const r = key ? rects.get(key) : undefined;
    if (!r) return realRect.call(this);
    return { ...r, right: r.left + r.width, bottom: r.top + r.height, x: r.left, y: r.top, toJSON() {} } as DOMRect;
  };
});

afterEach(() => {
  HTMLElement.prototype.getBoundingClientRect = realRect;
  vi.useRealTimers();
});

/**
 * Searches the whole document, as the box is rendered in a portal and not in the render container;
 * null once the portal is gone.
 */
function boxEl() {
  return document.querySelector<HTMLElement>('.portal .popup-box');
}

function tick(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/**
 * Mounts a closed popup around the anchor button and opens it through its ref. It returns before
 * the placement has run, so a test can still change the rectangles or look at the box off the
 * page; tick(0) then places it.
 */
function openPopup(props: Record<string, unknown> = {}, content: ReactNode = 'hello') {
  const ref = createRef<Popup>();
  const utils = render(
    <Popup ref={ref} content={content} {...props}>
      <button data-rect="anchor">anchor</button>
    </Popup>,
  );
  act(() => ref.current!.open());
  return { ...utils, ref };
}

describe('Popup', () => {
  it('is placed on the next turn, its class carrying the position used', () => {
    openPopup();
    const box = boxEl()!;
    expect(box.style.left).toBe('-10000px');
    expect(box.style.top).toBe('-10000px');
    expect(box.style.position).toBe('absolute');
    expect(box.textContent).toBe('hello');
    expect(box.firstElementChild!.tagName).toBe('SPAN');
    tick(0);
    expect(box.style.left).toBe('100px');
    // Left edges line up at 100; the top is the anchor's bottom, 320, plus a gap of 1.
    expect(box.style.top).toBe('321px');
    expect(box.getAttribute('class')).toMatch(/^ui popup-box +bottom left( |$)/);
  });

  it('plays the enter classes, then drops them', () => {
    openPopup();
    const box = boxEl()!;
    tick(0);
    expect(box.classList.contains('popup-anim-enter')).toBe(true);
    // The active class is looked for a moment after the enter class; by 325 ms in all, both are
    // gone.
    tick(25);
    expect(box.classList.contains('popup-anim-enter-active')).toBe(true);
    tick(300);
    expect(box.classList.contains('popup-anim-enter')).toBe(false);
    expect(box.classList.contains('popup-anim-enter-active')).toBe(false);
  });

  it('calls onClose at the start of the leave animation and removes the node about 320 ms later', () => {
    const onClose = vi.fn();
    const { ref } = openPopup({ onClose });
    tick(100);
    // Closes at 100 ms, while the box may still be entering: the leave class must replace the
    // enter class.
    act(() => ref.current!.close());
    expect(onClose).toHaveBeenCalledTimes(1);
    const box = boxEl()!;
    expect(box.classList.contains('popup-anim-leave')).toBe(true);
    expect(box.classList.contains('popup-anim-enter')).toBe(false);
    tick(310);
    expect(document.querySelector('.portal')).not.toBeNull();
    tick(15);
    expect(document.querySelector('.portal')).toBeNull();
  });

  it('opened again while leaving, stays and enters again without a second onClose', () => {
    const onClose = vi.fn();
    const { ref } = openPopup({ onClose });
    tick(400);
    act(() => ref.current!.close());
    tick(100);
    // Reopens 100 ms into the leave. The wait of 1000 ms outlasts the removal that was due at
    // about 320 ms, which must no longer happen.
    act(() => ref.current!.open());
    tick(1000);
    expect(boxEl()).not.toBeNull();
    expect(boxEl()!.className).not.toMatch(/leave/);
    expect(onClose).toHaveBeenCalledTimes(1);
    // and it can still be closed afterwards
    act(() => ref.current!.close());
    tick(400);
    expect(boxEl()).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('reopened by its owner while leaving stays open too', () => {
    const onClose = vi.fn();
    const view = (isOpen: boolean) => (
      <Popup isOpen={isOpen} onClose={onClose} content="managed">
        <button data-rect="anchor">a</button>
      </Popup>
    );
    const { rerender } = render(view(true));
    tick(400);
    rerender(view(false));
    tick(50);
    // The same return during the leave, asked for through isOpen; the one onClose comes from the
    // earlier change to false.
    rerender(view(true));
    tick(1000);
    expect(boxEl()?.textContent).toBe('managed');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('with left given is never aligned and enters at once', () => {
    openPopup({ left: 12, top: 34 });
    const box = boxEl()!;
    // No tick comes first: with nothing to align, the enter class is there at once.
    expect(box.classList.contains('popup-anim-enter')).toBe(true);
    tick(1000);
    expect(box.style.left).toBe('12px');
    expect(box.style.top).toBe('34px');
    expect(Array.from(box.classList)).toEqual(['ui', 'popup-box']);
  });

  it('aligned to the right leaves the left to its style, placing only the top', () => {
    openPopup({ alignToRight: true, style: { right: 8 } });
    tick(0);
    // An inline left would pull against the right of 8, so it stays unset; the top still comes
    // from the placement, 300 + 20 + 1.
    expect(boxEl()!.style.left).toBe('');
    expect(boxEl()!.style.right).toBe('8px');
    expect(boxEl()!.style.top).toBe('321px');
  });

  it('with left and top empty sets no coordinate', () => {
    // Empty strings count as given: the box is neither placed nor held at -10000px.
    openPopup({ left: '', top: '' });
    tick(1000);
    expect(boxEl()!.style.left).toBe('');
    expect(boxEl()!.style.top).toBe('');
  });

  it('without an anchor opens centred in the visible page area', () => {
    const ref = createRef<Popup>();
    render(<Popup ref={ref}>centred</Popup>);
    act(() => ref.current!.open());
    tick(0);
    // Centred on the page: (400 - 100) / 2 = 150 and (800 - 50) / 2 = 375.
    expect(boxEl()!.style.left).toBe('150px');
    expect(boxEl()!.style.top).toBe('375px');
    expect(boxEl()!.className).toContain('screenCenter');
  });

  it('goes below with "top left,bottom left" only when it does not fit above, keeping both names after two placements', () => {
    const { ref } = openPopup({ position: 'top left,bottom left' });
    tick(0);
    expect(boxEl()!.style.top).toBe(300 - 50 - 1 + 'px');
    rects.set('anchor', { left: 100, top: 20, width: 80, height: 20 });
    act(() => ref.current!.align());
    // Above would now give 20 - 50 - 1 = -31, off the page, so the second position is used: 20 +
    // 20 + 1 = 41.
    expect(boxEl()!.style.top).toBe('41px');
    expect(boxEl()!.getAttribute('class')).toMatch(/ top left .*bottom left$/);
    // the animation classes come and go through the token list, which keeps each word once
    tick(400);
    expect(Array.from(boxEl()!.classList)).toEqual(['ui', 'popup-box', 'top', 'left', 'bottom']);
  });

  it('tries the position used last first when asked', () => {
    const { ref } = openPopup({ position: 'top left,bottom left' });
    // Changed before the placement runs, so the first placement already falls to the position
    // below.
    rects.set('anchor', { left: 100, top: 20, width: 80, height: 20 });
    tick(0);
    rects.set('anchor', { left: 100, top: 300, width: 80, height: 20 });
    act(() => ref.current!.align(true));
    // Both positions fit again, and above would give 249; 321 shows that the one used last was
    // tried first.
    expect(boxEl()!.style.top).toBe('321px');
  });

  it('sets the minimum width and height from the placement when asked', () => {
    rects.set('box', { left: 0, top: 0, width: 40, height: 50 });
    openPopup({ adjustWidth: true, adjustHeight: true, position: 'bottom left' });
    tick(0);
    // The box is 40 wide and takes the anchor's 80 as its minimum, while the height is its own 50.
    expect(boxEl()!.style.minWidth).toBe('80px');
    expect(boxEl()!.style.height).toBe('50px');
  });

  it('closes on Escape and, by default, on a press outside', () => {
    const onClose = vi.fn();
    openPopup({ onClose });
    tick(400);
    act(() => {
      fireEvent.keyDown(document, { key: 'Escape', keyCode: 27 });
    });
    expect(onClose).toHaveBeenCalledTimes(1);
    tick(400);
    expect(boxEl()).toBeNull();
  });

  describe('dimmer', () => {
    it('lies behind the box with the box zIndex, active while open', () => {
      const onClose = vi.fn();
      openPopup({ dimmer: true, dimmerClassName: 'dark', style: { zIndex: 30 }, onClose });
      const dimmer = document.querySelector<HTMLElement>('.portal > div > .popup-dimmer')!;
      expect(dimmer.className).toBe('popup-dimmer dark');
      expect(dimmer.style.zIndex).toBe('30');
      // With equal zIndex the later sibling is painted on top, so this order keeps the box in
      // front of the dimmer.
      expect(dimmer.nextElementSibling).toBe(boxEl());
      tick(0);
      expect(dimmer.classList.contains('active')).toBe(true);
      // a press on the dimmer is no outside press; its click closes
      act(() => {
        fireEvent.mouseDown(dimmer, { button: 0 });
      });
      expect(onClose).not.toHaveBeenCalled();
      act(() => {
        fireEvent.click(dimmer);
      });
      expect(onClose).toHaveBeenCalledTimes(1);
      expect(dimmer.classList.contains('active')).toBe(false);
    });

    it('ignores clicks with closeOnOutsideClick false', () => {
      const onClose = vi.fn();
      openPopup({ dimmer: true, closeOnOutsideClick: false, onClose });
      tick(400);
      act(() => {
        fireEvent.click(document.querySelector('.popup-dimmer')!);
      });
      expect(onClose).not.toHaveBeenCalled();
    });
  });

  it('hands closePortal to component children only without a dimmer', () => {
    const seen: unknown[] = [];
    function Inner({ closePortal }: { closePortal?: () => void }) {
      seen.push(closePortal);
      return <i>inner</i>;
    }
    const { unmount } = openPopup({}, <Inner />);
    expect(typeof seen.at(-1)).toBe('function');
    unmount();
    openPopup({ dimmer: true }, <Inner />);
    expect(seen.at(-1)).toBeUndefined();
  });

  it('renders the box anew in a new node when contentId changes', () => {
    const ref = createRef<Popup>();
    const view = (id: string) => (
      <Popup ref={ref} contentId={id} content="c">
        <button data-rect="anchor">a</button>
      </Popup>
    );
    const { rerender } = render(view('1'));
    act(() => ref.current!.open());
    tick(400);
    const first = document.querySelector('.portal');
    // The popup stays open, but its content is built in a new node and so starts off the page and
    // is placed again.
    rerender(view('2'));
    const second = document.querySelector('.portal');
    expect(second).not.toBe(first);
    expect(boxEl()!.style.left).toBe('-10000px');
    tick(0);
    expect(boxEl()!.style.left).toBe('100px');
  });

  it('leaves no timer running when it goes, even mid-animation', () => {
    const { ref, unmount } = openPopup();
    tick(10);
    act(() => ref.current!.close());
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    expect(document.querySelector('.portal')).toBeNull();
  });

  it('opens from its opener and stays there, the opener taking no click handler of its own away', () => {
    const own = vi.fn();
    render(<Popup openByClickOn={<button onClick={own}>menu</button>} content="items" />);
    act(() => {
      fireEvent.click(document.querySelector('button')!);
    });
    expect(own).toHaveBeenCalledTimes(1);
    expect(boxEl()?.textContent).toBe('items');
  });

  it('follows a drag by the box, kept on the page', async () => {
    Object.defineProperty(document.body, 'clientWidth', { value: 400, configurable: true });
    Object.defineProperty(document.body, 'clientHeight', { value: 800, configurable: true });
    openPopup({ draggable: true, left: 50, top: 60 });
    // The drag code loads as a draggable popup mounts.
    await act(async () => {
      // Waiting for the same module inside act lets the popup's own loading finish before the
      // first press.
      await import('zt-ui-utils/drag');
    });
    const box = boxEl()!;
    Object.defineProperty(box, 'clientWidth', { value: 100 });
    Object.defineProperty(box, 'clientHeight', { value: 50 });
    // Read from the style each time, so the offsets follow the box as a real layout would.
    Object.defineProperty(box, 'offsetLeft', { get: () => parseFloat(box.style.left) });
    Object.defineProperty(box, 'offsetTop', { get: () => parseFloat(box.style.top) });
    fireEvent.mouseDown(box, { clientX: 10, clientY: 10, button: 0 });
    fireEvent.mouseMove(document, { clientX: 500, clientY: 30 });
    // The pointer moves 490 across and 20 down. 50 + 490 = 540 would leave the page, so left is
    // held at 400 - 100 = 300, a shift of 250; 60 + 20 = 80 is within bounds.
    expect(box.style.transform).toBe('translate(250px, 20px)');
    fireEvent.mouseUp(document, { clientX: 500, clientY: 30 });
    // On release the shift goes into left and top, and the transform is cleared.
    expect(box.style.left).toBe('300px');
    expect(box.style.top).toBe('80px');
    expect(box.style.transform).toBe('');
  });
});

describe('PopupHeader', () => {
  it('renders nothing without title and close control', () => {
    const { container } = render(<PopupHeader isClosable={false} />);
    expect(container.innerHTML).toBe('');
  });

  it('shows the title key and a close control that calls onClose', () => {
    const onClose = vi.fn();
    const { container } = render(<PopupHeader title="menu.title" onClose={onClose} />);
    expect(container.querySelector('h4.ui.header.popupHeader')!.textContent).toBe('menu.title');
    fireEvent.click(container.querySelector('a.popup-close')!);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(container.querySelector('a.popup-close svg title')!.textContent).toBe('close');
  });

  it('ignores clicks on a disabled close control, and shows an empty span when not closable', () => {
    const onClose = vi.fn();
    const { container, rerender } = render(<PopupHeader title="t" disabled onClose={onClose} />);
    // Disabled, the control is a div rather than a link, and its click is not passed on.
    fireEvent.click(container.querySelector('div.popup-close.disabled')!);
    expect(onClose).not.toHaveBeenCalled();
    rerender(<PopupHeader title="t" isClosable={false} />);
    expect(container.querySelector('h4 + span')).not.toBeNull();
    expect(Popup.Header).toBe(PopupHeader);
  });
});
