// Page-script functions of the mission, photo, working-hours and absence pages: signature and photo
// controls, contact links, barcode scans, the gallery and attachments, the line-break converters,
// the working-hours form and the absence form.
import type { OlderClient } from './modules';
import { absenceClock, br2nl, nl2br } from './text-helpers';

export { br2nl, nl2br } from './text-helpers';

/** The day names of the typical week's boxes, Monday first (boxes "checkbox-1" to "checkbox-7"). */
const WEEK_DAYS = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'];

/** An "H:MM" list value shifted by an hour, kept within the day (0 to 23). */
export function shiftHour(value: string, by: number): string {
  const [hours, minutes = '00'] = String(value ?? '').split(':');
  const hour = Math.min(23, Math.max(0, Number(hours) + by));
  return hour + ':' + minutes;
}

/**
 * The absence form's end from its start: an hour later, same minutes; fr_FR writes HH:MM, other
 * languages the 12-hour form. A start in the day's last hour gives 00 and the end moves to the next day.
 */
export function endHourOf(start: string, language: string): { text: string; nextDay: boolean } {
  const match = /^\s*(\d{1,2}):(\d{2})\s*(AM|PM)?\s*$/i.exec(String(start ?? ''));
  if (!match) return { text: '', nextDay: false };
  let hour = Number(match[1]);
  const suffix = match[3]?.toUpperCase();
  if (suffix === 'PM' && hour < 12) hour += 12;
  if (suffix === 'AM' && hour === 12) hour = 0;
  let end = hour + 1;
  const nextDay = end >= 24;
  if (nextDay) end -= 24;
  return { text: absenceClock(end, match[2], language), nextDay };
}


/** A start typed in either form, written in the form's own ("14:00" gives "02:00 PM" in English). */
export function startHourOf(start: string, language: string): string {
  const match = /^\s*(\d{1,2}):(\d{2})\s*(AM|PM)?\s*$/i.exec(String(start ?? ''));
  if (!match || Number(match[1]) > 23) return String(start ?? '');
  let hour = Number(match[1]);
  const suffix = match[3]?.toUpperCase();
  if (suffix === 'PM' && hour < 12) hour += 12;
  if (suffix === 'AM' && hour === 12) hour = 0;
  return absenceClock(hour, match[2], language);
}

