/*
 * Renders the home page over the application's own reducers and thunks, clicks through it, and
 * checks the page, the store and the requests sent. homeStore builds the state for a fixed
 * reference day, showHome renders HomeView on it, and serve answers the service calls through a
 * stubbed fetch. A test that needs particular replies calls serve before the click that sends the
 * request. Platform, fetch and console are set up before each test and undone after it, since they
 * are shared globals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router-dom';
import { applyMiddleware, legacy_createStore as createStore, type Middleware, type UnknownAction } from 'redux';
import { thunk } from 'redux-thunk';
import { StringSource } from 'zt-ui-utils/intl';
import en from 'language/text.props';
import { resetPlatform } from 'platform/index';
import { installScriptedContainer } from 'platform/scripted-container';
import rootReducer, { type RootState } from 'qn-mobile/application/main';
import { initEventsList } from 'qn-mobile/event/event-actions';
import type { AgendaEvent } from 'qn-mobile/event/event-reducers';
import { HomeView, selectEventsListFromState } from 'qn-mobile/home/home-view';
import { fakeServer, ok, type FakeRoute } from 'qn-mobile/application/ws-fake';

const SERVER = 'http://planning.test/VlMobile/';
/**
 * Months count from 0, so this is 2 June 2025 at 08:00 local time. It decides which entries belong
 * to the day, so the dates in the fixtures must move with it.
 */
const REFERENCE = new Date(2025, 5, 2, 8, 0, 0);

/**
 * The fields in extra are spread last, so they override the defaults, the location included.
 */
const mission = (id: string, start: string, end: string, status = 'FIXED', extra: Partial<AgendaEvent> = {}): AgendaEvent => ({
  id,
  type: 'MISSION',
  status,
  start,
  end,
  customerName: 'Customer ' + id,
  location: { city: 'Nantes' },
  ...extra,
});

/**
 * A previousTripStart before the mission's start is what yields a travel entry in the day's list:
 * m1 at 09:00 with a trip from 08:30 gives routeTo_m1 ahead of m1. A mission without such a slot,
 * like "done", gets none.
 */
const leg = (mission: AgendaEvent, from: string): AgendaEvent => ({ ...mission, slots: [{ start: mission.start, end: mission.end, previousTripStart: from }] });

function homeStore(events: AgendaEvent[], settings: Record<string, unknown> = {}, login: Record<string, unknown> = {}) {
  const types: string[] = [];
  // Stands after thunk in the chain, so it sees plain actions and not the thunk functions. What a
  // thunk dispatches runs through the whole chain again and is recorded too.
  const record: Middleware = () => (next) => (action) => {
    types.push((action as UnknownAction).type);
    return next(action);
  };
  // Running the root reducer on an undefined state gives each slice its own defaults, so the store
  // below needs to spell out just the login and settings fields the tests depend on.
  const initial = rootReducer(undefined, { type: '@@test/INIT' });
  const store = createStore(
    rootReducer,
    {
      ...initial,
      login: { ...initial.login, serverUrl: SERVER, sessionId: 'S-1', workerId: 'W-1', userName: 'Julie Durand', userLogin: 'u', userPassword: 'p', ...login },
      settings: {
        ...initial.settings,
        name: 'qnmobile',
        demoDate: REFERENCE,
        planningDaysDepth: 3,
        timeFormat: 'H24',
        canAskImmediateMissionsAround: true,
        notifyGoingToOnMissionSite: true,
        canDeclareDaysBeginEnd: true,
        canViewContacts: true,
        canViewSites: true,
        ...settings,
      },
    } as RootState,
    applyMiddleware(thunk, record),
  );
  // The agenda is loaded by an action rather than preset, so this dispatch also appears in
  // types(). The argument settings holds only the overrides, hence the application name's default
  // is repeated here and must match the one above.
  store.dispatch(initEventsList(events, REFERENCE, String(settings.name ?? 'qnmobile'), []));
  return Object.assign(store, { types: () => types });
}

function showHome(store: ReturnType<typeof homeStore>) {
  return render(
    <Provider store={store}>
      <MemoryRouter initialEntries={['/home']}>
        <StringSource strings={en}>
          <HomeView />
        </StringSource>
      </MemoryRouter>
    </Provider>,
  );
}

/** Two animation frames: the home page draws the day's list in the frame after its first. */
const nextFrames = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));

/** The home page once its day's list is drawn too. */
async function showHomeDrawn(store: ReturnType<typeof homeStore>) {
  const view = showHome(store);
  // Without this wait the day's list is not in the document yet, and counting its rows would fail.
  await nextFrames();
  return view;
}

