/*
 * Renders the header buttons of the map screens and checks which of them show, what the navigation
 * button hands to the launcher and where the links lead. `show` mounts the tested element in a
 * memory router beside `Where`, which prints the current path, so a test reads the route back from
 * the page with `where()`. Without `phone()` a test runs as a desktop browser with no launcher. A
 * test that needs one calls `phone()` before the click, because the platform is asked for at click
 * time. `afterEach` takes the container away again.
 */
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter, useLocation } from 'react-router-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import en from 'language/text.props';
import { StringSource } from 'zt-ui-utils/intl';
import { resetPlatform } from 'platform/index';
import { installScriptedContainer, type ScriptedContainer } from 'platform/scripted-container';
import {
  AccessMap,
  AccessMapNavigation,
  MapBackButton,
  MapBackButtonTask,
  MapGPSButton,
  MapToColleague,
  type AccessMapNavigationProps,
  type MapAccessSettings,
} from 'qn-mobile/map/map-view';

let container: ScriptedContainer | undefined;

function phone() {
  container = installScriptedContainer(window, { autoReady: false, userAgent: 'Mozilla/5.0 (Linux; Android 13)' });
  resetPlatform();
  return container;
}

// The container goes before the platform is reset, so the next test starts as a desktop browser;
// the mobile-only alert test depends on that.
afterEach(() => {
  delete (window as { __container?: unknown }).__container;
  container = undefined;
  resetPlatform();
});

function Where() {
  return <p id="where">{useLocation().pathname}</p>;
}

/**
 * The last entry of `at` is the current page and the ones before it are its history: with
 * ['/event/E1', '/map/E1'] the index is 1 and one step back leads to '/event/E1'.
 */
function show(ui: ReactNode, at = ['/screen']) {
  return render(
    <StringSource strings={en}>
      <MemoryRouter initialEntries={at} initialIndex={at.length - 1}>
        <Where />
        {ui}
      </MemoryRouter>
    </StringSource>,
  );
}

const where = () => document.getElementById('where')!.textContent;
const navButton = () => document.getElementById('sitePage-btn-accessNav');
const mapButton = () => document.getElementById('sitePage-btn-accessMap');
const alertBox = () => document.querySelector<HTMLElement>('.portal .alert-popup');

/**
 * The given props are spread last and replace the defaults, null included: `settings: null`
 * reaches the component as null, not as {}.
 */
function pair(props: Partial<AccessMapNavigationProps> = {}) {
  return show(<AccessMapNavigation id="E1" path="/map/" latitude={48.85} longitude={2.35} settings={{}} {...props} />);
}

describe('which buttons show', () => {
  it.each<[string, MapAccessSettings | null, boolean, boolean, boolean]>([
    // settings, navigation of the pair, map of the pair, AccessMap
    ['no settings at all', null, true, true, false],
    ['both absent', {}, true, true, false],
    ['both null', { canAccessExternalApp: null, canAccessZanteoMap: null }, true, true, false],
    ['navigation refused, map absent', { canAccessExternalApp: false }, false, true, false],
    ['map refused', { canAccessZanteoMap: false }, true, false, false],
    ['both granted', { canAccessExternalApp: true, canAccessZanteoMap: true }, true, true, true],
    ['a setting that is not true', { canAccessExternalApp: 'false', canAccessZanteoMap: 'yes' }, false, false, false],
  ])('%s', (_name, settings, nav, map, alone) => {
    const view = pair({ settings });
    expect(!!navButton()).toBe(nav);
    expect(!!mapButton()).toBe(map);
    // Both components give their map button the same id, so the pair has to be gone before
    // `AccessMap` is rendered, or `mapButton()` could find the pair's button.
    view.unmount();
    show(<AccessMap id="E1" settings={settings} />);
    expect(!!mapButton()).toBe(alone);
  });

  it('puts the navigation button before the map button', () => {
    pair();
    const ids = [...document.querySelectorAll('a')].map((a) => a.id);
    expect(ids).toEqual(['sitePage-btn-accessNav', 'sitePage-btn-accessMap']);
  });
});

