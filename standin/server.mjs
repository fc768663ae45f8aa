// The stand-in server: the built client plus the outside services it talks to, on loopback only.
import { existsSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { serveStatic } from './static.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
export const DIST = path.resolve(here, '..', 'dist');
/** The test pages, built apart so that they never ship in dist/. */
export const DIST_FIXTURES = path.resolve(here, '..', 'dist-fixtures');

/**
 * Starts the stand-in on 127.0.0.1. `handlers` are tried in order; each returns true when it
 * answered the request. Whatever none of them takes is served from the built client (`root`), gzip-
 * compressed with `compress`.
 */
export function startStandin({ port = 0, root = DIST, fixtures = DIST_FIXTURES, handlers = [], compress = false } = {}) {
  const server = http.createServer(async (req, res) => {
    try {
      for (const handle of handlers) {
        if (await handle(req, res)) return;
      }
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405).end();
        return;
      }
      // A test page is served from the test build; everything else from the client's own.
      const pathname = (req.url || '/').split('?')[0];
      const fromFixtures = fixtures && (/^\/kit\.html$/.test(pathname) || (pathname.startsWith('/assets/') && existsSync(path.join(fixtures, pathname)) && !existsSync(path.join(root, pathname))));
      const gzip = compress && /\bgzip\b/.test(String(req.headers['accept-encoding'] || ''));
      await serveStatic(fromFixtures ? fixtures : root, req.url || '/', res, { gzip });
    } catch (err) {
      console.error('[standin]', err);
      if (!res.headersSent) res.writeHead(500);
      res.end();
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const { port: actual } = server.address();
      resolve({
        url: `http://127.0.0.1:${actual}/`,
        port: actual,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}
