// The request of an unavailability: askUnavailability with the event the form built, its outcome
// told to the form half a second after the reply.
import { appWSSession } from 'qn-mobile/application/application-actions';
import { closePopup, openPopup, type PopupOwner } from 'qn-mobile/components/popup-attachment';
import { callService, type SessionThunk } from 'qn-mobile/utils/ws';

/** How long after the reply the form is told the outcome. */
export const ASK_FEEDBACK_DELAY = 500;

export interface UnavailabilityLocation {
  address: string;
  postCode: string;
  city: string;
  lat: number | string;
  lon: number | string;
}

/** The unavailability as the server takes it, members in the order they are written. */
export interface UnavailabilityEvent {
  id: '';
  start: string;
  end: string;
  slots: [];
  type: 'UNAVAILABILITY';
  description: string;
  unavailabilityTypeId: string;
  unavailabilityStatus: 'validated' | 'requested';
  location: UnavailabilityLocation;
  timeOfDayIntervals: [];
}

export interface AskFeedback {
  uploadProcess?: boolean;
  errorNotif?: boolean;
  successNotif?: boolean;
}

/** The form a request reports to: its loader and its feedback members. */
export type AskScreen = PopupOwner & {
  // Loosely typed, so that any component's own setState fits.
  setState?: (state: never) => void;
};

function tell(screen: AskScreen | null | undefined, state: AskFeedback) {
  (screen?.setState as ((state: AskFeedback) => void) | undefined)?.call(screen, state);
}

function tellLater(screen: AskScreen | null | undefined, state: AskFeedback) {
  setTimeout(() => tell(screen, state), ASK_FEEDBACK_DELAY);
}

/**
 * Sends one unavailability. A lost session is renewed once and the same event sent again with the
 * new id; a refused repeat is a plain refusal. A renewal that fails leaves the session-lost notice
 * to speak, without an error notice.
 */
export function fetchAskUnavailability(
  serverUrl: string,
  sessionId: string,
  event: UnavailabilityEvent,
  screen?: AskScreen | null,
): SessionThunk<Promise<void>> {
  return async (dispatch) => {
    tell(screen, { uploadProcess: true });
    openPopup(screen, 'loader');
    let renewed = false;
    const outcome = await dispatch(
      callService({
        operation: 'askUnavailability',
        serverUrl,
        sessionId,
        fields: { event },
        onReply: () => closePopup(screen, 'loader'),
        onRenewed: () => {
          renewed = true;
        },
      }),
    );
    switch (outcome.kind) {
      case 'success':
        tellLater(screen, { uploadProcess: false, errorNotif: false, successNotif: true });
        return;
      case 'refused':
        tellLater(screen, { uploadProcess: false, errorNotif: true, successNotif: false });
        return;
      case 'sessionLost':
        if (renewed) {
          // The repeat met a lost session again: a refusal like any other.
          dispatch(appWSSession(false));
          tellLater(screen, { uploadProcess: false, errorNotif: true, successNotif: false });
        } else {
          tellLater(screen, { uploadProcess: false });
        }
        return;
      case 'failed':
        closePopup(screen, 'loader');
        tellLater(screen, { uploadProcess: false, errorNotif: true, successNotif: false });
        return;
    }
  };
}
