import { signal } from '@preact/signals';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { closeOnBack } from '../../../framework/navigation/backclose';
import { PageState } from '../../../framework/request/pagestate';
import { viewIdOf } from '../../../framework/request/variants';
import type { Zav } from '../../../framework/zav';
import { type CategoryCache, readCategoryCache, writeCategoryCache } from './cache';

export const CUSTOMER_PRODUCT_KEY = 'Tamri.KelmorOl.CustomerProduct';
/** Category and brand pictures are shown at this width. */
export const PICTURE_WIDTH = 120;
/** The left entry "热门推荐" (no level-1 category). */
export const HOT_ENTRY = -1;

export interface CategoryOne {
  Gid?: string;
  CategoryName?: string;
}

/** A level-3 or hot category: a picture and a name leading to its goods. */
export interface CategoryLeaf {
  CategoryCode?: string;
  CategoryName?: string;
  CategoryImageUrl?: string;
}

export interface CategoryTwo extends CategoryLeaf {
  ParentGid?: string;
  ChildList?: unknown;
}

export interface HotBrand {
  Gid?: string;
  BrandName?: string;
  BrandImageUrl?: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The records of a list the service sent; anything that is no list has none. */
export function recordsOf<T>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : [];
}

/** The level-2 categories under a level-1 one, in service order. */
export function childrenOf(one: CategoryOne | undefined, twos: readonly CategoryTwo[]): CategoryTwo[] {
  if (!one || one.Gid === undefined || one.Gid === null) return [];
  return twos.filter((two) => two.ParentGid === one.Gid);
}

export function categoryController(zav: Zav) {
  const Data = pageVar({
    textlist: signal<CategoryOne[]>([]),
    imagetextlists: signal<CategoryTwo[]>([]),
    hotcategories: signal<CategoryLeaf[]>([]),
    hotbrands: signal<HotBrand[]>([]),
    /** The chosen left entry: `HOT_ENTRY`, or the place of a level-1 category. */
    chosen: signal(HOT_ENTRY),
  });
  const cacheKey = () => viewIdOf(zav);
  /** The tree shows the stored lists or the first reply; a refresh only stores. */
  let drawn = false;

  const drawTree = (cache: CategoryCache) => {
    Data.textlist.value = recordsOf<CategoryOne>(cache.textlist);
    Data.imagetextlists.value = recordsOf<CategoryTwo>(cache.imagetextlists);
    drawn = true;
    zav.startnetsrc();
  };

  const page = {
    Data,

    /** The category tree: stored for the next page, drawn only when nothing is drawn yet. */
    treerequest(): void {
      zav.pagelevelrequest({
        requestparams: {
          UniqueKey: CUSTOMER_PRODUCT_KEY,
          MethodName: 'GetSearchCategoryList',
          ObjectData: null,
        },
        success(result: unknown) {
          if (!isRecord(result)) return;
          const { CategoryOneList, CategoryTwoList } = result;
          if (!Array.isArray(CategoryOneList) || !Array.isArray(CategoryTwoList)) return;
          const cache = { textlist: CategoryOneList, imagetextlists: CategoryTwoList };
          writeCategoryCache(zav.host.store2, cacheKey(), cache);
          if (!drawn) drawTree(cache);
        },
      });
    },

    /** The hot categories and brands of "热门推荐". */
    hotrequest(): void {
      zav.toastlevelrequest({
        requestparams: { UniqueKey: CUSTOMER_PRODUCT_KEY, MethodName: 'GetSearchList' },
        success(result: unknown) {
          if (!isRecord(result)) return;
          Data.hotcategories.value = recordsOf<CategoryLeaf>(result.CategoryList);
          Data.hotbrands.value = recordsOf<HotBrand>(result.BrandList);
          zav.startnetsrc();
        },
      });
    },

    choose(entry: number): void {
      Data.chosen.value = entry;
      zav.startnetsrc();
    },

    Enter: {
      ...closeOnBack(zav),
      load() {
        const cache = readCategoryCache(zav.host.store2, cacheKey());
        if (cache) {
          drawTree(cache);
          zav.pageshowchange(PageState.normal);
        }
        page.treerequest();
        page.hotrequest();
      },
      /** A tap on an error block asks for the tree and the hot lists again. */
      reload() {
        page.treerequest();
        page.hotrequest();
        return false;
      },
    },
  };
  return page;
}

export type CategoryPage = ReturnType<typeof categoryController>;
