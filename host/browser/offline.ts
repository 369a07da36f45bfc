import type { Transport } from './downloader';

// A phone without network: while the network is "none", every request a view makes (its fetch)
// and every download fails as a transport failure, the error fetch gives when no connection can
// be made, and nothing leaves the phone. The app's own files (its pages with their scripts,
// styles and pictures) load as the page's elements: on a phone they come from the installed
// package, so they are no requests here.

const GUARDED = '__zavOfflineGuard';

type GuardedWindow = Window & typeof globalThis & { [GUARDED]?: typeof fetch };

function addressOf(input: unknown): string {
  if (typeof input === 'string') return input;
  if (input && typeof input === 'object' && 'url' in input) return String((input as Request).url);
  return String(input);
}

/** Puts the guard on a view window's fetch (once per window). */
export function guardViewRequests(win: Window, offline: () => boolean, log: (line: string) => void): void {
  const w = win as GuardedWindow;
  if (w[GUARDED] && w.fetch === w[GUARDED]) return;
  const original = w.fetch;
  if (typeof original !== 'function') return;
  const guarded = function fetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
    if (offline()) {
      log(`[host] no network: ${addressOf(input)} not sent`);
      // The view's own kinds, as its fetch would give them.
      return w.Promise.reject(new w.TypeError('Failed to fetch'));
    }
    return original.call(w, input, init);
  } as typeof fetch;
  w[GUARDED] = guarded;
  w.fetch = guarded;
}

/** The downloader's transport, failing while there is no network. */
export function offlineAware(transport: Transport, offline: () => boolean): Transport {
  return (url, signal) =>
    offline() ? Promise.reject(new TypeError('Failed to fetch')) : transport(url, signal);
}
