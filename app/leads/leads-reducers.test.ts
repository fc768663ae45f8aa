/*
 * Folds action creators through the leads reducer and calls the pure helpers of the lead screens,
 * checking the records that come back. The slice cases start from initialLeadsState; the helper
 * cases take hand-made leads, with the reducer used where a filled leadslist is needed. No store
 * or server is involved, so the history of a case is the order of its actions. The photo and lead
 * fixtures are shared by several cases, which therefore must not change them in place.
 */
import { describe, expect, it } from 'vitest';
import leads, { initialLeadsState, type LeadsState } from 'qn-mobile/leads/leads-reducers';
import {
  addLeadPhoto,
  addLeadsList,
  deleteLeadPhoto,
  initLeadsList,
  initPausedLeadPhoto,
  savePausedLead,
  savePausedLeadPhoto,
} from 'qn-mobile/leads/leads-actions';
import { persistedLeadQueues } from 'qn-mobile/leads/lead-queue';
import { buildLeadUpdate, leadAsLeft, leadById } from 'qn-mobile/leads/lead-records';
import { sectorText } from 'qn-mobile/leads/lead-details-view';
import { sortedLeads } from 'qn-mobile/leads/leads-list-view';

/**
 * Deletion matches on src alone, so n makes the src distinct. Two calls with the same n give equal
 * but separate objects, hence the comparisons by content.
 */
const photo = (n: number) => ({ src: 'data:image/jpeg;base64,/9j/' + n, w: 10, h: 10, title: 'L' + n });
/**
 * One leadId is a number and the other a text, so lookups have to compare by value. The accent in
 * Écully matters for sorting: by plain character codes É comes after L, and Lyon would wrongly
 * lead the city order.
 */
const listed = [
  { leadId: 12, name: 'Zola', location: { address: { city: 'Écully' } } },
  { leadId: '13', name: 'Atelier', location: { address: { city: 'Lyon' } } },
];
/**
 * Each action receives the state left by the one before, so a list must come ahead of a photo for
 * the entry to carry the lead's name.
 */
const run = (state: LeadsState, ...actions: Array<{ type: string }>) => actions.reduce((s, a) => leads(s, a), state);

describe('the leads slice', () => {
  it('keeps photos per lead: the first one copies the listed lead, a delete takes the last photo with that data', () => {
    const state = run(initialLeadsState, initLeadsList(listed), addLeadPhoto('12', photo(1)), addLeadPhoto(12, photo(2)), addLeadPhoto('12', photo(1)));
    expect(state.value?.['12']).toMatchObject({ leadId: 12, name: 'Zola', photos: [photo(1), photo(2), photo(1)] });
    // The title differs on purpose: only src decides. The search runs from the end, so photos 1,
    // 2, 1 lose index 2 and become 1, 2; dropping the first match would leave 2, 1.
    const deleted = leads(state, deleteLeadPhoto('12', { ...photo(1), title: 'other' }));
    expect(deleted.value?.['12'].photos).toEqual([photo(1), photo(2)]);
    // No such photo, or no entry: the slice is the same record.
    expect(leads(deleted, deleteLeadPhoto('12', photo(9)))).toBe(deleted);
    expect(leads(deleted, deleteLeadPhoto('99', photo(1)))).toBe(deleted);
    // While the list holds the leadId text of an add, a first photo has no lead members.
    const afterAdd = run(initialLeadsState, addLeadsList('L-5'), addLeadPhoto('L-5', photo(3)));
    // The reducer reads a leadslist that is no array as empty, so even an equal id finds no lead
    // to copy.
    expect(afterAdd.value?.['L-5']).toEqual({ photos: [photo(3)] });
  });

  it('a sent photo leaves the queue as itself, not as the head', () => {
    const first = { id: 'L1', path: photo(1).src };
    const second = { id: 'L1', path: photo(2).src };
    const state = run(initialLeadsState, savePausedLeadPhoto(first), savePausedLeadPhoto(second));
    // The spread makes a new object, so the match cannot rest on identity; both photos have id L1,
    // so the path has to tell them apart.
    expect(leads(state, initPausedLeadPhoto({ ...second })).pausedLeadPhoto).toEqual([{ photo: first }]);
    // Without an argument the head goes, which leaves the second photo.
    expect(leads(state, initPausedLeadPhoto()).pausedLeadPhoto).toEqual([{ photo: second }]);
  });

  it('queues a request with its operation, and persists only the queues and their flags', () => {
    const state = run(
      initialLeadsState,
      initLeadsList(listed),
      savePausedLead({ name: 'New' }),
      savePausedLead({ name: 'Moved', leadId: '13' }, 'updateLead'),
      savePausedLeadPhoto({ id: '13', path: photo(1).src }),
      addLeadPhoto('13', photo(1)),
    );
    expect(state.pausedLead).toEqual([
      { operation: 'addLead', lead: { name: 'New' } },
      { operation: 'updateLead', lead: { name: 'Moved', leadId: '13' } },
    ]);
    // The listed leads and the photo entry made above are expected to fall back to their initial
    // values, while both queues and the raised flag stay.
    const persisted = persistedLeadQueues({ ...state, errorLeadOffline: true }, initialLeadsState);
    expect(persisted).toEqual({ ...initialLeadsState, pausedLead: state.pausedLead, errorLeadOffline: true, pausedLeadPhoto: state.pausedLeadPhoto });
  });
});

