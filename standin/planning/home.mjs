// The home page's operations of the stand-in planning server: the agenda markers, the search for
// candidate appointments around the worker, the optimisation that proposes slots for a candidate
// (addEvent) and the booking of one slot (commitOptimizationResult). Each request is checked member
// by member in the form the client must send it; a malformed one gets HTTP 400.

const isText = (value) => typeof value === 'string';
/**
 * This fixes the layout, not the ranges: 2024-02-31T00:00:00 matches, and parseLocal's Date then
 * rolls it over to 2 March.
 */
const JSON_LOCAL = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})$/;
const MARKER_KINDS = ['mission_goingto', 'mission_onsite', 'day_beginning', 'day_ending'];

/**
 * Sent inside a reply with HTTP status 200, unlike the 400 of a malformed request.
 */
export const ERROR_CODE_UNKNOWN_OPTIMIZATION = 40;

/**
 * The members are spread beside result, so an operation must not pass one named result, which
 * would replace the outcome.
 */
const success = (members = {}, detail = '') => ({ result: { success: true, errorCode: 0, detail }, ...members });
const refusal = (errorCode, detail) => ({ result: { success: false, errorCode, detail } });
/**
 * The handler's send recognises this integer status with a text and answers in plain text; success
 * and refusal objects carry no status, so they go out as JSON with status 200.
 */
const malformed = (operation, why) => ({ status: 400, text: `Malformed ${operation} request: ${why}` });

