/*
 * Drives a rendered tab bar through clicks, new props and unmounting, and checks the links, the
 * visible content and the changes reported to the caller. A shared helper mounts the component
 * with a spy and hands back query functions, so each case reads the page as it stands after its
 * last step. Timers are fake because the component puts off some changes with zero-delay timers,
 * and a case must advance the clock before it can see them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { StringSource } from 'zt-ui-utils/intl';
import Tabs, { type TabItem, type TabsProps } from 'zt-components/tabs';

const three: TabItem[] = [
  { id: 't1', label: 'tab.one', content: 'first', hasBorder: true },
  { id: 't2', label: 'tab.two', content: 'second', disabled: true },
  { id: 't3', label: <b>Three</b>, content: 'third' },
];

/**
 * The given props are spread after the spy, so a case that passed its own `onChangeActiveTab`
 * would replace it.
 */
function tabs(props: TabsProps) {
  const onChangeActiveTab = vi.fn();
  const view = render(
    <StringSource strings={{ language: 'en', 'tab.one': 'One', 'tab.two': 'Two' }}>
      <Tabs onChangeActiveTab={onChangeActiveTab} {...props} />
    </StringSource>,
  );
  const names = () => [...view.container.querySelectorAll('a.item')];
  // A name link and its content both carry `data-tab`; leaving out the links keeps the contents
  // alone.
  const contents = () => [...view.container.querySelectorAll('[data-tab]:not(a)')].map((c) => c.textContent);
  // Each call merges `more` over the first props, not over those of an earlier rerender. The new
  // strings hold no tab texts, so later checks should not rely on translated labels.
  const rerender = (more: TabsProps) =>
    view.rerender(
      <StringSource strings={{ language: 'en' }}>
        <Tabs onChangeActiveTab={onChangeActiveTab} {...props} {...more} />
      </StringSource>,
    );
  return { ...view, onChangeActiveTab, names, contents, rerender };
}

