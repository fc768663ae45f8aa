/*
 * Exercises the pure rules behind the start-up and the page timers, with no DOM or storage
 * involved. Each case passes plain values or literal missions to one function and compares the
 * result, so the tables double as the reference for its edge cases. The clock is an argument too,
 * which keeps the departure checks independent of the day they run on.
 */
import { describe, expect, it } from 'vitest';
import { isOwnKey, languageOf, sortList } from './appli';
import { entryToLeaveFor, synchroPeriod, trackingPeriod } from './init';

describe('start-up rules', () => {
  it.each([
    ['fr-BE', 'en_US', 'ireland'],
    ['FR', 'en_US', 'ireland'],
    ['fr-CA', 'fr_FR', 'ireland'],
    ['pt', 'pt_PT', 'ireland'],
    ['pt-BR', 'pt_BR', 'ireland'],
    ['ja', 'jp_JP', 'ireland'],
    ['zh-HK', 'zh_CN', 'china'],
    ['zh-TW', 'zh_TW', 'china'],
  ])('device language %s gives %s in zone %s', (code, language, zone) => {
    expect(languageOf(code)).toEqual({ language, zone });
  });

  it('sorts by a member either way; anything but a list gives a new empty list', () => {
    const list = [{ start: 'b' }, { start: 'a' }, { start: 'c' }];
    expect(sortList<{ start: string }>(list, 'start').map((e) => e.start)).toEqual(['a', 'b', 'c']);
    expect(sortList<{ start: string }>(list, 'start', true).map((e) => e.start)).toEqual(['c', 'b', 'a']);
    expect(sortList(null, 'start')).toEqual([]);
  });

  it('knows its own storage keys, and no other client’s', () => {
    expect(['planning', 'colorSTARTED', 'signature-12', 'remember'].every(isOwnKey)).toBe(true);
    // A bare prefix is not a key of the client: something must follow "color" or "signature-".
    expect(['state', 'color', 'signature-'].some(isOwnKey)).toBe(false);
  });
});

describe('page controller timers', () => {
  it.each([
    ['5', 300000],
    [null, 600000],
    ['0', 600000],
    ['-2', 600000],
    ['soon', 600000],
  ])('synchroTimeout %s gives %i ms', (stored, period) => {
    // Stored minutes become milliseconds, 5 giving 5 × 60000 = 300000; the unusable values in the
    // table fall back to ten minutes.
    expect(synchroPeriod(stored)).toBe(period);
  });

  it('has no tracking period without a usable "trackingTimeout"', () => {
    expect(trackingPeriod('2')).toBe(120000);
    for (const stored of [null, '', '0', 'x']) expect(trackingPeriod(stored)).toBeUndefined();
  });

  it('announces only the first mission with a trip start, within its window, on its day', () => {
    const mission = (id: string, trip: string, status = 'ACCEPTED') => ({
      id, type: 'MISSION', status, start: '2024-03-15T10:00:00', slots: [{ previousTripStart: trip }],
    });
    // Date counts months from zero, so 2 is March, the missions' own day.
    const at = (h: number, m: number, s = 0) => new Date(2024, 2, 15, h, m, s);
    const day = [{ type: 'BREAK' }, { ...mission('none', ''), slots: [{}] }, mission('A', '2024-03-15T09:00:00'), mission('B', '2024-03-15T08:00:00')];
    // B's trip start of 08:00 has already passed, yet nothing is announced: A stands before it in
    // the list and alone counts.
    expect(entryToLeaveFor(day, at(8, 59, 59))).toBeUndefined();
    expect(entryToLeaveFor(day, at(9, 0))?.id).toBe('A');
    expect(entryToLeaveFor(day, at(10, 0))).toBeUndefined();
    expect(entryToLeaveFor([mission('A', '2024-03-14T09:00:00')], at(9, 30))).toBeUndefined();
    expect(entryToLeaveFor([mission('A', '2024-03-15T09:00:00', 'STARTED')], at(9, 30))).toBeUndefined();
    // Slots may also come wrapped as an object with a `slot` list.
    expect(entryToLeaveFor([{ ...mission('A', ''), slots: { slot: [{ previousTripStart: '2024-03-15T09:00:00' }] } }], at(9, 30))?.id).toBe('A');
  });
});
