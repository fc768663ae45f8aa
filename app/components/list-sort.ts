// The sort and the name filter of every list screen.

export type SortOrder = 'ascending' | 'descending' | string;

type Entry = Record<string, unknown>;

// French rules, case and accents ignored, runs of digits compared by value ("2" before "10").
// Built once: a collator is costly to make and every list sort goes through this one.
const collator = new Intl.Collator('fr', { sensitivity: 'base', numeric: true });

function asNumber(value: unknown): number {
  if (value === undefined || value === null) return NaN;
  if (typeof value === 'string') return value.trim() === '' ? NaN : Number(value);
  return Number(value);
}

function compareAscending(u: unknown, v: unknown): number {
  if (typeof u === 'string' && typeof v === 'string') {
    // An empty text goes after every other one.
    if (u === '' || v === '') return -collator.compare(u, v);
    return collator.compare(u, v);
  }
  const diff = asNumber(u) - asNumber(v);
  return Number.isNaN(diff) ? 0 : diff;
}

function compareDescending(u: unknown, v: unknown): number {
  if (typeof u === 'string' && typeof v === 'string') {
    if (u === '' || v === '') return collator.compare(u, v);
    return -collator.compare(u, v);
  }
  const diff = asNumber(v) - asNumber(u);
  return Number.isNaN(diff) ? 0 : diff;
}

function hasOwn(record: unknown, name: string): boolean {
  return typeof record === 'object' && record !== null && Object.hasOwn(record, name);
}

function member(record: unknown, name: string): unknown {
  return typeof record === 'object' && record !== null ? (record as Entry)[name] : undefined;
}

function at(record: unknown, names: string[]): unknown {
  let value = record;
  for (const name of names) value = member(value, name);
  return value;
}

function wordCount(value: unknown): number {
  return typeof value === 'string' ? value.split(' ').length : 1;
}

function word(value: unknown, index: number): unknown {
  if (typeof value !== 'string') return index === 0 ? value : undefined;
  return value.split(' ')[index];
}

// Two-word texts (a date and a time, a first and a last name) compare word by word.
function compareByWords(u: unknown, v: unknown, secondWord: boolean): number {
  const count = typeof v === 'string' ? wordCount(v) : wordCount(u);
  if (count !== 2) return compareAscending(u, v);
  const first = [word(u, 0), word(v, 0)];
  if (secondWord && typeof first[0] === 'string' && first[0] === first[1]) return compareAscending(word(u, 1), word(v, 1));
  return compareAscending(first[0], first[1]);
}

/**
 * Sorts the list in place by a member path of one to three names ("location.city") and returns it.
 * Anything that is not a list gives an empty list.
 */
export function sortList<T>(list: T[], path: string, order: SortOrder): T[];
export function sortList(list: unknown, path: string, order: SortOrder): unknown[];
export function sortList<T>(list: T[] | unknown, path: string, order: SortOrder): T[] {
  if (!Array.isArray(list)) return [];
  const names = path.split('.');
  const root = names[0];
  if (names.length > 3 || (order !== 'ascending' && order !== 'descending')) return list;
  return list.sort((x, y) => {
    if (!hasOwn(x, root)) return 0;
    if (order === 'descending') return compareDescending(at(x, names), at(y, names));
    if (names.length === 1) return compareByWords(member(x, root), member(y, root), true);
    if (names.length === 2) {
      if (!hasOwn(y, root)) return -1;
      return compareAscending(at(x, names), at(y, names));
    }
    return compareAscending(at(x, names), at(y, names));
  });
}

function tieBreak(x: unknown, y: unknown, tiePath: string): number {
  const names = tiePath.split('.');
  if (names.length === 1) {
    const u = member(x, tiePath);
    const v = member(y, tiePath);
    return wordCount(u) === 2 && typeof u === 'string' ? compareAscending(word(u, 0), word(v, 0)) : compareAscending(u, v);
  }
  if (!hasOwn(y, names[0])) return -1;
  // The member is a list; its first elements decide, an empty list counting as the empty text.
  const first = (record: unknown) => {
    const items = at(record, names);
    return Array.isArray(items) && items.length > 0 ? items[0] : '';
  };
  return compareAscending(first(x), first(y));
}

/**
 * As `sortList`, for paths of one or two names, with ties broken on a second member path
 * (co-workers by function, then by their first job).
 */
export function sortListFunction<T>(list: T[], path: string, tiePath: string, order: SortOrder): T[];
export function sortListFunction(list: unknown, path: string, tiePath: string, order: SortOrder): unknown[];
export function sortListFunction<T>(list: T[] | unknown, path: string, tiePath: string, order: SortOrder): T[] {
  if (!Array.isArray(list)) return [];
  const names = path.split('.');
  const root = names.length === 2 ? names[0] : path;
  const tieNames = tiePath.split('.');
  const tieRoot = tieNames.length === 2 ? tieNames[0] : tiePath;
  if (order !== 'ascending' && order !== 'descending') return list;
  return list.sort((x, y) => {
    if (!hasOwn(x, root)) return 0;
    if (order === 'descending') return compareDescending(at(x, names), at(y, names));
    if (names.length === 1) return compareByWords(member(x, root), member(y, root), false);
    if (!hasOwn(y, root)) return -1;
    const result = compareAscending(at(x, names), at(y, names));
    if (result !== 0 || !hasOwn(x, tieRoot)) return result;
    return tieBreak(x, y, tiePath);
  });
}

/**
 * The entries whose member `key` contains the text, ignoring case but not accents, in their order.
 * No text gives no entries.
 */
export function filterList<T>(list: T[], key: string, text: string | null | undefined): T[];
export function filterList(list: unknown, key: string, text: string | null | undefined): unknown[];
export function filterList<T>(list: T[] | unknown, key: string, text: string | null | undefined): T[] {
  if (!text || !Array.isArray(list)) return [];
  const needle = text.toLowerCase();
  return list.filter((entry) => {
    const value = member(entry, key);
    return typeof value === 'string' && value.toLowerCase().includes(needle);
  });
}
