/*
 * Builds agenda, site and contact states with the real reducers, saves them, examines the stored
 * text, then loads it again and compares the result with the state that was saved. The fixtures
 * give missions, missions over several slots and an unavailability over days, so that the store
 * holds the copies that packing leaves out. Tests share `storage`, `storedText` and localStorage,
 * which are renewed before each test; a save has to be awaited before its text is read. Whole
 * states are compared as JSON text, which makes the order of members count while members that are
 * undefined count as absent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import contactsReducer, { initialContactsState } from 'qn-mobile/contact/contact-reducers';
import { initContactsList } from 'qn-mobile/contact/contact-actions';
import { assignEventIds } from 'qn-mobile/event/agenda-build';
import type { AgendaEvent } from 'qn-mobile/utils/agenda-types';
import events, { initialEventsState } from 'qn-mobile/event/event-reducers';
import { initEventsList } from 'qn-mobile/event/event-actions';
import { initSitesList } from 'qn-mobile/site/site-actions';
import sitesReducer, { initialSitesState } from 'qn-mobile/site/site-reducers';

type Storage = typeof import('qn-mobile/storage/persisted-state');
let storage: Storage;
/** The persisted text as it stands on the device, the agenda's records put back in it. */
let storedText: () => Promise<string | null>;

beforeEach(async () => {
  // The packing keeps what it last wrote in module-level caches. Without new modules, a test's
  // first save could start from the records of the test before.
  vi.resetModules();
  localStorage.clear();
  storage = await import('qn-mobile/storage/persisted-state');
  // Imported after the same reset as `storage`, so both work with one set of module instances.
  ({ storedText } = await import('qn-mobile/storage/stored-text'));
});

const FIELDS = [{ kind: 'parcel', fields: [{ name: 'qrcode' }, { name: 'status' }] }];
/**
 * The prefix tells the missions' parcels apart: 'a' gives ids a0 and a1 with codes QR-a0 and
 * QR-a1. Only the second has a status that is not empty.
 */
const parcels = (prefix: string) => ({
  dataItem: [],
  detailSet: [{ kind: 'parcel', items: [0, 1].map((i) => ({ id: prefix + i, values: [`QR-${prefix}${i}`, i ? 'PickupFromDepot' : ''] })) }],
});

