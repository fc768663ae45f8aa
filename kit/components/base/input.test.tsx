/*
 * Renders Input in its different forms and checks the elements, class lists and events that come
 * out. The helper shape reduces a rendered tree to one line of text, so that nesting can be
 * compared at once. The auto-sizer is mocked, which lets a test see it attached and detached
 * without any layout. Sliders have their own group, because the place of their input handler
 * depends on whether a wrapper is present.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, waitFor } from '@testing-library/react';
import { StringSource } from 'zt-ui-utils/intl';
import Input from 'zt-components/base/input';

// Vitest hoists this call above the imports, so the component's later dynamic import gets the mock
// too. The default export must be callable and carry destroy, since Input uses both.
vi.mock('autosize', () => {
  const fn = vi.fn();
  return { default: Object.assign(fn, { destroy: vi.fn(), update: vi.fn() }) };
});
import autosize from 'autosize';

/**
 * Writes an element as tag.class.class>[children], going down recursively; text is left out, so a
 * select with one option gives select>[option]. The className of an SVG element is an object and
 * not a string, hence the type check.
 */
function shape(el: Element): string {
  const own = el.tagName.toLowerCase() + (el.className && typeof el.className === 'string' ? '.' + el.className.split(' ').join('.') : '');
  const kids = [...el.children].map(shape);
  return kids.length ? `${own}>[${kids.join(',')}]` : own;
}

describe('Input', () => {
  it('nests a labelled input as field > ui labelled input > input, the label pointing at the input inside the wrapper', () => {
    const { container } = render(<Input label="Name" id="in" name="n" />);
    const frame = container.firstElementChild!;
    // The label alone causes both the field frame and the inner wrapper. The class empty reflects
    // a control without a value.
    expect(shape(frame)).toBe('div.field.empty>[label,div.ui.labelled.input>[input]]');
    const label = frame.querySelector('label')!;
    expect(label.id).toBe('labelFor_in');
    expect(label.htmlFor).toBe('in');
    const input = frame.querySelector('input')!;
    // No placeholder was given, so the label text serves as one.
    expect([input.id, input.name, input.placeholder]).toEqual(['in', 'n', 'Name']);
    // Without an id of the caller's, the input gets one that its label names.
    const { container: bare } = render(<Input type="textarea" fluid labelId="x.comment" />);
    // A labelId frames the control but adds no wrapper; here fluid does that.
    const area = bare.querySelector('textarea')!;
    expect(area.id).not.toBe('');
    expect(bare.querySelector('label')!.htmlFor).toBe(area.id);
    input.focus();
    // Focus replaces empty with focused in the frame's class.
    expect(frame.className).toBe('field focused');
  });

  it('shows the text of errorKey in a message line, in a "field error" frame', () => {
    const { container } = render(
      <StringSource strings={{ language: 'en', 'err.req': 'Required' }}>
        <Input errorKey="err.req" />
      </StringSource>,
    );
    const frame = container.firstElementChild!;
    expect(frame.className).toBe('field error');
    expect(frame.querySelector('.error.message')!.textContent).toBe('Required');
    // An errorKey asks for a frame but not for a wrapper, so the input sits in the field directly.
    expect(frame.querySelector('.ui.input')).toBeNull();
  });

  it('marks the wrapper with an error text', () => {
    const { container } = render(<Input error="Bad" fluid />);
    // The wrapper is there because of fluid; the error adds its class to it and also causes the
    // frame that holds the message.
    expect(container.querySelector('.ui')!.className).toBe('ui fluid error input');
    expect(container.querySelector('.message')!.textContent).toBe('Bad');
  });

  // None of these properties asks for a frame or wrapper. An inputLabel is drawn inside a wrapper
  // but does not create one, so in the first case it does not appear.
  it.each([
    [{ required: true, inline: true, inputLabel: 'kg' }, 'input'],
    [{ type: 'textarea', rows: 3 }, 'textarea'],
    [{ type: 'select', children: <option>o</option> }, 'select>[option]'],
  ])('renders %o bare, without frame or wrapper', (props, expected) => {
    const { container } = render(<Input {...props} />);
    expect(shape(container.firstElementChild!)).toBe(expected);
    const el = container.firstElementChild!;
    // The type attribute is expected just on an input that was given a type; for textarea and
    // select the type has already chosen the tag.
    expect(el.hasAttribute('type')).toBe(el.tagName === 'INPUT' && 'type' in props);
    // Input takes required out of the properties and hands it to Field, so it does not reach the
    // control.
    expect(el.hasAttribute('required')).toBe(false);
  });

  it('builds the wrapper class list in order, with icon and input label', () => {
    const click = vi.fn();
    const { container } = render(
      <Input icon="magnify" iconId="ic" onClickIcon={click} iconProps={{ color: 'red' }} iconLeft inputClassName="big" inputLabel="kg" label="L" error="E" />,
    );
    const wrapper = container.querySelector('.ui')!;
    // Label, icon and error each add a word, and inputLabel adds "right labeled". The order
    // follows the list in Input, not the order of the properties.
    expect(wrapper.className).toBe('ui big labelled left icon error right labeled input');
    const icon = wrapper.querySelector('#ic')!;
    expect(icon.className).toBe('svg icon link');
    expect(icon.getAttribute('style')).toContain('red');
    fireEvent.click(icon);
    expect(click).toHaveBeenCalledTimes(1);
    // The unit text comes after the icon, as the wrapper's last child.
    expect(wrapper.lastElementChild!.outerHTML).toBe('<span class="ui basic">kg</span>');
  });

  it('draws a raw icon inside a span that carries the click and the icon properties', () => {
    const click = vi.fn();
    const { container } = render(<Input icon="close" useRawIcon onClickIcon={click} iconProps={{ title: 'clear' }} />);
    const span = container.querySelector('span[title="clear"]')!;
    expect(span.firstElementChild!.tagName.toLowerCase()).toBe('svg');
    // The click lands on the svg and bubbles to the span. One call in total shows that the
    // handler, which Input also passes to the raw icon, does not fire a second time.
    fireEvent.click(span.firstElementChild!);
    expect(click).toHaveBeenCalledTimes(1);
  });

  it('hands its element to innerRef, and nothing when it goes', () => {
    const ref = vi.fn();
    const { unmount } = render(<Input innerRef={ref} />);
    // The last call counts here, so the element must be what the callback holds after mounting.
    expect(ref).toHaveBeenLastCalledWith(expect.any(HTMLInputElement));
    unmount();
    expect(ref).toHaveBeenLastCalledWith(null);
  });

  it('attaches the auto-sizer to a text area and detaches it before it goes', async () => {
    const { container, unmount } = render(<Input type="textarea" />);
    const area = container.querySelector('textarea')!;
    // The auto-sizer arrives through a dynamic import, after render has returned, so the test has
    // to wait for it.
    await waitFor(() => expect(autosize).toHaveBeenCalledWith(area));
    unmount();
    // Input has to remember the sized element for this, as detaching needs the same one.
    expect(autosize.destroy).toHaveBeenCalledWith(area);
  });
});

