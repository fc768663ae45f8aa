// The information blocks of the mission page: dates, arrival window and address, opening hours,
// customer history, task types, parcels, linked appointments, downloaded attachments, the plan
// button and its dialog; and the signatures and the photo slot of the report.
import { useEffect, useRef, type MouseEvent, type ReactNode } from 'react';
import { Link } from 'react-router-dom';
import { useDispatch } from 'react-redux';
import { Message } from 'zt-ui-utils/intl';
import SVGIcon from 'zt-components/svg-icon';
import { Icons } from 'icons/zt-base';
import { getPlatform } from 'platform/index';
import { FieldDetailsInfo, FieldDetailsInfoAnnounced, Button, ButtonReplan, scanColor } from 'qn-mobile/components/base-components';
import { checkValue, getFormattedDateTime } from 'qn-mobile/components/date-helpers';
import { CheckboxField } from 'qn-mobile/components/form-components';
import { ConfirmPopup } from 'qn-mobile/components/popup-components';
import { closePopup, openPopup } from 'qn-mobile/components/popup-attachment';
import { getEventSlots } from 'qn-mobile/event/agenda-build';
import { diffDays, parseLocalDateTime } from 'qn-mobile/utils/agenda-dates';
import type { AgendaEvent, EventParcel, EventSlot, TakenPhoto } from 'qn-mobile/utils/agenda-types';
import { addPhoto, addSignature, addWorkerSignature, deleteSignature, deleteWorkerSignature } from 'qn-mobile/event/event-actions';
import { Signature } from 'qn-mobile/components/signature-component';

const GREY = '#808080';

/** What the blocks read of the page's settings record. */
export interface InfoSettings {
  timeFormat?: string | null;
  serverUrl?: string | null;
  isNetworkAvailable?: boolean;
  canViewCustomerPreviousEventDate?: boolean;
  canViewCustomerNextEventDate?: boolean;
  canScanCodes?: boolean;
  canReplanEventOnCustomerUnavailability?: boolean;
  canAskMissions?: boolean;
  canAskOptimizedMissions?: boolean;
  canSignMissions?: boolean;
  canSignMissionsByWorker?: boolean;
  canAddMissionsPhotos?: boolean;
  [member: string]: unknown;
}

type Tap = { preventDefault?: () => void } | null | undefined;

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const given = (v: unknown) => v !== undefined && v !== null && v !== '';

// ---------------------------------------------------------------------------------------------
// Functions shared with the parcel page

/** The last four characters of a path (".pdf", "docx"). */
export function getExtension(path: string): string {
  return typeof path === 'string' ? path.slice(-4) : '';
}

/**
 * Opens a document outside the client: in the container the URI-encoded path, in a browser a new
 * window, both with the target "_system" and "location=yes". Only web addresses leave the client.
 */
export function openDocument(path: string, tap?: Tap): boolean {
  tap?.preventDefault?.();
  const platform = getPlatform();
  return platform.browser.open(platform.container ? encodeURI(path) : path, '_system', 'location=yes');
}

/** Whether a time window runs from 00:00 to 23:59 (local time), that is, the whole day. */
export function isTimeWholeDay(start: unknown, end: unknown): boolean {
  const a = parseLocalDateTime(start as string);
  const b = parseLocalDateTime(end as string);
  if (Number.isNaN(a) || Number.isNaN(b)) return false;
  const s = new Date(a);
  const e = new Date(b);
  return s.getHours() === 0 && s.getMinutes() === 0 && e.getHours() === 23 && e.getMinutes() === 59;
}

// ---------------------------------------------------------------------------------------------
// Information block

export interface DateObject {
  startDate: string;
  startTime: string;
  endDate: string;
  endTime: string;
}

export interface AnnouncedObject {
  startTime: string;
  endTime: string;
}

/** The entry's own start and end, formatted. */
export function eventDateObject(event: AgendaEvent, timeFormat?: string | null): DateObject {
  const start = getFormattedDateTime(event.start, timeFormat);
  const end = getFormattedDateTime(event.end, timeFormat);
  return { startDate: start.date, startTime: start.time, endDate: end.date, endTime: end.time };
}

/** The announced arrival window, formatted. */
export function eventAnnouncedObject(event: AgendaEvent, timeFormat?: string | null): AnnouncedObject {
  return {
    startTime: getFormattedDateTime(event.announcedArrivalStartTime as string, timeFormat).time,
    endTime: getFormattedDateTime(event.announcedArrivalEndTime as string, timeFormat).time,
  };
}

