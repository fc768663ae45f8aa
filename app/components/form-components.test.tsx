/*
 * Renders the form controls into a test DOM, acts on them as a user would, and checks both the
 * markup and what reaches the callbacks. The cases pin down who owns the state: some controls only
 * show what the caller passes, while others keep a choice of their own between renders. They also
 * fix the form in which each control reports, such as an event, a bare value, a negated flag or a
 * list of ids. Controls with translated labels are rendered inside a string source holding the
 * English table, and the lead filter also needs a router and an owner object through which it is
 * opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { StringSource } from 'zt-ui-utils/intl';
import en from 'language/text.props';
import {
  CheckboxField,
  CheckboxRadio,
  CheckboxRadioGroup,
  CheckboxRadioLead,
  DropdownComp,
  FormField,
  TextField,
  Textarea,
  ToggleCheckBox,
  ToggleCheckBoxRRF,
  type CandidateChoice,
  type CheckboxRadioLeadProps,
} from 'qn-mobile/components/form-components';
import type { PopupOwner } from 'qn-mobile/components/popup-attachment';

/**
 * The wrapper applies to the first render only. A later rerender replaces the whole tree, so it
 * has to repeat StringSource around the element, or the control would lose its table and be
 * mounted anew.
 */
const withStrings = (ui: React.ReactElement) => render(<StringSource strings={en}>{ui}</StringSource>);

describe('FormField, TextField and Textarea', () => {
  it('shows a read-only value beside its label, or else its children', () => {
    const { container, rerender } = withStrings(<FormField label="settings.appName" defaultValue={42} />);
    expect(container.querySelector('.settings-label')!.textContent).toBe('Application name');
    const input = container.querySelector<HTMLInputElement>('input.settings-field.settings-field-width')!;
    // The number 42 is read back as text, because an input's DOM value is a string.
    expect(input.value).toBe('42');
    expect(input.readOnly).toBe(true);
    rerender(
      <StringSource strings={en}>
        <FormField style={{ color: 'red' }}>
          <span id="kid" />
        </FormField>
      </StringSource>,
    );
    expect(container.querySelector('.ui-field-contain > #kid')).not.toBeNull();
    expect(container.querySelector('input')).toBeNull();
  });

  it('TextField hands its properties to the input and its change event unchanged', () => {
    const onChange = vi.fn();
    const { container, rerender } = render(
      <TextField id="attrib_7" name="n" type="number" value="3" onChange={onChange}>
        Weight
      </TextField>,
    );
    const input = screen.getByRole('spinbutton') as HTMLInputElement;
    expect(input.parentElement!.className).toBe('ui-input-text ui-body-inherit ui-corner-all ui-shadow-inset');
    expect(container.querySelector('label.label-input-field')!.textContent).toBe('Weight');
    fireEvent.change(input, { target: { value: '5' } });
    // The callback gets React's own change event, whose target is the input element itself.
    // TextField does not unwrap the value, unlike Textarea below, which passes the bare text.
    expect(onChange.mock.calls[0][0].target).toBe(input);
    rerender(<TextField noInputClass labelClass="mine" readOnly defaultValue="x" />);
    const bare = container.querySelector('input')!;
    // With noInputClass there is no wrapping div, so the parent here is the render container,
    // which bears no class.
    expect(bare.parentElement!.className).toBe('');
    expect(bare.readOnly).toBe(true);
    expect(container.querySelector('label')!.className).toBe('mine');
  });

  it('Textarea reports the text, and cannot be resized unless resizable', () => {
    const onChange = vi.fn();
    const { container, rerender } = withStrings(
      <Textarea id="unav-note" label="appli.alertOk" placeholder="Note" styleClassName="note" value="" onChange={onChange} />,
    );
    expect(container.querySelector('div.note > label#label-unav-note')!.textContent).toBe('OK');
    const area = container.querySelector('textarea')!;
    expect(area.style.resize).toBe('none');
    expect(area.placeholder).toBe('Note');
    fireEvent.change(area, { target: { value: 'Dentist' } });
    expect(onChange).toHaveBeenCalledWith('Dentist');
    rerender(
      <StringSource strings={en}>
        <Textarea id="unav-note" resizable />
      </StringSource>,
    );
    expect(container.querySelector('textarea')!.style.resize).toBe('');
    // No onChange was given in this render, so this edit exercises the case where there is nobody
    // to report to.
    fireEvent.change(container.querySelector('textarea')!, { target: { value: 'no callback' } });
  });
});

