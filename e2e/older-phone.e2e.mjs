// The page-based client as a worker meets it on a phone (390 x 844, touch) against the stand-in: a
// logout that leaves nothing of the last worker, contact and site pages that stay usable after a
// call, the photo button of a browser without camera, the texts and forms of the hours and absence
// pages, and controls that take a finger.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { PINNED_MORNING, useStandin } from './harness.mjs';
import { alertsOf, loginOlder, openOlder, textOf } from './older.mjs';
import { tapBoxes } from './touch.mjs';

const PHONE = { width: 390, height: 844 };

let session;
let control;
useStandin((s, c) => {
  session = s;
  control = c;
}, { now: PINNED_MORNING });

/** A phone: the scripted container, or (`browser`) a phone's own browser, without container. */
async function phone({ browser = false, ...options } = {}) {
  const page = await openOlder(session, { device: browser ? 'desktop' : 'phone', viewport: PHONE, ...options });
  return page;
}
const active = (page) => page.evaluate(() => window.BrvMobile.Framework.activePageId());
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
    await page.click('label:has(#checkbox-filterKO)');
    assert.equal(await page.evaluate(() => localStorage.getItem('canRejectMissions')), 'true');
    await page.evaluate(() => window.logout());
    await waitForPage(page, 'loginPage');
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
    await page.waitForTimeout(300);
    assert.equal(await page.evaluate(() => localStorage.getItem('canRejectMissions')), null);
    const fixed = await page.evaluate(() => (window.BrvMobile.Planning.getEvents() || []).find((e) => e.type === 'MISSION' && e.status === 'FIXED')?.id);
    assert.ok(fixed, 'demo2 has a FIXED mission');
    await page.evaluate((id) => window.chooseEvent(id), fixed);
    await waitForPage(page, 'taskPage');
    assert.equal(await page.isVisible('#acceptTask'), true);
    assert.equal(await page.isVisible('#refuseTask'), false);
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
  const PAGES = [
    ['contact', 'detailContactPage', (page, id) => page.evaluate((i) => window.chooseDetailsContact(i), id), ['#detailContact-call', '#detailContact-sms', '#detailContact-sendMail']],
    ['site', 'detailSitePage', (page, id) => page.evaluate((i) => window.chooseDetailsSite(i), id), ['#link-site-call', '#link-site-sms', '#link-site-mail']],
  ];
  for (const browser of [true, false]) {
    for (const [name, pageId, openDetail, [call, sms, mail]] of PAGES) {
      test(`${browser ? 'a phone\'s browser' : 'the container'}: Call, then SMS, mail and Back on a ${name} page`, async () => {
        const page = await phone({ browser, touch: true, initScripts: [RECORD_HANDOFFS] });
        await loginOlder(page);
        await settle(page);
        const id = await page.evaluate(() => (window.BrvMobile.Planning.getEvents() || []).find((e) => e.contact?.phone && e.contact?.email)?.id);
        await openDetail(page, id);
        await waitForPage(page, pageId);
        for (const control of [call, sms, mail]) {
          await page.tap(control);
          await page.waitForTimeout(200);
        }
        const handed = await page.evaluate(() => (window.__container ? window.__container.callsTo('links.open').map((args) => args[0]) : window.__handed));
        assert.deepEqual(
          handed.map((link) => link.split(':')[0]),
          ['tel', 'sms', 'mailto'],
        );
        assert.ok(handed[0].endsWith('%2B33%204%2072%2000%2000%2001') && handed[2].endsWith('%40example.test'), handed.join(' '));
        assert.equal(await active(page), pageId);
        await page.tap(`#${pageId} [data-rel="back"]`);
        await waitForPage(page, 'homePage');
        await page.context().close();
      });
    }
  }
});

