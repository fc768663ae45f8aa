/*
 * Covers Table, the BaseTable beneath it and the class names of columns. Table is rendered where
 * its defaults and registered inputs matter, and BaseTable directly for cells, refresh, expansion
 * and dragging. The header exists twice, once in a fixed table and once as a copy in the body
 * table, so queries for header content must expect both. The timing tests run on fake timers and
 * advance the clock by hand, because measuring and the action box depend on exact delays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import Table, { BaseTable, type TableColumn, type TableRow } from 'zt-components/base/table';
import { columnClassNames } from 'zt-components/table/base';

/**
 * The dotted key reads a nested property, matching the city object that the row builder makes.
 */
const columns: TableColumn[] = [
  { key: 'name', name: 'Name' },
  { key: 'city.name', name: 'City', defaultValue: '—' },
];
/**
 * Values carry the row index, so a cell's text tells which row it came from: row 1 holds "Row 1"
 * and "C1".
 */
const rows = (count: number): TableRow[] =>
  Array.from({ length: count }, (_, i) => ({ name: 'Row ' + i, city: { name: 'C' + i } }));

/**
 * Takes in spacer and expanded rows too, so an index here equals the data index just when no row
 * is expandable.
 */
const bodyRows = (container: HTMLElement) => [...container.querySelectorAll<HTMLTableRowElement>('tbody tr')];
const bodyCells = (container: HTMLElement, row: number) => [...bodyRows(container)[row].cells];
/**
 * The role singles out the header table and the body table, in that order, and leaves out the
 * table with the empty line.
 */
const tables = (container: HTMLElement) => [...container.querySelectorAll<HTMLTableElement>('table[role="grid"]')];

describe('columnClassNames', () => {
  // A current sort replaces the word sortable with its direction. Blue becomes primary, while grey
  // is joined with the word Column.
  it.each([
    [{ key: 'a' }, ''],
    [{ key: 'a', sortable: true }, 'sortable'],
    [{ key: 'a', sortable: true, sort: 'asc' }, 'sorted ascending'],
    [{ key: 'a', sortable: true, sort: 'desc', color: 'blue' }, 'sorted descending primary'],
    [{ key: 'a', color: 'grey' }, 'greyColumn'],
  ] as [TableColumn, string][])('%j gives "%s"', (column, expected) => {
    expect(columnClassNames(column)).toBe(expected);
  });
});

