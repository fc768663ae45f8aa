// The splash alert the server may configure: shown over the login page while the planning downloads,
// it leads to "/home" when it closes, by its button or after the configured number of seconds.
import { useEffect, useRef, useState } from 'react';
import { useSelector } from 'react-redux';
import { useNavigate } from 'react-router-dom';
import Popup from 'zt-components/popup';
import Loader from 'zt-components/base/loader';
import SVGIcon, { DefaultIcons as Icons, useDefaultIcons } from 'zt-components/svg-icon';
import { Message } from 'zt-ui-utils/intl';
import type { RootState } from 'qn-mobile/application/main';
import { planningDepthGiven } from 'qn-mobile/login/login-credentials-form';

/** The splash alert's settings (`settings.splashScreen`); an absent member counts as the empty text. */
export interface SplashScreenConfig {
  symbol?: unknown;
  symbolColor?: unknown;
  alertLevel?: unknown;
  title?: unknown;
  titleColor?: unknown;
  message?: unknown;
  messageColor?: unknown;
  caption?: unknown;
  closingTimeoutSec?: unknown;
}

export interface SplashColors {
  symbol: string;
  title: string;
  message: string;
}

const MESSAGE_COLOR = '#2e3d45';

/** Symbol, title and message colours by alert level. */
export const LEVEL_COLORS: Readonly<Record<string, SplashColors>> = {
  INFO: { symbol: '#3399cc', title: '#3399cc', message: MESSAGE_COLOR },
  MINOR: { symbol: '#537ba3', title: '#537ba3', message: MESSAGE_COLOR },
  MEDIUM: { symbol: '#ffd736', title: '#ffd736', message: MESSAGE_COLOR },
  MAJOR: { symbol: '#ad1111', title: '#ad1111', message: MESSAGE_COLOR },
};

const FALLBACK_SYMBOL = 'alert';
const SYMBOL_SIZE = 90;

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The colours of a splash: those of its level, or the configured ones for any other level. */
export function splashColors(config: SplashScreenConfig): SplashColors {
  const level = text(config.alertLevel);
  if (Object.hasOwn(LEVEL_COLORS, level)) return LEVEL_COLORS[level];
  return { symbol: text(config.symbolColor), title: text(config.titleColor), message: text(config.messageColor) };
}

/** The icon to show: the configured one when the icon set has it, else "alert". */
export function splashSymbol(symbol: unknown): string {
  const name = text(symbol);
  return name !== '' && Object.hasOwn(Icons, name) ? name : FALLBACK_SYMBOL;
}

/** The closing delay in milliseconds, or null when the splash waits for its button. */
export function closingDelay(closingTimeoutSec: unknown): number | null {
  if (text(closingTimeoutSec).trim() === '') return null;
  const seconds = Number(closingTimeoutSec);
  return Number.isFinite(seconds) && seconds >= 0 ? seconds * 1000 : null;
}

const given = (value: unknown) => value !== undefined && value !== null && value !== '';

export function SplashScreenAlert() {
  // The configured symbol is checked against the icon set, which may come after the page.
  useDefaultIcons();
  const navigate = useNavigate();
  const config = useSelector((state: RootState) => state.settings.splashScreen) as SplashScreenConfig | undefined;
  const download = useSelector((state: RootState) => state.events.state);
  const isLogged = useSelector((state: RootState) => state.login.login?.isLogged === true);
  const downloadDue = useSelector((state: RootState) => planningDepthGiven(state.login.planningDepth));
  // A download that failed before the splash showed counts too.
  const [hasEventsfailure, setHasEventsfailure] = useState(() => given(download.error));
  const popup = useRef<Popup | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The closing timer is started once at most.
  const timerStarted = useRef(false);
  const previousError = useRef<unknown>(download.error);

  const splash: SplashScreenConfig = config && typeof config === 'object' ? config : {};
  const colors = splashColors(splash);
  const downloading = download.isFetching === true;

  // What the closing reads when it comes (by the button or the timer).
  // The planning is in when its download completed, or when the configuration asks for none.
  const planningIn = download.isFetched === true || !downloadDue;
  const latest = useRef({ isLogged, planningIn, error: download.error, hasEventsfailure });
  latest.current = { isLogged, planningIn, error: download.error, hasEventsfailure };

  const stopTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  const close = () => {
    stopTimer();
    popup.current?.close();
    const now = latest.current;
    if (now.isLogged && now.planningIn && !given(now.error) && !now.hasEventsfailure) navigate('/home', { replace: true });
  };
  const closeRef = useRef(close);
  closeRef.current = close;

  useEffect(() => {
    popup.current?.open();
    return stopTimer;
  }, []);

  useEffect(() => {
    const delay = closingDelay(splash.closingTimeoutSec);
    if (delay !== null && !downloading && !timerStarted.current) {
      timerStarted.current = true;
      timer.current = setTimeout(() => {
        timer.current = null;
        closeRef.current();
      }, delay);
    }
    if (download.error !== previousError.current) {
      previousError.current = download.error;
      if (given(download.error)) setHasEventsfailure(true);
    }
  });

  return (
    <Popup
      ref={popup}
      className="ui popup-box splash-screen-alert"
      position="screenCenter"
      dimmer
      closeOnOutsideClick={false}
      closeOnEsc={false}
    >
      <div className="splash-content">
        <div className="splash-header" style={{ color: colors.title }}>
          {text(splash.title)}
        </div>
        <div className="splash-symbol">
          <SVGIcon name={splashSymbol(splash.symbol)} size={SYMBOL_SIZE} color={colors.symbol} />
        </div>
        <div className="splash-message" style={{ color: colors.message }}>
          {text(splash.message)}
        </div>
        <div className="splash-footer">
          {downloading ? (
            <Loader size="small" simple />
          ) : (
            <button type="button" className="ui-btn splash-button" style={{ backgroundColor: colors.title }} onClick={close}>
              {given(splash.caption) ? text(splash.caption) : <Message id="appli.alertOk" />}
            </button>
          )}
        </div>
      </div>
    </Popup>
  );
}

export default SplashScreenAlert;
