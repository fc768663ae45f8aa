/*
 * Renders the picker and checks what it puts on the page: the days of the grid, their class names,
 * the week numbers and the values of the two selectors. A shared helper fixes the current date and
 * returns functions that query the page anew at each call, so a test acts first and then reads the
 * state that follows. The two week number functions are also called directly, over 32 years of
 * dates.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { StringSource } from 'zt-ui-utils/intl';
import DatePicker, { isoWeekNumber, usWeekNumber, type DatePickerProps } from 'zt-components/date-picker';

/**
 * Wednesday 12 August 2026, since months count from 0. The time of day must not matter: the cell
 * of the 12th still has to match as today.
 */
const NOW = new Date(2026, 7, 12, 15, 30);

/**
 * Props are spread after currentDate, so a test may replace it. With neither showDate nor
 * selected, the grid shows August 2026.
 */
function show(props: DatePickerProps) {
  const ref = createRef<DatePicker>();
  const view = render(<DatePicker ref={ref} currentDate={NOW} {...props} />);
  const c = view.container;
  const rows = () => [...c.querySelectorAll('.weeks > .week:not(.names)')];
  // A week number cell has the class day too. Leaving it out makes index 0 the first day of the
  // grid.
  const cells = () => rows().flatMap((r) => [...r.querySelectorAll('.day:not(.number)')]);
  // One grid can hold both 5 August and 5 September, so days outside the shown month are skipped.
  const cell = (day: number, cls = '') =>
    cells().find((d) => d.textContent === String(day) && (!cls || d.classList.contains(cls)) && !d.classList.contains('different-month'))!;
  const selected = () => c.querySelector('.selected')?.textContent;
  const month = () => (c.querySelector('.month.selector') as HTMLSelectElement).value;
  const year = () => (c.querySelector('.year.selector') as HTMLSelectElement).value;
  const key = (keyCode: number) => fireEvent.keyDown(c.querySelector('.date-picker')!, { keyCode });
  return { ...view, ref, rows, cells, cell, selected, month, year, key };
}

describe('DatePicker weeks', () => {
  // February 2026 begins on a Sunday and has 28 days, so Sunday-first it fills exactly 4 rows.
  // August begins on a Saturday: the grid steps back 6 days to 26 July, and 6 rows end on 5
  // September. Monday-first, February steps back 6 days to 26 January and needs 5 rows.
  it.each([
    [new Date(2026, 1, 10), 0, 4, '1', '28'],
    [new Date(2026, 7, 10), 0, 6, '26', '5'],
    [new Date(2026, 1, 10), 1, 5, '26', '1'],
  ])('shows the month of %s (week start %i) in %i rows from %s to %s', (showDate, weekStart, count, first, last) => {
    const p = show({ showDate, weekStart });
    expect(p.rows()).toHaveLength(count);
    expect(p.cells()[0].textContent).toBe(first);
    expect(p.cells().at(-1)!.textContent).toBe(last);
  });

  it('begins a Sunday-first month with the Monday six days before when weeks start on Monday', () => {
    const p = show({ showDate: new Date(2026, 2, 1), weekStart: 1 });
    expect(p.cells()[0].textContent).toBe('23');
    expect([...p.container.querySelectorAll('.day-name')].map((d) => d.textContent)).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
  });

  it('marks today, days outside the month, refused days and the selection', () => {
    // The selection carries the time 18:00 and must still match its cell, because days are
    // compared by year, month and day.
    const p = show({ selected: new Date(2026, 7, 3, 18), isDateAllowed: (d) => d.getDate() !== 20 });
    expect(p.cell(12).className).toBe('day today');
    expect(p.cell(20).className).toBe('day not-allowed');
    expect(p.cell(3).className).toBe('day ui inverted background selected');
    expect(p.cells()[0].className).toBe('day different-month');
    expect(p.container.firstElementChild!.className).toBe('ui date-picker');
  });

  it('selects a clicked day at local midnight, also of the next month, without moving the shown month; refuses a refused day', () => {
    const onSelect = vi.fn();
    const p = show({ onSelect, isDateAllowed: (d) => d.getDate() !== 20 });
    fireEvent.click(p.cell(20));
    expect(onSelect).not.toHaveBeenCalled();
    // The last cell is 5 September. Choosing it sets the selection alone, so the month selector
    // stays on August ('7').
    fireEvent.click(p.cells().at(-1)!);
    expect(onSelect).toHaveBeenCalledWith(new Date(2026, 8, 5));
    expect(p.selected()).toBe('5');
    expect(p.month()).toBe('7');
  });

  it('takes names from its strings, then from the table in force, week start from the base table', () => {
    // The first day name is 'dim', index 0 of the list, so the French table leaves the week
    // starting on Sunday. In the second render the picker's own '1' rotates the names to begin
    // with Monday.
    const { container } = render(
      <StringSource strings={{ language: 'fr', 'date.abbrDays': 'dim|lun|mar|mer|jeu|ven|sam', 'date.months': 'janvier|février|mars|avril|mai|juin|juillet|août|septembre|octobre|novembre|décembre' }}>
        <DatePicker showDate={new Date(2026, 7, 1)} strings={{ 'date.months': '' }} />
      </StringSource>,
    );
    expect(container.querySelector('.day-name')!.textContent).toBe('dim');
    expect((container.querySelector('.month.selector') as HTMLSelectElement).selectedOptions[0].textContent).toBe('août');
    const { container: own } = render(<DatePicker showDate={new Date(2026, 7, 1)} strings={{ 'date.weekStart': '1' }} />);
    expect(own.querySelector('.day-name')!.textContent).toBe('Mon');
  });
});

