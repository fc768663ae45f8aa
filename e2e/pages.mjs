// Steps several browser tests share: the login through the login page and the logout through the
// menu, opening a screen by its hash, closing a test's pages, waiting on the stand-in's log,
// recording the client's requests, and calling the stand-in straight as the client would.
import { afterEach } from 'node:test';
import assert from 'node:assert/strict';

/** Logs in through the login page the page shows, and waits for "#/home". */
export async function logIn(page, login, timeout = 15000) {
  await page.waitForSelector('#login-btnConnection');
  await page.fill('#userLogin', login);
  await page.fill('#userPassword', login);
  await page.click('#login-btnConnection');
  await page.waitForFunction(() => location.hash === '#/home', null, { timeout });
}

/** Logs out through the home page's menu, and waits for the login page's hash. */
export async function logOut(page) {
  await page.evaluate(() => (location.hash = '#/home'));
  await page.waitForSelector('#menuPanel-home');
  // The menu button takes a tap once the home page has faded in, the logout link once the menu has.
  await page.waitForTimeout(600);
  await page.click('#menuPanel-home');
  await page.waitForSelector('#panelMenuLeft:not(.animate-start)');
  await page.waitForTimeout(400);
  await page.click('#panelLink-logout');
  await page.waitForFunction(() => location.hash === '#/' || location.hash === '');
}

/** Goes to a hash and waits for its page, once the page that left has faded out (on the pinned clock). */
export async function openFaded(page, hash, pageId) {
  await page.evaluate((h) => (location.hash = h), hash);
  await page.waitForSelector(pageId, { state: 'attached' });
  await page.clock.runFor(400);
}

/**
 * The pages a test opens, closed after each test: a page of an earlier test would go on
 * downloading and take the scripts of the next one.
 */
export function closedAfterEach() {
  const pages = [];
  afterEach(async () => {
    for (const page of pages.splice(0)) await page.context().close();
  });
  return pages;
}

/** Polls a check until it gives a truthy value, which it returns; fails with `what` after `timeout`. */
export async function waitFor(check, timeout = 10000, what = 'the condition') {
  const until = Date.now() + timeout;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > until) assert.fail(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The stand-in's log of an operation once it holds `count` requests; fails after `timeout`. */
export async function loggedRequests(control, operation, count = 1, timeout = 10000) {
  const until = Date.now() + timeout;
  for (;;) {
    const entries = await control.log(operation);
    if (entries.length >= count) return entries;
    if (Date.now() > until) assert.fail(`expected ${count} ${operation} requests, saw ${entries.length}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * The stand-in's log from a mark on (`control()` gives the stand-in's control, set once it runs):
 * `markLog()` sets the mark, `since(operation)` gives the requests to an operation logged after it
 * (without one, those to any operation of `others`), and `requests` waits for `count` of them.
 */
export function logFromMark(control, others = new Set()) {
  let mark = 0;
  const markLog = async () => {
    mark = (await control().log()).length;
  };
  const since = async (operation) => (await control().log()).slice(mark).filter((entry) => (operation ? entry.operation === operation : others.has(entry.operation)));
  const requests = (operation, count, timeout = 10000) =>
    waitFor(async () => {
      const found = await since(operation);
      return found.length >= count ? found : null;
    }, timeout, `${count} ${operation} request(s)`);
  return { markLog, since, requests };
}

/** An init script that keeps the address and time of every fetch the client makes, in `window.__sent`. */
export const RECORDER = `(() => {
  const sent = (window.__sent = []);
  const original = window.fetch.bind(window);
  window.fetch = (input, init) => {
    sent.push({ url: String(input && input.url ? input.url : input), at: Date.now() });
    return original(input, init);
  };
})();`;

/** The client's times of its requests to one operation (or to the photo upload), as RECORDER kept them. */
export const sentAt = (page, operation) =>
  page.evaluate((op) => window.__sent.filter((s) => (op === 'upload' ? /\/rest\/qnmobile\/upload\?/.test(s.url) : s.url.includes('/json/' + op + '.json'))).map((s) => s.at), operation);

/** Posts straight to the stand-in, as the client would: the HTTP status and, on 200, the reply's error code. */
export async function post(session, operation, body) {
  const response = await fetch(`${session.url}VlMobile/rest/qnmobile/json/${operation}.json`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, code: response.status === 200 ? JSON.parse(text).result.errorCode : undefined };
}

/** Opens a session on the stand-in for a worker whose password is its login; its id. */
export async function openedSession(session, name) {
  const reply = await fetch(`${session.url}VlMobile/rest/qnmobile/json/openSession.json`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ commonInfo: { version: '1.0', key: '', language: 'en', userLogin: name, userPassword: name }, login: name, password: name }),
  });
  return (await reply.json()).sessionId;
}

/**
 * An expression for the page's store, reached through the application root's properties: for
 * `page.evaluate` texts (`${STORE}.getState()`).
 */
export const STORE = `(() => {
  const main = document.getElementById('main');
  const key = Object.keys(main).find((k) => k.startsWith('__reactContainer$'));
  const queue = [main[key].stateNode.current];
  while (queue.length) {
    const fiber = queue.shift();
    if (!fiber) continue;
    const store = fiber.memoizedProps && fiber.memoizedProps.store;
    if (store && typeof store.dispatch === 'function' && typeof store.getState === 'function') return store;
    queue.push(fiber.child, fiber.sibling);
  }
  throw new Error('no store');
})()`;

/** The page's store state. */
export const storeState = (page) => page.evaluate(`${STORE}.getState()`);

/** Dispatches an action to the page's store. */
export const dispatch = (page, action) => page.evaluate(`${STORE}.dispatch(${JSON.stringify(action)})`);
