// Planning: the worker's planning as parsed from the last getEvents reply, and the answers the pages
// ask of it: a day's entries (multi-day appointments laid out by slot), the next appointment to do,
// the entries shown on the mission, detail and absence pages, and the mission being carried out.
import type { ModuleSystem } from './brv';

/**
 * Stands for the loosely shaped server data, so member names and value types are not checked by
 * the compiler.
 */
type Record_ = Record<string, any>;

/**
 * An open record: the members of a server entry are copied onto it with Object.assign, and prepare
 * adds the Date values that the getters read. On an entry that was not prepared, the getters give
 * undefined.
 */
export class BrvEvent {
  [member: string]: any;
  getDay(): Date {
    return this.day;
  }
  getTime(): number {
    return this.startTime?.getTime();
  }
  /**
   * Gives the day of the month, 1 to 31, not a Date; getTime gives the start in milliseconds.
   */
  getStartDate(): number {
    return this.startTime?.getDate();
  }
  getEndDate(): number {
    return this.endTime?.getDate();
  }
}

export class BrvPlanning {
  /**
   * Stays null until handleJsonPlanning has worked through a reply; a reply that fails leaves an
   * empty list instead.
   */
  events: BrvEvent[] | null = null;
  getEvents(): BrvEvent[] | null {
    return this.events;
  }
}

/**
 * The storage flags are compared with the text 'true', and alert receives finished text, not a
 * text key.
 */
export interface PlanningDeps {
  BRV: ModuleSystem;
  BrvMobile: Record_;
  storage: Storage;
  alert: (text: string) => void;
}

const OPEN_EXCLUDED = ['FINISHED', 'CANCELLED', 'REFUSED'];
/**
 * Any status outside the excluded ones counts as open, a missing status included.
 */
const isOpenMission = (entry: Record_ | undefined) => !!entry && entry.type === 'MISSION' && !OPEN_EXCLUDED.includes(entry.status);
/**
 * Drops the time in local time, so days can be compared as dates: 3 March 15:30 becomes 3 March
 * 00:00.
 */
const midnight = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());
const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
/**
 * True for a filled list or record; an empty one, a plain text or null gives false.
 */
const hasMembers = (value: unknown) => !!value && typeof value === 'object' && Object.keys(value as object).length > 0;

/** The first slot: the first of `slots.slot` in the record shape, the first of `slots` in the list shape. */
export function firstSlotOf(entry: Record_): Record_ | undefined {
  const slots = entry?.slots;
  if (Array.isArray(slots)) return slots[0];
  if (slots && Array.isArray(slots.slot)) return slots.slot[0];
  return undefined;
}

/** The next appointment to do of a day list (see the home page), as a copy, or null. */
export function nextEventToDo(list: Record_[]): BrvEvent | null {
  let found: Record_ | undefined;
  // Looks for the first open mission that directly follows something else. With a finished
  // mission, then two open ones, the entry at index 1 is found. The scan starts at 1 because it
  // reads the entry before; the head of the list is the fallback, as when all entries are open
  // missions.
  for (let i = 1; i < list.length && !found; i++) if (isOpenMission(list[i]) && !isOpenMission(list[i - 1])) found = list[i];
  if (!found && isOpenMission(list[0])) found = list[0];
  // The copy is shallow: nested objects such as location are still shared with the list's entry.
  return found ? Object.assign(new BrvEvent(), found) : null;
}

