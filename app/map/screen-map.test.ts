/*
 * Checks how a marker list becomes by-id changes against what the map already holds, and which
 * members of a marker decide its style key. Each result's `next` is passed as the held state of
 * the following call, so the steps of the first test depend on their order.
 */
import { describe, expect, test } from 'vitest';
import { markerChanges, markerStyleKey } from 'qn-mobile/map/screen-map';

describe('screen map markers', () => {
  const a = { id: 'a', lon: 1, lat: 2, label: 1, color: 'red' };
  const b = { id: 'b', lon: 3, lat: 4, label: 2 };
  const c = { id: 'c', lon: 5, lat: 6, label: 3 };

  test('by id: what came, what went and what changed; an equal list changes nothing; the first list is the map\'s own', () => {
    const first = markerChanges(null, [a, b]);
    expect([first.added, first.removed, first.updated, first.rebuild]).toEqual([[], [], [], false]);
    const next = markerChanges(first.next, [{ ...a, lat: 2.5 }, c]);
    expect(next.added).toEqual([c]);
    expect(next.removed).toEqual([b]);
    expect(next.updated).toEqual([{ ...a, lat: 2.5 }]);
    // A new list of the same markers gives the same (empty) lists, so the map sees no change.
    const same = markerChanges(next.next, [{ ...a, lat: 2.5 }, { ...c }]);
    // `toBe` compares identity: two fresh empty arrays would pass `toEqual` yet still look like
    // changed props to the map.
    expect(same.added).toBe(first.added);
    expect(same.removed).toBe(first.removed);
    expect(same.updated).toBe(first.updated);
  });

  test('a repeated id draws the list again; pins that look alike share a style key', () => {
    const held = markerChanges(null, [a]).next;
    // The spread gives the second pin the id of the first, so one id occurs twice.
    expect(markerChanges(held, [a, { ...b, id: 'a' }]).rebuild).toBe(true);
    expect(markerStyleKey({ ...a, id: 'x', lon: 9 })).toBe(markerStyleKey(a));
    expect(markerStyleKey({ ...a, label: 2 })).not.toBe(markerStyleKey(a));
  });
});
