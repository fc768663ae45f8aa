/*
 * Applies the slice's actions to plain states by calling the reducer directly, with no store and
 * no server. Each result is passed by hand to the next call, so an earlier state stays at hand to
 * show that it was not changed. The cases follow a customer's photos through new plannings and
 * changes of worker, then the upload queue and the customer records. Where an action must have no
 * effect, `toBe` asks for the very same state object back.
 */
import { describe, expect, it } from 'vitest';
import {
  addSitePhoto,
  deleteSitePhoto,
  initPausedSitePhoto,
  initSitesList,
  savePausedSitePhoto,
  setSitesSortType,
  updateSitesList,
} from 'qn-mobile/site/site-actions';
import sites, { customerPhotos, customerRecord, initialSitesState } from 'qn-mobile/site/site-reducers';

const location = { address: 'rue Garibaldi', city: 'Lyon' };

describe('SITES_INIT', () => {
  // M3 has an empty name and M4 no location, so only M1 and M2 become sites.
  it('keeps the events with a customer name and a location, and the photos of their previous entry', () => {
    const photo = { src: 'data:image/jpeg;base64,AAAA' };
    const queued = [{ photo: { id: 'C1', path: photo.src } }];
    // The former M1 has no customerId, so its photo can be carried over only by the event id. The
    // sort, the queue and the record C9 are no part of the planning and have to survive the
    // rebuild.
    const previous = {
      ...initialSitesState,
      sortType: 'appli.textSortbyCity',
      pausedSitePhoto: queued,
      C9: { customerId: 'C9', description: 'A customer record' },
      byEvent: { M1: { eventId: 'M1', photos: [photo] }, GONE: { eventId: 'GONE', photos: [photo] } },
    };
    const data = { dataItem: [] };
    const state = sites(
      previous,
      initSitesList([
        { id: 'M1', customerId: 'C1', customerName: 'Bakery', location, customerNextEventDate: '2025-07-01T08:00:00', data },
        { id: 'M2', customerId: 'C2', customerName: 'Florist', location },
        { id: 'M3', customerName: '', location },
        { id: 'M4', customerName: 'No place' },
      ]),
    );
    // The two lists run in parallel: the name at a position belongs to the event id at the same
    // position.
    expect(state.eventIdList).toEqual(['M1', 'M2']);
    expect(state.siteList).toEqual(['Bakery', 'Florist']);
    expect(state.byEvent.M1).toMatchObject({ eventId: 'M1', customerId: 'C1', customerName: 'Bakery', location, data, photos: [photo] });
    expect(state.byEvent.M2.photos).toEqual([]);
    expect(state.byEvent.GONE).toBeUndefined();
    expect(state).toMatchObject({ sortType: 'appli.textSortbyCity', pausedSitePhoto: queued, C9: previous.C9 });
  });
});

describe("a customer's photos across downloads", () => {
  const photo = { src: 'data:image/jpeg;base64,AAAA' };
  const visit = (id: string, customerId: unknown) => ({ id, customerId, customerName: 'Bakery', location });
  // Customer 7 gets the photo on M1, its one visit so far; customer 8 is there to show that photos
  // do not pass to another customer.
  const withPhoto = () => sites(sites(initialSitesState, initSitesList([visit('M1', 7), visit('M2', 8)])), addSitePhoto(7, photo));

  it.each([
    ['a later visit is added', [visit('M1', 7), visit('M2', 8), visit('M3', 7)]],
    ['the visit they were taken at leaves', [visit('M2', 8), visit('M3', 7)]],
  ])('stay with the customer when %s', (_case, planning) => {
    const state = sites(withPhoto(), initSitesList(planning));
    expect(customerPhotos(state.byEvent, 7)).toEqual([photo]);
    // M3 had no entry before, so its photo comes through the customer, in the second case from M1,
    // which is no longer planned.
    expect(state.byEvent.M3.photos).toEqual([photo]);
    expect(customerPhotos(state.byEvent, 8)).toEqual([]);
  });

  it("leave with the customer's last visit", () => {
    expect(customerPhotos(sites(withPhoto(), initSitesList([visit('M2', 8)])).byEvent, 7)).toEqual([]);
  });
});

