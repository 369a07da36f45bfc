/*
 * Renders the show-off reviews. `LoadDataView` draws the controller's columns and passes each item
 * to `ShowOff`, which turns the raw review into its display form and sends a tap back to
 * `opendetail`.
 */
import { placeholderPicture } from '../../../framework/common/pictures';
import { TitleBar } from '../../../framework/forms/parts';
import { LoadDataView } from '../../../framework/loaddata/loaddata-view';
import { PageLevelTips, PageLoading } from '../../../framework/request/blocks';
import type { Zav } from '../../../framework/zav';
import { CommentHead, CommentPictures } from '../../common/comment/CommentItem';
import { type ProductComment, prepareComment } from '../../common/comment/comment';
import type { OnebuyCommentPage } from './controller';

function ShowOff({ zav, item, page }: { zav: Zav; item: ProductComment; page: OnebuyCommentPage }) {
  // Masking of phone numbers and the use of thumbnails are asked for here, so the markup below
  // must print from `comment` and not from `item`. The same object goes to `opendetail`, which
  // builds the link from its `gid`.
  const comment = prepareComment(zav, item, { maskPhone: true, thumbnails: true });
  return (
    <div class="comment-item showoff-item" onClick={() => page.opendetail(comment)}>
      <CommentHead comment={comment} />
      <p class="showoff-batch">
        <span class="showoff-batchno">{comment.batchNo}期</span>
        <span class="showoff-product">{comment.productName}</span>
      </p>
      <p class="comment-detail">{comment.detail}</p>
      <CommentPictures pictures={comment.pictures} lazy placeholder={placeholderPicture(zav)} />
    </div>
  );
}

export function OnebuyCommentView({ page, zav }: { page: OnebuyCommentPage; zav: Zav }) {
  return (
    <div class="draw-page">
      <TitleBar title="晒单" />
      <div class="zavpage-normal-state">
        <LoadDataView
          list={page.list}
          lists={page.lists}
          renderItem={(item) => <ShowOff zav={zav} item={item} page={page} />}
        />
      </div>
      <PageLoading zav={zav} />
      <PageLevelTips />
    </div>
  );
}