/**
 * One mission with a single entry and one over two slots, two parcels each, so `eventParcels`
 * holds a0, a1, b0, b1 in that order.
 */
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
    const text = (await storedText())!;
    // Were the missions left in, the code would stand four times: each of M1's two parcels would
    // bring the whole detail set once more.
    expect(text.match(/"QR-a0"/g)).toHaveLength(2); // the mission's detail set, and the parcel
    expect(JSON.parse(text).events.eventParcels.map((p: any) => 'event' in p.parcelValues)).toEqual([false, false, false, false]);

    const loaded = (await storage.loadWholeState()) as unknown as { events: typeof state };
    const { byId, eventParcels } = loaded.events;
    const [a0, a1, b0, b1] = eventParcels;
    // Identity, not equality: loading finds M1's single entry and puts that very record in the
    // parcel, so a mission is not held again for each parcel.
    expect(a0.parcelValues.event).toBe(byId.M1);
    expect(a1.parcelValues.event).toBe(byId.M1);
    // M2 has no entry at its own id, so its mission is made from the entry `0-M2`. It is made once
    // per event id, which is why both parcels share one record.
    expect(b0.parcelValues.event).toBe(b1.parcelValues.event);
    // A mission over several slots is the mission, not a slot entry: as the download made it.
    expect(b0.parcelValues.event).toEqual(state.eventParcels[2].parcelValues.event);
    // The missions were compared above; they are blanked on both sides so that this checks the
    // parcels' other members and their order.
    expect(eventParcels.map((p) => ({ ...p, parcelValues: { ...p.parcelValues, event: undefined } }))).toEqual(
      state.eventParcels.map((p) => ({ ...p, parcelValues: { ...p.parcelValues, event: undefined } })),
    );
  });

  it('leaves the parcels of the store as they are', async () => {
    const state = agenda();
    const parcel = state.eventParcels[0];
    await storage.saveState({ events: state });
    // A new events record with the same parcel list: the packed events are made again, but the
    // list without missions comes from the cache kept by list.
    await storage.saveState({ events: { ...state, lastRefresh: 'x' } });
    expect(state.eventParcels[0]).toBe(parcel);
    // Removing the mission works on copies of the parcel and its values. If it were deleted in
    // place, the running app would lose it.
    expect(parcel.parcelValues.event).toBe(state.byId.M1);
  });

  it('gives the parcels of an id shared by a mission over several slots and a later single one their own mission back', async () => {
    // The slotted M7 is stored at `0-M7` and `1-M7`, the later one at `M7` itself. Loading looks
    // at the id first, so without an exception the slotted mission's parcels would get the mission
    // of 3 June.
    const slotted = { id: 'M7', type: 'MISSION', start: '2025-06-02T10:00:00', end: '2025-06-02T16:00:00', slots: [{ start: '2025-06-02T10:00:00', end: '2025-06-02T11:00:00' }, { start: '2025-06-02T15:00:00', end: '2025-06-02T16:00:00' }], data: parcels('s') };
    const single = { id: 'M7', type: 'MISSION', status: 'FINISHED', start: '2025-06-03T08:00:00', end: '2025-06-03T09:00:00', data: parcels('t') };
    const state = events(initialEventsState, initEventsList([slotted, single], '2025-06-02T07:00:00', 'qnmobile', FIELDS));
    // The case exists only while both kinds of key stand in the agenda, so the test makes sure of
    // that before it saves.
    expect(Object.keys(state.byId)).toEqual(expect.arrayContaining(['0-M7', '1-M7', 'M7']));
    await storage.saveState({ events: state });
    const loaded = (await storage.loadWholeState()) as unknown as { events: typeof state };
    // The start is enough to tell the two missions apart, as they share their id.
    expect(loaded.events.eventParcels.map((p) => p.parcelValues.event.start)).toEqual(state.eventParcels.map((p) => p.parcelValues.event.start));
  });

  it('keeps the missions of a text written before, and a parcel whose mission is gone stays without one', async () => {
    const state = agenda();
    // The first parcel still carries its mission; the second has none, and its event id leads to
    // no agenda entry.
    const old = { ...state, eventParcels: [state.eventParcels[0], { ...state.eventParcels[2], eventId: 'GONE', parcelValues: { qrcode: 'Q' } }] };
    // Put in storage directly, as `saveState` would take the missions out.
    localStorage.setItem('state', JSON.stringify({ events: old }));
    const loaded = (await storage.loadWholeState()) as unknown as { events: typeof state };
    // Equal but not the same record: a parcel that already has an `event` member is left alone, so
    // it keeps the copy parsed from its own text.
    expect(loaded.events.eventParcels[0].parcelValues.event).toEqual(state.byId.M1);
    expect(loaded.events.eventParcels[1].parcelValues).toEqual({ qrcode: 'Q' });
  });
});

/**
 * Begins with the `data:image/` prefix by which the text cache recognises image data.
 */
const PHOTO = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4';
/**
 * Makes a new record at each call, so two calls with one street are equal in text but not
 * identical; the case of the equal copy needs this.
 */
const place = (street: string) => ({ number: '4', address: street, postCode: '69001', city: 'Lyon', lat: 45.76, lon: 4.83 });
/**
 * The number goes into the street, name, email and reading, so that a search of the text can count
 * the copies of one customer.
 */
const customer = (n: number) => ({
  location: place(`rue ${n}`),
  contact: { firstName: 'Ana', lastName: `Roux ${n}`, phone: '0102', email: `ana${n}@example.com` },
  customerId: 100 + n,
  customerName: `Bakery ${n}`,
  customerPreviousEventDate: '2025-05-02T09:00:00',
  customerNextEventDate: '2025-07-02T09:00:00',
  data: { dataItem: [{ id: 'i1', label: `Reading of ${n}`, value: String(n) }], detailSet: [] },
});

/** A planning with what the site and contact builders meet: slots, days, an id met twice, no contact. */
const reply = (): AgendaEvent[] => [
  { id: 'M1', type: 'MISSION', start: '2025-06-02T08:00:00', end: '2025-06-02T09:00:00', ...customer(1) },
  {
    id: 'M2',
    type: 'MISSION',
    start: '2025-06-02T10:00:00',
    end: '2025-06-02T16:00:00',
    slots: [0, 1, 2].map((h) => ({ start: `2025-06-02T1${h * 2}:00:00`, end: `2025-06-02T1${h * 2 + 1}:00:00` })),
    ...customer(2),
    // Some servers send members without value, which JSON leaves out.
    achievement: undefined,
    contact: { ...customer(2).contact, email: undefined },
  },
  { id: 'M1', type: 'MISSION', start: '2025-06-03T08:00:00', end: '2025-06-03T09:00:00', ...customer(3) },
  { id: 'M4', type: 'MISSION', start: '2025-06-03T10:00:00', end: '2025-06-03T11:00:00', ...customer(4), contact: undefined, data: undefined },
  { id: 'U5', type: 'UNAVAILABILITY', start: '2025-06-04T08:00:00', end: '2025-06-06T18:00:00', ...customer(5) },
];

