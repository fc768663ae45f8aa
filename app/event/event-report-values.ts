// Values of the mission report: the texts the editors store, the ids of detail rows added on the
// device, the mandatory rule of the detail tables and the merge of the detail form into the entry.
import type { StringTable } from 'zt-ui-utils/format';
import { parseLocalDateTime, type DateInput } from 'qn-mobile/utils/agenda-dates';
import type { AgendaEvent, DetailSet, DetailSetItem } from 'qn-mobile/utils/agenda-types';

const pad2 = (n: number) => (n < 10 ? '0' + n : String(n));

/** A field of a detail-set definition (settings `detailSetFields`). */
export interface DetailFieldDefinition {
  name: string;
  label?: string;
  datatype?: string;
  access?: string;
  possibleValues?: { value?: string[] | null } | null;
  [member: string]: unknown;
}

export interface DetailSetDefinitionRecord {
  kind?: string;
  title?: string;
  displayMode?: string;
  fields?: DetailFieldDefinition[] | null;
  [member: string]: unknown;
}

/** What the detail tables read of the settings. */
export interface DetailSetsSettings {
  detailSetFields?: unknown[] | null;
  demoDate?: DateInput | null;
  [member: string]: unknown;
}

/** Detail form: event id → set kind → row id → field name → value. */
export type DetailForms = Record<string, unknown> | null | undefined;

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The reference day (settings `demoDate`), or now when none is set or it cannot be read. */
export function referenceDay(demoDate: DateInput | null | undefined, now: Date = new Date()): Date {
  const ms = demoDate === null || demoDate === undefined || demoDate === '' ? NaN : parseLocalDateTime(demoDate);
  return Number.isNaN(ms) ? now : new Date(ms);
}

/**
 * The day-and-clock part of an added row's id: the day of `date` (today without one) as ddMMyyyy,
 * "_", and the current clock as HHmmss, each part on two digits so that no two times give one text.
 */
export function getTimeStampStr(date?: DateInput | null, now: Date = new Date()): string {
  const day = referenceDay(date, now);
  return (
    pad2(day.getDate()) +
    pad2(day.getMonth() + 1) +
    day.getFullYear() +
    '_' +
    pad2(now.getHours()) +
    pad2(now.getMinutes()) +
    pad2(now.getSeconds())
  );
}

/**
 * The id of a row added on the device: event id, "_Detail_" and the time stamp; a row added within
 * the same second as another gets "_2", "_3", … after it.
 */
export function newDetailRowId(eventId: string, demoDate: DateInput | null | undefined, taken: Iterable<unknown>, now: Date = new Date()): string {
  const used = new Set(Array.from(taken, String));
  const base = eventId + '_Detail_' + getTimeStampStr(demoDate, now);
  if (!used.has(base)) return base;
  let n = 2;
  while (used.has(base + '_' + n)) n++;
  return base + '_' + n;
}

