/*
 * Checks the contact button's menu and the hand-offs behind it against a simulated device. A test
 * that needs a phone installs a scripted container with a chosen user agent, calls the component
 * or an opener, then reads the links and browser pages the container recorded. Tests that install
 * none run as a desktop browser, or as a mobile browser once the user agent is replaced. The
 * messaging tests run on a fake clock, because the store page depends on a delayed check. The
 * shared container and the platform are reset after each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from 'language/text.props';
import { StringSource } from 'zt-ui-utils/intl';
import { resetPlatform } from 'platform/index';
import { installScriptedContainer, type ScriptedContainer } from 'platform/scripted-container';
import {
  ContactButton,
  MESSAGING_HOSTS,
  composeMail,
  composeSms,
  contactMenuOptions,
  dialPhone,
  openHangoutsChat,
  openSkypeCall,
  openTeamsChat,
  openWhatsAppChat,
  type ContactButtonProps,
} from 'qn-mobile/contact/contact-button';

/**
 * The code lowercases the user agent and looks for "android", "iphone", "ipad" or "windows phone",
 * so only those words in these strings decide the branch.
 */
const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 7)';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)';
const WINDOWS_PHONE = 'Mozilla/5.0 (compatible; MSIE 10.0; Windows Phone 8.0)';

/**
 * Set by phone() alone, so links() and pages() mean something only in a test that has called
 * phone() first.
 */
let container: ScriptedContainer;

/**
 * The container is installed before resetPlatform(), so that the platform looked up next is the
 * one with this container and user agent.
 */
function phone(userAgent: string) {
  container = installScriptedContainer(window, { autoReady: false, userAgent });
  resetPlatform();
  return container;
}

/**
 * Keeps just the first argument of each call, the link; pages() keeps whole argument lists, so the
 * window target and options can be compared too.
 */
const links = () => container.callsTo('links.open').map(([link]) => link);
const pages = () => container.callsTo('browser.open');

/** An alert holder whose attached alert records its openings. */
function holder() {
  // The spy stands where an attached alert would be, under `popup`, the name the hand-offs pass to
  // openPopup; a call to it therefore means the alert was opened.
  const open = vi.fn();
  return { owner: { popup: { open, close: vi.fn(), portal: null } }, open };
}

function show(props: ContactButtonProps) {
  return render(
    <StringSource strings={en}>
      <MemoryRouter>
        <ContactButton {...props} />
      </MemoryRouter>
    </StringSource>,
  );
}

/**
 * Searches the whole document, so it finds the entries wherever the menu renders them; an empty
 * array stands for a closed menu.
 */
const menuEntries = () => Array.from(document.querySelectorAll('.qnm-menu-entry')).map((a) => a.textContent);

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The container goes before the platform is reset; otherwise the next desktop test could still
  // find a phone.
  delete (window as { __container?: unknown }).__container;
  resetPlatform();
});

