import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore, type UnknownAction } from 'redux';
import rootReducer from 'qn-mobile/application/main';
import { Control, ModelForm, changedValue } from 'qn-mobile/forms/form-controls';
import { getFieldState, getModelValue, merge, reset } from 'qn-mobile/forms/form-model';

// A store that records every action, so the tests see that controls change models only through them.
function makeStore() {
  const actions: UnknownAction[] = [];
  const store = createStore((state: ReturnType<typeof rootReducer> | undefined, action: UnknownAction) => {
    // Redux's own start-up actions begin with "@@"; leaving them out lets a test compare the whole
    // list with what the controls dispatched.
    if (!action.type.startsWith('@@')) actions.push(action);
    return rootReducer(state, action);
  });
  return { store, actions };
}

/**
 * Passes its props straight to a real input, so the control's `onChange` receives React's change
 * event.
 */
function Input(props: Record<string, any>) {
  return <input data-testid="in" {...props} />;
}

/**
 * Calls `onChange` with the text itself, the other form a control has to accept.
 */
function Bare({ value, onChange }: { value?: string; onChange?: (text: string) => void }) {
  return <textarea data-testid="area" value={value} onChange={(e) => onChange?.(e.target.value)} />;
}

/**
 * Passes useless arguments on purpose, the current `checked` among them, so a control that took
 * its new value from them would fail the test.
 */
function Box({ checked, onChange }: { checked?: boolean; onChange?: (...args: unknown[]) => void }) {
  return <button data-testid="box" aria-pressed={checked} onClick={() => onChange?.('ignored', 'arguments', checked)} />;
}

describe('changedValue', () => {
  // The last row has a `target` without a `value`: it is not taken for an input event, and the
  // whole object comes back even though it has a `value` of its own.
  it.each([
    [{ target: { value: 'typed' } }, 'typed'],
    ['bare', 'bare'],
    [false, false],
    [{ target: {}, value: 3 }, { target: {}, value: 3 }],
  ])('%j gives %j', (arg, value) => {
    expect(changedValue(arg)).toEqual(value);
  });
});

describe('the text control', () => {
  it('changes the model through actions and records focus, touched and validity in <model>_form', () => {
    const { store, actions } = makeStore();
    // Kept for two checks: that the change left this old state object untouched, and that the
    // reset brings equal values back.
    const before = store.getState().scheduleOptimForm;
    render(
      <Provider store={store}>
        <Control.text
          model="scheduleOptimForm.duration"
          component={Input}
          controlProps={{ name: 'duration' }}
          validators={{ number: (v) => /^\d*$/.test(String(v ?? '')) }}
        />
      </Provider>,
    );
    const input = screen.getByTestId('in') as HTMLInputElement;
    expect(input.name).toBe('duration');
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value: '4a' } });
    // The failing validator does not hold the text back: "4a" is stored and shown, and only the
    // field's validity records the failure.
    expect(getModelValue(store.getState(), 'scheduleOptimForm.duration')).toBe('4a');
    expect(before.duration).toBeFalsy();
    expect(input.value).toBe('4a');
    expect(getFieldState(store.getState(), 'scheduleOptimForm.duration')).toMatchObject({
      focus: true,
      touched: false,
      pristine: false,
      valid: false,
      validity: { number: false },
    });
    fireEvent.blur(input);
    expect(getFieldState(store.getState(), 'scheduleOptimForm.duration')).toMatchObject({ focus: false, touched: true });
    expect(store.getState().scheduleOptimForm_form.$form).toMatchObject({ touched: true, valid: false });
    // The first validity comes from the mount, where an empty value passes; the second follows
    // "4a", which fails. Focus and blur add none, because validity is dispatched only when it
    // differs from the stored one.
    expect(actions.map((a) => a.type)).toEqual(['FIELD_SET_VALIDITY', 'FIELD_FOCUS', 'MODEL_CHANGE', 'FIELD_SET_VALIDITY', 'FIELD_BLUR']);

    // The dispatch comes from outside any DOM event, so `act` is needed for the input to be
    // rendered again before the checks.
    act(() => {
      store.dispatch(reset('scheduleOptimForm'));
    });
    expect(store.getState().scheduleOptimForm).toEqual(before);
    expect(input.value).toBe('');
  });

  it('takes a bare value, follows outside changes and still calls the caller’s own onChange', () => {
    const { store } = makeStore();
    const own = vi.fn();
    render(
      <Provider store={store}>
        <Control.text model="newUnavForm.unavNote" component={Bare} controlProps={{ onChange: own }} />
      </Provider>,
    );
    const area = screen.getByTestId('area') as HTMLTextAreaElement;
    fireEvent.change(area, { target: { value: 'Sick leave' } });
    expect(store.getState().newUnavForm.unavNote).toBe('Sick leave');
    // The caller's handler gets the argument the client's control passed, here the bare text,
    // after the model has changed.
    expect(own).toHaveBeenCalledWith('Sick leave');
    act(() => {
      store.dispatch(merge('newUnavForm', { unavNote: 'from the server' }));
    });
    expect(area.value).toBe('from the server');
  });

  it('puts a defaultValue into the model on mount, shown from the first rendering, and keeps the field pristine', () => {
    const { store } = makeStore();
    const seen: unknown[] = [];
    function Spy(props: { value?: unknown }) {
      // Records the value of each rendering, including the first, which runs before the mount
      // effect has put the default into the model.
      seen.push(props.value);
      return null;
    }
    render(
      <Provider store={store}>
        <Control.text model="eventForms.[0-77].qty" component={Spy} controlProps={{ defaultValue: '12' }} />
      </Provider>,
    );
    expect(seen[0]).toBe('12');
    // Covers the handover from the default to the stored value: a rendering in between with an
    // undefined value would show up here.
    expect(seen.every((v) => v === '12')).toBe(true);
    expect(getModelValue(store.getState(), 'eventForms.[0-77].qty')).toBe('12');
    // Loading a default is not an edit by the user, unlike the typed change above, which makes the
    // field no longer pristine.
    expect(getFieldState(store.getState(), 'eventForms.[0-77].qty').pristine).toBe(true);
  });
});

