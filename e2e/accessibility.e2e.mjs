// The pages a worker meets first, checked by axe-core against the WCAG 2 A and AA rules at a phone
// viewport: no serious or critical violation on either client.
import { test, describe } from 'node:test';
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { PINNED_MORNING, useStandin } from './harness.mjs';
import { closedAfterEach, logIn } from './pages.mjs';
import { containerScript } from './container.mjs';
import { openOlder } from './older.mjs';

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const PHONE = { width: 390, height: 844 };

let session;
useStandin((started) => {
  session = started;
}, { now: PINNED_MORNING });
const pages = closedAfterEach();

/**
 * The serious and critical WCAG 2 A/AA violations of the page as it stands, one line per node; a
 * viewport that switches zooming off counts whatever impact axe gives it.
 */
async function violations(page) {
  // Colours are read as drawn: a page still fading in would blend them.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity), null, { timeout: 5000 });
  if (!(await page.evaluate(() => typeof window.axe === 'object'))) await page.addScriptTag({ path: AXE });
  const found = await page.evaluate(async () => {
    const result = await window.axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] }, resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical' || v.id === 'meta-viewport')
      .flatMap((v) => v.nodes.map((node) => `${v.id}: ${node.target.join(' ')} ${node.failureSummary.split('\n').slice(1, 2).join('').trim()}`));
  });
  return found;
}

async function phone() {
  const page = await session.newPage({ viewport: PHONE, context: { hasTouch: true, isMobile: true }, initScripts: [containerScript({ position: { latitude: 45.764, longitude: 4.8357 } })] });
  pages.push(page);
  await page.goto(session.url + 'index.html');
  await page.waitForSelector('#login-btnConnection');
  return page;
}

describe('axe-core at a phone viewport', () => {
  test('the login page', async () => {
    const page = await phone();
    await page.clock.runFor(400);
    assert.deepEqual(await violations(page), []);
  });

  test('the pages after the login', async () => {
    const page = await phone();
    await logIn(page, 'demo');
    await page.waitForSelector('#test-alert-btn', { timeout: 15000 });
    const found = [];
    for (const [hash, ready] of [
      ['#/home', '#homePage .qnm-event-link, #homePage .ui-content'],
      ['#/planning', '#planningPage #select-date'],
      ['#/leads', '#leadsPage a[href^="#/lead/"]'],
      ['#/sites', '#sitesPage a[href^="#/site/"], .ui-page a[href^="#/site/"]'],
      ['#/contacts', '.ui-page a[href^="#/contact/"]'],
      ['#/colleagues', '.ui-page a[href^="#/colleague/"]'],
      ['#/hours', '.ui-page a[href^="#/hour/"]'],
      ['#/unavailabilities', '.ui-page a[href^="#/unavailability/"]'],
    ]) {
      await page.evaluate((h) => (location.hash = h), hash);
      await page.waitForSelector(ready);
      await page.clock.runFor(600);
      await page.screenshot({ path: `/tmp/nc/axe-${hash.slice(2)}.png` });
      found.push(...(await violations(page)).map((line) => `${hash} ${line}`));
    }
    assert.deepEqual(found, []);
  });

  test("the older client's login page", async () => {
    const page = await openOlder(session, { device: 'phone', viewport: PHONE });
    pages.push(page);
    await page.clock.runFor(400);
    await page.screenshot({ path: '/tmp/nc/axe-older-login.png' });
    assert.deepEqual(await violations(page), []);
  });
});
