// The side menu: the panel of the client's features sliding in from the left, each entry masked
// when the worker's permissions exclude it, and the logout; and the header button that opens it.
import { useLayoutEffect, useRef, type MouseEvent, type MouseEventHandler } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { Link } from 'react-router-dom';
import type { UnknownAction } from 'redux';
import SVGIcon from 'zt-components/svg-icon';
import { Icons } from 'icons/zt-base';
import { Message, useText } from 'zt-ui-utils/intl';
import { classList } from 'zt-ui-utils/class-list';
import type { RootState } from 'qn-mobile/application/main';
import { appLogout } from 'qn-mobile/login/login-actions';
import { stopTracking } from 'qn-mobile/settings/tracking';

export interface MenuButtonProps {
  onClick?: MouseEventHandler<HTMLAnchorElement>;
}

/** The page header's control that opens the side menu (the page's `onClickMenu`). */
export function MenuButton({ onClick }: MenuButtonProps) {
  return <a href="#" id="menuPanel-home" className="panel-button header-menu-icon-left custom_icon-home-white ui-link" aria-label={useText('appli.buttonMenu')} onClick={onClick} />;
}

/** The same control in the co-workers map header. */
export function MenuButtonFromColleaguesMap({ onClick }: MenuButtonProps) {
  return <a href="#" id="menuPanel-home" className="header-menu-map-back custom_icon-home-white ui-link" aria-label={useText('appli.buttonMenu')} onClick={onClick} />;
}

export interface MenuItemProps {
  href: string;
  id: string;
  /** String key of the entry's text. */
  label: string;
  /** Icon of the set, drawn 36 px and white. */
  svgIcon?: string;
  /** Class of the icon in place of "menu-svg-icon". */
  iconStyle?: string;
  /** For an entry without `svgIcon`: the name that goes into the link's class. */
  icon?: string;
  /** Masked by permission: rendered, but hidden by the stylesheet. */
  hide?: boolean;
  onClick?: (event: MouseEvent<HTMLAnchorElement>) => void;
}

export function MenuItem({ href, id, label, svgIcon, iconStyle, icon, hide, onClick }: MenuItemProps) {
  const className = svgIcon
    ? classList('panel-link ui-btn', hide && 'qnm-masked-field')
    : classList('panel-link icon-' + (icon ?? '') + ' ui-btn', hide && 'qnm-masked-field');
  return (
    <li className="panel-item" data-icon="false">
      <Link to={href} id={id} className={className} onClick={onClick}>
        <span className="panel-link-text">
          {svgIcon ? <SVGIcon name={svgIcon} collection={Icons} className={iconStyle ?? 'menu-svg-icon'} size={36} color="#FFFFFF" /> : null}
          <Message id={label} />
        </span>
      </Link>
    </li>
  );
}

/** One entry of the menu: its route, element id, icon, text key and the permission it needs. */
export interface MenuEntry {
  href: string;
  id: string;
  svgIcon: string;
  label: string;
  permission?: keyof RootState['settings'];
  iconStyle?: string;
  logout?: boolean;
}

export const MENU_ENTRIES: readonly MenuEntry[] = [
  { href: '/home', id: 'panelLink-home', svgIcon: 'home', label: 'menu.header' },
  { href: '/planning', id: 'panelLink-planning', svgIcon: 'calendar', label: 'menu.buttonPlanning' },
  { href: '/contacts', id: 'panelLink-contacts', svgIcon: 'account_multiple', label: 'menu.buttonContact', permission: 'canViewContacts' },
  { href: '/sites', id: 'panelLink-sites', svgIcon: 'map_marker', label: 'menu.buttonSites', permission: 'canViewSites' },
  { href: '/leads', id: 'panelLink-leads', svgIcon: 'account_card_details', label: 'menu.buttonLeads', permission: 'canHandleLeads' },
  { href: '/colleaguesMap', id: 'panelLink-colleague', svgIcon: 'tooltip_account', label: 'menu.buttonColleague', permission: 'canContactCoWorkers' },
  { href: '/hours', id: 'panelLink-hours', svgIcon: 'clock', label: 'menu.buttonHours', permission: 'canDeclareWorkingHours' },
  { href: '/scans', id: 'panelLink-scan', svgIcon: 'barcode', label: 'menu.scanmenu', permission: 'canScanCodes' },
  { href: '/unavailabilities', id: 'panelLink-unavailabilities', svgIcon: 'account_off', label: 'menu.buttonUnavailabilities', permission: 'canAskUnavailabilities' },
  { href: '/settings', id: 'panelLink-settings', svgIcon: 'settings_outline', label: 'menu.buttonSettings' },
  { href: '/', id: 'panelLink-logout', svgIcon: 'logout', label: 'menu.buttonLogout', iconStyle: 'menu-svg-icon-logout', logout: true },
];

const PERMISSIONS = MENU_ENTRIES.flatMap((entry) => (entry.permission ? [entry.permission] : []));

/** The seven permissions the menu reads, as one text, so the panel renders again only when one changes. */
function permissionKey(state: RootState): string {
  return PERMISSIONS.map((name) => (state.settings?.[name] === true ? '1' : '0')).join('');
}

/** The side menu, shown while the shell's menu is active. */
export function MenuPanel() {
  const dispatch = useDispatch();
  const allowed = useSelector(permissionKey);
  const panel = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const element = panel.current;
    if (!element) return undefined;
    // Placed off-screen first, so that the panel slides in.
    element.classList.add('animate-start');
    void element.offsetWidth;
    const timer = setTimeout(() => element.classList.remove('animate-start'), 0);
    return () => clearTimeout(timer);
  }, []);

  const logOut = () => {
    dispatch(appLogout() as UnknownAction);
    void stopTracking().catch((error) => console.warn('[Quenta Mobile] Stopping the tracking failed', error));
  };

  return (
    <div
      id="panelMenuLeft"
      ref={panel}
      className="panel-layout panel-scrollable ui-panel ui-panel-position-left ui-panel-display-overlay ui-body-none ui-panel-animate ui-panel-open"
    >
      <div className="ui-panel-inner">
        <ul className="panel-list">
          {MENU_ENTRIES.map((entry) => (
            <MenuItem
              key={entry.id}
              href={entry.href}
              id={entry.id}
              label={entry.label}
              svgIcon={entry.svgIcon}
              iconStyle={entry.iconStyle}
              hide={entry.permission ? allowed[PERMISSIONS.indexOf(entry.permission)] !== '1' : false}
              onClick={entry.logout ? logOut : undefined}
            />
          ))}
        </ul>
      </div>
    </div>
  );
}
