// TaskList and Synchronize in their least forms: the planning page lists one day of the planning
// (mission rows open the mission, absence rows the absence page) with a day choice over the
// planning window; the synchronisation downloads the planning when the device is connected.
import { escapeText } from './templates';
import { longDateLabel } from './text-helpers';

type Record_ = Record<string, any>;

/**
 * One day offered in the day choice. `time` is `day` in milliseconds and, turned into a string,
 * becomes the option value that `updateDay` looks up.
 */
export interface TaskListDay {
  day: Date;
  textMonth: string;
  time: number;
  defaultDay?: boolean;
}

/**
 * Drops the time of day in local time, so that the same calendar day gives the same number and
 * matches its option value.
 */
const midnight = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

export function createTaskList(BrvMobile: Record_, win: Window) {
  const doc = win.document;
  const storage = win.localStorage;
  const byId = (id: string) => doc.getElementById(id);
  const text = (key: string): string => BrvMobile.Appli.getText(key);
  let firstInit = true;
  // The day last passed to `updateDay`, in milliseconds. It stays undefined until then, and
  // `selectPrevious` and `selectNext` then count from the first day.
  let shown: number | undefined;

  /** The first day of the planning: the demo date's day in demo mode, else today. */
  const firstDay = () => {
    const demoDate = storage.getItem('demoDate');
    if (BrvMobile.Configure.getDemoMode() === 'on' && demoDate) {
      const day = BrvMobile.Configure.readDateTime(demoDate);
      // A demo date that can't be read gives NaN here and falls through to today.
      if (!Number.isNaN(day.getTime())) return midnight(day);
    }
    return midnight(new Date());
  };

  const row = (event: Record_) => {
    const item = doc.createElement('li');
    item.className = 'brv-row';
    item.dataset.entry = event.id;
    // Events with `startAppt` set show the formatted start of their first move, the others their
    // own formatted start time.
    const time = event.startAppt ? event.formattedFirstMoveStartTime : event.formattedStartTime;
    item.innerHTML =
      '<span class="brv-row-time">' + escapeText(time ?? '') + '</span> ' +
      '<span class="brv-row-name">' + escapeText(event.type === 'MISSION' ? (event.customerName ?? event.label ?? '') : (event.label ?? '')) + '</span>' +
      (event.labelStatus ? ' <span class="brv-row-status">' + escapeText(event.labelStatus) + '</span>' : '');
    item.addEventListener('click', () => {
      if (event.type === 'MISSION') (win as any).chooseEvent?.(event.id);
      else {
        // An absence may carry no location; the empty object then makes the address arguments
        // undefined instead of throwing.
        const location = event.location ?? {};
        (win as any).chooseUnavailability?.(event.id, event.label, event.start, event.end, event.type, event.description,
          location.address, location.postCode, location.city, location.lon, location.lat);
      }
    });
    return item;
  };

  const TaskList = {
    setFirstInit(flag: boolean) {
      firstInit = flag;
    },
    getFirstInit: () => firstInit,

    getNextDays(count: number): TaskListDay[] {
      const months = text('date.months').split('|');
      const start = firstDay();
      const days: TaskListDay[] = [];
      // A count of 0, a negative one or one that isn't a number still yields one day, so `init`
      // can rely on `days[0]`.
      for (let i = 0; i < Math.max(1, Number(count) || 1); i++) {
        // The Date constructor carries the day number into the next month: 30 January with i = 3
        // gives 2 February. Counting calendar days instead of adding 24 hours keeps midnight right
        // across clock changes.
        const day = new Date(start.getFullYear(), start.getMonth(), start.getDate() + i);
        days.push({ day, textMonth: months[day.getMonth()] ?? '', time: day.getTime() });
      }
      return days;
    },

    init(): void {
      const depth = Number(storage.getItem('planningDaysDepth')) || 1;
      // The depth counts the days after the first one: a stored depth of 3 lists 4 days, and a
      // missing or zero depth counts as 1 and lists 2.
      const days = TaskList.getNextDays(depth + 1);
      const select = byId('select-date') as HTMLSelectElement | null;
      // The date parameter wins when it is a non-zero number. Otherwise the first initialisation
      // opens on the first day, and later ones return to the day last shown.
      const selected = Number(BrvMobile.Configure.getParamSelectedDate()) || (firstInit || shown === undefined ? days[0].time : shown);
      firstInit = false;
      if (select) {
        select.replaceChildren(
          ...days.map((d) => {
            const option = doc.createElement('option');
            option.value = String(d.time);
            option.textContent = longDateLabel(d.day, BrvMobile.Configure.getParamPreferedLang(), d.textMonth);
            return option;
          }),
        );
      }
      const label = byId('label_lastRefresh');
      if (label) label.textContent = storage.getItem('lastRefresh') ?? '';
      TaskList.updateDay(selected);
    },

    updateDay(value: number | string): void {
      const time = Number(value);
      if (!Number.isFinite(time)) return;
      // Stored before the page elements are looked up, so the previous and next steps work from
      // this day even when the select or the list is absent.
      shown = time;
      const select = byId('select-date') as HTMLSelectElement | null;
      if (select) {
        // A day outside the window, reached by stepping or by the date parameter, has no option
        // yet, and a select given an unknown value shows nothing selected. The option is therefore
        // added at the end, and stays until `init` rebuilds the choice.
        if (!Array.from(select.options).some((option) => option.value === String(time))) {
          const option = doc.createElement('option');
          option.value = String(time);
          const day = new Date(time);
          option.textContent = longDateLabel(day, BrvMobile.Configure.getParamPreferedLang(), text('date.months').split('|')[day.getMonth()] ?? '');
          select.append(option);
        }
        select.value = String(time);
        BrvMobile.Framework.refreshSelect(select);
      }
      const list = byId('tasklist');
      if (!list) return;
      // Without a planning object the day counts as empty and gets the "no task" row below.
      const events: Record_[] = BrvMobile.Planning?.defineListEvents(new Date(time), 'start') ?? [];
      list.replaceChildren(...events.map(row));
      if (events.length === 0) {
        const empty = doc.createElement('li');
        empty.className = 'brv-row event-li-text-noData';
        empty.textContent = text('appli.msgNotask');
        list.append(empty);
      }
    },

    selectPrevious(): void {
      const time = shown ?? firstDay().getTime();
      const day = new Date(time);
      // Day 0 of a month is the last day of the month before, so stepping back from 1 March lands
      // on the end of February.
      TaskList.updateDay(new Date(day.getFullYear(), day.getMonth(), day.getDate() - 1).getTime());
    },
    selectNext(): void {
      const time = shown ?? firstDay().getTime();
      const day = new Date(time);
      TaskList.updateDay(new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1).getTime());
    },
  };
  return TaskList;
}

export function createSynchronize(BrvMobile: Record_) {
  return {
    /**
     * When the device is connected: what waits in the queues goes out (renewing a lost session
     * once), then the planning is downloaded under the session that came out of it.
     */
    checkConnection(): Promise<void> {
      const type = BrvMobile.Appli.getConnectionType();
      if (type === 'No_network' || type === 'WebAppNotConnected') return Promise.resolve();
      // Without an outbox this resolves at once. If draining fails, the download is skipped and
      // the rejection reaches the caller.
      return Promise.resolve(BrvMobile.Outbox?.drain()).then(() => {
        // Read again because the connection may have dropped while the queues were being sent.
        const now = BrvMobile.Appli.getConnectionType();
        // After a logout nobody's planning is downloaded (the last worker's session is still known).
        const loggedIn = !BrvMobile.Outbox || BrvMobile.Outbox.worker() !== '';
        if (loggedIn && now !== 'No_network' && now !== 'WebAppNotConnected') BrvMobile.Home?.downloadData();
      });
    },
  };
}