/**
 * The three slices come from one list, so sites and contacts really copy the members of the agenda
 * entries. The default list is made anew at each call, and no records pass from one planning to
 * another.
 */
function planning(list = reply()) {
  return {
    events: events(initialEventsState, initEventsList(list, '2025-06-02T07:00:00', 'qnmobile', FIELDS)),
    sites: sitesReducer(initialSitesState, initSitesList(assignEventIds(list))),
    contacts: contactsReducer(initialContactsState, initContactsList(assignEventIds(list))),
    planning: { day: 1 },
  };
}
type Planning = ReturnType<typeof planning>;

/**
 * Replaces the records on the path to the entry and keeps the others identical, as the store does.
 * Packing finds changes by identity, so changing an entry in place would go unseen.
 */
const withSite = (state: Planning, id: string, change: Record<string, unknown>): Planning => ({
  ...state,
  sites: { ...state.sites, byEvent: { ...state.sites.byEvent, [id]: { ...state.sites.byEvent[id], ...change } } },
});
/**
 * Changes the agenda entry alone: the site and contact keep the values they copied earlier. An
 * empty change still makes new records along the path.
 */
const withEntry = (state: Planning, key: string, change: Record<string, unknown>): Planning => ({
  ...state,
  events: { ...state.events, byId: { ...state.events.byId, [key]: { ...state.events.byId[key], ...change } } },
});

/** What a restart gives: the text loaded, its images put back. */
async function restarted() {
  const loaded = await storage.loadWholeState();
  return storage.restoreImages(loaded, await storage.loadImages(loaded)) as unknown as Planning;
}

/** Large enough that a change looks at the entries it replaced only: missions, and missions over two slots. */
function manyMissions(): AgendaEvent[] {
  // The 80 missions make 120 agenda entries and 80 sites. Packing goes through the changes only
  // while they number at most a quarter of the keys, here 30 for the slots and 20 for the sites,
  // so one changed entry stays well below.
  return Array.from({ length: 40 }, (_, i) => [
    { id: `S${i}`, type: 'MISSION', start: '2025-06-02T08:00:00', end: '2025-06-02T09:00:00', ...customer(i) },
    {
      id: `T${i}`,
      type: 'MISSION',
      start: '2025-06-02T10:00:00',
      end: '2025-06-02T14:00:00',
      slots: [0, 1].map((h) => ({ start: `2025-06-02T1${h * 2}:00:00`, end: `2025-06-02T1${h * 2 + 1}:00:00` })),
      ...customer(i + 50),
    },
  ]).flat();
}

