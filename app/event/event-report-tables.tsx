// The detail tables of the mission page: one accordion panel per "table" set of the settings, its
// rows editable by field access, rows added and deleted on the device, and the mandatory markers.
// Cell values are typed into the detail form (`eventDetailForms`), shared by all slots of a mission.
import { useEffect, type MouseEvent, type ReactNode } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { Message } from 'zt-ui-utils/intl';
import { classList } from 'zt-ui-utils/class-list';
import SVGIcon from 'zt-components/svg-icon';
import Input from 'zt-components/base/input';
import Checkbox from 'zt-components/base/checkbox';
import Accordion from 'zt-components/accordion';
import Table, { type TableColumn, type TableRow } from 'zt-components/base/table';
import { Icons } from 'icons/zt-base';
import { change, getIn, load } from 'qn-mobile/forms/form-model';
import { Control, ModelForm } from 'qn-mobile/forms/form-controls';
import { DropdownComp } from 'qn-mobile/components/form-components';
import { PopupDatePicker } from 'qn-mobile/components/picker-components';
import { getFormattedDateTime } from 'qn-mobile/components/date-helpers';
import { updateEventData } from 'qn-mobile/event/event-actions';
import { parseLocalDateTime, type DateInput } from 'qn-mobile/utils/agenda-dates';
import type { AgendaEvent, DetailSet } from 'qn-mobile/utils/agenda-types';
import { openDocument } from 'qn-mobile/event/event-infos';
import {
  detailSetOf,
  fieldsOf,
  isFilledValue,
  isValidUrl,
  newDetailRowId,
  referenceDay,
  setFormValues,
  tableDefinitions,
  toJsonDateText,
  type DetailFieldDefinition,
  type DetailForms,
  type DetailSetDefinitionRecord,
} from 'qn-mobile/event/event-report-values';

const GREY = '#808080';
const REQUIRED_BORDER = 'field-required-border';

/** What the detail tables read of the page's settings record. */
export interface DetailTablesSettings {
  detailSetFields?: unknown[] | null;
  demoDate?: DateInput | null;
  timeFormat?: string | null;
  canAddDetail?: boolean;
  canRemoveDetail?: boolean;
  [member: string]: unknown;
}

/** A row of a detail table: where it belongs, and the value shown in each field's cell. */
export interface DetailRow extends TableRow {
  entryKey: string;
  rowId: string;
  kind: string;
  /** Added on this page: every cell is editable. */
  added: boolean;
  cells: Record<string, unknown>;
}

export type CellKind = 'input' | 'checkbox' | 'date' | 'list' | 'text';

const INPUT_TYPES: Readonly<Record<string, string>> = { filler: 'text', quantity: 'number', url: 'url' };

function possibleValues(field: DetailFieldDefinition): string[] {
  const list = field.possibleValues?.value;
  return Array.isArray(list) ? list : [];
}

/** The cell a field gets: a list for more than one possible value, else by its datatype. */
export function detailCellKind(field: DetailFieldDefinition): CellKind {
  if (possibleValues(field).length > 1) return 'list';
  const datatype = field.datatype ?? '';
  if (Object.hasOwn(INPUT_TYPES, datatype)) return 'input';
  if (datatype === 'logical') return 'checkbox';
  if (datatype === 'date') return 'date';
  return 'text';
}

/** The table's height: a small box for up to three rows, a taller one from four rows on. */
export function detailTableHeight(rows: number): string {
  return rows < 4 ? '150px' : '250px';
}

const given = (v: unknown) => v !== undefined && v !== null && v !== '';

/** The reference day at the current clock time, as JsonLocalDateTime. */
function referenceNow(demoDate: DateInput | null | undefined, now: Date): string {
  const day = referenceDay(demoDate, now);
  return toJsonDateText(new Date(day.getFullYear(), day.getMonth(), day.getDate(), now.getHours(), now.getMinutes(), now.getSeconds()), true)!;
}

