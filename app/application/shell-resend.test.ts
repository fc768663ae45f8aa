/*
 * Runs the outbox, lead, photo and planning resends of the shell against a scripted server and a
 * test store, with the clock faked. Each test sets its routes with serve, which must come before
 * the call under test because it replaces the global fetch, then builds a store, makes the call
 * and moves the clock on until the answers are in. The checks read what the server received, what
 * is left in the outbox and what the shell's spies were told. The afterEach undoes the globals and
 * the outbox's own state, so that no test inherits a queue or a fetch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform } from 'platform/index';
import { installScriptedContainer } from 'platform/scripted-container';
import rootReducer from 'qn-mobile/application/main';
import {
  adoptLegacyQueues,
  leadSearchScreen,
  refreshPlanningNow,
  reloadLeads,
  resendPausedLeads,
  resendPausedPhotos,
  resendQueues,
} from 'qn-mobile/application/shell-resend';
import { outboxAdd, queuedEntries, resetOutboxRuntime } from 'qn-mobile/utils/outbox';
import { fakeServer, ok, refused, testStore, type FakeRoute, type FakeServer } from 'qn-mobile/application/ws-fake';

const SERVER = 'http://planning.test/VlMobile/';
const initial = rootReducer(undefined, { type: '@@INIT' });
/**
 * The permission is the flag true on purpose: a timer refresh passes it on as 'true', while the
 * download after a resend turns any flag into 'false', so the tests can tell the two apart.
 */
const SETTINGS = {
  ...initial.settings,
  serverUrl: SERVER,
  sessionId: 'S-1',
  workerId: 'W-100',
  planningDaysDepth: 2,
  demoDate: '2025-06-02T08:00:00',
  canGetEventsOnlyIfChanges: true,
};

/**
 * A queued update is a JSON string, not an object: adoptLegacyQueues parses it to find the id that
 * becomes the entry's key.
 */
const update = (id: string, note = '') => JSON.stringify({ id, status: 'FINISHED', note });

let server: FakeServer;
/**
 * The given routes are spread last, so a test may replace the empty planning answered by default.
 */
function serve(routes: Record<string, FakeRoute>) {
  server = fakeServer({ getEvents: ok({ events: { event: [] } }), ...routes });
  vi.stubGlobal('fetch', server.fetch);
}

function shell() {
  const refreshLoader = { open: vi.fn(), close: vi.fn(), portal: null };
  return { setState: vi.fn(), refreshLoader };
}

const sentUpdates = () => server.to('updateEvent').map((request) => request.json.event.id);
/**
 * The async form also lets pending promises run between timers, so after(0) is enough for work
 * that waits on no delay.
 */
const after = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  vi.useFakeTimers();
  for (const level of ['info', 'error', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => {});
});

afterEach(() => {
  // outboxTick and sentSince take no store, so what they count outlives a test's store and has to
  // be reset apart from it.
  resetOutboxRuntime();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
  delete (window as { __container?: unknown }).__container;
  resetPlatform();
});

