/*
 * Runs the home thunks in a test store against a fake server that replaces the global `fetch`, and
 * checks both ends of a call: the request that went out and the home slice it leaves behind.
 * `setUp` installs the server and returns a store that is already logged in, while the reducer
 * tests at the end dispatch straight to a plain test store. Several request bodies are compared as
 * exact strings, so the order of members and the choice between text and number are part of what
 * is fixed here. Timers, globals and spies are restored after every test, so none carries over to
 * the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  NO_SOLUTION,
  SEARCH_TIMEOUT_MS,
  fetchAddEvent,
  fetchCommitOptimizationResult,
  fetchSearchEventAround,
  fetchSetAgendaMarker,
  searchEventStepThree,
  searchEventStepTwo,
  searchIntervalEnd,
  sendMarkerError,
  type AgendaMarkerKind,
  type EventAround,
} from 'qn-mobile/home/home-actions';
import { fakeServer, ok, refused, testStore, type FakeRoute } from 'qn-mobile/application/ws-fake';

const SERVER = 'http://planning.test/VlMobile/';

/**
 * Logs in by preloaded state instead of a login call. The slices of a first, throwaway store are
 * spread in, so that members not named here keep their initial values.
 */
function loggedStore() {
  const initial = testStore().getState();
  const store = testStore({
    login: {
      ...initial.login,
      serverUrl: SERVER,
      userLogin: 'jdurand',
      userPassword: 'pw',
      sessionId: 'S-1',
      workerId: 'W-1',
      login: { isLogged: true, isFetching: false, error: '', isLogOut: false, serverUrl: '', userLogin: '' },
    },
    settings: { ...initial.settings, name: 'qnmobile', serverUrl: SERVER, sessionId: 'S-1' },
  });
  // Empties the action log in place, so that the checks on the order of types start from the
  // test's own actions.
  store.actions.length = 0;
  return store;
}

function setUp(routes: Record<string, FakeRoute>) {
  // `openSession` answers by default with session 'S-2', which lets a renewal succeed and be told
  // apart from 'S-1'. The routes are spread after it, so a test can replace it with a refusal.
  const server = fakeServer({ openSession: ok({ sessionId: 'S-2', workerId: 'W-1', userName: 'J', deviceId: 'D', wsconfig: {} }), ...routes });
  vi.stubGlobal('fetch', server.fetch);
  return { server, store: loggedStore() };
}

/**
 * The values exercise the conversion of the request: a numeric customer id, quotes and an accent
 * in the name, two task types of which one is sent, and a start from which the search interval is
 * derived.
 */
