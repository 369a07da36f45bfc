/*
 * Checks that requests and downloads fail with fetch's own kind of error while the phone is
 * offline, and that nothing reaches the real sender. A fake window goes through guardViewRequests,
 * which replaces its fetch, and the spy behind it counts what gets through. Downloads are checked
 * through offlineAware with a bare transport spy.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Transport } from './downloader';
import { guardViewRequests, offlineAware } from './offline';

function viewWindow() {
  // The guard builds its rejection from the window's own Promise and TypeError, so the fake window
  // has to carry both next to fetch.
  const sent = vi.fn(async (_input: unknown) => new Response('{}'));
  const win = { fetch: sent, Promise, TypeError } as unknown as Window & typeof globalThis;
  return { win, sent };
}

describe('requests without network', () => {
  it('fail as a transport failure while offline and go out again once the network is back', async () => {
    // The guard asks its callback on every request, so flipping this variable takes effect without
    // guarding the window again.
    let offline = true;
    const lines: string[] = [];
    const { win, sent } = viewWindow();
    guardViewRequests(
      win,
      () => offline,
      (l) => lines.push(l),
    );
    await expect(win.fetch('https://sandbox.test/kelmorol/service', { method: 'POST' })).rejects.toThrow(
      new TypeError('Failed to fetch'),
    );
    expect(sent).not.toHaveBeenCalled();
    expect(lines).toEqual(['[host] no network: https://sandbox.test/kelmorol/service not sent']);

    offline = false;
    await win.fetch('https://sandbox.test/kelmorol/service');
    expect(sent).toHaveBeenCalledTimes(1);
  });

  it('puts the guard on a window once, however often the window is handed over', async () => {
    const { win, sent } = viewWindow();
    guardViewRequests(
      win,
      () => false,
      () => {},
    );
    const guarded = win.fetch;
    guardViewRequests(
      win,
      () => false,
      () => {},
    );
    // The same function object shows that the second call returned early. A second wrapper would
    // still send just once, so the call count below could not tell the difference.
    expect(win.fetch).toBe(guarded);
    await win.fetch('/a');
    expect(sent).toHaveBeenCalledTimes(1);
  });

  it('fail downloads while offline without asking the transport', async () => {
    const transport = vi.fn<Transport>();
    const signal = new AbortController().signal;
    await expect(offlineAware(transport, () => true)('https://x.test/app.wgt', signal)).rejects.toThrow(
      TypeError,
    );
    expect(transport).not.toHaveBeenCalled();
  });
});
