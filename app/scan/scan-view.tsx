// The scan page ("/scans/:tab*"): one tab per kind of parcel movement (pickup at the depot, return
// to the depot, delivery to the customer, pickup at a customer's) and a hidden fulfilment tab with
// every parcel of the day. Each scan is tested against the planned parcels and the scan list; an
// accepted one gets the device position, enters the scan list, is written into its mission's parcel
// row and the mission goes to the server. The page also checks that no parcel was forgotten when
// the tour begins, lets the worker cancel a scan, and undoes a change the server refuses.
import { Component, type MouseEvent, type ReactNode } from 'react';
import { connect, ReactReduxContext, type ReactReduxContextValue } from 'react-redux';
import SVGIcon from 'zt-components/svg-icon';
import Tabs, { type TabItem } from 'zt-components/tabs';
import Accordion, { AccordionPanel } from 'zt-components/accordion';
import Scrollable from 'zt-ui-utils/scrollable';
import { Icons } from 'icons/zt-base';
import { Message } from 'zt-ui-utils/intl';
import { getPlatform, type DevicePosition, type PositionFailure } from 'platform/index';
import { appWSSession } from 'qn-mobile/application/application-actions';
import type { AppDispatch } from 'qn-mobile/application/configureStore';
import type { RootState } from 'qn-mobile/application/main';
import { MenuButton } from 'qn-mobile/application/side-menu';
import { Content, Header, IconButtonMenu, Notif, Page, createOption, type NotifType } from 'qn-mobile/components/base-components';
import { CheckboxField } from 'qn-mobile/components/form-components';
import type { ScanItemRecord } from 'qn-mobile/components/list-components';
import {
  ConfirmPopup,
  MenuPopupSort,
  PopupAlert,
  PopupLoader,
  PopupRefreshLoader,
  PopupScan,
  closePopup,
  openPopup,
  returnBtnParameters,
  type PopupHandle,
  type ScanPopupHandler,
} from 'qn-mobile/components/popup-components';
import { FULFILLMENT_TAB, ScanComponent } from 'qn-mobile/components/scan-component';
import type { AgendaEvent, DetailSetDefinition, EventParcel } from 'qn-mobile/utils/agenda-types';
import { fetchUpdateEvents, updateEventData, updateEventParcel, type RequestFeedbackState } from 'qn-mobile/event/event-actions';
import { formatEventToSend } from 'qn-mobile/event/event-payload';
import type { FeedbackScreen } from 'qn-mobile/components/request-feedback';
import { getSettingsFieldNames } from 'qn-mobile/event/event-reducers';
import { GEOLOCATION_OPTIONS } from 'qn-mobile/map/device-position';
import { selectEventsListFromState } from 'qn-mobile/home/home-view';
import { addItemToList, deleteItem, restoreItem, updateItem } from 'qn-mobile/scan/scan-actions';
import { resetScanRecord } from 'qn-mobile/scan/scan-reducers';
import {
  dayMissionIds,
  dayParcels,
  fulfillmentList,
  getEventIdValuesFromState,
  matchParcel,
  missedParcels,
  missionEntry,
  missionKeys,
  modifyParcelValues,
  parcelOfCode,
  parcelRow,
  referenceDay,
  scanItemDay,
  scanRefusal,
  scannedParcelValues,
  sortedScans,
  startedMission,
  withParcelRow,
  SCAN_SORTS,
} from 'qn-mobile/scan/scan-rules';
import { MISSING_PARCEL, isPickupStatus, scanFieldNames } from 'qn-mobile/components/scan-status';

export { getEventIdValuesFromState, modifyParcelValues } from 'qn-mobile/scan/scan-rules';

// ---------------------------------------------------------------------------------------------
// Position stamping

/**
 * One device position for a scan: `onPosition` with it, or `onFailure` with the failure's code (2,
 * position unavailable, when the device has no geolocation at all).
 */
export function getParcelCurrentPosition(onPosition: (position: DevicePosition) => void, onFailure: (failure: PositionFailure) => void): void {
  // Read at each call rather than once at load. A platform without geolocation answers
  // synchronously through onFailure, so a caller must have its own state ready before calling.
  const geolocation = getPlatform().geolocation;
  if (!geolocation) {
    onFailure({ code: 2, message: 'No geolocation on this device' });
    return;
  }
  // Both handlers go to the same then, so an exception thrown inside onPosition is not reported as
  // a position failure. A rejection without an integer code counts as code 2: a rejection with
  // undefined gives code 2 and an empty message.
  geolocation.getCurrentPosition({ ...GEOLOCATION_OPTIONS }).then(onPosition, (failure: Partial<PositionFailure> | undefined) =>
    onFailure({ code: Number.isInteger(failure?.code) ? (failure!.code as number) : 2, message: String(failure?.message ?? '') }),
  );
}

// ---------------------------------------------------------------------------------------------
// Tabs

const SCAN_TABS = [
  { id: 'PickupFromDepot', icon: 'warehouse_pickup', list: 'pickedFromDepot', validation: 'pickup' },
  { id: 'DeliveryToDepot', icon: 'warehouse_return', list: 'undeliveredItems', validation: 'delivery' },
  { id: 'DeliveryToCustomer', icon: 'account_arrow_left', list: 'deliveredItems', validation: 'delivery' },
  { id: 'PickupFromCustomer', icon: 'account_arrow_right', list: 'pickedFromCustomer', validation: 'pickup' },
] as const;

export const TRANSFER_TAB = 'TransferItems';

/**
 * Statuses that are not tab ids themselves; getCurrentTab maps all three to the transfer tab.
 */
const COLLEAGUE_STATUSES = ['PickupFromColleague', 'DeliveryToColleague-Pending', 'DeliveryToColleague-Confirmed'];

