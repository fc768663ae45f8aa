/*
 * Drives the time picker by simulated presses and clicks and reads the outcome from its display,
 * its dial and its callbacks. Fake timers control the delays between hours, minutes and
 * confirmation, and a fixed bounding rectangle replaces layout, so that press coordinates map to
 * known dial positions. A shared helper mounts the picker and returns queries and press functions
 * bound to that mount. The timers and the rectangle are set up before a test and undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { StringSource } from 'zt-ui-utils/intl';
import TimePicker, { type TimePickerProps } from 'zt-components/time-picker';

/**
 * Half of the 275 px square that the stubbed rectangle reports, so an offset from the dial's
 * centre becomes a client coordinate by adding this.
 */
const C = 137.5;

/**
 * Queries go through this mount's own container, so a test may keep two pickers open without
 * mixing them up. The props are spread last and win over the default spy.
 */
function open(props: TimePickerProps) {
  const onSubmit = vi.fn();
  const view = render(<TimePicker onSubmit={onSubmit} {...props} />);
  const c = view.container;
  const face = () => c.querySelector('.mtp-clock') as HTMLElement;
  // Joins the direct child spans only: hour, colon, minute and, on a 12-hour dial, the AM/PM text,
  // which gives strings such as "12:30AM".
  const display = () => [...c.querySelectorAll('.mtp-display > span')].map((s) => s.textContent).join('');
  // Presses and releases at one point without a move between. The release goes to the document,
  // not to the face.
  const press = (dx: number, dy: number) => {
    fireEvent.mouseDown(face(), { clientX: C + dx, clientY: C + dy });
    fireEvent.mouseUp(document, { clientX: C + dx, clientY: C + dy });
  };
  // Steps run clockwise from the top; the cosine is negated because y grows downwards. Step 3 of
  // 12 gives an angle of a quarter turn, so dx = 110 and dy is about 0. The default radius of 110
  // is beyond the 95 px limit and so means the outer ring.
  const pressAt = (step: number, steps: number, radius = 110) => {
    const theta = (step * 2 * Math.PI) / steps;
    press(radius * Math.sin(theta), -radius * Math.cos(theta));
  };
  const button = (text: string) => [...c.querySelectorAll('.mtp-actions__button')].find((b) => b.textContent === text)!;
  return { ...view, onSubmit, face, display, press, pressAt, button };
}

