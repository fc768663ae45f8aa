/*
 * Opens popups of the kit.html fixture and checks where they are placed, how they animate in and
 * out, and how they can be dragged. Each test loads its own page and closes its context at the
 * end, so the close events gathered in window.popupEvents start afresh. Placement is measured from
 * the rendered rectangles, and only after the opening animation has finished.
 */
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

async function open() {
  const page = await session.newPage({ viewport: { width: 400, height: 700 } });
  await page.goto(session.url + 'kit.html#popup');
  await page.waitForSelector('body[data-fixture-ready="popup"] #open-dialog');
  return page;
}

/**
 * Finds the popup box around an element inside it. The rectangle is what is rendered, while left
 * and top are the inline style texts, empty when the box was given none. The element itself must
 * exist, or the call throws.
 */
const boxOf = (page, id) =>
  page.evaluate((id) => {
    const box = document.getElementById(id).closest('.popup-box');
    return box ? { cls: box.className, rect: box.getBoundingClientRect().toJSON(), left: box.style.left, top: box.style.top } : null;
  }, id);

test('a dimmed popup opens against its button, animated, and closes after its leave animation', async () => {
  const page = await open();
  // Watch the first style the box gets, before any placement.
  await page.evaluate(() => {
    window.firstPlacement = null;
    // The observer has to be in place before the click, as the first style is soon overwritten.
    // Only direct children of the body are watched, and the first portal found is kept.
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (n instanceof HTMLElement && n.classList.contains('portal') && !window.firstPlacement) {
            const box = n.querySelector('.popup-box');
            window.firstPlacement = box && box.style.left;
          }
    }).observe(document.body, { childList: true });
  });
  await page.click('#open-dialog');
  await page.waitForSelector('.portal .popup-box.popup-anim-enter-active');
  // The box enters the page far off to the left, so it can be measured without being seen in a
  // wrong place.
  assert.equal(await page.evaluate(() => window.firstPlacement), '-10000px');
  await page.screenshot({ path: '/tmp/kit-popup-entering.png' });
  // An animation may move or scale the box, so its rectangle is read only when no animation class
  // is left.
  await page.waitForFunction(() => !document.querySelector('.portal .popup-box').className.includes('popup-anim'));
  const box = await boxOf(page, 'dialog');
  // The reference is the element around the button, not the button itself. The box is expected 1
  // px below its bottom edge.
  const anchor = await page.evaluate(() => document.getElementById('open-dialog').parentElement.getBoundingClientRect().toJSON());
  assert.match(box.cls, /^ui popup-box bottom left/);
  // Within a pixel: the box is placed on whole pixels, the anchor's edges may fall between them.
  assert.ok(Math.abs(box.rect.left - anchor.left) < 1, `left ${box.rect.left} against ${anchor.left}`);
  assert.ok(Math.abs(box.rect.top - (anchor.bottom + 1)) < 1, `top ${box.rect.top} against ${anchor.bottom + 1}`);
  const dimmer = await page.evaluate(() => {
    const d = document.querySelector('.popup-dimmer');
    const r = d.getBoundingClientRect();
    return { active: d.classList.contains('active'), bg: getComputedStyle(d).backgroundColor, w: r.width, h: r.height };
  });
  assert.equal(dimmer.active, true);
  assert.notEqual(dimmer.bg, 'rgba(0, 0, 0, 0)');
  assert.deepEqual([dimmer.w, dimmer.h], [400, 700]);
  await page.screenshot({ path: '/tmp/kit-popup-open.png' });

  // Times are taken from the page's own clock. The click lands at 300, 600 on the dimmer, away
  // from the box.
  const t0 = await page.evaluate(() => performance.now());
  await page.click('.popup-dimmer', { position: { x: 300, y: 600 } });
  // The close is reported at once, while the box is still in the page playing its leave animation.
  assert.deepEqual(await page.evaluate(() => window.popupEvents), ['close']);
  assert.ok(await page.$('.portal .popup-box.popup-anim-leave'));
  await page.waitForFunction(() => !document.querySelector('.portal'));
  const elapsed = (await page.evaluate(() => performance.now())) - t0;
  // The lower bound shows that the removal waited for the animation; the upper one, that it was
  // not left hanging.
  assert.ok(elapsed >= 250 && elapsed < 1000, `removed after ${elapsed} ms`);
  await page.context().close();
});

test('Escape closes the popup; the button opens it again', async () => {
  const page = await open();
  await page.click('#open-dialog');
  await page.waitForSelector('.popup-dimmer.active');
  await page.keyboard.press('Escape');
  await page.waitForFunction(() => !document.querySelector('.portal'));
  await page.click('#open-dialog');
  await page.waitForSelector('.popup-dimmer.active');
  await page.click('#confirm');
  await page.waitForFunction(() => !document.querySelector('.portal'));
  // Escape and the confirm button each report one close, so two closings give two entries.
  assert.deepEqual(await page.evaluate(() => window.popupEvents), ['close', 'close']);
  await page.context().close();
});

test('a draggable popup follows the pointer by its box and stays where it is dropped', async () => {
  const page = await open();
  await page.click('#open-drag');
  // The box may not exist yet, hence the optional chaining. Its position before the drag must be
  // final, or the distances below would include part of the animation.
  await page.waitForFunction(() => {
    const b = document.getElementById('drag-box')?.closest('.popup-box');
    return b && b.classList.contains('screenCenter') && !b.className.includes('popup-anim');
  });
  const before = await boxOf(page, 'drag-box');
  const x = before.rect.left + 20;
  const y = before.rect.top + 10;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Stopping halfway lets the dragging class be checked while the button is down. The two moves
  // add up to 60 px across and 40 px down, the shift expected of the box.
  await page.mouse.move(x + 30, y + 20, { steps: 4 });
  assert.ok(await page.$('.popup-box.dragging'));
  await page.mouse.move(x + 60, y + 40, { steps: 4 });
  await page.mouse.up();
  const after = await boxOf(page, 'drag-box');
  assert.equal(Math.round(after.rect.left - before.rect.left), 60);
  assert.equal(Math.round(after.rect.top - before.rect.top), 40);
  assert.equal(await page.$('.popup-box.dragging'), null);
  // Dragged far past the edge, it stops at the page's side.
  await page.mouse.move(after.rect.left + 5, after.rect.top + 5);
  await page.mouse.down();
  await page.mouse.move(after.rect.left - 600, after.rect.top + 5, { steps: 6 });
  await page.mouse.up();
  // The pointer goes 605 px to the left, more than the whole 400 px page width, so only the limit
  // at the edge can give 0px.
  assert.equal((await boxOf(page, 'drag-box')).left, '0px');
  await page.context().close();
});

test('a loader popup with empty left and top is placed by its own style, over a dimmer', async () => {
  const page = await open();
  await page.click('#open-loader');
  await page.waitForSelector('.portal .ui.text.loader');
  const box = await page.evaluate(() => {
    const b = document.querySelector('.portal .popup-box');
    return { left: b.style.left, top: b.style.top, dimmer: !!document.querySelector('.portal .popup-dimmer') };
  });
  assert.deepEqual(box, { left: '', top: '', dimmer: true });
  await page.context().close();
});
