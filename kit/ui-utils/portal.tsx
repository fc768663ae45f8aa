import { Component, cloneElement, isValidElement, type MouseEvent as ReactMouseEvent, type ReactElement, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { isValidShortcut, keyEvent2String } from './keyboard';

/** Called by `closePortal` to take over the node's removal; it may return a function that calls it off. */
export type BeforeClose = (node: HTMLElement, remove: () => void, unmounting: boolean) => void | (() => void);

export interface PortalProps {
  content?: ReactNode;
  children?: ReactNode;
  openByClickOn?: ReactElement<any> | null;
  isOpen?: boolean;
  initialOpen?: boolean;
  closeOnOutsideClick?: boolean;
  closeOnClickType?: string;
  closeOnEsc?: boolean;
  closeOnShortcut?: boolean;
  checkIsOutsideMouseClick?: (event: Event) => boolean;
  onOpen?: (node: HTMLElement) => void;
  onClose?: (flag?: boolean) => void;
  onCancel?: (event?: Event) => void;
  beforeClose?: BeforeClose;
  onUpdate?: () => void;
  getRootElement?: () => HTMLElement | null | undefined;
  warnUnmount?: boolean;
}

interface PortalState {
  active: boolean;
  /** Renewed with each new node, so the content mounts afresh in it. */
  generation: number;
}

/** The props a component element placed in the portal receives. */
export interface PortalChildProps {
  closePortal?: (flag?: boolean) => void;
}

/** Renders its content into a node of its own under the body and closes it on outside presses and keys. */
export class Portal extends Component<PortalProps, PortalState> {
  node: HTMLDivElement | null = null;
  private readonly managed: boolean;
  private readonly closeEventType: string;
  private rootElement: HTMLElement | null = null;
  private listenedDoc: Document | null = null;
  private listening = { keys: false, presses: false };
  private unmounting = false;
  /** Set while a deferred removal is pending: calling it off (when the closer allows) and the token. */
  private pendingRemoval: { cancel?: () => void } | null = null;

  constructor(props: PortalProps) {
    super(props);
    this.state = { active: !!props.initialOpen, generation: 0 };
    this.managed = props.isOpen !== undefined;
    this.closeEventType = props.closeOnClickType || 'mousedown';
  }

  componentDidMount() {
    this.unmounting = false;
    this.resolveRootElement();
    if (this.props.isOpen) {
      this.openPortal();
    } else if (this.state.active && !this.node) {
      // Opened by `initialOpen`, or mounted again after a simulated unmount.
      this.createNode();
      this.props.onOpen?.(this.node!);
      this.setState((s) => ({ generation: s.generation + 1 }));
    }
  }

  componentDidUpdate(prevProps: PortalProps) {
    if (this.state.active && this.node) this.props.onUpdate?.();
    if (prevProps === this.props) return;
    if (prevProps.closeOnOutsideClick !== this.props.closeOnOutsideClick || prevProps.closeOnEsc !== this.props.closeOnEsc || prevProps.closeOnShortcut !== this.props.closeOnShortcut) {
      this.syncListeners();
    }
    if (this.props.isOpen !== undefined) {
      if (this.props.isOpen && (!this.state.active || this.pendingRemoval)) this.openPortal();
      else if (!this.props.isOpen && this.state.active) this.closePortal();
    }
  }

  componentWillUnmount() {
    this.removeListeners();
    this.unmounting = true;
    this.closePortal(this.props.warnUnmount ? true : undefined);
    // A removal left pending by the closer must not outlive the Portal.
    this.pendingRemoval = null;
    if (this.node) this.removeNode();
  }

  /** Opens the portal, creating its node when needed; `onOpen` is called at every call. */
  openPortal = (props?: PortalProps) => {
    const p = props ?? this.props;
    if (this.pendingRemoval) {
      // Opened again while a deferred removal is running: keep the node and call the removal off.
      const pending = this.pendingRemoval;
      this.pendingRemoval = null;
      pending.cancel?.();
    }
    if (!this.node) this.createNode();
    p.onOpen?.(this.node!);
    if (this.state.active) this.forceUpdate();
    else this.setState({ active: true });
  };

  /** Closes an active portal: removal (now, or when `beforeClose` says so), then `onClose`. */
  closePortal = (flag?: boolean) => {
    if (!this.state.active || this.pendingRemoval) return;
    const node = this.node;
    const token: { cancel?: () => void } = {};
    const remove = () => {
      if (this.pendingRemoval !== token) return;
      this.pendingRemoval = null;
      this.removeNode();
      if (!this.unmounting) this.setState({ active: false });
    };
    this.pendingRemoval = token;
    if (this.props.beforeClose && node) {
      const cancel = this.props.beforeClose(node, remove, this.unmounting);
      if (typeof cancel === 'function') token.cancel = cancel;
    } else {
      remove();
    }
    if (flag) this.props.onClose?.(true);
    else this.props.onClose?.();
  };

  /** Renders the content anew into a new node, without calling `onOpen`. */
  refreshPortal = () => {
    if (this.node) this.removeNode();
    if (!this.state.active) return;
    this.createNode();
    this.setState((s) => ({ generation: s.generation + 1 }));
  };

  private createNode() {
    this.resolveRootElement();
    const root = this.rootElement || document.body;
    const node = root.ownerDocument.createElement('div');
    node.className = 'portal';
    root.appendChild(node);
    this.node = node;
    this.setState((s) => ({ generation: s.generation + 1 }));
  }

  private removeNode() {
    const node = this.node;
    this.node = null;
    node?.parentNode?.removeChild(node);
    if (!this.unmounting) this.resolveRootElement();
  }

  private resolveRootElement() {
    const root = (this.props.getRootElement ? this.props.getRootElement() : null) || document.body;
    if (root !== this.rootElement) {
      this.removeListeners();
      this.rootElement = root;
    }
    this.syncListeners();
  }

  private syncListeners() {
    const doc = this.rootElement?.ownerDocument;
    if (!doc || this.unmounting) return;
    if (this.listenedDoc && this.listenedDoc !== doc) this.removeListeners();
    this.listenedDoc = doc;
    const wantKeys = !!(this.props.closeOnEsc || this.props.closeOnShortcut);
    const wantPresses = !!this.props.closeOnOutsideClick;
    if (wantKeys !== this.listening.keys) {
      if (wantKeys) doc.addEventListener('keydown', this.handleKeydown);
      else doc.removeEventListener('keydown', this.handleKeydown);
      this.listening.keys = wantKeys;
    }
    if (wantPresses !== this.listening.presses) {
      if (wantPresses) {
        doc.addEventListener(this.closeEventType, this.handleOutsidePress);
        doc.addEventListener('touchstart', this.handleOutsidePress);
      } else {
        doc.removeEventListener(this.closeEventType, this.handleOutsidePress);
        doc.removeEventListener('touchstart', this.handleOutsidePress);
      }
      this.listening.presses = wantPresses;
    }
  }

  private removeListeners() {
    const doc = this.listenedDoc;
    if (!doc) return;
    doc.removeEventListener('keydown', this.handleKeydown);
    doc.removeEventListener(this.closeEventType, this.handleOutsidePress);
    doc.removeEventListener('touchstart', this.handleOutsidePress);
    this.listening = { keys: false, presses: false };
    this.listenedDoc = null;
  }

  private isOpenNow() {
    return this.state.active && !this.pendingRemoval;
  }

  private cancel(event?: Event) {
    if (event) this.props.onCancel?.(event);
    else this.props.onCancel?.();
    if (!this.managed) this.closePortal();
  }

  private handleOutsidePress = (event: Event) => {
    if (!this.isOpenNow()) return;
    const top = this.node?.firstElementChild;
    if (!top || top.contains(event.target as Node)) return;
    const button = (event as MouseEvent).button;
    if (button !== undefined && button !== 0) return;
    if (this.props.checkIsOutsideMouseClick && !this.props.checkIsOutsideMouseClick(event)) return;
    event.stopPropagation();
    this.cancel(event);
  };

  private handleKeydown = (event: KeyboardEvent) => {
    if (!this.isOpenNow()) return;
    const isEsc = event.keyCode === 27 || event.key === 'Escape';
    if ((this.props.closeOnEsc && isEsc) || (this.props.closeOnShortcut && isValidShortcut(keyEvent2String(event)))) {
      this.cancel();
    }
  };

  private handleOpenerClick = (event: ReactMouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
    const opener = this.props.openByClickOn;
    opener?.props?.onClick?.(event);
    if (!this.state.active || this.pendingRemoval) this.openPortal();
  };

  private renderContent(): ReactNode {
    const { content, children } = this.props;
    const shown = content !== undefined ? content : children;
    if (isValidElement(shown) && (typeof shown.type === 'function' || typeof shown.type === 'object')) {
      return cloneElement(shown as ReactElement<PortalChildProps>, { closePortal: this.closePortal });
    }
    return shown;
  }

  render() {
    const { content, children, openByClickOn } = this.props;
    let inPlace: ReactNode = null;
    if (openByClickOn) inPlace = cloneElement(openByClickOn, { onClick: this.handleOpenerClick });
    else if (content !== undefined && children !== undefined) inPlace = children;
    const portal = this.state.active && this.node ? createPortal(this.renderContent(), this.node, String(this.state.generation)) : null;
    return (
      <>
        {inPlace}
        {portal}
      </>
    );
  }
}

export default Portal;
