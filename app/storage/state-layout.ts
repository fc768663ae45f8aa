// How the persisted object is laid out on the device: records of JSON text by key in IndexedDB,
// written in one transaction per save (see state-records). The large members (the agenda's entries,
// their order and the parcel list; the sites' and contacts' entries and lists) are records of their
// own; everything else is one text, the head, in which each member kept apart stands as an empty
// record or list and its slice names the members it keeps apart. An earlier version kept the head
// under "state" in local storage (with the agenda's members alone apart), and before that the whole
// state there as one text (no such names): both are known by these names and carried over.
//
// The entries of a record member are spread over a fixed number of buckets by their key, and a list
// member is cut in runs of entries: after one mission changed, one bucket is written again. The
// store never changes a record in place, so an entry that is the same object as at the last write
// has the same text: only the buckets and runs holding a new entry are made again.
import { imageIdsIn } from 'qn-mobile/storage/image-refs';

type Record_ = Record<string, unknown>;

/** The member of a slice in the text that lists its members kept apart. */
export const APART_MARK = 'keptApart';

/** Members kept apart, as "slice.member". */
export const APART_MEMBERS = [
  'events.byId',
  'events.idList',
  'events.eventParcels',
  'events.linkedEntries',
  'sites.byEvent',
  'sites.siteList',
  'sites.eventIdList',
  'sites.linkedEntries',
  'contacts.byEvent',
  'contacts.nameList',
  'contacts.eventIdList',
  'contacts.linkedEntries',
] as const;

/**
 * Lets a long piece of work give the page its turn: `breath()` resolves at once while the slice's
 * time lasts, else after the tasks waiting (input, drawing) have run.
 */
export interface Slicer {
  breath(): Promise<void> | undefined;
}

/** Never pauses: the work runs in one go. */
export const NO_SLICES: Slicer = { breath: () => undefined };

export const BUCKETS = 64;
export const RUN = 256;

const isRecord = (value: unknown): value is Record_ =>
  value !== null && typeof value === 'object' && !Array.isArray(value) && Object.getPrototypeOf(value) === Object.prototype;
const isList = (value: unknown): value is unknown[] => Array.isArray(value);

function setOwn(record: Record_, key: string, value: unknown): void {
  if (key === '__proto__') Object.defineProperty(record, key, { value, writable: true, enumerable: true, configurable: true });
  else record[key] = value;
}

const bucketCache = new Map<string, number>();

/** The bucket of an entry key: a small stable hash of the key. */
export function bucketOf(key: string): number {
  let bucket = bucketCache.get(key);
  if (bucket === undefined) {
    let h = 0x811c9dc5;
    for (let i = 0; i < key.length; i++) h = Math.imul(h ^ key.charCodeAt(i), 16777619);
    bucket = (h >>> 0) % BUCKETS;
    if (bucketCache.size > 100_000) bucketCache.clear();
    bucketCache.set(key, bucket);
  }
  return bucket;
}

const bucketKey = (path: string, i: number) => `${path}#${i}`;

/** JSON.stringify's text of the record of these entries of `value` (nothing for none). */
function wholeBucketText(keys: string[], value: Record_): string {
  if (keys.length === 0) return '';
  const entries: Record_ = {};
  for (const key of keys) setOwn(entries, key, value[key]);
  return JSON.stringify(entries);
}

/** The keys of each bucket, in their order. */
function keysByBucket(keys: readonly string[]): string[][] {
  const buckets = Array.from({ length: BUCKETS }, () => [] as string[]);
  for (const key of keys) buckets[bucketOf(key)].push(key);
  return buckets;
}

/**
 * Records bucket `i` of a member with its new text: put, or removed when it holds no entry; nothing
 * when the text is the one written.
 */
function writeBucket(path: string, i: number, text: string, parts: string[], put: Map<string, string>, remove: string[]): void {
  if (text === parts[i]) return;
  if (text === '') remove.push(bucketKey(path, i));
  else put.set(bucketKey(path, i), text);
  parts[i] = text;
}

