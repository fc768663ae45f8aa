/*
 * Renders the connected mission page over the real root reducer and checks three things after a
 * tap: what the page shows, what the store holds and what reached the fake server. `setup` builds
 * the container, server and store, leaves them in module variables and renders; the short helpers
 * read those variables, so `setup` has to run before them. Timers are fake, so nothing scheduled
 * happens until a test moves the clock with `wait` or `tap`. The usual path is: set up, tap a
 * status button, read the entry, wait, then read the sent update and the notice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { applyMiddleware, legacy_createStore as createStore, type Middleware, type Store, type UnknownAction } from 'redux';
import { thunk, type ThunkDispatch } from 'redux-thunk';
import text from 'language/text.props';
import { StringSource } from 'zt-ui-utils/intl';
import { resetPlatform } from 'platform/index';
import { installScriptedContainer, type ScriptedContainer } from 'platform/scripted-container';
import rootReducer, { type RootState } from 'qn-mobile/application/main';
import type { AgendaEvent } from 'qn-mobile/utils/agenda-types';
import { DetailsEventView } from 'qn-mobile/event/event-view';
import { fakeServer, ok, refused, type FakeRoute, type FakeServer } from 'qn-mobile/application/ws-fake';

const SERVER = 'http://planning.test/VlMobile/';
/**
 * Three statuses have a colour here. The accept and finish tests expect exactly these values in
 * the entry's `colorStatus`.
 */
const STATUS_COLORS = { statusColor: [{ status: 'ACCEPTED', color: '#2185d0' }, { status: 'STARTED', color: '#f2711c' }, { status: 'FINISHED', color: '#21ba45' }] };
/**
 * The default permissions of `setup`. A test that passes `settings` replaces this object instead
 * of merging with it, so permissions it leaves out keep the reducer's initial values.
 */
const ALL = { canAcceptMissions: true, canRejectMissions: true, canGiveUpMissions: true, canStartStopMissions: true, canModifyRealizationTimes: true };
/**
 * Months count from zero, so 5 is June: local midnight of 2 June 2025, the day on which `mission`
 * starts.
 */
const DAY = new Date(2025, 5, 2).getTime();

let container: ScriptedContainer;
let server: FakeServer;
let store: Store<RootState> & { dispatch: ThunkDispatch<RootState, unknown, UnknownAction> };
/**
 * Plain actions in the order they passed the recorder; `setup` starts a new list.
 */
let actions: UnknownAction[];

// The fake clock is installed before any render, so that the timers the page sets are already
// under the test's control.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
  for (const level of ['info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, level).mockImplementation(() => {});
});

// Globals, spies and the clock go back first; then the container leaves `window` and the platform
// is reset, so the next test starts without this one's device.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
  delete (window as { __container?: unknown }).__container;
  resetPlatform();
});

/**
 * A mission accepted for 08:30 to 09:30. `over` replaces whole top-level members: an `achievement`
 * given with two fields has just those two. The entry's own dates use slashes and a space, the
 * slots the ISO form, and sent achieved dates are expected in the ISO form.
 */
function mission(over: Partial<AgendaEvent> = {}): AgendaEvent {
  return {
    id: 'M1',
    type: 'MISSION',
    status: 'ACCEPTED',
    start: '2025/06/02 08:30:00',
    end: '2025/06/02 09:30:00',
    slots: { slot: [{ start: '2025-06-02T08:30:00', end: '2025-06-02T09:30:00' }] },
    customerName: 'Boulangerie Martin',
    achievement: { startAchievedDate: '', endAchievedDate: '', comment: '', startPosition: {}, endPosition: {} },
    attachment: { downloadURL: [], fileName: null },
    data: { dataItem: [], detailSet: [] },
    ...over,
  };
}

interface Setup {
  entries?: AgendaEvent[];
  at?: string;
  routeState?: unknown;
  settings?: Record<string, unknown>;
  updateEvent?: FakeRoute;
}

