import type { GoodsFilter, SortColumn } from './filter';
import { SORT_TABS } from './sort';
import './goodslist.css';

export interface SortBarProps {
  filter: Pick<GoodsFilter, 'column' | 'order'>;
  /** The link of a tab (the product list's tabs are links to its own route). */
  linkOf?: (column: SortColumn) => string;
  /** A tap on a tab, handled by the page. */
  onChoose?: (column: SortColumn) => void;
}

/** The three sort tabs; the current column's tab is lit, its arrow showing the order. */
export function SortBar({ filter, linkOf, onChoose }: SortBarProps) {
  return (
    <div class="goods-sortbar zav-line-bottom">
      {SORT_TABS.map((tab) => {
        const current = tab.column === filter.column;
        const order = current ? filter.order : null;
        return (
          <div
            key={tab.column}
            class={`goods-sorttab${current ? ' goods-sorttab-current' : ''}`}
            data-column={tab.column}
            data-href={linkOf?.(tab.column)}
            onClick={onChoose ? () => onChoose(tab.column) : undefined}
          >
            {tab.text}
            <span class="goods-sortarrows" aria-hidden="true">
              <i class={`goods-sortarrow-up${order === 0 ? ' lit' : ''}`} />
              <i class={`goods-sortarrow-down${order === 1 ? ' lit' : ''}`} />
            </span>
          </div>
        );
      })}
    </div>
  );
}
