// What every appointment request screen shares: the error keys of the forms, the chosen types made
// into the request's task types, the catalogue look-ups, the lead's candidate, the checks of the
// wished period, the duration label and the priority choices.
import type { CatalogueTaskType, DataItem, TaskTypeGroup } from 'qn-mobile/scheduling/scheduling-appt-actions';

/** The message key of a form error kind; anything unknown is a server failure. */
export function checkErrorType(kind: string | null | undefined): string {
  switch (kind) {
    case 'missing':
      return 'error.textMissingInfo';
    case 'missingTask':
      return 'error.textMissingInfoResch';
    case 'camera':
      return 'error.textCamera';
    default:
      return 'error.textServer';
  }
}

/** A chosen type, as the type picker reports it ({id, text}) or as the request carries it. */
export interface ChosenType {
  id?: unknown;
  text?: string;
  taskTypeId?: unknown;
  taskTypeName?: string;
  defaultDuration?: unknown;
  duration?: unknown;
  [member: string]: unknown;
}

const given = (value: unknown) => value !== undefined && value !== null && value !== '';

/**
 * The chosen types in the request's form {taskTypeId, taskTypeName, defaultDuration}, changed in
 * place (the list itself is returned): the duration is the entry's own, else the typed one (sent as
 * typed), else 60 minutes.
 */
export function normalizeTaskTypes(list: ChosenType[] | null | undefined, duration?: unknown): ChosenType[] {
  const entries = Array.isArray(list) ? list : [];
  for (const entry of entries) {
    const taskTypeId = entry.taskTypeId !== undefined ? entry.taskTypeId : entry.id;
    const taskTypeName = entry.taskTypeName !== undefined ? entry.taskTypeName : entry.text;
    const defaultDuration = given(entry.duration) ? entry.duration : given(duration) ? duration : 60;
    delete entry.id;
    delete entry.text;
    entry.taskTypeId = taskTypeId;
    entry.taskTypeName = taskTypeName;
    entry.defaultDuration = defaultDuration;
  }
  return entries;
}

function matches(entry: CatalogueTaskType, chosen: ChosenType): boolean {
  if (entry.taskTypeId !== undefined && entry.taskTypeId !== null) {
    return entry.taskTypeId === (chosen.taskTypeId !== undefined ? chosen.taskTypeId : chosen.id);
  }
  return entry.taskTypeName === (chosen.taskTypeName !== undefined ? chosen.taskTypeName : chosen.text);
}

/** The catalogue entries of the chosen types, in catalogue order. */
export function getDataItems(chosen: ChosenType[] | null | undefined, catalogue: TaskTypeGroup[] | null | undefined): CatalogueTaskType[] {
  if (!Array.isArray(chosen) || chosen.length === 0) return [];
  const found: CatalogueTaskType[] = [];
  for (const group of Array.isArray(catalogue) ? catalogue : []) {
    for (const entry of Array.isArray(group?.taskType) ? group.taskType : []) {
      if (chosen.some((c) => c && matches(entry, c))) found.push(entry);
    }
  }
  return found;
}

/** Whether one of the chosen types carries report fields (the form then leads on to fill them). */
export function checkDataItems(chosen: ChosenType[] | null | undefined, catalogue: TaskTypeGroup[] | null | undefined): boolean {
  return getDataItems(chosen, catalogue).some((entry) => Array.isArray(entry.dataItems) && entry.dataItems.length > 0);
}

/** The data items of the entries, one list after the other. */
export function concatDataItems(entries: CatalogueTaskType[]): DataItem[] {
  return entries.flatMap((entry) => (Array.isArray(entry.dataItems) ? entry.dataItems : []));
}

/** The values of a request form, as its model holds them. */
export interface RequestFormValues {
  typeAppt?: ChosenType[] | null;
  description?: string | null;
  duration?: string | null;
  priority?: string | null;
  [member: string]: unknown;
}

/** The candidate appointment of a lead, and its text. */
export function buildLeadCandidateEvent(
  values: RequestFormValues,
  leadId: unknown,
  name: unknown,
  entries: CatalogueTaskType[],
): { event: Record<string, unknown>; text: string } {
  const event: Record<string, unknown> = {
    id: '',
    type: 'MISSION',
    taskTypes: { taskType: normalizeTaskTypes(values.typeAppt ?? [], given(values.duration) ? values.duration : undefined) },
    description: values.description ?? '',
    status: 'CANDIDATE',
    customerId: leadId,
    customerName: name,
    data: { dataItem: concatDataItems(entries) },
  };
  if (given(values.priority)) event.priority = values.priority;
  return { event, text: JSON.stringify(event) };
}

function isDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

