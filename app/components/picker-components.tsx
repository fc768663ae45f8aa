// The date and time fields of the forms (a month calendar or a clock dial in a popup), the selection
// dialogs (unavailability and lead filters, appointment types, sort) and the day-range steppers.
import {
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import Popup from 'zt-components/popup';
import DatePicker from 'zt-components/date-picker';
import TimePicker from 'zt-components/time-picker';
import TimePickerInput, { formatValue } from 'zt-components/time-picker-input';
import SVGIcon from 'zt-components/svg-icon';
import { Icons } from 'icons/zt-base';
import { I18n, Message, useText } from 'zt-ui-utils/intl';
import { classList } from 'zt-ui-utils/class-list';
import { CheckboxField, CheckboxRadio } from 'qn-mobile/components/form-components';
import { useDialogPopup } from 'qn-mobile/components/popup-attachment';
import { DialogHeader, PopupButtons, returnBtnParameters } from 'qn-mobile/components/popup-buttons';
import {
  atTimeOf,
  clockMode,
  dayRange,
  pickerDateText,
  pickerTimeText,
  startTime,
  withDialTime,
} from 'qn-mobile/components/picker-values';
import './picker-components.css';

const INPUT_LOOK = 'ui-input-text ui-body-inherit ui-corner-all ui-shadow-inset';
const DISABLED = 'ui-state-disabled';

/** The latest value of a property, for callbacks that run after the rendering that gave it. */
function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}

/** Calls `report` once, after the first rendering and before the browser shows it. */
function useReportOnMount(report: () => void) {
  const latest = useLatest(report);
  useLayoutEffect(() => {
    latest.current();
    // Only when the field is created: later renderings report through the user's choices.
  }, []);
}

function toDate(value: Date | string | number | null | undefined): Date | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

// ---------------------------------------------------------------------------------------------
// Date fields

/** Properties every date field takes. */
export interface DateFieldProps {
  /** Key of the label above the field. */
  label?: string;
  /** Class of the label; "label-input-field" when absent. */
  labelClass?: string;
  isInline?: boolean;
  /** Class added to the field's box ("error-form-field" when the form marks an error). */
  errorStyleClass?: string;
  /** Key of the field's name where no label of its own stands above it. */
  ariaLabel?: string;
}

/**
 * The attributes that name a field: its own label when it shows one, else the text of `ariaLabel`.
 * `labelFor` goes on the label, `named` on the input.
 */
function useFieldName(labelled: boolean, ariaLabel: string | undefined, inputId?: unknown) {
  const ownId = useId();
  const id = typeof inputId === 'string' && inputId !== '' ? inputId : ownId;
  const text = useText(ariaLabel ?? '');
  if (labelled) return { labelFor: id, named: { id } };
  return { labelFor: undefined, named: ariaLabel !== undefined ? { 'aria-label': text } : {} };
}

interface CalendarFieldProps extends DateFieldProps {
  showLabel: boolean;
  className?: string;
  noInputClass?: boolean;
  readOnly?: boolean;
  selected: Date | undefined;
  text: string;
  isDateAllowed: (day: Date) => boolean;
  onPick: (day: Date) => void;
  inputProps?: Record<string, unknown>;
}

