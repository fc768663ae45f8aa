// The stand-in tracking server, and the planning server's updateWorkerPosition, both posted to by the
// phone's background geolocation service:
// - GET  /token?appkey=…&apptoken=…          → {status "OK", result <bearer token>} for the right pair;
// - POST <prefix>record?  (Authorization: Bearer <token>) → 200 for a token it issued, else 401;
// - updateWorkerPosition joins the planning server's operations table (`trackingOperations`).
// Tests steer the tracking server through "/__standin/tracking": POST {expireTokens, statuses:
// {record: [..]}, reset} and GET for the log of every request (raw body included).
import { randomBytes } from 'node:crypto';
import { readBody, sendJson } from './planning/handler.mjs';
import { ok } from './planning/replies.mjs';

export const TRACKING_PREFIX = '/tracking/';
export const CONTROL_PATH = '/__standin/tracking';

/** The demo application's credentials at the tracking server. */
export const DEMO_APP_KEY = 'demo-app-key';
export const DEMO_APP_TOKEN = 'demo-app-token';

export function createTrackingState({ appKey = DEMO_APP_KEY, appToken = DEMO_APP_TOKEN } = {}) {
  const state = {
    appKey,
    appToken,
    /** Bearer tokens still valid. */
    tokens: new Set(),
    /** Statuses to answer with, in order, before the usual answers: by endpoint. */
    statuses: { record: [] },
    /** { endpoint, method, url, authorization, body } of every request, in order. */
    log: [],

    issueToken() {
      const token = 'ZT-' + randomBytes(12).toString('hex');
      state.tokens.add(token);
      return token;
    },

    /** Every token issued so far is refused from now on. */
    expireTokens() {
      state.tokens.clear();
    },

    reset() {
      state.tokens.clear();
      state.statuses = { record: [] };
      state.log.length = 0;
    },
  };
  return state;
}

function parseJson(text) {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function applyControl(state, control) {
  if (!control || typeof control !== 'object') throw new Error('a control is a JSON object');
  if (control.reset) state.reset();
  if (control.expireTokens) state.expireTokens();
  for (const [endpoint, list] of Object.entries(control.statuses || {})) {
    if (!(endpoint in state.statuses)) throw new Error('no endpoint ' + endpoint);
    if (!Array.isArray(list) || !list.every((s) => Number.isInteger(s) && s >= 100 && s <= 599)) {
      throw new Error('statuses are lists of HTTP statuses');
    }
    state.statuses[endpoint].push(...list);
  }
}

/** The request handler of the stand-in; `state` is shared with in-process tests. */
export function trackingHandler(state = createTrackingState(), { prefix = TRACKING_PREFIX } = {}) {
  const handle = async (req, res) => {
    const url = new URL(req.url || '/', 'http://standin');
    const path = url.pathname;

    if (path === CONTROL_PATH) {
      if (req.method === 'GET') {
        sendJson(res, 200, { log: state.log, tokens: state.tokens.size });
      } else if (req.method === 'POST') {
        try {
          applyControl(state, parseJson(await readBody(req)));
          sendJson(res, 200, { ok: true });
        } catch (error) {
          sendJson(res, 400, { error: String(error.message || error) });
        }
      } else {
        res.writeHead(405).end();
      }
      return true;
    }

    if (path === '/token' && req.method === 'GET') {
      const appkey = url.searchParams.get('appkey');
      const apptoken = url.searchParams.get('apptoken');
      state.log.push({ endpoint: 'token', method: req.method, url: req.url, authorization: req.headers.authorization ?? null, body: '' });
      if (appkey === state.appKey && apptoken === state.appToken) sendJson(res, 200, { status: 'OK', result: state.issueToken() });
      else sendJson(res, 200, { status: 'KO', result: 'Unknown application' });
      return true;
    }

    if (path === prefix + 'record' && req.method === 'POST') {
      const body = await readBody(req);
      const authorization = req.headers.authorization ?? null;
      state.log.push({ endpoint: 'record', method: req.method, url: req.url, authorization, body });
      const scripted = state.statuses.record.shift();
      if (scripted !== undefined) {
        sendJson(res, scripted, { status: scripted < 300 ? 'OK' : 'KO' });
        return true;
      }
      const bearer = /^Bearer (.+)$/.exec(authorization || '')?.[1];
      if (!bearer || !state.tokens.has(bearer)) {
        sendJson(res, 401, { status: 'KO', result: 'Invalid token' });
        return true;
      }
      const positions = parseJson(body)?.positions;
      if (!Array.isArray(positions)) {
        sendJson(res, 400, { status: 'KO', result: 'No positions' });
        return true;
      }
      sendJson(res, 200, { status: 'OK', result: positions.length });
      return true;
    }

    return false;
  };
  handle.state = state;
  return handle;
}

const isNumber = (value) => typeof value === 'number' && Number.isFinite(value);

/** One position of the worker of the session: the record's fields form the body. */
function updateWorkerPosition(body) {
  if (!isNumber(body.lat) || !isNumber(body.lon)) return { status: 400, text: 'A position needs lat and lon' };
  return ok({}, 'Position recorded');
}

/** The planning server's operations that the background service calls. */
export const trackingOperations = {
  updateWorkerPosition: { handle: updateWorkerPosition },
};
