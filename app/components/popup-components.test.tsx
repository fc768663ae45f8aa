/*
 * Renders the dialogs as a screen uses them and checks what reaches the page. An owner object goes
 * in as `component`, the dialog puts its Popup on a member of that owner, and the case opens or
 * closes it there, or drives it by `isOpen`. Dialogs show in portals, so they are looked up in the
 * whole document and not in the render result. Timers are fake, so a check that a dialog has gone
 * needs a `tick` after the closing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Component, type ReactNode } from 'react';
import { act, fireEvent, render } from '@testing-library/react';
import { MemoryRouter, useLocation } from 'react-router-dom';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore, type UnknownAction } from 'redux';
import { StringSource } from 'zt-ui-utils/intl';
import en from 'language/text.props';
import { createOption } from 'qn-mobile/components/base-components';
import {
  APP_LOGIN_ERROR_CLEAR,
  ConfirmPopup,
  ConfirmPopupSA,
  MenuPopupSort,
  PopupAlert,
  PopupDelay,
  PopupLoader,
  PopupRefreshLoader,
  PopupSOSMessage,
  PopupScan,
  awaitDialogs,
  closePopup,
  closeRequestPopups,
  openPopup,
  registerPopup,
  returnBtnParameters,
  type PopupOwner,
} from 'qn-mobile/components/popup-components';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Moves the fake clock inside `act`, so that state set by a timer is rendered before the next
 * check. The default of 400 ms is long enough for a closed dialog to leave the page; `tick(0)`
 * runs just the timers already due.
 */
function tick(ms = 400) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/**
 * Puts the router's path into the page, so that a tap that was followed as a link shows up as a
 * path other than "/screen".
 */
function Where() {
  return <p id="where">{useLocation().pathname}</p>;
}

/** A dialog under a router at "/screen", with the string table. */
function show(ui: ReactNode) {
  // A later `rerender` replaces this whole tree, wrappers included. A case that leaves out the
  // string table there mounts its dialog afresh, and the texts then show as bare keys.
  return render(
    <MemoryRouter initialEntries={['/screen']}>
      <StringSource strings={en}>
        <>
          <Where />
          {ui}
        </>
      </StringSource>
    </MemoryRouter>,
  );
}

/**
 * Searches the page anew at each call and gives the first match, or null while no such dialog is
 * shown. With two dialogs of one class open, it sees the earlier one in the page.
 */
const box = (cls: string) => document.querySelector<HTMLElement>('.portal .' + cls);
const where = () => document.getElementById('where')!.textContent;

/**
 * Sends a cancelable main-button click, because the router's Link acts on button 0 and leaves a
 * cancelled click alone. The event is returned for its `defaultPrevented`; since a followed Link
 * also cancels the browser's action, that flag alone does not prove the route stayed, so cases
 * read the path too. The text must match exactly, or the dispatch throws on undefined.
 */
function tapLink(container: Element, text: string) {
  const link = [...container.querySelectorAll('a')].find((a) => a.textContent === text)!;
  const click = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 });
  act(() => {
    link.dispatchEvent(click);
  });
  return click;
}

