// The photo page (route "/photoPage/:type/:id*"): the photos of one owner (a mission entry, a
// scanned parcel, a lead or a site), of which the worker selects some to send to the server or to
// delete from the device. Each owner type has its own upload and its own delete.
import { Component, type MouseEvent } from 'react';
import { connect } from 'react-redux';
import { useNavigate, type NavigateFunction } from 'react-router-dom';
import type { Dispatch } from 'redux';
import type { ThunkDispatch } from 'redux-thunk';
import type { UnknownAction } from 'redux';
import { Message } from 'zt-ui-utils/intl';
import { classList } from 'zt-ui-utils/class-list';
import { appWSSession } from 'qn-mobile/application/application-actions';
import type { RootState } from 'qn-mobile/application/main';
import { Content, CustomBackButton, Header, IconButton, Notif, Page } from 'qn-mobile/components/base-components';
import {
  initialPhotoFeedback,
  photoFeedbackScreen,
  sendStarted,
  photoSendNotice,
  type PhotoFeedbackState,
  type TakenPhoto,
} from 'qn-mobile/components/photo-component';
import { ConfirmPopup, PopupAlert, closePopup, openPopup, returnBtnParameters } from 'qn-mobile/components/popup-components';
import type { AgendaEvent } from 'qn-mobile/utils/agenda-types';
import { deletePhoto, fetchSendPhotos, type UpdateSettings } from 'qn-mobile/event/event-actions';
import type { FeedbackScreen } from 'qn-mobile/components/request-feedback';
import { fetchSendParcelPhotos, updateItem } from 'qn-mobile/scan/scan-actions';
import { deleteLeadPhoto, fetchSendLeadPhotos } from 'qn-mobile/leads/leads-actions';
import { deleteSitePhoto, fetchSendSitePhotos } from 'qn-mobile/site/site-actions';
import { getEventParcelFromState, parcelRouteName, type ParcelRecord } from 'qn-mobile/scan/parcel-info';

/**
 * The intersection lets one `dispatch` take the upload thunks as well as plain actions.
 */
type PageDispatch = ThunkDispatch<RootState, unknown, UnknownAction> & Dispatch;

export type PhotoOwnerType = 'event' | 'parcel' | 'lead' | 'site';

/** What the page reads from the store for its owner. */
export interface PhotoOwnerProps {
  /**
   * The page's selection holds positions in this list, so its order has to stay the same between a
   * click and the send or delete that follows.
   */
  photosTaken: TakenPhoto[];
  /** The mission entry ("event" and unknown types), or the parcel's mission. */
  event?: AgendaEvent;
  /** The scan item ("parcel"). */
  item?: ParcelRecord;
  /** The id the owner's upload goes under: the mission, parcel, lead or customer id. */
  ownerId: string;
  /**
   * Used twice: as the target of the back button, and as the page to go to once the success notice
   * of a send is closed.
   */
  backToPath: string;
  /** The site's customerId in the planning's own form ("site"). */
  customerId?: unknown;
}

export interface PhotosEventProps extends PhotoOwnerProps {
  /** Route parameters. */
  id: string;
  /**
   * Text straight from the URL, so it need not be a `PhotoOwnerType`; `ownerOf` settles what an
   * unlisted one can do.
   */
  type: string;
  isSessionNotFound: boolean;
  settings: UpdateSettings;
  dispatch: PageDispatch;
  navigate?: NavigateFunction;
}

/**
 * The send feedback fields and the selection share one state object. Since the selection holds
 * indexes and not photos, it must be emptied whenever photos leave the list.
 */
export interface PhotosEventState extends PhotoFeedbackState {
  /** Indexes of the photos bearing the selection. */
  selected: number[];
}

/**
 * One shared empty list, because `connect` compares the mapped props by reference: a new `[]` on
 * each store change would render the page again for nothing.
 */
