import type { Context, Hono } from 'hono';
import { publicAccount } from './accounts';
import { readBodyText } from './body';
import { maskSecrets } from './mask';
import type { Sandbox } from './server';
import type { Fault, FaultKind } from './state';

// Test controls under /__sandbox/ (only when the sandbox runs with its test controls on).
// Changing controls take JSON bodies: a page of another site cannot send those without the
// browser's cross-origin checks, which this server never opens.
//
//   POST   /__sandbox/reset                       restore the seed
//   GET    /__sandbox/state/pageviews             page-view records
//   GET    /__sandbox/state/requests?n=50&op=K/M  the latest envelopes (secrets masked)
//   GET    /__sandbox/state/carts                 carts by owner
//   GET    /__sandbox/state/accounts              accounts without password hashes
//   GET    /__sandbox/faults                      pending faults
//   POST   /__sandbox/faults  {operation, kind, ms?, message?, times?, match?}
//   DELETE /__sandbox/faults                      drop all pending faults

const KINDS: FaultKind[] = ['error', 'empty', 'delay', 'http500', 'badjson'];

export async function jsonBody(c: Context): Promise<unknown> {
  if (!(c.req.header('content-type') ?? '').toLowerCase().startsWith('application/json')) {
    throw new Error('send application/json');
  }
  const text = await readBodyText(c.req.raw);
  if (text === null) throw new Error('request body too large');
  return text ? JSON.parse(text) : {};
}

/** A fault from a control request, or an error text. */
export function parseFault(body: unknown): Fault | string {
  if (!body || typeof body !== 'object') return 'a fault is a JSON object';
  const b = body as Record<string, unknown>;
  const operation =
    typeof b.operation === 'string'
      ? b.operation
      : typeof b.UniqueKey === 'string' && typeof b.MethodName === 'string'
        ? `${b.UniqueKey}/${b.MethodName}`
        : '';
  if (!operation.includes('/')) return 'operation must be "UniqueKey/MethodName"';
  if (typeof b.kind !== 'string' || !KINDS.includes(b.kind as FaultKind))
    return `kind must be one of ${KINDS.join(', ')}`;
  const fault: Fault = { operation, kind: b.kind as FaultKind };
  if (b.ms !== undefined) {
    if (typeof b.ms !== 'number' || b.ms < 0) return 'ms must be a number of milliseconds';
    fault.ms = b.ms;
  }
  if (b.message !== undefined) fault.message = String(b.message);
  if (b.times !== undefined) {
    if (!Number.isInteger(b.times) || (b.times as number) < 1) return 'times must be a whole number from 1';
    fault.times = b.times as number;
  }
  if (b.match !== undefined) {
    if (!b.match || typeof b.match !== 'object' || Array.isArray(b.match)) return 'match must be an object';
    fault.match = b.match as Record<string, unknown>;
  }
  return fault;
}

export function mountControls(app: Hono, sandbox: Sandbox): void {
  const { state } = sandbox;
  const base = '/__sandbox';

  app.post(`${base}/reset`, async (c) => {
    try {
      await jsonBody(c);
    } catch (e) {
      return c.json({ error: String((e as Error).message) }, 415);
    }
    sandbox.reset();
    return c.json({ ok: true });
  });

  app.get(`${base}/state/pageviews`, (c) => c.json(maskSecrets(state.pageViews)));

  app.get(`${base}/state/requests`, (c) => {
    const n = Math.max(1, Math.min(500, Number.parseInt(c.req.query('n') ?? '50', 10) || 50));
    const op = c.req.query('op');
    const list = op ? state.requests.filter((r) => `${r.UniqueKey}/${r.MethodName}` === op) : state.requests;
    return c.json(list.slice(-n));
  });

  app.get(`${base}/state/carts`, (c) =>
    c.json({ mall: Object.fromEntries(state.carts), athome: Object.fromEntries(state.athomeCarts) }),
  );

  app.get(`${base}/state/accounts`, (c) => c.json(state.accounts.map(publicAccount)));

  app.get(`${base}/faults`, (c) => c.json(state.faults));

  app.post(`${base}/faults`, async (c) => {
    let body: unknown;
    try {
      body = await jsonBody(c);
    } catch (e) {
      return c.json({ error: String((e as Error).message) }, 400);
    }
    const faults = Array.isArray(body) ? body.map(parseFault) : [parseFault(body)];
    const bad = faults.find((f) => typeof f === 'string');
    if (bad) return c.json({ error: bad }, 400);
    state.faults.push(...(faults as Fault[]));
    return c.json({ ok: true, pending: state.faults.length });
  });

  app.delete(`${base}/faults`, (c) => {
    state.faults.length = 0;
    return c.json({ ok: true });
  });
}
