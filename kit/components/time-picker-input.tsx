// A text field for a time, checked against the mode's syntax, with a clock icon that opens the dial
// in a popup next to the field.
import { Component, type ChangeEvent, type CSSProperties, type FocusEvent, type KeyboardEvent, type ReactNode } from 'react';
import Input from 'zt-components/base/input';
import SVGIcon from 'zt-components/svg-icon';
import Popup from 'zt-components/popup';
import { guid } from 'zt-components/base/guid';
import TimePicker, { type ClockMode } from 'zt-components/time-picker';
import { clock } from 'icons/zt-base';
import intlBase from 'locales/intl-base.props';

/**
 * `mode` defaults to 12 and `roundMinutes` to 5; a `roundMinutes` of 0 reaches the dial as
 * undefined. Only an explicit `autoCorrection` of false turns the syntax check off.
 * `onValueChange` hears typed, restored and confirmed texts, while `onSubmit` hears only a time
 * confirmed on the dial.
 */
export interface TimePickerInputProps {
  time?: string;
  mode?: ClockMode;
  autoCorrection?: boolean;
  placeholder?: string;
  label?: string;
  /** The input's accessible name, where no label names it. */
  ariaLabel?: string;
  disabled?: boolean;
  style?: CSSProperties;
  className?: string;
  onFocus?: (event: FocusEvent<HTMLInputElement>) => void;
  iconClassName?: string;
  showHours?: boolean;
  autoSubmit?: boolean;
  roundMinutes?: number;
  simple?: boolean;
  onValueChange?: (text: string) => void;
  onSubmit?: (time: Date) => void;
  onCancel?: () => void;
  onBlur?: (event: FocusEvent<HTMLInputElement>) => void;
}

export interface TimePickerInputState {
  value: string;
  /**
   * Given to the input element, and used to find it again for aligning the popup and clearing the
   * frame's class.
   */
  id: string;
  open: boolean;
}

/**
 * Both patterns are anchored, so the whole text must fit. In 24-hour mode "7:05" and "23:59:59"
 * pass and "24:00" fails; in 12-hour mode one space and am or pm must follow. Without the `g`
 * flag, repeated `test` calls keep no position between them.
 */
const SYNTAX: Record<ClockMode, RegExp> = {
  24: /^([0-9]|0[0-9]|1[0-9]|2[0-3]):[0-5][0-9](:[0-5][0-9])?$/,
  12: /^(0?[1-9]|1[012])(:[0-5]\d)(:[0-5]\d)? [APap][mM]$/,
};

const pad2 = (n: number) => (n < 10 ? '0' : '') + n;

/** "9:05 am", "12:30 pm", "12:00 am" for midnight. */
export function formatAMPM(date: Date): string {
  const hours = date.getHours();
  // Hours 0 and 12 both leave remainder 0 and are written as 12; hour 13 becomes "1" with "pm".
  return (hours % 12 === 0 ? 12 : hours % 12) + ':' + pad2(date.getMinutes()) + ' ' + (hours >= 12 ? 'pm' : 'am');
}

/** "09:05" in the 24-hour mode, else as `formatAMPM`. */
export function formatValue(date: Date, mode: ClockMode): string {
  return mode === 24 ? pad2(date.getHours()) + ':' + pad2(date.getMinutes()) : formatAMPM(date);
}

/** The hour and minute of a time text on a reference day that carries no meaning; invalid when unreadable. */
export function parseTime(text: string, mode: ClockMode): Date {
  let timeText = text;
  let suffix = '';
  // "9:05 am" splits into "9:05" and "am"; without a space the suffix stays empty and the hour is
  // taken as written.
  if (mode === 12) [timeText, suffix = ''] = text.split(' ');
  const [h, m] = timeText.split(':');
  let hours = parseInt(h, 10);
  const minutes = parseInt(m, 10);
  if (mode === 12) {
    const meridiem = suffix.toLowerCase();
    // 1 pm becomes 13, but 12 pm must stay 12, and 12 am becomes 0.
    if (meridiem === 'pm' && hours !== 12) hours += 12;
    else if (meridiem === 'am' && hours === 12) hours = 0;
  }
  // Unreadable parts are NaN here and make the date invalid. Hours beyond 23 roll over: "25:00"
  // gives 01:00 on the next day.
  return new Date(2000, 0, 1, hours, minutes);
}

/**
 * The shown text lives in state and changes with each keystroke; `lastAccepted` lags behind it
 * until blur, Enter, Down or the dial confirms a text. Invalid input and Escape go back to that
 * copy.
 */
export default class TimePickerInput extends Component<TimePickerInputProps, TimePickerInputState> {
  /**
   * Kept outside state because rendering does not use it. A later `time` prop leaves it unchanged.
   */
  private lastAccepted: string;
  private timers: number[] = [];

  constructor(props: TimePickerInputProps) {
    super(props);
    this.lastAccepted = props.time ?? '';
    this.state = { value: props.time ?? '', id: guid(), open: false };
  }

  componentDidUpdate(prevProps: TimePickerInputProps): void {
    if (prevProps.time !== this.props.time) {
      const time = this.props.time ?? '';
      // Only the shown text is replaced, after a zero-delay timer, and `onValueChange` is not
      // called since the text came from the caller.
      this.later(() => this.setState({ value: time }), 0);
    }
  }

  componentWillUnmount(): void {
    for (const id of this.timers) clearTimeout(id);
    this.timers = [];
  }

  private later(fn: () => void, ms: number): void {
    const id = window.setTimeout(() => {
      // Removes its own id before running, so unmounting clears only timers still pending.
      this.timers = this.timers.filter((t) => t !== id);
      fn();
    }, ms);
    this.timers.push(id);
  }

