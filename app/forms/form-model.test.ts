/*
 * Checks how model paths are split, how a model reducer and its companion field-state reducer
 * answer the form actions, and how these pairs sit in the application's root reducer. The first
 * groups call the functions and reducers directly with a state passed in by hand, while the last
 * one sends actions through a store. Identity matters as much as content: where `toBe` compares
 * states, a reducer that returns an equal copy fails.
 */
import { describe, expect, it } from 'vitest';
import { legacy_createStore as createStore } from 'redux';
import rootReducer from 'qn-mobile/application/main';
import {
  blur,
  change,
  focus,
  formReducer,
  getFieldState,
  getModelValue,
  load,
  merge,
  modelReducer,
  parsePath,
  reset,
  setTouched,
  setValidity,
  toggle,
  type FormState,
} from 'qn-mobile/forms/form-model';

/**
 * The reset checks compare with this very object by identity, so no test may change it in place.
 */
const initial = { userLogin: '', rememberMe: false, address: { city: '', zip: '' } };
const loginForm = modelReducer('loginForm', initial);
const loginFormForm = formReducer('loginForm');
/**
 * Has no `model` member, so the reducers find no path in it and return their default state.
 */
const INIT = { type: '@@INIT' };

describe('model paths', () => {
  // In 'eventForms.[routeTo_a.b].x' the bracket is read up to ']', so the dot inside does not
  // split, and the dot after ']' adds no empty segment. In 'list[2].name' the bracket itself ends
  // 'list'.
  it.each([
    ['loginForm.userLogin', ['loginForm', 'userLogin']],
    ['eventForms.[0-123].quantity', ['eventForms', '0-123', 'quantity']],
    ['eventForms.[routeTo_a.b].x', ['eventForms', 'routeTo_a.b', 'x']],
    ['eventDetailForms.12.parcel.3.code', ['eventDetailForms', '12', 'parcel', '3', 'code']],
    ['list[2].name', ['list', '2', 'name']],
  ])('%s', (path, segments) => {
    expect(parsePath(path)).toEqual(segments);
  });
});

describe('the model reducer', () => {
  it('changes one member by its path, leaving the old record untouched', () => {
    const state = loginForm(undefined, INIT);
    const next = loginForm(state, change('loginForm.address.city', 'Lyon'));
    expect(next).toEqual({ ...initial, address: { city: 'Lyon', zip: '' } });
    expect(state.address.city).toBe('');
    // The nested record has to be a new object too, or code comparing `address` by identity would
    // miss the change.
    expect(next.address).not.toBe(state.address);
  });

  it('keeps a bracketed entry key whole', () => {
    const forms = modelReducer('eventForms', { firstField: '' });
    // Without the brackets the key would break at its dot into '1-ev' and '7'. The entry does not
    // exist yet, so it is built from an empty record beside `firstField`.
    const next = forms(undefined, change('eventForms.[1-ev.7].qty', '3'));
    expect(next).toEqual({ firstField: '', '1-ev.7': { qty: '3' } });
  });

  it('merges into the model or into a member, and resets the model or one member', () => {
    // The text 'true' is stored as it is: a merge converts nothing, and members it does not name,
    // such as `address`, stay.
    const merged = loginForm(initial, merge('loginForm', { userLogin: 'marie', rememberMe: 'true' }));
    expect(merged).toMatchObject({ userLogin: 'marie', rememberMe: 'true', address: { city: '' } });
    const city = loginForm(merged, merge('loginForm.address', { city: 'Metz' }));
    expect(city.address).toEqual({ city: 'Metz', zip: '' });
    // A reset of the whole model hands back the initial object itself, not a copy.
    expect(loginForm(city, reset('loginForm'))).toBe(initial);
    const partly = loginForm(city, reset('loginForm.address'));
    expect(partly).toEqual({ ...merged, address: initial.address });
    expect(partly.userLogin).toBe('marie');
  });

  // Toggling negates whether the value counts as set, so 0, '' and undefined all become true,
  // while any non-empty text, here 'true', becomes false.
  it.each([
    [false, true],
    [true, false],
    [0, true],
    ['', true],
    [undefined, true],
    ['true', false],
  ])('toggle of %j gives %j', (before, after) => {
    const state = { ...initial, rememberMe: before as unknown as boolean };
    expect(loginForm(state, toggle('loginForm.rememberMe')).rememberMe).toBe(after);
  });

  it('ignores the actions of other models, even with a shared prefix, and no-op changes', () => {
    const state = { ...initial };
    // The first segment is compared whole: 'loginFormX' is not 'loginForm', though it starts with
    // it.
    expect(loginForm(state, change('loginFormX.userLogin', 'x'))).toBe(state);
    expect(loginForm(state, change('settingsForm.serverUrl', 'x'))).toBe(state);
    // The member already holds its initial value, so even a matching reset returns the same state.
    expect(loginForm(state, reset('loginForm.userLogin'))).toBe(state);
    expect(loginForm(state, change('loginForm.userLogin', ''))).toBe(state);
    expect(loginForm(state, { type: 'APP_LOGIN' })).toBe(state);
  });
});

