// The core of the form models: a model slice holds a form's values, its companion `<model>_form`
// slice the state of its fields. Actions name their target by a model path: the model's name, then
// the member path inside it ("loginForm.userLogin", "eventForms.[0-123].quantity"). A bracketed
// segment is taken whole, so entry keys may hold dots or hyphens.
import type { Reducer, UnknownAction } from 'redux';

export const MODEL_CHANGE = 'MODEL_CHANGE';
export const MODEL_LOAD = 'MODEL_LOAD';
export const MODEL_MERGE = 'MODEL_MERGE';
export const MODEL_RESET = 'MODEL_RESET';
export const MODEL_TOGGLE = 'MODEL_TOGGLE';
export const FIELD_FOCUS = 'FIELD_FOCUS';
export const FIELD_BLUR = 'FIELD_BLUR';
export const FIELD_SET_TOUCHED = 'FIELD_SET_TOUCHED';
export const FIELD_SET_VALIDITY = 'FIELD_SET_VALIDITY';

export type ModelActionType =
  | typeof MODEL_CHANGE
  | typeof MODEL_LOAD
  | typeof MODEL_MERGE
  | typeof MODEL_RESET
  | typeof MODEL_TOGGLE
  | typeof FIELD_FOCUS
  | typeof FIELD_BLUR
  | typeof FIELD_SET_TOUCHED
  | typeof FIELD_SET_VALIDITY;

export interface ModelAction extends UnknownAction {
  type: ModelActionType;
  /** The model path: the model's name, then the member's path. */
  model: string;
  value?: unknown;
}

/** Result of each validator of a field, by the validator's name: true when the value passes. */
export type Validity = Record<string, boolean>;

/** Sets the value at a model path (a user's change: the field is no longer pristine). */
export function change(model: string, value: unknown): ModelAction {
  return { type: MODEL_CHANGE, model, value };
}

/** Sets the value at a model path without touching its field state (a control's default value). */
export function load(model: string, value: unknown): ModelAction {
  return { type: MODEL_LOAD, model, value };
}

/** Sets several members of the record at a model path at once. */
export function merge(model: string, values: Record<string, unknown>): ModelAction {
  return { type: MODEL_MERGE, model, value: values };
}

/** Brings a model path (and its field states) back to its initial value. */
export function reset(model: string): ModelAction {
  return { type: MODEL_RESET, model };
}

/** Sets the value at a model path to the negation of its current value. */
export function toggle(model: string): ModelAction {
  return { type: MODEL_TOGGLE, model };
}

export function focus(model: string): ModelAction {
  return { type: FIELD_FOCUS, model };
}

/** The field loses the focus, and counts as touched from then on. */
export function blur(model: string): ModelAction {
  return { type: FIELD_BLUR, model };
}

export function setTouched(model: string): ModelAction {
  return { type: FIELD_SET_TOUCHED, model };
}

export function setValidity(model: string, validity: Validity): ModelAction {
  return { type: FIELD_SET_VALIDITY, model, value: validity };
}

export type ModelState = Record<string, unknown>;

/** The state of one field of a form. */
export interface FieldState {
  focus: boolean;
  touched: boolean;
  pristine: boolean;
  valid: boolean;
  validity: Validity;
}

/** The state of the form as a whole, summed up from its fields. */
export interface FormSummary {
  model: string;
  focus: boolean;
  touched: boolean;
  pristine: boolean;
  valid: boolean;
}

/** Field states of a model by member path (see `fieldKey`), and the whole form's under `$form`. */
export interface FormState {
  $form: FormSummary;
  [field: string]: FieldState | FormSummary;
}

export const initialFieldState: FieldState = Object.freeze({
  focus: false,
  touched: false,
  pristine: true,
  valid: true,
  validity: Object.freeze({}) as Validity,
}) as FieldState;

/** Splits a model path into its segments: "a.[b.c].d" gives a, b.c, d; "a[0]" gives a, 0. */
export function parsePath(path: string): string[] {
  const segments: string[] = [];
  let current = '';
  let i = 0;
  while (i < path.length) {
    const ch = path[i];
    if (ch === '[') {
      const end = path.indexOf(']', i + 1);
      if (end < 0) {
        current += path.slice(i);
        break;
      }
      if (current) segments.push(current);
      segments.push(path.slice(i + 1, end));
      current = '';
      i = end + 1;
    } else if (ch === '.') {
      if (current) segments.push(current);
      current = '';
      i++;
    } else {
      current += ch;
      i++;
    }
  }
  if (current) segments.push(current);
  return segments;
}

/** The key of a field in its `_form` slice: its segments joined by dots, bracketed when they hold one. */
export function fieldKey(segments: readonly string[]): string {
  return segments.map((s) => (/[.[\]]/.test(s) ? '[' + s + ']' : s)).join('.');
}

/** The model's name and the member path inside it. */
export function splitModelPath(model: string): { name: string; path: string[] } {
  const [name = '', ...path] = parsePath(model);
  return { name, path };
}

/** The member path inside the model `name`, or null when the action is for another model. */
function pathIn(name: string, model: unknown): string[] | null {
  if (typeof model !== 'string') return null;
  const split = splitModelPath(model);
  return split.name === name ? split.path : null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object';
}

export function getIn(target: unknown, path: readonly string[]): unknown {
  let at = target;
  for (const segment of path) {
    if (!isRecord(at) || !Object.hasOwn(at, segment)) return undefined;
    at = at[segment];
  }
  return at;
}

