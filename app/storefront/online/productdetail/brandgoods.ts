/*
 * Sends the requests for the brand's product count and the also-bought goods, and builds the links
 * of both blocks. The success handlers write to signals in Data, which the views draw. Product and
 * brand ids are read from Live and Data at the moment of a call, so they must be filled before it.
 * The mode decides both the request's Tag and the link's suffix.
 */
import type { Signal } from '@preact/signals';
import type { Zav } from '../../../framework/zav';
import { type ProductCard, productLink } from '../../common/productcard/card';
import { alsoBoughtPages } from './panelrules';
import { filter, number, PRODUCT_KEY, record } from './panels';

// The brand's count of products on sale and "大家还买了", below the product's rows.

const ALSO_BOUGHT_PAGE_SIZE = 9;

export interface BrandGoodsContext {
  Live: { productgid: string; isathome: Signal<boolean> };
  Data: {
    brandGid: string;
    /** Null until it arrives. */
    brandCount: Signal<number | null>;
    alsoBought: Signal<ProductCard[][]>;
  };
}

export function brandGoods(zav: Zav, { Live, Data }: BrandGoodsContext) {
  return {
    getBrandSaleNumb(): void {
      zav.toastlevelrequest({
        requestparams: {
          UniqueKey: PRODUCT_KEY,
          MethodName: 'GetProductListWithRebateMoney',
          ObjectData: {
            Tag: '上架',
            OrderBys: [{ Column: 'Sort', Order: 1 }],
            FilterItems: [filter('ProductBrandGid', '=', Data.brandGid)],
          },
        },
        success(result) {
          // A reply without a count leaves the signal untouched, so it stays null on a first load;
          // a count of 0 passes the test.
          const rows = record(result).RowsCount;
          if (rows !== undefined && rows !== null) Data.brandCount.value = number(rows);
        },
        successempty: () => false,
      });
    },

    alsobuy(): void {
      const athome = Live.isathome.peek();
      zav.toastlevelrequest({
        requestparams: {
          UniqueKey: PRODUCT_KEY,
          MethodName: 'GetProductDetailedRecommendList',
          ObjectData: {
            IsNotPage: false,
            CurrentPage: 1,
            PageSize: ALSO_BOUGHT_PAGE_SIZE,
            ProductID: Live.productgid,
            Tag: athome ? 'athome' : 'online',
            CustomerGid: zav.storage.getItem('CustomerCode'),
            OrderBys: [{ Column: 'sellcount', Order: 1 }],
          },
        },
        success(result) {
          const items = record(result).ReturnObject;
          // Null needs its own test because typeof null is 'object'. From [null, 5, {…}] only the
          // last entry becomes a card, and a reply that is no list gives no pages.
          const cards = Array.isArray(items) ? items.filter((i) => i !== null && typeof i === 'object') : [];
          Data.alsoBought.value = alsoBoughtPages<ProductCard>(cards);
        },
      });
    },

    /** An item of "大家还买了": its product page in a new view, as a home-delivery product in that mode. */
    alsoBoughtLink(card: ProductCard): string {
      const link = productLink(card);
      // The suffix is joined with "&", which relies on productLink returning a link that already
      // has a query.
      return Live.isathome.peek() ? `${link}&protype=athome` : link;
    },

    /** "进入专场": the brand page. */
    brandLink(): string {
      return `/online/brandindex.html?brandgid=${encodeURIComponent(Data.brandGid)}`;
    },
  };
}
