/*
 * Renders the blocks of a mission's page and compares their text, links and styles with literal
 * expectations, next to direct calls of the pure helpers they use. `show` gives a block its store,
 * its English strings and a hash router, so the expected links start with "#/". Container calls
 * are read from a scripted container installed on `window`, and signature pads from a mocked
 * library that records its instances in `pads`. The signature tests follow the longest path: a tap
 * draws and saves, the real reducer changes the entry, and `formatEventToSend` turns that entry
 * into the text to send. Both `window.__container` and `pads` outlive a test, so hooks reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider, useSelector } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';
import { HashRouter } from 'react-router-dom';
import en from 'language/text.props';
import { StringSource } from 'zt-ui-utils/intl';
import { resetPlatform } from 'platform/index';
import { installScriptedContainer } from 'platform/scripted-container';
import rootReducer, { type RootState } from 'qn-mobile/application/main';
import { initialEventsState } from 'qn-mobile/event/event-reducers';
import { formatEventToSend } from 'qn-mobile/event/event-payload';
import type { AgendaEvent, EventParcel } from 'qn-mobile/utils/agenda-types';
import {
  CustomerHistory,
  CustomerHours,
  DownloadedAttachments,
  EventInfos,
  LinkedEvents,
  PlanButton,
  PlanDialog,
  ReportSignatures,
  ScanList,
  TaskTypes,
  classifyAttachments,
  customerHoursLines,
  getExtension,
  isTimeWholeDay,
  openDocument,
  type InfoSettings,
} from 'qn-mobile/event/event-infos';

/**
 * `vi.mock` is hoisted above the imports and its factory may run before ordinary constants exist,
 * so the array it shares with the tests has to come from `vi.hoisted`.
 */
const { pads } = vi.hoisted(() => ({ pads: [] as Array<{ strokes: unknown[] }> }));
vi.mock('signature_pad', () => ({
  default: class {
    strokes: unknown[] = [];
    constructor() {
      // Pads are kept in order of construction; that order is the number `toDataURL` draws and the
      // one the tests expect.
      pads.push(this);
    }
    clear() {
      this.strokes = [];
    }
    isEmpty() {
      // Emptiness depends on the stroke count alone, so a test that pushes one empty object has
      // "drawn" something.
      return this.strokes.length === 0;
    }
    toData() {
      return this.strokes;
    }
    fromData(s: unknown[]) {
      this.strokes = s;
    }
    toDataURL(type: string) {
      // The picture holds the pad's position in `pads`: the first pad gives the Base64 of
      // "<svg>0</svg>", the second that of "<svg>1</svg>". A test can thus tell which pad a saved
      // signature came from.
      return 'data:' + type + ';base64,' + btoa('<svg>' + pads.indexOf(this) + '</svg>');
    }
    off() {}
  },
}));

/**
 * The default store is created anew at each call, so two renders in one test share no state unless
 * a store is passed in.
 */
function show(node: ReactNode, store = createStore(rootReducer)) {
  const view = render(
    <Provider store={store}>
      <StringSource strings={en}>
        <HashRouter>{node}</HashRouter>
      </StringSource>
    </Provider>,
  );
  // Searches the rendered container and not the whole document; a block mounted elsewhere in the
  // page has to be looked up through `document`.
  const $ = (selector: string) => view.container.querySelector(selector) as HTMLElement | null;
  return { ...view, $, text: () => view.container.textContent ?? '' };
}

const at = (hourOfDay: number, minuteOfHour = 0) => ({ hourOfDay, minuteOfHour });
/**
 * Both hours come first, then both minutes: `span(7, 11, 5, 30)` runs from 07:05 to 11:30.
 */
const span = (a: number, b: number, c = 0, d = 0) => ({ start: at(a, c), end: at(b, d) });

// The scripted container sits on `window`, where the next test would still find it. Restoring the
// mocks also undoes the spies on `window.open` and on the canvas context.
afterEach(() => {
  delete (window as { __container?: unknown }).__container;
  resetPlatform();
  vi.restoreAllMocks();
});