describe("a worker's photos across another worker's planning", () => {
  const photo = { src: 'data:image/jpeg;base64,AAAA' };
  const visit = (id: string, customerId: unknown) => ({ id, customerId, customerName: 'Bakery', location });
  // Names the worker, unlike the groups above; a different name is what makes the reducer put
  // photos aside.
  const planned = (state: typeof initialSitesState, worker: string, events: ReturnType<typeof visit>[]) => sites(state, initSitesList(events, worker));
  const taken = () => sites(planned(initialSitesState, 'W-1', [visit('M1', 7)]), addSitePhoto(7, photo));

  // The second case matters most: W-2 visits customer 7 as well, on M9, and still must not see the
  // photo W-1 took there.
  it.each([
    ['without the customer', [visit('M8', 8)]],
    ['with the same customer', [visit('M8', 8), visit('M9', 7)]],
  ])('stay aside for their worker while the other planning %s is shown, and come back with their worker', (_case, other) => {
    const away = planned(taken(), 'W-2', other);
    expect(customerPhotos(away.byEvent, 7)).toEqual([]);
    const back = planned(away, 'W-1', [visit('M1', 7)]);
    expect(customerPhotos(back.byEvent, 7)).toEqual([photo]);
    // Photos that came back are moved, not copied: nothing is left aside.
    expect(back.keptPhotos).toEqual({});
    // The other worker's own planning again: nothing of the first worker's shows.
    expect(customerPhotos(planned(back, 'W-2', other).byEvent, 7)).toEqual([]);
  });

  // W-1's own planning no longer has customer 7, so the photo is dropped. The last step plans the
  // customer again for W-1 to show that it is gone and not merely hidden.
  it("go with their worker's own planning once the customer has left it", () => {
    const away = planned(taken(), 'W-2', [visit('M8', 8)]);
    const back = planned(away, 'W-1', [visit('M8', 8)]);
    expect(customerPhotos(back.byEvent, 7)).toEqual([]);
    expect(customerPhotos(planned(back, 'W-1', [visit('M1', 7)]).byEvent, 7)).toEqual([]);
  });
});

describe("a customer's photos and the queue", () => {
  // n is 0, 1 or 2, giving a src that ends in AAAA, BBBB or CCCC.
  const photo = (n: number) => ({ src: 'data:image/jpeg;base64,' + 'ABC'[n].repeat(4) });
  // Two entries of customer 7, added "10" first: whole-number keys come in numeric order, so "10" is last.
  const planned = () =>
    sites(
      initialSitesState,
      initSitesList([
        { id: '10', customerId: 7, customerName: 'Bakery', location },
        { id: '9', customerId: 7, customerName: 'Bakery', location },
        { id: 'X', customerId: '7', customerName: 'Bakery by text', location },
        { id: 'Y', customerName: 'No customer id', location },
      ]),
    );

  // Photos 0, 1, 0 all land on "10"; "9" is not last, and X has the text "7", which does not match
  // the number 7.
  it('adds to and deletes from the last entry of the customer in key order, matching the id as given', () => {
    let state = sites(planned(), addSitePhoto(7, photo(0)));
    state = sites(state, addSitePhoto(7, photo(1)));
    state = sites(state, addSitePhoto(7, photo(0)));
    expect(state.byEvent['10'].photos).toEqual([photo(0), photo(1), photo(0)]);
    expect([state.byEvent['9'].photos, state.byEvent.X.photos]).toEqual([[], []]);
    expect(customerPhotos(state.byEvent, 7)).toBe(state.byEvent['10'].photos);

    // A new object with the same src is enough to match. Photo 0 is there twice and only the later
    // one goes, leaving 0, 1.
    const deleted = sites(state, deleteSitePhoto(7, { src: photo(0).src }));
    expect(deleted.byEvent['10'].photos).toEqual([photo(0), photo(1)]);
    expect(state.byEvent['10'].photos).toHaveLength(3);
    // Nothing to do in each case: photo 2 was never added, customer 8 has no visit, and an
    // undefined id must not match entry Y, which has no customerId.
    for (const unchanged of [deleteSitePhoto(7, photo(2)), addSitePhoto(8, photo(0)), addSitePhoto(undefined, photo(0))]) expect(sites(state, unchanged)).toBe(state);
  });

  it('an uploaded photo leaves the queue as its own entry; without one the head goes', () => {
    let state = planned();
    for (const n of [0, 1, 2]) state = sites(state, savePausedSitePhoto({ id: '7', path: photo(n).src }));
    const [first, second, third] = state.pausedSitePhoto;
    // An equal but newly made entry takes out the second photo, not the head; the call without an
    // entry then removes the first, leaving the third.
    state = sites(state, initPausedSitePhoto({ photo: { id: '7', path: photo(1).src } }));
    expect(state.pausedSitePhoto).toEqual([first, third]);
    state = sites(state, initPausedSitePhoto());
    expect(state.pausedSitePhoto).toEqual([third]);
    // The second entry has already left, so asking again changes nothing and does not fall back to
    // the head.
    expect(sites(state, initPausedSitePhoto(second))).toBe(state);
  });

  it('keeps each customer record under its customerId, never in the place of a member of the slice', () => {
    let state = sites(planned(), updateSitesList({ customerId: 7, description: 'First' }));
    state = sites(state, updateSitesList({ customerId: 7, description: 'Second' }));
    // The later record replaces the earlier one, and the text "7" finds the record stored under
    // the number 7.
    expect(customerRecord(state, '7')).toEqual({ customerId: 7, description: 'Second' });
    // The first two ids would overwrite the slice's own members; assigning to `__proto__` on a
    // plain object would change its prototype instead of adding a record.
    for (const id of ['sortType', 'byEvent', '__proto__']) expect(sites(state, updateSitesList({ customerId: id }))).toBe(state);
    // The state does have a sortType, but the lookup must not hand it out as a customer record.
    expect(customerRecord(state, 'sortType')).toBeUndefined();
    expect(sites(state, setSitesSortType('appli.textSortbyCity')).sortType).toBe('appli.textSortbyCity');
  });
});
