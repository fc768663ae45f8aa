// What the screens say of photos sent in the background and of photos the server did not take:
// the shell counts the photos the server took, and a server failure or a time-out is told apart
// from a missing network.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { useStandin } from './harness.mjs';
import { dispatch, logIn as logInOnPage, storeState } from './pages.mjs';
import { containerScript } from './container.mjs';
import { CONNECTION, kill, startClient } from './restarts.mjs';

const PHONE = { width: 390, height: 844 };

let session;
let control;
useStandin((started, controlled) => {
  session = started;
  control = controlled;
});

// Every text a notice shows, in order, as the page draws it.
const NOTICES = {
  content: `(() => {
    const seen = (window.__notices = []);
    new MutationObserver(() => {
      for (const notice of document.querySelectorAll('.qnm-notif-content')) {
        const text = notice.textContent;
        if (seen[seen.length - 1] !== text) seen.push(text);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  })();`,
};

const PHOTO = 'data:image/jpeg;base64,' + Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]).toString('base64');

const start = (page) => startClient(session, page);

async function logIn(page) {
  await start(page);
  await logInOnPage(page, 'demo');
}

const waitUntil = async (check, what, timeout = 15000) => {
  const until = Date.now() + timeout;
  while (Date.now() < until) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail('timed out waiting for ' + what);
};

const delivered = async () => (await control.log('upload')).filter((entry) => !entry.abandoned);
const queued = async (page, kind) => (await storeState(page)).outbox.entries.filter((e) => e.kind === kind).length;

test('two site photos sent in the background at a restart: the notice counts the photos the server took', async () => {
  const page = await session.newPage({ initScripts: [containerScript(), CONNECTION, NOTICES], viewport: PHONE });
  await logIn(page);
  await page.evaluate(() => {
    localStorage.setItem('__e2e_connection', 'none');
    window.__container.emit('offline');
  });
  const { workerId } = (await storeState(page)).login;
  for (const index of [0, 1]) {
    await dispatch(page, { type: 'OUTBOX_ADD', params: { kind: 'sitePhoto', key: '4101#' + index, payload: { id: '4101', path: PHOTO, index }, workerId } });
  }
  await waitUntil(
    () => page.evaluate(() => (JSON.parse(localStorage.getItem('outbox') || '{}').entries || []).length === 2),
    'the photos to be on the device',
  );
  // The persisted state (the session among it) is written at most once a second.
  await page.waitForTimeout(1500);
  await page.evaluate(() => localStorage.setItem('__e2e_connection', 'wifi'));
  await kill(page);

  const restarted = await page.context().newPage();
  await start(restarted);
  await waitUntil(async () => (await queued(restarted, 'sitePhoto')) === 0, 'the site photos to go');
  await waitUntil(() => restarted.evaluate(() => window.__notices.includes('2 photos sent')), 'the notice of two photos', 5000);
  await restarted.waitForTimeout(600);
  await restarted.screenshot({ path: '/tmp/send-notices-shell.png' });
  // Drawn over the login page, whose own stylesheet holds none of the notice's rules: it has them.
  const background = await restarted.$eval('.qnm-notif-content', (text) => getComputedStyle(text.closest('.ui.notification')).backgroundColor);
  assert.notEqual(background, 'rgba(0, 0, 0, 0)');
  await restarted.waitForTimeout(2500);
  assert.equal((await delivered()).length, 2);
  // Only counts of photos the server took: never what still waits ("0 photo sent").
  const notices = await restarted.evaluate(() => window.__notices);
  const counts = notices.filter((text) => /photos? sent/.test(text));
  assert.deepEqual(counts.filter((text) => text !== '1 photo sent' && text !== '2 photos sent'), [], counts.join(', '));
  assert.ok(counts.includes('2 photos sent'), counts.join(', '));
});

for (const [name, fault, passTime] of [
  ['answered HTTP 500', { operation: 'upload', status: 500 }, 0],
  ['answered HTTP 503', { operation: 'upload', status: 503 }, 0],
  ['held past its time limit', { operation: 'upload', delayMs: 4000 }, 120500],
]) {
  test(`a photo upload ${name} while online says the server did not take it and that it goes again, and it does`, async () => {
    const page = await session.newPage({ initScripts: [containerScript(), NOTICES], viewport: PHONE });
    await logIn(page);
    await dispatch(page, { type: 'PHOTO_ADD', params: { id: 'M3-1', photo: { src: PHOTO, w: 1, h: 1, title: 'a' } } });
    await page.evaluate(() => (location.hash = '#/photoPage/event/M3-1'));
    await page.waitForSelector('#img-photo-0');
    await control.script(fault);
    await page.click('#img-photo-0');
    await page.click('.header-menu-icon-right-send');
    await waitUntil(async () => (await control.log('upload')).length === 1, 'the upload to go');
    if (passTime) await page.clock.fastForward(passTime);
    await page.waitForSelector('.qnm-notif-content');
    const text = await page.textContent('.qnm-notif-content');
    await page.screenshot({ path: '/tmp/send-notice-' + name.replace(/\W+/g, '-') + '.png' });
    assert.equal(text, 'The server did not take the photo, it will be sent again');
    assert.equal(await queued(page, 'photo'), 1);
    // The retry timer sends it again, and the server takes it.
    await page.clock.fastForward(5000);
    await waitUntil(async () => (await queued(page, 'photo')) === 0, 'the photo to go again');
    assert.equal((await control.log('upload')).length, 2);
  });
}