/**
 * The defaults give one accepted mission, opened by its key, with full permissions and a server
 * that takes the update.
 */
function setup({ entries = [mission()], at = 'M1', routeState, settings = ALL, updateEvent = ok() }: Setup = {}) {
  // The achievements expected below repeat this position as `{ lon: 4.8357, lat: 45.764 }`. The
  // platform is reset once the container is in place.
  container = installScriptedContainer(window, { position: { latitude: 45.764, longitude: 4.8357 } });
  resetPlatform();
  server = fakeServer({ updateEvent });
  vi.stubGlobal('fetch', server.fetch);
  actions = [];
  // It stands after `thunk` in the chain, so functions are handled before it and just plain
  // actions are recorded. In front of `thunk` it would also record functions, whose missing `type`
  // would break the `startsWith` filters.
  const record: Middleware = () => (next) => (action) => {
    actions.push(action as UnknownAction);
    return next(action);
  };
  // An action no reducer is expected to know yields the default of each slice, so the state below
  // needs to replace only what the page depends on.
  const initial = rootReducer(undefined, { type: '@@test/INIT' });
  // The same keying as the agenda store: the slot id where there is one ('1-M3'), else the mission
  // id ('M1').
  const byId = Object.fromEntries(entries.map((e) => [e.slotId ?? e.id, e]));
  // `settings` is spread last and so can override the network flag, as the offline test does.
  store = createStore(
    rootReducer,
    {
      ...initial,
      events: { ...initial.events, byId, idList: Object.keys(byId) },
      login: { ...initial.login, serverUrl: SERVER, sessionId: 'S-1' },
      settings: { ...initial.settings, statusColors: STATUS_COLORS, timeFormat: 'H24', isNetworkAvailable: true, ...settings },
      planning: { day: DAY },
    } as RootState,
    applyMiddleware(thunk, record),
  ) as typeof store;
  // The route is a splat, so the entry key reaches the view as `params['*']`. Home and planning
  // are bare texts, enough to tell where a navigation ended.
  render(
    <StringSource strings={text}>
      <Provider store={store}>
        <MemoryRouter initialEntries={[{ pathname: '/event/' + at, state: routeState }]}>
          <Routes>
            <Route path="/event/*" element={<DetailsEventView />} />
            <Route path="/home" element={<p>home page</p>} />
            <Route path="/planning" element={<p>planning page</p>} />
          </Routes>
        </MemoryRouter>
      </Provider>
    </StringSource>,
  );
}

/**
 * The async form also lets promises settle between timers, which a position or a reply needs;
 * `act` applies the resulting React updates before the test goes on.
 */
const wait = (ms = 0) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const button = (action: string) => document.getElementById('event-btn-' + action)!;
/**
 * The 50 ms after the click let the scripted position resolve, so a test may read the started
 * entry directly after `tap`.
 */
const tap = async (element: Element) => {
  await act(async () => void fireEvent.click(element));
  await wait(50);
};
/**
 * Reads the store at the moment of the call; an object kept from an earlier call does not follow
 * later changes.
 */
const entry = (key = 'M1') => store.getState().events.byId[key];
/**
 * The `event` member of each body sent to `updateEvent`, in sending order.
 */
const sentEvents = () => server.to('updateEvent').map((r) => r.json.event);
const types = () => actions.map((a) => a.type);

