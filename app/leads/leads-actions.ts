// The actions of the leads slice and its server actions: the search around a position, the add,
// update and removal of a lead, the catalogues (types, kinds, sectors) and the lead photos. The
// catalogue loads do not renew a lost session and leave the session-lost mark alone: a failure is
// logged and the slice keeps what it had.
import type { ThunkAction } from 'redux-thunk';
import type { UnknownAction } from 'redux';
import type { Action } from 'qn-mobile/utils/store-reducer';
import {
  jsonServiceUrl,
  logConnectionFailed,
  logDetail,
  postJson,
  readReply,
  serviceRequest,
  type ServiceReply,
} from 'qn-mobile/utils/ws-base';
import { ERROR_CODE_SESSION_NOT_FOUND, HttpStatusError, LOG_PREFIX, callService, serverUnreached, type SessionState } from 'qn-mobile/utils/ws';
import { registerOutboxKind, type HeldAnswer, type OutboxDispatch, type OutboxEntry, type OutboxOutcome, type OutboxSession } from 'qn-mobile/utils/outbox';
import { takeSessionId } from 'qn-mobile/utils/session';
import { closePopup, type PopupOwner } from 'qn-mobile/components/popup-attachment';
import type { TakenPhoto } from 'qn-mobile/utils/agenda-types';
import { LEAD_QUEUE, queueLeadRequest, queuedLead, type LeadOperation } from 'qn-mobile/leads/lead-queue';

import { GET_LEAD_TYPES, GET_LEAD_KINDS, GET_SECTORS, LEADS_INIT, LEADS_ADD, LEADS_UPDATE, LEADS_REMOVE, GET_ERROR, PHOTO_LEAD_ADD, PHOTO_LEAD_DELETE, LEADS_SORT_TYPE } from 'qn-mobile/leads/leads-action-types';
export * from 'qn-mobile/leads/leads-action-types';

/** One entry of a lead catalogue. */
export interface ReferenceItem {
  id: string | number;
  name: string;
}

export function getLeadTypes(list: ReferenceItem[]): Action<ReferenceItem[]> {
  return { type: GET_LEAD_TYPES, params: list };
}

export function getLeadKinds(list: ReferenceItem[]): Action<ReferenceItem[]> {
  return { type: GET_LEAD_KINDS, params: list };
}

export function getSectors(list: ReferenceItem[]): Action<ReferenceItem[]> {
  return { type: GET_SECTORS, params: list };
}

type CatalogueThunk = ThunkAction<Promise<void>, unknown, unknown, UnknownAction>;

/** Posts a catalogue operation and hands its list to `store`; the body is read whatever the status. */
function loadCatalogue(
  operation: string,
  member: string,
  store: (list: ReferenceItem[]) => Action<ReferenceItem[]>,
  serverUrl: string,
  sessionId: string,
): CatalogueThunk {
  return async (dispatch) => {
    let reply: ServiceReply;
    try {
      const response = await postJson(jsonServiceUrl(serverUrl, operation), serviceRequest(sessionId, {}));
      reply = await readReply(response);
    } catch (error) {
      logConnectionFailed(operation, error);
      return;
    }
    if (reply.result.success !== true) {
      logConnectionFailed(operation, reply.result.detail, reply.result.errorCode);
      return;
    }
    logDetail(reply.result.detail);
    const list = reply[member];
    dispatch(store(Array.isArray(list) ? (list as ReferenceItem[]) : []));
  };
}

export function fetchGetLeadTypes(serverUrl: string, sessionId: string): CatalogueThunk {
  return loadCatalogue('getLeadTypes', 'leadTypes', getLeadTypes, serverUrl, sessionId);
}

export function fetchGetLeadKinds(serverUrl: string, sessionId: string): CatalogueThunk {
  return loadCatalogue('getLeadKinds', 'leadKinds', getLeadKinds, serverUrl, sessionId);
}

export function fetchGetSectors(serverUrl: string, sessionId: string): CatalogueThunk {
  return loadCatalogue('getSectors', 'sectors', getSectors, serverUrl, sessionId);
}

// ---------------------------------------------------------------------------------------------
// The lead list, the add, update and removal of a lead, and the photo entries of the leads.

