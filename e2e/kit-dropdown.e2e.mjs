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
  await page.goto(session.url + 'kit.html#dropdown');
  await page.waitForSelector('body[data-fixture-ready="dropdown"] #listboxworker');
  return page;
}

const shown = (page) => page.$$eval('.portal .menu .item', (els) => els.map((e) => e.textContent));
const highlighted = (page) => page.$eval('.portal .menu .item.selected', (e) => e.textContent).catch(() => null);

test('typing filters a searchable dropdown, the keyboard picks, and the menu sits under the control', async () => {
  const page = await open();
  await page.click('#listboxworker');
  const input = page.locator('#listboxworker input.search');
  assert.equal(await input.evaluate((el) => el === document.activeElement), true);
  await page.waitForSelector('.portal .popup-box.bottom.left');
  const [control, box] = await page.evaluate(() => [
    document.getElementById('listboxworker').getBoundingClientRect().toJSON(),
    document.querySelector('.portal .popup-box').getBoundingClientRect().toJSON(),
  ]);
  assert.ok(Math.abs(box.top - (control.bottom - 1)) < 1, `top ${box.top} against ${control.bottom - 1}`);
  assert.ok(box.width >= control.width - 1);

  await page.keyboard.type('an');
  assert.deepEqual(await shown(page), ['Anne Petit', 'Antoine Roux']);
  assert.equal(await highlighted(page), 'Anne Petit');
  await page.keyboard.press('Backspace');
  await page.keyboard.type('C');
  assert.deepEqual(await shown(page), []);
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Backspace');
  await page.keyboard.type('c');
  assert.deepEqual(await shown(page), ['Camille Durand', 'Claire Fabre']);
  await page.keyboard.press('ArrowDown');
  assert.equal(await highlighted(page), 'Claire Fabre');
  await page.screenshot({ path: '/tmp/kit-dropdown-search.png' });
  await page.keyboard.press('Enter');
  assert.equal(await page.textContent('#worker-value'), 'Claire Fabre');
  assert.equal(await page.textContent('#listboxworker .text'), 'Claire Fabre');
  await page.waitForFunction(() => !document.querySelector('.portal'));
  assert.ok(await page.$('#listboxworker > i.delete.icon'));

  // The menu closes on shortcuts, but a capital letter typed with Shift into the field is none:
  // the menu stays open past the cancel delay and the leave animation.
  await page.keyboard.press('ArrowDown');
  await page.waitForSelector('.portal .menu');
  await page.keyboard.press('Shift+D');
  await page.waitForTimeout(600);
  assert.deepEqual(await shown(page), ['David Morel']);
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Escape');
  await page.waitForFunction(() => !document.querySelector('.portal'));
  await page.keyboard.press('ArrowDown');
  await page.waitForSelector('.portal .menu');
  await page.keyboard.press('Alt+x');
  await page.waitForFunction(() => !document.querySelector('.portal'));

  await page.click('#listboxworker > i.delete.icon');
  assert.equal(await page.textContent('#worker-value'), '');
  assert.equal(await page.textContent('#listboxworker .default.text'), 'Choose a co-worker');
  await page.context().close();
});

test('the keyboard moves wrap around, and a weak entry chosen by Enter is only reported', async () => {
  const page = await open();
  await page.focus('#listboxworker input.search');
  await page.waitForSelector('.portal .menu');
  // created with a value that no entry holds, it highlights nothing until a move
  assert.equal(await highlighted(page), null);
  await page.keyboard.press('ArrowDown');
  assert.equal(await highlighted(page), 'Anne Petit');
  await page.keyboard.press('ArrowUp');
  assert.equal(await highlighted(page), 'Nobody');
  // nine entries: 8 + 6 wraps to 5, and 5 - 6 back to 8
  await page.keyboard.press('PageDown');
  assert.equal(await highlighted(page), 'David Morel');
  await page.keyboard.press('Home');
  assert.equal(await highlighted(page), 'Nobody');
  await page.keyboard.press('End');
  assert.equal(await highlighted(page), 'David Morel');
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  assert.equal(await highlighted(page), 'Nobody');
  await page.keyboard.press('Enter');
  assert.equal(await page.textContent('#weak'), 'nobody');
  assert.equal(await page.textContent('#worker-value'), '');
  await page.context().close();
});

test('a multiple dropdown adds chips from the keyboard and removes one by its control', async () => {
  const page = await open();
  await page.click('#listboxskills');
  await page.keyboard.type('w');
  await page.keyboard.press('Enter');
  await page.keyboard.type('so');
  await page.keyboard.press('Enter');
  assert.equal(await page.textContent('#skills-value'), 'Gas,Water,Solar');
  const chips = () => page.$$eval('#listboxskills .ui.label', (els) => els.map((e) => e.textContent));
  assert.deepEqual(await chips(), ['Gas', 'Water', 'Solar']);
  // the menu stays open for more choices, with the search field emptied
  assert.equal(await page.inputValue('#listboxskills input.search'), '');
  assert.equal((await shown(page)).length, 5);
  await page.waitForFunction(() => !document.querySelector('.portal .popup-box').className.includes('popup-anim'));
  await page.screenshot({ path: '/tmp/kit-dropdown-chips.png' });

  const gasRemove = page.locator('#listboxskills .ui.label', { hasText: 'Gas' }).locator('i.delete.icon');
  assert.equal(await gasRemove.evaluate((el) => getComputedStyle(el).visibility), 'hidden');
  await page.locator('#listboxskills .ui.label', { hasText: 'Water' }).locator('i.delete.icon').click();
  assert.deepEqual(await chips(), ['Gas', 'Solar']);
  assert.equal(await page.textContent('#skills-value'), 'Gas,Solar');
  await page.context().close();
});
