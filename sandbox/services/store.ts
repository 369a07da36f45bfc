import { randomBytes } from 'node:crypto';
import type { Hono } from 'hono';
import type { HandlerContext, ServiceRegistry } from '../registry';
import { fail, ok } from '../reply';
import type { Sandbox } from '../server';
import type { SandboxState } from '../state';
import { registerAccount } from './user';

// "Zav.Channel.Store", the reseller shop's service: of it the app shell calls the registration
// of a new channel account and the short-link operation.

export const STORE = 'Zav.Channel.Store';

const MAX_URL_LENGTH = 2048;

interface TinyState {
  /** Short code → the full address. */
  links: Map<string, string>;
}

function tinyState(state: SandboxState): TinyState {
  let s = state.ext.tinyurls as TinyState | undefined;
  if (!s) {
    s = { links: new Map() };
    state.ext.tinyurls = s;
  }
  return s;
}

/** The full address behind a short code, or null. */
export function resolveTinyUrl(state: SandboxState, code: string): string | null {
  return tinyState(state).links.get(code) ?? null;
}

function field(data: unknown, name: string): unknown {
  return data && typeof data === 'object' ? (data as Record<string, unknown>)[name] : undefined;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function registerChannelNew(ctx: HandlerContext) {
  const { state, data, envelope } = ctx;
  const clientId = typeof envelope.ClientID === 'string' && envelope.ClientID ? envelope.ClientID : null;
  const outcome = registerAccount(
    state,
    text(field(data, 'MobilePhone')),
    text(field(data, 'VerifyCode')),
    clientId,
    text(field(data, 'ParentLoginName')),
  );
  if ('refused' in outcome) return ok({ returnValue: 0, ErrorMsg: outcome.refused });
  return ok({ returnValue: 1, ErrorMsg: outcome.created.CustomerGid });
}

function getTinyUrl(ctx: HandlerContext) {
  const raw = text(ctx.data);
  let address: string;
  try {
    address = decodeURIComponent(raw);
  } catch {
    return fail('链接格式有误');
  }
  if (!address || address.length > MAX_URL_LENGTH) return fail('链接格式有误');
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return fail('链接格式有误');
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return fail('链接格式有误');
  // Only the shop's own links: a short link must not lead anywhere a caller names.
  if (url.origin !== ctx.origin) return fail('只能缩短本店的链接');
  const links = tinyState(ctx.state).links;
  for (const [code, target] of links) if (target === url.href) return ok(`${ctx.origin}/t/${code}`);
  let code: string;
  do code = randomBytes(5).toString('base64url');
  while (links.has(code));
  links.set(code, url.href);
  return ok(`${ctx.origin}/t/${code}`);
}

/** The short links: "/t/<code>" answers a redirect to the address behind it. */
export function mountTinyUrls(app: Hono, sandbox: Sandbox): void {
  app.get('/t/:code', (c) => {
    const target = resolveTinyUrl(sandbox.state, c.req.param('code'));
    return target ? c.redirect(target, 302) : c.notFound();
  });
}

export function register(registry: ServiceRegistry): void {
  registry.on(STORE, 'RegisterChannelNew', registerChannelNew).on(STORE, 'GetTinyUrl', getTinyUrl);
}
