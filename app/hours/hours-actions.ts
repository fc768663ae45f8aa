// Actions of the working-hours slice: the declared working days and the standard hours of the
// typical week, both loaded after a planning download.
import type { Action } from 'qn-mobile/application/store-reducer';
import { callService, type ServiceReply, type SessionThunk } from 'qn-mobile/utils/ws';

export const INIT_HOURS = 'INIT_HOURS';
export const INIT_MODEL = 'INIT_MODEL';

export interface TimeOfDay {
  hourOfDay?: number | string;
  minuteOfHour?: number | string;
  [member: string]: unknown;
}

export interface TimeOfDayInterval {
  start?: TimeOfDay;
  end?: TimeOfDay;
}

/** A declared day; the client sets `id` at download. */
export interface WorkDay {
  id?: string;
  startDate?: string;
  endDate?: string;
  isWorked?: boolean;
  timeOfDayIntervals?: TimeOfDayInterval[];
  [member: string]: unknown;
}

export interface WorkDayType {
  id?: string;
  timeOfDayIntervals?: TimeOfDayInterval[];
  [member: string]: unknown;
}

/** The id of the standard working day among the work-day types. */
export const STDWORKDAY = 'STDWORKDAY';

export function initHours(list: WorkDay[]): Action<WorkDay[]> {
  return { type: INIT_HOURS, params: list };
}

export function initModel(list: WorkDayType[]): Action<WorkDayType[]> {
  return { type: INIT_MODEL, params: list };
}

interface WorkDaysReply extends ServiceReply {
  workDays?: WorkDay[];
}

interface WorkDayTypesReply extends ServiceReply {
  workDayTypes?: WorkDayType[];
}

/** Loads the declared working days of the window; a failure is only logged. */
export function fetchGetWorkDays(
  serverUrl: string,
  sessionId: string,
  workerId: string,
  startDate: string,
  endDate: string,
): SessionThunk<Promise<void>> {
  return async (dispatch) => {
    const outcome = await dispatch(
      callService<WorkDaysReply>({ operation: 'getWorkDays', serverUrl, sessionId, fields: { workerId, startDate, endDate }, renew: false }),
    );
    if (outcome.kind === 'success' && Array.isArray(outcome.reply.workDays)) dispatch(initHours(outcome.reply.workDays));
  };
}

/** Loads the work-day types, whose standard day gives the hours of the typical week; a failure is only logged. */
export function fetchGetWorkDaysTypes(serverUrl: string, sessionId: string): SessionThunk<Promise<void>> {
  return async (dispatch) => {
    const outcome = await dispatch(
      callService<WorkDayTypesReply>({
        operation: 'getWorkDayTypes',
        name: 'fetchGetWorkDaysTypes',
        serverUrl,
        sessionId,
        fields: { perimeter: 'area' },
        renew: false,
      }),
    );
    if (outcome.kind !== 'success' || !Array.isArray(outcome.reply.workDayTypes)) return;
    console.log(outcome.reply.workDayTypes);
    dispatch(initModel(outcome.reply.workDayTypes));
  };
}
