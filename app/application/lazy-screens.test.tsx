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

    fail = false;
    await act(async () => {
      fireEvent.click(retry);
    });
    expect(await screen.findByText('SOS')).toBeTruthy();
    expect(document.querySelector('.part-failure')).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
