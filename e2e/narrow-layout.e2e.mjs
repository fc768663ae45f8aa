// The site and lead pages and the new-lead form on a 390 px wide phone: the action labels wrap
// between their words, never inside one, and the form's fields keep the page's margins.
import { test, describe } from 'node:test';
import assert from 'node:assert/strict';
import { PINNED_MORNING, useStandin } from './harness.mjs';
import { openPhone } from './screens.mjs';
import { closedAfterEach, logIn, openFaded } from './pages.mjs';

let session;
useStandin((started) => {
  session = started;
}, { now: PINNED_MORNING });
const pages = closedAfterEach();

async function phone() {
  const page = await openPhone(session, pages);
  await logIn(page, 'demo');
  await page.waitForSelector('#test-alert-btn', { timeout: 15000 });
  return page;
}

/** The words of the page's action labels that are drawn over more than one line. */
const brokenWords = (page) =>
  page.$$eval('.qnm-action-label', (labels) =>
    labels.flatMap((label) => {
      // Only a label whose first child is text is examined; one that starts with an element, or is
      // empty, reports no broken word.
      const text = label.firstChild;
      if (!text || text.nodeType !== Node.TEXT_NODE) return [];
      const broken = [];
      for (const match of text.data.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(text, match.index);
        range.setEnd(text, match.index + match[0].length);
        // A range gives one box for each line it is drawn on. Boxes without width are dropped and
        // tops are rounded, so tiny offsets do not count as lines: tops of 100.2 and 118.2 give
        // {100, 118}, a word broken over two lines.
        const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
        if (lines.size > 1) broken.push(match[0]);
      }
      return broken;
    }),
  );

describe('at 390 px', () => {
  for (const [name, hash, pageId, list] of [
    ['the site page', '#/site/M0-1', '#detailSitePage'],
    // The leads come with their list.
    ['the lead page', '#/lead/101', '#detailLeadPage', ['#/leads', '#leadsPage a[href^="#/lead/"]']],
  ]) {
    test(`${name}: each action label wraps between its words`, async () => {
      const page = await phone();
      if (list) {
        // The lead page can only show a lead once the list has been loaded, so the list is opened
        // first and one of its links awaited.
        await page.evaluate((h) => (location.hash = h), list[0]);
        await page.waitForSelector(list[1]);
      }
      await openFaded(page, hash, pageId);
      await page.waitForSelector(pageId + ' .qnm-action-label');
      // Lets the page's timers run on before the labels are measured, so that the layout is read
      // after the change of screen.
      await page.clock.runFor(400);
      // The leading "#" of the selector is cut off, which gives names such as
      // narrow-detailSitePage.png.
      await page.screenshot({ path: `/tmp/narrow-${pageId.slice(1)}.png` });
      assert.deepEqual(await brokenWords(page), []);
    });
  }

  test('the new-lead form: every field keeps the page margin at both sides', async () => {
    const page = await phone();
    await openFaded(page, '#/newLead', '#newLeadPage');
    await page.waitForSelector('.ui-page input, .ui-page select, .ui-page textarea');
    await page.clock.runFor(400);
    await page.screenshot({ path: '/tmp/narrow-new-lead.png', fullPage: true });
    // Fields that are not laid out are left out. The rest must stay 8 px clear of both edges, so
    // at 390 px a field may span 8 to 382; one from 0 to 390 is listed with its id, name or class
    // and its two edges.
    const touching = await page.$$eval('.route-container .ui-page .ui-content input:not([type="hidden"]), .route-container .ui-page .ui-content select, .route-container .ui-page .ui-content textarea', (fields) =>
      fields
        .filter((field) => field.offsetParent !== null)
        .map((field) => [field.id || field.name || field.className, field.getBoundingClientRect()])
        .filter(([, r]) => r.width > 0 && (r.left < 8 || r.right > window.innerWidth - 8))
        .map(([id, r]) => `${id}: ${Math.round(r.left)}–${Math.round(r.right)}`),
    );
    assert.deepEqual(touching, []);
  });
});
