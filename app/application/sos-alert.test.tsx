/*
 * Checks the SOS alert at two levels against a fake fetch. The first block dispatches
 * fetchSendAlertMessage with a plain object in the button's place and inspects the request and the
 * setState calls. The second renders the connected AlertButton and drives it by taps and fake
 * time, from the first tap through the countdown to the notice. serve() has to run before anything
 * is sent, because it installs the fetch that the test's requests are recorded on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router-dom';
import text from 'language/text.props';
import { StringSource } from 'zt-ui-utils/intl';
import { alertMessage, fetchSendAlertMessage, type AlertSettings } from 'qn-mobile/application/sos-actions';
import { AlertButton } from 'qn-mobile/application/sos-alert';
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { thunk } from 'redux-thunk';
import rootReducer from 'qn-mobile/application/main';
import { fakeServer, ok, refused, testStore, type FakeAnswer, type FakeServer } from 'qn-mobile/application/ws-fake';

const SERVER = 'http://planning.test/VlMobile/';

/**
 * Called without an argument it gives an empty list, with '' an entry without addressee;
 * alertMessage returns null for both. The default text holds quotes and a line break so that the
 * JSON escaping is exercised.
 */
const alerts = (messageAdressees?: string, messageResource = 'Help! "now"\nat the depot') => ({
  alertMessage: messageAdressees === undefined ? [] : [{ messageAdressees, messageResource }],
});

let server: FakeServer;

