// Work that should not delay the next drawing of the page (the catalogue requests after a planning
// download): it runs in a task after the next frame has been drawn. Long work (a large planning's
// arrival, a save) gives the page its turn between its pieces.

/** A task after the ones waiting: a message to the page itself comes before timers' clamps. */
export function nextTask(): Promise<void> {
  if (typeof MessageChannel === 'undefined') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** A page that draws no frame (hidden) still gets the work after this long. */
export const AFTER_PAINT_LIMIT_MS = 1000;

/** Runs `work` once, just after the next frame is drawn, or after `AFTER_PAINT_LIMIT_MS` without one. */
export function afterNextPaint(work: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(limit);
    work();
  };
  const limit = setTimeout(run, AFTER_PAINT_LIMIT_MS);
  requestAnimationFrame(() => setTimeout(run, 0));
}

/**
 * Runs `work` in the frame after the next one, so that the next frame draws without it; gives the
 * way to call it off.
 */
export function inSecondFrame(work: () => void): () => void {
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(work);
  });
  return () => cancelAnimationFrame(frame);
}
