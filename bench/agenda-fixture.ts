// A getEvents reply of the size a busy worker gets: a planning window of 31 days holding missions
// (some over several slots, delivery rounds with parcels, data items and documents), long and
// short unavailabilities, breaks and rests. Deterministic: the same options give the same reply.
import type { AgendaEvent, DetailSetDefinition } from 'qn-mobile/utils/agenda-types';

/**
 * Each absent option falls back through `??`, so an explicit `events: 0` is kept and gives an
 * empty list. Only the year, month and day of `firstDay` are used; its time of day has no effect.
 */
export interface PlanningReplyOptions {
  /** Events in the reply (1,500). */
  events?: number;
  /** Days of the planning window (31). */
  days?: number;
  /** First day of the window (2020-03-02, a Monday). */
  firstDay?: Date;
}

export interface PlanningReply {
  result: { success: boolean; errorCode: number; detail: string };
  noChange: boolean;
  /**
   * The list sits one level down, under `event`, which is why the agenda benchmark reads
   * `reply.events.event`.
   */
  events: { event: AgendaEvent[] };
}

/** The detail-set definitions of the openSession reply that name the parcel fields. */
export const PLANNING_DETAIL_SET_FIELDS: DetailSetDefinition[] = [
  {
    kind: 'parcel',
    title: 'Parcels',
    displayMode: 'list',
    fields: [
      'qrcode',
      'status',
      'datetimePickupFromDepot',
      'longitudePickupFromDepot',
      'latitudePickupFromDepot',
      'datetimeDeliveryToCustomer',
      'longitudeDeliveryToCustomer',
      'latitudeDeliveryToCustomer',
      'comment',
      'photo',
      'order',
      'description',
      'colleague',
    ].map((name) => ({ name, label: name, datatype: 'STRING', access: 'readonly' })),
  },
  {
    kind: 'material',
    title: 'Material',
    displayMode: 'table',
    fields: [
      { name: 'reference', label: 'Reference', datatype: 'STRING', access: 'readonly' },
      { name: 'quantity', label: 'Quantity', datatype: 'INTEGER', access: 'mandatory' },
    ],
  },
];

const CITIES = ['Lyon', 'Villeurbanne', 'Vénissieux', 'Bron', 'Caluire-et-Cuire', 'Écully', 'Oullins', 'Vaulx-en-Velin'];
const STREETS = ['rue de la République', 'avenue Jean Jaurès', 'cours Lafayette', 'rue Garibaldi', 'quai Claude Bernard'];
/**
 * `ACCEPTED` stands twice, so an even draw gives it about one mission in three and each other
 * status about one in six.
 */
const STATUSES = ['FIXED', 'ACCEPTED', 'ACCEPTED', 'FINISHED', 'STARTED', 'REFUSED'];

const pad2 = (n: number) => (n < 10 ? '0' + n : String(n));
/**
 * Reads the local fields and writes no zone suffix, matching the local dates that `at` builds:
 * 07:15 on 2 March 2020 gives `2020-03-02T07:15:00` whatever the machine's zone. `getMonth()`
 * counts from 0, hence the `+ 1`. Seconds are written as zero.
 */
const json = (d: Date) =>
  `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}T${pad2(d.getHours())}:${pad2(d.getMinutes())}:00`;
/**
 * Minutes count from midnight and may exceed 59, because the Date constructor carries them over:
 * 435 becomes 07:15, and 1440 or more runs into the next day.
 */
const at = (day: Date, minutes: number) =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, minutes);

