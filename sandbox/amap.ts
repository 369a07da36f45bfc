/*
 * Answers map queries out of seed data and draws a made-up map picture. A request is logged first
 * and has its key checked next; only then is its query string handed to a function that needs
 * nothing but that query, so `convert`, `around`, `text` and `staticMap` can be called without a
 * server. Place searches filter the shared seed list, order it by distance where a point is given,
 * and cut one page last. The call log lives in the sandbox state, while the seed places are cached
 * in the module across states.
 */
import type { Context, Hono } from 'hono';
import { distanceMetres, type LngLat, parseLngLat, round6, wgs84ToGcj02 } from './geo';
import { parseColor, Raster } from './png';
import type { Sandbox } from './server';
import { readSeed, type SandboxState } from './state';
import { SANDBOX_AMAP_KEY } from './tamri';

// The map web service (`AmapWebDomain` = origin + AMAP_PATH): coordinate conversion, places
// around a point and by text within a city, and the static map picture. Every call needs the
// configured key; a wrong one answers `status` "0". The calls are kept for tests with the key
// masked.
//
//   GET  /__sandbox/state/amap   the latest calls (path and query, key masked)

export const AMAP_PATH = '/amap';

export interface Place {
  name: string;
  /** An empty list where the place has no street address, as the real service answers. */
  address: string | [];
  /** "lng,lat" in GCJ-02. */
  location: string;
  pname: string;
  cityname: string;
  adname: string;
  type: string;
}

export interface MapCall {
  path: string;
  query: Record<string, string>;
}

const CALL_LOG_LIMIT = 200;
const MASK = '***';
/** Radius of a places-around search when none is named, metres. */
export const DEFAULT_RADIUS = 5000;
const MAX_RADIUS = 50_000;
const DEFAULT_OFFSET = 20;
const MAX_OFFSET = 25;

/**
 * Read on the first search and then shared by every sandbox, so handlers must build new rows
 * rather than change these.
 */
let seedPlaces: Place[] | null = null;
export function places(): Place[] {
  seedPlaces ??= readSeed<{ places: Place[] }>('places.json').places;
  return seedPlaces;
}

/**
 * Returns the live array kept in `state.ext`, created on first use; `logCall` pushes into this
 * same array.
 */
export function mapCallsOf(state: SandboxState): MapCall[] {
  const ext = state.ext as { amapCalls?: MapCall[] };
  ext.amapCalls ??= [];
  return ext.amapCalls;
}

function logCall(state: SandboxState, path: string, query: URLSearchParams): void {
  const calls = mapCallsOf(state);
  const record: Record<string, string> = {};
  // A parameter given twice keeps its last value, as the record holds one string per name.
  for (const [k, v] of query) record[k] = k === 'key' ? MASK : v;
  calls.push({ path, query: record });
  // Each call adds one entry, so a single shift holds the limit: the 201st call drops the oldest.
  if (calls.length > CALL_LOG_LIMIT) calls.shift();
}

/**
 * The shared refusal shape; callers tell it from a success by `status` in the body.
 */
const failure = (info: string, infocode: string) => ({ status: '0', info, infocode });
const INVALID_KEY = failure('INVALID_USER_KEY', '10001');
const INVALID_PARAMS = failure('INVALID_PARAMS', '20000');
const success = (fields: Record<string, unknown>) => ({
  status: '1',
  info: 'OK',
  infocode: '10000',
  ...fields,
});

/** A whole number within bounds, else the fallback. */
function whole(text: string | null, fallback: number, min: number, max: number): number {
  // Signs, decimals and empty text fail the pattern and give the fallback, while digits out of
  // range are clamped: for `offset`, "-5" gives 20, "0" gives 1 and "100" gives 25.
  if (text === null || !/^\d+$/.test(text)) return fallback;
  return Math.min(max, Math.max(min, Number(text)));
}

/** Whether a place lies in the named city ("深圳市" or "深圳"); any city when none is named. */
function inCity(place: Place, city: string): boolean {
  if (!city) return true;
  const bare = (t: string) => t.replace(/市$/, '');
  return bare(place.cityname) === bare(city);
}

function matches(place: Place, keywords: string): boolean {
  // Space and "|" both separate words, and every word must occur in the name or the address. Empty
  // keywords leave no words, so every place matches.
  const words = keywords.split(/[\s|]+/).filter(Boolean);
  const address = typeof place.address === 'string' ? place.address : '';
  return words.every((w) => place.name.includes(w) || address.includes(w));
}

