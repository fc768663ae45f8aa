import { act, fireEvent, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import { applyMiddleware, legacy_createStore as createStore, type UnknownAction } from 'redux';
import { thunk } from 'redux-thunk';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from 'language/text.props';
import { StringSource } from 'zt-ui-utils/intl';
import rootReducer, { type RootState } from 'qn-mobile/application/main';
import { fakeServer, ok } from 'qn-mobile/utils/ws-fake';
import { ManualSchedulingView } from 'qn-mobile/scheduling/scheduling-appt-view';

const SERVER = 'https://planning.test/VlMobile/';

function storeWith(slices: Partial<Record<keyof RootState, unknown>>) {
  const base = rootReducer(undefined, { type: '@@test/INIT' });
  const preloaded = { ...base, login: { ...base.login, serverUrl: SERVER, sessionId: 'S-1' }, ...slices } as RootState;
  const actions: UnknownAction[] = [];
  const store = createStore(rootReducer, preloaded, applyMiddleware(thunk, () => (next) => (action) => {
    actions.push(action as UnknownAction);
    return next(action);
  }));
  return { store, actions };
}

let where = '';
function Where() {
  where = useLocation().pathname;
  return null;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(new Date(2026, 2, 2, 10, 0));
  vi.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('manual request for a site', () => {
  it('sends at once when none of the chosen types is left in the catalogue, and tells the outcome as the data-item page does', async () => {
    const server = fakeServer({ askEvent: ok() });
    vi.stubGlobal('fetch', server.fetch);
    const { store } = storeWith({
      settings: { ...rootReducer(undefined, { type: 'x' }).settings, demoDate: '2026-03-02T08:00:00', timeFormat: 'H24' },
      tasks: { ...rootReducer(undefined, { type: 'x' }).tasks, tasks: [{ taskTypeGroupId: 1, taskType: [{ taskTypeId: 11, taskTypeName: 'Service' }] }] },
      sites: { ...rootReducer(undefined, { type: 'x' }).sites, byEvent: { E1: { eventId: 'E1', customerId: 7, customerName: 'Shop', location: {} } } },
      scheduleManualForm: { typeAppt: [{ id: 99, text: 'Gone' }], description: null, startDate: null, startTime: null, endDate: null, endTime: null },
    });
    const view = render(
      <Provider store={store}>
        <StringSource strings={en}>
          <MemoryRouter initialEntries={['/manual/E1']}>
            <Where />
            <Routes>
              <Route path="/manual/:id" element={<ManualSchedulingView eventId="E1" />} />
              <Route path="/home" element={<div>home</div>} />
            </Routes>
          </MemoryRouter>
        </StringSource>
      </Provider>,
    );
    await act(async () => {
      fireEvent.click(view.container.querySelector('#askEventButton')!);
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
    const [sent] = server.to('askEvent');
    expect(sent.json.optimParams.event).toEqual({
      id: '',
      type: 'MISSION',
      taskTypes: { taskType: [{ taskTypeId: 99, taskTypeName: 'Gone', defaultDuration: 60 }] },
      description: '',
      status: 'CANDIDATE',
      customerId: 7,
      customerName: 'Shop',
      data: { dataItem: [] },
    });
    expect(sent.json.optimParams.dateInterval).toEqual({ start: '2026-03-03T10:00:00', end: '2026-03-03T11:00:00' });
    // The model keeps the worker's choice as the picker gave it.
    expect(store.getState().scheduleManualForm.typeAppt).toEqual([{ id: 99, text: 'Gone' }]);
    expect(document.body.textContent).toContain(en['site.askNewApptSuccess']);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2500);
    });
    expect(where).toBe('/home');
    expect(store.getState().scheduleManualForm.typeAppt).toBeNull();
  });
});
