// The planning server as the page-based client reaches it: the same state and request log under the
// bases "/VelorinCloud/api/" and, for the china zone, "/VelorinCloudCN/api/", its own forms of the
// operations where they differ, and the settings file beside its page document naming this server.
import { planningHandler, readBody, readRawBody, sendJson, sendText } from './handler.mjs';
import { ok, refused, LOGIN_ERROR_BAD_PASSWORD, LOGIN_ERROR_UNKNOWN_LOGIN } from './replies.mjs';
import { operations as sharedOperations } from './operations.mjs';
import { fileParts } from './agenda.mjs';
import { homeOperations } from './home.mjs';

export const OLDER_BASE = 'VelorinCloud/api/';
export const OLDER_BASE_CHINA = 'VelorinCloudCN/api/';
const OLDER_SERVICE_PATH = /^\/(VelorinCloud\/api|VelorinCloudCN\/api)\/rest\/qnmobile\/json\/([A-Za-z][A-Za-z0-9]*)\.json$/;

const POSITION_MEMBERS = ['sessionId', 'positionDate', 'privateLife', 'lon', 'lat', 'bearing', 'speed', 'accuracy', 'batteryLevel', 'gpsstatus'];

/** A position as the page-based client reports it: every member a text, in its order. */
function updateWorkerPosition(body) {
  const members = Object.keys(body);
  if (members.join() !== POSITION_MEMBERS.join() || !members.every((key) => typeof body[key] === 'string')) {
    return { status: 400, text: 'Malformed updateWorkerPosition request' };
  }
  return ok({}, 'Position recorded');
}

/** The session renewal of the page-based client posts {login, password} alone; a login, the usual form. */
function openSession(body, context) {
  if (body.commonInfo !== undefined) return sharedOperations.openSession.handle(body, context);
  if (Object.keys(body).join() !== 'login,password' || typeof body.login !== 'string' || typeof body.password !== 'string') {
    return { status: 400, text: 'Malformed openSession request' };
  }
  const worker = context.state.findWorker(body.login);
  if (!worker) return refused(LOGIN_ERROR_UNKNOWN_LOGIN, 'Unknown login');
  if (worker.password !== body.password) return refused(LOGIN_ERROR_BAD_PASSWORD, 'Wrong password');
  return ok({ sessionId: context.state.openSession(worker), workerId: worker.workerId }, `Session renewed for ${worker.userName}`);
}

/** The search around as the page-based client sends it: lon and lat as JSON numbers, no limits. */
function searchEventAround(body, context) {
  const members = Object.keys(body).join();
  if (members !== 'sessionId,lon,lat,statusList,lookForRequiredOwnAssignments' || typeof body.lon !== 'number' || typeof body.lat !== 'number') {
    return { status: 400, text: 'Malformed searchEventAround request' };
  }
  const shared = { ...body, lon: String(body.lon), lat: String(body.lat), maxResults: '20', maxTravelTimeMinutes: '10000', maxTravelDistanceKilometer: '10000' };
  return homeOperations.searchEventAround.handle(shared, context);
}

/** A marker as the page-based client sends it: missionLinkedId only with the two mission markers. */
function setAgendaMarker(body, context) {
  const mission = body.agendaMarkerKind === 'mission_goingto' || body.agendaMarkerKind === 'mission_onsite';
  const expected = mission ? 'sessionId,date,agendaMarkerKind,missionLinkedId' : 'sessionId,date,agendaMarkerKind';
  if (Object.keys(body).join() !== expected) return { status: 400, text: 'Malformed setAgendaMarker request' };
  return homeOperations.setAgendaMarker.handle({ ...body, missionLinkedId: body.missionLinkedId ?? '' }, context);
}

const LOCAL = /^(\d{4})-(\d\d)-(\d\d)T(\d\d):(\d\d):(\d\d)$/;
const localTime = (text) => {
  const m = LOCAL.exec(typeof text === 'string' ? text : '');
  return m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]).getTime() : NaN;
};

/**
 * The page-based client ends the slot window at its next appointment, which may come before the
 * candidate's start: the stand-in then looks three days on from the start.
 */
function addEvent(body, context) {
  const interval = body.optimParams?.dateInterval;
  const start = localTime(interval?.start);
  if (interval && !Number.isNaN(start) && !(localTime(interval.end) > start)) {
    const until = new Date(start + 3 * 86_400_000);
    const two = (n) => String(n).padStart(2, '0');
    const end = `${until.getFullYear()}-${two(until.getMonth() + 1)}-${two(until.getDate())}T23:59:59`;
    return homeOperations.addEvent.handle({ ...body, optimParams: { ...body.optimParams, dateInterval: { ...interval, end } } }, context);
  }
  return homeOperations.addEvent.handle(body, context);
}

const AROUND_NAMES = ['Café des Arts', 'Librairie du Rhône', 'Atelier Vélo', 'Boulangerie Saint-Jean', 'Garage des Brotteaux', 'Pharmacie Bellecour', 'Fleurs & Co', 'Hôtel du Parc', 'Cave Croix-Rousse', 'Studio Confluence', 'Marché Gerland', 'Imprimerie Perrache', 'Optique Terreaux', 'Quincaillerie Vaise', 'Salon Monplaisir'];

