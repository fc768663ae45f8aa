// The frame every screen is built from: page, bars, buttons, detail lines, notices, the search bar,
// the offline footer and the row of action buttons; plus the list sort and filter, small date helpers
// and the display tables of statuses.
import {
  Component,
  useState,
  type ChangeEvent,
  type CSSProperties,
  type MouseEvent,
  type MouseEventHandler,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Link, useNavigate } from 'react-router-dom';
import { classList } from 'zt-ui-utils/class-list';
import { I18n, Message, useText } from 'zt-ui-utils/intl';
import SVGIcon, { DefaultIcons as Icons } from 'zt-components/svg-icon';
import Notification, { HEADED } from 'zt-components/notification';
import Input from 'zt-components/base/input';
import { Col, Grid, Row } from 'zt-components/base/grid';

import { Header, type ContentProps } from 'qn-mobile/components/page-frame';

export { sortList, sortListFunction, filterList, type SortOrder } from 'qn-mobile/components/list-sort';
export {
  BOTTOM_BAR_PROPERTY,
  Content,
  DisconnectedFooter,
  Footer,
  Header,
  HeaderLarge,
  Page,
  TOP_BAR_PROPERTY,
  type BarProps,
  type ContentProps,
  type DisconnectedFooterProps,
  type PageProps,
} from 'qn-mobile/components/page-frame';
export {
  checkValue,
  formatToJSONLocalDate,
  getFormattedDateTime,
  type FormattedDateTime,
} from 'qn-mobile/components/date-helpers';

// ---------------------------------------------------------------------------------------------
// Display tables

export interface ScanStatusEntry {
  /**
   * Not always the key of the entry: "DeliveryToColleague-Pending" has the id
   * "DeliveryToColleague". Look entries up by key and don't expect to find the key again in the
   * id.
   */
  id: string;
  label: string;
}

/** Identifier and label key of each parcel status ("DeliveryToColleague-Confirmed" has none). */
export const scanStatus: Readonly<Record<string, ScanStatusEntry>> = {
  PickupFromDepot: { id: 'PickupFromDepot', label: 'scan.pickupFromDepot' },
  PickupFromCustomer: { id: 'PickupFromCustomer', label: 'scan.pickupFromCustomer' },
  PickupFromColleague: { id: 'PickupFromColleague', label: 'scan.pickupFromColleague' },
  DeliveryToDepot: { id: 'DeliveryToDepot', label: 'scan.deliveryToDepot' },
  DeliveryToCustomer: { id: 'DeliveryToCustomer', label: 'scan.deliveryToCustomer' },
  'DeliveryToColleague-Pending': { id: 'DeliveryToColleague', label: 'scan.deliveryToColleague' },
  MissingParcel: { id: 'MissingParcel', label: 'scan.missingParcel' },
};

/** The colour that marks a parcel's status in lists. */
export const scanColor: Readonly<Record<string, string>> = {
  PickupFromDepot: '#e4e897',
  DeliveryToCustomer: '#345e2c',
  DeliveryToDepot: '#edb65c',
  PickupFromCustomer: '#a0ed79',
  'DeliveryToColleague-Pending': '#5cd7db',
  PickupFromColleague: '#ff6eff',
  'DeliveryToColleague-Confirmed': '#3b4596',
  MissingParcel: '#808080',
  // a scanned parcel that belongs to no mission of the planning
  noPlanningParcel: '#c94da8',
};

/** Tooltip key of an agenda entry by its status (missions) or its type (the others). */
export const textTooltips: Readonly<Record<string, string>> = {
  REST: 'appli.apptRest',
  FIXED: 'appli.apptTodo',
  ACCEPTED: 'appli.apptAccepted',
  STARTED: 'appli.apptInProgress',
  FINISHED: 'appli.apptFinished',
  CANCELLED: 'appli.apptAbandoned',
  REFUSED: 'appli.apptRefused',
  UNAVAILABILITY: 'appli.apptUnavailability',
  BREAK: 'appli.apptBreak',
  ROUTE: 'appli.apptRoute',
};

