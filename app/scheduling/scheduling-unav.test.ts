/*
 * Checks an unavailability request from the form's values to the server's reply. The first groups
 * call the pure functions that build the two bounds, compare them and assemble the event. The last
 * group runs the thunk through send, which puts a scripted server behind the global fetch,
 * dispatches on a logged-in store, and records what the screen is told before and after a fake
 * clock moves. Its hooks install that clock and undo the global changes, so send works only inside
 * that group.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appWSSession } from 'qn-mobile/application/application-actions';
import { fetchAskUnavailability, type UnavailabilityEvent } from 'qn-mobile/scheduling/scheduling-unav-actions';
import { createNewUnavObject, getUnavDate, getUnavLocation, timeMatch, typeRequestOf, unavBounds, type AskUnavValues } from 'qn-mobile/scheduling/scheduling-unav-view';
import { initialAskUnavFormState } from 'qn-mobile/scheduling/scheduling-unav-reducers';
import { fakeServer, ok, refused, testStore } from 'qn-mobile/application/ws-fake';

const SERVER = 'http://planning.test/VlMobile/';
/**
 * Date counts months from zero, so the 4 is May: day(6, 16) is 6 May at 16:00 local time.
 */
const day = (d: number, h = 0, m = 0) => new Date(2024, 4, d, h, m);

/**
 * The time fields sit on 1 May while the date fields sit on 6 May, so a bound comes out right only
 * when the day is taken from one field and the hour from the other. Overrides are spread last and
 * win.
 */
const values = (over: Partial<AskUnavValues> = {}): AskUnavValues => ({
  ...(initialAskUnavFormState as unknown as AskUnavValues),
  unavStartDate: day(6),
  unavStartTime: day(1, 16, 0),
  unavEndDate: day(6),
  unavEndTime: day(1, 17, 30),
  ...over,
});

describe('the start, the end and the time check', () => {
  // The bounds are checked for invalid forms too: the second row still yields 16:00 to 15:00 while
  // timeMatch says false. The first row passes although 09:00 is earlier in the day than 16:00,
  // because the days count as well. In the all-day row the chosen hours, 16:00 and 01:00, give way
  // to the edges of the days.
  it.each([
    ['16:00 to 09:00 two days later', values({ unavEndDate: day(8), unavEndTime: day(1, 9, 0) }), true, '2024-05-06T16:00:00', '2024-05-08T09:00:00'],
    ['an end time before the start on the same day', values({ unavEndTime: day(1, 15, 0) }), false, '2024-05-06T16:00:00', '2024-05-06T15:00:00'],
    ['an end day before the start day', values({ unavStartDate: day(7) }), false, '2024-05-07T16:00:00', '2024-05-06T17:30:00'],
    ['all day: from the first second to the last', values({ allDay: true, unavEndDate: day(7), unavEndTime: day(1, 1, 0) }), true, '2024-05-06T00:00:00', '2024-05-07T23:59:59'],
  ])('%s', (_case, form, valid, start, end) => {
    expect(timeMatch(form)).toBe(valid);
    const bounds = unavBounds(form)!;
    expect([getUnavDate(bounds.start), getUnavDate(bounds.end)]).toEqual([start, end]);
  });

  it('reads the route: "ask" asks, anything else declares', () => {
    expect(['ask', 'climb', 'other', undefined].map(typeRequestOf)).toEqual(['unavailabilities.popupAsk', 'unavailabilities.popupClimb', 'unavailabilities.popupClimb', 'unavailabilities.popupClimb']);
  });
});

describe('the event sent', () => {
  it('writes its members in order, with the status of the request and the place of its kind', () => {
    // A latitude is filled in although the place is an address; the expected text has an empty
    // lat, so coordinates left over in the form must not be sent.
    const form = values({ unavType: '3', unavNote: 'Dentist', unavPlace: 'anAddress', unavPlaceAddr: '1 rue A', unavPlacePC: '69001', unavPlaceCity: 'Lyon', unavPlaceLat: 45.7 });
    const event = createNewUnavObject(form, unavBounds(form)!, 'unavailabilities.popupAsk');
    // Comparing the serialised text makes the order of the members count, which toEqual would
    // ignore.
    expect(JSON.stringify(event)).toBe(
      '{"id":"","start":"2024-05-06T16:00:00","end":"2024-05-06T17:30:00","slots":[],"type":"UNAVAILABILITY","description":"Dentist",' +
        '"unavailabilityTypeId":"3","unavailabilityStatus":"requested","location":{"address":"1 rue A","postCode":"69001","city":"Lyon","lat":"","lon":""},"timeOfDayIntervals":[]}',
    );
    expect(createNewUnavObject(form, unavBounds(form)!, 'unavailabilities.popupClimb').unavailabilityStatus).toBe('validated');
  });

  it('a position sends its coordinates: a fix as a number, a typed value as text', () => {
    // The latitude is a string and the longitude a number on purpose: each must come out with the
    // type it went in with.
    const place = { unavPlaceAddr: 'x', unavPlacePC: 'y', unavPlaceCity: 'z', unavPlaceLat: '45.75', unavPlaceLon: 4.83 };
    expect(getUnavLocation('myPosition', place)).toEqual({ address: '', postCode: '', city: '', lat: '45.75', lon: 4.83 });
    expect(getUnavLocation('toChoose', place)).toEqual({ address: 'x', postCode: 'y', city: 'z', lat: '', lon: '' });
  });
});