/** The announced window is shown when both ends are set and it is not the whole day. */
export function hasAnnouncedWindow(event: AgendaEvent): boolean {
  const start = event.announcedArrivalStartTime;
  const end = event.announcedArrivalEndTime;
  return given(start) && given(end) && !isTimeWholeDay(start, end);
}

function AddressBlock({ event }: { event: AgendaEvent }) {
  const location = event.location ?? {};
  const address = location.address === 'null - null' ? '' : text(location.address);
  return (
    <FieldDetailsInfo label="task.labelAddress">
      <span className="event-address">
        {text(location.number) + ' ' + address}
        <br />
        {text(location.postCode) + ' ' + text(location.city)}
        <br />
        {text(location.country)}
      </span>
    </FieldDetailsInfo>
  );
}

function HoursRow({ left, children }: { left?: ReactNode; children?: ReactNode }) {
  return (
    <div className="event-hours-row">
      <div className="event-hours-left">{left}</div>
      <div className="event-hours-right">{children}</div>
    </div>
  );
}

export interface EventInfosProps {
  event: AgendaEvent;
  /** The entry's start and end formatted; made from the entry when absent. */
  dateObject?: DateObject;
  /** The announced window formatted; made from the entry when absent. */
  announcedObject?: AnnouncedObject;
  settings: InfoSettings;
  /** The entry's slots as a list; read from the entry when absent. */
  slots?: EventSlot[];
}