describe('the outbox from the shell', () => {
  const login = { ...initial.login, serverUrl: SERVER, sessionId: 'S-1', workerId: 'W-100' };

  it('takes over the queues an earlier client left in the slices, in order, under the persisted worker', async () => {
    serve({ updateEvent: ok(), '*': ok() });
    const photo = { id: 'M1', path: 'data:image/jpeg;base64,/9j/' };
    const store = testStore({
      settings: SETTINGS,
      login,
      events: { ...initial.events, pausedEvent: [update('M1'), update('M2')], errorEventOffline: true, pausedPhoto: [photo] },
      leads: {
        ...initial.leads,
        // A bare request (stored before requests kept their operation) is a new lead.
        pausedLead: [{ operation: 'updateLead', lead: { leadId: 'L7', name: 'Changed' } }, { name: 'Bare' }],
        errorLeadOffline: true,
        pausedLeadPhoto: [{ photo: { id: 'L7', path: photo.path } }],
        errorLeadPhotoOffline: true,
      },
      sites: { ...initial.sites, pausedSitePhoto: [{ photo: { id: '4101', path: photo.path } }], errorSitePhotoOffline: true },
    });
    // The adoption only dispatches, with no request or wait, so the slices and the outbox can be
    // checked straight after it.
    adoptLegacyQueues(store);
    expect(store.getState().events.pausedEvent).toEqual([]);
    expect(store.getState().events.pausedPhoto).toEqual([]);
    const { leads, sites } = store.getState();
    expect([leads.pausedLead, leads.errorLeadOffline, leads.pausedLeadPhoto, leads.errorLeadPhotoOffline, sites.pausedSitePhoto, sites.errorSitePhotoOffline]).toEqual([
      [],
      false,
      [],
      false,
      [],
      false,
    ]);
    // Missions are keyed by their id and photos by their place in their own queue, so three kinds
    // can each hold a legacy-0. The key of a new lead ends in a part the test can't foresee, which
    // the replace cuts off.
    expect(store.getState().outbox.entries.map((e) => [e.kind, e.key.replace(/^add:.*/, 'add:'), e.workerId])).toEqual([
      ['event', 'M1', 'W-100'],
      ['event', 'M2', 'W-100'],
      ['photo', 'legacy-0', 'W-100'],
      ['lead', 'update:L7', 'W-100'],
      ['lead', 'add:', 'W-100'],
      ['leadPhoto', 'legacy-0', 'W-100'],
      ['sitePhoto', 'legacy-0', 'W-100'],
    ]);

    const parts: string[] = [];
    const answer = server.fetch;
    // Wraps the fake server's fetch to note the name of the first form field of each upload, then
    // hands the request on unchanged. It must be in place before the resend starts.
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
      if (init?.body instanceof FormData) parts.push([...init.body.keys()][0]);
      return answer(input, init);
    });
    const screen = shell();
    // The promise is kept and awaited only after the timers have run: with a faked clock, awaiting
    // it first would hang on any delay inside the pass.
    const done = resendQueues(store, screen, true);
    await vi.runAllTimersAsync();
    await done;
    expect(sentUpdates()).toEqual(['M1', 'M2']);
    expect(server.to('updateLead').map((request) => request.json.lead.name)).toEqual(['Changed']);
    expect(server.to('addLead').map((request) => request.json.lead.name)).toEqual(['Bare']);
    // Sorted because the order between the photo queues is not what is checked here; the order of
    // the mission updates is, above.
    expect(parts.sort()).toEqual(['Appointments/M1', 'Customers/4101', 'Customers/L7']);
    // The delivered updates are followed by one full download.
    expect(server.to('getEvents').map((request) => request.json.onlyIfChanges)).toEqual(['false']);
    expect(store.getState().outbox.entries).toEqual([]);
  });
});

