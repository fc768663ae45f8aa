// The co-worker messages slice; its actions arrive with the messaging screens.
import type { UnknownAction } from 'redux';

export interface MessagesState {
  ingoingMessages: unknown[];
  outgoingMessages: unknown[];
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

export default function messages(state: MessagesState = initialMessagesState, action: UnknownAction): MessagesState {
  switch (action.type) {
    default:
      return state;
  }
}