const NO_PHOTOS: TakenPhoto[] = [];
/**
 * Shared for the same reason as `NO_PHOTOS`: it stands in for a mission that is not in the store
 * and keeps the `event` prop unchanged.
 */
const NO_EVENT: AgendaEvent = {};

const isPhoto = (photo: unknown) => !!photo && typeof (photo as TakenPhoto).src === 'string';

/** The owner's photos; the store's own list while it holds only photos, so the page renders only on change. */
function photoList(photos: unknown): TakenPhoto[] {
  if (!Array.isArray(photos) || photos.length === 0) return NO_PHOTOS;
  // `filter` makes a new array at each call, so it is kept for lists holding a broken entry. The
  // photo objects themselves stay the store's own, which the parcel's removal by identity relies
  // on.
  return photos.every(isPhoto) ? (photos as TakenPhoto[]) : (photos.filter(isPhoto) as TakenPhoto[]);
}

/**
 * Encodes a value as one path segment, so that "a/b" becomes "a%2Fb" and adds no level to the
 * route. Null and undefined give an empty segment, not the words "null" or "undefined".
 */
const segment = (value: unknown) => encodeURIComponent(value == null ? '' : String(value));

/** The slots of a mission, whichever form they came in. */
function slotCount(event: AgendaEvent | undefined): number {
  // Two forms are counted: a plain array, and an object with the array in `slot`, so `{ slot: [a,
  // b] }` gives 2. Anything else gives 0, which `eventOwner` treats like a single slot.
  const slots = event?.slots;
  if (Array.isArray(slots)) return slots.length;
  const list = slots && typeof slots === 'object' ? (slots as { slot?: unknown }).slot : undefined;
  return Array.isArray(list) ? list.length : 0;
}

/**
 * The upload id and the route id can differ here. With two slots and a mission whose `id` is "A",
 * opened under "A-1", the upload goes to "A" while the way back and the deletion keep "A-1".
 */
function eventOwner(state: RootState, id: string): PhotoOwnerProps {
  const byId = state.events?.byId ?? {};
  // The id comes from the URL, so only own keys count: "constructor" must not find a member of the
  // object's prototype.
  const event = Object.hasOwn(byId, id) ? byId[id] : NO_EVENT;
  // The photos of a mission of several slots go under the mission, not the slot.
  const ownerId = slotCount(event) > 1 && typeof event.id === 'string' ? event.id : id;
  return { photosTaken: photoList(event.photos), event, ownerId, backToPath: '/event/' + segment(id) };
}

function parcelOwner(state: RootState, id: string): PhotoOwnerProps {
  const items = (state.scans?.items ?? []) as ParcelRecord[];
  // Null entries are skipped and the first match wins. Without a match the page shows no photos
  // and the parcel's `remove` does nothing.
  const item = items.find((candidate) => candidate?.qrcode === id);
  const code = typeof item?.qrcode === 'string' ? item.qrcode : id;
  const routeName = parcelRouteName(code);
  // The lookup goes by route name, not by the raw code. When it finds a parcel with a `parcelId`,
  // the upload goes under that id, otherwise under the code.
  const planned = getEventParcelFromState(state, routeName);
  return {
    photosTaken: photoList(item?.photosTaken),
    item,
    event: item?.event ?? undefined,
    ownerId: planned?.parcelId ?? code,
    // Back to the parcel's own page, which goes by the route name of the code.
    backToPath: '/scanDetails/' + segment(routeName),
  };
}

function leadOwner(state: RootState, id: string): PhotoOwnerProps {
  const leads = (state.leads as { value?: Record<string, { leadId?: unknown; photos?: unknown }> } | undefined)?.value ?? {};
  const lead = Object.hasOwn(leads, id) ? leads[id] : undefined;
  // Only null and undefined fall back to the route id; a numeric 0 is kept and becomes "0". The
  // resulting text serves the upload, the deletion and the way back.
  const leadId = lead?.leadId == null ? id : String(lead.leadId);
  return { photosTaken: photoList(lead?.photos), ownerId: leadId, backToPath: '/lead/' + segment(leadId) };
}

