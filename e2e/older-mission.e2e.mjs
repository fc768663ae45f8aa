// The page-based client's mission page, time fields, photo and absence pages and page functions,
// on plannings given to the page, on a desktop and in the scripted container.
import { test, describe } from 'node:test';
import assert from 'node:assert/strict';
import { useStandin } from './harness.mjs';
import { openOlder, alertsOf, textOf } from './older.mjs';

let session;
useStandin((s) => {
  session = s;
});

/**
 * The extra fields are spread last, so they can add data, attachments or achieved times, or
 * replace a default.
 */
const mission = (id, status, more = {}) => ({
  id,
  type: 'MISSION',
  status,
  start: '2024-03-15T08:00:00',
  end: '2024-03-15T09:00:00',
  customerName: 'Atelier ' + id,
  ...more,
});

/** Gives the page a planning of these entries, these stored texts, and opens the mission `id`. */
async function openMission(page, events, id, storage = {}) {
  await page.evaluate(
    ({ events, id, storage }) => {
      // The rights and formats are stored before the mission is opened, because the mission page
      // reads them as it is built. They stay in storage for the later missions of the same page.
      for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value);
      window.BrvMobile.Planning.handleJsonPlanning(JSON.stringify({ result: { success: true, errorCode: 0 }, events: { event: events } }));
      window.chooseEvent(id);
    },
    { events, id, storage },
  );
}
/**
 * An element hidden by display none, on itself or on an ancestor, has no offsetParent. A missing
 * element counts as hidden too, so a mistyped id reads as false instead of failing.
 */
const shown = (page, id) => page.evaluate((i) => {
  const element = document.getElementById(i);
  return !!element && element.offsetParent !== null;
}, id);
const footer = async (page) => {
  // The result follows the order of this list, not the order on the screen, so the expected arrays
  // in the tests must be written in this order.
  const buttons = ['refuseTask', 'acceptTask', 'abandonTask', 'beginTask', 'cancelTask', 'endTask', 'sendTask'];
  const seen = [];
  for (const id of buttons) if (await shown(page, id)) seen.push(id);
  return seen;
};

