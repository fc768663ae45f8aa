/*
 * Checks the resend loop of fetch_retry against a stubbed global fetch that counts the sends. A
 * rejection plays a transport failure and leads to the next send, while a resolved response ends
 * the loop whatever its status. No test passes a time limit, so the options reach fetch unchanged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetch_retry } from 'qn-mobile/utils/utils';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('fetch_retry', () => {
  it('sends again at once after transport failures and returns the first answer', async () => {
    const answer = new Response('{}', { status: 200 });
    // Two failures, then an answer: of the 10 sends allowed, the loop uses 3.
    const fetch = vi.fn().mockRejectedValueOnce(new TypeError('down')).mockRejectedValueOnce(new TypeError('down')).mockResolvedValue(answer);
    vi.stubGlobal('fetch', fetch);
    await expect(fetch_retry('http://s/x', { method: 'POST' }, 10)).resolves.toBe(answer);
    expect(fetch).toHaveBeenCalledTimes(3);
    expect(fetch).toHaveBeenLastCalledWith('http://s/x', { method: 'POST' });
  });

  it('fails with the last transport failure after the given number of sends', async () => {
    const failures = [new TypeError('first'), new TypeError('second'), new TypeError('last')];
    const fetch = vi.fn();
    for (const failure of failures) fetch.mockRejectedValueOnce(failure);
    vi.stubGlobal('fetch', fetch);
    // Compared by identity: the error must be the very object of the third send, not a wrapper or
    // an earlier failure.
    await expect(fetch_retry('http://s/x', {}, 3)).rejects.toBe(failures[2]);
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it('takes any HTTP status as an answer', async () => {
    const fetch = vi.fn().mockResolvedValue(new Response('boom', { status: 500 }));
    vi.stubGlobal('fetch', fetch);
    const response = await fetch_retry('http://s/x', {}, 10);
    expect(response.status).toBe(500);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  // 0 and NaN are falsy, so the fallback turns them into 1; -2 passes that step and is raised to 1
  // by Math.max.
  it.each([0, -2, Number.NaN])('sends once when asked for %s attempts', async (attempts) => {
    const fetch = vi.fn().mockRejectedValue(new TypeError('down'));
    vi.stubGlobal('fetch', fetch);
    await expect(fetch_retry('http://s/x', {}, attempts)).rejects.toThrow('down');
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