/** A read-only text field with a calendar icon; a tap opens the month calendar against the field. */
function CalendarField(props: CalendarFieldProps) {
  const { label, labelClass, isInline, errorStyleClass, showLabel, className, noInputClass, readOnly, ariaLabel } = props;
  const { selected, text, isDateAllowed, onPick, inputProps } = props;
  const { labelFor, named } = useFieldName(showLabel && !!label, ariaLabel, inputProps?.id);
  const popup = useRef<Popup | null>(null);
  const input = useRef<HTMLInputElement | null>(null);
  const open = () => {
    if (!readOnly) popup.current?.open();
  };
  const pick = (day: Date) => {
    onPick(day);
    popup.current?.close();
  };
  const { className: inputClass, ...ownInputProps } = inputProps ?? {};
  return (
    <div className={classList('popup-date-field', isInline && 'popup-field-inline', className)}>
      {showLabel && label ? (
        <label className={labelClass ?? 'label-input-field'} htmlFor={labelFor}>
          <Message id={label} />
        </label>
      ) : null}
      <div className={classList('popup-field-box', !noInputClass && INPUT_LOOK, errorStyleClass)} onClick={open}>
        <input {...ownInputProps} {...named} ref={input} type="text" readOnly value={text} className={classList('popup-field-text', inputClass as string)} />
        <SVGIcon raw name="calendar" collection={Icons} size={26} className="popup-field-icon" />
      </div>
      <Popup ref={popup} getAlignElt={() => input.current} position="auto">
        <div className="popup-calendar">
          <DatePicker selected={selected} isDateAllowed={isDateAllowed} onSelect={pick} />
        </div>
      </Popup>
    </div>
  );
}

// Properties a form-model control hands over that the date fields keep to themselves.
type BoundProps = { value?: unknown };

export interface PopupDatePickerProps extends DateFieldProps, BoundProps {
  /** The initial value, and the earliest day allowed unless `minDate` says otherwise. */
  defaultDate?: Date;
  /** The earliest day allowed (the latest, for a plan field that is not initial), when not the initial value's. */
  minDate?: Date;
  /** Report a picked day at the current time of day. */
  isDateTime?: boolean;
  readOnly?: boolean;
  noInputClass?: boolean;
  onChange?: (date: Date) => void;
  id?: string;
  className?: string;
  placeholder?: string;
  [inputProp: string]: unknown;
}

/** A date field whose value starts at `defaultDate`; days before it cannot be picked. */
export function PopupDatePicker(props: PopupDatePickerProps) {
  const { label, labelClass, isInline, errorStyleClass, ariaLabel, defaultDate, minDate, isDateTime, readOnly, noInputClass, onChange, value: _bound, ...inputProps } = props;
  const [value, setValue] = useState<Date | undefined>(() => defaultDate);
  useReportOnMount(() => {
    if (value) onChange?.(value);
  });
  const pick = (day: Date) => {
    setValue(day);
    onChange?.(isDateTime ? atTimeOf(day, new Date()) : day);
  };
  return (
    <CalendarField
      label={label}
      labelClass={labelClass}
      isInline={isInline}
      errorStyleClass={errorStyleClass}
      ariaLabel={ariaLabel}
      showLabel
      readOnly={readOnly}
      noInputClass={noInputClass}
      selected={value}
      text={pickerDateText(value)}
      isDateAllowed={dayRange(minDate ?? defaultDate)}
      onPick={pick}
      inputProps={inputProps}
    />
  );
}

export interface PopupDatePickerPlanProps extends PopupDatePickerProps {
  /** True: the days from `defaultDate` on; false: the days up to `defaultDate`. */
  isInitial?: boolean;
}

/** The narrow date field of the rescheduling forms: no label, the icon inside the field. */
export function PopupDatePickerPlan(props: PopupDatePickerPlanProps) {
  const { label: _label, labelClass: _labelClass, isInline, errorStyleClass, ariaLabel, defaultDate, minDate, isInitial, isDateTime: _isDateTime, readOnly, noInputClass, onChange, value: _bound, ...inputProps } = props;
  const [value, setValue] = useState<Date | undefined>(() => defaultDate);
  useReportOnMount(() => {
    if (value) onChange?.(value);
  });
  const pick = (day: Date) => {
    setValue(day);
    onChange?.(day);
  };
  return (
    <CalendarField
      isInline={isInline}
      errorStyleClass={errorStyleClass}
      ariaLabel={ariaLabel}
      showLabel={false}
      className="popup-date-plan"
      readOnly={readOnly}
      noInputClass={noInputClass}
      selected={value}
      text={pickerDateText(value)}
      isDateAllowed={isInitial ? dayRange(minDate ?? defaultDate) : dayRange(null, minDate ?? defaultDate)}
      onPick={pick}
      inputProps={inputProps}
    />
  );
}

