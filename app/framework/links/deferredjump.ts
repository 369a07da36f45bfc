// The link-tap handler comes with the first link a view follows, so a view whose links nobody taps
// never loads it. Until it is there each call is taken at once — the tap stopped as the handler
// stops it — and kept with its time; then the calls run on it in order, each as long after the
// first as it came, on the view's own timers, so the jump lock judges each as at its own moment.
import { TOAST_REQUEST_ERROR } from '../request/variants';
import { type Loader, once } from '../runtime/later';
import type { Zav } from '../zav';
import { followedLink } from './linkelement';
import type { LinkRecord } from './pagejump';

export type PageJumpHandler = (zav: Zav, event?: Event | null, record?: LinkRecord | null) => void;

interface TakenCall {
  event: Event | null;
  record: LinkRecord | null;
  at: number;
}

/**
 * A stand-in for `handlepagejump` that fetches the handler on its first call. When the fetch fails,
 * the waiting calls are dropped with the request layer's failure toast, and the next call tries again.
 */
export function deferredPageJump(load: Loader<{ handlepagejump: PageJumpHandler }>): PageJumpHandler {
  const module = once(load);
  let handler: PageJumpHandler | null = null;
  const waiting = new WeakMap<Zav, TakenCall[]>();

  const replay = (zav: Zav, calls: TakenCall[], run: PageJumpHandler) => {
    const first = calls[0].at;
    const start = Date.now();
    const next = () => {
      const call = calls.shift() as TakenCall;
      try {
        run(zav, call.event, call.record);
      } finally {
        if (calls.length === 0) waiting.delete(zav);
        else zav.win.setTimeout(next, Math.max(0, start + (calls[0].at - first) - Date.now()));
      }
    };
    next();
  };

  return (zav, event, record) => {
    if (!followedLink(event, record)) return;
    event?.stopPropagation();
    const calls = waiting.get(zav);
    if (handler && !calls) {
      handler(zav, event, record);
      return;
    }
    const call: TakenCall = { event: event ?? null, record: record ?? null, at: Date.now() };
    if (calls) {
      calls.push(call);
      return;
    }
    const taken = [call];
    waiting.set(zav, taken);
    module().then(
      (m) => {
        handler = m.handlepagejump;
        replay(zav, taken, handler);
      },
      (error) => {
        waiting.delete(zav);
        zav.win.console.error('页面跳转未能加载', error);
        zav.toast(TOAST_REQUEST_ERROR);
      },
    );
  };
}
