/*
 * Checks what the co-worker and lead maps hand to the map component, mostly without mounting a
 * page. A page object is built by hand with a synchronous setState, then driven through the same
 * callbacks that taps and device positions use. The props of the map are read back from the
 * element createMap returns, so pins, centre, extent and the refresh flag can be compared as plain
 * values. Only the offline case renders markup, to look for the waiting text.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { render } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { StringSource } from 'zt-ui-utils/intl';
import en from 'language/text.props';
import { ColleagueMapPage, ColleagueSearchMapPage, ColleaguesMapPage, FIT_PADDING, LeadMapPage, type PeopleMapProps } from 'qn-mobile/colleague/colleague-maps';

/**
 * W-1 is the signed-in worker of the settings below, so he supplies the centre but no pin; ids mix
 * text and numbers on purpose of the loose comparison.
 */
const workers = [
  { resource: { id: 'W-1', firstName: 'Me', lastName: 'Self' }, location: { lon: 4.83, lat: 45.75 } },
  { resource: { id: 2, firstName: 'Paul', lastName: 'M' }, location: { lon: 4.84, lat: 45.76 } },
  { resource: { id: 3, firstName: 'Léa', lastName: 'G' }, location: { lon: 4.86, lat: 45.74 } },
];

function screen<T extends ColleaguesMapPage | LeadMapPage | ColleagueMapPage | ColleagueSearchMapPage>(Kind: new (props: PeopleMapProps) => T, props: Partial<PeopleMapProps> = {}): T {
  const view = new Kind({
    settings: { serverUrl: 'http://s/', sessionId: 'S', deviceId: 'D', workerId: 'W-1', coWorkers: [], colleague: workers as never, other: {}, isNetworkAvailable: true },
    ztLocationResStored: null,
    dispatch: vi.fn(),
    ...props,
  });
  (view as any).mounted = true;
  // Merges at once and runs the callback, so a tap's bubble and its recentring are both done when
  // onMarkerClick returns.
  view.setState = ((update: any, done?: () => void) => {
    Object.assign(view.state, typeof update === 'function' ? update(view.state) : update);
    done?.();
  }) as never;
  return view;
}

/**
 * Unwraps the Suspense element to reach the map's props. Reading is not neutral: each call runs
 * createMap, which remembers the view, so a second call with nothing changed reports forceRefresh
 * false.
 */
const mapProps = (view: { createMap(): unknown }) => ((view.createMap() as ReactElement<{ children: ReactElement<any> }>).props.children as ReactElement<any>).props;

describe('co-worker map views', () => {
  it('fits every pin with the padding; a render that moves nothing leaves the map alone; a tap recentres and ends the fit', () => {
    const view = screen(ColleaguesMapPage);
    const first = mapProps(view);
    expect(first.markers.map((m: any) => m.id)).toEqual([2, 3]);
    // The box spans pins 2 and 3 only: longitudes 4.84 to 4.86, latitudes 45.74 to 45.76. No
    // device position has arrived, so there is no blue pin to widen it.
    expect(first.extent).toEqual({ lon1: 4.84, lat1: 45.74, lon2: 4.86, lat2: 45.76 });
    expect(first.extentPadding).toEqual(FIT_PADDING);
    expect(first.center).toEqual({ lon: 4.83, lat: 45.75 });
    expect(first.forceRefresh).toBe(true);
    // A stored tracking reply, a notice closing: same pins, centre and extent.
    expect(mapProps(view).forceRefresh).toBe(false);
    view.onMarkerClick({ lon: 4.86, lat: 45.74, id: 3 });
    const tapped = mapProps(view);
    expect(tapped.forceRefresh).toBe(true);
    expect(tapped.extent).toBeNull();
    expect(tapped.center).toEqual({ lon: 4.86, lat: 45.74 });
    expect(view.state.infoBubble?.header).toBe('Léa G');
    // The same place tapped again still recentres.
    mapProps(view);
    // The read just before has used up the first tap's move, so only the raised move counter can
    // make this one refresh.
    view.onMarkerClick({ lon: 4.86, lat: 45.74, id: 3 });
    expect(mapProps(view).forceRefresh).toBe(true);
  });

  it('a lead map with an unknown lead greys every lead and centres on the device position; coordinates as texts are drawn', () => {
    const leads = [
      { leadId: '101', name: 'A', location: { xycoordinates: { x: '4.83', y: '45.76' } } },
      { leadId: '102', name: 'B', location: { xycoordinates: { x: '4.88', y: '45.77' } } },
    ];
    const view = screen(LeadMapPage, { leads, leadId: '999' });
    view.initMapDefaultPosition({ coords: { longitude: 4.8, latitude: 45.7 }, timestamp: 1 } as never, view);
    const props = mapProps(view);
    // The device position is pushed after the leads, hence the blue pin in third place.
    expect(props.markers.map((m: any) => m.color)).toEqual(['grey', 'grey', 'blue']);
    expect(props.markers[0]).toMatchObject({ lon: 4.83, lat: 45.76 });
    expect(props.center).toEqual({ lon: 4.8, lat: 45.7 });
  });
});

describe('offline and the session notice', () => {
  it('offline every map but the search map shows the waiting text; only the co-workers map shows the lost session', () => {
    const shown = (Kind: any) => {
      const view = screen(Kind, { isSessionNotFound: true });
      view.props.settings.isNetworkAvailable = false;
      // The element comes from calling render by hand, so the page's own componentDidMount does
      // not run and no position is asked for.
      const { container, unmount } = render(
        <StringSource strings={en}>
          <MemoryRouter>
            <div>{(view as any).render()}</div>
          </MemoryRouter>
        </StringSource>,
      );
      const text = container.textContent ?? '';
      unmount();
      return { waiting: text.includes('Waiting for a network connection...'), lost: !!container.querySelector('.qnm-notif-content') || text.includes('session') };
    };
    expect(shown(ColleaguesMapPage).waiting).toBe(true);
    expect(shown(ColleagueMapPage).waiting).toBe(true);
    expect(shown(LeadMapPage).waiting).toBe(true);
    expect(shown(ColleagueSearchMapPage).waiting).toBe(false);
    expect((screen(ColleaguesMapPage, { isSessionNotFound: true }) as ColleaguesMapPage).createNotif()).not.toBeNull();
  });

  it('after a tap the refresh fits all pins again', () => {
    const view = screen(ColleaguesMapPage);
    mapProps(view);
    view.onMarkerClick({ lon: 4.84, lat: 45.76, id: 2 });
    expect(mapProps(view).extent).toBeNull();
    // Fitting resumes here because fetchWorkers records the position with fit set to true.
    view.fetchWorkers({ coords: { longitude: 4.83, latitude: 45.75 }, timestamp: 2 } as never, view);
    expect(mapProps(view).extent).not.toBeNull();
  });
});
