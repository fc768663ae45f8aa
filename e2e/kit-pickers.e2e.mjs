/*
 * Exercises the date picker, the clock dial and the time input of one kit.html page by mouse and
 * keyboard. The page is opened once and shared, so the tests run on what the earlier ones picked.
 * Presses on the dial are computed from its measured box by a common helper, and the outcome is
 * read both from the widgets and from the elements where the fixture writes the values it is
 * given.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { startSession } from './harness.mjs';

let session;
let page;
before(async () => {
  session = await startSession();
  page = await session.newPage({ viewport: { width: 1000, height: 760 } });
  await page.goto(session.url + 'kit.html#pickers');
  await page.waitForSelector('body[data-fixture-ready="pickers"] .ui.date-picker');
});
after(async () => {
  await session?.close();
});

/**
 * Gives the calendar as an array of weeks, each an array of day texts. The row of weekday names is
 * left out, so index 0 is the first real week.
 */
const rows = () =>
  page.$$eval('.ui.date-picker .weeks > .week:not(.names)', (els) => els.map((r) => [...r.querySelectorAll('.day-num')].map((d) => d.textContent)));

// Presses a clock face at a distance from its centre, at the angle of item `step` of `steps`.
async function pressDial(root, step, steps, distance, { dragFrom } = {}) {
  const box = await page.locator(root + ' .mtp-clock').boundingBox();
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  // The angle starts at the top and runs clockwise; y is subtracted because it grows downwards on
  // a page. Step 3 of 12 is a quarter turn, so sine 1 and cosine 0 put the point straight to the
  // right of the centre.
  const at = (s, d) => [cx + d * Math.sin((s * 2 * Math.PI) / steps), cy - d * Math.cos((s * 2 * Math.PI) / steps)];
  const [x, y] = at(step, distance);
  if (dragFrom) {
    await page.mouse.move(...at(dragFrom[0], dragFrom[1]));
    await page.mouse.down();
    // Intermediate moves make the dial see a drag passing over the face, not a single jump from
    // start to end.
    await page.mouse.move(x, y, { steps: 6 });
  } else {
    await page.mouse.move(x, y);
    await page.mouse.down();
  }
  await page.mouse.up();
}

test('the date picker shows August 2026 in 6 rows and February in 4, and a click picks a day at midnight', async () => {
  // 1 August 2026 is a Saturday and the weeks start on Sunday, so the grid runs from 26 July to 5
  // September: 42 days in 6 rows.
  const august = await rows();
  assert.equal(august.length, 6);
  assert.equal(august[0][0], '26');
  assert.equal(august[5][6], '5');
  await page.screenshot({ path: '/tmp/kit-date-picker.png', clip: await page.locator('.ui.date-picker').boundingBox() });

  // Days of the neighbouring months are excluded because their numbers occur twice in the grid: 26
  // stands for both July and August. The exact text match keeps 2 from also finding 12 or 20.
  const cell = (day) => page.locator('.ui.date-picker .day:not(.different-month)', { has: page.locator(`.day-num:text-is("${day}")`) });
  assert.equal(await cell(12).getAttribute('class'), 'day today');
  assert.equal(await cell(3).getAttribute('class'), 'day ui inverted background selected');
  await cell(16).click();
  assert.equal(await page.textContent('#picked-date'), '', 'a Sunday is refused');
  assert.equal(await cell(16).getAttribute('class'), 'day not-allowed');
  await cell(20).click();
  assert.equal(await page.textContent('#picked-date'), '2026-08-20 00:00:00');
  assert.equal(await cell(20).getAttribute('class'), 'day ui inverted background selected');

  // Six steps back from August reach February, whose value is 1 since the select counts months
  // from 0. February 2026 starts on a Sunday and has 28 days, hence exactly 4 full rows.
  for (let i = 0; i < 6; i++) await page.click('.ui.date-picker .move.previous');
  assert.equal(await page.inputValue('.month.selector'), '1');
  const february = await rows();
  assert.deepEqual([february.length, february[0][0], february[3][6]], [4, '1', '28']);

  await page.focus('.ui.date-picker');
  await page.selectOption('.month.selector', '0');
  await cell(20).click();
  // End leaves the month on January and moves the year from 2026 to 2027.
  await page.keyboard.press('End');
  assert.deepEqual([await page.inputValue('.month.selector'), await page.inputValue('.year.selector')], ['0', '2027']);
});

