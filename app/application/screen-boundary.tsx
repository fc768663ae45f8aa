// What a screen shows when it cannot: its code did not load (offline before it was fetched), with a
// retry; or it failed while drawing, with a way back to the home page. The shell and the menu stay.
import { Component, createElement, lazy, type ComponentType, type ReactNode } from 'react';
import { Message } from 'zt-ui-utils/intl';

/** Marks a failure to load a screen's code, so that the boundary offers a retry. */
export class ScreenLoadError extends Error {
  constructor(readonly cause: unknown) {
    super('The screen could not be loaded');
    this.name = 'ScreenLoadError';
  }
}

/** The parts whose code failed to load, each made anew on the next retry. */
const failedParts = new Set<() => void>();

/**
 * A part of a screen whose code loads when it is first drawn (the map kit). A load that fails
 * (offline before it was fetched) reaches the screen's load boundary, which says that the network is
 * needed and offers a retry; the retry loads the part again.
 */
export function lazyPart<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): ComponentType<P> {
  const make = () =>
    lazy(async () => {
      try {
        return await load();
      } catch (error) {
        failedParts.add(remake);
        throw new ScreenLoadError(error);
      }
    });
  const remake = () => {
    current = make();
  };
  let current = make();
  return function LazyPart(props: P) {
    return createElement(current as ComponentType<P>, props);
  };
}

interface LoadProps {
  children?: ReactNode;
  onRetry: () => void;
  /** A part of the shell, not a whole screen: the notice is a small one over the page. */
  part?: boolean;
}

/** Catches a screen whose code did not load and offers to load it again. */
export class ScreenLoadBoundary extends Component<LoadProps, { error: unknown }> {
  state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  private retry = () => {
    for (const remake of failedParts) remake();
    failedParts.clear();
    this.setState({ error: null });
    this.props.onRetry();
  };

  render() {
    const { error } = this.state;
    if (!error) return this.props.children;
    // A failure of the screen itself goes on to the screen's own boundary.
    if (!(error instanceof ScreenLoadError)) throw error;
    return (
      <div className={this.props.part ? 'ui warning message part-failure' : 'ui warning message screen-failure'} role="alert">
        <p>
          <Message id="error.textNetwork" />
        </p>
        <button type="button" className="ui primary button screen-retry" onClick={this.retry}>
          <Message id="planning.buttonRefresh" />
        </button>
      </div>
    );
  }
}

interface ScreenProps {
  children: ReactNode;
  /** The route the screen shows; another route starts it afresh. */
  route: string;
}

/** Catches a screen that fails while drawing: a notice and the way back to the home page. */
export class ScreenBoundary extends Component<ScreenProps, { failed: boolean; route: string }> {
  state = { failed: false, route: this.props.route };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: ScreenProps, state: { failed: boolean; route: string }) {
    return props.route !== state.route ? { failed: false, route: props.route } : null;
  }

  componentDidCatch(error: unknown) {
    console.error('[Quenta Mobile] A screen failed', error instanceof Error ? error.message : error);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="ui negative message screen-failure" role="alert">
        <p>
          <Message id="error.textJson" />
        </p>
        <a href="#/home" className="ui primary button screen-home">
          <Message id="menu.header" />
        </a>
      </div>
    );
  }
}
