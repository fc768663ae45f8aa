/*
 * Exercises the date, time, stepper and selection components through the DOM: each test renders
 * one inside the string source and router, fires clicks or dial presses, then checks the callback
 * arguments and what the page shows. Time is faked, so delays pass only when wait advances the
 * clock, and a popup is looked up or expected gone after such a step where it opens or closes
 * late. The helpers above each group hide the markup: monthDays reads a calendar, pressDial turns
 * a step into mouse coordinates, stepper clicks every button, openFilter supplies an owner and an
 * opener. Most expectations compare whole call lists or the last call, because several components
 * already report a value when they are created.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { cloneElement, type ReactElement } from 'react';
import { MemoryRouter } from 'react-router-dom';
import { StringSource } from 'zt-ui-utils/intl';
import en from 'language/text.props';
import {
  InputDecreIncrement,
  InputDecreIncrementReplan,
  PopupDate,
  PopupDatePicker,
  PopupDatePickerPlan,
  PopupDateReplan,
  PopupFilter,
  PopupFilterLead,
  PopupMultiSelect,
  PopupSort,
  PopupTimePicker,
  PopupTimePickerInput,
  PopupTimePickerSumit,
  type TaskTypeGroup,
} from 'qn-mobile/components/picker-components';

/**
 * Kept apart from show so that rerender can pass the same wrapper tree. React then updates the
 * mounted component instead of creating a new one, and its state survives.
 */
const inApp = (ui: ReactElement) => (
  <StringSource strings={en}>
    <MemoryRouter>{ui}</MemoryRouter>
  </StringSource>
);
const show = (ui: ReactElement) => render(inApp(ui));
/**
 * act flushes the React updates that the timers trigger before the next assertion. wait(0) still
 * matters: it runs the timers that are already due.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * Searches the whole document rather than one container, so a popup is found wherever it is
 * mounted. With two views rendered in one test it sees the popups of both.
 */
const $ = (selector: string) => document.querySelector(selector) as HTMLElement | null;
const $$ = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];

// The fake timers also replace Date, which is why the tests can set "now" with vi.setSystemTime.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // Undoes the prototype spy set by mockDialRect, which would otherwise give every element of
  // later tests the same fixed box.
  vi.restoreAllMocks();
});

// ---------------------------------------------------------------------------------------------
// Date fields

const fieldText = (container: HTMLElement) => (container.querySelector('.popup-field-text') as HTMLInputElement).value;

/**
 * Returns the open calendar, or null if the click opened none. The lookup has to come after
 * wait(0), once the due timers have run.
 */
function openCalendar(container: HTMLElement) {
  fireEvent.click(container.querySelector('.popup-field-box')!);
  wait(0);
  return $('.ui.date-picker');
}

/** The day cells of the shown month, by day of the month. */
function monthDays() {
  // Cells of the neighbouring months and week cells are left out, so a day number occurs once.
  // Without that, clickDay(5) could hit the 5th of another month.
  return $$('.ui.date-picker .day:not(.different-month):not(.week)').map((cell) => ({
    day: Number(cell.textContent),
    allowed: !cell.classList.contains('not-allowed'),
    cell,
  }));
}

const allowedDays = () => monthDays().filter((d) => d.allowed).map((d) => d.day);
/**
 * Does not look at allowed, so a test can also click a refused day. It throws if no calendar is
 * open, because find then yields undefined.
 */
const clickDay = (day: number) => fireEvent.click(monthDays().find((d) => d.day === day)!.cell);

