// The SOS alert's server action: the configured alert message sent with sendMessage to the
// configured co-workers. No session renewal and no queue: the button tells at once whether it left.
import type { Component } from 'react';
import type { ThunkAction } from 'redux-thunk';
import type { UnknownAction } from 'redux';
import { callService, type SessionState } from 'qn-mobile/utils/ws';
import type { WsConfig } from 'qn-mobile/settings/settings-actions';
import { closePopup } from 'qn-mobile/components/popup-attachment';

/** A message between workers, as sendMessage sends it (the server fills `senderId` and `dateTime`). */
export interface WorkerMessage {
  id: string;
  addresseeIds: string[];
  linkedEntityId: string;
  linkedEntityName: string;
  content: string;
  status: 'SEND' | 'DRAFT' | 'READ' | 'ACKNOWLEDGE' | 'REPLY';
  replyToId: string;
  senderId?: string;
  dateTime?: string;
}

/** What the SOS button hands the action: the configuration's alerts and the session. */
export interface AlertSettings {
  alerts?: WsConfig['alerts'] | null;
  serverUrl: string;
  sessionId: string;
  isNetworkAvailable: boolean;
}

/** The button state the action writes. */
export interface AlertOutcome {
  seconds?: number;
  sendProcess?: boolean;
  /** The alert did not leave: its notice says it was not sent. */
  delayedNotif?: boolean;
  successNotif?: boolean;
  /** Nothing to send: no alert message or no addressee is configured. */
  noAlertNotif?: boolean;
}

/** The SOS button as the action reaches it: its state and its attached dialog `sosPopup`. */
export type AlertScreen = Pick<Component<unknown, AlertOutcome>, 'setState'>;

export const SOS_SECONDS = 5;

/** The message to send, or null when the configuration gives no message or no addressee. */
export function alertMessage(alerts: AlertSettings['alerts']): WorkerMessage | null {
  const first = alerts?.alertMessage?.[0];
  if (!first || typeof first.messageAdressees !== 'string' || first.messageAdressees === '') return null;
  return {
    id: '',
    // The ids go as the configuration writes them, a comma between two.
    addresseeIds: first.messageAdressees.split(','),
    linkedEntityId: '',
    linkedEntityName: 'Appointment',
    content: typeof first.messageResource === 'string' ? first.messageResource : '',
    status: 'SEND',
    replyToId: '',
  };
}

/** Sends the alert; the promise tells whether the server took it. */
export function fetchSendAlertMessage(settings: AlertSettings, button: AlertScreen): ThunkAction<Promise<boolean>, SessionState, unknown, UnknownAction> {
  button.setState({ sendProcess: true });
  return async (dispatch) => {
    const message = alertMessage(settings.alerts);
    const done = (outcome: AlertOutcome) => {
      button.setState({ seconds: SOS_SECONDS, sendProcess: false, ...outcome });
      closePopup(button, 'sosPopup');
    };
    if (!message) {
      console.warn('[Quenta Mobile] No S.O.S message or addressee is configured: nothing sent');
      done({ delayedNotif: false, successNotif: false, noAlertNotif: true });
      return false;
    }
    const outcome = await dispatch(
      callService({
        operation: 'sendMessage',
        serverUrl: settings.serverUrl,
        sessionId: settings.sessionId,
        fields: { message },
        renew: false,
      }),
    );
    const sent = outcome.kind === 'success';
    done({ delayedNotif: !sent, successNotif: sent, noAlertNotif: false });
    return sent;
  };
}
