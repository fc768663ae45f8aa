/*
 * Renders agenda entries, list lines, unavailabilities, working days, parcels and co-workers as
 * rows, then reads text, link targets, colours and icons back from the DOM. Nearly all cases go
 * through `show`, which wraps the row in the English string table and an in-memory router starting
 * at `/planning`, and returns readers for the row it drew. A catch-all route beside the row
 * records where the router stands in the shared `visits` list, which `show` empties before it
 * renders, so the list is to be read after the latest `show`. Event cases start from `mission` and
 * override what they test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import { describe, expect, it, vi } from 'vitest';
import en from 'language/text.props';
import { StringSource } from 'zt-ui-utils/intl';
import type { AgendaEvent, EventParcel } from 'qn-mobile/event/event-reducers';
import {
  EventItem,
  HourItem,
  ItemColleague,
  ListItem,
  ListItemColleague,
  ScanItem,
  UnavailabilityItem,
  getFormattedScanTime,
  type EventItemSettings,
} from 'qn-mobile/components/list-components';

/**
 * Emptied in place through its length, never reassigned, so `Where` and the tests keep looking at
 * the same array.
 */
const visits: Array<{ path: string; state: unknown }> = [];
function Where() {
  const location = useLocation();
  // Pushed while rendering, not in an effect, so a repeated render at an unchanged path adds an
  // entry too. A test that compares the whole list therefore also checks that nothing drew the
  // route again.
  visits.push({ path: location.pathname, state: location.state });
  return <p data-testid="where">{location.pathname}</p>;
}

/**
 * The row stands outside `Routes`, and the `*` route matches any path. After a navigation the row
 * is still mounted and can be tapped again, which the double-tap tests need. The `ul` is there
 * because the rows are `li` elements.
 */
function show(ui: ReactElement) {
  // Must come before `render`: the first render already pushes `/planning`, and clearing
  // afterwards would lose that starting entry.
  visits.length = 0;
  const result = render(
    <StringSource strings={en}>
      <MemoryRouter initialEntries={['/planning']}>
        <ul>{ui}</ul>
        <Routes>
          <Route path="*" element={<Where />} />
        </Routes>
      </MemoryRouter>
    </StringSource>,
  );
  // A function, so that it looks the row up at the time of the call. It gives null when the
  // component drew nothing, as for a hidden travel leg.
  const row = () => result.container.querySelector('ul > li');
  // `text` tells a missing row (null) from an empty one (an empty string). `link` is the first
  // anchor inside the row, so a row with several anchors needs its own selector for the others.
  return { ...result, row, text: () => row()?.textContent ?? null, link: () => row()?.querySelector('a') ?? null };
}

/**
 * The base settings that cases extend by spreading. With no `agendaViewTime`, no `canScanCodes`
 * and no `displayFirstDailyMove`, it also serves as the case where those options are absent.
 */
const H24: EventItemSettings = { timeFormat: 'H24' };

/**
 * Runs from 09:00 to 09:45, hence the "45 min" in many expected texts. `over` is spread last and
 * shallowly: `location: {}` replaces the whole location and so removes the city.
 */
const mission = (over: Partial<AgendaEvent> = {}): AgendaEvent => ({
  id: 'm1',
  type: 'MISSION',
  status: 'ACCEPTED',
  colorStatus: '#3366cc',
  customerName: 'Boulangerie Léa',
  start: '2020/06/18 09:00:00',
  end: '2020/06/18 09:45:00',
  location: { city: 'Nantes' },
  ...over,
});

/**
 * Written with dashes and a `T`, while the entries' own times use slashes, so both date forms
 * reach the component. The slot cases set `start` and `end` to the slot that the number at the
 * front of `slotId` points to: `1-m3` goes with 10:00 to 11:00.
 */
const threeSlots = [
  { start: '2020-06-18T08:00:00', end: '2020-06-18T09:00:00' },
  { start: '2020-06-18T10:00:00', end: '2020-06-18T11:00:00' },
  { start: '2020-06-18T14:00:00', end: '2020-06-18T15:00:00' },
];

