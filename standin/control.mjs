// The control endpoint of a running stand-in, for tests: fault scripts, reset, session expiry and
// the log of the raw request bodies.

/** `baseUrl` is the stand-in's address ("http://127.0.0.1:port/"). */
export function standinControl(baseUrl) {
  const url = (path) => new URL(path, baseUrl).href;
  const post = async (path, body) => {
    const response = await fetch(url(path), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? '' : JSON.stringify(body),
    });
    const reply = await response.json();
    if (!response.ok) throw new Error(`stand-in ${path}: ${reply.error || response.status}`);
    return reply;
  };
  return {
    /** Adds one fault script or a list of them (see standin/planning/state.mjs). */
    script: (scripts) => post('/__standin/script', scripts),
    reset: () => post('/__standin/reset'),
    /** Ends every open session: the next request with an old id gets errorCode 10. */
    expireSessions: () => post('/__standin/expire'),
    /** The logged requests ({operation, method, path, contentType, body}), of one operation when given. */
    async log(operation) {
      const response = await fetch(url('/__standin/log' + (operation ? '?operation=' + encodeURIComponent(operation) : '')));
      return response.json();
    },
  };
}
