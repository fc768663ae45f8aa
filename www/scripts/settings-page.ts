// The settings page and the position reports of the settings store: the page's load and save, the
// working-time gate and updateWorkerPosition.
import type { Platform } from 'platform/index';
import type { ConfigureModule } from './configure';

type Record_ = Record<string, any>;

/**
 * Two digits at least, so that dates and clock times have a fixed width: 7 becomes "07", 12 stays
 * "12".
 */
const two = (n: number) => String(n).padStart(2, '0');
const HOURS_LINE =
  '[ZA Dizuda][INFO] The current day has been checked as working day but the hour is out of defined working hours. Position NOT sent to the server.';
const DAY_LINE = '[ZA Dizuda][INFO] The current day is out of defined working days. Position NOT sent to the server.';

/** A local date-time text without zone: YYYY-MM-DDTHH:MM:SS. */
export function localDateTime(date: Date): string {
  // Built from the local getters, since `toISOString` would shift the time to UTC. `getMonth`
  // counts from 0, hence the 1 added: 5 March 2024, 07:04:09 gives "2024-03-05T07:04:09".
  return (
    date.getFullYear() + '-' + two(date.getMonth() + 1) + '-' + two(date.getDate()) + 'T' +
    two(date.getHours()) + ':' + two(date.getMinutes()) + ':' + two(date.getSeconds())
  );
}

/** A position number as its shortest decimal text, "0.0" when it is missing, 0 or not a number. */
export function positionNumber(value: unknown): string {
  if (value === null || value === undefined || value === '') return '0.0';
  const number = Number(value);
  // 48.85 gives "48.85" and "abc" gives "0.0". Zero takes the fallback as well, so the receiver
  // can't tell a real 0 from a missing value.
  return Number.isFinite(number) && number !== 0 ? String(number) : '0.0';
}

/**
 * 'day' means that today is no tracking day; 'hours' means that the day is right but the time is
 * outside the interval or the interval is incomplete.
 */
export type WorkingTime = 'working' | 'hours' | 'day';

/** Where the moment stands against the tracking days and hours. */
export function workingTime(now: Date, Configure: ConfigureModule): WorkingTime {
  // `getDay` gives 0 for Sunday, so the list of week days must start with Sunday and use the same
  // names as the working days.
  const today = Configure.getWeekDays()[now.getDay()];
  const days = Configure.getWorkingDays().weekDay;
  // The day is judged before the hours, so a day off gives 'day' at whatever time. A missing list
  // counts as no working day.
  if (!Array.isArray(days) || !days.includes(today)) return 'day';
  const interval = Configure.getTimeInterval();
  // An end of the interval without hour or minute gives undefined, which leads to 'hours' below.
  // An hour of 0 is still valid, because only undefined is refused.
  const hhmm = (time: Record_ | undefined) =>
    time && time.hourOfDay !== undefined && time.minuteOfHour !== undefined
      ? String(Configure.checkValue(time.hourOfDay)) + ':' + String(Configure.checkValue(time.minuteOfHour))
      : undefined;
  const start = hhmm(interval.start);
  const end = hhmm(interval.end);
  const current = two(now.getHours()) + ':' + two(now.getMinutes());
  // These are text comparisons, right only while both sides are two-digit HH:MM. Both ends are
  // excluded: with 08:00 to 17:00, 08:00 gives 'hours', 08:01 gives 'working' and 17:00 gives
  // 'hours' again.
  return start !== undefined && end !== undefined && start < current && current < end ? 'working' : 'hours';
}

export interface PositionCoordinates {
  longitude?: number | null;
  latitude?: number | null;
  heading?: number | null;
  speed?: number | null;
  accuracy?: number | null;
}