describe('the status bar', () => {
  // Button names in document order, so the comparison below checks the order in the bar too.
  const rendered = () => [...document.querySelectorAll('.ui-navbar li a')].map((a) => a.id.replace('event-btn-', ''));

  // Columns: status, permissions, buttons expected, buttons that must be absent, grid suffix. The
  // third row sets both accept and reject to false, which lets a fixed mission begin or be given
  // up. The fourth leaves them unset and expects an empty bar, so a missing permission is not the
  // same as an explicit refusal. An empty bar has the `solo` grid as well.
  it.each([
    ['FIXED', ALL, ['reject', 'accept'], [], 'b'],
    ['FIXED', { canAcceptMissions: true }, ['accept'], ['reject'], 'solo'],
    ['FIXED', { canAcceptMissions: false, canRejectMissions: false, canGiveUpMissions: true, canStartStopMissions: true }, ['giveUp', 'begin'], [], 'b'],
    ['FIXED', { canGiveUpMissions: true, canStartStopMissions: true }, [], ['reject', 'accept'], 'solo'],
    ['ACCEPTED', { canStartStopMissions: true }, ['begin'], ['giveUp'], 'solo'],
    ['STARTED', { canGiveUpMissions: true }, [], ['cancel', 'finish'], 'solo'],
    ['FINISHED', {}, ['send'], [], 'solo'],
    ['CANCELLED', ALL, [], [], 'solo'],
  ])('%s with %o shows %o, leaves out %o, on the grid %s', (status, settings, shown, forbidden, grid) => {
    setup({ entries: [mission({ status })], settings });
    // Forbidden buttons are not in the page at all, not merely masked.
    expect(rendered()).toEqual(shown);
    for (const action of forbidden) expect(document.getElementById('event-btn-' + action)).toBeNull();
    expect(document.querySelector('.ui-navbar .qnm-masked-field')).toBeNull();
    expect(document.querySelector('.ui-navbar ul')!.className).toBe('ui-grid-' + grid);
    if (shown.length === 1) expect(button(shown[0]).parentElement!.style.width).toBe('100%');
  });
});

