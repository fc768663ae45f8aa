// The input controls of the client's forms. They know nothing of the store: a screen binds one to a
// model path through a control of the form-model library (qn-mobile/forms/form-controls), or gives it
// a value and a callback itself. Labels and texts are string-table keys; a text that is no key shows
// as written.
import {
  Component,
  useId,
  useState,
  type ChangeEvent,
  type ComponentProps,
  type CSSProperties,
  type MouseEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Message, Option, formatDate, useText } from 'zt-ui-utils/intl';
import { classList } from 'zt-ui-utils/class-list';
import Popup from 'zt-components/popup';
import Select from 'zt-components/base/select';
import { usedStrings } from 'qn-mobile/utils/used-strings';
import { useDialogPopup } from 'qn-mobile/components/popup-attachment';
import { DialogHeader, PopupButtons, returnBtnParameters } from 'qn-mobile/components/popup-buttons';

export { CheckboxField, TextField, type CheckboxFieldProps, type TextFieldProps } from 'qn-mobile/components/basic-fields';

/** A bare form element around its children; the screens use the form-model library's form instead. */
export function Form(props: ComponentProps<'form'>) {
  return <form {...props} />;
}

/** A key or a text shown through Message; an element shown unchanged. */
function label(text: ReactNode): ReactNode {
  if (typeof text === 'string' || typeof text === 'number') return <Message id={String(text)} />;
  return text;
}

function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

export interface FormFieldProps {
  label?: string;
  defaultValue?: unknown;
  style?: CSSProperties;
  children?: ReactNode;
}

/** One form row; with `label` and `defaultValue`, a read-only field showing the value beside the label. */
export function FormField({ label: labelKey, defaultValue, style, children }: FormFieldProps) {
  const readOnlyField = labelKey !== undefined && defaultValue !== undefined;
  const fieldId = useId();
  return (
    <div className="ui-field-contain" style={style}>
      {readOnlyField ? (
        <>
          <label className="settings-label settings-label-width" htmlFor={fieldId}>
            <Message id={labelKey} />
          </label>
          <input type="text" id={fieldId} className="settings-field settings-field-width" readOnly value={defaultValue === null ? '' : String(defaultValue)} />
        </>
      ) : (
        children
      )}
    </div>
  );
}

export interface TextareaProps extends Omit<ComponentProps<'textarea'>, 'onChange'> {
  label?: string;
  labelClass?: string;
  noInputClass?: boolean;
  resizable?: boolean;
  styleClassName?: string;
  /** Called with the new text at each change. */
  onChange?: (text: string) => void;
}

/** A labelled multi-line input; the user cannot resize it unless `resizable`. */
export function Textarea({ id, label: labelKey, labelClass, noInputClass, resizable, styleClassName, onChange, style, ...rest }: TextareaProps) {
  return (
    <div className={styleClassName}>
      <label id={id !== undefined ? 'label-' + id : undefined} htmlFor={id} className={labelClass ?? 'label-input-field'}>
        {labelKey !== undefined && <Message id={labelKey} />}
      </label>
      <textarea
        {...rest}
        id={id}
        className={noInputClass ? undefined : 'ui-input-text ui-shadow-inset ui-body-inherit ui-corner-all'}
        style={resizable ? style : { ...style, resize: 'none' }}
        onChange={(event: ChangeEvent<HTMLTextAreaElement>) => onChange?.(event.target.value)}
      />
    </div>
  );
}

interface FlipSwitchProps {
  id?: string;
  name?: string;
  label?: string;
  labelClass?: string;
  on: boolean;
  onTap: (event: MouseEvent) => void;
}

