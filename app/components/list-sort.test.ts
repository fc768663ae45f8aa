/*
 * Pins down how lists are sorted and filtered by a member name or a dotted path. Many cases wrap
 * plain values as entries, make one call and compare the order that comes back; ties are expected
 * to keep their input order, because the array sort is stable. Sorting changes the list it is
 * given, so a case that sorts one list twice starts the second sort from the first result. The
 * last suite swaps a global constructor and loads the module afresh, so it has to undo both
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { filterList, sortList, sortListFunction } from 'qn-mobile/components/base-components';

const names = (list: Array<{ name?: unknown }>) => list.map((e) => e.name);
/**
 * Builds entries in the shape that `names` unwraps: of('b', 'a') gives [{ name: 'b' }, { name: 'a'
 * }].
 */
const of = (...values: unknown[]) => values.map((name) => ({ name }));

describe('sortList', () => {
  it.each([
    ['ascending', ['a', 'b', '']],
    ['descending', ['', 'b', 'a']],
  ])('puts empty texts last ascending and first descending (%s)', (order, expected) => {
    // The collator puts '' before 'a', so the ascending comparison negates its result when either
    // side is empty, while the descending one leaves it as it is.
    expect(names(sortList(of('b', '', 'a'), 'name', order))).toEqual(expected);
  });

  it('collates the French way: case and accents ignored, digits by value', () => {
    // 'Item 10' and 'Item 9' share their first word, so the second words decide and 9 precedes 10.
    // 'Élan' and 'elan' compare as 0 and keep their input order.
    const list = of('Item 10', 'zèbre', 'Item 9', 'Élan', 'abricot', 'elan', 'Item 2');
    const sorted = names(sortList(list, 'name', 'ascending'));
    expect(sorted).toEqual(['abricot', 'Élan', 'elan', 'Item 2', 'Item 9', 'Item 10', 'zèbre']);
    // A negated tie is still a tie, so 'Élan' stays ahead of 'elan' in this direction too.
    expect(names(sortList(list, 'name', 'descending'))).toEqual(['zèbre', 'Item 10', 'Item 9', 'Item 2', 'Élan', 'elan', 'abricot']);
  });

  it('sorts in place and returns the same list', () => {
    const list = of('b', 'a');
    expect(sortList(list, 'name', 'ascending')).toBe(list);
    expect(names(list)).toEqual(['a', 'b']);
  });

  it('orders SlashDateTime texts by day, then by time', () => {
    // The two entries of 2020/03/10 have identical first words, so '09:05:00' and '14:30:00'
    // decide between them.
    const list = [{ start: '2020/03/11 08:00:00' }, { start: '2020/03/10 14:30:00' }, { start: '2020/03/10 09:05:00' }];
    expect(sortList(list, 'start', 'ascending').map((e) => e.start)).toEqual([
      '2020/03/10 09:05:00',
      '2020/03/10 14:30:00',
      '2020/03/11 08:00:00',
    ]);
  });

  it('compares numbers and numeric texts by value', () => {
    // No pair here holds two strings, so the comparison subtracts numbers: 300 against '20' gives
    // 280. Two strings would go to the collator.
    const list = [{ d: 300 }, { d: '20' }, { d: 1000 }, { d: 5 }];
    expect(sortList(list, 'd', 'ascending').map((e) => e.d)).toEqual([5, '20', 300, 1000]);
    expect(sortList(list, 'd', 'descending').map((e) => e.d)).toEqual([1000, 300, '20', 5]);
  });

  it('follows paths of two and three names; a missing step counts as absent', () => {
    const sites = [{ location: { city: 'Nantes' } }, { location: { city: 'angers' } }, { location: { city: 'Écully' } }];
    expect(sortList(sites, 'location.city', 'ascending').map((s) => s.location.city)).toEqual(['angers', 'Écully', 'Nantes']);
    expect(sortList(sites, 'location.city', 'descending').map((s) => s.location.city)).toEqual(['Nantes', 'Écully', 'angers']);

    // Without `address` the path yields undefined, whose NaN difference is turned into 0. That
    // entry ties with both others, so only the two cities are checked.
    const leads = [{ location: { address: { city: 'Rennes' } } }, { location: { address: { city: 'Brest' } } }, { location: {} }];
    const cities = sortList(leads, 'location.address.city', 'ascending').map((l) => (l.location as any).address?.city);
    expect(cities.slice(0, 2)).toEqual(['Brest', 'Rennes']);
  });

  it('with two names, an entry lacking the root member goes after one that has it', () => {
    const list: Array<Record<string, any>> = [{ other: 1 }, { event: { id: 'b' } }, { event: { id: 'a' } }];
    const sorted = sortList(list, 'event.id', 'ascending');
    expect(sorted.slice(0, 2).map((e) => e.event.id)).toEqual(['a', 'b']);
  });

  // The first three rows return before any sorting: no array, more than three names, an order that
  // is neither known word. The last one does sort, but each comparison gives 0 because the entries
  // have no own member `other`.
  it.each([
    ['a value that is no list', 'nothing', 'name', 'ascending', []],
    ['a path of four names', of('b', 'a'), 'a.b.c.d', 'ascending', ['b', 'a']],
    ['an unknown order', of('b', 'a'), 'name', 'upwards', ['b', 'a']],
    ['a member the entries lack', of('b', 'a'), 'other', 'ascending', ['b', 'a']],
  ])('leaves everything equal for %s', (_case, list, path, order, expected) => {
    const result = sortList(list as any, path, order);
    expect(Array.isArray(result) ? result.map((e: any) => e.name) : result).toEqual(expected);
  });

  it('compares two-word texts by their first word and, when identical, by the second', () => {
    // The second word counts only when the first words are strictly equal; 'Bernard' against
    // 'Martin' is settled without it.
    expect(names(sortList(of('Martin Paul', 'Martin Anne', 'Bernard Zoé'), 'name', 'ascending'))).toEqual([
      'Bernard Zoé',
      'Martin Anne',
      'Martin Paul',
    ]);
  });
});