export function addSettingsAndPositions(Configure: ConfigureModule, BrvMobile: Record_, platform: Platform, win: Window) {
  const doc = win.document;
  const storage = win.localStorage;
  const byId = (id: string) => doc.getElementById(id);
  const text = (key: string): string => BrvMobile.Appli.getText(key);
  const framework = () => BrvMobile.Framework;

  // The position that `startGeolocation` stored at its last successful fix. Absent or unparsable
  // text, or a value without `coords`, counts as no position.
  const lastKnown = (): { coords: PositionCoordinates; timestamp: number } | undefined => {
    const stored = storage.getItem('geolocationPosition');
    if (!stored) return undefined;
    try {
      const position = JSON.parse(stored);
      return position && position.coords ? position : undefined;
    } catch {
      return undefined;
    }
  };

  // The methods call each other through `extra` and not `this`, so they also work when passed
  // around detached from `Configure`.
  const extra = {
    load(): void {
      Configure.displayText();
      const mail = byId('config-mailSupport');
      if (mail) mail.textContent = Configure.getMailSupport();
      const demoDate = storage.getItem('demoDate');
      const demo = byId('config-fieldDemoMode');
      if (demo) {
        // The time part is cut off and the date split: "2024-03-05T00:00:00" shows as 05/03/2024
        // for the three day-first languages and as 2024/03/05 for others. The defaults keep the
        // parts defined when no demo date is stored.
        const [year = '', month = '', day = ''] = (demoDate ?? '').split('T')[0].split('-');
        const dayFirst = ['fr_FR', 'de_DE', 'es_ES'].includes(Configure.getParamPreferedLang());
        demo.textContent = demoDate ? (dayFirst ? [day, month, year] : [year, month, day]).join('/') : '';
      }
      const url = byId('config-urlserver') as HTMLInputElement | null;
      if (url) url.value = Configure.getURLServer();
      const message = byId('config-msg-noUpdateWorkerPosition');
      if (message) {
        const time = workingTime(new Date(), Configure);
        message.textContent = time === 'working' ? '' : text(time === 'hours' ? 'settings.noUpdatePositionHour' : 'settings.noUpdatePositionDay');
      }
      // The switch shows the mode in force, so that a save keeps it unless the worker changes it.
      const privLife = byId('config-privLife') as HTMLSelectElement | null;
      if (privLife) privLife.value = storage.getItem('valuePrivLife') === 'true' ? 'on' : 'off';
      const map = byId('config-mapParams') as HTMLSelectElement | null;
      if (map) {
        map.value = storage.getItem('defaultMapApp') ?? 'ZT';
        framework().refreshSelect(map);
      }
    },

    save(): void {
      const url = ((byId('config-urlserver') as HTMLInputElement | null)?.value ?? '').trim();
      const privLife = (byId('config-privLife') as HTMLSelectElement | null)?.value ?? 'off';
      const map = (byId('config-mapParams') as HTMLSelectElement | null)?.value ?? 'ZT';
      // Here the gate only chooses a log line; it doesn't stop the save.
      const time = workingTime(new Date(), Configure);
      if (time === 'hours') console.info(HOURS_LINE);
      else if (time === 'day') console.info(DAY_LINE);
      // Saved as shown; the working-time gate applies when a position is sent.
      storage.setItem('valuePrivLife', privLife === 'on' ? 'true' : 'false');
      // Written only on a change, so an untouched setting isn't stored again.
      if (map !== storage.getItem('defaultMapApp')) storage.setItem('defaultMapApp', map);
      const selected = Configure.getParamSelectedDate();
      if (selected !== '' && selected !== undefined && selected !== null) BrvMobile.TaskList?.updateDay(selected);
      // The settings above are stored by now, so a refused address loses only the address. Both
      // ways out of this branch skip the confirmation popup and the return to the home page.
      if (url !== Configure.getURLServer()) {
        let valid = false;
        try {
          // `new URL` throws on text that is no absolute address, and the empty catch then leaves
          // `valid` false. Other schemes parse but fail the protocol test.
          const parsed = new URL(url);
          valid = (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.host !== '';
        } catch {}
        if (!valid) {
          void BrvMobile.Dialogs.alert(text('error.textInvalidURL'));
          return;
        }
        // Request paths are appended directly as 'rest/...', so the stored address must end with a
        // slash.
        const typed = url.endsWith('/') ? url : url + '/';
        // The URL saved here is the one of the next login.
        storage.setItem('urlServerTyped', typed);
        Configure.setURLServer(typed);
        (win as any).logout?.();
        return;
      }
      // The three delays all count from the save, not from one another: popup at 0.1 s, home page
      // at 1 s, popup closed at 1.5 s, over the new page.
      setTimeout(() => framework().openPopup('popup-stateSaved'), 100);
      setTimeout(() => framework().changePage('homePage', { transition: 'fade' }), 1000);
      setTimeout(() => framework().closePopup('popup-stateSaved'), 1500);
    },

    startGeolocation(privLife: string | null): void {
      const time = workingTime(new Date(), Configure);
      if (time === 'day') {
        console.info(DAY_LINE);
        return;
      }
      if (time === 'hours') {
        console.info(HOURS_LINE);
        return;
      }
      // Sends the stored fix with its own old timestamp, so the server gets the time of the fix
      // and not of this report.
      const sendLast = (status: string) => {
        const last = lastKnown();
        if (last) {
          console.info('[ZA Dizuda][INFO] Try to send the last known position');
          extra.sendPosition(String(privLife), last.coords, last.timestamp, status);
        } else {
          console.warn('[ZA Dizuda][ERROR] Getting geolocation failed : Code 2 > Position is unavailable');
        }
      };
      // Only the exact text 'false' leads to a live fix; null or another text reports the last
      // known position instead, and the device isn't asked.
      if (privLife !== 'false') {
        sendLast('OFFLINE');
        return;
      }
      if (!platform.geolocation) {
        sendLast('NO_SIGNAL');
        return;
      }
      // Times are in milliseconds: a cached fix up to 75 s old will do, and the wait for a new one
      // ends after 30 s.
      platform.geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 30000, maximumAge: 75000 }).then(
        (position) => {
          // Stored before the sending, so the fix is there for `sendLast` even when the report
          // doesn't reach the server.
          storage.setItem('geolocationPosition', JSON.stringify(Configure.cloneAsObject(position)));
          extra.sendPosition(privLife, position.coords, position.timestamp, 'ONLINE');
        },
        (failure: { code?: number; message?: string }) => {
          // Code 1 is only logged; code 2 falls back to the last known position. With other codes
          // nothing is sent.
          if (failure?.code === 1) console.warn('[ZA Dizuda][WARNING] Getting geolocation failed : Code 1 > ' + (failure.message ?? ''));
          else if (failure?.code === 2) sendLast('NO_SIGNAL');
        },
      );
    },

    sendPosition(privLife: string, coordinates: PositionCoordinates, timestamp: number, gpsStatus: string): void {
      let instant = new Date(timestamp);
      const demoDate = storage.getItem('demoDate');
      if (Configure.getDemoMode() === 'on' && demoDate) {
        const day = Configure.readDateTime(demoDate);
        if (!Number.isNaN(day.getTime())) {
          // Demo mode moves the report to the demo day but keeps the clock time of the fix: demo
          // date 2024-03-05 and a fix at 14:20:10 give 2024-03-05T14:20:10. An unreadable demo
          // date leaves the real instant.
          instant = new Date(day.getFullYear(), day.getMonth(), day.getDate(), instant.getHours(), instant.getMinutes(), instant.getSeconds());
        }
      }
      const type = BrvMobile.Appli.getConnectionType();
      if (type === 'No_network' || type === 'WebAppNotConnected') {
        console.warn('[ZA Dizuda][WARNING] Connection to updateWorkerPosition impossible because no network has been detected.');
        return;
      }
      // Each value goes out as text, numbers and the private-life flag included.
      const body = {
        sessionId: String(BrvMobile.Appli.getSessionId()),
        positionDate: localDateTime(instant),
        privateLife: String(privLife),
        lon: positionNumber(coordinates?.longitude),
        lat: positionNumber(coordinates?.latitude),
        bearing: positionNumber(coordinates?.heading),
        speed: positionNumber(coordinates?.speed),
        accuracy: positionNumber(coordinates?.accuracy),
        batteryLevel: String(storage.getItem('batteryLevel') ?? '0'),
        gpsstatus: gpsStatus,
      };
      fetch(Configure.getURLServer() + 'rest/qnmobile/json/updateWorkerPosition.json', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      }).then(
        async (response) => {
          // `fetch` rejects only when no response arrives, so HTTP error statuses must be caught
          // here.
          if (!response.ok) {
            console.error('[ZA Dizuda][ERROR] Connection to updateWorkerPosition failed');
            return;
          }
          const reply = await response.text();
          try {
            // The optional chaining lets a reply without `result` end in the error line instead of
            // throwing.
            const result = JSON.parse(reply)?.result;
            if (result?.success === true) console.info('[ZA Dizuda][INFO] Position sent to the server.');
            else console.error('[ZA Dizuda][ERROR] Code ' + result?.errorCode + ' : ' + result?.detail);
          } catch (failure) {
            console.error("[ZA Dizuda][ERROR] Fail parsing data (update worker's position) ! Reason : " + (failure instanceof Error ? failure.message : ''));
          }
        },
        () => console.error('[ZA Dizuda][ERROR] Connection to updateWorkerPosition failed'),
      );
    },
  };
  // Adds the methods to the given `Configure` object itself and returns that same object, so
  // existing references to it gain them too.
  return Object.assign(Configure, extra);
}