describe('the popup attachment', () => {
  it('sets the member while the dialog is in the view and clears it when it leaves', () => {
    const owner: PopupOwner = {};
    const { rerender } = show(<PopupLoader component={owner} idTextLoader="loader.login" />);
    // The handle is there from mounting on, before the dialog has ever been opened.
    expect(owner.loader).toBeTruthy();
    expect(box('loader-popup')).toBeNull();
    act(() => owner.loader!.open());
    expect(box('loader-popup')!.textContent).toBe('Connection...');
    act(() => owner.loader!.portal!.closePortal());
    tick();
    expect(box('loader-popup')).toBeNull();
    // An empty router unmounts the dialog, which runs the cleanup its ref returned; the member
    // becomes null and is not deleted.
    rerender(<MemoryRouter />);
    expect(owner.loader).toBeNull();
  });

  it('gives one ref callback per owner and member, and ignores a missing owner', () => {
    const owner = {};
    // The identity matters because React detaches and attaches a ref again whenever its callback
    // changes, which would empty and refill the member on a mere rendering.
    expect(registerPopup(owner, 'confirm')).toBe(registerPopup(owner, 'confirm'));
    expect(registerPopup(owner, 'confirm')).not.toBe(registerPopup(owner, 'popup'));
    expect(registerPopup(null, 'confirm')).toBeUndefined();
  });

  it('keeps the member of a dialog that replaced another under the same name', () => {
    const owner: PopupOwner = {};
    const { rerender } = show(<PopupAlert key="a" component={owner} idText="first" />);
    const first = owner.popup;
    // The new key makes React mount a second dialog instead of updating the first. The first one's
    // cleanup clears the member only if it still holds its own Popup, so the second stays attached
    // whichever of the two steps runs first.
    rerender(
      <MemoryRouter>
        <PopupAlert key="b" component={owner} idText="second" />
      </MemoryRouter>,
    );
    expect(owner.popup).toBeTruthy();
    expect(owner.popup).not.toBe(first);
  });

  it('puts each confirmation of a screen on its own holder', () => {
    class Screen extends Component {
      /**
       * The holders are fields, created once per instance. New objects made in `render` would be
       * new owners at each rendering, and the dialogs would attach to them instead.
       */
      plan: PopupOwner = {};
      find: PopupOwner = {};
      render() {
        return (
          <>
            <ConfirmPopup component={this.plan} titleString="plan" />
            <ConfirmPopup component={this.find} titleString="find" />
          </>
        );
      }
    }
    let screen: Screen | null = null;
    // `void` makes the callback return nothing, since React takes what a ref callback returns as
    // its cleanup.
    show(<Screen ref={(s) => void (screen = s)} />);
    act(() => openPopup(screen!.find, 'confirm'));
    expect(box('confirm-popup')!.textContent).toBe('find');
    expect(screen!.plan.confirm).not.toBe(screen!.find.confirm);
  });

  it('does nothing for an absent owner or member, as when a reply comes after its screen went', () => {
    // Null is what a detached dialog leaves behind, so this owner looks like a screen whose loader
    // has left the view.
    const gone: PopupOwner = { loader: null };
    expect(() => {
      closePopup(undefined, 'loader');
      closePopup(gone, 'loader');
      openPopup(null, 'confirm');
      closeRequestPopups(null, null);
      closeRequestPopups(gone, { confirm: null });
    }).not.toThrow();
  });

  it.each([
    ['opened', ['open'], true],
    ['opened then closed', ['open', 'close'], false],
    ['never opened', [], false],
  ] as const)('a dialog whose code comes late and was %s meanwhile is shown as asked once it attaches', (_name, asked, shown) => {
    const owner: PopupOwner = {};
    // The member now holds a place holder that remembers the last call. Open then close leaves
    // `wanted` false, so the real Popup is not opened when it attaches.
    awaitDialogs(owner, ['loader']);
    for (const call of asked) (call === 'open' ? openPopup : closePopup)(owner, 'loader');
    show(<PopupLoader component={owner} idTextLoader="loader.login" />);
    // Rendering runs inside `act`, so an opening made during attachment is already on the page
    // here, without a tick.
    expect(box('loader-popup') !== null).toBe(shown);
    // The attached dialog replaces the place holder, and a later closing reaches it.
    act(() => closePopup(owner, 'loader'));
    tick();
    expect(box('loader-popup')).toBeNull();
  });

  it('closes the loader, the refresh loader and the confirmation a request started from', () => {
    // The confirmation hangs on the holder `plan`, not on the screen, which is why
    // `closeRequestPopups` is given the holder as its second argument.
    const screen: PopupOwner & { plan: PopupOwner } = { plan: {} };
    show(
      <>
        <PopupLoader component={screen} />
        <PopupRefreshLoader component={screen} />
        <ConfirmPopup component={screen.plan} titleString="plan" />
      </>,
    );
    act(() => {
      screen.loader!.open();
      screen.refreshLoader!.open();
      screen.plan.confirm!.open();
    });
    // Each open dialog has a portal of its own, so three portals mean all three are showing.
    expect(document.querySelectorAll('.portal')).toHaveLength(3);
    act(() => closeRequestPopups(screen, screen.plan));
    tick();
    expect(document.querySelectorAll('.portal')).toHaveLength(0);
  });
});

