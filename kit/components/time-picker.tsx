// Clock dial for choosing a time of day: a display of the chosen hour and minute, an AM/PM selector
// in the 12-hour mode, a face pressed and dragged to pick the hour and then the minute, Cancel and OK.
import { Component, PureComponent, createRef, type CSSProperties, type ReactNode } from 'react';
import { classList } from 'zt-ui-utils/class-list';
import { I18n } from 'zt-ui-utils/intl';
import Drag from 'zt-ui-utils/drag';
import 'zt-components/kit-fields.css';

export type Meridiem = 'AM' | 'PM';
export type ClockMode = 12 | 24;

export interface TimePickerProps {
  /**
   * The moment to start from. Its date, seconds and milliseconds carry over to the result; if it
   * is omitted or invalid, the result is built on the current moment.
   */
  time?: Date;
  mode?: ClockMode;
  /**
   * Sets only the face shown first, hours by default; afterwards the state decides.
   */
  showHours?: boolean;
  /**
   * Step in minutes to which a press is rounded; 0 or undefined leaves single minutes. A starting
   * minute off the step is shown unrounded.
   */
  roundMinutes?: number;
  /**
   * Confirms 300 ms after the minutes are released, with no need for OK.
   */
  autoSubmit?: boolean;
  strings?: Record<string, string>;
  className?: string;
  onSubmit?: (time: Date) => void;
  onCancel?: () => void;
  onBlur?: () => void;
}

export interface TimePickerState {
  showHours: boolean;
  /**
   * 1 to 12 on the 12-hour dial, 0 to 23 on the 24-hour dial. The number alone is therefore
   * ambiguous without the mode and, for 12 hours, the AM/PM choice.
   */
  hour: number;
  minute: number;
  ampm: Meridiem | undefined;
}

/**
 * Supplies only the starting 0:00 when no time is given; its year, month and day never reach the
 * result.
 */
const DEFAULT_TIME = new Date(2000, 0, 1, 0, 0, 0, 0);
const ACTIVE = 'mtp-clock--active ui inverted background';

// Dial geometry, in px: the face, the item squares' half side, the inner ring's offset, the hand.
export const DIAL_SIZE = 275;
const ITEM_RADIUS = 20;
const INNER_OFFSET = 30;
/** Presses nearer the centre than this pick the inner ring of the 24-hour dial. */
export const INNER_RING_DISTANCE = 95;

/**
 * A Date built from unreadable input is still a Date instance but holds NaN, so both checks are
 * needed before its hours are read.
 */
export function isValidDate(value: unknown): value is Date {
  return value instanceof Date && !isNaN(value.getTime());
}

const pad2 = (n: number) => (n < 10 ? '0' : '') + n;

/**
 * The face keeps no value of its own: it draws the hour and minute it is given and reports choices
 * through the callbacks.
 */
export interface ClockFaceProps {
  mode: ClockMode;
  showHours: boolean;
  hour: number;
  minute: number;
  roundMinutes?: number;
  onSelectHour: (hour: number) => void;
  onSelectMinute: (minute: number) => void;
  onRelease: () => void;
}

/**
 * Places item 0 at the top and the rest clockwise. The result is the item's top left corner, hence
 * the item radius taken off both coordinates.
 */
function ringItemStyle(index: number, count: number, offset: number): CSSProperties {
  // 117.5 px for the outer ring and 87.5 px for the inner one, which puts the rings on either side
  // of the 95 px limit used for presses.
  const rho = DIAL_SIZE / 2 - offset - ITEM_RADIUS;
  const theta = (index * 2 * Math.PI) / count;
  return {
    top: DIAL_SIZE / 2 - rho * Math.cos(theta) - ITEM_RADIUS + 'px',
    left: DIAL_SIZE / 2 + rho * Math.sin(theta) - ITEM_RADIUS + 'px',
  };
}

