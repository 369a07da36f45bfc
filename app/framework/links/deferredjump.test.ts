import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Zav } from '../zav';
import { deferredPageJump, type PageJumpHandler } from './deferredjump';
import { followedLink } from './linkelement';

/** A stand-in whose module comes when the test says, a bare view, and a link in its page. */
function setup() {
  const loads: { resolve: (m: { handlepagejump: PageJumpHandler }) => void; reject: (e: Error) => void }[] =
    [];
  const load = vi.fn(
    () =>
      new Promise<{ handlepagejump: PageJumpHandler }>((resolve, reject) => loads.push({ resolve, reject })),
  );
  const followed: [string, number][] = [];
  const handlepagejump: PageJumpHandler = (_zav, event, record) => {
    // The fake clock starts at 0, so the recorded times are plain offsets from the start of the
    // test.
    followed.push([followedLink(event, record), Date.now()]);
  };
  const zav = {
    win: { setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms), console: { error: vi.fn() } },
    toast: vi.fn(),
  } as unknown as Zav;
  const standIn = deferredPageJump(load);
  const outer = document.createElement('div');
  const passedOn = vi.fn();
  // Sits on the parent of the links, so it counts the taps whose propagation was not stopped.
  outer.addEventListener('click', passedOn);
  document.body.appendChild(outer);
  const tap = (href: string) => {
    const el = document.createElement('a');
    el.setAttribute('data-href', href);
    el.addEventListener('click', (event) => standIn(zav, event));
    outer.appendChild(el);
    el.click();
  };
  return { zav, standIn, load, loads, tap, followed, passedOn, module: { handlepagejump } };
}

describe('link calls before the link handler has come', () => {
  beforeEach(() => vi.useFakeTimers({ now: 0 }));
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('stops each tap at once, then replays the calls in order with the gaps they came with', async () => {
    const { zav, standIn, load, loads, tap, followed, passedOn, module } = setup();
    tap('/a.html');
    vi.advanceTimersByTime(120);
    standIn(zav, null, { href: '/b.html' });
    tap('');
    expect(passedOn).toHaveBeenCalledTimes(1); // only the empty link goes on
    expect(load).toHaveBeenCalledTimes(1);
    expect(followed).toEqual([]);

    // The calls came at 0 and 120 and the module arrives at 500. The first replays at once, the
    // second at 500 + (120 - 0) = 620.
    vi.advanceTimersByTime(380);
    loads[0].resolve(module);
    await vi.advanceTimersByTimeAsync(0);
    expect(followed).toEqual([['/a.html', 500]]);
    await vi.advanceTimersByTimeAsync(120);
    expect(followed).toEqual([
      ['/a.html', 500],
      ['/b.html', 620],
    ]);

    tap('/c.html');
    expect(followed.at(-1)).toEqual(['/c.html', 620]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed load drops the waiting taps with the failure toast; the next tap tries again', async () => {
    const { zav, load, loads, tap, followed, passedOn, module } = setup();
    tap('/a.html');
    tap('/b.html');
    loads[0].reject(new Error('offline'));
    await vi.advanceTimersByTimeAsync(0);
    // Both taps shared one load, so its failure gives one toast, not one per tap.
    expect(zav.toast).toHaveBeenCalledTimes(1);
    expect(zav.toast).toHaveBeenCalledWith('网络请求失败，请检查您的网络');
    expect(zav.win.console.error).toHaveBeenCalledWith('页面跳转未能加载', expect.any(Error));
    // The taps were stopped as they came in, before the load failed, so dropping them does not let
    // them through.
    expect(passedOn).not.toHaveBeenCalled();

    tap('/c.html');
    expect(load).toHaveBeenCalledTimes(2);
    loads[1].resolve(module);
    await vi.advanceTimersByTimeAsync(0);
    // The failure deleted the waiting list, so the retry starts with a new one and the first two
    // links never run.
    expect(followed.map(([href]) => href)).toEqual(['/c.html']);
    expect(zav.toast).toHaveBeenCalledTimes(1);
  });
});
