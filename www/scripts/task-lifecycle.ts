// The mission life cycle of Task (accept, refuse, abandon, begin, cancel, done, send, the time edit),
// its sending with the session renewal, the page update and the planning write-back; and the
// signature and photo members. Every update and photo upload goes through its queue on the device
// (the outbox), and leaves it only when the server took it or refused it.
import type { Platform } from 'platform/index';
import type { ModuleSystem } from './brv';
import type { PhotoItem, TaskModule } from './task';
import { FOOTER_BUTTONS } from './task';
import { nl2br } from './text-helpers';
import { localDateTime } from './settings-page';
import { StoredQueue, type Outcome, type QueueEntry, replyOutcome } from './outbox';
import { queueCopy } from './queue-copy';
import type { QueuesModule } from './queues';

/**
 * Loose record for missions, updates and replies read from JSON. The compiler checks none of their
 * members, so each use has to allow for a missing one.
 */
type Record_ = Record<string, any>;

/**
 * What the photo queue keeps on the device for one upload. It must survive JSON, so it holds plain
 * strings and the address of the picture, not its bytes.
 */
export interface PendingPhoto {
  address: string;
  eventId: string;
  options: { partName: string; fileName: string; mimeType: string };
}

/**
 * Page-side members of a data item. They are stripped from each update and from the stored
 * planning, while the mission in memory keeps them: readDataItems and dataItemRule still need
 * inputCheckbox and inputSelect there.
 */
const CLIENT_ONLY = ['inputDate', 'inputSelect', 'inputText', 'inputTextarea', 'inputBarcode', 'inputCheckbox', 'isChecked'];

/** The entry's content for an update: its data items without the client-only members. */
export function deleteCustomParameters(event: Record_): Record_ {
  // The deletions work on a JSON copy, so the caller's mission stays whole. Members that are
  // undefined vanish in the copy too.
  const copy = JSON.parse(JSON.stringify(event));
  for (const item of copy?.data?.dataItem ?? []) for (const member of CLIENT_ONLY) delete item[member];
  return copy;
}

/** DD/MM/YYYY HH:MM:SS as YYYY-MM-DDTHH:MM:SS. */
export function achievedDateTime(createDateTime: string): string {
  // Expects exactly one space between date and time and two slashes in the date. Day 05, month 03
  // with 14:07:09 ends in -03-05T14:07:09; nothing is padded or checked, so the parts must already
  // have their full width.
  const [date, time] = createDateTime.split(' ');
  const [d, m, y] = date.split('/');
  return y + '-' + m + '-' + d + 'T' + time;
}

/** The members of an update that the server keeps in its mission, as its planning gives them back. */
const UPDATED_MEMBERS = ['slots', 'status', 'timeOfDayIntervals', 'achievement', 'attachment', 'noSignatory', 'priority', 'data', 'otherAttachments'];

/** The same JSON value, whatever the order of the members of its records. */
export function sameValue(a: unknown, b: unknown): boolean {
  // Settles equal primitives and null. Types count: the string '1' and the number 1 are different
  // values.
  if (a === b) return true;
  // The order of array items counts, unlike that of record members. An array never equals a
  // record, even when both are empty.
  if (Array.isArray(a) || Array.isArray(b)) return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((item, i) => sameValue(item, b[i]));
  if (!a || !b || typeof a !== 'object' || typeof b !== 'object') return false;
  // With equal key counts, checking the keys of one side is enough: a key that b lacks reads as
  // undefined, which no JSON value equals, so {x: 1} and {y: 1} differ.
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => sameValue((a as Record_)[key], (b as Record_)[key]));
}

/**
 * What the page hands in. Passing the window and platform in, instead of reaching for globals,
 * lets the whole life cycle run against any document and storage.
 */
export interface LifecycleDeps {
  BRV: ModuleSystem;
  BrvMobile: Record_;
  platform: Platform;
  win: Window;
}

/**
 * Builds both queues, registers them with the outbox and adds the life cycle members to Task,
 * which it returns. BrvMobile.Outbox must already exist when this runs, since register is called
 * on the way; the other BrvMobile modules are looked up at the moment of use.
 */
