/*
 * Runs the agenda slice's reducer on small server replies and checks the entries, travel legs,
 * parcels and queues it builds, along with the date and naming helpers that go with it. Replies
 * made by `mission` and `unavailability` go through `init`, which dispatches the list action by
 * way of `reduce`; later actions then go through `reduce` on the resulting state. The clock is set
 * to a day other than the replies' reference day, so a result shows whether its day or its time
 * came from the clock. Where a state is passed on as the previous one, the second `init` is a
 * refresh and shows what survives a new download.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UnknownAction } from 'redux';
import events, {
  assignEventIds,
  defineLastDateTimeRefresh,
  diffDays,
  formatToJSONLocalDate,
  getSettingsFieldNames,
  hasSlash,
  initialEventsState,
  setDemoDate,
  type AgendaEvent,
  type EventsState,
} from 'qn-mobile/event/event-reducers';
import { documentBaseName } from 'qn-mobile/event/agenda-carry';
import * as actions from 'qn-mobile/event/event-actions';

// Small replies: a day D = 2020-03-10, events written as the server sends them.
const slot = (start: string, end: string, previousTripStart?: string) => ({
  start: `2020-03-${start}`,
  end: `2020-03-${end}`,
  ...(previousTripStart ? { previousTripStart: `2020-03-${previousTripStart}` } : {}),
});
/**
 * One shared object, so a test can check with `toBe` that a travel leg holds its event's own
 * location and not a look-alike.
 */
const here = { address: '1 rue Haute', city: 'Lyon', lat: 45.7, lon: 4.8 };

/**
 * `more` is spread last, so it overrides the defaults of a fixed mission from 08:00 to 09:00 on
 * the 10th. With an undefined `id` the member is left out altogether, as in a reply that has none,
 * instead of being present with the value undefined.
 */
function mission(id: string | undefined, more: Partial<AgendaEvent> = {}): AgendaEvent {
  return {
    ...(id === undefined ? {} : { id }),
    type: 'MISSION',
    status: 'FIXED',
    start: '2020-03-10T08:00:00',
    end: '2020-03-10T09:00:00',
    ...more,
  };
}

/**
 * Takes the bounds in the short form '10T08:00:00', which becomes '2020-03-10T08:00:00'. A full
 * date passed here would get the prefix twice; whole dates can be given through `more`, which is
 * spread last.
 */
function unavailability(id: string, start: string, end: string, more: Partial<AgendaEvent> = {}): AgendaEvent {
  return { id, type: 'UNAVAILABILITY', start: `2020-03-${start}`, end: `2020-03-${end}`, ...more };
}

/**
 * Freezes in place and returns the same object, so identity checks on the state still hold after a
 * reduction.
 */
function deepFreeze<T>(value: T): T {
  // Primitives and null end the recursion. An object that is already frozen is skipped along with
  // its members, which keeps repeated reductions cheap and stops the walk on circular references.
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    // The object is frozen before its members are visited; in the other order, a member pointing
    // back to it would recurse without end.
    Object.freeze(value);
    for (const member of Object.values(value)) deepFreeze(member);
  }
  return value;
}

/** Reduces on a frozen slice, so that a handler that changes its input fails. */
const reduce = (state: EventsState, action: UnknownAction) => events(deepFreeze(state), action);

/**
 * Both flavours and all refreshes start here: `prev` is the slice before the download, and the
 * reference time is 07:30 on the 10th. The default `initialEventsState` is frozen in place by the
 * first call, so a test that needs other starting values has to spread it into a new object.
 */
const init = (list: AgendaEvent[], apply = 'qnmobile', prev: EventsState = initialEventsState, detailSetFields: unknown = []) =>
  reduce(prev, actions.initEventsList(list, '2020-03-10T07:30:00', apply, detailSetFields as never));

// The clock stands at 12 March 2020, 14:07:09 local time (months count from 0). Replies use the
// 10th, so a text such as '2020/03/10 14:07:09' can only combine the reference day with the time
// of the clock.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2020, 2, 12, 14, 7, 9));
});
// Gives back the real timers and the real date, so the fixed clock doesn't outlast the test.
afterEach(() => {
  vi.useRealTimers();
});

