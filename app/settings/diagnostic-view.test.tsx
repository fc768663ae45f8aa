/*
 * Renders the diagnostic page against a real reducer and checks what ends up in the DOM. show
 * builds the state and mounts the page; counters and updateLog then read the table and the update
 * log back from the document. The service log comes from a scripted container on window, so the
 * platform is reset whenever that container is added or removed.
 */
import { render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router-dom';
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { thunk } from 'redux-thunk';
import { afterEach, describe, expect, it } from 'vitest';
import en from 'language/text.props';
import { StringSource } from 'zt-ui-utils/intl';
import { resetPlatform } from 'platform/index';
import { installScriptedContainer } from 'platform/scripted-container';
import rootReducer, { type RootState } from 'qn-mobile/application/main';
import { DiagnosticView } from 'qn-mobile/settings/diagnostic-view';

function show(settings: Record<string, unknown>, updateEventError: unknown[] = []) {
  // An action no reducer should know yields the initial state, so each test overrides only the
  // slices it is about.
  const base = rootReducer(undefined, { type: '@@test/INIT' });
  const state = { ...base, settings: { ...base.settings, ...settings }, events: { ...base.events, updateEventError } } as RootState;
  render(
    <StringSource strings={en}>
      <Provider store={createStore(rootReducer, state, applyMiddleware(thunk))}>
        <MemoryRouter>
          <DiagnosticView />
        </MemoryRouter>
      </Provider>
    </StringSource>,
  );
}

/** The table's one row, by header text. */
function counters(): Record<string, string> {
  const table = document.querySelector('#DiagnosticPage table')!;
  const headers = [...table.querySelectorAll('th')].map((th) => th.textContent!.trim());
  // The data row is recognised by its four cells, and the last four headers are paired with them
  // by position.
  const body = [...document.querySelectorAll('#DiagnosticPage tbody tr')].find((tr) => tr.querySelectorAll('td').length === 4)!;
  const cells = [...body.querySelectorAll('td')].map((td) => td.textContent!.trim());
  return Object.fromEntries(headers.slice(-4).map((h, i) => [h, cells[i]]));
}

/**
 * A function rather than a constant, so each call looks in the page currently mounted.
 */
const updateLog = () => document.getElementById('diagnostic-log-update')!;

afterEach(() => {
  delete (window as { __container?: unknown }).__container;
  resetPlatform();
});

describe('DiagnosticView', () => {
  it('counts the post statuses, the positions and the location errors', () => {
    show({
      ztLocationResponse: [200, 500, 200],
      ztLocationPosStored: Array.from({ length: 5 }, (_, i) => ({ latitude: i, longitude: i })),
      ztLocationPosError: [{ code: 3 }],
    });
    expect(counters()).toEqual({
      'Successful requests': '2',
      'Request errors': '1',
      'Successful locations': '5',
      'Location errors': '1',
    });
  });

  it.each([
    ['no entry', [], []],
    ['a single entry', ['Mission already finished'], ['Mission already finished']],
    ['three entries', ['refused', 'HTTP 500', { code: 100 }], ['refused', 'HTTP 500', '{"code":100}']],
  ])('shows every failed update, one per line: %s', (_case, entries, lines) => {
    show({}, entries);
    expect(updateLog().querySelectorAll('br')).toHaveLength(lines.length);
    // Every entry ends with a break, so "refused<br>HTTP 500<br>" splits into two texts and an
    // empty tail, which filter drops.
    expect(updateLog().innerHTML.split('<br>').filter(Boolean)).toEqual(lines);
  });

  it('shows a server text with markup as text', () => {
    show({}, ['<img src=x onerror="alert(1)">']);
    expect(updateLog().querySelector('img')).toBeNull();
    expect(updateLog().textContent).toBe('<img src=x onerror="alert(1)">');
  });

  it('shows the service log once it came, and nothing without the service', async () => {
    installScriptedContainer(window, { script: { 'backgroundGeolocation.getLog': 'line 1\nline 2' } });
    resetPlatform();
    show({});
    // The log arrives through a promise after mounting, so the test has to wait for it.
    expect(await screen.findByText(/line 1\s+line 2/)).toBeTruthy();

    delete (window as { __container?: unknown }).__container;
    resetPlatform();
    // Clears the first page by hand; otherwise getElementById would find its filled log before the
    // second page's empty one.
    document.body.innerHTML = '';
    show({});
    expect(document.getElementById('diagnostic-log-bggeo')!.textContent).toBe('');
  });
});
