/*
 * Runs classList on mixed, null-led and empty lists, expecting the truthy words joined by single
 * blanks.
 */
import { describe, expect, it } from 'vitest';
import { classList } from './class-list';

describe('classList', () => {
  it.each([
    [['ui', 'button', false, 'primary'], 'ui button primary'],
    [[null, 'a', undefined, 0, 'b'], 'a b'],
    [[], ''],
  ])('%j gives %j', (parts, expected) => {
    expect(classList(...(parts as string[]))).toBe(expected);
  });
});
