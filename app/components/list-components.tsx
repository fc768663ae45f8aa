// The rows of the list screens: agenda entries, contacts, sites and leads, unavailabilities, working
// days, scanned parcels and co-workers.
import { Fragment, useRef, type CSSProperties, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { Link, useNavigate } from 'react-router-dom';
import { Message } from 'zt-ui-utils/intl';
import { formatDate } from 'zt-ui-utils/format';
import SVGIcon from 'zt-components/svg-icon';
import Tooltip from 'zt-components/tooltip';
import { Icons } from 'icons/zt-base';
import { usedStrings } from 'qn-mobile/utils/used-strings';
import { getEventSlots } from 'qn-mobile/utils/agenda-slots';
import type { AgendaEvent, EventParcel } from 'qn-mobile/utils/agenda-types';
import { checkValue, getFormattedDateTime, readSlashDateTime } from 'qn-mobile/components/date-helpers';
import { scanColor, scanStatus, textTooltips } from 'qn-mobile/components/base-components';

// ---------------------------------------------------------------------------------------------
// Shared helpers

const NBSP = '\u00a0';

/** A route path with the record's key as one URI-encoded segment. */
function route(prefix: string, key: unknown): string {
  // A null or undefined key becomes the empty string, so the path ends at its prefix. Encoding
  // keeps a key such as 'a/b' in one segment, as 'a%2Fb'.
  return prefix + encodeURIComponent(String(key ?? ''));
}

/**
 * Never throws for a missing or odd value: anything but a Date or a string gives an invalid Date,
 * which callers detect with Number.isNaN(date.getTime()).
 */
function readDate(value: unknown): Date {
  if (value instanceof Date) return value;
  if (typeof value !== 'string') return new Date(NaN);
  // Brings dashed and T-separated text to the slash form the parser is given: '2024-03-05T10:30'
  // becomes '2024/03/05 10:30'.
  return readSlashDateTime(value.replaceAll('-', '/').replace('T', ' '));
}

function longDate(value: unknown): string {
  const pattern = usedStrings.language === 'fr' ? '%EEE %dd %MMM %yyyy' : '%EEE, %MMM %dd %yyyy';
  return formatDate(readDate(value), pattern, usedStrings);
}

/**
 * Each colour stop pair is 5px wide, so the coloured and white bands repeat every 10px along the
 * diagonal.
 */
function stripes(colour: string): string {
  return `repeating-linear-gradient(-45deg, ${colour}, ${colour} 5px, white 5px, white 10px)`;
}

/** Cancels the navigation of the second click of a double click. */
function skipDoubleClick(event: MouseEvent) {
  // The browser counts successive clicks in detail, so the first click arrives with 1 and
  // navigates as usual. Link runs this handler before navigating and gives up when the default has
  // been prevented.
  if (event.detail === 2) event.preventDefault();
}

// ---------------------------------------------------------------------------------------------
// Agenda row

export interface EventItemSettings {
  timeFormat?: string;
  /**
   * Compared in upper case by TimeDisplay. ANNOUNCED and MORNING_AFTERNOON replace a mission's
   * clock times, SCHEDULED drops its duration, and any other value or none shows both times and
   * duration.
   */
  agendaViewTime?: string | null;
  /**
   * Only an explicit false hides the ROUTE entries; null or undefined leaves them in the list.
   */
  displayFirstDailyMove?: boolean | null;
  canScanCodes?: boolean | null;
  [setting: string]: unknown;
}

/** Route state handed to the mission page. */
export interface EventRouteState {
  canStartEvent: boolean | undefined;
  backToPath: string | undefined;
}

/**
 * The compact row reads just event and settings; the remaining members matter only when clickable
 * is set.
 */
export interface EventItemProps {
  event: AgendaEvent;
  settings: EventItemSettings;
  clickable?: boolean;
  /** The day planning's chronological flag: whether the mission may be started from its page. */
  canBeOpenned?: boolean;
  eventParcels?: EventParcel[] | null;
  previousPath?: string;
}

/**
 * ROUTE has no place here because entryLabel takes that entry's key from the event itself.
 */
const NON_MISSION_LABELS: Record<string, string> = {
  BREAK: 'appli.apptBreak',
  REST: 'appli.apptRest',
  UNAVAILABILITY: 'appli.apptUnavailability',
};

const STATUS_ICONS: Record<string, string> = {
  FIXED: 'calendar',
  CANDIDATE: 'calendar',
  UNKNOWN: 'calendar',
  REFUSED: 'calendar_remove',
  ACCEPTED: 'calendar_check',
  STARTED: 'play',
  RESUMED: 'play',
  FINISHED: 'check',
  CANCELLED: 'undo',
  PAUSED: 'pause',
};

const isMission = (event: AgendaEvent) => event.type === 'MISSION';

/**
 * Anything other than the two 24-hour spellings, undefined included, falls back to the 12-hour
 * clock with its am/pm mark.
 */
function timePattern(timeFormat: string | undefined): string {
  return timeFormat === 'H_24' || timeFormat === 'H24' ? '%HH:%mm' : '%h:%mm %a';
}

function entryLabel(event: AgendaEvent): string | undefined {
  if (event.type === 'ROUTE') return typeof event.label === 'string' ? event.label : undefined;
  return event.type ? NON_MISSION_LABELS[event.type] : undefined;
}

function Title({ event }: { event: AgendaEvent }) {
  // The customer's name is the server's text; only the entry's own label is a key.
  if (typeof event.customerName === 'string' && event.customerName !== '') return <>{event.customerName}</>;
  const label = entryLabel(event);
  return label ? <Message id={label} /> : null;
}

/**
 * The order of the tests matters: an entry marked both first and last gets the begin flag. One
 * marked as neither is a middle slot and gets the continuation flag.
 */
function slotFlag(event: AgendaEvent): { colour: string; key: string } {
  if (event.first) return { colour: '#038209', key: 'task.labelBegindate' };
  if (event.last) return { colour: '#FF0000', key: 'task.labelEnddate' };
  return { colour: '#ffba4a', key: 'task.infoApptContinuation' };
}

/**
 * The end of the entry decides, and the limits belong to the later part: an end at 11:59 is
 * morning, at 12:00 afternoon and at 18:00 evening.
 */
function partOfDay(end: Date): string {
  const hour = end.getHours();
  if (hour < 12) return 'time.morning';
  if (hour < 18) return 'time.afternoon';
  return 'time.evening';
}

function two(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/**
 * Works in whole minutes and ignores which date comes first. From 09:00 to 10:35 is 95 minutes,
 * shown with hours '01' and minutes '35'; below 60 the bare number goes to the minutes message. An
 * unreadable date makes the difference NaN and nothing is drawn.
 */
function DurationLabel({ start, end }: { start: Date; end: Date }) {
  const minutes = Math.abs(Math.round((end.getTime() - start.getTime()) / 60000));
  if (Number.isNaN(minutes)) return null;
  if (minutes < 60) return <Message id="task.durationLabel.minutes" values={{ minutes }} />;
  return <Message id="task.durationLabel.hours" values={{ hours: two(Math.floor(minutes / 60)), minutes: two(minutes % 60) }} />;
}

/**
 * Starts from the entry's own times and lets the view mode override them for missions only, so
 * breaks, rests and routes show plain times without a duration in every mode.
 */
function TimeDisplay({ event, settings, multiSlot }: { event: AgendaEvent; settings: EventItemSettings; multiSlot: boolean }) {
  const pattern = timePattern(settings.timeFormat);
  const format = (value: unknown) => formatDate(readDate(value), pattern, usedStrings);
  const mode = typeof settings.agendaViewTime === 'string' ? settings.agendaViewTime.toUpperCase() : undefined;
  const mission = isMission(event);
  // Built before the mode is examined because it is also the fallback for a mission whose
  // announced or end time can't be read. The slot wording is added only when the mission has
  // several slots.
  const byDefault = (
    <>
      {format(event.start) + ' - ' + format(event.end)}
      {multiSlot ? (
        <>
          {' '}
          <Message id={slotFlag(event).key} />
        </>
      ) : null}
    </>
  );
  let shown: ReactNode = byDefault;
  const announcedStart = readDate(event.announcedArrivalStartTime);
  const announcedEnd = readDate(event.announcedArrivalEndTime);
  // An entry without both announced times shows its own times rather than two unreadable dates.
  const announced = !Number.isNaN(announcedStart.getTime()) && !Number.isNaN(announcedEnd.getTime());
  // Both announced times are needed. With just one, the next branch can't match either, since the
  // mode is ANNOUNCED, and the default stays.
  if (mission && mode === 'ANNOUNCED' && announced) {
    shown = (
      <Message
        id="task.arrivalDateFormat"
        values={{ start: format(event.announcedArrivalStartTime), end: format(event.announcedArrivalEndTime) }}
      />
    );
  } else if (mission && mode === 'MORNING_AFTERNOON' && event.meeting !== true) {
    const end = readDate(event.end);
    // Without this test an unreadable end would be called evening: its hour is NaN, which fails
    // both comparisons in partOfDay.
    shown = Number.isNaN(end.getTime()) ? byDefault : <Message id={partOfDay(end)} />;
  }
  // The duration is measured on the entry's own start and end, even when the announced window is
  // the text shown before it.
  return (
    <span className="qnm-event-time">
      {shown}
      {mission && mode !== 'SCHEDULED' ? (
        <>
          {' '}
          <DurationLabel start={readDate(event.start)} end={readDate(event.end)} />
        </>
      ) : null}
    </span>
  );
}

/**
 * Ids are compared strictly, so the text '12' doesn't match the number 12. No list or no match
 * gives 0, and if several entries match, the count of the last one is returned, not their sum.
 */
function parcelCount(parcels: EventParcel[] | null | undefined, eventId: unknown): number {
  let count = 0;
  for (const parcel of parcels ?? []) if (parcel.eventId === eventId) count = parcel.count;
  return count;
}

/** The scan shortcut lives inside the row's link, so it navigates by itself rather than as a nested anchor. */
function ScanShortcut() {
  const navigate = useNavigate();
  // Both calls are needed for a click: preventDefault stops the surrounding anchor from being
  // followed, and stopPropagation keeps the click from reaching the row's own handler, which would
  // count it as the row's first tap.
  const go = (event: MouseEvent | KeyboardEvent) => {
    event.preventDefault();
    event.stopPropagation();
    void navigate('/scans/Fulfillment');
  };
  return (
    <span
      role="link"
      tabIndex={0}
      className="qnm-event-scan"
      onClick={go}
      onKeyDown={(event) => {
        // A span has no keyboard activation of its own, so Enter is handled here; other keys, such
        // as Tab, keep their normal effect.
        if (event.key === 'Enter') go(event);
      }}
    >
      <SVGIcon raw name="barcode_scan" collection={Icons} color="black" size={28} />
    </span>
  );
}

function ClickableEventRow({ event, settings, canBeOpenned, eventParcels, previousPath }: EventItemProps) {
  // Held in a ref so that it survives re-renders without causing one. It is never set back, so the
  // row opens again only after it has been mounted anew.
  const clicks = useRef(0);
  const mission = isMission(event);
  const multiSlot = mission && getEventSlots(event).length > 1;
  // A mission spread over several slots is addressed by the slot, so each of its rows opens its
  // own one. Without a slot id, or with a single slot, the event id is used.
  const key = multiSlot && event.slotId ? event.slotId : event.id;
  // Everything that is not a mission, including a ROUTE, goes to the unavailability page under its
  // event id.
  const target = mission ? route('/event/', key) : route('/unavailability/', event.id);
  const state: EventRouteState = { canStartEvent: canBeOpenned, backToPath: previousPath };
  const colour = typeof event.colorStatus === 'string' ? event.colorStatus : undefined;
  // A mission without a status colour gets neither background nor border; other entries are told
  // apart by grey stripes.
  const bar: CSSProperties = mission
    ? { backgroundColor: colour, border: colour ? '1px solid ' + colour : undefined }
    : { backgroundImage: stripes('#CCCCCC') };
  // Parcels are looked up by the event id even when the link uses a slot id, so every slot row of
  // a mission offers the shortcut.
  const showScan = settings.canScanCodes === true && mission && parcelCount(eventParcels, event.id) !== 0;
  const flag = multiSlot ? slotFlag(event) : null;
  const taskList = event.taskTypes as { taskType?: unknown } | undefined;
  // The member may hold a list or one single object; both become an array, and a missing one
  // becomes an empty array, so the mapping below needs no special case.
  const taskTypes = Array.isArray(taskList?.taskType) ? taskList.taskType : taskList?.taskType ? [taskList.taskType] : [];
  // Missing and empty names are dropped before joining, which avoids stray separators: 'A', '' and
  // 'B' give 'A; B'. An empty result leaves the whole line out.
  const tasks = taskTypes
    .map((task) => (task as { taskTypeName?: unknown })?.taskTypeName)
    .filter((name) => name !== undefined && name !== null && name !== '')
    .join('; ');
  const city = (event.location as { city?: unknown } | null | undefined)?.city;

  // The first tap opens the page; any later one on the same row is swallowed.
  const guard = (e: MouseEvent<HTMLAnchorElement>) => {
    if (clicks.current >= 1) {
      e.preventDefault();
      return;
    }
    clicks.current = 1;
  };

  // A REST entry's time is made transparent rather than removed, and a missing city becomes a
  // non-breaking space, so those lines keep their height and rows stay aligned.
  return (
    <li className="qnm-event-item">
      <div id="qnm-color-line" className="qnm-dimension-line-mobile" style={bar} />
      <Link to={target} state={state} onClick={guard} className="qnm-event-link">
        <div className="qnm-event-line" style={event.type === 'REST' ? { color: 'transparent' } : undefined}>
          {showScan ? <ScanShortcut /> : null}
          {flag ? <SVGIcon raw name="flag" collection={Icons} color={flag.colour} size={28} className="svg-icon qnm-event-flag" /> : null}
          {mission && event.linkedEventType ? (
            <SVGIcon raw name="link" collection={Icons} color="#808080" size={28} className="svg-icon qnm-event-linked" />
          ) : null}
          <TimeDisplay event={event} settings={settings} multiSlot={multiSlot} />
        </div>
        <div className="qnm-event-title">
          <SVGIcon raw name="chevron_right" collection={Icons} size={24} className="svg-icon qnm-event-chevron" />
          <span className="qnm-event-name">
            <Title event={event} />
          </span>
        </div>
        {tasks ? <div className="qnm-event-tasks">{tasks}</div> : null}
        <div className="qnm-event-city">{typeof city === 'string' && city !== '' ? city : NBSP}</div>
      </Link>
    </li>
  );
}

/**
 * Has no link: a click opens the tooltip that explains the status icon.
 */
function CompactEventRow({ event, settings }: EventItemProps) {
  const pattern = timePattern(settings.timeFormat);
  const mission = isMission(event);
  // Missions are explained by their status and other entries by their type, both looked up in the
  // same tooltip table. A key without a text gives an empty tooltip.
  const statusKey = mission ? event.status : event.type;
  const tooltip = statusKey ? textTooltips[statusKey] : undefined;
  // A mission status absent from STATUS_ICONS gives no icon name. Outside missions, only ROUTE has
  // its own icon and the rest share 'cancel'.
  const icon = mission ? (event.status ? STATUS_ICONS[event.status] : undefined) : event.type === 'ROUTE' ? 'car' : 'cancel';
  const background = mission && typeof event.colorStatus === 'string' ? event.colorStatus : '#999999';
  const timeStyle = event.type === 'REST' ? { color: 'transparent' } : undefined;
  const city = (event.location as { city?: unknown } | null | undefined)?.city;
  return (
    <Tooltip position="top center" openOnClick info content={tooltip ? <Message id={tooltip} /> : <span />}>
      <li className="qnm-event-compact">
        <div className="qnm-event-compact-text">
          <span className="qnm-event-time" style={timeStyle}>
            {formatDate(readDate(event.start), pattern, usedStrings)}
          </span>{' '}
          <span className="qnm-event-name">
            <Title event={event} />
          </span>
          <br />
          <span className="qnm-event-time" style={timeStyle}>
            {formatDate(readDate(event.end), pattern, usedStrings)}
          </span>{' '}
          <span className="qnm-event-city">{typeof city === 'string' && city !== '' ? city : NBSP}</span>
        </div>
        <span className="qnm-event-status-icon" style={{ backgroundColor: background }}>
          <SVGIcon raw name={icon} collection={Icons} color="white" size={25} />
        </span>
      </li>
    </Tooltip>
  );
}

/** An agenda entry: a row that opens its page, or the compact row of the home agenda. */
export function EventItem(props: EventItemProps) {
  const { event, settings, clickable } = props;
  // Tested before the choice of row, so the setting applies to the clickable and the compact form
  // alike.
  if (event.type === 'ROUTE' && settings.displayFirstDailyMove === false) return null;
  return clickable ? <ClickableEventRow {...props} /> : <CompactEventRow {...props} />;
}

// ---------------------------------------------------------------------------------------------
// Contacts, sites and leads

export interface ContactRecord {
  firstName?: string;
  lastName?: string;
  customerName?: string;
  eventId?: string;
  [member: string]: unknown;
}

/**
 * join turns a missing first or last name into empty text, so the word "undefined" never appears
 * in the row.
 */
export function ContactItem({ contact }: { contact: ContactRecord }) {
  return (
    <li className="qnm-list-item">
      <Link to={route('/contact/', contact.eventId)} onClick={skipDoubleClick}>
        <div className="qnm-list-first">{[contact.firstName, contact.lastName].join(' ')}</div>
        <div className="qnm-list-line">{contact.customerName}</div>
      </Link>
    </li>
  );
}

/**
 * Makes the typed text literal inside a regular expression. Otherwise a dot would match any
 * character and a lone '(' would throw while the user is typing.
 */
function escapePattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The text with every occurrence of the search text, whatever its case, highlighted. */
function Highlighted({ text, filter }: { text: string; filter?: string }) {
  // An empty pattern would match between all characters and cut the text into single letters, so
  // no filter means plain text.
  if (!filter) return <>{text}</>;
  // The capturing group makes split keep the matches, which therefore sit at the odd indexes.
  // 'Banana' filtered by 'an' gives 'B', 'an', '', 'an', 'a', with indexes 1 and 3 highlighted.
  const parts = text.split(new RegExp('(' + escapePattern(filter) + ')', 'gi'));
  return (
    <>
      {parts.map((part, index) =>
        index % 2 === 1 ? (
          <span key={index} className="char-color-text">
            {part}
          </span>
        ) : (
          <Fragment key={index}>{part}</Fragment>
        ),
      )}
    </>
  );
}

export interface ListItemProps {
  path: string;
  keyLink: string | number;
  keyFirst?: string;
  keySecond?: ReactNode;
  keyTrird?: ReactNode;
  keyFourth?: ReactNode;
  filterText?: string;
}

/**
 * The path may come with or without its leading slash but must bring its trailing one, since route
 * only appends the key. An empty second line is dropped, while the third and fourth keep their
 * height with a non-breaking space.
 */
export function ListItem({ path, keyLink, keyFirst, keySecond, keyTrird, keyFourth, filterText }: ListItemProps) {
  const given = (v: ReactNode) => v !== undefined && v !== null && v !== '';
  return (
    <li className="qnm-list-item">
      <Link to={route('/' + path.replace(/^\//, ''), keyLink)} onClick={skipDoubleClick}>
        <div className="qnm-list-first">
          <Highlighted text={keyFirst ?? ''} filter={filterText} />
        </div>
        {given(keySecond) ? <div className="qnm-list-line">{keySecond}</div> : null}
        <div className="qnm-list-line">{given(keyTrird) ? keyTrird : NBSP}</div>
        <div className="qnm-list-line">{given(keyFourth) ? keyFourth : NBSP}</div>
      </Link>
    </li>
  );
}

// ---------------------------------------------------------------------------------------------
// Unavailabilities and working days

export function UnavailabilityItem({ unavailability }: { unavailability: AgendaEvent }) {
  // The status is used as a class name suffix, so the circle's look depends on a style rule
  // existing for that exact value.
  return (
    <li className="qnm-list-item">
      <Link to={route('/unavailability/', unavailability.id)} onClick={skipDoubleClick} className="qnm-unavailability-link">
        <span className={'unavailability-statut-circle unavailability-' + String(unavailability.unavailabilityStatus ?? '')} />
        <span className="qnm-list-first">{longDate(unavailability.start)}</span>
      </Link>
    </li>
  );
}

export interface ClockTime {
  hourOfDay?: number | string;
  minuteOfHour?: number | string;
}

export interface WorkDayRecord {
  id?: string | number;
  startDate?: string;
  timeOfDayIntervals?: Array<{ start?: ClockTime; end?: ClockTime }> | null;
  [member: string]: unknown;
}

/**
 * A missing time, hour or minute counts as 0, so a half-filled interval still gives a complete
 * text.
 */
function clock(time: ClockTime | undefined): string {
  return checkValue(time?.hourOfDay ?? 0) + ':' + checkValue(time?.minuteOfHour ?? 0);
}

/**
 * Anything but an array counts as no intervals and leaves the date alone on the row. The second
 * span is drawn only when there are exactly two intervals.
 */
export function HourItem({ hour }: { hour: WorkDayRecord }) {
  const intervals = Array.isArray(hour.timeOfDayIntervals) ? hour.timeOfDayIntervals : [];
  const span = (i: number) => clock(intervals[i]?.start) + ' - ' + clock(intervals[i]?.end);
  return (
    <li className="qnm-list-item">
      <Link to={route('/hour/', hour.id)} onClick={skipDoubleClick} className="qnm-hour-link">
        <span className="qnm-list-first qnm-hour-date">{longDate(hour.startDate)}</span>
        <span className="qnm-hour-intervals">
          {intervals.length > 0 ? <span>{span(0)}</span> : null}
          {intervals.length === 2 ? <span>{span(1)}</span> : null}
        </span>
      </Link>
    </li>
  );
}

// ---------------------------------------------------------------------------------------------
// Parcels

export interface ScanItemRecord {
  itemName?: string;
  qrcode?: string;
  status?: string;
  iconStyle?: string;
  pickupStatus?: string;
  event?: AgendaEvent | null;
  colleague?: string;
  /**
   * ScanItem needs this open signature, because it computes the name of the member that holds the
   * scan time.
   */
  [member: string]: unknown;
}

/** "<date> - <time>" of a scan time, the empty text when there is none. */
export function getFormattedScanTime(text: string | null | undefined, timeFormat?: string): string {
  if (!text) return '';
  // This formatter is given dashes, the reverse of readDate, which turns dashes into slashes for
  // its own parser.
  const f = getFormattedDateTime(text.replaceAll('/', '-'), timeFormat);
  return f.date + ' - ' + f.time;
}

/** The code as shown and routed: a web address shows by its last segment. */
function scanCode(qrcode: string): string {
  if (!qrcode.includes('https:') && !qrcode.includes('http:')) return qrcode;
  const last = qrcode.slice(qrcode.lastIndexOf('/') + 1);
  // Only the text after the last '%' is kept, and the whole segment when there is none, because
  // lastIndexOf then gives -1 and the slice starts at 0. 'AB12' gives 'url_AB12' and 'x%7' gives
  // 'url_7'.
  return 'url_' + last.slice(last.lastIndexOf('%') + 1);
}

export interface ScanItemProps {
  item: ScanItemRecord;
  index: number;
  /**
   * Reachable only outside the fulfillment tab, where the delete control is drawn; it receives the
   * whole record, not the shortened code.
   */
  deleteAction?: (item: ScanItemRecord) => void;
  isFulfillmentTab?: boolean;
  settings?: { timeFormat?: string; [setting: string]: unknown };
}

export function ScanItem({ item, index, deleteAction, isFulfillmentTab, settings }: ScanItemProps) {
  const code = scanCode(typeof item.qrcode === 'string' ? item.qrcode : '');
  const status = typeof item.status === 'string' ? item.status : '';
  const kind = status.split('-')[0];
  // A delivery status names its own time member: 'Delivery-1' has the kind 'Delivery' and reads
  // 'datetimeDelivery'. Any other status, or none, relies on pickupStatus for the suffix.
  const timeMember = 'datetime' + (kind.includes('Delivery') ? kind : String(item.pickupStatus ?? ''));
  const rawTime = item[timeMember];
  const time = getFormattedScanTime(typeof rawTime === 'string' ? rawTime : '', settings?.timeFormat);
  const colour = item.iconStyle ? scanColor[item.iconStyle] : undefined;
  // Stripes mark a parcel without a status. A status whose iconStyle has no known colour leaves
  // the bar uncoloured instead.
  const bar: CSSProperties = status
    ? { backgroundColor: colour, border: colour ? '1px solid ' + colour : undefined }
    : { backgroundImage: stripes('#ff9696') };
  const customer = item.event?.customerName;
  const label = status && isFulfillmentTab ? scanStatus[status]?.label : undefined;
  let timeLine: ReactNode;
  // The "no time" message needs both to be missing; a parcel with a status but no time gets an
  // empty line.
  if (status || time) timeLine = time;
  else timeLine = <Message id="scan.noParcelTime.label" />;
  return (
    <li className="qnm-scan-item">
      <div id="qnm-color-line" className="qnm-dimension-line-scan" style={bar} />
      <Link to={route('/scanDetails/', code)} className="qnm-scan-link">
        <div id={'scan-item-li' + index}>
          <div className="qnm-list-first">{typeof customer === 'string' && customer !== '' ? customer : <Message id="scan.unknownCustomer" />}</div>
          <div className="qnm-list-line qnm-scan-code">{code}</div>
          {label ? <Message id={label} as="div" className="qnm-list-line" /> : null}
          <div className="qnm-list-line qnm-scan-time">
            {timeLine}
            {item.colleague ? <span className="qnm-scan-colleague">{item.colleague}</span> : null}
          </div>
        </div>
      </Link>
      {!isFulfillmentTab ? (
        <a
          href="#"
          className="qnm-scan-delete"
          onClick={(event) => {
            // Stops the '#' link from changing the address before the record is handed over. The
            // control sits outside the row's Link, so deleting doesn't open the details page.
            event.preventDefault();
            deleteAction?.(item);
          }}
        >
          <SVGIcon raw name="cancel" collection={Icons} color="white" size={28} />
        </a>
      ) : null}
    </li>
  );
}

// ---------------------------------------------------------------------------------------------
// Co-workers

export interface ItemColleagueProps {
  keyLink?: string | number;
  keyFirst?: string;
  keySecond?: string;
  keyTrird?: ReactNode;
  keyFourth?: ReactNode;
  keyFifth?: ReactNode;
  keySixth?: ReactNode;
  /** The co-worker has a recent position. */
  dis?: boolean;
}

export interface ListItemColleagueProps extends ItemColleagueProps {
  path: string;
}

const given = (v: ReactNode) => v !== undefined && v !== null && v !== '';

/**
 * The fifth and sixth values decide first: without them the small size is used even if the third
 * or fourth is given. With them the bar is 4em, or 8em when a third or fourth line follows. The
 * row is 2em taller than the bar each time, and as a minimum height it can still grow.
 */
function colleagueHeights({ keyTrird, keyFourth, keyFifth, keySixth }: ItemColleagueProps): { bar: string; row: string } {
  if (!given(keyFifth) && !given(keySixth)) return { bar: '2em', row: '4em' };
  return given(keyTrird) || given(keyFourth) ? { bar: '8em', row: '10em' } : { bar: '4em', row: '6em' };
}

/**
 * The heights come from the caller, so the bar and the row around it are sized by one calculation.
 * The fifth and sixth values share a line placed before the third and fourth.
 */
function ColleagueContent(props: ItemColleagueProps & { heights: { bar: string } }) {
  const { keyFirst, keySecond, keyTrird, keyFourth, keyFifth, keySixth, dis, heights } = props;
  // The same flag picks the status message below, so colour and wording can't disagree; an
  // undefined flag counts as offline.
  const colour = dis ? '#006400' : '#8B0000';
  return (
    <>
      <div
        className="qnm-colleague-bar"
        style={{ backgroundColor: colour, border: '1px solid ' + colour, height: heights.bar, right: '1em', top: '1em' }}
      />
      <div className="qnm-list-first">{[keyFirst, keySecond].join(' ')}</div>
      <Message id={dis ? 'colleague.online' : 'colleague.offline'} as="p" className="qnm-colleague-status" />
      {given(keyFifth) || given(keySixth) ? (
        <div className="qnm-list-line">
          {keyFifth} {keySixth}
        </div>
      ) : null}
      {given(keyTrird) ? <div className="qnm-list-line">{keyTrird}</div> : null}
      {given(keyFourth) ? <div className="qnm-list-line">{keyFourth}</div> : null}
    </>
  );
}

export function ListItemColleague(props: ListItemColleagueProps) {
  const heights = colleagueHeights(props);
  return (
    <li className="qnm-list-item qnm-colleague-item" style={{ minHeight: heights.row }}>
      <Link to={route('/' + props.path.replace(/^\//, ''), props.keyLink)} onClick={skipDoubleClick}>
        <ColleagueContent {...props} heights={heights} />
      </Link>
    </li>
  );
}

/** The head of the co-worker page: the same content as the list row, without a link. */
export function ItemColleague(props: ItemColleagueProps) {
  const heights = colleagueHeights(props);
  return (
    <div className="qnm-colleague-item" style={{ minHeight: heights.row }}>
      <ColleagueContent {...props} heights={heights} />
    </div>
  );
}
