/*
 * Drives the shell in a simulated device: a scripted container stands for the phone, a fake server
 * answers `fetch`, and fake timers replace the clock. `mount` writes a stored state, builds the
 * store from it, sets the address and renders, so what a test stores or scripts must be in place
 * before that call. From there a test acts through container events, address changes, clicks or
 * the shell's ref, and moves time with `wait` before it reads the page, the store or the requests
 * the server received. The container, server and store are shared variables, replaced for each
 * test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import text from 'language/text.props';
import { StringSource } from 'zt-ui-utils/intl';
import { resetPlatform } from 'platform/index';
import { installScriptedContainer, type ScriptedContainer, type ScriptedContainerOptions } from 'platform/scripted-container';
import { appSaveStateError, appWSSession } from 'qn-mobile/application/application-actions';
import { outboxAdd } from 'qn-mobile/utils/outbox';
import { AppRoutes, BACK_ONLINE_DELAY, DEFAULT_REFRESH_PERIOD, FOOTER_LIFT_CLASS, refreshPeriod } from 'qn-mobile/application/app-routes';
import configureStore, { type AppStore } from 'qn-mobile/application/configureStore';
import { fakeServer, ok, type FakeServer } from 'qn-mobile/application/ws-fake';
import { prefetchScreens } from 'qn-mobile/application/lazy-screens';
import { setStateRecords } from 'qn-mobile/storage/state-records';

const SERVER = 'http://planning.test/VlMobile/';

/**
 * `mount` fills `container` and `store`, `beforeEach` fills `server`. Before `mount` has run in a
 * test, the first two still hold the objects of the test before it.
 */
let container: ScriptedContainer;
let server: FakeServer;
let store: AppStore;

// The screens' code is in, as it is in the client by the time the home page shows; so are the
// shell's background work and the screens' stylesheet that its notices wait for (the fake timers do
// not wait for a module still being read).
beforeAll(
  () => Promise.all([prefetchScreens(), import('qn-mobile/application/shell-resend'), import('qn-mobile/application/screen-styles')]),
  60000,
);

