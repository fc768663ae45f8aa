// The mission report in a phone-sized page: the opening hours, data items typed into their form,
// signatures drawn with the pointer and saved into the update text, detail rows added and deleted;
// then the report inside the mission page against the stand-in, a finish carrying the signatures.
import { test, before, after, describe } from 'node:test';
import assert from 'node:assert/strict';
import { PINNED_MORNING, startSession } from './harness.mjs';
import { containerScript } from './container.mjs';
import { standinControl } from '../standin/control.mjs';
import { logIn } from './pages.mjs';

const PHONE = { width: 360, height: 740 };
// The page's clock stands at Friday 5 January 2024, 09:03:05, the fixture's reference day.
const NOW = new Date(2024, 0, 5, 9, 3, 5);

let session;
before(async () => {
  // The day's missions must be ahead of the pages' clock.
  session = await startSession({ now: PINNED_MORNING });
});
after(async () => {
  // Without a session, after a failed start, there is nothing to close and the teardown passes
  // quietly.
  await session?.close();
});

const payload = async (page) => JSON.parse(await page.textContent('#payload'));

/** Draws a stroke over the canvas with the pointer: down, a few moves, up. */
async function drawOn(page, canvas) {
  // Scrolling comes before measuring, because the box and the mouse share viewport coordinates and
  // a later scroll would make the box stale.
  await page.locator(canvas).scrollIntoViewIfNeeded();
  const box = await page.locator(canvas).boundingBox();
  await page.mouse.move(box.x + box.width * 0.15, box.y + box.height * 0.7);
  await page.mouse.down();
  // The points are fractions of the canvas's width and height, so the stroke fits whatever size it
  // has. On a 300 by 100 box, the first one is at 90, 30.
  for (const [x, y] of [
    [0.3, 0.3],
    [0.45, 0.75],
    [0.6, 0.25],
    [0.8, 0.6],
  ]) {
    // Six steps per point send intermediate moves, 24 in total, so the canvas receives a drawn
    // line and not four jumps.
    await page.mouse.move(box.x + box.width * x, box.y + box.height * y, { steps: 6 });
  }
  await page.mouse.up();
}

/** The buttons of a signature control, by label. */
const signButton = (page, control, label) => page.locator(`.plugin-signature-control.${control} a.ui-btn`, { hasText: label });

/**
 * Opens the control by its button, draws, and saves. The opening label must be the one shown while
 * the control is unsigned; on return the saved image has replaced the drawing step.
 */
async function sign(page, control, opening) {
  await signButton(page, control, opening).click();
  await page.waitForSelector(`canvas.${control}`);
  await drawOn(page, `canvas.${control}`);
  await signButton(page, control, 'Save').click();
  await page.waitForSelector(`.plugin-signature-control.${control} #imageSign`);
}

const decoded = (base64) => Buffer.from(base64, 'base64').toString('utf8');

