// Work that may wait until the page has drawn what the current task changed, so that it does not
// hold that drawing up.

/** A hidden page draws no frame: the work then runs after this many milliseconds at the latest. */
export const AFTER_PAINT_LATEST_MS = 100;

/** Runs `work` once, after the next frame has been drawn, or after `AFTER_PAINT_LATEST_MS` when none comes. */
export function afterNextPaint(work: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(latest);
    work();
  };
  const latest = setTimeout(run, AFTER_PAINT_LATEST_MS);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
}
