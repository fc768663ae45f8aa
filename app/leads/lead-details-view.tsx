// The details of one lead (route "/lead/:id*"): its name, address, type, kind, sector and contact,
// and its actions: relocation to the device position, appointment requests, co-workers around,
// removal, sector change and photos.
import { Component, type ReactElement, type ReactNode } from 'react';
import { connect } from 'react-redux';
import { useNavigate, type NavigateFunction } from 'react-router-dom';
import type { UnknownAction } from 'redux';
import type { ThunkDispatch } from 'redux-thunk';
import SVGIcon from 'zt-components/svg-icon';
import { Icons } from 'icons/zt-base';
import { Message } from 'zt-ui-utils/intl';
import { getPlatform, type PositionFailure } from 'platform/index';
import { appWSSession } from 'qn-mobile/application/application-actions';
import type { RootState } from 'qn-mobile/application/main';
import { ActionButtonsGroup, Content, CustomBackButton, FieldDetailsInfo, Header, Notif, Page, type ActionButton } from 'qn-mobile/components/base-components';
import { DropdownComp } from 'qn-mobile/components/form-components';
import { PhotoManagement, type TakenPhoto } from 'qn-mobile/components/photo-component';
import { ConfirmPopup, PopupAlert, PopupLoader, closePopup, openPopup, returnBtnParameters, type PopupButtonConfig, type PopupOwner } from 'qn-mobile/components/popup-components';
import { ContactButton } from 'qn-mobile/contact/contact-button';
import type { FeedbackScreen } from 'qn-mobile/components/request-feedback';
import {
  addLeadPhoto,
  deleteLeadPhoto,
  fetchRemoveLeads,
  fetchSendLeadPhotos,
  fetchUpdateLead,
  type Lead,
  type LeadPhoto,
  type ReferenceItem,
  type SearchPosition,
} from 'qn-mobile/leads/leads-actions';
import { buildLeadUpdate, findLeadsAround, firstContact, leadAsLeft, leadSearchSettings, referenceName, type LeadSearchSettings } from 'qn-mobile/leads/lead-records';
import type { LeadPhotoEntry } from 'qn-mobile/leads/leads-reducers';
import { sameId } from 'qn-mobile/leads/leads-reducers';
import { AccessMapNavigation } from 'qn-mobile/map/map-view';
import { GEOLOCATION_OPTIONS, getCurrentPosition } from 'qn-mobile/map/device-position';

/**
 * Lets the page dispatch thunks as well as plain actions.
 */
type DetailsDispatch = ThunkDispatch<RootState, unknown, UnknownAction>;

/**
 * The permissions arrive untyped from the stored settings. Those that open an action on this page
 * count only when they are exactly true, so 1 or 'true' grants nothing.
 */
export interface LeadDetailsSettings extends LeadSearchSettings {
  canAccessZanteoMap?: unknown;
  canAccessExternalApp?: unknown;
  isNetworkAvailable: boolean;
  canContactCoWorkers?: unknown;
  canAskMissions?: unknown;
  canAskOptimizedMissions?: unknown;
  canRemoveLead?: unknown;
  canEditLeadSector?: unknown;
}

/**
 * When the client does not hold the lead, lead is the shared NO_LEAD object rather than undefined,
 * and value is likewise an empty entry when no photos are stored.
 */
export interface LeadDetailsProps {
  leadId: string;
  lead: Lead;
  value: Partial<LeadPhotoEntry>;
  settings: LeadDetailsSettings;
  types: ReferenceItem[];
  kinds: ReferenceItem[];
  sectors: ReferenceItem[];
  isSessionNotFound: boolean;
  /** The slice holds this lead's id text, as after its update until the next search. */
  updatedOnServer?: boolean;
  dispatch: DetailsDispatch;
  navigate?: NavigateFunction;
}

/**
 * The notification flags are raised for success by the thunks, which receive the page as their
 * screen; the page itself raises the error flag when no position can be had, and lowers them when
 * a notice closes.
 */
