// The update endpoint and the packages it offers. The offered version, its type and whether it is
// compulsory are set by the test controls (a form at /__sandbox/update for a person, a JSON post
// for tests). Packages are made on the fly, and beside each one its signature file: its version,
// type and digest signed with the sandbox's test key. A "badsig" package carries a signature of
// other bytes, a "missing" one answers 404, a "stall" one stops sending after its first piece.
// `packageVersion` makes the reply point at the package of another version.

import { webcrypto } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Context, Hono } from 'hono';
import { hexOf, type SignatureFile, signedText } from '../../app/framework/plug/update-signed';
import type { SandboxState } from '../state';

export type PackageMode = 'signed' | 'badsig' | 'missing' | 'stall';
const PACKAGE_MODES: PackageMode[] = ['signed', 'badsig', 'missing', 'stall'];

export interface UpdateOffer {
  version: string;
  /** A number, or a text of digits as an endpoint may send it. */
  necessary: number | string;
  type: string;
  package: PackageMode;
  /** The version whose package the reply points at; empty for the offered version. */
  packageVersion: string;
  /** Delay between the 16 KiB pieces of a package download, so progress can be seen. */
  chunkDelayMs: number;
  /** Size of a package in bytes. */
  size: number;
}

export interface UpdateState {
  offer: UpdateOffer;
  /** Query records of the latest checks, oldest first. */
  checks: Record<string, string>[];
  /** Package downloads by address, oldest first. */
  downloads: string[];
}

/** Nothing newer than the app itself until a test or a person sets an offer. */
export const DEFAULT_OFFER: UpdateOffer = {
  version: '3.2.4',
  necessary: 0,
  type: 'wgt',
  package: 'signed',
  packageVersion: '',
  chunkDelayMs: 15,
  size: 384 * 1024,
};

const CHECK_LOG_LIMIT = 50;
const CHUNK = 16 * 1024;
const MAX_SIZE = 8 * 1024 * 1024;

interface SandboxLike {
  state: SandboxState;
  options: { testControls: boolean };
}

export function updateStateOf(state: SandboxState): UpdateState {
  const ext = state.ext as { update?: UpdateState };
  ext.update ??= { offer: { ...DEFAULT_OFFER }, checks: [], downloads: [] };
  return ext.update;
}

/** Applies the known members of `input` to the offer; unknown members and bad values are refused. */
export function applyOffer(offer: UpdateOffer, input: Record<string, unknown>): string | null {
  const next = { ...offer };
  for (const key of ['version', 'packageVersion'] as const) {
    if (!(key in input)) continue;
    const v = String(input[key] ?? '').trim();
    if (!/^[0-9A-Za-z.]{0,32}$/.test(v)) return `${key}: 只允许数字、字母和点`;
    next[key] = v;
  }
  if ('necessary' in input) {
    const n = input.necessary;
    if (typeof n === 'string' ? !/^-?\d{1,9}$/.test(n) : !Number.isInteger(n)) return 'necessary: 应为整数';
    next.necessary = n as number | string;
  }
  if ('type' in input) {
    const t = String(input.type ?? '');
    if (t.length > 32) return 'type: 过长';
    next.type = t;
  }
  if ('package' in input) {
    const p = String(input.package) as PackageMode;
    if (!PACKAGE_MODES.includes(p)) return `package: ${PACKAGE_MODES.join('、')}`;
    next.package = p;
  }
  if ('chunkDelayMs' in input) {
    const d = Number(input.chunkDelayMs);
    if (!Number.isFinite(d) || d < 0 || d > 2000) return 'chunkDelayMs: 0 到 2000';
    next.chunkDelayMs = d;
  }
  if ('size' in input) {
    const s = Number(input.size);
    if (!Number.isInteger(s) || s < 64 || s > MAX_SIZE) return `size: 64 到 ${MAX_SIZE}`;
    next.size = s;
  }
  Object.assign(offer, next);
  return null;
}

export function packageFileName(version: string, type: string): string {
  return `lanheji-${version}.${type === 'overwrite' ? 'apk' : 'wgt'}`;
}

