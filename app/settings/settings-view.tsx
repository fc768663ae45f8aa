// The settings page (route "/settings"): the session's options, the server URL of the `qnmobile`
// flavour, the privacy switch and the tracking state, and the about block.
import { Component, type MouseEvent } from 'react';
import { connect } from 'react-redux';
import { Link, useNavigate, type NavigateFunction } from 'react-router-dom';
import type { UnknownAction } from 'redux';
import { I18n, Message, useText } from 'zt-ui-utils/intl';
import { formatDate } from 'zt-ui-utils/format';
import SVGIcon from 'zt-components/svg-icon';
import { Icons } from 'icons/zt-base';
import { getPlatform } from 'platform/index';
import type { RootState } from 'qn-mobile/application/main';
import { usedStrings } from 'qn-mobile/utils/used-strings';
import { Content, Footer, Header, ListView, Notif, Page } from 'qn-mobile/components/base-components';
import { FormField, ToggleCheckBox } from 'qn-mobile/components/form-components';
import { Navbar, NavbarLink, NavbarSubmit } from 'qn-mobile/components/navbar-components';
import { Control, ModelForm } from 'qn-mobile/forms/form-controls';
import { load } from 'qn-mobile/forms/form-model';
import { referenceInstant } from 'qn-mobile/login/login-actions';
import { saveSettings } from 'qn-mobile/settings/settings-actions';
import { enableBgGeo, isTrackingArmed } from 'qn-mobile/settings/tracking';
import 'qn-mobile/settings/settings-pages.css';

/** Stored-position count poll. */
export const POSITIONS_POLL_MS = 1000;

/**
 * Build and flavour values handed down from the route's caller. SettingsPage forwards these three
 * unchanged, so the form can also be rendered without the page shell through SettingsOptionsForm.
 */
export interface SettingsPageProps {
  /** The flavour name: "qnmobile" lets the worker change the server URL. */
  paramName: string;
  /**
   * Shown joined to the build with a dot: version "4.2" and build "17" read "4.2.17".
   */
  paramVersion: string;
  paramBuild: string;
}

export interface SettingsViewProps extends SettingsPageProps {
  onClickMenu?: (event: MouseEvent<HTMLAnchorElement>) => void;
}

/** The header control that opens the side menu. */
function SideMenuButton({ onClick }: { onClick?: (event: MouseEvent<HTMLAnchorElement>) => void }) {
  return (
    <a
      href="#"
      target="#"
      id="menuPanel-home"
      className="panel-button header-menu-icon-left custom_icon-home-white ui-link"
      aria-label={useText('appli.buttonMenu')}
      onClick={(event) => {
        // The anchor serves as a button, so its own navigation is cancelled before the handler
        // runs. This holds even when no handler was passed, in which case the click does nothing.
        event.preventDefault();
        onClick?.(event);
      }}
    />
  );
}

function SectionTitle({ id }: { id: string }) {
  return (
    <>
      <Message id={id} as="h3" className="qnm-settings-section" />
      <hr />
    </>
  );
}

/** The server-URL input, bound to "settingsForm.serverUrl". */
function ServerUrlInput(props: Record<string, unknown>) {
  // The props are spread last, so whatever the form control passes (id, name, value, handlers,
  // even a className) wins over the defaults set here.
  return <input type="url" inputMode="url" autoCapitalize="off" autoCorrect="off" spellCheck={false} className="settings-field" {...props} />;
}

/**
 * Both fields are unknown because the form model does not guarantee their types; handleSubmit
 * narrows each one before using it.
 */
interface SettingsFormModel {
  privateLifeMode?: unknown;
  serverUrl?: unknown;
}

interface SettingsOptionsStateProps {
  initialValues: RootState['settingsForm'];
  canUserDisableTracking?: boolean;
  supportMailAddress?: string;
  demoDate?: unknown;
  demoMode?: boolean;
  /**
   * HTTP statuses of the service's posts, in the order they were reported; render shows only the
   * last one.
   */
  ztLocationResponse: number[];
  trackingServer: string;
  /** What the page saved last: the privacy choice and the server URL. */
  savedPrivateLifeMode: boolean;
  /**
   * Empty when nothing usable was saved, which makes componentDidMount fall back to the session's
   * URL.
   */
  savedServerUrl: string;
  /** The server URL of the session. */
  sessionServerUrl: string;
}

type SettingsOptionsProps = SettingsPageProps &
  SettingsOptionsStateProps & { dispatch: (action: UnknownAction) => unknown; navigate: NavigateFunction };

interface SettingsOptionsState {
  /**
   * Set by the first submit and not cleared in this class; the page is left when the notice is
   * closed.
   */
  saveSuccess: boolean;
  positions: number;
}

