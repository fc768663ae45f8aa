// Hours: the working days declared to the server (getWorkDays, after each planning download), the
// typical week kept on the device (its worked days set by the worker, its hours from the server's
// standard day, getWorkDayTypes), the new day filled from the typical week and declared
// (addWorkDay), and one declared day's page, whose change is declared again.
import { dateLabel, el, type Service } from './service';
import { textOf } from './text-helpers';
import { firstUndeclared, slotsInOrder } from 'qn-mobile/hours/working-day-rules';

export { firstUndeclared, slotsInOrder };

type Record_ = Record<string, any>;

export const WEEK_KEY = 'weekTypeModel';
/** Weekday number (0 Sunday) to the day's short name of the page's ids and classes. */
export const DAY_IDS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];
const DAY_NAMES = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];

export interface WeekTypeDay {
  day: string;
  worked: boolean;
  start_am: string;
  end_am: string;
  start_pm: string;
  end_pm: string;
}

/** The typical week before the worker or the server changed it, Sunday first. */
export function initialWeek(): WeekTypeDay[] {
  const rows: [boolean, string][] = [[false, '10:00'], [true, '08:00'], [true, '09:30'], [true, '08:30'], [true, '08:30'], [true, '09:30'], [false, '09:30']];
  return rows.map(([worked, start], i) => ({ day: DAY_NAMES[i], worked, start_am: start, end_am: '12:30', start_pm: '14:00', end_pm: '18:00' }));
}

const two = (n: number | string) => String(n).padStart(2, '0');

/** "HH:MM" of a time of day {hourOfDay, minuteOfHour}, numbers or texts. */
export function clockOf(time: Record_ | undefined): string {
  if (!time) return '';
  return two(Number(time.hourOfDay) || 0) + ':' + two(Number(time.minuteOfHour) || 0);
}

/** A list value: the hour without its leading zero ("8:30"), as the slot lists hold them. */
export function listValue(clock: string): string {
  const m = /^(\d{1,2}):(\d{2})$/.exec(textOf(clock));
  return m ? Number(m[1]) + ':' + m[2] : '';
}

/** The time of day of a list value, as a new day carries it. */
export function timeOfDay(value: string): Record_ {
  const [hours, minutes = '0'] = textOf(value).split(':');
  return { hourOfDay: two(Number(hours)), minuteOfHour: two(Number(minutes)), secondOfMinute: 0, millisecondOfSecond: 0 };
}

/** The day declared by the new-day form. */
export function newWorkDay(date: string, slots: [string, string][]): Record_ {
  return {
    startDate: date + 'T00:00:00',
    endDate: date + 'T23:59:59',
    isWorked: true,
    nightsAwayAllowed: false,
    isLunchLocated: false,
    lunchDuration: 60,
    timeOfDayIntervals: slots.map(([start, end]) => ({ start: timeOfDay(start), end: timeOfDay(end) })),
  };
}

/** What the worker is told once a changed working day has been taken, by preferred language. */
const DAY_CHANGED: Record<string, string> = {
  en_US: 'The working day has been changed on the server',
  de_DE: 'Der Arbeitstag wurde auf dem Server geändert',
  es_ES: 'La jornada laboral se ha modificado en el servidor',
  fr_FR: 'La journée de travail a été modifiée sur le serveur',
  it_IT: 'La giornata lavorativa è stata modificata sul server',
  jp_JP: 'サーバー上の勤務日を変更しました',
  pt_BR: 'O dia de trabalho foi alterado no servidor',
  pt_PT: 'O dia de trabalho foi alterado no servidor',
  ro_RO: 'Ziua de lucru a fost modificată pe server',
  zh_CN: '服务器上的工作日已更改',
  zh_TW: '伺服器上的工作日已變更',
};

export function dayChangedText(language: string): string {
  return DAY_CHANGED[language] ?? DAY_CHANGED.en_US;
}

export interface HoursDeps {
  doc: Document;
  storage: Storage;
  BrvMobile: Record_;
  service: Service;
}

