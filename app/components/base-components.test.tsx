/*
 * Renders the shared frame components and checks what a user would see and where a tap leads. Most
 * tests go through show, which adds the strings and a small history and prints the current path,
 * so navigation can be read from the page. The notice tests run on fake timers and step up to the
 * moment of closing and then through the fade; the hook after each test brings the real timers
 * back. The remaining tests cover the footer, the action buttons, the search bar, links and detail
 * lines.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import en from 'language/text.props';
import { StringSource } from 'zt-ui-utils/intl';
import {
  ActionButtonsGroup,
  BackButton,
  Button,
  DisconnectedFooter,
  FieldDetailsInfo,
  IconButton,
  Notif,
  SearchListBar,
} from 'qn-mobile/components/base-components';

function Where() {
  // Prints the router's path, so a test can read where a tap has led.
  return <p data-testid="where">{useLocation().pathname}</p>;
}

function show(ui: ReactElement, at = '/start') {
  // The history starts on its second entry, so a step back has "/first" to go to. The tested
  // element stands outside Routes and stays mounted when the path changes; the "*" route shows
  // Where on any path.
  return render(
    <StringSource strings={en}>
      <MemoryRouter initialEntries={['/first', at]} initialIndex={1}>
        {ui}
        <Routes>
          <Route path="*" element={<Where />} />
        </Routes>
      </MemoryRouter>
    </StringSource>,
  );
}

afterEach(() => {
  // Done here and not at the end of the tests, so it also happens when an assertion fails halfway.
  vi.useRealTimers();
});

describe('Notif', () => {
  // An absent timer and 0 both mean the default of two seconds; other positive values are seconds,
  // so 3 gives 3000 ms.
  it.each([
    [undefined, 2000],
    [0, 2000],
    [3, 3000],
  ])('with timer %j closes itself after %i ms, then calls onClose after the fade', (timer, ms) => {
    vi.useFakeTimers();
    const onClose = vi.fn();
    show(<Notif type="ERROR" text="error.sessionNotFound" timer={timer} icon="alert" onClose={onClose} />);
    // One millisecond before its time the notice must still be there. The act wrapper lets React
    // apply the updates that the timers cause.
    act(() => vi.advanceTimersByTime(ms - 1));
    expect(screen.getByText(en['error.sessionNotFound'])).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    // The time is up, but the owner hears of it after the fade, which the next 500 ms cover.
    expect(onClose).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(500));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(en['error.sessionNotFound'])).toBeNull();
  });

  it('with a negative timer stays until its close control is used; it is red, headed and above the page', () => {
    vi.useFakeTimers();
    const onClose = vi.fn();
    const { container } = show(<Notif type="ERROR" text="error.sessionNotFound" timer={-1} closable onClose={onClose} />);
    // A full minute, far beyond the default, shows that a negative value starts no countdown.
    act(() => vi.advanceTimersByTime(60_000));
    expect(onClose).not.toHaveBeenCalled();
    const notice = container.querySelector('.ui.notification')!;
    expect(notice.className).toContain('red');
    // The stacking order sits on the outer container, not on the notice itself.
    expect(container.querySelector<HTMLElement>('.ui.notifications.headed')!.style.zIndex).toBe('100');
    fireEvent.click(container.querySelector('.close.link.icon')!);
    act(() => vi.advanceTimersByTime(500));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes once, on time, when its owner renders it anew during the fade (its content holds a list: icon and text)', () => {
    vi.useFakeTimers();
    const onClose = vi.fn();
    // Builds new elements on each call, so the notice gets a new content object with every render,
    // as it would from a real owner.
    const tree = () => (
      <StringSource strings={en}>
        <Notif type="SUCCESS" text="task.sendSuccess" icon="alert" onClose={onClose} />
      </StringSource>
    );
    const { container, rerender } = render(tree());
    // 1500 and 500 ms add up to the two seconds although a render falls between them. If that
    // render restarted the countdown, the notice would close at 3500 ms.
    act(() => vi.advanceTimersByTime(1500));
    rerender(tree());
    act(() => vi.advanceTimersByTime(500));
    // The fade, with the owner rendering on.
    rerender(tree());
    // The two steps of 250 ms make up the fade, again with a render between them. Exactly one call
    // shows that the renders neither delay the closing nor repeat it.
    act(() => vi.advanceTimersByTime(250));
    rerender(tree());
    act(() => vi.advanceTimersByTime(250));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(container.querySelector('.ui.notification')).toBeNull();
  });

  it('shows an element given as text unchanged and has no close control unless asked', () => {
    // The negative timer keeps the notice on the page, so no fake timers are needed here.
    const { container } = show(<Notif type="INFO" text={<b>ready</b>} timer={-1} />);
    expect(container.querySelector('b')!.textContent).toBe('ready');
    expect(container.querySelector('.close.link.icon')).toBeNull();
  });
});

describe('DisconnectedFooter', () => {
  // The colours are written as rgb because that is the form in which the inline style is read
  // back.
  it.each([
    [false, 'No connection', 'rgb(48, 48, 48)'],
    [true, 'Connected', 'rgb(82, 125, 42)'],
  ])('isBackOnline %j shows "%s" on %s', (isBackOnline, text, colour) => {
    const { container } = show(<DisconnectedFooter isBackOnline={isBackOnline} />);
    const bar = container.querySelector<HTMLElement>('.disconnected-footer')!;
    expect(bar.textContent).toBe(text);
    expect(bar.style.backgroundColor).toBe(colour);
  });
});

describe('ActionButtonsGroup', () => {
  it('gives each entry a column with its icon, label and badge, and calls its action on a tap without navigating', () => {
    // The three entries cover the badge rule: 3 with a counter shows, 0 with a counter doesn't,
    // and 4 without a counter doesn't either.
    const call = vi.fn();
    const { container } = show(
      <ActionButtonsGroup
        className="actions"
        actionButtonArrays={[
          { icon: 'camera', iconLabel: 'photo.add', onClickFunc: call, hasCounter: true, count: 3 },
          { icon: 'phone', iconLabel: 'menu.home', onClickFunc: vi.fn(), hasCounter: true, count: 0 },
          { icon: 'map_marker', iconLabel: 'menu.planning', onClickFunc: vi.fn(), count: 4 },
        ]}
      />,
    );
    const columns = container.querySelectorAll<HTMLElement>('.actions .ui.grid .row > .column');
    expect(columns).toHaveLength(3);
    // With the default width of 1, three entries share the row equally.
    expect(columns[0].style.width).toBe(`${100 / 3}%`);
    expect([...container.querySelectorAll('.svg-icon-counter')].map((b) => b.textContent)).toEqual(['3']);
    fireEvent.click(columns[0].querySelector('a')!);
    expect(call).toHaveBeenCalledTimes(1);
    // The cancelled default is what keeps the router's link from navigating, so the path below is
    // still the start.
    expect(call.mock.calls[0][0].defaultPrevented).toBe(true);
    expect(screen.getByTestId('where').textContent).toBe('/start');
  });

  it('sizes the columns by buttonWidth', () => {
    const { container } = show(
      <ActionButtonsGroup buttonWidth={0.4} actionButtonArrays={[{ icon: 'camera', iconLabel: 'x', onClickFunc: vi.fn() }]} />,
    );
    // A single entry makes a grid of one column, and 0.4 of it is 40 percent.
    expect(container.querySelector<HTMLElement>('.column')!.style.width).toBe('40%');
  });
});

describe('SearchListBar', () => {
  it('reports each change and the clearing, and hands the back tap to the screen', () => {
    const onSearch = vi.fn();
    const onBack = vi.fn();
    const { container } = show(<SearchListBar placeholder="site.searchPlaceholder" onSearch={onSearch} onBack={onBack} />);
    const input = container.querySelector<HTMLInputElement>('input.search-input-bar')!;
    // The bar takes the focus by itself when it appears, so the user can type at once.
    expect(document.activeElement).toBe(input);
    expect(input.placeholder).toBe('Search a site');
    fireEvent.change(input, { target: { value: 'dup' } });
    expect(onSearch).toHaveBeenLastCalledWith('dup');
    expect(input.value).toBe('dup');
    fireEvent.click(container.querySelector('.svg.icon')!);
    // Clearing has to report the empty text as well; otherwise the owner would go on filtering by
    // "dup".
    expect(onSearch).toHaveBeenLastCalledWith('');
    expect(input.value).toBe('');
    // The back link has no text of its own: it is named for those who cannot see its arrow.
    fireEvent.click(screen.getByRole('link', { name: en['appli.buttonBack'] }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(onBack.mock.calls[0][0].defaultPrevented).toBe(true);
  });
});

describe('links', () => {
  it('a button navigates to its path from the root', () => {
    show(
      <Button href="planning" id="b" className="big" float="right" svgIcon="home">
        Go
      </Button>,
    );
    const button = document.getElementById('b')!;
    expect(button.className).toBe('ui-btn big float-right');
    expect(button.querySelector('svg')).toBeTruthy();
    fireEvent.click(button);
    // The path was given without a slash, yet the link leads from the root and not from "/start".
    expect(screen.getByTestId('where').textContent).toBe('/planning');
  });

  it('an icon button whose click handler cancels the tap stays where it is', () => {
    // The router's link calls this handler first and doesn't navigate when the event has been
    // cancelled.
    show(<IconButton href="/home" id="i" icon="menu" className="header-menu-icon-left" onClick={(e) => e.preventDefault()} />);
    const icon = document.getElementById('i')!;
    expect(icon.className).toBe('header-menu-icon-left icon-menu ui-link');
    fireEvent.click(icon);
    expect(screen.getByTestId('where').textContent).toBe('/start');
  });

  it('the back button goes one step back in the history', () => {
    const { container } = show(<BackButton />);
    fireEvent.click(container.querySelector('a.back-button')!);
    // show starts on "/start" with "/first" before it, so one step back lands there.
    expect(screen.getByTestId('where').textContent).toBe('/first');
  });

  it('a detail line shows its children, else its value', () => {
    // The first line has both children and a value, and the children win; the second falls back to
    // its value.
    const { container } = show(
      <>
        <FieldDetailsInfo label="site.labelActions" value="unused">
          <i>child</i>
        </FieldDetailsInfo>
        <FieldDetailsInfo label="site.labelActions" value="12 rue Haute" />
      </>,
    );
    expect([...container.querySelectorAll('.text-bloc-detail-page')].map((e) => e.textContent)).toEqual(['child', '12 rue Haute']);
  });
});
