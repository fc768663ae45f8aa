/**
 * Builds a class list: fixed words and conditional flags, in the order given, joined by blanks.
 * Falsy entries (a flag whose condition does not hold) are left out.
 */
export function classList(...parts: Array<string | false | null | undefined | 0>): string {
  let out = '';
  for (const part of parts) {
    if (!part) continue;
    out = out ? out + ' ' + part : part;
  }
  return out;
}
