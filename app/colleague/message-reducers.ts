// The co-worker messages slice: the worker's received and sent messages, the retrieval's progress
// and failure code, and the sort chosen on the co-worker list. Not persisted.
import type { UnknownAction } from 'redux';
import type { MessagesReply, WorkerMessage } from 'qn-mobile/colleague/message-actions';
import { COLLEAGUE_SORT_TYPE, FETCH_MESSAGES_BEGIN, FETCH_MESSAGES_FAILURE, FETCH_MESSAGES_SUCCESS } from 'qn-mobile/colleague/message-action-types';

export interface MessagesState {
  ingoingMessages: WorkerMessage[];
  outgoingMessages: WorkerMessage[];
  loading: boolean;
  error: unknown;
  colleague: { sortType: string };
}

export const initialMessagesState: MessagesState = {
  ingoingMessages: [],
  outgoingMessages: [],
  loading: false,
  error: null,
  colleague: { sortType: 'appli.textSortbyDistance' },
};

/**
 * Guards the state against a reply without the list or with something else in its place, so
 * readers can count on an array.
 */
const list = (value: unknown): WorkerMessage[] => (Array.isArray(value) ? value : []);

export default function messages(state: MessagesState = initialMessagesState, action: UnknownAction): MessagesState {
  // Redux types the extra fields of an action as unknown, and its own start-up actions have no
  // params; each case below casts to the shape its action creator builds.
  const params = (action as { params?: unknown }).params;
  switch (action.type) {
    case FETCH_MESSAGES_BEGIN:
      // The lists stay visible during a new retrieval, while the previous error is cleared.
      return { ...state, loading: true, error: null };
    case FETCH_MESSAGES_SUCCESS: {
      const reply = params as MessagesReply;
      return { ...state, loading: false, ingoingMessages: list(reply?.ingoingMessages), outgoingMessages: list(reply?.outgoingMessages) };
    }
    case FETCH_MESSAGES_FAILURE:
      // A refusal empties both lists, even if an earlier retrieval had filled them.
      return { ...state, loading: false, error: (params as { error?: unknown })?.error, ingoingMessages: [], outgoingMessages: [] };
    case COLLEAGUE_SORT_TYPE:
      return { ...state, colleague: { sortType: params as string } };
    default:
      // Returning the same object tells subscribers that nothing has changed.
      return state;
  }
}