export interface LeadDetailsState {
  successType: string | null;
  uploadProcess: boolean;
  errorNotif: boolean;
  errorType?: string | null;
  successNotif: boolean;
  /**
   * Remembers which of the two updates was sent, because both come back with the same success type
   * and need different texts.
   */
  updateType: 'reLocate' | 'sector' | null;
  /**
   * Follows the dropdown while the sector dialog is open and is read when the change is confirmed.
   */
  sectorValue: string;
  redirectToPhotos: boolean;
  loading?: boolean;
  error?: boolean;
  errorGPS?: boolean;
  /** The lead as the last update sent it, shown while the slice holds no list after that update. */
  sentLead?: Lead | null;
}

const GEOLOCATION_FAILED = '[VE Vededa] Getting geolocation failed : Code ';

/**
 * Zero and false count as given, so a sectorId of 0 is shown as "0" instead of being dropped.
 */
const given = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The sector's name when the lead's sectorId is a listed sector, else the sectorId itself. */
export function sectorText(lead: Lead, sectors: ReferenceItem[]): string {
  const id = lead.sectorId;
  if (!given(id)) return '';
  const name = referenceName(sectors, id);
  // With sector 7 listed as North this gives North; with 7 not in the list it gives "7", so the
  // reader still sees something.
  return name !== '' ? name : String(id);
}

/**
 * Shows one lead and runs its actions. An action opens the loader and dispatches a thunk with the
 * page as screen; the outcome comes back as state, which createNotif turns into a notice. Closing
 * the notice takes the next step: a new search after an update, a step back after a removal.
 * Methods read the lead through shownLead rather than from the props, because the store briefly
 * holds no list after an update.
 */
export class LeadDetailsPage extends Component<LeadDetailsProps, LeadDetailsState> {
  // The confirmations, each attached to its own holder.
  relocate: PopupOwner = {};
  find: PopupOwner = {};
  schedule: PopupOwner = {};
  remove: PopupOwner = {};
  updateSector: PopupOwner = {};
  /**
   * The loader and the network alert hang on the page itself, under these two names, unlike the
   * confirmations, which have holders of their own.
   */
  loader = null;
  popup = null;
  /**
   * A plain field rather than state: it changes at once, so a second closing of the notice cannot
   * step back twice.
   */
  private wentBack = false;

  /**
   * The chosen sector starts as the lead's own, so confirming without touching the dropdown sends
   * the current sector again. It is read here once and not refreshed when the props change.
   */
  constructor(props: LeadDetailsProps) {
    super(props);
    this.state = {
      successType: null,
      uploadProcess: false,
      errorNotif: false,
      successNotif: false,
      updateType: null,
      sectorValue: given(props.lead.sectorId) ? String(props.lead.sectorId) : '',
      redirectToPhotos: false,
    };
  }

  /**
   * A removal leaves the details once, for the page that opened them. The shell drops a page's
   * content as soon as its route goes, so the step back waits for the removal notice to have shown.
   */
  private leaveAfterRemoval() {
    if (this.wentBack) return;
    this.wentBack = true;
    // Steps back one entry in the history; without a navigate prop nothing happens.
    void this.props.navigate?.(-1);
  }

  /** The id the photos go under: the photo entry's leadId, else the route's. */
  private photoOwnerId(): string {
    const id = this.props.value?.leadId;
    return given(id) ? String(id) : this.props.leadId;
  }

  /**
   * Shared end of both updates. The dispatch waits for the state callback, so updateType and
   * sentLead are already in place when the thunk starts reporting to the page.
   */
  private send(updateType: 'reLocate' | 'sector', request: Lead) {
    const { settings, dispatch } = this.props;
    openPopup(this, 'loader');
    // Just the location and the sector are taken from the request; name, contact and the rest stay
    // as they were shown.
    const sentLead: Lead = { ...this.shownLead(), location: request.location, sectorId: request.sectorId };
    this.setState({ updateType, uploadProcess: true, sentLead }, () => {
      void dispatch(fetchUpdateLead(settings, settings.serverUrl, settings.sessionId, request, this));
    });
  }

