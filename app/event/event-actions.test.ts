/*
 * Runs the event thunks against a logged-in test store, with the global fetch replaced by a fake
 * server and a photo upload handler. A test declares its replies in setUp, dispatches a thunk,
 * then checks the request text, the dispatched actions, the resulting state and what a fake screen
 * was told. Refusals with code 10 lead through openSession to a repeated request, which the
 * changing session ids make visible. Tests of delayed feedback switch to fake timers before
 * dispatching. Globals, timers and spies are shared by the tests, so the hooks set up or undo them
 * around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appWSSession } from 'qn-mobile/application/application-actions';
import {
  fetchEventHandling,
  fetchGetEvents,
  fetchSendPhotos,
  fetchUpdateEvents,
  initEventsList,
  initPausedPhoto,
  resetEventToPrev,
  savePausedPhoto,
  updateEvent,
  type FeedbackScreen,
  type RequestFeedbackState,
} from 'qn-mobile/event/event-actions';
import type { AgendaEvent, PausedPhoto } from 'qn-mobile/utils/agenda-types';
import { fakeServer, ok, refused, testStore, type FakeRoute } from 'qn-mobile/application/ws-fake';
import { resetOutboxRuntime } from 'qn-mobile/utils/outbox';

/**
 * Ends with a slash, because the expected addresses are formed by appending "rest/qnmobile/..."
 * directly to it.
 */
const SERVER = 'http://planning.test/VlMobile/';

const CONTACT = { firstName: 'Camille', lastName: 'Martin', phone: '+33 4 72 00 00 00' };
const LOCATION = { address: 'rue Garibaldi', city: 'Lyon', lat: 45.76, lon: 4.85 };

/** A small reply: a repeated id, an event without id, a mission over two slots. */
function planning(): AgendaEvent[] {
  // Four events become five agenda entries. The first M1 keeps its id, the second becomes
  // _noId_0_M1, the break without an id becomes _noId_1, and the two slots of M2 become 0-M2 and
  // 1-M2. Only the two M1 missions have a contact and a location, so only they reach the contacts
  // and sites.
  return [
    { id: 'M1', type: 'MISSION', status: 'ACCEPTED', start: '2025-06-02T08:00:00', end: '2025-06-02T09:00:00', customerName: 'Bakery', location: LOCATION, contact: CONTACT },
    { id: 'M1', type: 'MISSION', status: 'FIXED', start: '2025-06-02T10:00:00', end: '2025-06-02T11:00:00', customerName: 'Florist', location: LOCATION, contact: CONTACT },
    { type: 'BREAK', start: '2025-06-02T12:00:00', end: '2025-06-02T13:00:00' },
    {
      id: 'M2',
      type: 'MISSION',
      status: 'ACCEPTED',
      start: '2025-06-02T14:00:00',
      end: '2025-06-02T17:00:00',
      slots: { slot: [{ start: '2025-06-02T14:00:00', end: '2025-06-02T15:00:00' }, { start: '2025-06-02T16:00:00', end: '2025-06-02T17:00:00' }] },
      data: { dataItem: [{ id: 'd1', value: 'old' }], detailSet: [] },
    },
  ];
}

/**
 * An openSession reply carrying a session id other than S-1, so that a request repeated after the
 * renewal can be told from the first one by its sessionId.
 */
const renewed = (sessionId: string) => ok({ sessionId, workerId: 'W-1', userName: 'Julie Durand', deviceId: 'D-1', wsconfig: {} });

/**
 * Three flags but four catalogue requests, since canDeclareWorkingHours loads both the work days
 * and their types.
 */
const PERMISSIONS = { canAskMissions: true, canAskUnavailabilities: true, canDeclareWorkingHours: true };

/**
 * A first store is created only to read the complete initial state, over which the login and
 * settings members are laid. The sessionId argument changes the login record alone: settings keep
 * S-1 unless the settings argument, spread last, overrides it.
 */
function loggedStore(settings: Record<string, unknown> = {}, events?: AgendaEvent[], sessionId = 'S-1') {
  const initial = testStore().getState();
  const store = testStore({
    login: { ...initial.login, serverUrl: SERVER, userLogin: 'jdurand', userPassword: 'pw', sessionId, workerId: 'W-1' },
    settings: { ...initial.settings, name: 'qnmobile', serverUrl: SERVER, sessionId: 'S-1', workerId: 'W-1', ...settings },
  });
  // The agenda is filled through the real action, so its entries have the same keys as after a
  // server reply.
  if (events) store.dispatch(initEventsList(events, '2025-06-02T07:00:00', 'qnmobile', []));
  // Emptied in place after the preparation, so that types() and actions[1] in the tests count from
  // the first action of the thunk under test.
  store.actions.length = 0;
  return store;
}

/**
 * One posted photo form, already unpacked into plain members so that a test can compare names,
 * types and sizes directly.
 */
interface Upload {
  url: string;
  at: number;
  parts: Array<{ name: string; fileName: string; type: string; size: number; file: File }>;
}