describe('opening hours', () => {
  const fixture = [{ timeOfDayInterval: [span(8, 12), span(14, 18)] }];

  // One line is expected per entry, with its intervals joined by " / ". A third interval is left
  // out: 8-10, 11-12 and 14-18 give the first two. An evening that ends at 0 followed by a night
  // that starts at 0 reads as one opening, so 20-0 and 0-2 give "20h00 / 02h00".
  it.each([
    ['a list of one entry', fixture, ['08h00 - 12h00 / 14h00 - 18h00']],
    ['one entry given alone', fixture[0], ['08h00 - 12h00 / 14h00 - 18h00']],
    ['three intervals', [{ timeOfDayInterval: [span(8, 10), span(11, 12), span(14, 18)] }], ['08h00 - 10h00 / 11h00 - 12h00']],
    ['one interval ending at midnight', [{ timeOfDayInterval: [span(8, 0)] }], ['08h00 - 00h00']],
    ['two intervals across midnight', [{ timeOfDayInterval: [span(20, 0), span(0, 2)] }], ['20h00 / 02h00']],
    ['minutes', [{ timeOfDayInterval: [span(7, 11, 5, 30)] }, { timeOfDayInterval: [span(9, 17)] }], ['07h05 - 11h30', '09h00 - 17h00']],
  ])('reads %s', (_name, intervals, lines) => {
    expect(customerHoursLines(intervals)).toEqual(lines);
  });

  it('shows the lines under their title, or "not communicated"', () => {
    // `textContent` puts no separator between elements, which is why the title runs straight into
    // the first hour here and in the expectations below.
    expect(show(<CustomerHours intervals={fixture} />).text()).toBe('Opening hours08h00 - 12h00 / 14h00 - 18h00');
    for (const none of [undefined, []]) {
      const view = show(<CustomerHours intervals={none} />);
      expect(view.text()).toBe('Opening hoursNot communicated');
      view.unmount();
    }
  });
});

describe('the information block', () => {
  const settings: InfoSettings = { timeFormat: 'H24' };
  // A mission without `slotId` or `slots`, which the cases below spread and extend; they must not
  // change it in place.
  const single: AgendaEvent = {
    id: 'E1',
    start: '2024/01/05 08:00:00',
    end: '2024/01/05 10:30:00',
    location: { number: '12', address: 'rue Haute', postCode: '69001', city: 'Lyon', country: 'France', addressInfo: 'Code 42' },
  };

  // The day counts as whole from 00:00 to 23:59 whatever the seconds and in both date notations;
  // ending at 23:00, starting at 08:00 or having no start makes it false.
  it.each([
    ['2024/01/05 00:00:00', '2024/01/05 23:59:00', true],
    ['2024-01-05T00:00:00', '2024-01-05T23:59:59', true],
    ['2024/01/05 00:00:00', '2024/01/05 23:00:00', false],
    ['2024/01/05 08:00:00', '2024/01/05 23:59:00', false],
    ['', '2024/01/05 23:59:00', false],
  ])('isTimeWholeDay(%s, %s) is %s', (start, end, whole) => {
    expect(isTimeWholeDay(start, end)).toBe(whole);
  });

  it('shows a one-slot mission’s dates, its announced window unless the whole day, its address and a hidden complement', () => {
    const announced = { ...single, announcedArrivalStartTime: '2024/01/05 08:00:00', announcedArrivalEndTime: '2024/01/05 09:00:00' };
    const view = show(<EventInfos event={announced} settings={settings} />);
    expect(view.text()).toContain('Start2024-01-05 - 08:00');
    expect(view.text()).toContain('Announced arrivalBetween 08:00 and 09:00');
    expect(view.text()).toContain('End2024-01-05 - 10:30');
    // Compared as markup because the line breaks matter: number and street, then post code and
    // city, then country.
    expect(view.$('.event-address')!.innerHTML).toBe('12 rue Haute<br>69001 Lyon<br>France');
    // The complement is in the page even while masked, so this checks the element that holds it
    // rather than its visibility.
    expect(view.$('.qnm-masked-field')!.textContent).toContain('Code 42');
    view.unmount();
    const wholeDay = { ...single, announcedArrivalStartTime: '2024/01/05 00:00:00', announcedArrivalEndTime: '2024/01/05 23:59:00' };
    expect(show(<EventInfos event={wholeDay} settings={settings} />).text()).not.toContain('Announced arrival');
  });

  // The street can arrive as the literal text "null - null". With an empty number too, the first
  // line keeps its joining space, and the absent country leaves a trailing break.
  it('leaves out the address "null - null"', () => {
    const view = show(<EventInfos event={{ ...single, location: { number: '', address: 'null - null', postCode: '69001', city: 'Lyon' } }} settings={settings} />);
    expect(view.$('.event-address')!.innerHTML).toBe(' <br>69001 Lyon<br>');
  });

  // `start` and `end` inherited from `single` are the hours of one day's slot, 08:00 to 10:30,
  // while `startDay` and `endDay` span the whole mission, 5 to 7 January.
  const multi = (slots: AgendaEvent['slots']): AgendaEvent => ({
    ...single,
    slotId: '0-E1',
    startDay: '2024/01/05 08:00:00',
    endDay: '2024/01/07 17:00:00',
    slots,
  });
  const slot = { start: '2024/01/05 08:00:00', end: '2024/01/05 10:30:00' };

  // Slots come either as a bare list or wrapped in an object under `slot`; both forms must read
  // the same.
  it.each([
    ['a list', [slot, slot]],
    ['an object holding the list', { slot: [slot, slot] }],
  ])('tells a mission of two slots given as %s, with the day’s hours and the mission’s span', (_form, slots) => {
    const event = multi(slots as AgendaEvent['slots']);
    // The event keeps the form under test, while the `slots` property is given the plain list in
    // both cases.
    const view = show(<EventInfos event={event} settings={settings} slots={Array.isArray(slots) ? slots : slots.slot} />);
    expect(view.text()).toContain('Today08:00 to 10:30');
    expect(view.text()).toContain('Appointment into 2 parts');
    expect(view.text()).toContain('Start2024-01-05 to 08:00');
    expect(view.text()).toContain('End2024-01-07 to 17:00');
    expect(view.text()).not.toContain('Announced arrival');
  });

  // Three slots from 5 January 08:00 to 7 January 17:00 read as 2 days: the figure is neither the
  // number of slots nor the three calendar dates touched.
  it('tells a mission of more slots over how many days', () => {
    expect(show(<EventInfos event={multi([slot, slot, slot])} settings={settings} />).text()).toContain('Appointment over 2 days');
  });
});

