// The appointment requests of the stand-in planning server: the task-type catalogue (getTasks, some
// types carrying data items), the request by hand (askEvent, acknowledged) and the optimisation
// (addEvent, rated slots with five cost thresholds) for the whole candidate appointment of the
// request forms, a new one or the rescheduling of a planned mission. The home page's shorter
// candidate is still served by its own addEvent; both book through commitOptimizationResult.
// Each request is checked member by member as the client must send it; a malformed one gets 400.
import { ok } from './replies.mjs';
import { homeMemoryOf, homeOperations } from './home.mjs';
import { jsonLocal, parseJsonLocal, referenceDay } from './fixture-planning.mjs';
import { agendaOperations } from './agenda.mjs';

/** The cost thresholds every optimisation reply carries. */
export const COST_THRESHOLDS = [20, 40, 60, 80, 100];
/** The costs of the proposed slots, in reply order (5, 4, 1, 0 and 5 stars against the thresholds). */
export const SOLUTION_COSTS = [10, 30, 90, 150, 20];

const isText = (value) => typeof value === 'string';
const isRecord = (value) => value !== null && typeof value === 'object' && !Array.isArray(value);
const malformed = (operation, why) => ({ status: 400, text: `Malformed ${operation} request: ${why}` });
const PRIORITIES = ['0', '5', '25', '50', '80', '100'];

/** The catalogue: type 12 carries the data items 1 and 12, type 13 one more. */
export function taskCatalogue() {
  return [
    {
      taskTypeGroupId: 1,
      taskTypeGroupName: 'Maintenance',
      taskType: [
        { taskTypeId: 11, taskTypeName: 'Yearly service', defaultDuration: 3600, dataItems: [] },
        {
          taskTypeId: 12,
          taskTypeName: 'Repair',
          defaultDuration: 5400,
          dataItems: [
            { id: 1, label: 'Serial number', type: 'TEXT', value: '' },
            { id: 12, label: 'Fault code', type: 'TEXT', value: 'F0' },
          ],
        },
        { taskTypeId: 13, taskTypeName: 'Inspection', defaultDuration: 2700, dataItems: [{ id: 31, label: 'Checklist', type: 'TEXT', value: 'A' }] },
      ],
    },
    { taskTypeGroupId: 2, taskTypeGroupName: 'Logistics', taskType: [{ taskTypeId: 21, taskTypeName: 'Delivery', defaultDuration: 1800, dataItems: [] }] },
  ];
}

function getTasks() {
  return ok({ tasks: taskCatalogue() }, 'Task types');
}

/** Why a candidate appointment of the request forms is malformed, or null. */
function candidateFault(event, { optimised }) {
  if (!isRecord(event)) return 'optimParams.event is missing';
  if (!isText(event.id)) return 'event.id must be a text';
  if (event.type !== 'MISSION') return 'event.type must be "MISSION"';
  if (event.status !== 'CANDIDATE') return 'event.status must be "CANDIDATE"';
  if (!isText(event.description)) return 'event.description must be a text';
  if (event.customerId === undefined || event.customerId === null || event.customerId === '') return 'event.customerId is missing';
  if (!isText(event.customerName)) return 'event.customerName must be a text';
  const types = event.taskTypes?.taskType;
  if (!Array.isArray(types)) return 'event.taskTypes.taskType must be a list';
  // A new appointment's types come from the catalogue with their duration; a planned one's as planned.
  if (event.id === '') {
    if (types.length === 0) return 'a new appointment needs a task type';
    for (const type of types) {
      if (!isRecord(type) || type.taskTypeId === undefined || !isText(type.taskTypeName)) return 'each task type needs taskTypeId and taskTypeName';
      if (!(type.defaultDuration === 60 || (isText(type.defaultDuration) && type.defaultDuration !== ''))) {
        return 'defaultDuration must be the number 60 or the typed text';
      }
    }
  }
  if (!isRecord(event.data) || !Array.isArray(event.data.dataItem)) return 'event.data.dataItem must be a list';
  if (optimised) {
    if (!('priority' in event)) return 'an optimised request carries its priority';
    if (!(event.priority === null || PRIORITIES.includes(event.priority))) return 'event.priority must be one of the choices, as text, or null';
  } else if ('priority' in event) return 'a request by hand carries no priority';
  return null;
}

/** The wished period: both JsonLocalDateTime texts in order, or both empty. */
function intervalFault(interval) {
  if (!isRecord(interval)) return 'dateInterval is missing';
  if (interval.start === '' && interval.end === '') return null;
  const start = parseJsonLocal(interval.start);
  const end = parseJsonLocal(interval.end);
  if (Number.isNaN(start) || Number.isNaN(end)) return 'dateInterval must hold JsonLocalDateTime texts';
  if (end < start) return 'dateInterval ends before it starts';
  return null;
}

function timeOfDayFault(params) {
  if (!('timeOfDayInterval' in params)) return null;
  const interval = params.timeOfDayInterval;
  if (!isRecord(interval) || !('start' in interval) || !('end' in interval)) return 'timeOfDayInterval must hold start and end';
  if (interval.start === '' && interval.end === '') return 'an empty timeOfDayInterval is left out';
  return null;
}

function requestFault(body, optimised) {
  const params = body.optimParams;
  if (!isRecord(params)) return 'optimParams is missing';
  return candidateFault(params.event, { optimised }) ?? intervalFault(params.dateInterval) ?? timeOfDayFault(params);
}

