// What the shell sends again: the outbox (mission updates, leads and photos); and the planning
// download of its refresh timer. An entry leaves its queue only once the server has taken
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
  LEAD_PHOTO_QUEUE,
  LEAD_QUEUE,
  errorOfflineLead,
  errorOfflineLeadPhoto,
  initPausedLead,
  initPausedLeadPhoto,
  queueLeadRequest,
  queuedLead,
} from 'qn-mobile/leads/lead-queue';
import { fetchFindLeads } from 'qn-mobile/leads/leads-actions';
import { getCurrentPosition, type DevicePosition } from 'qn-mobile/map/device-position';
import { PARCEL_PHOTO_QUEUE, errorOfflineParcelPhoto, initPausedParcelPhoto } from 'qn-mobile/scan/scan-actions';
import { SITE_PHOTO_QUEUE, errorOfflineSitePhoto, initPausedSitePhoto } from 'qn-mobile/site/site-photo-queue';
import { flushOutbox, outboxAdd, outboxTick, sentSince } from 'qn-mobile/utils/outbox';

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

/** Sends the lead and site photo queues of the outbox. */
export function resendPausedPhotos(store: ShellStore, _shell?: ResendShell): void {
  void store.dispatch(flushOutbox(LEAD_PHOTO_QUEUE));
  void store.dispatch(flushOutbox(SITE_PHOTO_QUEUE));
}

// ---------------------------------------------------------------------------------------------
// The outbox: queued mission updates and photos

/**
 * Queues left by an earlier version of the client in the agenda, scan, leads and sites slices move
 * into the outbox, under the worker of the persisted session, in their order.
 */
export function adoptLegacyQueues(store: ShellStore): void {
  const state = store.getState();
  const workerId = String(state.login?.workerId ?? '');
  const updates = state.events?.pausedEvent ?? [];
  const photos = state.events?.pausedPhoto ?? [];
  const parcelPhotos = state.scans?.pausedParcelPhoto ?? [];
  const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
  const leads = list<unknown>(state.leads?.pausedLead);
  const leadPhotos = list<{ photo?: { id?: unknown; path?: unknown } }>(state.leads?.pausedLeadPhoto);
  const sitePhotos = list<{ photo?: { id?: unknown; path?: unknown } }>(state.sites?.pausedSitePhoto);
  if (updates.length + photos.length + parcelPhotos.length + leads.length + leadPhotos.length + sitePhotos.length === 0) return;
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
  for (const entry of leads) if (entry && typeof entry === 'object') store.dispatch(queueLeadRequest(queuedLead(entry), workerId));
  const adoptPhotos = (kind: string, queue: typeof leadPhotos) =>
    queue.forEach((entry, index) => {
      if (typeof entry?.photo?.path === 'string') store.dispatch(outboxAdd(kind, 'legacy-' + index, { id: String(entry.photo.id), path: entry.photo.path, index }, workerId));
    });
  adoptPhotos(LEAD_PHOTO_QUEUE, leadPhotos);
  adoptPhotos(SITE_PHOTO_QUEUE, sitePhotos);
  store.dispatch(initPausedEvent());
  store.dispatch(errorOfflineEvent(false));
  for (let i = 0; i < photos.length; i++) store.dispatch(initPausedPhoto());
  store.dispatch(errorOfflinePhoto(false));
  for (let i = 0; i < parcelPhotos.length; i++) store.dispatch(initPausedParcelPhoto());
  store.dispatch(errorOfflineParcelPhoto(false));
  store.dispatch(initPausedLead());
  store.dispatch(errorOfflineLead(false));
  for (let i = 0; i < leadPhotos.length; i++) store.dispatch(initPausedLeadPhoto());
  store.dispatch(errorOfflineLeadPhoto(false));
  for (let i = 0; i < sitePhotos.length; i++) store.dispatch(initPausedSitePhoto());
  store.dispatch(errorOfflineSitePhoto(false));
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

/** Sends the queued lead requests; when the server took any, the leads around the device are searched again. */
export function resendPausedLeads(store: ShellStore, shell: ResendShell, onPosition: (position: DevicePosition, screen: ResendShell) => void): StopPass | undefined {
  const before = outboxTick();
  void store.dispatch(flushOutbox(LEAD_QUEUE)).then(() => {
    if (sentSince(before, LEAD_QUEUE).length === 0) return;
    openPopup(shell, 'refreshLoader');
    getCurrentPosition(onPosition, leadSearchScreen(shell));
  });
  return undefined;
}
