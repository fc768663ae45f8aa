// The worker's messages: retrieval of those sent and received, the answer to a received one and a
// new message to a co-worker; and the sort of the co-worker list, kept in the same slice.
import type { Action } from 'qn-mobile/utils/store-reducer';
import { callService, type ServiceReply, type SessionThunk } from 'qn-mobile/utils/ws';

import { FETCH_MESSAGES_BEGIN, FETCH_MESSAGES_SUCCESS, FETCH_MESSAGES_FAILURE, COLLEAGUE_SORT_TYPE } from 'qn-mobile/colleague/message-action-types';
export * from 'qn-mobile/colleague/message-action-types';

export const MESSAGE_STATUSES = ['SEND', 'DRAFT', 'READ', 'ACKNOWLEDGE', 'REPLY'];

export interface WorkerMessage {
  id?: string;
  senderId?: string | number;
  addresseeIds?: Array<string | number>;
  content?: string;
  status?: string;
  dateTime?: string;
}

/**
 * Both lists are optional; the reducer stores an empty list for one that is missing.
 */
export interface MessagesReply extends ServiceReply {
  ingoingMessages?: WorkerMessage[];
  outgoingMessages?: WorkerMessage[];
}

export function fetchMessageBegin(): Action<undefined> {
  return { type: FETCH_MESSAGES_BEGIN, params: undefined };
}

export function fetchMessageSucces(reply: MessagesReply): Action<MessagesReply> {
  return { type: FETCH_MESSAGES_SUCCESS, params: reply };
}

export function fetchMessageFailure(code: unknown): Action<{ error: unknown }> {
  return { type: FETCH_MESSAGES_FAILURE, params: { error: code } };
}

export function setColleagueSortType(key: string): Action<string> {
  return { type: COLLEAGUE_SORT_TYPE, params: key };
}

/**
 * The thunks write a renewed session id back into this object, so callers should pass the same
 * object again instead of keeping a copy of the id.
 */
export interface MessageSession {
  serverUrl: string;
  sessionId: string;
  workerId?: unknown;
}

/** The screen a send reports to. */
export interface SendScreen {
  /**
   * Gets partial states: one when the send starts and one when it ends, whatever the outcome.
   */
  setState(state: { isLoading?: boolean; success?: boolean; error?: unknown }): void;
}

/**
 * BEGIN goes out before the request, then SUCCESS or FAILURE according to the reply. A lost
 * session or a failed request is followed by no action, so loading keeps the value BEGIN gave it.
 */
export function fetchMessage(settings: MessageSession): SessionThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch(fetchMessageBegin());
    const outcome = await dispatch(
      callService<MessagesReply>({
        operation: 'retrieveMessage',
        serverUrl: settings.serverUrl,
        sessionId: settings.sessionId,
        fields: { addresseeIds: [settings.workerId], statuses: MESSAGE_STATUSES },
        okStatusOnly: true,
        // Without this, the next call with the same settings would start from the id that was just
        // replaced.
        onRenewed: (sessionId) => {
          settings.sessionId = sessionId;
        },
      }),
    );
    if (outcome.kind === 'success') dispatch(fetchMessageSucces(outcome.reply));
    else if (outcome.kind === 'refused') dispatch(fetchMessageFailure(outcome.errorCode));
    // A failed request leaves the lists as they were (the failure line is logged).
  };
}

/**
 * Shared by the reply and the new message. The outcome goes to the screen through setState and not
 * to the store, so the lists of the slice don't change after a send.
 */
function send(operation: string, settings: MessageSession, fields: object, screen: SendScreen): SessionThunk<Promise<void>> {
  return async (dispatch) => {
    screen.setState({ isLoading: true });
    const outcome = await dispatch(
      callService({
        operation,
        serverUrl: settings.serverUrl,
        sessionId: settings.sessionId,
        fields,
        onRenewed: (sessionId) => {
          settings.sessionId = sessionId;
        },
      }),
    );
    switch (outcome.kind) {
      case 'success':
        screen.setState({ isLoading: false, success: true });
        return;
      // The screen learns that the service refused, not with which code.
      case 'refused':
        screen.setState({ isLoading: false, error: true });
        return;
      // Stops the progress display and reports neither success nor error.
      case 'sessionLost':
        screen.setState({ isLoading: false });
        return;
      default:
        // The error must be truthy for the screen to notice it: an Error with the message
        // "timeout" gives "timeout", while one with an empty message, or no error value at all,
        // gives true.
        screen.setState({ isLoading: false, error: outcome.error instanceof Error ? outcome.error.message || true : outcome.error || true });
    }
  };
}

/**
 * The id of the message being answered goes in "message", the answer itself in "replyMessage". The
 * single addressee is wrapped in a list, as in a new message.
 */
export function fetchReplyMessage(settings: MessageSession, messageId: unknown, addresseeId: unknown, content: string, screen: SendScreen): SessionThunk<Promise<void>> {
  return send(
    'replyMessage',
    settings,
    { message: { id: messageId }, replyMessage: { addresseeIds: [addresseeId], linkedEntityName: 'Appointment', content, status: 'SEND' } },
    screen,
  );
}

/**
 * Unlike a reply, this takes a list of addressees and puts everything into one "message" object.
 */
export function fetchSendMessage(settings: MessageSession, addresseeIds: Array<string | number>, content: string, screen: SendScreen): SessionThunk<Promise<void>> {
  return send(
    'sendMessage',
    settings,
    { message: { id: '', addresseeIds, linkedEntityId: '', linkedEntityName: 'Appointment', content, status: 'SEND', replyToId: '' } },
    screen,
  );
}