describe('the report on its own', () => {
  async function open() {
    const page = await session.newPage({ viewport: PHONE });
    // The frozen seconds matter as well: the id of an added detail row is built from this time.
    await page.clock.setFixedTime(NOW);
    await page.goto(session.url + 'kit.html#report');
    await page.waitForSelector('body[data-fixture-ready="report"] #payload');
    return page;
  }

  test('shows the opening hours and sends each data item in its form', async () => {
    const page = await open();
    assert.equal(await page.textContent('.customer-hours-line'), '08h00 - 12h00 / 14h00 - 18h00');
    // Zero is typed on purpose: it must be sent as the text '0' and not dropped as an empty value.
    await page.fill('#attrib_DI-1', '0');
    await page.selectOption('#attrib_DI-2', 'Worn');
    // The flip switch is clicked through the elements around its input, and the first match of the
    // two selectors takes the click.
    await page.click('#attrib_DI-3 + *, .flipswitch-field:has(#attrib_DI-3) .ui-flipswitch');
    await page.fill('#attrib_DI-4 input', '10:30 pm');
    await page.fill('#attrib_DI-6', 'Gate code 4521');
    // Keyed by id, the comparison does not depend on the order of the items. DI-5 is left
    // untouched and is still sent with the clock's day.
    const items = Object.fromEntries((await payload(page)).data.dataItem.map((item) => [item.id, item.value]));
    // The flip switch sends a boolean and the others text. The time typed as 'pm' is sent with a
    // capital 'PM'.
    assert.deepEqual(items, {
      'DI-1': '0',
      'DI-2': 'Worn',
      'DI-3': true,
      'DI-4': '10:30 PM',
      'DI-5': '2024-01-05',
      'DI-6': 'Gate code 4521',
    });
    await page.close();
  });

  test('a signature drawn with the pointer and saved goes into the update text as bare Base64 SVG', async () => {
    const page = await open();
    assert.equal(await page.locator('.plugin-signature-control').count(), 2);
    await sign(page, 'sign-1', 'Client signature');
    let sent = await payload(page);
    assert.equal(sent.attachment.fileName, 'ClientSignature');
    assert.equal(sent.attachment.fileExtension, 'svg');
    // The signature is sent without the data URI prefix; a comma would show that part of it was
    // left on.
    assert.doesNotMatch(sent.attachment.signature, /^data:|,/);
    // The path element shows that the stroke was recorded, since an empty drawing would have an
    // svg element without one.
    assert.match(decoded(sent.attachment.signature), /^<svg[\s\S]*<path[\s\S]*<\/svg>$/);
    assert.equal(sent.noSignatory, false);
    // With the client's signature alone there is no list of other attachments, not even an empty
    // one.
    assert.equal(sent.otherAttachments, undefined);
    const src = await page.getAttribute('.sign-1 #imageSign', 'src');
    // The image shown and the text sent hold the same Base64; they differ by the prefix alone.
    assert.equal(src, 'data:image/svg+xml;base64,' + sent.attachment.signature);

    await sign(page, 'sign-2', 'Resource signature');
    sent = await payload(page);
    // The second signature goes into the list, while the client's keeps its place in attachment.
    assert.equal(sent.otherAttachments.length, 1);
    assert.equal(sent.otherAttachments[0].fileName, 'WorkerSignature');
    assert.match(decoded(sent.otherAttachments[0].signature), /^<svg/);
    await page.locator('.sign-2').scrollIntoViewIfNeeded();
    await page.screenshot({ path: '/tmp/report-signatures.png' });

    // Update, then Cancel: the stored signature stays as it was.
    const client = sent.attachment.signature;
    await signButton(page, 'sign-1', 'Update').click();
    await page.waitForSelector('canvas.sign-1');
    await signButton(page, 'sign-1', 'Cancel').click();
    // The canvas was opened again and cancelled, so both the payload and the image must match what
    // was saved before.
    assert.equal((await payload(page)).attachment.signature, client);
    assert.equal(await page.getAttribute('.sign-1 #imageSign', 'src'), src);
    await page.close();
  });

  test('a detail row added is sent with isAtive, a deleted one with deleteAction', async () => {
    const page = await open();
    const rows = () => page.locator('.appt-details-accordion .zt-table-body tbody tr').count();
    assert.equal(await rows(), 2);
    await page.click('.detail-add-link');
    assert.equal(await rows(), 3);
    // The id joins the mission's id, the day as 05012024 and the time as 090305, all taken from
    // the frozen clock.
    const id = 'M7_Detail_05012024_090305';
    // The field's id ends with the row's id, so the new row's field can be told from the same
    // column in other rows.
    await page.fill(`[id="attrib_12${id}"]`, '4');
    await page.click('.appt-details-accordion tbody tr:first-child .detail-delete-link');
    // The deleted row leaves the table, yet the payload below still lists it, marked for deletion:
    // two rows shown, three items sent.
    assert.equal(await rows(), 2);
    const [set] = (await payload(page)).data.detailSet;
    // A flag that is absent counts as false here, so the test accepts a row that leaves it out.
    assert.deepEqual(
      set.items.map((item) => [item.id, item.isAtive ?? false, item.deleteAction ?? false]),
      [
        ['M7-MAT-1', false, true],
        ['M7-MAT-2', false, false],
        [id, true, false],
      ],
    );
    // The article is a plain text column: nothing typed there.
    assert.deepEqual(set.items[2].values.slice(0, 2), [null, '4']);
    assert.equal(await page.$eval('.appt-details-accordion .zt-table', (el) => el.style.height), '150px');
    await page.close();
  });

  // Takes pictures for viewing and asserts nothing; it fails only when a step before them does.
  test('screenshot of a mission report', async () => {
    const page = await open();
    await page.fill('#attrib_DI-1', '1542');
    await page.fill('#attrib_DI-4 input', '10:30 pm');
    await page.screenshot({ path: '/tmp/report-top.png' });
    await page.locator('#event-report').scrollIntoViewIfNeeded();
    await page.screenshot({ path: '/tmp/report-items.png' });
    await page.screenshot({ path: '/tmp/report-full.png', fullPage: true });
    await page.close();
  });
});

