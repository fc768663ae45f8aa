/*
 * Drives the dropdown through clicks, focus and key presses and checks the control, the popup and
 * the callbacks. Timers are faked, so a test decides when a delayed close, scroll or callback
 * happens and can also check the moment before it. The popup sits in a portal outside the rendered
 * container, so its entries are looked up in the whole document. Two classes are read throughout:
 * on an entry, selected marks the highlight and active a chosen value, while on the control active
 * means that the menu is open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRef, type ReactNode } from 'react';
import { act, fireEvent, render } from '@testing-library/react';
import DropDown, { Item, Menu, WeakItem, type DropDownProps } from './dropdown';

// The fake clock has to be in place before a test renders, or a timer started by the dropdown
// would run on the real one.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * With 0 it runs the timers that are already due, which stands for the next turn. Wrapping it in
 * act applies the state changes those timers cause before the test reads the page.
 */
function tick(ms = 0) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/**
 * The keyboard table counts on five entries: wrapping leads from index 0 to 4 and back.
 */
const NAMES = ['Alice', 'Bob', 'Carol', 'Dave', 'Eve'];

function people(names = NAMES) {
  return names.map((n) => (
    <Item key={n} value={n}>
      {n}
    </Item>
  ));
}

/**
 * The default list applies only when children is left out, so passing an empty array really gives
 * an empty dropdown.
 */
function setup(props: Partial<DropDownProps> = {}, children: ReactNode = people()) {
  const ref = createRef<DropDown>();
  const utils = render(
    <DropDown ref={ref} {...props}>
      {children}
    </DropDown>,
  );
  const control = () => utils.container.querySelector<HTMLElement>('[role="listbox"]')!;
  // With search the keys go to the input, otherwise to the control. The choice rests on the props
  // first given here, not on those of a later rerender.
  const keyTarget = () => (props.search ? utils.container.querySelector<HTMLInputElement>('input.search')! : control());
  const key = (keyCode: number, init: Record<string, unknown> = {}) =>
    act(() => {
      fireEvent.keyDown(keyTarget(), { keyCode, ...init });
    });
  return { ...utils, ref, control, key, keyTarget };
}

const items = () => Array.from(document.querySelectorAll<HTMLElement>('.portal .item'));
/**
 * Gives -1 when no entry is highlighted or the popup is closed.
 */
const highlighted = () => items().findIndex((el) => el.classList.contains('selected'));
/**
 * Null while the popup is closed, which is how the tests tell open from closed on the page.
 */
const popupBox = () => document.querySelector<HTMLElement>('.portal .popup-box');

const DOWN = 40;
const UP = 38;
const PAGE_DOWN = 34;
const PAGE_UP = 33;
const END = 35;
const HOME = 36;
const ENTER = 13;
const TAB = 9;
const BACKSPACE = 8;

