/*
 * Checks that `JsonTextCache` gives the same text as `JSON.stringify`, which serves as the
 * reference, while making less of that text again on later passes. Values that JSON treats
 * specially go through a new cache each time; the tests of reuse pass changed copies of a state
 * through one cache, sharing the untouched objects by reference, as a kept text can only be found
 * again for the same object. Getters that count their reads show which records were really written
 * again. The last tests cover what the result reports about images beside the text.
 */
import { describe, expect, it } from 'vitest';
import { JsonTextCache, RUN_LENGTH } from 'qn-mobile/storage/persist-cache';

const PHOTO = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';

class Point {
  constructor(
    public x: number,
    public y: number,
  ) {}
}

/**
 * In the reference text, members without a text are left out of a record but become null in a
 * list, integer-like keys come first in rising order (1, 2, b, a), and a Map or Set gives {}. The
 * computed `['__proto__']` makes an own key; written plainly it would set the prototype and vanish
 * from the text.
 */
const tricky = {
  'undefined, functions and symbols': { a: undefined, f: () => 1, s: Symbol('s'), list: [undefined, () => 1, Symbol('s')] },
  'numbers JSON has no text for': { nan: NaN, inf: -Infinity, zero: -0, list: [NaN, Infinity] },
  'a date, and toJSON that takes its key': {
    day: new Date(Date.UTC(2020, 2, 2, 7)),
    keyed: { toJSON: (key: string) => 'key ' + key },
    list: [{ toJSON: (key: string) => 'at ' + key }],
    gone: { toJSON: () => undefined },
  },
  'boxed primitives': { n: Object(3), s: Object('text'), b: Object(false) },
  // eslint-disable-next-line no-sparse-arrays -- a hole is written as null
  'holes and nested lists': { list: [1, , 3], nested: [[[[1, [2]]]]], empty: [[], {}] },
  'keys in their own order': { b: 1, 2: 'two', a: 2, 1: 'one', ['__proto__']: { own: true }, 'quote"d': '\u2028' },
  'texts that need escaping': { lone: '\ud800', tab: 'a\tb', quote: '"', slash: '\\', key: { 'ÿ\n': 'é' } },
  'instances and records without prototype': { map: new Map([[1, 2]]), set: new Set([1]), point: new Point(1, 2), bare: Object.assign(Object.create(null), { x: 1 }) },
};

/**
 * Wraps a value in `level` records: `at(2, v)` is `{ wrap: { wrap: v } }`, and level 0 is the
 * value itself.
 */
const at = (level: number, value: unknown): unknown => (level === 0 ? value : { wrap: at(level - 1, value) });

