/*
 * Draws a paged list as columns side by side, passing the list and the item renderer down from
 * view to column to page. Each column maps its own `column.value` to pages, and a page skips
 * rendering while its items and renderer stay the same. Once mounted or updated, a page hands its
 * item boxes to `list.imageboxsize`.
 */
import { Component, type ComponentChildren } from 'preact';
import type { Column, Columns, LoadData } from './loaddata';

type Item = Record<string, any>;
type RenderItem<T> = (item: T) => ComponentChildren;

function ItemSlot<T>({ item, render }: { item: T; render: RenderItem<T> }) {
  // Its own component, so an item's observables re-render only that item.
  return <>{render(item)}</>;
}

interface PageProps<T extends Item> {
  items: T[];
  list: LoadData<T>;
  render: RenderItem<T>;
}

/** One page of one column: built once, never rebuilt when later pages arrive. */
class LoadDataPage<T extends Item> extends Component<PageProps<T>> {
  private root: HTMLDivElement | null = null;

  /**
   * Compares by reference: items changed in place do not redraw the page, and a `renderItem`
   * created anew on each parent render would redraw every page.
   */
  override shouldComponentUpdate(next: PageProps<T>): boolean {
    return next.items !== this.props.items || next.render !== this.props.render;
  }

  override componentDidMount(): void {
    this.size();
  }

  override componentDidUpdate(): void {
    this.size();
  }

  /**
   * Pairs by position: `root.children[i]` must be the box of `items[i]`, so `render` has to keep
   * exactly one wrapper element per item, in order.
   */
  private size(): void {
    const root = this.root;
    if (!root) return;
    const { items, list } = this.props;
    items.forEach((item, i) => {
      list.imageboxsize(item, root.children[i] ?? null);
    });
  }

  override render() {
    const { items, render } = this.props;
    return (
      <div
        class="loaddata-page"
        ref={(el) => {
          this.root = el;
        }}
      >
        {items.map((item, i) => (
          <div class="loaddata-item" key={i}>
            <ItemSlot item={item} render={render} />
          </div>
        ))}
      </div>
    );
  }
}

function LoadDataColumn<T extends Item>(props: {
  column: Column<T>;
  index: number;
  list: LoadData<T>;
  render: RenderItem<T>;
}) {
  // Pages are keyed by index, so existing pages keep their components when a new one is appended
  // at the end.
  const pages = props.column.value;
  return (
    <div class={`loaddata-column loaddata-column-${props.index}`} style={{ flex: '1 1 0', minWidth: 0 }}>
      {pages.map((items, p) => (
        <LoadDataPage key={p} items={items} list={props.list} render={props.render} />
      ))}
    </div>
  );
}

/**
 * The list's box: the stage with its columns side by side, each column its pages one below the
 * other, and the tips line under it.
 */
export function LoadDataView<T extends Item>(props: {
  list: LoadData<T>;
  lists: Columns<T>;
  renderItem: RenderItem<T>;
  class?: string;
}) {
  const { list, lists, renderItem } = props;
  const columns = lists.value;
  return (
    <div class={`zav-loaddata-container${props.class ? ` ${props.class}` : ''}`}>
      <div
        class="loaddata-stage"
        style={{ display: list.stageVisible.value ? 'flex' : 'none', alignItems: 'flex-start' }}
      >
        {columns.map((column, i) => (
          <LoadDataColumn key={i} column={column} index={i} list={list} render={renderItem} />
        ))}
      </div>
      <div class="loaddata-tips">{list.tips.value}</div>
    </div>
  );
}