describe('CheckboxField and CheckboxRadio', () => {
  it('CheckboxField reports (value, label, !checked) and keeps the look the caller gives', () => {
    const onChange = vi.fn();
    const { container } = withStrings(<CheckboxField id="c" name="n" value="P-12" label="Dupont - P-12" checked onChange={onChange} />);
    const label = container.querySelector('label')!;
    expect(label.className).toBe('qnm-checkbox weight-normal ui-btn ui-corner-all ui-btn-inherit ui-btn-icon-right ui-checkbox-on');
    // The event is built by hand so that defaultPrevented can be read afterwards. It must bubble
    // to reach React's listener at the root, and be cancelable, or preventDefault would have no
    // effect. Since dispatchEvent is called directly, act is needed to flush React's updates.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    act(() => {
      label.dispatchEvent(click);
    });
    expect(click.defaultPrevented).toBe(true);
    expect(onChange).toHaveBeenCalledWith('P-12', 'Dupont - P-12', false);
    // The tap reported false, but the caller still passes `checked` as true, so the row stays on.
    // A caller that ignores onChange sees no change on screen.
    expect(label.className).toContain('ui-checkbox-on');
    expect(label.textContent).toBe('Dupont - P-12');
    expect(container.querySelector<HTMLInputElement>('input#c')!.checked).toBe(true);
  });

  it('CheckboxField without a label shows its children', () => {
    const { container } = render(
      <CheckboxField checked={false}>
        <b>child</b>
      </CheckboxField>,
    );
    expect(container.querySelector('label')!.className).toContain('ui-checkbox-off');
    expect(container.querySelector('label > b')).not.toBeNull();
  });

  it('CheckboxRadio reports its value on a tap anywhere, and shows an element label unchanged', () => {
    const onChange = vi.fn();
    const { container } = render(<CheckboxRadio name="r" value={7} label={<em>seven</em>} checked onChange={onChange} />);
    expect(container.querySelector('label')!.className).toContain('ui-btn-icon-right ui-radio-on');
    fireEvent.click(container.querySelector('.ui-radio')!);
    fireEvent.click(container.querySelector('em')!);
    // One click lands on the outer row and one on the element inside the label, and each must
    // report once. Comparing the whole call list also catches a double report, which can arise
    // when a browser follows a click on a label with a click on its input.
    expect(onChange.mock.calls).toEqual([[7], [7]]);
  });
});

describe('the flip switches', () => {
  const switchOf = (container: HTMLElement) => container.querySelector<HTMLElement>('.ui-flipswitch')!;

  it('ToggleCheckBox created on reports false at the first tap and shows off', () => {
    const onChange = vi.fn();
    const onBoxChange = vi.fn();
    const { container } = withStrings(<ToggleCheckBox id="t" label="settings.privLife" checked onChange={onChange} onBoxChange={onBoxChange} />);
    const sw = switchOf(container);
    expect(sw.className).toBe('settings-input ui-flipswitch ui-shadow-inset ui-bar-inherit ui-mini ui-flipswitch-active');
    expect(container.querySelector('input.qnm-masked-field')).not.toBeNull();
    fireEvent.click(sw);
    expect(onChange).toHaveBeenCalledTimes(1);
    // The two callbacks differ in form: onChange gets an object with the new value and the
    // component instance as target, whereas onBoxChange gets the bare boolean.
    expect(onChange.mock.calls[0][0].value).toBe(false);
    expect(onChange.mock.calls[0][0].target).toBeInstanceOf(ToggleCheckBox);
    expect(onBoxChange).toHaveBeenCalledWith(false);
    expect(sw.className).not.toContain('ui-flipswitch-active');
    // The caller did not change `checked`: the next tap reports its negation again, the switch flips.
    fireEvent.click(sw);
    expect(onChange.mock.calls[1][0].value).toBe(false);
    expect(sw.className).toContain('ui-flipswitch-active');
  });

  it('a switch takes `checked` again when the caller changes it', () => {
    const { container, rerender } = render(<ToggleCheckBoxRRF checked={false} />);
    expect(switchOf(container).className).not.toContain('active');
    rerender(<ToggleCheckBoxRRF checked />);
    expect(switchOf(container).className).toContain('ui-flipswitch-active');
  });

  it('ToggleCheckBoxRRF reports its new state, and with readOnly ignores taps', () => {
    const onChange = vi.fn();
    const { container, rerender } = render(<ToggleCheckBoxRRF checked={false} onChange={onChange} />);
    fireEvent.click(switchOf(container));
    fireEvent.click(switchOf(container));
    // Here the report follows the switch's own state: off to on gives true, then on to off gives
    // false, although the `checked` property stays false throughout. ToggleCheckBox above would
    // report the negation of the property both times.
    expect(onChange.mock.calls).toEqual([[true], [false]]);
    rerender(<ToggleCheckBoxRRF checked={false} readOnly onChange={onChange} />);
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    act(() => {
      switchOf(container).dispatchEvent(click);
    });
    expect(click.defaultPrevented).toBe(true);
    expect(onChange).toHaveBeenCalledTimes(2);
    // The two earlier taps had brought the switch back to off, so a third tap that got through
    // would show as active and raise the call count to 3.
    expect(switchOf(container).className).not.toContain('active');
  });
});

