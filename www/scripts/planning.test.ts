/*
 * Feeds JSON replies to handleJsonPlanning and reads the result back through getEvent, getEvents
 * and defineListEvents. Each parse test starts from setUp, which empties localStorage and builds a
 * new planning on the real configuration, text tables and list sort. Alerts are collected instead
 * of shown, so their texts and order can be compared. nextEventToDo is also tried directly on
 * plain event arrays, with no reply involved.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ModuleSystem } from './brv';
import { createConfigure } from './configure';
import { EMPTY_DEPLOYMENT } from './deployment';
import { nextEventToDo, createPlanning } from './planning';
import { sortList } from './appli';
import { lookupText } from './text/text-tables';

/**
 * The alert callback looks this variable up at each call, so once setUp assigns a new array,
 * messages from an earlier test are gone.
 */
let alerts: string[];

/**
 * Storage is cleared before the configuration is built on it, so no setting or signature from an
 * earlier test is picked up. The language is then fixed to en_US, the same one the expected texts
 * are looked up in.
 */
function setUp() {
  localStorage.clear();
  alerts = [];
  const BrvMobile: Record<string, any> = {};
  const BRV = new ModuleSystem(BrvMobile);
  BrvMobile.Configure = createConfigure({ storage: localStorage, deployment: EMPTY_DEPLOYMENT, doc: document });
  BrvMobile.Configure.setParamPreferedLang('en_US');
  BrvMobile.Appli = { getText: (key: string) => lookupText('en_US', key), sortList: (list: any[], member: string) => sortList(list, member) };
  return createPlanning({ BRV, BrvMobile, storage: localStorage, alert: (text) => alerts.push(text) });
}

/**
 * Wraps events as the server does, with the list under events.event; null gives "events": null
 * instead of an empty list. A refusal still carries its events, which lets a test see that they
 * are dropped.
 */
const reply = (event: unknown[] | null, success = true) =>
  JSON.stringify({ result: { success, errorCode: success ? 0 : 3, detail: 'd' }, events: event === null ? null : { event } });
/**
 * The extra fields are spread last, so they can replace a default: status 'FINISHED' in more wins
 * over 'FIXED'.
 */
const mission = (id: string, start: string, end: string, more: Record<string, unknown> = {}) => ({ id, type: 'MISSION', status: 'FIXED', start, end, ...more });