describe('Table', () => {
  it('gives both tables the class list of its flags, then the caller\'s classes', () => {
    const { container, rerender } = render(<Table columns={columns} data={rows(1)} className="mine" />);
    // Selectable, unstackable and striped are on by default. Both tables need the same classes, or
    // header and body would be styled differently.
    for (const table of tables(container)) expect(table.className).toBe('ui table selectable unstackable striped mine');
    rerender(
      <Table columns={columns} data={rows(1)} selectable={false} stackable striped={false} fixed primary borderless small compact />,
    );
    // Switching selectable and striped off removes their words, while stackable takes the place of
    // unstackable.
    for (const table of tables(container)) expect(table.className).toBe('ui table stackable fixed primary borderless small compact');
  });

  it('marks selected rows active before the caller\'s row classes, and gives rows ids from the table number', () => {
    const data: TableRow[] = [{ name: 'a', isSelected: true }, { name: 'b' }];
    // The class function gives a class to both rows, so the test also shows that active comes
    // first and is missing on an unselected row.
    const { container } = render(<Table columns={columns} data={data} trClassNameFn={(row) => 'r-' + row.name} />);
    const [first, second] = bodyRows(container);
    expect(first.className).toBe('active r-a');
    expect(second.className).toBe('r-b');
    // The number depends on how many tables were made before this one, so it is read from the
    // first id and then expected in the others.
    const number = /^id(\d+)row0$/.exec(first.id)?.[1];
    expect(number).toBeDefined();
    expect(second.id).toBe('id' + number + 'row1');
    expect(first.querySelector('input[type="checkbox"]')!.id).toBe('id' + number + 'chck0');
  });

  it('numbers tables in the order they are made', () => {
    const { container } = render(
      <>
        <Table columns={columns} data={rows(1)} />
        <Table columns={columns} data={rows(1)} />
      </>,
    );
    const [a, b] = [...container.querySelectorAll('tbody tr')].map((tr) => Number(/^id(\d+)row/.exec(tr.id)![1]));
    // Just the difference is compared, since earlier tests have already used up numbers.
    expect(b).toBe(a + 1);
  });

  it('draws the header and row check boxes through the registry, controlled by the caller', () => {
    const onCheckAllRows = vi.fn();
    const onCheckRow = vi.fn();
    const data: TableRow[] = [{ name: 'a', isSelected: true, isDisabled: true, checkboxTooltip: 'locked' }, { name: 'b' }];
    const { container, rerender } = render(
      <Table columns={columns} data={data} onCheckAllRows={onCheckAllRows} onCheckRow={onCheckRow} checkboxCellClassName="chk" />,
    );
    const headerBoxes = container.querySelectorAll<HTMLInputElement>('thead input[type="checkbox"]');
    expect(headerBoxes).toHaveLength(2); // fixed header and the body's copy
    // The header box follows allRowsSelected and is not worked out from the rows: one row is
    // selected here, yet the box is clear.
    expect(headerBoxes[0].checked).toBe(false);
    fireEvent.click(headerBoxes[0]);
    // The callback gets the state that is asked for, not the present one: a clear box reports
    // true, and further down a checked one reports false.
    expect(onCheckAllRows).toHaveBeenCalledWith(true);

    const rowBoxes = [...container.querySelectorAll<HTMLInputElement>('tbody input[type="checkbox"]')];
    // State, lock and tooltip come from the row record; without a tooltip the title is empty.
    expect(rowBoxes.map((box) => [box.checked, box.disabled, box.title])).toEqual([
      [true, true, 'locked'],
      [false, false, ''],
    ]);
    expect(rowBoxes[1].closest('td')!.className).toBe('chk');
    fireEvent.click(rowBoxes[1]);
    // A row is reported by its index in the data, and the caller has to change isSelected itself.
    expect(onCheckRow).toHaveBeenCalledWith(1);

    rerender(<Table columns={columns} data={data} allRowsSelected onCheckAllRows={onCheckAllRows} />);
    const box = container.querySelector<HTMLInputElement>('thead input[type="checkbox"]')!;
    expect(box.checked).toBe(true);
    fireEvent.click(box);
    expect(onCheckAllRows).toHaveBeenLastCalledWith(false);

    // With allRowsVisible off, the header offers no box for selecting all rows, in either copy.
    rerender(<Table columns={columns} data={data} allRowsVisible={false} />);
    expect(container.querySelector('thead input[type="checkbox"]')).toBeNull();
  });

  it('reports clicks on sortable headers only, with the key and the current sort', () => {
    const onClickColumn = vi.fn();
    const sorted: TableColumn[] = [
      { key: 'name', name: 'Name', sortable: true, sort: 'asc' },
      { key: 'kind', name: 'City', sortable: false },
      { key: 'zip', name: 'Zip', sortable: true },
    ];
    const { container } = render(<Table columns={sorted} data={rows(1)} hasCheckbox={false} onClickColumn={onClickColumn} />);
    const header = [...tables(container)[0].tHead!.rows[0].cells];
    // An explicit sortable false and a column without a sort give different classes: the first
    // gives none, the second gives sortable.
    expect(header.map((th) => th.className)).toEqual(['sorted ascending', '', 'sortable']);
    expect(header.map((th) => th.getAttribute('aria-label'))).toEqual(['Name', 'City', 'Zip']);
    // The table itself is marked sortable although one of its columns is not.
    expect(tables(container)[0].classList.contains('sortable')).toBe(true);
    fireEvent.click(header[1]);
    expect(onClickColumn).not.toHaveBeenCalled();
    fireEvent.click(header[0]);
    fireEvent.click(header[2]);
    // The second argument is the sort now in force, undefined for an unsorted column. Choosing the
    // next direction is left to the caller.
    expect(onClickColumn.mock.calls).toEqual([
      ['name', 'asc'],
      ['zip', undefined],
    ]);
  });

  it('wraps the caller\'s cell classes and keeps only the background of the row style', () => {
    const { container } = render(
      <Table
        columns={columns}
        data={rows(1)}
        tdClassNameFn={() => 'cell'}
        onTrStyleFn={() => ({ backgroundColor: 'rgb(1, 2, 3)', color: 'red' })}
      />,
    );
    const tr = bodyRows(container)[0];
    expect(tr.style.backgroundColor).toBe('rgb(1, 2, 3)');
    expect(tr.style.color).toBe('');
    // The first cell holds the check box, which Table shows by default, so it is skipped.
    expect(bodyCells(container, 0).slice(1).map((td) => td.className)).toEqual(['cell', 'cell']);
  });
});