  /**
   * Asks the device for its position, then sends the lead with it. Any failure to get a position
   * ends in the same error notice, with the loader and the confirmation closed.
   */
  relocateLead = () => {
    openPopup(this, 'loader');
    // The argument is optional because a device without geolocation has no failure to pass. The
    // code affects the log alone, not what the user sees.
    const failed = (failure?: Partial<PositionFailure>) => {
      if (failure?.code === 1) console.warn(GEOLOCATION_FAILED + '1 > ' + (failure.message ?? ''));
      else if (failure?.code === 2) console.warn(GEOLOCATION_FAILED + '2 > Position is forbidden');
      this.setState({ uploadProcess: false, errorNotif: true, successNotif: false });
      closePopup(this, 'loader');
      closePopup(this.relocate, 'confirm');
    };
    const geolocation = getPlatform().geolocation;
    // Must return here, or the call below would run on a missing object.
    if (!geolocation) {
      failed();
      return;
    }
    // The failure handler is the second argument of then, so it answers for the position request
    // and not for an error thrown while sending. The lead is read when the position arrives, not
    // when the button was pressed.
    geolocation.getCurrentPosition({ ...GEOLOCATION_OPTIONS }).then(
      (position) => this.send('reLocate', buildLeadUpdate(this.shownLead(), position)),
      (failure: Partial<PositionFailure> | undefined) => failed(failure),
    );
  };

  /**
   * The new sector is laid over a copy of the shown lead, so the object from the store is not
   * altered. No position is passed.
   */
  updateLeadSector = () => {
    closePopup(this.updateSector, 'confirm');
    this.send('sector', buildLeadUpdate({ ...this.shownLead(), sectorId: this.state.sectorValue }));
  };

  /**
   * Removes by the route's id. Success shows a notice first, and leaving the page waits until that
   * notice closes.
   */
  removeLead = () => {
    const { settings, dispatch, leadId } = this.props;
    openPopup(this, 'loader');
    void dispatch(fetchRemoveLeads(settings.serverUrl, settings.sessionId, leadId, this));
  };

  /** After a change the slice holds no list: the leads around the device are searched again. */
  reloadLeads() {
    openPopup(this, 'loader');
    // fetchLeads can be handed over bare because it is an arrow field and keeps its this.
    getCurrentPosition(this.fetchLeads, this);
  }

  /**
   * Works from the props of the screen it is given, and falls back on this page when called with a
   * position alone.
   */
  fetchLeads = (position: SearchPosition, screen: LeadDetailsPage = this) => {
    void screen.props.dispatch(findLeadsAround(screen.props.settings, position, '', '', undefined, screen));
  };

  /**
   * The lead shown: the slice's, or, once an update of it went through (the slice then holds its id
   * text until the search that follows), the lead as that update sent it.
   */
  private shownLead(): Lead {
    // The store's lead wins whenever there is one. The sent copy serves if three things hold: the
    // store has no such lead, its list slot holds this lead's id, and an update was sent from this
    // page instance. The test against NO_LEAD is by reference, so mapStateToProps must hand out
    // that very object.
    const { lead, updatedOnServer } = this.props;
    if (lead === NO_LEAD && updatedOnServer && this.state.sentLead) return this.state.sentLead;
    return lead;
  }

  private hasLocation(): boolean {
    // The truth test comes first because typeof null is also 'object'.
    const location = this.shownLead().location;
    return !!location && typeof location === 'object';
  }