/** The fake server, plus the photo uploads answered from `uploadStatus` (0: no network). */
function setUp(routes: Record<string, FakeRoute>, uploadStatus: (upload: Upload) => number | Promise<number> = () => 200) {
  // Calling setUp again within a test replaces the fetch stub, so later requests go to the new
  // routes and are recorded in the new lists; the earlier lists keep what they had.
  const server = fakeServer(routes);
  const uploads: Upload[] = [];
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = String(input);
    // Uploads are form data and not JSON, so they are taken out here by their path; the other
    // requests pass on to the fake server.
    if (!url.includes('/rest/qnmobile/upload')) return server.fetch(input, init);
    const parts = [...(init.body as FormData).entries()].map(([name, file]) => {
      const f = file as File;
      return { name, fileName: f.name, type: f.type, size: f.size, file: f };
    });
    // Recorded before the status is awaited, so an upload that ends without an answer is still
    // listed.
    const upload = { url, at: Date.now(), parts };
    uploads.push(upload);
    // Awaiting accepts both a plain number and a promise, which lets a test hold an answer back.
    const status = await uploadStatus(upload);
    // A real fetch rejects with a TypeError when the network fails, and the Response constructor
    // does not accept status 0, so this case has to throw instead of answering.
    if (status === 0) throw new TypeError('Failed to fetch');
    return new Response('', { status });
  });
  return { server, uploads };
}

/** A screen as a class component is one: setState merges the members and then calls back. */
function fakeScreen(event?: AgendaEvent) {
  // Two separate loaders, so a test can check that each of them is closed.
  const loader = { open: vi.fn(), close: vi.fn(), portal: null };
  const refreshLoader = { open: vi.fn(), close: vi.fn(), portal: null };
  const states: Array<{ at: number; state: RequestFeedbackState }> = [];
  const screen = {
    props: { event },
    state: {} as RequestFeedbackState,
    loader,
    refreshLoader,
    // Each call records only the members passed to it, while this.state holds the merged result.
    // Tests read states for the sequence and its times, and screen.state for the final picture.
    // Unlike React, which may defer the update, this one merges and calls back before returning;
    // it must be called as a method of the screen, because it writes through this.
    setState(this: { state: RequestFeedbackState }, state: RequestFeedbackState, callback?: () => void) {
      states.push({ at: Date.now(), state });
      this.state = { ...this.state, ...state };
      callback?.();
    },
  };
  return { screen: screen as typeof screen & FeedbackScreen, states, loader, refreshLoader };
}

/**
 * Assigned anew before each test, because restoreAllMocks removes the spy afterwards.
 */
