// What the request browser tests share: a demo worker with a fixed demo day (so every date shown
// is known), the page's clock on that day, the login, and the steps of the request forms.
import { demoWorkers } from '../standin/planning/workers.mjs';
import { logIn } from './pages.mjs';
import { storedState } from './stored-state.mjs';

export const PHONE = { width: 360, height: 740 };
/** The worker's reference day (a Monday) and the page's clock on it. */
export const DEMO_DATE = '2026-03-02T08:00:00';
export const NOW = new Date(2026, 2, 2, 10, 0);
/** A site of the fixture: the first mission of the reference day. */
export const SITE = 'M0-1';

export const requestWorkers = () => {
  const [demo, ...rest] = demoWorkers();
  return [{ ...demo, wsconfig: { ...demo.wsconfig, demoDate: DEMO_DATE } }, ...rest];
};

export async function loggedIn(session, login = 'demo', initScripts = []) {
  const page = await session.newPage({ viewport: PHONE, now: NOW, initScripts });
  await page.goto(session.url + 'index.html');
  await logIn(page, login);
  return page;
}

export async function open(page, hash, selector) {
  await page.evaluate((h) => (location.hash = h), hash);
  await page.waitForSelector(selector);
}

/** The element of a string key (a Message carries its key as a class). */
export const key = (k) => `[class~="${k}"]`;

export async function pickTypes(page, field, names) {
  await page.click(`#${field}`);
  for (const name of names) await page.click(`.popup-multi-select-dialog label:has-text("${name}")`);
  await page.click('.popup-multi-select-dialog .popup-button:has-text("OK")');
}

export async function storedTasks(page) {
  // The persisted state is written within a second of a change.
  await page.clock.runFor(1500);
  // It lands a moment later, in IndexedDB.
  await new Promise((resolve) => setTimeout(resolve, 300));
  return (await storedState(page)).tasks;
}

export const waitHash = (page, hash) => page.waitForFunction((h) => location.hash === h, hash);

/** The body of the last request of an operation, parsed. */
export async function lastBody(control, operation) {
  const log = await control.log(operation);
  return log.length ? JSON.parse(log[log.length - 1].body) : undefined;
}