function FlipSwitch({ id, name, label: labelKey, labelClass, on, onTap }: FlipSwitchProps) {
  // The switch itself is what a screen reader meets: it takes its name from the label.
  const labelId = useId();
  return (
    <div className="flipswitch-field">
      {labelKey !== undefined && (
        <label id={labelId} htmlFor={id} className={labelClass}>
          <Message id={labelKey} />
        </label>
      )}
      <div
        className={classList('settings-input ui-flipswitch ui-shadow-inset ui-bar-inherit ui-mini', on && 'ui-flipswitch-active')}
        role="switch"
        aria-checked={on}
        aria-labelledby={labelKey !== undefined ? labelId : undefined}
        onClick={onTap}
      >
        <span className="ui-flipswitch-on ui-btn ui-shadow ui-btn-inherit" />
        <span className="ui-flipswitch-off" />
        <input type="checkbox" id={id} name={name} className="qnm-masked-field" checked={on} readOnly tabIndex={-1} />
      </div>
    </div>
  );
}

interface SwitchState {
  on: boolean;
  /** The `checked` last given, so the switch follows the caller when the caller changes it. */
  given: boolean;
}

function switchState(props: { checked?: unknown }, state: SwitchState | null): SwitchState | null {
  const given = !!props.checked;
  return state && state.given === given ? null : { on: given, given };
}

export interface ToggleCheckBoxProps {
  id?: string;
  name?: string;
  label?: string;
  labelClass?: string;
  checked?: boolean;
  /** Called with {target: the control, value: the negation of the given `checked`}. */
  onChange?: (change: { target: ToggleCheckBox; value: boolean }) => void;
  onBoxChange?: (value: boolean) => void;
}

/**
 * A flip switch. It shows its own state, which starts from `checked`, flips at each tap, and takes
 * `checked` again whenever the caller changes it.
 */
export class ToggleCheckBox extends Component<ToggleCheckBoxProps, SwitchState> {
  state: SwitchState = { on: !!this.props.checked, given: !!this.props.checked };

  static getDerivedStateFromProps(props: ToggleCheckBoxProps, state: SwitchState) {
    return switchState(props, state);
  }

  private tap = (event: MouseEvent) => {
    event.preventDefault();
    const value = !this.props.checked;
    this.setState((s) => ({ on: !s.on }));
    this.props.onChange?.({ target: this, value });
    this.props.onBoxChange?.(value);
  };

  render() {
    const { id, name, label: labelKey, labelClass } = this.props;
    return <FlipSwitch id={id} name={name} label={labelKey} labelClass={labelClass} on={this.state.on} onTap={this.tap} />;
  }
}

export interface ToggleCheckBoxRRFProps {
  id?: string;
  name?: string;
  label?: string;
  labelClass?: string;
  checked?: boolean;
  readOnly?: boolean;
  /** Called with the switch's new state. */
  onChange?: (on: boolean) => void;
}

/** The flip switch of the bound data items: reports its new state; with `readOnly` it ignores taps. */
export class ToggleCheckBoxRRF extends Component<ToggleCheckBoxRRFProps, SwitchState> {
  state: SwitchState = { on: !!this.props.checked, given: !!this.props.checked };

  static getDerivedStateFromProps(props: ToggleCheckBoxRRFProps, state: SwitchState) {
    return switchState(props, state);
  }

  private tap = (event: MouseEvent) => {
    event.preventDefault();
    if (this.props.readOnly) return;
    const on = !this.state.on;
    this.setState({ on });
    this.props.onChange?.(on);
  };

  render() {
    const { id, name, label: labelKey, labelClass } = this.props;
    return <FlipSwitch id={id} name={name} label={labelKey} labelClass={labelClass} on={this.state.on} onTap={this.tap} />;
  }
}

export interface CheckboxRadioProps {
  id?: string;
  name?: string;
  value?: string | number;
  /** A key, or an element shown unchanged. */
  label?: ReactNode;
  checked?: boolean;
  onChange?: (value: string | number | undefined) => void;
  children?: ReactNode;
}

