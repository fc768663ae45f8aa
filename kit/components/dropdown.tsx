/*
 * Flattens the children into keyed entries, shows them in a Popup and reports choices through
 * callbacks. The entries live in state as an ordered key list plus a map, and a filtered copy of
 * that list drives rendering, keyboard movement and Enter. A click or Enter ends in chooseValue,
 * which works out the new value and passes it to dispatchChange, or straight to callOnchange when
 * no selection is kept. The value comes from the props if one was given at construction, otherwise
 * from state. Follow-up work such as closing, scrolling and onClose runs on timers, so that it
 * sees the updated state and is dropped after unmounting.
 */
import {
  Children,
  Component,
  Fragment,
  cloneElement,
  createRef,
  isValidElement,
  type CSSProperties,
  type FocusEvent,
  type KeyboardEvent,
  type MouseEvent,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import { classList } from 'zt-ui-utils/class-list';
import { Message } from 'zt-ui-utils/intl';
import Popup from 'zt-components/popup';
import SVGIcon from 'zt-components/svg-icon';
import { guid } from 'zt-components/base/guid';

/** What onChange and onSelectWeakItem receive. */
export interface DropDownChangeEvent {
  /**
   * With multiple and selection set, this is the whole new array and not just the entry that was
   * clicked.
   */
  target: { type: 'dropdown'; value: any };
}

export const DROPDOWN_Z_INDEX = 1200;
/**
 * Milliseconds between a cancel from the Popup and the closing of the menu.
 */
export const CANCEL_CLOSE_DELAY = 100;
/**
 * Entries moved by Page Up and Page Down, and also by Home and End.
 */
export const PAGE_STEP = 6;

// ---------------------------------------------------------------------------------------------
// Entries

export interface ItemProps {
  value?: any;
  label?: ReactNode;
  labelKey?: string;
  icon?: string;
  disabled?: boolean;
  className?: string;
  style?: CSSProperties;
  id?: string;
  onClick?: (event: MouseEvent<HTMLDivElement>) => void;
  children?: ReactNode;
  /** Set by the DropDown. */
  active?: boolean;
  /**
   * The keyboard highlight, which may sit on an entry that is not part of the value; active marks
   * the ones that are.
   */
  selected?: boolean;
  onChoose?: (value: any) => void;
}

function ItemView({ value, label, labelKey, icon, disabled, className, style, id, onClick, children, active, selected, onChoose }: ItemProps) {
  const click = (event: MouseEvent<HTMLDivElement>) => {
    // The control must not take this click as one on itself.
    event.stopPropagation();
    // The click has already been stopped, so a disabled entry swallows it and the menu stays as it
    // is.
    if (disabled) return;
    // The DropDown handles the choice first, so the entry's own onClick runs after onChange or
    // onSelectWeakItem has been called.
    onChoose?.(value);
    onClick?.(event);
  };
  return (
    <div role="option" id={id} className={classList('item', className, active && 'active', selected && 'selected', disabled && 'disabled')} style={style} onClick={click}>
      {children}
      {icon ? <SVGIcon name={icon} /> : null}
      {labelKey ? <Message id={labelKey} /> : label}
    </div>
  );
}

/** An entry of a DropDown whose choice is kept as the value. */
export function Item(props: ItemProps) {
  return <ItemView {...props} />;
}

/** An entry whose choice is reported to onSelectWeakItem and never kept. */
export function WeakItem(props: ItemProps) {
  return <ItemView {...props} />;
}

function Header({ children }: { children?: ReactNode }) {
  return <div className="header">{children}</div>;
}

function Divider() {
  return <div className="divider" />;
}

export interface MenuProps {
  className?: string;
  menuClass?: string;
  style?: CSSProperties;
  maxHeight?: number | string;
  children?: ReactNode;
  ref?: Ref<HTMLDivElement>;
  closePortal?: unknown;
}

/** As a DropDown child it only groups entries; inside the popup it is the list itself. */
export function Menu({ className, menuClass, style, maxHeight, children, ref }: MenuProps) {
  // position and width come after the spread, so a caller's style cannot replace them. The
  // relative position makes this element the offsetParent of its entries, which
  // scrollSelectionIntoView needs to compare offsetTop with scrollTop.
  const menuStyle: CSSProperties = { ...style, position: 'relative', width: '100%' };
  if (maxHeight !== undefined) {
    menuStyle.maxHeight = maxHeight;
    menuStyle.overflowX = 'auto';
  }
  return (
    <div ref={ref} role="option" className={classList('ui menu transition visible', className, menuClass)} style={menuStyle}>
      {children}
    </div>
  );
}

interface Entry {
  item: ReactElement<any>;
  label: ReactNode;
  value: any;
  key: any;
  children: ReactNode;
  /** Position in the whole list, for stable element keys. */
  index: number;
}

/**
 * Gives the last string or number among the direct children, so an icon followed by "Red" yields
 * "Red". Text nested inside another element is not found, and without any direct text the result
 * is undefined.
 */
function lastText(children: ReactNode): string | undefined {
  let text: string | undefined;
  Children.forEach(children, (c) => {
    if (typeof c === 'string' || typeof c === 'number') text = String(c);
  });
  return text;
}

interface Collected {
  itemList: any[];
  itemMap: Map<any, Entry>;
  menuClassName?: string;
}

/**
 * Turns the children into entries. Two entries with the same value keep keys of their own, so that
 * each shows its own element (a list of people may hold two of the same name).
 */
function collect(children: ReactNode): Collected {
  const itemList: any[] = [];
  const itemMap = new Map<any, Entry>();
  let counter = 0;
  let menuClassName: string | undefined;
  const walk = (nodes: ReactNode) => {
    Children.forEach(nodes, (child) => {
      // Drops text, null and false placed between the entries; only elements can become entries.
      if (!isValidElement(child)) return;
      const props = child.props as Record<string, any>;
      if (child.type === Menu) {
        // The first class name met wins. The walk goes in document order, so an outer Menu comes
        // before one nested in it.
        if (menuClassName === undefined) menuClassName = props.className;
        walk(props.children);
        return;
      }
      if (child.type === Fragment) {
        walk(props.children);
        return;
      }
      // A plain option is turned into an Item, so that it can be highlighted and chosen like the
      // others.
      const item = child.type === 'option' ? <Item {...props} /> : (child as ReactElement<any>);
      const value = props.value;
      // Entries without a value, such as dividers, get the keys "_0", "_1" and so on. Other values
      // are used as they are, so the number 1 and the string "1" remain two different keys.
      let key: any = value === undefined ? '_' + counter++ : value;
      if (itemMap.has(key)) {
        let n = 1;
        // Looks for the first free suffix: three entries with value "a" get the keys "a", "a~1"
        // and "a~2". The entry's value remains "a" in all three; only the key differs.
        while (itemMap.has(String(value) + '~' + n)) n++;
        key = String(value) + '~' + n;
      }
      // This label is what the filter searches and what the chips show. An entry that has only a
      // labelKey gets no label here, as the message is resolved when it renders.
      const label = props.label !== undefined ? props.label : lastText(props.children);
      const entry: Entry = { item, label, value, key, children: props.children, index: itemList.length };
      itemList.push(key);
      itemMap.set(key, entry);
    });
  };
  walk(children);
  return { itemList, itemMap, menuClassName };
}

/**
 * Guards the choice by keyboard, where the highlight can rest on a header, a divider or a disabled
 * entry. Clicks don't pass here; ItemView does its own disabled check.
 */
function isChoosable(entry: Entry | undefined): boolean {
  if (!entry) return false;
  const type = entry.item.type;
  return (type === Item || type === WeakItem) && !entry.item.props.disabled;
}

/**
 * The values 0 and false count as real choices; only undefined, null, the empty string and the
 * empty array mean that nothing is chosen.
 */
function isNothing(value: any): boolean {
  return value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0);
}

