// What a screen shows when it cannot: its code did not load (offline before it was fetched), with a
// retry, inside a page frame whose back or menu button leads on, and which opens the screen once the
// network is back; or it failed while drawing, with a way back to the home page. The shell and the
// menu stay.
import { Component, createElement, lazy, type ComponentType, type MouseEvent, type ReactNode } from 'react';
import { useNavigate } from 'react-router-dom';
import { getPlatform, type Unsubscribe } from 'platform/index';
import { I18n, Message } from 'zt-ui-utils/intl';
import { Content, Header, Page } from 'qn-mobile/components/page-frame';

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
  /** The screen's menu button action (`onClickMenu`), for a screen reached from the side menu. */
  onMenu?: (event: MouseEvent<HTMLElement>) => void;
  /** This boundary is a retry's: its screen's code failed once already. */
  retried?: boolean;
}

/** When the document last started again to fetch a screen's code, in the session's storage. */
const RELOAD_MARK = 'qnm-screen-reload';
/** Within this time of one such start, a screen that still cannot load waits for the worker instead. */
const RELOAD_GUARD_MS = 60000;

/**
 * A browser keeps the failure of a module it could not fetch, and refuses it again without asking
 * the network: once the network is up, a retry that fails at once starts the document again, on the
 * same screen (the state is stored), so that every file is fetched anew. At most once a minute.
 */
function startAgainForCode(): boolean {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return false;
  if (getPlatform().network?.connectionType() === 'none') return false;
  try {
    const last = Number(sessionStorage.getItem(RELOAD_MARK));
    if (Number.isFinite(last) && Date.now() - last >= 0 && Date.now() - last < RELOAD_GUARD_MS) return false;
    sessionStorage.setItem(RELOAD_MARK, String(Date.now()));
  } catch {
    return false;
  }
  window.location.reload();
  return true;
}

/** One step back, as the screens' own back button. */
function FrameBackButton() {
  const navigate = useNavigate();
  return (
    <I18n>
      {(i18n) => (
        <a
          href="#"
          className="back-button header-menu-icon-left icon-back-white ui-link"
          aria-label={i18n.getString('appli.buttonBack')}
          onClick={(event) => {
            event.preventDefault();
            void navigate(-1);
          }}
        />
      )}
    </I18n>
  );
}

function FrameMenuButton({ onClick }: { onClick: (event: MouseEvent<HTMLElement>) => void }) {
  return (
    <I18n>
      {(i18n) => (
        <a href="#" id="menuPanel-home" className="panel-button header-menu-icon-left custom_icon-home-white ui-link" aria-label={i18n.getString('appli.buttonMenu')} onClick={onClick} />
      )}
    </I18n>
  );
}

/**
 * Catches a screen whose code did not load and offers to load it again; a screen tries again by
 * itself when the network comes back.
 */
export class ScreenLoadBoundary extends Component<LoadProps, { error: unknown }> {
  state: { error: unknown } = { error: null };
  private listeners: Unsubscribe[] = [];
  private startedAgain = false;

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  componentDidMount() {
    this.componentDidUpdate();
  }

  componentDidUpdate() {
    const waiting = this.state.error instanceof ScreenLoadError && !this.props.part;
    if (waiting && this.props.retried && !this.startedAgain) this.startedAgain = startAgainForCode();
    this.watchNetwork(waiting);
  }

  componentWillUnmount() {
    this.watchNetwork(false);
  }

  /** While a screen waits for its code, the network's return (the container's or the browser's) retries. */
  private watchNetwork(waiting: boolean) {
    if (!waiting) {
      for (const remove of this.listeners.splice(0)) remove();
      return;
    }
    if (this.listeners.length) return;
    const back = () => this.retry();
    window.addEventListener('online', back);
    this.listeners.push(() => window.removeEventListener('online', back));
    const network = getPlatform().network;
    if (network) this.listeners.push(network.onOnline(back));
  }

  private retry = () => {
    this.watchNetwork(false);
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
    const { part, onMenu } = this.props;
    const notice = (
      <div className={part ? 'ui warning message part-failure' : 'ui warning message screen-failure'} role="alert">
        <p>
          <Message id="error.textNetwork" />
        </p>
        <button type="button" className="ui primary button screen-retry" onClick={this.retry}>
          <Message id="planning.buttonRefresh" />
        </button>
      </div>
    );
    if (part) return notice;
    // The frame every page has, so that the worker is never left without a way on.
    return (
      <Page id="screenLoadPage">
        <Header>{onMenu ? <FrameMenuButton onClick={onMenu} /> : <FrameBackButton />}</Header>
        <Content>{notice}</Content>
      </Page>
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