// ---------------------------------------------------------------------------------------------
// Menu entries

export interface MenuOption {
  /** String key of the entry; the sort menus also name their order by it. */
  label: string;
  /**
   * Asks for no more than preventDefault, so any click event fits, whichever element the menu
   * uses.
   */
  onClick: (event: { preventDefault(): void }) => void;
  /**
   * A plain flag for the menu to honour: the onClick of createOption doesn't look at it.
   */
  isDisabled: boolean;
}

/** A drop-down menu entry whose tap runs the action instead of following the anchor. */
export function createOption(label: string, action: () => void, disabled?: boolean): MenuOption {
  // The comparison with true turns an omitted argument into false, so isDisabled is a boolean in
  // each option.
  return {
    label,
    onClick: (event) => {
      // Cancelled before the action runs, so the anchor isn't followed even if the action throws.
      event.preventDefault();
      action();
    },
    isDisabled: disabled === true,
  };
}

// ---------------------------------------------------------------------------------------------
// Links and icons

/** Every route of the client hangs from the root: a path given without its leading "/" means the same. */
export function rootPath(href: string | undefined): string {
  // A button without a target leads to the start page.
  if (href === undefined || href === '') return '/';
  // "planning" becomes "/planning", while "/home" and "#top" stay as they are. Without the slash
  // the router would resolve the path against the current route, and the same button would lead to
  // different places on different screens.
  return href.startsWith('/') || href.startsWith('#') ? href : '/' + href;
}

interface CollectionIconProps {
  svgIcon?: string;
  svgIconProps?: Record<string, unknown>;
}

function CollectionIcon({ svgIcon, svgIconProps }: CollectionIconProps) {
  // Lets the buttons place this component unconditionally: without an icon name nothing is drawn.
  if (!svgIcon) return null;
  // The extra props come last, so a caller can override the name and the collection as well as add
  // a colour or size.
  return <SVGIcon raw name={svgIcon} collection={Icons} {...svgIconProps} />;
}

type LinkClick = MouseEventHandler<HTMLAnchorElement>;

// ---------------------------------------------------------------------------------------------
// Page frame

export function ContentColleague({ style, children }: ContentProps) {
  return (
    <div className="ui-content-Superlarge" style={style}>
      {children}
    </div>
  );
}

/**
 * Shared by the plain list and the one of the welcome page, so that both keep the same frame.
 */
const LIST_VIEW = 'ui-listview ui-listview-inset ui-corner-all ui-shadow';

export function ListView({ style, children }: ContentProps) {
  return (
    <ul className={LIST_VIEW} style={style}>
      {children}
    </ul>
  );
}

export function ListViewWelcomePage({ style, children }: ContentProps) {
  return (
    <ul className={classList(LIST_VIEW, 'welcomePage')} style={style}>
      {children}
    </ul>
  );
}

/**
 * An ordered list that takes its class from the caller and adds none of the shared list classes.
 */
export function ListViewAlphabet({ className, style, children }: ContentProps) {
  return (
    <ol className={className} style={style}>
      {children}
    </ol>
  );
}

// ---------------------------------------------------------------------------------------------
// Buttons

export interface ButtonProps extends CollectionIconProps {
  /**
   * Goes through rootPath, so the leading slash may be left out, and an absent target means "/".
   */
  href?: string;
  id?: string;
  className?: string;
  /**
   * Becomes the end of a class name: "right" gives "float-right".
   */
  float?: string;
  style?: CSSProperties;
  onClick?: LinkClick;
  children?: ReactNode;
}

/**
 * A router link with the look of a button. The caller's onClick runs before the navigation and can
 * stop it with preventDefault. Without a float the class expression is undefined, so no
 * "float-undefined" can arise.
 */
