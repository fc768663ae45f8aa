// A labelled native select and its options.
import { memo, useId, type ComponentProps, type CSSProperties, type ReactNode } from 'react';

export interface SelectProps extends Omit<ComponentProps<'select'>, 'className'> {
  label?: ReactNode;
  additionalStyle?: CSSProperties;
  className?: string;
}

function SelectView({ label, additionalStyle, className, children, ...rest }: SelectProps) {
  // The label names the list: tied to it by the list's id, or by one of its own.
  const ownId = useId();
  const id = rest.id ?? ownId;
  const labelled = label !== undefined && label !== null && label !== '';
  return (
    <div className="field" style={additionalStyle}>
      {labelled && <label htmlFor={id}>{label}</label>}
      <select {...rest} id={labelled ? id : rest.id} className={className}>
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