/** The bytes of a package: a short readable head, then filler that depends only on the inputs. */
export function packageBytes(version: string, type: string, size: number): Uint8Array {
  const head = new TextEncoder().encode(`LANHEJI-UPDATE\nversion=${version}\ntype=${type}\n`);
  const out = new Uint8Array(Math.max(size, head.length));
  out.set(head);
  let seed = 0x9e3779b9;
  for (const c of `${version}/${type}`) seed = Math.imul(seed ^ c.charCodeAt(0), 0x01000193) >>> 0 || 1;
  for (let i = head.length; i < out.length; i++) {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    out[i] = seed & 0xff;
  }
  return out;
}

let signingKey: Promise<CryptoKey> | null = null;

function loadSigningKey(): Promise<CryptoKey> {
  signingKey ??= (async () => {
    const {
      comment: _comment,
      key_ops: _ops,
      ...jwk
    } = JSON.parse(
      readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../keys/update-signing.jwk'), 'utf8'),
    );
    return webcrypto.subtle.importKey('jwk', jwk, { name: 'ECDSA', namedCurve: 'P-256' }, false, ['sign']);
  })();
  return signingKey;
}

/**
 * The signature file of a package: its version, type and SHA-256 digest, with the raw (r‖s)
 * ECDSA P-256 / SHA-256 signature of them under the sandbox test key, as JSON text.
 * `signedBytes` (other bytes) makes a signature that does not match the package.
 */
export async function signatureFileOf(
  version: string,
  type: 'overwrite' | 'wgt',
  bytes: Uint8Array,
  signedBytes: Uint8Array = bytes,
): Promise<string> {
  const digestOf = async (b: Uint8Array) =>
    hexOf(await webcrypto.subtle.digest('SHA-256', b as Uint8Array<ArrayBuffer>));
  const statement = { version, type, sha256: await digestOf(signedBytes) };
  const key = await loadSigningKey();
  const sig = await webcrypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, key, signedText(statement));
  const file: SignatureFile = {
    ...statement,
    sha256: await digestOf(bytes),
    signature: Buffer.from(sig).toString('base64'),
  };
  return JSON.stringify(file);
}

const QUERY_KEYS = ['OrgType', 'OrgName', 'Context', 'JsVersion', 'Version', 'UserGid', 'os', 'Model'];

function packageUrl(origin: string, offer: UpdateOffer, type: string): string {
  const version = offer.packageVersion || offer.version;
  return `${origin}/update/packages/${offer.package}/${version}/${packageFileName(version, type)}`;
}