describe('PopupDatePicker', () => {
  // Months count from 0, so this is 10 March. The time 15:30 is there to show where the time of
  // day is kept and where it is dropped.
  const tenth = new Date(2024, 2, 10, 15, 30);

  it('starts at defaultDate itself, reports it at creation and refuses the days before it', () => {
    const onChange = vi.fn();
    const { container } = show(<PopupDatePicker label="appli.textFrom" defaultDate={tenth} onChange={onChange} id="start" placeholder="day" />);
    // Comparing the full call list proves that there was exactly one report and that it still
    // carries 15:30.
    expect(onChange.mock.calls).toEqual([[tenth]]);
    expect(fieldText(container)).toBe('Sun, Mar 10 2024');
    expect(container.querySelector('input')!.id).toBe('start');
    expect(container.querySelector('label.label-input-field')!.textContent).toBe('from');
    openCalendar(container);
    // The bound works by day, not by instant: the 10th stays open although its midnight lies
    // before 15:30.
    expect(allowedDays()[0]).toBe(10);
    expect($('.ui.date-picker .selected')!.textContent).toBe('10');
  });

  // The same pick under both modes. Without isDateTime the time is cut to 00:00:00; with it the
  // time comes from the clock at the click, here 08:45:12, and not from the 15:30 of defaultDate.
  it.each([
    [false, 'at midnight', new Date(2024, 2, 12, 0, 0, 0)],
    [true, 'at the time of the pick', new Date(2024, 2, 12, 8, 45, 12)],
  ])('a pick of 12 March (isDateTime %s) reports the day %s, shows the day and closes the calendar', (isDateTime, _when, reported) => {
    // The clock stands on the 11th, a day that is neither the default nor the pick, so a result on
    // the 12th at 08:45:12 must combine the clicked day with the current time.
    vi.setSystemTime(new Date(2024, 2, 11, 8, 45, 12));
    const onChange = vi.fn();
    const { container } = show(<PopupDatePicker defaultDate={tenth} isDateTime={isDateTime} onChange={onChange} />);
    openCalendar(container);
    // The 9th lies before the bound, so this click must change nothing: the count stays at the one
    // report made at creation.
    clickDay(9);
    expect(onChange).toHaveBeenCalledTimes(1);
    clickDay(12);
    expect(onChange).toHaveBeenLastCalledWith(reported);
    expect(fieldText(container)).toBe('Tue, Mar 12 2024');
    // The calendar need not vanish at the click itself; it has to be gone once 500 ms have passed.
    wait(500);
    expect($('.ui.date-picker')).toBeNull();
    // The field keeps the day at midnight as its selected day.
    openCalendar(container);
    expect($('.ui.date-picker .selected')!.textContent).toBe('12');
  });

  it('moves its bounds with a new defaultDate but keeps its value; readOnly does not open', () => {
    const onChange = vi.fn();
    const { container, rerender } = show(<PopupDatePicker defaultDate={tenth} onChange={onChange} />);
    // The earliest day moves to the 14th while the value stays on the 10th, so the field may hold
    // a day that its own calendar would now refuse. No report goes out for this, hence the count
    // of 1 below.
    rerender(inApp(<PopupDatePicker defaultDate={new Date(2024, 2, 14)} onChange={onChange} />));
    expect(fieldText(container)).toBe('Sun, Mar 10 2024');
    openCalendar(container);
    expect(allowedDays()[0]).toBe(14);
    expect(onChange).toHaveBeenCalledTimes(1);

    const locked = show(<PopupDatePicker defaultDate={tenth} readOnly noInputClass />);
    fireEvent.click(locked.container.querySelector('.popup-field-box')!);
    wait(0);
    // The first view's calendar is still open and is the one counted here. If the readOnly field
    // opened too, there would be two.
    expect($$('.ui.date-picker')).toHaveLength(1);
    expect(locked.container.querySelector('.popup-field-box')!.className).not.toContain('ui-input-text');
  });
});

describe('PopupDatePickerPlan', () => {
  // The predicate states which days of May must be open. With isInitial the date is the earliest
  // day, giving 10 to 31; without it the date is the latest, giving 1 to 10. The 10th itself is
  // allowed in both cases.
  it.each([
    [true, (d: number) => d >= 10],
    [false, (d: number) => d <= 10],
  ])('isInitial %s bounds the days by defaultDate; no label is shown', (isInitial, allowed) => {
    const onChange = vi.fn();
    const { container } = show(<PopupDatePickerPlan label="appli.textFrom" isInitial={isInitial} defaultDate={new Date(2024, 4, 10, 9, 0)} onChange={onChange} />);
    expect(onChange).toHaveBeenCalledWith(new Date(2024, 4, 10, 9, 0));
    expect(container.querySelector('label')).toBeNull();
    expect(container.querySelector('.popup-date-plan')).not.toBeNull();
    openCalendar(container);
    expect(allowedDays()).toEqual(monthDays().map((d) => d.day).filter(allowed));
    // The pick has to lie on the open side of the bound, so it differs per case. It is reported at
    // midnight, without the 09:00 of defaultDate.
    clickDay(isInitial ? 15 : 5);
    expect(onChange).toHaveBeenLastCalledWith(new Date(2024, 4, isInitial ? 15 : 5));
  });
});

