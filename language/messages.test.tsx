/*
 * Runs real language tables through the same provider and component that screens would use, and
 * compares the visible text. This covers the path from key lookup through field filling to
 * rendered output, which checks on the tables alone would not.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { Message, StringSource } from 'zt-ui-utils/intl';
import type { StringTable } from 'zt-ui-utils/format';
import en from 'language/text.props';
import fr from 'language/text_fr.props';

/**
 * The table goes in through StringSource and Message picks it up from there; textContent then
 * gives the text without any markup around it.
 */
function shown(strings: StringTable, id: string, values?: unknown): string | null {
  const { container } = render(
    <StringSource strings={strings}>
      <Message id={id} values={values} />
    </StringSource>,
  );
  return container.textContent;
}

describe('table texts shown through Message', () => {
  it.each([
    ['scan.header.colleaguePopup', { n: 3 }, '3 colleagues available'],
    ['task.durationLabel.hours', { hours: '01', minutes: '05' }, '(01h 05min)'],
    ['task.durationLabel.minutes', { minutes: '45' }, '(45 min)'],
    ['scan.beginTour.fail', { n: 3 }, 'Forgot to take 3 package(s)'],
    ['task.lastRefreshLateDay', { infoRefresh: { date: 'monday', time: '10:05' } }, 'Not updated since monday at 10:05'],
    ['task.arrivalDateFormat', { start: '09:00', end: '11:00' }, 'Between 09:00 and 11:00'],
  ])('%s fills its fields in English', (id, values, text) => {
    // Hours and minutes are passed as strings, which keeps their leading zeros: "01" and "05" give
    // "(01h 05min)".
    expect(shown(en, id, values)).toBe(text);
  });

  it('shows the French no-break spaces and fields unchanged', () => {
    // textContent keeps U+00A0 as it is, so an ordinary blank before the question mark would fail
    // here.
    expect(shown(fr, 'task.textConfirmRefuse')).toBe('Voulez-vous vraiment refuser ce rendez-vous\u00a0?');
    expect(shown(fr, 'scan.header.colleaguePopup', { n: 2 })).toBe('2 collègues disponibles');
  });

  it('shows a composed key that no table holds as the key itself', () => {
    // A missing key must not throw or render empty, because keys built at run time may have no
    // entry.
    expect(shown(en, 'geolocation.errorCode.4')).toBe('geolocation.errorCode.4');
    expect(shown(en, 'geolocation.errorCode.1')).toBe('Please enable location access');
  });
});
