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
import { loadImages, loadState, restoreImages, saveState, sweepStoredImages, throttle } from 'qn-mobile/storage/localStorage';

/** The persisted state is written at most once per this many milliseconds. */
export const SAVE_PERIOD = 1000;

/** The stored images are back in the state. */
export const STATE_IMAGES_RESTORED = 'STATE_IMAGES_RESTORED';

export type AppDispatch = ThunkDispatch<RootState, unknown, UnknownAction>;

export interface AppStore extends Store<RootState, UnknownAction> {
  dispatch: AppDispatch;
  /** Settles once the images of the persisted state are back in the store. */
  imagesRestored: Promise<void>;
}

// The restored images replace the whole tree at once, computed from the state of that moment.
const withRestoredImages: Reducer<RootState> = (state, action) =>
  action.type === STATE_IMAGES_RESTORED ? ((action as { params?: unknown }).params as RootState) : rootReducer(state, action);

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

  // A failed save is told once; later ones are only logged.
  let failureShown = false;
  const save = throttle(() => {
    void saveState(persistedState(store.getState())).then((result) => {
      if (result.ok || failureShown) return;
      failureShown = true;
      store.dispatch(appSaveStateError(result.reason));
    });
  }, SAVE_PERIOD);
  store.subscribe(save);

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

  store.imagesRestored = loadImages(loaded)
    .then((images) => {
      if (images.size > 0) store.dispatch({ type: STATE_IMAGES_RESTORED, params: restoreImages(store.getState(), images) });
      return sweepStoredImages();
    })
    .catch((error) => console.warn('[Quenta Mobile] Restoring the stored images failed', error));
  return store;
}

export default configureStore;
