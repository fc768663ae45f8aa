import { Component, isValidElement, useRef, type CSSProperties, type ReactNode } from 'react';
import { CSSTransition, TransitionGroup } from 'react-transition-group';
import { classList } from 'zt-ui-utils/class-list';
import './kit.css';

export const INFO = 'INFO';
export const SUCCESS = 'SUCCESS';
export const WARNING = 'WARNING';
export const ERROR = 'ERROR';
export const CONFIRM = 'CONFIRM';
export const NONE = 'NONE';

export const ICON_WARNING = 'WARNING';
export const ICON_ALARM = 'ALARM';
export const ICON_NONE = 'NONE';

export const HEADED = 'HEADED';
export const CENTERED = 'CENTERED';
export const STANDARD = 'STANDARD';

const FADE = 500;

export interface NotificationRecord {
  closable?: boolean;
  /** Seconds; only a positive value arms it. */
  timer?: number;
  style?: CSSProperties;
  status?: string;
  icon?: string;
  relative?: boolean;
  kind?: string;
  content?: ReactNode;
  children?: ReactNode;
  id?: string;
}

export interface NotificationItemProps extends NotificationRecord {
  onClose?: (id?: string) => void;
}

const COLOURS: Record<string, string> = { [INFO]: 'blue', [SUCCESS]: 'green', [WARNING]: 'orange', [ERROR]: 'red' };

/** The class list of one notice. */
export function noticeClassName({ kind, status = NONE, icon = ICON_NONE, closable = true }: NotificationRecord): string {
  return classList(
    'ui raised notification segment',
    kind === HEADED && 'headed',
    kind === CENTERED && 'centered',
    status !== CONFIRM && 'inverted',
    COLOURS[status],
    (status === NONE || !status) && 'black',
    !!icon && icon !== ICON_NONE && 'icon',
    closable && 'closable',
  );
}

/** One notice, without fade; its close control and its timer call onClose(id). */
export class NotificationItem extends Component<NotificationItemProps> {
  private timer: ReturnType<typeof setTimeout> | null = null;

  componentDidMount() {
    const { timer = -1, onClose } = this.props;
    if (timer > 0 && onClose) {
      this.timer = setTimeout(() => {
        this.timer = null;
        this.props.onClose?.(this.props.id);
      }, timer * 1000);
    }
  }

  componentWillUnmount() {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private close = () => {
    // Closed by hand: its timer has nothing left to do.
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.props.onClose?.(this.props.id);
  };

  render() {
    const { closable = true, style = {}, icon = ICON_NONE, content, children, id } = this.props;
    return (
      <div id={id} className={noticeClassName(this.props)} style={style}>
        {icon === ICON_WARNING ? <i className="warning sign icon" /> : icon === ICON_ALARM ? <i className="alarm icon" /> : null}
        {closable ? <i className="close link icon" onClick={this.close} /> : null}
        {children}
        {content}
      </div>
    );
  }
}

/** A transition child that owns the node reference the transition needs. */
function Fade({ children, ...props }: { children: ReactNode; classNames: string; timeout: number } & Record<string, any>) {
  const ref = useRef<HTMLDivElement>(null);
  return (
    <CSSTransition nodeRef={ref} {...props}>
      <div ref={ref}>{children}</div>
    </CSSTransition>
  );
}

export interface NotificationProps extends NotificationRecord {
  onClose?: () => void;
}

interface NotificationState {
  visible: boolean;
  gone: boolean;
  content: ReactNode;
  children: ReactNode;
  /** Counts the changes of content: the key of the notice, so that new content is a new notice with its own timer. */
  generation: number;
}

function sameProps(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const names = Object.keys(a);
  if (names.length !== Object.keys(b).length) return false;
  return names.every((name) => Object.hasOwn(b, name) && (name === 'children' ? sameContent(a[name] as ReactNode, b[name] as ReactNode) : Object.is(a[name], b[name])));
}

/**
 * Whether two contents show the same thing. Owners build their content anew at each render, so
 * elements compare by type, key and props (children in depth) rather than by identity.
 */
export function sameContent(a: ReactNode, b: ReactNode): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((item, i) => sameContent(item, b[i]));
  }
  if (!isValidElement(a) || !isValidElement(b)) return false;
  return a.type === b.type && a.key === b.key && sameProps(a.props as Record<string, unknown>, b.props as Record<string, unknown>);
}

