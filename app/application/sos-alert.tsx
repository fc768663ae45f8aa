// The SOS button at the left edge of every page: a first tap enlarges it, a second one opens a
// five-second countdown, and at its end the configured alert message leaves (fetchSendAlertMessage).
import { Component, type MouseEvent } from 'react';
import { connect } from 'react-redux';
import { Link } from 'react-router-dom';
import { classList } from 'zt-ui-utils/class-list';
import type { RootState } from 'qn-mobile/application/main';
import type { AppDispatch } from 'qn-mobile/application/configureStore';
import { Notif } from 'qn-mobile/components/base-components';
import { PopupSOSMessage, type PopupHandle } from 'qn-mobile/components/popup-components';
import { SOS_SECONDS, fetchSendAlertMessage, type AlertOutcome, type AlertSettings } from 'qn-mobile/application/sos-actions';

const MINI = 'btn-sos-mini';
const MAXI = 'btn-sos-maxi';
const MASKED = 'qnm-masked-field';
/** A tap that toggles the button is not also a tap outside it. */
const CLICK_OUTSIDE_DELAY = 10;
const TICK = 1000;

export interface AlertButtonProps {
  href: string;
  id: string;
}

interface ConnectedProps extends AlertButtonProps {
  settings: AlertSettings;
  dispatch: AppDispatch;
}

export interface AlertButtonState extends Required<AlertOutcome> {
  sizeClass: string;
  labelVisibility: string;
  clickOutside: boolean;
}

/** The parts of the kit Popup that tell whether the dialog is still shown. */
interface ShownPopup {
  portal?: { node?: Element | null } | null;
  box?: { element?: Element | null } | null;
}

export class AlertButtonView extends Component<ConnectedProps, AlertButtonState> {
  state: AlertButtonState = {
    seconds: SOS_SECONDS,
    sizeClass: MINI,
    labelVisibility: MASKED,
    clickOutside: true,
    sendProcess: false,
    delayedNotif: false,
    successNotif: false,
    noAlertNotif: false,
  };

  /** The countdown dialog, attached by PopupSOSMessage. */
  sosPopup: PopupHandle | null = null;
  /** The countdown's interval while it runs. */
  timer: ReturnType<typeof setInterval> | null = null;
  private remaining = SOS_SECONDS;
  // Read by the document listener in the same tap, before the state is applied.
  private clickOutside = true;
  private outsideTimer: ReturnType<typeof setTimeout> | null = null;
  private watchTimer: ReturnType<typeof setTimeout> | null = null;

  componentDidMount() {
    document.addEventListener('click', this.documentClick);
    // However the dialog goes (a tap outside, Escape), the countdown goes with it.
    for (const type of ['keydown', 'mousedown', 'touchstart']) document.addEventListener(type, this.watchDialog, true);
  }

  componentWillUnmount() {
    document.removeEventListener('click', this.documentClick);
    for (const type of ['keydown', 'mousedown', 'touchstart']) document.removeEventListener(type, this.watchDialog, true);
    this.stopInterval();
    if (this.outsideTimer) clearTimeout(this.outsideTimer);
    if (this.watchTimer) clearTimeout(this.watchTimer);
  }

  activateClickOutside() {
    if (this.outsideTimer) clearTimeout(this.outsideTimer);
    this.outsideTimer = setTimeout(() => {
      this.outsideTimer = null;
      this.clickOutside = true;
      this.setState({ clickOutside: true });
    }, CLICK_OUTSIDE_DELAY);
  }

  documentClick = () => {
    if (this.clickOutside) this.setState({ sizeClass: MINI, labelVisibility: MASKED });
  };

  clickAlert = (event: MouseEvent<HTMLAnchorElement>) => {
    event.preventDefault();
    if (event.currentTarget.classList.contains(MINI)) {
      this.setState({ sizeClass: MAXI, labelVisibility: '' });
    } else {
      this.sosPopup?.open();
      this.startTimer();
      this.setState({ sizeClass: MINI, labelVisibility: MASKED });
    }
    this.clickOutside = false;
    this.setState({ clickOutside: false });
    this.activateClickOutside();
  };

  startTimer() {
    this.stopInterval();
    this.remaining = SOS_SECONDS;
    this.timer = setInterval(this.countDown, TICK);
    this.setState({ seconds: SOS_SECONDS });
  }

  countDown = () => {
    if (!this.isDialogShown()) {
      this.resetTimer();
      return;
    }
    this.remaining -= 1;
    this.setState({ seconds: this.remaining });
    if (this.remaining > 0) return;
    this.stopInterval();
    void this.props.dispatch(fetchSendAlertMessage(this.props.settings, this));
  };

  /** Stops the countdown and closes the dialog: nothing is sent. */
  resetTimer = () => {
    this.stopInterval();
    this.remaining = SOS_SECONDS;
    this.setState({ seconds: SOS_SECONDS });
    this.sosPopup?.close();
  };

  toggleBtnSizeClass() {
    this.setState((s) => ({ sizeClass: s.sizeClass === MINI ? MAXI : MINI }));
  }

  toggleLabelVisibilityClass() {
    this.setState((s) => ({ labelVisibility: s.labelVisibility === MASKED ? '' : MASKED }));
  }

  createNotif() {
    const { delayedNotif, successNotif, noAlertNotif } = this.state;
    if (delayedNotif) {
      // The alert is not queued: say that it did not leave.
      return <Notif type="ERROR" text="task.sendFailed" onClose={() => this.setState({ delayedNotif: false })} />;
    }
    if (successNotif) return <Notif type="SUCCESS" text="appli.sosMessageNotifSent" onClose={() => this.setState({ successNotif: false })} />;
    if (noAlertNotif) return <Notif type="WARNING" text="appli.msgNoalert" onClose={() => this.setState({ noAlertNotif: false })} />;
    return null;
  }

  render() {
    const { href, id } = this.props;
    const { seconds, sizeClass, labelVisibility } = this.state;
    return (
      <>
        {this.createNotif()}
        <PopupSOSMessage component={this} counter={seconds} timer={this.timer} onCancel={this.resetTimer} />
        <Link to={href} id={id} className={classList('ui-btn btn-sos', sizeClass)} aria-label="S.O.S" onClick={this.clickAlert}>
          <span id="label-buttonSOS" className={classList('label-btn-sos', labelVisibility)}>
            S.O.S
          </span>
        </Link>
      </>
    );
  }

  private stopInterval() {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  private counting() {
    return this.timer !== null;
  }

  /** The dialog is open and not leaving. */
  private isDialogShown(): boolean {
    const popup = this.sosPopup as unknown as ShownPopup | null;
    if (!popup?.portal?.node) return false;
    return !popup.box?.element?.classList.contains('popup-anim-leave');
  }

  private watchDialog = () => {
    if (!this.counting() || this.watchTimer) return;
    // The dialog handles the same event; look once it has.
    this.watchTimer = setTimeout(() => {
      this.watchTimer = null;
      if (this.counting() && !this.isDialogShown()) this.resetTimer();
    }, 0);
  };
}

const mapState = (state: RootState) => ({
  settings: {
    alerts: state.settings?.alerts,
    serverUrl: state.login?.serverUrl ?? '',
    sessionId: state.login?.sessionId ?? '',
    isNetworkAvailable: state.settings?.isNetworkAvailable !== false,
  } satisfies AlertSettings,
});

/** The SOS button, connected to the store. */
export const AlertButton = connect(mapState, (dispatch: AppDispatch) => ({ dispatch }))(AlertButtonView);
