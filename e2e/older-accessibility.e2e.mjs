// Every page and popup of the page-based client, checked by axe-core against the WCAG 2 A and AA
// rules at a phone viewport, logged in as demo: no serious or critical violation. The pages are the
// page document's own (every element the page framework shows as a page), so a page added there is
// checked too; each page's popups are opened over it.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { PINNED_MORNING, useStandin } from './harness.mjs';
import { violations } from './axe.mjs';
import { loginOlder, openOlder } from './older.mjs';

const PHONE = { width: 390, height: 844 };

let session;
useStandin((started) => {
  session = started;
}, { now: PINNED_MORNING });

const settle = (page) => page.waitForFunction(() => window.BRV.queue.length === 0 && !window.BrvMobile.Framework.isLoaderShown(), null, { timeout: 15000 });

/** What a page needs chosen before it shows something (the mission, contact, site, absence or day it is about). */
const BEFORE = {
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
const READY = {
  mapPage: () => !!document.querySelector('#map canvas, #map .ol-viewport'),
  detailsWorkingDayPage: () => !!document.getElementById('detail-day-date')?.textContent,
};

async function show(page, id, mission, absence) {
  const before = BEFORE[id];
  await page.evaluate(
    ({ id, before, mission, absence }) => {
      if (before) new Function('mission', 'absence', `(${before})(mission, absence)`)(mission, absence);
      if (window.BrvMobile.Framework.activePageId() !== id) window.BrvMobile.Framework.changePage(id, { transition: 'none' });
    },
    { id, before: before?.toString(), mission, absence },
  );
  await settle(page);
  if (READY[id]) await page.waitForFunction(READY[id], null, { timeout: 15000 });
  await page.waitForTimeout(200);
}

/** The popups of a page, or those outside every page (the left panel among them). */
const popupsOf = (page, id) =>
  page.evaluate((pageId) => {
    const owner = (element) => element.closest('.brv-page')?.id ?? '';
    return Array.from(document.querySelectorAll('.brv-popup, .brv-panel'))
      .filter((popup) => owner(popup) === pageId)
      .map((popup) => ({ id: popup.id, panel: popup.classList.contains('brv-panel') }));
  }, id);

/** Each violation once, with the first place it showed. */
const note = (found, where, lines) => {
  for (const line of lines) if (!found.has(line)) found.set(line, where);
};

async function checkPopups(page, id, found) {
  for (const popup of await popupsOf(page, id)) {
    await page.evaluate(({ id, panel }) => (panel ? window.BrvMobile.Framework.openPanel(id) : window.BrvMobile.Framework.openPopup(id)), popup);
    note(found, `${id} #${popup.id}`, await violations(page));
    await page.evaluate(({ id, panel }) => (panel ? window.BrvMobile.Framework.closePanel(id) : window.BrvMobile.Framework.closePopup(id)), popup);
  }
}

test('every page and popup of the older client has no serious or critical violation at a phone viewport', async () => {
  const page = await openOlder(session, { device: 'phone', viewport: PHONE, touch: true });
  const pageIds = await page.evaluate(() => Array.from(document.querySelectorAll('.brv-page'), (element) => element.id));
  assert.ok(pageIds.length >= 22, pageIds.join(' '));
  const found = new Map();
  const seen = [];

  // Before the login: the login page with its popup, the terms of use.
  await page.clock.runFor(400);
  note(found, 'loginPage', await violations(page));
  await checkPopups(page, 'loginPage', found);
  seen.push('loginPage');

  await loginOlder(page);
  await settle(page);
  await page.waitForFunction(() => window.BrvMobile.Hours?.getWorkDaysList().length > 0, null, { timeout: 15000 });
  const [mission, absence] = await page.evaluate(() => {
    const events = window.BrvMobile.Planning.getEvents() || [];
    return [events.find((e) => e.type === 'MISSION' && e.contact?.phone && e.taskTypes?.taskType?.length), events.find((e) => e.type === 'UNAVAILABILITY')];
  });
  assert.ok(mission && absence, 'a mission with a contact and task types, and an absence');
  // Outside every page: the left panel.
  await checkPopups(page, '', found);

  for (const id of pageIds) {
    if (id === 'loginPage') continue;
    await show(page, id, mission, absence);
    note(found, id, await violations(page));
    await checkPopups(page, id, found);
    seen.push(id);
  }
  assert.deepEqual(seen, pageIds);
  if (process.env.E2E_AXE_LIST) console.log(JSON.stringify([...found].map(([line, where]) => `${where} ${line}`), null, 1));
  assert.deepEqual([...found].map(([line, where]) => `${where} ${line}`), []);
  await page.context().close();
});
