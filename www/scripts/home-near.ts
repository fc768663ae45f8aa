// Home: the appointment near me (search, slots, booking) and the agenda markers, each queued on the
// device before it is sent and sent in order, by the outbox, under its own worker's session.
import type { Platform } from 'platform/index';
import type { ModuleSystem } from './brv';
import { escapeText } from './templates';
import { StoredQueue, replyOutcome, type Outcome, type QueueEntry } from './outbox';
import { queueCopy } from './queue-copy';
import type { QueuesModule } from './queues';
import { localDateTime } from './settings-page';
import { dateLabel, shownText } from './text-helpers';

/**
 * Adds two independent features to the home object: inserting a nearby appointment and sending
 * agenda markers. The insertion posts straight to the server in three phases of one popup:
 * addNewEvent searches around a position and lists candidates, launchOptim asks for time slots for
 * the chosen one, and confirmOptim commits a slot. Markers take another path: sendAgendaMarker
 * puts them in a stored queue registered with the outbox, which sends them through postMarker and
 * reports each outcome back. Both features rely on the home object for the next appointment and
 * the shown day, so that object must already have getNextEvent and getHomeDay.
 */
type Record_ = Record<string, any>;

export interface PendingMarker {
  /**
   * Local date and time with a "T" between them; sendAgendaMarker fills it with the moment of the
   * tap, not the moment of sending.
   */
  date: string;
  agendaMarkerKind: string;
  /**
   * Left out, not empty, when the marker concerns no mission; postMarker then leaves it out of the
   * request too.
   */
  missionLinkedId?: string;
}

export interface NearMeDeps {
  BRV: ModuleSystem;
  BrvMobile: Record_;
  platform: Platform;
  win: Window;
}

/**
 * Extends the Home it is given and returns that same object. BrvMobile.Outbox must exist before
 * the call, because the markers queue is registered at once; Appli, Configure, Framework and
 * Dialogs are looked up again at each use.
 */
