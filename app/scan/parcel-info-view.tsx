// The parcel page (route "/scanDetails/:itemName*"): one parcel with when and where it was picked up
// and delivered, its order and description, the worker's comment, its photos on the server, photo
// capture for a parcel returned to the depot, and the customer of its mission. The page keeps no
// parcel data of its own: every change goes to the scan item and to the mission's parcel row in the
// store at once, and to the server with the header's send button.
import { Component, Fragment, type ChangeEvent, type MouseEvent, type ReactNode } from 'react';
import { connect } from 'react-redux';
import type { Dispatch, UnknownAction } from 'redux';
import type { ThunkDispatch } from 'redux-thunk';
import { I18n, Message } from 'zt-ui-utils/intl';
import Input from 'zt-components/base/input';
import { appWSSession } from 'qn-mobile/application/application-actions';
import type { RootState } from 'qn-mobile/application/main';
import { Content, CustomBackButton, FieldDetailsInfo, Header, IconButton, Notif, Page } from 'qn-mobile/components/base-components';
import { Photo, type TakenPhoto } from 'qn-mobile/components/photo-component';
import { getSettingsFieldNames } from 'qn-mobile/event/agenda-parcels';
import type { AgendaEvent, EventLocation, EventParcel } from 'qn-mobile/utils/agenda-types';
import { fetchUpdateEvents, updateEventData, updateEventParcel, type UpdateSettings } from 'qn-mobile/event/event-actions';
import { openDocument } from 'qn-mobile/event/event-infos';
import { formatEventToSend } from 'qn-mobile/event/event-payload';
import { isValidUrl } from 'qn-mobile/event/event-report-values';
import { addItemToList, setUpdatePhotoField, updateItem } from 'qn-mobile/scan/scan-actions';
import { getEventIdValuesFromState, missionEntry, missionKeys, modifyParcelValues } from 'qn-mobile/scan/scan-rules';
import { DELIVERY_TO_DEPOT } from 'qn-mobile/components/scan-status';
import {
  getEventParcelFromState,
  getPickupAndDeliveryFields,
  getScanItemFromState,
  isWebAddress,
  serverPhotoAddresses,
  type ParcelRecord,
} from 'qn-mobile/scan/parcel-info';

export { getEventParcelFromState } from 'qn-mobile/scan/parcel-info';

/**
 * Accepts functions as well as plain action objects, which `addPhoto` needs in order to read the
 * store at the moment its dispatch runs.
 */
type PageDispatch = ThunkDispatch<RootState, unknown, UnknownAction> & Dispatch;

export interface ScanItemDetailsProps {
  itemName: string;
  /** The scan item of that route name, when the scan list has one. */
  item?: ParcelRecord;
  /** The planned parcel of that route name. */
  planned?: EventParcel;
  /** The parcel shown: the scan item, else the planned parcel's values. */
  parcel?: ParcelRecord;
  /** The parcel's mission as the agenda holds it now. */
  mission?: AgendaEvent;
  /** The keys of every agenda entry of that mission. */
  missionKeys: string[];
  /**
   * Parcel field names taken from the settings. They limit what `rowMembers` copies into the
   * planned parcel and are handed to `modifyParcelValues` with the mission.
   */
  fieldNames: string[];
  /**
   * Looked at once, on mount: true asks for a single send, after which `componentDidMount` sets it
   * back to false in the store.
   */
  updatePhotoField: boolean;
  /**
   * Agenda keys that the customer block checks before it offers a link to the mission.
   */
  eventKeys: string[];
  settings: UpdateSettings;
  timeFormat?: string;
  isSessionNotFound: boolean;
  dispatch: PageDispatch;
}

/**
 * What `createNotif` shows after a send. This class itself only resets these members; the
 * component is passed to `fetchUpdateEvents` along with the mission. `errorType` matters only
 * while `errorNotif` is true.
 */
export interface ScanItemDetailsState {
  errorNotif: boolean;
  errorType: 'offline' | 'fail' | null;
  successNotif: boolean;
}

/**
 * Numbers become text, so an order 12 shows as "12"; null and undefined become the empty text,
 * which the page treats as nothing to show.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));

/**
 * `photosTaken` is typed unknown in the record, so a value that is not an array counts as no
 * photos and callers can spread the result or read its length.
 */
