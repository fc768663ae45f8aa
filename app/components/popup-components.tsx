// The client's dialogs: header menus, confirmations with their button row, the alert, the busy
// indicators, the SOS countdown, the scan dialog and the titled modal container. Each is the kit's
// Popup with fixed settings around content of its own; every text is a string-table key (a text that
// is no key shows as written, never as markup).
//
// Every dialog that belongs to a screen attaches to it through `component` (see popup-attachment for
// the member names and how screens and server actions open and close them). The pickers and selection
// dialogs are in picker-components, re-exported here, so screens take every dialog from this module.
import { useContext, useEffect, useState, type MouseEvent, type ReactElement, type ReactNode } from 'react';
import { ReactReduxContext } from 'react-redux';
import type { Dispatch } from 'redux';
import Popup from 'zt-components/popup';
import Loader from 'zt-components/base/loader';
import SVGIcon from 'zt-components/svg-icon';
import { Message } from 'zt-ui-utils/intl';
import { classList } from 'zt-ui-utils/class-list';
import { sortList, type MenuOption } from 'qn-mobile/components/base-components';
import { CheckboxRadioGroup, type CandidateChoice } from 'qn-mobile/components/form-components';
import { useDialogPopup, usePopupOwner, type PopupOwner } from 'qn-mobile/components/popup-attachment';
import { DialogHeader, PopupButtons, cancelDefault, type PopupButtonConfig } from 'qn-mobile/components/popup-buttons';

import { appLoginErrorClear } from 'qn-mobile/components/popup-actions';

export * from 'qn-mobile/components/popup-actions';
export * from 'qn-mobile/components/popup-attachment';
export * from 'qn-mobile/components/popup-buttons';
export * from 'qn-mobile/components/picker-components';

/** The properties shared by the dialogs that accept them. */
interface AttachedDialogProps {
  /** The owner the dialog attaches to: a screen, one of its holders, or a dialog. */
  component?: object | null;
  /** When given, the dialog follows it: open on true, closed on false. */
  isOpen?: boolean;
  /** An element shown in the dialog's place whose tap opens it. */
  openByClickOn?: ReactElement<any> | null;
}

function hasContent(node: ReactNode): boolean {
  return node !== undefined && node !== null && node !== false && node !== '';
}

// ---------------------------------------------------------------------------------------------
// Menus

export interface MenuPopupProps extends AttachedDialogProps {
  menuOptions?: MenuOption[] | null;
  /** The element the menu is placed against; without it the kit places the menu. */
  alignObject?: Element | null;
  /** Centred on the screen rather than placed against the anchor. */
  centeredPosition?: boolean;
  /** Class of the menu's outer block ("menu-popup"). */
  customPosition?: string;
  /** Class of the list, in place of "homePage-dropdown-size". */
  customWidth?: string;
}

function Menu({ menuOptions, component, alignObject, centeredPosition, customPosition, customWidth, isOpen, openByClickOn, activeLabel }: MenuPopupProps & { activeLabel?: string }) {
  const { ref } = useDialogPopup(component, 'menu');
  return (
    <Popup
      ref={ref}
      className={classList('ui popup-box qnm-dialog qnm-menu', customPosition)}
      position={centeredPosition ? 'screenCenter' : 'auto'}
      getAlignElt={alignObject ? () => alignObject : undefined}
      isOpen={isOpen}
      openByClickOn={openByClickOn}
    >
      <ul className={classList('qnm-menu-list', customWidth ?? 'homePage-dropdown-size')}>
        {(menuOptions ?? []).map((option) => (
          <li key={option.label}>
            <a
              href="/"
              className={classList('qnm-menu-entry', option.isDisabled && 'btn-disabled', activeLabel !== undefined && option.label === activeLabel && 'active-sort')}
              onClick={(event) => {
                // The anchor never navigates, even for an entry whose handler forgot to say so.
                cancelDefault(event);
                if (!option.isDisabled) option.onClick(event);
              }}
            >
              <Message id={option.label} />
            </a>
          </li>
        ))}
      </ul>
    </Popup>
  );
}

/** The drop-down menu of a page header; attaches as `menu`. */
export function MenuPopup(props: MenuPopupProps) {
  return <Menu {...props} />;
}

export interface MenuPopupSortProps extends MenuPopupProps {
  /** The label of the entry of the current sort, marked "active-sort". */
  sortType?: string | null;
}