/** The round face: follows the pointer from a press to its release. */
export class ClockFace extends PureComponent<ClockFaceProps> {
  private face = createRef<HTMLDivElement>();
  /**
   * The drag of the press under way, or null between presses. The face owns it and disposes of it
   * on unmounting or when another press begins.
   */
  private drag: Drag | null = null;

  componentWillUnmount(): void {
    this.drag?.dispose();
    this.drag = null;
  }

  /**
   * Serves mouse and touch alike. A drag still held is disposed of first, so that two never report
   * to the same face.
   */
  beginDrag = (event: { nativeEvent: MouseEvent | TouchEvent }): void => {
    this.drag?.dispose();
    this.drag = new Drag({
      minMove: 0,
      // Client coordinates are relative to the viewport, as is the rectangle they are compared
      // with.
      onDrag: (drag) => this.handleDrag(drag.clientX, drag.clientY),
      onEndDrag: () => this.endDrag(),
    });
    this.drag.start(event.nativeEvent);
  };

  /** Picks the hour or minute under a pointer at the given viewport position. */
  handleDrag(x: number, y: number): void {
    const face = this.face.current;
    if (!face) return;
    // Measured on each call, so scrolling or a moved layout during a drag does not shift the
    // centre.
    const rect = face.getBoundingClientRect();
    const dx = x - (rect.left + rect.width / 2);
    const dy = y - (rect.top + rect.height / 2);
    const distance = Math.sqrt(dx * dx + dy * dy);
    const { showHours, mode, roundMinutes } = this.props;
    const n = showHours ? 12 : 60;
    // The arc tangent is zero at three o'clock and grows clockwise, as y points down; the added
    // quarter turn moves zero to the top. With 12 hours, dx = 110 and dy = 0 give 12 * (π/2) / 2π
    // = 3. The upper left quarter comes out negative, down to -n/4.
    const raw = (n * (Math.atan2(dy, dx) + Math.PI / 2)) / (2 * Math.PI);
    // Rounding to a step applies to minutes alone. With a step of 5, raw 33 is 6.6 steps, so 7
    // steps and minute 35.
    let value = !showHours && roundMinutes ? Math.round(raw / roundMinutes) * roundMinutes : Math.round(raw);
    value += 0; // no negative zero
    // The hour ring has 12 at its top, not 0. The inner ring's 0 is derived from this 12 below.
    if (showHours && value === 0) value = 12;
    // Brings the upper left quarter into range: hour -3 becomes 9, minute -2 becomes 58.
    if (value < 0) value += n;
    if (showHours) {
      // Inner hours are the outer ones plus 12, except at the top, where 12 turns into 0: hour 3
      // becomes 15.
      if (mode === 24 && distance < INNER_RING_DISTANCE) value = value === 12 ? 0 : value + 12;
      this.props.onSelectHour(value);
    } else {
      // Rounding can reach 60: with a step of 30, raw 45 is 1.5 steps, rounded to 2, and 60 has to
      // wrap to minute 0.
      this.props.onSelectMinute(value % 60);
    }
  }

  /**
   * Forgets the drag before reporting the release, so the owner's callback runs with no drag held.
   */
  endDrag(): void {
    this.drag = null;
    this.props.onRelease();
  }