/**
 * The customers around as the page-based client asks them: {sessionId, lon, lat}, every value a
 * text, and no limit; the server answers with all it knows around the place (fifteen here).
 */
function searchCustomerAround(body) {
  if (Object.keys(body).join() !== 'sessionId,lon,lat' || ![body.sessionId, body.lon, body.lat].every((value) => typeof value === 'string')) {
    return { status: 400, text: 'Malformed searchCustomerAround request' };
  }
  const lon = Number(body.lon);
  const lat = Number(body.lat);
  if (!Number.isFinite(lon) || !Number.isFinite(lat)) return { status: 400, text: 'lon and lat must be numbers' };
  const customer = AROUND_NAMES.map((customerName, i) => {
    const angle = (i * 2 * Math.PI) / AROUND_NAMES.length;
    const reach = 0.01 + 0.002 * i;
    return {
      customerId: 5300 + i,
      customerName,
      location: { lon: +(lon + reach * Math.cos(angle)).toFixed(5), lat: +(lat + reach * Math.sin(angle) * 0.7).toFixed(5), address: `${i + 1} rue du Plan`, postCode: '6900' + (i % 9 + 1), city: 'Lyon' },
    };
  });
  return ok({ customer }, `${customer.length} customers around`);
}

/** Operations in the page-based client's forms, by name; they take the place of the shared ones. */
export const olderOperations = {
  addEvent: { handle: addEvent },
  openSession: { session: false, handle: openSession },
  searchCustomerAround: { handle: searchCustomerAround },
  searchEventAround: { handle: searchEventAround },
  setAgendaMarker: { handle: setAgendaMarker },
  updateWorkerPosition: { handle: updateWorkerPosition },
};

const OLDER_UPLOAD_PATH = /^\/(VelorinCloud\/api|VelorinCloudCN\/api)\/rest\/qnmobile\/upload$/;

/** The photo upload under the older bases: one JPEG part named "Appointments/<id>", logged as "upload". */
export function olderUploadHandler(state) {
  return async (req, res) => {
    const url = new URL(req.url || '/', 'http://standin');
    if (!OLDER_UPLOAD_PATH.test(url.pathname)) return false;
    if (req.method !== 'POST') {
      res.writeHead(405, { Allow: 'POST' }).end();
      return true;
    }
    const contentType = req.headers['content-type'] || '';
    const body = await readRawBody(req, 30 * 1024 * 1024);
    const sessionId = url.searchParams.get('sessionId');
    const parts = await fileParts(contentType, body);
    state.record({ operation: 'upload', method: req.method, path: url.pathname, contentType, body: '', sessionId, parts: parts ?? null, at: Date.now() });
    const script = state.takeScript('upload');
    if (script?.status !== undefined) {
      sendText(res, Number(script.status), script.body ?? `Scripted status ${script.status}`);
      return true;
    }
    if (!state.session(sessionId)) {
      sendText(res, 401, 'Session not found');
      return true;
    }
    const valid = parts?.length === 1 && /^Appointments\/[^/]+$/.test(parts[0].name) && parts[0].type === 'image/jpeg' && parts[0].size > 0;
    sendText(res, valid ? 200 : 400, valid ? 'Photo stored' : 'Malformed upload');
    return true;
  };
}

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

/**
 * Serves "/scripts/settings.json" naming the host the request came to; and, for tests,
 * POST /__older/wsconfig {login, wsconfig} lays members over a worker's server configuration
 * (tracking days and hours, for instance) until the next reset.
 */
export function olderSettingsHandler(state) {
  return async (req, res) => {
    const path = (req.url || '/').split('?')[0];
    if (req.method === 'POST' && path === '/__older/wsconfig') {
      try {
        const { login, wsconfig } = JSON.parse(await readBody(req, 1024 * 1024));
        const worker = state.findWorker(login);
        if (!worker || !wsconfig || typeof wsconfig !== 'object') throw new Error('a known login and a wsconfig record are needed');
        Object.assign(worker.wsconfig, wsconfig);
        sendJson(res, 200, { ok: true });
      } catch (error) {
        sendJson(res, 400, { ok: false, error: String(error?.message || error) });
      }
      return true;
    }
    if (req.method !== 'GET' || path !== '/scripts/settings.json') return false;
    sendJson(res, 200, olderSettings(`http://${req.headers.host || '127.0.0.1'}/`));
    return true;
  };
}

/** A request form's candidate (the site pages): it carries its description and data items. */
const fromRequestForm = (body) => {
  const event = body?.optimParams?.event;
  return !!event && typeof event === 'object' && ('data' in event || 'description' in event);
};

/**
 * The JSON services under the older bases, with the shared operations and the older forms over
 * them; the site pages' optimised request is the shared addEvent, the near-me search the older one.
 */
export function olderHandler(state, operations) {
  const table = { ...operations, ...olderOperations };
  if (operations.addEvent) {
    table.addEvent = { handle: (body, context) => (fromRequestForm(body) ? operations.addEvent.handle(body, context) : addEvent(body, context)) };
  }
  return planningHandler(state, table, OLDER_SERVICE_PATH);
}
