// The co-workers: their list with their last known status, travel time and distance, sorted as the
// worker chooses, with the header hand-offs to the device's applications; and the message screens
// (the worker's sent and received messages with the answer, and a new message to one co-worker).
import { Component, useId, type MouseEvent, type ReactNode } from 'react';
import { connect } from 'react-redux';
import type { UnknownAction } from 'redux';
import type { ThunkDispatch } from 'redux-thunk';
import { Message } from 'zt-ui-utils/intl';
import SVGIcon from 'zt-components/svg-icon';
import { Icons } from 'icons/zt-base';
import { Select, Option } from 'zt-components/base/select';
import Table from 'zt-components/base/table';
import type { TableColumn } from 'zt-components/table/base';
import {
  BackButton,
  Button,
  ContentColleague,
  Content,
  HeaderLarge,
  Header,
  IconButton,
  IconButtonMenu,
  ListView,
  Notif,
  Page,
  createOption,
  sortList,
  sortListFunction,
} from 'qn-mobile/components/base-components';
import { ListItemColleague } from 'qn-mobile/components/list-components';
import { MenuPopupSort, PopupRefreshLoader, closePopup, openPopup } from 'qn-mobile/components/popup-components';
import { getFormattedDateTime } from 'qn-mobile/components/date-helpers';
import { appWSSession } from 'qn-mobile/application/application-actions';
import { getCurrentPosition, type DevicePosition } from 'qn-mobile/map/device-position';
import { coWorkerRefs, fetchWorkersPostions, type ResourceLocation } from 'qn-mobile/map/map-actions';
import { fetchMessage, fetchReplyMessage, fetchSendMessage, setColleagueSortType, type WorkerMessage } from 'qn-mobile/colleague/message-actions';
import { openMailApplication, openPhoneOrSkype, openSmsApplication, openTeamsMeeting } from 'qn-mobile/colleague/colleague-header';

/**
 * Draws the co-worker list and two message screens as class components, bound to the Redux store
 * by the connect calls. The list screen asks for the device position when it mounts or is
 * refreshed, dispatches a fetch with that position, and renders whatever workers the store then
 * holds, sorted and without the worker's own row. The message screens show their message through
 * MessageDetails and pass themselves to the send thunks; messageSendNotice turns their success and
 * error state into a notice. Redux holds the received data and the sort choice, while typed text
 * and the selected row live in component state.
 */
type Dispatch = ThunkDispatch<any, unknown, UnknownAction>;

// ---------------------------------------------------------------------------------------------
// Texts of travel time and distance

/** The travel time of a number of seconds: "2 min", "1 h", " 1 h 1 min ". */
export function SecToMin(seconds: number) {
  // Both values are rounded down, so 59 seconds reads "0 min" and 119 seconds "1 min". For 3725
  // seconds, minutes is 62 and hours is 1, which leaves a rest of 2 and the text " 1 h 2 min ".
  const minutes = Math.floor(seconds / 60);
  const hours = Math.floor(seconds / 3600);
  const rest = minutes - 60 * hours;
  let text: string;
  // The mixed form needs a rest above zero, so exactly 7200 seconds falls to the next branch and
  // reads "2 h" without "0 min".
  if (minutes >= 60 && rest > 0) text = ' ' + hours + ' h ' + rest + ' min ';
  else if (minutes >= 60) text = hours + ' h';
  else text = minutes + ' min';
  return <span>{text}</span>;
}

/** The distance of a number of metres: " 0 km ", "999 m", " 1.23 km ". */
export function MToKM(metres: number) {
  let text: string;
  // Zero and negative distances share one text. From 1000 up the value is divided and cut to two
  // decimals, so 1000 gives " 1.00 km "; below that the number is printed unrounded, so a fraction
  // of a metre would show.
  if (metres <= 0) text = ' 0 km ';
  else if (metres >= 1000) text = ' ' + (metres / 1000).toFixed(2) + ' km ';
  else text = metres + ' m';
  return <span>{text}</span>;
}

// ---------------------------------------------------------------------------------------------
// The co-worker list