export interface PopupDateProps extends DateFieldProps {
  /** The value shown. */
  date?: Date;
  /** The earliest day allowed. */
  defaultDate?: Date;
  /** The latest day allowed; none when absent. */
  limit?: Date;
  onDateChange?: (day: Date, text: string) => void;
  onChange?: (day: Date) => void;
}

function reportPick(props: PopupDateProps, day: Date) {
  props.onDateChange?.(day, pickerDateText(day));
  props.onChange?.(day);
}

/** A date field that shows the owner's `date`; it reports picks and nothing at creation. */
export function PopupDate(props: PopupDateProps) {
  const { label, labelClass, isInline, errorStyleClass, ariaLabel, date, defaultDate, limit } = props;
  return (
    <CalendarField
      label={label}
      labelClass={labelClass}
      isInline={isInline}
      errorStyleClass={errorStyleClass}
      ariaLabel={ariaLabel}
      showLabel
      className="popup-date-fit"
      selected={date}
      text={pickerDateText(date)}
      isDateAllowed={dayRange(defaultDate, limit)}
      onPick={(day) => reportPick(props, day)}
    />
  );
}

export interface PopupDateReplanProps extends PopupDateProps {
  limit: Date;
  /** True: `defaultDate` to `limit`; false: `limit` to `defaultDate`. */
  isInitial?: boolean;
}

/** `PopupDate` between two bounds, given in either order by `isInitial`. */
export function PopupDateReplan({ isInitial, ...props }: PopupDateReplanProps) {
  const [from, to] = isInitial ? [props.defaultDate, props.limit] : [props.limit, props.defaultDate];
  return <PopupDate {...props} defaultDate={from} limit={to} />;
}

// ---------------------------------------------------------------------------------------------
// Time fields

/** Properties every time field takes. */
export interface TimeFieldProps {
  /** The setting `timeFormat`: "H_24" or "H24" for 24-hour times, 12-hour times otherwise. */
  format?: string | null;
  /** Start one hour from now. */
  delayed?: boolean;
  isInline?: boolean;
  isDisabled?: boolean;
  errorStyleClass?: string;
  /** Key of the field's name where no label of its own stands above it. */
  ariaLabel?: string;
}

interface DialFieldProps extends TimeFieldProps {
  label?: string;
  value: Date;
  autoSubmit: boolean;
  onSubmit: (dial: Date) => void;
}

/** A read-only time text; a tap opens the clock dial centred over a dimmer. */
function DialField({ label, format, isInline, isDisabled, errorStyleClass, ariaLabel, value, autoSubmit, onSubmit }: DialFieldProps) {
  const popup = useRef<Popup | null>(null);
  const { labelFor, named } = useFieldName(!!label, ariaLabel);
  const open = () => {
    if (!isDisabled) popup.current?.open();
  };
  const close = () => popup.current?.close();
  const submit = (dial: Date) => {
    onSubmit(dial);
    close();
  };
  return (
    <div className={classList('popup-time-field', isInline && 'popup-field-inline', isDisabled && DISABLED)}>
      {label ? (
        <label className="label-input-field" htmlFor={labelFor}>
          <Message id={label} />
        </label>
      ) : null}
      <div className={classList('popup-field-box', INPUT_LOOK, errorStyleClass)} onClick={open}>
        <input {...named} type="text" readOnly disabled={isDisabled} value={pickerTimeText(value, format)} className="popup-field-text" />
        <SVGIcon raw name="clock" collection={Icons} size={26} className="popup-field-icon" />
      </div>
      <Popup ref={popup} dimmer position="screenCenter">
        <TimePicker time={value} mode={clockMode(format)} roundMinutes={5} autoSubmit={autoSubmit} onSubmit={submit} onCancel={close} />
      </Popup>
    </div>
  );
}