const candidate: EventAround = {
  id: 'C-7',
  type: 'MISSION',
  status: 'CANDIDATE',
  customerId: 42,
  customerName: 'Boulangerie "Léa"',
  start: '2019-05-28T09:30:00',
  taskTypes: { taskType: [{ taskTypeId: 5 }, { taskTypeId: 6 }] },
};

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => {
  // Some tests switch to fake timers; left on, they would stall any later test that waits for real
  // time.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('fetchSetAgendaMarker', () => {
  it('posts the marker as texts, in order', async () => {
    const { server, store } = setUp({ setAgendaMarker: ok() });
    await store.dispatch(fetchSetAgendaMarker(SERVER, 'S-1', 'mission_goingto', 'M-1', '2025-06-02T10:15:00'));
    expect(server.to('setAgendaMarker')[0].url).toBe(SERVER + 'rest/qnmobile/json/setAgendaMarker.json');
    expect(server.to('setAgendaMarker')[0].body).toBe(
      '{"sessionId":"S-1","date":"2025-06-02T10:15:00","agendaMarkerKind":"mission_goingto","missionLinkedId":"M-1"}',
    );
  });

  // An undefined member would vanish from the JSON text, so the empty string has to be put in
  // explicitly.
  it('sends an empty linked id when there is no mission', async () => {
    const { server, store } = setUp({ setAgendaMarker: ok() });
    await store.dispatch(fetchSetAgendaMarker(SERVER, 'S-1', 'day_beginning', undefined, '2025-06-02T07:00:00'));
    expect(server.to('setAgendaMarker')[0].json.missionLinkedId).toBe('');
  });

  // Within its pair, a marker sets its own flag and clears the other: being on site ends
  // `onGoing`, and ending the day clears `isStarted`.
  it.each<[AgendaMarkerKind, object]>([
    ['mission_goingto', { travel: { onGoing: true, onSite: false } }],
    ['mission_onsite', { travel: { onGoing: false, onSite: true } }],
    ['day_beginning', { workDay: { isStarted: true, isEnded: false } }],
    ['day_ending', { workDay: { isStarted: false, isEnded: true } }],
  ])('a success of %s records the marker and the notice', async (kind, expected) => {
    const { store } = setUp({ setAgendaMarker: ok() });
    await store.dispatch(fetchSetAgendaMarker(SERVER, 'S-1', kind, 'M-1', '2025-06-02T10:15:00'));
    expect(store.getState().home).toMatchObject({ ...expected, loading: false, success: true, error: '' });
  });

  // The error is kept in the form it came in, a number for a refusal and an Error object for a
  // failed call or reply, hence a check function per row.
  it.each<[string, FakeRoute, (error: unknown) => void]>([
    ['a refusal keeps its code', refused(3), (error) => expect(error).toBe(3)],
    ['a transport failure keeps the failure', { fail: new TypeError('offline') }, (error) => expect(error).toBeInstanceOf(TypeError)],
    ['an unreadable reply is a failure', { text: '<html>' }, (error) => expect(error).toBeInstanceOf(Error)],
  ])('%s', async (_, route, check) => {
    const { store } = setUp({ setAgendaMarker: route });
    await store.dispatch(fetchSetAgendaMarker(SERVER, 'S-1', 'mission_goingto', 'M-1', '2025-06-02T10:15:00'));
    const { home } = store.getState();
    // A marker that failed must not be recorded: `onGoing` stays false.
    expect(home).toMatchObject({ loading: false, success: false, travel: { onGoing: false } });
    check(home.error);
  });

  it('on a lost session reports 10, renews, and the repeat clears it', async () => {
    // The replies in the array are used in turn: the first call is refused with 10, the repeat
    // succeeds.
    const { server, store } = setUp({ setAgendaMarker: [refused(10), ok()] });
    await store.dispatch(fetchSetAgendaMarker(SERVER, 'S-1', 'mission_onsite', 'M-1', '2025-06-02T10:15:00'));
    expect(server.operations()).toEqual(['setAgendaMarker', 'openSession', 'setAgendaMarker']);
    // The repeat has to carry the renewed session id; sending 'S-1' again would defeat the
    // renewal.
    expect(server.to('setAgendaMarker')[1].json.sessionId).toBe('S-2');
    const types = store.types();
    // The error is reported before the repeat starts loading. In the other order, 10 would remain
    // in the slice after a success.
    expect(types.indexOf('MARKER_ERROR')).toBeLessThan(types.lastIndexOf('AGENDA_MARKER_LOADING'));
    expect(store.getState().home).toMatchObject({ error: '', success: true, travel: { onSite: true } });
  });

  it('keeps error 10 when the renewal fails', async () => {
    // The renewal is refused with 20, yet the slice keeps 10, the code of the marker call itself;
    // the failed renewal shows in the `app` slice instead.
    const { store } = setUp({ setAgendaMarker: refused(10), openSession: refused(20) });
    await store.dispatch(fetchSetAgendaMarker(SERVER, 'S-1', 'mission_onsite', 'M-1', '2025-06-02T10:15:00'));
    expect(store.getState().home).toMatchObject({ error: 10, loading: false });
    expect(store.getState().app.isSessionNotFound).toBe(true);
  });
});