/** The tab a route opens. */
export function getCurrentTab(routeTab: string | null | undefined): string {
  // Without a tab in the route the depot pickup opens, for an empty string as well as for null and
  // undefined.
  if (routeTab === undefined || routeTab === null || routeTab === '') return 'PickupFromDepot';
  if (COLLEAGUE_STATUSES.includes(routeTab)) return TRANSFER_TAB;
  if (routeTab === MISSING_PARCEL) return FULFILLMENT_TAB;
  // Any other value passes through unchecked, so the route has to spell a tab id exactly, capitals
  // included.
  return routeTab;
}

/** "scan." and the tab id with its first letter in lower case, ".title". */
export function tabTitle(tab: string): string {
  // For example 'PickupFromDepot' gives 'scan.pickupFromDepot.title'. The result is a message id,
  // so a new tab needs a message under that name.
  return 'scan.' + tab.charAt(0).toLowerCase() + tab.slice(1) + '.title';
}

/** Where the page writes copies of its lists; nothing reads them back. */
export const LIST_COPY_KEYS = {
  items: 'itemsList',
  pickedFromDepot: 'PickedFromDepotList',
  deliveredItems: 'delitemsList',
  undeliveredItems: 'undelitemsList',
  pickedFromCustomer: 'PickedFromCustomerList',
} as const;

/** A list's copy: the parcel's own members, without its mission record nor photo data. */
function listCopy(list: ScanItemRecord[]): string {
  // The two members are taken out by destructuring, so the items in the store are not changed.
  return JSON.stringify(list.map(({ event: _event, photosTaken: _photos, ...parcel }) => parcel));
}

// ---------------------------------------------------------------------------------------------
// The page

/** One parcel row changed by the page, with what it was before, to undo a refused update. */
interface ParcelChange {
  /**
   * The mission's id, under which markForUpdate groups the changes.
   */
  eventId: string;
  code: string;
  /**
   * The agenda's parcel as it stood just before this change, not as it was first loaded; two
   * changes to one parcel therefore hold two different states.
   */
  parcelBefore: EventParcel;
  /**
   * Undefined when the mission had no row for the parcel; undo then leaves the mission's data
   * alone and restores just the parcel and the scan item.
   */
  rowBefore: Array<string | null> | undefined;
  /**
   * Null when the code was not in the scan list before the change.
   */
  itemBefore: ScanItemRecord | null;
}

/** A mission to send, with the parcel changes it carries (each mission once per update pass). */
interface PendingUpdate {
  eventId: string;
  /**
   * In the order they were made; undo relies on this order and walks it backwards.
   */
  changes: ParcelChange[];
}

/**
 * Decides what the shared scan dialog shows and whether a confirmed cancel still has something to
 * do. The empty string means that no question is open.
 */
type PopupAction = '' | 'missedParcels' | 'wrongDelivery' | 'cancel';

interface ScanViewState {
  currentTab: string;
  notifMsg: string | null;
  notifType: NotifType | null;
  isNotifClosable: boolean;
  /**
   * Handed to the notice as it is: undefined sets no time of its own, and -1 is used for the
   * notice that stays until closed.
   */
  notifTimer: number | undefined;
  /** Counts the notices set, so that each new one starts its own timer. */
  notifSeq: number;
  sortType: string;
  /**
   * The element the sort menu is aligned to; null until the page has mounted and the button's ref
   * is filled.
   */
  iconButton: HTMLElement | null;
  /**
   * Set together with updateEvent in one state change and cleared together with it, so a true
   * value means missions are waiting to be sent.
   */
  updateProcess: boolean;
  updateEvent: PendingUpdate[];
  missedParcels: EventParcel[];
  /**
   * The parcel codes ticked in the forgotten-parcels dialog, each at most once.
   */
  selectedMissingParcels: string[];
  popupAction: PopupAction;
  cancelItem: ScanItemRecord | null;
  /**
   * Which kind of scan was just cancelled; a value other than the empty string makes createNotif
   * show the matching notice.
   */
  cancelItemStatus: '' | 'pickup' | 'delivery';
  /**
   * The doubtful scan, kept without a position while the worker decides whether to proceed.
   */
  wrongDeliveryParcel: ScanItemRecord | null;
  errorNotif: boolean;
  errorType: 'offline' | 'fail' | null;
  /** The server's text of the last refused update. */
  refusedMsg: string | null;
}

/**
 * The part of the store the page renders from. A change in one of these members triggers an
 * update, while the handlers read the store directly.
 */
interface StateProps {
  scans: RootState['scans'];
  events: RootState['events'];
  settings: RootState['settings'];
  login: RootState['login'];
  isSessionNotFound: boolean;
}

export interface ScanViewOwnProps {
  /** The route's tab: the opening tab. */
  tab?: string;
  /** The route's match, when given instead; its parameter `tab`. */
  match?: { params?: { tab?: string } } | null;
  onClickMenu?: (event: MouseEvent<HTMLAnchorElement>) => void;
}

type ScanViewProps = StateProps & ScanViewOwnProps;

/**
 * The last step of an accepted scan, run once the position request has been answered. The record
 * it gets carries coordinates if any were known.
 */
type Validation = (record: ScanItemRecord) => void;

/**
 * The direct prop wins over the route match. Because of ??, an empty string in tab still wins and
 * then opens the default tab.
 */
const routeTab = (props: ScanViewOwnProps): string | undefined => props.tab ?? props.match?.params?.tab;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
/**
 * The item name comes first and the QR code second; a record with neither as a non-empty string
 * gives an empty string, not undefined.
 */
const codeOf = (record: ScanItemRecord | null | undefined): string => text(record?.itemName) || text(record?.qrcode);

