// The box both info bubbles show: a title bar and the content, hidden until the bubble places it.
import { forwardRef, type ReactNode } from 'react';
import { PopupHeader } from 'zt-components/popup';

export interface BubbleBoxProps {
  header?: string | null;
  content?: ReactNode;
  isClosable?: boolean;
  onClose: () => void;
}

export const BubbleBox = forwardRef<HTMLDivElement, BubbleBoxProps>(function BubbleBox({ header, content, isClosable, onClose }, ref) {
  return (
    <div ref={ref} className="mapPopup mapPopupAutoPositionning" style={{ display: 'none' }}>
      <PopupHeader title={header ?? undefined} isClosable={!!isClosable} onClose={onClose} />
      {content}
    </div>
  );
});

/** Whether `target` lies inside `box` (the walk up from the clicked element). */
export function isInside(target: unknown, box: Element | null): boolean {
  for (let node = target as Node | null; node; node = node.parentNode) if (node === box) return true;
  return false;
}

/**
 * Puts the box back under the element React rendered it in, so that React can remove it after the
 * map library moved it into its overlay area.
 */
export function restoreBox(box: HTMLElement | null, home: HTMLElement | null) {
  if (box && home && box.parentNode !== home) home.appendChild(box);
}
