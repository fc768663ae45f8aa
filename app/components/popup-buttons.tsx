// The button row of the dialogs and the dialogs' title bar.
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { Link } from 'react-router-dom';
import { Message } from 'zt-ui-utils/intl';
import SVGIcon from 'zt-components/svg-icon';
import { classList } from 'zt-ui-utils/class-list';

/** One button of a dialog's row; `text` is its key and identifies it within the row. */
export interface PopupButtonConfig {
  text: string;
  isPrimary: boolean;
  onClick: (event: MouseEvent<HTMLElement>) => void;
  style?: CSSProperties;
  href?: string;
}

/** Cancels a tap's default action, so a dialog button, a router link, does not change the route. */
export function cancelDefault(event?: { preventDefault?: () => void } | null): void {
  event?.preventDefault?.();
}

/** A button whose tap cancels its default action, then calls `action` without argument. */
export function returnBtnParameters(text: string, isPrimary: boolean, action: () => void, style?: CSSProperties): PopupButtonConfig {
  return {
    text,
    isPrimary,
    style,
    onClick: (event) => {
      cancelDefault(event);
      action();
    },
  };
}

export interface PopupButtonProps {
  href?: string;
  label: string;
  primary?: boolean;
  className?: string;
  onClick?: (event: MouseEvent<HTMLAnchorElement>) => void;
}

/** A router link showing the label key; the router follows it unless `onClick` cancelled the tap. */
export function PopupButton({ href = '/', label, primary, className, onClick }: PopupButtonProps) {
  return (
    <Link to={href} className={classList('ui-btn ui-corner-all popup-button', primary ? 'primary-button' : 'no-primary-button', className)} onClick={onClick}>
      <Message id={label} />
    </Link>
  );
}

export interface PopupButtonsProps {
  buttonsConfig?: PopupButtonConfig[] | null;
  className?: string;
  buttonClassName?: string;
}

/** One cell per button in list order; primary cells float right, the others left. */
export function PopupButtons({ buttonsConfig, className, buttonClassName }: PopupButtonsProps) {
  if (!buttonsConfig || buttonsConfig.length === 0) return null;
  return (
    <div className={classList('popup-buttons', className)}>
      {buttonsConfig.map((b) => (
        <div key={b.text} className={classList('popup-button-cell', b.isPrimary ? 'float-right' : 'float-left')} style={b.style}>
          <PopupButton href={b.href} label={b.text} primary={b.isPrimary} className={buttonClassName} onClick={b.onClick} />
        </div>
      ))}
    </div>
  );
}

export interface DialogHeaderProps {
  /** A key shown through Message, or an element shown unchanged. */
  title?: ReactNode;
  className?: string;
  /** With a handler, a close icon at the right. */
  onClose?: () => void;
  /** Colour of the close icon; white, for the coloured title bar. */
  closeColor?: string;
  /** Shown at the right of the title bar, before the close icon. */
  extra?: ReactNode;
}

/** The title bar of the client's dialogs. */
export function DialogHeader({ title, className, onClose, closeColor = '#fff', extra }: DialogHeaderProps) {
  return (
    <div className={classList('dialog-header', className)}>
      {extra}
      <h4 className="dialog-title">{typeof title === 'string' ? <Message id={title} /> : title}</h4>
      {onClose && (
        <a
          href="/"
          className="dialog-close"
          onClick={(event) => {
            cancelDefault(event);
            onClose();
          }}
        >
          <SVGIcon name="close" color={closeColor} />
        </a>
      )}
    </div>
  );
}
