/*
 * Checks the order and search of the site list, then the buttons, texts, back link and record
 * loading of the site page. Each test builds its own store from the real root reducer and the
 * thunk middleware, so dispatched actions pass through the same slices as in the application. The
 * list tests call the sorting function directly, while the page tests render the connected view
 * inside a memory router and read the resulting DOM. Only the record-loading test replaces
 * `fetch`, and only the network alert test runs on fake timers.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { thunk } from 'redux-thunk';
import { describe, expect, it, vi } from 'vitest';
import rootReducer, { type RootState } from 'qn-mobile/application/main';
import en from 'language/text.props';
import { StringSource } from 'zt-ui-utils/intl';
import { initSitesList, updateSitesList } from 'qn-mobile/site/site-actions';
import type { SiteEntry } from 'qn-mobile/site/site-reducers';
import { SiteDetailsView, shownSites, siteList } from 'qn-mobile/site/site-view';

/**
 * The customer id is derived from the digits of the event id, so S1 becomes 4101 and S3 becomes
 * 4103. `more` is spread last and replaces whole members: a location given there keeps nothing of
 * the default address.
 */
const entry = (id: string, customerName: string, city: string, more: Partial<SiteEntry> = {}) => ({
  id,
  customerId: 4100 + Number(id.slice(1)),
  customerName,
  location: { number: '1', address: 'rue Neuve', postCode: '69001', city, country: 'France', lat: 45.7, lon: 4.8 },
  contact: { firstName: 'Ana', lastName: 'Roux', phone: '+33 1' },
  ...more,
});

/**
 * The names mix lower and upper case to show that case does not decide the order. S3 carries the
 * edge cases: a latitude of 0, and a contact with neither phone nor e-mail.
 */
const EVENTS = [
  entry('S1', 'Zinc', 'Bron'),
  entry('S2', 'atelier', 'Villeurbanne'),
  entry('S3', 'Marché', 'Lyon', { location: { city: 'Lyon', lat: 0, lon: 4.8 }, contact: { firstName: 'Paul', lastName: 'Noir' } }),
];

/**
 * The settings are laid over the reducer's own initial ones, so a test names just what it changes.
 * The events must be dispatched before the page renders, because the page looks its site up by
 * event id.
 */
function storeWith(settings: Record<string, unknown>, withRecords = true) {
  const initial = rootReducer(undefined, { type: '@@test/INIT' });
  const store = createStore(rootReducer, { ...initial, settings: { ...initial.settings, isNetworkAvailable: true, ...settings } } as RootState, applyMiddleware(thunk));
  store.dispatch(initSitesList(EVENTS));
  // A stored record: the page asks the server for nothing.
  if (withRecords) for (const id of [4101, 4102, 4103]) store.dispatch(updateSitesList({ customerId: id, description: 'Customer ' + id }));
  return store;
}

/**
 * Kept apart from `showSite` so that a test can rerender the same tree for another site.
 * MemoryRouter reads `initialEntries` on its first mount alone; on a rerender it is the `eventId`
 * prop that moves the page.
 */
function page(store: ReturnType<typeof storeWith>, eventId: string, from?: string) {
  return (
    <Provider store={store}>
      <StringSource strings={en}>
        <MemoryRouter initialEntries={[{ pathname: '/site/' + eventId, state: from ? { navigateFrom: from } : null }]}>
          <Routes>
            <Route path="/site/:id" element={<SiteDetailsView eventId={eventId} />} />
          </Routes>
        </MemoryRouter>
      </StringSource>
    </Provider>
  );
}

const showSite = (store: ReturnType<typeof storeWith>, eventId: string, from?: string) => render(page(store, eventId, from));

const labels = () => [...document.querySelectorAll('.qnm-action-label')].map((label) => label.textContent);

describe('the site list order and search', () => {
  const sites = siteList(storeWith({}).getState().sites);
  const ids = (list: SiteEntry[]) => list.map((site) => site.eventId);

  // An unknown sort label leaves the planning's order. An open search with no text shows nothing,
  // and 'MAR' finds 'Marché' whatever the case.
  it.each([
    ['appli.textSortbyCustomer', { open: false, text: '' }, ['S2', 'S3', 'S1']],
    ['appli.textSortbyCity', { open: false, text: '' }, ['S1', 'S3', 'S2']],
    ['anything else', { open: false, text: '' }, ['S1', 'S2', 'S3']],
    ['appli.textSortbyCustomer', { open: true, text: '' }, []],
    ['appli.textSortbyCustomer', { open: true, text: 'MAR' }, ['S3']],
  ])('%s, search %o', (sortType, search, expected) => {
    expect(ids(shownSites(sites, sortType, search))).toEqual(expected);
    // The rows share one `sites` array, so a sort done in place would show up here and spoil the
    // rows after it.
    expect(ids(sites)).toEqual(['S1', 'S2', 'S3']);
  });
});

