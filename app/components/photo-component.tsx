// Photo capture: the photo block of a page that owns photos (`Photo`) and the whole-page photo
// management of the site and lead pages (`PhotoManagement`). The owner keeps the photos and decides
// what adding, deleting and sending do; these components only capture, show, select and call back.
// The camera and photo-library picker and the image gallery viewer are platform services.
import { Component, type MouseEvent, type ReactElement } from 'react';
import type { Dispatch } from 'redux';
import { Message } from 'zt-ui-utils/intl';
import { classList } from 'zt-ui-utils/class-list';
import SVGIcon from 'zt-components/svg-icon';
import Checkbox from 'zt-components/base/checkbox';
import { Icons } from 'icons/zt-base';
import { getPlatform, type GalleryItem, type GalleryOptions, type PictureOptions } from 'platform/index';
import { appWSSession } from 'qn-mobile/utils/app-state-actions';
import { ActionButtonsGroup, Button, Content, Header, Notif, Page, type ActionButton } from 'qn-mobile/components/base-components';
import { ConfirmPopup, PopupAlert, closePopup, openPopup, returnBtnParameters } from 'qn-mobile/components/popup-components';
import type { TakenPhoto } from 'qn-mobile/utils/agenda-types';
import type { FeedbackScreen, RequestFeedbackState } from 'qn-mobile/components/request-feedback';

export type { TakenPhoto } from 'qn-mobile/utils/agenda-types';

/** An owner holds at most this many photos taken on the device. */
export const MAX_PHOTOS = 25;

/** The time given to a new image to decode before its size is read, in milliseconds. */
export const DECODE_DELAY = 1500;

export const JPEG_DATA_PREFIX = 'data:image/jpeg;base64,';

export type PhotoSource = 'camera' | 'gallery';

/** The picker request for one photo from the source. */
export function pictureOptions(source: PhotoSource): PictureOptions {
  return {
    quality: 100,
    source,
    allowEdit: false,
    encoding: 'jpeg',
    targetWidth: 1920,
    targetHeight: 1080,
    correctOrientation: true,
    saveToPhotoAlbum: false,
    cameraDirection: 'back',
  };
}

/** Why the alert of a photo component was opened. */
export type PhotoAlertCause = 'limit' | 'mobileOnly' | 'noSelection';

const ALERTS: Record<PhotoAlertCause, { title: string; text: string[] }> = {
  limit: { title: 'appli.alert', text: ['error.photoLimitExceed'] },
  mobileOnly: { title: 'appli.warning', text: ['appli.mobileOnly.text1', 'appli.mobileOnly.text2'] },
  noSelection: { title: 'error.header', text: ['appli.msgNoPhotoSelected'] },
};

export function photoAlert(cause: PhotoAlertCause): { title: string; text: string[] } {
  return ALERTS[cause];
}

const photoList = (photos: unknown): TakenPhoto[] => (Array.isArray(photos) ? photos.filter((p) => p && typeof p.src === 'string') : []);

/**
 * The index a tapped element names: the whole number that ends its id ("img-photo-12" gives 12);
 * the first photo when the id carries none.
 */
export function photoIndexOf(id: string | null | undefined): number {
  const found = /(\d+)$/.exec(id ?? '');
  return found ? Number.parseInt(found[1], 10) : 0;
}

/** The gallery viewer's items: every photo of the owner, in order. */
export function galleryItems(photos: TakenPhoto[]): GalleryItem[] {
  return photos.map((photo) => ({ src: photo.src, w: photo.w ?? 0, h: photo.h ?? 0, title: photo.title ?? '' }));
}

/** The success notice's text: the number of photos sent and "photo sent" or "photos sent". */
export function successPhotosText(count: number): ReactElement {
  return (
    <span className="qnm-photos-sent">
      {count} <Message id={count === 1 ? 'appli.msgSuccessPhoto' : 'appli.msgSuccessPhotos'} />
    </span>
  );
}

/**
 * The notice of a photo send: offline (the photos wait), failed, or the count the server took;
 * nothing when there is no outcome to show.
 */