describe('the resend of queued leads', () => {
  const lead = (name: string) => ({ name, location: { xycoordinates: { x: 4.8, y: 45.7 } }, contacts: [] });

  const login = { ...initial.login, serverUrl: SERVER, sessionId: 'S-1', workerId: 'W-100' };
  function queued(...entries: Array<{ operation: 'addLead' | 'updateLead'; lead: object }>) {
    // A limit of 0 makes reloadLeads fall back to 20, which the search request below shows as
    // maxResults '20'.
    const store = testStore({ settings: { ...SETTINGS, searchAroundMaxResults: 0 }, login });
    entries.forEach((entry, i) => store.dispatch(outboxAdd('lead', 'k' + i, entry, 'W-100')));
    return store;
  }

  it('sends each lead with its own operation, drops the refused one, keeps the one that did not get there, then searches the leads around the device', async () => {
    const container = installScriptedContainer(window, { position: { latitude: 45.75, longitude: 4.85 } });
    resetPlatform();
    // The addLead answers are used in turn: First is taken, Second meets a network failure. With
    // Changed refused by code 3, one pass covers the three outcomes, and only Second may stay
    // queued.
    serve({ addLead: [ok({ leadId: 'L1' }), { fail: new TypeError('Failed to fetch') }], updateLead: refused(3), findLeads: ok({ leads: [] }) });
    const first = { operation: 'addLead' as const, lead: lead('First') };
    // Refused for good: it leaves the queue.
    const changed = { operation: 'updateLead' as const, lead: { ...lead('Changed'), leadId: 'L7' } };
    const second = { operation: 'addLead' as const, lead: lead('Second') };
    const store = queued(first, changed, second);
    const screen = shell();
    // The spy calls the real reloadLeads, so the test can count the calls and still see the search
    // reach the server.
    const found = vi.fn((position, holder) => reloadLeads(store, position, holder));
    resendPausedLeads(store, screen, found);

    await after(100);
    expect(server.to('addLead').map((request) => request.json.lead.name)).toEqual(['First', 'Second']);
    expect(server.to('updateLead').map((request) => request.json.lead.leadId)).toEqual(['L7']);
    expect(queuedEntries(store.getState(), 'lead').map((entry) => entry.payload)).toEqual([second]);
    expect(store.actions.filter((action) => action.type === 'GET_ERROR')).toEqual([{ type: 'GET_ERROR', params: 3 }]);
    // The indicator opens because at least one lead was taken; a pass that delivered none returns
    // before this and before asking for the position.
    expect(screen.refreshLoader.open).toHaveBeenCalledTimes(1);
    expect(container.callsTo('geolocation.getCurrentPosition')).toHaveLength(1);

    await after(100);
    expect(found).toHaveBeenCalledTimes(1);
    // Compared as text, so the order of the fields counts too. Longitude 4.85 goes to x and
    // latitude 45.75 to y, both as strings.
    expect(server.to('findLeads')[0].body).toBe(
      JSON.stringify({
        sessionId: 'S-1',
        location: { address: { addressLine: '', postalCode: '', city: '', country: '', addressInfo: '' }, xycoordinates: { x: '4.85', y: '45.75' } },
        maxResults: '20',
        maxTravelTimeMinutes: '180',
        maxTravelDistanceKilometer: '300',
        typeFilter: '',
        kindFilter: '',
      }),
    );
    // The search closes the refresh indicator through the holder.
    expect(screen.refreshLoader.close).toHaveBeenCalled();
  });

  it('closes the refresh indicator when the position cannot be had', async () => {
    installScriptedContainer(window, { script: { 'geolocation.getCurrentPosition': { error: { code: 1, message: 'denied' } } } });
    resetPlatform();
    // The lead has to be accepted, or the pass would end before it asks for the position that is
    // refused here.
    serve({ addLead: ok({ leadId: 'L1' }) });
    const store = queued({ operation: 'addLead', lead: lead('One') });
    const screen = shell();
    const found = vi.fn();
    resendPausedLeads(store, screen, found);
    await after(200);
    expect(found).not.toHaveBeenCalled();
    expect(screen.refreshLoader.close).toHaveBeenCalled();
    // The undefined is the absent callback, which leadSearchScreen forwards along with the state.
    expect(screen.setState).toHaveBeenCalledWith({ loading: false, error: true, errorGPS: true }, undefined);
    expect(leadSearchScreen(screen).loader).toBe(screen.refreshLoader);
  });
});

describe('the photo queues and the planning refresh', () => {
  it('sends the lead and site photo queues, each photo once', async () => {
    serve({});
    const photo = 'data:image/jpeg;base64,/9j/';
    const store = testStore({ settings: SETTINGS, login: { ...initial.login, serverUrl: SERVER, sessionId: 'S-1', workerId: 'W-100' } });
    store.dispatch(outboxAdd('leadPhoto', 'a', { id: 'L7', path: photo, index: 0 }, 'W-100'));
    store.dispatch(outboxAdd('sitePhoto', 'b', { id: '4101', path: photo, index: 0 }, 'W-100'));
    resendPausedPhotos(store, shell());
    // Called again before the first pass could finish, while both entries still wait; two requests
    // in all prove that neither photo went twice.
    resendPausedPhotos(store, shell());
    await after(100);
    expect(server.requests.map((request) => request.url)).toEqual([0, 1].map(() => SERVER + 'rest/qnmobile/upload?sessionId=S-1'));
    expect(store.getState().outbox.entries).toEqual([]);
  });

  // With no flag the field is left out of the request, which reads back as undefined.
  it.each([
    [true, 'true'],
    [false, 'false'],
    [undefined, undefined],
  ])('refreshes with the permission %s as onlyIfChanges %s, and opens the indicator only when logged in', async (permission, sent) => {
    serve({});
    const store = testStore({ settings: { ...SETTINGS, canGetEventsOnlyIfChanges: permission } });
    const screen = shell();
    refreshPlanningNow(store, screen);
    await after(0);
    expect(server.to('getEvents')[0].json.onlyIfChanges).toBe(sent);
    expect(screen.refreshLoader.open).not.toHaveBeenCalled();

    const logged = testStore({ settings: SETTINGS, login: { ...initial.login, login: { ...initial.login.login, isLogged: true } } });
    // The indicator opens before the request is dispatched, so it is checked without moving the
    // clock. The screen is the same as above, so the single opening belongs to the logged-in
    // store.
    refreshPlanningNow(logged, screen);
    expect(screen.refreshLoader.open).toHaveBeenCalledTimes(1);
    await after(0);
    expect(screen.refreshLoader.close).toHaveBeenCalled();
  });
});
