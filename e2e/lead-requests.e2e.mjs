// The lead request forms in the client, against the stand-in: the leads found around the phone's
// position, the head of content of a lead, and an optimised request carried as the lead's through
// the data-item page to addEvent.
import { test, describe } from 'node:test';
import assert from 'node:assert/strict';
import { useStandin } from './harness.mjs';
import { containerScript } from './container.mjs';
import { standinHandlers } from '../standin/handlers.mjs';
import { createPlanningState } from '../standin/planning/state.mjs';
import { PHONE, SITE, key, lastBody, loggedIn, open, pickTypes, requestWorkers, waitHash } from './requests-fixture.mjs';
import { logIn } from './pages.mjs';

const WHERE = { latitude: 45.764, longitude: 4.8357 };

let session;
let control;
useStandin(
  (s, c) => {
    session = s;
    control = c;
  },
  { handlers: standinHandlers({ planning: createPlanningState({ workers: requestWorkers }) }) },
);

/**
 * Waits for a row of the lead list before any lead form is opened by its hash, so the leads have
 * already been found when the form looks one up. The caller closes the page.
 */
async function withLeads() {
  const page = await loggedIn(session, 'demo', [containerScript({ position: WHERE })]);
  await open(page, '#/leads', '#leadsPage .qnm-list-item');
  return page;
}

describe('lead requests', () => {
  test('an optimised request shows the lead and goes to addEvent with the lead as its customer', async () => {
    const page = await withLeads();
    await open(page, '#/leadOptim/101', '#leadNewOptimizedMissionPage');
    const head = await page.textContent('.lead-request-head');
    assert.match(head, /Boulangerie Petit/);
    // Either spelling of the street is accepted, all capitals or mixed case.
    assert.match(head, /8 RUE MERCIÈRE|8 rue Mercière/);
    assert.match(head, /Marie Petit/);
    assert.equal(await page.locator('.lead-request-head ' + key('lead.detailsHeader')).count(), 1);

    await pickTypes(page, 'leadOptimMission-typeAppt', ['Repair']);
    // The find button is absent while the type is picked but the priority is not. Choosing a
    // priority below is what brings it in.
    assert.equal(await page.locator('#btnFind-newLeadOptimMission').count(), 0);
    await page.selectOption('#leadOptimMission-priority', '100');
    await page.click('#btnFind-newLeadOptimMission');
    await waitHash(page, '#/validation/lead/newAppointment');
    await page.click('#dataItems-send');
    await waitHash(page, '#/OptimizedMissionResult/lead');
    // The body is read only after the result page's hash is reached, by which time the request has
    // left the data-item page.
    const { optimParams } = await lastBody(control, 'addEvent');
    assert.equal(optimParams.event.customerId, '101');
    assert.equal(optimParams.event.customerName, 'Boulangerie Petit');
    assert.equal(optimParams.event.priority, '100');
    // Going back from the result lands on the lead itself, not on the form or the data-item page
    // passed on the way.
    await page.click('#optimizedMissionResultPage .back-button');
    await waitHash(page, '#/lead/101');
    await page.close();
  });

  test('the manual form of a lead without contacts shows no contact line, and its dates start tomorrow', async () => {
    const page = await withLeads();
    await open(page, '#/leadManual/102', '#leadManualMissionPage');
    assert.match(await page.textContent('.lead-request-head'), /Brasserie du Parc/);
    // Lead 102 has no contact, so the heading must be missing altogether, not shown above an empty
    // line.
    assert.equal(await page.locator('.lead-request-head ' + key('contact.detailsHeader')).count(), 0);
    assert.match(await page.inputValue('.request-start-row .popup-field-text'), /Mar 03 2026/);
    await page.click('.request-start-row .popup-field-box');
    await page.waitForSelector('.ui.date-picker');
    // The anchors keep day 2 from matching 12 or 20, and the class filter drops neighbouring
    // months' days, which can repeat the same numbers.
    const cell = (day) => page.locator('.ui.date-picker .day:not(.different-month)').filter({ hasText: new RegExp('^' + day + '$') });
    // With 2 March as the current day, day 2 is blocked and day 20 can be chosen.
    assert.match(await cell(2).getAttribute('class'), /not-allowed/);
    assert.doesNotMatch(await cell(20).getAttribute('class'), /not-allowed/);
    await page.close();
  });
});

describe('the manual forms opened in the last hour of the day', () => {
  test('start the end a day on, as the end time is past midnight, yet still offer the start\'s day', async () => {
    // 23:30 on the reference day: the delayed end time is 00:30 of the next day.
    const page = await session.newPage({ viewport: PHONE, now: new Date(2026, 2, 2, 23, 30), initScripts: [containerScript({ position: WHERE })] });
    await page.goto(session.url + 'index.html');
    await logIn(page, 'demo');
    await open(page, '#/leads', '#leadsPage .qnm-list-item');
    const cell = (day) => page.locator('.ui.date-picker .day:not(.different-month)').filter({ hasText: new RegExp('^' + day + '$') });
    // The three forms go through the same steps, and the hash given to each assertion tells which
    // form failed.
    for (const [hash, pageId] of [
      ['#/manual/' + SITE, '#newManualMissionPage'],
      ['#/leadManual/101', '#leadManualMissionPage'],
      ['#/reManual/M0-1', '#reManualMissionPage'],
    ]) {
      await open(page, hash, pageId);
      assert.match(await page.inputValue('.request-start-row .popup-field-text'), /Mar 03 2026/, hash);
      // The delayed end time, 00:30, already falls on 3 March, and one more day makes 4 March,
      // while the start stays at 3 March.
      assert.match(await page.inputValue('.request-end-row .popup-field-text'), /Mar 04 2026/, hash);
      await page.click('.request-end-row .popup-field-box');
      await page.waitForSelector('.ui.date-picker');
      assert.match(await cell(2).getAttribute('class'), /not-allowed/, hash);
      // The calendar's lower bound follows the start's day, not the end date shown: the field
      // reads 4 March, yet day 3 is open.
      assert.doesNotMatch(await cell(3).getAttribute('class'), /not-allowed/, hash);
      if (hash.startsWith('#/manual/')) await page.screenshot({ path: '/tmp/late-evening-end-calendar.png' });
      // The start's day can be taken.
      await cell(3).click();
      // The picker must be gone before the next form is opened, or its wait for a picker could
      // match this one.
      await page.waitForSelector('.ui.date-picker', { state: 'detached' });
      assert.match(await page.inputValue('.request-end-row .popup-field-text'), /Mar 03 2026/, hash);
    }
    await page.close();
  });
});