describe('DropDown keyboard', () => {
  it('opens on the first entry with Down on a closed dropdown', () => {
    const { key } = setup({ selection: true });
    expect(popupBox()).toBeNull();
    key(DOWN);
    expect(popupBox()).not.toBeNull();
    expect(highlighted()).toBe(0);
  });

  // Up on an open list would wrap from the first entry to the last. The key that opens the list is
  // therefore not also taken as a move.
  it.each([UP, PAGE_UP, HOME])('opens on the first entry with key %i too', (code) => {
    const { key } = setup({ selection: true });
    key(code);
    expect(highlighted()).toBe(0);
  });

  // Page Down and End act like Down, Page Up and Home like Up: each moves by one entry and wraps
  // at the ends. So Home on entry 0 goes to 4, and End on entry 2 goes to 3, not to the last one.
  it.each([
    [2, PAGE_DOWN, 3],
    [2, END, 3],
    [1, UP, 0],
    [0, UP, 4],
    [4, DOWN, 0],
    [2, PAGE_UP, 1],
    [0, HOME, 4],
  ])('with entry %i highlighted among five, key %i highlights entry %i', (from, code, to) => {
    const { key } = setup({ selection: true });
    // This press only opens the list on entry 0. The loop then presses Down as often as the
    // starting index says.
    key(DOWN);
    for (let i = 0; i < from; i++) key(DOWN);
    expect(highlighted()).toBe(from);
    key(code);
    expect(highlighted()).toBe(to);
  });

  it('prevents the default action of the keys it takes, and not of Tab', () => {
    const { keyTarget } = setup({ selection: true });
    const press = (keyCode: number) => {
      // The event is built by hand so that defaultPrevented can be read from it afterwards. It has
      // to be cancelable, or preventDefault would have no effect and the check would mean nothing.
      const ev = new KeyboardEvent('keydown', { keyCode, bubbles: true, cancelable: true } as KeyboardEventInit);
      act(() => {
        keyTarget().dispatchEvent(ev);
      });
      return ev.defaultPrevented;
    };
    // The order matters: Down opens the list, which gives Enter an entry to choose.
    expect(press(DOWN)).toBe(true);
    expect(press(ENTER)).toBe(true);
    expect(press(TAB)).toBe(false);
  });

  it('chooses with Enter, closes with Escape 100 ms later and with Tab at once', () => {
    const onChange = vi.fn();
    const onEnter = vi.fn();
    const { key, control } = setup({ selection: true, onChange, onEnter });
    key(DOWN);
    // The first Down opened on Alice and this one moves to Bob, the value that Enter reports.
    key(DOWN);
    key(ENTER);
    expect(onChange).toHaveBeenCalledWith({ target: { type: 'dropdown', value: 'Bob' } });
    expect(onEnter).toHaveBeenCalledTimes(1);
    expect(control().querySelector('.text')!.textContent).toBe('Bob');
    expect(control().className).not.toContain('active');

    key(DOWN);
    expect(control().className).toContain('active');
    act(() => {
      // Escape is sent to the document rather than the control. The menu must still be open right
      // after it and closed once 100 ms have passed, while Tab below closes without the clock
      // moving.
      fireEvent.keyDown(document, { key: 'Escape', keyCode: 27 });
    });
    expect(control().className).toContain('active');
    tick(100);
    expect(control().className).not.toContain('active');

    key(DOWN);
    key(TAB);
    expect(control().className).not.toContain('active');
  });

  it('does nothing on an empty list, and Enter then chooses nothing', () => {
    const onChange = vi.fn();
    const { key } = setup({ selection: true, onChange }, []);
    // With no entries Down does not even open the popup, so Enter has nothing to choose.
    key(DOWN);
    key(ENTER);
    expect(popupBox()).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
  });

  it('scrolls the highlighted entry into view on the next tick', () => {
    const { key } = setup({ selection: true, menuProps: { maxHeight: 60 } });
    // The menu has to be open first, since its entries do not exist on the page before that.
    key(DOWN);
    const menu = document.querySelector<HTMLElement>('.portal .menu')!;
    // Sizes are set by hand: entries of 30 px in a 60 px window, so two fit at a time. Entry 2
    // spans 60 to 90 and needs a scroll of 30. Going back to entry 0, which starts at 0, scrolls
    // to the top again.
    items().forEach((el, i) => {
      Object.defineProperty(el, 'offsetTop', { value: i * 30 });
      Object.defineProperty(el, 'offsetHeight', { value: 30 });
    });
    Object.defineProperty(menu, 'clientHeight', { value: 60 });
    key(DOWN);
    key(DOWN);
    // Scrolling waits for a timer, so without this the position would still be the old one.
    tick(0);
    expect(menu.scrollTop).toBe(30);
    key(UP);
    key(UP);
    tick(0);
    expect(menu.scrollTop).toBe(0);
  });
});

