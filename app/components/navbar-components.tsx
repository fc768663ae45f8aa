// The bottom navigation bar with its cells, and the age label of the last planning download.
import type { CSSProperties, MouseEventHandler, ReactNode } from 'react';
import { Link, useNavigate } from 'react-router-dom';
import { classList } from 'zt-ui-utils/class-list';
import { Message } from 'zt-ui-utils/intl';
import { diffDays } from 'qn-mobile/utils/agenda-dates';
import { SubmitButton, getFormattedDateTime, rootPath } from 'qn-mobile/components/base-components';

export interface NavbarProps {
  className?: string;
  /** The grid letter of the cell list: "b" for two cells, "c" for three… */
  currentNavClass?: string;
  children?: ReactNode;
}

export function Navbar({ className, currentNavClass = 'b', children }: NavbarProps) {
  return (
    <div role="navigation" className={className}>
      <ul className={'ui-grid-' + currentNavClass}>{children}</ul>
    </div>
  );
}

interface CellProps {
  uiBlockType?: string;
  width?: string | number;
}

function cellStyle(width: string | number | undefined): CSSProperties {
  return width === undefined ? { textAlign: 'center' } : { textAlign: 'center', width };
}

export interface NavbarItemProps extends CellProps {
  children?: ReactNode;
}

export function NavbarItem({ uiBlockType, width, children }: NavbarItemProps) {
  return (
    <li className={'ui-block-' + uiBlockType} style={cellStyle(width)}>
      {children}
    </li>
  );
}

export interface NavbarLinkProps extends CellProps {
  href?: string;
  id?: string;
  type?: string;
  className?: string;
  icon?: string;
  /** A record whose member `style` goes on the link. */
  style?: { style?: CSSProperties };
  /** The tap goes one step back in the history instead of calling onClick. */
  back?: boolean;
  onClick?: MouseEventHandler<HTMLAnchorElement>;
  children?: ReactNode;
}

export function NavbarLink({ uiBlockType, width, href, id, type, className, icon, style, back, onClick, children }: NavbarLinkProps) {
  const navigate = useNavigate();
  const click: MouseEventHandler<HTMLAnchorElement> | undefined = back
    ? (event) => {
        event.preventDefault();
        void navigate(-1);
      }
    : onClick;
  return (
    <li className={'ui-block-' + uiBlockType} style={cellStyle(width)}>
      <Link
        to={rootPath(href)}
        id={id}
        type={type}
        className={classList(className, icon && 'icon-' + icon, 'ui-link ui-btn')}
        style={style?.style}
        onClick={click}
      >
        {children}
      </Link>
    </li>
  );
}

export interface NavbarSubmitProps extends CellProps {
  id?: string;
  className?: string;
  icon?: string;
  children?: ReactNode;
}

/** A cell that submits the enclosing form. */
export function NavbarSubmit({ uiBlockType, width, id, className, icon, children }: NavbarSubmitProps) {
  return (
    <li className={'ui-block-' + uiBlockType} style={cellStyle(width)}>
      <SubmitButton id={id} className={classList(className, icon && 'icon-' + icon, 'ui-link')}>
        {children}
      </SubmitButton>
    </li>
  );
}

// ---------------------------------------------------------------------------------------------
// Age of the last planning download

export interface RefreshDateProps {
  /** SlashDateTime or JsonLocalDateTime of the last download. */
  dateLastUpdate?: string | null;
  /** The page's current moment. */
  dateCurrent: Date | string | number;
  timeFormat?: string;
}

interface RefreshLabel {
  className: string;
  key: string;
  date: string;
}

const RED = 'qnm-lastRefresh qnm-lastRefresh-red';

/** The label by the elapsed 24-hour periods and hours; null when the age cannot be told. */
function refreshLabel(dateLastUpdate: string | null | undefined, dateCurrent: Date | string | number, timeFormat = 'H_24') {
  if (dateLastUpdate === undefined || dateLastUpdate === null || dateLastUpdate === '') return null;
  const { days, hours } = diffDays(dateLastUpdate, dateCurrent);
  if (Number.isNaN(days)) return null;
  const f = getFormattedDateTime(dateLastUpdate, timeFormat);
  let label: RefreshLabel;
  if (days > 6) label = { className: RED, key: 'task.lastRefreshLateWeek', date: f.date };
  else if (days >= 3) label = { className: RED, key: 'task.lastRefreshLateDay', date: f.day.toLowerCase() };
  else if (days === 2) label = { className: RED, key: 'task.lastRefreshBeforeYesterday', date: f.date };
  else if (days === 1) label = { className: RED, key: 'task.lastRefreshYesterday', date: f.date };
  else if (hours > 1) label = { className: 'qnm-lastRefresh qnm-lastRefresh-orange', key: 'task.lastRefreshLateHour', date: f.date };
  else label = { className: 'qnm-lastRefresh', key: 'task.lastRefreshOnTime', date: f.date };
  // Written once the drawing is done: a console that an attached debugger reads copies each line
  // out, which would hold up the page this label is drawn with.
  setTimeout(() => console.debug('[Quenta Mobile] Last refresh', dateLastUpdate, String(dateCurrent), { days, hours }, f), 0);
  return { ...label, time: f.time };
}

export function RefreshDate({ dateLastUpdate, dateCurrent, timeFormat = 'H_24' }: RefreshDateProps) {
  const label = refreshLabel(dateLastUpdate, dateCurrent, timeFormat);
  if (!label) return null;
  return (
    <div id="label_lastRefresh" className={label.className}>
      <Message id={label.key} values={{ infoRefresh: { date: label.date, time: label.time } }} />
    </div>
  );
}