export function photoSendNotice(
  outcome: { errorNotif?: boolean; errorType?: string | null; sendAgain?: boolean; successNotif?: boolean; sentCount: number },
  on: { onErrorClose: () => void; onSuccessClose: () => void },
): ReactElement | null {
  if (outcome.errorNotif) {
    if (outcome.errorType === 'offline') return <Notif type="INFO" text="appli.msgPendingPhoto" onClose={on.onErrorClose} />;
    if (outcome.sendAgain) return <Notif type="WARNING" text="error.photoNotTaken" onClose={on.onErrorClose} />;
    return <Notif type="ERROR" text="error.sendPhoto" onClose={on.onErrorClose} />;
  }
  if (outcome.successNotif) return <Notif type="SUCCESS" text={successPhotosText(outcome.sentCount)} onClose={on.onSuccessClose} />;
  return null;
}

// ---------------------------------------------------------------------------------------------
// What both components share

export interface CaptureState {
  isTakingPhoto: boolean;
  isViewerOpen: boolean;
  viewerOptions: Partial<GalleryOptions>;
  /** What the alert tells, once it was opened. */
  alertCause?: PhotoAlertCause;
}

export interface CaptureProps {
  /** The owner id handed back with each new photo. */
  id: string;
  photosTaken?: TakenPhoto[] | null;
  addFunction?: (id: string, photo: TakenPhoto) => void;
  /** Title of new photos; the owner id when absent. */
  photoTitle?: string;
}

/** A photo still decoding: handed to the owner when its timer fires, or at once when the component goes. */
interface PendingPhoto {
  timer: ReturnType<typeof setTimeout>;
  image: HTMLImageElement;
  src: string;
}

/** The members and life cycle of the capture and the viewer, common to both components. */
abstract class PhotoCapture<P extends CaptureProps, S extends CaptureState> extends Component<P, S> {
  /** Photos waiting for their size. */
  pending: PendingPhoto[] = [];
  /** Closes the platform viewer while it is open. */
  closeViewer: (() => void) | null = null;
  mounted = false;

  componentDidMount() {
    this.mounted = true;
  }

  componentDidUpdate(_prevProps: P, prevState: S) {
    if (this.state.isViewerOpen && !prevState.isViewerOpen) showViewer(this);
  }

  componentWillUnmount() {
    this.mounted = false;
    // A photo taken just before the page went still reaches its owner.
    for (const photo of this.pending.splice(0)) {
      clearTimeout(photo.timer);
      handOver(this, photo);
    }
    const close = this.closeViewer;
    this.closeViewer = null;
    close?.();
  }

  /** setState that does nothing once the component has gone. */
  update(state: Partial<CaptureState> & Record<string, unknown>) {
    if (this.mounted) this.setState(state as Pick<S, keyof S>);
  }

  photos(): TakenPhoto[] {
    return photoList(this.props.photosTaken);
  }
}

type AnyCapture = PhotoCapture<CaptureProps, CaptureState>;

/** The photo, with the size the image has by now, goes to the owner. */
function handOver(component: AnyCapture, photo: PendingPhoto) {
  const { id, photoTitle, addFunction } = component.props;
  const taken: TakenPhoto = {
    src: photo.src,
    w: photo.image.naturalWidth,
    h: photo.image.naturalHeight,
    title: photoTitle ? photoTitle : id,
  };
  component.update({ isTakingPhoto: false });
  addFunction?.(id, taken);
}

/**
 * Asks the picker for one photo from the source; opens the alert when the device has no picker or
 * the owner already holds the most photos it may.
 */
export function takePhoto(
  event: { preventDefault?: () => void } | null | undefined,
  source: PhotoSource,
  photosTaken: TakenPhoto[] | null | undefined,
  component: AnyCapture,
): void {
  event?.preventDefault?.();
  const count = photoList(photosTaken).length;
  const camera = getPlatform().camera;
  if (camera && count < MAX_PHOTOS) {
    component.update({ isTakingPhoto: true });
    camera.getPicture(pictureOptions(source)).then(
      (data) => getDimension(data, component),
      (failure: unknown) => {
        const message = failure instanceof Error ? failure.message : String(failure);
        console.debug('Unable to obtain picture: ' + message);
        component.update({ isTakingPhoto: false });
      },
    );
    return;
  }
  component.update({ alertCause: count >= MAX_PHOTOS ? 'limit' : 'mobileOnly' });
  openPopup(component, 'popup');
}

