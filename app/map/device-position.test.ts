/*
 * The one-shot position request runs here against a scripted container put on `window`, which
 * plays the device's answers. Each case installs its container, resets the platform, makes the
 * request and lets the pending promises settle. It then looks at three places: the callback, the
 * console warnings and the fake screen's loader and state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform } from 'platform/index';
import { installScriptedContainer } from 'platform/scripted-container';
import { GEOLOCATION_OPTIONS, getCurrentPosition } from 'qn-mobile/map/device-position';

// The container goes first and the reset follows, so that nothing of one test's device remains for
// the next.
afterEach(() => {
  delete (window as { __container?: unknown }).__container;
  resetPlatform();
  vi.restoreAllMocks();
});

/**
 * `answer` is what the device gives for a position request; `absent` names the abilities this
 * device lacks.
 */
function phone(answer: unknown, absent: string[] = []) {
  const container = installScriptedContainer(window, { script: { 'geolocation.getCurrentPosition': answer }, absent });
  resetPlatform();
  return container;
}

/**
 * It has a `loader` but no `refreshLoader`, so the failure cases also show that a missing
 * indicator is tolerated.
 */
function screen() {
  const loader = { open: vi.fn(), close: vi.fn(), portal: null };
  return { loader, setState: vi.fn() };
}

/**
 * `getCurrentPosition` returns no promise to await. A zero timeout runs after the promise
 * callbacks already queued, so the outcome is in by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the one-shot device position', () => {
  it('asks with the fixed options and hands the position and the screen to the callback', async () => {
    const container = installScriptedContainer(window, { position: { latitude: 48.85, longitude: 2.35 } });
    resetPlatform();
    const callback = vi.fn();
    const asking = screen();
    getCurrentPosition(callback, asking);
    await settle();
    expect(container.callsTo('geolocation.getCurrentPosition')).toEqual([[{ enableHighAccuracy: true, timeout: 5000, maximumAge: 75000 }]]);
    expect(GEOLOCATION_OPTIONS).toEqual({ enableHighAccuracy: true, timeout: 5000, maximumAge: 75000 });
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback.mock.calls[0][0].coords).toMatchObject({ latitude: 48.85, longitude: 2.35 });
    // `toBe` asks for the very same screen object, not a copy, since the callback goes on to act
    // on it.
    expect(callback.mock.calls[0][1]).toBe(asking);
    // On success the busy state is left to the callback; only a failure touches the screen.
    expect(asking.setState).not.toHaveBeenCalled();
  });

  // Codes 1 and 3 log the device's message, and code 2 replaces it with a fixed text. Code 7 logs
  // nothing, yet the screen gets the same feedback as for the others.
  it.each([
    [1, 'denied', '[VE Vededa] Getting geolocation failed : Code 1 > denied'],
    [2, 'whatever', '[VE Vededa] Getting geolocation failed : Code 2 > Position is forbidden'],
    [3, 'Timeout expired', '[VE Vededa] Getting geolocation failed : Code 3 > Timeout expired'],
    [7, 'odd', undefined],
  ])('a failure with code %i logs by its code, closes the loader and sets the feedback', async (code, message, line) => {
    phone({ error: { code, message } });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const callback = vi.fn();
    const asking = screen();
    getCurrentPosition(callback, asking);
    await settle();
    expect(callback).not.toHaveBeenCalled();
    expect(warn.mock.calls.map((c) => c[0])).toEqual(line ? [line] : []);
    expect(asking.loader.close).toHaveBeenCalledTimes(1);
    expect(asking.setState).toHaveBeenCalledWith({ loading: false, error: true, errorGPS: true });
  });

  it('without a screen only logs a failure; without device geolocation the screen stops waiting at once', async () => {
    phone({ error: { code: 1, message: 'no' } });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    getCurrentPosition(vi.fn());
    await settle();
    expect(warn).toHaveBeenCalledTimes(1);

    // A second device takes the first one's place, this time without geolocation. The request must
    // never reach it, and the screen still gets the full failure feedback.
    const container = phone(undefined, ['geolocation']);
    const callback = vi.fn();
    const asking = screen();
    getCurrentPosition(callback, asking);
    await settle();
    expect(container.callsTo('geolocation.getCurrentPosition')).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
    expect(asking.loader.close).toHaveBeenCalledTimes(1);
    expect(asking.setState).toHaveBeenCalledWith({ loading: false, error: true, errorGPS: true });
  });
});
