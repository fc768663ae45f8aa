/*
 * Exercises the status-bar rules, the achieved time, the route key and the position stamp. The
 * first three groups call functions that depend on their arguments alone, so a settings record or
 * a fixed date is enough to set them up. The position group works through shared state instead: a
 * scripted container on `window` that must be installed before the platform is reset and taken
 * away again after a case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform } from 'platform/index';
import { installScriptedContainer } from 'platform/scripted-container';
import {
  GEOLOCATION_OPTIONS,
  achievedTimeOf,
  capturePosition,
  entryKeyFromRoute,
  getStatusColor,
  handledStatus,
  statusBarButtons,
  type EventPageSettings,
} from 'qn-mobile/event/event-lifecycle';

/**
 * The base grants nothing: a permission left out is undefined, which hides its button but does not
 * count as the explicit false that turns acceptance off.
 */
const settings = (over: Partial<EventPageSettings> = {}): EventPageSettings => ({ serverUrl: '', sessionId: '', ...over });
/**
 * The status goes through handledStatus first, as FIXED with accept and reject both false must
 * reach the button table as ACCEPTED.
 */
const shown = (status: string, s: EventPageSettings) =>
  statusBarButtons(handledStatus(status, s), s)
    .filter((b) => b.allowed)
    .map((b) => b.action);

describe('the status bar', () => {
  const all = settings({ canAcceptMissions: true, canRejectMissions: true, canGiveUpMissions: true, canStartStopMissions: true });
  it.each([
    ['FIXED', all, ['reject', 'accept']],
    ['FIXED', settings({ canAcceptMissions: true }), ['accept']],
    // Accept and reject both refused: the mission is handled as accepted.
    ['FIXED', settings({ canAcceptMissions: false, canRejectMissions: false, canGiveUpMissions: true, canStartStopMissions: true }), ['giveUp', 'begin']],
    // Absent is not false: nothing to do.
    ['FIXED', settings({ canGiveUpMissions: true, canStartStopMissions: true }), []],
    ['ACCEPTED', all, ['giveUp', 'begin']],
    ['STARTED', settings({ canGiveUpMissions: true }), []],
    ['STARTED', all, ['cancel', 'finish']],
    ['FINISHED', settings(), ['send']],
    ['REFUSED', all, []],
    ['CANCELLED', all, []],
  ])('%s with %o shows %o', (status, s, expected) => {
    expect(shown(status, s)).toEqual(expected);
  });

  it('takes the colour of the last entry of the status, none without one', () => {
    const colours = { statusColor: [{ status: 'STARTED', color: '#111' }, { status: 'ACCEPTED', color: '#222' }, { status: 'STARTED', color: '#333' }] };
    expect(getStatusColor(colours, 'STARTED')).toBe('#333');
    expect(getStatusColor(colours, 'FINISHED')).toBeUndefined();
    expect(getStatusColor(null, 'STARTED')).toBeUndefined();
  });
});

describe('achievedTimeOf', () => {
  // Local time, month 0 being January. The 30 seconds differ from the 22 and 42 of the demo dates,
  // so seconds taken from the wrong source would show.
  const now = new Date(2027, 0, 1, 11, 8, 30);
  it.each([
    // Outside demo mode the reference date is the login moment: neither its day nor its seconds count.
    [settings({ demoDate: '2026-12-31T09:00:22', demoMode: false }), now],
    [settings({ demoDate: '2026-12-31T09:00:22' }), now],
    // The demo day with the action's time of day, to the second.
    [settings({ demoDate: '2020-03-05T07:00:42', demoMode: true }), '2020/03/05 11:08:30'],
  ])('%# gives the moment of the action', (s, expected) => {
    expect(achievedTimeOf(s, now)).toEqual(expected);
  });
});

describe('entryKeyFromRoute', () => {
  it.each([
    ['M1', '', 'M1'],
    ['0-M3', undefined, '0-M3'],
    ['a/b', '', 'a/b'],
    ['docs/M1', '#part', 'M1#part'],
    [undefined, '', ''],
  ])('%s with the fragment %s gives %s', (param, hash, key) => {
    // With a fragment only the last path segment counts: 'docs/M1' and '#part' give 'M1#part',
    // while 'a/b' without one stays whole.
    expect(entryKeyFromRoute(param, hash)).toBe(key);
  });
});

describe('capturePosition', () => {
  afterEach(() => {
    delete (window as { __container?: unknown }).__container;
    resetPlatform();
    vi.restoreAllMocks();
  });

  // Without an answer the container reports the fixed position; an answer replaces it, and
  // `absent` names the abilities the phone lacks.
  function phone(answer?: unknown, absent: string[] = []) {
    const container = installScriptedContainer(window, {
      position: { latitude: 45.75, longitude: 4.85 },
      absent,
      script: answer === undefined ? {} : { 'geolocation.getCurrentPosition': answer },
    });
    resetPlatform();
    return container;
  }

  it('asks once with the fixed options and gives {lon, lat}', async () => {
    const container = phone();
    await expect(capturePosition()).resolves.toEqual({ lon: 4.85, lat: 45.75 });
    // The outer array holds calls, the inner one arguments, so a second request would fail here.
    expect(container.callsTo('geolocation.getCurrentPosition')).toEqual([[{ ...GEOLOCATION_OPTIONS }]]);
    // The line above compares with the constant itself and would pass with other values; the
    // literals pin them.
    expect(GEOLOCATION_OPTIONS).toEqual({ enableHighAccuracy: true, timeout: 5000, maximumAge: 75000 });
  });

  it.each([
    [1, 'User denied', '[VE Vededa] Getting geolocation failed : Code 1 > User denied'],
    [2, 'whatever', '[VE Vededa] Getting geolocation failed : Code 2 > Position is forbidden'],
    [3, 'Timeout expired', null],
  ])('code %i gives an empty position, and the console line %s', async (code, message, line) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    phone({ error: { code, message } });
    await expect(capturePosition()).resolves.toEqual({});
    // Code 3 expects no console call at all, and code 2 logs its own fixed text instead of the
    // message received.
    expect(error.mock.calls).toEqual(line ? [[line]] : []);
  });

  it('gives an empty position on a phone without geolocation', async () => {
    phone(undefined, ['geolocation']);
    await expect(capturePosition()).resolves.toEqual({});
  });
});
