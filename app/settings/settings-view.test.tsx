/*
 * Drives the settings page through the DOM with the real root reducer and thunk middleware, then
 * reads the result from the store, the page or the calls recorded by a scripted container. Most of
 * the page needs only a store, made by storeWith() and rendered by show(). Tests that involve the
 * location service call phone() first, so that the container is in place before tracking is armed
 * or the page is rendered. Tracking and the platform live outside the store, which is why they are
 * reset after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from 'language/text.props';
import { StringSource } from 'zt-ui-utils/intl';
import { resetPlatform } from 'platform/index';
import { installScriptedContainer, type ScriptedContainer } from 'platform/scripted-container';
import { SettingsView } from 'qn-mobile/settings/settings-view';
import { setGeolocation, stopTracking } from 'qn-mobile/settings/tracking';
import { applyMiddleware, legacy_createStore as createStore, type UnknownAction } from 'redux';
import { thunk, type ThunkDispatch } from 'redux-thunk';
import rootReducer, { type RootState } from 'qn-mobile/application/main';
import { fakeServer, ok } from 'qn-mobile/application/ws-fake';

type TestStore = ReturnType<typeof createStore<RootState, UnknownAction>> & { dispatch: ThunkDispatch<RootState, unknown, UnknownAction> };

const ANDROID = 'Mozilla/5.0 (Linux; Android 14) Mobile';
const SESSION_URL = 'https://session.test/VlMobile/';

let container: ScriptedContainer;

/**
 * Puts a scripted container on the window; script maps a "service.method" name to its answer, as
 * in 'backgroundGeolocation.getCount'. Tests that do not call it render the page without the
 * service.
 */
function phone(script: Record<string, unknown> = {}) {
  // The service's posts reach a fake planning server.
  vi.stubGlobal('fetch', fakeServer({ '*': ok() }).fetch);
  container = installScriptedContainer(window, { userAgent: ANDROID, script });
  resetPlatform();
}

/**
 * Lays the given settings over the state the root reducer builds by itself, so a test names only
 * the members it cares about. The login slice gets SESSION_URL, which lets a test tell the
 * session's URL from one held in settings.
 */
function storeWith(settings: Record<string, unknown> = {}): TestStore {
  const base = rootReducer(undefined, { type: '@@test/INIT' });
  const preloaded = { ...base, settings: { ...base.settings, ...settings }, login: { ...base.login, serverUrl: SESSION_URL } } as RootState;
  return createStore(rootReducer, preloaded, applyMiddleware(thunk)) as TestStore;
}

/**
 * The history holds /home and then /settings, with the second one current, so going back from the
 * page shows "home page". The flavour is a parameter because the server URL field depends on it.
 */
function show(store: TestStore, name = 'vlmobile') {
  return render(
    <StringSource strings={en}>
      <Provider store={store}>
        <MemoryRouter initialEntries={['/home', '/settings']} initialIndex={1}>
          <Routes>
            <Route path="/home" element={<p>home page</p>} />
            <Route path="/settings" element={<SettingsView paramName={name} paramVersion="3.4.37" paramBuild="166" />} />
          </Routes>
        </MemoryRouter>
      </Provider>
    </StringSource>,
  );
}

/** The read-only value beside a label. */
const fieldValue = (label: string) =>
  (screen.getByText(label).closest('.ui-field-contain')!.querySelector('input') as HTMLInputElement).value;

/**
 * Gives null when the page leaves the switch out, so tests can check its absence.
 */
const privacySwitch = () => document.querySelector('#settingsPage .ui-flipswitch') as HTMLElement | null;
const save = () => fireEvent.submit(document.getElementById('settings-form')!);
/**
 * The methods called on the location service, in call order; calls to other services are left out.
 */
const bgCalls = () => container.calls.filter((c) => c.service === 'backgroundGeolocation').map((c) => c.method);

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(async () => {
  // Comes first, while the container and the stubbed fetch are still there for whatever stopping
  // calls. Tracking armed by one test would otherwise reach the next.
  await stopTracking();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  delete (window as { __container?: unknown }).__container;
  resetPlatform();
});

describe('server URL', () => {
  it('is offered only in the qnmobile flavour', () => {
    show(storeWith(), 'vlmobile');
    expect(document.getElementById('config-urlserver')).toBeNull();
    expect(document.getElementById('label-config-urlserver')).toBeNull();
  });

  it('shows the session URL, and Save stores what the input holds', () => {
    // With an empty URL in settings the field is expected to fall back to the login slice.
    const store = storeWith({ serverUrl: '' });
    show(store, 'qnmobile');
    const input = document.getElementById('config-urlserver') as HTMLInputElement;
    expect(input.value).toBe(SESSION_URL);
    expect(document.getElementById('label-config-urlserver')!.textContent).toBe('URL server');
    fireEvent.change(input, { target: { value: 'https://other.test/VlMobile/' } });
    save();
    expect(store.getState().settings.serverUrl).toBe('https://other.test/VlMobile/');
  });

  it('opens on the URL saved before, and a later Save keeps it', () => {
    // Differs from SESSION_URL, so the check shows that the saved URL is preferred over the
    // session's.
    const store = storeWith({ serverUrl: 'https://saved.test/VlMobile/' });
    show(store, 'qnmobile');
    expect((document.getElementById('config-urlserver') as HTMLInputElement).value).toBe('https://saved.test/VlMobile/');
    save();
    expect(store.getState().settings.serverUrl).toBe('https://saved.test/VlMobile/');
  });
});