describe('Tabs', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reports the initial tab, skips a disabled one and shows one content at a time', () => {
    const p = tabs({ tabs: three, initActiveTab: 't1' });
    expect(p.onChangeActiveTab).toHaveBeenCalledWith({ id: 't1', index: 0 });
    expect(p.names().map((n) => [n.id, n.getAttribute('data-tab'), n.className, n.textContent])).toEqual([
      ['t1', 't1', 'active item', 'One'],
      ['t2', 't2', 'disabled item', 'Two'],
      ['t3', 't3', 'item', 'Three'],
    ]);
    expect(p.contents()).toEqual(['first']);
    // "segment" comes from `hasBorder`, which t1 has and t3 lacks, hence plain "active ui" for t3
    // below.
    expect(p.container.querySelector('[data-tab="t1"]:not(a)')!.className).toBe('active segment ui');
    fireEvent.click(p.names()[1]);
    // The single call is the report made on mounting; the click on the disabled t2 adds none.
    expect(p.onChangeActiveTab).toHaveBeenCalledTimes(1);
    expect(p.contents()).toEqual(['first']);
    fireEvent.click(p.names()[2]);
    expect(p.onChangeActiveTab).toHaveBeenLastCalledWith({ id: 't3', index: 2 });
    expect(p.contents()).toEqual(['third']);
    expect(p.container.querySelector('[data-tab="t3"]:not(a)')!.className).toBe('active ui');
  });

  it('builds the bar and frame by its flags', () => {
    const p = tabs({ tabs: three, inline: true, isIconTab: true, menuId: 'm', right: <i>r</i>, style: { color: 'red' }, initActiveTab: 't3' });
    const bar = p.container.querySelector('.menu')!;
    expect([bar.className, bar.id]).toEqual(['ui pointing secondary menu no-wrapped thin-scrollbars inverted mobiletab', 'm']);
    expect(bar.lastElementChild!.outerHTML).toBe('<div class="menu right"><i>r</i></div>');
    const frame = p.container.querySelector('.tabs') as HTMLElement;
    expect(frame.style.cssText).toBe('height: 100%; display: flex; flex-direction: column;');
    expect((p.container.querySelector('[data-tab="t3"]:not(a)') as HTMLElement).style.color).toBe('red');
    // `flex: false` leaves the frame only its height, and the bar changes from "no-wrapped
    // thin-scrollbars" to "wrapped".
    p.rerender({ flex: false, inline: false, isIconTab: false });
    expect(p.container.querySelector('.menu')!.className).toBe('ui pointing secondary menu wrapped');
    expect((p.container.querySelector('.tabs') as HTMLElement).style.cssText).toBe('height: 100%;');
  });

  it('renders only the bar with onlyTabsNames', () => {
    const p = tabs({ tabs: three, initActiveTab: 't1', onlyTabsNames: true });
    expect(p.container.firstElementChild!.classList.contains('menu')).toBe(true);
    expect(p.contents()).toEqual([]);
  });

  it('activates a hidden tab through initActiveTab on the next tick, keeping it hidden', () => {
    const withHidden = [...three, { id: 'h', label: 'tab.h', content: 'history', hidden: true }];
    const p = tabs({ tabs: withHidden, initActiveTab: 't1' });
    p.rerender({ initActiveTab: 'h' });
    // The change is still waiting in its timer here, so the old content stays.
    expect(p.contents()).toEqual(['first']);
    act(() => vi.advanceTimersByTime(0));
    expect(p.onChangeActiveTab).toHaveBeenLastCalledWith({ id: 'h', index: 3 });
    expect(p.names()[3].className).toBe('active hidden item');
    expect(p.contents()).toEqual(['history']);
  });

  it('makes initActiveTab active again on the next tick when the active tab goes away', () => {
    const p = tabs({ tabs: three, initActiveTab: 't1' });
    fireEvent.click(p.names()[2]);
    // The slice drops t3, the active tab, while `initActiveTab` stays t1; the fallback is
    // triggered by the missing tab, not by a changed prop.
    p.rerender({ tabs: three.slice(0, 2) });
    act(() => vi.advanceTimersByTime(0));
    expect(p.onChangeActiveTab).toHaveBeenLastCalledWith({ id: 't1', index: 0 });
    expect(p.contents()).toEqual(['first']);
  });

  it('takes an unknown initActiveTab as the active id, reported once with no position', () => {
    const p = tabs({ tabs: three, initActiveTab: 'nope' });
    // The extra time would expose a repeated fallback. None is queued, because the active id
    // already equals `initActiveTab`.
    act(() => vi.advanceTimersByTime(10));
    expect(p.onChangeActiveTab.mock.calls).toEqual([[{ id: 'nope', index: undefined }]]);
    expect(p.names().some((n) => n.classList.contains('active'))).toBe(false);
    expect(p.contents()).toEqual([]);
  });

  it('reports nothing at the start without initActiveTab, and uses the last of tabs sharing an id', () => {
    const p = tabs({ tabs: [{ id: 'a', label: 'x', content: 'a1' }, { id: 'a', label: 'y', content: 'a2' }] });
    expect(p.onChangeActiveTab).not.toHaveBeenCalled();
    fireEvent.click(p.names()[0]);
    // The click is on the first link, yet the id is looked up from the end, which gives index 1
    // and content "a2".
    expect(p.onChangeActiveTab).toHaveBeenCalledWith({ id: 'a', index: 1 });
    expect(p.contents()).toEqual(['a2']);
  });

  it('wraps a tab name with a tooltip', () => {
    const p = tabs({ tabs: [{ id: 'a', label: 'x', tooltip: 'More' }] });
    expect(p.names()).toHaveLength(1);
    fireEvent.mouseOver(p.names()[0]);
    act(() => vi.advanceTimersByTime(500));
    act(() => vi.advanceTimersByTime(10));
    // The popup is sought in the whole document, since it need not lie inside the rendered
    // container.
    expect(document.querySelector('.ui.popup')!.textContent).toBe('More');
  });

  it('drops a pending change when it goes', () => {
    const p = tabs({ tabs: three, initActiveTab: 't1' });
    p.rerender({ initActiveTab: 't3' });
    p.unmount();
    // The rerender queued a switch to t3; unmounting must clear that timer before it fires.
    expect(vi.getTimerCount()).toBe(0);
  });
});
