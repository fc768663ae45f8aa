// The form's pickers in a phone-sized page: a date and times picked through their dialogs land in the
// form model, the multi-select writes its choice, the steppers stop at their limits.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { startSession } from './harness.mjs';

const VIEWPORT = { width: 360, height: 740 };
// The page's clock stands at Friday 5 January 2024, 09:00, so the time fields start there.
const NOW = new Date(2024, 0, 5, 9, 0, 0);

/**
 * One session serves the whole file, while each test opens a page of its own through open and
 * closes it at the end.
 */
let session;
before(async () => {
  session = await startSession();
});
after(async () => {
  // The optional call keeps the teardown from throwing when startSession failed and left session
  // unset.
  await session?.close();
});

async function open() {
  const page = await session.newPage({ viewport: VIEWPORT });
  // The clock is fixed before the page loads, so the fields already read the fixed time when they
  // compute their starting values. NOW is built in Node's local time zone, so the page shows 09:00
  // only when it runs in the same zone.
  await page.clock.setFixedTime(NOW);
  await page.goto(session.url + 'kit.html#picker-fields');
  await page.waitForSelector('body[data-fixture-ready="picker-fields"] #model');
  return page;
}

/**
 * Parses the JSON text afresh on each call, so an assertion after a click sees the model as it
 * stands then.
 */
const model = async (page) => JSON.parse(await page.textContent('#model'));
const fieldText = (page, root) => page.inputValue(root + ' .popup-field-text');

// The popups enter with a short animation: screenshots wait until it is over.
const settled = (page) => page.waitForFunction(() => !document.querySelector('[class*="popup-anim-"]'));

/** The day cell of the shown month with that day number. */
const dayCell = (page, day) => page.locator('.ui.date-picker .day:not(.different-month)').filter({ hasText: new RegExp('^' + day + '$') });

/** Presses and releases the open dial at item `step` of `steps`, `distance` px from its centre. */
async function pressDial(page, step, steps, distance) {
  const box = await page.locator('.mtp-clock').boundingBox();
  // The angle runs clockwise from twelve o'clock: step 3 of 12 is 90 degrees, so at 80 px the
  // press lands 80 px right of the centre and level with it.
  const x = box.x + box.width / 2 + distance * Math.sin((step * 2 * Math.PI) / steps);
  // The cosine is subtracted because y grows downwards on the page. Step 30 of 60 has a cosine of
  // -1 and so lands straight below the centre.
  const y = box.y + box.height / 2 - distance * Math.cos((step * 2 * Math.PI) / steps);
  // The pointer has to be in place first, since down and up act wherever the mouse stands.
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.up();
}

test('the fields report their starting values into the model', async () => {
  const page = await open();
  // The comparison is strict, so an extra or missing key fails it too. Fields without a value
  // report null, not an empty string.
  assert.deepEqual(await model(page), {
    typeAppt: null,
    description: null,
    startDate: '2024-01-05 00:00:00',
    startTime: '2024-01-05 09:00:00',
    endDate: '2024-01-20 00:00:00',
    endTime: '2024-01-20 14:05:00',
  });
  assert.equal(await fieldText(page, '#start-date'), 'Fri, Jan 05 2024');
  assert.equal(await fieldText(page, '#start-time'), '09:00');
  assert.equal(await page.inputValue('.popup-time-input input'), '2:05 pm');
  await page.close();
});

test('a date picked in the calendar lands in the model; days before the start are refused', async () => {
  const page = await open();
  await page.click('#start-date .popup-field-box');
  await page.waitForSelector('.ui.date-picker');
  // The day number is matched whole, so 4 does not also find 14 or 24.
  assert.match(await dayCell(page, 4).getAttribute('class'), /not-allowed/);
  // A click on a refused day must change nothing: the model keeps the 5th and the calendar stays
  // open for the next pick.
  await dayCell(page, 4).click();
  assert.equal((await model(page)).startDate, '2024-01-05 00:00:00');
  await settled(page);
  await page.screenshot({ path: '/tmp/pickers-calendar.png' });
  await dayCell(page, 12).click();
  // Picking an allowed day closes the calendar without an OK. Waiting until it is gone also keeps
  // dayCell from finding cells of two calendars when the next one opens.
  await page.waitForSelector('.ui.date-picker', { state: 'detached' });
  assert.equal((await model(page)).startDate, '2024-01-12 00:00:00');
  assert.equal(await fieldText(page, '#start-date'), 'Fri, Jan 12 2024');

  // The end date of the rescheduling row allows the days up to its own.
  await page.click('#end-row .popup-field-box');
  await page.waitForSelector('.ui.date-picker');
  // The row's own end date is the 20th, so the 21st is the first day refused and the 18th is still
  // allowed.
  assert.match(await dayCell(page, 21).getAttribute('class'), /not-allowed/);
  await dayCell(page, 18).click();
  await page.waitForSelector('.ui.date-picker', { state: 'detached' });
  assert.equal((await model(page)).endDate, '2024-01-18 00:00:00');
  await page.close();
});