describe('PopupAlert', () => {
  it('is titled "Error" without idTitle and shows a list of keys one per line, in order', () => {
    const owner: PopupOwner = {};
    // The third entry is no key of the table and is shown as it stands, so keys and ready-made
    // texts can share one list.
    show(<PopupAlert component={owner} idText={['error.textLogin', 'error.textNetwork', 'Plain words']} />);
    act(() => owner.popup!.open());
    const alert = box('alert-popup')!;
    expect(alert.querySelector('.dialog-title')!.textContent).toBe('Error');
    expect([...alert.querySelectorAll('.alert-popup-line')].map((l) => l.textContent)).toEqual([en['error.textLogin'], en['error.textNetwork'], 'Plain words']);
  });

  it('shows a server detail holding markup as plain text', () => {
    const owner: PopupOwner = {};
    // Inserted as markup, this would give an image and a bold word. The equal text below proves
    // that each character is shown, and the empty query that no element was made.
    const detail = '<img src=x onerror="window.__hit=1"><b>Refused</b>';
    show(<PopupAlert component={owner} idTitle="error.validationRefused" idText={detail} />);
    act(() => owner.popup!.open());
    const line = box('alert-popup')!.querySelector('.alert-popup-line')!;
    expect(line.textContent).toBe(detail);
    expect(line.querySelector('img, b')).toBeNull();
  });

  it('OK clears the login error through an action before onClose, closes, and keeps the route', () => {
    // The dispatch and `onClose` write to one list, so a single comparison proves both that they
    // ran and in which order.
    const calls: string[] = [];
    const dispatch = vi.fn((action: UnknownAction) => {
      calls.push(action.type);
      return action;
    });
    // The owner brings its own `dispatch`, so no store Provider is needed around the dialog. The
    // error '0' is a non-empty string and therefore counts as an error to clear.
    const loginPage = { props: { loginState: { login: { error: '0' } }, dispatch } } as PopupOwner & { props: { loginState: { login: { error: string } } } };
    const onClose = vi.fn(() => calls.push('onClose'));
    show(<PopupAlert component={loginPage} idText="error.textLogin" onClose={onClose} />);
    act(() => (loginPage as PopupOwner).popup!.open());
    const click = tapLink(box('alert-popup')!, 'OK');
    expect(click.defaultPrevented).toBe(true);
    expect(calls).toEqual([APP_LOGIN_ERROR_CLEAR, 'onClose']);
    // The mocked dispatch changes no state, so an unchanged error shows that the dialog does not
    // write to its owner's state but leaves that to the action.
    expect(loginPage.props.loginState.login.error).toBe('0');
    tick();
    expect(box('alert-popup')).toBeNull();
    expect(where()).toBe('/screen');
  });

  it('OK dispatches nothing for an owner without loginState, or with no error to clear', () => {
    const seen: string[] = [];
    const store = createStore((s: number = 0, a: UnknownAction) => {
      // Redux sends actions of its own, with types starting with "@@", when a store is created;
      // they are left out so that `seen` holds what the dialogs sent.
      if (!a.type.startsWith('@@')) seen.push(a.type);
      return s;
    });
    // The first owner has no `props` at all, the second an empty error: neither may lead to an
    // action.
    for (const owner of [{}, { props: { loginState: { login: { error: '' } } } }]) {
      render(
        <Provider store={store}>
          <MemoryRouter>
            <PopupAlert component={owner} idText="x" />
          </MemoryRouter>
        </Provider>,
      );
      act(() => (owner as PopupOwner).popup!.open());
      tapLink(box('alert-popup')!, 'appli.alertOk');
      // The dialog of this turn stays mounted, so it must have closed before the next turn, where
      // `box` takes the first match in the page.
      tick();
    }
    expect(seen).toEqual([]);
    // Without a dispatch of its own, the owner's clearing goes to the store of the view.
    const loginPage = { props: { loginState: { login: { error: 'no_network' } } } };
    render(
      <Provider store={store}>
        <MemoryRouter>
          <PopupAlert component={loginPage} idText="x" />
        </MemoryRouter>
      </Provider>,
    );
    act(() => (loginPage as PopupOwner).popup!.open());
    tapLink(box('alert-popup')!, 'appli.alertOk');
    expect(seen).toEqual([APP_LOGIN_ERROR_CLEAR]);
  });

  it('closes on a tap outside without onClose, unless isOpen drives it', () => {
    const owner: PopupOwner = {};
    const onClose = vi.fn();
    const { rerender } = show(<PopupAlert component={owner} idText="x" onClose={onClose} />);
    act(() => owner.popup!.open());
    fireEvent.mouseDown(document.body);
    tick();
    expect(box('alert-popup')).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    // The new dialog shows by `isOpen` alone, with no call of `open()`. Neither a press outside
    // nor Escape may close it, since the caller's property decides.
    rerender(
      <MemoryRouter>
        <PopupAlert component={owner} idText="x" isOpen onClose={onClose} />
      </MemoryRouter>,
    );
    expect(box('alert-popup')).not.toBeNull();
    fireEvent.mouseDown(document.body);
    fireEvent.keyDown(document, { key: 'Escape' });
    tick();
    expect(box('alert-popup')).not.toBeNull();
  });
});

