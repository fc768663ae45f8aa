// The rules of the contact, site, absence and working-hours pages that hold apart from the page.
import { describe, expect, it } from 'vitest';
import { contactsOf } from './contact';
import { slotsInOrder, listValue, newWorkDay } from './hours';
import { manualPeriod, sitesOf, starsOf } from './sites';
import { absenceBounds, absencesOf } from './unavailability';

/**
 * The id given here is what the lists report as eventId, which shows from which event an item was
 * taken.
 */
const mission = (id: string, customerId: number, customerName: string, contact?: object) => ({ id, type: 'MISSION', customerId, customerName, contact });

describe('lists of the planning', () => {
  it('takes each contact and each customer once, by name, and skips what is not a mission', () => {
    // M1 and M2 share a contact, M1 and M3 share a customer, and the first event wins in both
    // lists. M4 has an empty contact, so it adds a site but no contact. U1 has both a customer and
    // a contact and is still left out because of its type.
    const events = [
      mission('M1', 2, 'Zinc', { firstName: 'Léa', lastName: 'Roy', phone: '1' }),
      mission('M2', 1, 'Atelier', { firstName: 'Léa', lastName: 'Roy', phone: '1' }),
      mission('M3', 2, 'Zinc', { firstName: 'Ana', lastName: 'Bo', email: 'a@b.test' }),
      mission('M4', 3, 'Bar', {}),
      { id: 'U1', type: 'UNAVAILABILITY', customerId: 9, customerName: 'None', contact: { firstName: 'X' } },
    ];
    expect(contactsOf(events).map((c) => [c.name, c.eventId])).toEqual([['Ana Bo', 'M3'], ['Léa Roy', 'M1']]);
    expect(sitesOf(events).map((s) => [s.customerName, s.eventId])).toEqual([['Atelier', 'M2'], ['Bar', 'M4'], ['Zinc', 'M1']]);
  });
});

describe('appointment requests', () => {
  // 12:05 AM has to become 00:05, and a 24-hour value such as 08:00 is taken beside the AM/PM
  // form. One missing or impossible field blanks both ends, so a half-filled period cannot come
  // out.
  it.each([
    [['2027-01-07', '09:30 PM', '2027-01-07', '10:00 PM'], { start: '2027-01-07T21:30:00', end: '2027-01-07T22:00:00' }],
    [['2027-01-07', '12:05 AM', '2027-01-08', '08:00'], { start: '2027-01-07T00:05:00', end: '2027-01-08T08:00:00' }],
    [['2027-01-07', '', '2027-01-07', '10:00'], { start: '', end: '' }],
    [['', '09:00', '2027-01-07', '10:00'], { start: '', end: '' }],
    [['2027-01-07', '25:00', '2027-01-07', '10:00'], { start: '', end: '' }],
  ])('the wished period of %j', (fields, period) => {
    expect(manualPeriod(...(fields as [string, string, string, string]))).toEqual(period);
  });

  it('rates a slot by the thresholds its cost stays within', () => {
    const thresholds = [20, 40, 60, 80, 100];
    // One star for each threshold the cost does not exceed: 30 is within 40, 60, 80 and 100, which
    // gives 4. A cost equal to a threshold counts as within it, so 20 still gets 5, and a value
    // that is no number gets 0.
    expect([10, 30, 90, 150, 20, 'x'].map((cost) => starsOf(cost, thresholds))).toEqual([5, 4, 1, 0, 5, 0]);
  });
});

describe('absences', () => {
  // The dates are out of order on purpose of the sort: B is the 5th, A the 6th and C the 7th. M is
  // the earliest but is no absence.
  const events = [
    { id: 'A', type: 'UNAVAILABILITY', start: '2027-01-06T10:00:00', unavailabilityStatus: 'requested' },
    { id: 'B', type: 'UNAVAILABILITY', start: '2027-01-05T10:00:00', unavailabilityStatus: 'refused' },
    { id: 'C', type: 'UNAVAILABILITY', start: '2027-01-07T10:00:00' },
    { id: 'M', type: 'MISSION', start: '2027-01-04T10:00:00' },
  ];
  it('filters by status, keeps those without one, and sorts either way', () => {
    expect(absencesOf(events, new Set(), false).map((e) => e.id)).toEqual(['B', 'A', 'C']);
    // The set names the statuses to leave out, not those to show: A and B go, and C stays because
    // it has none.
    expect(absencesOf(events, new Set(['requested', 'refused']), true).map((e) => e.id)).toEqual(['C']);
  });

  // A whole-day absence ignores the hours and runs to 23:59:59 of its last day. A missing field
  // and an end before the start give different error keys, and the hours are compared as times:
  // 03:00 PM to 02:00 PM fails.
  it.each([
    [{ allDay: true, startDate: '2027-01-06', startHour: '', endDate: '2027-01-07', endHour: '' }, { start: '2027-01-06T00:00:00', end: '2027-01-07T23:59:59' }],
    [{ allDay: false, startDate: '2027-01-06', startHour: '02:00 PM', endDate: '2027-01-06', endHour: '03:00 PM' }, { start: '2027-01-06T14:00:00', end: '2027-01-06T15:00:00' }],
    [{ allDay: false, startDate: '2027-01-06', startHour: '03:00 PM', endDate: '2027-01-06', endHour: '02:00 PM' }, { error: 'error.textEndBeforeStartDateHour' }],
    [{ allDay: false, startDate: '2027-01-06', startHour: '', endDate: '2027-01-06', endHour: '10:00' }, { error: 'error.textStartEndDates' }],
    [{ allDay: true, startDate: '', startHour: '', endDate: '2027-01-06', endHour: '' }, { error: 'error.textStartEndDates' }],
  ])('the bounds of %j', (values, bounds) => {
    expect(absenceBounds(values)).toEqual(bounds);
  });
});

describe('working days', () => {
  // A slot must end after it starts, so 8:00 to 8:00 fails, and the next may not begin before the
  // previous one ends: 11:30 falls inside 8:00 to 12:00.
  it.each([
    [[['8:00', '12:00']], true],
    [[['8:00', '12:00'], ['13:00', '17:30']], true],
    [[['8:00', '8:00']], false],
    [[['8:00', '12:00'], ['11:30', '17:00']], false],
    [[['', '12:00']], false],
  ])('slots %j in order: %s', (slots, ok) => {
    expect(slotsInOrder(slots as [string, string][])).toBe(ok);
  });

  it('writes the list values and the new day as the server takes them', () => {
    // The two formats differ: a list value drops the leading zero (08:30 becomes 8:30), while the
    // new day pads the hour to two digits (8:00 gives '08'). Hours and minutes are strings there,
    // seconds and milliseconds numbers.
    expect(['08:30', '8:30', '14:00', 'x'].map(listValue)).toEqual(['8:30', '8:30', '14:00', '']);
    expect(newWorkDay('2027-01-10', [['8:00', '12:30']]).timeOfDayIntervals).toEqual([
      { start: { hourOfDay: '08', minuteOfHour: '00', secondOfMinute: 0, millisecondOfSecond: 0 }, end: { hourOfDay: '12', minuteOfHour: '30', secondOfMinute: 0, millisecondOfSecond: 0 } },
    ]);
  });
});