function siteOwner(state: RootState, id: string): PhotoOwnerProps {
  const entries = Object.values(state.sites?.byEvent ?? {}) as Array<{ customerId?: unknown; eventId?: unknown; photos?: unknown }>;
  // The route id is text while the stored id may be a number, so both are compared as text: 42
  // matches "42". If several entries share the customer, the last one wins; `pop` works on the
  // filtered copy and leaves the store alone.
  const site = entries.filter((entry) => entry && String(entry.customerId) === id).pop();
  // `ownerId` is the text form for the upload, `customerId` the untouched value for the deletion.
  // Without a matching entry the way back ends in an empty segment, "/site/".
  return {
    photosTaken: photoList(site?.photos),
    ownerId: site?.customerId == null ? id : String(site.customerId),
    customerId: site?.customerId,
    backToPath: '/site/' + segment(site?.eventId),
  };
}

/** What each owner type does with the selected photos. */
interface OwnerActions {
  /**
   * Runs inside `mapStateToProps`, hence on store changes too: it must stay free of side effects
   * and return the store's own objects where it can.
   */
  read(state: RootState, id: string): PhotoOwnerProps;
  upload?(props: PhotosEventProps, photos: TakenPhoto[], screen: FeedbackScreen): void;
  remove?(props: PhotosEventProps, photos: TakenPhoto[]): void;
}

/**
 * The `Record` type makes the compiler ask for an entry here as soon as `PhotoOwnerType` gains a
 * member.
 */
export const PHOTO_OWNERS: Readonly<Record<PhotoOwnerType, OwnerActions>> = {
  event: {
    read: eventOwner,
    // `void` drops the thunk's result: nobody waits for the upload here, and `screen` is what the
    // upload is given to report to the page.
    upload: (props, photos, screen) => void props.dispatch(fetchSendPhotos(props.settings, props.ownerId, photos, screen)),
    // Deletes under the route id, not under `ownerId`, because `eventOwner` read the photos from
    // the entry of that id.
    remove: (props, photos) => {
      for (const photo of photos) props.dispatch(deletePhoto(props.id, photo));
    },
  },
  parcel: {
    read: parcelOwner,
    upload: (props, photos, screen) => void props.dispatch(fetchSendParcelPhotos(props.settings, props.ownerId, photos, screen)),
    remove: (props, photos) => {
      const { item } = props;
      if (!item) return;
      // Photos are matched by object identity, which works because the page's list and
      // `item.photosTaken` hold the same objects. All the selected photos go in a single
      // `updateItem`: three photos with two selected give an item with one.
      const gone = new Set(photos);
      props.dispatch(updateItem({ ...item, photosTaken: photoList(item.photosTaken).filter((photo) => !gone.has(photo)) }));
    },
  },
  lead: {
    read: leadOwner,
    upload: (props, photos, screen) => void props.dispatch(fetchSendLeadPhotos(props.settings, props.ownerId, photos, screen)),
    remove: (props, photos) => {
      for (const photo of photos) props.dispatch(deleteLeadPhoto(props.ownerId, photo));
    },
  },
  site: {
    read: siteOwner,
    upload: (props, photos, screen) => void props.dispatch(fetchSendSitePhotos(props.settings, props.ownerId, photos, screen)),
    // The photos live on the entry of the customerId as the planning gives it, a number as a rule.
    remove: (props, photos) => {
      // The raw `customerId` goes first, since turning 42 into "42" could miss the entry;
      // `ownerId` serves only when no site was found.
      for (const photo of photos) props.dispatch(deleteSitePhoto(props.customerId ?? props.ownerId, photo));
    },
  },
};

