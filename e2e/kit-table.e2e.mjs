/*
 * Checks a table built from two parts: a fixed header table and a separate scrolling body, whose
 * columns must stay lined up. Each test opens the fixture in its own page, acts on it, then takes
 * the geometry of both parts in one go and compares the edges. Waits are of two sorts: on a DOM
 * condition where there is one, and for a short fixed time where only the layout has to settle.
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

/**
 * The query must come before the hash, since anything after # belongs to the fragment and would
 * not be read as a parameter.
 */
async function openFixture(viewport, query = '') {
  const page = await session.newPage({ viewport });
  await page.goto(session.url + 'kit.html' + query + '#table');
  await page.waitForSelector('body[data-fixture-ready="table"]');
  // The fixed header shows once the columns are measured.
  await page.waitForFunction(() => {
    const fixed = document.querySelector('.zt-table > table[role="grid"]');
    // A min-width on the first header cell is the sign that the measured widths have been written
    // to the header.
    return fixed && getComputedStyle(fixed).display !== 'none' && fixed.querySelector('th').style.minWidth !== '';
  });
  return page;
}

// Edges of the fixed header cells and of the cells of the first row the body shows.
function measure(page) {
  return page.evaluate(() => {
    const fixed = document.querySelector('.zt-table > table[role="grid"]');
    const scroller = document.querySelector('.zt-table-body > .scrollable');
    const box = scroller.getBoundingClientRect();
    // Rows with a single cell are left out: they have no columns to compare.
    const rows = [...scroller.querySelectorAll('tbody tr')].filter((tr) => tr.cells.length > 1);
    // The first row starting at or below the top of the scroller, with 1 px of slack for
    // fractional positions. A row cut by the header is passed over.
    const visible = rows.find((tr) => tr.getBoundingClientRect().top >= box.top - 1);
    const edges = (cells) => [...cells].map((c) => ({ left: c.getBoundingClientRect().left, right: c.getBoundingClientRect().right }));
    const fixedBox = fixed.getBoundingClientRect();
    // Everything is read within one call, so no scroll or render can slip in between. The atHeader
    // value takes the topmost element 10 px in and 5 px down from the header's corner, which tells
    // whether the body covers it. The scrollbar value is 0 where scrollbars take no room.
    return {
      header: edges(fixed.tHead.rows[0].cells),
      body: edges(visible.cells),
      firstVisibleId: visible.id,
      firstVisibleNumber: visible.cells[0].textContent,
      headerTop: fixedBox.top,
      headerBottom: fixedBox.bottom,
      scrollerTop: box.top,
      scrollerHeight: box.height,
      scrollbar: scroller.offsetWidth - scroller.clientWidth,
      containerInner: document.querySelector('.zt-table').clientHeight,
      rowCount: rows.length,
      atHeader: document.elementFromPoint(fixedBox.left + 10, fixedBox.top + 5)?.closest('table') === fixed,
    };
  });
}

/**
 * Compares the columns pairwise, by left and right edge, with 1 px allowed for rounding. The
 * number of cells is checked first, or a missing body cell would show up as a confusing error.
 */
function assertAligned(m) {
  assert.equal(m.header.length, m.body.length);
  m.header.forEach((cell, i) => {
    assert.ok(Math.abs(cell.left - m.body[i].left) <= 1, `column ${i} starts at ${cell.left} over ${m.body[i].left}`);
    // The last header cell also covers the scrollbar.
    const right = i === m.header.length - 1 ? m.body[i].right + m.scrollbar : m.body[i].right;
    // With a 15 px scrollbar, a last body cell ending at 885 needs a header cell ending at 900.
    assert.ok(Math.abs(cell.right - right) <= 1, `column ${i} ends at ${cell.right} over ${right}`);
  });
}

test('1,500 rows under a fixed header whose columns line up with the body', async () => {
  const page = await openFixture({ width: 900, height: 700 });
  const start = await measure(page);
  assert.equal(start.rowCount, 1500);
  assert.ok(start.atHeader, 'the fixed header is on top');
  assertAligned(start);
  // The body is as tall as the table less its header, and starts right under it.
  assert.ok(Math.abs(start.scrollerHeight + (start.headerBottom - start.headerTop) - start.containerInner) <= 1);
  assert.ok(Math.abs(start.scrollerTop - start.headerBottom) <= 1);

  await page.evaluate(() => {
    // Scrolling 20000 px passes more than 400 rows as long as a row is less than 50 px high.
    document.querySelector('.zt-table-body > .scrollable').scrollTop = 20000;
  });
  // Leaves the page time to handle the scroll event before the edges are read again.
  await page.waitForTimeout(100);
  const scrolled = await measure(page);
  assert.equal(scrolled.headerTop, start.headerTop, 'the header stays in place');
  assert.ok(scrolled.atHeader);
  assert.ok(Number(scrolled.firstVisibleNumber) > 400, `the body scrolled (first row ${scrolled.firstVisibleNumber})`);
  assertAligned(scrolled);

  await page.screenshot({ path: '/tmp/kit-table.png' });
  await page.context().close();
});