describe('DropDown choices', () => {
  it('keeps showing a controlled value until its owner changes it', () => {
    const onChange = vi.fn();
    const view = (value: string) => (
      <DropDown selection value={value} onChange={onChange}>
        {people()}
      </DropDown>
    );
    const { container, rerender } = render(view('Alice'));
    fireEvent.click(container.querySelector('[role="listbox"]')!);
    act(() => {
      fireEvent.click(items()[3]);
    });
    expect(onChange).toHaveBeenCalledWith({ target: { type: 'dropdown', value: 'Dave' } });
    // The choice was reported, but the owner still passes 'Alice', so the text stays. It changes
    // only when the owner renders with 'Dave'.
    expect(container.querySelector('.text')!.textContent).toBe('Alice');
    rerender(view('Dave'));
    expect(container.querySelector('.text')!.textContent).toBe('Dave');
  });

  // Whether the owner holds the value is settled at creation. Starting with null lets the dropdown
  // keep its own choice, so the later prop 'Eve' does not replace Bob.
  it('stays uncontrolled when created with a null value', () => {
    const view = (value: string | null) => (
      <DropDown selection value={value}>
        {people()}
      </DropDown>
    );
    const { container, rerender } = render(view(null));
    fireEvent.click(container.querySelector('[role="listbox"]')!);
    act(() => {
      fireEvent.click(items()[1]);
    });
    expect(container.querySelector('.text')!.textContent).toBe('Bob');
    rerender(view('Eve'));
    expect(container.querySelector('.text')!.textContent).toBe('Bob');
  });

  it('highlights the entry of its value at creation', () => {
    const { key } = setup({ selection: true, value: 'Carol' });
    act(() => {
      // Focus alone opens the popup, with the highlight on the entry of the value, Carol at index
      // 2. As the list is already open, Down then moves on to 3.
      fireEvent.focus(document.querySelector('[role="listbox"]')!);
    });
    expect(highlighted()).toBe(2);
    key(DOWN);
    expect(highlighted()).toBe(3);
  });

  // Entries 0 and 2 both hold 'p1', and the highlight must land on 2.
  it('highlights the last entry of its value at creation when two hold it', () => {
    setup({ selection: true, value: 'p1', open: true }, [
      <Item key="a" value="p1">
        Jean Martin
      </Item>,
      <Item key="b" value="p2">
        Anne Petit
      </Item>,
      <Item key="c" value="p1">
        Jean Martin (Lyon)
      </Item>,
    ]);
    expect(highlighted()).toBe(2);
  });

  // Without selection the dropdown is a command menu: a choice calls onChange and the entry's own
  // onClick, but no text appears in the control.
  it('reports a command without keeping it, closing the menu on the next turn', () => {
    const onChange = vi.fn();
    const onClick = vi.fn();
    const { control } = setup({ onChange }, [
      <Item key="a" value="edit" onClick={onClick}>
        Edit
      </Item>,
      <Item key="b" value="delete">
        Delete
      </Item>,
    ]);
    fireEvent.click(control());
    act(() => {
      fireEvent.click(items()[0]);
    });
    expect(onChange).toHaveBeenCalledWith({ target: { type: 'dropdown', value: 'edit' } });
    expect(onClick).toHaveBeenCalledTimes(1);
    // Still open right after the click. The menu closes only when the timer due at 0 ms runs.
    expect(control().className).toContain('active');
    tick(0);
    expect(control().className).not.toContain('active');
    expect(control().querySelector('.text')).toBeNull();
  });

  it('ignores clicks on a disabled entry and chooses nothing with Enter on it', () => {
    const onChange = vi.fn();
    const { control, key } = setup({ selection: true, onChange }, [
      <Item key="a" value="a" disabled>
        A
      </Item>,
      <Item key="b" value="b">
        B
      </Item>,
    ]);
    fireEvent.click(control());
    // A disabled entry can still carry the highlight, so Enter has to be refused as well as the
    // click. Neither one closes the menu.
    expect(items()[0].className).toBe('item selected disabled');
    act(() => {
      fireEvent.click(items()[0]);
    });
    key(ENTER);
    expect(onChange).not.toHaveBeenCalled();
    expect(control().className).toContain('active');
  });

  it('does not open on a click when disabled, but does on focus', () => {
    const { control } = setup({ selection: true, disabled: true });
    fireEvent.click(control());
    expect(popupBox()).toBeNull();
    // Being disabled blocks the click but not focus, which still opens the popup.
    act(() => {
      fireEvent.focus(control());
    });
    expect(popupBox()).not.toBeNull();
  });

  describe('weak items', () => {
    // The kept value is 'one'. A weak entry must report through its own callback and leave both
    // that value and onChange alone.
    function weak(props: Partial<DropDownProps> = {}) {
      const onChange = vi.fn();
      const onSelectWeakItem = vi.fn();
      const utils = setup({ selection: true, defaultValue: 'one', onChange, onSelectWeakItem, ...props }, [
        <Item key="1" value="one">
          One
        </Item>,
        <WeakItem key="n" value="new">
          Add a person
        </WeakItem>,
      ]);
      return { ...utils, onChange, onSelectWeakItem };
    }

    it('chosen by a click, report to onSelectWeakItem and leave the kept value', () => {
      const { control, onChange, onSelectWeakItem } = weak();
      fireEvent.click(control());
      act(() => {
        fireEvent.click(items()[1]);
      });
      expect(onSelectWeakItem).toHaveBeenCalledWith({ target: { type: 'dropdown', value: 'new' } });
      expect(onChange).not.toHaveBeenCalled();
      expect(control().querySelector('.text')!.textContent).toBe('One');
    });

    it('chosen by Enter, behave the same', () => {
      const { key, control, onChange, onSelectWeakItem } = weak();
      key(DOWN);
      // The list opened on 'One', so this second press reaches the weak entry.
      key(DOWN);
      key(ENTER);
      expect(onSelectWeakItem).toHaveBeenCalledWith({ target: { type: 'dropdown', value: 'new' } });
      expect(onChange).not.toHaveBeenCalled();
      expect(control().querySelector('.text')!.textContent).toBe('One');
    });
  });

  // Two entries share the value 'p1'. The first keeps it as its key and the second gets a
  // different key, so neither hides the other in the map.
  it('keeps entries of the same value apart: each shows its own content', () => {
    const ref = createRef<DropDown>();
    render(
      <DropDown ref={ref} selection open>
        <Item value="p1">Jean Martin</Item>
        <Item value="p1">Jean Martin (Lyon)</Item>
        <Item value="p2">Anne Petit</Item>
      </DropDown>,
    );
    expect(items().map((el) => el.textContent)).toEqual(['Jean Martin', 'Jean Martin (Lyon)', 'Anne Petit']);
    const keys = ref.current!.state.itemList;
    expect(new Set(keys).size).toBe(3);
    expect(keys[0]).toBe('p1');
  });

  it('takes a text child as label and the value as key, and numbers valueless entries from "_0"', () => {
    const ref = createRef<DropDown>();
    render(
      <DropDown ref={ref}>
        <DropDown.Divider />
        <Item value={7}>Seven</Item>
        <DropDown.Header>Group</DropDown.Header>
        <Menu className="wide">
          <Item value="x" label="Ex">
            <b>bold</b>
          </Item>
        </Menu>
        <option value="o">Opt</option>
      </DropDown>,
    );
    const { itemList, itemMap, menuClassName } = ref.current!.state;
    // Entries without a value, here the divider and the header, are numbered in order as '_0' and
    // '_1'. The menu's entries are lifted into the same flat list, and the plain option becomes an
    // Item. Key 7 stays a number, so it must be looked up as 7 and not as '7'.
    expect(itemList).toEqual(['_0', 7, '_1', 'x', 'o']);
    expect(itemMap.get(7)!.label).toBe('Seven');
    expect(itemMap.get('x')!.label).toBe('Ex');
    expect(itemMap.get('o')!.item.type).toBe(Item);
    expect(menuClassName).toBe('wide');
  });

  it('collects the entries again when the children change, keeping the typed filter', () => {
    const view = (names: string[]) => (
      <DropDown selection search open>
        {people(names)}
      </DropDown>
    );
    const { container, rerender } = render(view(NAMES));
    act(() => {
      fireEvent.change(container.querySelector('input.search')!, { target: { value: 'c' } });
    });
    // The filter matches from the start of a name and ignores case, so 'c' keeps Carol but not
    // Alice, which only contains it. After the rerender the same filter also lets Cedric in.
    expect(items().map((el) => el.textContent)).toEqual(['Carol']);
    rerender(view([...NAMES, 'Cedric']));
    expect(items().map((el) => el.textContent)).toEqual(['Carol', 'Cedric']);
  });
});

