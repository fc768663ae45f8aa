/*
 * Drives the login page as a worker would: it types, presses the button and reads the alerts, the
 * loader and the route that result. The page runs on the real root reducer with thunks, while
 * `fetch` and the device container are scripted. A test normally sets up the phone and the server
 * first, then builds a store, shows the page and signs in; `server` and `container` hold the
 * doubles of the current test. The pure rules are checked first, then the form, the login with its
 * download, and last the session opened without network.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { applyMiddleware, legacy_createStore as createStore, type UnknownAction } from 'redux';
import { thunk, type ThunkDispatch } from 'redux-thunk';
import { StringSource } from 'zt-ui-utils/intl';
import en from 'language/text.props';
import { resetPlatform } from 'platform/index';
import { installScriptedContainer, type ScriptedContainer, type ScriptedContainerOptions } from 'platform/scripted-container';
import rootReducer, { type RootState } from 'qn-mobile/application/main';
import { prefetchScreens } from 'qn-mobile/application/lazy-screens';
import { updateNetworkAvailability } from 'qn-mobile/settings/settings-actions';
import { fakeServer, ok, refused, type FakeServer } from 'qn-mobile/application/ws-fake';
import { keyStoreFields, planningDepthGiven, withTrailingSlash } from 'qn-mobile/login/login-credentials-form';
import {
  LoginView,
  alertKeyOf,
  loginAlertKey,
  passwordPageUrl,
  stopBatteryListener,
  withinPlanningWindow,
} from 'qn-mobile/login/login-view';

// The home page after a login waits for every screen's code, which a page fetches while its form
// waits: here it is in before the first login, as the test's time limits expect.
beforeAll(() => prefetchScreens(), 60000);

/**
 * Has no final slash: the form model keeps it that way, and the slash is added when the form is
 * sent.
 */
const SERVER = 'https://srv.example/VlMobile';

type Store = ReturnType<typeof makeStore>;

/**
 * `preloaded` replaces whole slices and is not merged into them, so callers spread the initial
 * slice and change the fields they need.
 */
function makeStore(preloaded: Partial<Record<keyof RootState, unknown>> = {}) {
  const actions: UnknownAction[] = [];
  const initial = { ...rootReducer(undefined, { type: '@@test/INIT' }), ...preloaded } as RootState;
  const store = createStore(
    rootReducer,
    initial,
    applyMiddleware(thunk, () => (next) => (action) => {
      // Sits after the thunk middleware, so functions never get here: the list holds the plain
      // actions, including those a thunk dispatches.
      actions.push(action as UnknownAction);
      return next(action);
    }),
  );
  // The dispatch is the same function under a type that accepts thunks. `types` reads the list
  // when called, so it sees later actions too.
  return Object.assign(store, {
    dispatch: store.dispatch as ThunkDispatch<RootState, unknown, UnknownAction>,
    actions,
    types: () => actions.map((a) => a.type),
  });
}

let server: FakeServer;
let container: ScriptedContainer | undefined;

/**
 * To be called before `show`: the form asks the platform for its key store in its first layout
 * effect, and a container installed later would be missed.
 */
function phone(options: ScriptedContainerOptions = {}) {
  container = installScriptedContainer(window, options);
  resetPlatform();
  return container;
}

/**
 * The stub replaces the global `fetch`; `afterEach` puts the real one back.
 */
function serve(routes: Parameters<typeof fakeServer>[0]) {
  server = fakeServer(routes);
  vi.stubGlobal('fetch', server.fetch);
  return server;
}

/**
 * `/home` is a bare paragraph, so finding it in the document means that the page has navigated.
 */
function show(store: Store, flavour = 'vlmobile', onLoadAlert?: () => void) {
  return render(
    <Provider store={store}>
      <StringSource strings={en}>
        <MemoryRouter initialEntries={['/']}>
          <Routes>
            <Route path="/" element={<LoginView paramName={flavour} paramVersion="3.4.37" paramServer={SERVER} onLoadAlert={onLoadAlert} />} />
            <Route path="/home" element={<p id="home">home</p>} />
          </Routes>
        </MemoryRouter>
      </StringSource>
    </Provider>,
  );
}

