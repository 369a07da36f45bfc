import { isOnSale, mallCatalogue, pictureUrl } from '../products';
import type { HandlerContext, ServiceRegistry } from '../registry';
import { ok } from '../reply';
import { readSeed, type SandboxState } from '../state';

// The category tree, the hot categories and brands of the category page, and the search
// suggestions: hot words, product names and brand names that hold the keyword.

export const CUSTOMER_PRODUCT_KEY = 'Tamri.KelmorOl.CustomerProduct';
export const HOT_WORD_KEY = 'Tamri.KelmorOl.HotWordLucene';

/** Suggestions a keyword gets at most. */
export const SUGGESTIONS = 10;

interface CategorySeed {
  Gid: string;
  CategoryCode: string;
  CategoryName: string;
  ParentGid?: string | null;
  CategoryImageUrl?: string;
}

interface SearchSeed {
  /** Level-1 categories beyond the catalogue's (one without level-2 categories). */
  extraCategories: CategorySeed[];
  /** Level-3 codes of the hot categories, in their order. */
  hotCategories: string[];
  /** Brand ids of the hot brands, in their order. */
  hotBrands: string[];
  hotWords: string[];
}

export interface SearchState {
  /** The hot words suggestions are drawn from (tests may add their own). */
  hotWords: string[];
}

const seed = readSeed<SearchSeed>('search.json');

function seedSearch(state: SandboxState): void {
  state.ext.search = { hotWords: [...seed.hotWords] } satisfies SearchState;
}

export function searchState(state: SandboxState): SearchState {
  if (!state.ext.search) seedSearch(state);
  return state.ext.search as SearchState;
}

function categories(state: SandboxState): CategorySeed[] {
  return [...(mallCatalogue(state).categories as CategorySeed[]), ...seed.extraCategories];
}

function categoryItem(category: CategorySeed, origin: string) {
  return {
    Gid: category.Gid,
    CategoryCode: category.CategoryCode,
    CategoryName: category.CategoryName,
    CategoryImageUrl: pictureUrl(origin, category.CategoryImageUrl ?? ''),
  };
}

function searchCategoryList({ state, origin }: HandlerContext) {
  const all = categories(state);
  const level = (n: number) => all.filter((c) => c.CategoryCode.length === n * 2);
  const CategoryOneList = level(1).map((c) => categoryItem(c, origin));
  const CategoryTwoList = level(2).map((two) => ({
    ...categoryItem(two, origin),
    ParentGid: two.ParentGid ?? null,
    ChildList: level(3)
      .filter((three) => three.ParentGid === two.Gid)
      .map((three) => categoryItem(three, origin)),
  }));
  return ok({ CategoryOneList, CategoryTwoList });
}

function searchList({ state, origin }: HandlerContext) {
  const all = categories(state);
  const { brands } = mallCatalogue(state);
  const CategoryList = seed.hotCategories
    .map((code) => all.find((c) => c.CategoryCode === code))
    .filter((c) => c !== undefined)
    .map((c) => categoryItem(c, origin));
  const BrandList = seed.hotBrands
    .map(
      (gid) =>
        brands.find((b) => b.Gid === gid) as { Gid: string; BrandName: string; BrandImageUrl?: string },
    )
    .filter((b) => b !== undefined)
    .map((b) => ({
      Gid: b.Gid,
      BrandName: b.BrandName,
      BrandImageUrl: pictureUrl(origin, b.BrandImageUrl ?? ''),
    }));
  return ok({ CategoryList, BrandList });
}

/** Texts compared without spaces and case, as the suggestion index stores them. */
const folded = (text: string) => text.replace(/[\u0020\u2006]/g, '').toLowerCase();

function hotWordSearch({ state, data }: HandlerContext) {
  if (typeof data !== 'string' || folded(data) === '') return ok([]);
  const wanted = folded(data);
  const catalogue = mallCatalogue(state);
  const texts = [
    ...searchState(state).hotWords,
    ...catalogue.products.filter(isOnSale).map((p) => p.ProductName),
    ...catalogue.brands.map((b) => b.BrandName),
  ];
  const found = new Set<string>();
  for (const text of texts) {
    if (found.size >= SUGGESTIONS) break;
    if (folded(text).includes(wanted)) found.add(text);
  }
  return ok([...found]);
}

export function register(registry: ServiceRegistry): void {
  registry
    .onReset(seedSearch)
    .on(CUSTOMER_PRODUCT_KEY, 'GetSearchCategoryList', searchCategoryList)
    .on(CUSTOMER_PRODUCT_KEY, 'GetSearchList', searchList)
    .on(HOT_WORD_KEY, 'HotWordSearch', hotWordSearch);
}