describe('BaseTable cells', () => {
  // Supplies the class functions and the check box flag that these BaseTable tests pass
  // themselves; a test can override one by giving it after the spread.
  const base = { columnClassNameFn: () => '', trClassNameFn: () => '', hasCheckbox: false };

  it('reads values by path, falls back on the default value, and titles plain values only', () => {
    const format = vi.fn((value: number) => <b>{value * 2}</b>);
    // The path goes through a property and an array index: in the row below, a.b[1] leads to y.
    const cols: TableColumn[] = [
      { key: 'a.b[1]', name: 'Second' },
      { key: 'missing', name: 'Missing', defaultValue: 'n/a' },
      { key: 'missing', name: 'Blank' },
      { key: 'zero', name: 'Zero' },
      { key: 'zero', name: 'Formatted', formatter: (row) => 'f' + row.zero },
      { key: 'n', name: 'Format', format },
    ];
    const data: TableRow[] = [{ a: { b: ['x', 'y'] }, zero: 0, n: 4 }];
    const { container } = render(<BaseTable {...base} columns={cols} data={data} />);
    const cells = bodyCells(container, 0);
    // The value 0 is shown as 0 and is not taken for missing; a missing value without a default
    // leaves the cell blank.
    expect(cells.map((td) => td.textContent)).toEqual(['y', 'n/a', '', '0', 'f0', '8']);
    // A title appears for y and for 0. Defaults, blanks and formatted cells get none.
    expect(cells.map((td) => td.getAttribute('title'))).toEqual(['y', null, null, '0', null, null]);
    // A format function receives the value first, then the row, the column record, the row index
    // and the whole data.
    expect(format).toHaveBeenCalledWith(4, data[0], cols[5], 0, data);
  });

  it('numbers the rows from 1 and reports clicks on plain cells only', () => {
    const onClickRow = vi.fn();
    const { container } = render(
      <BaseTable {...base} hasNumber hasCheckbox columns={columns} data={rows(3)} onClickRow={onClickRow} />,
    );
    expect(bodyRows(container).map((tr) => tr.cells[0].textContent)).toEqual(['1', '2', '3']);
    // Cell 0 is the number, cell 1 the check box and cell 2 the first data column, so just the
    // last of the three clicks is reported.
    const cells = bodyCells(container, 2);
    fireEvent.click(cells[0]);
    fireEvent.click(cells[1]);
    expect(onClickRow).not.toHaveBeenCalled();
    fireEvent.click(cells[2]);
    expect(onClickRow).toHaveBeenCalledTimes(1);
    // The refresh function comes as the third argument, so a caller can change the row and have it
    // drawn again.
    const [index, event, refresh] = onClickRow.mock.calls[0];
    expect(index).toBe(2);
    expect(event.type).toBe('click');
    expect(typeof refresh).toBe('function');
  });

  it('calls a cellFormatter on its own column record, which draws the whole cell', () => {
    const onClickRow = vi.fn();
    const cols: TableColumn[] = [
      { key: 'name', name: 'Name' },
      {
        key: 'delete',
        name: 'Delete',
        accessMode: 'write',
        // Written as a method because it is called with its column record as this; an arrow
        // function could not read accessMode that way.
        cellFormatter(row, onClick, rowIndex, columnIndex) {
          return (
            <td key={'del' + rowIndex} className="own" onClick={onClick}>
              {this.accessMode + ':' + row.name + ':' + rowIndex + ':' + columnIndex}
            </td>
          );
        },
      },
    ];
    const { container } = render(<BaseTable {...base} tdClassNameFn={() => 'plain'} columns={cols} data={rows(2)} onClickRow={onClickRow} />);
    const cell = bodyCells(container, 1)[1];
    // The formatter returns the td itself, so the class from tdClassNameFn is not applied.
    expect(cell.className).toBe('own');
    expect(cell.textContent).toBe('write:Row 1:1:1');
    fireEvent.click(cell);
    // The handler given to the formatter is already bound to its row: clicking in the second row
    // reports index 1.
    expect(onClickRow.mock.calls[0][0]).toBe(1);
  });

  it('renders again on refresh after the caller changed a row in place', () => {
    const data: TableRow[] = [{ name: 'before' }];
    let refresh: () => void = () => {};
    const { container } = render(
      <BaseTable {...base} columns={columns} data={data} onClickRow={(_i, _e, r) => (refresh = r)} />,
    );
    // This click serves to get hold of the refresh function, which is handed out with the event.
    fireEvent.click(bodyCells(container, 0)[0]);
    // The array and the row object stay the same, so nothing tells React of the change until
    // refresh is called.
    data[0].name = 'after';
    act(() => refresh());
    expect(bodyCells(container, 0)[0].textContent).toBe('after');
  });

  it('shows the empty line under the header only when asked', () => {
    const { container, rerender } = render(<BaseTable {...base} className="ui table" columns={columns} data={[]} emptyLineString="Nothing" />);
    // The line sits in a table of its own without a role, which is how the selector tells it from
    // the header and body tables.
    const empty = container.querySelector('.zt-table > table:not([role])') as HTMLTableElement;
    expect(empty.className).toBe('ui table');
    expect(empty.textContent).toBe('Nothing');
    rerender(<BaseTable {...base} columns={columns} data={[]} />);
    expect(container.querySelector('.zt-table > table:not([role])')).toBeNull();
    expect(bodyRows(container)).toHaveLength(0);
  });

  it('follows an expandable row with a spacer and a row spanning the columns', () => {
    const data: TableRow[] = [
      { name: 'open', isExpandable: true, isExpanded: true, expandedContent: <i>details</i> },
      { name: 'closed', isExpandable: true },
      { name: 'plain' },
    ];
    const { container } = render(<BaseTable {...base} hasNumber columns={columns} data={data} />);
    const trs = bodyRows(container);
    // Each expandable row brings two more, open or closed: 3 + 3 + 1 = 7. The plain row is
    // therefore at index 6, and the closed row's content row at index 5.
    expect(trs).toHaveLength(7);
    expect(trs[1].cells).toHaveLength(0);
    const span = trs[2].cells[0];
    expect(span.colSpan).toBe(2);
    expect(span.querySelector('.expandedRowContent')!.textContent).toBe('details');
    // The closed row keeps its extra rows but draws no content in them.
    expect(trs[5].querySelector('.expandedRowContent')).toBeNull();
    expect(trs[6].cells[1].textContent).toBe('plain');
  });

  it('shows a filter row with inputs under filterable columns, reporting each change', () => {
    const onFilterColumn = vi.fn();
    const cols: TableColumn[] = [{ key: 'name', name: 'Name', filterable: true }, { key: 'kind', name: 'Kind' }];
    // Table registers the Input the filter row draws by name.
    const { container } = render(<Table columns={cols} data={rows(1)} hasNumber onFilterColumn={onFilterColumn} />);
    const filterRow = tables(container)[0].tHead!.rows[1];
    // Check box, number and two columns make four cells, so the name column's input is in cell 2.
    // Cells without a filter are still needed to keep the columns in line.
    expect(filterRow.cells).toHaveLength(4);
    const inputs = filterRow.querySelectorAll('input');
    expect(inputs).toHaveLength(1);
    expect(filterRow.cells[2].contains(inputs[0])).toBe(true);
    expect(inputs[0].style.width).toBe('0px');
    expect(filterRow.cells[2].querySelector('svg')).not.toBeNull();
    fireEvent.change(inputs[0], { target: { value: 'Ro' } });
    // The change is reported as column key and text; the test expects no filtering by the table
    // itself.
    expect(onFilterColumn).toHaveBeenCalledWith('name', 'Ro');
  });

  it('without a header shows neither header nor filter row', () => {
    const cols: TableColumn[] = [{ key: 'name', name: 'Name', filterable: true }];
    const { container } = render(<BaseTable {...base} displayHeader={false} columns={cols} data={rows(2)} />);
    // A filterable column does not bring the header back, as the filter row is part of it.
    expect(container.querySelector('thead')).toBeNull();
    expect(bodyRows(container)).toHaveLength(2);
  });
});