describe('history, task types and parcels', () => {
  // There is a previous date but no next one, so the history cases cover both a found and a
  // missing appointment.
  const event: AgendaEvent = { id: 'E1', customerPreviousEventDate: '2023/12/01 10:00:00', taskTypes: { taskType: [{ taskTypeId: 'T1', taskTypeName: '<b>Repair</b>' }] } };

  // The permission decides whether the block appears; the date decides its wording. With a
  // permission and no date the block says that none was found, and without a permission it is
  // empty.
  it.each([
    [{ canViewCustomerPreviousEventDate: true }, 'HistoryPrevious appointment: 2023-12-01'],
    [{ canViewCustomerNextEventDate: true }, 'HistoryNo next appointment found'],
    [{}, ''],
  ])('shows the history allowed by %j', (settings, text) => {
    expect(show(<CustomerHistory event={event} settings={settings} />).text()).toBe(text);
  });

  it('lists the task types as unticked boxes that a tap does not tick, names shown as text', () => {
    const view = show(<TaskTypes taskTypes={event.taskTypes} />);
    const box = view.$('#taskType-T1-checkbox') as HTMLInputElement;
    expect(box.value).toBe('T1');
    // The tags must survive as characters: a name inserted as markup would read "Repair" here.
    expect(view.$('.qnm-checkbox')!.textContent).toBe('<b>Repair</b>');
    fireEvent.click(view.$('.qnm-checkbox')!);
    expect(box.checked).toBe(false);
    view.unmount();
    // A missing list removes the block altogether, whereas an empty list still leaves its title.
    expect(show(<TaskTypes taskTypes={{}} />).container.innerHTML).toBe('');
    expect(show(<TaskTypes taskTypes={{ taskType: [] }} />).text()).toBe('Task types');
  });

  it('lists the mission’s parcels with their order, a web address as code showing only the order', () => {
    const parcel = (parcelId: string, values: Record<string, unknown>, eventId = 'E1') =>
      ({ eventId, parcelId, parcelValues: values }) as unknown as EventParcel;
    // The first parcel has a status and a plain code, the second an empty status and a web
    // address, and the third belongs to mission E2 and must not be listed.
    const parcels = [
      parcel('p1', { status: 'PickupFromDepot', iconStyle: 'PickupFromDepot', qrcode: 'QR1', order: '3' }),
      parcel('p2', { status: '', qrcode: 'https://track.example.com/9', order: '4' }),
      parcel('p3', { qrcode: 'QR3' }, 'E2'),
    ];
    const view = show(<ScanList event={event} eventParcels={parcels} settings={{ canScanCodes: true }} />);
    const lines = [...view.container.querySelectorAll('.event-scan-line')];
    // The icon's own label is part of the text and is removed before comparing. What stays is code
    // and order, "QR1/3", or the order alone, "4".
    expect(lines.map((l) => l.textContent!.replace(/barcode scan/, ''))).toEqual(['QR1/3', '4']);
    // The status becomes the last part of the route, and an empty one leads to the plain scan
    // page; the icon's colour likewise falls back to black.
    expect(lines.map((l) => l.querySelector('a')!.getAttribute('href'))).toEqual(['#/scans/PickupFromDepot', '#/scans']);
    expect(lines.map((l) => l.querySelector('svg')!.getAttribute('fill'))).toEqual(['#e4e897', '#000000']);
    view.unmount();
    expect(show(<ScanList event={event} eventParcels={parcels} settings={{}} />).container.innerHTML).toBe('');
  });
});

