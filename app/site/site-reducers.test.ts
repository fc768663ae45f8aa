import { describe, expect, it } from 'vitest';
import { initSitesList } from 'qn-mobile/site/site-actions';
import sites, { initialSitesState } from 'qn-mobile/site/site-reducers';

const location = { address: 'rue Garibaldi', city: 'Lyon' };

describe('SITES_INIT', () => {
  it('keeps the events with a customer name and a location, and the photos of their previous entry', () => {
    const photo = { src: 'data:image/jpeg;base64,AAAA' };
    const queued = [{ photo: { id: 'C1', path: photo.src } }];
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
    expect(state.eventIdList).toEqual(['M1', 'M2']);
    expect(state.siteList).toEqual(['Bakery', 'Florist']);
    expect(state.byEvent.M1).toMatchObject({ eventId: 'M1', customerId: 'C1', customerName: 'Bakery', location, data, photos: [photo] });
    expect(state.byEvent.M2.photos).toEqual([]);
    expect(state.byEvent.GONE).toBeUndefined();
    expect(state).toMatchObject({ sortType: 'appli.textSortbyCity', pausedSitePhoto: queued, C9: previous.C9 });
  });
});
