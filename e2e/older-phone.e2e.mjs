// The page-based client as a worker meets it on a phone (390 x 844, touch) against the stand-in: a
// logout that leaves nothing of the last worker, contact and site pages that stay usable after a
// call, the photo button of a browser without camera, the texts and forms of the hours and absence
// pages, and controls that take a finger.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { PINNED_MORNING, useStandin } from './harness.mjs';
import { alertsOf, loginOlder, olderPageIds, olderPopupsOf, olderSubjects, openOlder, showOlderPage, textOf, toggleOlderPopup } from './older.mjs';
import { CONTROLS, smallControls, tapBoxes } from './touch.mjs';

const PHONE = { width: 390, height: 844 };

let session;
let control;
useStandin((s, c) => {
  session = s;
  control = c;
}, { now: PINNED_MORNING });

/** A phone: the scripted container, or (`browser`) a phone's own browser, without container. */
async function phone({ browser = false, ...options } = {}) {
  // The caller's options are spread last, so they can replace the device or the viewport set here.
  // The browser flag is taken out beforehand and does not reach openOlder.
  const page = await openOlder(session, { device: browser ? 'desktop' : 'phone', viewport: PHONE, ...options });
  return page;
}
const active = (page) => page.evaluate(() => window.BrvMobile.Framework.activePageId());
/**
 * The id travels as an argument because the function runs in the page, where variables of the test
 * do not exist. Waiting for the loader as well keeps a test from reading a page that is active but
 * still loading.
 */
const waitForPage = (page, id) => page.waitForFunction((p) => window.BrvMobile.Framework.activePageId() === p && !window.BrvMobile.Framework.isLoaderShown(), id);
const settle = (page) => page.waitForFunction(() => window.BRV.queue.length === 0 && !window.BrvMobile.Framework.isLoaderShown());

describe('logout', () => {
  test('after a full login as demo, a logout leaves none of its keys or lists, and demo2 sees no Refuse on a FIXED mission', async () => {
    const page = await phone();
    await loginOlder(page, 'demo', 'demo');
    // What the pages' modules fetch for this worker: the working days, the task types, the absence types.
    await page.waitForFunction(() => window.BrvMobile.Hours?.getWorkDaysList().length > 0 && window.BrvMobile.Sites?.getCatalogue().length > 0);
    await page.evaluate(() => window.BrvMobile.Framework.changePage('listUnavailabilityPage'));
    await settle(page);
    // The filter is toggled so that its state after the logout shows a reset, and not merely a box
    // that nobody had touched.
    await page.click('label:has(#checkbox-filterKO)');
    // The right has to be present for the first worker. Otherwise its absence after the second
    // login would prove nothing.
    assert.equal(await page.evaluate(() => localStorage.getItem('canRejectMissions')), 'true');
    await page.evaluate(() => window.logout());
    await waitForPage(page, 'loginPage');
    // The order in which localStorage lists its keys is not fixed, so they are sorted before the
    // comparison.
    const left = await page.evaluate(() => Object.keys(localStorage).sort());
    // The login page's start-up writes the battery level again.
    assert.deepEqual(left.filter((key) => key !== 'batteryLevel'), ['defaultMapApp', 'login', 'urlServer', 'valuePrivLife']);
    assert.deepEqual(
      await page.evaluate(() => ({
        days: window.BrvMobile.Hours.getWorkDaysList().length,
        tasks: window.BrvMobile.Sites.getCatalogue().length,
        hidden: document.getElementById('checkbox-filterKO').checked,
      })),
      { days: 0, tasks: 0, hidden: true },
    );

    await loginOlder(page, 'demo2', 'demo2');
    // Something that must not appear cannot be waited for. The 300 ms give late replies of the
    // login time to write the right before the test checks that it is missing.
    await page.waitForTimeout(300);
    assert.equal(await page.evaluate(() => localStorage.getItem('canRejectMissions')), null);
    const fixed = await page.evaluate(() => (window.BrvMobile.Planning.getEvents() || []).find((e) => e.type === 'MISSION' && e.status === 'FIXED')?.id);
    assert.ok(fixed, 'demo2 has a FIXED mission');
    await page.evaluate((id) => window.chooseEvent(id), fixed);
    await waitForPage(page, 'taskPage');
    // The Accept button serves as proof that the buttons of the mission are drawn. Without it, a
    // blank page would also pass the check that Refuse is hidden.
    assert.equal(await page.isVisible('#acceptTask'), true);
    assert.equal(await page.isVisible('#refuseTask'), false);
    await page.context().close();
  });

  test('after a logout, the next worker\'s absence form offers none of the last worker\'s types or addresses when its reload fails', async () => {
    const page = await phone({ touch: true });
    // The kind of form is set before the page is changed, so that it is already known when the
    // page opens. Both workers go through this same path, which makes their lists of types
    // comparable.
    const openForm = async () => {
      await page.evaluate(() => {
        window.BrvMobile.Unavailability.setTypeNewForm('climb');
        window.BrvMobile.Framework.changePage('climbUnavailabilityPage', { transition: 'none' });
      });
      await settle(page);
    };
    const types = () => page.$$eval('#climbUnavailability-type option', (options) => options.map((option) => option.value));
    await loginOlder(page, 'demo', 'demo');
    await openForm();
    // The list has a first entry, toChoose, even when no type has come. More than one option
    // therefore means that the server's types have arrived.
    await page.waitForFunction(() => document.querySelectorAll('#climbUnavailability-type option').length > 1);
    // Skips the toChoose entry and keeps the first real type of this worker, which is used again
    // after the logout to ask for its address.
    const [, first] = await types();
    await page.evaluate(() => window.logout());
    await waitForPage(page, 'loginPage');

    // The next worker's types cannot come (the server fails them, as a lost network would).
    await control.script({ operation: 'getUnavailabilityTypes', status: 500, times: 20 });
    await loginOlder(page, 'demo2', 'demo2');
    await settle(page);
    await openForm();
    assert.deepEqual(await types(), ['toChoose']);
    // The last worker's type can no longer be chosen in the list, so the page's functions are
    // called directly with its id. If its default address were still in memory, the three fields
    // would be filled from it.
    await page.evaluate((id) => {
      const place = document.getElementById('climbUnavailability-place');
      place.value = 'defaultAddress';
      window.updatePlaceUnavailability('defaultAddress');
      window.updateDefaultAdressFields(id);
    }, first);
    assert.deepEqual(await Promise.all(['#climbAddress', '#climbPostCode', '#climbCity'].map((id) => page.inputValue(id))), ['', '', '']);
    await page.context().close();
  });
});

