// The screens of the client a browser test goes over: every route of the route table (read from its
// source, so that a route added there is visited too) with a real value of the demo worker's
// planning for each parameter, and the popups and dialogs the pages open.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { pickTypes } from './requests-fixture.mjs';
import { containerScript } from './container.mjs';

export const PHONE = { width: 390, height: 844 };

/**
 * A phone (390 × 844, touch, the container's stand-in at the demo's place) on the client's login
 * form; the page goes into `pages` to be closed after the test.
 */
export async function openPhone(session, pages, container = {}) {
  const page = await session.newPage({ viewport: PHONE, context: { hasTouch: true, isMobile: true }, initScripts: [containerScript({ position: { latitude: 45.764, longitude: 4.8357 }, ...container })] });
  pages.push(page);
  await page.goto(session.url + 'index.html');
  await page.waitForSelector('#login-btnConnection');
  return page;
}

// The route table, read from its source: a route added there is visited here as well.
const ROUTE_SOURCE = readFileSync(new URL('../app/application/app-routes.tsx', import.meta.url), 'utf8');
const ROUTE_TABLE_TEXT = ROUTE_SOURCE.slice(ROUTE_SOURCE.indexOf('export const ROUTE_TABLE'), ROUTE_SOURCE.indexOf('\n];', ROUTE_SOURCE.indexOf('export const ROUTE_TABLE')));
export const ROUTES = [...ROUTE_TABLE_TEXT.matchAll(/\bpath: '([^']+)'/g)].map((m) => m[1]);
// The login page is checked before the login, by its own test.
export const LOGIN_ROUTE = new Set(['/']);

/** A value of the demo worker's planning for each parameter of each route (the contact and site pages take a mission id). */
const PARAMETERS = {
  '/event/:id*': { id: 'M0-1' },
  '/photoPage/:type/:id*': { type: 'event', id: 'M0-1' },
  '/contact/:id*': { id: 'M0-1' },
  '/site/:id*': { id: 'M0-1' },
  '/manual/:id*': { id: 'M0-1' },
  '/optim/:id*': { id: 'M0-1' },
  '/validation/:formType/:event*': { formType: 'site', event: 'newAppointment' },
  '/OptimizedMissionResult/:formType*': { formType: 'site' },
  '/reManual/:id*': { id: 'M0-1' },
  '/reOptim/:id*': { id: 'M1-2' },
  '/hour/:id*': { id: 'workday_0' },
  '/unavailability/:id*': { id: 'U1' },
  '/newUnavailability/:type*': { type: 'ask' },
  '/colleague/:id*': { id: 'W-200' },
  '/message/:colleagueId*': { colleagueId: 'W-200' },
  '/colleagueMap/:colleagueId*': { colleagueId: 'W-200' },
  '/map/:id*': { id: 'M0-1' },
  '/scans/:tab*': { tab: '' },
  '/scanDetails/:itemName*': { itemName: 'QR-M0-2-1' },
  '/lead/:id*': { id: '101' },
  '/leadMap/:id*': { id: '101' },
  '/findColleagueMap/:searchType/:id*': { searchType: 'lead', id: '101' },
  '/leadManual/:id*': { id: '101' },
  '/leadOptim/:id*': { id: '101' },
};

/** The address of a route with its values; null when one of its parameters has none. */
export function addressOf(path) {
  const values = PARAMETERS[path] ?? {};
  let missing = false;
  const filled = path.replace(/:(\w+)\*?/g, (_m, name) => {
    if (!(name in values)) missing = true;
    return encodeURIComponent(values[name] ?? '');
  });
  return missing ? null : '#' + filled;
}

// What a page shows once the data it asks for has come.
const MAP = '.ol-viewport';
export const READY = {
  '/colleagues': '.ui-page a[href^="#/colleague/"]',
  '/leads': '#leadsPage a[href^="#/lead/"]',
  '/colleaguesMap': MAP,
  '/colleagueMap/:colleagueId*': MAP,
  '/map/:id*': MAP,
  '/leadMap/:id*': MAP,
  '/findColleagueMap/:searchType/:id*': MAP,
};

/** Goes to a hash and waits until its page has drawn and faded in. */
export async function visit(page, hash, ready) {
  await page.evaluate((h) => (location.hash = h), hash);
  await page.waitForSelector(ready ?? '.route-container .ui-page', { state: 'attached', timeout: 10000 });
  await page.clock.runFor(600);
  await new Promise((resolve) => setTimeout(resolve, 200));
  await page.clock.runFor(400);
}

/** An optimised request for the demo's first site, sent on to the data-item page. */
const optimisedRequest = [
  (page) => pickTypes(page, 'optimMission-typeAppt', ['Yearly service']),
  (page) => page.selectOption('#optimMission-priority', '80'),
  '#btnFind-newOptimMission',
];

