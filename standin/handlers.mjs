// The outside services the stand-in plays. Each handler answers the requests it knows.
import { DIST } from './server.mjs';
import { entryPageHandler } from './entry-page.mjs';
import { controlHandler, planningHandler } from './planning/handler.mjs';
import { operations as planningOperations } from './planning/operations.mjs';
import { createPlanningState } from './planning/state.mjs';
import { trackingHandler, trackingOperations } from './tracking.mjs';
import { agendaOperations, photoUploadHandler } from './planning/agenda.mjs';
import { olderHandler, olderSettingsHandler, olderUploadHandler } from './planning/older.mjs';
import { requestOperations } from './planning/requests.mjs';
import { hoursOperations } from './planning/hours.mjs';
import { unavailabilityOperations } from './planning/unavailability.mjs';
import { mapServerHandler } from './mapserver.mjs';

/**
 * The handler list for `startStandin`: the control endpoint, the entry page pointing the client at
 * the stand-in, and the planning server's JSON services (`operations`, by name). `planning` is the
 * server's state.
 */
export function standinHandlers({ root = DIST, planning = createPlanningState(), operations = { ...planningOperations, ...trackingOperations, ...agendaOperations, ...hoursOperations, ...unavailabilityOperations, ...requestOperations } } = {}) {
  const handlers = [trackingHandler(), controlHandler(planning), entryPageHandler(root), photoUploadHandler(planning), mapServerHandler(planning), planningHandler(planning, operations), olderSettingsHandler(planning), olderUploadHandler(planning), olderHandler(planning, operations)];
  return Object.assign(handlers, { planning });
}