// ---------------------------------------------------------------------------------------------
// DropDown

export interface DropDownProps {
  children?: ReactNode;
  /**
   * Whether this is given on the first render decides for the component's lifetime who owns the
   * value. Starting with undefined or null leaves it in state, and a value passed later is not
   * read.
   */
  value?: any;
  defaultValue?: any;
  multiple?: boolean;
  selection?: boolean;
  search?: boolean;
  searchType?: 'contains';
  /**
   * Read once, as the initial state. Later changes to this prop neither open nor close the menu.
   */
  open?: boolean;
  /**
   * While set, Enter chooses nothing and only calls onEnter. Together with onClose it also keeps
   * the menu open after a choice in a selection.
   */
  keepOpen?: boolean;
  disabled?: boolean;
  placeholder?: ReactNode;
  text?: ReactNode;
  textId?: string;
  labelClass?: string;
  alwaysShowChildren?: boolean;
  showSelection?: boolean;
  showDelete?: boolean;
  /**
   * Values the user cannot take away: choosing one again, its chip and the clear icon all leave it
   * in place.
   */
  mandatory?: any[];
  menuProps?: Omit<MenuProps, 'children'>;
  zIndex?: number;
  alignElt?: () => Element | null | undefined;
  closeOnShortcut?: boolean;
  trigger?: ReactElement<any> | null;
  displayOnlyItems?: boolean;
  className?: string;
  style?: CSSProperties;
  id?: string;
  fluid?: boolean;
  inline?: boolean;
  labeled?: boolean;
  checkable?: boolean;
  onChange?: (event: DropDownChangeEvent) => void;
  onSelectWeakItem?: (event: DropDownChangeEvent) => void;
  onClose?: () => void;
  onCancel?: () => void;
  onClosePopup?: () => void;
  onOpenChange?: (open: boolean) => void;
  onShowMenu?: () => void;
  onEnter?: () => void;
  onDelete?: () => void;
  onFocus?: (event: FocusEvent<HTMLElement>) => void;
  onBlur?: (event: FocusEvent<HTMLElement>) => void;
  onMouseLeave?: (event: MouseEvent<HTMLElement>) => void;
  onMouseOver?: (event: MouseEvent<HTMLElement>) => void;
  checkIsOutsideMouseClick?: (event: Event) => void;
}