/** A radio row: a tap anywhere on it reports its value. */
export function CheckboxRadio({ id, name, value, label: text, checked, onChange, children }: CheckboxRadioProps) {
  // The row's label names its radio, by the radio's id or one of its own.
  const ownId = useId();
  const radioId = id ?? ownId;
  return (
    <div className="ui-radio ui-mini checkbox-margin" onClick={() => onChange?.(value)}>
      {/* The row reports the tap once: the label does not pass it on to the radio as a second click. */}
      <label
        htmlFor={radioId}
        className={classList('ui-btn ui-corner-all ui-btn-inherit', checked ? 'ui-btn-icon-right ui-radio-on' : 'ui-btn-icon-right ui-radio-off')}
        onClick={(event) => event.preventDefault()}
      >
        {given(text) ? label(text) : children}
      </label>
      <input type="radio" id={radioId} name={name} value={value} checked={!!checked} readOnly tabIndex={-1} />
    </div>
  );
}

export interface DropdownOption {
  value: string | number;
  label: string;
}

export interface DropdownCompProps {
  id?: string;
  label?: ReactNode;
  className?: string;
  disabled?: boolean;
  /** Values, each its own label. */
  options?: Array<string | number> | null;
  /** Values with their label keys; wins over `options`. */
  optionsLabel?: DropdownOption[] | null;
  /** The value shown first; the first option when it is none of them. */
  selected?: string | number | null;
  /** Called with the chosen value, as text. */
  onChange?: (value: string) => void;
  /** Key of the list's name, for a list whose visible label stands apart from it. */
  ariaLabel?: string;
}

/**
 * A native drop-down list. It keeps its own shown value, which starts from `selected` and changes only
 * by the user's choice (a `value` handed by a select control is not read).
 */
export function DropdownComp({ id, label: text, className, disabled, options, optionsLabel, selected, onChange, ariaLabel }: DropdownCompProps) {
  const name = useText(ariaLabel ?? '');
  const list: DropdownOption[] = optionsLabel
    ? optionsLabel.map((o) => ({ value: String(o.value), label: o.label }))
    : (options ?? []).map((v) => ({ value: String(v), label: String(v) }));
  const [shown, setShown] = useState(() => {
    const start = selected === undefined || selected === null ? undefined : String(selected);
    return start !== undefined && list.some((o) => o.value === start) ? start : (list[0]?.value ?? '');
  });
  return (
    <Select
      id={id}
      label={given(text) ? label(text) : undefined}
      className={className}
      disabled={disabled}
      aria-label={ariaLabel !== undefined ? name : undefined}
      value={shown}
      onChange={(event: ChangeEvent<HTMLSelectElement>) => {
        event.preventDefault();
        const value = event.target.value;
        setShown(value);
        onChange?.(value);
      }}
    >
      {list.map((o, i) => (
        <Option key={i + ':' + o.value} value={o.value} stringId={o.label} />
      ))}
    </Select>
  );
}

/** A candidate appointment of a search around, as the radio list shows it. */
export interface CandidateChoice {
  id: string | number;
  start?: string;
  location?: { address?: string; postCode?: string; city?: string } | null;
  contact?: { firstName?: string; lastName?: string; phone?: string; email?: string } | null;
  /** Travel time, in seconds. */
  searchedLocationTime?: number | null;
  /** Travel distance, in metres. */
  searchedLocationDistance?: number | null;
}

export interface Measure {
  value?: string | number;
  unit?: string;
}

/** A solution of the appointment optimisation. */
export interface SolutionChoice {
  optimizationSolutionId: string | number;
  startDateTime?: string;
  endDateTime?: string;
  moveDistanceAdded?: Measure | null;
  moveTimeAdded?: Measure | null;
}

export interface CheckboxRadioGroupProps {
  name?: string;
  className?: string;
  choicesEvents?: CandidateChoice[] | null;
  choicesSolutions?: SolutionChoice[] | null;
  timeFormat?: string;
  onChange?: (value: string | number | undefined) => void;
}

const DATE_PATTERN = '%MM/%dd/%yyyy';

/** 24-hour times for "H_24" and "H24", 12-hour times otherwise. */
export function timePattern(timeFormat: string | undefined): string {
  return timeFormat === 'H_24' || timeFormat === 'H24' ? '%HH:%mm' : '%h:%mm %a';
}