/** A sort menu: the entry whose label equals `sortType` is marked. */
export function MenuPopupSort({ sortType, ...props }: MenuPopupSortProps) {
  return <Menu {...props} activeLabel={sortType ?? undefined} />;
}

// ---------------------------------------------------------------------------------------------
// Confirmations

export interface ConfirmPopupProps extends AttachedDialogProps {
  titleString?: string;
  contentString?: string;
  buttonsArray?: PopupButtonConfig[] | null;
  children?: ReactNode;
}

/** The modal confirmation: title, optional text and content, button row; attaches as `confirm`. */
export function ConfirmPopup({ titleString, contentString, buttonsArray, children, component, isOpen, openByClickOn }: ConfirmPopupProps) {
  const { ref } = useDialogPopup(component, 'confirm');
  return (
    <Popup
      ref={ref}
      className="ui popup-box qnm-dialog confirm-popup"
      dimmer
      position="screenCenter"
      closeOnOutsideClick={false}
      isOpen={isOpen}
      openByClickOn={openByClickOn}
    >
      <div className="qnm-dialog-content">
        <DialogHeader title={titleString} />
        {hasContent(contentString) && (
          <p className="confirm-popup-text">
            <Message id={contentString!} />
          </p>
        )}
        {hasContent(children) && <div className="custom-popup-content-text">{children}</div>}
        <PopupButtons buttonsConfig={buttonsArray} />
      </div>
    </Popup>
  );
}

/** An appointment found around the worker, as the search-around confirmation sorts it. */
export interface AroundChoice extends CandidateChoice {
  priority?: number | string | null;
}

export interface ConfirmPopupSAProps extends AttachedDialogProps {
  titleString?: string;
  buttonsArray?: PopupButtonConfig[] | null;
  children?: ReactNode;
  list?: AroundChoice[] | null;
  /** The time format setting, for the list's times. */
  time?: string;
}

export const SORT_BY_DISTANCE = 'searcharound.distance';
export const SORT_BY_TIME = 'searcharound.time';
export const SORT_BY_PRIORITY = 'searcharound.priority';

const SORT_MEMBERS: Record<string, keyof AroundChoice> = {
  [SORT_BY_DISTANCE]: 'searchedLocationDistance',
  [SORT_BY_TIME]: 'searchedLocationTime',
  [SORT_BY_PRIORITY]: 'priority',
};

/**
 * The confirmation of the appointments found around the worker, with its own sort menu; attaches as
 * `confirm`. Without children it shows its own radio list, sorted by the chosen member.
 */
export function ConfirmPopupSA({ titleString, buttonsArray, children, list, time, component, isOpen, openByClickOn }: ConfirmPopupSAProps) {
  const { ref } = useDialogPopup(component, 'confirm');
  // The dialog owns its sort menu.
  const own = usePopupOwner<PopupOwner>();
  const [sortType, setSortType] = useState(SORT_BY_DISTANCE);
  const [iconButton, setIconButton] = useState<HTMLElement | null>(null);
  const [menuRequest, setMenuRequest] = useState(0);
  const [, setSelectedRadioOption] = useState<string | number | ''>('');

  // The menu opens once the icon it is placed against is in the state.
  useEffect(() => {
    if (menuRequest > 0 && iconButton) own.menu?.open();
  }, [menuRequest, iconButton, own]);

  const sortOption = (label: string): MenuOption => ({
    label,
    isDisabled: false,
    onClick: (event) => {
      event.preventDefault();
      setSortType(label);
      own.menu?.close();
    },
  });
  const openMenu = (event: MouseEvent<HTMLAnchorElement>) => {
    event.preventDefault();
    event.stopPropagation();
    setIconButton(event.currentTarget);
    setMenuRequest((n) => n + 1);
  };
  const sorted = sortList([...(list ?? [])], SORT_MEMBERS[sortType], 'ascending');

  const sortIcon = (
    <a href="/" className="confirm-popup-sort-icon" onClick={openMenu}>
      <SVGIcon name="sort_alphabetical" size={36} color="white" />
    </a>
  );
  return (
    <Popup
      ref={ref}
      className="ui popup-box qnm-dialog confirm-popup confirm-popup-sa"
      dimmer
      position="screenCenter"
      closeOnOutsideClick={false}
      isOpen={isOpen}
      openByClickOn={openByClickOn}
    >
      <div className="qnm-dialog-content">
        <DialogHeader title={titleString} extra={sortIcon} />
        <MenuPopupSort
          component={own}
          alignObject={iconButton}
          sortType={sortType}
          menuOptions={[sortOption(SORT_BY_DISTANCE), sortOption(SORT_BY_TIME), sortOption(SORT_BY_PRIORITY)]}
        />
        {hasContent(children) ? (
          <div className="custom-popup-content-text">{children}</div>
        ) : (
          <CheckboxRadioGroup
            name="optimSolution-result"
            className="confirm-popup-SA confirm-popup-radio-group"
            choicesEvents={sorted}
            timeFormat={time}
            onChange={(value) => setSelectedRadioOption(value ?? '')}
          />
        )}
        <PopupButtons buttonsConfig={buttonsArray} />
      </div>
    </Popup>
  );
}

