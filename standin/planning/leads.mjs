// The lead operations of the stand-in planning server: the catalogues the login loads, the search
// of the leads around a position (findLeads), and their creation, change and removal (addLead,
// updateLead, removeLead). Each worker has its own leads, made afresh at each reset. Requests are
// checked member by member in the form the client must send them (every value a JSON text); a
// malformed one gets HTTP 400. Replies carry numbers as texts, as the real server does.
import { ok, refused } from './replies.mjs';

/**
 * A lead's `type` holds one of these ids and findLeads matches `typeFilter` against it, but
 * addLead and updateLead accept any text there without looking it up here.
 */
const LEAD_TYPES = [
  { id: 'LT1', name: 'Shop' },
  { id: 'LT2', name: 'Restaurant' },
];
const LEAD_KINDS = [
  { id: 'LK1', name: 'Prospect' },
  { id: 'LK2', name: 'Former customer' },
];
const SECTORS = [
  { id: 'S1', name: 'Lyon centre' },
  { id: 'S2', name: 'Lyon east' },
];

/** updateLead or removeLead named a lead the server does not know. */
export const ERROR_CODE_UNKNOWN_LEAD = 30;

/**
 * The parameters take the first name before the last name, though the record lists them the other
 * way round. `title` and `post` are empty texts because CONTACT_TEXTS requires both members in the
 * contacts a client sends.
 */
const contact = (contactId, firstName, lastName, cellularPhone, workEmail) => ({ contactId, lastName, firstName, title: '', post: '', cellularPhone, workEmail });

/** The leads of a worker at each reset: three around Lyon, one in Paris (beyond 300 km). */
function fixtureLeads() {
  // Each call builds new objects, so a change to one worker's leads cannot reach another's. In the
  // coordinates `x` is the longitude and `y` the latitude.
  return [
    {
      leadId: '101',
      name: 'Boulangerie Petit',
      ownerId: '7',
      sectorId: 'S1',
      description: 'Asked for a visit in the morning',
      type: 'LT1',
      kind: 'LK1',
      location: { address: { addressLine: '8 rue Mercière', postalCode: '69002', city: 'Lyon', country: 'France', addressInfo: '' }, xycoordinates: { x: '4.8311', y: '45.7621' } },
      generationDate: '2025-05-12T09:30:00',
      contacts: [contact('C-11', 'Marie', 'Petit', '+33 6 11 22 33 44', 'marie.petit@example.test')],
    },
    {
      leadId: '102',
      name: 'Brasserie du Parc',
      ownerId: '7',
      sectorId: 'S2',
      description: '',
      type: 'LT2',
      kind: 'LK2',
      location: { address: { addressLine: '3 avenue Henri Barbusse', postalCode: '69100', city: 'Villeurbanne', country: 'France', addressInfo: '' }, xycoordinates: { x: '4.8799', y: '45.7663' } },
      generationDate: '2025-04-02T15:00:00',
      contacts: [],
    },
    {
      leadId: '103',
      name: 'Atelier Zola',
      ownerId: '8',
      sectorId: 'S1',
      description: 'Bicycle repairs',
      type: 'LT1',
      kind: 'LK2',
      location: { address: { addressLine: '12 chemin du Bois', postalCode: '69130', city: 'Écully', country: 'France', addressInfo: '' }, xycoordinates: { x: '4.7775', y: '45.7745' } },
      generationDate: '2025-03-20T11:15:00',
      contacts: [contact('C-13', 'Hugo', '', '+33 6 55 44 33 22', '')],
    },
    {
      leadId: '104',
      name: 'Café de Paris',
      ownerId: '7',
      sectorId: 'S2',
      description: '',
      type: 'LT2',
      kind: 'LK1',
      location: { address: { addressLine: '1 place de la Bastille', postalCode: '75011', city: 'Paris', country: 'France', addressInfo: '' }, xycoordinates: { x: '2.3691', y: '48.8532' } },
      generationDate: '2025-01-08T10:00:00',
      contacts: [],
    },
  ];
}

/**
 * Keyed by the worker object itself, not by its id: a new object for the same worker starts again
 * from the fixture leads, and the entry of a dropped object can be collected.
 */
const memory = new WeakMap();

/** The leads of the session's worker (and the next id), made at the first request after a reset. */
export function leadsOf(worker) {
  let kept = memory.get(worker);
  // New ids start at 201, clear of the fixture ids 101 to 104. The record returned is the live
  // one: addLead, updateLead and removeLead change it in place.
  if (!kept) memory.set(worker, (kept = { leads: fixtureLeads(), nextId: 201 }));
  return kept;
}