const photosOf = (parcel: ParcelRecord | undefined): TakenPhoto[] =>
  Array.isArray(parcel?.photosTaken) ? (parcel.photosTaken as TakenPhoto[]) : [];

/** Lines of a detail block: those with something to show, one under the other. */
function lines(...parts: string[]): ReactNode {
  // Blank parts go before the breaks are placed, so the index below counts shown parts only: ''
  // and '75001 Paris' give one line with no break before it.
  const shown = parts.filter((part) => part.trim() !== '');
  return shown.map((part, i) => (
    <Fragment key={i}>
      {i > 0 ? <br /> : null}
      {part}
    </Fragment>
  ));
}

/**
 * Renders from props alone; the state holds nothing but notification flags. An edit goes through
 * `updateCommentOrPhotoToStore`, the store changes, and `mapStateToProps` brings the new parcel
 * back as props. A send takes the same path first, then passes the mission on to the server, so
 * store and message carry the same values.
 */
export class ScanItemDetailsPage extends Component<ScanItemDetailsProps, ScanItemDetailsState> {
  state: ScanItemDetailsState = { errorNotif: false, errorType: null, successNotif: false };

  componentDidMount() {
    const { updatePhotoField, parcel, dispatch } = this.props;
    // An ordinary visit to the page ends here and sends nothing.
    if (!updatePhotoField) return;
    // Parcel photos went to the server (or wait for it): the parcel is marked and its mission sent once.
    const marked = parcel && text(parcel.photo) === '' && photosOf(parcel).length > 0 ? { ...parcel, photo: 'scan' } : parcel;
    // With no parcel, `marked` is undefined, the default parameter takes over with the equally
    // undefined prop, and the method returns without sending.
    this.updateToServer(marked);
    // Cleared whether or not a mission was sent; left true, it would make the next mount of this
    // page send again.
    dispatch(setUpdatePhotoField(false));
  }

  getPickupAndDeliveryFields() {
    // The label serves as key because there are at most two lines, one for the pickup and one for
    // the delivery.
    return getPickupAndDeliveryFields(this.props.parcel, this.props.timeFormat).map((line) => (
      <FieldDetailsInfo key={line.label} label={line.label} className="qnm-parcel-scan">
        {line.time}
        <br />
        <span className="qnm-parcel-place">{line.place}</span>
      </FieldDetailsInfo>
    ));
  }

  /**
   * Runs on each keystroke. The textarea shows the parcel's comment from the store, so a typed
   * character stays visible only because it is written there straight away.
   */
  handleScanCommentChange = (event: ChangeEvent<HTMLTextAreaElement>) => {
    const { parcel } = this.props;
    if (!parcel) return;
    const comment = event.target.value;
    // The comment is passed a second time as a planned member so that it reaches the planned
    // parcel even when there is no mission or the mission comes back unchanged.
    this.updateCommentOrPhotoToStore({ ...parcel, comment }, { comment });
  };

  /** Appends a new photo to the parcel as the store holds it now (the photo may come after the page went). */
  addPhoto = (_id: string, photo: TakenPhoto) => {
    // `itemName` is read before the thunk runs, while the parcel is looked up inside it through
    // `getState`. Using the `parcel` prop instead could drop a photo added since the last render.
    const { itemName, dispatch } = this.props;
    dispatch((_dispatch: PageDispatch, getState: () => RootState) => {
      const item = getScanItemFromState(getState(), itemName);
      if (item) {
        // Builds a new array rather than pushing, so the list held by the store is not changed in
        // place.
        dispatch(updateItem({ ...item, photosTaken: [...photosOf(item), photo] }));
        return;
      }
      // A planned parcel not in the scan list yet: it enters it, so that its photos have a home.
      const planned = getEventParcelFromState(getState(), itemName);
      // If neither list knows the name, the photo is not stored anywhere.
      if (planned) dispatch(addItemToList({ ...planned.parcelValues, photosTaken: [photo] }, planned.parcelValues.event));
    });
  };

