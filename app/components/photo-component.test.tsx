/*
 * Drives `photoIndexOf`, `Photo` and `PhotoManagement` through the rendered page and checks what
 * reaches the platform and the owner's callbacks. Each component test first calls `phone`, which
 * installs a scripted container, then renders, taps, and reads `container.callsTo` or the mocks.
 * Time is fake throughout, so a capture takes two steps: `flush` lets the picker's promise settle,
 * which starts the decode timer, and only then can `advance` run that timer. The owner's photo
 * list is a fixed prop here, so adding or deleting shows only in the mock calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Component } from 'react';
import { MemoryRouter } from 'react-router-dom';
import type { Dispatch } from 'redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from 'language/text.props';
import { StringSource } from 'zt-ui-utils/intl';
import { resetPlatform } from 'platform/index';
import { installScriptedContainer, type ScriptedContainer } from 'platform/scripted-container';
import { SESSION_NOT_FOUND } from 'qn-mobile/application/application-actions';
import {
  Photo,
  PhotoManagement,
  photoIndexOf,
  type PhotoManagementProps,
  type PhotoProps,
  type TakenPhoto,
} from 'qn-mobile/components/photo-component';
import type { FeedbackScreen } from 'qn-mobile/components/request-feedback';

let container: ScriptedContainer;

/**
 * `script` sets a call's reply by name, as a `value` or an `error`; `absent` takes a whole service
 * away, as a browser without a camera would.
 */
function phone(options: Parameters<typeof installScriptedContainer>[1] = {}) {
  container = installScriptedContainer(window, options);
  resetPlatform();
}

/**
 * Each photo gets its own `src`, since deletion matches by source: with equal sources, deleting
 * one marked photo would call `deleteFunction` for all of them.
 */
const photos = (n: number): TakenPhoto[] =>
  Array.from({ length: n }, (_, i) => ({ src: 'data:image/jpeg;base64,P' + i, w: 640, h: 480, title: 'K1' }));

function show(ui: React.ReactNode) {
  return render(
    <MemoryRouter>
      <StringSource strings={en}>
        <>{ui}</>
      </StringSource>
    </MemoryRouter>,
  );
}

/**
 * Looked up from the document because the popup sits in a portal, not inside the component's own
 * markup. With no alert open this gives null, and `alertLines` an empty list.
 */
const alertBox = () => document.querySelector<HTMLElement>('.portal .alert-popup');
const alertTitle = () => alertBox()?.querySelector('.dialog-title')?.textContent;
const alertLines = () => [...(alertBox()?.querySelectorAll('.alert-popup-line') ?? [])].map((line) => line.textContent);
const tap = (element: Element) => act(() => void fireEvent.click(element));
/**
 * An empty async `act` lets settled promises run their handlers. It moves no fake timer, so after
 * a tap on a capture button the photo is pending but not yet handed over.
 */
const flush = () => act(async () => {});
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

// The fake clock has to be in place before a test takes a photo, or the decode delay would be
// started on the real one.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  delete (window as { __container?: unknown }).__container;
  resetPlatform();
});

describe('photoIndexOf', () => {
  it.each([
    ['img-photo-12', 12],
    ['photoTaken_first_0', 0],
    ['photo-7', 7],
    ['span-photo-105', 105],
    ['', 0],
    [undefined, 0],
    ['first', 0],
  ])('reads %s as photo %i', (id, index) => {
    expect(photoIndexOf(id)).toBe(index);
  });
});

/**
 * The props are spread last and win over the defaults. A test that passed its own `addFunction`
 * would still get back the unused default mock.
 */
function showPhoto(props: Partial<PhotoProps> = {}) {
  const addFunction = vi.fn();
  const view = show(<Photo id="K1" type="event" photosTaken={[]} addFunction={addFunction} {...props} />);
  return { addFunction, ...view };
}

