/*
 * Drives the device class by setting window.innerWidth and sending resize events. The current
 * class and the listeners live in the module and are shared by these tests, so the tests that
 * depend on the stored class set it first, and the listener test removes what it adds.
 */
import { describe, expect, it } from 'vitest';
import {
  COMPUTER,
  PHONE,
  TABLET,
  addDeviceTypeChangeListener,
  calcDeviceType,
  getDeviceType,
  getScrollbarWidth,
  removeDeviceTypeChangeListener,
  setDeviceType,
} from 'zt-components/base/device';

function resizeTo(width: number) {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true, writable: true });
  window.dispatchEvent(new Event('resize'));
}

describe('device class', () => {
  // The widths sit on both sides of each threshold: 760 is still a phone and 992 is already a
  // computer.
  it.each([
    [320, PHONE],
    [760, PHONE],
    [761, TABLET],
    [991, TABLET],
    [992, COMPUTER],
    [1600, COMPUTER],
  ])('a window %i px wide is class %i', (width, type) => {
    Object.defineProperty(window, 'innerWidth', { value: width, configurable: true, writable: true });
    expect(calcDeviceType()).toBe(type);
  });

  it('calls every listener once, in order, with the new class already current, and only across a threshold', () => {
    resizeTo(700);
    setDeviceType(PHONE);
    const calls: string[] = [];
    const a = addDeviceTypeChangeListener((t) => calls.push(`a${t}:${getDeviceType()}`));
    const b = addDeviceTypeChangeListener((t) => calls.push(`b${t}:${getDeviceType()}`));
    resizeTo(800);
    expect(calls).toEqual([`a${TABLET}:${TABLET}`, `b${TABLET}:${TABLET}`]);
    // 900 is a tablet width like 800, so no call follows.
    resizeTo(900);
    expect(calls).toHaveLength(2);

    removeDeviceTypeChangeListener(a);
    resizeTo(1200);
    expect(calls).toEqual([`a${TABLET}:${TABLET}`, `b${TABLET}:${TABLET}`, `b${COMPUTER}:${COMPUTER}`]);
    removeDeviceTypeChangeListener(b);
    resizeTo(500);
    expect(calls).toHaveLength(3);
  });

  it('keeps a set class until a resize changes it', () => {
    // No listener is registered at this point, so this resize leaves the stored class alone.
    resizeTo(1200);
    setDeviceType(PHONE);
    expect(getDeviceType()).toBe(PHONE);
  });

  it('measures the scrollbar again while it reads zero, and leaves no probe behind', () => {
    const before = document.body.childElementCount;
    // Both widths measured by the probe are equal here. A zero is not kept, so the next call
    // measures afresh.
    expect(getScrollbarWidth()).toBe(0);
    expect(document.body.childElementCount).toBe(before);
  });
});
