// One tab or window at a time runs the application: each writes the whole queue and state from its
// own memory, so a second one would write over the first one's queued work. The page that runs it
// holds an exclusive Web Lock for its whole life (the browser lets it go when the page goes, however
// it goes: closed, reloaded, killed); another page waits for it, says so meanwhile, and starts once
// it has it. Without the Web Locks API (a phone container's single web view) the page starts at once.

/** The lock the page running the application holds. */
export const APPLICATION_LOCK = 'qn-mobile-application';

/**
 * A page that has not got the lock within this time says that another one holds it. (A page that
 * reloads finds the lock of the page it replaces for a moment: it says nothing in that time.)
 */
export const HELD_ELSEWHERE_DELAY = 400;

/** What the page asks of the browser's lock manager. */
export interface Locks {
  request(name: string, options: { mode: 'exclusive' }, granted: (lock: unknown) => Promise<unknown>): Promise<unknown>;
}

export interface ApplicationHold {
  /** This page has the application: start it. */
  onHeld(): void;
  /** Another page has it; this one waits. */
  onHeldElsewhere(): void;
}

/** The browser's lock manager, where there is one. */
export function browserLocks(): Locks | undefined {
  const locks: Locks | undefined = typeof navigator !== 'undefined' ? (navigator as Navigator & { locks?: LockManager }).locks : undefined;
  return locks && typeof locks.request === 'function' ? locks : undefined;
}

/** Takes the application for this page, now or once the page that has it goes. */
export function holdApplication(hold: ApplicationHold, locks: Locks | undefined = browserLocks()): void {
  if (!locks) {
    hold.onHeld();
    return;
  }
  let held = false;
  const told = setTimeout(() => {
    if (!held) hold.onHeldElsewhere();
  }, HELD_ELSEWHERE_DELAY);
  const take = () => {
    if (held) return;
    held = true;
    clearTimeout(told);
    hold.onHeld();
  };
  let request: Promise<unknown>;
  try {
    // The lock is kept while the page lives: its callback's promise never settles.
    request = locks.request(APPLICATION_LOCK, { mode: 'exclusive' }, () => {
      take();
      return new Promise<never>(() => {});
    });
  } catch (error) {
    request = Promise.reject(error);
  }
  // A lock manager that refuses (a page without storage access) leaves the page as it was before.
  request.catch((error: unknown) => {
    console.warn('[Quenta Mobile] The application lock could not be taken', (error as Error | undefined)?.name ?? '');
    take();
  });
}
