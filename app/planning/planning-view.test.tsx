/*
 * Tests the day planning page from its pure helpers up to the rendered view. Agenda events go
 * through the real event reducer before the helpers or the page read them, so splits by day and by
 * slot are part of what is checked. The page tests build a store with a session, settings and a
 * shown day, render the view on it, then look at the DOM, the store state or the requests a fake
 * server received. Dates are anchored on one reference morning, and other days are whole multiples
 * of `DAY_MS` from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router-dom';
import { StringSource } from 'zt-ui-utils/intl';
import en from 'language/text.props';
import fr from 'language/text_fr.props';
import { initEventsList } from 'qn-mobile/event/event-actions';
import type { AgendaEvent } from 'qn-mobile/event/event-reducers';
import { initPlanning } from 'qn-mobile/planning/planning-actions';
import {
  DAY_MS,
  PlanningView,
  canOpenEntry,
  dayOptions,
  entriesOfDay,
  fixedMissions,
  missionIds,
} from 'qn-mobile/planning/planning-view';
import { fakeServer, ok, testStore } from 'qn-mobile/application/ws-fake';
import { applyMiddleware, legacy_createStore as createStore, type Middleware, type UnknownAction } from 'redux';
import { thunk } from 'redux-thunk';
import rootReducer, { type RootState } from 'qn-mobile/application/main';

const SERVER = 'http://planning.test/VlMobile/';
/**
 * Months count from zero, so 5 is June: Monday 2 June 2025, 08:00 local time. The event strings
 * below carry no offset either, so both sides stay in local time whatever the zone of the machine.
 */
const REFERENCE = new Date(2025, 5, 2, 8, 0, 0).getTime();

/**
 * `extra` is spread last, so it can add slots or override a default.
 */
const mission = (id: string, start: string, end: string, status = 'FIXED', extra: Partial<AgendaEvent> = {}): AgendaEvent => ({
  id,
  type: 'MISSION',
  status,
  start,
  end,
  customerName: 'Customer ' + id,
  ...extra,
});

describe('dayOptions', () => {
  // The number of days follows the depth up to a ceiling of 31, so 45 gives 31; a missing depth
  // counts as 0 and gives an empty list.
  it.each([
    [7, 7],
    [45, 31],
    [0, 0],
    [undefined, 0],
  ])('a depth of %s gives %s days', (depth, count) => {
    const days = dayOptions(REFERENCE, depth, en);
    expect(days).toHaveLength(count);
    // An option's value keeps the time of day of the start: option 2 is 08:00 on 4 June, not
    // midnight. The page tests rely on this when they pick a day by its value.
    days.forEach((day, i) => expect(day.value).toBe(REFERENCE + i * DAY_MS));
  });

  it('names the days in the table of the language', () => {
    expect(dayOptions(REFERENCE, 2, en).map((d) => d.text)).toEqual(['Monday, Jun 2', 'Tuesday, Jun 3']);
    // The French pattern expects a two-digit day before the month and a space at the end, where
    // the English text has the month first and an unpadded day.
    expect(dayOptions(REFERENCE, 1, fr)[0].text).toMatch(/^\S+ 02 \S+ $/);
  });
});

/**
 * Returns the events slice after the reducer has taken the list in, because `entriesOfDay` works
 * on that slice and not on raw events.
 */
function agenda(events: AgendaEvent[]) {
  const store = testStore();
  store.dispatch(initEventsList(events, new Date(REFERENCE), 'qnmobile', []));
  return store.getState().events;
}

