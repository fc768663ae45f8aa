/*
 * Runs the `login` slice's reducer on hand-made states and compares what comes out. Nothing is
 * rendered and no server is needed: the action creators feed the reducer directly, and one test's
 * result is the next call's input. The logout cases also need a scripted key store, because that
 * reducer removes stored names as a side effect.
 */
import { afterEach, describe, expect, it } from 'vitest';
import reducer, { initialLoginState, type LoginState } from 'qn-mobile/login/login-reducers';
import { appDisconnected, appLogged, appLogin, appLoginError, appLogout, appSessionEnded } from 'qn-mobile/login/login-actions';
import { installScriptedContainer } from 'platform/scripted-container';
import { resetPlatform } from 'platform/index';

/**
 * Starts from an offline state, so the tests can tell a kept `disconnected` flag from one a later
 * action clears.
 */
const logged = (rememberMe: unknown) =>
  reducer(
    { ...initialLoginState, disconnected: true },
    appLogged('http://s/', 'jdurand', 'pw', rememberMe, 'W-1', 'Julie', 'S-1', 'D-1', '2024-03-05T10:15:00', true, 7),
  );

afterEach(() => {
  delete (window as { __container?: unknown }).__container;
  resetPlatform();
});

describe('login slice', () => {
  it('APP_LOGGED stores the session and keeps the offline flag', () => {
    expect(logged(true)).toEqual({
      serverUrl: 'http://s/',
      userLogin: 'jdurand',
      userPassword: 'pw',
      rememberMe: true,
      workerId: 'W-1',
      userName: 'Julie',
      sessionId: 'S-1',
      deviceId: 'D-1',
      demoDate: '2024-03-05T10:15:00',
      demoMode: true,
      planningDepth: 7,
      login: { isLogged: true, isFetching: false, error: '', isLogOut: false, serverUrl: '', userLogin: '' },
      disconnected: true,
    });
  });

  it.each([
    [true, true],
    ['true', true],
    ['', false],
    ['false', false],
    [undefined, false],
  ])('APP_LOGGED reads remember-me %j as %s', (given, flag) => {
    // The slice holds a real boolean: `true` and the text 'true' count as ticked, while 'false',
    // which is truthy text, does not.
    expect(logged(given).rememberMe).toBe(flag);
  });

  it('APP_LOGIN starts fetching and clears the previous outcome', () => {
    // The failed attempt leaves its server URL and login in the status block, so the comparison
    // shows that a new attempt empties them too.
    const failed = reducer(initialLoginState, appLoginError('20', 'http://s/', 'jdurand'));
    expect(reducer(failed, appLogin()).login).toEqual({ isLogged: false, isFetching: true, error: '', isLogOut: false, serverUrl: '', userLogin: '' });
  });

  it.each(['no_network', 'missing', '0', '20', '508', 500, 'TypeError'])('after a logout, a login refused with %j keeps the logout mark until a login succeeds', (code) => {
    const out = reducer(logged(false), appLogout());
    // The attempt under way keeps it too: a kill during it restarts logged out.
    const trying = reducer(out, appLogin());
    expect(trying.login).toMatchObject({ isFetching: true, isLogOut: true });
    const refused = reducer(trying, appLoginError(code)).login;
    // The code is stored as given, so 500 stays a number. With no server URL or login passed, both
    // fall back to ''.
    expect(refused).toEqual({ isLogged: false, isFetching: false, error: code, isLogOut: true, serverUrl: '', userLogin: '' });
    const again = reducer(reducer({ ...out, login: refused }, appLogin()), appLogged('http://s/', 'jdurand', 'pw', false, 'W-1', 'Julie', 'S-2', 'D-1', '2024-03-05T10:15:00', true, 7));
    expect(again.login.isLogOut).toBe(false);
  });

  it('APP_DISCONNECTED sets the offline flag; unknown actions return the slice itself', () => {
    expect(reducer(initialLoginState, appDisconnected(true)).disconnected).toBe(true);
    const state: LoginState = logged(true);
    // `toBe` asks for the same object, not an equal copy.
    expect(reducer(state, { type: 'SOMETHING_ELSE' })).toBe(state);
  });
});

describe('APP_SESSION_ENDED', () => {
  it('leaves the offline session logged out without the logout mark, keeping the worker and the login', () => {
    // The state going in is offline with session 'S-1', so both the flag and the id are really
    // cleared here.
    const ended = reducer(logged(false), appSessionEnded());
    expect(ended.login).toMatchObject({ isLogged: false, isFetching: false, isLogOut: false });
    expect(ended).toMatchObject({ sessionId: '', disconnected: false, userLogin: 'jdurand', workerId: 'W-1', serverUrl: 'http://s/' });
  });
});

describe('APP_LOGOUT', () => {
  const keyStore = () => {
    // `other` is not among the names forgotten at logout; it must survive the removal.
    const container = installScriptedContainer(window, {
      secureStore: { userLogin: 'jdurand', userPassword: 'pw', rememberMe: 'true', serverUrl: 'http://s/', other: 'x' },
    });
    resetPlatform();
    return container;
  };

  it('without remember-me forgets the credentials in the key store and keeps the slice', async () => {
    const container = keyStore();
    const state = reducer(logged(false), appLogout());
    // The session id goes with the worker who left.
    expect(state).toMatchObject({ userLogin: 'jdurand', sessionId: '', disconnected: false });
    expect(state.login).toEqual({ isLogged: false, isFetching: false, error: '', isLogOut: true, serverUrl: '', userLogin: '' });
    // The reducer returns at once, so a microtask turn passes before the key store is looked at.
    await Promise.resolve();
    // The names come in the order of `FORGOTTEN_AT_LOGOUT`; `flat` turns the one-argument calls
    // into a plain list.
    expect(container.callsTo('secureStore.remove').flat()).toEqual(['userPassword', 'rememberMe', 'userLogin', 'serverUrl']);
    expect(container.keyStore).toEqual({ other: 'x' });
  });

  it('with remember-me leaves the key store untouched', () => {
    const container = keyStore();
    reducer(logged(true), appLogout());
    expect(container.callsTo('secureStore.remove')).toEqual([]);
  });
});
