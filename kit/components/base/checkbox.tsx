// A labelled native checkbox, with inline and toggle forms and an indeterminate state.
import { PureComponent, createRef, type ComponentProps, type CSSProperties, type ReactNode } from 'react';
import { classList } from 'zt-ui-utils/class-list';
import { guid } from 'zt-components/base/guid';

export interface CheckboxProps extends Omit<ComponentProps<'input'>, 'className' | 'style' | 'type' | 'ref'> {
  label?: ReactNode;
  id?: string;
  className?: string;
  inline?: boolean;
  toggle?: boolean;
  style?: CSSProperties;
  indeterminate?: boolean;
  labelProps?: ComponentProps<'label'>;
}

export default class Checkbox extends PureComponent<CheckboxProps> {
  // One identifier for the instance's whole life.
  private readonly ownId = guid();
  private input = createRef<HTMLInputElement>();

  /** The native checkbox, or nothing before the first render. */
  getCheckboxNode(): HTMLInputElement | null {
    return this.input.current;
  }

  /**
   * HTML has no attribute for the mixed state, so it must be set on the node itself, after
   * mounting and again after each update. A missing prop becomes false and clears it.
   */
  private syncIndeterminate(): void {
    if (this.input.current) this.input.current.indeterminate = !!this.props.indeterminate;
  }

  componentDidMount(): void {
    this.syncIndeterminate();
  }

  componentDidUpdate(): void {
    this.syncIndeterminate();
  }

  render(): ReactNode {
    // indeterminate is taken out of rest so that it does not reach the input as an attribute.
    const { label, id, className, inline, toggle, style, indeterminate: _indeterminate, labelProps, ...rest } = this.props;
    // An empty id also falls back to ownId. The same value goes to input and label, placed after
    // the spreads so that neither rest nor labelProps can break the link.
    const inputId = id || this.ownId;
    return (
      <div className={classList(className, 'ui checkbox', inline && 'inline', toggle && 'toggle')} style={style}>
        <input {...rest} ref={this.input} type="checkbox" id={inputId} />
        <label {...labelProps} htmlFor={inputId}>
          {label}
        </label>
      </div>
    );
  }
}

export { Checkbox };
