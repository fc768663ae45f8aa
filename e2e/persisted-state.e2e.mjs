// The persisted state of a large planning in Chromium: a 5,000-event planning, far beyond what local
// storage holds as one text, is stored and comes back whole after a restart.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { useStandin } from './harness.mjs';

let session;
useStandin((started) => {
  session = started;
});

async function persistPage(page) {
  await page.goto(session.url + 'kit.html#persist');
  await page.waitForSelector('#persist-ready');
  await page.evaluate(() => window.__persist.start());
}

test('a planning of 5,000 events is stored and read back whole after a restart', async () => {
  const page = await session.newPage();
  const errors = [];
  page.on('console', (message) => message.type() === 'error' && message.text().startsWith('[Quenta Mobile]') && errors.push(message.text()));
  await persistPage(page);
  await page.evaluate(() => window.__persist.download(5000));
  const before = await page.evaluate(() => window.__persist.persistedText());
  assert.ok(before.length > 15e6, `the planning's text is ${before.length} characters`);
  // Local storage keeps nothing of it: the whole state is in its records.
  assert.equal(await page.evaluate(() => localStorage.getItem('state')), null);

  await page.reload();
  await persistPage(page);
  const after = await page.evaluate(() => window.__persist.persistedText());
  assert.equal(after.length, before.length);
  assert.ok(after === before, 'the state read back is the state stored');
  assert.deepEqual(errors, []);
});