describe('ConfirmPopup and the button row', () => {
  it('shows the title and the buttons alone, or the text above the children', () => {
    const owner: PopupOwner = {};
    const { rerender } = show(<ConfirmPopup component={owner} titleString="task.buttonCancel" buttonsArray={[returnBtnParameters('appli.alertOk', true, () => {})]} />);
    act(() => owner.confirm!.open());
    const confirm = box('confirm-popup')!;
    expect(confirm.querySelector('.confirm-popup-text, .custom-popup-content-text')).toBeNull();
    // The text is the title followed by the one button: "Cancel" comes from the title key
    // `task.buttonCancel`, not from a second button.
    expect(confirm.textContent).toBe('CancelOK');
    rerender(
      <MemoryRouter>
        <StringSource strings={en}>
          <ConfirmPopup component={owner} titleString="t" contentString="appli.alertOk" isOpen>
            <input id="reason" />
          </ConfirmPopup>
        </StringSource>
      </MemoryRouter>,
    );
    // Lists the direct children in page order. With no `buttonsArray`, no button row follows the
    // third part.
    const parts = [...box('confirm-popup')!.querySelector('.qnm-dialog-content')!.children].map((c) => c.className);
    expect(parts).toEqual(['dialog-header', 'confirm-popup-text', 'custom-popup-content-text']);
    expect(box('confirm-popup')!.querySelector('.custom-popup-content-text > #reason')).not.toBeNull();
  });

  it('places Cancel left and Confirm right, and a tapped button never changes the route', () => {
    const owner: PopupOwner = {};
    const confirmed = vi.fn();
    const cancelled = vi.fn();
    show(
      <ConfirmPopup
        component={owner}
        titleString="t"
        buttonsArray={[returnBtnParameters('task.buttonCancel', false, cancelled), returnBtnParameters('appli.alertOk', true, confirmed, { width: '40%' })]}
      />,
    );
    act(() => owner.confirm!.open());
    const cells = [...box('confirm-popup')!.querySelectorAll('.popup-button-cell')];
    // Each triple is the shown text, the cell's side and whether the link is styled as primary;
    // the last two both come from `isPrimary`.
    expect(cells.map((c) => [c.textContent, c.className, c.querySelector('a')!.classList.contains('primary-button')])).toEqual([
      ['Cancel', 'popup-button-cell float-left', false],
      ['OK', 'popup-button-cell float-right', true],
    ]);
    expect((cells[1] as HTMLElement).style.width).toBe('40%');
    // The button is a router link with the default target "/". `returnBtnParameters` cancels the
    // click before it runs the action, and without that the path read below would be "/".
    expect(tapLink(box('confirm-popup')!, 'OK').defaultPrevented).toBe(true);
    tapLink(box('confirm-popup')!, 'Cancel');
    // The empty argument list is part of the check: the action gets no event.
    expect(confirmed).toHaveBeenCalledWith();
    expect(cancelled).toHaveBeenCalledTimes(1);
    expect(where()).toBe('/screen');
    // A tap outside leaves a confirmation open.
    fireEvent.mouseDown(document.body);
    // Both buttons were tapped as well and the dialog is still there, so closing is the job of the
    // action the caller passes.
    tick();
    expect(box('confirm-popup')).not.toBeNull();
  });
});