describe('the menu', () => {
  it.each([
    ['a phone only', '06 12', undefined, ['contact.buttonCall', 'contact.buttonSMS', 'contact.buttonWhatsapp']],
    ['an e-mail only', undefined, 'a@b.fr', ['contact.buttonMail', 'contact.buttonSkype', 'contact.buttonHangouts']],
    [
      'both',
      '06 12',
      'a@b.fr',
      ['contact.buttonCall', 'contact.buttonSMS', 'contact.buttonWhatsapp', 'contact.buttonMail', 'contact.buttonSkype', 'contact.buttonHangouts'],
    ],
    ['neither', undefined, '', []],
  ])('holds the entries for %s', (_case, tel, email, labels) => {
    // The labels are text keys here, not translated text, and toEqual also fixes their order. An
    // undefined phone and an empty e-mail both count as not given, which yields the empty menu of
    // the last row.
    expect(contactMenuOptions(tel, email, {}).map((o) => o.label)).toEqual(labels);
  });

  it('shows name, phone and e-mail, and opens and closes on taps without closing on a choice', async () => {
    phone(ANDROID);
    show({ firstName: 'Anne', lastName: 'Roy', phone: '0612', email: 'anne@roy.fr' });
    const button = document.querySelector('button.contact-button')!;
    // A line break adds nothing to textContent, so name, phone and e-mail run together; the one
    // space is that between first and last name.
    expect(button.textContent).toBe('Anne Roy0612anne@roy.fr');
    expect(menuEntries()).toEqual([]);

    await act(async () => fireEvent.click(button));
    expect(menuEntries()).toEqual([
      en['contact.buttonCall'],
      en['contact.buttonSMS'],
      en['contact.buttonWhatsapp'],
      en['contact.buttonMail'],
      en['contact.buttonSkype'],
      en['contact.buttonHangouts'],
    ]);

    await act(async () => fireEvent.click(screen.getByText(en['contact.buttonCall'])));
    expect(links()).toEqual(['tel:0612']);
    // Choosing an entry leaves isOpen untouched, as only the button's own click toggles it; the
    // six entries must therefore still be there, and also after the press outside.
    expect(menuEntries()).toHaveLength(6);

    await act(async () => fireEvent.mouseDown(document.body));
    expect(menuEntries()).toHaveLength(6);

    await act(async () => fireEvent.click(button));
    // The second tap turns isOpen back to false; waitFor allows the entries to leave the document
    // a little later than the click.
    await waitFor(() => expect(document.querySelector('.qnm-menu-entry')).toBeNull());
  });

  it('opens the mobile-only alert in a desktop browser', async () => {
    // The stub keeps a window from being opened and records any attempt, which the last
    // expectation rules out.
    const opened = vi.spyOn(window, 'open').mockImplementation(() => null);
    show({ firstName: 'Anne', phone: '0612', email: 'anne@roy.fr' });
    await act(async () => fireEvent.click(document.querySelector('button.contact-button')!));
    await act(async () => fireEvent.click(screen.getByText(en['contact.buttonMail'])));

    expect(screen.getByText(en['appli.warning'])).toBeTruthy();
    expect(screen.getByText(en['appli.mobileOnly.text1'])).toBeTruthy();
    expect(screen.getByText(en['appli.mobileOnly.text2'])).toBeTruthy();
    expect(window.location.protocol).not.toBe('mailto:');
    expect(opened).not.toHaveBeenCalled();
  });
});

describe('the device links', () => {
  it.each([
    ['dialPhone', dialPhone, '+33 6 12 34', 'tel:%2B33%206%2012%2034'],
    ['composeSms', composeSms, '+33 6 12 34', 'sms:%2B33%206%2012%2034'],
    ['composeMail', composeMail, 'anne.roy+pro@roy.fr', 'mailto:anne.roy%2Bpro@roy.fr'],
    ['composeMail', composeMail, 'x@y.fr?cc=boss@y.fr', 'mailto:x@y.fr%3Fcc%3Dboss@y.fr'],
  ])('%s sends the page to the encoded link', (_name, handOff, value, link) => {
    // A Windows Phone counts as a phone for calls, SMS and mail, although the messaging openers
    // only accept Android and iOS.
    phone(WINDOWS_PHONE);
    const { owner, open } = holder();
    const event = { preventDefault: vi.fn() };
    handOff(event, value, owner);
    expect(event.preventDefault).toHaveBeenCalled();
    // "+" becomes %2B and a space %20, while "@" stays readable in mail links. In the last row "?"
    // becomes %3F, so "cc=" remains part of the address instead of becoming a mail field.
    expect(links()).toEqual([link]);
    expect(open).not.toHaveBeenCalled();
  });

  it('opens the alert on a desktop for each hand-off, and nothing else', () => {
    const { owner, open } = holder();
    for (const handOff of [dialPhone, composeSms, composeMail, openSkypeCall, openWhatsAppChat, openHangoutsChat, openTeamsChat]) {
      const event = { preventDefault: vi.fn() };
      handOff(event, '0612', owner);
      expect(event.preventDefault).toHaveBeenCalled();
    }
    // One alert for each of the seven functions. The messaging openers return before they start
    // their timer on a desktop, so the real clock is enough here.
    expect(open).toHaveBeenCalledTimes(7);
  });
});