// ---------------------------------------------------------------------------------------------
// Alert

interface LoginAwareOwner {
  props?: { loginState?: { login?: { error?: unknown } | null } | null; dispatch?: Dispatch };
}

export interface PopupAlertProps extends AttachedDialogProps {
  /** Key of the title; "error.header" when absent. */
  idTitle?: string;
  /** One key, or keys shown one per line; a text that is no key (a server's message) shows as written. */
  idText?: string | number | Array<string | number> | null;
  /** Called after OK. */
  onClose?: () => void;
}

/** The alert: title, text lines, OK; attaches as `popup`. */
export function PopupAlert({ idTitle, idText, component, isOpen, openByClickOn, onClose }: PopupAlertProps) {
  const { ref, current } = useDialogPopup(component, 'popup');
  const redux = useContext(ReactReduxContext);
  const texts = Array.isArray(idText) ? idText : hasContent(idText) ? [idText as string | number] : [];

  const ok = (event: MouseEvent<HTMLElement>) => {
    cancelDefault(event);
    // The login page's alert: its error is cleared through the store, so the page does not open it again.
    const props = (component as LoginAwareOwner | null | undefined)?.props;
    const block = props?.loginState?.login;
    if (block && typeof block === 'object' && hasContent(block.error as ReactNode)) {
      (props?.dispatch ?? redux?.store.dispatch)?.(appLoginErrorClear());
    }
    current()?.close();
    onClose?.();
  };

  return (
    <Popup ref={ref} className="ui popup-box qnm-dialog alert-popup" position="screenCenter" isOpen={isOpen} openByClickOn={openByClickOn}>
      <div className="qnm-dialog-content">
        <DialogHeader title={idTitle ?? 'error.header'} />
        <div className="alert-popup-text">
          {texts.map((text, i) => (
            <div key={i} className="alert-popup-line">
              <Message id={String(text)} />
            </div>
          ))}
        </div>
        <br />
        <PopupButtons buttonsConfig={[{ text: 'appli.alertOk', isPrimary: true, onClick: ok }]} />
      </div>
    </Popup>
  );
}

// ---------------------------------------------------------------------------------------------
// Busy indicators

export interface PopupLoaderProps {
  component?: object | null;
  /** Key of the text under the spinner. */
  idTextLoader?: string;
  isOpen?: boolean;
}

function BusyDialog({ component, member, text, isOpen }: { component?: object | null; member: 'loader' | 'refreshLoader'; text?: string; isOpen?: boolean }) {
  const { ref } = useDialogPopup(component, member);
  // Not placed against anything: its class puts the box in the middle of the screen.
  return (
    <Popup ref={ref} className={classList('ui popup-box qnm-dialog loader-popup', member === 'refreshLoader' && 'refresh-loader-popup')} dimmer left={null} top={null} closeOnOutsideClick={false} isOpen={isOpen}>
      <div className="loader-popup-content">
        <Loader label={hasContent(text) ? <Message id={text!} /> : undefined} />
      </div>
    </Popup>
  );
}

/** The busy indicator of a server request, with its text; attaches as `loader`. */
export function PopupLoader({ component, idTextLoader, isOpen }: PopupLoaderProps) {
  return <BusyDialog component={component} member="loader" text={idTextLoader} isOpen={isOpen} />;
}

/** The busy indicator of a refresh, without text; attaches as `refreshLoader`. */
export function PopupRefreshLoader({ component }: { component?: object | null }) {
  return <BusyDialog component={component} member="refreshLoader" />;
}

// ---------------------------------------------------------------------------------------------
// SOS countdown

export interface PopupSOSMessageProps {
  component?: object | null;
  /** Seconds left. */
  counter?: number | string;
  /** The countdown's interval, stopped by Cancel. */
  timer?: ReturnType<typeof setInterval> | number | null;
  onCancel?: () => void;
}