describe('linked appointments', () => {
  // Without an argument the `taskTypes` member is absent, not merely undefined, as for a linked
  // mission that has none.
  const linked = (taskType?: unknown[]) => ({
    start: '2024/01/06 08:00:00',
    end: '2024/01/06 09:00:00',
    colorStatus: '#ff0000',
    customerName: 'Durand',
    location: { address: '1 rue Basse', city: 'Lyon' },
    linkedEventType: 'Follow-up',
    ...(taskType ? { taskTypes: { taskType } } : {}),
  });

  // The bar is 100px without task types; with them the expected heights follow 130 + 40 per type,
  // so one gives 170, two 210 and three 250.
  it.each([
    [undefined, '100px'],
    [[{ taskTypeId: 1, taskTypeName: 'a' }], '170px'],
    [[{ taskTypeId: 1 }, { taskTypeId: 2 }], '210px'],
    [[{ taskTypeId: 1 }, { taskTypeId: 2 }, { taskTypeId: 3 }], '250px'],
  ])('draws the colour bar of task types %j %s high', (taskType, height) => {
    const view = show(<LinkedEvents event={{ linkedEventType: 'Follow-up', nextLinkedEvent: linked(taskType) }} settings={{ timeFormat: 'H24' }} />);
    const bar = view.$('#qnm-color-line')!;
    expect(bar.style.height).toBe(height);
    // The style gives the hex colour #ff0000 back in its rgb form.
    expect(bar.style.backgroundColor).toBe('rgb(255, 0, 0)');
    expect(view.$('.colleague-li')!.textContent!.includes('Task types')).toBe(taskType !== undefined);
  });

  it('shows the next, then the previous one; nothing without a kind of link', () => {
    const view = show(
      <LinkedEvents event={{ linkedEventType: 'x', nextLinkedEvent: linked(), previousLinkedEvent: { ...linked(), customerName: 'Martin' } }} settings={{ timeFormat: 'H24' }} />,
    );
    const blocks = [...view.container.querySelectorAll('.linked-appointment')].map((b) => b.textContent);
    expect(blocks[0]).toContain('Next appointment');
    expect(blocks[0]).toContain('Durand1 rue Basse - Lyon2024-01-0608:00 - 09:00');
    expect(blocks[1]).toContain('Previous appointment');
    expect(blocks[1]).toContain('Martin');
    view.unmount();
    // The kind of link is read from the mission itself: the linked one carries its own
    // `linkedEventType`, and that is not enough to show the block.
    expect(show(<LinkedEvents event={{ nextLinkedEvent: linked() }} settings={{}} />).container.innerHTML).toBe('');
  });
});