describe('PopupDate and PopupDateReplan', () => {
  it('shows the owner’s date, reports nothing at creation, and a pick as day and text, then day', () => {
    // Both callbacks push into one tagged list, so the test can check their order relative to each
    // other, which two separate mocks would not show directly.
    const calls: unknown[][] = [];
    const { container, rerender } = show(
      <PopupDate date={new Date(2024, 4, 12)} defaultDate={new Date(2024, 4, 10)} onDateChange={(...a) => calls.push(['date', ...a])} onChange={(...a) => calls.push(['change', ...a])} />,
    );
    expect(calls).toEqual([]);
    openCalendar(container);
    const days = allowedDays();
    expect(days[0]).toBe(10);
    // Without a limit the month stays open to its last day, 31 May.
    expect(days.at(-1)).toBe(31);
    clickDay(20);
    expect(calls).toEqual([
      ['date', new Date(2024, 4, 20), 'Mon, May 20 2024'],
      ['change', new Date(2024, 4, 20)],
    ]);
    // The owner keeps the value: until it gives the new date, the old one stays.
    expect(fieldText(container)).toBe('Sun, May 12 2024');
    rerender(inApp(<PopupDate date={new Date(2024, 4, 20)} defaultDate={new Date(2024, 4, 10)} />));
    expect(fieldText(container)).toBe('Mon, May 20 2024');
  });

  // isInitial swaps the roles of the two dates. When false, defaultDate (20) is the latest day and
  // limit (10) the earliest; when true, defaultDate (10) is the earliest and limit (20) the
  // latest. Both rows therefore give the same range, ends included.
  it.each([
    [false, 20, 10],
    [true, 10, 20],
  ])('PopupDateReplan isInitial %s with defaultDate %i May and limit %i May allows 10 to 20 May only', (isInitial, defaultDay, limitDay) => {
    const [defaultDate, limit] = [new Date(2024, 4, defaultDay), new Date(2024, 4, limitDay)];
    const { container } = show(<PopupDateReplan date={new Date(2024, 4, 15)} isInitial={isInitial} defaultDate={defaultDate} limit={limit} />);
    openCalendar(container);
    expect(allowedDays()).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20]);
  });

  it('a PopupDate limit sets the latest day', () => {
    const { container } = show(<PopupDate date={new Date(2024, 4, 12)} defaultDate={new Date(2024, 4, 10)} limit={new Date(2024, 4, 12, 23, 0)} />);
    openCalendar(container);
    expect(allowedDays()).toEqual([10, 11, 12]);
  });
});

// ---------------------------------------------------------------------------------------------
// Time fields

const FACE = 137.5;

/**
 * Gives every element a 275 by 275 box at the origin, which puts the dial's centre at FACE, 275 /
 * 2 = 137.5. Call it before pressDial, whose coordinates are only meaningful for this box.
 */
function mockDialRect() {
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({
    left: 0, top: 0, width: 275, height: 275, right: 275, bottom: 275, x: 0, y: 0, toJSON: () => ({}),
  } as DOMRect);
}

/** Presses and releases the dial at item `step` of `steps`. */
function pressDial(step: number, steps: number, radius = 110) {
  // The angle runs clockwise from the top. Step 3 of 12 gives a quarter turn, so with radius 110
  // the press lands at x 247.5, y 137.5, the three o'clock position.
  const theta = (step * 2 * Math.PI) / steps;
  // The cosine is subtracted because clientY grows downwards. The radius picks the ring: the
  // default 110 is used for the outer one, 80 for the inner hours of the 24-hour dial.
  const at = { clientX: FACE + radius * Math.sin(theta), clientY: FACE - radius * Math.cos(theta) };
  fireEvent.mouseDown($('.mtp-clock')!, at);
  // The release is fired on the document, not on the dial element where the press began.
  fireEvent.mouseUp(document, at);
}

const dialButton = (text: string) => $$('.mtp-actions__button').find((b) => b.textContent === text)!;
/**
 * Joins the parts of the dial's heading into one text, such as 14:05, or 2:05PM on a 12-hour dial.
 */
const dialDisplay = () => $$('.mtp-display > span').map((s) => s.textContent).join('');

