// Server values that the screens show as text. A value of another form (an object, a list) would
// reach a view as a child React cannot draw and blank the whole client: a number or a flag becomes
// its text, anything else is left out.

/** The value as text: a text as it is, a number or flag as its text, nothing for any other value. */
export function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

const EVENT_TEXTS = ['status', 'type', 'customerName', 'description', 'colorStatus', 'unavailabilityType', 'unavailabilityStatus', 'linkedEventType'];
const CONTACT_TEXTS = ['firstName', 'lastName', 'phone', 'email'];
const LOCATION_TEXTS = ['number', 'address', 'postCode', 'city', 'country', 'addressInfo'];
const ITEM_TEXTS = ['label', 'value'];

const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);

/** The record with the named members made text; the same record when they all were. */
function texts<T extends Record<string, unknown>>(record: T, names: readonly string[]): T {
  let result = record;
  for (const name of names) {
    if (!(name in record)) continue;
    const value = record[name];
    if (value === undefined || value === null || typeof value === 'string') continue;
    if (result === record) result = { ...record };
    const text = asText(value);
    if (text === undefined) delete (result as Record<string, unknown>)[name];
    else (result as Record<string, unknown>)[name] = text;
  }
  return result;
}

function member<T extends Record<string, unknown>>(record: T, name: string, clean: (value: Record<string, unknown>) => Record<string, unknown>): T {
  const value = record[name];
  if (value === undefined || value === null) return record;
  if (!isRecord(value)) {
    const { [name]: _dropped, ...rest } = record;
    return rest as T;
  }
  const cleaned = clean(value);
  return cleaned === value ? record : { ...record, [name]: cleaned };
}

function list(value: unknown, clean: (item: Record<string, unknown>) => Record<string, unknown>): unknown {
  if (!Array.isArray(value)) return value;
  let changed = false;
  const items = value.map((item) => {
    if (!isRecord(item)) return item;
    const cleaned = clean(item);
    if (cleaned !== item) changed = true;
    return cleaned;
  });
  return changed ? items : value;
}

/** An event of a reply whose shown members are text (or absent). */
export function withTextMembers<T>(event: T): T {
  if (!isRecord(event)) return event;
  let result = texts(event, EVENT_TEXTS);
  result = member(result, 'contact', (c) => texts(c, CONTACT_TEXTS));
  result = member(result, 'location', (l) => texts(l, LOCATION_TEXTS));
  result = member(result, 'data', (data) => {
    const dataItem = list(data.dataItem, (item) => texts(item, ITEM_TEXTS));
    return dataItem === data.dataItem ? data : { ...data, dataItem };
  });
  result = member(result, 'taskTypes', (t) => {
    const taskType = list(t.taskType, (item) => texts(item, ['taskTypeName']));
    return taskType === t.taskType ? t : { ...t, taskType };
  });
  return result as T;
}
