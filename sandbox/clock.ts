import type { Context, Hono } from 'hono';
import { jsonBody } from './controls';
import type { Sandbox } from './server';
import type { SandboxState } from './state';
import { serviceDate } from './util';

// The service's clock: the machine's time moved by an offset that tests set. Every rule that
// depends on the day or the hour (activity windows, flash-sale slots, check-ins, coupons) reads
// it, so a test can put the service at 11:00 or on the 16th of a month. A reset puts it back.
//
// Test controls:
//   POST /__sandbox/clock  {at: "2025-05-18 11:00:00" | ms} or {offsetMs}  moves the clock
//   GET  /__sandbox/clock  the service's time now

interface Clock {
  offsetMs: number;
}

const KEY = 'clock';
const MAX_OFFSET_MS = 20 * 365 * 24 * 3600 * 1000;

function clockOf(state: SandboxState): Clock {
  if (!state.ext[KEY]) state.ext[KEY] = { offsetMs: 0 } satisfies Clock;
  return state.ext[KEY] as Clock;
}

/** The service's time now, in ms since the epoch. */
export function serviceNow(state: SandboxState): number {
  return Date.now() + clockOf(state).offsetMs;
}

/** Moves the service's clock so that it reads `at` now. */
export function setServiceTime(state: SandboxState, at: number): void {
  clockOf(state).offsetMs = at - Date.now();
}

/** A time as a control gives it: ms since the epoch or a local date text ("2025-05-18 11:00:00"). */
export function readTime(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(value.trim());
  if (!m) return null;
  const [y, mo, d, h = 0, mi = 0, s = 0] = m.slice(1).map((part) => Number(part ?? 0));
  const time = new Date(y, mo - 1, d, h, mi, s).getTime();
  return Number.isFinite(time) ? time : null;
}

function clockReply(c: Context, state: SandboxState) {
  const now = serviceNow(state);
  return c.json({ now: serviceDate(new Date(now)), ms: now, offsetMs: clockOf(state).offsetMs });
}

export function mountClockControl(app: Hono, sandbox: Sandbox): void {
  const { state, registry } = sandbox;
  app.get('/__sandbox/clock', (c) => clockReply(c, state));
  app.post('/__sandbox/clock', async (c) => {
    let body: Record<string, unknown>;
    try {
      body = ((await jsonBody(c)) ?? {}) as Record<string, unknown>;
    } catch (e) {
      return c.json({ error: String((e as Error).message) }, 400);
    }
    if (body.at !== undefined) {
      const at = readTime(body.at);
      if (at === null) return c.json({ error: 'at is a local date text or ms since the epoch' }, 400);
      setServiceTime(state, at);
    } else if (typeof body.offsetMs === 'number' && Math.abs(body.offsetMs) <= MAX_OFFSET_MS) {
      clockOf(state).offsetMs = Math.round(body.offsetMs);
    } else {
      return c.json({ error: 'send {at} or {offsetMs}' }, 400);
    }
    registry.runClockHooks(state);
    return clockReply(c, state);
  });
}
