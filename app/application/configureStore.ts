// The one store of the client, started from the persisted state and written back to it.
import { applyMiddleware, legacy_createStore as createStore, type Reducer, type Store, type UnknownAction } from 'redux';
import { thunk, type ThunkDispatch } from 'redux-thunk';
import { appSaveStateError } from 'qn-mobile/application/application-actions';
import rootReducer, { type RootState } from 'qn-mobile/application/main';
import { PERSISTED_KEYS, persistedState, restoredSlice, withoutWorker } from 'qn-mobile/application/store-persistence';
import { withQueuedUpdates } from 'qn-mobile/event/queued-updates';
import type { SaveStateFailure } from 'qn-mobile/utils/app-state-actions';
import { loadOutbox, loadOutboxCopy, noteLoadedOutbox, outboxWritten, saveOutbox } from 'qn-mobile/storage/outbox-store';
import { outboxLoad, setOutboxStorage } from 'qn-mobile/utils/outbox';
import { sessionRenewer } from 'qn-mobile/login/session-renewal';
import { setSessionRenewer } from 'qn-mobile/utils/ws';
import { APP_LOGGED, APP_LOGOUT, type LoggedParams } from 'qn-mobile/login/login-actions';
import { loadImages, loadState, loadWholeState, restoreImages, saveState, saveStateNow, sweepStoredImages, throttle } from 'qn-mobile/storage/persisted-state';

/** The persisted state is written at most once per this many milliseconds. */
export const SAVE_PERIOD = 1000;

/**
 * How long the start waits for the stored state: a storage that has not answered by then is taken
 * as one that cannot be read, and the client starts without it (on the login page).
 */
export const RESTORE_WAIT = 5000;

/** The stored images are back in the state. */
export const STATE_IMAGES_RESTORED = 'STATE_IMAGES_RESTORED';

/** The stored state is back in the store. */
export const STATE_RESTORED = 'STATE_RESTORED';

export type AppDispatch = ThunkDispatch<RootState, unknown, UnknownAction>;

export interface AppStore extends Store<RootState, UnknownAction> {
  dispatch: AppDispatch;
  /** Settles once the stored state is back in the store (or given up): the application renders after it. */
  restored: Promise<void>;
  /** Settles once the images of the persisted state are back in the store. */
  imagesRestored: Promise<void>;
}

// The restored state and images replace the whole tree at once, computed from the state of that
// moment. A worker who goes takes the agenda along, in memory as on the device.
const rootWithRestore: Reducer<RootState> = (state, action) => {
  if (action.type === STATE_IMAGES_RESTORED || action.type === STATE_RESTORED) return (action as { params?: unknown }).params as RootState;
  const next = rootReducer(state, action);
  if (action.type === APP_LOGOUT) return withoutWorker(next);
  if (action.type === APP_LOGGED && state) {
    const before = String(state.login?.workerId ?? '');
    const worker = String((action as { params?: LoggedParams }).params?.workerId ?? '');
    if (before !== '' && worker !== before) return withoutWorker(next);
  }
  return next;
};

/** Queues an earlier version kept in the slices, which the shell adopts into the outbox at start. */
function holdsEarlierQueues(state: Record<string, any>): boolean {
  const some = (value: unknown) => Array.isArray(value) && value.length > 0;
  return (
    some(state.events?.pausedEvent) ||
    some(state.events?.pausedPhoto) ||
    some(state.scans?.pausedParcelPhoto) ||
    some(state.leads?.pausedLead) ||
    some(state.leads?.pausedLeadPhoto) ||
    some(state.sites?.pausedSitePhoto)
  );
}

const giveUpAfter = (ms: number) => new Promise<never>((_, reject) => setTimeout(() => reject(new Error('no answer in ' + ms + ' ms')), ms));