describe('attachments', () => {
  // Both expected values are the last four characters of the path, so a three-letter extension
  // keeps its dot and a four-letter one comes without it.
  it.each([
    ['/files/report.pdf', '.pdf'],
    ['a/b.docx', 'docx'],
  ])('getExtension(%s) is %s', (path, extension) => {
    expect(getExtension(path)).toBe(extension);
  });

  it('keeps images and documents, numbering images among images, by the part before any query', () => {
    // Uses `??` because image number 0 is a valid value that `||` would replace by the type. The
    // last column is the position in the list given, so the dropped "d.zip" leaves a gap at 3,
    // while the image numbers run on without one.
    expect(
      classifyAttachments(['/a.PNG', 'b.pdf?x=1.png', 'c.jpeg', 'd.zip', 'e.jpg?v=2', 'f.xlsx']).map((e) => [e.path, e.kind, e.imageIndex ?? e.type, e.index]),
    ).toEqual([
      ['a.PNG', 'image', 0, 0],
      ['b.pdf?x=1.png', 'document', 'pdf', 1],
      ['c.jpeg', 'image', 1, 2],
      ['e.jpg?v=2', 'image', 2, 4],
      ['f.xlsx', 'document', 'xlsx', 5],
    ]);
  });

  it('opens the viewer on the tapped image, documents outside; closes the viewer when the page goes', () => {
    const phone = installScriptedContainer(window, {});
    resetPlatform();
    const event: AgendaEvent = { attachment: { downloadURL: { value: ['/img/one.png', 'docs/plan.pdf', 'https://cdn.example.com/two.jpg'] } } };
    const view = show(<DownloadedAttachments event={event} settings={{ serverUrl: 'https://planning.example.com/qn' }} />);
    const images = [...view.container.querySelectorAll<HTMLImageElement>('#div_photoDownload .attachment-thumbnail')];
    // A path from the server is joined to `serverUrl` with a single slash, and a full web address
    // is kept as it is. The element ids number the images, not the attachments.
    expect(images.map((i) => [i.id, i.getAttribute('src')])).toEqual([
      ['0', 'https://planning.example.com/qn/img/one.png'],
      ['1', 'https://cdn.example.com/two.jpg'],
    ]);
    fireEvent.click(images[1]);
    const [items, options] = phone.callsTo('galleryViewer.open')[0] as [Array<{ src: string; title: string }>, { index: number; bgOpacity: number }];
    // Titles count attachments and `index` counts images: the second image is attachment 2, after
    // the PDF at 1, so it is titled "Image2" but opened at index 1.
    expect(items.map((i) => i.title)).toEqual(['Image0', 'Image2']);
    expect(options).toMatchObject({ index: 1, bgOpacity: 0.8 });
    const link = view.$('.link-file-attachment')!;
    expect(link.querySelector('img')!.getAttribute('src')).toBe('img/filesicons/filepdf.png');
    fireEvent.click(link);
    expect(phone.callsTo('browser.open')).toEqual([['https://planning.example.com/qn/docs/plan.pdf', '_system', 'location=yes']]);
    // Plays the viewer's closing before the second tap, so that the next opening starts from a
    // closed viewer.
    phone.emit('gallery.close');
    fireEvent.click(images[0]);
    expect(phone.callsTo('galleryViewer.open')[1][1]).toMatchObject({ index: 0 });
    // Two openings must leave one close listener, not two, and unmounting the page must remove
    // that one as well.
    expect(phone.listenerCount('gallery.close')).toBe(1);
    view.unmount();
    expect(phone.listenerCount('gallery.close')).toBe(0);
  });

  it('shows nothing without attachment paths', () => {
    expect(show(<DownloadedAttachments event={{ attachment: { downloadURL: [] } }} settings={{}} />).container.innerHTML).toBe('');
  });

  it('opens documents in the container URI-encoded, in a browser in a new window, and only web addresses', () => {
    const phone = installScriptedContainer(window, {});
    resetPlatform();
    const tap = { preventDefault: vi.fn() };
    openDocument('https://x.example.com/my file.pdf', tap);
    expect(tap.preventDefault).toHaveBeenCalled();
    expect(phone.callsTo('browser.open')).toEqual([['https://x.example.com/my%20file.pdf', '_system', 'location=yes']]);
    // With the container gone and the platform reset, the same function has to take its browser
    // path.
    delete (window as { __container?: unknown }).__container;
    resetPlatform();
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // An address with another scheme is answered with false. The call list below holds just the
    // PDF, which shows that this one never reached `window.open`.
    expect(openDocument('javascript:alert(1)')).toBe(false);
    openDocument('https://x.example.com/a.pdf');
    expect(open.mock.calls).toEqual([['https://x.example.com/a.pdf', '_system', 'location=yes']]);
  });
});

