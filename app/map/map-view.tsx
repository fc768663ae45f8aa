// The header buttons that hand a place to the device's navigation application or open it on one of
// the client's own map screens, and the header buttons of the map screens themselves.
import type { MouseEvent } from 'react';
import { Link, useNavigate } from 'react-router-dom';
import SVGIcon from 'zt-components/svg-icon';
import { Icons } from 'icons/zt-base';
import { getPlatform } from 'platform/index';
import { ButtonColleague, IconButton, IconButtonMap, rootPath } from 'qn-mobile/components/base-components';
import { openPopup, PopupAlert, usePopupOwner, type PopupOwner } from 'qn-mobile/components/popup-components';

/** The two permissions the buttons read (the `settings` slice, or any record holding them). */
export interface MapAccessSettings {
  canAccessZanteoMap?: unknown;
  canAccessExternalApp?: unknown;
}

/** Shown unless the setting says false: an absent or null setting shows the button. */
export function isShownUnlessDenied(setting: unknown): boolean {
  return setting === undefined || setting === null || setting === true;
}

/** The in-app map route of a place: the path followed by the URI-encoded id. */
export function mapPath(path: string, id: string | number | null | undefined): string {
  return path + encodeURIComponent(id == null ? '' : String(id));
}

/** Decimal degrees (WGS 84) as the page holds them; null when the place has none. */
export type Coordinate = number | string | null | undefined;

const HEADER_ICON = { className: 'header-menu-svg-icon', color: '#FFFFFF', size: 36 };

const MOBILE_ONLY_TITLE = 'appli.warning';
const MOBILE_ONLY_TEXTS = ['appli.mobileOnly.text1', 'appli.mobileOnly.text2'];

/**
 * Hands [latitude, longitude] to the navigation launcher; without one (a desktop browser) opens the
 * mobile-only alert attached to `owner`. The link the button sits on is never followed.
 */
export function callNavigationApps(
  event: MouseEvent<HTMLElement> | null | undefined,
  latitude: Coordinate,
  longitude: Coordinate,
  owner: PopupOwner,
): void {
  event?.preventDefault();
  const launcher = getPlatform().navigation;
  if (!launcher) {
    openPopup(owner, 'popup');
    return;
  }
  // A place without a position gives the launcher nothing to go to.
  const lat = toCoordinate(latitude);
  const lon = toCoordinate(longitude);
  if (lat === null || lon === null) return;
  // The launcher's own failure is the platform's to show; the page stays as it is.
  launcher.navigate([lat, lon]).catch(() => undefined);
}

/** A degree value as a number; a place's position may come as text from the planning. */
export function toCoordinate(value: Coordinate): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : null;
}

export interface AccessMapNavigationProps {
  id: string | number | null | undefined;
  /** "/map/", "/leadMap/" or "/colleagueMap/". */
  path: string;
  latitude: Coordinate;
  longitude: Coordinate;
  settings: MapAccessSettings | null | undefined;
}

/** The header pair: the navigation application, then the place on the client's map. */
export function AccessMapNavigation({ id, path, latitude, longitude, settings }: AccessMapNavigationProps) {
  const owner = usePopupOwner();
  const showNavigation = isShownUnlessDenied(settings?.canAccessExternalApp);
  const showMap = isShownUnlessDenied(settings?.canAccessZanteoMap);
  return (
    <div>
      <PopupAlert component={owner} idTitle={MOBILE_ONLY_TITLE} idText={MOBILE_ONLY_TEXTS} />
      {showNavigation ? (
        <IconButton
          id="sitePage-btn-accessNav"
          className="header-menu-icon-right"
          href="/"
          svgIcon="navigation"
          svgIconProps={HEADER_ICON}
          onClick={(event) => callNavigationApps(event, latitude, longitude, owner)}
        />
      ) : null}
      {showMap ? (
        <IconButtonMap
          id="sitePage-btn-accessMap"
          className="header-menu-icon-right"
          href={mapPath(path, id)}
          svgIcon="map"
          svgIconProps={HEADER_ICON}
        />
      ) : null}
    </div>
  );
}

export interface AccessMapProps {
  id: string | number | null | undefined;
  settings: MapAccessSettings | null | undefined;
}

/** The map button alone; only an explicit permission shows it. */
export function AccessMap({ id, settings }: AccessMapProps) {
  return (
    <div>
      {settings?.canAccessZanteoMap === true ? (
        <IconButton
          id="sitePage-btn-accessMap"
          className="header-menu-icon-right"
          href={mapPath('/map/', id)}
          svgIcon="map"
          svgIconProps={HEADER_ICON}
        />
      ) : null}
    </div>
  );
}

const BACK_CLASSES = 'header-menu-map-back icon-back-white ui-link';

/** One step back in the navigation history. */
export function MapBackButton() {
  const navigate = useNavigate();
  return (
    <a
      href="#"
      className={BACK_CLASSES}
      onClick={(event) => {
        event.preventDefault();
        void navigate(-1);
      }}
    />
  );
}

/** Back to the given path (the mission page of a slot); the caller encodes the values in it. */
export function MapBackButtonTask({ href }: { href: string }) {
  return <Link to={rootPath(href)} className={BACK_CLASSES} />;
}

/** Asks the device position again (the screen's `onClick`). */
export function MapGPSButton({ onClick }: { onClick: () => void }) {
  return (
    <a
      href="#"
      className="header-menu-map-gps ui-link"
      onClick={(event) => {
        event.preventDefault();
        onClick();
      }}
    >
      <SVGIcon raw name="crosshairs_gps" collection={Icons} color="white" size={43} />
    </a>
  );
}

/** From the co-workers map to the co-worker list. */
export function MapToColleague() {
  return (
    <ButtonColleague
      href="/colleagues"
      className="header-menu-goto-colleague ui-link"
      svgIcon="tooltip_account"
      svgIconProps={{ color: '#FFFFFF', size: 43 }}
    />
  );
}
