/*
 * Checks lookup by name through what React renders: a forwarder is asked for before its name is
 * registered, shows the red notice, then renders the registered component. The registry lasts as
 * long as the module and is not cleared between the tests, so each uses names of its own.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { FactoryComponent, getComponent, register, registerComponent } from './factory';

describe('component registry', () => {
  it('gives the same forwarding component for a name, showing a red notice until it is registered', () => {
    const Input = FactoryComponent('Input');
    expect(FactoryComponent('Input')).toBe(Input);
    expect(Input.displayName).toBe('Factory_Input');
    const { container, rerender } = render(<Input value="v" />);
    const notice = container.querySelector('span')!;
    expect(notice.textContent).toBe('No such registered component: Input !');
    expect(notice.style.color).toBe('red');
    expect(notice.style.fontWeight).toBe('bold');

    registerComponent('Input', (props: { value: string; children?: React.ReactNode }) => (
      <input readOnly value={props.value} data-extra={String(props.children)} />
    ));
    // The forwarder is memoised and registering does not notify it; the changed props make it
    // render again and look the name up anew.
    rerender(<Input value="w">kid</Input>);
    const input = container.querySelector('input')!;
    expect(input.value).toBe('w');
    expect(input.dataset.extra).toBe('kid');
  });

  it('registers every member of a record, a later registration replacing an earlier one', () => {
    const A = () => <b>a</b>;
    const B = () => <i>b</i>;
    register({ First: A, Second: A });
    registerComponent('Second', B);
    expect(getComponent('First')).toBe(A);
    expect(getComponent('Second')).toBe(B);
    expect(getComponent('Nothing')).toBeUndefined();
    // The registry is a Map, so names inherited from Object.prototype are not found.
    expect(getComponent('constructor')).toBeUndefined();
  });
});
