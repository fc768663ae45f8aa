import { Children, createContext, memo, useContext, useSyncExternalStore, type CSSProperties, type ReactElement, type Ref } from 'react';
import { classList } from 'zt-ui-utils/class-list';
import type { IconCollection, PathRecord } from 'icons/path-record';

export type { IconCollection, PathRecord } from 'icons/path-record';

/** Drawn whenever no paths are found for an icon. */
export const PLACEHOLDER_ICON: PathRecord[] = [{ d: 'm3.9 3.8h16.3v16.3h-16.3v-16.3z' }];

const CollectionContext = createContext<IconCollection | undefined>(undefined);

/**
 * The kit's default icon set. It loads apart from the page's first script (the login page draws
 * none of it), filled in place: an icon drawn before it came is drawn again then.
 */
export const DefaultIcons: IconCollection = {};
let defaultIconsLoad: Promise<void> | null = null;
let defaultIconsLoaded = false;
const defaultIconsWaiting = new Set<() => void>();

/** Loads the default set once; a failed load is tried again at the next call. */
export function loadDefaultIcons(): Promise<void> {
  defaultIconsLoad ??= import('icons/zt-base').then(
    ({ Icons }) => {
      Object.assign(DefaultIcons, Icons);
      defaultIconsLoaded = true;
      for (const redraw of defaultIconsWaiting) redraw();
    },
    (error: unknown) => {
      defaultIconsLoad = null;
      throw error;
    },
  );
  return defaultIconsLoad;
}

const waitForDefaultIcons = (redraw: () => void) => {
  defaultIconsWaiting.add(redraw);
  return () => void defaultIconsWaiting.delete(redraw);
};

/** Whether the default set is there; a component reading it is drawn again once it is. */
export function useDefaultIcons(): boolean {
  return useSyncExternalStore(waitForDefaultIcons, () => defaultIconsLoaded);
}

export interface SVGIconSourceProps {
  collection?: IconCollection;
  children: ReactElement;
}

/** Hands an icon collection down to every SVGIcon below it. */
export function SVGIconSource({ collection, children }: SVGIconSourceProps) {
  return <CollectionContext.Provider value={collection}>{Children.only(children)}</CollectionContext.Provider>;
}

export interface SVGIconProps {
  paths?: PathRecord[];
  name?: string;
  collection?: IconCollection;
  size?: number;
  viewBox?: string | number;
  color?: string;
  className?: string;
  style?: CSSProperties;
  id?: string;
  innerRef?: Ref<any>;
  svgAttributes?: Record<string, any>;
  raw?: boolean;
  [other: string]: any;
}

function own(collection: IconCollection | undefined, name: string): PathRecord[] | undefined {
  return collection && Object.prototype.hasOwnProperty.call(collection, name) ? collection[name] : undefined;
}

/** "map_marker_plus" → "map marker_plus": blanks and hyphens become "_", then the first "_" a blank. */
export function iconTitle(name: string): string {
  return name.replace(/[ -]/g, '_').replace('_', ' ');
}

function SVGIconImpl(props: SVGIconProps) {
  const {
    paths,
    name,
    collection,
    size = 24,
    viewBox = '24',
    color,
    className,
    style,
    id,
    innerRef,
    svgAttributes,
    raw = false,
    ...others
  } = props;
  const inherited = useContext(CollectionContext);
  const defaultsLoaded = useDefaultIcons();
  let drawn = paths;
  if (!drawn) {
    const from = collection ?? inherited;
    if (from && name) drawn = own(from, name);
  }
  if (!drawn && name) drawn = own(DefaultIcons, name);
  // Until the default set is there, a named icon found nowhere waits undrawn.
  if (!drawn && name && !defaultsLoaded) drawn = [];
  if (!drawn) drawn = PLACEHOLDER_ICON;

  const svg = (
    <svg
      id={raw ? id : undefined}
      className={raw ? className || 'svg-icon' : 'svg-icon'}
      ref={raw ? innerRef : undefined}
      fill={color}
      width={size + 'px'}
      height={size + 'px'}
      {...svgAttributes}
      viewBox={'0 0 ' + viewBox + ' ' + viewBox}
    >
      {name ? <title>{iconTitle(name)}</title> : null}
      {drawn.map((record, i) => (
        <path key={i} {...record} />
      ))}
    </svg>
  );
  if (raw) return svg;
  return (
    <i className={classList('svg icon', className)} style={{ color, ...style }} id={id} ref={innerRef} {...others}>
      {svg}
    </i>
  );
}

/** An inline SVG icon drawn from a named icon collection, or from paths given. */
export const SVGIcon = memo(SVGIconImpl);
SVGIcon.displayName = 'SVGIcon';

export default SVGIcon;

export interface SVGStringOptions {
  width?: string;
  height?: string;
  style?: string;
  viewbox?: string;
}

function escapeAttr(value: unknown): string {
  return String(value ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** The standalone SVG text of a list of paths (only each record's `d` is written). */
export function pathsToSVGString(paths: PathRecord[], options: SVGStringOptions = {}): string {
  const { width = '24px', height = '24px', style = '', viewbox = '0 0 24 24' } = options;
  return (
    `<svg width="${escapeAttr(width)}" height="${escapeAttr(height)}" style="${escapeAttr(style)}" viewBox="${escapeAttr(viewbox)}"` +
    '\n\t\t' +
    'version="1.1" xmlns="http://www.w3.org/2000/svg">' +
    '\n\t\t' +
    paths.map((p) => `<path d="${escapeAttr(p.d)}"></path>`).join('') +
    '\n\t</svg>'
  );
}