function serve(answer: FakeAnswer | FakeAnswer[]) {
  server = fakeServer({ sendMessage: answer });
  vi.stubGlobal('fetch', server.fetch);
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('fetchSendAlertMessage', () => {
  // The default applies to undefined only, so the case without alerts passes null to get through.
  const settings = (given = alerts('W-200,W-300')): AlertSettings => ({ alerts: given, serverUrl: SERVER, sessionId: 'S-1', isNetworkAvailable: true });
  const button = () => ({ setState: vi.fn(), sosPopup: { open: vi.fn(), close: vi.fn(), portal: null } });

  it('posts the first alert message as a WorkerMessage, members in order, every text intact', async () => {
    serve(ok({}, 'Message sent'));
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const store = testStore();
    const alert = button();
    const sending = store.dispatch(fetchSendAlertMessage(settings(), alert));
    // Checked before the promise is awaited: the button is marked as sending when the action is
    // created, not when the server answers.
    expect(alert.setState).toHaveBeenCalledWith({ sendProcess: true });
    await expect(sending).resolves.toBe(true);

    const [request] = server.to('sendMessage');
    expect(request.url).toBe(SERVER + 'rest/qnmobile/json/sendMessage.json');
    expect(request.headers['content-type']).toBe('application/json');
    // Compared as a string, so a changed member order or an added senderId or dateTime fails too.
    expect(request.body).toBe(
      JSON.stringify({
        sessionId: 'S-1',
        message: {
          id: '',
          addresseeIds: ['W-200', 'W-300'],
          linkedEntityId: '',
          linkedEntityName: 'Appointment',
          content: 'Help! "now"\nat the depot',
          status: 'SEND',
          replyToId: '',
        },
      }),
    );
    expect(info).toHaveBeenCalledWith('[Quenta Mobile] Message sent');
    expect(alert.setState).toHaveBeenLastCalledWith({ seconds: 5, sendProcess: false, delayedNotif: false, successNotif: true, noAlertNotif: false });
    expect(alert.sosPopup.close).toHaveBeenCalled();
  });

  it.each([
    ['a refusal', refused(10, 'Session not found')],
    ['an HTTP failure with a body that is no JSON', { status: 500, text: 'oops' }],
    ['no network', { fail: new TypeError('Failed to fetch') }],
  ])('reports %s as not sent, without a renewal, and closes the dialog', async (_case, answer) => {
    serve(answer as FakeAnswer);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = testStore();
    const alert = button();
    await expect(store.dispatch(fetchSendAlertMessage(settings(), alert))).resolves.toBe(false);
    // A single request proves that the refused session led to neither a renewal nor a second
    // attempt.
    expect(server.operations()).toEqual(['sendMessage']);
    expect(error.mock.calls[0][0]).toBe('[Quenta Mobile] Connection to sendMessage failed!');
    expect(alert.setState).toHaveBeenLastCalledWith({ seconds: 5, sendProcess: false, delayedNotif: true, successNotif: false, noAlertNotif: false });
    expect(alert.sosPopup.close).toHaveBeenCalled();
  });

  it.each([
    ['no alerts', null],
    ['an empty list', alerts()],
    ['no addressee', alerts('')],
  ])('with %s sends nothing and says so', async (_case, given) => {
    serve(ok());
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const alert = button();
    await expect(testStore().dispatch(fetchSendAlertMessage(settings(given as never), alert))).resolves.toBe(false);
    expect(server.requests).toEqual([]);
    // Nothing to send is kept apart from a failed send: noAlertNotif is set and delayedNotif stays
    // false, though the promise resolves to false in both cases.
    expect(alert.setState).toHaveBeenLastCalledWith({ seconds: 5, sendProcess: false, delayedNotif: false, successNotif: false, noAlertNotif: true });
    expect(alert.sosPopup.close).toHaveBeenCalled();
  });

  it('splits the addressees at every comma without trimming them', () => {
    // Three commas give four ids; the space before W-2 and the empty id between the adjacent
    // commas are kept.
    expect(alertMessage(alerts('W-1, W-2,,W-3'))?.addresseeIds).toEqual(['W-1', ' W-2', '', 'W-3']);
  });
});

describe('the SOS button', () => {
  beforeEach(() => {
    // Installed before mount so that the button's interval and timeouts run on the fake clock.
    vi.useFakeTimers();
    vi.spyOn(console, 'info').mockImplementation(() => {});
  });

  function mount(given = alerts('W-200')) {
    const initial = rootReducer(undefined, { type: '@@INIT' });
    const store = createStore(
      rootReducer,
      { ...initial, settings: { ...initial.settings, alerts: given }, login: { ...initial.login, serverUrl: SERVER, sessionId: 'S-1' } },
      applyMiddleware(thunk),
    );
    render(
      <StringSource strings={text}>
        <Provider store={store}>
          <MemoryRouter>
            <p id="elsewhere">page</p>
            <AlertButton href="#" id="test-alert-btn" />
          </MemoryRouter>
        </Provider>
      </StringSource>,
    );
    return store;
  }

  const button = () => document.getElementById('test-alert-btn')!;
  // Undefined once the dialog has left the DOM, which is how the tests tell that it is closed.
  const counter = () => document.getElementById('text-popup-sos-timer')?.textContent;
  // Fires a click alone, without the mousedown that watchDialog listens for.
  const tap = (element: Element) => act(() => void fireEvent.click(element));
  const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

  // The first tap enlarges, the second opens the dialog and starts the interval. The 20 ms outlast
  // the button's 10 ms outside-tap delay. The final 50 ms already belong to the first second, so
  // later waits end 50 ms after a tick: wait(1000) ends at 1050, just past the tick that shows 4.
  async function openCountdown() {
    await tap(button());
    await wait(20);
    await tap(button());
    await wait(50);
  }

  it('enlarges on a first tap, collapses on a tap elsewhere, and counts down from 5 on a second tap', async () => {
    serve(ok());
    mount();
    expect(button().className).toBe('ui-btn btn-sos btn-sos-mini');
    await tap(button());
    expect(button().className).toBe('ui-btn btn-sos btn-sos-maxi');
    expect(document.getElementById('label-buttonSOS')!.className).toBe('label-btn-sos');
    // The tap itself does not count as a tap outside.
    await wait(20);
    // The 10 ms delay is over, so the document listener takes this click as one outside and
    // collapses the button.
    await tap(document.getElementById('elsewhere')!);
    expect(button().className).toBe('ui-btn btn-sos btn-sos-mini');
    expect(document.getElementById('label-buttonSOS')!.className).toBe('label-btn-sos qnm-masked-field');

    await openCountdown();
    expect(counter()).toBe('5');
    expect(button().className).toBe('ui-btn btn-sos btn-sos-mini');
    await wait(1000);
    expect(counter()).toBe('4');
    await wait(3000);
    expect(counter()).toBe('1');
    expect(server.requests).toEqual([]);
    // Reaches 5050 ms: the fifth tick, at 5000, brings the count to 0 and sends.
    await wait(1000);
    expect(server.to('sendMessage')).toHaveLength(1);
    await wait(700);
    expect(screen.getByText('S.O.S sent!')).toBeTruthy();
    expect(counter()).toBeUndefined();
  });

  it('cancelled at 3 sends nothing, and the next countdown starts again from 5', async () => {
    serve(ok());
    mount();
    await openCountdown();
    await wait(2000);
    expect(counter()).toBe('3');
    await tap(screen.getByText('Cancel'));
    await wait(500);
    expect(counter()).toBeUndefined();
    // Longer than a whole countdown, so an interval left running would have sent by now.
    await wait(6000);
    expect(server.requests).toEqual([]);

    await openCountdown();
    expect(counter()).toBe('5');
  });

  it.each([
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape', keyCode: 27 })],
    ['a tap outside', () => fireEvent.mouseDown(document.getElementById('elsewhere')!)],
  ])('closed by %s, stops the countdown and sends nothing', async (_case, close) => {
    serve(ok());
    mount();
    await openCountdown();
    await wait(1000);
    await act(async () => void close());
    // Ends before the next tick, due at 2000 ms, so the dialog is gone without the countdown's
    // help.
    await wait(500);
    expect(counter()).toBeUndefined();
    await wait(6000);
    expect(server.requests).toEqual([]);
    // Reopening at 5 rather than 4 shows that the count was reset, not just paused.
    await openCountdown();
    expect(counter()).toBe('5');
  });

  it.each([
    ['a failed send says it was not sent', refused(3, 'no'), 'Send fail'],
    ['no addressee says so', undefined, 'No alert'],
  ])('%s', async (_case, answer, notice) => {
    // The row without an answer gets a server that would accept, so its notice can come only from
    // the empty addressee.
    serve((answer ?? ok()) as FakeAnswer);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    mount(answer ? alerts('W-200') : alerts(''));
    await openCountdown();
    // Covers the five ticks and leaves about 750 ms for the answer and the notice.
    await wait(5700);
    expect(screen.getByText(notice)).toBeTruthy();
    expect(screen.queryByText('Delayed sending...')).toBeNull();
    expect(screen.queryByText('S.O.S sent!')).toBeNull();
  });
});
