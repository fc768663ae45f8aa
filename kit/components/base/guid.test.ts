/*
 * Checks guid for its text layout, for distinct results and for the order in which random bytes
 * are written. Math.random is replaced in two of the tests and restored after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { guid } from './guid';

const LAYOUT = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

afterEach(() => {
  vi.restoreAllMocks();
});

describe('guid', () => {
  it('has the version-4 layout, and differs from call to call', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 200; i++) {
      const id = guid();
      expect(id).toMatch(LAYOUT);
      seen.add(id);
    }
    expect(seen.size).toBe(200);
  });

  it.each([0, 0.5, 0.9999999])('keeps the layout when every random draw is %d', (r) => {
    vi.spyOn(Math, 'random').mockReturnValue(r);
    const id = guid();
    expect(id).toHaveLength(36);
    expect(id).toMatch(LAYOUT);
  });

  it('writes the bytes of the draws in the order of the layout', () => {
    // The small addition outweighs rounding in the division, so truncation gives each number back.
    // Masking turns byte 07 into 47 and 09 into 89.
    const draws = [0x04030201, 0x08070605, 0x0c0b0a09, 0x100f0e0d].map((n) => n / 0xffffffff + 1e-12);
    let k = 0;
    vi.spyOn(Math, 'random').mockImplementation(() => draws[k++]);
    expect(guid()).toBe('01020304-0506-4708-890a-0b0c0d0e0f10');
  });
});