describe('the sites, contacts and slots in the persisted state', () => {
  it('are written without what they copy of their agenda entry, and load as they were, member order included', async () => {
    const state = planning();
    // Confirms what the fixture is meant to hold: the second M1 gets a key of its own, and M2 has
    // one site for its three slots.
    expect(Object.keys(state.sites.byEvent)).toEqual(['M1', 'M2', '_noId_0_M1', 'M4', 'U5']);
    await storage.saveState(state);
    const text = (await storedText())!;
    // Each customer's reading stands once, in its agenda entry (M2's in its first slot's), U5's in
    // each of its three days.
    for (const [n, times] of [[1, 1], [2, 1], [3, 1], [5, 3]]) expect(text.split(`Reading of ${n}`)).toHaveLength(times + 1);
    // Splitting gives one part more than there are occurrences, so two parts mean one. Unpacked,
    // the street would stand five times: in three slots, the site and the contact.
    expect(text.split('rue 2"')).toHaveLength(2);
    expect(text.split('ana1@example.com')).toHaveLength(2);
    const written = JSON.parse(text);
    // Photos are the one site member with no counterpart in the template, so they are written even
    // when empty.
    expect(written.sites.byEvent.M1).toEqual({ photos: [] });
    expect(written.contacts.byEvent.M1).toEqual({});
    // A day entry has an id of its own: the site keeps its event id.
    expect(written.sites.byEvent.U5).toEqual({ eventId: 'U5', photos: [] });
    // The last slot keeps only what differs from `0-M2`: its times, its key and its place among
    // the slots.
    expect(written.events.byId['2-M2']).toEqual({ start: '2025/06/02 14:00:00', end: '2025/06/02 15:00:00', slotId: '2-M2', first: false, last: true });

    const loaded = await restarted();
    expect(JSON.stringify(loaded)).toBe(JSON.stringify(state));
    // Relinking takes the agenda entry's value itself, so the site shares the record instead of
    // holding an equal copy.
    expect(loaded.sites.byEvent.M2.data).toBe(loaded.events.byId['0-M2'].data);
  });

  // Each case has a name, a change to the planning and a check of the written text. The check
  // shows what was left out or kept; the restart that follows shows that nothing was lost. A split
  // length of 3 means the reading stands twice, in the mission and in its site.
  it.each<[string, (state: Planning) => Planning, (text: string) => void]>([
    [
      'a site relocated on the device keeps its location',
      (s) => withSite(s, 'M1', { location: place('avenue Neuve') }),
      (text) => expect(text).toContain('avenue Neuve'),
    ],
    [
      'site photos and their queue stay',
      (s) => {
        const { sites } = withSite(s, 'M2', { photos: [{ src: PHOTO, title: 'front' }] });
        // The same image stands on the site and in the queue, and has to come back in both places.
        return { ...s, sites: { ...sites, pausedSitePhoto: [{ photo: { id: 'M2', path: PHOTO } }] } };
      },
      (text) => expect(text).not.toContain('data:image'),
    ],
    [
      'report values typed on a mission leave its site the data of the download',
      (s) => withEntry(s, 'M1', { data: { dataItem: [{ id: 'i1', label: 'Reading of 1', value: '42' }], detailSet: [] } }),
      (text) => expect(text.split('Reading of 1')).toHaveLength(3),
    ],
    [
      'a mission given data that its site lacks leaves the site without',
      (s) => withEntry(s, 'M4', { data: { dataItem: [] } }),
      (text) => expect(JSON.parse(text).sites.byEvent.M4.customerName).toBe('Bakery 4'),
    ],
    [
      'contacts changed on the device keep their changes',
      (s) => {
        const { M1, M2 } = s.contacts.byEvent;
        // M1 differs in its phone alone, so nothing else is written. M2's contact came without an
        // email, so the new one has no agenda value to be compared with and must keep its place
        // among the members.
        return { ...s, contacts: { ...s.contacts, byEvent: { ...s.contacts.byEvent, M1: { ...M1, phone: '0999' }, M2: { ...M2, email: 'new@example.com' } } } };
      },
      (text) => expect(JSON.parse(text).contacts.byEvent.M1).toEqual({ phone: '0999' }),
    ],
    [
      'a copy equal to its agenda entry but not the same record is left out too',
      (s) => withSite(s, 'M1', { location: place('rue 1') }),
      (text) => expect(text.split('rue 1"')).toHaveLength(2),
    ],
    [
      'a slot with its own photos and times keeps them',
      (s) => withEntry(s, '1-M2', { photos: [{ src: PHOTO }], achievement: { startAchievedDate: '02/06/2025 12:01:00' } }),
      (text) => expect(JSON.parse(text).events.byId['1-M2'].achievement).toEqual({ startAchievedDate: '02/06/2025 12:01:00' }),
    ],
    [
      'a site with its members in another order is written as it is',
      (s) => ({ ...s, sites: { ...s.sites, byEvent: { ...s.sites.byEvent, M1: { photos: [], ...s.sites.byEvent.M1 } } } }),
      (text) => expect(JSON.parse(text).sites.byEvent.M1.customerName).toBe('Bakery 1'),
    ],
  ])('%s', async (_case, change, check) => {
    const state = change(planning());
    await storage.saveState(state);
    check((await storedText())!);
    expect(JSON.stringify(await restarted())).toBe(JSON.stringify(state));
  });

  it('are written after a change as a first write would write them', async () => {
    const before = planning();
    // Fills the caches, so that the next save starts from these records and not from nothing.
    await storage.saveState(before);
    // The agenda changes under unchanged sites and contacts: M1's location and M2's first slot.
    let after = withEntry(before, 'M1', { location: place('quai Bas'), status: 'STARTED' });
    // The first slot's photos are not the later slots': those are written whole from now on.
    after = withEntry(after, '0-M2', { data: { dataItem: [], detailSet: [] }, photos: [{ src: 'y.jpg' }] });
    after = withSite(after, 'M4', { photos: [{ src: 'x.jpg' }] });
    await storage.saveState(after);
    const text = (await storedText())!;
    // With photos on the first slot that the later ones lack, relinking would add them there. No
    // slot can be linked any more, and the slice is written without the list.
    expect(JSON.parse(text).events.linkedEntries).toBeUndefined();

    // The fresh module has no earlier write to start from, while `storage` keeps its instance and
    // caches.
    vi.resetModules();
    const fresh = await import('qn-mobile/storage/persisted-agenda');
    // The photos added here are plain file names without image data, so the packed state's JSON
    // can be compared with the stored text directly.
    expect(text).toBe(JSON.stringify(fresh.packAgenda(after)));
    expect(JSON.stringify(await restarted())).toBe(JSON.stringify(after));
  });

  it('after each of a few changes in a large planning (a mission, a first slot, a site), write what a first write would write', async () => {
    let state = planning(manyMissions());
    await storage.saveState(state);
    // The second step changes the entry that the first one replaced. The third touches an entry
    // that a later slot, a site and a contact all read; the last leaves the agenda alone and
    // changes a site.
    const steps: Array<(s: Planning) => Planning> = [
      (s) => withEntry(s, 'S3', { status: 'STARTED' }),
      (s) => withEntry(s, 'S3', { status: 'FINISHED' }),
      (s) => withEntry(s, '0-T7', { status: 'ACCEPTED', location: place('quai Haut') }),
      (s) => withSite(s, 'S9', { photos: [{ src: 'z.jpg' }] }),
    ];
    const fresh = async () => {
      vi.resetModules();
      return (await import('qn-mobile/storage/persisted-agenda')).packAgenda;
    };
    for (const step of steps) {
      // Each step builds on the state before it, so a wrong record kept by one save would show in
      // the texts of the later ones.
      state = step(state);
      await storage.saveState(state);
      const text = (await storedText())!;
      const pack = await fresh();
      expect(text).toBe(JSON.stringify(pack(state)));
    }
    expect(JSON.stringify(await restarted())).toBe(JSON.stringify(state));
  });

  it('are packed by a save in slices: the page has its turn before the packing has reached the last entry', async () => {
    // Packing stops every 32 entries, so a list of 300 has nine stops before its last entry.
    const many: AgendaEvent[] = Array.from({ length: 300 }, (_, i) => ({ id: `S${i}`, type: 'MISSION', start: '2025-06-02T08:00:00', end: '2025-06-02T09:00:00', ...customer(i) }));
    const built = planning(many);
    // The packing reads the last mission's customer when it links the last site to it.
    const order: string[] = [];
    const last = { ...built.events.byId.S299 };
    // The getter notes the moment of reading and returns the name the site already has, so the
    // site is still written linked.
    Object.defineProperty(last, 'customerName', { enumerable: true, get: () => (order.push('last entry read'), 'Bakery 299') });
    // The empty change gives a new `byId`, so the assignment below does not alter the one in
    // `built`.
    const state = withEntry(built, 'S299', {});
    state.events.byId.S299 = last;
    // Every slice's time is up at once: the save pauses wherever it may.
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (now += 100));
    // Queued before the save begins, so it runs at the first turn the save gives. Packing in one
    // go would note the last entry first.
    setTimeout(() => order.push('page'), 0);
    await storage.saveState(state);
    expect(order[0]).toBe('page');
    // The real clock is back before loading starts.
    vi.restoreAllMocks();
    expect(JSON.stringify(await restarted())).toBe(JSON.stringify(state));
  });

  it('after a photo taken on a later slot of a large planning, come back with it from the photo store', async () => {
    let state = planning(manyMissions());
    // Makes the next save one after a change, in which the new photo has to be found through the
    // replaced entry alone.
    await storage.saveState(state);
    state = withEntry(state, '1-T4', { photos: [{ src: PHOTO, title: 'door' }] });
    await storage.saveState(state);
    expect(await storedText()).not.toContain('data:image');
    expect(JSON.stringify(await restarted())).toBe(JSON.stringify(state));
  });

  it('load from a text written whole, as before', async () => {
    const state = withSite(planning(), 'M1', { location: place('avenue Neuve') });
    const { eventParcels: _parcels, ...agenda } = state.events;
    // Stored without `saveState`, so no slice has a list of linked entries and loading leaves the
    // records as parsed. The parcels are emptied, which is why the slices are compared one by one
    // below.
    localStorage.setItem('state', JSON.stringify({ ...state, events: { ...agenda, eventParcels: [] } }));
    const loaded = await restarted();
    // `toEqual` takes a missing member for an undefined one, which matters for the members that
    // JSON left out.
    expect(loaded.sites).toEqual(state.sites);
    expect(loaded.contacts).toEqual(state.contacts);
    expect(loaded.events.byId).toEqual(state.events.byId);
  });
});