describe('the lead screens\' helpers', () => {
  it('leadById compares ids by value and sees no lead while the list holds a text', () => {
    const state = { leads: leads(initialLeadsState, initLeadsList(listed)) };
    expect(leadById(state, '12')?.name).toBe('Zola');
    expect(leadById(state, 13)?.name).toBe('Atelier');
    expect(leadById({ leads: leads(state.leads, addLeadsList('12')) }, '12')).toBeUndefined();
  });

  it('buildLeadUpdate: a sector change keeps the address and coordinates, a relocation empties the address; no owner is named', () => {
    const lead = {
      leadId: 7,
      name: 'Bakery',
      ownerId: 'W-9',
      sectorId: 'S2',
      location: { address: { addressLine: '1 rue Neuve', postalCode: '69001', city: 'Lyon', country: 'France' }, xycoordinates: { x: '4.8', y: '45.7' } },
      contacts: [{ lastName: 'Petit', cellularPhone: '+33 6' }, { lastName: 'Other' }],
    };
    // A deep copy taken before the calls, so that the last comparison with lead also reveals a
    // change inside location or contacts.
    const frozen = structuredClone(lead);
    const sector = buildLeadUpdate({ ...lead, sectorId: 'S1' });
    expect(sector).toMatchObject({ leadId: 7, ownerId: '', sectorId: 'S1', description: '', type: '', kind: '', generationDate: '', location: lead.location });
    // Only the first contact is sent on; Other is dropped.
    expect(sector.contacts).toEqual([{ contactId: undefined, lastName: 'Petit', firstName: undefined, title: undefined, post: undefined, cellularPhone: '+33 6', workEmail: undefined }]);
    const moved = buildLeadUpdate(lead, { coords: { latitude: 45.76, longitude: 4.83 } });
    // Longitude goes to x and latitude to y, as numbers, although the stored lead holds texts.
    expect(moved.location).toEqual({ address: { addressLine: '', postalCode: '', city: '', country: '' }, xycoordinates: { x: 4.83, y: 45.76 } });
    expect(moved.ownerId).toBe('');
    expect(lead).toEqual(frozen);
    expect(buildLeadUpdate({ name: 'Bare' })).toMatchObject({ leadId: '', ownerId: '', location: { address: {}, xycoordinates: {} } });
  });

  it('leadAsLeft lays this worker\'s queued update over the listed lead, so a second change keeps the first', () => {
    const lead = { leadId: 101, name: 'Bakery', sectorId: 'S1', location: { xycoordinates: { x: '4.8', y: '45.7' } } };
    const queue = (workerId: string, payload: unknown) => ({ kind: 'lead', key: 'update:101', workerId, payload, seq: 1, version: 1 });
    const moved = buildLeadUpdate(lead, { coords: { latitude: 45.76, longitude: 4.83 } });
    const state = (entries: unknown[]) => ({ leads: leads(initialLeadsState, initLeadsList([lead])), login: { workerId: 'W-1' }, outbox: { entries, next: 2, rev: 1 } }) as never;
    expect(leadAsLeft(state([]), '101')).toEqual(lead);
    // The queued update belongs to W-2 while W-1 is logged in, so the listed lead comes back
    // unchanged.
    expect(leadAsLeft(state([queue('W-2', { operation: 'updateLead', lead: moved })]), '101')).toEqual(lead);
    const left = leadAsLeft(state([queue('W-1', { operation: 'updateLead', lead: moved })]), '101')!;
    expect(left.location?.xycoordinates).toEqual({ x: 4.83, y: 45.76 });
    // Building from left instead of lead is what carries the queued position 4.83, 45.76 into the
    // second request; from lead it would be 4.8, 45.7 again.
    const both = buildLeadUpdate({ ...left, sectorId: 'S2' });
    expect([both.sectorId, both.location?.xycoordinates]).toEqual(['S2', { x: 4.83, y: 45.76 }]);
  });

  it.each([
    ['a text id', 'S2'],
    ['a number id', 2],
  ])('a lead whose sectorId is %s shows the sector\'s name', (_case, sectorId) => {
    const sectors = [{ id: 'S1', name: 'Lyon centre' }, { id: typeof sectorId === 'number' ? '2' : 'S2', name: 'Lyon east' }];
    expect(sectorText({ sectorId }, sectors)).toBe('Lyon east');
    // An id with no matching sector is shown as it is.
    expect(sectorText({ sectorId: 'S9' }, sectors)).toBe('S9');
  });

  it('the rows sort a copy: the store keeps the server order', () => {
    const list = [...listed];
    expect(sortedLeads(list, 'appli.textSortbyName').map((lead) => lead.name)).toEqual(['Atelier', 'Zola']);
    expect(sortedLeads(list, 'appli.textSortbyCity').map((lead) => lead.location?.address?.city)).toEqual(['Écully', 'Lyon']);
    expect(list).toEqual(listed);
    // Sorting by lead returns the very array it was given, so a caller must not change the result
    // in place.
    expect(sortedLeads(list, 'appli.textSortbyLead')).toBe(list);
  });
});
