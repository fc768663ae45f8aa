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
