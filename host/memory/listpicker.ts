import type { ListPickerApi, ListPickerOptions, PickerItem } from '../api';
import { chosenItems, cleanItems, startPositions } from '../browser/listpicker';

// The list pickers in memory: each ask is recorded and answered by the stand-in, by default with
// the items chosen at first; a test sets `answer` to the values to choose (one per level) or to
// "cancel".

export interface PickerAsk {
  items: PickerItem[];
  options: ListPickerOptions;
}

export interface MemoryPickerStandIn {
  /** The values to choose per level, "cancel", or null to take what is chosen at first. */
  answer: string[] | 'cancel' | null;
  readonly asked: PickerAsk[];
}

export function createMemoryPickers(): { pickers: ListPickerApi; standIn: MemoryPickerStandIn } {
  const standIn: MemoryPickerStandIn = { answer: null, asked: [] };
  const pickers: ListPickerApi = {
    async pick(raw, options = {}) {
      const levels = options.levels === 2 ? 2 : 1;
      const items = cleanItems(raw, levels);
      standIn.asked.push({ items, options: { ...options } });
      if (!items.length || standIn.answer === 'cancel') return null;
      const selected = standIn.answer ?? options.selected;
      const positions = startPositions(items, { levels, selected });
      const found = chosenItems(items, positions, levels);
      // A value the lists do not hold is no choice.
      if (standIn.answer && found?.some((item, level) => item.value !== standIn.answer?.[level])) return null;
      return found;
    },
  };
  return { pickers, standIn };
}