describe('sortListFunction', () => {
  const worker = (fn: string, jobs: string[]) => ({ resource: { function: fn, jobs } });

  it('orders co-workers by function, then by their first job; an empty job list comes last and stays empty', () => {
    // Kept in a variable so that the end of the test can show that the tie-break reads an empty
    // list as '' without adding anything to it.
    const empty: string[] = [];
    const list = [
      worker('Technicien', ['Plomberie']),
      worker('Chauffeur', ['Livraison']),
      worker('technicien', empty),
      worker('Technicien', ['Électricité', 'Zinguerie']),
    ];
    // 'technicien' ties with 'Technicien' because case is ignored, so the first jobs decide among
    // three workers: 'Électricité', 'Plomberie', then the empty text.
    const sorted = sortListFunction(list, 'resource.function', 'resource.jobs', 'ascending');
    expect(sorted.map((w) => [w.resource.function, w.resource.jobs[0]])).toEqual([
      ['Chauffeur', 'Livraison'],
      ['Technicien', 'Électricité'],
      ['Technicien', 'Plomberie'],
      ['technicien', undefined],
    ]);
    expect(empty).toEqual([]);
  });

  it('breaks ties on a one-name member by its first word', () => {
    const list = [
      { group: 'A', name: 'Zola Émile' },
      { group: 'A', name: 'Balzac Honoré' },
    ];
    // The group is moved under `g.v` because a one-name main path returns before the tie-break is
    // reached. Both groups are 'A', so 'Zola' and 'Balzac' decide.
    const sorted = sortListFunction(
      list.map((e) => ({ g: { v: e.group }, name: e.name })),
      'g.v',
      'name',
      'ascending',
    );
    expect(sorted.map((e) => e.name)).toEqual(['Balzac Honoré', 'Zola Émile']);
  });

  it('compares only the first words of two-word texts on a one-name path', () => {
    const list = of('Martin Paul', 'Martin Anne', 'Adam Yves');
    // "Martin Paul" and "Martin Anne" tie, so they keep their order (the sort is stable)
    expect(names(sortListFunction(list, 'name', 'other', 'ascending'))).toEqual(['Adam Yves', 'Martin Paul', 'Martin Anne']);
  });

  it('sorts descending without a tie-break', () => {
    // Descending returns the comparison of the functions directly: B comes first, and the two A
    // workers stay in input order, 'z' before 'a'.
    const list = [worker('A', ['z']), worker('B', ['a']), worker('A', ['a'])];
    expect(sortListFunction(list, 'resource.function', 'resource.jobs', 'descending').map((w) => w.resource.jobs[0])).toEqual([
      'a',
      'z',
      'a',
    ]);
  });

  it('gives an empty list for a value that is no list and never sorts by a three-name path', () => {
    expect(sortListFunction(undefined, 'a.b', 'c', 'ascending')).toEqual([]);
    // With three names the whole text 'a.b.c' is taken as the root member. No entry owns such a
    // member, so each comparison gives 0.
    const list = [{ a: { b: { c: 2 } } }, { a: { b: { c: 1 } } }];
    expect(sortListFunction(list, 'a.b.c', 'x', 'ascending').map((e) => e.a.b.c)).toEqual([2, 1]);
  });
});