describe('DropdownComp', () => {
  // The values are numbers, and 0 is among them on purpose for the checks below: it must be listed
  // and chosen like any other value, not treated as missing.
  const priorities = [
    { value: 0, label: 'site.newApptPriorityOption1' },
    { value: 50, label: 'site.newApptPriorityOption4' },
  ];

  it('lists the pairs of optionsLabel over options, starts on selected and reports the choice as text', () => {
    const onChange = vi.fn();
    const { container } = withStrings(<DropdownComp id="p" options={['a', 'b']} optionsLabel={priorities} selected={50} onChange={onChange} />);
    const select = container.querySelector('select')!;
    expect([...select.options].map((o) => [o.value, o.textContent])).toEqual([
      ['0', en['site.newApptPriorityOption1']],
      ['50', en['site.newApptPriorityOption4']],
    ]);
    expect(select.value).toBe('50');
    fireEvent.change(select, { target: { value: '0' } });
    // The choice comes back as the text '0', not the number 0 of the pair, because a select's DOM
    // value is a string. A caller that needs a number has to convert it.
    expect(onChange).toHaveBeenCalledWith('0');
    expect(select.value).toBe('0');
  });

  it('keeps its own value: a later selected or value does not move it; an unknown selected shows the first option', () => {
    const { container, rerender } = render(<DropdownComp options={['Oui', 'Non']} selected="Non" />);
    const select = container.querySelector('select')!;
    // TypeScript does not report excess properties that arrive through a JSX spread, so this
    // compiles whether or not the props type declares `value`.
    rerender(<DropdownComp options={['Oui', 'Non']} selected="Oui" {...{ value: 'Oui' }} />);
    expect(select.value).toBe('Non');
    const other = render(<DropdownComp options={['Oui', 'Non']} selected="Peut-être" disabled />);
    expect(other.container.querySelector('select')!.value).toBe('Oui');
    expect(other.container.querySelector('select')!.disabled).toBe(true);
  });
});

