// Route texts: "/pages/x/y?key=value&key2=value2". Queries are joined without encoding,
// so they are split the same way: at "&" and at the first "=" of each pair.

export type QueryOptions = [string, string][];

export interface Location {
  route: string;
  options: QueryOptions;
}

export function parseUrl(url: string): Location {
  const q = url.indexOf('?');
  const route = q < 0 ? url : url.slice(0, q);
  const options: QueryOptions = [];
  if (q >= 0) {
    for (const pair of url.slice(q + 1).split('&')) {
      if (!pair) continue;
      const eq = pair.indexOf('=');
      options.push(eq < 0 ? [pair, ''] : [pair.slice(0, eq), pair.slice(eq + 1)]);
    }
  }
  return { route, options };
}

export function formatUrl(loc: Location): string {
  if (!loc.options.length) return loc.route;
  return loc.route + '?' + loc.options.map(([k, v]) => `${k}=${v}`).join('&');
}

/** Resolves a relative target ("./x", "../x", "x") against the directory of the current route. */
export function resolveRoute(target: string, currentRoute: string | undefined): string {
  if (target.startsWith('/')) return target;
  const dir = (currentRoute ?? '/').split('/').slice(0, -1);
  for (const part of target.split('/')) {
    if (part === '.' || part === '') continue;
    if (part === '..') {
      if (dir.length > 1) dir.pop();
    } else dir.push(part);
  }
  return dir.join('/') || '/';
}

export function queryRecord(options: QueryOptions): Record<string, string> {
  const q: Record<string, string> = {};
  for (const [k, v] of options) q[k] = v;
  return q;
}
