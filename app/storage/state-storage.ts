// The login fields in the device's secure key store. Without the container's key store (a desktop
// browser) nothing is written or removed.
import { getPlatform } from 'platform/index';

/**
 * The key store keeps texts: a text as it is, a flag as "true" or "" (so that the stored text reads
 * as the flag when the login form takes it for its check box), a number as its digits, a record as
 * JSON, nothing as "".
 */
export function encodeStoredValue(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : '';
  if (typeof value === 'number') return String(value);
  if (value === null || value === undefined) return '';
  return JSON.stringify(value);
}

// The key store answers with the name, or with its failure; neither holds the stored value.
const report = (outcome: unknown) => console.log(outcome);

/** Stores each own member of the record under its name. */
export function saveLoginState(record: Record<string, unknown>): void {
  const store = getPlatform().secureStore;
  if (!store || !record) return;
  for (const name of Object.keys(record)) {
    store.set(name, encodeStoredValue(record[name])).then(report, report);
  }
}

/** Removes the name from the key store. */
export function removeField(name: string): void {
  const store = getPlatform().secureStore;
  if (!store) return;
  store.remove(name).then(report, report);
}
