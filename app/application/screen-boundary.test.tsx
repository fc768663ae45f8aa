/*
 * Puts failing children inside the two screen boundaries and checks what stands in their place. An
 * ordinary error thrown while drawing goes to `ScreenBoundary`, which recovers when its route
 * changes. A lazy component that rejects with `ScreenLoadError` goes to `ScreenLoadBoundary`,
 * which recovers through its retry, here set off by the browser's `online` event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lazy, Suspense } from 'react';
import { MemoryRouter } from 'react-router-dom';
import { act, render, screen } from '@testing-library/react';
import text from 'language/text.props';
import { StringSource } from 'zt-ui-utils/intl';
import { ScreenBoundary, ScreenLoadBoundary, ScreenLoadError } from 'qn-mobile/application/screen-boundary';

function Failing(): never {
  throw new Error('Objects are not valid as a React child');
}

beforeEach(() => {
  // React reports caught errors through `console.error`, and `ScreenBoundary` logs there as well.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('a screen that fails while drawing', () => {
  it('shows a notice and the way home in its place, and another route starts afresh', () => {
    // Both renderings use the same tree, so the boundary instance survives the rerender with its
    // failed state. Only the changed `route` clears it; a new child under the old route would stay
    // hidden behind the notice.
    const shell = (route: string, child: React.ReactNode) => (
      <StringSource strings={text}>
        <div>
          <nav id="menu">menu</nav>
          <ScreenBoundary route={route}>{child}</ScreenBoundary>
        </div>
      </StringSource>
    );
    const view = render(shell('/event/M1', <Failing />));
    expect(screen.getByText(text['error.textJson'])).toBeTruthy();
    expect(screen.getByText(text['menu.header']).closest('a')!.getAttribute('href')).toBe('#/home');
    expect(document.getElementById('menu')).not.toBeNull();
    view.rerender(shell('/home', <p>home page</p>));
    expect(screen.getByText('home page')).toBeTruthy();
  });
});

describe('a screen whose code cannot load', () => {
  it.each([
    ['a screen reached by a link', {}, '.back-button', 'appli.buttonBack'],
    ['a screen of the side menu', { onMenu: () => undefined }, '#menuPanel-home', 'appli.buttonMenu'],
  ])('%s keeps its page frame around the notice, and tries again once the network is back', async (_name, props, button, key) => {
    const Screen = lazy(async (): Promise<{ default: () => null }> => {
      // The type matters: `ScreenLoadBoundary` throws any other error on to the boundary above it.
      throw new ScreenLoadError(new TypeError('Failed to fetch dynamically imported module'));
    });
    const onRetry = vi.fn();
    render(
      <StringSource strings={text}>
        <MemoryRouter>
          <ScreenLoadBoundary onRetry={onRetry} {...props}>
            <Suspense fallback={null}>
              <Screen />
            </Suspense>
          </ScreenLoadBoundary>
        </MemoryRouter>
      </StringSource>,
    );
    const notice = await screen.findByText(text['error.textNetwork']);
    const page = notice.closest('.ui-page')!;
    expect(page.querySelector('#header ' + button)?.getAttribute('aria-label')).toBe(text[key]);
    expect(page.querySelector('.ui-content .screen-retry')?.textContent).toBe(text['planning.buttonRefresh']);
    expect(onRetry).not.toHaveBeenCalled();
    act(() => {
      window.dispatchEvent(new Event('online'));
    });
    // The retry removes its listeners before calling `onRetry`. The lazy component keeps its
    // rejection, so it fails again and the boundary listens anew, but no second event comes.
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
