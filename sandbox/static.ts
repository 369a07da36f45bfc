import { realpathSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { extname, isAbsolute, resolve, sep } from 'node:path';

// Files of the built app and host. A request path is mapped into one fixed folder and served only
// when the resolved file (symbolic links followed) still lies inside that folder.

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

/** A Response with the file's bytes, or null when `resolveInside` refuses the path. */
export async function fileResponse(
  root: string,
  requestPath: string,
  head = false,
): Promise<Response | null> {
  const file = resolveInside(root, requestPath);
  if (!file) return null;
  const body = head ? null : await readFile(file);
  return new Response(body, {
    headers: {
      'Content-Type': contentTypeOf(file),
      'Cache-Control': 'no-cache',
      'X-Content-Type-Options': 'nosniff',
    },
  });
}