/** The rows of a set as the table shows them: the rows not deleted, each field's value made ready for its cell. */
export function detailTableRows(
  entry: AgendaEvent,
  entryKey: string,
  definition: DetailSetDefinitionRecord,
  settings: DetailTablesSettings,
  addedDetailIds: readonly string[] = [],
  now: Date = new Date(),
): DetailRow[] {
  const set = detailSetOf(entry, definition.kind);
  if (!set || !Array.isArray(set.items)) return [];
  const fields = fieldsOf(definition);
  return set.items
    .filter((item) => item && typeof item === 'object' && item.deleteAction !== true)
    .map((item) => {
      const rowId = String(item.id ?? '');
      const added = addedDetailIds.includes(rowId);
      const cells: Record<string, unknown> = {};
      fields.forEach((field, i) => {
        const value = Array.isArray(item.values) ? item.values[i] : undefined;
        if (field.datatype === 'date') {
          const fixed = field.access === 'readonly' && !added;
          if (given(value)) {
            if (fixed) {
              const shown = getFormattedDateTime(String(value), settings.timeFormat);
              cells[field.name] = shown.date + ' ' + shown.time;
            } else cells[field.name] = value;
          } else cells[field.name] = fixed ? '' : referenceNow(settings.demoDate, now);
        } else cells[field.name] = given(value) ? value : '';
      });
      return { entryKey, rowId, kind: String(definition.kind), added, cells };
    });
}

/** The entry with a new row, flagged as added on the device, at the end of its set of that kind. */
export function withAddedDetailRow(entry: AgendaEvent, kind: string, id: string, fieldCount: number): AgendaEvent {
  return changeSet(entry, kind, (set) => ({
    ...set,
    items: [...(set.items ?? []), { id, isAtive: true, values: Array.from({ length: fieldCount }, () => null) }],
  }));
}

/** The entry with the row marked deleted; it stays in its set so that the server learns of it. */
export function withDeletedDetailRow(entry: AgendaEvent, kind: string, rowId: string): AgendaEvent {
  return changeSet(entry, kind, (set) => ({
    ...set,
    items: (set.items ?? []).map((item) => (item && item.id === rowId ? { ...item, deleteAction: true } : item)),
  }));
}

function changeSet(entry: AgendaEvent, kind: string, change: (set: DetailSet) => DetailSet): AgendaEvent {
  const sets = entry.data?.detailSet;
  if (!Array.isArray(sets)) return entry;
  const at = sets.findIndex((set) => set && set.kind === kind);
  if (at < 0) return entry;
  const detailSet = sets.map((set, i) => (i === at ? change(set) : set));
  return { ...entry, data: { ...entry.data, detailSet } };
}

/** Ids of every row of the entry's sets, deleted ones included. */
function rowIds(entry: AgendaEvent): string[] {
  const sets = entry.data?.detailSet;
  if (!Array.isArray(sets)) return [];
  return sets.flatMap((set) => (Array.isArray(set?.items) ? set.items.map((item) => String(item?.id)) : []));
}

/** The detail-form path of a cell. */
export function detailCellPath(eventId: string, kind: string, rowId: string, field: string): string {
  return 'eventDetailForms.[' + eventId + '].[' + kind + '].[' + rowId + '].[' + field + ']';
}

// ---------------------------------------------------------------------------------------------
// Cells

/** What every column of a table carries for its renderer. */
interface CellContext {
  eventId: string;
  isMandatoryNotFilled: boolean;
  onDelete: (row: DetailRow) => void;
}

export interface DetailColumn extends TableColumn<DetailRow> {
  access?: string;
  datatype?: string;
  possibleValues?: string[];
  /** The detail-form values of the set: row id → field name → value. */
  formValues: Record<string, Record<string, unknown>>;
  setIndex: number;
  page: CellContext;
}

interface CellState {
  value: unknown;
  editable: boolean;
  marker: boolean;
  path: string;
  elementId: string;
  /** The control's name: its column's header, which stands apart from it. */
  name: string | undefined;
}

function cellState(column: DetailColumn, row: DetailRow, rowIndex: number, columnIndex: number): CellState {
  const typed = column.formValues[row.rowId];
  const value = typed && Object.hasOwn(typed, column.key) && typed[column.key] !== undefined ? typed[column.key] : row.cells[column.key];
  return {
    value,
    editable: column.access !== 'readonly' || row.added,
    marker: column.page.isMandatoryNotFilled && column.access === 'mandatory' && !isFilledValue(value),
    path: detailCellPath(column.page.eventId, row.kind, row.rowId, column.key),
    elementId: 'attrib_' + columnIndex + rowIndex + row.rowId,
    name: typeof column.name === 'string' ? column.name : undefined,
  };
}

const cellKey = (row: DetailRow, column: TableColumn<DetailRow>) => row.rowId + ':' + column.key;

