// The two plain fields of a form: a labelled text input and a check-box row. Kept apart from the
// other controls so that the login page, which uses only these, starts without the rest.
import type { ComponentProps, MouseEvent, ReactNode } from 'react';
import { Message } from 'zt-ui-utils/intl';
import { classList } from 'zt-ui-utils/class-list';

function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

export interface TextFieldProps extends ComponentProps<'input'> {
  labelClass?: string;
  noInputClass?: boolean;
}

/** A label holding the children, then an input that takes every other property. */
export function TextField({ children, labelClass, noInputClass, id, ...rest }: TextFieldProps) {
  const input = <input id={id} {...rest} />;
  return (
    <>
      <label htmlFor={id} className={labelClass ?? 'label-input-field'}>
        {children}
      </label>
      {noInputClass ? input : <div className="ui-input-text ui-body-inherit ui-corner-all ui-shadow-inset">{input}</div>}
    </>
  );
}

export interface CheckboxFieldProps {
  id?: string;
  name?: string;
  value?: string | number;
  label?: string;
  checked?: boolean;
  /** (value, label, the negation of `checked`) */
  onChange?: (value: string | number | undefined, label: string | undefined, checked: boolean) => void;
  children?: ReactNode;
}

/** A check-box row; it shows the caller's `checked` and keeps no state of its own. */
export function CheckboxField({ id, name, value, label: labelKey, checked, onChange, children }: CheckboxFieldProps) {
  const tap = (event: MouseEvent) => {
    event.preventDefault();
    onChange?.(value, labelKey, !checked);
  };
  return (
    <div className="ui-checkbox ui-mini checkbox-margin">
      <label
        htmlFor={id}
        className={classList(
          'qnm-checkbox weight-normal ui-btn ui-corner-all ui-btn-inherit',
          checked ? 'ui-btn-icon-right ui-checkbox-on' : 'ui-btn-icon-right ui-checkbox-off',
        )}
        onClick={tap}
      >
        {given(labelKey) ? <Message id={labelKey!} /> : children}
      </label>
      <input type="checkbox" id={id} name={name} value={value} checked={!!checked} readOnly tabIndex={-1} />
    </div>
  );
}