test('the header follows the body when it scrolls sideways', async () => {
  const page = await openFixture({ width: 400, height: 700 });
  const start = await measure(page);
  assertAligned(start);
  const scrolled = await page.evaluate(() => {
    const scroller = document.querySelector('.zt-table-body > .scrollable');
    scroller.scrollLeft = 120;
    // The browser limits scrollLeft to what can be scrolled, so the value read back is 0 if the
    // table is not wider than its view.
    return scroller.scrollLeft;
  });
  assert.ok(scrolled > 0, 'the narrow table scrolls sideways');
  await page.waitForTimeout(100);
  assertAligned(await measure(page));
  await page.screenshot({ path: '/tmp/kit-table-narrow.png' });
  await page.context().close();
});

test('a row action box opens over the row the pointer rests on', async () => {
  const page = await openFixture({ width: 900, height: 700 });
  // Row ids end in their index. The prefix is taken from the first row of the page, and row0 is
  // swapped for row4 to get the fifth row.
  const row = page.locator('tbody tr#' + (await page.evaluate(() => document.querySelector('.zt-table-body tbody tr').id.replace(/row0$/, 'row4'))));
  await row.locator('td').nth(3).hover();
  // After 250 ms on the row the box must not be there yet: it opens only when the pointer rests
  // longer, not while it passes.
  await page.waitForTimeout(250);
  assert.equal(await page.locator('.action-div-table').count(), 0);
  await page.waitForSelector('.action-div-table [data-action-row="4"]');
  // Gives the box time to reach its final place before it is measured.
  await page.waitForTimeout(400);
  const [rowBox, actionBox] = await Promise.all([row.boundingBox(), page.locator('.action-div-table').boundingBox()]);
  assert.ok(actionBox.y >= rowBox.y - 1 && actionBox.y + actionBox.height <= rowBox.y + rowBox.height + 1, 'over the row');
  assert.ok(actionBox.x > rowBox.x, 'at the right of the row');
  await page.screenshot({ path: '/tmp/kit-table-action.png' });

  // With the action box open, a click on the row itself must still reach the caller.
  await row.locator('td').nth(3).click();
  assert.equal(await page.textContent('#clicked-row'), 'Row 4');
  await page.context().close();
});

test('sorting, checking all rows and filtering go through the caller', async () => {
  const page = await openFixture({ width: 900, height: 700 });
  const fixedHeader = page.locator('.zt-table > table[role="grid"] thead');
  await fixedHeader.locator('th[aria-label="Id"]').click();
  // The second click on the same header turns the order to descending, which brings Id 1500, the
  // highest of the 1500 rows, to the top.
  await fixedHeader.locator('th[aria-label="Id"]').click();
  assert.equal(await fixedHeader.locator('th[aria-label="Id"]').getAttribute('class'), 'sorted descending');
  assert.equal(await page.locator('.zt-table-body tbody tr').first().locator('td').nth(2).textContent(), '1500');

  await fixedHeader.locator('input[type="checkbox"]').first().click();
  await page.waitForFunction(() => document.querySelectorAll('.zt-table-body tbody tr.active').length === 1500);

  // The first header input that is not a checkbox is a column filter. The lower-case text must
  // leave a single row.
  await fixedHeader.locator('input:not([type="checkbox"])').first().fill('customer 0042');
  // Only rows with an id are counted, so a row without one does not disturb the result.
  await page.waitForFunction(() => document.querySelectorAll('.zt-table-body tbody tr[id]').length === 1);
  await page.waitForTimeout(100);
  const filtered = await measure(page);
  assertAligned(filtered);
  // A fixed height holds whatever the number of rows.
  assert.equal(filtered.containerInner, 400);
  assert.ok(Math.abs(filtered.scrollerHeight + (filtered.headerBottom - filtered.headerTop) - 400) <= 1);
  await page.context().close();
});

test('a table bounded by a maximum height shrinks to its rows and grows back', async () => {
  const page = await openFixture({ width: 900, height: 700 }, '?maxHeight=300px');
  const height = () => page.evaluate(() => document.querySelector('.zt-table').clientHeight);
  assert.equal(await height(), 300);
  const filter = page.locator('.zt-table > table[role="grid"] thead input:not([type="checkbox"])').first();
  await filter.fill('customer 0042');
  await page.waitForFunction(() => document.querySelectorAll('.zt-table-body tbody tr[id]').length === 1);
  await page.waitForTimeout(100);
  const small = await height();
  // From 300 px the table must fall clearly below its maximum, as one row and the header need far
  // less.
  assert.ok(small < 200, `one row leaves a short table (${small} px)`);
  await filter.fill('');
  // Emptying the filter restores all the rows, and the height must then stop at 300 again.
  await page.waitForFunction(() => document.querySelectorAll('.zt-table-body tbody tr[id]').length === 1500);
  await page.waitForTimeout(100);
  assert.equal(await height(), 300);
  assertAligned(await measure(page));
  await page.context().close();
});