/**
 * Covers the cases the agenda tells apart: a finished mission, two still to do with travel legs,
 * and one on the next day. For 2 June that makes five entries, three of them missions, with m1 the
 * next to do.
 */
const day = [
  mission('done', '2025-06-02T07:00:00', '2025-06-02T07:30:00', 'FINISHED'),
  leg(mission('m1', '2025-06-02T09:00:00', '2025-06-02T10:00:00', 'ACCEPTED'), '2025-06-02T08:30:00'),
  leg(mission('m2', '2025-06-02T11:00:00', '2025-06-02T12:00:00'), '2025-06-02T10:30:00'),
  mission('tomorrow', '2025-06-03T09:00:00', '2025-06-03T10:00:00'),
];

let server: ReturnType<typeof fakeServer>;
function serve(routes: Record<string, FakeRoute>) {
  // The routes come after the default getEvents reply, so a test can replace it. Each call makes a
  // new server with its own request log, and the variable server points to the latest one.
  server = fakeServer({ getEvents: ok({ noChange: true }), ...routes });
  vi.stubGlobal('fetch', server.fetch);
}

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // The position is the one the search test expects back as lon and lat texts. resetPlatform
  // follows the change to window here as it does in afterEach; keep that order.
  installScriptedContainer(window as never, { position: { latitude: 47.2184, longitude: -1.5536 } });
  resetPlatform();
  serve({});
});
afterEach(() => {
  delete (window as { __container?: unknown }).__container;
  resetPlatform();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const texts = (selector: string) => [...document.querySelectorAll(selector)].map((e) => e.textContent);
/**
 * Takes a text key, not the text itself. findByText retries until the text appears and fails on
 * more than one match, so the label must be unique on the page at that moment.
 */
const clickText = async (key: string) => fireEvent.click(await screen.findByText(en[key]));
const openMenu = () => fireEvent.click(document.querySelector('#home-menu-icon')!);

describe('selectEventsListFromState', () => {
  it('takes every entry of the reference day, by start', () => {
    const store = homeStore([
      mission('late', '2025-06-02T15:00:00', '2025-06-02T16:00:00'),
      { id: 'b', type: 'BREAK', start: '2025-06-02T12:00:00', end: '2025-06-02T13:00:00' },
      ...day,
    ]);
    // "late" is given first but comes last, and "tomorrow" is dropped. "done" stays although it
    // ended at 07:30, before the reference time of 08:00: the day counts, not the hour.
    expect(selectEventsListFromState(store.getState()).map((e) => e.id)).toEqual(['done', 'routeTo_m1', 'm1', 'routeTo_m2', 'm2', 'b', 'late']);
  });

  it('gives the same list for the same state', () => {
    const store = homeStore(day);
    // toBe compares references: the selector has to return the very same array while the state is
    // unchanged. With useSelector, a fresh array on each call would count as a change and cause
    // needless renders.
    expect(selectEventsListFromState(store.getState())).toBe(selectEventsListFromState(store.getState()));
  });
});

describe('HomeView agenda', () => {
  it('shows the worker, the next mission still to do and, a frame later, every entry of the day in qnmobile', async () => {
    const store = homeStore(day);
    showHome(store);
    // What a phone's screen holds comes first; the day's list in the frame after.
    expect(document.querySelector('.home-user-name')?.textContent).toBe('Julie Durand');
    expect(texts('.home-next-event .qnm-event-name')).toEqual(['Customer m1']);
    // Has to be checked before any frame passes, because the list is drawn in the next one.
    expect(document.querySelector('#home-daily-events')).toBeNull();
    await nextFrames();
    expect(texts('.home-next-event .qnm-event-name')).toEqual(['Customer m1']);
    expect(document.querySelector('#home-daily-events')?.textContent).toBe('3 Appointment');
    // Five rows are the three missions plus the two travel legs, whereas the counter above leaves
    // the legs out.
    expect(document.querySelectorAll('.home-content > .ui-listview > *')).toHaveLength(5);
  });

  it('vlmobile lists the travel legs of the first two entries only', async () => {
    const store = homeStore(
      [
        leg(mission('m1', '2025-06-02T09:00:00', '2025-06-02T10:00:00'), '2025-06-02T08:30:00'),
        leg(mission('m2', '2025-06-02T11:00:00', '2025-06-02T12:00:00'), '2025-06-02T10:30:00'),
      ],
      { name: 'vlmobile' },
    );
    await showHomeDrawn(store);
    const list = selectEventsListFromState(store.getState()).map((e) => e.id);
    expect(list).toEqual(['routeTo_m1', 'm1', 'routeTo_m2', 'm2']);
    // The selector still returns four entries. routeTo_m2 is the third, outside the first two, so
    // its row is left out and three remain.
    expect(document.querySelectorAll('.home-content > .ui-listview > *')).toHaveLength(3);
  });

  // The last column tells whether the day has entries at all. A lone break still draws the list
  // with a count of 0, while an empty day shows the no-task message instead; neither has a next
  // mission.
  it.each([
    ['a day without entries', [], false],
    ['a day without missions', [{ id: 'b', type: 'BREAK', start: '2025-06-02T12:00:00', end: '2025-06-02T13:00:00' }], true],
  ])('%s', async (_, events, counted) => {
    await showHomeDrawn(homeStore(events as AgendaEvent[]));
    expect(screen.queryByText(en['appli.msgNotask']) !== null).toBe(!counted);
    expect(document.querySelector('#home-daily-events')?.textContent ?? null).toBe(counted ? '0 Appointment' : null);
    expect(document.querySelector('.home-next-event')).toBeNull();
  });

  it('links the markers to the first mission still to do, and mirrors the session only through actions', () => {
    const store = homeStore(day, {}, { sessionId: 'S-9' });
    showHome(store);
    expect(store.getState().home.nextEvent).toMatchObject({ id: 'm1' });
    expect(store.types()).toContain('SETTINGS_SESSION_COPY');
    const { settings } = store.getState();
    // S-9 was given to the login slice alone, so finding it in settings shows that the copy action
    // reached the reducer.
    expect(settings.sessionId).toBe('S-9');
    expect(settings).not.toHaveProperty('maxResults');
    expect(settings.demoDate).toBe(REFERENCE);
  });

  it('ends the offline-session mark when it goes', () => {
    const store = homeStore(day, { isNetworkAvailable: false }, { disconnected: true });
    const { unmount } = showHome(store);
    expect(screen.getByText(en['home.disconnectedMode'])).toBeTruthy();
    // The mark is cleared while the page unmounts; act lets the effect cleanups finish before the
    // store is read.
    act(() => unmount());
    expect(store.getState().login.disconnected).toBe(false);
  });
});

describe('HomeView menu and markers', () => {
  it.each([
    [{}, ['planning.buttonRefresh', 'planning.addEventHeader', 'planning.missionGoingTo', 'planning.startDay', 'planning.endDay']],
    [{ canAskImmediateMissionsAround: false, notifyGoingToOnMissionSite: false, canDeclareDaysBeginEnd: false }, ['planning.buttonRefresh']],
  ])('offers the entries the permissions allow (%o)', async (settings, keys) => {
    showHome(homeStore(day, settings));
    openMenu();
    // toEqual on the whole list checks the order as well, and that no entry appears without its
    // permission. Refresh depends on none of the three.
    await waitFor(() => expect(texts('.qnm-menu-entry')).toEqual(keys.map((k) => en[k])));
  });

  it('the going-to marker is confirmed, sent for the next mission, told, then the menu offers the arrival', async () => {
    serve({ setAgendaMarker: ok() });
    const store = homeStore(day);
    showHome(store);
    openMenu();
    await clickText('planning.missionGoingTo');
    await screen.findByText(en['home.textConfirmGoingTo']);
    await clickText('task.buttonConfirm');
    await waitFor(() => expect(server.to('setAgendaMarker')).toHaveLength(1));
    const body = server.to('setAgendaMarker')[0].json;
    expect(body).toMatchObject({ sessionId: 'S-1', agendaMarkerKind: 'mission_goingto', missionLinkedId: 'm1' });
    // Only the day is fixed, as the reference date sets it; the time of day is left open.
    expect(body.date).toMatch(/^2025-06-02T\d\d:\d\d:\d\d$/);
    await screen.findByText(en['notification.sent']);
    openMenu();
    // A successful reply dispatches MARKER_ONGOING, which sets travel.onGoing, and the menu then
    // offers the arrival.
    await screen.findByText(en['planning.missionOnSite']);
  });

  it('a failed marker shows the failed send', async () => {
    // Any outcome but success ends in MARKER_ERROR, which leaves workDay as it was.
    serve({ setAgendaMarker: { status: 500, text: 'down' } });
    showHome(homeStore(day));
    openMenu();
    await clickText('planning.startDay');
    await clickText('task.buttonConfirm');
    await screen.findByText(en['task.sendFailed']);
  });
});

describe('HomeView search around', () => {
  const candidates = [
    { id: 'C-1', type: 'MISSION', status: 'CANDIDATE', customerId: 'K1', customerName: 'Alpha', start: '2025-06-03T09:00:00', searchedLocationDistance: 900 },
    { id: 'C-2', type: 'MISSION', status: 'CANDIDATE', customerId: 'K2', customerName: 'Beta', start: '2025-06-04T14:00:00', searchedLocationDistance: 300 },
  ];
  const slots = [
    { optimizationSolutionId: 7, startDateTime: '2025-06-04T14:00:00', endDateTime: '2025-06-04T15:00:00' },
    { optimizationSolutionId: 8, startDateTime: '2025-06-05T09:00:00', endDateTime: '2025-06-05T10:00:00' },
  ];
  // Queries afresh on each call, since the candidates' dialog gives way to the one with the slots.
  const radios = () => [...document.querySelectorAll<HTMLElement>('.portal .ui-radio')];

  it('searches with the default limits, proposes candidates, then slots, and books the chosen one', async () => {
    serve({
      searchEventAround: ok({ event: candidates }),
      addEvent: ok({ optimizationResult: { optimizationId: 'OPT-3', optimizationSolutions: { optimizationSolution: slots } } }),
      commitOptimizationResult: ok(),
    });
    const store = homeStore(day, { searchAroundMaxResults: 0 });
    showHome(store);
    openMenu();
    await clickText('planning.addEventHeader');
    await waitFor(() => expect(server.to('searchEventAround')).toHaveLength(1));
    // The limit of 0 in the settings counts as not given, so 20 is sent. Numbers travel as texts
    // here.
    expect(server.to('searchEventAround')[0].json).toMatchObject({ lon: '-1.5536', lat: '47.2184', maxResults: '20', maxTravelTimeMinutes: '180', maxTravelDistanceKilometer: '300' });

    await screen.findByText(en['planning.eventProposedAround']);
    // Confirming before a choice does nothing.
    await clickText('task.buttonConfirm');
    expect(server.to('addEvent')).toHaveLength(0);
    // The second row is C-2 although it is nearer (300 against 900), so the rows are not sorted by
    // distance.
    fireEvent.click(radios()[1]);
    fireEvent.click(screen.getByText(en['task.buttonConfirm']));
    await waitFor(() => expect(server.to('addEvent')).toHaveLength(1));
    expect(server.to('addEvent')[0].json.optimParams.event.id).toBe('C-2');

    await screen.findByText(en['planning.optimProposed']);
    await clickText('task.buttonConfirm');
    expect(server.to('commitOptimizationResult')).toHaveLength(0);
    fireEvent.click(radios()[1]);
    fireEvent.click(screen.getByText(en['task.buttonConfirm']));
    await waitFor(() => expect(server.to('commitOptimizationResult')).toHaveLength(1));
    // Compares the raw body, which pins the field order and the solution id as the number 8, not
    // the text "8".
    expect(server.to('commitOptimizationResult')[0].body).toBe('{"sessionId":"S-1","optimizationId":"OPT-3","optimizationSolutionId":8}');
    await screen.findByText(en['notification.sent']);
    await waitFor(() => expect(server.to('getEvents')).toHaveLength(1));
    // The search had reached step 3; a successful booking dispatches the reset that takes it back
    // to 1.
    expect(store.getState().home.searchEvent.step).toBe(1);
  });

  it('an empty result shows the no-solution alert, not a failure', async () => {
    serve({ searchEventAround: ok({ event: [] }) });
    const store = homeStore(day);
    showHome(store);
    openMenu();
    await clickText('planning.addEventHeader');
    await screen.findByText(en['home.labelAddEventEmpty']);
    // The empty reply had set the error to NO_SOLUTION; it is cleared again by the time the alert
    // shows.
    expect(store.getState().home.error).toBe('');
    expect(screen.queryByText(en['task.sendFailed'])).toBeNull();
  });

  it('without a position nothing is sent', async () => {
    (window as unknown as { __container: { script: Record<string, unknown> } }).__container.script['geolocation.getCurrentPosition'] = {
      error: { code: 2, message: 'no fix' },
    };
    showHome(homeStore(day));
    openMenu();
    await clickText('planning.addEventHeader');
    // Waiting for the warning makes sure the position has already been refused. Checked earlier,
    // the absence of a request would prove nothing.
    await waitFor(() => expect(console.warn).toHaveBeenCalledWith('[VE Vededa] Getting geolocation failed : Code 2 > Position is forbidden'));
    expect(server.to('searchEventAround')).toHaveLength(0);
  });
});