describe('Input of type range', () => {
  it('shows the given value, else the default value', () => {
    // The empty onChange keeps React from warning about a value without a handler.
    const { container, rerender } = render(<Input type="range" value={30} onChange={() => {}} />);
    expect(shape(container.firstElementChild!)).toBe('div.ui.slider.range>[input,output]');
    expect(container.querySelector('output')!.textContent).toBe('30');
    // The same slider goes on without a value, so the output now follows defaultValue; with
    // neither, it is empty.
    rerender(<Input type="range" defaultValue={7} />);
    expect(container.querySelector('output')!.textContent).toBe('7');
    rerender(<Input type="range" />);
    expect(container.querySelector('output')!.textContent).toBe('');
  });

  it('on a bare slider shows the moved value and still calls the caller\'s onInput', () => {
    const onInput = vi.fn();
    const { container } = render(<Input type="range" defaultValue={1} onInput={onInput} />);
    // With no wrapper, one handler on the input itself first updates the output and then calls the
    // caller's.
    fireEvent.input(container.querySelector('input')!, { target: { value: '42' } });
    expect(container.querySelector('output')!.textContent).toBe('42');
    expect(onInput).toHaveBeenCalledTimes(1);
  });

  it('in a wrapper shows the moved value through the wrapper', () => {
    const onInput = vi.fn();
    const { container } = render(<Input type="range" fluid onInput={onInput} />);
    // The output stands beside the wrapper, not in it, so the slider's value is outside the icon
    // and label layout.
    expect(shape(container.firstElementChild!)).toBe('div.ui.slider.range>[div.ui.fluid.input>[input],output]');
    // The event reaches the caller's handler on the input, then bubbles to the wrapper, whose
    // handler updates the output. Each runs once.
    fireEvent.input(container.querySelector('input')!, { target: { value: '9' } });
    expect(container.querySelector('output')!.textContent).toBe('9');
    expect(onInput).toHaveBeenCalledTimes(1);
  });
});