describe('Photo', () => {
  it('asks the camera for one photo and hands it to the owner 1500 ms later, with the owner id as title', async () => {
    phone({ script: { 'camera.getPicture': { value: 'QUJD' } } });
    const { addFunction } = showPhoto({ photosTaken: photos(1) });
    tap(screen.getByText('Take a photo'));
    // `callsTo` gives one argument list per call, hence the nested arrays: one call, with the
    // request as its only argument.
    expect(container.callsTo('camera.getPicture')).toEqual([
      [
        {
          quality: 100,
          source: 'camera',
          allowEdit: false,
          encoding: 'jpeg',
          targetWidth: 1920,
          targetHeight: 1080,
          correctOrientation: true,
          saveToPhotoAlbum: false,
          cameraDirection: 'back',
        },
      ],
    ]);
    await flush();
    // While the photo is being taken, the block shows the capture choices alone.
    expect(document.getElementById('photoTaken_first_0')).toBeNull();
    // The two steps pin the delay exactly: nothing at 1499 ms, the hand-over at 1500 ms.
    advance(1499);
    expect(addFunction).not.toHaveBeenCalled();
    advance(1);
    // The image has no natural size here, so width and height are 0. Without `photoTitle`, the
    // title falls back to the owner id.
    expect(addFunction).toHaveBeenCalledWith('K1', { src: 'data:image/jpeg;base64,QUJD', w: 0, h: 0, title: 'K1' });
    // The thumbnail is the photo the owner already had; it comes back because the hand-over ends
    // `isTakingPhoto`.
    expect(document.getElementById('photoTaken_first_0')).not.toBeNull();
  });

  it('takes from the photo library with the gallery button and titles the photo with photoTitle', async () => {
    phone();
    const { addFunction } = showPhoto({ photoTitle: 'P-77' });
    tap(screen.getByText('Choose from the gallery'));
    expect((container.callsTo('camera.getPicture')[0][0] as { source: string }).source).toBe('gallery');
    await flush();
    advance(1500);
    expect(addFunction.mock.calls[0][1].title).toBe('P-77');
  });

  it('still hands the photo to the owner when the page goes before the image had time to decode', async () => {
    phone();
    const { addFunction, unmount } = showPhoto();
    tap(screen.getByText('Take a photo'));
    // The photo must be pending before the unmount. Without this flush the picker's answer would
    // come after it, and the hand-over would wait for the full delay.
    await flush();
    unmount();
    expect(addFunction).toHaveBeenCalledTimes(1);
    // Running past the 1500 ms shows that the unmount cleared the timer; otherwise the owner would
    // get the same photo twice.
    advance(2000);
    expect(addFunction).toHaveBeenCalledTimes(1);
  });

  // The limit is 25 and the test for it is `count < 25`: the 25th photo may still be taken, the
  // 26th may not, and a list already over the limit is refused too.
  it.each([
    [24, true],
    [25, false],
    [30, false],
  ])('with %i photos capture is allowed: %s', async (count, allowed) => {
    phone();
    showPhoto({ photosTaken: photos(count) });
    tap(screen.getByText('Take a photo'));
    await flush();
    expect(container.callsTo('camera.getPicture').length).toBe(allowed ? 1 : 0);
    if (allowed) {
      expect(alertBox()).toBeNull();
    } else {
      expect(alertTitle()).toBe('Alert');
      expect(alertLines()).toEqual([en['error.photoLimitExceed']]);
    }
  });

  it('without a picker opens the mobile-only warning', () => {
    // The list is empty, so the missing camera is the cause. With 25 photos the limit alert would
    // be chosen instead, as it is tested first.
    phone({ absent: ['camera'] });
    const { addFunction } = showPhoto();
    tap(screen.getByText('Take a photo'));
    expect(alertTitle()).toBe('Warning');
    expect(alertLines()).toEqual([en['appli.mobileOnly.text1'], en['appli.mobileOnly.text2']]);
    expect(addFunction).not.toHaveBeenCalled();
  });

  it('a cancelled picker only writes a debug line and shows the photos again', async () => {
    phone({ script: { 'camera.getPicture': { error: 'Camera cancelled.' } } });
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { addFunction } = showPhoto({ photosTaken: photos(1) });
    tap(screen.getByText('Take a photo'));
    await flush();
    expect(debug).toHaveBeenCalledWith('Unable to obtain picture: Camera cancelled.');
    expect(document.getElementById('photoTaken_first_0')).not.toBeNull();
    expect(alertBox()).toBeNull();
    expect(addFunction).not.toHaveBeenCalled();
  });

  // The link counts the photos besides the thumbnail: 3 photos give "+ 2", and 1 photo gives no
  // link.
  it.each([
    [0, false, null],
    [1, true, null],
    [3, true, '+ 2 photo(s)'],
  ])('with %i photos shows the thumbnail: %s, the link to the others: %s', (count, thumbnail, more) => {
    phone();
    // The space and the slash in the id check the encoding: a bare slash would split the id into
    // two path segments.
    showPhoto({ photosTaken: photos(count), type: 'parcel', id: 'QR 1/2' });
    expect(document.getElementById('photoTaken_first_0') !== null).toBe(thumbnail);
    expect(document.querySelector('.qnm-photo-more')?.textContent ?? null).toBe(more);
    const manage = screen.queryByText('Manage photos')?.closest('a');
    expect(manage?.getAttribute('href') ?? null).toBe(thumbnail ? '/photoPage/parcel/QR%201%2F2' : null);
  });

  it('opens the viewer over every photo at the first one, and closes it when the viewer says so', () => {
    phone();
    showPhoto({ photosTaken: photos(3) });
    // The link has no id, so no index can be read from it and the viewer opens at 0.
    tap(document.querySelector('.qnm-photo-more')!);
    const [[items, options]] = container.callsTo('galleryViewer.open') as [[unknown[], unknown]];
    expect(items).toEqual(photos(3));
    expect(options).toEqual({ closeOnScroll: false, index: 0 });
    // The viewer opens only when `isViewerOpen` turns from false to true. Without this close, the
    // next tap would change nothing and the count would stay at 1.
    act(() => container.emit('gallery.close'));
    tap(document.getElementById('photoTaken_first_0')!);
    expect(container.callsTo('galleryViewer.open').length).toBe(2);
  });

  it('shows the capture choices as action buttons with asActionIcons', async () => {
    phone();
    showPhoto({ asActionIcons: true });
    const buttons = document.querySelectorAll('.qnm-action-button');
    expect([...buttons].map((b) => b.querySelector('.qnm-action-label')!.textContent)).toEqual(['Take a photo', 'Choose from the gallery']);
    tap(buttons[1]);
    expect((container.callsTo('camera.getPicture')[0][0] as { source: string }).source).toBe('gallery');
  });
});

