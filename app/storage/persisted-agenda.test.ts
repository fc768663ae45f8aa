import { beforeEach, describe, expect, it, vi } from 'vitest';
import events, { initialEventsState } from 'qn-mobile/event/event-reducers';
import { initEventsList } from 'qn-mobile/event/event-actions';

type Storage = typeof import('qn-mobile/storage/localStorage');
let storage: Storage;

beforeEach(async () => {
  vi.resetModules();
  localStorage.clear();
  storage = await import('qn-mobile/storage/localStorage');
});

const FIELDS = [{ kind: 'parcel', fields: [{ name: 'qrcode' }, { name: 'status' }] }];
const parcels = (prefix: string) => ({
  dataItem: [],
  detailSet: [{ kind: 'parcel', items: [0, 1].map((i) => ({ id: prefix + i, values: [`QR-${prefix}${i}`, i ? 'PickupFromDepot' : ''] })) }],
});

function agenda() {
  return events(
    initialEventsState,
    initEventsList(
      [
        { id: 'M1', type: 'MISSION', start: '2025-06-02T08:00:00', end: '2025-06-02T09:00:00', data: parcels('a') },
        {
          id: 'M2',
          type: 'MISSION',
          start: '2025-06-02T10:00:00',
          end: '2025-06-02T16:00:00',
          slots: [{ start: '2025-06-02T10:00:00', end: '2025-06-02T11:00:00' }, { start: '2025-06-02T15:00:00', end: '2025-06-02T16:00:00' }],
          data: parcels('b'),
        },
      ],
      '2025-06-02T07:00:00',
      'qnmobile',
      FIELDS,
    ),
  );
}

describe('the agenda in the persisted state', () => {
  it('is written without the missions in the parcels and loaded with each parcel linked to its mission', async () => {
    const state = agenda();
    await storage.saveState({ events: state, planning: { day: 1 } });
    const text = localStorage.getItem('state')!;
    expect(text.match(/"QR-a0"/g)).toHaveLength(2); // the mission's detail set, and the parcel
    expect(JSON.parse(text).events.eventParcels.map((p: any) => 'event' in p.parcelValues)).toEqual([false, false, false, false]);

    const loaded = storage.loadState() as { events: typeof state };
    const { byId, eventParcels } = loaded.events;
    const [a0, a1, b0, b1] = eventParcels;
    expect(a0.parcelValues.event).toBe(byId.M1);
    expect(a1.parcelValues.event).toBe(byId.M1);
    expect(b0.parcelValues.event).toBe(b1.parcelValues.event);
    // A mission over several slots is the mission, not a slot entry: as the download made it.
    expect(b0.parcelValues.event).toEqual(state.eventParcels[2].parcelValues.event);
    expect(eventParcels.map((p) => ({ ...p, parcelValues: { ...p.parcelValues, event: undefined } }))).toEqual(
      state.eventParcels.map((p) => ({ ...p, parcelValues: { ...p.parcelValues, event: undefined } })),
    );
  });

  it('leaves the parcels of the store as they are', async () => {
    const state = agenda();
    const parcel = state.eventParcels[0];
    await storage.saveState({ events: state });
    await storage.saveState({ events: { ...state, lastRefresh: 'x' } });
    expect(state.eventParcels[0]).toBe(parcel);
    expect(parcel.parcelValues.event).toBe(state.byId.M1);
  });

  it('keeps the missions of a text written before, and a parcel whose mission is gone stays without one', () => {
    const state = agenda();
    const old = { ...state, eventParcels: [state.eventParcels[0], { ...state.eventParcels[2], eventId: 'GONE', parcelValues: { qrcode: 'Q' } }] };
    localStorage.setItem('state', JSON.stringify({ events: old }));
    const loaded = storage.loadState() as { events: typeof state };
    expect(loaded.events.eventParcels[0].parcelValues.event).toEqual(state.byId.M1);
    expect(loaded.events.eventParcels[1].parcelValues).toEqual({ qrcode: 'Q' });
  });
});
