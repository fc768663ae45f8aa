/*
 * Checks the platform layer in its three forms: the desktop browser, the scripted container with
 * its services, and a container that gives only a few of them. Most tests install a container or
 * none, ask `getPlatform()` for the platform, and then compare what callers receive with what the
 * window or the container saw. The platform is kept after the first lookup, so a container has to
 * be installed before that lookup and the kept platform forgotten after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { containerPlatform, getPlatform, resetPlatform } from 'platform/index';
import { installScriptedContainer } from 'platform/scripted-container';
import { SERVICE_NAMES } from 'platform/types';
import { browserLinks } from 'platform/desktop';

afterEach(() => {
  delete (window as { __container?: unknown }).__container;
  // Without this, the next test would get the platform found here, whatever it installs.
  resetPlatform();
  vi.restoreAllMocks();
});

describe('the desktop browser', () => {
  it('starts at once and has none of the phone services', () => {
    const platform = getPlatform();
    expect(platform.container).toBe(false);
    const start = vi.fn();
    // On the desktop `whenReady` calls its argument before returning, so the count can be checked
    // straight away.
    platform.lifecycle.whenReady(start);
    expect(start).toHaveBeenCalledTimes(1);
    // The desktop platform leaves these fields out altogether, so callers can test for a service
    // by its presence.
    for (const name of ['secureStore', 'battery', 'camera', 'galleryViewer', 'barcodeScanner', 'navigation', 'nativeHttp', 'backgroundGeolocation', 'statusBar'] as const) {
      expect(platform[name], name).toBeUndefined();
    }
    expect(platform.lifecycle.exitApp).toBeUndefined();
  });

  it.each([
    [true, 'ethernet'],
    [false, 'none'],
  ])('a browser on line = %s reports the connection %s', (onLine, type) => {
    // The getter is replaced because `onLine` is read anew at each call of `connectionType`.
    const spy = vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(onLine);
    expect(getPlatform().network?.connectionType()).toBe(type);
    spy.mockRestore();
  });

  it('follows the window online and offline events, and stops when asked', () => {
    const online = vi.fn();
    const off = getPlatform().network!.onOnline(online);
    window.dispatchEvent(new Event('online'));
    // The function returned by `onOnline` removes the very handler it added, so of the two events
    // only the first is counted.
    off();
    window.dispatchEvent(new Event('online'));
    expect(online).toHaveBeenCalledTimes(1);
  });

  // The check receives the page's own address along with the url, and the relative path is
  // accepted. A refused url gives false before `window.open` is reached.
  it.each([
    ['https://server.example/doc.pdf', true],
    ['http://server.example/credentialQNMobile.do?login=a%20b', true],
    ['/relative/page', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:text/html,<b>x</b>', false],
    ['', false],
  ])('the system browser opens %s: %s', (url, opens) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(getPlatform().browser.open(url)).toBe(opens);
    // The target and features are the defaults filled in by the opener, as the caller gave only
    // the url.
    if (opens) expect(open).toHaveBeenCalledWith(url, '_system', 'location=yes');
    else expect(open).not.toHaveBeenCalled();
  });

  it.each([
    ['tel:+33612345678', true],
    ['sms:0612', true],
    ['mailto:a@b.example', true],
    ['skype:someone?call', true],
    ['whatsapp:', true],
    ['javascript:alert(1)', false],
    ['https://web.example', false],
  ])('device links: %s is handed to the device: %s', (link, handed) => {
    // A plain object takes the place of the window, so that assigning `href` can be read back
    // without sending the test page anywhere.
    const page = { location: { href: 'http://client.example/#/home' } } as unknown as Window;
    expect(browserLinks(page).open(link)).toBe(handed);
    expect(page.location.href).toBe(handed ? link : 'http://client.example/#/home');
  });
});

describe('the scripted container', () => {
  it('offers every service, and the page starts only at device-ready', () => {
    // With `autoReady` off, the test itself decides when the device is ready.
    const container = installScriptedContainer(window, { autoReady: false });
    const platform = getPlatform();
    expect(platform.container).toBe(true);
    for (const name of SERVICE_NAMES) expect(platform[name], name).toBeDefined();

    const start = vi.fn();
    platform.lifecycle.whenReady(start);
    expect(start).not.toHaveBeenCalled();
    const fired = vi.fn();
    document.addEventListener('deviceready', fired);
    container.deviceReady();
    // The second call must change nothing: both the waiting start and the document's event stay at
    // one.
    container.deviceReady();
    expect(start).toHaveBeenCalledTimes(1);
    expect(fired).toHaveBeenCalledTimes(1);
    document.removeEventListener('deviceready', fired);

    // Device-ready stays: a late start runs at once.
    const late = vi.fn();
    platform.lifecycle.whenReady(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('records every call with its arguments', async () => {
    const container = installScriptedContainer(window);
    const platform = getPlatform();
    await platform.secureStore!.set('userLogin', 'marie');
    platform.statusBar!.hide();
    await platform.navigation!.navigate([45.5, 4.8]);
    // Calls are listed in order across services. `args` is the list of arguments, so the single
    // coordinate pair given to `navigate` appears as an array within an array.
    expect(container.calls).toEqual([
      { service: 'secureStore', method: 'set', args: ['userLogin', 'marie'] },
      { service: 'statusBar', method: 'hide', args: [] },
      { service: 'navigation', method: 'navigate', args: [[45.5, 4.8]] },
    ]);
    expect(container.callsTo('secureStore.set')).toEqual([['userLogin', 'marie']]);
  });

  // Script entries are keyed by service and method. A plain object is the answer itself, while an
  // `error` entry makes the call fail with that bare string, not an Error, hence `toBe` on the
  // rejection.
  it('answers from the script: a value, a failure, or a function of the arguments', async () => {
    const container = installScriptedContainer(window, {
      script: {
        'barcodeScanner.scan': { text: 'PARCEL-1', format: 'QR_CODE', cancelled: false },
        'camera.getPicture': { error: 'Camera cancelled.' },
      },
    });
    const platform = getPlatform();
    await expect(platform.barcodeScanner!.scan({} as never)).resolves.toMatchObject({ text: 'PARCEL-1' });
    await expect(platform.camera!.getPicture({} as never)).rejects.toBe('Camera cancelled.');

    // Set after the platform was obtained, yet it takes effect: the script is consulted when the
    // call is made. The function receives the call's arguments, here the url that comes back as
    // `result`.
    container.script['nativeHttp.get'] = (url: string) => ({ status: 200, data: JSON.stringify({ status: 'OK', result: url }), headers: {} });
    await expect(platform.nativeHttp!.get('https://track.example/token', {}, {})).resolves.toMatchObject({
      data: '{"status":"OK","result":"https://track.example/token"}',
    });
    // The `value` wrapper is taken off, and this method answers directly instead of through a
    // promise.
    container.script['network.connectionType'] = { value: 'none' };
    expect(platform.network!.connectionType()).toBe('none');
  });

  it('keeps a secure key store of its own, seeded from the options', async () => {
    installScriptedContainer(window, { secureStore: { userLogin: 'marie' } });
    const store = getPlatform().secureStore!;
    await expect(store.get('userLogin')).resolves.toBe('marie');
    // Removal resolves with the key, not the stored value; reading a key that is gone rejects
    // instead of giving undefined.
    await expect(store.remove('userLogin')).resolves.toBe('userLogin');
    await expect(store.get('userLogin')).rejects.toThrow('not found');
  });

  it('raises the phone events for the listeners, and their removal holds', () => {
    const container = installScriptedContainer(window);
    const platform = getPlatform();
    // The listener cancels the event, which shows that it receives a real cancelable one.
    const back = vi.fn((event: Event) => event.preventDefault());
    const offBack = platform.lifecycle.onBackButton(back);
    const offline = vi.fn();
    platform.network!.onOffline(offline);
    const battery = vi.fn();
    platform.battery!.onStatus(battery);

    container.emit('backbutton');
    expect(back.mock.calls[0][0].defaultPrevented).toBe(true);
    offBack();
    container.emit('backbutton');
    expect(back).toHaveBeenCalledTimes(1);

    // The event also moves the reported connection: "none" after offline, "wifi" after online, so
    // listeners and later queries agree.
    container.emit('offline');
    expect(offline).toHaveBeenCalledTimes(1);
    expect(platform.network!.connectionType()).toBe('none');
    container.emit('online');
    expect(platform.network!.connectionType()).toBe('wifi');

    container.emit('batterystatus', { level: 42, isPlugged: false });
    expect(battery).toHaveBeenCalledWith({ level: 42, isPlugged: false });
  });

  it('plays the background service: configuration, start, positions and posts', async () => {
    const container = installScriptedContainer(window);
    const service = getPlatform().backgroundGeolocation!;
    // Configuring alone leaves the service off; only `start` enables it.
    await expect(service.configure({ reset: true, url: 'https://t.example/record?' })).resolves.toEqual({ enabled: false });
    await service.start();
    expect(container.backgroundEnabled).toBe(true);
    await service.setConfig({ headers: { Authorization: 'Bearer t2' } });
    // `setConfig` merges: the url from `configure` is still there beside the new headers.
    expect(container.backgroundConfig).toMatchObject({ url: 'https://t.example/record?', headers: { Authorization: 'Bearer t2' } });

    const locations = vi.fn();
    const errors = vi.fn();
    // One subscription covers both callbacks, positions going to the first and error codes such as
    // 408 to the second.
    const off = service.onLocation(locations, errors);
    const posts = vi.fn();
    service.onHttp(posts);
    container.emit('bg.location', { coords: { latitude: 1, longitude: 2 } });
    container.emit('bg.locationError', 408);
    container.emit('bg.http', { success: false, status: 401, responseText: '' });
    off();
    // Comes after the unsubscription, so the count of positions stays at one.
    container.emit('bg.location', {});
    expect(locations).toHaveBeenCalledTimes(1);
    expect(errors).toHaveBeenCalledWith(408);
    expect(posts).toHaveBeenCalledWith({ success: false, status: 401, responseText: '' });

    // The extras of the request come back on the position, which lets a caller mark a single fix.
    const marked = await service.getCurrentPosition({ timeout: 30, extras: { privateLife: true } });
    expect(marked.extras).toEqual({ privateLife: true });
  });

  it('shows the gallery until the viewer is closed', () => {
    const container = installScriptedContainer(window);
    const onClose = vi.fn();
    getPlatform().galleryViewer!.open([{ src: 'a.jpg', w: 1, h: 1, title: 't' }], { index: 0 }, onClose);
    container.emit('gallery.close');
    // The close callback is spent by the first event; the second must not reach it.
    container.emit('gallery.close');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('leaves out the services the phone lacks', () => {
    // In `containerPlatform` a service set to null becomes undefined, while one left undefined may
    // be replaced by the web view's own.
    installScriptedContainer(window, { absent: ['barcodeScanner', 'secureStore', 'geolocation'] });
    const platform = getPlatform();
    expect(platform.barcodeScanner).toBeUndefined();
    expect(platform.secureStore).toBeUndefined();
    // Absent means absent: the web view's own position does not stand in.
    expect(platform.geolocation).toBeUndefined();
    expect(platform.camera).toBeDefined();
  });

  it('still refuses non-web addresses for the system browser', () => {
    const container = installScriptedContainer(window);
    const platform = getPlatform();
    // The guard around the container's browser tests the url first, so the refused one never shows
    // up among the recorded calls below.
    expect(platform.browser.open('javascript:alert(1)')).toBe(false);
    expect(platform.links.open('intent://x')).toBe(false);
    expect(platform.browser.open('https://wa.example/33612')).toBe(true);
    // The guard fills in the target and options, so the container receives three arguments
    // although the caller gave one.
    expect(container.callsTo('browser.open')).toEqual([['https://wa.example/33612', '_system', 'location=yes']]);
  });
});

describe('a container that offers only some services', () => {
  it('uses the web view for device, browser, links and position', () => {
    const lifecycle = { whenReady: vi.fn(), onBackButton: vi.fn(), historyBack: vi.fn() };
    // `camera` is null and the other services are left undefined. Both `camera` and `secureStore`
    // end up absent, the latter because a web view has no substitute for it, whereas `network` is
    // built from the window's events.
    const platform = containerPlatform({ lifecycle, camera: null }, window);
    expect(platform.container).toBe(true);
    expect(platform.device.userAgent()).toBe(navigator.userAgent);
    expect(platform.camera).toBeUndefined();
    expect(platform.secureStore).toBeUndefined();
    expect(platform.network).toBeDefined();
  });
});