export class ScanViewPage extends Component<ScanViewProps, ScanViewState> {
  /**
   * Gives access to the store object itself, which connect does not pass on as a prop; the live
   * and dispatch getters depend on it.
   */
  static contextType = ReactReduxContext;
  declare context: ReactReduxContextValue;

  // Attached dialogs.
  menu: PopupHandle | null = null;
  /**
   * The names menu, confirm, loader and scanPopup are also the strings given to openPopup and
   * closePopup, so a renamed member needs those calls changed too.
   */
  confirm: PopupHandle | null = null;
  popup: PopupHandle | null = null;
  loader: PopupHandle | null = null;
  refreshLoader: PopupHandle | null = null;
  scanPopup: PopupHandle | null = null;

  /**
   * Filled by the ref in render. React sets refs before componentDidMount, which is why that
   * method can already read the button's element.
   */
  private sortIcon: IconButtonMenu | null = null;
  /**
   * Position replies, timers and server feedback can arrive after the page has gone; they check
   * this flag before touching the page's state.
   */
  private mounted = false;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * The list last handled for each storage key, compared by identity so that an unchanged list is
   * not serialised after every update.
   */
  private copies = new Map<string, unknown>();

  /**
   * The route sets the opening tab here; a later change of the route's tab is taken over in
   * componentDidUpdate.
   */
  constructor(props: ScanViewProps) {
    super(props);
    this.state = {
      currentTab: getCurrentTab(routeTab(props)),
      notifMsg: null,
      notifType: null,
      isNotifClosable: false,
      notifTimer: undefined,
      notifSeq: 0,
      sortType: SCAN_SORTS[0].label,
      iconButton: null,
      updateProcess: false,
      updateEvent: [],
      missedParcels: [],
      selectedMissingParcels: [],
      popupAction: '',
      cancelItem: null,
      cancelItemStatus: '',
      wrongDeliveryParcel: null,
      errorNotif: false,
      errorType: null,
      refusedMsg: null,
    };
  }

  // -------------------------------------------------------------------------------------------
  // Store access: handlers read the store as it is now (a handler may change it several times).

  private get live(): RootState {
    return this.context.store.getState() as RootState;
  }

  private get dispatch(): AppDispatch {
    return this.context.store.dispatch as AppDispatch;
  }

  /**
   * A snapshot. After a dispatch its events and items are the ones from before, so code that needs
   * the result calls this again or reads the live state. today holds the parcels of the day's
   * missions, planned all parcels of the agenda.
   */
  private scanContext() {
    const state = this.live;
    const events = state.events;
    const refDay = referenceDay(state.settings?.demoDate);
    const today = dayParcels(events.eventParcels, dayMissionIds(selectEventsListFromState(state)));
    return {
      state,
      events,
      refDay,
      today,
      planned: events.eventParcels,
      fieldNames: getSettingsFieldNames(state.settings?.detailSetFields as DetailSetDefinition[] | undefined),
      items: state.scans.items,
    };
  }

  /**
   * Looks by item name alone, and the first match wins. Callers use it to keep the item as it was
   * before they change the list.
   */
  private itemOf(code: string): ScanItemRecord | null {
    return this.live.scans.items.find((item) => item?.itemName === code) ?? null;
  }

