/*
 * Drives holdApplication through a free lock, a lock held by another page and a lock manager that
 * fails, checking which of its two callbacks runs and when. Each test gives it spies for the
 * callbacks and either no lock manager, an in-memory one or one that fails. Fake timers stand in
 * for the waiting, so they must be in place before holdApplication sets its timeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APPLICATION_LOCK, HELD_ELSEWHERE_DELAY, holdApplication, type Locks } from 'qn-mobile/application/application-hold';

/** A lock manager of one exclusive lock per name, granted in the order asked, as the browser's. */
function fakeLocks(): Locks & { heldElsewhere(name: string): () => void } {
  // The first entry of each queue is the holder and the rest wait behind it in order; granting a
  // name runs its first entry.
  const holders = new Map<string, Array<() => void>>();
  const grant = (name: string) => holders.get(name)?.[0]?.();
  return {
    request(name, _options, callback) {
      return new Promise((resolve) => {
        const queue = holders.get(name) ?? [];
        holders.set(name, queue);
        // The entry is not taken out after its callback runs, so a page that got the lock stays
        // first for the rest of the test.
        queue.push(() => void callback({ name, mode: 'exclusive' }).then(resolve));
        if (queue.length === 1) grant(name);
      });
    },
    /** Another page that holds `name` until the returned function lets it go. */
    heldElsewhere(name) {
      const queue = holders.get(name) ?? [];
      holders.set(name, queue);
      const entry = () => {};
      // The placeholder goes in front, so a later request finds a length of 2 and is not granted
      // until the release removes the placeholder and runs the new first entry.
      queue.unshift(entry);
      return () => {
        queue.splice(queue.indexOf(entry), 1);
        grant(name);
      };
    },
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const hold = () => ({ onHeld: vi.fn(), onHeldElsewhere: vi.fn() });

describe('the application held by one page at a time', () => {
  it.each([
    ['without a lock manager', () => undefined],
    ['with the lock free', () => fakeLocks()],
  ])('%s, the page starts at once and never says another one runs it', async (_case, locks) => {
    const page = hold();
    holdApplication(page, locks());
    await vi.advanceTimersByTimeAsync(0);
    expect(page.onHeld).toHaveBeenCalledTimes(1);
    // Ten delays, 4000 ms, would show a timeout left running after the page got the lock.
    await vi.advanceTimersByTimeAsync(HELD_ELSEWHERE_DELAY * 10);
    expect(page.onHeldElsewhere).not.toHaveBeenCalled();
  });

  it('while another page holds it, says so after a moment, and starts once that page has gone', async () => {
    const locks = fakeLocks();
    const release = locks.heldElsewhere(APPLICATION_LOCK);
    const page = hold();
    holdApplication(page, locks);
    // A page that reloads finds the lock of the one it replaces for a moment: nothing said yet.
    await vi.advanceTimersByTimeAsync(HELD_ELSEWHERE_DELAY - 1);
    expect(page.onHeldElsewhere).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(page.onHeldElsewhere).toHaveBeenCalledTimes(1);
    expect(page.onHeld).not.toHaveBeenCalled();
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.onHeld).toHaveBeenCalledTimes(1);
    // And keeps it: a third page waits.
    const third = hold();
    holdApplication(third, locks);
    await vi.advanceTimersByTimeAsync(HELD_ELSEWHERE_DELAY);
    expect([third.onHeld.mock.calls.length, third.onHeldElsewhere.mock.calls.length]).toEqual([0, 1]);
  });

  it.each([
    ['refuses the request', () => Promise.reject(new DOMException('no storage', 'SecurityError'))],
    ['throws', () => {
      throw new DOMException('no storage', 'SecurityError');
    }],
  ])('a lock manager that %s leaves the page starting as without one, and says why in the console', async (_case, request) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const page = hold();
    holdApplication(page, { request: request as Locks['request'] });
    // The async advance lets the rejection's handler run before the timeout is due at 400 ms, so
    // that handler clears it in time.
    await vi.advanceTimersByTimeAsync(HELD_ELSEWHERE_DELAY);
    expect(page.onHeld).toHaveBeenCalledTimes(1);
    expect(page.onHeldElsewhere).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('[Quenta Mobile] The application lock could not be taken', 'SecurityError');
  });
});
