import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform } from 'platform/index';
import { installScriptedContainer } from 'platform/scripted-container';
import rootReducer from 'qn-mobile/application/main';
import {
  RESEND_PERIOD,
  adoptLegacyQueues,
  leadSearchScreen,
  refreshPlanningNow,
  reloadLeads,
  resendPausedLeads,
  resendPausedPhotos,
  resendQueues,
} from 'qn-mobile/application/shell-resend';
import { resetOutboxRuntime } from 'qn-mobile/utils/outbox';
import { INIT_SAVED_LEAD, SAVE_LEAD } from 'qn-mobile/leads/leads-actions';
import { fakeServer, ok, refused, testStore, type FakeRoute, type FakeServer } from 'qn-mobile/utils/ws-fake';

const SERVER = 'http://planning.test/VlMobile/';
const initial = rootReducer(undefined, { type: '@@INIT' });
const SETTINGS = {
  ...initial.settings,
  serverUrl: SERVER,
  sessionId: 'S-1',
  workerId: 'W-100',
  planningDaysDepth: 2,
  demoDate: '2025-06-02T08:00:00',
  canGetEventsOnlyIfChanges: true,
};

const update = (id: string, note = '') => JSON.stringify({ id, status: 'FINISHED', note });

let server: FakeServer;
function serve(routes: Record<string, FakeRoute>) {
  server = fakeServer({ getEvents: ok({ events: { event: [] } }), ...routes });
  vi.stubGlobal('fetch', server.fetch);
}

function shell() {
  const refreshLoader = { open: vi.fn(), close: vi.fn(), portal: null };
  return { setState: vi.fn(), refreshLoader };
}

const sentUpdates = () => server.to('updateEvent').map((request) => request.json.event.id);
const after = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  vi.useFakeTimers();
  for (const level of ['info', 'error', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => {});
});

afterEach(() => {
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
    });
    adoptLegacyQueues(store);
    expect(store.getState().events.pausedEvent).toEqual([]);
    expect(store.getState().events.pausedPhoto).toEqual([]);
    expect(store.getState().outbox.entries.map((e) => [e.kind, e.key, e.workerId])).toEqual([
      ['event', 'M1', 'W-100'],
      ['event', 'M2', 'W-100'],
      ['photo', 'legacy-0', 'W-100'],
    ]);

    const screen = shell();
    const done = resendQueues(store, screen, true);
    await vi.runAllTimersAsync();
    await done;
    expect(sentUpdates()).toEqual(['M1', 'M2']);
    // The delivered updates are followed by one full download.
    expect(server.to('getEvents').map((request) => request.json.onlyIfChanges)).toEqual(['false']);
    expect(store.getState().outbox.entries).toEqual([]);
  });
});

describe('the resend of queued leads', () => {
  const lead = (name: string) => ({ name, location: { xycoordinates: { x: 4.8, y: 45.7 } }, contacts: [] });

  it('sends each lead with its own operation, keeps the one that did not get there, then searches the leads around the device', async () => {
    const container = installScriptedContainer(window, { position: { latitude: 45.75, longitude: 4.85 } });
    resetPlatform();
    serve({ addLead: [ok({ leadId: 'L1' }), { fail: new TypeError('Failed to fetch') }], updateLead: refused(3), findLeads: ok({ leads: [] }) });
    const first = { operation: 'addLead' as const, lead: lead('First') };
    const second = { operation: 'addLead' as const, lead: lead('Second') };
    // Refused for good: it leaves the queue.
    const changed = { operation: 'updateLead' as const, lead: { ...lead('Changed'), leadId: 'L7' } };
    const store = testStore({ settings: { ...SETTINGS, searchAroundMaxResults: 0 }, leads: { ...initial.leads, pausedLead: [first, second, changed], errorLeadOffline: true } });
    const screen = shell();
    const found = vi.fn((position, holder) => reloadLeads(store, position, holder));
    resendPausedLeads(store, screen, found);
    expect(store.types()).toContain('ERROR_LEAD_OFFLINE');

    await after(3 * RESEND_PERIOD + 100);
    expect(server.to('addLead').map((request) => request.json.lead.name)).toEqual(['First', 'Second']);
    expect(server.to('updateLead').map((request) => request.json.lead.leadId)).toEqual(['L7']);
    const queueActions = store.actions.filter((action) => action.type === INIT_SAVED_LEAD || action.type === SAVE_LEAD);
    expect(queueActions).toEqual([
      { type: INIT_SAVED_LEAD, params: undefined },
      { type: SAVE_LEAD, params: second },
    ]);
    expect(store.getState().leads.pausedLead).toEqual([second]);
    expect(screen.refreshLoader.open).toHaveBeenCalledTimes(1);
    expect(container.callsTo('geolocation.getCurrentPosition')).toHaveLength(1);

    await after(100);
    expect(found).toHaveBeenCalledTimes(1);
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
    serve({ addLead: ok({ leadId: 'L1' }) });
    const store = testStore({ settings: SETTINGS, leads: { ...initial.leads, pausedLead: [{ operation: 'addLead', lead: lead('One') }], errorLeadOffline: true } });
    const screen = shell();
    const found = vi.fn();
    resendPausedLeads(store, screen, found);
    await after(RESEND_PERIOD + 200);
    expect(found).not.toHaveBeenCalled();
    expect(screen.refreshLoader.close).toHaveBeenCalled();
    expect(screen.setState).toHaveBeenCalledWith({ loading: false, error: true, errorGPS: true }, undefined);
    expect(leadSearchScreen(screen).loader).toBe(screen.refreshLoader);
  });
});

describe('the photo queues and the planning refresh', () => {
  it('starts the uploader of the site photo queue when its offline flag is set, and lowers the flag', async () => {
    serve({});
    const photo = { id: 'M1', path: 'data:image/jpeg;base64,/9j/' };
    const store = testStore({
      settings: SETTINGS,
      sites: { ...initial.sites, pausedSitePhoto: [{ photo: { id: '4101', path: photo.path } }], errorSitePhotoOffline: true },
    });
    resendPausedPhotos(store, shell());
    expect(store.getState().sites.errorSitePhotoOffline).toBe(false);
    await after(600);
    expect(server.requests.map((request) => request.url)).toEqual([SERVER + 'rest/qnmobile/upload?sessionId=S-1']);

    resendPausedPhotos(store, shell());
    await after(1200);
    expect(server.requests).toHaveLength(1);
  });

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
    refreshPlanningNow(logged, screen);
    expect(screen.refreshLoader.open).toHaveBeenCalledTimes(1);
    await after(0);
    expect(screen.refreshLoader.close).toHaveBeenCalled();
  });
});
