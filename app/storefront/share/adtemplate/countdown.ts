import { CountDown, type CountTick } from '../../../framework/countdown/countdown';
import type { Zav } from '../../../framework/zav';
import type { SeckillProduct } from './entries';

export const COUNTDOWN_CLASS = 'adt-countdown';
export const COUNTDOWN_ATTR = 'data-end';

/** The page's one flash-sale countdown. */
export interface CountdownSlot {
  running: CountDown | null;
}

function write(element: Element, tick: CountTick): void {
  const part = (name: string, text: string) => {
    const el = element.querySelector(`.adt-countdown-${name}`);
    if (el) el.textContent = text;
  };
  part('hour', tick.merge);
  part('minute', tick.minute);
  part('second', tick.second);
  (element as HTMLElement).style.display = tick.isover === 'no' ? '' : 'none';
}

/**
 * After the last product of a flash-sale list (known by its key field): the page's countdown,
 * started anew over the page's first countdown element towards the first product's end.
 */
export function startcountdown(
  zav: Zav,
  slot: CountdownSlot,
  list: readonly SeckillProduct[],
  item: SeckillProduct,
  key: string,
): void {
  if (!list.length || item?.[key] !== list[list.length - 1]?.[key]) return;
  const element = zav.doc.querySelector(`.${COUNTDOWN_CLASS}`);
  if (!element) return;
  const end = list[0]?.SeckillEndDate;
  element.setAttribute(COUNTDOWN_ATTR, typeof end === 'string' ? end : '');
  slot.running?.destroy();
  slot.running = new CountDown(
    { win: zav.win, host: zav.host },
    {
      selectors: element,
      timeattr: COUNTDOWN_ATTR,
      interval: 1000,
      onCount: (tick) => write(tick.element, tick),
    },
  );
}
