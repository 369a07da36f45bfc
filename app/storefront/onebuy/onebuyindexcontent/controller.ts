import { signal } from '@preact/signals';
import { DRAW_FRAME_VIEW, highlightTab } from '../../../framework/common/hometab';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { LoadData, newColumns, type PageQuery } from '../../../framework/loaddata/loaddata';
import { closeOnBack } from '../../../framework/navigation/backclose';
import type { Zav } from '../../../framework/zav';
import { drawDetailLink, ONEBUY_PRODUCT_KEY, textOf } from '../common/draw';

// The draw home: banners, the newest-winner ticker, the sort and category bar and the batch list.

export interface DrawCategory {
  CategoryCode?: unknown;
  CategoryName?: unknown;
}

export interface DrawAd {
  Gid?: unknown;
  ImageUrl?: unknown;
  ImageLink?: unknown;
}

export interface BatchCard {
  Gid?: unknown;
  OnebuyProductGid?: unknown;
  BatchGid?: unknown;
  OnebuyProductName?: unknown;
  ProductImageUrl?: unknown;
  BathOrderBuyqty?: unknown;
  BathOrderSucceedqty?: unknown;
  Status?: unknown;
  [field: string]: unknown;
}

export interface TickerSlide {
  text: string;
  productgid: string;
  batchgid: string;
}

export const SORTS = [
  { text: '最新', column: 'OneBuyPdBatchCreateDate', flips: false },
  { text: '进度', column: 'OneBuyCount', flips: false },
  { text: '总需人数', column: 'BathOrderSucceedqty', flips: true },
] as const;

export type Sort = (typeof SORTS)[number];

export const ALL_CATEGORIES = '全部分类';
export const LIST_PAGE_SIZE = 20;
/** The category layer: the mask fades in and out in 400 ms, the layer slides in 300 ms. */
export const MASK_FADE_MS = 400;
export const LAYER_SLIDE_MS = 300;

/** The list's query: one sort entry and the category filter ("0", all categories, sends ""). */
export function batchQuery(column: string, order: number, categoryCode: string): PageQuery {
  return {
    IsNotPage: false,
    PageSize: LIST_PAGE_SIZE,
    CurrentPage: 1,
    OrderBys: [{ Column: column, Order: order }],
    FilterItems: [
      {
        Logical: 'and',
        Column: 'CategoryCode',
        Operator: 'rightlike',
        Value: categoryCode === '0' ? '' : categoryCode,
      },
    ],
  };
}

/** The ticker's line of a winner, or null when the reply gives none. */
export function winnerSlide(reply: unknown): (TickerSlide & { gid: string }) | null {
  if (!Array.isArray(reply) || reply.length === 0) return null;
  const first = reply[0] as Record<string, unknown> | null;
  if (!first || typeof first !== 'object') return null;
  const gid = textOf(first.BathGid);
  if (!gid) return null;
  return {
    gid,
    text: `恭喜${textOf(first.CustomerNo)}获得${textOf(first.ProductName)}`,
    productgid: textOf(first.OnebuyProductGid),
    batchgid: gid,
  };
}

type Mark = { kind: 'sort'; column: string; order: number } | { kind: 'category'; code: string };