export const SORT_KEYS = ['appli.textSortbyDistance', 'appli.textSortbyName', 'appli.textSortbyFistname', 'appli.textSortbyFunction'] as const;

/** The rows in the chosen order, sorted on a copy: the slice's list stays as received. */
export function sortedColleagues(list: ResourceLocation[], sortType: string): ResourceLocation[] {
  // The list comes from the Redux store, which must not be mutated. The copy keeps that true even
  // if a sort helper reorders the array it is given.
  const copy = [...list];
  switch (sortType) {
    case 'appli.textSortbyDistance':
      return sortList(copy, 'distAndTime.distance', 'ascending');
    case 'appli.textSortbyName':
      return sortList(copy, 'resource.lastName', 'ascending');
    case 'appli.textSortbyFistname':
      return sortList(copy, 'resource.firstName', 'ascending');
    case 'appli.textSortbyFunction':
      // Takes two paths, the function and the jobs, where the other orders sort on a single one.
      return sortListFunction(copy, 'resource.function', 'resource.jobs', 'ascending');
    default:
      // An unknown sort type is no error: the rows keep the order in which they were received.
      return copy;
  }
}

/** Ids compared loosely: a number and the same number as text are one id. */
export const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);

/**
 * An array such as ["Driver", "Loader"] becomes "Driver, Loader"; anything else is handed to React
 * as it is.
 */
const jobsText = (jobs: unknown) => (Array.isArray(jobs) ? jobs.join(', ') : (jobs as ReactNode));

/** The content of one co-worker row (also the head of the details screen). */
export function colleagueRowProps(entry: ResourceLocation) {
  // A co-worker without distAndTime still gets a row, with empty texts for time and distance. The
  // test is on the object and not on its numbers, so a distance of 0 is shown as " 0 km ".
  const { resource, distAndTime } = entry;
  return {
    keyLink: resource.id,
    keyFirst: resource.firstName,
    keySecond: resource.lastName,
    keyFifth: resource.function,
    keySixth: jobsText(resource.jobs),
    dis: !!distAndTime,
    keyTrird: distAndTime ? (
      <>
        <Message id="colleague.time" /> {SecToMin(distAndTime.time)}
      </>
    ) : (
      ''
    ),
    keyFourth: distAndTime ? (
      <>
        <Message id="colleague.distance" /> {MToKM(distAndTime.distance)}
      </>
    ) : (
      ''
    ),
  };
}

const WHITE = (size: number) => ({ color: 'white', size });

/** The four hand-offs of the header. */
export function ColleagueNavbar() {
  // A plain function that returns the link element, called directly for each hand-off. The action
  // receives the click event itself.
  const button = (id: string, icon: string, size: number, action: (event: MouseEvent) => void) => (
    <a
      id={id}
      href="#"
      className="ui-link colleague-navbar-button"
      onClick={(event) => {
        // Stops the "#" link from changing the address and scrolling to the top before the
        // hand-off runs.
        event.preventDefault();
        action(event);
      }}
    >
      <SVGIcon raw name={icon} collection={Icons} {...WHITE(size)} />
    </a>
  );
  return (
    <div className="colleagueDetailNavbar">
      {button('colleague-btn-video', 'video_outline', 31, openTeamsMeeting)}
      {button('colleague-btn-mail', 'email_outline', 30, openMailApplication)}
      {button('colleague-btn-sms', 'message_text_outline', 30, openSmsApplication)}
      {button('colleague-btn-phone', 'phone_outline', 31, openPhoneOrSkype)}
    </div>
  );
}

export interface ColleagueViewProps {
  /**
   * Put together by colleagueViewState from the login, settings and map parts of the store.
   * coWorkers holds the references that are asked for, colleague the entries that came back.
   */
  settings: { serverUrl: string; sessionId: string; workerId: unknown; coWorkers: unknown[]; colleague: ResourceLocation[]; isNetworkAvailable: boolean };
  sortType: string;
  isSessionNotFound: boolean;
  dispatch: Dispatch;
}

interface ColleagueViewState {
  /**
   * The element the sort menu is aligned to; null until the sort button has been clicked.
   */
  iconButton: Element | null;
  loading: boolean;
  error: boolean;
}