/** A server date-time (`JsonLocalDateTime` or `SlashDateTime`) read as a local date. */
function readDateTime(text: string | undefined): Date {
  return new Date(String(text ?? '').replace(/-/g, '/').replace('T', ' '));
}

function measure(m: Measure | null | undefined): string {
  return m ? [m.value, m.unit].filter((x) => x !== undefined && x !== null).join(' ') : '';
}

function lines(parts: ReactNode[]): ReactElement {
  return (
    <>
      {parts.map((part, i) => (
        <span key={i} className="radio-line">
          {part}
          <br />
        </span>
      ))}
    </>
  );
}

function candidateLabel(c: CandidateChoice, pattern: string): ReactElement {
  const parts: ReactNode[] = [];
  const start = readDateTime(c.start);
  const midnight = start.getHours() === 0 && start.getMinutes() === 0 && start.getSeconds() === 0;
  parts.push(formatDate(start, DATE_PATTERN, usedStrings) + (midnight ? '' : ' - ' + formatDate(start, pattern, usedStrings)));
  const loc = c.location ?? {};
  if (given(loc.address)) parts.push(loc.address);
  const town = [loc.postCode, loc.city].filter(given).join(' ');
  if (town) parts.push(town);
  const person = [c.contact?.firstName, c.contact?.lastName].filter(given).join(' ');
  if (person) parts.push(person);
  if (given(c.contact?.phone)) parts.push(c.contact!.phone);
  if (given(c.contact?.email)) parts.push(c.contact!.email);
  const time = Number(c.searchedLocationTime);
  if (given(c.searchedLocationTime) && time !== 0 && !Number.isNaN(time)) {
    const minutes = Math.floor(time / 60);
    parts.push(
      <>
        <Message id="colleague.time" /> {minutes} min {time - minutes * 60} sec{' '}
      </>,
    );
  }
  const distance = Number(c.searchedLocationDistance);
  if (given(c.searchedLocationDistance) && distance !== 0 && !Number.isNaN(distance)) {
    parts.push(
      <>
        <Message id="colleague.distance" /> {c.searchedLocationDistance} m{' '}
      </>,
    );
  }
  return lines(parts);
}

function solutionLabel(s: SolutionChoice, pattern: string): ReactElement {
  const start = readDateTime(s.startDateTime);
  const end = readDateTime(s.endDateTime);
  return lines([
    formatDate(start, DATE_PATTERN, usedStrings),
    formatDate(start, pattern, usedStrings) + ' - ' + formatDate(end, pattern, usedStrings),
    measure(s.moveDistanceAdded) + ' - ' + measure(s.moveTimeAdded),
  ]);
}

/** The radio list of candidate appointments or of optimisation solutions; it keeps the chosen value. */
export function CheckboxRadioGroup({ name, className, choicesEvents, choicesSolutions, timeFormat, onChange }: CheckboxRadioGroupProps) {
  const [chosen, setChosen] = useState<string | number | undefined>(undefined);
  const pattern = timePattern(timeFormat);
  const choose = (value: string | number | undefined) => {
    setChosen(value);
    onChange?.(value);
  };
  let rows: Array<{ value: string | number; content: ReactElement }> | null = null;
  if (choicesEvents) rows = choicesEvents.map((c) => ({ value: c.id, content: candidateLabel(c, pattern) }));
  else if (choicesSolutions) rows = choicesSolutions.map((s) => ({ value: s.optimizationSolutionId, content: solutionLabel(s, pattern) }));
  return (
    <div className={className}>
      {rows
        ? rows.map((row) => (
            <CheckboxRadio
              key={'radio-button-' + row.value}
              name={name}
              value={row.value}
              label={row.content}
              checked={chosen !== undefined && String(chosen) === String(row.value)}
              onChange={choose}
            />
          ))
        : 'Aucune proposition'}
    </div>
  );
}

