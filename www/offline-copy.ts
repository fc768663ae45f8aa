// The offline copy of a client in a desktop browser: a service worker made at build time
// (build/service-workers.mjs) keeps the client's built files, so that after a visit online the
// client starts offline too. The phone container loads the files from the device and keeps none.
//
// A new build reaches a page through a new worker, which installs its own copy beside the one in
// use. A page never mixes the files of two builds: while the worker's start page is untouched, the
// new worker takes over and the page loads again from the new copy; a page already in use keeps
// the copy it started from, and the next start takes the new one.

interface OfflineCopyOptions {
  /** The worker's script, relative to the page ("sw.js"). */
  worker: string;
  /** Whether the page still shows its start (the login page), where a reload loses nothing. */
  atStart: () => boolean;
  /** The page runs in the phone container. */
  inContainer: boolean;
}

let touched = false;
const touch = () => {
  touched = true;
};

function supported(options: OfflineCopyOptions): boolean {
  return !options.inContainer && typeof navigator !== 'undefined' && 'serviceWorker' in navigator && window.isSecureContext;
}

/**
 * Watches, from the start, for the worker of a new build. Returns `keep`, which registers the
 * worker (and so fetches the copy): called at once when a copy serves the page already, otherwise
 * once the client has the files of its start in (the copy then does not compete with them).
 */
export function offlineCopy(options: OfflineCopyOptions): { keep: () => void } {
  if (!supported(options)) return { keep: () => undefined };
  for (const type of ['keydown', 'pointerdown', 'input']) window.addEventListener(type, touch, { capture: true, once: true });
  const container = navigator.serviceWorker;
  let kept = false;
  const takeOver = (worker: ServiceWorker) => {
    if (touched || !options.atStart()) return;
    container.addEventListener('controllerchange', () => window.location.reload(), { once: true });
    worker.postMessage({ type: 'SKIP_WAITING' });
  };
  const keep = () => {
    if (kept) return;
    kept = true;
    container
      .register(options.worker)
      .then((registration) => {
        // Only a page that a copy serves has a build to leave; a first visit has nothing to replace.
        if (!container.controller) return;
        const watch = (worker: ServiceWorker | null) =>
          worker?.addEventListener('statechange', () => {
            if (worker.state === 'installed' && registration.waiting === worker) takeOver(worker);
          });
        if (registration.waiting) takeOver(registration.waiting);
        watch(registration.installing);
        registration.addEventListener('updatefound', () => watch(registration.installing));
      })
      .catch((error: unknown) => console.warn('[Quenta Mobile] The offline copy could not be kept', error instanceof Error ? error.message : error));
  };
  if (container.controller) keep();
  return { keep };
}