  private mode(): ClockMode {
    return this.props.mode ?? 12;
  }

  matchRegEx(text: string): boolean {
    if (this.props.autoCorrection === false) return true;
    return SYNTAX[this.mode()].test(text);
  }

  // Puts a text back in the field and tells the caller, so that no caller keeps a text the field no longer shows.
  private restore(text: string): void {
    // Without this check, Escape or a blur on an unchanged invalid text would report a change that
    // did not happen.
    if (text === this.state.value) return;
    this.setState({ value: text });
    this.props.onValueChange?.(text);
  }

  /** Accepts an empty or valid text, else puts the last accepted one back; tells whether it was accepted. */
  setValueFromInput(): boolean {
    const text = this.state.value;
    if (text === '' || this.matchRegEx(text)) {
      this.lastAccepted = text;
      return true;
    }
    this.restore(this.lastAccepted);
    return false;
  }

  /**
   * Handles Enter (13), Down (40) and Escape (27); other keys pass untouched. These three are
   * stopped here, so Enter does not submit a surrounding form and Escape does not reach React
   * handlers further up.
   */
  onInputKeyDown = (event: KeyboardEvent<HTMLInputElement>): void => {
    const code = event.keyCode;
    if (code !== 13 && code !== 40 && code !== 27) return;
    event.preventDefault();
    event.stopPropagation();
    if (code === 13) this.setValueFromInput();
    else if (code === 40) {
      // Down opens the dial only from an empty or accepted text; an invalid one is reverted, and a
      // second press is needed.
      if (this.setValueFromInput()) this.showTimePicker();
    } else this.restore(this.lastAccepted);
  };

  onInputChange = (event: ChangeEvent<HTMLInputElement>): void => {
    const text = event.target.value;
    this.setState({ value: text });
    this.props.onValueChange?.(text);
  };

  onInputBlur = (event: FocusEvent<HTMLInputElement>): void => {
    // Runs before the caller's `onBlur`, which therefore comes after any report of a restored
    // text.
    this.setValueFromInput();
    this.props.onBlur?.(event);
  };

  onTimePickerBlur = (): void => {
    // The dial stays open for 10 ms more; the timer goes through `later`, so unmounting cancels
    // it.
    this.later(() => this.setState({ open: false }), 10);
  };

  showTimePicker = (): void => {
    // The icon has no handler when disabled, but the Down key also ends up here.
    if (this.props.disabled) return;
    this.setState({ open: true });
  };

  /**
   * The typed text comes first, then a placeholder that passes the syntax check, such as "12:15
   * pm", and last the current moment.
   */
  private dialTime(): Date {
    const { placeholder } = this.props;
    const value = this.state.value;
    if (value !== '') return parseTime(value, this.mode());
    if (placeholder && this.matchRegEx(placeholder)) return parseTime(placeholder, this.mode());
    return new Date();
  }

  onCancel = (): void => {
    this.setState({ open: false });
    this.props.onCancel?.();
  };

  onSubmitTimePicker = (time: Date): void => {
    const text = formatValue(time, this.mode());
    // Makes the dial's text the new fallback, so a later Escape returns to it.
    this.lastAccepted = text;
    this.setState({ value: text, open: false });
    this.props.onValueChange?.(text);
    this.props.onSubmit?.(time);
    const frame = document.getElementById(this.state.id)?.parentElement?.parentElement;
    // In a labelled field the input's grandparent is the `field` frame. Without a label it may be
    // another element, so both classes are checked before one is removed.
    if (frame && frame.classList.contains('field') && frame.classList.contains('empty')) frame.classList.remove('empty');
  };

  private onPopupClose = (): void => {
    // Cancel and submit have already set `open` to false, so a close that follows them changes
    // nothing.
    if (this.state.open) this.setState({ open: false });
  };

  renderInput(): ReactNode {
    const { label, ariaLabel, placeholder, disabled, style, className, onFocus } = this.props;
    return (
      <Input
        type="text"
        id={this.state.id}
        label={label}
        aria-label={ariaLabel}
        placeholder={placeholder}
        value={this.state.value}
        disabled={disabled}
        style={style}
        className={className}
        onFocus={onFocus}
        onKeyDown={this.onInputKeyDown}
        onChange={this.onInputChange}
        onBlur={this.onInputBlur}
      />
    );
  }

  /**
   * `dialTime` is evaluated at each render, but the value matters when the popup opens and mounts
   * a dial.
   */
  render(): ReactNode {
    const { disabled, iconClassName, showHours, autoSubmit, roundMinutes = 5, simple } = this.props;
    const mode = this.mode();
    const field = (
      <div className="ui icon input">
        {this.renderInput()}
        <SVGIcon
          paths={clock}
          name="clock"
          className={(iconClassName ?? 'mtp-icon') + ' icon' + (disabled ? ' disabled' : ' blue link')}
          onClick={disabled ? undefined : this.showTimePicker}
        />
        <Popup
          isOpen={this.state.open}
          onClose={this.onPopupClose}
          getAlignElt={() => document.getElementById(this.state.id)}
          position="auto"
          style={{ zIndex: '100000' }}
        >
          {/* The portal mounts its content afresh at each opening: a new dial from the text of that moment. */}
          <TimePicker
            time={this.dialTime()}
            mode={mode}
            showHours={showHours}
            autoSubmit={autoSubmit}
            roundMinutes={roundMinutes || undefined}
            strings={intlBase}
            onCancel={this.onCancel}
            onSubmit={this.onSubmitTimePicker}
            onBlur={this.onTimePickerBlur}
          />
        </Popup>
      </div>
    );
    return simple ? field : <div>{field}</div>;
  }
}

export { TimePickerInput };
