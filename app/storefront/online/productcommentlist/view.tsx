/*
 * Draws the product comment list: a title bar, the comments laid out by LoadDataView from the
 * controller's list and lists, and the framework's loading and tip blocks. A tap on a comment goes
 * to the controller's opendetail.
 */
import { TitleBar } from '../../../framework/forms/parts';
import { LoadDataView } from '../../../framework/loaddata/loaddata-view';
import { PageLevelTips, PageLoading } from '../../../framework/request/blocks';
import type { Zav } from '../../../framework/zav';
import { ListComment } from '../../common/comment/CommentItem';
import type { ProductCommentListPage } from './controller';

/**
 * The page's opendetail is handed over as a bare function, so it has to work without `this`.
 */
export function ProductCommentListView({ page, zav }: { page: ProductCommentListPage; zav: Zav }) {
  return (
    <div class="commentlist">
      <TitleBar title="商品评论" />
      <div class="zavpage-normal-state commentlist-body">
        <LoadDataView
          list={page.list}
          lists={page.lists}
          renderItem={(item) => <ListComment zav={zav} item={item} onTap={page.opendetail} />}
        />
      </div>
      <PageLoading zav={zav} />
      <PageLevelTips />
    </div>
  );
}
