// A scrolling container: both directions, horizontal only, or vertical only.
import { memo, type CSSProperties, type ReactNode } from 'react';
import { classList } from 'zt-ui-utils/class-list';
import 'zt-components/kit.css';

export interface ScrollableProps {
  x?: boolean;
  y?: boolean;
  style?: CSSProperties;
  children?: ReactNode;
}

// In the tab order, so that a keyboard can scroll it when what it holds cannot take the focus (a
// table of text wider than the screen).
function ScrollableView({ x, y, style, children }: ScrollableProps) {
  return (
    <div className={classList(!x && !y && 'scrollable', x && 'scrollable--x', y && 'scrollable--y')} style={style} tabIndex={0}>
      {children}
    </div>
  );
}

const Scrollable = memo(ScrollableView);
export default Scrollable;
