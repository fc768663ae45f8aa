// The control through which the worker reaches a person, and the hand-offs of a number or an address
// to the device: dialler, messages, mail and the messaging applications. Without a phone's link
// handlers (a desktop browser) each hand-off opens the owner's mobile-only alert instead.
import { useState } from 'react';
import { getPlatform } from 'platform/index';
import type { MenuOption } from 'qn-mobile/components/base-components';
import { MenuPopup, PopupAlert, openPopup, usePopupOwner } from 'qn-mobile/components/popup-components';

/** Anything whose default action can be cancelled: a click event. */
export interface CancellableEvent {
  preventDefault(): void;
}

/** What holds the mobile-only alert (`PopupAlert` attached as `popup`). */
export type AlertHolder = object | null | undefined;

export const MOBILE_ONLY_TITLE = 'appli.warning';
export const MOBILE_ONLY_TEXTS = ['appli.mobileOnly.text1', 'appli.mobileOnly.text2'];

/** The mobile-only alert of a component that uses the hand-offs; attaches to `component` as `popup`. */
export function MobileOnlyAlert({ component }: { component: AlertHolder }) {
  return <PopupAlert component={component} idTitle={MOBILE_ONLY_TITLE} idText={MOBILE_ONLY_TEXTS} />;
}

// ---------------------------------------------------------------------------------------------
// Deployment settings: the hosts of the stores and of the messaging services' web pages

function setting(value: unknown, fallback: string): string {
  return (typeof value === 'string' && value !== '' ? value : fallback).replace(/\/+$/, '');
}

const env = (import.meta.env ?? {}) as Record<string, unknown>;

export const MESSAGING_HOSTS = {
  playStore: setting(env.VITE_PLAY_STORE_HOST, 'https://play.google.com'),
  appStore: setting(env.VITE_APP_STORE_HOST, 'https://apps.apple.com'),
  whatsApp: setting(env.VITE_WHATSAPP_HOST, 'https://wa.me'),
  hangouts: setting(env.VITE_HANGOUTS_HOST, 'https://hangouts.google.com'),
  teams: setting(env.VITE_TEAMS_HOST, 'https://teams.microsoft.com'),
};

// ---------------------------------------------------------------------------------------------
// Device classes

function userAgent(): string {
  return getPlatform().device.userAgent().toLowerCase();
}

const isAndroid = (ua: string) => ua.includes('android');
const isIos = (ua: string) => ua.includes('iphone') || ua.includes('ipad');
const isPhoneOrTablet = (ua: string) => isAndroid(ua) || isIos(ua) || ua.includes('windows phone');

// ---------------------------------------------------------------------------------------------
// Links

/** A value for a link's path or query: every reserved character encoded. */
function encodeValue(value: string): string {
  return encodeURIComponent(value.trim());
}

/** An e-mail address for a link's path: encoded, with its "@" kept as the separator it is. */
function encodeAddress(address: string): string {
  return encodeValue(address).replace(/%40/gi, '@');
}

function sendPageTo(link: string): void {
  getPlatform().links.open(link);
}

function openInBrowser(url: string): void {
  getPlatform().browser.open(url, '_system', 'location=yes');
}

function handOff(event: CancellableEvent | null | undefined, link: string, holder: AlertHolder): void {
  event?.preventDefault();
  if (isPhoneOrTablet(userAgent())) sendPageTo(link);
  else openPopup(holder, 'popup');
}

export function dialPhone(event: CancellableEvent | null | undefined, phone: string, holder: AlertHolder): void {
  handOff(event, 'tel:' + encodeValue(phone), holder);
}

export function composeSms(event: CancellableEvent | null | undefined, phone: string, holder: AlertHolder): void {
  handOff(event, 'sms:' + encodeValue(phone), holder);
}

export function composeMail(event: CancellableEvent | null | undefined, email: string, holder: AlertHolder): void {
  handOff(event, 'mailto:' + encodeAddress(email), holder);
}

// ---------------------------------------------------------------------------------------------
// Messaging applications

interface SwitchTiming {
  /** Delay of the one-shot check. */
  timer: number;
  /** Longest time the check may take for the page to count as still shown. */
  threshold: number;
}

const SLOW: SwitchTiming = { timer: 25, threshold: 200 };
const FAST: SwitchTiming = { timer: 10, threshold: 100 };

interface Opener {
  android: SwitchTiming;
  ios: SwitchTiming;
  /** Store ids: the Android package and the iOS path. */
  androidPackage: string;
  iosPath: string;
  /** The application link, and the fallback outside the container, on the given system. */
  open(ios: boolean, container: boolean): void;
  webFallback(ios: boolean): void;
}

function storePage(opener: Opener, ios: boolean): string {
  return ios
    ? MESSAGING_HOSTS.appStore + opener.iosPath
    : MESSAGING_HOSTS.playStore + '/store/apps/details?id=' + encodeURIComponent(opener.androidPackage);
}

/**
 * Opens the application's link; when the page is still there a moment later (the application did not
 * take over), the store page in the container, or the web fallback in a mobile browser.
 */
