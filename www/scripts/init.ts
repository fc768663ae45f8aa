// The page script: binds the page framework's events of the 22 pages to the module objects, keeps
// the left panel's state, runs the client's timers and holds the global functions the document's
// controls and the modules' markup call.
import $ from 'jquery';
import type { OlderClient } from './modules';
import { shownText } from './text-helpers';

/**
 * Stored timeouts are in minutes while setInterval takes milliseconds, so "5" becomes 300000.
 */
const MINUTE = 60000;

/** The synchronisation period: "synchroTimeout" minutes when a number above 0, else ten minutes. */
export function synchroPeriod(stored: string | null): number {
  // Text that is not a number gives NaN and "Infinity" is not finite, so both fall back to 600000,
  // as do zero, negative and blank values. Fractions are accepted: "0.5" gives 30000.
  const minutes = Number(stored);
  return stored !== null && stored.trim() !== '' && Number.isFinite(minutes) && minutes > 0 ? minutes * MINUTE : 600000;
}

/** The tracking period, or undefined when "trackingTimeout" gives none (then no interval runs). */
export function trackingPeriod(stored: string | null): number | undefined {
  // The tests match those of synchroPeriod, but a refused value gives undefined instead of a
  // default, which armIntervals reads as no repeated tracking.
  const minutes = Number(stored);
  return stored !== null && stored.trim() !== '' && Number.isFinite(minutes) && minutes > 0 ? minutes * MINUTE : undefined;
}

/**
 * Zero padding to two digits is what lets entryToLeaveFor compare times as plain strings:
 * "09:05:00" sorts before "10:00:00", whereas "9:05:00" would sort after it. Both texts use the
 * device's local time.
 */
const two = (n: number) => String(n).padStart(2, '0');
const timeText = (date: Date) => two(date.getHours()) + ':' + two(date.getMinutes()) + ':' + two(date.getSeconds());
const dateText = (date: Date) => date.getFullYear() + '-' + two(date.getMonth() + 1) + '-' + two(date.getDate());

/** The first slot of an entry: `slots.slot[0]` when that list is not empty, else `slots[0]`. */
export function firstSlot(entry: any): any {
  // Entries come in two shapes, an object holding a `slot` list or a bare array. An object with an
  // empty list gives undefined, as does an empty array, so callers must cope with a missing slot.
  const slots = entry?.slots;
  if (slots && Array.isArray(slots.slot) && slots.slot.length > 0) return slots.slot[0];
  if (Array.isArray(slots)) return slots[0];
  return undefined;
}

/**
 * The entry the time-to-leave alert is for at the moment `now`, or undefined: the first mission of
 * the day with a trip start decides, whether or not its window is open.
 */
export function entryToLeaveFor(entries: unknown, now: Date): any {
  // The value comes straight from parsed storage, so it may be an object, a number or null instead
  // of a list.
  if (!Array.isArray(entries)) return undefined;
  for (const entry of entries) {
    if (entry?.type !== 'MISSION') continue;
    const trip = firstSlot(entry)?.previousTripStart;
    // A mission without a trip start is passed over and the search goes on. The first one that has
    // it ends the loop at the return below, so a later mission is not considered even when its own
    // window is open.
    if (!trip) continue;
    // A trip start without a "T" leaves tripTime empty, which sorts before any clock text, so the
    // lower bound then holds all day. A missing entry start also gives an empty text, but there
    // `current < ''` is false and no alert is due.
    const [tripDate, tripTime = ''] = String(trip).split('T');
    const startTime = String(entry.start ?? '').split('T')[1] ?? '';
    const current = timeText(now);
    // The window includes the trip start and excludes the mission start. With a trip at 08:30:00
    // and a start at 09:15:00 on the current day, 08:30:00 and 09:14:59 are inside and 09:15:00 is
    // outside. A mission already marked STARTED raises no alert.
    const open = tripDate === dateText(now) && tripTime <= current && current < startTime && entry.status !== 'STARTED';
    return open ? entry : undefined;
  }
  return undefined;
}

/**
 * Meant to run once per document: handlers are added to the document and the timer handles live in
 * this closure, so a second call would double both. It first publishes the global functions, then
 * registers the page handlers, and starts the framework last. Module work goes through `call`, and
 * the timers are shared by the functions in `globals`, armIntervals and the home page handlers.
 */