describe('mission page', () => {
  test('the footer follows the status and the rights', async () => {
    const page = await openOlder(session);
    await openMission(page, [mission('A', 'FIXED')], 'A', { canRejectMissions: 'true' });
    assert.deepEqual(await footer(page), ['refuseTask']);
    // Drops the right to refuse, which would otherwise remain for the missions that follow. A
    // finished mission then offers sending without any right stored.
    await page.evaluate(() => localStorage.clear());
    await openMission(page, [mission('A', 'FINISHED')], 'A');
    assert.deepEqual(await footer(page), ['sendTask']);
    // The status is given in lower case on purpose: it must be matched regardless of case.
    await openMission(page, [mission('A', 'started')], 'A', { canStartStopMissions: 'true' });
    assert.deepEqual(await footer(page), ['cancelTask', 'endTask']);
    // The right to start and stop is still stored from the step before. A cancelled mission shows
    // no button in spite of both rights, and the fixed one offers accepting but not yet beginning.
    await openMission(page, [mission('C', 'CANCELLED'), mission('F', 'FIXED')], 'C', { canAcceptMissions: 'true' });
    assert.deepEqual(await footer(page), []);
    await page.evaluate(() => window.chooseEvent('F'));
    assert.deepEqual(await footer(page), ['acceptTask']);
    await page.context().close();
  });

  test('data items show by their handling, their labels move above when long, a started mission keeps typed values', async () => {
    // Each item has one handling for a fixed mission and another for a started one. The spelling
    // 'Writable' is mixed in case.
    const items = [
      { id: 'm', label: 'Mandatory', type: 'STRING', value: 'x', standardHandling: 'MANDATORY', onStartHandling: 'READONLY' },
      { id: 'w', label: 'Mixed', type: 'STRING', value: 'x', standardHandling: 'Writable', onStartHandling: 'WRITABLE' },
      { id: 's18', label: 'Eighteen characters', type: 'STRING', value: 'v18', standardHandling: 'READONLY', onStartHandling: 'READONLY' },
      { id: 's19', label: 'Nineteen characters!', type: 'STRING', value: 'v19', standardHandling: 'WRITABLE', onStartHandling: 'WRITABLE' },
    ];
    const page = await openOlder(session);
    await openMission(page, [mission('A', 'FIXED', { data: { dataItem: items } })], 'A');
    // For a fixed mission the standard handling decides: the mandatory and the writable item in
    // mixed case are masked, while READONLY and WRITABLE in capitals are shown.
    assert.deepEqual(
      await page.evaluate(() => ['m', 'w', 's18', 's19'].map((id) => !document.getElementById('fieldcontain_' + id).classList.contains('qnm-masked-field'))),
      [false, false, true, true],
    );
    // Counting the space and the exclamation mark, the two labels have 19 and 20 characters, so
    // the step from beside to above lies between those lengths.
    assert.deepEqual(
      await page.evaluate(() => ['s18', 's19'].map((id) => document.getElementById('fieldcontain_' + id).classList.contains('brv-label-above'))),
      [false, true],
    );
    assert.ok(await shown(page, 'achievement'));
    // Typed values are kept in the session storage under the item's id. One is planted for a
    // writable item and one for a read-only item, before the mission is opened again as started.
    await page.evaluate(() => {
      sessionStorage.setItem('s19', 'typed earlier');
      sessionStorage.setItem('s18', 'not for a read-only item');
    });
    await openMission(page, [mission('A', 'STARTED', { data: { dataItem: items } })], 'A');
    assert.equal(await page.inputValue('#attrib_s19'), 'typed earlier');
    // The read-only item keeps the planning's value, although a typed one is stored under its id.
    assert.equal(await page.inputValue('#attrib_s18'), 'v18');
    assert.equal(await page.evaluate(() => document.getElementById('attrib_s18').readOnly), true);
    await page.fill('#attrib_w', 'new text');
    // Filling the field fires an input event only; leaving it fires the change event, and the
    // value has to be stored by then.
    await page.locator('#attrib_w').blur();
    assert.equal(await page.evaluate(() => sessionStorage.getItem('w')), 'new text');
    await page.context().close();
  });

  test('attachments: images, documents and videos by their ending, from a list or under "value"', async () => {
    const page = await openOlder(session);
    // The same four addresses come once as a plain list and once wrapped in an object, and both
    // shapes must give the same page.
    for (const downloadURL of [['/docs/a.jpeg', 'docs/b.PDF', 'docs/c.docx', 'docs/d.mp4'], { value: ['/docs/a.jpeg', 'docs/b.PDF', 'docs/c.docx', 'docs/d.mp4'] }]) {
      await openMission(page, [mission('A', 'FIXED', { attachment: { downloadURL } })], 'A');
      const seen = await page.evaluate(() => ({
        images: Array.from(document.querySelectorAll('#div_photoDownload img.brv-thumbnail'), (i) => i.getAttribute('src')),
        documents: Array.from(document.querySelectorAll('#div_photoDownload figure'), (f) => [f.querySelector('img').getAttribute('src'), f.textContent]),
        videos: Array.from(document.querySelectorAll('#div_videoDownload figure'), (f) => [f.querySelector('img').getAttribute('src'), f.textContent]),
      }));
      // The leading slash of the image's address is removed. The ending is shown without its dot
      // for a document and with it for a video, and b.PDF appears in none of the three lists.
      assert.deepEqual(seen, {
        images: ['docs/a.jpeg'],
        documents: [['img/filesicons/filedocx.png', 'docx']],
        videos: [['img/filesicons/filemp4.png', '.mp4']],
      });
    }
    await page.context().close();
  });

  test('achieved times read as the language shows them; a missing end stays hidden with a warning', async () => {
    // Language and time format act separately. German takes the same date order as French, but its
    // time keeps the AM even with H_24 stored. The first row stores no format at all.
    for (const [language, format, date, time] of [
      ['en-US', undefined, '2024/03/15', '08:05 AM'],
      ['fr-FR', 'H_24', '15/03/2024', '08:05'],
      ['de-DE', 'H_24', '15/03/2024', '08:05 AM'],
    ]) {
      const page = await openOlder(session, { language });
      const warnings = [];
      // Collects only console messages of the warning type, and starts before the mission is
      // opened so that none from its display is missed.
      page.on('console', (message) => message.type() === 'warning' && warnings.push(message.text()));
      await openMission(page, [mission('A', 'STARTED', { achievement: { startAchievedDate: '2024-03-15T08:05:00' } })], 'A', format ? { timeFormat: format } : {});
      assert.equal(await page.locator('#field_begin_date').innerText(), date);
      assert.equal(await page.locator('#attrib_begin_time').innerText(), time);
      assert.ok(await shown(page, 'fieldcontain_startHour'));
      // Run for one language only, since the warning does not depend on it. A finished mission
      // without an end time must hide the end field and say so on the console.
      if (language === 'en-US') {
        await openMission(page, [mission('A', 'FINISHED', { achievement: { startAchievedDate: '2024-03-15T08:05:00' } })], 'A');
        assert.equal(await shown(page, 'fieldcontain_endHour'), false);
        assert.ok(warnings.includes('[ZA Dizuda][WARNING] loadEndDateTimeField failed ! No end dateTime defined'));
      }
      await page.context().close();
    }
    // The month counts from 0, so this is 5 January 2027 at 14:05:09. The result takes its date
    // from the argument and its time from the clock, which gives 15/03/2024 14:05:09; the 08:00
    // passed in is ignored.
    const page = await openOlder(session, { now: new Date(2027, 0, 5, 14, 5, 9) });
    assert.equal(await page.evaluate(() => window.BrvMobile.Task.createDateTime('2024-03-15T08:00:00')), '15/03/2024 14:05:09');
    await page.context().close();
  });

  test('photos: the strip counts the others, the photo page shows the mission’s own, a second tap unselects', async () => {
    const photo = (evt, n) => ({ evt, src: 'img/logo.png?' + n, w: 96, h: 96 });
    // Three photos belong to mission A and one to B, with B's in between, so filtering by mission
    // is tested along with the order.
    const photosTaken = JSON.stringify([photo('A', 1), photo('B', 2), photo('A', 3), photo('A', 4)]);
    const page = await openOlder(session);
    await openMission(page, [mission('A', 'STARTED')], 'A', { canAddMissionsPhotos: 'true', photosTaken });
    // The strip shows one of A's three photos and announces the other two. B's photo would make
    // the count 3 if it were included.
    assert.equal(await page.locator('#linkOpen_gallery').innerText(), '+ 2 photo(s)');
    assert.equal(await page.locator('#mini-photos img').count(), 1);
    await page.evaluate(() => window.BrvMobile.Framework.changePage('photoPage'));
    assert.deepEqual(await page.evaluate(() => Array.from(document.querySelectorAll('#gallery-photoTaken img'), (i) => i.getAttribute('src'))), [
      'img/logo.png?1',
      'img/logo.png?3',
      'img/logo.png?4',
    ]);
    // The same element is tapped twice. The class and the mark beside the photo must change
    // together each time.
    await page.click('#photoTaken1');
    assert.ok(await page.evaluate(() => document.getElementById('photoTaken1').classList.contains('photo-selected')));
    assert.ok(await shown(page, 'span-photoTaken1'));
    await page.click('#photoTaken1');
    assert.equal(await page.evaluate(() => document.getElementById('photoTaken1').classList.contains('photo-selected')), false);
    assert.equal(await shown(page, 'span-photoTaken1'), false);
    await page.context().close();
  });

  test('cancelling a signature update on a mission signed only on the server shows the open button', async () => {
    const page = await openOlder(session);
    // The signature comes with the planning and none has been drawn on the device, so the page
    // starts with the downloaded one and hides the button for opening the popup.
    await openMission(page, [mission('A', 'STARTED', { attachment: { signature: 'PHN2Zy8+' } })], 'A', { canSignMissions: 'true' });
    assert.ok(await shown(page, 'signDownload'));
    assert.equal(await shown(page, 'btn_openPopupSignature'), false);
    await page.click('#btnUpdate-signature');
    assert.ok(await shown(page, 'drawSignature'));
    // The drawing area must have its height set when it is shown, since a canvas otherwise has the
    // default height of 150.
    assert.equal(await page.evaluate(() => document.getElementById('signature').height), 200);
    await page.click('#btnCancel-signature');
    // With no drawn signature to go back to, cancelling leads to the button that opens the popup.
    assert.ok(await shown(page, 'btn_openPopupSignature'));
    assert.equal(await shown(page, 'drawSignature'), false);
    await page.context().close();
  });
});