describe('EventItem, the clickable row', () => {
  // Columns: case name, entry, settings, link target, time line. Under an hour the duration is
  // minutes alone (45 min); from 60 minutes on it has two-digit hours, so 09:00 to 11:05 is 125
  // minutes, "02h 05min". The part of the day follows the end, not the start: all three such
  // missions start at 09:00, yet ends of 11:59, 17:30 and 18:00 give Morning, Afternoon and
  // Evening.
  it.each<[string, AgendaEvent, EventItemSettings, string, string]>([
    ['a 45-minute mission', mission(), H24, '/event/m1', '09:00 - 09:45 (45 min)'],
    ['a 125-minute mission', mission({ end: '2020/06/18 11:05:00' }), H24, '/event/m1', '09:00 - 11:05 (02h 05min)'],
    ['12-hour times', mission(), { timeFormat: 'H12' }, '/event/m1', '9:00 AM - 9:45 AM (45 min)'],
    ['SCHEDULED in any case: no duration', mission(), { ...H24, agendaViewTime: 'Scheduled' }, '/event/m1', '09:00 - 09:45'],
    [
      'ANNOUNCED: the arrival window',
      mission({ announcedArrivalStartTime: '2020-06-18T08:30:00', announcedArrivalEndTime: '2020-06-18T10:00:00' }),
      { ...H24, agendaViewTime: 'announced' },
      '/event/m1',
      'Between 08:30 and 10:00 (45 min)',
    ],
    // Without both announced times the row shows the entry's own times.
    ['ANNOUNCED without a window', mission(), { ...H24, agendaViewTime: 'ANNOUNCED' }, '/event/m1', '09:00 - 09:45 (45 min)'],
    ['ANNOUNCED with one end', mission({ announcedArrivalStartTime: '2020-06-18T08:30:00', announcedArrivalEndTime: '' }), { ...H24, agendaViewTime: 'ANNOUNCED' }, '/event/m1', '09:00 - 09:45 (45 min)'],
    ['MORNING_AFTERNOON ending 11:59', mission({ end: '2020/06/18 11:59:00' }), { ...H24, agendaViewTime: 'MORNING_AFTERNOON' }, '/event/m1', 'Morning (02h 59min)'],
    ['MORNING_AFTERNOON ending 17:30', mission({ end: '2020/06/18 17:30:00' }), { ...H24, agendaViewTime: 'morning_afternoon' }, '/event/m1', 'Afternoon (08h 30min)'],
    ['MORNING_AFTERNOON ending 18:00', mission({ end: '2020/06/18 18:00:00' }), { ...H24, agendaViewTime: 'MORNING_AFTERNOON' }, '/event/m1', 'Evening (09h 00min)'],
    ['MORNING_AFTERNOON, a meeting', mission({ meeting: true }), { ...H24, agendaViewTime: 'MORNING_AFTERNOON' }, '/event/m1', '09:00 - 09:45 (45 min)'],
    [
      'the first of three slots',
      mission({ id: 'm3', slotId: '0-m3', first: true, last: false, slots: threeSlots, start: '2020/06/18 08:00:00', end: '2020/06/18 09:00:00' }),
      H24,
      '/event/0-m3',
      '08:00 - 09:00 Start (01h 00min)',
    ],
    [
      'the middle of three slots',
      mission({ id: 'm3', slotId: '1-m3', first: false, last: false, slots: { slot: threeSlots }, start: '2020/06/18 10:00:00', end: '2020/06/18 11:00:00' }),
      H24,
      '/event/1-m3',
      '10:00 - 11:00 Continuation (01h 00min)',
    ],
    [
      'the last of three slots',
      mission({ id: 'm3', slotId: '2-m3', first: false, last: true, slots: threeSlots, start: '2020/06/18 14:00:00', end: '2020/06/18 15:00:00' }),
      H24,
      '/event/2-m3',
      '14:00 - 15:00 End (01h 00min)',
    ],
    ['a break', { id: 'b1', type: 'BREAK', start: '2020/06/18 12:00:00', end: '2020/06/18 13:00:00' }, H24, '/unavailability/b1', '12:00 - 13:00'],
    ['an unavailability', { id: 'u1_0', type: 'UNAVAILABILITY', start: '2020/06/18 00:00:00', end: '2020/06/18 23:59:59' }, H24, '/unavailability/u1_0', '00:00 - 23:59'],
  ])('%s', (_case, event, settings, target, timeLine) => {
    const { container, link } = show(<EventItem event={event} settings={settings} clickable previousPath="/planning" />);
    // A slot links by its `slotId`, not by the mission's id: the three slots of `m3` lead to three
    // different addresses. Breaks and unavailabilities go to `/unavailability/` instead of
    // `/event/`.
    expect(link()!.getAttribute('href')).toBe(target);
    // Compared whole, so an unwanted duration or slot word fails as well. In the announced case
    // the window of 08:30 to 10:00 lasts 90 minutes, but the duration stays the mission's own 45.
    expect(container.querySelector('.qnm-event-time')!.textContent).toBe(timeLine);
  });

  it('draws a mission in its status colour and the other entries striped grey; a rest with invisible times', () => {
    const { container, unmount } = show(<EventItem event={mission()} settings={H24} clickable />);
    const bar = container.querySelector<HTMLElement>('#qnm-color-line.qnm-dimension-line-mobile')!;
    // The DOM gives the colour back in rgb form: `#3366cc` is 51, 102, 204.
    expect(bar.style.backgroundColor).toBe('rgb(51, 102, 204)');
    expect(bar.style.border).toBe('1px solid rgb(51, 102, 204)');
    unmount();

    const rest = show(<EventItem event={{ id: 'r1', type: 'REST', start: '2020/06/18 20:00:00', end: '2020/06/19 06:00:00' }} settings={H24} clickable />);
    expect(rest.container.querySelector<HTMLElement>('#qnm-color-line')!.style.backgroundImage).toContain('#CCCCCC');
    // The times of a rest stay in the DOM and are merely transparent, so a test of their text
    // would still find them; the style has to be checked.
    expect(rest.container.querySelector<HTMLElement>('.qnm-event-line')!.style.color).toBe('transparent');
    expect(rest.container.querySelector('.qnm-event-name')!.textContent).toBe('Rest');
    expect(rest.link()!.getAttribute('href')).toBe('/unavailability/r1');
  });

  it('shows the tasks, the city or a no-break space, and the customer name as plain text', () => {
    // The customer name here has the form of a string-table key. It must come out as written,
    // which shows that names are not looked up as keys.
    const withTasks = mission({
      customerName: 'menu.home',
      taskTypes: { taskType: [{ taskTypeId: 1, taskTypeName: 'Pose' }, { taskTypeId: 2, taskTypeName: 'Dépose' }] },
      location: {},
    });
    const { container } = show(<EventItem event={withTasks} settings={H24} clickable />);
    expect(container.querySelector('.qnm-event-name')!.textContent).toBe('menu.home');
    expect(container.querySelector('.qnm-event-tasks')!.textContent).toBe('Pose; Dépose');
    // The escape is a no-break space; an ordinary space or an empty string would fail here.
    expect(container.querySelector('.qnm-event-city')!.textContent).toBe('\u00a0');
    const plain = show(<EventItem event={mission()} settings={H24} clickable />);
    expect(plain.container.querySelector('.qnm-event-tasks')).toBeNull();
    expect(plain.container.querySelector('.qnm-event-city')!.textContent).toBe('Nantes');
  });

  it('marks slots with coloured flags and linked missions with the link icon', () => {
    // Gives a title and fill pair for each svg on the line, in order. As the whole list is
    // compared, an extra icon fails too, and an empty list means no mark at all.
    const flags = (event: AgendaEvent) => {
      const { container, unmount } = show(<EventItem event={event} settings={H24} clickable />);
      const result = [...container.querySelectorAll('.qnm-event-line svg')].map((svg) => [svg.querySelector('title')!.textContent, svg.getAttribute('fill')]);
      unmount();
      return result;
    };
    expect(flags(mission({ slotId: '0-m3', first: true, slots: threeSlots }))).toEqual([['flag', '#038209']]);
    // With neither `first` nor `last` set, a slot counts as a middle one and takes the colour
    // between the green start and the red end.
    expect(flags(mission({ slotId: '1-m3', slots: threeSlots }))).toEqual([['flag', '#ffba4a']]);
    expect(flags(mission({ slotId: '2-m3', last: true, slots: threeSlots }))).toEqual([['flag', '#FF0000']]);
    expect(flags(mission({ linkedEventType: 'Pose puis dépose' }))).toEqual([['link', '#808080']]);
    // A mission with a single slot is not split, so it gets no flag.
    expect(flags(mission({ slots: [threeSlots[0]] }))).toEqual([]);
  });

  it('offers the scan page when scanning is allowed and the last parcel entry of the mission counts some', () => {
    // The cast lets a case give just the two fields it needs. The default `eventId` is the id of
    // `mission()`, so an entry belongs to the mission unless the case says otherwise.
    const parcels = (count: number, eventId = 'm1') => ({ eventId, count }) as EventParcel;
    const scanIcon = (settings: EventItemSettings, list: EventParcel[] | undefined, event = mission()) => {
      const { container, unmount } = show(<EventItem event={event} settings={settings} clickable eventParcels={list} />);
      const found = container.querySelector('.qnm-event-scan');
      unmount();
      return found !== null;
    };
    const allowed = { ...H24, canScanCodes: true };
    // These two lines differ only in order. Counts of 0 then 2 show the icon, 2 then 0 do not: the
    // last entry decides, not the sum or the highest count.
    expect(scanIcon(allowed, [parcels(0), parcels(2)])).toBe(true);
    expect(scanIcon(allowed, [parcels(2), parcels(0)])).toBe(false);
    expect(scanIcon(allowed, [parcels(3, 'other')])).toBe(false);
    expect(scanIcon(allowed, undefined)).toBe(false);
    expect(scanIcon(H24, [parcels(2)])).toBe(false);
    // The parcel entry matches the break's id and scanning is allowed, so the type of the entry
    // alone keeps the icon away.
    expect(scanIcon(allowed, [parcels(2, 'b1')], { id: 'b1', type: 'BREAK' })).toBe(false);
  });

  it('the scan shortcut opens the fulfilment tab and not the mission', () => {
    show(<EventItem event={mission()} settings={{ ...H24, canScanCodes: true }} clickable eventParcels={[{ eventId: 'm1', count: 1 } as EventParcel]} />);
    // The click bubbles from the icon up through the row, so the final path also shows that the
    // row's own navigation did not win.
    fireEvent.click(document.querySelector('.qnm-event-scan')!);
    expect(screen.getByTestId('where').textContent).toBe('/scans/Fulfillment');
  });

  it('navigates once with its route state: a second tap on the same row does nothing', () => {
    const { link } = show(<EventItem event={mission()} settings={H24} clickable canBeOpenned previousPath="/planning" />);
    fireEvent.click(link()!);
    fireEvent.click(link()!);
    fireEvent.click(link()!);
    // Three taps, two entries: the starting page and one navigation. A second push to the same
    // address would show up here although the path on screen would look the same.
    expect(visits.map((v) => v.path)).toEqual(['/planning', '/event/m1']);
    // The route state renames the props: `canBeOpenned` arrives as `canStartEvent`, and
    // `previousPath` as `backToPath`.
    expect(visits.at(-1)!.state).toEqual({ canStartEvent: true, backToPath: '/planning' });
  });

  it('a travel leg disappears only when displayFirstDailyMove is false', () => {
    const leg: AgendaEvent = { id: 'routeTo_m1', type: 'ROUTE', label: 'appli.route', start: '2020/06/18 08:30:00', end: '2020/06/18 09:00:00' };
    // The setting must be exactly false to hide the leg; the next rendering leaves it undefined
    // and the leg is drawn.
    expect(show(<EventItem event={leg} settings={{ ...H24, displayFirstDailyMove: false }} clickable />).row()).toBeNull();
    const shown = show(<EventItem event={leg} settings={H24} clickable />);
    // Unlike a customer name, the label of a leg is a key and is translated: `appli.route` reads
    // "Route".
    expect(shown.container.querySelector('.qnm-event-name')!.textContent).toBe('Route');
    expect(shown.link()!.getAttribute('href')).toBe('/unavailability/routeTo_m1');
  });
});

