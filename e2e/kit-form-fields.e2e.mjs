/*
 * Drives the form-field fixture of kit.html in a browser and checks the markup and the state
 * classes it ends up with. One session and one page are opened before the tests and shared by
 * them, so focus and typed text carry over from one test to the next. Each test acts through real
 * clicks and keys, then reads the DOM back.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { startSession } from './harness.mjs';

let session;
let page;
before(async () => {
  session = await startSession();
  page = await session.newPage({ viewport: { width: 420, height: 760 } });
  await page.goto(session.url + 'kit.html#form-fields');
  await page.waitForSelector('body[data-fixture-ready="form-fields"] #name');
});
after(async () => {
  await session?.close();
});

/**
 * Returns the whole class string of the frame around a field, so the callers compare exactly: an
 * extra or missing state class fails the test, as does a different order.
 */
const frameClass = (id) => page.evaluate((i) => document.getElementById(i).closest('.field').className, id);

test('a labelled input nests field > ui labelled input > input, its label naming the input, with live classes', async () => {
  const nesting = await page.evaluate(() => {
    const input = document.getElementById('name');
    const wrapper = input.parentElement;
    const frame = wrapper.parentElement;
    const label = frame.querySelector('label');
    return {
      wrapper: wrapper.className,
      frame: frame.className,
      labelId: label.id === 'labelFor_' + input.id && label.htmlFor === input.id,
      placeholder: input.placeholder,
    };
  });
  assert.deepEqual(nesting, { wrapper: 'ui labelled input', frame: 'field empty', labelId: true, placeholder: 'Customer name' });
  // The field is still empty here, yet the expected class is "field focused" without "empty":
  // focus takes the place of the empty mark.
  await page.click('#name');
  assert.equal(await frameClass('name'), 'field focused');
  await page.keyboard.type('Durand');
  // Clicking another field takes the focus away, which is when the frame drops "focused" and shows
  // whether it holds text.
  await page.click('#search');
  assert.equal(await frameClass('name'), 'field');
  await page.fill('#name', '');
  await page.click('#search');
  assert.equal(await frameClass('name'), 'field empty');
});

test('errorKey shows its text in the error line of a "field error" frame', async () => {
  const shown = await page.evaluate(() => {
    const frame = document.getElementById('ref').closest('.field');
    return [frame.className, frame.querySelector('.error.message').textContent];
  });
  assert.deepEqual(shown, ['field error empty', 'This field is required']);
});

test('a bare slider shows its value and still tells the caller', async () => {
  // The output must directly follow the slider. It starts at 3 and two presses of the right arrow,
  // one unit each, bring it to 5.
  assert.equal(await page.textContent('#range + output'), '3');
  await page.focus('#range');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  assert.equal(await page.textContent('#range + output'), '5');
  assert.equal(await page.textContent('#slid'), '5');
});

test('the checkbox shows the mixed state, the select its options, the text area grows with its text', async () => {
  assert.equal(await page.evaluate(() => document.getElementById('all').indeterminate), true);
  assert.deepEqual(
    await page.evaluate(() => [...document.getElementById('sort').options].map((o) => [o.value, o.text, o.selected])),
    [
      ['name', 'By name', false],
      ['date', 'By date', true],
    ],
  );
  const height = () => page.evaluate(() => document.getElementById('comment').getBoundingClientRect().height);
  const before = await height();
  await page.click('#comment');
  // Each \n is typed as Enter, so the text takes four lines. The growth must exceed 30 px, which
  // small rounding differences cannot reach.
  await page.keyboard.type('one\ntwo\nthree\nfour');
  assert.ok((await height()) > before + 30, 'the text area grew');
  await page.screenshot({ path: '/tmp/kit-form-fields.png' });
});
