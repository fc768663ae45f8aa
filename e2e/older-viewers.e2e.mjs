// The page-based client's large image and video viewers and its browser photo form, reached from
// the mission page's controls: in a browser on a phone-sized window and on a desktop, and in the
// scripted container, where the device's own viewer and system browser serve instead.
import { test, describe } from 'node:test';
import assert from 'node:assert/strict';
import { useStandin } from './harness.mjs';
import { openOlder, textOf } from './older.mjs';

let session;
useStandin((s) => {
  session = s;
});

const PHONE_VIEW = { width: 390, height: 844 };
const DESKTOP_VIEW = { width: 1280, height: 800 };
/**
 * Attachments and taken photos use different pictures, so the address in the viewer tells which of
 * the two galleries was opened.
 */
const IMAGES = ['img/filesicons/filepdf.png', 'img/filesicons/filedocx.png'];
const PHOTOS = ['img/filesicons/fileodt.png', 'img/filesicons/filetxt.png'];

/**
 * Fields in "more" are spread last and so replace the defaults. The script address ends in ".mp4",
 * which gets it a video icon like the real one and lets a test click it.
 */
const mission = (more = {}) => ({
  id: 'A',
  type: 'MISSION',
  status: 'STARTED',
  start: '2024-03-15T08:00:00',
  end: '2024-03-15T09:00:00',
  customerName: 'Atelier A',
  attachment: { downloadURL: [...IMAGES, 'docs/visit.mp4', 'javascript:alert(1)//x.mp4'] },
  ...more,
});

/** Gives the page a planning of this mission, the photo right and two photos of it, and opens it. */
async function openMission(page, event = mission()) {
  await page.evaluate(
    ({ event, photos }) => {
      // The right and the photos must be stored before chooseEvent, which builds the mission page
      // from them. Each photo is tied to the mission by its id in "evt".
      localStorage.setItem('canAddMissionsPhotos', 'true');
      localStorage.setItem('photosTaken', JSON.stringify(photos.map((src) => ({ evt: event.id, src, w: 96, h: 96 }))));
      // Hands the planning over as reply text, so a mission can be opened with no login and no
      // planning request.
      window.BrvMobile.Planning.handleJsonPlanning(JSON.stringify({ result: { success: true, errorCode: 0 }, events: { event: [event] } }));
      window.chooseEvent(event.id);
    },
    { event, photos: PHOTOS },
  );
}
/**
 * An element has no client rectangles when it or one of its ancestors is not displayed, so a
 * hidden parent counts as hidden too. A missing element gives false.
 */
const shown = (page, id) => page.evaluate((i) => {
  const element = document.getElementById(i);
  return !!element && element.getClientRects().length > 0;
}, id);
/**
 * The src property gives the absolute address, so expected values go through full(). If the
 * counter element is missing, count is undefined and the strict comparison fails.
 */