describe('page functions', () => {
  test('nl2br, the working-hours shifts and the absence end hour', async () => {
    const page = await openOlder(session);
    const seen = await page.evaluate(() => {
      // A select element accepts only a value it has an option for; assigning another leaves it
      // empty. The option is therefore added before the value is set.
      const list = (id, value) => {
        const input = document.getElementById(id);
        input.append(new Option(value, value));
        input.value = value;
      };
      // An end of 9:30 moves the start of the second slot one hour later, to 10:30. The other way
      // round, a second start of 9:30 moves the first end one hour earlier, to 8:30.
      list('slct-newDay-end', '9:30');
      window.setStartSlot2();
      const second = document.getElementById('slct-newDay-start-slot2').value;
      list('slct-newDay-start-slot2', '9:30');
      window.setStartSlot1();
      const first = document.getElementById('slct-newDay-end').value;
      // One hour after 23:15 would pass midnight, so the second start takes 23:15 itself. The
      // field held 9:30 before, so the result cannot be a leftover.
      list('slct-newDay-end', '23:15');
      window.setStartSlot2();
      const late = document.getElementById('slct-newDay-start-slot2').value;
      return {
        breaks: [window.nl2br('a\r\nb'), window.nl2br('a\n\rb'), window.nl2br('a\r\rb'), window.nl2br(''), window.br2nl('a<br>b')],
        second,
        first,
        late,
      };
    });
    // A carriage return and a line feed make one break in either order, while two carriage returns
    // make two. The way back gives a carriage return, not a line feed.
    assert.deepEqual(seen, { breaks: ['a<br>b', 'a<br>b', 'a<br><br>b', '', 'a\rb'], second: '10:30', first: '8:30', late: '23:15' });
    // The end is one hour after the start. Passing noon only turns AM into PM, as from 11:40 to
    // 12:40, while passing midnight also moves the end date to the next day, in both time formats.
    for (const [code, start, end, endDate] of [
      ['en_US', '08:05 AM', '09:05 AM', '2024-03-15'],
      ['en_US', '11:40 AM', '12:40 PM', '2024-03-15'],
      ['fr_FR', '08:05', '09:05', '2024-03-15'],
      ['fr_FR', '23:30', '00:30', '2024-03-16'],
      ['en_US', '11:30 PM', '12:30 AM', '2024-03-16'],
    ]) {
      const result = await page.evaluate(({ code, start }) => {
        // The language is set first because it decides how the start hour is read and the end hour
        // is written. Both dates start equal, so a changed end date can come only from the
        // calculation.
        window.BrvMobile.Configure.setParamPreferedLang(code);
        document.getElementById('climbStartDate').value = '2024-03-15';
        document.getElementById('climbEndDate').value = '2024-03-15';
        document.getElementById('climbStartHour').value = start;
        window.autoFillUpClimbUnavEndHour();
        return [document.getElementById('climbEndHour').value, document.getElementById('climbEndDate').value];
      }, { code, start });
      assert.deepEqual(result, [end, endDate], `${code} ${start}`);
    }
    await page.context().close();
  });

  test('a scan needs the phone; in the container it fills the input and its format', async () => {
    const desktop = await openOlder(session);
    // Here the argument is a form's id; on the phone below it is the input element itself.
    await desktop.evaluate(() => window.scan('form-login'));
    await desktop.waitForTimeout(100);
    assert.deepEqual(await alertsOf(desktop), [await textOf(desktop, 'appli.mobileOnly')]);
    await desktop.context().close();
    const phone = await openOlder(session, { device: 'phone', container: { script: { 'barcodeScanner.scan': { text: '3017620422003', format: 'EAN_13', cancelled: false } } } });
    await phone.evaluate(() => {
      const input = document.createElement('input');
      input.id = 'attrib_code';
      const format = document.createElement('span');
      // The format's element is found by the input's id followed by '_formatcode', so the two ids
      // must keep this relation.
      format.id = 'attrib_code_formatcode';
      document.body.append(input, format);
      window.scan(input);
    });
    // The scan's result arrives after the call has returned, so the test waits until the input is
    // no longer empty.
    await phone.waitForFunction(() => document.getElementById('attrib_code').value !== '');
    assert.equal(await phone.inputValue('#attrib_code'), '3017620422003');
    assert.equal(await phone.locator('#attrib_code_formatcode').innerText(), 'EAN_13');
    await phone.context().close();
  });

  test('documents open in the system browser only from a web address', async () => {
    const phone = await openOlder(session, { device: 'phone' });
    const opened = await phone.evaluate(() => {
      // A relative address is resolved against the page's own before it is opened, which is why
      // the result below is complete and has /scripts in its path.
      window.openDocument('docs/a.pdf');
      // Its scheme is not a web address, so nothing may be opened, which leaves one recorded call
      // from the two.
      window.openVideo('javascript:alert(1)');
      return window.__container.callsTo('browser.open').map((args) => args[0]);
    });
    assert.equal(opened.length, 1);
    assert.match(opened[0], /^http:\/\/127\.0\.0\.1:\d+\/scripts\/docs\/a\.pdf$/);
    await phone.context().close();
  });
});