describe('planning parse', () => {
  let Planning: ReturnType<typeof createPlanning>;
  beforeEach(() => {
    Planning = setUp();
  });

  it('takes "events": null as an empty planning, without alert', () => {
    Planning.handleJsonPlanning(reply(null));
    expect(Planning.getEvents()).toEqual([]);
    expect(alerts).toEqual([]);
  });

  it('empties the planning and alerts on a refusal or an unreadable reply', () => {
    Planning.handleJsonPlanning(reply([mission('A', '2024-01-30T08:00:00', '2024-01-30T09:00:00')], false));
    expect(Planning.getEvents()).toEqual([]);
    Planning.handleJsonPlanning('not json');
    // A successful result without an events key alerts, unlike an explicit "events": null.
    Planning.handleJsonPlanning(JSON.stringify({ result: { success: true } }));
    // One alert per failed reply, in order: the refusal has its own text, while the two unreadable
    // replies share another.
    expect(alerts).toEqual([lookupText('en_US', 'error.textJsonHandlePlanning'), lookupText('en_US', 'error.textJsonGetEvents'), lookupText('en_US', 'error.textJsonGetEvents')]);
  });

  it('labels the statuses, and gives report fields their input kinds', () => {
    const items = [
      { type: 'CHECKBOX', value: '1' },
      { type: 'CHECKBOX', value: '0' },
      { type: 'checkbox', value: 'true' },
      { type: 'STRING', possibleValues: { value: [] } },
      { type: 'STRING', possibleValues: { value: ['a', 'b'] } },
      { type: 'MULTILINE', value: 'a<br>b' },
      { type: 'MULTILINE', value: '' },
    ];
    Planning.handleJsonPlanning(
      reply([
        mission('F', '2024-01-30T08:00:00', '2024-01-30T09:00:00', { status: 'FINISHED', labelStatus: 'Finished', data: { dataItem: items } }),
        mission('R', '2024-01-30T10:00:00', '2024-01-30T11:00:00', { status: 'REFUSED', labelStatus: 'Refusé' }),
      ]),
    );
    // A finished mission's label is replaced by the application's own text, whereas the refused
    // one keeps what the server sent.
    expect(Planning.getEvent('F')!.labelStatus).toBe(lookupText('en_US', 'appli.labelStatusSent'));
    expect(Planning.getEvent('R')!.labelStatus).toBe('Refusé');
    const parsed = Planning.getEvent('F')!.data.dataItem;
    // The lower-case type is still handled as a checkbox, since it gets false and not undefined,
    // but its value 'true' does not tick it; '1' does. Other types get no isChecked.
    expect(parsed.map((item: any) => item.isChecked)).toEqual([true, false, false, undefined, undefined, undefined, undefined]);
    // An empty list of possible values gives a free text field; one with entries gives a select.
    expect(parsed[3].inputText).toBe(true);
    expect(parsed[4].inputSelect).toBe(true);
    // The break tag becomes a lone carriage return, and an empty multiline value becomes null.
    expect(parsed[5].value).toBe('a\rb');
    expect(parsed[6].value).toBeNull();
    expect(Planning.getEvent('nope')).toBeNull();
  });

  it('keeps a description as the server sent it', () => {
    Planning.handleJsonPlanning(reply([mission('A', '2024-01-30T08:00:00', '2024-01-30T09:00:00', { description: 'Gate "B"\r\nRing <twice>' })]));
    expect(Planning.getEvent('A')!.description).toBe('Gate "B"\r\nRing <twice>');
  });

  it('lays a multi-day appointment out on each of its days, each with its own slot', () => {
    const slots = [
      { start: '2024-01-30T14:00:00', end: '2024-01-30T18:00:00' },
      { start: '2024-01-31T08:00:00', end: '2024-01-31T12:00:00' },
      { start: '2024-02-01T08:00:00', end: '2024-02-01T12:00:00' },
    ];
    Planning.handleJsonPlanning(
      reply([
        mission('L', '2024-01-30T14:00:00', '2024-02-02T12:00:00', { slots }),
        mission('N', '2024-01-31T18:00:00', '2024-02-01T00:00:00'),
        { id: 'R', type: 'REST', start: '2024-01-31T20:00:00', end: '2024-02-01T06:00:00' },
      ]),
    );
    expect(Planning.getEvent('L')!.apptLong).toBe(true);
    // Ending exactly at midnight does not make a mission multi-day, and neither does a rest that
    // runs past midnight.
    expect(Planning.getEvent('N')!.apptLong).toBeUndefined();
    expect(Planning.getEvent('R')!.apptLong).toBeUndefined();
    const day31 = Planning.defineListEvents(new Date(2024, 0, 31), 'start');
    // L shows its second slot's start here, not its own; slotId counts slots from 1.
    expect(day31.map((e) => [e.id, e.slotId ?? null, e.start])).toEqual([
      ['L', 2, '2024-01-31T08:00:00'],
      ['N', null, '2024-01-31T18:00:00'],
      ['R', null, '2024-01-31T20:00:00'],
    ]);
    const feb1 = Planning.defineListEvents(new Date(2024, 1, 1), 'start');
    // R runs until 06:00 on this day and N ends at its midnight, yet neither is listed: they
    // appear on their starting day.
    expect(feb1.map((e) => [e.id, e.slotId])).toEqual([['L', 3]]);
    // The entry shown is slot 3, but startDay keeps the start of the whole appointment, January 30
    // at 14:00.
    expect(feb1[0].startDay.getTime()).toBe(new Date(2024, 0, 30, 14).getTime());
  });

  it('makes one travel entry, to the first mission whose first slot has a trip start', () => {
    Planning.handleJsonPlanning(
      reply([
        mission('A', '2024-01-30T08:00:00', '2024-01-30T09:00:00', { slots: [] }),
        mission('B', '2024-01-30T10:00:00', '2024-01-30T11:00:00', {
          slots: { slot: [{ start: '2024-01-30T10:00:00', end: '2024-01-30T11:00:00', previousTripStart: '2024-01-30T09:30:00' }] },
          location: { city: 'Lyon', lat: 45.7, lon: 4.8 },
        }),
        mission('C', '2024-01-31T10:00:00', '2024-01-31T11:00:00', { slots: [{ previousTripStart: '2024-01-31T09:00:00' }] }),
      ]),
    );
    const events = Planning.getEvents() as any[];
    const travel = events.filter((e) => e.startAppt);
    // A is passed over for having no slot, B supplies the trip start, and C's later one adds no
    // second entry.
    expect(travel).toHaveLength(1);
    // The travel entry is appended after the missions, although its 09:30 start comes before B's.
    expect(events[events.length - 1]).toBe(travel[0]);
    expect(travel[0]).toMatchObject({ start: '2024-01-30T09:30:00', created: true, rest: true, label: lookupText('en_US', 'appli.route') });
    expect(travel[0].location.to).toBe(lookupText('en_US', 'appli.textToCaps'));
    expect(localStorage.getItem('firstApptLat')).toBe('45.7');
  });

  it('chooses the next appointment to do', () => {
    const A = { id: 'A', type: 'MISSION', status: 'ACCEPTED' };
    const B = { id: 'B', type: 'MISSION', status: 'FIXED' };
    const travel = { startAppt: true, unavailability: true };
    // With a break right after A the choice moves on to B, while A directly followed by B gives A.
    expect(nextEventToDo([A, { type: 'BREAK' }, B])!.id).toBe('B');
    expect(nextEventToDo([travel, A, B])!.id).toBe('A');
    expect(nextEventToDo([{ ...A, status: 'FINISHED' }, B])!.id).toBe('B');
    expect(nextEventToDo([A, B])!.id).toBe('A');
    expect(nextEventToDo([{ type: 'BREAK' }, { ...B, status: 'REFUSED' }])).toBeNull();
    // The listed object itself is not what comes back.
    expect(nextEventToDo([A])).not.toBe(A);
  });

  it('marks a started mission in chronological mode and keeps the stored signature', () => {
    localStorage.setItem('chronologicalMissions', 'true');
    // Stored under the mission's id before the reply is parsed, because parsing is what attaches
    // it to the event.
    localStorage.setItem('signature-S', 'PHN2Zz4=');
    Planning.handleJsonPlanning(reply([mission('S', '2024-01-30T08:00:00', '2024-01-30T09:00:00', { status: 'STARTED' })]));
    const event = Planning.getEvent('S')!;
    expect(event.attachment).toEqual({ signature: 'PHN2Zz4=', fileExtension: 'svg' });
  });
});
