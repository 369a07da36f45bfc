import { createHash } from 'node:crypto';
import { realpathSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { extname, isAbsolute, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, gzip, constants as zlib } from 'node:zlib';
import { contentVersion, VERSION_KEY } from '../build/version';

// Files of the built app and host. A request path is mapped into one fixed folder and served only
// when the resolved file (symbolic links followed) still lies inside that folder.
//
// Caching: the build names its chunks and assets by their content hash, so those are kept for a
// year; every other file (page files, the fixed-name common scripts, the page scripts) carries an
// ETag and is revalidated on each use, which costs a round trip but no body, unless it is asked
// for with the digest of its bytes that the page files write (`framework/tools.js?v=…`): that
// address always means these bytes, so it is kept for a year too. Text files go out compressed
// when the client takes brotli or gzip.

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.zip': 'application/zip',
  '.apk': 'application/vnd.android.package-archive',
};

export function contentTypeOf(file: string): string {
  return TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The file inside `root` that a request path names, or null when the path is malformed, leaves
 * the folder, or names no regular file. A folder path gets its index.html.
 */
export function resolveInside(root: string, requestPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const segments = decoded.split('/').filter((s) => s !== '');
  if (segments.some((s) => s === '..' || s === '.')) return null;
  const base = realRoot(root);
  if (!base) return null;
  let file = resolve(base, ...segments);
  if (!isInside(base, file)) return null;
  try {
    if (statSync(file).isDirectory()) file = resolve(file, 'index.html');
    const real = realpathSync(file);
    if (!isInside(base, real) || !statSync(real).isFile()) return null;
    return real;
  } catch {
    return null;
  }
}

function realRoot(root: string): string | null {
  try {
    return realpathSync(isAbsolute(root) ? root : resolve(root));
  } catch {
    return null;
  }
}

function isInside(base: string, file: string): boolean {
  return file === base || file.startsWith(base.endsWith(sep) ? base : base + sep);
}

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/** Build output named by its content hash: `chunks/name-HASH.js`, `assets/name-HASH.css`. */
const HASHED_NAME = /^(?:chunks|assets)\/(?:[^/]+\/)*[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/i;

export function isHashedName(pathInRoot: string): boolean {
  return HASHED_NAME.test(pathInRoot.split(sep).join('/'));
}

const COMPRESSIBLE = /^(?:text\/|application\/(?:javascript|json|wasm)|image\/svg\+xml)/;
const MIN_COMPRESSED = 512;

export type Encoding = 'br' | 'gzip';

/** The encoding to send for an Accept-Encoding header: brotli before gzip, none refused by q=0. */
export function chooseEncoding(accept: string | null | undefined): Encoding | null {
  const taken = new Set<string>();
  for (const item of (accept ?? '').toLowerCase().split(',')) {
    const [name, ...params] = item.trim().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (q && !(Number(q.slice(2)) > 0)) continue;
    taken.add(name.trim());
  }
  if (taken.has('br')) return 'br';
  if (taken.has('gzip') || taken.has('*')) return 'gzip';
  return null;
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Compressed bodies by ETag and encoding; the built files are few, so a plain bound will do. */
const compressed = new Map<string, Promise<Buffer>>();
const COMPRESSED_LIMIT = 1000;

function compressedBody(etag: string, encoding: Encoding, body: Buffer): Promise<Buffer> {
  const key = `${encoding} ${etag}`;
  let entry = compressed.get(key);
  if (!entry) {
    entry =
      encoding === 'br'
        ? brotli(body, {
            params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length },
          })
        : gzipAsync(body, { level: 9 });
    if (compressed.size >= COMPRESSED_LIMIT) compressed.delete(compressed.keys().next().value as string);
    compressed.set(key, entry);
    entry.catch(() => compressed.delete(key));
  }
  return entry;
}

function etagOf(body: Buffer): string {
  return `"${createHash('sha1').update(body).digest('base64url').slice(0, 22)}"`;
}

function matchesEtag(ifNoneMatch: string | null, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch.split(',').some((t) => {
    const tag = t.trim();
    return tag === '*' || tag === etag || tag === `W/${etag}`;
  });
}

/** The request names the file with the digest of exactly these bytes. */
function askedByDigest(request: Request | undefined, body: Buffer): boolean {
  if (!request) return false;
  const asked = new URL(request.url).searchParams.get(VERSION_KEY);
  return !!asked && asked === contentVersion(body);
}

/**
 * A Response with the file's bytes, or null when `resolveInside` refuses the path. The request,
 * when given, decides HEAD, revalidation (If-None-Match) and the encoding (Accept-Encoding).
 */
export async function fileResponse(
  root: string,
  requestPath: string,
  request?: Request,
): Promise<Response | null> {
  const file = resolveInside(root, requestPath);
  if (!file) return null;
  const type = contentTypeOf(file);
  const body = await readFile(file);
  const etag = etagOf(body);
  const lasting = isHashedName(relative(realRoot(root) ?? root, file)) || askedByDigest(request, body);
  const headers: Record<string, string> = {
    'Content-Type': type,
    'Cache-Control': lasting ? IMMUTABLE : REVALIDATE,
    ETag: etag,
    'X-Content-Type-Options': 'nosniff',
  };
  const compressible = COMPRESSIBLE.test(type) && body.length >= MIN_COMPRESSED;
  if (compressible) headers.Vary = 'Accept-Encoding';
  if (matchesEtag(request?.headers.get('if-none-match') ?? null, etag)) {
    return new Response(null, { status: 304, headers });
  }
  const encoding = compressible ? chooseEncoding(request?.headers.get('accept-encoding')) : null;
  const sent = encoding ? await compressedBody(etag, encoding, body) : body;
  if (encoding) headers['Content-Encoding'] = encoding;
  headers['Content-Length'] = String(sent.length);
  return new Response(request?.method === 'HEAD' ? null : new Uint8Array(sent), { headers });
}