describe('EventItem, the compact row', () => {
  // Leaving out `clickable` is what selects the compact row. The title is null when the square
  // holds no icon, so a missing icon fails with a readable difference.
  const iconOf = (event: AgendaEvent) => {
    const { container, unmount } = show(<EventItem event={event} settings={H24} />);
    const square = container.querySelector<HTMLElement>('.qnm-event-status-icon')!;
    const result = [square.querySelector('title')?.textContent ?? null, square.style.backgroundColor];
    unmount();
    return result;
  };

  it.each([
    ['FIXED', 'calendar'],
    ['CANDIDATE', 'calendar'],
    ['REFUSED', 'calendar_remove'],
    ['ACCEPTED', 'calendar_check'],
    ['STARTED', 'play'],
    ['RESUMED', 'play'],
    ['FINISHED', 'check'],
    ['CANCELLED', 'undo'],
    ['PAUSED', 'pause'],
  ])('a %s mission shows the %s icon on its status colour', (status, icon) => {
    // The icon's title has a space where its name has an underscore: `calendar_check` is read as
    // "calendar check". `replace` with a string changes the first underscore only, which is enough
    // for the names in this table.
    expect(iconOf(mission({ status }))).toEqual([icon.replace('_', ' '), 'rgb(51, 102, 204)']);
  });

  it('a travel leg shows the car, other entries the cancel icon, both on grey', () => {
    expect(iconOf({ id: 'routeTo_x', type: 'ROUTE', label: 'appli.route' })).toEqual(['car', 'rgb(153, 153, 153)']);
    expect(iconOf({ id: 'b', type: 'BREAK' })).toEqual(['cancel', 'rgb(153, 153, 153)']);
  });

  it('shows start, title, end and city, and no link; a tap opens the status tooltip', () => {
    const { row } = show(<EventItem event={mission()} settings={H24} />);
    expect(row()!.querySelector('a')).toBeNull();
    // `textContent` joins neighbouring elements without a gap, hence "Léa09:45" where the first
    // line ends and the second begins.
    expect(row()!.querySelector('.qnm-event-compact-text')!.textContent).toBe('09:00 Boulangerie Léa09:45 Nantes');
    // A real tap sends a mouse down before its click, so both are fired. The tooltip is drawn in a
    // portal under `body`, outside the rendered container, and has to be searched from the
    // document.
    fireEvent.mouseDown(row()!);
    fireEvent.click(row()!);
    expect(document.body.querySelector('.portal')?.textContent).toBe('Appointment accepted');
  });
});