function page<T>(rows: T[], query: URLSearchParams): T[] {
  const offset = whole(query.get('offset'), DEFAULT_OFFSET, 1, MAX_OFFSET);
  const n = whole(query.get('page'), 1, 1, 100);
  // With offset=10 and page=3 this takes rows 20 to 29; a page past the end is empty.
  return rows.slice((n - 1) * offset, n * offset);
}

export function convert(query: URLSearchParams) {
  const system = query.get('coordsys') ?? 'autonavi';
  const points = (query.get('locations') ?? '').split(/[|;]/).map(parseLngLat);
  // One unreadable point refuses the whole batch, so the output always pairs with the input by
  // position.
  if (points.length === 0 || points.some((p) => p === null)) return INVALID_PARAMS;
  if (system !== 'gps' && system !== 'autonavi') return INVALID_PARAMS;
  // Points already in "autonavi" coordinates, the default, are only rounded and reformatted.
  const out = (points as LngLat[]).map((p) => (system === 'gps' ? wgs84ToGcj02(p) : p));
  return success({
    locations: out.map(([x, y]) => `${round6(x).toFixed(6)},${round6(y).toFixed(6)}`).join(';'),
  });
}

export function around(query: URLSearchParams) {
  const from = parseLngLat(query.get('location'));
  if (!from) return INVALID_PARAMS;
  const radius = whole(query.get('radius'), DEFAULT_RADIUS, 1, MAX_RADIUS);
  const keywords = query.get('keywords') ?? '';
  const city = query.get('city') ?? '';
  // The distance travels with each place, so the sort and the answer reuse it instead of measuring
  // again.
  const found = places()
    .flatMap((p) => {
      const at = parseLngLat(p.location);
      if (!at || !inCity(p, city) || !matches(p, keywords)) return [];
      const metres = distanceMetres(from, at);
      return metres <= radius ? [{ p, metres }] : [];
    })
    .sort((a, b) => a.metres - b.metres);
  // Paging comes after the sort, so page 1 holds the nearest places. The spread copies the seed
  // row before `distance` is added; `count` below still tells the total over all pages.
  const pois = page(found, query).map(({ p, metres }) => ({ ...p, distance: String(Math.round(metres)) }));
  return success({ count: String(found.length), pois });
}

export function text(query: URLSearchParams) {
  const keywords = (query.get('keywords') ?? '').trim();
  // Unlike `around`, a text search has no point to narrow it, so blank keywords are refused.
  if (!keywords) return INVALID_PARAMS;
  const city = query.get('city') ?? '';
  const found = places().filter((p) => inCity(p, city) && matches(p, keywords));
  return success({ count: String(found.length), pois: page(found, query) });
}

const MAP_LAND = parseColor('#f2efe9');
const MAP_ROAD = parseColor('#ffffff');
const MAP_MAJOR = parseColor('#fcd98a');
const MAP_WATER = parseColor('#aad3df');
const MARKER_RED = parseColor('#ff0000');
const MARKER_DARK = parseColor('#b00000');
const WHITE = parseColor('#ffffff');

/** A thick straight stroke of dots. */
function stroke(
  r: Raster,
  from: [number, number],
  to: [number, number],
  width: number,
  color: [number, number, number],
) {
  // Two steps per pixel of length keep the dots overlapping. At least one step is needed, or equal
  // end points would divide 0 by 0 below.
  const steps = Math.max(1, Math.ceil(Math.hypot(to[0] - from[0], to[1] - from[1]) * 2));
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    r.ellipse(from[0] + (to[0] - from[0]) * t, from[1] + (to[1] - from[1]) * t, width / 2, width / 2, color);
  }
}