  /**
   * The conditions here are repeated in dialogs: a button whose dialog is not drawn would open
   * nothing, so the two methods must change together.
   */
  private actionButtons(): ActionButton[] {
    const { settings, value } = this.props;
    const lead = this.shownLead();
    const buttons: ActionButton[] = [{ icon: 'crosshairs', iconLabel: 'site.labelReposition', onClickFunc: () => openPopup(this.relocate, 'confirm') }];
    if (settings.canAskMissions === true || settings.canAskOptimizedMissions === true) {
      buttons.push({
        icon: 'calendar',
        iconLabel: 'site.newApptLabel',
        // With a network this opens the choice of request, without one the alert on the page
        // itself; dialogs draws just the matching one of the two.
        onClickFunc: () => (settings.isNetworkAvailable ? openPopup(this.schedule, 'confirm') : openPopup(this, 'popup')),
      });
    }
    // Looking for colleagues starts from the lead's position, so an address without coordinates is
    // not enough.
    if (settings.canContactCoWorkers === true && this.hasLocation() && lead.location?.xycoordinates) {
      buttons.push({ icon: 'account_multiple', iconLabel: 'lead.findColleague', onClickFunc: () => openPopup(this.find, 'confirm') });
    }
    if (settings.canRemoveLead === true) {
      buttons.push({ icon: 'delete_icon', iconLabel: 'lead.remove', onClickFunc: () => openPopup(this.remove, 'confirm') });
    }
    // The entry may be the empty one, in which case the counter shows 0.
    const photos = Array.isArray(value?.photos) ? value.photos : [];
    buttons.push({ icon: 'camera', iconLabel: 'photo.label', hasCounter: true, count: photos.length, onClickFunc: () => this.setState({ redirectToPhotos: true }) });
    return buttons;
  }

  private dialogs(): ReactNode {
    const { settings } = this.props;
    const lead = this.shownLead();
    // The id becomes a path segment, so it is encoded: A/1 turns into A%2F1 and does not split the
    // route. The route's id stands in when the lead has none.
    const id = encodeURIComponent(String(lead.leadId ?? this.props.leadId));
    // Builds a button that follows a link and closes its own dialog on the way out.
    const link = (text: string, href: string, close: PopupOwner): PopupButtonConfig => ({ text, isPrimary: false, href, onClick: () => closePopup(close, 'confirm') });
    const asking = settings.canAskMissions === true || settings.canAskOptimizedMissions === true;
    // Holds one link per permission granted and then the cancel button, so two or three entries
    // whenever the dialog is drawn.
    const scheduleButtons: PopupButtonConfig[] = [];
    // The appointment request screens for a lead open from here.
    if (settings.canAskMissions === true) scheduleButtons.push(link('task.newApptHeader', '/leadManual/' + id, this.schedule));
    if (settings.canAskOptimizedMissions === true) scheduleButtons.push(link('task.newOptimApptHeader', '/leadOptim/' + id, this.schedule));
    scheduleButtons.push(returnBtnParameters('settings.buttonCancel', false, () => closePopup(this.schedule, 'confirm')));
    return (
      <>
        <ConfirmPopup
          component={this.relocate}
          titleString="site.labelReposition"
          contentString="site.confirmReposition"
          buttonsArray={[returnBtnParameters('exit.textButtonNo', false, () => closePopup(this.relocate, 'confirm')), returnBtnParameters('exit.textButtonYes', true, this.relocateLead)]}
        />
        {asking && settings.isNetworkAvailable ? <ConfirmPopup component={this.schedule} titleString="site.newApptLabel" buttonsArray={scheduleButtons} /> : null}
        {asking && !settings.isNetworkAvailable ? <PopupAlert component={this} idTitle="error.header" idText="error.textNetwork" /> : null}
        {settings.canContactCoWorkers === true && this.hasLocation() && lead.location?.xycoordinates ? (
          <ConfirmPopup
            component={this.find}
            titleString="lead.find"
            buttonsArray={[link('lead.start', '/findColleagueMap/lead/' + id, this.find), returnBtnParameters('settings.buttonCancel', false, () => closePopup(this.find, 'confirm'))]}
          />
        ) : null}
        <ConfirmPopup
          component={this.remove}
          titleString="lead.remove"
          contentString="lead.confirmRemove"
          buttonsArray={[returnBtnParameters('exit.textButtonNo', false, () => closePopup(this.remove, 'confirm')), returnBtnParameters('exit.textButtonYes', true, this.removeLead)]}
        />
      </>
    );
  }

