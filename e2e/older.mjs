// Opens the page-based client ("/scripts/") in a fresh page: by device language, as a desktop
// browser or as a phone (the scripted container and a phone's user agent), with deployment settings
// laid over the stand-in's own and local storage filled before the first start.
import { containerScript } from './container.mjs';

export const PHONE_AGENT = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
export const IPHONE_AGENT = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

/**
 * `language`: the device language ("fr-CA"); `device`: "desktop" or "phone" (or "iphone");
 * `settings`: members over the stand-in's settings file; `storage`: local-storage texts before the
 * first start (not again after a reload); `container`: further scripted-container options;
 * `viewport`; `initScripts`: page scripts run before the client; `now`: the pinned moment; `touch`:
 * a touch screen (taps).
 */
export async function openOlder(session, options = {}) {
  const { language = 'en-US', device = 'desktop', settings, storage, container = {}, viewport = { width: 360, height: 740 }, initScripts = [], now, touch = false } = options;
  const phone = device !== 'desktop';
  const userAgent = device === 'iphone' ? IPHONE_AGENT : PHONE_AGENT;
  const scripts = [];
  if (storage) {
    scripts.push(
      `(() => { if (sessionStorage.getItem('__olderSeeded')) return; sessionStorage.setItem('__olderSeeded', '1');` +
        ` const items = ${JSON.stringify(storage)}; for (const key of Object.keys(items)) localStorage.setItem(key, items[key]); })();`,
    );
  }
  if (phone) scripts.push(containerScript({ language, userAgent, ...container }));
  scripts.push(...initScripts);
  const page = await session.newPage({
    viewport,
    ...(now ? { now } : {}),
    initScripts: scripts,
    context: { locale: language, ...(phone ? { userAgent } : {}), ...(touch ? { hasTouch: true, isMobile: true } : {}) },
  });
  if (settings) {
    await page.route('**/scripts/settings.json', async (route) => {
      const response = await route.fetch();
      const own = await response.json();
      await route.fulfill({ response, json: { ...own, ...settings } });
    });
  }
  page.olderDialogs = [];
  page.on('dialog', (dialog) => {
    page.olderDialogs.push({ type: dialog.type(), message: dialog.message() });
    void dialog.accept();
  });
  await page.goto(new URL('scripts/', session.url).href);
  await page.waitForFunction(() => window.BRV && !!window.BrvMobile?.Framework?.activePageId());
  return page;
}

/** The messages of the alerts shown so far: the browser's dialogs, or the scripted container's. */
export async function alertsOf(page) {
  const own = await page.evaluate(() => (window.__container ? window.__container.callsTo('dialogs.alert').map((args) => args[0]) : []));
  return [...page.olderDialogs.filter((d) => d.type === 'alert').map((d) => d.message), ...own];
}

/** The text of a key in the client's current language. */
export function textOf(page, key) {
  return page.evaluate((k) => window.BrvMobile.TextCore.lookup(window.BrvMobile.Configure.getParamPreferedLang() || 'en_US', k), key);
}

/** Lays members over a worker's server configuration in the stand-in, until its next reset. */
export async function setWorkerConfig(session, login, wsconfig) {
  const response = await fetch(new URL('__older/wsconfig', session.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login, wsconfig }),
  });
  if (!response.ok) throw new Error('stand-in refused the configuration');
}

/** Logs in through the login page and waits for the home page. */
export async function loginOlder(page, login = 'demo', password = 'demo') {
  await page.fill('#form-login', login);
  await page.fill('#form-password', password);
  await page.click('#btn-login');
  await page.waitForFunction(() => window.BrvMobile.Framework.activePageId() === 'homePage' && !window.BrvMobile.Framework.isLoaderShown());
}

/** The request queue empty and the busy indicator hidden. */
export const settleOlder = (page) => page.waitForFunction(() => window.BRV.queue.length === 0 && !window.BrvMobile.Framework.isLoaderShown(), null, { timeout: 15000 });

/** What a page needs chosen before it shows something (the mission, contact, site, absence or day it is about). */
const BEFORE_PAGE = {
  taskPage: (mission) => window.chooseEvent(mission.id),
  photoPage: (mission) => window.BrvMobile.Planning.setCurrentEventId(mission.id),
  detailContactPage: (mission) => window.chooseDetailsContact(mission.id),
  detailSitePage: (mission) => window.chooseDetailsSite(mission.id),
  unavailabilityPage: (_mission, absence) =>
    window.chooseUnavailability(absence.id, absence.label, absence.start, absence.end, absence.unavailabilityType ?? '', absence.description ?? ''),
  detailsWorkingDayPage: () => window.BrvMobile.Hours.selectWorkingDayFromList('0'),
  mapPage: (mission) => window.BrvMobile.Planning.setCurrentEventId(mission.id),
};
/** What shows that a page is drawn. */
const PAGE_READY = {
  mapPage: () => !!document.querySelector('#map canvas, #map .ol-viewport'),
  detailsWorkingDayPage: () => !!document.getElementById('detail-day-date')?.textContent,
};

/** The ids of the page document's pages, in document order. */
export const olderPageIds = (page) => page.evaluate(() => Array.from(document.querySelectorAll('.brv-page'), (element) => element.id));

/**
 * What the pages are about once logged in as demo: a mission with a contact and task types, and an
 * absence (the working days loaded too).
 */
export async function olderSubjects(page) {
  await page.waitForFunction(() => window.BrvMobile.Hours?.getWorkDaysList().length > 0, null, { timeout: 15000 });
  return page.evaluate(() => {
    const events = window.BrvMobile.Planning.getEvents() || [];
    return [events.find((e) => e.type === 'MISSION' && e.contact?.phone && e.taskTypes?.taskType?.length), events.find((e) => e.type === 'UNAVAILABILITY')];
  });
}

/** Shows a page of the page document, about the mission or absence given where it needs one. */
export async function showOlderPage(page, id, mission, absence) {
  const before = BEFORE_PAGE[id];
  await page.evaluate(
    ({ id, before, mission, absence }) => {
      if (before) new Function('mission', 'absence', `(${before})(mission, absence)`)(mission, absence);
      if (window.BrvMobile.Framework.activePageId() !== id) window.BrvMobile.Framework.changePage(id, { transition: 'none' });
    },
    { id, before: before?.toString(), mission, absence },
  );
  await settleOlder(page);
  if (PAGE_READY[id]) await page.waitForFunction(PAGE_READY[id], null, { timeout: 15000 });
  await page.waitForTimeout(200);
  // The page's way in (a slide or a fade) ended: what is measured is the page at rest.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity), null, { timeout: 15000 });
}

/** The popups of a page, or those outside every page (the left panel among them). */
export const olderPopupsOf = (page, id) =>
  page.evaluate((pageId) => {
    const owner = (element) => element.closest('.brv-page')?.id ?? '';
    return Array.from(document.querySelectorAll('.brv-popup, .brv-panel'))
      .filter((popup) => owner(popup) === pageId)
      .map((popup) => ({ id: popup.id, panel: popup.classList.contains('brv-panel') }));
  }, id);

/** Opens (`open` true) or closes a popup or panel as `olderPopupsOf` lists it. */
export const toggleOlderPopup = (page, popup, open) =>
  page.evaluate(({ id, panel, open }) => {
    const framework = window.BrvMobile.Framework;
    if (panel) return open ? framework.openPanel(id) : framework.closePanel(id);
    return open ? framework.openPopup(id) : framework.closePopup(id);
  }, { ...popup, open });