describe('entriesOfDay', () => {
  // `late` comes before `early` to prove the sort. `eve` runs until 07:00 on 2 June but starts the
  // evening before, so it must not show on the 2nd. `U` covers 3 to 5 June, and the only started
  // mission lies on the 4th.
  const events = agenda([
    mission('late', '2025-06-02T15:00:00', '2025-06-02T16:00:00'),
    mission('early', '2025-06-02T08:30:00', '2025-06-02T09:00:00', 'ACCEPTED'),
    { id: 'b', type: 'BREAK', start: '2025-06-02T12:00:00', end: '2025-06-02T13:00:00' },
    { id: 'eve', type: 'UNAVAILABILITY', start: '2025-06-01T20:00:00', end: '2025-06-02T07:00:00' },
    { id: 'U', type: 'UNAVAILABILITY', start: '2025-06-03T08:00:00', end: '2025-06-05T18:00:00' },
    mission('other', '2025-06-04T10:00:00', '2025-06-04T11:00:00', 'STARTED'),
  ]);

  it('keeps every type starting that day, by start, and notes a started entry anywhere', () => {
    const { list, hasAnEventStarted } = entriesOfDay(events, REFERENCE, en);
    expect(list.map((e) => e.id)).toEqual(['early', 'b', 'late']);
    // The flag is true although the started mission `other` is two days later: it covers the whole
    // agenda, not just the day asked for.
    expect(hasAnEventStarted).toBe(true);
  });

  // The reducer cuts `U` into `U_0`, `U_1` and `U_2`, one for each of 3, 4 and 5 June. Day +2 is
  // the 4th, where the second part sorts ahead of the 10:00 mission.
  it.each([
    [1, ['U_0']],
    [2, ['U_1', 'other']],
    [3, ['U_2']],
  ])('a split unavailability shows on each of its days (day +%s)', (offset, ids) => {
    expect(entriesOfDay(events, REFERENCE + offset * DAY_MS, en).list.map((e) => e.id)).toEqual(ids);
  });
});

describe('canOpenEntry', () => {
  const day = [
    mission('a', '2025/06/02 08:00:00', '2025/06/02 09:00:00', 'FINISHED'),
    { id: 'r', type: 'ROUTE', start: '2025/06/02 09:00:00', end: '2025/06/02 09:30:00' },
    mission('b', '2025/06/02 09:30:00', '2025/06/02 10:00:00', 'FIXED'),
    mission('c', '2025/06/02 11:00:00', '2025/06/02 12:00:00', 'FIXED'),
  ];

  it('chronological missions open one after the other', () => {
    // The arguments after the index are "a mission has started" and "chronological order is
    // required". `a` is finished, so `b` may open; `c` stays shut because `b` before it is still
    // FIXED. The route `r` is not held back.
    expect(day.map((_, i) => canOpenEntry(day, i, false, true))).toEqual([true, true, true, false]);
  });

  it('without the setting every entry opens', () => {
    expect(day.map((_, i) => canOpenEntry(day, i, false, false))).toEqual([true, true, true, true]);
  });

  it('while a mission is under way only that one opens', () => {
    // Only the last entry changes, to STARTED. Chronological order is off here, so the three
    // refusals come from the started flag alone, and they include the finished mission and the
    // route.
    const started = [...day.slice(0, 3), { ...day[3], status: 'STARTED' }];
    expect(started.map((_, i) => canOpenEntry(started, i, true, false))).toEqual([false, false, false, true]);
  });
});

describe('accept-all ids', () => {
  it('sends a multi-slot mission once', () => {
    const { list } = entriesOfDay(
      agenda([
        mission('M', '2025-06-02T08:00:00', '2025-06-02T17:00:00', 'FIXED', {
          slots: [
            { start: '2025-06-02T08:00:00', end: '2025-06-02T09:00:00' },
            { start: '2025-06-02T14:00:00', end: '2025-06-02T15:00:00' },
          ],
        }),
        mission('N', '2025-06-02T10:00:00', '2025-06-02T11:00:00'),
        mission('A', '2025-06-02T11:00:00', '2025-06-02T12:00:00', 'ACCEPTED'),
      ]),
      REFERENCE,
      en,
    );
    // `M` appears once per slot, which makes two entries, and `N` adds a third; `A` is already
    // accepted and drops out. Reduced to ids, the two entries of `M` become one, in list order.
    expect(fixedMissions(list)).toHaveLength(3);
    expect(missionIds(fixedMissions(list))).toEqual(['M', 'N']);
  });
});

// ---------------------------------------------------------------------------------------------
// The page

