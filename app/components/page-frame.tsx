// The frame of a page: the page itself, its bars (which hand their heights to the page), its content,
// and the offline footer. Kept apart from the other building blocks so that the login page, which
// uses only these, starts without the rest.
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { classList } from 'zt-ui-utils/class-list';
import { Message } from 'zt-ui-utils/intl';

export interface PageProps {
  id?: string;
  children?: ReactNode;
}

/** The one frame of a screen. */
export function Page({ id, children }: PageProps) {
  return (
    <div id={id} className="ui-page ui-page-theme-a ui-page-active">
      {children}
    </div>
  );
}

export interface BarProps {
  className?: string;
  children?: ReactNode;
}

/** The custom properties through which a page's notices and content keep clear of its bars. */
export const TOP_BAR_PROPERTY = '--qnm-top-bar';
export const BOTTOM_BAR_PROPERTY = '--qnm-bottom-bar';

/**
 * Hands the bar's height to its page as a custom property, while the bar lives: a bar's height
 * follows its contents (labels on two lines in some languages, the home page's tabs).
 */
function usePageBarHeight(property: string) {
  const bar = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const node = bar.current;
    const page = node?.closest<HTMLElement>('.ui-page');
    if (!node || !page) return;
    const reserve = () => page.style.setProperty(property, Math.ceil(node.getBoundingClientRect().height) + 'px');
    if (typeof ResizeObserver === 'undefined') {
      reserve();
      return () => page.style.removeProperty(property);
    }
    // The observer's first report comes after the layout of the frame, before it is painted: a
    // measure here as well would force one more layout in the middle of the commit.
    const observer = new ResizeObserver(reserve);
    observer.observe(node);
    return () => {
      observer.disconnect();
      page.style.removeProperty(property);
    };
  }, []);
  return bar;
}

/** The page header; the page's notices stand under it. */
export function Header({ className, children }: BarProps) {
  const bar = usePageBarHeight(TOP_BAR_PROPERTY);
  return (
    <div ref={bar} id="header" className={classList('ui-grid-solo ui-header ui-header-background header-shadow', className)}>
      {children}
    </div>
  );
}

export function HeaderLarge({ children }: BarProps) {
  const bar = usePageBarHeight(TOP_BAR_PROPERTY);
  return (
    <div ref={bar} className="ui-header ui-header-large ui-header-background header-shadow">
      {children}
    </div>
  );
}

/**
 * The bottom bar; the shell lifts every "position-footer" while the offline footer shows. The page's
 * content ends above it, so that every button stays reachable by scrolling.
 */
export function Footer({ children }: BarProps) {
  const bar = usePageBarHeight(BOTTOM_BAR_PROPERTY);
  return (
    <div ref={bar} className="ui-footer ui-bar-inherit position-footer">
      {children}
    </div>
  );
}

export interface ContentProps {
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

export function Content({ className, style, children }: ContentProps) {
  return (
    <div className={classList('ui-content', className)} style={style}>
      {children}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// Offline footer

export interface DisconnectedFooterProps {
  isBackOnline?: boolean;
}

// The back-online green is a shade darker than the framework's #669933, so that its white text
// reads at the contrast every notice keeps (4.5:1).
export function DisconnectedFooter({ isBackOnline }: DisconnectedFooterProps) {
  return (
    <div className="disconnected-footer" style={{ backgroundColor: isBackOnline ? '#527d2a' : '#303030' }}>
      <Message id={isBackOnline ? 'appli.textOnline' : 'appli.textOffline'} />
    </div>
  );
}
