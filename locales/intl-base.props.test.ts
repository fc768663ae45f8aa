/*
 * Guards two text tables against slips in editing: the size and order of the base formats, the
 * lists packed in one string, and the units joined to their numbers.
 */
import { describe, expect, it } from 'vitest';
import intlBase from 'locales/intl-base.props';
import selectLayer from 'zt-components/i18n/selectLayer.props';
import { formatMessage } from 'zt-ui-utils/format';

describe('base formats table', () => {
  // The 48 keys are the language tag and 47 others.
  it('holds the language tag first and 47 non-empty keys', () => {
    const keys = Object.keys(intlBase);
    expect(keys[0]).toBe('language');
    expect(intlBase.language).toBe('en');
    expect(keys).toHaveLength(48);
    expect(Object.values(intlBase).every((text) => text !== '')).toBe(true);
  });

  it.each([
    ['date.days', 7],
    ['date.abbrDays', 7],
    ['date.abbrPointDays', 7],
    ['date.initDays', 7],
    ['date.months', 12],
    ['date.abbrMonths', 12],
  ])('%s lists %i names', (key, count) => {
    // Names are parted by bars, so twelve months need eleven bars; one lost or added shifts the
    // count.
    expect(intlBase[key].split('|')).toHaveLength(count);
  });
});

describe('distance-unit table', () => {
  it.each([
    ['dist.km', 3, '3\u00a0km'],
    ['dist.m', 12.5, '12.5\u00a0m'],
    ['dist.ft', 40, '40\u00a0ft'],
    ['dist.mi', 1.2, '1.2\u00a0mi'],
  ])('%s filled with %j keeps the number and unit together', (key, value, expected) => {
    // The expected text has a no-break space, so an ordinary space in the table fails.
    expect(formatMessage(selectLayer[key], { value })).toBe(expected);
  });
});