export function configureStore(): AppStore {
  // The web-service helpers renew a lost session through the login's own opening.
  setSessionRenewer(sessionRenewer);
  const earlierText = loadState() !== undefined;
  const outbox = loadOutbox();
  noteLoadedOutbox(outbox);
  const store = createStore(rootWithRestore, (outbox ? { outbox } : undefined) as Partial<RootState> as RootState | undefined, applyMiddleware(thunk)) as unknown as AppStore;

  // Until the stored state is back, nothing is written: a save then would write the empty state
  // over the stored one. A change meanwhile is written once it is back.
  let restoring = true;
  // The state read back is what is stored: putting it into the store asks for no save.
  let readingBack = false;
  let saveWaiting = false;
  // A stored state that could not be read is never written over: this page saves nothing.
  let unreadable = false;

  // A failed save is told once; later ones are only logged.
  let failureShown = false;
  const tell = (reason: SaveStateFailure) => {
    if (failureShown) return;
    failureShown = true;
    store.dispatch(appSaveStateError(reason));
  };
  const save = throttle(() => {
    if (unreadable) {
      tell('unavailable');
      return;
    }
    // The state is taken once the task's actions are all done (a pass that moves queues, a download
    // that fills three slices), so that a save never holds half of them.
    void Promise.resolve()
      .then(() => saveState(persistedState(store.getState())))
      .then((result) => {
        if (!result.ok) tell(result.reason);
      });
  }, SAVE_PERIOD);
  store.subscribe(() => {
    if (!restoring) save();
    else if (!readingBack) saveWaiting = true;
  });

  // The queued work is written at each change, at once: a request never leaves before its entry
  // is on the device. The copy in IndexedDB outlives a full local storage.
  let outboxWrittenFor = store.getState().outbox;
  store.subscribe(() => {
    const current = store.getState().outbox;
    if (current === outboxWrittenFor) return;
    outboxWrittenFor = current;
    void saveOutbox(current);
  });
  const whenReady = loadOutboxCopy().then((copy) => {
    if (copy && copy.rev > store.getState().outbox.rev) {
      noteLoadedOutbox(copy);
      store.dispatch(outboxLoad(copy));
    }
  });
  setOutboxStorage({ whenReady, whenWritten: outboxWritten });
  // The stored agenda shows the queue's newer copy when it comes in time.
  const queueRead = Promise.race([whenReady, new Promise<void>((resolve) => setTimeout(resolve, RESTORE_WAIT))]);

  // The change waiting for its turn is written when the page goes: whole and at once when it
  // leaves (it may not run again), in the usual way when it is only hidden.
  if (typeof window !== 'undefined') {
    window.addEventListener('pagehide', () => {
      if (restoring || unreadable) return;
      save.cancel();
      const persisted = persistedState(store.getState());
      if (!saveStateNow(persisted)) void saveState(persisted);
    });
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') save.flush();
    });
  }

  const started = store.getState();
  store.restored = Promise.race([loadWholeState(), giveUpAfter(RESTORE_WAIT)])
    .then(async (whole) => {
      await queueRead;
      return whole;
    })
    .then(
      (whole) => {
        if (!whole) return;
        // A slice changed meanwhile (a download) keeps its new value; every other stored slice
        // comes back whole, as it was stored.
        const current = store.getState();
        const params: Record<string, unknown> = { ...current };
        for (const slice of PERSISTED_KEYS) if (slice in whole && current[slice] === started[slice]) params[slice] = restoredSlice(slice, whole[slice]);
        // The agenda's write may trail its last change by a second, the queue's never: the stored
        // agenda shows what waits in the queue, as a download's reply does.
        if (params.events !== current.events) params.events = withQueuedUpdates(params.events as RootState['events'], params as unknown as RootState);
        readingBack = true;
        store.dispatch({ type: STATE_RESTORED, params });
        readingBack = false;
        // A state an earlier version kept is written once in this layout, without the secrets it
        // kept (the store keeps them in memory), unless its queues are still to be adopted into the
        // outbox: the writes of that adoption carry it over.
        if (earlierText && !holdsEarlierQueues(whole)) saveWaiting = true;
      },
      (error: unknown) => {
        unreadable = true;
        console.warn('[Quenta Mobile] Reading the stored state failed', (error as Error | undefined)?.message ?? '');
      },
    )
    .then(() => {
      restoring = false;
      if (!saveWaiting) return;
      saveWaiting = false;
      save();
    });

  store.imagesRestored = store.restored
    .then(async () => {
      if (unreadable) return;
      const images = await loadImages(store.getState());
      if (images.size > 0) store.dispatch({ type: STATE_IMAGES_RESTORED, params: restoreImages(store.getState(), images) });
      return sweepStoredImages();
    })
    .catch((error) => console.warn('[Quenta Mobile] Restoring the stored images failed', error));
  return store;
}

export default configureStore;
