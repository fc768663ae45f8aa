// The core of the form models: a model slice holds a form's values, its companion `<model>_form`
// slice the state of its fields. Actions name their model by path ("loginForm.userLogin").
import type { Reducer, UnknownAction } from 'redux';

export const MODEL_CHANGE = 'MODEL_CHANGE';
export const MODEL_MERGE = 'MODEL_MERGE';
export const MODEL_RESET = 'MODEL_RESET';

export type ModelAction = {
  type: typeof MODEL_CHANGE | typeof MODEL_MERGE | typeof MODEL_RESET;
  /** The model's name, then for a change the member's path: "loginForm.userLogin". */
  model: string;
  value?: unknown;
};

/** Sets the value at a model path. */
export function change(model: string, value: unknown): ModelAction {
  return { type: MODEL_CHANGE, model, value };
}

/** Sets several members of a model at once. */
export function merge(model: string, values: Record<string, unknown>): ModelAction {
  return { type: MODEL_MERGE, model, value: values };
}

/** Brings a model (and its field states) back to its initial value. */
export function reset(model: string): ModelAction {
  return { type: MODEL_RESET, model };
}

export type ModelState = Record<string, unknown>;

/** Field states of a model, by member name, and of the form as a whole under `$form`. */
export interface FormState {
  $form: { model: string };
  [field: string]: unknown;
}

/** The model name and the member path inside it, or null when the action is for another model. */
function pathIn(name: string, model: unknown): string[] | null {
  if (typeof model !== 'string') return null;
  if (model === name) return [];
  return model.startsWith(name + '.') ? model.slice(name.length + 1).split('.') : null;
}

function setIn(target: unknown, path: string[], value: unknown): unknown {
  if (path.length === 0) return value;
  const [head, ...rest] = path;
  const base = target !== null && typeof target === 'object' ? target : {};
  const copy: Record<string, unknown> = Array.isArray(base) ? ([...base] as unknown as Record<string, unknown>) : { ...base };
  copy[head] = setIn((base as Record<string, unknown>)[head], rest, value);
  return copy;
}

/** The reducer of the model `name`. */
export function modelReducer<S extends ModelState>(name: string, initialState: S): Reducer<S> {
  return (state: S | undefined = initialState, action: UnknownAction): S => {
    const path = pathIn(name, (action as Partial<ModelAction>).model);
    if (path === null) return state;
    const { value } = action as unknown as ModelAction;
    switch (action.type) {
      case MODEL_CHANGE:
        return setIn(state, path, value) as S;
      case MODEL_MERGE:
        return path.length === 0 && value !== null && typeof value === 'object' ? { ...state, ...(value as S) } : state;
      case MODEL_RESET:
        return path.length === 0 ? initialState : state;
      default:
        return state;
    }
  };
}

/** The reducer of the field states of the model `name` (the `<name>_form` slice). */
export function formReducer(name: string): Reducer<FormState> {
  const initialForm: FormState = { $form: { model: name } };
  return (state: FormState | undefined = initialForm, action: UnknownAction): FormState =>
    action.type === MODEL_RESET && (action as Partial<ModelAction>).model === name ? initialForm : state;
}
