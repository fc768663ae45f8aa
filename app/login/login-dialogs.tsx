// The login page's dialogs: the busy indicator of a login and of the download after it, and the
// alert of a failure. Their code loads once the form has drawn; one opened before opens as it arrives.
import { PopupAlert, PopupLoader, type PopupOwner } from 'qn-mobile/components/popup-components';

export interface LoginDialogsProps {
  /** The login page: the indicator attaches as `loader`, the alert as `popup`. */
  owner: PopupOwner;
  /** Key of the indicator's text. */
  loaderText: string;
  /** Key of the alert's text. */
  alertText: string;
  onAlertClose: () => void;
}

export function LoginDialogs({ owner, loaderText, alertText, onAlertClose }: LoginDialogsProps) {
  return (
    <>
      <PopupLoader component={owner} idTextLoader={loaderText} />
      <PopupAlert component={owner} idTitle="error.header" idText={alertText} onClose={onAlertClose} />
    </>
  );
}
