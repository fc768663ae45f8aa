import { describe, expect, it } from 'vitest';
import { change, formReducer, merge, modelReducer, reset } from 'qn-mobile/forms/form-model';

const initial = { userLogin: '', rememberMe: false, address: { city: '' } };
const loginForm = modelReducer('loginForm', initial);
const loginFormForm = formReducer('loginForm');

describe('the form models', () => {
  it('changes one member by its path, leaving the old record untouched', () => {
    const state = loginForm(undefined, { type: '@@INIT' });
    const next = loginForm(state, change('loginForm.address.city', 'Lyon'));
    expect(next).toEqual({ userLogin: '', rememberMe: false, address: { city: 'Lyon' } });
    expect(state.address.city).toBe('');
  });

  it('merges several members, and resets to the initial value', () => {
    const merged = loginForm(initial, merge('loginForm', { userLogin: 'marie', rememberMe: 'true' }));
    expect(merged).toMatchObject({ userLogin: 'marie', rememberMe: 'true' });
    expect(loginForm(merged, reset('loginForm'))).toBe(initial);
  });

  it('ignores the actions of other models, even with a shared prefix', () => {
    const state = { ...initial };
    expect(loginForm(state, change('loginFormX.userLogin', 'x'))).toBe(state);
    expect(loginForm(state, change('settingsForm.serverUrl', 'x'))).toBe(state);
    expect(loginForm(state, reset('loginForm.userLogin'))).toBe(state);
  });

  it('keeps field states in the companion slice, back to their start on reset', () => {
    const start = loginFormForm(undefined, { type: '@@INIT' });
    expect(start).toEqual({ $form: { model: 'loginForm' } });
    const touched = { ...start, userLogin: { touched: true } };
    expect(loginFormForm(touched, change('loginForm.userLogin', 'a'))).toBe(touched);
    expect(loginFormForm(touched, reset('loginForm'))).toEqual(start);
  });
});
