// Transport helpers shared by the server actions.

/**
 * Sends a request, and sends it again at once when the transport fails, up to `attempts` sends in
 * all (at least one). Any HTTP answer ends the tries, whatever its status; after the last failed
 * send the promise fails with that send's failure.
 */
export async function fetch_retry(url: string, options: RequestInit, attempts: number): Promise<Response> {
  const sends = Math.max(1, Math.floor(Number(attempts)) || 1);
  let failure: unknown;
  for (let send = 0; send < sends; send++) {
    try {
      return await fetch(url, options);
    } catch (error) {
      failure = error;
    }
  }
  throw failure;
}
