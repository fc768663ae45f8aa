/*
 * These cases render the splash alert inside a store built on the real root reducer and a small
 * router with two pages. Each test presets the part of the state the alert reads, then moves it on
 * by dispatching actions, clicking the button or advancing fake time. Whether the closing led
 * anywhere is read from the presence of the "/home" page's element. The colour, symbol and delay
 * helpers are also checked directly, without rendering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { legacy_createStore as createStore } from 'redux';
import { StringSource } from 'zt-ui-utils/intl';
import en from 'language/text.props';
import rootReducer, { type RootState } from 'qn-mobile/application/main';
import { getEventsError, getEventsSuccess } from 'qn-mobile/event/event-actions';
import { SplashScreenAlert, closingDelay, splashColors, splashSymbol } from 'qn-mobile/login/splash-screen-alert';

beforeEach(() => {
  // Must come before the render: a timeout set with the real clock would not follow `tick`.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * `act` flushes the renders and effects a timer causes before the next expectation looks. `void`
 * makes the callback return nothing, so `act` stays synchronous.
 */
const tick = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

/**
 * The defaults describe a logged-in user with no download running, none due and no failure, so a
 * plain `show` can close to "/home".
 */
function show(splashScreen: Record<string, unknown>, { logged = true, downloading = false, planningDepth = undefined as number | undefined, error = null as unknown } = {}) {
  // The reducers' own initial state is the base, so a test overrides only the members the alert
  // depends on.
  const init = rootReducer(undefined, { type: '@@init' });
  const store = createStore(rootReducer, {
    ...init,
    settings: { ...init.settings, splashScreen, hasSplashScreen: true },
    login: { ...init.login, planningDepth, login: { ...init.login.login, isLogged: logged } },
    events: { ...init.events, state: { ...init.events.state, isFetching: downloading, error } },
  } as RootState);
  const view = render(
    <Provider store={store}>
      <StringSource strings={en}>
        <MemoryRouter initialEntries={['/']}>
          <Routes>
            <Route path="/" element={<SplashScreenAlert />} />
            <Route path="/home" element={<p id="home">home</p>} />
          </Routes>
        </MemoryRouter>
      </StringSource>
    </Provider>,
  );
  tick(0);
  return { store, view };
}

/**
 * Looks in the whole document because the popup renders into a portal, outside the container of
 * `render`. The query runs anew at each call and gives null once the popup is gone.
 */
const splash = () => document.querySelector<HTMLElement>('.portal .splash-screen-alert');
const atHome = () => document.getElementById('home') !== null;

describe('the splash look', () => {
  // The configured colours differ from each other and from the table. The first four levels must
  // ignore them, while CRITICAL has no entry in the table and so takes all three.
  it.each([
    ['INFO', '#3399cc', '#3399cc', '#2e3d45'],
    ['MINOR', '#537ba3', '#537ba3', '#2e3d45'],
    ['MEDIUM', '#ffd736', '#ffd736', '#2e3d45'],
    ['MAJOR', '#ad1111', '#ad1111', '#2e3d45'],
    ['CRITICAL', '#010101', '#020202', '#030303'],
  ])('level %s: symbol %s, title %s, message %s', (alertLevel, symbol, title, message) => {
    expect(splashColors({ alertLevel, symbolColor: '#010101', titleColor: '#020202', messageColor: '#030303' })).toEqual({ symbol, title, message });
  });

  it('takes the symbol from the icon set, or "alert"; a delay only from a number of seconds', () => {
    expect(splashSymbol('calendar')).toBe('calendar');
    expect(splashSymbol('no_such_icon')).toBe('alert');
    // Every object inherits `toString`, so a plain `in` test or lookup would accept it as an icon;
    // only the set's own names count.
    expect(splashSymbol('toString')).toBe('alert');
    expect(splashSymbol(undefined)).toBe('alert');
    // Text holding a number converts, so '2' gives 2000. Zero is a real delay, closing at once,
    // and differs from null, which means waiting for the button. Blank, non-numeric and negative
    // values all give null.
    expect([5, '2', 0, undefined, '', 'soon', -1].map(closingDelay)).toEqual([5000, 2000, 0, null, null, null, null]);
  });

  it('shows the server texts as text, in the colours of the level, over a dimmer', () => {
    show({ title: '<b>Title</b>', message: '<img src=x onerror=alert(1)>', alertLevel: 'MAJOR', symbol: 'calendar' });
    const box = splash()!;
    expect(box.querySelector('.splash-header')!.textContent).toBe('<b>Title</b>');
    expect(box.querySelector('.splash-header b')).toBeNull();
    expect(box.querySelector('.splash-message img')).toBeNull();
    // The DOM reports colours as rgb: #ad1111 is 173, 17, 17, and the message's #2e3d45 below is
    // 46, 61, 69.
    expect(box.querySelector<HTMLElement>('.splash-header')!.style.color).toBe('rgb(173, 17, 17)');
    expect(box.querySelector<HTMLElement>('.splash-message')!.style.color).toBe('rgb(46, 61, 69)');
    expect(box.querySelector('svg')!.getAttribute('width')).toBe('90px');
    expect(box.querySelector('title')!.textContent).toBe('calendar');
    expect(document.querySelector('.portal .popup-dimmer')).not.toBeNull();
    expect(box.querySelector('.splash-button')!.textContent).toBe('OK');
  });
});

