import { TitleBar } from '../../../framework/forms/parts';
import { LoadDataView } from '../../../framework/loaddata/loaddata-view';
import { PageLevelTips, PageLoading } from '../../../framework/request/blocks';
import type { Zav } from '../../../framework/zav';
import { CommentItem } from '../../common/comment/CommentItem';
import { prepareComment } from '../../common/comment/comment';
import { placeholderPicture } from '../../common/productcard/ProductCard';
import type { ProductCommentListPage } from './controller';

export function ProductCommentListView({ page, zav }: { page: ProductCommentListPage; zav: Zav }) {
  const placeholder = placeholderPicture(zav);
  return (
    <div class="commentlist">
      <TitleBar title="商品评论" />
      <div class="zavpage-normal-state commentlist-body">
        <LoadDataView
          list={page.list}
          lists={page.lists}
          renderItem={(item) => (
            <CommentItem
              comment={prepareComment(zav, item, { maskPhone: true, thumbnails: true })}
              onTap={page.opendetail}
              lazy
              placeholder={placeholder}
            />
          )}
        />
      </div>
      <PageLoading zav={zav} />
      <PageLevelTips />
    </div>
  );
}
