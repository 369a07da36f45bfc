import { LoadDataView } from '../../../framework/loaddata/loaddata-view';
import type { Zav } from '../../../framework/zav';
import { CommentItem, ListComment } from '../../common/comment/CommentItem';
import type { ProductDetailPage } from './controller';

/** The first comment on the slide "商品", with the count and the way to the slide "评价". */
export function FirstComment({ page }: { page: ProductDetailPage }) {
  const { Data } = page;
  const comment = Data.firstComment.value;
  if (!comment) return null;
  return (
    <div class="pd-section pd-first-comment">
      <p class="pd-first-comment-title">{`商品评论(${Data.commentTotal.value})`}</p>
      <CommentItem comment={comment} onTap={page.opencomment} />
      <button type="button" class="pd-more-comments" onClick={() => page.slideTo(2)}>
        查看更多评论
      </button>
    </div>
  );
}

/** The slide "评价": the comment pages, a null nickname showing the masked phone. */
export function CommentSlide({ page, zav }: { page: ProductDetailPage; zav: Zav }) {
  return (
    <LoadDataView
      list={page.list}
      lists={page.lists}
      renderItem={(item) => <ListComment zav={zav} item={item} onTap={page.opencomment} />}
    />
  );
}