/** One coloured notice that fades out and then reports its close. */
export class Notification extends Component<NotificationProps, NotificationState> {
  state: NotificationState = { visible: true, gone: false, content: this.props.content, children: this.props.children, generation: 0 };
  private fadeTimer: ReturnType<typeof setTimeout> | null = null;
  private showTimer: ReturnType<typeof setTimeout> | null = null;

  static getDerivedStateFromProps(props: NotificationProps, state: NotificationState): Partial<NotificationState> | null {
    if (sameContent(props.content, state.content) && sameContent(props.children, state.children)) return null;
    return { content: props.content, children: props.children, generation: state.generation + 1 };
  }

  componentDidUpdate(_prev: NotificationProps, prevState: NotificationState) {
    if (prevState.generation === this.state.generation) return;
    // New content while the old one fades: the fade's end must not hide it nor report a close.
    if (this.fadeTimer) clearTimeout(this.fadeTimer);
    this.fadeTimer = null;
    if (this.showTimer) clearTimeout(this.showTimer);
    this.showTimer = setTimeout(() => {
      this.showTimer = null;
      if (!this.state.visible || this.state.gone) this.setState({ visible: true, gone: false });
    }, 0);
  }

  componentWillUnmount() {
    if (this.fadeTimer) clearTimeout(this.fadeTimer);
    if (this.showTimer) clearTimeout(this.showTimer);
    this.fadeTimer = null;
    this.showTimer = null;
  }

  private fade = () => {
    if (!this.state.visible) return;
    this.setState({ visible: false });
    if (this.fadeTimer) clearTimeout(this.fadeTimer);
    this.fadeTimer = setTimeout(() => {
      this.fadeTimer = null;
      this.setState({ gone: true });
      this.props.onClose?.();
    }, FADE);
  };

  render() {
    if (this.state.gone) return null;
    const { style, kind, relative, onClose: _onClose, ...rest } = this.props;
    return (
      <div style={style} className={classList('ui notifications', (kind === HEADED || !kind) && 'headed', kind === CENTERED && 'centered', relative && 'relative')}>
        <TransitionGroup component={null} appear>
          {this.state.visible ? (
            <Fade key={this.state.generation} classNames="opacity" timeout={FADE} appear>
              <NotificationItem {...rest} kind={kind} relative={relative} style={style} onClose={this.fade} />
            </Fade>
          ) : null}
        </TransitionGroup>
      </div>
    );
  }
}

export default Notification;

export interface NotificationsProps {
  notifications?: NotificationItemProps[];
  className?: string;
  style?: CSSProperties;
}

interface NotificationsState {
  notifications: Array<NotificationItemProps & { id: string }>;
}

// Shared by every list of the module, so that ids never repeat.
let runningId = 0;
function nextId(): string {
  return '_' + runningId++;
}

/** A list of notices with an imperative interface. */
export class Notifications extends Component<NotificationsProps, NotificationsState> {
  constructor(props: NotificationsProps) {
    super(props);
    this.state = { notifications: (props.notifications ?? []).map((n) => ({ ...n, id: nextId() })) };
  }

  /** Appends a notice and returns its id. */
  notify = (record: NotificationItemProps): string => {
    const id = record.id ?? nextId();
    this.setState((s) => ({ notifications: [...s.notifications, { ...record, id }] }));
    return id;
  };

  /** Removes the notice with that id, then calls its onClose. */
  closeNotification = (id: string) => {
    // Read from the pending state, so that a notice appended in the same turn can be closed too.
    let record: NotificationItemProps | undefined;
    this.setState(
      (s) => {
        record = s.notifications.find((n) => n.id === id);
        return record ? { notifications: s.notifications.filter((n) => n.id !== id) } : null;
      },
      () => {
        (record?.onClose as (() => void) | undefined)?.();
      },
    );
  };

  render() {
    const { className, style } = this.props;
    return (
      <div style={style} className={classList('ui notifications', className)}>
        <TransitionGroup component={null}>
          {this.state.notifications.map((n) => (
            <Fade key={n.id} classNames="notif" timeout={FADE}>
              <NotificationItem {...n} onClose={() => this.closeNotification(n.id)} />
            </Fade>
          ))}
        </TransitionGroup>
      </div>
    );
  }
}

let current: Notifications | null = null;

/** Makes a list the one that `notify` and `closeNotification` act on. */
export function setCurrentNotifications(list: Notifications | null): void {
  current = list;
}

/** Appends a notice to the current list; nothing without one. */
export function notify(record: NotificationItemProps): string | undefined {
  return current ? current.notify(record) : undefined;
}

/** Removes a notice from the current list; nothing without one. */
export function closeNotification(id: string): void {
  current?.closeNotification(id);
}