/** A store of the whole tree that records the types of the actions it gets. */
function recordingStore(preloaded: Partial<RootState>) {
  const types: string[] = [];
  const record: Middleware = () => (next) => (action) => {
    types.push((action as UnknownAction).type);
    return next(action);
  };
  // An action type that no reducer knows yields the default state of the tree. `preloaded` then
  // replaces whole slices without merging into them, so a caller has to spread a slice's defaults
  // itself.
  const initial = { ...rootReducer(undefined, { type: '@@test/INIT' }), ...preloaded } as RootState;
  // `thunk` stands first so that dispatched functions are consumed there and `record` sees the
  // plain actions they send; the other way round it would note an undefined type for each
  // function.
  const store = createStore(rootReducer, initial, applyMiddleware(thunk, record));
  // `types` hands out the live array, so a call made after rendering includes what the page
  // dispatched.
  return Object.assign(store, { types: () => types });
}

/**
 * The session goes into the login slice only, which lets a test below watch it being copied to the
 * settings. The window is three days from the reference unless `settings`, spread last, says
 * otherwise.
 */
function pageStore(events: AgendaEvent[], settings: Record<string, unknown> = {}, day = REFERENCE) {
  const initial = testStore().getState();
  const store = recordingStore({
    login: { ...initial.login, serverUrl: SERVER, sessionId: 'S-1', workerId: 'W-1', userLogin: 'u', userPassword: 'p' },
    settings: {
      ...initial.settings,
      demoDate: new Date(REFERENCE),
      planningDaysDepth: 3,
      timeFormat: 'H24',
      canAcceptAllDayMissions: true,
      canRejectAllDayMissions: true,
      ...settings,
    },
  });
  // Events and day are set by dispatching, not preloaded, so they pass through the reducers as in
  // the application. Both must be in place before the page renders.
  store.dispatch(initEventsList(events, new Date(REFERENCE), 'qnmobile', []));
  store.dispatch(initPlanning(day) as never);
  return store;
}

function showPage(store: ReturnType<typeof pageStore>) {
  return render(
    <Provider store={store}>
      <MemoryRouter initialEntries={['/planning']}>
        <StringSource strings={en}>
          <PlanningView />
        </StringSource>
      </MemoryRouter>
    </Provider>,
  );
}

/**
 * Two missions, three FIXED entries and four rows: `m1` counts once per slot, and the break is a
 * row but not a mission. The counts expected below come from these numbers.
 */