export function createPlanning({ BRV, BrvMobile, storage, alert }: PlanningDeps) {
  // Looked up at each call, so a Configure assigned after createPlanning ran is still found.
  const configure = () => BrvMobile.Configure;
  // Falls back to the key itself when Appli is not there yet or has no text for it.
  const text = (key: string): string => BrvMobile.Appli?.getText(key) ?? key;
  let planning: BrvPlanning | undefined;
  let currentEventId = '';
  let currentDetailId = '';
  // Holds the event object rather than its id, so reading a new planning does not change which
  // mission counts as started.
  let startedEvent: BrvEvent | undefined;
  let currentUnavailability: Record_ = {};

  // Derives the Date values, the formatted times and the day from the texts in start and end,
  // changing the event in place. It has to run again whenever start or end is replaced, as
  // defineListEvents does for its slot copies. The day comes from the start alone.
  const prepare = (event: BrvEvent) => {
    const Configure = configure();
    event.startTime = Configure.readDateTime(event.start);
    event.formattedStartTime = Configure.formatTime(event.startTime.getHours(), event.startTime.getMinutes());
    event.endTime = Configure.readDateTime(event.end);
    event.formattedEndTime = Configure.formatTime(event.endTime.getHours(), event.endTime.getMinutes());
    event.day = midnight(event.startTime);
    return event;
  };
  const prepared = (record: Record_) => {
    // This throw is not caught per entry: one record without a start or end text makes
    // handleJsonPlanning give up the whole reply.
    if (typeof record?.start !== 'string' || typeof record?.end !== 'string') throw new Error('an entry without start or end');
    return prepare(Object.assign(new BrvEvent(), record));
  };
  const timeOf = (date: Date) => configure().formatTime(date.getHours(), date.getMinutes());
  const warn = (what: string, failure: unknown) =>
    console.warn('[ZA Dizuda][WARNING] handleJsonPlanning not complete ! Fail ' + what + ' : ' + (failure instanceof Error ? failure.message : String(failure)));

  // Marks each report field with the flag for its input control, and makes sure event.data is an
  // object even when there are no fields.
  const inputKinds = (event: BrvEvent) => {
    if (!event.data || typeof event.data !== 'object') event.data = {};
    const items = event.data.dataItem;
    if (!Array.isArray(items)) return;
    for (const item of items) {
      const type = String(item.type).toUpperCase();
      // Ends the loop, so the fields after this one get no flag; handleJsonPlanning catches it,
      // logs a warning and keeps the event.
      if (item.type === undefined || item.type === null) throw new Error('a report field without type');
      if (type === 'STRING' || type === 'NUMBER') {
        const values = item.possibleValues?.value;
        // A choice list needs at least one possible value; with an empty one the field becomes a
        // plain text input.
        if (hasMembers(item.possibleValues) && hasMembers(values)) item.inputSelect = true;
        else item.inputText = true;
      } else if (type === 'MULTILINE') {
        item.inputTextarea = true;
        // Turns line break tags into carriage returns for the text area. Only undefined, null and
        // empty text become null; a value of 0 is kept as '0'.
        item.value = item.value === undefined || item.value === null || item.value === '' ? null : String(item.value).replace(/<br>/g, '\r');
      } else if (type === 'DATE') item.inputDate = true;
      else if (type === 'BARCODE') item.inputBarcode = true;
      else if (type === 'CHECKBOX') {
        item.inputCheckbox = true;
        // Only the text '1' means checked, which is also what askForNewAppointment writes for a
        // ticked box.
        item.isChecked = item.value === '1';
      }
    }
  };

  const Planning = {
    getPlanning: () => planning,
    getNewEvent: () => new BrvEvent(),
    getEvent(id: string): BrvEvent | null {
      // Ids are compared strictly, so a number does not match the same digits as text; with
      // duplicate ids the first entry is returned.
      return planning?.events?.find((event) => event.id === id) ?? null;
    },
    getEvents(): BrvEvent[] | '' {
      return planning?.events ?? '';
    },

    getDayEvents(day: Date): BrvEvent[] {
      const events = planning?.events ?? [];
      // The returned list is new but its events are those of the planning, so a change to one of
      // them stays.
      return events.filter((event) => {
        // A long appointment belongs to each day it touches, both ends included: 3 March 14:00 to
        // 5 March 10:00 is found on 3, 4 and 5 March. Comparing midnights keeps the hours from
        // excluding the last day.
        if (event.apptLong) {
          const first = midnight(event.startTime);
          const last = midnight(event.endTime);
          const asked = midnight(day);
          return asked >= first && asked <= last;
        }
        // Other entries belong to their start day only, even when they run past midnight.
        return event.day instanceof Date && sameDay(event.day, day);
      });
    },

    // Takes the day's entries, replaces each long appointment by one copy per slot that starts on
    // that day, fills in missing ids and hands the list to Appli for sorting.
    defineListEvents(day: Date, sortParam: string): BrvEvent[] {
      let list: BrvEvent[] = Planning.getDayEvents(day);
      // The inner filter builds its own list first, so reassigning list inside the loop does not
      // disturb the iteration.
      for (const long of list.filter((event) => event.apptLong)) {
        const slots: Record_[] = Array.isArray(long.slots) ? long.slots : Array.isArray(long.slots?.slot) ? long.slots.slot : [];
        const copies: BrvEvent[] = [];
        slots.forEach((slot, index) => {
          // The copy takes the slot's start and end, while the times of the whole appointment move
          // to startDay and endDay, because prepare overwrites startTime and endTime next. slotId
          // counts all slots from 1: with slots on 3, 4 and 5 March, asking for 4 March gives one
          // copy with slotId 2.
          const copy = Object.assign(new BrvEvent(), long, {
            startDay: long.startTime,
            formattedStartDay: long.formattedStartTime,
            endDay: long.endTime,
            formattedEndDay: long.formattedEndTime,
            start: slot.start,
            end: slot.end,
            slotId: index + 1,
          });
          prepare(copy);
          if (sameDay(copy.startTime, day)) copies.push(copy);
        });
        // The original goes in any case, so a long appointment with no slot on this day leaves
        // nothing in the list.
        list = list.filter((event) => event.id !== long.id).concat(copies);
      }
      list.forEach((event, index) => {
        // Entries such as the travel entry made in handleJsonPlanning carry no id. The one given
        // here is written to the planning's own object, so getEvent can find it afterwards and a
        // later call keeps it.
        if (event.id === undefined || event.id === null || event.id === '') event.id = 'random_' + index;
      });
      return BrvMobile.Appli.sortList(list, sortParam);
    },

    getNextEventToDo: (list: Record_[]) => nextEventToDo(list),

    setCurrentEventId(id: string) {
      currentEventId = id;
    },
    // Looked up afresh at each call, so it turns null when a newly read planning no longer holds
    // the id.
    getCurrentEvent: () => Planning.getEvent(currentEventId),
    getCurrentEventId: () => currentEventId,
    setCurrentDetailId(id: string) {
      currentDetailId = id;
    },
    setCurrentDetail(id: string) {
      currentDetailId = id;
    },
    getCurrentDetail: () => Planning.getEvent(currentDetailId),

    // Collects the record for the absence page. Times and location of the loaded entry win over
    // the arguments, which serve when the planning does not hold the id or the entry lacks the
    // value.
    setCurrentUnavailability(id: string, label: string, start: string, end: string, type: string, desc: string, add: string, pc: string, city: string, lon: string, lat: string) {
      const entry = Planning.getEvent(id);
      const record: Record_ = { id, label, start, end, type };
      record.startTime = entry?.startTime ?? configure().readDateTime(start);
      record.endTime = entry?.endTime ?? configure().readDateTime(end);
      if (entry?.formattedStartTime !== undefined) record.formattedStartTime = entry.formattedStartTime;
      if (entry?.formattedEndTime !== undefined) record.formattedEndTime = entry.formattedEndTime;
      if (desc !== undefined && desc !== null && desc !== '') record.description = desc;
      if (entry?.location) record.location = entry.location;
      else if ([add, city, lat, lon, pc].every((value) => value !== undefined)) record.location = { address: add, city, lat, lon, postCode: pc };
      // Two flags instead of one code; any language other than fr_FR counts as English here.
      if (configure().getParamPreferedLang() === 'fr_FR') record.langFR = true;
      else record.langEN = true;
      if (entry?.unavailabilityType !== undefined) record.unavailabilityType = entry.unavailabilityType;
      // Replaced as a whole, so nothing of the absence shown before remains.
      currentUnavailability = record;
    },
    getCurrentUnavailability: () => currentUnavailability,

    loadPlanning(func?: (this: BrvPlanning | undefined) => void) {
      // Requests nothing: the callback runs at once with the current planning as this, which is
      // undefined before the first reply.
      if (typeof func === 'function') func.call(planning);
    },

    /** The planning of a getEvents reply: its text as kept on the device, or the reply already read. */
    handleJsonPlanning(dataJSON: string | null | Record_): void {
      planning = new BrvPlanning();
      const Configure = configure();
      try {
        // A reply passed as an object is not cloned, so the nested records changed below, such as
        // the report fields, change in the caller's object too.
        const reply = dataJSON !== null && typeof dataJSON === 'object' ? dataJSON : BRV.json.read(String(dataJSON));
        if (reply?.result?.success !== true) {
          planning.events = [];
          const detail = reply?.result?.detail;
          console.error(
            detail
              ? '[ZA Dizuda][ERROR] handleJsonPlanning failed ! Error Code ' + reply?.result?.errorCode + ': ' + detail
              : '[ZA Dizuda][ERROR] handleJsonPlanning failed ! The returned planning is empty.',
          );
          alert(text('error.textJsonHandlePlanning'));
          return;
        }
        // An events member of null is a valid empty planning, while a missing member is a failure
        // handled by the outer catch.
        if (!('events' in reply)) throw new Error('the reply has no events');
        const records: Record_[] = reply.events === null ? [] : reply.events.event;
        if (!Array.isArray(records)) throw new Error('the reply has no event list');
        const events = records.map(prepared);
        // Reset before the loop, so a reply without a started mission also clears what an earlier
        // one had set.
        Configure.setParamAlreadyBegin(false);
        Configure.setParamIdAlreadyBegin('');
        // The first mission, in the server's order, whose first slot names a trip start; without
        // one no travel entry is built.
        const first = events.find((event) => event.type === 'MISSION' && firstSlotOf(event)?.previousTripStart);
        let made: BrvEvent | undefined;
        const storeFirstPosition = () => {
          if (first?.location) {
            storage.setItem('firstApptLat', String(first.location.lat));
            storage.setItem('firstApptLon', String(first.location.lon));
          }
        };
        for (const event of events) {
          if (!event.attachment) event.attachment = {};
          // Steps like this one have their own try, so a malformed part costs a warning and not
          // the whole planning.
          try {
            const intervals = event.timeOfDayIntervals?.timeOfDayInterval;
            if (Array.isArray(intervals)) {
              for (const interval of intervals) {
                for (const end of ['start', 'end']) {
                  if (!interval?.[end]) continue;
                  interval[end].hourOfDay = Configure.checkValue(interval[end].hourOfDay);
                  interval[end].minuteOfHour = Configure.checkValue(interval[end].minuteOfHour);
                }
              }
            }
          } catch (failure) {
            warn('with timeOfDayIntervals', failure);
          }
          // A started mission is recorded only when missions must be done in order; if several are
          // started, the last one stays.
          if (event.status === 'STARTED' && storage.getItem('chronologicalMissions') === 'true') {
            Configure.setParamAlreadyBegin(true);
            Configure.setParamIdAlreadyBegin(event.id);
          }
          // Either the server's label or the status can match, and the first match wins; an
          // unknown pair leaves the label as it came.
          if (event.labelStatus === 'Accepted' || event.status === 'ACCEPTED') event.labelStatus = text('appli.labelStatusAccepted');
          else if (event.labelStatus === 'Fixed' || event.status === 'FIXED') event.labelStatus = text('appli.labelStatusFixed');
          else if (event.labelStatus === 'Started' || event.status === 'STARTED') event.labelStatus = text('appli.labelStatusStarted');
          else if (event.labelStatus === 'Finished' || event.status === 'FINISHED') event.labelStatus = text('appli.labelStatusSent');
          // The description stays as the server sent it (it is written back so); the templates show
          // it as text with its line breaks.
          try {
            inputKinds(event);
          } catch (failure) {
            warn('with dataItems', failure);
          }
          // An entry without a type falls through both branches and keeps its own label.
          if (event.type !== undefined && event.type !== null && event.type !== 'MISSION') {
            event.unavailability = true;
            if (event.type === 'BREAK') event.label = text('appli.apptBreak');
            else if (event.type === 'REST') {
              event.label = text('appli.apptRest');
              event.rest = true;
            } else event.label = text('appli.apptUnavailability');
          } else if (event.type === 'MISSION') event.label = text('appli.apptMission');

          if (first) {
            // The assertion holds because first was chosen for having this very slot.
            const tripStart = firstSlotOf(first)!.previousTripStart;
            // The trip runs from the slot's trip start to the start of the mission: leaving at
            // 07:30 for a mission at 08:15 gives a move from 07:30 to 08:15.
            const travelTimes = (entry: BrvEvent) => {
              entry.firstMoveStartTime = Configure.readDateTime(tripStart);
              entry.formattedFirstMoveStartTime = timeOf(entry.firstMoveStartTime);
              entry.firstMoveEndTime = Configure.readDateTime(first.start);
              entry.formattedFirstMoveEndTime = timeOf(entry.firstMoveEndTime);
            };
            // When the server sends its own day start entry, that entry itself is turned into the
            // trip to the first mission.
            if (event.type === 'REST' && event.description === 'Day start') {
              event.startAppt = true;
              event.created = true;
              event.label = text('appli.route');
              storeFirstPosition();
              if (event.location?.city) event.location.to = text('appli.textToCaps');
              event.start = tripStart;
              travelTimes(event);
              if (made) made.created = false;
            } else if (!made) {
              // Built at most once and kept aside until the loop is over: pushed now, it would be
              // visited by the same loop and get the labels and checks meant for server entries.
              made = new BrvEvent();
              made.created = true;
              made.day = first.day;
              made.rest = true;
              made.unavailability = true;
              made.startAppt = true;
              made.label = text('appli.route');
              if (first.location) {
                // The same object as the mission's location, so the text set in its member to
                // shows on both.
                made.location = first.location;
                if (first.location.city) first.location.to = text('appli.textToCaps');
                storeFirstPosition();
              }
              made.start = tripStart;
              travelTimes(made);
              // prepare is not run on this entry, so its start time and day are filled in by hand.
              made.startTime = made.firstMoveStartTime;
              made.formattedStartTime = made.formattedFirstMoveStartTime;
            }
          }
          try {
            const [startDate] = String(event.start).split('T');
            const [endDate, endTime] = String(event.end).split('T');
            // Long means that the dates differ, rests excepted. From 3 March 18:00 to 4 March
            // 10:00 is long; from 3 March 20:00 to 4 March 00:00:00 is not, since it only reaches
            // midnight.
            if (event.start && event.end && startDate !== endDate && event.type !== 'REST' && endTime !== '00:00:00') event.apptLong = true;
          } catch (failure) {
            warn('split start and end dates', failure);
          }
          try {
            // Each reply builds new events, so a signature kept on the device has to be attached
            // again.
            const signature = storage.getItem('signature-' + event.id);
            if (signature) {
              event.attachment.signature = signature;
              event.attachment.fileExtension = 'svg';
            }
          } catch (failure) {
            warn('to define the signature', failure);
          }
        }
        if (made) events.push(made);
        // The list is published only once complete, before the modules below are called, so they
        // can read the new planning.
        planning.events = events;
        if (storage.getItem('canDeclareWorkingHours') === 'true') BRV.get('brv-mobile-hours', (Hours) => Hours.getWorkDays?.());
        if (storage.getItem('canScheduleMission') === 'true') BRV.get('brv-mobile-sites', (Sites) => Sites.getTasks?.());
      } catch (failure) {
        console.error('[ZA Dizuda][ERROR] handleJsonPlanning failed ! ' + (failure instanceof Error ? failure.message : String(failure)));
        // Entries already worked through are dropped as well; the pages get an empty list, never
        // half a planning.
        planning.events = [];
        alert(text('error.textJsonGetEvents'));
      }
    },

    isWorkedDay: (date: Date) => date.getDay(),
    // One mission at a time: beginning another replaces the remembered one, and cancelEvent and
    // endEvent forget it whichever event they are given.
    beginEvent(event: BrvEvent) {
      event.startedTime = new Date();
      startedEvent = event;
    },
    cancelEvent(event: BrvEvent) {
      event.startedTime = null;
      startedEvent = undefined;
    },
    endEvent(event: BrvEvent) {
      event.finishedTime = new Date();
      startedEvent = undefined;
    },
    getStartedEvent: () => startedEvent,
  };
  return Planning;
}

export type PlanningModule = ReturnType<typeof createPlanning>;