export function drawHomeController(zav: Zav) {
  const Live = pageVar({
    sortColumn: signal(''),
    sortOrder: signal(1),
    categoryCode: signal(''),
    categoryName: signal(ALL_CATEGORIES),
    /** The entry and category shown as chosen: set once the first page of their load has arrived. */
    markedSort: signal<{ column: string; order: number } | null>(null),
    markedCategory: signal<string | null>(null),
    maskShown: signal(false),
    maskVisible: signal(false),
    layerDown: signal(false),
  });
  const Data = pageVar({
    categories: signal<DrawCategory[]>([]),
    ads: signal<DrawAd[]>([]),
    /** Raised with each new ad list, so the banner is drawn anew rather than over its carousel. */
    adsVersion: signal(0),
    slides: signal<TickerSlide[]>([{ text: '加载中...', productgid: '', batchgid: '' }]),
    slideIndex: signal(0),
  });
  const list = new LoadData<BatchCard>(zav);
  const lists = newColumns<BatchCard>();
  /** The winning batches already on the ticker, for the life of the view. */
  const onTicker = new Set<string>();
  let pendingMark: Mark | null = null;
  let layerTimer: number | undefined;

  function later(ms: number, run: () => void): void {
    zav.win.clearTimeout(layerTimer);
    layerTimer = zav.win.setTimeout(run, ms);
  }

  function markArrived(): void {
    const mark = pendingMark;
    pendingMark = null;
    if (!mark) return;
    if (mark.kind === 'sort') Live.markedSort.value = { column: mark.column, order: mark.order };
    else {
      Live.markedCategory.value = mark.code;
      Live.markedSort.value = null;
    }
  }

  const page = {
    Live,
    Data,
    list,
    lists,

    /** Starts the batch list over from page 1 in two columns with the current sort and category. */
    loadlist(): void {
      list.ajaxdata({
        needreset: true,
        column: 2,
        allko: 'Gid',
        lists,
        ajaxrequest: {
          UniqueKey: ONEBUY_PRODUCT_KEY,
          MethodName: 'GetSearchOneBuyProductList',
          ObjectData: batchQuery(Live.sortColumn.peek(), Live.sortOrder.peek(), Live.categoryCode.peek()),
        },
        ajaxresult: {
          success() {
            markArrived();
            page.tickerrequest();
          },
        },
      });
    },

    /** Asks for the newest winner and adds a line for a batch not yet on the ticker. */
    tickerrequest(): void {
      zav.toastlevelrequest({
        requestparams: {
          UniqueKey: ONEBUY_PRODUCT_KEY,
          MethodName: 'GetOneBuyProductLottery',
          ObjectData: null,
        },
        success(result: unknown) {
          const slide = winnerSlide(result);
          if (!slide || onTicker.has(slide.gid)) return;
          onTicker.add(slide.gid);
          Data.slides.value = [...Data.slides.peek(), slide];
          Data.slideIndex.value = Data.slideIndex.peek() + 1;
        },
      });
    },

    /** The entry steps: categories and banners, then the first category as if tapped. */
    mainrequest(): void {
      zav.pagelevelrequest({
        requestparams: {
          UniqueKey: ONEBUY_PRODUCT_KEY,
          MethodName: 'GetSearchCategoryList',
          ObjectData: null,
        },
        success(result: unknown) {
          const reply = (result && typeof result === 'object' ? result : {}) as Record<string, unknown>;
          const categories = Array.isArray(reply.CategoryOneList)
            ? (reply.CategoryOneList as DrawCategory[])
            : [];
          Data.categories.value = categories.filter((c) => c && typeof c === 'object');
          Data.ads.value = Array.isArray(reply.AdList)
            ? (reply.AdList as DrawAd[]).filter((ad) => ad && typeof ad === 'object')
            : [];
          Data.adsVersion.value = Data.adsVersion.peek() + 1;
          const first = Data.categories.peek()[0];
          if (first) page.choosecategory(first, false);
          else page.loadlist();
        },
      });
    },

    sorttap(sort: Sort): void {
      if (Live.sortColumn.peek() === sort.column) {
        if (!sort.flips) return;
        Live.sortOrder.value = Live.sortOrder.peek() === 1 ? 0 : 1;
      } else {
        Live.sortColumn.value = sort.column;
        Live.sortOrder.value = 1;
      }
      pendingMark = { kind: 'sort', column: sort.column, order: Live.sortOrder.peek() };
      page.loadlist();
    },

    /** A category: chosen, the sort cleared and the list loaded; an open layer closes. */
    choosecategory(category: DrawCategory, fromLayer = true): void {
      const code = textOf(category.CategoryCode);
      Live.categoryCode.value = code;
      Live.categoryName.value = textOf(category.CategoryName);
      Live.sortColumn.value = '';
      Live.sortOrder.value = 1;
      pendingMark = { kind: 'category', code };
      if (fromLayer && Live.layerDown.peek()) page.closelayer();
      page.loadlist();
    },

    /** The selector: opens the layer (mask first, then the layer), or closes it. */
    togglelayer(): void {
      if (Live.maskShown.peek()) {
        page.closelayer();
        return;
      }
      Live.maskShown.value = true;
      zav.win.requestAnimationFrame(() => {
        Live.maskVisible.value = true;
      });
      later(MASK_FADE_MS, () => {
        Live.layerDown.value = true;
      });
    },

    /** Slides the layer up, then fades the mask out. */
    closelayer(): void {
      Live.layerDown.value = false;
      later(LAYER_SLIDE_MS, () => {
        Live.maskVisible.value = false;
        later(MASK_FADE_MS, () => {
          Live.maskShown.value = false;
        });
      });
    },

    opendetail(card: BatchCard): void {
      zav.jump({ url: drawDetailLink(card.OnebuyProductGid, card.BatchGid) });
    },

    openwinner(slide: TickerSlide): void {
      if (slide.batchgid) zav.jump({ url: drawDetailLink(slide.productgid, slide.batchgid) });
    },

    Enter: {
      ...closeOnBack(zav),
      every() {
        highlightTab(zav, DRAW_FRAME_VIEW, 0);
      },
      forward() {
        page.mainrequest();
      },
      backward() {
        page.loadlist();
      },
      reload() {
        page.mainrequest();
      },
    },
  };
  return page;
}

export type DrawHomePage = ReturnType<typeof drawHomeController>;
