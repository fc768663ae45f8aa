import { describe, expect, it, vi } from 'vitest';
import { createContext, createRef, useContext } from 'react';
import { act, fireEvent, render } from '@testing-library/react';
import { Portal, type PortalChildProps } from './portal';

function portalNodes() {
  return Array.from(document.body.querySelectorAll(':scope > div.portal'));
}

function press(target: Element | Document, init: MouseEventInit = {}) {
  fireEvent.mouseDown(target, { button: 0, ...init });
}

describe('Portal', () => {
  it('renders its content into a div of class "portal" under the body, keeping the context', () => {
    const Ctx = createContext('none');
    function Reader() {
      return <span>{useContext(Ctx)}</span>;
    }
    render(
      <Ctx.Provider value="given">
        <Portal initialOpen content={<Reader />}>
          <button>anchor</button>
        </Portal>
      </Ctx.Provider>,
    );
    const nodes = portalNodes();
    expect(nodes).toHaveLength(1);
    expect(nodes[0].tagName).toBe('DIV');
    expect(nodes[0].textContent).toBe('given');
    expect(document.querySelector('button')?.textContent).toBe('anchor');
  });

  it('opens on a click on its opener and calls onOpen with the node at every opening', () => {
    const onOpen = vi.fn();
    const ref = createRef<Portal>();
    const { getByText } = render(<Portal ref={ref} openByClickOn={<button>open</button>} onOpen={onOpen} content={<div>box</div>} />);
    fireEvent.click(getByText('open'));
    expect(portalNodes()[0].textContent).toBe('box');
    act(() => ref.current!.openPortal());
    expect(onOpen).toHaveBeenCalledTimes(2);
    expect(onOpen).toHaveBeenLastCalledWith(portalNodes()[0]);
  });

  describe('presses outside', () => {
    function setup(props: Record<string, any> = {}) {
      const onCancel = vi.fn();
      const onClose = vi.fn();
      const utils = render(
        <div>
          <p>outside</p>
          <Portal closeOnOutsideClick initialOpen onCancel={onCancel} onClose={onClose} content={<div>inside</div>} {...props} />
        </div>,
      );
      return { ...utils, onCancel, onClose };
    }

    it('close an unmanaged portal, calling onCancel with the event', () => {
      const { getByText, onCancel, onClose } = setup();
      act(() => press(getByText('outside')));
      expect(onCancel).toHaveBeenCalledWith(expect.objectContaining({ type: 'mousedown' }));
      expect(onClose).toHaveBeenCalledTimes(1);
      expect(portalNodes()).toHaveLength(0);
    });

    it.each([
      ['a right-button press outside', (out: Element) => press(out, { button: 2 })],
      ['a press inside', (_out: Element, inside: Element) => press(inside)],
    ])('%s leaves it open', (_label, act_) => {
      const { getByText, onCancel } = setup();
      act(() => act_(getByText('outside'), getByText('inside')));
      expect(onCancel).not.toHaveBeenCalled();
      expect(portalNodes()).toHaveLength(1);
    });

    it('a touch outside closes it', () => {
      const { getByText } = setup();
      act(() => {
        fireEvent.touchStart(getByText('outside'));
      });
      expect(portalNodes()).toHaveLength(0);
    });

    it('ask checkIsOutsideMouseClick when given', () => {
      const check = vi.fn(() => false);
      const { getByText, onCancel } = setup({ checkIsOutsideMouseClick: check });
      act(() => press(getByText('outside')));
      expect(check).toHaveBeenCalled();
      expect(onCancel).not.toHaveBeenCalled();
    });

    it('make a managed portal call onCancel and stay open until its owner closes it', () => {
      const { getByText, onCancel, rerender } = setup({ isOpen: true, initialOpen: undefined });
      act(() => press(getByText('outside')));
      expect(onCancel).toHaveBeenCalledTimes(1);
      expect(portalNodes()).toHaveLength(1);
      rerender(
        <div>
          <Portal closeOnOutsideClick isOpen={false} content={<div>inside</div>} />
        </div>,
      );
      expect(portalNodes()).toHaveLength(0);
    });
  });

  describe('keys', () => {
    it.each([
      [{ closeOnEsc: true }, { key: 'Escape', keyCode: 27 }, true],
      [{}, { key: 'Escape', keyCode: 27 }, false],
      [{ closeOnShortcut: true }, { key: 's', ctrlKey: true }, true],
      [{ closeOnShortcut: true }, { key: 'A', shiftKey: true }, false],
      [{ closeOnShortcut: true }, { key: 'Escape', keyCode: 27 }, false],
      [{ closeOnEsc: true }, { key: 's', ctrlKey: true }, false],
    ])('with %j, keydown %j closes: %s', (props, key, closes) => {
      const onCancel = vi.fn();
      render(<Portal initialOpen onCancel={onCancel} content={<div>inside</div>} {...props} />);
      act(() => {
        fireEvent.keyDown(document, key);
      });
      expect(portalNodes()).toHaveLength(closes ? 0 : 1);
      expect(onCancel).toHaveBeenCalledTimes(closes ? 1 : 0);
      if (closes) expect(onCancel).toHaveBeenCalledWith();
    });
  });

  it('passes the flag of closePortal to onClose, and ignores a close of an inactive portal', () => {
    const onClose = vi.fn();
    const ref = createRef<Portal>();
    render(<Portal ref={ref} onClose={onClose} content={<div>x</div>} />);
    act(() => ref.current!.closePortal());
    expect(onClose).not.toHaveBeenCalled();
    act(() => ref.current!.openPortal());
    act(() => ref.current!.closePortal(true));
    expect(onClose).toHaveBeenLastCalledWith(true);
    act(() => ref.current!.openPortal());
    act(() => ref.current!.closePortal());
    expect(onClose).toHaveBeenLastCalledWith();
  });

  it('hands closePortal to a component element as content, not to a plain element', () => {
    const seen: Array<PortalChildProps['closePortal']> = [];
    function Content(props: PortalChildProps) {
      seen.push(props.closePortal);
      return <button onClick={() => props.closePortal?.()}>close me</button>;
    }
    render(<Portal initialOpen content={<Content />} />);
    expect(typeof seen[0]).toBe('function');
    act(() => {
      fireEvent.click(document.querySelector('.portal button')!);
    });
    expect(portalNodes()).toHaveLength(0);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<Portal initialOpen content={<div data-testid="plain" />} />);
    // React would warn about an unknown closePortal attribute on a div
    expect(errors).not.toHaveBeenCalled();
    expect(document.querySelector('[data-testid="plain"]')!.getAttributeNames()).toEqual(['data-testid']);
    errors.mockRestore();
  });

  it('lets beforeClose defer the removal; onClose comes at once and a second close is ignored', () => {
    const onClose = vi.fn();
    let removal: (() => void) | undefined;
    const beforeClose = vi.fn((_node: HTMLElement, remove: () => void) => {
      removal = remove;
    });
    const ref = createRef<Portal>();
    render(<Portal ref={ref} initialOpen beforeClose={beforeClose} onClose={onClose} content={<div>x</div>} />);
    act(() => ref.current!.closePortal());
    expect(beforeClose).toHaveBeenCalledWith(portalNodes()[0], expect.any(Function), false);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(portalNodes()).toHaveLength(1);
    act(() => ref.current!.closePortal());
    expect(onClose).toHaveBeenCalledTimes(1);
    act(() => removal!());
    expect(portalNodes()).toHaveLength(0);
  });

  it('an opening during a deferred removal calls the removal off and keeps the node', () => {
    const cancel = vi.fn();
    let removal: (() => void) | undefined;
    const ref = createRef<Portal>();
    render(
      <Portal
        ref={ref}
        initialOpen
        beforeClose={(_n, remove) => {
          removal = remove;
          return cancel;
        }}
        content={<div>x</div>}
      />,
    );
    const node = portalNodes()[0];
    act(() => ref.current!.closePortal());
    act(() => ref.current!.openPortal());
    expect(cancel).toHaveBeenCalledTimes(1);
    act(() => removal!());
    expect(portalNodes()).toEqual([node]);
    expect(node.textContent).toBe('x');
  });

  it('renders the content anew in a new node on refreshPortal', () => {
    const ref = createRef<Portal>();
    render(<Portal ref={ref} initialOpen content={<div>c</div>} />);
    const first = portalNodes()[0];
    act(() => ref.current!.refreshPortal());
    const nodes = portalNodes();
    expect(nodes).toHaveLength(1);
    expect(nodes[0]).not.toBe(first);
    expect(nodes[0].textContent).toBe('c');
  });

  it('appends to the element getRootElement gives', () => {
    const root = document.createElement('section');
    document.body.appendChild(root);
    render(<Portal initialOpen getRootElement={() => root} content={<div>x</div>} />);
    expect(root.querySelector(':scope > div.portal')).not.toBeNull();
    root.remove();
  });

  it('removes its node and listeners when it goes, telling onClose with warnUnmount', () => {
    const onClose = vi.fn();
    const onCancel = vi.fn();
    const { unmount } = render(<Portal initialOpen warnUnmount closeOnEsc closeOnOutsideClick onClose={onClose} onCancel={onCancel} content={<div>x</div>} />);
    unmount();
    expect(portalNodes()).toHaveLength(0);
    expect(onClose).toHaveBeenCalledWith(true);
    fireEvent.keyDown(document, { key: 'Escape', keyCode: 27 });
    press(document.body);
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('adds and removes the press listeners as closeOnOutsideClick changes', () => {
    const onCancel = vi.fn();
    const { rerender } = render(<Portal initialOpen onCancel={onCancel} content={<div>x</div>} />);
    act(() => press(document.body));
    expect(onCancel).not.toHaveBeenCalled();
    rerender(<Portal initialOpen closeOnOutsideClick onCancel={onCancel} content={<div>x</div>} />);
    act(() => press(document.body));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});
