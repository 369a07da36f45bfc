import { signal } from '@preact/signals';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { closeOnBack } from '../../../framework/navigation/backclose';
import { viewIdOf } from '../../../framework/request/variants';
import type { Zav } from '../../../framework/zav';
import { clearHistory, type HistoryEntry, readHistory, saveKeyword } from './history';

export const HOT_WORD_KEY = 'Tamri.KelmorOl.HotWordLucene';
export const PRODUCT_LIST_ROUTE = '/online/productlist.html';
/** The pause between saving a word and opening the list, so the tap shows. */
export const SEARCH_DELAY_MS = 100;

/** The word as the suggestion index takes it: without ordinary (U+0020) and six-per-em (U+2006) spaces. */
export function suggestionWord(keyword: string): string {
  return keyword.replace(/[\u0020\u2006]/g, '');
}

/** The product list of a word; the word travels as one encoded component, whatever it holds. */
export function productListLink(word: string): string {
  return `${PRODUCT_LIST_ROUTE}?keyword=${encodeURIComponent(word)}`;
}

export function searchController(zav: Zav) {
  const Data = pageVar({
    /** The box's text. */
    keyword: signal(''),
    suggestions: signal<string[]>([]),
    history: signal<HistoryEntry[]>([]),
    /** A record or suggestion was chosen: the history entries take no more taps. */
    chosen: signal(false),
    /** The box is being edited (underline shown, input focused). */
    editing: signal(false),
  });

  const askSuggestions = (keyword: string) => {
    zav.toastlevelrequest({
      requestparams: {
        UniqueKey: HOT_WORD_KEY,
        MethodName: 'HotWordSearch',
        ObjectData: suggestionWord(keyword),
        Tag: 0,
      },
      success(result: unknown) {
        // A reply to a word the box no longer holds would show suggestions of another word.
        if (Data.keyword.peek() !== keyword) return;
        Data.suggestions.value = Array.isArray(result)
          ? result.filter((text): text is string => typeof text === 'string')
          : [];
      },
      successempty: () => false,
    });
  };

  const openList = (word: string) => {
    Data.history.value = saveKeyword(zav.storage, word);
    zav.win.setTimeout(() => {
      zav.jump({ url: productListLink(word), data: { closewebview: viewIdOf(zav) } });
    }, SEARCH_DELAY_MS);
  };

  const page = {
    Data,

    /** Every change of the box's text. */
    input(text: string): void {
      Data.keyword.value = text;
      Data.editing.value = true;
      if (text === '') Data.suggestions.value = [];
      else askSuggestions(text);
    },

    edit(on: boolean): void {
      Data.editing.value = on;
    },

    clear(): void {
      page.input('');
    },

    /** "搜索": only for a word in the box. */
    search(): void {
      const word = Data.keyword.peek();
      if (word) openList(word);
    },

    /** A tap on a suggestion or a history entry searches its whole text. */
    choose(text: string): void {
      Data.chosen.value = true;
      openList(text);
    },

    clearhistory(): void {
      clearHistory(zav.storage);
      Data.history.value = [];
    },

    Enter: {
      ...closeOnBack(zav),
      load() {
        Data.history.value = readHistory(zav.storage);
      },
    },
  };
  return page;
}

export type SearchPage = ReturnType<typeof searchController>;
