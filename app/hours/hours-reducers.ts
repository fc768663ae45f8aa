// The working-hours slice: the declared working days and the typical week.
import { createReducer } from 'qn-mobile/utils/store-reducer';
import { checkValue } from 'qn-mobile/components/date-helpers';
import type { HoursState, TimeOfDay, WeekTypeDay, WorkDay, WorkDayType } from 'qn-mobile/hours/hours-types';
import { INIT_HOURS, INIT_MODEL, STDWORKDAY, UPDATE_MODEL_DAY } from 'qn-mobile/hours/hours-action-types';
import { APP_LOGGED, type LoggedParams } from 'qn-mobile/login/login-actions';

export type { HoursState, WeekTypeDay } from 'qn-mobile/hours/hours-types';

const day = (name: string, worked: boolean, start_am: string): WeekTypeDay => ({
  day: name,
  start_am,
  end_am: '12:30',
  start_pm: '14:00',
  end_pm: '18:00',
  worked,
});

export const initialHoursState: HoursState = {
  model: {
    days: [
      day('sunday', false, '10:00'),
      day('monday', true, '08:00'),
      day('tuesday', true, '09:30'),
      day('wednesday', true, '08:30'),
      day('thursday', true, '08:30'),
      day('friday', true, '09:30'),
      day('saturday', false, '09:30'),
    ],
  },
};

/** "08:30" of a time of day, hour and minute each padded to two digits. */
const clock = (time: TimeOfDay | undefined) => checkValue(time?.hourOfDay ?? 0) + ':' + checkValue(time?.minuteOfHour ?? 0);

function standardHours(state: HoursState, list: WorkDayType[] | undefined): HoursState {
  const standard = Array.isArray(list) ? list.find((type) => type?.id === STDWORKDAY) : undefined;
  if (!standard) return state;
  const [am, pm] = Array.isArray(standard.timeOfDayIntervals) ? standard.timeOfDayIntervals : [];
  const hours = { start_am: clock(am?.start), end_am: clock(am?.end), start_pm: clock(pm?.start), end_pm: clock(pm?.end) };
  // The worked flags are the worker's own choice: only the hours come from the server.
  return { ...state, model: { days: state.model.days.map((row) => ({ ...row, ...hours })) } };
}

function replaceRow(state: HoursState, params: { day?: WeekTypeDay } | undefined): HoursState {
  const row = params?.day;
  if (!row || typeof row.day !== 'string') return state;
  return { ...state, model: { days: state.model.days.map((current) => (current.day === row.day ? { ...row } : current)) } };
}

/**
 * Another worker's login empties the days held, so that the new worker never sees the former
 * worker's declarations before their own first download; the typical week stays on the device.
 */
function sessionOpened(state: HoursState, params: LoggedParams | undefined): HoursState {
  const workerId = params?.workerId;
  if (typeof workerId !== 'string' || workerId === state.workerId) return state;
  const changedWorker = state.workerId !== undefined && state.workDays !== undefined;
  return changedWorker ? { ...state, workerId, workDays: [] } : { ...state, workerId };
}

export default createReducer<HoursState>(initialHoursState, {
  [INIT_HOURS]: (state, list: WorkDay[] | undefined) => ({
    ...state,
    workDays: (Array.isArray(list) ? list : []).map((day, index) => ({ ...day, id: 'workday_' + index })),
  }),
  [INIT_MODEL]: standardHours,
  [UPDATE_MODEL_DAY]: replaceRow,
  [APP_LOGGED]: sessionOpened,
});
