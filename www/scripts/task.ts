// Task: the mission page of the page-based client (its templates, the status table that decides the
// footer buttons, the data items, attachments, signature and photo blocks), the time fields, the
// photo page and the absence page.
import SignaturePad from 'signature_pad';
import type { Platform } from 'platform/index';
import type { ModuleSystem } from './brv';
import { dateLabel, shownText } from './text-helpers';

/**
 * Objects from the planning and the other modules are read through this loose type, so the
 * compiler does not catch a misspelt field name.
 */
type Record_ = Record<string, any>;

/**
 * The period of an absence as the page shows it: its hours, each with its day when the period spans
 * days ("2027/01/05 03:00 PM – 2027/01/07 06:00 PM").
 */
export function periodText(absence: Record_, language: string): string {
  // Only a real Date counts as a bound; text or a missing value becomes undefined, and the hours
  // then stand alone.
  const start = absence.startTime instanceof Date ? absence.startTime : undefined;
  const end = absence.endTime instanceof Date ? absence.endTime : undefined;
  const from = shownText(absence.formattedStartTime);
  const to = shownText(absence.formattedEndTime);
  // An invalid Date has NaN as its time, so it is treated like a missing one. Both bounds on one
  // local calendar day also drop the days: "09:00 – 17:00".
  if (!start || !end || Number.isNaN(start.getTime()) || Number.isNaN(end.getTime()) || start.toDateString() === end.toDateString()) return from + ' – ' + to;
  return dateLabel(start, language) + ' ' + from + ' – ' + dateLabel(end, language) + ' ' + to;
}

/**
 * One photo for the gallery. `evt` holds the id of the mission a taken photo belongs to;
 * attachments of the current mission are pushed without it. `w` and `h` are the image's natural
 * size in pixels.
 */
export interface PhotoItem {
  evt?: string;
  src: string;
  w: number;
  h: number;
}

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Each ending in these lists is four characters long because getExtension cuts that many: ".png"
 * keeps its dot, while "photo.jpeg" and "note.docx" arrive as "jpeg" and "docx".
 */
const IMAGE = ['.png', '.svg', '.jpg', 'jpeg'];
const VIDEO = ['.avi', '.mpg', '.mp4', '.mov', '.swf'];
const DOCUMENT = ['.pdf', '.txt', '.rtf', '.doc', '.odt', 'docx', 'xlsx'];
/**
 * Ids of the buttons defaultButtonInit hides before taskData shows those of the current status. A
 * button shown there but absent here would stay visible after a change of mission.
 */
export const FOOTER_BUTTONS = ['refuseTask', 'acceptTask', 'abandonTask', 'beginTask', 'cancelTask', 'endTask', 'sendTask'];

/** The last four characters of an address, or the whole text when shorter. */
export function getExtension(fileUri: string): string {
  // Null and undefined become an empty text, which attachmentKind then matches to no kind.
  const text = String(fileUri ?? '');
  return text.length > 4 ? text.slice(-4) : text;
}

/**
 * An unknown ending gives undefined, and initAttachment leaves such a file out of the page.
 */
export function attachmentKind(ending: string): 'image' | 'video' | 'document' | undefined {
  if (IMAGE.includes(ending)) return 'image';
  if (VIDEO.includes(ending)) return 'video';
  if (DOCUMENT.includes(ending)) return 'document';
  return undefined;
}

/** DD/MM/YYYY HH:MM:SS of now, or of the given date-time's day with the clock's time of day. */
export function createDateTime(readDateTime: (text: string) => Date, paramDate?: string, now = new Date()): string {
  let moment = now;
  if (paramDate) {
    const day = readDateTime(paramDate);
    // The day comes from the given text and the time from the clock: 5 January 2027 read at
    // 14:03:09 gives "05/01/2027 14:03:09".
    moment = new Date(day.getFullYear(), day.getMonth(), day.getDate(), now.getHours(), now.getMinutes(), now.getSeconds());
  }
  // getMonth counts from 0, hence the + 1. initApptLong splits this text at the space and the
  // slashes, so a change of format must be made there too.
  return (
    two(moment.getDate()) + '/' + two(moment.getMonth() + 1) + '/' + moment.getFullYear() + ' ' +
    two(moment.getHours()) + ':' + two(moment.getMinutes()) + ':' + two(moment.getSeconds())
  );
}

