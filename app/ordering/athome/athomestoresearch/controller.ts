/*
 * Searches the goods of the chosen store by keyword or by a category code from the route. Both
 * values live in signals that updateProductListParams turns into one filter for the kit. Typing
 * only empties the list; search then drops the category, saves the keyword and lists the goods.
 */
import { signal } from '@preact/signals';
import { shownRoute } from '../../../framework/common/shownroute';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { routeQuery } from '../../../framework/links/query';
import { LoadData, newColumns } from '../../../framework/loaddata/loaddata';
import { closeOnBack } from '../../../framework/navigation/backclose';
import type { Zav } from '../../../framework/zav';
import {
  clearHistory,
  type HistoryEntry,
  readHistory,
  saveKeyword,
} from '../../../storefront/online/search/history';
import { searchFilter } from '../common/goods';
import { type GoodsRow, storeGoodsKit } from '../common/storegoods';

export const GOODS_HISTORY = 'athomeGoodsKeyword';
export const NO_STORE_TEXT = '请先选择配送门店';

export function athomestoresearchController(zav: Zav) {
  const storage = zav.storage;
  const Data = pageVar({
    keyword: signal(''),
    categoryCode: signal(''),
    history: signal<HistoryEntry[]>([]),
  });
  const list = new LoadData<GoodsRow>(zav, { dom: { gap: 0 } });
  const List = newColumns<GoodsRow>();
  const kit = storeGoodsKit(zav, { list, tickOnUpdate: false });

  const page = {
    Data,
    list,
    List,
    kit,

    updateProductListParams(): void {
      kit.listGoods(List, searchFilter(Data.keyword.peek(), Data.categoryCode.peek()), false);
    },

    /** A new category code lists its goods at once; an empty one empties the list. */
    setCategoryCode(code: string): void {
      // An unchanged code does nothing, so search can call this with an empty code when none is
      // set without clearing the list.
      if (code === Data.categoryCode.peek()) return;
      Data.categoryCode.value = code;
      if (code) page.updateProductListParams();
      else list.clear(List);
    },

    /** Typing changes the keyword and empties the list; it does not search. */
    type(text: string): void {
      Data.keyword.value = text;
      // The listed goods belong to the previous keyword, so they mustn't stay under the new text.
      list.clear(List);
    },

    clearKeyword(): void {
      page.type('');
      Data.history.value = readHistory(storage, GOODS_HISTORY);
    },

    savesearchhistory(keyword: string): void {
      Data.history.value = saveKeyword(storage, keyword, GOODS_HISTORY);
    },

    search(): void {
      const keyword = Data.keyword.peek();
      if (!keyword) return;
      // This check comes before saving, so a search without a store adds nothing to the history
      // and sends no request.
      if (!kit.storeGid) {
        zav.toast(NO_STORE_TEXT);
        return;
      }
      // The code must be emptied before listing, because the filter reads keyword and code
      // together and an earlier category would still take part in it.
      page.setCategoryCode('');
      page.savesearchhistory(keyword);
      page.updateProductListParams();
    },

    searchHistory(entry: HistoryEntry): void {
      // Set directly and not through type, as search relists at once.
      Data.keyword.value = entry.keyword;
      page.search();
    },

    clearSearchHistory(): void {
      clearHistory(storage, GOODS_HISTORY);
      Data.history.value = [];
    },

    Enter: {
      ...closeOnBack(zav),
      load() {
        Data.history.value = readHistory(storage, GOODS_HISTORY);
      },
      forward() {
        const query = routeQuery(shownRoute(zav));
        // The second name is used only when the first is absent: an empty catecode still wins over
        // a filled CategoryCode. With neither in the route, the current code stays.
        const code = query.text('catecode') ?? query.text('CategoryCode');
        if (code !== null) page.setCategoryCode(code.trim());
      },
      every() {
        kit.every();
      },
      leave() {
        kit.leave();
      },
    },
  };
  return page;
}

export type AtHomeStoreSearchPage = ReturnType<typeof athomestoresearchController>;