/** A street map look with a large red marker labelled "A" at the centre. */
export function staticMap(width: number, height: number, scale: number): Buffer {
  const r = new Raster(width, height);
  r.gradient(MAP_LAND, MAP_LAND);
  const s = scale;
  // Later shapes cover earlier ones: water, then roads, the major road, the pin and its label.
  // Fixed sizes are multiplied by `s`, as width and height arrive already scaled.
  r.rect(0, height * 0.72, width, height * 0.12, 0, MAP_WATER);
  for (let x = 20 * s; x < width; x += 70 * s) r.rect(x, 0, 6 * s, height, 0, MAP_ROAD);
  for (let y = 16 * s; y < height; y += 45 * s) r.rect(0, y, width, 5 * s, 0, MAP_ROAD);
  r.rect(0, height * 0.42, width, 9 * s, 0, MAP_MAJOR);
  const cx = width / 2;
  const cy = height / 2;
  // The pin: a head over a point, tip at the centre.
  const head = 11 * s;
  const neck = cy - head * 2.1;
  // Rows narrow from 0.95 of the head's radius at the neck to nothing at the tip. At scale 1 the
  // head is 11, so the neck lies 23.1 above the centre and the first row is 20.9 wide. Rows 1.5
  // high overlap, leaving no gaps.
  for (let y = neck; y < cy; y++) {
    const half = head * 0.95 * ((cy - y) / (cy - neck));
    r.rect(cx - half, y, half * 2, 1.5, 0, MARKER_DARK);
  }
  r.ellipse(cx, cy - head * 2.1, head, head, MARKER_RED);
  // The label "A".
  const top: [number, number] = [cx, cy - head * 2.75];
  const h = head * 1.2;
  const w = 1.6 * s;
  stroke(r, top, [cx - h * 0.45, top[1] + h], w, WHITE);
  stroke(r, top, [cx + h * 0.45, top[1] + h], w, WHITE);
  // The crossbar sits at 0.6 of the letter's height, where the legs are 0.27 h from the middle;
  // its ends at 0.25 h run into their strokes.
  stroke(r, [cx - h * 0.25, top[1] + h * 0.6], [cx + h * 0.25, top[1] + h * 0.6], w, WHITE);
  return r.toPng();
}

/** The picture's size: `size` "w*h" (at most 1024 each) times `scale` (1 or 2). */
export function staticMapSize(
  query: URLSearchParams,
): { width: number; height: number; scale: number } | null {
  const m = /^(\d{1,4})\*(\d{1,4})$/.exec(query.get('size') ?? '400*400');
  const scale = query.get('scale') === '2' ? 2 : 1;
  if (!m) return null;
  const [w, h] = [Number(m[1]), Number(m[2])];
  // The pattern lets through 0 and up to 9999, so the range is checked here, before scaling:
  // "1024*1024" at scale 2 gives 2048 pixels a side.
  if (w < 1 || h < 1 || w > 1024 || h > 1024) return null;
  return { width: w * scale, height: h * scale, scale };
}

function hasMarkerOrCentre(query: URLSearchParams): boolean {
  const markers = query.get('markers');
  if (markers) {
    // Takes the first point after the last colon: "mid,,A:116.3,39.9;116.5,39.8" gives
    // "116.3,39.9". Non-empty markers decide alone, so a valid `location` does not rescue a
    // malformed one.
    const at = markers.split(':').pop() ?? '';
    return parseLngLat(at.split(';')[0]) !== null;
  }
  return parseLngLat(query.get('location')) !== null;
}

export function mountAmap(app: Hono, sandbox: Sandbox): void {
  const reply = (c: Context, path: string, answer: (q: URLSearchParams) => unknown) => {
    const query = new URL(c.req.url).searchParams;
    // Logged before the key check, so refused calls show up in the log too.
    logCall(sandbox.state, path, query);
    if (query.get('key') !== SANDBOX_AMAP_KEY) return c.json(INVALID_KEY);
    return c.json(answer(query));
  };
  app.get(`${AMAP_PATH}/v3/assistant/coordinate/convert`, (c) =>
    reply(c, '/v3/assistant/coordinate/convert', convert),
  );
  app.get(`${AMAP_PATH}/v3/place/around`, (c) => reply(c, '/v3/place/around', around));
  app.get(`${AMAP_PATH}/v3/place/text`, (c) => reply(c, '/v3/place/text', text));
  // Repeats the steps of `reply`, which can only answer JSON, because a success here is a PNG;
  // refusals are still JSON.
  app.get(`${AMAP_PATH}/v3/staticmap`, (c) => {
    const query = new URL(c.req.url).searchParams;
    logCall(sandbox.state, '/v3/staticmap', query);
    if (query.get('key') !== SANDBOX_AMAP_KEY) return c.json(INVALID_KEY);
    const size = staticMapSize(query);
    if (!size || !hasMarkerOrCentre(query)) return c.json(INVALID_PARAMS);
    const png = staticMap(size.width, size.height, size.scale);
    return c.body(new Uint8Array(png), 200, { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' });
  });
}

export function mountAmapControls(app: Hono, sandbox: Sandbox): void {
  app.get('/__sandbox/state/amap', (c) => c.json({ calls: mapCallsOf(sandbox.state) }));
}