interface DropDownState extends Collected {
  open: boolean;
  selectedItemIndex: number;
  filter: string;
  filteredItemList: any[];
  _value: any;
  contentId: string;
  children: ReactNode;
}

/**
 * Expects the filter already in lower case. Labels that are not strings never match, so dividers
 * and entries labelled with elements disappear as soon as something is typed. With the filter
 * "an", "Banana" matches only in contains mode, while "Anchor" matches in both.
 */
function matches(entry: Entry, filter: string, contains: boolean): boolean {
  if (typeof entry.label !== 'string') return false;
  const label = entry.label.toLowerCase();
  return contains ? label.includes(filter) : label.startsWith(filter);
}

function filterKeys(collected: Collected, filter: string, contains: boolean): any[] {
  // An empty filter keeps entries without a text label too. The copy keeps the filtered list
  // separate from itemList.
  if (!filter) return collected.itemList.slice();
  const text = filter.toLowerCase();
  return collected.itemList.filter((key) => matches(collected.itemMap.get(key)!, text, contains));
}

/** The kit's choice list: one value, several values as chips, or a menu of commands. */
export class DropDown extends Component<DropDownProps, DropDownState> {
  static Item = Item;
  static WeakItem = WeakItem;
  static Header = Header;
  static Divider = Divider;
  static Menu = Menu;

  /**
   * Fixed in the constructor, so getValue and dispatchChange agree on the owner of the value
   * through all later renders.
   */
  readonly controlled: boolean;
  element: HTMLElement | null = null;
  popup = createRef<Popup>();
  private searchInput: HTMLInputElement | null = null;
  private menu: HTMLDivElement | null = null;
  /**
   * Holds the pending timers, so that unmounting can cancel them.
   */
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private mounted = false;