export interface PopupTimePickerProps extends TimeFieldProps, BoundProps {
  label?: string;
  onChange?: (time: Date) => void;
}

/** A time field starting now (or in an hour); the dial submits as soon as the minute is released. */
export function PopupTimePicker({ label, onChange, value: _bound, ...field }: PopupTimePickerProps) {
  const [value, setValue] = useState(() => startTime(field.delayed));
  useReportOnMount(() => onChange?.(value));
  const submit = (dial: Date) => {
    const next = withDialTime(value, dial);
    setValue(next);
    onChange?.(next);
  };
  return <DialField {...field} label={label} value={value} autoSubmit onSubmit={submit} />;
}

export interface PopupTimePickerSumitProps extends TimeFieldProps {
  label?: string;
  onSubmit?: (time: Date) => void;
}

/** A time field whose dial waits for its own OK; it reports only what is submitted. */
export function PopupTimePickerSumit({ label, onSubmit, ...field }: PopupTimePickerSumitProps) {
  const [value, setValue] = useState(() => startTime(field.delayed));
  const submit = (dial: Date) => {
    const next = withDialTime(value, dial);
    setValue(next);
    onSubmit?.(next);
  };
  return <DialField {...field} label={label} value={value} autoSubmit={false} onSubmit={submit} />;
}

export interface PopupTimePickerInputProps extends TimeFieldProps, BoundProps {
  /** The value at creation, when given. */
  defaultTime?: Date | string | number | null;
  onChange?: (time: Date) => void;
}

/**
 * The inline time field of the rescheduling forms, around the kit's time input. The input is handed
 * its own time syntax ("2:05 pm" with the blank it reads the mark after), so that its dial opens on
 * the value's hour, in the afternoon for an afternoon value.
 */