describe('contact and site pages after a call', () => {
  // What the page hands to the system, however it hands it (its own address or a window apart).
  const RECORD_HANDOFFS = `(() => {
    window.__handed = [];
    const open = window.open.bind(window);
    window.open = (url, ...rest) => { window.__handed.push(String(url)); return open(url, ...rest); };
  })();`;
  // Each row holds a name for the test title, the page to wait for, the way to open it for an
  // event, and the selectors of its buttons. The order call, SMS, mail matters, since the links
  // are later compared in that same order.
  const PAGES = [
    ['contact', 'detailContactPage', (page, id) => page.evaluate((i) => window.chooseDetailsContact(i), id), ['#detailContact-call', '#detailContact-sms', '#detailContact-sendMail']],
    ['site', 'detailSitePage', (page, id) => page.evaluate((i) => window.chooseDetailsSite(i), id), ['#link-site-call', '#link-site-sms', '#link-site-mail']],
  ];
  // Two surroundings times two pages give four tests, each with its own page and login.
  for (const browser of [true, false]) {
    for (const [name, pageId, openDetail, [call, sms, mail]] of PAGES) {
      test(`${browser ? 'a phone\'s browser' : 'the container'}: Call, then SMS, mail and Back on a ${name} page`, async () => {
        const page = await phone({ browser, touch: true, initScripts: [RECORD_HANDOFFS] });
        await loginOlder(page);
        await settle(page);
        // The event needs a contact with both a phone number and an email address; with only one
        // of them, not all three buttons would have something to open.
        const id = await page.evaluate(() => (window.BrvMobile.Planning.getEvents() || []).find((e) => e.contact?.phone && e.contact?.email)?.id);
        await openDetail(page, id);
        await waitForPage(page, pageId);
        for (const control of [call, sms, mail]) {
          await page.tap(control);
          await page.waitForTimeout(200);
        }
        // In the container the links are read from the recorded calls to links.open. In a browser
        // they come from the list that the start-up script fills whenever window.open is called.
        const handed = await page.evaluate(() => (window.__container ? window.__container.callsTo('links.open').map((args) => args[0]) : window.__handed));
        assert.deepEqual(
          handed.map((link) => link.split(':')[0]),
          ['tel', 'sms', 'mailto'],
        );
        // The links must arrive percent-encoded: %2B stands for the plus sign, %20 for a space and
        // %40 for the at sign. The SMS link is left out here and checked by its scheme alone. On
        // failure the message lists all the links.
        assert.ok(handed[0].endsWith('%2B33%204%2072%2000%2000%2001') && handed[2].endsWith('%40example.test'), handed.join(' '));
        // Handing a link to the system must not move the client off its page. Back is then
        // expected to lead to the home page.
        assert.equal(await active(page), pageId);
        await page.tap(`#${pageId} [data-rel="back"]`);
        await waitForPage(page, 'homePage');
        await page.context().close();
      });
    }
  }
});

