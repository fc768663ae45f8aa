import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseLocalDateTime } from 'qn-mobile/utils/agenda-dates';
import { selectEventsListFromState } from 'qn-mobile/map/day-events';

describe('parseLocalDateTime', () => {
  let zone: string | undefined;
  beforeEach(() => {
    zone = process.env.TZ;
    // Far from UTC, so that an instant read as local time lands on another day.
    process.env.TZ = 'Pacific/Auckland';
  });
  afterEach(() => {
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  // The expected moments are made in the test, once the zone is set.
  it.each([
    ['2026-12-31T07:30:00', () => new Date(2026, 11, 31, 7, 30).getTime()],
    ['2026/12/31 07:30:00', () => new Date(2026, 11, 31, 7, 30).getTime()],
    ['2026-12-31', () => new Date(2026, 11, 31).getTime()],
    ['2026-12-30T18:30:00.000Z', () => Date.UTC(2026, 11, 30, 18, 30)],
    ['2026-12-31T07:30:00+13:00', () => Date.UTC(2026, 11, 30, 18, 30)],
  ])('%s', (text, expected) => {
    expect(parseLocalDateTime(text)).toBe(expected());
  });

  it('keeps the day of a reference date that went through a stored text', () => {
    // The login keeps the moment of the login as its reference day; a restart reads it back as JSON.
    const loginMoment = new Date(2026, 11, 31, 7, 30);
    const stored = JSON.parse(JSON.stringify({ demoDate: loginMoment })).demoDate as string;
    const events = { byId: { M1: { id: 'M1', start: '2026/12/31 10:00:00' } }, idList: ['M1'] };
    expect(selectEventsListFromState({ events, settings: { demoDate: stored } }).map((entry) => entry.id)).toEqual(['M1']);
  });
});
