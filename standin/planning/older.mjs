// The planning server as the page-based client reaches it: the same state and request log under the
// bases "/VelorinCloud/api/" and, for the china zone, "/VelorinCloudCN/api/", its own forms of the
// operations where they differ, and the settings file beside its page document naming this server.
import { planningHandler, sendJson } from './handler.mjs';

export const OLDER_BASE = 'VelorinCloud/api/';
export const OLDER_BASE_CHINA = 'VelorinCloudCN/api/';
const OLDER_SERVICE_PATH = /^\/(VelorinCloud\/api|VelorinCloudCN\/api)\/rest\/qnmobile\/json\/([A-Za-z][A-Za-z0-9]*)\.json$/;

/** Operations in the page-based client's forms, by name; they take the place of the shared ones. */
export const olderOperations = {};

/** The deployment settings of the page-based client pointing at this server (`base` ends with "/"). */
export function olderSettings(base) {
  return {
    serverConnexion: base + OLDER_BASE,
    serverConnexionZH: base + OLDER_BASE_CHINA,
    serverMap: base + 'EU/ZTW/zanteo-web/maps/',
    serverMapZH: base + 'CN/ZTW/zanteo-web/maps/',
    serverMapLayer: '',
    serverMapLayerZH: 'China',
    mapServerUser: 'demo',
    mapServerPassword: 'demo',
  };
}

/** Serves "/scripts/settings.json" naming the host the request came to. */
export function olderSettingsHandler() {
  return async (req, res) => {
    const path = (req.url || '/').split('?')[0];
    if (req.method !== 'GET' || path !== '/scripts/settings.json') return false;
    sendJson(res, 200, olderSettings(`http://${req.headers.host || '127.0.0.1'}/`));
    return true;
  };
}

/** The JSON services under the older bases, with the shared operations and the older forms over them. */
export function olderHandler(state, operations) {
  return planningHandler(state, { ...operations, ...olderOperations }, OLDER_SERVICE_PATH);
}