describe('TimePicker', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The face works out its centre from this rectangle. A 275 px square at the origin puts it at
    // (137.5, 137.5), the value the press helper adds.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({
      left: 0, top: 0, width: 275, height: 275, right: 275, bottom: 275, x: 0, y: 0, toJSON: () => ({}),
    } as DOMRect);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Midnight shows as 12 AM, not 0. An invalid date counts as hour 0 and minute 0, and on the
  // 12-hour dial it is shown with PM.
  it.each([
    [12, new Date(2026, 4, 12, 0, 30), '12:30AM', 'AM'],
    [12, new Date(2026, 4, 12, 12, 15), '12:15PM', 'PM'],
    [12, new Date('x'), '12:00PM', 'PM'],
    [24, new Date(2026, 4, 12, 0, 30), '0:30', undefined],
    [24, new Date('x'), '0:00', undefined],
  ] as const)('a %i-hour dial opened on %s shows %s', (mode, time, shown, meridiem) => {
    const p = open({ mode, time });
    expect(p.display()).toBe(shown);
    // The 24-hour dial renders no AM/PM selector, so the query finds nothing and the optional
    // chaining yields undefined.
    expect(p.container.querySelector('.mtp-meridiem .mtp-clock--active')?.textContent).toBe(meridiem);
  });

  // A distance of 80 is inside the 95 px limit and picks the inner ring, 110 the outer one. The
  // same direction therefore gives 0 or 12 at the top, and 15 or 3 on the right.
  it.each([
    [0, -80, 0],
    [0, -110, 12],
    [80, 0, 15],
    [110, 0, 3],
    [-110, 0, 9],
    [-80, 1, 21],
  ])('on a 24-hour dial a press at (%i, %i) from the centre picks hour %i', (dx, dy, hour) => {
    const p = open({ mode: 24, time: new Date(2026, 4, 12, 7, 0) });
    p.press(dx, dy);
    expect(p.display()).toBe(`${hour}:00`);
    // Covers both rings, since they share the class: exactly one item may be highlighted.
    const active = p.container.querySelectorAll('.mtp-clock__hours .mtp-clock--active');
    expect([...active].map((a) => a.textContent)).toEqual([String(hour)]);
  });

  it('picks 12-hour dial hours 1 to 12 on the outer ring only', () => {
    const p = open({ mode: 12, time: new Date(2026, 4, 12, 7, 0) });
    // At 50 px this press would pick hour 0 on a 24-hour dial; here the distance is ignored and
    // the top means 12.
    p.press(0, -50);
    expect(p.display()).toBe('12:00AM');
    expect(p.container.querySelector('.mtp-clock__hours--inner')).toBeNull();
  });

  // Minute 58 reaches the dial's arithmetic as about -2: in steps of 5 that is -0.4, rounded to 0.
  // Minute 57 is -0.6 steps, rounded to -1, so -5 and then 55. A step of 0 turns rounding off, as
  // undefined does.
  it.each([
    [5, 58, '00'],
    [5, 57, '55'],
    [5, 33, '35'],
    [undefined, 58, '58'],
    [0, 7, '07'],
  ])('with roundMinutes %s a press at minute %i gives %s', (roundMinutes, at, shown) => {
    const p = open({ mode: 24, time: new Date(2026, 4, 12, 7, 0), showHours: false, roundMinutes });
    p.pressAt(at, 60);
    expect(p.display()).toBe('7:' + shown);
  });

  it('switches to the minutes 300 ms after releasing on the hours; confirms 300 ms after the minutes only with autoSubmit', () => {
    // The 40 seconds are there to show that confirming keeps the seconds of the given time.
    const p = open({ mode: 24, time: new Date(2026, 4, 12, 9, 0, 40), autoSubmit: true });
    p.pressAt(3, 12);
    // One millisecond short of the delay the hours must still be up; the next one brings the
    // minutes.
    act(() => vi.advanceTimersByTime(299));
    expect(p.container.querySelector('.mtp-clock__hours')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(p.container.querySelector('.mtp-clock__minutes')).not.toBeNull();
    p.pressAt(20, 60);
    act(() => vi.advanceTimersByTime(299));
    expect(p.onSubmit).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(p.onSubmit).toHaveBeenCalledWith(new Date(2026, 4, 12, 3, 20, 40));

    // Without autoSubmit the minute's release starts no timer, so even a full second confirms
    // nothing.
    const q = open({ mode: 24, showHours: false });
    q.pressAt(20, 60);
    act(() => vi.advanceTimersByTime(1000));
    expect(q.onSubmit).not.toHaveBeenCalled();
  });

  // Twelve is the special case on both sides: 12 PM stays hour 12 and 12 AM becomes hour 0,
  // without moving to another day.
  it.each([
    ['PM', 3, new Date(2026, 4, 12, 15, 0, 40)],
    ['AM', 3, new Date(2026, 4, 12, 3, 0, 40)],
    ['PM', 12, new Date(2026, 4, 12, 12, 0, 40)],
    ['AM', 12, new Date(2026, 4, 12, 0, 0, 40)],
  ])('confirms %s %i on a dial opened on 12 May 09:00:40 as %s, on the same day', (meridiem, hour, expected) => {
    const p = open({ mode: 12, time: new Date(2026, 4, 12, 9, 0, 40) });
    fireEvent.click([...p.container.querySelectorAll('.mtp-meridiem span')].find((s) => s.textContent === meridiem)!);
    p.pressAt(hour, 12);
    // Clicked without waiting for the switch to the minutes: confirming reads the state as it is,
    // whichever ring is showing.
    fireEvent.click(p.button('OK'));
    expect(p.onSubmit).toHaveBeenCalledWith(expected);
  });

  it('builds the result on the current moment when its time is not a date', () => {
    // Fixes the moment that confirming falls back on. Hour and minute are then overwritten with
    // 0:00, while the date and the 12 seconds remain.
    vi.setSystemTime(new Date(2026, 6, 1, 8, 0, 12));
    const p = open({ mode: 24, time: new Date('x') });
    fireEvent.click(p.button('OK'));
    expect(p.onSubmit).toHaveBeenCalledWith(new Date(2026, 6, 1, 0, 0, 12));
  });

  it('moves between hours and minutes by the display, and back to the hours by AM or PM', () => {
    const p = open({ mode: 12, time: new Date(2026, 4, 12, 9, 5) });
    // Skips the colon. React keeps these spans across updates, so the references can be checked
    // again after the click.
    const [hour, , minute] = [...p.container.querySelectorAll('.mtp-display > span')];
    expect(hour.className).toBe('active');
    fireEvent.click(minute);
    expect(minute.className).toBe('active');
    expect(p.container.querySelectorAll('.mtp-clock__minutes .number')).toHaveLength(60);
    // Of 60 minutes the 12 multiples of five carry a number; the other 48 are small marks.
    expect(p.container.querySelectorAll('.mtp-clock__minutes .number.mtp-clock-small')).toHaveLength(48);
    expect(p.container.querySelector('.mtp-clock__minutes .mtp-clock--active')!.textContent).toBe('05');
    fireEvent.click(p.container.querySelector('.mtp-meridiem span')!);
    expect(p.container.querySelector('.mtp-clock__hours')).not.toBeNull();
  });

  // An outer item sits 137.5 - 20 = 117.5 px from the centre, so the top one has top 137.5 - 117.5
  // - 20 = 0. The inner ring is 30 px closer. The hand's zero points down, so hour 15 gives 450 -
  // 180 = 270 degrees.
  it('lays the rings out and turns the hand by the chosen value', () => {
    const p = open({ mode: 24, time: new Date(2026, 4, 12, 15, 0) });
    // The inner ring carries the hours class too and has to be excluded.
    const outer = p.container.querySelectorAll('.mtp-clock__hours:not(.mtp-clock__hours--inner) .number');
    expect([...outer].map((n) => n.textContent)).toEqual(['12', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11']);
    const inner = p.container.querySelectorAll('.mtp-clock__hours--inner .number');
    expect(inner[0].textContent).toBe('0');
    expect(inner[1].textContent).toBe('13');
    expect((outer[0] as HTMLElement).style.cssText).toBe('top: 0px; left: 117.5px;');
    expect((outer[3] as HTMLElement).style.cssText).toBe('top: 117.5px; left: 235px;');
    expect((inner[0] as HTMLElement).style.cssText).toBe('top: 30px; left: 117.5px;');
    expect((p.container.querySelector('.mtp-clock__hand') as HTMLElement).style.transform).toBe('rotate(270deg)');
    const q = open({ mode: 12, time: new Date(2026, 4, 12, 0, 0) });
    expect((q.container.querySelectorAll('.mtp-clock__hand')[0] as HTMLElement).style.transform).toBe('rotate(180deg)');
  });

  it('takes its texts from strings, then from the table in force, then the built-in ones', () => {
    const { container } = render(
      <StringSource strings={{ language: 'fr', 'date.AM': 'am-fr', 'date.PM': 'pm-fr', 'button.cancel': 'Annuler' }}>
        <TimePicker mode={12} time={new Date(2026, 0, 1, 9)} strings={{ 'date.PM': 'P' }} />
      </StringSource>,
    );
    expect([...container.querySelectorAll('.mtp-meridiem span')].map((s) => s.textContent)).toEqual(['am-fr', 'P']);
    // The display consults only the picker's own strings and the built-in text, so it shows AM
    // where the selector shows the table's am-fr.
    expect(container.querySelector('.mtp-display__meridiem')!.textContent).toBe('AM');
    expect([...container.querySelectorAll('.mtp-actions__button')].map((s) => s.textContent)).toEqual(['Annuler', 'OK']);
  });

  it('reports outside clicks and Escape, and stops listening once gone', () => {
    const onBlur = vi.fn();
    const onCancel = vi.fn();
    const { container, unmount } = render(<TimePicker onBlur={onBlur} onCancel={onCancel} />);
    // This click bubbles up to the document as well, but its target lies within the picker and is
    // not reported.
    fireEvent.click(container.querySelector('.mtp-clock')!);
    expect(onBlur).not.toHaveBeenCalled();
    fireEvent.click(document.body);
    expect(onBlur).toHaveBeenCalledTimes(1);
    fireEvent.keyDown(document, { keyCode: 27 });
    expect(onCancel).toHaveBeenCalledTimes(1);
    fireEvent.click(container.querySelector('.mtp-actions__button')!);
    expect(onCancel).toHaveBeenCalledTimes(2);
    unmount();
    fireEvent.click(document.body);
    fireEvent.keyDown(document, { keyCode: 27 });
    // The counts must stand still after unmounting, which shows that both document listeners are
    // gone.
    expect([onBlur.mock.calls.length, onCancel.mock.calls.length]).toEqual([1, 2]);
  });

  it('drops a pending switch when it goes', () => {
    const p = open({ mode: 24 });
    // Releasing on the hours leaves a 300 ms timer pending, which unmounting has to clear.
    p.pressAt(3, 12);
    p.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
