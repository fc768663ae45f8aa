// The page of one mission (route "/event/:id*"): what the worker needs on site, the report, and the
// status life cycle (accept, reject, begin, cancel the start, finish, give up, send again). Each
// status action changes the mission's entries in the agenda store at once, then the page sends (or
// queues) the mission's update text from its update after the change.
import { Component, useMemo, type MouseEvent, type ReactNode } from 'react';
import { shallowEqual, useDispatch, useSelector, useStore } from 'react-redux';
import { Link, useLocation, useNavigate, useParams } from 'react-router-dom';
import { Message } from 'zt-ui-utils/intl';
import SVGIcon from 'zt-components/svg-icon';
import Input from 'zt-components/base/input';
import { Icons } from 'icons/zt-base';
import { getPlatform } from 'platform/index';
import { appWSSession } from 'qn-mobile/application/application-actions';
import type { AppDispatch } from 'qn-mobile/application/configureStore';
import type { RootState } from 'qn-mobile/application/main';
import { BackButtonEvent, Content, FieldDetailsInfo, Footer, Header, Notif, Page } from 'qn-mobile/components/base-components';
import type { EventRouteState } from 'qn-mobile/components/list-components';
import { Navbar, NavbarLink } from 'qn-mobile/components/navbar-components';
import {
  ConfirmPopup,
  PopupAlert,
  PopupLoader,
  closePopup,
  openPopup,
  returnBtnParameters,
  type PopupOwner,
} from 'qn-mobile/components/popup-components';
import type { AchievementPosition, AgendaEvent, EventParcel, EventSlot, TakenPhoto } from 'qn-mobile/utils/agenda-types';
import { AchievedTimes, ModifyTimesPopup } from 'qn-mobile/event/event-achieved-times';
import {
  CustomerHistory,
  CustomerHours,
  DownloadedAttachments,
  EventInfos,
  LinkedEvents,
  PlanButton,
  PlanDialog,
  ScanList,
  TaskTypes,
  type EventPhotoProps,
} from 'qn-mobile/event/event-infos';
import { DetailTables, EventReport, mergeDetailForms, missingMandatoryDataItems, missingMandatoryDetailFields } from 'qn-mobile/event/event-report';
import { Photo } from 'qn-mobile/components/photo-component';
import { ContactButton, type ContactButtonProps } from 'qn-mobile/contact/contact-button';
import {
  abandonEvent,
  acceptEvent,
  addComment,
  addPhoto,
  addSignature,
  addWorkerSignature,
  cancelEvent,
  deleteSignature,
  deleteWorkerSignature,
  endEvent,
  fetchUpdateEvents,
  noSignature,
  refuseEvent,
  resetEventToPrev,
  sendEvent,
  setEndTime,
  setStartTime,
  startEvent,
  updateEventData,
  type UpdateSettings,
} from 'qn-mobile/event/event-actions';
import type { RequestFeedbackState } from 'qn-mobile/components/request-feedback';
import {
  achievedReference,
  achievedTimeOf,
  capturePosition,
  entryKeyFromRoute,
  getStatusColor,
  handledStatus,
  pickedTime,
  selectEventPageSettings,
  statusBarButtons,
  type EventPageSettings,
  type StatusAction,
  type StatusButton,
} from 'qn-mobile/event/event-lifecycle';
import { entrySlots, formatEventToSend, getIdsToUpdate, getMissionLists, mergeDataItemForm } from 'qn-mobile/event/event-payload';
import { change } from 'qn-mobile/forms/form-model';
import { ERROR_CODE_VALIDATION_REFUSED } from 'qn-mobile/utils/ws-base';
import { AccessMapNavigation } from 'qn-mobile/map/map-view';

export {
  HANDLING_MEMBER_BY_STATUS,
  formatEventToSend,
  getHandlingMode,
  getIdsToUpdate,
  getMissionLists,
  type HandlingMode,
  type MissionLists,
} from 'qn-mobile/event/event-payload';
export type { EventPageSettings } from 'qn-mobile/event/event-lifecycle';

// ---------------------------------------------------------------------------------------------
// Operations of the page: each dispatches one action of the agenda store or its server actions

export interface EventPageOperations {
  /**
   * `key` names one entry of the agenda store, not the mission: the page calls this once for each
   * slot's entry. The colour is that of the status the entry is about to take.
   */
  onAcceptEvent(key: string, color?: string): void;
  onRefuseEvent(key: string, color?: string): void;
  onAbandonEvent(key: string, color?: string): void;
  /**
   * `time` is the moment of the tap, `position` what the device gave afterwards, possibly an empty
   * record.
   */
  startEventFc(key: string, color: string | undefined, time: string | Date, position: AchievementPosition): void;
  onCancelEvent(key: string, color?: string): void;
  endEventFc(key: string, color: string | undefined, time: string | Date, comment: string, position: AchievementPosition): void;
  onSendEvent(key: string): void;
  onNoSignature(key: string): void;
  addCommentFc(key: string, text: string): void;
  /**
   * Takes the full date; `demoDate` is the reference the page passes along with it.
   */
  onSetStartTime(key: string, time: Date, demoDate?: string | null): void;
  onSetEndTime(key: string, time: Date, demoDate?: string | null): void;
  /**
   * Puts `entry`, the copy kept from before the update, back under `key`.
   */
  resetEventToPrevState(entry: AgendaEvent, key: string): void;
  /**
   * `payload` is the finished text. The page passes itself because the outcome comes back through
   * its state: this class sets the notice and response members only to their closed values.
   */
  updateEvents(settings: UpdateSettings, payload: string, page: DetailsEventPage): void;
  appWSSession(flag: boolean): void;
  onAddSignature(key: string, signature: string, name: string | null): void;
  onDeleteSignature(key: string): void;
  onAddWorkerSignature(key: string, signature: string, name: string | null): void;
  onDeleteWorkerSignature(key: string): void;
  onAddPhoto(key: string, photo: TakenPhoto): void;
  /**
   * Here and in the next operation `path` addresses a form field, not an agenda entry.
   */
  onTimeDataItemChange(path: string, value: unknown): void;
  onDetailFieldChange(path: string, value: unknown): void;
  updateEventDetailSet(entry: AgendaEvent, key: string): void;
}