describe('PopupTimePicker', () => {
  it('reports its value at creation, one hour later when delayed (into the next day at 23:30)', () => {
    // Half an hour before midnight, so that adding the hour must also carry the date over to the
    // 13th.
    vi.setSystemTime(new Date(2024, 4, 12, 23, 30));
    const onChange = vi.fn();
    const { container } = show(<PopupTimePicker label="appli.textTo" delayed format="H24" onChange={onChange} />);
    expect(onChange.mock.calls).toEqual([[new Date(2024, 4, 13, 0, 30)]]);
    expect(fieldText(container)).toBe('00:30');
  });

  // Leaving the format out gives the 12-hour form. The const assertion keeps the formats as
  // literal types instead of widening them to string.
  it.each([
    ['H24', '14:05', 24],
    ['H_24', '14:05', 24],
    [undefined, '2:05PM', 12],
  ] as const)('with the format %s shows %s and opens a %i-hour dial on the value', (format, text, mode) => {
    vi.setSystemTime(new Date(2024, 0, 5, 14, 5));
    const { container } = show(<PopupTimePicker format={format} />);
    expect(fieldText(container)).toBe(text);
    fireEvent.click(container.querySelector('.popup-field-box')!);
    expect($('.popup-dimmer')).not.toBeNull();
    // The inner ring of hours marks a 24-hour dial and the AM/PM switch a 12-hour one; each row
    // checks that one is present and the other absent.
    expect(!!$('.mtp-clock__hours--inner')).toBe(mode === 24);
    expect(!!$('.mtp-meridiem')).toBe(mode === 12);
    expect(dialDisplay()).toBe(mode === 24 ? '14:05' : '2:05PM');
  });

  it('submits 300 ms after the minute is released, snapped to 5 minutes, keeping the value’s date', () => {
    // The 30 seconds are set on purpose: the dial offers no seconds, so finding them in the
    // submitted value shows that only hour and minute were replaced.
    vi.setSystemTime(new Date(2024, 0, 5, 14, 5, 30));
    mockDialRect();
    const onChange = vi.fn();
    const { container } = show(<PopupTimePicker format="H24" onChange={onChange} />);
    fireEvent.click(container.querySelector('.popup-field-box')!);
    pressDial(3, 12);
    // After the hour is released the dial needs this delay to turn to minutes. Pressing sooner
    // would not test a minute, since both presses go to the same clock element.
    wait(300);
    // Minute 22 is nearer to 20 than to 25, so the snapped result is 03:20.
    pressDial(22, 60);
    wait(299);
    // One millisecond short of the delay, the only call is still the report from creation.
    expect(onChange).toHaveBeenCalledTimes(1);
    wait(1);
    expect(onChange).toHaveBeenLastCalledWith(new Date(2024, 0, 5, 3, 20, 30));
    expect(fieldText(container)).toBe('03:20');
    wait(500);
    expect($('.mtp-wrapper')).toBeNull();
  });

  it('closes on the dial’s cancel without a change, and never opens while disabled', () => {
    vi.setSystemTime(new Date(2024, 0, 5, 14, 5));
    const onChange = vi.fn();
    const { container } = show(<PopupTimePicker format="H24" onChange={onChange} />);
    fireEvent.click(container.querySelector('.popup-field-box')!);
    fireEvent.click(dialButton('Cancel'));
    // The first dial must be gone before the disabled field is tried, because the final check
    // searches the whole document and would otherwise find this one.
    wait(500);
    expect($('.mtp-wrapper')).toBeNull();
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(fieldText(container)).toBe('14:05');

    const disabled = show(<PopupTimePicker format="H24" isDisabled />);
    expect(disabled.container.querySelector('.popup-time-field')!.className).toContain('ui-state-disabled');
    fireEvent.click(disabled.container.querySelector('.popup-field-box')!);
    expect($('.mtp-wrapper')).toBeNull();
  });
});

describe('PopupTimePickerSumit', () => {
  it('reports nothing at creation, and only what its own OK submits', () => {
    vi.setSystemTime(new Date(2024, 0, 5, 9, 5, 10));
    mockDialRect();
    const onSubmit = vi.fn();
    const { container } = show(<PopupTimePickerSumit label="appli.textFrom" onSubmit={onSubmit} />);
    expect(onSubmit).not.toHaveBeenCalled();
    expect(fieldText(container)).toBe('9:05AM');
    fireEvent.click(container.querySelector('.popup-field-box')!);
    // The value starts at 09:05, so the switch to PM is needed for the press on 3 to mean 15
    // hours.
    fireEvent.click($$('.mtp-meridiem span').find((s) => s.textContent === 'PM')!);
    pressDial(3, 12);
    wait(300);
    pressDial(30, 60);
    // Waits well beyond the 300 ms after which PopupTimePicker submits by itself, to show that
    // this variant holds the choice until OK.
    wait(1000);
    expect(onSubmit).not.toHaveBeenCalled();
    fireEvent.click(dialButton('OK'));
    expect(onSubmit).toHaveBeenCalledWith(new Date(2024, 0, 5, 15, 30, 10));
    expect(fieldText(container)).toBe('3:30PM');
  });
});

