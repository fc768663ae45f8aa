/*
 * Checks the number, option and date helpers against fixed inputs, in English and in French. The
 * helpers read their texts from one shared table object, which is mocked here with a copy of the
 * English table and refilled in place for the French case. After each test the English table and
 * the real clock come back, so no test depends on the order of the others.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import en from 'language/text.props';
import fr from 'language/text_fr.props';
import { usedStrings } from 'qn-mobile/utils/used-strings';
import { checkValue, createOption, formatToJSONLocalDate, getFormattedDateTime } from 'qn-mobile/components/base-components';

// The table chosen at start, swapped in place for the French cases.
vi.mock('qn-mobile/utils/used-strings', async () => {
  // The table is imported inside the factory because vi.mock is hoisted above the file's imports.
  // The spread makes a copy, so that useTable can delete keys without emptying the very `en` table
  // it later copies back.
  const table = (await import('language/text.props')).default;
  return { usedStrings: { ...table } };
});

function useTable(table: Record<string, string>) {
  // Clearing first leaves no key behind that the next table lacks. The object must stay the same
  // one, since the helpers reach it through their own import.
  for (const key of Object.keys(usedStrings)) delete usedStrings[key];
  Object.assign(usedStrings, table);
}

afterEach(() => {
  useTable(en);
  vi.useRealTimers();
});

describe('checkValue', () => {
  it.each([
    [0, '00'],
    [9, '09'],
    [5, '05'],
    ['5', '05'],
    ['09', '09'],
    [10, 10],
    [12, 12],
    ['30', '30'],
  ])('%j gives %j', (value, expected) => {
    // toBe is strict about types: the number 9 becomes the text '09', while 10 comes back as a
    // number.
    expect(checkValue(value)).toBe(expected);
  });
});

describe('createOption', () => {
  it('prevents the default action, then runs the action without arguments', () => {
    const action = vi.fn();
    const event = { preventDefault: vi.fn() };
    const option = createOption('appli.textSortbyName', action);
    expect(option).toMatchObject({ label: 'appli.textSortbyName', isDisabled: false });
    option.onClick(event);
    expect(event.preventDefault).toHaveBeenCalled();
    expect(action).toHaveBeenCalledWith();
  });

  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('disabled %j gives isDisabled %j', (disabled, expected) => {
    expect(createOption('x', () => {}, disabled).isDisabled).toBe(expected);
  });
});

describe('formatToJSONLocalDate', () => {
  it("gives the argument's local date with the current local time of day", () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2021, 6, 20, 14, 7, 9));
    expect(formatToJSONLocalDate(new Date(2020, 2, 5, 12, 0, 0))).toBe('2020-03-05T14:07:09');
    // late in the evening and just after midnight keep their own day
    expect(formatToJSONLocalDate(new Date(2020, 2, 5, 23, 59, 0))).toBe('2020-03-05T14:07:09');
    expect(formatToJSONLocalDate(new Date(2020, 2, 6, 0, 0, 30))).toBe('2020-03-06T14:07:09');
  });

  it('reads date-time texts of either form as local time, and gives the empty text for no date', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2021, 0, 2, 8, 5, 1));
    // Dashes become slashes and the T a space before parsing, so 00:10 is read as local time and
    // stays on 5 March.
    expect(formatToJSONLocalDate('2020/03/05 23:30:00')).toBe('2020-03-05T08:05:01');
    expect(formatToJSONLocalDate('2020-03-05T00:10:00')).toBe('2020-03-05T08:05:01');
    expect(formatToJSONLocalDate('soon')).toBe('');
  });
});

describe('getFormattedDateTime', () => {
  it.each([
    ['H24', '14:07'],
    ['H_24', '14:07'],
    ['H12', '2:07PM'],
    [undefined, '2:07PM'],
  ])('time format %s gives %s', (timeFormat, time) => {
    expect(getFormattedDateTime('2020-03-05T14:07:00', timeFormat).time).toBe(time);
  });

  it('writes the date year first, or day first with the French table, and the full weekday', () => {
    expect(getFormattedDateTime('2020-03-05T14:07:00', 'H24')).toEqual({ date: '2020-03-05', time: '14:07', day: 'Thursday' });
    expect(getFormattedDateTime('2020/03/05 09:00:00', 'H24').date).toBe('2020-03-05');
    // The date pattern is picked from the table's language at each call, so the swap alone turns
    // 2020-03-05 into 05/03/2020.
    useTable(fr);
    expect(getFormattedDateTime('2020-03-05T14:07:00', 'H24')).toEqual({ date: '05/03/2020', time: '14:07', day: 'Jeudi' });
  });

  it("gives the kit's invalid-date text in all three parts for a text that is no date", () => {
    expect(getFormattedDateTime('not a date', 'H24')).toEqual({ date: 'Not a date!', time: 'Not a date!', day: 'Not a date!' });
    expect(getFormattedDateTime(undefined, 'H24').date).toBe('Not a date!');
  });
});
