/** The value a flag (or a key written with an empty value) reads as. */
export const FLAG = 'zavtrue';

export type QueryParams = Map<string, string>;

export function isBraced(value: string): boolean {
  return value.startsWith('{');
}

/** Percent-decodes a route, leaving reserved characters encoded; a malformed route stays as it is. */
export function decodeRoute(route: string): string {
  try {
    return decodeURI(route);
  } catch {
    return route;
  }
}

/**
 * Cuts a query into its parameters in order. A braced value runs to the first "}" after it and is
 * taken whole ("&" and "=" inside it included); any other value runs to the next "&" and is read
 * up to its first "=". A key that occurs twice keeps its first place and its last value.
 */
export function parseQuery(query: string): QueryParams {
  const params: QueryParams = new Map();
  let i = 0;
  while (i < query.length) {
    let end = i;
    while (end < query.length && query[end] !== '&' && query[end] !== '=') end++;
    const key = query.slice(i, end);
    let value = FLAG;
    if (query[end] === '=') {
      const start = end + 1;
      if (query[start] === '{') {
        const close = query.indexOf('}', start);
        const stop = close === -1 ? query.length : close + 1;
        value = query.slice(start, stop);
        end = query.indexOf('&', stop);
        if (end === -1) end = query.length;
      } else {
        end = query.indexOf('&', start);
        if (end === -1) end = query.length;
        const raw = query.slice(start, end);
        const eq = raw.indexOf('=');
        value = eq === -1 ? raw : raw.slice(0, eq);
        if (value === '') value = FLAG;
      }
    }
    if (key) params.set(key, value);
    i = end + 1;
  }
  return params;
}

export function buildQuery(params: QueryParams): string {
  const parts: string[] = [];
  for (const [key, value] of params) parts.push(value === FLAG || value === '' ? key : `${key}=${value}`);
  return parts.join('&');
}

/** Splits a route at its first "?". */
export function splitRoute(route: string): { baseurl: string; query: string | null } {
  const q = route.indexOf('?');
  return q === -1
    ? { baseurl: route, query: null }
    : { baseurl: route.slice(0, q), query: route.slice(q + 1) };
}

/** A route's query, read by key. */
export interface RouteQuery {
  /** The key's value; null when the key is absent or stands as a bare flag. */
  text(key: string): string | null;
  /** Whether the key stands in the query, as a flag or with a value. */
  has(key: string): boolean;
  /**
   * The key's value read as one percent-encoded query component and decoded once, so that "&",
   * "=", braces and "%" inside it survive; null like `text`. A value with a stray "%" is taken as
   * it stands.
   */
  component(key: string): string | null;
}

/** Reads the query of a route ("zavtrue", what a flag reads as, never comes out as a value). */
export function routeQuery(route: string): RouteQuery {
  const given = String(route ?? '');
  const params = parseQuery(splitRoute(decodeRoute(given)).query ?? '');
  let raw: QueryParams | null = null;
  return {
    text: (key) => {
      const value = params.get(key);
      return value === undefined || value === FLAG ? null : value;
    },
    has: (key) => params.has(key),
    component: (key) => {
      raw ??= parseQuery(splitRoute(given).query ?? '');
      const value = raw.get(key);
      if (value === undefined || value === FLAG) return null;
      try {
        return decodeURIComponent(value);
      } catch {
        return value;
      }
    },
  };
}

/** Percent-encodes a link as a whole address; a link that is already encoded is not encoded twice. */
export function encodeLink(link: string): string {
  return encodeURI(decodeRoute(link));
}