describe('the field states', () => {
  // Folds the actions over the initial form state, each one starting from the result of the one
  // before.
  const run = (...actions: object[]) => actions.reduce<FormState>((s, a) => loginFormForm(s, a as typeof INIT), loginFormForm(undefined, INIT));

  it('starts with a pristine, valid form', () => {
    // With no fields yet, `some` gives false and `every` gives true, hence pristine and valid.
    expect(run().$form).toEqual({ model: 'loginForm', focus: false, touched: false, pristine: true, valid: true });
  });

  it('follows focus, change, blur and validity, and sums them up in $form', () => {
    const focused = run(focus('loginForm.userLogin'), change('loginForm.userLogin', 'm'));
    // Typing clears `pristine` at once, but `touched` waits for the blur.
    expect(focused.userLogin).toMatchObject({ focus: true, touched: false, pristine: false });
    expect(focused.$form).toMatchObject({ focus: true, pristine: false, touched: false });

    const left = loginFormForm(focused, blur('loginForm.userLogin'));
    expect(left.userLogin).toMatchObject({ focus: false, touched: true });
    expect(left.$form).toMatchObject({ focus: false, touched: true });

    const invalid = loginFormForm(left, setValidity('loginForm.userLogin', { required: true, email: false }));
    expect(invalid.userLogin).toMatchObject({ valid: false, validity: { required: true, email: false } });
    expect(invalid.$form.valid).toBe(false);
    // The validity passed here is a new object with equal members; they are compared one by one,
    // so the state stays the same.
    expect(loginFormForm(invalid, setValidity('loginForm.userLogin', { required: true, email: false }))).toBe(invalid);
  });

  it('leaves a loaded or merged value pristine', () => {
    // Neither action has a case in the form reducer, so not even an entry for the field is
    // created.
    const state = run(load('loginForm.userLogin', 'x'), merge('loginForm', { userLogin: 'y' }));
    expect(state).toEqual(run());
  });

  it('drops the field states on reset: all of them for the model, those under the member otherwise', () => {
    // The keys are 'userLogin', 'address.city' and 'address.zip'. Resetting 'address' drops that
    // key and those starting with 'address.', which leaves 'userLogin'.
    const state = run(change('loginForm.userLogin', 'a'), setTouched('loginForm.address.city'), change('loginForm.address.zip', '1'));
    expect(loginFormForm(state, reset('loginForm'))).toEqual(run());
    const partly = loginFormForm(state, reset('loginForm.address'));
    expect(Object.keys(partly).sort()).toEqual(['$form', 'userLogin']);
    // The summary is computed again from what is left: `userLogin` was changed but not touched,
    // and the only touched field went with the address.
    expect(partly.$form).toMatchObject({ pristine: false, touched: false });
  });
});

describe('the form models of the store', () => {
  const models = [
    'eventForms',
    'eventDetailForms',
    'rescheduleManualForm',
    'rescheduleOptimForm',
    'loginForm',
    'newUnavForm',
    'settingsForm',
    'scheduleManualForm',
    'scheduleOptimForm',
    'newLeadForm',
    'leadScheduleManualForm',
    'leadScheduleOptimForm',
  ];

  it('holds each model directly followed by its field states', () => {
    const keys = Object.keys(createStore(rootReducer).getState());
    // Depends on the key order of the state object, so moving a slice in the root reducer can
    // break this.
    for (const name of models) expect(keys[keys.indexOf(name) + 1]).toBe(name + '_form');
    // A new form model needs both its name in the list above and a higher count here.
    expect(keys.filter((k) => k.endsWith('_form'))).toHaveLength(12);
  });

  it.each(models)('%s: a change lands in the model and its field state, a reset restores both', (name) => {
    const store = createStore(rootReducer);
    const start = store.getState() as Record<string, unknown>;
    // No model has to declare `probe`: a change creates the member, and the reset must remove it
    // again.
    store.dispatch(focus(name + '.probe'));
    store.dispatch(change(name + '.probe', 'x'));
    expect(getModelValue(store.getState(), name + '.probe')).toBe('x');
    expect(getFieldState(store.getState(), name + '.probe')).toMatchObject({ focus: true, pristine: false });
    // Other models stay as they were.
    const others = models.filter((m) => m !== name);
    for (const m of others) expect((store.getState() as Record<string, unknown>)[m]).toBe(start[m]);
    store.dispatch(reset(name));
    expect((store.getState() as Record<string, unknown>)[name]).toBe(start[name]);
    expect((store.getState() as Record<string, unknown>)[name + '_form']).toEqual(start[name + '_form']);
  });
});