describe('the messaging applications', () => {
  // Built on the same host setting as the code, so the expectation holds when the deployment
  // overrides the host.
  const store = (pkg: string) => MESSAGING_HOSTS.playStore + '/store/apps/details?id=' + pkg;

  it('on a Windows Phone opens only the mobile-only alert', () => {
    vi.useFakeTimers();
    phone(WINDOWS_PHONE);
    const { owner, open } = holder();
    openWhatsAppChat(null, '0612', owner);
    openTeamsChat(null, 'a@b.fr', owner);
    // 1000 ms is far beyond the longest check delay of 25 ms, so a store page scheduled by mistake
    // would show up below.
    vi.advanceTimersByTime(1000);
    expect(open).toHaveBeenCalledTimes(2);
    expect(container.calls.filter((c) => c.service === 'browser' || c.service === 'links')).toEqual([]);
  });

  it('on Android opens the click-to-chat page, then the store page when the page stayed', () => {
    vi.useFakeTimers();
    phone(ANDROID);
    const { owner, open } = holder();
    openWhatsAppChat(null, '+33 6 12', owner);
    expect(pages()).toEqual([[MESSAGING_HOSTS.whatsApp + '/%2B33%206%2012', '_system', 'location=yes']]);
    // WhatsApp's check on Android is due at 10 ms: nothing new at 9, the store page at 10. The
    // fake clock also drives Date.now(), so the measured 10 ms stays within the threshold of 100.
    vi.advanceTimersByTime(9);
    expect(pages()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(pages()[1]).toEqual([store('com.whatsapp'), '_system', 'location=yes']);
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    ['Android, WhatsApp', ANDROID, openWhatsAppChat, 10, 100],
    ['Android, Skype', ANDROID, openSkypeCall, 25, 200],
    ['iOS, Teams', IPHONE, openTeamsChat, 25, 200],
  ])('on %s opens no store page when the check comes late (the application took over)', (_case, ua, opener, timer, threshold) => {
    vi.useFakeTimers();
    phone(ua);
    opener(null, 'a@b.fr', {});
    // One page for WhatsApp and Teams, but none for Skype, whose link goes through links.open.
    const before = pages().length;
    // Moves the date without running the timer, as when a suspended page wakes late. For WhatsApp
    // the check then measures 101 + 10 = 111 ms, above 100, and returns without opening anything.
    vi.setSystemTime(Date.now() + threshold + 1);
    vi.advanceTimersByTime(timer);
    expect(pages()).toHaveLength(before);
  });

  it.each([
    ['Skype', openSkypeCall, 'anne@roy.fr', { link: 'skype:anne@roy.fr?call' }, MESSAGING_HOSTS.appStore + '/us/app/skype-for-iphone/id304878510'],
    ['Hangouts', openHangoutsChat, 'anne@roy.fr', { page: MESSAGING_HOSTS.hangouts + '/chat/person/' }, MESSAGING_HOSTS.appStore + '/app/hangouts/id643496868'],
    [
      'Teams',
      openTeamsChat,
      'anne@roy.fr',
      { page: MESSAGING_HOSTS.teams + '/l/chat/0/0?users=%3Canne%40roy.fr%3E' },
      MESSAGING_HOSTS.appStore + '/app/microsoft-teams/id1113153706',
    ],
  ])('on iOS in the container, %s opens its link and then its store page', (_name, opener, value, first, storePage) => {
    vi.useFakeTimers();
    phone(IPHONE);
    opener(null, value, {});
    // Skype starts with an application link, the other two with a web page, so the first step is
    // looked up in a different record.
    if ('link' in first) expect(links()).toEqual([first.link]);
    else expect(pages().map(([url]) => url)).toEqual([first.page]);
    vi.advanceTimersByTime(25);
    // All three use the slow timing on iOS, hence 25 ms. The last page is compared because Skype
    // has just this one, while the others have their chat page before it.
    expect(pages().at(-1)).toEqual([storePage, '_system', 'location=yes']);
  });

  it('puts the Teams address between "<" and ">" in the users query', () => {
    // The store-page check is a timer: on the fake clock it cannot fire after the test has gone.
    vi.useFakeTimers();
    phone(ANDROID);
    openTeamsChat(null, 'anne@roy.fr', {});
    // Parsing the address decodes the query, which proves that the encoded brackets and "@" arrive
    // as one intact value.
    expect(new URL(String(pages()[0][0])).searchParams.get('users')).toBe('<anne@roy.fr>');
  });

  it('outside the container falls back to the web page in a new window', () => {
    vi.useFakeTimers();
    // Defines an own property that hides the navigator's inherited user agent. Restoring mocks
    // does not undo it, so the finally block deletes it and the inherited value shows again.
    Object.defineProperty(window.navigator, 'userAgent', { value: ANDROID, configurable: true });
    const opened = vi.spyOn(window, 'open').mockImplementation(() => null);
    try {
      openTeamsChat(null, 'anne@roy.fr', {});
      vi.advanceTimersByTime(10);
      // Without a container the delayed check takes the web fallback, here the meeting page, in
      // place of the store page.
      expect(opened.mock.calls).toEqual([
        [MESSAGING_HOSTS.teams + '/l/chat/0/0?users=%3Canne%40roy.fr%3E', '_system', 'location=yes'],
        [MESSAGING_HOSTS.teams + '/l/meeting', '_system', 'location=yes'],
      ]);
    } finally {
      delete (window.navigator as { userAgent?: string }).userAgent;
    }
  });
});