export class ColleagueViewPage extends Component<ColleagueViewProps, ColleagueViewState> {
  state: ColleagueViewState = { iconButton: null, loading: true, error: false };
  /**
   * Filled by the ref callback in render, and set back to null by React on unmount, so handleClick
   * reads it with optional chaining.
   */
  private sortIcon: IconButtonMenu | null = null;
  /**
   * Gate for the setState override below: true from componentDidMount until componentWillUnmount.
   */
  private mounted = false;

  componentDidMount() {
    // Must come before the position request. While the flag is false setState drops updates, so
    // one made by an immediate callback would be lost.
    this.mounted = true;
    getCurrentPosition(this.fetchWorkers, this);
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  /**
   * An update dropped here also drops its callback, so code waiting for that callback does not
   * run. The initial state is assigned as a class field and does not pass through this gate.
   */
  setState(state: any, callback?: () => void) {
    // Replies that come after the screen went change nothing on it.
    if (this.mounted) super.setState(state, callback);
  }

  /**
   * Runs as the callback of getCurrentPosition, for the first load as well as for a refresh. It is
   * an arrow function so that it keeps its instance when passed along, and screen falls back to
   * that instance when the caller gives none.
   */
  fetchWorkers = (position: DevicePosition, screen: ColleagueViewPage = this) => {
    const { settings, dispatch } = screen.props;
    // Props are read when the position arrives rather than when it was asked for, so a co-worker
    // list or session that changed in between is used in its newer form.
    const refs = coWorkerRefs(settings.coWorkers);
    openPopup(screen, 'refreshLoader');
    void dispatch(fetchWorkersPostions(settings.serverUrl, settings.sessionId, refs, position, screen as never));
  };

  onRefreshData = (event?: MouseEvent) => {
    // The refresh button is a link to "/", so without this a click would leave the screen. The
    // event is optional, which lets the method be called from code too.
    event?.preventDefault();
    // Opens the loader at once, so that the wait for the position is covered as well. fetchWorkers
    // opens it again when it starts the request; on the first load that is the only opening.
    openPopup(this, 'refreshLoader');
    getCurrentPosition(this.fetchWorkers, this);
  };

  getHomeMenuOptions() {
    return SORT_KEYS.map((key) =>
      createOption(key, () => {
        // Stores the choice in Redux rather than in component state. The new sortType comes back
        // as a prop and renderList then sorts again, without a new fetch.
        this.props.dispatch(setColleagueSortType(key));
        closePopup(this, 'menu');
      }),
    );
  }

  handleClick = () => {
    // The menu opens in the setState callback, after the render that gave MenuPopupSort its
    // alignObject. Opened earlier, the first click would still find null there.
    this.setState({ iconButton: this.sortIcon?.iconButton ?? null }, () => openPopup(this, 'menu'));
  };

  createNotif(): ReactNode {
    if (!this.props.isSessionNotFound) return null;
    // Closing the notice dispatches false for the session flag. The notice is derived from that
    // prop, not from local state, so it goes away only when the store says so.
    return <Notif type="ERROR" text="error.sessionNotFound" timer={3} icon="alert" onClose={() => this.props.dispatch(appWSSession(false))} />;
  }

  renderList(): ReactNode {
    const { settings, sortType } = this.props;
    const received = Array.isArray(settings.colleague) ? settings.colleague : [];
    // Sorting happens on each render from the received list, so nothing sorted is kept that could
    // go stale. With both lists empty there is nothing to sort, and the empty list is used
    // directly.
    const rows = received.length > 0 || settings.coWorkers.length > 0 ? sortedColleagues(received, sortType) : received;
    // The worker's own entry is filtered out with sameId because the two ids may differ in type.
    // The remaining rows get a key built from id and first name, and their content from
    // colleagueRowProps.
    return (
      <ListView>
        {rows
          .filter((entry) => !sameId(entry.resource?.id, settings.workerId))
          .map((entry) => (
            <ListItemColleague key={entry.resource.id + '_' + entry.resource.firstName} path="colleague/" {...colleagueRowProps(entry)} />
          ))}
      </ListView>
    );
  }

  render() {
    const { settings, sortType } = this.props;
    // The header with its sort, refresh and hand-off buttons stays visible offline. Only the
    // content is swapped: without a network the list, the loader and the session notice give way
    // to one message.
    return (
      <Page id="colleaguePage">
        <HeaderLarge>
          <div className="colleague-header-bar">
            <BackButton />
            <IconButtonMenu
              ref={(icon) => {
                this.sortIcon = icon;
              }}
              id="colleague-sort"
              className="header-menu-icon-right"
              svgIcon="sort_alphabetical"
              svgIconProps={WHITE(36)}
              onClick={this.handleClick}
            />
            <MenuPopupSort component={this} menuOptions={this.getHomeMenuOptions()} alignObject={this.state.iconButton} customPosition="menu-popup" sortType={sortType} />
            <IconButton id="colleague-refresh" href="/" className="header-menu-icon-right" svgIcon="refresh" svgIconProps={WHITE(36)} onClick={this.onRefreshData} />
            <Message id="menu.buttonColleague" as="h1" className="ui-title" />
          </div>
          <ColleagueNavbar />
        </HeaderLarge>
        {settings.isNetworkAvailable ? (
          <ContentColleague>
            {this.createNotif()}
            <PopupRefreshLoader component={this} />
            {this.renderList()}
          </ContentColleague>
        ) : (
          <Content>
            <Message id="appli.msgPendingPhoto" as="p" className="event-li-text-noData" />
          </Content>
        )}
      </Page>
    );
  }
}

function colleagueViewState(state: any) {
  // The slices are read defensively so that the screen can render before the store is filled.
  // Anything but an array becomes an empty list, an undefined network flag counts as available,
  // and the order starts as distance.
  const settings = state.settings ?? {};
  return {
    settings: {
      serverUrl: state.login?.serverUrl,
      sessionId: state.login?.sessionId,
      workerId: state.login?.workerId,
      coWorkers: Array.isArray(settings.coWorkersList) ? settings.coWorkersList : [],
      colleague: Array.isArray(state.map?.workers) ? state.map.workers : [],
      isNetworkAvailable: settings.isNetworkAvailable !== false,
    },
    sortType: state.messages?.colleague?.sortType ?? 'appli.textSortbyDistance',
    isSessionNotFound: state.app?.isSessionNotFound === true,
  };
}

/**
 * With no second argument, connect passes the store's dispatch as a prop, which the class relies
 * on for its fetches and the sort choice.
 */
export const ColleagueView = connect(colleagueViewState)(ColleagueViewPage as any);

// ---------------------------------------------------------------------------------------------
// Messages

/** The date and time of a message, the time in the 12-hour form. */
function messageDate(dateTime: string | undefined): string {
  if (!dateTime) return '';
  const formatted = getFormattedDateTime(dateTime, 'H12');
  return formatted.date + ' ' + formatted.time;
}

// The simple formatting a dispatcher's editor sends, opening, closing or empty, with or without
// attributes (a quoted value may hold ">").
const FORMATTING_TAG = /<(\/?)(br|p|div|b|i|u|strong|em|span)((?:\s+(?:[^<>"']|"[^"]*"|'[^']*')*)?)\/?>/gi;

/**
 * A message's text as sent, without the simple formatting a dispatcher's editor adds: those tags
 * go, a line break stands for each br and for the end of each p or div, and every other character
 * stays as it came ("x<y", "<Gate B>", "&amp;" included). The result is only ever shown as text.
 */
export function messageText(content: unknown): string {
  // Missing content shows as an empty text area, and a text that is not a string is not converted.
  if (typeof content !== 'string') return '';
  // "<p>Hi<BR/>Bob</p>" becomes "Hi", a line break, "Bob" and a final line break: the opening p
  // vanishes, while the br and the closing p each leave a break. The pattern ignores case, so the
  // name is lowered before it is compared.
  return content.replace(FORMATTING_TAG, (_tag, closing: string, name: string) => {
    const lower = name.toLowerCase();
    if (lower === 'br' || (closing && (lower === 'p' || lower === 'div'))) return '\n';
    return '';
  });
}

/**
 * Ids are joined with a space, so [4, 7] reads "4 7". A single id is shown as text, and null or
 * undefined gives an empty text.
 */
const idsText = (ids: unknown) => (Array.isArray(ids) ? ids.join(' ') : String(ids ?? ''));

export interface MessageDetailsProps {
  message?: WorkerMessage | null;
  onChange?: (text: string) => void;
  /** The text area's id; the answer area alone carries "Message" on the messages screen. */
  textAreaId?: string;
  /** A text area that the worker types in (its own value) rather than the message's content. */
  value?: string;
}

export function MessageDetails({ message, onChange, textAreaId: givenId, value }: MessageDetailsProps) {
  // The label names the text area, with an id of the caller's or one of its own.
  const ownId = useId();
  const textAreaId = givenId ?? ownId;
  // A message whose addresseeIds is not an array is treated as no message at all: sender,
  // addressees, date and content stay blank together. Callers that build a message themselves must
  // wrap even one addressee in an array.
  const shown = message && Array.isArray(message.addresseeIds) ? message : null;
  const line = (label: string, text: string) => (
    <div className="message-detail-line">
      <span className="message-detail-label">
        <Message id={label} />
      </span>{' '}
      <span className="message-detail-value">{text}</span>
    </div>
  );
  // A given value wins over the message's content, and because the test is ?? an emptied field
  // stays empty instead of falling back to that content. Without onChange the text area is
  // read-only, which is how the messages screen uses it.
  return (
    <div className="message-details">
      {line('De', shown ? String(shown.senderId ?? '') : '')}
      {line('A', shown ? idsText(shown.addresseeIds) : '')}
      {line('Date', shown ? messageDate(shown.dateTime) : '')}
      <div className="field">
        <label htmlFor={textAreaId}>
          <Message id="Message" />
        </label>
        <textarea
          id={textAreaId}
          className="message-text"
          style={{ resize: 'vertical' }}
          value={value ?? messageText(shown?.content)}
          readOnly={!onChange}
          onChange={(event) => onChange?.(event.target.value)}
        />
      </div>
    </div>
  );
}

export interface MessageTableProps {
  select: 'SENT' | 'RECEIVED';
  ingoing: WorkerMessage[];
  outgoing: WorkerMessage[];
  /**
   * The index counts within the list that select points to, not across both lists.
   */
  onClickRow: (index: number) => void;
}

interface MessageRow {
  [key: string]: unknown;
  who: string;
  when: string;
  state: string;
}

export function MessageTable({ select, ingoing, outgoing, onClickRow }: MessageTableProps) {
  // One flag decides the list, the heading and the person column together: received messages name
  // their sender, sent ones their addressees.
  const received = select === 'RECEIVED';
  const list = received ? ingoing : outgoing;
  const columns: TableColumn<MessageRow>[] = [
    { key: 'who', name: received ? 'De' : 'A' },
    { key: 'when', name: 'Receive' },
    { key: 'state', name: 'Etat' },
  ];
  // Rows keep the order of the list, so row 2 is message 2. The messages screen depends on this
  // when it looks up a clicked index in its own list.
  const data: MessageRow[] = list.map((message) => ({
    who: received ? String(message.senderId ?? '') : idsText(message.addresseeIds),
    when: messageDate(message.dateTime),
    state: String(message.status ?? ''),
  }));
  return <Table<MessageRow> columns={columns} data={data} allRowsVisible={false} hasCheckbox={false} onClickRow={(index) => onClickRow(index)} />;
}

/**
 * The small part of a screen that the notice needs, so that both message screens can share it.
 * They are cast to this type at the call, so the compiler will not notice if one of them renames
 * success, error or navigateBack.
 */
export interface SendNoticeScreen {
  state: { success?: boolean; error?: unknown };
  props: { isSessionNotFound?: boolean; dispatch: Dispatch; navigateBack: () => void };
  setState(state: { success?: boolean; error?: unknown }): void;
}

/** The notice of a send: success (then one step back), failure, or the lost session. */
export function messageSendNotice(screen: SendNoticeScreen): ReactNode {
  // The order of the tests sets the priority: success hides an error, and an error hides the lost
  // session. At most one notice is returned.
  if (screen.state.success) {
    return (
      <Notif
        type="SUCCESS"
        text="task.sendSuccess"
        onClose={() => {
          // The flag is cleared before going back, while the screen is still mounted, so the
          // success notice does not remain if the step back leaves this screen in place.
          screen.setState({ success: false });
          screen.props.navigateBack();
        }}
      />
    );
  }
  if (screen.state.error) return <Notif type="ERROR" text="task.sendFailed" onClose={() => screen.setState({ error: null })} />;
  if (screen.props.isSessionNotFound) {
    return <Notif type="ERROR" text="error.sessionNotFound" timer={3} icon="alert" onClose={() => screen.props.dispatch(appWSSession(false))} />;
  }
  return null;
}

interface SessionProps {
  serverUrl: string;
  sessionId: string;
  workerId: unknown;
  isSessionNotFound: boolean;
  dispatch: Dispatch;
  navigateBack: () => void;
}

export interface MessagingViewProps extends SessionProps {
  ingoingMessages: WorkerMessage[];
  outgoingMessages: WorkerMessage[];
}

interface MessagingViewState {
  select: 'SENT' | 'RECEIVED';
  /**
   * Index into whichever list is selected. It is kept when the worker switches between sent and
   * received, so the same number then points into the other list.
   */
  row: number;
  text: string;
  isLoading: boolean;
  error: unknown;
  success: boolean;
}

export class MessagingViewPage extends Component<MessagingViewProps, MessagingViewState> {
  /**
   * Starts on the first sent message, so the details are filled before any click as soon as that
   * list has an entry.
   */
  state: MessagingViewState = { select: 'SENT', row: 0, text: '', isLoading: false, error: '', success: false };

  componentDidMount() {
    const { serverUrl, sessionId, workerId, dispatch } = this.props;
    // The result is not awaited here. The lists are read from the store through props, and the
    // screen renders with empty lists until they are filled.
    void dispatch(fetchMessage({ serverUrl, sessionId, workerId }));
  }

  shownMessage(): WorkerMessage | undefined {
    const list = this.state.select === 'SENT' ? this.props.outgoingMessages : this.props.ingoingMessages;
    // Gives undefined when the list is empty or shorter than the kept row: row 3 of the sent
    // messages has no counterpart among two received ones. MessageDetails then shows blank fields
    // and onSend does nothing.
    return list[this.state.row];
  }

  onSend = (event: MouseEvent) => {
    event.preventDefault();
    // Only a received message can be answered. For the sent list, or a row without a message, the
    // method stops before dispatching.
    const message = this.state.select === 'RECEIVED' ? this.shownMessage() : undefined;
    if (!message) return;
    const { serverUrl, sessionId, dispatch } = this.props;
    // The answer goes to the sender of the shown message and carries that message's id. The screen
    // is passed along as the last argument; its success and error state feed the notice.
    void dispatch(fetchReplyMessage({ serverUrl, sessionId }, message.id, message.senderId, this.state.text, this as never));
  };

  render() {
    // The answer field and its button exist only for received messages. The typed text sits in the
    // screen's state, so it survives a switch to the sent list and back, and also the choice of
    // another row.
    const received = this.state.select === 'RECEIVED';
    return (
      <Page id="colleaguePage">
        <Header>
          <BackButton />
          <Message id="colleague.messages" as="h1" className="ui-title" />
        </Header>
        <Content>
          <Select id="messages-select" label="Messages : " value={this.state.select} onChange={(event) => this.setState({ select: event.target.value as 'SENT' | 'RECEIVED' })}>
            <Option value="SENT">Sent</Option>
            <Option value="RECEIVED">Received</Option>
          </Select>
          <MessageDetails message={this.shownMessage()} />
          {received ? (
            <>
              <div className="field">
                <label htmlFor="Message">
                  <Message id="Message" />
                </label>
                <textarea id="Message" className="message-text" style={{ resize: 'vertical' }} value={this.state.text} onChange={(event) => this.setState({ text: event.target.value })} />
              </div>
              <Button id="message-send" href="/" onClick={this.onSend}>
                <Message id="site.sendText" />
              </Button>
            </>
          ) : null}
          <MessageTable
            select={this.state.select}
            ingoing={this.props.ingoingMessages}
            outgoing={this.props.outgoingMessages}
            onClickRow={(index) => {
              console.info(received ? this.props.ingoingMessages[index] : this.props.outgoingMessages[index]);
              // Selecting a row needs no more than the index: shownMessage looks the message up
              // again on the next render, so the details follow the current list.
              this.setState({ row: index });
            }}
          />
          {messageSendNotice(this as unknown as SendNoticeScreen)}
        </Content>
      </Page>
    );
  }
}

export interface SendMessageViewProps extends SessionProps {
  /**
   * Not supplied by the connect call, so whoever renders SendMessageView has to pass it.
   */
  colleagueId: string;
}

interface SendMessageViewState {
  text: string;
  isLoading: boolean;
  error: unknown;
  success: boolean;
  /**
   * Set once when the screen is created and shown in the details. It is not among the arguments of
   * the send.
   */
  dateTime: string;
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local getters and without a zone suffix; toISOString would give UTC instead.
 * Months count from 0, so January is raised to 1 and padded to "01".
 */
const localNow = (d = new Date()) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

export class SendMessageViewPage extends Component<SendMessageViewProps, SendMessageViewState> {
  state: SendMessageViewState = { text: '', isLoading: false, error: null, success: false, dateTime: localNow() };

  onSend = (event: MouseEvent) => {
    event.preventDefault();
    const { serverUrl, sessionId, colleagueId, dispatch } = this.props;
    // The one co-worker is wrapped in an array because the send takes a list of addressees. The
    // text is read from state at the moment of the click.
    void dispatch(fetchSendMessage({ serverUrl, sessionId }, [colleagueId], this.state.text, this as never));
  };

  render() {
    // A message made up only for display, so that a new message can use the same details block as
    // a received one. It has no content: the text area takes its value from state and writes back
    // through onChange.
    const message: WorkerMessage = { addresseeIds: [this.props.colleagueId], senderId: this.props.workerId as string, dateTime: this.state.dateTime };
    return (
      <Page id="colleaguePage">
        <Header>
          <BackButton />
          <Message id="colleague.messages" as="h1" className="ui-title" />
        </Header>
        <Content>
          <MessageDetails message={message} textAreaId="Message" value={this.state.text} onChange={(text) => this.setState({ text })} />
          <Button id="message-send" href="/" onClick={this.onSend}>
            <Message id="site.sendText" />
          </Button>
          {messageSendNotice(this as unknown as SendNoticeScreen)}
        </Content>
      </Page>
    );
  }
}

/**
 * The session props shared by both message screens. The strict comparison turns a missing app
 * slice into false, so no session notice appears before the flag is set.
 */
function sessionState(state: any) {
  return {
    serverUrl: state.login?.serverUrl,
    sessionId: state.login?.sessionId,
    workerId: state.login?.workerId,
    isSessionNotFound: state.app?.isSessionNotFound === true,
  };
}

/** One step back in the history, as the shell's back button goes. */
function navigateBack() {
  window.history.back();
}

/**
 * navigateBack is passed in as a prop next to the store values, which is where messageSendNotice
 * expects it. Missing message lists become empty arrays, so the table and shownMessage can index
 * them without a check.
 */
export const MessagingView = connect((state: any) => ({
  ...sessionState(state),
  ingoingMessages: state.messages?.ingoingMessages ?? [],
  outgoingMessages: state.messages?.outgoingMessages ?? [],
  navigateBack,
}))(MessagingViewPage as any);

export const SendMessageView = connect((state: any) => ({ ...sessionState(state), navigateBack }))(SendMessageViewPage as any);

export { ColleaguesMapView } from 'qn-mobile/colleague/colleague-maps';
