// The report of the mission page: the data-item editors by type and handling, the comment, the
// signatures and the photo slot; the mandatory checks and markers; the text helpers of the form
// values. The detail tables live in event-report-tables and are re-exported here.
import { useEffect, useRef, type ReactNode } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { Message } from 'zt-ui-utils/intl';
import { classList } from 'zt-ui-utils/class-list';
import Input from 'zt-components/base/input';
import TimePickerInput from 'zt-components/time-picker-input';
import { change, getModelValue, load } from 'qn-mobile/forms/form-model';
import { Control, ModelForm } from 'qn-mobile/forms/form-controls';
import { DropdownComp, TextField, ToggleCheckBoxRRF, type TextFieldProps } from 'qn-mobile/components/form-components';
import { PopupDatePicker } from 'qn-mobile/components/picker-components';
import { usedStrings } from 'qn-mobile/utils/used-strings';
import { addComment } from 'qn-mobile/event/event-actions';
import { parseLocalDateTime, type DateInput } from 'qn-mobile/utils/agenda-dates';
import { dataItemHandling, getHandlingMode, type HandlingMode } from 'qn-mobile/event/event-payload';
import type { AgendaEvent } from 'qn-mobile/utils/agenda-types';
import { ReportSignatures, type EventPhotoProps } from 'qn-mobile/event/event-infos';
import { isFilledValue, localizeMeridiem, referenceDay, toJsonDateText } from 'qn-mobile/event/event-report-values';

export * from 'qn-mobile/event/event-report-tables';
export {
  isFilledValue,
  getTimeStampStr,
  isValidUrl,
  localizeMeridiem,
  mergeDetailForms,
  missingMandatoryDetailFields,
  newDetailRowId,
  referenceDay,
  toJsonDateText,
  type DetailFieldDefinition,
  type DetailSetsSettings,
  type MissingDetailField,
} from 'qn-mobile/event/event-report-values';

// ---------------------------------------------------------------------------------------------
// Records

/** A data item of a mission, as the server sends it. */
export interface DataItem {
  id?: string;
  label?: string;
  type?: string;
  value?: unknown;
  possibleValues?: { value?: string[] | null } | null;
  standardHandling?: string | null;
  onStartHandling?: string | null;
  onEndHandling?: string | null;
  [member: string]: unknown;
}

/** What the report reads of the page's settings record. */
export interface ReportSettings {
  demoDate?: DateInput | null;
  timeFormat?: string | null;
  canSignMissions?: boolean;
  canSignMissionsByWorker?: boolean;
  canAddMissionsPhotos?: boolean;
  [member: string]: unknown;
}

export type DataItemForm = Record<string, unknown> | null | undefined;

// ---------------------------------------------------------------------------------------------
// Data items: type, handling, mandatory check

const REQUIRED_BORDER = 'field-required-border';

function dataItemsOf(entry: AgendaEvent | null | undefined): DataItem[] {
  const list = entry?.data?.dataItem;
  return Array.isArray(list) ? (list.filter((item) => item && typeof item === 'object') as DataItem[]) : [];
}

const typeOf = (item: DataItem) => (typeof item.type === 'string' ? item.type.toUpperCase() : '');

function listOf(item: DataItem): string[] {
  const list = item.possibleValues?.value;
  return Array.isArray(list) ? list : [];
}

/** A stored value that counts: neither empty nor null. */
const storedValue = (value: unknown) => (value === undefined || value === null || value === '' ? undefined : value);

/** Whether a stored check-box value means "on". */
export function isOnValue(value: unknown): boolean {
  const text = String(value ?? '').toLowerCase();
  return text === 'true' || text === '1';
}

/** The class, read-only and mandatory flags of an item in a status. A barcode has no editor here, so it is never mandatory. */
export function dataItemMode(item: DataItem, status: unknown): HandlingMode {
  const mode = getHandlingMode(dataItemHandling(item, status), status);
  return typeOf(item) === 'BARCODE' ? { ...mode, mandatory: false } : mode;
}

/** Whether the form value of a mandatory item is given. A check box passes only when switched on. */
export function isDataItemFilled(item: DataItem, value: unknown): boolean {
  if (typeOf(item) === 'CHECKBOX') return value === true || isOnValue(value);
  return isFilledValue(value);
}

/** Ids of the entry's data items that are mandatory in its status and have no value in the form. */
export function missingMandatoryDataItems(entry: AgendaEvent | null | undefined, dataItemForm: DataItemForm): string[] {
  const form = dataItemForm && typeof dataItemForm === 'object' ? dataItemForm : {};
  return dataItemsOf(entry)
    .filter((item) => typeof item.id === 'string')
    .filter((item) => dataItemMode(item, entry?.status).mandatory)
    .filter((item) => !isDataItemFilled(item, Object.hasOwn(form, item.id!) ? form[item.id!] : undefined))
    .map((item) => item.id!);
}