const isText = (value) => typeof value === 'string';
const malformed = (operation, why) => ({ status: 400, text: `Malformed ${operation} request: ${why}` });

/** A number written as a JSON text ("12.5"), as the client sends them. */
function numericText(value) {
  // Number('') and Number('  ') are both 0, hence the check for blank text before converting.
  // Failure is null rather than 0 or NaN, so callers must compare with null: "0" is a valid
  // coordinate or limit.
  return isText(value) && value.trim() !== '' && Number.isFinite(Number(value)) ? Number(value) : null;
}

/** Kilometres between two points (haversine). */
function kilometres(lat1, lon1, lat2, lon2) {
  const rad = Math.PI / 180;
  // The angles are in degrees and turned into radians here. One degree of latitude on the same
  // meridian gives 2 * 6371 * asin(sin(0.5°)), about 111.2 km.
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lon2 - lon1) * rad) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(a));
}

const ADDRESS_PARTS = ['addressLine', 'postalCode', 'city', 'country', 'addressInfo'];

function findLeads(body, { session }) {
  const location = body.location;
  if (!location || typeof location !== 'object') return malformed('findLeads', 'location missing');
  const address = location.address;
  // Empty texts pass, as the address only has to be well formed: the search itself uses the
  // coordinates alone.
  if (!address || typeof address !== 'object' || !ADDRESS_PARTS.every((part) => isText(address[part]))) {
    return malformed('findLeads', 'location.address must hold five texts');
  }
  const x = numericText(location.xycoordinates?.x);
  const y = numericText(location.xycoordinates?.y);
  if (x === null || y === null) return malformed('findLeads', 'xycoordinates must be numbers as texts');
  // The order of these names matters, since the values are taken out by position below.
  const limits = ['maxResults', 'maxTravelTimeMinutes', 'maxTravelDistanceKilometer'].map((member) => numericText(body[member]));
  if (limits.some((value) => value === null)) return malformed('findLeads', 'the limits must be numbers as texts');
  if (!isText(body.typeFilter) || !isText(body.kindFilter)) return malformed('findLeads', 'typeFilter and kindFilter must be texts');
  if (body.sectorIds !== undefined && !Array.isArray(body.sectorIds)) return malformed('findLeads', 'sectorIds must be a list');
  const [maxResults, , maxDistance] = limits;

  // An empty filter becomes null, meaning no restriction; ''.split(',') would give [''], which
  // matches none of the fixture leads. "LT1,LT2" becomes ['LT1', 'LT2'], with no trimming around
  // the commas.
  const ids = (filter) => (filter === '' ? null : filter.split(','));
  const types = ids(body.typeFilter);
  const kinds = ids(body.kindFilter);
  // An absent or empty list also means every sector. The ids are turned into texts so that a
  // numeric id can match too.
  const sectors = Array.isArray(body.sectorIds) && body.sectorIds.length > 0 ? body.sectorIds.map(String) : null;
  // Matches keep the order in which they are stored, not the order of distance, so a `maxResults`
  // of "2" gives the first two stored matches rather than the nearest two.
  const found = leadsOf(session.worker)
    .leads.filter((lead) => {
      const lon = numericText(lead.location?.xycoordinates?.x);
      const lat = numericText(lead.location?.xycoordinates?.y);
      // A lead saved with empty coordinates has no position and is never found, whatever the
      // distance. kilometres takes the latitude first, hence `y` before `x`.
      if (lon === null || lat === null || kilometres(y, x, lat, lon) > maxDistance) return false;
      if (types && !types.includes(lead.type)) return false;
      if (kinds && !kinds.includes(lead.kind)) return false;
      return !sectors || sectors.includes(String(lead.sectorId));
    })
    .slice(0, maxResults);
  return ok({ leads: structuredClone(found) }, `${found.length} lead(s) found`);
}

const LEAD_TEXTS = ['name', 'leadId', 'ownerId', 'sectorId', 'description', 'type', 'kind', 'generationDate'];
const CONTACT_TEXTS = ['contactId', 'lastName', 'firstName', 'title', 'post', 'cellularPhone', 'workEmail'];