  render(): ReactNode {
    const { mode, showHours, hour, minute } = this.props;
    // An unturned hand points down, hence the half turn taken off: hour 12 gives 180, pointing up.
    // Hour 3 gives -90, made 270 below, the same as hour 15.
    let degrees = showHours ? (360 * hour) / 12 - 180 : (360 * minute) / 60 - 180;
    if (degrees < 0) degrees += 360;
    // Shared by the three rings. The value is both the React key and what is compared with the
    // chosen hour or minute; a minute between the fives passes null as text and stays a bare mark.
    const item = (value: number, index: number, count: number, offset: number, text: ReactNode, small = false) => (
      <li
        key={value}
        className={classList(small && 'mtp-clock-small', 'number', value === (showHours ? hour : minute) && ACTIVE)}
        style={ringItemStyle(index, count, offset)}
      >
        {text}
      </li>
    );
    return (
      <div className="mtp-clock" ref={this.face} onMouseDown={this.beginDrag} onTouchStart={this.beginDrag}>
        <span className="mtp-clock__center" />
        <span className="mtp-clock__hand" style={{ transform: `rotate(${degrees}deg)` }} />
        {showHours && (
          <ul className="mtp-clock__time mtp-clock__outer mtp-clock__hours">
            {Array.from({ length: 12 }, (_, i) => item(i === 0 ? 12 : i, i, 12, 0, i === 0 ? 12 : i))}
          </ul>
        )}
        {showHours && mode === 24 && (
          <ul className="mtp-clock__time mtp-clock__outer mtp-clock__hours mtp-clock__hours--inner">
            {Array.from({ length: 12 }, (_, i) => item(i === 0 ? 0 : i + 12, i, 12, INNER_OFFSET, i === 0 ? 0 : i + 12))}
          </ul>
        )}
        {!showHours && (
          <ul className="mtp-clock__time mtp-clock__outer mtp-clock__minutes">
            {Array.from({ length: 60 }, (_, i) => (i % 5 === 0 ? item(i, i, 60, 0, pad2(i)) : item(i, i, 60, 0, null, true)))}
          </ul>
        )}
      </div>
    );
  }
}

/**
 * Read only by the constructor: a later change of the time or showHours props does not alter a
 * mounted picker's state.
 */
function initialState(props: TimePickerProps): TimePickerState {
  const mode = props.mode ?? 12;
  const time = props.time ?? DEFAULT_TIME;
  const valid = isValidDate(time);
  const hours = valid ? time.getHours() : 0;
  const minute = valid ? time.getMinutes() : 0;
  const showHours = props.showHours ?? true;
  if (mode === 24) return { showHours, hour: hours, minute, ampm: undefined };
  // Hours 0 and 12 both become 12, and 15 becomes 3. An invalid date has hour 0 but is given PM.
  return { showHours, hour: hours % 12 === 0 ? 12 : hours % 12, minute, ampm: !valid || hours >= 12 ? 'PM' : 'AM' };
}

/** The hour of the day (0 to 23) of a 12-hour dial choice. */
export function hourOfDay(hour: number, ampm: Meridiem | undefined): number {
  if (ampm === 'PM') return hour === 12 ? 12 : hour + 12;
  // An undefined AM/PM choice takes this branch too and is treated as AM.
  return hour === 12 ? 0 : hour;
}

/**
 * Holds the choice and the face on show, and passes both down. A drag reports values into the
 * state; its release schedules the next step, to the minutes or to confirmation. The owner hears
 * of the time only when it is confirmed.
 */
export default class TimePicker extends Component<TimePickerProps, TimePickerState> {
  private root = createRef<HTMLDivElement>();
  /**
   * At most one delayed step is pending; undefined means none.
   */
  private timer: number | undefined;
  /**
   * Taken from the same clock as event timestamps, so the two can be compared.
   */
  private mountedAt = 0;

  constructor(props: TimePickerProps) {
    super(props);
    this.state = initialState(props);
  }

  componentDidMount(): void {
    this.mountedAt = performance.now();
    document.addEventListener('click', this.documentClick);
    document.addEventListener('keydown', this.onKeyDown);
  }

  componentWillUnmount(): void {
    document.removeEventListener('click', this.documentClick);
    document.removeEventListener('keydown', this.onKeyDown);
    // Otherwise the pending step could still set state or confirm a time after the picker is gone.
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  isElInChildren(el: Node | null): boolean {
    const root = this.root.current;
    return !!root && !!el && root.contains(el);
  }

  /**
   * An arrow property, because removing the listener needs the very function that was added.
   */
  documentClick = (event: MouseEvent): void => {
    // The click that opened the picker is still on its way up when the picker mounts: it is not outside.
    if (event.timeStamp < this.mountedAt) return;
    if (!this.isElInChildren(event.target as Node | null)) this.props.onBlur?.();
  };

  onKeyDown = (event: KeyboardEvent): void => {
    // Key code 27 is Escape. The listener is on the document, so focus need not be inside the
    // picker.
    if (event.keyCode === 27) this.props.onCancel?.();
  };

  /**
   * A new request replaces the pending one, so quick repeated releases lead to one step, counted
   * from the last.
   */
  private later(fn: () => void, ms: number): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = window.setTimeout(() => {
      // Cleared before the call, so that the callback may schedule another step without its timer
      // being lost.
      this.timer = undefined;
      fn();
    }, ms);
  }

