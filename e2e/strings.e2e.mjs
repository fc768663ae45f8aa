/*
 * Checks that the client's main area greets in the device language and falls back to English for a
 * language without a table. The tests share one session, but mainTextFor opens a page with its own
 * locale for each call. It waits for the expected text, then returns whatever is shown, leaving
 * the verdict to the caller.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { startSession } from './harness.mjs';

// The welcome text of the French and English tables ("appli.msgWelcome").
const french = 'Bienvenue sur Velorin Mobile';
const english = 'Welcome to Velorin Mobile';

let session;
before(async () => {
  session = await startSession();
});
after(async () => {
  // The session stays undefined if startSession failed, hence the optional call.
  await session?.close();
});

async function mainTextFor(locale, expected) {
  const page = await session.newPage({ context: { locale } });
  await page.goto(session.url + 'index.html');
  try {
    await page.waitForFunction((text) => document.getElementById('main')?.textContent?.includes(text), expected, {
      timeout: 10000,
    });
  } catch {
    // Fall through: the assertion below reports what the page showed instead.
  }
  const text = await page.textContent('#main');
  await page.context().close();
  return text ?? '';
}

test('the device language fr-FR shows the French welcome text', async () => {
  const text = await mainTextFor('fr-FR', french);
  assert.ok(text.includes(french), `#main shows ${JSON.stringify(text)}`);
  assert.ok(!text.includes(english));
});

test('the device language nl-NL, which has no table, shows the English welcome text', async () => {
  const text = await mainTextFor('nl-NL', english);
  assert.ok(text.includes(english), `#main shows ${JSON.stringify(text)}`);
  assert.ok(!text.includes(french));
});