/** The lead of an addLead or updateLead body, or why it is malformed. */
function leadOfBody(body) {
  // The result is either the lead, still the object of the body and not a copy, or a text with the
  // reason; callers tell them apart with typeof.
  const lead = body.lead;
  if (!lead || typeof lead !== 'object') return 'lead missing';
  for (const member of LEAD_TEXTS) if (!isText(lead[member])) return `lead.${member} must be a text`;
  const address = lead.location?.address;
  const xy = lead.location?.xycoordinates;
  if (!address || !['addressLine', 'postalCode', 'city', 'country'].every((part) => isText(address[part]))) return 'lead.location.address must hold four texts';
  // Clients send four address parts, and stored adds the fifth as an empty text. A lead returned
  // by findLeads must therefore lose its `addressInfo` before it is sent back.
  if ('addressInfo' in address) return 'lead.location.address carries no addressInfo';
  if (!xy || !isText(xy.x) || !isText(xy.y)) return 'lead.location.xycoordinates must hold texts';
  // Empty coordinates are let through first because numericText gives null for them as well.
  if ((xy.x !== '' && numericText(xy.x) === null) || (xy.y !== '' && numericText(xy.y) === null)) return 'lead.location.xycoordinates must be numbers as texts';
  // Contacts may be left out altogether, but an empty list is refused.
  if (lead.contacts !== undefined) {
    if (!Array.isArray(lead.contacts) || lead.contacts.length !== 1) return 'lead.contacts must hold one contact';
    const [person] = lead.contacts;
    if (!CONTACT_TEXTS.every((member) => isText(person?.[member]))) return 'lead.contacts[0] must hold texts';
    if (person.lastName === '') return 'a contact needs a last name';
  }
  return lead;
}

/**
 * `leadId` comes after the spread so that it overrides the one in the body. The copies keep the
 * stored lead apart from the request.
 */
function stored(lead, leadId) {
  return {
    ...structuredClone(lead),
    leadId,
    location: { address: { ...lead.location.address, addressInfo: '' }, xycoordinates: { ...lead.location.xycoordinates } },
    contacts: lead.contacts ? structuredClone(lead.contacts) : [],
  };
}

function addLead(body, { session }) {
  const lead = leadOfBody(body);
  if (typeof lead === 'string') return malformed('addLead', lead);
  if (lead.name.trim() === '') return malformed('addLead', 'the lead needs a name');
  const kept = leadsOf(session.worker);
  // Ids are kept as texts because the lookups compare with ===. The counter only goes up, so the
  // id of a removed lead is not given out again.
  const leadId = String(kept.nextId++);
  kept.leads.push(stored({ ...lead, ownerId: lead.ownerId || String(session.workerId) }, leadId));
  return ok({ leadId }, `Lead ${leadId} created`);
}

function updateLead(body, { session }) {
  const lead = leadOfBody(body);
  if (typeof lead === 'string') return malformed('updateLead', lead);
  const kept = leadsOf(session.worker);
  const index = kept.leads.findIndex((candidate) => candidate.leadId === lead.leadId);
  if (lead.leadId === '' || index < 0) return refused(ERROR_CODE_UNKNOWN_LEAD, `Unknown lead ${lead.leadId}`);
  const before = kept.leads[index];
  // The lead is replaced whole, not merged: an empty description clears the old one and absent
  // contacts become an empty list. Only an empty owner or generation date falls back to the
  // earlier value.
  kept.leads[index] = stored({ ...lead, ownerId: lead.ownerId || before.ownerId, generationDate: lead.generationDate || before.generationDate }, lead.leadId);
  return ok({ leadId: lead.leadId }, `Lead ${lead.leadId} updated`);
}

function removeLead(body, { session }) {
  if (!isText(body.leadId)) return malformed('removeLead', 'leadId must be a text');
  const kept = leadsOf(session.worker);
  const index = kept.leads.findIndex((candidate) => candidate.leadId === body.leadId);
  if (index < 0) return refused(ERROR_CODE_UNKNOWN_LEAD, `Unknown lead ${body.leadId}`);
  kept.leads.splice(index, 1);
  // The reply holds all the leads the worker has left, not limited to those of an earlier search.
  return ok({ leads: structuredClone(kept.leads) }, `Lead ${body.leadId} removed`);
}

/**
 * No entry sets `session: false`, so the handlers can rely on `session` being there. The
 * catalogues are cloned because the constants are shared by all workers.
 */
export const leadOperations = {
  getLeadTypes: { handle: () => ok({ leadTypes: structuredClone(LEAD_TYPES) }) },
  getLeadKinds: { handle: () => ok({ leadKinds: structuredClone(LEAD_KINDS) }) },
  getSectors: { handle: () => ok({ sectors: structuredClone(SECTORS) }) },
  findLeads: { handle: findLeads },
  addLead: { handle: addLead },
  updateLead: { handle: updateLead },
  removeLead: { handle: removeLead },
};
