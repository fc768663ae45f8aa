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

const content = (page, id) =>
  page.evaluate((i) => {
    const el = document.getElementById(i)?.parentElement;
    return el ? { height: el.getBoundingClientRect().height, cls: el.className, own: el.style.height } : null;
  }, id);

test('opening a panel of a single-open accordion grows it from nothing while the other shrinks away', async () => {
  const page = await session.newPage({ viewport: { width: 420, height: 600 } });
  await page.goto(session.url + 'kit.html#accordion');
  await page.waitForSelector('body[data-fixture-ready="accordion"] #first');
  await page.screenshot({ path: '/tmp/kit-accordion-first-open.png' });
  assert.equal(await content(page, 'second'), null);

  await page.click('.accordion-panel:nth-child(2) .title');
  assert.equal(await page.textContent('#switches'), '1:10');
  const start = await content(page, 'second');
  assert.ok(start.height < 20, `starts near zero (${start.height})`);
  await page.waitForTimeout(200);
  const mid = await content(page, 'second');
  const leaving = await content(page, 'first');
  assert.ok(mid.height > 5 && mid.height < 130, `grows (${mid.height})`);
  assert.equal(mid.cls, 'active content anim-enter anim-enter-active');
  assert.equal(leaving.cls, 'active content anim-leave anim-leave-active');
  await page.screenshot({ path: '/tmp/kit-accordion-switching.png' });

  await page.waitForTimeout(400);
  const end = await content(page, 'second');
  assert.deepEqual([end.cls, end.own], ['active content', '']);
  assert.ok(Math.abs(end.height - 136) < 2, `natural height (${end.height})`);
  assert.equal(await content(page, 'first'), null);
  await page.screenshot({ path: '/tmp/kit-accordion-second-open.png' });

  await page.click('.accordion-panel:nth-child(2) .title');
  await page.waitForTimeout(700);
  assert.equal(await content(page, 'second'), null);
  assert.equal(await page.textContent('#switches'), '1:10 1:01');
  await page.screenshot({ path: '/tmp/kit-accordion-closed.png' });
  await page.context().close();
});