class SettingsOptionsFormView extends Component<SettingsOptionsProps, SettingsOptionsState> {
  state: SettingsOptionsState = { saveSuccess: false, positions: 0 };

  /**
   * Stays undefined on a platform without the geolocation service, where no count is polled.
   */
  private poll: ReturnType<typeof setInterval> | undefined;
  /**
   * Guards setState: a count requested before unmounting may still arrive afterwards, and clearing
   * the interval does not cancel a request already under way.
   */
  private mounted = false;

  componentDidMount() {
    this.mounted = true;
    const { dispatch, savedPrivateLifeMode, savedServerUrl, sessionServerUrl } = this.props;
    // The page opens on what was saved: the privacy choice, and a server URL saved here before the
    // session's own.
    dispatch(load('settingsForm.serverUrl', savedServerUrl || sessionServerUrl));
    // Compared with true so that the checkbox starts from a real boolean.
    dispatch(load('settingsForm.privateLifeMode', savedPrivateLifeMode === true));
    // The first count is requested one period after mounting, so the position field reads 0 until
    // then.
    if (getPlatform().backgroundGeolocation) this.poll = setInterval(this.getPosStored, POSITIONS_POLL_MS);
  }

  componentWillUnmount() {
    this.mounted = false;
    clearInterval(this.poll);
    this.poll = undefined;
  }

  /**
   * An arrow property, because setInterval calls it detached from the instance. The service is
   * looked up again at each tick, and a failed count is swallowed, leaving the last known number
   * on screen until a later tick succeeds.
   */
  getPosStored = () => {
    const service = getPlatform().backgroundGeolocation;
    if (!service) return;
    service
      .getCount()
      .then((positions) => {
        // An unchanged count sets no state, which spares the whole form a render every second
        // while the phone is still.
        if (this.mounted && positions !== this.state.positions) this.setState({ positions });
      })
      .catch(() => undefined);
  };

  /**
   * Applies the form in two independent steps: the service is told of the privacy choice, then the
   * choice and the URL go to the store. It also saves what is not on screen: when the checkbox or
   * the URL field is hidden, the model normally still holds the value loaded at mount, so saving
   * carries it over.
   */
  handleSubmit = (values: unknown) => {
    const model = (values ?? {}) as SettingsFormModel;
    const privateLifeMode = model.privateLifeMode === true;
    // The notice appears at once. enableBgGeo is deliberately not awaited below, since it may have
    // to wait for a position fix, so the notice confirms the saved choice and not the state of the
    // service.
    this.setState({ saveSuccess: true });
    // The privacy choice reaches the service only where the worker may make it and tracking runs.
    if (this.getConfigPrivateLife() && isTrackingArmed()) void enableBgGeo(privateLifeMode, this.props.trackingServer);
    // Only a value that is not a string falls back to the session's URL. An emptied field is
    // passed on as an empty string, and if that is what the store then holds, the next opening
    // shows the session's URL again.
    const serverUrl = typeof model.serverUrl === 'string' ? model.serverUrl : this.props.sessionServerUrl;
    this.props.dispatch(saveSettings(privateLifeMode, serverUrl));
  };

  /**
   * An undefined flag counts as no: the worker gets the checkbox, and the service hears of the
   * choice, only when the configuration says exactly true.
   */
  getConfigPrivateLife(): boolean {
    return this.props.canUserDisableTracking === true;
  }

  /**
   * Rendered inside the form after each submit. Going back is tied to closing the notice, so the
   * worker stays on the page until then.
   */
  openNotif() {
    if (!this.state.saveSuccess) return null;
    return <Notif type="SUCCESS" text="settings.labelPopupSaved" onClose={() => void this.props.navigate(-1)} />;
  }

