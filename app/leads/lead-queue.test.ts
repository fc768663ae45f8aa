/*
 * Runs the lead requests and both lead queues against scripted server answers and a store that
 * records its actions. A test scripts the answers, dispatches a thunk, then checks what was sent,
 * what the store or outbox holds and what the screen was told. Adding or updating a lead resolves
 * to 'sent', 'queued' or 'refused', while search and removal resolve to true or false. The queue
 * tests go one step further and flush the outbox, with a faked clock where a retry timer matters.
 * Fetch, the console and the clock are replaced globally, so the set-up and tear-down around each
 * test matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  GET_ERROR,
  LEADS_ADD,
  LEAD_PHOTO_QUEUE,
  LEAD_QUEUE,
  fetchAddLead,
  fetchFindLeads,
  fetchRemoveLeads,
  fetchSendLeadPhotos,
  fetchUpdateLead,
} from 'qn-mobile/leads/leads-actions';
import { LANDING_LIMIT, OUTBOX_ADD, flushOutbox, queuedEntries, resetOutboxRuntime } from 'qn-mobile/utils/outbox';
import { fakeServer, ok, refused, testStore, type FakeAnswer, type FakeServer } from 'qn-mobile/application/ws-fake';

const SERVER = 'http://planning.test/VlMobile/';

let server: FakeServer;
/**
 * Puts a scripted server behind the global fetch and keeps it in `server`, where tests read back
 * the requests by operation name. An array of answers is used up in order, one per request, so its
 * length and order must match the calls a test expects.
 */
function serve(routes: Record<string, FakeAnswer | FakeAnswer[]>) {
  server = fakeServer(routes);
  vi.stubGlobal('fetch', server.fetch);
}