/**
 * Binds the action creators to one `dispatch`, so the page component works with plain functions
 * and needs no store of its own. The view builds the object once per `dispatch`.
 */
export function eventPageOperations(dispatch: AppDispatch): EventPageOperations {
  return {
    onAcceptEvent: (key, color) => dispatch(acceptEvent(key, color)),
    onRefuseEvent: (key, color) => dispatch(refuseEvent(key, color)),
    onAbandonEvent: (key, color) => dispatch(abandonEvent(key, color)),
    startEventFc: (key, color, time, position) => dispatch(startEvent(key, color, time, position)),
    onCancelEvent: (key, color) => dispatch(cancelEvent(key, color)),
    endEventFc: (key, color, time, comment, position) => dispatch(endEvent(key, color, time, comment, position)),
    onSendEvent: (key) => dispatch(sendEvent(key)),
    onNoSignature: (key) => dispatch(noSignature(key)),
    addCommentFc: (key, text) => dispatch(addComment(key, text)),
    onSetStartTime: (key, time, demoDate) => dispatch(setStartTime(key, time, demoDate)),
    onSetEndTime: (key, time, demoDate) => dispatch(setEndTime(key, time, demoDate)),
    resetEventToPrevState: (entry, key) => dispatch(resetEventToPrev(entry, key)),
    // The promise is dropped on purpose of the `void` return type: the caller does not wait, and
    // the result reaches it through `page`.
    updateEvents: (settings, payload, page) => void dispatch(fetchUpdateEvents(settings, payload, page)),
    appWSSession: (flag) => dispatch(appWSSession(flag)),
    onAddSignature: (key, signature, name) => dispatch(addSignature(key, signature, name)),
    onDeleteSignature: (key) => dispatch(deleteSignature(key)),
    onAddWorkerSignature: (key, signature, name) => dispatch(addWorkerSignature(key, signature, name)),
    onDeleteWorkerSignature: (key) => dispatch(deleteWorkerSignature(key)),
    onAddPhoto: (key, photo) => dispatch(addPhoto(key, photo)),
    onTimeDataItemChange: (path, value) => dispatch(change(path, value)),
    onDetailFieldChange: (path, value) => dispatch(change(path, value)),
    updateEventDetailSet: (entry, key) => dispatch(updateEventData(entry, key)),
  };
}

/**
 * Defined once at module level, so `EventReport` gets the same function on each render.
 */
const renderPhoto = (props: EventPhotoProps) => <Photo {...props} />;

// ---------------------------------------------------------------------------------------------
// The page

export interface DetailsEventPageProps {
  /**
   * The key in `events.byId`. For a mission with several slots it is the slot's ('1-M3'), while
   * `event.id` stays the mission's ('M3').
   */
  entryKey: string;
  /**
   * Must be present: mounting and rendering read its members without a check. The view renders the
   * no-mission page when there is none.
   */
  event: AgendaEvent;
  slots: EventSlot[];
  eventParcels: EventParcel[];
  settings: EventPageSettings;
  /**
   * The agenda's entries, searched for the other slots of the same mission before a status change.
   */
  events: AgendaEvent[];
  currentEvents: AgendaEvent[];
  eventDetailForms: Record<string, unknown>;
  /**
   * The comment stored with the achievement, an empty string when there is none; finishing passes
   * it on with the end time.
   */
  comment: string;
  dataItemForm: Record<string, unknown> | undefined;
  /**
   * Decided by the caller. False blocks the begin button alone and shows the order alert instead.
   */
  canStartEvent: boolean;
  /**
   * Where the success notice leads when it closes.
   */
  previousPath: string;
  isSessionNotFound: boolean;
  operations: EventPageOperations;
  /** The store as it is now: the send reads the entry and the forms after the action. */
  readState: () => RootState;
  navigate: (path: string) => void;
}