export function addLifecycle(Task: TaskModule, { BRV, BrvMobile, platform, win }: LifecycleDeps) {
  const doc = win.document;
  const storage = win.localStorage;
  const byId = (id: string) => doc.getElementById(id);
  const text = (key: string): string => BrvMobile.Appli.getText(key);
  // These are functions, not values, so a module that is added to BrvMobile or replaced after this
  // call is still found.
  const Configure = () => BrvMobile.Configure;
  const Planning = () => BrvMobile.Planning;
  const Appli = () => BrvMobile.Appli;
  const framework = () => BrvMobile.Framework;
  const alert = (message: string) => void BrvMobile.Dialogs.alert(message);
  // True hides the element and false shows it; an id that is not on the page is ignored.
  // readDataItems looks for the same class to skip hidden inputs.
  const mask = (id: string, hidden: boolean) => byId(id)?.classList.toggle('qnm-masked-field', hidden);
  // A right that was never stored counts as not given. canStartStopMissions is tested the other
  // way round in pageUpdate: there a missing key allows the action.
  const right = (name: string) => storage.getItem(name) === 'true';
  const offline = () => ['No_network', 'WebAppNotConnected'].includes(Appli().getConnectionType());
  // The same object the rest of Task uses. Its arrays are therefore emptied and refilled in place,
  // never replaced, so that a reference held elsewhere keeps showing the current content.
  const state = Task.state;
  // The mission whose start is saved: the saved start serves only that mission.
  let savedFor = storage.getItem('saveDateDebEvent') ?? '';

  // A missing key, broken JSON or a value that is not an array gives an empty list. The items
  // themselves are not checked against T.
  const readList = <T>(key: string): T[] => {
    try {
      const list = JSON.parse(storage.getItem(key) ?? '[]');
      return Array.isArray(list) ? list : [];
    } catch {
      return [];
    }
  };
  const Outbox = (): QueuesModule => BrvMobile.Outbox;
  const saveFailed = (failure: unknown) => Outbox().saveFailed(failure);
  // Lists stored by the previous version hold bare payloads, of the worker last remembered.
  const legacyWorker = storage.getItem('workerId') ?? '';
  // Updates wait under their mission id, so a newer change of a mission meets the older one under
  // the same key. The callback turns a bare stored payload into key and payload.
  const updates = new StoredQueue<string>(
    storage,
    'pendingUpdates',
    (item) => {
      // A stored item that is no string, or no readable JSON, yields undefined instead of an
      // entry. The id becomes a string so that 12 and '12' name the same mission.
      if (typeof item !== 'string') return undefined;
      try {
        return { key: String(JSON.parse(item).id), payload: item };
      } catch {
        return undefined;
      }
    },
    legacyWorker,
    saveFailed,
    queueCopy(),
  );
  // Tests only what the key and the upload need before a stored item is taken as a photo.
  const isPendingPhoto = (item: any): item is PendingPhoto => !!item && typeof item.address === 'string' && !!item.options;
  // Mission and address together make the key: one picture chosen for two missions gives two
  // entries, while choosing it again for the same mission meets the first entry. The line break
  // keeps the two parts apart.
  const photoKey = (pending: PendingPhoto) => pending.eventId + '\n' + pending.address;
  const photos = new StoredQueue<PendingPhoto>(storage, 'pendingPhotos', (item) => (isPendingPhoto(item) ? { key: photoKey(item), payload: item } : undefined), legacyWorker, saveFailed, queueCopy());
  // The module's lists show what waits, in order.
  const mirror = () => {
    // Has to run after each change of a queue, since these arrays are copies of the payloads and
    // do not follow the queue by themselves.
    state.arrayToUpload.splice(0, state.arrayToUpload.length, ...updates.list().map((entry) => entry.payload));
    state.arrayFileTransfert.splice(0, state.arrayFileTransfert.length, ...photos.list().map((entry) => entry.payload));
  };
  mirror();
  // The outbox's own worker comes first; the application's id serves when that is empty. The
  // result can be an empty string when neither is known.
  const worker = () => Outbox().worker() || String(Appli().getWorkerId() ?? '');
  // Missions whose page update is still to come: that update shows a refusal, not the refusal itself.
  const pageUpdatesDue = new Map<string, number>();

  // Collects the last position that getMyPosition stored, as strings. A key never stored is left
  // out, while an empty string, such as an unknown bearing, is kept. Without any stored position
  // the record is empty.
  const positionRecord = () => {
    const record: Record_ = {};
    for (const [member, key] of [
      ['lon', 'eventPositionLon'],
      ['lat', 'eventPositionLat'],
      ['bearing', 'eventPositionBea'],
      ['speed', 'eventPositionSpe'],
      ['accuracy', 'eventPositionAcc'],
    ]) {
      const value = storage.getItem(key);
      if (value !== null) record[member] = value;
    }
    return record;
  };

  // Without a status only the label changes, which sendTask uses to mark a mission as sent while
  // its status stays. With one, the colour comes from storage under 'color' plus the status, and a
  // missing key keeps the former colour.
  const setStatus = (event: Record_, status: string | undefined, labelKey: string) => {
    if (status) {
      event.status = status;
      const colour = storage.getItem('color' + status);
      if (colour !== null) event.colorStatus = colour;
    }
    event.labelStatus = text(labelKey);
  };

  // Only displays; nothing is stored. It needs the YYYY-MM-DDTHH:MM:SS form. The three listed
  // languages get day/month/year, others year/month/day, and the seconds are dropped.
  const showTimes = (which: 'begin' | 'end', dateTime: string) => {
    const [date, time] = dateTime.split('T');
    const [y, m, d] = date.split('-');
    const [hh, mm] = time.split(':');
    const dayFirst = ['fr_FR', 'de_DE', 'es_ES'].includes(Configure().getParamPreferedLang());
    const dateField = byId(which === 'begin' ? 'field_begin_date' : 'field_end_date');
    if (dateField) dateField.textContent = dayFirst ? d + '/' + m + '/' + y : y + '/' + m + '/' + d;
    const timeField = byId(which === 'begin' ? 'attrib_begin_time' : 'attrib_end_time');
    if (timeField) timeField.textContent = Configure().formatTime(hh, mm);
  };

  // Copies what the worker typed from the page into the mission's data items. It has to run before
  // deleteCustomParameters makes the content to send, otherwise the update would carry the old
  // values.
  const readDataItems = (event: Record_) => {
    for (const input of doc.querySelectorAll<HTMLInputElement>('#task .attribFromServer')) {
      // A hidden input is no input of the worker's: its item keeps its value.
      if (input.closest('.qnm-masked-field')) continue;
      // The input id holds the item id after its prefix: attrib_12 belongs to item 12. An input
      // with no matching item is skipped.
      const id = input.id.replace(/^attrib_/, '');
      const item = (event.data?.dataItem ?? []).find((candidate: Record_) => String(candidate.id) === id);
      if (!item) continue;
      // A checkbox goes to the server as '1' or '0'; isChecked is its page-side twin and is
      // stripped before sending.
      if (item.inputCheckbox) {
        item.value = input.checked ? '1' : '0';
        item.isChecked = input.checked;
      } else {
        // An emptied field becomes null rather than an empty string, so clearing a value is also
        // sent as a change.
        const value = nl2br(input.value);
        item.value = value === '' ? null : value;
      }
    }
  };

  // Clears memory and storage together. endTask falls back from one to the other, so leaving
  // either behind could bring an old start back.
  const dropSavedStart = () => {
    state.datadeb = '';
    state.startPositionObject = {};
    savedFor = '';
    storage.removeItem('saveDateDeb');
    storage.removeItem('saveStartPosition');
    storage.removeItem('saveDateDebEvent');
  };

  const writeBack = () => {
    // Keeps entries that have both a start and an end, and drops those with startAppt but no id.
    // The result is stored in the same shape as a getEvents reply, and without the client-only
    // members.
    const events = (Planning().getEvents() || []).filter((event: Record_) => event.start && event.end && !(event.startAppt && !event.id));
    storage.setItem('planning', JSON.stringify({ result: { success: true, errorCode: 0 }, events: { event: events.map(deleteCustomParameters) } }));
  };

  // Task types without a box on the page are passed over, as is a mission without task types.
  const taskTypeBoxes = (event: Record_, disabled: boolean) => {
    for (const taskType of event.taskTypes?.taskType ?? []) {
      const box = byId('checkbox-' + taskType.taskTypeId) as HTMLInputElement | null;
      if (box) box.disabled = disabled;
    }
  };

  // The member names the handling to obey: onPlanningHandling once accepted, onStartHandling once
  // started. An item that is neither writable nor read-only is hidden when otherMasks is true and
  // left as it stands when it is false. So starting a mission can reveal fields but hides none.
  const dataItemRule = (event: Record_, member: string, otherMasks: boolean) => {
    const items = event.data?.dataItem;
    if (!Array.isArray(items) || items.length === 0) {
      if (otherMasks) mask('achievement', true);
      return;
    }
    for (const item of items) {
      const handling = item[member];
      const writable = handling === 'WRITABLE' || handling === 'writable';
      const readonly = handling === 'READONLY' || handling === 'readonly';
      const input = byId('attrib_' + item.id) as HTMLInputElement | null;
      if (writable || readonly) {
        // One visible item is enough to bring the whole block back, since its fields would
        // otherwise stay hidden inside it.
        mask('achievement', false);
        mask('fieldcontain_' + item.id, false);
        if (input) {
          // Selects and checkboxes have no read-only mode in HTML, so they are disabled; text
          // fields use readOnly.
          if (item.inputSelect || item.inputCheckbox || input instanceof HTMLSelectElement) input.disabled = readonly;
          else input.readOnly = readonly;
        }
      } else if (otherMasks) mask('fieldcontain_' + item.id, true);
    }
  };

  /** Before an operation: what the entry was, so that a refusal can give it back. */
  const snapshot = (event: Record_) => JSON.parse(JSON.stringify({ status: event.status, labelStatus: event.labelStatus, colorStatus: event.colorStatus, achievement: event.achievement, data: event.data }));

  // Runs 1500 ms after an operation, for one sent or still waiting, but not for one refused by
  // then. The status of the update picks the branch; another status gets only the common steps at
  // the end. replyRead is a function so that its value is read at the moment it matters.
  const pageUpdate = (update: Record_, event: Record_, replyRead: () => boolean) => {
    const show = (id: string, visible: boolean) => Task.showHide('#' + id, visible, true);
    const chronological = right('chronologicalMissions');
    const status = update.status;
    if (status === 'ACCEPTED') {
      show('refuseTask', false);
      show('acceptTask', false);
      show('abandonTask', right('canGiveUpMissions'));
      show('beginTask', storage.getItem('canStartStopMissions') !== 'false');
      // In chronological mode Configure remembers the one mission that is running; accepting,
      // which also covers cancelling a start, clears it.
      if (chronological) {
        Configure().setParamAlreadyBegin(false);
        Configure().setParamIdAlreadyBegin('');
      }
      // ACCEPTED also comes from cancelTask, and the start that was cancelled must not serve the
      // next end.
      dropSavedStart();
      show('cancelTask', false);
      show('endTask', false);
      mask('fieldcontain_startHour', true);
      mask('div_signature', true);
      mask('fieldcontain_photo', true);
      taskTypeBoxes(event, true);
      dataItemRule(event, 'onPlanningHandling', true);
    } else if (status === 'STARTED') {
      if (chronological) {
        Configure().setParamAlreadyBegin(true);
        Configure().setParamIdAlreadyBegin(update.id);
      }
      show('abandonTask', false);
      show('beginTask', false);
      show('cancelTask', storage.getItem('canStartStopMissions') !== 'false');
      show('endTask', storage.getItem('canStartStopMissions') !== 'false');
      mask('achievement', false);
      mask('fieldcontain_startHour', false);
      if (right('canSignMissions')) {
        mask('div_signature', false);
        // The block is built from a shallow copy with an empty attachment, so it starts without a
        // signature while the mission's own attachment is untouched.
        Task.signatureBlock({ ...event, attachment: {} });
      }
      if (right('canAddMissionsPhotos')) mask('fieldcontain_photo', false);
      taskTypeBoxes(event, false);
      dataItemRule(event, 'onStartHandling', false);
      // Keeps what is typed in the session, under the item id, each time a field loses focus. The
      // FINISHED branch clears it.
      for (const input of doc.querySelectorAll<HTMLInputElement>('#task .attribFromServer')) {
        input.addEventListener('blur', () => win.sessionStorage.setItem(input.id.replace(/^attrib_/, ''), input.value));
      }
      Planning().beginEvent(event);
    } else if (status === 'FINISHED') {
      // The mission is over, so the values kept at blur are dropped. This empties the whole
      // session storage, not only those fields.
      win.sessionStorage.clear();
      if (chronological) {
        Configure().setParamAlreadyBegin(false);
        Configure().setParamIdAlreadyBegin('');
      }
      show('cancelTask', false);
      show('endTask', false);
      show('sendTask', true);
      if (right('canModifyRealizationTimes')) mask('btn_edit', false);
      // The label says sent only when the server's answer arrived within the 1500 ms; otherwise
      // the label set by the operation stays at this point.
      if (replyRead()) event.labelStatus = text('appli.labelStatusSent');
      taskTypeBoxes(event, true);
      Planning().endEvent(event);
      dropSavedStart();
      framework().changePage('planningPage', { transition: 'fade' });
    } else if (status === 'CANCELLED' || status === 'REFUSED') {
      framework().closePopup('popupAbandon');
      framework().closePopup('popupReject');
      // The reason fields belong to popups shared by the missions, so a reason left in them would
      // show up for the next one.
      for (const id of ['comment_abandon', 'comment_reject']) {
        const field = byId(id) as HTMLTextAreaElement | null;
        if (field) field.value = '';
      }
      for (const id of FOOTER_BUTTONS) show(id, false);
      taskTypeBoxes(event, true);
    }
    // Stored again because the steps above can change the mission, for instance its label. The
    // lists are refreshed after that.
    writeBack();
    framework().enhance(byId('tasklist'));
    BRV.get('brv-mobile-task-list', (TaskList) => TaskList.updateDay?.(Configure().getParamSelectedDate()));
    BRV.get('brv-mobile-home', (Home) => Home.initPageData?.());
  };

  // Statuses without an entry, CANCELLED and REFUSED, show no confirmation popup.
  const STATE_POPUPS: Record<string, string> = { ACCEPTED: 'popup-stateToDo', STARTED: 'popup-stateBegun', FINISHED: 'popup-stateFinished' };
  // The members an operation sets on the mission itself. data is left out on purpose:
  // restoreMission keeps the typed values, and overlay merges them item by item.
  const RESTORED = ['status', 'labelStatus', 'colorStatus', 'achievement'];

  /** The mission page is rebuilt when it shows this mission. */
  const rebuildIfShown = (id: string) => {
    // The page must be the task page and its mission the same one, compared as strings. Otherwise
    // a late answer would redraw a page the worker has since moved to.
    if (framework().activePageId?.() === 'taskPage' && String(Planning().getCurrentEvent()?.id ?? '') === id) Task.initPageData();
  };

  /**
   * The server refused a change for good: the mission is given back as it was before the changes it
   * never took. The values the worker typed stay, to be sent again.
   */
  const restoreMission = (id: string, before: Record_ | undefined) => {
    // Nothing to do when the mission is no longer in the planning, or when the entry has no
    // earlier state, as with one made from a bare stored payload.
    const event = Planning().getEvent?.(id);
    if (!event || !before) return;
    for (const member of RESTORED) {
      // Copied, so the mission and the queue entry's meta never share an achievement that a later
      // operation could alter.
      if (member in before) event[member] = JSON.parse(JSON.stringify(before[member]));
      else delete event[member];
    }
    writeBack();
    BRV.get('brv-mobile-task-list', (TaskList) => TaskList.updateDay?.(Configure().getParamSelectedDate()));
    BRV.get('brv-mobile-home', (Home) => Home.initPageData?.());
    // While a page update is due, its timer does the rebuild, so a rebuild here would be followed
    // by a second one. With none due, this is the last chance to show the refusal.
    if (!pageUpdatesDue.get(id)) rebuildIfShown(id);
  };

  /** Lays a change that still waits over the entry a download brought. */
  const overlay = (event: Record_, local: Record_) => {
    // A member missing in the local state keeps the downloaded value here, whereas restoreMission
    // would delete it.
    for (const member of RESTORED) {
      if (member in local) event[member] = JSON.parse(JSON.stringify(local[member]));
    }
    const items: Record_[] = event.data?.dataItem ?? [];
    for (const own of local.data?.dataItem ?? []) {
      // Matched by id and not by position, since the download may order its items differently. A
      // local value whose item is gone is dropped.
      const item = items.find((candidate) => String(candidate.id) === String(own.id));
      if (!item) continue;
      item.value = own.value;
      // isChecked is worked out again from the value, with '1' as checked, the way readDataItems
      // wrote it.
      if (item.inputCheckbox) item.isChecked = own.value === '1';
    }
  };

  /** Posts one queued update; its outcome by the reply. */
  const postUpdate = (entry: QueueEntry<string>, sessionId: string) =>
    new Promise<Outcome>((resolve) => {
      let event: Record_;
      try {
        event = JSON.parse(entry.payload);
      } catch {
        // An unreadable payload would fail the same way at each try, so it counts as refused and
        // not as something to retry.
        resolve({ kind: 'refused', detail: '' });
        return;
      }
      BRV.post({
        url: Configure().getURLServer() + 'rest/qnmobile/json/updateEvent.json',
        data: { sessionId: String(sessionId), event },
        success: (reply, status) => {
          // A successful HTTP answer can still carry a refusal or an unreadable body, so status
          // and body are judged together.
          const outcome = replyOutcome(status, reply);
          // Parses the body a second time only to get the error message for the log; the outcome
          // is already decided.
          if (outcome.kind === 'retry' && outcome.unreadable) {
            let reason = '';
            try {
              JSON.parse(reply);
            } catch (failure) {
              reason = failure instanceof Error ? failure.message : '';
            }
            console.error('[ZA Dizuda][ERROR] Fail parsing data (update) ! Reason : ' + reason);
          }
          resolve(outcome);
        },
        error: (status, reply) => {
          console.error('[ZA Dizuda][ERROR] Connection to updateEvent failed');
          // A failed request goes through the same judgement, so the status decides what happens
          // to the entry.
          resolve(replyOutcome(status, reply));
        },
      });
    });

  /**
   * Whether the server already holds an update whose send got no answer: the mission in the
   * server's planning carries every member the update sets, as the update has it. Anything else
   * (another value, a mission outside the window) sends it again: an update sets the mission, so a
   * second one changes nothing the first did not.
   */
  const updateHeld = (entry: QueueEntry<string>, sessionId: string) =>
    new Promise<'held' | 'absent' | 'unknown'>((resolve) => {
      let update: Record_;
      try {
        update = JSON.parse(entry.payload);
      } catch {
        // Leads to a new send, where postUpdate meets the same unreadable payload and settles it
        // as refused.
        resolve('absent');
        return;
      }
      const demoDate = storage.getItem('demoDate');
      const from = Configure().getDemoMode() === 'on' && demoDate ? Configure().readDateTime(demoDate) : new Date();
      // A missing, zero or non-numeric depth counts as one day. The Date constructor carries over
      // month ends: depth 3 from 30 January asks for the 33rd, which is 2 February.
      const depth = Number(storage.getItem('planningDaysDepth')) || 1;
      const last = new Date(from.getFullYear(), from.getMonth(), from.getDate() + depth);
      // Stored window limits win over the computed ones. Without them the window runs from the
      // current or demo moment to the end of the last day.
      const startDate = storage.getItem('planningBeginDate') || localDateTime(from);
      const endDate = storage.getItem('planningEndDate') || localDateTime(last).slice(0, 10) + 'T23:59:59';
      BRV.post({
        url: Configure().getURLServer() + 'rest/qnmobile/json/getEvents.json',
        data: { sessionId: String(sessionId), workerId: String(Appli().getWorkerId() ?? ''), startDate, endDate },
        success: (text) => {
          let reply: Record_;
          try {
            reply = JSON.parse(text);
          } catch {
            // An unreadable list says nothing about the mission, so the question stays open
            // instead of causing a second send.
            resolve('unknown');
            return;
          }
          // A server that answers, though not with the list, is not asked again: the update goes again.
          const list = reply?.result?.success === true ? reply.events?.event : undefined;
          const mission = Array.isArray(list) ? list.find((event: Record_) => String(event?.id) === String(update.id)) : undefined;
          if (!mission) {
            resolve('absent');
            return;
          }
          // Only members the update sets are compared, so id and labelStatus play no part. The
          // update from cancelTask, for example, counts as held as soon as the server's mission
          // has the status ACCEPTED.
          const carried = UPDATED_MEMBERS.filter((member) => member in update);
          resolve(carried.every((member) => sameValue(update[member], mission[member])) ? 'held' : 'absent');
        },
        // Status 0 means no HTTP answer came, so nothing is known. With any other status the
        // server did answer, and the update goes again.
        error: (status) => resolve(status === 0 ? 'unknown' : 'absent'),
      });
    });

  // Updates give the outbox a way to ask whether an unanswered send arrived; the photo queue
  // registers without one.
  Outbox().register({
    name: 'updates',
    order: 1,
    queue: updates,
    send: postUpdate,
    held: updateHeld,
    // removed is false when the entry answered for is no longer the one waiting, because a newer
    // change of the same mission took its place.
    answered: (entry, outcome, removed) => {
      mirror();
      const meta = (entry.meta ?? {}) as Record_;
      if (outcome.kind === 'refused') {
        alert(text('error.textUpdate') + (outcome.detail ? '\n' + outcome.detail : ''));
        // A newer change of the mission waits still: that one decides.
        if (removed) restoreMission(entry.key, meta.restore);
      } else if (!removed) {
        // The server took the older change: a refusal of the newer one gives back the state after it.
        const newer = updates.find(entry.key, entry.workerId);
        // Example: an accept waits and a begin replaces it, with restore being the state before
        // the accept. Once the server takes the accept, restore becomes the state before the
        // begin, so a refused begin gives back an accepted mission and not an untouched one.
        if (newer) updates.setMeta(newer, { ...(newer.meta ?? {}), restore: (newer.meta as Record_ | undefined)?.restoreLatest });
      }
    },
  });

  const lifecycle = {
    deleteCustomParameters,

    /**
     * Queues one update (on the device before anything is sent), sends what waits when online, then
     * brings the page up to it 1500 ms later. The drain sends under the session of the moment.
     */
    sendProcess(_sessionId: string, updateText: string, before?: Record_): void {
      // The mission on the page now. It is held for the timer below, so the later page update
      // concerns this mission even if another one has been opened meanwhile.
      const event = Planning().getCurrentEvent();
      const update = JSON.parse(updateText);
      const id = String(update.id);
      // The callers have already changed the mission, so this snapshot is the new state. It is
      // kept as local, and showQueuedChanges lays it over a later download.
      const target = Planning().getEvent?.(id) ?? event;
      const local = target ? snapshot(target) : undefined;
      // restore is handed on from entry to entry: after three waiting changes it still holds the
      // state before the first. restoreLatest always describes the state just before this change.
      const entry = updates.put(id, updateText, worker(), (replaced) => ({
        // Before the first change the server has not taken yet, and before this one.
        restore: replaced ? (replaced.meta as Record_ | undefined)?.restore : before,
        restoreLatest: before,
        local,
      }));
      mirror();
      // Set by the watcher and read by the timer at the end; both stay false when offline or when
      // the answer is slow.
      let replyRead = false;
      let refused = false;
      if (!offline()) {
        framework().showLoader(text('loader.upload'));
        // The watch is set before the drain starts, so the outcome of this entry cannot come
        // before there is someone to hear it.
        Outbox().watch('updates', entry, (outcome) => {
          framework().hideLoader();
          if (outcome.kind === 'sent') {
            replyRead = true;
            setTimeout(() => BRV.get('brv-mobile-synchronize', (Synchronize) => Synchronize.checkConnection?.()), 500);
            const popup = STATE_POPUPS[update.status];
            // The popup opens one second after the answer and closes one second later.
            if (popup) {
              setTimeout(() => framework().openPopup(popup), 1000);
              setTimeout(() => framework().closePopup(popup), 2000);
            }
            if (storage.getItem('trackingEnabled') === 'true') Configure().startGeolocation?.(storage.getItem('valuePrivLife'));
          } else if (outcome.kind === 'refused') {
            // Only notes the refusal. The message comes from the queue's answered callback, so an
            // alert here would show it twice.
            replyRead = true;
            refused = true;
          } else if (outcome.kind === 'retry' && outcome.unreadable) {
            alert(text('error.textUpdate'));
          }
        });
        void Outbox().drain();
      }
      if (event) {
        const shownId = String(event.id);
        pageUpdatesDue.set(shownId, (pageUpdatesDue.get(shownId) ?? 0) + 1);
        setTimeout(() => {
          // Lowered before the page is touched: from here on a refusal that arrives late finds no
          // update due, and restoreMission rebuilds the page itself.
          pageUpdatesDue.set(shownId, (pageUpdatesDue.get(shownId) ?? 1) - 1);
          // A refused change moves nothing: the page shows the mission as it was.
          if (refused) rebuildIfShown(shownId);
          else pageUpdate(update, event, () => replyRead);
        }, 1500);
      }
    },

    /** Sends what waits in the queues. */
    sendPendingUpdates(): Promise<void> {
      return Outbox().drain();
    },

    /** After a download: the changes that still wait show over what the server sent. */
    showQueuedChanges(): void {
      // Without a known worker nothing is laid over, and only that worker's entries are read, so
      // one worker's waiting changes never appear in another's planning.
      const own = Outbox().worker();
      if (!own) return;
      let changed = false;
      for (const entry of updates.list(own)) {
        const local = (entry.meta as Record_ | undefined)?.local;
        const event = Planning().getEvent?.(entry.key);
        if (!local || !event) continue;
        overlay(event, local);
        changed = true;
      }
      // One write after the loop covers all the missions changed in it.
      if (changed) writeBack();
    },

    // Shows the order the other operations follow: snapshot first, then change the mission, store
    // the planning, and queue last. A snapshot taken after the change would make a refusal restore
    // the refused state, and queuing before the change would save an outdated local state.
    acceptTask(): void {
      const event = Planning().getCurrentEvent();
      if (!event) return;
      const before = snapshot(event);
      setStatus(event, 'ACCEPTED', 'appli.labelStatusAccepted');
      event.achievement = {};
      const update = { id: event.id, status: 'ACCEPTED', achievement: {} };
      writeBack();
      lifecycle.sendProcess(Appli().getSessionId(), JSON.stringify(update), before);
    },

    // A refusal may go without a reason; abandoning a mission needs one.
    refuseTask(): void {
      lifecycle.reasonOperation('REFUSED', 'appli.labelStatusRefused', 'comment_reject', false);
    },
    abandonTask(): void {
      lifecycle.reasonOperation('CANCELLED', 'appli.labelStatusAbandonned', 'comment_abandon', true);
    },
    reasonOperation(status: string, labelKey: string, field: string, reasonNeeded: boolean): void {
      const event = Planning().getCurrentEvent();
      if (!event) return;
      const raw = (byId(field) as HTMLTextAreaElement | null)?.value ?? '';
      // Blanks alone count as no reason. The check comes before any change, so the mission and the
      // queue are untouched when the worker is sent back.
      if (reasonNeeded && raw.trim() === '') {
        alert(text('error.giveUpReasonMissing'));
        return;
      }
      const before = snapshot(event);
      const reason = nl2br(raw);
      const comment = reason === '' ? null : reason;
      setStatus(event, status, labelKey);
      event.achievement = { comment };
      // The only update that also carries its label.
      const update = { id: event.id, status, labelStatus: event.labelStatus, achievement: { comment } };
      writeBack();
      lifecycle.sendProcess(Appli().getSessionId(), JSON.stringify(update), before);
    },

    // In chronological mode a mission may begin only when the nearest earlier mission is closed.
    // With one at 8:00 still STARTED, beginning the one at 9:00 opens the popup instead. Missions
    // before that nearest one are not looked at.
    checkChronologicalMissions(): void {
      if (storage.getItem('chronologicalMissions') !== 'true') {
        lifecycle.beginTask();
        return;
      }
      const current = Planning().getCurrentEvent();
      const events = Planning().getEvents() || [];
      // The backward search below relies on this order by start time.
      Appli().sortList(events, 'startTime');
      const index = events.indexOf(current);
      let previous: Record_ | undefined;
      // Entries of another type are stepped over. If the current mission is not in the list, its
      // index is -1, the loop does not run and the mission begins.
      for (let i = index - 1; i >= 0; i--) {
        if (events[i].type === 'MISSION') {
          previous = events[i];
          break;
        }
      }
      if (!previous || ['FINISHED', 'CANCELLED', 'REFUSED'].includes(previous.status)) lifecycle.beginTask();
      else setTimeout(() => framework().openPopup('popupCheckChronologicalMission'), 100);
    },

    beginTask(): void {
      const event = Planning().getCurrentEvent();
      if (!event) return;
      const before = snapshot(event);
      const demoDate = storage.getItem('demoDate');
      // In demo mode with a stored demo date, that date takes the place of the present moment.
      const start = achievedDateTime(Configure().getDemoMode() !== 'off' && demoDate ? Task.createDateTime(demoDate) : Task.createDateTime());
      showTimes('begin', start);
      state.datadeb = start;
      // Stored as a bare JSON member without braces, such as "startAchievedDate":"...". savedValue
      // adds the braces when it reads it back.
      storage.setItem('saveDateDeb', '"startAchievedDate":' + JSON.stringify(start));
      const position = positionRecord();
      state.startPositionObject = position;
      storage.setItem('saveStartPosition', '"startPosition":' + JSON.stringify(position));
      // Ties the saved start to this mission, in memory and in storage, so that ending another one
      // does not pick it up.
      savedFor = String(event.id);
      storage.setItem('saveDateDebEvent', savedFor);
      setStatus(event, 'STARTED', 'appli.labelStatusStarted');
      event.achievement = { startAchievedDate: start, startPosition: position };
      const update = { id: event.id, status: 'STARTED', achievement: { startAchievedDate: start, startPosition: position } };
      writeBack();
      lifecycle.sendProcess(Appli().getSessionId(), JSON.stringify(update), before);
    },

    cancelTask(): void {
      const event = Planning().getCurrentEvent();
      if (!event) return;
      const before = snapshot(event);
      setStatus(event, 'ACCEPTED', 'appli.labelStatusAccepted');
      writeBack();
      // Sends the status alone. The start saved by beginTask is dropped later, in the ACCEPTED
      // branch of pageUpdate.
      lifecycle.sendProcess(Appli().getSessionId(), JSON.stringify({ id: event.id, status: 'ACCEPTED' }), before);
    },

    endTask(): void {
      const event = Planning().getCurrentEvent();
      if (!event) return;
      const before = snapshot(event);
      // In demo mode the mission ends at its planned end, which must already be in the form
      // showTimes splits.
      const end = Configure().getDemoMode() === 'on' ? String(event.end) : achievedDateTime(Task.createDateTime());
      state.dataend = end;
      showTimes('end', end);
      // Example: mission A begins, then B begins, then A ends. The saved start now belongs to B,
      // so A takes its start from its own achievement.
      const mine = savedFor === String(event.id);
      // Memory comes first; storage serves after a reload, when the state is empty again.
      let start = mine ? state.datadeb || savedValue('saveDateDeb', 'startAchievedDate') : undefined;
      if (!start) start = event.achievement?.startAchievedDate;
      // The same order as for the start time, with an empty record counting as no position. If
      // none is found, the member is left out of the achievement.
      let startPosition: Record_ | undefined = mine
        ? (Object.keys(state.startPositionObject).length ? state.startPositionObject : savedValue('saveStartPosition', 'startPosition'))
        : undefined;
      if (!startPosition && event.achievement?.startPosition) startPosition = event.achievement.startPosition;
      const endPosition = positionRecord();
      state.endPositionObject = endPosition;
      // Must come before the content is copied below, so that the update carries what is on the
      // page.
      readDataItems(event);
      const achievement: Record_ = { startAchievedDate: start, endAchievedDate: end, comment: '' };
      if (startPosition) achievement.startPosition = startPosition;
      achievement.endPosition = endPosition;
      setStatus(event, 'FINISHED', 'appli.labelStatusFinished');
      event.achievement = achievement;
      const content = deleteCustomParameters(event);
      // Built from the stripped copy, so no client-only member is sent. noSignatory is true when
      // the mission has no signature; an existing one travels inside the attachment.
      const update = { achievement, attachment: content.attachment ?? {}, data: content.data, id: event.id, status: 'FINISHED', noSignatory: !event.attachment?.signature };
      writeBack();
      lifecycle.sendProcess(Appli().getSessionId(), JSON.stringify(update), before);
    },

    sendTask(): void {
      const event = Planning().getCurrentEvent();
      if (!event) return;
      const before = snapshot(event);
      readDataItems(event);
      // Keeps the times and positions, including times changed by updateTaskHours, and empties
      // only the comment.
      event.achievement = { ...(event.achievement ?? {}), comment: '' };
      setStatus(event, undefined, 'appli.labelStatusSent');
      const content = deleteCustomParameters(event);
      // The status is the one the mission already has, so for a finished mission this goes through
      // the FINISHED branch again.
      const update = { achievement: event.achievement, attachment: content.attachment ?? {}, data: content.data, id: event.id, status: event.status, noSignatory: !event.attachment?.signature };
      writeBack();
      lifecycle.sendProcess(Appli().getSessionId(), JSON.stringify(update), before);
    },

    // Changes the mission in memory and the fields on the page only. Nothing is stored or queued
    // here; the new times leave with a later sendTask.
    updateTaskHours(): void {
      const event = Planning().getCurrentEvent();
      if (!event) return;
      const demoDate = storage.getItem('demoDate');
      const day = Configure().getDemoMode() === 'on' && demoDate ? Configure().readDateTime(demoDate) : new Date();
      // Both times get this same day, so a period running past midnight cannot be expressed.
      const date = day.getFullYear() + '-' + Configure().checkValue(day.getMonth() + 1) + '-' + Configure().checkValue(day.getDate());
      // A select that is not on the page counts as '00'. Hours 08 and minutes 30 give T08:30:00.
      const value = (id: string) => (byId(id) as HTMLSelectElement | null)?.value ?? '00';
      event.achievement = event.achievement ?? {};
      event.achievement.startAchievedDate = date + 'T' + value('field-begin-hours') + ':' + value('field-begin-minutes') + ':00';
      event.achievement.endAchievedDate = date + 'T' + value('field-end-hours') + ':' + value('field-end-minutes') + ':00';
      showTimes('begin', event.achievement.startAchievedDate);
      showTimes('end', event.achievement.endAchievedDate);
      framework().closePopup('popupTimeUpdate');
    },

    getMyPosition(): void {
      // The stored value is the function that stops the former watch. Calling it first keeps a
      // single watch running.
      state.watchID?.();
      state.watchID = undefined;
      const watch = platform.geolocation?.watchPosition;
      if (!watch) return;
      // The method was taken off its object, so call gives it back its this.
      state.watchID = watch.call(
        platform.geolocation,
        { enableHighAccuracy: true, timeout: 1000, maximumAge: 0 },
        (position) => {
          const coords = position.coords;
          // An unknown heading or speed is stored as an empty string, which overwrites the value
          // of an earlier position instead of leaving it beside new coordinates.
          const textOf = (value: number | null | undefined) => (value === null || value === undefined ? '' : String(value));
          storage.setItem('eventPositionLon', String(coords.longitude));
          storage.setItem('eventPositionLat', String(coords.latitude));
          storage.setItem('eventPositionBea', textOf(coords.heading));
          storage.setItem('eventPositionSpe', textOf(coords.speed));
          storage.setItem('eventPositionAcc', textOf(coords.accuracy));
          storage.setItem('retrievedPosition', 'true');
        },
        (failure) => {
          // Code 1 is the denied permission. Other failures, such as the one-second timeout, pass
          // without a word, and the last stored position stays in use.
          if (failure?.code === 1) console.error('[ZA Dizuda][ERROR] Getting position failed : Code 1 > Access is denied');
        },
      );
    },

    // Signature
    getSignature(): void {
      const event = Planning().getCurrentEvent();
      if (!event) return;
      if (!event.attachment) event.attachment = {};
      // A stored signature is not overwritten straight away: the popup asks, and
      // confirmSignatureUpdate does the storing.
      if (event.attachment.signature && event.attachment.fileExtension) {
        framework().openPopup('popupSignatureUpdate');
        return;
      }
      // An empty pad is no signature.
      const drawing = Task.signatureSvgBase64();
      if (drawing) lifecycle.storeSignature(event, drawing);
    },
    // Puts the drawing into the mission and under its own storage key. Nothing is sent here; it
    // goes out in the attachment of the next endTask or sendTask.
    storeSignature(event: Record_, drawing: string): void {
      event.attachment = event.attachment ?? {};
      event.attachment.signature = drawing;
      storage.setItem('signature-' + event.id, drawing);
      event.attachment.fileExtension = 'svg';
      mask('drawSignature', true);
      mask('signDownload', false);
      const image = byId('smallSignature') as HTMLImageElement | null;
      if (image) image.src = 'data:image/svg+xml;base64,' + drawing;
      writeBack();
    },
    confirmSignatureUpdate(): void {
      const event = Planning().getCurrentEvent();
      const drawing = Task.signatureSvgBase64();
      // With an empty pad the former signature stays, and the popup closes all the same.
      if (event && drawing) lifecycle.storeSignature(event, drawing);
      framework().closePopup('popupSignatureUpdate');
    },
    delSignature(): void {
      const event = Planning().getCurrentEvent();
      mask('btn_openPopupSignature', false);
      mask('signDownload', true);
      if (event) {
        if (event.attachment) {
          delete event.attachment.signature;
          delete event.attachment.fileExtension;
        }
        storage.removeItem('signature-' + event.id);
        writeBack();
      }
      const image = byId('smallSignature') as HTMLImageElement | null;
      if (image) image.removeAttribute('src');
      // The old canvases go before the new pad is made, so they do not pile up on the page.
      for (const canvas of doc.querySelectorAll('canvas.brv-signature-left')) canvas.remove();
      Task.newSignaturePad();
    },

    // Photos
    getPicture(): void {
      const event = Planning().getCurrentEvent();
      if (Appli().getParamMobile() !== 'true') {
        console.warn('[ZA Dizuda][WARNING] getPicture failed ! No mobile mode');
        alert(text('appli.mobileOnly'));
        return;
      }
      const camera = platform.camera;
      // Having no camera service inside the container ends silently, while a browser gets a
      // message.
      if (!Task.hasCamera() || !camera?.getPictureFile) {
        // The container without its camera service: nothing to ask.
        if (platform.container) return;
        // A phone's own browser has no camera to ask, and keeps no photo: the worker is told at the tap.
        console.warn('[ZA Dizuda][WARNING] getPicture failed ! No camera');
        alert(text('appli.mobileOnly'));
        return;
      }
      if (!event) return;
      camera
        .getPictureFile({
          quality: 50, source: 'camera', allowEdit: false, encoding: 'jpeg', targetWidth: 0, targetHeight: 0,
          correctOrientation: true, saveToPhotoAlbum: false, cameraDirection: 'back',
        })
        .then(
          (address) => {
            const block = byId('div_photoTaken');
            if (block) block.style.display = 'block';
            Task.getDimension(address, (w, h, src) => {
              // The list is read only once the dimensions are known, so a photo added in the
              // meantime is not lost when it is written back. The mission id is the one at the
              // tap.
              const list: PhotoItem[] = readList<PhotoItem>('photosTaken');
              list.push({ evt: event.id, src, w, h });
              state.arrayPhotoTaken.splice(0, state.arrayPhotoTaken.length, ...list);
              storage.setItem('photosTaken', JSON.stringify(list));
              lifecycle.displayEventPhotos(event.id);
            });
          },
          () => alert(text('error.textCamera')),
        );
    },
    displayEventPhotos(id: string): void {
      const photos = Task.getPhotoTaken(id);
      const link = byId('linkOpen_gallery');
      // The first photo of a mission becomes the thumbnail. Later ones only change the counter:
      // three photos show '+ 2 photo(s)'.
      if (photos.length === 1) {
        const image = doc.createElement('img');
        image.className = 'brv-thumbnail';
        image.id = 'miniPhoto' + state.index;
        image.width = 100;
        image.height = 100;
        image.src = photos[0].src;
        image.addEventListener('click', () => (win as any).openPhotoGallery?.('2', id));
        byId('mini-photos')?.append(image);
        if (link) link.textContent = '\u00a0';
      } else if (photos.length > 1) {
        state.cpt_photoTaken += 1;
        if (link) link.textContent = '+ ' + (photos.length - 1) + ' photo(s)';
      }
      state.index += 1;
    },
    delPicture(): void {
      const event = Planning().getCurrentEvent();
      const block = byId('div_photoTaken');
      if (block) block.style.display = 'none';
      let list: PhotoItem[] = readList<PhotoItem>('photosTaken');
      const link = byId('linkOpen_gallery');
      for (const image of doc.querySelectorAll<HTMLImageElement>('#gallery-photoTaken img')) {
        // Compares the whole class attribute, so an image that has any further class is not taken
        // as selected.
        if (image.className !== 'photo-selected') continue;
        const src = image.getAttribute('src');
        // Removes one record for each selected image, even if the same address is listed twice for
        // the mission.
        const index = list.findIndex((photo) => photo.evt === event?.id && photo.src === src);
        if (index >= 0) list = list.filter((_, i) => i !== index);
        state.cpt_photoTaken -= 1;
        // Marks the image for the last loop, which takes it off the page together with its
        // surrounding block. Uploads already queued are not touched.
        image.className = 'photo-selected-deleted';
        mask('span-' + image.id, true);
        if (link) link.textContent = state.cpt_photoTaken > 0 ? '+ ' + state.cpt_photoTaken + ' photo(s)' : '\u00a0';
      }
      state.arrayPhotoTaken.splice(0, state.arrayPhotoTaken.length, ...list);
      storage.setItem('photosTaken', JSON.stringify(list));
      for (const image of doc.querySelectorAll('.photo-selected-deleted')) (image.closest('.brv-photo') ?? image).remove();
    },
    uploadPhoto(): void {
      const event = Planning().getCurrentEvent();
      if (!event) return;
      const selected = Array.from(doc.querySelectorAll<HTMLImageElement>('#gallery-photoTaken img.photo-selected'));
      const count = selected.length;
      // Decided once for the whole selection, so its photos are either all sent now or all left
      // waiting.
      const sending = !offline() && !!platform.fileUpload;
      for (const image of selected) {
        const address = image.getAttribute('src') ?? '';
        // The file name is what follows the last slash, so a path ending in /img_7.jpg gives
        // img_7.jpg. Without a slash the whole address is used.
        const pending: PendingPhoto = {
          address,
          eventId: String(event.id),
          options: { partName: 'Appointments/' + event.id, fileName: address.slice(address.lastIndexOf('/') + 1), mimeType: 'image/jpeg' },
        };
        // On the device before any sending, so the photo still waits there if the connection
        // drops.
        const entry = photos.put(photoKey(pending), pending, worker());
        if (!sending) {
          photoWaits();
          continue;
        }
        framework().showLoader(text('loader.uploadPhoto'));
        Outbox().watch('photos', entry, (outcome) => {
          framework().hideLoader();
          if (outcome.kind === 'sent') {
            setTimeout(() => {
              const sent = byId('text-popup-pictureSend');
              // The number is that of the whole selection, not of the photos sent so far, and each
              // sent photo shows this popup.
              if (sent) sent.textContent = count + ' ' + text(count <= 1 ? 'appli.msgSuccessPhoto' : 'appli.msgSuccessPhotos');
              framework().openPopup('popup-pictureSend');
            }, 100);
            setTimeout(() => framework().closePopup('popup-pictureSend'), 2000);
          } else if (outcome.kind !== 'refused') {
            photoWaits();
          }
        });
      }
      mirror();
      // One drain after the loop, when all the selected photos are queued and watched.
      if (sending) void Outbox().drain();
    },
    /** Sends what waits in the queues. */
    sendPendingPhotos(): Promise<void> {
      return Outbox().drain();
    },
  };

  /** The photo waits in its queue: the worker is told so. */
  function photoWaits(): void {
    setTimeout(() => {
      const waitText = byId('text-popup-pictureWait');
      if (waitText) waitText.textContent = text('appli.msgPendingPhoto');
      framework().openPopup('popup-pictureWait');
    }, 100);
    setTimeout(() => framework().closePopup('popup-pictureWait'), 2000);
  }

  /** One upload under the session id; its outcome by the HTTP status. */
  const uploadOne = (entry: QueueEntry<PendingPhoto>, sessionId: string): Promise<Outcome> => {
    const pending = entry.payload;
    const url = encodeURI(Configure().getURLServer() + 'rest/qnmobile/upload?sessionId=' + sessionId);
    return platform.fileUpload!.upload(pending.address, url, pending.options).then(
      ({ status }): Outcome => {
        // The order matters: 401 lies between 400 and 499 and has to be caught first, or a lost
        // session would count as a refused photo. 413 is refused; 500 and a redirect are retried.
        if (status >= 200 && status < 300) return { kind: 'sent' };
        console.error('[ZA Dizuda][ERROR] Send photo failed : HTTP status ' + status);
        if (status === 401) return { kind: 'sessionLost' };
        if (status >= 400 && status < 500) return { kind: 'refused', detail: 'HTTP status ' + status };
        return { kind: 'retry' };
      },
      (failure): Outcome => {
        // The file itself cannot be read: sending it again would not help. It stays in the photo list.
        const reason = failure instanceof Error ? failure.message : String(failure);
        console.error('[ZA Dizuda][ERROR] Send photo failed : ' + reason);
        return { kind: 'refused', detail: reason };
      },
    );
  };

  Outbox().register({
    name: 'photos',
    order: 3,
    queue: photos,
    // uploadOne uses the upload service without testing for it and relies on this check.
    available: () => !!platform.fileUpload,
    send: uploadOne,
    answered: (_entry, outcome) => {
      mirror();
      if (outcome.kind === 'refused') alert(text('error.sendPhoto') + (outcome.detail ? '\n' + outcome.detail : ''));
    },
  });

  // Reads back a member stored without braces: the text "startPosition":{} becomes
  // {"startPosition":{}} before parsing. A missing key or broken text gives undefined, so that
  // endTask goes on to its next source.
  function savedValue(key: string, member: string): any {
    const stored = storage.getItem(key);
    if (!stored) return undefined;
    try {
      return JSON.parse('{' + stored + '}')[member];
    } catch {
      return undefined;
    }
  }

  // Task itself is extended, and members of the same name are replaced. Inside, the operations
  // call each other through lifecycle, so replacing one on Task later does not change those calls.
  return Object.assign(Task, lifecycle);
}