let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Cleanup stands here and not at the end of the tests, so it also runs when an expectation fails.
// Stubbed globals need their own call, as restoring mocks does not bring back the original fetch
// or MessageChannel.
afterEach(() => {
  resetOutboxRuntime();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('fetchGetEvents: the request', () => {
  // The third column is the exact JSON member expected. The flag travels as the text "true" or
  // "false" and not as a JSON boolean, and null means that the member must be missing altogether.
  it.each([
    ['true', true, '"onlyIfChanges":"true"'],
    ['false', false, '"onlyIfChanges":"false"'],
    ['absent', undefined, null],
  ])('posts sessionId, workerId, the window and onlyIfChanges %s', async (_case, onlyIfChanges, member) => {
    const { server } = setUp({ getEvents: ok({ noChange: true }) });
    const store = loggedStore();
    await store.dispatch(fetchGetEvents(SERVER, 'S-1', 'W-1', 15, '2025-06-02T10:15:00', onlyIfChanges));
    const [request] = server.to('getEvents');
    expect(request.url).toBe(SERVER + 'rest/qnmobile/json/getEvents.json');
    // Left without its closing brace so that the optional member can be appended. The window
    // starts at the reference time and ends 15 days later at the last second of the day: 2 June
    // plus 15 gives 17 June, 23:59:59.
    const window = '{"sessionId":"S-1","workerId":"W-1","startDate":"2025-06-02T10:15:00","endDate":"2025-06-17T23:59:59"';
    expect(request.body).toBe(member ? window + ',' + member + '}' : window + '}');
  });

  // All three forms name the same local moment; month 5 is June, as months count from zero. The
  // ISO text is in UTC, so away from UTC its digits differ from 10:15, yet the request must show
  // 10:15 again.
  it.each([
    ['a Date', new Date(2025, 5, 2, 10, 15)],
    ['its persisted ISO text', new Date(2025, 5, 2, 10, 15).toISOString()],
    ['a server text', '2025-06-02T10:15:00'],
  ])('reads the reference date as %s, in local time', async (_case, demoDate) => {
    const { server } = setUp({ getEvents: ok({ noChange: true }) });
    await loggedStore().dispatch(fetchGetEvents(SERVER, 'S-1', 'W-1', 15, demoDate));
    expect(server.to('getEvents')[0].json).toMatchObject({ startDate: '2025-06-02T10:15:00', endDate: '2025-06-17T23:59:59' });
  });

  it('without a reference date or depth, the window is today from now to its end', async () => {
    // Only Date is faked. Real timers go on running, so the request can complete without the test
    // advancing a clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month 11 is December. With no depth the window adds no day, so even late on 31 December it
    // must end on the same date and not in the next year.
    vi.setSystemTime(new Date(2025, 11, 31, 22, 5, 9));
    const { server } = setUp({ getEvents: ok({ noChange: true }) });
    await loggedStore().dispatch(fetchGetEvents(SERVER, 'S-1', 'W-1', undefined, null));
    expect(server.to('getEvents')[0].json).toMatchObject({ startDate: '2025-12-31T22:05:09', endDate: '2025-12-31T23:59:59' });
  });
});

describe('fetchGetEvents: the reply', () => {
  it('rebuilds the agenda, then the contacts and sites with the agenda ids, then loads the catalogues', async () => {
    const { server } = setUp({ getEvents: ok({ noChange: false, events: { event: planning() } }), '*': ok({}) });
    const store = loggedStore(PERMISSIONS);
    await store.dispatch(fetchGetEvents(SERVER, 'S-1', 'W-1', 1, '2025-06-02T07:00:00', false));

    // The catalogue requests add no action to this list. The contacts and sites come after
    // EVENTS_INIT because their entries are keyed by the ids the agenda has just assigned.
    expect(store.types()).toEqual(['GET_EVENTS', 'EVENTS_INIT', 'CONTACTS_INIT', 'SITES_INIT']);
    const { events, contacts, sites } = store.getState();
    expect(events.idList).toEqual(['M1', '_noId_0_M1', '_noId_1', '0-M2', '1-M2']);
    expect(contacts.eventIdList).toEqual(['M1', '_noId_0_M1']);
    expect(sites.siteList).toEqual(['Bakery', 'Florist']);
    // Keyed by the agenda id and not by the server's M1, which both missions share; otherwise the
    // florist and the bakery would overwrite each other.
    expect(sites.byEvent._noId_0_M1).toMatchObject({ eventId: '_noId_0_M1', customerName: 'Florist', photos: [] });

    // Polled, because the dispatch may resolve before the catalogue requests have gone out. Five
    // operations are getEvents plus the four that the permissions allow.
    await vi.waitFor(() => expect(server.operations()).toHaveLength(5));
    expect(server.operations()).toEqual(['getEvents', 'getTasks', 'getUnavailabilityTypes', 'getWorkDays', 'getWorkDayTypes']);
    // The work days use the planning's window: a depth of 1 from 2 June ends on 3 June at
    // 23:59:59.
    expect(server.to('getWorkDays')[0].body).toBe(
      '{"sessionId":"S-1","workerId":"W-1","startDate":"2025-06-02T07:00:00","endDate":"2025-06-03T23:59:59"}',
    );
    expect(server.to('getWorkDayTypes')[0].body).toBe('{"sessionId":"S-1","perimeter":"area"}');
  });

  it("parses a large planning's reply in a task of its own and builds its agenda, contacts and sites together in the next", async () => {
    // The descriptions alone make the reply large: 12 characters repeated 30 times are 360, and
    // 600 missions bring that to 216,000, above the 200,000 that the parse spy below looks for.
    const large: AgendaEvent[] = Array.from({ length: 600 }, (_, i) => ({
      id: 'L' + i,
      type: 'MISSION',
      status: 'ACCEPTED',
      start: '2025-06-02T08:00:00',
      end: '2025-06-02T09:00:00',
      customerName: 'Bakery ' + i,
      description: 'Ring twice. '.repeat(30),
      location: LOCATION,
      contact: CONTACT,
    }));
    setUp({ getEvents: ok({ events: { event: large } }), '*': ok({}) });
    const store = loggedStore();
    // What happened, with the count of actions dispatched by then.
    const steps: string[] = [];
    // A pause to the next task is a message to the page itself.
    const Channel = MessageChannel;
    // The subclass still opens a real channel through super(), so the pause works as usual and is
    // merely noted. It extends the class captured above, since the global name now leads to this
    // stub.
    vi.stubGlobal(
      'MessageChannel',
      class extends Channel {
        constructor() {
          super();
          steps.push('pause after ' + store.actions.length);
        }
      },
    );
    // Kept before spying: a mock that called JSON.parse itself would call the mock again without
    // end.
    const parse = JSON.parse;
    vi.spyOn(JSON, 'parse').mockImplementation((text: string, reviver) => {
      // The length test leaves out small texts parsed along the way, so that only the planning's
      // reply is noted.
      if (text.length > 200_000) steps.push('parse after ' + store.actions.length);
      return parse(text, reviver);
    });
    await store.dispatch(fetchGetEvents(SERVER, 'S-1', 'W-1', 1, '2025-06-02T07:00:00'));
    // The count stays at 1, for GET_EVENTS, at every step. The reply is parsed between two pauses,
    // and no pause falls between the three init actions that follow, so the screens do not get a
    // task in which the agenda is new but the contacts and sites are old.
    expect(steps).toEqual(['pause after 1', 'parse after 1', 'pause after 1']);
    expect(store.types()).toEqual(['GET_EVENTS', 'EVENTS_INIT', 'CONTACTS_INIT', 'SITES_INIT']);
    expect(store.getState().events.idList).toHaveLength(600);
  });

  // Either mission permission loads the tasks: this table uses canAskOptimizedMissions, other
  // tests canAskMissions. The last row shows that the text "true" does not count as a permission;
  // only the boolean does.
  it.each([
    [{ canAskOptimizedMissions: true }, ['getTasks']],
    [{ canAskUnavailabilities: true }, ['getUnavailabilityTypes']],
    [{ canDeclareWorkingHours: true }, ['getWorkDays', 'getWorkDayTypes']],
    [{ canAskMissions: false, canAskUnavailabilities: 'true' }, []],
  ])('with %o loads %o', async (permissions, loads) => {
    const { server } = setUp({ getEvents: ok({ events: { event: [] } }), '*': ok({}) });
    await loggedStore(permissions).dispatch(fetchGetEvents(SERVER, 'S-1', 'W-1', 1, '2025-06-02T07:00:00'));
    await vi.waitFor(() => expect(server.operations().slice(1)).toEqual(loads));
  });

  it('a noChange reply leaves the agenda, contacts and sites, loads nothing and moves the refresh time', async () => {
    const { server } = setUp({ getEvents: ok({ noChange: true }), '*': ok({}) });
    // The store is filled with a reference date of 2 June and the request uses 3 June, so the
    // refresh time checked below can only come from this request.
    const store = loggedStore(PERMISSIONS, planning());
    const before = store.getState();
    await store.dispatch(fetchGetEvents(SERVER, 'S-1', 'W-1', 1, '2025-06-03T07:00:00', true));
    const after = store.getState();
    expect(store.types()).toEqual(['GET_EVENTS', 'GET_EVENTS_SUCCESS']);
    // Compared by identity and not by content: an equal but rebuilt record would fail here, and
    // would also make subscribers that compare references treat the agenda as changed.
    expect(after.events.byId).toBe(before.events.byId);
    expect(after.events.eventParcels).toBe(before.events.eventParcels);
    expect(after.contacts).toBe(before.contacts);
    expect(after.sites).toBe(before.sites);
    expect(after.events.lastRefresh?.startsWith('2025/06/03 ')).toBe(true);
    expect(after.events.state).toMatchObject({ isFetched: true, isFetching: false, error: null });
    expect(console.info).toHaveBeenCalledWith('[Quenta Mobile] No changes ? true');
    // Lets one timer turn pass before checking that nothing else was asked, since a catalogue
    // request could start after the dispatch has resolved.
    await new Promise((r) => setTimeout(r, 0));
    expect(server.operations()).toEqual(['getEvents']);
  });

  // Without noChange, a missing list is not read as an empty planning: the missions stay as they
  // are. What differs from the noChange case is that the catalogues are loaded.
  it('a success without a list keeps the agenda and still loads the catalogues', async () => {
    const { server } = setUp({ getEvents: ok({}), '*': ok({}) });
    const store = loggedStore({ canAskMissions: true }, planning());
    const byId = store.getState().events.byId;
    await store.dispatch(fetchGetEvents(SERVER, 'S-1', 'W-1', 1, '2025-06-02T07:00:00'));
    expect(store.types()).toEqual(['GET_EVENTS', 'GET_EVENTS_SUCCESS']);
    expect(store.getState().events.byId).toBe(byId);
    await vi.waitFor(() => expect(server.operations()).toEqual(['getEvents', 'getTasks']));
  });

  it('code 10 records the error at once, renews, and asks again for the whole planning with the new session', async () => {
    // An array answers successive calls in order: the first getEvents is refused with code 10, the
    // second brings the planning.
    const { server } = setUp({
      getEvents: [refused(10, 'Session expired'), ok({ events: { event: planning() } })],
      openSession: renewed('S-2'),
      '*': ok({}),
    });
    const store = loggedStore({ canAskMissions: true });
    const { screen, refreshLoader } = fakeScreen();
    await store.dispatch(fetchGetEvents(SERVER, 'S-1', 'W-1', 1, '2025-06-02T07:00:00', true, screen));

    // The error is recorded before the login action, so the failure is in the store while the
    // renewal is still running.
    expect(store.types().slice(0, 3)).toEqual(['GET_EVENTS', 'GET_EVENTS_ERROR', 'APP_LOGIN']);
    expect(store.actions[1].params).toBe(10);
    // The caller asked for changes only, but the repeat sends "false": it needs the complete list,
    // whatever the caller's flag was.
    expect(server.to('getEvents').map((r) => [r.json.sessionId, r.json.onlyIfChanges])).toEqual([
      ['S-1', 'true'],
      ['S-2', 'false'],
    ]);
    expect(store.getState().events.idList).toHaveLength(5);
    expect(store.getState().events.state).toMatchObject({ isFetched: true, error: null });
    expect(refreshLoader.close).toHaveBeenCalled();
    // The tasks are requested once and with S-2, so the refused first attempt started no catalogue
    // load of its own.
    await vi.waitFor(() => expect(server.to('getTasks').map((r) => r.json.sessionId)).toEqual(['S-2']));
  });

  // The last column lists the params of the GET_EVENTS_ERROR actions in order. An HTTP 500 whose
  // body is also a refusal records two, the status 500 and then the code 3; a failure without a
  // usable reply records the error object itself.
  it.each([
    ['an HTTP 500 with a refusal', { status: 500, json: { result: { success: false, errorCode: 3, detail: 'x' } } }, [500, 3]],
    ['a refusal', refused(3), [3]],
    ['a transport failure', { fail: new TypeError('Failed to fetch') }, [expect.any(TypeError)]],
    ['a reply that is no JSON', { text: '<html>' }, [expect.objectContaining({ name: 'UnreadableReplyError' })]],
  ])('%s keeps the agenda, records the failure and closes the loaders', async (_case, answer, failures) => {
    setUp({ getEvents: answer as FakeRoute });
    const store = loggedStore({}, planning());
    const byId = store.getState().events.byId;
    const { screen, loader, refreshLoader } = fakeScreen();
    await store.dispatch(fetchGetEvents(SERVER, 'S-1', 'W-1', 1, '2025-06-02T07:00:00', undefined, screen));
    expect(store.actions.filter((a) => a.type === 'GET_EVENTS_ERROR').map((a) => a.params)).toEqual(failures);
    expect(store.getState().events.byId).toBe(byId);
    expect(store.getState().events.state.isFetching).toBe(false);
    expect(loader.close).toHaveBeenCalled();
    expect(refreshLoader.close).toHaveBeenCalled();
    expect(errors.mock.calls.map((call: unknown[]) => call[0])).toContain('[Quenta Mobile] Connection to getEvents failed!');
  });
});

describe('fetchEventHandling', () => {
  it.each([
    ['success', ok({}), { updateProcess: false, errorNotif: false, successNotif: true }],
    ['a refusal', refused(3), { updateProcess: false, errorNotif: true, successNotif: false }],
    ['a transport failure', { fail: new TypeError('down') }, { updateProcess: false, errorNotif: true, successNotif: false }],
  ])('%s reaches the screen 500 ms after the reply', async (_case, answer, outcome) => {
    // Installed before the dispatch, so the 500 ms timer is a fake one. The clock stands still
    // while the request completes, which is why the second state can be expected at exactly start
    // + 500.
    vi.useFakeTimers();
    const { server } = setUp({ eventHandling: answer as FakeRoute });
    const { screen, states, loader } = fakeScreen();
    const start = Date.now();
    await loggedStore().dispatch(fetchEventHandling(SERVER, 'S-1', ['M1', 42], true, screen));
    // The numeric id 42 leaves as the text "42", while accept stays a JSON boolean.
    expect(server.to('eventHandling')[0].body).toBe('{"sessionId":"S-1","ids":["M1","42"],"accept":true}');
    // Before the delay has passed the screen knows only that the process runs, although the loader
    // is already closed.
    expect(states.map((s) => s.state)).toEqual([{ updateProcess: true }]);
    expect(loader.close).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(500);
    expect(states[1]).toEqual({ at: start + 500, state: outcome });
  });

  it('renews on code 10 and repeats with the same ids and flag', async () => {
    const { server } = setUp({ eventHandling: [refused(10), ok({})], openSession: renewed('S-2') });
    await loggedStore().dispatch(fetchEventHandling(SERVER, 'S-1', ['M1'], false));
    expect(server.to('eventHandling').map((r) => r.body)).toEqual([
      '{"sessionId":"S-1","ids":["M1"],"accept":false}',
      '{"sessionId":"S-2","ids":["M1"],"accept":false}',
    ]);
  });
});

// Payloads as the mission page builds them, members in their order.
const STARTED = JSON.stringify({
  id: 'M2',
  slots: { slot: [{ start: '2025-06-02T14:00:00', end: '2025-06-02T15:00:00' }] },
  status: 'STARTED',
  timeOfDayIntervals: [],
  achievement: { startAchievedDate: '2025-06-02T14:03:00', startPosition: { lon: 4.85, lat: 45.76 } },
  attachment: {},
  priority: 1,
  data: { dataItem: [{ id: 'd1', value: 'typed' }], detailSet: [{ kind: 'material', items: [] }] },
});
/**
 * The comment holds a long dash and quotation marks, and several members are empty. The tests
 * compare the sent text character by character, so dropping an empty member or encoding the text
 * differently would show.
 */
const FINISHED = JSON.stringify({
  id: 'M2',
  slots: { slot: [] },
  status: 'FINISHED',
  timeOfDayIntervals: [],
  achievement: {
    startAchievedDate: '2025-06-02T14:03:00',
    endAchievedDate: '2025-06-02T14:58:00',
    comment: 'Done — "all" fine',
    startPosition: { lon: 4.85, lat: 45.76 },
    endPosition: {},
  },
  attachment: { downloadURL: [], signature: 'PHN2Zz4=', fileExtension: 'svg', fileName: 'ClientSignature' },
  noSignatory: false,
  priority: 1,
  data: { dataItem: [], detailSet: [] },
  otherAttachments: [{ signature: 'PHN2Zz4=', fileExtension: 'svg', fileName: 'WorkerSignature' }],
});

/**
 * Returns a new record on each call. The test of the session renewal passes one record twice, to
 * see which session the second update uses.
 */
const online = (sessionId = 'S-1') => ({ serverUrl: SERVER, sessionId, isNetworkAvailable: true });

/**
 * The payloads of the waiting mission updates, as the same JSON texts that were handed in, photos
 * left out.
 */
const queued = (store: ReturnType<typeof loggedStore>) => store.getState().outbox.entries.filter((e) => e.kind === 'event').map((e) => e.payload);

describe('fetchUpdateEvents', () => {
  it.each([
    ['started', STARTED],
    ['finished', FINISHED],
  ])('sends the %s mission as the member event, its members in their order', async (_case, payload) => {
    const { server } = setUp({ updateEvent: ok({}) });
    await loggedStore().dispatch(fetchUpdateEvents(online(), payload));
    const [request] = server.to('updateEvent');
    expect(request.url).toBe(SERVER + 'rest/qnmobile/json/updateEvent.json');
    // The payload is inserted as it is. Encoding it again would turn the event into a quoted
    // string, and parsing and rebuilding it could change its text.
    expect(request.body).toBe('{"sessionId":"S-1","event":' + payload + '}');
  });

  it("copies the update's data into every slot entry of the screen's mission, then reports success 500 ms later", async () => {
    vi.useFakeTimers();
    setUp({ updateEvent: ok({}) });
    const store = loggedStore({}, planning());
    // The screen shows only the second slot, while the payload names the mission as M2. Both 0-M2
    // and 1-M2 must take the typed data, or the two slots of one mission would show different
    // values.
    const { screen, states } = fakeScreen(store.getState().events.byId['1-M2']);
    await store.dispatch(fetchUpdateEvents(online(), STARTED, screen));
    const { byId } = store.getState().events;
    for (const key of ['0-M2', '1-M2']) expect(byId[key].data).toEqual({ dataItem: [{ id: 'd1', value: 'typed' }], detailSet: [{ kind: 'material', items: [] }] });
    // The store already holds the new data while the screen still shows the loading state; the
    // success follows when the clock is advanced.
    expect(states.map((s) => s.state)).toEqual([{ updateLoading: true }]);
    await vi.advanceTimersByTimeAsync(500);
    expect(states[1].state).toEqual({ updateLoading: false, errorNotif: false, successNotif: true, successType: 'EVENT' });
  });

  it("code 100 shows the server's detail 500 ms later, logs it, and the mission can be put back", async () => {
    vi.useFakeTimers();
    setUp({ updateEvent: refused(100, 'Mission already closed by the office') });
    const store = loggedStore({}, planning());
    store.dispatch(appWSSession(true));
    // Kept before the update, because the entry is changed before the server's verdict is known
    // and the refusal does not undo that by itself.
    const before = store.getState().events.byId['0-M2'];
    const { screen, states } = fakeScreen(before);
    await store.dispatch(fetchUpdateEvents(online(), STARTED, screen));
    expect(store.getState().events.byId['0-M2']).not.toEqual(before);
    expect(store.getState().events.updateEventError).toEqual(['Mission already closed by the office']);
    expect(store.getState().app.isSessionNotFound).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    // Code 100 sets the response code and message and no errorNotif, unlike the other refusals, so
    // the screen can show the server's own words.
    expect(screen.state).toEqual({ updateLoading: false, eventResponseCode: 100, eventResponseMsg: 'Mission already closed by the office' });
    expect(states).toHaveLength(2);

    // The mission page's OK on the refusal alert restores the entry it kept.
    store.dispatch(resetEventToPrev(before, '0-M2'));
    // Checked by identity: the kept entry itself goes back, not a copy of it.
    expect(store.getState().events.byId['0-M2']).toBe(before);
  });

  it('without network queues the update (one per mission) and tells the screen at once', async () => {
    const { server } = setUp({});
    const store = loggedStore();
    const { screen, loader } = fakeScreen();
    const offline = { serverUrl: SERVER, sessionId: 'S-1', isNetworkAvailable: false };
    await store.dispatch(fetchUpdateEvents(offline, STARTED, screen));
    await store.dispatch(fetchUpdateEvents(offline, FINISHED, screen));
    expect(server.requests).toEqual([]);
    // Both payloads have the id M2, so FINISHED takes the place of STARTED in the queue and only
    // the latest state of the mission waits to be sent.
    expect(queued(store)).toEqual([FINISHED]);
    expect(loader.close).toHaveBeenCalled();
    expect(screen.state).toEqual({ updateLoading: false, errorNotif: true, errorType: 'offline', successNotif: false });
  });

  it.each<[string, FakeRoute, number]>([
    // Sent once: a request whose answer is lost may have reached the server.
    ['a transport failure', { fail: new TypeError('Failed to fetch') }, 1],
    ['an HTTP 503', { status: 503, text: 'busy' }, 1],
    ['a reply that is no JSON', { text: '<html>' }, 1],
  ])('%s keeps the update queued, and the screen learns it waits', async (_case, answer, sends) => {
    vi.useFakeTimers();
    const { server } = setUp({ updateEvent: answer });
    const store = loggedStore();
    const { screen } = fakeScreen();
    await store.dispatch(fetchUpdateEvents(online(), STARTED, screen));
    expect(server.to('updateEvent')).toHaveLength(sends);
    expect(queued(store)).toEqual([STARTED]);
    expect(store.getState().events.updateEventError).toHaveLength(1);
    // Read without advancing the fake clock: the news that the update waits is not subject to the
    // 500 ms delay.
    expect(screen.state).toMatchObject({ updateLoading: false, errorNotif: true, errorType: 'offline' });
  });

  it('another refusal drops the update: the screen shows the failure 500 ms later', async () => {
    vi.useFakeTimers();
    setUp({ updateEvent: refused(7, 'bad data'), getEvents: ok({ events: { event: [] } }) });
    const store = loggedStore();
    const { screen } = fakeScreen();
    await store.dispatch(fetchUpdateEvents(online(), STARTED, screen));
    // The queue is already empty before the delay ends. A refusal is an answer, so the same
    // payload is not kept for another try, in contrast to the failures above.
    expect(queued(store)).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    expect(screen.state).toEqual({ updateLoading: false, errorNotif: true, successNotif: false });
  });

  it('code 10 renews, sends the same payload with the new session, and the settings record keeps it', async () => {
    const { server } = setUp({ updateEvent: [refused(10), ok({})], openSession: renewed('S-2') });
    const settings = online();
    const store = loggedStore();
    // The first update spends the refusal and the renewal. The second starts with S-2 straight
    // away, so there is one openSession in all and no further code 10.
    await store.dispatch(updateEvent(settings, FINISHED));
    await store.dispatch(updateEvent(settings, STARTED));
    expect(server.operations()).toEqual(['updateEvent', 'openSession', 'updateEvent', 'updateEvent']);
    expect(server.to('updateEvent').map((r) => r.json.sessionId)).toEqual(['S-1', 'S-2', 'S-2']);
    expect(server.to('updateEvent')[1].body).toBe('{"sessionId":"S-2","event":' + FINISHED + '}');
    expect(store.getState().login.sessionId).toBe('S-2');
    expect(store.getState().settings.sessionId).toBe('S-2');
  });
});

/**
 * btoa takes a string in which each character stands for one byte, so the byte values are turned
 * into characters first.
 */
const jpeg = (bytes: number[]) => 'data:image/jpeg;base64,' + btoa(String.fromCharCode(...bytes));
/**
 * The photos are 3, 4 and 5 bytes long, so the size of an uploaded part tells which photo it
 * carries.
 */
const PHOTOS = [jpeg([0xff, 0xd8, 1]), jpeg([0xff, 0xd8, 2, 2]), jpeg([0xff, 0xd8, 3, 3, 3])];

describe('photo uploads', () => {
  const photoQueue = (store: ReturnType<typeof loggedStore>) => store.getState().outbox.entries.filter((e) => e.kind === 'photo').map((e) => e.payload);

  it('uploads the photos one after the other as parts named after their mission and place, and empties the queue', async () => {
    const { uploads } = setUp({});
    // The login gets a session id with a space and an ampersand, while the settings passed below
    // carry S-1. The upload must use the login's id, and encode it: a bare ampersand would start
    // another query parameter.
    const store = loggedStore({}, undefined, 'S 1&x');
    const { screen, states } = fakeScreen();
    await store.dispatch(fetchSendPhotos(online(), 'M1', PHOTOS.map((src) => ({ src })), screen));
    expect(states[0].state).toEqual({ sendingPhoto: true });
    expect(uploads[0].url).toBe(SERVER + 'rest/qnmobile/upload?sessionId=S%201%26x');
    expect(uploads.map((u) => u.parts.map((p) => [p.name, p.fileName, p.type, p.size]))).toEqual([
      [['Appointments/M1', 'photo_for_M1_0.jpeg', 'image/jpeg', 3]],
      [['Appointments/M1', 'photo_for_M1_1.jpeg', 'image/jpeg', 4]],
      [['Appointments/M1', 'photo_for_M1_2.jpeg', 'image/jpeg', 5]],
    ]);
    expect(photoQueue(store)).toEqual([]);
    expect(screen.state).toEqual({ sendingPhoto: false, errorNotif: false, errorType: null, successNotif: true, successType: 'PHOTO', successEntity: 'event' });
    expect(console.info).toHaveBeenCalledWith('[Quenta Mobile] Photos send successfully');
  });

  // The columns are the status of the first photo, the photos left in the queue, the error type
  // and whether the screen is told of another try. The second photo would get 200: with 0 or 500
  // it stays behind the first and both are left, with 413 the first is dropped, the second goes
  // out and none is left.
  it.each<[string, number, number, string, boolean]>([
    ['no answer keeps the photo and stops the queue', 0, 2, 'offline', false],
    ['a server failure keeps it, and the screen learns that it goes again', 500, 2, 'fail', true],
    ['a refusal drops it and goes on', 413, 0, 'fail', false],
  ])('%s', async (_case, status, left, errorType, sendAgain) => {
    vi.useFakeTimers();
    // The file name ends with the photo's place, so this fails the first photo whichever attempt
    // it is.
    setUp({}, (upload) => (upload.parts[0].fileName.endsWith('_0.jpeg') ? status : 200));
    const store = loggedStore();
    const { screen, states } = fakeScreen();
    await store.dispatch(fetchSendPhotos(online(), 'M1', PHOTOS.slice(0, 2).map((src) => ({ src })), screen));
    expect(photoQueue(store)).toHaveLength(left);
    expect(states[1].state.errorType).toBe(errorType);
    expect(states[1].state.sendAgain === true).toBe(sendAgain);
    // Without an answer the server may hold the photo; a failure status says it does not.
    expect(store.getState().outbox.entries[0]?.unanswered === true).toBe(status === 0);
    expect(errors).toHaveBeenCalledWith('[Quenta Mobile] Sending Failed.', status);
  });

  it('without network the photos wait, and the screen says so at once', async () => {
    const { uploads } = setUp({});
    const store = loggedStore();
    const { screen } = fakeScreen();
    await store.dispatch(fetchSendPhotos({ ...online(), isNetworkAvailable: false }, 'M1', [{ src: PHOTOS[0] }], screen));
    expect(uploads).toEqual([]);
    // The place is stored with the photo, so a later upload can still give the file its name, such
    // as photo_for_M1_0.jpeg.
    expect(photoQueue(store)).toEqual([{ id: 'M1', path: PHOTOS[0], index: 0 }]);
    expect(screen.state).toMatchObject({ sendingPhoto: false, errorNotif: true, errorType: 'offline' });
  });

  it('a 401 renews the session and posts the same photo again; a second 401 marks the session lost and keeps it', async () => {
    // The answer depends on the session in the address: S-1 gets 401 and S-2 gets 200, so only a
    // repeat with the renewed session succeeds.
    const { server, uploads } = setUp({ openSession: renewed('S-2') }, (upload) => (upload.url.endsWith('S-1') ? 401 : 200));
    const store = loggedStore();
    await store.dispatch(fetchSendPhotos(online(), 'M1', [{ src: PHOTOS[0] }]));
    expect(server.operations()).toEqual(['openSession']);
    expect(uploads.map((u) => [u.url.split('=')[1], u.parts[0].fileName])).toEqual([
      ['S-1', 'photo_for_M1_0.jpeg'],
      ['S-2', 'photo_for_M1_0.jpeg'],
    ]);
    expect(photoQueue(store)).toEqual([]);

    // From here every upload gets 401, whatever its session. One renewal is tried; when the repeat
    // is refused too, the session is marked lost and the photo stays queued.
    setUp({ openSession: renewed('S-3') }, () => 401);
    await store.dispatch(fetchSendPhotos(online(), 'M1', [{ src: PHOTOS[1] }]));
    expect(store.getState().app.isSessionNotFound).toBe(true);
    expect(photoQueue(store)).toHaveLength(1);
  });
});

describe('INIT_PAUSE_PHOTO', () => {
  const a = { id: 'M1', path: PHOTOS[0] };
  const b = { id: 'M1', path: PHOTOS[1] };
  const queue = (store: ReturnType<typeof loggedStore>) => store.getState().events.pausedPhoto;

  // The queue holds a, b and a copy of a. The columns give the photo to take out and what must
  // remain. The last row shares its path with a but has another mission id, so it matches nothing:
  // the path alone does not identify an entry.
  it.each([
    ['without a photo, the first entry', undefined, [b, a]],
    ['the same record', 'second a', [a, b]],
    ['an equal entry when the record is not there', { ...b }, [a, a]],
    ['nothing for a photo that is not queued', { id: 'M9', path: PHOTOS[0] }, [a, b, a]],
  ])('takes out %s', (_case, which, left) => {
    const store = loggedStore();
    // The third photo is a copy with equal content but its own identity, which separates a search
    // by reference from a search by value.
    for (const photo of [a, b, { ...a }]) store.dispatch(savePausedPhoto(photo));
    // The record meant by "second a" exists only once the store is filled, so the table names it
    // with a text that is resolved here.
    const photo = which === 'second a' ? queue(store)[2] : (which as PausedPhoto | undefined);
    store.dispatch(initPausedPhoto(photo));
    expect(queue(store)).toEqual(left);
    // The two a entries are equal by content, so the comparison above passes whichever of them was
    // removed; identity shows that the first one stayed.
    if (which === 'second a') expect(queue(store)[0]).toBe(a);
  });
});
