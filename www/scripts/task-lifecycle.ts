// The mission life cycle of Task (accept, refuse, abandon, begin, cancel, done, send, the time edit),
// its sending with the session renewal, the page update and the planning write-back; and the
// signature and photo members. Updates and photo uploads that could not go out wait in two queues
// kept on the device until the server answers them.
import SignaturePad from 'signature_pad';
import type { Platform } from 'platform/index';
import type { ModuleSystem } from './brv';
import type { PhotoItem, TaskModule } from './task';
import { FOOTER_BUTTONS } from './task';
import { nl2br } from './text-helpers';

type Record_ = Record<string, any>;

export interface PendingPhoto {
  address: string;
  eventId: string;
  options: { partName: string; fileName: string; mimeType: string };
}

const CLIENT_ONLY = ['inputDate', 'inputSelect', 'inputText', 'inputTextarea', 'inputBarcode', 'inputCheckbox', 'isChecked'];

/** The entry's content for an update: its data items without the client-only members. */
export function deleteCustomParameters(event: Record_): Record_ {
  const copy = JSON.parse(JSON.stringify(event));
  for (const item of copy?.data?.dataItem ?? []) for (const member of CLIENT_ONLY) delete item[member];
  return copy;
}

/** DD/MM/YYYY HH:MM:SS as YYYY-MM-DDTHH:MM:SS. */
export function achievedDateTime(createDateTime: string): string {
  const [date, time] = createDateTime.split(' ');
  const [d, m, y] = date.split('/');
  return y + '-' + m + '-' + d + 'T' + time;
}

export interface LifecycleDeps {
  BRV: ModuleSystem;
  BrvMobile: Record_;
  platform: Platform;
  win: Window;
}

