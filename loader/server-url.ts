// The server the client logs in to unless the user or the page says otherwise.
import type { StringTable } from 'zt-ui-utils/format';

/**
 * The deployment hosts of the two endpoints, set when the client is built (VITE_VL_SERVER_HOST and
 * VITE_VL_SERVER_HOST_CN); without them, the host that serves the page.
 */
function deploymentHost(chinese: boolean, win: Window): string {
  const env = import.meta.env ?? {};
  const configured = chinese ? env.VITE_VL_SERVER_HOST_CN || env.VITE_VL_SERVER_HOST : env.VITE_VL_SERVER_HOST;
  if (configured) return String(configured).replace(/\/+$/, '');
  const origin = win.location.origin;
  return origin && origin !== 'null' ? origin : '';
}

/**
 * The page-level `__VL_API_URL` when set (used as it is, for every language); else the deployment
 * host and "/VlMobile", or "/VlMobileCN" on the Chinese host for the Chinese tables. No trailing slash.
 */
export function defaultServerUrl(strings: StringTable, win: Window = window): string {
  const configured = (win as Window & { __VL_API_URL?: unknown }).__VL_API_URL;
  if (configured !== undefined && configured !== null && configured !== '') return String(configured);
  const chinese = strings.language === 'zh_CN' || strings.language === 'zh_TW';
  return deploymentHost(chinese, win) + (chinese ? '/VlMobileCN' : '/VlMobile');
}