  /**
   * A lead without a sector gets no line at all, and therefore no edit pencil either.
   */
  private sectorLine(): ReactNode {
    const { sectors, settings } = this.props;
    const lead = this.shownLead();
    const text = sectorText(lead, sectors);
    if (text === '') return null;
    // Editing needs the permission and at least one sector to choose from. With an empty list the
    // raw id is still shown, as plain text.
    const editable = settings.canEditLeadSector === true && sectors.length > 0;
    return (
      <FieldDetailsInfo label="leads.sectorLabel" className="lead-detail-sector">
        <span className="lead-sector-text">{text}</span>{' '}
        {editable ? (
          <ConfirmPopup
            component={this.updateSector}
            titleString="leads.updateSector"
            openByClickOn={
              <a href="#" id="lead-sector-edit" className="lead-sector-edit ui-link">
                <SVGIcon raw name="pencil" collection={Icons} color="#2185d0" size={20} />
              </a>
            }
            buttonsArray={[
              returnBtnParameters('settings.buttonCancel', false, () => closePopup(this.updateSector, 'confirm')),
              returnBtnParameters('task.buttonUpdate', true, this.updateLeadSector),
            ]}
          >
            <div className="lead-sector-form">
              <Message id="leads.chooseSector" as="label" className="label-input-field" />
              <DropdownComp
                id="leadSectorDropdown"
                ariaLabel="leads.sectorLabel"
                className="fluid"
                selected={lead.sectorId === undefined || lead.sectorId === null ? null : String(lead.sectorId)}
                optionsLabel={sectors.map((sector) => ({ value: String(sector.id), label: String(sector.name ?? '') }))}
                onChange={(sectorValue) => this.setState({ sectorValue })}
              />
            </div>
          </ConfirmPopup>
        ) : null}
      </FieldDetailsInfo>
    );
  }

  /**
   * Returns one notice at most, in order of precedence: an error, then a finished update, then a
   * finished removal, then a lost session.
   */
  createNotif(): ReactElement | null {
    const { errorNotif, errorType, successNotif, successType, updateType } = this.state;
    if (errorNotif) {
      // An update that met no network waits in the lead queue: it is not lost.
      if (errorType === 'offline') return <Notif type="INFO" text="appli.msgPendingPhoto" onClose={() => this.setState({ errorNotif: false, errorType: null })} />;
      return <Notif type="ERROR" text="task.sendFailed" onClose={() => this.setState({ errorNotif: false, errorType: null })} />;
    }
    if (successNotif && successType === 'update') {
      return (
        <Notif
          type="SUCCESS"
          text={updateType === 'sector' ? 'leads.labelSectorUpdated' : 'leads.labelPopupRepositioned'}
          onClose={() => {
            // The flags are lowered before the search starts, so the notice does not linger or
            // return under the loader.
            this.setState({ successNotif: false, successType: null });
            this.reloadLeads();
          }}
        />
      );
    }
    if (successNotif && successType === 'remove') {
      return (
        <Notif
          type="SUCCESS"
          text="leads.labelPopupRemove"
          onClose={() => {
            // Lowering the flags first keeps the notice from being shown again if the page stays
            // mounted.
            this.setState({ successNotif: false, successType: null });
            this.leaveAfterRemoval();
          }}
        />
      );
    }
    // This flag lives in the store, not in the page's state, so closing the notice dispatches an
    // action instead of calling setState.
    if (this.props.isSessionNotFound) {
      return <Notif type="ERROR" icon="alert" text="error.sessionNotFound" timer={3} onClose={() => this.props.dispatch(appWSSession(false))} />;
    }
    return null;
  }

