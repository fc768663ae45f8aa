/*
 * Checks how an accordion opens and closes its panels and what it reports to its owner. The tests
 * render it with fake timers, click the title bars, and run the clock past the height animation
 * before they look at the result, because a closing panel keeps its content in the document until
 * that animation ends. Whether a panel is open is therefore read from the presence of its content.
 * The last group renders a panel on its own, without an accordion, and follows its title bar as
 * the props change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { StringSource } from 'zt-ui-utils/intl';
import Accordion, { AccordionPanel } from 'zt-components/accordion';

/**
 * Holds rendered panels only, so an index here can be lower than the position the accordion
 * reports when it has empty children.
 */
const titles = (c: HTMLElement) => [...c.querySelectorAll('.title')];
/**
 * One boolean per panel, in document order. A panel in the middle of closing still counts as open.
 */
const openTitles = (c: HTMLElement) => [...c.querySelectorAll('.accordion-panel')].map((p) => !!p.querySelector('.content'));

describe('Accordion', () => {
  // Set before each render, so the timers the component starts are the fake ones.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  // Far longer than the transitions used here; act lets React apply the state changes that the
  // timers cause.
  const settle = () => act(() => vi.advanceTimersByTime(1000));

  it('in single mode reports the click before it switches, then closes the others', () => {
    // The array is copied inside the callback, so it shows the panels as they were at the time of
    // the report: A still open and B closed, although B was clicked.
    const seen: Array<[number, boolean[]]> = [];
    const { container } = render(
      <Accordion single onSwitch={(i, acc) => seen.push([i, [...acc.state.activePanels]])}>
        <Accordion.Panel title="A" active>
          a
        </Accordion.Panel>
        <Accordion.Panel title="B">b</Accordion.Panel>
      </Accordion>,
    );
    expect(container.firstElementChild!.className).toBe('ui accordion');
    fireEvent.click(titles(container)[1]);
    expect(seen).toEqual([[1, [true, false]]]);
    settle();
    expect(openTitles(container)).toEqual([false, true]);
    // A second click on the open panel closes it, so single mode allows no open panel at all.
    fireEvent.click(titles(container)[1]);
    settle();
    expect(openTitles(container)).toEqual([false, false]);
  });

  it('in multi mode keeps every opened panel until its own title is clicked', () => {
    const { container } = render(
      <Accordion styled fluid>
        <Accordion.Panel title="A">a</Accordion.Panel>
        <Accordion.Panel title="B">b</Accordion.Panel>
      </Accordion>,
    );
    expect(container.firstElementChild!.className).toBe('ui accordion styled fluid');
    fireEvent.click(titles(container)[0]);
    fireEvent.click(titles(container)[1]);
    settle();
    expect(openTitles(container)).toEqual([true, true]);
    fireEvent.click(titles(container)[0]);
    settle();
    expect(openTitles(container)).toEqual([false, true]);
  });

  it('counts empty children in the positions it reports', () => {
    const onSwitch = vi.fn();
    const { container } = render(
      <Accordion onSwitch={onSwitch}>
        {null}
        <Accordion.Panel title="B">b</Accordion.Panel>
      </Accordion>,
    );
    expect(container.querySelectorAll('.accordion-panel')).toHaveLength(1);
    fireEvent.click(titles(container)[0]);
    // The empty child takes position 0, so B reports 1 although it is the first panel rendered. An
    // owner who uses the number as an index has to count such children too.
    expect(onSwitch).toHaveBeenCalledWith(1, expect.anything());
  });

  it('lets a panel\'s own onClick replace the switch', () => {
    const onSwitch = vi.fn();
    const onClick = vi.fn();
    const { container } = render(
      <Accordion onSwitch={onSwitch}>
        <Accordion.Panel title="A" onClick={onClick}>
          a
        </Accordion.Panel>
      </Accordion>,
    );
    // The panel's handler stands in for the accordion's own: the click neither opens the panel nor
    // reaches onSwitch.
    fireEvent.click(titles(container)[0]);
    settle();
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(onSwitch).not.toHaveBeenCalled();
    expect(openTitles(container)).toEqual([false]);
  });

  it('in controlled form shows the panel of activeId whatever is clicked, reporting each click', () => {
    const onSwitch = vi.fn();
    const { container } = render(
      <Accordion activeId="b" onSwitch={onSwitch}>
        <Accordion.Panel panelId="a" title="A">
          a
        </Accordion.Panel>
        <Accordion.Panel panelId="b" title="B">
          b
        </Accordion.Panel>
      </Accordion>,
    );
    expect(openTitles(container)).toEqual([false, true]);
    fireEvent.click(titles(container)[0]);
    fireEvent.click(titles(container)[1]);
    settle();
    expect(openTitles(container)).toEqual([false, true]);
    // Reports go out even for a click that changes nothing, including the one on the open panel.
    // The owner has to answer by passing another activeId.
    expect(onSwitch.mock.calls.map((c) => c[0])).toEqual([0, 1]);
  });

  it('animates the content height with the accordion\'s transition time', () => {
    const { container } = render(
      <Accordion transitionTime={50}>
        <Accordion.Panel title="A">a</Accordion.Panel>
      </Accordion>,
    );
    fireEvent.click(titles(container)[0]);
    const content = container.querySelector('.content') as HTMLElement;
    // Content is mounted on the click with the entering class; the transition style follows only
    // once a timer of zero delay has run.
    expect(content.className).toBe('active content anim-enter');
    act(() => vi.advanceTimersByTime(0));
    expect(content.style.transition).toBe('all 50ms ease-in-out');
    fireEvent.click(titles(container)[0]);
    // The closing takes the same 50 ms as the opening: at 49 the content is still mounted, and at
    // 49 + 1 it is gone.
    act(() => vi.advanceTimersByTime(49));
    expect(container.querySelector('.content')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(container.querySelector('.content')).toBeNull();
  });
});

describe('AccordionPanel', () => {
  it('shows the arrow by its state, the titleId text, and no title bar without title', () => {
    // The title is looked up by its id in the surrounding StringSource, here "p.t" giving
    // "Details".
    const { container, rerender } = render(
      <StringSource strings={{ language: 'en', 'p.t': 'Details' }}>
        <AccordionPanel titleId="p.t" active className="x">
          c
        </AccordionPanel>
      </StringSource>,
    );
    expect(container.firstElementChild!.className).toBe('accordion-panel x');
    const title = container.querySelector('.title')!;
    expect(title.className).toBe('active title');
    expect(title.lastElementChild!.textContent).toBe('Details');
    // This selects the title element inside the arrow's svg, not the title class; its text tells
    // which arrow is drawn.
    expect(title.querySelector('title')!.textContent).toBe('menu down');
    rerender(
      <StringSource strings={{ language: 'en' }}>
        <AccordionPanel title="T">c</AccordionPanel>
      </StringSource>,
    );
    expect(container.querySelector('svg title')!.textContent).toBe('menu right');
    rerender(
      <StringSource strings={{ language: 'en' }}>
        <AccordionPanel title="T" showArrow={false} />
      </StringSource>,
    );
    expect(container.querySelector('svg')).toBeNull();
    rerender(
      <StringSource strings={{ language: 'en' }}>
        <AccordionPanel active>c</AccordionPanel>
      </StringSource>,
    );
    // Without a title there is nothing to click, yet the active prop alone still shows the
    // content.
    expect(container.querySelector('.title')).toBeNull();
    expect(container.querySelector('.active.content')!.textContent).toBe('c');
  });
});
