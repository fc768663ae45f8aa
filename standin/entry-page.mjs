// Serves the built entry page with the stand-in's own planning server set as `__VL_API_URL`, in an
// inline script ahead of every other script of the page.
import { readFile } from 'node:fs/promises';
import path from 'node:path';

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** The origin the browser used to reach us (its Host header), else the loopback address. */
export function requestOrigin(req) {
  const host = req.headers.host;
  return 'http://' + (typeof host === 'string' && HOST.test(host) ? host : '127.0.0.1:' + req.socket.localPort);
}

/** The page with the server URL set at the top of its head, before any script. */
export function withServerUrl(html, serverUrl) {
  // JSON text, with "<" escaped so that nothing can close the script element.
  const value = JSON.stringify(serverUrl).replace(/</g, '\\u003c');
  const script = `<script>window.__VL_API_URL = ${value};</script>`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + '\n    ' + script + html.slice(head.index + head[0].length);
  return script + html;
}

export function entryPageHandler(root, base = '/VlMobile') {
  return async (req, res) => {
    const pathname = (req.url || '/').split('?')[0];
    if ((req.method !== 'GET' && req.method !== 'HEAD') || (pathname !== '/' && pathname !== '/index.html')) return false;
    let html;
    try {
      html = await readFile(path.join(root, 'index.html'), 'utf8');
    } catch {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found (build the client first: npx vite build)');
      return true;
    }
    const body = withServerUrl(html, requestOrigin(req) + base);
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(req.method === 'HEAD' ? undefined : body);
    return true;
  };
}