describe('fetchSearchEventAround', () => {
  // Longitude comes before latitude, followed by the maximum number of results, the minutes of
  // travel and the kilometres, as the body below shows.
  const search = () => fetchSearchEventAround(SERVER, 'S-1', -1.5536, 47.2184, 20, 180, 300);

  it('posts the position and limits as texts, with the candidate status list', async () => {
    const { server, store } = setUp({ searchEventAround: ok({ event: [candidate] }) });
    // The numbers go out as texts, whereas `lookForRequiredOwnAssignments` stays a JSON boolean.
    await store.dispatch(search());
    expect(server.to('searchEventAround')[0].body).toBe(
      '{"sessionId":"S-1","lon":"-1.5536","lat":"47.2184","maxResults":"20","maxTravelTimeMinutes":"180",' +
        '"maxTravelDistanceKilometer":"300","statusList":{"missionStatus":["CANDIDATE"]},"lookForRequiredOwnAssignments":true}',
    );
    expect(store.types().slice(0, 2)).toEqual(['SEARCH_EVENT_STEP_ONE', 'SEARCH_EVENT_STEP_TWO']);
    expect(store.getState().home.searchEvent).toMatchObject({ step: 2, isFetching: false, isFetched: true, listEvents: [candidate] });
  });

  // A lone object under `event` is not taken as a list of one; it ends like an empty list, with
  // the search marked as fetched but still at step 1.
  it.each([
    ['an empty list', { event: [] }],
    ['no list', {}],
    ['a value that is no list', { event: { id: 'C-1' } }],
  ])('%s gives no solution and stays at step 1', async (_, members) => {
    const { store } = setUp({ searchEventAround: ok(members) });
    await store.dispatch(search());
    expect(store.getState().home).toMatchObject({ error: NO_SOLUTION, searchEvent: { step: 1, isFetching: false, isFetched: true } });
  });

  it('gives up after 30 s, and a later reply changes nothing', async () => {
    // The fake clock must be in place before the dispatch, or the time limit would be set on the
    // real one.
    vi.useFakeTimers();
    // Holds the `resolve` of the pending reply, so that the test decides when the server answers.
    let answer!: (value: { json: unknown }) => void;
    const { store } = setUp({ searchEventAround: () => new Promise((resolve) => (answer = resolve)) });
    const done = store.dispatch(search());
    // One millisecond before the limit the search is still running; the next one ends it.
    await vi.advanceTimersByTimeAsync(SEARCH_TIMEOUT_MS - 1);
    expect(store.getState().home.searchEvent.isFetching).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    const { home } = store.getState();
    expect(home.error).toBeInstanceOf(Error);
    expect((home.error as Error).message).toBe('timeout');
    expect(home.searchEvent).toMatchObject({ step: 1, isFetching: false, isFetched: true });

    answer(ok({ event: [candidate] }));
    await vi.advanceTimersByTimeAsync(10);
    // Comparing by identity shows that the late reply changed nothing in the slice, not even to
    // equal values.
    expect(store.getState().home).toBe(home);
  });

  it('a reply before the limit wins over the timer', async () => {
    vi.useFakeTimers();
    const { store } = setUp({ searchEventAround: ok({ event: [candidate] }) });
    await store.dispatch(search());
    // Goes well past the limit, so a timer still able to report a timeout would put its error in
    // the slice.
    await vi.advanceTimersByTimeAsync(SEARCH_TIMEOUT_MS * 2);
    expect(store.getState().home).toMatchObject({ error: '', searchEvent: { step: 2 } });
  });
});

// The end is the fourth day after the start, at its last second: from 27 February 2024 it passes
// the 29th of a leap year and falls on 2 March. The time of day in the start has no effect,
// slashes are accepted, and an empty start gives an empty end.
describe('searchIntervalEnd', () => {
  it.each([
    ['2019-05-28T09:30:00', '2019-06-01T23:59:59'],
    ['2024-02-27T08:00:00', '2024-03-02T23:59:59'],
    ['2025-12-30T00:00:00', '2026-01-03T23:59:59'],
    ['2025/03/28 16:00:00', '2025-04-01T23:59:59'],
    ['', ''],
  ])('%s ends on %s', (start, end) => {
    expect(searchIntervalEnd(start)).toBe(end);
  });
});

describe('fetchAddEvent', () => {
  const solutions = [{ optimizationSolutionId: 2, startDateTime: '2019-05-29T10:00:00', endDateTime: '2019-05-29T11:00:00' }];

  it('posts the candidate with its first task type and the 4-day interval, all as texts', async () => {
    const { server, store } = setUp({
      addEvent: ok({ optimizationResult: { optimizationId: 'OPT-1', optimizationSolutions: { optimizationSolution: solutions } } }),
    });
    // Puts the candidates in the slice first, to show that moving on to step 3 keeps them.
    store.dispatch(searchEventStepTwo([candidate]));
    await store.dispatch(fetchAddEvent(SERVER, 'S-1', candidate));
    // Only the first task type is sent, 5 as "5", and 6 is dropped. The interval runs from the
    // candidate's own start to the value `searchIntervalEnd` gives for it.
    expect(server.to('addEvent')[0].body).toBe(
      '{"sessionId":"S-1","optimParams":{"event":{"id":"C-7","type":"MISSION","taskTypes":{"taskType":[{"taskTypeId":"5"}]},' +
        '"customerId":"42","customerName":"Boulangerie \\"Léa\\"","status":"CANDIDATE"},' +
        '"dateInterval":{"start":"2019-05-28T09:30:00","end":"2019-06-01T23:59:59"}}}',
    );
    expect(store.getState().home.searchEvent).toMatchObject({
      step: 3,
      idSolution: 'OPT-1',
      listSolutions: solutions,
      listEvents: [candidate],
      isFetched: true,
    });
  });

  // The list is empty rather than absent, and the request still needs one entry, so "0" takes its
  // place.
  it('a candidate without task types sends "0"', async () => {
    const { server, store } = setUp({ addEvent: ok({}) });
    await store.dispatch(fetchAddEvent(SERVER, 'S-1', { ...candidate, taskTypes: { taskType: [] } }));
    expect(server.to('addEvent')[0].json.optimParams.event.taskTypes).toEqual({ taskType: [{ taskTypeId: '0' }] });
  });

  it('a reply without slots gives no solution and keeps the candidates', async () => {
    const { store } = setUp({ addEvent: ok({ optimizationResult: { optimizationId: 'OPT-1' } }) });
    store.dispatch(searchEventStepTwo([candidate]));
    await store.dispatch(fetchAddEvent(SERVER, 'S-1', candidate));
    // The step stays at 2 with its list, unlike a fruitless first search, which stays at 1.
    expect(store.getState().home).toMatchObject({ error: NO_SOLUTION, searchEvent: { step: 2, listEvents: [candidate], isFetching: false } });
  });
});

