/*
 * Checks the path of a working day through the day page: stored intervals become select values,
 * and picked values become the day that is sent back. Most cases call the conversion functions
 * directly with literal days, varying a shared fixture by spreading it, so no case alters
 * another's data. The last case renders the connected page over a store built from the
 * application's root reducer, and dispatches the day only after the first render.
 */
import { describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router-dom';
import { StringSource } from 'zt-ui-utils/intl';
import en from 'language/text.props';
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { thunk } from 'redux-thunk';
import rootReducer from 'qn-mobile/application/main';
import { initHours } from 'qn-mobile/hours/hours-actions';
import { HoursDetailsView, changedWorkDay, parseWorkDay, quarterHourTimes, toTimeOfDay, workDayOf } from 'qn-mobile/hours/hours-view';

/**
 * The hour and minute may be numbers or text because the comparisons tell 8 from '08': fixtures
 * use numbers as downloaded, while expected results use the text that a pick produces.
 */
const time = (hourOfDay: number | string, minuteOfHour: number | string, secondOfMinute = 0) => ({ hourOfDay, minuteOfHour, secondOfMinute, millisecondOfSecond: 0 });

describe('time values', () => {
  it('offers every quarter hour of the day, and writes a time as a new day carries it', () => {
    // Index 37 is 9 full hours (37 / 4) with remainder 1, times 15 minutes, hence 09:15; index 95
    // gives 23 and 3 × 15, hence 23:45.
    expect([quarterHourTimes.length, quarterHourTimes[0], quarterHourTimes[1], quarterHourTimes[37], quarterHourTimes[95]]).toEqual([96, '00:00', '00:15', '09:15', '23:45']);
    expect(toTimeOfDay('08:30')).toEqual({ hourOfDay: '08', minuteOfHour: '30', secondOfMinute: 0, millisecondOfSecond: 0 });
  });
});

describe('the day page', () => {
  // The 5 seconds on the first start and the `custom` member exist to show that saving carries
  // over what the page doesn't edit.
  const stored = {
    id: 'workday_1',
    startDate: '2024-05-06T00:00:00',
    endDate: '2024-05-06T23:59:59',
    isWorked: true,
    custom: 'kept',
    timeOfDayIntervals: [
      { start: time(8, 0, 5), end: time(12, 30) },
      { start: time(13, 30), end: time(17, 0) },
    ],
  };

  // No typical row is passed here, so missing times stay empty text, and the afternoon shows only
  // from two intervals up.
  it.each([
    ['two intervals', stored, { startHour_AM: '08:00', endHour_AM: '12:30', startHour_PM: '13:30', endHour_PM: '17:00', onDisplayedField: true }],
    ['one interval: the afternoon opens hidden', { ...stored, timeOfDayIntervals: [stored.timeOfDayIntervals[0]] }, { startHour_AM: '08:00', endHour_AM: '12:30', startHour_PM: '', endHour_PM: '', onDisplayedField: false }],
    ['no interval and no typical day: no time picked', { ...stored, timeOfDayIntervals: undefined }, { startHour_AM: '', endHour_AM: '', startHour_PM: '', endHour_PM: '', onDisplayedField: false }],
  ])('opens with the times of the stored day: %s', (_case, day, fields) => {
    expect(parseWorkDay(day)).toEqual(fields);
  });

  const monday = { day: 'monday', start_am: '08:00', end_am: '12:30', start_pm: '14:00', end_pm: '18:00', worked: true };
  it.each([
    ['the typical day\'s hours', monday, { startHour_AM: '08:00', endHour_AM: '12:30', startHour_PM: '14:00', endHour_PM: '18:00', onDisplayedField: true }],
    ['a typical day without afternoon: the afternoon hidden', { ...monday, start_pm: '', end_pm: '' }, { startHour_AM: '08:00', endHour_AM: '12:30', startHour_PM: '', endHour_PM: '', onDisplayedField: false }],
  ])('a day downloaded without interval opens with %s', (_case, typical, fields) => {
    expect(parseWorkDay({ ...stored, timeOfDayIntervals: [] }, typical)).toEqual(fields);
    // A day with its own hours keeps them.
    expect(parseWorkDay(stored, typical).startHour_AM).toBe('08:00');
  });

  it('never sends an empty hour: a period without a picked start or end is left out', () => {
    const bare = { ...stored, timeOfDayIntervals: [] };
    const none = changedWorkDay(bare, { startHour_AM: '', endHour_AM: '', startHour_PM: '', endHour_PM: '', onDisplayedField: true, currentSelection: new Date(2024, 4, 6) });
    expect(none.timeOfDayIntervals).toEqual([]);
    // The afternoon is shown and has a start, yet its missing end drops the whole interval.
    const morning = changedWorkDay(bare, { startHour_AM: '08:00', endHour_AM: '12:00', startHour_PM: '14:00', endHour_PM: '', onDisplayedField: true, currentSelection: new Date(2024, 4, 6) });
    expect(morning.timeOfDayIntervals).toEqual([{ start: time('08', '00'), end: time('12', '00') }]);
  });

  it('sends the stored day back with the chosen day, its end at the close of that day, and the shown intervals', () => {
    const fields = { startHour_AM: '07:45', endHour_AM: '12:00', startHour_PM: '14:00', endHour_PM: '18:15' };
    // Months count from zero, so 4 is May; local midnight gives the T00:00:00 start expected
    // below.
    const picked = new Date(2024, 4, 9);
    const shown = changedWorkDay(stored, { ...fields, onDisplayedField: true, currentSelection: picked });
    // Only hour and minute are overwritten in a stored time, so the morning start becomes 07:45 as
    // text and keeps its 5 seconds.
    expect(shown).toEqual({
      ...stored,
      startDate: '2024-05-09T00:00:00',
      endDate: '2024-05-09T23:59:59',
      timeOfDayIntervals: [
        { start: { ...time('07', '45', 5) }, end: time('12', '00') },
        { start: time('14', '00'), end: time('18', '15') },
      ],
    });
    // The afternoon times are still filled in; hiding the row alone removes the second stored
    // interval.
    const hidden = changedWorkDay(stored, { ...fields, onDisplayedField: false, currentSelection: new Date(2024, 4, 6) });
    expect(hidden.timeOfDayIntervals).toHaveLength(1);
    expect([hidden.startDate, hidden.endDate]).toEqual(['2024-05-06T00:00:00', '2024-05-06T23:59:59']);
  });

  it('finds the day by the index after the first "_", and nothing for another key', () => {
    const days = [{ id: 'workday_0' }, { id: 'workday_1' }];
    // 'workday_7' is well formed but past the end of the list, whereas 'workday_x' fails the
    // digits check.
    expect(['workday_1', 'workday_7', 'workday', 'workday_x', undefined].map((key) => workDayOf(days, key)?.id)).toEqual(['workday_1', undefined, undefined, undefined, undefined]);
  });
});

describe('the day page opened before its day has come', () => {
  it('fills its fields from the day once it arrives, with the typical hours of that day\'s weekday', () => {
    const store = createStore(rootReducer, applyMiddleware(thunk));
    render(
      <Provider store={store}>
        <MemoryRouter>
          <StringSource strings={en}>
            <HoursDetailsView eventId="workday_0" />
          </StringSource>
        </MemoryRouter>
      </Provider>,
    );
    // Elements are looked up at each call because the selects don't exist before the day arrives;
    // null means no select, unlike empty text for no time picked.
    const values = () => ['startHour_AM', 'endHour_AM', 'startHour_PM', 'endHour_PM'].map((id) => (document.getElementById(id) as HTMLSelectElement | null)?.value ?? null);
    expect(values()).toEqual([null, null, null, null]);
    // A Monday downloaded without hours: the typical Monday's, whatever today is.
    act(() => void store.dispatch(initHours([{ startDate: '2024-05-06T00:00:00', endDate: '2024-05-06T23:59:59', isWorked: true, timeOfDayIntervals: [] }])));
    // 6 May 2024 gives weekday 1, the Monday row of the initial week. The fields are computed only
    // when the page is created, so this relies on its key changing from 'workday_0:awaited' to
    // 'workday_0'.
    expect(values()).toEqual(['08:00', '12:30', '14:00', '18:00']);
  });
});