  constructor(props: DropDownProps) {
    super(props);
    this.controlled = props.value !== undefined && props.value !== null;
    const collected = collect(props.children);
    let selectedItemIndex = collected.itemList.length ? 0 : -1;
    // Starts the highlight on the current value, or at -1 if no entry holds it. With several
    // entries of that value the last one is taken. In the other cases the highlight starts on the
    // first entry.
    if (!props.multiple && this.controlled) selectedItemIndex = this.lastPositionOf(collected, props.value);
    this.state = {
      ...collected,
      open: !!props.open,
      selectedItemIndex,
      filter: '',
      filteredItemList: collected.itemList.slice(),
      _value: props.defaultValue !== undefined ? props.defaultValue : props.multiple ? [] : undefined,
      contentId: guid(),
      children: props.children,
    };
  }

  static getDerivedStateFromProps(props: DropDownProps, state: DropDownState): Partial<DropDownState> | null {
    // Compared by identity. Children written inline are new elements on each render of the parent
    // and are collected again, while the component's own setState calls stop here and keep the
    // lists.
    if (props.children === state.children) return null;
    const { itemList, itemMap } = collect(props.children);
    // The typed text still holds: the new entries are filtered by it.
    const filteredItemList = filterKeys({ itemList, itemMap }, state.filter, props.searchType === 'contains');
    return { itemList, itemMap, filteredItemList, children: props.children };
  }

  componentDidMount() {
    this.mounted = true;
  }

  componentDidUpdate(_prev: DropDownProps, prevState: DropDownState) {
    // Reports real transitions only, after the DOM is updated. A menu that is open from the first
    // render causes no onOpenChange call; its search field gets the focus in setSearchInput.
    if (prevState.open !== this.state.open) {
      if (this.state.open && this.searchInput && this.searchInput.ownerDocument.activeElement !== this.searchInput) this.searchInput.focus();
      this.props.onOpenChange?.(this.state.open);
    }
  }