export function Button({ href, id, className, float, style, onClick, svgIcon, svgIconProps, children }: ButtonProps) {
  return (
    <Link
      to={rootPath(href)}
      id={id}
      className={classList('ui-btn', className, float && 'float-' + float)}
      style={style}
      onClick={onClick}
    >
      <CollectionIcon svgIcon={svgIcon} svgIconProps={svgIconProps} />
      {children}
    </Link>
  );
}

/** The replan buttons of the mission page. */
export const ButtonReplan = Button;

/**
 * The bare form of Button: same link and icon, but the class is just what the caller gives,
 * without "ui-btn".
 */
export function ButtonColleague({ href, id, className, style, onClick, svgIcon, svgIconProps, children }: ButtonProps) {
  return (
    <Link to={rootPath(href)} id={id} className={className} style={style} onClick={onClick}>
      <CollectionIcon svgIcon={svgIcon} svgIconProps={svgIconProps} />
      {children}
    </Link>
  );
}

export interface SubmitButtonProps {
  id?: string;
  className?: string;
  float?: string;
  /**
   * The id of the form to submit. It lets a button in the header submit a form that stands
   * elsewhere in the page.
   */
  form?: string;
  style?: CSSProperties;
  onClick?: MouseEventHandler<HTMLButtonElement>;
  children?: ReactNode;
}

/**
 * Takes the full width of its container and submits the form it stands in.
 */
