import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { serve } from '@hono/node-server';
import { type Context, Hono } from 'hono';
import { findById, findSession } from './accounts';
import { MAX_BODY_BYTES, nestingWithin, readBodyText, tooLarge } from './body';
import { barcodeResponse, qrcodeResponse } from './codes';
import { mountControls } from './controls';
import { IMAGE_HOST_PATH, ImageHost } from './images';
import { maskSecrets } from './mask';
import { type HandlerContext, operationKey, type ServiceEnvelope, ServiceRegistry } from './registry';
import { fail, isReply, ok, type Reply, ServiceFailure } from './reply';
import { controlModules, routeModules, services, testServices } from './services/index';
import { DEFAULT_SETTINGS, type SandboxSettings } from './settings';
import { createState, type Fault, logRequest, resetState, type SandboxState } from './state';
import { fileResponse } from './static';
import { tamriFor, tamriScript } from './tamri';
import { UPLOAD_BODY, uploadedPicture, uploadResponse } from './uploads';
import { sleep } from './util';

export interface SandboxOptions {
  /** Folder holding the build (app/ and host/); relative to the working directory. */
  distDir?: string;
  /** Enables /__sandbox/... (reset, state readers, fault injection) and the test fixture files. */
  testControls?: boolean;
  /** Host names besides the loopback names that requests may name in their Host header. */
  allowedHosts?: string[];
  /** Where handler failures are reported (default console.error). */
  onError?: (message: string, error: unknown) => void;
  /** Limits and periods other than the defaults. */
  settings?: Partial<SandboxSettings>;
}

export interface RunningSandbox {
  url: string;
  port: number;
  close(): Promise<void>;
}

export interface Sandbox {
  app: Hono;
  state: SandboxState;
  registry: ServiceRegistry;
  /** The image host; its `holds` keep pictures back for the test controls. */
  images: ImageHost;
  options: Required<Pick<SandboxOptions, 'distDir' | 'testControls'>>;
  /** The settings in force; a test may change them until the next reset. */
  settings: SandboxSettings;
  /** Restores the seed state (sessions, carts, logs and faults are dropped) and the settings. */
  reset(): void;
  listen(port: number, host?: string): Promise<RunningSandbox>;
}

/** Outcome of one service call before it becomes an HTTP answer. */
type CallOutcome = { kind: 'reply'; reply: Reply } | { kind: 'http500' } | { kind: 'badjson' };

/**
 * Every path here and in the next list ends in the same endpoint; the path itself is used just for
 * the request log.
 */
const SERVICE_PATHS = ['/kelmorol/service', '/ssl/kelmorol/service'];
const STATISTIC_PATHS = ['/statistic/', '/statistic'];
/**
 * The IPv6 entry keeps its brackets because the host check cuts the Host header down to the
 * bracketed form.
 */
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

