// Contact: the contacts of the planning's appointments, one contact's page, and the hand-off of a
// call, an SMS or a mail to the device's link handlers.
import type { Platform } from 'platform/index';
import { el } from './service';
import { textOf } from './text-helpers';

type Record_ = Record<string, any>;

export interface ContactEntry {
  /** The appointment the contact comes from: the current detail of its page. */
  eventId: string;
  name: string;
  phone: string;
  email: string;
  customerName: string;
}


/** The contact of an appointment, or none when it has no name, phone or address. */
export function contactOf(event: Record_ | null | undefined): ContactEntry | undefined {
  const contact = event?.contact;
  if (!contact || typeof contact !== 'object') return undefined;
  const name = [textOf(contact.firstName), textOf(contact.lastName)].filter(Boolean).join(' ') || textOf(contact.name);
  const phone = textOf(contact.phone ?? contact.mobilePhone);
  const email = textOf(contact.email ?? contact.mail);
  if (!name && !phone && !email) return undefined;
  return { eventId: String(event!.id), name, phone, email, customerName: textOf(event!.customerName) };
}

/** Each contact once (same name, phone and address), in the order of the names. */
export function contactsOf(events: Record_[] | null | undefined): ContactEntry[] {
  const seen = new Map<string, ContactEntry>();
  for (const event of Array.isArray(events) ? events : []) {
    if (event?.type !== 'MISSION') continue;
    const entry = contactOf(event);
    if (!entry) continue;
    const key = [entry.name, entry.phone, entry.email].join('\u0000').toLowerCase();
    if (!seen.has(key)) seen.set(key, entry);
  }
  return [...seen.values()].sort((a, b) => (a.name || a.email).localeCompare(b.name || b.email));
}

export function createContact(platform: Platform, doc: Document, BrvMobile: Record_) {
  const text = (key: string): string => BrvMobile.Appli.getText(key);
  const events = (): Record_[] => BrvMobile.Planning.getEvents() || [];
  const hand = (link: string) => {
    if (!platform.container) {
      // A browser whose own page is sent to the address takes no further tap on it: the address
      // goes to the system's handler apart, and the page stays as it is.
      doc.defaultView?.open(link, '_blank', 'noopener');
      return;
    }
    if (!platform.links.open(link)) void BrvMobile.Dialogs.alert(text('appli.mobileOnly'));
  };
  const Contact = {
    init(): void {
      const list = doc.getElementById('contactsList');
      if (!list) return;
      const contacts = contactsOf(events());
      list.replaceChildren(
        ...contacts.map((contact, i) =>
          el(doc, 'li', { className: 'brv-row brv-row-link', id: 'contact-' + i, on: () => (window as any).chooseDetailsContact(contact.eventId) },
            el(doc, 'span', { className: 'brv-row-name', text: contact.name || contact.email || contact.phone }),
            el(doc, 'span', { className: 'brv-row-sub', text: contact.customerName }),
          ),
        ),
      );
    },

    initDetailContact(): void {
      const content = doc.getElementById('detailContact-content');
      if (!content) return;
      const contact = contactOf(BrvMobile.Planning.getCurrentDetail());
      if (!contact) {
        content.replaceChildren();
        return;
      }
      const button = (id: string, key: string, action: () => void) => el(doc, 'a', { id, href: '#', className: 'ui-btn', text: text(key), on: action });
      content.replaceChildren(
        el(doc, 'h2', { className: 'brv-detail-title', id: 'detailContact-name', text: contact.name }),
        el(doc, 'p', { className: 'brv-note', id: 'detailContact-customer', text: contact.customerName }),
        contact.phone &&
          el(doc, 'div', { className: 'brv-field' },
            el(doc, 'label', { text: text('contact.labelPhone') }),
            el(doc, 'span', { id: 'detailContact-phone', text: contact.phone }),
            el(doc, 'div', { className: 'brv-buttons' },
              button('detailContact-call', 'contact.buttonCall', () => Contact.startCall(contact.phone)),
              button('detailContact-sms', 'contact.buttonSMS', () => Contact.sendSMS(contact.phone)),
            ),
          ),
        contact.email &&
          el(doc, 'div', { className: 'brv-field' },
            el(doc, 'label', { text: text('contact.labelMail') }),
            el(doc, 'span', { id: 'detailContact-mail', text: contact.email }),
            el(doc, 'div', { className: 'brv-buttons' }, button('detailContact-sendMail', 'contact.buttonMail', () => Contact.sendMail(contact.email))),
          ),
      );
    },

    startCall: (phone: string) => hand('tel:' + encodeURIComponent(textOf(phone))),
    sendSMS: (phone: string) => hand('sms:' + encodeURIComponent(textOf(phone))),
    sendMail: (address: string) => hand('mailto:' + encodeURIComponent(textOf(address))),
  };
  return Contact;
}