/** The owner actions of a route type; a type not listed shows a mission's photos and does nothing with them. */
function ownerOf(type: string): OwnerActions {
  // The own-key test keeps a route type such as "toString" from returning an inherited function
  // instead of owner actions.
  return Object.hasOwn(PHOTO_OWNERS, type) ? PHOTO_OWNERS[type as PhotoOwnerType] : { read: eventOwner };
}

/**
 * Clicks on photos fill `selected`; the two header buttons turn it into photos and either send
 * them at once or ask before deleting. What a send or delete really does comes from
 * `ownerOf(type)`, so the class holds no owner-specific rule.
 */
export class PhotosEventPage extends Component<PhotosEventProps, PhotosEventState> {
  state: PhotosEventState = { selected: [], ...initialPhotoFeedback };

  private feedback = photoFeedbackScreen(this as never);

  private selectedPhotos(): TakenPhoto[] {
    // The result follows the list's order, not the order of the clicks: `selected` [2, 0] gives
    // photos 0 and 2. An index beyond the end of the list simply matches nothing.
    const selected = new Set(this.state.selected);
    return this.props.photosTaken.filter((_, i) => selected.has(i));
  }

  sendPhoto(selectedPhotos: TakenPhoto[]) {
    const upload = ownerOf(this.props.type).upload;
    // Leaves before the state says a send has started; otherwise a type without upload would show
    // a send that nothing ever ends.
    if (!upload) return;
    // Set before the upload begins, so that whatever the upload reports comes after the start
    // state and is not overwritten by it.
    this.setState(sendStarted as Pick<PhotosEventState, keyof PhotoFeedbackState>);
    upload(this.props, selectedPhotos, this.feedback);
  }

  definePhotosIHM() {
    const { selected } = this.state;
    if (this.props.photosTaken.length === 0) return <Message id="photo.noPhotosFound" as="div" className="qnm-photos-none" />;
    return this.props.photosTaken.map((photo, i) => {
      const isSelected = selected.includes(i);
      return (
        <div key={i} id={'photo-' + i} className="qnm-photo-cell">
          <img
            id={'img-photo-' + i}
            className={classList('qnm-photo-image', isSelected && 'photo-selected')}
            src={photo.src}
            alt=""
            onClick={(event) => this.selectPhoto(i, event)}
          />
          <span id={'span-photo-' + i} className={classList('span-photo-selected', !isSelected && 'qnm-masked-field')} />
        </div>
      );
    });
  }

  selectPhoto(index: number, event?: MouseEvent<HTMLElement>) {
    event?.preventDefault();
    // The updater form works from the latest state, so two quick clicks both count. From [0, 2], a
    // click on 2 gives [0] and a click on 1 gives [0, 2, 1].
    this.setState((state) => ({
      selected: state.selected.includes(index) ? state.selected.filter((i) => i !== index) : [...state.selected, index],
    }));
  }

  /**
   * The name 'confirm' ties this popup's buttons to `checkToConfirmDelete`, which opens it; both
   * ways out must close that same name.
   */
  getConfirmDeletePopup() {
    return (
      <ConfirmPopup
        component={this}
        titleString="task.buttonConfirm"
        contentString="task.confirmDeletePhoto"
        buttonsArray={[
          returnBtnParameters('settings.buttonCancel', false, () => closePopup(this, 'confirm')),
          returnBtnParameters('task.buttonConfirm', true, this.deleteSelectedPhoto),
        ]}
      />
    );
  }

  checkToConfirmDelete = (event?: MouseEvent<HTMLElement>) => {
    // The header buttons are links to "#", which the browser would follow without this.
    event?.preventDefault();
    if (this.selectedPhotos().length === 0) openPopup(this, 'popup');
    else openPopup(this, 'confirm');
  };