describe('fetchCommitOptimizationResult', () => {
  // Worker and date belong to the arguments but not to the request: the body checked below holds
  // only the session and the two optimisation ids.
  const commit = { server: SERVER, session: 'S-1', worker: 'W-1', date: new Date(), optimizationId: 'OPT-1', optimizationSolutionId: 2 };

  // Plays the part of the page with spies for the dialog and the agenda reload, new ones for each
  // call, so counts do not add up between tests.
  function screen() {
    return { confirm: { open: vi.fn(), close: vi.fn(), portal: null }, refreshPlanning: vi.fn() };
  }

  // `optimizationSolutionId` may be a number or a text in its type, but the request must hold a
  // bare 2, not "2".
  it.each([
    ['a number', 2],
    ['a numeric text', '2'],
  ])('sends the solution id given as %s as a JSON number', async (_, id) => {
    const { server, store } = setUp({ commitOptimizationResult: ok() });
    await store.dispatch(fetchCommitOptimizationResult({ ...commit, optimizationSolutionId: id }, screen()));
    expect(server.to('commitOptimizationResult')[0].body).toBe('{"sessionId":"S-1","optimizationId":"OPT-1","optimizationSolutionId":2}');
  });

  it('on success closes the dialog, ends the search, tells the worker and reloads the agenda', async () => {
    const { store } = setUp({ commitOptimizationResult: ok() });
    // Starts from step 3, so that the return to step 1 after the commit is visible.
    store.dispatch(searchEventStepThree('OPT-1', [{ optimizationSolutionId: 2 }]));
    const page = screen();
    await store.dispatch(fetchCommitOptimizationResult(commit, page));
    expect(page.confirm.close).toHaveBeenCalled();
    expect(page.refreshPlanning).toHaveBeenCalledOnce();
    expect(store.getState().home).toMatchObject({ success: true, error: '', searchEvent: { step: 1, isFetched: false } });
  });

  it('a refusal keeps step 3 and its slots', async () => {
    const { store } = setUp({ commitOptimizationResult: refused(4) });
    store.dispatch(searchEventStepThree('OPT-1', [{ optimizationSolutionId: 2 }]));
    const page = screen();
    await store.dispatch(fetchCommitOptimizationResult(commit, page));
    expect(page.refreshPlanning).not.toHaveBeenCalled();
    // The slots are still there after a refusal, because only a success ends the search.
    expect(store.getState().home).toMatchObject({ error: 4, success: false, searchEvent: { step: 3, isFetched: true } });
  });
});

describe('home reducer', () => {
  it('an error ends the fetching state and keeps the step and lists', () => {
    const store = testStore();
    store.dispatch(searchEventStepTwo([candidate]));
    // Sets the fetching state that the error must then end, without going back from step 2 or
    // losing the list.
    store.dispatch({ type: 'SEARCH_EVENT_LOADING' });
    store.dispatch(sendMarkerError('x'));
    expect(store.getState().home).toMatchObject({ error: 'x', searchEvent: { step: 2, isFetching: false, isFetched: true, listEvents: [candidate] } });
  });

  it('leaves the slice unchanged for other actions', () => {
    const store = testStore();
    const before = store.getState().home;
    store.dispatch({ type: 'SOMETHING_ELSE' });
    // The same object has to come back; an equal copy would look like a change to code that
    // compares by identity.
    expect(store.getState().home).toBe(before);
  });
});