export function addNearMe(Home: Record_, { BRV, BrvMobile, platform, win }: NearMeDeps) {
  const doc = win.document;
  const storage = win.localStorage;
  const byId = (id: string) => doc.getElementById(id);
  const text = (key: string): string => BrvMobile.Appli.getText(key);
  const Configure = () => BrvMobile.Configure;
  const framework = () => BrvMobile.Framework;
  const alert = (message: string) => void BrvMobile.Dialogs.alert(message);
  // The second argument of toggle forces the state: true adds the masking class, false removes it,
  // whatever it was before. An absent element is ignored.
  const mask = (id: string, hidden: boolean) => byId(id)?.classList.toggle('qnm-masked-field', hidden);
  const offline = () => ['No_network', 'WebAppNotConnected'].includes(BrvMobile.Appli.getConnectionType());
  const url = (operation: string) => Configure().getURLServer() + 'rest/qnmobile/json/' + operation + '.json';
  const sessionId = () => String(BrvMobile.Appli.getSessionId());
  // Shows one step of the insertion popup and masks the other two: phase(2) masks blocks 1 and 3.
  const phase = (shown: number) => {
    for (const n of [1, 2, 3]) mask('addEvent-phase' + n, n !== shown);
  };
  // Stays false until a marker gets a reply, so that closing the menu before then leaves the
  // near-me popups alone.
  let menuClosesPopups = false;

  const Outbox = (): QueuesModule => BrvMobile.Outbox;
  // Recognises a stored item that is a bare marker rather than a queue entry. Such an item gets a
  // key from its position, "legacy-0" for the first; one without a text date and kind is given no
  // entry.
  const isMarker = (item: any): item is PendingMarker => !!item && typeof item.date === 'string' && typeof item.agendaMarkerKind === 'string';
  // Each marker is an entry of its own (no key): two taps are two markers.
  const markers = new StoredQueue<PendingMarker>(
    storage,
    'pendingMarkers',
    (item, index) => (isMarker(item) ? { key: 'legacy-' + index, payload: item } : undefined),
    storage.getItem('workerId') ?? '',
    (failure) => Outbox().saveFailed(failure),
    queueCopy(),
  );

  // The promise resolves for failures as well, because the outcome itself says whether the marker
  // was sent, refused or is to be retried. The session is the one the outbox passes in, and the
  // parameter hides the sessionId function above on purpose of scope: the current session is not
  // read here.
  const postMarker = (entry: QueueEntry<PendingMarker>, sessionId: string) =>
    new Promise<Outcome>((resolve) => {
      const record = entry.payload;
      const body: Record_ = { sessionId: String(sessionId), date: record.date, agendaMarkerKind: record.agendaMarkerKind };
      if (record.missionLinkedId !== undefined) body.missionLinkedId = record.missionLinkedId;
      BRV.post({
        url: url('setAgendaMarker'),
        data: body,
        // The two callbacks receive their arguments in opposite orders, reply first on success and
        // status first on error; replyOutcome takes the status first in both cases.
        success: (reply, status) => resolve(replyOutcome(status, reply)),
        error: (status, reply) => resolve(replyOutcome(status, reply)),
      });
    });

  // The name given here is the one sendAgendaMarker passes to watch, so the two must stay equal.
  Outbox().register({
    name: 'markers',
    order: 2,
    queue: markers,
    send: postMarker,
    // Only a refusal is told here, with the server's detail. The watcher in sendAgendaMarker tells
    // the other failures and stays silent on refusals, so the worker does not get two messages.
    answered: (_entry, outcome) => {
      if (outcome.kind === 'refused') alert(text('error.textUpdate') + ' : \n' + outcome.detail);
    },
  });

  const near = {
    // Leaves the menu for the insertion popup. The menu closes even when offline, but the popup
    // then does not open, since its search needs the server.
    closeDropdownPopup(): void {
      framework().closePopup('dropdownMenu');
      if (offline()) {
        alert(text('error.textNetwork'));
        return;
      }
      // Set before the popup opens, so a popup left at the slots last time starts again at its
      // first step.
      phase(1);
      setTimeout(() => framework().openPopup('popupInsertAppt'), 100);
    },

    // Searches for candidates around the next appointment when it has coordinates, otherwise
    // around the device. The search itself starts in the timer below, which reads whatever
    // position has been found by then.
    addNewEvent(): void {
      framework().showLoader(text('loader.search'));
      const next = Home.getNextEvent();
      let position: { lat: number; lon: number } | undefined;
      // Compared with undefined rather than tested for truth, so a latitude or longitude of 0
      // still counts as a position.
      if (next?.location && next.location.lat !== undefined && next.location.lon !== undefined) {
        position = { lat: Number(next.location.lat), lon: Number(next.location.lon) };
      } else if (platform.geolocation) {
        // Not awaited: the fix is asked for while the two-second timer below runs, and its own
        // timeout is the same 2000 ms. A maximumAge of 0 rules out a cached position.
        platform.geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: 2000, maximumAge: 0 }).then(
          (fix) => {
            position ??= { lat: fix.coords.latitude, lon: fix.coords.longitude };
          },
          () => alert(text('error.textPositionDisabled')),
        );
      } else {
        alert(text('error.textPositionDisabled'));
      }
      // The wait applies to every branch, also when the position is already known. The position is
      // read once when it ends, so a fix that arrives later does not change this search.
      setTimeout(() => {
        const at = position;
        if (!at) {
          alert(text('error.textPositionDisabled'));
          framework().hideLoader();
          return;
        }
        BRV.post({
          url: url('searchEventAround'),
          data: { sessionId: sessionId(), lon: at.lon, lat: at.lat, statusList: { missionStatus: ['CANDIDATE'] }, lookForRequiredOwnAssignments: true },
          success: (reply) => {
            storage.setItem('searchEventAround', reply);
            try {
              const parsed = BRV.json.read(reply);
              if (parsed?.result?.success !== true) {
                alert(text('error.textUpdate'));
                framework().hideLoader();
                return;
              }
              const list = byId('newEventProposed');
              list?.replaceChildren();
              // An event member that is not an array counts as no candidates and leads to the
              // empty text. The list is copied before sorting, so the parsed reply keeps its own
              // order.
              const candidates: Record_[] = Array.isArray(parsed.event) ? BrvMobile.Appli.sortList([...parsed.event], 'start') : [];
              if (candidates.length && list) {
                candidates.forEach((candidate, i) => {
                  const start = Configure().readDateTime(candidate.start);
                  const when = dateLabel(start, Configure().getParamPreferedLang()) + ' - ' + Configure().formatTime(start.getHours(), start.getMinutes());
                  const location = candidate.location ?? {};
                  const row = doc.createElement('label');
                  row.className = 'brv-choice';
                  // The row is built as markup, so each text from the reply goes through
                  // escapeText; the index is a plain number. The shared radio name allows one
                  // choice, and its value carries the candidate's id.
                  row.innerHTML =
                    '<input type="radio" name="radio-choice" id="radio-choice-' + i + '" value="' + escapeText(candidate.id) + '">' +
                    '<span>' + escapeText(when) + '<br>' + escapeText([location.address, location.postCode, location.city].map(shownText).filter(Boolean).join(' ')) + '<br>' +
                    escapeText(candidate.customerName) + '</span>';
                  list.append(row);
                });
                // The confirm button shows only when there is something to choose; the empty case
                // below masks it again, since an earlier search may have shown it.
                byId('btn-confirm-addEvent-p2')?.classList.remove('qnm-masked-field');
              } else if (list) {
                const empty = doc.createElement('p');
                empty.textContent = text('home.labelAddEventEmpty');
                list.append(empty);
                byId('btn-confirm-addEvent-p2')?.classList.add('qnm-masked-field');
              }
              // Comes after the rows are built: if reading the reply or drawing a row throws, the
              // popup stays on the step it was on.
              phase(2);
              framework().hideLoader();
            } catch {
              alert(text('home.labelAddEventFail'));
              framework().hideLoader();
            }
          },
          error: () => {
            alert(text('error.textServer'));
            framework().hideLoader();
          },
        });
      }, 2000);
    },

    // Asks for the slots where the chosen candidate fits, between its own start and an end worked
    // out below, and lists them in phase 3. A null event sends nothing and only takes the loader
    // away.
    launchOptim(event: Record_ | null): void {
      framework().showLoader(text('loader.search'));
      if (!event) {
        framework().hideLoader();
        return;
      }
      const next = Home.getNextEvent();
      let end: string;
      // The slot has to fit before the next appointment, so that one's start closes the interval.
      if (next) end = String(next.start);
      else {
        const demoDate = storage.getItem('demoDate');
        const base = Configure().getDemoMode() === 'on' && demoDate ? Configure().readDateTime(demoDate) : new Date();
        // Without a configured end, the day closes at 23:59. The seconds come from the base time:
        // an end of 18:00 computed at 10:15:42 gives 18:00:42.
        const interval = Configure().getTimeInterval()?.end ?? {};
        // Local time, as the server's dates are.
        end = localDateTime(new Date(base.getFullYear(), base.getMonth(), base.getDate(), Number(interval.hourOfDay ?? 23), Number(interval.minuteOfHour ?? 59), base.getSeconds()));
      }
      // Only the first task type is sent. When there is none, the request carries the text "0" in
      // its place.
      const taskTypeId = event.taskTypes?.taskType?.[0]?.taskTypeId;
      BRV.post({
        url: url('addEvent'),
        data: {
          sessionId: sessionId(),
          optimParams: {
            event: {
              id: String(event.id),
              type: String(event.type),
              taskTypes: { taskType: [{ taskTypeId: taskTypeId === undefined || taskTypeId === null ? '0' : String(taskTypeId) }] },
              customerId: String(event.customerId),
              customerName: String(event.customerName),
              status: String(event.status),
            },
            dateInterval: { start: String(event.start), end },
          },
        },
        success: (reply) => {
          storage.setItem('addEvent', reply);
          try {
            const parsed = BRV.json.read(reply);
            if (parsed?.result?.success !== true) {
              alert(text('home.labelAddEventFail'));
              framework().hideLoader();
              return;
            }
            const list = byId('optimProposed');
            list?.replaceChildren();
            // A successful reply without solutions gives an empty list, and phase 3 still opens.
            const solutions: Record_[] = parsed.optimizationResult?.optimizationSolutions?.optimizationSolution ?? [];
            // Sorting a copy by start makes the row index follow the order on screen, not the
            // server's. The chosen slot is therefore identified by the radio's value, the solution
            // id, and not by its index in the reply.
            BrvMobile.Appli.sortList([...solutions], 'startDateTime').forEach((slot: Record_, i: number) => {
              // Keeps hours and minutes of a date text: one ending in "T08:30:00" gives "08:30". A
              // missing value or one without "T" gives an empty text.
              const clock = (value: unknown) => (String(value ?? '').split('T')[1] ?? '').slice(0, 5);
              const row = doc.createElement('label');
              row.className = 'brv-choice';
              row.id = 'label-radio-choice2-' + i;
              row.innerHTML =
                '<input type="radio" name="radio-choice2" id="radio-choice2-' + i + '" value="' + escapeText(slot.optimizationSolutionId) + '">' +
                '<span>' + escapeText(clock(slot.startDateTime) + ' - ' + clock(slot.endDateTime)) + '<br>' +
                escapeText((slot.moveDistanceAdded?.value ?? '') + ' ' + (slot.moveDistanceAdded?.unit ?? '') + ' (' + (slot.moveTimeAdded?.value ?? '') + ' ' + (slot.moveTimeAdded?.unit ?? '') + ')') +
                '</span>';
              list?.append(row);
            });
            phase(3);
            framework().hideLoader();
          } catch (failure) {
            console.error('[VE Vededa][ERROR] Parse error in launchOptim : ' + (failure instanceof Error ? failure.message : String(failure)));
            alert(text('home.labelAddEventFail'));
            framework().hideLoader();
          }
        },
        error: () => {
          console.error('[VE Vededa][ERROR] launchOptim failed !');
          alert(text('error.textServer'));
          framework().hideLoader();
        },
      });
    },

    // Commits the chosen slot. The optimization id goes out as text but the solution id as a
    // number, although it came from the same kind of reply.
    confirmOptim(optimId: string, optim: Record_ | null): void {
      framework().showLoader(text('loader.search'));
      if (!optim) {
        framework().hideLoader();
        return;
      }
      BRV.post({
        url: url('commitOptimizationResult'),
        data: { sessionId: sessionId(), optimizationId: String(optimId), optimizationSolutionId: Number(optim.optimizationSolutionId) },
        success: (reply) => {
          // The slots are masked as soon as a reply arrives, whatever it says. When the request
          // itself fails they stay on screen, so the worker can choose again.
          mask('addEvent-phase3', true);
          try {
            const result = BRV.json.read(reply)?.result;
            if (result?.success === true) {
              framework().closePopup('popupInsertAppt');
              // The appointment is not added locally; the synchronize module is asked to check the
              // connection instead. Unlike the failing branches, this one does not hide the
              // loader.
              BRV.get('brv-mobile-synchronize', (Synchronize) => Synchronize.checkConnection?.());
            } else {
              console.error('[VE Vededa][ERROR] Fail confirmOptim ! errorCode ' + result?.errorCode + ' : ' + result?.detail);
              alert(text('error.textUpdate'));
              framework().hideLoader();
            }
          } catch {
            alert(text('home.labelAddEventFail'));
            framework().hideLoader();
          }
        },
        error: () => {
          alert(text('error.textServer'));
          framework().hideLoader();
        },
      });
    },

    /** Queues one marker (on the device before anything is sent) and sends what waits when online. */
    sendAgendaMarker(marker: string, missionId?: string): void {
      const now = new Date();
      let date = localDateTime(now);
      // In demo mode the marker belongs to the day shown on the home page but keeps the real
      // clock: a tap at 14:20:00 becomes that day followed by "T14:20:00".
      if (Configure().getDemoMode() !== 'off' && Home.getHomeDay()) date = Home.getHomeDay() + 'T' + date.split('T')[1];
      const record: PendingMarker = { date, agendaMarkerKind: marker };
      if (missionId !== undefined && missionId !== null && missionId !== '') record.missionLinkedId = String(missionId);
      // The outbox's worker comes first, and the application's worker id serves only when the
      // outbox has none. The entry is stored under that worker.
      const worker = Outbox().worker() || String(BrvMobile.Appli.getWorkerId() ?? '');
      const entry = markers.put(undefined, record, worker);
      // No watcher is set when offline, so no popup or message follows; the marker waits in the
      // queue for a later drain.
      if (offline()) return;
      // Set before drain is called, so the outcome cannot arrive before there is someone to
      // receive it.
      Outbox().watch('markers', entry, (outcome) => {
        if (outcome.kind === 'sent') {
          // Each row holds the popups to open, the one to close afterwards, and the buttons with
          // true for masked. For mission_goingto, both popups open, the second closes, btn-onSite
          // appears and btn-goingTo goes. A kind without a row changes nothing on screen.
          const table: Record<string, [string[], string, [string, boolean][]]> = {
            day_beginning: [['popup-startWorkDay'], 'popup-startWorkDay', [['btnStart-workday', true], ['btnEnd-workday', false]]],
            day_ending: [['popup-endWorkDay'], 'popup-endWorkDay', [['btnStart-workday', false], ['btnEnd-workday', true]]],
            mission_goingto: [['popup-goingTo', 'popup-goingTo-onSite'], 'popup-goingTo-onSite', [['btn-onSite', false], ['btn-goingTo', true]]],
            mission_onsite: [['popup-goingTo-onSite'], 'popup-goingTo-onSite', [['btn-goingTo', false], ['btn-onSite', true]]],
          };
          const row = table[record.agendaMarkerKind];
          if (row) {
            setTimeout(() => row[0].forEach((id) => framework().openPopup(id)), 100);
            // Both timers start at the answer, so the popup shows for about 1.9 seconds: opened at
            // 100 ms, closed at 2000 ms.
            setTimeout(() => framework().closePopup(row[1]), 2000);
            for (const [id, hidden] of row[2]) mask(id, hidden);
          }
        } else if (outcome.kind === 'retry' && !outcome.unreadable) {
          // No readable reply came, so this is told as a server problem and the menu stays open
          // for another try.
          alert(text('error.textServer'));
        } else if (outcome.kind === 'retry') {
          alert(text('error.textUpdate'));
        }
        // A reply came: the menu closes.
        if (outcome.kind === 'sent' || outcome.kind === 'refused' || (outcome.kind === 'retry' && outcome.unreadable)) {
          framework().closePopup('dropdownMenu');
          menuClosesPopups = true;
        }
      });
      // Drains the whole outbox, not just this marker. The result reaches the worker through the
      // watcher and the answered handler, so the promise is not awaited.
      void Outbox().drain();
    },

    /** The markers that wait, in order. */
    getSendAgendaMarkerOffline: () => markers.list().map((entry) => entry.payload),

    /** Sends what waits in the queues. */
    sendPendingMarkers(): Promise<void> {
      return Outbox().drain();
    },

    /** The drop-down menu closes the near-me popups once a marker has been answered. */
    onMenuClosed(): void {
      if (!menuClosesPopups) return;
      framework().closePopup('popupInsertAppt');
      framework().closePopup('popupEventsProposed');
    },
  };
  // Copies the methods onto the existing object, so code that already holds Home sees them too; a
  // method of the same name would be replaced.
  return Object.assign(Home, near);
}