/** The SOS countdown; attaches as `sosPopup`. */
export function PopupSOSMessage({ component, counter, timer, onCancel }: PopupSOSMessageProps) {
  const { ref } = useDialogPopup(component, 'sosPopup');
  const cancel = (event: MouseEvent<HTMLElement>) => {
    cancelDefault(event);
    if (timer !== undefined && timer !== null) clearInterval(timer as ReturnType<typeof setInterval>);
    onCancel?.();
  };
  return (
    <Popup ref={ref} className="ui popup-box qnm-dialog sos-popup">
      <div className="qnm-dialog-content">
        <DialogHeader title="S.O.S" />
        <p className="sos-popup-text">
          <Message id="appli.sosMessageContent1" />
        </p>
        <p id="text-popup-sos-timer" style={{ fontSize: '15vw', color: '#e60000' }}>
          {counter}
        </p>
        <p className="sos-popup-text">
          <Message id="appli.sosMessageContent2" />
        </p>
        <br />
        <PopupButtons buttonsConfig={[{ text: 'settings.buttonCancel', isPrimary: false, onClick: cancel }]} />
      </div>
    </Popup>
  );
}

// ---------------------------------------------------------------------------------------------
// Scan dialog

export type ScanPopupHandler = (event: MouseEvent<HTMLElement>, owner: object | null | undefined) => void;

export interface PopupScanProps {
  component?: object | null;
  /** An element (or a key), shown unchanged. */
  title?: ReactNode;
  /** "ALERT" gives the alert look. */
  type?: string;
  isClosable?: boolean;
  closeOnOutsideClick?: boolean;
  onConfirm?: ScanPopupHandler;
  confirmBtnLabel?: string;
  /** Without it, Cancel closes the dialog. */
  onCancel?: ScanPopupHandler;
  children?: ReactNode;
}

/** The dialog of the scan page and tab; attaches as `scanPopup`. Its buttons never follow their link. */
export function PopupScan({ component, title, type, isClosable, closeOnOutsideClick, onConfirm, confirmBtnLabel = 'appli.alertOk', onCancel, children }: PopupScanProps) {
  const { ref, current } = useDialogPopup(component, 'scanPopup');
  const alert = type === 'ALERT';
  const close = () => current()?.close();
  const buttons: PopupButtonConfig[] = [
    {
      text: 'task.buttonCancel',
      isPrimary: false,
      onClick: (event) => {
        cancelDefault(event);
        if (onCancel) onCancel(event, component);
        else close();
      },
    },
    {
      text: confirmBtnLabel,
      isPrimary: true,
      onClick: (event) => {
        cancelDefault(event);
        onConfirm?.(event, component);
      },
    },
  ];
  return (
    <Popup ref={ref} className={classList('ui popup-box qnm-dialog scan-popup', alert && 'scan-popup-alert')} dimmer position="auto" closeOnOutsideClick={closeOnOutsideClick}>
      <div className="qnm-dialog-content">
        <DialogHeader className={alert ? 'scan-alert-header' : undefined} title={title} onClose={isClosable ? close : undefined} closeColor={alert ? 'white' : 'black'} />
        <div className="dialog-body">
          {alert && (
            <div className="scan-alert-icon">
              <SVGIcon name="alert_circle" size={62} color="#ad1111" />
            </div>
          )}
          {children}
        </div>
        <PopupButtons className={alert ? 'scan-alert-footer' : undefined} buttonClassName={alert ? 'scan-alert-text' : undefined} buttonsConfig={buttons} />
      </div>
    </Popup>
  );
}

// ---------------------------------------------------------------------------------------------
// Titled modal container

export interface PopupDelayProps {
  label?: string;
  isOpen?: boolean;
  /** Called by the close icon; the owner then sets its flag false. */
  onPopUpClose?: () => void;
  children?: ReactNode;
}

/** A titled modal container driven by `isOpen` alone; it holds its popup itself. */
export function PopupDelay({ label, isOpen, onPopUpClose, children }: PopupDelayProps) {
  return (
    <Popup className="ui popup-box qnm-dialog delay-popup" dimmer position="auto" closeOnOutsideClick={false} isOpen={!!isOpen}>
      <div className="qnm-dialog-content">
        <DialogHeader title={label} onClose={() => onPopUpClose?.()} />
        <div className="dialog-body">{children}</div>
      </div>
    </Popup>
  );
}
