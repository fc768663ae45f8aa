// The fixture planning of the stand-in server: for each worker, two weeks of agenda from its
// reference day (its demo date, else the day the planning is first asked for): missions with
// slots, customer hours, data items and detail sets (a delivery round with parcels each day), a
// mission over two slots every other day, unavailabilities (one over three days), breaks and a rest.
// Times are local, as the server writes them (JsonLocalDateTime).

export const PLANNING_DAYS = 14;

const pad2 = (n) => String(n).padStart(2, '0');

/** JsonLocalDateTime of a local moment. */
export function jsonLocal(date) {
  return (
    `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}` +
    `T${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`
  );
}

/** The moment of a JsonLocalDateTime text, read as local time (NaN when it is not one). */
export function parseJsonLocal(text) {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})$/.exec(typeof text === 'string' ? text : '');
  if (!m) return NaN;
  return new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]).getTime();
}

const at = (day, hours, minutes = 0) => jsonLocal(new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes));

export const CUSTOMERS = [
  { customerId: 4101, customerName: 'Boulangerie Martin', location: { number: '12', address: 'rue Garibaldi', postCode: '69006', city: 'Lyon', country: 'France', addressInfo: 'Back door', lat: 45.7686, lon: 4.8527 } },
  { customerId: 4102, customerName: 'Fleurs & Co', location: { number: '3', address: 'cours Lafayette', postCode: '69003', city: 'Lyon', country: 'France', addressInfo: '', lat: 45.7631, lon: 4.8437 } },
  { customerId: 4103, customerName: 'Garage du Parc', location: { number: '48', address: 'avenue Jean Jaurès', postCode: '69007', city: 'Lyon', country: 'France', addressInfo: 'Building B', lat: 45.7459, lon: 4.8417 } },
  { customerId: 4104, customerName: 'Pharmacie Bellecour', location: { number: '1', address: 'place Bellecour', postCode: '69002', city: 'Lyon', country: 'France', addressInfo: '', lat: 45.7578, lon: 4.832 } },
];

const CONTACTS = [
  { firstName: 'Camille', lastName: 'Martin', phone: '+33 4 72 00 00 01', email: 'camille.martin@example.test' },
  { firstName: 'Louis', lastName: 'Bernard', phone: '+33 4 72 00 00 02', email: 'louis.bernard@example.test' },
  { firstName: 'Inès', lastName: 'Petit', phone: '+33 4 72 00 00 03', email: '' },
  { firstName: 'Hugo', lastName: 'Leroy', phone: '', email: 'hugo.leroy@example.test' },
];

const OPENING_HOURS = [
  {
    timeOfDayInterval: [
      { start: { hourOfDay: 8, minuteOfHour: 0 }, end: { hourOfDay: 12, minuteOfHour: 0 } },
      { start: { hourOfDay: 14, minuteOfHour: 0 }, end: { hourOfDay: 18, minuteOfHour: 30 } },
    ],
  },
];

function dataItems() {
  return [
    { id: 'DI-1', label: 'Meter reading', type: 'NUMBER', value: '', possibleValues: { value: [] }, standardHandling: 'READONLY', onStartHandling: 'WRITABLE', onEndHandling: 'MANDATORY' },
    { id: 'DI-2', label: 'Unit state', type: 'LIST', value: 'Good', possibleValues: { value: ['Good', 'Worn', 'Faulty'] }, standardHandling: 'READONLY', onStartHandling: 'WRITABLE', onEndHandling: 'WRITABLE' },
    { id: 'DI-3', label: 'Customer present', type: 'CHECKBOX', value: 'false', possibleValues: { value: [] }, standardHandling: 'HIDDEN', onStartHandling: 'WRITABLE', onEndHandling: 'WRITABLE' },
  ];
}

function materialSet(prefix) {
  return {
    kind: 'material',
    items: [
      { id: `${prefix}-MAT-1`, values: ['Filter F7', '2', 'New', 'true'] },
      { id: `${prefix}-MAT-2`, values: ['Belt 40 cm', '1', '', ''] },
    ],
  };
}

/**
 * The parcels of a delivery round, their values in the order of the worker's parcel fields: the
 * first two are already in the van (picked up at the depot at 07:00).
 */
function parcelSet(prefix, day, fieldNames) {
  const items = [];
  for (let i = 1; i <= 4; i++) {
    const picked = i <= 2;
    const values = {
      qrcode: `QR-${prefix}-${i}`,
      status: picked ? 'PickupFromDepot' : '',
      description: `Box ${i} of 4`,
      order: String(i),
      datetimePickupFromDepot: picked ? at(day, 7, i) : '',
      longitudePickupFromDepot: picked ? '4.8357' : '',
      latitudePickupFromDepot: picked ? '45.7640' : '',
    };
    items.push({ id: `${prefix}-P${i}`, values: fieldNames.map((name) => values[name] ?? '') });
  }
  return { kind: 'parcel', items };
}