export interface DetailsEventPageState extends RequestFeedbackState {
  /**
   * A request for one send. Its change from false to true starts `sendUpdate`, which lowers it
   * again; requests made while it is up join that send.
   */
  updateProcess: boolean;
  updateLoading: boolean;
  errorNotif: boolean;
  errorType: 'offline' | 'fail' | null;
  successNotif: boolean;
  successType: string | null;
  /**
   * Opens the refusal alert only together with a non-empty `eventResponseMsg`.
   */
  eventResponseCode: number | null;
  eventResponseMsg: string | null;
  /**
   * Turns on the markers of empty mandatory fields. It is separate from the notice below, so
   * closing the notice leaves the markers in place.
   */
  isMandatoryNotFilled: boolean;
  openMandatoryNotif: boolean;
  /**
   * The reason typed in the dialog. The whole state goes to `formatEventToSend`, so whatever
   * stands here at the time of a send is available to the payload.
   */
  commentGiveUp: string;
  /**
   * Whether the achieved times may be edited, provided the permission is there too.
   */
  completedEvent: boolean;
  isOpenDelay: boolean;
  isOpenPhotoViewer: boolean;
  photoViewerOptions: Record<string, unknown>;
  popUpAlertOpened: boolean;
  /**
   * Detail records removed on this page; the mandatory check receives them along with the forms,
   * and the payload gets them through the state.
   */
  deletedDetailIds: string[];
  addedDetailIds: string[];
  /**
   * A deep copy of the entry as it was when the page was created. This class does not renew it, so
   * a refusal leads back to that state.
   */
  eventBeforeUpdate: AgendaEvent | null;
}

/** The success notice of each status the mission may have reached; its closing goes back. */
const SUCCESS_TEXTS: Readonly<Record<string, string>> = {
  REFUSED: 'task.labelPopupRejected',
  STARTED: 'task.labelPopupBegun',
  FINISHED: 'task.labelPopupFinished',
  ACCEPTED: 'task.labelPopupToDo',
  CANCELLED: 'task.labelPopupAbandonned',
};

/**
 * A missing entry, a missing attachment and an empty string all count as unsigned.
 */
const hasClientSignature = (entry: AgendaEvent | undefined) =>
  typeof entry?.attachment?.signature === 'string' && entry.attachment.signature !== '';

/** The markers of the empty mandatory fields: data items, their switches and the detail-table cells. */
const MARKED_FIELD = '.field-required-border, .field-required-toggle-checkbox, .field-required-checkbox';

/** Brings the first empty mandatory field of the page into view, clear of the header and the bar. */
function showFirstMarkedField() {
  // `querySelector` gives the first match in document order. Without the page or a marked field,
  // nothing is scrolled.
  const field = document.getElementById('detailEventPage')?.querySelector(MARKED_FIELD);
  field?.scrollIntoView({ block: 'center', inline: 'nearest' });
}

/**
 * Turns a tap in the status bar into store changes and one update. The path is: `runStatusAction`,
 * then the operations on each entry of the mission, then `armSend`, whose flag makes
 * `componentDidUpdate` call `sendUpdate`. The store must change before the send is armed, because
 * the payload is built from the store and not from the props. Actions that need a position finish
 * later, perhaps after the page has gone, so they may rely on neither a mounted component nor
 * fresh props.
 */
export class DetailsEventPage extends Component<DetailsEventPageProps, DetailsEventPageState> {
  /** Attachments: the reject or give-up dialog (`confirm`) and the upload loader (`loader`). */
  confirm: PopupOwner['confirm'] = null;
  loader: PopupOwner['loader'] = null;
  /** Each alert of the page has its own attachment. */
  readonly networkAlert: PopupOwner = {};
  readonly orderAlert: PopupOwner = {};
  readonly responseAlert: PopupOwner = {};
  /** The plan dialog's holder. */
  readonly plan: PopupOwner = {};
  /**
   * Tells late callbacks whether state changes still have an effect; a position can arrive after
   * the page was left.
   */
  private mounted = false;
  /** A mandatory check failed after the last action that went through: its success notice must not leave the page. */
  private heldByWarning = false;

  constructor(props: DetailsEventPageProps) {
    super(props);
    // The entry is cloned so that the copy shares no nested object with the store's entry, and the
    // achievement in it stays as it was before the first action.
    this.state = {
      updateProcess: false,
      updateLoading: false,
      errorNotif: false,
      errorType: null,
      successNotif: false,
      successType: null,
      eventResponseCode: null,
      eventResponseMsg: null,
      isMandatoryNotFilled: false,
      openMandatoryNotif: false,
      commentGiveUp: '',
      completedEvent: false,
      isOpenDelay: false,
      isOpenPhotoViewer: false,
      photoViewerOptions: {},
      popUpAlertOpened: false,
      deletedDetailIds: [],
      addedDetailIds: [],
      eventBeforeUpdate: props.event ? structuredClone(props.event) : null,
    };
  }

  componentDidMount() {
    this.mounted = true;
    try {
      window.scrollTo(0, 0);
    } catch {
      // A web view without scrolling keeps its place.
    }
    // A mission opened when already finished can have its times edited at once. Finishing it here
    // sets the same flag in `prepareEndEvent`.
    this.setState({ completedEvent: this.props.event.status === 'FINISHED' });
    // On these devices the header is taken out of its usual positioning by an inline style; a page
    // without the element is left alone.
    if (/iPhone|iPad/.test(getPlatform().device.userAgent())) {
      const header = document.getElementById('header');
      if (header) header.style.position = 'absolute';
    }
  }

