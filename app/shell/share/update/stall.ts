import type { Download } from '../../../../host/api';

/** A package download that goes this long without a byte counts as failed (deployment setting `UpdateStallTimeout`, ms). */
export const STALL_TIMEOUT = 30_000;

export function stallTimeoutOf(setting: unknown): number {
  const ms = typeof setting === 'number' || typeof setting === 'string' ? Number(setting) : Number.NaN;
  return Number.isFinite(ms) && ms > 0 ? ms : STALL_TIMEOUT;
}

/**
 * Aborts `download` once `ms` pass without a state change of it (no connection, no byte), and
 * then calls `stalled`. A lost network leaves a transfer waiting for good; this ends it.
 */
export function abortWhenStalled(win: Window, download: Download, ms: number, stalled: () => void): void {
  let timer = 0;
  const arm = () => {
    win.clearTimeout(timer);
    timer = win.setTimeout(() => {
      off();
      download.abort();
      stalled();
    }, ms);
  };
  const off = download.onStateChange((d) => {
    if (d.state === 'finished' || d.state === 'aborted') {
      win.clearTimeout(timer);
      off();
    } else {
      arm();
    }
  });
  arm();
}
