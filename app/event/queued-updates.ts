// The mission updates the server may not show yet, laid over the agenda the device holds: over each
// download's reply, and over the stored agenda at start (whose write may trail the last change by
// a second, where the queue is written at once).
import type { RootState } from 'qn-mobile/application/main';
import { UPDATE_QUEUE, type QueuedUpdate } from 'qn-mobile/event/event-action-types';
import { getStatusColor } from 'qn-mobile/event/status-color';
import { overlayQueued } from 'qn-mobile/event/event-reducers';
import { queuedEntries, sentSince } from 'qn-mobile/utils/outbox';

type UpdatesState = Pick<RootState, 'login' | 'settings' | 'outbox'>;

/**
 * The updates still queued for the worker, with the colour of their status; with `sentMark`, those
 * the server took after that mark before them (a download that left earlier does not hold them).
 */
export function pendingUpdates(state: UpdatesState, sentMark?: number): QueuedUpdate[] {
  const workerId = String(state.login?.workerId ?? '');
  const statusColors = state.settings?.statusColors as Parameters<typeof getStatusColor>[0];
  const sent = sentMark === undefined ? [] : sentSince(sentMark, UPDATE_QUEUE).filter((e) => e.workerId === workerId);
  return [...sent, ...queuedEntries(state, UPDATE_QUEUE, workerId)].map((entry) => {
    const payload = String(entry.payload);
    let status: unknown;
    try {
      status = JSON.parse(payload)?.status;
    } catch {
      status = undefined;
    }
    return { payload, color: typeof status === 'string' ? getStatusColor(statusColors, status) : undefined };
  });
}

/** The agenda slice with the worker's queued updates laid over its missions. */
export function withQueuedUpdates(events: RootState['events'], state: UpdatesState): RootState['events'] {
  if (!events || typeof events !== 'object' || !events.byId) return events;
  const byId = overlayQueued(events.byId, pendingUpdates(state));
  return byId === events.byId ? events : { ...events, byId };
}
