/*
 * Checks Field by the markup it renders and by the classes it sets on its frame outside React's
 * rendering. The class checks compare the whole className, so they also fix the order: render
 * classes first, live ones after. Focus and input events go to the real control because Field
 * listens on the DOM node.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render } from '@testing-library/react';
import { StringSource } from 'zt-ui-utils/intl';
import Field from 'zt-components/base/field';

/**
 * The {who} placeholders are filled from labelValues, which the label and the message share.
 */
const table = { language: 'en', 'f.label': 'Name of {who}', 'f.help': 'Help for {who}' };

describe('Field', () => {
  it('frames the control with label, id link and message line, in order', () => {
    const { container } = render(
      <StringSource strings={table}>
        <Field labelId="f.label" messageLabelId="f.help" labelValues={{ who: 'Ann' }} type="error" inline required size={50} labelColor="red" disabled>
          <input id="c" />
          <span className="after" />
        </Field>
      </StringSource>,
    );
    const frame = container.firstElementChild as HTMLElement;
    expect(frame.className).toBe('field error inline required');
    expect(frame.style.width).toBe('50%');
    // Each child is flattened to tag#id.class, so one comparison covers order, ids and classes.
    expect([...frame.children].map((c) => c.tagName + (c.id ? '#' + c.id : '') + (c.className ? '.' + c.className : ''))).toEqual([
      'LABEL#labelFor_c.disabled-label',
      'INPUT#c',
      'SPAN.after',
      'DIV.error message',
    ]);
    const label = frame.querySelector('label')!;
    expect(label.htmlFor).toBe('c');
    expect(label.style.color).toBe('red');
    expect(label.textContent).toBe('Name of Ann');
    expect(frame.querySelector('.message')!.textContent).toBe('Help for Ann');
  });

  it('gives a control without id a new identifier at each render', () => {
    const view = (label: string) => (
      <Field label={label}>
        <input />
      </Field>
    );
    const { container, rerender } = render(view('a'));
    const first = container.querySelector('input')!.id;
    // Eight hex digits, four more and a leading 4 in the third group: the shape of a random
    // version 4 UUID.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4/);
    expect(container.querySelector('label')!.id).toBe('labelFor_' + first);
    rerender(view('b'));
    // Nothing is remembered between renders for a control without an id, so the second render
    // makes a new one.
    expect(container.querySelector('input')!.id).not.toBe(first);
  });

  it('renders an empty label for an empty text, and neither label nor message line without them', () => {
    const { container, rerender } = render(
      <Field label="">
        <input />
      </Field>,
    );
    // An empty string still counts as a label, so the element is there without text.
    expect(container.querySelector('label')!.textContent).toBe('');
    rerender(
      <Field>
        <input />
      </Field>,
    );
    expect(container.querySelector('label')).toBeNull();
    expect(container.querySelector('.message')).toBeNull();
  });

  it('follows the value and focus with "empty" and "focused"', () => {
    const { container } = render(
      <Field label="L">
        <input placeholder="p" />
      </Field>,
    );
    const frame = container.firstElementChild!;
    const input = container.querySelector('input')!;
    expect(frame.className).toBe('field empty');
    // Focus alone removes "empty", though the value is still ''.
    input.focus();
    expect(frame.className).toBe('field focused');
    fireEvent.input(input, { target: { value: 'x' } });
    // With the value 'x', losing focus does not bring "empty" back.
    input.blur();
    expect(frame.className).toBe('field');
    fireEvent.input(input, { target: { value: '' } });
    expect(frame.className).toBe('field empty');
  });

  it('keeps its live classes across a render that changes its class list', () => {
    const view = (type?: string) => (
      <Field label="L" type={type}>
        <input placeholder="p" />
      </Field>
    );
    const { container, rerender } = render(view());
    rerender(view('error'));
    // The render changes the class list from 'field' to 'field error', which drops "empty";
    // componentDidUpdate then puts it back at the end.
    expect(container.firstElementChild!.className).toBe('field error empty');
  });

  it('never marks a control without placeholder empty, and listens no more once gone', () => {
    const { container, unmount } = render(
      <Field label="L">
        <select data-x="1" />
      </Field>,
    );
    const frame = container.firstElementChild!;
    const select = container.querySelector('select')!;
    // The select has neither placeholder nor data-placeholder, so its empty value does not set
    // "empty".
    expect(frame.className).toBe('field');
    unmount();
    select.focus();
    expect(frame.className).toBe('field');
  });

  it('sets no live classes when it holds no control', () => {
    const { container } = render(
      <Field label="L">
        <span />
      </Field>,
    );
    expect(container.firstElementChild!.className).toBe('field');
  });
});
