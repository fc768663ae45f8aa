// A labelled native select and its options.
import { memo, type ComponentProps, type CSSProperties, type ReactNode } from 'react';

export interface SelectProps extends Omit<ComponentProps<'select'>, 'className'> {
  label?: ReactNode;
  additionalStyle?: CSSProperties;
  className?: string;
}

function SelectView({ label, additionalStyle, className, children, ...rest }: SelectProps) {
  return (
    <div className="field" style={additionalStyle}>
      {label !== undefined && label !== null && label !== '' && <label>{label}</label>}
      <select {...rest} className={className}>
        {children}
      </select>
    </div>
  );
}

export const Select = memo(SelectView);

export function Option(props: ComponentProps<'option'>) {
  return <option {...props} />;
}

export default Select;
