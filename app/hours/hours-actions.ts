// Actions of the working-hours slice: the declared working days and the standard hours of the
// typical week, both loaded after a planning download.
import type { Action } from 'qn-mobile/utils/store-reducer';
import { closePopup, type PopupOwner } from 'qn-mobile/components/popup-attachment';
import type { WeekTypeDay, WorkDay, WorkDayType } from 'qn-mobile/hours/hours-types';
import { callService, ERROR_CODE_SESSION_NOT_FOUND, type ServiceReply, type SessionThunk } from 'qn-mobile/utils/ws';

import { INIT_HOURS, INIT_MODEL, UPDATE_MODEL_DAY } from 'qn-mobile/hours/hours-action-types';
export * from 'qn-mobile/hours/hours-action-types';
export type { TimeOfDay, TimeOfDayInterval, WorkDay, WorkDayType } from 'qn-mobile/hours/hours-types';

export function initHours(list: WorkDay[]): Action<WorkDay[]> {
  return { type: INIT_HOURS, params: list };
}

export function initModel(list: WorkDayType[]): Action<WorkDayType[]> {
  return { type: INIT_MODEL, params: list };
}

/** Stores the typical week with `row` in place of the row of the same weekday. */
export function updateModelDay(row: WeekTypeDay): Action<{ day: WeekTypeDay }> {
  return { type: UPDATE_MODEL_DAY, params: { day: row } };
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

/** The screen a declaration or a reset reports to: its busy indicator, its popup, its notices. */
export type HoursScreen = PopupOwner & {
  // Loosely typed, so that any component's own setState fits.
  setState?: (state: never) => void;
};

type Feedback = { successNotif?: boolean; errorNotif?: boolean };

function tell(screen: HoursScreen | null | undefined, state: Feedback) {
  (screen?.setState as ((state: Feedback) => void) | undefined)?.call(screen, state);
}

/**
 * Posts one declaration or reset and tells the screen how it went. A lost session closes the
 * dialogs at once, without a notice, before the renewal and the one repeat; a failed request leaves
 * the declaration popup open, so its values can be sent again.
 */
function sendDay(
  operation: 'addWorkDay' | 'reinitWorkDay',
  serverUrl: string,
  sessionId: string,
  fields: object,
  screen: HoursScreen | null | undefined,
): SessionThunk<Promise<void>> {
  return async (dispatch) => {
    const closeAll = () => {
      closePopup(screen, 'loader');
      closePopup(screen, 'confirm');
    };
    const outcome = await dispatch(
      callService({
        operation,
        serverUrl,
        sessionId,
        fields,
        onReply: ({ reply }) => {
          if (reply.result.success !== true && Number(reply.result.errorCode) === ERROR_CODE_SESSION_NOT_FOUND) closeAll();
        },
      }),
    );
    switch (outcome.kind) {
      case 'success':
        closeAll();
        tell(screen, { successNotif: true });
        return;
      case 'refused':
        closeAll();
        tell(screen, { errorNotif: true });
        return;
      case 'sessionLost':
        // The session-lost notice shows in place of an error.
        closeAll();
        return;
      case 'failed':
        closePopup(screen, 'loader');
        tell(screen, { errorNotif: true });
        return;
    }
  };
}

/**
 * Declares a new day or changes a declared one. `day` is the day written as JSON by the caller; it
 * travels as the JSON object it holds, not as a text.
 */
export function fetchAddWorkDay(
  serverUrl: string,
  sessionId: string,
  workerId: string,
  day: string,
  screen?: HoursScreen | null,
): SessionThunk<Promise<void>> {
  return async (dispatch) => {
    let workDay: unknown;
    try {
      workDay = JSON.parse(day);
    } catch (error) {
      console.error('[Quenta Mobile] Connection to addWorkDay failed!', error);
      closePopup(screen, 'loader');
      tell(screen, { errorNotif: true });
      return;
    }
    await dispatch(sendDay('addWorkDay', serverUrl, sessionId, { workerId, workDay }, screen));
  };
}

/** The calendar day of a stored day: its start text up to the letter T. */
export function workDayDate(day: WorkDay | null | undefined): string {
  return String(day?.startDate ?? '').split('T')[0];
}

/** Resets the declaration of the calendar day of the stored `day`. */
export function fetchReinitWorkDay(
  serverUrl: string,
  sessionId: string,
  workerId: string,
  day: WorkDay | null | undefined,
  screen?: HoursScreen | null,
): SessionThunk<Promise<void>> {
  const date = workDayDate(day);
  return sendDay('reinitWorkDay', serverUrl, sessionId, { workerId, startDate: date + 'T00:00:00', endDate: date + 'T23:59:59' }, screen);
}
