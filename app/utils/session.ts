// Session helpers of the server actions, beside the web-service calls.

/** A renewal's new session id also serves the later sends made with the caller's settings record. */
export function takeSessionId(settings: { sessionId?: string }, sessionId: string): void {
  try {
    settings.sessionId = sessionId;
  } catch {
    // A frozen record keeps its id; the settings slice has the new one.
  }
}