/** Whether any data item of the entry is mandatory in its status. */
export function hasMandatoryDataItems(entry: AgendaEvent | null | undefined): boolean {
  return dataItemsOf(entry).some((item) => dataItemMode(item, entry?.status).mandatory);
}

/** The form path of an item: "eventForms.[<entry key>].[<item id>]". */
export function dataItemPath(entryKey: string, itemId: string): string {
  return 'eventForms.[' + entryKey + '].[' + itemId + ']';
}

// ---------------------------------------------------------------------------------------------
// Editors

export interface DataItemTextFieldProps extends Omit<TextFieldProps, 'label'> {
  id?: string;
  label?: string;
  type?: string;
  readOnly?: boolean;
  defaultValue?: string | number;
}

/** A labelled text or number input for a data item; every other property goes to the input. */
export function DataItemTextField({ label, ...rest }: DataItemTextFieldProps) {
  return <TextField {...rest}>{label !== undefined && label !== null && label !== '' ? <Message id={String(label)} /> : null}</TextField>;
}

function ItemLabel({ htmlFor, label }: { htmlFor: string; label?: string }) {
  return (
    <label htmlFor={htmlFor} className="label-input-field">
      {label ?? ''}
    </label>
  );
}

/** The day a date item starts on: its value's day, else the reference day (today without one). */
function dateDefault(value: unknown, demoDate: DateInput | null | undefined): Date {
  const own = parseLocalDateTime(storedValue(value) as DateInput | undefined);
  const day = Number.isNaN(own) ? referenceDay(demoDate) : new Date(own);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate());
}

interface EditorProps {
  item: DataItem;
  path: string;
  elementId: string;
  mode: HandlingMode;
  marker: boolean;
  settings: ReportSettings;
  formValue: unknown;
}

function DateEditor({ item, path, elementId, mode, marker, settings }: EditorProps) {
  const dispatch = useDispatch();
  // The default day is that of the page's opening: a later rendering does not move it.
  const day = useRef<Date | null>(null);
  day.current ??= dateDefault(item.value, settings.demoDate);
  return (
    <>
      <ItemLabel htmlFor={elementId} label={item.label} />
      <PopupDatePicker
        id={elementId}
        defaultDate={day.current}
        readOnly={mode.readOnly}
        errorStyleClass={marker ? REQUIRED_BORDER : undefined}
        onChange={(date: Date) => dispatch(change(path, toJsonDateTextOf(date)))}
      />
    </>
  );
}

function TimeEditor({ item, path, elementId, mode, marker, settings, formValue }: EditorProps) {
  const dispatch = useDispatch();
  const stored = storedValue(item.value);
  useEffect(() => {
    // The form keeps a time typed earlier; only an empty form takes the stored time.
    if (formValue === undefined && stored !== undefined) dispatch(load(path, stored));
  }, [path]);
  const shown = formValue ?? stored;
  return (
    <>
      <ItemLabel htmlFor={elementId} label={item.label} />
      <div id={elementId} className={classList('data-item-time', marker && REQUIRED_BORDER)}>
        <TimePickerInput
          time={shown === undefined ? '' : String(shown)}
          mode={settings.timeFormat === 'H_24' || settings.timeFormat === 'H24' ? 24 : 12}
          roundMinutes={5}
          autoSubmit
          disabled={mode.readOnly}
          onValueChange={(text) => dispatch(change(path, localizeMeridiemOf(text)))}
        />
      </div>
    </>
  );
}

function CheckboxEditor({ item, path, elementId, mode }: EditorProps) {
  return (
    <Control.checkbox
      model={path}
      component={ToggleCheckBoxRRF}
      controlProps={{ id: elementId, label: item.label ?? '', readOnly: mode.readOnly, defaultValue: isOnValue(item.value) }}
    />
  );
}

function ListEditor({ item, path, elementId, mode, marker }: EditorProps) {
  const stored = storedValue(item.value);
  return (
    <>
      <ItemLabel htmlFor={elementId} label={item.label} />
      <Control.select
        model={path}
        component={DropdownComp}
        controlProps={{
          id: elementId,
          className: classList('fluid', marker && REQUIRED_BORDER),
          options: listOf(item),
          selected: stored as string | undefined,
          disabled: mode.readOnly,
          ...(stored !== undefined ? { defaultValue: stored } : {}),
        }}
      />
    </>
  );
}

function MultilineEditor({ item, path, elementId, mode, marker }: EditorProps) {
  const stored = storedValue(item.value);
  return (
    <>
      <ItemLabel htmlFor={elementId} label={item.label} />
      <Control.text
        model={path}
        component={Input}
        controlProps={{
          id: elementId,
          type: 'textarea',
          rows: 2,
          fluid: true,
          readOnly: mode.readOnly,
          className: marker ? REQUIRED_BORDER : undefined,
          ...(stored !== undefined ? { defaultValue: String(stored) } : {}),
        }}
      />
    </>
  );
}

