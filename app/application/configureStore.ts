// The one store of the client, started from the persisted state and written back to it.
import { applyMiddleware, legacy_createStore as createStore, type Reducer, type Store, type UnknownAction } from 'redux';
import { thunk, type ThunkDispatch } from 'redux-thunk';
import { appSaveStateError } from 'qn-mobile/application/application-actions';
import rootReducer, { type RootState } from 'qn-mobile/application/main';
import { persistedState } from 'qn-mobile/application/store-persistence';
import { loadOutbox, loadOutboxCopy, noteLoadedOutbox, outboxWritten, saveOutbox } from 'qn-mobile/storage/outbox-store';
import { outboxLoad, setOutboxStorage } from 'qn-mobile/utils/outbox';
import { sessionRenewer } from 'qn-mobile/login/session-renewal';
import { setSessionRenewer } from 'qn-mobile/utils/ws';
import {
  loadedKeepsApart,
  loadedNeedsCarryOver,
  loadImages,
  loadState,
  loadStoredAgenda,
  restoreImages,
  saveState,
  sweepStoredImages,
  throttle,
} from 'qn-mobile/storage/localStorage';

/** The persisted state is written at most once per this many milliseconds. */
export const SAVE_PERIOD = 1000;

/** The stored images are back in the state. */
export const STATE_IMAGES_RESTORED = 'STATE_IMAGES_RESTORED';

/** The agenda kept apart from the persisted text is back in the state. */
export const STATE_RESTORED = 'STATE_RESTORED';

/** The slices that the agenda kept apart makes whole again when it is read back. */
const AGENDA_SLICES = ['events', 'sites', 'contacts'] as const;

export type AppDispatch = ThunkDispatch<RootState, unknown, UnknownAction>;

export interface AppStore extends Store<RootState, UnknownAction> {
  dispatch: AppDispatch;
  /** Settles once the agenda kept apart is back in the store: the application renders after it. */
  restored: Promise<void>;
  /** Settles once the images of the persisted state are back in the store. */
  imagesRestored: Promise<void>;
}

// The restored agenda and images replace the whole tree at once, computed from the state of that moment.
const withRestoredImages: Reducer<RootState> = (state, action) =>
  action.type === STATE_IMAGES_RESTORED || action.type === STATE_RESTORED ? ((action as { params?: unknown }).params as RootState) : rootReducer(state, action);

export function configureStore(): AppStore {
  // The web-service helpers renew a lost session through the login's own opening.
  setSessionRenewer(sessionRenewer);
  const loaded = loadState();
  const outbox = loadOutbox();
  noteLoadedOutbox(outbox);
  const starting = loaded || outbox ? { ...(loaded ?? {}), ...(outbox ? { outbox } : {}) } : undefined;
  const store = createStore(
    withRestoredImages,
    starting as Partial<RootState> as RootState | undefined,
    applyMiddleware(thunk),
  ) as unknown as AppStore;

  // Until the agenda kept apart is back, nothing is written: a save then would write the empty
  // agenda over the stored one. A change meanwhile is written once it is back.
  let restoring = loadedKeepsApart();
  // The agenda read back is what is stored: putting it into the store asks for no save.
  let readingBack = false;
  // A text written before the agenda was kept apart is written again once, in this layout and
  // without the secrets an earlier version kept there (the store keeps them in memory).
  let saveWaiting = loadedNeedsCarryOver();

  // A failed save is told once; later ones are only logged.
  let failureShown = false;
  const save = throttle(() => {
    void saveState(persistedState(store.getState())).then((result) => {
      if (result.ok || failureShown) return;
      failureShown = true;
      store.dispatch(appSaveStateError(result.reason));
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

  // The change waiting for its turn is written when the page goes.
  if (typeof window !== 'undefined') {
    window.addEventListener('pagehide', () => save.flush());
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') save.flush();
    });
  }

  const started = store.getState();
  const agenda = loaded ? loadStoredAgenda(loaded) : Promise.resolve(undefined);
  store.restored = agenda
    .then(
      (whole) => whole,
      (error: unknown) => {
        // The download state and the agenda go together: without the agenda the client starts as if
        // no planning had been downloaded.
        console.warn('[Quenta Mobile] Reading the stored agenda failed', (error as Error | undefined)?.message ?? '');
        const initial = rootReducer(undefined, { type: '@@INIT' });
        return Object.fromEntries(AGENDA_SLICES.map((slice) => [slice, initial[slice]])) as Record<string, unknown>;
      },
    )
    .then((whole) => {
      if (whole) {
        // A slice changed meanwhile (a download) keeps its new value.
        const current = store.getState();
        const params: Record<string, unknown> = { ...current };
        for (const slice of AGENDA_SLICES) if (current[slice] === started[slice] && slice in whole) params[slice] = whole[slice];
        readingBack = true;
        store.dispatch({ type: STATE_RESTORED, params });
        readingBack = false;
      }
      restoring = false;
      if (!saveWaiting) return;
      saveWaiting = false;
      save();
    });

  store.imagesRestored = store.restored
    .then(() => loadImages(store.getState()))
    .then((images) => {
      if (images.size > 0) store.dispatch({ type: STATE_IMAGES_RESTORED, params: restoreImages(store.getState(), images) });
      return sweepStoredImages();
    })
    .catch((error) => console.warn('[Quenta Mobile] Restoring the stored images failed', error));
  return store;
}

export default configureStore;
