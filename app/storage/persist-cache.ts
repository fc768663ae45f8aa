// The JSON text of the persisted state, made again at each write from what it was at the last one.
// The store never changes a record in place: a record met again is the same text as before. So the
// texts of the records near the root (the slices, their members and the entries of those) are kept
// by record, and a write makes only the texts of the records that changed, and joins the others.
// Texts are joined with `+`, which lets a text share its parts instead of copying them; a large
// record or list is joined by runs of members, so that one entry changed makes one run again.
import { imageIdsIn } from 'qn-mobile/storage/image-refs';

const IMAGE_DATA = 'data:image/';

/** Members of a run: a record or list with more members is joined from the texts of its runs. */
export const RUN_LENGTH = 64;

/** A value's JSON text, with what the photo store needs to know of it. */
export interface JsonText {
  text: string;
  /** Whether image data stands anywhere in the text. */
  imageData: boolean;
  /** The ids of the image references in the text. */
  imageIds: Set<string>;
}

interface Marks {
  data: boolean;
  ids: string[] | null;
}

interface Piece extends Marks {
  text: string;
}

/** The text of the members `from` to `from + values.length` of a record (`names`) or list. */
interface Run extends Piece {
  from: number;
  names: string[] | null;
  values: unknown[];
}

const noMarks = (): Marks => ({ data: false, ids: null });

function mark(marks: Marks, text: string): string {
  if (!marks.data && text.includes(IMAGE_DATA)) marks.data = true;
  const ids = imageIdsIn(text);
  if (ids.size > 0) (marks.ids ??= []).push(...ids);
  return text;
}

function merge(into: Marks, from: Marks): void {
  if (from.data) into.data = true;
  if (from.ids) (into.ids ??= []).push(...from.ids);
}

/**
 * A record or list that JSON writes member by member. Anything else (dates and other records with
 * `toJSON`, boxed primitives, class instances) is left to JSON.stringify whole.
 */
function isPlain(value: object): boolean {
  if (typeof (value as { toJSON?: unknown }).toJSON === 'function') return false;
  const proto = Object.getPrototypeOf(value);
  return Array.isArray(value) ? proto === Array.prototype : proto === Object.prototype || proto === null;
}

/** JSON.stringify's text of the member `key` of a record or list: `toJSON` takes the key. */
function memberText(key: string | number, value: unknown): string | undefined {
  const name = String(key);
  const wrapped = JSON.stringify({ [name]: value });
  return wrapped.length === 2 ? undefined : wrapped.slice(JSON.stringify(name).length + 2, -1);
}

function sameRun(run: Run, from: number, names: string[] | null, values: unknown[], to: number): boolean {
  if (run.from !== from || run.values.length !== to - from || (run.names === null) !== (names === null)) return false;
  for (let i = from; i < to; i++) {
    if (run.values[i - from] !== values[i] || (names !== null && run.names![i - from] !== names[i])) return false;
  }
  return true;
}

/**
 * Gives the same text as JSON.stringify, keeping the texts of the records down to `depth` levels
 * under the root by record. A kept text is never one that holds image data: those records are made
 * again at each pass (they are few, and their data stays out of the cache).
 */
export class JsonTextCache {
  private pieces = new WeakMap<object, Piece>();
  /** Runs by their first member. */
  private runs = new WeakMap<object, Run>();

  constructor(private readonly depth = 3) {}

  /** The text of the value, as JSON.stringify gives it; nothing for a value JSON has no text for. */
  stringify(value: unknown): JsonText | undefined {
    const marks = noMarks();
    const text = this.write(value, '', 0, marks);
    return text === undefined ? undefined : { text, imageData: marks.data, imageIds: new Set(marks.ids) };
  }

  private write(value: unknown, key: string | number, level: number, marks: Marks): string | undefined {
    if (value === null || typeof value !== 'object') {
      const text = JSON.stringify(value);
      return text === undefined ? undefined : mark(marks, text);
    }
    if (!isPlain(value)) {
      const text = memberText(key, value);
      return text === undefined ? undefined : mark(marks, text);
    }
    const kept = level > 0 ? this.pieces.get(value) : undefined;
    if (kept) {
      merge(marks, kept);
      return kept.text;
    }
    const own = level > 0 ? noMarks() : marks;
    let text: string;
    if (level >= this.depth) {
      text = mark(own, JSON.stringify(value));
    } else {
      const list = Array.isArray(value);
      const names = list ? null : Object.keys(value);
      const values = list ? (value as unknown[]) : names!.map((name) => (value as Record<string, unknown>)[name]);
      text = '';
      for (let from = 0; from < values.length; from += RUN_LENGTH) {
        const part = this.run(from, names, values, level + 1, own);
        if (part !== '') text += (text === '' ? '' : ',') + part;
      }
      text = list ? '[' + text + ']' : '{' + text + '}';
    }
    if (level > 0) {
      if (!own.data) this.pieces.set(value, { text, data: false, ids: own.ids });
      merge(marks, own);
    }
    return text;
  }

  /** The members of a run, joined; the empty text when none of them has a text. */
  private run(from: number, names: string[] | null, values: unknown[], level: number, marks: Marks): string {
    const to = Math.min(values.length, from + RUN_LENGTH);
    const head = values[from];
    // A run is kept by its first member, and only in a record or list of several runs: a smaller
    // one is kept whole.
    const keyed = values.length > RUN_LENGTH && head !== null && typeof head === 'object';
    const kept = keyed ? this.runs.get(head) : undefined;
    if (kept && sameRun(kept, from, names, values, to)) {
      merge(marks, kept);
      return kept.text;
    }
    const own = noMarks();
    let text = '';
    for (let i = from; i < to; i++) {
      if (names === null) {
        text += (i === from ? '' : ',') + (this.write(values[i], i, level, own) ?? 'null');
      } else {
        const member = this.write(values[i], names[i], level, own);
        if (member !== undefined) text += (text === '' ? '' : ',') + mark(own, JSON.stringify(names[i])) + ':' + member;
      }
    }
    if (keyed && !own.data) {
      this.runs.set(head, { text, data: false, ids: own.ids, from, names: names?.slice(from, to) ?? null, values: values.slice(from, to) });
    }
    merge(marks, own);
    return text;
  }
}
