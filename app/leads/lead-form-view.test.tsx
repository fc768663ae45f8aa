/*
 * Renders LeadGeolocateField over the app's real reducer and a scripted container, so that a click
 * on its button runs from the position request through to the store. The show helper fixes the
 * answer the container will give, a position or an error, before anything is rendered. The tests
 * then click and wait for the icon, the text and the newLeadForm model to follow. The option
 * builders are plain functions and are checked without rendering.
 */
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import en from 'language/text.props';
import { StringSource } from 'zt-ui-utils/intl';
import { resetPlatform } from 'platform/index';
import { installScriptedContainer } from 'platform/scripted-container';
import { LeadGeolocateField, leadKindOptions, leadSectorOptions, leadTypeOptions } from 'qn-mobile/leads/lead-form-view';
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { thunk } from 'redux-thunk';
import rootReducer from 'qn-mobile/application/main';

afterEach(() => {
  delete (window as { __container?: unknown }).__container;
  resetPlatform();
  vi.restoreAllMocks();
});

function show(position: unknown) {
  // The container is installed before resetPlatform and render, so the click meets this test's
  // scripted answer.
  const container = installScriptedContainer(window, { autoReady: false, script: { 'geolocation.getCurrentPosition': position } });
  resetPlatform();
  const store = createStore(rootReducer, applyMiddleware(thunk));
  render(
    <Provider store={store}>
      <StringSource strings={en}>
        <LeadGeolocateField />
      </StringSource>
    </Provider>,
  );
  return { container, store };
}

/**
 * Read anew at each call, because waitFor polls it until the class name changes.
 */
const icon = () => document.querySelector('#buttonMyGeolocation span')!.className;

describe('LeadGeolocateField', () => {
  it('shows the position found and writes it into the model', async () => {
    const { store } = show({ coords: { latitude: 45.76, longitude: 4.83 }, timestamp: 0 });
    expect(icon()).toContain('icon-gpsOff-white');
    await act(async () => fireEvent.click(document.getElementById('buttonMyGeolocation')!));
    await waitFor(() => expect(icon()).toContain('icon-gps-white'));
    expect(document.body.textContent).toContain('Your current position');
    // The coordinates go in as numbers and reach the model as strings: 4.83 becomes '4.83'.
    await waitFor(() => expect(store.getState().newLeadForm).toMatchObject({ leadPlaceLon: '4.83', leadPlaceLat: '45.76' }));
  });

  it('a refused position: the off icon again and "error.textPositionTimeout"', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    show({ error: { code: 1, message: 'User denied Geolocation' } });
    await act(async () => fireEvent.click(document.getElementById('buttonMyGeolocation')!));
    // The message is awaited before the icon is checked: the off icon is also the starting one, so
    // on its own it would prove nothing.
    await waitFor(() => expect(document.body.textContent).toContain('Your position could not be found in time'));
    expect(icon()).toContain('icon-gpsOff-white');
    expect(console.warn).toHaveBeenCalledWith('[VE Vededa] Getting geolocation failed : Code 1 > User denied Geolocation');
  });
});

describe('the select options of the catalogues', () => {
  const two = [
    { id: 1, name: 'Shop' },
    { id: 2, name: 'Restaurant' },
  ];
  // Types get the "choose" entry from two items up, kinds from one, and an empty catalogue stays
  // empty.
  it.each([
    ['types, two', leadTypeOptions(two), ['toChoose', '1', '2']],
    ['types, one alone', leadTypeOptions(two.slice(0, 1)), ['1']],
    ['kinds, one', leadKindOptions(two.slice(0, 1)), ['toChoose', '1']],
    ['sectors, none', leadSectorOptions([]), []],
  ])('%s', (_case, options, values) => {
    expect(options.map((option) => option.value)).toEqual(values);
  });
});
