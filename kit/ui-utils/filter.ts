// Record filters, column footers and row colouring for tables that read their cells by path.
import { isTimeString, parseTime } from 'zt-ui-utils/format';

export type FilterRecord = Record<string, any>;

/** One condition on one column. */
export interface FilterCondition {
  column: string;
  operator: string;
  value?: unknown;
  disabled?: boolean;
}

/** The definition of a column, for filters, colouring and footers. */
export interface FilterColumn {
  key: string;
  name?: string;
  type?: string;
  field?: string;
  /**
   * Applied to the wanted value of a condition, not to the record's cell.
   */
  parser?: (value: any) => unknown;
  /**
   * Takes precedence over formatter, and both over the path lookup, when a condition reads the
   * cell.
   */
  bruteValue?: (record: FilterRecord) => unknown;
  formatter?: (record: FilterRecord) => unknown;
  /**
   * Splits a cell holding several values, for 'among' on a column whose type has no conversion of
   * its own.
   */
  separator?: string;
  values?: unknown[];
  footer?: string;
  /**
   * Replaces the path lookup when a footer is computed; conditions do not use it.
   */
  convert?: (record: FilterRecord) => unknown;
  unitSuffix?: string;
}

export type FilterColumnMap = Record<string, FilterColumn | undefined>;

export interface ColorRule {
  isActivated?: boolean;
  filters?: FilterCondition[];
  color: string;
}

/**
 * The member of `record` reached by a dotted path; the first bracketed index counts as a step
 * ("a.b[1]" reads a.b.1). Nothing when a step meets an absent value, null for the record itself.
 */
export function access(record: unknown, path: string | null | undefined): any {
  if (typeof path !== 'string') return undefined;
  let steps = path;
  if (/\[.*\]/.test(steps)) steps = steps.replace('[', '.').replace(']', '');
  let current: any = record;
  for (const step of steps.split('.')) {
    // Checked before each step, so a null at the very end is returned as null, while a null in the
    // middle gives undefined.
    if (current === null || current === undefined) return undefined;
    current = current[step];
  }
  return current === record ? null : current;
}

/**
 * These values all count as the same empty text in an equality test, so an absent cell equals a
 * wanted 0 or false.
 */
function isEmptyLike(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false || Number.isNaN(value);
}

// Decimal reading: a text's leading number ("12.5 kg" reads 12.5), not-a-number when unreadable.
function readDecimal(value: unknown): number {
  if (typeof value === 'number') return value;
  if (value === null || value === undefined) return NaN;
  return parseFloat(String(value));
}