describe('the checkbox control', () => {
  it('hands checked from the model and negates it at each onChange, whatever the argument', () => {
    const { store } = makeStore();
    render(
      <Provider store={store}>
        <Control.checkbox model="newUnavForm.allDay" component={Box} />
      </Provider>,
    );
    const box = screen.getByTestId('box');
    // The model has no true value yet, and the control must still hand over a real `false`: with
    // undefined React would leave the attribute out.
    expect(box.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(box);
    expect(store.getState().newUnavForm.allDay).toBe(true);
    expect(box.getAttribute('aria-pressed')).toBe('true');
    // A toggle marks the field as touched but leaves it pristine, unlike a change in the text
    // control.
    expect(getFieldState(store.getState(), 'newUnavForm.allDay')).toMatchObject({ touched: true, pristine: true });
    fireEvent.click(box);
    expect(store.getState().newUnavForm.allDay).toBe(false);
  });

  it('starts a switch from its defaultValue', () => {
    const { store } = makeStore();
    const first: unknown[] = [];
    function Spy(props: { checked?: boolean }) {
      first.push(props.checked);
      return null;
    }
    render(
      <Provider store={store}>
        <Control.checkbox model="eventForms.[5].done" component={Spy} controlProps={{ defaultValue: true }} />
      </Provider>,
    );
    expect(first[0]).toBe(true);
    // Written as "[5]" and read as "5": both spellings of the path must lead to the same field.
    expect(getModelValue(store.getState(), 'eventForms.5.done')).toBe(true);
  });
});

describe('the select control and the form', () => {
  it('sets the model to the chosen value and submits the model’s values', () => {
    const { store } = makeStore();
    const submitted = vi.fn();
    function Choice({ onChange }: { onChange?: (v: string) => void }) {
      return <button data-testid="pick" type="button" onClick={() => onChange?.('50')} />;
    }
    render(
      <Provider store={store}>
        <ModelForm model="rescheduleOptimForm" id="f" onSubmit={submitted}>
          <Control.select model="rescheduleOptimForm.priority" component={Choice} />
          <button type="submit" data-testid="go" />
        </ModelForm>
      </Provider>,
    );
    fireEvent.click(screen.getByTestId('pick'));
    expect(store.getState().rescheduleOptimForm.priority).toBe('50');
    fireEvent.click(screen.getByTestId('go'));
    expect(submitted).toHaveBeenCalledTimes(1);
    // The submitted values are the model's slice, not data collected from the form's elements;
    // `Choice` is a plain button and holds no form value.
    expect(submitted.mock.calls[0][0]).toEqual(store.getState().rescheduleOptimForm);
    // Shows that the form stopped the browser's own submission, which would reload the page,
    // before handing the event on.
    expect(submitted.mock.calls[0][1].defaultPrevented).toBe(true);
  });
});
