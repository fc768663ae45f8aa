// What the shell sends again when the network returns: the photo queues, the queued mission updates
// and the queued leads; and the planning download of its refresh timer. Each pass works on the queue
// and the settings as they stood at the "online" event, and an entry leaves its queue only once the
// server has taken it.
import type { UnknownAction } from 'redux';
import type { ThunkDispatch } from 'redux-thunk';
import type { RootState } from 'qn-mobile/application/main';
import { openPopup, type PopupHandle } from 'qn-mobile/components/popup-attachment';
import {
  errorOfflineEvent,
  errorOfflinePhoto,
  fetchGetEventsFromSettings,
  initPausedEvent,
  savePausedEvent,
  updateEvent,
  uploadPhotos,
} from 'qn-mobile/event/event-actions';
import {
  errorOfflineLead,
  errorOfflineLeadPhoto,
  fetchFindLeads,
  fetchResendLead,
  initPausedLead,
  savePausedLead,
  uploadLeadPhotos,
  type LeadSendOutcome,
  type QueuedLead,
} from 'qn-mobile/leads/leads-actions';
import { getCurrentPosition, type DevicePosition } from 'qn-mobile/map/device-position';
import { errorOfflineParcelPhoto, uploadParcelPhotos } from 'qn-mobile/scan/scan-actions';
import { errorOfflineSitePhoto, uploadSitePhotos } from 'qn-mobile/site/site-photo-queue';

/** One queued update or lead is sent every this many milliseconds, the first one that long after "online". */
export const RESEND_PERIOD = 5000;
/** How long after its send ended an update may still report how it went. */
const REPORT_WAIT = 2000;

export interface ShellStore {
  getState(): RootState;
  dispatch: ThunkDispatch<RootState, unknown, UnknownAction>;
}

/** The shell as the server actions see it: its state takes their feedback, its dialogs their closing. */
export interface ResendShell {
  setState(state: Record<string, unknown>, callback?: () => void): void;
  refreshLoader?: PopupHandle | null;
}

/** Stops a pass that is still running. */
export type StopPass = () => void;

const bool = (value: unknown): boolean | undefined => (typeof value === 'boolean' ? value : undefined);

/** The full download after a resend: onlyIfChanges false when the permission is a flag, absent otherwise. */
function reloadPlanning(store: ShellStore, settings: RootState['settings'], shell: ResendShell): void {
  openPopup(shell, 'refreshLoader');
  const onlyIfChanges = bool(settings.canGetEventsOnlyIfChanges) === undefined ? undefined : false;
  void store.dispatch(
    fetchGetEventsFromSettings(settings, onlyIfChanges, shell),
  );
}

/** The refresh timer's download: the permission goes as it is (true, false or absent). */
export function refreshPlanningNow(store: ShellStore, shell: ResendShell): void {
  const { settings, login } = store.getState();
  if (login?.login?.isLogged === true) openPopup(shell, 'refreshLoader');
  void store.dispatch(
    fetchGetEventsFromSettings(settings, bool(settings.canGetEventsOnlyIfChanges), shell),
  );
}

// ---------------------------------------------------------------------------------------------
// Photos

interface PhotoQueue {
  offline: (state: RootState) => boolean;
  upload: (settings: RootState['settings'], shell: ResendShell) => Parameters<ShellStore['dispatch']>[0];
  clear: () => UnknownAction;
}

/** The photo queues the shell drains, in the order their uploaders start. */
const PHOTO_QUEUES: readonly PhotoQueue[] = [
  {
    offline: (state) => state.events?.errorPhotoOffline === true,
    upload: (settings, shell) => uploadPhotos({ ...settings, sessionId: settings.sessionId ?? '' }, shell),
    clear: () => errorOfflinePhoto(false),
  },
  {
    offline: (state) => state.scans?.errorParcelPhotoOffline === true,
    upload: (settings, shell) => uploadParcelPhotos({ ...settings, sessionId: settings.sessionId ?? '' }, shell),
    clear: () => errorOfflineParcelPhoto(false),
  },
  {
    offline: (state) => state.leads?.errorLeadPhotoOffline === true,
    upload: (settings, shell) => uploadLeadPhotos({ ...settings, sessionId: settings.sessionId ?? '' }, shell),
    clear: () => errorOfflineLeadPhoto(false),
  },
  {
    offline: (state) => state.sites?.errorSitePhotoOffline === true,
    upload: (settings, shell) => uploadSitePhotos({ serverUrl: settings.serverUrl, sessionId: settings.sessionId ?? '' }, shell),
    clear: () => errorOfflineSitePhoto(false),
  },
];

/** Starts the uploader of every photo queue whose offline flag is set, then lowers the flag. */
export function resendPausedPhotos(store: ShellStore, shell: ResendShell): void {
  const state = store.getState();
  for (const queue of PHOTO_QUEUES) {
    if (!queue.offline(state)) continue;
    void store.dispatch(queue.upload(state.settings, shell));
    store.dispatch(queue.clear());
  }
}

// ---------------------------------------------------------------------------------------------
// Queued mission updates

export type UpdateOutcome = 'sent' | 'refused' | 'queued' | 'failed';

/** How an update went, read from the feedback it gives its screen. */
export function updateOutcome(state: Record<string, unknown>): UpdateOutcome | undefined {
  if (state.successNotif === true && state.successType === 'EVENT') return 'sent';
  if (state.eventResponseCode !== undefined && state.eventResponseCode !== null) return 'refused';
  if (state.errorType === 'offline') return 'queued';
  if (state.errorNotif === true) return 'failed';
  // A lost session that could not be renewed ends the send without more.
  if (state.updateLoading === false) return 'failed';
  return undefined;
}

