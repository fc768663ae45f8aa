// Home: the home page (the day's summary, its icons and tooltips, the next appointment), the planning
// download (getEvents, kept on the device and parsed) and the device back key.
import type { Platform } from 'platform/index';
import type { ModuleSystem } from './brv';
import { localDateTime } from './settings-page';
import { longDateLabel, shownText } from './text-helpers';

/**
 * Runs the home page from two pieces of shared state, the next appointment and the shown day,
 * which initPageData sets and the near-me code reads through getters. downloadData asks the server
 * for a window of days, keeps a good reply on the device, hands it to the planning module and then
 * goes to the home page. initPageData builds the day's list from that planning, gives each entry
 * its icon and tooltip, and draws the summary once the planning module calls back. Other modules
 * are reached through BrvMobile or BRV at the time of use.
 */
type Record_ = Record<string, any>;

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local parts, because toISOString would give the UTC day, which can differ from the
 * local one near midnight. Months count from 0, hence the added 1.
 */
const dateOnly = (date: Date) => date.getFullYear() + '-' + two(date.getMonth() + 1) + '-' + two(date.getDate());

/**
 * Only missions are judged by status. A mission whose status is not in the switch falls through to
 * the last line, like the other entries.
 */
export function iconOf(entry: Record_): string {
  if (entry.type === 'MISSION') {
    switch (entry.status) {
      case 'FIXED':
      case 'CANDIDATE':
      case 'UNKNOWN':
        return 'ic_event';
      case 'ACCEPTED':
        return 'ic_event_available';
      case 'REFUSED':
        return 'ic_event_busy';
      case 'STARTED':
      case 'RESUMED':
        return 'ic_play_arrow';
      case 'FINISHED':
        return 'ic_check';
      case 'CANCELLED':
        return 'ic_undo';
      case 'PAUSED':
        return 'ic_pause';
    }
  }
  return entry.startAppt ? 'ic_car' : 'ic_do_not_disturb';
}

/**
 * Compares displayed labels, not status codes, so labelStatus must have been made in the language
 * that text returns now. The label is tried before the type, and an entry with neither a known
 * label nor a type gets the to-do text.
 */
export function tooltipOf(entry: Record_, text: (key: string) => string): string {
  const label = entry.labelStatus;
  if (label !== undefined) {
    if (label === text('appli.labelStatusFinished')) return text('appli.apptFinshed');
    if (label === text('appli.labelStatusStarted')) return text('appli.apptInProgress');
    if (label === text('appli.labelStatusAbandonned')) return text('appli.apptAbondened');
    if (label === text('appli.labelStatusSent')) return text('appli.apptFinshed');
  }
  if (entry.type !== undefined && entry.type !== null && entry.type !== 'MISSION') return 'Break';
  return text('appli.apptTodo');
}

export interface HomeDeps {
  BRV: ModuleSystem;
  BrvMobile: Record_;
  platform: Platform;
  win: Window;
}

