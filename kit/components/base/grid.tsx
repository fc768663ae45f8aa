// Column grid whose column count and column sizes may differ by device class.
import { createContext, useContext, useEffect, useReducer, type CSSProperties, type HTMLAttributes, type ReactNode } from 'react';
import { classList } from 'zt-ui-utils/class-list';
import {
  PHONE,
  TABLET,
  addDeviceTypeChangeListener,
  getDeviceType,
  removeDeviceTypeChangeListener,
  type DeviceType,
} from 'zt-components/base/device';

/**
 * The alignment names go into the class list as they are, and either one of them also adds the
 * word aligned.
 */
export type HAlign = 'center' | 'left' | 'right' | 'justified';
export type VAlign = 'top' | 'middle' | 'bottom';

// The device class travels with the count so that columns sized by device class follow a dynamic grid.
interface GridContextValue {
  /**
   * Undefined means that no count was set above: a Row without cols outside a Grid passes it on,
   * and Col then divides by 100.
   */
  gridColumns: number | undefined;
  device: DeviceType;
}
/**
 * With no provider above, Row and Col get undefined and ask for the device class themselves, so
 * both also work outside a Grid.
 */
const GridContext = createContext<GridContextValue | undefined>(undefined);

/**
 * The special values are tested against undefined, so a 0 given for a phone is returned and not
 * replaced. With all 4, tablet 2 and no phone value, a tablet gets 2 and a phone gets 4.
 */
function byDevice<T>(device: DeviceType, all: T, tablet: T | undefined, phone: T | undefined): T {
  if (device === PHONE && phone !== undefined) return phone;
  if (device === TABLET && tablet !== undefined) return tablet;
  return all;
}

export interface GridProps {
  cols?: number;
  tabletCols?: number;
  phoneCols?: number;
  dynamic?: boolean;
  align?: HAlign;
  valign?: VAlign;
  centered?: boolean;
  relaxed?: boolean;
  very?: boolean;
  tight?: boolean;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

export function Grid({
  cols = 100,
  tabletCols,
  phoneCols,
  dynamic = false,
  align,
  valign,
  centered,
  relaxed,
  very,
  tight,
  className,
  style,
  children,
}: GridProps) {
  // The count itself is never read; raising it forces a render, and that render asks for the
  // device class again.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  // A grid that is not dynamic does not listen and picks up a new device class at its next render.
  // The cleanup hands back the handle from the subscription, both on unmount and when dynamic
  // changes.
  useEffect(() => {
    if (!dynamic) return undefined;
    const handle = addDeviceTypeChangeListener(() => rerender());
    return () => removeDeviceTypeChangeListener(handle);
  }, [dynamic]);

  const device = getDeviceType();
  // A cols of 0 becomes 100, because Col divides by this count.
  const gridColumns = byDevice(device, cols || 100, tabletCols, phoneCols);
  const cls = classList(
    'ui',
    className,
    align,
    valign,
    centered && 'centered',
    (align || valign) && 'aligned',
    relaxed && 'relaxed',
    very && 'very',
    tight && 'tight',
    'grid',
  );
  return (
    <div className={cls} style={style}>
      <GridContext.Provider value={{ gridColumns, device }}>{children}</GridContext.Provider>
    </div>
  );
}

export interface RowProps extends Omit<HTMLAttributes<HTMLDivElement>, 'className'> {
  cols?: number;
  tabletCols?: number;
  phoneCols?: number;
  align?: HAlign;
  valign?: VAlign;
  stretched?: boolean;
  celled?: boolean;
  className?: string;
}

/**
 * Provides the context again for its children, so a count set on one row reaches its columns and
 * leaves sibling rows alone.
 */
export function Row({ cols, tabletCols, phoneCols, align, valign, stretched, celled, className, children, ...rest }: RowProps) {
  const inherited = useContext(GridContext);
  const device = inherited?.device ?? getDeviceType();
  // The row's own count starts with cols: tabletCols and phoneCols have no effect without it, and
  // the inherited count stays in force.
  const gridColumns = cols !== undefined ? byDevice(device, cols, tabletCols, phoneCols) : inherited?.gridColumns;
  const cls = classList(
    className,
    align,
    valign,
    (align || valign) && 'aligned',
    stretched && 'stretched',
    celled && 'celled',
    'row',
  );
  return (
    <div {...rest} className={cls}>
      <GridContext.Provider value={{ gridColumns, device }}>{children}</GridContext.Provider>
    </div>
  );
}

export interface ColProps extends Omit<HTMLAttributes<HTMLDivElement>, 'className' | 'style'> {
  size?: number;
  phoneSize?: number;
  tabletSize?: number;
  width?: string | number;
  inverted?: boolean;
  floated?: string;
  align?: HAlign;
  valign?: VAlign;
  className?: string;
  style?: CSSProperties;
}

export function Col({
  size = 1,
  phoneSize,
  tabletSize,
  width,
  inverted,
  floated,
  align,
  valign,
  className,
  style = {},
  children,
  ...rest
}: ColProps) {
  // The nearest provider wins, so a column inside a Row sees the row's count and not the grid's.
  const inherited = useContext(GridContext);
  const device = inherited?.device ?? getDeviceType();
  let colStyle: CSSProperties;
  // A size of 0 or less lets the column take the free space. The undefined width comes after the
  // spread to drop any width in the caller's style. The base size decides here, whatever the
  // device class.
  if (size <= 0) {
    colStyle = { ...style, flex: 'auto', width: undefined };
  } else if (width !== undefined) {
    // A given width goes before the sizes, which are then ignored.
    colStyle = { ...style, width };
  } else {
    const n = inherited?.gridColumns ?? 100;
    const s = byDevice(device, size, tabletSize, phoneSize);
    // The share of the row in percent: size 6 of 24 columns gives 25%, and size 30 of 24 is cut
    // from 125% to 100%.
    colStyle = { ...style, width: Math.min(100, (100 * s) / n) + '%' };
  }
  const cls = classList(
    className,
    floated,
    align,
    valign,
    inverted && 'inverted',
    floated && 'floated',
    (align || valign) && 'aligned',
    'column',
  );
  return (
    <div {...rest} className={cls} style={colStyle}>
      {children}
    </div>
  );
}

Grid.Row = Row;
Grid.Col = Col;

export default Grid;
