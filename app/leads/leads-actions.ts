// The lead catalogues (types, kinds, sectors) that the login loads when leads are allowed. The
// loads do not renew a lost session and leave the session-lost mark alone: a failure is logged and
// the slice keeps what it had.
import type { ThunkAction } from 'redux-thunk';
import type { UnknownAction } from 'redux';
import type { Action } from 'qn-mobile/application/store-reducer';
import {
  jsonServiceUrl,
  logConnectionFailed,
  logDetail,
  postJson,
  readReply,
  serviceRequest,
  type ServiceReply,
} from 'qn-mobile/utils/ws-base';
import { ERROR_CODE_SESSION_NOT_FOUND, callService, type SessionState } from 'qn-mobile/utils/ws';
import { closePopup, type PopupOwner } from 'qn-mobile/components/popup-attachment';

export const GET_LEAD_TYPES = 'GET_LEAD_TYPES';
export const GET_LEAD_KINDS = 'GET_LEAD_KINDS';
export const GET_SECTORS = 'GET_SECTORS';

/** One entry of a lead catalogue. */
export interface ReferenceItem {
  id: string;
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
// The lead list and the offline queue of lead requests, as the application shell resends them when
// the network returns.

export const LEADS_INIT = 'LEADS_INIT';
export const LEADS_ADD = 'LEADS_ADD';
export const GET_ERROR = 'GET_ERROR';
export const SAVE_LEAD = 'SAVE_LEAD';
export const INIT_SAVED_LEAD = 'INIT_SAVED_LEAD';
export const ERROR_LEAD_OFFLINE = 'ERROR_LEAD_OFFLINE';
export const ERROR_LEAD_PHOTO_OFFLINE = 'ERROR_LEAD_PHOTO_OFFLINE';

/** A lead as the server sends it; the members the client sends back are named. */
export interface Lead {
  leadId?: string | number;
  name?: string;
  ownerId?: string;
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

export function initLeadsList(list: unknown): Action<unknown> {
  return { type: LEADS_INIT, params: list };
}

export function addLeadsList(leadId: unknown): Action<unknown> {
  return { type: LEADS_ADD, params: leadId };
}

export function getError(failure: unknown): Action<unknown> {
  return { type: GET_ERROR, params: failure };
}

export function savePausedLead(lead: Lead): Action<{ lead: Lead }> {
  return { type: SAVE_LEAD, params: { lead } };
}

export function initPausedLead(): Action<undefined> {
  return { type: INIT_SAVED_LEAD, params: undefined };
}

export function errorOfflineLead(flag: boolean): Action<boolean> {
  return { type: ERROR_LEAD_OFFLINE, params: flag };
}

export function errorOfflineLeadPhoto(flag: boolean): Action<boolean> {
  return { type: ERROR_LEAD_PHOTO_OFFLINE, params: flag };
}

/** The screen a lead action reports to: its state and the dialogs attached to it. */
export type LeadScreen = PopupOwner & { setState?: (state: never) => void };

function tell(screen: LeadScreen | null | undefined, state: Record<string, unknown>): void {
  if (screen && typeof screen.setState === 'function') (screen.setState as (s: Record<string, unknown>) => void).call(screen, state);
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The request with its defaults: the empty text for an absent lead id and contact fields. */
function withDefaults(lead: Lead): Lead {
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
  return { ...lead, leadId: lead.leadId ?? '', contacts: contact ? [contact] : [] };
}

/** The `lead` member of addLead: every value as a text, the contact only with a last name. */
export function leadRequestBody(lead: Lead): Record<string, unknown> {
  const address = lead.location?.address ?? {};
  const xy = lead.location?.xycoordinates ?? {};
  const contact = Array.isArray(lead.contacts) ? lead.contacts[0] : undefined;
  const body: Record<string, unknown> = {
    name: text(lead.name),
    leadId: text(lead.leadId),
    ownerId: text(lead.ownerId),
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

/** How an add attempt ended: the server has the lead, the lead waits in the queue, or it failed. */
export type LeadSendOutcome = 'sent' | 'queued' | 'failed';

type LeadThunk<R> = ThunkAction<R, SessionState, unknown, UnknownAction>;

/**
 * Sends a lead request with addLead. While the settings say the network is down, an attempt that
 * does not reach the server queues the request (once) for the shell's resend.
 */
export function fetchAddLead(
  settings: { isNetworkAvailable?: boolean },
  serverUrl: string,
  sessionId: string,
  lead: Lead,
  screen?: LeadScreen | null,
): LeadThunk<Promise<LeadSendOutcome>> {
  return async (dispatch) => {
    const request = withDefaults(lead);
    let queued = false;
    const queue = (): LeadSendOutcome => {
      if (!queued) {
        queued = true;
        closePopup(screen, 'loader');
        tell(screen, { uploadProcess: false, errorNotif: true, errorType: 'offline', successNotif: false });
        dispatch(savePausedLead(request));
        dispatch(errorOfflineLead(true));
      }
      return 'queued';
    };
    const online = () => settings?.isNetworkAvailable !== false;
    const outcome = await dispatch(
      callService({
        operation: 'addLead',
        serverUrl,
        sessionId,
        fields: { lead: leadRequestBody(request) },
        onReply: ({ status }) => {
          closePopup(screen, 'loader');
          closePopup((screen as { relocate?: unknown } | null)?.relocate, 'confirm');
          closePopup((screen as { updateSector?: unknown } | null)?.updateSector, 'confirm');
          if (status !== 200) {
            logConnectionFailed('addLead', status);
            if (online()) dispatch(getError(status));
            else queue();
          }
        },
      }),
    );
    if (outcome.kind === 'success') {
      if (!online()) return queue();
      dispatch(addLeadsList(outcome.reply.leadId));
      tell(screen, { uploadProcess: false, errorNotif: false, successType: 'add', successNotif: true });
      return 'sent';
    }
    if (!online()) return queue();
    if (outcome.kind === 'failed') closePopup(screen, 'loader');
    dispatch(getError(outcome.kind === 'refused' ? outcome.errorCode : outcome.kind === 'failed' ? outcome.error : ERROR_CODE_SESSION_NOT_FOUND));
    tell(screen, { uploadProcess: false, errorNotif: true, successNotif: false });
    return 'failed';
  };
}

const listText = (filter: unknown) => (Array.isArray(filter) ? filter.join(',') : text(filter));

/** Searches the leads around a position (with the address when all its parts are given). */
export function fetchFindLeads(
  serverUrl: string,
  sessionId: string,
  address: LeadAddress | null | undefined,
  position: { coords: { latitude: number; longitude: number } },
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
        xycoordinates: { x: text(position.coords.longitude), y: text(position.coords.latitude) },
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
          closePopup(screen, 'loader');
          if (status !== 200) {
            logConnectionFailed('findLeads', status);
            dispatch(getError(status));
          }
        },
      }),
    );
    if (outcome.kind === 'success') {
      dispatch(initLeadsList(outcome.reply.leads));
      tell(screen, { loading: false, error: false });
      return true;
    }
    if (outcome.kind === 'failed') closePopup(screen, 'loader');
    if (outcome.kind !== 'sessionLost') dispatch(getError(outcome.kind === 'refused' ? outcome.errorCode : outcome.error));
    tell(screen, { loading: false, error: true });
    return false;
  };
}
