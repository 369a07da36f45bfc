import { signal } from '@preact/signals';
import { shownRoute } from '../../../framework/common/shownroute';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { routeQuery } from '../../../framework/links/query';
import { closeOnBack } from '../../../framework/navigation/backclose';
import type { Zav } from '../../../framework/zav';
import { pathOf } from '../../../routes';
import { CUSTOMER_PRODUCT_KEY, type ProductComment } from '../../common/comment/comment';

/** The draw home tab, opened as the child of the draw frame. */
export const DRAW_HOME_ROUTE = 'onebuy/onebuyindexcontent';
export const DRAW_FRAME_ROUTE = 'onebuy/onebuyindex';

export function drawHomeJump() {
  const url = pathOf(DRAW_HOME_ROUTE);
  return {
    url,
    id: `/onebuy${url}`,
    styles: { top: '0px', bottom: '50px', render: 'always' as const },
    extras: { zavparentid: pathOf(DRAW_FRAME_ROUTE), zavgroup: 'showinfo' },
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function commentDetailController(zav: Zav) {
  const Live = pageVar({
    gid: signal<string | null>(null),
    /** Draw show-off mode: the batch line and the bottom bar. */
    onebuy: signal(false),
  });
  const Data = pageVar({ comment: signal<ProductComment | null>(null) });

  const page = {
    Live,
    Data,

    mainrequest(): void {
      zav.pagelevelrequest({
        requestparams: {
          UniqueKey: CUSTOMER_PRODUCT_KEY,
          MethodName: 'GetProductCommentDetail',
          ObjectData: Live.gid.peek(),
        },
        success(result: unknown) {
          Data.comment.value = isRecord(result) ? (result as ProductComment) : null;
        },
      });
    },

    /** "更多晒单": back to the show-off list. */
    moreshowoffs(): void {
      zav.back();
    },

    /** "参与夺宝": the draw home tab in the draw frame. */
    joindraw(): void {
      zav.jump(drawHomeJump());
    },

    Enter: {
      ...closeOnBack(zav),
      forward() {
        const query = routeQuery(shownRoute(zav));
        // An absent key clears its value; a key without a value leaves it.
        if (!query.has('gid')) Live.gid.value = null;
        else if (query.text('gid')) Live.gid.value = query.text('gid');
        if (!query.has('onebuy')) Live.onebuy.value = false;
        else if (query.text('onebuy')) Live.onebuy.value = query.text('onebuy') === 'true';
        Data.resetvar();
        page.mainrequest();
      },
      /** A tap on the error block asks for the comment again. */
      reload() {
        page.mainrequest();
        return false;
      },
    },
  };
  return page;
}

export type CommentDetailPage = ReturnType<typeof commentDetailController>;