describe('the splash closing', () => {
  it('with closingTimeoutSec 5 closes itself 5000 ms after the download ends and goes to /home', () => {
    const { store } = show({ title: 'T', caption: 'Start', closingTimeoutSec: 5 }, { downloading: true });
    expect(splash()!.querySelector('.splash-button')).toBeNull();
    expect(splash()!.querySelector('.loader')).not.toBeNull();
    // Twice the configured delay passes while the download runs; nothing closes, because the timer
    // is not started before the download ends.
    tick(10000);
    expect(atHome()).toBe(false);
    act(() => void store.dispatch(getEventsSuccess(null)));
    expect(splash()!.querySelector('.splash-button')!.textContent).toBe('Start');
    // The 5000 ms count from the dispatch above, not from the first render: at 4999 the splash
    // still stands, and one more millisecond closes it.
    tick(4999);
    expect(atHome()).toBe(false);
    tick(1);
    expect(atHome()).toBe(true);
  });

  it('without closingTimeoutSec waits for its button', () => {
    show({ title: 'T' });
    tick(60000);
    expect(atHome()).toBe(false);
    act(() => void fireEvent.click(splash()!.querySelector('.splash-button')!));
    expect(atHome()).toBe(true);
  });

  it('after a failed download keeps the user on the login page, even once the failure is forgotten', () => {
    const { store } = show({ title: 'T', closingTimeoutSec: 1 }, { downloading: true });
    // The two dispatches need separate `act` calls: the alert must render with the error and note
    // it before the second action empties it from the store.
    act(() => void store.dispatch(getEventsError(500)));
    act(() => void store.dispatch({ type: 'GET_EVENTS_LOGOUT' }));
    tick(1000);
    expect(atHome()).toBe(false);
    // The timer has fired at 1000 ms without navigating; the popup itself needs a little longer to
    // leave the document.
    tick(400);
    expect(splash()).toBeNull();
  });

  it.each([
    // The download failed before the splash showed, and the alert's closing forgot the failure.
    ['failed before it showed', { error: 500 }, true],
    // A download is due but never completed.
    ['no planning in', { planningDepth: 3 }, false],
  ])('%s: its button keeps the user on the login page', (_case, state, forget) => {
    const { store } = show({ title: 'T' }, state);
    if (forget) act(() => void store.dispatch({ type: 'GET_EVENTS_LOGOUT' }));
    act(() => void fireEvent.click(splash()!.querySelector('.splash-button')!));
    expect(atHome()).toBe(false);
  });

  it('without a session stays on the page', () => {
    // With a delay of 0 the closing comes at once, so it is the missing session that prevents the
    // navigation, not a pending timer.
    show({ title: 'T', closingTimeoutSec: 0 }, { logged: false });
    tick(500);
    expect(atHome()).toBe(false);
  });

  it('clears its timer when it goes', () => {
    const { view } = show({ title: 'T', closingTimeoutSec: 5 });
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    view.unmount();
    // Lets shorter timers run out. The closing timer was set for 5000 ms and would still be
    // counted after 400, so a count of 0 shows that unmounting cleared it.
    tick(400);
    expect(vi.getTimerCount()).toBe(0);
  });
});