describe('ListItem', () => {
  // The last column holds the marked pieces in the name's own letter case: filter `dup` marks both
  // "Dup" and "DUP". `(n` and `*` have a meaning in regular expressions and must be matched as
  // plain characters; an empty filter marks nothing.
  it.each([
    ['dup', 'Dupont et DUPUIS', ['Dup', 'DUP']],
    ['(n', 'Café (Nord) (n', ['(N', '(n']],
    ['*', 'A*B*', ['*', '*']],
    ['', 'Dupont', []],
  ])('filter %j highlights every literal occurrence in %j', (filterText, name, marked) => {
    const { container } = show(<ListItem path="lead/" keyLink="l 1" keyFirst={name} keyTrird="Nantes" filterText={filterText} />);
    expect([...container.querySelectorAll('.char-color-text')].map((e) => e.textContent)).toEqual(marked);
    // Highlighting cuts the name into several elements; put together they must still give the full
    // name, with no character lost or doubled.
    expect(container.querySelector('.qnm-list-first')!.textContent).toBe(name);
  });

  it('links to its path and key from the root, and keeps empty third and fourth lines', () => {
    const { link, container } = show(<ListItem path="site/" keyLink="e/1" keyFirst="Léa" keyTrird="Nantes" />);
    // The slash in the key is encoded, otherwise `e/1` would become two path segments. The path
    // has no leading slash, yet the link starts at the root and not below the current `/planning`.
    expect(link()!.getAttribute('href')).toBe('/site/e%2F1');
    expect([...container.querySelectorAll('.qnm-list-line')].map((e) => e.textContent)).toEqual(['Nantes', '\u00a0']);
  });

  it('cancels the navigation of the second click of a double click', () => {
    const { link } = show(<ListItem path="site/" keyLink="e1" keyFirst="Léa" />);
    // `detail` is the browser's click count, so 2 marks the second click of a double click. It is
    // sent first here to show that such a click does not navigate by itself; the plain click after
    // it does.
    fireEvent.click(link()!, { detail: 2 });
    expect(screen.getByTestId('where').textContent).toBe('/planning');
    fireEvent.click(link()!, { detail: 1 });
    expect(screen.getByTestId('where').textContent).toBe('/site/e1');
  });
});