describe('CheckboxRadioGroup', () => {
  // Overrides come last and replace whole properties, without merging nested objects. Passing
  // location as { city: 'Metz' } therefore leaves no address or postcode from the defaults.
  const candidate = (over: Partial<CandidateChoice>): CandidateChoice => ({
    id: 'e1',
    start: '2024-03-05T14:30:00',
    location: { address: '3 rue Neuve', postCode: '69001', city: 'Lyon' },
    contact: { firstName: 'Marie', lastName: 'Curie', phone: '0102', email: 'm@c.fr' },
    ...over,
  });
  // Gives one array per row, holding the text of each line in order. The texts are not trimmed, so
  // trailing spaces count in the comparisons.
  const rowTexts = (container: HTMLElement) => [...container.querySelectorAll('.ui-radio label')].map((l) => [...l.querySelectorAll('.radio-line')].map((s) => s.textContent));

  // Seconds are split into whole minutes and a remainder: 90 is 1 × 60 + 30, 59 keeps a zero
  // minute, and 120 keeps a zero second. The character before the colon is a non-breaking space.
  it.each([
    [90, 'Access time\u00a0: 1 min 30 sec '],
    [59, 'Access time\u00a0: 0 min 59 sec '],
    [120, 'Access time\u00a0: 2 min 0 sec '],
  ])('a travel time of %i seconds shows "%s"', (seconds, text) => {
    const { container } = withStrings(<CheckboxRadioGroup choicesEvents={[candidate({ searchedLocationTime: seconds, searchedLocationDistance: 1200 })]} timeFormat="H24" />);
    // With the English table this group writes the month first, 03/05/2024 for 5 March, unlike
    // getFormattedDateTime, which gives 2024-03-05.
    expect(rowTexts(container)[0]).toEqual(['03/05/2024 - 14:30', '3 rue Neuve', '69001 Lyon', 'Marie Curie', '0102', 'm@c.fr', text, 'Distance: 1200 m ']);
  });

  it('shows fewer lines for what a candidate lacks, no time at midnight, and 12-hour times by default', () => {
    const { container } = withStrings(
      <CheckboxRadioGroup
        choicesEvents={[
          candidate({ start: '2024/03/05 00:00:00', contact: { lastName: 'Curie' }, searchedLocationTime: 0 }),
          candidate({ id: 'e2', start: '2024-03-05T15:05:00', contact: null, location: { city: 'Metz' } }),
        ]}
      />,
    );
    // In the first row a travel time of 0 gives no access line, and the lone last name has no
    // leading space. In the second, the null contact adds no lines and the missing postcode leaves
    // just the city. The 12-hour time has a space before PM here, which getFormattedDateTime does
    // not write.
    expect(rowTexts(container)).toEqual([
      ['03/05/2024', '3 rue Neuve', '69001 Lyon', 'Curie'],
      ['03/05/2024 - 3:05 PM', 'Metz'],
    ]);
  });

  it('lists solutions; empty choices give an empty group and none at all "Aucune proposition"', () => {
    const solution = {
      optimizationSolutionId: 3,
      startDateTime: '2024-03-06T09:00:00',
      endDateTime: '2024-03-06T10:30:00',
      moveDistanceAdded: { value: 12, unit: 'km' },
      moveTimeAdded: { value: 20, unit: 'min' },
    };
    const { container, rerender } = withStrings(<CheckboxRadioGroup choicesSolutions={[solution]} timeFormat="H_24" />);
    expect(rowTexts(container)).toEqual([['03/06/2024', '09:00 - 10:30', '12 km - 20 min']]);
    rerender(
      <StringSource strings={en}>
        <CheckboxRadioGroup className="g" choicesEvents={[]} choicesSolutions={[solution]} />
      </StringSource>,
    );
    // An events list that is present wins even when it is empty, so the solution passed beside it
    // is not shown. The fallback text appears only when neither list is given.
    expect(container.querySelector('.g')!.textContent).toBe('');
    rerender(
      <StringSource strings={en}>
        <CheckboxRadioGroup className="g" />
      </StringSource>,
    );
    // This text is the same French wording under the English table, so it does not come from the
    // language in use.
    expect(container.querySelector('.g')!.textContent).toBe('Aucune proposition');
  });

  it('marks the chosen row and reports its id', () => {
    const onChange = vi.fn();
    const { container } = withStrings(<CheckboxRadioGroup name="optimSolution-result" choicesEvents={[candidate({}), candidate({ id: 'e2' })]} onChange={onChange} />);
    const rows = container.querySelectorAll('.ui-radio');
    expect(container.querySelectorAll('.ui-radio-on')).toHaveLength(0);
    fireEvent.click(rows[1]);
    expect(onChange).toHaveBeenCalledWith('e2');
    // No rerender happens between the click and this check, so the group itself remembers the
    // chosen row and the caller need not pass it back.
    expect(rows[1].querySelector('label')!.className).toContain('ui-radio-on');
    expect(rows[0].querySelector('label')!.className).toContain('ui-radio-off');
    expect([...container.querySelectorAll('input')].every((i) => i.name === 'optimSolution-result')).toBe(true);
  });
});