describe('privacy switch', () => {
  it('is hidden when the worker may not disable tracking', () => {
    show(storeWith({ canUserDisableTracking: false }));
    expect(privacySwitch()).toBeNull();
  });

  // Runs in both directions: a saved true must show an active switch and be stored as false after
  // one click, and the reverse.
  it.each([true, false])('starts from the saved choice (%s) and Save stores the new one', (saved) => {
    const store = storeWith({ canUserDisableTracking: true, privateLifeMode: saved });
    show(store);
    expect(privacySwitch()!.classList.contains('ui-flipswitch-active')).toBe(saved);
    fireEvent.click(privacySwitch()!);
    save();
    expect(store.getState().settings.privateLifeMode).toBe(!saved);
  });

  it.each([
    ['allowed and armed', true, true, ['getCurrentPosition', 'sync', 'stop']],
    ['allowed, not armed', true, false, []],
    ['armed, not allowed', false, true, []],
  ])('Save with privacy on, %s, touches tracking only when both hold', async (_case, allowed, armed, calls) => {
    phone();
    const store = storeWith({ canUserDisableTracking: allowed, privateLifeMode: true });
    if (armed) await store.dispatch(setGeolocation(SESSION_URL, {}, { sessionId: 'S-1', deviceId: 'D-1' }));
    // Forgets the calls made while arming, so that the comparison covers only what the page and
    // Save cause.
    container.calls.length = 0;
    show(store);
    save();
    // The calls arrive asynchronously, hence the wait. getCount is filtered out because the page
    // polls it on its own. In the first row the order counts too: a position is taken and
    // synchronised before the service stops.
    await vi.waitFor(() => expect(bgCalls().filter((m) => m !== 'getCount')).toEqual(calls));
    expect(store.getState().settings.privateLifeMode).toBe(true);
  });
});

describe('fields', () => {
  it('shows the demo date, the last post status, the version and the support address', () => {
    show(
      storeWith({
        demoMode: true,
        demoDate: '2019-05-06T08:30:00',
        ztLocationResponse: [200, 500, 200],
        supportMailAddress: 'help@example.test',
      }),
    );
    // The day comes first: 2019-05-06 is 6 May and reads 06/05/2019.
    expect(fieldValue('Demo mode')).toBe('06/05/2019');
    expect(fieldValue('Status')).toBe('200');
    // Version and build are joined by a dot: "3.4.37" and "166".
    expect(fieldValue('Version')).toBe('3.4.37.166');
    expect(fieldValue('Application name')).toBe('Velorin Mobile');
    expect(fieldValue('Editor')).toBe('ZANTEO SAS');
    expect(fieldValue('Support')).toBe('help@example.test');
  });

  it('leaves out the demo date outside demo mode, and shows empty status and support when there are none', () => {
    show(storeWith({ demoMode: false, ztLocationResponse: [] }));
    expect(screen.queryByText('Demo mode')).toBeNull();
    expect(fieldValue('Status')).toBe('');
    expect(fieldValue('Support')).toBe('');
  });

  it('links to the licence and the diagnostic pages', () => {
    show(storeWith());
    expect(document.getElementById('settings-link-licence')!.getAttribute('href')).toBe('/licence');
    expect(document.getElementById('settings-link-diagnostic')!.getAttribute('href')).toBe('/diagnostic');
  });
});

describe('stored positions', () => {
  it('asks the service every 1000 ms while the page shows, and stops when it goes', async () => {
    vi.useFakeTimers();
    let count = 3;
    phone({ 'backgroundGeolocation.getCount': () => count });
    const view = show(storeWith());
    // The first request waits for the first full interval, so the field still shows 0 although the
    // service would answer 3.
    expect(fieldValue('Stored positions')).toBe('0');
    // The asynchronous advance also lets the service's promise settle, and act applies the
    // resulting state before the field is read.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(fieldValue('Stored positions')).toBe('3');
    count = 5;
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(fieldValue('Stored positions')).toBe('5');
    const asked = container.callsTo('backgroundGeolocation.getCount').length;
    view.unmount();
    // Five intervals pass after the unmount; a timer left running would raise the number of
    // recorded calls above asked.
    await vi.advanceTimersByTimeAsync(5000);
    expect(container.callsTo('backgroundGeolocation.getCount')).toHaveLength(asked);
  });

  it('stays 0 without the service', async () => {
    vi.useFakeTimers();
    // phone() is not called here, so there is no container to answer the three polls.
    show(storeWith());
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(fieldValue('Stored positions')).toBe('0');
  });
});

describe('Save and Cancel', () => {
  it('Save shows the notice, then goes back when it closes', async () => {
    // Fake timers have to be in place before the page starts the notice's timer, or advancing the
    // clock would not close it.
    vi.useFakeTimers();
    show(storeWith());
    save();
    expect(screen.getByText('New settings has been saved')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(screen.getByText('home page')).toBeTruthy();
  });

  it('Cancel goes back at once without saving', () => {
    const store = storeWith({ canUserDisableTracking: true, privateLifeMode: false });
    show(store);
    // Flips the switch on the page only; the store must still hold false after Cancel.
    fireEvent.click(privacySwitch()!);
    fireEvent.click(document.getElementById('settings-buttonCancel')!);
    // Checked without advancing any clock: unlike Save, Cancel waits for no notice.
    expect(screen.getByText('home page')).toBeTruthy();
    expect(store.getState().settings.privateLifeMode).toBe(false);
  });
});