  handleSubmit = (): void => {
    const { time, mode = 12 } = this.props;
    const { hour, minute, ampm } = this.state;
    // Copies the given date, as the setters below would otherwise change the owner's object.
    const result = isValidDate(time) ? new Date(time.getTime()) : new Date();
    // 12 AM is hour 0 of the same day.
    result.setHours(mode === 24 ? hour : hourOfDay(hour, ampm));
    result.setMinutes(minute);
    this.props.onSubmit?.(result);
  };

  onClickHour = (): void => this.setState({ showHours: true });
  onClickMinute = (): void => this.setState({ showHours: false });
  onSelectHour = (hour: number): void => this.setState({ hour });
  onSelectMinute = (minute: number): void => this.setState({ minute });
  /**
   * Keeps the chosen hour number and returns to the hours, also from the minutes.
   */
  onSelectAMPM = (ampm: Meridiem): void => this.setState({ ampm, showHours: true });
  onCancel = (): void => this.props.onCancel?.();

  onRelease = (): void => {
    // The pause leaves the chosen hour visible before the face changes.
    if (this.state.showHours) this.later(() => this.setState({ showHours: false }), 300);
    else if (this.props.autoSubmit) this.later(this.handleSubmit, 300);
  };

  render(): ReactNode {
    const { mode = 12, roundMinutes, strings = {}, className } = this.props;
    const { showHours, hour, minute, ampm } = this.state;
    // An empty text counts as absent, so the built-in one is used in its place.
    const own = (key: string) => (strings[key] ? strings[key] : undefined);
    return (
      <I18n>
        {(i18n) => (
          <div ref={this.root} className={classList('mtp-wrapper mtp-events-set', className)}>
            <div className="mtp-display ui inverted background">
              <span className={classList(showHours && 'active')} onClick={this.onClickHour}>
                {hour}
              </span>
              <span>:</span>
              <span className={classList(!showHours && 'active')} onClick={this.onClickMinute}>
                {pad2(minute)}
              </span>
              {mode === 12 && (
                <span className="mtp-display__meridiem">{ampm === 'AM' ? (own('date.AM') ?? 'AM') : (own('date.PM') ?? 'PM')}</span>
              )}
            </div>
            <div className="mtp-picker noselect">
              {mode === 12 && (
                <div className="mtp-meridiem">
                  {(['AM', 'PM'] as const).map((m) => (
                    <span key={m} className={classList(ampm === m && ACTIVE)} onClick={() => this.onSelectAMPM(m)}>
                      {i18n.getString('date.' + m, m, strings)}
                    </span>
                  ))}
                </div>
              )}
              <ClockFace
                mode={mode}
                showHours={showHours}
                hour={hour}
                minute={minute}
                roundMinutes={roundMinutes}
                onSelectHour={this.onSelectHour}
                onSelectMinute={this.onSelectMinute}
                onRelease={this.onRelease}
              />
            </div>
            <div className="mtp-actions">
              <button type="button" className="mtp-actions__button" onClick={this.onCancel}>
                {i18n.getString('button.cancel', 'Cancel', strings)}
              </button>
              <button type="button" className="mtp-actions__button" onClick={this.handleSubmit}>
                {i18n.getString('button.ok', 'OK', strings)}
              </button>
            </div>
          </div>
        )}
      </I18n>
    );
  }
}

export { TimePicker };