/** A copy of the target with the value at the path; every record on the way is copied, none changed. */
export function setIn(target: unknown, path: readonly string[], value: unknown): unknown {
  if (path.length === 0) return value;
  const [head, ...rest] = path;
  const base = isRecord(target) ? target : {};
  const copy: Record<string, unknown> = Array.isArray(base) ? ([...base] as unknown as Record<string, unknown>) : { ...base };
  copy[head] = setIn((base as Record<string, unknown>)[head], rest, value);
  return copy;
}

/** The value at a full model path ("loginForm.userLogin") of the store's state. */
export function getModelValue(state: unknown, model: string): unknown {
  return getIn(state, parsePath(model));
}

/** The field state at a full model path, or the initial field state when the field has none yet. */
export function getFieldState(state: unknown, model: string): FieldState {
  const { name, path } = splitModelPath(model);
  const form = getIn(state, [name + '_form']);
  const field = isRecord(form) ? form[fieldKey(path)] : undefined;
  return (field as FieldState | undefined) ?? initialFieldState;
}

/** Whether a value counts as set: neither false, 0, empty nor absent. */
export function isSet(value: unknown): boolean {
  return !(value === false || value === 0 || value === '' || value === null || value === undefined || Number.isNaN(value));
}

/** The reducer of the model `name`. */
export function modelReducer<S extends ModelState>(name: string, initialState: S): Reducer<S> {
  return (state: S | undefined = initialState, action: UnknownAction): S => {
    const path = pathIn(name, (action as Partial<ModelAction>).model);
    if (path === null) return state;
    const { value } = action as unknown as ModelAction;
    switch (action.type) {
      case MODEL_CHANGE:
      case MODEL_LOAD:
        return (Object.is(getIn(state, path), value) ? state : setIn(state, path, value)) as S;
      case MODEL_TOGGLE:
        return setIn(state, path, !isSet(getIn(state, path))) as S;
      case MODEL_MERGE: {
        if (!isRecord(value)) return state;
        const current = getIn(state, path);
        return setIn(state, path, { ...(isRecord(current) ? current : {}), ...value }) as S;
      }
      case MODEL_RESET: {
        if (path.length === 0) return initialState;
        const initial = getIn(initialState, path);
        return (Object.is(getIn(state, path), initial) ? state : setIn(state, path, initial)) as S;
      }
      default:
        return state;
    }
  };
}

function summary(name: string, fields: FieldState[]): FormSummary {
  return {
    model: name,
    focus: fields.some((f) => f.focus),
    touched: fields.some((f) => f.touched),
    pristine: fields.every((f) => f.pristine),
    valid: fields.every((f) => f.valid),
  };
}

function withField(name: string, state: FormState, key: string, update: (field: FieldState) => FieldState): FormState {
  const before = (state[key] as FieldState | undefined) ?? initialFieldState;
  const after = update(before);
  if (after === before && Object.hasOwn(state, key)) return state;
  const next: FormState = { ...state, [key]: after };
  next.$form = summary(name, fieldsOf(next));
  return next;
}

function fieldsOf(state: FormState): FieldState[] {
  return Object.keys(state)
    .filter((k) => k !== '$form')
    .map((k) => state[k] as FieldState);
}

function sameValidity(a: Validity, b: Validity): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => Object.hasOwn(b, k) && a[k] === b[k]);
}

/** The reducer of the field states of the model `name` (the `<name>_form` slice). */
export function formReducer(name: string): Reducer<FormState> {
  const initialForm: FormState = { $form: summary(name, []) };
  return (state: FormState | undefined = initialForm, action: UnknownAction): FormState => {
    const path = pathIn(name, (action as Partial<ModelAction>).model);
    if (path === null) return state;
    const key = fieldKey(path);
    switch (action.type) {
      case MODEL_CHANGE:
        if (path.length === 0) return state;
        return withField(name, state, key, (f) => (f.pristine ? { ...f, pristine: false } : f));
      case FIELD_FOCUS:
        return withField(name, state, key, (f) => (f.focus ? f : { ...f, focus: true }));
      case FIELD_BLUR:
        return withField(name, state, key, (f) => (!f.focus && f.touched ? f : { ...f, focus: false, touched: true }));
      case FIELD_SET_TOUCHED:
        return withField(name, state, key, (f) => (f.touched ? f : { ...f, touched: true }));
      case FIELD_SET_VALIDITY: {
        const validity = isRecord((action as unknown as ModelAction).value) ? ((action as unknown as ModelAction).value as Validity) : {};
        return withField(name, state, key, (f) =>
          sameValidity(f.validity, validity) ? f : { ...f, validity: { ...validity }, valid: Object.values(validity).every(Boolean) },
        );
      }
      case MODEL_RESET: {
        if (path.length === 0) return initialForm;
        const prefix = key + '.';
        const kept = Object.keys(state).filter((k) => k !== key && !k.startsWith(prefix));
        if (kept.length === Object.keys(state).length) return state;
        const next = Object.fromEntries(kept.map((k) => [k, state[k]])) as FormState;
        next.$form = summary(name, fieldsOf(next));
        return next;
      }
      default:
        return state;
    }
  };
}

/** The two reducers of one form model: the model under its name, its field states under `<name>_form`. */
export function formModel<N extends string, S extends ModelState>(name: N, initialState: S) {
  return { [name]: modelReducer(name, initialState), [name + '_form']: formReducer(name) } as Record<N, Reducer<S>> &
    Record<`${N}_form`, Reducer<FormState>>;
}