describe('DatePicker week numbers', () => {
  // The number is worked out from the first day of a row. Sunday 29 December 2024 still ends ISO
  // week 52, while Monday 30 December opens week 1 of 2025. The scheme name is matched in either
  // letter case, and an unknown name such as 'other' counts as ISO.
  it.each([
    ['iso', 1, new Date(2024, 11, 1), '30', 1],
    ['iso', 0, new Date(2024, 11, 1), '29', 52],
    ['iso', 0, new Date(2026, 0, 1), '4', 1],
    ['us', 0, new Date(2026, 0, 1), '4', 2],
    ['US', 0, new Date(2025, 11, 1), '21', 52],
    // Its Monday is still in 2025, but the row holds 1 January 2026: week 1, so January shows 1 then 2.
    ['us', 0, new Date(2025, 11, 1), '28', 1],
    ['us', 0, new Date(2022, 11, 1), '25', 53],
    ['us', 0, new Date(2023, 11, 1), '24', 52],
    ['us', 0, new Date(2023, 11, 1), '31', 1],
    ['other', 1, new Date(2020, 11, 1), '28', 53],
  ])('"%s", week start %i: the row of %s day %s shows %i', (weekNumbering, weekStart, showDate, day, number) => {
    const p = show({ showWeekNumbers: true, weekNumbering, weekStart, showDate });
    const row = p.rows().find((r) => r.children[1].textContent === day)!;
    expect(row.children[0].className).toBe('day week number');
    expect(row.children[0].textContent).toBe(String(number));
    expect(p.container.firstElementChild!.className).toBe('ui date-picker week');
  });

  it('never gives week 0 and stays within 1 to 53 over many years', () => {
    // Stepping by calendar day rather than by 24 hours keeps a clock change from repeating or
    // skipping a date.
    for (let day = new Date(1999, 0, 1); day.getFullYear() < 2031; day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1)) {
      for (const n of [isoWeekNumber(day), usWeekNumber(day)]) {
        expect(n >= 1 && n <= 53).toBe(true);
      }
    }
    expect(isoWeekNumber(new Date(2021, 0, 3))).toBe(53);
    expect(usWeekNumber(new Date(2017, 0, 1))).toBe(1);
  });

  it('counts US rows on by one, the row that holds 1 January being 1', () => {
    // Sunday 27 December 1998 is the row just before the loop's first one, so the count has a
    // starting value.
    let previous = usWeekNumber(new Date(1998, 11, 27));
    for (let sunday = new Date(1999, 0, 3); sunday.getFullYear() < 2031; sunday = new Date(sunday.getFullYear(), sunday.getMonth(), sunday.getDate() + 7)) {
      const n = usWeekNumber(sunday);
      const saturday = new Date(sunday.getFullYear(), sunday.getMonth(), sunday.getDate() + 6);
      // A Sunday-first row holds 1 January exactly when its Saturday falls on 1 to 7 January.
      const holdsNewYear = saturday.getMonth() === 0 && saturday.getDate() <= 7;
      expect([sunday.toDateString(), n]).toEqual([sunday.toDateString(), holdsNewYear ? 1 : previous + 1]);
      previous = n;
    }
  });
});

