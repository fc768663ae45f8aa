// Work that should not delay the next drawing of the page (the catalogue requests after a planning
// download): it runs in a task after the next frame has been drawn.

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