export function startPageScript({ BRV, BrvMobile, platform }: OlderClient, win: Window = window): void {
  const doc = win.document;
  const storage = win.localStorage;
  const framework = BrvMobile.Framework;
  const byId = (id: string) => doc.getElementById(id);
  // Handlers are delegated from the document, so a control may be wired before its page exists and
  // stays wired if its element is replaced. Each call adds one more handler, so a control must be
  // wired once. Characters outside letters, digits, "_" and "-" are escaped for the selector:
  // "a.b" becomes "#a\.b". Clicks lose their default action, so a link wired here does not
  // navigate by itself; other events keep theirs.
  const on = (id: string, event: string, handler: (event: JQuery.TriggeredEvent) => void) =>
    $(doc).on(event, '#' + id.replace(/([^\w-])/g, '\\$1'), (e) => {
      if (event === 'click') e.preventDefault();
      handler(e);
    });
  // Runs a member of a module by name and hands back its result. An absent member is passed over
  // silently and gives undefined. The result is read as soon as BRV.get returns, so it is usable
  // only when the callback has run by then.
  const call = (id: string, member: string, ...args: unknown[]) => {
    let result: unknown;
    BRV.get(id, (module) => {
      if (typeof module[member] === 'function') result = module[member](...args);
    });
    return result;
  };
  const text = (key: string) => call('brv-mobile-appli', 'getText', key) as string;
  const alert = (key: string) => void BrvMobile.Dialogs.alert(text(key));

  // For the three handles below, undefined means not running. armIntervals and checkTimeToGoToAppt
  // depend on this, so whoever stops a timer must also reset its variable.
  let synchroFunction: ReturnType<typeof setInterval> | undefined;
  let trackingFunction: ReturnType<typeof setInterval> | undefined;
  let checkTimeToGo: ReturnType<typeof setInterval> | undefined;
  // Set once the leave alert has been shown and cleared by checkConnexion. While it is true the
  // one-second check is not started, so closing the popup does not bring it straight back.
  let alreadyPopUp = false;
  let connectionFlag: ReturnType<typeof setInterval> | undefined;

  const globals = {
    setActiveOption(option: string): void {
      for (const link of doc.querySelectorAll<HTMLElement>('#panelMenuLeft li a')) {
        // The option is what follows the first hyphen, so "panelLink-home" gives "home". An id
        // without a hyphen would give the whole id, which is why the next line skips it.
        const own = link.id.slice(link.id.indexOf('-') + 1);
        if (!link.id.includes('-')) continue;
        if (own !== option && link.classList.contains('panel-link-active')) {
          link.classList.remove('panel-link-active');
          link.classList.add('panel-link');
          link.classList.replace('icon-' + own + '-black', 'icon-' + own + '-white');
        }
      }
      // The other links were reset above, so an option without a link of its own leaves none
      // highlighted. The class replacement does nothing when the white icon class is absent, so
      // repeating the call is harmless.
      const link = byId('panelLink-' + option);
      if (link) {
        link.classList.remove('panel-link');
        link.classList.add('panel-link-active');
        link.classList.replace('icon-' + option + '-white', 'icon-' + option + '-black');
      }
    },

    checkConnexion(): void {
      call('brv-mobile-synchronize', 'checkConnection');
      // The flag must be cleared before the check is restarted, because checkTimeToGoToAppt
      // returns early while it is set. As a result an alert whose window is still open can appear
      // again after each synchronisation.
      alreadyPopUp = false;
      globals.checkTimeToGoToAppt();
    },

    checkTimeToGoToAppt(): void {
      // The running check is stopped before a new one is considered, so repeated calls from the
      // home page and from checkConnexion leave at most one interval ticking.
      if (checkTimeToGo !== undefined) clearInterval(checkTimeToGo);
      checkTimeToGo = undefined;
      if (alreadyPopUp) return;
      // Demo mode is read once, when the check is armed, while the demo date and the planning are
      // read again at each tick. A change of mode therefore takes effect at the next arming.
      const demo = call('brv-mobile-configure', 'getDemoMode') === 'on';
      checkTimeToGo = setInterval(() => {
        let now = new Date();
        const demoDate = storage.getItem('demoDate');
        if (demo && demoDate) {
          const day = call('brv-mobile-configure', 'readDateTime', demoDate) as Date;
          if (!Number.isNaN(day.getTime())) {
            // The demo day is joined to the real clock time: at 14:05:09 the check sees 14:05:09
            // on the demo day. An unreadable demo date leaves the real date in place.
            now = new Date(day.getFullYear(), day.getMonth(), day.getDate(), now.getHours(), now.getMinutes(), now.getSeconds());
          }
        }
        // Reading storage at each tick lets a planning stored later count without restarting the
        // check. Missing or unparsable data skips this tick and the interval carries on.
        const stored = storage.getItem('todayPlanning');
        if (!stored) return;
        let entries: unknown;
        try {
          entries = JSON.parse(stored);
        } catch {
          return;
        }
        const entry = entryToLeaveFor(entries, now);
        if (entry) globals.setTimer(entry);
      }, 1000);
    },

    // Fills and opens the leave popup, then ends the check that called it. Without that stop the
    // popup would be filled and opened again each second for as long as the window lasts.
    setTimer(entry: any): void {
      const slot = firstSlot(entry) ?? {};
      // Keeps hours and minutes of a date-time text: a time part of "09:15:00" shows as "09:15". A
      // missing value or one without "T" gives an empty text.
      const part = (value: unknown) => (String(value ?? '').split('T')[1] ?? '').slice(0, 5);
      const name = byId('apptName');
      if (name) name.textContent = shownText(entry.customerName);
      const city = byId('apptCity');
      if (city) city.textContent = shownText(entry.location?.city);
      const time = byId('apptTime');
      if (time) time.textContent = text('appli.textToday') + ' ' + part(slot.start) + ' - ' + part(slot.end);
      framework.openPopup('popupNotification');
      if (checkTimeToGo !== undefined) clearInterval(checkTimeToGo);
      checkTimeToGo = undefined;
      alreadyPopUp = true;
    },

    previous: () => call('brv-mobile-task-list', 'selectPrevious'),
    next: () => call('brv-mobile-task-list', 'selectNext'),
    updateTaskList(value: string): void {
      call('brv-mobile-configure', 'setParamSelectedDate', value);
      call('brv-mobile-task-list', 'updateDay', value);
    },

    saveURLServer(): void {
      const url = ((byId('serverURL') as HTMLInputElement | null)?.value ?? '').trim();
      let valid = false;
      try {
        // The URL constructor throws on an empty or relative text, which leaves `valid` false. The
        // protocol test is needed too, because "server:8080" parses with "server:" as its
        // protocol.
        const parsed = new URL(url);
        valid = (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.host !== '';
      } catch {}
      if (!valid) {
        alert('error.textInvalidURL');
        return;
      }
      // The stored form ends with a slash. It is saved before the login fields are checked, so a
      // valid address is kept even when connectAppli stops at a missing name or password.
      storage.setItem('urlServerTyped', url.endsWith('/') ? url : url + '/');
      globals.connectAppli(url);
    },

    // Both login fields must be filled before the address popup closes and the login is submitted.
    // An absent or empty address falls back to the configured one.
    connectAppli(url?: string): void {
      const login = (byId('form-login') as HTMLInputElement | null)?.value ?? '';
      const password = (byId('form-password') as HTMLInputElement | null)?.value ?? '';
      if (login === '' || password === '') {
        alert('error.textLogin');
        return;
      }
      framework.closePopup('popupURLServer');
      call('brv-mobile-appli', 'loginSubmit', url || call('brv-mobile-configure', 'getURLServer'));
    },

    logout(): void {
      if (checkTimeToGo !== undefined) clearInterval(checkTimeToGo);
      checkTimeToGo = undefined;
      // The handles are passed on before they are reset, since this script keeps no other
      // reference to them. With both back at undefined, armIntervals starts new timers at the next
      // showing of the home page.
      call('brv-mobile-appli', 'logout', synchroFunction, trackingFunction);
      synchroFunction = undefined;
      trackingFunction = undefined;
    },

    chooseEvent(eventId: string): void {
      const begun = call('brv-mobile-configure', 'getParamAlreadyBegin');
      const begunId = call('brv-mobile-configure', 'getParamIdAlreadyBegin');
      const id = String(eventId ?? '');
      // A task opens when none has begun or when it is the begun one; an empty id ends in the
      // alert as well. The comparison is strict and `id` is a string, so the stored begun id must
      // be a string to match.
      if (id !== '' && (!begun || id === begunId)) {
        call('brv-mobile-planning', 'setCurrentEventId', id);
        framework.changePage('taskPage', { transition: 'slide' });
      } else {
        alert('appli.msgTaskAlreadyBegin');
      }
    },

    chooseUnavailability(...values: unknown[]): void {
      // The event and detail selections are emptied first so that the unavailability is the one
      // left. The selection is made before the page change, so it is in place when the target
      // page's before-show handler runs.
      call('brv-mobile-planning', 'setCurrentEventId', '');
      call('brv-mobile-planning', 'setCurrentDetail', '');
      call('brv-mobile-planning', 'setCurrentUnavailability', ...values);
      framework.changePage('unavailabilityPage', { transition: 'slide' });
    },

    chooseDetailsContact(contactId: string): void {
      call('brv-mobile-planning', 'setCurrentEventId', '');
      call('brv-mobile-planning', 'setCurrentDetail', contactId);
      // The chosen id is also mirrored on BrvMobile, so the two copies must be set together, here
      // and in chooseDetailsSite.
      BrvMobile.currentDetail = contactId;
      framework.changePage('detailContactPage', { transition: 'slide' });
    },

    chooseDetailsSite(siteId: string): void {
      call('brv-mobile-planning', 'setCurrentEventId', '');
      call('brv-mobile-planning', 'setCurrentDetail', siteId);
      BrvMobile.currentDetail = siteId;
      framework.changePage('detailSitePage', { transition: 'slide' });
    },

    refreshF5(_id: string, event: KeyboardEvent): void {
      if (event?.keyCode === 116) framework.changePage('loginPage', { transition: 'fade' });
    },

    focusOut(id: string, event: KeyboardEvent): void {
      // Key code 13 is Enter: the field loses focus and the key's default action, such as
      // submitting a form, is stopped.
      if (event?.keyCode === 13) {
        byId(id)?.blur();
        event.preventDefault();
      }
    },
  };
  // Inline handlers in markup find these functions by their bare names on the window. Calls within
  // this script go through `globals`, so replacing a window function does not change them.
  Object.assign(win, globals);
  BrvMobile.PageScript = {
    ...globals,
    // A function is needed because the variables are reassigned later; plain properties would keep
    // the values they had at start-up.
    timers: () => ({ synchroFunction, trackingFunction, checkTimeToGo, alreadyPopUp }),
  };

  // Runs at each showing of the home page, and the undefined tests keep it from stacking
  // intervals. Periods are read when a timer is armed, so a changed timeout has no effect on one
  // already running.
  const armIntervals = () => {
    if (synchroFunction === undefined) {
      synchroFunction = setInterval(() => globals.checkConnexion(), synchroPeriod(storage.getItem('synchroTimeout')));
    }
    if (trackingFunction === undefined && storage.getItem('trackingEnabled') === 'true' && storage.getItem('valuePrivLife') !== null) {
      // Tracking starts at once instead of waiting a full period: with "15" stored, the first call
      // is immediate and the next follows after 900000 ms. Without a valid period the handle stays
      // undefined, so this single call is repeated at each showing of the home page.
      call('brv-mobile-configure', 'startGeolocation', storage.getItem('valuePrivLife'));
      const period = trackingPeriod(storage.getItem('trackingTimeout'));
      if (period !== undefined) {
        trackingFunction = setInterval(() => call('brv-mobile-configure', 'startGeolocation', storage.getItem('valuePrivLife')), period);
      }
    }
  };

  // Left panel, at the creation of every page: the framework's links already open the panel; the
  // panel links mark their option.
  let panelWired = false;
  framework.onCreate('*', () => {
    // The "*" handler fires for one page after another, but the click handlers sit on the
    // document, so adding them again would run setActiveOption several times per click.
    if (panelWired) return;
    panelWired = true;
    for (const option of ['home', 'planning', 'contacts', 'sites', 'settings']) {
      // Bound directly and not through `on`, which would cancel the click's default action and
      // keep the link from being followed.
      $(doc).on('click', '#panelLink-' + option, () => globals.setActiveOption(option));
    }
  });

  const wireNavbar = () => {
    for (const [option, key] of [
      ['planning', 'menu.buttonPlanning'],
      ['contacts', 'menu.buttonContact'],
      ['sites', 'menu.buttonSites'],
    ]) {
      const button = byId('btnNavbar-' + option);
      // These listeners sit on the button itself, so the mark in its dataset prevents a second
      // one. A button not yet present is skipped and picked up by a later call, which is why the
      // home page calls this both at creation and before showing.
      if (!button || button.dataset.wired) continue;
      button.dataset.wired = 'true';
      const label = byId('menu-' + option);
      if (label) label.textContent = text(key);
      button.addEventListener('click', () => globals.setActiveOption(option));
    }
  };

  framework.onCreate('loginPage', () => {
    framework.setActiveButtonClass('aBtnSelector');
    connectionFlag = setInterval(() => {
      const type = platform.network?.connectionType();
      // An unknown connection type counts as connected unless the browser reports being offline;
      // either "none" or an `onLine` of false is enough for not connected. The first report comes
      // three seconds after the page is created.
      const available = type !== 'none' && win.navigator.onLine !== false;
      call('brv-mobile-appli', 'setConnectionType', available ? 'WebAppConnected' : 'WebAppNotConnected');
    }, 3000);
    BrvMobile.connectionFlag = connectionFlag;
    call('brv-mobile-task', 'init');
    on('btn-yes-popup', 'click', () => globals.saveURLServer());
  });
  framework.onBeforeShow('loginPage', () => call('brv-mobile-appli', 'init'));

  framework.onCreate('homePage', () => {
    wireNavbar();
    byId('dropdownMenu')?.parentElement?.classList.add('qnm-fixed-element');
    on('btnRefresh-planning', 'click', () => globals.checkConnexion());
    on('btnInsert-appt', 'click', () => call('brv-mobile-home', 'closeDropdownPopup'));
    on('btnStart-day', 'click', () => call('brv-mobile-home', 'sendAgendaMarker', 'day_beginning'));
    on('btnEnd-day', 'click', () => call('brv-mobile-home', 'sendAgendaMarker', 'day_ending'));
    byId('addEvent-phase3')?.classList.add('qnm-masked-field');
    // The function is looked up on the window at the moment of the click, so it may be installed
    // after this line runs; if it is absent the click does nothing. The same holds for the other
    // window functions called this way.
    on('btn-confirm-addEvent-p1', 'click', () => (win as any).addNewEventToDo?.());
    on('btn-confirm-addEvent-p2', 'click', () =>
      (win as any).launchOptimToDo?.((doc.querySelector('input[name="radio-choice"]:checked') as HTMLInputElement | null)?.value),
    );
    on('btn-confirm-addEvent-p3', 'click', () =>
      (win as any).confirmOptimToDo?.((doc.querySelector('input[name="radio-choice2"]:checked') as HTMLInputElement | null)?.value),
    );
    framework.enableTitleTooltips(2500);
  });
  framework.onBeforeShow('homePage', () => {
    wireNavbar();
    armIntervals();
    globals.setActiveOption('home');
    // Restarts the one-second check, which stays off if the alert was already shown since the last
    // synchronisation.
    globals.checkTimeToGoToAppt();
    call('brv-mobile-home', 'initPageData');
  });

  framework.onCreate('settingPage', () => on('settings-buttonSave', 'click', () => call('brv-mobile-configure', 'save')));
  framework.onBeforeShow('settingPage', () => call('brv-mobile-configure', 'load'));
  framework.onBeforeShow('CGUPage', () => call('brv-mobile-configure', 'loadCGU'));

  framework.onCreate('planningPage', (page: HTMLElement) => {
    framework.onSwipe(page, 'left', () => globals.next());
    framework.onSwipe(page, 'right', () => globals.previous());
    on('previous-button', 'click', () => globals.previous());
    on('next-button', 'click', () => globals.next());
    on('menuRefresh', 'click', () => globals.checkConnexion());
    on('label_lastRefresh', 'click', () => globals.checkConnexion());
    on('select-date', 'change', () => globals.updateTaskList((byId('select-date') as HTMLSelectElement).value));
  });
  framework.onBeforeShow('planningPage', () => {
    globals.setActiveOption('planning');
    call('brv-mobile-task-list', 'init');
  });

  framework.onCreate('taskPage', () => {
    on('btnUpdatePopupEdit', 'click', () => call('brv-mobile-task', 'updateTaskHours'));
    on('btnReject-task', 'click', () => call('brv-mobile-task', 'refuseTask'));
    on('btnAbandon-task', 'click', () => call('brv-mobile-task', 'abandonTask'));
  });
  framework.onBeforeShow('taskPage', () => {
    call('brv-mobile-task', 'initPageData');
    (win as any).wireTaskPageButtons?.();
  });

  framework.onCreate('photoPage', () => {
    on('btnSend-photo', 'click', () => (win as any).sendPhotos?.());
    on('btnDelete-photo', 'click', () => (win as any).deletePhotos?.());
  });
  framework.onBeforeShow('photoPage', () => call('brv-mobile-task', 'initPhotoPage'));
  framework.onBeforeShow('unavailabilityPage', () => call('brv-mobile-task', 'initUnavailabilityPage'));
  framework.onBeforeShow('mapPage', () => call('brv-mobile-map', 'init'));

  framework.onBeforeShow('contactsPage', () => {
    globals.setActiveOption('contacts');
    call('brv-mobile-contact', 'init');
  });
  // Needs the page element that the framework hands to a creation handler, so it can be passed as
  // that handler or called from within one.
  const swipeBack = (page: HTMLElement) => framework.onSwipe(page, 'right', () => framework.back());
  framework.onCreate('detailContactPage', swipeBack);
  framework.onBeforeShow('detailContactPage', () => call('brv-mobile-contact', 'initDetailContact'));
  framework.onBeforeShow('sitesPage', () => {
    globals.setActiveOption('sites');
    call('brv-mobile-sites', 'init');
  });
  framework.onCreate('detailSitePage', swipeBack);
  framework.onBeforeShow('detailSitePage', () => call('brv-mobile-sites', 'initDetailsSite'));

  const chainTaskTypes = () => {
    const group = byId('taskGroup') as HTMLSelectElement | null;
    const types = byId('taskType') as HTMLSelectElement | null;
    if (!group || !types) return;
    for (const option of Array.from(types.options)) {
      // An option without a group stays visible for every group. With group "A" chosen, options
      // marked "A" or unmarked show and those marked "B" are hidden.
      option.hidden = !!option.dataset.group && option.dataset.group !== group.value;
    }
  };
  framework.onCreate('newManualMissionPage', (page: HTMLElement) => {
    swipeBack(page);
    on('manualMission-multiSelect-TaskTypes', 'click', () => framework.openPopup('manualMission-multiSelect'));
  });
  framework.onBeforeShow('newManualMissionPage', () => {
    call('brv-mobile-sites', 'initNewMissionPage');
    // Comes after the module's page set-up so that the filter applies to the options and group
    // that set-up has left in the lists.
    chainTaskTypes();
  });
  framework.onCreate('newOptimizedMissionPage', (page: HTMLElement) => {
    swipeBack(page);
    on('optimMission-multiSelect-TaskTypes', 'click', () => framework.openPopup('optimMission-multiSelect'));
    (win as any).wireDelaySteppers?.();
  });
  framework.onBeforeShow('newOptimizedMissionPage', () => call('brv-mobile-sites', 'initNewOptimMissionPage'));
  framework.onBeforeShow('dataItemsValidationPage', () => {
    call('brv-mobile-sites', 'initdataItemsValidationPage');
    // Relies on the framework still naming the page being left while the new one is about to show.
    // The manual form gets the ask button and the optimised form the find button; from another
    // page both buttons keep their state.
    const from = framework.activePageId();
    if (from === 'newManualMissionPage') {
      byId('askEventButton')?.classList.remove('qnm-masked-field');
      byId('btnFind-newOptimMission')?.classList.add('qnm-masked-field');
    } else if (from === 'newOptimizedMissionPage') {
      byId('askEventButton')?.classList.add('qnm-masked-field');
      byId('btnFind-newOptimMission')?.classList.remove('qnm-masked-field');
    }
  });
  framework.onBeforeShow('newOptimizedMissionResultPage', () => call('brv-mobile-sites', 'initNewOptimMissionResultPage'));
  framework.onCreate('listUnavailabilityPage', () => {
    // Changing to the page already shown makes its before-show handler run again, which rebuilds
    // the list types for the new sort order.
    $(doc).on('change', 'input[name="sortChronological"]', () => framework.changePage('listUnavailabilityPage', { transition: 'none', changeHash: false }));
  });
  framework.onBeforeShow('listUnavailabilityPage', () => call('brv-mobile-unavailability', 'defineListTypes'));
  framework.onBeforeShow('climbUnavailabilityPage', () => call('brv-mobile-unavailability', 'initClimbUnavailabilityPage'));
  framework.onBeforeShow('userHoursPage', () => call('brv-mobile-hours', 'initHoursPage'));
  framework.onBeforeShow('weekTypePage', () => call('brv-mobile-hours', 'initWeekTypePage'));
  framework.onBeforeShow('detailsWorkingDayPage', () => call('brv-mobile-hours', 'initDetailsWorkingDayPage'));

  // Controls wired once, wherever they appear.
  on('btnMap-gps', 'click', () => call('brv-mobile-map', 'getMyPosition'));
  on('btnYes-signatureUpdate', 'click', () => call('brv-mobile-task', 'confirmSignatureUpdate'));
  on('btnConfirm-reposition', 'click', () => call('brv-mobile-updateCustomer', 'newGeolocation'));
  on('manualAskEventButton', 'click', () => (win as any).askForNewAppointment?.());
  on('askEventButton', 'click', () => (win as any).askForNewAppointment?.());
  on('taskGroup', 'change', () => {
    byId('fieldcontainTypeTask')?.classList.remove('qnm-masked-field');
    // Filters the types for the group just chosen, the same step the manual mission page takes
    // before showing.
    chainTaskTypes();
  });
  on('newOptimMissionAddEvent', 'click', () => call('brv-mobile-sites', 'prepareForRequest'));
  on('btnFind-newOptimMission', 'click', () => call('brv-mobile-sites', 'prepareForRequest'));
  on('btnClimb-unavailability', 'click', () => call('brv-mobile-unavailability', 'setTypeNewForm', 'climb'));
  on('btnAsk-unavailability', 'click', () => call('brv-mobile-unavailability', 'setTypeNewForm', 'ask'));
  on('checkbox-filterWait', 'change', () => call('brv-mobile-unavailability', 'setFilterStatus', 'wait'));
  on('checkbox-filterOK', 'change', () => call('brv-mobile-unavailability', 'setFilterStatus', 'ok'));
  on('checkbox-filterKO', 'change', () => call('brv-mobile-unavailability', 'setFilterStatus', 'ko'));
  on('btnSave-unavailability', 'click', () => call('brv-mobile-unavailability', 'climbUnavailability'));
  on('checkbox-selectAllDay', 'change', () => (win as any).selectAllDay?.((byId('checkbox-selectAllDay') as HTMLSelectElement).value));
  on('unavailability-link-otherOptions', 'click', () => (win as any).displayOtherOptions?.());
  on('buttonMyGeolocation', 'click', () => call('brv-mobile-unavailability', 'getGeolocation'));
  on('newDayDate', 'change', () => call('brv-mobile-hours', 'setSelectFromModel'));
  on('labelAdd-newDay', 'click', () => (win as any).addSlot?.());
  on('labelDelete-newDay', 'click', () => (win as any).hideSlot?.());
  on('btn-yes-addNewDay', 'click', () => call('brv-mobile-hours', 'addNewWorkingDayToList'));
  for (const day of ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun']) {
    // The checkbox is looked up when it changes, not when it is wired, so the handler receives the
    // element present at that time together with its day.
    on('chbx-' + day, 'change', () => (win as any).setOpeningDay?.(byId('chbx-' + day), day));
  }
  on('delete-slot2-workingDay', 'click', () => (win as any).deleteSlot?.());
  $(win).on('orientationchange', () => {
    const map = byId('map');
    if (map) map.style.width = '100%';
  });

  // Starting comes after the registrations above, so the login page's creation and before-show
  // handlers are in place when the first page change triggers them.
  framework.start();
  framework.changePage('loginPage', { transition: 'none' });
}
