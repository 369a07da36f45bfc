import type { Zav } from '../zav';

function decoded(text: string): string {
  try {
    return decodeURI(text);
  } catch {
    return text;
  }
}

/** The route of the shown page: the address of the jump that showed it, else the view's own address. */
export function shownRoute(zav: Zav): string {
  const url = zav.hook?.pageparams?.url;
  if (typeof url === 'string' && url !== '') return url;
  const loc = zav.win.location;
  return loc.pathname + loc.search;
}

/**
 * One query parameter of a route: its value, "zavtrue" for a flag, undefined when absent. A value
 * that begins with "{" runs to the first "}" after it.
 */
export function queryParam(route: string, key: string): string | undefined {
  const text = decoded(route);
  const at = text.indexOf('?');
  if (at < 0) return undefined;
  const query = text.slice(at + 1);
  let found: string | undefined;
  let i = 0;
  while (i < query.length) {
    const eq = query.indexOf('=', i);
    const amp = query.indexOf('&', i);
    let name: string;
    let value: string;
    if (eq < 0 || (amp >= 0 && amp < eq)) {
      const end = amp < 0 ? query.length : amp;
      name = query.slice(i, end);
      value = 'zavtrue';
      i = end + 1;
    } else {
      name = query.slice(i, eq);
      let end: number;
      if (query[eq + 1] === '{') {
        const close = query.indexOf('}', eq + 1);
        end = close < 0 ? query.length : close + 1;
        const next = query.indexOf('&', end);
        value = query.slice(eq + 1, end);
        end = next < 0 ? query.length : next;
      } else {
        const next = query.indexOf('&', eq + 1);
        end = next < 0 ? query.length : next;
        value = query.slice(eq + 1, end);
        if (value.includes('=')) value = value.slice(0, value.indexOf('='));
      }
      if (value === '') value = 'zavtrue';
      i = end + 1;
    }
    if (name === key) found = value;
  }
  return found;
}