describe('DropDown search', () => {
  // Without a searchType a name has to begin with the text; 'contains' accepts it anywhere, which
  // adds Carla and Oscar. Both ignore case and keep the order of the list.
  it.each([
    [undefined, 'AR', ['Arnaud', 'ARTHUR']],
    ['contains' as const, 'ar', ['Arnaud', 'Carla', 'ARTHUR', 'Oscar']],
  ])('with searchType %s, %j keeps %j', (searchType, text, expected) => {
    const { container } = setup({ selection: true, search: true, searchType }, people(['Arnaud', 'Carla', 'ARTHUR', 'Oscar', 'Bob']));
    fireEvent.click(container.querySelector('[role="listbox"]')!);
    act(() => {
      fireEvent.change(container.querySelector('input.search')!, { target: { value: text } });
    });
    expect(items().map((el) => el.textContent)).toEqual(expected);
    // After filtering, the highlight is on the first remaining entry, so Enter would choose a
    // visible one.
    expect(highlighted()).toBe(0);
  });

  it('renews the popup content at each filter change, hides the text while typing, and chooses nothing when nothing matches', () => {
    const onChange = vi.fn();
    const { container, key } = setup({ selection: true, search: true, defaultValue: 'Bob', placeholder: 'Pick', onChange });
    fireEvent.click(container.querySelector('[role="listbox"]')!);
    // Kept to compare identity: after the filter changes, the portal must be a new element and not
    // the same one updated.
    const node = document.querySelector('.portal');
    act(() => {
      fireEvent.change(container.querySelector('input.search')!, { target: { value: 'zz' } });
    });
    expect(document.querySelector('.portal')).not.toBe(node);
    expect(items()).toHaveLength(0);
    // Bob is still the kept value, but neither his name nor the placeholder may show behind the
    // typed text.
    expect(container.querySelector('.text')).toBeNull();
    expect(container.querySelector('.default.text')).toBeNull();
    key(ENTER);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('edits the text with Backspace, and calls onDelete in an empty field', () => {
    const onDelete = vi.fn();
    const { container, keyTarget } = setup({ selection: true, search: true, onDelete });
    const input = keyTarget() as HTMLInputElement;
    act(() => {
      fireEvent.change(input, { target: { value: 'a' } });
    });
    const withText = new KeyboardEvent('keydown', { keyCode: BACKSPACE, bubbles: true, cancelable: true } as KeyboardEventInit);
    act(() => {
      input.dispatchEvent(withText);
    });
    // With text in the field the browser must be left to delete a character, so the key is not
    // prevented.
    expect(withText.defaultPrevented).toBe(false);
    expect(onDelete).not.toHaveBeenCalled();
    act(() => {
      fireEvent.change(input, { target: { value: '' } });
    });
    const empty = new KeyboardEvent('keydown', { keyCode: BACKSPACE, bubbles: true, cancelable: true } as KeyboardEventInit);
    act(() => {
      input.dispatchEvent(empty);
    });
    // In an empty field there is nothing to edit, so the key is taken over and reported through
    // onDelete.
    expect(empty.defaultPrevented).toBe(true);
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(container.querySelector('input.search')!.getAttribute('name')).toBe('-search');
  });
});

describe('DropDown class lists', () => {
  // Whole class strings are compared, so the order of the classes counts as well as their
  // presence. On opening, active comes right after the control's own class name, and the id is
  // added to 'listbox'.
  it('of the control, the popup, the menu and the active, highlighted item', () => {
    const { control, key } = setup({
      selection: true,
      search: true,
      fluid: true,
      showDelete: true,
      className: 'people',
      id: '7',
      defaultValue: 'Bob',
      menuProps: { className: 'own', menuClass: 'more', maxHeight: 200 },
    });
    expect(control().className).toBe('ui dropdown people showDelete selection fluid search checkable');
    expect(control().id).toBe('listbox7');
    key(DOWN);
    expect(control().className).toBe('ui dropdown people active showDelete selection fluid search checkable');
    // Only the start of the string is matched, so further classes may follow. The control's class
    // name reaches the popup with '-popup' added.
    expect(popupBox()!.className).toMatch(/^ui dropdown active visible popup-box people-popup selection checkable/);
    expect(popupBox()!.style.zIndex).toBe('1200');
    expect(popupBox()!.style.padding).toBe('0px');
    const menu = document.querySelector<HTMLElement>('.portal .menu')!;
    // Both menuProps.className and menuProps.menuClass end up on the menu, in that order.
    expect(menu.className).toBe('ui menu transition visible own more');
    expect(menu.style).toMatchObject({ position: 'relative', width: '100%', maxHeight: '200px', overflowX: 'auto' });
    // Down opened the list on entry 0 although Bob is the value. This press moves to entry 1,
    // which then has both marks: active as the value and selected as the highlight.
    key(DOWN);
    expect(items()[1].className).toBe('item active selected');
    expect(items()[0].className).toBe('item');
  });

  // Setting checkable to false drops the class that the control has in the test before. The class
  // name of the Menu child goes to the popup, after popup-box.
  it('takes the Menu child class name for the popup, and flags multiple, inline, labeled, disabled', () => {
    const { control } = setup({ multiple: true, inline: true, labeled: true, disabled: true, open: true, checkable: false }, <Menu className="tall">{people()}</Menu>);
    expect(control().className).toBe('ui dropdown active multiple inline labeled disabled');
    expect(popupBox()!.className).toMatch(/^ui dropdown active visible popup-box tall/);
    // A disabled control stays in the tab order, which fits its opening on focus.
    expect(control().getAttribute('tabindex')).toBe('0');
  });

  it('shows a placeholder while nothing is chosen, and the dropdown icon without showDelete', () => {
    const { control } = setup({ selection: true, placeholder: 'Choose a co-worker' });
    expect(control().querySelector('.default.text')!.textContent).toBe('Choose a co-worker');
    expect(control().querySelector('i.dropdown.icon')!.getAttribute('aria-hidden')).toBe('true');
    expect(control().querySelector('i.delete.icon')).toBeNull();
  });

  // No entry holds 'Zoe', so the control falls back to the message of textId. No message table is
  // supplied here, and the id itself is what appears.
  it('shows text or the message of textId for a value no entry holds, with no active entry', () => {
    const { control } = setup({ selection: true, defaultValue: 'Zoe', textId: 'scan.nobody', open: true });
    expect(control().querySelector('.text')!.textContent).toBe('scan.nobody');
    expect(items().some((el) => el.classList.contains('active'))).toBe(false);
  });

  it('shows the label in a span of labelClass, and the children too with alwaysShowChildren', () => {
    const children = (
      <Item value="a" label="Alpha">
        <i>icon</i>
      </Item>
    );
    const { control, rerender } = setup({ selection: true, defaultValue: 'a', labelClass: 'lab' }, children);
    expect(control().querySelector('.text')!.innerHTML).toBe('<span class="lab">Alpha</span>');
    // The same dropdown is kept across the rerender, so its value stays and only the display
    // changes: the children now come before the label.
    rerender(
      <DropDown selection defaultValue="a" labelClass="lab" alwaysShowChildren>
        {children}
      </DropDown>,
    );
    expect(control().querySelector('.text')!.innerHTML).toBe('<i>icon</i><span class="lab">Alpha</span>');
  });
});

describe('DropDown single clearing', () => {
  // The icon depends on the value: a value that may be cleared shows the clear control, and once
  // it is gone the dropdown icon returns. Clearing passes undefined to onChange and must not open
  // the popup, although the click lands inside the control.
  it('replaces the dropdown icon by the clear control, which reports nothing as the value', () => {
    const onChange = vi.fn();
    const { control } = setup({ selection: true, showDelete: true, defaultValue: 'Eve', onChange });
    const clear = control().querySelector<HTMLElement>('i.delete.icon')!;
    expect(clear.getAttribute('aria-hidden')).toBe('true');
    expect(control().querySelector('i.dropdown.icon')).toBeNull();
    act(() => {
      fireEvent.click(clear);
    });
    expect(onChange).toHaveBeenCalledWith({ target: { type: 'dropdown', value: undefined } });
    expect(popupBox()).toBeNull();
    expect(control().querySelector('i.dropdown.icon')).not.toBeNull();
  });

  it('keeps the dropdown icon for a mandatory value', () => {
    const { control } = setup({ selection: true, showDelete: true, defaultValue: 'Eve', mandatory: ['Eve'] });
    expect(control().querySelector('i.delete.icon')).toBeNull();
  });
});

describe('DropDown multiple', () => {
  // Chosen values keep the order of choice, not that of the list: starting from Alice, clicking
  // entry 3 and then entry 1 gives Alice, Dave, Bob. The menu stays open between choices, so
  // further entries can be clicked without opening it again.
  it('toggles values, shows chips in the order of choice and removes a chip', () => {
    const onChange = vi.fn();
    const { control } = setup({ selection: true, multiple: true, onChange, mandatory: ['Alice'], defaultValue: ['Alice'] });
    fireEvent.click(control());
    act(() => {
      fireEvent.click(items()[3]);
    });
    act(() => {
      fireEvent.click(items()[1]);
    });
    expect(onChange).toHaveBeenLastCalledWith({ target: { type: 'dropdown', value: ['Alice', 'Dave', 'Bob'] } });
    const chips = () => Array.from(control().querySelectorAll<HTMLElement>('.ui.label'));
    expect(chips().map((c) => c.textContent)).toEqual(['Alice', 'Dave', 'Bob']);
    expect(control().className).toContain('active');
    // choosing a chosen value removes it
    act(() => {
      fireEvent.click(items()[3]);
    });
    expect(chips().map((c) => c.textContent)).toEqual(['Alice', 'Bob']);
    const [alice, bob] = chips().map((c) => c.querySelector<HTMLElement>('i.delete.icon')!);
    // A mandatory chip keeps its delete icon in the page but hidden. A click sent to it directly
    // must still leave both chips in place.
    expect(alice.style.visibility).toBe('hidden');
    act(() => {
      fireEvent.click(alice);
    });
    expect(chips()).toHaveLength(2);
    act(() => {
      fireEvent.click(bob);
    });
    expect(chips().map((c) => c.textContent)).toEqual(['Alice']);
    expect(onChange).toHaveBeenLastCalledWith({ target: { type: 'dropdown', value: ['Alice'] } });
  });

  it('never removes a mandatory value, by its entry nor by the clear control', () => {
    const onChange = vi.fn();
    const { control } = setup({ selection: true, multiple: true, showDelete: true, onChange, mandatory: ['Alice'], defaultValue: ['Alice', 'Carol'] });
    fireEvent.click(control());
    act(() => {
      // Clicking a chosen entry would normally remove it. Alice is mandatory, so onChange is
      // called with an unchanged list.
      fireEvent.click(items()[0]);
    });
    expect(onChange).toHaveBeenLastCalledWith({ target: { type: 'dropdown', value: ['Alice', 'Carol'] } });
    act(() => {
      // The :scope selector takes the control's own clear icon. The chips hold icons with the same
      // classes and would otherwise match too.
      fireEvent.click(control().querySelector<HTMLElement>(':scope > i.delete.icon')!);
    });
    // Clearing removes Carol and leaves the mandatory Alice. Nothing removable remains, so the
    // dropdown icon takes the place of the clear control.
    expect(onChange).toHaveBeenLastCalledWith({ target: { type: 'dropdown', value: ['Alice'] } });
    expect(control().querySelector(':scope > i.delete.icon')).toBeNull();
    expect(control().querySelector(':scope > i.dropdown.icon')).not.toBeNull();
  });

  it('marks every chosen entry active', () => {
    setup({ selection: true, multiple: true, defaultValue: ['Bob', 'Eve'], open: true });
    expect(items().map((el) => el.classList.contains('active'))).toEqual([false, true, false, false, true]);
  });
});

describe('DropDown closing', () => {
  // The click chooses once and onClose follows on the next tick, while keepOpen leaves the menu
  // active. Enter must then add no second choice, so the onChange count stays at 1.
  it('with onClose and keepOpen stays open and calls onClose on the next tick; Enter chooses nothing', () => {
    const onClose = vi.fn();
    const onChange = vi.fn();
    const { control, key } = setup({ selection: true, onClose, keepOpen: true, onChange });
    fireEvent.click(control());
    act(() => {
      fireEvent.click(items()[0]);
    });
    expect(onClose).not.toHaveBeenCalled();
    tick(0);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(control().className).toContain('active');
    key(ENTER);
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  // Without onClose a multiple dropdown stays open after a choice. Giving onClose makes it close
  // each time, and here no timer has to run first.
  it('with onClose closes a multiple selection after each choice', () => {
    const onClose = vi.fn();
    const { control } = setup({ selection: true, multiple: true, onClose });
    fireEvent.click(control());
    act(() => {
      fireEvent.click(items()[0]);
    });
    expect(control().className).not.toContain('active');
  });

  it('calls onCancel, onClosePopup and onOpenChange, and leaves no timer when it goes', () => {
    // One shared list records the callbacks, which checks their order as well as their number.
    const calls: string[] = [];
    const { control, unmount } = setup({
      selection: true,
      onCancel: () => calls.push('cancel'),
      onClosePopup: () => calls.push('closePopup'),
      onOpenChange: (open) => calls.push('open:' + open),
      onShowMenu: () => calls.push('show'),
    });
    fireEvent.click(control());
    act(() => {
      fireEvent.mouseDown(document.body, { button: 0 });
    });
    // The press outside closes only after a delay, so the complete list of calls is compared once
    // 100 ms have passed.
    tick(100);
    expect(calls).toEqual(['show', 'open:true', 'cancel', 'closePopup', 'open:false']);
    fireEvent.click(control());
    act(() => {
      fireEvent.mouseDown(document.body, { button: 0 });
    });
    // The dropdown is removed while the close from the second press is still waiting. Its timer
    // has to be cancelled, which the count of 0 shows.
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('DropDown other forms', () => {
  // The given element takes the place of the usual control: a click on it opens the popup. Its
  // text stays 'Actions' alone, since the entries are not placed inside it.
  it('renders a trigger with its children and the popup', () => {
    const { container } = render(
      <DropDown trigger={<button className="menu-button">Actions</button>}>
        <Item value="a">A</Item>
      </DropDown>,
    );
    const button = container.querySelector('button.menu-button')!;
    expect(button.textContent).toBe('Actions');
    fireEvent.click(button);
    expect(items().map((el) => el.textContent)).toEqual(['A']);
  });

  it('with displayOnlyItems renders the popup alone, which a press outside does not cancel', () => {
    // Reports the press as outside, the case in which a normal dropdown would close. The check
    // must be called, and the popup must still be there 500 ms later.
    const check = vi.fn(() => true);
    const { container } = render(
      <DropDown displayOnlyItems open checkIsOutsideMouseClick={check}>
        <Item value="a">A</Item>
      </DropDown>,
    );
    // The popup lives in the portal, so nothing is left in the container itself.
    expect(container.innerHTML).toBe('');
    expect(popupBox()!.className).toContain('display-only-items');
    act(() => {
      fireEvent.mouseDown(document.body, { button: 0 });
    });
    tick(500);
    expect(check).toHaveBeenCalled();
    expect(popupBox()).not.toBeNull();
  });
});
