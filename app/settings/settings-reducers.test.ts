/*
 * Runs the settings reducer with actions built by the real action creators, so the creators and
 * the handlers are checked as pairs. The tests start from the exported initial state or a copy of
 * it and pass each result on by hand, without a store. Several of them look at the starting state
 * again afterwards, because a handler that changed its input would also spoil the tests that
 * follow.
 */
import { describe, expect, it } from 'vitest';
import reducer, { initialSettingsState } from 'qn-mobile/settings/settings-reducers';
import {
  copySessionSettings,
  initSettings,
  saveGeolocationPosition,
  saveSettings,
  trackingSettingsSave,
  updateBatteryLevel,
  updateNetworkAvailability,
  ztGetLocation,
  ztGetLocationError,
  ztLocatioRespone,
  ztLocationResponseSave,
} from 'qn-mobile/settings/settings-actions';
import type { LocationRecord } from 'platform/types';

/**
 * Leaves the extras key out altogether when no argument is given, which is what the check for a
 * missing gpsStatus needs.
 */
const record = (extras?: Record<string, unknown>): LocationRecord => ({
  coords: { latitude: 45.7, longitude: 4.8, altitude: 170, accuracy: 5, altitudeAccuracy: 3, heading: 90, speed: 1.5 },
  timestamp: '2025-01-01T08:00:00.000Z',
  battery: { level: 0.42 },
  ...(extras ? { extras } : {}),
});

describe('settings slice', () => {
  it('SETTINGS_INIT lays the configuration, the detail sets and apply over the device fields', () => {
    // Two device fields hold values other than their defaults and must survive; canScanCodes
    // belongs to the previous configuration and must go.
    const before = { ...initialSettingsState, isNetworkAvailable: false, privateLifeMode: true, canScanCodes: true };
    const state = reducer(
      before,
      initSettings({ canViewSites: true, splashScreen: { title: 'Hi' } }, { detailSetFields: [{ kind: 'parcel' }] }, { name: 'qnmobile' }),
    );
    // toEqual fails on an unexpected defined member, so a canScanCodes carried over from before
    // would show here.
    expect(state).toEqual({
      ...initialSettingsState,
      isNetworkAvailable: false,
      privateLifeMode: true,
      canViewSites: true,
      splashScreen: { title: 'Hi' },
      detailSetFields: [{ kind: 'parcel' }],
      name: 'qnmobile',
      hasSplashScreen: true,
    });
    expect(before.canScanCodes).toBe(true);
  });

  it.each([
    ['SETTINGS_SAVE', saveSettings(true, 'https://other/'), { privateLifeMode: true, serverUrl: 'https://other/' }],
    [
      'TRACKING_SETTINGS_SAVE',
      trackingSettingsSave('https://t/', 'k', 't', '3600', 'D-1'),
      { trackingServer: 'https://t/', trackingServerAppKey: 'k', trackingServerAppToken: 't', trackingServerTokenValidity: '3600', deviceId: 'D-1' },
    ],
    ['UPDATE_BATTERY_LEVEL', updateBatteryLevel(57), { batteryLevel: 57 }],
    ['UPDATE_NETWORK_AVAILABILITY', updateNetworkAvailability(false), { isNetworkAvailable: false }],
    ['ZTLOCATIONRESPONSE_SAVE', ztLocationResponseSave({ status: 201 }), { ztLocationResStored: { status: 201 } }],
    ['SETTINGS_SESSION_COPY', copySessionSettings({ sessionId: 'S-9', workerId: undefined }), { sessionId: 'S-9' }],
  ])('%s', (_type, action, expected) => {
    // Each row starts from the initial state, and toMatchObject compares just the members that the
    // row lists.
    const state = reducer(initialSettingsState, action);
    expect(state).toMatchObject(expected);
    expect(initialSettingsState).toMatchObject({ privateLifeMode: false, isNetworkAvailable: true, trackingServer: '', ztLocationResStored: null });
  });

  it('a server URL saved on the settings page outlives the session copies until the next login', () => {
    let state = reducer(initialSettingsState, copySessionSettings({ serverUrl: 'https://session/', sessionId: 'S-1' }));
    state = reducer(state, saveSettings(false, 'https://saved/'));
    // The URL is skipped because a saved one exists, but the session id in the same action still
    // goes through: S-1 becomes S-2.
    state = reducer(state, copySessionSettings({ serverUrl: 'https://session/', sessionId: 'S-2' }));
    expect(state).toMatchObject({ serverUrl: 'https://saved/', sessionId: 'S-2' });
    // The login keeps the saved URL itself but drops the serverUrlSaved mark, so the next session
    // copy may write the URL again.
    state = reducer(state, initSettings({}, { detailSetFields: [] }, { name: 'qnmobile' }));
    state = reducer(state, copySessionSettings({ serverUrl: 'https://session/' }));
    expect(state.serverUrl).toBe('https://session/');
  });

  it('GEOLOCATION_POSITION_SAVE keeps the coordinates, time, battery and GPS status', () => {
    expect(reducer(initialSettingsState, saveGeolocationPosition(record({ gpsstatus: 'ONLINE' }))).position).toEqual({
      coords: { latitude: 45.7, longitude: 4.8, altitude: 170, accuracy: 5, altitudeAccuracy: 3, heading: 90, speed: 1.5 },
      timestamp: '2025-01-01T08:00:00.000Z',
      batteryLevel: 0.42,
      gpsStatus: 'ONLINE',
    });
    // Checks that the key is absent, which toEqual would not tell apart from a key holding
    // undefined.
    expect(reducer(initialSettingsState, saveGeolocationPosition(record())).position).not.toHaveProperty('gpsStatus');
  });

  it('the tracking counters append in order', () => {
    let state = initialSettingsState;
    for (const status of [200, 200, 500]) state = reducer(state, ztLocatioRespone(status));
    // Longitude is the negative of latitude, so swapped coordinates would fail the comparison
    // below.
    for (const lat of [1, 2, 3]) state = reducer(state, ztGetLocation({ latitude: lat, longitude: -lat }));
    state = reducer(state, ztGetLocationError({ code: 1 }));
    expect(state.ztLocationResponse).toEqual([200, 200, 500]);
    expect(state.ztLocationPosStored).toEqual([
      { latitude: 1, longitude: -1 },
      { latitude: 2, longitude: -2 },
      { latitude: 3, longitude: -3 },
    ]);
    expect(state.ztLocationPosError).toEqual([{ code: 1 }]);
    expect(initialSettingsState.ztLocationResponse).toEqual([]);
  });

  it('returns the slice itself for other actions', () => {
    // toBe asks for the same object, not an equal copy: an unrelated action must not look like a
    // change to code that compares references.
    expect(reducer(initialSettingsState, { type: 'APP_LOGIN' })).toBe(initialSettingsState);
  });
});
