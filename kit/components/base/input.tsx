// Text input, auto-growing text area or range slider, with an optional icon, label and error; framed
// by a Field when it has a label or an error.
import {
  PureComponent,
  createElement,
  createRef,
  type CSSProperties,
  type ElementType,
  type FormEvent,
  type MouseEventHandler,
  type ReactNode,
} from 'react';
import { classList } from 'zt-ui-utils/class-list';
import SVGIcon from 'zt-components/svg-icon';
import Field from 'zt-components/base/field';
import { guid } from 'zt-components/base/guid';

/**
 * The control can be one of three elements, chosen by type, and innerRef receives whichever was
 * made.
 */
type InputElement = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

export interface InputProps {
  type?: string;
  as?: ElementType;
  label?: string;
  labelId?: string;
  labelValues?: unknown;
  placeholder?: string;
  error?: string;
  errorKey?: string;
  required?: boolean;
  inline?: boolean;
  icon?: string;
  iconId?: string;
  onClickIcon?: MouseEventHandler;
  iconProps?: Record<string, unknown>;
  useRawIcon?: boolean;
  iconLeft?: boolean;
  fluid?: boolean;
  inputClassName?: string;
  inputLabel?: ReactNode;
  className?: string;
  value?: string | number | readonly string[];
  defaultValue?: string | number | readonly string[];
  /**
   * For an uncontrolled slider this runs in addition to the component's own handler, not in place
   * of it.
   */
  onInput?: (event: FormEvent<any>) => void;
  innerRef?: (element: InputElement | null) => void;
  children?: ReactNode;
  style?: CSSProperties;
  /**
   * Properties not named above are passed to the control unchanged, such as id, name or onChange.
   */
  [other: string]: unknown;
}

/**
 * Just undefined and null count as absent: an empty string or 0 is given, so an empty label still
 * brings a frame and a wrapper.
 */
const given = (v: unknown) => v !== undefined && v !== null;

/**
 * Rendering works from the inside out: first the control, then a wrapper for icon, label or fluid
 * width, then the slider with its output, and last the Field. Each layer encloses the result so
 * far, so their order fixes the nesting.
 */
export default class Input extends PureComponent<InputProps> {
  private element: InputElement | null = null;
  /** The control's id when the caller gives none: its label names it by this id. */
  private readonly ownId = guid();
  private output = createRef<HTMLOutputElement>();

  /**
   * Being one fixed function, it is not detached and attached again at each render. It reads
   * innerRef from the current properties when the element changes, so a new innerRef alone does
   * not trigger a call.
   */
  private setElement = (element: InputElement | null): void => {
    if (element === this.element) return;
    this.element = element;
    this.props.innerRef?.(element);
  };

  // The auto-sizer comes with the first text area, so that pages without one do not load it.
  private sized: { area: InputElement; destroy: (area: InputElement) => void } | null = null;
  /**
   * Lets the import's callback see that the component has gone in the meantime.
   */
  private mounted = false;

  /**
   * React sets the element before this runs, so it can be read here. The type is looked at once,
   * on mounting.
   */
  componentDidMount(): void {
    this.mounted = true;
    const area = this.element;
    if (this.props.type !== 'textarea' || !area) return;
    void import('autosize').then(({ default: autosize }) => {
      // The module may arrive after unmounting or after the control was replaced; attaching then
      // would leave an auto-sizer that nothing detaches.
      if (!this.mounted || this.element !== area) return;
      autosize(area as HTMLTextAreaElement);
      // The area is stored with its destroy function, so unmounting needs neither another import
      // nor the current element.
      this.sized = { area, destroy: (el) => autosize.destroy(el as HTMLTextAreaElement) };
    });
  }

  componentWillUnmount(): void {
    this.mounted = false;
    if (this.sized) this.sized.destroy(this.sized.area);
    this.sized = null;
  }

