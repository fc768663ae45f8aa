// Transport helpers shared by the server actions.

/** How long a web service may take to answer before its request counts as not answered. */
export const SERVICE_TIME_LIMIT = 30000;

/** The error of a request that was given up after its time limit. */
export class TimeLimitError extends Error {
  constructor(readonly ms: number) {
    super('No answer within ' + ms + ' ms');
    this.name = 'TimeLimitError';
  }
}

/** A signal that aborts after `ms` milliseconds, with a `TimeLimitError` as its reason. */
export function timeLimit(ms: number): AbortSignal | undefined {
  if (typeof AbortController === 'undefined' || !(ms > 0)) return undefined;
  const controller = new AbortController();
  setTimeout(() => controller.abort(new TimeLimitError(ms)), ms);
  return controller.signal;
}

const timedOut = (signal: AbortSignal | null | undefined) => signal?.aborted === true && signal.reason instanceof TimeLimitError;

/**
 * Sends a request, and sends it again at once when the transport fails, up to `attempts` sends in
 * all (at least one). Any HTTP answer ends the tries, whatever its status; after the last failed
 * send the promise fails with that send's failure. Each send has `timeoutMs` to answer (none when
 * absent); a send that runs out of time is not sent again here.
 */
export async function fetch_retry(url: string, options: RequestInit, attempts: number, timeoutMs?: number): Promise<Response> {
  const sends = Math.max(1, Math.floor(Number(attempts)) || 1);
  let failure: unknown;
  for (let send = 0; send < sends; send++) {
    const signal = timeoutMs ? timeLimit(timeoutMs) : undefined;
    try {
      return await fetch(url, signal ? { ...options, signal } : options);
    } catch (error) {
      if (timedOut(signal)) throw signal!.reason;
      failure = error;
    }
  }
  throw failure;
}
