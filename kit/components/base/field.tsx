// A labelled frame around one control, with a message line and live classes ("empty", "focused")
// that follow the control's value and focus.
import {
  Children,
  PureComponent,
  cloneElement,
  createRef,
  isValidElement,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { classList } from 'zt-ui-utils/class-list';
import { Message } from 'zt-ui-utils/intl';
import { guid } from 'zt-components/base/guid';

export interface FieldProps {
  children?: ReactNode;
  label?: string;
  labelId?: string;
  labelColor?: string;
  disabled?: boolean;
  messageLabel?: string;
  messageLabelId?: string;
  labelValues?: unknown;
  type?: string;
  inline?: boolean;
  required?: boolean;
  size?: number;
  /** The id of the control the label names, when the control lies inside the first child. */
  controlId?: string;
}

type Control = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;
/**
 * Native events listened to on the control itself. A value set from code fires none of them and
 * shows up at the next update.
 */
const LIVE_EVENTS = ['input', 'focus', 'blur'] as const;

export default class Field extends PureComponent<FieldProps> {
  private frame = createRef<HTMLDivElement>();
  private control: Control | null = null;

  /**
   * Works straight on the frame's class list, outside React's rendering. An arrow property keeps
   * one function identity, which removeEventListener needs to find the listener again.
   */
  private update = (): void => {
    const frame = this.frame.current;
    const control = this.control;
    if (!frame || !control || !frame.classList.contains('field')) return;
    const focused = control.ownerDocument.activeElement === control;
    // A control without a placeholder leaves "empty" untouched. With one, value '' and no focus
    // sets it, while 'x' or focus clears it.
    if (control.hasAttribute('placeholder') || control.hasAttribute('data-placeholder')) {
      frame.classList.toggle('empty', !(control.value || focused));
    }
    frame.classList.toggle('focused', focused);
  };

  componentDidMount(): void {
    // Looked up once at mounting and kept, so the listeners come off the same node they were put
    // on.
    this.control = this.frame.current?.querySelector<Control>('input, textarea, select') ?? null;
    if (!this.control) return;
    this.update();
    for (const name of LIVE_EVENTS) this.control.addEventListener(name, this.update);
  }

  componentDidUpdate(): void {
    // A new class list from a render replaces the live classes: set them again.
    this.update();
  }

  componentWillUnmount(): void {
    if (!this.control) return;
    for (const name of LIVE_EVENTS) this.control.removeEventListener(name, this.update);
    this.control = null;
  }

  render(): ReactNode {
    const { children, label, labelId, labelColor, disabled, messageLabel, messageLabelId, labelValues, type, inline, required, size } =
      this.props;
    // toArray drops null and boolean children and keys the elements, so the first remaining child
    // is treated as the control, and a changed id updates its node without replacing it.
    const [first, ...others] = Children.toArray(children);
    let control: ReactNode = first;
    let controlId: string | undefined = this.props.controlId;
    // A given controlId leaves the child as it is. Otherwise the child's own id is used, or a
    // fresh guid at each render when it is missing or empty, and is cloned onto the child so that
    // the label points at it.
    if (controlId === undefined && isValidElement<{ id?: string }>(first)) {
      controlId = first.props.id || guid();
      control = cloneElement(first as ReactElement<{ id?: string }>, { id: controlId });
    }
    // An empty string counts as a label, a missing one does not; labelId wins when both are given.
    const hasLabel = typeof label === 'string' || labelId !== undefined;
    const hasMessage = typeof messageLabel === 'string' || messageLabelId !== undefined;
    // size is a percentage: 50 gives '50%', and 0 gives '0%' instead of no style.
    const style: CSSProperties | undefined = size !== undefined ? { width: size + '%' } : undefined;
    return (
      <div ref={this.frame} className={classList('field', type, inline && 'inline', required && 'required')} style={style}>
        {hasLabel && (
          <label
            id={'labelFor_' + controlId}
            htmlFor={controlId}
            style={labelColor ? { color: labelColor } : undefined}
            className={disabled ? 'disabled-label' : undefined}
          >
            {labelId !== undefined ? <Message id={labelId} values={labelValues} /> : label}
          </label>
        )}
        {control}
        {others}
        {hasMessage && (
          <div className={classList(type, 'message')}>
            {messageLabelId !== undefined ? <Message id={messageLabelId} values={labelValues} /> : messageLabel}
          </div>
        )}
      </div>
    );
  }
}

export { Field };