export function createHours({ doc, storage, BrvMobile, service }: HoursDeps) {
  const byId = (id: string) => doc.getElementById(id);
  const field = (id: string) => byId(id) as HTMLInputElement | HTMLSelectElement | null;
  const text = (key: string): string => BrvMobile.Appli.getText(key);
  const alert = (message: string) => void BrvMobile.Dialogs.alert(message);
  const framework = () => BrvMobile.Framework;
  const mask = (id: string, hidden: boolean) => byId(id)?.classList.toggle('qnm-masked-field', hidden);

  let workDays: Record_[] = [];
  let currentDay: Record_ | undefined;

  const week = (): WeekTypeDay[] => {
    try {
      const stored = JSON.parse(storage.getItem(WEEK_KEY) ?? '');
      if (Array.isArray(stored?.days) && stored.days.length === 7) return stored.days;
    } catch {}
    return initialWeek();
  };
  const saveWeek = (days: WeekTypeDay[]) => storage.setItem(WEEK_KEY, JSON.stringify({ days }));

  /** Each half hour of the day, as list values. */
  const fillSlotList = (select: HTMLSelectElement | null) => {
    if (!select || select.options.length) return;
    for (let minutes = 0; minutes < 24 * 60; minutes += 30) {
      const value = Math.floor(minutes / 60) + ':' + two(minutes % 60);
      select.append(el(doc, 'option', { value, text: BrvMobile.Configure.formatTime(Math.floor(minutes / 60), minutes % 60) }));
    }
  };
  /** Sets a slot list, adding the value when the list lacks it (a server's quarter hour). */
  const setSlot = (id: string, clock: string) => {
    const select = field(id) as HTMLSelectElement | null;
    if (!select) return;
    fillSlotList(select);
    const value = listValue(clock);
    if (value && !Array.from(select.options).some((option) => option.value === value)) {
      const [h, m] = value.split(':');
      select.append(el(doc, 'option', { value, text: BrvMobile.Configure.formatTime(Number(h), m) }));
    }
    select.value = value;
    framework().refreshSelect(select);
  };
  const dateOf = (day: Record_) => textOf(day.startDate).split('T')[0];
  const dayLabel = (date: string) => {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
    if (!m) return date;
    const day = new Date(+m[1], +m[2] - 1, +m[3]);
    return text('date.day.' + DAY_NAMES[day.getDay()]) + ' ' + dateLabel(day, BrvMobile.Configure.getParamPreferedLang());
  };
  const hoursText = (day: Record_) =>
    (Array.isArray(day.timeOfDayIntervals) ? day.timeOfDayIntervals : [])
      .map((interval: Record_) => {
        const [a, b] = [clockOf(interval.start), clockOf(interval.end)].map((clock) => {
          const [h, m] = clock.split(':');
          return BrvMobile.Configure.formatTime(Number(h), m);
        });
        return a + ' - ' + b;
      })
      .join(' / ');

  /** After a declaration taken: the planning and the working days are downloaded again. */
  const declared = (message: string) => {
    framework().hideLoader();
    alert(message);
    BrvMobile.Synchronize?.checkConnection?.();
  };

  const sendDay = (workDay: Record_, done: () => void, success: string) => {
    framework().showLoader(text('loader.upload'));
    service.call('addWorkDay', { workerId: String(BrvMobile.Appli.getWorkerId() ?? ''), workDay }, {
      success: () => {
        done();
        declared(success);
      },
      failure: (failure) => {
        framework().hideLoader();
        alert(text('error.addNewDay') + (failure.kind === 'refused' && failure.detail ? ' : \n' + failure.detail : ''));
      },
    });
  };

  const Hours = {
    /** The declared days of the planning's window and the standard day's hours; reported to nobody. */
    getWorkDays(): void {
      const startDate = storage.getItem('planningBeginDate') ?? '';
      const endDate = storage.getItem('planningEndDate') ?? '';
      service.call('getWorkDays', { workerId: String(BrvMobile.Appli.getWorkerId() ?? ''), startDate, endDate }, {
        success: (reply) => {
          if (!Array.isArray(reply.workDays)) return;
          workDays = reply.workDays.map((day: Record_, i: number) => ({ ...day, id: 'workday_' + i }));
          if (framework().activePageId() === 'userHoursPage') Hours.initHoursPage();
        },
        failure: () => {},
      }, undefined, true);
      service.call('getWorkDayTypes', { perimeter: 'area' }, {
        success: (reply) => {
          const standard = (Array.isArray(reply.workDayTypes) ? reply.workDayTypes : []).find((type: Record_) => type?.id === 'STDWORKDAY');
          const [am, pm] = Array.isArray(standard?.timeOfDayIntervals) ? standard.timeOfDayIntervals : [];
          if (!am || !pm) return;
          saveWeek(week().map((row) => ({ ...row, start_am: clockOf(am.start), end_am: clockOf(am.end), start_pm: clockOf(pm.start), end_pm: clockOf(pm.end) })));
        },
        failure: () => {},
      }, undefined, true);
    },
    getWorkDaysList: () => workDays,
    /** At logout: the days were the last worker's. */
    forget(): void {
      workDays = [];
      currentDay = undefined;
    },

    initHoursPage(): void {
      const list = byId('userHoursList');
      if (!list) return;
      const worked = workDays.filter((day) => day.isWorked !== false);
      list.replaceChildren(
        ...worked.map((day) => {
          const node = String(workDays.indexOf(day));
          const intervals = Array.isArray(day.timeOfDayIntervals) ? day.timeOfDayIntervals : [];
          const row = el(doc, 'li', { className: 'brv-row brv-row-link', id: 'linkDay-' + node },
            el(doc, 'span', { className: 'brv-row-name', text: dayLabel(dateOf(day)) }),
            el(doc, 'span', { className: 'brv-row-sub', text: hoursText(day) }),
          );
          const first = intervals[0];
          row.addEventListener('click', () => Hours.selectWorkingDayFromList(node, dateOf(day), clockOf(first?.start), clockOf(first?.end)));
          return row;
        }),
      );
      if (!worked.length) list.append(el(doc, 'li', { className: 'brv-note', text: text('hours.noWorkDays') }));
      // The new day's form starts on the first day from today not yet declared, from the typical week.
      for (const id of ['slct-newDay-start', 'slct-newDay-end', 'slct-newDay-start-slot2', 'slct-newDay-end-slot2']) fillSlotList(field(id) as HTMLSelectElement);
      const date = field('newDayDate') as HTMLInputElement | null;
      const declaredDates = new Set(workDays.map(dateOf));
      if (date && (!date.value || declaredDates.has(date.value))) date.value = firstUndeclared(new Date(), declaredDates);
      Hours.setSelectFromModel();
    },

    initWeekTypePage(): void {
      const days = week();
      days.forEach((row, i) => {
        const id = DAY_IDS[i];
        const box = byId('chbx-' + id) as HTMLInputElement | null;
        if (box) box.checked = row.worked;
        for (const [prefix, value] of [['am-start-', row.start_am], ['am-end-', row.end_am], ['pm-start-', row.start_pm], ['pm-end-', row.end_pm]]) {
          const input = field(prefix + id);
          if (input) input.value = value;
        }
        // The rows show as the boxes say, without storing the week again.
        for (const element of doc.querySelectorAll<HTMLElement>('.userHours-' + id)) {
          element.classList.toggle('qnm-masked-field', !row.worked);
          element.parentElement?.classList.toggle('hoursPage-fieldHeight', row.worked);
          element.parentElement?.classList.toggle('hoursPage-fieldHeight-closed', !row.worked);
        }
        for (const element of doc.querySelectorAll<HTMLElement>('.userHours-' + id + '-closed')) element.classList.toggle('qnm-masked-field', row.worked);
      });
      for (const input of doc.querySelectorAll<HTMLInputElement>('#weekTypePage input[type="time"]')) input.onchange = () => Hours.saveWeekTypeModel();
      (doc.defaultView as any).markEveryDay?.();
    },

    /** Stores the typical week as the page shows it. */
    saveWeekTypeModel(): void {
      const days = week().map((row, i) => {
        const id = DAY_IDS[i];
        const value = (prefix: string, kept: string) => textOf(field(prefix + id)?.value) || kept;
        const box = byId('chbx-' + id) as HTMLInputElement | null;
        return {
          ...row,
          worked: box ? box.checked : row.worked,
          start_am: value('am-start-', row.start_am),
          end_am: value('am-end-', row.end_am),
          start_pm: value('pm-start-', row.start_pm),
          end_pm: value('pm-end-', row.end_pm),
        };
      });
      saveWeek(days);
    },

    /** The new day's hours from the typical week's row of its weekday. */
    setSelectFromModel(): void {
      const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(textOf(field('newDayDate')?.value));
      const row = week()[m ? new Date(+m[1], +m[2] - 1, +m[3]).getDay() : new Date().getDay()];
      setSlot('slct-newDay-start', row.start_am);
      setSlot('slct-newDay-end', row.end_am);
      setSlot('slct-newDay-start-slot2', row.start_pm);
      setSlot('slct-newDay-end-slot2', row.end_pm);
      mask('newDay-freeDay', row.worked);
      (doc.defaultView as any).addSlot?.();
    },

    /** Declares the new day of the form; refused or failed, the form stays open as it was. */
    addNewWorkingDayToList(): void {
      const date = textOf(field('newDayDate')?.value);
      const slots: [string, string][] = [[textOf(field('slct-newDay-start')?.value), textOf(field('slct-newDay-end')?.value)]];
      if (!byId('new-day-dateBox-hour-slot2')?.classList.contains('qnm-masked-field')) {
        slots.push([textOf(field('slct-newDay-start-slot2')?.value), textOf(field('slct-newDay-end-slot2')?.value)]);
      }
      // Nothing was sent: the worker is told what to mend, not that the server failed.
      if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) {
        alert(text('error.textMissingInfo'));
        return;
      }
      if (!slotsInOrder(slots)) {
        alert(text('error.textEndBeforeStartHour'));
        return;
      }
      sendDay(newWorkDay(date, slots), () => framework().closePopup('popupAddNewDay'), text('hours.success.notif'));
    },

    /** Opens one declared day's page. */
    selectWorkingDayFromList(node: string, _day?: string, _start?: string, _end?: string): void {
      currentDay = workDays[Number(node)];
      if (!currentDay) return;
      framework().changePage('detailsWorkingDayPage', { transition: 'slide' });
    },

    initDetailsWorkingDayPage(): void {
      const day = currentDay;
      if (!day) return;
      const label = byId('detail-day-date');
      if (label) label.textContent = dayLabel(dateOf(day));
      const [first, second] = Array.isArray(day.timeOfDayIntervals) ? day.timeOfDayIntervals : [];
      setSlot('slct-detailDay-start', clockOf(first?.start));
      setSlot('slct-detailDay-end', clockOf(first?.end));
      // The second slot's block comes back for each day shown (its delete removes it).
      const block = byId('detail-day-dateBox-hour-2');
      if (block && !byId('span-hours-slot2')) {
        block.prepend(
          el(doc, 'span', { id: 'span-hours-slot2', className: 'brv-pair' },
            el(doc, 'select', { id: 'slct-detailDay-start-slot2', className: 'brv-slot', 'aria-label': text('time.afternoon') + ' ' + text('unavailabilities.startTime') }),
            el(doc, 'select', { id: 'slct-detailDay-end-slot2', className: 'brv-slot', 'aria-label': text('time.afternoon') + ' ' + text('unavailabilities.endTime') }),
          ),
        );
      }
      mask('detail-day-dateBox-hour-2', !second);
      mask('delete-slot2-workingDay', !second);
      if (second) {
        setSlot('slct-detailDay-start-slot2', clockOf(second.start));
        setSlot('slct-detailDay-end-slot2', clockOf(second.end));
      }
      const save = byId('btnSave-workingDay');
      if (save) save.onclick = (event) => {
        event.preventDefault();
        Hours.saveWorkingDay();
      };
    },

    /** Declares the shown day again with its hours as changed, every other member kept. */
    saveWorkingDay(): void {
      const day = currentDay;
      if (!day) return;
      const slots: [string, string][] = [[textOf(field('slct-detailDay-start')?.value), textOf(field('slct-detailDay-end')?.value)]];
      if (byId('span-hours-slot2') && !byId('detail-day-dateBox-hour-2')?.classList.contains('qnm-masked-field')) {
        slots.push([textOf(field('slct-detailDay-start-slot2')?.value), textOf(field('slct-detailDay-end-slot2')?.value)]);
      }
      if (!slotsInOrder(slots)) {
        alert(text('error.textEndBeforeStartHour'));
        return;
      }
      const intervals = Array.isArray(day.timeOfDayIntervals) ? day.timeOfDayIntervals : [];
      const workDay = {
        ...structuredClone(day),
        timeOfDayIntervals: slots.map(([start, end], i) => ({
          start: { ...timeOfDay(start), ...(intervals[i]?.start ?? {}), ...clockParts(start) },
          end: { ...timeOfDay(end), ...(intervals[i]?.end ?? {}), ...clockParts(end) },
        })),
      };
      sendDay(workDay, () => {}, dayChangedText(BrvMobile.Configure.getParamPreferedLang()));
    },
  };
  // A changed day keeps the seconds the server sent; only its hours and minutes change.
  const clockParts = (value: string) => {
    const { hourOfDay, minuteOfHour } = timeOfDay(value);
    return { hourOfDay, minuteOfHour };
  };
  return Hours;
}