function openApplication(event: CancellableEvent | null | undefined, opener: Opener, holder: AlertHolder): void {
  event?.preventDefault();
  const ua = userAgent();
  const android = isAndroid(ua);
  if (!android && !isIos(ua)) {
    openPopup(holder, 'popup');
    return;
  }
  const ios = !android;
  const { container } = getPlatform();
  const { timer, threshold } = android ? opener.android : opener.ios;
  const start = Date.now();
  // One-shot and never cancelled: a suspended page lets it fire late, which marks the switch.
  setTimeout(() => {
    if (Date.now() - start > threshold) return;
    if (container) openInBrowser(storePage(opener, ios));
    else opener.webFallback(ios);
  }, timer);
  opener.open(ios, container);
}

export function openSkypeCall(event: CancellableEvent | null | undefined, email: string, holder: AlertHolder): void {
  const link = 'skype:' + encodeAddress(email) + '?call';
  openApplication(
    event,
    {
      android: SLOW,
      ios: SLOW,
      androidPackage: 'com.skype.raider',
      iosPath: '/us/app/skype-for-iphone/id304878510',
      open: () => sendPageTo(link),
      webFallback: () => sendPageTo(link),
    },
    holder,
  );
}

export function openWhatsAppChat(event: CancellableEvent | null | undefined, phone: string, holder: AlertHolder): void {
  openApplication(
    event,
    {
      android: FAST,
      ios: SLOW,
      androidPackage: 'com.whatsapp',
      iosPath: '/app/whatsapp-messenger/id310633997',
      open: () => openInBrowser(MESSAGING_HOSTS.whatsApp + '/' + encodeValue(phone)),
      webFallback: () => sendPageTo('whatsapp:'),
    },
    holder,
  );
}

// The address is not used: the person-chat page lets the worker pick the person.
export function openHangoutsChat(event: CancellableEvent | null | undefined, _email: string, holder: AlertHolder): void {
  const personChat = MESSAGING_HOSTS.hangouts + '/chat/person/';
  const home = MESSAGING_HOSTS.hangouts + '/';
  openApplication(
    event,
    {
      android: FAST,
      ios: SLOW,
      androidPackage: 'com.google.android.talk',
      iosPath: '/app/hangouts/id643496868',
      open: (ios, container) => openInBrowser(ios && !container ? home : personChat),
      webFallback: (ios) => openInBrowser(ios ? home : personChat),
    },
    holder,
  );
}

export function openTeamsChat(event: CancellableEvent | null | undefined, email: string, holder: AlertHolder): void {
  openApplication(
    event,
    {
      android: FAST,
      ios: SLOW,
      androidPackage: 'com.microsoft.teams',
      iosPath: '/app/microsoft-teams/id1113153706',
      open: () => openInBrowser(MESSAGING_HOSTS.teams + '/l/chat/0/0?users=' + encodeURIComponent('<' + email.trim() + '>')),
      webFallback: () => openInBrowser(MESSAGING_HOSTS.teams + '/l/meeting'),
    },
    holder,
  );
}

// ---------------------------------------------------------------------------------------------
// The button

export interface ContactButtonProps {
  firstName?: string | null;
  lastName?: string | null;
  phone?: string | null;
  email?: string | null;
}

function given(value: string | null | undefined): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** The menu entries for a person: call, SMS and WhatsApp for a phone; mail, Skype and Hangouts for an e-mail. */
export function contactMenuOptions(phone: string | null | undefined, email: string | null | undefined, holder: AlertHolder): MenuOption[] {
  const options: MenuOption[] = [];
  if (given(phone)) {
    options.push(
      { label: 'contact.buttonCall', onClick: (event) => dialPhone(event, phone, holder), isDisabled: false },
      { label: 'contact.buttonSMS', onClick: (event) => composeSms(event, phone, holder), isDisabled: false },
      { label: 'contact.buttonWhatsapp', onClick: (event) => openWhatsAppChat(event, phone, holder), isDisabled: false },
    );
  }
  if (given(email)) {
    options.push(
      { label: 'contact.buttonMail', onClick: (event) => composeMail(event, email, holder), isDisabled: false },
      { label: 'contact.buttonSkype', onClick: (event) => openSkypeCall(event, email, holder), isDisabled: false },
      { label: 'contact.buttonHangouts', onClick: (event) => openHangoutsChat(event, email, holder), isDisabled: false },
    );
  }
  return options;
}

/** The person's name, phone and e-mail; a tap opens or closes the menu of the ways to reach them. */
export function ContactButton({ firstName, lastName, phone, email }: ContactButtonProps) {
  const owner = usePopupOwner();
  const [isOpen, setOpen] = useState(false);
  const [list, setList] = useState<HTMLDivElement | null>(null);

  return (
    <div className="qnm-contact-button">
      <div ref={setList} className="ui inset list">
        <div className="item">
          <button
            type="button"
            className="ui fluid button contact-button"
            onClick={(event) => {
              event.preventDefault();
              setOpen((open) => !open);
            }}
          >
            {firstName ?? ''} {lastName ?? ''}
            <br />
            {phone ?? ''}
            <br />
            {email ?? ''}
          </button>
        </div>
      </div>
      <MenuPopup menuOptions={contactMenuOptions(phone, email, owner)} component={owner} alignObject={list} isOpen={isOpen} />
      <MobileOnlyAlert component={owner} />
    </div>
  );
}
