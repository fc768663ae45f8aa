/*
 * Types, presses keys and clicks on a rendered time field, and checks its text, the calls to its
 * owner and the opening and closing of the dial. The first group covers which texts are accepted
 * or reverted, the second the path from field to dial and back, and the last the two conversion
 * functions on their own. A shared helper mounts the field with spies and reads the page anew at
 * each query. The clock is faked in the two rendering groups, since new props and outside clicks
 * take effect through timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { StringSource } from 'zt-ui-utils/intl';
import TimePickerInput, { formatValue, parseTime, type TimePickerInputProps } from 'zt-components/time-picker-input';

/**
 * Props come after the spies and may replace them. No `mode` means the 12-hour syntax applies.
 */
function field(props: TimePickerInputProps = {}) {
  const onValueChange = vi.fn();
  const onSubmit = vi.fn();
  const view = render(<TimePickerInput onValueChange={onValueChange} onSubmit={onSubmit} {...props} />);
  const input = () => view.container.querySelector('input') as HTMLInputElement;
  const icon = () => view.container.querySelector('.svg.icon') as HTMLElement;
  const type = (text: string) => fireEvent.change(input(), { target: { value: text } });
  // The dial is looked up in the document because the popup is mounted outside the field's
  // container.
  const dial = () => document.querySelector('.mtp-wrapper');
  // The component reads `keyCode`, so an event carrying only `key` would be ignored.
  const key = (keyCode: number) => fireEvent.keyDown(input(), { keyCode });
  const ok = () => fireEvent.click([...document.querySelectorAll('.mtp-actions__button')].find((b) => b.textContent === 'OK')!);
  return { ...view, onValueChange, onSubmit, input, icon, type, dial, key, ok };
}

describe('TimePickerInput text', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The refused rows each break one rule: minutes need two digits, the 12-hour clock runs from 1
  // to 12, one space must precede am or pm, and the 24-hour clock ends at 23 and takes no suffix.
  // Seconds are optional and the suffix may be in any case.
  it.each([
    [12, '9:05 am', true],
    [12, '09:05 AM', true],
    [12, '12:00:30 Pm', true],
    [12, '9:5 am', false],
    [12, '13:00 pm', false],
    [12, '9:05am', false],
    [12, '0:05 am', false],
    [24, '7:05', true],
    [24, '07:05', true],
    [24, '23:59:59', true],
    [24, '24:00', false],
    [24, '7:5', false],
    [24, '9:05 am', false],
  ] as const)('in %i-hour mode, leaving "%s" keeps it: %s', (mode, text, accepted) => {
    // With an empty starting time, a refused text falls back to the empty string, which makes
    // acceptance visible in the value alone.
    const p = field({ mode, time: '' });
    p.type(text);
    fireEvent.blur(p.input());
    expect(p.input().value).toBe(accepted ? text : '');
  });

  it('reports each typed text, and reports the restored text when it reverts an invalid one', () => {
    const onBlur = vi.fn();
    const p = field({ mode: 24, time: '10:00', onBlur });
    p.type('25:00');
    expect(p.onValueChange).toHaveBeenLastCalledWith('25:00');
    fireEvent.blur(p.input());
    expect(p.input().value).toBe('10:00');
    expect(p.onValueChange).toHaveBeenLastCalledWith('10:00');
    expect(onBlur).toHaveBeenCalledTimes(1);
    // One call is for the typed "25:00" and one for the restored "10:00".
    expect(p.onValueChange).toHaveBeenCalledTimes(2);
  });

  it('accepts on Enter, reverts on Escape, and keeps these keys to itself', () => {
    const p = field({ mode: 24, time: '10:00' });
    p.type('11:30');
    // Built by hand so that `defaultPrevented` can be read after the dispatch.
    const enter = new KeyboardEvent('keydown', { keyCode: 13, bubbles: true, cancelable: true });
    act(() => {
      p.input().dispatchEvent(enter);
    });
    expect(enter.defaultPrevented).toBe(true);
    // "11:3" lacks a minute digit. Escape returns to "11:30", the text Enter accepted, and not to
    // the initial "10:00".
    p.type('11:3');
    p.key(27);
    expect(p.input().value).toBe('11:30');
    expect(p.onValueChange).toHaveBeenLastCalledWith('11:30');
    // An empty text accepted with Enter becomes the new fallback, so the later "x" reverts to
    // nothing.
    p.type('');
    p.key(13);
    p.type('x');
    fireEvent.blur(p.input());
    expect(p.input().value).toBe('');
  });

  it('accepts any text without auto-correction', () => {
    const p = field({ mode: 24, autoCorrection: false });
    p.type('soon');
    fireEvent.blur(p.input());
    expect(p.input().value).toBe('soon');
  });

  it('shows a new time text after a zero-delay timer, without making it the accepted one', () => {
    const p = field({ mode: 24, time: '10:00' });
    p.rerender(<TimePickerInput mode={24} time="12:00" />);
    expect(p.input().value).toBe('10:00');
    act(() => vi.advanceTimersByTime(0));
    expect(p.input().value).toBe('12:00');
    p.type('bad');
    fireEvent.blur(p.input());
    // "bad" falls back to "10:00", not to the "12:00" just shown: a new `time` prop changes the
    // display but not the accepted text.
    expect(p.input().value).toBe('10:00');
  });

  it('frames a labelled field and draws the clock icon by its state', () => {
    const p = field({ label: 'Start', iconClassName: 'mine' });
    expect(p.container.querySelector('.ui.icon.input > .field > .ui.labelled.input > input')).not.toBeNull();
    expect(p.icon().className).toBe('svg icon mine icon blue link');
    // `simple` drops the outer wrapper, so the container's first element is now the icon frame
    // itself.
    p.rerender(<TimePickerInput disabled simple />);
    expect(p.container.firstElementChild!.className).toBe('ui icon input');
    expect(p.icon().className).toBe('svg icon mtp-icon icon disabled');
    expect(p.input().disabled).toBe(true);
    fireEvent.click(p.icon());
    act(() => vi.advanceTimersByTime(10));
    expect(p.dial()).toBeNull();
  });
});