export function createSandbox(options: SandboxOptions = {}): Sandbox {
  const distDir = options.distDir ?? 'dist';
  const testControls = options.testControls ?? false;
  const appRoot = resolve(distDir, 'app');
  const hostRoot = resolve(distDir, 'host');
  // Resolved from the working directory, not from `distDir`, so another build folder does not move
  // the fixtures.
  const fixtureRoot = resolve('tests/fixtures/static');
  // Entries are lower-cased to match the lower-cased header, and must be given without a port,
  // since the check strips the port before it looks here.
  const allowedHosts = new Set([...LOOPBACK, ...(options.allowedHosts ?? []).map((h) => h.toLowerCase())]);
  const onError = options.onError ?? ((message, error) => console.error(message, error));

  const registry = new ServiceRegistry();
  for (const register of services) register(registry);
  if (testControls) for (const register of testServices) register(registry);
  const state = createState();
  registry.runSeeders(state);
  // This copy stays untouched as the source for a reset, while `settings` below is the one tests
  // may change. A key passed explicitly as undefined still overwrites its default in the spread.
  const initialSettings: SandboxSettings = { ...DEFAULT_SETTINGS, ...options.settings };
  const settings = { ...initialSettings };

  // The lookup runs against the live state on each call, so a picture uploaded after creation is
  // found.
  const images = new ImageHost((path) => {
    const upload = uploadedPicture(state, path);
    return upload ? uploadResponse(upload) : null;
  });
  const app = new Hono();

  const sandbox: Sandbox = {
    app,
    state,
    registry,
    images,
    options: { distDir, testControls },
    settings,
    reset() {
      resetState(state);
      registry.runSeeders(state);
      // Assigned into the existing object because handlers and the test controls hold a reference
      // to it; a new object would leave them with the old values.
      Object.assign(settings, initialSettings);
      // Requests still waiting on a held picture are let go here, otherwise they would hang past
      // the reset.
      images.holds.release();
    },
    listen: (port, host = '127.0.0.1') => listen(app, port, host),
  };

  // Only loopback host names: a page of another site that resolves its own name to this machine
  // must not reach the service or the test controls.
  app.use('*', async (c, next) => {
    // Requests made straight on the app, as tests do, may carry no Host header; the host of their
    // URL is checked instead.
    const hostHeader = (c.req.header('host') ?? new URL(c.req.url).host).toLowerCase();
    // Splitting at the first colon would break IPv6, so that form is cut after its bracket:
    // "[::1]:8711" gives "[::1]", while "localhost:8711" gives "localhost".
    const hostname = hostHeader.startsWith('[')
      ? hostHeader.slice(0, hostHeader.indexOf(']') + 1)
      : hostHeader.split(':')[0];
    // Hono runs handlers in the order they were registered, so this check has to stay above all
    // the routes.
    if (!allowedHosts.has(hostname)) return c.text('host not allowed', 403);
    await next();
  });

  /** `size`: characters of the posted body; `client`: the caller's network address. */
  async function call(
    envelope: unknown,
    request: { origin: string; client: string; path: string; size: number },
  ): Promise<CallOutcome> {
    if (!envelope || typeof envelope !== 'object' || Array.isArray(envelope)) {
      return { kind: 'reply', reply: fail('请求格式错误：请求体不是服务信封') };
    }
    const env = envelope as ServiceEnvelope;
    // Logged before the names are checked, so an envelope without a usable UniqueKey or MethodName
    // still shows up in the log.
    logRequest(state, {
      at: new Date().toISOString(),
      path: request.path,
      UniqueKey: env.UniqueKey,
      MethodName: env.MethodName,
      envelope: maskSecrets(env),
      size: request.size,
    });

    const { UniqueKey, MethodName } = env;
    if (typeof UniqueKey !== 'string' || !UniqueKey || typeof MethodName !== 'string' || !MethodName) {
      return { kind: 'reply', reply: fail('请求格式错误：缺少 UniqueKey 或 MethodName') };
    }
    const operation = operationKey(UniqueKey, MethodName);

    // Faults come before the handler lookup: a fault can answer for an operation nobody
    // registered, and taking it uses up one of its times.
    const fault = takeFault(state, operation, env.ObjectData);
    if (fault) {
      switch (fault.kind) {
        case 'error':
          return { kind: 'reply', reply: fail(fault.message ?? `服务端错误：${operation}`) };
        case 'empty':
          return { kind: 'reply', reply: ok(null) };
        case 'http500':
          return { kind: 'http500' };
        case 'badjson':
          return { kind: 'badjson' };
        // The one kind that does not answer by itself: after the wait the call goes on to the real
        // handler.
        case 'delay':
          await sleep(fault.ms ?? 0);
          break;
      }
    }

    const handler = registry.find(UniqueKey, MethodName);
    if (!handler) return { kind: 'reply', reply: fail(`未知的服务操作：${operation}`) };

    // The idle limit is read per call, so a changed setting counts from the next request. A
    // session whose account cannot be found is treated as no session.
    const session = findSession(state, env.Token, settings.sessionIdleMs);
    const account = session ? findById(state, session.accountId) : null;
    // The handler's session is a shallow copy with the account added; assigning one of its fields
    // does not alter the object that was looked up.
    const ctx: HandlerContext = {
      envelope: env,
      data: env.ObjectData ?? null,
      session: session && account ? { ...session, account } : null,
      state,
      registry,
      origin: request.origin,
      client: request.client,
      settings,
    };
    try {
      // The await must stay inside the try, or a rejected handler promise would escape the catch.
      // Handlers may return a full reply or bare data, and undefined is sent as null.
      const result = await handler(ctx);
      return { kind: 'reply', reply: isReply(result) ? result : ok(result ?? null) };
    } catch (error) {
      // A ServiceFailure carries a message meant for the caller; any other error goes to `onError`
      // and the caller gets a general text.
      if (error instanceof ServiceFailure) return { kind: 'reply', reply: fail(error.message) };
      onError(`sandbox: ${operation} failed`, error);
      return { kind: 'reply', reply: fail(`服务处理失败，请稍后重试（${operation}）`) };
    }
  }

  async function serviceEndpoint(c: Context, path: string): Promise<Response> {
    const text = await readBodyText(c.req.raw, MAX_BODY_BYTES, UPLOAD_BODY);
    if (text === null) return tooLarge(c);
    let envelope: unknown;
    try {
      envelope = JSON.parse(text);
    } catch {
      return c.json({ error: 'the request body is no JSON' }, 400);
    }
    // The reader may let through more than the normal limit for uploads, but the method is known
    // only after parsing. So the size is measured again here, in bytes, and a larger body passes
    // for SaveImage alone. The `?.` covers a body that is the JSON value null.
    if (
      Buffer.byteLength(text) > MAX_BODY_BYTES &&
      (envelope as { MethodName?: unknown })?.MethodName !== 'SaveImage'
    )
      return tooLarge(c);
    if (!nestingWithin(text)) return c.json(fail('请求格式错误：请求的嵌套层级过深'));
    const outcome = await call(envelope, {
      origin: originOf(c),
      client: peerAddress(c),
      path,
      size: text.length,
    });
    if (outcome.kind === 'http500') return c.text('Internal Server Error', 500);
    // Status 200 and a JSON content type around HTML: the client's status check passes and its
    // parser fails.
    if (outcome.kind === 'badjson')
      return c.body('<html><body>502 Bad Gateway</body></html>', 200, { 'Content-Type': 'application/json' });
    return c.json(outcome.reply);
  }

  for (const path of [...SERVICE_PATHS, ...STATISTIC_PATHS]) app.post(path, (c) => serviceEndpoint(c, path));

  for (const prefix of ['', '/ssl']) {
    app.get(`${prefix}/kelmorol/qrcode`, (c) => qrcodeResponse(c.req.query()));
    // The e-card pay code's image: no size is asked, the default is drawn.
    app.get(`${prefix}/kelmorol/QRCode`, (c) => qrcodeResponse(c.req.query()));
    app.get(`${prefix}/kelmorol/barcode`, (c) => barcodeResponse(c.req.query()));
  }
  // The extra 1 drops the slash after the prefix; the query is handed over separately because the
  // path does not contain it.
  app.get(`${IMAGE_HOST_PATH}/*`, (c) =>
    images.respond(c.req.path.slice(IMAGE_HOST_PATH.length + 1), new URL(c.req.url).search),
  );

  // The script depends on the request's origin and on the current state, hence no caching.
  app.get('/tamri.js', (c) =>
    c.body(tamriScript(tamriFor(originOf(c), state.org)), 200, {
      'Content-Type': 'text/javascript; charset=utf-8',
      'Cache-Control': 'no-store',
    }),
  );

  // Controls and route modules must be mounted before the "*" route at the end, which would
  // otherwise answer their GET paths first.
  if (testControls) {
    mountControls(app, sandbox);
    for (const mount of controlModules) mount(app, sandbox);
  }
  for (const mount of routeModules) mount(app, sandbox);

  // The phone page at "/", its assets under /host/, and the app package at the site root.
  app.get('/', async (c) => (await fileResponse(hostRoot, 'index.html', c.req.raw)) ?? notBuilt(c));
  app.get(
    '/host/*',
    async (c) => (await fileResponse(hostRoot, c.req.path.slice('/host/'.length), c.req.raw)) ?? c.notFound(),
  );
  app.get('*', async (c) => {
    const path = c.req.path;
    // The build wins over a fixture of the same path, and fixtures are looked up only with test
    // controls on.
    const found =
      (await fileResponse(appRoot, path, c.req.raw)) ??
      (testControls ? await fileResponse(fixtureRoot, path, c.req.raw) : null);
    return found ?? c.notFound();
  });

  return sandbox;
}