describe('PopupTimePickerInput', () => {
  it('opens the 12-hour dial of an afternoon value in the afternoon', () => {
    const onChange = vi.fn();
    const value = new Date(2024, 0, 5, 14, 5);
    const { container } = show(<PopupTimePickerInput defaultTime={value} onChange={onChange} />);
    expect(onChange.mock.calls).toEqual([[value]]);
    const input = container.querySelector('input')!;
    // This input writes the time in lower case with a space, unlike the 2:05PM of the other time
    // fields and of the dial's own heading.
    expect(input.value).toBe('2:05 pm');
    fireEvent.click(container.querySelector('.mtp-icon')!);
    expect(dialDisplay()).toBe('2:05PM');
    expect($('.mtp-meridiem .mtp-clock--active')!.textContent).toBe('PM');
    fireEvent.click(dialButton('OK'));
    // OK without touching the dial must give back the same time. Had the dial opened in the
    // morning half, this would be 02:05.
    expect(onChange).toHaveBeenLastCalledWith(new Date(2024, 0, 5, 14, 5));
  });

  it('takes the dial’s hours and minutes on the value’s date; typed text changes only the input', () => {
    mockDialRect();
    const onChange = vi.fn();
    const { container } = show(<PopupTimePickerInput format="H_24" defaultTime={new Date(2024, 0, 5, 14, 5, 7)} onChange={onChange} />);
    const input = container.querySelector('input')!;
    expect(input.value).toBe('14:05');
    // The typed 16:00 reaches the input and, as checked below, the dial that opens next. It is not
    // reported: the call count stays at 1 even after the blur.
    fireEvent.change(input, { target: { value: '16:00' } });
    fireEvent.blur(input);
    expect(onChange).toHaveBeenCalledTimes(1);
    fireEvent.click(container.querySelector('.mtp-icon')!);
    expect(dialDisplay()).toBe('16:00');
    // Step 0 at radius 80 hits the top of the inner ring, which stands for hour 0. With minute 5
    // and the kept seconds the report becomes 00:05:07 on 5 January.
    pressDial(0, 12, 80);
    wait(300);
    pressDial(5, 60);
    wait(300);
    expect(onChange).toHaveBeenLastCalledWith(new Date(2024, 0, 5, 0, 5, 7));
    // The input's text is checked only after these further 10 ms, later than the report itself.
    wait(10);
    expect(input.value).toBe('00:05');
  });

  it('starts now or an hour later without defaultTime, and disables the input with isDisabled', () => {
    vi.setSystemTime(new Date(2024, 0, 5, 23, 30));
    const onChange = vi.fn();
    const { container } = show(<PopupTimePickerInput delayed format="H24" isDisabled onChange={onChange} />);
    expect(onChange).toHaveBeenCalledWith(new Date(2024, 0, 6, 0, 30));
    expect(container.querySelector('.popup-time-input')!.className).toContain('ui-state-disabled');
    expect(container.querySelector('input')!.disabled).toBe(true);
  });
});

// ---------------------------------------------------------------------------------------------
// Steppers

