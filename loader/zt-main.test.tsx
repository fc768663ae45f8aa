/*
 * Boots the client's entry module against a fresh page and checks what the element "main" shows at
 * each stage, then checks the choice of default server on its own. The boot tests set up the
 * surroundings first (container, stored state, state records or lock), because the entry module
 * acts on them as soon as `boot` runs it. Where the start must wait, a promise or event held by
 * the test keeps it back, so the empty page can be seen before the login page.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from '@testing-library/react';
import { resetPlatform } from 'platform/index';
import { installScriptedContainer } from 'platform/scripted-container';
import { defaultServerUrl } from 'vl-mobile/server-url';

beforeEach(() => {
  // The entry module remembers in a module variable that it has started. Without a new module
  // registry, the second test's boot would return early and draw nothing.
  vi.resetModules();
  localStorage.clear();
  document.body.innerHTML = '<div id="main"></div>';
});

// The started client goes on after its test (its dialogs and the screens' code come once the first
// page has drawn): its work is let run out while the page still exists.
afterAll(async () => {
  // Five rounds, each waiting for the pending imports and then 40 ms, since code that has just
  // loaded may ask for more.
  await act(async () => {
    for (let round = 0; round < 5; round++) {
      await vi.dynamicImportSettled();
      await new Promise((resolve) => setTimeout(resolve, 40));
    }
  });
});

afterEach(() => {
  delete (window as { __container?: unknown }).__container;
  delete (window as { __VL_API_URL?: unknown }).__VL_API_URL;
  resetPlatform();
  document.body.innerHTML = '';
});

/**
 * The import runs inside the call, after the reset in `beforeEach`, so each test gets its own
 * instance.
 */
const boot = () => act(async () => (await import('vl-mobile/zt-main')).bootEntry());
const main = () => document.getElementById('main')!;
// The welcome line of the login page, the first screen.
const welcome = () => main().querySelector('[class~="appli.msgWelcome"]')?.textContent;

describe('the entry module', () => {
  it('renders at once in a desktop browser', async () => {
    await boot();
    expect(welcome()).toBe('Welcome to Velorin Mobile');
  });

  it('starts once however often it is asked', async () => {
    await boot();
    // No reset comes between, so this import yields the instance already started, and its flag
    // turns the second call away.
    const { bootEntry } = await import('vl-mobile/zt-main');
    await act(async () => bootEntry());
    expect(main().querySelectorAll('.app-shell')).toHaveLength(1);
  });

  it('renders once the agenda kept apart from the persisted text is back in the store', async () => {
    const { initialEventsState } = await import('qn-mobile/event/event-reducers');
    localStorage.setItem('state', JSON.stringify({ events: { ...initialEventsState, keptApart: ['byId', 'idList'] } }));
    // Must be the instance the entry module will load: imported after the reset and before the
    // boot.
    const records = await import('qn-mobile/storage/state-records');
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Each part kept apart has a head record and a numbered piece: "events.idList" gives length 1,
    // and "events.idList#0" holds that one id. For `byId`, the piece's number is the bucket
    // computed from the id.
    const stored = new Map([
      ['events.byId', '{"keys":["M1"]}'],
      ['events.byId#' + (await import('qn-mobile/storage/state-layout')).bucketOf('M1'), '{"M1":{"id":"M1"}}'],
      ['events.idList', '{"length":1}'],
      ['events.idList#0', '["M1"]'],
    ]);
    records.setStateRecords({ readAll: () => held.then(() => stored), write: async () => {}, replaceNow: () => undefined });
    await boot();
    // The start has run, but rendering hangs on `store.restored`, which waits for `readAll`.
    expect(main().childElementCount).toBe(0);
    await act(async () => release());
    expect(welcome()).toBe('Welcome to Velorin Mobile');
  });

  it('waits for device-ready inside the container', async () => {
    // Installed before the boot, since the platform is looked up once and then kept.
    const container = installScriptedContainer(window, { autoReady: false });
    localStorage.setItem('state', '{"planning":{"day":4}}');
    // Spied on the prototype, where the storage methods live.
    const getItem = vi.spyOn(Storage.prototype, 'getItem');
    await boot();
    expect(main().childElementCount).toBe(0);
    // The store, and so the persisted state, comes only with the start.
    expect(getItem).not.toHaveBeenCalled();
    await act(async () => container.deviceReady());
    expect(welcome()).toBe('Welcome to Velorin Mobile');
    expect(getItem).toHaveBeenCalledWith('state');
  });
});

describe('a page while another one runs the application', () => {
  afterEach(() => {
    // Possible only because the property is defined as configurable below.
    delete (navigator as { locks?: unknown }).locks;
    vi.restoreAllMocks();
  });

  it('says so, reads nothing of the device, and starts on the login page once the other has gone', async () => {
    // The other page's lock, let go by `release`; this page's request is granted then.
    let release!: () => void;
    const gone = new Promise<void>((resolve) => (release = resolve));
    // Stands in for the browser's lock manager: the callback, and with it the start, runs only
    // once `gone` resolves.
    const request = vi.fn((_name: string, _options: unknown, callback: (lock: unknown) => Promise<unknown>) => gone.then(() => callback({})));
    Object.defineProperty(navigator, 'locks', { configurable: true, value: { request } });
    const records = await import('qn-mobile/storage/state-records');
    const readAll = vi.spyOn(records.getStateRecords(), 'readAll');
    await boot();
    await act(async () => new Promise((resolve) => setTimeout(resolve, 500)));
    expect(request).toHaveBeenCalledWith('qn-mobile-application', { mode: 'exclusive' }, expect.any(Function));
    expect(main().querySelector('#heldElsewherePage')?.textContent).toContain(
      'Velorin Mobile is already open in another tab or window. It opens here once that one is closed.',
    );
    expect(main().querySelector('.app-shell')).toBeNull();
    // The prefetch of the records belongs to the held branch, which has not run yet.
    expect(readAll).not.toHaveBeenCalled();
    // Granting the lock runs the start, which unmounts the notice before drawing the application
    // in the same element.
    await act(async () => release());
    expect(welcome()).toBe('Welcome to Velorin Mobile');
    expect(main().querySelector('#heldElsewherePage')).toBeNull();
  });
});

describe('the default server', () => {
  const table = (language: string) => ({ language });
  // Only the two properties `defaultServerUrl` reads are there, so the test page's own origin
  // plays no part.
  const page = (api?: unknown) => ({ location: { origin: 'https://app.example' }, __VL_API_URL: api }) as unknown as Window;

  // Undefined, null and the empty string all count as not set, so "fr" with '' gets the origin
  // plus "/VlMobile". A set address wins even for a Chinese table and keeps its trailing slash.
  it.each([
    ['en', undefined, 'https://app.example/VlMobile'],
    ['fr', '', 'https://app.example/VlMobile'],
    ['zh_CN', undefined, 'https://app.example/VlMobileCN'],
    ['zh_TW', null, 'https://app.example/VlMobileCN'],
    ['en', 'https://other.example/Api', 'https://other.example/Api'],
    ['zh_CN', 'https://other.example/Api/', 'https://other.example/Api/'],
  ])('for the %s table with __VL_API_URL %j is %s', (language, api, url) => {
    expect(defaultServerUrl(table(language), page(api))).toBe(url);
  });
});