  deleteSelectedPhoto = () => {
    // Matching goes by `src`, so copies of one picture go together: with sources a, b, a and only
    // the first selected, both a's are deleted.
    const sources = new Set(this.selectedPhotos().map((photo) => photo.src));
    const matched = this.props.photosTaken.filter((photo) => sources.has(photo.src));
    // Emptied before the photos go, and after `matched` is worked out: the old indexes would mark
    // other photos in the shortened list.
    this.setState({ selected: [] });
    ownerOf(this.props.type).remove?.(this.props, matched);
    closePopup(this, 'confirm');
  };

  checkToConfirmSend = (event?: MouseEvent<HTMLElement>) => {
    event?.preventDefault();
    const selected = this.selectedPhotos();
    if (selected.length === 0) openPopup(this, 'popup');
    else this.sendPhoto(selected);
  };

  createNotif() {
    // A send notice takes precedence over the lost-session notice. Closing the success notice
    // first clears its flag and leaves the page only once that state is applied.
    const sendNotice = photoSendNotice(this.state, {
      onErrorClose: () => this.setState({ errorNotif: false, errorType: null }),
      onSuccessClose: () => this.setState({ successNotif: false }, () => void this.props.navigate?.(this.props.backToPath)),
    });
    if (sendNotice) return sendNotice;
    if (this.props.isSessionNotFound) {
      return <Notif type="ERROR" icon="alert" text="error.sessionNotFound" timer={3} onClose={() => this.props.dispatch(appWSSession(false))} />;
    }
    return null;
  }

  render() {
    return (
      <Page id="photosEventPage">
        <Header>
          <CustomBackButton href={this.props.backToPath} />
          <h1 className="ui-title">{'\u00a0'}</h1>
          <div className="header-icons-right qnm-photos-header-icons">
            <IconButton href="#" className="header-menu-icon-right-send" icon="send-background" ariaLabel="task.buttonSend" onClick={this.checkToConfirmSend} />
            <IconButton href="#" className="header-menu-icon-right-delete" icon="delete-white" ariaLabel="task.buttonDelete" onClick={this.checkToConfirmDelete} />
          </div>
        </Header>
        <Content className="qnm-photos-content">
          <Message id="task.msgPhotos" as="div" className="qnm-photos-title" />
          <PopupAlert component={this} idTitle="error.header" idText="appli.msgNoPhotoSelected" />
          {this.getConfirmDeletePopup()}
          <div className="qnm-photos-grid">{this.definePhotosIHM()}</div>
          {this.createNotif()}
        </Content>
      </Page>
    );
  }
}

export default PhotosEventPage;

interface RouteProps {
  id?: string;
  type?: string;
}

/**
 * Server address, session and network flag are handed on as separate values: a settings object
 * built here would be new at each store change and defeat the comparison `connect` makes.
 */
function mapStateToProps(state: RootState, own: RouteProps) {
  const id = own.id ?? '';
  const type = own.type ?? '';
  return {
    ...ownerOf(type).read(state, id),
    id,
    type,
    isSessionNotFound: state.app?.isSessionNotFound === true,
    serverUrl: state.login?.serverUrl ?? '',
    sessionId: state.login?.sessionId ?? '',
    isNetworkAvailable: state.settings?.isNetworkAvailable,
  };
}

type ConnectedProps = ReturnType<typeof mapStateToProps> & { dispatch: PageDispatch };

/** The page with the router's navigation; the settings record is a fresh one for each page. */
function PhotosEventRoute({ serverUrl, sessionId, isNetworkAvailable, ...props }: ConnectedProps) {
  // A hook cannot be called in a class component, so this wrapper calls it and passes the function
  // down as a prop.
  const navigate = useNavigate();
  const settings: UpdateSettings = { serverUrl, sessionId, isNetworkAvailable: isNetworkAvailable as boolean | undefined };
  return <PhotosEventPage {...props} settings={settings} navigate={navigate} />;
}

/**
 * Without a second argument `connect` adds `dispatch` to the props, which reaches the page through
 * the wrapper's `...props`.
 */
export const PhotosEventView = connect(mapStateToProps)(PhotosEventRoute);
