/*
 * Exercises the deferred loading of a shell part and of the home page with loads that fail, then
 * succeed. The first test renders a part whose loader obeys a flag. The others render nothing:
 * they call the prefetches and read `homeCanDraw`, each on a fresh copy of the module, because its
 * promises and flags live at module level and would carry over from one test to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import text from 'language/text.props';
import { StringSource } from 'zt-ui-utils/intl';
import { lazyShellPart } from 'qn-mobile/application/lazy-screens';

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('a part of the shell whose code cannot load', () => {
  it('shows a notice with a retry in its place, the rest of the page stays, and the retry loads it', async () => {
    let fail = true;
    // The flag is read at each call, so the same loader fails on the first drawing and succeeds on
    // the retry.
    const load = vi.fn(async () => {
      if (fail) throw new TypeError('Failed to fetch dynamically imported module');
      return { Button: () => <a id="test-alert-btn">SOS</a> };
    });
    const Part = lazyShellPart(load, (m) => m.Button);
    render(
      <StringSource strings={text}>
        <div>
          <main id="page">home page</main>
          <Part />
        </div>
      </StringSource>,
    );
    const retry = await screen.findByText(text['planning.buttonRefresh']);
    expect(retry.closest('.part-failure')).not.toBeNull();
    expect(document.getElementById('page')).not.toBeNull();

    // Must change before the click: the retry makes a new lazy component, which calls the loader
    // as soon as it is drawn.
    fail = false;
    await act(async () => {
      fireEvent.click(retry);
    });
    expect(await screen.findByText('SOS')).toBeTruthy();
    expect(document.querySelector('.part-failure')).toBeNull();
    // One call for the first drawing and one for the retry. The shell part's in-memory preload
    // adds none, since it runs only after `prefetchScreens` succeeds.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('whether the home page can draw at once', () => {
  afterEach(() => {
    vi.doUnmock('qn-mobile/application/screen-modules');
    vi.resetModules();
  });

  it("is so once the home screen's code and every other screen's came while the form waited, with no wait asked", async () => {
    vi.resetModules();
    const lazy = await import('qn-mobile/application/lazy-screens');
    expect(lazy.homeCanDraw()).toBe(false);
    expect(await lazy.prefetchHome()).toBe(true);
    // The home screen's code alone is not enough: a network lost as it shows would leave the others.
    expect(lazy.homeCanDraw()).toBe(false);
    expect(await lazy.prefetchScreens()).toBe(true);
    expect(lazy.homeCanDraw()).toBe(true);
  }, 60000);

  it("is not so while the screens' code failed, until the wait for it has tried again and settled", async () => {
    vi.resetModules();
    // `doMock` is not hoisted and affects later imports only, so it has to stand before the import
    // of lazy-screens.
    vi.doMock('qn-mobile/application/screen-modules', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    const lazy = await import('qn-mobile/application/lazy-screens');
    // One rejected load makes the whole group false and clears the stored promise, so
    // `whenHomeCanDraw` below starts a second attempt.
    expect(await lazy.prefetchScreens()).toBe(false);
    expect(lazy.homeCanDraw()).toBe(false);
    // The wait settles even so: the home page then shows, and a screen that cannot load offers its retry.
    await lazy.whenHomeCanDraw();
    expect(lazy.homeCanDraw()).toBe(true);
  }, 60000);
});