describe('entry keys', () => {
  // The rows fix the naming rules. A repeated id becomes '_noId_0_A' and the following event
  // without id '_noId_1', so both cases draw on one counter. Slot keys put the index first
  // ('0-M'), day keys put it last ('U_0'). An unavailability of 36 hours stays whole under its own
  // id, while one of two days and ten hours is cut.
  it.each([
    {
      name: 'an id met twice, then an event without id',
      reply: [mission('A'), mission('A'), mission(undefined)],
      keys: ['A', '_noId_0_A', '_noId_1'],
    },
    {
      name: 'a three-slot mission',
      reply: [mission('M', { slots: { slot: [slot('10T08:00:00', '10T09:00:00'), slot('11T08:00:00', '11T09:00:00'), slot('12T08:00:00', '12T09:00:00')] } })],
      keys: ['0-M', '1-M', '2-M'],
    },
    {
      name: 'a three-day unavailability',
      reply: [unavailability('U', '10T08:00:00', '12T18:00:00')],
      keys: ['U_0', 'U_1', 'U_2'],
    },
    {
      name: 'an unavailability of one whole day and a half',
      reply: [unavailability('U', '10T08:00:00', '11T20:00:00')],
      keys: ['U'],
    },
    {
      name: 'an id repeated after its multi-slot event is kept: their keys differ',
      reply: [mission('M', { slots: [slot('10T08:00:00', '10T09:00:00'), slot('10T10:00:00', '10T11:00:00')] }), mission('M')],
      keys: ['0-M', '1-M', 'M'],
    },
    {
      name: 'two multi-slot events of one id: the second is renamed instead of overwriting the first',
      reply: [
        mission('M', { slots: [slot('10T08:00:00', '10T09:00:00'), slot('10T10:00:00', '10T11:00:00')] }),
        mission('M', { slots: [slot('11T08:00:00', '11T09:00:00'), slot('11T10:00:00', '11T11:00:00')] }),
      ],
      keys: ['0-M', '1-M', '0-_noId_0_M', '1-_noId_0_M'],
    },
  ])('$name', ({ reply, keys }) => {
    const next = init(reply);
    expect(next.idList).toEqual(keys);
    // `idList` and `byId` must hold the same keys: an entry missing from the list would never be
    // shown, and a listed key without entry would lead nowhere. Both sides are sorted because only
    // the list carries the order.
    expect(Object.keys(next.byId).sort()).toEqual([...keys].sort());
  });

  // `assignEventIds` is run separately on the reply that `init` already took, and must come to the
  // same ids; otherwise data keyed by its result would not find the agenda's entries.
  it('gives renamed events their new id, and the list for contacts and sites the same ids', () => {
    const reply = [mission('A'), mission('A'), mission(undefined)];
    const next = init(reply);
    expect(next.idList.map((key) => next.byId[key].id)).toEqual(['A', '_noId_0_A', '_noId_1']);
    const named = assignEventIds(reply);
    expect(named.map((e) => e.id)).toEqual(['A', '_noId_0_A', '_noId_1']);
    // An event that keeps its id is passed on as the same object, whereas a renamed one is a copy:
    // the second record of the reply still says 'A' afterwards.
    expect(named[0]).toBe(reply[0]);
    expect(reply[1].id).toBe('A');
    // Naming twice changes nothing: the rebuild may receive the named list.
    expect(assignEventIds(named).map((e) => e.id)).toEqual(['A', '_noId_0_A', '_noId_1']);
  });

  // A slot entry has two spans: `start` and `end` are those of the slot, `startDay` and `endDay`
  // those of the whole mission. The entry of the 11th therefore starts on the 11th but has a
  // `startDay` on the 10th.
  it('marks slot entries with the mission id, their key, the first and last slot and the mission span', () => {
    const next = init([
      mission('M', {
        start: '2020-03-10T08:00:00',
        end: '2020-03-12T09:00:00',
        slots: [slot('10T08:00:00', '10T09:00:00'), slot('11T08:00:00', '11T09:00:00'), slot('12T08:00:00', '12T09:00:00')],
      }),
    ]);
    expect(next.idList.map((key) => next.byId[key])).toMatchObject([
      { id: 'M', slotId: '0-M', first: true, last: false, start: '2020/03/10 08:00:00', end: '2020/03/10 09:00:00' },
      { id: 'M', slotId: '1-M', first: false, last: false, start: '2020/03/11 08:00:00' },
      { id: 'M', slotId: '2-M', first: false, last: true, start: '2020/03/12 08:00:00', end: '2020/03/12 09:00:00' },
    ]);
    for (const key of next.idList) {
      expect(next.byId[key]).toMatchObject({ startDay: '2020/03/10 08:00:00', endDay: '2020/03/12 09:00:00' });
    }
    // For a multi-slot mission `lastId` is the mission's id, not the key '2-M' of its last slot
    // entry, so it can't be used as a key of `byId` here.
    expect(next.lastId).toBe('M');
  });

  // The pieces follow calendar days, not blocks of 24 hours. From the 10th at 20:00 to the 13th at
  // 08:00 is two days and twelve hours but touches four dates, hence four entries. An end at
  // exactly 00:00 on the 13th adds no entry of zero length for that date; the last piece closes at
  // 23:59:59 on the 12th.
  it.each([
    {
      name: 'two whole days',
      span: ['10T08:00:00', '12T18:00:00'],
      days: [
        ['2020/03/10 08:00:00', '2020/03/10 23:59:59'],
        ['2020/03/11 00:00:00', '2020/03/11 23:59:59'],
        ['2020/03/12 00:00:00', '2020/03/12 18:00:00'],
      ],
    },
    {
      // Two whole days and twelve hours: the morning of the 13th is part of it too.
      name: 'an end earlier in the day than the start',
      span: ['10T20:00:00', '13T08:00:00'],
      days: [
        ['2020/03/10 20:00:00', '2020/03/10 23:59:59'],
        ['2020/03/11 00:00:00', '2020/03/11 23:59:59'],
        ['2020/03/12 00:00:00', '2020/03/12 23:59:59'],
        ['2020/03/13 00:00:00', '2020/03/13 08:00:00'],
      ],
    },
    {
      name: 'an end at midnight',
      span: ['10T20:00:00', '13T00:00:00'],
      days: [
        ['2020/03/10 20:00:00', '2020/03/10 23:59:59'],
        ['2020/03/11 00:00:00', '2020/03/11 23:59:59'],
        ['2020/03/12 00:00:00', '2020/03/12 23:59:59'],
      ],
    },
  ])('cuts a long unavailability into day entries: $name', ({ span, days }) => {
    const next = init([unavailability('U', span[0], span[1], { unavailabilityType: 'Leave' })]);
    expect(next.idList).toEqual(days.map((_, g) => `U_${g}`));
    expect(next.idList.map((key) => [next.byId[key].start, next.byId[key].end])).toEqual(days);
    // A day entry's `id` is its own key, unlike a slot entry, which keeps the mission's id and has
    // its key in `slotId`. The other members, such as the unavailability type, are carried onto
    // the piece.
    expect(next.byId.U_1).toMatchObject({ id: 'U_1', unavailabilityType: 'Leave', type: 'UNAVAILABILITY' });
    // Here `lastId` is the key of the last day, for instance 'U_2' for three pieces.
    expect(next.lastId).toBe(`U_${days.length - 1}`);
  });

  // A plain assignment to `byId['__proto__']` on an ordinary object replaces its prototype and
  // creates no entry. The two checks cover both halves: the key exists as an own member, and the
  // prototype is still `Object.prototype`.
  it('stores an id such as "__proto__" as an entry of its own', () => {
    const next = init([mission('__proto__')]);
    expect(Object.hasOwn(next.byId, '__proto__')).toBe(true);
    expect(Object.getPrototypeOf(next.byId)).toBe(Object.prototype);
  });
});

