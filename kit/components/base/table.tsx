// The kit's data table: a header that stays in place over a scrolling body, with optional row
// numbers, check boxes, a filter row, sort headers, expandable rows, row actions and drag and drop.
// It neither sorts nor filters: it reports clicks and filter texts, the caller hands in the rows.
import {
  Fragment,
  PureComponent,
  memo,
  useCallback,
  type CSSProperties,
  type DragEvent,
  type MouseEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { FactoryComponent, register } from 'zt-components/factory';
import { SVGIconSource } from 'zt-components/svg-icon';
import Popup from 'zt-components/popup';
import Checkbox from 'zt-components/base/checkbox';
import Input from 'zt-components/base/input';
import { filter as filterIcon } from 'icons/zt-base';
import Scrollable from 'zt-ui-utils/scrollable';
import SizeTransitionGroup from 'zt-ui-utils/SizeTransitionGroup';
import { classList } from 'zt-ui-utils/class-list';
import { access } from 'zt-ui-utils/filter';
import {
  columnClassNames,
  type BaseTableProps,
  type TableColumn,
  type TableProps,
  type TableRow,
} from 'zt-components/table/base';
import 'zt-components/kit-table.css';

export type { BaseTableProps, TableColumn, TableProps, TableRow } from 'zt-components/table/base';

/**
 * Milliseconds the pointer must rest on a row before its action box opens.
 */
const ACTION_DELAY = 500;
/**
 * Milliseconds leaveTable waits, which gives the pointer time to move from the table body onto an
 * action box.
 */
const LEAVE_DELAY = 100;
/**
 * Lower bound for the delay of the second measuring. The row count serves as milliseconds above
 * it: 200 rows wait 700 ms, 5000 rows wait 5000 ms.
 */
const SECOND_MEASURE_MIN = 700;

/**
 * Built once at module level, so every render hands SVGIconSource the same object.
 */
const filterIcons = { filter: filterIcon };
const noop = () => {};

// Shared by every table: rows, cells and check boxes take their ids from it.
let tableCounter = 0;

/**
 * The two calls this table makes on a Popup through its ref.
 */
interface ActionBox {
  open(): void;
  close(): void;
}

/**
 * Keeps the box next to its row index, so it can still be closed after the entry in boxes has been
 * replaced or set to null.
 */
interface OpenBox {
  index: number;
  box: ActionBox;
}

/**
 * Turns a computed style length into a number: "12.5px" gives 12.5, while "" or "auto" parse to
 * NaN and give 0.
 */
function pixels(value: string): number {
  return parseFloat(value) || 0;
}

/**
 * Draws the header twice: once in a fixed table on top, once as a copy inside the scrolling table.
 * The browser lays out the copy together with the rows, and resizeColumns reads its widths and
 * puts them on the fixed one. As a PureComponent it skips rendering when its props are shallowly
 * equal.
 */
export class BaseTable<R extends TableRow = TableRow> extends PureComponent<BaseTableProps<R>> {
  /**
   * React applies these for undefined props but not for null, which is why the columns and data
   * getters have a fallback of their own. trClassNameFn and columnClassNameFn have no default and
   * are called unchecked, so a direct user of this class must pass both.
   */
  static defaultProps = {
    columns: [],
    data: [],
    className: '',
    displayHeader: true,
    hasCheckbox: true,
    allRowsVisible: true,
    displayActionPopup: false,
  };

  readonly tableNumber: number;
  /** Measured widths of the header cells of the body's copy (number and check-box cells included). */
  widths: number[] = [];
  scrollbarWidth = 0;
  /**
   * Set at the start of each render, then read by calcFilterRow in that render and by
   * resizeColumns afterwards.
   */
  hasFilter = false;

  /**
   * Popup of each row by row index, filled by the refs in addPopup; null once that popup is
   * unmounted.
   */
  private boxes: Record<number, ActionBox | null> = {};
  /**
   * Boxes opened by the timer and not yet closed. Entering another row, leaving the table or the
   * popup's own onClose takes them out.
   */
  private openBoxes: OpenBox[] = [];
  /**
   * Whether the pointer is over the action box of a row; leaveTable reads it to decide if the
   * boxes may close.
   */
  private onBox: Record<number, boolean> = {};
  private openTimer: ReturnType<typeof setTimeout> | undefined;
  private leaveTimer: ReturnType<typeof setTimeout> | undefined;
  private measureTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Animation frames requested but not yet run, kept so that unmounting can cancel them.
   */
  private frames = new Set<number>();
  /**
   * A plain field and not state, because resizeColumns shows the header directly in the DOM.
   * Render reads the flag so that later renders don't hide the header again.
   */
  private headerShown = false;
  private mounted = false;

  private container: HTMLDivElement | null = null;
  private bodyBlock: HTMLDivElement | null = null;
  private fixedTable: HTMLTableElement | null = null;
  private bodyTable: HTMLTableElement | null = null;
  private scroller: HTMLElement | null = null;
  private rowElements: Record<number, HTMLTableRowElement | null> = {};

  constructor(props: BaseTableProps<R>) {
    super(props);
    // Gives ids that differ between tables on one page: row 3 of the first table is "id0row3", of
    // the second "id1row3".
    this.tableNumber = tableCounter++;
  }

  private get columns(): TableColumn<R>[] {
    return this.props.columns ?? [];
  }

  private get data(): R[] {
    return this.props.data ?? [];
  }

  /** Makes the table render again after its rows were changed in place. */
  refresh = () => {
    // Needed because rows changed in place leave the data prop the same object, which the shallow
    // comparison would take as no change.
    this.forceUpdate();
  };

  /**
   * A dropEffect of "none" means that no target accepted the drop. Only then is the caller's
   * onDragEnd run, for instance to undo a preview order; after an accepted drop it is not called.
   */
  _onDragEnd = (event: DragEvent) => {
    event.preventDefault();
    const effect = event.dataTransfer?.dropEffect;
    if ((!effect || effect === 'none') && this.props.onDragEnd) {
      this.props.onDragEnd();
      this.forceUpdate();
    }
  };

  _onDragLeave = (event: DragEvent) => {
    event.preventDefault();
    this.props.onDragLeave?.();
    this.forceUpdate();
  };

  /**
   * Hands over the dragged "application/json" text unparsed, or an empty string if there is none.
   * Stopping propagation keeps drop handlers further out from handling the same drop.
   */
  _onDrop = (event: DragEvent) => {
    event.preventDefault();
    event.stopPropagation();
    this.props.onDrop?.(event.dataTransfer?.getData('application/json') ?? '');
  };

  toggleSelectAllRows = () => {
    // Reports the wanted new state: undefined or false asks for true, true asks for false. The
    // check box itself changes when the caller passes a new allRowsSelected.
    (this.props.onCheckAllRows ?? noop)(!this.props.allRowsSelected);
  };

  toggleSelectRow(rowIndex: number) {
    (this.props.onCheckRow ?? noop)(rowIndex);
  }

  clickRow(rowIndex: number, event: MouseEvent) {
    // Passes refresh along, so the caller can change the row in place and have the table drawn
    // again.
    (this.props.onClickRow ?? noop)(rowIndex, event, this.refresh);
  }

  enterRow(rowIndex: number) {
    (this.props.onEnterRow ?? noop)(rowIndex);
    if (this.props.getActionButtons && this.props.displayActionPopup) this.manageActionPopupDisplay(rowIndex);
  }

  leaveRow(rowIndex: number) {
    (this.props.onLeaveRow ?? noop)(rowIndex);
  }

  /**
   * Closes the boxes after a short wait, since the pointer may have left the body just to reach an
   * action box.
   */
  leaveTable = () => {
    clearTimeout(this.leaveTimer);
    this.leaveTimer = setTimeout(() => {
      this.leaveTimer = undefined;
      // With the pointer on a box everything stays as it is, including a pending open timer.
      if (Object.values(this.onBox).some(Boolean)) return;
      clearTimeout(this.openTimer);
      this.openTimer = undefined;
      const open = this.openBoxes;
      // Emptied before the loop, which runs over the local list. The onClose handler in addPopup
      // reassigns openBoxes, and this way it can't disturb the loop.
      this.openBoxes = [];
      for (const { box } of open) box.close();
    }, LEAVE_DELAY);
  };

  /**
   * Closes the boxes of other rows at once and restarts the open timer. Entering row 2 and 200 ms
   * later row 3 cancels row 2's opening; row 3's box opens 500 ms after the pointer entered row 3.
   * Passing quickly over many rows therefore opens nothing.
   */
  manageActionPopupDisplay(rowIndex: number) {
    const others = this.openBoxes.filter((entry) => entry.index !== rowIndex);
    this.openBoxes = this.openBoxes.filter((entry) => entry.index === rowIndex);
    for (const { box } of others) box.close();
    clearTimeout(this.openTimer);
    this.openTimer = setTimeout(() => {
      this.openTimer = undefined;
      if (this.openBoxes.some((entry) => entry.index === rowIndex)) return;
      // Looked up when the timer fires and not when it is set, because the row may have been
      // removed in the meantime.
      const box = this.boxes[rowIndex];
      if (!box) return;
      box.open();
      this.openBoxes.push({ index: rowIndex, box });
    }, ACTION_DELAY);
  }

  /**
   * Lets only backgroundColor through; other properties the caller returns are dropped.
   */
  trStyleFn(row: R): CSSProperties | undefined {
    const style = this.props.onTrStyleFn?.(row);
    return style && style.backgroundColor ? { backgroundColor: style.backgroundColor } : undefined;
  }

  clickColumn(column: TableColumn<R>) {
    (this.props.onClickColumn ?? noop)(column.key, column.sort);
  }

  filterColumn(column: TableColumn<R>, text: string) {
    (this.props.onFilterColumn ?? noop)(column.key, text);
  }

  /**
   * Builds the body rows. Ids, check boxes and callbacks all work with the row's position in data,
   * so the caller must read a reported index against the same array it passed in.
   */
  calcRows(): ReactNode[] {
    const { hasNumber, hasCheckbox, checkboxCellClassName, getActionButtons, onDrag, onDragOver } = this.props;
    const CheckboxControl = FactoryComponent('Checkbox');
    const data = this.data;
    const rows: ReactNode[] = [];
    data.forEach((row, rowIndex) => {
      const id = 'id' + this.tableNumber + 'row' + rowIndex;
      // Null without onDrag; spreading null adds no attributes, so the rows are then not
      // draggable.
      const dragProps = onDrag
        ? {
            draggable: true,
            onDragStart: (event: DragEvent) => onDrag(row, rowIndex, event, this.refresh),
            onDragOver: (event: DragEvent) => onDragOver?.(rowIndex, event, this.refresh),
            // Stopped here so that moving from one row to the next doesn't bubble to the table
            // body, where _onDragLeave would report that the drag had left.
            onDragLeave: (event: DragEvent) => {
              event.preventDefault();
              event.stopPropagation();
            },
            onDragEnd: this._onDragEnd,
          }
        : null;
      let tr: ReactElement = (
        <tr
          key={id}
          id={id}
          ref={(element) => {
            // React calls this with null when the row goes away, so alignRect has to expect a
            // missing element.
            this.rowElements[rowIndex] = element;
          }}
          className={this.props.trClassNameFn(row) || undefined}
          style={this.trStyleFn(row)}
          onMouseEnter={() => this.enterRow(rowIndex)}
          onMouseLeave={() => this.leaveRow(rowIndex)}
          {...dragProps}
        >
          {hasNumber && <td>{rowIndex + 1}</td>}
          {hasCheckbox && (
            <td className={checkboxCellClassName}>
              <CheckboxControl
                id={'id' + this.tableNumber + 'chck' + rowIndex}
                checked={!!row.isSelected}
                disabled={!!row.isDisabled}
                title={row.checkboxTooltip}
                onChange={() => this.toggleSelectRow(rowIndex)}
              />
            </td>
          )}
          {this.columns.map((column, columnIndex) => this.calcRowData(row, column, rowIndex, columnIndex))}
        </tr>
      );
      // The popup wraps the finished row and takes over its key, being the outermost element in
      // the list from here on.
      if (getActionButtons) tr = this.addPopup(tr, rowIndex, id);
      // An expandable row yields three table rows: itself, an empty spacer and the content row. If
      // all rows are expandable, data rows stand at positions 1, 4, 7, so odd and even still
      // alternate; without the spacer they would all be odd.
      if (row.isExpandable) rows.push(<Fragment key={id + 'group'}>{[tr, ...this.addRowExpand(row, id)]}</Fragment>);
      else rows.push(tr);
    });
    return rows;
  }

  addPopup(tr: ReactElement, rowIndex: number, id: string): ReactElement {
    // The cast holds because calcRows calls this method only when getActionButtons is set.
    const getActionButtons = this.props.getActionButtons as (rowIndex: number) => ReactNode;
    const content = (
      <div
        className="action-div-table"
        onMouseEnter={() => {
          this.onBox[rowIndex] = true;
        }}
        onMouseLeave={() => {
          this.onBox[rowIndex] = false;
        }}
      >
        {getActionButtons(rowIndex)}
      </div>
    );
    return (
      <Popup
        key={id}
        ref={(popup: ActionBox | null) => {
          this.boxes[rowIndex] = popup;
        }}
        content={content}
        position="right inside"
        margin={0}
        closeOnOutsideClick={false}
        adjustHeight
        style={{ padding: 0 }}
        getAlignRect={() => this.alignRect(rowIndex)}
        onClose={() => {
          // Closed from elsewhere (Escape): it is no longer open.
          this.openBoxes = this.openBoxes.filter((entry) => entry.index !== rowIndex);
          // A box that disappears under the pointer sends no mouse leave event. Without this reset
          // the entry would stay true, and leaveTable would keep refusing to close the boxes.
          this.onBox[rowIndex] = false;
        }}
      >
        {tr}
      </Popup>
    );
  }

  // The part of the row that the scrolling container shows.
  private alignRect(rowIndex: number) {
    // Clips the row to the scroller, so a popup aligned to its right edge stays in view. A row at
    // left -100 and 1200 wide, in a scroller at left 0 and 800 wide, gives left 0, width 800 and
    // right 800.
    const row = this.rowElements[rowIndex];
    if (!row) return undefined;
    const r = row.getBoundingClientRect();
    const s = this.scroller ? this.scroller.getBoundingClientRect() : r;
    const left = Math.max(r.left, s.left);
    const top = Math.max(r.top, s.top);
    const width = Math.min(r.width, s.width);
    const height = Math.min(r.height, s.height);
    return { left, top, width, height, right: left + width, bottom: top + height };
  }

  calcRowData(row: R, column: TableColumn<R>, rowIndex: number, columnIndex: number): ReactNode {
    const onClick = (event: MouseEvent) => this.clickRow(rowIndex, event);
    // A cellFormatter returns the complete cell, so key, class, title and click handling are then
    // its own task; it receives onClick for that purpose.
    if (column.cellFormatter) return column.cellFormatter.call(column, row, onClick, rowIndex, columnIndex);
    const value = this.getCellValue(column, row, this.data, rowIndex);
    // For columns without formatter or format this is the stored value before defaultValue
    // replaces it, so the title can tell real values from filled-in ones.
    const raw = column.formatter || column.format ? value : access(row, column.key);
    // The title repeats plain text or numbers, which helps when the cell is cut off. A stored 0
    // gets the title "0"; a null shown through defaultValue as "-" gets none.
    const titled =
      !column.formatter && raw !== null && raw !== undefined && (typeof value === 'string' || typeof value === 'number');
    return (
      <td
        key={'id' + this.tableNumber + 'row' + rowIndex + 'col' + columnIndex}
        className={this.props.tdClassNameFn?.(row) || undefined}
        title={titled ? String(value) : undefined}
        // A table without a row action offers no tap on its cells.
        onClick={this.props.onClickRow ? onClick : undefined}
      >
        {value}
      </td>
    );
  }

  /**
   * Both extra rows exist even while collapsed. Expanding only changes the child of
   * SizeTransitionGroup, which must stay mounted to see the content come and go.
   */
  addRowExpand(row: R, id: string): ReactNode[] {
    return [
      <tr key={id + 'spacer'} />,
      <tr key={id + 'expand'}>
        <td colSpan={Math.max(this.columns.length, 1)} style={{ paddingTop: 0, paddingBottom: 0, border: 'none' }}>
          <SizeTransitionGroup>
            {row.isExpanded ? <div className="expandedRowContent">{row.expandedContent}</div> : null}
          </SizeTransitionGroup>
        </td>
      </tr>,
    ];
  }

  /**
   * The first match wins: formatter gets the whole row, format gets the stored value even if it is
   * null, and defaultValue fills in for null or undefined only. Values such as 0 and "" are
   * returned unchanged.
   */
  getCellValue(column: TableColumn<R>, row: R, data: R[], rowIndex: number): ReactNode {
    if (column.formatter) return column.formatter(row);
    const value = access(row, column.key);
    if (column.format) return column.format(value, row, column, rowIndex, data);
    if (value === null || value === undefined) return column.defaultValue ?? '';
    return value;
  }

  /**
   * If allRowsVisible is false the cell stays but is empty, so the header keeps as many cells as
   * the rows.
   */
  calcHeaderCheckCell(): ReactNode {
    const CheckboxControl = FactoryComponent('Checkbox');
    const { allRowsVisible, allRowsSelected, allRowsDisabled, checkboxCellClassName } = this.props;
    return (
      <th key="check" className={checkboxCellClassName}>
        {allRowsVisible && (
          <CheckboxControl checked={!!allRowsSelected} disabled={!!allRowsDisabled} onChange={this.toggleSelectAllRows} />
        )}
      </th>
    );
  }

  calcHeaderRow(forBody: boolean): ReactNode {
    const { hasNumber, hasCheckbox, dontTruncateHeader } = this.props;
    // widths also counts the number and check-box cells. With both present, column 0 finds its
    // width at index 2.
    const offset = (hasNumber ? 1 : 0) + (hasCheckbox ? 1 : 0);
    const data = this.data;
    return (
      <tr>
        {hasNumber && <th key="number" />}
        {hasCheckbox && this.calcHeaderCheckCell()}
        {this.columns.map((column, columnIndex) => {
          const measured = this.widths[offset + columnIndex];
          // A width set on the column wins. The body's copy doesn't get the measured one, because
          // it is the source of the measuring: fed its own result, it could no longer follow the
          // content.
          const width = column.width ?? (forBody ? undefined : measured);
          const style: CSSProperties = {};
          if (dontTruncateHeader) style.whiteSpace = 'normal';
          if (width !== undefined) style.width = width;
          return (
            <th
              key={column.key + '-' + columnIndex}
              className={this.props.columnClassNameFn(column) || undefined}
              scope="col"
              // An element as name has no text to give as a label.
              aria-label={typeof column.name === 'string' || typeof column.name === 'number' ? String(column.name) : undefined}
              onClick={column.sortable ? () => this.clickColumn(column) : undefined}
              style={style}
            >
              {column.headerFormatter ? column.headerFormatter(data) : <span>{column.name}</span>}
            </th>
          );
        })}
      </tr>
    );
  }

  /**
   * Drawn in both headers so that they keep the same height; resizeColumns uses the copy's height
   * to hide it.
   */
  calcFilterRow(): ReactNode {
    if (!this.hasFilter) return null;
    const InputControl = FactoryComponent('Input');
    const { hasNumber, hasCheckbox } = this.props;
    // The leading cells mirror those of the header row, so index n means the same column in both,
    // as resizeColumns relies on.
    const cellStyle: CSSProperties = { borderTop: 'none' };
    return (
      <SVGIconSource collection={filterIcons}>
        <tr className="zt-table-filters">
          {hasNumber && <th key="number" style={cellStyle} />}
          {hasCheckbox && <th key="check" style={cellStyle} />}
          {this.columns.map((column, columnIndex) => (
            <th key={column.key + '-' + columnIndex} style={cellStyle}>
              {column.filterable && (
                <InputControl
                  icon="filter"
                  style={{ width: 0 }}
                  onChange={(event: { target: { value: string } }) => this.filterColumn(column, event.target.value)}
                />
              )}
            </th>
          ))}
        </tr>
      </SVGIconSource>
    );
  }

  calcEmptyRow(): ReactNode {
    // Only undefined suppresses the line; an empty string still draws an empty row.
    if (this.data.length > 0 || this.props.emptyLineString === undefined) return null;
    return (
      <table className={this.props.className || undefined} style={{ marginTop: 0, border: 'none' }}>
        <tbody>
          <tr>
            <td>{this.props.emptyLineString}</td>
          </tr>
        </tbody>
      </table>
    );
  }

  render() {
    const { className, theadClassName, style, height, maxHeight, small, compact, displayHeader, onDrop } = this.props;
    const columns = this.columns;
    // Must come before the calcFilterRow calls below, which return null while it is false.
    this.hasFilter = columns.some((column) => column.filterable);
    const tableClass =
      classList(className, columns.some((column) => column.sortable) && 'sortable', small && 'small', compact && 'compact') ||
      undefined;
    // The props are written after style, so a height or maxHeight inside style has no effect.
    const containerStyle: CSSProperties = { ...style, height: height ?? undefined, maxHeight: maxHeight ?? undefined };
    const bodyGroupProps = onDrop ? { onDrop: this._onDrop, onDragLeave: this._onDragLeave } : null;
    return (
      <div
        className="zt-table"
        style={containerStyle}
        ref={(element) => {
          this.container = element;
        }}
      >
        {displayHeader && (
          <table
            role="grid"
            className={tableClass}
            // Shown by the first measuring, which lays the body's copy under it.
            style={this.headerShown ? undefined : { display: 'none' }}
            ref={(element) => {
              this.fixedTable = element;
            }}
          >
            <thead className={theadClassName}>
              {this.calcHeaderRow(false)}
              {this.calcFilterRow()}
            </thead>
          </table>
        )}
        {this.calcEmptyRow()}
        <div
          className="zt-table-body"
          onMouseLeave={this.leaveTable}
          ref={(element) => {
            this.bodyBlock = element;
          }}
        >
          <Scrollable>
            <table
              role="grid"
              className={tableClass}
              ref={(element) => {
                this.bodyTable = element;
              }}
            >
              {displayHeader && (
                <thead className={theadClassName}>
                  {this.calcHeaderRow(true)}
                  {this.calcFilterRow()}
                </thead>
              )}
              <tbody {...bodyGroupProps}>{this.calcRows()}</tbody>
            </table>
          </Scrollable>
        </div>
      </div>
    );
  }

  componentDidMount() {
    this.mounted = true;
    // Takes the outermost element drawn by Scrollable as the one that scrolls; the scroll listener
    // and all measuring depend on that.
    this.scroller = (this.bodyBlock?.firstElementChild as HTMLElement | null) ?? null;
    this.scroller?.addEventListener('scroll', this.followScroll);
    this.scheduleResize();
    // Measures a second time for content that settles after the first frame; larger tables get
    // more time.
    this.measureTimer = setTimeout(
      () => {
        this.measureTimer = undefined;
        this.scheduleResize();
      },
      Math.max(this.data.length, SECOND_MEASURE_MIN),
    );
    window.addEventListener('resize', this.scheduleResize);
  }

  /**
   * Undoes everything componentDidMount and the hover handling started, so no timer or frame
   * reaches a removed table.
   */
  componentWillUnmount() {
    this.mounted = false;
    window.removeEventListener('resize', this.scheduleResize);
    this.scroller?.removeEventListener('scroll', this.followScroll);
    clearTimeout(this.measureTimer);
    clearTimeout(this.openTimer);
    clearTimeout(this.leaveTimer);
    for (const frame of this.frames) cancelAnimationFrame(frame);
    this.frames.clear();
  }

  private followScroll = () => {
    // Shifts the fixed header against the scrolling: a scrollLeft of 120 gives a margin of -120px,
    // which keeps headings above their columns.
    if (this.fixedTable && this.scroller) this.fixedTable.style.marginLeft = -this.scroller.scrollLeft + 'px';
  };

  /**
   * Puts the measuring off to the next animation frame. It is an arrow field because the same
   * function must be given to addEventListener and removeEventListener.
   */
  private scheduleResize = () => {
    const frame = requestAnimationFrame(() => {
      this.frames.delete(frame);
      if (this.mounted) this.resizeColumns();
    });
    this.frames.add(frame);
  };

  /** Lays the body's header copy under the fixed header and gives the fixed header its widths. */
  resizeColumns() {
    const { container, fixedTable, bodyTable, scroller } = this;
    const copy = bodyTable?.tHead;
    // Without a header, or before all elements are in place, there is nothing to align.
    if (!this.props.displayHeader || !container || !fixedTable || !bodyTable || !scroller || !copy) return;

    const copyHeight = copy.getBoundingClientRect().height;
    // Pulls the scrolling table up by its header copy's height, 40 high giving -40px, so the first
    // row starts right below the fixed header.
    bodyTable.style.marginTop = -copyHeight + 'px';
    fixedTable.style.display = '';
    this.headerShown = true;

    if (this.props.height || this.props.maxHeight) {
      // Cleared first, so that the container's height is read from the rows it holds now.
      scroller.style.minHeight = '';
      scroller.style.maxHeight = '';
      // The rows get what the header leaves over: a container 400 high with a 40 high header gives
      // 360px, and never less than 0.
      const bodyHeight = Math.max(container.clientHeight - copyHeight, 0) + 'px';
      scroller.style.minHeight = bodyHeight;
      scroller.style.maxHeight = bodyHeight;
    }

    // Read after the heights are set, since they decide whether a vertical scroll bar appears. A
    // container of 800 with a scroller of 785 gives 15.
    this.scrollbarWidth = container.clientWidth - scroller.clientWidth;

    const copyCells = Array.from(copy.rows[0]?.cells ?? []);
    const widths = copyCells.map((cell) => cell.getBoundingClientRect().width);
    // The fixed header has no scroll bar beside it, so its last cell takes that width too: 100
    // becomes 115.
    if (widths.length > 0) widths[widths.length - 1] += this.scrollbarWidth;
    // Kept for calcHeaderRow in the next render; the cells already on screen are adjusted directly
    // below.
    this.widths = widths;

    const fixedHead = fixedTable.tHead;
    const fixedCells = Array.from(fixedHead?.rows[0]?.cells ?? []);
    fixedCells.forEach((cell, index) => {
      if (widths[index] !== undefined) cell.style.minWidth = widths[index] + 'px';
    });

    if (this.hasFilter && copyCells.length > 0) {
      const first = getComputedStyle(copyCells[0]);
      // The first cell's side padding stands for that of all cells.
      const padding = pixels(first.paddingLeft) + pixels(first.paddingRight);
      // Only the fixed header's inputs: widening the copy's would widen the columns it measures.
      const filterCells = Array.from(fixedHead?.rows[1]?.cells ?? []);
      filterCells.forEach((cell, index) => {
        const input = cell.querySelector('input');
        // For a cell 150 wide with 22 of padding the input gets 127px.
        if (input && widths[index] !== undefined) input.style.minWidth = widths[index] - padding - 1 + 'px';
      });
    }
  }

  componentDidUpdate() {
    // Any render may change column widths, so each one is followed by a measuring. This can't
    // loop, because resizeColumns writes to the DOM and to fields without causing a render.
    this.scheduleResize();
  }
}

/**
 * Turns the styling flags into class names and passes the remaining props on to BaseTable. Action
 * popups are on by default here, while BaseTable alone has them off.
 */
function TableView<R extends TableRow>(props: TableProps<R>) {
  const {
    selectable = true,
    stackable = false,
    striped = true,
    fixed,
    primary = false,
    borderless,
    className,
    trClassNameFn,
    tdClassNameFn,
    displayActionPopup = true,
    ...rest
  } = props;

  // The table draws its check boxes and filter inputs by name.
  register({ Checkbox, Input });

  // Kept stable between renders, since a new function each time would defeat BaseTable's shallow
  // comparison. Selected rows get "active" in addition to the caller's class.
  const rowClasses = useCallback(
    (row: R) => classList(row.isSelected && 'active', trClassNameFn?.(row)) || undefined,
    [trClassNameFn],
  );
  const cellClasses = useCallback((row: R) => tdClassNameFn?.(row) || undefined, [tdClassNameFn]);

  return (
    <BaseTable<R>
      {...rest}
      className={classList(
        'ui table',
        selectable && 'selectable',
        stackable ? 'stackable' : 'unstackable',
        striped && 'striped',
        fixed && 'fixed',
        primary && 'primary',
        borderless && 'borderless',
        className,
      )}
      displayActionPopup={displayActionPopup}
      columnClassNameFn={columnClassNames}
      trClassNameFn={rowClasses}
      tdClassNameFn={cellClasses}
    />
  );
}

/** The data table with the CSS framework's table classes. */
export const Table = memo(TableView) as typeof TableView;
export default Table;
