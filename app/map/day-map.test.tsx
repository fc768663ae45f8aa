/*
 * The map screen is checked mostly as a plain object: `page` constructs the component without
 * mounting it, and the tests call its methods and read what they return. State is therefore
 * assigned by hand, and where a method calls `setState` a stand-alone merge replaces it. The first
 * group covers the pins, their numbers and the route stops derived from one sample day. The second
 * renders single pieces of the screen to check their texts, links and closing behaviour.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { MapViewPage, checkExistingMarkerId, type MapViewProps } from 'qn-mobile/map/map-view';
import { StringSource } from 'zt-ui-utils/intl';
import en from 'language/text.props';

const at = (lon: number, lat: number) => ({ lon, lat, address: 'rue ' + lon, postCode: '69000', city: 'Lyon' });
const mission = (id: string, lon: number, lat: number) => ({ id, type: 'MISSION', customerName: 'C ' + id, location: at(lon, lat) });
const leg = (id: string) => ({ id, type: 'ROUTE' });

// A day as the agenda keeps it: a travel leg before each mission, a mission over two slots.
const A = mission('A', 1, 1);
const B = mission('B', 2, 2);
/**
 * Spread twice into the day below, giving two distinct objects with one id, so the repeat can only
 * be recognised by the id.
 */
const C = mission('C', 3, 3);
/**
 * The located entries count A 1, B 2, C 3, C again 4, R 5. The legs and the break have no location
 * and use up no number.
 */
const DAY = [leg('L1'), A, leg('L2'), B, { ...C }, leg('L3'), { type: 'BREAK', id: 'P' }, { ...C }, { id: 'R', type: 'REST', location: at(4, 4) }];

/**
 * Only the constructor runs here, so no route is requested unless a test calls `componentDidMount`
 * itself. By default the shown entry is B, a stop of the day.
 */
function page(props: Partial<MapViewProps> = {}) {
  const dispatch = vi.fn();
  const full: MapViewProps = {
    eventId: 'B',
    event: B,
    dailyEvents: DAY,
    customers: [],
    settings: { serverUrl: 'http://s/', sessionId: 'S', deviceId: 'D', other: {}, maxResults: 20, maxDis: 300, maxTime: 180 },
    ztLocationResStored: null,
    dispatch,
    ...props,
  };
  return new MapViewPage(full);
}

afterEach(() => vi.unstubAllGlobals());

describe('the day\'s pins and route', () => {
  it('numbers the located missions and rests in day order; the shown one red and numbered after a leg; a second slot uses up a number', () => {
    // R is labelled 5, not 4: the second slot of C adds no pin but still advances the count.
    expect(page().getMarkerArray()).toEqual([
      { id: 'A', lon: 1, lat: 1, label: 1 },
      { id: 'B', lon: 2, lat: 2, label: 2, color: 'red' },
      { id: 'C', lon: 3, lat: 3, label: 3 },
      { id: 'R', lon: 4, lat: 4, label: 5, color: 'green' },
    ]);
    // The route visits C once, although the day holds it twice.
    expect(page().getRouteArray().map((m) => m.id)).toEqual(['A', 'B', 'C', 'R']);
  });

  it('a shown entry that is no stop of the day is the red pin without number', () => {
    const site = { customerName: 'Site', location: at(9, 9) };
    const markers = page({ event: site, eventId: 'S-1' }).getMarkerArray();
    // `toEqual` treats an undefined member as absent, so this also holds for a pin with no `id` at
    // all. The pin comes first, before the day's stops.
    expect(markers[0]).toEqual({ id: undefined, lon: 9, lat: 9, color: 'red' });
    // B is in the day but no longer the shown entry, so it must not stay red.
    expect(markers.filter((m) => m.color === 'red')).toHaveLength(1);
  });

  it('a day without a located stop asks no route and shows the map, not the network failure', () => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    const view = page({ dailyEvents: [leg('L1')], event: {}, eventId: 'X' });
    // React ignores `setState` on a component that was never mounted. This replacement merges at
    // once and takes objects only, not updater functions.
    view.setState = ((update: object) => Object.assign(view.state, update)) as never;
    view.componentDidMount();
    // Neither the leg nor the empty event has a location, so there is nothing to route. Both flags
    // must end false, or the screen would stay on its loading or error view.
    expect(fetch).not.toHaveBeenCalled();
    expect(view.state).toMatchObject({ loadingRoute: false, errorRoute: false });
  });

  it('checkExistingMarkerId compares ids strictly', () => {
    expect(checkExistingMarkerId({ id: 1 }, [{ id: '1' }])).toBe(false);
    expect(checkExistingMarkerId({ id: 'a' }, [{ id: 'b' }, { id: 'a' }])).toBe(true);
  });
});

describe('the screen', () => {
  // The pieces hold translated messages and router links, which need the string source and a
  // router around them.
  const shown = (node: React.ReactNode) =>
    render(
      <StringSource strings={en}>
        <MemoryRouter>
          <div>{node}</div>
        </MemoryRouter>
      </StringSource>,
    );

  it('shows "Loading..." until the route answers; an id holding "#" goes back to its mission page', () => {
    const view = page({ eventId: 'B#2' });
    const { container } = shown(view.render());
    expect(container.textContent).toContain('Loading...');
    // Unescaped, the "#" would start the URL's fragment and the link would lead to mission B
    // instead of "B#2".
    expect(container.querySelector('a.header-menu-map-back')!.getAttribute('href')).toBe('/event/B%232');
  });

  it('the location notice: "Location sent" for 201, "Location failed to send" otherwise; closing empties the stored reply', () => {
    for (const [status, text] of [
      [201, 'Location sent'],
      [500, 'Location failed to send'],
    ] as const) {
      const view = page({ ztLocationResStored: { status } });
      // A stored reply alone shows nothing; `openNotif` must be set too.
      expect(view.showLocationNotification()).toBeNull();
      view.state = { ...view.state, openNotif: true };
      const { container, unmount } = shown(view.showLocationNotification());
      expect(container.textContent).toContain(text);
      unmount();
    }
    const view = page({ ztLocationResStored: { status: 201 } });
    view.state = { ...view.state, openNotif: true };
    view.setState = ((update: object) => Object.assign(view.state, update)) as never;
    // The handler is taken from the returned element's props, so closing is tried without
    // rendering or waiting for the notice's own timer.
    const notice = view.showLocationNotification() as React.ReactElement<{ onClose: () => void }>;
    notice.props.onClose();
    expect(view.state.openNotif).toBe(false);
    // Lowering the flag is not enough: the reply lives in the store and has to be emptied there as
    // well.
    expect(view.props.dispatch).toHaveBeenCalledWith({ type: 'ZTLOCATIONRESPONSE_SAVE', params: { ztLocationResStored: null } });
  });

  it('the other sites: numbered from 1 in reply order when open, "No other site" for none', () => {
    const customers = [
      { customerId: 9, customerName: 'X', location: at(5, 5) },
      { customerId: 8, customerName: 'Y' },
      { customerId: 7, customerName: 'Z', location: at(6, 6) },
    ];
    const view = page({ customers });
    view.state = { ...view.state, displayOtherSites: true };
    // Customer 8 has no location: it gets no pin and, unlike a repeated slot of the day, uses up
    // no number, so customer 7 is labelled 2. The slice shows that the sites come before the other
    // pins.
    expect(view.updateMarkersArray().slice(0, 2)).toEqual([
      { id: 9, lon: 5, lat: 5, label: 1 },
      { id: 7, lon: 6, lat: 6, label: 2 },
    ]);
    expect(shown(page().createSiteList()).container.textContent).toBe('No other site');
  });
});