function askEvent(body) {
  const fault = requestFault(body, false);
  if (fault) return malformed('askEvent', fault);
  const { event } = body.optimParams;
  return ok({}, event.id ? `Rescheduling of ${event.id} asked` : `Appointment asked for ${event.customerName}`);
}

/** The slots proposed for a candidate: one a day from the first wished day, at most five, within the period. */
function proposedSlots(state, event, interval) {
  const kept = homeMemoryOf(state);
  const tomorrow = new Date();
  tomorrow.setDate(tomorrow.getDate() + 1);
  const first = interval.start ? new Date(parseJsonLocal(interval.start)) : tomorrow;
  const last = interval.end ? parseJsonLocal(interval.end) : Infinity;
  const solutions = [];
  for (let d = 0; d < SOLUTION_COSTS.length; d++) {
    const from = new Date(first.getFullYear(), first.getMonth(), first.getDate() + d, 9 + d, 0);
    const to = new Date(from.getTime() + 3_600_000);
    if (to.getTime() > last) break;
    const linked = [];
    // The rescheduled mission itself moves with the second slot; the others move a neighbour.
    if (event.id && d === 1) linked.push({ appointmentId: event.id, startDateTime: jsonLocal(new Date(from.getTime() + 7_200_000)), endDateTime: jsonLocal(new Date(to.getTime() + 7_200_000)) });
    if (d === 0) linked.push({ appointmentId: 'LINKED-1', startDateTime: jsonLocal(new Date(to.getTime() + 1_800_000)), endDateTime: jsonLocal(new Date(to.getTime() + 5_400_000)) });
    solutions.push({
      optimizationSolutionId: kept.nextSolutionId++,
      startDateTime: jsonLocal(from),
      endDateTime: jsonLocal(to),
      cost: SOLUTION_COSTS[d],
      allAppointmentLinked: { appointmentLinked: linked },
      moveDistanceAdded: { value: 2 + d, unit: 'km' },
      moveTimeAdded: { value: 6 + 2 * d, unit: 'min' },
    });
  }
  return solutions;
}

function addEvent(body, context) {
  const event = body?.optimParams?.event;
  // The home page's search around sends its own shorter candidate (no data, no description).
  if (isRecord(event) && !('data' in event) && !('description' in event)) return homeOperations.addEvent.handle(body, context);
  const fault = requestFault(body, true);
  if (fault) return malformed('addEvent', fault);
  const kept = homeMemoryOf(context.state);
  const optimizationId = `OPT-${kept.nextOptimization++}`;
  const solutions = proposedSlots(context.state, event, body.optimParams.dateInterval);
  kept.optimizations.set(optimizationId, { event, solutions });
  const [costThreshold1, costThreshold2, costThreshold3, costThreshold4, costThreshold5] = COST_THRESHOLDS;
  return ok(
    {
      optimizationResult: {
        optimizationId,
        appointmentId: event.id || `NEW-${optimizationId}`,
        optimizationSolutions: { optimizationSolution: solutions },
      },
      costThreshold1,
      costThreshold2,
      costThreshold3,
      costThreshold4,
      costThreshold5,
    },
    `${solutions.length} slots proposed`,
  );
}

/**
 * The planning of a worker marked `reschedulingFixture`: on the reference day, the two-slot mission
 * "M0-3" has an earliest start three days after tomorrow, a latest end, a daily start bound, a linked
 * event and priority 50; "M1-1" has no task types; "M1-2" has priority 30 and a type without a
 * duration; "M2-1" and "M2-2" may end at their earliest start's time, or a minute before it.
 */
export function withReschedulingBounds(events, day) {
  const at = (days, hours, minutes = 0) => jsonLocal(new Date(day.getFullYear(), day.getMonth(), day.getDate() + days, hours, minutes));
  for (const event of events) {
    if (event.id === 'M0-3') {
      Object.assign(event, {
        dateMinStart: at(4, 9),
        dateMaxEnd: at(10, 17),
        dailyStartTimeMin: { hourOfDay: 8, minuteOfHour: 30 },
        linkedEventType: 'Follow-up',
        nextLinkedEvent: { id: 'M2-1', linkedEventType: 'Follow-up' },
        priority: 50,
        taskTypes: { taskType: [{ taskTypeId: 12, taskTypeName: 'Repair', defaultDuration: 5400 }] },
      });
    }
    if (event.id === 'M1-1') delete event.taskTypes;
    // A priority none of the form's choices, and a type without a duration.
    if (event.id === 'M1-2') Object.assign(event, { priority: 30, taskTypes: { taskType: [{ taskTypeId: 11, taskTypeName: 'Yearly service' }] } });
    // Latest ends at the earliest start's time, and a minute before it, two days later.
    if (event.id === 'M2-1') Object.assign(event, { dateMinStart: at(4, 9), dateMaxEnd: at(6, 9) });
    if (event.id === 'M2-2') Object.assign(event, { dateMinStart: at(4, 9), dateMaxEnd: at(6, 8, 59) });
  }
  return events;
}

function getEvents(body, context) {
  const reply = agendaOperations.getEvents.handle(body, context);
  const worker = context.session?.worker;
  if (worker?.reschedulingFixture && Array.isArray(reply?.events?.event)) withReschedulingBounds(reply.events.event, referenceDay(worker));
  return reply;
}

/** The request entries of the operations table. */
export const requestOperations = {
  getEvents: { handle: getEvents },
  getTasks: { handle: getTasks },
  askEvent: { handle: askEvent },
  addEvent: { handle: addEvent },
  commitOptimizationResult: homeOperations.commitOptimizationResult,
};
