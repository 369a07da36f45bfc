/*
 * Runs the reseller's product screen: it asks for the goods on sale, readies them for display and
 * shares the shop or a single product. Entering the screen takes the sort from the route and
 * restarts the list; the reply then sets the total and gives the items their stock and commission
 * rows. The view reads the signals in `Data` and calls the methods here. The sort has to be set
 * before `restart`, which reads it to build the request.
 */
import { signal } from '@preact/signals';
import { shownRoute } from '../../../framework/common/shownroute';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { LoadData, newColumns } from '../../../framework/loaddata/loaddata';
import { closeOnBack } from '../../../framework/navigation/backclose';
import type { ServiceReply } from '../../../framework/request/types';
import type { Zav } from '../../../framework/zav';
import { openShare } from '../../../shell/share/share/open';
import { textOf } from '../../../storefront/common/productcard/card';
import { storeDomainOf } from '../../common/settings';
import { ownChannelGid, readShopRecord, shopLink } from '../../common/shoprecord';
import { settingsShare } from '../../common/shopshare';
import { INITIAL_SORT, orderBys, PRODUCT_SORTS, type Sort, sortFromRoute } from '../../common/sorttabs';
import { amountText, prepareProduct, type ResellerProduct, type Variant, variantsOf } from './commission';

export const PRODUCT_SERVICE = 'Zav.Channel.ChannelProduct';
/** The list's sale state: the shop sells only what is on sale. */
export const ON_SALE = '上架';
/** This list takes long on large catalogues: ten times the usual time-out. */
export const PRODUCT_LIST_TIMEOUT = 100000;
/** The list's fixed name filter, a deployment setting ("" when none is set). */
function keywordOf(zav: Zav): string {
  // Anything but a string, a missing setting object included, counts as no filter.
  const value = zav.win.Tamri?.ResellerProductKeyword;
  return typeof value === 'string' ? value : '';
}

/**
 * Builds the request for the first page of 20. The inner `Tag` is the sale state alone, while the
 * outer one also carries the sort column and order, so it differs from sort to sort. The keyword
 * goes into the name filter; the other filters are sent with empty values.
 */
export function productRequest(sort: Sort, keyword: string) {
  const filter = (Column: string, Operator: string, Value: string) => ({
    Logical: 'and',
    Column,
    Operator,
    Value,
  });
  return {
    UniqueKey: PRODUCT_SERVICE,
    MethodName: 'GetProductList',
    Timeout: PRODUCT_LIST_TIMEOUT,
    Tag: `${ON_SALE}${sort.column}${sort.order}`,
    ObjectData: {
      IsNotPage: false,
      CurrentPage: 1,
      PageSize: 20,
      Tag: ON_SALE,
      OrderBys: orderBys(sort),
      FilterItems: [
        filter('ProductName', 'like', keyword),
        filter('ProductCategoryGid', '=', ''),
        filter('ProductBrandGid', '=', ''),
        filter('Country', '=', ''),
      ],
    },
  };
}

export function productController(zav: Zav) {
  // The shop record and the link are read once, as the controller is built, and serve the share
  // and the preview from then on.
  const shop = readShopRecord(zav.storage);
  const link = shopLink(storeDomainOf(zav), ownChannelGid(zav.storage));
  const Data = pageVar({
    sort: signal<Sort>(INITIAL_SORT),
    /** The goods on sale, from the list's `RowsCount`. */
    total: signal(0),
    /** The product whose commission table shows; null while it is closed. */
    popup: signal<{ name: string; variants: Variant[] } | null>(null),
  });
  const list = new LoadData<ResellerProduct>(zav);
  const lists = newColumns<ResellerProduct>();

  const page = {
    Data,
    list,
    lists,
    /** The shop link, previewed in the web frame. */
    shopLink: link,

    // Starts the list over with the current sort. `peek` reads the signal without subscribing to
    // it, so a later change of sort does not reload by itself: the caller has to restart.
    restart(): void {
      list.ajaxdata({
        needreset: true,
        column: 1,
        allko: 'Gid',
        lists,
        ajaxrequest: productRequest(Data.sort.peek(), keywordOf(zav)),
        ajaxresult: {
          success(reply: ServiceReply) {
            const rows = (reply.ObjectData as { RowsCount?: unknown } | null)?.RowsCount;
            const total = Number(rows);
            // Null and '' are ruled out first because `Number` turns both into 0. A missing count
            // becomes NaN and fails the last test. In all these cases the earlier total stays.
            if (rows !== null && rows !== '' && Number.isFinite(total)) Data.total.value = total;
            // Goes over all items the list holds, so some may be readied more than once. That
            // changes nothing, as stock and rows are worked out afresh from the variants' own
            // fields.
            for (const item of list.allitems) if (item && typeof item === 'object') prepareProduct(item);
          },
        },
      });
    },

    openMore(product: ResellerProduct): void {
      // The array is new but holds the same variant objects, so they bring along the commission
      // rows that `prepareProduct` gave them.
      Data.popup.value = { name: textOf(product.ProductName), variants: variantsOf(product) };
    },

    closeMore(): void {
      Data.popup.value = null;
    },

    shareShop(): void {
      // The same share as the shop settings': the logo as its picture.
      openShare(zav, settingsShare(shop));
    },

    // A product X marked 12.5 and sold at '8.80' is shared as "【X】—原价¥12.5，现价只要¥8.80". A missing
    // price reads 0.00.
    shareProduct(product: ResellerProduct): void {
      const name = textOf(product.ProductName);
      openShare(zav, {
        ShareUrl: `/product/productdetail?productgid=${textOf(product.Gid)}`,
        ShareTitle: '分享一件超赞的商品给你',
        ShareContent: `【${name}】\u2014原价¥${amountText(product.MarkedPrice)}，现价只要¥${amountText(product.SellingPrice)}`,
        ShareImage: textOf(product.ProductImageUrl),
      });
    },

    Enter: {
      ...closeOnBack(zav),
      // Stands after the spread, so this handler wins over one of the same name from
      // `closeOnBack`.
      forward() {
        Data.popup.value = null;
        // The present sort is handed over along with the route; the result must be in place before
        // the restart below.
        Data.sort.value = sortFromRoute(PRODUCT_SORTS, shownRoute(zav), Data.sort.peek());
        page.restart();
      },
    },
  };
  return page;
}

export type ProductPage = ReturnType<typeof productController>;
