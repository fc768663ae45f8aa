/*
 * Checks the texts, dial mode, day bounds and value arithmetic of the date and time fields against
 * fixed dates built from local parts. The module chooses its date pattern while it loads, so the
 * French case loads a second copy under another string table; the hook after each case takes that
 * table away again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import fr from 'language/text_fr.props';
import { atTimeOf, clockMode, dayRange, pickerDateText, pickerTimeText, startTime, withDialTime } from 'qn-mobile/components/picker-values';

describe('picker texts', () => {
  afterEach(() => {
    vi.doUnmock('qn-mobile/utils/used-strings');
    vi.resetModules();
  });

  it('shows a date by the English pattern', () => {
    expect(pickerDateText(new Date(2024, 0, 5, 14, 5))).toBe('Fri, Jan 05 2024');
    expect(pickerDateText(undefined)).toBe('');
  });

  it('shows a date day first when the chosen table is French', async () => {
    vi.resetModules();
    // `doMock` is not hoisted as `vi.mock` is: it reaches imports made after it, hence the dynamic
    // import below. The functions imported at the top keep the English pattern.
    vi.doMock('qn-mobile/utils/used-strings', () => ({ usedStrings: fr }));
    const values = await import('qn-mobile/components/picker-values');
    expect(values.pickerDateText(new Date(2024, 0, 5))).toBe('Ven 05 Jan 2024');
  });

  // The last row shows that the setting is matched by case: `h24` falls to the 12-hour dial.
  it.each([
    ['H24', '14:05', 24],
    ['H_24', '14:05', 24],
    [undefined, '2:05PM', 12],
    ['H12', '2:05PM', 12],
    ['h24', '2:05PM', 12],
  ] as const)('with the format %s shows five past two in the afternoon as %s on a %i-hour dial', (format, text, mode) => {
    expect(pickerTimeText(new Date(2024, 0, 5, 14, 5), format)).toBe(text);
    expect(clockMode(format)).toBe(mode);
  });

  it('shows the morning mark before noon and the hour 12 at midnight', () => {
    expect(pickerTimeText(new Date(2024, 0, 5, 0, 5), null)).toBe('12:05AM');
    expect(pickerTimeText(new Date(2024, 0, 5, 9, 30), 'H24')).toBe('09:30');
  });
});

describe('picker bounds and values', () => {
  it('compares days at midnight, so each bound includes its own day', () => {
    // Both bounds are cut to midnight, so 10 May 00:00 passes although the bound says 18:00, and
    // 20 May 23:59 passes although it says 06:00.
    const inMay = dayRange(new Date(2024, 4, 10, 18, 0), new Date(2024, 4, 20, 6, 0));
    expect(inMay(new Date(2024, 4, 9))).toBe(false);
    expect(inMay(new Date(2024, 4, 10))).toBe(true);
    expect(inMay(new Date(2024, 4, 20, 23, 59))).toBe(true);
    expect(inMay(new Date(2024, 4, 21))).toBe(false);
    const fromOn = dayRange(new Date(2024, 4, 10));
    expect(fromOn(new Date(2030, 0, 1))).toBe(true);
    const upTo = dayRange(null, new Date(2024, 4, 10));
    expect(upTo(new Date(2000, 0, 1))).toBe(true);
    expect(upTo(new Date(2024, 4, 11))).toBe(false);
  });

  it('keeps the value’s date when a dial gives 12 AM on the next day', () => {
    const value = new Date(2024, 4, 12, 9, 30, 40);
    // Of the dial only 0:15 is taken; the day (12) and the seconds (40) stay those of the value.
    expect(withDialTime(value, new Date(2024, 4, 13, 0, 15))).toEqual(new Date(2024, 4, 12, 0, 15, 40));
    // `setHours` changes a Date in place, so this proves the work was done on a copy.
    expect(value).toEqual(new Date(2024, 4, 12, 9, 30, 40));
  });

  it('starts one hour later when delayed, into the next day late in the evening', () => {
    const now = new Date(2024, 4, 12, 23, 30);
    expect(startTime(true, now)).toEqual(new Date(2024, 4, 13, 0, 30));
    expect(startTime(false, now)).toEqual(now);
    expect(atTimeOf(new Date(2024, 4, 1), new Date(2024, 6, 2, 8, 9, 10))).toEqual(new Date(2024, 4, 1, 8, 9, 10));
  });
});