describe('day steppers', () => {
  const buttons = (container: HTMLElement) => [...container.querySelectorAll<HTMLElement>('.decre-incre-button')];
  // An active button is rendered as an img and an inactive one as another element, so the tag name
  // tells them apart. The flags follow document order: start minus, start plus, end minus, end
  // plus.
  const activeFlags = (container: HTMLElement) => buttons(container).map((b) => b.tagName === 'IMG');

  // Clicks every button once, inactive ones too, and returns the call counts in the order of the
  // handlers object. That order matches the buttons, so counts can be compared with the active
  // flags. The handlers are mocks that change no props, so each click meets the same from and to.
  function stepper(ui: (handlers: Record<string, () => void>) => ReactElement) {
    const handlers = { onStartDecrement: vi.fn(), onStartIncrement: vi.fn(), onEndDecrement: vi.fn(), onEndIncrement: vi.fn() };
    const view = show(ui(handlers));
    buttons(view.container).forEach((b) => fireEvent.click(b));
    const calls = Object.values(handlers).map((h) => h.mock.calls.length);
    return { view, calls };
  }

  // The gap between the two values does not decide alone: 1 to 16 and 2 to 17 are both 15 apart,
  // yet the start may rise and the end may fall only in the second. A start of 1 cannot go lower,
  // and the end can rise in all three rows.
  it.each([
    [1, 16, [false, true, false, true]],
    [2, 17, [true, true, true, true]],
    [1, 20, [false, true, true, true]],
  ])('InputDecreIncrement from %i to %i: start minus, start plus, end minus, end plus active %j; only active buttons call', (from, to, active) => {
    const { view, calls } = stepper((h) => <InputDecreIncrement inputFrom={from} inputTo={to} {...h} />);
    expect(activeFlags(view.container)).toEqual(active);
    expect(calls).toEqual(active.map((a) => (a ? 1 : 0)));
    expect([...view.container.querySelectorAll('input')].map((i) => [i.value, i.readOnly])).toEqual([
      [String(from), true],
      [String(to), true],
    ]);
  });

  it('shows the rows’ words and the images of the active buttons', () => {
    const { container } = show(<InputDecreIncrement inputFrom={3} inputTo={20} />);
    // The label and the unit are run together because textContent adds no separator, and the
    // number between them is an input value, which is not text content.
    expect(container.querySelector('.decre-incre-start')!.textContent).toBe('fromdays');
    expect(container.querySelector('.decre-incre-end')!.textContent).toBe('todays');
    expect(buttons(container).map((b) => b.getAttribute('src'))).toEqual([
      'img/iconMinus-black-hdpi.png',
      'img/iconPlus-black-mdpi.png',
      'img/iconMinus-black-hdpi.png',
      'img/iconPlus-black-mdpi.png',
    ]);
    const grey = show(<InputDecreIncrement inputFrom={1} inputTo={16} />).container.querySelector('.decre-incre-button.inactive path')!;
    // The grey may sit on the svg or on its path. The fallback to the path applies only when the
    // svg has no fill attribute, since getAttribute then returns null.
    expect(grey.closest('svg')!.getAttribute('fill') ?? grey.getAttribute('fill')).toBe('#E0E0E0');
  });

  // Each value is held between 2 and 30 by itself, not by the other one. At 30 to 30 the end may
  // still fall below the start, and at 2 to 2 the start may still rise above the end.
  it.each([
    [5, 30, [true, true, true, false]],
    [2, 10, [false, true, true, true]],
    [30, 30, [true, false, true, false]],
    [2, 2, [false, true, false, true]],
  ])('InputDecreIncrementReplan between 2 and 30, from %i to %i: active %j', (from, to, active) => {
    const { view, calls } = stepper((h) => <InputDecreIncrementReplan inputFrom={from} inputTo={to} fromInitial={2} toInitial={30} {...h} />);
    expect(activeFlags(view.container)).toEqual(active);
    expect(calls).toEqual(active.map((a) => (a ? 1 : 0)));
  });
});

// ---------------------------------------------------------------------------------------------
// Selection dialogs

const TYPES = [
  { id: 1, name: 'Holiday' },
  { id: 2, name: 'Training' },
];

/**
 * Finds the label next to the input with this id, as the label is what the tests click. The ticked
 * state is read from the input itself by isTicked.
 */
const box = (id: string) => $(`#${id}`)!.closest('.ui-checkbox')!.querySelector('label')!;
const isTicked = (id: string) => ($(`#${id}`) as HTMLInputElement).checked;
const button = (text: string) => $$('.popup-button').find((b) => b.textContent === text)!;

/**
 * The owner is a plain object on which the dialog attaches itself. The opener is passed only as a
 * prop, so finding it in the page relies on the component rendering it.
 */
function openFilter(ui: ReactElement) {
  const owner: Record<string, unknown> = {};
  const opener = <button id="open-filter">filter</button>;
  const view = show(<div>{cloneElement(ui as ReactElement<Record<string, unknown>>, { component: owner, openByClickOn: opener })}</div>);
  fireEvent.click($('#open-filter')!);
  wait(0);
  // Reopening clicks the same opener on the still mounted component, so state left over from the
  // previous opening can be observed.
  return { ...view, owner, reopen: () => (fireEvent.click($('#open-filter')!), wait(0)) };
}