/** Builds the photo from the picker's Base64 data once the image had time to decode, and hands it on. */
export function getDimension(data: string, component: AnyCapture): void {
  const src = JPEG_DATA_PREFIX + data;
  const image = new Image();
  image.src = src;
  const photo: PendingPhoto = {
    src,
    image,
    timer: setTimeout(() => {
      component.pending = component.pending.filter((p) => p !== photo);
      handOver(component, photo);
    }, DECODE_DELAY),
  };
  component.pending.push(photo);
}

/** Opens the viewer at the tapped photo. */
export function openPhotoViewer(event: MouseEvent<HTMLElement> | null | undefined, component: AnyCapture): void {
  event?.preventDefault();
  const target = event?.target as HTMLElement | null | undefined;
  const tapped = target && /\d$/.test(target.id) ? target.id : (event?.currentTarget as HTMLElement | undefined)?.id;
  component.update({ isViewerOpen: true, viewerOptions: { closeOnScroll: false, index: photoIndexOf(tapped) } });
}

export function handleClose(component: AnyCapture): void {
  component.closeViewer = null;
  component.update({ isViewerOpen: false });
}

/** The platform viewer over the owner's whole list; without one there is nothing to show. */
function showViewer(component: AnyCapture) {
  const viewer = getPlatform().galleryViewer;
  const photos = component.photos();
  if (!viewer || photos.length === 0) {
    handleClose(component);
    return;
  }
  const index = Math.min(Math.max(component.state.viewerOptions.index ?? 0, 0), photos.length - 1);
  component.closeViewer = viewer.open(galleryItems(photos), { closeOnScroll: false, ...component.state.viewerOptions, index }, () =>
    handleClose(component),
  );
}

function CaptureAlert({ component }: { component: AnyCapture }) {
  const { title, text } = photoAlert(component.state.alertCause ?? 'mobileOnly');
  return <PopupAlert component={component} idTitle={title} idText={text} />;
}

// ---------------------------------------------------------------------------------------------
// Photo: the block of the mission and parcel pages

export interface PhotoProps extends CaptureProps {
  /** The owner type of the photo page link ("event", "parcel"). */
  type: string;
  /** The capture choices as a row of action buttons. */
  asActionIcons?: boolean;
}

export class Photo extends PhotoCapture<PhotoProps, CaptureState> {
  state: CaptureState = { isTakingPhoto: false, isViewerOpen: false, viewerOptions: {} };

  private fromCamera = (event: MouseEvent<HTMLElement>) => takePhoto(event, 'camera', this.props.photosTaken, this);
  private fromGallery = (event: MouseEvent<HTMLElement>) => takePhoto(event, 'gallery', this.props.photosTaken, this);
  private onOpenViewer = (event: MouseEvent<HTMLElement>) => openPhotoViewer(event, this);

  defineDefaultIHM() {
    return (
      <Button href="#" className="qnm-photo-button" svgIcon="camera" svgIconProps={{ size: 24, color: 'white' }} onClick={this.fromCamera}>
        <Message id="task.buttonTakePhoto" />
      </Button>
    );
  }

  defineFromGallery() {
    return (
      <Button href="#" className="qnm-photo-button" svgIcon="folder_multiple_image" svgIconProps={{ size: 24, color: 'white' }} onClick={this.fromGallery}>
        <Message id="task.buttonTakePhotoFromGallery" />
      </Button>
    );
  }

  definePhotoOptions() {
    return (
      <div className="qnm-photo-options">
        {this.defineDefaultIHM()}
        {this.defineFromGallery()}
      </div>
    );
  }