/** A small seeded generator (mulberry32): the same seed, the same reply. */
function random(seed: number) {
  // The state is kept as an unsigned 32-bit integer and belongs to this closure, so two generators
  // with the same seed give equal sequences independently.
  let s = seed >>> 0;
  return (n: number) => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` makes the mixed value unsigned before the remainder; a negative one would otherwise
    // give a negative index. The result lies in 0 to n - 1, so `n` must be at least 1.
    return (((t ^ (t >>> 14)) >>> 0) % n);
  };
}

export function generatePlanningReply(options: PlanningReplyOptions = {}): PlanningReply {
  const count = options.events ?? 1500;
  const days = options.days ?? 31;
  const firstDay = options.firstDay ?? new Date(2020, 2, 2);
  // One generator serves the whole reply, and each draw moves it on. Adding, dropping or
  // reordering a `pick` call changes what comes after it, and with it the data the benchmarks
  // measure.
  const pick = random(20200302);
  // Rounded up so that the events fit into the window: 1,500 over 31 days gives 49 a day, with 30
  // left for the last day. The 49th appointment of a day starts at 19:00.
  const perDay = Math.ceil(count / days);
  const list: AgendaEvent[] = [];

  for (let i = 0; i < count; i++) {
    const dayIndex = Math.floor(i / perDay);
    // A day number past the month's end rolls over: with the default start, index 30 is 32 March,
    // that is 1 April.
    const day = new Date(firstDay.getFullYear(), firstDay.getMonth(), firstDay.getDate() + dayIndex);
    const slotInDay = i % perDay;
    // Appointments follow one another from 07:00, every 15 minutes.
    const startMinutes = 7 * 60 + slotInDay * 15;
    const start = at(day, startMinutes);
    const end = at(day, startMinutes + 12);
    const kind = pick(100);

    // `kind` is 0 to 99 and splits the events: 0 to 3 are unavailabilities, 4 and 5 breaks, 6 and
    // 7 rests, and the other 92 values missions.
    if (kind < 4) {
      // An unavailability, every eighth one over several days.
      const long = pick(8) === 0;
      // A long one ends at 18:00 two to four days later; a short one keeps the 12-minute end.
      // `pick(3)` is drawn for long ones only.
      const until = long ? at(new Date(day.getFullYear(), day.getMonth(), day.getDate() + 2 + pick(3)), 18 * 60) : end;
      list.push({
        id: `U${i}`,
        type: 'UNAVAILABILITY',
        start: json(start),
        end: json(until),
        unavailabilityType: 'Training',
        unavailabilityTypeId: 3,
        unavailabilityStatus: 'validated',
        description: 'Safety training',
        slots: { slot: [{ start: json(start), end: json(until), previousTripStart: json(at(day, startMinutes - 10)) }] },
      });
      continue;
    }
    if (kind < 8) {
      // Here `slots` is a plain array, while unavailabilities and missions wrap theirs as `{ slot:
      // [...] }`, so a reader of this reply meets both shapes.
      list.push({
        id: `B${i}`,
        type: kind < 6 ? 'BREAK' : 'REST',
        start: json(start),
        end: json(end),
        slots: [{ start: json(start), end: json(end) }],
      });
      continue;
    }

    const city = CITIES[pick(CITIES.length)];
    // About one mission in ten gets two or three slots. They start 4 minutes apart and last 3, so
    // the third ends at minute 11, still inside the 12-minute event.
    const slotCount = pick(10) === 0 ? 2 + pick(2) : 1;
    const slots = Array.from({ length: slotCount }, (_, s) => {
      const slotStart = at(day, startMinutes + s * 4);
      return {
        start: json(slotStart),
        end: json(at(day, startMinutes + s * 4 + 3)),
        ...(pick(3) === 0 ? {} : { previousTripStart: json(at(day, startMinutes + s * 4 - 5)) }),
      };
    });
    const delivery = pick(2) === 0;
    // A delivery carries 3 to 8 parcels; other missions get no parcel detail set at all.
    const parcels = delivery ? 3 + pick(6) : 0;
    const status = STATUSES[pick(STATUSES.length)];
    // Members are evaluated in written order, so moving one that draws shifts the later values.
    // The parcel `values` are positional: their 13 entries must stay in the order of the parcel
    // fields in `PLANNING_DETAIL_SET_FIELDS`. An id of `M${i - 1}` is a duplicate only when the
    // event before is a mission carrying its own id. The customer dates move by one calendar month
    // and roll over in shorter months: for 31 March 2020 the previous one is 2 March.
    list.push({
      // A few ids come twice and a few not at all, as some servers send them.
      ...(pick(200) === 0 ? {} : { id: pick(150) === 0 && i > 0 ? `M${i - 1}` : `M${i}` }),
      type: 'MISSION',
      status,
      colorStatus: '#2185d0',
      start: json(start),
      end: json(end),
      slots: { slot: slots },
      location: {
        number: String(1 + pick(120)),
        address: STREETS[pick(STREETS.length)],
        postCode: '690' + pad2(pick(100)),
        city,
        country: 'FR',
        addressInfo: pick(4) === 0 ? 'Building B, 3rd floor' : '',
        lat: 45.7 + pick(1000) / 10000,
        lon: 4.8 + pick(1000) / 10000,
      },
      contact: { firstName: 'Camille', lastName: `Martin ${i}`, phone: '+33 4 72 00 00 00', email: `c.martin${i}@example.com` },
      customerId: 10_000 + pick(600),
      customerName: `Customer ${pick(600)} ${city}`,
      customerPreviousEventDate: json(at(new Date(day.getFullYear(), day.getMonth() - 1, day.getDate()), 9 * 60)),
      customerNextEventDate: json(at(new Date(day.getFullYear(), day.getMonth() + 1, day.getDate()), 9 * 60)),
      description: 'Quarterly maintenance of the ventilation units; ring at the back door.',
      taskTypes: { taskType: [{ taskTypeId: 1 + pick(9), taskTypeName: delivery ? 'Delivery' : 'Maintenance' }] },
      timeOfDayIntervals: [{ timeOfDayInterval: [{ day: 'MONDAY', start: '08:00', end: '12:00' }, { day: 'MONDAY', start: '14:00', end: '18:00' }] }],
      meeting: pick(5) === 0,
      priority: pick(3),
      achievement:
        status === 'FINISHED' || status === 'STARTED'
          ? {
              startAchievedDate: json(start),
              endAchievedDate: status === 'FINISHED' ? json(end) : '',
              comment: status === 'FINISHED' ? 'Done, nothing to report.' : '',
              startPosition: { lat: 45.75, lon: 4.85 },
              endPosition: {},
            }
          : undefined,
      attachment: { downloadURL: pick(4) === 0 ? ['/docs/' + i + '/report.pdf', '/docs/' + i + '/plan.png'] : [], fileName: null },
      otherAttachments: [],
      data: {
        dataItem: Array.from({ length: 5 }, (_, d) => ({
          id: `item${d}`,
          label: `Reading ${d + 1}`,
          type: d === 0 ? 'BOOLEAN' : 'STRING',
          value: d === 0 ? 'true' : String(pick(1000)),
          possibleValues: { value: [] },
          standardHandling: 'EDITABLE',
          onStartHandling: 'EDITABLE',
          onEndHandling: d === 1 ? 'MANDATORY' : 'EDITABLE',
        })),
        detailSet: [
          {
            kind: 'material',
            items: Array.from({ length: 2 }, (_, r) => ({ id: `mat${i}-${r}`, values: [`REF-${pick(900)}`, String(1 + pick(4))] })),
          },
          ...(delivery
            ? [
                {
                  kind: 'parcel',
                  items: Array.from({ length: parcels }, (_, p) => ({
                    id: `par${i}-${p}`,
                    values: [
                      `QR${i}${p}${pick(1000)}`,
                      p % 3 === 0 ? 'PickupFromDepot' : '',
                      p % 3 === 0 ? json(at(day, 6 * 60 + p)) : '',
                      p % 3 === 0 ? '4.8312' : '0',
                      p % 3 === 0 ? '45.7421' : '0',
                      '',
                      '0',
                      '0',
                      '',
                      '',
                      String(p + 1),
                      `Box ${p + 1} of ${parcels}`,
                      '',
                    ],
                  })),
                },
              ]
            : []),
        ],
      },
    });
  }

  // Members left `undefined`, such as `achievement` on a mission neither started nor finished,
  // disappear once the reply goes through `JSON.stringify`, as the agenda benchmark does before
  // building from it.
  return { result: { success: true, errorCode: 0, detail: '' }, noChange: false, events: { event: list } };
}
