/*
 * Checks that a replaced node gives its place to the new one, and that a node without a parent is
 * left alone.
 */
import { describe, expect, it } from 'vitest';
import { createElt, replaceNode } from './dom';

describe('dom helpers', () => {
  it('creates elements and puts a node in another one\'s place', () => {
    const parent = createElt('div');
    const old = parent.appendChild(createElt('span'));
    const next = createElt('button');
    replaceNode(next, old);
    expect(Array.from(parent.children)).toEqual([next]);
  });

  it('does nothing when the old node has no parent', () => {
    const lone = createElt('span');
    // Calling replaceChild on the null parent would throw here.
    expect(() => replaceNode(createElt('b'), lone)).not.toThrow();
    expect(lone.parentNode).toBeNull();
  });
});
