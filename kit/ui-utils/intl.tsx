// String lookup for views: the provider of the table in force, and the components and lookup object
// through which views show keys.
import {
  Component,
  createContext,
  createElement,
  memo,
  useContext,
  useMemo,
  type ComponentProps,
  type ReactElement,
  type ReactNode,
} from 'react';
import { classList } from 'zt-ui-utils/class-list';
import {
  formatDate as formatDateText,
  formatMessage as fillPattern,
  readDate as readDateText,
  type StringTable,
} from 'zt-ui-utils/format';

export {
  formatDate,
  formatMessage,
  formatNumber,
  formatTime,
  substitute,
  substituteWithFormat,
  type StringTable,
} from 'zt-ui-utils/format';

const StringsContext = createContext<StringTable | undefined>(undefined);

// A table entry counts only when it is present and not empty.
function found(table: Partial<Record<string, string>> | undefined, key: string): string | undefined {
  if (!table || !Object.hasOwn(table, key)) return undefined;
  const text = table[key];
  return typeof text === 'string' && text !== '' ? text : undefined;
}

function lookup(
  table: StringTable | undefined,
  key: string,
  defaultText?: string,
  overrides?: Partial<Record<string, string>>,
  fallback?: Partial<Record<string, string>>,
): string {
  return found(overrides, key) ?? found(table, key) ?? found(fallback, key) ?? defaultText ?? key;
}

// Keys are filled with the table in force, so that typed fields get its names and named formats.
function fillKey(table: StringTable | undefined, key: string, values?: unknown, defaultText?: string): string {
  const text = lookup(table, key, defaultText);
  return values === undefined || values === null ? text : fillPattern(text, values, table);
}

export interface StringSourceProps {
  strings: StringTable;
  defaultStrings?: StringTable;
  children: ReactElement;
}

/** Provides its table (over `defaultStrings`, key by key, when given) to every view below it. */
export function StringSource({ strings, defaultStrings, children }: StringSourceProps) {
  const table = useMemo(() => (defaultStrings ? { ...defaultStrings, ...strings } : strings), [strings, defaultStrings]);
  return <StringsContext.Provider value={table}>{children}</StringsContext.Provider>;
}

/** The text of a key in the table in force (the key itself without one): for attributes such as accessible names. */
export function useText(key: string): string {
  return lookup(useContext(StringsContext), key);
}

export interface I18nProps {
  children?: (i18n: I18n) => ReactNode;
}

/**
 * Lookup against the table in force. Two uses:
 * - in the view tree, as a render-prop component: `<I18n>{(i18n) => i18n.getString('menu.home')}</I18n>`;
 * - outside it, as a plain object: `new I18n().getString(key)`, which works without a table.
 */
export class I18n extends Component<I18nProps> {
  static contextType = StringsContext;
  declare context: StringTable | undefined;

  constructor(props: I18nProps = {}) {
    super(props);
  }

  /** The first non-empty text among overrides, the table and fallback; else the default; else the key. */
  getString(
    key: string,
    defaultText?: string,
    overrides?: Partial<Record<string, string>>,
    fallback?: Partial<Record<string, string>>,
  ): string {
    return lookup(this.context, key, defaultText, overrides, fallback);
  }

  /** The key's text, filled as a message pattern when values are given. */
  formatMessage(key: string, values?: unknown, defaultText?: string): string {
    return fillKey(this.context, key, values, defaultText);
  }

  /** Formats a date with the pattern stored under a key, else with the key text itself as the pattern. */
  formatDate(date: unknown, formatKey?: string, overrides?: Partial<Record<string, string>>, defaultFormat = 'short'): string {
    const pattern = formatKey ? (found(overrides, formatKey) ?? found(this.context, formatKey) ?? formatKey) : defaultFormat;
    return formatDateText(date, pattern, this.context);
  }

  /** Reads a date with the pattern stored under a key (never the key text itself), else the default format. */
  readDate(text: string, formatKey: string, defaultFormat = 'short'): Date | undefined {
    return readDateText(text, found(this.context, formatKey) ?? defaultFormat, this.context ?? {});
  }

  render(): ReactNode {
    return this.props.children ? this.props.children(this) : null;
  }
}

export type MessageProps = {
  id: string;
  values?: unknown;
  defaultFormat?: string;
  as?: string;
  className?: string;
  htmlId?: string;
} & Record<string, unknown>;

/** One element showing the key's text, with the key itself as its last class. */
function MessageView({ id, values, defaultFormat, as = 'span', className, htmlId, ...rest }: MessageProps) {
  const table = useContext(StringsContext);
  const props: Record<string, unknown> = { ...rest, className: classList(className, id) };
  if (htmlId !== undefined) props.id = htmlId;
  return createElement(as, props, fillKey(table, id, values, defaultFormat));
}

export const Message = memo(MessageView);
export { Message as String, I18n as Intl };

export interface FormattedDateProps {
  value: unknown;
  formatId?: string;
  format?: string;
}

/** A span with the date formatted by the pattern under `formatId`, else by `format`. */
export function FormattedDate({ value, formatId, format }: FormattedDateProps) {
  return <I18n>{(i18n) => <span>{i18n.formatDate(value, formatId || format)}</span>}</I18n>;
}

export type OptionProps = { stringId: string } & Omit<ComponentProps<'option'>, 'children'>;

/** An option element whose text is the key's text. */
export function Option({ stringId, ...rest }: OptionProps) {
  const table = useContext(StringsContext);
  return <option {...rest}>{lookup(table, stringId)}</option>;
}