describe('UnavailabilityItem and HourItem', () => {
  it('an unavailability shows its status circle and its long start date', () => {
    const { container, link } = show(
      <UnavailabilityItem unavailability={{ id: 'u1_2', type: 'UNAVAILABILITY', unavailabilityStatus: 'validated', start: '2020/06/18 00:00:00' }} />,
    );
    expect(link()!.getAttribute('href')).toBe('/unavailability/u1_2');
    expect(container.querySelector('.unavailability-statut-circle.unavailability-validated')).toBeTruthy();
    expect(container.querySelector('.qnm-list-first')!.textContent).toBe('Thursday, Jun 18 2020');
  });

  const interval = (h1: number, m1: number, h2: number, m2: number) => ({
    start: { hourOfDay: h1, minuteOfHour: m1 },
    end: { hourOfDay: h2, minuteOfHour: m2 },
  });

  // One or two intervals are all listed, but a day of three expects just its first line. Hours and
  // minutes are padded to two digits (7 and 5 give 07:05), and an empty list draws no line.
  it.each([
    [[interval(8, 0, 12, 0), interval(14, 0, 17, 30)], ['08:00 - 12:00', '14:00 - 17:30']],
    [[interval(8, 0, 12, 0), interval(13, 0, 15, 0), interval(16, 0, 18, 5)], ['08:00 - 12:00']],
    [[interval(7, 5, 19, 0)], ['07:05 - 19:00']],
    [[], []],
  ])('a working day shows its intervals %#', (intervals, lines) => {
    const { container, link } = show(<HourItem hour={{ id: 'w1', startDate: '2020-06-18T00:00:00', timeOfDayIntervals: intervals }} />);
    expect(link()!.getAttribute('href')).toBe('/hour/w1');
    expect([...container.querySelectorAll('.qnm-hour-intervals > span')].map((e) => e.textContent)).toEqual(lines);
  });
});

