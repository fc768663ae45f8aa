// Every page and popup of the page-based client, checked by axe-core against the WCAG 2 A and AA
// rules at a phone viewport, logged in as demo: no serious or critical violation. The pages are the
// page document's own (every element the page framework shows as a page), so a page added there is
// checked too; each page's popups are opened over it.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { PINNED_MORNING, useStandin } from './harness.mjs';
import { violations } from './axe.mjs';
import { loginOlder, olderPageIds, olderPopupsOf, olderSubjects, openOlder, settleOlder, showOlderPage, toggleOlderPopup } from './older.mjs';

const PHONE = { width: 390, height: 844 };

let session;
useStandin((started) => {
  session = started;
}, { now: PINNED_MORNING });

/** Each violation once, with the first place it showed. */
const note = (found, where, lines) => {
  for (const line of lines) if (!found.has(line)) found.set(line, where);
};

async function checkPopups(page, id, found) {
  for (const popup of await olderPopupsOf(page, id)) {
    await toggleOlderPopup(page, popup, true);
    note(found, `${id} #${popup.id}`, await violations(page));
    await toggleOlderPopup(page, popup, false);
  }
}

test('every page and popup of the older client has no serious or critical violation at a phone viewport', async () => {
  const page = await openOlder(session, { device: 'phone', viewport: PHONE, touch: true });
  const pageIds = await olderPageIds(page);
  assert.ok(pageIds.length >= 22, pageIds.join(' '));
  const found = new Map();
  const seen = [];

  // Before the login: the login page with its popup, the terms of use.
  await page.clock.runFor(400);
  note(found, 'loginPage', await violations(page));
  await checkPopups(page, 'loginPage', found);
  seen.push('loginPage');

  await loginOlder(page);
  await settleOlder(page);
  const [mission, absence] = await olderSubjects(page);
  assert.ok(mission && absence, 'a mission with a contact and task types, and an absence');
  // Outside every page: the left panel.
  await checkPopups(page, '', found);

  for (const id of pageIds) {
    if (id === 'loginPage') continue;
    await showOlderPage(page, id, mission, absence);
    note(found, id, await violations(page));
    await checkPopups(page, id, found);
    seen.push(id);
  }
  assert.deepEqual(seen, pageIds);
  if (process.env.E2E_AXE_LIST) console.log(JSON.stringify([...found].map(([line, where]) => `${where} ${line}`), null, 1));
  assert.deepEqual([...found].map(([line, where]) => `${where} ${line}`), []);
  await page.context().close();
});
