import type { Signal } from '@preact/signals';
import { type ListRequest, LoadData, newColumns } from '../../../framework/loaddata/loaddata';
import type { Zav } from '../../../framework/zav';
import {
  commentDetailLink,
  commentPagesRequest,
  firstCommentRequest,
  type PreparedComment,
  type ProductComment,
  prepareComment,
} from '../../common/comment/comment';

// The comments of the product page: the first comment on the slide "商品", and the slide "评价",
// which pages through the comments once it is entered and keeps them until the next forward show.

const COMMENT_SLIDE = '.pd-comments';

export interface CommentContext {
  Live: { productgid: string };
  /** The first comment's value in the page's `Data` bag. */
  Data: { firstComment: Signal<PreparedComment | null> };
}

export function commentTab(zav: Zav, { Live, Data }: CommentContext) {
  const list = new LoadData<ProductComment>(zav, {
    dom: { container: `${COMMENT_SLIDE} .zav-loaddata-container`, scroll: COMMENT_SLIDE },
  });
  const lists = newColumns<ProductComment>();

  const tab = {
    list,
    lists,

    getCommentList(): void {
      zav.toastlevelrequest({
        requestparams: firstCommentRequest(Live.productgid),
        success(result) {
          const comments = (result as { List?: unknown } | null)?.List;
          const first = Array.isArray(comments) ? comments[0] : null;
          if (first && typeof first === 'object')
            Data.firstComment.value = prepareComment(zav, first, { thumbnails: true });
        },
        successempty: () => false,
      });
    },

    /** The list request of the slide "评价": the product's comment pages from page 1, one column. */
    updateProductListParams(): ListRequest<ProductComment> {
      return { needreset: true, column: 1, lists, ajaxrequest: commentPagesRequest(Live.productgid) };
    },

    /** Entering "评价": the first page, unless the list has been started since the last forward show. */
    entercomments(): void {
      if (lists.length === 0) list.ajaxdata(tab.updateProductListParams());
    },

    /** A forward show: the next entry loads afresh. */
    emptycomments(): void {
      lists.value = [];
    },

    opencomment(comment: PreparedComment): void {
      zav.jump({ url: commentDetailLink(comment) });
    },
  };
  return tab;
}
