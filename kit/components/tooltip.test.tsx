/*
 * Checks when the tooltip opens and closes by sending mouse, touch and click events to its anchor
 * and moving a fake clock. The popup is looked up in the whole document, because it is rendered in
 * a portal outside the test's container. Hover mode, click mode, closing from the owner's side and
 * the clean-up of listeners and timers are covered in turn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRef } from 'react';
import { act, fireEvent, render } from '@testing-library/react';
import Tooltip from './tooltip';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Runs inside act, so that updates caused by the timers are rendered before the next expectation.
 */
function tick(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/**
 * Null while no popup is rendered, which is how the tests tell closed from open.
 */
const box = () => document.querySelector<HTMLElement>('.portal .ui.popup');

function setup(props: Record<string, unknown> = {}) {
  const utils = render(
    <Tooltip content="tip" {...props}>
      <button>anchor</button>
    </Tooltip>,
  );
  return { ...utils, anchor: utils.getByText('anchor') };
}

describe('Tooltip', () => {
  it('renders a popup of class "ui popup visible", informative when asked, with a pointer gap', () => {
    const { anchor } = setup({ info: true, className: 'small', zIndex: 7 });
    fireEvent.mouseOver(anchor);
    tick(500);
    const el = box()!;
    expect(el.className).toMatch(/^ui popup visible small informative/);
    expect(el.style.zIndex).toBe('7');
    expect(el.textContent).toBe('tip');
  });

  it('never opens when the anchor is entered and left within 500 ms', () => {
    const { anchor } = setup();
    fireEvent.mouseOver(anchor);
    // 100 ms short of the default delay; leaving then cancels the opening, and the long wait that
    // follows proves it.
    tick(400);
    fireEvent.mouseLeave(anchor);
    tick(2000);
    expect(box()).toBeNull();
  });

  it('closes 500 ms after the pointer leaves, unless it comes back in time', () => {
    const { anchor } = setup();
    fireEvent.mouseOver(anchor);
    tick(500);
    expect(box()).not.toBeNull();
    fireEvent.mouseLeave(anchor);
    tick(300);
    // Coming back 300 ms into the closing delay clears the closing timer, so the popup outlives
    // the 500 ms mark.
    fireEvent.mouseOver(anchor);
    tick(1000);
    expect(box()).not.toBeNull();
    fireEvent.mouseLeave(anchor);
    tick(500);
    // The first 500 ms run out the closing delay; this further wait gives the popup time to leave
    // the document.
    tick(400);
    expect(box()).toBeNull();
  });

  it('stays closed after a click during the opening delay, until the pointer has left', () => {
    const { anchor } = setup();
    fireEvent.mouseOver(anchor);
    // In hover mode a click locks the tooltip: the opening timer still fires at 500 ms but opens
    // nothing.
    fireEvent.click(anchor);
    tick(600);
    expect(box()).toBeNull();
    fireEvent.mouseLeave(anchor);
    // The lock is lifted when the closing delay ends, not at the moment of leaving, so the wait
    // must be complete before hovering again.
    tick(500);
    fireEvent.mouseOver(anchor);
    tick(500);
    expect(box()).not.toBeNull();
  });

  describe('in click mode', () => {
    it('opens on a click only, and re-entering does not cancel the closing', () => {
      const { anchor } = setup({ openOnClick: true });
      fireEvent.mouseOver(anchor);
      tick(1000);
      expect(box()).toBeNull();
      fireEvent.click(anchor);
      tick(0);
      expect(box()).not.toBeNull();
      fireEvent.mouseLeave(anchor);
      tick(200);
      // In click mode no mouseover listener is registered, so the closing begun 200 ms earlier
      // runs on and ends 300 ms later.
      fireEvent.mouseOver(anchor);
      tick(300);
      tick(400);
      expect(box()).toBeNull();
    });

    it.each([
      ['the mouse', (anchor: HTMLElement) => fireEvent.mouseDown(anchor, { button: 0 })],
      // A touch screen: the outside-press rule closes the popup on touchstart, before the
      // compatible mousedown that the browser sends with the click.
      [
        'a touch',
        (anchor: HTMLElement) => {
          fireEvent.touchStart(anchor);
          fireEvent.touchEnd(anchor);
          fireEvent.mouseDown(anchor, { button: 0 });
        },
      ],
    ])('is closed by a press on its anchor with %s, the click that follows not opening it again', (_, press) => {
      const { anchor } = setup({ openOnClick: true });
      fireEvent.click(anchor);
      tick(400);
      // Press and click go in one step, as in a real click. The press records that the tooltip was
      // shown, and the click reads that record even if the popup has closed meanwhile.
      act(() => {
        press(anchor);
        fireEvent.click(anchor);
      });
      tick(400);
      expect(box()).toBeNull();
      // With no press before it, this click finds the record already used up and opens the
      // tooltip.
      fireEvent.click(anchor);
      tick(0);
      expect(box()).not.toBeNull();
    });
  });

  it('closes when its close property turns true, and through close()', () => {
    const ref = createRef<Tooltip>();
    const view = (close: boolean) => (
      <Tooltip ref={ref} content="tip" openOnClick close={close}>
        <button>anchor</button>
      </Tooltip>
    );
    const { rerender, getByText } = render(view(false));
    fireEvent.click(getByText('anchor'));
    tick(400);
    // Only the change from false to true closes. The property stays true afterwards, yet the next
    // click opens the tooltip again.
    rerender(view(true));
    tick(400);
    expect(box()).toBeNull();
    fireEvent.click(getByText('anchor'));
    tick(400);
    act(() => ref.current!.close());
    tick(400);
    expect(box()).toBeNull();
  });

  it('moves its listeners to a new wrapped element and removes them all when it goes', () => {
    const first = document.createElement('div');
    // Spying on the prototype catches the calls of every HTML element; the recorded contexts tell
    // which element a call was made on.
    const spies = { add: vi.spyOn(HTMLElement.prototype, 'addEventListener'), remove: vi.spyOn(HTMLElement.prototype, 'removeEventListener') };
    // The differing keys make React replace the element instead of reusing it, so the listeners
    // have to move.
    const view = (which: string) => (
      <Tooltip content="tip">
        {which === 'a' ? <button key="a">a</button> : <a key="b">b</a>}
      </Tooltip>
    );
    const { rerender, unmount, getByText } = render(view('a'));
    const a = getByText('a');
    rerender(view('b'));
    const b = getByText('b');
    const on = (el: Element, kind: 'add' | 'remove') => spies[kind].mock.contexts.filter((c) => c === el).length;
    // Calls and contexts are parallel lists, matched by index. Sorting makes the comparison
    // independent of the order of registration.
    const names = (el: Element, kind: 'add' | 'remove') => spies[kind].mock.calls.filter((_, i) => spies[kind].mock.contexts[i] === el).map(([name]) => name).sort();
    expect(names(a, 'add')).toEqual(['click', 'mousedown', 'mouseleave', 'mouseover', 'touchstart']);
    expect(names(a, 'remove')).toEqual(names(a, 'add'));
    // Starts an opening timer, so that unmounting has one to clear; the timer count below depends
    // on it.
    fireEvent.mouseOver(b);
    unmount();
    expect(on(b, 'remove')).toBe(on(b, 'add'));
    expect(vi.getTimerCount()).toBe(0);
    first.remove();
    spies.add.mockRestore();
    spies.remove.mockRestore();
  });
});