  componentDidUpdate(_prevProps: DetailsEventPageProps, prevState: DetailsEventPageState) {
    // Tests the change, not the value: while the flag is up, other state updates also come through
    // here and would each send again.
    if (this.state.updateProcess && !prevState.updateProcess) this.sendUpdate();
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  // -------------------------------------------------------------------------------------------
  // Sending

  /** An action asks for the send; a page already gone sends at once. */
  private armSend() {
    // After unmounting, `componentDidUpdate` no longer runs, so a raised flag would be lost and
    // the send has to be direct. While mounted, three slots whose positions come in together raise
    // the same flag and can share one send.
    if (this.mounted) this.setState({ updateProcess: true });
    else this.sendUpdate();
  }

  /** The entry as the store holds it now. */
  private currentEntry(): AgendaEvent {
    // `hasOwn` keeps a route key such as 'constructor' from matching an inherited member. If a
    // refresh has removed the entry, the last one the page was given is used.
    const byId = this.props.readState().events.byId;
    return Object.hasOwn(byId, this.props.entryKey) ? byId[this.props.entryKey] : this.props.event;
  }

  /** Sends the page's entry once, with the values typed in its forms merged in. */
  sendUpdate() {
    // Read at this moment and not taken from the props, which stay at the last render and may
    // predate the action just dispatched.
    const state = this.props.readState();
    const { entryKey, settings } = this.props;
    const forms = state.eventForms as Record<string, unknown>;
    const dataItemForm = Object.hasOwn(forms, entryKey) ? (forms[entryKey] as Record<string, unknown>) : undefined;
    // The data item values are merged first, and the detail forms then go into that result, so the
    // payload has both.
    let copy = mergeDataItemForm(this.currentEntry(), dataItemForm);
    copy = mergeDetailForms(state.eventDetailForms, copy, settings);
    // The state supplies what the entry lacks, such as the typed reason and the added or deleted
    // detail ids.
    const payload = formatEventToSend(copy, this.state);
    // Lowering the flag lets the next action raise it again; if it stayed up, `componentDidUpdate`
    // would see no further change.
    if (this.mounted) this.setState({ updateProcess: false });
    this.props.operations.updateEvents(settings, payload, this);
  }

  // -------------------------------------------------------------------------------------------
  // Status actions

  private colour(status: string) {
    // Looks the colour up in the settings, by the status an entry is moving to.
    return getStatusColor(this.props.settings.statusColors, status);
  }

  /** The report's own rules, so that the check and the field markers always agree. */
  private mandatoryChecksPass(status: string): boolean {
    // `status` is the handled one and replaces the entry's own for the data items, whose handling
    // depends on it. For a started mission, an item that is mandatory from the start and still
    // empty makes this false. Details deleted on the page are passed along so that their fields
    // can be left out.
    const { event, dataItemForm, eventDetailForms, settings } = this.props;
    return (
      missingMandatoryDataItems({ ...event, status }, dataItemForm).length === 0 &&
      missingMandatoryDetailFields(event, eventDetailForms, settings, this.state.deletedDetailIds).length === 0
    );
  }

  /** One position of the device; an empty record when none could be had. */
  getPosition(): Promise<AchievementPosition> {
    // The callers attach no rejection handler; they count on a record coming back even when the
    // device gives no position.
    return capturePosition();
  }

  /** Accept, begin, cancel the start (`cancelStart`), finish and send. */
  updateEventStatus(cancelStart = false) {
    // Each case is named after the status the mission has now and carries out the step that
    // follows it: FIXED is accepted, ACCEPTED begins, STARTED finishes or goes back, FINISHED is
    // sent again. The button pressed matters only through `cancelStart`, which the STARTED case
    // alone reads.
    const { event, settings, events, operations } = this.props;
    // Taken once, at the tap. If the position needs 3 seconds, the recorded start is still the
    // moment of the tap, and all slots share it.
    const time = achievedTimeOf(settings, new Date());
    // Every slot of the mission in the agenda, whatever day the planning shows: a mission opened
    // from outside its day still changes, and its update carries the new status.
    const keys = getIdsToUpdate(event, events);
    // Not always the entry's own status: a fixed mission whose accept and reject permissions are
    // both false is handled as accepted, so its bar offers begin.
    const status = handledStatus(event.status, settings);
    if (!this.mandatoryChecksPass(status)) {
      // The warning replaces the notice of an earlier action, and the page stays even when that
      // action's reply comes later: the worker has fields to fill here.
      this.heldByWarning = true;
      // The scroll is a callback because the markers exist only after this state has been
      // rendered.
      this.setState({ isMandatoryNotFilled: true, openMandatoryNotif: true, successNotif: false }, showFirstMarkedField);
      // Leaves before any operation, so neither the store nor the server sees the attempt.
      return;
    }
    this.heldByWarning = false;
    switch (status) {
      case 'FIXED':
        // These changes are synchronous, so one request after the loop covers all the entries.
        for (const key of keys) operations.onAcceptEvent(key, this.colour('ACCEPTED'));
        this.armSend();
        break;
      case 'ACCEPTED':
        for (const key of keys) {
          // A fixed mission begun without acceptance is accepted first, in the store.
          if (event.status === 'FIXED') operations.onAcceptEvent(key, this.colour('ACCEPTED'));
          // The loop does not wait: each entry asks for its own position and stays accepted until
          // that arrives.
          void this.getPosition().then((position) => {
            // The start goes first, since arming may send at once and would otherwise pick up the
            // entry without its start.
            operations.startEventFc(key, this.colour('STARTED'), time, position);
            this.armSend();
          });
        }
        break;
      case 'STARTED':
        if (cancelStart) {
          // The entry goes back to accepted, hence that status's colour; the test expects an empty
          // achievement afterwards.
          for (const key of keys) operations.onCancelEvent(key, this.colour('ACCEPTED'));
          this.armSend();
        } else {
          // Arming is left to `prepareEndEvent`, because the end also waits for a position.
          for (const key of keys) this.prepareEndEvent(key, time);
        }
        break;
      case 'FINISHED':
        // The way out for achieved times corrected after the end, which until then are just
        // stored.
        for (const key of keys) operations.onSendEvent(key);
        this.armSend();
        break;
      // Refused and cancelled missions, for example, end here: no change and no send.
      default:
    }
  }

  /** The end of one entry: the no-signatory mark without a client signature, then the end time and position. */
  prepareEndEvent(key: string, time: string | Date) {
    // The comment is read now, so text stored while the position is pending is not part of this
    // end.
    const { operations, comment } = this.props;
    const byId = this.props.readState().events.byId;
    // The signature is looked up per entry in the current store; an entry no longer there counts
    // as unsigned.
    if (!hasClientSignature(Object.hasOwn(byId, key) ? byId[key] : undefined)) operations.onNoSignature(key);
    // Set before the position arrives, so the times can become editable without waiting for the
    // device.
    this.setState({ completedEvent: true });
    void this.getPosition().then((position) => {
      // The end is stored before the send is armed, for the same reason as at the start.
      operations.endEventFc(key, this.colour('FINISHED'), time, comment ?? '', position);
      this.armSend();
    });
  }

  private rejectKind(): 'reject' | 'giveUp' {
    // Shared by the dialog's texts and its confirmation, so the two agree. A fixed mission that is
    // handled as accepted is given up, not rejected.
    return handledStatus(this.props.event.status, this.props.settings) === 'FIXED' ? 'reject' : 'giveUp';
  }

  private confirmRejectOrGiveUp = () => {
    // The dialog closes first; the reason stays in the state, from where the send takes it. This
    // path has no mandatory check: a mission can be refused with empty fields.
    closePopup(this, 'confirm');
    const { event, events, operations } = this.props;
    const giveUp = this.rejectKind() === 'giveUp';
    for (const key of getIdsToUpdate(event, events)) {
      if (giveUp) operations.onAbandonEvent(key, this.colour('CANCELLED'));
      else operations.onRefuseEvent(key, this.colour('REFUSED'));
    }
    // One request after the loop, as the changes above need no position.
    this.armSend();
  };

  private cancelRejectOrGiveUp = () => {
    closePopup(this, 'confirm');
    // A reason given up with its dialog goes with no later action.
    this.setState({ commentGiveUp: '' });
  };

  private runStatusAction(action: StatusAction) {
    switch (action) {
      case 'reject':
      case 'giveUp':
        // The tap alone changes nothing: the status moves in `confirmRejectOrGiveUp`.
        openPopup(this, 'confirm');
        break;
      case 'begin':
        // Checked before anything else, so a mission out of order gets the alert even if mandatory
        // fields are also empty.
        if (!this.props.canStartEvent) this.setState({ popUpAlertOpened: true });
        else this.updateEventStatus();
        break;
      case 'cancel':
        // `true` is what tells this apart from finish, since both start from a started mission.
        this.updateEventStatus(true);
        break;
      default:
        // Accept, finish and send share one call; the mission's status tells them apart.
        this.updateEventStatus();
    }
  }

  /** Opens the page's network alert (the plan button while the network is down). */
  openNetworkAlert = () => openPopup(this.networkAlert, 'popup');

  // -------------------------------------------------------------------------------------------
  // Blocks

  createEventNavbarButtons(): ReactNode {
    // The same handled status as in `updateEventStatus`, so the buttons shown match the step a tap
    // will run.
    const status = handledStatus(this.props.event.status, this.props.settings);
    // A button that a permission forbids is not rendered at all.
    const buttons = statusBarButtons(status, this.props.settings).filter((b) => b.allowed);
    // Also true for no buttons at all, as for a cancelled mission: the bar then keeps the
    // single-column grid.
    const solo = buttons.length <= 1;
    const cell = (button: StatusButton) => {
      const send = button.action === 'send';
      // The send button is tested first because it has a class of its own, which takes the place
      // of the usual solo one.
      const className = send ? 'task-navbar-btn-solo-send' : solo ? 'task-navbar-btn-solo' : 'task-navbar-btn';
      const click = (tap: MouseEvent<HTMLAnchorElement>) => {
        // The link's address is `/`; without this the tap would also follow it and leave the
        // mission.
        tap.preventDefault();
        this.runStatusAction(button.action);
      };
      return (
        <NavbarLink
          key={button.action}
          href="/"
          id={'event-btn-' + button.action}
          uiBlockType={button.side === 'left' ? 'a' : 'b'}
          width={solo ? '100%' : '50%'}
          className={className}
          onClick={click}
        >
          <SVGIcon raw name={button.icon} collection={Icons} color="white" size={32} className={send ? 'task-event-icon task-event-icon-send' : 'task-event-icon'} />
          <br />
          {button.label ? <Message id={button.label} /> : null}
        </NavbarLink>
      );
    };
    return (
      <Navbar className="ui-navbar" currentNavClass={solo ? 'solo' : 'b'}>
        {buttons.map(cell)}
      </Navbar>
    );
  }

  getRejectOrGiveUpPopup(): ReactNode {
    // The dialog is part of each render and is opened through its owner, the page, so its wording
    // follows the current status.
    const reject = this.rejectKind() === 'reject';
    // The text area is bound to `commentGiveUp`, so its text outlives a closed dialog. Cancelling
    // therefore empties it explicitly, while confirming keeps it for the send.
    return (
      <ConfirmPopup
        component={this}
        titleString={reject ? 'task.buttonReject' : 'task.buttonAbandon'}
        buttonsArray={[
          returnBtnParameters('settings.buttonCancel', false, this.cancelRejectOrGiveUp),
          returnBtnParameters('task.buttonConfirm', true, this.confirmRejectOrGiveUp),
        ]}
      >
        <div className="event-reason">
          <label htmlFor="comment_reject" className="label-input-field">
            <Message id={reject ? 'task.labelReject' : 'task.labelAbandon'} />
          </label>
          <Input
            type="textarea"
            id="comment_reject"
            name="comment_reject"
            rows={2}
            className="event-reason-text"
            value={this.state.commentGiveUp}
            onChange={(changeEvent: { target: { value: string } }) => this.setState({ commentGiveUp: changeEvent.target.value })}
          />
        </div>
      </ConfirmPopup>
    );
  }

  getModifyTimesPopUp(): ReactNode {
    // A picked time changes the page's own entry in the store and arms no send; the worker sends
    // it with the bar's button. `pickedTime` converts the choice, and the reference date is passed
    // separately.
    const { entryKey, settings, operations } = this.props;
    return (
      <ModifyTimesPopup
        isOpen={this.state.isOpenDelay}
        timeFormat={settings.timeFormat}
        onClose={() => this.setState({ isOpenDelay: false })}
        onStartTime={(time) => operations.onSetStartTime(entryKey, pickedTime(time), achievedReference(settings))}
        onEndTime={(time) => operations.onSetEndTime(entryKey, pickedTime(time), achievedReference(settings))}
      />
    );
  }

  createNotif(): ReactNode {
    // One notice at a time, in this order: error, success, mandatory warning, lost session. A
    // lower one appears when those above it are closed.
    const { errorNotif, errorType, successNotif, openMandatoryNotif } = this.state;
    if (errorNotif) {
      // Offline is no failure, since the update waits in the queue, so it is shown as information.
      // Neither kind leads away from the page.
      const offline = errorType === 'offline';
      return (
        <Notif
          key="error"
          type={offline ? 'INFO' : 'ERROR'}
          text={offline ? 'appli.msgPendingPhoto' : 'task.sendFailed'}
          onClose={() => this.setState({ errorNotif: false, errorType: null })}
        />
      );
    }
    if (successNotif) {
      // The text follows the entry's status at render time.
      const status = this.props.event.status ?? '';
      // A status outside the table borrows the "to do" text, and closing that notice stays on the
      // page.
      const known = Object.hasOwn(SUCCESS_TEXTS, status);
      // The warning flag is read when the notice closes, not when it opens, so a check that fails
      // in between still holds the page. Navigation runs after the state change, as its callback.
      return (
        <Notif
          key="success"
          type="SUCCESS"
          text={known ? SUCCESS_TEXTS[status] : 'task.labelPopupToDo'}
          onClose={() => this.setState({ successNotif: false }, known && !this.heldByWarning ? () => this.props.navigate(this.props.previousPath) : undefined)}
        />
      );
    }
    if (openMandatoryNotif) {
      return <Notif key="mandatory" type="WARNING" text="task.fillMandatoryFields" onClose={() => this.setState({ openMandatoryNotif: false })} />;
    }
    if (this.props.isSessionNotFound) {
      // Closing it clears the flag in the store, because the notice would otherwise come straight
      // back.
      return <Notif key="session" type="ERROR" text="error.sessionNotFound" timer={3} icon="alert" onClose={() => this.props.operations.appWSSession(false)} />;
    }
    return null;
  }

  createResponseAlertPopup(): ReactNode {
    const { eventResponseCode, eventResponseMsg } = this.state;
    // Both parts are needed: the refusal code without a text opens no alert.
    const open = eventResponseCode === ERROR_CODE_VALIDATION_REFUSED && typeof eventResponseMsg === 'string' && eventResponseMsg !== '';
    return (
      <PopupAlert
        component={this.responseAlert}
        idTitle="error.validationRefused"
        idText={open ? eventResponseMsg : null}
        isOpen={open}
        onClose={() => {
          // Picked up when the worker closes the alert; until then the entry keeps the refused
          // status. Clearing code and text closes the alert, then the copy goes back under the
          // page's own key.
          const previous = this.state.eventBeforeUpdate;
          this.setState({ eventResponseCode: null, eventResponseMsg: null });
          if (previous) this.props.operations.resetEventToPrevState(previous, this.props.entryKey);
        }}
      />
    );
  }

  render() {
    const { event, entryKey, slots, settings, eventParcels, canStartEvent } = this.props;
    const { isMandatoryNotFilled, addedDetailIds } = this.state;
    // A mission without a location still gets the map link, with null coordinates.
    const location = event.location ?? null;
    const contact = event.contact as { phone?: unknown; email?: unknown } | null | undefined;
    // One of the two is enough; an empty phone and an empty email together hide the block.
    const hasContact = !!contact && (Boolean(contact.phone) || Boolean(contact.email));
    const intervals = event.timeOfDayIntervals;
    // Opening hours may come as a list or as a single object. An empty list shows no block, while
    // any object does.
    const hasHours = Array.isArray(intervals) ? intervals.length > 0 : !!intervals && typeof intervals === 'object';
    const eventId = typeof event.id === 'string' ? event.id : '';
    // Built here because it depends on the page's state, but placed by `EventReport`. Editing
    // needs both the permission, strictly `true`, and a finished mission.
    const achievedTimes = (
      <AchievedTimes
        event={event}
        timeFormat={settings.timeFormat}
        editable={settings.canModifyRealizationTimes === true && this.state.completedEvent}
        onEdit={() => this.setState({ isOpenDelay: true })}
      />
    );
    // The dialogs and alerts are rendered with the content and opened by their owner or by
    // `isOpen`. The upload loader is left out while the network is down, and the order alert
    // exists just for a mission that may not start.
    return (
      <Page id="detailEventPage">
        <Header>
          <BackButtonEvent href="/planning" />
          <AccessMapNavigation id={entryKey} path="/map/" latitude={location?.lat ?? null} longitude={location?.lon ?? null} settings={settings} />
          <h1 className="ui-title">
            <Message id="task.header" />
          </h1>
        </Header>
        <Content className="content-positionning">
          <PopupAlert component={this.networkAlert} idText="error.textNetwork" />
          <div className="event-title-line">
            <span className="event-customer-name">{typeof event.customerName === 'string' ? event.customerName : ''}</span>
            {settings.canViewSites === true ? (
              <Link to={'/site/' + encodeURIComponent(eventId)} state={{ navigateFrom: '/event/' + entryKey }} className="event-site-link">
                <SVGIcon raw name="map_marker" collection={Icons} size={25} color="#228ec3" />
              </Link>
            ) : null}
          </div>
          <Message id="task.labelInfos" className="title-bloc-detail-page" as="div" />
          <hr />
          {settings.canReplanEventOnCustomerUnavailability ? <PlanButton holder={this.plan} settings={settings} onNetworkAlert={this.openNetworkAlert} /> : null}
          <EventInfos event={event} settings={settings} slots={slots} />
          {hasHours ? <CustomerHours intervals={intervals} /> : null}
          {typeof event.description === 'string' && event.description !== '' ? (
            <FieldDetailsInfo label="task.labelDescription" value={event.description} className="event-description" />
          ) : null}
          <CustomerHistory event={event} settings={settings} />
          <TaskTypes taskTypes={event.taskTypes} />
          <ScanList event={event} eventParcels={eventParcels} settings={settings} />
          {hasContact ? (
            <div className="event-contact">
              <Message id="task.labelContact" className="title-bloc-detail-page" as="div" />
              <hr />
              <ContactButton {...(contact as ContactButtonProps)} />
            </div>
          ) : null}
          {event.linkedEventType ? <LinkedEvents event={event} settings={settings} /> : null}
          <DownloadedAttachments event={event} settings={settings} />
          <DetailTables
            entry={event}
            entryKey={entryKey}
            settings={settings}
            isMandatoryNotFilled={isMandatoryNotFilled}
            addedDetailIds={addedDetailIds}
            onDetailAdded={(id) => this.setState((state) => ({ addedDetailIds: [...state.addedDetailIds, id] }))}
            onDetailDeleted={(id) => this.setState((state) => ({ deletedDetailIds: [...state.deletedDetailIds, id] }))}
          />
          <EventReport
            entry={event}
            entryKey={entryKey}
            settings={settings}
            isMandatoryNotFilled={isMandatoryNotFilled}
            achievedTimes={achievedTimes}
            renderPhoto={renderPhoto}
          />
          {this.getRejectOrGiveUpPopup()}
          <PlanDialog holder={this.plan} entryKey={entryKey} settings={settings} />
          {this.getModifyTimesPopUp()}
          {settings.isNetworkAvailable ? <PopupLoader component={this} idTextLoader="loader.upload" isOpen={this.state.updateLoading} /> : null}
          {this.createNotif()}
          {!canStartEvent ? (
            <PopupAlert
              component={this.orderAlert}
              idText="error.chronologicalMission"
              isOpen={this.state.popUpAlertOpened}
              onClose={() => this.setState({ popUpAlertOpened: false })}
            />
          ) : null}
          {this.createResponseAlertPopup()}
        </Content>
        <br />
        <br />
        <br />
        <Footer>{this.createEventNavbarButtons()}</Footer>
      </Page>
    );
  }
}

// ---------------------------------------------------------------------------------------------
// The route's screen

/** The router's match record the route table hands the page. */
export interface EventRouteMatch {
  /**
   * Optional, since a route can match without a key.
   */
  params: { id?: string };
}

export interface DetailsEventViewProps {
  /**
   * May be left out; the view then uses the router's own parameters.
   */
  match?: EventRouteMatch;
}

/**
 * One shared object, so the fallback keeps its identity between renders.
 */
const EMPTY_FORMS: Record<string, unknown> = {};

/** The page a route key leads to that the agenda does not hold (a refresh may have removed it). */
function NoMissionPage() {
  const dispatch = useDispatch<AppDispatch>();
  // The session notice is repeated on this page because `DetailsEventPage`, which shows it
  // otherwise, is not mounted here.
  const isSessionNotFound = useSelector((state: RootState) => state.app.isSessionNotFound === true);
  return (
    <Page id="detailEventPage">
      <Header>
        <BackButtonEvent href="/planning" />
        <h1 className="ui-title">
          <Message id="task.header" />
        </h1>
      </Header>
      <Content className="content-positionning">
        <p className="event-no-mission">
          <Message id="appli.msgNotask" />
        </p>
        {isSessionNotFound ? (
          <Notif type="ERROR" text="error.sessionNotFound" timer={3} icon="alert" onClose={() => dispatch(appWSSession(false))} />
        ) : null}
      </Content>
    </Page>
  );
}

/** The mission page of the route "/event/:id*", connected to the store and the router. */
export function DetailsEventView({ match }: DetailsEventViewProps) {
  // The hooks run before the early return further down: React needs the same hooks on each render,
  // whether or not the entry exists.
  const location = useLocation();
  const navigate = useNavigate();
  const params = useParams();
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  const key = entryKeyFromRoute(match?.params?.id ?? params.id ?? params['*'], location.hash);

  // Inherited names do not count as entries; an unknown key gives `undefined` and so the
  // no-mission page.
  const event = useSelector((state: RootState) => (Object.hasOwn(state.events.byId, key) ? state.events.byId[key] : undefined));
  // Compared member by member, so a new settings object with equal members causes no render.
  const settings = useSelector(selectEventPageSettings, shallowEqual);
  const byId = useSelector((state: RootState) => state.events.byId);
  const idList = useSelector((state: RootState) => state.events.idList);
  const day = useSelector((state: RootState) => state.planning.day);
  const demoDate = useSelector((state: RootState) => state.settings.demoDate);
  const eventParcels = useSelector((state: RootState) => state.events.eventParcels);
  const eventDetailForms = useSelector((state: RootState) => state.eventDetailForms as Record<string, unknown>);
  // Undefined as long as no form is stored for this key; the mandatory check and the merge accept
  // that.
  const dataItemForm = useSelector((state: RootState) => {
    const forms = state.eventForms as Record<string, unknown>;
    return Object.hasOwn(forms, key) ? (forms[key] as Record<string, unknown>) : undefined;
  });
  const isSessionNotFound = useSelector((state: RootState) => state.app.isSessionNotFound === true);

  // Rebuilds just the parts of the state that the lists are computed from, hence the casts. If
  // `getMissionLists` comes to read another member, it must be added here and to the dependencies,
  // or the lists go stale.
  const lists = useMemo(
    () => getMissionLists({ events: { byId, idList } as RootState['events'], planning: { day }, settings: { demoDate } as RootState['settings'] }),
    [byId, idList, day, demoDate],
  );
  const operations = useMemo(() => eventPageOperations(dispatch), [dispatch]);
  // Recomputed when the entry object changes; it is called with `undefined` too, because it runs
  // before the check below.
  const slots = useMemo(() => entrySlots(event), [event]);

  // Also reached when the entry disappears while its page is open: the page then unmounts, and a
  // position still pending sends directly.
  if (!event) return <NoMissionPage />;

  // Null when the page is opened directly by its address, so each member read from it needs a
  // default.
  const routeState = (location.state ?? null) as Partial<EventRouteState> | null;
  const achievement = event.achievement;
  // The `key` gives each mission a fresh page, so a typed reason or the saved copy never carries
  // over to the next one. Starting is allowed unless the route state says `false`, and an absent
  // or empty return path becomes '/home'. The page gets `getState` itself, to read the store after
  // its own actions.
  return (
    <DetailsEventPage
      key={key}
      entryKey={key}
      event={event}
      slots={slots}
      eventParcels={Array.isArray(eventParcels) ? eventParcels : []}
      settings={settings}
      events={lists.events}
      currentEvents={lists.currentEvents}
      eventDetailForms={eventDetailForms ?? EMPTY_FORMS}
      comment={typeof achievement?.comment === 'string' ? achievement.comment : ''}
      dataItemForm={dataItemForm}
      canStartEvent={routeState?.canStartEvent !== false}
      previousPath={typeof routeState?.backToPath === 'string' && routeState.backToPath !== '' ? routeState.backToPath : '/home'}
      isSessionNotFound={isSessionNotFound}
      operations={operations}
      readState={store.getState}
      navigate={(path) => void navigate(path)}
    />
  );
}