function localMidnight(date: Date): number {
  const day = new Date(date.getTime());
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

// A date as it is; a text or a number read as a date and cut to local midnight of its day.
function dateTime(value: unknown): number {
  if (value instanceof Date) return value.getTime();
  const read = new Date(value as string | number);
  return Number.isNaN(read.getTime()) ? NaN : localMidnight(read);
}

function lowerText(value: unknown): string {
  if (value === null || value === undefined) return '';
  // Joined with commas, so that 'contains', 'start' and 'end' can work on a list as on one text.
  if (Array.isArray(value)) return value.map((item) => (item === null || item === undefined ? '' : String(item).toLowerCase())).join(',');
  return String(value).toLowerCase();
}

/**
 * A text is searched for a piece of text; a list must hold the very item, so the number 2 is not
 * found in ['2'].
 */
function contains(container: unknown, item: unknown): boolean {
  if (typeof container === 'string') return container.includes(String(item));
  if (Array.isArray(container)) return container.includes(item);
  return false;
}

/** Whether the record matches the condition, given the column map. */
export function matchFilter(record: FilterRecord, condition: FilterCondition, columns: FilterColumnMap): boolean {
  if (condition.disabled) return true;
  const definition = columns[condition.column];
  if (!definition) return false;

  const path = condition.column.includes('hidden_') ? definition.field : condition.column;
  let wanted: any = definition.parser ? definition.parser(condition.value) : condition.value;
  let value: any = definition.bruteValue
    ? definition.bruteValue(record)
    : definition.formatter
      ? definition.formatter(record)
      : access(record, path);
  // Absent and null cells are treated alike from here on; the checks below test for null alone.
  if (value === undefined) value = null;

  let operator = condition.operator;
  // Settled before any conversion, otherwise the text type would turn null into '' and the number
  // type into not-a-number. Blank text counts as empty; 0 does not.
  if (operator === 'empty') return value === null || (typeof value === 'string' && value.trim() === '');
  if (operator === 'notEmpty') return value !== null && !(typeof value === 'string' && value.trim() === '');

  switch (definition.type) {
    case 'number':
      // An absent cell becomes not-a-number here, so ordered comparisons fail for it even though
      // it is no longer null.
      value = readDecimal(value);
      wanted = readDecimal(wanted);
      break;
    case 'date':
      if (value !== null) value = dateTime(value);
      // Counts days from today's local midnight: on 5 January, 'daysminusequals' with 2 aims at 3
      // January. setDate carries across months and years, and the record's text dates are cut to
      // midnight too, so whole days meet.
      if (operator.includes('days')) {
        let days = parseInt(String(wanted), 10);
        if (operator.includes('daysminus')) days = -days;
        const target = new Date();
        target.setHours(0, 0, 0, 0);
        target.setDate(target.getDate() + days);
        wanted = target.getTime();
      } else {
        wanted = wanted === null || wanted === undefined ? Date.now() : dateTime(wanted);
      }
      break;
    case 'time':
      // A cell that is not a time fails whatever the operator, 'notequals' included.
      if (typeof value !== 'string' || !isTimeString(value)) return false;
      value = parseTime(value);
      wanted = parseTime(wanted === null || wanted === undefined ? '' : String(wanted));
      break;
    case 'text':
      value = lowerText(value);
      wanted = wanted === null || wanted === undefined ? '' : String(wanted).toLowerCase();
      break;
    default:
      // Reached by columns without one of the types above; the typed ones keep plain 'among'.
      if (operator === 'among' && definition.separator) operator = 'among_sep';
  }

  // Strict once the empty-like values are levelled: without a type, 5 and '5' differ.
  const equal = () => (isEmptyLike(wanted) ? '' : wanted) === (isEmptyLike(value) ? '' : value);
  // False when nothing is wanted or the cell is neither text nor list, so 'notcontains' is true in
  // those cases.
  const containsWanted = () =>
    wanted !== null && wanted !== undefined && (typeof value === 'string' || Array.isArray(value)) && contains(value, wanted);
  // In an ordered comparison null would count as 0 and pass 'lt' against almost any date, so it is
  // kept out first.
  const present = value !== null;

  switch (operator) {
    case 'equals':
    case 'daysequals':
    case 'daysminusequals':
      return equal();
    case 'notequals':
      return !equal();
    case 'contains':
      return containsWanted();
    case 'notcontains':
      return !containsWanted();
    case 'start':
      return present && String(value).startsWith(wanted === null || wanted === undefined ? '' : String(wanted));
    case 'end':
      return present && String(value).endsWith(wanted === null || wanted === undefined ? '' : String(wanted));
    case 'lt':
      return present && value < wanted;
    case 'le':
    case 'daysle':
    case 'daysminusle':
      return present && value <= wanted;
    case 'gt':
      return present && value > wanted;
    case 'ge':
    case 'daysge':
    case 'daysminusge':
      return present && value >= wanted;
    case 'among':
      // The roles are swapped here: the wanted value is the container and the cell is what is
      // looked for.
      return contains(wanted, value);
    case 'among_sep':
      return (
        value !== null &&
        value !== '' &&
        String(value)
          .split(definition.separator as string)
          .some((part) => contains(wanted, part))
      );
    default:
      // An operator that is not recognised does not hide the record.
      return true;
  }
}

/** The records, in their order, that match every condition. */
export function filterData<T extends FilterRecord>(records: T[], conditions: FilterCondition[], columns: FilterColumnMap): T[] {
  return records.filter((record) => conditions.every((condition) => matchFilter(record, condition, columns)));
}

// Rounding on a value first brought to 12 significant digits, so that 1.15 × 100 reads 115, not 114.99….
function hundredths(value: number, round: (n: number) => number): number {
  // Works in hundredths and lets the caller choose the rounding: 1.239 becomes 123.9, then 1.23
  // with Math.trunc or 1.24 with Math.round.
  return round(Number((value * 100).toPrecision(12))) / 100;
}

/**
 * Expects at least one finite number, which aggregate checks before calling; over an empty list
 * min would give Infinity and average 0 / 0.
 */
const AGGREGATES: Record<string, (values: number[]) => number> = {
  sum: (values) => values.reduce((total, v) => total + v, 0),
  min: (values) => Math.min(...values),
  max: (values) => Math.max(...values),
  // Rounded here because aggregate later cuts the digits: 5 / 3 becomes 1.67 and stays so, where
  // cutting alone would give 1.66.
  average: (values) => hundredths(values.reduce((total, v) => total + v, 0) / values.length, Math.round),
  median: (values) => {
    // Sorts a copy, by number. With an even count the two middle values are averaged: 1, 2, 4, 10
    // gives 3.
    const sorted = [...values].sort((a, b) => a - b);
    const middle = Math.floor(sorted.length / 2);
    const median = sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
    return hundredths(median, Math.round);
  },
};

// The footer text over one set of records; undefined when there is no value.
function aggregate(column: FilterColumn, records: FilterRecord[]): string | undefined {
  if (records.length === 0) return undefined;
  const footer = column.footer as string;
  // Asks for an own property, so a footer text such as 'constructor' is not taken for an aggregate
  // through the prototype.
  const compute = Object.prototype.hasOwnProperty.call(AGGREGATES, footer) ? AGGREGATES[footer] : undefined;
  if (!compute) return footer;
  const values: number[] = [];
  for (const record of records) {
    const raw = column.convert ? column.convert(record) : access(record, column.key);
    // Text gives its leading number; other kinds, such as booleans and objects, are skipped along
    // with infinite results, so they do not weigh on the average either.
    const value = typeof raw === 'number' ? raw : typeof raw === 'string' ? parseFloat(raw) : NaN;
    if (Number.isFinite(value)) values.push(value);
  }
  if (values.length === 0) return undefined;
  return String(hundredths(compute(values), Math.trunc));
}

/** Footer texts by column key for the columns that have a footer; null when none has. */
export function getFooter(columns: FilterColumn[], records: FilterRecord[]): Record<string, string> | null {
  // Created with the first footer found, so a caller can tell from null that there is no footer
  // row to show.
  let result: Record<string, string> | null = null;
  for (const column of columns) {
    if (!column.footer) continue;
    let text: string;
    if (column.type === 'number' || column.type === 'percent') {
      const unit = column.type === 'percent' ? '%' : '';
      const all = aggregate(column, records);
      const selected = aggregate(
        column,
        records.filter((record) => record.isSelected),
      );
      // The selected records are among all the records, so a value for the selection implies one
      // for the whole.
      if (selected !== undefined) text = selected + unit + ' / ' + all + unit;
      else if (all !== undefined) text = all + unit;
      else text = '-';
    } else {
      text = column.footer;
    }
    // A dash stands for no value and takes no unit.
    if (column.unitSuffix && text !== '-') text += ' ' + column.unitSuffix;
    (result ??= {})[column.key] = text;
  }
  return result;
}

/**
 * Colours the records by the first active rule whose conditions all match (rewriting their
 * backgroundColor, adaptedColor and, with the opacity flag, opacity members); true when any
 * record's background changed.
 */
export function manageSyntaxColoring(
  records: FilterRecord[],
  withOpacity: boolean,
  rules: ColorRule[] | null | undefined,
  columns: FilterColumn[],
  _unused?: unknown,
  selected?: FilterRecord | null,
): boolean {
  const map: FilterColumnMap = {};
  for (const column of columns) {
    // Copies just what colouring conditions need. field is not carried over, so a hidden_ column
    // reads as null unless it has a formatter or bruteValue.
    const entry: FilterColumn = { key: column.key, name: column.name, type: column.type, values: column.values ?? [] };
    if (column.formatter) entry.formatter = column.formatter;
    if (column.bruteValue) entry.bruteValue = column.bruteValue;
    map[column.key] = entry;
  }
  let changed = false;
  for (const record of records) {
    // Kept before the members are deleted, since the comparison at the end of the loop needs the
    // old background. Deleting also leaves an unmatched record without colour members.
    const before = record.backgroundColor;
    delete record.backgroundColor;
    delete record.adaptedColor;
    if (rules) {
      // A rule without conditions matches every record, so its place in the list decides what it
      // covers.
      const rule = rules.find(
        (candidate) => candidate.isActivated && (candidate.filters ?? []).every((condition) => matchFilter(record, condition, map)),
      );
      if (rule) {
        record.backgroundColor = rule.color;
        record.adaptedColor = adaptColorFromBackground(rule.color);
      }
    }
    // An undefined selection leaves opacity as it was, while null sets it to false on every
    // record. The selected id may be negative; a record with id 5 is marked by 5 or -5.
    if (withOpacity && selected !== undefined) record.opacity = selected !== null && Math.abs(selected.id) === record.id;
    if (record.backgroundColor !== before) changed = true;
  }
  return changed;
}

/** A readable text colour on the given background: dark on a light one, white otherwise. */
export function adaptColorFromBackground(color: string, threshold = 127.5): string {
  // Reads six hex digits in either case, with or without the hash; anything else falls back to
  // white text.
  const match = typeof color === 'string' ? /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color) : null;
  if (!match) return '#FFFFFF';
  const [r, g, b] = match.slice(1).map((hex) => parseInt(hex, 16));
  // A weighted brightness from 0 to 255 in which green counts most: #00ff00 gives about 195 and
  // dark text, #112233 about 33 and white text.
  return Math.sqrt(0.299 * r * r + 0.587 * g * g + 0.114 * b * b) > threshold ? '#333333' : '#FFFFFF';
}