  private details(): ReactNode {
    const { types, kinds } = this.props;
    const lead = this.shownLead();
    const location = this.hasLocation() ? lead.location : undefined;
    const address = location?.address;
    // One filled part is enough: with just a city, the block appears and the other parts stay
    // blank.
    const hasAddress = !!address && [address.addressLine, address.postalCode, address.city, address.country].some((part) => given(part));
    // The contact block below needs a last name or a mobile number; a first name or an e-mail
    // alone does not bring it up.
    const contact = firstContact(lead);
    // Turns missing values into an empty text, so that "null" or "undefined" is never printed.
    const text = (value: unknown) => (given(value) ? String(value) : '');
    return (
      <>
        <h2 className="lead-detail-title">{given(lead.name) ? String(lead.name) : text(lead.leadId)}</h2>
        {location ? (
          <div className="lead-detail-infos">
            <Message id="task.labelInfos" className="title-bloc-detail-page" as="div" />
            <hr />
          </div>
        ) : null}
        {hasAddress ? (
          <FieldDetailsInfo label="task.labelAddress" className="lead-detail-address">
            <div>{text(address?.addressLine)}</div>
            <div>
              {text(address?.postalCode)} {text(address?.city)}
            </div>
            <div>{text(address?.country)}</div>
          </FieldDetailsInfo>
        ) : null}
        {given(lead.type) ? <FieldDetailsInfo label="leads.typeLabel" className="lead-detail-type" value={referenceName(types, lead.type)} /> : null}
        {given(lead.kind) ? <FieldDetailsInfo label="leads.kindLabel" className="lead-detail-kind" value={referenceName(kinds, lead.kind)} /> : null}
        {this.sectorLine()}
        {contact && (given(contact.lastName) || given(contact.cellularPhone)) ? (
          <div className="lead-detail-contact">
            <Message id="task.labelContact" className="title-bloc-detail-page" as="div" />
            <hr />
            <ContactButton firstName={contact.firstName} lastName={contact.lastName} phone={contact.cellularPhone} email={contact.workEmail} />
          </div>
        ) : null}
      </>
    );
  }

  /**
   * Chooses between three views: the photo screen, a short message when the lead is not held, and
   * the details with their actions. The loader belongs to the last two.
   */
  render() {
    const { settings, dispatch, value } = this.props;
    const lead = this.shownLead();
    // Replaces the whole page, dialogs and loader included. Nothing in this class sets the flag
    // back to false; the photo component receives the page as comp.
    if (this.state.redirectToPhotos) {
      // The same id goes to the photo component and to the upload, so the photos are sent under
      // the id they are kept under.
      const owner = this.photoOwnerId();
      return (
        <PhotoManagement
          id={owner}
          photosTaken={Array.isArray(value?.photos) ? value.photos : []}
          addFunction={(id, photo) => dispatch(addLeadPhoto(id, photo as LeadPhoto))}
          deleteFunction={(id, photo) => dispatch(deleteLeadPhoto(id, photo as LeadPhoto))}
          uploadFunction={(photos: TakenPhoto[], screen: FeedbackScreen) => void dispatch(fetchSendLeadPhotos({ serverUrl: settings.serverUrl, sessionId: settings.sessionId }, owner, photos, screen))}
          comp={this as never}
        />
      );
    }
    // The map link needs a location, but missing coordinates are passed on as null rather than
    // hiding it.
    const location = this.hasLocation() ? lead.location : undefined;
    // Worked out before drawing because the count sets the width: repositioning and photos alone
    // make two buttons at 0.4, and one more permission, such as removal, makes three at full
    // width.
    const buttons = this.actionButtons();
    return (
      <Page id="detailLeadPage">
        <Header>
          <CustomBackButton href="/leads" />
          {location ? (
            <AccessMapNavigation id={String(lead.leadId ?? '')} path="/leadMap/" latitude={location.xycoordinates?.y ?? null} longitude={location.xycoordinates?.x ?? null} settings={settings} />
          ) : null}
          <Message id="lead.detailsHeader" as="h1" className="ui-title" />
        </Header>
        {lead === NO_LEAD ? (
          // A lead the client does not hold (the list was never downloaded): say why, rather than
          // actions on nothing.
          <Content className="lead-details-content">
            <Message id={settings.isNetworkAvailable ? 'appli.msgNolead' : 'appli.msgPendingPhoto'} as="p" className="event-li-text-noData" />
            {this.createNotif()}
          </Content>
        ) : (
          <Content className="lead-details-content">
            {this.details()}
            <div className="lead-detail-actions">
              <Message id="site.labelActions" className="title-bloc-detail-page" as="div" />
              <hr />
              <ActionButtonsGroup actionButtonArrays={buttons} buttonWidth={buttons.length <= 2 ? 0.4 : 1} />
            </div>
            {this.dialogs()}
            {this.createNotif()}
          </Content>
        )}
        {/* Outside both branches: the reload after an update may find the lead or not. */}
        <PopupLoader component={this} idTextLoader="loader.upload" />
      </Page>
    );
  }
}

