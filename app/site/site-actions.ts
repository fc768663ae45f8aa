// Actions of the sites slice (the value travels in `payload`): the customer sites of the planning,
// rebuilt at each download, the customer records loaded for the site page, the list's sort, the
// photos taken for a customer, and the server operations getCustomer and updateCustomer. The photo
// queue and its uploads have their own module, exported from here as well.
import type { UnknownAction } from 'redux';
import type { ThunkAction } from 'redux-thunk';
import type { RootState } from 'qn-mobile/application/main';
import { closePopup } from 'qn-mobile/components/popup-attachment';
import type { AgendaEvent, TakenPhoto } from 'qn-mobile/utils/agenda-types';
import { report, type FeedbackScreen, type RequestFeedbackState } from 'qn-mobile/components/request-feedback';
import { callService, logConnectionFailed, type ServiceReply } from 'qn-mobile/utils/ws';

import { SITES_INIT, SITES_UPDATE, SITES_SORT_TYPE, ADD_SITE_PHOTO, DELETE_SITE_PHOTO } from 'qn-mobile/site/site-action-types';
import type { Customer, SitePhotoParams } from 'qn-mobile/site/site-action-types';
export type { Customer, SitePhotoParams } from 'qn-mobile/site/site-action-types';
export * from 'qn-mobile/site/site-action-types';

export * from 'qn-mobile/site/site-photo-queue';

export interface SiteAction<P> extends UnknownAction {
  type: string;
  payload: P;
}

/**
 * Rebuilds the sites from the event list of a planning reply (with the agenda's event ids), the
 * planning of the worker given: another worker's photos are kept aside for them.
 */
export function initSitesList(events: AgendaEvent[], workerId?: string): SiteAction<AgendaEvent[]> & { workerId?: string } {
  return workerId === undefined || workerId === '' ? { type: SITES_INIT, payload: events } : { type: SITES_INIT, payload: events, workerId };
}

/** Stores a customer record beside the sites, under its customerId. */
export function updateSitesList(customer: Customer): SiteAction<Customer> {
  return { type: SITES_UPDATE, payload: customer };
}

export function setSitesSortType(sortType: string): SiteAction<string> {
  return { type: SITES_SORT_TYPE, payload: sortType };
}

/** A photo taken for the customer, kept on the customer's photo entry. */
export function addSitePhoto(customerId: unknown, photo: TakenPhoto): SiteAction<SitePhotoParams> {
  return { type: ADD_SITE_PHOTO, payload: { id: customerId, photo } };
}

/** Removes the last photo of the customer's photo entry with the photo's src. */
export function deleteSitePhoto(customerId: unknown, photo: TakenPhoto): SiteAction<SitePhotoParams> {
  return { type: DELETE_SITE_PHOTO, payload: { id: customerId, photo } };
}

// ---------------------------------------------------------------------------------------------
// Server operations

type SiteThunk<R> = ThunkAction<R, RootState, unknown, UnknownAction>;

interface GetCustomerReply extends ServiceReply {
  customer?: Customer;
}

const isCustomer = (value: unknown): value is Customer =>
  !!value && typeof value === 'object' && !Array.isArray(value) && (value as Customer).customerId != null;

/**
 * Loads one customer record and stores it. The screen's refresh indicator closes with the first reply
 * (also one that leads to a renewal; the repeated request reports to nobody) or with a failure.
 */
export function fetchGetCustomer(serverUrl: string, sessionId: string, customerId: unknown, screen?: FeedbackScreen | null): SiteThunk<Promise<void>> {
  return async (dispatch) => {
    const outcome = await dispatch(
      callService<GetCustomerReply>({
        operation: 'getCustomer',
        serverUrl,
        sessionId,
        fields: { customerId: customerId == null ? '' : String(customerId) },
        onReply: (_posted, repeated) => {
          if (!repeated) closePopup(screen, 'refreshLoader');
        },
      }),
    );
    if (outcome.kind === 'failed') closePopup(screen, 'refreshLoader');
    if (outcome.kind === 'success' && isCustomer(outcome.reply.customer)) dispatch(updateSitesList(outcome.reply.customer));
  };
}

/** The screen of a relocation, with the holder its confirmation is attached to. */
export type RelocateScreen = FeedbackScreen & { relocate?: object | null };

/** The relocation's feedback members on the screen. */
interface RelocateFeedback {
  relocateProcess?: boolean;
  errorNotif?: boolean;
  successNotif?: boolean;
}

function tell(screen: RelocateScreen | null | undefined, state: RelocateFeedback): void {
  report(screen, state as RequestFeedbackState);
}

const relocateFailed: RelocateFeedback = { relocateProcess: false, errorNotif: true, successNotif: false };

/**
 * Relocates a customer: `customerText` is the JSON text of {customerId, customerName, location
 * {lon, lat}}, sent as the request's `customer`. The screen is busy from the moment the action is
 * made; its success or failure notice tells the outcome. Nothing is queued for later.
 */
export function fetchUpdateCustomer(serverUrl: string, sessionId: string, customerText: string, screen?: RelocateScreen | null): SiteThunk<Promise<void>> {
  tell(screen, { relocateProcess: true });
  return async (dispatch) => {
    let customer: unknown;
    try {
      customer = JSON.parse(customerText);
    } catch (error) {
      logConnectionFailed('updateCustomer', (error as Error)?.message ?? error);
      closePopup(screen, 'loader');
      tell(screen, relocateFailed);
      return;
    }
    const outcome = await dispatch(
      callService({
        operation: 'updateCustomer',
        serverUrl,
        sessionId,
        fields: { customer },
        onReply: () => closePopup(screen, 'loader'),
        // The repeat after a renewal is busy again.
        onRenewed: () => tell(screen, { relocateProcess: true }),
      }),
    );
    switch (outcome.kind) {
      case 'success':
        tell(screen, { relocateProcess: false, errorNotif: false, successNotif: true });
        return;
      case 'refused':
        tell(screen, relocateFailed);
        closePopup(screen?.relocate, 'confirm');
        return;
      case 'sessionLost':
        tell(screen, { relocateProcess: false });
        closePopup(screen?.relocate, 'confirm');
        return;
      case 'failed':
        tell(screen, relocateFailed);
        closePopup(screen, 'loader');
    }
  };
}