/** The records of one member kept apart, as a first write makes them, added to `into`. */
export function wholeRecords(path: string, value: unknown, into: Map<string, string>): void {
  if (isList(value)) {
    into.set(path, JSON.stringify({ length: value.length }));
    for (let r = 0; r * RUN < value.length; r++) into.set(bucketKey(path, r), JSON.stringify(value.slice(r * RUN, (r + 1) * RUN)));
    return;
  }
  if (!isRecord(value)) return;
  const keys = Object.keys(value);
  into.set(path, JSON.stringify({ keys }));
  keysByBucket(keys).forEach((bucket, i) => {
    if (bucket.length > 0) into.set(bucketKey(path, i), wholeBucketText(bucket, value));
  });
}

/** Records made from another one by replacing some entries, the keys and their order kept. */
const replacedEntries = new WeakMap<object, { from: object; keys: readonly string[] }>();

/**
 * Tells the writer that `record` is `from` with the entries at `keys` replaced (the same keys, in
 * the same order): a write after `from` looks at those entries only.
 */
export function noteReplacedEntries(record: object, from: object, keys: readonly string[]): void {
  replacedEntries.set(record, { from, keys });
}

/** The persisted object cut in two: the text's object, and the members kept apart by path. */
export function splitState(state: unknown): { local: unknown; apart: Map<string, unknown> } {
  const apart = new Map<string, unknown>();
  if (!isRecord(state)) return { local: state, apart };
  let local: Record_ | undefined;
  const slices = new Map<string, Record_>();
  for (const path of APART_MEMBERS) {
    const [sliceName, member] = path.split('.');
    const slice = slices.get(sliceName) ?? state[sliceName];
    if (!isRecord(slice) || !Object.hasOwn(slice, member)) continue;
    const value = slice[member];
    if (!isRecord(value) && !isList(value)) continue;
    apart.set(path, value);
    const copy = slices.get(sliceName) ?? { ...slice };
    copy[member] = isList(value) ? [] : {};
    slices.set(sliceName, copy);
  }
  if (apart.size > 0) {
    local = { ...state };
    for (const [name, slice] of slices) {
      slice[APART_MARK] = [...apart.keys()].filter((path) => path.startsWith(name + '.')).map((path) => path.slice(name.length + 1));
      local[name] = slice;
    }
  }
  return { local: local ?? state, apart };
}

/** Whether a loaded text is in this layout: the members it keeps apart, as "slice.member". */
export function apartMembers(local: Record_): string[] | undefined {
  let paths: string[] | undefined;
  for (const [name, slice] of Object.entries(local)) {
    if (!isRecord(slice) || !Array.isArray(slice[APART_MARK])) continue;
    paths ??= [];
    for (const member of slice[APART_MARK] as unknown[]) if (typeof member === 'string') paths.push(name + '.' + member);
  }
  return paths;
}

/** What a member was when it was last written. */
interface Written {
  value: Record_ | unknown[];
  /** The keys of a record member, in order. */
  keys: string[] | null;
  /** The text of each bucket or run ('' for none). */
  parts: string[];
  /** The keys of each bucket of a record member, in order (made again when its keys change). */
  bucketKeys?: string[][];
}

/** Records to put and to remove for one save. */
export interface RecordChanges {
  put: Map<string, string>;
  remove: string[];
  /** Whether image data stands in any new text. */
  imageData: boolean;
}

/**
 * Makes the records of the members kept apart, and remembers what it made so that the next save
 * makes again only the buckets and runs whose entries changed.
 */
export class RecordWriter {
  private members = new Map<string, Written>();
  /** The image ids of every record held, by record key. */
  private ids = new Map<string, Set<string>>();

  /** The records that change from the last save to these members; nothing is remembered yet. */
  async changes(apart: Map<string, unknown>, slicer: Slicer = NO_SLICES): Promise<{ changes: RecordChanges; commit: () => void }> {
    const put = new Map<string, string>();
    const remove: string[] = [];
    const next = new Map<string, Written>();
    for (const [path, value] of apart) {
      const before = this.members.get(path);
      const written = isList(value)
        ? await this.list(path, value, before, put, remove, slicer)
        : await this.record(path, value as Record_, before, put, remove, slicer);
      next.set(path, written);
    }
    for (const [path, before] of this.members) {
      if (apart.has(path)) continue;
      remove.push(path);
      before.parts.forEach((part, i) => part !== '' && remove.push(bucketKey(path, i)));
    }
    let imageData = false;
    for (const text of put.values()) if (text.includes('data:image/')) imageData = true;
    const commit = () => {
      this.members = next;
      for (const key of remove) this.ids.delete(key);
      for (const [key, text] of put) {
        const ids = imageIdsIn(text);
        if (ids.size > 0) this.ids.set(key, ids);
        else this.ids.delete(key);
      }
    };
    return { changes: { put, remove, imageData }, commit };
  }