function TextEditor({ item, path, elementId, mode, marker }: EditorProps) {
  const stored = storedValue(item.value);
  return (
    <Control.text
      model={path}
      component={DataItemTextField}
      controlProps={{
        id: elementId,
        name: elementId,
        label: item.label ?? '',
        type: typeOf(item) === 'NUMBER' ? 'number' : 'text',
        readOnly: mode.readOnly,
        className: marker ? REQUIRED_BORDER : undefined,
        ...(stored !== undefined ? { defaultValue: String(stored) } : {}),
      }}
    />
  );
}

// The wrappers pass the shared string table: the helpers take it as an argument for the tests.
const toJsonDateTextOf = (date: Date) => toJsonDateText(date, false);
const localizeMeridiemOf = (text: string) => localizeMeridiem(text, usedStrings);

function editorOf(item: DataItem): ((props: EditorProps) => ReactNode) | null {
  const type = typeOf(item);
  if (type === 'MULTILINE') return MultilineEditor;
  if (type === 'DATE') return DateEditor;
  if (type === 'BARCODE') return null;
  if (type === 'CHECKBOX') return CheckboxEditor;
  if (type === 'TIME') return TimeEditor;
  if (listOf(item).length > 0) return ListEditor;
  return TextEditor;
}

export interface DataItemsFieldsProps {
  entry: AgendaEvent;
  /** The entry's key in the agenda store: its form member. */
  entryKey: string;
  settings: ReportSettings;
  /** A mandatory check of the page has failed: empty mandatory items are marked. */
  isMandatoryNotFilled?: boolean;
}

/** The data-item editors of an entry, in the order of its data items, each bound to the data-item form. */
export function DataItemsFields({ entry, entryKey, settings, isMandatoryNotFilled }: DataItemsFieldsProps) {
  const form = useSelector((state: unknown) => getModelValue(state, 'eventForms.[' + entryKey + ']')) as DataItemForm;
  return (
    <>
      {dataItemsOf(entry).map((item, index) => {
        const id = typeof item.id === 'string' ? item.id : String(item.id ?? index);
        const mode = dataItemMode(item, entry.status);
        const formValue = form && typeof form === 'object' && Object.hasOwn(form, id) ? form[id] : undefined;
        const marker = !!isMandatoryNotFilled && mode.mandatory && !isDataItemFilled(item, formValue);
        const Editor = editorOf(item);
        const isCheckbox = typeOf(item) === 'CHECKBOX';
        const blockClass = isCheckbox
          ? mode.class + (marker ? ' field-required-toggle-checkbox' : ' field-border')
          : mode.class;
        return (
          <div key={id} className={blockClass} data-item-type={typeOf(item) || undefined}>
            {Editor && (
              <Editor
                item={item}
                path={dataItemPath(entryKey, id)}
                elementId={'attrib_' + id}
                mode={mode}
                marker={marker}
                settings={settings}
                formValue={formValue}
              />
            )}
          </div>
        );
      })}
    </>
  );
}

// ---------------------------------------------------------------------------------------------
// The report block

export interface EventReportProps extends DataItemsFieldsProps {
  /** The achieved start and end rows of the page. */
  achievedTimes?: ReactNode;
  /** Draws the photo block (shown with `canAddMissionsPhotos`) from the properties it is given. */
  renderPhoto?: (props: EventPhotoProps) => ReactNode;
}

/**
 * The report: title, achieved times, data items, comment, mandatory note, then signatures and photos.
 * Present but hidden for a mission that is not yet started ("FIXED", "ACCEPTED"), where only the
 * data items show, each by its own handling.
 */
export function EventReport({ entry, entryKey, settings, isMandatoryNotFilled, achievedTimes, renderPhoto }: EventReportProps) {
  const dispatch = useDispatch();
  const notStarted = entry.status === 'FIXED' || entry.status === 'ACCEPTED';
  const comment = typeof entry.achievement?.comment === 'string' ? entry.achievement.comment : '';
  return (
    <div className={classList('ui-field-contain', notStarted && 'qnm-masked-field')} id="event-report">
      <Message id="task.labelReport" className="title-bloc-detail-page" as="div" />
      <hr />
      <div className="report-achieved">{achievedTimes}</div>
      <div className="ui form">
        <ModelForm model="eventForms">
          <DataItemsFields entry={entry} entryKey={entryKey} settings={settings} isMandatoryNotFilled={isMandatoryNotFilled} />
        </ModelForm>
        <div className="report-comment">
          <Input
            id="comment_dataItem"
            type="textarea"
            rows={2}
            fluid
            labelId="task.labelComment"
            value={comment}
            onChange={(event: { target: { value: string } }) => dispatch(addComment(entryKey, event.target.value))}
          />
        </div>
        {hasMandatoryDataItems(entry) && <Message id="task.mandatoryFields" as="div" className="required-text" />}
      </div>
      <div className="report-signatures">
        <ReportSignatures entry={entry} entryKey={entryKey} settings={settings} renderPhoto={renderPhoto} />
      </div>
    </div>
  );
}