  /**
   * Writes the parcel's values into its mission's parcel row, in every entry of the mission, and
   * into the planned parcel's values (with `plannedMembers` too), then lays the parcel over its scan
   * item. Nothing is sent. Gives the mission as written.
   */
  updateCommentOrPhotoToStore(parcel: ParcelRecord, plannedMembers: Record<string, unknown> = {}): AgendaEvent | undefined {
    // `written` starts as the current mission and is replaced only when the row really changes, so
    // a parcel outside the plan gives back the mission untouched.
    const { planned, mission, fieldNames, dispatch } = this.props;
    let written = mission;
    if (planned) {
      const values = { ...planned.parcelValues, ...plannedMembers };
      // Planned members alone are reason enough to update the planned parcel, whatever happens to
      // the mission below.
      let changed = Object.keys(plannedMembers).length > 0;
      if (mission) {
        written = modifyParcelValues(parcel, mission, planned, fieldNames);
        // Identity is the test for a change: getting the same object back means there is nothing
        // to write, which spares an update for every entry of the mission.
        if (written !== mission) {
          // A mission can stand in the agenda under several keys; each entry gets the same data,
          // otherwise the parcel would differ depending on which one is opened.
          for (const key of this.props.missionKeys) dispatch(updateEventData({ data: written.data }, key));
          // Later sources win: the parcel's own fields go over the planned members, and `event`
          // comes last so that the planned parcel points at the mission just written.
          Object.assign(values, this.rowMembers(parcel), { event: written });
          changed = true;
        }
      }
      if (changed) dispatch(updateEventParcel({ ...planned, parcelValues: values }));
    }
    // The scan item is updated only for a parcel with a text code, since scan items are looked up
    // by the name derived from that code.
    if (typeof parcel.qrcode === 'string') dispatch(updateItem(parcel));
    return written;
  }

  /** The parcel's members that are parcel fields, as they go into the planned parcel's values. */
  private rowMembers(parcel: ParcelRecord): Record<string, unknown> {
    // Fields the parcel lacks are left out rather than set to undefined, so `Object.assign` in the
    // caller keeps the planned value for them.
    const members: Record<string, unknown> = {};
    for (const name of this.props.fieldNames) if (Object.hasOwn(parcel, name)) members[name] = parcel[name];
    return members;
  }

  /** Writes the parcel into its mission and sends the mission. */
  updateToServer(parcel: ParcelRecord | undefined = this.props.parcel) {
    if (!parcel) return;
    // The returned mission is used because `this.props.mission` still holds the one from before
    // the write during this call. Without any mission, the one stored with the parcel serves
    // instead.
    const mission = this.updateCommentOrPhotoToStore(parcel) ?? (parcel.event as AgendaEvent | undefined);
    // A mission without a text id, such as an empty `event` object, is not sent; the store has
    // been updated by then all the same.
    if (!mission || typeof mission.id !== 'string') return;
    // A shallow copy, so that the callee does not receive the props object itself.
    const settings = { ...this.props.settings };
    void this.props.dispatch(fetchUpdateEvents(settings, formatEventToSend(mission), this));
  }

  private onSend = (event: MouseEvent<HTMLAnchorElement>) => {
    // The button is a link to "#"; without this the browser would follow it and change the
    // address.
    event.preventDefault();
    this.updateToServer();
  };

  getDownloadParcelPhotos() {
    // A photo field of "/files/a.jpg,scan" gives one image with the source "files/a.jpg", which
    // the browser resolves against the page's base address. The mark "scan" alone gives no block
    // at all.
    const addresses = serverPhotoAddresses(this.props.parcel?.photo);
    if (addresses.length === 0) return null;
    return (
      <div className="qnm-parcel-server-photos">
        {addresses.map((address, i) => (
          <img key={i} className="qnm-parcel-server-photo" src={address} alt="" />
        ))}
      </div>
    );
  }

