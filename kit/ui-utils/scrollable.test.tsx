/*
 * Renders the scrolling container with each combination of its two direction flags and checks the
 * class string and the passed-through style on the root element.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import Scrollable from 'zt-ui-utils/scrollable';

describe('Scrollable', () => {
  it.each([
    [{}, 'scrollable'],
    [{ x: true }, 'scrollable--x'],
    [{ y: true }, 'scrollable--y'],
    [{ x: true, y: true }, 'scrollable--x scrollable--y'],
  ])('%o has the classes "%s"', (props, cls) => {
    const { container } = render(<Scrollable {...props} style={{ height: 10 }} />);
    const el = container.firstElementChild as HTMLElement;
    // Compares the whole string, so the plain class must vanish once a direction is given.
    expect(el.className).toBe(cls);
    expect(el.style.height).toBe('10px');
  });
});
