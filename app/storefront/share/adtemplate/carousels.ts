import type { Zav } from '../../../framework/zav';
import { makeBanner, makeTicker } from './adcarousel';
import type { AdPositionEntry } from './entries';
import { type AdCarousel, adCarouselsOf } from './registry';

/** True for the last drawn item of a list of two or more: a carousel is made after it. */
function madeAfter(list: readonly unknown[], item: unknown): boolean {
  return list.length >= 2 && item === list[list.length - 1];
}

function enter(
  zav: Zav,
  entry: AdPositionEntry,
  box: HTMLElement | null,
  make: (box: HTMLElement) => Promise<AdCarousel>,
): void {
  if (!box) return;
  const gid = String(entry?.AdPosition?.Gid ?? '');
  make(box)
    .then((carousel) => {
      // A list drawn again in the meantime has new elements and its own carousel.
      if (!box.isConnected) {
        carousel.destroy();
        return;
      }
      adCarouselsOf(zav.win).put(gid, carousel);
    })
    .catch((error: unknown) => zav.log(`轮播加载失败: ${String((error as Error)?.message ?? error)}`));
}

/** After the last ad of a banner of two or more: its carousel, entered under the position. */
export function startbannercarousel(
  zav: Zav,
  list: readonly unknown[],
  item: unknown,
  entry: AdPositionEntry,
  box: HTMLElement | null,
  dots: HTMLElement | null,
): void {
  if (!madeAfter(list, item)) return;
  enter(zav, entry, box, (el) => makeBanner(el, dots));
}

/** After the last title of a ticker of two or more: its carousel, stopped until the page runs it. */
export function startnewsticker(
  zav: Zav,
  list: readonly unknown[],
  item: unknown,
  entry: AdPositionEntry,
  box: HTMLElement | null,
): void {
  if (!madeAfter(list, item)) return;
  enter(zav, entry, box, makeTicker);
}