describe('BaseTable timing', () => {
  beforeEach(() => {
    // Must come before rendering, so that the timers set on mounting are under the test's control.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The pairs are row count and delay: a large table is measured again later than a small one, at
  // 1500 ms instead of 700.
  it.each([
    [1500, 1500],
    [20, 700],
  ])('measures %d rows on mount and again %d ms later', (count, delay) => {
    // The spy sits on the prototype because Table makes its BaseTable itself and the test has no
    // instance to watch.
    const measure = vi.spyOn(BaseTable.prototype, 'resizeColumns');
    render(<Table columns={columns} data={rows(count)} />);
    act(() => vi.advanceTimersByTime(50));
    // How often mounting measures is left open; from here on just the increase counts.
    const afterMount = measure.mock.calls.length;
    expect(afterMount).toBeGreaterThan(0);
    // Brings the clock to 50 ms before the expected time, and the next step to 50 ms after it. For
    // a delay of 700 that is 650 and then 750.
    act(() => vi.advanceTimersByTime(delay - 100));
    expect(measure.mock.calls.length).toBe(afterMount);
    act(() => vi.advanceTimersByTime(100));
    expect(measure.mock.calls.length).toBe(afterMount + 1);
    // The prototype is shared, so a spy left on it would go on counting in later tests.
    measure.mockRestore();
    // Rendering 1,500 rows in jsdom takes seconds on a loaded machine.
  }, 20_000);

  it('measures nothing without a header', () => {
    const { container } = render(<Table columns={columns} data={rows(3)} displayHeader={false} />);
    act(() => vi.advanceTimersByTime(1000));
    // The margin stays unset even after the time of the second measurement has passed.
    expect(container.querySelector<HTMLElement>('.zt-table table')!.style.marginTop).toBe('');
  });

  it('leaves no timer or listener behind when it goes', () => {
    // Set before unmounting, so that the removal of the resize listener is recorded.
    const removed = vi.spyOn(window, 'removeEventListener');
    const { unmount } = render(<Table columns={columns} data={rows(3)} getActionButtons={() => 'x'} />);
    unmount();
    expect(removed.mock.calls.some(([type]) => type === 'resize')).toBe(true);
    // The table goes right after mounting, while its later measurement is still due, so that timer
    // must have been cleared.
    expect(vi.getTimerCount()).toBe(0);
    removed.mockRestore();
  });

  describe('row actions', () => {
    const actions = (index: number) => <button>Act {index}</button>;
    const setup = () => render(<Table columns={columns} data={rows(3)} getActionButtons={actions} />);
    // Searches the whole document, so the box is found wherever it is mounted.
    const box = () => document.querySelector('.action-div-table');
    // Timers that fire here may change state, and act makes sure the result is rendered before the
    // next check.
    const flush = (ms: number) => act(() => vi.advanceTimersByTime(ms));

    it('opens the row\'s box 500 ms after the pointer enters it', () => {
      const { container } = setup();
      fireEvent.mouseEnter(bodyRows(container)[1]);
      // Stopping at 499 ms and going on by 1 pins the delay to exactly 500.
      flush(499);
      expect(box()).toBeNull();
      flush(1);
      expect(box()!.textContent).toBe('Act 1');
    });

    it('cancels a pending opening when the pointer moves to another row', () => {
      const { container } = setup();
      fireEvent.mouseEnter(bodyRows(container)[0]);
      flush(300);
      fireEvent.mouseEnter(bodyRows(container)[1]);
      // The clock is at 600: the first row's opening would have come at 500, and the second row's
      // is due at 300 + 500 = 800.
      flush(300);
      expect(box()).toBeNull();
      flush(200);
      // Collects the boxes in a list, to show that one is open and not two.
      expect([...document.querySelectorAll('.action-div-table')].map((b) => b.textContent)).toEqual(['Act 1']);
    });

    it('closes the open box 100 ms after the pointer leaves the table, unless it went onto the box', () => {
      const { container } = setup();
      fireEvent.mouseEnter(bodyRows(container)[2]);
      flush(500);
      const body = container.querySelector('.zt-table-body')!;
      fireEvent.mouseLeave(body);
      // Entering the box within the 100 ms stops the closing, so users can reach the buttons in
      // it. The wait of 1000 ms goes well past the delay.
      fireEvent.mouseEnter(box()!);
      flush(1000);
      expect(box()!.textContent).toBe('Act 2');

      fireEvent.mouseLeave(box()!);
      // Returning to the row and leaving the table again must end without a box: neither the old
      // one nor one newly opened by this visit may remain after 1000 ms.
      fireEvent.mouseEnter(bodyRows(container)[2]);
      fireEvent.mouseLeave(body);
      flush(1000);
      expect(box()).toBeNull();
    });

    it('opens no box with displayActionPopup false', () => {
      const { container } = render(
        <Table columns={columns} data={rows(2)} getActionButtons={actions} displayActionPopup={false} />,
      );
      fireEvent.mouseEnter(bodyRows(container)[0]);
      flush(1000);
      // The buttons are still supplied, so it is the flag alone that keeps the box from opening.
      expect(box()).toBeNull();
    });
  });
});

describe('BaseTable drag and drop', () => {
  const base = { columnClassNameFn: () => '', trClassNameFn: () => '', hasCheckbox: false };
  // A plain object with the two members the handlers need; fireEvent places it on the event as
  // dataTransfer.
  const transfer = (dropEffect: string, data: Record<string, string> = {}) => ({
    dropEffect,
    // Returns an empty string for a type without data, as browsers do.
    getData: (type: string) => data[type] ?? '',
  });

  it('reports drag start and over with the row, and a drag end only when nothing took the drop', () => {
    const onDrag = vi.fn();
    const onDragOver = vi.fn();
    const onDragEnd = vi.fn();
    const data = rows(2);
    const { container } = render(
      <BaseTable {...base} columns={columns} data={data} onDrag={onDrag} onDragOver={onDragOver} onDragEnd={onDragEnd} />,
    );
    const [, second] = bodyRows(container);
    // Rows can be dragged here because onDrag is given; the next test passes no onDrag and expects
    // false.
    expect(second.draggable).toBe(true);
    fireEvent.dragStart(second);
    expect(onDrag.mock.calls[0].slice(0, 2)).toEqual([data[1], 1]);
    fireEvent.dragOver(second);
    expect(onDragOver.mock.calls[0][0]).toBe(1);
    // The browser sets dropEffect to none when no target accepted the drop. With move, some target
    // has taken the row, and the end is not reported.
    fireEvent.dragEnd(second, { dataTransfer: transfer('move') });
    expect(onDragEnd).not.toHaveBeenCalled();
    fireEvent.dragEnd(second, { dataTransfer: transfer('none') });
    expect(onDragEnd).toHaveBeenCalledTimes(1);
  });

  it('hands the dropped JSON text to onDrop and reports the drag leaving the body', () => {
    const onDrop = vi.fn();
    const onDragLeave = vi.fn();
    const { container } = render(
      <BaseTable {...base} columns={columns} data={rows(1)} onDrop={onDrop} onDragLeave={onDragLeave} />,
    );
    const tbody = container.querySelector('tbody')!;
    expect(bodyRows(container)[0].draggable).toBe(false);
    // The text goes to the caller unparsed, so reading the JSON is up to the caller.
    fireEvent.drop(tbody, { dataTransfer: transfer('move', { 'application/json': '{"id":7}' }) });
    expect(onDrop).toHaveBeenCalledWith('{"id":7}');
    fireEvent.dragLeave(tbody);
    expect(onDragLeave).toHaveBeenCalledTimes(1);
  });
});

describe('header text', () => {
  it('uses the header formatter on all rows, and wraps when asked', () => {
    const data = rows(3);
    // The header formatter gets the whole data, so it can show a figure about all rows, such as
    // their count.
    const cols: TableColumn[] = [{ key: 'name', name: 'Name', headerFormatter: (all) => 'Rows: ' + all.length }];
    render(<Table columns={cols} data={data} dontTruncateHeader hasCheckbox={false} />);
    const headers = screen.getAllByText('Rows: 3');
    // The text is found twice because the body table carries its own copy of the header.
    expect(headers).toHaveLength(2);
    expect((headers[0] as HTMLElement).style.whiteSpace).toBe('normal');
  });
});