describe('the plan button and dialog', () => {
  // Fake timers have to be in place before the render, so that the delay `plan` skips is counted
  // by them and not by the real clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function plan(settings: InfoSettings) {
    // The button and the dialog are siblings whose link is this one object, so both must be given
    // the same instance.
    const holder = {};
    const alert = vi.fn();
    const view = show(
      <>
        <PlanButton holder={holder} settings={settings} onNetworkAlert={alert} />
        <PlanDialog holder={holder} entryKey="0-E1" settings={settings} />
      </>,
    );
    fireEvent.click(view.$('.plan-icon-right')!);
    // Moves the clock on by 500 ms inside `act`, so that state changes made by timers are rendered
    // before the dialog is looked up.
    act(() => vi.advanceTimersByTime(500));
    // Searched in the whole document, since the dialog need not be mounted inside the rendered
    // container.
    return { alert, dialog: document.querySelector('.confirm-popup') as HTMLElement | null };
  }

  it('opens the dialog with the allowed rescheduling pages while the network is there', () => {
    const { alert, dialog } = plan({ isNetworkAvailable: true, canAskMissions: true, canAskOptimizedMissions: true });
    expect(alert).not.toHaveBeenCalled();
    expect(dialog!.textContent).toContain('Plan the appointment');
    // The entry key, not the mission's id, ends both rescheduling routes, so the page opened can
    // find the exact slot.
    expect([...dialog!.querySelectorAll('a.display-block')].map((a) => [a.textContent, a.getAttribute('href')])).toEqual([
      ['Reschedule the appointment', '#/reManual/0-E1'],
      ['Find available slots', '#/reOptim/0-E1'],
      ['Cancel', '#/'],
    ]);
  });

  it('opens the network alert instead while offline, and has no dialog without a permission', () => {
    const offline = plan({ isNetworkAvailable: false, canAskMissions: true });
    expect(offline.alert).toHaveBeenCalledTimes(1);
    expect(offline.dialog).toBeNull();
    expect(plan({ isNetworkAvailable: true }).dialog).toBeNull();
  });
});

