// Property types of the data table, and the class rule of its header cells.
import type { CSSProperties, DragEvent, MouseEvent, ReactNode } from 'react';
import { classList } from 'zt-ui-utils/class-list';

export type SortDirection = 'asc' | 'desc';

/** Makes the table render again, for callers that change their rows in place. */
export type Refresh = () => void;

/** The click handler a `cellFormatter` is given for its row. */
export type RowClickHandler = (event: MouseEvent) => void;

/** A row of `data`: any record the column keys reach, plus the members the table reads. */
export interface TableRow {
  isSelected?: boolean;
  isDisabled?: boolean;
  checkboxTooltip?: string;
  isExpandable?: boolean;
  isExpanded?: boolean;
  expandedContent?: ReactNode;
  [member: string]: any;
}

/** One entry of `columns`. Members the table does not know are kept for `cellFormatter`. */
export interface TableColumn<R extends TableRow = TableRow> {
  key: string;
  name?: ReactNode;
  width?: CSSProperties['width'];
  sortable?: boolean;
  sort?: SortDirection;
  color?: 'blue' | 'grey';
  filterable?: boolean;
  formatter?: (row: R) => ReactNode;
  format?: (value: any, row: R, column: TableColumn<R>, rowIndex: number, data: R[]) => ReactNode;
  defaultValue?: ReactNode;
  /** Called with the column record as `this`; returns the whole cell element. */
  cellFormatter?: (this: TableColumn<R>, row: R, onClick: RowClickHandler, rowIndex: number, columnIndex: number) => ReactNode;
  headerFormatter?: (data: R[]) => ReactNode;
  [member: string]: any;
}

export interface BaseTableProps<R extends TableRow = TableRow> {
  columns?: TableColumn<R>[];
  data?: R[];
  className?: string;
  theadClassName?: string;
  style?: CSSProperties;
  height?: string;
  maxHeight?: string;
  small?: boolean;
  compact?: boolean;
  displayHeader?: boolean;
  dontTruncateHeader?: boolean;
  hasNumber?: boolean;
  hasCheckbox?: boolean;
  checkboxCellClassName?: string;
  allRowsVisible?: boolean;
  allRowsSelected?: boolean;
  allRowsDisabled?: boolean;
  emptyLineString?: string;
  columnClassNameFn: (column: TableColumn<R>) => string | undefined;
  trClassNameFn: (row: R) => string | undefined;
  tdClassNameFn?: (row: R) => string | undefined;
  onTrStyleFn?: (row: R) => CSSProperties | null | undefined | void;
  onClickRow?: (rowIndex: number, event: MouseEvent, refresh: Refresh) => void;
  onClickColumn?: (key: string, sort: SortDirection | undefined) => void;
  onFilterColumn?: (key: string, text: string) => void;
  onCheckRow?: (rowIndex: number) => void;
  onCheckAllRows?: (selected: boolean) => void;
  onEnterRow?: (rowIndex: number) => void;
  onLeaveRow?: (rowIndex: number) => void;
  getActionButtons?: (rowIndex: number) => ReactNode;
  displayActionPopup?: boolean;
  onDrag?: (row: R, rowIndex: number, event: DragEvent, refresh: Refresh) => void;
  onDragOver?: (rowIndex: number, event: DragEvent, refresh: Refresh) => void;
  onDragEnd?: () => void;
  onDragLeave?: () => void;
  onDrop?: (data: string) => void;
}

/** `Table` supplies the class rules itself and adds the style flags of the CSS framework. */
export interface TableProps<R extends TableRow = TableRow>
  extends Omit<BaseTableProps<R>, 'columnClassNameFn' | 'trClassNameFn'> {
  trClassNameFn?: (row: R) => string | undefined;
  selectable?: boolean;
  stackable?: boolean;
  striped?: boolean;
  fixed?: boolean;
  primary?: boolean;
  borderless?: boolean;
}

/** Classes of a header cell, from the column's sort, colour and sortability. */
export function columnClassNames(column: TableColumn<any>): string {
  return classList(
    column.sort && 'sorted',
    column.sort === 'asc' && 'ascending',
    column.sort === 'desc' && 'descending',
    column.color === 'blue' && 'primary',
    column.color === 'grey' && 'greyColumn',
    column.sortable && !column.sort && 'sortable',
  );
}