  private async record(path: string, value: Record_, before: Written | undefined, put: Map<string, string>, remove: string[], slicer: Slicer): Promise<Written> {
    if (before?.value === value) return before;
    const replaced = replacedEntries.get(value);
    if (before?.keys && before.bucketKeys && replaced?.from === before.value) return this.replace(path, value, before, replaced.keys, put, remove, slicer);
    const keys = Object.keys(value);
    const old = before && before.keys ? (before.value as Record_) : undefined;
    const beforeKeys = old ? before!.keys! : undefined;
    const dirty = new Array<boolean>(BUCKETS).fill(old === undefined);
    let sameKeys = !!beforeKeys && beforeKeys.length === keys.length;
    if (old) {
      for (let i = 0; i < keys.length; i++) {
        const key = keys[i];
        if (sameKeys && key !== beforeKeys![i]) sameKeys = false;
        if (old[key] !== value[key] || (value[key] === undefined && !Object.hasOwn(old, key))) dirty[bucketOf(key)] = true;
      }
      if (!sameKeys) for (const key of beforeKeys!) if (!Object.hasOwn(value, key)) dirty[bucketOf(key)] = true;
    }
    if (!sameKeys) put.set(path, JSON.stringify({ keys }));
    // The keys of each bucket, in order: the same as at the last write while the keys are.
    const bucketKeys = (sameKeys ? before!.bucketKeys : undefined) ?? keysByBucket(keys);
    const parts = before?.keys ? before.parts.slice() : new Array<string>(BUCKETS).fill('');
    for (let i = 0; i < BUCKETS; i++) {
      if (!dirty[i]) continue;
      await slicer.breath();
      // A member written for the first time is made bucket by bucket in one go, the quickest way;
      // after a change, of the kept texts of its entries.
      const text = old === undefined ? wholeBucketText(bucketKeys[i], value) : this.bucketText(bucketKeys[i], value);
      writeBucket(path, i, text, parts, put, remove);
    }
    // A member that was a list before: its runs beyond the buckets go.
    if (before && !before.keys) for (let i = BUCKETS; i < before.parts.length; i++) if (before.parts[i] !== '') remove.push(bucketKey(path, i));
    return { value, keys, parts, bucketKeys };
  }

  /** A record member written before, with a few entries replaced: their buckets are made again. */
  private async replace(path: string, value: Record_, before: Written, keys: readonly string[], put: Map<string, string>, remove: string[], slicer: Slicer): Promise<Written> {
    const dirty = new Set<number>();
    for (const key of keys) dirty.add(bucketOf(key));
    const parts = before.parts.slice();
    for (const i of [...dirty].sort((a, b) => a - b)) {
      await slicer.breath();
      writeBucket(path, i, this.bucketText(before.bucketKeys![i], value), parts, put, remove);
    }
    return { value, keys: before.keys, parts, bucketKeys: before.bucketKeys };
  }

  /** The texts of the entries met, by entry (the store never changes one in place). */
  private entryTexts = new WeakMap<object, string>();

  /**
   * JSON.stringify's text of the record of these entries (nothing for none), made of the texts of
   * its entries: after one entry changed, only its text is made again. A text that holds image
   * data is not kept.
   */
  private bucketText(keys: string[], value: Record_): string {
    if (keys.length === 0) return '';
    let text = '';
    for (const key of keys) {
      const entry = value[key];
      let member: string | undefined;
      if (entry !== null && typeof entry === 'object') {
        member = this.entryTexts.get(entry);
        if (member === undefined) {
          member = JSON.stringify(entry);
          if (member !== undefined && !member.includes('data:image/')) this.entryTexts.set(entry, member);
        }
      } else {
        member = JSON.stringify(entry);
      }
      if (member === undefined) continue;
      text += (text === '' ? '' : ',') + JSON.stringify(key) + ':' + member;
    }
    return '{' + text + '}';
  }

