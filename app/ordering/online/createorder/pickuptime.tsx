/*
 * Drives a two-wheel panel for choosing a pickup day and time. The picker holds its state in
 * signals that the panel's wheels read, while the wheels report back through rest, and confirm or
 * close ends the visit. The time list depends on the chosen day, so a change of day rebuilds it.
 */
import { batch, signal } from '@preact/signals';
import {
  SLIDE_DELAY_MS,
  SLIDE_MS,
  Wheel,
  type WheelItem,
  WheelPanel,
} from '../../../framework/plug/pickupcity-wheel';
import { dayLabel, type PickupDay, pickupText } from './pickupslots';

// The pickup-time picker: the app's wheel panel with a day wheel and a time wheel of the
// offered slots. "完成" hands "YYYY-MM-DD HH:mm" to the page; "关闭" changes nothing.

export class PickupTimePicker {
  readonly layer = signal(false);
  readonly open = signal(false);
  readonly dayItems = signal<readonly WheelItem[]>([]);
  readonly timeItems = signal<readonly WheelItem[]>([]);
  readonly dayIndex = signal(0);
  readonly timeIndex = signal(0);
  private days: PickupDay[] = [];
  /**
   * One timer serves both opening and closing, so the later of the two cancels the step still
   * pending from the other.
   */
  private timer: number | undefined;

  constructor(
    readonly win: Window,
    private readonly onPick: (text: string) => void,
  ) {}

  /** Opens on the given days, at the current choice when it is still offered. */
  show(days: PickupDay[], current: string, now: number): void {
    this.days = days;
    const [date, clock] = current.split(' ');
    // findIndex gives -1 for an empty choice or a day no longer offered; the picker then opens on
    // the first day.
    const d = Math.max(
      0,
      days.findIndex((day) => day.date === date),
    );
    // Batched so that the wheels see new items and indexes together. setDay has to run before the
    // time index is set, because it puts that index back to 0; hence a found position of 0 needs
    // no write.
    batch(() => {
      this.dayItems.value = days.map((day) => ({ code: day.date, name: dayLabel(day.date, now) }));
      this.setDay(d);
      const t = days[d]?.times.indexOf(clock ?? '') ?? -1;
      if (t > 0) this.timeIndex.value = t;
      this.layer.value = true;
    });
    // The layer is shown first and opened after a delay; close runs the reverse, keeping the layer
    // until the slide is over.
    this.later(() => {
      this.open.value = true;
    }, SLIDE_DELAY_MS);
  }

  rest(level: number, index: number): void {
    if (level === 0) this.setDay(index);
    else this.timeIndex.value = Math.min(Math.max(0, index), this.timeItems.peek().length - 1);
  }

  close(): void {
    this.open.value = false;
    this.later(() => {
      this.layer.value = false;
    }, SLIDE_MS);
  }

  confirm(): void {
    const day = this.days[this.dayIndex.peek()];
    const clock = day?.times[this.timeIndex.peek()];
    // Day and time are read beforehand; with no slot at those positions the panel closes without
    // calling onPick.
    this.close();
    if (day && clock) this.onPick(pickupText(day.date, clock));
  }

  private setDay(index: number): void {
    // Clamped to the list, and to 0 when there are no days, where the time wheel becomes empty.
    const d = Math.min(Math.max(0, index), Math.max(0, this.days.length - 1));
    this.dayIndex.value = d;
    this.timeItems.value = (this.days[d]?.times ?? []).map((t) => ({ name: t }));
    this.timeIndex.value = 0;
  }

  private later(run: () => void, ms: number): void {
    this.win.clearTimeout(this.timer);
    this.timer = this.win.setTimeout(run, ms);
  }
}

export function PickupTimePanel({ picker }: { picker: PickupTimePicker }) {
  const rest = (level: number, i: number) => picker.rest(level, i);
  return (
    <WheelPanel
      win={picker.win}
      layer={picker.layer}
      open={picker.open}
      onClose={() => picker.close()}
      onConfirm={() => picker.confirm()}
    >
      <Wheel level={0} items={picker.dayItems} index={picker.dayIndex} onRest={rest} win={picker.win} />
      <Wheel level={1} items={picker.timeItems} index={picker.timeIndex} onRest={rest} win={picker.win} />
    </WheelPanel>
  );
}
