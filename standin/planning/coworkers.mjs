// The map operations of the stand-in planning server: the customer sites around a point, and the
// last positions of the session's co-workers (and of the worker himself) with the distance and
// travel time from a given point.
import { ok } from './replies.mjs';

const isText = (value) => typeof value === 'string';

/** Places of the stand-in's co-workers; an absent one has sent no position yet. */
const POSITIONS = {
  'W-100': { lon: 4.832, lat: 45.7578 },
  'W-200': { lon: 4.8437, lat: 45.7631 },
  'W-210': { lon: 4.8603, lat: 45.7485 },
};

/** What the server knows of each co-worker beyond the worker's own list. */
const RESOURCES = {
  'W-100': { function: 'Technician', jobs: ['Maintenance'] },
  'W-200': { function: 'Technician', jobs: ['Delivery', 'Maintenance'] },
  'W-210': { function: 'Supervisor', jobs: ['Audit'] },
  'W-220': { function: 'Technician', jobs: ['Installation'] },
};

/** Straight-line metres between two points, and the time at 30 km/h. */
function distAndTime(from, to) {
  // Flat-earth approximation, good enough at city scale: the longitude difference is shrunk by the
  // cosine of the mean latitude, because degrees of longitude get narrower away from the equator.
  // From W-100 to W-200 this gives 1082 m and 130 s.
  const rad = Math.PI / 180;
  const x = (to.lon - from.lon) * rad * Math.cos(((to.lat + from.lat) / 2) * rad);
  const y = (to.lat - from.lat) * rad;
  const distance = Math.round(Math.hypot(x, y) * 6371000);
  // Seconds, from the already rounded metres at 8.33 m/s.
  return { distance, time: Math.round(distance / (30000 / 3600)) };
}

/**
 * All five members must be present as texts that convert to finite numbers, so a JSON number is
 * answered with 400. Only the point and maxResults shape the reply.
 */
function searchCustomerAround(body) {
  const names = ['lon', 'lat', 'maxResults', 'maxTravelTimeMinutes', 'maxTravelDistanceKilometer'];
  if (!names.every((name) => isText(body[name])) || !names.every((name) => Number.isFinite(Number(body[name])))) {
    return { status: 400, text: 'searchCustomerAround takes its values as texts' };
  }
  const lon = Number(body.lon);
  const lat = Number(body.lat);
  // The sites are offsets from the requested point, so the same three ids turn up wherever the
  // search is made.
  const around = [
    { customerId: 5201, customerName: 'Café des Arts', location: { lon: lon + 0.004, lat: lat + 0.002, address: '5 rue Mercière', postCode: '69002', city: 'Lyon' } },
    { customerId: 5202, customerName: 'Librairie du Rhône', location: { lon: lon - 0.005, lat: lat + 0.003, address: '18 quai Saint-Antoine', postCode: '69002', city: 'Lyon' } },
    { customerId: 5203, customerName: 'Atelier Vélo', location: { lon: lon + 0.002, lat: lat - 0.004, address: '7 rue de Marseille', postCode: '69007', city: 'Lyon' } },
  ];
  // Without the clamp, a negative maxResults would make slice count from the end: -1 would return
  // two sites.
  return ok({ customer: around.slice(0, Math.max(0, Number(body.maxResults))) }, `${Math.min(3, Number(body.maxResults))} customers around`);
}

function getWorkersPositions(body, { session }) {
  // Without coWorkers the reply covers the session's worker alone.
  const refs = body.coWorkers === undefined ? [] : body.coWorkers;
  if (!Array.isArray(refs) || !refs.every((ref) => ref && ref.type === 'ID')) return { status: 400, text: 'Malformed coWorkers' };
  const from = typeof body.fromLongitude === 'number' || isText(body.fromLongitude) ? { lon: Number(body.fromLongitude), lat: Number(body.fromLatitude) } : null;
  const coWorkers = session.worker.wsconfig?.coWorkersList ?? [];
  // Ids are compared as texts, so a numeric reference still matches. The worker comes last, and an
  // id given twice yields two entries.
  const ids = [...refs.map((ref) => String(ref.value)), session.workerId];
  const resourceLocation = [];
  for (const id of ids) {
    const known = coWorkers.find((coWorker) => String(coWorker.id) === id);
    const self = id === session.workerId;
    // An id outside the worker's own list is skipped, not refused.
    if (!known && !self) continue;
    // The first word of userName becomes the first name and the rest the last name: "A B C" gives
    // "A" and "B C".
    const [firstName, ...last] = self ? session.worker.userName.split(' ') : [known.firstName];
    const resource = {
      id,
      firstName: self ? firstName : known.firstName,
      lastName: self ? last.join(' ') : known.lastName,
      phone: known?.phone ?? '',
      email: known?.email ?? '',
      ...(RESOURCES[id] ?? { function: '', jobs: [] }),
    };
    const entry = { resource };
    const location = POSITIONS[id];
    // Someone without a position, such as W-220, is still listed, just without location or
    // distance.
    if (location) {
      entry.location = { ...location };
      // An absent or non-numeric fromLatitude becomes NaN and is caught here, leaving the distance
      // out.
      if (from && Number.isFinite(from.lon) && Number.isFinite(from.lat)) entry.distAndTime = distAndTime(from, location);
    }
    resourceLocation.push(entry);
  }
  return ok({ resourceLocation }, `${resourceLocation.length} positions`);
}

export const coWorkerOperations = {
  searchCustomerAround: { handle: searchCustomerAround },
  getWorkersPositions: { handle: getWorkersPositions },
};