const viewer = (page) => page.evaluate(() => ({
  open: window.BrvMobile.Framework.isPopupOpen('popupLargerImage'),
  src: document.getElementById('largerImage').src,
  count: document.getElementById('largerImage-count')?.textContent,
}));
const full = (page, address) => new URL(address, page.url()).href;
/** A screenshot of what the worker sees, when E2E_SHOTS names a folder. */
const look = async (page, name) => {
  if (!process.env.E2E_SHOTS) return;
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${process.env.E2E_SHOTS}/${name}.png` });
};

describe('large image and video viewers', () => {
  test('in a browser the attachments and the photo strip open the page’s image viewer, which steps through them; a video plays in the page’s video viewer', async () => {
    const page = await openOlder(session, { viewport: PHONE_VIEW });
    await openMission(page);
    // Clicking before both images have loaded would open a gallery with one image, and the "1 / 2"
    // below would fail.
    await page.waitForFunction(() => window.BrvMobile.Task.getAttachedPhoto().length === 2);
    // The attachments enter the gallery as they load, so in any order.
    const attached = await page.evaluate(() => window.BrvMobile.Task.getAttachedPhoto().map((item) => item.src));
    // Sorts copies, because the steps below still need "attached" in the gallery's real order.
    assert.deepEqual([...attached].sort(), IMAGES.map((a) => full(page, a)).sort());

    // Any thumbnail opens the viewer on the first image.
    await page.click('#div_photoDownload img.brv-thumbnail >> nth=1');
    assert.deepEqual(await viewer(page), { open: true, src: attached[0], count: '1 / 2' });
    await look(page, 'viewer-image');
    await page.click('#largerImage-next');
    assert.deepEqual(await viewer(page), { open: true, src: attached[1], count: '2 / 2' });
    // The viewer goes round in both directions: next on 2 / 2 returns to the first image, and
    // previous on the first goes to the last.
    await page.click('#largerImage-next');
    assert.equal((await viewer(page)).src, attached[0]);
    await page.click('#largerImage-previous');
    assert.equal((await viewer(page)).src, attached[1]);
    await page.click('#popupLargerImage .brv-viewer-close');
    assert.equal((await viewer(page)).open, false);

    // The photo strip is a gallery of its own: the count is 1 / 2 and not 1 / 4, although the
    // attachments are loaded as well.
    await page.click('#mini-photos img');
    assert.deepEqual(await viewer(page), { open: true, src: full(page, PHOTOS[0]), count: '1 / 2' });
    await page.click('#popupLargerImage .brv-viewer-close');

    const icons = page.locator('#div_videoDownload figure img');
    await icons.nth(0).click();
    assert.equal(await page.evaluate(() => window.BrvMobile.Framework.isPopupOpen('popupVideo')), true);
    assert.equal(await page.locator('#videoSrc').getAttribute('src'), full(page, 'docs/visit.mp4'));
    await look(page, 'viewer-video');
    // Closing the viewer stops the player.
    const paused = await page.evaluate(() => {
      const video = document.getElementById('videoSrc');
      let calls = 0;
      // Counts the calls in place of the player's own pause. The count is returned right after the
      // click, so the close handler has to pause at once and not after a delay.
      video.pause = () => void calls++;
      document.querySelector('#popupVideo .brv-viewer-close').click();
      return calls;
    });
    assert.equal(paused, 1);
    assert.equal(await page.evaluate(() => window.BrvMobile.Framework.isPopupOpen('popupVideo')), false);

    // An address of another scheme plays nothing.
    await icons.nth(1).click();
    // The popup stays shut and the player keeps the previous video's address, so the refused one
    // never reaches the src attribute.
    assert.equal(await page.evaluate(() => window.BrvMobile.Framework.isPopupOpen('popupVideo')), false);
    assert.equal(await page.locator('#videoSrc').getAttribute('src'), full(page, 'docs/visit.mp4'));
    await page.context().close();
  });

  test('in the container the device’s viewer and the system browser serve; without a device viewer the page’s opens', async () => {
    const phone = await openOlder(session, { device: 'phone', viewport: PHONE_VIEW });
    await openMission(phone);
    await phone.click('#div_photoDownload img.brv-thumbnail >> nth=0');
    await phone.click('#div_videoDownload figure img >> nth=0');
    // One image click and one video click must each go to the device exactly once, and neither of
    // the page's own popups may open besides.
    assert.deepEqual(
      await phone.evaluate(() => ({
        gallery: window.__container.callsTo('galleryViewer.open').length,
        browser: window.__container.callsTo('browser.open').map((args) => args[0]),
        popups: ['popupLargerImage', 'popupVideo'].filter((id) => window.BrvMobile.Framework.isPopupOpen(id)),
      })),
      { gallery: 1, browser: [full(phone, 'docs/visit.mp4')], popups: [] },
    );
    assert.equal(await shown(phone, 'div_takeAPhoto_webapp'), false);
    await phone.context().close();

    // Taking galleryViewer out of the container leaves the device without a viewer, and the photo
    // strip then has to open the page's own, as in a browser.
    const bare = await openOlder(session, { device: 'phone', viewport: PHONE_VIEW, container: { absent: ['galleryViewer'] } });
    await openMission(bare);
    await bare.click('#mini-photos img');
    assert.deepEqual(await viewer(bare), { open: true, src: full(bare, PHOTOS[0]), count: '1 / 2' });
    await bare.context().close();
  });
});

describe('browser photo form', () => {
  test('its button shows the form pointed at the upload address; a photo chosen is told as not kept, shows nowhere, and nothing is sent', async () => {
    for (const viewport of [DESKTOP_VIEW, PHONE_VIEW]) {
      const page = await openOlder(session, { viewport });
      const uploads = [];
      // The listener is added before the mission opens, so the list covers the building of the
      // page, the choice of a file and the rebuild. It is compared with an empty list at the very
      // end.
      page.on('request', (request) => request.url().includes('ajaxGeneralUseServlet') && uploads.push(request.url()));
      // JSON.stringify leaves out a property whose value is undefined, so the mission reaches the
      // page with no attachment field at all.
      await openMission(page, mission({ attachment: undefined }));
      // The pairs read button first, form second. The two change places: one is shown exactly when
      // the other is hidden.
      assert.deepEqual([await shown(page, 'div_takeAPhoto_webapp'), await shown(page, 'div_photoTaken_webapp')], [true, false]);
      await look(page, `photo-button-${viewport.width}`);

      await page.click('#btnTake-photo-webapp');
      assert.deepEqual([await shown(page, 'div_takeAPhoto_webapp'), await shown(page, 'div_photoTaken_webapp')], [false, true]);
      const [action, server] = await page.evaluate(() => [
        document.getElementById('form_uploadPhoto_webapp').action,
        window.BrvMobile.Configure.getURLServer(),
      ]);
      assert.ok(server.startsWith(session.url), server);
      // The action property is an absolute address, so it can be compared with the configured
      // server address plus the path. The form points there although choosing a photo sends
      // nothing.
      assert.equal(action, server + 'ajaxGeneralUseServlet/uploadFile');

      // Draws a real JPEG in the page. A data URL has its base64 text after the comma, so part 1
      // of the split is what Buffer decodes into the file's bytes.
      const jpeg = await page.evaluate(() => {
        const canvas = document.createElement('canvas');
        canvas.width = 160;
        canvas.height = 120;
        const context = canvas.getContext('2d');
        context.fillStyle = '#2e7d32';
        context.fillRect(0, 0, 160, 120);
        context.fillStyle = '#fdd835';
        context.fillRect(40, 30, 80, 60);
        return canvas.toDataURL('image/jpeg').split(',')[1];
      });
      // The wait is set up before the file is chosen and awaited afterwards. Set up later, it
      // could miss a dialog that opens while the file is being handed over.
      const dialog = page.waitForEvent('dialog');
      await page.setInputFiles('#input_uploadPhoto_webapp', { name: 'meter.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(jpeg, 'base64') });
      assert.equal((await dialog).message(), await textOf(page, 'appli.mobileOnly'));
      // The field must be empty again: a browser fires no change event when the same file is
      // chosen twice in a row.
      assert.equal(await page.inputValue('#input_uploadPhoto_webapp'), '');
      // A preview of a local file would have a "blob:" address, so none of these may be found on
      // the mission page.
      assert.equal(await page.evaluate(() => Array.from(document.querySelectorAll('#taskPage img[src^="blob:"]')).length), 0);
      await look(page, `photo-form-${viewport.width}`);

      // The next build of the page starts with the button again.
      await page.evaluate(() => window.chooseEvent('A'));
      assert.deepEqual([await shown(page, 'div_takeAPhoto_webapp'), await shown(page, 'div_photoTaken_webapp')], [true, false]);
      assert.deepEqual(uploads, []);
      await page.context().close();
    }
  });
});
