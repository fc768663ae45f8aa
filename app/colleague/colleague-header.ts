// The hand-offs of the co-worker list's header: a Teams meeting, the mail and SMS applications, and
// the dialler (Android) or Skype (iPhone, iPad). A desktop browser gets nothing.
import { getPlatform } from 'platform/index';
import { MESSAGING_HOSTS } from 'qn-mobile/contact/contact-button';

export interface CancellableEvent {
  preventDefault(): void;
}

const agent = () => getPlatform().device.userAgent().toLowerCase();
const isAndroid = (ua: string) => ua.includes('android');
const isIos = (ua: string) => ua.includes('iphone') || ua.includes('ipad');
const isWindowsPhone = (ua: string) => ua.includes('windows phone');
const isPhoneOrTablet = (ua: string) => isAndroid(ua) || isIos(ua) || isWindowsPhone(ua);

/** In the container's system browser, or a new window without the container. */
function openInBrowser(url: string): void {
  getPlatform().browser.open(url, '_system', 'location=yes');
}

/**
 * Opens `open` at once; when the timer fires within the threshold (the page did not give way to the
 * other application), the fallback. The timer is never cancelled: a page that was away lets it fire
 * late, which is the sign of the switch.
 */
function withSwitchCheck(timer: number, threshold: number, open: () => void, fallback: () => void): void {
  const start = Date.now();
  setTimeout(() => {
    if (Date.now() - start > threshold) return;
    fallback();
  }, timer);
  open();
}

export function openTeamsMeeting(event?: CancellableEvent | null): void {
  event?.preventDefault();
  const ua = agent();
  const meeting = MESSAGING_HOSTS.teams + '/l/meeting';
  const { container } = getPlatform();
  if (isAndroid(ua)) {
    const store = MESSAGING_HOSTS.playStore + '/store/apps/details?id=' + encodeURIComponent('com.microsoft.teams');
    withSwitchCheck(10, 100, () => openInBrowser(meeting), () => openInBrowser(container ? store : meeting));
  } else if (isIos(ua)) {
    const store = MESSAGING_HOSTS.appStore + '/app/microsoft-teams/id1113153706';
    withSwitchCheck(25, 200, () => openInBrowser(meeting), () => openInBrowser(container ? store : meeting));
  }
}

export function openMailApplication(event?: CancellableEvent | null): void {
  event?.preventDefault();
  if (isPhoneOrTablet(agent())) getPlatform().links.open('mailto:');
}

export function openSmsApplication(event?: CancellableEvent | null): void {
  event?.preventDefault();
  if (isPhoneOrTablet(agent())) getPlatform().links.open('sms:');
}

export function openPhoneOrSkype(event?: CancellableEvent | null): void {
  event?.preventDefault();
  const ua = agent();
  const links = getPlatform().links;
  if (isAndroid(ua) || isWindowsPhone(ua)) {
    links.open('tel:');
  } else if (isIos(ua)) {
    const { container } = getPlatform();
    const store = MESSAGING_HOSTS.appStore + '/us/app/skype-for-iphone/id304878510';
    withSwitchCheck(25, 200, () => links.open('skype:'), () => (container ? openInBrowser(store) : links.open('skype:')));
  }
}