describe('photos without a camera', () => {
  // An element has no client rectangles when it or one of its ancestors is not displayed, so this
  // covers a hidden parent too. An id that does not exist counts as not shown instead of raising
  // an error.
  const shown = (page, id) => page.evaluate((i) => !!document.getElementById(i)?.getClientRects().length, id);
  /** A started mission of one's own planning, with the photo right, opened on its page. */
  async function startedMission(page) {
    // There is no login in these tests: the planning is handed straight to the page. The photo
    // right is written first, so that it is already there when chooseEvent opens the mission. It
    // is stored as the text true, since localStorage holds strings.
    await page.evaluate(() => {
      localStorage.setItem('canAddMissionsPhotos', 'true');
      const event = { id: 'P1', type: 'MISSION', status: 'STARTED', start: '2024-03-15T08:00:00', end: '2024-03-15T09:00:00', customerName: 'Atelier A' };
      window.BrvMobile.Planning.handleJsonPlanning(JSON.stringify({ result: { success: true, errorCode: 0 }, events: { event: [event] } }));
      window.chooseEvent('P1');
    });
    await waitForPage(page, 'taskPage');
  }

  test('a phone\'s browser: "Take a photo" and a photo chosen from the gallery each tell the worker at once; nothing shows as attached and nothing is sent', async () => {
    // An Android phone's browser: a phone's user agent, no container.
    const page = await openOlder(session, { device: 'desktop', viewport: PHONE, touch: true, initScripts: [`Object.defineProperty(navigator, 'userAgent', { get: () => ${JSON.stringify('Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36')} });`] });
    // Checks that the user agent set above took effect. Without it the client would not treat this
    // browser as a phone, and the rest of the test would look at another case.
    assert.equal(await page.evaluate(() => window.BrvMobile.Appli.getParamMobile()), 'true');
    const sent = [];
    // Listens from before the mission is opened, so an upload at any later moment is caught. Any
    // address containing upload counts, in upper or lower case.
    page.on('request', (request) => /upload/i.test(request.url()) && sent.push(request.url()));
    await startedMission(page);
    const told = await textOf(page, 'appli.mobileOnly');
    // Looks at both places where a photo could seem attached: the thumbnails that are really
    // displayed and the list kept in localStorage. A missing list counts as empty.
    const attached = () =>
      page.evaluate(() => ({
        thumbnails: Array.from(document.querySelectorAll('#fieldcontain_photo img')).filter((image) => image.getClientRects().length > 0).length,
        kept: JSON.parse(localStorage.getItem('photosTaken') || '[]').length,
      }));
    assert.deepEqual([await shown(page, 'btnTake-photo'), await shown(page, 'div_takeAPhoto_webapp'), await shown(page, 'div_photoTaken_webapp')], [true, true, false]);
    // The wait for the dialog is created before the tap and awaited after it. The other way round,
    // the dialog could open before anyone listens and the wait would run out. The file chooser and
    // the second dialog follow the same pattern.
    let dialog = page.waitForEvent('dialog');
    await page.tap('#btnTake-photo');
    await dialog;
    assert.deepEqual(await alertsOf(page), [told]);

    // The gallery opens at the tap, from a button of the page's own (no bare file input shows).
    const chooser = page.waitForEvent('filechooser');
    await page.tap('#btnTake-photo-webapp');
    await chooser;
    // The label is what the finger meets, so its box is measured and not the input's.
    const button = await page.locator('#form_uploadPhoto_webapp label.ui-btn').boundingBox();
    assert.ok(button.width >= 44 && button.height >= 44, JSON.stringify(button));
    // The input stays in the page because its label opens it, but it may take at most 1 px in
    // width and must be fully transparent.
    assert.equal(await page.locator('#input_uploadPhoto_webapp').evaluate((input) => input.getBoundingClientRect().width <= 1 && getComputedStyle(input).opacity === '0'), true);
    dialog = page.waitForEvent('dialog');
    await page.setInputFiles('#input_uploadPhoto_webapp', { name: 'meter.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('/9j/4AAQSkZJRgABAQ==', 'base64') });
    await dialog;
    assert.deepEqual(await alertsOf(page), [told, told]);
    // The field must be emptied after the refusal. A browser raises no change event when the same
    // file is picked again, so a field still holding it would leave a second try without an
    // answer.
    assert.equal(await page.inputValue('#input_uploadPhoto_webapp'), '');
    assert.deepEqual(await attached(), { thumbnails: 0, kept: 0 });

    // The photo page is reached through the link a worker would use, and must agree with the
    // mission page that there are no photos.
    await page.tap('#fieldcontain_photo > a.ui-btn[href="#photoPage"]');
    await waitForPage(page, 'photoPage');
    assert.equal(await page.locator('#gallery-photoTaken').innerText(), await textOf(page, 'photo.noPhotosFound'));
    assert.deepEqual(sent, []);
    await page.context().close();
  });

  test('the container\'s camera takes the photo; the browser\'s form stays hidden', async () => {
    const page = await phone({ touch: true });
    await startedMission(page);
    assert.equal(await shown(page, 'div_takeAPhoto_webapp'), false);
    await page.tap('#btnTake-photo');
    // The photo is taken asynchronously, so the test waits for the stored list to hold exactly one
    // entry before it looks at the page.
    await page.waitForFunction(() => JSON.parse(localStorage.getItem('photosTaken') || '[]').length === 1);
    assert.equal(await shown(page, 'div_photoTaken_webapp'), false);
    await page.context().close();
  });
});

describe('hours and absences as a worker reads them', () => {
  const openHours = async (page) => {
    // The days are awaited before the page is opened, so that it is drawn with them. While the
    // Hours module is not loaded, the optional chaining gives undefined, which is not above 0, and
    // the wait goes on.
    await page.waitForFunction(() => window.BrvMobile.Hours?.getWorkDaysList().length > 0);
    await page.evaluate(() => window.BrvMobile.Framework.changePage('userHoursPage'));
    await settle(page);
  };
  const lastAlert = async (page) => (await alertsOf(page)).at(-1);

  test('the new day opens on the first day not yet declared; slots out of order say so and send nothing; a changed day is told as changed', async () => {
    const page = await phone({ touch: true });
    await loginOlder(page);
    await openHours(page);
    // Keeps the first ten characters of each start, the day without its time, which is the form
    // the date field gives back.
    const declared = await page.evaluate(() => window.BrvMobile.Hours.getWorkDaysList().map((day) => day.startDate.slice(0, 10)));
    await page.tap('#btnAdd-newDay');
    const opened = await page.inputValue('#newDayDate');
    assert.equal(declared.includes(opened), false, opened);
    // Every day from today up to the one proposed is declared already.
    const dateOf = (day) => day.getFullYear() + '-' + String(day.getMonth() + 1).padStart(2, '0') + '-' + String(day.getDate()).padStart(2, '0');
    // Collects each day from the pinned one up to the proposed one, the latter excluded. Dates
    // written as year, month and day sort as text in calendar order, so the loop can compare
    // strings, and setDate carries over the end of a month by itself.
    const before = [];
    for (const day = new Date(PINNED_MORNING); dateOf(day) < opened; day.setDate(day.getDate() + 1)) before.push(dateOf(day));
    // The list must not be empty, because every is true for an empty array. That also means the
    // pinned day itself is already declared; otherwise it would have been the day proposed.
    assert.ok(before.length > 0 && before.every((date) => declared.includes(date)), before.join(' '));

    // The pair is chosen with care: compared as text, 14:00 comes before 9:00 because 1 sorts
    // before 9, and the slots would seem in order. Only a comparison of the hours as numbers finds
    // the end before the start.
    await page.selectOption('#slct-newDay-start', '14:00');
    await page.selectOption('#slct-newDay-end', '9:00');
    await page.tap('#btn-yes-addNewDay');
    assert.equal(await lastAlert(page), await textOf(page, 'error.textEndBeforeStartHour'));
    // A refusal sends nothing and leaves the popup open, so the worker can correct the hours
    // without entering them again.
    assert.equal((await control.log('addWorkDay')).length, 0);
    assert.equal(await page.evaluate(() => window.BrvMobile.Framework.isPopupOpen('popupAddNewDay')), true);
    await page.tap('#popupAddNewDay [data-close-popup]');

    await page.tap('#linkDay-0');
    await waitForPage(page, 'detailsWorkingDayPage');
    // The day opened is one from the declared list, so saving it is a change and not a new
    // declaration, although both go through addWorkDay.
    await page.selectOption('#slct-detailDay-end', '12:00');
    await page.tap('#btnSave-workingDay');
    await page.waitForFunction(() => window.BRV.queue.length === 0);
    await settle(page);
    // An exact count: the refused day above must not have been sent late, and the change must have
    // gone out once.
    assert.equal((await control.log('addWorkDay')).length, 1);
    const changed = await lastAlert(page);
    // The text for a newly declared day would be misleading here, so it is ruled out first; the
    // pattern after it then looks for the word that tells of a change.
    assert.notEqual(changed, await textOf(page, 'hours.success.notif'));
    assert.match(changed, /changed/);
    await page.context().close();
  });

  test('an empty absence list says there is no absence; a three-day absence shows its dates; the hours read in the client\'s clock', async () => {
    const page = await phone({ touch: true });
    await loginOlder(page);
    await page.evaluate(() => window.BrvMobile.Framework.changePage('listUnavailabilityPage'));
    await settle(page);
    // Each of the three status filters is toggled through its label, because that is the part a
    // finger reaches. The message compared below is expected once no status is left to show.
    for (const box of ['checkbox-filterWait', 'checkbox-filterOK', 'checkbox-filterKO']) await page.tap(`label:has(#${box})`);
    assert.equal(await page.locator('#unavailabilityList').innerText(), await textOf(page, 'appli.msgNoUnavailability'));

    // The absence is put into the planning and its details are passed again to
    // chooseUnavailability, so both sources agree on the same dates.
    await page.evaluate(() => {
      const absence = { id: 'U3', type: 'UNAVAILABILITY', label: 'Training', start: '2027-02-01T15:00:00', end: '2027-02-03T18:00:00', unavailabilityStatus: 'validated' };
      window.BrvMobile.Planning.handleJsonPlanning(JSON.stringify({ result: { success: true, errorCode: 0 }, events: { event: [absence] } }));
      window.chooseUnavailability('U3', 'Training', absence.start, absence.end, '', '');
    });
    await waitForPage(page, 'unavailabilityPage');
    // The start and the end fall on different days, so both dates must be written out: 15:00 on
    // the 1st reads as 03:00 PM, and 18:00 on the 3rd as 06:00 PM.
    assert.equal(await page.locator('#unavailability .brv-task-time').innerText(), '2027/02/01 03:00 PM – 2027/02/03 06:00 PM');

    // The absence form: a start typed on the 24-hour clock reads as the end does.
    await page.evaluate(() => {
      window.BrvMobile.Unavailability.setTypeNewForm('climb');
      window.BrvMobile.Framework.changePage('climbUnavailabilityPage');
    });
    await settle(page);
    assert.equal(await page.getAttribute('#climbStartHour', 'placeholder'), '08:00 AM');
    await page.fill('#climbStartHour', '14:00');
    // Filling a field raises input events but no change event until the field loses the focus, so
    // the change is sent by hand. After it, 14:00 must read 02:00 PM, and the end 03:00 PM, one
    // hour later.
    await page.dispatchEvent('#climbStartHour', 'change');
    assert.deepEqual([await page.inputValue('#climbStartHour'), await page.inputValue('#climbEndHour')], ['02:00 PM', '03:00 PM']);
    await page.context().close();
  });

  test('the typical week: "Every day" is ticked only while every day is, and each time shows whole at 390 px', async () => {
    const page = await phone({ touch: true });
    await loginOlder(page);
    await openHours(page);
    await page.tap('#weekTypeHours-btn');
    await waitForPage(page, 'weekTypePage');
    // These are the endings of the ids of the day boxes. They are passed to the page as an
    // argument and also fix the order in which worked days are listed.
    const DAYS = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'];
    // Reads the state from the boxes themselves, not from the stored model. Worked days are joined
    // into one string, so Monday and Tuesday alone would give mon tue, and a failure shows at a
    // glance which day differs.
    const boxes = () =>
      page.evaluate((days) => {
        const checked = (id) => document.getElementById(id).checked;
        return { all: checked('checkbox-all'), worked: days.filter((day) => checked('chbx-' + day)).join(' ') };
      }, DAYS);
    // Each time field shown at least as wide as the browser draws its time at its own width.
    const clipped = () =>
      page.$$eval('#weekTypePage input[type="time"]', (inputs) =>
        inputs
          .filter((input) => input.getClientRects().length > 0)
          .flatMap((input) => {
            // A copy of the field is freed of its width limits and placed beside the original,
            // where it inherits the same font. Being positioned absolutely, it does not push the
            // original aside while both are measured.
            const whole = input.cloneNode();
            whole.style.cssText = 'width: auto; min-width: 0; max-width: none; flex: none; position: absolute; left: 0; top: 0';
            input.parentElement.append(whole);
            const needed = whole.getBoundingClientRect().width;
            // The copy carries the same id as the original, so it is taken out as soon as its
            // width is known.
            whole.remove();
            const width = input.getBoundingClientRect().width;
            // Half a pixel is allowed for rounding: with 100 needed, a width of 99.6 passes and
            // 99.4 is reported. A field that is wide enough returns an empty array, which flatMap
            // drops from the result.
            return width + 0.5 < needed ? [`${input.id} ${width.toFixed(1)} < ${needed.toFixed(1)}`] : [];
          }),
      );

    // The worker's week: Monday to Friday.
    assert.deepEqual(await boxes(), { all: false, worked: 'mon tue wed thu fri' });
    // An empty list of clipped fields would also come from a page that shows no time field, so one
    // is checked to be visible first.
    assert.ok(await page.isVisible('#am-start-mon'));
    assert.deepEqual(await clipped(), []);
    await page.tap('label:has(#checkbox-all)');
    assert.deepEqual(await boxes(), { all: true, worked: DAYS.join(' ') });
    // The ticks on the page must also have reached the stored week, which is read separately here.
    assert.equal(await page.evaluate(() => JSON.parse(localStorage.getItem('weekTypeModel')).days.every((day) => day.worked)), true);
    assert.deepEqual(await clipped(), []);
    // Taking one day away must untick the common box, and giving it back must tick it again,
    // without a tap on the common box itself.
    await page.tap('label:has(#chbx-sat)');
    assert.deepEqual(await boxes(), { all: false, worked: 'mon tue wed thu fri sun' });
    await page.tap('label:has(#chbx-sat)');
    assert.deepEqual(await boxes(), { all: true, worked: DAYS.join(' ') });
    // Off: every day's hours closed, and the box no longer ticked.
    await page.tap('label:has(#checkbox-all)');
    assert.equal((await boxes()).all, false);
    // Covers the time fields that are not displayed as well, since a closed day must not keep a
    // field that still accepts input.
    assert.equal(await page.evaluate(() => Array.from(document.querySelectorAll('#weekTypePage input[type="time"]')).every((input) => input.disabled)), true);
    await page.context().close();
  });

  test('the optimised request\'s proposed slots read in the clock of the home and hours pages', async () => {
    const page = await phone({ touch: true });
    await loginOlder(page);
    await settle(page);
    await page.evaluate(() => window.BrvMobile.Framework.changePage('sitesPage'));
    await page.tap('#sitesList li:has-text("Boulangerie Martin")');
    // The request is started from a site's own page, after which the task type is picked in a
    // popup that must be closed before the request button can be tapped.
    await page.tap('#btnSite-optimMission');
    await settle(page);
    await page.tap('#optimMission-multiSelect-TaskTypes');
    await page.tap('#optimMission-taskTypes label:has-text("Yearly service")');
    await page.tap('#optimMission-multiSelect [data-close-popup]');
    await page.tap('#newOptimMissionAddEvent');
    await waitForPage(page, 'newOptimizedMissionResultPage');
    const rows = await page.locator('#optimResult-list .brv-slot-row .brv-row-name').allInnerTexts();
    // The loop below would pass without checking anything if no slot were proposed.
    assert.ok(rows.length > 0);
    // Wants two digits for hours and minutes and AM or PM on both ends. A row ending in 09:00 AM -
    // 10:30 AM passes, while 09:00 - 10:30 on the 24-hour clock fails. The row itself is the
    // failure message.
    for (const row of rows) assert.match(row, /\d{2}:\d{2} [AP]M - \d{2}:\d{2} [AP]M$/, row);
    await page.context().close();
  });
});

describe('texts as the pages write them', () => {
  /** The texts and attribute values of the document that read "[object Object]". */
  const objectTexts = (page) =>
    page.evaluate(() => {
      const found = [];
      // Scripts are left out because their source may hold such a text without the worker ever
      // seeing it.
      for (const element of document.body.querySelectorAll('*:not(script)')) {
        // Looks at the text nodes directly inside each element, not at its whole text. Otherwise
        // every ancestor up to the body would be reported along with the element that holds the
        // text.
        for (const node of element.childNodes) if (node.nodeType === 3 && node.textContent.includes('[object')) found.push(element.id || element.className || element.tagName);
        for (const attribute of element.attributes) if (attribute.value.includes('[object')) found.push(`${element.id || element.tagName} @${attribute.name}`);
      }
      return found;
    });
  // Has fields of its own, so turning it into a string gives [object Object], the trace that
  // objectTexts searches for.
  const OBJECT = { name: 'Atelier', lines: ['12 rue des Lilas'] };

  test('a server text that comes as an object shows as nothing on every screen that shows it', async () => {
    const page = await phone({ touch: true });
    // The planning with a name, an address, a city, a description and a contact's name as objects.
    await page.route('**/rest/qnmobile/json/getEvents.json', async (route) => {
      const response = await route.fetch();
      const reply = await response.json();
      for (const event of reply.events?.event ?? []) {
        if (event.type !== 'MISSION') continue;
        Object.assign(event, { customerName: OBJECT, description: OBJECT, label: OBJECT });
        // Spreading the old location first keeps its other fields, so only the texts turn into
        // objects. The contact is treated the same way, and its phone number remains for the
        // search for a mission further down.
        event.location = { ...event.location, address: OBJECT, city: OBJECT, postCode: OBJECT, addressInfo: OBJECT };
        if (event.contact) event.contact = { ...event.contact, name: OBJECT };
      }
      await route.fulfill({ response, json: reply });
    });
    await loginOlder(page);
    await settle(page);
    const mission = await page.evaluate(() => window.BrvMobile.Planning.getEvents().find((e) => e.type === 'MISSION' && e.contact?.phone));
    // Makes sure the object really got as far as the planning. If it had been lost on the way, the
    // screens would be free of it for the wrong reason.
    assert.deepEqual(mission.customerName, OBJECT);
    const SCREENS = [
      ['homePage'],
      ['planningPage'],
      ['taskPage', (id) => window.chooseEvent(id)],
      ['contactsPage'],
      ['detailContactPage', (id) => window.chooseDetailsContact(id)],
      ['sitesPage'],
      ['detailSitePage', (id) => window.chooseDetailsSite(id)],
      ['newManualMissionPage'],
    ];
    const found = [];
    for (const [id, before] of SCREENS) {
      await page.evaluate(
        ({ id, before, mission }) => {
          // A function cannot be passed to the page, so its source text is sent and turned back
          // into a function there. The openers in SCREENS may therefore use their id and the
          // page's globals, but no variable of this test.
          if (before) new Function('id', `(${before})(id)`)(mission);
          // Some screens are already open after their own function has run; the page is changed
          // only when the wanted one is not active yet.
          if (window.BrvMobile.Framework.activePageId() !== id) window.BrvMobile.Framework.changePage(id, { transition: 'none' });
        },
        { id, before: before?.toString(), mission: mission.id },
      );
      await waitForPage(page, id);
      await settle(page);
      // Findings are gathered with the name of their screen and compared once at the end, so a
      // single run names every place and does not stop at the first.
      found.push(...(await objectTexts(page)).map((where) => `${id}: ${where}`));
    }
    // The next mission of the home page and the time-to-leave notice.
    await page.evaluate((id) => window.setTimer(window.BrvMobile.Planning.getEvents().find((e) => e.id === id)), mission.id);
    found.push(...(await objectTexts(page)).map((where) => `notice: ${where}`));
    assert.deepEqual(found, []);
    await page.context().close();
  });

  // Pairs each language with the form its dates must take. 5 March 2024 gives 2024/03/05 for en-US
  // and 05/03/2024 for fr-FR. The functions use two, declared just below, which works because they
  // are first called when a test runs.
  const PREVIOUS = [
    ['en-US', (d) => `${d.getFullYear()}/${two(d.getMonth() + 1)}/${two(d.getDate())}`],
    ['fr-FR', (d) => `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`],
  ];
  const two = (n) => String(n).padStart(2, '0');
  for (const [language, form] of PREVIOUS) {
    test(`${language}: a day the client writes has one form: the previous appointment on the site and mission pages, the home page's day and the planning's day choice`, async () => {
      const page = await phone({ touch: true, language });
      await loginOlder(page);
      await settle(page);
      const mission = await page.evaluate(() => window.BrvMobile.Planning.getEvents().find((e) => e.type === 'MISSION' && e.customerPreviousEventDate));
      // The date is taken apart and built again as a local day, with the month counted from zero.
      // Parsing the text 2024-03-05 directly would mean midnight UTC, which is still the 4th in
      // time zones west of it.
      const [y, m, d] = mission.customerPreviousEventDate.slice(0, 10).split('-').map(Number);
      const expected = form(new Date(y, m - 1, d));
      // Read now, while the home page is still the active one; the planning's day is compared with
      // it at the very end.
      const home = await page.locator('#eventSummary-header').innerText();

      await page.evaluate((id) => window.chooseDetailsSite(id), mission.id);
      await waitForPage(page, 'detailSitePage');
      const site = (await page.locator('#detailSite-previous').innerText()).trim();
      await page.evaluate((id) => window.chooseEvent(id), mission.id);
      await waitForPage(page, 'taskPage');
      const onMission = (await page.locator('#task .brv-note:has([data-text="task.labelPreviousEvent"])').innerText()).trim();
      // Replaces the last word of the site's line with the expected date. The line stays the same
      // only if it already ended with that date, so one comparison checks the date, and that the
      // mission page uses the same words around it.
      assert.deepEqual([site, onMission], [site.replace(/\S+$/, expected), site.replace(/\S+$/, expected)]);

      await page.evaluate(() => window.BrvMobile.Framework.changePage('planningPage', { transition: 'none' }));
      await waitForPage(page, 'planningPage');
      const chosen = await page.$eval('#select-date', (select) => select.selectedOptions[0].textContent);
      // The option chosen in the planning must be the end of the home page's heading, with a space
      // before it, so a longer date that merely ends alike does not pass.
      assert.ok(home.endsWith(' ' + chosen), `${home} / ${chosen}`);
      await page.context().close();
    });
  }
});

describe('controls that take a finger', () => {
  const PAGES = [
    ['absence filters and sort', 'listUnavailabilityPage', '#listUnavailabilityPage input[type="checkbox"], #listUnavailabilityPage input[type="radio"]'],
    ['typical week', 'weekTypePage', '#weekTypePage input[type="checkbox"]'],
    ['other options', 'climbUnavailabilityPage', '#unavailability-link-otherOptions'],
  ];

  test('the filter, sort, typical-week and task-type boxes and "Other options" are at least 44 x 44 px', async () => {
    const page = await phone({ touch: true });
    await loginOlder(page);
    await settle(page);
    const small = [];
    // The minimum number of controls keeps a wrong selector from passing unnoticed, as no boxes
    // would also mean no small ones. A box is reported when either side is below 44, with its size
    // rounded for reading.
    const check = async (name, selector, least = 1) => {
      const boxes = await tapBoxes(page, selector);
      assert.ok(boxes.length >= least, `${name}: controls shown`);
      small.push(...boxes.filter((box) => box.width < 44 || box.height < 44).map((box) => `${name} ${box.id} ${Math.round(box.width)}x${Math.round(box.height)}`));
    };
    for (const [name, pageId, selector] of PAGES) {
      await page.evaluate((id) => window.BrvMobile.Framework.changePage(id), pageId);
      await settle(page);
      await check(name, selector);
    }
    // The task types of a mission's page and of the appointment request's popup.
    const mission = await page.evaluate(() => (window.BrvMobile.Planning.getEvents() || []).find((e) => e.taskTypes?.taskType?.length)?.id);
    await page.evaluate((id) => window.chooseEvent(id), mission);
    await waitForPage(page, 'taskPage');
    await check('mission task types', '#task .brv-task-types input');
    await page.evaluate(() => window.BrvMobile.Framework.changePage('sitesPage'));
    await page.tap('#sitesList li >> nth=0');
    await page.tap('#btnSite-manualMission');
    await settle(page);
    await page.tap('#manualMission-multiSelect-TaskTypes');
    await check('request task types', '#manualMission-taskTypes input');
    assert.deepEqual(small, []);
    await page.context().close();
  });

  /**
   * Every control shown under `root`, as the phone tests of both clients measure it; the older
   * client's collapsible headings take a tap too. An input hidden under its label (a styled box or
   * file chooser) is measured by its label.
   */
  const CONTROLS_OF_PAGES = `${CONTROLS}, .brv-collapsible-heading, label:has(> input[type="file"])`;
  test('every control of every page and popup, before and after the login, is at least 44 x 44 px with its label', async () => {
    const page = await phone({ touch: true });
    // A set, because the same control can be measured again on a later pass and should be listed
    // once.
    const small = new Set();
    const measure = async (where, root) => {
      // The selectors form a list separated by commas. Wrapping it in :is keeps each of them
      // inside the root; simply put after it, the root would apply to the first alone and the
      // others would match the whole document.
      for (const line of await smallControls(page, `${root} :is(${CONTROLS_OF_PAGES})`)) small.add(`${where} ${line}`);
    };
    // Controls in a closed popup have no size, so each popup is opened, measured and closed again
    // before the next. An empty page id stands for the popups that belong to no page, which are
    // reported as outside.
    const measurePopups = async (pageId) => {
      for (const popup of await olderPopupsOf(page, pageId)) {
        await toggleOlderPopup(page, popup, true);
        await measure(`${pageId || 'outside'} #${popup.id}`, '#' + popup.id);
        await toggleOlderPopup(page, popup, false);
      }
    };
    // The login page is measured first, since it is left behind at the login, once the timers due
    // within 400 ms have run.
    await page.clock.runFor(400);
    await measure('loginPage', '#loginPage');
    await measurePopups('loginPage');

    await loginOlder(page);
    await settle(page);
    const [mission, absence] = await olderSubjects(page);
    await measurePopups('');
    const pageIds = await olderPageIds(page);
    // The login page has been measured already and would not fit a logged-in client. The mission
    // and the absence are handed over because some pages need one of them to show their content.
    for (const id of pageIds.filter((pageId) => pageId !== 'loginPage')) {
      await showOlderPage(page, id, mission, absence);
      await measure(id, '#' + id);
      await measurePopups(id);
    }
    // A begun mission's page: its report (the data items, "Customer present" among them), signature and photos.
    await page.evaluate((id) => {
      // The status is changed on the event in the page and the mission opened again, which saves
      // going through the steps of starting it. The check for the label below confirms that the
      // report really appeared before it is measured.
      const event = window.BrvMobile.Planning.getEvents().find((e) => e.id === id);
      event.status = 'STARTED';
      window.chooseEvent(id);
    }, mission.id);
    await settle(page);
    assert.ok(await page.isVisible('#achievement label:has-text("Customer present")'));
    await measure('begun taskPage', '#taskPage');
    // With E2E_SIZE_LIST set, the whole list is printed before the comparison, so it can be read
    // in full even when the test fails.
    if (process.env.E2E_SIZE_LIST) console.log(JSON.stringify([...small], null, 1));
    assert.deepEqual([...small], []);
    await page.context().close();
  });
});