beforeEach(() => {
  // Silences the expected error output and turns the console methods into spies, which lets a test
  // assert on a logged message.
  for (const level of ['info', 'error', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => {});
});

afterEach(() => {
  resetOutboxRuntime();
  // The stubbed fetch and the console spies are global: left in place, they would carry over into
  // the next test.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Chosen for its edge cases: quotes in the name, numbers where the request needs texts, an empty
 * kind, no leadId or ownerId, and a contact with a first name but no last name.
 */
const lead = {
  name: 'Bakery "Au Bon Pain"',
  sectorId: 3,
  description: 'Met at the market',
  type: 7,
  kind: '',
  location: { address: { addressLine: '1 rue Neuve', postalCode: '69001', city: 'Lyon', country: 'France', addressInfo: 'back door' }, xycoordinates: { x: 4.83, y: 45.76 } },
  contacts: [{ lastName: '', firstName: 'Ana' }],
};

/**
 * A fresh set of spies per call, so call counts from one request do not mix with those of another.
 */
function screen() {
  return { setState: vi.fn(), loader: { open: vi.fn(), close: vi.fn(), portal: null } };
}

describe('fetchAddLead', () => {
  it('sends every value as a text, an absent id as the empty text, and no contact without a last name', async () => {
    serve({ addLead: ok({ leadId: 'L-9' }) });
    const store = testStore();
    const asking = screen();
    await expect(store.dispatch(fetchAddLead({ isNetworkAvailable: true }, SERVER, 'S-1', lead, asking))).resolves.toBe('sent');
    // Compares the raw body, not the parsed JSON, so key order and the quoting of numbers count
    // too: sectorId 3 must go out as "3". The contact without a last name and the addressInfo line
    // are both absent from what is sent.
    expect(server.to('addLead')[0].body).toBe(
      JSON.stringify({
        sessionId: 'S-1',
        lead: {
          name: 'Bakery "Au Bon Pain"',
          leadId: '',
          ownerId: '',
          sectorId: '3',
          description: 'Met at the market',
          type: '7',
          kind: '',
          location: { address: { addressLine: '1 rue Neuve', postalCode: '69001', city: 'Lyon', country: 'France' }, xycoordinates: { x: '4.83', y: '45.76' } },
          generationDate: '',
        },
      }),
    );
    expect(store.actions.find((action) => action.type === LEADS_ADD)).toEqual({ type: LEADS_ADD, params: 'L-9' });
    expect(asking.setState).toHaveBeenCalledWith({ uploadProcess: false, errorNotif: false, successType: 'add', successNotif: true });
    expect(asking.loader.close).toHaveBeenCalled();
  });

  it('queues the request once, with its defaults, when it cannot reach the server while offline', async () => {
    serve({ addLead: { fail: new TypeError('Failed to fetch') } });
    const store = testStore();
    const asking = screen();
    // A rejected fetch alone does not give 'queued' here: the settings passed in also say the
    // network is unavailable.
    await expect(store.dispatch(fetchAddLead({ isNetworkAvailable: false }, SERVER, 'S-1', lead, asking))).resolves.toBe('queued');
    const saved = queuedEntries(store.getState(), LEAD_QUEUE);
    expect(saved).toHaveLength(1);
    // The queued lead keeps what the request body leaves out: the contact without a last name is
    // still there, filled up with an empty contactId and title.
    expect(saved[0].payload).toMatchObject({ operation: 'addLead', lead: { leadId: '', contacts: [{ lastName: '', firstName: 'Ana', contactId: '', title: '' }] } });
    expect(asking.setState).toHaveBeenCalledWith({ uploadProcess: false, errorNotif: true, errorType: 'offline', successNotif: false });
  });

  it('reports a refusal while online with its code, without queueing', async () => {
    serve({ addLead: refused(3, 'Invalid sector') });
    const store = testStore();
    const asking = screen();
    // A refusal is an answer from the server, so nothing is kept for later: its code 3 goes to the
    // store, and the screen gets an error without the 'offline' type.
    await expect(store.dispatch(fetchAddLead({ isNetworkAvailable: true }, SERVER, 'S-1', { ...lead, leadId: 'L-1' }, asking))).resolves.toBe('refused');
    expect(store.types()).not.toContain(OUTBOX_ADD);
    expect(store.actions.find((action) => action.type === GET_ERROR)).toEqual({ type: GET_ERROR, params: 3 });
    expect(asking.setState).toHaveBeenCalledWith({ uploadProcess: false, errorNotif: true, successNotif: false });
  });
});

describe('fetchFindLeads', () => {
  const position = { coords: { latitude: 45.76, longitude: 4.83 } };

  it('sends the whole address only when all five parts are given, the filters as texts and the sectors as a list', async () => {
    serve({ findLeads: ok({ leads: [{ leadId: 'L-1' }] }) });
    const store = testStore();
    const asking = screen();
    await expect(store.dispatch(fetchFindLeads(SERVER, 'S-1', lead.location.address, position, 20, 180, 300, ['1', '2'], 5, [3, 4], asking))).resolves.toBe(true);
    // Longitude becomes x and latitude becomes y, both as texts. The type filter ['1', '2'] is
    // joined to '1,2' and the single kind 5 becomes '5', while the sector ids stay a list of
    // numbers.
    expect(server.to('findLeads')[0].json).toEqual({
      sessionId: 'S-1',
      location: { address: lead.location.address, xycoordinates: { x: '4.83', y: '45.76' } },
      maxResults: '20',
      maxTravelTimeMinutes: '180',
      maxTravelDistanceKilometer: '300',
      typeFilter: '1,2',
      kindFilter: '5',
      sectorIds: [3, 4],
    });
    expect(store.actions.find((action) => action.type === 'LEADS_INIT')).toEqual({ type: 'LEADS_INIT', params: [{ leadId: 'L-1' }] });
    expect(asking.setState).toHaveBeenCalledWith({ loading: false, error: false });

    // One empty part is enough to blank the whole address: with city '' the other four parts go
    // out empty as well. Undefined sectors leave the key out of the request altogether.
    await store.dispatch(fetchFindLeads(SERVER, 'S-1', { ...lead.location.address, city: '' }, position, 20, 180, 300, '', '', undefined, asking));
    expect(server.to('findLeads')[1].json.location.address).toEqual({ addressLine: '', postalCode: '', city: '', country: '', addressInfo: '' });
    expect(server.to('findLeads')[1].json).not.toHaveProperty('sectorIds');
  });

  it('reports a failed search to the screen and closes its loader', async () => {
    serve({ findLeads: { status: 502, text: 'bad gateway' } });
    const store = testStore();
    const asking = screen();
    // The thunk resolves to false on a 502 instead of rejecting, and a null address is accepted
    // because the position is still given.
    await expect(store.dispatch(fetchFindLeads(SERVER, 'S-1', null, position, 20, 180, 300, '', '', undefined, asking))).resolves.toBe(false);
    expect(asking.loader.close).toHaveBeenCalled();
    expect(asking.setState).toHaveBeenCalledWith({ loading: false, error: true });
    expect(store.types()).toContain(GET_ERROR);
  });
});

describe('fetchUpdateLead', () => {
  const stored = { ...lead, leadId: '101', ownerId: 'W-9' };

  // A store with server address, login and session filled in, which the renewal of a lost session
  // needs. Spreading the default login keeps the fields not named here.
  function loggedStore() {
    const initial = testStore().getState();
    return testStore({ login: { ...initial.login, serverUrl: SERVER, userLogin: 'jdurand', userPassword: 'pw', sessionId: 'S-1', workerId: 'W-1' } });
  }

  it('a success is final, even while the network is marked unavailable', async () => {
    serve({ updateLead: ok({ leadId: '101' }) });
    const store = testStore();
    const asking = screen();
    // The answer decides, not the network flag: the settings say unavailable, yet the result is
    // 'sent' and nothing is added to the outbox.
    await expect(store.dispatch(fetchUpdateLead({ isNetworkAvailable: false }, SERVER, 'S-1', stored, asking))).resolves.toBe('sent');
    // An update names no owner, whatever the stored lead holds: the server keeps the lead's own.
    expect(server.to('updateLead')[0].json.lead).toMatchObject({ leadId: '101', ownerId: '' });
    expect(store.types()).not.toContain(OUTBOX_ADD);
    expect(store.getState().leads.leadslist).toBe('101');
    expect(asking.setState).toHaveBeenCalledWith({ uploadProcess: false, errorNotif: false, successType: 'update', successNotif: true });
  });

  it('a lost session is renewed and the request repeated; only the repeat reports', async () => {
    // Code 10 stands for the lost session here. The first updateLead gets it, openSession hands
    // out S-2, and the second updateLead succeeds with that new session id.
    serve({ updateLead: [refused(10, 'Session not found'), ok({ leadId: '101' })], openSession: ok({ sessionId: 'S-2', workerId: 'W-1', wsconfig: {} }) });
    const store = loggedStore();
    const asking = screen();
    await expect(store.dispatch(fetchUpdateLead({ isNetworkAvailable: true }, SERVER, 'S-1', stored, asking))).resolves.toBe('sent');
    expect(server.to('updateLead').map((request) => request.json.sessionId)).toEqual(['S-1', 'S-2']);
    expect(store.types()).not.toContain(GET_ERROR);
    // One call for two requests: the first failure stays hidden from the screen and is only
    // logged, as the console check below shows.
    expect(asking.setState).toHaveBeenCalledTimes(1);
    expect(console.error).toHaveBeenCalledWith('[Quenta Mobile] Connection to update failed!', 'Session not found', 10);
  });

  it('a repeat that fails while offline queues the request once, with its operation', async () => {
    // The session is renewed successfully, but the repeated request then finds no server, so it is
    // the repeat that has to be queued.
    serve({ updateLead: [refused(10), { fail: new TypeError('Failed to fetch') }], openSession: ok({ sessionId: 'S-2', workerId: 'W-1', wsconfig: {} }) });
    const store = loggedStore();
    const asking = screen();
    await expect(store.dispatch(fetchUpdateLead({ isNetworkAvailable: false }, SERVER, 'S-1', stored, asking))).resolves.toBe('queued');
    // Comparing the whole list proves there is one entry, not one for each attempt. It is filed
    // under the session's worker and keeps 'updateLead', without which it would later be sent as a
    // new lead.
    expect(queuedEntries(store.getState(), LEAD_QUEUE).map((entry) => [entry.workerId, entry.payload])).toEqual([
      ['W-1', { operation: 'updateLead', lead: expect.objectContaining({ leadId: '101' }) }],
    ]);
    expect(asking.setState).toHaveBeenCalledTimes(1);
    expect(asking.setState).toHaveBeenCalledWith({ uploadProcess: false, errorNotif: true, errorType: 'offline', successNotif: false });
  });
});

describe('fetchRemoveLeads', () => {
  it('posts the session and lead ids, takes the leads left, and closes the removal confirmation', async () => {
    serve({ removeLead: [ok({ leads: [{ leadId: '102' }] }), refused(30, 'Unknown lead')] });
    const store = testStore();
    const remove = { confirm: { open: vi.fn(), close: vi.fn(), portal: null } };
    const asking = { ...screen(), remove };
    // The numeric id 101 must reach the server as the text "101", as the raw body below shows.
    await expect(store.dispatch(fetchRemoveLeads(SERVER, 'S-1', 101, asking))).resolves.toBe(true);
    expect(server.to('removeLead')[0].body).toBe('{"sessionId":"S-1","leadId":"101"}');
    expect(store.getState().leads.leadslist).toEqual([{ leadId: '102' }]);
    expect(asking.setState).toHaveBeenCalledWith({ successType: 'remove', uploadProcess: false, errorNotif: false, successNotif: true });
    expect(remove.confirm.close).toHaveBeenCalled();

    // The refused removal leaves the list from the first answer as it was. The screen is shared by
    // both calls, hence the check on its last call.
    await expect(store.dispatch(fetchRemoveLeads(SERVER, 'S-1', 'L-404', asking))).resolves.toBe(false);
    expect(store.getState().leads.leadslist).toEqual([{ leadId: '102' }]);
    expect(asking.setState).toHaveBeenLastCalledWith({ uploadProcess: false, errorNotif: true, successNotif: false });
  });
});

describe('queued lead requests', () => {
  function loggedStore() {
    const initial = testStore().getState();
    // The network is off in the settings as well, so the entries wait until the test flushes them
    // from a second store.
    return testStore({
      login: { ...initial.login, serverUrl: SERVER, userLogin: 'jdurand', userPassword: 'pw', sessionId: 'S-1', workerId: 'W-1' },
      settings: { ...initial.settings, serverUrl: SERVER, sessionId: 'S-1', isNetworkAvailable: false },
    });
  }

  it('go with the operation they were queued with, a changed lead once with its newest request; a refusal drops its entry and is shown once', async () => {
    // The direct calls use up the first addLead answer and the first two updateLead answers, all
    // failures. The flush then gets what is left: a success for the new lead and a refusal for the
    // changed one.
    serve({ addLead: [{ fail: new TypeError('Failed to fetch') }, ok({ leadId: 'L-9' })], updateLead: [{ fail: new TypeError('Failed to fetch') }, { fail: new TypeError('Failed to fetch') }, refused(3, 'Unknown sector')] });
    const store = loggedStore();
    await store.dispatch(fetchAddLead({ isNetworkAvailable: false }, SERVER, 'S-1', lead, screen()));
    await store.dispatch(fetchUpdateLead({ isNetworkAvailable: false }, SERVER, 'S-1', { ...lead, leadId: '101', name: 'Old' }, screen()));
    await store.dispatch(fetchUpdateLead({ isNetworkAvailable: false }, SERVER, 'S-1', { ...lead, leadId: '101', name: 'New' }, screen()));
    // Three requests make two entries: both updates share the key 'update:101', so the newer one
    // replaces the older, while the new lead has an 'add:' key of its own.
    expect(queuedEntries(store.getState(), LEAD_QUEUE)).toHaveLength(2);

    // Carries the queued entries over into a new store whose network is available, as if the
    // connection had come back.
    const online = testStore({ ...store.getState(), settings: { ...store.getState().settings, isNetworkAvailable: true } });
    await online.dispatch(flushOutbox(LEAD_QUEUE));
    expect(server.to('addLead')[1].json.lead.name).toBe('Bakery "Au Bon Pain"');
    // Skips the two direct attempts that failed. What remains came from the flush: one update,
    // with the newest name.
    expect(server.to('updateLead').slice(2).map((request) => request.json.lead.name)).toEqual(['New']);
    expect(queuedEntries(online.getState(), LEAD_QUEUE)).toEqual([]);
    expect(online.getState().leads.leadslist).toBe('L-9');
    expect(online.actions.filter((action) => action.type === GET_ERROR)).toEqual([{ type: GET_ERROR, params: 3 }]);
  });

  // The server may have taken a new lead whose answer was lost: before it goes again, the leads
  // around its position are looked at for one of the same name and place.
  const stored = { ...lead, leadId: 'L-9', location: { ...lead.location, xycoordinates: { x: '4.83', y: '45.76' } } };
  // The number is the total of addLead requests, counting the first one whose answer was lost: 1
  // means the lead was not sent again, 2 means it was.
  it.each<[string, object[], number]>([
    ['the server holds it: it leaves without a second addLead', [stored], 1],
    ['one of another name is there: it goes again', [{ ...stored, name: 'Bakery' }], 2],
    ['one of the same name elsewhere is there: it goes again', [{ ...stored, location: { ...stored.location, xycoordinates: { x: '4.9', y: '45.76' } } }], 2],
    ['none is there: it goes again', [], 2],
  ])('stay queued when the server gives no answer, and go on the retry timer: %s', async (_case, around, addLeads) => {
    // Must come before the first flush, so that the retry is set on the fake clock and the test
    // can trigger it.
    vi.useFakeTimers();
    serve({ addLead: [{ fail: new TypeError('Failed to fetch') }, ok({ leadId: 'L-9' })], findLeads: ok({ leads: around }) });
    const initial = loggedStore().getState();
    const store = testStore({ ...initial, settings: { ...initial.settings, isNetworkAvailable: true } });
    store.dispatch({ type: OUTBOX_ADD, params: { kind: LEAD_QUEUE, key: 'add:1', payload: { operation: 'addLead', lead }, workerId: 'W-1' } });
    await store.dispatch(flushOutbox(LEAD_QUEUE));
    expect(queuedEntries(store.getState(), LEAD_QUEUE)).toHaveLength(1);
    // The look comes once the first request can no longer land: the leads found decide.
    vi.setSystemTime(Date.now() + LANDING_LIMIT);
    // Setting the system time moves the clock without firing timers; advancing by 5 seconds is
    // what runs the retry. The async form also lets the promises between its requests settle.
    await vi.advanceTimersByTimeAsync(5000);
    expect(queuedEntries(store.getState(), LEAD_QUEUE)).toEqual([]);
    // One search for the whole run, made at the lead's own coordinates: the first attempt does not
    // look, the retry does.
    expect(server.to('findLeads').map((request) => request.json.location.xycoordinates)).toEqual([{ x: '4.83', y: '45.76' }]);
    expect(server.to('addLead')).toHaveLength(addLeads);
    vi.useRealTimers();
  });
});

describe('lead photo uploads', () => {
  // A tiny data URL that starts with the two JPEG marker bytes; `n` makes each photo's data
  // distinct, so the tests can tell which ones are still queued.
  const jpeg = (n: number) => 'data:image/jpeg;base64,' + btoa(String.fromCharCode(0xff, 0xd8, n));
  const PHOTOS = [jpeg(1), jpeg(2), jpeg(3)];

  // Replaces fetch for uploads, whose body is form data. The status is chosen by file name, and 0
  // throws as an unreachable server would. The request is recorded before that, so failed attempts
  // count as well.
  function uploadsAnswered(status: (fileName: string) => number) {
    const uploads: Array<{ at: number; url: string; parts: string[][] }> = [];
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init: RequestInit = {}) => {
      const parts = [...(init.body as FormData).entries()].map(([name, file]) => [name, (file as File).name]);
      uploads.push({ at: Date.now(), url: String(input), parts });
      const answer = status(parts[0][1]);
      if (answer === 0) throw new TypeError('Failed to fetch');
      return new Response('', { status: answer });
    });
    return uploads;
  }

  // No test in this group advances the clock, so a retry set after a failed upload cannot add
  // further requests to the record.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The space in the session id is deliberate: the upload address must carry it encoded, as S%201.
  function loggedStore(isNetworkAvailable = true) {
    const initial = testStore().getState();
    return testStore({
      login: { ...initial.login, serverUrl: SERVER, userLogin: 'jdurand', userPassword: 'pw', sessionId: 'S 1', workerId: 'W-1' },
      settings: { ...initial.settings, serverUrl: SERVER, sessionId: 'S 1', isNetworkAvailable },
    });
  }
  const queue = (store: ReturnType<typeof loggedStore>) => queuedEntries(store.getState(), LEAD_PHOTO_QUEUE).map((entry) => entry.payload);

  it('uploads the photos one at a time under "Customers/<leadId>"; a server failure keeps its photo and those after it', async () => {
    // Photo 0 is accepted and photo 1 gets a 500, so photo 2 must not be tried: two uploads are
    // recorded, and photos 1 and 2 stay in the queue.
    const uploads = uploadsAnswered((fileName) => (fileName.endsWith('_1.jpeg') ? 500 : 200));
    const store = loggedStore();
    const states: unknown[] = [];
    const feedback = { setState: (state: unknown, done?: () => void) => (states.push(state), done?.()) };
    await store.dispatch(fetchSendLeadPhotos({ serverUrl: SERVER, sessionId: 'S 1' }, '101', PHOTOS.map((src) => ({ src })), feedback));
    expect(states[0]).toEqual({ sendingPhoto: true });
    expect(uploads[0].url).toBe(SERVER + 'rest/qnmobile/upload?sessionId=S%201');
    expect(uploads.map((upload) => upload.parts)).toEqual([0, 1].map((i) => [['Customers/101', `photo_for_101_${i}.jpeg`]]));
    expect(queue(store).map((photo) => (photo as { path: string }).path)).toEqual(PHOTOS.slice(1));
    // The screen is told of a success although two photos are still waiting, because one did reach
    // the server.
    expect(states).toContainEqual({ sendingPhoto: false, errorNotif: false, errorType: null, successNotif: true, successType: 'PHOTO', successEntity: 'lead' });
  });

  it('without network the photos stay queued and the screen is told they wait', async () => {
    const uploads = uploadsAnswered(() => 0);
    const store = loggedStore(false);
    const states: unknown[] = [];
    // The settings passed here say nothing about the network, which counts as available; the
    // store's own flag is what makes this offline. No upload is even attempted, so the status
    // function goes unused.
    await store.dispatch(fetchSendLeadPhotos({ serverUrl: SERVER, sessionId: 'S-1' }, '101', PHOTOS.slice(0, 2).map((src) => ({ src })), { setState: (state: unknown) => states.push(state) }));
    expect(uploads).toEqual([]);
    expect(queue(store)).toHaveLength(2);
    expect(states.at(-1)).toEqual({ sendingPhoto: false, errorNotif: true, errorType: 'offline', successNotif: false });
  });
});
