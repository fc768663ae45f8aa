// The unavailability requests of the stand-in planning server: askUnavailability checks the event
// member by member and puts a valid one into the worker's agenda, so the next download holds it.
import { ok, refused } from './replies.mjs';
import { agendaOf, agendaOperations, changed } from './agenda.mjs';
import { parseJsonLocal } from './fixture-planning.mjs';

/** askUnavailability named an event that does not hold together. */
export const ERROR_CODE_INVALID_UNAVAILABILITY = 41;

const STATUSES = ['validated', 'requested'];
const isText = (value) => typeof value === 'string';

/** The catalogue the worker is offered. */
function catalogue() {
  return agendaOperations.getUnavailabilityTypes.handle({ perimeter: 'area' }).unavailabilityTypes;
}

/** A coordinate as the client sends one: a number, a numeric text, or the empty text. */
function isCoordinate(value, limit) {
  if (value === '') return true;
  const number = typeof value === 'number' ? value : isText(value) && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) && Math.abs(number) <= limit;
}

/** What is wrong with a requested unavailability, member by member, or ''. */
export function unavailabilityFault(event) {
  if (event.id !== '') return 'id is not the empty text';
  const start = parseJsonLocal(event.start);
  const end = parseJsonLocal(event.end);
  if (Number.isNaN(start)) return 'start is not a local date-time';
  if (Number.isNaN(end)) return 'end is not a local date-time';
  if (end < start) return 'end is before start';
  if (!Array.isArray(event.slots) || event.slots.length > 0) return 'slots is not an empty list';
  if (event.type !== 'UNAVAILABILITY') return 'type is not UNAVAILABILITY';
  if (!isText(event.description)) return 'description is not a text';
  if (!isText(event.unavailabilityTypeId)) return 'unavailabilityTypeId is not a text';
  if (!catalogue().some((type) => type.id === event.unavailabilityTypeId)) return `unavailabilityTypeId ${event.unavailabilityTypeId} is no type of the catalogue`;
  if (!STATUSES.includes(event.unavailabilityStatus)) return 'unavailabilityStatus is neither validated nor requested';
  const location = event.location;
  if (!location || typeof location !== 'object' || Array.isArray(location)) return 'location is not a place';
  for (const member of ['address', 'postCode', 'city']) if (!isText(location[member])) return `location.${member} is not a text`;
  if (!isCoordinate(location.lat, 90)) return 'location.lat is not a latitude';
  if (!isCoordinate(location.lon, 180)) return 'location.lon is not a longitude';
  if (!Array.isArray(event.timeOfDayIntervals)) return 'timeOfDayIntervals is not a list';
  return '';
}

function askUnavailability(body, { state, session }) {
  const event = body.event;
  if (!event || typeof event !== 'object' || Array.isArray(event)) return { status: 400, text: 'Malformed askUnavailability request' };
  const fault = unavailabilityFault(event);
  if (fault) return refused(ERROR_CODE_INVALID_UNAVAILABILITY, 'event.' + fault);
  const agenda = agendaOf(session.worker, state);
  const type = catalogue().find((t) => t.id === event.unavailabilityTypeId);
  const id = 'UA' + (agenda.events.filter((e) => String(e.id).startsWith('UA')).length + 1);
  const { address, postCode, city, lat, lon } = event.location;
  const location = { address, postCode, city };
  if (lat !== '' && lon !== '') Object.assign(location, { lat: Number(lat), lon: Number(lon) });
  agenda.events.push({
    id,
    type: 'UNAVAILABILITY',
    start: event.start,
    end: event.end,
    unavailabilityType: type.name,
    unavailabilityTypeId: type.id,
    unavailabilityStatus: event.unavailabilityStatus,
    description: event.description,
    location,
  });
  changed(agenda);
  return ok({}, `Unavailability ${id} ${event.unavailabilityStatus}`);
}

export const unavailabilityOperations = {
  askUnavailability: { handle: askUnavailability },
};