export function replyFor(origin: string, offer: UpdateOffer) {
  return {
    version: offer.version,
    necessary: offer.necessary,
    type: offer.type,
    androidPackageUrl: packageUrl(origin, offer, 'overwrite'),
    packageUrl: packageUrl(origin, offer, 'wgt'),
  };
}

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/** Sends `bytes` in pieces; `stall` stops after the first piece until the client goes away. */
function streamed(bytes: Uint8Array, delayMs: number, type: string, stall = false): Response {
  let offset = 0;
  let gone = () => {};
  const cancelled = new Promise<void>((resolve) => {
    gone = resolve;
  });
  const body = new ReadableStream<Uint8Array>({
    async pull(controller) {
      if (offset >= bytes.length) {
        controller.close();
        return;
      }
      if (offset > 0 && stall) await cancelled;
      if (offset > 0 && delayMs > 0) await sleep(delayMs);
      const end = Math.min(bytes.length, offset + CHUNK);
      controller.enqueue(bytes.slice(offset, end));
      offset = end;
    },
    cancel() {
      gone();
    },
  });
  return new Response(body, {
    status: 200,
    headers: {
      'Content-Type':
        type === 'overwrite' ? 'application/vnd.android.package-archive' : 'application/octet-stream',
      'Content-Length': String(bytes.length),
      'Cache-Control': 'no-store',
    },
  });
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function controlPage(st: UpdateState, message = ''): string {
  const o = st.offer;
  const option = (value: string, label: string, current: string) =>
    `<option value="${value}"${value === current ? ' selected' : ''}>${label}</option>`;
  const checks = st.checks
    .slice(-5)
    .reverse()
    .map((q) => `<li><code>${escapeHtml(new URLSearchParams(q).toString())}</code></li>`)
    .join('');
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>更新设置</title>
<style>body{font:14px sans-serif;margin:24px;max-width:640px}label{display:block;margin:8px 0}input,select{margin-left:8px}</style>
</head><body><h1>沙箱：更新设置</h1>${message ? `<p><b>${escapeHtml(message)}</b></p>` : ''}
<form method="post">
<label>版本 version<input name="version" value="${escapeHtml(o.version)}"></label>
<label>必须 necessary<select name="necessary">${option('0', '0 可稍后', String(o.necessary))}${option('1', '1 必须更新', String(o.necessary))}</select></label>
<label>类型 type<select name="type">${option('wgt', 'wgt 资源包', o.type)}${option('overwrite', 'overwrite 整包', o.type)}${option('other', '其他', o.type)}</select></label>
<label>升级包 package<select name="package">${option('signed', '签名正确', o.package)}${option('badsig', '签名错误', o.package)}${option('missing', '不存在 (404)', o.package)}${option('stall', '下载停滞', o.package)}</select></label>
<label>升级包所属版本 packageVersion（空为 version）<input name="packageVersion" value="${escapeHtml(o.packageVersion)}"></label>
<label>下载分块间隔 ms<input name="chunkDelayMs" value="${o.chunkDelayMs}"></label>
<button>保存</button></form><h2>最近的检查</h2><ul>${checks || '<li>无</li>'}</ul></body></html>`;
}

async function readInput(c: Context): Promise<Record<string, unknown> | null> {
  const type = c.req.header('content-type') ?? '';
  try {
    if (type.includes('application/json')) {
      const body = await c.req.json();
      return body && typeof body === 'object' && !Array.isArray(body) ? body : null;
    }
    return Object.fromEntries(Object.entries(await c.req.parseBody()).map(([k, v]) => [k, String(v)]));
  } catch {
    return null;
  }
}

export function mountUpdate(app: Hono, sandbox: SandboxLike): void {
  const st = () => updateStateOf(sandbox.state);

  app.get('/update/check', (c) => {
    const query = c.req.query();
    const record: Record<string, string> = {};
    for (const key of QUERY_KEYS) if (key in query) record[key] = query[key];
    const s = st();
    s.checks.push(record);
    if (s.checks.length > CHECK_LOG_LIMIT) s.checks.splice(0, s.checks.length - CHECK_LOG_LIMIT);
    return c.json(replyFor(new URL(c.req.url).origin, s.offer), 200, { 'Cache-Control': 'no-store' });
  });

  app.get('/update/packages/:mode/:version/:file', async (c) => {
    const { mode, version, file } = c.req.param();
    const sig = file.endsWith('.sig');
    const name = sig ? file.slice(0, -4) : file;
    const match = /^lanheji-([0-9A-Za-z.]{1,32})\.(wgt|apk)$/.exec(name);
    if (!match || match[1] !== version || !PACKAGE_MODES.includes(mode as PackageMode)) return c.notFound();
    if (mode === 'missing') return c.notFound();
    const type = match[2] === 'apk' ? 'overwrite' : 'wgt';
    const s = st();
    const bytes = packageBytes(version, type, s.offer.size);
    if (sig) {
      const signed = mode === 'badsig' ? packageBytes(`${version}-other`, type, s.offer.size) : bytes;
      return c.text(await signatureFileOf(version, type, bytes, signed), 200, {
        'Cache-Control': 'no-store',
      });
    }
    s.downloads.push(c.req.path);
    return streamed(bytes, s.offer.chunkDelayMs, type, mode === 'stall');
  });

  if (!sandbox.options.testControls) return;

  app.get('/__sandbox/update', (c) => c.html(controlPage(st())));
  app.post('/__sandbox/update', async (c) => {
    const input = await readInput(c);
    const s = st();
    const problem = input ? applyOffer(s.offer, input) : '请求体不是 JSON 对象或表单';
    const wantsJson = (c.req.header('content-type') ?? '').includes('application/json');
    if (wantsJson) return problem ? c.json({ error: problem }, 400) : c.json(s.offer);
    return c.html(controlPage(s, problem ?? '已保存'), problem ? 400 : 200);
  });
  app.get('/__sandbox/state/update', (c) => c.json(st()));
}
