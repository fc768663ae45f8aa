/*
 * Checks the absence form's two clock functions on one set of typed starts: the start rewritten in
 * the language's notation, and the end an hour later with its next-day flag.
 */
import { describe, expect, it } from 'vitest';
import { endHourOf, startHourOf } from './page-functions';

describe('the absence form clock', () => {
  it.each([
    ['08:05', 'en_US', '08:05 AM', '09:05 AM', false],
    ['11:40', 'de_DE', '11:40 AM', '12:40 PM', false],
    ['14:00', 'en_US', '02:00 PM', '03:00 PM', false],
    ['12:30 AM', 'en_US', '12:30 AM', '01:30 AM', false],
    ['23:15', 'en_US', '11:15 PM', '12:15 AM', true],
    ['08:05', 'fr_FR', '08:05', '09:05', false],
    ['2:00 PM', 'fr_FR', '14:00', '15:00', false],
  ])('a start of %s in %s reads %s and ends at %s', (typed, language, start, end, nextDay) => {
    expect(startHourOf(typed, language)).toBe(start);
    expect(endHourOf(typed, language)).toEqual({ text: end, nextDay });
  });

  it('leaves a start it cannot read as it was typed', () => {
    // This matches the clock pattern, but an hour above 23 is returned untouched.
    expect(startHourOf('25:00', 'en_US')).toBe('25:00');
    expect(startHourOf('soon', 'en_US')).toBe('soon');
    // An unreadable start gives an empty end.
    expect(endHourOf('soon', 'en_US')).toEqual({ text: '', nextDay: false });
  });
});