/** Dates, announced arrival window and address: one slot as begin and end, several as the day's hours. */
export function EventInfos({ event, dateObject, announcedObject, settings, slots }: EventInfosProps) {
  const dates = dateObject ?? eventDateObject(event, settings.timeFormat);
  const announced = announcedObject ?? eventAnnouncedObject(event, settings.timeFormat);
  const showAnnounced = hasAnnouncedWindow(event);
  const list = slots ?? getEventSlots(event);
  if (list.length <= 1) {
    return (
      <div className="event-infos">
        <FieldDetailsInfo label="task.labelBegindate" value={dates.startDate + ' - ' + dates.startTime} />
        {showAnnounced && (
          <FieldDetailsInfoAnnounced
            label="task.labelArrivaldate"
            textBetween="appli.textBetween"
            textAnd="appli.textAnd"
            value1={announced.startTime}
            value2={announced.endTime}
          />
        )}
        <FieldDetailsInfo label="task.labelEnddate" value={dates.endDate + ' - ' + dates.endTime} />
        <AddressBlock event={event} />
        <FieldDetailsInfo label="task.labelComplementAddress" value={text(event.location?.addressInfo)} className="qnm-masked-field" />
      </div>
    );
  }
  const missionStart = getFormattedDateTime(event.startDay, settings.timeFormat);
  const missionEnd = getFormattedDateTime(event.endDay, settings.timeFormat);
  // Two slots either way the server sends them: as a list or as an object holding it.
  const twoSlots = getEventSlots(event).length === 2 || list.length === 2;
  const days = diffDays(event.startDay ?? '', event.endDay ?? '').dayRound;
  return (
    <div className="event-infos">
      <AddressBlock event={event} />
      <FieldDetailsInfo label="task.labelHours">
        <HoursRow left={<Message id="appli.textToday" />}>
          {dates.startTime} <Message id="appli.textTo" /> {dates.endTime}
        </HoursRow>
        <HoursRow>
          {twoSlots ? (
            <Message id="task.infoTwoAppt" />
          ) : (
            <>
              <Message id="task.infoApptDay" /> {Number.isNaN(days) ? '' : days} <Message id="appli.textDays" />
            </>
          )}
        </HoursRow>
        {showAnnounced && (
          <HoursRow left={<Message id="task.labelArrivaldate" />}>
            <Message id="appli.textBetween" /> {announced.startTime} <Message id="appli.textAnd" /> {announced.endTime}
          </HoursRow>
        )}
        <HoursRow left={<Message id="task.labelBegindate" />}>
          {missionStart.date} <Message id="appli.textTo" /> {missionStart.time}
        </HoursRow>
        <HoursRow left={<Message id="task.labelEnddate" />}>
          {missionEnd.date} <Message id="appli.textTo" /> {missionEnd.time}
        </HoursRow>
      </FieldDetailsInfo>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// Opening hours

interface TimeOfDay {
  hourOfDay?: number | string;
  minuteOfHour?: number | string;
}

interface TimeInterval {
  start?: TimeOfDay | null;
  end?: TimeOfDay | null;
}

const clock = (t: TimeOfDay | null | undefined) => checkValue(Number(t?.hourOfDay ?? 0)) + 'h' + checkValue(Number(t?.minuteOfHour ?? 0));
const hourOf = (t: TimeOfDay | null | undefined) => Number(t?.hourOfDay ?? 0);

const asList = <T,>(value: T | T[] | null | undefined): T[] =>
  value === null || value === undefined ? [] : Array.isArray(value) ? value : [value];

/** One line per entry of the customer's hours, from its first two intervals ("08h00 - 12h00 / 14h00 - 18h00"). */
export function customerHoursLines(intervals: unknown): string[] {
  const lines: string[] = [];
  for (const entry of asList(intervals as object | object[])) {
    const list = asList((entry as { timeOfDayInterval?: TimeInterval | TimeInterval[] } | null)?.timeOfDayInterval);
    const [first, second] = list;
    if (!first) continue;
    let line = clock(first.start);
    if (!second) {
      line += ' - ' + clock(first.end);
    } else {
      // An hour 00 joins the two intervals across midnight: it is not written.
      if (hourOf(first.end) !== 0) line += ' - ' + clock(first.end);
      line += ' / ';
      if (hourOf(second.start) !== 0) line += clock(second.start) + ' - ';
      line += clock(second.end);
    }
    lines.push(line);
  }
  return lines;
}

/** The customer's opening hours, one line per entry, or "not communicated". */
export function CustomerHours({ intervals }: { intervals: unknown }) {
  const lines = customerHoursLines(intervals);
  return (
    <FieldDetailsInfo label="task.labelOpenHours">
      {lines.length === 0 ? (
        <Message id="appli.msgNohours" />
      ) : (
        lines.map((line, i) => (
          <div key={i} className="customer-hours-line">
            {line}
          </div>
        ))
      )}
    </FieldDetailsInfo>
  );
}

// ---------------------------------------------------------------------------------------------
// History, task types, parcels

/** The customer's previous and next appointments, each as its permission allows. */
export function CustomerHistory({ event, settings }: { event: AgendaEvent; settings: InfoSettings }) {
  const previous = settings.canViewCustomerPreviousEventDate;
  const next = settings.canViewCustomerNextEventDate;
  if (!previous && !next) return null;
  const day = (value: unknown) => getFormattedDateTime(value as string, settings.timeFormat).date;
  return (
    <FieldDetailsInfo label="task.labelHistory">
      {previous &&
        (given(event.customerPreviousEventDate) ? (
          <>
            <Message id="task.labelPreviousEvent" /> {day(event.customerPreviousEventDate)}
          </>
        ) : (
          <Message id="appli.msgNopreviousevent" />
        ))}
      <br />
      {next &&
        (given(event.customerNextEventDate) ? (
          <>
            <Message id="task.labelNextEvent" /> {day(event.customerNextEventDate)}
          </>
        ) : (
          <Message id="appli.msgNonextevent" />
        ))}
    </FieldDetailsInfo>
  );
}

interface TaskTypeRecord {
  taskTypeId?: string | number;
  taskTypeName?: string;
}

type TaskTypesMember = { taskType?: TaskTypeRecord[] | null } | null | undefined;

function taskTypeList(taskTypes: unknown): TaskTypeRecord[] | null {
  const list = (taskTypes as TaskTypesMember)?.taskType;
  return Array.isArray(list) ? list : null;
}

/** One unticked box per task type, in order; none without a task-type list. */
export function TaskTypeList({ taskTypes }: { taskTypes: unknown }) {
  const list = taskTypeList(taskTypes);
  if (!list) return null;
  return (
    <div className="task-type-list">
      {list.map((task, i) => (
        <CheckboxField key={text(task?.taskTypeId) + ':' + i} id={'taskType-' + text(task?.taskTypeId) + '-checkbox'} value={text(task?.taskTypeId)} checked={false}>
          {text(task?.taskTypeName)}
        </CheckboxField>
      ))}
    </div>
  );
}

/** The mission's task types under their title; nothing without a task-type list. */
export function TaskTypes({ taskTypes }: { taskTypes: unknown }) {
  if (!taskTypeList(taskTypes)) return null;
  return (
    <FieldDetailsInfo label="task.labelTaskType">
      <TaskTypeList taskTypes={taskTypes} />
    </FieldDetailsInfo>
  );
}

const isAddress = (code: string) => code.includes('https:') || code.includes('http:');

/** The mission's parcels, each a link to the scan page of its status. */
export function ScanList({ event, eventParcels, settings }: { event: AgendaEvent; eventParcels?: EventParcel[] | null; settings: InfoSettings }) {
  const parcels = (eventParcels ?? []).filter((p) => p && p.eventId === event.id);
  if (!settings.canScanCodes || parcels.length === 0) return null;
  return (
    <FieldDetailsInfo label="task.labelScans">
      {parcels.map((parcel, i) => {
        const values = parcel.parcelValues ?? ({} as EventParcel['parcelValues']);
        const status = text(values.status);
        const code = text(values.qrcode);
        const order = text(values.order);
        const colour = Object.hasOwn(scanColor, text(values.iconStyle)) ? scanColor[text(values.iconStyle)] : '#000000';
        const shownCode = isAddress(code) ? '' : code;
        return (
          <div key={text(parcel.parcelId) + ':' + i} className="event-scan-line">
            <Link to={status ? '/scans/' + encodeURIComponent(status) : '/scans'} className="event-scan-link">
              <SVGIcon raw name="barcode_scan" collection={Icons} size={32} color={colour} className="svg-icon float-right" />
            </Link>
            {shownCode}
            {order && !isAddress(code) ? '/' : ''}
            {order}
          </div>
        );
      })}
    </FieldDetailsInfo>
  );
}

// ---------------------------------------------------------------------------------------------
// Linked appointments

interface LinkedEvent {
  id?: string;
  start?: string;
  end?: string;
  colorStatus?: string;
  customerName?: string;
  location?: { address?: string; city?: string } | null;
  taskTypes?: unknown;
  linkedEventType?: string;
}

/** The colour bar's height by the number of task types: none 100 px, one 170, two 210, more 250. */
export function linkedBarHeight(taskTypes: unknown): number {
  const count = taskTypeList(taskTypes)?.length ?? 0;
  return count === 0 ? 100 : count === 1 ? 170 : count === 2 ? 210 : 250;
}

function LinkedAppointment({ linked, label, timeFormat }: { linked: LinkedEvent; label: string; timeFormat?: string | null }) {
  const start = getFormattedDateTime(linked.start, timeFormat);
  const end = getFormattedDateTime(linked.end, timeFormat);
  const colour = text(linked.colorStatus);
  const city = text(linked.location?.city);
  const hasTasks = (taskTypeList(linked.taskTypes)?.length ?? 0) > 0;
  return (
    <div className="linked-appointment">
      <div className="linked-appointment-kind" style={{ color: GREY }}>
        <Message id={label} />
        {'\u00a0\u00a0 - '}
        {text(linked.linkedEventType)}
      </div>
      <div className="linked-appointment-row">
        <div
          id="qnm-color-line"
          className="qnm-dimension-line-mobile-link"
          style={{ backgroundColor: colour, border: '1px solid ' + colour, height: linkedBarHeight(linked.taskTypes) + 'px' }}
        />
        <div className="colleague-li">
          <div className="linked-appointment-name">{text(linked.customerName)}</div>
          <div>
            {text(linked.location?.address)}
            {city ? ' - ' + city : ''}
          </div>
          <div className="linked-appointment-dates">
            {start.date}
            <span className="float-right">{start.time + ' - ' + end.time}</span>
          </div>
          {hasTasks && (
            <FieldDetailsInfo label="task.labelTaskType">
              <TaskTypeList taskTypes={linked.taskTypes} />
            </FieldDetailsInfo>
          )}
        </div>
      </div>
      <br />
    </div>
  );
}

/** The next and the previous linked appointment, shown when the entry has a kind of link. */
export function LinkedEvents({ event, settings }: { event: AgendaEvent; settings: InfoSettings }) {
  if (!given(event.linkedEventType)) return null;
  const next = event.nextLinkedEvent as LinkedEvent | null | undefined;
  const previous = event.previousLinkedEvent as LinkedEvent | null | undefined;
  return (
    <div className="linked-events">
      <div className="title-bloc-detail-page">
        <SVGIcon raw name="link" collection={Icons} size={18} color={GREY} /> <Message id="task.labelLinkedAppt" />
      </div>
      <hr />
      {next && typeof next === 'object' && <LinkedAppointment linked={next} label="appli.msgNextEvent" timeFormat={settings.timeFormat} />}
      {previous && typeof previous === 'object' && (
        <LinkedAppointment linked={previous} label="appli.msgPreviousEvent" timeFormat={settings.timeFormat} />
      )}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// Downloaded attachments

const IMAGE_EXTENSIONS = ['.png', '.svg', '.jpg', 'jpeg'];
const DOCUMENT_EXTENSIONS = ['.pdf', '.txt', '.rtf', '.doc', '.odt', 'docx', 'xlsx'];

/** The attachment paths of an entry: `downloadURL` as a list or as {value: list}. */
export function downloadPaths(event: AgendaEvent): string[] {
  const urls = event.attachment?.downloadURL;
  const list = Array.isArray(urls) ? urls : urls && typeof urls === 'object' && Array.isArray(urls.value) ? urls.value : [];
  return list.filter((p): p is string => typeof p === 'string' && p !== '');
}

/** A server path made reachable: a full address stays, a bare path is taken from the planning server. */
export function attachmentAddress(path: string, serverUrl?: string | null): string {
  if (/^[a-z][a-z\d+.-]*:/i.test(path) || !serverUrl) return path;
  try {
    return new URL(path, serverUrl.endsWith('/') ? serverUrl : serverUrl + '/').href;
  } catch {
    return path;
  }
}

export interface AttachmentEntry {
  path: string;
  kind: 'image' | 'document';
  /** The file-type name of a document (pdf, docx, …). */
  type?: string;
  /** The number of an image among the images. */
  imageIndex?: number;
  /** The path's index in the list. */
  index: number;
}

/** Images and documents among the attachment paths, in order; other files are left out. */
export function classifyAttachments(paths: readonly string[]): AttachmentEntry[] {
  const out: AttachmentEntry[] = [];
  let images = 0;
  paths.forEach((raw, index) => {
    const path = raw.startsWith('/') ? raw.slice(1) : raw;
    const extension = getExtension(path.split('?')[0]).toLowerCase();
    if (IMAGE_EXTENSIONS.includes(extension)) out.push({ path, kind: 'image', imageIndex: images++, index });
    else if (DOCUMENT_EXTENSIONS.includes(extension)) out.push({ path, kind: 'document', type: extension.replace('.', ''), index });
  });
  return out;
}

/** Thumbnails of the images (opening the full-screen viewer) and links to the documents. */
export function DownloadedAttachments({ event, settings }: { event: AgendaEvent; settings: InfoSettings }) {
  const closeViewer = useRef<(() => void) | null>(null);
  // A viewer left open when the page goes is closed with it.
  useEffect(() => () => closeViewer.current?.(), []);
  const entries = classifyAttachments(downloadPaths(event));
  if (downloadPaths(event).length === 0) return null;
  const address = (path: string) => attachmentAddress(path, settings.serverUrl);
  const items = entries
    .filter((e) => e.kind === 'image')
    .map((e) => ({ src: address(e.path), w: window.innerWidth, h: window.innerHeight, title: 'Image' + e.index }));
  const openViewer = (event: MouseEvent<HTMLImageElement>) => {
    const viewer = getPlatform().galleryViewer;
    const index = Number(event.currentTarget.id);
    if (!viewer || Number.isNaN(index)) return;
    closeViewer.current?.();
    closeViewer.current = viewer.open(items, { index, bgOpacity: 0.8 }, () => {
      closeViewer.current = null;
    });
  };
  return (
    <div id="div_photoDownload">
      {entries.map((entry) =>
        entry.kind === 'image' ? (
          <img
            key={entry.index}
            id={String(entry.imageIndex)}
            className="attachment-thumbnail"
            src={address(entry.path)}
            alt={'Image' + entry.index}
            style={{ width: 100, height: 100, objectFit: 'cover', marginRight: 5 }}
            onClick={openViewer}
          />
        ) : (
          <a key={entry.index} href={address(entry.path)} className="link-file-attachment" onClick={(tap) => openDocument(address(entry.path), tap)}>
            <img src={'img/filesicons/file' + entry.type + '.png'} alt={entry.type} />
          </a>
        ),
      )}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// Plan button and dialog

export interface PlanButtonProps {
  /** The page's holder of the plan dialog (`plan`), to which the dialog attaches as `confirm`. */
  holder: object;
  settings: InfoSettings;
  /** Opens the page's network alert. */
  onNetworkAlert?: () => void;
}

/** The plan button: the plan dialog while the network is there, else the page's network alert. */
export function PlanButton({ holder, settings, onNetworkAlert }: PlanButtonProps) {
  const tap = (event: MouseEvent) => {
    event.preventDefault();
    if (settings.isNetworkAvailable) openPopup(holder, 'confirm');
    else onNetworkAlert?.();
  };
  return (
    <a href="/" className="plan-icon-right" onClick={tap}>
      <SVGIcon raw name="calendar_edit" collection={Icons} size={30} color="#228ec3" />
    </a>
  );
}

export interface PlanDialogProps {
  holder: object;
  entryKey: string;
  settings: InfoSettings;
}

/** The choices of rescheduling the mission: manual, optimised, or cancel; none without either permission. */
export function PlanDialog({ holder, entryKey, settings }: PlanDialogProps) {
  if (!settings.canAskMissions && !settings.canAskOptimizedMissions) return null;
  const key = encodeURIComponent(entryKey);
  const close = (event: MouseEvent) => {
    event.preventDefault();
    closePopup(holder, 'confirm');
  };
  return (
    <ConfirmPopup component={holder} titleString="task.newApptLabel">
      <div className="ui-content custom-popup-content confirm-popup-bottom">
        {settings.canAskMissions && (
          <ButtonReplan href={'/reManual/' + key} className="no-primary-button display-block">
            <Message id="task.replanApptHeader" />
          </ButtonReplan>
        )}
        {settings.canAskOptimizedMissions && (
          <ButtonReplan href={'/reOptim/' + key} className="no-primary-button display-block">
            <Message id="task.newOptimApptHeader" />
          </ButtonReplan>
        )}
        <Button className="no-primary-button display-block" onClick={close}>
          <Message id="settings.buttonCancel" />
        </Button>
      </div>
    </ConfirmPopup>
  );
}

// ---------------------------------------------------------------------------------------------
// Signatures and photos of the report

/** The properties the mission's photo block is given. */
export interface EventPhotoProps {
  id: string;
  type: 'event';
  photosTaken: TakenPhoto[];
  addFunction: (id: string, photo: TakenPhoto) => void;
}

export interface ReportSignaturesProps {
  entry: AgendaEvent;
  entryKey: string;
  settings: InfoSettings;
  renderPhoto?: (props: EventPhotoProps) => ReactNode;
}

/** The client's and the worker's signatures and the photo block, each as its permission allows. */
export function ReportSignatures({ entry, entryKey, settings, renderPhoto }: ReportSignaturesProps) {
  const dispatch = useDispatch();
  const byWorker = !!settings.canSignMissionsByWorker;
  const clientSign = entry.attachment?.signature;
  const workerSign = Array.isArray(entry.otherAttachments) ? entry.otherAttachments[0]?.signature : undefined;
  return (
    <>
      {settings.canSignMissions && (
        <Signature
          eventId={entryKey}
          identifier="sign-1"
          signatureName={byWorker ? 'ClientSignature' : null}
          sign={given(clientSign) ? clientSign : null}
          buttonLabel={byWorker ? 'task.labelClientSignature' : 'task.labelSignature'}
          addSign={(id, data, name) => addSignature(id, data as string, name ?? null)}
          deleteSign={deleteSignature}
        />
      )}
      {byWorker && (
        <Signature
          eventId={entryKey}
          identifier="sign-2"
          signatureName="WorkerSignature"
          sign={given(workerSign) ? workerSign : null}
          buttonLabel="task.labelWorkerSignature"
          addSign={(id, data, name) => addWorkerSignature(id, data as string, name ?? null)}
          deleteSign={deleteWorkerSignature}
        />
      )}
      {settings.canAddMissionsPhotos &&
        renderPhoto?.({
          id: entryKey,
          type: 'event',
          photosTaken: Array.isArray(entry.photos) ? entry.photos : [],
          addFunction: (id, photo) => dispatch(addPhoto(id, photo)),
        })}
    </>
  );
}
