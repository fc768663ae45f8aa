// Deployment settings of the map kit, given when the client is built. None has a value of its own:
// without them the maker's map server is asked on the page's origin and the keys are sent empty.
const env = (import.meta.env ?? {}) as Record<string, unknown>;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Origin of the maker's map server (VITE_MAP_SERVER_HOST, no trailing slash); "" for the page's own. */
export const mapServerHost = text(env.VITE_MAP_SERVER_HOST).replace(/\/+$/, '');
/** The map service's application key and token (VITE_MAP_SERVER_APP_KEY, VITE_MAP_SERVER_APP_TOKEN). */
export const mapServerAppKey = text(env.VITE_MAP_SERVER_APP_KEY);
export const mapServerAppToken = text(env.VITE_MAP_SERVER_APP_TOKEN);
/** Host of the HERE tiles, after the server number and the sub-domain word (VITE_HERE_TILE_HOST). */
export const hereTileHost = text(env.VITE_HERE_TILE_HOST).replace(/\/+$/, '');
/** HERE credentials (VITE_HERE_APP_ID, VITE_HERE_APP_CODE). */
export const hereAppId = text(env.VITE_HERE_APP_ID);
export const hereAppCode = text(env.VITE_HERE_APP_CODE);

/** The default WMTS endpoint of the maker's map server. */
export const defaultMapServerUrl = mapServerHost + '/EU/ZTW/zanteo-web/wmts';
