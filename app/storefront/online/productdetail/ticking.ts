import type { Signal } from '@preact/signals';
import { CountDown } from '../../../framework/countdown/countdown';
import type { Zav } from '../../../framework/zav';
import { afterTick, COUNT_ATTR, COUNT_CLASS, type CountBlock, type CountShow } from './countdowns';

// The running countdowns of the product page, fetched once the group-buying offer has been asked for.

/**
 * One countdown over every block on the screen (elements of `COUNT_CLASS` named by `data-block`),
 * each towards now plus its seconds.
 */
export function startCountdowns(
  zav: Zav,
  seconds: Record<CountBlock, number>,
  shows: Record<CountBlock, Signal<CountShow>>,
): CountDown {
  const now = Date.now();
  const blocks = [...zav.doc.querySelectorAll(`.${COUNT_CLASS}`)];
  for (const block of blocks) {
    const name = block.getAttribute('data-block') as CountBlock;
    if (name in seconds) block.setAttribute(COUNT_ATTR, String(now + seconds[name] * 1000));
  }
  return new CountDown(
    { win: zav.win, host: zav.host },
    {
      selectors: blocks,
      timeattr: COUNT_ATTR,
      stamp: true,
      onCount(tick) {
        const show = shows[tick.element.getAttribute('data-block') as CountBlock];
        if (show) show.value = afterTick(show.peek(), tick);
      },
    },
  );
}
