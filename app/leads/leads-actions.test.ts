/*
 * Runs the three catalogue loads through one shared set of cases, with a faked server standing in
 * for fetch and a test store that records what is dispatched. Each case answers the operation in
 * its own way, dispatches the load and then checks the request, the recorded actions or the log.
 * Console output is silenced before each test, and the global fetch and the spies are put back
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appWSSession } from 'qn-mobile/application/application-actions';
import { fakeServer, ok, refused, testStore } from 'qn-mobile/application/ws-fake';
import { fetchGetLeadKinds, fetchGetLeadTypes, fetchGetSectors } from 'qn-mobile/leads/leads-actions';

const SERVER = 'https://srv.example/VlMobile/';
const list = [{ id: '1', name: 'Shop' }];

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe.each([
  ['getLeadTypes', 'leadTypes', 'GET_LEAD_TYPES', fetchGetLeadTypes],
  ['getLeadKinds', 'leadKinds', 'GET_LEAD_KINDS', fetchGetLeadKinds],
  ['getSectors', 'sectors', 'GET_SECTORS', fetchGetSectors],
])('%s', (operation, member, type, load) => {
  it('posts the session id alone and hands the reply list on', async () => {
    const server = fakeServer({ [operation]: ok({ [member]: list }) });
    vi.stubGlobal('fetch', server.fetch);
    const store = testStore();
    await store.dispatch(load(SERVER, 'S-1'));
    expect(server.to(operation)[0]).toMatchObject({ url: SERVER + 'rest/qnmobile/json/' + operation + '.json', body: '{"sessionId":"S-1"}' });
    expect(store.actions.filter((a) => a.type === type)).toEqual([{ type, params: list }]);
  });

  // The test sets the mark itself, so SESSION_NOT_FOUND is its own action and the load adds none.
  // One recorded operation shows that code 10 brings neither a renewal nor a repeat.
  it('only logs a refusal, even a lost session, and leaves the session-lost mark as it was', async () => {
    const server = fakeServer({ [operation]: refused(10, 'Session not found') });
    vi.stubGlobal('fetch', server.fetch);
    const store = testStore();
    store.dispatch(appWSSession(true));
    await store.dispatch(load(SERVER, 'S-1'));
    expect(server.operations()).toEqual([operation]);
    expect(store.types()).toEqual(['SESSION_NOT_FOUND']);
    expect(store.getState().app.isSessionNotFound).toBe(true);
    expect(console.error).toHaveBeenCalledWith(`[Quenta Mobile] Connection to ${operation} failed!`, 'Session not found', 10);
  });

  it('only logs a transport failure or a reply that is no JSON', async () => {
    // One answer fails in the post, the other while its body is read; both end in the same catch,
    // so the promise resolves and nothing is dispatched.
    for (const answer of [{ fail: new TypeError('Failed to fetch') }, { status: 500, text: 'oops' }]) {
      vi.stubGlobal('fetch', fakeServer({ [operation]: answer }).fetch);
      const store = testStore();
      await expect(store.dispatch(load(SERVER, 'S-1'))).resolves.toBeUndefined();
      expect(store.actions).toEqual([]);
    }
  });
});