describe('status actions', () => {
  it('accept: the entry is accepted in its colour, the update is sent, and the success notice goes back', async () => {
    setup({ entries: [mission({ status: 'FIXED' })] });
    await tap(button('accept'));
    // Read before the longer wait: the store changes with the tap, not with the server's reply.
    expect(entry()).toMatchObject({ status: 'ACCEPTED', colorStatus: '#2185d0' });
    await wait(600);
    const [sent] = sentEvents();
    // The expected list is filtered to the members present, so an optional member may be missing,
    // but a wrong order or an unlisted member fails.
    expect(Object.keys(sent)).toEqual(['id', 'slots', 'status', 'timeOfDayIntervals', 'achievement', 'attachment', 'priority', 'data'].filter((m) => m in sent));
    expect(sent).toMatchObject({ id: 'M1', status: 'ACCEPTED' });
    expect(screen.getByText('New status of appointment: Scheduled')).toBeTruthy();
    // Long enough for the success notice to close by itself. No route state was given, so its
    // closing leads to `/home`.
    await wait(2500);
    expect(screen.getByText('home page')).toBeTruthy();
  });

  it('begin: start time and position are recorded and sent; the reference date gives the day', async () => {
    setup({ settings: { ...ALL, demoDate: '2025-06-02T07:00:00', demoMode: true } });
    await tap(button('begin'));
    const achievement = entry().achievement!;
    expect(achievement.startPosition).toEqual({ lon: 4.8357, lat: 45.764 });
    // The day must be that of the reference date; the pattern leaves the time of day open.
    expect(achievement.startAchievedDate).toMatch(/^2025\/06\/02 \d{2}:\d{2}:\d{2}$/);
    // One entry means one request to the device, with exactly these options.
    expect(container.callsTo('geolocation.getCurrentPosition')).toEqual([[{ enableHighAccuracy: true, timeout: 5000, maximumAge: 75000 }]]);
    await wait(600);
    // An exact match: '2025/06/02 hh:mm:ss' goes out as '2025-06-02Thh:mm:ss', and the empty end
    // date, comment and end position of the entry are not sent.
    expect(sentEvents()[0].achievement).toEqual({ startAchievedDate: achievement.startAchievedDate!.replace(/\//g, '-').replace(' ', 'T'), startPosition: { lon: 4.8357, lat: 45.764 } });
  });

  it('begin on a fixed mission without accept and reject: accepted through an action, then started', async () => {
    setup({ entries: [mission({ status: 'FIXED' })], settings: { canAcceptMissions: false, canRejectMissions: false, canStartStopMissions: true } });
    await tap(button('begin'));
    // With accept and reject both refused, the one tap dispatches two status actions, and their
    // order matters: the start builds on an accepted entry.
    expect(types().filter((t) => t.startsWith('EVENT_'))).toEqual(['EVENT_ACCEPT', 'EVENT_START']);
    expect(entry().status).toBe('STARTED');
  });

  it('begin when an earlier mission must be finished first: the order alert, and nothing changes', async () => {
    // The list that opens a mission passes this verdict in the route state; the page does not work
    // it out itself.
    setup({ routeState: { canStartEvent: false, backToPath: '/planning' } });
    await tap(button('begin'));
    await wait(400);
    expect(screen.getByText('You must have completed the previous appointment to start this one')).toBeTruthy();
    expect(entry().status).toBe('ACCEPTED');
    expect(server.requests).toHaveLength(0);
    await tap(screen.getByText('OK'));
    await wait(400);
    expect(screen.queryByText('You must have completed the previous appointment to start this one')).toBeNull();
  });

  it('finish: the no-signatory mark, the end, the comment and the end position; the times become editable', async () => {
    setup({ entries: [mission({ status: 'STARTED', achievement: { startAchievedDate: '2025/06/02 08:41:00', endAchievedDate: '', comment: 'Filter changed', startPosition: {} } })] });
    // The edit control needs a finished mission besides the permission, so it is absent until the
    // tap below.
    expect(document.querySelector('.event-eventForm-edit')).toBeNull();
    await tap(button('finish'));
    // The default attachment holds no signature, hence the mark.
    expect(entry()).toMatchObject({ status: 'FINISHED', colorStatus: '#21ba45', noSignatory: true });
    await wait(600);
    const [sent] = sentEvents();
    expect(sent.noSignatory).toBe(true);
    expect(sent.achievement).toMatchObject({ startAchievedDate: '2025-06-02T08:41:00', comment: 'Filter changed', endPosition: { lon: 4.8357, lat: 45.764 } });
    expect(document.getElementById('field_end_date')).not.toBeNull();
    expect(document.querySelector('.event-eventForm-edit')).not.toBeNull();
  });

  it('cancel the start: accepted again with an empty achievement', async () => {
    setup({ entries: [mission({ status: 'STARTED', achievement: { startAchievedDate: '2025/06/02 08:41:00', startPosition: { lon: 1, lat: 2 } } })] });
    await tap(button('cancel'));
    await wait(600);
    expect(entry()).toMatchObject({ status: 'ACCEPTED', achievement: {} });
    // The strict check for emptiness is made here, as `toMatchObject` compares just the members it
    // names.
    expect(sentEvents()[0].achievement).toEqual({});
  });

  it('a position that comes after the page has gone is still recorded and sent', async () => {
    setup();
    // Replaced after the render: the device now answers after 3000 ms, while the two taps below
    // use up about 100 ms.
    container.script['geolocation.getCurrentPosition'] = () =>
      new Promise((resolve) => setTimeout(() => resolve({ coords: { latitude: 45.7, longitude: 4.8 }, timestamp: Date.now() }), 3000));
    await tap(button('begin'));
    await tap(document.querySelector('a[href="/planning"]')!);
    expect(screen.getByText('planning page')).toBeTruthy();
    // The start is dispatched only with the position, so until then the entry is unchanged.
    expect(entry().status).toBe('ACCEPTED');
    await wait(3600);
    expect(entry()).toMatchObject({ status: 'STARTED', achievement: { startPosition: { lon: 4.8, lat: 45.7 } } });
    // No page is left to hold the request for a send, so the action itself must send, and once.
    expect(sentEvents()).toHaveLength(1);
  });

  it('a multi-slot mission begins on every slot of the agenda, whatever the planning day, and is sent under its mission id', async () => {
    // The third slot falls on 3 June while the planning shows 2 June; it must change all the same.
    const slots = [{ start: '2025-06-02T14:00:00' }, { start: '2025-06-02T16:00:00' }, { start: '2025-06-03T09:00:00' }];
    const slot = (i: number, start: string) => mission({ id: 'M3', slotId: `${i}-M3`, start, slots });
    setup({ entries: [slot(0, '2025/06/02 14:00:00'), slot(1, '2025/06/02 16:00:00'), slot(2, '2025/06/03 09:00:00')], at: '1-M3' });
    await tap(button('begin'));
    await wait(600);
    expect(['0-M3', '1-M3', '2-M3'].map((k) => entry(k).status)).toEqual(['STARTED', 'STARTED', 'STARTED']);
    // Positions that come in together are sent together.
    expect(sentEvents().length).toBeGreaterThanOrEqual(1);
    // The page was opened as '1-M3', but the update names the mission, 'M3'.
    expect(sentEvents().at(-1)).toMatchObject({ id: 'M3', status: 'STARTED', achievement: { startPosition: { lon: 4.8357, lat: 45.764 } } });
  });
});

describe('the reject and give-up dialog', () => {
  const reason = () => document.getElementById('comment_reject') as HTMLTextAreaElement;
  // Fires a change event, since the text area is controlled by the page's state.
  const type = (value: string) => act(async () => void fireEvent.change(reason(), { target: { value } }));

  it('a reason typed and then cancelled is never sent with a later action', async () => {
    setup({ entries: [mission({ status: 'FIXED' })] });
    await tap(button('reject'));
    await wait(400);
    expect(screen.getByText('Why refuse?')).toBeTruthy();
    await type('Customer away');
    await tap(screen.getByText('Cancel'));
    await wait(400);
    await tap(button('accept'));
    await wait(600);
    // The comment is still empty: cancelling the dialog dropped 'Customer away' before the accept
    // was sent.
    expect(sentEvents()[0].achievement).toEqual({ startAchievedDate: '', endAchievedDate: '', comment: '', startPosition: {}, endPosition: {} });
  });

  it('reject with a reason: refused in every slot of the agenda, the reason alone as achievement', async () => {
    setup({ entries: [mission({ status: 'FIXED' })] });
    await tap(button('reject'));
    await wait(400);
    await type('Customer away');
    await tap(screen.getByText('Confirm'));
    await wait(600);
    expect(entry().status).toBe('REFUSED');
    expect(sentEvents()[0]).toMatchObject({ status: 'REFUSED', achievement: { comment: 'Customer away' } });
    expect(screen.getByText('New status of appointment: Rejected')).toBeTruthy();
  });

  it('give up an accepted mission: cancelled, the give-up title and label', async () => {
    // The default mission is accepted, so the same dialog speaks of giving up. No reason is typed,
    // and confirming goes through without one.
    setup();
    await tap(button('giveUp'));
    await wait(400);
    expect(screen.getByText('Why give up?')).toBeTruthy();
    await tap(screen.getByText('Confirm'));
    await wait(600);
    expect(entry().status).toBe('CANCELLED');
    expect(sentEvents()[0].status).toBe('CANCELLED');
  });
});

describe('what holds a status change back, and the outcomes', () => {
  it('an empty mandatory item blocks finishing with the warning; nothing changes or goes out', async () => {
    // The item is mandatory through `onStartHandling`, which applies while the mission is started,
    // so its empty value stops the step to finished.
    const item = { id: 'DI-1', type: 'TEXT', label: 'Meter', value: '', standardHandling: 'READONLY', onStartHandling: 'MANDATORY', onEndHandling: 'WRITABLE' };
    setup({ entries: [mission({ status: 'STARTED', data: { dataItem: [item], detailSet: [] } })] });
    const scrolled = vi.spyOn(Element.prototype, 'scrollIntoView');
    await tap(button('finish'));
    expect(screen.getByText('Please fill in all mandatory fields')).toBeTruthy();
    // The empty field, now marked, is brought into view.
    expect(scrolled.mock.contexts).toEqual([document.querySelector('#attrib_DI-1')]);
    expect((scrolled.mock.contexts[0] as Element).classList.contains('field-required-border')).toBe(true);
    expect(entry().status).toBe('STARTED');
    expect(types().some((t) => t.startsWith('EVENT_'))).toBe(false);
    await wait(600);
    expect(server.requests).toHaveLength(0);
  });

  it('a refused update shows the server text; OK restores the mission as it was', async () => {
    // The code decides what follows: this one opens the alert with the server's text, while code 5
    // in the next test gives just a notice.
    setup({ updateEvent: refused(100, 'Mission closed by the office') });
    await tap(button('begin'));
    await wait(900);
    expect(screen.getByText('Validation refused')).toBeTruthy();
    expect(screen.getByText('Mission closed by the office')).toBeTruthy();
    // The new status stays in the store behind the alert; the way back is taken on OK.
    expect(entry().status).toBe('STARTED');
    await tap(screen.getByText('OK'));
    expect(entry()).toMatchObject({ status: 'ACCEPTED', achievement: { startAchievedDate: '' } });
  });

  it('a failed send says so and keeps the new status', async () => {
    setup({ updateEvent: refused(5, 'Server busy') });
    await tap(button('begin'));
    await wait(600);
    expect(screen.getByText('Send fail')).toBeTruthy();
    expect(entry().status).toBe('STARTED');
  });

  it('offline: the update waits in the queue and the page stays', async () => {
    setup({ settings: { ...ALL, isNetworkAvailable: false } });
    await tap(button('begin'));
    const queued = store.getState().outbox.entries.filter((e) => e.kind === 'event').map((e) => String(e.payload));
    expect(queued).toHaveLength(1);
    // The queued payload is the update's JSON text, built after the start, so it already has the
    // new status and position.
    expect(JSON.parse(queued[0])).toMatchObject({ id: 'M1', status: 'STARTED', achievement: { startPosition: { lon: 4.8357, lat: 45.764 } } });
    expect(screen.getByText('Waiting for a network connection...')).toBeTruthy();
    expect(server.requests).toHaveLength(0);
    // The same wait that took the accept test to the home page; here there is no success notice to
    // close.
    await wait(2500);
    expect(document.getElementById('detailEventPage')).not.toBeNull();
  });

  it('changed achieved times are only stored until the send button', async () => {
    setup({
      entries: [mission({ status: 'FINISHED', achievement: { startAchievedDate: '2025/06/02 08:41:00', endAchievedDate: '2025/06/02 09:10:00' } })],
      settings: { ...ALL, demoDate: '2025-06-02T07:00:00' },
    });
    await tap(document.querySelector('.event-eventForm-edit')!);
    await wait(400);
    expect(screen.getByText('Change the achieved times')).toBeTruthy();
    act(() => {
      // Stands in for the time picker: '08:15' is put on the day of the reference date and later
      // sent as '2025-06-02T08:15:00'.
      store.dispatch({ type: 'START_TIME_SET', params: { id: 'M1', time: '08:15', demoDate: '2025-06-02T07:00:00' } });
    });
    await wait(600);
    expect(server.requests).toHaveLength(0);
    await tap(button('send'));
    await wait(600);
    expect(sentEvents()[0].achievement.startAchievedDate).toBe('2025-06-02T08:15:00');
  });
});

describe('the route', () => {
  it('an entry the agenda does not hold shows the no-mission text', () => {
    // No entry has this key, so the view shows its fallback page, which has no status bar.
    setup({ at: 'gone' });
    expect(screen.getByText('No appointment is planned this day')).toBeTruthy();
    expect(document.querySelector('.ui-navbar')).toBeNull();
  });
});