class Owner extends Component<{ isSessionNotFound?: boolean; dispatch?: Dispatch }> {
  state = { redirectToPhotos: true };
}

function showManagement(props: Partial<PhotoManagementProps> = {}, ownerProps: Owner['props'] = {}) {
  const owner = new Owner(ownerProps);
  // The owner is built by hand and never mounted, so its `setState` is replaced by a mock that
  // records what the component asks for.
  owner.setState = vi.fn() as never;
  const deleteFunction = vi.fn();
  const uploadFunction = vi.fn();
  const addFunction = vi.fn();
  const view = show(
    <PhotoManagement
      id="C-9"
      photosTaken={photos(3)}
      addFunction={addFunction}
      deleteFunction={deleteFunction}
      uploadFunction={uploadFunction}
      comp={owner}
      {...props}
    />,
  );
  return { owner, deleteFunction, uploadFunction, addFunction, ...view };
}

/**
 * The click handler is on the box; a tap on the image bubbles up to it, so in select mode both
 * mean the same photo.
 */
const image = (i: number) => document.getElementById('img-photo-' + i)!;
const box = (i: number) => document.getElementById('photo-' + i)!;
/**
 * Delete and Send exist only in select mode, Camera only outside it, so the mode has to be right
 * before the lookup.
 */
