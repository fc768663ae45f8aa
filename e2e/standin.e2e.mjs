// The stand-in planning server, spoken to from node as the client speaks to it.
import { test, before, after, beforeEach, describe } from 'node:test';
import assert from 'node:assert/strict';
import http from 'node:http';
import { gunzipSync } from 'node:zlib';
import { startStandin } from '../standin/server.mjs';
import { standinHandlers } from '../standin/handlers.mjs';
import { standinControl } from '../standin/control.mjs';
import { ok, operations } from '../standin/planning/operations.mjs';
import { startSession } from './harness.mjs';
import { storedState } from './stored-state.mjs';

let standin;
let control;
before(async () => {
  // An operation that tells who called it, to see the session checks at work.
  const whoAmI = { handle: (body, { session }) => ok({ workerId: session.workerId, asked: body }) };
  // The spread builds a new table, so `whoAmI` joins the real operations for this server without
  // changing the imported `operations` object.
  standin = await startStandin({ handlers: standinHandlers({ operations: { ...operations, whoAmI } }) });
  control = standinControl(standin.url);
});
// The optional call keeps this hook from throwing a second error when `startStandin` failed and
// `standin` was never set.
after(async () => {
  await standin?.close();
});
// Scripts, sessions and the log live in the shared server, so each test needs a clean start. The
// request log test, for one, compares the whole log and would fail on entries left by earlier
// tests.
beforeEach(async () => {
  await control.reset();
});

/**
 * `standin.url` ends with a slash, so none is added before `VlMobile`.
 */
const serviceUrl = (operation) => `${standin.url}VlMobile/rest/qnmobile/json/${operation}.json`;

