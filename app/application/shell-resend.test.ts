import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform } from 'platform/index';
import { installScriptedContainer } from 'platform/scripted-container';
import rootReducer from 'qn-mobile/application/main';
import {
  RESEND_PERIOD,
  leadSearchScreen,
  refreshPlanningNow,
  reloadLeads,
  resendPausedEvents,
  resendPausedLeads,
  resendPausedPhotos,
} from 'qn-mobile/application/shell-resend';
import { savePausedEvent } from 'qn-mobile/event/event-actions';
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
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
  delete (window as { __container?: unknown }).__container;
  resetPlatform();
});

describe('the resend of queued mission updates', () => {
  const queued = (pausedEvent: string[]) => testStore({ settings: SETTINGS, events: { ...initial.events, pausedEvent, errorEventOffline: true } });

  it('sends one update per 5000 ms, then downloads the whole planning once', async () => {
    serve({ updateEvent: ok() });
    const store = queued([update('M1'), update('M2'), update('M3')]);
    const screen = shell();
    resendPausedEvents(store, screen);
    expect(store.getState().events.errorEventOffline).toBe(false);

    await after(RESEND_PERIOD - 1);
    expect(sentUpdates()).toEqual([]);
    await after(1);
    expect(sentUpdates()).toEqual(['M1']);
    await after(RESEND_PERIOD);
    expect(sentUpdates()).toEqual(['M1', 'M2']);
    await after(RESEND_PERIOD);
    expect(sentUpdates()).toEqual(['M1', 'M2', 'M3']);
    expect(server.to('getEvents')).toHaveLength(0);
    await after(1000);

    expect(server.operations()).toEqual(['updateEvent', 'updateEvent', 'updateEvent', 'getEvents']);
    expect(server.to('getEvents')[0].json).toMatchObject({ sessionId: 'S-1', workerId: 'W-100', onlyIfChanges: 'false' });
    expect(screen.refreshLoader.open).toHaveBeenCalledTimes(1);
    expect(store.getState().events.pausedEvent).toEqual([]);
    expect(store.getState().events.errorEventOffline).toBe(false);
    // The shell shows each outcome as its own.
    expect(screen.setState).toHaveBeenCalledWith(expect.objectContaining({ successNotif: true, successType: 'EVENT' }), undefined);
    await after(60000);
    expect(server.operations()).toHaveLength(4);
  });

  it('keeps what failed, was refused or was queued during the pass, and sends it at the next "online"', async () => {
    const refusedOnce = [ok(), refused(100, 'Already finished'), { status: 500, text: 'down' }];
    serve({ updateEvent: refusedOnce });
    const store = queued([update('M1'), update('M2'), update('M3')]);
    const screen = shell();
    resendPausedEvents(store, screen);
    await after(RESEND_PERIOD + 100);
    // The network dropped again for a moment: a new update waits.
    store.dispatch(savePausedEvent(update('M9')));
    await after(2 * RESEND_PERIOD + 1000);

    expect(sentUpdates()).toEqual(['M1', 'M2', 'M3']);
    expect(store.getState().events.pausedEvent).toEqual([update('M2'), update('M3'), update('M9')]);
    expect(store.getState().events.errorEventOffline).toBe(true);
    expect(server.to('getEvents')).toHaveLength(1);
    expect(screen.setState).toHaveBeenCalledWith(expect.objectContaining({ eventResponseCode: 100, eventResponseMsg: 'Already finished' }), undefined);
  });

  it('keeps an update whose send never reached the server', async () => {
    serve({ updateEvent: [ok(), { fail: new TypeError('Failed to fetch') }] });
    const store = queued([update('M1'), update('M2')]);
    resendPausedEvents(store, shell());
    await after(2 * RESEND_PERIOD + 3000);
    expect(store.getState().events.pausedEvent).toEqual([update('M2')]);
    expect(store.getState().events.errorEventOffline).toBe(true);
  });

  it('does nothing without the offline flag, and stops when asked', async () => {
    serve({ updateEvent: ok() });
    const idle = testStore({ settings: SETTINGS, events: { ...initial.events, pausedEvent: [update('M1')], errorEventOffline: false } });
    expect(resendPausedEvents(idle, shell())).toBeUndefined();
    const stop = resendPausedEvents(queued([update('M1')]), shell());
    stop?.();
    await after(3 * RESEND_PERIOD);
    expect(server.requests).toEqual([]);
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
  it('starts the uploader of each photo queue whose offline flag is set, and lowers the flag', async () => {
    serve({});
    const photo = { id: 'M1', path: 'data:image/jpeg;base64,/9j/' };
    const parcel = { id: 'P1', path: 'data:image/jpeg;base64,/9j/' };
    const store = testStore({
      settings: SETTINGS,
      events: { ...initial.events, pausedPhoto: [photo], errorPhotoOffline: true },
      scans: { ...initial.scans, pausedParcelPhoto: [parcel], errorParcelPhotoOffline: true },
      sites: { ...initial.sites, pausedSitePhoto: [{ photo: { id: '4101', path: photo.path } }], errorSitePhotoOffline: true },
    });
    resendPausedPhotos(store, shell());
    expect(store.getState().events.errorPhotoOffline).toBe(false);
    expect(store.getState().scans.errorParcelPhotoOffline).toBe(false);
    expect(store.getState().sites.errorSitePhotoOffline).toBe(false);
    await after(600);
    expect(server.requests.map((request) => request.url)).toEqual(Array(3).fill(SERVER + 'rest/qnmobile/upload?sessionId=S-1'));

    resendPausedPhotos(store, shell());
    await after(1200);
    expect(server.requests).toHaveLength(3);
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
