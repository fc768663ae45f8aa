// The session contract of the client against the stand-in planning server itself.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchOpenSession } from 'qn-mobile/login/login-actions';
import { callService, type ServiceReply } from 'qn-mobile/utils/ws';
import { testStore } from 'qn-mobile/application/ws-fake';

// Plain Node modules outside the client; loaded by path so that the type checker leaves them be.
const standinModules = ['../../standin/server.mjs', '../../standin/handlers.mjs', '../../standin/control.mjs', '../../standin/planning/operations.mjs', '../../standin/planning/replies.mjs'];

let standin: { url: string; close(): Promise<void> };
let control: { script(s: unknown): Promise<unknown>; reset(): Promise<unknown>; log(op?: string): Promise<Array<{ operation: string; body: string }>> };
let serverUrl: string;

beforeAll(async () => {
  // Promise.all keeps the order of standinModules, so these five names must stay in step with that
  // list of paths.
  const [server, handlers, controls, planning, replies] = await Promise.all(standinModules.map((path) => import(/* @vite-ignore */ path)));
  const whoAmI = { handle: (_body: unknown, { session }: { session: { workerId: string } }) => replies.ok({ workerId: session.workerId }) };
  standin = await server.startStandin({ handlers: handlers.standinHandlers({ operations: { ...planning.operations, whoAmI } }) });
  control = controls.standinControl(standin.url);
  // The trailing slash is needed, because the operation path is appended to the server URL as it
  // stands.
  serverUrl = standin.url + 'VlMobile/';
});
afterAll(async () => {
  // If the start in beforeAll failed, standin is still undefined; the optional call keeps the
  // teardown from adding a second error.
  await standin?.close();
});
beforeEach(async () => {
  // The log checks expect the test's own login as the first entry, so entries and scripts of the
  // test before must be gone.
  await control.reset();
  for (const level of ['info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {});
});

/**
 * Logs in through the real login action, which is why each log below begins with an openSession
 * that is not a renewal.
 */
async function loggedIn() {
  const store = testStore();
  const reply = await store.dispatch(fetchOpenSession('fr', serverUrl, 'demo', 'demo', false, { name: 'vlmobile' }));
  return { store, sessionId: reply!.sessionId };
}

/**
 * The field `asked` is there to be found again in the repeated body, after the session id.
 */
const whoAmI = (sessionId: string) => callService<ServiceReply & { workerId: string }>({ operation: 'whoAmI', serverUrl, sessionId, fields: { asked: 'me' } });

describe('against the stand-in', () => {
  it('a login fills the settings from the served configuration', async () => {
    const { store, sessionId } = await loggedIn();
    const { settings } = store.getState();
    expect(settings).toMatchObject({ canScanCodes: true, planningDaysDepth: 7, name: 'vlmobile', sessionId, workerId: 'W-100', userName: 'Julie Durand' });
    expect(settings.detailSetFields).toHaveLength(2);
    const [logged] = await control.log('openSession');
    // Compared as text, not as an object, so the order of the members is checked too.
    expect(logged.body).toBe(
      '{"commonInfo":{"version":"1.0","key":"","language":"fr","userLogin":"demo","userPassword":"demo"},"login":"demo","password":"demo"}',
    );
  });

  it('a scripted code 10 gives one openSession and one repeat with the new session id', async () => {
    const { store, sessionId } = await loggedIn();
    // Scripted after the login. It hits the first whoAmI; the repeat reaches the real handler and
    // gets W-100.
    await control.script({ operation: 'whoAmI', errorCode: 10 });
    const outcome = await store.dispatch(whoAmI(sessionId));
    expect(outcome).toMatchObject({ kind: 'success', repeated: true, reply: { workerId: 'W-100' } });

    const log = await control.log();
    expect(log.map((entry) => entry.operation)).toEqual(['openSession', 'whoAmI', 'openSession', 'whoAmI']);
    const renewedId = store.getState().login.sessionId;
    // Makes the body check below meaningful: with an unchanged id, a repeat sent with the old one
    // would pass as well.
    expect(renewedId).not.toBe(sessionId);
    expect(log.slice(-1)[0].body).toBe(JSON.stringify({ sessionId: renewedId, asked: 'me' }));
    // The renewal must reach both slices, login and settings, since later calls may read the id
    // from either.
    expect(store.getState().settings.sessionId).toBe(renewedId);
  });

  it('a second code 10 marks the session lost', async () => {
    const { store, sessionId } = await loggedIn();
    // Two refusals cover the first send and its repeat. The log must then stop at four entries,
    // with no second renewal.
    await control.script({ operation: 'whoAmI', errorCode: 10, times: 2 });
    expect(await store.dispatch(whoAmI(sessionId))).toEqual({ kind: 'sessionLost' });
    expect(store.getState().app.isSessionNotFound).toBe(true);
    expect((await control.log()).map((entry) => entry.operation)).toEqual(['openSession', 'whoAmI', 'openSession', 'whoAmI']);
  });

  it('a refused renewal marks the session lost and logs it', async () => {
    const { store, sessionId } = await loggedIn();
    // The login is already done here, so the refused openSession is the renewal's.
    await control.script([
      { operation: 'whoAmI', errorCode: 10 },
      { operation: 'openSession', errorCode: 20 },
    ]);
    expect(await store.dispatch(whoAmI(sessionId))).toEqual({ kind: 'sessionLost' });
    expect(store.getState().app.isSessionNotFound).toBe(true);
    // No further argument is expected, unlike after a second code 10, where the code is logged
    // along.
    expect(console.error).toHaveBeenCalledWith('[Quenta Mobile] OpenSession failed!');
  });
});