describe('filterList', () => {
  // Besides the case and accent variants, one entry lacks `name` and one holds a number; neither
  // is a string, so neither can match.
  const people = [{ name: 'Dupont' }, { name: 'DUPUIS' }, { name: 'Düpont' }, { name: 'Martin' }, { other: 'dup' }, { name: 7 }];

  it('keeps the entries whose member holds the text, ignoring case but not accents', () => {
    expect(filterList(people, 'name', 'dup')).toEqual([{ name: 'Dupont' }, { name: 'DUPUIS' }]);
    expect(filterList(people, 'name', 'DÜP')).toEqual([{ name: 'Düpont' }]);
  });

  it('returns a new list, and no entries for an empty or absent text', () => {
    expect(filterList(people, 'name', 'a')).not.toBe(people);
    // Every string contains '', so this result depends on the early return for an empty text.
    expect(filterList(people, 'name', '')).toEqual([]);
    expect(filterList(people, 'name', undefined)).toEqual([]);
  });

  it('matches the text literally', () => {
    // Read as a regular expression, '(n' would be an unclosed group and throw; a plain substring
    // search finds it in 'café (nord)'.
    expect(filterList([{ name: 'Café (Nord)' }, { name: 'Cafe Nord' }], 'name', '(n')).toEqual([{ name: 'Café (Nord)' }]);
  });
});

describe('the collator', () => {
  const Original = Intl.Collator;
  // Runs even when the test fails, so later tests get the real constructor and a newly loaded
  // module.
  afterEach(() => {
    Intl.Collator = Original;
    vi.resetModules();
  });

  it('is built once, when the module loads, and reused by every sort', async () => {
    const built = vi.fn();
    // A plain function is needed because an arrow function cannot be called with `new`; the
    // collator it returns takes the place of the new instance.
    Intl.Collator = function (...args: ConstructorParameters<typeof Original>) {
      built(...args);
      return new Original(...args);
    } as unknown as typeof Intl.Collator;
    // The constructor must be replaced first: clearing the module cache makes the import below run
    // the module's top level again, where the collator is built.
    vi.resetModules();
    const fresh = await import('qn-mobile/components/list-sort');
    expect(built).toHaveBeenCalledTimes(1);
    expect(built).toHaveBeenCalledWith('fr', { sensitivity: 'base', numeric: true });
    fresh.sortList(of('b', 'a', 'c'), 'name', 'ascending');
    fresh.sortList(of('b', 'a', 'c'), 'name', 'descending');
    fresh.sortListFunction(of('b', 'a'), 'name', 'x', 'ascending');
    expect(built).toHaveBeenCalledTimes(1);
  });
});
