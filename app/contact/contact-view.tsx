// The contacts of the planning: the list, sortable by last name, first name or site, and the page of
// one contact with the site's address and the ways to reach the person.
import { useEffect, useMemo, useRef, useState, type MouseEvent } from 'react';
import { useSelector } from 'react-redux';
import { I18n, Message } from 'zt-ui-utils/intl';
import type { RootState } from 'qn-mobile/application/main';
import { MenuButton } from 'qn-mobile/application/side-menu';
import { BackButton, Content, Header, IconButtonMenu, ListView, Page, createOption, sortList } from 'qn-mobile/components/base-components';
import { ContactItem } from 'qn-mobile/components/list-components';
import { MenuPopupSort, closePopup, openPopup, usePopupOwner } from 'qn-mobile/components/popup-components';
import { MobileOnlyAlert, composeMail, composeSms, dialPhone, openTeamsChat, type AlertHolder } from 'qn-mobile/contact/contact-button';
import type { ContactEntry, ContactsState } from 'qn-mobile/contact/contact-reducers';

/** The sorts of the list, in the menu's order: the label key and the member sorted by. */
export const CONTACT_SORTS: ReadonlyArray<{ label: string; path: string }> = [
  { label: 'appli.textSortbyName', path: 'lastName' },
  { label: 'appli.textSortbyFistname', path: 'firstName' },
  { label: 'appli.textSortbyCustomer', path: 'customerName' },
];

/**
 * The label key is what identifies a sort: it is held in the list's state, matched in
 * sortedContacts and passed to the sort menu. The first entry of CONTACT_SORTS is therefore both
 * the top menu row and the default.
 */
export const DEFAULT_CONTACT_SORT = CONTACT_SORTS[0].label;

/** The entries in download order; none when the slice is absent. */
export function contactList(slice: Partial<ContactsState> | null | undefined): ContactEntry[] {
  // A missing slice, map or id list falls back to an empty one, so the result is an empty array
  // and never undefined.
  const byEvent = slice?.byEvent ?? {};
  const ids = Array.isArray(slice?.eventIdList) ? slice.eventIdList : [];
  // Ids without an entry are dropped, so callers can read members without a null check. The
  // own-member test matters because a plain lookup of an id such as "constructor" would find an
  // inherited function.
  return ids.filter((id) => Object.hasOwn(byEvent, id)).map((id) => byEvent[id]);
}

/** The list in the order of a sort, as a copy: the store's list keeps its order. */
export function sortedContacts(contacts: readonly ContactEntry[], sortType: string): ContactEntry[] {
  // An unknown label falls back to the last name instead of failing: "appli.textSortbyCustomer"
  // sorts by customerName, "other" by lastName.
  const sort = CONTACT_SORTS.find((candidate) => candidate.label === sortType) ?? CONTACT_SORTS[0];
  return sortList([...contacts], sort.path, 'ascending');
}

export interface ContactsListViewProps {
  onClickMenu?: (event: MouseEvent<HTMLAnchorElement>) => void;
}

/** The list of the contacts; the sort starts on the last name each time the page opens. */
export function ContactsListView({ onClickMenu }: ContactsListViewProps) {
  const slice = useSelector((state: RootState) => state.contacts);
  // The same owner and the name 'menu' link the icon that opens the popup, the options that close
  // it and MenuPopupSort. Changing one of them alone would break that link.
  const owner = usePopupOwner();
  const [sortType, setSortType] = useState(DEFAULT_CONTACT_SORT);
  // Null on the first render, since the icon's element does not exist yet. It is state and not a
  // ref so that setting it renders again and hands the element to the menu.
  const [anchor, setAnchor] = useState<Element | null>(null);
  const sortIcon = useRef<IconButtonMenu | null>(null);
  // Sorts again only when the slice or the sort changes, not when the anchor is set. This relies
  // on the reducer giving a new slice object for each change.
  const contacts = useMemo(() => sortedContacts(contactList(slice), sortType), [slice, sortType]);
  // The menu is placed against the icon once the icon is in the page.
  useEffect(() => setAnchor(sortIcon.current?.iconButton ?? null), []);

  const options = CONTACT_SORTS.map((sort) =>
    createOption(sort.label, () => {
      setSortType(sort.label);
      closePopup(owner, 'menu');
    }),
  );

  return (
    <Page id="contactsPage">
      <Header>
        <MenuButton onClick={onClickMenu} />
        <Message id="menu.buttonContact" as="h1" className="ui-title" />
        <IconButtonMenu
          ref={sortIcon}
          id="contactsPage-sort"
          className="header-menu-icon-right qnm-list-sort"
          svgIcon="sort_alphabetical"
          svgIconProps={{ color: 'white', size: 36 }}
          onClick={() => openPopup(owner, 'menu')}
        />
        <MenuPopupSort component={owner} menuOptions={options} alignObject={anchor} customPosition="menu-popup" sortType={sortType} />
      </Header>
      <Content>
        {contacts.length === 0 ? (
          <Message id="appli.msgNocontact" as="p" className="qnm-list-empty" />
        ) : (
          <ListView>
            {contacts.map((contact) => (
              <ContactItem key={contact.eventId} contact={contact} />
            ))}
          </ListView>
        )}
      </Content>
    </Page>
  );
}