  definePhotosTaken() {
    const photos = this.photos();
    const others = photos.length - 1;
    const { type, id } = this.props;
    return (
      <div className="qnm-photo-taken">
        <img id="photoTaken_first_0" className="qnm-photo-thumb" src={photos[0].src} alt="" onClick={this.onOpenViewer} />
        {others >= 1 ? (
          <a href="#" className="qnm-photo-more" onClick={this.onOpenViewer}>
            {'+ ' + others + ' photo(s)'}
          </a>
        ) : null}
        <Button href={'/photoPage/' + encodeURIComponent(type) + '/' + encodeURIComponent(id)} className="qnm-photo-manage">
          <Message id="task.managePhotos" />
        </Button>
      </div>
    );
  }

  definePhotoOptionsAsActionBtns() {
    const buttons: ActionButton[] = [
      { icon: 'camera', iconLabel: 'task.buttonTakePhoto', onClickFunc: this.fromCamera },
      { icon: 'folder_multiple_image', iconLabel: 'task.buttonTakePhotoFromGallery', onClickFunc: this.fromGallery },
    ];
    return <ActionButtonsGroup actionButtonArrays={buttons} />;
  }

  render() {
    const showPhotos = !this.state.isTakingPhoto && this.photos().length > 0;
    return (
      <div className="qnm-photo-block">
        {this.props.asActionIcons ? this.definePhotoOptionsAsActionBtns() : this.definePhotoOptions()}
        {showPhotos ? this.definePhotosTaken() : null}
        <CaptureAlert component={this} />
      </div>
    );
  }
}

// ---------------------------------------------------------------------------------------------
// Feedback of an upload

/** What a photo screen keeps of the upload's feedback: `RequestFeedbackState` and the photos sent. */
export interface PhotoFeedbackState {
  sendingPhoto: boolean;
  errorNotif: boolean;
  errorType: 'offline' | 'fail' | null;
  /** The server did not take a photo, which goes again by itself. */
  sendAgain: boolean;
  successNotif: boolean;
  /** Photos the server took since the send began. */
  sentCount: number;
}

export const initialPhotoFeedback: PhotoFeedbackState = {
  sendingPhoto: false,
  errorNotif: false,
  errorType: null,
  sendAgain: false,
  successNotif: false,
  sentCount: 0,
};

interface FeedbackOwner {
  props: object;
  setState(update: (state: PhotoFeedbackState) => Partial<PhotoFeedbackState>, callback?: () => void): void;
}

/**
 * The screen an upload reports to on behalf of a photo component: each report sets the
 * component's feedback members, and each report of a photo sent counts it, so that the success
 * notice tells how many photos the server took rather than how many were selected.
 */
export function photoFeedbackScreen(component: FeedbackOwner): FeedbackScreen {
  return {
    get props() {
      return component.props;
    },
    setState: ((report: RequestFeedbackState, callback?: () => void) => {
      component.setState((state) => {
        const next: Partial<PhotoFeedbackState> = {};
        if (report.sendingPhoto !== undefined) next.sendingPhoto = report.sendingPhoto;
        if (report.errorNotif !== undefined) next.errorNotif = report.errorNotif;
        if (report.errorType !== undefined) next.errorType = report.errorType;
        if (report.errorNotif !== undefined) next.sendAgain = report.sendAgain === true;
        if (report.successNotif !== undefined) next.successNotif = report.successNotif;
        if (report.successNotif === true) next.sentCount = state.sentCount + 1;
        return next;
      }, callback);
    }) as FeedbackScreen['setState'],
  };
}

/** A new send starts its count from nothing. */
export const sendStarted: Partial<PhotoFeedbackState> = { sentCount: 0, successNotif: false, errorNotif: false, errorType: null, sendAgain: false };

// ---------------------------------------------------------------------------------------------
// PhotoManagement: the photo page of the site and lead detail pages

/** The detail page that shows `PhotoManagement` in place of its details. */
export interface PhotoOwnerPage {
  setState?: (state: { redirectToPhotos: boolean }) => void;
  props?: { isSessionNotFound?: boolean; dispatch?: Dispatch; [prop: string]: unknown };
}

export interface PhotoManagementProps extends CaptureProps {
  deleteFunction?: (id: string, photo: TakenPhoto) => void;
  /** Sends the selected photos; the screen given receives the upload's feedback. */
  uploadFunction?: (photos: TakenPhoto[], screen: FeedbackScreen) => void;
  comp?: PhotoOwnerPage | null;
}

