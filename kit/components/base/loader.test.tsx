/*
 * Checks the two forms of Loader: a loader inside a dimmer, and a single inline div. In both, the
 * size must appear as a class and as an attribute, and the caller's style is merged with defaults.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import Loader from './loader';

describe('Loader', () => {
  it('without properties shows a medium text loader in a dimmer of 60px minimum height', () => {
    const { container } = render(<Loader />);
    const dimmer = container.firstElementChild as HTMLElement;
    expect(dimmer.className).toBe('ui active inverted dimmer');
    expect(dimmer.style.minHeight).toBe('60px');
    expect(dimmer.style.position).toBe('relative');
    const inner = dimmer.firstElementChild!;
    expect(inner.className).toBe('ui text loader medium');
    // Read from the DOM because Loader writes the attribute through a ref.
    expect(inner.getAttribute('size')).toBe('medium');
  });

  it('lays the given style over the dimmer and shows the label', () => {
    const { container } = render(<Loader label="Loading" size="large" style={{ minHeight: '100px' }} />);
    // The caller's style is spread after the defaults, so 100px replaces 60px.
    expect((container.firstElementChild as HTMLElement).style.minHeight).toBe('100px');
    expect(container.querySelector('.loader')!.className).toBe('ui text loader large');
    expect(container.textContent).toBe('Loading');
  });

  it('in the simple form is one inline div, completing the style', () => {
    const { container } = render(<Loader simple size="small" style={{ top: 4, color: 'red' }} />);
    const div = container.firstElementChild as HTMLElement;
    expect(div.className).toBe('ui text loader small simple');
    expect(div.getAttribute('size')).toBe('small');
    // React turns the number 4 into 4px; left and paddingTop were not given and get their
    // defaults.
    expect(div.style).toMatchObject({ display: 'inline-block', position: 'relative', top: '4px', left: '0px', paddingTop: '0.8em', color: 'red' });
  });
});