function mission(id, day, index, { start, end, slots, status = 'FIXED', delivery = false, fieldNames = [], announced = null }) {
  const customer = CUSTOMERS[index % CUSTOMERS.length];
  const detailSet = [materialSet(id)];
  if (delivery && fieldNames.length) detailSet.push(parcelSet(id, day, fieldNames));
  return {
    id,
    type: 'MISSION',
    status,
    colorStatus: status === 'ACCEPTED' ? '#2185d0' : '#a6a6a6',
    start,
    end,
    slots: { slot: slots },
    customerId: customer.customerId,
    customerName: customer.customerName,
    location: structuredClone(customer.location),
    contact: structuredClone(CONTACTS[index % CONTACTS.length]),
    customerPreviousEventDate: at(new Date(day.getFullYear(), day.getMonth() - 1, day.getDate()), 9),
    customerNextEventDate: at(new Date(day.getFullYear(), day.getMonth() + 3, day.getDate()), 9),
    description: delivery ? 'Delivery round: hand the boxes over at the counter.' : 'Yearly service of the ventilation unit.',
    taskTypes: { taskType: [{ taskTypeId: delivery ? 21 : 11, taskTypeName: delivery ? 'Delivery' : 'Yearly service' }] },
    timeOfDayIntervals: structuredClone(OPENING_HOURS),
    meeting: index % 3 === 0,
    priority: index % 4,
    achievement: { startAchievedDate: '', endAchievedDate: '', comment: '', startPosition: {}, endPosition: {} },
    attachment: { downloadURL: index % 2 ? [`/docs/${id}/service-sheet.pdf`] : [], fileName: null },
    otherAttachments: [],
    data: { dataItem: dataItems(), detailSet },
    ...(announced ? { announcedArrivalStartTime: announced[0], announcedArrivalEndTime: announced[1] } : {}),
  };
}

/** The names of the worker's parcel fields, in their order. */
export function parcelFieldNames(worker) {
  const definition = (worker.detailSetFields || []).find((set) => set.kind === 'parcel');
  return definition ? definition.fields.map((field) => field.name) : [];
}

/** The worker's reference day: its demo date's day, else today. */
export function referenceDay(worker, now = new Date()) {
  const demo = parseJsonLocal(worker.wsconfig?.demoDate);
  const base = Number.isNaN(demo) ? now : new Date(demo);
  return new Date(base.getFullYear(), base.getMonth(), base.getDate());
}

/** The worker's agenda over `PLANNING_DAYS` days from `firstDay`. */
export function fixturePlanning(worker, firstDay = referenceDay(worker)) {
  const fieldNames = parcelFieldNames(worker);
  // A worker whose rows show announced arrival windows gets them on its missions, except the
  // delivery round, so that rows with and without a window both show.
  const announces = String(worker.wsconfig?.agendaViewTime ?? '').toUpperCase() === 'ANNOUNCED';
  const window = (day, h1, m1, h2, m2) => (announces ? [at(day, h1, m1), at(day, h2, m2)] : null);
  const events = [];
  for (let d = 0; d < PLANNING_DAYS; d++) {
    const day = new Date(firstDay.getFullYear(), firstDay.getMonth(), firstDay.getDate() + d);
    events.push(
      mission(`M${d}-1`, day, d, {
        start: at(day, 8, 30),
        end: at(day, 9, 30),
        status: d === 0 ? 'ACCEPTED' : 'FIXED',
        announced: window(day, 8, 15, 9, 0),
        slots: [{ start: at(day, 8, 30), end: at(day, 9, 30), previousTripStart: at(day, 8, 5) }],
      }),
      mission(`M${d}-2`, day, d + 1, {
        start: at(day, 10),
        end: at(day, 11, 30),
        delivery: true,
        fieldNames,
        slots: [{ start: at(day, 10), end: at(day, 11, 30), previousTripStart: at(day, 9, 40) }],
      }),
      { id: `B${d}`, type: 'BREAK', start: at(day, 12, 30), end: at(day, 13, 30), slots: { slot: [{ start: at(day, 12, 30), end: at(day, 13, 30) }] } },
    );
    if (d % 2 === 0) {
      events.push(
        mission(`M${d}-3`, day, d + 2, {
          start: at(day, 14),
          end: at(day, 17),
          announced: window(day, 13, 45, 14, 30),
          slots: [
            { start: at(day, 14), end: at(day, 15), previousTripStart: at(day, 13, 35) },
            { start: at(day, 16), end: at(day, 17), previousTripStart: at(day, 15, 40) },
          ],
        }),
      );
    }
    if (d === 1) {
      events.push({
        id: 'U1',
        type: 'UNAVAILABILITY',
        start: at(day, 17, 30),
        end: at(day, 18, 30),
        unavailabilityType: 'Medical appointment',
        unavailabilityTypeId: '5',
        unavailabilityStatus: 'requested',
        description: 'Check-up',
      });
    }
    if (d === 2) {
      const until = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 2);
      events.push({
        id: 'U2',
        type: 'UNAVAILABILITY',
        start: at(day, 15),
        end: at(until, 18),
        unavailabilityType: 'Training',
        unavailabilityTypeId: '3',
        unavailabilityStatus: 'validated',
        description: 'Safety training',
        location: { number: '12', address: 'rue de la Part-Dieu', postCode: '69003', city: 'Lyon', country: 'France', lat: 45.7605, lon: 4.8592 },
      });
    }
    if (d === 6) events.push({ id: 'R6', type: 'REST', start: at(day, 0), end: at(day, 23, 59) });
  }
  return events;
}