/**
 * The cast hides a null: a field the flavour does not show comes back as null, which the server
 * URL test relies on.
 */
const field = (id: string) => document.getElementById(id) as HTMLInputElement;
const type = (id: string, value: string) => fireEvent.change(field(id), { target: { value } });
const press = () => act(() => void fireEvent.click(document.getElementById('login-btnConnection')!));
/**
 * Null means that no alert is open, so tests can wait for an alert to close as well as for its
 * text.
 */
const alertText = () => document.querySelector('.portal .alert-popup .alert-popup-text')?.textContent ?? null;
const loaderText = () => document.querySelector('.portal .loader-popup')?.textContent ?? null;
const atHome = () => document.getElementById('home') !== null;

/**
 * Needs an open alert: without one there is no link to click and the helper fails.
 */
function pressOk() {
  const ok = [...document.querySelectorAll<HTMLAnchorElement>('.portal .alert-popup a')].find((a) => a.textContent === 'OK')!;
  act(() => void fireEvent.click(ok));
}

/**
 * Leaves the server URL alone. In the qnmobile flavour a test types it first, or leaves it empty
 * to get the missing-information alert.
 */
async function signIn(login = 'demo', password = 'demo') {
  await waitFor(() => expect(field('userLogin')).toBeTruthy());
  type('userLogin', login);
  type('userPassword', password);
  await press();
}

/**
 * The depth of 3 makes a login download the planning. The boolean `canGetEventsOnlyIfChanges`
 * makes the request carry that field.
 */
const config = (extra: Record<string, unknown> = {}) => ({ planningDaysDepth: 3, canGetEventsOnlyIfChanges: true, ...extra });
const opened = (wsconfig: Record<string, unknown> = config()) =>
  ok({ sessionId: 'S-1', workerId: 'W-1', userName: 'Julie', deviceId: 'D-1', wsconfig });