describe('photos without a camera', () => {
  const shown = (page, id) => page.evaluate((i) => !!document.getElementById(i)?.getClientRects().length, id);
  /** A started mission of one's own planning, with the photo right, opened on its page. */
  async function startedMission(page) {
    await page.evaluate(() => {
      localStorage.setItem('canAddMissionsPhotos', 'true');
      const event = { id: 'P1', type: 'MISSION', status: 'STARTED', start: '2024-03-15T08:00:00', end: '2024-03-15T09:00:00', customerName: 'Atelier A' };
      window.BrvMobile.Planning.handleJsonPlanning(JSON.stringify({ result: { success: true, errorCode: 0 }, events: { event: [event] } }));
      window.chooseEvent('P1');
    });
    await waitForPage(page, 'taskPage');
  }

  test('a phone\'s browser: "Take a photo" opens the browser\'s photo form, the gallery choice shows, and an empty photo list says so', async () => {
    // An Android phone's browser: a phone's user agent, no container.
    const page = await openOlder(session, { device: 'desktop', viewport: PHONE, touch: true, initScripts: [`Object.defineProperty(navigator, 'userAgent', { get: () => ${JSON.stringify('Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36')} });`] });
    assert.equal(await page.evaluate(() => window.BrvMobile.Appli.getParamMobile()), 'true');
    await startedMission(page);
    assert.deepEqual([await shown(page, 'btnTake-photo'), await shown(page, 'div_takeAPhoto_webapp'), await shown(page, 'div_photoTaken_webapp')], [true, true, false]);
    await page.tap('#btnTake-photo');
    assert.deepEqual([await shown(page, 'div_takeAPhoto_webapp'), await shown(page, 'div_photoTaken_webapp'), await shown(page, 'input_uploadPhoto_webapp')], [false, true, true]);
    assert.deepEqual(await alertsOf(page), []);

    await page.tap('#fieldcontain_photo > a.ui-btn[href="#photoPage"]');
    await waitForPage(page, 'photoPage');
    assert.equal(await page.locator('#gallery-photoTaken').innerText(), await textOf(page, 'photo.noPhotosFound'));
    await page.context().close();
  });

  test('the container\'s camera takes the photo; the browser\'s form stays hidden', async () => {
    const page = await phone({ touch: true });
    await startedMission(page);
    assert.equal(await shown(page, 'div_takeAPhoto_webapp'), false);
    await page.tap('#btnTake-photo');
    await page.waitForFunction(() => JSON.parse(localStorage.getItem('photosTaken') || '[]').length === 1);
    assert.equal(await shown(page, 'div_photoTaken_webapp'), false);
    await page.context().close();
  });
});

