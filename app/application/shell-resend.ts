// What the shell sends again: the outbox (mission updates and photos) and the queued leads; and the
// planning download of its refresh timer. An entry leaves its queue only once the server has taken
// it or refused it.
import type { UnknownAction } from 'redux';
import type { ThunkDispatch } from 'redux-thunk';
import type { RootState } from 'qn-mobile/application/main';
import { openPopup, type PopupHandle } from 'qn-mobile/components/popup-attachment';
import {
  PHOTO_QUEUE,
  UPDATE_QUEUE,
  errorOfflineEvent,
  errorOfflinePhoto,
  fetchGetEventsFromSettings,
  initPausedEvent,
  initPausedPhoto,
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
import { PARCEL_PHOTO_QUEUE, errorOfflineParcelPhoto, initPausedParcelPhoto } from 'qn-mobile/scan/scan-actions';
import { errorOfflineSitePhoto, uploadSitePhotos } from 'qn-mobile/site/site-photo-queue';
import { flushOutbox, outboxAdd, outboxTick, sentSince } from 'qn-mobile/utils/outbox';

/** One queued lead is sent every this many milliseconds, the first one that long after "online". */
export const RESEND_PERIOD = 5000;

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
export function refreshPlanningNow(store: ShellStore, shell: ResendShell): Promise<void> {
  const { settings, login } = store.getState();
  if (login?.login?.isLogged === true) openPopup(shell, 'refreshLoader');
  // A failure is told by the shell's notices of the store.
  return store.dispatch(fetchGetEventsFromSettings(settings, bool(settings.canGetEventsOnlyIfChanges), shell)).then(() => undefined);
}

// ---------------------------------------------------------------------------------------------
// Lead and site photos (their queues are their features' own)

interface PhotoQueue {
  offline: (state: RootState) => boolean;
  upload: (settings: RootState['settings'], shell: ResendShell) => Parameters<ShellStore['dispatch']>[0];
  clear: () => UnknownAction;
}

const PHOTO_QUEUES: readonly PhotoQueue[] = [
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

/** Starts the uploader of the lead and site photo queues whose offline flag is set, then lowers the flag. */
export function resendPausedPhotos(store: ShellStore, shell: ResendShell): void {
  const state = store.getState();
  for (const queue of PHOTO_QUEUES) {
    if (!queue.offline(state)) continue;
    void store.dispatch(queue.upload(state.settings, shell));
    store.dispatch(queue.clear());
  }
}

// ---------------------------------------------------------------------------------------------
// The outbox: queued mission updates and photos

/**
 * Queues left by an earlier version of the client in the agenda and scan slices move into the
 * outbox, under the worker of the persisted session, in their order.
 */
export function adoptLegacyQueues(store: ShellStore): void {
  const state = store.getState();
  const workerId = String(state.login?.workerId ?? '');
  const updates = state.events?.pausedEvent ?? [];
  const photos = state.events?.pausedPhoto ?? [];
  const parcelPhotos = state.scans?.pausedParcelPhoto ?? [];
  if (updates.length + photos.length + parcelPhotos.length === 0) return;
  for (const payload of updates) {
    let id: unknown;
    try {
      id = JSON.parse(payload)?.id;
    } catch {
      id = undefined;
    }
    if (id !== undefined && id !== null) store.dispatch(outboxAdd(UPDATE_QUEUE, String(id), payload, workerId));
  }
  photos.forEach((photo, index) => store.dispatch(outboxAdd(PHOTO_QUEUE, 'legacy-' + index, { id: photo.id, path: photo.path, index }, workerId)));
  parcelPhotos.forEach((photo, index) =>
    store.dispatch(outboxAdd(PARCEL_PHOTO_QUEUE, 'legacy-' + index, { id: photo.id, path: photo.path, index }, workerId)),
  );
  store.dispatch(initPausedEvent());
  store.dispatch(errorOfflineEvent(false));
  for (let i = 0; i < photos.length; i++) store.dispatch(initPausedPhoto());
  store.dispatch(errorOfflinePhoto(false));
  for (let i = 0; i < parcelPhotos.length; i++) store.dispatch(initPausedParcelPhoto());
  store.dispatch(errorOfflineParcelPhoto(false));
}

/**
 * Sends what waits in the outbox. With `reload`, a pass that delivered mission updates ends with a
 * full planning download.
 */
export function resendQueues(store: ShellStore, shell: ResendShell, reload = false): Promise<void> {
  const before = outboxTick();
  return store.dispatch(flushOutbox()).then(() => {
    if (reload && sentSince(before, UPDATE_QUEUE).length > 0) reloadPlanning(store, store.getState().settings, shell);
  });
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