/** An entry of the lead type, lead kind and sector lists. */
export interface ReferenceItem {
  id: string | number;
  name: string;
}

type RefList = ReferenceItem[] | '' | null | undefined;

export interface CheckboxRadioLeadProps {
  /** The owning screen: the dialog attaches to it as `filter`. */
  component?: object | null;
  openByClickOn?: ReactElement<any> | null;
  isOpen?: boolean;
  listTypes?: RefList;
  listKinds?: RefList;
  listSectors?: RefList;
  /** (types, kinds, sectors): all ids of a section left on "all", else the chosen id (a list of it for sectors). */
  onValidate?: (types: Array<string | number> | string | number, kinds: Array<string | number> | string | number, sectors: Array<string | number>) => void;
}

const ALL = 'all';

function asList(list: RefList): ReferenceItem[] {
  return Array.isArray(list) ? list : [];
}

interface LeadSection {
  list: ReferenceItem[];
  title: string;
  name: string;
  allLabel: string;
  chosen: string | number;
  choose: (value: string | number) => void;
}

/** The lead filter dialog: one radio section per non-empty list, each starting on its "all" row. */
export function CheckboxRadioLead({ component, openByClickOn, isOpen, listTypes, listKinds, listSectors, onValidate }: CheckboxRadioLeadProps) {
  const { ref, current } = useDialogPopup(component, 'filter');
  const [type, setType] = useState<string | number>(ALL);
  const [kind, setKind] = useState<string | number>(ALL);
  const [sector, setSector] = useState<string | number>(ALL);
  const types = asList(listTypes);
  const kinds = asList(listKinds);
  const sectors = asList(listSectors);

  const close = () => current()?.close();
  const validate = () => {
    const ids = (list: ReferenceItem[]) => list.map((i) => i.id);
    onValidate?.(type === ALL ? ids(types) : type, kind === ALL ? ids(kinds) : kind, sector === ALL ? ids(sectors) : [sector]);
    close();
  };
  const sections: LeadSection[] = [
    { list: types, title: 'leads.typeLabel', name: 'checkbox-filterTypes', allLabel: 'leads.filterAllTypes', chosen: type, choose: setType },
    { list: kinds, title: 'leads.kindLabel', name: 'checkbox-filterKinds', allLabel: 'leads.filterAllKinds', chosen: kind, choose: setKind },
    { list: sectors, title: 'leads.sectorLabel', name: 'checkbox-filterSectors', allLabel: 'leads.filterAllSectors', chosen: sector, choose: setSector },
  ];
  const pick = (s: LeadSection) => (value: string | number | undefined) => {
    if (value !== undefined) s.choose(value);
  };
  return (
    <Popup
      ref={ref}
      className="ui popup-box qnm-dialog lead-filter-popup"
      dimmer
      position="auto"
      openByClickOn={openByClickOn}
      isOpen={isOpen}
    >
      <div className="qnm-dialog-content">
        <DialogHeader title="unavailabilities.filterOn" onClose={close} />
        <div className="dialog-body">
          {sections
            .filter((s) => s.list.length > 0)
            .map((s) => (
              <fieldset key={s.name} className="filter-section">
                <legend className="filter-section-title">
                  <Message id={s.title} />
                </legend>
                <CheckboxRadio name={s.name} value={ALL} label={s.allLabel} checked={String(s.chosen) === ALL} onChange={pick(s)} />
                {s.list.map((item) => (
                  <CheckboxRadio
                    key={String(item.id)}
                    name={s.name}
                    value={item.id}
                    label={<span>{item.name}</span>}
                    checked={String(s.chosen) === String(item.id)}
                    onChange={pick(s)}
                  />
                ))}
              </fieldset>
            ))}
        </div>
        <PopupButtons buttonsConfig={[returnBtnParameters('task.buttonCancel', false, close), returnBtnParameters('appli.alertOk', true, validate)]} />
      </div>
    </Popup>
  );
}