export {
  SAVE_LEAD,
  INIT_SAVED_LEAD,
  ERROR_LEAD_OFFLINE,
  PAUSE_LEAD_PHOTO,
  INIT_PAUSE_LEAD_PHOTO,
  ERROR_LEAD_PHOTO_OFFLINE,
  savePausedLead,
  initPausedLead,
  errorOfflineLead,
  savePausedLeadPhoto,
  initPausedLeadPhoto,
  errorOfflineLeadPhoto,
  fetchSendLeadPhotos,
  uploadLeadPhotos,
  LEAD_QUEUE,
  LEAD_PHOTO_QUEUE,
  type LeadOperation,
  type QueuedLead,
  type PausedPhoto,
} from 'qn-mobile/leads/lead-queue';

/** A lead as the server sends it; the members the client sends back are named. */
export interface Lead {
  leadId?: string | number;
  name?: string;
  ownerId?: string | number;
  sectorId?: string | number;
  description?: string;
  type?: string | number;
  kind?: string | number;
  location?: LeadLocation;
  generationDate?: string;
  contacts?: LeadContact[] | LeadContact | null;
  [member: string]: unknown;
}

export interface LeadAddress {
  addressLine?: string;
  postalCode?: string;
  city?: string;
  country?: string;
  addressInfo?: string;
}

export interface LeadLocation {
  address?: LeadAddress;
  xycoordinates?: { x?: string | number; y?: string | number };
}

export interface LeadContact {
  contactId?: string;
  lastName?: string;
  firstName?: string;
  title?: string;
  post?: string;
  cellularPhone?: string;
  workEmail?: string;
}

/** A photo held in the store: its data URL identifies it. */
export type LeadPhoto = TakenPhoto;

export function initLeadsList(list: unknown): Action<unknown> {
  return { type: LEADS_INIT, params: list };
}

export function addLeadsList(leadId: unknown): Action<unknown> {
  return { type: LEADS_ADD, params: leadId };
}

export function updateLeadsList(leadId: unknown): Action<unknown> {
  return { type: LEADS_UPDATE, params: leadId };
}

export function removeLeadsList(list: unknown): Action<unknown> {
  return { type: LEADS_REMOVE, params: list };
}

export function getError(failure: unknown): Action<unknown> {
  return { type: GET_ERROR, params: failure };
}

export function addLeadPhoto(leadId: unknown, photo: LeadPhoto): Action<{ id: string; photo: LeadPhoto }> {
  return { type: PHOTO_LEAD_ADD, params: { id: String(leadId), photo } };
}

export function deleteLeadPhoto(leadId: unknown, photo: LeadPhoto): Action<{ id: string; photo: LeadPhoto }> {
  return { type: PHOTO_LEAD_DELETE, params: { id: String(leadId), photo } };
}

export function setLeadsSortType(key: string): Action<string> {
  return { type: LEADS_SORT_TYPE, params: key };
}

/** The screen a lead action reports to: its state and the dialogs attached to it. */
export type LeadScreen = PopupOwner & {
  setState?: (state: never, callback?: () => void) => void;
  relocate?: unknown;
  updateSector?: unknown;
  remove?: unknown;
};