describe('the navigation button', () => {
  it('hands latitude then longitude to the launcher once and keeps the route', async () => {
    const phoneContainer = phone();
    pair({ latitude: 48.85, longitude: 2.35 });
    await act(async () => {
      fireEvent.click(navButton()!);
    });
    // The outer array lists the calls, the next one the arguments of a call, and the innermost is
    // the single argument, the [latitude, longitude] pair.
    expect(phoneContainer.callsTo('navigation.navigate')).toEqual([[[48.85, 2.35]]]);
    expect(where()).toBe('/screen');
    expect(alertBox()).toBeNull();
  });

  it('reads a position that the planning gives as text', async () => {
    const phoneContainer = phone();
    pair({ latitude: '45.5', longitude: '-0.25' });
    await act(async () => {
      fireEvent.click(navButton()!);
    });
    // The comparison is strict about types, so the texts '45.5' and '-0.25' must have become
    // numbers.
    expect(phoneContainer.callsTo('navigation.navigate')).toEqual([[[45.5, -0.25]]]);
  });

  // One unusable value is enough to stop the call, as in the last row, where the longitude is
  // valid. Empty text needs its own row because Number('') is 0, which would pass for a real
  // coordinate.
  it.each([
    ['null', null, null],
    ['empty text', '', ''],
    ['not a number', 'abc', 2.35],
  ])('does not send a place without a position (%s) to the launcher', async (_name, latitude, longitude) => {
    const phoneContainer = phone();
    pair({ latitude, longitude });
    await act(async () => {
      fireEvent.click(navButton()!);
    });
    expect(phoneContainer.callsTo('navigation.navigate')).toEqual([]);
    expect(where()).toBe('/screen');
  });

  it('survives a launcher that fails', async () => {
    const phoneContainer = phone();
    phoneContainer.script['navigation.navigate'] = { error: new Error('no application') };
    const failures = vi.fn();
    process.on('unhandledRejection', failures);
    pair();
    await act(async () => {
      fireEvent.click(navButton()!);
    });
    // Node reports an unhandled rejection only after the pending promise callbacks have run, so
    // the listener stays on for a short wait before it is removed and checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    process.off('unhandledRejection', failures);
    expect(phoneContainer.callsTo('navigation.navigate')).toHaveLength(1);
    expect(failures).not.toHaveBeenCalled();
  });

  it('opens the mobile-only alert in a desktop browser, and OK closes it', async () => {
    pair();
    expect(alertBox()).toBeNull();
    act(() => {
      fireEvent.click(navButton()!);
    });
    const alert = alertBox()!;
    expect(alert.textContent).toContain(en['appli.warning']);
    expect([...alert.querySelectorAll('.alert-popup-line')].map((line) => line.textContent)).toEqual([
      en['appli.mobileOnly.text1'],
      en['appli.mobileOnly.text2'],
    ]);
    expect(where()).toBe('/screen');
    act(() => {
      fireEvent.click([...alert.querySelectorAll('a, button')].find((b) => b.textContent === en['appli.alertOk'])!);
    });
    await waitFor(() => expect(alertBox()).toBeNull());
  });
});

describe('the map links', () => {
  // The id is URI-encoded into the path: 'E1#2' becomes 'E1%232', since a bare # would start the
  // hash and cut the slot off the path. The number 42 is turned into text first.
  it.each([
    ['a mission', '/map/', 'E1', '/map/E1'],
    ['a lead', '/leadMap/', 'L-7', '/leadMap/L-7'],
    ['a co-worker', '/colleagueMap/', 42, '/colleagueMap/42'],
    ['a slot of a multi-slot mission', '/map/', 'E1#2', '/map/E1%232'],
  ])('opens the map of %s', (_name, path, id, target) => {
    pair({ id, path });
    // The attribute holds the path as written, whereas the `href` property would give the full
    // address with its origin.
    expect(mapButton()!.getAttribute('href')).toBe(target);
    act(() => {
      fireEvent.click(mapButton()!);
    });
    expect(where()).toBe(target);
  });

  it('AccessMap always opens the day map', () => {
    show(<AccessMap id="U 1" settings={{ canAccessZanteoMap: true }} />);
    expect(mapButton()!.getAttribute('href')).toBe('/map/U%201');
  });
});

describe('the map screen buttons', () => {
  it('MapBackButton goes one step back', () => {
    show(<MapBackButton />, ['/event/E1', '/map/E1']);
    const back = document.querySelector('a.header-menu-map-back')!;
    expect(back.className).toBe('header-menu-map-back icon-back-white ui-link');
    act(() => {
      fireEvent.click(back);
    });
    expect(where()).toBe('/event/E1');
  });

  it('MapBackButtonTask opens its path', () => {
    // The href is already encoded and must arrive unchanged; encoding it a second time would give
    // '/event/E1%25232'.
    show(<MapBackButtonTask href="/event/E1%232" />, ['/map/E1%232']);
    act(() => {
      fireEvent.click(document.querySelector('a.header-menu-map-back')!);
    });
    expect(where()).toBe('/event/E1%232');
  });

  it('MapGPSButton calls its handler and stays', () => {
    const onClick = vi.fn();
    show(<MapGPSButton onClick={onClick} />);
    act(() => {
      fireEvent.click(document.querySelector('a.header-menu-map-gps')!);
    });
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(where()).toBe('/screen');
  });

  it('MapToColleague opens the co-worker list', () => {
    show(<MapToColleague />);
    act(() => {
      fireEvent.click(document.querySelector('a.header-menu-goto-colleague')!);
    });
    expect(where()).toBe('/colleagues');
  });
});