describe('hours and absences as a worker reads them', () => {
  const openHours = async (page) => {
    await page.waitForFunction(() => window.BrvMobile.Hours?.getWorkDaysList().length > 0);
    await page.evaluate(() => window.BrvMobile.Framework.changePage('userHoursPage'));
    await settle(page);
  };
  const lastAlert = async (page) => (await alertsOf(page)).at(-1);

  test('the new day opens on the first day not yet declared; slots out of order say so and send nothing; a changed day is told as changed', async () => {
    const page = await phone({ touch: true });
    await loginOlder(page);
    await openHours(page);
    const declared = await page.evaluate(() => window.BrvMobile.Hours.getWorkDaysList().map((day) => day.startDate.slice(0, 10)));
    await page.tap('#btnAdd-newDay');
    const opened = await page.inputValue('#newDayDate');
    assert.equal(declared.includes(opened), false, opened);
    // Every day from today up to the one proposed is declared already.
    const dateOf = (day) => day.getFullYear() + '-' + String(day.getMonth() + 1).padStart(2, '0') + '-' + String(day.getDate()).padStart(2, '0');
    const before = [];
    for (const day = new Date(PINNED_MORNING); dateOf(day) < opened; day.setDate(day.getDate() + 1)) before.push(dateOf(day));
    assert.ok(before.length > 0 && before.every((date) => declared.includes(date)), before.join(' '));

    await page.selectOption('#slct-newDay-start', '14:00');
    await page.selectOption('#slct-newDay-end', '9:00');
    await page.tap('#btn-yes-addNewDay');
    assert.equal(await lastAlert(page), await textOf(page, 'error.textEndBeforeStartHour'));
    assert.equal((await control.log('addWorkDay')).length, 0);
    assert.equal(await page.evaluate(() => window.BrvMobile.Framework.isPopupOpen('popupAddNewDay')), true);
    await page.tap('#popupAddNewDay [data-close-popup]');

    await page.tap('#linkDay-0');
    await waitForPage(page, 'detailsWorkingDayPage');
    await page.selectOption('#slct-detailDay-end', '12:00');
    await page.tap('#btnSave-workingDay');
    await page.waitForFunction(() => window.BRV.queue.length === 0);
    await settle(page);
    assert.equal((await control.log('addWorkDay')).length, 1);
    const changed = await lastAlert(page);
    assert.notEqual(changed, await textOf(page, 'hours.success.notif'));
    assert.match(changed, /changed/);
    await page.context().close();
  });

  test('an empty absence list says there is no absence; a three-day absence shows its dates; the hours read in the client\'s clock', async () => {
    const page = await phone({ touch: true });
    await loginOlder(page);
    await page.evaluate(() => window.BrvMobile.Framework.changePage('listUnavailabilityPage'));
    await settle(page);
    for (const box of ['checkbox-filterWait', 'checkbox-filterOK', 'checkbox-filterKO']) await page.tap(`label:has(#${box})`);
    assert.equal(await page.locator('#unavailabilityList').innerText(), await textOf(page, 'appli.msgNoUnavailability'));

    await page.evaluate(() => {
      const absence = { id: 'U3', type: 'UNAVAILABILITY', label: 'Training', start: '2027-02-01T15:00:00', end: '2027-02-03T18:00:00', unavailabilityStatus: 'validated' };
      window.BrvMobile.Planning.handleJsonPlanning(JSON.stringify({ result: { success: true, errorCode: 0 }, events: { event: [absence] } }));
      window.chooseUnavailability('U3', 'Training', absence.start, absence.end, '', '');
    });
    await waitForPage(page, 'unavailabilityPage');
    assert.equal(await page.locator('#unavailability .brv-task-time').innerText(), '2027/02/01 03:00 PM – 2027/02/03 06:00 PM');

    // The absence form: a start typed on the 24-hour clock reads as the end does.
    await page.evaluate(() => {
      window.BrvMobile.Unavailability.setTypeNewForm('climb');
      window.BrvMobile.Framework.changePage('climbUnavailabilityPage');
    });
    await settle(page);
    assert.equal(await page.getAttribute('#climbStartHour', 'placeholder'), '08:00 AM');
    await page.fill('#climbStartHour', '14:00');
    await page.dispatchEvent('#climbStartHour', 'change');
    assert.deepEqual([await page.inputValue('#climbStartHour'), await page.inputValue('#climbEndHour')], ['02:00 PM', '03:00 PM']);
    await page.context().close();
  });

  test('the optimised request\'s proposed slots read in the clock of the home and hours pages', async () => {
    const page = await phone({ touch: true });
    await loginOlder(page);
    await settle(page);
    await page.evaluate(() => window.BrvMobile.Framework.changePage('sitesPage'));
    await page.tap('#sitesList li:has-text("Boulangerie Martin")');
    await page.tap('#btnSite-optimMission');
    await settle(page);
    await page.tap('#optimMission-multiSelect-TaskTypes');
    await page.tap('#optimMission-taskTypes label:has-text("Yearly service")');
    await page.tap('#optimMission-multiSelect [data-close-popup]');
    await page.tap('#newOptimMissionAddEvent');
    await waitForPage(page, 'newOptimizedMissionResultPage');
    const rows = await page.locator('#optimResult-list .brv-slot-row .brv-row-name').allInnerTexts();
    assert.ok(rows.length > 0);
    for (const row of rows) assert.match(row, /\d{2}:\d{2} [AP]M - \d{2}:\d{2} [AP]M$/, row);
    await page.context().close();
  });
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
});
