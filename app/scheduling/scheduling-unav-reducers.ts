// The initial model of the unavailability request form, and its reducers.
import type { Reducer, UnknownAction } from 'redux';
import { formModel } from 'qn-mobile/forms/form-model';
import { APP_LOGOUT } from 'qn-mobile/login/login-actions';

export const initialAskUnavFormState = {
  allDay: false,
  unavStartDate: null,
  unavStartTime: null,
  unavEndDate: null,
  unavEndTime: null,
  unavNote: '',
  unavPlace: 'toChoose',
  unavPlaceAddr: '',
  unavPlacePC: '',
  unavPlaceCity: '',
  unavPlaceLon: '',
  unavPlaceLat: '',
  unavType: 'toChoose',
};

/**
 * The form's model and field states. The model lives for the whole run, so a logout empties it:
 * the next worker must not find the previous one's note, place and type.
 */
export function newUnavFormModel() {
  const model = formModel('newUnavForm', initialAskUnavFormState);
  const values = model.newUnavForm as Reducer<typeof initialAskUnavFormState>;
  const newUnavForm: Reducer<typeof initialAskUnavFormState> = (state, action: UnknownAction) =>
    action.type === APP_LOGOUT ? initialAskUnavFormState : values(state, action);
  return { ...model, newUnavForm };
}
