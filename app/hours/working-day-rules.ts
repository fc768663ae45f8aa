// What a new working day must hold, without any framework, so that both clients refuse the same
// forms and open on the same day.

const two = (n: number) => String(n).padStart(2, '0');

const minutesOf = (value: string) => {
  const m = /^(\d{1,2}):(\d{2})$/.exec(String(value ?? '').trim());
  return m ? Number(m[1]) * 60 + Number(m[2]) : NaN;
};

/** The slots of a day form in order, or none when one ends before it starts or overlaps the first. */
export function slotsInOrder(slots: [string, string][]): boolean {
  let last = -1;
  for (const [start, end] of slots) {
    const [a, b] = [minutesOf(start), minutesOf(end)];
    if (!(a < b) || a < last) return false;
    last = b;
  }
  return true;
}

/** The first day from `from` (its date as YYYY-MM-DD) that is not among the declared dates. */
export function firstUndeclared(from: Date, declared: Set<string>): string {
  for (let d = 0; ; d++) {
    const day = new Date(from.getFullYear(), from.getMonth(), from.getDate() + d);
    const date = day.getFullYear() + '-' + two(day.getMonth() + 1) + '-' + two(day.getDate());
    if (!declared.has(date)) return date;
  }
}