// ---------------------------------------------------------------------------------------------
// One contact

/** A member shown as text: a text or a number; anything else counts as absent. */
function shownMember(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  // NaN and the infinities count as absent, while 0 is shown as "0".
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * For places where an absent member simply shows nothing. The phone and mail sections call
 * shownMember directly, because they must tell absent from present.
 */
const text = (value: unknown) => shownMember(value) ?? '';
/**
 * Empty parts are removed before joining, so no stray space is left: 12 and "Main Street" give "12
 * Main Street", and a missing post code with "Lyon" gives just "Lyon".
 */
const joined = (...parts: unknown[]) => parts.map(text).filter((part) => part !== '').join(' ');

interface ReachProps {
  label: string;
  value: string | undefined;
  /**
   * The icon also serves as the React key, so it must be unique within a section. The action
   * receives the click event because the button is a "#" link whose default this component does
   * not cancel itself.
   */
  buttons: Array<{ icon: string; name: string; action: (event: MouseEvent<HTMLAnchorElement>, value: string, holder: AlertHolder) => void }>;
  /**
   * Must be the owner given to the page's MobileOnlyAlert, so that an action and the alert refer
   * to the same holder.
   */
  holder: AlertHolder;
}

/** A section of the page: the number or address with its two buttons, or the italic "no contact". */
function ReachSection({ label, value, buttons, holder }: ReachProps) {
  // Only undefined selects the "no contact" text; past that test the value is known to be a
  // string, as the actions require.
  return (
    <div className="contact-section">
      <Message id={label} className="title-bloc-detail-page" as="div" />
      <hr />
      {value === undefined ? (
        <i className="contact-none">
          <Message id="appli.msgNocontact" />
        </i>
      ) : (
        <div className="contact-reach">
          <span className="contact-reach-value">{value}</span>
          <span className="contact-reach-buttons">
            {buttons.map(({ icon, name, action }) => (
              <I18n key={icon}>
                {(i18n) => <a href="#" className={'contact-reach-button icon-' + icon + ' ui-link'} aria-label={i18n.getString(name)} onClick={(event) => action(event, value, holder)} />}
              </I18n>
            ))}
          </span>
        </div>
      )}
    </div>
  );
}

export interface ContactDetailsViewProps {
  eventId?: string;
}

/**
 * Stands in for a contact that is not found: every member reads as undefined, so the page renders
 * with blank texts and two "no contact" sections.
 */
const NO_CONTACT: Partial<ContactEntry> = {};

export function ContactDetailsView({ eventId }: ContactDetailsViewProps) {
  // Selects only the map, so changes elsewhere in the store do not render this page again.
  const byEvent = useSelector((state: RootState) => state.contacts?.byEvent);
  const holder = usePopupOwner();
  // A missing map, a missing eventId and an id without its own entry all lead to NO_CONTACT, for
  // example when the page opens before any contacts are loaded.
  const contact: Partial<ContactEntry> = byEvent && eventId !== undefined && Object.hasOwn(byEvent, eventId) ? byEvent[eventId] : NO_CONTACT;
  // Typed loosely on purpose: each member passes through text or joined, which blank out anything
  // that is not a text or a number.
  const location = (contact.location ?? {}) as Record<string, unknown>;
  return (
    <Page id="detailContactPage">
      <Header>
        <BackButton />
        <Message id="contact.detailsHeader" as="h1" className="ui-title" />
      </Header>
      <Content className="content-positionning">
        <MobileOnlyAlert component={holder} />
        <h2 className="contact-name">
          {text(contact.firstName)} {text(contact.lastName)}
        </h2>
        <div className="contact-section">
          <Message id="task.labelInfos" className="title-bloc-detail-page" as="div" />
          <hr />
          <b className="contact-customer">{text(contact.customerName)}</b>
          <div className="contact-address">
            {joined(location.number, location.address)}
            <br />
            {joined(location.postCode, location.city)}
            <br />
            {text(location.country)}
          </div>
        </div>
        <ReachSection
          label="contact.labelPhone"
          value={shownMember(contact.phone)}
          holder={holder}
          buttons={[
            { icon: 'sms-black', name: 'contact.buttonSMS', action: composeSms },
            { icon: 'call-black', name: 'contact.buttonCall', action: dialPhone },
          ]}
        />
        <ReachSection
          label="contact.labelMail"
          value={shownMember(contact.email)}
          holder={holder}
          buttons={[
            { icon: 'email-black', name: 'contact.buttonMail', action: composeMail },
            { icon: 'videocam-black', name: 'contact.buttonTeams', action: openTeamsChat },
          ]}
        />
      </Content>
    </Page>
  );
}
