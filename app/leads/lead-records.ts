// What the lead screens make of the slice: the lead of a route, the request that changes a stored
// lead, the search-around limits and the search the screens start around the device position.
import type { RootState } from 'qn-mobile/application/main';
import { fetchFindLeads, type Lead, type LeadContact, type LeadLocation, type LeadScreen, type ReferenceItem, type SearchPosition } from 'qn-mobile/leads/leads-actions';
import { sameId } from 'qn-mobile/leads/leads-reducers';
import { LEAD_QUEUE, queuedLead } from 'qn-mobile/leads/lead-queue';
import { queuedEntries, type OutboxState } from 'qn-mobile/utils/outbox';

/** The leads of the slice; anything but a list (the leadId text of an add or update) is no list. */
export function leadList(leadslist: unknown): Lead[] | null {
  return Array.isArray(leadslist) ? (leadslist as Lead[]) : null;
}

/** The listed lead with this id, compared by value (a number and its text are the same id). */
export function leadById(state: Pick<RootState, 'leads'>, leadId: unknown): Lead | undefined {
  return leadList(state.leads?.leadslist)?.find((lead) => !!lead && sameId(lead.leadId, leadId));
}

type LeadsAndQueue = Pick<RootState, 'leads'> & { outbox?: OutboxState; login?: { workerId?: string } };

let lastLeft: { stored: Lead | undefined; request: Lead | undefined; lead: Lead | undefined } | null = null;

/**
 * The lead as the worker last left it: the listed lead with this worker's queued update of it laid
 * over. A change made while an earlier one waits is built on this, so the newest queued request
 * (the one that goes) carries every change.
 */
export function leadAsLeft(state: LeadsAndQueue, leadId: unknown): Lead | undefined {
  const stored = leadById(state, leadId);
  const workerId = String(state.login?.workerId ?? '');
  let request: Lead | undefined;
  for (const entry of queuedEntries(state, LEAD_QUEUE, workerId)) {
    const queued = queuedLead(entry.payload);
    if (queued.operation === 'updateLead' && sameId(queued.lead.leadId, leadId)) request = queued.lead as Lead;
  }
  if (!request) return stored;
  // The same record while neither part changed, so connected screens do not render for nothing.
  if (lastLeft && lastLeft.stored === stored && lastLeft.request === request) return lastLeft.lead;
  const lead: Lead = { ...(stored ?? {}), ...request };
  lastLeft = { stored, request, lead };
  return lead;
}

const orEmpty = (value: unknown) => (value === undefined || value === null ? '' : (value as string));

/** The first contact of a lead, whichever form its `contacts` came in. */
export function firstContact(lead: Lead | undefined): LeadContact | undefined {
  const contacts = lead?.contacts;
  const first = Array.isArray(contacts) ? contacts[0] : contacts;
  return first && typeof first === 'object' ? first : undefined;
}

/**
 * The updateLead request of a stored lead, left unchanged. With a position (a relocation) the lead
 * goes to that position and its address is emptied; without one (a sector change, the new sector
 * put on the lead handed in) it keeps its coordinates and its address. An update names no owner.
 */
export function buildLeadUpdate(lead: Lead, position?: SearchPosition | null): Lead {
  const location: LeadLocation = lead.location ? { ...lead.location } : {};
  const address = { ...(location.address ?? {}) };
  if (position) {
    address.addressLine = '';
    address.postalCode = '';
    address.city = '';
    address.country = '';
  }
  location.address = address;
  location.xycoordinates = position ? { x: position.coords.longitude, y: position.coords.latitude } : { ...(location.xycoordinates ?? {}) };
  const request: Lead = {
    name: lead.name,
    leadId: orEmpty(lead.leadId),
    ownerId: '',
    sectorId: orEmpty(lead.sectorId),
    description: orEmpty(lead.description),
    type: orEmpty(lead.type),
    kind: orEmpty(lead.kind),
    location,
    generationDate: orEmpty(lead.generationDate),
  };
  const contact = firstContact(lead);
  if (contact) {
    request.contacts = [
      {
        contactId: contact.contactId,
        lastName: contact.lastName,
        firstName: contact.firstName,
        title: contact.title,
        post: contact.post,
        cellularPhone: contact.cellularPhone,
        workEmail: contact.workEmail,
      },
    ];
  }
  return request;
}

/** The name of the catalogue entry with this id (by value), or the empty text. */
export function referenceName(list: ReferenceItem[] | null | undefined, id: unknown): string {
  const item = Array.isArray(list) ? list.find((entry) => entry && sameId(entry.id, id)) : undefined;
  return item ? String(item.name ?? '') : '';
}

export interface SearchLimits {
  maxResults: number;
  maxTime: number;
  maxDis: number;
}

const limit = (value: unknown, fallback: number) => {
  const number = typeof value === 'string' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) && number > 0 ? number : fallback;
};

/** The search-around limits of the settings; absent or 0 gives 20 results, 180 minutes and 300 km. */
export function searchLimits(settings: Record<string, unknown> | undefined): SearchLimits {
  return {
    maxResults: limit(settings?.searchAroundMaxResults, 20),
    maxTime: limit(settings?.searchAroundMaxTravelTimeMinutes, 180),
    maxDis: limit(settings?.searchAroundMaxTravelDistanceKilometers, 300),
  };
}

/** What the lead screens read of the store for their searches. */
export interface LeadSearchSettings extends SearchLimits {
  serverUrl: string;
  sessionId: string;
  workerId: string;
}

export function leadSearchSettings(state: RootState): LeadSearchSettings {
  return {
    serverUrl: state.login?.serverUrl ?? '',
    sessionId: state.login?.sessionId ?? '',
    workerId: String(state.login?.workerId ?? ''),
    ...searchLimits(state.settings as Record<string, unknown>),
  };
}

/** The search of the leads around a position without address, with the screen's filters. */
export function findLeadsAround(
  settings: LeadSearchSettings,
  position: SearchPosition,
  typeFilter: unknown,
  kindFilter: unknown,
  sectorIds: unknown,
  screen: LeadScreen | null | undefined,
) {
  return fetchFindLeads(
    settings.serverUrl,
    settings.sessionId,
    null,
    position,
    settings.maxResults,
    settings.maxTime,
    settings.maxDis,
    typeFilter,
    kindFilter,
    sectorIds,
    screen,
  );
}