function tell(screen: LeadScreen | null | undefined, state: Record<string, unknown>): void {
  if (screen && typeof screen.setState === 'function') (screen.setState as (s: Record<string, unknown>) => void).call(screen, state);
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The request with its defaults: the empty text for the absent contact fields, and for an absent lead id of a new lead. */
function withDefaults(lead: Lead, operation: LeadOperation): Lead {
  const first = Array.isArray(lead.contacts) ? lead.contacts[0] : (lead.contacts ?? undefined);
  const contact = first
    ? {
        ...first,
        contactId: first.contactId ?? '',
        firstName: first.firstName ?? '',
        title: first.title ?? '',
        post: first.post ?? '',
        cellularPhone: first.cellularPhone ?? '',
        workEmail: first.workEmail ?? '',
      }
    : undefined;
  const request: Lead = { ...lead, contacts: contact ? [contact] : [] };
  if (operation === 'addLead' && (lead.leadId === undefined || lead.leadId === null)) request.leadId = '';
  return request;
}

/**
 * The `lead` member of addLead and updateLead: every value as a text, the contact only with a last
 * name. An update never names an owner: the server keeps the lead's own.
 */
export function leadRequestBody(lead: Lead, operation: LeadOperation = 'addLead'): Record<string, unknown> {
  const address = lead.location?.address ?? {};
  const xy = lead.location?.xycoordinates ?? {};
  const contact = Array.isArray(lead.contacts) ? lead.contacts[0] : (lead.contacts ?? undefined);
  const body: Record<string, unknown> = {
    name: text(lead.name),
    leadId: text(lead.leadId),
    ownerId: operation === 'updateLead' ? '' : text(lead.ownerId),
    sectorId: text(lead.sectorId),
    description: text(lead.description),
    type: text(lead.type),
    kind: text(lead.kind),
    location: {
      address: { addressLine: text(address.addressLine), postalCode: text(address.postalCode), city: text(address.city), country: text(address.country) },
      xycoordinates: { x: text(xy.x), y: text(xy.y) },
    },
    generationDate: text(lead.generationDate),
  };
  if (contact && text(contact.lastName) !== '') {
    body.contacts = [
      {
        contactId: text(contact.contactId),
        lastName: text(contact.lastName),
        firstName: text(contact.firstName),
        title: text(contact.title),
        post: text(contact.post),
        cellularPhone: text(contact.cellularPhone),
        workEmail: text(contact.workEmail),
      },
    ];
  }
  return body;
}

/**
 * How a send ended: the server has the lead, the request waits in the queue, the server refused it
 * for good, or it did not get there (transport failure, lost session not renewed).
 */
export type LeadSendOutcome = 'sent' | 'queued' | 'refused' | 'failed';

type LeadThunk<R> = ThunkAction<R, SessionState & { login?: { workerId?: string } }, unknown, UnknownAction>;

/** What the lead sends read of the settings: whether the network is marked available. */
export interface LeadSendSettings {
  isNetworkAvailable?: unknown;
}

/**
 * Sends a lead request. A success is final; errorCode 10 renews the session and repeats the
 * request once, and only that repeat reports. While the settings say the network is down, a send
 * that the server did not take queues the request (once) with its operation for the shell's resend.
 */
function sendLead(
  operation: LeadOperation,
  settings: LeadSendSettings | null | undefined,
  serverUrl: string,
  sessionId: string,
  lead: Lead,
  screen: LeadScreen | null | undefined,
): LeadThunk<Promise<LeadSendOutcome>> {
  return async (dispatch, getState) => {
    const request = withDefaults(lead, operation);
    const online = settings?.isNetworkAvailable !== false;
    const name = operation === 'updateLead' ? 'update' : operation;
    const outcome = await dispatch(
      callService({
        operation,
        name,
        serverUrl,
        sessionId,
        fields: { lead: leadRequestBody(request, operation) },
        onReply: ({ status }) => {
          if (status === 200) return;
          logConnectionFailed(name, status);
          if (online) dispatch(getError(status));
        },
      }),
    );
    closePopup(screen, 'loader');
    closePopup(screen?.relocate, 'confirm');
    closePopup(screen?.updateSector, 'confirm');

    if (outcome.kind === 'success') {
      dispatch(operation === 'updateLead' ? updateLeadsList(outcome.reply.leadId) : addLeadsList(outcome.reply.leadId));
      tell(screen, { uploadProcess: false, errorNotif: false, successType: operation === 'updateLead' ? 'update' : 'add', successNotif: true });
      return 'sent';
    }
    if (!online) {
      tell(screen, { uploadProcess: false, errorNotif: true, errorType: 'offline', successNotif: false });
      dispatch(queueLeadRequest({ operation, lead: request }, String(getState().login?.workerId ?? '')));
      return 'queued';
    }
    dispatch(getError(outcome.kind === 'refused' ? outcome.errorCode : outcome.kind === 'failed' ? outcome.error : ERROR_CODE_SESSION_NOT_FOUND));
    tell(screen, { uploadProcess: false, errorNotif: true, successNotif: false });
    return outcome.kind === 'refused' ? 'refused' : 'failed';
  };
}

/** Sends a new lead with addLead; without network the request waits in the lead queue. */
export function fetchAddLead(
  settings: LeadSendSettings | null | undefined,
  serverUrl: string,
  sessionId: string,
  lead: Lead,
  screen?: LeadScreen | null,
): LeadThunk<Promise<LeadSendOutcome>> {
  return sendLead('addLead', settings, serverUrl, sessionId, lead, screen);
}

/** Sends a changed lead with updateLead; without network the request waits in the lead queue. */
export function fetchUpdateLead(
  settings: LeadSendSettings | null | undefined,
  serverUrl: string,
  sessionId: string,
  lead: Lead,
  screen?: LeadScreen | null,
): LeadThunk<Promise<LeadSendOutcome>> {
  return sendLead('updateLead', settings, serverUrl, sessionId, lead, screen);
}

const passingHttpStatus = (status: number) => status === 408 || status === 429 || status >= 500;

/** Sends a queued lead request with the operation it was queued with, under the outbox's session. */
export async function sendQueuedLead(entry: OutboxEntry, session: OutboxSession, dispatch: OutboxDispatch): Promise<OutboxOutcome> {
  const { operation, lead } = queuedLead(entry.payload);
  const name = operation === 'updateLead' ? 'update' : operation;
  const outcome = await dispatch(
    callService({
      operation,
      name,
      serverUrl: session.serverUrl,
      sessionId: session.sessionId,
      fields: { lead: leadRequestBody(withDefaults(lead as Lead, operation), operation) },
      onReply: ({ status }) => {
        if (status !== 200) logConnectionFailed(name, status);
      },
      okStatusOnly: true,
      onRenewed: (sessionId) => takeSessionId(session, sessionId),
    }),
  );
  switch (outcome.kind) {
    case 'success':
      dispatch(operation === 'updateLead' ? updateLeadsList(outcome.reply.leadId) : addLeadsList(outcome.reply.leadId));
      return { kind: 'sent' };
    case 'refused':
      return { kind: 'refused', errorCode: outcome.errorCode, detail: outcome.reply.result.detail ?? '' };
    case 'sessionLost':
      return { kind: 'sessionLost' };
    default: {
      const { error } = outcome;
      if (error instanceof HttpStatusError && !passingHttpStatus(error.status)) return { kind: 'refused', errorCode: error.status, detail: error.message };
      // No answer, or one that cannot be read, may come after the server took the request.
      return { kind: 'retry', reason: error, unanswered: !(error instanceof HttpStatusError) };
    }
  }
}

interface FindLeadsReply extends ServiceReply {
  leads?: Lead[];
}

/** How far around its own position a new lead is looked for. */
const HELD_LEAD_KILOMETRES = 1;

const sameCoordinate = (a: unknown, b: unknown) => text(a) !== '' && text(b) !== '' && Math.abs(Number(a) - Number(b)) < 1e-6;

/**
 * Whether the server already holds a new lead whose addLead got no answer: a lead around its
 * position with the same name and place (address and coordinates). A lead without coordinates
 * cannot be looked for, and a changed lead is set again as it stands: both go again.
 */
export async function leadHeld(entry: OutboxEntry, session: OutboxSession, dispatch: OutboxDispatch): Promise<HeldAnswer> {
  const { operation, lead } = queuedLead(entry.payload);
  const wanted = lead as Lead;
  const xy = wanted.location?.xycoordinates;
  if (operation !== 'addLead' || text(xy?.x) === '' || text(xy?.y) === '' || !Number.isFinite(Number(xy?.x)) || !Number.isFinite(Number(xy?.y))) return 'absent';
  const outcome = await dispatch(
    callService<FindLeadsReply>({
      operation: 'findLeads',
      serverUrl: session.serverUrl,
      sessionId: session.sessionId,
      fields: {
        location: { address: { addressLine: '', postalCode: '', city: '', country: '', addressInfo: '' }, xycoordinates: { x: text(xy?.x), y: text(xy?.y) } },
        maxResults: '100',
        maxTravelTimeMinutes: '180',
        maxTravelDistanceKilometer: String(HELD_LEAD_KILOMETRES),
        typeFilter: '',
        kindFilter: '',
      },
      onRenewed: (sessionId) => takeSessionId(session, sessionId),
    }),
  );
  // A server that answers, though not with the list, is not asked again: the entry goes again.
  if (outcome.kind !== 'success') return serverUnreached(outcome) ? 'unknown' : 'absent';
  const found = Array.isArray(outcome.reply.leads) ? outcome.reply.leads : [];
  const address = wanted.location?.address;
  const samePlace = (candidate: Lead) => {
    const there = candidate?.location;
    return (
      sameCoordinate(there?.xycoordinates?.x, xy?.x) &&
      sameCoordinate(there?.xycoordinates?.y, xy?.y) &&
      (['addressLine', 'postalCode', 'city'] as const).every((part) => text(there?.address?.[part]).trim() === text(address?.[part]).trim())
    );
  };
  return found.some((candidate) => text(candidate?.name).trim() === text(wanted.name).trim() && samePlace(candidate)) ? 'held' : 'absent';
}

registerOutboxKind({
  name: LEAD_QUEUE,
  send: (entry, session, dispatch) => sendQueuedLead(entry, session, dispatch),
  held: (entry, session, dispatch) => leadHeld(entry, session, dispatch),
  // The screen that queued the request has been told it waits; the shell hears what the server said.
  report: (screen, outcome, entry) => {
    if (outcome.kind === 'sent') {
      tell(screen as LeadScreen, { uploadProcess: false, errorNotif: false, successType: queuedLead(entry.payload).operation === 'updateLead' ? 'update' : 'add', successNotif: true });
    } else if (outcome.kind === 'refused') {
      tell(screen as LeadScreen, { uploadProcess: false, errorNotif: true, successNotif: false });
    }
  },
  // A refused request is dropped; its code and detail are shown once.
  refused: (_entry, outcome, dispatch) => {
    if (outcome.kind !== 'refused') return;
    if (outcome.detail) console.error(LOG_PREFIX + ' Lead refused: ' + outcome.detail);
    dispatch(getError(outcome.errorCode ?? outcome.detail));
  },
});

const listText = (filter: unknown) => (Array.isArray(filter) ? filter.join(',') : text(filter));

/** The position a search goes around. */
export interface SearchPosition {
  coords: { latitude: number; longitude: number };
}

/** Searches the leads around a position (with the address when all its parts are given). */
export function fetchFindLeads(
  serverUrl: string,
  sessionId: string,
  address: LeadAddress | null | undefined,
  position: SearchPosition,
  maxResults: number,
  maxTravelTimeMinutes: number,
  maxTravelDistanceKilometer: number,
  typeFilter: unknown,
  kindFilter: unknown,
  sectorIds: unknown,
  screen?: LeadScreen | null,
): LeadThunk<Promise<boolean>> {
  return async (dispatch) => {
    const parts = ['addressLine', 'postalCode', 'city', 'country', 'addressInfo'] as const;
    const whole = !!address && parts.every((part) => text(address[part]) !== '');
    const fields: Record<string, unknown> = {
      location: {
        address: Object.fromEntries(parts.map((part) => [part, whole ? text(address![part]) : ''])),
        xycoordinates: { x: text(position?.coords?.longitude), y: text(position?.coords?.latitude) },
      },
      maxResults: text(maxResults),
      maxTravelTimeMinutes: text(maxTravelTimeMinutes),
      maxTravelDistanceKilometer: text(maxTravelDistanceKilometer),
      typeFilter: listText(typeFilter),
      kindFilter: listText(kindFilter),
    };
    if (Array.isArray(sectorIds)) fields.sectorIds = sectorIds;
    const outcome = await dispatch(
      callService({
        operation: 'findLeads',
        serverUrl,
        sessionId,
        fields,
        onReply: ({ status }) => {
          if (status === 200) return;
          logConnectionFailed('findLeads', status);
          dispatch(getError(status));
        },
      }),
    );
    closePopup(screen, 'loader');
    if (outcome.kind === 'success') {
      dispatch(initLeadsList(outcome.reply.leads));
      tell(screen, { loading: false, error: false });
      return true;
    }
    if (outcome.kind !== 'sessionLost') dispatch(getError(outcome.kind === 'refused' ? outcome.errorCode : outcome.error));
    tell(screen, { loading: false, error: true });
    return false;
  };
}

/** Removes a lead; the reply's list of the leads left replaces the list. */
export function fetchRemoveLeads(serverUrl: string, sessionId: string, leadId: unknown, screen?: LeadScreen | null): LeadThunk<Promise<boolean>> {
  return async (dispatch) => {
    const outcome = await dispatch(
      callService({
        operation: 'removeLead',
        serverUrl,
        sessionId,
        fields: { leadId: text(leadId) },
        onReply: ({ status }) => {
          if (status === 200) return;
          logConnectionFailed('removeLead', status);
          dispatch(getError(status));
        },
      }),
    );
    closePopup(screen, 'loader');
    closePopup(screen?.remove, 'confirm');
    if (outcome.kind === 'success') {
      dispatch(removeLeadsList(outcome.reply.leads));
      tell(screen, { successType: 'remove', uploadProcess: false, errorNotif: false, successNotif: true });
      return true;
    }
    if (outcome.kind !== 'sessionLost') dispatch(getError(outcome.kind === 'refused' ? outcome.errorCode : outcome.error));
    tell(screen, { uploadProcess: false, errorNotif: true, successNotif: false });
    return false;
  };
}
