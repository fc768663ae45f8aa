// The maker's map server as the stand-in plays it, under "/EU/ZTW/zanteo-web/" on the stand-in's own
// origin: layer metadata (a JSONP text), WMTS tiles, map images and the route service. Pictures are
// made here (plain PNGs), so nothing leaves the machine. Every request is logged under its operation
// ("mapLayer", "mapTile", "mapImage", "route") and the fault scripts apply.
import { deflateSync, crc32 } from 'node:zlib';
import { readBody, sendJson, sendText } from './planning/handler.mjs';

export const MAP_SERVER_BASE = '/EU/ZTW/zanteo-web/';
export const MAP_LAYER_VERSION = '12';

const TILE_COLOURS = [
  [181, 208, 208, 255],
  [222, 214, 190, 255],
];
const IMAGE_COLOUR = [200, 60, 40, 255];
const TRANSPARENT_IMAGE_COLOUR = [200, 60, 40, 140];
const MAX_IMAGE_SIDE = 4096;

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

/** A PNG of one RGBA colour. */
export function solidPng(width, height, [r, g, b, a]) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const row = Buffer.alloc(1 + width * 4);
  for (let x = 0; x < width; x++) row.set([r, g, b, a], 1 + x * 4);
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const tiles = TILE_COLOURS.map((colour) => solidPng(256, 256, colour));

function sendPng(res, png) {
  res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'no-store', 'Content-Length': png.length });
  res.end(png);
}

const wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** A query member whatever the case of its key (WMTS keys are case-insensitive). */
function param(query, name) {
  for (const [key, value] of query) if (key.toLowerCase() === name.toLowerCase()) return value;
  return null;
}

const isPoint = (p) => p && typeof p === 'object' && Number.isFinite(Number(p.x)) && Number.isFinite(Number(p.y));

function route(body) {
  let request;
  try {
    request = JSON.parse(body);
  } catch {
    return { status: 400, text: 'The request body is not JSON' };
  }
  if (!request || !isPoint(request.origin) || !isPoint(request.destination) || !Array.isArray(request.waypoints) || !request.waypoints.every(isPoint) || typeof request.avoidArea !== 'string') {
    return { status: 400, text: 'Malformed route request' };
  }
  const stops = [request.origin, ...request.waypoints, request.destination];
  // A road that bends between the stops, so that the line has more than the stops' corners.
  const points = [];
  stops.forEach((stop, i) => {
    if (i > 0) {
      const from = stops[i - 1];
      points.push([Number(stop.x), Number(from.y)]);
    }
    points.push([Number(stop.x), Number(stop.y)]);
  });
  return { status: 200, json: { wktGeometry: 'LINESTRING(' + points.map(([x, y]) => `${x} ${y}`).join(', ') + ')', distance: 0, duration: 0 } };
}

/** The handler; `state` is the planning state whose log and fault scripts it shares. */
export function mapServerHandler(state) {
  return async (req, res) => {
    const url = new URL(req.url || '/', 'http://standin');
    if (!url.pathname.startsWith(MAP_SERVER_BASE)) return false;
    const rest = url.pathname.slice(MAP_SERVER_BASE.length);
    const operation =
      rest === 'api/lbs/layer/json' ? 'mapLayer' : rest === 'wmts' ? 'mapTile' : rest === 'ztservlet' || rest === 'zt' ? 'mapImage' : rest === 'api/lbs/route/v4.json' ? 'route' : null;
    if (!operation) {
      sendText(res, 404, 'Unknown map-server request');
      return true;
    }
    const wantsPost = operation === 'route';
    if (req.method !== (wantsPost ? 'POST' : 'GET')) {
      res.writeHead(405, { Allow: wantsPost ? 'POST' : 'GET' }).end();
      return true;
    }
    const body = wantsPost ? await readBody(req, 1024 * 1024) : '';
    state.record({ operation, method: req.method, path: url.pathname + url.search, contentType: req.headers['content-type'] || '', body });

    const script = state.takeScript(operation);
    if (script?.delayMs) await wait(Number(script.delayMs));
    if (script?.status !== undefined) {
      if (script.json !== undefined) sendJson(res, Number(script.status), script.json);
      else sendText(res, Number(script.status), script.body ?? `Scripted status ${script.status}`);
      return true;
    }
    if (script?.body !== undefined) {
      sendText(res, 200, script.body);
      return true;
    }
    const query = url.searchParams;
    // A scripted metadata reply wrapped in the request's own callback, then any text after it.
    if (operation === 'mapLayer' && script?.metadata !== undefined) {
      res.writeHead(200, { 'Content-Type': 'application/javascript; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(`${query.get('callback') || 'callback'}(${JSON.stringify(script.metadata)})${typeof script.after === 'string' ? script.after : ''}`);
      return true;
    }

    switch (operation) {
      case 'mapLayer': {
        const callback = query.get('callback') || 'callback';
        res.writeHead(200, { 'Content-Type': 'application/javascript; charset=utf-8', 'Cache-Control': 'no-store' });
        res.end(`${callback}(${JSON.stringify({ result: { version: MAP_LAYER_VERSION } })})`);
        return true;
      }
      case 'mapTile': {
        if ((param(query, 'REQUEST') || '').toLowerCase() !== 'gettile') {
          sendText(res, 400, 'Only GetTile is served');
          return true;
        }
        const col = Number(param(query, 'TILECOL'));
        const row = Number(param(query, 'TILEROW'));
        sendPng(res, tiles[(((col + row) % 2) + 2) % 2 || 0]);
        return true;
      }
      case 'mapImage': {
        const width = Math.round(Number(query.get('sizex')));
        const height = Math.round(Number(query.get('sizey')));
        if (!(width >= 1 && width <= MAX_IMAGE_SIDE && height >= 1 && height <= MAX_IMAGE_SIDE)) {
          sendText(res, 400, 'sizex and sizey must be whole numbers from 1 to ' + MAX_IMAGE_SIDE);
          return true;
        }
        sendPng(res, solidPng(width, height, rest === 'zt' ? TRANSPARENT_IMAGE_COLOUR : IMAGE_COLOUR));
        return true;
      }
      default: {
        const answer = route(body);
        if ('json' in answer) sendJson(res, answer.status, answer.json);
        else sendText(res, answer.status, answer.text);
        return true;
      }
    }
  };
}
