import type { ZavWindow } from '../types';

export interface FastTap {
  attach(el: HTMLElement | null): void;
}

/**
 * The fast-tap layer. A tap is a click; with `touch-action: manipulation` on the page the
 * browser sends it at once, without waiting 300 ms for a second tap.
 */
export function installTap(win: ZavWindow): void {
  const tap: FastTap = {
    attach(el) {
      if (!el) return;
      el.style.touchAction = 'manipulation';
      el.setAttribute('data-fasttap', '');
    },
  };
  win.zavtap = tap;
}
