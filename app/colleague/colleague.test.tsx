/*
 * Checks the co-worker texts, the co-worker order and the messages slice against fixed examples.
 * The text and order tests call the helpers directly and compare their exact output. The message
 * tests go through setUp, which puts a fake server in place of the global fetch and returns a
 * logged-in store; they dispatch thunks on it and then read the posted bodies and the resulting
 * state. The hooks around the tests silence the console and take the stubs away again, so one
 * test's fetch doesn't reach the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import { MToKM, SecToMin, messageText, sortedColleagues } from 'qn-mobile/colleague/colleague-view';
import { fetchMessage, fetchSendMessage, fetchReplyMessage, setColleagueSortType } from 'qn-mobile/colleague/message-actions';
import messages, { initialMessagesState } from 'qn-mobile/colleague/message-reducers';
import { fakeServer, ok, refused, testStore, type FakeRoute } from 'qn-mobile/application/ws-fake';

const SERVER = 'http://planning.test/VlMobile/';
/**
 * textContent keeps leading and trailing blanks, so the expected strings below have to carry them
 * too.
 */
const text = (node: React.ReactElement) => render(node).container.textContent;

beforeEach(() => {
  // The const assertion keeps the three names as literal types, which spyOn needs to accept them
  // as methods of console.
  for (const level of ['info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {});
});
afterEach(() => {
  // Both calls are needed: restoreAllMocks gives the console methods back but doesn't undo a
  // stubbed global such as fetch.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('travel texts', () => {
  // Seconds are cut off, not rounded: 150 s is two and a half minutes and shows 2, and 7199 s
  // stays at 59 minutes. A full hour drops the minutes part.
  it.each([
    [59, '0 min'],
    [150, '2 min'],
    [3600, '1 h'],
    [3660, ' 1 h 1 min '],
    [7199, ' 1 h 59 min '],
  ])('SecToMin(%i) is %j', (seconds, expected) => {
    expect(text(SecToMin(seconds))).toBe(expected);
  });

  // The unit changes at exactly 1000 m, and kilometres have two decimals. A negative distance
  // reads as zero.
  it.each([
    [0, ' 0 km '],
    [-5, ' 0 km '],
    [999, '999 m'],
    [1000, ' 1.00 km '],
    [1234, ' 1.23 km '],
    [1500, ' 1.50 km '],
  ])('MToKM(%i) is %j', (metres, expected) => {
    expect(text(MToKM(metres))).toBe(expected);
  });
});

describe('message text', () => {
  // Tags such as script, a, img and body aren't formatting here and stay visible as text. The span
  // case has a ">" inside a quoted attribute, which must not end the tag early.
  it.each([
    // Text shaped like a tag, and entities, stay as sent.
    ['x<y and y>z', 'x<y and y>z'],
    ['Meet at <Gate B> at 9', 'Meet at <Gate B> at 9'],
    ['<script>alert(1)</script><a href="x">link</a> <img src=x onerror=alert(1)>', '<script>alert(1)</script><a href="x">link</a> <img src=x onerror=alert(1)>'],
    ['Fish &amp; chips &lt;3 &#233;', 'Fish &amp; chips &lt;3 &#233;'],
    ['<body>1</body> <bar> <pre>2</pre>', '<body>1</body> <bar> <pre>2</pre>'],
    // The editor's formatting goes: line breaks for br and the end of p and div.
    ['Yes, I will be there at <b>14:00</b>.', 'Yes, I will be there at 14:00.'],
    ['Line one<br/>line two<BR>three<br class="x" />four', 'Line one\nline two\nthree\nfour'],
    ['<p>First</p><DIV class="note">Second</DIV>Third', 'First\nSecond\nThird'],
    ['<span style="color:red" title=\'a>b\'>Red</span> <strong>s</strong> <em>e</em> <i>i</i> <u>u</u>', 'Red s e i u'],
    [undefined, ''],
  ])('%j shows as %j', (content, shown) => {
    expect(messageText(content)).toBe(shown);
  });
});

describe('co-worker order', () => {
  // Marc has no distAndTime, and the accents in Zoé Ávila's name show whether names are compared
  // by alphabet or by character code.
  const rows = [
    { resource: { id: 1, firstName: 'Zoé', lastName: 'Ávila', function: 'Tech', jobs: ['B'] }, distAndTime: { distance: 900, time: 60 } },
    { resource: { id: 2, firstName: 'Ana', lastName: 'Brun', function: 'Tech', jobs: ['A'] }, distAndTime: { distance: 100, time: 10 } },
    { resource: { id: 3, firstName: 'Marc', lastName: 'Clerc', function: 'Boss', jobs: ['C'] } },
  ];

  it('sorts a copy by each key, never the list of the slice', () => {
    // A deep copy, so the last check notices a changed entry as well as a changed order.
    const given = structuredClone(rows);
    const ids = (key: string) => sortedColleagues(rows, key).map((r) => r.resource.id);
    // With 100 before 900 in the first two places, the row without a distance is left for the end.
    expect(ids('appli.textSortbyDistance').slice(0, 2)).toEqual([2, 1]);
    // By character code "Á" would come after "B" and "C"; first place for Ávila needs a comparison
    // that knows accents.
    expect(ids('appli.textSortbyName')).toEqual([1, 2, 3]);
    expect(ids('appli.textSortbyFistname')).toEqual([2, 3, 1]);
    // Boss precedes Tech. The two Techs come out against both their given order and their last
    // names, so a further criterion decides; jobs A before B would fit.
    expect(ids('appli.textSortbyFunction')).toEqual([3, 2, 1]);
    expect(rows).toEqual(given);
  });
});

describe('messages', () => {
  function setUp(routes: Record<string, FakeRoute>) {
    // The routes of a test are spread last, so they can replace the default openSession reply.
    const server = fakeServer({ openSession: ok({ sessionId: 'S-2', workerId: 'W-1', userName: 'J', deviceId: 'D', wsconfig: {} }), ...routes });
    vi.stubGlobal('fetch', server.fetch);
    // This first store is made just to read the default state, so that the overrides below keep
    // the other fields of login and settings.
    const initial = testStore().getState();
    const store = testStore({ login: { ...initial.login, serverUrl: SERVER, userLogin: 'u', userPassword: 'p', sessionId: 'S-1' }, settings: { ...initial.settings, name: 'qnmobile' } });
    return { server, store };
  }
  // Merges like a component's setState but at once, so the state can be read right after the
  // dispatch. It relies on "this" and must be called as a method.
  const screen = () => ({ state: {} as Record<string, unknown>, setState(next: Record<string, unknown>) { Object.assign(this.state, next); } });

  it('retrieveMessage asks for the worker\'s id and the five statuses; errorCode 3 empties both lists', async () => {
    // The replies in the array are used in turn: the first retrieval succeeds, the second is
    // refused with code 3.
    const { server, store } = setUp({ retrieveMessage: [ok({ ingoingMessages: [{ id: 'a' }], outgoingMessages: [{ id: 'b' }] }), refused(3)] });
    await store.dispatch(fetchMessage({ serverUrl: SERVER, sessionId: 'S-1', workerId: '42' }));
    // Compared as text, so the order of the keys counts too: the session id first, then the fields
    // of the call.
    expect(server.to('retrieveMessage')[0].body).toBe('{"sessionId":"S-1","addresseeIds":["42"],"statuses":["SEND","DRAFT","READ","ACKNOWLEDGE","REPLY"]}');
    expect(store.getState().messages.outgoingMessages).toEqual([{ id: 'b' }]);
    await store.dispatch(fetchMessage({ serverUrl: SERVER, sessionId: 'S-1', workerId: '42' }));
    expect(store.getState().messages).toMatchObject({ ingoingMessages: [], outgoingMessages: [], error: 3, loading: false });
  });

  it('a request failure leaves the lists and loading as they were', async () => {
    const { store } = setUp({ retrieveMessage: { status: 500, text: 'down' } });
    await store.dispatch(fetchMessage({ serverUrl: SERVER, sessionId: 'S-1', workerId: '42' }));
    // BEGIN has set loading, and a failed request dispatches nothing after it.
    expect(store.getState().messages).toMatchObject({ loading: true, ingoingMessages: [] });
  });

  it('a reply and a new message post their bodies exactly; errorCode 10 renews and repeats', async () => {
    const { server, store } = setUp({ replyMessage: ok(), sendMessage: [refused(10), ok()] });
    const s = screen();
    await store.dispatch(fetchReplyMessage({ serverUrl: SERVER, sessionId: 'S-1' }, 'M-7', 'W-2', 'ok', s));
    expect(server.to('replyMessage')[0].body).toBe(
      '{"sessionId":"S-1","message":{"id":"M-7"},"replyMessage":{"addresseeIds":["W-2"],"linkedEntityName":"Appointment","content":"ok","status":"SEND"}}',
    );
    expect(s.state).toMatchObject({ isLoading: false, success: true });
    const t = screen();
    await store.dispatch(fetchSendMessage({ serverUrl: SERVER, sessionId: 'S-1' }, ['W-2'], 'Say "hi"\nbye', t));
    const sent = server.to('sendMessage');
    // Index 1 is the repeat after the refusal. It carries S-2, the id that openSession handed out,
    // where the first attempt was started with S-1.
    expect(sent[1].body).toBe(
      '{"sessionId":"S-2","message":{"id":"","addresseeIds":["W-2"],"linkedEntityId":"","linkedEntityName":"Appointment","content":"Say \\"hi\\"\\nbye","status":"SEND","replyToId":""}}',
    );
    expect(t.state).toMatchObject({ isLoading: false, success: true });
  });

  it('the sort is kept and nothing else touches it', () => {
    const state = messages(initialMessagesState, setColleagueSortType('appli.textSortbyName'));
    expect(state.colleague).toEqual({ sortType: 'appli.textSortbyName' });
    // toBe compares the reference: the reducer passes the same colleague object on instead of
    // building an equal one.
    expect(messages(state, { type: 'FETCH_MESSAGES_BEGIN' }).colleague).toBe(state.colleague);
  });
});