describe('TimePickerInput dial', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  const display = () => [...document.querySelectorAll('.mtp-display > span')].map((s) => s.textContent).join('');

  // The text makes a round trip through `parseTime` and `formatValue`, which normalises it: "9:05"
  // gains a zero, "AM" turns to lower case, and "12:05 am" passes through hour 0 and comes back as
  // 12.
  it.each([
    [24, '9:05', '09:05'],
    [24, '0:05', '00:05'],
    [12, '9:05 AM', '9:05 am'],
    [12, '12:30 pm', '12:30 pm'],
    [12, '12:05 am', '12:05 am'],
  ] as const)('in %i-hour mode writes "%s" confirmed on the dial as "%s"', (mode, typed, written) => {
    const p = field({ mode, label: 'At' });
    p.type(typed);
    p.key(40);
    expect(p.dial()).not.toBeNull();
    p.ok();
    expect(p.input().value).toBe(written);
    expect(p.onValueChange).toHaveBeenLastCalledWith(written);
    expect(p.onSubmit).toHaveBeenCalledTimes(1);
    // The caller must hear the new text before the submit, so a submit handler can rely on the
    // value it was given.
    expect(p.onValueChange.mock.invocationCallOrder.at(-1)!).toBeLessThan(p.onSubmit.mock.invocationCallOrder[0]);
  });

  // The provider offers "matin" and "Valider", yet the dial shows "AM" and "OK", since the field
  // hands it the base table directly.
  it('opens from the icon on the placeholder of an empty field, with the base table texts, and clears "empty"', () => {
    const p = render(
      <StringSource strings={{ language: 'fr', 'date.AM': 'matin', 'button.ok': 'Valider' }}>
        <TimePickerInput label="Début" placeholder="12:15 pm" />
      </StringSource>,
    );
    const frame = p.container.querySelector('.field')!;
    expect(frame.classList.contains('empty')).toBe(true);
    fireEvent.click(p.container.querySelector('.svg.icon')!);
    expect(display()).toBe('12:15PM');
    expect([...document.querySelectorAll('.mtp-meridiem span, .mtp-actions__button')].map((s) => s.textContent)).toEqual([
      'AM',
      'PM',
      'Cancel',
      'OK',
    ]);
    fireEvent.click(document.querySelectorAll('.mtp-actions__button')[1]);
    expect((p.container.querySelector('input') as HTMLInputElement).value).toBe('12:15 pm');
    // Confirming on the dial fires no change event on the input, so the class is removed by the
    // submit handler.
    expect(frame.classList.contains('empty')).toBe(false);
  });

  it('does not open on Down with an invalid text, and opens on the current moment when empty', () => {
    vi.setSystemTime(new Date(2026, 6, 1, 14, 40));
    const p = field({ mode: 24 });
    p.type('99');
    p.key(40);
    // The first Down finds "99" invalid and only restores the empty text. The second finds an
    // accepted empty text and opens.
    expect(p.dial()).toBeNull();
    p.key(40);
    expect(display()).toBe('14:40');
  });

  it('closes on Cancel with the caller told, and 10 ms after a click outside', () => {
    const onCancel = vi.fn();
    const p = field({ mode: 24, time: '8:00', onCancel });
    p.key(40);
    // The first action button is Cancel.
    fireEvent.click(document.querySelector('.mtp-actions__button')!);
    expect(onCancel).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(1000));
    expect(p.dial()).toBeNull();
    p.key(40);
    expect(p.dial()).not.toBeNull();
    fireEvent.click(document.body);
    // At 9 ms the dial must still be there; the tenth starts the closing, and the following 1000
    // ms let it finish.
    act(() => vi.advanceTimersByTime(9));
    expect(p.dial()).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    act(() => vi.advanceTimersByTime(1000));
    expect(p.dial()).toBeNull();
    expect(p.input().value).toBe('8:00');
  });
});

describe('time texts', () => {
  // The 12 o'clock rows are the special ones: 12 AM is hour 0, and 12 PM stays 12 instead of
  // becoming 24. Seconds are ignored.
  it.each([
    ['9:05 am', 12, 9, 5],
    ['12:10 AM', 12, 0, 10],
    ['12:10 pm', 12, 12, 10],
    ['1:10 PM', 12, 13, 10],
    ['23:59:59', 24, 23, 59],
  ] as const)('reads "%s" in %i-hour mode as %i:%i', (text, mode, h, m) => {
    const d = parseTime(text, mode);
    expect([d.getHours(), d.getMinutes()]).toEqual([h, m]);
  });

  it('gives an invalid date for an unreadable text, and writes times by mode', () => {
    expect(isNaN(parseTime('soon', 24).getTime())).toBe(true);
    expect(formatValue(new Date(2026, 0, 1, 0, 0), 12)).toBe('12:00 am');
    expect(formatValue(new Date(2026, 0, 1, 12, 30), 12)).toBe('12:30 pm');
    expect(formatValue(new Date(2026, 0, 1, 9, 5), 24)).toBe('09:05');
  });
});