/**
 * Everything the page works with comes in here; document and localStorage are taken from `win`, so
 * another window brings its own.
 */
export interface TaskDeps {
  BRV: ModuleSystem;
  BrvMobile: Record_;
  platform: Platform;
  win: Window;
}

/**
 * Builds the mission module around one closure: the state, the current signature pad and the init
 * guard belong to this call, and the methods share them.
 */
export function createTask({ BRV, BrvMobile, platform, win }: TaskDeps) {
  const doc = win.document;
  const storage = win.localStorage;
  const byId = (id: string) => doc.getElementById(id);
  const text = (key: string): string => BrvMobile.Appli.getText(key);
  // These three are functions so that the module is looked up on BrvMobile at each use; one that
  // is set or replaced after createTask has run is still found.
  const Configure = () => BrvMobile.Configure;
  const Planning = () => BrvMobile.Planning;
  const framework = () => BrvMobile.Framework;
  // localStorage holds text, so a right is granted by the exact text "true"; a missing key counts
  // as refused.
  const right = (name: string) => storage.getItem(name) === 'true';
  // Accepts a null element, so callers can pass what byId returns without a check of their own.
  const mask = (element: Element | null, hidden: boolean) => element?.classList.toggle('qnm-masked-field', hidden);
  /**
   * The map button of a page: the map module's hand-off, which gives the network alert offline. The
   * connection flag is read every few seconds; a network lost since then is told by the browser, and
   * the map, which cannot load without it, is not opened.
   */
  const openMap = (lat: unknown, lon: unknown) => {
    if (win.navigator.onLine === false) {
      void BrvMobile.Dialogs.alert(text('error.textNetwork'));
      return;
    }
    BRV.get('brv-mobile-map', (Map) => Map.callMapsApp?.(lat, lon));
  };

  // The getters below hand these lists out by reference. The reset methods empty a list in place,
  // so holders see the change, whereas taskData puts a new array in `attachedPhoto`: ask
  // getAttachedPhoto again after it.
  const state = {
    watchID: undefined as undefined | (() => void),
    datadeb: '',
    startPositionObject: {} as Record_,
    dataend: '',
    endPositionObject: {} as Record_,
    datacomment: '',
    index: 0,
    arrayToUpload: [] as string[],
    arrayFileTransfert: [] as unknown[],
    attachedPhoto: [] as PhotoItem[],
    arrayPhotoTaken: [] as PhotoItem[],
    cpt_photoTaken: 0,
  };
  try {
    // Photos kept from an earlier session. Text that is not valid JSON throws, and a value that is
    // no list is ignored; both leave the list empty.
    const stored = JSON.parse(storage.getItem('photosTaken') ?? '[]');
    if (Array.isArray(stored)) state.arrayPhotoTaken = stored;
  } catch {}
  // The one live pad, which signatureSvgBase64 reads. Whoever replaces it calls off() on the old
  // one first, or both would keep listening to the same canvas.
  let signaturePad: SignaturePad | undefined;
  // The click listeners sit on the document and outlive the pages; a second init would run each
  // action twice per click.
  let initialised = false;

  const warnDataItems = (status: string, reason: string) =>
    console.warn('[ZA Dizuda][WARNING] initPageData succeed with status ' + status + ' but ' + reason);

  // Members call each other through `Task`, not `this`, so a method passed on its own as a
  // callback still works.
  const Task = {
    state,

    init(): void {
      if (initialised) return;
      initialised = true;
      const bind = (id: string, member: string) =>
        doc.addEventListener('click', (event) => {
          // The listener is on the document, so it also serves buttons rendered later; closest()
          // accepts a click on an element inside the button.
          const target = (event.target as Element | null)?.closest?.('#' + id);
          if (!target) return;
          event.preventDefault();
          // The member is looked up at the moment of the click, on the module registered under
          // this name, and one that does not exist is skipped.
          BRV.get('brv-mobile-task', (task) => task[member]?.());
        });
      bind('acceptTask', 'acceptTask');
      // Here the id and the member differ: starting a mission goes through the check of
      // chronological order.
      bind('beginTask', 'checkChronologicalMissions');
      bind('cancelTask', 'cancelTask');
      bind('endTask', 'endTask');
      bind('sendTask', 'sendTask');
      // Drawing surfaces a signature pad left in the document.
      for (const canvas of doc.querySelectorAll('canvas.brv-signature-left')) canvas.remove();
    },

    // Prepares the current event, renders it, then lets loadPlanning call taskData. The order
    // matters: the templates read the fields set here, and taskData looks up the elements they
    // create.
    initPageData(): void {
      const event = Planning().getCurrentEvent();
      // Runs before the test for an event, so that without a current mission no button of the
      // previous one stays visible.
      Task.defaultButtonInit();
      if (!event) return;
      // An empty object is truthy, for the templates' "if" parts as well as for the contact button
      // below; deleting it makes "no contact" look the same everywhere.
      if (!event.contact || (typeof event.contact === 'object' && Object.keys(event.contact).length === 0)) delete event.contact;
      if (event.customerPreviousEventDate) {
        // The shown text goes into a second field and the original stays as it came, so that
        // opening the page again can read the date afresh.
        const previous = Configure().readDateTime(event.customerPreviousEventDate);
        // The day as the client writes every day it shows, in the worker's language.
        event.customerPreviousEventDate2 = dateLabel(previous, Configure().getParamPreferedLang());
      }
      // The event object outlives the page, so both flags are cleared first; otherwise a change of
      // language would leave the two set together.
      delete event.langFR;
      delete event.langEN;
      if (Configure().getParamPreferedLang() === 'fr_FR') event.langFR = true;
      else event.langEN = true;
      BRV.get('brv-mobile-task', (task) => task.getMyPosition?.());
      // Must come before fillTask, as `todayHours` has to be on the event when the templates are
      // filled.
      if (event.apptLong) Task.initApptLong(event);
      Task.fillTask(event);
      // taskData takes no event and asks the planning for the current one again, because loading
      // may have changed it.
      Planning().loadPlanning(() => Task.taskData());
      const mapButton = byId('taskPage-btn-accessMap');
      if (mapButton && event.location) {
        // Assigning onclick replaces the handler of an earlier visit, so one click opens one map.
        mapButton.onclick = (e) => {
          e.preventDefault();
          openMap(event.location.lat, event.location.lon);
        };
      }
      const contactButton = byId('taskPage-btnContact');
      if (contactButton && event.contact) {
        contactButton.addEventListener('click', () => (win as any).setPopupLinks?.('task', event.contact.phone, event.contact.email));
      }
    },

    defaultButtonInit(): void {
      // The last argument makes showHide act on the button's parent, the same element that
      // taskData shows again.
      for (const id of FOOTER_BUTTONS) Task.showHide('#' + id, false, true);
    },

    fillTask(event: Record_): void {
      BRV.get('brv-mobile-templates', (Templates) => {
        for (const target of ['header-detailsPage', 'task-header', 'task']) {
          Templates.render('#' + target + '-template', '#' + target, { event });
          // Rendering replaces the target's whole content, inputs included, so the values are
          // written after it, and before the framework enhances the part.
          if (target === 'task') Task.fillDataItemValues(event);
          Templates.renderMessages(byId(target) ?? undefined);
          framework().enhance(byId(target));
        }
      });
      // The status colour, through the style object: a value that is no colour is ignored.
      const header = doc.querySelector<HTMLElement>('#task-header .brv-task-header');
      if (header) header.style.borderLeftColor = event.colorStatus ? String(event.colorStatus) : '';
    },

    /**
     * Every data-item input holds its item's value, shown or hidden, so that reading the page back
     * gives what the worker did not touch unchanged. Check boxes take theirs from the template.
     */
    fillDataItemValues(event: Record_): void {
      for (const item of event.data?.dataItem ?? []) {
        // Only undefined and null are skipped: a 0 is written as "0", and an empty text empties
        // the input.
        if (item.inputCheckbox || item.value === undefined || item.value === null) continue;
        const input = byId('attrib_' + item.id) as HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement | null;
        if (input && input.classList.contains('attribFromServer')) input.value = String(item.value);
      }
    },

    // Sets `todayHours`, the hours of today within an appointment made of several slots.
    initApptLong(event: Record_): void {
      let today: string;
      const demoDate = storage.getItem('demoDate');
      if (Configure().getDemoMode() === 'on' && demoDate) today = demoDate;
      else {
        // Turns "05/01/2027 14:03:09" into "2027-01-05T14:03:09", the form in which the slots
        // write their dates.
        const [date, time] = Task.createDateTime().split(' ');
        const [d, m, y] = date.split('/');
        today = y + '-' + m + '-' + d + 'T' + time;
      }
      if (!event.slots) return;
      const slots: Record_[] = Array.isArray(event.slots) ? event.slots : [];
      // Days are compared as text, so no time zone conversion can move a slot to the neighbouring
      // day.
      const day = today.split('T')[0];
      const starts: string[] = [];
      const ends: string[] = [];
      // Starts and ends are gathered apart: a slot that began yesterday and ends today adds an end
      // but no start.
      for (const slot of slots) {
        const [startDay, startTime = ''] = String(slot.start ?? '').split('T');
        const [endDay, endTime = ''] = String(slot.end ?? '').split('T');
        if (startDay === day) starts.push(startTime.slice(0, 5));
        if (endDay === day) ends.push(endTime.slice(0, 5));
      }
      // With slots of 08:00–12:00 and 14:00–17:00 today, the starts are 08:00 and 14:00 and the
      // ends 12:00 and 17:00; the text runs from 08:00 to 17:00.
      event.todayHours = (starts[0] ?? '') + ' ' + text('appli.textTo') + ' ' + ((ends.length >= 2 ? ends[1] : ends[0]) ?? '');
    },

    initAttachment(event: Record_): void {
      const attachment = event.attachment ?? {};
      // The address may be wrapped in an object with a `value` or stand there directly, and be one
      // text or a list; the loop below takes both.
      const list = attachment.downloadURL?.value ?? attachment.downloadURL;
      if (!list) return;
      const photos = byId('div_photoDownload');
      const videos = byId('div_videoDownload');
      for (const raw of Array.isArray(list) ? list : [list]) {
        // Without its leading slash the address is relative to the page: "/files/a.png" becomes
        // "files/a.png".
        const address = String(raw).replace(/^\//, '');
        const ending = Task.getExtension(address);
        const kind = attachmentKind(ending);
        if (kind === 'image' && photos) {
          // The size is known once the image has loaded, so `attachedPhoto` fills later and in
          // order of loading; an image that fails to load is not added.
          Task.getDimension(address, (w: number, h: number, src: string) => state.attachedPhoto.push({ src, w, h }));
          const image = doc.createElement('img');
          image.className = 'brv-thumbnail';
          image.src = address;
          image.width = 100;
          image.height = 100;
          image.addEventListener('click', () => (win as any).openPhotoGallery?.('1'));
          photos.append(image);
          mask(photos, false);
        } else if (kind && (kind === 'video' ? videos : photos)) {
          // Videos and documents come here; documents share the photo block, as they have none of
          // their own.
          const block = kind === 'video' ? videos! : photos!;
          const entry = doc.createElement('figure');
          entry.className = 'brv-file';
          const icon = doc.createElement('img');
          // The icon's name comes from the ending without its dot: ".pdf" gives "filepdf.png",
          // "docx" gives "filedocx.png".
          icon.src = 'img/filesicons/file' + ending.replace('.', '') + '.png';
          icon.alt = '';
          // In a browser a video plays in the page's viewer; the container hands it to the system browser.
          const opener = kind === 'document' ? 'openDocument' : BrvMobile.Appli.getParamContainer() === 'true' ? 'openVideo' : 'showVideo';
          icon.addEventListener('click', () => (win as any)[opener]?.(address));
          const caption = doc.createElement('figcaption');
          caption.textContent = ending;
          entry.append(icon, caption);
          block.append(entry);
          mask(block, false);
        }
      }
      for (const block of [photos, videos]) {
        if (block && block.children.length) {
          const end = doc.createElement('div');
          end.className = 'brv-row-end';
          block.append(end);
        }
      }
    },

    // Shows what the mission's status allows: footer buttons, data items, times, signature and
    // photos. It mostly reveals elements, so it relies on defaultButtonInit having hidden the
    // buttons beforehand.
    taskData(): void {
      const event = Planning().getCurrentEvent();
      if (!event) return;
      // Compared in upper case, so "started" works as well; a missing status becomes an empty text
      // and matches no branch.
      const status = String(event.status ?? '').toUpperCase();
      state.attachedPhoto = [];
      Task.initAttachment(event);
      const footer = byId('footerDetailsPage');
      const show = (id: string, allowed = true) => {
        if (allowed) Task.showHide('#' + id, true, true);
      };
      if (['FIXED', 'ACCEPTED', 'STARTED', 'FINISHED'].includes(status)) footer?.classList.remove('qnm-masked-field');
      if (status === 'FIXED') {
        show('refuseTask', right('canRejectMissions'));
        show('acceptTask', right('canAcceptMissions'));
        // The last argument names the field of each data item that says how it is handled in this
        // status: writable, read-only or hidden.
        Task.dataItems(event, status, 'standardHandling');
      } else if (status === 'ACCEPTED') {
        show('abandonTask', right('canGiveUpMissions'));
        show('beginTask', right('canStartStopMissions'));
        Task.dataItems(event, status, 'onPlanningHandling');
      } else if (status === 'STARTED') {
        show('cancelTask', right('canStartStopMissions'));
        show('endTask', right('canStartStopMissions'));
        Task.dataItems(event, status, 'onStartHandling');
        mask(byId('achievement'), false);
        Task.loadStartDateTimeField(event.achievement?.startAchievedDate);
        Task.signatureBlock(event);
        Task.photoBlock(event);
      } else if (status === 'FINISHED') {
        show('sendTask');
        Task.dataItems(event, status, 'onEndHandling');
        mask(byId('achievement'), false);
        Task.loadStartDateTimeField(event.achievement?.startAchievedDate);
        Task.loadEndDateTimeField(event.achievement?.endAchievedDate);
        if (right('canModifyRealizationTimes')) Task.loadTimeUpdatePopup(event.achievement?.startAchievedDate, event.achievement?.endAchievedDate);
        Task.signatureBlock(event);
        Task.photoBlock(event);
      } else if (status === 'CANCELLED' || status === 'REFUSED') {
        footer?.classList.add('qnm-masked-field');
      }
    },

    // Shows the data items this status allows and sets what can be edited. Any failure ends in a
    // console warning: items already treated keep their state, and taskData goes on with the
    // times, signature and photos.
    dataItems(event: Record_, status: string, handlingMember: string): void {
      try {
        const items = event.data?.dataItem;
        if (!Array.isArray(items)) throw new Error('there is no dataItem defined');
        for (const taskType of event.taskTypes?.taskType ?? []) {
          // The task types can be ticked while the mission is under way, and in no other status.
          if (status !== 'STARTED') byId('checkbox-' + taskType.taskTypeId)?.setAttribute('disabled', 'disabled');
        }
        let anyShown = false;
        for (const item of items) {
          const container = byId('fieldcontain_' + item.id);
          if (!container) throw new Error('no container for the data item ' + item.id);
          // The template must place the label first and the input second within the container;
          // they are found by position.
          const label = container.children[0] as HTMLElement | undefined;
          const input = container.children[1] as HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement | undefined;
          if (!label || !input) throw new Error('no label or input for the data item ' + item.id);
          // Spaces do not count: "Serial number of the pump" has 21 other characters, more than
          // 18, so its label goes above the field.
          if (!item.inputCheckbox && (label.textContent ?? '').replace(/\s/g, '').length > 18) container.classList.add('brv-label-above');
          const handling = item[handlingMember];
          const writable = handling === 'WRITABLE' || handling === 'writable';
          const readonly = handling === 'READONLY' || handling === 'readonly';
          // An item with another handling stays hidden, yet its input already holds the value from
          // fillDataItemValues.
          if (!writable && !readonly) continue;
          anyShown = true;
          mask(container, false);
          const listOrBox = item.inputSelect || item.inputCheckbox || input instanceof HTMLSelectElement;
          // HTML gives readOnly no effect on lists and check boxes, so those are disabled instead.
          if (listOrBox) (input as HTMLInputElement).disabled = readonly;
          else (input as HTMLInputElement).readOnly = readonly;
          let value = item.value;
          if (status === 'STARTED' && writable) {
            // What the worker typed during this browser session takes precedence over the item's
            // own value; a missing or empty entry leaves that value in place.
            const kept = win.sessionStorage.getItem(item.id);
            if (kept !== null && kept !== '') value = kept;
          }
          if (value !== undefined && value !== null && value !== '' && !item.inputCheckbox) {
            input.value = String(value);
            // Setting a value by script fires no change event, so the framework is told to redraw
            // its list.
            if (input instanceof HTMLSelectElement) framework().refreshSelect(input);
          }
        }
        // In these two statuses the block appears if it has an item to show; for STARTED and
        // FINISHED taskData reveals it regardless, as it also holds the times.
        if (anyShown && (status === 'FIXED' || status === 'ACCEPTED')) mask(byId('achievement'), false);
        if (status === 'STARTED') {
          for (const input of doc.querySelectorAll<HTMLInputElement>('#task .attribFromServer')) {
            input.addEventListener('blur', () => {
              // Input "attrib_12" is stored under "12", the item id under which the loop above
              // looks for it.
              const id = input.id.replace(/^attrib_/, '');
              win.sessionStorage.setItem(id, input.type === 'checkbox' ? (input.checked ? '1' : '0') : input.value);
            });
            input.addEventListener('change', () => {
              // A choice in a list is stored at once, without waiting for the list to lose focus.
              if (input instanceof HTMLSelectElement) win.sessionStorage.setItem(input.id.replace(/^attrib_/, ''), input.value);
            });
          }
        }
      } catch (failure) {
        warnDataItems(status, failure instanceof Error ? failure.message : String(failure));
      }
    },

    signatureBlock(event: Record_): void {
      if (!right('canSignMissions')) return;
      mask(byId('div_signature'), false);
      const canvas = byId('signature') as HTMLCanvasElement | null;
      if (canvas) {
        canvas.height = 200;
        // Setting the size wipes a canvas, so it is done before the pad is made. A width of 0, or
        // no parent, falls back to 320.
        canvas.width = canvas.parentElement?.clientWidth || 320;
        signaturePad?.off();
        // Equal minimum and maximum widths give a line of constant thickness, and a throttle of 0
        // takes in every movement of the pointer.
        signaturePad = new SignaturePad(canvas, { minWidth: 2, maxWidth: 2, throttle: 0 });
      }
      // The signature on the event comes first, then the copy stored on the device under the
      // mission's id. With either one, the image replaces the drawing controls.
      const signature = event.attachment?.signature || storage.getItem('signature-' + event.id);
      if (signature) {
        mask(byId('btn_openPopupSignature'), true);
        mask(byId('drawSignature'), true);
        mask(byId('signDownload'), false);
        const image = byId('smallSignature') as HTMLImageElement | null;
        if (image) image.src = 'data:image/svg+xml;base64,' + signature;
      }
    },

    /** A new pad on `signature` in place of the old one, which is switched off: the next save reads the new one. */
    newSignaturePad(): void {
      const canvas = byId('signature') as HTMLCanvasElement | null;
      if (!canvas) return;
      // Assigning the height, even the same one, clears the drawing; the width is left as
      // signatureBlock set it.
      canvas.height = 200;
      signaturePad?.off();
      signaturePad = new SignaturePad(canvas, { minWidth: 2, maxWidth: 2, throttle: 0 });
    },

    /** The pad of the mission page: its drawing as Base64 SVG text, or clearing it. */
    getSignaturePad: () => signaturePad,
    signatureSvgBase64(): string | undefined {
      // No pad and an empty pad both give undefined, so a caller can tell "not signed" from a
      // drawing.
      if (!signaturePad || signaturePad.isEmpty()) return undefined;
      // The data address reads "data:image/svg+xml;base64,…"; the part after the comma is the bare
      // text to which signatureBlock adds that prefix again.
      return signaturePad.toDataURL('image/svg+xml').split(',')[1];
    },

    photoBlock(event: Record_): void {
      if (!right('canAddMissionsPhotos')) return;
      mask(byId('fieldcontain_photo'), false);
      // Without the container's camera (a desktop, or a phone's own browser) the browser's photo form is offered.
      mask(byId('div_takeAPhoto_webapp'), Task.hasCamera());
      // Read from storage, not from `state.arrayPhotoTaken`, and limited to this mission.
      const photos = Task.getPhotoTaken(event.id);
      const strip = byId('mini-photos');
      const link = byId('linkOpen_gallery');
      if (photos.length > 0 && strip && link) {
        strip.replaceChildren();
        const image = doc.createElement('img');
        image.className = 'brv-thumbnail';
        image.width = 100;
        image.height = 100;
        image.src = photos[0].src;
        image.addEventListener('click', () => (win as any).openPhotoGallery?.('2', event.id));
        strip.append(image);
        // Three photos show one thumbnail and "+ 2 photo(s)"; a single one leaves a non-breaking
        // space, so the link is not empty.
        link.textContent = photos.length - 1 > 0 ? '+ ' + (photos.length - 1) + ' photo(s)' : '\u00a0';
        const block = byId('div_photoTaken');
        if (block) block.style.display = 'block';
      }
      // The index of the last photo: 2 for three photos, and 0 both for one photo and for none.
      state.cpt_photoTaken = Math.max(0, photos.length - 1);
    },

    // With `parent` true the element around the selected one is shown or hidden, so that a
    // button's wrapper leaves no gap.
    showHide(selector: string, show: boolean, parent: boolean): void {
      let element = doc.querySelector<HTMLElement>(selector);
      if (element && parent) element = element.parentElement;
      if (!element) return;
      if (show) {
        element.style.display = '';
        element.classList.remove('brv-fade-in');
        // Reading offsetWidth forces a layout between removing and adding the class; without it
        // the browser would merge the two changes and not restart the fade.
        void element.offsetWidth;
        element.classList.add('brv-fade-in');
      } else {
        element.style.display = 'none';
        element.classList.remove('brv-fade-in');
      }
    },

    getExtension,

    getDimension(image: string, callback: (w: number, h: number, src: string) => void): void {
      const loader = doc.createElement('img');
      // The image is never put in the page. `src` comes back as the full address resolved by the
      // browser, which may differ from the text passed in. The handler is set before the loading
      // starts.
      loader.onload = () => callback(loader.naturalWidth, loader.naturalHeight, loader.src);
      loader.src = image;
    },

    getAttachedPhoto: () => state.attachedPhoto,
    getArrayToUpload: () => state.arrayToUpload,
    resetArrayToUpload() {
      state.arrayToUpload.length = 0;
    },
    getArrayFileTransfert: () => state.arrayFileTransfert,
    resetArrayFileTransfert() {
      state.arrayFileTransfert.length = 0;
    },
    getArrayPhotoTaken: () => state.arrayPhotoTaken,

    createDateTime: (paramDate?: string) => createDateTime((value) => Configure().readDateTime(value), paramDate),

    loadStartDateTimeField(dateTime?: string): void {
      Task.loadDateTimeField(dateTime, 'start');
    },
    loadEndDateTimeField(dateTime?: string): void {
      Task.loadDateTimeField(dateTime, 'end');
    },
    // Works on the text alone, without a Date, so the hours appear as written, with no time zone
    // shift. A missing or unreadable date-time gives a warning and leaves the field masked.
    loadDateTimeField(dateTime: string | undefined, which: 'start' | 'end'): void {
      const start = which === 'start';
      const prefix = start ? '[ZA Dizuda][WARNING] loadStartDateTimeField failed ! ' : '[ZA Dizuda][WARNING] loadEndDateTimeField failed ! ';
      try {
        if (!dateTime) throw new Error(start ? 'No start dateTime defined' : 'No end dateTime defined');
        const [date, time] = String(dateTime).split('T');
        const [year, month, day] = date.split('-');
        const [hours, minutes] = time.split(':');
        if (hours === undefined || minutes === undefined) throw new Error('the date-time cannot be read: ' + dateTime);
        const dayFirst = ['fr_FR', 'de_DE', 'es_ES'].includes(Configure().getParamPreferedLang());
        const dateField = byId(start ? 'field_begin_date' : 'field_end_date');
        // "2027-01-05T14:03:00" shows as 05/01/2027 in French, German and Spanish, and as
        // 2027/01/05 in any other language.
        if (dateField) dateField.textContent = dayFirst ? day + '/' + month + '/' + year : year + '/' + month + '/' + day;
        const timeField = byId(start ? 'attrib_begin_time' : 'attrib_end_time');
        if (timeField) timeField.textContent = Configure().formatTime(hours, minutes);
        // Comes last, so the field appears once its texts are in place.
        mask(byId(start ? 'fieldcontain_startHour' : 'fieldcontain_endHour'), false);
      } catch (failure) {
        console.warn(prefix + (failure instanceof Error ? failure.message : String(failure)));
      }
    },

    // Fills the four lists of the time popup and selects the current times. The edit button is
    // revealed at the very end, so it stays masked when either time is missing or unreadable.
    loadTimeUpdatePopup(start?: string, end?: string): void {
      const fill = (id: string, count: number) => {
        const list = byId(id) as HTMLSelectElement | null;
        if (!list) return;
        list.replaceChildren(
          ...Array.from({ length: count }, (_, i) => {
            const option = doc.createElement('option');
            // Values have two digits, "00" to "23" or "59", to match the parts cut from the
            // date-time: "08" would not select an option "8".
            option.value = option.textContent = two(i);
            return option;
          }),
        );
      };
      fill('field-begin-hours', 24);
      fill('field-begin-minutes', 60);
      fill('field-end-hours', 24);
      fill('field-end-minutes', 60);
      try {
        if (!start) throw new Error('No start dateTime defined');
        if (!end) throw new Error('No end dateTime defined');
        const choose = (id: string, value: string) => {
          const list = byId(id) as HTMLSelectElement | null;
          if (list) {
            list.value = value;
            framework().refreshSelect(list);
          }
        };
        // "2027-01-05T08:30:00" gives "08" and "30". A text without a "T" throws here and ends in
        // the warning.
        const [sh, sm] = String(start).split('T')[1].split(':');
        const [eh, em] = String(end).split('T')[1].split(':');
        choose('field-begin-hours', sh);
        choose('field-begin-minutes', sm);
        choose('field-end-hours', eh);
        choose('field-end-minutes', em);
        mask(byId('btn_edit'), false);
      } catch (failure) {
        console.warn('[ZA Dizuda][WARNING] loadTimeUpdatePopup failed ! ' + (failure instanceof Error ? failure.message : String(failure)));
      }
    },

    getPhotoTaken(id: string): PhotoItem[] {
      try {
        const stored = JSON.parse(storage.getItem('photosTaken') ?? '[]');
        // The comparison is strict, so a numeric id does not match the same digits stored as text.
        return Array.isArray(stored) ? stored.filter((photo: PhotoItem) => photo.evt === id) : [];
      } catch {
        return [];
      }
    },

    /** The container's camera can be asked for a photo. */
    hasCamera: () => BrvMobile.Appli.getParamContainer() === 'true' && typeof platform.camera?.getPictureFile === 'function',

    // Rebuilds the gallery from storage at each call. No current mission and a mission without
    // photos both end with the note.
    initPhotoPage(): void {
      const event = Planning().getCurrentEvent();
      const gallery = byId('gallery-photoTaken');
      if (!gallery) return;
      gallery.replaceChildren();
      const photos = event ? Task.getPhotoTaken(event.id) : [];
      if (!photos.length) {
        const note = doc.createElement('p');
        note.className = 'brv-note';
        note.id = 'photoPage-none';
        note.textContent = text('photo.noPhotosFound');
        gallery.append(note);
        return;
      }
      photos.forEach((photo, a) => {
        const block = doc.createElement('div');
        block.className = 'brv-photo';
        const image = doc.createElement('img');
        image.id = 'photoTaken' + a;
        image.width = 100;
        image.height = 100;
        image.src = photo.src;
        image.onclick = () => (win as any).selectPhoto?.(image.id);
        const mark = doc.createElement('span');
        // Image and mark share the number, "photoTaken0" with "span-photoTaken0", which ties each
        // mark to its photo; the mark starts masked.
        mark.id = 'span-photoTaken' + a;
        mark.className = 'span-photo-selected qnm-masked-field';
        mark.textContent = '\u2713';
        block.append(image, mark);
        gallery.append(block);
      });
    },

    initUnavailabilityPage(): void {
      const absence = Planning().getCurrentUnavailability();
      // The period goes onto a copy, so the planning's own object is not changed; without an
      // absence the missing value is passed on as it is.
      const shown = absence ? { ...absence, period: periodText(absence, Configure().getParamPreferedLang()) } : absence;
      BRV.get('brv-mobile-templates', (Templates) => {
        for (const target of ['header-unavailabilityPage', 'unavailability-header', 'unavailability']) {
          Templates.render('#' + target + '-template', '#' + target, { event: shown });
          Templates.renderMessages(byId(target) ?? undefined);
          framework().enhance(byId(target));
        }
      });
      const button = byId('unavailabilityPage-btn-accessMap');
      if (button && absence?.location) {
        button.onclick = (e) => {
          e.preventDefault();
          openMap(absence.location.lat, absence.location.lon);
        };
      }
    },

    /** The platform, for the members that need the device. */
    platform,
  };
  return Task;
}

/**
 * Derived from createTask, so a member added there is part of the type without a second
 * declaration.
 */
export type TaskModule = ReturnType<typeof createTask>;