beforeEach(() => {
  localStorage.clear();
  // The key store's answers and the servers' details.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

afterEach(() => {
  // Stopped while the container is still on the window; the container is deleted just after.
  stopBatteryListener();
  delete (window as { __container?: unknown }).__container;
  container = undefined;
  resetPlatform();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the login rules', () => {
  it.each([
    ['no_network', 'error.textNetwork'],
    ['missing', 'error.textMissingInfo'],
    ['0', 'error.textLogin'],
    ['20', 'error.textLogin'],
    ['508', 'error.changePassword'],
    [500, 'error.textServer'],
    // A number is no login code, whatever its digits.
    [20, 'error.textServer'],
    [new TypeError('Failed to fetch'), 'error.textServer'],
    ['Some text', 'error.textServer'],
  ])('code %j shows %s', (code, key) => {
    // The type decides along with the value: the session action stores a server refusal as text
    // and an HTTP status as a number, so '20' is a bad login and 20 a server failure.
    expect(alertKeyOf(code)).toBe(key);
  });

  it('shows the download failure over the login code, and nothing without either', () => {
    expect(loginAlertKey('', null)).toBe('');
    expect(loginAlertKey('20', null)).toBe('error.textLogin');
    // A download error of 0 still counts as a failure; null is what stands for none.
    expect(loginAlertKey('20', 0)).toBe('error.textServer');
    expect(loginAlertKey('', 10)).toBe('error.textServer');
  });

  it('puts the login into the password page address encoded', () => {
    // Left as they are, the `&` would start another parameter and the `#` would cut the address
    // off there.
    expect(passwordPageUrl('https://srv.example/VlMobile/', 'jo&x=1 #é')).toBe(
      'https://srv.example/VlMobile/credentialQNMobile.do?login=jo%26x%3D1%20%23%C3%A9',
    );
  });

  // Months count from 0, so this is 10 June 2025. With a depth of 3, a reference day of 7 June
  // reaches the 10th and is inside, while 6 June reaches the 9th and is outside.
  const now = new Date(2025, 5, 10, 15, 30);
  it.each([
    ['within the depth', '2025-06-08T09:00:00', 3, false, true],
    ['on the last day of the window', '2025-06-07T23:00:00', 3, false, true],
    ['the day after the window', '2025-06-06T08:00:00', 3, false, false],
    ['without a depth, only on the reference day', '2025-06-10T08:00:00', undefined, false, true],
    ['in demo mode, whatever today is', '2020-01-01T08:00:00', 1, true, true],
    ['with a persisted date (ISO text in UTC)', new Date(2025, 5, 9, 12).toISOString(), 1, false, true],
    ['with an unreadable reference date', 'not a date', 30, false, false],
    ['without a reference date', undefined, 30, false, false],
  ])('the offline window %s', (_name, demoDate, depth, demoMode, inside) => {
    // The moment is passed in, so these cases need no faked clock.
    expect(withinPlanningWindow(demoDate, depth, demoMode, now)).toBe(inside);
  });

  it('reads the server URL from the key store in every flavour but vlmobile, and asks for a download only with a depth', () => {
    expect(keyStoreFields('vlmobile')).toEqual(['userLogin', 'userPassword', 'rememberMe']);
    expect(keyStoreFields('qnmobile')).toEqual(['userLogin', 'userPassword', 'rememberMe', 'serverUrl']);
    expect(keyStoreFields('other')).toContain('serverUrl');
    // The text '0' is turned into a number before the comparison, so it asks for no download, just
    // like 0.
    expect([undefined, null, '', 0, '0', 1, 7].map(planningDepthGiven)).toEqual([false, false, false, false, false, true, true]);
    // An empty URL must stay empty: with a slash added it would pass the form's check for missing
    // information.
    expect([SERVER, SERVER + '/', ''].map(withTrailingSlash)).toEqual([SERVER + '/', SERVER + '/', '']);
  });
});

describe('the form when it opens', () => {
  it('fills the vlmobile form from the key store, with the fixed server and no server field', async () => {
    // The stored server URL differs from the fixed one on purpose: were it read, the model or the
    // list of calls below would show it.
    const phoneNow = phone({ secureStore: { userLogin: 'marie', userPassword: 'pw', rememberMe: 'true', serverUrl: 'https://other/' } });
    const store = makeStore();
    const onLoadAlert = vi.fn();
    show(store, 'vlmobile', onLoadAlert);
    await waitFor(() => expect(field('userPassword').value).toBe('pw'));
    expect(field('userLogin').value).toBe('marie');
    // The model keeps remember-me as the text the key store gave; it becomes a boolean when the
    // login reaches the slice.
    expect(store.getState().loginForm).toMatchObject({ rememberMe: 'true', serverUrl: SERVER });
    expect(document.querySelector('.ui-checkbox-on')).not.toBeNull();
    expect(field('serverUrl')).toBeNull();
    expect(phoneNow.callsTo('secureStore.get').map(([name]) => name)).toEqual(['userLogin', 'userPassword', 'rememberMe']);
    expect(onLoadAlert).toHaveBeenCalledTimes(1);
  });

  it('in the qnmobile flavour reads and shows the server URL; a failed read leaves the field and is logged', async () => {
    // `userPassword` is not in this store, so reading it fails. The names are read independently,
    // so the other fields are still filled.
    phone({ secureStore: { userLogin: 'marie', serverUrl: 'https://qn.example/Api/' } });
    const log = vi.mocked(console.log);
    show(makeStore(), 'qnmobile');
    await waitFor(() => expect(field('serverUrl').value).toBe('https://qn.example/Api/'));
    expect(field('serverUrl').type).toBe('url');
    expect(field('userPassword').value).toBe('');
    await waitFor(() => expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Er .*userPassword/)));
  });

  it('without a key store takes the persisted login when remember-me was set, never a password', () => {
    // An action type that no reducer knows yields the initial slice to build on.
    const remembered = { ...rootReducer(undefined, { type: '@@init' }).login, userLogin: 'marie', serverUrl: 'https://qn.example/', rememberMe: true };
    const store = makeStore({ login: remembered });
    show(store, 'qnmobile');
    // No wait is needed: without a key store the values are merged inside the layout effect,
    // before `show` returns.
    expect(field('userLogin').value).toBe('marie');
    expect(field('serverUrl').value).toBe('https://qn.example/');
    expect(field('userPassword').value).toBe('');
  });

  it('without a key store and without remember-me stays empty, and is reset when it goes', () => {
    // The slice has a login but remember-me is off and no session was lost, so the form copies
    // nothing from it.
    const store = makeStore({ login: { ...rootReducer(undefined, { type: '@@init' }).login, userLogin: 'marie' } });
    const view = show(store, 'qnmobile');
    expect(field('userLogin').value).toBe('');
    type('userLogin', 'paul');
    expect(store.getState().loginForm.userLogin).toBe('paul');
    // Unmounting runs the effect's cleanup, which resets the form model, so a typed password does
    // not stay in the store.
    view.unmount();
    expect(store.getState().loginForm).toEqual(rootReducer(undefined, { type: '@@init' }).loginForm);
  });

  it('hides the status bar on an iPhone once the container is ready', async () => {
    const ios = phone({ userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)' });
    show(makeStore());
    // The form hides the bar from a callback of the container's ready event, hence the wait.
    await waitFor(() => expect(ios.callsTo('statusBar.hide')).toHaveLength(1));
  });
});

describe('sending the form', () => {
  it('without network never calls the server and shows the network alert', async () => {
    serve({});
    const store = makeStore();
    show(store);
    // The network goes after the form is drawn. Sending reads the store at that moment, not a
    // value kept from the drawing.
    act(() => void store.dispatch(updateNetworkAvailability(false)));
    await signIn();
    await waitFor(() => expect(alertText()).toBe(en['error.textNetwork']));
    expect(server.requests).toEqual([]);
    // The attempt stops before the session action, with the code alone, so no server URL or login
    // is recorded for it.
    expect(store.getState().login.login).toMatchObject({ error: 'no_network', serverUrl: '', userLogin: '' });
  });

  it('with an empty server URL (qnmobile) or password asks for the missing information', async () => {
    serve({});
    // `show` passes a default server here too, but the form puts it in the model for vlmobile
    // alone, so the URL stays empty.
    show(makeStore(), 'qnmobile');
    await signIn('demo', 'demo');
    await waitFor(() => expect(alertText()).toBe(en['error.textMissingInfo']));
    expect(server.requests).toEqual([]);
  });

  it('sends the server URL with a trailing slash and the table language, then downloads and loads the lead catalogues', async () => {
    serve({
      openSession: opened(config({ canHandleLeads: true, canHandleLeadsTypes: true, canHandleLeadsKinds: false, canHandleSectors: true })),
      getEvents: ok({ events: { event: [] } }),
      '*': ok({ leadTypes: [], sectors: [] }),
    });
    const store = makeStore();
    show(store, 'qnmobile');
    type('serverUrl', 'https://qn.example/Api');
    await signIn();
    await waitFor(() => expect(atHome()).toBe(true));
    expect(server.to('openSession')[0].url).toBe('https://qn.example/Api/rest/qnmobile/json/openSession.json');
    expect(server.to('openSession')[0].json.commonInfo.language).toBe('en');
    // The configuration says true, yet a login sends 'false': a boolean there tells the form to
    // include the field, and its value is not used.
    expect(server.to('getEvents')[0].json).toMatchObject({ sessionId: 'S-1', workerId: 'W-1', onlyIfChanges: 'false' });
    // The kinds are switched off, so they are missing. The other two keep the order in which the
    // form dispatches them.
    expect(server.operations().filter((o) => o.startsWith('getLead') || o === 'getSectors')).toEqual(['getLeadTypes', 'getSectors']);
  });

  it.each([
    ['answered', ok({ events: { event: [] } })],
    ['failed', { status: 500, text: 'Server error' }],
  ])('asks the lead catalogues only once the planning download has %s', async (_, answer) => {
    // Gets its real value when the getEvents request arrives, so the test must see that request
    // before calling it.
    let answerPlanning: () => void = () => undefined;
    serve({
      openSession: opened(config({ canHandleLeads: true, canHandleLeadsTypes: true, canHandleLeadsKinds: true, canHandleSectors: true })),
      getEvents: () => new Promise((resolve) => (answerPlanning = () => resolve(answer))),
      '*': ok({ leadTypes: [], leadKinds: [], sectors: [] }),
    });
    show(makeStore());
    await signIn();
    await waitFor(() => expect(server.operations()).toContain('getEvents'));
    // An absence cannot be waited for: these 20 ms give a catalogue request sent too early the
    // time to show up.
    await act(async () => void (await new Promise((resolve) => setTimeout(resolve, 20))));
    expect(server.operations()).toEqual(['openSession', 'getEvents']);
    // The form passes the same continuation for success and failure, so both rows end with the
    // same three requests.
    await act(async () => answerPlanning());
    await waitFor(() => expect(server.operations()).toEqual(['openSession', 'getEvents', 'getLeadTypes', 'getLeadKinds', 'getSectors']));
  });

  it('leaves out onlyIfChanges when the configuration says nothing of it', async () => {
    // With no boolean in the configuration the form passes undefined, and the request then has no
    // such field.
    serve({ openSession: opened({ planningDaysDepth: 2 }), getEvents: ok({ events: { event: [] } }) });
    show(makeStore());
    await signIn();
    await waitFor(() => expect(atHome()).toBe(true));
    expect(server.to('getEvents')[0].json).not.toHaveProperty('onlyIfChanges');
  });
});

describe('the login page', () => {
  it('shows the bad-credentials alert 100 ms after the refusal; OK clears only the error', async () => {
    serve({ openSession: refused(20, 'Wrong password') });
    const store = makeStore();
    show(store);
    await signIn('demo', 'nope');
    await waitFor(() => expect(alertText()).toBe(en['error.textLogin']));
    await waitFor(() => expect(loaderText()).toBeNull());
    // Taken while the error is still set, so the comparison shows that OK empties that field and
    // leaves the attempt's server URL and login.
    const before = store.getState().login;
    pressOk();
    expect(store.getState().login.login).toEqual({ ...before.login, error: '' });
    expect(store.getState().login.userLogin).toBe(before.userLogin);
    await waitFor(() => expect(alertText()).toBeNull());
  });

  it('after code 508 opens the password page of the refused attempt in the system browser', async () => {
    const device = phone();
    serve({ openSession: refused(508) });
    show(makeStore());
    await signIn('jo&x', 'expired');
    await waitFor(() => expect(alertText()).toBe(en['error.changePassword']));
    pressOk();
    // The address comes from the refused attempt kept in the status block: its URL already ends
    // with a slash, and its login is encoded.
    expect(device.callsTo('browser.open')).toEqual([[SERVER + '/credentialQNMobile.do?login=jo%26x', '_system', 'location=yes']]);
  });

  it('shows the server alert for a transport failure', async () => {
    // The request rejects instead of answering, so the stored code is the error object itself,
    // which is no login code.
    serve({ openSession: { fail: new TypeError('Failed to fetch') } });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    show(makeStore());
    await signIn();
    await waitFor(() => expect(alertText()).toBe(en['error.textServer']));
  });

  it('logs in: the loader follows the login and the download, then /home; the key store holds the session', async () => {
    const device = phone();
    let release: () => void = () => {};
    // Holds the planning answer back until `release`, so the download loader can be seen and the
    // page is known to wait.
    const held = new Promise<void>((resolve) => (release = resolve));
    serve({ openSession: opened(), getEvents: async () => (await held, ok({ events: { event: [] } })) });
    // A download done before this login must not count for it.
    const store = makeStore({ events: { ...rootReducer(undefined, { type: '@@init' }).events, state: { isFetched: true, isFetching: false, intervalId: null, error: null } } });
    show(store);
    await signIn();
    await waitFor(() => expect(loaderText()).toBe(en['loader.download']));
    // Together with the next check, this shows that the `isFetched: true` already in the store is
    // not taken for this login's download.
    expect(store.types()).toContain('GET_EVENTS_LOGOUT');
    expect(atHome()).toBe(false);
    release();
    await waitFor(() => expect(atHome()).toBe(true));
    // The box was never ticked, so remember-me is stored as empty text. The password is stored all
    // the same; a logout without remember-me removes it.
    await waitFor(() => expect(device.keyStore).toMatchObject({ userLogin: 'demo', userPassword: 'demo', rememberMe: '', sessionId: 'S-1' }));
  });

  it('shows the server alert when the download fails, and its OK forgets the failure', async () => {
    // The session itself opens here: the alert comes from the download's error in the `events`
    // slice, not from the login status.
    serve({ openSession: opened(), getEvents: refused(3, 'no planning') });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = makeStore();
    show(store);
    await signIn();
    await waitFor(() => expect(alertText()).toBe(en['error.textServer']));
    pressOk();
    expect(store.getState().events.state.error).toBeNull();
    expect(atHome()).toBe(false);
  });

  it.each([[{}], [{ planningDaysDepth: 0 }]])('with the configuration %j goes on to /home without a download', async (wsconfig) => {
    serve({ openSession: opened(wsconfig) });
    show(makeStore());
    await signIn();
    await waitFor(() => expect(atHome()).toBe(true));
    // Neither configuration gives a depth or lead rights, so nothing follows the session request.
    expect(server.operations()).toEqual(['openSession']);
  });

  it('shows the splash alert in place of the loader while the planning downloads', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    serve({
      openSession: opened(config({ splashScreen: { title: 'Hello', message: 'Read me', alertLevel: 'INFO' } })),
      getEvents: async () => (await held, ok({ events: { event: [] } })),
    });
    show(makeStore());
    await signIn();
    await waitFor(() => expect(document.querySelector('.portal .splash-screen-alert')?.textContent).toContain('Read me'));
    await waitFor(() => expect(loaderText()).toBeNull());
    release();
    // It waits for its button.
    const button = await waitFor(() => {
      const found = document.querySelector<HTMLButtonElement>('.portal .splash-button');
      expect(found).not.toBeNull();
      return found!;
    });
    // The download is over, yet the page stays until the worker presses the splash button.
    expect(atHome()).toBe(false);
    act(() => void fireEvent.click(button));
    await waitFor(() => expect(atHome()).toBe(true));
  });

  it('a login after a download that failed behind the splash shows the splash again, then goes home', async () => {
    // Each planning request parks its resolver here, so the test decides when the first and the
    // second download end.
    const releases: Array<() => void> = [];
    let downloads = 0;
    serve({
      openSession: opened(config({ splashScreen: { title: 'Hello', message: 'Read me', alertLevel: 'INFO' } })),
      getEvents: async () => {
        // Counted when the request arrives, before the wait, so each request keeps its own answer:
        // the first is refused, the second succeeds.
        const first = ++downloads === 1;
        await new Promise<void>((resolve) => releases.push(resolve));
        return first ? refused(3, 'no planning') : ok({ events: { event: [] } });
      },
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    show(makeStore());
    const splashText = () => document.querySelector('.portal .splash-screen-alert')?.textContent ?? '';
    await signIn();
    await waitFor(() => expect(splashText()).toContain('Read me'));
    releases[0]();
    await waitFor(() => expect(alertText()).toBe(en['error.textServer']));
    pressOk();
    // The splash closed by its own button, on the failure: no way home.
    act(() => void fireEvent.click(document.querySelector<HTMLButtonElement>('.portal .splash-button')!));
    await waitFor(() => expect(splashText()).toBe(''));
    expect(atHome()).toBe(false);

    // The form is still mounted with what was typed, so pressing the button is enough to log in
    // again.
    await press();
    await waitFor(() => expect(splashText()).toContain('Read me'));
    // The splash may show before the second request has arrived, and `releases[1]` does not exist
    // until then.
    await waitFor(() => expect(releases).toHaveLength(2));
    releases[1]();
    const button = await waitFor(() => {
      const found = document.querySelector<HTMLButtonElement>('.portal .splash-button');
      expect(found).not.toBeNull();
      return found!;
    });
    act(() => void fireEvent.click(button));
    await waitFor(() => expect(atHome()).toBe(true));
  });

  it('registers one battery listener however often it mounts', () => {
    const device = phone();
    const store = makeStore();
    // The first page is gone before the second one mounts, as when a worker comes back to the
    // login.
    show(store).unmount();
    show(store);
    expect(device.listenerCount('batterystatus')).toBe(1);
    act(() => device.emit('batterystatus', { level: 42, isPlugged: false }));
    expect(store.getState().settings.batteryLevel).toBe(42);
  });
});

describe('the offline session', () => {
  // The planning window is counted from the current moment: pinned, so the cases hold at any hour.
  const NOW = new Date(2027, 0, 5, 10, 0, 0);
  beforeEach(() => {
    // Fakes `Date` alone: the real timers keep running, which `waitFor` and the 20 ms pause below
    // depend on.
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  // Builds what an earlier session left behind. By default each condition for an offline start
  // holds; the arguments let a test break one of them. `fetched` says whether the last download
  // completed.
  const cached = (settings: Record<string, unknown>, login: Record<string, unknown> = {}, fetched = true) => {
    const init = rootReducer(undefined, { type: '@@init' });
    return {
      login: { ...init.login, serverUrl: SERVER + '/', userLogin: 'demo', rememberMe: true, workerId: 'W-1', sessionId: 'S-0', deviceId: 'D-1', ...login },
      settings: { ...init.settings, userName: 'Julie', demoDate: NOW.toISOString(), demoMode: false, planningDaysDepth: 3, ...settings },
      events: { ...init.events, lastRefresh: '2025/06/10 08:00:00', state: { isFetched: fetched, isFetching: false, intervalId: null, error: null } },
    };
  };

  it('opens on the cached planning with the stored password and goes to /home without a request', async () => {
    // The password comes from the key store because the cached slice has none.
    phone({ secureStore: { userPassword: 'pw' } });
    serve({});
    const store = makeStore(cached({}));
    show(store);
    expect(atHome()).toBe(false);
    // The page is already shown when the network goes; it is this change that opens the offline
    // session.
    act(() => void store.dispatch(updateNetworkAvailability(false)));
    await waitFor(() => expect(atHome()).toBe(true));
    // The old session id is kept, and the user name comes from the `settings` slice, since the
    // cached `login` slice leaves it empty.
    expect(store.getState().login).toMatchObject({ userPassword: 'pw', disconnected: true, sessionId: 'S-0', userName: 'Julie', login: { isLogged: true } });
    expect(server.requests).toEqual([]);
  });

  it('does not look at the first drawing', () => {
    // The network is already missing at the first render, unlike in the other cases, where it goes
    // afterwards.
    const store = makeStore(cached({ isNetworkAvailable: false }));
    show(store);
    expect(store.getState().login.login.isLogged).toBe(false);
  });

  // Each row breaks one condition and leaves the others intact, so it shows that this condition
  // alone keeps the page closed.
  it.each([
    ['past the planning window', cached({ demoDate: '2020-01-01T08:00:00' })],
    ['after a logout', cached({}, { login: { ...rootReducer(undefined, { type: '@@init' }).login.login, isLogOut: true } })],
    ['without a planning downloaded before', { ...cached({}), events: rootReducer(undefined, { type: '@@init' }).events }],
  ])('stays on the page %s', async (_name, state) => {
    const store = makeStore(state);
    show(store);
    act(() => void store.dispatch(updateNetworkAvailability(false)));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(store.getState().login.login.isLogged).toBe(false);
    expect(atHome()).toBe(false);
  });

  it('in demo mode opens whatever today is; without a completed download it opens but stays', async () => {
    // The reference day is years past the window, and demo mode lets it through. Unlike the row
    // that resets the whole `events` slice, this state keeps `lastRefresh` and changes `isFetched`
    // alone: the session opens, but the page does not go home.
    const store = makeStore(cached({ demoDate: '2020-01-01T08:00:00', demoMode: true }, {}, false));
    show(store);
    act(() => void store.dispatch(updateNetworkAvailability(false)));
    await waitFor(() => expect(store.getState().login.disconnected).toBe(true));
    // No phone is installed, so there is no stored password to take and the field stays empty.
    expect(store.getState().login.userPassword).toBe('');
    expect(atHome()).toBe(false);
  });
});
