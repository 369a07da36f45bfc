/*
 * Runs the live scanner and passes what happens to the confirm-goods overlay. `load` measures the
 * scan area and registers the overlay's signals; a show then starts scanning after a short delay,
 * and a hide stops it after another. The first start makes the scanner and opens the overlay, and
 * later starts reuse both while the overlay is open. A code stops the scan, which resumes on the
 * next start, such as a 'startscan' signal.
 */
import { signal } from '@preact/signals';
import type { HostView, LiveScanner } from '../../../../host/api';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import type { Zav } from '../../../framework/zav';
import { GOODS_FORMATS, withoutLineBreaks } from '../common/codes';
import { SELFPAY_ROUTES } from '../common/selfpay';

// The scanner view: the camera over a square scan area, and the confirm-goods overlay as its
// transparent child, which decides everything the shopper does. The two talk by signals.

export const START_DELAY_MS = 100;
/**
 * A show within this time of a hide cancels the planned stop, so a brief hide does not interrupt
 * the camera.
 */
export const STOP_DELAY_MS = 100;
export const SCAN_FAILED_TEXT = '扫码失败，请重试';

/** The bars above and below the square scan area, from the screen's width and height. */
export function scanLayout(width: number, height: number): { bar: number; side: number } {
  // The side is the full width. For 360 x 740 the bars are (740 - 360) / 2 = 190 each; on a screen
  // wider than high they are held at 0 rather than going negative.
  const side = Math.max(0, Math.round(width));
  return { side, bar: Math.max(0, Math.round((height - side) / 2)) };
}

export function selfPayScanController(zav: Zav) {
  const Data = pageVar({ bar: signal(0), side: signal(0) });
  let scanner: LiveScanner | null = null;
  /** The overlay this view opened: the target of its signals. */
  let overlay: HostView | null = null;
  // Ids of the planned stop and start, null when none is waiting. Each is cleared before it is set
  // again, so at most one of each kind is pending.
  let pendingStop: number | null = null;
  let pendingStart: number | null = null;

  const own = () => zav.host.views.of(zav.win);
  // Signals are dropped while there is no open overlay; missing data is sent as an empty object.
  const tell = (name: string, data?: unknown) => {
    if (overlay && !overlay.isClosed()) zav.win.zavFire(overlay, name, data ?? {});
  };
  // Returns null so that a caller clears the timer and forgets its id in one assignment.
  const clearTimer = (id: number | null) => {
    if (id !== null) zav.win.clearTimeout(id);
    return null;
  };

  const page = {
    Data,

    /** Starts scanning; the first start makes the scanner and opens the overlay. */
    startScan(): void {
      // A stop still waiting from an earlier hide would otherwise cancel the scan started here.
      pendingStop = clearTimer(pendingStop);
      if (!scanner) {
        const view = own();
        const scan = zav.host.scanner;
        // Without a view or a scanner nothing is made and the overlay stays unopened; `scanner`
        // remains null, so the next start tries again.
        if (!view || !scan) return;
        scanner = scan.create(
          view,
          { left: 0, top: Data.bar.peek(), width: Data.side.peek(), height: Data.side.peek() },
          { formats: [...GOODS_FORMATS], frameColor: '#ffffff', scanbarColor: '#ffffff' },
        );
        scanner.onmarked = (result) => {
          // Stopped before the overlay is told, so no second code arrives while the shopper deals
          // with the first.
          page.stopScan();
          tell('scansuccess', { scancode: withoutLineBreaks(String(result?.text ?? '')) });
        };
        scanner.onerror = () => {
          zav.toast(SCAN_FAILED_TEXT);
          page.startScan();
        };
        scanner.start();
        page.openOverlay();
        return;
      }
      // The overlay may have been closed since the last start, and it is what receives the codes,
      // so it is opened again when needed.
      if (!overlay || overlay.isClosed()) page.openOverlay();
      scanner.start();
    },

    stopScan(): void {
      scanner?.cancel();
    },

    openOverlay(): void {
      const opened = zav.jump({
        url: SELFPAY_ROUTES.confirmgoods,
        styles: {
          background: 'transparent',
          softinputMode: 'adjustResize',
          top: '0px',
          bottom: '0px',
          zindex: 10,
        },
        extras: { zavparentid: zav.hook.currentviewid, zavgroup: 'showinfo' },
        data: { showtype: 'none', showtime: '0' },
      });
      // When `jump` returns nothing, the earlier overlay stays the target.
      if (opened) overlay = opened;
    },

    /** Back never leaves by itself: the overlay is told and decides. */
    backToOverlay(): false {
      tell('zavback');
      return false;
    },

    Enter: {
      load() {
        const layout = scanLayout(zav.win.innerWidth, zav.win.innerHeight);
        Data.side.value = layout.side;
        Data.bar.value = layout.bar;
        const view = own();
        view?.setStyle({ popGesture: 'back' });
        view?.onSwipeBack((event) => {
          // Only a swipe carried through to its end counts as back; one let go early sends
          // nothing.
          if (event.phase === 'end' && event.completed) page.backToOverlay();
        });
        zav.win.addZavEvent('startscan', () => page.startScan());
        zav.win.addZavEvent('cancelscan', () => {
          // A start still waiting from a recent show would otherwise switch scanning on again
          // after this cancel.
          pendingStart = clearTimer(pendingStart);
          page.stopScan();
        });
      },
      every() {
        pendingStop = clearTimer(pendingStop);
        pendingStart = clearTimer(pendingStart);
        // Any earlier timers are cleared first, so repeated shows lead to one start, counted from
        // the last of them.
        pendingStart = zav.win.setTimeout(() => {
          pendingStart = null;
          page.startScan();
        }, START_DELAY_MS);
      },
      leave() {
        // A view hidden before its start delay has run out must not begin scanning while hidden.
        pendingStart = clearTimer(pendingStart);
        pendingStop = clearTimer(pendingStop);
        pendingStop = zav.win.setTimeout(() => {
          pendingStop = null;
          page.stopScan();
        }, STOP_DELAY_MS);
      },
      beforeback() {
        return page.backToOverlay();
      },
    },
  };
  return page;
}

export type SelfPayScanPage = ReturnType<typeof selfPayScanController>;
