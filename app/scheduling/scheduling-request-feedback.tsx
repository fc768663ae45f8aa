// How a request screen follows the `tasks` slice while its askEvent or addEvent runs: the loader
// while it runs, the alert of a failure, the success notice that leads to the home page (resetting
// the form), the redirect to the results page when slots came, the session-lost notice; and the
// reset of the outcome when the screen goes after a success or a failure.
import { useEffect, useRef, useState } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { useNavigate } from 'react-router-dom';
import { appWSSession } from 'qn-mobile/application/application-actions';
import { Notif } from 'qn-mobile/components/base-components';
import { PopupAlert, PopupLoader, openPopup, usePopupOwner } from 'qn-mobile/components/popup-components';
import { reset } from 'qn-mobile/forms/form-model';
import { fetchSolutionReset, NO_SOLUTION } from 'qn-mobile/scheduling/scheduling-appt-actions';
import { ERROR_CODE_SESSION_NOT_FOUND } from 'qn-mobile/utils/ws-base';

/** What a request screen reads of the store. */
export interface RequestFollowState {
  app?: { isSessionNotFound?: boolean };
  tasks?: { loading?: boolean; error?: unknown; success?: boolean; successResult?: boolean };
}

/** The back link of a page opened with a way back; the home page when it came without one (after a restart). */
export function backPath(prevPath: string | undefined): string {
  return prevPath && prevPath !== '#' ? prevPath : '/home';
}

/** The alert key of a stored failure, or null for none (the session-lost code: the renewal runs). */
export function requestFailureText(error: unknown): string | null {
  if (error === null || error === undefined || error === ERROR_CODE_SESSION_NOT_FOUND) return null;
  return error === NO_SOLUTION ? 'home.labelAddEventFail' : 'site.askNewApptFail';
}

export interface RequestFeedbackProps {
  /** The form model reset after an acknowledged request. */
  resetModel: string;
  /** Where the solutions of an optimised request are shown; none where slots cannot come. */
  resultPath?: string;
  /** The navigation state handed to the results page. */
  prevPath?: string;
  /** The alert key of a failure; `requestFailureText` when absent. */
  failureText?: (error: unknown) => string | null;
  /** The owner the loader and the alert attach to. */
  owner?: object;
}

/** The loader, alert and notices of a request screen, following the `tasks` slice. */
export function RequestFeedback({ resetModel, resultPath, prevPath, failureText = requestFailureText, owner: given }: RequestFeedbackProps) {
  const dispatch = useDispatch();
  const navigate = useNavigate();
  const store = useStore<RequestFollowState>();
  const own = usePopupOwner();
  const owner = given ?? own;
  const tasks = useSelector((state: RequestFollowState) => state.tasks ?? {});
  const sessionLost = useSelector((state: RequestFollowState) => state.app?.isSessionNotFound === true);
  const [alertText, setAlertText] = useState<string | null>(null);
  const [redirect, setRedirect] = useState(false);
  const shown = useRef({ error: tasks.error, success: tasks.success, successResult: tasks.successResult });

  // Only what changes while the screen shows is followed: an outcome left from before opens nothing.
  useEffect(() => {
    const before = shown.current;
    shown.current = { error: tasks.error, success: tasks.success, successResult: tasks.successResult };
    if (tasks.error !== before.error && tasks.error !== null && tasks.error !== undefined) {
      const text = failureText(tasks.error);
      if (text) {
        setAlertText(text);
        openPopup(owner, 'popup');
      }
    }
    if (resultPath && tasks.successResult && !before.successResult) {
      void navigate(resultPath, { state: { prevPath } });
    }
  });

  useEffect(() => {
    if (!redirect) return;
    dispatch(reset(resetModel));
    void navigate('/home');
  }, [redirect]);

  // The outcome of a success or a failure is cleared as the screen goes; solutions stay for the results page.
  useEffect(
    () => () => {
      const now = store.getState().tasks;
      if (now && ((now.error !== null && now.error !== undefined) || now.success === true)) dispatch(fetchSolutionReset());
    },
    [],
  );

  return (
    <>
      <PopupLoader component={owner} idTextLoader="loader.search" isOpen={tasks.loading === true && !tasks.successResult} />
      <PopupAlert component={owner} idText={alertText} />
      {tasks.success ? (
        <Notif type="SUCCESS" text="site.askNewApptSuccess" timer={2} onClose={() => setRedirect(true)} />
      ) : sessionLost ? (
        <Notif type="ERROR" text="error.sessionNotFound" timer={3} icon="alert" onClose={() => dispatch(appWSSession(false))} />
      ) : null}
    </>
  );
}
