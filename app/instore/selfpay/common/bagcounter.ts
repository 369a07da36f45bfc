import { computed, type Signal, signal } from '@preact/signals';
import { type BagCounts, type BagKind, bagsAmount, MAX_BAGS, readBagCount } from './bags';

// The two bag counts with their picture tap, steppers and typed field. `changed` hears every
// change of a count (the cart writes it to the service; the buy-bag screen keeps it).

export type BagCounter = ReturnType<typeof createBagCounter>;

export function createBagCounter(changed?: (kind: BagKind, count: number) => void) {
  const counts: Record<BagKind, Signal<number>> = { big: signal(0), medium: signal(0) };

  function set(kind: BagKind, count: number): void {
    const next = Math.min(MAX_BAGS, Math.max(0, count));
    if (next === counts[kind].peek()) return;
    counts[kind].value = next;
    changed?.(kind, next);
  }

  return {
    counts,
    amount: computed(() => bagsAmount({ big: counts.big.value, medium: counts.medium.value })),
    any: computed(() => counts.big.value > 0 || counts.medium.value > 0),
    set,
    tapPicture(kind: BagKind): void {
      set(kind, counts[kind].peek() === 0 ? 1 : 0);
    },
    step(kind: BagKind, up: boolean): void {
      set(kind, counts[kind].peek() + (up ? 1 : -1));
    },
    type(kind: BagKind, text: string): void {
      set(kind, readBagCount(text));
    },
    now(): BagCounts {
      return { big: counts.big.peek(), medium: counts.medium.peek() };
    },
  };
}