describe('the report inside the mission page', () => {
  const WHERE = { latitude: 45.7578, longitude: 4.832 };

  test('a mission begun, signed by both and finished sends its signatures and detail rows', async () => {
    const control = standinControl(session.url);
    await control.reset();
    const page = await session.newPage({ initScripts: [containerScript({ position: WHERE })], viewport: PHONE });
    await page.goto(session.url + 'index.html');
    await logIn(page, 'demo');
    // Changes the hash inside the loaded page, so the login is not repeated. The navigation bar is
    // awaited as attached, not visible, and the pause gives the page time to settle.
    const open = async () => {
      await page.evaluate(() => {
        location.hash = '#/event/M0-1';
      });
      await page.waitForSelector('#detailEventPage .ui-navbar', { state: 'attached' });
      await page.waitForTimeout(500);
    };
    // The event may arrive as an object or as a JSON string inside the body; both are brought to
    // an object.
    const updates = async () => (await control.log('updateEvent')).map((entry) => {
      const { event } = JSON.parse(entry.body);
      return typeof event === 'string' ? JSON.parse(event) : event;
    });
    // Asks up to 100 times with 100 ms between, roughly ten seconds, and returns the full log so
    // far, earlier requests included.
    const waitForUpdates = async (count) => {
      for (let i = 0; i < 100; i++) {
        const sent = await updates();
        if (sent.length >= count) return sent;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      assert.fail(`expected ${count} updateEvent requests`);
    };

    await open();
    await page.click('#event-btn-begin');
    await waitForUpdates(1);
    // Beginning the mission leads back home. Opening it again before that move is over would let
    // the late move override the new hash.
    await page.waitForFunction(() => location.hash === '#/home', null, { timeout: 5000 });
    await open();

    assert.equal(await page.locator('#event-report').isVisible(), true);
    assert.match(await page.textContent('#detailEventPage .customer-hours-line'), /^08h00 - 12h00 \/ 14h00 - 18h\d\d$/);
    await page.fill('#attrib_DI-1', '1542');
    await page.click('.appt-details-accordion .detail-add-link');
    // The mission starts with two detail rows, so the added one is at index 2.
    const added = page.locator('.appt-details-accordion .zt-table-body tbody tr').nth(2);
    await added.locator('input[type="number"]').fill('3');
    await sign(page, 'sign-1', 'Client signature');
    await sign(page, 'sign-2', 'Resource signature');
    await page.$eval('#event-report', (el) => el.scrollIntoView({ block: 'start' }));
    await page.screenshot({ path: '/tmp/report-in-mission.png' });
    await page.screenshot({ path: '/tmp/report-in-mission-full.png', fullPage: true });

    await page.click('#event-btn-finish');
    // The first update is the one sent by begin and is skipped; the second belongs to finish.
    const [, finished] = await waitForUpdates(2);
    assert.equal(finished.status, 'FINISHED');
    assert.equal(finished.attachment.fileName, 'ClientSignature');
    assert.match(decoded(finished.attachment.signature), /^<svg/);
    assert.equal(finished.noSignatory, false);
    assert.equal(finished.otherAttachments[0].fileName, 'WorkerSignature');
    assert.equal(finished.data.dataItem.find((item) => item.id === 'DI-1').value, '1542');
    // The set is found by its kind and the row by its flag, so neither depends on its position.
    const material = finished.data.detailSet.find((set) => set.kind === 'material');
    const row = material.items.find((item) => item.isAtive === true);
    // This page's time is not frozen by the test, so only the shape of the id is checked: eight
    // digits for the day, six for the time.
    assert.match(row.id, /^M0-1_Detail_\d{8}_\d{6}$/);
    assert.equal(row.values[1], '3');
    await page.close();
  });
});