describe('ScanItem', () => {
  // Carries a pickup time of 07:50 into all cases that spread it, so a case expecting another
  // date, or none, also proves that this one is not shown by mistake.
  const parcel = { event: mission(), pickupStatus: 'PickupFromDepot', datetimePickupFromDepot: '2020-06-18T07:50:00' };

  // A web address is cut down to `url_` and its tail: the last path segment (`B12`), or what
  // follows the percent sign when there is one, so `doc%20A` gives `url_20A`. The link uses this
  // short code, not the scanned address.
  it.each([
    ['a code', 'P-001', 'P-001', '/scanDetails/P-001'],
    ['a web address', 'https://track.example/p/doc%20A', 'url_20A', '/scanDetails/url_20A'],
    ['a web address without %', 'http://x.example/a/B12', 'url_B12', '/scanDetails/url_B12'],
  ])('shows %s as its code', (_case, qrcode, code, target) => {
    const { container, link } = show(<ScanItem item={{ ...parcel, qrcode, status: 'PickupFromDepot', iconStyle: 'PickupFromDepot' }} index={0} isFulfillmentTab />);
    expect(container.querySelector('.qnm-scan-code')!.textContent).toBe(code);
    expect(link()!.getAttribute('href')).toBe(target);
  });

  // The last column lists the block's children in order. A delivery shows its own time, 10:05, and
  // not the pickup's 07:50. A hand-over with an empty date has no date line, and off the
  // fulfilment tab the status label is left out. A confirmed hand-over keeps an empty line where
  // its label would stand.
  it.each([
    ['a pickup, on the fulfilment tab', { status: 'PickupFromDepot', iconStyle: 'PickupFromDepot' }, true, ['Boulangerie Léa', 'P-1', 'Picked from depot', '2020-06-18 - 07:50']],
    [
      'a delivery',
      { status: 'DeliveryToCustomer', iconStyle: 'DeliveryToCustomer', datetimeDeliveryToCustomer: '2020-06-18T10:05:00' },
      true,
      ['Boulangerie Léa', 'P-1', 'Delivered to customer', '2020-06-18 - 10:05'],
    ],
    [
      'a hand-over, with its colleague',
      { status: 'DeliveryToColleague-Pending', iconStyle: 'DeliveryToColleague-Pending', colleague: 'Paul Martin', datetimeDeliveryToColleague: '' },
      true,
      ['Boulangerie Léa', 'P-1', 'Delivered to colleague', 'Paul Martin'],
    ],
    ['a confirmed hand-over has no label', { status: 'DeliveryToColleague-Confirmed', iconStyle: 'DeliveryToColleague-Confirmed' }, true, ['Boulangerie Léa', 'P-1', '']],
    ['a pickup off the fulfilment tab', { status: 'PickupFromDepot', iconStyle: 'PickupFromDepot' }, false, ['Boulangerie Léa', 'P-1', '2020-06-18 - 07:50']],
    ['an unscanned parcel', { status: '', pickupStatus: '', event: { customerName: '' } }, true, ['Unknown customer', 'P-1', 'Not picked up']],
  ])('%s', (_case, over, isFulfillmentTab, lines) => {
    // `over` comes last so that a case can blank what `parcel` sets: the unscanned parcel empties
    // both `pickupStatus` and the customer's name.
    const item = { ...parcel, qrcode: 'P-1', ...over };
    const { container } = show(<ScanItem item={item} index={4} isFulfillmentTab={isFulfillmentTab} settings={{ timeFormat: 'H24' }} />);
    const block = container.querySelector('#scan-item-li4')!;
    expect([...block.children].map((e) => e.textContent)).toEqual(lines);
  });

  it('colours the bar by iconStyle, stripes an unscanned parcel, and offers delete outside the fulfilment tab', () => {
    const deleteAction = vi.fn();
    const item = { ...parcel, qrcode: 'P-1', status: 'DeliveryToDepot', iconStyle: 'DeliveryToDepot' };
    const { container } = show(<ScanItem item={item} index={0} deleteAction={deleteAction} />);
    expect(container.querySelector<HTMLElement>('.qnm-dimension-line-scan')!.style.backgroundColor).toBe('rgb(237, 182, 92)');
    fireEvent.click(container.querySelector('a.qnm-scan-delete')!);
    expect(deleteAction).toHaveBeenCalledWith(item);
    // The delete control is itself an anchor inside the row, so its click must neither follow its
    // own link nor open the parcel.
    expect(screen.getByTestId('where').textContent).toBe('/planning');

    // Has no `event` at all, so this also checks that a parcel without a mission can be drawn.
    const unscanned = show(<ScanItem item={{ qrcode: 'P-2', status: '' }} index={1} isFulfillmentTab />);
    expect(unscanned.container.querySelector<HTMLElement>('.qnm-dimension-line-scan')!.style.backgroundImage).toContain('#ff9696');
    expect(unscanned.container.querySelector('a.qnm-scan-delete')).toBeNull();
  });

  // Both date forms are accepted, and a missing or empty text gives an empty string, not an
  // invalid date. The 12-hour form has no space before PM here, unlike the agenda rows' "9:00 AM".
  it.each([
    ['', 'H24', ''],
    [undefined, 'H24', ''],
    ['2020/06/18 10:05:00', 'H24', '2020-06-18 - 10:05'],
    ['2020-06-18T15:05:00', 'H12', '2020-06-18 - 3:05PM'],
  ])('getFormattedScanTime(%j, %s) gives %j', (text, timeFormat, expected) => {
    expect(getFormattedScanTime(text, timeFormat)).toBe(expected);
  });
});

