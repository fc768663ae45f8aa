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

async function open(width) {
  const page = await session.newPage({ viewport: { width, height: 600 } });
  await page.goto(session.url + 'kit.html#device');
  await page.waitForSelector('body[data-fixture-ready="device"] #device');
  return page;
}

const state = (page) =>
  page.evaluate(() => ({
    device: document.getElementById('device').textContent,
    colWidth: document.getElementById('col').style.width,
    calls: window.deviceCalls,
  }));

test('window widths 760, 761, 991 and 992 give phone, tablet, tablet and computer', async () => {
  for (const [width, device] of [
    [760, '1'],
    [761, '2'],
    [991, '2'],
    [992, '3'],
  ]) {
    const page = await open(width);
    assert.equal((await state(page)).device, device, `width ${width}`);
    await page.context().close();
  }
});

test('a resize across a threshold calls the listener once with the class already current; one within a class calls nobody', async () => {
  const page = await open(760);
  assert.deepEqual(await state(page), { device: '1', colWidth: '100%', calls: [] });

  const resize = async (width) => {
    await page.setViewportSize({ width, height: 600 });
    await page.waitForFunction((w) => window.innerWidth === w, width);
    // Let the resize event and the re-render run.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))));
    return state(page);
  };

  assert.deepEqual(await resize(761), { device: '2', colWidth: '50%', calls: [[2, 2]] });
  assert.deepEqual((await resize(991)).calls, [[2, 2]]);
  assert.deepEqual(await resize(992), { device: '3', colWidth: '25%', calls: [[2, 2], [3, 3]] });
  assert.deepEqual(await resize(760), { device: '1', colWidth: '100%', calls: [[2, 2], [3, 3], [1, 1]] });
  await page.context().close();
});

test('a Scrollable scrolls in both directions, horizontally only, or vertically only', async () => {
  const page = await open(390);
  for (const [name, scrollsX, scrollsY] of [
    ['both', true, true],
    ['x', true, false],
    ['y', false, true],
  ]) {
    // The wheel over the box, as a person scrolls: an overflow that is hidden does not move.
    const box = await page.$(`#scroll-${name} > div`);
    const { x, y, width, height } = await box.boundingBox();
    await page.mouse.move(x + width / 2, y + height / 2);
    await page.mouse.wheel(150, 0);
    await page.mouse.wheel(0, 150);
    // The wheel's scroll runs on the compositor, outside the page's pinned clock.
    await page.waitForTimeout(400);
    const moved = await box.evaluate((el) => {
      const style = getComputedStyle(el);
      return { x: el.scrollLeft > 0, y: el.scrollTop > 0, overflow: [style.overflowX, style.overflowY] };
    });
    assert.deepEqual([moved.x, moved.y], [scrollsX, scrollsY], `${name}: ${moved.overflow}`);
    // What is not scrolled is clipped, not spilled over the page.
    assert.ok(!moved.overflow.includes('visible'), `${name}: ${moved.overflow}`);
  }
  await page.context().close();
});