describe('DatePicker navigation', () => {
  it('moves the shown month by the controls and selectors, leaving the selection', () => {
    const p = show({ selected: new Date(2026, 7, 3) });
    fireEvent.click(p.container.querySelector('.move.next')!);
    expect([p.month(), p.year()]).toEqual(['8', '2026']);
    fireEvent.click(p.container.querySelector('.move.previous')!);
    fireEvent.click(p.container.querySelector('.move.previous')!);
    expect(p.month()).toBe('6');
    fireEvent.change(p.container.querySelector('.month.selector')!, { target: { value: '11' } });
    expect([p.month(), p.year()]).toEqual(['11', '2026']);
    const years = () => [...p.container.querySelectorAll('.year.selector option')].map((o) => o.textContent);
    expect(years()).toEqual(['2021', '2022', '2023', '2024', '2025', '2026', '2027', '2028', '2029', '2030', '2031']);
    // The list spans five years either side of the shown year, so choosing its last entry, 2031,
    // shifts it to 2026 through 2036.
    fireEvent.change(p.container.querySelector('.year.selector')!, { target: { value: '2031' } });
    expect([p.month(), p.year()]).toEqual(['11', '2031']);
    expect(years()[0]).toBe('2026');
    expect(years().at(-1)).toBe('2036');
    // Going back to August puts the selected cell on the page again, where the selection can be
    // read.
    act(() => p.ref.current!.showDate(new Date(2026, 7, 20)));
    expect(p.selected()).toBe('3');
  });

  // A day the target month lacks becomes its last day: 31 January gives 28 February in 2026 and 29
  // in 2028, and 29 February 2028 less a year gives 28 February 2027. Keys move the selection
  // without calling onSelect.
  it.each([
    [39, new Date(2026, 7, 31), '1', '8'],
    [37, new Date(2026, 7, 1), '31', '6'],
    [38, new Date(2026, 7, 3), '27', '6'],
    [40, new Date(2026, 7, 28), '4', '8'],
    [33, new Date(2026, 2, 31), '28', '1'],
    [34, new Date(2026, 0, 31), '28', '1'],
    [34, new Date(2028, 0, 31), '29', '1'],
    [36, new Date(2028, 1, 29), '28', '1'],
    [35, new Date(2026, 7, 3), '3', '7'],
  ])('key %i from %s selects day %s and shows month %s', (keyCode, selected, day, month) => {
    const onSelect = vi.fn();
    const p = show({ selected, onSelect });
    p.key(keyCode);
    expect(p.selected()).toBe(day);
    expect(p.month()).toBe(month);
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('moves the shown month from the month shown before on a month key', () => {
    const p = show({ selected: new Date(2026, 7, 3) });
    fireEvent.click(p.container.querySelector('.move.next')!);
    // The selection goes from 3 August to 3 September, but the shown month goes from September to
    // October: each moves from its own place.
    p.key(34);
    expect(p.month()).toBe('9');
  });

  it('changes nothing by keys without a selection, and still prevents their default action', () => {
    const p = show({});
    const root = p.container.querySelector('.date-picker')!;
    // A known key has its default prevented before the move finds that there is no selection. Code
    // 65 has no move and is left alone.
    const event = new KeyboardEvent('keydown', { keyCode: 39, bubbles: true, cancelable: true });
    root.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(p.selected()).toBeUndefined();
    const other = new KeyboardEvent('keydown', { keyCode: 65, bubbles: true, cancelable: true });
    root.dispatchEvent(other);
    expect(other.defaultPrevented).toBe(false);
  });

  it('shows a later selected only while it has no selection of its own', () => {
    const { container, rerender } = render(<DatePicker showDate={new Date(2026, 7, 1)} />);
    rerender(<DatePicker showDate={new Date(2026, 7, 1)} selected={new Date(2026, 7, 9)} />);
    expect(container.querySelector('.selected')!.textContent).toBe('9');
    // The click stores a selection in the picker's state, and from then on the changed prop no
    // longer shows.
    fireEvent.click([...container.querySelectorAll('.day-num')].find((d) => d.textContent === '11')!);
    rerender(<DatePicker showDate={new Date(2026, 7, 1)} selected={new Date(2026, 7, 15)} />);
    expect(container.querySelector('.selected')!.textContent).toBe('11');
  });
});
