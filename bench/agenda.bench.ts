// The agenda rebuild from a 31-day reply of 1,500 events, next to the JSON.parse of the same reply
// text. Budget: at most 3 times the parse and at most 50 ms; the rebuild over a previous agenda
// (device data carried over) costs about the same as the first build.
import { bench, describe } from 'vitest';
import events, { initialEventsState, type EventsState } from 'qn-mobile/event/event-reducers';
import { addPhoto, addSignature, initEventsList, startEvent } from 'qn-mobile/event/event-actions';
import { generatePlanningReply, PLANNING_DETAIL_SET_FIELDS, type PlanningReply } from './agenda-fixture';

const text = JSON.stringify(generatePlanningReply());
const reply = JSON.parse(text) as PlanningReply;
const init = initEventsList(reply.events.event, '2020-03-02T07:00:00', 'qnmobile', PLANNING_DETAIL_SET_FIELDS);

// A previous agenda on which the worker recorded starts, photos and signatures on every fifth mission.
let previous: EventsState = events(initialEventsState, init);
previous.idList.forEach((key, i) => {
  if (i % 5 !== 0 || previous.byId[key].type !== 'MISSION') return;
  for (const action of [
    startEvent(key, '#21ba45', '2020/03/02 08:00:00', { lat: 45.75, lon: 4.85 }),
    addPhoto(key, { src: 'data:image/jpeg;base64,' + 'A'.repeat(64), w: 640, h: 480, title: key }),
    addSignature(key, 'data:image/svg+xml;base64,PHN2Zz4=', 'ClientSignature'),
  ]) {
    previous = events(previous, action);
  }
});

const options = { time: 2000, warmupTime: 300 };

describe(`agenda of ${reply.events.event.length} events, reply of ${Math.round(text.length / 1024)} KB`, () => {
  bench('JSON.parse of the reply', () => {
    JSON.parse(text);
  }, options);

  bench('build the agenda', () => {
    events(initialEventsState, init);
  }, options);

  bench('rebuild with carry-over', () => {
    events(previous, init);
  }, options);
});
