import { signal } from '@preact/signals';
import { shownRoute } from '../../../framework/common/shownroute';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { routeQuery } from '../../../framework/links/query';
import { LoadData } from '../../../framework/loaddata/loaddata';
import { closeOnBack } from '../../../framework/navigation/backclose';
import type { ServiceReply } from '../../../framework/request/types';
import type { Zav } from '../../../framework/zav';
import { BRAND_PAGE_KEYS, defaultFilter, readFilter, type SortColumn } from '../../common/goodslist/filter';
import { type GoodsList, goodsColumns, restartGoods } from '../../common/goodslist/list';
import { PRODUCT_KEY } from '../../common/goodslist/request';
import { flippedSort } from '../../common/goodslist/sort';
import type { ProductCard } from '../../common/productcard/card';

export const HOT_PER_SLIDE = 3;
export const UNSET_TEXT = '...';
export const UNSET_COUNT = '--';

/** The brand as the service describes it. */
export interface ProductBrand {
  BrandName?: string | null;
  BannerImageUrl?: string | null;
  BrandImageUrl?: string | null;
  description?: string | null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The count line: "在售商品" + the list's `RowsCount` + "个". */
export function countLine(reply: ServiceReply | null | undefined): string | null {
  const page = reply?.ObjectData;
  const rows = isRecord(page) ? page.RowsCount : undefined;
  return typeof rows === 'number' || (typeof rows === 'string' && rows !== '') ? `在售商品${rows}个` : null;
}

export function brandIndexController(zav: Zav) {
  const Data = pageVar({
    filter: signal(defaultFilter()),
    brand: signal<ProductBrand | null>(null),
    /** The best sellers in slides of three. */
    slides: signal<ProductCard[][]>([]),
    count: signal(UNSET_COUNT),
    /** The summary shows in full (else two lines). */
    unfolded: signal(false),
  });
  const goods: GoodsList = { list: new LoadData<ProductCard>(zav), lists: goodsColumns() };

  const onPage = (reply: ServiceReply) => {
    const line = countLine(reply);
    if (line !== null) Data.count.value = line;
  };
  const restart = () => restartGoods(goods, Data.filter.peek(), false, onPage);

  const page = {
    Data,
    goods,

    /** Loads the brand, then starts its goods list. */
    mainrequest(): void {
      zav.pagelevelrequest({
        requestparams: {
          UniqueKey: PRODUCT_KEY,
          MethodName: 'GetProductBrandInfo',
          ObjectData: Data.filter.peek().brandgid,
        },
        success(result: unknown) {
          const record = isRecord(result) ? result : {};
          const hot = Array.isArray(record.HotProductBrandList)
            ? (record.HotProductBrandList as ProductCard[]).filter(isRecord)
            : [];
          Data.slides.value = zav.sliceArr(hot, HOT_PER_SLIDE);
          if (isRecord(record.ProductBrand)) Data.brand.value = record.ProductBrand as ProductBrand;
          restart();
        },
      });
    },

    /** A sort tab: its column, with the order flipped on every tap. */
    choosesort(column: SortColumn): void {
      Data.filter.value = { ...Data.filter.peek(), ...flippedSort(column, Data.filter.peek()) };
      restart();
    },

    togglesummary(): void {
      Data.unfolded.value = !Data.unfolded.peek();
    },

    Enter: {
      ...closeOnBack(zav),
      /** Only a show by a jump loads the brand: a return from a product keeps the page as it was. */
      forward() {
        Data.filter.value = readFilter(routeQuery(shownRoute(zav)), Data.filter.peek(), BRAND_PAGE_KEYS);
        page.mainrequest();
      },
      /** A tap on the error block asks for the brand again. */
      reload() {
        page.mainrequest();
        return false;
      },
    },
  };
  return page;
}

export type BrandIndexPage = ReturnType<typeof brandIndexController>;