/** Opens a cell's address outside, when it is a web address; one without scheme is taken as http. */
function openCellUrl(value: unknown, event: MouseEvent) {
  const text = typeof value === 'string' ? value.trim() : '';
  if (!isValidUrl(text)) return;
  openDocument(/^https?:\/\//i.test(text) ? text : 'http://' + text, event);
}

function InputCell({ column, state }: { column: DetailColumn; state: CellState }) {
  const isUrl = column.datatype === 'url';
  const onClick = isUrl ? (event: MouseEvent) => openCellUrl(state.value, event) : undefined;
  if (!state.editable) {
    return (
      <span id={state.elementId} className={classList('detail-cell-text', isUrl && 'input-url-text')} onClick={onClick}>
        {String(state.value ?? '')}
      </span>
    );
  }
  return (
    <Control.text
      model={state.path}
      component={Input}
      controlProps={{
        id: state.elementId,
        'aria-label': state.name,
        type: INPUT_TYPES[column.datatype ?? ''] ?? 'text',
        className: classList(isUrl && 'input-url-text', state.marker && REQUIRED_BORDER),
        defaultValue: text(state.value),
        onClick,
      }}
    />
  );
}

function CheckboxCell({ state }: { state: CellState }) {
  const dispatch = useDispatch();
  useEffect(() => {
    if (state.editable) dispatch(load(state.path, state.value));
  }, [state.path]);
  const ticked = String(state.value ?? '').toLowerCase();
  return (
    <Checkbox
      id={state.elementId}
      aria-label={state.name}
      className={state.marker ? 'field-required-checkbox' : undefined}
      checked={ticked === 'true' || ticked === '1'}
      disabled={!state.editable}
      onChange={(event) => dispatch(change(state.path, event.target.checked))}
    />
  );
}

function DateCell({ state }: { state: CellState }) {
  const dispatch = useDispatch();
  if (!state.editable) return <span id={state.elementId}>{String(state.value ?? '')}</span>;
  const ms = given(state.value) ? parseLocalDateTime(state.value as DateInput) : NaN;
  return (
    <div className="detail-date-cell" style={{ width: 130 }}>
      <PopupDatePicker
        id={state.elementId}
        ariaLabel={state.name}
        defaultDate={Number.isNaN(ms) ? undefined : new Date(ms)}
        isDateTime
        errorStyleClass={state.marker ? REQUIRED_BORDER : undefined}
        onChange={(date: Date) => dispatch(change(state.path, toJsonDateText(date, true)))}
      />
    </div>
  );
}

function ListCell({ column, state }: { column: DetailColumn; state: CellState }) {
  const common = {
    id: state.elementId,
    // The header is the server's text: shown as written.
    ariaLabel: state.name,
    className: state.marker ? REQUIRED_BORDER : undefined,
    options: column.possibleValues ?? [],
    selected: state.value === undefined || state.value === null ? undefined : String(state.value),
  };
  if (!state.editable) return <DropdownComp {...common} disabled />;
  return <Control.select model={state.path} component={DropdownComp} controlProps={{ ...common, defaultValue: state.value ?? '' }} />;
}

type CellRenderer = (this: TableColumn<DetailRow>, row: DetailRow, onClick: unknown, rowIndex: number, columnIndex: number) => ReactNode;

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export const getInputTypeCell: CellRenderer = function (row, _onClick, rowIndex, columnIndex) {
  return (
    <td key={cellKey(row, this)}>
      <InputCell column={this as DetailColumn} state={cellState(this as DetailColumn, row, rowIndex, columnIndex)} />
    </td>
  );
};

export const getCheckBoxCell: CellRenderer = function (row, _onClick, rowIndex, columnIndex) {
  return (
    <td key={cellKey(row, this)}>
      <CheckboxCell state={cellState(this as DetailColumn, row, rowIndex, columnIndex)} />
    </td>
  );
};

export const getDateTimeCell: CellRenderer = function (row, _onClick, rowIndex, columnIndex) {
  return (
    <td key={cellKey(row, this)}>
      <DateCell state={cellState(this as DetailColumn, row, rowIndex, columnIndex)} />
    </td>
  );
};

export const getDropdownCell: CellRenderer = function (row, _onClick, rowIndex, columnIndex) {
  return (
    <td key={cellKey(row, this)}>
      <ListCell column={this as DetailColumn} state={cellState(this as DetailColumn, row, rowIndex, columnIndex)} />
    </td>
  );
};

const getTextCell: CellRenderer = function (row) {
  return <td key={cellKey(row, this)}>{text(row.cells[this.key])}</td>;
};

export const getDeleteCell: CellRenderer = function (row) {
  return (
    <td key={cellKey(row, this)}>
      <a
        href="/"
        className="detail-delete-link"
        onClick={(event) => {
          event.preventDefault();
          (this as DetailColumn).page.onDelete(row);
        }}
      >
        <SVGIcon raw name="close_circle" collection={Icons} size={24} color={GREY} />
      </a>
    </td>
  );
};

const RENDERERS: Readonly<Record<CellKind, CellRenderer>> = {
  input: getInputTypeCell,
  checkbox: getCheckBoxCell,
  date: getDateTimeCell,
  list: getDropdownCell,
  text: getTextCell,
};

// ---------------------------------------------------------------------------------------------
// Tables

export interface DetailTablesProps {
  entry: AgendaEvent;
  /** The entry's key in the agenda store. */
  entryKey: string;
  settings: DetailTablesSettings;
  /** A mandatory check of the page has failed: empty mandatory cells are marked. */
  isMandatoryNotFilled?: boolean;
  /** Rows added on this page (their "readonly" cells are editable). */
  addedDetailIds?: readonly string[];
  /** Called with the id of a row added, then of a row deleted, on this page. */
  onDetailAdded?: (id: string) => void;
  onDetailDeleted?: (id: string) => void;
}

interface DetailTableProps extends DetailTablesProps {
  definition: DetailSetDefinitionRecord;
  /** The set's index among the "table" definitions. */
  index: number;
}

/** The block of one set: its panel with the table and the add link; nothing without the set. */
export function DetailTable(props: DetailTableProps) {
  const { entry, entryKey, settings, definition, index, isMandatoryNotFilled, addedDetailIds, onDetailAdded, onDetailDeleted } = props;
  const dispatch = useDispatch();
  const eventId = String(entry.id ?? '');
  const kind = String(definition.kind);
  const setForm = useSelector((state: { eventDetailForms?: DetailForms }) => getIn(state.eventDetailForms, [eventId, kind]));
  const formValues = setFormValues({ [eventId]: { [kind]: setForm } }, eventId, kind);
  const set = detailSetOf(entry, definition.kind);
  if (!set) return null;
  const fields = fieldsOf(definition);
  const rows = detailTableRows(entry, entryKey, definition, settings, addedDetailIds);
  // An empty set still offers its add link, so a first row can be entered.
  if (rows.length === 0 && !settings.canAddDetail) return null;

  const page: CellContext = {
    eventId,
    isMandatoryNotFilled: !!isMandatoryNotFilled,
    onDelete: (row) => {
      onDetailDeleted?.(row.rowId);
      dispatch(updateEventData(withDeletedDetailRow(entry, kind, row.rowId), entryKey));
    },
  };
  const columns: DetailColumn[] = fields.map((field) => ({
    key: field.name,
    name: field.label ?? field.name,
    cellFormatter: RENDERERS[detailCellKind(field)],
    access: field.access,
    datatype: field.datatype,
    possibleValues: possibleValues(field),
    formValues,
    setIndex: index,
    page,
  }));
  if (settings.canRemoveDetail) {
    columns.push({ key: 'delete', name: <Message id="task.buttonDelete" />, cellFormatter: getDeleteCell, formValues, setIndex: index, page });
  }
  const add = (event: MouseEvent) => {
    event.preventDefault();
    const id = newDetailRowId(eventId, settings.demoDate, rowIds(entry));
    onDetailAdded?.(id);
    dispatch(updateEventData(withAddedDetailRow(entry, kind, id, fields.length), entryKey));
  };
  return (
    <div className="appt-details-accordion" data-kind={kind}>
      <ModelForm model="eventDetailForms">
        <Accordion single fluid>
          <Accordion.Panel title={definition.title ?? kind} active={fields.some((f) => f.access === 'mandatory')}>
            {rows.length > 0 && (
              <Table<DetailRow> columns={columns} data={rows} hasCheckbox={false} height={detailTableHeight(rows.length)} />
            )}
            {settings.canAddDetail && (
              <a href="/" className="detail-add-link" onClick={add}>
                <SVGIcon raw name="plus_circle_outline" collection={Icons} size={24} color={GREY} />
              </a>
            )}
          </Accordion.Panel>
        </Accordion>
      </ModelForm>
      <hr />
    </div>
  );
}

/** One table block per "table" set of the settings, in order. */
export function DetailTables(props: DetailTablesProps) {
  return (
    <>
      {tableDefinitions(props.settings).map((definition, index) => (
        <DetailTable key={String(definition.kind) + ':' + index} {...props} definition={definition} index={index} />
      ))}
    </>
  );
}