/**
 * A marker as much as a default: the class compares against it by reference, so a fresh empty
 * object would not be recognised as a missing lead. It can stand below the class because methods
 * read it after the module has loaded.
 */
const NO_LEAD: Lead = {};
const NO_ENTRY: Partial<LeadPhotoEntry> = {};

/**
 * Reads what the page needs and replaces whatever is absent with an empty value, so the page can
 * use the lists without checking them.
 */
function mapStateToProps(state: RootState, own: { leadId?: string }) {
  const leadId = own.leadId ?? '';
  const settings = state.settings as Record<string, unknown>;
  const entries = state.leads?.value ?? {};
  // The keys are compared with sameId instead of being looked up directly, the same test that
  // decides below whether an update concerned this lead.
  const key = Object.keys(entries).find((id) => sameId(id, leadId));
  // The list slot has two forms: an array after a search, or an id text after an update.
  // updatedOnServer is true for the second form when the id is this lead's, and that is what lets
  // shownLead use the sent copy.
  return {
    leadId,
    lead: leadAsLeft(state, leadId) ?? NO_LEAD,
    value: key !== undefined ? entries[key] : NO_ENTRY,
    types: Array.isArray(state.leads?.types) ? state.leads.types : [],
    kinds: Array.isArray(state.leads?.kinds) ? state.leads.kinds : [],
    sectors: Array.isArray(state.leads?.sectors) ? state.leads.sectors : [],
    isSessionNotFound: state.app?.isSessionNotFound === true,
    updatedOnServer: !Array.isArray(state.leads?.leadslist) && sameId(state.leads?.leadslist, leadId),
    searchSettings: leadSearchSettings(state),
    permissions: settings,
  };
}

/**
 * connect is called without a dispatch mapping, so it adds dispatch itself, and the type has to
 * say so.
 */
type ConnectedProps = ReturnType<typeof mapStateToProps> & { dispatch: DetailsDispatch };

/**
 * A function component around the class, because useNavigate is a hook and cannot be called from a
 * class.
 */
function LeadDetailsRoute({ searchSettings, permissions, ...props }: ConnectedProps) {
  const navigate = useNavigate();
  // The search settings come first and the permissions are laid over them. A network state that is
  // not stored counts as available; just an explicit false means offline.
  const settings: LeadDetailsSettings = {
    ...searchSettings,
    canAccessZanteoMap: permissions?.canAccessZanteoMap,
    canAccessExternalApp: permissions?.canAccessExternalApp,
    isNetworkAvailable: permissions?.isNetworkAvailable !== false,
    canContactCoWorkers: permissions?.canContactCoWorkers,
    canAskMissions: permissions?.canAskMissions,
    canAskOptimizedMissions: permissions?.canAskOptimizedMissions,
    canRemoveLead: permissions?.canRemoveLead,
    canEditLeadSector: permissions?.canEditLeadSector,
  };
  // The two raw settings props are taken out above, so the page receives the merged settings
  // alone.
  return <LeadDetailsPage {...props} settings={settings} navigate={navigate} />;
}

/**
 * The parent supplies leadId as a prop; this component does not read it from the route.
 */
export const LeadDetailsView = connect(mapStateToProps)(LeadDetailsRoute);
