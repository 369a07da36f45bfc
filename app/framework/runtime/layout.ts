/*
 * Scales a view to its width: the root font size is a tenth of the root element's width, so sizes
 * given in rem follow the screen. `installLayout` measures once at the start and again after
 * resizes and returns from the page cache. The conversions read `flexible.rem` at each call, so
 * they use the latest measurement.
 */
import type { ZavWindow } from '../types';

export interface Flexible {
  /** Root font size in px: a tenth of the root element's width. */
  rem: number;
  /**
   * The rounded layout ratio, not the device's own; it is set once and does not follow later
   * changes.
   */
  dpr: number;
  refreshRem(): void;
  /**
   * Text ending in `rem` gives text in `px`; other text gives a bare number, hence the union.
   */
  rem2px<T extends number | string>(value: T): T extends number ? number : number | string;
  px2rem<T extends number | string>(value: T): T extends number ? number : number | string;
}

/** The layout ratio for a device pixel ratio: 3, 2, 1.5 or 1. */
export function layoutRatio(devicePixelRatio: number | undefined): number {
  // A missing ratio or 0 counts as 1.
  const r = devicePixelRatio || 1;
  if (r > 2) return 3;
  if (r === 2) return 2;
  if (r > 1) return 1.5;
  return 1;
}

const RESIZE_DELAY = 300;

/** Sets `dpr`, `data-dpr` and the root size, and keeps the root size up to date. */
export function installLayout(win: ZavWindow): Flexible {
  const doc = win.document;
  const root = doc.documentElement;
  const dpr = layoutRatio(win.devicePixelRatio);
  win.dpr = dpr;
  root.setAttribute('data-dpr', String(dpr));

  // With a root size of 36, `'2rem'` becomes `'72px'`, while `'2'` and 2 become 72. Text that does
  // not begin with a number gives `NaN`.
  const convert = (value: number | string, factor: (n: number) => number, from: string, to: string) => {
    if (typeof value === 'number') return factor(value);
    const n = factor(Number.parseFloat(value));
    return value.endsWith(from) ? `${n}${to}` : n;
  };

  const flexible: Flexible = {
    rem: 0,
    dpr,
    refreshRem() {
      // A width of 0, as before layout, falls through to the next source.
      const width = root.getBoundingClientRect().width || root.clientWidth || win.innerWidth;
      const rem = width / 10;
      flexible.rem = rem;
      root.style.fontSize = `${rem}px`;
      // Text without a size of its own would otherwise inherit the large root size.
      if (doc.body) doc.body.style.fontSize = '12px';
    },
    rem2px: ((value: number | string) =>
      convert(value, (n) => n * flexible.rem, 'rem', 'px')) as Flexible['rem2px'],
    px2rem: ((value: number | string) =>
      convert(value, (n) => n / flexible.rem, 'px', 'rem')) as Flexible['px2rem'],
  };
  win.flexible = flexible;
  // Until this first run `rem` is 0, and `px2rem` would divide by it.
  flexible.refreshRem();
  // Code run from the head finds no body yet, so its font size is set once the document is parsed.
  if (!doc.body) doc.addEventListener('DOMContentLoaded', () => flexible.refreshRem(), { once: true });

  let timer: number | undefined;
  const later = () => {
    // Dropping the earlier timer turns a burst of resizes into one refresh, 300 ms after the last.
    win.clearTimeout(timer);
    timer = win.setTimeout(() => flexible.refreshRem(), RESIZE_DELAY);
  };
  win.addEventListener('resize', later);
  win.addEventListener('pageshow', (event) => {
    // A page taken from the cache does not run its scripts again, so a width changed meanwhile has
    // to be picked up here.
    if ((event as PageTransitionEvent).persisted) later();
  });
  return flexible;
}