test('the 24-hour dial picks an inner-ring hour by dragging, then rounded minutes, and confirms on release', async () => {
  await pressDial('.mtp-wrapper', 3, 12, 110);
  assert.equal(await page.textContent('.mtp-wrapper .mtp-display'), '3:00');
  // The press starts on the outer ring at 1 and is released at the angle of 3 but only 70 px from
  // the centre. That is the inner ring, so the hour is 3 + 12 = 15.
  await pressDial('.mtp-wrapper', 3, 12, 70, { dragFrom: [1, 110] });
  assert.equal(await page.textContent('.mtp-wrapper .mtp-display'), '15:00');
  await page.screenshot({ path: '/tmp/kit-clock-hours.png', clip: await page.locator('.mtp-wrapper').first().boundingBox() });
  await page.waitForSelector('.mtp-wrapper .mtp-clock__minutes');
  // Minute 22 is pressed and 20 is expected: the dial rounds to the nearest five minutes.
  await pressDial('.mtp-wrapper', 22, 60, 110);
  assert.equal(await page.textContent('.mtp-wrapper .mtp-display'), '15:20');
  await page.screenshot({ path: '/tmp/kit-clock-minutes.png', clip: await page.locator('.mtp-wrapper').first().boundingBox() });
  await page.waitForFunction(() => document.getElementById('picked-time').textContent !== '');
  assert.equal(await page.textContent('#picked-time'), '2026-05-12 15:20:40');
});

test('the time input opens the dial from its icon, writes the picked time and refuses a time without blank', async () => {
  await page.click('.ui.icon.input .mtp-icon');
  // The dial of the previous test is still in the page, so the selector is scoped to the popup.
  // Without that, the locator in pressDial would match two clocks and fail.
  const dial = '.ui.popup-box .mtp-wrapper';
  await page.waitForSelector(dial);
  assert.equal(await page.textContent(dial + ' .mtp-display'), '9:00AM');
  assert.equal(await page.textContent(dial + ' .mtp-actions'), 'CancelOK');
  await page.click(dial + ' .mtp-meridiem span:text-is("PM")');
  await pressDial(dial, 3, 12, 110);
  await page.waitForSelector(dial + ' .mtp-clock__minutes');
  await page.waitForTimeout(150);
  await page.screenshot({ path: '/tmp/kit-time-input.png' });
  // Releasing on minute 45 is enough to close the popup; OK is not pressed.
  await pressDial(dial, 45, 60, 100);
  await page.waitForSelector(dial, { state: 'detached' });
  const input = '.ui.icon.input input';
  assert.equal(await page.inputValue(input), '3:45 pm');
  assert.equal(await page.textContent('#input-time'), '2000-01-01 15:45:00');
  assert.equal(await page.evaluate(() => document.querySelector('.ui.icon.input .field').className), 'field');

  await page.fill(input, '9:05am');
  // The click only takes the focus out of the input. The text without a blank is then dropped and
  // the last accepted time comes back.
  await page.click('#picked-date');
  assert.equal(await page.inputValue(input), '3:45 pm');
  // The fixture joins the values it was told with "|", so the last piece is the latest one
  // reported.
  assert.equal((await page.textContent('#typed')).split('|').at(-1), '3:45 pm');
  await page.fill(input, '9:05 am');
  await page.keyboard.press('Enter');
  await page.click('#picked-date');
  assert.equal(await page.inputValue(input), '9:05 am');
});