const dayOf = [
  mission('m1', '2025-06-02T08:00:00', '2025-06-02T09:00:00', 'FIXED', {
    slots: [
      { start: '2025-06-02T08:00:00', end: '2025-06-02T09:00:00' },
      { start: '2025-06-02T14:00:00', end: '2025-06-02T15:00:00' },
    ],
  }),
  mission('m2', '2025-06-02T10:00:00', '2025-06-02T11:00:00'),
  { id: 'b', type: 'BREAK', start: '2025-06-02T12:00:00', end: '2025-06-02T13:00:00' },
];

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  // `restoreAllMocks` puts back spied methods but not globals replaced with `stubGlobal`, so the
  // stubbed `fetch` needs its own undo to keep it out of the next test.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('PlanningView', () => {
  // With a depth of 3 the valid offsets are 0 to 2, so the previous arrow is missing at 0 and the
  // next arrow at 2.
  it.each([
    ['the reference day', 0, false, true],
    ['a middle day', 1, true, true],
    ['the last day', 2, true, false],
  ])('on %s the arrows show as the window allows', (_, offset, previous, next) => {
    const { container } = showPage(pageStore(dayOf, {}, REFERENCE + offset * DAY_MS));
    expect(container.querySelector('#previous-button') !== null).toBe(previous);
    expect(container.querySelector('#next-button') !== null).toBe(next);
  });

  it('with no window there is no day and no arrow', () => {
    const { container } = showPage(pageStore(dayOf, { planningDaysDepth: 0 }));
    expect(container.querySelectorAll('#select-date option')).toHaveLength(0);
    expect(container.querySelector('#previous-button, #next-button')).toBeNull();
  });

  it('counts the missions, one per slot, and lists every entry', () => {
    const { container } = showPage(pageStore(dayOf));
    // The total counts mission slots and leaves the break out, while the list has a row for it: 3
    // against 4.
    expect(container.querySelector('#total-daily-events')?.textContent).toBe('3 Appointment');
    expect(container.querySelectorAll('.ui-listview > li')).toHaveLength(4);
  });

  it('an empty day says so', () => {
    const { container } = showPage(pageStore(dayOf, {}, REFERENCE + DAY_MS));
    expect(container.querySelector('#total-daily-events')?.textContent).toBe('0 Appointment');
    expect(screen.getByText(en['appli.msgNotask'])).toBeTruthy();
  });

  it('the arrows and the list move the day', () => {
    const store = pageStore(dayOf);
    const { container } = showPage(store);
    fireEvent.click(container.querySelector('#next-button')!);
    expect(store.getState().planning.day).toBe(REFERENCE + DAY_MS);
    expect(container.querySelector('#select-date-button .select-date-text')?.textContent).toBe('Tuesday, Jun 3');
    // A select's value is a string, whereas the store must end up with a number; the strict `toBe`
    // after this would fail if the text were stored unconverted.
    fireEvent.change(container.querySelector('#select-date')!, { target: { value: String(REFERENCE + 2 * DAY_MS) } });
    expect(store.getState().planning.day).toBe(REFERENCE + 2 * DAY_MS);
  });

  it('the menu is absent when the day has nothing to accept', () => {
    const { container } = showPage(pageStore([mission('a', '2025-06-02T08:00:00', '2025-06-02T09:00:00', 'ACCEPTED')]));
    expect(container.querySelector('#planning-menu-icon')).toBeNull();
  });

  it('mirrors the session of the login slice into the settings through an action', () => {
    const store = pageStore(dayOf);
    showPage(store);
    expect(store.types()).toContain('SETTINGS_SESSION_COPY');
    expect(store.getState().settings).toMatchObject({ serverUrl: SERVER, sessionId: 'S-1', workerId: 'W-1' });
  });

  it.each([
    ['accept', 'planning.titleAcceptAll', true, 'task.labelPopupToDo'],
    ['refuse', 'planning.titleRefuseAll', false, 'task.labelPopupRejected'],
  ])('%s all: confirms for the FIXED missions, sends each id once, tells the new status', async (_, title, accept, notice) => {
    // Both calls need an answer: the one that accepts or refuses, and a reading of the events,
    // which here returns an empty agenda.
    const server = fakeServer({ eventHandling: ok(), getEvents: ok({ events: { event: [] } }) });
    vi.stubGlobal('fetch', server.fetch);
    const { container } = showPage(pageStore(dayOf));
    fireEvent.click(container.querySelector('#planning-menu-icon')!);
    fireEvent.click(await screen.findByText(en[title]));
    // The popup counts entries, hence 3, while the request asserted below carries only two ids
    // because the slots of `m1` share one.
    await waitFor(() => expect(document.querySelector('.portal .confirm-popup-text')?.textContent).toMatch(/ the 3 missions of this day\?$/));
    fireEvent.click(screen.getByText(en['exit.textButtonYes']));
    await waitFor(() => expect(server.to('eventHandling')).toHaveLength(1));
    // Compared as text, so the order of the keys is checked along with the values.
    expect(server.to('eventHandling')[0].body).toBe(`{"sessionId":"S-1","ids":["m1","m2"],"accept":${accept}}`);
    await screen.findByText(en[notice]);
  });

  it('a single FIXED mission has the single text', async () => {
    const { container } = showPage(pageStore([mission('a', '2025-06-02T08:00:00', '2025-06-02T09:00:00')]));
    fireEvent.click(container.querySelector('#planning-menu-icon')!);
    fireEvent.click(await screen.findByText(en['planning.titleRefuseAll']));
    await screen.findByText(en['planning.strRefuseAll.single']);
  });

  it('stops its timer when it goes', () => {
    const clear = vi.spyOn(globalThis, 'clearInterval');
    const { unmount } = showPage(pageStore(dayOf));
    // `act` flushes the effect cleanups of the unmount before the spy is read.
    act(() => unmount());
    expect(clear).toHaveBeenCalled();
  });
});
