/*
 * Runs the contacts reducer on two successive event lists and checks that the second replaces the
 * first and that events without a fully named contact are left out.
 */
import { describe, expect, it } from 'vitest';
import { initContactsList } from 'qn-mobile/contact/contact-actions';
import contacts, { initialContactsState } from 'qn-mobile/contact/contact-reducers';

describe('CONTACTS_INIT', () => {
  it('rebuilds the slice from the events whose contact has a first and a last name', () => {
    const location = { city: 'Lyon' };
    const previous = contacts(initialContactsState, initContactsList([{ id: 'OLD', contact: { firstName: 'A', lastName: 'B' } }]));
    const state = contacts(
      previous,
      initContactsList([
        { id: 'M1', customerName: 'Bakery', location, contact: { firstName: 'Camille', lastName: 'Martin', phone: '1', skype: 'cm' } },
        { id: 'M2', contact: { firstName: 'Paul', lastName: '' } },
        { id: 'M3', contact: null },
        { id: 'M4' },
        { id: '__proto__', customerName: 'Florist', contact: { firstName: 'Camille', lastName: 'Martin' } },
      ]),
    );
    // M2 has an empty last name, M3 a null contact and M4 none, so all three are skipped. The
    // repeated name stays twice, since entries are keyed by event id, and "__proto__" must come
    // out as an ordinary own key.
    expect(state.eventIdList).toEqual(['M1', '__proto__']);
    expect(state.nameList).toEqual(['Camille Martin', 'Camille Martin']);
    expect(state.byEvent.M1).toEqual({ firstName: 'Camille', lastName: 'Martin', phone: '1', skype: 'cm', eventId: 'M1', customerName: 'Bakery', location });
    expect(Object.keys(state.byEvent)).toEqual(['M1', '__proto__']);
    expect(state.byEvent.OLD).toBeUndefined();
  });
});
