import { Children, createContext, memo, useContext, type CSSProperties, type ReactElement, type Ref } from 'react';
import { classList } from 'zt-ui-utils/class-list';
import { Icons } from 'icons/zt-base';

/** The attributes of one path element: at least its path data. */
export interface PathRecord {
  d: string;
  [attribute: string]: string | number | undefined;
}

/** Icon names to the paths that draw them on a 24 by 24 view box. */
export type IconCollection = Record<string, PathRecord[]>;

/** Drawn whenever no paths are found for an icon. */
export const PLACEHOLDER_ICON: PathRecord[] = [{ d: 'm3.9 3.8h16.3v16.3h-16.3v-16.3z' }];

const CollectionContext = createContext<IconCollection | undefined>(undefined);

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
  let drawn = paths;
  if (!drawn) {
    const from = collection ?? inherited;
    if (from && name) drawn = own(from, name);
  }
  if (!drawn && name) drawn = own(Icons, name);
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
