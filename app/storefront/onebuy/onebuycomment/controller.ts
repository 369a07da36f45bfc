/*
 * Runs the list of show-off reviews in the draw frame. Entering forward and reloading both go
 * through `restart`, which hands the list a newly built request; the replies reach the view
 * through `lists`, while `states` follows the first page and shares `Live.arrived`. Tapping a
 * review leaves for its detail page.
 */
import { signal } from '@preact/signals';
import { DRAW_FRAME_VIEW, highlightTab } from '../../../framework/common/hometab';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { firstPageStates } from '../../../framework/loaddata/firstpage';
import { type ListRequest, LoadData, newColumns } from '../../../framework/loaddata/loaddata';
import { closeOnBack } from '../../../framework/navigation/backclose';
import type { Zav } from '../../../framework/zav';
import { pathOf } from '../../../routes';
import {
  COMMENT_PAGE_SIZE,
  COMMENT_PAGE_TAG,
  CUSTOMER_PRODUCT_KEY,
  type PreparedComment,
  type ProductComment,
} from '../../common/comment/comment';
import { drawQuery, SHOW_OFF_TAB } from '../common/draw';

/** The show-off reviews' request: shown reviews, newest first, 20 a page. */
export function showOffRequest() {
  // The two filters are joined by "and": the type must match '评论' and the review must not be
  // marked '不显示'.
  const ObjectData = drawQuery(
    COMMENT_PAGE_SIZE,
    ['CreateDate', 1],
    [
      ['CommentType', 'like', '评论'],
      ['IsShow', '!=', '不显示'],
    ],
  );
  // `drawQuery` takes no tag, so it is set on the finished query.
  ObjectData.Tag = COMMENT_PAGE_TAG;
  return { UniqueKey: CUSTOMER_PRODUCT_KEY, MethodName: 'GetOnebuyProductCommentDetail', ObjectData };
}

export function showOffDetailLink(comment: PreparedComment): string {
  return `${pathOf('online/commentdetail')}?onebuy=true&gid=${encodeURIComponent(comment.gid)}`;
}

export function onebuyCommentController(zav: Zav) {
  const Live = pageVar({ arrived: signal(false) });
  const list = new LoadData<ProductComment>(zav);
  const lists = newColumns<ProductComment>();
  const states = firstPageStates(zav, Live.arrived);

  const page = {
    Live,
    list,
    lists,

    listRequest(): ListRequest<ProductComment> {
      // Built anew on each call with page 1 and `needreset`, while `lists` stays the same object,
      // because the view renders from that one.
      return {
        needreset: true,
        column: 1,
        lists,
        ajaxrequest: showOffRequest(),
        ajaxresult: states.ajaxresult(),
      };
    },

    restart(): void {
      states.restart(list, page.listRequest());
    },

    opendetail(comment: PreparedComment): void {
      zav.jump({ url: showOffDetailLink(comment) });
    },

    Enter: {
      ...closeOnBack(zav),
      every() {
        // The index is the position in `DRAW_TABS`, so moving a tab there means changing
        // `SHOW_OFF_TAB` too.
        highlightTab(zav, DRAW_FRAME_VIEW, SHOW_OFF_TAB);
      },
      forward() {
        page.restart();
      },
      reload() {
        page.restart();
        return false;
      },
    },
  };
  return page;
}

export type OnebuyCommentPage = ReturnType<typeof onebuyCommentController>;
