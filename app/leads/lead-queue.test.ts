import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ERROR_LEAD_OFFLINE, GET_ERROR, LEADS_ADD, SAVE_LEAD, fetchAddLead, fetchFindLeads } from 'qn-mobile/leads/leads-actions';
import { fakeServer, ok, refused, testStore, type FakeAnswer, type FakeServer } from 'qn-mobile/utils/ws-fake';

const SERVER = 'http://planning.test/VlMobile/';

let server: FakeServer;
function serve(routes: Record<string, FakeAnswer | FakeAnswer[]>) {
  server = fakeServer(routes);
  vi.stubGlobal('fetch', server.fetch);
}

beforeEach(() => {
  for (const level of ['info', 'error', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const lead = {
  name: 'Bakery "Au Bon Pain"',
  sectorId: 3,
  description: 'Met at the market',
  type: 7,
  kind: '',
  location: { address: { addressLine: '1 rue Neuve', postalCode: '69001', city: 'Lyon', country: 'France', addressInfo: 'back door' }, xycoordinates: { x: 4.83, y: 45.76 } },
  contacts: [{ lastName: '', firstName: 'Ana' }],
};

function screen() {
  return { setState: vi.fn(), loader: { open: vi.fn(), close: vi.fn(), portal: null } };
}

describe('fetchAddLead', () => {
  it('sends every value as a text, an absent id as the empty text, and no contact without a last name', async () => {
    serve({ addLead: ok({ leadId: 'L-9' }) });
    const store = testStore();
    const asking = screen();
    await expect(store.dispatch(fetchAddLead({ isNetworkAvailable: true }, SERVER, 'S-1', lead, asking))).resolves.toBe('sent');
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
    await expect(store.dispatch(fetchAddLead({ isNetworkAvailable: false }, SERVER, 'S-1', lead, asking))).resolves.toBe('queued');
    const saved = store.actions.filter((action) => action.type === SAVE_LEAD);
    expect(saved).toHaveLength(1);
    expect((saved[0].params as { lead: { leadId: string; contacts: unknown[] } }).lead).toMatchObject({ leadId: '', contacts: [{ lastName: '', firstName: 'Ana', contactId: '', title: '' }] });
    expect(store.actions.find((action) => action.type === ERROR_LEAD_OFFLINE)).toEqual({ type: ERROR_LEAD_OFFLINE, params: true });
    expect(asking.setState).toHaveBeenCalledWith({ uploadProcess: false, errorNotif: true, errorType: 'offline', successNotif: false });
  });

  it('reports a refusal while online with its code, without queueing', async () => {
    serve({ addLead: refused(3, 'Invalid sector') });
    const store = testStore();
    const asking = screen();
    await expect(store.dispatch(fetchAddLead({ isNetworkAvailable: true }, SERVER, 'S-1', { ...lead, leadId: 'L-1' }, asking))).resolves.toBe('refused');
    expect(store.types()).not.toContain(SAVE_LEAD);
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

    await store.dispatch(fetchFindLeads(SERVER, 'S-1', { ...lead.location.address, city: '' }, position, 20, 180, 300, '', '', undefined, asking));
    expect(server.to('findLeads')[1].json.location.address).toEqual({ addressLine: '', postalCode: '', city: '', country: '', addressInfo: '' });
    expect(server.to('findLeads')[1].json).not.toHaveProperty('sectorIds');
  });

  it('reports a failed search to the screen and closes its loader', async () => {
    serve({ findLeads: { status: 502, text: 'bad gateway' } });
    const store = testStore();
    const asking = screen();
    await expect(store.dispatch(fetchFindLeads(SERVER, 'S-1', null, position, 20, 180, 300, '', '', undefined, asking))).resolves.toBe(false);
    expect(asking.loader.close).toHaveBeenCalled();
    expect(asking.setState).toHaveBeenCalledWith({ loading: false, error: true });
    expect(store.types()).toContain(GET_ERROR);
  });
});