// A leg fills the gap between a slot's `previousTripStart` and its `start`. Its key is 'routeTo_'
// followed by the key of the entry it leads to.
describe('travel legs', () => {
  // Where the two flavours differ: an unavailability without location, a mission without location
  // and a rest with one, each with a previous trip; plus what both do alike.
  const reply = () => [
    mission('A', { location: here, slots: [slot('10T08:00:00', '10T09:00:00', '10T07:30:00')] }),
    unavailability('U', '10T12:00:00', '10T13:00:00', { slots: [slot('10T12:00:00', '10T13:00:00', '10T11:40:00')] }),
    mission('B', { slots: [slot('10T14:00:00', '10T15:00:00', '10T13:30:00')] }),
    { id: 'R', type: 'REST', location: here, slots: [slot('10T15:10:00', '10T15:40:00', '10T15:05:00')] },
    // The previous trip starts with the slot (written in the other form): no travel.
    mission('C', { location: here, slots: [{ start: '2020-03-10T16:00:00', end: '2020-03-10T17:00:00', previousTripStart: '2020/03/10 16:00:00' }] }),
    mission('M', {
      location: here,
      slots: [slot('11T08:00:00', '11T09:00:00'), slot('11T10:00:00', '11T11:00:00', '11T09:30:00')],
    }),
  ];

  // With 'vlmobile' a previous trip is enough, whatever the type or location of the event. With
  // 'qnmobile' only the missions with a location get a leg, which drops U, B and R. C has none in
  // either flavour, because its trip starts at the slot's own time once both notations are read as
  // dates, and '0-M' has none because its slot names no trip.
  it.each([
    { apply: 'vlmobile', legs: ['routeTo_A', 'routeTo_U', 'routeTo_B', 'routeTo_R', 'routeTo_1-M'] },
    { apply: 'qnmobile', legs: ['routeTo_A', 'routeTo_1-M'] },
  ])('places the legs of the $apply flavour after the entries', ({ apply, legs }) => {
    const next = init(reply(), apply);
    // Legs come after all the entries and not beside the event they lead to, so `idList` isn't in
    // order of time.
    expect(next.idList).toEqual(['A', 'U', 'B', 'R', 'C', '0-M', '1-M', ...legs]);
    expect(next.lastId).toBe('routeTo_1-M');
    // The leg to the second slot runs from the trip start at 09:30 to the slot start at 10:00.
    // Only '1-M' is concerned, although both slots share the mission's location.
    expect(next.byId['routeTo_1-M']).toEqual({
      id: 'routeTo_1-M',
      type: 'ROUTE',
      label: 'appli.route',
      start: '2020/03/11 09:30:00',
      end: '2020/03/11 10:00:00',
      location: here,
    });
  });

  it('gives a vlmobile leg the location only when its event has one', () => {
    const next = init(reply(), 'vlmobile');
    expect(next.byId.routeTo_U).toEqual({
      id: 'routeTo_U',
      type: 'ROUTE',
      label: 'appli.route',
      start: '2020/03/10 11:40:00',
      end: '2020/03/10 12:00:00',
    });
    // The location is the object of the event itself, so changing it on the leg would change the
    // event too.
    expect(next.byId.routeTo_R.location).toBe(here);
  });
});