beforeEach(() => {
  // Comes before `mount`, so that the refresh interval, the fades and the footer delay are set on
  // the fake clock. A timer set on the real clock would not move with `wait`.
  vi.useFakeTimers();
  localStorage.clear();
  // Each test starts on a device with nothing stored.
  setStateRecords(undefined);
  for (const level of ['info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  // An empty agenda is the default answer to a planning download. `updateEvent` has no entry of
  // its own, so the resend test relies on `'*'` for its three sends.
  server = fakeServer({ getEvents: ok({ events: { event: [] } }), '*': ok() });
  vi.stubGlobal('fetch', server.fetch);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
  delete (window as { __container?: unknown }).__container;
  resetPlatform();
  // The window outlives a test: an address or a body class left here would be seen by the next
  // one. The shell puts its footer lift on the body, outside the rendered tree.
  window.location.hash = '';
  document.body.className = '';
});

/**
 * Starts the shell as a device with a known session would. `settings` overrides the stored
 * settings and `phone` scripts the container, for instance its connection type. It returns without
 * moving the clock, so tests call `wait(0)` before they look at the page.
 */
async function mount(at: string, settings: Record<string, unknown> = {}, phone: ScriptedContainerOptions = {}) {
  container = installScriptedContainer(window, phone);
  // The container is installed before the reset and the render, because the shell asks
  // `getPlatform()` for its network and lifecycle as soon as it mounts.
  resetPlatform();
  // Must be written before `configureStore`, which restores from it. The caller's settings are
  // spread last and therefore win: `{ isNetworkAvailable: false }` replaces the `true` given here.
  localStorage.setItem(
    'state',
    JSON.stringify({
      login: { serverUrl: SERVER, userLogin: 'demo', sessionId: 'S-1', workerId: 'W-100', login: { isLogged: false } },
      settings: { serverUrl: SERVER, sessionId: 'S-1', workerId: 'W-100', planningDaysDepth: 1, isNetworkAvailable: true, ...settings },
    }),
  );
  store = configureStore();
  // The entry module renders once the stored state is back.
  await act(async () => void (await store.restored));
  // Set before the render, since the shell reads the address while mounting: on the login page its
  // background work waits for the form to be drawn, on another page it starts at once.
  window.location.hash = at;
  const shell = createRef<AppRoutes>();
  const view = render(
    <StringSource strings={text}>
      <AppRoutes ref={shell} store={store} name="vlmobile" version="3.4.37" build="166" server={SERVER} />
    </StringSource>,
  );
  return { shell, view };
}

/**
 * The async advance also lets pending promises settle between timers, and `act` applies the React
 * updates they cause. That is why `wait(0)` is enough for code that is already loaded and for
 * answers of the fake server.
 */
const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
/**
 * Returns when the route has changed but the fade has only begun: the leaving page is still in the
 * document, and a test that needs it gone adds `wait(FADE)`.
 */
const go = async (hash: string) => {
  await act(async () => void (window.location.hash = hash));
  // The browser tells the router in a task of its own.
  await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
};
/**
 * Null means that no footer is drawn, as distinct from one with empty text. Each page container
 * draws its own footer, so during a fade this reads the first of two.
 */
const footer = () => document.querySelector('.disconnected-footer')?.textContent ?? null;

describe('the routes', () => {
  it('draw one page for a route of the table, and none for an unknown route', async () => {
    // The route is `/event/:id*`, whose id may span several segments: `a/b` is one id, not an
    // unknown address.
    await mount('#/event/a/b');
    await wait(0);
    expect(document.querySelectorAll('.route-container')).toHaveLength(1);

    // `/planning` matches exactly, so the extra segment leaves no route. The event page still has
    // its fade to finish, hence the wait before the count.
    await go('#/planning/x');
    await wait(FADE);
    expect(document.querySelectorAll('.route-container')).toHaveLength(0);
    // The shell's own elements stay.
    expect(document.querySelector('.app-shell')).not.toBeNull();
  });

  it('fade: the page that leaves stays 300 ms beside the one that comes', async () => {
    await mount('#/licence');
    await wait(0);
    // The element itself is kept, so that the last check can tell that this very container left
    // and not the one that came.
    const leaving = document.querySelector('.route-container');
    await go('#/diagnostic');
    expect(document.querySelectorAll('.route-container')).toHaveLength(2);
    expect(leaving!.classList.contains('fade-exit')).toBe(true);
    // 299 + 1 makes the 300 ms of the exit. The entering page's own timer runs 450 ms and plays no
    // part in the count.
    await wait(299);
    expect(document.querySelectorAll('.route-container')).toHaveLength(2);
    await wait(1);
    expect(document.querySelectorAll('.route-container')).toHaveLength(1);
    expect(leaving!.isConnected).toBe(false);
  });
});

/**
 * Must equal the shell's `FADE_OUT`: with a longer fade there, the waits here would end while the
 * old page is still present. The tests above may use it because their bodies run after the whole
 * module has been evaluated.
 */
const FADE = 300;

describe('the back button', () => {
  it.each(['#/home', '#/'])('on %s asks whether to quit; No closes, Yes exits', async (at) => {
    await mount(at);
    await wait(0);
    await act(async () => container.emit('backbutton'));
    // Leaves time for the dialogs, which on the login page are mounted only some frames after the
    // form is drawn. A press that comes earlier is kept and opens its popup when they arrive.
    await wait(50);
    expect(screen.getByText('Do you really want to quit the application?')).toBeTruthy();
    expect(container.callsTo('lifecycle.historyBack')).toEqual([]);
    await act(async () => void fireEvent.click(screen.getByText('No')));
    await wait(400);
    expect(screen.queryByText('Do you really want to quit the application?')).toBeNull();

    // A second press after "No" shows that closing the popup leaves it able to open again.
    await act(async () => container.emit('backbutton'));
    await wait(50);
    await act(async () => void fireEvent.click(screen.getByText('Yes')));
    expect(container.exited).toBe(true);
  });

  it('on another page goes one step back', async () => {
    await mount('#/planning');
    await wait(0);
    await act(async () => container.emit('backbutton'));
    expect(container.callsTo('lifecycle.historyBack')).toHaveLength(1);
    expect(screen.queryByText('Do you really want to quit the application?')).toBeNull();
  });
});

describe('the offline footer', () => {
  it('shows "No connection" from a start without network, then "Connected" for 4000 ms when it returns', async () => {
    // The stored flag says the network is up, but the container reports `none`: the shell corrects
    // the flag on mounting and shows the footer without any "offline" event.
    await mount('#/home', {}, { connection: 'none' });
    await wait(0);
    expect(store.getState().settings.isNetworkAvailable).toBe(false);
    expect(footer()).toBe('No connection');
    expect(document.body.classList.contains(FOOTER_LIFT_CLASS)).toBe(true);
    // A repeated "offline" finds the footer already shown and must not add another.
    await act(async () => container.emit('offline'));
    expect(document.querySelectorAll('.disconnected-footer')).toHaveLength(1);

    await act(async () => container.emit('online'));
    expect(footer()).toBe('Connected');
    // One millisecond short of the delay, then the last one: 3999 ms still shows the text, 4000 ms
    // removes it.
    await wait(BACK_ONLINE_DELAY - 1);
    expect(footer()).toBe('Connected');
    await wait(1);
    expect(footer()).toBeNull();
    expect(document.body.classList.contains(FOOTER_LIFT_CLASS)).toBe(false);
  });

  // Both runs restore a flag of false. `wifi` is a known connection, so the shell sets the flag to
  // true at the start; `unknown` proves nothing, so the flag stays and draws the footer by itself.
  it.each([
    ['wifi', true],
    ['unknown', false],
  ])('a start on a %s connection after a run that ended offline leaves the network flag %s', async (connection, flag) => {
    await mount('#/home', { isNetworkAvailable: false }, { connection: connection as never });
    await wait(0);
    expect(store.getState().settings.isNetworkAvailable).toBe(flag);
    expect(footer()).toBe(flag ? null : 'No connection');
    expect(document.body.classList.contains(FOOTER_LIFT_CLASS)).toBe(!flag);
    // In the `unknown` case the footer came from the restored flag, not from an "offline" event.
    // It therefore goes at once, without the 4000 ms of "Connected".
    await act(async () => container.emit('online'));
    expect(footer()).toBeNull();
    expect(document.body.classList.contains(FOOTER_LIFT_CLASS)).toBe(false);
  });

  it('follows the last of an "offline" and an "online" that come in one task', async () => {
    await mount('#/home');
    await wait(0);
    // One `act` holds both events, so React has not yet applied the state set by the first. If
    // "online" consulted that state it would find no footer to close, and "No connection" would
    // stay on screen with the network up.
    await act(async () => {
      container.emit('offline');
      container.emit('online');
    });
    expect(footer()).toBe('Connected');
    await wait(BACK_ONLINE_DELAY);
    expect(footer()).toBeNull();
    expect(document.body.classList.contains(FOOTER_LIFT_CLASS)).toBe(false);
  });

  it('stays, lifted, when the network goes again before the 4000 ms are over', async () => {
    await mount('#/home');
    await wait(0);
    expect(footer()).toBeNull();
    await act(async () => container.emit('offline'));
    await act(async () => container.emit('online'));
    await wait(1000);
    // At this point 3000 ms of the "Connected" delay remain, and this event must cancel them. If
    // that timer survived it would fire during the next wait and drop the lift; the text alone
    // would not show it, as the offline flag still draws the footer.
    await act(async () => container.emit('offline'));
    await wait(BACK_ONLINE_DELAY);
    expect(footer()).toBe('No connection');
    expect(document.body.classList.contains(FOOTER_LIFT_CLASS)).toBe(true);
  });
});

describe('the planning refresh', () => {
  // Minutes become milliseconds: 10 gives 10 × 60000 = 600000, and the string `'2'` is converted
  // first and gives 120000. Absent, zero and negative values fall back to the default, since an
  // interval of 0 ms would refresh without pause.
  it.each([
    [10, 600000],
    [undefined, DEFAULT_REFRESH_PERIOD],
    [0, DEFAULT_REFRESH_PERIOD],
    [-1, DEFAULT_REFRESH_PERIOD],
    ['2', 120000],
  ])('synchroTimeout %j gives a period of %i ms', (minutes, period) => {
    expect(refreshPeriod(minutes)).toBe(period);
  });

  it('downloads at each period outside the login page and with the network, asking for changes only', async () => {
    await mount('#/home', { synchroTimeout: 10, canGetEventsOnlyIfChanges: true });
    await wait(600000 - 1);
    expect(server.to('getEvents')).toHaveLength(0);
    await wait(1);
    expect(server.to('getEvents')).toHaveLength(1);
    // `onlyIfChanges` travels as the string `'true'`, not as a boolean.
    expect(server.to('getEvents')[0].json).toMatchObject({ sessionId: 'S-1', workerId: 'W-100', onlyIfChanges: 'true' });

    // The interval keeps running on the login page. Its tick checks the address and sends nothing,
    // so the count stays at 1.
    await go('#/');
    await wait(600000);
    expect(server.to('getEvents')).toHaveLength(1);

    await go('#/planning');
    // Off the login page again, the network flag is now the only thing that holds the tick back.
    await act(async () => container.emit('offline'));
    await wait(600000);
    expect(server.to('getEvents')).toHaveLength(1);
  });

  it('stops with the shell', async () => {
    const { view } = await mount('#/home', { synchroTimeout: 1 });
    view.unmount();
    // Two periods of 60000 ms, so an interval that survived the unmount would have sent by now.
    await wait(120000);
    expect(server.to('getEvents')).toHaveLength(0);
    expect(container.listenerCount('online')).toBe(0);
    expect(container.listenerCount('backbutton')).toBe(0);
  });
});

describe('the resend on "online"', () => {
  it('sends what the outbox held at the last stop as soon as it starts, one update after the answer to the other', async () => {
    // Three finished missions numbered 1 to 3, with `next` one past the last number. Each payload
    // is a JSON string inside the JSON of the outbox, so it is encoded twice.
    const outbox = { entries: ['M1', 'M2', 'M3'].map((id, i) => ({ kind: 'event', key: id, workerId: 'W-100', seq: i + 1, version: i + 1, payload: JSON.stringify({ id, status: 'FINISHED' }) })), next: 4, rev: 3 };
    localStorage.clear();
    // Stored before `mount`, which writes only the `state` key and leaves this one for the store
    // to restore.
    localStorage.setItem('outbox', JSON.stringify(outbox));
    await mount('#/home', { canGetEventsOnlyIfChanges: true });
    await wait(0);
    expect(server.to('updateEvent').map((r) => r.json.event.id)).toEqual(['M1', 'M2', 'M3']);
    expect(store.getState().outbox.entries).toEqual([]);
    // The stored copy must empty along with the one in memory, or the next start would send the
    // same updates again.
    expect(JSON.parse(localStorage.getItem('outbox')!).entries).toEqual([]);
    await wait(600);
    expect(screen.getByText('Send success')).toBeTruthy();
  });
});

describe('a planning refresh that fails', () => {
  it.each([
    ['an HTML 500', { status: 500, text: '<html>Oops</html>' }, 'error.textJsonGetEvents'],
    ['a reply without result', { json: { events: {} } }, 'error.textJsonGetEvents'],
    ['a refused connection while online', { fail: new TypeError('Failed to fetch') }, 'error.textServer'],
  ] as const)('%s keeps the agenda and says so', async (_case, answer, key) => {
    const { shell } = await mount('#/home');
    await wait(0);
    // The failing server comes in after the start, so that only the refresh below meets the
    // failure.
    server = fakeServer({ getEvents: answer as never, '*': ok() });
    vi.stubGlobal('fetch', server.fetch);
    // Kept for a comparison by identity: a failed refresh must leave the very same object, and an
    // equal copy would not pass.
    const before = store.getState().events.byId;
    // Calls the timer's tick directly. It sends only because the address is not the login page and
    // the stored network flag is true; otherwise it would return silently and no message would
    // come.
    await act(async () => shell.current!.refreshPlanning());
    await wait(0);
    expect(screen.getByText(text[key])).toBeTruthy();
    expect(screen.queryByText(text['appli.msgPendingPhoto'])).toBeNull();
    expect(store.getState().events.byId).toBe(before);
  });
});

describe('the shell elements', () => {
  it('opens the side menu from a page button and closes it on a later tap', async () => {
    await mount('#/home');
    await wait(0);
    await act(async () => void fireEvent.click(document.getElementById('menuPanel-home')!));
    expect(document.getElementById('panelMenuLeft')).not.toBeNull();
    // The opening tap also reaches the document, so the shell ignores outside taps for 10 ms.
    // Without this wait the next tap would fall in that window and the menu would stay open.
    await wait(10);
    await act(async () => void fireEvent.click(document.body));
    expect(document.getElementById('panelMenuLeft')).toBeNull();
  });

  it('shows the SOS button from the home page when allowed, until the login page', async () => {
    // The button's code loads apart from the shell's.
    await import('qn-mobile/application/sos-alert');
    // The home page passes this permission to the shell, which shows the button only for the value
    // `true`. The login page later asks the shell to hide it.
    await mount('#/home', { canSendAlertMessages: true });
    await wait(0);
    expect(document.getElementById('test-alert-btn')).not.toBeNull();
    await go('#/');
    await wait(FADE);
    expect(document.getElementById('test-alert-btn')).toBeNull();
  });

  it('shows no SOS button without the permission', async () => {
    await mount('#/home');
    await wait(0);
    expect(document.getElementById('test-alert-btn')).toBeNull();
  });

  it('shows the lost-session notice once, on a page that shows it itself too', async () => {
    // The route table marks `/planning` as showing this notice itself, so the shell must hold its
    // own back. Asking for a length of 1 catches a double notice as well as a missing one.
    await mount('#/planning');
    await wait(0);
    act(() => void store.dispatch(appWSSession(true)));
    expect(screen.getAllByText('Information not synchronized. Please log into the app again.')).toHaveLength(1);
  });

  it('shows the lost-session and failed-save notices, each cleared when it closes', async () => {
    await mount('#/event/M1');
    await wait(0);
    act(() => {
      store.dispatch(appWSSession(true));
      store.dispatch(appSaveStateError('quota'));
    });
    expect(screen.getByText('Information not synchronized. Please log into the app again.')).toBeTruthy();
    expect(screen.getByText('The data could not be saved on this device')).toBeTruthy();
    // Time enough for both notices to close by themselves. Closing must also clear their flags in
    // the store, or they would count as still due.
    await wait(6000);
    expect(store.getState().app).toEqual({ isSessionNotFound: false, saveStateError: null });
    expect(screen.queryByText('The data could not be saved on this device')).toBeNull();
  });

  it('shows a refused update with the server text until OK, and the outcome notices of background sends', async () => {
    const { shell } = await mount('#/planning');
    await wait(0);
    // Sets the state that a refused background send would report, without going through a send.
    act(() => shell.current!.setState({ eventResponseCode: 100, eventResponseMsg: 'Mission already <b>closed</b>' }));
    await wait(50);
    expect(screen.getByText('Validation refused')).toBeTruthy();
    // The tags are matched as plain characters: server text is shown literally and not read as
    // markup.
    expect(screen.getByText('Mission already <b>closed</b>')).toBeTruthy();
    await act(async () => void fireEvent.click(screen.getByText('OK')));
    expect(shell.current!.state.eventResponseCode).toBeNull();
    expect(shell.current!.state.eventResponseMsg).toBeNull();

    // The notice counts the photos the server took, whatever still waits in the queue.
    const photoSent = { successNotif: true, successType: 'PHOTO', successEntity: 'event' };
    act(() => {
      store.dispatch({ type: 'APP_LOGOUT' });
      store.dispatch(outboxAdd('photo', 'a', { id: 'M1', path: 'a', index: 0 }, 'W-100'));
      // Goes through `outboxScreen`, which adds one to `photosSent` for each photo report. The
      // same state set on the shell directly would show the notice without counting.
      shell.current!.outboxScreen.setState(photoSent);
    });
    // The notice waits for the screens' stylesheet (the login page's holds none of its rules).
    await wait(0);
    expect(document.querySelector('.qnm-notif-content')!.textContent).toBe('1 photo sent');
    // The first notice is still open, so the count goes from 1 to 2. It starts again from 0 only
    // when the notice closes.
    act(() => shell.current!.outboxScreen.setState(photoSent));
    expect(document.querySelector('.qnm-notif-content')!.textContent).toBe('2 photos sent');
    act(() => shell.current!.setState({ successNotif: false, errorNotif: true }));
    expect(screen.getByText('Send fail')).toBeTruthy();
  });
});
