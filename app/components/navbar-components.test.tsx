/*
 * Renders the download age label and the navigation bar inside a real in-memory router and the
 * English texts, then checks classes, wording and navigation. The `show` helper supplies that
 * surrounding and draws the current path beside the tested element, so a click can be judged by
 * the path it leads to. Label cases count back from one fixed moment, which keeps weekdays and
 * times predictable.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from 'language/text.props';
import { StringSource } from 'zt-ui-utils/intl';
import { Navbar, NavbarItem, NavbarLink, NavbarSubmit, RefreshDate } from 'qn-mobile/components/navbar-components';

/**
 * Turns the router's location into text that a test can read after a click.
 */
function Where() {
  return <p data-testid="where">{useLocation().pathname}</p>;
}

/**
 * The history starts on its second entry, /planning, so one step back leads to /home. The tested
 * element sits outside the routes and stays mounted when the path changes.
 */
function show(ui: ReactElement) {
  return render(
    <StringSource strings={en}>
      <MemoryRouter initialEntries={['/home', '/planning']} initialIndex={1}>
        {ui}
        <Routes>
          <Route path="*" element={<Where />} />
        </Routes>
      </MemoryRouter>
    </StringSource>,
  );
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses local time parts, as `now` does, and adds 1 to the zero-based month: `now` becomes
 * '2020/06/18 10:00:00'.
 */
const slash = (d: Date) =>
  `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

describe('RefreshDate', () => {
  // A Thursday in a month without a change of clock time.
  const now = new Date(2020, 5, 18, 10, 0, 0);
  // Hours may be fractional: ago(6, 23) goes back 167 hours to June 11 at 11:00, and ago(0, 0.1)
  // six minutes to 09:54.
  const ago = (days: number, hours = 0) => slash(new Date(now.getTime() - (days * 24 + hours) * 3_600_000));

  // Keeps the label's log line out of the test output and records it for the test that expects it.
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // The rows sit around the thresholds: days count full 24-hour periods, so 6 days 23 hours still
  // shows a weekday while 7 days shows a date. Below one day, 2 hours is orange and 1 hour is not.
  it.each([
    ['7 days', ago(7), 'qnm-lastRefresh qnm-lastRefresh-red', 'task.lastRefreshLateWeek', 'Not updated since 2020-06-11 at 10:00'],
    ['6 days 23 hours', ago(6, 23), 'qnm-lastRefresh qnm-lastRefresh-red', 'task.lastRefreshLateDay', 'Not updated since thursday at 11:00'],
    ['3 days', ago(3), 'qnm-lastRefresh qnm-lastRefresh-red', 'task.lastRefreshLateDay', 'Not updated since monday at 10:00'],
    ['2 days', ago(2), 'qnm-lastRefresh qnm-lastRefresh-red', 'task.lastRefreshBeforeYesterday', 'Not updated since before yesterday at 10:00'],
    ['1 day 5 hours', ago(1, 5), 'qnm-lastRefresh qnm-lastRefresh-red', 'task.lastRefreshYesterday', 'Not updated since yesterday at 05:00'],
    ['9 hours, the evening before', ago(0, 9), 'qnm-lastRefresh qnm-lastRefresh-orange', 'task.lastRefreshLateHour', 'Updated today at 01:00'],
    ['2 hours', ago(0, 2), 'qnm-lastRefresh qnm-lastRefresh-orange', 'task.lastRefreshLateHour', 'Updated today at 08:00'],
    ['1 hour', ago(0, 1), 'qnm-lastRefresh', 'task.lastRefreshOnTime', 'Updated today at 09:00'],
    ['a few minutes', ago(0, 0.1), 'qnm-lastRefresh', 'task.lastRefreshOnTime', 'Updated today at 09:54'],
  ])('%s ago gives %s with %s', (_age, last, classes, key, text) => {
    const { container } = show(<RefreshDate dateLastUpdate={last} dateCurrent={now} />);
    const label = container.querySelector('#label_lastRefresh')!;
    expect(label.className).toBe(classes);
    // The key is checked apart from the text because the late-hour and on-time messages both read
    // 'Updated today at'.
    expect(label.querySelector('span')!.className).toBe(key);
    expect(label.textContent).toBe(text);
  });

  it('reads JsonLocalDateTime texts and a text as the current moment, and writes 12-hour times when asked', async () => {
    const { container } = show(<RefreshDate dateLastUpdate="2020-06-18T08:30:00" dateCurrent="2020/06/18 11:00:00" timeFormat="H12" />);
    expect(container.querySelector('#label_lastRefresh')!.textContent).toBe('Updated today at 8:30AM');
    // The console line follows the drawing.
    await vi.waitFor(() => expect(console.debug).toHaveBeenCalledWith('[Quenta Mobile] Last refresh', '2020-06-18T08:30:00', '2020/06/18 11:00:00', { days: 0, hours: 2 }, expect.anything()));
  });

  // All three values return null before any date is parsed.
  it.each([[undefined], [null], ['']])('shows no label without a last download (%j)', (last) => {
    const { container } = show(<RefreshDate dateLastUpdate={last} dateCurrent={now} />);
    expect(container.querySelector('#label_lastRefresh')).toBeNull();
  });
});

describe('Navbar', () => {
  it('lays out its cells in the grid class, and a back cell goes one step back instead of calling onClick', () => {
    const onClick = vi.fn();
    const { container } = show(
      <Navbar className="qnm-navbar" currentNavClass="c">
        <NavbarLink uiBlockType="a" id="back" icon="back" back onClick={onClick} href="/home" />
        <NavbarItem uiBlockType="b" width="40%">
          middle
        </NavbarItem>
        <NavbarLink uiBlockType="c" id="go" icon="settings" className="big" href="settings" style={{ style: { color: 'red' } }} />
      </Navbar>,
    );
    expect(container.querySelector('[role="navigation"].qnm-navbar > ul.ui-grid-c')).toBeTruthy();
    expect([...container.querySelectorAll('li')].map((li) => li.className)).toEqual(['ui-block-a', 'ui-block-b', 'ui-block-c']);
    // Checked with toContain because the cell's style also holds the centred text alignment.
    expect(container.querySelectorAll('li')[1].getAttribute('style')).toContain('width: 40%');
    const go = document.getElementById('go')!;
    expect(go.className).toBe('big icon-settings ui-link ui-btn');
    // The link takes a record and applies only its inner `style` member, hence the double nesting
    // in the props above.
    expect(go.style.color).toBe('red');

    // The back handler prevents the default action, which stops the router link from also
    // following its own href.
    fireEvent.click(document.getElementById('back')!);
    expect(onClick).not.toHaveBeenCalled();
    expect(screen.getByTestId('where').textContent).toBe('/home');
    fireEvent.click(go);
    expect(screen.getByTestId('where').textContent).toBe('/settings');
  });

  it('defaults to the two-cell grid; a submit cell submits the enclosing form', () => {
    // Prevents the default so that the test DOM does not attempt a real form submission.
    const onSubmit = vi.fn((e: { preventDefault(): void }) => e.preventDefault());
    const { container } = show(
      <form onSubmit={onSubmit}>
        <Navbar>
          <NavbarSubmit uiBlockType="a" id="ok" icon="check" />
        </Navbar>
      </form>,
    );
    expect(container.querySelector('ul.ui-grid-b')).toBeTruthy();
    const button = document.getElementById('ok') as HTMLButtonElement;
    expect(button.type).toBe('submit');
    expect(button.className).toContain('icon-check');
    // The click reaches the form only because the button has type submit and the rendered form is
    // attached to the document.
    fireEvent.click(button);
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });
});
