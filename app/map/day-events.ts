// The agenda entries of the reference day, as the map screens walk them.
import { parseLocalDateTime } from 'qn-mobile/utils/agenda-dates';
import { referenceDay } from 'qn-mobile/event/event-report-values';

interface EventsSlice {
  byId?: Record<string, any>;
  idList?: string[];
}

/** The stored entries starting on the reference day (demo date, else today), by start; all types. */
export function selectEventsListFromState(state: { events?: EventsSlice; settings?: { demoDate?: unknown } }, now: Date = new Date()): any[] {
  const { byId = {}, idList = [] } = state.events ?? {};
  const day = referenceDay(state.settings?.demoDate as string | undefined, now);
  const from = new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime();
  const to = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1).getTime();
  const entries: Array<{ entry: any; start: number }> = [];
  for (const key of idList) {
    const entry = Object.hasOwn(byId, key) ? byId[key] : undefined;
    const start = parseLocalDateTime(entry?.start);
    if (entry && start >= from && start < to) entries.push({ entry, start });
  }
  return entries.sort((a, b) => a.start - b.start).map(({ entry }) => entry);
}