  /**
   * Shows one notification at a time, in a fixed order: a lost session hides a send error, and an
   * error hides a success. Closing the first resets the flag in the store, closing the others
   * resets the local state.
   */
  createNotif() {
    if (this.props.isSessionNotFound) {
      return <Notif type="ERROR" icon="alert" text="error.sessionNotFound" timer={3} onClose={() => this.props.dispatch(appWSSession(false))} />;
    }
    const clear = () => this.setState({ successNotif: false, errorNotif: false, errorType: null });
    if (this.state.errorNotif) {
      // Offline is presented as information about a pending send, any other error type as a
      // failure.
      const offline = this.state.errorType === 'offline';
      return <Notif type={offline ? 'INFO' : 'ERROR'} text={offline ? 'appli.msgPendingPhoto' : 'task.sendFailed'} onClose={clear} />;
    }
    if (this.state.successNotif) return <Notif type="SUCCESS" text="scan.commentUpdate" onClose={clear} />;
    return null;
  }

  private codeLine() {
    // The fallback is the route name. A name such as "url_ABC" contains no "http:", so it is shown
    // as plain text and not as a link.
    const code = text(this.props.parcel?.qrcode) || this.props.itemName;
    if (!isWebAddress(code)) return <div className="qnm-parcel-code">{code}</div>;
    return (
      <div className="qnm-parcel-code">
        {'URL : '}
        <a
          href="#"
          className="qnm-parcel-url ui-link"
          onClick={(event) => {
            event.preventDefault();
            // `isWebAddress` only looks for "http:" or "https:" somewhere in the code, so the
            // stricter check decides here whether a click opens anything.
            if (isValidUrl(code)) openDocument(code, event);
          }}
        >
          {code}
        </a>
      </div>
    );
  }

  /**
   * Gives nothing when name, address and contact are all empty, so the title never stands over an
   * empty block.
   */
  private customerBlock() {
    const { mission, eventKeys } = this.props;
    if (!mission) return null;
    const location = (mission.location ?? {}) as EventLocation;
    const contact = (mission.contact ?? {}) as Record<string, unknown>;
    const customerName = text(mission.customerName);
    const address = [text(location.address), text(location.postCode), text(location.city)];
    const person = [text(contact.firstName), text(contact.lastName), text(contact.phone), text(contact.email)];
    const hasAddress = address.some((part) => part !== '');
    const hasContact = person.some((part) => part !== '');
    if (customerName === '' && !hasAddress && !hasContact) return null;
    // The slot id is preferred and the mission id is the fallback. The link appears only if the
    // agenda has that key, since it leads to the page of that entry.
    const key = typeof mission.slotId === 'string' ? mission.slotId : text(mission.id);
    return (
      <div className="qnm-parcel-customer">
        <Message id="scan.customerDetails" as="div" className="title-bloc-detail-page" />
        <hr />
        {key !== '' && eventKeys.includes(key) ? (
          <IconButton href={'/event/' + encodeURIComponent(key)} className="details-icon-button float-right parcel-icon" icon="contacts-black" ariaLabel="appli.apptMission" />
        ) : null}
        {customerName !== '' ? <FieldDetailsInfo label="scan.labelName" value={customerName} /> : null}
        {hasAddress ? <FieldDetailsInfo label="scan.labelAddress">{lines(address[0], (address[1] + ' ' + address[2]).trim())}</FieldDetailsInfo> : null}
        {hasContact ? (
          <FieldDetailsInfo label="scan.labelContact">{lines((person[0] + ' ' + person[1]).trim(), person[2], person[3])}</FieldDetailsInfo>
        ) : null}
      </div>
    );
  }

