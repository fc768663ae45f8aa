// Exact matching of the route table's paths. ":name" takes one segment; ":name*" (last) takes the
// rest of the path, slashes included, and may be empty. As with the router's exact routes, a
// trailing slash is optional and letter case does not matter.

/** The router's match record that the route hands to a screen. */
export interface RouteMatch {
  params: Record<string, string>;
  /** The route's pattern. */
  path: string;
  /** The part of the address that matched. */
  url: string;
  isExact: true;
}

export type RouteMatcher = (pathname: string) => RouteMatch | null;

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function decode(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    // A stray "%" is kept as it was written.
    return value;
  }
}

export function compileRoute(path: string): RouteMatcher {
  const names: string[] = [];
  const segments = path.replace(/\/+$/, '').split('/').slice(1);
  let source = '';
  segments.forEach((segment, index) => {
    const param = /^:(\w+)(\*)?$/.exec(segment);
    if (!param) {
      source += '/' + escape(segment);
      return;
    }
    names.push(param[1]);
    if (param[2]) {
      if (index !== segments.length - 1) throw new Error('a rest parameter ends the path: ' + path);
      source += '(?:/(.*?))?';
    } else {
      source += '/([^/]+)';
    }
  });
  const pattern = new RegExp('^' + source + '/?$', 'i');
  return (pathname) => {
    const found = pattern.exec(pathname);
    if (!found) return null;
    const params: Record<string, string> = {};
    names.forEach((name, i) => {
      params[name] = decode(found[i + 1] ?? '');
    });
    return { params, path, url: found[0], isExact: true };
  };
}