describe('PopupFilter', () => {
  it('opens with "See all" ticked and both blocks greyed and deaf when the filters hold everything; unticking it keeps every box', () => {
    // The ids and statuses are given in a different order from the one the dialog lists, so
    // holding everything must be recognised regardless of order.
    openFilter(<PopupFilter listTypes={TYPES} filterType={[2, 1]} filterStatus={['refused', 'validated', 'requested']} />);
    expect($('.popup-filter .dialog-title')!.textContent).toBe('Filter on');
    expect(isTicked('filter-all')).toBe(true);
    expect($('.popup-filter-blocks')!.className).toContain('popup-filter-all');
    // While "See all" is on, a click on a single box has no effect, so the type stays ticked.
    fireEvent.click(box('filter-type-1'));
    expect(isTicked('filter-type-1')).toBe(true);
    fireEvent.click(box('filter-all'));
    expect(isTicked('filter-all')).toBe(false);
    expect($('.popup-filter-blocks')!.className).not.toContain('popup-filter-all');
    expect(['filter-type-1', 'filter-type-2', 'filter-status-validated', 'filter-status-requested', 'filter-status-refused'].map(isTicked)).toEqual([true, true, true, true, true]);
  });

  it('reports the ticks in the order they were made, and attaches as filter on its owner', () => {
    const onValidate = vi.fn();
    const { owner, unmount } = openFilter(<PopupFilter listTypes={TYPES} filterType={[2]} filterStatus={['refused', 'validated']} onValidate={onValidate} />);
    expect(isTicked('filter-all')).toBe(false);
    expect(typeof (owner.filter as { open?: unknown }).open).toBe('function');
    fireEvent.click(box('filter-type-1'));
    fireEvent.click(box('filter-status-validated'));
    fireEvent.click(box('filter-status-requested'));
    // The marks come in the dialog's own order, validated, requested, refused, whatever the order
    // of filterStatus.
    expect($$('.popup-filter .unavailability-mark').map((m) => [m.className, m.style.backgroundColor])).toEqual([
      ['unavailability-mark unavailability-validated', 'rgb(155, 187, 89)'],
      ['unavailability-mark unavailability-requested', 'rgb(166, 166, 166)'],
      ['unavailability-mark unavailability-refused', 'rgb(192, 80, 77)'],
    ]);
    fireEvent.click(button('OK'));
    // New ticks go to the end and unticked entries drop out. Types go from [2] to [2, 1]; statuses
    // go from refused, validated to refused, then to refused, requested.
    expect(onValidate).toHaveBeenCalledWith([2, 1], ['refused', 'requested']);
    wait(500);
    expect($('.popup-filter')).toBeNull();
    unmount();
    // Unmounting clears the reference, so the owner does not keep a handle to a dialog that is
    // gone.
    expect(owner.filter).toBeNull();
  });

  it('"See all" ticks everything in list order; Cancel reports nothing and the ticks stay for the next opening', () => {
    const onValidate = vi.fn();
    const { reopen } = openFilter(<PopupFilter listTypes={TYPES} filterType={[]} filterStatus={['refused']} onValidate={onValidate} />);
    fireEvent.click(box('filter-all'));
    // The first click filled every box; this second one only lifts "See all" and leaves them
    // ticked, so the next click on requested unticks it.
    fireEvent.click(box('filter-all'));
    expect(isTicked('filter-all')).toBe(false);
    fireEvent.click(box('filter-status-requested'));
    fireEvent.click(button('Cancel'));
    wait(500);
    expect($('.popup-filter')).toBeNull();
    expect(onValidate).not.toHaveBeenCalled();
    reopen();
    expect(isTicked('filter-status-requested')).toBe(false);
    expect(isTicked('filter-type-2')).toBe(true);
    fireEvent.click(button('OK'));
    // Type 1 and 2 and both statuses come from "See all", so they are in list order; requested is
    // missing because its removal outlived the Cancel.
    expect(onValidate).toHaveBeenCalledWith([1, 2], ['validated', 'refused']);
  });

  it('shows no types block without listTypes', () => {
    openFilter(<PopupFilter filterStatus={[]} />);
    expect($$('.popup-filter-title').map((t) => t.textContent)).toEqual(['Status']);
  });
});

describe('PopupFilterLead and PopupSort', () => {
  it('the lead filter reports the ticked type and kind ids', () => {
    const onValidate = vi.fn();
    openFilter(<PopupFilterLead listTypes={TYPES} listKinds={[{ id: 'k1', name: 'Hot' }]} filterType={[1]} filterKind={[]} onValidate={onValidate} />);
    expect($$('.popup-filter-title').map((t) => t.textContent)).toEqual(['Type of lead', 'Kind of lead']);
    fireEvent.click(box('filter-leadKind-k1'));
    // Type 1 was ticked at the start, so this click removes it and an empty list is reported
    // rather than nothing.
    fireEvent.click(box('filter-leadType-1'));
    fireEvent.click(button('OK'));
    expect(onValidate).toHaveBeenCalledWith([], ['k1']);
  });

  it('the sort starts from its sortType, reports the chosen one on OK, and attaches as sort', () => {
    const onChange = vi.fn();
    const owner: Record<string, unknown> = {};
    show(<PopupSort component={owner} sortType="ascending" onChange={onChange} />);
    // open is called directly on the attached object, not through fireEvent, so it needs its own
    // act for the state change to be applied.
    act(() => (owner.sort as { open(): void }).open());
    wait(0);
    const radio = (value: string) => $(`#sort-${value}`) as HTMLInputElement;
    expect([radio('ascending').checked, radio('descending').checked]).toEqual([true, false]);
    // Both radios need one shared name to form a group in which only one can be chosen.
    expect(radio('descending').name).toBe('sortChronological');
    fireEvent.click(radio('descending').closest('.ui-radio')!);
    fireEvent.click(button('OK'));
    expect(onChange).toHaveBeenCalledWith('descending');
    wait(500);
    expect($('.popup-sort')).toBeNull();
  });
});