function notBuilt(c: Context): Response {
  return c.text('The phone page is not built yet: run `make start` (or npm run build).', 404);
}

/**
 * Scheme, host and port of the request, without a trailing slash; handlers receive it as
 * `ctx.origin`.
 */
export function originOf(c: Context): string {
  return new URL(c.req.url).origin;
}

/** The address of the connection's other end; "" when the request came from no socket (tests). */
function peerAddress(c: Context): string {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined;
  return env?.incoming?.socket?.remoteAddress ?? '';
}

/**
 * Takes the first fault that fits and counts it down in place. With times 3 the stored value goes
 * to 2, then 1, and the third take removes it; without times it fires once.
 */
function takeFault(state: SandboxState, operation: string, objectData: unknown): Fault | null {
  const index = state.faults.findIndex((f) => f.operation === operation && matches(f, objectData));
  if (index < 0) return null;
  const fault = state.faults[index];
  const times = (fault.times ?? 1) - 1;
  if (times <= 0) state.faults.splice(index, 1);
  else fault.times = times;
  return fault;
}

/**
 * Compares top-level fields with ===, so an object or array as the expected value never equals one
 * parsed from a request. A fault without `match`, or with an empty one, fits any data.
 */
function matches(fault: Fault, objectData: unknown): boolean {
  if (!fault.match) return true;
  const data = objectData && typeof objectData === 'object' ? (objectData as Record<string, unknown>) : {};
  return Object.entries(fault.match).every(([k, v]) => data[k] === v);
}

/**
 * Settles on the first of two events: a port already in use rejects, a successful bind resolves.
 */
function listen(app: Hono, port: number, host: string): Promise<RunningSandbox> {
  return new Promise((resolvePromise, reject) => {
    const server = serve({ fetch: app.fetch, port, hostname: host });
    server.once('error', reject);
    server.once('listening', () => {
      const address = server.address() as AddressInfo;
      // An IPv6 address needs brackets in a URL. The port is read back from the socket, so asking
      // for port 0 yields the one the system chose.
      const shown = address.family === 'IPv6' ? `[${address.address}]` : address.address;
      resolvePromise({
        url: `http://${shown}:${address.port}/`,
        port: address.port,
        close: () =>
          new Promise<void>((done) => {
            // `close` waits for open connections, so they are cut first; otherwise a keep-alive
            // client could hold up shutdown. The call is optional because not every server type
            // has this method.
            (server as unknown as { closeAllConnections?: () => void }).closeAllConnections?.();
            server.close(() => done());
          }),
      });
    });
  });
}