describe('the site page', () => {
  it.each([
    ['all allowed', {}, 'S1', ['Relocate', 'New appointment', 'Colleagues around', 'Photo']],
    ['latitude 0', {}, 'S3', ['Relocate', 'New appointment', 'Photo']],
    ['no request, no co-workers', { canAskMissions: false, canAskOptimizedMissions: false, canContactCoWorkers: false }, 'S1', ['Relocate', 'Photo']],
  ])('%s: the action buttons', (_name, settings, eventId, expected) => {
    // The row's settings come last and override the three permissions granted here.
    showSite(storeWith({ canAskMissions: true, canAskOptimizedMissions: true, canContactCoWorkers: true, ...settings }), eventId);
    expect(labels()).toEqual(expected);
  });

  it('takes narrow columns for two buttons and full ones for more', () => {
    const widths = (settings: Record<string, unknown>) => {
      const view = showSite(storeWith(settings), 'S1');
      const classes = [...document.querySelectorAll<HTMLElement>('.site-actions .column')].map((column) => column.style.width);
      // Without the unmount, the second call would also count the columns of the first page.
      view.unmount();
      return classes;
    };
    const two = widths({});
    const four = widths({ canAskMissions: true, canContactCoWorkers: true });
    // Two buttons of 0.4 of a column each, four buttons of a whole column each.
    expect(two).toEqual(['20%', '20%']);
    expect(four).toEqual(['25%', '25%', '25%', '25%']);
  });

  it('shows the description, the previous visit alone, and "no contact" for a contact without phone and e-mail', () => {
    showSite(storeWith({ canViewCustomerPreviousEventDate: true, canViewCustomerNextEventDate: false }), 'S3');
    expect(screen.getByText('Customer 4103')).toBeTruthy();
    // The history is the third block, after the address and the description, so this index depends
    // on the stored record of customer 4103.
    const history = document.querySelectorAll('.text-bloc-detail-page')[2];
    expect(history.textContent).toBe(en['appli.msgNopreviousevent']);
    expect(history.lastElementChild!.tagName).toBe('BR');
    expect(document.querySelector('i.contact-none')!.textContent).toBe('No contact found');
  });

  it.each([
    [undefined, '/sites'],
    ['/event/S1', '/event/S1'],
  ])('opened from %s goes back to %s', (from, back) => {
    showSite(storeWith({}), 'S1', from);
    expect(document.querySelector('#detailSitePage .back-button')!.getAttribute('href')).toBe(back);
  });

  it('asks for the record of each site it shows that has none, and for none it has', async () => {
    const asked: string[] = [];
    vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
      // The id is expected as text, '4101', although the entry holds the number 4101.
      asked.push(JSON.parse(String(init.body)).customerId);
      return new Response(JSON.stringify({ result: { success: true, errorCode: 0 }, customer: { customerId: 4101, description: 'x' } }));
    });
    const store = storeWith({}, false);
    const view = showSite(store, 'S1');
    const stored = () => Object.hasOwn(store.getState().sites, '4101');
    await vi.waitFor(() => expect(stored()).toBe(true));
    expect(asked).toEqual(['4101']);
    view.rerender(page(store, 'S2'));
    await vi.waitFor(() => expect(asked).toEqual(['4101', '4102']));
    view.rerender(page(store, 'S1'));
    // A request that must not happen cannot be waited for, so a short pause gives it time to show
    // up in `asked`.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(asked).toEqual(['4101', '4102']);
    vi.unstubAllGlobals();
  });

  it('without network the appointment button opens the network alert, and no request page', () => {
    // The fake timers are installed before the render so that timers started by the page or its
    // popup are run by `runAllTimers`.
    vi.useFakeTimers();
    showSite(storeWith({ canAskMissions: true, isNetworkAvailable: false }), 'S1');
    fireEvent.click(screen.getByText('New appointment'));
    vi.runAllTimers();
    vi.useRealTimers();
    expect(document.querySelector('.alert-popup')!.textContent).toContain('The network is not available for the moment');
    expect(document.querySelector('.confirm-popup .qnm-dialog-content')?.textContent ?? '').not.toContain('Request a slot');
  });
});
