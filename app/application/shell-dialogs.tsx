// The shell's dialogs and notices over every page: the exit confirmation, the notices of the work sent
// in the background, the store's notices (a lost session, a failed download or save), the alert of
// an update the server refused and the refresh indicator. Their code loads once the first page has
// drawn, so the login page shows without it; a dialog asked for meanwhile opens as it arrives.
import { useEffect, useState, type ReactElement } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { useLocation } from 'react-router-dom';
import { Message } from 'zt-ui-utils/intl';
import { getPlatform } from 'platform/index';
import type { RootState } from 'qn-mobile/application/main';
import { appSaveStateError, appWSSession } from 'qn-mobile/application/application-actions';
import { Notif } from 'qn-mobile/components/base-components';
import { ConfirmPopup, PopupAlert, PopupRefreshLoader, closePopup, returnBtnParameters, type PopupOwner } from 'qn-mobile/components/popup-components';
import { ERROR_CODE_SESSION_NOT_FOUND, ERROR_CODE_VALIDATION_REFUSED, UnreadableReplyError } from 'qn-mobile/utils/ws-base';

/** What the shell's notice of background work shows. */
export interface ShellNotice {
  errorNotif: boolean;
  successNotif: boolean;
  successType: string | null;
  /** The photos the server took since the photo notice last closed. */
  photosSent: number;
}

export interface ShellDialogsProps {
  /** The shell: the exit confirmation, the refresh indicator and the refused-update alert attach to it. */
  owner: PopupOwner;
  /** The notice of background work; null while its rules are not in. */
  notice: ShellNotice | null;
  onNoticeClose: (kind: 'error' | 'success') => void;
  /** The refused update the alert tells of. */
  responseCode: number | null;
  responseMessage: string | null;
  onResponseClose: () => void;
  /** Whether the address shows a screen that tells of a lost session itself. */
  showsSessionNotice: (pathname: string) => boolean;
}

/** A download that got no answer (a refused connection, its time limit) is told apart from a bad answer. */
function downloadFailureText(failure: unknown): string {
  return failure instanceof Error && !(failure instanceof UnreadableReplyError) ? 'error.textServer' : 'error.textJsonGetEvents';
}

/**
 * The application-wide notices of the store: the lost session (unless the page shows it itself) and a
 * failed save on the device.
 */
function StoreNotices({ showsSessionNotice }: Pick<ShellDialogsProps, 'showsSessionNotice'>) {
  const dispatch = useDispatch();
  const { pathname } = useLocation();
  const pageTellsIt = showsSessionNotice(pathname);
  const sessionLost = useSelector((state: RootState) => state.app?.isSessionNotFound === true) && !pageTellsIt;
  const saveFailed = useSelector((state: RootState) => (state.app?.saveStateError ?? null) !== null);
  // A planning download that failed outside the login page (which has its own alert): the agenda
  // stays as it was, and the worker learns it is not up to date, and why.
  const downloadFailure = useSelector((state: RootState) => state.events?.state?.error ?? null);
  const [downloadNotice, setDownloadNotice] = useState(false);
  useEffect(() => {
    // Code 10 is renewed and asked again; it is no failure of its own.
    setDownloadNotice(downloadFailure !== null && downloadFailure !== ERROR_CODE_SESSION_NOT_FOUND && downloadFailure !== String(ERROR_CODE_SESSION_NOT_FOUND));
  }, [downloadFailure]);
  const onLogin = pathname === '/' || pathname === '';
  return (
    <>
      {downloadNotice && !onLogin ? (
        <Notif type="ERROR" text={downloadFailureText(downloadFailure)} timer={3} onClose={() => setDownloadNotice(false)} />
      ) : null}
      {sessionLost ? <Notif type="ERROR" text="error.sessionNotFound" timer={3} icon="alert" onClose={() => dispatch(appWSSession(false))} /> : null}
      {saveFailed ? (
        <Notif
          type="ERROR"
          // No message table has this text; it is shown as written.
          text="The data could not be saved on this device"
          timer={5}
          icon="alert"
          onClose={() => dispatch(appSaveStateError(null))}
        />
      ) : null}
    </>
  );
}

function WorkNotice({ notice, onClose }: { notice: ShellNotice; onClose: ShellDialogsProps['onNoticeClose'] }): ReactElement | null {
  const { errorNotif, successNotif, successType, photosSent } = notice;
  if (errorNotif) return <Notif type="ERROR" text="task.sendFailed" onClose={() => onClose('error')} />;
  if (!successNotif) return null;
  let text: string | ReactElement = <span />;
  if (successType === 'PHOTO') {
    text = (
      <span>
        {photosSent} <Message id={photosSent > 1 ? 'appli.msgSuccessPhotos' : 'appli.msgSuccessPhoto'} />
      </span>
    );
  } else if (successType === 'EVENT' || successType === 'add' || successType === 'update') {
    // A queued mission update, or a queued lead, that the server took.
    text = 'task.sendSuccess';
  }
  return <Notif type="SUCCESS" text={text} onClose={() => onClose('success')} />;
}

export function ShellDialogs({ owner, notice, onNoticeClose, responseCode, responseMessage, onResponseClose, showsSessionNotice }: ShellDialogsProps) {
  return (
    <>
      <ConfirmPopup
        component={owner}
        titleString="exit.title"
        contentString="exit.textConfirm"
        buttonsArray={[
          returnBtnParameters('exit.textButtonNo', false, () => closePopup(owner, 'confirm')),
          returnBtnParameters('exit.textButtonYes', true, () => getPlatform().lifecycle.exitApp?.()),
        ]}
      />
      {notice ? <WorkNotice notice={notice} onClose={onNoticeClose} /> : null}
      <StoreNotices showsSessionNotice={showsSessionNotice} />
      {responseCode === ERROR_CODE_VALIDATION_REFUSED && responseMessage ? (
        <PopupAlert component={owner} isOpen idTitle="error.validationRefused" idText={responseMessage} onClose={onResponseClose} />
      ) : null}
      <PopupRefreshLoader component={owner} />
    </>
  );
}