/** Begins the open mission; the page goes home with its notice, and the mission is opened again. */
export async function beginMission(page) {
  await page.click('#event-btn-begin');
  for (let i = 0; i < 40 && (await page.evaluate(() => location.hash)) !== '#/home'; i++) {
    await page.clock.runFor(250);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  await visit(page, '#/event/M0-1', '#detailEventPage #event-btn-finish');
}

/**
 * The popups and dialogs: name, page, what the page shows when ready, the taps (or steps) that
 * open it, and what shows once it is open (a popup box unless said).
 */
export const DIALOGS = [
  ['side menu', '#/home', '#homePage #menuPanel-home', ['#homePage #menuPanel-home'], '#panelMenuLeft'],
  ['exit confirmation', '#/home', '#homePage #menuPanel-home', [(page) => page.evaluate(() => window.__container.emit('backbutton'))], '.popup-box', '.popup-box .popup-button:has-text("No")'],
  ['home menu', '#/home', '#home-menu-icon', ['#home-menu-icon']],
  // The first tap opens the tab, the second the countdown.
  ['SOS countdown', '#/home', '#test-alert-btn', ['#test-alert-btn', '#test-alert-btn.btn-sos-maxi'], '.popup-box', '.popup-box .popup-button'],
  ['planning menu', '#/planning', '#planning-menu-icon', ['#planning-menu-icon']],
  ['mission give-up dialog', '#/event/M0-1', '#event-btn-giveUp', ['#event-btn-giveUp']],
  ['mission plan dialog', '#/event/M0-1', '.plan-icon-right', ['.plan-icon-right']],
  ['contacts sort menu', '#/contacts', '#contactsPage-sort', ['#contactsPage-sort']],
  ['sites sort menu', '#/sites', '#sitesPage-sort', ['#sitesPage-sort']],
  ['leads sort menu', '#/leads', '#leads-sort', ['#leads-sort']],
  ['leads filter', '#/leads', '#leads-filter', ['#leads-filter']],
  ['leads search bar', '#/leads', '#leads-search', ['#leads-search'], '.ui-header .search-input-bar'],
  ['lead territory', '#/lead/101', '#lead-sector-edit', ['#lead-sector-edit']],
  ['co-workers sort menu', '#/colleagues', '#colleague-sort', ['#colleague-sort']],
  ['unavailability filter', '#/unavailabilities', '#unav-filter-btn', ['#unav-filter-btn']],
  ['unavailability sort', '#/unavailabilities', '#unav-sort-btn', ['#unav-sort-btn']],
  ['new working day', '#/hours', '#addWorkDay-btn', ['#addWorkDay-btn']],
  ['new unavailability', '#/unavailabilities', '#addUnavailability-btn', ['#addUnavailability-btn']],
  ['appointment types', '#/manual/M0-1', '#manualMission-typeAppt', ['#manualMission-typeAppt']],
  ['calendar', '#/manual/M0-1', '.request-start-row .popup-date-field .popup-field-box', ['.request-start-row .popup-date-field .popup-field-box']],
  ['clock dial', '#/manual/M0-1', '.request-start-row .popup-time-field .popup-field-box', ['.request-start-row .popup-time-field .popup-field-box']],
  ['range of days', '#/optim/M0-1', '.time-frame-count-to', ['.time-frame-count-to']],
  ['data items of a request', '#/optim/M0-1', '#optimMission-typeAppt', optimisedRequest, '#dataItemsValidationPage'],
  // The form still holds the request of the step before.
  ['proposed slots', '#/optim/M0-1', '#optimMission-typeAppt', ['#btnFind-newOptimMission', '#dataItems-send'], '.result-slot'],
  ['contact button', '#/site/M0-1', '.contact-button', ['.contact-button']],
  ['co-worker contact button', '#/colleague/W-200', '.contact-button', ['.contact-button']],
  ['appointments around', '#/home', '#home-menu-icon', ['#home-menu-icon', '.popup-box >> text=Find an appointment'], '.popup-box:has(.radio-button, .ui-radio), .alert-popup, .confirm-popup'],
  ['site relocation', '#/site/M0-1', '.qnm-action-button', ['.qnm-action-button >> text=Relocate']],
  ['new appointment of a site', '#/site/M0-1', '.qnm-action-button', ['.qnm-action-button >> text=New appointment']],
  ['lead removal', '#/lead/101', '.qnm-action-button', ['.qnm-action-button >> text=Remove the lead']],
  ['co-workers around a lead', '#/lead/101', '.qnm-action-button', ['.qnm-action-button >> text=Colleagues around']],
  ['parcels sort menu', '#/scans/', '#scan-sort', ['#scan-sort']],
  ["the map's list of other sites", '#/map/M0-1', '.header-menu-other-sites .title', ['.header-menu-other-sites .title'], '.header-menu-other-sites .colorChange'],
  // Last, as it changes the mission: begun, the page shows its report, signature and photo blocks.
  ['a begun mission', '#/event/M0-1', '#event-btn-begin', [beginMission], '#detailEventPage #event-btn-finish'],
];

/** The pages of the route table after the login, each drawn: `check(hash)` is called on each. */
export async function overRoutes(page, check) {
  for (const path of ROUTES.filter((p) => !LOGIN_ROUTE.has(p))) {
    const hash = addressOf(path);
    await visit(page, hash, READY[path]);
    assert.equal(await page.$('.screen-failure, .part-failure'), null, `${hash} shows its page`);
    await check(hash);
  }
}

/**
 * Opens each popup and dialog in turn, faded in, and calls `check(name)` on it (`onPage(name)` on
 * the page that opens it, before); the lines of those that did not open.
 */
export async function overDialogs(page, check, onPage = async () => {}) {
  const failed = [];
  for (const [name, hash, ready, steps, shows = '.popup-box', close] of DIALOGS) {
    try {
      await visit(page, hash, ready);
      await onPage(name);
      for (const step of steps) {
        if (typeof step === 'function') await step(page);
        else await page.click(step, { timeout: 8000 });
        await page.clock.runFor(100);
      }
      await page.waitForSelector(shows, { timeout: 8000 });
    } catch (error) {
      failed.push(`${name}: did not open (${String(error.message).split('\n')[0]})`);
      continue;
    }
    await page.clock.runFor(600);
    await check(name);
    // A tap outside closes the side menu; the popups go with the page that opened them, the shell's
    // by their own button.
    if (close) await page.click(close);
    await page.evaluate(() => document.body.click());
    await visit(page, '#/planning', '#planningPage #select-date');
  }
  return failed;
}