  componentWillUnmount() {
    this.mounted = false;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  /**
   * Runs fn in a later task, even with a delay of 0, so state set in the current event has
   * normally been applied by then. fn should read this.state itself rather than rely on values
   * captured earlier.
   */
  private later(ms: number, fn: () => void) {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (this.mounted) fn();
    }, ms);
    this.timers.add(t);
  }

  /** Position of the first entry holding the value in the whole list (-1 when none). */
  private positionOf(collected: Collected, value: any): number {
    return collected.itemList.findIndex((key) => collected.itemMap.get(key)!.value === value);
  }

  /** Position of the last entry holding the value in the whole list (-1 when none). */
  private lastPositionOf(collected: Collected, value: any): number {
    for (let i = collected.itemList.length - 1; i >= 0; i--) if (collected.itemMap.get(collected.itemList[i])!.value === value) return i;
    return -1;
  }

  getValue(): any {
    const value = this.controlled ? this.props.value : this.state._value;
    // Callers with multiple set treat the result as an array without checking, so a missing value
    // becomes an empty one.
    if (this.props.multiple && (value === undefined || value === null)) return [];
    return value;
  }

  filterChanged = (event: { target: { value: string } }) => {
    const filter = event.target.value;
    const filteredItemList = this.filterItemList(filter);
    // The old highlight refers to positions in the previous filtered list, so it returns to the
    // first match. With no match it is -1, which makes doEnter skip the choice.
    this.setState({ filter, filteredItemList, selectedItemIndex: filteredItemList.length ? 0 : -1, contentId: guid() });
  };

  filterItemList(filter: string): any[] {
    return filterKeys(this.state, filter, this.props.searchType === 'contains');
  }

  /** Position of the entry with that key in the filtered list. */
  findItemIndex(key: any): number {
    return this.state.filteredItemList.indexOf(key);
  }

  handleClick = (event: MouseEvent<HTMLElement>) => {
    if (this.props.disabled) return;
    this.props.onShowMenu?.();
    event.stopPropagation();
    // Needed when the click lands beside the search field, so that typing goes into the field at
    // once.
    this.searchInput?.focus();
    this.showMenu();
  };

  handleFocus = (event: FocusEvent<HTMLElement>) => {
    this.props.onFocus?.(event);
    this.showMenu();
  };

  handleBlur = (event: FocusEvent<HTMLElement>) => {
    this.props.onBlur?.(event);
  };

  showMenu() {
    // A click can arrive both here through the focus event and through the click event; the second
    // call changes nothing.
    if (!this.state.open) this.setState({ open: true });
  }

  /** Closes the menu after the delay, unless the DropDown has gone by then. */
  closeMenu(delay = 0) {
    this.later(delay, () => {
      if (this.state.open) this.setState({ open: false });
    });
  }

  handleKey = (event: KeyboardEvent<HTMLElement>) => {
    switch (event.keyCode) {
      case 40:
        event.preventDefault();
        this.offSetItem(1);
        break;
      case 34:
      case 35:
        event.preventDefault();
        this.offSetItem(PAGE_STEP);
        break;
      case 38:
        event.preventDefault();
        this.offSetItem(-1);
        break;
      case 33:
      case 36:
        event.preventDefault();
        this.offSetItem(-PAGE_STEP);
        break;
      case 9:
        // The default action is not prevented, so Tab still moves the focus on while the menu
        // closes.
        if (this.state.open) this.setState({ open: false });
        break;
      case 13:
        event.preventDefault();
        this.doEnter();
        break;
      case 8:
        this.doBackSpace(event);
        break;
      default:
    }
  };

  doEnter() {
    if (!this.props.keepOpen && this.state.open && this.state.selectedItemIndex >= 0) this.chooseSelectedItem();
    // Called on each Enter, after any choice and also when the menu is closed or nothing was
    // chosen.
    this.props.onEnter?.();
  }

  doBackSpace(event: KeyboardEvent<HTMLElement>) {
    const target = event.target as HTMLInputElement;
    // With text in the field, Backspace edits that text as usual. With an empty field, or when the
    // target is an element without a text value, the key is reported through onDelete.
    if (typeof target.value === 'string' && target.value.length > 0) return;
    this.props.onDelete?.();
    event.preventDefault();
  }

  /** Chooses the highlighted entry as a click on it would (a header, divider or disabled entry: nothing). */
  chooseSelectedItem() {
    const key = this.state.filteredItemList[this.state.selectedItemIndex];
    const entry = this.state.itemMap.get(key);
    if (!entry || !isChoosable(entry)) return;
    this.chooseValue(entry.value, entry.item.type === WeakItem, entry.key);
  }

  offSetItem(step: number) {
    const n = this.state.filteredItemList.length;
    if (n === 0) return;
    if (!this.state.open) {
      // The first key press on a closed menu only opens it with the first entry highlighted,
      // whatever the step was.
      this.setState({ open: true, selectedItemIndex: 0 });
    } else {
      let index = this.state.selectedItemIndex + step;
      // Wraps at both ends. With 5 entries, one step up from 0 gives -1, then 4; a page down from
      // 3 gives 9, and 9 % 5 is 4. The loop is needed because % keeps the minus sign, and a page
      // up may need n added more than once.
      while (index < 0) index += n;
      this.setState({ selectedItemIndex: index % n });
    }
    // Deferred so that the scrolling reads the new selectedItemIndex and finds the list already
    // rendered.
    this.later(0, () => this.scrollSelectionIntoView());
  }

  scrollSelectionIntoView() {
    const menu = this.menu;
    if (!menu) return;
    // Relies on each filtered entry rendering exactly one element in the menu, in the same order,
    // so that the index fits both lists.
    const item = menu.children[this.state.selectedItemIndex] as HTMLElement | undefined;
    if (!item) return;
    // Scrolls only as far as needed. An entry at offsetTop 180 with height 30 in a menu 150 high
    // and scrolled to 0 ends at 210, so scrollTop becomes 60 and the entry sits at the bottom
    // edge.
    if (item.offsetTop < menu.scrollTop) menu.scrollTop = item.offsetTop;
    else if (item.offsetTop + item.offsetHeight > menu.scrollTop + menu.clientHeight) menu.scrollTop = item.offsetTop + item.offsetHeight - menu.clientHeight;
  }

  private isChosen(entry: Entry, value: any): boolean {
    // An entry without a value is compared by its generated key, so it does not light up merely
    // because the current value is undefined.
    const v = entry.value !== undefined ? entry.value : entry.key;
    return Array.isArray(value) ? value.includes(v) : v === value;
  }

  /** Chooses a value: reported for commands, kept (unless weak) for a selection. */
  chooseValue(value: any, weak: boolean, key?: any) {
    const { selection, multiple, onClose, keepOpen } = this.props;
    const reset: Pick<DropDownState, 'filter' | 'filteredItemList'> = { filter: '', filteredItemList: this.state.itemList.slice() };
    // Without selection the list is a menu of commands: the raw value is reported, nothing is
    // stored and the menu closes on the next timer.
    if (!selection) {
      this.setState(reset);
      this.callOnchange(value, weak);
      this.closeMenu(0);
      return;
    }
    let newValue = value;
    if (multiple) {
      const list: any[] = this.getValue();
      // A mandatory value chosen again stays: it cannot be removed.
      const fixed = (this.props.mandatory ?? []).includes(value);
      // Choosing toggles: with ["a", "b"], "c" gives ["a", "b", "c"] and "b" gives ["a"]. New
      // arrays are built, so the caller's value array is not mutated.
      newValue = !list.includes(value) ? [...list, value] : fixed ? list : list.filter((v) => v !== value);
    }
    if (onClose) {
      if (keepOpen) this.setState(reset);
      else this.setState({ ...reset, open: false });
    } else if (!multiple) {
      // The key tells entries of equal value apart: for the second "a" it is "a~1", whereas a
      // search by value would highlight the first one. The position counts in the whole list, as
      // the filter is reset in the same update.
      const position = key !== undefined ? this.state.itemList.indexOf(key) : this.positionOf(this.state, value);
      this.setState({ ...reset, open: false, selectedItemIndex: position });
    } else {
      this.setState(reset);
    }
    this.dispatchChange(newValue, weak);
    // Waits for the new value to render, because added or removed chips can change the size of the
    // control the popup is aligned to. onClose comes after onChange for the same reason of order,
    // and not at all if the component is gone by then.
    this.later(0, () => {
      if (multiple) this.searchInput?.focus();
      this.popup.current?.align();
      this.props.onClose?.();
    });
  }

  callOnchange(value: any, weak: boolean) {
    const event: DropDownChangeEvent = { target: { type: 'dropdown', value } };
    if (weak) this.props.onSelectWeakItem?.(event);
    else this.props.onChange?.(event);
  }

  /**
   * Removes by position, so of two equal values only the chip that was clicked goes. Stopping the
   * event keeps the click from opening the menu.
   */
  clearValue(index: number, event: MouseEvent) {
    event.stopPropagation();
    const list: any[] = this.getValue();
    this.dispatchChange(
      list.filter((_v, i) => i !== index),
      false,
    );
  }

  dispatchChange(newValue: any, weak: boolean) {
    // A value owned by the parent is only reported here; the display changes once the parent
    // passes the new one back. Weak choices are not stored in either case.
    if (!this.controlled && !weak) this.setState({ _value: newValue });
    this.callOnchange(newValue, weak);
  }

  clearValues = (event: MouseEvent) => {
    event.stopPropagation();
    // Clearing all keeps the values that cannot be removed.
    const mandatory = this.props.mandatory ?? [];
    this.dispatchChange(this.props.multiple ? (this.getValue() as any[]).filter((v) => mandatory.includes(v)) : undefined, false);
  };

  /**
   * The prop is only notified, its result is ignored, and the Popup gets false each time. Used
   * with displayOnlyItems alone.
   */
  checkIsOutsideMouseClick = (event: Event): boolean => {
    this.props.checkIsOutsideMouseClick?.(event);
    return false;
  };

  private entryOfValue(value: any): Entry | undefined {
    for (const key of this.state.itemList) {
      const entry = this.state.itemMap.get(key)!;
      if (entry.value === value) return entry;
    }
    return undefined;
  }

  calcDeleteIcon(): { clear?: ReactNode; icon?: ReactNode } {
    const { showDelete, mandatory = [], multiple } = this.props;
    const value = this.getValue();
    // Clearing is offered only if it would remove something: with multiple, at least one value
    // must not be mandatory. Otherwise the arrow icon is shown in its place.
    const removable = !isNothing(value) && (multiple ? (value as any[]).some((v) => !mandatory.includes(v)) : !mandatory.includes(value));
    if (showDelete && removable) return { clear: <i className="delete icon" aria-hidden="true" onClick={this.clearValues} /> };
    return { icon: <i className="dropdown icon" aria-hidden="true" /> };
  }

  calcLabels(): ReactNode {
    if (!this.props.multiple) return null;
    const mandatory = this.props.mandatory ?? [];
    const list: any[] = this.getValue();
    return list.map((value, index) => {
      // A value that no entry holds still gets a chip, showing the value itself as text.
      const entry = this.entryOfValue(value);
      const fixed = mandatory.includes(value);
      return (
        <a key={index + ':' + String(value)} className="ui label">
          {entry ? entry.label : String(value)}
          <i
            className="delete icon"
            style={fixed ? { visibility: 'hidden' } : undefined}
            onClick={(event) => {
              if (fixed) {
                event.stopPropagation();
                return;
              }
              this.clearValue(index, event);
            }}
          />
        </a>
      );
    });
  }

  private setSearchInput = (el: HTMLInputElement | null) => {
    this.searchInput = el;
    // Covers a field that mounts while the menu is already open, where componentDidUpdate sees no
    // change of open.
    if (el && this.state.open && el.ownerDocument.activeElement !== el) el.focus();
  };

  calcSearchInput(): ReactNode {
    if (!this.props.search) return null;
    return (
      <input
        ref={this.setSearchInput}
        type="text"
        className="search"
        name="-search"
        aria-autocomplete="list"
        autoComplete="off"
        tabIndex={0}
        value={this.state.filter}
        onChange={this.filterChanged}
        onKeyDown={this.handleKey}
      />
    );
  }

  renderTextDiv(): ReactNode {
    const { multiple, text, textId, labelClass, alwaysShowChildren } = this.props;
    // Several values are shown as chips instead, and while a filter is typed the text gives way to
    // it.
    if (multiple || this.state.filter) return null;
    const value = this.getValue();
    if (isNothing(value) && text === undefined && textId === undefined) return null;
    const entry = isNothing(value) ? undefined : this.entryOfValue(value);
    const hasChildren = entry && entry.children !== undefined && entry.children !== null && entry.children !== '';
    if (entry && hasChildren) {
      return (
        <div className="text">
          {alwaysShowChildren ? entry.children : null}
          {labelClass ? <span className={labelClass}>{entry.label !== entry.children ? entry.label : ''}</span> : alwaysShowChildren ? null : entry.children}
        </div>
      );
    }
    return <div className="text">{text !== undefined ? text : textId ? <Message id={textId} /> : null}</div>;
  }

  createMenuItems(): ReactNode[] {
    const value = this.getValue();
    const showSelection = this.props.showSelection ?? true;
    return this.state.filteredItemList.map((key, i) => {
      const entry = this.state.itemMap.get(key)!;
      const elementKey = 'e' + entry.index;
      // These would not understand the choice props, and a DOM element would receive them as
      // unknown attributes, so they get a key only. The key uses the position in the whole list,
      // which lets an entry keep its element while the filter hides others.
      if (typeof entry.item.type === 'string' || entry.item.type === Header || entry.item.type === Divider) return cloneElement(entry.item, { key: elementKey });
      return cloneElement(entry.item, {
        key: elementKey,
        selected: showSelection && i === this.state.selectedItemIndex,
        active: this.isChosen(entry, value),
        // Passes on the entry's key as well, which the entry itself doesn't know, so that
        // chooseValue can tell duplicates apart.
        onChoose: (v: any) => this.chooseValue(v, entry.item.type === WeakItem, entry.key),
      });
    });
  }

  private setMenu = (el: HTMLDivElement | null) => {
    this.menu = el;
  };

  private setElement = (el: HTMLElement | null) => {
    this.element = el;
  };

  /**
   * Falls back to the control's own element when alignElt is missing or returns nothing.
   */
  private getAlignElt = () => (this.props.alignElt ? this.props.alignElt() : null) || this.element;

  /**
   * Both callbacks run at once, while the menu is still open; it closes after the delay.
   */
  private onPopupCancel = () => {
    this.props.onCancel?.();
    this.props.onClosePopup?.();
    this.closeMenu(CANCEL_CLOSE_DELAY);
  };

  private renderPopup(): ReactNode {
    const { className, selection, displayOnlyItems, zIndex, closeOnShortcut, menuProps } = this.props;
    const checkable = this.props.checkable ?? !!selection;
    return (
      <Popup
        ref={this.popup}
        animated
        className={classList(
          'ui dropdown active visible popup-box',
          this.state.menuClassName,
          className && className + '-popup',
          selection && 'selection',
          checkable && 'checkable',
          displayOnlyItems && 'display-only-items',
        )}
        isOpen={this.state.open}
        position="auto"
        margin={-1}
        adjustWidth
        ifSmaller
        style={{ zIndex: zIndex ?? DROPDOWN_Z_INDEX, padding: '0' }}
        getAlignElt={this.getAlignElt}
        closeOnShortcut={closeOnShortcut}
        checkIsOutsideMouseClick={displayOnlyItems ? this.checkIsOutsideMouseClick : undefined}
        onCancel={this.onPopupCancel}
        contentId={this.state.contentId}
        content={
          <Menu {...menuProps} ref={this.setMenu}>
            {this.createMenuItems()}
          </Menu>
        }
      />
    );
  }

  render() {
    const { trigger, displayOnlyItems } = this.props;
    // No control is rendered in this mode, so element stays null and the position has to come from
    // alignElt.
    if (displayOnlyItems) return this.renderPopup();
    if (trigger) {
      const own = (trigger.props as { ref?: Ref<HTMLElement> }).ref;
      return cloneElement(
        trigger,
        {
          onClick: this.handleClick,
          // The clone's ref replaces the trigger's own, so the element is handed to both: to this
          // component for alignment and to the ref the caller had set, be it a function or an
          // object.
          ref: (el: HTMLElement | null) => {
            this.setElement(el);
            if (typeof own === 'function') own(el);
            else if (own && typeof own === 'object') (own as { current: HTMLElement | null }).current = el;
          },
        },
        (trigger.props as { children?: ReactNode }).children,
        this.renderPopup(),
      );
    }
    const { className, style, id, showDelete, selection, fluid, multiple, inline, labeled, disabled, search, placeholder, onMouseLeave, onMouseOver } = this.props;
    const checkable = this.props.checkable ?? !!selection;
    const value = this.getValue();
    const { clear, icon } = this.calcDeleteIcon();
    // Hidden as soon as something is typed, even though the value is still empty.
    const showPlaceholder = !this.state.filter && placeholder !== undefined && isNothing(value);
    return (
      <div
        ref={this.setElement}
        role="listbox"
        className={classList(
          'ui dropdown',
          className,
          this.state.open && 'active',
          showDelete && 'showDelete',
          selection && 'selection',
          fluid && 'fluid',
          multiple && 'multiple',
          inline && 'inline',
          labeled && 'labeled',
          disabled && 'disabled',
          search && 'search',
          checkable && 'checkable',
        )}
        style={style}
        id={id !== undefined ? 'listbox' + id : undefined}
        onKeyDown={search ? undefined : this.handleKey}
        tabIndex={search ? undefined : 0}
        onClick={this.handleClick}
        onFocus={this.handleFocus}
        onBlur={this.handleBlur}
        onMouseLeave={onMouseLeave}
        onMouseOver={onMouseOver}
      >
        {this.calcLabels()} {this.calcSearchInput()} {this.renderTextDiv()}{' '}
        {showPlaceholder ? <div className="default text">{placeholder}</div> : null} {icon}
        {'  '}
        {clear} {this.renderPopup()}
      </div>
    );
  }
}

export default DropDown;
