/*
 * Renders the real MenuPanel with the app's root reducer, string table and an in-memory router,
 * then reads the outcome from the DOM. mount() builds a store whose settings decide the masking,
 * and returns it with the plain actions it received; shownTexts() reads the labels left unmasked.
 * The logout cases follow one click through the dispatched action, the tracking stop and the route
 * change. afterEach undoes the container, the platform and the fake timers, which would otherwise
 * carry over into the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { applyMiddleware, legacy_createStore as createStore, type UnknownAction } from 'redux';
import { thunk } from 'redux-thunk';
import text from 'language/text.props';
import { StringSource } from 'zt-ui-utils/intl';
import { resetPlatform } from 'platform/index';
import { installScriptedContainer } from 'platform/scripted-container';
import rootReducer from 'qn-mobile/application/main';
import { MENU_ENTRIES, MenuButton, MenuPanel } from 'qn-mobile/application/side-menu';
import { APP_LOGOUT } from 'qn-mobile/login/login-actions';

afterEach(() => {
  delete (window as { __container?: unknown }).__container;
  resetPlatform();
  vi.useRealTimers();
});

function mount(settings: Record<string, unknown>, at = '/home') {
  // Called with an undefined state, the reducer yields its defaults; the given settings are spread
  // over them, so a permission a test leaves out keeps its default.
  const initial = rootReducer(undefined, { type: '@@INIT' });
  const seen: UnknownAction[] = [];
  const store = createStore(
    rootReducer,
    { ...initial, settings: { ...initial.settings, ...settings }, login: { ...initial.login, rememberMe: true } },
    applyMiddleware(thunk, () => (next) => (action) => {
      // This middleware comes after thunk, so thunk functions do not reach it, only the plain
      // actions they dispatch.
      seen.push(action as UnknownAction);
      return next(action);
    }),
  );
  // MenuPanel sits outside Routes and stays mounted when the route changes; #page tells where the
  // router is.
  render(
    <StringSource strings={text}>
      <Provider store={store}>
        <MemoryRouter initialEntries={[at]}>
          <MenuPanel />
          <Routes>
            <Route path="/" element={<p id="page">login page</p>} />
            <Route path="*" element={<p id="page">elsewhere</p>} />
          </Routes>
        </MemoryRouter>
      </Provider>
    </StringSource>,
  );
  return { store, seen };
}

/**
 * Masked links stay in the DOM, so the class is the filter. The label is the last element of the
 * text span, after the icon.
 */
const shownTexts = () =>
  [...document.querySelectorAll('#panelMenuLeft .panel-link')].filter((link) => !link.classList.contains('qnm-masked-field')).map((link) => link.querySelector('.panel-link-text')!.lastElementChild!.textContent);

describe('the side menu', () => {
  it('masks every entry whose permission is not true, keeping it in the markup', () => {
    // 'yes' is truthy yet masks, because permissionKey compares with === true. The key is
    // '0100000', sites being the second permission: one permitted entry plus the four that need
    // none make five shown and six masked.
    mount({ canViewSites: true, canViewContacts: false, canHandleLeads: 'yes' });
    expect(document.querySelectorAll('#panelMenuLeft .panel-link')).toHaveLength(11);
    expect(shownTexts()).toEqual(['Home', 'Agenda', 'Sites', 'Settings', 'Log out']);
    const masked = [...document.querySelectorAll('.panel-link.qnm-masked-field')].map((link) => link.id);
    expect(masked).toEqual(['panelLink-contacts', 'panelLink-leads', 'panelLink-colleague', 'panelLink-hours', 'panelLink-scan', 'panelLink-unavailabilities']);
  });

  it('shows every entry to a worker with every permission, each linking to its route', () => {
    mount(Object.fromEntries(MENU_ENTRIES.flatMap((entry) => (entry.permission ? [[entry.permission, true]] : []))));
    expect(shownTexts()).toHaveLength(11);
    expect(document.getElementById('panelLink-colleague')!.getAttribute('href')).toBe('/colleaguesMap');
    expect(document.getElementById('panelLink-logout')!.querySelector('.menu-svg-icon-logout')).not.toBeNull();
    expect(document.getElementById('panelLink-home')!.querySelector('.menu-svg-icon')).not.toBeNull();
  });

  it('slides in: the panel starts off-screen and leaves that place at once', async () => {
    // Must come before mount: the layout effect schedules the class removal with setTimeout while
    // mounting, and a real timer could not be advanced below.
    vi.useFakeTimers();
    mount({});
    const panel = document.getElementById('panelMenuLeft')!;
    expect(panel.classList.contains('animate-start')).toBe(true);
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    expect(panel.classList.contains('animate-start')).toBe(false);
    expect(panel.className).toBe(
      'panel-layout panel-scrollable ui-panel ui-panel-position-left ui-panel-display-overlay ui-body-none ui-panel-animate ui-panel-open',
    );
  });

  it('logs out, stops background tracking and leads to the login page', async () => {
    const container = installScriptedContainer(window);
    resetPlatform();
    const { seen } = mount({});
    // Link runs logOut first and then navigates to "/", since the handler does not prevent the
    // default. The async act also lets pending promises run.
    await act(async () => void fireEvent.click(document.getElementById('panelLink-logout')!));
    expect(seen.map((action) => action.type)).toContain(APP_LOGOUT);
    expect(container.callsTo('backgroundGeolocation.stop')).toHaveLength(1);
    expect(document.getElementById('page')!.textContent).toBe('login page');
  });

  it('logs out in a desktop browser too, where there is nothing to stop', async () => {
    const { store } = mount({});
    // logOut dispatches before it calls stopTracking, so the login state does not depend on how
    // the stop ends.
    await act(async () => void fireEvent.click(document.getElementById('panelLink-logout')!));
    expect(store.getState().login.login.isLogOut).toBe(true);
  });
});

describe('the menu button', () => {
  it('is the header anchor that calls the page handler', () => {
    const onClick = vi.fn();
    render(<MenuButton onClick={onClick} />);
    const anchor = document.getElementById('menuPanel-home')!;
    expect(anchor.className).toBe('panel-button header-menu-icon-left custom_icon-home-white ui-link');
    fireEvent.click(anchor);
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