export function installPageFunctions({ BRV, BrvMobile, platform }: OlderClient, win: Window = window): void {
  const doc = win.document;
  const storage = win.localStorage;
  const byId = (id: string) => doc.getElementById(id);
  const text = (key: string): string => BrvMobile.Appli.getText(key);
  const mask = (id: string, hidden: boolean) => byId(id)?.classList.toggle('qnm-masked-field', hidden);
  const task = () => BrvMobile.Task;
  const scrollToBottom = () => win.scrollTo({ top: doc.body.scrollHeight, behavior: 'smooth' });
  let closeGallery: (() => void) | undefined;
  // What the large image viewer steps through, and where it stands.
  let viewerItems: { src: string }[] = [];
  let viewerIndex = 0;

  /** The document's large image viewer on these images, from the first; where the device has no viewer of its own. */
  const openLargeImages = (items: { src: string }[]) => {
    viewerItems = items;
    viewerIndex = 0;
    showViewerItem();
    BrvMobile.Framework.openPopup('popupLargerImage');
  };
  const showViewerItem = () => {
    const item = viewerItems[viewerIndex];
    if (!item) return;
    functions.setLargeImgSrc(item.src);
    const count = byId('largerImage-count');
    if (count) count.textContent = viewerItems.length > 1 ? viewerIndex + 1 + ' / ' + viewerItems.length : '';
    mask('largerImage-previous', viewerItems.length < 2);
    mask('largerImage-next', viewerItems.length < 2);
  };
  const stepViewer = (by: number) => {
    if (!viewerItems.length) return;
    viewerIndex = (viewerIndex + by + viewerItems.length) % viewerItems.length;
    showViewerItem();
  };
  const onTap = (id: string, action: () => void) => {
    const element = byId(id);
    if (element) element.onclick = (e) => {
      e.preventDefault();
      action();
    };
  };
  onTap('largerImage-previous', () => stepViewer(-1));
  onTap('largerImage-next', () => stepViewer(1));

  const functions = {
    displaySignature(): void {
      mask('drawSignature', false);
      mask('btn_openPopupSignature', true);
      // The drawing area takes its shown width, so the strokes land where they are drawn.
      const canvas = byId('signature') as HTMLCanvasElement | null;
      if (canvas && canvas.offsetWidth > 0) {
        canvas.width = canvas.offsetWidth;
        canvas.height = 200;
      }
      task()?.getSignaturePad()?.clear();
    },
    cancelSignature(): void {
      mask('drawSignature', true);
      const event = BrvMobile.Planning.getCurrentEvent();
      const stored = event ? storage.getItem('signature-' + event.id) : null;
      if (stored) {
        mask('btn_openPopupSignature', true);
        mask('signDownload', false);
        const image = byId('smallSignature') as HTMLImageElement | null;
        if (image) image.src = 'data:image/svg+xml;base64,' + stored;
      } else {
        mask('btn_openPopupSignature', false);
      }
    },
    updateSignature(): void {
      mask('signDownload', true);
      mask('drawSignature', false);
      const canvas = byId('signature') as HTMLCanvasElement | null;
      if (canvas && canvas.offsetWidth > 0) {
        canvas.width = canvas.offsetWidth;
        canvas.height = 200;
        task()?.getSignaturePad()?.clear();
      }
    },

    setPopupLinks(page: string, phone: string, mail: string): void {
      if (page !== 'task' && page !== 'site') return;
      const link = (kind: string, action: () => void) => {
        const element = byId('link-' + page + '-' + kind);
        if (element) element.onclick = (e) => {
          e.preventDefault();
          action();
        };
      };
      link('call', () => BRV.get('brv-mobile-contact', (Contact) => Contact.startCall(phone)));
      link('sms', () => BRV.get('brv-mobile-contact', (Contact) => Contact.sendSMS(phone)));
      link('mail', () => BRV.get('brv-mobile-contact', (Contact) => Contact.sendMail(mail)));
    },

    scan(input: HTMLInputElement | string): void {
      const field = typeof input === 'string' ? (byId(input) as HTMLInputElement | null) : input;
      if (BrvMobile.Appli.getParamContainer() !== 'true' || !platform.barcodeScanner) {
        void BrvMobile.Dialogs.alert(text('appli.mobileOnly'));
        return;
      }
      platform.barcodeScanner
        .scan({
          preferFrontCamera: false, showFlipCameraButton: false, showTorchButton: true, torchOn: false, saveHistory: false,
          prompt: '', resultDisplayDuration: 0, formats: '', orientation: 'portrait', disableSuccessBeep: false,
        })
        .then(
          (result) => {
            if (result.cancelled || !field) return;
            field.value = result.text;
            const format = byId(field.id + '_formatcode');
            if (format) format.textContent = result.format;
          },
          (failure) => void BrvMobile.Dialogs.alert('Scanning failed: ' + (failure instanceof Error ? failure.message : String(failure))),
        );
    },

    openPhotoGallery(kind: string, eventId?: string): void {
      const items = kind === '1' ? task().getAttachedPhoto() : task().getPhotoTaken(eventId);
      if (!items.length) return;
      closeGallery?.();
      closeGallery = undefined;
      const list = items.map((item: { src: string; w: number; h: number }) => ({ src: item.src, w: item.w, h: item.h, title: '' }));
      if (platform.galleryViewer) closeGallery = platform.galleryViewer.open(list, { index: 0, closeOnScroll: false, bgOpacity: 1 });
      else openLargeImages(list);
    },

    selectPhoto(id: string): void {
      const image = byId(id);
      if (!image) return;
      image.classList.add('photo-selected');
      mask('span-' + id, false);
      image.onclick = () => functions.unselectPhoto(id);
    },
    unselectPhoto(id: string): void {
      const image = byId(id);
      if (!image) return;
      image.classList.remove('photo-selected');
      mask('span-' + id, true);
      image.onclick = () => functions.selectPhoto(id);
    },
    deletePhotos(): void {
      void BrvMobile.Dialogs.confirm(text('task.confirmDeletePhoto')).then((yes: boolean) => {
        if (yes) BRV.get('brv-mobile-task', (Task) => Task.delPicture?.());
      });
    },
    sendPhotos(): void {
      BRV.get('brv-mobile-task', (Task) => Task.uploadPhoto?.());
    },
    displayPhotoForm(): void {
      mask('div_takeAPhoto_webapp', true);
      mask('div_photoTaken_webapp', false);
      const form = byId('form_uploadPhoto_webapp') as HTMLFormElement | null;
      if (form) form.action = BrvMobile.Configure.getURLServer() + 'ajaxGeneralUseServlet/uploadFile';
    },
    /**
     * A photo chosen in the browser's photo form: a browser neither keeps nor sends it (photos reach
     * the server from the phone application only), so the worker is told at once and the form lets
     * it go, leaving nothing that looks attached.
     */
    refuseChosenPhoto(input: HTMLInputElement): void {
      if (!input.files?.length) return;
      input.value = '';
      void BrvMobile.Dialogs.alert(text('appli.mobileOnly'));
    },
    setLargeImgSrc(newSrc: string): void {
      const image = byId('largerImage') as HTMLImageElement | null;
      if (image) image.src = newSrc;
    },
    setVideoSrc(newSrc: string): void {
      const video = byId('videoSrc') as HTMLVideoElement | null;
      if (video) video.src = newSrc;
    },
    /**
     * A video attachment in the page's own viewer, where the client runs in a browser and the
     * system browser would only be another window of it. Web addresses only.
     */
    showVideo(videoFileURL: string): void {
      let address: URL;
      try {
        address = new URL(String(videoFileURL), doc.baseURI);
      } catch {
        return;
      }
      if (address.protocol !== 'http:' && address.protocol !== 'https:') return;
      functions.setVideoSrc(address.href);
      BrvMobile.Framework.openPopup('popupVideo');
    },
    // The system browser opens http and https addresses only.
    openDocument(fileURL: string): void {
      platform.browser.open(new URL(String(fileURL), doc.baseURI).href, '_system', 'location=yes');
    },
    openVideo(videoFileURL: string): void {
      platform.browser.open(new URL(String(videoFileURL), doc.baseURI).href, '_system', 'location=yes');
    },

    nl2br,
    br2nl,

    setOpeningDay(checkbox: HTMLInputElement | null, day: string): void {
      const open = !!checkbox?.checked;
      for (const element of doc.querySelectorAll<HTMLElement>('.userHours-' + day)) {
        element.classList.toggle('qnm-masked-field', !open);
        const container = element.parentElement;
        container?.classList.toggle('hoursPage-fieldHeight', open);
        container?.classList.toggle('hoursPage-fieldHeight-closed', !open);
      }
      for (const element of doc.querySelectorAll<HTMLElement>('.userHours-' + day + '-closed')) element.classList.toggle('qnm-masked-field', open);
      BRV.get('brv-mobile-hours', (Hours) => Hours.saveWeekTypeModel?.());
      functions.markEveryDay();
    },
    manageOpeningsCheckbox(checkbox: HTMLInputElement | null, day: string): void {
      if (day === 'all') {
        if (!checkbox) return;
        // Each box tapped runs its own action, which marks the all box again: the state asked is read first.
        const on = checkbox.checked;
        WEEK_DAYS.forEach((name, i) => {
          const worked = byId('chbx-' + name) as HTMLInputElement | null;
          // "Every day" on opens every day of the week, the days not worked among them.
          if (on && worked && !worked.checked) worked.click();
          const box = byId('checkbox-' + (i + 1)) as HTMLInputElement | null;
          if (box && box.checked !== on) box.click();
        });
        functions.markEveryDay();
        return;
      }
      for (const prefix of ['am-start-', 'am-end-', 'pm-start-', 'pm-end-']) {
        const input = byId(prefix + day) as HTMLInputElement | null;
        if (!input) continue;
        input.disabled = !checkbox?.checked;
        input.classList.toggle('ui-state-disabled', !checkbox?.checked);
      }
      functions.markEveryDay();
    },
    /** The typical week's "Every day" box: ticked only while every day is worked with its hours open. */
    markEveryDay(): void {
      const all = byId('checkbox-all') as HTMLInputElement | null;
      if (!all) return;
      const ticked = (id: string) => !!(byId(id) as HTMLInputElement | null)?.checked;
      all.checked = WEEK_DAYS.every((name, i) => ticked('chbx-' + name) && ticked('checkbox-' + (i + 1)));
    },
    addSlot(): void {
      mask('new-day-dateBox-addHour', true);
      mask('new-day-dateBox-hour-slot2', false);
    },
    hideSlot(): void {
      mask('new-day-dateBox-addHour', false);
      mask('new-day-dateBox-hour-slot2', true);
    },
    setStartSlot1(): void {
      const second = byId('slct-newDay-start-slot2') as HTMLSelectElement | HTMLInputElement | null;
      const end = byId('slct-newDay-end') as HTMLSelectElement | HTMLInputElement | null;
      if (!second || !end) return;
      writeListValue(end, shiftHour(second.value, -1));
    },
    setStartSlot2(): void {
      const end = byId('slct-newDay-end') as HTMLSelectElement | HTMLInputElement | null;
      const second = byId('slct-newDay-start-slot2') as HTMLSelectElement | HTMLInputElement | null;
      if (!second || !end) return;
      writeListValue(second, shiftHour(end.value, 1));
    },
    openNewHoursDatebox(): void {
      const field = byId('newDayDate') as HTMLInputElement | null;
      field?.showPicker?.();
    },
    deleteSlot(node?: string, day?: string, start?: string, end?: string): void {
      mask('detail-day-dateBox-hour-2', true);
      mask('delete-slot2-workingDay', true);
      byId('span-hours-slot2')?.remove();
      if (node === undefined) return;
      const entry = byId('linkDay-' + node);
      if (entry) entry.onclick = () => BRV.get('brv-mobile-hours', (Hours) => Hours.selectWorkingDayFromList?.(node, day, start, end));
    },

    selectAllDay(value: string): void {
      for (const id of ['climbStartHour', 'climbEndHour']) {
        const input = byId(id) as HTMLInputElement | null;
        if (!input) continue;
        input.disabled = value === 'on';
        input.parentElement?.classList.toggle('ui-state-disabled', value === 'on');
      }
    },
    displayOtherOptions(): void {
      mask('unavailability-link-otherOptions', true);
      mask('fieldset-gmt-unavailability', false);
    },
    autoFillUpClimbUnavEndDate(): void {
      const start = byId('climbStartDate') as HTMLInputElement | null;
      const end = byId('climbEndDate') as HTMLInputElement | null;
      if (start && end) end.value = start.value;
    },
    autoFillUpClimbUnavEndHour(): void {
      const start = byId('climbStartHour') as HTMLInputElement | null;
      const end = byId('climbEndHour') as HTMLInputElement | null;
      if (!start || !end) return;
      // Start and end read alike: the start takes the form's clock too.
      start.value = startHourOf(start.value, BrvMobile.Configure.getParamPreferedLang());
      const { text: hour, nextDay } = endHourOf(start.value, BrvMobile.Configure.getParamPreferedLang());
      end.value = hour;
      if (nextDay) {
        const startDate = byId('climbStartDate') as HTMLInputElement | null;
        const endDate = byId('climbEndDate') as HTMLInputElement | null;
        if (startDate?.value && endDate) {
          const [y, m, d] = startDate.value.split('-').map(Number);
          const next = new Date(y, m - 1, d + 1);
          endDate.value = next.getFullYear() + '-' + String(next.getMonth() + 1).padStart(2, '0') + '-' + String(next.getDate()).padStart(2, '0');
        }
      }
    },
    updatePlaceUnavailability(value: string): void {
      BRV.get('brv-mobile-unavailability', (Unavailability) => Unavailability.updatePlace(value));
    },
    updateDefaultAdressFields(value: string): void {
      BRV.get('brv-mobile-unavailability', (Unavailability) => Unavailability.updateDefaultAdress(value));
    },

    /** The mission page's signature and photo buttons, after each build of the page. */
    wireTaskPageButtons(): void {
      const wire = onTap;
      wire('btn_openPopupSignature', () => {
        functions.displaySignature();
        scrollToBottom();
      });
      wire('btn_reset_signature', () => task()?.getSignaturePad()?.clear());
      wire('btnCancel-signature', () => functions.cancelSignature());
      wire('btnSave-signature', () => BRV.get('brv-mobile-task', (Task) => Task.getSignature?.()));
      wire('btnUpdate-signature', () => {
        functions.updateSignature();
        scrollToBottom();
      });
      wire('btnErase-signature', () => BRV.get('brv-mobile-task', (Task) => Task.delSignature?.()));
      wire('btnTake-photo', () => BRV.get('brv-mobile-task', (Task) => Task.getPicture?.()));
      const chooser = byId('input_uploadPhoto_webapp') as HTMLInputElement | null;
      wire('btnTake-photo-webapp', () => {
        functions.displayPhotoForm();
        // The gallery opens at the same tap; the form's own button opens it again.
        chooser?.click();
      });
      if (chooser) chooser.onchange = () => functions.refuseChosenPhoto(chooser);
    },
  };

  function writeListValue(list: HTMLSelectElement | HTMLInputElement, value: string) {
    if (list instanceof HTMLSelectElement && !Array.from(list.options).some((option) => option.value === value)) {
      const option = doc.createElement('option');
      option.value = option.textContent = value;
      list.append(option);
    }
    list.value = value;
    BrvMobile.Framework.refreshSelect(list);
  }

  // Scan buttons beside the data-item inputs (their input's id in a data attribute).
  doc.addEventListener('click', (event) => {
    const button = (event.target as Element | null)?.closest?.('[data-scan]') as HTMLElement | null;
    if (!button) return;
    event.preventDefault();
    functions.scan(button.dataset.scan!);
  });

  Object.assign(win, functions);
  BrvMobile.PageFunctions = functions;
}
