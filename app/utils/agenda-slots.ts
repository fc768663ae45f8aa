// The slots of an agenda entry, read by the agenda's build and by the rows that show an entry.
import type { AgendaEvent, EventSlot } from 'qn-mobile/utils/agenda-types';

/** The slots of an event: `slots` when it is a list, `slots.slot` when it is one, else none. */
export function getEventSlots(event: AgendaEvent): EventSlot[] {
  const slots = event.slots;
  if (Array.isArray(slots)) return slots;
  if (slots && typeof slots === 'object' && Array.isArray(slots.slot)) return slots.slot;
  return [];
}
