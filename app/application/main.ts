// The root of the store: the data slices and the form models, each model directly followed by the
// field states of its form. The order of the keys is the store's order.
import { combineReducers } from 'redux';
import app from 'qn-mobile/application/application-reducers';
import messages from 'qn-mobile/colleague/message-reducers';
import contacts from 'qn-mobile/contact/contact-reducers';
import events, { initialEventDetailForm, initialEventForm } from 'qn-mobile/event/event-reducers';
import { formReducer, modelReducer } from 'qn-mobile/forms/form-model';
import home from 'qn-mobile/home/home-reducers';
import hours from 'qn-mobile/hours/hours-reducers';
import leads, { initialAskLeadFormState } from 'qn-mobile/leads/leads-reducers';
import login, { initialLoginState } from 'qn-mobile/login/login-reducers';
import map from 'qn-mobile/map/map-reducers';
import planning from 'qn-mobile/planning/planning-reducers';
import scans from 'qn-mobile/scan/scan-reducers';
import tasks, {
  initialLeadManualFormState,
  initialLeadOptimFormState,
  initialManualFormState,
  initialOptimFormState,
  initialReManualFormState,
  initialReOptimFormState,
} from 'qn-mobile/scheduling/scheduling-appt-reducers';
import { newUnavFormModel } from 'qn-mobile/scheduling/scheduling-unav-reducers';
import settings, { initialSettingsState } from 'qn-mobile/settings/settings-reducers';
import sites from 'qn-mobile/site/site-reducers';
import unavailabilities from 'qn-mobile/unavailability/unavailability-reducers';
import outbox from 'qn-mobile/utils/outbox';

export { usedStrings } from 'qn-mobile/utils/used-strings';

/**
 * Gives the two store entries of one form, to be spread into the root: 'loginForm' yields the key
 * `loginForm` for the model and `loginForm_form` for the field states. Both reducers receive the
 * same bare name, without the suffix.
 */
function formModel<N extends string, S extends Record<string, unknown>>(name: N, initial: S) {
  // TypeScript widens computed keys to a plain string index, so the cast restores the exact names.
  // Without it, `RootState` would lose the typed form keys.
  return { [name]: modelReducer(name, initial), [`${name}_form`]: formReducer(name) } as Record<
    N,
    ReturnType<typeof modelReducer<S>>
  > &
    Record<`${N}_form`, ReturnType<typeof formReducer>>;
}

/**
 * Each key is both a slice's name in the state and the only part of the state its reducer sees;
 * every reducer still receives every action. In an object literal a later key replaces an equal
 * earlier one without any error, so a form name must not repeat a slice name or another form's
 * key, including those that `newUnavFormModel` spreads in.
 */
const rootReducer = combineReducers({
  app,
  messages,
  contacts,
  events,
  ...formModel('eventForms', initialEventForm),
  ...formModel('eventDetailForms', initialEventDetailForm),
  ...formModel('rescheduleManualForm', initialReManualFormState),
  ...formModel('rescheduleOptimForm', initialReOptimFormState),
  home,
  hours,
  login,
  ...formModel('loginForm', initialLoginState as unknown as Record<string, unknown>),
  map,
  ...newUnavFormModel(),
  planning,
  sites,
  settings,
  ...formModel('settingsForm', initialSettingsState as Record<string, unknown>),
  ...formModel('scheduleManualForm', initialManualFormState),
  ...formModel('scheduleOptimForm', initialOptimFormState),
  tasks,
  unavailabilities,
  scans,
  ...formModel('newLeadForm', initialAskLeadFormState),
  ...formModel('leadScheduleManualForm', initialLeadManualFormState),
  ...formModel('leadScheduleOptimForm', initialLeadOptimFormState),
  leads,
  // The work waiting for the server; stored apart from the persisted state.
  outbox,
});

/**
 * Derived from the reducers, so a slice added above appears here with no second declaration, and
 * renaming a key shows up as type errors wherever typed code reads the old one.
 */
export type RootState = ReturnType<typeof rootReducer>;

export default rootReducer;