const actionButton = (label: string) =>
  [...document.querySelectorAll('.qnm-action-button')].find((b) => b.querySelector('.qnm-action-label')?.textContent === label)!;

/** The notice's words, without its icon's title. */
function notice(): string | null {
  const shown = document.querySelector('.ui.notification .qnm-notif-content');
  if (!shown) return null;
  // The icons are removed from a copy, so the nodes React manages stay whole for later renders.
  const words = shown.cloneNode(true) as Element;
  words.querySelectorAll('svg').forEach((svg) => svg.remove());
  return words.textContent;
}

describe('PhotoManagement', () => {
  it('opens the viewer at the tapped photo outside select mode', () => {
    phone();
    // Twelve photos make the last index 11, which shows that the whole number is read and not just
    // its last digit.
    showManagement({ photosTaken: photos(12) });
    tap(image(11));
    expect((container.callsTo('galleryViewer.open')[0][1] as { index: number }).index).toBe(11);
  });

  it('selects in select mode: marks, check icons, a second tap clears, the viewer stays shut', () => {
    phone();
    showManagement();
    expect(document.getElementById('span-photo-0')).toBeNull();
    tap(screen.getByText('Select'));
    expect(screen.getByText('Cancel')).toBeTruthy();
    tap(image(1));
    tap(box(2));
    expect([0, 1, 2].map((i) => image(i).classList.contains('selected-photo'))).toEqual([false, true, true]);
    // Every photo bears a check icon in select mode, marked or not; only the icon's shape and
    // colour differ.
    expect(document.querySelectorAll('.qnm-photo-check').length).toBe(3);
    tap(image(1));
    expect(image(1).classList.contains('selected-photo')).toBe(false);
    expect(container.callsTo('galleryViewer.open')).toEqual([]);
    // Leaving select mode keeps the selection.
    tap(screen.getByText('Cancel'));
    expect(image(2).classList.contains('selected-photo')).toBe(true);
    expect(document.getElementById('span-photo-2')).toBeNull();
  });

  it('select all, then delete: every photo goes to deleteFunction and select mode ends', () => {
    phone();
    const { deleteFunction } = showManagement();
    tap(screen.getByText('Select'));
    tap(screen.getByLabelText('Select all'));
    tap(actionButton('Delete'));
    const confirm = document.querySelector('.portal .confirm-popup')!;
    expect(confirm.textContent).toContain(en['task.confirmDeletePhoto']);
    tap([...confirm.querySelectorAll('a')].find((a) => a.textContent === 'Confirm')!);
    // One call per photo, in list order, and none before the confirmation.
    expect(deleteFunction.mock.calls).toEqual(photos(3).map((photo) => ['C-9', photo]));
    expect(screen.getByText('Select')).toBeTruthy();
    // Marks are list positions, so they are cleared after a delete; kept, they would point at
    // whichever photos moved into those places.
    expect(image(0).classList.contains('selected-photo')).toBe(false);
  });

  it('unchecking select all clears every mark; one photo left out unchecks the box', () => {
    phone();
    showManagement();
    tap(screen.getByText('Select'));
    const all = screen.getByLabelText('Select all') as HTMLInputElement;
    tap(all);
    tap(image(0));
    expect(all.checked).toBe(false);
    expect([0, 1, 2].map((i) => image(i).classList.contains('selected-photo'))).toEqual([false, true, true]);
    // Photo 0 was left out, so the box is unchecked: the first tap marks all three again and the
    // second clears them.
    tap(all);
    tap(all);
    expect([0, 1, 2].some((i) => image(i).classList.contains('selected-photo'))).toBe(false);
  });

  it.each(['Delete', 'Send'])('%s with nothing selected opens the alert and calls nothing', (label) => {
    phone();
    // Even with a full list, the empty selection decides which alert opens, not the photo limit.
    const { deleteFunction, uploadFunction } = showManagement({ photosTaken: photos(25) });
    tap(screen.getByText('Select'));
    tap(actionButton(label));
    expect(alertTitle()).toBe('Error');
    expect(alertLines()).toEqual([en['appli.msgNoPhotoSelected']]);
    expect(deleteFunction).not.toHaveBeenCalled();
    expect(uploadFunction).not.toHaveBeenCalled();
  });

  it('with exactly 25 photos capture opens the limit alert', () => {
    phone();
    showManagement({ photosTaken: photos(25) });
    tap(actionButton('Camera'));
    expect(alertLines()).toEqual([en['error.photoLimitExceed']]);
    expect(container.callsTo('camera.getPicture')).toEqual([]);
  });

  it('sends the selected photos at once; the notice counts the photos the server took, then leaves the page', () => {
    phone();
    const { owner, uploadFunction } = showManagement();
    tap(screen.getByText('Select'));
    tap(screen.getByLabelText('Select all'));
    tap(actionButton('Send'));
    const [[sent, feedback]] = uploadFunction.mock.calls as [[TakenPhoto[], FeedbackScreen]];
    expect(sent).toEqual(photos(3));
    // The test plays the upload here, reporting through the screen that `uploadFunction` was
    // given.
    const reportToPage = (state: object) => act(() => (feedback.setState as (s: object) => void)(state));
    reportToPage({ sendingPhoto: true });
    // Only a report with `successNotif: true` adds to the count, so the earlier `sendingPhoto`
    // report left it at 0 and this one makes it 1. The next makes 2, though three photos were
    // sent.
    reportToPage({ sendingPhoto: false, errorNotif: false, errorType: null, successNotif: true, successType: 'PHOTO' });
    expect(notice()).toBe('1 ' + en['appli.msgSuccessPhoto']);
    reportToPage({ sendingPhoto: false, errorNotif: false, errorType: null, successNotif: true, successType: 'PHOTO' });
    expect(notice()).toBe('2 ' + en['appli.msgSuccessPhotos']);
    advance(2000);
    // Time moves in two steps so that React applies its updates in between. Closing the success
    // notice then takes the same way out as the back icon.
    advance(600);
    expect(owner.setState).toHaveBeenCalledWith({ redirectToPhotos: false });
  });

  it.each([
    ['offline', en['appli.msgPendingPhoto']],
    ['fail', en['error.sendPhoto']],
  ])('an upload that ends %s shows its notice', (errorType, text) => {
    phone();
    const { uploadFunction } = showManagement();
    tap(screen.getByText('Select'));
    tap(image(0));
    tap(actionButton('Send'));
    const feedback = uploadFunction.mock.calls[0][1] as FeedbackScreen;
    // The report has no `sendAgain`, which counts as false, so "fail" gives the plain error and
    // not the notice of a photo that goes again.
    act(() => (feedback.setState as (s: object) => void)({ sendingPhoto: false, errorNotif: true, errorType, successNotif: false }));
    expect(notice()).toBe(text);
  });

  it('shows the lost session and clears the mark through the owner when the notice closes', () => {
    phone();
    const dispatch = vi.fn();
    // The session notice shows only when there is no send outcome, as in this fresh component; its
    // close dispatches through the owner's props.
    showManagement({}, { isSessionNotFound: true, dispatch });
    expect(notice()).toBe(en['error.sessionNotFound']);
    advance(3000);
    advance(600);
    expect(dispatch).toHaveBeenCalledWith({ type: SESSION_NOT_FOUND, params: false });
  });

  it('the back icon brings back the owner details; no photo shows "No photos found"', () => {
    phone();
    // An empty list also drops the toolbar, and with it the way into select mode.
    const { owner } = showManagement({ photosTaken: [] });
    expect(screen.getByText('No photos found')).toBeTruthy();
    expect(screen.queryByText('Select')).toBeNull();
    tap(document.querySelector('#managePhotosPage .back-button')!);
    expect(owner.setState).toHaveBeenCalledWith({ redirectToPhotos: false });
  });
});
