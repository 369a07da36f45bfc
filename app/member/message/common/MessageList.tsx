/*
 * Gives the paged message screens one shared frame. The controller owns the loading state and the
 * rows, `LoadDataView` walks them, and the calling screen decides only how a row looks.
 */
import type { ComponentChildren } from 'preact';
import { TitleBar } from '../../../framework/forms/parts';
import { LoadDataView } from '../../../framework/loaddata/loaddata-view';
import { PageLevelTips, PageLoading } from '../../../framework/request/blocks';
import type { Zav } from '../../../framework/zav';
import type { messageListController } from './list';
import { isRow, type Row } from './messages';
import './messages.css';

/** A message list screen: the title bar, the rows drawn by `renderRow`, the page blocks. */
export function MessageList({
  title,
  page,
  zav,
  renderRow,
}: {
  title: string;
  page: ReturnType<typeof messageListController>;
  zav: Zav;
  /**
   * Called for plain records only: an entry that is null, an array or a bare value draws nothing,
   * so a renderer may read fields without checking the row itself.
   */
  renderRow: (row: Row) => ComponentChildren;
}) {
  return (
    <div class="msg-page">
      <TitleBar title={title} />
      <div class="zavpage-normal-state msg-body">
        <LoadDataView
          list={page.list}
          lists={page.lists}
          renderItem={(row) => (isRow(row) ? renderRow(row) : null)}
        />
      </div>
      <PageLoading zav={zav} />
      <PageLevelTips />
    </div>
  );
}