describe('fetchAskUnavailability', () => {
  const EVENT = { id: '', start: '2024-05-06T16:00:00' } as UnavailabilityEvent;
  // The id differs from the S-1 of the logged-in store, so a request shows which session it was
  // sent with.
  const SESSION = { sessionId: 'S-2', workerId: 'W-1', userName: 'Julie', deviceId: 'D-1', wsconfig: {} };

  function loggedStore(sessionLost = false) {
    const base = testStore().getState();
    const store = testStore({
      login: { ...base.login, serverUrl: SERVER, userLogin: 'jd', userPassword: 'pw', rememberMe: true, sessionId: 'S-1', workerId: 'W-1' },
      settings: { ...base.settings, name: 'vlmobile', sessionId: 'S-1', serverUrl: SERVER },
    });
    // Raised before the request, so that a final false proves the renewal cleared the mark.
    if (sessionLost) store.dispatch(appWSSession(true));
    return store;
  }

  // setState appends each patch instead of merging it, which lets the tests check the order and
  // the exact keys of every update.
  function form() {
    const loader = { open: vi.fn(), close: vi.fn(), portal: null };
    const feedback: Record<string, unknown>[] = [];
    return { loader, feedback, setState: (state: never) => void feedback.push(state) };
  }

  async function send(routes: Parameters<typeof fakeServer>[0], sessionLost = false) {
    const server = fakeServer(routes);
    vi.stubGlobal('fetch', server.fetch);
    const screen = form();
    const store = loggedStore(sessionLost);
    await store.dispatch(fetchAskUnavailability(SERVER, 'S-1', EVENT, screen as never));
    // A copy is needed: the same array receives the outcome once the clock moves.
    const beforeDelay = [...screen.feedback];
    vi.advanceTimersByTime(500);
    return { server, screen, store, beforeDelay };
  }

  beforeEach(() => {
    // Only these two timers are faked, so promises still settle normally and the awaited dispatch
    // can finish before the clock is advanced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    for (const level of ['error', 'info', 'warn', 'log'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // In the last row every askUnavailability call is refused with 10 while openSession succeeds, so
  // the repeat fails as well and the outcome is an error notice, not another renewal.
  it.each([
    ['success', { askUnavailability: ok() }, { successNotif: true, errorNotif: false }],
    ['a refusal', { askUnavailability: refused(41) }, { successNotif: false, errorNotif: true }],
    ['a network failure', { askUnavailability: { fail: new TypeError('offline') } }, { successNotif: false, errorNotif: true }],
    ['a refused repeat after a renewal', { askUnavailability: refused(10), openSession: ok(SESSION) }, { successNotif: false, errorNotif: true }],
  ])('%s: the loader closes at the reply, the outcome comes 500 ms later', async (_case, routes, outcome) => {
    const { server, screen, beforeDelay } = await send(routes);
    // find returns the first match, so in the renewal row this is the request sent with S-1, not
    // the repeat.
    expect(server.requests.find((r) => r.operation === 'askUnavailability')!.body).toBe('{"sessionId":"S-1","event":{"id":"","start":"2024-05-06T16:00:00"}}');
    expect(beforeDelay).toEqual([{ uploadProcess: true }]);
    expect(screen.loader.close).toHaveBeenCalled();
    expect(screen.feedback).toEqual([{ uploadProcess: true }, { uploadProcess: false, ...outcome }]);
  });

  it('a lost session is renewed and the same event sent once more with the new id', async () => {
    // The array scripts successive replies: the first call is refused, the second accepted.
    const { server, screen, store } = await send({ askUnavailability: [refused(10), ok()], openSession: ok(SESSION) }, true);
    expect(server.operations()).toEqual(['askUnavailability', 'openSession', 'askUnavailability']);
    expect(server.to('askUnavailability')[1].json).toEqual({ sessionId: 'S-2', event: EVENT });
    expect(screen.feedback.at(-1)).toEqual({ uploadProcess: false, errorNotif: false, successNotif: true });
    expect(store.getState().app.isSessionNotFound).toBe(false);
  });

  it('a failed renewal raises the session-lost mark and no error notice', async () => {
    const { server, screen, store } = await send({ askUnavailability: refused(10), openSession: refused(0, 'Unknown login') });
    expect(server.operations()).toEqual(['askUnavailability', 'openSession']);
    // Neither notice key is present here, unlike the refusals above: the session mark alone
    // reports this failure.
    expect(screen.feedback.at(-1)).toEqual({ uploadProcess: false });
    expect(store.getState().app.isSessionNotFound).toBe(true);
  });
});
