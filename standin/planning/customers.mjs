// The customer operations of the stand-in planning server: getCustomer gives the record of one of
// the fixture's customers, with its description; updateCustomer relocates a customer and records
// the new location, which later getCustomer replies carry.
import { ok, refused } from './replies.mjs';
import { CUSTOMERS } from './fixture-planning.mjs';

export const ERROR_CODE_UNKNOWN_CUSTOMER = 40;

const DESCRIPTIONS = {
  4101: 'Bakery open from 6 am; deliveries through the back door.',
  4102: 'Flower shop; ask for the manager at the counter.',
  4103: 'Car repair shop; the workshop is in building B.',
  4104: 'Pharmacy on the square; park in the side street.',
};

const malformed = (what) => ({ status: 400, text: `Malformed ${what} request` });
const isNumber = (value) => typeof value === 'number' && Number.isFinite(value);

/** The locations given by updateCustomer, per worker (the records are replaced at each reset). */
const relocations = new WeakMap();

function relocationsOf(worker) {
  let map = relocations.get(worker);
  if (!map) relocations.set(worker, (map = new Map()));
  return map;
}

const findCustomer = (id) => CUSTOMERS.find((customer) => String(customer.customerId) === String(id));

function getCustomer(body, { session }) {
  if (typeof body.customerId !== 'string' || body.customerId === '') return malformed('getCustomer');
  const customer = findCustomer(body.customerId);
  if (!customer) return refused(ERROR_CODE_UNKNOWN_CUSTOMER, `Unknown customer ${body.customerId}`);
  const moved = relocationsOf(session.worker).get(String(customer.customerId));
  const location = { ...structuredClone(customer.location), ...(moved ?? {}) };
  return ok({ customer: { ...structuredClone(customer), location, description: DESCRIPTIONS[customer.customerId] ?? '' } }, `Customer ${customer.customerId}`);
}

function updateCustomer(body, { session }) {
  const customer = body.customer;
  if (!customer || typeof customer !== 'object' || Array.isArray(customer)) return malformed('updateCustomer');
  const { location } = customer;
  if (!location || typeof location !== 'object' || !isNumber(location.lon) || !isNumber(location.lat)) return malformed('updateCustomer');
  const known = findCustomer(customer.customerId);
  if (!known) return refused(ERROR_CODE_UNKNOWN_CUSTOMER, `Unknown customer ${customer.customerId}`);
  relocationsOf(session.worker).set(String(known.customerId), { lon: location.lon, lat: location.lat });
  return ok({}, `Customer ${known.customerId} relocated`);
}

export const customerOperations = {
  getCustomer: { handle: getCustomer },
  updateCustomer: { handle: updateCustomer },
};