/** Sends one queued update on behalf of the shell; the promise tells how it went. */
function sendUpdate(store: ShellStore, settings: RootState['settings'] & { sessionId: string }, payload: string, shell: ResendShell): Promise<UpdateOutcome> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = (outcome: UpdateOutcome) => {
      if (settled) return;
      settled = true;
      resolve(outcome);
    };
    // The shell's own state shows the outcome; this screen also notes it for the pass.
    const screen = {
      setState(state: Record<string, unknown>, callback?: () => void) {
        const outcome = updateOutcome(state);
        if (outcome) settle(outcome);
        shell.setState(state, callback);
      },
    };
    store
      .dispatch(updateEvent(settings, payload, screen))
      .catch((error: unknown) => console.error('[Quenta Mobile] Connection to updateEvents failed!', error))
      .finally(() => setTimeout(() => settle('failed'), REPORT_WAIT));
  });
}

/**
 * Sends the queued mission updates one per 5000 ms, then downloads the whole planning. The queue then
 * loses the updates the server took and nothing else: one that failed, or one queued meanwhile, waits
 * for the next pass.
 */
export function resendPausedEvents(store: ShellStore, shell: ResendShell): StopPass | undefined {
  const state = store.getState();
  if (state.events?.errorEventOffline !== true) return undefined;
  const queue = [...(state.events.pausedEvent ?? [])];
  const settings = { ...state.settings, sessionId: state.settings.sessionId ?? '' };
  store.dispatch(errorOfflineEvent(false));
  if (queue.length === 0) return undefined;

  const sends: Array<Promise<[string, UpdateOutcome]>> = [];
  let next = 0;
  const interval = setInterval(() => {
    const payload = queue[next++];
    sends.push(sendUpdate(store, settings, payload, shell).then((outcome) => [payload, outcome]));
    if (next < queue.length) return;
    clearInterval(interval);
    void Promise.all(sends).then((outcomes) => {
      const sent = new Set(outcomes.filter(([, outcome]) => outcome === 'sent').map(([payload]) => payload));
      keepQueued(
        store,
        store.getState().events.pausedEvent.filter((payload) => !sent.has(payload)),
        initPausedEvent,
        (payload: string) => savePausedEvent(payload),
        errorOfflineEvent,
      );
      reloadPlanning(store, settings, shell);
    });
  }, RESEND_PERIOD);
  return () => clearInterval(interval);
}

/** The queue becomes `kept`; when something is left, the next "online" sends it again. */
function keepQueued<T>(store: ShellStore, kept: T[], empty: () => UnknownAction, add: (entry: T) => UnknownAction, offline: (flag: boolean) => UnknownAction): void {
  store.dispatch(empty());
  for (const entry of kept) store.dispatch(add(entry));
  if (kept.length > 0) store.dispatch(offline(true));
}

// ---------------------------------------------------------------------------------------------
// Queued leads

/**
 * The holder through which the lead search reports: its `loader` is the shell's refresh indicator,
 * which closes when the search ends or the position cannot be had.
 */
export function leadSearchScreen(shell: ResendShell): ResendShell & { readonly loader: PopupHandle | null | undefined } {
  return {
    setState: (state, callback) => shell.setState(state, callback),
    get loader() {
      return shell.refreshLoader;
    },
  };
}

/** Searches again the leads around the device position, with the search-around limits of the settings. */
export function reloadLeads(store: ShellStore, position: DevicePosition, screen: ResendShell): void {
  const settings = store.getState().settings;
  void store.dispatch(
    fetchFindLeads(
      settings.serverUrl,
      settings.sessionId ?? '',
      null,
      position,
      settings.searchAroundMaxResults || 20,
      settings.searchAroundMaxTravelTimeMinutes || 180,
      settings.searchAroundMaxTravelDistanceKilometers || 300,
      '',
      '',
      undefined,
      screen,
    ),
  );
}

/** Sends the queued leads one per 5000 ms, each with its own operation, then searches the leads around the device again. */
export function resendPausedLeads(store: ShellStore, shell: ResendShell, onPosition: (position: DevicePosition, screen: ResendShell) => void): StopPass | undefined {
  const state = store.getState();
  if (state.leads?.errorLeadOffline !== true) return undefined;
  const queue = [...((state.leads.pausedLead ?? []) as QueuedLead[])];
  const settings = { ...state.settings };
  store.dispatch(errorOfflineLead(false));
  if (queue.length === 0) return undefined;

  const sends: Array<Promise<[QueuedLead, LeadSendOutcome]>> = [];
  let next = 0;
  const interval = setInterval(() => {
    const lead = queue[next++];
    sends.push(
      store
        .dispatch(fetchResendLead(settings, settings.serverUrl, settings.sessionId ?? '', lead, shell))
        .then((outcome): [QueuedLead, LeadSendOutcome] => [lead, outcome])
        .catch((): [QueuedLead, LeadSendOutcome] => [lead, 'failed']),
    );
    if (next < queue.length) return;
    clearInterval(interval);
    void Promise.all(sends).then((outcomes) => {
      // A lead the server took is done; one queued again by its send is in the queue as its copy.
      const settled = new Set(outcomes.filter(([, outcome]) => outcome !== 'failed').map(([lead]) => lead));
      keepQueued(
        store,
        ((store.getState().leads?.pausedLead ?? []) as QueuedLead[]).filter((lead) => !settled.has(lead)),
        initPausedLead,
        (entry: QueuedLead) => savePausedLead(entry.lead, entry.operation),
        errorOfflineLead,
      );
      openPopup(shell, 'refreshLoader');
      getCurrentPosition(onPosition, leadSearchScreen(shell));
    });
  }, RESEND_PERIOD);
  return () => clearInterval(interval);
}