  render() {
    const { paramName, paramVersion, paramBuild, demoMode, demoDate, supportMailAddress, ztLocationResponse } = this.props;
    // With statuses 200, 200, 500 the field reads "500"; before the first post it is empty.
    const lastStatus = ztLocationResponse.length > 0 ? String(ztLocationResponse[ztLocationResponse.length - 1]) : '';
    return (
      <ModelForm model="settingsForm" id="settings-form" onSubmit={this.handleSubmit}>
        <SectionTitle id="settings.options" />
        {demoMode === true && (
          <FormField label="settings.demoMode" defaultValue={formatDate(new Date(referenceInstant(demoDate)), '%dd/%MM/%yyyy', usedStrings)} />
        )}
        {paramName === 'qnmobile' && (
          <FormField>
            <label id="label-config-urlserver" htmlFor="config-urlserver" className="settings-label">
              <Message id="settings.serverURL" />
            </label>
            <Control.text model="settingsForm.serverUrl" component={ServerUrlInput} controlProps={{ id: 'config-urlserver', name: 'serverUrl' }} />
          </FormField>
        )}

        <SectionTitle id="settings.geolocation" />
        {this.getConfigPrivateLife() && (
          <FormField>
            <Control.checkbox
              model="settingsForm.privateLifeMode"
              component={ToggleCheckBox}
              controlProps={{ id: 'settings-privLife', name: 'privateLifeMode', label: 'settings.privLife', labelClass: 'settings-label' }}
            />
          </FormField>
        )}
        <FormField label="settings.numberPosition" defaultValue={this.state.positions} />
        <FormField label="unavailabilities.titleStatus" defaultValue={lastStatus} />

        <SectionTitle id="settings.about" />
        <I18n>{(i18n) => <FormField label="settings.appName" defaultValue={i18n.getString('appli.title')} />}</I18n>
        <FormField label="settings.versionNumber" defaultValue={paramVersion + '.' + paramBuild} />
        <FormField label="settings.editorName" defaultValue="ZANTEO SAS" />
        <FormField label="settings.mailContact" defaultValue={supportMailAddress ?? ''} />

        <ListView>
          <li>
            <Link to="/licence" id="settings-link-licence" className="qnm-settings-link">
              <Message id="settings.CGU" />
              <SVGIcon raw name="chevron_right" collection={Icons} size={24} />
            </Link>
          </li>
          <li>
            <Link to="/diagnostic" id="settings-link-diagnostic" className="qnm-settings-link">
              <Message id="settings.diagnostic" />
              <SVGIcon raw name="chevron_right" collection={Icons} size={24} />
            </Link>
          </li>
        </ListView>

        <Footer>
          <Navbar>
            <NavbarLink uiBlockType="a" id="settings-buttonCancel" back>
              <SVGIcon raw name="close" collection={Icons} color="white" size={24} />
              <Message id="settings.buttonCancel" />
            </NavbarLink>
            <NavbarSubmit uiBlockType="b" id="settings-buttonSave">
              <SVGIcon raw name="check" collection={Icons} color="white" size={24} />
              <Message id="settings.buttonSave" />
            </NavbarSubmit>
          </Navbar>
        </Footer>
        {this.openNotif()}
      </ModelForm>
    );
  }
}

/**
 * Turns possibly missing store values into ones the form can use directly: a status list that is
 * not an array becomes an empty one, so render may read its length, and missing URLs become empty
 * strings, which the fallback at mount relies on.
 */
const mapOptionsState = (state: RootState): SettingsOptionsStateProps => {
  const { settings } = state;
  return {
    initialValues: state.settingsForm,
    canUserDisableTracking: settings.canUserDisableTracking,
    supportMailAddress: settings.supportMailAddress,
    demoDate: settings.demoDate,
    demoMode: settings.demoMode,
    ztLocationResponse: Array.isArray(settings.ztLocationResponse) ? settings.ztLocationResponse : [],
    trackingServer: settings.trackingServer ?? '',
    savedPrivateLifeMode: settings.privateLifeMode === true,
    savedServerUrl: typeof settings.serverUrl === 'string' ? settings.serverUrl : '',
    sessionServerUrl: state.login.serverUrl ?? '',
  };
};

/**
 * No action creators are given to connect, so it passes dispatch itself as a prop; the class needs
 * it for load and saveSettings.
 */
const ConnectedOptionsForm = connect(mapOptionsState)(SettingsOptionsFormView);

/** The settings form; Save and the save notice go back in the history. */
export function SettingsOptionsForm(props: SettingsPageProps) {
  // A class component cannot call hooks, so this wrapper obtains the navigate function and hands
  // it down as a prop.
  const navigate = useNavigate();
  return <ConnectedOptionsForm {...props} navigate={navigate} />;
}

/**
 * Lays out the header and the form. It holds no state, and the menu handler goes to the header
 * button alone, not to the form.
 */
function SettingsPage({ paramName, paramVersion, paramBuild, onClickMenu }: SettingsViewProps) {
  return (
    <Page id="settingsPage">
      <Header>
        <SideMenuButton onClick={onClickMenu} />
        <Message id="menu.buttonSettings" as="h1" className="ui-title" />
      </Header>
      <Content>
        <SettingsOptionsForm paramName={paramName} paramVersion={paramVersion} paramBuild={paramBuild} />
      </Content>
    </Page>
  );
}

/** Route "/settings"; connected to the store without reading it. */
export const SettingsView = connect()(SettingsPage);