// Each host label: letters and digits with inner hyphens, then a dot. Written without nested
// repetition, so a long text cannot make the test take exponential time.
const URL_PATTERN =
  /^(?:https?:\/\/)?(?:(?:[a-z\d](?:[a-z\d-]*[a-z\d])?\.)+[a-z]{2,}|(?:\d{1,3}\.){3}\d{1,3})(?::\d+)?(?:\/[-a-z\d%_.~+]*)*(?:\?[;&a-z\d%_.~+=-]*)?(?:#[-a-z\d_]*)?$/i;

/** Whether a text is a web address: optional http(s)://, a host name or IPv4 address, port, path, query, fragment. */
export function isValidUrl(text: unknown): boolean {
  return typeof text === 'string' && URL_PATTERN.test(text);
}

/** The local date "yyyy-MM-dd" of a valid date, with "THH:mm:ss" when `withTime`; nothing for an invalid one. */
export function toJsonDateText(date: DateInput | null | undefined, withTime?: boolean): string | undefined {
  const ms = date instanceof Date ? date.getTime() : parseLocalDateTime(date);
  if (Number.isNaN(ms)) return undefined;
  const d = new Date(ms);
  const day = d.getFullYear() + '-' + pad2(d.getMonth() + 1) + '-' + pad2(d.getDate());
  return withTime ? day + 'T' + pad2(d.getHours()) + ':' + pad2(d.getMinutes()) + ':' + pad2(d.getSeconds()) : day;
}

/** "10:30 pm" becomes "10:30 " and the table's "date.PM" text ("date.AM" for am); other texts stay. */
export function localizeMeridiem(text: string, strings: StringTable): string {
  if (typeof text !== 'string') return text;
  const words = text.split(' ');
  if (words[1] === 'am') return words[0] + ' ' + (strings['date.AM'] ?? 'AM');
  if (words[1] === 'pm') return words[0] + ' ' + (strings['date.PM'] ?? 'PM');
  return text;
}

/** Whether a typed value counts as given: only absent, null and the empty text do not; false and 0 are answers. */
export function isFilledValue(value: unknown): boolean {
  return !(value === undefined || value === null || value === '');
}

// ---------------------------------------------------------------------------------------------
// Detail sets

/** The "table" definitions of the settings, in order. */
export function tableDefinitions(settings: DetailSetsSettings | null | undefined): DetailSetDefinitionRecord[] {
  const list = settings?.detailSetFields;
  if (!Array.isArray(list)) return [];
  return list.filter((d): d is DetailSetDefinitionRecord => isRecord(d) && d.displayMode === 'table');
}

export function fieldsOf(definition: DetailSetDefinitionRecord): DetailFieldDefinition[] {
  return Array.isArray(definition.fields) ? definition.fields.filter((f) => isRecord(f) && typeof f.name === 'string') : [];
}

/** The entry's detail set of a kind, or none. */
export function detailSetOf(entry: AgendaEvent | null | undefined, kind: unknown): DetailSet | undefined {
  const sets = entry?.data?.detailSet;
  if (!Array.isArray(sets)) return undefined;
  return sets.find((set) => isRecord(set) && set.kind === kind);
}

/** The detail-form values of one set of a mission: row id → field name → value. */
export function setFormValues(detailForms: DetailForms, eventId: unknown, kind: unknown): Record<string, Record<string, unknown>> {
  const byEvent = isRecord(detailForms) && typeof eventId === 'string' ? detailForms[eventId] : undefined;
  const byKind = isRecord(byEvent) && typeof kind === 'string' ? byEvent[kind] : undefined;
  return isRecord(byKind) ? (byKind as Record<string, Record<string, unknown>>) : {};
}

/**
 * The entry with the typed detail values written into its rows: for each "table" set, each row with
 * form values takes them at the positions of the definition's fields. Rows without form values keep
 * theirs; positions never filled are null. The entry itself is left unchanged.
 */
export function mergeDetailForms(detailForms: DetailForms, entry: AgendaEvent, settings: DetailSetsSettings | null | undefined): AgendaEvent {
  const sets = entry?.data?.detailSet;
  if (!Array.isArray(sets)) return entry;
  const definitions = tableDefinitions(settings);
  if (definitions.length === 0) return entry;
  const detailSet = sets.map((set) => {
    const definition = isRecord(set) ? definitions.find((d) => d.kind === set.kind) : undefined;
    if (!definition || !Array.isArray(set.items)) return set;
    const names = fieldsOf(definition).map((f) => f.name);
    const form = setFormValues(detailForms, entry.id, set.kind);
    const items = set.items.map((item: DetailSetItem) => {
      const typed = isRecord(item) && typeof item.id === 'string' && isRecord(form[item.id]) ? form[item.id] : undefined;
      if (!typed) return item;
      const values: Array<string | null> = Array.isArray(item.values) ? [...item.values] : [];
      for (const [name, value] of Object.entries(typed)) {
        const at = names.indexOf(name);
        if (at >= 0) values[at] = value as string | null;
      }
      for (let i = 0; i < values.length; i++) if (values[i] === undefined) values[i] = null;
      return { ...item, values };
    });
    return { ...set, items };
  });
  return { ...entry, data: { ...entry.data, detailSet } };
}

export interface MissingDetailField {
  kind: string;
  rowId: string;
  field: string;
}

/**
 * The mandatory detail fields without value: for every "table" set, every row shown (neither deleted
 * in the store nor on this page), every "mandatory" field whose typed value, else its stored value,
 * is empty. A ticked-off box (false) and a quantity 0 are values.
 */
export function missingMandatoryDetailFields(
  entry: AgendaEvent | null | undefined,
  detailForms: DetailForms,
  settings: DetailSetsSettings | null | undefined,
  deletedDetailIds: readonly string[] = [],
): MissingDetailField[] {
  const missing: MissingDetailField[] = [];
  for (const definition of tableDefinitions(settings)) {
    const fields = fieldsOf(definition);
    const mandatory = fields.map((f, i) => ({ f, i })).filter(({ f }) => f.access === 'mandatory');
    const set = detailSetOf(entry, definition.kind);
    if (mandatory.length === 0 || !set || !Array.isArray(set.items)) continue;
    const form = setFormValues(detailForms, entry?.id, definition.kind);
    for (const item of set.items) {
      if (!isRecord(item) || item.deleteAction === true || typeof item.id !== 'string' || deletedDetailIds.includes(item.id)) continue;
      const typed = isRecord(form[item.id]) ? form[item.id] : {};
      for (const { f, i } of mandatory) {
        const value = Object.hasOwn(typed, f.name) ? typed[f.name] : Array.isArray(item.values) ? item.values[i] : undefined;
        if (!isFilledValue(value)) missing.push({ kind: String(definition.kind), rowId: item.id, field: f.name });
      }
    }
  }
  return missing;
}