describe('CheckboxRadioLead', () => {
  // The popup's closing is tied to a timer, so the clock is faked before each render and the test
  // decides when that time has passed.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const types = [
    { id: 't1', name: 'Shop' },
    { id: 't2', name: 'Office' },
    { id: 't3', name: 'Farm' },
  ];
  const kinds = [{ id: 'k1', name: 'Hot' }];
  const sectors = [
    { id: 's1', name: 'North' },
    { id: 's2', name: 'South' },
  ];

  function openLead(props: Partial<CheckboxRadioLeadProps>) {
    // The owner starts empty. Once mounted, the component puts its popup handle under `filter`,
    // which is why open can be called only after render; unmounting sets it to null again.
    const owner: PopupOwner = {};
    const onValidate = vi.fn();
    const utils = render(
      <MemoryRouter>
        <StringSource strings={en}>
          <CheckboxRadioLead component={owner} onValidate={onValidate} {...props} />
        </StringSource>
      </MemoryRouter>,
    );
    act(() => owner.filter!.open());
    // The popup sits in a portal outside the render container, so it is looked up from the
    // document. It is a function because the element comes and goes: each call finds the present
    // one, or null once closed.
    const box = () => document.querySelector<HTMLElement>('.portal .lead-filter-popup');
    const tap = (text: string) => {
      // The text must match exactly, and the first match in document order is taken, so the names
      // in the lists and the button texts must differ from each other.
      const label = [...box()!.querySelectorAll('label, a')].find((el) => el.textContent === text)!;
      fireEvent.click(label);
    };
    return { ...utils, owner, onValidate, box, tap };
  }

  it('attaches as filter and reports all ids, a chosen id, or a list of one sector', () => {
    const { owner, onValidate, box, tap, unmount } = openLead({ listTypes: types, listKinds: kinds, listSectors: sectors });
    expect(box()!.querySelector('.dialog-title')!.textContent).toBe('Filter on');
    expect([...box()!.querySelectorAll('legend')].map((l) => l.textContent)).toEqual(['Type of lead', 'Kind of lead', 'Territory']);
    tap('OK');
    // With nothing chosen, each section reports the ids of its full list, in list order.
    expect(onValidate).toHaveBeenLastCalledWith(['t1', 't2', 't3'], ['k1'], ['s1', 's2']);
    act(() => owner.filter!.open());
    tap('Office');
    tap('South');
    tap('OK');
    // A chosen type arrives as the bare id 't2', but a chosen sector as a one-item list, ['s2'].
    // The untouched kinds still give their full list. A receiver of onValidate must accept both
    // forms for the first argument.
    expect(onValidate).toHaveBeenLastCalledWith('t2', ['k1'], ['s2']);
    unmount();
    expect(owner.filter).toBeNull();
  });

  it('keeps the choices made before Cancel for the next opening, without reporting', () => {
    const { owner, onValidate, box, tap } = openLead({ listTypes: types, listSectors: sectors });
    tap('Farm');
    tap('Cancel');
    act(() => {
      // The popup stays in the document for a while after Cancel, and advancing the clock by 400
      // ms is enough for it to be gone at the next check.
      vi.advanceTimersByTime(400);
    });
    expect(box()).toBeNull();
    expect(onValidate).not.toHaveBeenCalled();
    act(() => owner.filter!.open());
    const farm = [...box()!.querySelectorAll('label')].find((l) => l.textContent === 'Farm')!;
    expect(farm.className).toContain('ui-radio-on');
    tap('OK');
    // The choice of Farm outlived the cancelled popup and is reported now. Kinds were not passed
    // at all, which gives an empty list, not undefined.
    expect(onValidate).toHaveBeenLastCalledWith('t3', [], ['s1', 's2']);
  });

  it('shows only the sector section to a worker who may not see types or kinds', () => {
    const { onValidate, box, tap } = openLead({ listTypes: '', listKinds: '', listSectors: sectors });
    expect([...box()!.querySelectorAll('legend')].map((l) => l.textContent)).toEqual(['Territory']);
    tap('North');
    tap('OK');
    // Sections that are not shown still take their place in the call as empty lists, so the
    // sectors remain the third argument.
    expect(onValidate).toHaveBeenCalledWith([], [], ['s1']);
  });
});
