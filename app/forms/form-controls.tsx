// Controls bound to a model path: each renders the client's control given as `component`, hands it
// the model's value and callbacks that change the model through actions only, and keeps the field's
// state (focus, touched, validity) in the model's `_form` slice.
import {
  useEffect,
  useRef,
  type ComponentType,
  type FormEvent,
  type FormHTMLAttributes,
  type ReactNode,
} from 'react';
import { shallowEqual, useDispatch, useSelector, useStore } from 'react-redux';
import {
  blur,
  change,
  focus,
  getFieldState,
  getModelValue,
  isSet,
  load,
  setTouched,
  setValidity,
  splitModelPath,
  toggle,
  type Validity,
} from 'qn-mobile/forms/form-model';

/** Checks of a field's value, by name; each gives true when the value passes. */
export type Validators = Record<string, (value: unknown) => boolean>;

export interface ControlProps<P> {
  /** The full model path: "loginForm.userLogin". */
  model: string;
  /** The client's control that draws the field. */
  component: ComponentType<P>;
  /** Properties handed to the control; a `defaultValue` among them sets the model when the control mounts. */
  controlProps?: Partial<P> & Record<string, unknown>;
  validators?: Validators;
}

/** The value an `onChange` was called with: an input event's target value, or the bare value. */
export function changedValue(arg: unknown): unknown {
  if (arg !== null && typeof arg === 'object' && 'target' in arg) {
    const target = (arg as { target: unknown }).target;
    if (target !== null && typeof target === 'object' && 'value' in target) return (target as { value: unknown }).value;
  }
  return arg;
}

function validityOf(validators: Validators | undefined, value: unknown): Validity | null {
  if (!validators) return null;
  const out: Validity = {};
  for (const [name, check] of Object.entries(validators)) out[name] = !!check(value);
  return out;
}

/** The shared part of the three controls: the value, the default value on mount, the validity. */
function useBinding(model: string, controlProps: Record<string, unknown> | undefined, validators: Validators | undefined) {
  const dispatch = useDispatch();
  const stored = useSelector((state: unknown) => getModelValue(state, model));
  const hasDefault = !!controlProps && Object.hasOwn(controlProps, 'defaultValue');
  const defaultValue = controlProps?.defaultValue;
  // Until the mount has put the default value into the model, the control shows that value.
  const loaded = useRef(!hasDefault);
  const value = loaded.current ? stored : defaultValue;

  useEffect(() => {
    if (!hasDefault) return;
    dispatch(load(model, defaultValue));
    loaded.current = true;
    // Only on mount (and for a new path): the default value is a starting value.
  }, [model]);

  const validity = validityOf(validators, value);
  const storedValidity = useSelector((state: unknown) => getFieldState(state, model).validity, shallowEqual);
  useEffect(() => {
    if (validity && !shallowEqual(validity, storedValidity)) dispatch(setValidity(model, validity));
  });

  return { dispatch, value };
}

function call(handler: unknown, ...args: unknown[]) {
  if (typeof handler === 'function') handler(...args);
}

function omit(props: Record<string, unknown> | undefined, ...names: string[]): Record<string, unknown> {
  const out: Record<string, unknown> = { ...props };
  for (const n of names) delete out[n];
  return out;
}

/** A text control: `value` and an `onChange` taking an input event or a bare value; focus and blur tracked. */
export function ControlText<P>({ model, component: Comp, controlProps, validators }: ControlProps<P>) {
  const { dispatch, value } = useBinding(model, controlProps, validators);
  const own: Record<string, unknown> = controlProps ?? {};
  const props = {
    ...omit(own, 'defaultValue'),
    value: value ?? '',
    onChange: (arg: unknown) => {
      dispatch(change(model, changedValue(arg)));
      call(own.onChange, arg);
    },
    onFocus: (event: unknown) => {
      dispatch(focus(model));
      call(own.onFocus, event);
    },
    onBlur: (event: unknown) => {
      dispatch(blur(model));
      call(own.onBlur, event);
    },
  };
  return <Comp {...(props as unknown as P & object)} />;
}

/** A checkbox control: `checked` when the model value is set; each `onChange` negates the model value. */
export function ControlCheckbox<P>({ model, component: Comp, controlProps, validators }: ControlProps<P>) {
  const { dispatch, value } = useBinding(model, controlProps, validators);
  const own: Record<string, unknown> = controlProps ?? {};
  const props = {
    ...own,
    checked: isSet(value),
    onChange: (...args: unknown[]) => {
      dispatch(toggle(model));
      dispatch(setTouched(model));
      call(own.onChange, ...args);
    },
  };
  return <Comp {...(props as unknown as P & object)} />;
}

/** A select control: `value` and an `onChange` that sets the model to the value it is called with. */
export function ControlSelect<P>({ model, component: Comp, controlProps, validators }: ControlProps<P>) {
  const { dispatch, value } = useBinding(model, controlProps, validators);
  const own: Record<string, unknown> = controlProps ?? {};
  const props = {
    ...own,
    value,
    onChange: (arg: unknown) => {
      dispatch(change(model, changedValue(arg)));
      dispatch(setTouched(model));
      call(own.onChange, arg);
    },
  };
  return <Comp {...(props as unknown as P & object)} />;
}

/** The three controls under one name: `Control.text`, `Control.checkbox`, `Control.select`. */
export const Control = { text: ControlText, checkbox: ControlCheckbox, select: ControlSelect };

export interface ModelFormProps extends Omit<FormHTMLAttributes<HTMLFormElement>, 'onSubmit'> {
  /** The model's name: "settingsForm". */
  model: string;
  /** Called with the model's values; the page does not reload. */
  onSubmit?: (values: unknown, event: FormEvent<HTMLFormElement>) => void;
  children?: ReactNode;
}

/** A form bound to a model: its submission hands the model's current values to `onSubmit`. */
export function ModelForm({ model, onSubmit, children, ...rest }: ModelFormProps) {
  const store = useStore();
  const { name } = splitModelPath(model);
  return (
    <form
      {...rest}
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit?.(getModelValue(store.getState(), name), event);
      }}
    >
      {children}
    </form>
  );
}