export function createHome({ BRV, BrvMobile, platform, win }: HomeDeps) {
  const doc = win.document;
  const storage = win.localStorage;
  const byId = (id: string) => doc.getElementById(id);
  const text = (key: string): string => BrvMobile.Appli.getText(key);
  const Configure = () => BrvMobile.Configure;
  const framework = () => BrvMobile.Framework;
  // Takes a text key and translates it itself, unlike the alert in home-near.ts, which takes the
  // finished message.
  const alert = (key: string) => void BrvMobile.Dialogs.alert(text(key));
  const timeOf = (date: Date) => Configure().formatTime(date.getHours(), date.getMinutes());
  let nextEvent: Record_ | null = null;
  let homeDay: string | undefined;

  /**
   * Keeps the planning text on the device for the next start. One that local storage has no room for
   * (a month's planning can outgrow it) is not kept, and neither is the planning before it: the next
   * login downloads again rather than show the earlier planning as the current one.
   */
  const keepPlanning = (reply: string) => {
    try {
      storage.setItem('planning', reply);
    } catch (failure) {
      // A failed setItem leaves the earlier value in place, so it has to be removed explicitly.
      storage.removeItem('planning');
      console.error('[VE Vededa][ERROR] the planning could not be kept on the device: ' + (failure instanceof Error ? failure.message : String(failure)));
    }
  };

  const Home = {
    // Functions rather than plain members, because both values are replaced each time initPageData
    // runs and a copied member would go stale.
    getNextEvent: () => nextEvent,
    getHomeDay: () => homeDay,

    // The timestamp only decides the selected date. The summary is built for the first day from
    // getNextDays whatever was passed.
    initPageData(timestamp?: number | string): void {
      const day = BrvMobile.TaskList.getNextDays(1)[0];
      day.defaultDay = true;
      const date: Date = day.day;
      homeDay = dateOnly(date);
      // Cleared before the list is built, so a failure on the way does not leave the previous
      // appointment as the next one.
      nextEvent = null;
      const language = Configure().getParamPreferedLang();
      const header = longDateLabel(date, language, day.textMonth);
      Configure().setParamSelectedDate(timestamp !== undefined && timestamp !== null && timestamp !== '' ? timestamp : day.time);
      const list: Record_[] = BrvMobile.Planning.defineListEvents(new Date(Number(day.time)), 'start');
      // The text is made before the loop below, so the icons and tooltips the loop sets are not
      // part of this stored copy.
      storage.setItem('todayPlanning', JSON.stringify(list));
      for (const entry of list) {
        entry.icon = iconOf(entry);
        entry.tooltip = tooltipOf(entry, text);
      }
      nextEvent = BrvMobile.Planning.getNextEventToDo(list);
      const missions = list.filter((entry) => entry.type === 'MISSION').length;
      BrvMobile.Planning.loadPlanning(() => {
        const data: Record_ = { events: list };
        // The member is left out when nothing remains to do, so the template can test for its
        // presence.
        if (nextEvent) data.nextEvent = nextEvent;
        BRV.get('brv-mobile-templates', (Templates) => Templates.render(null, '#eventSummary', data));
        BRV.get('brv-mobile-templates', (Templates) => Templates.renderMessages(byId('eventSummary') ?? undefined));
        const summary = byId('eventSummary-header');
        if (summary) summary.textContent = text('appli.homeDate') + ' ' + header;
        const refresh = byId('label_lastRefreshHome');
        if (refresh) refresh.textContent = storage.getItem('lastRefresh') ?? '';
        const total = byId('total-events-today');
        if (total) total.textContent = missions + ' ' + text('task.header');
        framework().enhance(byId('eventSummary'));
        Home.createNextEventLink(nextEvent);
      });
      const label = byId('label_lastRefresh');
      if (label) label.textContent = storage.getItem('lastRefresh') ?? '';
    },

    createNextEventLink(event: Record_ | null): void {
      if (!event) return;
      // Assigning onclick replaces the handler of the previous call. With addEventListener,
      // handlers would pile up on an element that stays in the page, and one tap would send
      // several markers.
      const bind = (id: string, handler: () => void) => {
        const element = byId(id);
        if (element) element.onclick = (e) => {
          e.preventDefault();
          handler();
        };
      };
      // The home module is fetched at the click, and the optional call does nothing when the
      // near-me methods have not been added to it.
      bind('link-goingTo', () => BRV.get('brv-mobile-home', (home) => home.sendAgendaMarker?.('mission_goingto', event.id)));
      bind('link-onSite', () => BRV.get('brv-mobile-home', (home) => home.sendAgendaMarker?.('mission_onsite', event.id)));
      const name = byId('info-next-name');
      if (name) name.textContent = shownText(event.customerName);
      const place = byId('info-next-place');
      if (place && event.location) place.textContent = shownText(event.location.city);
      const time = byId('info-next-time');
      if (time) {
        // The event's startTime and endTime must be Date objects here, since timeOf calls getHours
        // on them.
        time.textContent = [text('appli.textToday'), text('appli.textFrom'), timeOf(event.startTime), text('appli.textTo'), timeOf(event.endTime)].join(' ');
      }
      bind('link-next-event', () => (win as any).chooseEvent?.(event.id));
    },

    // Gives the number of days to download beyond the starting day: 0 is that day alone, 1 adds
    // the next.
    defineDaysDepht(): number {
      // Number(null) is 0, which is a valid depth, so a missing setting has to be told apart by
      // the null test below.
      let depth = Number(storage.getItem('planningDaysDepth'));
      // No stored depth: the day itself and the next.
      if (!Number.isFinite(depth) || storage.getItem('planningDaysDepth') === null) depth = 1;
      const access = storage.getItem('nextDayAccessTime');
      if (depth === 1 && access) {
        const now = new Date();
        const current = two(now.getHours()) + ':' + two(now.getMinutes());
        // A text comparison works because both sides are padded "HH:MM". With an access time of
        // "17:00:00", cut to "17:00", a clock of "17:05" passes and "09:30" does not.
        if (current >= access.slice(0, 5)) {
          depth = 2;
          // Stored, so later calls return 2 whatever the hour; nothing in this method lowers it
          // again.
          storage.setItem('planningDaysDepth', '2');
        }
      }
      return depth;
    },

    downloadData(): void {
      framework().hideLoader();
      framework().showLoader(text('loader.download'));
      const depth = Home.defineDaysDepht();
      const demoDate = storage.getItem('demoDate');
      let startDate: string;
      let day: Date;
      // Local time, as the server's dates are.
      if (Configure().getDemoMode() === 'on' && demoDate) {
        startDate = demoDate;
        day = Configure().readDateTime(demoDate);
      } else {
        const now = new Date();
        startDate = localDateTime(now);
        day = now;
      }
      // The Date constructor carries an overflowing day into the next month: day 30 plus a depth
      // of 2 in a 30-day month gives the 2nd. The window ends with the last second of that day.
      const endDate = dateOnly(new Date(day.getFullYear(), day.getMonth(), day.getDate() + depth)) + 'T23:59:59';
      // Stored before the request goes out, so the window is the one last asked for, even if the
      // download fails. getWorkDays in hours.ts reads both values.
      storage.setItem('planningBeginDate', startDate);
      storage.setItem('planningEndDate', endDate);
      BRV.post({
        url: Configure().getURLServer() + 'rest/qnmobile/json/getEvents.json',
        data: { sessionId: String(BrvMobile.Appli.getSessionId()), workerId: String(BrvMobile.Appli.getWorkerId()), startDate, endDate },
        success: (reply) => {
          // Read once: a month's planning is megabytes of text.
          let parsed: Record_ | undefined;
          // A reply that cannot be read leaves parsed undefined, which fails the success test
          // below, so unreadable and refused replies take the same path.
          try {
            parsed = BRV.json.read(reply);
          } catch {}
          if (parsed?.result?.success !== true) {
            // Only a good reply replaces the planning kept on the device.
            console.error('[VE Vededa][ERROR] getEvents refused or unreadable, the last planning is kept');
            alert('error.textJsonGetEvents');
            framework().hideLoader();
            return;
          }
          keepPlanning(reply);
          const now = new Date();
          const language = Configure().getParamPreferedLang();
          let y = String(now.getFullYear());
          let m = two(now.getMonth() + 1);
          let d = two(now.getDate());
          // In demo mode the label shows the demo date, while the time after it is still the real
          // clock.
          if (Configure().getDemoMode() === 'on' && demoDate) [y, m, d] = demoDate.split('T')[0].split('-');
          // French, German and Spanish put the day first: 5 March starts with "05/03". Other
          // languages put the year first and end with "03/05".
          const date = ['fr_FR', 'de_DE', 'es_ES'].includes(language) ? [d, m, y].join('/') : [y, m, d].join('/');
          const lastRefresh = date + ' - ' + Configure().formatTime(now.getHours(), now.getMinutes());
          storage.setItem('lastRefresh', lastRefresh);
          BrvMobile.Planning.handleJsonPlanning(parsed);
          BRV.get('brv-mobile-task', (Task) => Task.showQueuedChanges?.());
          const label = byId('label_lastRefresh');
          if (label) label.textContent = lastRefresh;
          framework().hideLoader();
          const selected = Configure().getParamSelectedDate();
          if (selected !== '' && selected !== undefined && selected !== null) BrvMobile.TaskList.updateDay(selected);
          framework().changePage('homePage', { transition: 'fade' });
        },
        error: () => {
          alert('error.textServer');
          framework().hideLoader();
        },
      });
    },

    // The login and home pages are where going back ends, so the key asks there whether to quit.
    // Elsewhere it returns to the previous page.
    onBackKeyDown(): void {
      const page = framework().activePageId();
      if (page === 'loginPage' || page === 'homePage') {
        void BrvMobile.Dialogs.confirm(text('exit.textConfirm'), text('exit.title'), [text('exit.textButtonNo'), text('exit.textButtonYes')]).then(
          (quit: boolean) => {
            // exitApp is optional on the platform; where it is absent, a yes does nothing.
            if (quit) platform.lifecycle.exitApp?.();
          },
        );
      } else {
        framework().back();
      }
    },
  };
  return Home;
}