export function addLifecycle(Task: TaskModule, { BRV, BrvMobile, platform, win }: LifecycleDeps) {
  const doc = win.document;
  const storage = win.localStorage;
  const byId = (id: string) => doc.getElementById(id);
  const text = (key: string): string => BrvMobile.Appli.getText(key);
  const Configure = () => BrvMobile.Configure;
  const Planning = () => BrvMobile.Planning;
  const Appli = () => BrvMobile.Appli;
  const framework = () => BrvMobile.Framework;
  const alert = (message: string) => void BrvMobile.Dialogs.alert(message);
  const mask = (id: string, hidden: boolean) => byId(id)?.classList.toggle('qnm-masked-field', hidden);
  const right = (name: string) => storage.getItem(name) === 'true';
  const offline = () => ['No_network', 'WebAppNotConnected'].includes(Appli().getConnectionType());
  const state = Task.state;
  // The mission whose start is saved: the saved start serves only that mission.
  let savedFor = storage.getItem('saveDateDebEvent') ?? '';

  // Queues kept on the device, so that nothing waiting is lost with the application.
  const readQueue = <T>(key: string): T[] => {
    try {
      const list = JSON.parse(storage.getItem(key) ?? '[]');
      return Array.isArray(list) ? list : [];
    } catch {
      return [];
    }
  };
  state.arrayToUpload.splice(0, state.arrayToUpload.length, ...readQueue<string>('pendingUpdates'));
  state.arrayFileTransfert.splice(0, state.arrayFileTransfert.length, ...readQueue<PendingPhoto>('pendingPhotos'));
  const saveQueues = () => {
    storage.setItem('pendingUpdates', JSON.stringify(state.arrayToUpload));
    storage.setItem('pendingPhotos', JSON.stringify(state.arrayFileTransfert));
  };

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

  const setStatus = (event: Record_, status: string | undefined, labelKey: string) => {
    if (status) {
      event.status = status;
      const colour = storage.getItem('color' + status);
      if (colour !== null) event.colorStatus = colour;
    }
    event.labelStatus = text(labelKey);
  };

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

  const readDataItems = (event: Record_) => {
    for (const input of doc.querySelectorAll<HTMLInputElement>('#task .attribFromServer')) {
      const id = input.id.replace(/^attrib_/, '');
      const item = (event.data?.dataItem ?? []).find((candidate: Record_) => String(candidate.id) === id);
      if (!item) continue;
      if (item.inputCheckbox) item.value = input.checked ? '1' : '0';
      else {
        const value = nl2br(input.value);
        item.value = value === '' ? null : value;
      }
    }
  };

  const dropSavedStart = () => {
    state.datadeb = '';
    state.startPositionObject = {};
    savedFor = '';
    storage.removeItem('saveDateDeb');
    storage.removeItem('saveStartPosition');
    storage.removeItem('saveDateDebEvent');
  };

  const writeBack = () => {
    const events = (Planning().getEvents() || []).filter((event: Record_) => event.start && event.end && !(event.startAppt && !event.id));
    storage.setItem('planning', JSON.stringify({ result: { success: true, errorCode: 0 }, events: { event: events.map(deleteCustomParameters) } }));
  };

  const taskTypeBoxes = (event: Record_, disabled: boolean) => {
    for (const taskType of event.taskTypes?.taskType ?? []) {
      const box = byId('checkbox-' + taskType.taskTypeId) as HTMLInputElement | null;
      if (box) box.disabled = disabled;
    }
  };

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
        mask('achievement', false);
        mask('fieldcontain_' + item.id, false);
        if (input) {
          if (item.inputSelect || item.inputCheckbox || input instanceof HTMLSelectElement) input.disabled = readonly;
          else input.readOnly = readonly;
        }
      } else if (otherMasks) mask('fieldcontain_' + item.id, true);
    }
  };

  /** Before an operation: what the entry was, so that a refusal can give it back. */
  const snapshot = (event: Record_) => JSON.parse(JSON.stringify({ status: event.status, labelStatus: event.labelStatus, colorStatus: event.colorStatus, achievement: event.achievement, data: event.data }));

  const pageUpdate = (update: Record_, event: Record_, replyRead: () => boolean) => {
    const show = (id: string, visible: boolean) => Task.showHide('#' + id, visible, true);
    const chronological = right('chronologicalMissions');
    const status = update.status;
    if (status === 'ACCEPTED') {
      show('refuseTask', false);
      show('acceptTask', false);
      show('abandonTask', right('canGiveUpMissions'));
      show('beginTask', storage.getItem('canStartStopMissions') !== 'false');
      if (chronological) {
        Configure().setParamAlreadyBegin(false);
        Configure().setParamIdAlreadyBegin('');
      }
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
        Task.signatureBlock({ ...event, attachment: {} });
      }
      if (right('canAddMissionsPhotos')) mask('fieldcontain_photo', false);
      taskTypeBoxes(event, false);
      dataItemRule(event, 'onStartHandling', false);
      for (const input of doc.querySelectorAll<HTMLInputElement>('#task .attribFromServer')) {
        input.addEventListener('blur', () => win.sessionStorage.setItem(input.id.replace(/^attrib_/, ''), input.value));
      }
      Planning().beginEvent(event);
    } else if (status === 'FINISHED') {
      win.sessionStorage.clear();
      if (chronological) {
        Configure().setParamAlreadyBegin(false);
        Configure().setParamIdAlreadyBegin('');
      }
      show('cancelTask', false);
      show('endTask', false);
      show('sendTask', true);
      if (right('canModifyRealizationTimes')) mask('btn_edit', false);
      if (replyRead()) event.labelStatus = text('appli.labelStatusSent');
      taskTypeBoxes(event, true);
      Planning().endEvent(event);
      dropSavedStart();
      framework().changePage('planningPage', { transition: 'fade' });
    } else if (status === 'CANCELLED' || status === 'REFUSED') {
      framework().closePopup('popupAbandon');
      framework().closePopup('popupReject');
      for (const id of ['comment_abandon', 'comment_reject']) {
        const field = byId(id) as HTMLTextAreaElement | null;
        if (field) field.value = '';
      }
      for (const id of FOOTER_BUTTONS) show(id, false);
      taskTypeBoxes(event, true);
    }
    writeBack();
    framework().enhance(byId('tasklist'));
    BRV.get('brv-mobile-task-list', (TaskList) => TaskList.updateDay?.(Configure().getParamSelectedDate()));
    BRV.get('brv-mobile-home', (Home) => Home.initPageData?.());
  };

  const STATE_POPUPS: Record<string, string> = { ACCEPTED: 'popup-stateToDo', STARTED: 'popup-stateBegun', FINISHED: 'popup-stateFinished' };

  /**
   * Posts one update. `onDone(answered)` tells the queue whether the server answered it for good
   * (taken or refused), so that only then it leaves the queue.
   */
  const postUpdate = (
    sessionId: string,
    update: Record_,
    handlers: { accepted?: () => void; refused?: (detail: string) => void; done?: (answered: boolean) => void },
    renewed = false,
  ) => {
    BRV.post({
      url: Configure().getURLServer() + 'rest/qnmobile/json/updateEvent.json',
      data: { sessionId: String(sessionId), event: update },
      success: (reply) => {
        let result: Record_ | undefined;
        try {
          result = BRV.json.read(reply)?.result;
        } catch (failure) {
          console.error('[ZA Dizuda][ERROR] Fail parsing data (update) ! Reason : ' + (failure instanceof Error ? failure.message : ''));
          alert(text('error.textUpdate'));
          framework().hideLoader();
          handlers.done?.(false);
          return;
        }
        framework().hideLoader();
        if (result?.success === true) {
          handlers.accepted?.();
          handlers.done?.(true);
        } else if (result?.errorCode === 10 && !renewed) {
          renewSession(update, handlers);
        } else if (result?.errorCode === 10) {
          handlers.done?.(false);
        } else {
          handlers.refused?.(String(result?.detail ?? ''));
          handlers.done?.(true);
        }
      },
      error: () => {
        console.error('[ZA Dizuda][ERROR] Connection to updateEvent failed');
        framework().hideLoader();
        handlers.done?.(false);
      },
    });
  };

  const renewSession = (update: Record_, handlers: Parameters<typeof postUpdate>[2]) => {
    console.warn('[ZA Dizuda][WARNING] The session is lost, a new one is opened');
    void Appli()
      .getPassword()
      .then((password: string | undefined) => {
        BRV.post({
          url: Configure().getURLServer() + 'rest/qnmobile/json/openSession.json',
          data: { login: storage.getItem('login') ?? '', password: password ?? '' },
          success: (reply) => {
            let parsed: Record_;
            try {
              parsed = BRV.json.read(reply);
            } catch (failure) {
              console.error('[ZA Dizuda][ERROR] Fail parsing data (new connection) ! Reason : ' + (failure instanceof Error ? failure.message : ''));
              alert(text('error.textUpdate'));
              handlers?.done?.(false);
              return;
            }
            if (parsed?.result?.success === true) {
              Appli().setSessionId(String(parsed.sessionId));
              postUpdate(String(parsed.sessionId), update, handlers ?? {}, true);
            } else {
              handlers?.done?.(false);
            }
          },
          error: () => {
            console.error('[ZA Dizuda][ERROR] New connection to openSession failed');
            alert(text('error.textUpdate'));
            framework().hideLoader();
            handlers?.done?.(false);
          },
        });
      });
  };

  const lifecycle = {
    deleteCustomParameters,

    /** Sends or queues one update, then brings the page up to it 1500 ms later. */
    sendProcess(sessionId: string, updateText: string, before?: Record_): void {
      const event = Planning().getCurrentEvent();
      const update = JSON.parse(updateText);
      let replyRead = false;
      const queue = () => {
        state.arrayToUpload.push(updateText);
        saveQueues();
      };
      if (offline()) {
        queue();
      } else {
        framework().showLoader(text('loader.upload'));
        postUpdate(sessionId, update, {
          accepted: () => {
            replyRead = true;
            setTimeout(() => BRV.get('brv-mobile-synchronize', (Synchronize) => Synchronize.checkConnection?.()), 500);
            const popup = STATE_POPUPS[update.status];
            if (popup) {
              setTimeout(() => framework().openPopup(popup), 1000);
              setTimeout(() => framework().closePopup(popup), 2000);
            }
            if (storage.getItem('trackingEnabled') === 'true') Configure().startGeolocation?.(storage.getItem('valuePrivLife'));
          },
          refused: (detail) => {
            replyRead = true;
            // The server refused the change: the mission is given back as it was before it.
            alert(text('error.textUpdate') + (detail ? '\n' + detail : ''));
            if (event && before) {
              Object.assign(event, before);
              writeBack();
              setTimeout(() => Task.initPageData(), 1600);
            }
          },
          done: (answered) => {
            if (!answered) queue();
            else replyRead = true;
          },
        });
      }
      if (event) setTimeout(() => pageUpdate(update, event, () => replyRead), 1500);
    },

    /** Sends the waiting updates, one after another in order; each leaves once the server answered it. */
    sendPendingUpdates(): void {
      if (offline()) return;
      const waiting = state.arrayToUpload.splice(0);
      saveQueues();
      for (const updateText of waiting) {
        postUpdate(Appli().getSessionId(), JSON.parse(updateText), {
          done: (answered) => {
            if (!answered) {
              state.arrayToUpload.push(updateText);
              saveQueues();
            }
          },
        });
      }
    },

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
      if (reasonNeeded && raw.trim() === '') {
        alert(text('error.giveUpReasonMissing'));
        return;
      }
      const before = snapshot(event);
      const reason = nl2br(raw);
      const comment = reason === '' ? null : reason;
      setStatus(event, status, labelKey);
      event.achievement = { comment };
      const update = { id: event.id, status, labelStatus: event.labelStatus, achievement: { comment } };
      writeBack();
      lifecycle.sendProcess(Appli().getSessionId(), JSON.stringify(update), before);
    },

    checkChronologicalMissions(): void {
      if (storage.getItem('chronologicalMissions') !== 'true') {
        lifecycle.beginTask();
        return;
      }
      const current = Planning().getCurrentEvent();
      const events = Planning().getEvents() || [];
      Appli().sortList(events, 'startTime');
      const index = events.indexOf(current);
      let previous: Record_ | undefined;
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
      const start = achievedDateTime(Configure().getDemoMode() !== 'off' && demoDate ? Task.createDateTime(demoDate) : Task.createDateTime());
      showTimes('begin', start);
      state.datadeb = start;
      storage.setItem('saveDateDeb', '"startAchievedDate":' + JSON.stringify(start));
      const position = positionRecord();
      state.startPositionObject = position;
      storage.setItem('saveStartPosition', '"startPosition":' + JSON.stringify(position));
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
      lifecycle.sendProcess(Appli().getSessionId(), JSON.stringify({ id: event.id, status: 'ACCEPTED' }), before);
    },

    endTask(): void {
      const event = Planning().getCurrentEvent();
      if (!event) return;
      const before = snapshot(event);
      const end = Configure().getDemoMode() === 'on' ? String(event.end) : achievedDateTime(Task.createDateTime());
      state.dataend = end;
      showTimes('end', end);
      const mine = savedFor === String(event.id);
      let start = mine ? state.datadeb || savedValue('saveDateDeb', 'startAchievedDate') : undefined;
      if (!start) start = event.achievement?.startAchievedDate;
      let startPosition: Record_ | undefined = mine
        ? (Object.keys(state.startPositionObject).length ? state.startPositionObject : savedValue('saveStartPosition', 'startPosition'))
        : undefined;
      if (!startPosition && event.achievement?.startPosition) startPosition = event.achievement.startPosition;
      const endPosition = positionRecord();
      state.endPositionObject = endPosition;
      readDataItems(event);
      const achievement: Record_ = { startAchievedDate: start, endAchievedDate: end, comment: '' };
      if (startPosition) achievement.startPosition = startPosition;
      achievement.endPosition = endPosition;
      setStatus(event, 'FINISHED', 'appli.labelStatusFinished');
      event.achievement = achievement;
      const content = deleteCustomParameters(event);
      const update = { achievement, attachment: content.attachment ?? {}, data: content.data, id: event.id, status: 'FINISHED', noSignatory: !event.attachment?.signature };
      writeBack();
      lifecycle.sendProcess(Appli().getSessionId(), JSON.stringify(update), before);
    },

    sendTask(): void {
      const event = Planning().getCurrentEvent();
      if (!event) return;
      readDataItems(event);
      event.achievement = { ...(event.achievement ?? {}), comment: '' };
      setStatus(event, undefined, 'appli.labelStatusSent');
      const content = deleteCustomParameters(event);
      const update = { achievement: event.achievement, attachment: content.attachment ?? {}, data: content.data, id: event.id, status: event.status, noSignatory: !event.attachment?.signature };
      writeBack();
      lifecycle.sendProcess(Appli().getSessionId(), JSON.stringify(update));
    },

    updateTaskHours(): void {
      const event = Planning().getCurrentEvent();
      if (!event) return;
      const demoDate = storage.getItem('demoDate');
      const day = Configure().getDemoMode() === 'on' && demoDate ? Configure().readDateTime(demoDate) : new Date();
      const date = day.getFullYear() + '-' + Configure().checkValue(day.getMonth() + 1) + '-' + Configure().checkValue(day.getDate());
      const value = (id: string) => (byId(id) as HTMLSelectElement | null)?.value ?? '00';
      event.achievement = event.achievement ?? {};
      event.achievement.startAchievedDate = date + 'T' + value('field-begin-hours') + ':' + value('field-begin-minutes') + ':00';
      event.achievement.endAchievedDate = date + 'T' + value('field-end-hours') + ':' + value('field-end-minutes') + ':00';
      showTimes('begin', event.achievement.startAchievedDate);
      showTimes('end', event.achievement.endAchievedDate);
      framework().closePopup('popupTimeUpdate');
    },

    getMyPosition(): void {
      state.watchID?.();
      state.watchID = undefined;
      const watch = platform.geolocation?.watchPosition;
      if (!watch) return;
      state.watchID = watch.call(
        platform.geolocation,
        { enableHighAccuracy: true, timeout: 1000, maximumAge: 0 },
        (position) => {
          const coords = position.coords;
          const textOf = (value: number | null | undefined) => (value === null || value === undefined ? '' : String(value));
          storage.setItem('eventPositionLon', String(coords.longitude));
          storage.setItem('eventPositionLat', String(coords.latitude));
          storage.setItem('eventPositionBea', textOf(coords.heading));
          storage.setItem('eventPositionSpe', textOf(coords.speed));
          storage.setItem('eventPositionAcc', textOf(coords.accuracy));
          storage.setItem('retrievedPosition', 'true');
        },
        (failure) => {
          if (failure?.code === 1) console.error('[ZA Dizuda][ERROR] Getting position failed : Code 1 > Access is denied');
        },
      );
    },

    // Signature
    getSignature(): void {
      const event = Planning().getCurrentEvent();
      if (!event) return;
      if (!event.attachment) event.attachment = {};
      if (event.attachment.signature && event.attachment.fileExtension) {
        framework().openPopup('popupSignatureUpdate');
        return;
      }
      // An empty pad is no signature.
      const drawing = Task.signatureSvgBase64();
      if (drawing) lifecycle.storeSignature(event, drawing);
    },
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
      const canvas = byId('signature') as HTMLCanvasElement | null;
      if (canvas) {
        canvas.height = 200;
        Task.getSignaturePad()?.off();
        new SignaturePad(canvas, { minWidth: 2, maxWidth: 2, throttle: 0 });
      }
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
      if (!camera?.getPictureFile || !event) return;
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
              const list: PhotoItem[] = readQueue<PhotoItem>('photosTaken');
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
      let list: PhotoItem[] = readQueue<PhotoItem>('photosTaken');
      const link = byId('linkOpen_gallery');
      for (const image of doc.querySelectorAll<HTMLImageElement>('#gallery-photoTaken img')) {
        if (image.className !== 'photo-selected') continue;
        const src = image.getAttribute('src');
        const index = list.findIndex((photo) => photo.evt === event?.id && photo.src === src);
        if (index >= 0) list = list.filter((_, i) => i !== index);
        state.cpt_photoTaken -= 1;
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
      for (const image of selected) {
        const address = image.getAttribute('src') ?? '';
        const pending: PendingPhoto = {
          address,
          eventId: String(event.id),
          options: { partName: 'Appointments/' + event.id, fileName: address.slice(address.lastIndexOf('/') + 1), mimeType: 'image/jpeg' },
        };
        lifecycle.sendPhoto(pending, count);
      }
    },
    /** One upload; a photo that does not reach the server waits in the queue. */
    sendPhoto(pending: PendingPhoto, count: number, fromQueue = false): Promise<boolean> {
      const wait = () => {
        if (!fromQueue) {
          state.arrayFileTransfert.push(pending);
          saveQueues();
          setTimeout(() => {
            const waitText = byId('text-popup-pictureWait');
            if (waitText) waitText.textContent = text('appli.msgPendingPhoto');
            framework().openPopup('popup-pictureWait');
          }, 100);
          setTimeout(() => framework().closePopup('popup-pictureWait'), 2000);
        }
        return false;
      };
      if (offline() || !platform.fileUpload) return Promise.resolve(wait());
      framework().showLoader(text('loader.uploadPhoto'));
      const url = encodeURI(Configure().getURLServer() + 'rest/qnmobile/upload?sessionId=' + Appli().getSessionId());
      return platform.fileUpload.upload(pending.address, url, pending.options).then(
        ({ status }) => {
          framework().hideLoader();
          if (status >= 200 && status < 300) {
            if (!fromQueue) {
              setTimeout(() => {
                const sent = byId('text-popup-pictureSend');
                if (sent) sent.textContent = count + ' ' + text(count <= 1 ? 'appli.msgSuccessPhoto' : 'appli.msgSuccessPhotos');
                framework().openPopup('popup-pictureSend');
              }, 100);
              setTimeout(() => framework().closePopup('popup-pictureSend'), 2000);
            }
            return true;
          }
          console.error('[ZA Dizuda][ERROR] Send photo failed : HTTP status ' + status);
          return wait();
        },
        (failure) => {
          framework().hideLoader();
          console.error('[ZA Dizuda][ERROR] Send photo failed : ' + (failure instanceof Error ? failure.message : String(failure)));
          return wait();
        },
      );
    },
    /** Sends the waiting photos; each leaves the queue once the server took it. */
    async sendPendingPhotos(): Promise<void> {
      if (offline()) return;
      for (const pending of [...(state.arrayFileTransfert as PendingPhoto[])]) {
        const sent = await lifecycle.sendPhoto(pending, 1, true);
        if (sent) {
          const index = state.arrayFileTransfert.indexOf(pending);
          if (index >= 0) state.arrayFileTransfert.splice(index, 1);
          saveQueues();
        }
      }
    },
  };

  function savedValue(key: string, member: string): any {
    const stored = storage.getItem(key);
    if (!stored) return undefined;
    try {
      return JSON.parse('{' + stored + '}')[member];
    } catch {
      return undefined;
    }
  }

  return Object.assign(Task, lifecycle);
}
