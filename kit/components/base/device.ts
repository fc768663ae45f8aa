// Device class of the screen (phone, tablet or computer) by the window's inner width, with change
// listeners called on resizes that cross a threshold.

export const PHONE = 1;
export const TABLET = 2;
export const COMPUTER = 3;
export type DeviceType = typeof PHONE | typeof TABLET | typeof COMPUTER;
export const DeviceTypes = { PHONE, TABLET, COMPUTER } as const;

/** A width of this many pixels or less is a phone. */
export const PHONE_SIZE = 760;
/** A width below this and above PHONE_SIZE is a tablet; this or more is a computer. */
export const TABLET_SIZE = 992;

export type DeviceTypeListener = (type: DeviceType) => void;

let current: DeviceType | undefined;
let scrollbarWidth = 0;
let nextHandle = 1;
const listeners = new Map<number, DeviceTypeListener>();

export function calcDeviceType(): DeviceType {
  const width = window.innerWidth;
  if (width <= PHONE_SIZE) return PHONE;
  if (width < TABLET_SIZE) return TABLET;
  return COMPUTER;
}

export function getDeviceType(): DeviceType {
  if (current === undefined) current = calcDeviceType();
  return current;
}

export function setDeviceType(type: DeviceType): void {
  current = type;
}

function onResize(): void {
  const type = calcDeviceType();
  if (type === getDeviceType()) return;
  // The new class is current before anyone hears of it, so listeners may read it back.
  current = type;
  for (const listener of [...listeners.values()]) listener(type);
}

/** Registers a listener for resizes that change the device class; gives the handle to remove it by. */
export function addDeviceTypeChangeListener(listener: DeviceTypeListener): number {
  if (listeners.size === 0) window.addEventListener('resize', onResize);
  const handle = nextHandle++;
  listeners.set(handle, listener);
  return handle;
}

export function removeDeviceTypeChangeListener(handle: number): void {
  if (!listeners.delete(handle)) return;
  if (listeners.size === 0) window.removeEventListener('resize', onResize);
}

/** Width in pixels of the platform's scrollbar, measured once a non-zero width has been seen. */
export function getScrollbarWidth(): number {
  if (scrollbarWidth > 0) return scrollbarWidth;
  const outer = document.createElement('div');
  outer.style.visibility = 'hidden';
  outer.style.width = '100px';
  // Platforms with overlay scrollbars hide them unless asked for explicitly.
  outer.style.setProperty('-ms-overflow-style', 'scrollbar');
  document.body.appendChild(outer);
  const widthNoScroll = outer.offsetWidth;
  outer.style.overflow = 'scroll';
  const inner = document.createElement('div');
  inner.style.width = '100%';
  outer.appendChild(inner);
  const widthWithScroll = inner.offsetWidth;
  outer.remove();
  scrollbarWidth = widthNoScroll - widthWithScroll;
  return scrollbarWidth;
}