const pad2 = (n) => String(n).padStart(2, '0');
const jsonLocal = (d) =>
  `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}T${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;

function parseLocal(text) {
  // Anything but a text becomes '', which cannot match, so wrong types give null just as badly
  // laid out texts do.
  const m = JSON_LOCAL.exec(isText(text) ? text : '');
  return m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]) : null;
}

/** A number written as a JSON text ("12.5"), as the client sends them. */
function numericText(value) {
  // The trim test is needed because Number('') and Number(' ') are 0. "12.5" gives 12.5, while the
  // JSON number 12.5 gives null; "0" gives a valid 0, so callers must compare with null rather
  // than test for truth.
  return isText(value) && value.trim() !== '' && Number.isFinite(Number(value)) ? Number(value) : null;
}

/** What the home operations remember per planning state. */
const memory = new WeakMap();

/**
 * Creates the record on first use and returns the same mutable object afterwards, so changes made
 * by one operation are seen by the next. The weak key lets the record go once the state object is
 * no longer referenced.
 */
export function homeMemoryOf(state) {
  let kept = memory.get(state);
  if (!kept) memory.set(state, (kept = { markers: [], optimizations: new Map(), bookings: [], nextSolutionId: 1, nextOptimization: 1 }));
  return kept;
}

/**
 * All checks come before the push, so a malformed request records nothing. The date is kept as the
 * text received, and an empty missionLinkedId is accepted.
 */
function setAgendaMarker(body, { state, session }) {
  if (!parseLocal(body.date)) return malformed('setAgendaMarker', 'date must be a JsonLocalDateTime text');
  if (!MARKER_KINDS.includes(body.agendaMarkerKind)) return malformed('setAgendaMarker', 'unknown agendaMarkerKind');
  if (!isText(body.missionLinkedId)) return malformed('setAgendaMarker', 'missionLinkedId must be a text');
  homeMemoryOf(state).markers.push({ workerId: session.workerId, date: body.date, kind: body.agendaMarkerKind, missionLinkedId: body.missionLinkedId });
  return success({}, `Marker ${body.agendaMarkerKind} recorded`);
}

/**
 * hour is the local hour at which the proposed visit starts. The last site has no taskTypeId, so
 * its event carries an empty taskType list, which addEvent rejects if it is sent back unchanged.
 */
const CANDIDATE_SITES = [
  { customerId: '4201', customerName: 'Café des Terreaux', priority: 2, lat: 45.7674, lon: 4.8336, location: { number: '4', address: 'place des Terreaux', postCode: '69001', city: 'Lyon' }, contact: { firstName: 'Nora', lastName: 'Blanc', phone: '+33 4 72 00 01 01', email: 'nora.blanc@example.test' }, taskTypeId: '11', hour: 9 },
  { customerId: '4202', customerName: 'Atelier Vélo Confluence', priority: 1, lat: 45.7431, lon: 4.8176, location: { number: '27', address: 'quai Rambaud', postCode: '69002', city: 'Lyon' }, contact: { firstName: 'Yanis', lastName: 'Roux', phone: '+33 4 72 00 01 02', email: '' }, taskTypeId: '12', hour: 14 },
  { customerId: '4203', customerName: 'Librairie Croix-Rousse', priority: 3, lat: 45.7745, lon: 4.8307, location: { number: '90', address: 'boulevard de la Croix-Rousse', postCode: '69004', city: 'Lyon' }, contact: { firstName: 'Emma', lastName: 'Faure', phone: '', email: 'emma.faure@example.test' }, hour: 10 },
];

/** Metres between two points (haversine). */
function distance(lat1, lon1, lat2, lon2) {
  const rad = Math.PI / 180;
  // The cosines shrink the longitude difference away from the equator. Two points 0.01 degree of
  // latitude apart on one meridian come out at 1112 metres.
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lon2 - lon1) * rad) / 2) ** 2;
  return Math.round(2 * 6_371_000 * Math.asin(Math.sqrt(a)));
}

function searchEventAround(body, { state }) {
  const numbers = {};
  // Stops at the first member that fails, so the reply names only that one.
  for (const member of ['lon', 'lat', 'maxResults', 'maxTravelTimeMinutes', 'maxTravelDistanceKilometer']) {
    numbers[member] = numericText(body[member]);
    if (numbers[member] === null) return malformed('searchEventAround', `${member} must be a number written as a text`);
  }
  const statuses = body.statusList?.missionStatus;
  if (!Array.isArray(statuses) || statuses.length !== 1 || statuses[0] !== 'CANDIDATE') {
    return malformed('searchEventAround', 'statusList.missionStatus must be ["CANDIDATE"]');
  }
  if (body.lookForRequiredOwnAssignments !== true) return malformed('searchEventAround', 'lookForRequiredOwnAssignments must be true');

  const today = state.referenceMoment();
  // Events stay in table order, not by distance, and ids follow the table position even when
  // others are filtered out. Both limits are inclusive: 1112 metres takes 133 seconds, so it
  // passes a limit of 3 minutes. The cut to maxResults comes last, so only matching events count
  // towards it; "2.7" keeps two and a negative value none.
  const events = CANDIDATE_SITES.map((site, i) => {
    const metres = distance(numbers.lat, numbers.lon, site.lat, site.lon);
    // One day later per site, with Date carrying over month ends: from 30 June, the visits start
    // on 1 July at 09:30, 2 July at 14:30 and 3 July at 10:30.
    const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1 + i, site.hour, 30);
    const end = new Date(start.getTime() + 3_600_000);
    return {
      id: `CAND-${i + 1}`,
      type: 'MISSION',
      status: 'CANDIDATE',
      customerId: site.customerId,
      customerName: site.customerName,
      start: jsonLocal(start),
      end: jsonLocal(end),
      priority: site.priority,
      location: { ...site.location, lat: site.lat, lon: site.lon },
      contact: site.contact,
      taskTypes: site.taskTypeId ? { taskType: [{ taskTypeId: site.taskTypeId, taskTypeName: 'Visit' }] } : { taskType: [] },
      // Travel at 30 km/h through town.
      searchedLocationTime: Math.round(metres / (30_000 / 3600)),
      searchedLocationDistance: metres,
    };
  })
    .filter((event) => event.searchedLocationDistance <= numbers.maxTravelDistanceKilometer * 1000)
    .filter((event) => event.searchedLocationTime <= numbers.maxTravelTimeMinutes * 60)
    .slice(0, Math.max(0, Math.floor(numbers.maxResults)));
  return success({ event: events }, `${events.length} appointments found around`);
}

const EVENT_TEXTS = ['id', 'type', 'customerId', 'customerName', 'status'];

function addEvent(body, { state }) {
  const params = body.optimParams;
  const event = params?.event;
  if (!event || typeof event !== 'object') return malformed('addEvent', 'optimParams.event is missing');
  for (const member of EVENT_TEXTS) {
    if (!isText(event[member])) return malformed('addEvent', `optimParams.event.${member} must be a text`);
  }
  const taskTypes = event.taskTypes?.taskType;
  if (!Array.isArray(taskTypes) || taskTypes.length === 0 || !taskTypes.every((t) => isText(t?.taskTypeId))) {
    return malformed('addEvent', 'optimParams.event.taskTypes.taskType must hold {taskTypeId} texts');
  }
  const start = parseLocal(params.dateInterval?.start);
  const end = parseLocal(params.dateInterval?.end);
  // The null tests must come first, since a null would compare as 0.
  if (!start || !end || end <= start) return malformed('addEvent', 'dateInterval must run from start to end, as JsonLocalDateTime texts');

  const kept = homeMemoryOf(state);
  const optimizationId = `OPT-${kept.nextOptimization++}`;
  const solutions = [];
  // Proposes one-hour slots on successive days at 9, 11 and 15. Each is later than the one before,
  // so the first to pass the end stops the loop. From Monday 00:00 to Tuesday 12:00, Monday 09:00
  // and Tuesday 11:00 are proposed, the latter ending exactly on the limit.
  for (let d = 0; d < 3; d++) {
    const from = new Date(start.getFullYear(), start.getMonth(), start.getDate() + d, [9, 11, 15][d], 0);
    const to = new Date(from.getTime() + 3_600_000);
    if (to > end) break;
    // The counter runs across optimizations: after a first one with ids 1 to 3, the next starts at
    // 4.
    solutions.push({
      optimizationSolutionId: kept.nextSolutionId++,
      startDateTime: jsonLocal(from),
      endDateTime: jsonLocal(to),
      moveDistanceAdded: { value: 2.4 + d, unit: 'km' },
      moveTimeAdded: { value: 8 + 3 * d, unit: 'min' },
    });
  }
  // Kept for commitOptimizationResult, which receives only ids. An optimization with no slots is
  // stored too, but no commit can match it.
  kept.optimizations.set(optimizationId, { event, solutions });
  return success(
    { optimizationResult: { optimizationId, optimizationSolutions: { optimizationSolution: solutions } } },
    `${solutions.length} slots proposed`,
  );
}

function commitOptimizationResult(body, { state, session }) {
  if (!isText(body.optimizationId)) return malformed('commitOptimizationResult', 'optimizationId must be a text');
  if (typeof body.optimizationSolutionId !== 'number') {
    return malformed('commitOptimizationResult', 'optimizationSolutionId must be a JSON number');
  }
  const kept = homeMemoryOf(state);
  const optimization = kept.optimizations.get(body.optimizationId);
  // An unknown optimization leaves this undefined, so it gets the same refusal as an unknown
  // solution.
  const solution = optimization?.solutions.find((s) => s.optimizationSolutionId === body.optimizationSolutionId);
  if (!solution) return refusal(ERROR_CODE_UNKNOWN_OPTIMIZATION, 'Unknown optimization or solution');
  // Booking uses up the whole optimization: committing it again, even with another of its slots,
  // is refused. A refused commit leaves it in place for another try.
  kept.optimizations.delete(body.optimizationId);
  kept.bookings.push({ workerId: session.workerId, event: optimization.event, solution });
  return success({}, `Appointment booked on ${solution.startDateTime}`);
}

/** The home page's entries of the operations table. */
export const homeOperations = {
  setAgendaMarker: { handle: setAgendaMarker },
  searchEventAround: { handle: searchEventAround },
  addEvent: { handle: addEvent },
  commitOptimizationResult: { handle: commitOptimizationResult },
};