export interface PhotoManagementState extends CaptureState, PhotoFeedbackState {
  selectMode: boolean;
  isSelectAll: boolean;
  /** Indexes chosen one by one. */
  selectedPhoto: number[];
  /** Indexes of the photos bearing the selection mark. */
  marked: number[];
}

export class PhotoManagement extends PhotoCapture<PhotoManagementProps, PhotoManagementState> {
  state: PhotoManagementState = {
    isTakingPhoto: false,
    isViewerOpen: false,
    viewerOptions: {},
    selectMode: false,
    isSelectAll: false,
    selectedPhoto: [],
    marked: [],
    ...initialPhotoFeedback,
  };

  private feedback = photoFeedbackScreen(this as unknown as FeedbackOwner);

  private fromCamera = (event: MouseEvent<HTMLElement>) => takePhoto(event, 'camera', this.props.photosTaken, this);
  private fromGallery = (event: MouseEvent<HTMLElement>) => takePhoto(event, 'gallery', this.props.photosTaken, this);

  setSelectMode = (event?: MouseEvent<HTMLElement>) => {
    event?.preventDefault();
    this.setState((state) => ({ selectMode: !state.selectMode }));
  };

  selectAllPhotos = (checked: boolean) => {
    if (checked) {
      this.setState({ isSelectAll: true, marked: this.photos().map((_, i) => i) });
    } else {
      this.setState({ isSelectAll: false, selectedPhoto: [], marked: [] });
    }
  };

  selectPhoto = (index: number) => {
    if (!this.state.selectMode) return;
    this.setState((state): Pick<PhotoManagementState, 'marked' | 'selectedPhoto' | 'isSelectAll'> => {
      if (state.marked.includes(index) || state.selectedPhoto.includes(index)) {
        // One photo left out: the select-all box no longer tells the truth.
        return {
          marked: state.marked.filter((i) => i !== index),
          selectedPhoto: state.selectedPhoto.filter((i) => i !== index),
          isSelectAll: false,
        };
      }
      return { marked: [...state.marked, index], selectedPhoto: [...state.selectedPhoto, index], isSelectAll: state.isSelectAll };
    });
  };

  /** The photos bearing the selection mark, in the order of the owner's list. */
  selectedPhotos(): TakenPhoto[] {
    const marked = new Set(this.state.marked);
    return this.photos().filter((_, i) => marked.has(i));
  }

  checkToConfirmSend = (event?: MouseEvent<HTMLElement>) => {
    event?.preventDefault();
    const selected = this.selectedPhotos();
    if (selected.length === 0) {
      this.openAlert('noSelection');
      return;
    }
    this.setState(sendStarted as Pick<PhotoManagementState, keyof PhotoFeedbackState>);
    this.props.uploadFunction?.(selected, this.feedback);
  };

  checkToConfirmDelete = (event?: MouseEvent<HTMLElement>) => {
    event?.preventDefault();
    if (this.selectedPhotos().length === 0) {
      this.openAlert('noSelection');
      return;
    }
    openPopup(this, 'confirm');
  };

  deleteSelectedPhoto = () => {
    const { id, deleteFunction } = this.props;
    const sources = new Set(this.selectedPhotos().map((photo) => photo.src));
    for (const photo of this.photos()) if (sources.has(photo.src)) deleteFunction?.(id, photo);
    this.setState({ selectMode: false, isSelectAll: false, selectedPhoto: [], marked: [] });
    closePopup(this, 'confirm');
  };

  private openAlert(cause: PhotoAlertCause) {
    this.setState({ alertCause: cause });
    openPopup(this, 'popup');
  }

