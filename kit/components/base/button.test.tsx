/*
 * Renders the buttons into a test DOM and checks class order, content order, the fallback label
 * and the tooltip wrapping. The class and content tests compare whole strings, so a changed order
 * fails them as well as a missing piece. The tooltip test switches to fake timers, so the hover
 * delay passes without real waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { StringSource } from 'zt-ui-utils/intl';
import UiButton, { BaseButton } from './button';

describe('BaseButton', () => {
  // A plain label leaves the icon class in place, while a labelId or children remove it.
  it.each([
    [{ icon: 'check', label: 'Go' }, 'icon'],
    [{ icon: 'check', labelId: 'go' }, ''],
    [{ icon: 'check' }, 'icon'],
    [{ icon: 'check', children: 'kid' }, ''],
    [{ className: 'x', primary: true, basic: true, negative: true, positive: true, secondary: true, disabled: true, active: true }, 'x primary basic negative positive secondary disabled active'],
  ])('%j has the classes %j', (props, expected) => {
    const { container } = render(<BaseButton {...props} />);
    expect(container.querySelector('button')!.className).toBe(expected);
  });

  it('shows the icon, the label key, the label and the children in that order', () => {
    const { container } = render(
      <StringSource strings={{ 'btn.ok': 'OK' }}>
        <BaseButton icon="check" labelId="btn.ok" label=" and " data-x="1">
          <b>more</b>
        </BaseButton>
      </StringSource>,
    );
    const button = container.querySelector('button')!;
    expect(button.getAttribute('type')).toBe('button');
    expect(button.dataset.x).toBe('1');
    expect(button.firstElementChild!.className).toBe('svg icon');
    // The leading 'check' comes from the icon, as no label or child holds that text.
    expect(button.textContent).toBe('check' + 'OK and more');
  });

  it('shows defaultLabel for a key no table has', () => {
    const { container } = render(<BaseButton labelId="missing.key" defaultLabel="Fallback" />);
    expect(container.textContent).toBe('Fallback');
  });

  it('is the bare button without a tooltip key, and sits in a tooltip with one', () => {
    vi.useFakeTimers();
    const onClick = vi.fn();
    const { container, rerender } = render(<BaseButton label="b" onClick={onClick} />);
    expect(container.innerHTML.startsWith('<button')).toBe(true);
    rerender(<BaseButton label="b" tooltipLabelId="tip.key" tooltipConf={{ mouseOverDelay: 10 }} onClick={onClick} />);
    const button = container.querySelector('button')!;
    fireEvent.mouseOver(button);
    // The advance equals the 10 ms mouseOverDelay; act lets React apply the state change the timer
    // causes before the popup is looked up.
    act(() => {
      vi.advanceTimersByTime(10);
    });
    vi.useRealTimers();
    const tip = document.querySelector('.portal .ui.popup');
    expect(tip?.className).toMatch(/informative/);
    // No StringSource surrounds this render, so the key itself is shown.
    expect(tip?.textContent).toBe('tip.key');
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});

describe('UiButton', () => {
  it('puts "ui button" after the given class', () => {
    const { container } = render(<UiButton className="big" primary label="x" />);
    expect(container.querySelector('button')!.className).toBe('big ui button primary');
  });
});
