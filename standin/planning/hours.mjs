// The working days of the stand-in planning server: each worker's declared days (three worked days
// from the reference day and one day off, to begin with), listed by getWorkDays, declared or
// changed by addWorkDay (the day checked member by member and kept under its date) and reset by
// reinitWorkDay (that date's day dropped).
import { ok, refused } from './replies.mjs';
import { jsonLocal, parseJsonLocal, referenceDay } from './fixture-planning.mjs';

/** addWorkDay named a day that does not hold together. */
export const ERROR_CODE_INVALID_DAY = 40;

const malformed = (what) => ({ status: 400, text: `Malformed ${what} request` });
const isText = (value) => typeof value === 'string';
const time = (hourOfDay, minuteOfHour) => ({ hourOfDay, minuteOfHour, secondOfMinute: 0, millisecondOfSecond: 0 });

/** The declared days of each worker, by date "YYYY-MM-DD" (its records are replaced at each reset). */
const declared = new WeakMap();

function fixtureDays(worker, moment) {
  const first = referenceDay(worker, moment);
  const days = new Map();
  for (let d = 0; d < 4; d++) {
    const date = jsonLocal(new Date(first.getFullYear(), first.getMonth(), first.getDate() + d)).slice(0, 10);
    const worked = d < 3;
    days.set(date, {
      id: `WD-${date}`,
      startDate: date + 'T00:00:00',
      endDate: date + 'T23:59:59',
      isWorked: worked,
      nightsAwayAllowed: false,
      isLunchLocated: false,
      lunchDuration: 60,
      timeOfDayIntervals: worked
        ? [
            { start: time(8, 0), end: time(12, 30) },
            { start: time(13, 30), end: time(17, 30) },
          ]
        : [],
    });
  }
  return days;
}

function daysOf(worker, state) {
  let days = declared.get(worker);
  if (!days) {
    days = fixtureDays(worker, state.referenceMoment());
    declared.set(worker, days);
  }
  return days;
}

/** The worker's days that meet the window, in date order. */
export function getWorkDays(body, { state, session }) {
  const start = parseJsonLocal(body.startDate);
  const end = parseJsonLocal(body.endDate);
  if (!isText(body.workerId) || Number.isNaN(start) || Number.isNaN(end)) return malformed('getWorkDays');
  if (body.workerId !== session.workerId) return refused(1, `Worker ${body.workerId} is not the session's`);
  const workDays = [...daysOf(session.worker, state).values()]
    .filter((day) => parseJsonLocal(day.endDate) >= start && parseJsonLocal(day.startDate) <= end)
    .sort((a, b) => a.startDate.localeCompare(b.startDate));
  return ok({ workDays: structuredClone(workDays) });
}

const HOUR = /^\d{1,2}$/;

/** A number, or a text of digits, within [0, max]. */
function inRange(value, max) {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 && value <= max;
  return isText(value) && HOUR.test(value) && Number(value) <= max;
}

/** What is wrong with one time of day, or ''. */
function timeOfDayFault(time, where) {
  if (!time || typeof time !== 'object' || Array.isArray(time)) return `${where} is not a time of day`;
  if (!inRange(time.hourOfDay, 23)) return `${where}.hourOfDay is not an hour`;
  if (!inRange(time.minuteOfHour, 59)) return `${where}.minuteOfHour is not a minute`;
  for (const member of ['secondOfMinute', 'millisecondOfSecond']) {
    if (member in time && typeof time[member] !== 'number') return `${where}.${member} is not a number`;
  }
  return '';
}

/** What is wrong with a declared day, member by member, or ''. */
export function workDayFault(day) {
  const start = parseJsonLocal(day.startDate);
  const end = parseJsonLocal(day.endDate);
  if (Number.isNaN(start)) return 'startDate is not a local date-time';
  if (Number.isNaN(end)) return 'endDate is not a local date-time';
  if (day.endDate.slice(0, 10) !== day.startDate.slice(0, 10)) return 'endDate is not on the day of startDate';
  if (end < start) return 'endDate is before startDate';
  for (const member of ['isWorked', 'nightsAwayAllowed', 'isLunchLocated']) {
    if (typeof day[member] !== 'boolean') return `${member} is not a boolean`;
  }
  if (typeof day.lunchDuration !== 'number' || !Number.isFinite(day.lunchDuration)) return 'lunchDuration is not a number';
  const intervals = day.timeOfDayIntervals;
  if (!Array.isArray(intervals) || intervals.length < 1 || intervals.length > 2) return 'timeOfDayIntervals does not hold one or two intervals';
  for (const [i, interval] of intervals.entries()) {
    if (!interval || typeof interval !== 'object') return `timeOfDayIntervals[${i}] is not an interval`;
    const fault = timeOfDayFault(interval.start, `timeOfDayIntervals[${i}].start`) || timeOfDayFault(interval.end, `timeOfDayIntervals[${i}].end`);
    if (fault) return fault;
  }
  return '';
}

function addWorkDay(body, { state, session }) {
  const day = body.workDay;
  if (!isText(body.workerId) || !day || typeof day !== 'object' || Array.isArray(day)) return malformed('addWorkDay');
  if (body.workerId !== session.workerId) return refused(1, `Worker ${body.workerId} is not the session's`);
  const fault = workDayFault(day);
  if (fault) return refused(ERROR_CODE_INVALID_DAY, 'workDay.' + fault);
  const date = day.startDate.slice(0, 10);
  // The server keeps its own id for the date; the client's numbering is its own.
  const { id: _clientId, ...kept } = structuredClone(day);
  daysOf(session.worker, state).set(date, { id: `WD-${date}`, ...kept });
  return ok({}, `Working day ${date} declared`);
}

function reinitWorkDay(body, { state, session }) {
  if (!isText(body.workerId) || !isText(body.startDate) || !isText(body.endDate)) return malformed('reinitWorkDay');
  if (body.workerId !== session.workerId) return refused(1, `Worker ${body.workerId} is not the session's`);
  const date = body.startDate.slice(0, 10);
  if (body.startDate !== date + 'T00:00:00' || body.endDate !== date + 'T23:59:59' || Number.isNaN(parseJsonLocal(body.startDate))) {
    return malformed('reinitWorkDay');
  }
  const dropped = daysOf(session.worker, state).delete(date);
  return ok({}, dropped ? `Working day ${date} reset` : `No working day declared on ${date}`);
}

/** The working-day entries of the operations table (getWorkDays is the agenda's catalogue). */
export const hoursOperations = {
  addWorkDay: { handle: addWorkDay },
  reinitWorkDay: { handle: reinitWorkDay },
};
