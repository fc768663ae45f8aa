// A bar of tab names and the content of the active tab only.
import { Component, type CSSProperties, type ReactNode } from 'react';
import { classList } from 'zt-ui-utils/class-list';
import { Message } from 'zt-ui-utils/intl';
import Tooltip from 'zt-components/tooltip';

/**
 * `id` links a name to its content and should be unique: among duplicates the last one wins. A
 * string `label` is a message id to translate, while other nodes are shown as they are. `hidden`
 * only adds a class, so such a tab can still be activated.
 */
export interface TabItem {
  id: string;
  label: ReactNode;
  content?: ReactNode;
  hasBorder?: boolean;
  tooltip?: ReactNode;
  hidden?: boolean;
  disabled?: boolean;
}

/**
 * `index` is undefined when no tab has the id.
 */
export interface ActiveTabChange {
  id: string;
  index: number | undefined;
}

export interface TabsProps {
  tabs?: TabItem[];
  /**
   * Read at mounting, and again whenever it changes; it is also the tab to return to when the
   * active one disappears.
   */
  initActiveTab?: string;
  onChangeActiveTab?: (change: ActiveTabChange) => void;
  flex?: boolean;
  style?: CSSProperties;
  isIconTab?: boolean;
  inline?: boolean;
  onlyTabsNames?: boolean;
  right?: ReactNode;
  menuId?: string;
}

export interface TabsState {
  activeTab: string;
}

const NO_TABS: TabItem[] = [];
const NO_STYLE: CSSProperties = {};

/**
 * Searches from the end, so with ids a, b, a the result for "a" is 2; -1 when there is none.
 */
function lastIndexOf(tabs: TabItem[], id: string): number {
  for (let i = tabs.length - 1; i >= 0; i--) if (tabs[i].id === id) return i;
  return -1;
}

export default class Tabs extends Component<TabsProps, TabsState> {
  private timers: number[] = [];

  constructor(props: TabsProps) {
    super(props);
    // The first render already shows the initial tab; mounting then only has to report it.
    this.state = { activeTab: props.initActiveTab ?? '' };
  }

  componentDidMount(): void {
    const init = this.props.initActiveTab ?? '';
    if (init !== '') this.changeActiveTab(init);
  }

  /**
   * A changed `initActiveTab` wins over the active tab; otherwise the active tab is checked for
   * having vanished from `tabs`. Both switches wait for a timer, so the state change and the
   * caller's callback run outside React's update.
   */
  componentDidUpdate(prevProps: TabsProps): void {
    const init = this.props.initActiveTab ?? '';
    if ((prevProps.initActiveTab ?? '') !== init) {
      this.later(() => this.changeActiveTab(init));
    } else {
      const tabs = this.props.tabs ?? NO_TABS;
      const active = this.state.activeTab;
      // The comparison with `init` prevents an endless loop: an unknown `init` would otherwise
      // queue itself again after each update.
      if (lastIndexOf(tabs, active) < 0 && active !== init) this.later(() => this.changeActiveTab(init));
    }
  }

  componentWillUnmount(): void {
    for (const id of this.timers) clearTimeout(id);
    this.timers = [];
  }

  private later(fn: () => void): void {
    const id = window.setTimeout(() => {
      // Drops its own id first, so `timers` holds only pending ones when `fn` runs.
      this.timers = this.timers.filter((t) => t !== id);
      fn();
    }, 0);
    this.timers.push(id);
  }

  /** Makes the tab with that id active and reports it, unless the tab is disabled. */
  changeActiveTab(id: string): void {
    const tabs = this.props.tabs ?? NO_TABS;
    const index = lastIndexOf(tabs, id);
    // An unknown id passes this check and becomes active with no content to show.
    if (index >= 0 && tabs[index].disabled === true) return;
    this.setState({ activeTab: id });
    // Activating the tab that is already active is reported too.
    this.props.onChangeActiveTab?.({ id, index: index >= 0 ? index : undefined });
  }

  private renderName(tab: TabItem, index: number): ReactNode {
    const name = (
      <a
        key={tab.tooltip ? undefined : index}
        id={tab.id}
        data-tab={tab.id}
        className={classList(tab.id === this.state.activeTab && 'active', tab.hidden && 'hidden', tab.disabled === true && 'disabled', 'item')}
        onClick={() => this.changeActiveTab(tab.id)}
      >
        {typeof tab.label === 'string' ? <Message id={tab.label} /> : tab.label}
      </a>
    );
    if (tab.tooltip === undefined || tab.tooltip === null) return name;
    // The wrapper is now the list element, so the index key sits on it instead of on the link.
    return (
      <Tooltip key={index} content={tab.tooltip}>
        {name}
      </Tooltip>
    );
  }

  render(): ReactNode {
    const {
      tabs = NO_TABS,
      flex = true,
      style = NO_STYLE,
      isIconTab = false,
      inline = false,
      onlyTabsNames = false,
      right,
      menuId = '',
    } = this.props;
    const bar = (
      <div
        className={classList('ui pointing secondary menu', inline ? 'no-wrapped thin-scrollbars' : 'wrapped', isIconTab && 'inverted mobiletab')}
        id={menuId}
      >
        {tabs.map((tab, index) => this.renderName(tab, index))}
        {right !== undefined && right !== null && <div className="menu right">{right}</div>}
      </div>
    );
    if (onlyTabsNames) return bar;
    // Uses the same last-match lookup as `changeActiveTab`, so the shown content belongs to the
    // reported index.
    const index = lastIndexOf(tabs, this.state.activeTab);
    const active = index >= 0 ? tabs[index] : undefined;
    const frameStyle: CSSProperties = flex ? { height: '100%', display: 'flex', flexDirection: 'column' } : { height: '100%' };
    return (
      <div className="tabs" style={frameStyle}>
        {bar}
        {active && (
          <div className={classList('active', active.hasBorder && 'segment', 'ui')} data-tab={active.id} style={style}>
            {active.content}
          </div>
        )}
      </div>
    );
  }
}

export { Tabs };
