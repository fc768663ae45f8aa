// The two queues of the leads: lead requests that could not reach the server while the network was
// down, and lead photos waiting for their upload. Both wait in the outbox; the slice members below
// are what an earlier version kept there, adopted into the outbox at start.
import type { ThunkAction } from 'redux-thunk';
import type { UnknownAction } from 'redux';
import type { FeedbackScreen } from 'qn-mobile/components/request-feedback';
import { photoOutboxKind, queuePhotos } from 'qn-mobile/event/photo-upload';
import type { SessionState } from 'qn-mobile/utils/ws';
import { flushOutbox, outboxAdd, registerOutboxKind } from 'qn-mobile/utils/outbox';

export * from 'qn-mobile/leads/lead-queue-state';
import { type QueuedLead } from 'qn-mobile/leads/lead-queue-state';

// ---------------------------------------------------------------------------------------------
// The outbox queues of the leads

/** The outbox kind of queued lead requests. */
export const LEAD_QUEUE = 'lead';
/** The outbox kind of lead photos. */
export const LEAD_PHOTO_QUEUE = 'leadPhoto';
/** The record kind of a lead in the upload's part name. */
export const LEAD_PART_KIND = 'Customers';

registerOutboxKind(photoOutboxKind(LEAD_PHOTO_QUEUE, LEAD_PART_KIND, 'lead'));

let leadKeys = 0;

/**
 * The outbox key of a lead request: a changed lead is one entry per lead (its newest request
 * wins); every new lead is an entry of its own.
 */
export function leadQueueKey(entry: QueuedLead): string {
  const id = (entry.lead as { leadId?: unknown }).leadId;
  if (entry.operation === 'updateLead' && id !== undefined && id !== null && String(id) !== '') return 'update:' + String(id);
  leadKeys += 1;
  return 'add:' + Date.now().toString(36) + '-' + leadKeys.toString(36);
}

/** Queues a lead request in the outbox under the worker of the session; it goes with its own operation. */
export function queueLeadRequest(entry: QueuedLead, workerId: string): UnknownAction {
  return outboxAdd(LEAD_QUEUE, leadQueueKey(entry), entry, workerId);
}

export interface LeadPhotoSettings {
  serverUrl?: string;
  sessionId?: string;
  isNetworkAvailable?: unknown;
  [field: string]: unknown;
}

type LeadsRoot = SessionState & { settings?: { isNetworkAvailable?: boolean } };
type PhotoThunk<R> = ThunkAction<R, LeadsRoot, unknown, UnknownAction>;

/** Sends every queued lead photo, one at a time. */
export function uploadLeadPhotos(): PhotoThunk<Promise<void>> {
  return (dispatch) => dispatch(flushOutbox(LEAD_PHOTO_QUEUE));
}

/** Queues the photos of a lead, in the given order, and starts their upload. */
export function fetchSendLeadPhotos(
  settings: LeadPhotoSettings | null | undefined,
  leadId: string,
  photos: Array<{ src?: unknown }>,
  screen?: FeedbackScreen | null,
): PhotoThunk<Promise<void>> {
  return (dispatch, getState) => {
    const online = settings?.isNetworkAvailable !== false && getState().settings?.isNetworkAvailable !== false;
    return queuePhotos(dispatch as never, getState as never, LEAD_PHOTO_QUEUE, String(leadId), photos, online, screen);
  };
}
