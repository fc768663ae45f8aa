// The one access point to the native services: code asks `getPlatform()`, never the globals.
import { browserDevice, browserDialogs, browserGeolocation, browserLinks, browserNetwork, browserWindowOpener, desktopPlatform } from './desktop';
import type { ContainerGlobal, LinkHandlers, Platform, SystemBrowser } from './types';
import { isDeviceLink, isWebUrl } from './urls';

export * from './types';
export { isDeviceLink, isWebUrl } from './urls';

let current: Platform | undefined;

function guardedBrowser(browser: SystemBrowser, win: Window): SystemBrowser {
  return {
    open: (url, target = '_system', options = 'location=yes') =>
      isWebUrl(url, win.location.href) ? browser.open(url, target, options) : false,
  };
}

function guardedLinks(links: LinkHandlers): LinkHandlers {
  return { open: (link) => (isDeviceLink(link) ? links.open(link) : false) };
}

/**
 * The platform over the container's global object. A service the container leaves undefined falls
 * back to the web view's own where it has one (device, browser, links, network events, position);
 * a service set to null is absent.
 */
export function containerPlatform(global: ContainerGlobal, win: Window = window): Platform {
  const own = <T>(value: T | null | undefined, fallback: () => T): T | undefined =>
    value === null ? undefined : (value ?? fallback());
  const none = () => undefined;
  return {
    container: true,
    lifecycle: global.lifecycle,
    device: global.device ?? browserDevice(win),
    browser: guardedBrowser(global.browser ?? browserWindowOpener(win), win),
    links: guardedLinks(global.links ?? browserLinks(win)),
    dialogs: global.dialogs ?? browserDialogs(win),
    network: own(global.network, () => browserNetwork(win)),
    geolocation: own(global.geolocation, () => browserGeolocation(win)),
    statusBar: own(global.statusBar, none),
    secureStore: own(global.secureStore, none),
    battery: own(global.battery, none),
    backgroundGeolocation: own(global.backgroundGeolocation, none),
    camera: own(global.camera, none),
    galleryViewer: own(global.galleryViewer, none),
    barcodeScanner: own(global.barcodeScanner, none),
    navigation: own(global.navigation, none),
    nativeHttp: own(global.nativeHttp, none),
    fileUpload: own(global.fileUpload, none),
  };
}

/** The container's global object, when the page runs inside the container. */
export function containerGlobal(win: Window = window): ContainerGlobal | undefined {
  const global = (win as unknown as { __container?: ContainerGlobal }).__container;
  return global && typeof global === 'object' && global.lifecycle ? global : undefined;
}

/** The platform the page runs on, found once. */
export function getPlatform(): Platform {
  if (!current) {
    const global = containerGlobal();
    current = global ? containerPlatform(global) : desktopPlatform();
  }
  return current;
}

/** Forgets the platform found, so that the next `getPlatform()` looks again (tests). */
export function resetPlatform(): void {
  current = undefined;
}
