// Stacked panels whose contents open and close under their titles with a height transition.
import {
  Children,
  Component,
  cloneElement,
  isValidElement,
  type CSSProperties,
  type MouseEvent,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import { classList } from 'zt-ui-utils/class-list';
import { Message } from 'zt-ui-utils/intl';
import SizeTransitionGroup from 'zt-ui-utils/SizeTransitionGroup';
import SVGIcon from 'zt-components/svg-icon';

type SwitchHandler = (event: MouseEvent) => void;

export interface AccordionTitleProps {
  active?: boolean;
  showArrow?: boolean;
  onClick?: SwitchHandler;
  children?: ReactNode;
}

export function AccordionTitle({ active, showArrow = true, onClick, children }: AccordionTitleProps) {
  return (
    <div className={classList(active && 'active', 'title')} onClick={onClick}>
      {showArrow && <SVGIcon name={active ? 'menu_down' : 'menu_right'} />}
      {children}
    </div>
  );
}

export interface AccordionContentProps {
  children?: ReactNode;
  ref?: Ref<HTMLDivElement>;
}

export function AccordionContent({ children, ref }: AccordionContentProps) {
  return (
    <div ref={ref} className="active content">
      {children}
    </div>
  );
}

export interface AccordionPanelProps {
  title?: ReactNode;
  titleId?: string;
  panelId?: string | number;
  active?: boolean;
  showArrow?: boolean;
  onClick?: SwitchHandler;
  transitionTime?: number;
  className?: string;
  children?: ReactNode;
  /** Set by the accordion: switches this panel. */
  switchPanel?: SwitchHandler;
}

/**
 * A closed panel hands null to SizeTransitionGroup, so its children are not rendered while it is
 * shut. A panel's own onClick takes the place of switchPanel in the title, so such a panel leaves
 * the switching to that handler.
 */
export function AccordionPanel({
  title,
  titleId,
  active = false,
  showArrow = true,
  onClick,
  transitionTime = 200,
  className,
  children,
  switchPanel,
}: AccordionPanelProps) {
  // An empty string or 0 still counts as a title. null and undefined fall back to titleId, and
  // with neither the title bar is left out, along with the click target that switches the panel.
  const hasTitle = (title !== undefined && title !== null) || titleId !== undefined;
  return (
    <div className={className ? 'accordion-panel ' + className : 'accordion-panel'}>
      {hasTitle && (
        <AccordionTitle active={active} showArrow={showArrow} onClick={onClick ?? switchPanel}>
          {title !== undefined && title !== null ? title : <Message id={titleId!} />}
        </AccordionTitle>
      )}
      <SizeTransitionGroup transitionTime={transitionTime}>
        {active ? <AccordionContent>{children}</AccordionContent> : null}
      </SizeTransitionGroup>
    </div>
  );
}

export interface AccordionProps {
  children?: ReactNode;
  single?: boolean;
  activeId?: string | number;
  onSwitch?: (index: number, accordion: Accordion) => void;
  transitionTime?: number;
  styled?: boolean;
  fluid?: boolean;
  style?: CSSProperties;
}

export interface AccordionState {
  activePanels: boolean[];
}

type PanelElement = ReactElement<AccordionPanelProps>;

/**
 * Accepts any React element without looking at its type, so whatever element sits among the
 * children receives the panel props in render.
 */
function isPanel(child: unknown): child is PanelElement {
  return isValidElement(child);
}

export class Accordion extends Component<AccordionProps, AccordionState> {
  static Panel = AccordionPanel;
  static Title = AccordionTitle;
  static Content = AccordionContent;

  // An accordion created with an open panel id follows that id for its whole life.
  private readonly controlled: boolean;

  /**
   * The panels' active props seed the state once; later changes to them are not read, because
   * render replaces active with the stored flag. forEach counts null children in its index just as
   * map does in render, so both agree on a panel's position.
   */
  constructor(props: AccordionProps) {
    super(props);
    this.controlled = props.activeId !== undefined;
    const activePanels: boolean[] = [];
    if (!this.controlled) {
      Children.forEach(props.children, (child, index) => {
        activePanels[index] = isPanel(child) ? !!child.props.active : false;
      });
    }
    this.state = { activePanels };
  }

  /**
   * With a controlling id the click is just reported, and the owner must pass a new activeId for a
   * panel to open. Otherwise the flags are kept in state.
   */
  switchPanel(index: number, event: MouseEvent): void {
    event.preventDefault();
    event.stopPropagation();
    if (this.controlled) {
      this.props.onSwitch?.(index, this);
      return;
    }
    const current = this.state.activePanels;
    // Taken before single mode clears every flag, the clicked one too. From [true, false, false]
    // in single mode, a click on 0 gives [false, false, false] and a click on 2 gives [false,
    // false, true]; without single, a click on 2 gives [true, false, true].
    const wasOpen = current[index] ?? false;
    const next = this.props.single ? current.map(() => false) : [...current];
    // The owner still sees the state before the click.
    this.props.onSwitch?.(index, this);
    next[index] = !wasOpen;
    this.setState({ activePanels: next });
  }

  render(): ReactNode {
    const { children, activeId, transitionTime, styled, fluid, style } = this.props;
    const panels = Children.map(children, (child, index) => {
      if (!isPanel(child)) return null;
      // The comparison with activeId is strict, so panelId 1 does not match '1'. The false
      // fallback covers a child added after construction, which has no stored flag yet.
      const props: Partial<AccordionPanelProps> = {
        active: this.controlled ? child.props.panelId === activeId : (this.state.activePanels[index] ?? false),
        switchPanel: (event) => this.switchPanel(index, event),
      };
      // Copied over conditionally, because cloneElement with an undefined value would wipe out the
      // panel's own transitionTime.
      if (transitionTime !== undefined) props.transitionTime = transitionTime;
      return cloneElement(child, props);
    });
    return (
      <div className={classList('ui accordion', styled && 'styled', fluid && 'fluid')} style={style}>
        {panels}
      </div>
    );
  }
}

export default Accordion;