export function SubmitButton({ id, className, float, onClick, children }: SubmitButtonProps) {
  return (
    <button
      type="submit"
      id={id}
      className={classList('ui-btn ui-btn-inline', className, float && 'float-' + float)}
      style={{ width: '100%' }}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

/**
 * Tied to its form by the form attribute, since a header button usually isn't inside the form
 * element.
 */
export function HeaderSubmitButton({ form, id, style, onClick, children }: SubmitButtonProps) {
  return (
    <button type="submit" form={form} id={id} className="ui-btn ui-btn-inline header-button-right" style={style} onClick={onClick}>
      {children}
    </button>
  );
}

export interface IconSubmitProps extends SubmitButtonProps, CollectionIconProps {
  /**
   * The end of a class name: "menu" gives "icon-menu", and the style sheet draws the icon. With
   * svgIcon set, this one isn't used.
   */
  icon?: string;
  /** Key of the button's name: it shows only an icon. */
  ariaLabel?: string;
}

/** The text of a key for an accessible name; nothing without a key. */
function useName(key: string | undefined): string | undefined {
  // A hook has to run on every render, so it is called with an empty key when there is none, and
  // its result is then dropped.
  const text = useText(key ?? '');
  // With undefined React leaves the aria-label attribute out, whereas an empty text would still
  // write it.
  return key === undefined ? undefined : text;
}

export function HeaderSubmitIcon({ form, id, className, style, onClick, icon, svgIcon, svgIconProps, ariaLabel }: IconSubmitProps) {
  // Read before the branch below, because hooks must run in the same order whichever icon is
  // drawn.
  const name = useName(ariaLabel);
  if (svgIcon) {
    return (
      <button type="submit" form={form} id={id} className={classList(className, 'ui-link')} aria-label={name} onClick={onClick}>
        <CollectionIcon svgIcon={svgIcon} svgIconProps={svgIconProps} />
      </button>
    );
  }
  // The button has no content of its own: the icon comes from the class, and the aria-label is the
  // one name a screen reader can find.
  return (
    <button
      type="submit"
      form={form}
      id={id}
      className={classList(className, icon && 'icon-' + icon, 'ui-link')}
      style={style}
      aria-label={name}
      onClick={onClick}
    />
  );
}

export interface IconButtonProps extends CollectionIconProps {
  href?: string;
  id?: string;
  className?: string;
  icon?: string;
  style?: CSSProperties;
  onClick?: LinkClick;
  /** Key of the button's name: it shows only an icon. */
  ariaLabel?: string;
}

/**
 * Draws its icon in one of two ways: an SVG from the set as a child, or a class on an empty link.
 * The SVG wins if both are given. Routing follows Button, including a click handler's right to
 * cancel the tap.
 */
export function IconButton({ href, id, className, icon, style, onClick, svgIcon, svgIconProps, ariaLabel }: IconButtonProps) {
  const name = useName(ariaLabel);
  if (svgIcon) {
    return (
      <Link to={rootPath(href)} id={id} className={classList(className, 'ui-link')} style={style} aria-label={name} onClick={onClick}>
        <CollectionIcon svgIcon={svgIcon} svgIconProps={svgIconProps} />
      </Link>
    );
  }
  return (
    <Link to={rootPath(href)} id={id} className={classList(className, icon && 'icon-' + icon, 'ui-link')} style={style} aria-label={name} onClick={onClick} />
  );
}

/** The icon buttons of the map screens. */
export const IconButtonMap = IconButton;

/** An icon anchor that never navigates; the owning screen aligns its drop-down menu under `iconButton`. */
export class IconButtonMenu extends Component<IconButtonProps> {
  /**
   * Public for the owning screen, which reads the anchor from it. Null before mounting and again
   * after unmounting, so check it before measuring.
   */
  iconButton: HTMLAnchorElement | null = null;

  /**
   * A field and not an inline function in render: React calls a ref function whose identity has
   * changed with null and then with the element again, which would clear iconButton for a moment
   * on each render.
   */
  private setElement = (element: HTMLAnchorElement | null) => {
    this.iconButton = element;
  };

  private onClick = (event: MouseEvent<HTMLAnchorElement>) => {
    // Comes before the caller's handler, so the "#" is never followed, even when no handler is
    // given or the handler throws.
    event.preventDefault();
    this.props.onClick?.(event);
  };

  render() {
    const { id, className, icon, style, svgIcon, svgIconProps, ariaLabel } = this.props;
    // A class component can't use the text hook, so the strings come through the I18n render
    // function. The class of the font icon is left out when an SVG is drawn, so the two never show
    // together.
    return (
      <I18n>
        {(i18n) => (
          <a
            ref={this.setElement}
            href="#"
            id={id}
            className={classList(className, !svgIcon && icon && 'icon-' + icon, 'ui-link')}
            style={style}
            aria-label={ariaLabel !== undefined ? i18n.getString(ariaLabel) : undefined}
            onClick={this.onClick}
          >
            <CollectionIcon svgIcon={svgIcon} svgIconProps={svgIconProps} />
          </a>
        )}
      </I18n>
    );
  }
}

/** One step back in the navigation history. */
export function BackButton() {
  const navigate = useNavigate();
  return (
    <a
      href="#"
      className="back-button header-menu-icon-left-back ui-link"
      aria-label={useText('appli.buttonBack')}
      onClick={(event) => {
        // Must come first: following "#" would add a history entry, and the step back would then
        // do no more than undo that entry.
        event.preventDefault();
        // navigate may return a promise, depending on the router; void marks that its result is
        // deliberately not awaited.
        void navigate(-1);
      }}
    >
      <SVGIcon raw name="chevron_left" collection={Icons} color="white" size={36} />
    </a>
  );
}

export interface BackLinkProps {
  href?: string;
  id?: string;
  onClick?: LinkClick;
  /**
   * Handed to the router's link, so the target screen can read it from its location.
   */
  state?: unknown;
}

/**
 * Unlike BackButton this goes forward to a given path and doesn't look at the history, so the
 * target is the same however the user got here.
 */
export function BackButtonEvent({ href, id, onClick, state }: BackLinkProps) {
  return (
    <Link
      to={rootPath(href)}
      id={id}
      state={state}
      className="back-button header-menu-icon-left icon-back-white ui-link"
      aria-label={useText('appli.buttonBack')}
      onClick={onClick}
    />
  );
}

/**
 * Another name for the same component; a change to BackButtonEvent shows here too.
 */
export const CustomBackButton = BackButtonEvent;

export interface AddButtonProps {
  href?: string;
  id?: string;
  styleClass?: string;
  onClick?: LinkClick;
}

/**
 * A round link with a white plus sign; styleClass adds to the fixed classes and doesn't replace
 * them.
 */
export function AddButton({ href, id, styleClass, onClick }: AddButtonProps) {
  return (
    <Link to={rootPath(href)} id={id} className={classList('btn-circle ui-link', styleClass)} onClick={onClick}>
      <SVGIcon raw name="plus" collection={Icons} color="white" size={32} />
    </Link>
  );
}

// ---------------------------------------------------------------------------------------------
// Detail lines

export interface FieldDetailsInfoProps {
  /**
   * A string key, not the text itself.
   */
  label: string;
  value?: ReactNode;
  className?: string;
  children?: ReactNode;
}

export function FieldDetailsInfo({ label, value, className, children }: FieldDetailsInfoProps) {
  // Null, undefined and false count as no children, so a caller can write a condition that yields
  // false and still get the value shown. 0 and an empty text do count as children and hide the
  // value.
  const hasChildren = children !== undefined && children !== null && children !== false;
  return (
    <div className={className}>
      <Message id={label} className="title-minor-bloc-detail-page" as="div" />
      <div className="text-bloc-detail-page">{hasChildren ? children : value}</div>
    </div>
  );
}

export interface FieldDetailsInfoAnnouncedProps {
  label: string;
  /**
   * A string key like the label; value1 and value2, by contrast, are shown as given.
   */
  textBetween: string;
  textAnd: string;
  value1?: ReactNode;
  value2?: ReactNode;
  className?: string;
}

/** A time window: "between <value1> and <value2>". */
export function FieldDetailsInfoAnnounced({ label, textBetween, textAnd, value1, value2, className }: FieldDetailsInfoAnnouncedProps) {
  // The blanks around the two values come from keeping that markup on one line: JSX drops white
  // space that contains a line break, and the words would run together.
  return (
    <div className={className}>
      <Message id={label} className="title-minor-bloc-detail-page" as="div" />
      <div className="text-bloc-detail-page">
        <Message id={textBetween} /> {value1} <Message id={textAnd} /> {value2}
      </div>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// Notice

export type NotifType = 'ERROR' | 'SUCCESS' | 'WARNING' | 'INFO';

export interface NotifProps {
  /**
   * The union with string accepts any text, so the compiler won't catch a misspelt type.
   */
  type: NotifType | string;
  /** A string key, or an element shown as it is. */
  text: string | ReactElement;
  /** Seconds; absent or 0 is 2, a negative value keeps the notice until it is closed. */
  timer?: number;
  /**
   * Off unless asked for. A notice with a negative timer needs it if the user is to close it.
   */
  closable?: boolean;
  /** An icon of the set, drawn white before the text. */
  icon?: string;
  /**
   * Called once the notice has faded out, not at the moment its time is up.
   */
  onClose?: () => void;
}

/** The headed notice of every screen, above the page content. */
export function Notif({ type, text, timer, closable = false, icon, onClose }: NotifProps) {
  // Undefined and 0 are both falsy and become 2, while -1 is truthy and passes through. So 0 can't
  // be used to close a notice at once.
  const seconds = !timer ? 2 : timer;
  // This element is new on each render of the owner, so the notification must not treat a changed
  // content as a new notice and start its countdown again.
  const content = (
    <span className="qnm-notif-content">
      {icon ? <SVGIcon raw name={icon} collection={Icons} color="white" size={24} className="svg-icon qnm-notif-icon" /> : null}
      {typeof text === 'string' ? <Message id={text} /> : text}
    </span>
  );
  // The z-index lifts the notice above the page content, and the fallback function means that the
  // notification gets a callback in any case.
  return (
    <Notification
      kind={HEADED}
      status={type}
      timer={seconds}
      closable={closable}
      style={{ zIndex: 100 }}
      content={content}
      onClose={onClose ?? noop}
    />
  );
}

function noop() {}

// ---------------------------------------------------------------------------------------------
// Search bar

export interface SearchListBarProps {
  placeholder: string;
  /**
   * Gets the whole text after each change, not the typed character, and an empty text on clearing.
   */
  onSearch: (text: string) => void;
  /**
   * The event's default is already cancelled; leaving the search is up to the screen.
   */
  onBack: (event: MouseEvent<HTMLAnchorElement>) => void;
}

/** The header of a list while searching: a back link and the search text. */
export function SearchListBar({ placeholder, onSearch, onBack }: SearchListBarProps) {
  // The text lives here, and the owner hears of it through onSearch alone. To empty the field from
  // outside, the bar has to be mounted anew.
  const [inputText, setInputText] = useState('');
  const backName = useText('appli.buttonBack');
  const change = (event: ChangeEvent<HTMLInputElement>) => {
    event.preventDefault();
    // Read once and used for both calls below: inputText itself keeps its old value until the next
    // render.
    const value = event.target.value;
    setInputText(value);
    onSearch(value);
  };
  const clear = (event: MouseEvent) => {
    event.preventDefault();
    // Setting the state doesn't fire the input's change event, so the owner has to be told
    // separately on the next line.
    setInputText('');
    onSearch('');
  };
  // The input is controlled by inputText, and its close icon runs clear. autoFocus lets the user
  // type as soon as the bar replaces the normal header.
  return (
    <Header>
      <a
        href="#"
        className="back-button header-menu-icon-left icon-back-white ui-link"
        aria-label={backName}
        onClick={(event) => {
          event.preventDefault();
          onBack(event);
        }}
      />
      <I18n>
        {(i18n) => (
          <Input
            fluid
            autoFocus
            className="search-input-bar"
            value={inputText}
            placeholder={i18n.getString(placeholder)}
            onChange={change}
            icon="close"
            iconProps={{ color: 'white' }}
            onClickIcon={clear}
          />
        )}
      </I18n>
    </Header>
  );
}

// ---------------------------------------------------------------------------------------------
// Action buttons

export interface ActionButton {
  icon: string;
  iconLabel: string;
  onClickFunc: (event: MouseEvent<HTMLAnchorElement>) => void;
  /**
   * The badge needs both this flag and a count other than 0: a count without the flag isn't shown,
   * nor is a flagged 0.
   */
  hasCounter?: boolean;
  count?: number;
}

export interface ActionButtonsGroupProps {
  actionButtonArrays: ActionButton[];
  /**
   * Measured in columns of the grid, which has as many as there are buttons. With three buttons, 1
   * is a third of the row; with a single button, 0.4 is 40 percent of it.
   */
  buttonWidth?: number;
  className?: string;
}

/** One tight, centred row with a column per button, on every device class. */
export function ActionButtonsGroup({ actionButtonArrays, buttonWidth = 1, className }: ActionButtonsGroupProps) {
  // Given for all three device classes, so the buttons stay side by side on a phone instead of
  // wrapping to fewer columns.
  const n = actionButtonArrays.length;
  return (
    <div className={classList('qnm-action-buttons', className)}>
      <Grid cols={n} tabletCols={n} phoneCols={n} centered very tight>
        <Row>
          {actionButtonArrays.map((button, index) => (
            <Col key={index} size={buttonWidth} align="center">
              <Link
                to="#"
                className="qnm-action-button"
                onClick={(event) => {
                  // Cancelling first keeps the router's link from going to "#", so the action
                  // starts from an unchanged path and can navigate itself if it wants to.
                  event.preventDefault();
                  button.onClickFunc(event);
                }}
              >
                <SVGIcon raw name={button.icon} collection={Icons} color="white" size={33} />
                {button.hasCounter && button.count ? <span className="svg-icon-counter">{button.count}</span> : null}
                <Message id={button.iconLabel} as="div" className="qnm-action-label" />
              </Link>
            </Col>
          ))}
        </Row>
      </Grid>
    </div>
  );
}
