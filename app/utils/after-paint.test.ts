/*
 * Drives afterNextPaint with fake timers and a replaced requestAnimationFrame, so each test
 * decides whether a frame comes and how much time passes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AFTER_PAINT_LIMIT_MS, afterNextPaint } from 'qn-mobile/utils/after-paint';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('afterNextPaint', () => {
  it('runs the work once, in a task after the next frame, not before', async () => {
    const frames: FrameRequestCallback[] = [];
    const frame = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    const work = vi.fn();
    afterNextPaint(work);
    // Runs any zero-delay timer already due: work queued without waiting for the frame would show
    // here.
    await vi.advanceTimersByTimeAsync(0);
    expect(work).not.toHaveBeenCalled();
    frames.forEach((callback) => callback(0));
    expect(work).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(work).toHaveBeenCalledTimes(1);
    // Passes the fallback limit, which must not run the work again.
    await vi.advanceTimersByTimeAsync(AFTER_PAINT_LIMIT_MS);
    expect(work).toHaveBeenCalledTimes(1);
    frame.mockRestore();
  });

  it('runs it once all the same when no frame comes (a hidden page)', async () => {
    const work = vi.fn();
    // The callback is dropped, leaving only the limit timer: nothing at 999 ms, the work at 1000.
    const frames = vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    afterNextPaint(work);
    await vi.advanceTimersByTimeAsync(AFTER_PAINT_LIMIT_MS - 1);
    expect(work).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(work).toHaveBeenCalledTimes(1);
    frames.mockRestore();
  });
});
