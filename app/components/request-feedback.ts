// How the agenda's server actions report to the screen that started them: its feedback members
// (set through its setState, as a class component has it) and its busy dialogs.
import { closeRequestPopups, type PopupOwner } from 'qn-mobile/components/popup-attachment';
import type { AgendaEvent } from 'qn-mobile/utils/agenda-types';

/** The members through which a server action tells its screen how the request went. */
export interface RequestFeedbackState {
  updateLoading?: boolean;
  updateProcess?: boolean;
  sendingPhoto?: boolean;
  errorNotif?: boolean;
  errorType?: 'offline' | 'fail' | null;
  /** With a failure: the server did not take it, and it is sent again by itself. */
  sendAgain?: boolean;
  successNotif?: boolean;
  successType?: 'EVENT' | 'PHOTO' | string | null;
  successEntity?: 'event' | 'parcel' | 'lead' | 'site' | null;
  eventResponseCode?: number | null;
  eventResponseMsg?: string | null;
}

/**
 * The calling screen: a component (or a holder of one) with setState and the dialogs attached to
 * it; `props.event` is the entry a mission page shows.
 */
export type FeedbackScreen = PopupOwner & {
  props?: object;
  // Loosely typed, so that any component's own setState fits.
  setState?: (state: never, callback?: () => void) => void;
};

type SetFeedback = (state: RequestFeedbackState, callback?: () => void) => void;

/** The entry the screen shows, when it shows one. */
export function screenEvent(screen: FeedbackScreen | null | undefined): AgendaEvent | undefined {
  const event = (screen?.props as { event?: unknown } | undefined)?.event;
  return event && typeof event === 'object' ? (event as AgendaEvent) : undefined;
}

/** eventHandling and updateEvent tell their screen this long after the reply. */
export const FEEDBACK_DELAY = 500;

/**
 * Sets the screen's members; `then` runs once the screen has taken them (at once without a screen).
 * A screen that has gone meanwhile never takes them, so `then` runs by itself a moment later: what
 * the server confirmed (a photo leaving its queue) must not wait for a screen that is no more.
 */
export function report(screen: FeedbackScreen | null | undefined, state: RequestFeedbackState, then?: () => void): void {
  if (!screen || typeof screen.setState !== 'function') {
    then?.();
    return;
  }
  if (!then) {
    (screen.setState as SetFeedback).call(screen, state);
    return;
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    then();
  };
  (screen.setState as SetFeedback).call(screen, state, once);
  setTimeout(once, FEEDBACK_DELAY);
}

export function reportLater(screen: FeedbackScreen | null | undefined, state: RequestFeedbackState): void {
  setTimeout(() => report(screen, state), FEEDBACK_DELAY);
}

/** The request ended: the screen's busy dialogs close, those it has. */
export function closeBusy(screen: FeedbackScreen | null | undefined): void {
  closeRequestPopups(screen);
}