describe('co-worker rows', () => {
  // Each case adds optional lines to the same co-worker. The bar grows with them, and the row's
  // minimum height stays 2em above it: 2 and 4, 4 and 6, 8 and 10.
  it.each([
    [{}, '2em', '4em'],
    [{ keyFifth: 'Technicien' }, '4em', '6em'],
    [{ keySixth: 'Plomberie', keyTrird: '12 min' }, '8em', '10em'],
  ])('sizes the bar and the row by the lines given %#', (lines, bar, rowHeight) => {
    const { container, row } = show(<ListItemColleague path="colleague/" keyLink="w7" keyFirst="Anne" keySecond="Roux" dis {...lines} />);
    expect(container.querySelector<HTMLElement>('.qnm-colleague-bar')!.style.height).toBe(bar);
    expect((row() as HTMLElement).style.minHeight).toBe(rowHeight);
  });

  it('a co-worker with a recent position is green and "online", else red and "offline"', () => {
    const { container, link } = show(
      <ListItemColleague path="colleague/" keyLink="w7" keyFirst="Anne" keySecond="Roux" keyTrird="12 min" keyFourth="8 km" keyFifth="Technicien" keySixth="Plomberie" dis />,
    );
    expect(link()!.getAttribute('href')).toBe('/colleague/w7');
    expect(container.querySelector<HTMLElement>('.qnm-colleague-bar')!.style.backgroundColor).toBe('rgb(0, 100, 0)');
    // The first child is skipped and the rest compared in display order, which is not the order of
    // the props: `keyFifth` and `keySixth` share one line and come before `keyTrird` and
    // `keyFourth`.
    expect([...link()!.children].slice(1).map((e) => e.textContent)).toEqual([
      'Anne Roux',
      'Status: recent location',
      'Technicien Plomberie',
      '12 min',
      '8 km',
    ]);
    // Rendered without a router on purpose of the check: a router link inside this header would
    // throw here. Leaving out `dis` gives the red bar and the "no recent location" text.
    const head = render(
      <StringSource strings={en}>
        <ItemColleague keyFirst="Paul" keySecond="Martin" />
      </StringSource>,
    );
    expect(head.container.querySelector('a')).toBeNull();
    expect(head.container.querySelector<HTMLElement>('.qnm-colleague-bar')!.style.backgroundColor).toBe('rgb(139, 0, 0)');
    expect(head.container.textContent).toBe('Paul MartinStatus: no recent location');
  });
});
