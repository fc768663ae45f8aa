// Path and URL helpers of the module loader: module names and file paths are plain slash-separated
// texts, and combined URLs list several paths in one query string.

export const SCRIPT_EXT = '.js';
export const STYLE_EXT = '.css';

export interface PathParts {
  /** Everything before the last "/" ("" when there is none). */
  dir: string;
  /** The file name without its extension. */
  base: string;
  /** The last extension with its dot (".js"), or "". */
  ext: string;
}

export function splitPath(path: string): PathParts {
  const slash = path.lastIndexOf('/');
  const dir = slash >= 0 ? path.slice(0, slash) : '';
  const file = path.slice(slash + 1);
  const dot = file.lastIndexOf('.');
  return dot > 0 ? { dir, base: file.slice(0, dot), ext: file.slice(dot) } : { dir, base: file, ext: '' };
}

/** A file name without its "-min" or ".min" ending. */
export function stripMin(base: string): string {
  return base.replace(/[-.]min$/, '');
}

/** A path without the "-min" or ".min" just before its extension. */
export function withoutMin(path: string): string {
  return path.replace(/[-.]min(\.[^./]+)$/, '$1');
}

export function joinDir(dir: string, rest: string): string {
  return dir ? dir + '/' + rest : rest;
}

export function isStylesheet(name: string): boolean {
  return name.endsWith(STYLE_EXT);
}

/** Resolves "./x" and "../x" against the name of the module that asks for it. */
export function resolveRelative(name: string, requiring: string): string {
  const segments = requiring.split('/');
  segments.pop();
  for (const segment of name.split('/')) {
    if (segment === '..') segments.pop();
    else if (segment !== '.') segments.push(segment);
  }
  return segments.join('/');
}

/** The start of a combined URL for a base URL: "<base>?" (or "&" after an open query), then the version. */
export function comboStart(baseUrl: string, version?: string): string {
  let url = baseUrl.replace(/\/$/, '');
  if (!url.includes('?')) url += '?';
  else if (!/[?&]$/.test(url)) url += '&';
  if (version) url += 'v=' + encodeURIComponent(version);
  return url;
}

export function comboAppend(url: string, path: string): string {
  return /[?&]$/.test(url) ? url + path : url + '&' + path;
}

/** The URL of one file under a base URL, with the version as a query parameter when given. */
export function fileUrl(baseUrl: string, path: string, version?: string): string {
  const endsWithQuery = baseUrl.endsWith('?');
  let url = baseUrl.endsWith('/') || endsWithQuery ? baseUrl : baseUrl + '/';
  if (endsWithQuery && version) url += 'v=' + encodeURIComponent(version) + '&';
  // A leading slash after the base's own would make a protocol-relative URL ("//x.js").
  url += url.endsWith('/') ? path.replace(/^\/+/, '') : path;
  if (version && !baseUrl.includes('?')) url += (path.includes('?') ? '&' : '?') + 'v=' + encodeURIComponent(version);
  return url;
}