  definePhotosIHM() {
    const photos = this.photos();
    if (photos.length === 0) {
      return <Message id="photo.noPhotosFound" as="div" className="qnm-photos-none" />;
    }
    const { selectMode, marked } = this.state;
    return (
      <div className="qnm-photos-grid">
        {photos.map((photo, i) => {
          const isMarked = marked.includes(i);
          return (
            <div key={i} id={'photo-' + i} className="qnm-photo-box" onClick={this.onClickPhoto}>
              <img id={'img-photo-' + i} className={classList('qnm-photo-image', isMarked && 'selected-photo')} src={photo.src} alt="" />
              {selectMode ? (
                <span id={'span-photo-' + i} className="qnm-photo-check">
                  <SVGIcon
                    raw
                    name={isMarked ? 'check_circle' : 'checkbox_blank_circle_outline'}
                    collection={Icons}
                    color={isMarked ? '#3399cc' : '#858585'}
                    size={24}
                  />
                </span>
              ) : null}
            </div>
          );
        })}
      </div>
    );
  }

  onClickPhoto = (event: MouseEvent<HTMLElement>) => {
    if (this.state.selectMode) {
      event.preventDefault();
      this.selectPhoto(photoIndexOf(event.currentTarget.id));
    } else {
      openPhotoViewer(event, this);
    }
  };

  definePhotoOptionsAsActionBtns() {
    const buttons: ActionButton[] = this.state.selectMode
      ? [
          { icon: 'delete_icon', iconLabel: 'task.buttonDelete', onClickFunc: this.checkToConfirmDelete },
          { icon: 'send', iconLabel: 'task.buttonSend', onClickFunc: this.checkToConfirmSend },
        ]
      : [
          { icon: 'camera', iconLabel: 'photo.cameraLabel', onClickFunc: this.fromCamera },
          { icon: 'folder_multiple_image', iconLabel: 'task.buttonTakePhotoFromGallery', onClickFunc: this.fromGallery },
        ];
    return <ActionButtonsGroup className="float-icon-position-bottom" actionButtonArrays={buttons} />;
  }

  onClickBackBtn = (event?: MouseEvent<HTMLElement>) => {
    event?.preventDefault();
    this.props.comp?.setState?.({ redirectToPhotos: false });
  };

  createNotif() {
    const sendNotice = photoSendNotice(this.state, {
      onErrorClose: () => this.setState({ errorNotif: false, errorType: null }),
      onSuccessClose: () => this.setState({ successNotif: false }, () => this.onClickBackBtn()),
    });
    if (sendNotice) return sendNotice;
    const owner = this.props.comp?.props;
    if (owner?.isSessionNotFound) {
      return <Notif type="ERROR" icon="alert" text="error.sessionNotFound" timer={3} onClose={() => owner.dispatch?.(appWSSession(false))} />;
    }
    return null;
  }

  render() {
    const photos = this.photos();
    const { selectMode, isSelectAll } = this.state;
    return (
      <Page id="managePhotosPage">
        <Header>
          <a href="#" className="back-button header-menu-icon-left-back ui-link" onClick={this.onClickBackBtn}>
            <SVGIcon raw name="chevron_left" collection={Icons} color="white" size={48} />
          </a>
          <Message id="photo.managePhotosHeader" as="h1" className="ui-title" />
        </Header>
        <Content className="qnm-photos-content">
          {this.createNotif()}
          {photos.length > 0 ? (
            <div className="qnm-photos-toolbar">
              <Message id="task.msgPhotos" className="qnm-photos-title" />
              <a href="#" className="qnm-photos-select float-right ui-link" onClick={this.setSelectMode}>
                <Message id={selectMode ? 'task.buttonCancel' : 'task.labelDefaultOption'} />
              </a>
              {selectMode ? (
                <Checkbox
                  className="qnm-photos-select-all"
                  label={<Message id="appli.selectAll" />}
                  checked={isSelectAll}
                  onChange={(event) => this.selectAllPhotos(event.currentTarget.checked)}
                />
              ) : null}
            </div>
          ) : null}
          {this.definePhotosIHM()}
          {this.definePhotoOptionsAsActionBtns()}
          <CaptureAlert component={this} />
          <ConfirmPopup
            component={this}
            titleString="task.buttonConfirm"
            contentString="task.confirmDeletePhoto"
            buttonsArray={[
              returnBtnParameters('settings.buttonCancel', false, () => closePopup(this, 'confirm')),
              returnBtnParameters('task.buttonConfirm', true, this.deleteSelectedPhoto),
            ]}
          />
        </Content>
      </Page>
    );
  }
}
