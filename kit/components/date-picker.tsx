// Month calendar: header with month and year selectors, day names, and the weeks of the shown month,
// optionally led by week numbers. Arrow and page keys move the selection.
import { PureComponent, type ChangeEvent, type KeyboardEvent, type ReactNode } from 'react';
import { classList } from 'zt-ui-utils/class-list';
import { I18n } from 'zt-ui-utils/intl';
import intlBase from 'locales/intl-base.props';
import 'zt-components/kit-fields.css';

export interface DatePickerProps {
  selected?: Date;
  /**
   * The day marked as today. It also picks the first shown month when neither showDate nor
   * selected is given; without it the clock is read.
   */
  currentDate?: Date;
  showDate?: Date;
  /**
   * Counts from 0 for Sunday to 6. A given value wins over the one in the strings and is used as
   * it stands.
   */
  weekStart?: number;
  showWeekNumbers?: boolean;
  /**
   * 'us' in either letter case selects US numbering; another value, or none, gives ISO weeks.
   */
  weekNumbering?: string;
  isDateAllowed?: (day: Date) => boolean;
  /**
   * Called with local midnight of a clicked day, not for moves made by keys.
   */
  onSelect?: (day: Date) => void;
  strings?: Record<string, string>;
}

export interface DatePickerState {
  /** First day of the shown month, at local midnight. */
  month: Date;
  /**
   * While undefined, the selected prop is shown instead.
   */
  selected: Date | undefined;
}

/**
 * The days list has to begin with Sunday and the months list with January, because both are
 * indexed by the numbers that Date returns.
 */
interface Names {
  months: string[];
  days: string[];
  weekStart: number;
  /** The names of the month and year selectors. */
  month: string;
  year: string;
}

/**
 * Right only for UTC day counts. A local day can last 23 or 25 hours, so local dates are moved
 * with addDays.
 */
const DAY_MS = 86400000;

export function midnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

