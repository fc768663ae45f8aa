import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import text from 'language/text.props';
import { StringSource } from 'zt-ui-utils/intl';
import { ScreenBoundary } from 'qn-mobile/application/screen-boundary';

function Failing(): never {
  throw new Error('Objects are not valid as a React child');
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('a screen that fails while drawing', () => {
  it('shows a notice and the way home in its place, and another route starts afresh', () => {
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