describe('the report’s signatures and photo slot', () => {
  // The store keeps the entry under this key while its `id` is "E1"; the tests rely on the
  // difference to see which of the two is passed on.
  const KEY = '0-E1';

  function report(settings: InfoSettings, entry: AgendaEvent = { id: 'E1', slotId: KEY, status: 'STARTED' }) {
    const store = createStore(rootReducer, { events: { ...initialEventsState, byId: { [KEY]: entry }, idList: [KEY] } } as Partial<RootState> as RootState);
    const renderPhoto = vi.fn(() => <div id="photo-slot" />);
    // Reads the entry from the store again after every change. Passing `entry` directly would
    // leave the block showing the unsigned mission after a save.
    function Signatures() {
      const current = useSelector((s: RootState) => s.events.byId[KEY]);
      return <ReportSignatures entry={current} entryKey={KEY} settings={settings} renderPhoto={renderPhoto} />;
    }
    const view = show(<Signatures />, store);
    // Finds a link by the text of its last child within one signature block, because both blocks
    // can offer the same "Save". An unknown label makes the click throw, which fails the test at
    // that point.
    const tapIn = (identifier: string, label: string) =>
      fireEvent.click([...view.container.querySelectorAll(`.${identifier} a`)].find((a) => a.lastElementChild?.textContent === label)!);
    const sign = (identifier: string) => {
      // The client's label depends on the settings: it is "Client signature ", with its trailing
      // space, when the worker may sign too, and "Signature" otherwise.
      tapIn(identifier, identifier === 'sign-1' ? (settings.canSignMissionsByWorker ? 'Client signature ' : 'Signature') : 'Resource signature');
      // The tap above must already have built the pad: the newest one receives the stroke, and
      // without a new pad the stroke would go to the previous signature.
      (pads.at(-1) as { strokes: unknown[] }).strokes.push({});
      tapIn(identifier, 'Save');
    };
    // `payload` is a function so that it reads the store when called, after the signatures were
    // saved.
    return { view, store, sign, renderPhoto, payload: () => JSON.parse(formatEventToSend(store.getState().events.byId[KEY])) };
  }

  beforeEach(() => {
    // Emptied in place because the mocked class holds this same array; numbering then restarts at
    // 0 for each test, as the expected pictures require.
    pads.length = 0;
    // Gives the canvas a context whose only method is `scale`. The file's `afterEach` restores the
    // real one, so it has to be set before each test.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ scale: () => {} } as never);
  });

  it('sends the saved client signature as bare Base64 SVG named "ClientSignature", the worker’s in otherAttachments', () => {
    const { sign, payload, store } = report({ canSignMissions: true, canSignMissionsByWorker: true });
    sign('sign-1');
    sign('sign-2');
    // The client signs first and so owns pad 0; the worker owns pad 1. Swapping the two `sign`
    // calls would swap the expected pictures.
    const clientSvg = btoa('<svg>0</svg>');
    const workerSvg = btoa('<svg>1</svg>');
    // The store keeps the full data address, which can be shown directly, whereas the text to send
    // carries just the Base64 after the comma.
    expect(store.getState().events.byId[KEY].attachment!.signature).toBe('data:image/svg+xml;base64,' + clientSvg);
    expect(payload()).toMatchObject({
      id: 'E1',
      attachment: { signature: clientSvg, fileExtension: 'svg', fileName: 'ClientSignature' },
      noSignatory: false,
      otherAttachments: [{ signature: workerSvg, fileExtension: 'svg', fileName: 'WorkerSignature' }],
    });
  });

  // The same client signature is sent with a null file name here, and `otherAttachments` is absent
  // from the JSON rather than empty.
  it('names no client signature without the worker’s permission', () => {
    const { view, sign, payload } = report({ canSignMissions: true });
    expect(view.container.querySelectorAll('.plugin-signature-control')).toHaveLength(1);
    sign('sign-1');
    expect(payload().attachment).toMatchObject({ fileName: null });
    expect(payload().otherAttachments).toBeUndefined();
  });

  it('shows the worker signature without the client one when only the worker may sign', () => {
    const { view } = report({ canSignMissionsByWorker: true }, { id: 'E1', otherAttachments: [{ signature: 'V0s=' }] });
    expect(view.container.querySelector('.sign-1')).toBeNull();
    // A signature held as bare Base64 gets its data prefix back for display, the reverse of what
    // the sent text does.
    expect(view.container.querySelector('.sign-2 #imageSign')!.getAttribute('src')).toBe('data:image/svg+xml;base64,V0s=');
  });

  it('hands the photo block the entry key, the type "event", its photos and the adding of a photo', () => {
    const photo = { src: 'data:image/jpeg;base64,AAAA', w: 1, h: 1, title: 'x' };
    const { renderPhoto, store, view } = report({ canAddMissionsPhotos: true }, { id: 'E1', photos: [photo] });
    expect(view.container.querySelector('#photo-slot')).not.toBeNull();
    const props = (renderPhoto.mock.calls[0] as unknown[])[0] as { id: string; type: string; photosTaken: unknown[]; addFunction: (id: string, p: unknown) => void };
    expect([props.id, props.type, props.photosTaken]).toEqual([KEY, 'event', [photo]]);
    // Wrapped in `act` because adding the photo changes the store and renders the subscribed block
    // again; the entry goes from one photo to two.
    act(() => props.addFunction(KEY, { ...photo, title: 'y' }));
    expect(store.getState().events.byId[KEY].photos).toHaveLength(2);
    view.unmount();
    // Without the photo permission the render function is not called at all, rather than called
    // and hidden.
    expect(report({}).renderPhoto).not.toHaveBeenCalled();
  });
});