export function PopupTimePickerInput({ defaultTime, onChange, format, delayed, isInline, isDisabled, errorStyleClass, ariaLabel }: PopupTimePickerInputProps) {
  const name = useText(ariaLabel ?? '');
  const [value, setValue] = useState(() => toDate(defaultTime) ?? startTime(delayed));
  useReportOnMount(() => onChange?.(value));
  const mode = clockMode(format);
  const submit = (dial: Date) => {
    const next = withDialTime(value, dial);
    setValue(next);
    onChange?.(next);
  };
  return (
    <div className={classList('popup-time-input', isInline && 'popup-field-inline', isDisabled && DISABLED, errorStyleClass)}>
      <TimePickerInput time={formatValue(value, mode)} ariaLabel={ariaLabel !== undefined ? name : undefined} mode={mode} autoSubmit roundMinutes={5} disabled={isDisabled} onSubmit={submit} />
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// Selection dialogs

export type ItemId = string | number;

/** An entry of the lists the filters show: unavailability types, lead types and kinds. */
export interface FilterItem {
  id: ItemId;
  name: string;
}

/** The statuses of the unavailability filter, in their fixed order, with the list's colours. */
export const UNAVAILABILITY_STATUSES = [
  { id: 'validated', label: 'unavailabilities.statusOK', color: '#9BBB59' },
  { id: 'requested', label: 'unavailabilities.statusWait', color: '#a6a6a6' },
  { id: 'refused', label: 'unavailabilities.statusKO', color: '#C0504D' },
] as const;

const sameId = (a: ItemId, b: ItemId) => String(a) === String(b);
const holds = (list: readonly ItemId[] | null | undefined, id: ItemId) => !!list && list.some((x) => sameId(x, id));

/** Properties shared by the dialogs a screen owns. */
export interface OwnedDialogProps {
  /** The owner the dialog attaches to. */
  component?: object | null;
  isOpen?: boolean;
  /** An element shown in the dialog's place; a tap on it opens the dialog. */
  openByClickOn?: ReactElement<any> | null;
}

interface FilterBlock {
  key: string;
  title: string;
  /** Whether the block is shown; its ticks are kept either way. */
  shown: boolean;
  items: Array<{ id: ItemId; label?: string; content?: ReactNode }>;
  filter: readonly ItemId[] | null | undefined;
}

/** The ticks of the two blocks at creation: the filtered ids in list order, and whether all are ticked. */
function initialTicks(blocks: FilterBlock[]) {
  const ticked = blocks.map((b) => b.items.filter((item) => holds(b.filter, item.id)).map((item) => item.id));
  const all = blocks.every((b, i) => ticked[i].length === b.items.length);
  return { ticked, all };
}

interface FilterDialogProps extends OwnedDialogProps {
  blocks: FilterBlock[];
  onValidate?: (...lists: ItemId[][]) => void;
}

/** A filter: "See all", then one block of boxes per list; OK reports the ticked ids of each list. */
function FilterDialog({ blocks, onValidate, component, isOpen, openByClickOn }: FilterDialogProps) {
  const { ref, current } = useDialogPopup(component, 'filter');
  const [ticks, setTicks] = useState(() => initialTicks(blocks));
  const close = () => current()?.close();

  const tickAll = (checked: boolean) =>
    setTicks({ all: checked, ticked: blocks.map((b) => b.items.map((item) => item.id)) });
  // While "See all" is ticked the blocks are greyed and deaf to taps.
  const tick = (block: number, id: ItemId, checked: boolean) =>
    setTicks((t) => {
      if (t.all) return t;
      const list = t.ticked[block];
      const next = checked ? (holds(list, id) ? list : [...list, id]) : list.filter((x) => !sameId(x, id));
      return { ...t, ticked: t.ticked.map((l, i) => (i === block ? next : l)) };
    });
  const validate = () => {
    onValidate?.(...ticks.ticked.map((l) => [...l]));
    close();
  };

  return (
    <Popup ref={ref} dimmer position="auto" getAlignElt={() => null} isOpen={isOpen} openByClickOn={openByClickOn} className="ui popup-box qnm-dialog popup-filter">
      <div className="qnm-dialog-content">
        <DialogHeader title="unavailabilities.filterOn" onClose={close} />
        <div className="popup-filter-content">
          <CheckboxField id="filter-all" name="filterAll" value="all" label="unavailabilities.filterAll" checked={ticks.all} onChange={(_v, _l, checked) => tickAll(checked)} />
          <div className={classList('popup-filter-blocks', ticks.all && 'popup-filter-all')}>
            {blocks.map((b, index) =>
              b.shown ? (
                <div key={b.key} className="popup-filter-block">
                  <Message id={b.title} as="h5" className="popup-filter-title" />
                  {b.items.map((item) => (
                    <CheckboxField
                      key={String(item.id)}
                      id={`filter-${b.key}-${item.id}`}
                      name={`filter-${b.key}`}
                      value={String(item.id)}
                      label={item.label}
                      checked={holds(ticks.ticked[index], item.id)}
                      onChange={(_v, _l, checked) => tick(index, item.id, checked)}
                    >
                      {item.content}
                    </CheckboxField>
                  ))}
                </div>
              ) : null,
            )}
          </div>
        </div>
        <PopupButtons buttonsConfig={[returnBtnParameters('task.buttonCancel', false, close), returnBtnParameters('appli.alertOk', true, validate)]} />
      </div>
    </Popup>
  );
}

export interface PopupFilterProps extends OwnedDialogProps {
  /** The unavailability types; the types block is shown only when given. */
  listTypes?: FilterItem[] | null;
  /** Ids of the types the list keeps now. */
  filterType?: ItemId[] | null;
  /** Ids of the statuses the list keeps now. */
  filterStatus?: ItemId[] | null;
  onValidate?: (types: ItemId[], statuses: ItemId[]) => void;
}

/** The filter dialog of the unavailability list: types and statuses. Attaches as `filter`. */
export function PopupFilter({ listTypes, filterType, filterStatus, onValidate, ...owned }: PopupFilterProps) {
  const blocks: FilterBlock[] = [
    {
      key: 'type',
      title: 'unavailabilities.typeLabel',
      shown: !!listTypes,
      items: (listTypes ?? []).map((t) => ({ id: t.id, label: t.name })),
      filter: filterType,
    },
    {
      key: 'status',
      title: 'unavailabilities.titleStatus',
      shown: true,
      items: UNAVAILABILITY_STATUSES.map((s) => ({
        id: s.id,
        content: (
          <>
            <span className={`unavailability-mark unavailability-${s.id}`} style={{ backgroundColor: s.color }} />
            <Message id={s.label} />
          </>
        ),
      })),
      filter: filterStatus,
    },
  ];
  return <FilterDialog {...owned} blocks={blocks} onValidate={onValidate as FilterDialogProps['onValidate']} />;
}

export interface PopupFilterLeadProps extends OwnedDialogProps {
  listTypes?: FilterItem[] | null;
  listKinds?: FilterItem[] | null;
  filterType?: ItemId[] | null;
  filterKind?: ItemId[] | null;
  onValidate?: (types: ItemId[], kinds: ItemId[]) => void;
}

/** The filter dialog for leads: lead types and kinds. Attaches as `filter`. */
export function PopupFilterLead({ listTypes, listKinds, filterType, filterKind, onValidate, ...owned }: PopupFilterLeadProps) {
  const blocks: FilterBlock[] = [
    { key: 'leadType', title: 'leads.typeLabel', shown: !!listTypes, items: (listTypes ?? []).map((t) => ({ id: t.id, label: t.name })), filter: filterType },
    { key: 'leadKind', title: 'leads.kindLabel', shown: !!listKinds, items: (listKinds ?? []).map((k) => ({ id: k.id, label: k.name })), filter: filterKind },
  ];
  return <FilterDialog {...owned} blocks={blocks} onValidate={onValidate as FilterDialogProps['onValidate']} />;
}

export interface PopupSortProps extends OwnedDialogProps {
  /** The sort at creation: "ascending" or "descending". */
  sortType?: string;
  onChange?: (sortType: string) => void;
}

const SORT_ROWS = [
  { value: 'ascending', label: 'unavailabilities.chrono' },
  { value: 'descending', label: 'unavailabilities.chronoInv' },
];

/** A chronological sort dialog. Attaches as `sort`. */
export function PopupSort({ sortType, onChange, component, isOpen, openByClickOn }: PopupSortProps) {
  const { ref, current } = useDialogPopup(component, 'sort');
  const [chosen, setChosen] = useState(sortType);
  const close = () => current()?.close();
  const validate = () => {
    if (chosen !== undefined) onChange?.(chosen);
    close();
  };
  return (
    <Popup ref={ref} dimmer position="auto" getAlignElt={() => null} isOpen={isOpen} openByClickOn={openByClickOn} className="ui popup-box qnm-dialog popup-sort">
      <div className="qnm-dialog-content">
        <DialogHeader title="unavailabilities.sort" onClose={close} />
        <div className="popup-sort-content">
          {SORT_ROWS.map((row) => (
            <CheckboxRadio key={row.value} id={`sort-${row.value}`} name="sortChronological" value={row.value} label={row.label} checked={chosen === row.value} onChange={() => setChosen(row.value)} />
          ))}
        </div>
        <PopupButtons buttonsConfig={[returnBtnParameters('task.buttonCancel', false, close), returnBtnParameters('appli.alertOk', true, validate)]} />
      </div>
    </Popup>
  );
}

/** An appointment type of the catalogue. */
export interface TaskType {
  taskTypeId: ItemId;
  taskTypeName: string;
}

/** A group of the appointment-type catalogue. */
export interface TaskTypeGroup {
  taskTypeGroupId: ItemId;
  taskTypeGroupName: string;
  taskType?: TaskType[] | null;
}

/** One chosen appointment type. */
export interface TaskChoice {
  id: ItemId;
  text: string;
}

export interface PopupMultiSelectProps {
  id?: string;
  /** Key of the label above the field. */
  label?: string;
  /** Key of the field's placeholder text. */
  placeholder?: string;
  /** A record whose member `tasks` is the appointment-scheduling slice. */
  tasks?: { tasks?: { tasks?: TaskTypeGroup[] | null } | null } | null;
  /** The choice the form holds. */
  value?: TaskChoice[] | null;
  onChange?: (choice: TaskChoice[]) => void;
}

/** "A;B;": the text of every chosen entry, each followed by ";". */
export function choiceText(choice: readonly TaskChoice[]): string {
  return choice.map((c) => c.text + ';').join('');
}

function isChoiceList(value: unknown): value is TaskChoice[] {
  return Array.isArray(value) && value.every((c) => c !== null && typeof c === 'object' && 'id' in c);
}

/**
 * The appointment-type field: a tap opens the catalogue as boxes; each tick reports the whole choice,
 * OK writes it into the field. A form shown again with a choice in its model starts from that choice.
 */
export function PopupMultiSelect({ id, label, placeholder, tasks, value, onChange }: PopupMultiSelectProps) {
  const popup = useRef<Popup | null>(null);
  const [choice, setChoice] = useState<TaskChoice[]>(() => (isChoiceList(value) ? [...value] : []));
  const [text, setText] = useState(() => choiceText(choice));
  const groups = tasks?.tasks?.tasks ?? [];
  const close = () => popup.current?.close();

  const tick = (type: TaskType, checked: boolean) => {
    const has = choice.some((c) => sameId(c.id, type.taskTypeId));
    const next = checked
      ? has
        ? choice
        : [...choice, { id: type.taskTypeId, text: type.taskTypeName }]
      : choice.filter((c) => !sameId(c.id, type.taskTypeId));
    setChoice(next);
    onChange?.(next);
  };
  const validate = () => {
    setText(choiceText(choice));
    close();
  };

  return (
    <div className="popup-multi-select">
      {label ? (
        <label className="label-input-field" htmlFor={id}>
          <Message id={label} />
        </label>
      ) : null}
      <I18n>
        {(i18n) => (
          <div className={classList('popup-field-box', INPUT_LOOK)} onClick={() => popup.current?.open()}>
            <input id={id} type="text" readOnly value={text} placeholder={placeholder ? i18n.getString(placeholder) : undefined} className="popup-field-text" />
          </div>
        )}
      </I18n>
      <Popup ref={popup} dimmer position="auto" getAlignElt={() => null} className="ui popup-box qnm-dialog popup-multi-select-dialog">
        <div className="qnm-dialog-content">
          <DialogHeader title="site.newApptType" onClose={close} />
          <div className="popup-multi-select-content">
            {groups.map((group) => (
              <div key={String(group.taskTypeGroupId)} className="popup-task-group">
                <h5 className="popup-task-group-name">{group.taskTypeGroupName}</h5>
                {(group.taskType ?? []).map((type) => (
                  <CheckboxField
                    key={String(type.taskTypeId)}
                    id={`taskType-${type.taskTypeId}-checkbox`}
                    name={`group-${group.taskTypeGroupId}-list`}
                    value={String(type.taskTypeId)}
                    label={type.taskTypeName}
                    checked={choice.some((c) => sameId(c.id, type.taskTypeId))}
                    onChange={(_v, _l, checked) => tick(type, checked)}
                  />
                ))}
              </div>
            ))}
          </div>
          <PopupButtons buttonsConfig={[returnBtnParameters('task.buttonCancel', false, close), returnBtnParameters('appli.alertOk', true, validate)]} />
        </div>
      </Popup>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// Day-range steppers

const STEP_IMAGES = { minus: 'img/iconMinus-black-hdpi.png', plus: 'img/iconPlus-black-mdpi.png' };

function StepButton({ kind, active, onClick }: { kind: 'minus' | 'plus'; active: boolean; onClick?: () => void }) {
  if (!active) {
    return (
      <span className={`decre-incre-button decre-incre-${kind} inactive`}>
        <SVGIcon raw name={kind} collection={Icons} color="#E0E0E0" size={24} />
      </span>
    );
  }
  return <img src={STEP_IMAGES[kind]} alt={kind === 'minus' ? '-' : '+'} className={`decre-incre-button decre-incre-${kind}`} onClick={() => onClick?.()} />;
}

export interface InputDecreIncrementProps {
  inputFrom: number;
  inputTo: number;
  onStartDecrement?: () => void;
  onStartIncrement?: () => void;
  onEndDecrement?: () => void;
  onEndIncrement?: () => void;
}

interface StepperRowsProps extends InputDecreIncrementProps {
  active: { startMinus: boolean; startPlus: boolean; endMinus: boolean; endPlus: boolean };
}

function StepperRows({ inputFrom, inputTo, onStartDecrement, onStartIncrement, onEndDecrement, onEndIncrement, active }: StepperRowsProps) {
  const fromName = useText('appli.textFrom');
  const toName = useText('appli.textTo');
  return (
    <div className="decre-incre">
      <div className="decre-incre-row decre-incre-start">
        <Message id="appli.textFrom" className="decre-incre-label" />
        <StepButton kind="minus" active={active.startMinus} onClick={onStartDecrement} />
        <input type="text" readOnly aria-label={fromName} value={String(inputFrom)} className="decre-incre-value" />
        <StepButton kind="plus" active={active.startPlus} onClick={onStartIncrement} />
        <Message id="appli.textDays" className="decre-incre-unit" />
      </div>
      <div className="decre-incre-row decre-incre-end">
        <Message id="appli.textTo" className="decre-incre-label" />
        <StepButton kind="minus" active={active.endMinus} onClick={onEndDecrement} />
        <input type="text" readOnly aria-label={toName} value={String(inputTo)} className="decre-incre-value" />
        <StepButton kind="plus" active={active.endPlus} onClick={onEndIncrement} />
        <Message id="appli.textDays" className="decre-incre-unit" />
      </div>
    </div>
  );
}

// The request's time frame starts at day 1 at the earliest and ends at day 16 at the earliest.
const FIRST_START_DAY = 1;
const FIRST_END_DAY = 16;

/** The day range of an appointment request's time frame; the owner changes the numbers. */
export function InputDecreIncrement(props: InputDecreIncrementProps) {
  const active = {
    startMinus: Number(props.inputFrom) > FIRST_START_DAY,
    startPlus: true,
    endMinus: Number(props.inputTo) > FIRST_END_DAY,
    endPlus: true,
  };
  return <StepperRows {...props} active={active} />;
}

export interface InputDecreIncrementReplanProps extends InputDecreIncrementProps {
  /** The lowest number of either row. */
  fromInitial: number;
  /** The highest number of either row. */
  toInitial: number;
}

/** The day range of a rescheduling time frame, each number between `fromInitial` and `toInitial`. */
export function InputDecreIncrementReplan(props: InputDecreIncrementReplanProps) {
  const from = Number(props.inputFrom);
  const to = Number(props.inputTo);
  const active = {
    startMinus: from > props.fromInitial,
    startPlus: from < props.toInitial,
    endMinus: to > props.fromInitial,
    endPlus: to < props.toInitial,
  };
  return <StepperRows {...props} active={active} />;
}
