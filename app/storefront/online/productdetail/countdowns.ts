import { type Signal, signal } from '@preact/signals';
import type { CountTick } from '../../../framework/countdown/countdown';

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