  /**
   * For delayed work on the page: the timer is forgotten once it fires, and is cleared if the page
   * unmounts first.
   */
  private later(fn: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.mounted) fn();
    }, ms);
    this.timers.add(timer);
  }

  // -------------------------------------------------------------------------------------------
  // Life

  componentDidMount(): void {
    this.mounted = true;
    this.setState({ iconButton: this.sortIcon?.iconButton ?? null });
    // Comes before afterUpdate, so that the removal of stale items already sees the rebuilt list.
    this.rebuildScanList();
    this.afterUpdate();
  }

  componentDidUpdate(prevProps: ScanViewProps): void {
    const tab = routeTab(this.props);
    // Compares the route with the previous route, not with the current tab. A tab the worker chose
    // on the page therefore survives other updates and is replaced only when the route itself
    // changes.
    if (tab !== routeTab(prevProps)) this.setState({ currentTab: getCurrentTab(tab) });
    this.afterUpdate();
  }

  componentWillUnmount(): void {
    // The flag is lowered as well as the timers cleared, because a pending position request or
    // server reply cannot be cancelled here.
    this.mounted = false;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /** The scan list made again from the parcels of the agenda, without the previous days' items. */
  private rebuildScanList(): void {
    const { events, refDay, today, items } = this.scanContext();
    // Taken before the loop, so the parcels are compared with the list as it was when the page
    // opened.
    const known = new Set<unknown>(items.map((item) => item?.itemName));
    const todays = new Set(today);
    for (const parcel of events.eventParcels) {
      const values = parcel.parcelValues;
      const status = text(values?.status);
      // A parcel that already has a scan status but is not in the list is added. One that is in
      // the list, has no status or is marked missing is only refreshed, and only if it belongs to
      // today's missions.
      if (status !== '' && status !== MISSING_PARCEL && !known.has(values.qrcode)) {
        this.dispatch(addItemToList(values as ScanItemRecord, values.event));
      } else if (todays.has(parcel)) {
        this.dispatch(updateItem(values as ScanItemRecord, values.event));
      }
    }
    // Tests the list from before the loop, while the next line reads the live one, so items just
    // added are also checked for their day.
    if (items.length > 0) {
      const previous = this.live.scans.items.filter((item) => scanItemDay(item, refDay) === 'previous').map((item) => codeOf(item));
      if (previous.length > 0) this.dispatch(deleteItem(previous, true));
    }
  }

  /** After each update: the list copies, the pending mission updates, the stale items. */
  private afterUpdate(): void {
    // Runs after every update and can itself change state or the store, which leads to another
    // update. Each step must therefore do nothing once its work is done, or the page would update
    // without end.
    this.writeListCopies();
    if (this.state.updateProcess) this.updateEventParcels();
    this.removeStaleItems();
  }

  private writeListCopies(): void {
    const scans = this.props.scans;
    for (const [member, key] of Object.entries(LIST_COPY_KEYS)) {
      const list = scans[member as keyof typeof LIST_COPY_KEYS];
      if (this.copies.get(key) === list) continue;
      // Noted before the write, so a list that could not be stored is not tried again until it
      // changes.
      this.copies.set(key, list);
      try {
        // The optional call covers a platform without localStorage; the catch covers a setItem
        // that throws, for instance when the quota is used up.
        globalThis.localStorage?.setItem(key, listCopy(list));
      } catch {
        // The copies are only a trace; the store keeps the lists.
      }
    }
  }

  /** The items without status whose mission left the agenda. */
  private removeStaleItems(): void {
    // Read from the live store, since the steps before this one may have dispatched.
    const keys = new Set(getEventIdValuesFromState(this.live));
    const stale = this.live.scans.items
      .filter((item) => {
        // An item with a status records a real scan or a missing mark, so it stays even when its
        // mission is no longer in the agenda.
        if (text(item?.status) !== '') return false;
        // The slot id goes before the mission id. An item with no key of type string cannot be
        // judged and is kept.
        const key = item?.event?.slotId ?? item?.event?.id;
        return typeof key === 'string' && !keys.has(key);
      })
      .map((item) => codeOf(item));
    // The length test matters: a dispatch with nothing to delete after every update could set off
    // the next update.
    if (stale.length > 0) this.dispatch(deleteItem(stale, true));
  }

  // -------------------------------------------------------------------------------------------
  // Mission updates

  /** Notes a changed parcel: its mission is sent in the next update pass. */
  private markForUpdate(change: ParcelChange): void {
    // The updater form is needed because one handler can mark several parcels before React applies
    // the state, as confirmMissingPopup does; a plain object would keep the last one only.
    this.setState((s) => {
      const updateEvent = [...s.updateEvent];
      // Marks for missions A, B, A give two entries: A with two changes, then B. A is sent once,
      // and a refusal undoes both of its changes.
      const at = updateEvent.findIndex((u) => u.eventId === change.eventId);
      if (at < 0) updateEvent.push({ eventId: change.eventId, changes: [change] });
      else updateEvent[at] = { ...updateEvent[at], changes: [...updateEvent[at].changes, change] };
      return { updateProcess: true, updateEvent };
    });
  }

  /** Sends every mission marked since the last pass, once each, in the order of marking. */
  updateEventParcels(): void {
    const pending = this.state.updateEvent;
    // Both members are cleared in one go, so the update this causes finds updateProcess false and
    // does not send the same missions again.
    this.setState({ updateProcess: false, updateEvent: [] });
    const { state } = this.scanContext();
    // The login's values go before the settings' ones, and an empty string falls through to the
    // next. The network counts as available unless the setting is exactly false.
    const settings = {
      serverUrl: state.login?.serverUrl || state.settings?.serverUrl,
      sessionId: state.login?.sessionId || state.settings?.sessionId || '',
      isNetworkAvailable: state.settings?.isNetworkAvailable !== false,
    };
    for (const update of pending) {
      // The mission is read now rather than when it was marked, so one request carries all the
      // parcel rows written to it since. A mission no longer in the agenda is skipped.
      const mission = missionEntry(state.events, update.eventId);
      if (!mission) continue;
      // Not awaited: the requests overlap, and each reply finds its own changes through the screen
      // object made for it.
      void this.dispatch(fetchUpdateEvents({ ...settings }, formatEventToSend(mission), this.feedbackFor(update)));
    }
  }

  /** The screen an update reports to: the page, except that a refusal undoes that update's changes. */
  private feedbackFor(update: PendingUpdate): FeedbackScreen {
    const screen: FeedbackScreen = {
      setState: ((feedback: RequestFeedbackState, callback?: () => void) => {
        if (this.mounted) {
          this.takeFeedback(update, feedback, callback);
          return;
        }
        // The page has gone: a refused change is still undone.
        if (feedback.eventResponseCode === 100) this.undo(update);
        callback?.();
      }) as FeedbackScreen['setState'],
    };
    // The busy dialogs are the page's own, as they stand when the reply comes.
    Object.defineProperties(screen, {
      loader: { get: () => this.loader },
      refreshLoader: { get: () => this.refreshLoader },
    });
    return screen;
  }

  private takeFeedback(update: PendingUpdate, feedback: RequestFeedbackState, callback?: () => void): void {
    if (feedback.eventResponseCode === 100) {
      // The parcel is put back first, then the dialog opens with the server's text, or with a
      // general message id if the reply has none.
      this.undo(update);
      this.setState({ refusedMsg: text(feedback.eventResponseMsg) || 'error.validationRefused' }, callback);
      return;
    }
    // A failed or offline request only shows a notice; the parcel changes stay in the store. Just
    // the refusal above undoes them.
    if (feedback.errorNotif === true) {
      this.setState((s) => ({ errorNotif: true, errorType: feedback.errorType ?? null, notifSeq: s.notifSeq + 1 }), callback);
      return;
    }
    callback?.();
  }

  /** Puts the parcels of a refused update back as they were, newest change first. */
  private undo(update: PendingUpdate): void {
    // Each change holds the state just before it, so going backwards ends at the oldest one. With
    // a parcel that went from no status to pickup to delivery, the first step restores pickup and
    // the second no status. The copy is needed because reverse works in place.
    for (const change of [...update.changes].reverse()) {
      const events = this.live.events;
      const mission = missionEntry(events, change.eventId);
      if (mission && change.rowBefore) {
        const restored = withParcelRow(mission, change.parcelBefore, change.rowBefore);
        // A mission can be stored under several keys; all of them get the same data, or the
        // entries would disagree about the parcel.
        for (const key of missionKeys(events, change.eventId)) this.dispatch(updateEventData({ data: restored.data }, key));
      }
      // Read again after the dispatches above, so that the restored parcel points to the restored
      // mission and not to the refused one.
      const stored = missionEntry(this.live.events, change.eventId);
      this.dispatch(
        updateEventParcel({ ...change.parcelBefore, parcelValues: { ...change.parcelBefore.parcelValues, event: stored ?? change.parcelBefore.parcelValues.event } }),
      );
      this.dispatch(restoreItem(change.code, change.itemBefore));
    }
  }

  /**
   * Writes parcel values into the parcel's row of its mission (every entry of the mission) and into
   * the agenda's parcel; gives the mission as stored and the change to send.
   */
  private writeParcel(
    parcel: EventParcel,
    values: Record<string, unknown>,
    itemBefore: ScanItemRecord | null,
  ): { mission: AgendaEvent; change: ParcelChange } | undefined {
    const { events, fieldNames } = this.scanContext();
    // The caller may hold an older object, for instance one kept in the state while a dialog was
    // open. Mission id, set index and item index together identify the parcel's present version,
    // which is then what undo returns to.
    const current =
      events.eventParcels.find((p) => p.eventId === parcel.eventId && p.setIndex === parcel.setIndex && p.itemIndex === parcel.itemIndex) ?? parcel;
    const mission = missionEntry(events, current.eventId);
    // Nothing has been dispatched at this point, so an undefined result means that neither the
    // mission nor the parcel was changed.
    if (!mission) return undefined;
    // Built before the dispatches below; afterwards the earlier row could no longer be read from
    // the store.
    const change: ParcelChange = {
      eventId: current.eventId,
      code: text(current.parcelValues?.qrcode) || text(values.qrcode),
      parcelBefore: current,
      rowBefore: parcelRow(mission, current),
      itemBefore,
    };
    const next = modifyParcelValues(values, mission, current, fieldNames);
    for (const key of missionKeys(events, current.eventId)) this.dispatch(updateEventData({ data: next.data }, key));
    // The parcel must refer to the mission as the store now holds it, so it is fetched after the
    // write; the computed mission serves only if the lookup finds none.
    const stored = missionEntry(this.live.events, current.eventId) ?? next;
    this.dispatch(updateEventParcel({ ...current, parcelValues: { ...(values as EventParcel['parcelValues']), event: stored } }));
    return { mission: stored, change };
  }

  /**
   * The mission of a scan: the one planned parcel its code stands for (among the day's parcels,
   * else the planning window's) takes the scan, and the scan is written into its mission.
   */
  getEventByApptDetailCode(record: ScanItemRecord, itemBefore: ScanItemRecord | null): { mission: AgendaEvent; change: ParcelChange } | undefined {
    const { today, planned } = this.scanContext();
    const code = text(record.qrcode);
    // Today's parcels are tried first, so a match elsewhere in the planning counts only when today
    // has none.
    const parcel = matchParcel(code, today) ?? matchParcel(code, planned);
    // Not an error: the callers still put the scan in the list, but there is no mission to change
    // or send.
    if (!parcel) return undefined;
    return this.writeParcel(parcel, scannedParcelValues(parcel.parcelValues, record), itemBefore);
  }

  // -------------------------------------------------------------------------------------------
  // Scans

  /** The scan decision of a tab: refused with a notice, doubtful (wrong delivery), or accepted. */
  parcelUpdationWithLocation(record: ScanItemRecord, component: ScanComponent | null, validation: Validation): void {
    const { items, planned, events } = this.scanContext();
    const refusal = scanRefusal(record, { items, planned, started: startedMission(events) });
    // A refusal of this type ends the scan before any position is requested or anything is stored.
    if (refusal?.type === 'WARNING') {
      this.showNotif('WARNING', refusal.message);
      return;
    }
    if (refusal?.type === 'wrongDelivery') {
      // The scan is parked, not recorded. It goes on only through proceedToScanAction, which
      // starts at the position step and does not run this check again.
      this.setState({ wrongDeliveryParcel: record, popupAction: 'wrongDelivery' });
      openPopup(this, 'scanPopup');
      return;
    }
    if (component) component.addParcel = true;
    this.setLocationAndUpdate(record, validation);
  }

  /** Stamps the scan with the device position (or the last one known), then validates it. */
  setLocationAndUpdate(record: ScanItemRecord, validation: Validation): void {
    openPopup(this, 'loader');
    // The names of the coordinate members depend on the status, so a pickup's and a delivery's
    // position can be kept apart on one record.
    const fields = scanFieldNames(record.status);
    getParcelCurrentPosition(
      (position) => {
        // If the page has gone by the time the position arrives, the scan is dropped without being
        // recorded.
        if (!this.mounted) return;
        closePopup(this, 'loader');
        validation({ ...record, [fields.longitude]: position.coords.longitude, [fields.latitude]: position.coords.latitude });
      },
      (failure) => {
        if (!this.mounted) return;
        closePopup(this, 'loader');
        if (failure.code === 1) {
          // Without access to the position nothing is recorded; the notice stays until closed.
          this.showNotif('WARNING', 'geolocation.errorCode.1', true, -1);
          return;
        }
        // Any code other than 1 shows a notice and the scan still goes on: code 2 as an error,
        // code 3 as a warning with the text 'geolocation.errorCode.3'.
        this.showNotif(failure.code === 2 ? 'ERROR' : 'WARNING', 'geolocation.errorCode.' + failure.code);
        const stored = this.live.settings?.ztLocationPosStored;
        // The last entry of the stored positions is used; an empty or absent list gives undefined.
        const last = Array.isArray(stored) && stored.length > 0 ? stored[stored.length - 1] : undefined;
        // Without a known position the scan goes without one rather than at 0, 0.
        validation(last ? { ...record, [fields.longitude]: last.longitude, [fields.latitude]: last.latitude } : record);
      },
    );
  }

  validationOnPickupByIdDetails = (record: ScanItemRecord): void => {
    const code = text(record.qrcode);
    // Read before the list changes below, because this is the item that undo hands back after a
    // refusal.
    const itemBefore = this.itemOf(code);
    const written = this.getEventByApptDetailCode(record, itemBefore);
    // A parcel marked missing already has an item in the list, so its later pickup updates that
    // item instead of adding another.
    const missing = this.live.scans.items.some((item) => item?.itemName === code && item.status === MISSING_PARCEL);
    if (missing) this.dispatch(updateItem({ ...record, pickupStatus: record.status }, written?.mission));
    else this.dispatch(addItemToList(record, written?.mission ?? null));
    // A scan without a planned parcel stays in the list alone; nothing is queued for the server.
    if (written) this.markForUpdate(written.change);
  };

  validationOnDelivery = (record: ScanItemRecord): void => {
    const code = text(record.qrcode);
    // A delivery needs an item that was picked up and does not have this status yet. A second scan
    // of a delivered parcel with the same status therefore changes nothing.
    const inVehicle = this.live.scans.items.some(
      (item) => item?.itemName === code && text(item.pickupStatus) !== '' && item.status !== record.status,
    );
    if (!inVehicle) return;
    // The item is looked up while the arguments are evaluated, before updateItem replaces it.
    const written = this.getEventByApptDetailCode(record, this.itemOf(code));
    this.dispatch(updateItem(record, written?.mission));
    if (written) this.markForUpdate(written.change);
    this.setState({ wrongDeliveryParcel: null });
  };

  // -------------------------------------------------------------------------------------------
  // Begin tour

  checkForgotParcel = (): void => {
    const { today, planned } = this.scanContext();
    const missed = missedParcels(today);
    if (missed.length > 0) {
      this.setState({ missedParcels: missed, popupAction: 'missedParcels' });
      // By the time the delay ends, the state set above has normally been rendered and the dialog
      // has its contents. Leaving the page within the 100 ms drops the opening.
      this.later(() => openPopup(this, 'scanPopup'), 100);
    } else if (planned.length === 0) {
      // Reached when nothing was missed because the agenda holds no parcels at all, which is told
      // apart from a complete pickup.
      this.showNotif('INFO', 'appli.msgNoDetails');
    } else {
      this.showNotif('SUCCESS', 'scan.beginTour.success');
    }
  };

  handleSelectType = (code: string, checked: boolean): void => {
    // The code is removed before it is appended, so it can never be in the list twice: ticking A
    // in [A, B] gives [B, A].
    this.setState((s) => ({
      selectedMissingParcels: checked ? [...s.selectedMissingParcels.filter((c) => c !== code), code] : s.selectedMissingParcels.filter((c) => c !== code),
    }));
  };

  confirmMissingPopup = (): void => {
    // Goes through the ticked codes only; forgotten parcels left unticked are not changed by
    // confirming.
    for (const code of this.state.selectedMissingParcels) {
      const parcel = this.state.missedParcels.find((p) => text(p.parcelValues?.qrcode) === code);
      if (!parcel) continue;
      const itemBefore = this.itemOf(code);
      const values = { ...parcel.parcelValues, status: MISSING_PARCEL, iconStyle: MISSING_PARCEL };
      // Written to the mission first, so that the list item added next can carry the stored
      // mission. If the mission is gone, the item keeps the one the parcel had.
      const written = this.writeParcel(parcel, values, itemBefore);
      this.dispatch(addItemToList({ ...values, event: written?.mission ?? values.event } as ScanItemRecord, written?.mission ?? values.event));
      if (written) this.markForUpdate(written.change);
    }
    this.setState({ popupAction: '', selectedMissingParcels: [] });
    closePopup(this, 'scanPopup');
  };

  // -------------------------------------------------------------------------------------------
  // Cancel

  cancelScanItem = (record: ScanItemRecord): void => {
    // Only remembers the scan and asks; nothing is undone until the worker answers yes.
    this.setState({ cancelItem: record, popupAction: 'cancel' });
    openPopup(this, 'confirm');
  };

  cancelAction(): void {
    const code = codeOf(this.state.cancelItem);
    // The list is asked again because the item may have changed since the question was opened; the
    // remembered one is the fallback.
    const current = this.itemOf(code) ?? this.state.cancelItem;
    if (!current) return;
    // Taken from the status before the reset. It later builds the notice's message id, for example
    // 'scan.pickup.cancelItem'.
    const word = isPickupStatus(current.status) ? 'pickup' : 'delivery';
    const { record } = resetScanRecord(current);
    this.dispatch(deleteItem([code], false));
    const { today, planned } = this.scanContext();
    const parcel = parcelOfCode(code, today) ?? parcelOfCode(code, planned);
    // The item as it was before the cancel goes along as itemBefore, so a refusal by the server
    // brings the cancelled scan back into the list.
    const written = parcel ? this.writeParcel(parcel, record, current) : undefined;
    if (written) this.markForUpdate(written.change);
    this.setState((s) => ({ cancelItemStatus: word, cancelItem: null, popupAction: '', notifSeq: s.notifSeq + 1 }));
  }

  getConfirmationPopup(): ReactNode {
    // The dialog is rendered all the time, so there may be no item yet; the optional access allows
    // for that.
    const pickup = isPickupStatus(this.state.cancelItem?.status);
    return (
      <ConfirmPopup
        component={this}
        titleString="settings.buttonCancel"
        contentString={pickup ? 'scan.pickup.cancelItemLabel' : 'scan.delivery.cancelItemLabel'}
        buttonsArray={[
          returnBtnParameters('exit.textButtonNo', false, () => {
            closePopup(this, 'confirm');
            this.setState({ popupAction: '', cancelItem: null });
          }),
          returnBtnParameters('exit.textButtonYes', true, () => {
            closePopup(this, 'confirm');
            // cancelAction empties popupAction, so a repeated yes after that does nothing.
            if (this.state.popupAction === 'cancel') this.cancelAction();
          }),
        ]}
      />
    );
  }

  // -------------------------------------------------------------------------------------------
  // The scan dialog

  closeScanPopup = (): void => {
    closePopup(this, 'scanPopup');
    // Dropping the parked scan here is what makes declining final; it has to be scanned again.
    this.setState({ popupAction: '', wrongDeliveryParcel: null });
  };

  proceedToScanAction = (): void => {
    closePopup(this, 'scanPopup');
    // The record stays in the state for now; validationOnDelivery clears it once the delivery is
    // written.
    const record = this.state.wrongDeliveryParcel;
    this.setState({ popupAction: '' });
    if (record) this.setLocationAndUpdate(record, this.validationOnDelivery);
  };

  defineMissingParcelsListUI(): ReactNode {
    const selected = this.state.selectedMissingParcels;
    return (
      <div className="scan-missing-parcels">
        <Message id="scan.notAvailable" as="p" className="scan-popup-text" />
        <Accordion single fluid>
          <AccordionPanel titleId="appli.details">
            <Scrollable y style={{ height: 100 }}>
              {this.state.missedParcels.map((parcel, index) => {
                // Ticks go by code, so rows with the same code are ticked together; the index in
                // the React key keeps such rows distinct.
                const code = text(parcel.parcelValues?.qrcode);
                const customer = text(parcel.parcelValues?.event?.customerName);
                return (
                  <CheckboxField
                    key={code + '#' + index}
                    name="checkbox-filterTypes"
                    value={code}
                    checked={selected.includes(code)}
                    onChange={(_value, _label, checked) => this.handleSelectType(code, checked)}
                  >
                    {customer + ' - ' + code}
                  </CheckboxField>
                );
              })}
            </Scrollable>
          </AccordionPanel>
        </Accordion>
      </div>
    );
  }

  defineWrongDeliveryPopupUI(): ReactNode {
    // The same question is asked for two reasons: the parcel does not fit the mission under way,
    // or no mission has been started. The first sentence of the dialog tells which.
    const started = startedMission(this.live.events) !== undefined;
    return (
      <div className="scan-wrong-delivery">
        <Message id={started ? 'scan.wrongDeliveryparcel' : 'scan.noAppointmentStarted'} as="p" className="scan-popup-text" />
        <Message id="scan.wrongDeliveryparcel.proceed" as="p" className="scan-popup-text" />
      </div>
    );
  }

  /**
   * One dialog serves both questions, and popupAction picks its title, buttons and contents. The
   * forgotten-parcels case passes no cancel handler.
   */
  getPopupScanParameters(): { title: ReactNode; onConfirm?: ScanPopupHandler; onCancel?: ScanPopupHandler; confirmBtnLabel: string; content: ReactNode } {
    switch (this.state.popupAction) {
      case 'missedParcels':
        return {
          title: <Message id="scan.beginTour.fail" values={{ n: this.state.missedParcels.length }} />,
          onConfirm: () => this.confirmMissingPopup(),
          confirmBtnLabel: 'appli.alertOk',
          content: this.defineMissingParcelsListUI(),
        };
      case 'wrongDelivery':
        return {
          title: 'scan.wrongDeliveryparcel.title',
          onConfirm: () => this.proceedToScanAction(),
          onCancel: () => this.closeScanPopup(),
          confirmBtnLabel: 'appli.proceed',
          content: this.defineWrongDeliveryPopupUI(),
        };
      default:
        // The dialog stays rendered between questions, so it still needs a complete set of
        // parameters, here without handlers.
        return { title: null, confirmBtnLabel: 'appli.alertOk', content: null };
    }
  }

  // -------------------------------------------------------------------------------------------
  // Sort

  getScanSortMenuOptions() {
    return SCAN_SORTS.map((sort) =>
      createOption(sort.label, () => {
        // The label doubles as the sort's identifier: it is what the state stores and what
        // sortedScans receives.
        this.setState({ sortType: sort.label });
        closePopup(this, 'menu');
      }),
    );
  }

  handleClick = (): void => {
    openPopup(this, 'menu');
  };

  // -------------------------------------------------------------------------------------------
  // Notices

  private showNotif(type: NotifType, message: string, closable = false, timer?: number): void {
    // Each call raises notifSeq, so even the same message shown twice in a row counts as a new
    // notice.
    this.setState((s) => ({ notifMsg: message, notifType: type, isNotifClosable: closable, notifTimer: timer, notifSeq: s.notifSeq + 1 }));
  }

  private clearNotif = (): void => {
    // Resets every source createNotif reads from the state, so closing one notice does not uncover
    // an older one beneath it.
    this.setState({ notifMsg: null, notifType: null, errorNotif: false, errorType: null, cancelItemStatus: '', isNotifClosable: false, notifTimer: undefined });
  };

  createNotif(): ReactNode {
    const { notifSeq } = this.state;
    // The first case that applies wins: lost session, failed request, cancelled scan, then the
    // page's own message. The session notice is closed in the store, since its flag does not live
    // in the page's state.
    if (this.props.isSessionNotFound) {
      return <Notif key="session" type="ERROR" text="error.sessionNotFound" timer={3} icon="alert" onClose={() => this.dispatch(appWSSession(false))} />;
    }
    let type: NotifType;
    let message: string;
    if (this.state.errorNotif) {
      type = this.state.errorType === 'offline' ? 'INFO' : 'ERROR';
      message = this.state.errorType === 'offline' ? 'appli.msgPendingPhoto' : 'scan.parcelFailed';
    } else if (this.state.cancelItemStatus !== '') {
      type = 'INFO';
      message = 'scan.' + this.state.cancelItemStatus + '.cancelItem';
    } else if (this.state.notifMsg && this.state.notifType) {
      type = this.state.notifType;
      message = this.state.notifMsg;
    } else {
      return null;
    }
    // The counter in the key makes React mount a fresh notice, and with it a fresh timer, instead
    // of reusing the one on screen.
    return (
      <Notif
        key={'notice-' + notifSeq}
        type={type}
        text={message}
        closable={this.state.isNotifClosable}
        timer={this.state.notifTimer}
        onClose={this.clearNotif}
      />
    );
  }

  // -------------------------------------------------------------------------------------------
  // Tabs

  setCurrentTabId = (id: string): void => {
    // Without this test, a tab bar reporting the tab it already shows would cause a needless
    // render.
    if (id !== this.state.currentTab) this.setState({ currentTab: id });
  };

  private showFulfillment = (): void => this.setCurrentTabId(FULFILLMENT_TAB);

  private tabLabel(icon: string): ReactNode {
    return <SVGIcon raw name={icon} collection={Icons} color="white" size={42} />;
  }

  tabsBar(): ReactNode {
    const { scans, settings } = this.props;
    const sortType = this.state.sortType;
    const tabs: TabItem[] = SCAN_TABS.map((tab) => {
      // Both depot and customer pickups share one validation, and both kinds of delivery the
      // other; the tab's table entry decides.
      const validation = tab.validation === 'pickup' ? this.validationOnPickupByIdDetails : this.validationOnDelivery;
      return {
        id: tab.id,
        label: this.tabLabel(tab.icon),
        content: (
          <ScanComponent
            tabId={tab.id}
            items={sortedScans(scans[tab.list], sortType)}
            settings={settings}
            addFunc={(record, component) => this.parcelUpdationWithLocation(record, component, validation)}
            deleteFunc={this.cancelScanItem}
            historyFunc={this.showFulfillment}
            beginFunc={tab.id === 'PickupFromDepot' ? this.checkForgotParcel : undefined}
          />
        ),
      };
    });
    // The day's parcels come from the live store, while the scans used beside them are those of
    // the current props.
    const { today, refDay } = this.scanContext();
    // Has no button in the tab bar; it opens through a tab's history action or the route. It gets
    // no handlers for adding or cancelling, so it just displays.
    tabs.push({
      id: FULFILLMENT_TAB,
      label: '',
      hidden: true,
      content: <ScanComponent tabId={FULFILLMENT_TAB} items={sortedScans(fulfillmentList(today, scans.items, refDay), sortType)} settings={settings} />,
    });
    return (
      <Tabs
        tabs={tabs}
        isIconTab
        inline
        initActiveTab={this.state.currentTab}
        onChangeActiveTab={({ id }) => this.setCurrentTabId(id)}
      />
    );
  }

  render(): ReactNode {
    const { currentTab, sortType, iconButton, refusedMsg } = this.state;
    // Worked out once per render, so that title, handlers and contents belong to the same
    // question.
    const popup = this.getPopupScanParameters();
    return (
      <Page id="scan-menu-view">
        <Header className="scan-header">
          <MenuButton onClick={this.props.onClickMenu} />
          <Message id={tabTitle(currentTab)} as="h1" className="ui-title" />
          <IconButtonMenu
            ref={(icon) => {
              this.sortIcon = icon;
            }}
            id="scan-sort"
            className="scan-sort-icon"
            svgIcon="sort_alphabetical"
            svgIconProps={{ color: 'white', size: 36 }}
            onClick={this.handleClick}
          />
          <MenuPopupSort component={this} menuOptions={this.getScanSortMenuOptions()} alignObject={iconButton} customPosition="menu-popup" sortType={sortType} />
        </Header>
        <Content className="scan-tab-content">
          {this.tabsBar()}
          {this.createNotif()}
          <PopupLoader component={this} idTextLoader="loader.loading" />
          <PopupScan
            component={this}
            type="ALERT"
            closeOnOutsideClick={false}
            isClosable
            title={popup.title}
            onConfirm={popup.onConfirm}
            onCancel={popup.onCancel}
            confirmBtnLabel={popup.confirmBtnLabel}
          >
            {popup.content}
          </PopupScan>
          <PopupRefreshLoader component={this} />
          {this.getConfirmationPopup()}
          <PopupAlert
            idTitle="error.validationRefused"
            idText={refusedMsg}
            isOpen={refusedMsg !== null}
            onClose={() => this.setState({ refusedMsg: null })}
          />
        </Content>
      </Page>
    );
  }
}

/**
 * The session flag becomes a strict boolean, false also when the app part of the state is absent.
 */
const mapState = (state: RootState): StateProps => ({
  scans: state.scans,
  events: state.events,
  settings: state.settings,
  login: state.login,
  isSessionNotFound: state.app?.isSessionNotFound === true,
});

export const ScanView = connect(mapState)(ScanViewPage);

export default ScanView;
