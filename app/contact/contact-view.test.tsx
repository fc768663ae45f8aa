/*
 * Renders the contact list and the contact page over a real store filled through the contacts
 * action. The events pass through the root reducer first, so the views are checked against the
 * state the application would hold. The list tests compare the display order with the stored
 * order, which sorting must not change. The page tests look at the phone and mail sections and at
 * the address.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router-dom';
import { legacy_createStore as createStore } from 'redux';
import { describe, expect, it } from 'vitest';
import en from 'language/text.props';
import { StringSource } from 'zt-ui-utils/intl';
import rootReducer from 'qn-mobile/application/main';
import { initContactsList } from 'qn-mobile/contact/contact-actions';
import { ContactDetailsView, ContactsListView, contactList, sortedContacts } from 'qn-mobile/contact/contact-view';

/**
 * Chosen so that the three sort orders can be told from the download order. "bernard" in lower
 * case comes before "Durand" only if case is ignored, and E1 has an empty phone where E2 has no
 * e-mail member at all.
 */
const events = [
  { id: 'E1', customerName: 'Zinc bar', contact: { firstName: 'Ana', lastName: 'Martin', phone: '', email: 'ana@example.test' } },
  { id: 'E2', customerName: 'Atelier', contact: { firstName: 'Élise', lastName: 'bernard', phone: '+33 1' } },
  { id: 'E3', customerName: 'Marché', location: { number: '3', address: 'rue Neuve', postCode: '69001', city: 'Lyon', country: 'France' }, contact: { firstName: 'Chloé', lastName: 'Durand' } },
];

/**
 * A new store for each call, so no test sees contacts or changes left by another.
 */
function storeWithContacts() {
  const store = createStore(rootReducer);
  store.dispatch(initContactsList(events));
  return store;
}

function show(store: ReturnType<typeof storeWithContacts>, element: React.ReactElement) {
  return render(
    <Provider store={store}>
      <StringSource strings={en}>
        <MemoryRouter>{element}</MemoryRouter>
      </StringSource>
    </Provider>,
  );
}

const names = () => [...document.querySelectorAll('.qnm-list-first')].map((row) => row.textContent);

describe('the contact list', () => {
  it.each([
    ['appli.textSortbyName', ['E2', 'E3', 'E1']],
    ['appli.textSortbyFistname', ['E1', 'E3', 'E2']],
    ['appli.textSortbyCustomer', ['E2', 'E3', 'E1']],
  ])('%s sorts a copy, leaving the store in download order', (sortType, order) => {
    const store = storeWithContacts();
    const contacts = contactList(store.getState().contacts);
    expect(sortedContacts(contacts, sortType).map((contact) => contact.eventId)).toEqual(order);
    // An in-place sort would have reordered this array, so it is read again after the sorted
    // result.
    expect(contacts.map((contact) => contact.eventId)).toEqual(['E1', 'E2', 'E3']);
    expect(store.getState().contacts.eventIdList).toEqual(['E1', 'E2', 'E3']);
  });

  it('starts on the last name, and a choice of the menu reorders the rows', () => {
    const store = storeWithContacts();
    show(store, <ContactsListView />);
    expect(names()).toEqual(['Élise bernard', 'Chloé Durand', 'Ana Martin']);
    // The sort menu is opened first, then its entry is chosen by the translated text.
    fireEvent.click(document.getElementById('contactsPage-sort')!);
    fireEvent.click(screen.getByText('Sort by first name'));
    expect(names()).toEqual(['Ana Martin', 'Chloé Durand', 'Élise bernard']);
    expect(store.getState().contacts.eventIdList).toEqual(['E1', 'E2', 'E3']);
  });

  it('says so when the planning has no contact', () => {
    show(createStore(rootReducer), <ContactsListView />);
    expect(screen.getByText('No contact found')).toBeTruthy();
    expect(document.querySelector('.qnm-list-item')).toBeNull();
  });
});

describe('the contact page', () => {
  // Skips the first section and reduces each of the others to its value, its buttons and its "no
  // contact" text. A button is identified by its second class name, so the order of the classes
  // matters.
  const sections = () =>
    [...document.querySelectorAll('.contact-section')].slice(1).map((section) => ({
      value: section.querySelector('.contact-reach-value')?.textContent ?? null,
      buttons: [...section.querySelectorAll('.contact-reach-button')].map((button) => button.className.split(' ')[1]),
      none: section.querySelector('.contact-none')?.textContent ?? null,
    }));

  it.each([
    ['E1', 'Ana Martin', [{ value: '', buttons: ['icon-sms-black', 'icon-call-black'], none: null }, { value: 'ana@example.test', buttons: ['icon-email-black', 'icon-videocam-black'], none: null }]],
    ['E2', 'Élise bernard', [{ value: '+33 1', buttons: ['icon-sms-black', 'icon-call-black'], none: null }, { value: null, buttons: [], none: 'No contact found' }]],
    ['unknown', ' ', [{ value: null, buttons: [], none: 'No contact found' }, { value: null, buttons: [], none: 'No contact found' }]],
  ])('%s: the name, then phone and mail with their buttons or "no contact"', (eventId, name, expected) => {
    show(storeWithContacts(), <ContactDetailsView eventId={eventId} />);
    expect(document.querySelector('.contact-name')!.textContent).toBe(name);
    // E1's empty phone still gives a value and both buttons, whereas E2's absent e-mail gives the
    // "no contact" text. An unknown event id renders too, with just the space between the names.
    expect(sections()).toEqual(expected);
  });

  it('shows the site in bold and its address on three lines', () => {
    show(storeWithContacts(), <ContactDetailsView eventId="E3" />);
    expect(document.querySelector('b.contact-customer')!.textContent).toBe('Marché');
    // Compares innerHTML because textContent would lose the line breaks that separate the street,
    // the town and the country.
    expect(document.querySelector('.contact-address')!.innerHTML).toBe('3 rue Neuve<br>69001 Lyon<br>France');
  });
});
