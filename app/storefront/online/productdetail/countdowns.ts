import { type Signal, signal } from '@preact/signals';
import { CountDown, type CountTick } from '../../../framework/countdown/countdown';
import type { Zav } from '../../../framework/zav';

/** What one countdown block shows. A part once shown stays shown. */
export interface CountShow {
  day: string;
  hms: string;
  showDays: boolean;
  showHms: boolean;
}

export type CountBlock = 'group' | 'seckill';

export const COUNT_CLASS = 'js-count';
export const COUNT_ATTR = 'data-end';

/** The group-buying block always shows its hours, minutes and seconds; the flash-sale block starts bare. */
export function countShow(block: CountBlock): Signal<CountShow> {
  return signal({ day: '', hms: '', showDays: false, showHms: block === 'group' });
}

/** The block after a tick: days when the day count is above 0, else hours-minutes-seconds. */
export function afterTick(
  show: CountShow,
  tick: Pick<CountTick, 'day' | 'hour' | 'minute' | 'second'>,
): CountShow {
  const days = Number(tick.day);
  return {
    day: String(tick.day),
    hms: `${tick.hour}:${tick.minute}:${tick.second}`,
    showDays: show.showDays || days > 0,
    showHms: show.showHms || !(days > 0),
  };
}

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