  private async list(path: string, value: unknown[], before: Written | undefined, put: Map<string, string>, remove: string[], slicer: Slicer): Promise<Written> {
    if (before?.value === value) return before;
    const old = before && !before.keys ? (before.value as unknown[]) : undefined;
    if (!old || old.length !== value.length) put.set(path, JSON.stringify({ length: value.length }));
    const runs = Math.ceil(value.length / RUN);
    const parts: string[] = [];
    for (let r = 0; r < runs; r++) {
      const from = r * RUN;
      const to = Math.min(value.length, from + RUN);
      let same = old !== undefined && before!.parts[r] !== undefined && before!.parts[r] !== '' && Math.min(old.length, from + RUN) === to;
      for (let i = from; same && i < to; i++) if (old![i] !== value[i]) same = false;
      if (same) {
        parts.push(before!.parts[r]);
        continue;
      }
      await slicer.breath();
      const text = JSON.stringify(value.slice(from, to));
      parts.push(text);
      if (text !== before?.parts[r]) put.set(bucketKey(path, r), text);
    }
    const oldParts = before?.parts.length ?? 0;
    for (let i = runs; i < oldParts; i++) if (before!.parts[i] !== '') remove.push(bucketKey(path, i));
    return { value, keys: null, parts };
  }

  /** Image ids the records refer to. */
  imageIds(into: Set<string>): Set<string> {
    for (const ids of this.ids.values()) for (const id of ids) into.add(id);
    return into;
  }

  /** Forgets what was written: the next save writes every record again. */
  reset(): void {
    this.members = new Map();
    this.ids = new Map();
  }

  /** Takes the members as read at start, so that a save of the same entries writes nothing. */
  seed(read: Map<string, { value: Record_ | unknown[]; parts: string[] }>): void {
    this.members = new Map();
    this.ids = new Map();
    for (const [path, { value, parts }] of read) {
      this.members.set(path, { value, keys: isList(value) ? null : Object.keys(value), parts });
      parts.forEach((part, i) => {
        const ids = imageIdsIn(part);
        if (ids.size > 0) this.ids.set(bucketKey(path, i), ids);
      });
    }
  }
}

/**
 * The members kept apart, read from their records, with the texts they were read from. A member
 * whose records are missing or unreadable is left out (and named in `missing`).
 */
export function readApart(paths: string[], records: Map<string, string>): {
  members: Map<string, { value: Record_ | unknown[]; parts: string[] }>;
  missing: string[];
} {
  const members = new Map<string, { value: Record_ | unknown[]; parts: string[] }>();
  const missing: string[] = [];
  for (const path of paths) {
    try {
      const layout: unknown = JSON.parse(records.get(path) ?? 'null');
      if (isRecord(layout) && Array.isArray(layout.keys)) {
        const entries: Record_ = {};
        const parts: string[] = [];
        for (let i = 0; i < BUCKETS; i++) {
          const text = records.get(bucketKey(path, i)) ?? '';
          parts.push(text);
          if (text !== '') Object.assign(entries, JSON.parse(text));
        }
        const value: Record_ = {};
        for (const key of layout.keys) if (typeof key === 'string' && Object.hasOwn(entries, key)) setOwn(value, key, entries[key]);
        members.set(path, { value, parts });
      } else if (isRecord(layout) && typeof layout.length === 'number') {
        const value: unknown[] = [];
        const parts: string[] = [];
        for (let r = 0; r * RUN < layout.length; r++) {
          const text = records.get(bucketKey(path, r));
          if (text === undefined) throw new Error('run missing');
          parts.push(text);
          const run: unknown = JSON.parse(text);
          if (!Array.isArray(run)) throw new Error('run is no list');
          value.push(...run);
        }
        if (value.length !== layout.length) throw new Error('list length');
        members.set(path, { value, parts });
      } else {
        missing.push(path);
      }
    } catch {
      missing.push(path);
    }
  }
  return { members, missing };
}

/** The loaded text's object with the members read apart put back in their slices, without the marks. */
export function joinState(local: Record_, members: Map<string, { value: unknown }>): Record_ {
  const state: Record_ = { ...local };
  for (const [name, slice] of Object.entries(local)) {
    if (!isRecord(slice) || !Object.hasOwn(slice, APART_MARK)) continue;
    const { [APART_MARK]: _mark, ...kept } = slice;
    state[name] = kept;
  }
  for (const [path, { value }] of members) {
    const [sliceName, member] = path.split('.');
    const slice = state[sliceName];
    if (!isRecord(slice)) continue;
    state[sliceName] = { ...slice, [member]: value };
  }
  return state;
}
