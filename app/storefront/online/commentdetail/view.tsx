/*
 * Renders one comment from the controller's signals, with a title bar above it and the loading and
 * tips blocks below. The `onebuy` flag switches the draw mode as a whole: the root class, the
 * batch line and the bottom bar, whose buttons call back into the controller.
 */
import { TitleBar } from '../../../framework/forms/parts';
import { PageLevelTips, PageLoading } from '../../../framework/request/blocks';
import type { Zav } from '../../../framework/zav';
import { CommentHead, CommentPictures } from '../../common/comment/CommentItem';
import { prepareComment } from '../../common/comment/comment';
import type { CommentDetailPage } from './controller';

export function CommentDetailView({ page, zav }: { page: CommentDetailPage; zav: Zav }) {
  // Reading `.value` while rendering subscribes the view, so a later show that changes the flag
  // renders it again; `peek()` would not.
  const onebuy = page.Live.onebuy.value;
  const given = page.Data.comment.value;
  // The controller stores null for a result that is no record, so `prepareComment` runs only on a
  // record and the body stays empty otherwise.
  const comment = given ? prepareComment(zav, given, { maskPhone: true }) : null;
  return (
    <div class={onebuy ? 'commentdetail onebuy' : 'commentdetail'}>
      <TitleBar title="评论详情" />
      <div class="zavpage-normal-state commentdetail-body">
        {comment ? (
          <div class="comment-item">
            <CommentHead comment={comment} />
            {onebuy ? (
              <p class="commentdetail-batch">
                <span class="commentdetail-batchno">{comment.batchNo}期</span>
                <span class="commentdetail-product">{comment.productName}</span>
              </p>
            ) : null}
            <p class="comment-detail">{comment.detail}</p>
            <CommentPictures pictures={comment.pictures} full />
          </div>
        ) : null}
      </div>
      <PageLoading zav={zav} />
      <PageLevelTips />
      {onebuy ? (
        <footer class="commentdetail-bar">
          <button type="button" class="commentdetail-more" onClick={() => page.moreshowoffs()}>
            更多晒单
          </button>
          <button type="button" class="commentdetail-join" onClick={() => page.joindraw()}>
            参与夺宝
          </button>
        </footer>
      ) : null}
    </div>
  );
}