test('a time picked on the 24-hour dial snaps to 5 minutes and submits itself', async () => {
  const page = await open();
  await page.click('#start-time .popup-field-box');
  await page.waitForSelector('.popup-dimmer .mtp-wrapper, .portal .mtp-wrapper');
  // The dial writes the hour without a leading zero, unlike the field, which shows 09:00.
  assert.equal(await page.textContent('.mtp-display'), '9:00');
  await settled(page);
  await page.screenshot({ path: '/tmp/pickers-dial24.png' });
  // The distance matters on this dial: at the three o'clock angle, 80 px from the centre gives
  // hour 15.
  await pressDial(page, 3, 12, 80);
  // Releasing the hour switches the dial to minutes, so the second press must wait for that face.
  await page.waitForSelector('.mtp-clock__minutes');
  // Step 22 of 60 points at minute 22, which snaps to the nearest multiple of five, 20. The
  // release also closes the dialog.
  await pressDial(page, 22, 60, 110);
  await page.waitForSelector('.mtp-wrapper', { state: 'detached' });
  assert.equal((await model(page)).startTime, '2024-01-05 15:20:00');
  assert.equal(await fieldText(page, '#start-time'), '15:20');
  await page.close();
});

test('the 12-hour time input opens on the afternoon hour of its value and keeps its date', async () => {
  const page = await open();
  await page.click('.popup-time-input .mtp-icon');
  await page.waitForSelector('.mtp-wrapper');
  // Hour 14 of the stored value is shown as 2 with PM active, so the hour pressed next stays in
  // the afternoon.
  assert.equal(await page.textContent('.mtp-display'), '2:05PM');
  assert.equal(await page.textContent('.mtp-meridiem .mtp-clock--active'), 'PM');
  await settled(page);
  await page.screenshot({ path: '/tmp/pickers-dial12.png' });
  // Step 4 of 12 means four o'clock; with PM kept it is stored as hour 16.
  await pressDial(page, 4, 12, 110);
  await page.waitForSelector('.mtp-clock__minutes');
  await pressDial(page, 30, 60, 110);
  await page.waitForSelector('.mtp-wrapper', { state: 'detached' });
  // The date is still the 20th, the value's own day, although the page's clock stands at the 5th.
  assert.equal((await model(page)).endTime, '2024-01-20 16:30:00');
  assert.equal(await page.inputValue('.popup-time-input input'), '4:30 pm');
  await page.close();
});

test('the appointment types chosen in the dialog land in the model and in the field on OK', async () => {
  const page = await open();
  await page.click('.popup-multi-select .popup-field-box');
  await page.waitForSelector('.popup-multi-select-dialog');
  await page.click('.popup-multi-select-dialog label:has-text("Visit")');
  await page.click('.popup-multi-select-dialog label:has-text("Repair")');
  // The model follows the clicks at once, before OK, and keeps their order: Visit comes first
  // although its id is T3.
  assert.deepEqual((await model(page)).typeAppt, [
    { id: 'T3', text: 'Visit' },
    { id: 'T1', text: 'Repair' },
  ]);
  // The field's text lags behind the model until OK is pressed.
  assert.equal(await page.inputValue('#appt-type'), '');
  await settled(page);
  await page.screenshot({ path: '/tmp/pickers-types.png' });
  await page.click('.popup-multi-select-dialog .popup-button:has-text("OK")');
  await page.waitForSelector('.popup-multi-select-dialog', { state: 'detached' });
  // Each chosen type is followed by a semicolon, the last one included.
  assert.equal(await page.inputValue('#appt-type'), 'Visit;Repair;');
  // Opening and closing the dialog must leave the page's hash as it was.
  assert.match(page.url(), /#picker-fields$/);
  await page.close();
});

test('the day-range steppers stop at their limits', async () => {
  const page = await open();
  await page.click('#open-range');
  await page.waitForSelector('.delay-popup .decre-incre');
  const values = () => page.$$eval('.decre-incre-value', (els) => els.map((e) => e.value));
  // A button counts as active when it is drawn as an image. The flags come in page order: minus
  // and plus of the start, then minus and plus of the end.
  const active = () => page.$$eval('.decre-incre-button', (els) => els.map((e) => e.tagName === 'IMG'));
  assert.deepEqual(await values(), ['1', '16']);
  assert.deepEqual(await active(), [false, true, false, true]);
  // The forced click skips Playwright's checks on whether the element can be clicked, so the press
  // is tried on the inactive minus as well. The start must stay at 1.
  await page.click('.decre-incre-start .decre-incre-minus', { force: true });
  assert.deepEqual(await values(), ['1', '16']);
  await page.click('.decre-incre-start .decre-incre-plus');
  await page.click('.decre-incre-end .decre-incre-plus');
  assert.deepEqual(await values(), ['2', '17']);
  // One step up from 1 and 16 takes both values off their lower limits, so both minus buttons
  // become active.
  assert.deepEqual(await active(), [true, true, true, true]);
  await settled(page);
  await page.screenshot({ path: '/tmp/pickers-range.png' });
  await page.close();
});

test('the form on a phone: every field fits the width', async () => {
  const page = await open();
  // A positive difference means that the content is wider than the window and the page would
  // scroll sideways.
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  assert.ok(overflow <= 0, 'no horizontal scroll');
  const boxes = await page.$$eval('.popup-field-box, .popup-time-input', (els) => els.map((e) => e.getBoundingClientRect().right));
  // The limit repeats the width in VIEWPORT and has to change together with it.
  for (const right of boxes) assert.ok(right <= 360, 'a field ends inside the screen');
  await page.screenshot({ path: '/tmp/pickers-form.png' });
  await page.close();
});