function firstOfMonth(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

/**
 * Date carries the overflow, so 28 August plus 7 is day 35 of August, which becomes 4 September.
 * Building from the calendar fields also keeps local midnight across a clock change.
 */
function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** The same day n months later; a day the target month lacks becomes its last day. */
export function addMonths(date: Date, months: number): Date {
  // Starting from day 1 keeps the month from overflowing; 31 January moved by one month directly
  // would land in March.
  const target = new Date(date.getFullYear(), date.getMonth() + months, 1);
  // Day 0 of the following month is the last day of the target month.
  const last = new Date(target.getFullYear(), target.getMonth() + 1, 0).getDate();
  return new Date(target.getFullYear(), target.getMonth(), Math.min(date.getDate(), last));
}

/**
 * A missing date matches nothing, so without a selection no cell is marked.
 */
function sameDay(a: Date | undefined, b: Date | undefined): boolean {
  return !!a && !!b && a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

// Week numbers work on calendar dates (UTC day counts), so no time zone or DST shift can move them.
function utcDay(date: Date): number {
  return Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
}

/** ISO 8601 week number (1 to 53) of the Monday-to-Sunday week holding the day. */
export function isoWeekNumber(date: Date): number {
  const day = utcDay(date);
  // Turns Sunday as 0 into Monday as 0, so Sunday becomes 6.
  const mondayBased = (new Date(day).getUTCDay() + 6) % 7;
  // An ISO week belongs to the year of its Thursday. Sunday 3 January 2021 goes back 3 days to 31
  // December 2020 and so counts in 2020.
  const thursday = day + (3 - mondayBased) * DAY_MS;
  // 4 January lies in ISO week 1 whatever the year, so its Monday begins that week.
  const jan4 = Date.UTC(new Date(thursday).getUTCFullYear(), 0, 4);
  const week1Monday = jan4 - ((new Date(jan4).getUTCDay() + 6) % 7) * DAY_MS;
  // Thursday is 3 days past a Monday, a fraction that rounds down. From 30 December 2019 to 31
  // December 2020 is 367 days, or 52.43 weeks, which gives week 53.
  return 1 + Math.round((thursday - week1Monday) / (7 * DAY_MS));
}

/**
 * US week number (1 to 53) of the Sunday-to-Saturday week holding the day, week 1 being the week that
 * holds 1 January. A week that holds a 1 January is week 1 of that year even when its Monday still lies
 * in the old year, so it is counted in the year of its Saturday.
 */
export function usWeekNumber(date: Date): number {
  const day = utcDay(date);
  const sunday = day - new Date(day).getUTCDay() * DAY_MS;
  // For Sunday 28 December 2025 the Saturday is 3 January 2026. Week 1 of 2026 begins on that same
  // Sunday, so the result is 1.
  const year = new Date(sunday + 6 * DAY_MS).getUTCFullYear();
  const jan1 = Date.UTC(year, 0, 1);
  const week1Sunday = jan1 - new Date(jan1).getUTCDay() * DAY_MS;
  return 1 + Math.round((sunday - week1Sunday) / (7 * DAY_MS));
}

function splitList(text: string): string[] {
  // Splitting an empty text would give one empty name, so it yields an empty list instead.
  return text ? text.split('|') : [];
}

export default class DatePicker extends PureComponent<DatePickerProps, DatePickerState> {
  private names: Names | undefined;

  constructor(props: DatePickerProps) {
    super(props);
    // Read only here: a later change of the showDate prop does not move the month, which is what
    // the showDate method is for.
    const shown = props.showDate ?? props.selected ?? props.currentDate ?? new Date();
    this.state = { month: firstOfMonth(shown), selected: props.selected ? midnight(props.selected) : undefined };
  }

  /** Shows the month of the given day. */
  showDate(date: Date): void {
    this.setState({ month: firstOfMonth(date) });
  }

  private initNames(i18n: I18n): Names {
    const strings = this.props.strings;
    // Text that does not parse to a whole number from 0 to 6 falls back to 0, Sunday.
    const weekStart = parseInt(i18n.getString('date.weekStart', '0', strings, intlBase), 10);
    return {
      months: splitList(i18n.getString('date.months', '', strings, intlBase)),
      days: splitList(i18n.getString('date.abbrDays', '', strings, intlBase)),
      weekStart: Number.isInteger(weekStart) && weekStart >= 0 && weekStart <= 6 ? weekStart : 0,
      month: i18n.getString('date.labelMonth', '', strings, intlBase),
      year: i18n.getString('date.labelYear', '', strings, intlBase),
    };
  }

  private weekStart(): number {
    const own = this.props.weekStart;
    return own !== undefined ? own : (this.names?.weekStart ?? 0);
  }

  private selection(): Date | undefined {
    // The picker's own selection wins. Once set, nothing in the class clears it, so later values
    // of the prop stay hidden.
    return this.state.selected ?? (this.props.selected ? midnight(this.props.selected) : undefined);
  }

  previous = (): void => {
    // Working from the previous state lets two quick clicks both count. Month -1 becomes December
    // of the year before.
    this.setState((s) => ({ month: new Date(s.month.getFullYear(), s.month.getMonth() - 1, 1) }));
  };

  next = (): void => {
    this.setState((s) => ({ month: new Date(s.month.getFullYear(), s.month.getMonth() + 1, 1) }));
  };

  select(day: Date): void {
    const at = midnight(day);
    // The callback runs before the state changes, so the picker still holds the old selection at
    // that moment.
    this.props.onSelect?.(at);
    this.setState({ selected: at });
  }

  incrementDay(days: number): void {
    const from = this.selection();
    if (!from) return;
    const selected = addDays(from, days);
    // The shown month follows the moved day, so the selected cell stays in the shown month.
    this.setState({ selected, month: firstOfMonth(selected) });
  }

  incrementMonth(months: number): void {
    const from = this.selection();
    if (!from) return;
    // The shown month moves from where it stands, not from the selection, so the two can stay
    // apart after browsing.
    this.setState((s) => ({
      selected: addMonths(from, months),
      month: new Date(s.month.getFullYear(), s.month.getMonth() + months, 1),
    }));
  }

  chooseMonth = (event: ChangeEvent<HTMLSelectElement>): void => {
    const month = Number(event.target.value);
    this.setState((s) => ({ month: new Date(s.month.getFullYear(), month, 1) }));
  };

  chooseYear = (event: ChangeEvent<HTMLSelectElement>): void => {
    const year = Number(event.target.value);
    this.setState((s) => ({ month: new Date(year, s.month.getMonth(), 1) }));
  };

  handleKey = (event: KeyboardEvent<HTMLDivElement>): void => {
    const moves: Record<number, () => void> = {
      39: () => this.incrementDay(1),
      37: () => this.incrementDay(-1),
      38: () => this.incrementDay(-7),
      40: () => this.incrementDay(7),
      33: () => this.incrementMonth(-1),
      34: () => this.incrementMonth(1),
      36: () => this.incrementMonth(-12),
      35: () => this.incrementMonth(12),
    };
    const move = moves[event.keyCode];
    // Keys without a move keep their default action. This test must come before preventDefault, or
    // Tab and typing would stop working here.
    if (!move) return;
    event.preventDefault();
    move();
  };

  renderWeeks(): ReactNode[] {
    const { showWeekNumbers, weekNumbering, isDateAllowed, currentDate } = this.props;
    const { month } = this.state;
    const weekStart = this.weekStart();
    const w = month.getDay();
    // Steps back to the last week start on or before day 1, by 0 to 6 days. For a Sunday (0) with
    // weeks starting on Monday (1), 0 - 1 + 7 is 6 days.
    let start = addDays(month, -(w >= weekStart ? w - weekStart : w - weekStart + 7));
    const selected = this.selection();
    const today = midnight(currentDate ?? new Date());
    const us = typeof weekNumbering === 'string' && weekNumbering.toLowerCase() === 'us';
    const rows: ReactNode[] = [];
    // The first row often starts in the month before, so the test has to come after a row is
    // built. Rows go on while their first day is in the shown month.
    do {
      const days: ReactNode[] = [];
      for (let i = 0; i < 7; i++) {
        // Declared inside the loop, so each click handler keeps its own day.
        const day = addDays(start, i);
        const allowed = !isDateAllowed || isDateAllowed(day);
        days.push(
          <div
            key={i}
            className={classList(
              'day',
              sameDay(day, today) && 'today',
              !allowed && 'not-allowed',
              day.getMonth() !== month.getMonth() && 'different-month',
              sameDay(day, selected) && 'ui inverted background selected',
            )}
            aria-disabled={allowed ? undefined : true}
            onClick={allowed ? () => this.select(day) : undefined}
          >
            <span className="day-num">{day.getDate()}</span>
          </div>,
        );
      }
      rows.push(
        <div key={start.getTime()} className="week">
          {showWeekNumbers && <div className="day week number">{us ? usWeekNumber(start) : isoWeekNumber(start)}</div>}
          {days}
        </div>,
      );
      start = addDays(start, 7);
    } while (start.getMonth() === month.getMonth() && start.getFullYear() === month.getFullYear());
    return rows;
  }

  private renderPicker(): ReactNode {
    // Filled by render just before this runs, hence the non-null assertion.
    const names = this.names!;
    const { showWeekNumbers } = this.props;
    const { month } = this.state;
    const weekStart = this.weekStart();
    const year = month.getFullYear();
    const years: number[] = [];
    // Centred on the shown year, so that year is among the options wherever the month moves.
    for (let y = year - 5; y <= year + 5; y++) years.push(y);
    return (
      <div className={classList('ui date-picker', showWeekNumbers && 'week')} tabIndex={0} onKeyDown={this.handleKey}>
        <div className="ui inverted background header">
          <div className="arrow left" />
          <div className="move previous" onClick={this.previous} />
          <select className="month selector" aria-label={names.month} value={month.getMonth()} onChange={this.chooseMonth}>
            {Array.from({ length: 12 }, (_, i) => (
              <option key={i} value={i}>
                {names.months[i] ?? ''}
              </option>
            ))}
          </select>
          <select className="year selector" aria-label={names.year} value={year} onChange={this.chooseYear}>
            {years.map((y) => (
              <option key={y} value={y}>
                {y}
              </option>
            ))}
          </select>
          <div className="arrow right" />
          <div className="move next" onClick={this.next} />
        </div>
        <div className="weeks">
          <div className="week names">
            {showWeekNumbers && <div className="day-name" />}
            {Array.from({ length: 7 }, (_, i) => (
              <div key={i} className="day-name">
                {names.days[(weekStart + i) % 7] ?? ''}
              </div>
            ))}
          </div>
          {this.renderWeeks()}
        </div>
      </div>
    );
  }

  render(): ReactNode {
    return (
      <I18n>
        {(i18n) => {
          // Names and week start are read once, at the first render, and kept for the picker's life.
          if (!this.names) this.names = this.initNames(i18n);
          return this.renderPicker();
        }}
      </I18n>
    );
  }
}

export { DatePicker };