describe('dates', () => {
  // Entry times are brought to one notation whichever one the server used: A arrives with dashes
  // and a 'T', B already with slashes. An achievement that lacks an end time gets an empty text
  // for it, so code that tests for a missing time has to treat '' as missing.
  it('keeps every entry time as SlashDateTime; achieved times not recorded become empty texts', () => {
    const next = init([
      mission('A', { achievement: { startAchievedDate: '2020-03-10T08:05:00', comment: 'ok' }, customerNextEventDate: '2020-04-01T08:00:00' }),
      mission('B', { start: '2020/03/10 10:00:00', end: '2020/03/10 11:00:00' }),
    ]);
    expect(next.byId.A).toMatchObject({
      start: '2020/03/10 08:00:00',
      end: '2020/03/10 09:00:00',
      achievement: { startAchievedDate: '2020/03/10 08:05:00', endAchievedDate: '', comment: 'ok' },
      // Other date members stay as received.
      customerNextEventDate: '2020-04-01T08:00:00',
    });
    expect(next.byId.B).toMatchObject({ start: '2020/03/10 10:00:00', end: '2020/03/10 11:00:00' });
    // The day comes from the reference time given to `init`, the 10th, and the hour from the
    // clock, 14:07:09; the 07:30 of the reference plays no part.
    expect(next.lastRefresh).toBe('2020/03/10 14:07:09');
  });

  // `days` counts whole days, `hours` the whole hours left over, and `dayRound` rounds the full
  // span to the nearest day. Two days and 13 hours give 2, 13 and 3, while 23 hours and 59 minutes
  // give 0, 23 and 1. Swapping the two dates changes nothing, and the two notations can be mixed.
  it.each([
    ['2020/03/10 08:00:00', '2020/03/12 11:30:00', { days: 2, dayRound: 2, hours: 3 }],
    ['2020/03/12 11:30:00', '2020/03/10 08:00:00', { days: 2, dayRound: 2, hours: 3 }],
    ['2020-03-10T08:00:00', '2020/03/12 21:00:00', { days: 2, dayRound: 3, hours: 13 }],
    ['2020/03/10 08:00:00', '2020/03/10 08:59:59', { days: 0, dayRound: 0, hours: 0 }],
    ['2020/03/10 08:00:00', '2020/03/11 07:59:00', { days: 0, dayRound: 1, hours: 23 }],
  ])('diffDays(%s, %s)', (a, b, expected) => {
    expect(diffDays(a, b)).toEqual(expected);
  });

  describe('across a change of the clocks (Paris, 2020-03-29)', () => {
    let zone: string | undefined;
    // The zone in force is kept so that it can be put back; this runs after the outer
    // `beforeEach`, with the clock already fixed.
    beforeEach(() => {
      zone = process.env.TZ;
      process.env.TZ = 'Europe/Paris';
    });
    afterEach(() => {
      // A variable that was not set has to be deleted: assigning undefined to a member of
      // `process.env` stores the text 'undefined', which would then be taken as a zone name.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    });

    // One hour is skipped in Paris on the 29th. From the 28th to the 30th at 08:00 only 47 hours
    // pass, so dividing elapsed time by 24 would give one day and 23 hours instead of two days.
    // Likewise the second span lasts 24 real hours but reads as a day and an hour on the clock.
    it('counts days and hours as the local clock shows them', () => {
      expect(diffDays('2020/03/28 08:00:00', '2020/03/30 08:00:00')).toEqual({ days: 2, dayRound: 2, hours: 0 });
      expect(diffDays('2020/03/28 20:00:00', '2020/03/29 21:00:00')).toEqual({ days: 1, dayRound: 1, hours: 1 });
    });

    // 47 and a half hours elapse here, just under two days, although the local clock shows two
    // days and half an hour. A threshold measured in elapsed time would leave this unavailability
    // uncut.
    it('cuts an unavailability of two whole days into three day entries', () => {
      const next = init([{ id: 'U', type: 'UNAVAILABILITY', start: '2020-03-28T08:00:00', end: '2020-03-30T08:30:00' }]);
      expect(next.idList).toEqual(['U_0', 'U_1', 'U_2']);
      expect(next.byId.U_2).toMatchObject({ start: '2020/03/30 00:00:00', end: '2020/03/30 08:30:00' });
    });
  });

  it('formats and moves dates onto the reference day', () => {
    expect(formatToJSONLocalDate(new Date(2020, 2, 5, 9, 4, 3))).toBe('2020-03-05T09:04:03');
    // Now is 2020-03-12 14:07:09.
    expect(defineLastDateTimeRefresh(new Date(), '2020-03-05T07:00:00')).toBe('2020/03/05 14:07:09');
    // Without a reference day the date passed in keeps its own day, here the 12th from the fixed
    // clock.
    expect(defineLastDateTimeRefresh(new Date(), null)).toBe('2020/03/12 14:07:09');
    // The reference date gives the day only: the seconds are the action's (00 for a picked time).
    expect(setDemoDate('2020-03-05T07:00:42', new Date(2021, 0, 1, 16, 25, 10))).toBe('2020/03/05 16:25:10');
    expect(setDemoDate('2020/03/05 07:00:42', '09:15')).toBe('2020/03/05 09:15:00');
    expect(setDemoDate('2020/03/05 07:00:42', '09:15:31')).toBe('2020/03/05 09:15:31');
  });

  // The pattern can be a regular expression or the source text of one, so a backslash has to be
  // doubled in the text form. A missing text counts as no match and doesn't throw.
  it.each([
    ['2020/03/10 08:00:00', /\//, true],
    ['2020-03-10T08:00:00', /\//, false],
    ['2020-03-10T08:00:00', '\\d{4}-', true],
    [undefined, /\//, false],
  ])('hasSlash(%s, %s) is %s', (text, pattern, expected) => {
    expect(hasSlash(text, pattern)).toBe(expected);
  });

  // A pattern with the g flag remembers where its last match ended. After the slash at index 1 of
  // 'a/b', a second `test` would begin at index 2, find nothing and answer false, so the
  // remembered position must not influence the result.
  it('answers the same on every call with a global pattern', () => {
    const pattern = /\//g;
    expect([hasSlash('a/b', pattern), hasSlash('a/b', pattern)]).toEqual([true, true]);
  });
});

describe('parcels', () => {
  // The first definition differs from the second only in its capital letter and is there to be
  // passed over. The order of the fields matters: the name at a position labels the value at the
  // same position in a parcel row.
  const detailSetFields = [
    { kind: 'Parcel', fields: [{ name: 'wrong' }] },
    { kind: 'parcel', fields: [{ name: 'qrcode' }, { name: 'status' }, { name: 'datetimePickupFromDepot' }, { name: 'comment' }, { name: 'order' }] },
  ];
  // The tools set comes first so that the parcel set sits at index 1; a `setIndex` counted among
  // parcel sets alone would come out as 0 and fail.
  const data = {
    detailSet: [
      { kind: 'tools', items: [{ id: 't1', values: ['hammer'] }] },
      {
        kind: 'PARCEL',
        items: [
          { id: 'p1', values: ['QR1', 'PickupFromDepot', '2020-03-10T07:00:00', '', '0'] },
          { id: 'p2', values: ['QR2', '', '', 'fragile', '2'] },
        ],
      },
    ],
  };

  // The definition's kind is compared in exact case, unlike the kind of a mission's data set,
  // where 'PARCEL' is accepted. When nothing matches, or there are no settings, the result is an
  // empty list and not undefined.
  it('names the fields of the exact "parcel" definition only', () => {
    expect(getSettingsFieldNames(detailSetFields)).toEqual(['qrcode', 'status', 'datetimePickupFromDepot', 'comment', 'order']);
    expect(getSettingsFieldNames([{ kind: 'Parcel', fields: [{ name: 'x' }] }])).toEqual([]);
    expect(getSettingsFieldNames(undefined)).toEqual([]);
  });

  it('lists the rows of every set of kind "parcel", in any case, once per mission', () => {
    const next = init(
      [
        mission('A', { data }),
        mission('M', { data, slots: [slot('11T08:00:00', '11T09:00:00'), slot('11T10:00:00', '11T11:00:00')] }),
        mission('N'),
      ],
      'qnmobile',
      initialEventsState,
      detailSetFields,
    );
    const [p1, p2, m1, m2] = next.eventParcels;
    // Two rows for A and two for M: the two slots of M don't double its parcels, and N, which has
    // no data, adds none.
    expect(next.eventParcels).toHaveLength(4);
    // `count` is the number of rows in the set. `setIndex` and `itemIndex` locate the row in the
    // mission's data, here the second set and its first item.
    expect(p1).toMatchObject({ eventId: 'A', parcelId: 'p1', count: 2, setIndex: 1, itemIndex: 0 });
    // The event is split off because it is a whole agenda entry; it is checked by identity below,
    // and the remaining values can then be compared exactly.
    const { event: _event, ...values } = p1.parcelValues;
    // The status is repeated as `pickupStatus` and `iconStyle`. The empty comment and the order
    // '0' leave no value here, whereas the next row keeps its order '2'. An empty status, on the
    // other hand, stays in that row as an empty text.
    expect(values).toEqual({
      qrcode: 'QR1',
      status: 'PickupFromDepot',
      datetimePickupFromDepot: '2020-03-10T07:00:00',
      pickupStatus: 'PickupFromDepot',
      iconStyle: 'PickupFromDepot',
    });
    // For a mission with a single entry the parcel refers to that very entry in `byId`, not to a
    // copy.
    expect(p1.parcelValues.event).toBe(next.byId.A);
    expect(p2).toMatchObject({ parcelId: 'p2', itemIndex: 1 });
    expect(p2.parcelValues).toMatchObject({ qrcode: 'QR2', comment: 'fragile', order: '2', status: '', pickupStatus: '', iconStyle: '' });
    // A multi-slot mission's parcels point to the mission, not to a slot entry.
    expect(m1).toMatchObject({ eventId: 'M', parcelId: 'p1' });
    // The start is the mission's, on the 10th, while its slots lie on the 11th. Together with the
    // missing `slotId` this shows that no slot entry was used.
    expect(m2.parcelValues.event).toMatchObject({ id: 'M', start: '2020/03/10 08:00:00' });
    expect(m2.parcelValues.event.slotId).toBeUndefined();
  });
});

describe('carry-over of device data', () => {
  const photo = { src: 'data:image/jpeg;base64,AAAA', w: 10, h: 10, title: 'door' };
  const signature = 'data:image/svg+xml;base64,PHN2Zz4=';

  /** The agenda after a first download and what the worker did on the device. */
  function recorded(first: AgendaEvent[], keys: string[]) {
    // Builds the first agenda, then plays a start, a photo and both signatures on every key given.
    // The photo's title is set to the key, so a later check can tell which entry a carried photo
    // came from.
    let state = init(first);
    for (const key of keys) {
      for (const action of [
        actions.startEvent(key, '#00ff00', '2020/03/10 08:03:00', { lat: 45.7, lon: 4.8 }),
        actions.addPhoto(key, { ...photo, title: key }),
        actions.addSignature(key, signature, 'ClientSignature'),
        actions.addWorkerSignature(key, signature, 'WorkerSignature'),
      ]) {
        state = reduce(state, action);
      }
    }
    return state;
  }

  // The server decides the status, which becomes ACCEPTED although the device had started the
  // mission; the start time, position, photo and signature recorded on the device are put onto the
  // new entry.
  it('keeps what the device recorded on a mission still listed and drops the rest', () => {
    const before = recorded([mission('A', { attachment: {} }), mission('X', { attachment: {} })], ['A', 'X']);
    const next = init([mission('A', { status: 'ACCEPTED', attachment: {}, achievement: { comment: 'server' } })], 'qnmobile', before);
    expect(next.idList).toEqual(['A']);
    expect(next.byId.A).toMatchObject({
      status: 'ACCEPTED',
      achievement: { startAchievedDate: '2020/03/10 08:03:00', endAchievedDate: '', startPosition: { lat: 45.7, lon: 4.8 } },
      photos: [{ ...photo, title: 'A' }],
      attachment: { signature, fileExtension: 'svg', fileName: 'ClientSignature' },
    });
    // Looks for the dropped id in the whole serialised agenda, so leftovers of X inside another
    // entry would be noticed as well.
    expect(JSON.stringify(next.byId)).not.toContain('"X"');
    expect(next.byId.X).toBeUndefined();
  });

  // Slots are paired by key, so '0-M' and '1-M' get back their own photos. The added third slot
  // had no entry before and must stay without photos or achievement instead of borrowing those of
  // a neighbour.
  it('keeps the data of each slot of a multi-slot mission on that slot', () => {
    const slots = [slot('10T08:00:00', '10T09:00:00'), slot('11T08:00:00', '11T09:00:00')];
    const before = recorded([mission('M', { slots, attachment: {} })], ['0-M', '1-M']);
    const more = [...slots, slot('12T08:00:00', '12T09:00:00')];
    const next = init([mission('M', { slots: more, attachment: {} })], 'qnmobile', before);
    expect(next.idList).toEqual(['0-M', '1-M', '2-M']);
    for (const key of ['0-M', '1-M']) {
      expect(next.byId[key]).toMatchObject({
        photos: [{ title: key }],
        achievement: { startAchievedDate: '2020/03/10 08:03:00' },
        attachment: { signature },
      });
    }
    expect(next.byId['2-M'].photos).toBeUndefined();
    expect(next.byId['2-M'].achievement).toBeUndefined();
  });

  // The keys differ on the two sides, 'M' against '0-M', so a match by key alone would lose the
  // data. The photo moves from the single entry to the first slot and from there back to the
  // single entry, keeping its title 'M' throughout.
  it('carries the data of a mission that changed from one slot to several, and back', () => {
    const single = recorded([mission('M')], ['M']);
    const split = init([mission('M', { slots: [slot('10T08:00:00', '10T09:00:00'), slot('11T08:00:00', '11T09:00:00')] })], 'qnmobile', single);
    expect(split.byId['0-M'].photos).toEqual([{ ...photo, title: 'M' }]);
    const joined = init([mission('M')], 'qnmobile', split);
    expect(joined.byId.M.photos).toEqual([{ ...photo, title: 'M' }]);
  });

  // The rows show which side wins. A device signature replaces the server's image while the
  // server's `downloadURL` is kept. An attachment left without signature on the device turns the
  // server's image into nulls, unless both sides list documents. In the last row the documents are
  // matched by name: 'WorkerSignature' is among the stored files and stays, 'Other' is not and
  // goes.
  it.each([
    {
      name: 'both carry a signature: the device image, with the server members',
      prev: { attachment: { signature: 'old', fileExtension: 'svg', fileName: 'ClientSignature' } },
      next: { attachment: { signature: 'server', fileName: 'x', downloadURL: ['/a/b.pdf'] } },
      expected: { attachment: { signature: 'old', fileExtension: 'svg', fileName: 'ClientSignature', downloadURL: ['/a/b.pdf'] } },
    },
    {
      name: 'both list documents and one has no image: the server attachment stays',
      prev: { attachment: { downloadURL: ['/a/b.pdf'] } },
      next: { attachment: { downloadURL: ['/a/b.pdf', '/a/c.pdf'], signature: 'server' } },
      expected: { attachment: { downloadURL: ['/a/b.pdf', '/a/c.pdf'], signature: 'server' } },
    },
    {
      name: 'a signature removed on the device stays removed',
      prev: { attachment: {} },
      next: { attachment: { signature: 'server', fileExtension: 'svg', fileName: 'ClientSignature' } },
      expected: { attachment: { signature: null, fileExtension: null, fileName: null } },
    },
    {
      name: 'the server now stores documents: its list stays, with the device signatures',
      prev: {
        attachment: { signature: 'mine', fileExtension: 'svg', fileName: 'ClientSignature' },
        otherAttachments: [
          { signature: 'w', fileExtension: 'svg', fileName: 'WorkerSignature', extra: 1 },
          { signature: 'v', fileExtension: 'svg', fileName: 'Other' },
        ],
      },
      next: {
        attachment: { downloadURL: { value: ['/docs/42/WorkerSignature.svg?v=2', '/docs/42/ClientSignature.svg'] } },
        otherAttachments: [],
      },
      expected: {
        attachment: {
          downloadURL: { value: ['/docs/42/WorkerSignature.svg?v=2', '/docs/42/ClientSignature.svg'] },
          signature: 'mine',
          fileExtension: 'svg',
          fileName: 'ClientSignature',
        },
        otherAttachments: [{ signature: 'w', fileExtension: 'svg', fileName: 'WorkerSignature' }],
      },
    },
  ])('signatures: $name', ({ prev, next, expected }) => {
    // The first download stands for the state of the device and the second for the refresh, so the
    // rows need no device actions.
    const before = init([mission('A', prev as Partial<AgendaEvent>)]);
    const after = init([mission('A', next as Partial<AgendaEvent>)], 'qnmobile', before);
    expect(after.byId.A).toMatchObject(expected);
    // Rows that say nothing about `otherAttachments` still check it: the server's value has to
    // come through untouched, or stay undefined if it sent none.
    if (!('otherAttachments' in expected)) expect(after.byId.A.otherAttachments).toEqual((next as AgendaEvent).otherAttachments);
  });

  // The name is what lies between a slash and the first dot after it, taken from the last place
  // where that occurs. 'docs/a.b/c.d.svg' therefore gives 'c', and 'x/y.z/w' gives 'y' because its
  // final part has no dot. Without a slash before the dot, or without a dot, the result is empty.
  it.each([
    ['/docs/42/WorkerSignature.svg?v=2', 'WorkerSignature'],
    ['docs/a.b/c.d.svg', 'c'],
    ['x/y.z/w', 'y'],
    ['Signature.svg', ''],
    ['/docs/none', ''],
  ])('documentBaseName(%s) is %s', (path, name) => {
    expect(documentBaseName(path)).toBe(name);
  });

  it('leaves non-missions and the reply records as they were', () => {
    const before = reduce(init([unavailability('U', '10T08:00:00', '10T09:00:00')]), actions.addPhoto('U', photo));
    const reply = [unavailability('U', '10T08:00:00', '10T09:00:00')];
    // `reduce` freezes the state but not the action, so a change made to the reply would raise no
    // error; comparing with a deep copy taken beforehand reveals it.
    const copy = structuredClone(reply);
    const next = init(reply, 'qnmobile', before);
    expect(next.byId.U.photos).toBeUndefined();
    expect(reply).toEqual(copy);
  });
});

describe('a rebuild', () => {
  it('keeps the queues, the failure log, the current event and the timer id', () => {
    // Gives the members outside the agenda values other than their defaults, so a reset would
    // show. The queued update is for A, which the next download no longer lists: the queue must
    // not be filtered by the new agenda.
    const before: EventsState = {
      ...init([mission('A')]),
      pausedEvent: ['{"id":"A"}'],
      pausedPhoto: [{ id: 'A', path: 'data:' }],
      updateEventError: ['refused'],
      event: mission('A'),
      state: { isFetched: false, isFetching: true, intervalId: 7, error: 500 },
    };
    // Inside `state` only the timer id is kept. The download flags are set to finished and the old
    // error 500 is cleared, since the new list is itself a successful reply.
    const next = init([mission('B')], 'qnmobile', before);
    expect(next).toMatchObject({
      idList: ['B'],
      lastId: 'B',
      pausedEvent: before.pausedEvent,
      pausedPhoto: before.pausedPhoto,
      updateEventError: before.updateEventError,
      event: before.event,
      state: { isFetched: true, isFetching: false, intervalId: 7, error: null },
    });
  });

  // A missing list doesn't throw; it gives the same empty agenda, with `lastId` null and no
  // parcels.
  it('reads an empty or missing list as an empty agenda', () => {
    expect(init([]).idList).toEqual([]);
    expect(init(undefined as never)).toMatchObject({ idList: [], lastId: null, eventParcels: [] });
  });
});

describe('download status', () => {
  const agenda = () => init([mission('A', { data: { detailSet: [] } })]);

  // The starting state has both flags set, an error and a timer id, so a member that an action
  // fails to reset stands out. Only GET_EVENTS_ERROR leaves an error behind; a logout ends the
  // download without one.
  it.each([
    ['GET_EVENTS', actions.getEvents(), { isFetched: false, isFetching: true, error: null }],
    ['GET_EVENTS_ERROR', actions.getEventsError(401), { isFetched: false, isFetching: false, error: 401 }],
    ['GET_EVENTS_LOGOUT', actions.getEventsLogout(), { isFetched: false, isFetching: false, error: null }],
    ['GET_EVENTS_SUCCESS', actions.getEventsSuccess('2020-03-05T07:00:00'), { isFetched: true, isFetching: false, error: null }],
  ])('%s sets the status and keeps the entries', (_type, action, status) => {
    const before = { ...agenda(), state: { isFetched: true, isFetching: true, intervalId: 3, error: 'x' } };
    const next = reduce(before, action);
    expect(next.state).toEqual({ ...status, intervalId: 3 });
    // Identity shows that status actions don't rebuild the entries or the parcels, so readers that
    // compare references see no change in them.
    expect(next.byId).toBe(before.byId);
    expect(next.eventParcels).toBe(before.eventParcels);
  });

  it('moves the refresh time on a reply without changes', () => {
    const next = reduce(agenda(), actions.getEventsSuccess('2020-03-05T07:00:00'));
    expect(next.lastRefresh).toBe('2020/03/05 14:07:09');
  });

  // The reducer stops the timer itself in addition to clearing the stored id, so dispatching this
  // action has an effect outside the state.
  it('stops the given timer', () => {
    const clear = vi.spyOn(globalThis, 'clearInterval');
    const next = reduce({ ...agenda(), state: { ...agenda().state, intervalId: 42 } }, actions.resetInterval(42));
    expect(clear).toHaveBeenCalledWith(42);
    expect(next.state.intervalId).toBeNull();
    clear.mockRestore();
  });
});

describe('entry changes', () => {
  // A starts with both achieved times and a comment, so the cases can show which of them an action
  // clears. Two of its photos share a `src` and differ in title, which tells the last match from
  // the first. N has no optional member, for the cases where a list or an attachment must first be
  // created or is absent.
  const agenda = () =>
    init([
      mission('A', {
        colorStatus: '#000000',
        achievement: { startAchievedDate: '2020-03-10T08:00:00', endAchievedDate: '2020-03-10T09:00:00', comment: 'c' },
        attachment: { signature: 's', fileExtension: 'svg', fileName: 'n', downloadURL: ['/d/e.pdf'] },
        photos: [{ src: 'p1' }, { src: 'p2', title: 'first' }, { src: 'p2', title: 'second' }],
        data: { dataItem: [{ id: 'i', value: 'old' }], detailSet: [], other: 1 },
      }),
      mission('N'),
    ]);

  // Accepting, refusing, giving up and starting all empty the end time, because the mission is
  // then no longer finished. Cancelling a start is not giving up: it returns the mission to
  // ACCEPTED with an empty achievement, whereas giving up leads to CANCELLED. Ending with an empty
  // comment keeps the earlier 'c' instead of erasing it.
  it.each([
    ['accept', actions.acceptEvent('A', '#1'), 'ACCEPTED', { startAchievedDate: '2020/03/10 08:00:00', endAchievedDate: '' }],
    ['refuse', actions.refuseEvent('A', '#1'), 'REFUSED', { endAchievedDate: '', comment: 'c' }],
    ['give up', actions.abandonEvent('A', '#1'), 'CANCELLED', { endAchievedDate: '' }],
    [
      'start',
      actions.startEvent('A', '#1', '2020/03/10 08:10:00', { lat: 1, lon: 2 }),
      'STARTED',
      { startAchievedDate: '2020/03/10 08:10:00', startPosition: { lat: 1, lon: 2 }, endAchievedDate: '' },
    ],
    [
      'end',
      actions.endEvent('A', '#1', '2020/03/10 09:10:00', 'done', {}),
      'FINISHED',
      { startAchievedDate: '2020/03/10 08:00:00', endAchievedDate: '2020/03/10 09:10:00', comment: 'done', endPosition: {} },
    ],
    ['end without comment', actions.endEvent('A', '#1', new Date(2020, 2, 10, 9, 11, 0), '', undefined), 'FINISHED', { endAchievedDate: '2020/03/10 09:11:00', comment: 'c' }],
    ['cancel the start', actions.cancelEvent('A', '#1'), 'ACCEPTED', {}],
  ])('%s', (_name, action, status, achievement) => {
    const next = reduce(agenda(), action);
    expect(next.byId.A).toMatchObject({ status, colorStatus: '#1', achievement });
    // An empty object in `toMatchObject` matches an achievement with any members, so the cancelled
    // start needs this exact comparison to prove that the times and the comment are gone.
    if (action.type === actions.EVENT_CANCEL) expect(next.byId.A.achievement).toEqual({});
  });

  // Either signature also sets `noSignatory` to false, undoing an earlier 'no signatory'. A picked
  // time moves to the reference day but keeps its own hour and seconds: 07:45:00 on the 10th, not
  // the 30 seconds of the reference. Without a reference day its own date stays, 1 June 2021.
  it.each([
    ['customer signature', actions.addSignature('A', 'svg2', 'ClientSignature'), { noSignatory: false, attachment: { signature: 'svg2', fileExtension: 'svg', fileName: 'ClientSignature', downloadURL: ['/d/e.pdf'] } }],
    ['worker signature', actions.addWorkerSignature('A', 'svg3', 'W'), { noSignatory: false, otherAttachments: [{ signature: 'svg3', fileExtension: 'svg', fileName: 'W' }] }],
    ['signature removed', actions.deleteSignature('A'), { attachment: { downloadURL: ['/d/e.pdf'] } }],
    ['worker signature removed', actions.deleteWorkerSignature('A'), { otherAttachments: [] }],
    ['no signatory', actions.noSignature('A'), { noSignatory: true }],
    ['comment', actions.addComment('A', 'new'), { achievement: { comment: 'new', startAchievedDate: '2020/03/10 08:00:00' } }],
    ['start time on the reference day', actions.setStartTime('A', new Date(2021, 5, 1, 7, 45), '2020-03-10T06:00:30'), { achievement: { startAchievedDate: '2020/03/10 07:45:00' } }],
    ['end time without reference day', actions.setEndTime('A', new Date(2021, 5, 1, 18, 5, 2), null), { achievement: { endAchievedDate: '2021/06/01 18:05:02' } }],
    ['photo added', actions.addPhoto('N', { src: 'p9' }), {}],
    ['last matching photo removed', actions.deletePhoto('A', { src: 'p2' }), { photos: [{ src: 'p1' }, { src: 'p2', title: 'first' }] }],
  ])('%s', (_name, action, expected) => {
    const before = agenda();
    const next = reduce(before, action);
    expect(next.byId.A).toMatchObject(expected);
    // `toMatchObject` ignores surplus members, so only an exact comparison shows that the
    // signature, extension and file name are gone while the documents remain.
    if (action.type === actions.SIGNATURE_DELETE) expect(next.byId.A.attachment).toEqual({ downloadURL: ['/d/e.pdf'] });
    if (action.type === actions.PHOTO_DELETE) expect(next.byId.A.photos).toHaveLength(2);
    // The photo goes to N, which had no list yet, so one is created; the row's own expectation
    // looks at A and is empty.
    if (action.type === actions.PHOTO_ADD) expect(next.byId.N.photos).toEqual([{ src: 'p9' }]);
  });

  // 'constructor' is a name every plain object inherits, so a lookup that isn't limited to own
  // members would find a function and treat it as an entry. Empty or null signatures are ignored
  // and don't overwrite the stored one; removal has its own action.
  it.each([
    ['a key with no entry', actions.acceptEvent('Z', '#1')],
    ['a key of the prototype', actions.noSignature('constructor')],
    ['a photo not in the list', actions.deletePhoto('A', { src: 'nope' })],
    ['a signature removed from an entry without attachment', actions.deleteSignature('N')],
    ['an empty customer signature', actions.addSignature('A', '', 'ClientSignature')],
    ['a customer signature of none', actions.addSignature('A', null as never, 'ClientSignature')],
    ['an empty worker signature', actions.addWorkerSignature('A', '', 'WorkerSignature')],
    ['a data copy into no entry', actions.updateEventData({ data: {} }, 'Z')],
    ['an unknown type', { type: 'SOMETHING_ELSE', params: { id: 'A' } }],
  ])('%s leaves the slice unchanged', (_name, action) => {
    const before = agenda();
    // The same object has to come back, not an equal copy: a new reference would make readers that
    // compare by identity update for nothing.
    expect(reduce(before, action)).toBe(before);
  });

  // The update carries `dataItem` only, so `detailSet` and `other` keep their values: members are
  // merged one by one and `data` isn't replaced as a whole.
  it('copies the data items and detail tables of an update into each entry', () => {
    const payload = { id: 'A', data: { dataItem: [{ id: 'i', value: 'new' }] } };
    const next = reduce(agenda(), actions.updateEventData(payload, 'A'));
    expect(next.byId.A.data).toEqual({ dataItem: [{ id: 'i', value: 'new' }], detailSet: [], other: 1 });
    // The entry gets its own list, so later changes to the payload can't reach into the state.
    expect(next.byId.A.data?.dataItem).not.toBe(payload.data.dataItem);
  });

  // Undoing works by putting back the entry object held from before the start. This relies on
  // handlers replacing entries and never changing them: `kept` still reads FIXED after the start,
  // and it is the same object that returns to `byId`.
  it('names the current event and restores a kept copy', () => {
    const before = agenda();
    const kept = before.byId.A;
    let next = reduce(before, actions.sendEvent('A'));
    expect(next.event).toBe(kept);
    next = reduce(next, actions.startEvent('A', '#2', '2020/03/10 08:20:00', undefined));
    next = reduce(next, actions.resetEventToPrev(kept, 'A'));
    expect(next.byId.A).toBe(kept);
    expect(kept.status).toBe('FIXED');
  });
});

describe('queues', () => {
  // Queued updates are JSON texts, so the queue has to parse them to find the id by which they are
  // told apart.
  const update = (id: string, status: string) => JSON.stringify({ id, status });

  // The second update of A takes the place of the first, giving A finished, then B started. B
  // keeps its position, and the outdated start of A isn't sent. `initPausedEvent` then empties the
  // whole queue at once.
  it('holds one update per event, the last one in the place of the first', () => {
    let state = initialEventsState;
    for (const text of [update('A', 'STARTED'), update('B', 'STARTED'), update('A', 'FINISHED')]) {
      state = reduce(state, actions.savePausedEvent(text));
    }
    expect(state.pausedEvent).toEqual([update('A', 'FINISHED'), update('B', 'STARTED')]);
    expect(reduce(state, actions.initPausedEvent()).pausedEvent).toEqual([]);
  });

  // Looking for an earlier update of A means parsing every queued text, and 'not json' must
  // neither throw nor count as a match. It keeps its place, and the replacement still finds A
  // behind it.
  it('queues an unreadable update without touching the others', () => {
    const state = reduce({ ...initialEventsState, pausedEvent: ['not json', update('A', 'STARTED')] }, actions.savePausedEvent(update('A', 'FINISHED')));
    expect(state.pausedEvent).toEqual(['not json', update('A', 'FINISHED')]);
  });

  it('queues photos and removes the head', () => {
    let state = reduce(initialEventsState, actions.savePausedPhoto({ id: 'A', path: 'p1' }));
    state = reduce(state, actions.savePausedPhoto({ id: 'B', path: 'p2' }));
    // Unlike its counterpart for updates, this removes a single photo, the oldest, so the photos
    // can be sent one after the other. Photos aren't merged by id either; each save adds one at
    // the end.
    state = reduce(state, actions.initPausedPhoto());
    expect(state.pausedPhoto).toEqual([{ id: 'B', path: 'p2' }]);
  });

  // Failures are appended in the order they arrive, so a new one doesn't hide those before it.
  it('records the offline flags and the failed updates', () => {
    let state = reduce(initialEventsState, actions.errorOfflinePhoto(true));
    state = reduce(state, actions.errorOfflineEvent(true));
    state = reduce(state, actions.getLogUpdateEvent('refused'));
    state = reduce(state, actions.getLogUpdateEvent('HTTP 500'));
    expect(state).toMatchObject({ errorPhotoOffline: true, errorEventOffline: true, updateEventError: ['refused', 'HTTP 500'] });
  });
});
