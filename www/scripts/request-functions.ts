// Page-script functions of the appointment requests: the manual form's checks and dates, the
// optimised form's delay popup and steppers, the proposed slot's confirmation, and the near-me
// popup's choices. Date fields are YYYY-MM-DD.
import type { OlderClient } from './modules';

/**
 * Pads to two digits for the date fields: 7 becomes 07.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** The stepper rule: minus keeps at least `lowest`; plus has no upper bound. */
export function stepDelay(value: number, direction: -1 | 1, lowest: number): number {
  if (direction === 1) return value + 1;
  // With lowest 1, 5 gives 4 and 1 stays 1; a value already below the bound is raised to it, so 0
  // gives 1.
  return value - 1 >= lowest && value > lowest ? value - 1 : lowest;
}

/**
 * Builds the functions around one shared state and puts them on the window, where page scripts
 * call them by name, and on BrvMobile.RequestFunctions.
 */
export function installRequestFunctions({ BRV, BrvMobile }: OlderClient, win: Window = window): void {
  const doc = win.document;
  const storage = win.localStorage;
  const byId = (id: string) => doc.getElementById(id);
  const field = (id: string) => byId(id) as HTMLInputElement | null;
  const text = (key: string): string => BrvMobile.Appli.getText(key);
  const alert = (key: string) => void BrvMobile.Dialogs.alert(text(key));
  const framework = () => BrvMobile.Framework;
  // One timer serves all four stepper buttons, so at most one of them counts at a time.
  let stepper: ReturnType<typeof setInterval> | undefined;
  // The lowest value for the "to" steppers; it follows the "from" field each time a "from" button
  // is released.
  let lowerBound = 0;

  // A missing entry and broken JSON both give undefined, so callers need only one fallback.
  const readJson = (key: string) => {
    try {
      return JSON.parse(storage.getItem(key) ?? '');
    } catch {
      return undefined;
    }
  };

  const functions = {
    // Copies the form's values into the task types' fields, checks the choice and the dates, and
    // only then stores the fields and passes the request to the sites module.
    askForNewAppointment(): void {
      const sessionId = BrvMobile.Appli.getSessionId();
      const taskTypes: any[] = Array.isArray(readJson('arrayTaskTypesToValidate')) ? readJson('arrayTaskTypesToValidate') : [];
      const detail = BrvMobile.Planning.getCurrentDetail();
      const language = BrvMobile.Configure.getParamPreferedLang();
      // Radio buttons and checkboxes share one name in the form; only inputs of the kind that fits
      // the setting are counted.
      const kind = storage.getItem('canAskMultiTasksMissions') === 'true' ? 'checkbox' : 'radio';
      const chosen = Array.from(doc.querySelectorAll<HTMLInputElement>('input[name="checkbox-manualGroupTaskType"]')).filter(
        (input) => input.type === kind && input.checked,
      );
      const startDate = field('askedDateStart')?.value ?? '';
      const startHour = field('askedHourStart')?.value ?? '';
      const endDate = field('askedDateEnd')?.value ?? '';
      const endHour = field('askedHourEnd')?.value ?? '';
      // This runs before the checks but works on a parsed copy: a refused form returns before
      // setItem and leaves the stored task types as they were.
      for (const taskType of taskTypes) {
        for (const item of taskType.dataItems ?? []) {
          const input = field('attrib_newMission_' + item.id);
          if (input) {
            const value = input.type === 'checkbox' ? (input.checked ? '1' : '0') : input.value;
            if (value !== item.value) item.value = value;
          }
          // These flags only choose the input control, so they are removed before the fields are
          // stored.
          for (const member of ['inputDate', 'inputSelect', 'inputText', 'inputTextarea']) delete item[member];
          if (item.inputCheckbox) {
            delete item.inputCheckbox;
            delete item.isChecked;
          }
        }
      }
      if (chosen.length === 0) {
        alert('error.textNewMission');
        return;
      }
      // Texts in the form YYYY-MM-DD sort like the dates they name, so no Date is needed. An empty
      // end date sorts before a filled start and is refused too.
      if (endDate < startDate) {
        alert('error.textEndBeforeStartDate');
        return;
      }
      // French hours are compared as entered; others are converted first, since 01:00 PM would
      // sort before 11:00 AM as text.
      const convert = (hour: string) => (language === 'fr_FR' ? hour : BrvMobile.Sites.convertTimeFromAMPM(hour));
      // Hours matter only within one day, and an end equal to the start is accepted.
      if (startDate === endDate && convert(endHour) < convert(startHour)) {
        alert('error.textEndBeforeStartHour');
        return;
      }
      if (taskTypes.length) storage.setItem('arrayTaskTypesToValidate', JSON.stringify(taskTypes));
      BRV.get('brv-mobile-sites', (Sites) => Sites.askEvent(sessionId, detail, chosen));
    },

    autoFillUpEndDate(): void {
      const start = field('askedDateStart');
      const end = field('askedDateEnd');
      if (start && end) end.value = start.value;
    },
    validateEndDate(endDate?: string): void {
      const start = field('askedDateStart')?.value ?? '';
      const end = endDate ?? field('askedDateEnd')?.value ?? '';
      // With a time added, the text is read as local time; a date alone would be read as UTC.
      const a = new Date(start + 'T00:00:00');
      const b = new Date(end + 'T00:00:00');
      // An empty or unreadable date leaves the field alone.
      if (Number.isNaN(a.getTime()) || Number.isNaN(b.getTime())) return;
      const target = field('askedDateEnd');
      // An end before the start is pulled up to the start, not refused.
      if (a > b && target) target.value = start;
    },
    /** An hour after the start; a start in the day's last hour gives 00 and the end date moves on a day. */
    autoFillUpEndHour(): void {
      const start = field('askedHourStart')?.value ?? '';
      const end = field('askedHourEnd');
      if (!end) return;
      const hhmm = BrvMobile.Sites.convertTimeFromAMPM(start);
      const match = /^(\d{2}):(\d{2})$/.exec(hhmm);
      // Anything but two digits, a colon and two digits leaves the end hour as it is.
      if (!match) return;
      let hour = Number(match[1]) + 1;
      // A start of 23:30 gives hour 24, which becomes 0: the end is half past midnight on the day
      // after the start date.
      if (hour >= 24) {
        hour -= 24;
        const endDate = field('askedDateEnd');
        const startDate = field('askedDateStart')?.value;
        if (endDate && startDate) {
          const [y, m, d] = startDate.split('-').map(Number);
          // Date carries an overflowing day into the next month, so 31 January plus one gives 1
          // February; months count from 0 here, hence the minus one.
          const next = new Date(y, m - 1, d + 1);
          endDate.value = next.getFullYear() + '-' + two(next.getMonth() + 1) + '-' + two(next.getDate());
        }
      }
      end.value = BrvMobile.Configure.formatTime(hour, match[2]);
    },
    validateEndHour(): void {},

    /** Opens a request form; the form's page hides the busy indicator once built. */
    loadPageProcess(id: string): void {
      if (id !== 'newManualMissionPage' && id !== 'newOptimizedMissionPage') return;
      framework().showLoader(text('loader.login'));
      framework().changePage(id, { transition: 'fade' });
    },

    openPopupChoiceSlot(optimId: string, solutionId: string, date: string, start: string, end: string): void {
      const set = (id: string, value: string) => {
        const element = byId(id);
        if (element) element.textContent = value;
      };
      set('popupNewOptimConfirmText', text('site.newOptimApptConfirmSlot'));
      set('popupNewOptimConfirmData-date', date);
      set('popupNewOptimConfirmData-time', start + ' - ' + end);
      const button = byId('btnConfirm-newOptimMission');
      // Assigning onclick replaces the handler of the slot shown before; added listeners would
      // pile up and confirm earlier slots as well.
      if (button) button.onclick = (e) => {
        e.preventDefault();
        BRV.get('brv-mobile-sites', (Sites) => Sites.confirmSelectedSlot(optimId, solutionId));
      };
      framework().openPopup('popupConfirmNewoptimizedMission');
    },

    launchOptimToDo(idEventToOptim?: string): void {
      const reply = readJson('searchEventAround');
      // Ids are compared as text, because the page passes a string while the stored reply may hold
      // a number; no match hands null on.
      const candidate = (Array.isArray(reply?.event) ? reply.event : []).find((event: any) => String(event.id) === String(idEventToOptim));
      BRV.get('brv-mobile-home', (Home) => Home.launchOptim(candidate ?? null));
    },
    confirmOptimToDo(idOptim?: string): void {
      // Reads the stored reply of the request that proposed the slots; without it the solution
      // passed on is null.
      const result = readJson('addEvent')?.optimizationResult;
      const solutions = result?.optimizationSolutions?.optimizationSolution ?? [];
      const solution = solutions.find((candidate: any) => String(candidate.optimizationSolutionId) === String(idOptim));
      BRV.get('brv-mobile-home', (Home) => Home.confirmOptim(result?.optimizationId, solution ?? null));
    },
    addNewEventToDo(): void {
      BRV.get('brv-mobile-home', (Home) => Home.addNewEvent());
    },

    /** The delay popup and its four steppers, at the creation of the optimised form. */
    wireDelaySteppers(): void {
      const open = () => framework().openPopup('optimMission-popupDelay');
      byId('optimMission-durationFrom')?.addEventListener('click', open);
      byId('optimMission-durationTo')?.addEventListener('click', open);
      // The source is the popup's field, which holds the value, and the target is the form's field
      // that mirrors it; earliest marks the "from" pair, whose lowest value is 1.
      const wire = (id: string, source: string, target: string, direction: -1 | 1, earliest: boolean) => {
        const button = byId(id);
        if (!button) return;
        const press = (event: Event) => {
          event.preventDefault();
          // Stops a timer still running from another press; once its handle is overwritten it
          // could no longer be cleared.
          clearInterval(stepper);
          // Steps every 100 ms while the button is held, the first one after 100 ms. The fields
          // are read anew each time, and text that is no number counts as 0.
          stepper = setInterval(() => {
            const input = field(source);
            if (!input) return;
            const lowest = earliest ? 1 : lowerBound;
            const next = stepDelay(Number(input.value) || 0, direction, lowest);
            input.value = String(next);
            const copy = field(target);
            if (copy) copy.value = String(next);
          }, 100);
        };
        const release = () => {
          // pointerleave also fires when the pointer merely passes over the button, and again
          // after pointerup; without this check each would update the calendar.
          if (stepper === undefined) return;
          clearInterval(stepper);
          stepper = undefined;
          // From now on the "to" steppers cannot go below the new "from" value.
          if (earliest) lowerBound = Number(field('popupOptimMission-durationFrom')?.value) || 0;
          BRV.get('brv-mobile-sites', (Sites) => Sites.updateCalendarFromDuration());
        };
        button.addEventListener('pointerdown', press);
        button.addEventListener('pointerup', release);
        button.addEventListener('pointerleave', release);
        button.addEventListener('pointercancel', release);
      };
      wire('iconMinus-newOptimMission-delayFrom', 'popupOptimMission-durationFrom', 'optimMission-durationFrom', -1, true);
      wire('iconPlus-newOptimMission-delayFrom', 'popupOptimMission-durationFrom', 'optimMission-durationFrom', 1, true);
      wire('iconMinus-newOptimMission-delayTo', 'popupOptimMission-durationTo', 'optimMission-durationTo', -1, false);
      wire('iconPlus-newOptimMission-delayTo', 'popupOptimMission-durationTo', 'optimMission-durationTo', 1, false);
      // The other direction: a date picked in the calendar fields updates the durations, while the
      // steppers update the calendar.
      byId('optimMission-durationFromDays')?.addEventListener('change', () => BRV.get('brv-mobile-sites', (Sites) => Sites.updateDurationFromCalendarStart()));
      byId('optimMission-durationToDays')?.addEventListener('change', () => BRV.get('brv-mobile-sites', (Sites) => Sites.updateDurationFromCalendarEnd()));
    },
  };
  Object.assign(win, functions);
  BrvMobile.RequestFunctions = functions;
}
