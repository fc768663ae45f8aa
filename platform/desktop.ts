// The platform of a desktop browser: the browser's own facilities stand in where it has them
// (history, windows, links, online and offline events, geolocation and its position watch); the
// phone's services are absent.
import type {
  DeviceInfo,
  Dialogs,
  Geolocation,
  LinkHandlers,
  NetworkInfo,
  Platform,
  SystemBrowser,
  Unsubscribe,
} from './types';
import { isDeviceLink, isWebUrl } from './urls';

function windowListener(win: Window, type: string, listener: () => void): Unsubscribe {
  const handler = () => listener();
  win.addEventListener(type, handler);
  return () => win.removeEventListener(type, handler);
}

export function browserDevice(win: Window): DeviceInfo {
  return {
    userAgent: () => win.navigator.userAgent,
    language: () => win.navigator.language,
  };
}

/** Opens web pages in a new window with the target and features asked. */
export function browserWindowOpener(win: Window): SystemBrowser {
  return {
    open(url, target = '_system', options = 'location=yes') {
      if (!isWebUrl(url, win.location.href)) return false;
      win.open(url, target, options);
      return true;
    },
  };
}

/** Sends the page to the link; the browser hands it to the system's handler. */
export function browserLinks(win: Window): LinkHandlers {
  return {
    open(link) {
      if (!isDeviceLink(link)) return false;
      win.location.href = link;
      return true;
    },
  };
}

/** No connection type; the window's own online and offline events. */
export function browserNetwork(win: Window): NetworkInfo {
  return {
    // A browser tells only whether it is on line; any connection counts alike for the client.
    connectionType: () => {
      const onLine = win.navigator.onLine;
      if (onLine === false) return 'none';
      return onLine === true ? 'ethernet' : null;
    },
    onOnline: (listener) => windowListener(win, 'online', listener),
    onOffline: (listener) => windowListener(win, 'offline', listener),
  };
}

export function browserGeolocation(win: Window): Geolocation | undefined {
  const geo = win.navigator.geolocation;
  if (!geo) return undefined;
  return {
    getCurrentPosition: (options) =>
      new Promise((resolve, reject) => {
        geo.getCurrentPosition(
          (position) => resolve(position),
          (error) => reject({ code: error.code, message: error.message }),
          options,
        );
      }),
    watchPosition: (options, onFix, onError) => {
      const id = geo.watchPosition(
        (position) => onFix(position),
        (error) => onError?.({ code: error.code, message: error.message }),
        options,
      );
      return () => geo.clearWatch(id);
    },
  };
}

/** The browser's own dialogs. */
export function browserDialogs(win: Window): Dialogs {
  return {
    alert: async (message) => {
      win.alert(message);
    },
    confirm: async (message) => win.confirm(message),
  };
}

export function desktopPlatform(win: Window = window): Platform {
  return {
    container: false,
    lifecycle: {
      whenReady: (start) => start(),
      // A desktop has no hardware back button.
      onBackButton: () => () => {},
      historyBack: () => win.history.back(),
    },
    device: browserDevice(win),
    browser: browserWindowOpener(win),
    links: browserLinks(win),
    dialogs: browserDialogs(win),
    network: browserNetwork(win),
    geolocation: browserGeolocation(win),
  };
}