  // Shows the slider's value while the caller leaves it uncontrolled.
  private showRangeValue = (event: FormEvent<any>): void => {
    const target = event.target as HTMLInputElement;
    // Writes to the output element directly, without state or a render. The value comes from the
    // event's target because this handler may sit on the wrapper, where the event arrives by
    // bubbling.
    if (this.output.current && target && 'value' in target) this.output.current.value = String(target.value);
  };

  render(): ReactNode {
    const {
      type,
      as,
      label,
      labelId,
      labelValues,
      placeholder,
      error,
      errorKey,
      required,
      inline,
      icon,
      iconId,
      onClickIcon,
      iconProps,
      useRawIcon = false,
      iconLeft,
      fluid,
      inputClassName,
      inputLabel,
      className,
      value,
      defaultValue,
      onInput,
      innerRef: _innerRef,
      children,
      ...rest
    } = this.props;

    const isRange = type === 'range';
    // An inputLabel does not count here: it is drawn when one of these three has already brought a
    // wrapper.
    const wrapped = given(icon) || !!fluid || given(label);
    const hasError = given(error) || given(errorKey);
    // An error or labelId alone frames the control without wrapping it.
    const framed = given(label) || given(labelId) || hasError;
    // A label names the control itself, also when a wrapper holds it.
    const controlId = typeof rest.id === 'string' && rest.id !== '' ? rest.id : framed ? this.ownId : undefined;
    // Decides who shows the moved value: the control's own handler on a bare slider, or the
    // wrapper's if there is one. With both, the output would be written twice for one event.
    const rangeOnBare = isRange && value === undefined && !wrapped;
    // A given element type in as goes before the tag derived from type.
    const tag: ElementType = as ?? (type === 'textarea' ? 'textarea' : type === 'select' ? 'select' : 'input');
    const elementProps: Record<string, unknown> = {
      ...rest,
      placeholder: placeholder ?? label,
      onInput: rangeOnBare
        ? (event: FormEvent<any>) => {
            this.showRangeValue(event);
            onInput?.(event);
          }
        : onInput,
      value,
      defaultValue,
      className,
      id: controlId,
      ref: this.setElement,
    };
    // For the other two, type has already chosen the tag and is no attribute of it.
    if (type !== 'textarea' && type !== 'select') elementProps.type = type;
    let result: ReactNode = createElement(tag, elementProps, children);

    if (wrapped) {
      let iconNode: ReactNode = null;
      if (given(icon)) {
        iconNode = useRawIcon ? (
          <span onClick={onClickIcon} {...iconProps}>
            <SVGIcon raw id={iconId} name={icon} onClick={onClickIcon} />
          </span>
        ) : (
          <SVGIcon id={iconId} name={icon} onClick={onClickIcon} className={onClickIcon ? 'link' : undefined} {...iconProps} />
        );
      }
      const cls = classList(
        'ui',
        inputClassName,
        fluid && 'fluid',
        given(label) && 'labelled',
        iconLeft && 'left',
        given(icon) && 'icon',
        given(error) && 'error',
        given(inputLabel) && 'right labeled',
        'input',
      );
      // The caller's onInput stays on the control, so this handler must not call it again. A
      // controlled slider needs none, since its output follows value at the next render.
      result = (
        <div className={cls} onInput={isRange && value === undefined ? this.showRangeValue : undefined}>
          {result}
          {iconNode}
          {given(inputLabel) && <span className="ui basic">{inputLabel}</span>}
        </div>
      );
    }

    if (isRange) {
      result = (
        <div className="ui slider range">
          {result}
          <output ref={this.output} id={guid()}>
            {value ?? defaultValue}
          </output>
        </div>
      );
    }

    // This comes last so that label and message enclose the whole slider, not just its control.
    if (framed) {
      result = (
        <Field
          controlId={controlId}
          label={label}
          labelId={labelId}
          labelValues={labelValues}
          required={required}
          inline={inline}
          type={hasError ? 'error' : undefined}
          messageLabel={error}
          messageLabelId={errorKey}
        >
          {result}
        </Field>
      );
    }
    return result;
  }
}

export { Input };
