import type { ReadonlySignal } from '@preact/signals';
import { type Sort, type SortSet, tabLink } from './sorttabs';
import './sorttabs.css';

export interface SortTabsProps {
  set: SortSet;
  sort: ReadonlySignal<Sort>;
}

/**
 * The list's sort bar. Each tab is a link to the list's own route; the current column is lit and
 * every arrow shows the current order (up while descending, down while ascending).
 */
export function SortTabs({ set, sort }: SortTabsProps) {
  const now = sort.value;
  const arrow = now.order === 1 ? 'up' : 'down';
  return (
    <div class="reseller-sorttabs zav-line-bottom">
      {set.tabs.map((tab) => (
        <div
          key={tab.column}
          class={`reseller-sorttab${tab.column === now.column ? ' current' : ''}`}
          data-column={tab.column}
          data-href={tabLink(set, tab.column, now)}
        >
          {tab.text}
          <i class={`reseller-sortarrow ${arrow}`} aria-hidden="true" />
        </div>
      ))}
    </div>
  );
}