  render() {
    const { parcel, planned } = this.props;
    // The status decides two things: the list the back button returns to, and whether photo
    // capture is offered.
    const status = text(parcel?.status);
    const code = text(parcel?.qrcode) || this.props.itemName;
    // The planned value goes first and the parcel's is used only for null or undefined: an empty
    // planned order still counts as a value, and its line is left out.
    const order = text(planned?.parcelValues?.order ?? parcel?.order);
    const description = text(planned?.parcelValues?.description ?? parcel?.description);
    return (
      <Page id="scandetailsView">
        <Header>
          <CustomBackButton href={status ? '/scans/' + encodeURIComponent(status) : '/scans'} />
          <Message id="scan.parcelInfo" as="h1" className="ui-title" />
          <IconButton href="#" className="header-menu-icon-right-send" icon="send-background" ariaLabel="task.buttonSend" onClick={this.onSend} />
        </Header>
        <Content className="content-positionning">
          {this.codeLine()}
          <Message id="scan.parcelInfo" as="div" className="title-bloc-detail-page" />
          <hr />
          {this.createNotif()}
          {parcel ? (
            <Fragment>
              {this.getPickupAndDeliveryFields()}
              {order !== '' ? <FieldDetailsInfo label="scan.labelOrder" value={order} /> : null}
              {description !== '' ? <FieldDetailsInfo label="scan.labelDescription" value={description} /> : null}
              <FieldDetailsInfo label="scan.labelComments">
                <I18n>
                  {(i18n) => (
                    <Input
                      type="textarea"
                      id="scan-comment"
                      rows={2}
                      className="qnm-parcel-comment"
                      aria-label={i18n.getString('scan.labelComments')}
                      value={text(parcel.comment)}
                      onChange={this.handleScanCommentChange}
                    />
                  )}
                </I18n>
              </FieldDetailsInfo>
              {this.getDownloadParcelPhotos()}
              {status === DELIVERY_TO_DEPOT ? (
                <Photo
                  id={code}
                  type="parcel"
                  photoTitle={planned?.parcelId ?? code}
                  photosTaken={photosOf(parcel)}
                  addFunction={this.addPhoto}
                />
              ) : null}
              {this.customerBlock()}
            </Fragment>
          ) : null}
        </Content>
      </Page>
    );
  }
}

export default ScanItemDetailsPage;

/**
 * Derives everything from the route name. Scan item and planned parcel are looked up separately,
 * because a parcel may be in only one of the two lists.
 */
function mapStateToProps(state: RootState, own: { itemName?: string }) {
  const itemName = own.itemName ?? '';
  const item = getScanItemFromState(state, itemName);
  const planned = getEventParcelFromState(state, itemName);
  // The scan item wins because edits and photos are written to it; the planned values fill in
  // until the parcel has been scanned.
  const parcel = item ?? (planned?.parcelValues as ParcelRecord | undefined);
  // An empty id, when neither source knows the mission, skips the agenda lookups below.
  const eventId = planned?.eventId ?? text((parcel?.event as AgendaEvent | undefined)?.id);
  const events = state.events;
  // The agenda entry is preferred to the copy kept with the parcel, which may be older. The copy
  // still lets the page show a customer when the agenda has no such entry.
  const mission = (eventId ? missionEntry(events, eventId) : undefined) ?? ((parcel?.event ?? planned?.parcelValues?.event) as AgendaEvent | undefined);
  const settings = state.settings as Record<string, unknown>;
  return {
    itemName,
    item,
    planned,
    parcel,
    mission,
    missionKeys: eventId ? missionKeys(events, eventId) : [],
    fieldNames: getSettingsFieldNames(settings?.detailSetFields as never),
    updatePhotoField: state.scans?.updatePhotoField === true,
    eventKeys: getEventIdValuesFromState(state),
    timeFormat: typeof settings?.timeFormat === 'string' ? settings.timeFormat : undefined,
    isSessionNotFound: state.app?.isSessionNotFound === true,
    serverUrl: text(state.login?.serverUrl) || text(settings?.serverUrl),
    sessionId: text(state.login?.sessionId) || text(settings?.sessionId),
    isNetworkAvailable: settings?.isNetworkAvailable,
  };
}

/**
 * Derived from `mapStateToProps`, so a prop added there is typed here too. `dispatch` is listed
 * apart because `connect` supplies it when no second argument is given.
 */
type ConnectedProps = ReturnType<typeof mapStateToProps> & { dispatch: PageDispatch };

/**
 * Gathers the three connection values into the one `settings` object that sending needs and passes
 * the remaining props through unchanged.
 */
function ScanItemDetailsRoute({ serverUrl, sessionId, isNetworkAvailable, ...props }: ConnectedProps) {
  const settings: UpdateSettings = { serverUrl, sessionId, isNetworkAvailable: isNetworkAvailable as boolean | undefined };
  return <ScanItemDetailsPage {...props} settings={settings} />;
}

export const ScanItemDetails = connect(mapStateToProps)(ScanItemDetailsRoute);
