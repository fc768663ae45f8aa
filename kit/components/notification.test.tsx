/*
 * Drives the notices with fake timers, from a single item up to the list behind the module-level
 * functions. An item only calls onClose; Notification turns that call into a 500 ms fade and then
 * reports its own close, while Notifications removes the record at once and leaves the node to its
 * exit transition. Several tests advance the clock in steps that land just before and then on a
 * deadline. The current list is module state, so it is reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRef } from 'react';
import { act, fireEvent, render } from '@testing-library/react';
import Notification, {
  closeNotification,
  CONFIRM,
  ERROR,
  HEADED,
  ICON_ALARM,
  ICON_WARNING,
  INFO,
  NotificationItem,
  Notifications,
  notify,
  setCurrentNotifications,
  SUCCESS,
  WARNING,
  CENTERED,
} from './notification';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  // Otherwise the module functions would go on acting on the list of a finished test.
  setCurrentNotifications(null);
});

/**
 * Advances the fake clock inside act, so that the state updates made by timers are rendered before
 * the next assertion.
 */
function tick(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

describe('NotificationItem classes', () => {
  // What a row leaves out counts too: closable defaults to true, a missing status gives inverted
  // black, and CONFIRM drops 'inverted' and has no colour.
  it.each([
    [{ status: ERROR, kind: HEADED }, 'ui raised notification segment headed inverted red closable'],
    [{ status: INFO, closable: false }, 'ui raised notification segment inverted blue'],
    [{ status: SUCCESS, kind: CENTERED }, 'ui raised notification segment centered inverted green closable'],
    [{ status: WARNING, icon: ICON_WARNING }, 'ui raised notification segment inverted orange icon closable'],
    [{ status: CONFIRM }, 'ui raised notification segment closable'],
    [{}, 'ui raised notification segment inverted black closable'],
  ])('%j gives %s', (props, expected) => {
    const { container } = render(<NotificationItem {...props} />);
    expect(container.firstElementChild!.className).toBe(expected);
  });

  it('shows the icon, the close control, the children and the content, in that order', () => {
    const onClose = vi.fn();
    const { container } = render(
      <NotificationItem id="n1" icon={ICON_ALARM} content="content" onClose={onClose}>
        <b>child</b>
      </NotificationItem>,
    );
    // A text node has no className and the bold child has none set, so both fall back to their
    // text.
    const kids = Array.from(container.firstElementChild!.childNodes).map((n) => (n as Element).className || n.textContent);
    expect(kids).toEqual(['alarm icon', 'close link icon', 'child', 'content']);
    fireEvent.click(container.querySelector('.close.link.icon')!);
    expect(onClose).toHaveBeenCalledWith('n1');
  });

  it('arms its timer once and clears it when it goes', () => {
    const onClose = vi.fn();
    const { rerender, unmount } = render(<NotificationItem id="t" timer={1} onClose={onClose} />);
    // The timer is armed on mounting only, so this render neither restarts nor doubles it: one
    // call comes at 1000 ms.
    rerender(<NotificationItem id="t" timer={1} onClose={onClose} status={INFO} />);
    tick(1000);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledWith('t');
    // Goes before its second is up; its timer must be cleared, or the count below would not be 0.
    render(<NotificationItem timer={1} onClose={onClose} />).unmount();
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    const closed = vi.fn();
    const { container } = render(<NotificationItem id="c" timer={1} onClose={closed} />);
    fireEvent.click(container.querySelector('.close.link.icon')!);
    // The mock leaves the item mounted, so only the clearing done by the close control keeps the
    // timer from making a second call.
    vi.advanceTimersByTime(1000);
    expect(closed).toHaveBeenCalledTimes(1);
  });
});

describe('Notification', () => {
  it('wraps the notice in "ui notifications", headed by default', () => {
    const { container } = render(<Notification status={ERROR} kind={HEADED} content="boom" relative />);
    expect(container.firstElementChild!.className).toBe('ui notifications headed relative');
    expect(container.querySelector('.notification')!.className).toBe('ui raised notification segment headed inverted red closable');
  });

  it('calls onClose after its time and the 500 ms fade', () => {
    const onClose = vi.fn();
    const { container } = render(<Notification timer={2} closable={false} content="saved" onClose={onClose} />);
    // At 2000 ms the item's timer starts the fade; the fade's own timer ends at 2500, so 2499 is
    // still silent.
    tick(2000);
    expect(onClose).not.toHaveBeenCalled();
    tick(499);
    expect(onClose).not.toHaveBeenCalled();
    tick(1);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(container.innerHTML).toBe('');
  });

  it('with timer 0 stays until its close control is used', () => {
    const onClose = vi.fn();
    const { container } = render(<Notification timer={0} content="stay" onClose={onClose} />);
    tick(60000);
    expect(container.querySelector('.notification')).not.toBeNull();
    fireEvent.click(container.querySelector('.close.link.icon')!);
    tick(500);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows again, on the next turn, when its content changes after a fade', () => {
    const { container, rerender } = render(<Notification content="one" />);
    fireEvent.click(container.querySelector('.close.link.icon')!);
    tick(500);
    expect(container.innerHTML).toBe('');
    // The new content is taken into state during this render, but the notice is still gone; a 0 ms
    // timer set after the update brings it back.
    rerender(<Notification content="two" />);
    expect(container.innerHTML).toBe('');
    tick(0);
    expect(container.querySelector('.notification')!.textContent).toBe('two');
  });

  it('keeps new content given during a fade, without reporting a close', () => {
    const onClose = vi.fn();
    const { container, rerender } = render(<Notification content="one" onClose={onClose} />);
    fireEvent.click(container.querySelector('.close.link.icon')!);
    tick(200);
    // 200 ms into the fade, the changed content cancels the fade's timer, so the 1000 ms below
    // pass without hiding it or calling onClose.
    rerender(<Notification content="two" onClose={onClose} />);
    tick(0);
    tick(1000);
    expect(container.querySelector('.notification')!.textContent).toBe('two');
    expect(onClose).not.toHaveBeenCalled();
  });

  it('closes once, on time, when its owner renders the same content anew during the fade', () => {
    const onClose = vi.fn();
    // Builds a new element on each call, so only a comparison by type, key and props can tell that
    // the content is the same.
    const notice = () => <Notification timer={2} closable={false} content={<span className="c">saved</span>} onClose={onClose} />;
    const { container, rerender } = render(notice());
    tick(2000);
    rerender(notice());
    tick(250);
    rerender(notice());
    tick(250);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(container.innerHTML).toBe('');
    rerender(notice());
    tick(5000);
    expect(container.innerHTML).toBe('');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('restarts its timer for new content given during the fade', () => {
    const onClose = vi.fn();
    const { container, rerender } = render(<Notification timer={2} closable={false} content={<b>one</b>} onClose={onClose} />);
    // The fade began at 2000 and is 200 ms old here. The new content gets a new key and so a new
    // item, whose 2000 ms start again when it is shown: with the fade, its close is due 2500 ms
    // later.
    tick(2200);
    rerender(<Notification timer={2} closable={false} content={<b>two</b>} onClose={onClose} />);
    tick(0);
    expect(container.querySelector('.notification')!.textContent).toBe('two');
    tick(2499);
    expect(onClose).not.toHaveBeenCalled();
    tick(1);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(container.innerHTML).toBe('');
  });

  it('never reports a close once it has gone mid-fade', () => {
    const onClose = vi.fn();
    const { container, unmount } = render(<Notification content="x" onClose={onClose} />);
    fireEvent.click(container.querySelector('.close.link.icon')!);
    unmount();
    vi.advanceTimersByTime(1000);
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('Notifications', () => {
  it('appends notices with running ids and removes them, calling their onClose after the update', () => {
    const list = createRef<Notifications>();
    const { container } = render(<Notifications ref={list} className="top" notifications={[{ content: 'first' }]} />);
    expect(container.firstElementChild!.className).toBe('ui notifications top');
    setCurrentNotifications(list.current);
    const onClose = vi.fn();
    let id: string | undefined;
    act(() => {
      id = notify({ content: 'second', status: INFO, onClose });
    });
    let ownId: string | undefined;
    act(() => {
      ownId = notify({ content: 'third', id: 'mine' });
    });
    // Ids count on across all lists of the module, so only their form is checked, not the number.
    expect(id).toMatch(/^_\d+$/);
    expect(ownId).toBe('mine');
    expect(Array.from(container.querySelectorAll('.notification')).map((n) => n.textContent)).toEqual(['first', 'second', 'third']);
    const firstId = container.querySelector('.notification')!.id;
    expect(firstId).toMatch(/^_\d+$/);
    expect(firstId).not.toBe(id);
    act(() => closeNotification(id!));
    // onClose runs once the state is updated; the node itself stays for its 500 ms exit.
    expect(onClose).toHaveBeenCalledTimes(1);
    tick(500);
    expect(Array.from(container.querySelectorAll('.notification')).map((n) => n.textContent)).toEqual(['first', 'third']);
  });

  it('closes a notice appended in the same turn', () => {
    const list = createRef<Notifications>();
    const { container } = render(<Notifications ref={list} />);
    const onClose = vi.fn();
    act(() => {
      // Both updates are queued in one turn; the close searches the state left by the append, so
      // it finds the notice before it has been rendered.
      const id = list.current!.notify({ content: 'brief', onClose });
      list.current!.closeNotification(id);
    });
    tick(500);
    expect(container.querySelector('.notification')).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('gives nothing without a current list', () => {
    expect(notify({ content: 'x' })).toBeUndefined();
    expect(() => closeNotification('_0')).not.toThrow();
  });
});