/** Posts a body (a value, or a raw text) and reads the reply as the client would. */
async function post(operation, body) {
  // The clock runs from before the request until the body has been read and parsed, so `elapsed`
  // includes any delay the server puts in front of its answer.
  const started = Date.now();
  const response = await fetch(serviceUrl(operation), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await response.text();
  let json;
  // A reply that is no JSON leaves `json` undefined instead of throwing, so tests can still look
  // at `status` and `text`. Callers that expect such replies must read it with `?.`.
  try {
    json = JSON.parse(text);
  } catch {}
  return { status: response.status, text, json, elapsed: Date.now() - started };
}

/**
 * The credentials appear twice, inside `commonInfo` and at the top level, and the two must agree.
 * Member order counts too: the browser tests compare the stringified form of this object with the
 * raw body the client sent.
 */
const openSessionBody = (login, password, language = 'en') => ({
  commonInfo: { version: '1.0', key: '', language, userLogin: login, userPassword: password },
  login,
  password,
});

/**
 * The password defaults to the login, so `login('demo2')` sends demo2/demo2 and `login()` sends
 * demo/demo. Inside the arrow the parameter `login` hides the function of the same name.
 */
const login = (login = 'demo', password = login) => post('openSession', openSessionBody(login, password));

describe('openSession', () => {
  test('opens a session for each demo worker with its configuration', async () => {
    const julie = await login('demo');
    assert.equal(julie.status, 200);
    assert.deepEqual(julie.json.result, { success: true, errorCode: 0, detail: 'Session opened for Julie Durand' });
    assert.equal(julie.json.workerId, 'W-100');
    assert.equal(julie.json.userName, 'Julie Durand');
    assert.equal(julie.json.deviceId, 'DEV-100');
    assert.match(julie.json.sessionId, /^S-[0-9a-f]{16}$/);
    assert.equal(julie.json.wsconfig.canScanCodes, true);
    assert.equal(julie.json.wsconfig.planningDaysDepth, 7);
    // JSON cannot carry undefined, so this comparison holds only when the member is absent from
    // the reply.
    assert.equal(julie.json.wsconfig.demoDate, undefined);
    assert.deepEqual(
      julie.json.detailSetFields.map((set) => set.kind),
      ['parcel', 'material'],
    );

    const paul = await login('demo2');
    assert.equal(paul.json.workerId, 'W-200');
    assert.equal(paul.json.wsconfig.canScanCodes, undefined);
    assert.equal(paul.json.wsconfig.demoDate, '2025-06-02T08:00:00');
    assert.equal(paul.json.wsconfig.trackingEnabled, true);
    assert.equal('detailSetFields' in paul.json, false);
    assert.notEqual(paul.json.sessionId, julie.json.sessionId);
  });

  // The loop registers one test per row while the suite is being defined. The first row shows why
  // `success` is checked apart from the code: an unknown login is refused with errorCode 0, the
  // same number a successful reply carries.
  for (const [name, user, password, code] of [
    ['an unknown login', 'nobody', 'demo', 0],
    ['a wrong password', 'demo', 'wrong', 20],
    ['a password to change', 'expired', 'expired', 508],
  ]) {
    test(`${name} is refused with code ${code}`, async () => {
      const reply = await login(user, password);
      // A refused login is still an HTTP 200; the refusal is told only in `result`.
      assert.equal(reply.status, 200);
      assert.equal(reply.json.result.success, false);
      assert.equal(reply.json.result.errorCode, code);
      assert.equal(reply.json.sessionId, undefined);
    });
  }

  test('a body that is not an openSession request is refused with HTTP 400', async () => {
    // Three ways to miss the expected shape: no `commonInfo`, no JSON at all, and an outer `login`
    // of demo2 that contradicts `userLogin` demo. The body is passed as the assertion message, so
    // a failure names the case.
    for (const body of ['{"login":"demo","password":"demo"}', 'not json', JSON.stringify({ ...openSessionBody('demo', 'demo'), login: 'demo2' })]) {
      assert.equal((await post('openSession', body)).status, 400, body);
    }
  });
});

describe('sessions', () => {
  test("an operation runs in its caller's session; an unknown session id gets errorCode 10", async () => {
    const { json } = await login('demo2');
    const mine = await post('whoAmI', { sessionId: json.sessionId, x: 1 });
    // The request holds no worker id, so W-200 can only come from the session that the server
    // looked up. `asked` shows that the handler receives the whole body, session id included.
    assert.deepEqual(mine.json, { result: { success: true, errorCode: 0, detail: '' }, workerId: 'W-200', asked: { sessionId: json.sessionId, x: 1 } });
    const reply = await post('whoAmI', { sessionId: 'S-none' });
    assert.deepEqual(reply.json, { result: { success: false, errorCode: 10, detail: 'Session not found' } });
    // A missing session id is treated like an unknown one.
    assert.equal((await post('whoAmI', {})).json.result.errorCode, 10);
  });

  test('expired sessions answer 10; a new session works', async () => {
    const { json } = await login('demo');
    await control.expireSessions();
    assert.equal((await post('whoAmI', { sessionId: json.sessionId })).json.result.errorCode, 10);
    const renewed = await login('demo');
    assert.equal((await post('whoAmI', { sessionId: renewed.json.sessionId })).json.workerId, 'W-100');
  });

  test('an operation the server does not know is a 404', async () => {
    // The session id is unknown as well, yet the answer is a 404 and not errorCode 10: an unknown
    // operation outranks the session check.
    assert.equal((await post('noSuchOperation', { sessionId: 'x' })).status, 404);
  });
});

/** Posts a body with the given Accept-Encoding and gives the reply's headers and raw bytes. */
function rawPost(operation, body, acceptEncoding) {
  // `fetch` sends an Accept-Encoding of its own and unpacks the reply, which would hide what is
  // tested here. `http.request` adds no such header and hands over the bytes as they came.
  return new Promise((resolve, reject) => {
    const headers = { 'Content-Type': 'application/json', ...(acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {}) };
    const request = http.request(serviceUrl(operation), { method: 'POST', headers }, (response) => {
      const chunks = [];
      response.on('data', (chunk) => chunks.push(chunk));
      // The chunks are joined before any decoding, because a chunk may end in the middle of a gzip
      // stream or of a UTF-8 character.
      response.on('end', () => resolve({ headers: response.headers, bytes: Buffer.concat(chunks) }));
      response.on('error', reject);
    });
    request.on('error', reject);
    request.end(JSON.stringify(body));
  });
}

describe('compressed replies', () => {
  test('a JSON reply goes gzip-compressed when the client accepts it, and plain otherwise or when it is tiny', async () => {
    const opening = openSessionBody('demo', 'demo');
    const cases = [
      { name: 'a configuration, gzip accepted', operation: 'openSession', body: opening, accept: 'gzip, deflate, br', compressed: true },
      { name: 'a configuration, no encoding accepted', operation: 'openSession', body: opening, accept: undefined, compressed: false },
      { name: 'a configuration, only deflate accepted', operation: 'openSession', body: opening, accept: 'deflate', compressed: false },
      { name: 'a refusal of a few bytes, gzip accepted', operation: 'whoAmI', body: { sessionId: 'S-none' }, accept: 'gzip', compressed: false },
    ];
    // Only `wsconfig` serves as the reference, since each login gets a different `sessionId` and
    // whole replies would never be equal.
    const configuration = (await login('demo')).json.wsconfig;
    for (const { name, operation, body, accept, compressed } of cases) {
      const { headers, bytes } = await rawPost(operation, body, accept);
      assert.equal(headers['content-encoding'], compressed ? 'gzip' : undefined, name);
      // Vary is expected on the plain replies too, because the choice depends on the request
      // header either way and a cache has to know that.
      assert.match(headers.vary ?? '', /Accept-Encoding/, name);
      const reply = JSON.parse((compressed ? gunzipSync(bytes) : bytes).toString('utf8'));
      if (operation === 'openSession') assert.deepEqual(reply.wsconfig, configuration, name);
      else assert.deepEqual(reply.result, { success: false, errorCode: 10, detail: 'Session not found' }, name);
    }
  });
});

describe('fault scripts', () => {
  test('errorCode 10 once: the next request is refused, the one after it answered', async () => {
    // Without `times` a script answers a single request, so the second login reaches the real
    // operation.
    await control.script({ operation: 'openSession', errorCode: 10, detail: 'Session lost' });
    assert.deepEqual((await login()).json, { result: { success: false, errorCode: 10, detail: 'Session lost' } });
    assert.equal((await login()).json.result.success, true);
  });

  test('times, HTTP status with a JSON or a text body, and a body that is no JSON', async () => {
    // Scripts for one operation are used up in the order given. Here they cover 2 + 1 + 1 + 1 = 5
    // requests, so the sixth login is answered normally with errorCode 0.
    await control.script([
      { operation: 'openSession', errorCode: 10, times: 2 },
      { operation: 'openSession', status: 500, json: { result: { success: false, errorCode: 20, detail: 'x' } } },
      { operation: 'openSession', status: 500 },
      { operation: 'openSession', body: '<html>maintenance</html>' },
    ]);
    const replies = [];
    // Each login is awaited before the next is sent; in parallel, the replies could not be matched
    // to the scripts by position.
    for (let i = 0; i < 6; i++) replies.push(await login());
    assert.deepEqual(
      replies.map((r) => [r.status, r.json?.result?.errorCode ?? null]),
      [
        [200, 10],
        [200, 10],
        [500, 20],
        [500, null],
        [200, null],
        [200, 0],
      ],
    );
    assert.equal(replies[4].text, '<html>maintenance</html>');
  });

  test('a delay holds the answer back and then answers as usual', async () => {
    await control.script({ operation: 'openSession', delayMs: 300 });
    const reply = await login();
    // The bound lies 20 ms under the scripted 300 to leave room for timer and clock rounding.
    assert.ok(reply.elapsed >= 280, `answered after ${reply.elapsed} ms`);
    assert.equal(reply.json.result.success, true);
  });

  test('a script for one operation leaves the others alone; "*" takes any', async () => {
    await control.script({ operation: 'whoAmI', errorCode: 100 });
    assert.equal((await login()).json.result.success, true);
    // The session id is unknown and would give errorCode 10 by itself; getting 100 shows that the
    // script answers ahead of the session check.
    assert.equal((await post('whoAmI', { sessionId: 'any' })).json.result.errorCode, 100);
    await control.script({ operation: '*', status: 503 });
    assert.equal((await login()).status, 503);
  });

  test('a malformed script is refused', async () => {
    // The patterns are tested against the error, which therefore has to name the offending member.
    await assert.rejects(control.script({ errorCode: 10 }), /operation/);
    await assert.rejects(control.script({ operation: 'openSession', times: 0 }), /times/);
    await assert.rejects(control.script({ operation: 'openSession', status: 42 }), /status/);
  });

  test('reset drops the waiting scripts and the sessions', async () => {
    const { json } = await login();
    await control.script({ operation: 'openSession', status: 500 });
    await control.reset();
    // A script still waiting would have made this a 500.
    assert.equal((await login()).status, 200);
    // This id was valid before the reset, so errorCode 10 shows that its session is gone.
    assert.equal((await post('whoAmI', { sessionId: json.sessionId })).json.result.errorCode, 10);
  });
});

describe('request log', () => {
  test('keeps every raw body in order, member order included', async () => {
    const raw = '{"commonInfo":{"version":"1.0","key":"","language":"fr","userLogin":"demo","userPassword":"demo"},"login":"demo","password":"demo"}';
    await post('openSession', raw);
    // The script makes this request fail, and the one after it is not even JSON; both must still
    // appear in the log, which records requests whatever their outcome.
    await control.script({ operation: 'getEvents', status: 500 });
    await post('getEvents', '{"sessionId":"S-1","workerId":"W-100"}');
    await post('openSession', 'not json');

    const log = await control.log();
    // Bodies are compared as text, since parsed objects would compare equal in any member order.
    assert.deepEqual(
      log.map((entry) => [entry.operation, entry.body]),
      [
        ['openSession', raw],
        ['getEvents', '{"sessionId":"S-1","workerId":"W-100"}'],
        ['openSession', 'not json'],
      ],
    );
    assert.equal(log[0].contentType, 'application/json');
    assert.equal(log[0].path, '/VlMobile/rest/qnmobile/json/openSession.json');
    assert.deepEqual(
      (await control.log('getEvents')).map((entry) => entry.operation),
      ['getEvents'],
    );
  });
});

describe('the entry page', () => {
  test('points the client at the stand-in before any script of the page', async () => {
    // The root path and a query string must lead to the same rewritten page as the plain file
    // name.
    for (const path of ['', 'index.html', 'index.html?autosign=abc']) {
      const response = await fetch(standin.url + path);
      assert.equal(response.status, 200);
      const html = await response.text();
      const expected = `<script>window.__VL_API_URL = "${standin.url}VlMobile";</script>`;
      const at = html.indexOf(expected);
      assert.ok(at > 0, 'the server URL is set');
      // The lookahead skips the script that sets the URL, so `search` finds the first other one.
      // Should the page have no other script, `search` gives -1 and the assertion fails.
      assert.ok(at < html.search(/<script\b(?![^>]*>window\.__VL_API_URL)/), 'ahead of the other scripts');
    }
  });

  test('takes the host the browser used, and falls back to loopback for a host that is no host name', async () => {
    const { request } = await import('node:http');
    const get = (host) =>
      new Promise((resolve, reject) => {
        const req = request({ host: '127.0.0.1', port: standin.port, path: '/index.html', headers: { Host: host } }, (res) => {
          let text = '';
          res.on('data', (c) => (text += c));
          res.on('end', () => resolve(text));
        });
        req.on('error', reject);
        req.end();
      });
    assert.match(await get(`localhost:${standin.port}`), new RegExp(`__VL_API_URL = "http://localhost:${standin.port}/VlMobile"`));
    // Quotes and angle brackets cannot be part of a host name, so the page must carry the loopback
    // address with the server's port and none of this text.
    const odd = await get('evil"</script><script>alert(1)//');
    assert.match(odd, new RegExp(`__VL_API_URL = "http://127\\.0\\.0\\.1:${standin.port}/VlMobile"`));
    assert.doesNotMatch(odd, /alert\(1\)/);
  });

  test('the other files of the built client are served as they are', async () => {
    const response = await fetch(standin.url + 'kit.html');
    assert.equal(response.status, 200);
    assert.doesNotMatch(await response.text(), /__VL_API_URL/);
  });
});

describe('the client against the stand-in', () => {
  let browserSession;
  let browserControl;
  before(async () => {
    browserSession = await startSession();
    // Scripts and log have to be those of the server the browser talks to, so this suite has a
    // control and a reset of its own.
    browserControl = standinControl(browserSession.url);
  });
  after(async () => {
    await browserSession?.close();
  });
  beforeEach(async () => {
    await browserControl.reset();
  });

  // Returns right after the click, without waiting for the login to finish, so each test waits for
  // the outcome it expects. Scripts must be set before the call, and the caller closes the page's
  // context.
  async function signIn() {
    const page = await browserSession.newPage({ viewport: { width: 360, height: 740 } });
    await page.goto(browserSession.url + 'index.html');
    await page.fill('#userLogin', 'demo');
    await page.fill('#userPassword', 'demo');
    await page.click('#login-btnConnection');
    return page;
  }

  // Reduces the log to the two operations under test, so other requests of the page don't disturb
  // the order. An openSession body has no session id, so its entries carry undefined there.
  const asked = async () =>
    (await browserControl.log())
      .filter((entry) => entry.operation === 'openSession' || entry.operation === 'getEvents')
      .map((entry) => ({ operation: entry.operation, sessionId: JSON.parse(entry.body).sessionId }));

  test('a lost session on a request is renewed once and the request sent again with the new id', async () => {
    await browserControl.script({ operation: 'getEvents', errorCode: 10, detail: 'Session lost' });
    const page = await signIn();
    await page.waitForFunction(() => location.hash === '#/home', null, { timeout: 10000 });
    const log = await asked();
    // Only the first four entries are compared, as the client may go on asking once it is on the
    // home page.
    assert.deepEqual(
      log.slice(0, 4).map((entry) => entry.operation),
      ['openSession', 'getEvents', 'openSession', 'getEvents'],
    );
    assert.notEqual(log[3].sessionId, log[1].sessionId);
    // The login page sends the tag of the table in force; the renewal the device's own tag.
    const [opened, renewed] = await browserControl.log('openSession');
    // Compared as strings, so the client must send the same members in the same order as
    // `openSessionBody` builds them.
    assert.equal(opened.body, JSON.stringify(openSessionBody('demo', 'demo', 'en')));
    const deviceTag = await page.evaluate(() => navigator.language);
    assert.equal(renewed.body, JSON.stringify(openSessionBody('demo', 'demo', deviceTag)));
    assert.match(opened.contentType, /^application\/json/);
    // The stored state is read after a pause, to give the client time to save the renewed session.
    await page.waitForTimeout(1200);
    const state = await storedState(page);
    // The id of the repeated request must be the one kept, in both places where the state holds
    // it.
    assert.equal(log[3].sessionId, state.login.sessionId);
    assert.equal(state.settings.sessionId, state.login.sessionId);
    await page.context().close();
  });

  test('a second lost session on the repeat is not renewed again and shows the session-lost notice', async () => {
    // Two uses cover the first getEvents and its repeat after the renewal.
    await browserControl.script({ operation: 'getEvents', errorCode: 10, detail: 'Session lost', times: 2 });
    const page = await signIn();
    // The class name itself contains a dot, which a `.error.sessionNotFound` selector would read
    // as two classes; the attribute form matches it as one word.
    const notice = await page.waitForSelector('[class~="error.sessionNotFound"]', { timeout: 10000 });
    assert.equal((await notice.textContent()).trim(), 'Information not synchronized. Please log into the app again.');
    // Leaves time for a further renewal to show up. The list below is compared whole, so a fifth
    // request of either kind fails the test.
    await page.waitForTimeout(500);
    assert.deepEqual(
      (await asked()).map((entry) => entry.operation),
      ['openSession', 'getEvents', 'openSession', 'getEvents'],
    );
    await page.context().close();
  });
});
