/*
 * Checks that Select puts its label, style and options in the right places and passes native
 * properties on to the list. Option is used as a child, as callers would.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render } from '@testing-library/react';
import Select, { Option } from 'zt-components/base/select';

describe('Select', () => {
  it('renders a labelled select with its options and properties', () => {
    const changes: string[] = [];
    const { container } = render(
      <Select label="Sort" additionalStyle={{ width: 100 }} className="s" value="b" id="sel" onChange={(e) => changes.push(e.target.value)}>
        <Option value="a">A</Option>
        <Option value="b">B</Option>
      </Select>,
    );
    const frame = container.firstElementChild as HTMLElement;
    expect(frame.className).toBe('field');
    // The additional style belongs to the frame, while className goes to the select.
    expect(frame.style.width).toBe('100px');
    expect(frame.querySelector('label')!.textContent).toBe('Sort');
    const select = frame.querySelector('select')!;
    expect(select.className).toBe('s');
    expect(select.id).toBe('sel');
    expect([...select.options].map((o) => [o.value, o.textContent, o.selected])).toEqual([
      ['a', 'A', false],
      ['b', 'B', true],
    ]);
    // The value stays fixed at b, so the handler must read the new one during the event, before
    // React puts b back.
    fireEvent.change(select, { target: { value: 'a' } });
    expect(changes).toEqual(['a']);
  });

  it('renders no label without one', () => {
    const { container } = render(<Select />);
    expect(container.querySelector('label')).toBeNull();
  });
});
