/*
 * Builds a native button from flags, an icon and text, and wraps it in a tooltip when a tooltip
 * key is given. UiButton adds its framework classes to the class name and hands everything else to
 * BaseButton, which puts the flag classes after it. Both are memoized, so shallowly equal props
 * skip a render.
 */
import { memo, type ButtonHTMLAttributes, type ReactNode, type Ref } from 'react';
import { classList } from 'zt-ui-utils/class-list';
import { Message } from 'zt-ui-utils/intl';
import SVGIcon from 'zt-components/svg-icon';
import Tooltip, { type TooltipProps } from 'zt-components/tooltip';

export interface BaseButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type' | 'color'> {
  label?: ReactNode;
  labelId?: string;
  defaultLabel?: string;
  children?: ReactNode;
  icon?: string;
  color?: string;
  iconClassname?: string;
  iconRaw?: boolean;
  type?: 'button' | 'submit' | 'reset';
  disabled?: boolean;
  primary?: boolean;
  negative?: boolean;
  positive?: boolean;
  secondary?: boolean;
  basic?: boolean;
  active?: boolean;
  className?: string;
  tooltipLabelId?: string;
  tooltipConf?: Partial<TooltipProps>;
  ref?: Ref<HTMLButtonElement>;
}

function BaseButtonView(props: BaseButtonProps) {
  const {
    label,
    labelId,
    defaultLabel,
    children,
    icon,
    color,
    iconClassname,
    iconRaw,
    type = 'button',
    disabled = false,
    primary,
    negative,
    positive,
    secondary,
    basic,
    active,
    className,
    tooltipLabelId,
    tooltipConf,
    ...rest
  } = props;
  // label is left out of this test, so an icon with a plain label still gets the icon class. An
  // empty string or 0 as children counts as content.
  const iconOnly = !!icon && !labelId && (children === undefined || children === null);
  // rest is spread first so that the values worked out here win over it. The default type 'button'
  // matters inside a form, where a button without a type submits.
  const button = (
    <button
      {...rest}
      type={type}
      disabled={disabled}
      className={classList(className, primary && 'primary', basic && 'basic', iconOnly && 'icon', negative && 'negative', positive && 'positive', secondary && 'secondary', disabled && 'disabled', active && 'active')}
    >
      {icon ? <SVGIcon name={icon} color={color} className={iconClassname} raw={iconRaw} /> : null}
      {labelId ? <Message id={labelId} defaultFormat={defaultLabel} /> : null}
      {label}
      {children}
    </button>
  );
  if (!tooltipLabelId) return button;
  // tooltipConf comes last and may therefore replace both the content and info.
  return (
    <Tooltip content={<Message id={tooltipLabelId} />} info {...tooltipConf}>
      {button}
    </Tooltip>
  );
}

/** The kit's button: icon, label key, label and children, optionally with a tooltip. */
export const BaseButton = memo(BaseButtonView);
BaseButton.displayName = 'BaseButton';

function UiButtonView({ className, ...rest }: BaseButtonProps) {
  return <BaseButton {...rest} className={classList(className, 'ui button')} />;
}

/** A BaseButton with the framework's "ui button" classes. */
export const UiButton = memo(UiButtonView);
UiButton.displayName = 'UiButton';

export default UiButton;
