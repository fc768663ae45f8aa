/*
 * Checks the checkbox through the DOM it produces: the frame, the link between input and label,
 * the identifier kept per instance, and the indeterminate property. That last one is read from the
 * node the component hands out through its ref, since no attribute in the markup shows it.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { createRef } from 'react';
import Checkbox from 'zt-components/base/checkbox';

describe('Checkbox', () => {
  it('builds the frame, the native checkbox and its label', () => {
    const { container } = render(
      <Checkbox className="c" inline toggle style={{ margin: 2 }} label={<b>All</b>} id="cb" name="n" defaultChecked labelProps={{ title: 't' }} />,
    );
    const frame = container.firstElementChild as HTMLElement;
    expect(frame.className).toBe('c ui checkbox inline toggle');
    expect(frame.style.margin).toBe('2px');
    const input = frame.querySelector('input')!;
    expect([input.type, input.id, input.name, input.checked]).toEqual(['checkbox', 'cb', 'n', true]);
    const label = frame.querySelector('label')!;
    expect([label.htmlFor, label.title, label.innerHTML]).toEqual(['cb', 't', '<b>All</b>']);
  });

  it('gives each instance its own identifier, stable across renders', () => {
    const view = (label: string) => (
      <>
        <Checkbox label={label} />
        <Checkbox label={label} />
      </>
    );
    const { container, rerender } = render(view('a'));
    const ids = () => [...container.querySelectorAll('input')].map((i) => i.id);
    const before = ids();
    expect(before[0]).not.toBe(before[1]);
    expect(container.querySelector('label')!.htmlFor).toBe(before[0]);
    // The changed label forces a real update, so equal identifiers show that they survive a
    // render.
    rerender(view('b'));
    expect(ids()).toEqual(before);
  });

  it('shows the mixed state even when checked, and clears it at the next update', () => {
    const ref = createRef<Checkbox>();
    const { rerender } = render(<Checkbox ref={ref} checked indeterminate readOnly />);
    const node = ref.current!.getCheckboxNode()!;
    // indeterminate is a DOM property of its own, so the input can be mixed and checked at the
    // same time.
    expect(node.indeterminate).toBe(true);
    expect(node.checked).toBe(true);
    rerender(<Checkbox ref={ref} checked indeterminate={false} readOnly />);
    expect(node.indeterminate).toBe(false);
  });

  it('has no node before it is rendered', () => {
    // Built by hand and not mounted, so the ref has not been filled.
    expect(new Checkbox({}).getCheckboxNode()).toBeNull();
  });
});