describe('the menus', () => {
  it('MenuPopupSort marks exactly the entry of sortType, and none when no label matches', () => {
    const owner: PopupOwner = {};
    const options = ['appli.textSortbyName', 'appli.textSortbyDistance'].map((l) => createOption(l, () => {}));
    const { rerender } = show(<MenuPopupSort component={owner} menuOptions={options} sortType="appli.textSortbyDistance" customPosition="menu-popup" />);
    act(() => owner.menu!.open());
    const marked = () => [...document.querySelectorAll('.portal .qnm-menu-entry')].map((a) => a.classList.contains('active-sort'));
    // `sortType` is given as the label's key, not as the translated text, so the mark does not
    // depend on the language.
    expect(marked()).toEqual([false, true]);
    // Without `customWidth` the list gets the default size class; the later rendering with "wide"
    // shows that the given class replaces it and is not added to it.
    expect(box('menu-popup')!.querySelector('ul')!.className).toBe('qnm-menu-list homePage-dropdown-size');
    rerender(
      <MemoryRouter>
        <MenuPopupSort component={owner} menuOptions={options} sortType="nothing" customWidth="wide" />
      </MemoryRouter>,
    );
    // The menu was mounted afresh by the rendering above and starts closed, so it has to be opened
    // again.
    act(() => owner.menu!.open());
    expect(marked()).toEqual([false, false]);
    expect(document.querySelector('.portal ul')!.className).toBe('qnm-menu-list wide');
  });

  it('runs an entry’s action without following its anchor; a disabled entry takes no tap', () => {
    const owner: PopupOwner = {};
    const run = vi.fn();
    const off = vi.fn();
    // A plain object and the result of `createOption` are both accepted as entries; the third
    // argument `true` disables the second one.
    show(<MenuPopupSort component={owner} menuOptions={[{ label: 'a', onClick: () => run(), isDisabled: false }, createOption('b', off, true)]} />);
    act(() => owner.menu!.open());
    const menu = document.querySelector('.portal .qnm-menu')!;
    expect(tapLink(menu, 'a').defaultPrevented).toBe(true);
    tapLink(menu, 'b');
    expect(run).toHaveBeenCalledTimes(1);
    expect(off).not.toHaveBeenCalled();
    expect(menu.querySelectorAll('.btn-disabled')).toHaveLength(1);
    expect(where()).toBe('/screen');
  });
});