describe('JsonTextCache', () => {
  it.each(Object.entries(tricky))('writes %s as JSON.stringify does, at every level', (_case, value) => {
    for (let level = 0; level <= 5; level++) {
      const root = at(level, value);
      expect(new JsonTextCache().stringify(root)?.text).toBe(JSON.stringify(root));
    }
  });

  it.each([
    ['undefined', undefined],
    ['a function', () => 1],
    ['a record whose toJSON gives nothing', { toJSON: () => undefined }],
  ])('gives nothing for %s, as JSON.stringify', (_case, value) => {
    expect(new JsonTextCache().stringify(value)).toBeUndefined();
  });

  it('fails where JSON.stringify fails: a cycle, a BigInt', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(() => new JsonTextCache().stringify({ bad: cyclic })).toThrow(TypeError);
    expect(() => new JsonTextCache().stringify({ a: { b: [1n] } })).toThrow(TypeError);
  });

  // A record that counts how often its member is read, that is how often its text is made.
  function counted(name: string) {
    // The getter sits one level inside the entry, so spreading the records around it reads
    // nothing; only writing the entry's text raises `reads`.
    const entry = { reads: 0, value: { name, get deep() { entry.reads += 1; return { name }; } } };
    return entry;
  }

  it('makes again only the text of the entry that was replaced, and gives the whole new text', () => {
    const cache = new JsonTextCache();
    const a = counted('a');
    const b = counted('b');
    const slice = { byId: { a: { id: 'a', data: a.value }, b: { id: 'b', data: b.value } }, idList: ['a', 'b'] };
    const state = { events: slice, settings: { online: true } };
    const first = cache.stringify(state)?.text;
    expect([a.reads, b.reads]).toEqual([1, 1]);
    // This `JSON.stringify` runs the getters too, so it adds one read to `a` and `b`; each count
    // must be taken before the comparison that follows it.
    expect(first).toBe(JSON.stringify(state));

    const c = counted('c');
    const next = { ...state, events: { ...slice, byId: { ...slice.byId, b: { id: 'b', data: c.value } } } };
    const text = cache.stringify(next)?.text;
    // `a` is at 2 from the first pass and the comparison above, so the second pass took its text
    // from the cache; `c` is new and was read once.
    expect([a.reads, b.reads, c.reads]).toEqual([2, 2, 1]);
    expect(text).toBe(JSON.stringify(next));

    const flipped = { ...next, settings: { online: false } };
    const flippedText = cache.stringify(flipped)?.text;
    // The comparison with `next` brought `a` to 3 and `c` to 2; the pass over `flipped` added
    // none, as `events` is the same object.
    expect([a.reads, c.reads]).toEqual([3, 2]);
    expect(flippedText).toBe(JSON.stringify(flipped));
  });

  describe('a record or list of several runs of members', () => {
    // Three full runs and a last one of five entries, so that changes can fall inside a run, at
    // its border or after a partly filled one.
    const n = RUN_LENGTH * 3 + 5;
    const entries = Array.from({ length: n }, (_, i) => ({ id: 'e' + i, at: i }));
    const byId = Object.fromEntries(entries.map((e) => [e.id, e]));
    // Each change must return copies, since all cases share `entries` and `byId`. Taking out or
    // putting in an entry shifts those after it across the run borders, and renaming keeps the
    // same objects under new keys, so a kept text must not bring its old key along.
    const changes: Array<[string, (list: typeof entries, record: typeof byId) => [unknown[], Record<string, unknown>]]> = [
      ['one entry replaced', (l, r) => [l.with(RUN_LENGTH + 3, { id: 'x', at: -1 }), { ...r, e70: { id: 'x', at: -1 } }]],
      ['the first entry of a run replaced', (l, r) => [l.with(RUN_LENGTH, { id: 'y', at: -2 }), { ...r, ['e' + RUN_LENGTH]: { id: 'y', at: -2 } }]],
      ['an entry taken out', (l, r) => [l.toSpliced(10, 1), Object.fromEntries(Object.entries(r).filter(([k]) => k !== 'e10'))]],
      ['an entry put in', (l, r) => [l.toSpliced(3, 0, { id: 'z', at: 0 }), { z: 1, ...r }]],
      ['an entry that has no text', (l, r) => [l.with(5, undefined as never), { ...r, e5: undefined as never }]],
      ['the same entries under other names', (l, r) => [l.toReversed(), Object.fromEntries(Object.values(r).map((e, i) => ['k' + i, e]))]],
      ['entries added at the end', (l, r) => [[...l, { id: 'w', at: n }], { ...r, w: entries[0] }]],
    ];

    it.each(changes)('gives the whole text after %s', (_case, change) => {
      const [list, record] = change(entries, byId);
      for (const [before, after] of [
        [entries, list],
        [byId, record],
      ]) {
        const cache = new JsonTextCache();
        const state = { events: { member: before } };
        const next = { events: { member: after } };
        expect(cache.stringify(state)?.text).toBe(JSON.stringify(state));
        expect(cache.stringify(next)?.text).toBe(JSON.stringify(next));
        // Back to the first state: the texts kept for `next` must not show up in it.
        expect(cache.stringify(state)?.text).toBe(JSON.stringify(state));
      }
    });

    it('tells apart two lists that begin with the same entry', () => {
      const cache = new JsonTextCache();
      // `a` and `b` share every entry object except the one at index 1, so a run recognised by its
      // first entry alone would give one list the other's text.
      const a = entries.map((e, i) => (i === 1 ? { id: 'a' } : e));
      const b = entries.map((e, i) => (i === 1 ? { id: 'b' } : e));
      const state = { lists: { a, b } };
      expect(cache.stringify(state)?.text).toBe(JSON.stringify(state));
      // `slice()` makes new lists of the same entries, so the lists themselves are unknown to the
      // cache and their runs have to be matched by content.
      const swapped = { lists: { a: b.slice(), b: a.slice() } };
      expect(cache.stringify(swapped)?.text).toBe(JSON.stringify(swapped));
    });
  });

  it('tells the image data and references in the text, also those of kept texts', () => {
    const cache = new JsonTextCache();
    const kept = { photos: [{ src: '[[qnm-image:state-1]]' }], note: 'see [[qnm-image:state-2]]' };
    const first = cache.stringify({ events: { byId: { m1: kept } }, queue: ['[[qnm-image:state-3]]'] });
    expect(first).toMatchObject({ imageData: false, imageIds: new Set(['state-1', 'state-2', 'state-3']) });

    // `kept` comes back unchanged, and its two ids must still be reported; `state-3` goes because
    // the queue that named it is no longer in the state.
    const again = cache.stringify({ events: { byId: { m1: kept, m2: { photos: [{ src: PHOTO }] } } } });
    expect(again).toMatchObject({ imageData: true, imageIds: new Set(['state-1', 'state-2']) });
    expect(cache.stringify({ [PHOTO]: 1 })?.imageData).toBe(true);
    expect(cache.stringify({ a: { b: { c: { d: PHOTO } } } })?.imageData).toBe(true);
  });

  it('keeps no text that holds image data: such a record is read again at each pass', () => {
    const cache = new JsonTextCache();
    const photo = counted(PHOTO);
    const entry = { photos: photo.value };
    // The wrappers are new at each call but `entry` is the same object, which would let a kept
    // text be used if there were one.
    const state = () => ({ events: { byId: { m1: entry } } });
    expect(cache.stringify(state())?.imageData).toBe(true);
    expect(cache.stringify(state())?.imageData).toBe(true);
    // One read per pass; a kept text would have left the count at 1.
    expect(photo.reads).toBe(2);
  });
});