/** A date value of a form model: a date, or the text of one (a model that went through the store's JSON). */
export function asDate(value: unknown): Date | null {
  if (isDate(value)) return value;
  if (typeof value === 'string' || typeof value === 'number') {
    const date = new Date(value);
    return isDate(date) ? date : null;
  }
  return null;
}

/** The day of `date` at the hours and minutes of `time`. */
export function atHoursMinutes(date: Date, time: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), time.getHours(), time.getMinutes());
}

/** True when one value is missing; else whether the start (date at its clock time) is not after the end. */
export function checkDateTimeMatch(startDate: unknown, startTime: unknown, endDate: unknown, endTime: unknown): boolean {
  const values = [startDate, startTime, endDate, endTime].map(asDate);
  if (values.some((v) => v === null)) return true;
  const [sd, st, ed, et] = values as Date[];
  return atHoursMinutes(sd, st).getTime() <= atHoursMinutes(ed, et).getTime();
}

/** True when a date is missing; else whether the start instant is not after the end instant. */
export function checkDateMatch(startDate: unknown, endDate: unknown): boolean {
  const start = asDate(startDate);
  const end = asDate(endDate);
  if (!start || !end) return true;
  return start.getTime() <= end.getTime();
}

/** "1 h", " 1 h 30 min ", "45 min" of a duration in seconds. */
export function hoursMinutesLabel(seconds: number): string {
  const m = Math.floor(Number(seconds) / 60);
  const h = Math.floor(m / 60);
  const r = m - 60 * h;
  if (m >= 60) return r > 0 ? ' ' + h + ' h ' + r + ' min ' : h + ' h';
  return m + ' min';
}

/** The lead of the leads slice whose id is the route's; none while the list holds no leads. */
export function findLeadById<L extends { leadId?: unknown }>(
  state: { leads?: { leadslist?: unknown } | null },
  leadId: string | number | null | undefined,
): L | undefined {
  const list = state?.leads?.leadslist;
  if (!Array.isArray(list) || leadId === null || leadId === undefined) return undefined;
  return list.find((lead) => lead && typeof lead === 'object' && String((lead as L).leadId) === String(leadId)) as L | undefined;
}

/** The lists one after the other; an argument given as the empty text is skipped. */
export function joinDataItemLists(...lists: Array<DataItem[] | '' | null | undefined>): DataItem[] {
  const joined: DataItem[] = [];
  for (const list of lists) if (Array.isArray(list)) joined.push(...list);
  return joined;
}

/** The priority choices of the optimised forms, in their order. */
export const PRIORITY_OPTIONS: ReadonlyArray<{ value: number; label: string }> = Object.freeze([
  { value: 0, label: 'site.newApptPriorityOption1' },
  { value: 5, label: 'site.newApptPriorityOption2' },
  { value: 25, label: 'site.newApptPriorityOption3' },
  { value: 50, label: 'site.newApptPriorityOption4' },
  { value: 80, label: 'site.newApptPriorityOption5' },
  { value: 100, label: 'site.newApptPriorityOption6' },
]);

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DDTHH:mm:00" of a date at a clock time. */
export function jsonLocalMinute(date: Date, time: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}T${pad2(time.getHours())}:${pad2(time.getMinutes())}:00`;
}

/** "YYYY-MM-DD" of a date. */
export function jsonLocalDay(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** The wished period of a manual form: both times when all four values are set, else empty texts. */
export function manualInterval(values: { startDate?: unknown; startTime?: unknown; endDate?: unknown; endTime?: unknown }): string {
  const [sd, st, ed, et] = [values.startDate, values.startTime, values.endDate, values.endTime].map(asDate);
  if (!sd || !st || !ed || !et) return JSON.stringify({ start: '', end: '' });
  return JSON.stringify({ start: jsonLocalMinute(sd, st), end: jsonLocalMinute(ed, et) });
}

/** The wished period of an optimised form: whole days, or empty texts when a date is missing. */
export function optimInterval(values: { startDate?: unknown; endDate?: unknown }): string {
  const sd = asDate(values.startDate);
  const ed = asDate(values.endDate);
  if (!sd || !ed) return JSON.stringify({ start: '', end: '' });
  return JSON.stringify({ start: jsonLocalDay(sd) + 'T00:00:00', end: jsonLocalDay(ed) + 'T23:59:59' });
}

/** The date moved by whole calendar days, its clock time kept. */
export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days, date.getHours(), date.getMinutes(), date.getSeconds());
}

/** Whole days from one date to another, rounded to the nearest. */
export function daysBetween(from: Date, to: Date): number {
  return Math.round((to.getTime() - from.getTime()) / 86400000);
}