describe('ConfirmPopupSA', () => {
  // The figures give each sort an order of its own: distance 100, 2000, 9000 is near, mid, far;
  // time 60, 300, 900 is far, mid, near; priority 5, 50, 80 is near, far, mid. The given order,
  // far, near, mid, differs from all three, so a sort that did nothing would be noticed. It is
  // also the order of `start`, which shows that sorting by time goes by `searchedLocationTime`.
  const list = [
    { id: 'far', start: '2024-03-05T10:00:00', searchedLocationDistance: 9000, searchedLocationTime: 60, priority: 50 },
    { id: 'near', start: '2024-03-05T11:00:00', searchedLocationDistance: 100, searchedLocationTime: 900, priority: 5 },
    { id: 'mid', start: '2024-03-05T12:00:00', searchedLocationDistance: 2000, searchedLocationTime: 300, priority: 80 },
  ];
  // The radio inputs carry the entry ids as values, so their page order is the order of the list.
  const order = () => [...document.querySelectorAll<HTMLInputElement>('.portal .confirm-popup-radio-group input')].map((i) => i.value);

  // Opens the dialog with the list above, or with children in its place. `pickSort` goes the way
  // of a user, by the icon and then the entry with the translated label, and its last tick lets
  // the menu leave the page.
  function openSA(children?: ReactNode) {
    const owner: PopupOwner = {};
    show(
      <ConfirmPopupSA component={owner} titleString="t" list={list} time="H24">
        {children}
      </ConfirmPopupSA>,
    );
    act(() => owner.confirm!.open());
    tick(0);
    const pickSort = (label: string) => {
      act(() => {
        box('confirm-popup-sa')!.querySelector<HTMLElement>('.confirm-popup-sort-icon')!.click();
      });
      tick(0);
      tapLink(document.querySelector('.portal .qnm-menu')!, label);
      tick();
    };
    const marked = () => [...document.querySelectorAll('.qnm-menu-entry.active-sort')].map((a) => a.textContent);
    return { owner, pickSort, marked };
  }

  it('starts sorted by distance and re-sorts by time at once; the caller’s list stays as it was', () => {
    const { pickSort } = openSA();
    expect(order()).toEqual(['near', 'mid', 'far']);
    pickSort('Sort by time');
    expect(order()).toEqual(['far', 'mid', 'near']);
    pickSort('Sort by priority');
    expect(order()).toEqual(['near', 'far', 'mid']);
    // `Array.prototype.sort` reorders in place, so three sorts on the caller's array would have
    // left it in another order; the dialog has to sort a copy.
    expect(list.map((e) => e.id)).toEqual(['far', 'near', 'mid']);
    expect(document.querySelector('.portal .qnm-menu')).toBeNull();
  });

  it('with children, a sort choice only moves the mark of the menu', () => {
    const { pickSort } = openSA(<p id="own-list">home list</p>);
    // The children take the place of the built-in list, so there are no radio inputs to order, and
    // sorting the children is up to the caller.
    expect(order()).toEqual([]);
    pickSort('Sort by time');
    // The menu closed after the choice, so it is opened once more to read the mark.
    act(() => {
      box('confirm-popup-sa')!.querySelector<HTMLElement>('.confirm-popup-sort-icon')!.click();
    });
    tick(0);
    expect([...document.querySelectorAll('.qnm-menu-entry.active-sort')].map((a) => a.textContent)).toEqual(['Sort by time']);
    expect(box('confirm-popup-sa')!.querySelector('#own-list')).not.toBeNull();
  });
});

