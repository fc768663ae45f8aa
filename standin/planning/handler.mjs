// The stand-in planning server over HTTP: the JSON services under "<base>/rest/qnmobile/json/",
// with the fault scripts applied and every request body logged as it came.
import { gzip } from 'node:zlib';
import { ERROR_CODE_SESSION_NOT_FOUND, refused } from './replies.mjs';

const SERVICE_PATH = /^\/(VlMobile|VlMobileCN)\/rest\/qnmobile\/json\/([A-Za-z][A-Za-z0-9]*)\.json$/;

/** The raw bytes of a request body; refused past `limit` bytes. */
export function readRawBody(req, limit, tooLarge = 'request body too large') {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > limit) {
        reject(new Error(tooLarge));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** The raw body of a request, as text. */
export async function readBody(req, limit = 20 * 1024 * 1024) {
  return (await readRawBody(req, limit)).toString('utf8');
}

/** Replies shorter than this go as they are: compressing them saves nothing worth a deflate. */
export const GZIP_MIN_BYTES = 1024;

/**
 * Sends a JSON reply, gzip-compressed when the request accepts it and the reply is not tiny, as a
 * deployed server sends it: a month's planning then travels in a few hundred kilobytes.
 */
export function sendJson(res, status, value) {
  const body = Buffer.from(JSON.stringify(value), 'utf8');
  const headers = { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', Vary: 'Accept-Encoding' };
  const accepts = /\bgzip\b/.test(String(res.req?.headers['accept-encoding'] || ''));
  if (!accepts || body.length < GZIP_MIN_BYTES) {
    res.writeHead(status, headers);
    res.end(body);
    return;
  }
  gzip(body, (error, compressed) => {
    if (res.destroyed) return;
    if (error) {
      res.writeHead(status, headers);
      res.end(body);
      return;
    }
    res.writeHead(status, { ...headers, 'Content-Encoding': 'gzip' });
    res.end(compressed);
  });
}

export function sendText(res, status, text) {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(text);
}

const wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** A scripted answer in place of the operation's own, or undefined when the script only delays. */
function scriptedAnswer(script) {
  if (script.status !== undefined) {
    const status = Number(script.status);
    if (script.json !== undefined) return { status, json: script.json };
    return { status, text: script.body ?? `Scripted status ${status}` };
  }
  if (script.body !== undefined) return { status: 200, text: script.body };
  if (script.errorCode !== undefined) {
    return { status: 200, json: refused(Number(script.errorCode), script.detail ?? `Scripted error ${script.errorCode}`) };
  }
  return undefined;
}

function send(res, answer) {
  if (answer && typeof answer === 'object' && Number.isInteger(answer.status) && ('text' in answer || 'json' in answer)) {
    if ('text' in answer) sendText(res, answer.status, answer.text);
    else sendJson(res, answer.status, answer.json);
    return;
  }
  sendJson(res, 200, answer);
}

export function planningHandler(state, operations, servicePath = SERVICE_PATH) {
  return async (req, res) => {
    const path = (req.url || '/').split('?')[0];
    const match = servicePath.exec(path);
    if (!match) return false;
    const operation = match[2];
    if (req.method !== 'POST') {
      res.writeHead(405, { Allow: 'POST' }).end();
      return true;
    }
    const body = await readBody(req);
    const logged = { operation, method: req.method, path, contentType: req.headers['content-type'] || '', body };
    state.record(logged);
    // A client that gave up before the answer (its time limit, a killed page) gets nothing done:
    // the request stays in the log, marked abandoned.
    let gone = false;
    res.on('close', () => {
      if (!res.writableEnded) gone = true;
    });

    const script = state.takeScript(operation, body);
    if (script?.delayMs) await wait(Number(script.delayMs));
    if (gone) {
      logged.abandoned = true;
      return true;
    }
    const scripted = script && scriptedAnswer(script);
    if (scripted) {
      send(res, scripted);
      return true;
    }

    const entry = Object.hasOwn(operations, operation) ? operations[operation] : undefined;
    if (!entry) {
      sendText(res, 404, `Unknown operation ${operation}`);
      return true;
    }
    let request;
    try {
      request = JSON.parse(body);
    } catch {
      sendText(res, 400, 'The request body is not JSON');
      return true;
    }
    if (!request || typeof request !== 'object' || Array.isArray(request)) {
      sendText(res, 400, 'The request body is not a JSON object');
      return true;
    }
    const context = { state, request: req };
    if (entry.session !== false) {
      context.session = state.session(request.sessionId);
      if (!context.session) {
        sendJson(res, 200, refused(ERROR_CODE_SESSION_NOT_FOUND, 'Session not found'));
        return true;
      }
    }
    send(res, await entry.handle(request, context));
    return true;
  };
}

/** POST /__standin/script, /__standin/reset, /__standin/expire; GET /__standin/log[?operation=…]. */
export function controlHandler(state) {
  return async (req, res) => {
    const url = new URL(req.url || '/', 'http://standin');
    if (!url.pathname.startsWith('/__standin/')) return false;
    const route = req.method + ' ' + url.pathname;
    switch (route) {
      case 'POST /__standin/script': {
        let scripts;
        try {
          scripts = JSON.parse(await readBody(req));
          const added = state.addScripts(scripts?.scripts ?? scripts);
          sendJson(res, 200, { ok: true, added, pending: state.scripts.length });
        } catch (error) {
          sendJson(res, 400, { ok: false, error: String(error?.message || error) });
        }
        return true;
      }
      case 'POST /__standin/reset':
        state.reset();
        sendJson(res, 200, { ok: true });
        return true;
      case 'POST /__standin/expire':
        state.expireSessions();
        sendJson(res, 200, { ok: true });
        return true;
      case 'GET /__standin/log': {
        const only = url.searchParams.get('operation');
        sendJson(res, 200, only ? state.log.filter((entry) => entry.operation === only) : state.log);
        return true;
      }
      default:
        sendText(res, 404, 'Unknown control request');
        return true;
    }
  };
}
