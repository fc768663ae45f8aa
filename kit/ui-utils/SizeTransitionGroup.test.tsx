/*
 * Checks the height transition by rendering the group under fake timers and reading the child's
 * classes and inline styles at each stage. Opening or closing runs in two timer steps: a
 * zero-delay one starts the movement, and a second, as long as the transition, ends it. The tests
 * therefore advance the clock by 0 and then by the full time, inside act so that React's updates
 * are applied before the next expectation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { createRef } from 'react';
import SizeTransitionGroup from 'zt-ui-utils/SizeTransitionGroup';

describe('SizeTransitionGroup', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows a child present at the first render at once, without a transition', () => {
    const { container } = render(
      <SizeTransitionGroup>
        <div id="c">x</div>
      </SizeTransitionGroup>,
    );
    const el = container.querySelector('#c') as HTMLElement;
    expect(el.className).toBe('');
    expect(el.style.height).toBe('');
  });

  it('grows a later child from zero height, then gives it back its natural size', () => {
    const view = (open: boolean) => (
      <SizeTransitionGroup transitionTime={200}>{open && <div id="c">x</div>}</SizeTransitionGroup>
    );
    const { container, rerender } = render(view(false));
    rerender(view(true));
    const el = container.querySelector('#c') as HTMLElement;
    expect(el.style.height).toBe('0px');
    expect(el.style.paddingTop).toBe('0px');
    expect(el.className).toBe('anim-enter');
    act(() => vi.advanceTimersByTime(0));
    expect(el.className).toBe('anim-enter anim-enter-active');
    expect(el.style.transition).toBe('all 200ms ease-in-out');
    act(() => vi.advanceTimersByTime(200));
    expect(el.className).toBe('');
    expect(el.style.height).toBe('');
    // The transition style is left on the element; the sizes and classes alone are cleared.
    expect(el.style.transition).toBe('all 200ms ease-in-out');
  });

  it('keeps a removed child until it has shrunk to nothing', () => {
    const view = (open: boolean) => <SizeTransitionGroup>{open && <div id="c">x</div>}</SizeTransitionGroup>;
    const { container, rerender } = render(view(true));
    rerender(view(false));
    const el = container.querySelector('#c') as HTMLElement;
    expect(el.className).toBe('anim-leave');
    act(() => vi.advanceTimersByTime(0));
    expect(el.className).toBe('anim-leave anim-leave-active');
    expect(el.style.height).toBe('0px');
    // With no transitionTime given, 300 ms applies: the child is still there at 299 and gone one
    // millisecond later.
    act(() => vi.advanceTimersByTime(299));
    expect(container.querySelector('#c')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(container.querySelector('#c')).toBeNull();
  });

  it('shows only the first child and keeps its own ref working', () => {
    const ref = createRef<HTMLDivElement>();
    const { container } = render(
      <SizeTransitionGroup>
        <div ref={ref} id="a" />
        <div id="b" />
      </SizeTransitionGroup>,
    );
    expect(container.querySelector('#b')).toBeNull();
    // The group puts a ref of its own on the child, so the caller's ref must be passed on.
    expect(ref.current?.id).toBe('a');
  });

  it('cancels a transition under way when the group goes', () => {
    const view = (open: boolean) => <SizeTransitionGroup>{open && <div id="c">x</div>}</SizeTransitionGroup>;
    const { rerender, unmount } = render(view(false));
    rerender(view(true));
    // The clock has not moved since the child came, so its zero-delay timer is still waiting when
    // the group unmounts.
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
