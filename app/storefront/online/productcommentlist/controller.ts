import { signal } from '@preact/signals';
import { shownRoute } from '../../../framework/common/shownroute';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { routeQuery } from '../../../framework/links/query';
import { firstPageStates } from '../../../framework/loaddata/firstpage';
import { type ListRequest, LoadData, newColumns } from '../../../framework/loaddata/loaddata';
import { closeOnBack } from '../../../framework/navigation/backclose';
import type { Zav } from '../../../framework/zav';
import {
  commentDetailLink,
  commentPagesRequest,
  type PreparedComment,
  type ProductComment,
} from '../../common/comment/comment';

export function productCommentListController(zav: Zav) {
  const Live = pageVar({
    /** The product whose comments are listed; kept when a show names none. */
    productgid: signal(''),
    /** A page has arrived since the list last started over. */
    arrived: signal(false),
  });
  const list = new LoadData<ProductComment>(zav);
  const lists = newColumns<ProductComment>();

  /** Until a first page arrives, the first request's outcome shows as the page's block. */
  const states = firstPageStates(zav, Live.arrived);

  const page = {
    Live,
    list,
    lists,

    /** The list request of the comment pages of the product, from page 1 in one column. */
    updateProductListParams(): ListRequest<ProductComment> {
      return {
        needreset: true,
        column: 1,
        lists,
        ajaxrequest: commentPagesRequest(Live.productgid.peek()),
        ajaxresult: states.ajaxresult(),
      };
    },

    /** Starts the list over, showing the loading block until a page arrives. */
    restart(): void {
      states.restart(list, page.updateProductListParams());
    },

    opendetail(comment: PreparedComment): void {
      zav.jump({ url: commentDetailLink(comment) });
    },

    Enter: {
      ...closeOnBack(zav),
      forward() {
        const productgid = routeQuery(shownRoute(zav)).text('productgid');
        if (productgid) Live.productgid.value = productgid;
        page.restart();
      },
      /** "点我刷新" on the first page's block starts the list over. */
      reload() {
        page.restart();
        return false;
      },
    },
  };
  return page;
}

export type ProductCommentListPage = ReturnType<typeof productCommentListController>;