describe('PopupMultiSelect', () => {
  const catalogue: TaskTypeGroup[] = [
    { taskTypeGroupId: 'g1', taskTypeGroupName: 'Service', taskType: [{ taskTypeId: 'A', taskTypeName: 'Repair' }, { taskTypeId: 'B', taskTypeName: 'Check' }] },
    { taskTypeGroupId: 'g2', taskTypeGroupName: 'Sales', taskType: [{ taskTypeId: 'C', taskTypeName: 'Visit' }] },
  ];
  // The list sits two levels down inside the tasks prop, and the component expects this nesting.
  const tasks = { tasks: { tasks: catalogue } };

  // The value is handed over once and never updated from onChange, so ticks that add up across
  // clicks must be kept by the component itself.
  function field(value?: Array<{ id: string; text: string }>) {
    const onChange = vi.fn();
    const view = show(<PopupMultiSelect id="appt-type" label="site.newApptType" placeholder="site.newApptTypePh" tasks={tasks} value={value} onChange={onChange} />);
    const input = view.container.querySelector('#appt-type') as HTMLInputElement;
    const open = () => {
      fireEvent.click(view.container.querySelector('.popup-field-box')!);
      wait(0);
    };
    return { ...view, onChange, input, open };
  }

  it('reports the whole choice at each tick, and writes it into the field on OK', () => {
    const f = field();
    expect(f.input.value).toBe('');
    expect(f.input.placeholder).toBe('Choose one or more appointment types');
    f.open();
    expect($$('.popup-task-group-name').map((g) => g.textContent)).toEqual(['Service', 'Sales']);
    expect(($('#taskType-B-checkbox') as HTMLInputElement).name).toBe('group-g1-list');
    fireEvent.click(box('taskType-A-checkbox'));
    fireEvent.click(box('taskType-B-checkbox'));
    fireEvent.click(box('taskType-A-checkbox'));
    // Each call carries the complete choice, not the change: ticking A, then B, then A again
    // leaves B alone.
    expect(f.onChange.mock.calls).toEqual([
      [[{ id: 'A', text: 'Repair' }]],
      [[{ id: 'A', text: 'Repair' }, { id: 'B', text: 'Check' }]],
      [[{ id: 'B', text: 'Check' }]],
    ]);
    // The form has already been told of the choice, but the visible text waits for OK.
    expect(f.input.value).toBe('');
    fireEvent.click(button('OK'));
    expect(f.input.value).toBe('Check;');
  });

  it('keeps the ticks and the last OK text after Cancel', () => {
    const f = field();
    f.open();
    fireEvent.click(box('taskType-C-checkbox'));
    fireEvent.click(box('taskType-A-checkbox'));
    fireEvent.click(button('OK'));
    wait(500);
    f.open();
    fireEvent.click(box('taskType-B-checkbox'));
    fireEvent.click(button('Cancel'));
    wait(500);
    // Names stand in the order of ticking, Visit before Repair, each followed by a semicolon.
    // Repair; for B's neighbour stays, while the cancelled Check is absent from the text.
    expect(f.input.value).toBe('Visit;Repair;');
    f.open();
    // B is still ticked although Cancel closed the dialog, so after a Cancel the ticks can be
    // ahead of the text in the field.
    expect(['A', 'B', 'C'].map((id) => isTicked(`taskType-${id}-checkbox`))).toEqual([true, true, true]);
  });

  it('starts from a choice the form already holds', () => {
    const f = field([{ id: 'C', text: 'Visit' }]);
    // The given value fills the text at once, without an OK, and also sets the ticks found on the
    // first opening.
    expect(f.input.value).toBe('Visit;');
    f.open();
    expect(['A', 'C'].map((id) => isTicked(`taskType-${id}-checkbox`))).toEqual([false, true]);
  });
});
