import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { startSession } from './harness.mjs';

let session;
before(async () => {
  session = await startSession();
});
after(async () => {
  await session?.close();
});

test('the entry page renders into the element "main"', async () => {
  const page = await session.newPage();
  await page.goto(session.url + 'index.html');
  await page.waitForSelector('#main > *');
  const text = await page.textContent('#main');
  assert.ok(text && text.length > 0);
});