describe('the other dialogs', () => {
  it('PopupLoader follows isOpen and a tap outside does not close it', () => {
    const owner: PopupOwner = {};
    // `isOpen` shows the loader at once, without a call through the owner.
    const { rerender } = show(<PopupLoader component={owner} idTextLoader="loader.download" isOpen />);
    expect(box('loader-popup')!.textContent).toBe('Downloading data...');
    fireEvent.mouseDown(document.body);
    tick();
    expect(box('loader-popup')).not.toBeNull();
    rerender(
      <MemoryRouter>
        <PopupLoader component={owner} isOpen={false} />
      </MemoryRouter>,
    );
    tick();
    expect(box('loader-popup')).toBeNull();
  });

  it('PopupSOSMessage shows the counter; Cancel stops the countdown and calls onCancel', () => {
    const owner: PopupOwner = {};
    const step = vi.fn();
    // The countdown belongs to the caller, who hands over its interval id as `timer`. No time
    // passes before Cancel, so an interval left running would call `step` three times in the 3000
    // ms below.
    const timer = setInterval(step, 1000);
    const onCancel = vi.fn();
    show(<PopupSOSMessage component={owner} counter={4} timer={timer} onCancel={onCancel} />);
    act(() => owner.sosPopup!.open());
    const sos = box('sos-popup')!;
    expect(sos.querySelector('.dialog-title')!.textContent).toBe('S.O.S');
    const counter = sos.querySelector<HTMLElement>('#text-popup-sos-timer')!;
    // The DOM gives an inline colour back in rgb form, so it is compared in that form.
    expect([counter.textContent, counter.style.fontSize, counter.style.color]).toEqual(['4', '15vw', 'rgb(230, 0, 0)']);
    tapLink(sos, 'Cancel');
    expect(onCancel).toHaveBeenCalledTimes(1);
    tick(3000);
    expect(step).not.toHaveBeenCalled();
  });

  it('PopupScan: Cancel without onCancel closes and calls nothing; confirm gets the event and the owner', () => {
    const owner: PopupOwner = {};
    const onConfirm = vi.fn();
    show(
      <PopupScan component={owner} type="ALERT" isClosable closeOnOutsideClick={false} title={<b>Unknown parcel</b>} confirmBtnLabel="appli.alertOk" onConfirm={onConfirm}>
        content
      </PopupScan>,
    );
    act(() => owner.scanPopup!.open());
    const scan = box('scan-popup')!;
    // The title is an element here, and it arrives in the header unchanged instead of being looked
    // up as a key.
    expect(scan.querySelector('.scan-alert-header b')!.textContent).toBe('Unknown parcel');
    expect(scan.querySelector('.scan-alert-footer')).not.toBeNull();
    expect(scan.querySelectorAll('a.scan-alert-text')).toHaveLength(2);
    expect(scan.querySelector('.scan-alert-icon svg')!.getAttribute('fill')).toBe('#ad1111');
    tapLink(scan, 'OK');
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // The owner comes second, after the event, so that a handler shared by several screens can
    // reach the dialogs of the right one.
    expect(onConfirm.mock.calls[0][1]).toBe(owner);
    tapLink(scan, 'Cancel');
    tick();
    expect(box('scan-popup')).toBeNull();
    // The count is still one, so Cancel did not go through the confirm handler.
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(where()).toBe('/screen');
  });

  it('PopupDelay follows isOpen alone; its close icon calls onPopUpClose', () => {
    const onPopUpClose = vi.fn();
    // This dialog is given no owner: the caller shows and hides it by `isOpen`.
    const { rerender } = show(
      <PopupDelay label="appli.alertOk" isOpen onPopUpClose={onPopUpClose}>
        <span id="delay-body" />
      </PopupDelay>,
    );
    fireEvent.mouseDown(document.body);
    fireEvent.keyDown(document, { key: 'Escape' });
    tick();
    expect(box('delay-popup')!.querySelector('#delay-body')).not.toBeNull();
    act(() => {
      box('delay-popup')!.querySelector<HTMLElement>('.dialog-close')!.click();
    });
    expect(onPopUpClose).toHaveBeenCalledTimes(1);
    // The icon merely reports the tap; this rendering plays the caller's part by setting `isOpen`
    // to false.
    rerender(
      <MemoryRouter>
        <PopupDelay isOpen={false} />
      </MemoryRouter>,
    );
    tick();
    expect(box('delay-popup')).toBeNull();
  });
});
